/*
 * Shows a two-column picker for the side dishes of one main item: the groups on one side, and one
 * scrolling list of group headers and dishes on the other. The page state builds the view model,
 * hooks up closing and group scrolling, and then starts the load. Presses on a dish pass through
 * the state's handlers, which may ask the number pad or the item detail page before the view model
 * changes the quantity. The columns redraw because they read the view model's version counters.
 * Tapping a group scrolls the dishes and scrolling the dishes moves the highlighted group, with a
 * short quiet period that keeps the two from answering each other.
 */
import { ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import type { PeiCaiGroupRelation } from "../../../lib/model/db/entity/side-dish-entities";
import { toPrice, withoutZero } from "../../../lib/model/util/double-format";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Toast } from "../../../lib/view/toast";
import { NO_URGENT_PRICE } from "../../model/addorder/item-price";
import { ItemDetailBean } from "../../model/bean/item-detail-bean";
import type { ItemViewBean } from "../../model/bean/item-view-bean";
import type { PeiCaiViewBean } from "../../model/bean/pei-cai-view-bean";
import { openPageForResult, type RouteArgs } from "../../routes";
import { OrderEntrySessions } from "../../model/addorder/order-entry-session";
import {
  type ChangeNumberNamed,
  type ChangeNumberResult,
  showChangeNumber,
} from "../../view/pad/change-number-sheet";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { textAction } from "../../view/action-bar/pos-actions";
import { NumGroup } from "../../view/misc/num-group";
import { PosTags } from "../../view/misc/pos-tags";
import { ScrollFollowingList } from "../../view/rows/scroll-following-list";
import { TextBottomDialog } from "../../view/sheet/text-bottom-dialog";
import { isSideDish, type PeiCaiRow, PeiCaiViewModel, groupBoundsText } from "./pei-cai-view-model";
import { useLongPress } from "../../../lib/view/use-long-press";

const PEI_CAI_BLUE = "#3E8AB9";
const GROUP_BACKGROUND = "#EAF3F4";
const SELECTED_TEAL = "#1BABB9";
const PRICE_RED = "#F53F3F";
const LIMIT_ORANGE = "#F39F20";
const URGENT_PURPLE = "#7678C2";
const GREY = "#999999";
/** Scroll reports this soon after a group tap come from the jump itself. */
const GROUP_TAP_QUIET_MS = 1000;

/** What the picker opens: pads, the item detail page, the introduction sheet. */
export interface PeiCaiPagesLike {
  /** The quantity pad with the auxiliary quantity and a price preview; null when left without. */
  showNumber(number: number, named: PeiCaiNumberNamed): Promise<ChangeNumberResult | null>;
  /** The item detail page for one side dish; its result, or null when left without one. */
  openDetail(record: ItemDetailBean): Promise<ItemViewBean | null>;
  showIntro(text: string): Promise<unknown>;
  /** Closes the picker, with the chosen side dishes after OK. */
  close(chosen?: PeiCaiViewBean[]): void;
  /**
   * Milliseconds, compared with the time of the last group tap. It belongs to this interface so
   * that a test can fix the clock.
   */
  now(): number;
}

type PeiCaiNumberNamed = Pick<
  ChangeNumberNamed,
  "unitName" | "assistUnitName" | "assistNumber" | "priceCalculator"
>;

/** For the order entry `entryId`, whose session the detail page works on. */
const appPeiCaiPages = (entryId: number): PeiCaiPagesLike => ({
  showNumber: (number, named) => showChangeNumber(number, named),
  // A missing result becomes null, so callers have a single value for a detail page that was left
  // without confirming.
  openDetail: (record) =>
    openPageForResult("ItemDetailPage", { entryId, record, handBack: true }).then(
      (bean) => bean ?? null,
    ),
  showIntro: (text) => new TextBottomDialog().show(text, S.item_introduce),
  close: (chosen) => MyNavigator.instance.popResult(chosen),
  now: () => Date.now(),
});

/**
 * Both extras are optional replacements. Without them the page uses the app's own navigation and a
 * view model built on the order entry's session.
 */
type PeiCaiPageProps = RouteArgs["PeiCaiPage"] & {
  pages?: PeiCaiPagesLike;
  createViewModel?: () => PeiCaiViewModel;
};

/**
 * Links gestures, opened pages and the view model. A null from a pad or the detail page means
 * nothing was confirmed, and the handlers then answer the dish's present count without changing
 * it.
 */
class PeiCaiPageState extends ViewModelState<PeiCaiViewModel> {
  readonly pages: PeiCaiPagesLike;
  /**
   * The top row as last handled. It filters out repeated scroll reports and serves as the visible
   * range while `visibleRange` is unset.
   */
  firstVisibleIndex = 0;
  /**
   * Time of the last jump caused by a group tap. With the real clock the initial 0 lies far in the
   * past, so scrolls are followed from the start.
   */
  lastGroupTap = 0;
  /** Set by the side-dish column: jumps it to a row. */
  jumpToRow: ((index: number) => void) | null = null;
  /**
   * Set by the group column whenever it renders. Until then it is null and requests to scroll the
   * groups are dropped.
   */
  jumpToGroup: ((index: number) => void) | null = null;

  constructor(readonly props: PeiCaiPageProps) {
    super("PeiCaiPageState");
    // `props` is a parameter property and is assigned only after `super` returns, so neither this
    // line nor `createViewModel` could read it any earlier.
    this.pages = props.pages ?? appPeiCaiPages(props.entryId);
  }

  protected createViewModel(): PeiCaiViewModel {
    // An injected factory wins. Otherwise database and session are looked up by order entry, and a
    // null lookup is passed on as undefined, the same as leaving the option out.
    return (
      this.props.createViewModel?.() ??
      new PeiCaiViewModel({
        database: OrderEntrySessions.instance.database(this.props.entryId) ?? undefined,
        session: OrderEntrySessions.instance.session(this.props.entryId) ?? undefined,
        toast: (text) => Toast.show(text),
      })
    );
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    // These values and the two callbacks are set before `loadData` starts, so the load cannot run
    // with them unset.
    vm.enableVip = this.props.enableVip;
    vm.pointId = this.props.pointId;
    vm.onClose = (chosen) => this.pages.close(chosen);
    // Looks up `jumpToGroup` at the time of the call, because the group column replaces that
    // function on each render.
    vm.onGroupScroll = (g) => this.jumpToGroup?.(g);
    // Not awaited, since this method is synchronous. The page can render before the data is there,
    // and the version counters bring in the loaded rows.
    void vm.loadData(this.props.itemId, this.props.peiCaiList);
  }

  // Cell handlers; each answers the side dish's quantity afterwards.

  async _onPressItem(index: number, dish: PeiCaiViewBean): Promise<number> {
    const count = await this._onPlusItem(index, dish);
    // Needed for the ways out of `_onPlusItem` that call no refresh of their own, such as the
    // number pad. For a plain dish it repeats a refresh already made.
    this.viewModel.refreshItems();
    return count;
  }

  /**
   * Chooses how one plus is carried out, after `checkPlus` has allowed it and named the amount.
   * Dishes with quick quantity entry go to the pad, plain dishes are counted at once, and dishes
   * with extras go to the detail page.
   */
  async _onPlusItem(_index: number, dish: PeiCaiViewBean): Promise<number> {
    const vm = this.viewModel;
    const amount = await vm.checkPlus(dish);
    // Null is the refusal, for example when the group is already full. The comparison is strict,
    // so a number, even 0, would go on.
    if (amount === null) return dish.count;
    // Tested before `hasExtra`, so a dish with both settings gets the pad first; `_fastAddNum`
    // then takes it on to the detail page.
    if (dish.item.enableEasyDiskModifyQty === true) return this._fastAddNum(dish, amount);
    if (!dish.hasExtra) {
      const count = vm.plusNormalItem(dish, amount);
      vm.refreshItems();
      return count;
    }
    return this._openExtraPage(dish, amount);
  }

  /**
   * Answers at once, unlike plus: taking a portion away opens no pad or page.
   */
  _onMinusItem(_index: number, dish: PeiCaiViewBean): number {
    return this.viewModel.minusNormalItem(dish);
  }

  _onClickNum(_index: number, dish: PeiCaiViewBean): Promise<number> {
    return this._showNumDialog(dish);
  }

  async _onLongPressItem(_index: number, dish: PeiCaiViewBean): Promise<number> {
    // A long press does not go through `checkPlus`, so a sold-out dish has to be stopped here.
    // Other dishes open the detail page even when they have no extras.
    if (dish.isPoolClear(this.viewModel.pool)) return dish.count;
    return this._openExtraPage(dish, this.viewModel.getAddNum(dish));
  }

  async _onDetail(dish: PeiCaiViewBean): Promise<void> {
    const text = (this.viewModel.morvelFlg ? dish.item.itemDetailIntro : dish.item.intro) ?? "";
    await this.pages.showIntro(text);
  }

  /** The pad's named values for one side dish: its units, an auxiliary quantity, the line total. */
  private padNamed(dish: PeiCaiViewBean, assistNumber: number | null): PeiCaiNumberNamed {
    return {
      unitName: dish.item.unitName ?? null,
      assistUnitName: dish.item.auxiliaryUnitName ?? null,
      assistNumber,
      // Called with the pad's quantity, so the line total can be previewed before the number is
      // applied to the dish.
      priceCalculator: (quantity) => this.viewModel.countPriceWithNumber(dish, quantity),
    };
  }

  async _showNumDialog(dish: PeiCaiViewBean): Promise<number> {
    const typed = await this.pages.showNumber(dish.count, this.padNamed(dish, dish.auxiliaryUnitQty));
    if (typed === null) return dish.count;
    await this.viewModel.updateOrderCount(dish, typed.quantity, typed.assist);
    // Answers the dish's own count and not the typed number, because `updateOrderCount` can refuse
    // the quantity.
    return dish.count;
  }

  async _fastAddNum(dish: PeiCaiViewBean, amount: number): Promise<number> {
    // A known auxiliary quantity is kept, even 0. Without one, a dish that has an auxiliary unit
    // starts at 1, and a dish without such a unit passes null.
    const aux = dish.auxiliaryUnitQty ?? (dish.item.auxiliaryUnitId ? 1 : null);
    // The typed number is the new total and is not added to the old one. With an amount of 2, an
    // unchosen dish opens the pad at 2, while a dish already at 3 opens it at 3.
    const typed = await this.pages.showNumber(
      dish.count === 0 ? amount : dish.count,
      this.padNamed(dish, aux),
    );
    if (typed === null) return dish.count;
    // Nothing is applied to the dish yet. The typed numbers only become the starting values of the
    // detail page, so leaving that page keeps the old count.
    if (dish.hasExtra) return this._openExtraPage(dish, typed.quantity, typed.assist);
    await this.viewModel.updateOrderCount(dish, typed.quantity, typed.assist);
    return dish.count;
  }

  /** The side dish on the item detail page, its size fixed; the confirmed quantity replaces its own. */
  async _openExtraPage(
    dish: PeiCaiViewBean,
    quantity: number,
    addAssistNum?: number | null,
  ): Promise<number> {
    const vm = this.viewModel;
    const sizeId = dish.peiCaiItem.moreEatSizeId;
    // The bean wants null for "no size" and "no serve way", so a size id of "-1" and an empty
    // serve way are converted. The auxiliary quantity falls back to the dish's own only when none
    // was handed in; a typed 0 stays 0.
    const record = new ItemDetailBean(dish.item, {
      itemType: 1,
      sizeId: sizeId === "-1" ? null : (sizeId ?? null),
      showMultiSize: false,
      itemPrice: dish.price,
      pointId: vm.pointId,
      enableVip: vm.enableVip,
      peiCaiViewBean: dish,
      initNum: quantity,
      initAssistNum: addAssistNum ?? dish.auxiliaryUnitQty,
      serveWayId: dish.serveWayId === "" ? null : dish.serveWayId,
      methods: vm.convertToOrderMethodBean(dish) ?? [],
      disableGift: true,
      skipAdvanceWeighing: true,
      spelled: false,
      enablePeiCai: false,
      enableMoreEat: false,
      hideSize: false,
      loadUrgentPrice: false,
      enableChangePrice: false,
    });
    // Written through a cast, so the compiler does not check this name against `ItemDetailBean`.
    // Renaming the field there would raise no error here.
    (record as unknown as { enableEditNum: boolean }).enableEditNum = true;
    const result = await this.pages.openDetail(record);
    // Leaving the page without a result ends here, before methods, serve way or quantity are
    // touched.
    if (!result) return dish.count;
    // The methods and serve way are taken even when the quantity is then refused.
    vm.takeMethods(dish, result.methodList, result.serveWayId);
    await vm.updateOrderCount(dish, result.count, result.auxiliaryUnitQty);
    // Runs after the methods are taken and the quantity update has finished, so the tags reflect
    // both. The refresh comes last because it is what makes the cells show them.
    vm.createMethodTags(dish);
    vm.refreshItems();
    return dish.count;
  }

  /**
   * Highlights the tapped group and scrolls the dishes to it. The highlight is set first and stays
   * even when no scrolling follows.
   */
  _onSelectClass(group: PeiCaiGroupRelation): void {
    const vm = this.viewModel;
    const id = group.moreEatClassId ?? "";
    vm.selectClass(id);
    // Without a measured range the last handled top row serves as both ends, for example [7, 7].
    const visible = this.visibleRange?.() ?? [this.firstVisibleIndex, this.firstVisibleIndex];
    const index = vm.getClassRealScrollToIndex(id, visible);
    // No jump means no scroll reports to ignore, so the quiet period is not started and the next
    // scroll is followed as usual.
    if (index === -1) return;
    // Recorded before the jump, so that the reports the jump causes already fall inside the quiet
    // period.
    this.lastGroupTap = this.pages.now();
    this.jumpToRow?.(index);
  }

  /**
   * Answers the first and last visible row. While it is null, `_onSelectClass` falls back to
   * `firstVisibleIndex`.
   */
  visibleRange: (() => [number, number]) | null = null;

  /** A scroll of the side-dish column; ignored right after a group tap. */
  onVisibleRowsChanged(firstIndex: number): void {
    // After a tap at 5000 ms, reports up to and including 6000 are dropped and one at 6001 counts.
    // A dropped report leaves `firstVisibleIndex` alone, so a later report of the same row is
    // still seen as new. Without this the jump could move the highlight off the tapped group.
    if (this.pages.now() - this.lastGroupTap <= GROUP_TAP_QUIET_MS) return;
    if (firstIndex === this.firstVisibleIndex) return;
    this.firstVisibleIndex = firstIndex;
    this.viewModel.checkClassSelection(firstIndex);
  }

  async ok(): Promise<void> {
    // Closing is left to the view model, which calls `onClose` with the chosen dishes; if its
    // checks fail, the picker stays open.
    await this.viewModel.onConfirm();
  }

  cancel(): void {
    // Bypasses the view model's checks and passes no list, which the opener can tell apart from a
    // confirmed selection.
    this.pages.close();
  }
}

const tags = new PosTags();

/** The group column: one cell per group, the highlighted one bold. */
const GroupAdapter = observer(function GroupAdapter({ state }: { state: PeiCaiPageState }) {
  const vm = state.viewModel;
  // The read subscribes this observer to the counter. Without it, a change that only raises
  // `groupVersion` would not redraw the highlight and the badges.
  void vm.groupVersion;
  const cells = useRef<(HTMLElement | null)[]>([]);
  // Assigned on each render, so it works with the current group list and cells.
  state.jumpToGroup = (g) => {
    const count = vm.groupList.length;
    // Skips -1 and also the last group: with five groups, indexes 0 to 3 scroll and 4 does not.
    if (g === -1 || g >= count - 1) return;
    // "nearest" moves the column only when the cell is not fully in view. The optional call covers
    // environments such as jsdom, where elements have no `scrollIntoView`.
    cells.current[g]?.scrollIntoView?.({ block: "nearest" });
  };
  return (
    <div style={{ flex: 2, overflowY: "auto", background: GROUP_BACKGROUND }} data-testid="peicai-groups">
      {vm.groupList.map((group, i) => {
        const selected = group.moreEatClassId === vm.selectedGroupId;
        const count = group.count ?? 0;
        return (
          <ButtonBase
            key={group.id ?? i}
            ref={(el) => {
              // The slot matches the group's index in `groupList`, which is how `jumpToGroup`
              // finds it. React passes null when the cell goes away.
              cells.current[i] = el;
            }}
            data-testid="peicai-group"
            onClick={() => state._onSelectClass(group)}
            style={{
              position: "relative",
              display: "block",
              width: "100%",
              textAlign: "left",
              padding: `${sh(14)} ${sw(8)}`,
              background: selected ? PosColors.white : "transparent",
              color: selected ? SELECTED_TEAL : "#333333",
              fontWeight: selected ? 700 : 400,
              fontSize: sp(14),
            }}
          >
            <span
              style={{
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {group.group?.name ?? ""}
            </span>
            {count > 0 && (
              <span
                data-testid="peicai-group-badge"
                style={{
                  position: "absolute",
                  top: sh(2),
                  right: sw(2),
                  minWidth: sw(16),
                  borderRadius: sw(8),
                  background: PRICE_RED,
                  color: PosColors.white,
                  fontSize: sp(10),
                  textAlign: "center",
                  padding: `0 ${sw(3)}`,
                }}
              >
                {withoutZero(count)}
              </span>
            )}
          </ButtonBase>
        );
      })}
    </div>
  );
});

/**
 * The bounds follow the word for optional directly, as in "Sauces(Any Selection1-2)". A group
 * whose count of shown dishes is 0 or missing also gets a note, so its header does not stand there
 * unexplained.
 */
function HeaderRow({ group }: { group: PeiCaiGroupRelation }) {
  return (
    <div data-testid="peicai-header" style={{ background: GROUP_BACKGROUND, padding: `${sh(8)} ${sw(10)}` }}>
      <span style={{ fontSize: sp(14), color: "#333333" }}>{group.group?.name ?? ""}</span>
      <span style={{ fontSize: sp(12), color: SELECTED_TEAL, marginLeft: sw(4) }}>
        {`(${S.optional}${groupBoundsText(group)})`}
      </span>
      {(group.showItemCount ?? 0) === 0 && (
        <div
          style={{
            color: GREY,
            fontSize: sp(12),
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {S.peicai_group_invalid}
        </div>
      )}
    </div>
  );
}

/**
 * Splits one mixed tag row: the first string is the serve way, the objects are methods. "Wait"
 * with Hot at quantity 2 and Ice at 1 gives the serve way "Wait" and the methods "Hotx2,Ice".
 */
function methodText(row: readonly unknown[]): { serveWay: string | null; methods: string } {
  const serveWay = (row.find((x) => typeof x === "string") as string | undefined) ?? null;
  const methods = row
    .filter(
      (x): x is { methodBean?: { name?: string | null; qty?: number | null } | null } =>
        typeof x === "object",
    )
    .map((m) => {
      const name = m.methodBean?.name ?? "";
      // A missing quantity counts as 1, and 1 is not written out.
      const qty = m.methodBean?.qty ?? 1;
      return qty > 1 ? `${name}x${withoutZero(qty)}` : name;
    })
    .join(",");
  return { serveWay, methods };
}

/** The urgent tag; an urgent price becomes the effective price. */
function getUrgentTag(vm: PeiCaiViewModel, dish: PeiCaiViewBean): string {
  const itemId = dish.peiCaiItem.moreEatId ?? "";
  const sizeId = dish.peiCaiItem.moreEatSizeId ?? "-1";
  if (!vm.pool.isSizeUrgent(itemId, sizeId)) return "";
  const urgent = vm.pool.getSizeUrgentPrice(itemId, sizeId);
  // The dish is urgent but has no price of its own for it, so it gets the plain tag and its price
  // stays as it was.
  if (urgent === NO_URGENT_PRICE) return S.tag_urgent;
  // Changes the dish's price although the caller only asks for a tag. `DishCell` therefore has to
  // call this function before it reads the effective price.
  dish.price.updatePrice({ urgentPrice: urgent });
  return S.urgent_price;
}

/**
 * One dish row. It first brings the dish's price up to date, then reads it for display, so the
 * order of the statements before the markup matters.
 */
const DishCell = observer(function DishCell(props: {
  state: PeiCaiPageState;
  index: number;
  dish: PeiCaiViewBean;
}) {
  const { state, index, dish } = props;
  const vm = state.viewModel;
  // Subscribes the cell to item refreshes, which is how changed counts and method tags reach the
  // screen.
  void vm.itemVersion;
  const itemId = dish.peiCaiItem.moreEatId ?? "";
  // "-1" is the key for a dish without a size, so lookups by size also work for it.
  const sizeId = dish.peiCaiItem.moreEatSizeId ?? "-1";
  // Sets the VIP switch and the time price first. `getUrgentTag` may then add an urgent price, and
  // only after both is `price.price` read.
  dish.price.updatePrice({
    enableVip: vm.enableVip,
    currentTimePrice: vm.pool.getSizeTimePrice(itemId, sizeId),
  });
  const urgent = getUrgentTag(vm, dish);
  const soldOut = dish.isPoolClear(vm.pool);
  const limited = dish.peiCaiItem.limitedQty ?? 0;
  // Text that starts with a digit is shown whole. Otherwise its first character is set small as
  // the currency sign: "$8.50" becomes a small "$" followed by "8.50".
  const priceText = toPrice(dish.price.price);
  // Shown struck through, and only when it differs from the effective price, so an unreduced dish
  // shows one price.
  const sale = dish.price.salePrice;
  const intro = (vm.morvelFlg ? dish.item.itemDetailIntro : dish.item.intro) ?? "";
  const rows = dish.methodTags as unknown[][];
  const press = useLongPress({
    // The returned count is not used here. The new number reaches the cell through the refresh
    // that `_onPressItem` makes.
    onTap: () => void state._onPressItem(index, dish),
    onLongPress: () => void state._onLongPressItem(index, dish),
    delayMs: 600,
    contextMenu: "longPress",
  });
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="peicai-dish"
      data-name={dish.getName()}
      onKeyDown={() => {}}
      {...press}
      style={{
        position: "relative",
        padding: `${sh(10)} ${sw(10)}`,
        borderBottom: "1px solid #EEEEEE",
        cursor: "pointer",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", flexWrap: "wrap" }}>
        <span data-testid="peicai-dish-name" style={{ fontSize: sp(14), color: soldOut ? GREY : "#333333" }}>
          {dish.getName()}
        </span>
        {soldOut && tags.fitTag(S.gu, GREY)}
        {tags.priceTag(dish.price, vm.enableVip)}
        {limited !== 0 && tags.fitTag(S.limit + withoutZero(limited), soldOut ? GREY : LIMIT_ORANGE)}
        {tags.zxjTag(dish.item.zxjType)}
        {urgent !== "" && tags.fitTag(urgent, soldOut ? GREY : URGENT_PURPLE)}
      </div>
      <div style={{ display: "flex", alignItems: "center" }}>
        <span
          data-testid="peicai-dish-price"
          style={{ fontWeight: 700, color: soldOut ? GREY : PRICE_RED, fontSize: sp(15) }}
        >
          {/^\d/.test(priceText) ? (
            priceText
          ) : (
            <>
              <small>{priceText.charAt(0)}</small>
              {priceText.slice(1)}
            </>
          )}
        </span>
        <span style={{ color: "#666666", fontSize: sp(12) }}>{`/${dish.item.unitName ?? ""}`}</span>
        {sale !== null && sale !== undefined && sale !== dish.price.price && (
          <span style={{ color: GREY, textDecoration: "line-through", fontSize: sp(12), marginLeft: sw(4) }}>
            {toPrice(sale)}
          </span>
        )}
        {intro !== "" && (
          <ButtonBase
            data-testid="peicai-detail"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => {
              // Keeps the click from reaching the cell, where it could also count as a press that
              // adds a portion. The pointer-down handler does the same for the start of a press.
              e.stopPropagation();
              void state._onDetail(dish);
            }}
            style={{ marginLeft: sw(4), fontSize: sp(12), color: PEI_CAI_BLUE }}
          >
            ⓘ
          </ButtonBase>
        )}
        <span style={{ flex: 1 }} />
        {/* The stepper's presses are its own: a held plus is no long press of the cell. */}
        <span
          onClick={(e) => e.stopPropagation()}
          onPointerDown={(e) => e.stopPropagation()}
          onContextMenu={(e) => {
            // Suppresses the browser's own menu over the stepper, while the next call keeps the
            // event from the cell's press handlers.
            e.preventDefault();
            e.stopPropagation();
          }}
          onKeyDown={() => {}}
        >
          <NumGroup
            quantity={dish.count}
            hideMinusWhenZero
            disablePlus={soldOut}
            replacePlusColor={PEI_CAI_BLUE}
            onPlus={() => state._onPlusItem(index, dish)}
            onMinus={() => state._onMinusItem(index, dish)}
            onClickNum={() => state._onClickNum(index, dish)}
          />
        </span>
      </div>
      {rows.length > 0 && (
        <div data-testid="peicai-method-tags">
          {rows.map((row, i) => {
            // Rows are numbered only when there are at least two, so a single portion's methods
            // appear without "1.".
            const { serveWay, methods } = methodText(row);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed order
              <div key={i} style={{ fontSize: sp(12), color: "#666666" }}>
                {rows.length >= 2 && <span>{`${i + 1}.`}</span>}
                {serveWay && <span style={{ color: PEI_CAI_BLUE, marginRight: sw(4) }}>{serveWay}</span>}
                {methods !== "" && <span>{methods}</span>}
              </div>
            );
          })}
        </div>
      )}
      {dish.peiCaiItem.isRequired === true && (
        <span
          style={{
            position: "absolute",
            top: 0,
            right: 0,
            background: PRICE_RED,
            color: PosColors.white,
            fontSize: sp(10),
            padding: `0 ${sw(4)}`,
            borderBottomLeftRadius: sw(6),
          }}
        >
          {S.must_choose}
        </span>
      )}
    </div>
  );
});

/** The side-dish cells; shares only its name with the item menu's cells. */
export const ItemAdapter = {
  headerWidget: HeaderRow,
  _itemWidget: DishCell,
  getUrgentTag,
};

/**
 * Draws headers and dishes as one flat list. A row's index here is its index in `itemList`, and
 * the jumps and scroll reports that pass through the page state use row indexes too.
 */
const DishColumn = observer(function DishColumn({ state }: { state: PeiCaiPageState }) {
  const vm = state.viewModel;
  // Subscribes the column as well as the cells, so a refresh also redraws the headers and picks up
  // a changed row list.
  void vm.itemVersion;
  const rows: PeiCaiRow[] = vm.itemList;
  return (
    <ScrollFollowingList
      follower={state}
      rows={rows}
      rowKey={(row) => (isSideDish(row) ? `d${row.peiCaiItem.id}` : `g${row.id}`)}
      renderRow={(row, i) =>
        isSideDish(row) ? <DishCell state={state} index={i} dish={row} /> : <HeaderRow group={row} />
      }
      testId="peicai-dishes"
      style={{ flex: 7, position: "relative", background: PosColors.white }}
    />
  );
});

/** Chooses the side dishes of one main item within its groups' bounds. */
export const PeiCaiPage = definePage(
  "PeiCaiPage",
  observer(function PeiCaiPage(props: RouteArgs["PeiCaiPage"] & Partial<PeiCaiPageProps>) {
    // The state keeps the props it was built with, and `initState` copies its values from those,
    // so changed props do not update an existing state.
    const state = usePageState(() => new PeiCaiPageState(props));
    return (
      <div data-testid="peicai-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <PosActionBar
          title={S.choose_peicai}
          hideBack
          actionBarColor={PEI_CAI_BLUE}
          leftActions={[textAction(S.cancel, () => state.cancel())]}
          actions={[textAction(S.ok, () => void state.ok())]}
        />
        <div style={{ flex: 1, minHeight: 0, display: "flex" }}>
          <GroupAdapter state={state} />
          <DishColumn state={state} />
        </div>
      </div>
    );
  }),
);
