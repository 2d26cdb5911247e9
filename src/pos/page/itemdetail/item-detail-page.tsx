/*
 * Draws the page where one dish is set up before ordering, or where a line already on a bill gets
 * new cooking methods. ItemDetailState holds the view model and handles the taps, and the observer
 * components below it read both and call back into the state. A tap usually passes a check, may
 * wait for a dialog or sub-page from `pages`, then writes the answer to the view model; where the
 * model does not publish the change, a redraw counter makes the components that read it draw
 * again. Confirming runs the model's checks and the weighing step, then takes one of three exits:
 * send the bill line's methods, let the model commit, or hand a line back to the opener. initState
 * has to run before the first draw, since it creates the size adapter and gives the model its
 * record.
 */
import { Box, ButtonBase } from "@mui/material";
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import type { ReasonBean } from "../../../lib/model/db/entity/staff-entities";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { decimalSub, withoutZero } from "../../../lib/model/util/double-format";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import { useLongPress } from "../../../lib/view/use-long-press";
import type { ItemViewBean } from "../../model/bean/item-view-bean";
import type { ItemDetailPageArgs } from "../../model/itemdetail/item-detail-args";
import type { BillLineMethodEdit } from "../../model/bill/items/bill-line-method-edit";
import { ItemDetailViewModel } from "./item-detail-view-model";
import { MethodViewModel } from "../../view/method/method-view-model";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { MethodWidget as MethodPickerWidget } from "../../view/method/method-widget";
import { textAction } from "../../view/action-bar/pos-actions";
import { MarqueeWidget, marqueeDurationFor } from "../../view/misc/marquee-widget";
import { NumGroup } from "../../view/misc/num-group";
import { padMode } from "../../view/misc/pad-mode";
import { MethodSearchHint } from "../../view/method/method-search-hint";
import { ServeWayGrid } from "../../view/method/serve-way-grid";
import { appItemDetailPages, type ItemDetailPagesLike } from "./item-detail-pages";
import { OrderEntrySessions } from "../../model/addorder/order-entry-session";
import type {
  ItemDetailRecord,
  ItemDetailViewModelLike,
  MethodWidgetComponent,
  MultiSizeBean,
} from "./item-detail-view-model-like";
import { MultiSizeAdapter } from "./multi-size-adapter";
import { WEIGHT_TITLE, WeightSheetView } from "./weight-sheet";
import { reportTapFailure } from "../../view/misc/tap-failure";
import { pageColumn } from "../../../lib/res/style-atoms";

/** Sub items (side dishes, more-eat parts) are drawn in blue, everything else in teal. */
export const SUB_ITEM_BLUE = "#3E8AB9";
export const ITEM_TEAL = "#1BABB9";

/**
 * The optional members replace defaults: without createViewModel the model comes from the order
 * entry's session, without pages the app's own dialogs and sub-pages are used, and without
 * MethodWidget the picker defined below is mounted.
 */
interface ItemDetailPageProps extends ItemDetailPageArgs {
  /** Where the cooking-method picker mounts. */
  MethodWidget?: MethodWidgetComponent;
  createViewModel?: () => ItemDetailViewModelLike;
  pages?: ItemDetailPagesLike;
}

/** The model on the session of the order entry the page was opened for. */
function detailModel(entryId: number): ItemDetailViewModelLike {
  // The page carries only the entry's id, so the session is looked up when the model is made. A
  // closed entry has none, and throwing here stops the page before a model exists without an order
  // behind it.
  const session = OrderEntrySessions.instance.session(entryId);
  if (!session) throw new Error(`Item detail opened for order entry ${entryId}, which has closed`);
  return new ItemDetailViewModel({ database: session.database, session });
}

/** The cooking-method picker on the page's own method model, filling the method area. */
const AppMethodWidget: MethodWidgetComponent = (props) =>
  props.model instanceof MethodViewModel ? (
    <MethodPickerWidget
      item={props.item}
      sizeId={props.sizeId ?? "-1"}
      model={props.model}
      themeColor={props.themeColor}
    />
  ) : null;

/**
 * One of the three marks is enough. The loose `!= null` treats undefined like null, while
 * isSubItem has to be exactly true, so a record with none of them set gets teal.
 */
export function themeColorOf(record: ItemDetailRecord): string {
  const sub = record.peiCaiViewBean != null || record.itemViewBean != null || record.isSubItem === true;
  return sub ? SUB_ITEM_BLUE : ITEM_TEAL;
}

/** The item id in use: the temporary item's, else the switch item's real item, else the item's. */
function itemIdInUse(record: ItemDetailRecord): string {
  // `??` passes over null and undefined only, so an empty tempId would still win. With no
  // tempItem, a realItemId of "88" and an item id of "12", the result is "88".
  return record.tempItem?.tempId ?? record.pkgSwitchItem?.realItemId ?? record.item.id ?? "";
}

/**
 * One instance serves the whole page and is handed to each component as `state`. The flags
 * checking, sending and finished together decide whether ok() may run.
 */
class ItemDetailState extends ViewModelState<ItemDetailViewModelLike> {
  readonly pages: ItemDetailPagesLike;
  /**
   * Filled in initState, not the constructor, because it needs the view model's pool and config.
   * Reading it earlier gives undefined despite the type.
   */
  sizeAdapter!: MultiSizeAdapter;
  /**
   * Null means not built yet; methodWidget() fills it once and nothing resets it.
   */
  private methodArea: ReactNode | null = null;
  /**
   * True while ok() waits for the model's checks. It does not cover sending a bill line, which
   * ok() starts without awaiting, hence the separate flag below.
   */
  private checking = false;
  // A bill line's methods are on their way to the server.
  private sending = false;
  /**
   * Set when the page's work is handed over and never put back, so a further OK tap does nothing
   * from then on.
   */
  private finished = false;

  constructor(readonly props: ItemDetailPageProps) {
    super("ItemDetailState");
    this.pages = props.pages ?? appItemDetailPages(props.entryId);
    // Only the redraw counter is made observable here. It is private, so its name has to be given
    // as a type argument for MobX's typings to accept the key.
    makeObservable<ItemDetailState, "redraws">(this, { redraws: observable });
  }

  // Bumped where the page changes a value of the model that the model does not publish.
  private redraws = 0;

  /**
   * Call this after writing a model value that MobX does not track. It reaches only components
   * that read redrawCount, so a new component showing such a value must read it too.
   */
  private redraw(): void {
    runInAction(() => {
      this.redraws += 1;
    });
  }

  /**
   * The number itself carries no meaning; reading it during a render is what subscribes the
   * component.
   */
  get redrawCount(): number {
    return this.redraws;
  }

  /**
   * The factory from the props wins, and the order entry is looked up only when there is none, so
   * a caller with its own factory needs no open session at this point.
   */
  protected createViewModel(): ItemDetailViewModelLike {
    return this.props.createViewModel?.() ?? detailModel(this.props.entryId);
  }

  get record(): ItemDetailRecord {
    return this.props.record;
  }

  /**
   * The record, table quantity and hideNumber are put on the model before loadMultiSize starts, so
   * they are in place while it runs. The load is not awaited: the page can draw first, and the
   * method picker waits for sizeLoaded.
   */
  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    const r = this.record;
    // The gross margin setting is read once here, as a string compared with "1"; a config that
    // changes later does not reach the adapter.
    this.sizeAdapter = new MultiSizeAdapter(vm.pool, vm.queryConfig?.grossMargin === "1");
    MyLogger.log(
      `ItemDetailPage initState itemId=${r.item.id ?? ""}, sizeId=${r.sizeId ?? ""}, code=${r.item.code ?? ""}`,
    );
    vm.tableQty = this.props.tableQty ?? null;
    vm.itemDetailBean = r;
    vm.hideNumber = this.props.hideNumber === true;
    void vm.loadMultiSize();
    // The model's own commit ends here: the page closes, or dish combining takes its place.
    vm.exit.observe(this, (exit) => {
      // The pop names no page, so it has to come before the combining page is opened on top of
      // this one.
      this.close();
      if (exit.kind === "spelling") this.pages.openSpelling?.(exit.order, exit.detail);
    });
  }

  override onResume(): void {
    // Methods may have been changed on a page that lay over this one, so the counts are worked out
    // again on return.
    this.viewModel.itemMethodViewModel.refreshMethodCount();
  }

  get themeColor(): string {
    return themeColorOf(this.record);
  }

  get onlyEditMethod(): boolean {
    return this.record.onlyEditMethod === true;
  }

  /**
   * All three conditions must hold, and a missing config or flag counts as no. When true, the
   * header swaps its quantity controls for the weight button and the steppers are disabled.
   */
  isAdvanceWeighing(): boolean {
    const vm = this.viewModel;
    return (
      vm.queryConfig?.smallVersionMap?.supportPresetWeighing === true &&
      this.record.item.isAdvanceWeighing === true &&
      this.record.skipAdvanceWeighing !== true
    );
  }

  hasMethodAuth(): boolean {
    const m = this.viewModel.itemMethodViewModel;
    // Undefined and null differ here: undefined on the method model falls back to the page model's
    // rights, while null is taken as the answer and so refuses.
    const auth = m.queryAuth !== undefined ? m.queryAuth : this.viewModel.queryAuth;
    return auth?.methodAuth === 1;
  }

  unitName(): string {
    const r = this.record;
    // Type 2 with a temporary item uses that item's unit even if it is missing; the result is then
    // "", not the ordinary item's unit, and the price is shown without a slash.
    const name = r.itemType === 2 && r.tempItem ? r.tempItem.tempUnitName : r.item.unitName;
    return name ?? "";
  }

  /** Closes the page; a handed-back line, or true for a bill line the server took, goes to the opener. */
  close(result?: ItemViewBean | true): void {
    // Cancel and the model's own exit arrive here without a result; a line comes from ok(), and
    // true from sendBillLine().
    MyNavigator.instance.popResult(result);
  }

  // Quantities. Each control checks its right first.

  private allowed(right: number): boolean {
    // Only exactly 1 grants the right. The refusal toast is shown here, so callers simply stop on
    // false.
    if (right === 1) return true;
    this.pages.toast(S.user_no_auth);
    return false;
  }

  /**
   * Adding, subtracting and typing each depend on their own right: with add 1 and subtract 0, plus
   * works and minus shows the toast. The auxiliary quantity uses the same three rights.
   */
  plus(): void {
    if (this.allowed(this.viewModel.editNumberControl.addOrderAddAuth)) void this.viewModel.plusNumber();
  }

  minus(): void {
    if (this.allowed(this.viewModel.editNumberControl.addOrderSubAuth)) void this.viewModel.minusNumber();
  }

  async typeNumber(): Promise<void> {
    const vm = this.viewModel;
    // The right is tested before the dialog opens, so nobody types a number that is then refused.
    if (!this.allowed(vm.editNumberControl.addOrderCountAuth)) return;
    const typed = await this.pages.showChangeNumber(vm.number, {
      unitName: this.record.item.unitName ?? null,
    });
    // Null means the dialog gave no number. The test is against null and not for truthiness,
    // because a typed 0 is an answer as well.
    if (typed !== null) void vm.confirmNumber(typed, true);
  }

  assistPlus(): void {
    // assistQtyChange takes a difference, not a new total, so one step up is 1 and one step down
    // is -1.
    if (this.allowed(this.viewModel.editNumberControl.addOrderAddAuth)) this.viewModel.assistQtyChange(1);
  }

  assistMinus(): void {
    if (this.allowed(this.viewModel.editNumberControl.addOrderSubAuth)) this.viewModel.assistQtyChange(-1);
  }

  async typeAssist(): Promise<void> {
    const vm = this.viewModel;
    if (!this.allowed(vm.editNumberControl.addOrderCountAuth)) return;
    const typed = await this.pages.showChangeNumber(vm.assistNumber, {
      title: S.auxiliary_quantity,
      unitName: this.record.item.auxiliaryUnitName ?? null,
      numSupportZero: vm.queryConfig?.isAuxiliaryDefaultZero === "1",
    });
    // The dialog returns a total but the model wants the change, so the current quantity is taken
    // off: 5 typed over 3 sends 2, and 1 typed over 3 sends -2. The current quantity is read after
    // the dialog has closed.
    if (typed !== null) vm.assistQtyChange(decimalSub(typed, vm.assistNumber));
  }

  // Sizes, weights, price.

  isSizeClear(size: MultiSizeBean): boolean {
    // Asked with the id in use, not always record.item.id, so a temporary or switched item is
    // looked up under its own id. A size without an id is asked for as "".
    return this.viewModel.getItemSizeClear(itemIdInUse(this.record), size.itemSizeBean.id ?? "");
  }

  tapSize(index: number, size: MultiSizeBean): void {
    // A cleared size ignores the tap without a message; its tile is drawn from the same check in
    // Header.
    if (this.isSizeClear(size)) return;
    const vm = this.viewModel;
    runInAction(() => {
      vm.selectSizeIndex = index;
    });
    // The index marks the chosen tile, while this call hands the model the size itself. Both are
    // needed, and the redraw afterwards lets Header read the new values.
    vm.switchMultiSize(size);
    this.redraw();
  }

  async selectWeight(): Promise<void> {
    const vm = this.viewModel;
    // The sheet opens only once the materials have loaded; a false result ends the tap with the
    // page unchanged.
    if (!(await vm.loadMaterialList())) return;
    await this.pages.showSheet(
      (close) => (
        <WeightSheetView
          viewModel={vm}
          themeColor={this.themeColor}
          close={close}
          quantityRow={<QuantityRows state={this} inSheet />}
        />
      ),
      "weight-sheet",
    );
  }

  /**
   * Reached by a long press on the price. When the model forbids a change nothing happens, not
   * even a toast.
   */
  async changePrice(): Promise<void> {
    const vm = this.viewModel;
    if (!vm.isCanChangePrice()) return;
    const r = this.record;
    const price = await this.pages.showChangePrice(
      r.getPrice(),
      S.modify_single_price,
      `${S.current_unit_price}：${vm.priceText}`,
      `${r.getItemName()}  x${withoutZero(vm.number)}`,
    );
    // A price of 0 passes, since only null stands for a dialog left without an answer.
    if (price !== null) void vm.changePrice(price);
  }

  // Gift.

  async tapGift(): Promise<void> {
    const vm = this.viewModel;
    // Unticking needs no reason and skips the dialogs. Ticking always goes through one of the two
    // reason dialogs below.
    if (vm.isGift) {
      runInAction(() => {
        vm.isGift = false;
      });
      this.redraw();
      return;
    }
    // Held in a const so that the check for undefined in the condition still counts for the call
    // inside the branch.
    const showVisitReasons = this.pages.showVisitReasons;
    if (vm.queryConfig?.enableCustomerFeedback === "1" && showVisitReasons) {
      // initVisitReasons answers through a callback with several values. The rest parameter
      // gathers them into one tuple, and the type is derived from the callback's signature so that
      // it follows any change there. Until the callback runs, the tap waits here with the gift
      // still unticked.
      const ready = new Promise<Parameters<Parameters<typeof vm.initVisitReasons>[0]>>((resolve) =>
        vm.initVisitReasons((...values) => resolve(values)),
      );
      const [options, withCustomer, timeoutFlg, imgInfo] = await ready;
      const r = this.record;
      const chosen = await showVisitReasons({
        title: S.reason_select,
        kind: 1,
        itemId: r.item.id ?? "",
        itemName: r.getItemName() ?? "",
        options,
        withCustomer,
        timeoutFlg,
        imgInfo,
        forceWithCustomer: this.pages.ifForceWithCustomer(),
        hasFeedbackAuth: vm.queryAuth?.customerFeedbackAuth === 1,
      });
      // isGift is set only after a choice, so leaving the dialog needs no undo.
      if (!chosen) return;
      runInAction(() => {
        vm.isGift = true;
      });
      vm.setGiftVisitReason(chosen.groups, chosen.withCustomer);
    } else {
      // The same callback-to-promise step for the plain reason list, used when customer feedback
      // is off or the page has no visit dialog.
      const reasons = await new Promise<ReasonBean[]>((resolve) => void vm.initDBReasons(resolve));
      const chosen = await this.pages.showKvReasons(reasons, vm.unifiedReason, S.gift_reason);
      if (!chosen) return;
      runInAction(() => {
        vm.isGift = true;
      });
      vm.setGiftKvReason(chosen);
    }
    // Shared by both branches; a dialog left without a choice returns earlier, as nothing has
    // changed to draw.
    this.redraw();
  }

  // Side dishes and more-eat parts: the two exclude each other and a combined dish.

  private isCombinedLine(): boolean {
    // A concatId alone is not enough: "7" with concatType 0 counts as combined, "7" with type 1
    // does not, and neither does an empty id or a record without an order line.
    const line = this.record.orderBean;
    return line != null && line.concatId != null && line.concatId !== "" && line.concatType === 0;
  }

  async tapPeiCai(): Promise<void> {
    const vm = this.viewModel;
    const r = this.record;
    // The checks run from the model's own state to the record's message, and the first that
    // applies ends the tap with its text. Unreadable children come first, so they are reported
    // before the lists are compared.
    if (vm.unreadableChildren !== null) return this.pages.toast(vm.unreadableChildren);
    if (vm.moreEatList.length > 0) return this.pages.toast(S.pc_yp_not_share);
    if (this.isCombinedLine()) return this.pages.toast(S.pc_concat_not_share);
    if (r.peiCaiInterceptMsg) return this.pages.info(r.peiCaiInterceptMsg);
    const list = await this.pages.openPeiCai({
      itemId: vm.ensureItemId(),
      pointId: vm.getPointId(),
      isEnableVip: vm.isEnableVip(),
      list: vm.peiCaiList.length > 0 ? vm.peiCaiList : null,
    });
    // No list means the sub-page was left, and the old choice stays. An empty array is truthy, so
    // it gets past this line and clears the side dishes.
    if (!list) return;
    runInAction(() => {
      vm.peiCaiList = list;
    });
    this.redraw();
  }

  async tapMoreEat(): Promise<void> {
    const vm = this.viewModel;
    const r = this.record;
    if (vm.unreadableChildren !== null) return this.pages.toast(vm.unreadableChildren);
    // The mirror of the check in tapPeiCai: whichever list is filled first blocks the other until
    // it is emptied.
    if (vm.peiCaiList.length > 0) return this.pages.toast(S.pc_yp_not_share);
    if (this.isCombinedLine()) return this.pages.toast(S.yp_concat_not_share);
    if (r.moreEatInterceptMsg) return this.pages.info(r.moreEatInterceptMsg);
    if (!r.item) return;
    const list = await this.pages.openMoreEat({
      item: r.item,
      list: vm.moreEatList.length > 0 ? vm.moreEatList : null,
    });
    // As with side dishes, an empty array replaces the list and only a missing one keeps it.
    if (!list) return;
    runInAction(() => {
      vm.moreEatList = list;
    });
    this.redraw();
  }

  // Methods and serve way.

  async openSearchMethod(): Promise<void> {
    // The search page works on the same method model as the picker, so no result is passed back;
    // once it is done, only the counts have to be refreshed.
    await this.pages.openSearchMethod(this.viewModel.itemMethodViewModel);
    this.viewModel.itemMethodViewModel.refreshMethodCount();
  }

  tapServeWay(index: number): void {
    // Only an explicit 0 refuses, so missing rights let the tap through. This is looser than
    // hasMethodAuth(), which demands a 1.
    if (this.viewModel.queryAuth?.serveWayAuth === 0) {
      this.pages.toast(S.user_no_auth);
      return;
    }
    const m = this.viewModel.itemMethodViewModel;
    runInAction(() => {
      m.serveWayIndex = index;
    });
    this.redraw();
  }

  /** The picker is built once, when the sizes have loaded, and then kept. */
  methodWidget(): ReactNode {
    // Before the sizes load this gives null, as there is no size id to pass yet. Afterwards each
    // render gets the same element back, so React keeps the picker mounted, and its props, sizeId
    // among them, stay as they were when it was built.
    if (this.methodArea === null && this.viewModel.sizeLoaded) {
      // The local name needs its capital letter: JSX would take a lower-case name for an HTML tag.
      const Widget = this.props.MethodWidget ?? AppMethodWidget;
      this.methodArea = (
        <Widget
          item={this.record}
          sizeId={this.viewModel.getUseSizeId()}
          model={this.viewModel.itemMethodViewModel}
          themeColor={this.themeColor}
        />
      );
    }
    return this.methodArea;
  }

  async camera(): Promise<void> {
    const vm = this.viewModel;
    const count = await this.pages.aiCount({
      pointId: this.record.pointId ?? 0,
      aiSignItem: vm.getSelectedAiSignItem(),
    });
    // A counted number follows the record's skipMinMax flag, whereas a typed one passes true. Null
    // leaves the quantity as it was.
    if (count !== null) void vm.confirmNumber(count, this.record.skipMinMax === true);
  }

  // Commit.

  async ok(): Promise<void> {
    // Each flag covers a different stretch: checking the checks, sending the server call for a
    // bill line, and finished the time after the hand-over.
    if (this.checking || this.sending || this.finished) return;
    // A dish to combine would leave for the combining page; without it the dish stays here.
    if (this.record.spelled && !this.props.handBack && !this.pages.openSpelling) {
      this.pages.toast(S.table_not_support);
      return;
    }
    const vm = this.viewModel;
    // Taps wait for the checks and the stock lock: a lock sent twice takes the pieces twice.
    this.checking = true;
    // The finally block frees the OK button again after a failed check or an error; without it,
    // one refusal would lock the page.
    try {
      if (!(await vm.checkData())) return;
      await vm.checkAdvanceWeigh(() => {
        // Tested again because this callback runs later than the tests at the top of ok(). The
        // checking flag is left out: ok() has set it itself, so testing it would block a callback
        // that runs while the checks are awaited.
        if (this.finished || this.sending) return;
        const billLine = this.props.billLine;
        if (billLine) {
          // Not awaited, so a failure has to be caught here to be reported. finished stays false
          // at this point, because a refusal must leave the page usable.
          void this.sendBillLine(billLine).catch(reportTapFailure);
          return;
        }
        // Set before the commit or the close, so a second call of this callback cannot add the
        // dish twice.
        this.finished = true;
        if (!this.props.handBack) {
          // The page is not closed here. The model announces the end through vm.exit, and the
          // observer in initState closes it.
          void vm.addItemCommit().catch(reportTapFailure);
          return;
        }
        this.close(vm.getResultBean(this.props.itemViewBean ?? null, this.props.ifMultiTableQty === true));
      });
    } finally {
      // This may run while the bill line is still on its way. There is no gap, since sendBillLine
      // sets sending before its first await, so OK stays blocked.
      this.checking = false;
    }
  }

  /** The page stays over the bill until the server takes the methods; a refusal leaves them to fix. */
  private async sendBillLine(edit: BillLineMethodEdit): Promise<void> {
    this.sending = true;
    let taken: boolean;
    try {
      taken = await this.viewModel.modifyBillLineMethods(edit);
    } finally {
      // Also runs when the call throws; the error then goes on to the catch in ok() and the lines
      // below are skipped.
      this.sending = false;
    }
    // After a refusal the page stays open with sending cleared, so OK can be tapped again.
    if (!taken) return;
    this.finished = true;
    this.close(true);
  }
}

/**
 * The price changes on a long press only. The unit follows a slash, as in "12/cup", and a missing
 * unit drops the slash too.
 */
const PriceRow = observer(function PriceRow(props: { state: ItemDetailState }) {
  const { state } = props;
  const vm = state.viewModel;
  const press = useLongPress({ onLongPress: () => void state.changePrice(), contextMenu: "longPress" });
  const unit = state.unitName();
  return (
    <Box
      data-testid="item-detail-price"
      {...press}
      sx={{ color: PosColors.red, fontSize: sp(14), flexShrink: 0 }}
    >
      {vm.priceText}
      {unit ? `/${unit}` : ""}
    </Box>
  );
});

/**
 * Serves both the main and the auxiliary quantity, on the page and in the weight sheet. The test
 * id is built from these flags, for example "sheet-assist-stepper".
 */
const Stepper = observer(function Stepper(props: {
  state: ItemDetailState;
  assist?: boolean;
  inSheet?: boolean;
}) {
  const { state, assist } = props;
  const vm = state.viewModel;
  const weighing = state.isAdvanceWeighing();
  // Only an explicit false locks, and only the main quantity; the auxiliary one stays editable
  // unless weighing is on.
  const locked = !assist && state.record.enableEditNum === false;
  // The header shows no stepper for a dish to be weighed, so the weighing lock shows in the weight
  // sheet, where the steppers merely display the quantities.
  const disabled = locked || weighing;
  return (
    <NumGroup
      testId={`${props.inSheet ? "sheet-" : ""}${assist ? "assist" : "number"}-stepper`}
      quantity={assist ? vm.assistNumber : vm.number}
      disablePlus={disabled}
      disableMinus={disabled}
      disableNum={disabled}
      replacePlusColor={state.themeColor}
      onPlusSync={() => (assist ? state.assistPlus() : state.plus())}
      onMinusSync={() => (assist ? state.assistMinus() : state.minus())}
      onClickNumSync={() => void (assist ? state.typeAssist() : state.typeNumber())}
    />
  );
});

/** "Item quantity" with its stepper, then the auxiliary stepper for two-unit items. */
const QuantityRows = observer(function QuantityRows(props: { state: ItemDetailState; inSheet?: boolean }) {
  const { state, inSheet } = props;
  const vm = state.viewModel;
  // May be missing, in which case the label is shown without brackets.
  const unit = state.record.item.auxiliaryUnitName;
  const label = { fontSize: sp(14), color: PosColors.text, whiteSpace: "nowrap" } as const;
  return (
    <Box
      data-testid={inSheet ? "sheet-quantity-row" : "quantity-row"}
      sx={{ display: "flex", alignItems: "center", height: sh(48), px: sw(12), gap: sw(6) }}
    >
      <Box sx={label}>{S.item_number}</Box>
      <Stepper state={state} inSheet={inSheet} />
      {vm.hasAssistUnit && (
        <>
          <Box sx={{ width: "1px", height: sh(24), bgcolor: PosColors.divider, mx: sw(6) }} />
          <Box sx={{ ...label, overflow: "hidden", flex: 1, minWidth: 0 }}>
            <MarqueeWidget
              durationMs={marqueeDurationFor(`${S.auxiliary}(${unit ?? ""})`)}
              child={unit ? `${S.auxiliary}(${unit})` : S.auxiliary}
            />
          </Box>
          <Stepper state={state} assist inSheet={inSheet} />
        </>
      )}
    </Box>
  );
});

const WeightButton = observer(function WeightButton(props: { state: ItemDetailState }) {
  const { state } = props;
  // An empty text draws no badge.
  const badge = state.viewModel.buildAdvanceWeighingWeightBadgeText();
  return (
    <ButtonBase
      data-testid="select-weight"
      onClick={() => void state.selectWeight()}
      sx={{
        position: "relative",
        border: `1px solid ${state.themeColor}`,
        color: state.themeColor,
        borderRadius: sw(4),
        px: sw(8),
        height: sh(30),
        fontSize: sp(13),
        flexShrink: 0,
      }}
    >
      {WEIGHT_TITLE}
      {badge && (
        <Box
          data-testid="weight-badge"
          sx={{
            position: "absolute",
            top: sh(-8),
            right: sw(-8),
            bgcolor: PosColors.red,
            color: PosColors.white,
            borderRadius: sw(8),
            px: sw(4),
            fontSize: sp(10),
          }}
        >
          {badge}
        </Box>
      )}
    </ButtonBase>
  );
});

const Header = observer(function Header(props: { state: ItemDetailState }) {
  const { state } = props;
  const vm = state.viewModel;
  const r = state.record;
  // When the quantity is shown, one of three layouts applies: the weight button if the dish is
  // weighed, otherwise the full row below the title for a two-unit item, otherwise a single
  // stepper in the title bar.
  const showQty = vm.isShowQtyWidget();
  const weighing = state.isAdvanceWeighing();
  const name = r.getItemName();
  const sizes = vm.multiSizeList;
  // The price in the title bar depends on the list being empty, not on this flag, so sizes that
  // are merely hidden do not bring the price back.
  const showSizes = sizes.length > 0 && !vm.hideSize && r.orderType !== 3;
  // Tiles are flatter in pad mode: a tile 200 wide is 50 high there and 80 high otherwise.
  const pad = padMode();
  // Read only to subscribe to redraw(); without it, a tapped size might not show if the model does
  // not publish the change.
  void state.redrawCount;
  return (
    <Box data-testid="item-detail-header" sx={{ bgcolor: PosColors.white, minHeight: sh(vm.headerHeight) }}>
      <Box
        sx={{
          position: "sticky",
          top: 0,
          zIndex: 1,
          bgcolor: PosColors.white,
          display: "flex",
          alignItems: "center",
          height: sh(48),
          px: sw(12),
          gap: sw(6),
        }}
      >
        <Box
          data-testid="item-detail-name"
          sx={{ fontWeight: "bold", fontSize: sp(16), overflow: "hidden", flex: 1, minWidth: 0 }}
        >
          <MarqueeWidget durationMs={marqueeDurationFor(name)} child={name} />
        </Box>
        {sizes.length === 0 && state.props.hideMainPrice !== true && <PriceRow state={state} />}
        {vm.limitText !== "" && !state.onlyEditMethod && (
          <Box
            data-testid="item-detail-limit"
            sx={{
              bgcolor: PosColors.red,
              color: PosColors.white,
              fontSize: sp(11),
              px: sw(4),
              borderRadius: sw(2),
            }}
          >
            {`${S.xian}${vm.limitText}`}
          </Box>
        )}
        {showQty && !vm.hasAssistUnit && !weighing && <Stepper state={state} />}
        {showQty && weighing && <WeightButton state={state} />}
        {vm.showAiSign && !state.onlyEditMethod && (
          <ButtonBase data-testid="ai-camera" onClick={() => void state.camera()}>
            <ImageView path="assets/img/ic_camera.png" width={sw(24)} height={sw(24)} />
          </ButtonBase>
        )}
      </Box>
      {showSizes && (
        <Box
          data-testid="size-tiles"
          sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: sw(8), px: sw(12), pb: sh(7) }}
        >
          {sizes.map((size, i) => (
            <Box key={size.itemSizeBean.id ?? i} sx={{ aspectRatio: pad ? 4 : 2.5 }}>
              {state.sizeAdapter.multiSizetem(
                i,
                size,
                vm.selectSizeIndex,
                state.isSizeClear(size),
                state.props.ifShowSecretInfo === true,
                state.themeColor,
                () => state.tapSize(i, size),
              )}
            </Box>
          ))}
        </Box>
      )}
      {showQty && !weighing && vm.hasAssistUnit && <QuantityRows state={state} />}
    </Box>
  );
});

/**
 * A plain function, not an observer: the badge arrives as finished text, so the parent has to read
 * the model values and redraw. An empty text hides the badge.
 */
function Tag(props: { text: string; width: number; badge: string; testId: string; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{
        position: "relative",
        width: sw(props.width),
        height: sh(28),
        border: `1px solid ${PosColors.disabledRow}`,
        borderRadius: sw(14),
        fontSize: sp(12),
        color: PosColors.text,
        flexShrink: 0,
      }}
    >
      {`${props.text} ›`}
      {props.badge !== "" && (
        <Box
          data-testid={`${props.testId}-badge`}
          sx={{
            position: "absolute",
            top: sh(-6),
            right: sw(-4),
            minWidth: sw(16),
            height: sw(16),
            borderRadius: "50%",
            bgcolor: PosColors.red,
            color: PosColors.white,
            fontSize: sp(10),
            lineHeight: sw(16),
          }}
        >
          {props.badge}
        </Box>
      )}
    </ButtonBase>
  );
}

const FunctionRow = observer(function FunctionRow(props: { state: ItemDetailState }) {
  const { state } = props;
  const vm = state.viewModel;
  void state.redrawCount;
  // The count is asked for only when the list has entries, so an empty list gives "" and no badge
  // instead of a zero.
  const peiCaiBadge = vm.peiCaiList.length > 0 ? vm.getPeiCaiCountText() : "";
  const moreEatBadge = vm.moreEatList.length > 0 ? vm.getMoreEatCountText() : "";
  return (
    <Box data-testid="function-row" sx={{ display: "flex", alignItems: "center", gap: sw(10), px: sw(12) }}>
      {vm.hasPeiCai && (
        <Tag
          text={S.peicai}
          width={75}
          badge={peiCaiBadge}
          testId="peicai-tag"
          onTap={() => void state.tapPeiCai()}
        />
      )}
      {vm.hasMoreEat && (
        <Tag
          text={S.more_eat}
          width={100}
          badge={moreEatBadge}
          testId="more-eat-tag"
          onTap={() => void state.tapMoreEat()}
        />
      )}
    </Box>
  );
});

const GiftBox = observer(function GiftBox(props: { state: ItemDetailState }) {
  const { state } = props;
  // Subscribes to redraw(), which tapGift() calls after each change of isGift.
  void state.redrawCount;
  // The tick mirrors the model and is not flipped by the tap itself, so it appears only after a
  // reason has been chosen.
  const ticked = state.viewModel.isGift;
  return (
    <ButtonBase
      data-testid="gift-box"
      data-ticked={ticked ? "true" : "false"}
      onClick={() => void state.tapGift()}
      sx={{ display: "flex", alignItems: "center", gap: sw(4), fontSize: sp(14), px: sw(8), flexShrink: 0 }}
    >
      <Box
        sx={{
          width: sw(16),
          height: sw(16),
          border: `1px solid ${ticked ? state.themeColor : PosColors.disabledRow}`,
          bgcolor: ticked ? state.themeColor : PosColors.white,
          color: PosColors.white,
          fontSize: sp(12),
          lineHeight: sw(16),
          borderRadius: sw(2),
        }}
      >
        {ticked ? "✓" : ""}
      </Box>
      {S.present}
    </ButtonBase>
  );
});

const MethodArea = observer(function MethodArea(props: { state: ItemDetailState }) {
  const { state } = props;
  const vm = state.viewModel;
  // Without the method right, the search field, the picker and also the gift box are left out;
  // only the side dish and more-eat tags remain, if the model shows that row.
  if (!state.hasMethodAuth()) {
    return vm.showFunctionRow ? (
      <Box sx={{ height: sh(48), display: "flex", alignItems: "center" }}>
        <FunctionRow state={state} />
      </Box>
    ) : null;
  }
  // The area grows to fill the page but does not shrink, so on a short screen the surrounding box
  // scrolls instead of squeezing the picker.
  return (
    <Box data-testid="method-area" sx={{ flex: "1 0 auto", display: "flex", flexDirection: "column" }}>
      {vm.showFunctionRow && (
        <Box
          sx={{
            height: sh(49),
            display: "flex",
            alignItems: "center",
            borderBottom: `1px solid ${PosColors.divider}`,
          }}
        >
          <Box
            sx={{
              px: sw(12),
              height: "100%",
              display: "flex",
              alignItems: "center",
              color: state.themeColor,
              borderBottom: `2px solid ${state.themeColor}`,
              fontSize: sp(14),
            }}
          >
            {S.method}
          </Box>
          <FunctionRow state={state} />
        </Box>
      )}
      <Box sx={{ display: "flex", alignItems: "center", px: sw(12), py: sh(6), gap: sw(8) }}>
        <MethodSearchHint onTap={() => void state.openSearchMethod()} sx={{ flex: 1 }} />
        {vm.showGift() && <GiftBox state={state} />}
      </Box>
      {/* The picker scrolls its own lists, so it gets a box of fixed height to fill. */}
      <Box sx={{ position: "relative", flex: 1, minHeight: sh(360) }}>
        <Box data-testid="method-slot" sx={{ position: "absolute", inset: 0 }}>
          {state.methodWidget()}
        </Box>
      </Box>
    </Box>
  );
});

const ServeWays = observer(function ServeWays(props: { state: ItemDetailState }) {
  const { state } = props;
  const m = state.viewModel.itemMethodViewModel;
  void state.redrawCount;
  // Nothing is drawn when there is no way to choose from, or when only the methods of a line may
  // be edited.
  if (m.serveWays.length === 0 || state.onlyEditMethod) return null;
  return (
    <ServeWayGrid
      ways={m.serveWays}
      chosenIndex={m.serveWayIndex}
      color={state.themeColor}
      onTap={(i) => state.tapServeWay(i)}
      sx={{ p: sw(12), borderTop: `1px solid ${PosColors.divider}`, bgcolor: PosColors.white }}
    />
  );
});

/** Sets up one item before it goes into the order, or changes a line already there. */
export const ItemDetailPage = definePage(
  "ItemDetailPage",
  observer(function ItemDetailPage(props: ItemDetailPageProps) {
    // The state holds the props it was built with, so its record, handBack and billLine are the
    // ones from that moment.
    const state = usePageState(() => new ItemDetailState(props));
    // The header and method area scroll together, while the action bar and the serve ways sit
    // outside that box and stay in view.
    return (
      <Box data-testid="item-detail-page" sx={pageColumn}>
        <PosActionBar
          title={S.edit_item}
          hideBack
          actionBarColor={state.themeColor}
          leftActions={[textAction(S.cancel, () => state.close())]}
          actions={[textAction(S.ok, () => void state.ok())]}
        />
        <Box
          sx={{
            flex: 1,
            overflowY: "auto",
            bgcolor: PosColors.white,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <Header state={state} />
          <MethodArea state={state} />
        </Box>
        <ServeWays state={state} />
      </Box>
    );
  }),
);
