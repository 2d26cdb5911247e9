/*
 * Lets the waiter replace one banquet dish, on a page with a class column beside a dish column or
 * on a search page over the same dishes. ChangeItemState loads the rows through its view model and
 * keeps the columns in step: a class tap jumps the dish list, and scrolling the dish list moves
 * the class selection. A chosen dish becomes an ItemViewBean, by way of the detail page when it
 * must be set up, and is handed to the opener as the page closes. A dish found by search goes back
 * to ChangeItemState first, which then closes with it.
 */
import { ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { LifeState } from "../../../../lib/base/life-state";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import { fillPlaceholders } from "../../../../lib/l10n/printf-text";
import { NO_SIZE_ID } from "../../../../lib/model/db/entity/item-entities";
import type { PartPkgUnSelectItem } from "../../../../lib/model/http/bean/package-part-records";
import { toPrice, withoutZero } from "../../../../lib/model/util/double-format";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { clampLines, fitText } from "../../../../lib/res/style-atoms";
import { ImageView } from "../../../../lib/view/localized-image";
import { Toast } from "../../../../lib/view/toast";
import { OrderEntrySessions } from "../../../model/addorder/order-entry-session";
import { ItemDetailBean } from "../../../model/bean/item-detail-bean";
import type { ItemViewBean } from "../../../model/bean/item-view-bean";
import type { ItemPrice } from "../../../model/addorder/item-price";
import { FEAST_WORK_TABLE as FEAST_TABLE } from "../../../model/bill/items/feast-edit";
import { FeastModel } from "../../../model/menu/feast-model";
import { openPageForResult, type RouteArgs } from "../../../routes";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import type { BasePosAction } from "../../../view/action-bar/pos-actions";
import { ScrollFollowingList } from "../../../view/rows/scroll-following-list";
import { GeneralSearchView } from "../../../view/search/general-search-view";
import {
  type ChangeItemRow,
  ChangeItemViewModel,
  isDishRow,
  type MenuTempClass,
} from "./change-item-view-model";
import { showSetRange } from "./set-range-page";

/**
 * How long scroll reports are ignored after a class tap. The jump moves the dish list itself, and
 * its reports would otherwise select the classes passed on the way.
 */
const CLASS_TAP_QUIET_MS = 999;

/** The entry's live item state, for the dishes' limits and sold-out marks. */
const changePoolOf = (entryId: number) => OrderEntrySessions.instance.session(entryId)?.itemPool;
const GREY = "#999999";
const ACCENT = "#FF7D00";

/** A dish the waiter must set up first: an auxiliary unit or a required method. */
const needsDetail = (dish: PartPkgUnSelectItem) =>
  (dish.auxiliaryUnitId !== null && dish.auxiliaryUnitId !== undefined && dish.auxiliaryUnitId !== "") ||
  dish.haveRequiredMethod === true;

function convert(vm: ChangeItemViewModel, dish: PartPkgUnSelectItem): ItemViewBean {
  const item = vm.model.convertToItemViewBean(dish);
  item.count = 1;
  return item;
}

/** The detail page for a dish to be set up; its result, with the dish attached, or none when left. */
async function openExtraPage(
  entryId: number,
  dish: PartPkgUnSelectItem,
  itemPrice: ItemPrice,
): Promise<ItemViewBean | undefined> {
  // A null size or NO_SIZE_ID is passed on as null, so the detail page is not given the no-size
  // marker as a real size.
  const record = new ItemDetailBean(FeastModel.convertPartPkgSubToItemBean(dish), {
    sizeId: dish.itemSizeId !== null && dish.itemSizeId !== NO_SIZE_ID ? dish.itemSizeId : null,
    partPkgItemBean: dish,
    // The page hands back a dish priced by this; without it the banquet would take the dish at 0.
    itemPrice,
    pointId: FEAST_TABLE,
    enableVip: false,
    spelled: false,
    disableGift: true,
  });
  Object.assign(record, { skipMinMax: true });
  const bean = await openPageForResult("ItemDetailPage", { entryId, record, handBack: true });
  // Leaving the detail page yields no bean, and undefined is passed on. A returned bean gets the
  // offered dish attached, so the receiver can tell what it was made from.
  if (bean) bean.partPkgItemBean = dish;
  return bean;
}

/** The change page's state: the two columns kept in step, the band and the choice. */
class ChangeItemState extends ViewModelState<ChangeItemViewModel> {
  /**
   * The first dish row last acted on. It filters repeated reports and stands in for the visible
   * range while the list has given none.
   */
  firstVisibleIndex = 0;
  lastClassTap = 0;
  /**
   * This state is the dish list's follower: the list is expected to fill visibleRange and
   * jumpToRow and to call onVisibleRowsChanged. Both stay null until then, hence the optional
   * calls.
   */
  visibleRange: (() => [number, number]) | null = null;
  jumpToRow: ((index: number) => void) | null = null;
  /**
   * Set by ChangeColumns on each render, since it works on the class column's own follower.
   */
  jumpToClass: ((index: number) => void) | null = null;
  private handedBack = false;

  constructor(
    readonly props: RouteArgs["FeastChangeItemPage"] & { createViewModel?: () => ChangeItemViewModel },
  ) {
    super("ChangeItemState");
  }

  /**
   * A view model supplied through the props wins. Otherwise one is built on the entry's database
   * and pool, and a missing database or session gives undefined for that option.
   */
  protected createViewModel(): ChangeItemViewModel {
    return (
      this.props.createViewModel?.() ??
      new ChangeItemViewModel({
        database: OrderEntrySessions.instance.database(this.props.entryId) ?? undefined,
        pool: changePoolOf(this.props.entryId),
      })
    );
  }

  override initState(): void {
    super.initState();
    // Observes before loading, so a class index set during the load already reaches the column. An
    // index of -1 means there is no class to scroll to.
    this.viewModel.classIndex.observe(this, (index) => {
      if (index !== -1) this.jumpToClass?.(index);
    });
    void this.viewModel.loadData(this.props.line);
  }

  /**
   * Offers the price band for editing, starting from the current bounds and the price of the dish
   * to be replaced, or 0 when it has none.
   */
  openRange(): void {
    const vm = this.viewModel;
    void showSetRange(
      vm.lowerDiff,
      (lower, upper) => {
        // Set first, so that the reload starts with the new bounds in place.
        vm.setRange(lower, upper);
        void vm.loadData(this.props.line);
      },
      this.props.line.orderBean.priceSingle ?? 0,
      vm.upperDiff,
    );
  }

  async openSearch(): Promise<void> {
    const dishes = this.viewModel.itemList.filter(isDishRow).map((row) => row.dish);
    // The search page sets a dish up itself; no zero-limit check for a dish found there.
    const item = await openPageForResult("ChangeItemSearchPage", { entryId: this.props.entryId, dishes });
    // Closes this page too, with the dish found. Leaving the search without one keeps the change
    // page open.
    if (item) this._onChangeItem(item);
  }

  _onSelectClass(c: MenuTempClass): void {
    const vm = this.viewModel;
    const id = c.id ?? "";
    vm.selectClass(id);
    // Before the list has supplied its range, the last known first row counts as the one visible
    // row, for example [0, 0] at the start.
    const visible = this.visibleRange?.() ?? [this.firstVisibleIndex, this.firstVisibleIndex];
    const index = vm.getClassRealScrollToIndex(id, visible);
    // At -1 there is no jump. Returning before the time stamp means that scrolling by hand is not
    // silenced for nothing.
    if (index === -1) return;
    // Stamped before the jump, so the scroll reports it sets off fall inside the quiet time.
    this.lastClassTap = Date.now();
    this.jumpToRow?.(index);
  }

  onVisibleRowsChanged(firstIndex: number): void {
    // With a tap at 10000 ms a report at 10999 is ignored and one at 11000 counts. An ignored
    // report leaves firstVisibleIndex as it was, so the next one is compared with the row from
    // before the tap.
    if (Date.now() - this.lastClassTap <= CLASS_TAP_QUIET_MS) return;
    if (firstIndex === this.firstVisibleIndex) return;
    this.firstVisibleIndex = firstIndex;
    this.viewModel.checkClassSelection(firstIndex);
  }

  _onChange(_index: number, dish: PartPkgUnSelectItem): void {
    if (this.viewModel.isLimited(dish)) {
      Toast.show(fillPlaceholders(S.limit_warning, "0"));
      return;
    }
    void this._onChosen(dish);
  }

  /** A dish to be set up goes over the detail page first; the page then closes with the dish. */
  async _onChosen(dish: PartPkgUnSelectItem): Promise<void> {
    // Both branches convert the dish, but on the detail route just the price of that bean is used,
    // because the detail page hands back the final one. An undefined item means that page was
    // left, and this page stays open.
    const item = needsDetail(dish)
      ? await openExtraPage(this.props.entryId, dish, this.viewModel.model.convertToItemViewBean(dish).price)
      : convert(this.viewModel, dish);
    if (item) this._onChangeItem(item);
  }

  /** Closes the change page with the dish; once, so a second tap cannot close the page below. */
  _onChangeItem(item: ItemViewBean): void {
    if (this.handedBack) return;
    // Set before the pop and not reset, because the page is finished once it has a result.
    this.handedBack = true;
    MyNavigator.instance.popResult(item);
  }
}

const ClassCell = observer(function ClassCell(props: {
  vm: ChangeItemViewModel;
  item: MenuTempClass;
  onTap: () => void;
}) {
  // A class without an id is compared as "", the same value _onSelectClass selects for it.
  const selected = props.vm.selectedClassId === (props.item.id ?? "");
  return (
    <ButtonBase
      data-testid={`change-class-${props.item.id ?? ""}`}
      onClick={props.onTap}
      style={{
        width: "100%",
        minHeight: sh(50),
        padding: sw(6),
        background: selected ? PosColors.white : PosColors.lightGrey,
        color: selected ? PosColors.text : GREY,
        fontSize: sp(13),
        textAlign: "center",
        overflow: "hidden",
      }}
    >
      {/* Clamped inside the cell's padding and height: a clamp clips at its own box. */}
      <span style={clampLines(2)}>{props.item.name ?? ""}</span>
    </ButtonBase>
  );
});

/** The class column's cells. */
const ChangeClassAdapter = {
  classItem: (vm: ChangeItemViewModel, c: MenuTempClass, onTap: () => void) => (
    <ClassCell key={c.id ?? ""} vm={vm} item={c} onTap={onTap} />
  ),
};

function priceText(price: number | null | undefined, color: string) {
  if (price === null || price === undefined) return null;
  const text = toPrice(price);
  // A first character that is not a digit is taken as the currency sign: "$38" gives "$" at size
  // 11 and "38" at 16, while "38" gives no sign.
  const sign = /^\d/.test(text) ? "" : text.slice(0, 1);
  return (
    <span style={{ color }}>
      {sign !== "" && <span style={{ fontSize: sp(11) }}>{sign}</span>}
      <span style={{ fontSize: sp(16) }}>{sign !== "" ? text.slice(1) : text}</span>
    </span>
  );
}

const DishRow = observer(function DishRow(props: {
  vm: ChangeItemViewModel;
  index: number;
  dish: PartPkgUnSelectItem;
  onChange: (index: number, dish: PartPkgUnSelectItem) => void;
}) {
  const { vm, dish } = props;
  // ChangeItemAdapter is declared further down; that works because rows render after the module
  // has loaded.
  const soldOut = ChangeItemAdapter.isPoolClear(vm, dish);
  const limit = vm.limitOf(dish);
  // A sold-out dish turns grey, but its button is not disabled: the tap is passed to onChange like
  // that of another dish.
  return (
    <div
      data-testid={`change-dish-${dish.realItemId ?? ""}`}
      style={{ padding: `${sh(10)} ${sw(12)}`, borderBottom: `1px solid ${PosColors.divider}` }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: sw(4), flexWrap: "wrap" }}>
        <span
          data-testid="change-dish-name"
          style={{ fontSize: sp(15), color: soldOut ? GREY : PosColors.text, ...fitText(2) }}
        >
          {dish.name ?? ""}
        </span>
        {soldOut && <span style={{ fontSize: sp(11), color: GREY }}>{S.clear}</span>}
        {limit !== null && (
          <span
            style={{ fontSize: sp(11), color: soldOut ? GREY : PosColors.red }}
          >{`${S.xian}${withoutZero(limit)}`}</span>
        )}
      </div>
      <div style={{ display: "flex", alignItems: "center", marginTop: sh(6) }}>
        {priceText(dish.price, soldOut ? GREY : PosColors.red)}
        {dish.unitName ? <span style={{ color: GREY, fontSize: sp(12) }}>{`/${dish.unitName}`}</span> : null}
        <span style={{ flex: 1 }} />
        <ButtonBase
          data-testid={`change-dish-button-${dish.realItemId ?? ""}`}
          onClick={() => props.onChange(props.index, dish)}
          style={{
            borderRadius: sw(14),
            padding: `${sh(4)} ${sw(14)}`,
            background: soldOut ? GREY : ACCENT,
            color: PosColors.white,
            fontSize: sp(13),
          }}
        >
          {S.switch_word}
        </ButtonBase>
      </div>
    </div>
  );
});

/** The dish column's rows: a class header or a dish with its change button. */
const ChangeItemAdapter = {
  isPoolClear: (vm: ChangeItemViewModel, dish: PartPkgUnSelectItem) => vm.isSoldOut(dish),
  bindItem: (
    vm: ChangeItemViewModel,
    index: number,
    row: ChangeItemRow,
    onChange: (index: number, dish: PartPkgUnSelectItem) => void,
  ) =>
    isDishRow(row) ? (
      <DishRow vm={vm} index={index} dish={row.dish} onChange={onChange} />
    ) : (
      <div
        style={{
          padding: `${sh(6)} ${sw(12)}`,
          fontSize: sp(13),
          color: GREY,
          background: PosColors.lightGrey,
        }}
      >
        {row.header.name ?? ""}
      </div>
    ),
};

function iconButton(icon: string, testId: string, onTap: () => void): BasePosAction {
  return {
    kind: "widget",
    builder: () => (
      <ButtonBase data-testid={testId} onClick={onTap} style={{ padding: sw(8) }}>
        <ImageView path={icon} width={sw(20)} height={sw(20)} />
      </ButtonBase>
    ),
  };
}

const ChangeColumns = observer(function ChangeColumns({ state }: { state: ChangeItemState }) {
  const vm = state.viewModel;
  const classFollower = {
    visibleRange: null as (() => [number, number]) | null,
    jumpToRow: null as ((index: number) => void) | null,
    // Scrolling the class column by hand changes nothing else; a report from here would make the
    // two columns drive each other.
    onVisibleRowsChanged: () => {},
  };
  // Replaced on each render so that it uses the follower made in that render, not the functions of
  // an earlier one.
  state.jumpToClass = (index) => {
    const [first, last] = classFollower.visibleRange?.() ?? [0, 0];
    // The first and last visible cells count as outside. With [2, 9] showing, class 5 stays put
    // while 2, 9 and 12 jump; with no range yet, [0, 0] makes any index from 0 up jump.
    if (index <= first || index >= last) classFollower.jumpToRow?.(index);
  };
  // In the dish column the key prefixes d and c keep a dish and a class with equal ids apart.
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex" }}>
      <ScrollFollowingList
        follower={classFollower}
        rows={vm.classList}
        rowKey={(c) => c.id ?? ""}
        renderRow={(c) => ChangeClassAdapter.classItem(vm, c, () => state._onSelectClass(c))}
        testId="change-item-classes"
        style={{ flex: 2, background: PosColors.lightGrey }}
      />
      <ScrollFollowingList
        follower={state}
        rows={vm.itemList}
        rowKey={(row) =>
          isDishRow(row) ? `d${row.dish.itemId ?? row.dish.realItemId}` : `c${row.header.id}`
        }
        renderRow={(row, i) =>
          ChangeItemAdapter.bindItem(vm, i, row, (index, dish) => state._onChange(index, dish))
        }
        testId="change-item-dishes"
        style={{ flex: 7, background: PosColors.white }}
      />
    </div>
  );
});

/** Offers dishes of about the same price for one banquet dish and hands the chosen one back. */
export const FeastChangeItemPage = definePage(
  "FeastChangeItemPage",
  observer(function FeastChangeItemPage(
    props: RouteArgs["FeastChangeItemPage"] & { createViewModel?: () => ChangeItemViewModel },
  ) {
    const state = usePageState(() => new ChangeItemState(props));
    return (
      <div
        data-testid="feast-change-item-page"
        style={{ display: "flex", flexDirection: "column", height: "100%", background: PosColors.white }}
      >
        <PosActionBar
          title={props.line.name}
          titleInLeft
          onBack={() => MyNavigator.instance.closePage()}
          actions={[
            iconButton("assets/img/ic_search_black.png", "change-item-search", () => void state.openSearch()),
            iconButton("assets/img/ic_filter.png", "change-item-range", () => state.openRange()),
          ]}
        />
        <ChangeColumns state={state} />
      </div>
    );
  }),
);

/** The search page's state: results over the dishes the change page offers, on a model of its own. */
class ChangeItemSearchState extends LifeState {
  readonly viewModel: ChangeItemViewModel;
  /**
   * Taken on the tap, before the detail page opens, so a second tap during that wait is ignored.
   */
  private chosen = false;

  constructor(
    readonly props: RouteArgs["ChangeItemSearchPage"] & { createViewModel?: () => ChangeItemViewModel },
  ) {
    super("SearchState");
    // A separate model keeps the search from changing the rows and selection of the change page
    // below.
    this.viewModel =
      props.createViewModel?.() ??
      new ChangeItemViewModel({
        database: OrderEntrySessions.instance.database(props.entryId) ?? undefined,
        pool: changePoolOf(props.entryId),
      });
    // The dishes must be in place before initState runs the first search, since the results come
    // from them.
    this.viewModel.offerDishes(props.dishes);
  }

  override initState(): void {
    super.initState();
    // Runs a search for the empty keyword, so that searchList is set up before anything is typed.
    this.viewModel.searchKeyword("");
  }

  /** Closes with the tapped dish; one to be set up goes over the detail page first, from here. */
  async _onChange(_index: number, dish: PartPkgUnSelectItem): Promise<void> {
    if (this.chosen) return;
    this.chosen = true;
    const vm = this.viewModel;
    const item = needsDetail(dish)
      ? await openExtraPage(this.props.entryId, dish, vm.model.convertToItemViewBean(dish).price)
      : convert(vm, dish);
    // Left without a choice: the results stay for another.
    if (!item) {
      this.chosen = false;
      return;
    }
    // Goes to openSearch, which then closes the change page with the same bean. The chosen flag
    // stays set, so no further tap can pop again.
    MyNavigator.instance.popResult(item);
  }
}

/** Finds offered dishes by number, initials or name. */
export const ChangeItemSearchPage = definePage(
  "ChangeItemSearchPage",
  observer(function ChangeItemSearchPage(props: RouteArgs["ChangeItemSearchPage"]) {
    const state = usePageState(() => new ChangeItemSearchState(props));
    const vm = state.viewModel;
    const results = vm.searchList;
    return (
      <div
        data-testid="change-item-search-page"
        style={{ display: "flex", flexDirection: "column", height: "100%", background: PosColors.white }}
      >
        <GeneralSearchView
          hint={S.search_item_hint}
          onSearch={(text) => vm.searchKeyword(text)}
          onBack={() => MyNavigator.instance.closePage()}
          content={
            <div style={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative" }}>
              {results.length === 0 ? (
                <div
                  data-testid="change-item-search-empty"
                  style={{
                    display: "flex",
                    flexDirection: "column",
                    alignItems: "center",
                    paddingTop: sh(80),
                  }}
                >
                  <ImageView path="assets/img/ic_no_search_item.png" width={sw(120)} height={sw(120)} />
                  <span style={{ color: GREY, fontSize: sp(14) }}>{S.search_item_empty}</span>
                </div>
              ) : (
                results.map((dish, i) => (
                  <DishRow
                    key={dish.itemId ?? dish.realItemId ?? i}
                    vm={vm}
                    index={i}
                    dish={dish}
                    onChange={(index, d) => void state._onChange(index, d)}
                  />
                ))
              )}
            </div>
          }
        />
      </div>
    );
  }),
);
