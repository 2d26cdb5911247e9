import { action, makeObservable, observableRef } from "mobx";

export type ToastLength = "short" | "long";

interface ToastMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/**
 * The centre-of-screen toast; one at a time, a new one replaces the old. Queued ones wait for the
 * toast on screen to end instead, so several messages of one tap are each read in turn.
 */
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
  private readonly waiting: { text: string; durationMs: number }[] = [];

  constructor() {
    makeObservable(this, { current: observableRef, showText: action, queueText: action, hide: action });
  }

  static show(text: string, length: ToastLength = "short"): void {
    Toast.instance.showText(text, length === "long" ? Toast.longMs : Toast.shortMs);
  }

  /** Shows the text once the toast on screen and those already waiting have ended. */
  static queue(text: string, length: ToastLength = "short"): void {
    Toast.instance.queueText(text, length === "long" ? Toast.longMs : Toast.shortMs);
  }

  showText(text: string, durationMs: number): void {
    this.waiting.length = 0;
    this.display(text, durationMs);
  }

  queueText(text: string, durationMs: number): void {
    if (this.current) this.waiting.push({ text, durationMs });
    else this.display(text, durationMs);
  }

  private display(text: string, durationMs: number): void {
    const message = { id: this.nextId++, text, durationMs };
    this.current = message;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.hide(message.id), durationMs);
  }

  /** Ends the given toast, the next waiting one following; without an id every toast goes. */
  hide(id?: number): void {
    if (id === undefined) this.waiting.length = 0;
    if (id !== undefined && this.current?.id !== id) return;
    this.current = null;
    const next = this.waiting.shift();
    if (next) this.display(next.text, next.durationMs);
  }
}

/** The app-wide short message: a toast in the centre of the screen for about 2 s. */
export function showMessage(text: string): void {
  Toast.show(text, "short");
}
