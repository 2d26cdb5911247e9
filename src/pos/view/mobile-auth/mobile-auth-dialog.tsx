import { Dialogs } from "../../../lib/view/dialogs";
import { AppConstants } from "../../conf/app-constants";
import { AuthPage } from "./auth-page";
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
   * Completes, without a value, when the dialog closes; outcomes arrive through the callbacks.
   * Before the root view exists nothing opens.
   */
  static show(
    message: string | null,
    onAuthCode: (code: string) => void,
    o: MobileAuthOptions = {},
  ): Promise<void> {
    const type = o.mobileAuthType ?? null;
    const supportMobile =
      o.onMobilAuthSuccess != null && type !== null && AppConstants.isSupplementSupportMobileAuth(type);
    return Dialogs.open<void>(
      () => (
        <AuthPage
          message={message}
          parentOperation={o.parentOperation ?? null}
          jsonParam={o.jsonParam ?? null}
          mobileAuthType={type}
          supportMobile={supportMobile}
          onAuthCode={onAuthCode}
          onMobilAuthSuccess={o.onMobilAuthSuccess ?? null}
          onCancel={o.onCancel ?? null}
          deps={o.deps}
        />
      ),
      { dismissible: false },
    ).then(() => undefined);
  }
}
