import { HiveManager } from "../../../lib/model/pref/hive-manager";

/**
 * Where the on-screen keyboard leaves its measured height ("key_keyboard_height") for other pages,
 * such as the add-to-cart animation: held in memory for this run and stored, so that the next run
 * reads it before a keyboard has been measured.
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

  get height(): number | null {
    return this.value;
  }

  /** Runs after every build of a keyboard; only a changed height reaches the store. */
  record(height: number): void {
    const changed = height !== this.value;
    this.value = height;
    if (changed) this.store(height);
  }

  private store(height: number): void {
    const hive = HiveManager.instance;
    if (!hive.isOpen) return;
    const box = hive.settingAppBox.keyboardHeight;
    if (box.get() === height) return;
    void box.put(height).catch(() => {
      // The height is measured again with the next keyboard; a lost write costs nothing more.
    });
  }
}
