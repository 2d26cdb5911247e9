import type { Observable } from "rxjs";
import type { BaseController } from "../../../../lib/base/base-controller";
import type { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import { S } from "../../../../lib/generated/s";
import type { ServerError } from "../../../../lib/model/http/bean/server-error";
import { LOCKED_ELSEWHERE } from "../../../model/pay/settlement";
import { type AuthShowBean, authShowBean } from "../../../view/mobile-auth/auth-show-bean";

/** One request with the overlay on a view model's pipeline; resolves once it has ended, whichever way. */
export function runToEnd<D>(
  vm: BaseController,
  call: Observable<unknown>,
  onData: (data: D | null) => void,
  onAuthError?: (message: string) => void,
  dispatchServerError?: (error: ServerError) => void,
): Promise<void> {
  return new Promise((resolve) => {
    vm.runBaseStream<D>(call as Observable<never>, {
      withLoading: true,
      onData,
      onAuthError,
      ...(dispatchServerError ? { dispatchServerError } : {}),
      onDone: resolve,
    });
  });
}

/**
 * A discount request with the overlay: success returns to the payment page with its toast; a refused
 * right asks a manager, carrying the request's JSON to send again.
 */
export function runDiscountToPay(
  vm: BaseController & { readonly authLive: SimpleLiveData<AuthShowBean> },
  deps: {
    backToPay(): void;
    toast(text: string): void;
    /** Another device holds the bill's settle lock: the server's word, then the payment page. */
    heldElsewhere?: (message: string) => Promise<void>;
  },
  call: Observable<unknown>,
  json: string,
): Promise<void> {
  const elsewhere = deps.heldElsewhere;
  return runToEnd(
    vm,
    call,
    () => {
      deps.backToPay();
      deps.toast(S.pref_success);
    },
    (message) => vm.authLive.setValue(authShowBean(message, json)),
    elsewhere
      ? (error) => {
          if (error.errorCode === LOCKED_ELSEWHERE) void elsewhere(error.serverMessage ?? "");
          else vm.baseError(error);
        }
      : undefined,
  );
}
