import type { Observable } from "rxjs";
import type { BaseController } from "../../../../lib/base/base-controller";

/** One request with the overlay on a view model's pipeline; resolves once it has ended, whichever way. */
export function runToEnd<D>(
  vm: BaseController,
  call: Observable<unknown>,
  onData: (data: D | null) => void,
  onAuthError?: (message: string) => void,
): Promise<void> {
  return new Promise((resolve) => {
    vm.runBaseStream<D>(call as Observable<never>, {
      withLoading: true,
      onData,
      onAuthError,
      onDone: resolve,
    });
  });
}
