import { CircularProgress } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { toPrice } from "../../../lib/model/util/double-format";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sw } from "../../../lib/res/screen-adapt";
import { Text14, TextSimple } from "../../../lib/res/text-views";
import { Dialogs } from "../../../lib/view/dialogs";
import { ImageView } from "../../../lib/view/localized-image";
import type { DepositPayCodePageArgs } from "../../model/deposit/deposit-registration";
import { DepositPayCodeSession } from "../../model/deposit/deposit-sessions";
import { payOnlineErrorFunction } from "../../res/styles";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { MobileAuthDialog } from "../../view/mobile-auth/mobile-auth-dialog";
import { depositRequests, replaceWithDepositList, showError } from "./deposit-page-deps";
import { DepositPayCodeViewModel } from "./deposit-pay-code-view-model";
import { depositSlipPrinter } from "./deposit-slip-printer";

const ORANGE = "#FF7D00";

class PayCodeState extends ViewModelState<DepositPayCodeViewModel> {
  constructor(private readonly args: DepositPayCodePageArgs) {
    super("PayCodeState");
  }

  protected createViewModel(): DepositPayCodeViewModel {
    return new DepositPayCodeViewModel({
      requests: depositRequests(),
      printer: depositSlipPrinter,
      showError,
      showSuccess: (message) => Dialogs.success(message),
      toDepositList: (fromSideMenu) => {
        // From the side menu the registration page underneath goes too.
        if (fromSideMenu) replaceWithDepositList(2);
        else MyNavigator.instance.popUntil("DepositManagePage");
      },
      authorise: async (message) => {
        if (!MyNavigator.instance.currentContext) return null;
        const auth = await MobileAuthDialog.show(message, null);
        return auth?.authCode ?? null;
      },
    });
  }

  override initState(): void {
    super.initState();
    this.viewModel.start(this.args.payCodeRequest, this.args.slip, this.args.fromSideMenu);
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    if (this.route) this.route.onBackPressed = () => void this.cancelPay();
  }

  async cancelPay(): Promise<void> {
    const choice = await Dialogs.confirmChoice(S.pay_cancel_title_no_fund, {
      content: S.pay_cancel_message_no_fund,
      titleColor: PosColors.red,
    });
    if (choice === "confirm") MyNavigator.instance.closePage();
  }

  async forcePay(): Promise<void> {
    const choice = await Dialogs.confirmChoice(S.pay_force_title, {
      content: S.pay_force_message,
      titleColor: PosColors.red,
    });
    if (choice === "confirm") await this.viewModel.forceSettle();
  }

  override dispose(): void {
    if (this.route) this.route.onBackPressed = null;
    super.dispose();
    DepositPayCodeSession.end();
  }
}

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
    const vm = state.viewModel;
    return (
      <div
        data-testid="deposit-pay-code-page"
        style={{ display: "flex", flexDirection: "column", height: "100%", background: PosColors.lightGrey }}
      >
        <PosActionBar title={S.pay_current} onBack={() => void state.cancelPay()} />
        <div style={{ flex: 1, overflowY: "auto", paddingBottom: sh(20) }}>
          <div
            style={{
              margin: sw(15),
              padding: `${sh(20)} ${sw(15)}`,
              borderRadius: sw(7),
              background: PosColors.white,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: sh(12),
            }}
          >
            <div style={{ display: "flex", gap: sw(24) }}>
              <Wallet icon="assets/img/ic_wechat.png" text={S.pay_wechat} />
              <Wallet icon="assets/img/ic_alipay.png" text={S.pay_alipay} />
            </div>
            <TextSimple
              text={toPrice(props.depositMoney, { ifThousandSign: true })}
              size={sw(32)}
              color={PosColors.red}
              fontWeight={700}
              testId="deposit-pay-amount"
            />
            <Text14 text={S.pay_need_more} color={PosColors.textSub} />
            <div style={{ alignSelf: "stretch", height: 1, background: PosColors.divider }} />
            <CircularProgress size={sw(28)} />
            <Text14 text={S.pay_waiting} color={PosColors.textSub} testId="deposit-pay-waiting" />
          </div>
          <div style={{ display: "flex", flexDirection: "column", gap: sh(10) }}>
            <div style={{ padding: `${sh(12)} ${sw(15)} 0` }}>
              <Text14 text={S.pay_error_function} color={PosColors.textSub} />
            </div>
            <div data-testid="deposit-pay-manual">
              {payOnlineErrorFunction(
                S.pay_manuel,
                S.pay_manuel_desc,
                () => void vm.manuelPay(),
                PosColors.mainTeal,
              )}
            </div>
            <div data-testid="deposit-pay-force">
              {payOnlineErrorFunction(S.pay_force, S.pay_force_desc, () => void state.forcePay(), ORANGE, {
                imgSrc: "assets/img/ic_show_info.png",
              })}
            </div>
            <div data-testid="deposit-pay-cancel">
              {payOnlineErrorFunction(
                S.pay_cancel,
                S.pay_cancel_desc,
                () => void state.cancelPay(),
                PosColors.red,
                {
                  imgSrc: "assets/img/ic_warning_red.png",
                },
              )}
            </div>
          </div>
        </div>
      </div>
    );
  }),
);
