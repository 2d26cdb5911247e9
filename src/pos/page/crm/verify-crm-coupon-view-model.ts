import { makeObservable, observable, runInAction } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { Dialogs } from "../../../lib/view/dialogs";
import { errorMessage } from "../../../lib/model/log/log-dictionary";
import { CrmMembers } from "../../model/crm/crm-members";

/**
 * The member-coupon scan page: one code at a time, the server's verdict, then scanning again.
 * `stopped` is raised before anything else so a burst of detections sends one code.
 */
export class VerifyCrmCouponViewModel extends BaseViewModel {
  noPermission = true;
  stopped = false;
  /** The manual-entry sheet is closing after a confirmed code. */
  inputConfirmed = false;

  /** The camera scanner; the page sets it once the camera runs. */
  scanner: { start(): void; stop(): void } = { start() {}, stop() {} };

  constructor(private readonly members = new CrmMembers()) {
    super();
    makeObservable(this, { noPermission: observable });
  }

  setPermission(granted: boolean): void {
    runInAction(() => {
      this.noPermission = !granted;
    });
  }

  /** A detection; ignored while scanning is stopped. */
  onDetect(code: string | null): void {
    if (this.stopped) return;
    this.stopped = true;
    this.executeCode(code);
  }

  executeCode(code: string | null): void {
    console.debug(`verify_coupon _executeCode ${code}`);
    this.stopScan();
    this.verifyCode(
      code,
      (message) => void this.showVerdict(false, message),
      () => void this.showVerdict(true, null),
    );
  }

  verifyCode(code: string | null, onError: (message: string | null) => void, onSuccess: () => void): void {
    this.runBaseStream(this.members.verifyCoupon(code), {
      withLoading: true,
      onData: () => onSuccess(),
      onError: (e) => {
        void this.showLoading(false);
        onError(e instanceof ServerError ? e.serverMessage || null : errorMessage(e));
      },
    });
  }

  private async showVerdict(success: boolean, message: string | null): Promise<void> {
    const S = this.getString();
    if (success) await this.dialogs.success(S.verify_coupon_success);
    else await this.dialogs.error(message ?? S.unknown_exception);
    this.restartScan();
  }

  /** Where the verdict dialogs open; replaced in tests. */
  dialogs: { success(m: string): Promise<unknown>; error(m: string): Promise<unknown> } = {
    success: (m) => Dialogs.success(m),
    error: (m) => Dialogs.error(m),
  };

  stopScan(): void {
    console.debug("verify_coupon _stopScan");
    this.stopped = true;
    this.scanner.stop();
  }

  restartScan(): void {
    console.debug("verify_coupon _restartScan");
    this.stopped = false;
    this.scanner.start();
  }

  /** The manual-entry sheet closed, whichever way: scanning resumes unless a code was confirmed. */
  onInputClosed(): void {
    if (!this.inputConfirmed) this.restartScan();
    this.inputConfirmed = false;
  }

  onInputConfirmed(text: string): void {
    this.inputConfirmed = true;
    this.executeCode(text);
  }
}

/** Screen sizes in pixels and the adaptation's units, as the coupon page lays itself out by them. */
interface CouponScreen {
  screenWidth: number;
  screenHeight: number;
  w(units: number): number;
  h(units: number): number;
}

/**
 * Where the torch button stands (from the top of the screen) and the scan window: 300 by 400
 * width units, centred on the screen. The torch keeps its place from a 200-unit reference height.
 */
export function couponScanLayout(a: CouponScreen) {
  const torch = a.w(28);
  const flashTop = a.screenHeight / 2 - a.w(200) / 2 - torch - a.h(30);
  const width = a.w(300);
  const height = a.w(400);
  return {
    flashTop,
    torchSize: torch,
    scanWindow: { left: (a.screenWidth - width) / 2, top: (a.screenHeight - height) / 2, width, height },
  };
}
