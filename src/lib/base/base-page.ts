import { S } from "../generated/s";
import { LoadingOverlay } from "../view/loading-overlay";
import { Toast } from "../view/toast";

/** Small conveniences every page has. */
export class BasePage {
  getString(): typeof S {
    return S;
  }

  showMessage(text: string): void {
    Toast.show(text, "short");
  }

  showLoading(): void {
    LoadingOverlay.instance.show();
  }

  /** Releases the focus, which closes the soft keyboard. */
  hideKeyBoard(): void {
    try {
      const active = globalThis.document?.activeElement as HTMLElement | null | undefined;
      if (active && active !== document.body) active.blur();
    } catch {
      // No document: nothing is focused.
    }
  }
}
