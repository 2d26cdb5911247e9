/*
 * Shows one banquet for editing: its dish lines, the number of sets, the price bill, and a batch
 * mode that works on several ticked lines together. `FeastPkgPageState` sits between the view
 * model and the React parts: rows, action bar and buttons call its handlers, which open a pad or
 * another page where needed and pass the answer to the view model. The selection map is shared
 * with the row adapter, so code here that changes ticks also bumps `listVersion` to redraw the
 * list. The view model gets its opening arguments before loading starts, and it is destroyed
 * before the page closes.
 */
import { ButtonBase } from "@mui/material";
import { makeObservable, observable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import { OrderEntrySessions } from "../../../model/addorder/order-entry-session";
import type { ServeWay } from "../../../../lib/model/db/entity/staff-entities";
import { itemBeanFromJson } from "../../../../lib/model/db/entity/item-entities";
import { PartPkgUnSelectItemRecord } from "../../../../lib/model/http/bean/package-part-records";
import { toPrice, withoutZero } from "../../../../lib/model/util/double-format";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PadSize } from "../../../../lib/platform/pad-size";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { ImageView } from "../../../../lib/view/localized-image";
import { Toast } from "../../../../lib/view/toast";
import { ItemDetailBean } from "../../../model/bean/item-detail-bean";
import type { OrderViewBean } from "../../../model/bean/order-view-bean";
import { FeastModel } from "../../../model/menu/feast-model";
import type { FeastPkgPageArgs } from "../../../model/pkg/feast/feast-pkg-args";
import type { FeastItemBean } from "../../../model/pkg/feast/feast-item-bean";
import { FEAST_POINT_ID, FeastPkgViewModel } from "./feast-pkg-view-model";
import { PointViewBean } from "../../../model/table/point-view-bean";
import { openPage, openPageForResult } from "../../../routes";
import { showChangeNumberPad } from "../../../view/pad/change-number-sheet";
import { showChangePricePad } from "../../../view/pad/price-pad-sheet";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import type { PosActionBarState } from "../../../view/action-bar/pos-action-bar-state";
import { type BasePosAction, textAction } from "../../../view/action-bar/pos-actions";
import { ShopCartBillWidget } from "../../../view/banquet/shop-cart-bill-widget";
import { NumGroup } from "../../../view/misc/num-group";
import { CheckBoxRow } from "../../../view/rows/check-box-row";
import { FeastAdapter } from "./feast-adapter";
import { billOf } from "./feast-bill";
import { feastPkgUi } from "./feast-pkg-dialogs";

const BROWN = "#8B572A";
/**
 * Permission flags are numbers, and 1 alone grants: 0, null and undefined all refuse. A control
 * guarded by it therefore stays disabled until the permissions have arrived.
 */
const on = (v: number | null | undefined) => v === 1;

/** The banquet page's state: the rows, the action bar and every control's handler. */
class FeastPkgPageState extends ViewModelState<FeastPkgViewModel> {
  /**
   * Passing a function rather than the pool itself leaves the reading of `viewModel` to the moment
   * the adapter calls it.
   */
  readonly adapter = new FeastAdapter(() => this.viewModel.pool);
  /**
   * Filled in by the action bar through `stateProvider` while rendering. It is left out of
   * `makeObservable`, so storing it there does not trigger another render.
   */
  actionBarState: PosActionBarState | null = null;
  /**
   * Observed by reference: the bar redraws when a new array is assigned, not when the present one
   * is altered.
   */
  actions: readonly BasePosAction[] = [];
  /** Bumped to redraw the list when only the shared selection changed. */
  listVersion = 0;
  /**
   * Set by the first `leave` and not reset, so a second back press during the asynchronous
   * clean-up cannot close the page underneath as well.
   */
  private leaving = false;
  private shown = false;

  constructor(readonly props: FeastPkgPageArgs & { createViewModel?: () => FeastPkgViewModel }) {
    super("FeastPkgPageState");
    makeObservable(this, { actions: observableRef, listVersion: observable });
  }

  /**
   * A view model given in the props wins, and then no ordering session is needed. Otherwise the
   * database of the order entry is required and its absence throws, while a missing session is
   * passed on as undefined.
   */
  protected createViewModel(): FeastPkgViewModel {
    if (this.props.createViewModel) return this.props.createViewModel();
    const database = OrderEntrySessions.instance.database(this.props.entryId);
    if (!database) throw new Error("the banquet page opened without the ordering database");
    return new FeastPkgViewModel({
      database,
      session: OrderEntrySessions.instance.session(this.props.entryId) ?? undefined,
      ui: feastPkgUi(this.props.entryId),
    });
  }

  /**
   * The opener's own object, not a copy. Handlers below write `changedPrice`, `pkgCount` and other
   * fields straight onto it, so the opener's bean changes too.
   */
  get bean(): FeastItemBean {
    return this.props.itemViewBean;
  }

  /**
   * Prepares the view model, starts loading, then wires events and rows. The arguments and
   * `onLackMethod` must be set before `getData`, because an async method runs synchronously up to
   * its first await and may read them at once.
   */
  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    vm.itemViewBean = this.props.itemViewBean;
    vm.pointId = this.props.pointId;
    vm.isEnableVip = this.props.isEnableVip;
    vm.pointOfReserve = this.props.pointOfReserve ?? null;
    vm.pointOfOnline = this.props.pointOfOnline ?? null;
    // The 0 is a filler: `_onEditItem` ignores its index and works from the line alone.
    vm.onLackMethod = (line) => this._onEditItem(0, line);
    void vm.getData().then(() => {
      // The adapter holds its own copy of this flag. The assignment further down gives it the
      // value from before loading, and this one replaces it once the data is there.
      this.adapter.notSelloutPkg = vm.notSelloutPkg;
    });
    // `actions` is a stored list, not one derived from the mode, so it has to be rebuilt when the
    // view model ends batch mode by itself.
    vm.batchCancelled.observe(this, () => this.updateActions());
    vm.modifySuccess.observe(this, () => void this._exit());
    const a = this.adapter;
    a.onPlus = (i, line) => void this._onPlusItem(i, line);
    a.onMinus = (i, line) => void this._onMinusItem(i, line);
    a.onEditNumber = (i, line) => void this._onEditNumber(i, line);
    a.onEditItem = (i, line) => this._onEditItem(i, line);
    a.onItemSelectChanged = (line) => this._onItemSelectChanged(line);
    a.onLongPressItem = (line, show) => this._onLongPressItem(line, show);
    a.onTapItem = (line) => this._onTapItem(line);
    a.onDeleteItem = (line) => void this._onDeleteItem(line);
    a.onChangeYhItem = (line) => this._onChangeYhItem(line);
    // Assigned once, so the rows' ticks agree with the view model as long as it changes this same
    // map instead of replacing it.
    a.selectedMap = vm.selectedMap;
    a.notSelloutPkg = vm.notSelloutPkg;
    this.updateActions();
    // The system back is bound to `leave`, while the top bar's back goes through `_exit` and may
    // just end batch mode.
    if (this.route) this.route.onBackPressed = () => void this.leave();
  }

  /**
   * Later showings reload the lines, since a page opened on top, such as the dish detail page, may
   * have changed them.
   */
  override onStart(): void {
    // The first showing is covered by the loading.
    if (this.shown) void this.viewModel.refreshView();
    this.shown = true;
  }

  override dispose(): void {
    // The route's handler refers to this state, so it is detached before the state is disposed of;
    // a late back press then finds nothing to call.
    if (this.route) this.route.onBackPressed = null;
    super.dispose();
  }

  get pageTitle(): string {
    return `[${S.feast}]${this.bean.name}`;
  }

  /**
   * Rebuilds the bar from the current mode: empty in batch mode, otherwise combining and batch
   * operation. Code that changes `isSelectMode` must call this afterwards, or the bar keeps the
   * actions of the old mode.
   */
  updateActions(): void {
    const vm = this.viewModel;
    this.actions = vm.isSelectMode
      ? []
      : [
          textAction(S.pincai, () => {
            // A banquet already ordered gets a notice instead of having its lines combined.
            if (this.bean.isModify) Toast.show(S.edit_feast_not_support_pin);
            else vm.concatItems();
          }),
          textAction(S.batch_operation, () => {
            vm.changeSelectMode();
            this.updateActions();
          }),
        ];
  }

  /** Top-bar back: out of batch mode first; otherwise the working lines go and the page closes. */
  async _exit(): Promise<void> {
    const vm = this.viewModel;
    if (vm.isSelectMode) {
      // The mode is switched off before `updateActions`, which reads it. The ticks are cleared as
      // well, so the next batch starts with nothing selected, and the bump redraws rows whose
      // ticks live in the shared map. The early return keeps the page open: leaving from batch
      // mode takes a second back.
      vm.isSelectMode = false;
      vm.allSelected = false;
      this.updateActions();
      vm.selectAll(false);
      this.listVersion++;
      return;
    }
    await this.leave();
  }

  /** The system back: leaves even in batch mode. */
  async leave(): Promise<void> {
    // The flag is checked and set before the first await, so two quick calls cannot both get
    // through.
    if (this.leaving) return;
    this.leaving = true;
    // The clean-up finishes before the page closes, and `finally` closes it even when the clean-up
    // fails, so the user is not stuck here.
    try {
      await this.viewModel.asyncDestroy();
    } finally {
      MyNavigator.instance.closePage();
    }
  }

  /**
   * Tells whether a line's quantity must be set on its detail page. The configuration has to allow
   * it and the dish must be marked, either on its menu row or on its package part; a missing
   * configuration counts as off. With the switch on and a part marked `isAdvanceWeighing`, plus,
   * minus and a tap on the number all open the detail page and leave a quantity of 2 at 2.
   */
  private presetWeighing(line: OrderViewBean): boolean {
    if (this.viewModel.queryConfig?.smallVersionMap?.supportPresetWeighing !== true) return false;
    return line.itemBean?.isAdvanceWeighing === true || line.partPkgItem?.isAdvanceWeighing === true;
  }

  async _onPlusItem(index: number, line: OrderViewBean): Promise<void> {
    if (this.presetWeighing(line)) return this._onEditItem(index, line);
    await this.viewModel.plusItem(line);
  }

  async _onMinusItem(index: number, line: OrderViewBean): Promise<void> {
    const vm = this.viewModel;
    if (this.presetWeighing(line)) return this._onEditItem(index, line);
    // While `followModify()` holds, minus takes the same `warningDelete` path as the delete
    // control instead of lowering the number directly.
    if (vm.followModify()) await vm.warningDelete(line);
    else await vm.minusItem(line);
  }

  async _onEditNumber(index: number, line: OrderViewBean): Promise<void> {
    const vm = this.viewModel;
    if (this.presetWeighing(line)) return this._onEditItem(index, line);
    // Read before the pad opens, so the pad's wording fits the mode at the time of the tap. In
    // follow mode its title shows the present number as the ordered total.
    const follow = vm.followModify();
    const row = line.orderBean;
    const number = await showChangeNumberPad(row.number, {
      unitName: line.unitName,
      assistUnitName: line.itemBean?.auxiliaryUnitName ?? line.partPkgItem?.auxiliaryUnitName ?? null,
      assistNumber: row.assistNumber ?? null,
      title: follow ? `${S.ordered_total}：${withoutZero(row.number)}` : null,
      bottomRightText: follow ? S.edit_feast_num_remark : null,
    });
    // Null means no number was given and changes nothing. The test is against null, not falsiness,
    // so an entered 0 still reaches `modifyNumber`.
    if (number !== null) await vm.modifyNumber(line, number);
  }

  /** The line's detail page in modify mode; the list reloads when the page shows again. */
  _onEditItem(_index: number, line: OrderViewBean): void {
    // The detail page needs a menu item, taken from the first source that fits: the line's menu
    // row, an empty item for a temporary dish, or one converted from the package part. A line with
    // none of these opens nothing.
    const row = line.orderBean;
    // A temporary dish has no menu row: the detail page works from the temporary item.
    const item =
      line.itemBean ??
      (line.tempItem
        ? itemBeanFromJson({})
        : line.partPkgItem
          ? FeastModel.convertPartPkgSubToItemBean(line.partPkgItem)
          : null);
    if (!item) return;
    // Carries the line's present values so that the detail page starts from them. `itemType` is 2
    // for a temporary dish and 1 otherwise, and the methods are spread into a new array, so adding
    // or removing entries there leaves the line's own list alone.
    const record = new ItemDetailBean(item, {
      sizeId: row.sizeId,
      orderId: row.id,
      orderBean: row,
      itemType: line.tempItem ? 2 : 1,
      tempItem: line.tempItem,
      partPkgItemBean: line.partPkgItem,
      pointId: FEAST_POINT_ID,
      methods: [...line.methods],
      initNum: row.number,
      initAssistNum: row.assistNumber ?? null,
      serveWayId: row.serveWay,
      orderType: row.type,
      spelled: row.type === 2,
      skipLimit: this.viewModel.notSelloutPkg,
    });
    openPage("ItemDetailPage", { entryId: this.props.entryId, record, isModify: true });
  }

  _onTapItem(_line: OrderViewBean): void {
    // Ends what `_onLongPressItem` began: a plain tap on a row, whichever it is, cancels the last
    // long press.
    this.viewModel.cancelLastLongPress({ refresh: true });
  }

  _onLongPressItem(line: OrderViewBean, show: boolean): void {
    this.viewModel.longPressItem(line, show);
  }

  async _onDeleteItem(line: OrderViewBean): Promise<void> {
    await this.viewModel.warningDelete(line);
  }

  async _onChangeYhItem(line: OrderViewBean): Promise<void> {
    const vm = this.viewModel;
    const dish = await openPageForResult("FeastChangeItemPage", {
      entryId: this.props.entryId,
      line,
    });
    // A page closed without a dish changes nothing. The reload is chained after `changeItem`, so
    // it reads the lines with the replacement already made.
    if (dish) await vm.changeItem(line, dish).then(() => vm.refreshView());
  }

  /**
   * Runs after the row has changed its tick, as it asks for the new state. With 4 lines, ticking
   * the fourth makes `isAllSelected()` true and marks the select-all box; unticking one clears it.
   * Ticking the third leaves the box as it was.
   */
  _onItemSelectChanged(line: OrderViewBean): void {
    const vm = this.viewModel;
    if (vm.isSelected(line)) {
      if (vm.isAllSelected()) vm.allSelected = true;
    } else vm.allSelected = false;
    this.listVersion++;
  }

  async _onChangePrice(): Promise<void> {
    const vm = this.viewModel;
    // biome-ignore lint/correctness/useHookAtTopLevel: a view-model rule, not a hook
    const useItems = vm.useItemsPrice();
    const start = useItems ? (vm.shopBill.itemTotal ?? 0) : this.bean.itemPrice.price;
    const bottom = `${useItems ? S.detail_sum : S.init_price}${toPrice(start)}`;
    const price = await showChangePricePad(start, S.modify_pkg_price, S.unit_symbol, { textBottom: bottom });
    if (price === null) return;
    // The new price is put on the bean first and the view refreshed after it. A null answer has
    // already returned, but 0 counts as a price.
    this.bean.changedPrice = price;
    await vm.refreshView();
  }

  _onConfirm(kitchenFree: boolean | undefined): void {
    const vm = this.viewModel;
    // Undefined means the bill bar gave no choice, and the earlier `skipKitchenPrint` then stands.
    // It is set before `confirmClick`, so confirming sees the value just chosen.
    if (kitchenFree !== undefined) vm.skipKitchenPrint = kitchenFree;
    void vm.confirmClick();
  }

  async _onPkgNumber(): Promise<void> {
    const vm = this.viewModel;
    // Typing a set count needs its own permission, checked before the pad opens. The plus and
    // minus beside the number do not pass here; they call the view model directly.
    if (vm.editNumberControl.addOrderCountAuth !== 1) {
      Toast.show(S.user_no_auth);
      return;
    }
    const number = await showChangeNumberPad(vm.pkgCount, {
      title: S.set_number,
      unitName: vm.getPkgUnitName(),
    });
    // A typed count is sent with `skipMinMax`, along with the count held at that moment, which is
    // read again after the pad closes. Null leaves the count alone.
    if (number !== null) await vm.confirmPkgNumber(number, vm.pkgCount, { skipMinMax: true });
  }

  goOnAddOrderClick(): void {
    const vm = this.viewModel;
    // The add-items page is given the package answer, so without one there is nothing to open it
    // with and the user is told that the request failed.
    const answer = vm.partPkgResponse;
    if (!answer) {
      Toast.show(S.request_feast_fail);
      return;
    }
    const bean = this.bean;
    // The add-items page receives the bean, not this view model, so the current amount mode, set
    // count and pricing mode are copied onto it first.
    bean.isNotFollowAmount = vm.isNotFollowAmount;
    bean.pkgCount = vm.pkgCount;
    // biome-ignore lint/correctness/useHookAtTopLevel: a view-model rule, not a hook
    bean.useItemsPrice = vm.useItemsPrice();
    const table = new PointViewBean();
    table.pointId = FEAST_POINT_ID;
    table.name = this.pageTitle;
    // The add-items page sums the lines on a model of its own; this page's lines follow once it closes.
    void openPageForResult("AddFeastPage", {
      entryId: this.props.entryId,
      table,
      realPointId: this.props.pointId,
      bean,
      isEnableVip: this.props.isEnableVip,
      shopBill: vm.shopBill,
      partPkgResponse: answer,
    }).then(() => vm.refreshView());
  }

  /**
   * Opens one detail page for the ticked lines together; with none ticked it does nothing.
   */
  _editSelectMode(): void {
    const vm = this.viewModel;
    const lines = vm.getBatchSelectData();
    if (lines.length === 0) return;
    // Several dishes have no common menu item, so an empty part is converted to fill the place.
    // The lines are identified by the ids in `batchOrders`.
    const noItem = FeastModel.convertPartPkgSubToItemBean(PartPkgUnSelectItemRecord.fromJson({}));
    const record = Object.assign(new ItemDetailBean(noItem, { itemType: 1, pointId: FEAST_POINT_ID }), {
      orderType: 4,
      batchOrders: lines.map((l) => ({ id: l.orderBean.id })),
    });
    void openPageForResult("PkgItemDetailPage", { entryId: this.props.entryId, record }).then((answer) => {
      // The answer is untyped, so its shape is checked first. Batch mode ends when `batch_updated`
      // is exactly true; closing the page without that keeps the ticks for another try.
      if (answer && typeof answer === "object" && (answer as Record<string, unknown>).batch_updated === true)
        vm.cancelBatchEdit();
    });
  }
}

const FollowNotice = () => (
  <div
    data-testid="feast-follow-notice"
    style={{
      display: "flex",
      alignItems: "center",
      gap: sw(6),
      padding: `${sh(8)} ${sw(12)}`,
      background: "#FFF4E5",
      color: BROWN,
      fontSize: sp(12),
    }}
  >
    <ImageView path="assets/img/pic_tanhao.png" width={sw(14)} height={sw(14)} />
    <span>{S.update_feast_follow_warning}</span>
  </div>
);

/**
 * An observer of its own, so a new set count can redraw this row without the whole body. The
 * multiply button appears while `isNotFollowAmount` holds, that is, when the dish amounts do not
 * move with the set count.
 */
const SetCountRow = observer(function SetCountRow({ state }: { state: FeastPkgPageState }) {
  const vm = state.viewModel;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: sw(10), padding: `${sh(10)} ${sw(16)}` }}>
      <span style={{ fontSize: sp(15), color: PosColors.text }}>{S.set_number}</span>
      <NumGroup
        testId="feast-set-count"
        quantity={vm.pkgCount}
        onPlus={() => vm.plusPkgNumber()}
        onMinus={() => vm.minusPkgNumber()}
        onClickNum={() => state._onPkgNumber()}
      />
      <span style={{ flex: 1 }} />
      {vm.isNotFollowAmount && (
        <ButtonBase
          data-testid="feast-multiply"
          onClick={() => void vm.detailMultiPkgCount()}
          style={{
            border: `1px solid ${PosColors.mainTeal}`,
            color: PosColors.mainTeal,
            borderRadius: sw(4),
            padding: `${sh(4)} ${sw(8)}`,
            fontSize: sp(12),
          }}
        >
          {S.sub_multi_pkg}
        </ButtonBase>
      )}
    </div>
  );
});

/**
 * Not an observer itself: `serveWays` is read by `FeastBody`, so a newly loaded list arrives
 * through the parent's redraw. Tapping a way applies it to the batch at once, while the button
 * below opens the shared detail page.
 */
function BatchPart({ state, serveWays }: { state: FeastPkgPageState; serveWays: readonly ServeWay[] }) {
  const vm = state.viewModel;
  // The tablet layout keeps the panel's height, so its cells are flatter.
  const wideCells = PadSize.padModel === true;
  return (
    <div data-testid="feast-batch-part" style={{ background: PosColors.white, padding: `0 ${sw(10)}` }}>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(4, 1fr)",
          gap: sw(8),
          height: sh(70),
          boxSizing: "border-box",
          paddingTop: sh(8),
          alignContent: "start",
          overflow: "hidden",
        }}
      >
        {serveWays.map((w) => (
          <ButtonBase
            key={w.id ?? ""}
            data-testid={`feast-serve-way-${w.id ?? ""}`}
            onClick={() => void vm.batchChangeServeQuickly(w)}
            style={{
              // The column gives the width and the ratio the height; stretched to the row, the
              // height would set the width and push the last cells out of the panel.
              width: "100%",
              alignSelf: "start",
              aspectRatio: wideCells ? "4 / 1" : "2 / 1",
              border: `1px solid ${PosColors.mainTeal}`,
              color: PosColors.mainTeal,
              borderRadius: sw(4),
              fontSize: sp(13),
            }}
          >
            {w.name ?? ""}
          </ButtonBase>
        ))}
      </div>
      <div style={{ height: sh(58), display: "flex", alignItems: "center" }}>
        <ButtonBase
          data-testid="feast-choose-method"
          onClick={() => state._editSelectMode()}
          style={{
            width: "100%",
            height: sh(44),
            background: PosColors.mainTeal,
            color: PosColors.white,
            borderRadius: sw(4),
            fontSize: sp(15),
          }}
        >
          {S.choose_method}
        </ButtonBase>
      </div>
    </div>
  );
}

/**
 * Lays out the page below the action bar. Batch mode hides the notice, the set count and the bill,
 * and shows the select-all box and the batch panel instead; the dish list stays in both modes.
 */
const FeastBody = observer(function FeastBody({ state }: { state: FeastPkgPageState }) {
  const vm = state.viewModel;
  const batch = vm.isSelectMode;
  const follow = vm.followModify();
  const auth = vm.authResponse;
  // Reading the counter is what subscribes this observer to it. Without this line a bump of
  // `listVersion` would redraw nothing and ticks could look stale.
  void state.listVersion;
  const adapter = state.adapter;
  const itemsPriced = vm.useItemsPrice();
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {!batch && follow && <FollowNotice />}
      {!batch && <SetCountRow state={state} />}
      {!batch && <div style={{ height: sh(8), background: PosColors.lightGrey, flex: "none" }} />}
      {batch && (
        <div style={{ padding: `${sh(10)} ${sw(16)}` }}>
          <CheckBoxRow
            testId="feast-select-all"
            marked={vm.allSelected}
            child={<span>{vm.allSelected ? S.unselect_all : S.select_all}</span>}
            onChanged={(value) => {
              // The box's own mark, the lines' ticks and the redraw counter are three separate
              // things, so each is updated here; `selectAll(false)` is the way back to nothing
              // ticked.
              vm.allSelected = value;
              vm.selectAll(value);
              state.listVersion++;
            }}
          />
        </div>
      )}
      <div data-testid="feast-lines" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {vm.viewBeans.map((line, i) => {
          // The adapter is one shared object with plain settings, so the mode is written to it
          // before it builds a row; otherwise the row could be drawn for the previous mode.
          adapter.isSelectMode = batch;
          adapter.followModify = follow;
          return adapter.shopItem(i, line);
        })}
      </div>
      {batch && <BatchPart state={state} serveWays={vm.serveWays} />}
      {!batch && (
        <ShopCartBillWidget
          bill={billOf(vm.shopBill)}
          onChangePrice={() => void state._onChangePrice()}
          canChangePrice={on(auth?.editItemPkgPartBillAuth)}
          itemsPrice={itemsPriced && vm.shopBill.itemTotalText !== "" ? vm.shopBill.itemTotalText : null}
          useItemsPrice={itemsPriced}
          showKitchenFree={state.bean.isModify}
          onConfirm={(free) => state._onConfirm(free)}
          goOnAddOrderClick={() => state.goOnAddOrderClick()}
        />
      )}
    </div>
  );
});

/** Composes one banquet: its dishes, the set count, the price, then into the cart or onto the bill. */
export const FeastPkgPage = definePage(
  "FeastPkgPage",
  observer(function FeastPkgPage(props: FeastPkgPageArgs & { createViewModel?: () => FeastPkgViewModel }) {
    // The state keeps the `props` object it was built with, and its handlers read the entry id,
    // table and bean from there rather than from a later render.
    const state = usePageState(() => new FeastPkgPageState(props));
    return (
      <div
        data-testid="feast-pkg-page"
        style={{ display: "flex", flexDirection: "column", height: "100%", background: PosColors.white }}
      >
        <PosActionBar
          title={state.pageTitle}
          titleInLeft
          onBack={() => void state._exit()}
          actions={state.actions}
          stateProvider={(bar) => {
            state.actionBarState = bar;
          }}
        />
        <FeastBody state={state} />
      </div>
    );
  }),
);
