import { action, makeObservable, observable } from "mobx";

/**
 * The session flag of the floating debug log entry: off at every start, turned on only by the
 * hidden entry of the function settings, never stored, never turned off again.
 */
export class DebugLogFloatingEntryController {
  private static _instance: DebugLogFloatingEntryController | null = null;
  static get instance(): DebugLogFloatingEntryController {
    DebugLogFloatingEntryController._instance ??= new DebugLogFloatingEntryController();
    return DebugLogFloatingEntryController._instance;
  }
  static resetForTest(): void {
    DebugLogFloatingEntryController._instance = null;
  }

  /** Observable: the entry follows it at once. */
  enabled = false;

  private constructor() {
    makeObservable(this, { enabled: observable, enableForSession: action });
  }

  enableForSession(): void {
    if (!this.enabled) this.enabled = true;
  }
}
