import type { Subscription } from "rxjs";
import { S } from "../generated/s";
import { LoadingOverlay } from "../view/loading-overlay";
import { Toast } from "../view/toast";

/** The base of every controller and view model: it owns the subscriptions of its running requests. */
export class BaseController {
  protected readonly subscriptions: Subscription[] = [];

  getString(): typeof S {
    return S;
  }

  showMessage(text: string, toastLength: "short" | "long" = "short"): void {
    Toast.show(text, toastLength);
  }

  async showLoading(show: boolean): Promise<void> {
    if (show) LoadingOverlay.instance.show();
    else LoadingOverlay.instance.dismiss();
  }

  asFuture<T>(fn: () => T | Promise<T>): Promise<T> {
    return Promise.resolve().then(fn);
  }

  /** Cancels every request still running, in the order they started. */
  dispose(): void {
    const running = this.subscriptions.splice(0);
    for (const subscription of running) subscription.unsubscribe();
  }
}
