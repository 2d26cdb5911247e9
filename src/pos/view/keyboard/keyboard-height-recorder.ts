/**
 * Where the on-screen keyboard leaves its measured height ("key_keyboard_height") for other pages,
 * such as the add-to-cart animation. The value belongs in the platform's small preferences store;
 * until that store has a seam, it is held here and handed to an optional sink.
 */
export class KeyboardHeightRecorder {
  static readonly key = "key_keyboard_height";
  private static _instance: KeyboardHeightRecorder | null = null;
  static get instance(): KeyboardHeightRecorder {
    KeyboardHeightRecorder._instance ??= new KeyboardHeightRecorder();
    return KeyboardHeightRecorder._instance;
  }
  static resetForTest(): void {
    KeyboardHeightRecorder._instance = null;
  }

  private value: number | null = null;
  sink: ((key: string, value: number) => void) | null = null;

  get height(): number | null {
    return this.value;
  }

  record(height: number): void {
    this.value = height;
    this.sink?.(KeyboardHeightRecorder.key, height);
  }
}
