/*
 * Draws the shopping cart inside an order entry page and connects its tabs, rows, strips and batch
 * bar to a cart view model. `ShopCartPage` creates one `ShopState` per mount; that object holds
 * the view model, the row adapter and the latest props, and the smaller components receive it as
 * `state`. Taps run from the adapter or a strip through `ShopState` into the view model or the
 * host's `requests`, and come back to the screen through MobX or through `redraw`. `initState` has
 * to run before rows can be used, since it installs the adapter's callbacks. Mounting, new props
 * from the host and a return to the page all load through `_startLoadData`.
 */
import type { CartPageRequests } from "./add-order-view-model-like";
import type { CartEntryView } from "./cart-entry-view";
import { EditNumberControl } from "../../../model/addorder/add-order-edit-rights";
import { type ItemBean, itemBeanFromJson } from "../../../../lib/model/db/entity/item-entities";
import { ButtonBase, Tab, Tabs } from "@mui/material";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import {
  type ReactNode,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { RouteContext } from "../../../../lib/base/use-page-state";
import { type LifecycleAware, LifecycleEventGate } from "../../../../lib/model/lifecycle/lifecycle-aware";
import { LifecycleEvent } from "../../../../lib/model/lifecycle/lifecycle-event";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { S } from "../../../../lib/generated/s";
import type { ServeWay } from "../../../../lib/model/db/entity/staff-entities";
import { isGranted } from "../../../../lib/model/http/bean/query-auth-response";
import { toPrice, withoutZero } from "../../../../lib/model/util/double-format";
import { EnterpriseProtocolVersion } from "../../../../lib/model/version/enterprise-protocol-version";
import { Analytics } from "../../../../lib/platform/analytics";
import { PosColors } from "../../../../lib/res/pos-colors";
import { cellShape, sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { fitText } from "../../../../lib/res/style-atoms";
import { Dialogs } from "../../../../lib/view/dialogs";
import { showMessage } from "../../../../lib/view/toast";
import { ImageView } from "../../../../lib/view/localized-image";
import type { ClassViewBean } from "../../../model/bean/class-view-bean";
import { ItemDetailBean } from "../../../model/bean/item-detail-bean";
import { OrderViewBean } from "../../../model/bean/order-view-bean";
import { openPageForResult } from "../../../routes";
import type { BasePosAction, PosMenuItem, PosPopupMenuAnchor } from "../../../view/action-bar/pos-actions";
import { MobileAuthDialog } from "../../../view/mobile-auth/mobile-auth-dialog";
import { CheckBoxRow } from "../../../view/rows/check-box-row";
import { WindowedRows } from "../../../view/rows/windowed-rows";
import { isPkgParent } from "../../../view/cart/line-marks";
import { lineAsShown } from "../../../model/cart/cart-queries";
import type { ShopCartActionState } from "./shop-cart-action-state";
import { type CartMode, getMobileAuthType, _updateActions } from "./shop-cart-actions";
import { ShopCartAdapter } from "../../../view/cart/shop-cart-adapter";
import type { ShopCartViewModelLike } from "./shop-cart-like";
import { padMode } from "../../../view/misc/pad-mode";
import { reported, reportTapFailure } from "../../../view/misc/tap-failure";

/** The quantity and price pads of the order entry page. */
export interface CartPadsLike {
  /** Resolves with (quantity, auxiliary quantity) on confirmation, null when dismissed. */
  showChangeNumber(o: {
    /**
     * The quantity the pad starts from, which is what the row holds when the pad is opened.
     */
    number: number;
    /** The item whose minimum and maximum the pad keeps. */
    item?: Pick<ItemBean, "minAddQty" | "maxAddQty"> | null;
    unitName: string;
    assistUnitName: string | null;
    assistNumber: number | null;
    /**
     * Lets the pad price a quantity without knowing the order line; the cart passes a closure that
     * asks `requests.countPriceWithNumber` for the edited line.
     */
    priceCalculator: (quantity: number) => number;
  }): Promise<{ quantity: number; assistNumber: number | null } | null>;
  /** Resolves with the typed number, null when nothing came back. */
  showChangePrice(o: {
    price: number;
    title: string;
    text: string;
    toolbar: ReactNode;
  }): Promise<number | null>;
}

/**
 * `ShopState` keeps the latest of these objects and its handlers read it when they run.
 * `createViewModel`, `forceDisableGift` and the rights given to the row adapter are taken once on
 * mount, so a later change of those does not reach the view model or the adapter from here.
 */
export interface ShopCartPageProps {
  /** What the cart reads of its order entry, and only reads. */
  entry: CartEntryView;
  /** What the cart page and its bar ask of order entry. */
  requests: CartPageRequests;
  /**
   * While this is false no load starts and the cart does not count as loaded, so the next props
   * with true trigger the load even if the cart is hidden.
   */
  isReady: boolean;
  /**
   * Hiding keeps the component mounted, so the chosen tab and the view model survive. It also
   * keeps the cart from touching the host's title and action bar.
   */
  isVisible: boolean;
  isFeastPage?: boolean;
  isReservePage?: boolean;
  isReserveNew?: boolean;
  isOnlineOrder?: boolean;
  actionState?: ShopCartActionState;
  /**
   * Receives the same actions, menu and anchor as `actionState`; a host may pass either, both or
   * neither.
   */
  onMenuActionsReady?: (
    actions: readonly BasePosAction[] | null,
    popupMenu: readonly PosMenuItem[] | null,
    popupMenuAnchor: PosPopupMenuAnchor | null,
  ) => void;
  onPrintReserve?: () => void;
  forceDisableGift?: boolean;
  /** The cart view model; one per page state. */
  createViewModel: () => ShopCartViewModelLike;
  pads: CartPadsLike;
  /** The fly-to-cart animation from a line's stepper; the line's write waits for it. */
  performAnimation?: (cellContext: HTMLElement) => Promise<void>;
  /** Opens the package detail page in batch mode for these order rows; resolves with its result. */
  openBatchMethodPage?: (pointId: number, orderIds: readonly number[]) => Promise<unknown>;
  /** Opens the remark page; resolves true after a save. */
  openRemarkPage?: (pointId: number) => Promise<unknown>;
}

/** The package detail page in its batch mode (4) over the given lines of the table. */
function openBatchMethodPage(
  entryId: number,
  pointId: number,
  orderIds: readonly number[],
): Promise<unknown> {
  // The record carries an empty item because the rows to edit travel as ids alone: `[7, 9]`
  // becomes `batchOrders: [{ id: 7 }, { id: 9 }]`.
  const record = new ItemDetailBean(itemBeanFromJson({}), { pointId });
  return openPageForResult("PkgItemDetailPage", {
    entryId,
    record: Object.assign(record, { orderType: 4, batchOrders: orderIds.map((id) => ({ id })) }),
  });
}

/** The state of the cart page: the list adapter, the view model and the load rules. */
class ShopState implements LifecycleAware {
  readonly adapter: ShopCartAdapter;
  /**
   * Records that a load was started, not that it finished. `didUpdateWidget` uses it to load a
   * hidden cart once and not on each later rebuild.
   */
  isInitLoaded = false;
  readonly viewModel: ShopCartViewModelLike;
  /**
   * Replaced on a host rebuild. Read it through `this.props` at the time of use; a copy kept
   * across an await may be older than the page on screen.
   */
  props: ShopCartPageProps;
  /**
   * Does nothing until the component puts its own dispatcher here on render. Call it after changes
   * that MobX observers would not notice by themselves.
   */
  redraw: () => void = () => {};
  /** The host page's lifecycle: the cart loads again when its page becomes active again. */
  private readonly gate = new LifecycleEventGate((event) => this.onLifecycleEvent(event));
  /**
   * True between an `inactive` event and the next `active` one.
   */
  private leftActive = false;

  /**
   * The view model comes first because the adapter is built on its `pool`.
   */
  constructor(props: ShopCartPageProps) {
    this.props = props;
    this.viewModel = props.createViewModel();
    this.adapter = new ShopCartAdapter(this.viewModel.pool);
  }

  private get mode(): CartMode {
    const p = this.props;
    return {
      isFeastPage: p.isFeastPage === true,
      isReservePage: p.isReservePage === true,
      isReserveNew: p.isReserveNew === true,
      isOnlineOrder: p.isOnlineOrder === true,
    };
  }

  /**
   * Runs once per `ShopState`, from the mount effect. A second run would push the three default
   * tabs again and register the observers again.
   */
  initState(): void {
    const vm = this.viewModel;
    const entry = this.props.entry;
    // Set before the load starts, so the view model already has the flag when `initData` runs.
    vm.forceDisableGift = this.props.forceDisableGift === true;
    this._startLoadData();
    // Does not wait for `isReady`, unlike the load above it.
    if (this.props.isOnlineOrder === true) vm.loadBasic();
    vm.actionsChanged.observeWithoutState(() => this._updateActions());
    vm.linesChanged.observeWithoutState(() => this._updateTitleCount());
    const a = this.adapter;
    const auth = entry.rights;
    // The rights are read once here. Null rights turn the two flags below off, and changing a
    // price takes both price rights, not just one.
    a.editNumberControl = EditNumberControl.newInstance(auth);
    a.canCancelFullGift = auth !== null && isGranted(auth.canlFullGiftAuth);
    a.canChangePrice = auth !== null && isGranted(auth.changePriceAuth) && isGranted(auth.addOrderPriceAuth);
    a.notSelloutPkg = entry.notSelloutPkg;
    a.isPincaiZeroPrice = entry.pincaiZeroPrice;
    // A step that could not be written is reported; the row keeps the quantity it holds.
    const held = (line: OrderViewBean) => () => line.orderBean.number;
    // `held(line)` passes a function instead of a number, so the quantity is read when it is
    // called and not when the tap begins.
    a.onPlus = (i, line, cell) => reported(this._onPlusItem(i, line, cell), held(line));
    a.onMinus = (i, line) => reported(this._onMinusItem(i, line), held(line));
    a.onEditNumber = (i, line) => reported(this._onEditNumber(i, line), held(line));
    a.onEditItem = (_i, line) => this._onEditItem(line);
    a.onItemSelectChanged = (line) => this._onItemSelectChanged(line);
    a.onClassSelectChanged = (cls) => this._onClassSelectChanged(cls);
    a.onLongPress = (line, pressed) => vm.longPressItem(line, pressed);
    a.onTapItem = () => vm.cancelLastLongPress({ refresh: true });
    // The callback works on the `current` line it is handed and not on the tapped one, which may
    // be older. `_onEditItem` follows the same rule.
    a.onDelete = (line) => vm.interceptEdit(line, (current) => vm.warningDelete(current));
    a.onChangePrice = (line) => void this._onChangePrice(line);
    a.onCancelFullGift = () => vm.cancelFullGift();
    a.onCancelGift = (line) => vm.cancelGift(line);
    a.onModifyPkg = (line) => vm.onModifyPkg(line);
    a.selectedMap = vm.selectedMap;
    this.partOrderAuth();
    void this.addTabAndController();
  }

  /** The host handed over a new page object. */
  didUpdateWidget(props: ShopCartPageProps): void {
    // Stored before anything else, because `_startLoadData` and `_updateActions` both read
    // `this.props`.
    this.props = props;
    // A visible cart reloads on every new props object. A hidden one loads only until a first load
    // has started, so rebuilds behind another view cost no further loads.
    if (props.isVisible) {
      console.debug("shopcart didUpdateWidget visible: loadData");
      this._startLoadData();
      // Runs after the current call stack. `_updateActions` then checks visibility again, so a
      // cart hidden in the meantime leaves the bar alone.
      setTimeout(() => this._updateActions(), 0);
    } else if (!this.isInitLoaded) {
      console.debug("shopcart didUpdateWidget hidden: first loadData");
      this._startLoadData();
    }
  }

  /**
   * Called by the navigator's lifecycle observer after the page subscribes; the gate was built
   * with `onLifecycleEvent` as its callback.
   */
  handleLifecycleEvents(events: readonly LifecycleEvent[]): void {
    this.gate.handle(events);
  }

  onLifecycleEvent(event: LifecycleEvent): void {
    // For the sequence active, inactive, active, active only the third event reloads: the first
    // finds the flag unset, the second sets it, and the third clears it again before the load.
    if (event === LifecycleEvent.inactive) this.leftActive = true;
    else if (event === LifecycleEvent.active && this.leftActive) {
      // Only a return counts: the page's first activation comes with the load of `initState`.
      this.leftActive = false;
      this.onResume();
    }
  }

  onResume(): void {
    console.debug("loadData onResume");
    this._startLoadData();
  }

  /**
   * The one way into `initData` from this class. The flag is set before the call, so a load that
   * fails still counts as started, and a hidden cart will not try again until it is shown or the
   * page resumes.
   */
  _startLoadData(): void {
    if (!this.props.isReady) return;
    this.isInitLoaded = true;
    this.viewModel.initData();
  }

  /**
   * Puts the default tabs up at once, so the strip is not empty while the repository query is
   * pending, and swaps them afterwards if custom classes are in use.
   */
  async addTabAndController(): Promise<void> {
    const vm = this.viewModel;
    runInAction(() => {
      vm.tabs.push(
        { tabName: S.dishes, tabValue: 0 },
        { tabName: S.small_class, tabValue: 1 },
        { tabName: S.big_class, tabValue: 2 },
      );
    });
    // biome-ignore lint/correctness/useHookAtTopLevel: a repository query, not a hook
    if (await vm.menuRepository.useCustomClass()) {
      // Code after an `await` no longer belongs to an earlier MobX action, so this change needs
      // one of its own.
      runInAction(() => {
        // Empties and refills the same array, so observers see one change from three tabs to two.
        // The custom class tab then sits at index 1 with `tabValue` 3, so index and value must not
        // be mixed up.
        vm.tabs.splice(
          0,
          vm.tabs.length,
          { tabName: S.dishes, tabValue: 0 },
          { tabName: S.custom_class, tabValue: 3 },
        );
      });
    }
  }

  /**
   * Runs on each `linesChanged` and from `_updateActions`. A hidden cart must not overwrite the
   * title of the view shown in its place.
   */
  _updateTitleCount(): void {
    if (this.props.isVisible && this.props.actionState)
      this.props.actionState.updateMenuTitle(S.shopping_cart);
  }

  _warningClear(): void {
    void Dialogs.confirm(S.warning_clear).then((ok) => {
      if (!ok) return;
      // Calling `clearOrder` inside `then` sends a synchronous throw and a rejected promise down
      // the same path to `reportTapFailure`.
      Promise.resolve()
        .then(() => this.viewModel.clearOrder())
        .catch(reportTapFailure);
    });
  }

  _updateActions(): void {
    const p = this.props;
    // The bar is the cart's only while it is shown; hidden, the host page's own actions stay.
    if (!p.isVisible) return;
    // Without `this.` the name means the imported function, not this method, so there is no
    // recursion. It computes title, actions, menu and anchor; the lines below hand them out.
    const computed = _updateActions(
      this.mode,
      this.viewModel,
      { entry: p.entry, requests: p.requests },
      {
        warningClear: () => this._warningClear(),
        onPrintReserve: p.onPrintReserve,
      },
    );
    // An undefined title means the current one stays. The plain cart title goes through
    // `_updateTitleCount`, so both of its triggers share one path.
    if (computed.title === S.shopping_cart) this._updateTitleCount();
    else if (computed.title !== undefined) p.actionState?.updateMenuTitle(computed.title);
    p.actionState?.updateMenuParams(computed.actions, {
      popupMenu: computed.menu,
      popupMenuAnchor: computed.anchor,
    });
    p.onMenuActionsReady?.(computed.actions, computed.menu, computed.anchor);
  }

  /**
   * Subscribes once to authorization errors of a partial order. Each error opens a dialog, and its
   * outcome sends the order again through `addPartOrder`.
   */
  partOrderAuth(): void {
    const vm = this.viewModel;
    vm.partOrderAuthError.observeWithoutState((error) => {
      // There are two ways to continue: a code entered in the dialog goes back as `authCode`,
      // while a completed mobile authorization goes back as `authId` in the callback below.
      void MobileAuthDialog.show(error.message, (code) => vm.addPartOrder({ authCode: code }), {
        parentOperation: "addOrder",
        mobileAuthType: getMobileAuthType(error.message, error.type, EnterpriseProtocolVersion.isBeyond158()),
        jsonParam: vm.getAddPartOrderRequestJson(),
        onMobilAuthSuccess: (id) => vm.addPartOrder({ authId: id }),
        dismissible: false,
      });
    });
  }

  // Line handlers.

  // The stepper writes the whole row: a record older than the table (a tap just after a page over the
  // cart closed) would write back what that page changed.
  async _onPlusItem(_index: number, tapped: OrderViewBean, cellContext: HTMLElement | null): Promise<number> {
    const vm = this.viewModel;
    // Swaps the tapped record for the row the view model holds now; everything after this must use
    // `line`, not `tapped`.
    const line = await lineAsShown(vm, tapped);
    // With no current row nothing is written, and the stepper gets back the quantity it was tapped
    // with.
    if (!line) return tapped.orderBean.number;
    // Animation and write both sit inside the callback, so neither starts before
    // `interceptChangeNum` calls it.
    return vm.interceptChangeNum(line, async () => {
      const animate = this.props.performAnimation;
      // Skipped in batch mode, without a cell or when the host gives no animation. Because it is
      // awaited, an animation that rejects also keeps `plusItem` from running.
      if (cellContext && !vm.batchEdit && animate) await animate(cellContext);
      return vm.plusItem(line);
    });
  }

  async _onMinusItem(_index: number, tapped: OrderViewBean): Promise<number> {
    const line = await lineAsShown(this.viewModel, tapped);
    if (!line) return tapped.orderBean.number;
    return this.viewModel.interceptChangeNum(line, () => this.viewModel.minusItem(line));
  }

  /**
   * Answers the current quantity at once; the pad keeps the item's bounds itself, so the order
   * repository checks the typed quantity without the minimum and maximum add quantities.
   */
  async _onEditNumber(_index: number, tapped: OrderViewBean): Promise<number> {
    const requests = this.props.requests;
    const line = await lineAsShown(this.viewModel, tapped);
    if (!line) return tapped.orderBean.number;
    return this.viewModel.interceptChangeNum(line, async () => {
      const row = line.orderBean;
      // Taken before the pad opens, so the answer is the quantity from before the edit.
      const current = row.number;
      // Deliberately not awaited: the stepper would otherwise wait as long as the pad is open.
      // With 2 in the row and 5 typed, this method resolves with 2 at once, and the 5 is written
      // later by the `then` below.
      void this.props.pads
        .showChangeNumber({
          number: row.number,
          item: line.itemBean,
          unitName: line.unitName,
          assistUnitName: line.itemBean?.auxiliaryUnitName ?? null,
          assistNumber: row.assistNumber ?? null,
          priceCalculator: (q) => requests.countPriceWithNumber(line, q),
        })
        .then(async (entry) => {
          // A dismissed pad leaves the row untouched.
          if (!entry) return;
          const stored = await requests.updateOrderCount(line, entry.quantity, entry.assistNumber, {
            isSkipMinMax: true,
          });
          // Takes the quantity that `updateOrderCount` answers, which need not be the typed one.
          // The stepper already has its answer by now, so the new number reaches the screen
          // through `redraw`.
          row.number = stored;
          this.redraw();
        })
        .catch(reportTapFailure);
      return current;
    });
  }

  _onEditItem(line: OrderViewBean): void {
    this.viewModel.interceptEdit(line, (current) => this.viewModel.toDetailPage(current));
  }

  _onItemSelectChanged(line: OrderViewBean): void {
    // The tick is changed by the view model; the redraw afterwards raises `version`, which makes
    // the list draw its rows again.
    this.viewModel.defineItemSelectChange(line);
    this.redraw();
  }

  _onClassSelectChanged(cls: ClassViewBean): void {
    this.viewModel.defineClassSelectChange(cls);
    this.redraw();
  }

  /** An empty entry leaves the price as it was. */
  async _onChangePrice(line: OrderViewBean): Promise<void> {
    const row = line.orderBean;
    // The pad starts from the single price and not the row total; the toolbar shows the dish name
    // and quantity for orientation.
    const price = await this.props.pads.showChangePrice({
      price: row.priceSingle,
      title: S.modify_single_price,
      text: `${S.current_unit_price}：${toPrice(row.priceSingle)}`,
      toolbar: (
        <div style={{ display: "flex", justifyContent: "space-between" }}>
          <span>{`${S.dishes_name}：${line.name}`}</span>
          <span>{`x${withoutZero(row.number)}`}</span>
        </div>
      ),
    });
    // Only a missing or unreadable number stops here. A typed 0 passes and is sent on as the new
    // price.
    if (price === null || price === undefined || Number.isNaN(price)) return;
    await this.viewModel.changePrice(line, price);
  }

  // Batch bar.

  async _editSelectMode(): Promise<void> {
    const vm = this.viewModel;
    // Rows without a numeric id cannot be named to the detail page, so they are dropped. If none
    // of the ticked rows has one, no page opens.
    const ids = vm
      .getBatchSelectData()
      .map((line) => line.orderBean.id)
      .filter((id): id is number => typeof id === "number");
    if (ids.length === 0) return;
    const entryId = this.props.entry.entryId;
    // A host callback takes precedence; otherwise the module's own function opens the page and
    // needs the entry id as well.
    const open =
      this.props.openBatchMethodPage ??
      ((pointId: number, orderIds: readonly number[]) => openBatchMethodPage(entryId, pointId, orderIds));
    const result = await vm.safeOpenPage(() => open(vm.getPointId(), ids));
    // Batch mode ends only if the page reports `batch_updated` as exactly true. Going back without
    // saving, or any other result, keeps it on.
    if (
      typeof result === "object" &&
      result !== null &&
      (result as Record<string, unknown>).batch_updated === true
    )
      vm.cancelBatchEdit();
  }

  /**
   * The first matching mode decides. A reservation or an online order gets a single button, and a
   * reservation wins if both flags are set. Otherwise there are two buttons, or three with the
   * extra right.
   */
  batchButtons(): { text: string; run: () => void }[] {
    const vm = this.viewModel;
    const p = this.props;
    if (p.isReservePage === true) return [{ text: S.bianji, run: () => void this._editSelectMode() }];
    if (p.isOnlineOrder === true) return [{ text: S.choose_method, run: () => void this._editSelectMode() }];
    const buttons: { text: string; run: () => void }[] = [];
    // Null rights compare as undefined, so the button is left out. On the feast page it is left
    // out whatever the rights say.
    if (p.entry.rights?.scOrderAuth === 1 && p.isFeastPage !== true)
      buttons.push({ text: S.save_add_order_batch, run: () => vm.saveScOrder() });
    buttons.push({
      text: S.choose_method,
      run: () => {
        Analytics.event("add_order", { function: "addorder_batch_select_method" });
        void this._editSelectMode();
      },
    });
    buttons.push({
      text: S.partial_orders,
      run: () => {
        Analytics.event("add_order", { function: "addorder_batch_part_add" });
        vm.addPartOrder();
      },
    });
    return buttons;
  }

  /** The strip's check box: asks the current question first, then refuses with a full-gift line. */
  async _printFreeAsCheckBox(value: boolean): Promise<void> {
    if (!(await Dialogs.confirm(this.props.entry.printFreeQuestion))) return;
    // Looked up after the question is answered, so it reflects the cart at that moment. It blocks
    // switching the flag off as well as on.
    if (this.viewModel.isFullGifted()) {
      showMessage(S.cancel_full_gift_operation);
      return;
    }
    // Only switching on is counted.
    if (value) Analytics.event("operate_point", { function: "shopcart_print_free" });
    this.props.requests.setPrintFree(value);
  }

  async openRemarks(): Promise<void> {
    const vm = this.viewModel;
    const open =
      this.props.openRemarkPage ?? ((pointId: number) => openPageForResult("RemarkPage", { pointId }));
    const result = await open(vm.getPointId());
    // Any result other than true, such as leaving the page without a save, keeps the remarks as
    // they are.
    if (result === true) vm.refreshRemarks();
  }
}

/** Two short lines at most in the low button, ending in an ellipsis rather than cut. */
const serveWayLabel = { ...fitText(2), lineHeight: 1.1 } as const;

/**
 * Shared by the batch bar and the serve strip, which differ in `ratio` and in what `onTap` does.
 * Four equal columns put six ways in rows of four and two; `minmax(0, 1fr)` lets a column shrink
 * below its text, so a long name cannot widen it.
 */
function ServeWayGrid(props: { ways: readonly ServeWay[]; ratio: number; onTap: (way: ServeWay) => void }) {
  return (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))", gap: sw(6), flex: 1 }}>
      {props.ways.map((way) => (
        <ButtonBase
          key={way.id}
          data-testid={`serve-way-${way.id}`}
          onClick={() => props.onTap(way)}
          style={{
            ...cellShape(props.ratio, 4),
            borderRadius: sw(4),
            border: `1px solid ${PosColors.mainTeal}`,
            color: PosColors.mainTeal,
            fontSize: sp(13),
            padding: `0 ${sw(2)}`,
          }}
        >
          <span style={serveWayLabel}>{way.name}</span>
        </ButtonBase>
      ))}
    </div>
  );
}

const BatchPart = observer(function BatchPart({ state }: { state: ShopState }) {
  const vm = state.viewModel;
  // Also decides the layout below: a single button stretches over the whole bar, while several
  // keep their own width and are spread apart.
  const buttons = state.batchButtons();
  return (
    <div data-testid="cart-batch-bar" style={{ padding: sw(10), background: PosColors.white }}>
      <ServeWayGrid
        ways={vm.serveWays}
        ratio={padMode() ? 3.8 : 2.1}
        onTap={(way) => vm.batchChangeServeQuickly(way)}
      />
      <div style={{ display: "flex", justifyContent: "space-between", gap: sw(10), marginTop: sw(10) }}>
        {buttons.map((b) => (
          <ButtonBase
            key={b.text}
            onClick={b.run}
            style={{
              minWidth: sw(104),
              height: sh(42),
              flex: buttons.length === 1 ? 1 : undefined,
              borderRadius: sw(6),
              color: PosColors.white,
              background: PosColors.mainTeal,
            }}
          >
            {b.text}
          </ButtonBase>
        ))}
      </div>
    </div>
  );
});

/**
 * Shown outside batch mode. A tap passes just the serve way, so the view model decides which
 * dishes it applies to; the label tells the user which scope is meant, all dishes on tab 0 and the
 * selected class on the others.
 */
const ModifyServe = observer(function ModifyServe({ state }: { state: ShopState }) {
  const vm = state.viewModel;
  console.debug(`shopcart _modifyServe ${vm.serveWaysData.length}`);
  return (
    <div
      data-testid="cart-serve-strip"
      style={{
        display: "flex",
        alignItems: "center",
        gap: sw(8),
        padding: sw(8),
        background: PosColors.white,
      }}
    >
      <span data-testid="cart-serve-label" style={{ width: sw(60), fontSize: sp(13), overflow: "hidden" }}>
        {vm.tabType !== 0 ? S.selected_class : S.all_dishes}
      </span>
      <ServeWayGrid
        ways={vm.serveWaysData}
        ratio={padMode() ? 3.5 : 2.2}
        onTap={(way) => vm.fastModifyServeWay(way)}
      />
    </div>
  );
});

const RemarkPart = observer(function RemarkPart({ state }: { state: ShopState }) {
  const vm = state.viewModel;
  const entry = state.props.entry;
  const text = entry.remarkText;
  return (
    <div
      data-testid="cart-remark-strip"
      style={{
        display: "flex",
        alignItems: "center",
        padding: `${sw(8)} ${sw(10)}`,
        background: PosColors.white,
      }}
    >
      {vm.isShowNoPrint() ? (
        <>
          <span
            data-testid="cart-print-free"
            // The row only shows the flag; the change runs through the confirmation below.
            onClickCapture={(e) => {
              // Handled in the capture phase, so the click stops before the check box sees it and
              // cannot flip the tick itself. The value asked for is the opposite of the flag
              // shown: an unticked box asks for true, and the tick moves only once
              // `entry.printFree` changes.
              e.stopPropagation();
              void state._printFreeAsCheckBox(!entry.printFree);
            }}
          >
            <CheckBoxRow
              marked={entry.printFree}
              onChanged={() => {}}
              child={<span style={{ fontSize: sp(13) }}>{S.shop_kitchen_print_free_yh}</span>}
            />
          </span>
          <span style={{ width: sw(8) }} />
        </>
      ) : null}
      <div
        data-testid="cart-remark-open"
        onClick={() => void state.openRemarks()}
        style={{ display: "flex", alignItems: "center", flex: 1, minWidth: 0, cursor: "pointer" }}
      >
        {/* pre: the space after the colon is the label's last character and would collapse */}
        <span style={{ fontSize: sp(13), flex: "none", whiteSpace: "pre" }}>{S.full_bill_remark}: </span>
        <span
          data-testid="cart-remark-text"
          style={{
            flex: 1,
            minWidth: 0,
            color: "#999999",
            fontSize: sp(13),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {text !== "" ? text : S.remark_hint}
        </span>
        <ImageView path="assets/img/ic_arrow_right.png" width={sw(12)} height={sw(12)} />
      </div>
    </div>
  );
});

const SelectAllHeader = observer(function SelectAllHeader({ state }: { state: ShopState }) {
  const vm = state.viewModel;
  return (
    <div data-testid="cart-select-all" style={{ padding: sw(10), background: PosColors.white }}>
      <CheckBoxRow
        marked={vm.allSelected}
        onChanged={(value) => {
          // One action for both writes, so observers react once, after the flag and the rows
          // agree.
          runInAction(() => {
            vm.allSelected = value;
            vm.selectAll(value);
          });
          state.redraw();
        }}
        child={<span>{vm.allSelected ? S.unselect_all : S.select_all}</span>}
      />
    </div>
  );
});

/** A guess until the row is drawn and measured: a class header, or a line with its parts. */
function estimatedRowHeight(record: OrderViewBean | ClassViewBean): number {
  // Anything that is not an order line is a class header here.
  if (!(record instanceof OrderViewBean)) return 40;
  const children = record.children?.length ?? 0;
  // A package with three parts counts as 56 + 40 * 3 = 176, its parts being lower than full lines.
  // An ordinary line with two children counts as 56 * 3 = 168, and a line without children as 56.
  if (isPkgParent(record)) return 56 + 40 * children;
  return 56 * (1 + children);
}

/** `version` changes when the page redraws after a change the records do not announce. */
const ListArea = observer(function ListArea({ state }: { state: ShopState; version: number }) {
  // `observer` also memoizes the component, and `state` stays the same object while the page
  // lives. Without a new `version`, a page redraw would therefore stop here and leave old rows on
  // screen.
  const vm = state.viewModel;
  if (vm.tabType === 0) {
    // Has to be set before the rows below are drawn, because the adapter renders them. Reading
    // `batchEdit` here also redraws the list when the mode flips.
    state.adapter.isBatchEdit = vm.batchEdit;
    const rows: readonly (OrderViewBean | ClassViewBean)[] = vm.cartList;
    // A long cart draws only the lines near the screen.
    return (
      <WindowedRows
        testId="cart-lines"
        style={{ flex: 1 }}
        rows={rows}
        rowKey={(record) =>
          record instanceof OrderViewBean ? `l${record.orderBean.id}` : `c${(record as ClassViewBean).id}`
        }
        estimateHeight={estimatedRowHeight}
        renderRow={(record, i) =>
          record instanceof OrderViewBean
            ? state.adapter.shopItem(i, record)
            : state.adapter.shopClass(record)
        }
      />
    );
  }
  return (
    <div data-testid="cart-classes" style={{ flex: 1, overflowY: "auto" }}>
      {vm.classList.map((cls, i) => (
        <div
          key={cls.id}
          data-testid={`cart-class-${cls.id}`}
          onClick={() => {
            // The redraw is needed for the same reason as after a ticked line: the selection mark
            // must not depend on the record announcing its change.
            vm.clickCategory(cls);
            state.redraw();
          }}
          style={{ display: "flex", alignItems: "center", gap: sw(8), padding: sw(12), cursor: "pointer" }}
        >
          <ImageView
            path={cls.isSelected ? "assets/img/ic_choice.png" : "assets/img/ic_choice_un.png"}
            width={sw(17)}
            height={sw(17)}
          />
          <span
            style={{
              display: "-webkit-box",
              WebkitLineClamp: 5,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >{`${i + 1}.${cls.name ?? ""}`}</span>
        </div>
      ))}
    </div>
  );
});

const TabPage = observer(function TabPage({ state }: { state: ShopState }) {
  const vm = state.viewModel;
  // Translates `tabType` into a position, since the two differ with custom classes: type 3 is at
  // index 1. A type without a tab gives -1, which `Math.max` turns into the first tab. `changeTab`
  // receives the position, not the `tabValue`.
  const index = Math.max(
    0,
    vm.tabs.findIndex((t) => t.tabValue === vm.tabType),
  );
  return (
    <Tabs
      data-testid="cart-tabs"
      value={vm.tabs.length > 0 ? index : false}
      onChange={(_e, n: number) => vm.changeTab(n)}
      variant="fullWidth"
    >
      {vm.tabs.map((t) => (
        <Tab key={t.tabValue} label={t.tabName} data-testid={`cart-tab-${t.tabValue}`} />
      ))}
    </Tabs>
  );
});

/** The cart inside a host page: tabs, lines or classes, remarks, serve ways and the batch bar. */
export const ShopCartPage = observer(function ShopCartPage(props: ShopCartPageProps) {
  // A counter used only to force a render; its value matters to `ListArea` alone.
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs on the first render only, so the view model survives every later render.
  // Newer props reach it through `didUpdateWidget`.
  const [state] = useState(() => new ShopState(props));
  const seenProps = useRef(props);
  const route = useContext(RouteContext);
  state.redraw = redraw;
  // The empty dependency list ties this to mounting, and a later change of `route` is not
  // followed.
  useEffect(() => {
    state.initState();
    const navigator = MyNavigator.instance;
    // Without a route known to the navigator there are no lifecycle events, and later reloads come
    // from new props alone.
    if (!route || !navigator.contains(route)) return;
    const lifecycle = navigator.lifecycleObserver;
    lifecycle.subscribe(state, route);
    return () => lifecycle.unsubscribe(state);
  }, []);
  // Has no dependency list, so it runs after every render and compares the props itself. On the
  // first run they are equal, which keeps mounting from loading twice.
  useEffect(() => {
    // Only the host's rebuild hands over a new page object; the cart's own redraws (a tick, batch
    // mode) keep it and must not reload, which would drop the chosen tab and its ticked classes.
    if (seenProps.current === props) return;
    seenProps.current = props;
    state.didUpdateWidget(props);
  });
  const vm = state.viewModel;
  // Read during render, so a change of mode redraws the page: the select-all header takes the
  // place of the tabs, and the batch bar that of the serve strip.
  const batch = vm.batchEdit;
  return (
    <div
      data-testid="shop-cart-page"
      style={{
        display: props.isVisible ? "flex" : "none",
        flexDirection: "column",
        height: "100%",
        background: PosColors.white,
      }}
    >
      {batch ? <SelectAllHeader state={state} /> : null}
      {batch ? null : <TabPage state={state} />}
      {/* A hidden cart draws no lines: every dish tap changes them, and a long cart would be
          drawn again on each tap for nobody. */}
      {props.isVisible ? <ListArea state={state} version={version} /> : null}
      <RemarkPart state={state} />
      {batch ? null : <ModifyServe state={state} />}
      {batch ? <BatchPart state={state} /> : null}
    </div>
  );
});
