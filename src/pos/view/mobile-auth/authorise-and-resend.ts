import type { MessageCallback } from "../../../lib/base/base-controller";
import type { AuthDataBean, AuthShowBean } from "./auth-show-bean";
import { MobileAuthDialog, type MobileAuthOptions } from "./mobile-auth-dialog";

export interface AuthoriseOptions
  extends Pick<MobileAuthOptions, "mobileAuthType" | "parentOperation" | "onCancel" | "deps"> {
  /** The refused request as JSON text; sent with a phone request. */
  jsonParam?: string | null;
  /** False for operations that can only be authorised by a typed code. */
  phoneApproval?: boolean;
}

/**
 * Opens the authorisation for a refused operation; the typed code or the approving employee's id
 * goes to `resend`, which sends the operation again with it.
 */
export function authoriseAndResend(
  bean: AuthShowBean,
  resend: (auth: AuthDataBean) => void,
  o: AuthoriseOptions = {},
): Promise<void> {
  return MobileAuthDialog.show(bean.message, (authCode) => resend({ authCode }), {
    jsonParam: bean.jsonParam ?? o.jsonParam ?? null,
    mobileAuthType: o.mobileAuthType ?? bean.type,
    parentOperation: o.parentOperation ?? null,
    onCancel: o.onCancel ?? null,
    onMobilAuthSuccess: o.phoneApproval === false ? null : (authId) => resend({ authId }),
    deps: o.deps,
  }).then(() => undefined);
}

/**
 * The `onAuthError` of a request: `runBaseStream(call(auth), { onAuthError: onAuthErrorResend(call...) })`.
 * The refusal opens the dialog; the outcome re-sends through `resend`.
 */
export function onAuthErrorResend(
  resend: (auth: AuthDataBean) => void,
  o: AuthoriseOptions & { type?: number | null } = {},
): MessageCallback {
  return (message) => {
    void authoriseAndResend({ message, jsonParam: o.jsonParam ?? null, type: o.type ?? null }, resend, o);
  };
}
