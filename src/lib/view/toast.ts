import { action, makeObservable, observableRef } from "mobx";

export type ToastLength = "short" | "long";

export interface ToastMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/** The centre-of-screen toast; one at a time, a new one replaces the old. */
export class Toast {
  static readonly shortMs = 2000;
  static readonly longMs = 3500;
  private static _instance: Toast | null = null;
  static get instance(): Toast {
    Toast._instance ??= new Toast();
    return Toast._instance;
  }
  static resetForTest(): void {
    Toast._instance = null;
  }

  current: ToastMessage | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, { current: observableRef, showText: action, hide: action });
  }

  static show(text: string, length: ToastLength = "short"): void {
    Toast.instance.showText(text, length === "long" ? Toast.longMs : Toast.shortMs);
  }

  showText(text: string, durationMs: number): void {
    const message = { id: this.nextId++, text, durationMs };
    this.current = message;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.hide(message.id), durationMs);
  }

  hide(id?: number): void {
    if (id === undefined || this.current?.id === id) this.current = null;
  }
}

/** The app-wide short message: a toast in the centre of the screen for about 2 s. */
export function showMessage(text: string): void {
  Toast.show(text, "short");
}
