/*
 * Drives one charge of a customer's code, from the page's opening to its closing. Starting it
 * marks the page as open on the payment host, wires the host and view model together, and then
 * sends the charge: a single payment pre-settles a new line first, while a multi-payment charges
 * the line it was given. The charge's answer does not normally end the page; the result comes
 * through the host's success callback, which filters it and passes it to the view model to exit.
 * Cancelling, forcing and manual payment go through the view model too.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { LifeState } from "../../../../lib/base/life-state";
import { DeviceManager } from "../../../../lib/channel/device-manager";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import type { SocketPayResponse } from "../../../../lib/model/socket/pay-messages";
import { MainChannel } from "../../../channel/main-channel";
import { isOwnLineResult } from "../../../model/pay/online-pay-result";
import type { CodePayDeps } from "./base-code-view-model";
import { type CodePagePayment, OnlinePayment, type OnlinePaymentUi } from "./online-payment";
import {
  askForceAuthorisation,
  codePayDeps,
  confirmCancelPay,
  confirmForcePay,
  errorTextOf,
  onlinePaymentUi,
} from "./online-page-ui";
import { PayCodeViewModel } from "./pay-code-view-model";
import type { PayCodePageArgs } from "../../../model/pay/pay-page-args";
import { parseInteger } from "../../../../lib/model/util/int-parse";

/**
 * Replacements for what the state otherwise takes from the app; each one left out falls back to
 * its default where it is used. paymentUi counts only when payment is absent, as it is handed to
 * the OnlinePayment built here.
 */
export interface PayCodeStateDeps {
  codePay?: CodePayDeps;
  confirmCancel?: (payment: CodePagePayment) => Promise<boolean>;
  /** The payment the page carries; one over the payment pool when not given. */
  payment?: CodePagePayment;
  /** The dialog and ways out of that payment. */
  paymentUi?: OnlinePaymentUi;
  confirmForce?: () => Promise<boolean>;
  authorise?: (message: string, retry: (authCode: string) => void) => void;
  isAliNfcFlavor?: () => boolean;
  speakAmount?: (amount: number) => void;
}

/** The customer-code page: charges the code and waits for its result. */
export class PayCodeState extends LifeState {
  payAmount = 0;
  readonly viewModel: PayCodeViewModel;
  /** The start's pre-settlement and charge; resolves once the charge was answered. */
  started: Promise<unknown> = Promise.resolve();

  constructor(
    readonly args: PayCodePageArgs,
    private readonly deps: PayCodeStateDeps = {},
  ) {
    super("PayCodeState");
    this.viewModel = new PayCodeViewModel(deps.codePay ?? codePayDeps());
    // The view model must exist by now, because it also serves as the runner of the payment's
    // settlement requests.
    this.host = deps.payment ?? new OnlinePayment(this.viewModel, args, deps.paymentUi ?? onlinePaymentUi());
    makeObservable(this, { payAmount: observable });
  }

  private readonly host: CodePagePayment;

  /**
   * Null for a single payment, whose line is created only after the page has started.
   */
  private get multiLineId(): number | null {
    return this.args.multiParams?.payway.tsPaywayId ?? null;
  }

  /**
   * The wiring comes before the charge on purpose: payBarCode reads the view model's payWay and
   * payment, and a pushed result needs the callback in place.
   */
  override initState(): void {
    super.initState();
    const host = this.host;
    const vm = this.viewModel;
    host.isInOnlinePage = true;
    host.isInOnlinePayCodePage = true;
    vm.payWay = this.args.payWay;
    vm.payment = host;
    vm.multiParams = this.args.multiParams ?? null;
    vm.paySuccessLive.observe(this, () => {
      MyLogger.logPay("PayCode settleSuccess");
      void vm.paySuccessExit(host.isMultiPay());
    });
    host.onlinePaySuccessCallback = (response) => this.pushOnlineSettleSuccess(response);
    vm.authMessageLive.observe(this, (message) => {
      (this.deps.authorise ?? askForceAuthorisation)(message, (authCode) =>
        // The retry repeats the line's values: the server ties the forced payment to its line.
        vm.forcePay({ authCode, ...this.multiForceArgs() }),
      );
    });
    const multi = this.args.multiParams;
    if (!multi) {
      const amount = host.getNeedPay();
      runInAction(() => (this.payAmount = amount));
      // Stays resolved when the pre-settlement fails, so started still completes without a charge.
      // On success, onSuccess replaces it before useOnlinePay resolves, and the then below waits
      // for the charge itself.
      let charged: Promise<void> = Promise.resolve();
      // biome-ignore lint/correctness/useHookAtTopLevel: a view-model method, not a React hook
      this.started = host
        .useOnlinePay(this.args.payWay, amount, {
          onSuccess: (line) => {
            charged = vm.payBarCode(this.args.code, line);
          },
          onError: (_line, error) => void vm.errorConfirmExit(errorTextOf(error)),
        })
        .then(() => charged);
      return;
    }
    // The line was pre-settled before the page opened, so it is charged directly; a line without
    // takeMoney shows 0.
    runInAction(() => (this.payAmount = multi.payway.takeMoney ?? 0));
    this.started = vm.payBarCode(this.args.code, multi.payway, {
      pageSerialNo: multi.pageSerialNo,
      tsPaywayId: multi.payway.tsPaywayId,
    });
  }

  /**
   * Empty for a single payment, so forced and manual payments then name no line.
   */
  private multiForceArgs(): { pageSerialNo?: string | null; tsPaywayId?: number | null } {
    const multi = this.args.multiParams;
    return multi ? { pageSerialNo: multi.pageSerialNo, tsPaywayId: multi.payway.tsPaywayId } : {};
  }

  /** The payment page hands over every result while this page is open. */
  pushOnlineSettleSuccess(response: SocketPayResponse): void {
    // Other lines of a multi-payment bill can report here as well, so a result that is not this
    // page's own line is dropped. A single payment takes each result it is handed.
    if (this.host.isMultiPay()) {
      MyLogger.logPay("PayCode pushOnlineSettleSuccess isMultiPay");
      if (!isOwnLineResult(response, this.host.bill?.bsCode ?? null, this.multiLineId)) return;
    } else {
      MyLogger.logPay("PayCode pushOnlineSettleSuccess single");
    }
    this._defineSuccess(response);
  }

  _defineSuccess(response: SocketPayResponse): void {
    MyLogger.logPay(`PayCode _defineSuccess isOnlyCloseOnlineWin=${response.isOnlyCloseOnlineWin}`);
    // Speaks before the exit starts. With pay way 10 on the NFC flavor, paytypeid "8" announces
    // payAmount; pay way 17 stays silent.
    if (this._supportAliNfc() && response.data?.paytypeid === "8") {
      (this.deps.speakAmount ?? ((amount) => void MainChannel.instance.aliPlayVoice(amount)))(this.payAmount);
    }
    this.viewModel.exitOnPushedResult(response.isOnlyCloseOnlineWin);
  }

  _supportAliNfc(): boolean {
    const nfc = (this.deps.isAliNfcFlavor ?? (() => DeviceManager.instance.isAliNfcFlavor()))();
    // An id that does not parse becomes 0, which matches neither pay way.
    const id = parseInteger(this.args.payWay.id) ?? 0;
    return nfc && (id === 10 || id === 37);
  }

  async _cancelPay(): Promise<void> {
    const host = this.host;
    if (!(await (this.deps.confirmCancel ?? confirmCancelPay)(host))) return;
    await this.viewModel.cancelExit({ tsPaywayId: this.multiLineId });
  }

  async _forcePay(): Promise<void> {
    // Checked before the dialog, so the cashier is not asked to confirm a force payment that would
    // be refused.
    if (this.viewModel.refusedWhileForcing()) return;
    if (!(await (this.deps.confirmForce ?? confirmForcePay)())) return;
    this.viewModel.forcePay(this.multiForceArgs());
  }

  _manualPay(): Promise<void> {
    return this.viewModel.manuelPay(this.multiForceArgs());
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // The route's back action takes the same confirmed cancel as the action bar, so neither leaves
    // the page without asking.
    if (this.route) this.route.onBackPressed = () => void this._cancelPay();
  }

  override dispose(): void {
    if (this.route) this.route.onBackPressed = null;
    // With the default payment these flags live in the shared pool, not in this state, so they
    // must be reset or the bill would still count as having a code page open.
    this.host.isInOnlinePage = false;
    this.host.isInOnlinePayCodePage = false;
    this.viewModel.dispose();
    super.dispose();
  }
}
