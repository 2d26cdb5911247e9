/*
 * Binds the confirm step's view model to the screen and to the order entry of the modify page
 * beneath. The page state finds that order entry by the route's `entryId`, wraps it in a narrow
 * host object for the view model and draws lines with its item pool. Lines and remark come from
 * the database through `loadOrders`, while the total is taken straight from the order entry.
 * Refusals arrive as live data, which the state turns into manager dialogs whose answers go back
 * into the view model. Back, a placed order and a cancelled order return to the list; the edit
 * button closes just this page.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import { fillPlaceholders } from "../../../../lib/l10n/printf-text";
import { PointIds } from "../../../../lib/model/db/entity/order-bean";
import type { ServerError } from "../../../../lib/model/http/bean/server-error";
import { toPrice } from "../../../../lib/model/util/double-format";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { pageColumn } from "../../../../lib/res/style-atoms";
import { Dialogs } from "../../../../lib/view/dialogs";
import type { RouteArgs } from "../../../routes";
import { popUntil } from "../../../routes";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { MobileAuthDialog } from "../../../view/mobile-auth/mobile-auth-dialog";
import { outlinedButton, RemarkBand } from "../../../view/online/online-order-views";
import { getMobileAuthType } from "../add-order-actions";
import { AddOrderViewModel } from "../add-order-view-model";
import { OrderEntryHosts } from "../order-entry-hosts";
import { OnlineLocalAdapter } from "./online-local-adapter";
import { type OnlineLocalHost, OnlineOrderLocalViewModel } from "./online-order-local-view-model";

type Args = RouteArgs["OnlineOrderLocalPage"];

const LIST_ROUTE = "OnlineOrderPage";

/** The confirm step's reads of the modify page's order entry. */
function onlineLocalHost(main: AddOrderViewModel): OnlineLocalHost {
  // Runs before the fields below are read, so the host is built from the order entry as it stands
  // after this update.
  main.updateParams();
  // The order entry works on the pseudo table, whose parent is the real one. The id is fixed here
  // for the host's lifetime, and is 0 when there is no point or no parent.
  const realPointId = main.point?.parentId ?? 0;
  return {
    database: main.database,
    pool: main.pool,
    realPointId,
    isPincaiZeroPrice: main.isPincaiZeroPrice,
    pointPriceFlg: (pointId) => main.repository.getPointPriceFlg(pointId),
    // A null size is looked up as "-1", the id that lines without a size carry.
    menuPrice: async (itemId, sizeId, priceFlg) =>
      (await main.repository.loadItemBeanPrice(itemId, priceFlg, { sizeId: sizeId ?? "-1" })).price,
    // `printFree` and `isTeamAdd` are read when the request is built, unlike the table id captured
    // above. The remarks are stored under the pseudo table's id, so that id has to be named apart
    // from the real table the order goes to.
    addOrderRequest: (tokenId, lines) =>
      main.repository.getAddOrderRequest(realPointId, tokenId, main.printFree, lines, main.isTeamAdd, {
        remarkPointId: PointIds.onlineOrder,
      }),
    verifyAutoAddItemRefund: (request) => main.verifyAutoAddItemRefund(request),
    printStream: (response, done, real) => void main.printStream(response, done, { realPointId: real }),
  };
}

/**
 * Ties one confirm step to its page. The order entry in `main` is borrowed from the modify page,
 * so this class must not dispose of it.
 */
class OnlineOrderLocalState extends ViewModelState<OnlineOrderLocalViewModel> {
  readonly adapter: OnlineLocalAdapter;
  readonly main: AddOrderViewModel;

  constructor(readonly args: Args) {
    super("OnlineOrderLocalState");
    // A lookup that yields null or undefined fails the `instanceof` test just as a host of another
    // kind does, so both end in the error below.
    const host = OrderEntryHosts.instance.host(args.entryId);
    // The modify page stays beneath this one, so its order entry is alive while this page is.
    if (!(host instanceof AddOrderViewModel)) throw new Error("The online order's order entry is gone");
    this.main = host;
    // The view model's host carries this same pool, so the drawn lines and the abnormal banner
    // rest on the same item data.
    this.adapter = new OnlineLocalAdapter(host.pool);
  }

  /**
   * Reads `main`, so it must not run before the constructor has set it. The service and the
   * pending order store are not passed, which leaves the view model on its defaults.
   */
  protected createViewModel(): OnlineOrderLocalViewModel {
    return new OnlineOrderLocalViewModel(this.args.order, onlineLocalHost(this.main), {
      backToList: () => popUntil(LIST_ROUTE),
    });
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    vm.unlockAuthMsg.observe(this, (message) => void this.unlockAuth(message));
    vm.addOrderAuthError.observe(this, (error) => void this.addOrderAuth(error));
    // Not awaited: the page first draws with no lines and no remark, then fills in when the load
    // sets the observables.
    void vm.loadOrders();
  }

  /**
   * Tries the release again with the manager's code. An answer without a code closes this page and
   * leaves the modify page open.
   */
  private async unlockAuth(message: string): Promise<void> {
    if (!MyNavigator.instance.currentContext) return;
    const vm = this.viewModel;
    const outcome = await MobileAuthDialog.show(message, null, { dismissible: false });
    if (outcome?.authCode) await vm.unlockAddOrder(true, outcome.authCode);
    else MyNavigator.instance.closePage();
  }

  /**
   * The dialog can end in two ways, and each places the order again: a typed code goes out as
   * `authCode`, a granted mobile authorisation as `authId`. The refused attempt must have ended by
   * then, because `addOrder` joins a running attempt and would ignore the new authorisation.
   */
  private async addOrderAuth(error: ServerError): Promise<void> {
    if (!MyNavigator.instance.currentContext) return;
    const vm = this.viewModel;
    await MobileAuthDialog.show(error.serverMessage, (code) => void vm.addOrder({ authCode: code }), {
      dismissible: false,
      parentOperation: "addOrder",
      mobileAuthType: getMobileAuthType(error.serverMessage, error.type),
      jsonParam: vm.getAddOrderRequestJson(),
      onMobilAuthSuccess: (authId) => void vm.addOrder({ authId }),
    });
  }

  /** Back to the list: the modify page is left behind with this one. */
  back(): void {
    popUntil(LIST_ROUTE);
  }

  /**
   * Sends nothing unless the waiter confirms. There is no navigation here because the view model
   * goes back to the list itself once the cancel succeeds.
   */
  async cancel(): Promise<void> {
    if (await Dialogs.confirm(S.sure_cancel_online_order)) await this.viewModel.cancelOrvOrder();
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // Gives the route's own back press the same exit as the title bar's back button, so neither
    // stops at the modify page.
    if (this.route) this.route.onBackPressed = () => this.back();
  }

  override dispose(): void {
    // The handler closes over this state, so it is taken off the route before the base class tears
    // the state down.
    if (this.route) this.route.onBackPressed = null;
    super.dispose();
  }
}

/**
 * `remarkExpanded` is read in this observer alone, so folding the remark does not redraw the lines
 * or the page.
 */
const Remark = observer(function Remark(props: { vm: OnlineOrderLocalViewModel }) {
  const { vm } = props;
  return (
    <RemarkBand
      text={vm.remarkText}
      expanded={vm.remarkExpanded}
      onToggle={() => vm.toggleRemark()}
      testId="online-local-remark"
    />
  );
});

/**
 * `orderList` is observed by reference: the list redraws when a load replaces the array, not when
 * a line inside it is altered.
 */
const Lines = observer(function Lines(props: { state: OnlineOrderLocalState }) {
  const vm = props.state.viewModel;
  const { adapter } = props.state;
  return (
    <Box data-testid="online-local-lines" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      {vm.orderList.map((line, index) => (
        <Box key={line.orderBean.id ?? index} data-testid="online-local-line">
          {adapter.shopItem(line, index === vm.orderList.length - 1)}
        </Box>
      ))}
    </Box>
  );
});

/** A changed online order as it will be placed: its lines, remark and total; placed, changed again or cancelled. */
export const OnlineOrderLocalPage = definePage(
  "OnlineOrderLocalPage",
  observer(function OnlineOrderLocalPage(props: Args) {
    // Keeps the first render's arguments. The state is built once for that order, so the title
    // must not follow later props to another one.
    const args = useRef(props).current;
    const state = usePageState(() => new OnlineOrderLocalState(args));
    const vm = state.viewModel;
    // The total the modify page's cart reckoned, as the page opened.
    const total = useRef(state.main.shopTotal).current;
    return (
      <Box data-testid="online-local-page" sx={{ ...pageColumn, background: PosColors.white }}>
        <PosActionBar
          title={fillPlaceholders(S.order_from_guest, args.order.pointName ?? "")}
          onBack={() => state.back()}
        />
        {vm.itemAbnormal ? (
          <Box
            data-testid="online-local-abnormal"
            sx={{ background: "#FA6464", color: PosColors.white, px: sw(12), py: sh(6), fontSize: sp(13) }}
          >
            {S.item_abnormal}
          </Box>
        ) : null}
        <Remark vm={vm} />
        <Lines state={state} />
        <Box sx={{ borderTop: `1px solid ${PosColors.lightGrey}` }} />
        <Box sx={{ textAlign: "right", px: sw(12), py: sh(8) }} data-testid="online-local-total">
          <b>{`${S.total}:`}</b>
          <Box component="span" sx={{ color: "#F53F3F", fontWeight: 700, fontSize: sp(18) }}>
            {toPrice(total, { ifThousandSign: true })}
          </Box>
        </Box>
        <Box sx={{ display: "flex", gap: sw(10), px: sw(12), pb: sh(12) }}>
          <ButtonBase data-testid="online-local-place" sx={outlinedButton} onClick={() => void vm.addOrder()}>
            {S.to_order}
          </ButtonBase>
          <ButtonBase
            data-testid="online-local-modify"
            sx={outlinedButton}
            onClick={() => MyNavigator.instance.closePage()}
          >
            {S.edit}
          </ButtonBase>
          <ButtonBase
            data-testid="online-local-cancel"
            sx={outlinedButton}
            onClick={() => void state.cancel()}
          >
            {S.cancel}
          </ButtonBase>
        </Box>
      </Box>
    );
  }),
);
