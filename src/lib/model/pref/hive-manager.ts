import { BrowserKvStore } from "../../platform/browser/kv-store-browser";
import type { KvStore } from "../../platform/kv-store";
import { SecretCipher } from "../../platform/secret-cipher";
import { ProductProvider } from "../product-provider";
import { FileUtil } from "../util/file-util";
import { DeviceBox } from "./device-box";
import { HttpBox } from "./http-box";
import { ObjectBox } from "./object-box";
import { SecretBox } from "./secret-box";
import { SettingAppBox } from "./setting-app-box";
import { SettingServerBox } from "./setting-server-box";

/** Opens the five key-value boxes once at start-up and hands them out; reads are synchronous after that. */
export class HiveManager {
  private static _instance: HiveManager | null = null;
  static get instance(): HiveManager {
    HiveManager._instance ??= new HiveManager();
    return HiveManager._instance;
  }
  static resetForTest(): void {
    HiveManager._instance = null;
  }

  private _httpBox: HttpBox | null = null;
  private _deviceBox: DeviceBox | null = null;
  private _settingAppBox: SettingAppBox | null = null;
  private _settingServerBox: SettingServerBox | null = null;
  private _objectBox: ObjectBox | null = null;
  private _secrets: SecretBox | null = null;

  get httpBox(): HttpBox {
    return opened("httpBox", this._httpBox);
  }
  get deviceBox(): DeviceBox {
    return opened("deviceBox", this._deviceBox);
  }
  get settingAppBox(): SettingAppBox {
    return opened("settingAppBox", this._settingAppBox);
  }
  get settingServerBox(): SettingServerBox {
    return opened("settingServerBox", this._settingServerBox);
  }
  get objectBox(): ObjectBox {
    return opened("objectBox", this._objectBox);
  }
  /** The platform's secure storage (the login password). */
  get secrets(): SecretBox {
    return opened("secrets", this._secrets);
  }

  get isOpen(): boolean {
    return this._objectBox !== null;
  }

  /**
   * Opens `http`, `device`, `settingApp`, `settingServer` and `object`, in this order, in
   * `ProductProvider.prefFolder`. The store defaults to the browser's localStorage.
   */
  async init(store?: KvStore): Promise<void> {
    const folder = ProductProvider.instance.prefFolder;
    if (FileUtil.hasFileSystem()) await FileUtil.createDir(folder);
    const kv = store ?? new BrowserKvStore();
    this._secrets = new SecretBox(await kv.openSecureStore(folder));
    this._httpBox = new HttpBox(await kv.openBox(folder, "http"));
    await this.moveLegacyPassword(kv, folder);
    this._deviceBox = new DeviceBox(await kv.openBox(folder, "device"));
    this._settingAppBox = new SettingAppBox(await kv.openBox(folder, "settingApp"));
    this._settingServerBox = new SettingServerBox(await kv.openBox(folder, "settingServer"));
    this._objectBox = new ObjectBox(await kv.openBox(folder, "object"));
  }

  /**
   * Earlier versions sealed the remembered password with the device key in the http box itself;
   * it moves to the secure storage (when it still opens) and leaves the box.
   */
  private async moveLegacyPassword(kv: KvStore, folder: string): Promise<void> {
    const http = opened("httpBox", this._httpBox);
    if (!http.containsKey(LEGACY_PASSWORD_KEY)) return;
    const sealed = http.get(LEGACY_PASSWORD_KEY);
    const plain =
      typeof sealed === "string" ? new SecretCipher(await kv.deviceKey(folder)).decrypt(sealed) : null;
    if (plain && !this.secrets.loginPassword.isPresent()) await this.secrets.loginPassword.put(plain);
    await http.delete(LEGACY_PASSWORD_KEY);
  }
}

const LEGACY_PASSWORD_KEY = "login_password";

function opened<T>(field: string, box: T | null): T {
  if (box === null) throw new Error(`HiveManager.${field} used before HiveManager.init`);
  return box;
}
