/*
 * Shows a placed pre-order read-only, with its lines, remarks and totals, and offers only the
 * printing of its form. The state wraps the order entry's view model in an `OrderedCartHost`,
 * hands that to the page's own view model and then starts the load. The load fills the pre-order
 * cart, the view model reads the cart back into nested lines, and the sums return through
 * `publishTotals` to the cart bar at the bottom. The host must be set before the load starts,
 * because without one the read-back returns at once and the page stays empty.
 */
import { Box } from "@mui/material";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { fitText, pageColumn } from "../../../../lib/res/style-atoms";
import { Toast } from "../../../../lib/view/toast";
import { ClassViewBean } from "../../../model/bean/class-view-bean";
import type { RouteArgs } from "../../../routes";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { textAction } from "../../../view/action-bar/pos-actions";
import { addOrderSlots } from "../add-order-slots";
import type { AddOrderViewModel } from "../add-order-view-model";
import { ShopBar } from "../cart/shop-bar";
import { ShopCartAdapter } from "../../../view/cart/shop-cart-adapter";
import { reserveCartHost, reservePrinter } from "./add-reserve-page";
import { PRE_ORDER_POINT_ID } from "./add-reserve-view-model";
import { type OrderedCartHost, ReserveOrderedViewModel } from "./reserve-ordered-view-model";

type Args = RouteArgs["ReserveOrderedPage"];

/** The ordered view's reads of the order entry: its database, class mode, prices and cart bar. */
function orderedCartHost(main: AddOrderViewModel): OrderedCartHost {
  // This runs before the object below is built, since `groupByClass` and `isPincaiZeroPrice` are
  // copied as they stand now. The arrow functions read the order entry anew at each call.
  main.updateParams();
  return {
    database: main.database,
    pool: main.pool,
    groupByClass: main.config?.enableShoppingCart === "1",
    isPincaiZeroPrice: main.isPincaiZeroPrice,
    // It stays an arrow function because the view model passes `host.classOf` on by itself,
    // detached from the host object.
    classOf: (bean) =>
      main.menuRepository.getItemClass(main.classMode, bean.partPkgItem, bean.itemBean, bean.tempItem),
    pointPriceFlg: (pointId) => main.repository.getPointPriceFlg(pointId),
    // A line without a size is priced under size id "-1", so a null `sizeId` becomes "-1" before
    // the lookup.
    menuPrice: async (itemId, sizeId, priceFlg) =>
      (await main.repository.loadItemBeanPrice(itemId, priceFlg, { sizeId: sizeId ?? "-1" })).price,
    // The sums go into the session before the total is refreshed, so that the refresh works from
    // the new figures.
    publishTotals: (totals) => {
      main.session.publishSums({ ...totals, memberPreSaveText: "" });
      main.refreshShopTotal();
    },
    // Names only the pseudo table's cart; the view model calls this when it is disposed.
    clearCart: () => main.repository.clearSilent(PRE_ORDER_POINT_ID),
  };
}

class ReserveOrderedState extends ViewModelState<ReserveOrderedViewModel> {
  readonly addOrderViewModel: AddOrderViewModel;
  readonly adapter: ShopCartAdapter;
  /** Empty until the first load has completed, then the pre-order's table. */
  readonly title = observable.box("");

  /**
   * The adapter gets the same pool that `orderedCartHost` gives to the line tree, so the lines are
   * built and drawn from one pool.
   */
  constructor(readonly args: Args) {
    super("ReserveOrderedState");
    this.addOrderViewModel = addOrderSlots.createViewModel(args.entryId);
    this.adapter = new ShopCartAdapter(this.addOrderViewModel.pool);
    // Read-only: no quantity controls, and taps on lines do nothing.
    this.adapter.disableNumGroup = true;
  }

  /**
   * No `desk` is passed, so the base class creates its own `PreOrderDesk`.
   */
  protected createViewModel(): ReserveOrderedViewModel {
    return new ReserveOrderedViewModel({ printer: reservePrinter(), toast: (t) => Toast.show(t) });
  }

  /**
   * The host and the title callback are in place before `queryDetails` starts. The load is not
   * awaited; its failures are reported through `baseError`.
   */
  override initState(): void {
    super.initState();
    const main = this.addOrderViewModel;
    this.viewModel.setMainViewModel(orderedCartHost(main));
    // Copied after `orderedCartHost` has run `updateParams`, so adapter and line tree use the same
    // setting.
    this.adapter.isPincaiZeroPrice = main.isPincaiZeroPrice;
    // Runs once the cart is filled but before the lines are read back, so the title can appear
    // ahead of them.
    this.viewModel.onDetailLoaded = () => runInAction(() => this.title.set(this.viewModel.getPointName()));
    void this.viewModel.queryDetails(this.args.scTempId, reserveCartHost(main));
  }

  /** The cart bar's price pop-up closes first, as on the order entry; then the page. */
  back(): void {
    // An order entry without this optional method gives undefined, which is not true, so the page
    // closes.
    if (this.addOrderViewModel.closePricePopupIfOpen?.() === true) return;
    MyNavigator.instance.closePage();
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    if (this.route) this.route.onBackPressed = () => this.back();
  }

  override dispose(): void {
    // The handler closes over this state, so it is taken off the route before the state is torn
    // down.
    if (this.route) this.route.onBackPressed = null;
    super.dispose();
  }
}

/**
 * An observer of its own, so new lines or a new note redraw the list without the whole page. The
 * key prefixes keep a class and a line with the same id apart: `class-5` and `line-5`. The index
 * given to `shopItem` counts headers too, so in header, line, header, line the lines get 1 and 3.
 */
const Lines = observer(function Lines(props: { state: ReserveOrderedState }) {
  const vm = props.state.viewModel;
  const { adapter } = props.state;
  return (
    <Box data-testid="reserve-ordered-lines" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      {vm.tempRemark !== "" ? (
        <Box
          data-testid="reserve-ordered-note"
          sx={{
            px: sw(15),
            py: sh(8),
            fontSize: sp(13),
            background: PosColors.lightGrey,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {`${S.reserve_mark}：${vm.tempRemark}`}
        </Box>
      ) : null}
      {vm.items.map((entry, index) =>
        entry instanceof ClassViewBean ? (
          <Box key={`class-${entry.id}`} data-testid="reserve-ordered-class">
            {adapter.shopClass(entry)}
          </Box>
        ) : (
          <Box key={`line-${entry.orderBean.id}`} data-testid="reserve-ordered-line">
            {adapter.shopItem(index, entry)}
          </Box>
        ),
      )}
    </Box>
  );
});

/** An ordered pre-order: its lines and totals; only its confirmation form can be printed. */
export const ReserveOrderedPage = definePage(
  "ReserveOrderedPage",
  observer(function ReserveOrderedPage(props: Args) {
    // Keeps the arguments of the first render; later props do not change which pre-order is shown.
    const args = useRef(props).current;
    const state = usePageState(() => new ReserveOrderedState(args));
    const vm = state.viewModel;
    // The note inside `Lines` is the pre-order's own `tempRemark`, while the row below it shows
    // the cart's joined remarks. `onOrder` does nothing, as the bar's button is hidden.
    return (
      <Box data-testid="reserve-ordered-page" sx={{ ...pageColumn, background: PosColors.white }}>
        <PosActionBar
          titleInLeft
          title={state.title.get()}
          onBack={() => state.back()}
          actions={[textAction(S.print_reserve, () => void vm.print())]}
        />
        <Lines state={state} />
        <Box
          sx={{ display: "flex", alignItems: "center", px: sw(15), py: sh(8), fontSize: sp(14), gap: sw(6) }}
        >
          <span style={{ flex: "none" }}>{`${S.full_bill_remark}: `}</span>
          <Box
            data-testid="reserve-ordered-remarks"
            // The remarks on one line, however many there are.
            sx={{ flex: 1, ...fitText(1), color: vm.remarkText === "" ? PosColors.textSub : PosColors.text }}
          >
            {vm.remarkText === "" ? S.remark_hint : vm.remarkText}
          </Box>
        </Box>
        <ShopBar
          entry={state.addOrderViewModel.cartView}
          requests={state.addOrderViewModel}
          hideCartAndButton
          onOrder={() => {}}
        />
      </Box>
    );
  }),
);
