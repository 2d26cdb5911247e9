/*
 * Shows the waiting screen of a deposit paid by payment code and supplies its view model with
 * dialogs, printer and navigation. PayCodeState starts the view model with the page's arguments;
 * from then on the view model learns of the payment and decides when to move on to the list. The
 * state also offers the ways out of the wait: manual confirmation, forced settlement and
 * cancelling, the last two after a question. Disposal ends the shared DepositPayCodeSession, which
 * ties the session's life to the page.
 */
import { CircularProgress } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { popUntil } from "../../routes";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sw } from "../../../lib/res/screen-adapt";
import { Text14 } from "../../../lib/res/text-views";
import { Dialogs } from "../../../lib/view/dialogs";
import { ImageView } from "../../../lib/view/localized-image";
import type { DepositPayCodePageArgs } from "../../model/deposit/deposit-registration";
import { DepositPayCodeSession } from "../../model/deposit/deposit-sessions";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { MobileAuthDialog } from "../../view/mobile-auth/mobile-auth-dialog";
import { OnlineAmount, OnlineWaitingBody, type OnlineWaysOut } from "../../view/online/online-pay-panels";
import { depositRequests, replaceWithDepositList, showError } from "./deposit-page-deps";
import { DepositPayCodeViewModel } from "./deposit-pay-code-view-model";
import { depositSlipPrinter } from "./deposit-slip-printer";

/**
 * OnlineWaitingBody receives this state itself, and the action bar calls _cancelPay directly, so
 * the underscore methods are used from outside the class and cannot be made private.
 */
class PayCodeState extends ViewModelState<DepositPayCodeViewModel> implements OnlineWaysOut {
  constructor(private readonly args: DepositPayCodePageArgs) {
    super("PayCodeState");
  }

  protected createViewModel(): DepositPayCodeViewModel {
    return new DepositPayCodeViewModel({
      requests: depositRequests(),
      printer: depositSlipPrinter,
      showError,
      // The dialog's boolean goes back to the view model, which calls toDepositList when it is
      // true and stays on the page when it is false.
      showSuccess: (message) => Dialogs.success(message),
      // Opened from the list, a DepositManagePage already lies further down and popUntil returns
      // to it; from the side menu a new one is opened instead.
      toDepositList: (fromSideMenu) => {
        // From the side menu the registration page underneath goes too.
        if (fromSideMenu) replaceWithDepositList(2);
        else popUntil("DepositManagePage");
      },
      // Without a current context there is nowhere to show the dialog; null then counts as a
      // cancelled authorisation, and no second request is sent.
      authorise: async (message) => {
        if (!MyNavigator.instance.currentContext) return null;
        const auth = await MobileAuthDialog.show(message, null);
        return auth?.authCode ?? null;
      },
    });
  }

  override initState(): void {
    super.initState();
    // start hooks the session's success callback and also handles a payment that came in before
    // the page opened, so it belongs to initialisation.
    this.viewModel.start(this.args.payCodeRequest, this.args.slip, this.args.fromSideMenu);
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // The back key asks the same question as the arrow in the action bar instead of leaving at
    // once.
    if (this.route) this.route.onBackPressed = () => void this._cancelPay();
  }

  _manualPay(): Promise<void> {
    // No question comes first, since this asks the server to check for a payment and does not
    // force one.
    return this.viewModel.manuelPay();
  }

  async _cancelPay(): Promise<void> {
    const choice = await Dialogs.confirmChoice(S.pay_cancel_title_no_fund, {
      content: S.pay_cancel_message_no_fund,
      titleColor: PosColors.red,
    });
    // An answer other than "confirm" keeps the page waiting. Leaving just closes the page; no
    // request is sent here.
    if (choice === "confirm") MyNavigator.instance.closePage();
  }

  async _forcePay(): Promise<void> {
    const choice = await Dialogs.confirmChoice(S.pay_force_title, {
      content: S.pay_force_message,
      titleColor: PosColors.red,
    });
    // The first attempt carries no manager code; the view model asks for one and sends again if
    // the server demands it.
    if (choice === "confirm") await this.viewModel.forceSettle();
  }

  override dispose(): void {
    // Cleared so that the route no longer calls into a disposed state.
    if (this.route) this.route.onBackPressed = null;
    super.dispose();
    DepositPayCodeSession.end();
  }
}

/**
 * A plain label without a tap handler: both wallets are shown, and none is chosen here.
 */
function Wallet(props: { icon: string; text: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: sw(6) }}>
      <ImageView path={props.icon} width={sw(22)} height={sw(22)} />
      <Text14 text={props.text} color={PosColors.text} />
    </div>
  );
}

/** Waits for the guest's payment-code payment of a deposit; manual or forced settlement when it does not come. */
export const DepositPayCodePage = definePage(
  "DepositPayCodePage",
  observer(function DepositPayCodePage(props: DepositPayCodePageArgs) {
    const state = usePageState(() => new PayCodeState(props));
    return (
      <div
        data-testid="deposit-pay-code-page"
        style={{ display: "flex", flexDirection: "column", height: "100%", background: PosColors.lightGrey }}
      >
        <PosActionBar title={S.pay_current} onBack={() => void state._cancelPay()} />
        <OnlineWaitingBody
          state={state}
          captionColor={PosColors.textSub}
          icons={{ force: "assets/img/ic_show_info.png", cancel: "assets/img/ic_warning_red.png" }}
        >
          <div style={{ display: "flex", gap: sw(24) }}>
            <Wallet icon="assets/img/ic_wechat.png" text={S.pay_wechat} />
            <Wallet icon="assets/img/ic_alipay.png" text={S.pay_alipay} />
          </div>
          <OnlineAmount amount={props.depositMoney} />
          <div style={{ alignSelf: "stretch", height: 1, background: PosColors.divider }} />
          <CircularProgress size={sw(28)} />
          <Text14 text={S.pay_waiting} color={PosColors.textSub} testId="deposit-pay-waiting" />
        </OnlineWaitingBody>
      </div>
    );
  }),
);
