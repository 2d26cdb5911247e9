import { Dialogs } from "../../../lib/view/dialogs";
import { AppConstants } from "../../conf/app-constants";
import { AuthPage } from "./auth-page";
import type { AuthDataBean } from "./auth-show-bean";
import type { MobileAuthDeps } from "./mobile-auth-view-model";

export interface MobileAuthOptions {
  /** Kept for callers; the dialog refuses the back key and outside taps whatever it says. */
  dismissible?: boolean;
  jsonParam?: string | null;
  mobileAuthType?: number | null;
  onCancel?: (() => void) | null;
  onMobilAuthSuccess?: ((empId: string) => void) | null;
  parentOperation?: string | null;
  deps?: MobileAuthDeps;
}

/** Opens the manager authorisation of an operation the server refused with 405. */
export class MobileAuthDialog {
  /**
   * Completes when the dialog closes, with the typed code or the approving employee's id (null when
   * cancelled); the callbacks hear the same outcome as it happens. Before the root view exists
   * nothing opens.
   */
  static show(
    message: string | null,
    onAuthCode: ((code: string) => void) | null,
    o: MobileAuthOptions = {},
  ): Promise<AuthDataBean | null> {
    let outcome: AuthDataBean | null = null;
    const onApproved = o.onMobilAuthSuccess;
    const type = o.mobileAuthType ?? null;
    const supportMobile =
      onApproved != null && type !== null && AppConstants.isSupplementSupportMobileAuth(type);
    return Dialogs.open<void>(
      () => (
        <AuthPage
          message={message}
          parentOperation={o.parentOperation ?? null}
          jsonParam={o.jsonParam ?? null}
          mobileAuthType={type}
          supportMobile={supportMobile}
          onAuthCode={(authCode) => {
            outcome = { authCode };
            onAuthCode?.(authCode);
          }}
          onMobilAuthSuccess={
            onApproved
              ? (authId) => {
                  outcome = { authId };
                  onApproved(authId);
                }
              : null
          }
          onCancel={o.onCancel ?? null}
          deps={o.deps}
        />
      ),
      { dismissible: false },
    ).then(() => outcome);
  }
}
