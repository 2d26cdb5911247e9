/*
 * Draws the picker for the parts served with a main dish and turns taps into changes on a
 * MoreEatViewModel. MoreEatPageState decides what a tap does: change a count directly, or ask the
 * number pad, the detail page or the lines sheet, all reached through MoreEatPagesLike. An item
 * with several configurations keeps them as lines in `multiItems`, and the same cell component
 * draws list rows and lines. Items are changed in place, so the columns and the sheet read the
 * view model's version counters to redraw. OK closes the page with the selected items, cancel with
 * none.
 */
import { ButtonBase } from "@mui/material";
import { OrderEntrySessions } from "../../model/addorder/order-entry-session";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { toPrice, withoutZero } from "../../../lib/model/util/double-format";
import { PreventRepeatUtil } from "../../../lib/model/util/prevent-repeat-util";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { ImageView } from "../../../lib/view/localized-image";
import { Toast } from "../../../lib/view/toast";
import type { ClassViewBean } from "../../model/bean/class-view-bean";
import { ItemDetailBean } from "../../model/bean/item-detail-bean";
import type { ItemViewBean } from "../../model/bean/item-view-bean";
import { openPageForResult, type RouteArgs } from "../../routes";
import {
  type ChangeNumberNamed,
  type ChangeNumberResult,
  showChangeNumber,
} from "../../view/pad/change-number-sheet";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { textAction } from "../../view/action-bar/pos-actions";
import { NumGroup } from "../../view/misc/num-group";
import { PosTags } from "../../view/misc/pos-tags";
import type { ItemDynamicPool } from "../../model/addorder/item-dynamic-pool";
import { ScrollFollowingList } from "../../view/rows/scroll-following-list";
import { TextBottomDialog } from "../../view/sheet/text-bottom-dialog";
import { useLongPress } from "../../../lib/view/use-long-press";
import { isItemRow, type MoreEatRow, MoreEatViewModel } from "./more-eat-view-model";

const MORE_EAT_BLUE = "#3E8AB9";
const CLASS_BACKGROUND = "#EAF3F4";
const PRICE_RED = "#F53F3F";
/**
 * For this long after a class tap, scroll reports are ignored, so the jump started by the tap
 * cannot select another class on its way.
 */
const GROUP_TAP_QUIET_MS = 1000;
/**
 * A second plus within this time counts as a repeat and is dropped.
 */
const PLUS_REPEAT_MS = 200;

/** What the picker opens: pads, the item detail page, sheets. */
export interface MoreEatPagesLike {
  /** The quantity pad with the auxiliary quantity and a price preview; null when left without. */
  showNumber(
    number: number,
    named: Pick<ChangeNumberNamed, "unitName" | "assistUnitName" | "assistNumber" | "priceCalculator">,
  ): Promise<ChangeNumberResult | null>;
  /**
   * Null means the page was left without a result, and the item stays as it was.
   */
  openDetail(record: ItemDetailBean): Promise<ItemViewBean | null>;
  showIntro(text: string): Promise<unknown>;
  /** The lines sheet; resolves when it has closed. */
  showLines(content: ReactNode): Promise<void>;
  /** Closes the picker, with the chosen parts after OK. */
  close(chosen?: ItemViewBean[]): void;
  /**
   * Milliseconds; just the difference between two readings matters, so a test may use a fixed
   * clock.
   */
  now(): number;
  /** The app-wide tap guard. */
  isNotRepeat(): boolean;
}

/** For the order entry `entryId`, whose session the detail page works on. */
const appMoreEatPages = (entryId: number): MoreEatPagesLike => ({
  showNumber: (number, named) => showChangeNumber(number, named),
  // A missing result becomes null, the one value the callers test for.
  openDetail: (record) =>
    openPageForResult("ItemDetailPage", { entryId, record, handBack: true }).then((bean) => bean ?? null),
  showIntro: (text) => new TextBottomDialog().show(text, S.item_introduce),
  showLines: (content) => Dialogs.sheet(content, S.ordered_items),
  close: (chosen) => MyNavigator.instance.popResult(chosen),
  now: () => Date.now(),
  isNotRepeat: () => PreventRepeatUtil.isNotRepeat({ repeatTime: PLUS_REPEAT_MS }),
});

/**
 * Both extras are optional: without them the page uses the app's own screens and builds its model
 * from the order entry's session.
 */
type MoreEatPageProps = RouteArgs["MoreEatPage"] & {
  pages?: MoreEatPagesLike;
  createViewModel?: () => MoreEatViewModel;
};

/**
 * Tells where a cell sits. It is empty for a row of the main list; on the lines sheet it names the
 * item that owns the line and the line's place in `multiItems`.
 */
interface LineOf {
  parent?: ItemViewBean | null;
  indexOfParent?: number;
  singleOfMulti?: boolean;
}

class MoreEatPageState extends ViewModelState<MoreEatViewModel> {
  readonly pages: MoreEatPagesLike;
  firstVisibleIndex = 0;
  lastClassTap = 0;
  /**
   * While this is null, tapping a class still selects it but does not scroll.
   */
  jumpToRow: ((index: number) => void) | null = null;
  /**
   * Set by ClassColumn as it renders.
   */
  jumpToClass: ((index: number) => void) | null = null;
  /**
   * First and last visible row. While it is null, `firstVisibleIndex` stands in for both ends.
   */
  visibleRange: (() => [number, number]) | null = null;
  /** Redraws the lines sheet while it is open. */
  redrawLines: (() => void) | null = null;

  constructor(readonly props: MoreEatPageProps) {
    super("MoreEatPageState");
    this.pages = props.pages ?? appMoreEatPages(props.entryId);
  }

  protected createViewModel(): MoreEatViewModel {
    if (this.props.createViewModel) return this.props.createViewModel();
    // The entry may have no session; the model is then built without a database and session.
    const session = OrderEntrySessions.instance.session(this.props.entryId);
    return new MoreEatViewModel({
      database: session?.database,
      session: session ?? undefined,
      toast: (text) => Toast.show(text),
    });
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    // `jumpToClass` is looked up at the time of the call, so this can be hooked up before
    // ClassColumn has rendered.
    vm.onClassScroll = (c) => this.jumpToClass?.(c);
    // Not awaited, so the page can render before its rows have arrived.
    void vm.loadData(this.props.itemBean, this.props.moreEatList);
  }

  /**
   * A check that also shows the message, so callers should return at once on true.
   * `_openExtraPage` checks again, and going on would show the message twice.
   */
  private soldOut(item: ItemViewBean): boolean {
    if (!item.isPoolClear(this.viewModel.pool)) return false;
    this.viewModel.showToast(S.tip_item_is_sellout);
    return true;
  }

  /**
   * A tap on the cell's body takes the same path as its plus, then refreshes the list whether or
   * not the count changed.
   */
  async _onPressItem(index: number, item: ItemViewBean, line: LineOf = {}): Promise<number> {
    const count = await this._onPlusItem(index, item, line);
    this.viewModel.refreshItems();
    return count;
  }

  /**
   * The guards come first and return the unchanged count. After them an item with
   * `enableEasyDiskModifyQty` goes to the number pad, one with `hasExtra` to the detail page, and
   * any other is raised directly. A line on the sheet skips the pad and the detail page, as its
   * configuration is already chosen.
   */
  async _onPlusItem(_index: number, item: ItemViewBean, line: LineOf = {}): Promise<number> {
    const vm = this.viewModel;
    // Placed before the other checks so that a repeated tap does not show the sold-out message
    // again.
    if (!this.pages.isNotRepeat()) return item.count;
    if (this.soldOut(item)) return item.count;
    if (vm.syncIsLimit(item)) return item.count;
    const onSheet = line.singleOfMulti === true;
    if (!onSheet && item.item.enableEasyDiskModifyQty === true) return this._fastAddNum(item);
    if (onSheet || item.hasExtra !== true) {
      // The default size matters just for the first portion: going from 0 to 1 may need the check
      // below, going from 1 to 2 does not.
      if (!vm.enableAddDefaultSize(item) || item.count !== 0) {
        await vm.plusNormalItem(item);
        // A line's change shows in its owner's total, so the refresh goes through the owner.
        if (onSheet && line.parent) this.afterLineChange(line.parent);
        else vm.refreshClassCount();
      } else if (await vm.isDefSizeClear(item)) return this._openExtraPage(item);
      else {
        // Reached when `isDefSizeClear` answers false. When it answers true, the detail page opens
        // instead, where a size can be chosen.
        await vm.plusNormalItem(item);
        vm.refreshItems();
        vm.refreshClassCount();
      }
      return item.count;
    }
    return this._openExtraPage(item);
  }

  /**
   * Lowers a plain item or a single line. An item with two or more lines opens the sheet instead,
   * because a minus on the total does not say which line to lower; the count returned is then
   * unchanged.
   */
  _onMinusItem(_index: number, item: ItemViewBean, line: LineOf = {}): number {
    const vm = this.viewModel;
    const parent = line.parent;
    if (!parent) {
      if (item.multiItems.length > 1) {
        void this._openMultiOrderItem(item);
        return item.count;
      }
      vm.minusNormalItem(item);
      vm.refreshClassCount();
      return item.count;
    }
    vm.minusNormalItem(item);
    // A line that reaches 0 leaves its owner. This comes before the refresh so that the refresh
    // sees just the remaining lines.
    if (item.count === 0) parent.multiItems = parent.multiItems.filter((l) => l !== item);
    this.afterLineChange(parent, true);
    return item.count;
  }

  _onClickNum(_index: number, item: ItemViewBean, line: LineOf = {}): Promise<number> {
    // One line is enough to open the sheet here, while minus needs two: the number dialog writes
    // the item's own count and would leave the line's count as it was.
    if (!line.parent && item.multiItems.length > 0) {
      void this._openMultiOrderItem(item);
      return Promise.resolve(item.count);
    }
    return this._showNumDialog(item, line.parent ?? null);
  }

  async _onLongPressItem(index: number, item: ItemViewBean, line: LineOf = {}): Promise<void> {
    // With several lines the sheet opens first, so that the line to edit can be picked there.
    if (item.multiItems.length >= 2) {
      void this._openMultiOrderItem(item);
      return;
    }
    if (this.soldOut(item)) return;
    // On the sheet `index` is the line's place in its owner. In the main list it is a row number,
    // which goes unused because there is no parent.
    await this._openExtraPage(item, { parent: line.parent ?? null, indexOfParent: index, isEdit: true });
  }

  async _onDetail(item: ItemViewBean): Promise<void> {
    // Must choose the same text as ItemCell, which shows the button when that text is not empty.
    const text = (this.viewModel.morvelFlg ? item.item.itemDetailIntro : item.item.intro) ?? "";
    await this.pages.showIntro(text);
  }

  /**
   * The pad starts at the current count and its answer replaces it: typing 3 over a count of 2
   * gives 3, not 5.
   */
  _fastAddNum(item: ItemViewBean): Promise<number> {
    return this._showNumDialog(item, null);
  }

  /**
   * Asks for a quantity and writes it to the item or line. Leaving the pad, or a number that
   * `checkEditNum` rejects, changes nothing.
   */
  async _showNumDialog(item: ItemViewBean, parent: ItemViewBean | null): Promise<number> {
    const vm = this.viewModel;
    const answer = await this.pages.showNumber(item.count, {
      unitName: item.item.unitName ?? null,
      assistUnitName: item.item.auxiliaryUnitName ?? null,
      assistNumber: item.auxiliaryUnitQty ?? null,
      priceCalculator: (q) => vm.countPriceWithNumber(item, q),
    });
    if (answer === null) return item.count;
    const typed = answer.quantity;
    if (!vm.checkEditNum(item, typed)) return item.count;
    // The typed quantity becomes the detail page's starting number, and the item keeps its count
    // until that page hands back a result.
    if (item.hasExtra === true)
      return this._openExtraPage(item, { initNum: typed, initAssistNum: answer.assist });
    item.count = typed;
    // Null keeps the earlier auxiliary quantity, while an entered 0 is written.
    if (answer.assist !== null) item.auxiliaryUnitQty = answer.assist;
    if (parent) this.afterLineChange(parent);
    else {
      vm.refreshItems();
      vm.refreshClassCount();
    }
    return item.count;
  }

  /**
   * Prepares the detail page for a new configuration or, with `isEdit`, for the one already
   * chosen. `parent` and `indexOfParent` name the line that the result will replace.
   */
  async _openExtraPage(
    item: ItemViewBean,
    named: {
      indexOfParent?: number;
      initAssistNum?: number | null;
      initNum?: number | null;
      isEdit?: boolean;
      parent?: ItemViewBean | null;
    } = {},
  ): Promise<number> {
    const vm = this.viewModel;
    // Repeated here because the number pad also leads to this method, and its path makes no
    // sold-out check of its own.
    if (item.isPoolClear(vm.pool)) {
      vm.showToast(S.tip_item_is_sellout);
      return item.count;
    }
    const input = new ItemDetailBean(item.item, {
      itemType: 1,
      showMultiSize: true,
      loadUrgentPrice: true,
      disableGift: true,
      skipAdvanceWeighing: true,
      spelled: false,
      enablePeiCai: false,
      enableMoreEat: false,
      hideSize: false,
      enableChangePrice: false,
      pointId: vm.pointId,
      enableVip: vm.enableVip,
      itemViewBean: item,
      initAssistNum: named.initAssistNum ?? item.auxiliaryUnitQty,
    });
    // Written through a cast, so the compiler will not notice if the field is renamed in
    // ItemDetailBean.
    (input as unknown as { enableEditNum: boolean }).enableEditNum = true;
    let initNum = 1;
    // An edit starts from the current count, methods, serving way and size; a new configuration is
    // not given these choices.
    if (named.isEdit === true) {
      initNum = item.count;
      input.methods = vm.convertToOrderMethodBean(item) ?? [];
      input.serveWayId = item.serveWayId;
      input.sizeId = item.size?.sizeBean?.id ?? null;
    }
    // An item not chosen yet starts at its minimum, even in an edit, where its count would give 0.
    // A `minAddQty` of 3 starts at 3; a minimum of 0 or none, or the setting "1" in the
    // configuration, starts at 1.
    if (item.count === 0) {
      const min = item.item.minAddQty ?? 0;
      initNum = vm.queryConfig?.minAddQty !== "1" && min !== 0 ? min : 1;
    }
    // A number typed on the pad wins over all of the above: 5 typed for an item with a minimum of
    // 3 starts at 5.
    input.initNum = named.initNum ?? initNum;
    return this._openExtraPageWith(
      item,
      input,
      named.indexOfParent ?? 0,
      named.parent ?? null,
      named.isEdit === true,
    );
  }

  /**
   * Puts the detail page's result in one of three places: over a line of `parent`, into the item
   * itself when an edit concerns an item without lines, or into a further line of the item.
   */
  async _openExtraPageWith(
    item: ItemViewBean,
    input: ItemDetailBean,
    indexOfParent: number,
    parent: ItemViewBean | null,
    isEdit = false,
  ): Promise<number> {
    const vm = this.viewModel;
    const result = await this.pages.openDetail(input);
    if (!result) return item.count;
    // The result already carries its choices, so a later plus or typed number on it changes the
    // count without opening the detail page again.
    result.hasExtra = false;
    if (parent) {
      // The cell draws the methods from the tags, and the result is a new object that needs its
      // own before it replaces the line.
      vm.createMethodTags(result);
      parent.multiItems[indexOfParent] = result;
      this.afterLineChange(parent, true);
      return result.count;
    }
    if (isEdit && item.multiItems.length === 0) {
      // An edit on the main list puts its result in place of the item's values.
      item.count = result.count;
      // The row object stays in the list, so the values are copied one by one; a field left out
      // here would keep its value from before the edit.
      item.size = result.size;
      item.auxiliaryUnitQty = result.auxiliaryUnitQty;
      item.methodList = result.methodList;
      item.serveWayId = result.serveWayId;
      // Has to follow the copying, so that the tags are built from the new methods and serving
      // way.
      vm.createMethodTags(item);
      vm.refreshItem(item);
      return item.count;
    }
    // For an item with one plain portion and a result of 1, this ends in two lines of 1 and a
    // total of 2.
    vm.addMultiItem(item, result);
    return item.count;
  }

  /**
   * A line has no row of its own in the main list, so its changes are reported on the owner's row.
   */
  private afterLineChange(parent: ItemViewBean, considerChild = false): void {
    this.redrawLines?.();
    this.viewModel.refreshItem(parent, { considerChild });
  }

  /**
   * Callers do not wait for the sheet; they return the present count at once, and later changes
   * reach the list through refreshes.
   */
  async _openMultiOrderItem(item: ItemViewBean): Promise<void> {
    await this.pages.showLines(<LinesSheet state={this} item={item} />);
    this.redrawLines = null;
    // Runs after the sheet has closed, so the lines are not checked over while the user is still
    // changing them.
    this.viewModel.verifyMultiItem(item);
  }

  _onSelectClass(cls: ClassViewBean): void {
    const vm = this.viewModel;
    vm.selectClass(cls.id);
    const visible = this.visibleRange?.() ?? [this.firstVisibleIndex, this.firstVisibleIndex];
    // -1 means there is nowhere to scroll; the class has been selected all the same.
    const index = vm.getClassRealScrollToIndex(cls.id, visible);
    if (index === -1) return;
    // Noted before the jump, because the jump itself brings scroll reports that must fall in the
    // quiet time.
    this.lastClassTap = this.pages.now();
    this.jumpToRow?.(index);
  }

  /**
   * Lets the selected class follow the scrolling. A report 400 ms after a class tap is dropped
   * without being remembered, so the next one after the quiet time is compared with the row known
   * before the jump.
   */
  onVisibleRowsChanged(firstIndex: number): void {
    if (this.pages.now() - this.lastClassTap <= GROUP_TAP_QUIET_MS) return;
    if (firstIndex === this.firstVisibleIndex) return;
    this.firstVisibleIndex = firstIndex;
    this.viewModel.checkClassSelection(firstIndex);
  }

  ok(): void {
    this.pages.close(this.viewModel.getSelectedItems());
  }

  cancel(): void {
    this.pages.close();
  }
}

function nameOf(item: ItemViewBean, withSize: boolean): string {
  const size = item.size?.sizeBean?.name;
  // A line named with its size reads like "(Large)Rice"; without a size, or in the main list, the
  // name stands alone.
  return withSize && size ? `(${size})${item.item.name ?? ""}` : (item.item.name ?? "");
}

/**
 * One text line for each row of tags, numbered "1.", "2." as soon as there are two. An item
 * without tags adds nothing to the cell.
 */
function methodRows(item: ItemViewBean): ReactNode {
  const rows = (item.methodTags ?? []) as unknown[][];
  if (rows.length === 0) return null;
  return (
    <div data-testid="more-eat-method-tags">
      {rows.map((row, i) => {
        // A string in the row is the serving way, and the first one found is shown in front; the
        // objects are methods, joined by commas.
        const serveWay = row.find((x) => typeof x === "string") as string | undefined;
        const methods = row
          .filter((x): x is { methodBean?: { name?: string | null } | null } => typeof x === "object")
          .map((m) => m.methodBean?.name ?? "")
          .join(",");
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed order
          <div key={i} style={{ fontSize: sp(12), color: "#666666" }}>
            {rows.length >= 2 && <span>{`${i + 1}.`}</span>}
            {serveWay && <span style={{ color: MORE_EAT_BLUE, marginRight: sw(4) }}>{serveWay}</span>}
            {methods}
          </div>
        );
      })}
    </div>
  );
}

const tags = new PosTags();
/**
 * Takes the place of the urgent and limit colours once the item is sold out.
 */
const GREY = "#999999";
const URGENT_PURPLE = "#7678C2";
const LIMIT_RED = "#E25A5A";

/** The menu's urgent tag; an urgent price becomes the part's price. */
function urgentTagOf(item: ItemViewBean, pool: ItemDynamicPool): string {
  if (!item.isPoolUrgent(pool)) return "";
  const urgentPrice = item.getSizeUrgentPrice(pool);
  if (item.hasUrgentPrice !== true) return S.tag_urgent;
  // This changes the item while it is being drawn, so the tag has to be worked out before the
  // price is read.
  item.price.updatePrice({ urgentPrice });
  return S.urgent_price;
}

/**
 * Not an observer itself: it redraws when the column or sheet around it does. An empty `line`
 * makes it a main list row.
 */
function ItemCell(props: {
  state: MoreEatPageState;
  index: number;
  item: ItemViewBean;
  line?: LineOf;
  testId: string;
}) {
  const { state, index, item, line = {}, testId } = props;
  const pool = state.viewModel.pool;
  const soldOut = item.isPoolClear(pool);
  // Called ahead of the markup, which shows the price that this call may have replaced.
  const urgent = urgentTagOf(item, pool);
  // Null means no limit; a limit of 0 still gets its tag.
  const limit = pool.getLimit(item.item.id ?? "");
  const intro = (state.viewModel.morvelFlg ? item.item.itemDetailIntro : item.item.intro) ?? "";
  // The whole cell is the item's: a tap anywhere adds, a press held opens its detail.
  const press = useLongPress({
    onTap: () => void state._onPressItem(index, item, line),
    onLongPress: () => void state._onLongPressItem(index, item, line),
    delayMs: 600,
    contextMenu: "longPress",
  });
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      data-name={item.item.name ?? ""}
      onKeyDown={() => {}}
      {...press}
      style={{ padding: `${sh(10)} ${sw(10)}`, borderBottom: "1px solid #EEEEEE", cursor: "pointer" }}
    >
      <div style={{ display: "flex", alignItems: "center", flexWrap: "wrap" }}>
        <span
          data-testid="more-eat-item-name"
          style={{ fontSize: sp(14), color: soldOut ? "#999999" : "#333333" }}
        >
          {nameOf(item, line.parent != null)}
        </span>
        {soldOut && <span style={{ marginLeft: sw(4), color: "#999999", fontSize: sp(12) }}>{S.gu}</span>}
        {urgent !== "" && tags.fitTag(urgent, soldOut ? GREY : URGENT_PURPLE)}
        {tags.priceTag(item.price, state.viewModel.enableVip)}
        {limit !== null && (
          <span data-testid="more-eat-limit">
            {tags.fitTag(`${S.xian}${withoutZero(limit)}`, soldOut ? GREY : LIMIT_RED)}
          </span>
        )}
        {tags.zxjTag(item.item.zxjType ?? 0)}
      </div>
      <div style={{ display: "flex", alignItems: "center" }}>
        <span style={{ fontWeight: 700, color: soldOut ? "#999999" : PRICE_RED, fontSize: sp(15) }}>
          {toPrice(item.price.price)}
        </span>
        <span style={{ color: "#666666", fontSize: sp(12) }}>{`/${item.item.unitName ?? ""}`}</span>
        {intro !== "" && (
          <ButtonBase
            data-testid="more-eat-detail"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => {
              // Without this the click would bubble up to the cell, where a tap adds a portion.
              e.stopPropagation();
              void state._onDetail(item);
            }}
            style={{ marginLeft: sw(4) }}
          >
            <ImageView path="assets/img/ic_xiangqing.png" width={sw(18)} height={sw(18)} />
          </ButtonBase>
        )}
        <span style={{ flex: 1 }} />
        {/* The stepper's presses are its own, not the cell's. */}
        <span
          onClick={(e) => e.stopPropagation()}
          onPointerDown={(e) => e.stopPropagation()}
          onContextMenu={(e) => {
            // Suppresses the browser's menu, and the next call keeps the cell from taking the
            // gesture as a long press.
            e.preventDefault();
            e.stopPropagation();
          }}
          onKeyDown={() => {}}
        >
          <NumGroup
            quantity={item.count}
            hideMinusWhenZero
            disablePlus={soldOut}
            replacePlusColor={MORE_EAT_BLUE}
            onPlus={() => state._onPlusItem(index, item, line)}
            onMinus={() => state._onMinusItem(index, item, line)}
            onClickNum={() => state._onClickNum(index, item, line)}
          />
        </span>
      </div>
      {methodRows(item)}
    </div>
  );
}

const LinesSheet = observer(function LinesSheet({
  state,
  item,
}: {
  state: MoreEatPageState;
  item: ItemViewBean;
}) {
  // Reading the counter subscribes the sheet to it. The sheet is shown through a dialog, so it
  // cannot count on the page redrawing it.
  void state.viewModel.itemVersion;
  return (
    <div data-testid="more-eat-lines">
      {item.multiItems.map((line, i) => (
        <ItemCell
          // biome-ignore lint/suspicious/noArrayIndexKey: a line's place is its identity
          key={i}
          state={state}
          index={i}
          item={line}
          line={{ parent: item, indexOfParent: i, singleOfMulti: true }}
          testId="more-eat-line"
        />
      ))}
    </div>
  );
});

const ClassColumn = observer(function ClassColumn({ state }: { state: MoreEatPageState }) {
  const vm = state.viewModel;
  // Read for the subscription alone: the badges redraw when this counter changes.
  void vm.classVersion;
  const cells = useRef<(HTMLElement | null)[]>([]);
  state.jumpToClass = (c) => {
    if (c === -1 || c >= vm.classList.length - 1) return;
    // "nearest" scrolls no further than needed and leaves a visible class where it is. The call is
    // optional because jsdom has no `scrollIntoView`.
    cells.current[c]?.scrollIntoView?.({ block: "nearest" });
  };
  return (
    <div style={{ flex: 2, overflowY: "auto", background: CLASS_BACKGROUND }} data-testid="more-eat-classes">
      {vm.classList.map((cls, i) => {
        const selected = cls.id === vm.selectedClassId;
        return (
          <ButtonBase
            key={cls.id}
            ref={(el) => {
              // React passes null when a button is removed, which is why the jump checks the cell
              // first.
              cells.current[i] = el;
            }}
            data-testid="more-eat-class"
            onClick={() => state._onSelectClass(cls)}
            style={{
              position: "relative",
              display: "block",
              width: "100%",
              textAlign: "left",
              padding: `${sh(14)} ${sw(8)}`,
              background: selected ? PosColors.white : "transparent",
              color: selected ? "#1BABB9" : "#333333",
              fontWeight: selected ? 700 : 400,
              fontSize: sp(14),
            }}
          >
            {cls.name ?? ""}
            {cls.count > 0 && (
              <span
                data-testid="more-eat-class-badge"
                style={{
                  position: "absolute",
                  top: sh(2),
                  right: sw(2),
                  borderRadius: sw(8),
                  background: PRICE_RED,
                  color: PosColors.white,
                  fontSize: sp(10),
                  padding: `0 ${sw(3)}`,
                }}
              >
                {withoutZero(cls.count)}
              </span>
            )}
          </ButtonBase>
        );
      })}
    </div>
  );
});

const ItemColumn = observer(function ItemColumn({ state }: { state: MoreEatPageState }) {
  const vm = state.viewModel;
  void vm.itemVersion;
  // Headers and items share one list, so the row numbers used for scrolling count the headers too.
  // The keys carry an "i" or "c" prefix, so an item and a class with the same id do not clash.
  const rows: MoreEatRow[] = vm.itemList;
  return (
    <ScrollFollowingList
      follower={state}
      rows={rows}
      rowKey={(row) => (isItemRow(row) ? `i${row.item.id}` : `c${row.id}`)}
      renderRow={(row, i) =>
        isItemRow(row) ? (
          <ItemCell state={state} index={i} item={row} testId="more-eat-item" />
        ) : (
          <div
            data-testid="more-eat-header"
            style={{ background: CLASS_BACKGROUND, padding: `${sh(8)} ${sw(10)}`, fontSize: sp(14) }}
          >
            {row.name ?? ""}
          </div>
        )
      }
      testId="more-eat-items"
      style={{ flex: 7, background: PosColors.white }}
    />
  );
});

/** Chooses the parts served with one main dish, each in one or several configurations. */
export const MoreEatPage = definePage(
  "MoreEatPage",
  observer(function MoreEatPage(props: RouteArgs["MoreEatPage"] & Partial<MoreEatPageProps>) {
    // The state keeps the props it is built with, so the main dish and the order entry stay fixed
    // for its lifetime.
    const state = usePageState(() => new MoreEatPageState(props));
    const vm = state.viewModel;
    return (
      <div data-testid="more-eat-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <PosActionBar
          title={S.select_more_eat}
          hideBack
          actionBarColor={MORE_EAT_BLUE}
          leftActions={[textAction(S.cancel, () => state.cancel())]}
          actions={[textAction(S.ok, () => state.ok())]}
        />
        <div style={{ flex: 1, minHeight: 0, display: "flex", position: "relative" }}>
          <ClassColumn state={state} />
          <ItemColumn state={state} />
          {vm.isEmpty && (
            <div
              data-testid="more-eat-empty"
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                color: "#666666",
                textAlign: "center",
                padding: sw(20),
                fontSize: sp(14),
              }}
            >
              {S.empty_more_eat}
            </div>
          )}
        </div>
      </div>
    );
  }),
);
