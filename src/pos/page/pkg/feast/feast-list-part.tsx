/*
 * Draws the banquet's dishes beside their classes and turns taps, long presses and steppers into
 * calls on the host's order view model. One FeastListState lives as long as the component; it owns
 * the view model and serves as the scroll follower of the item column. A change is first written
 * by the host, then the cart is recounted, and only then are the item counts redrawn, so the cells
 * show what the recount found. Scrolling the items selects a class and may move the class column,
 * while tapping a class scrolls the items. With isSearchList set, only the item column is drawn
 * and its rows come from the keyword.
 */
import { ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { S } from "../../../../lib/generated/s";
import { NO_SIZE_ID } from "../../../../lib/model/db/entity/item-entities";
import { toPrice, withoutZero } from "../../../../lib/model/util/double-format";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { BottomSheetFrame } from "../../../../lib/view/bottom-sheet-frame";
import { Dialogs } from "../../../../lib/view/dialogs";
import { Toast } from "../../../../lib/view/toast";
import { FEAST_WORK_TABLE } from "../../../model/bill/items/feast-edit";
import { ClassType, type ClassViewBean } from "../../../model/bean/class-view-bean";
import { ItemDetailBean } from "../../../model/bean/item-detail-bean";
import { ItemViewBean } from "../../../model/bean/item-view-bean";
import type { OrderViewBean } from "../../../model/bean/order-view-bean";
import { FeastModel } from "../../../model/menu/feast-model";
import { openPageForResult } from "../../../routes";
import { showChangeNumber } from "../../../view/pad/change-number-sheet";
import type { FeastListPartProps, FeastOrderHost } from "../../../model/pkg/feast/feast-order-host";
import { NumGroup } from "../../../view/misc/num-group";
import { ShopCartAdapter } from "../../../view/cart/shop-cart-adapter";
import { ScrollFollowingList } from "../../../view/rows/scroll-following-list";
import { TextBottomDialog } from "../../../view/sheet/text-bottom-dialog";
import { type FeastListRow, FeastListPartViewModel } from "./feast-list-part-view-model";
import { useLongPress } from "../../../../lib/view/use-long-press";

/**
 * How long after a tap on a class the scroll reports are ignored. The scroll started by the tap
 * would otherwise select the classes it passes.
 */
const CLASS_TAP_QUIET_MS = 999;
const GREY = "#999999";

/** The list part's handlers: every add, removal and edit goes through the host's order view model. */
export class FeastListState {
  readonly viewModel: FeastListPartViewModel;
  /**
   * The first row last acted on. It also stands in for both ends of the visible range while no
   * range function is set.
   */
  firstVisibleIndex = 0;
  /**
   * In milliseconds; 0 means that no tap has caused a scroll yet.
   */
  lastClassTap = 0;
  /**
   * Part of the follower shape that ItemColumn hands to the scrolling list. It may be null, so
   * callers need a fallback.
   */
  visibleRange: (() => [number, number]) | null = null;
  jumpToRow: ((index: number) => void) | null = null;
  /**
   * Set by ClassColumn on each draw. It stays null in a search list, which has no class column.
   */
  jumpToClass: ((index: number) => void) | null = null;

  /**
   * Only the database and the pool are passed on, so the view model takes the temporary item
   * switch, the server version and the simple-order setting from their stored sources.
   */
  constructor(public props: FeastListPartProps) {
    this.viewModel = new FeastListPartViewModel({
      database: props.mainViewModel.database,
      pool: props.mainViewModel.pool,
    });
  }

  get mainViewModel(): FeastOrderHost {
    return this.props.mainViewModel;
  }

  /**
   * The host, the answer and the search flag are set before either load starts, because the loads
   * read them. The returned function detaches the host's observers.
   */
  initState(): () => void {
    const vm = this.viewModel;
    vm.mainViewModel = this.mainViewModel;
    vm.setPartPkgResponse(this.props.partPkgResponse);
    vm.isSearchList = this.props.isSearchList === true;
    vm.onSearchResultSize = this.props.onSearchResultSize ?? null;
    // A search list asks the host to refresh its items' counts before redrawing. The full list
    // only redraws.
    const onItems = () => (vm.isSearchList ? vm.refreshCurrentItemCount() : vm.version++);
    this.mainViewModel.itemsChanged.observeWithoutState(onItems);
    vm.classIndex.observeWithoutState((index) => {
      // The index is -1 when the class is not in the column, and then there is nothing to scroll
      // to.
      if (index !== -1) this.jumpToClass?.(index);
    });
    // The host asks for a reload (new master data): the list is built again from the part answer.
    const onRefresh = () => {
      // The flag has to be set first, since reloadIfAsked returns at once without it.
      this.mainViewModel.pageRefreshed = true;
      this.reloadIfAsked();
    };
    this.mainViewModel.pageRefreshRequested.observeWithoutState(onRefresh);
    // The search waits for the part classes and then reads the keyword from the current props, so
    // text typed in the meantime is the text searched for.
    if (vm.isSearchList) void vm.initSearch().then(() => vm.loadSearchItems(this.props.keyword ?? ""));
    else void vm.loadClasses();
    return () => {
      this.mainViewModel.itemsChanged.removeObserver(onItems);
      this.mainViewModel.pageRefreshRequested.removeObserver(onRefresh);
    };
  }

  /** A reload the host asked for runs once, with the host's reload flag cleared first. */
  reloadIfAsked(): void {
    const main = this.mainViewModel;
    // A search list returns here with the flag untouched and keeps its results.
    if (!main.pageRefreshed || this.viewModel.isSearchList) return;
    main.pageRefreshed = false;
    void this.viewModel.loadClasses({ isNotFirstInit: true });
  }

  /**
   * When true, the sold-out and limit checks are skipped throughout the list.
   */
  private get notSellout(): boolean {
    return this.mainViewModel.notSelloutPkg;
  }

  /**
   * Tells whether an item must be added through its detail page: it has extras of its own, or its
   * part is weighed in advance.
   */
  private needsExtra(item: ItemViewBean): boolean {
    const part = item.partPkgItemBean;
    return item.hasExtra || (part !== null && this.mainViewModel.isFeastItemAdvanceWeighingEnabled(part));
  }

  private weighedAhead(line: OrderViewBean): boolean {
    const part = line.partPkgItem;
    return part !== null && this.mainViewModel.isFeastItemAdvanceWeighingEnabled(part);
  }

  /**
   * Returns the lines themselves, not a yes or no; callers decide by the length. An item without a
   * part is looked up by its own id with a null size.
   */
  _hasMultiOrder(item: ItemViewBean): OrderViewBean[] {
    const part = item.partPkgItemBean;
    return this.mainViewModel.getItemOrders(part?.realItemId ?? item.item.id ?? "", {
      sizeId: part?.itemSizeId ?? null,
    });
  }

  /**
   * The class is selected even if no scroll follows. The time of the tap is stored only when a
   * jump is made, so a tap that moves nothing does not block later scroll reports.
   */
  _onSelectClass(c: ClassViewBean): void {
    if (c.classType === ClassType.tempEntry) {
      this._openTempItemPage();
      return;
    }
    const vm = this.viewModel;
    vm.selectClass(c.id);
    // Without a range function, the last known first row is used for both ends.
    const visible = this.visibleRange?.() ?? [this.firstVisibleIndex, this.firstVisibleIndex];
    const index = vm.getClassRealScrollToIndex(c.id, visible);
    if (index === -1) return;
    this.lastClassTap = Date.now();
    this.jumpToRow?.(index);
  }

  /**
   * For a tap at 5000, reports up to 5999 are dropped and one at 6000 counts. Dropped reports
   * leave firstVisibleIndex alone, so the next accepted report is compared with the row from
   * before the tap.
   */
  onVisibleRowsChanged(firstIndex: number): void {
    if (Date.now() - this.lastClassTap <= CLASS_TAP_QUIET_MS) return;
    if (firstIndex === this.firstVisibleIndex) return;
    this.firstVisibleIndex = firstIndex;
    this.viewModel.checkClassSelection(firstIndex);
  }

  async _onPlusItem(item: ItemViewBean): Promise<void> {
    const main = this.mainViewModel;
    // Both checks come before the search is cleared, so a refused dish leaves the search results
    // in place.
    if (!this.notSellout) {
      if (item.isPoolClear(main.pool)) return;
      if (main.syncIsLimit(item)) return;
    }
    this.props.onClearSearch?.();
    // Such a dish is not added here: the detail page adds the line, and the count follows from the
    // recount after it closes.
    if (this.needsExtra(item)) {
      this._openExtraPage(item);
      return;
    }
    item.count = await main.plusNormalItem(item);
    await this._refreshCount(item);
  }

  /**
   * The stepper can lower only one unambiguous line. Two or more lines, or a single line weighed
   * in advance, open the sheet, and no line at all does nothing.
   */
  async _onMinusItem(item: ItemViewBean): Promise<void> {
    const lines = this._hasMultiOrder(item);
    if (lines.length >= 2 || (lines.length === 1 && this.weighedAhead(lines[0]!))) {
      await this._openMultiOrderItem(item);
      return;
    }
    const line = lines[0];
    if (!line) return;
    item.count = await this.mainViewModel.minusNormalItem(item, line);
    await this._refreshCount(item);
  }

  /**
   * Uses the same split as minus: a number is typed directly only for a single line that is not
   * weighed in advance.
   */
  async _onClickNum(item: ItemViewBean): Promise<void> {
    const lines = this._hasMultiOrder(item);
    const line = lines[0];
    if (!line) return;
    if (lines.length >= 2 || this.weighedAhead(line)) {
      await this._openMultiOrderItem(item);
      return;
    }
    const typed = await showChangeNumber(
      item.count,
      this.padNamed(line, item.item.unitName ?? null, item.item.auxiliaryUnitName ?? null),
    );
    // Null means that the pad gave no number, so the line and the count stay as they are.
    if (typed === null) return;
    item.count = await this.mainViewModel.updateOrderCount(line, typed.quantity, typed.assist, {
      isSkipMinMax: true,
    });
    await this._refreshCount(item);
  }

  /** The pad for one line: its units, its auxiliary quantity and the line total as typed. */
  padNamed(line: OrderViewBean, unitName: string | null, assistUnitName: string | null = null) {
    return {
      unitName,
      assistUnitName: line.itemBean?.auxiliaryUnitName ?? assistUnitName,
      assistNumber: line.orderBean.assistNumber ?? null,
      // The pad gets a function and not a fixed price, so the line total can be worked out for
      // each quantity typed.
      priceCalculator: (q: number) => this.mainViewModel.countPriceWithNumber(line, q),
    };
  }

  /**
   * The sold-out check comes first, so a long press on such a dish shows only the notice.
   * Otherwise two or more lines open the sheet, one line opens its editor, and none opens the
   * detail page for a new line.
   */
  async _onLongPressItem(item: ItemViewBean): Promise<void> {
    if (!this.notSellout && item.isPoolClear(this.mainViewModel.pool)) {
      Toast.show(S.tip_item_is_sellout);
      return;
    }
    const lines = this._hasMultiOrder(item);
    if (lines.length >= 2) await this._openMultiOrderItem(item);
    else if (lines.length === 1) await this._editUniqueOrderItem(lines[0]!, item);
    else this._openExtraPage(item);
  }

  _onDetail(item: ItemViewBean): void {
    const part = item.partPkgItemBean;
    // Part items carry one introduction only, whatever the store's switch.
    const text = part?.intro ?? item.item.intro ?? "";
    void new TextBottomDialog().show(text, S.item_introduce);
  }

  /**
   * Builds the starting record for the detail page, for new lines and edits alike. A part is
   * converted to an item first, and the "no size" id becomes null so that it is not taken for a
   * real size.
   */
  private detailRecord(item: ItemViewBean): ItemDetailBean {
    const part = item.partPkgItemBean;
    const main = this.mainViewModel;
    return new ItemDetailBean(part ? FeastModel.convertPartPkgSubToItemBean(part) : item.item, {
      sizeId: part?.itemSizeId && part.itemSizeId !== NO_SIZE_ID ? part.itemSizeId : null,
      partPkgItemBean: part,
      pointId: FEAST_WORK_TABLE,
      enableVip: main.isEnableVip(),
      itemPrice: item.price,
      skipLimit: this.notSellout,
      spelled: item.spelled,
      disableGift: true,
      notFeast: false,
    });
  }

  /** The detail page adds the line itself; the cart is recounted once it closes. */
  _openExtraPage(item: ItemViewBean): void {
    void openPageForResult("ItemDetailPage", {
      entryId: this.mainViewModel.entryId,
      record: this.detailRecord(item),
    }).then(() => this.recount());
  }

  /**
   * Like a dish's detail page, this one is followed by a recount once it closes.
   */
  _openTempItemPage(): void {
    void openPageForResult("TempPage", {
      entryId: this.mainViewModel.entryId,
      pointId: FEAST_WORK_TABLE,
    }).then(() => this.recount());
  }

  /**
   * Without an item no record can be built, so nothing opens. Otherwise the values of the existing
   * line are laid over the fresh record, which makes the page start from the line's quantity and
   * methods.
   */
  async _editUniqueOrderItem(line: OrderViewBean, item: ItemViewBean | null): Promise<void> {
    const row = line.orderBean;
    const record = item ? this.detailRecord(item) : null;
    if (!record) return;
    // The methods are copied into a new array, so adding or removing one in the record does not
    // change the line's own array.
    Object.assign(record, {
      orderId: row.id,
      orderBean: row,
      initNum: row.number,
      initAssistNum: row.assistNumber ?? null,
      serveWayId: row.serveWay,
      methods: [...line.methods],
    });
    await openPageForResult("ItemDetailPage", {
      entryId: this.mainViewModel.entryId,
      record,
      isModify: true,
    });
    // The recount comes before the lines are read again. Lines at 0 are then left out, so the
    // sheet does not show a dish that was removed.
    await this.recount();
    // An open ordered-lines sheet shows the edited line as it now is.
    if (item) this.viewModel.orderedLines = this._hasMultiOrder(item).filter((l) => l.orderBean.number > 0);
  }

  /** The item's cart lines in a sheet, each with its own stepper. */
  async _openMultiOrderItem(item: ItemViewBean): Promise<void> {
    // The lines are set before the dialog opens, because the sheet draws from the view model and
    // not from its own props.
    const vm = this.viewModel;
    vm.orderedLines = this._hasMultiOrder(item);
    await Dialogs.open<void>(
      (close) => (
        <BottomSheetFrame dismissible topRadius={sw(7)} testId="feast-ordered-sheet">
          <OrderedLinesSheet state={this} item={item} close={() => close()} />
        </BottomSheetFrame>
      ),
      { sheet: true },
    );
    // Runs after the sheet has closed, and covers everything that was changed in it.
    await this.recount();
    if (vm.isSearchList) vm.refreshCurrentItemCount();
  }

  /**
   * For changes that may touch several items: it refreshes the whole list. After a change to one
   * item _refreshCount is used, which reloads only that item.
   */
  async recount(): Promise<void> {
    await this.mainViewModel.shopCartViewModel?.refreshCount();
    this.viewModel.refreshCurrentItemCount();
    this.props.onCountsChanged?.();
  }

  async _refreshCount(item: ItemViewBean): Promise<void> {
    // The recount gives the banquet's pool the lines as written; the class cells follow it.
    await this.mainViewModel.shopCartViewModel?.refreshCount();
    // Comes after the recount, so the item is loaded from counts that already include the change.
    this.mainViewModel._loadItemDynamic(item);
    this.viewModel.version++;
    this.props.onCountsChanged?.();
  }
}

const OrderedLinesSheet = observer(function OrderedLinesSheet(props: {
  state: FeastListState;
  item: ItemViewBean;
  close: () => void;
}) {
  const { state, item } = props;
  const vm = state.viewModel;
  // The adapter is created once per sheet. Its handlers read the lines through the state at each
  // call, so they do not go stale.
  const [adapter] = useState(() => orderedLinesAdapter(state, item));
  return (
    <div data-testid="feast-ordered-lines" style={{ background: PosColors.white, paddingBottom: sh(12) }}>
      <div style={{ padding: sw(16), fontSize: sp(16), fontWeight: 700 }}>{S.ordered_items}</div>
      {vm.orderedLines.map((line, i) => (
        <div key={line.orderBean.id ?? line.orderBean.uniqueKey}>{adapter.shopItem(i, line)}</div>
      ))}
    </div>
  );
});

/** The cart's rows for the sheet; a line weighed in advance is changed on its detail page only. */
function orderedLinesAdapter(state: FeastListState, item: ItemViewBean): ShopCartAdapter {
  const main = state.mainViewModel;
  const vm = state.viewModel;
  const adapter = new ShopCartAdapter(main.pool);
  // Wraps every quantity change in the sheet. A line weighed in advance goes to its detail page
  // and the change is not run. Otherwise the change runs, the cart is recounted and the lines are
  // read again. If the change yields null, as when typing is cancelled on a line of 2, the line's
  // own number 2 is returned.
  const guarded = async (line: OrderViewBean, run: () => Promise<number | null>): Promise<number> => {
    const part = line.partPkgItem;
    if (part && main.isFeastItemAdvanceWeighingEnabled(part)) {
      await state._editUniqueOrderItem(line, item);
      return line.orderBean.number;
    }
    const quantity = await run();
    await main.shopCartViewModel?.refreshCount();
    vm.orderedLines = state._hasMultiOrder(item).filter((l) => l.orderBean.number > 0);
    return quantity ?? line.orderBean.number;
  };
  adapter.onPlus = (_i, line) => guarded(line, () => main.plusShopItem(line));
  adapter.onMinus = (_i, line) => guarded(line, () => main.minusShopItem(line));
  // The quantity is typed inside the guarded step, so the pad never appears for a line weighed in
  // advance. Unlike _onClickNum, this update does not set isSkipMinMax.
  adapter.onEditNumber = (_i, line) =>
    guarded(line, async () => {
      const typed = await showChangeNumber(line.orderBean.number, state.padNamed(line, line.unitName));
      return typed === null ? null : main.updateOrderCount(line, typed.quantity, typed.assist);
    });
  // Needs no guard, since editing opens the detail page in either case.
  adapter.onEditItem = (_i, line) => void state._editUniqueOrderItem(line, item);
  return adapter;
}

// A cell reads its class's count from the banquet's pool as it draws, so a recount of the lines
// draws again only the cells whose count changed.
const ClassCell = observer(function ClassCell({ state, c }: { state: FeastListState; c: ClassViewBean }) {
  const vm = state.viewModel;
  const selected = vm.selectedClassId === c.id;
  // The temporary-items entry is no class of the banquet's lines: it has no count.
  const count = c.classType === ClassType.tempEntry ? 0 : vm.classCountOf(c.id);
  return (
    <ButtonBase
      data-testid={`feast-class-${c.id}`}
      onClick={() => state._onSelectClass(c)}
      style={{
        width: "100%",
        minHeight: sh(50),
        padding: sw(6),
        position: "relative",
        background: selected ? PosColors.white : PosColors.lightGrey,
        color: selected ? PosColors.text : GREY,
        fontSize: sp(13),
      }}
    >
      {c.name ?? ""}
      {count > 0 && (
        <span
          data-testid={`feast-class-count-${c.id}`}
          style={{
            position: "absolute",
            top: sh(4),
            right: sw(4),
            minWidth: sw(16),
            borderRadius: sw(8),
            background: PosColors.red,
            color: PosColors.white,
            fontSize: sp(10),
          }}
        >
          {withoutZero(count)}
        </span>
      )}
    </ButtonBase>
  );
});

const ClassColumn = observer(function ClassColumn({ state }: { state: FeastListState }) {
  const vm = state.viewModel;
  // A follower of its own with an empty scroll handler, so scrolling the classes selects nothing.
  // It is new on each draw, which is why jumpToClass is set again just below.
  const follower = {
    visibleRange: null as (() => [number, number]) | null,
    jumpToRow: null as ((index: number) => void) | null,
    onVisibleRowsChanged: () => {},
  };
  // Scrolls only if the class is outside the visible rows or at their edge. With rows 2 to 8
  // visible, class 5 stays put, while 2, 8 and 9 cause a jump. With no range known, every valid
  // index jumps.
  state.jumpToClass = (index) => {
    const [first, last] = follower.visibleRange?.() ?? [0, 0];
    if (index <= first || index >= last) follower.jumpToRow?.(index);
  };
  // The temporary item entry always comes last and leaves classList itself unchanged.
  const rows = vm.showTempClass ? [...vm.classList, vm.tempClass] : vm.classList;
  return (
    <ScrollFollowingList
      follower={follower}
      rows={rows}
      rowKey={(c) => c.id}
      renderRow={(c) => <ClassCell state={state} c={c} />}
      testId="feast-list-classes"
      style={{ flex: 2, background: PosColors.lightGrey }}
    />
  );
});

/**
 * Not an observer: it is drawn again when ItemColumn draws its rows, and that is how a changed
 * item count reaches it.
 */
function ItemCell({
  state,
  item,
  grid = false,
}: {
  state: FeastListState;
  item: ItemViewBean;
  grid?: boolean;
}) {
  // Uses the same test as _onPlusItem, so the plus button is disabled in the cases where the
  // handler would refuse the dish as sold out.
  const soldOut = !state.mainViewModel.notSelloutPkg && item.isPoolClear(state.mainViewModel.pool);
  const part = item.partPkgItemBean;
  // Covers the whole cell except the stepper, whose wrapper stops the pointer-down event, so
  // holding plus or minus does not count as a long press on the dish.
  const press = useLongPress({ onLongPress: () => void state._onLongPressItem(item) });
  return (
    <div
      data-testid={`feast-item-${part?.realItemId ?? item.item.id ?? ""}`}
      {...press}
      style={{
        display: "flex",
        flexDirection: grid ? "column" : "row",
        alignItems: grid ? "stretch" : "center",
        padding: grid ? sw(6) : `${sh(10)} ${sw(12)}`,
        borderBottom: `1px solid ${PosColors.divider}`,
        gap: sw(6),
        ...(grid
          ? { flex: 1, minWidth: 0, border: `1px solid ${PosColors.divider}`, borderRadius: sw(4) }
          : {}),
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(15), color: soldOut ? GREY : PosColors.text }}>
          {item.item.name ?? ""}
          {soldOut && <span style={{ marginLeft: sw(4), fontSize: sp(11), color: GREY }}>{S.gu}</span>}
        </div>
        <div style={{ fontSize: sp(14), color: PosColors.red, marginTop: sh(4) }}>
          {toPrice(item.price.price)}
          {item.item.unitName ? (
            <span style={{ color: GREY, fontSize: sp(12) }}>{`/${item.item.unitName}`}</span>
          ) : null}
        </div>
      </div>
      {(part?.intro ?? "") !== "" && (
        <ButtonBase onClick={() => state._onDetail(item)} style={{ fontSize: sp(12), color: GREY }}>
          ⓘ
        </ButtonBase>
      )}
      <span onPointerDown={(e) => e.stopPropagation()} style={{ display: "inline-flex" }}>
        <NumGroup
          testId={`feast-item-stepper-${part?.realItemId ?? item.item.id ?? ""}`}
          quantity={item.count}
          hideMinusWhenZero
          disablePlus={soldOut}
          {...(grid ? { iconWidth: 22, iconPadding: 4 } : {})}
          onPlus={() => state._onPlusItem(item)}
          onMinus={() => state._onMinusItem(item)}
          onClickNum={() => state._onClickNum(item)}
        />
      </span>
    </div>
  );
}

/**
 * Row keys begin with r, i or c for grid rows, items and headers, so a class and a dish with the
 * same id do not collide.
 */
const ItemColumn = observer(function ItemColumn({ state }: { state: FeastListState }) {
  const vm = state.viewModel;
  // Reading the version subscribes this column to it. Counts change inside the same item objects,
  // so without this read the steppers would keep their old numbers.
  void vm.version;
  return (
    <ScrollFollowingList<FeastListRow>
      follower={state}
      rows={vm.itemList}
      rowKey={(row) =>
        Array.isArray(row)
          ? `r${row.map((i) => i.partPkgItemBean?.itemId ?? i.item.id).join("_")}`
          : row instanceof ItemViewBean
            ? `i${row.partPkgItemBean?.itemId ?? row.item.id}`
            : `c${row.id}`
      }
      renderRow={(row) =>
        Array.isArray(row) ? (
          <div
            data-testid="feast-item-row"
            style={{ display: "flex", gap: sw(6), padding: `${sh(4)} ${sw(6)}` }}
          >
            {[0, 1, 2].map((i) => {
              // A row with fewer than three items is filled with empty boxes, so that a lone dish
              // keeps a third of the width.
              const item = row[i];
              return item ? (
                <ItemCell key={item.partPkgItemBean?.itemId ?? item.item.id} state={state} item={item} grid />
              ) : (
                <div key={`empty${i}`} style={{ flex: 1 }} />
              );
            })}
          </div>
        ) : row instanceof ItemViewBean ? (
          <ItemCell state={state} item={row} />
        ) : (
          <div
            style={{
              padding: `${sh(6)} ${sw(12)}`,
              fontSize: sp(13),
              color: GREY,
              background: PosColors.lightGrey,
            }}
          >
            {row.name ?? ""}
          </div>
        )
      }
      testId="feast-list-items"
      style={{ flex: 7, background: PosColors.white }}
    />
  );
});

/** The banquet's choosable part items: classes at the left, items with steppers at the right. */
export const FeastListPart = observer(function FeastListPart(props: FeastListPartProps) {
  // Created once, so the selection, the scroll position and the loaded lists survive new props.
  const [state] = useState(() => new FeastListState(props));
  // Assigned on every draw, so the handlers call the current callbacks and not those of the first
  // draw.
  state.props = props;
  // Effects run in the order they are declared, so isSearchList is already set when the keyword
  // effect below reads it.
  useEffect(() => state.initState(), [state]);
  // Searches again on each new keyword. A missing keyword counts as empty and clears the results.
  useEffect(() => {
    if (state.viewModel.isSearchList) state.viewModel.loadSearchItems(props.keyword ?? "");
  }, [state, props.keyword]);
  return (
    <div data-testid="feast-list-part" style={{ flex: 1, minHeight: 0, display: "flex" }}>
      {props.isSearchList !== true && <ClassColumn state={state} />}
      <ItemColumn state={state} />
    </div>
  );
});
