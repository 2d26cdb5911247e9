/*
 * Drives a QR payment from the opening of the page to its close. `initState` ties the view model
 * to the payment host and pre-settles; a successful pre-settlement hands its line to
 * `requestQrCode`, whose answer fills the address that the page draws. The end comes through the
 * view model's own success signal or through a push on the host, and both lead to an exit of the
 * view model. Cancelling, forcing and paying by hand start from the cashier instead.
 */
import { LifeState } from "../../../../lib/base/life-state";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { PaySessions } from "../../../model/pay/pay-sessions";
import type { CodePayDeps } from "./base-code-view-model";
import { type CodePagePayment, OnlinePayment, type OnlinePaymentUi } from "./online-payment";
import type { OnlinePayArgs } from "../../../model/pay/pay-page-args";
import {
  askForceAuthorisation,
  codePayDeps,
  confirmCancelPay,
  confirmForcePay,
  errorTextOf,
  onlinePaymentUi,
} from "./online-page-ui";
import { type QrPool, QrCodePayViewModel } from "./qr-code-pay-view-model";

/** Closes with an `OnlinePayResult` once the bill is done; with nothing otherwise. */
interface QrCodePayStateDeps {
  codePay?: CodePayDeps;
  pool?: () => QrPool;
  /**
   * Resolving to false keeps the page open and the payment untouched.
   */
  confirmCancel?: (payment: CodePagePayment) => Promise<boolean>;
  /** The payment the page carries; one over the payment pool when not given. */
  payment?: CodePagePayment;
  /** The dialog and ways out of that payment. */
  paymentUi?: OnlinePaymentUi;
  confirmForce?: () => Promise<boolean>;
  authorise?: (message: string, retry: (authCode: string) => void) => void;
}

/** The QR page: pre-settles, asks for the QR code, shows it and waits for the result. */
export class QrCodePayPageState extends LifeState {
  readonly viewModel: QrCodePayViewModel;
  /** The start's pre-settlement and QR request; resolves once the QR request was answered. */
  started: Promise<unknown> = Promise.resolve();

  constructor(
    readonly args: OnlinePayArgs,
    private readonly deps: QrCodePayStateDeps = {},
  ) {
    super("QrCodePayPageState");
    // The pool is passed as a function, so each request looks up the bill's session afresh instead
    // of holding on to the one found at construction.
    this.viewModel = new QrCodePayViewModel(
      deps.codePay ?? codePayDeps(),
      deps.pool ?? (() => PaySessions.instance.of(args.bsId)),
    );
    // The default payment takes the view model, so that has to be built first. The link back,
    // `vm.payment`, is set only in `initState`.
    this.host = deps.payment ?? new OnlinePayment(this.viewModel, args, deps.paymentUi ?? onlinePaymentUi());
  }

  private readonly host: CodePagePayment;

  override initState(): void {
    super.initState();
    const host = this.host;
    const vm = this.viewModel;
    host.isInOnlinePage = true;
    vm.payWay = this.args.payWay;
    // Needed before the pre-settlement starts, because `requestQrCode` reads the amount, the point
    // and the bill from `vm.payment`.
    vm.payment = host;
    // Gives the page an amount to show while the pre-settlement runs; `requestQrCode` reads it
    // again once the line exists.
    vm.payAmount = host.getNeedPay();
    vm.paySuccessLive.observe(this, () => {
      MyLogger.logPay("QrCode settleSuccess");
      void vm.paySuccessExit(false);
    });
    host.onlinePaySuccessCallback = (response) => {
      MyLogger.logPay(`QrCode pushOnlineSettleSuccess isOnlyCloseOnlineWin=${response.isOnlyCloseOnlineWin}`);
      vm.exitOnPushedResult(response.isOnlyCloseOnlineWin);
    };
    // A message here means that forcing needs an authorisation: the cashier is asked for a code
    // and `forcePay` runs again with it.
    vm.authMessageLive.observe(this, (message) => {
      (this.deps.authorise ?? askForceAuthorisation)(message, (authCode) => vm.forcePay({ authCode }));
    });
    // Starts out resolved so that `started` also settles when the pre-settlement fails and no QR
    // request is made. The final `then` reads the variable late and so waits for the request that
    // `onSuccess` stored.
    let asked: Promise<void> = Promise.resolve();
    // biome-ignore lint/correctness/useHookAtTopLevel: a view-model method, not a React hook
    this.started = host
      .useOnlinePay(this.args.payWay, host.getNeedPay(), {
        preventClearLocalPay: true,
        onSuccess: (line) => {
          asked = vm.requestQrCode(line);
        },
        // A failed pre-settlement leaves no line to ask a code for, so the error text goes
        // straight to the exit dialog.
        onError: (_line, error) => void vm.errorConfirmExit(errorTextOf(error)),
      })
      .then(() => asked);
  }

  async _cancelPay(): Promise<void> {
    const host = this.host;
    if (!(await (this.deps.confirmCancel ?? confirmCancelPay)(host))) return;
    await this.viewModel.cancelExit();
  }

  /**
   * The refusal check comes before the question, so the cashier is not asked to confirm something
   * that cannot run. The page closes only from the success hook, so a failed attempt leaves it
   * open.
   */
  async _forcePay(): Promise<void> {
    if (this.viewModel.refusedWhileForcing()) return;
    if (!(await (this.deps.confirmForce ?? confirmForcePay)())) return;
    this.viewModel.forcePay({ onSuccessExtra: () => this.viewModel.closePage() });
  }

  _manualPay(): Promise<void> {
    return this.viewModel.manuelPay({ onSuccessExtra: () => this.viewModel.closePage() });
  }

  /**
   * The route's back press takes the same path as the bar's back button, so neither skips the
   * cancel question.
   */
  override didChangeDependencies(): void {
    super.didChangeDependencies();
    if (this.route) this.route.onBackPressed = () => void this._cancelPay();
  }

  /**
   * The back handler goes first, so that a late back press cannot start a cancel on a disposed
   * view model.
   */
  override dispose(): void {
    if (this.route) this.route.onBackPressed = null;
    this.host.isInOnlinePage = false;
    this.viewModel.dispose();
    super.dispose();
  }
}
