import type { SecureStore } from "../../platform/secure-store";

/** One secret of the platform's secure storage; reads give "" when none is kept. */
class SecretKey {
  constructor(
    private readonly store: SecureStore,
    readonly key: string,
  ) {}

  get(): string {
    return this.store.get(this.key) ?? "";
  }

  isPresent(): boolean {
    return this.store.get(this.key) !== null;
  }

  /** An empty text keeps nothing. */
  put(value: string): Promise<void> {
    return value === "" ? this.store.delete(this.key) : this.store.put(this.key, value);
  }

  delete(): Promise<void> {
    return this.store.delete(this.key);
  }
}

/** The secrets of the app, kept in the platform's secure storage, never in a key-value box. */
export class SecretBox {
  /** The password of the last login, kept only while remembering the password is on. */
  readonly loginPassword: SecretKey;

  constructor(store: SecureStore) {
    this.loginPassword = new SecretKey(store, "login_password");
  }
}
