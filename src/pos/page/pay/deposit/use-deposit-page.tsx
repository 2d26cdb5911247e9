/*
 * Lists a table's deposits at payment and turns the chosen ones into a pay line on the bill. The
 * page state builds the view model from its requests, printer and dialogs, starts the load when it
 * initialises, and takes the chosen deposits back through onUseDeposit. They are then pre-settled,
 * and the page closes with a result for its opener unless that failed. The component is an
 * observer that draws from the view model, and its taps go to the view model, so the page itself
 * keeps no selection.
 */
import { ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import type { DepositDetailResponse } from "../../../../lib/model/http/bean/deposit-records";
import { toPrice } from "../../../../lib/model/util/double-format";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { pageColumn } from "../../../../lib/res/style-atoms";
import { Dialogs } from "../../../../lib/view/dialogs";
import { ImageView } from "../../../../lib/view/localized-image";
import { Toast } from "../../../../lib/view/toast";
import { firstPayWayName } from "../../../model/deposit/deposit-operations";
import type { UseDepositPageArgs } from "../../../model/pay/pay-page-args";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { getService } from "../../../../lib/model/application";
import { queryAuthResponseCodec } from "../../../../lib/model/http/bean/query-auth-response";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../../lib/model/pref/object-box";
import { DeviceManager } from "../../../../lib/channel/device-manager";
import { NativeToApp } from "../../../channel/native-to-app";
import { DepositRequests, type DepositService } from "../../../model/deposit/deposit-requests";
import { PrintManager } from "../../../model/print/print-manager";
import type { UseDepositPrinter } from "./use-deposit-view-model";
import { preSettleDeposits } from "../../../model/pay/pay-line-from-page";
import { PaySessions } from "../../../model/pay/pay-sessions";
import { showDepositRefund, showItemsToRefund } from "./deposit-refund";
import { UseDepositViewModel } from "./use-deposit-view-model";

/**
 * Asks the store at each call and keeps no copy here, so a record written after the page opened
 * can count at the next check.
 */
const storedAuth = () =>
  HiveManager.instance.objectBox.getRecord(ObjectBoxKey.querySystemAuth, queryAuthResponseCodec);

const printer: UseDepositPrinter = {
  // With no current device the comparison with true gives false, so a missing device counts as one
  // that cannot print.
  canPrint: () => DeviceManager.instance.currentDevice?.isSupportPrint === true,
  // The holder passed in is handed on unchanged to both connect and disconnect, so the caller has
  // to use the same one for the pair.
  connect: (holder) => PrintManager.connectPrinter(holder),
  disconnect: (holder) => PrintManager.disConnectPrinter(holder),
  printReceipt(bill) {
    // The listener goes in before the job starts, so an outcome reported quickly still finds it.
    // The print is not awaited, and the caller goes on at once.
    NativeToApp.instance.listenPrintSingle({ displaySuccess: true });
    void PrintManager.printStandardDeposit(bill);
  },
};

/**
 * Closes the top entry only when it is a popup. Without the check, a call made while no popup is
 * open would close the deposit page itself and lose the selection.
 */
function closeTop(): void {
  const navigator = MyNavigator.instance;
  if (navigator.top?.kind === "popup") navigator.closePage();
}

class UseDepositPageState extends ViewModelState<UseDepositViewModel> {
  constructor(private readonly args: UseDepositPageArgs) {
    super("UseDepositPageState");
  }

  protected createViewModel(): UseDepositViewModel {
    return new UseDepositViewModel({
      requests: new DepositRequests(() => getService<DepositService>()),
      // Passed as a function, so the right is looked up when the view model asks. Only the number
      // 1 grants it; a missing record or another value refuses.
      canRefund: () => storedAuth()?.cancelDepositAuth === 1,
      printer,
      ui: {
        toast: (t) => Toast.show(t),
        info: (t) => Dialogs.info(t),
        confirm: (t, confirmText) => Dialogs.confirm(t, { confirmText }),
        showDepositRefund,
        showItemsToRefund,
        closeTop,
      },
    });
  }

  /**
   * The base initialisation runs first, and the view model is taken up after it.
   */
  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    // The load is started but not awaited. The handler below is still set in the same synchronous
    // run, so it is in place before a tap can reach useDeposit.
    void vm.loadDeposit(this.args.bsId, this.args.pointId);
    vm.onUseDeposit = (deposits) => void this.preSettle(deposits);
  }

  /** Registers the deposit pay line; the page closes once the server holds it. */
  private async preSettle(deposits: DepositDetailResponse[]): Promise<void> {
    // The outcome's kind decides what happens to the page: "failed" leaves it open, "billChanged"
    // shows a message and then closes it, and every other kind closes it at once.
    const end = await preSettleDeposits(this.viewModel, () => getService(), this.args, deposits);
    // A refusal was shown centrally and the deposits can be chosen again.
    if (end.kind === "failed") return;
    // Here the opener receives plain true instead of the outcome object, so it has to tell the two
    // results apart. The page closes only after the message dialog has ended, which keeps the
    // message in front of the page it belongs to.
    if (end.kind === "billChanged") {
      void Dialogs.info(end.message).then(() => MyNavigator.instance.popResult(true));
      return;
    }
    // Taken, read back, or the bill held elsewhere: the payment page says what became of it.
    MyNavigator.instance.popResult(end);
  }

  /**
   * Looks the bill up by bsId at the moment of the tap, so useDeposit works with the bill the
   * session holds then and not with one captured when the page opened.
   */
  currentBill() {
    return PaySessions.instance.of(this.args.bsId).bill;
  }
}

/**
 * Only draws the state. The tap belongs to the button around it, both in the header and in a row,
 * so the mark needs no handler.
 */
function Mark(props: { on: boolean }) {
  return (
    <ImageView
      path={props.on ? "assets/img/ic_choice.png" : "assets/img/ic_choice_un.png"}
      width={sw(20)}
      height={sw(20)}
    />
  );
}

/**
 * Shared by the header and row cells. It is spread first, so a cell can override a value after it,
 * as the amount does with red.
 */
const cell = { fontSize: sp(14), color: PosColors.text } as const;

/** The table's deposits at payment: choose, refund one, or pay with the chosen ones. */
export const UseDepositPage = definePage(
  "UseDepositPage",
  observer(function UseDepositPage(props: UseDepositPageArgs) {
    const state = usePageState(() => new UseDepositPageState(props));
    const vm = state.viewModel;
    // The empty text waits for isLoaded, so a list still loading is not shown as having no
    // deposits. The refund button stays tappable without the right and answers with a toast, while
    // its grey colours show that it is refused.
    return (
      <div data-testid="use-deposit-page" style={{ ...pageColumn, background: PosColors.white }}>
        <PosActionBar title={S.deposit} />
        <div style={{ background: PosColors.lightGrey, padding: `${sh(8)} ${sw(15)}`, fontSize: sp(13) }}>
          {S.this_point}
          {props.pointName ?? ""}
        </div>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: sw(8),
            padding: `${sh(10)} ${sw(15)}`,
            borderBottom: `1px solid ${PosColors.divider}`,
          }}
        >
          <ButtonBase data-testid="use-deposit-select-all" onClick={() => vm.selectAll()}>
            <Mark on={vm.isSelectAll} />
          </ButtonBase>
          <span style={{ ...cell, flex: 5 }}>{S.deposit_order}</span>
          <span style={{ ...cell, flex: 3, textAlign: "right" }}>{S.money}</span>
          <span style={{ ...cell, flex: 3, textAlign: "right" }}>{S.pay_way}</span>
        </div>
        <div style={{ flex: 1, overflowY: "auto" }}>
          {vm.deposits.length === 0 && vm.isLoaded ? (
            <div style={{ textAlign: "center", color: PosColors.textSub, paddingTop: sh(60) }}>
              {S.deposit_empty}
            </div>
          ) : null}
          {vm.deposits.map((d) => (
            <ButtonBase
              key={String(d.id)}
              data-testid="use-deposit-row"
              data-selected={d.isSelected === true ? "true" : "false"}
              onClick={() => vm.checkItem(d)}
              sx={{
                display: "flex",
                width: "100%",
                alignItems: "center",
                gap: sw(8),
                p: `${sh(12)} ${sw(15)}`,
                borderBottom: `1px solid ${PosColors.divider}`,
              }}
            >
              <Mark on={d.isSelected === true} />
              <span style={{ ...cell, flex: 5, textAlign: "left" }}>{d.code ?? ""}</span>
              <span style={{ ...cell, flex: 3, textAlign: "right", color: PosColors.red }}>
                {d.payMoney === null || d.payMoney === undefined ? "" : toPrice(d.payMoney)}
              </span>
              <span style={{ ...cell, flex: 3, textAlign: "right" }}>{firstPayWayName(d) ?? ""}</span>
            </ButtonBase>
          ))}
        </div>
        <div style={{ display: "flex", gap: sw(10), padding: `${sh(10)} ${sw(15)}` }}>
          <ButtonBase
            data-testid="use-deposit-use"
            onClick={() => void vm.useDeposit(state.currentBill())}
            sx={{
              flex: 1,
              height: sh(44),
              borderRadius: sw(6),
              background: PosColors.mainTeal,
              color: PosColors.white,
            }}
          >
            {S.use_deposit}
          </ButtonBase>
          <ButtonBase
            data-testid="use-deposit-refund"
            onClick={() => (vm.canRefund ? vm.checkRefund() : Toast.show(S.user_no_auth))}
            sx={{
              flex: 1,
              height: sh(44),
              borderRadius: sw(6),
              background: vm.canRefund ? PosColors.white : PosColors.textSub,
              color: vm.canRefund ? PosColors.mainTeal : PosColors.white,
              border: `1px solid ${vm.canRefund ? PosColors.mainTeal : PosColors.textSub}`,
            }}
          >
            {S.cancel_deposit}
          </ButtonBase>
        </div>
      </div>
    );
  }),
);
