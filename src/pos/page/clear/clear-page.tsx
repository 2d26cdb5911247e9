/*
 * Draws the page on which staff limit items, mark them sold out or push them at an urgent price,
 * with one page type choosing between the three. `ClearState` sits between the view model, which
 * holds classes, items and selection, and the widgets: taps go to it, it runs the dialogs needed,
 * and the confirmed result goes to the view model. It also couples the class column and the item
 * grid, so that scrolling one moves the other. The components are observers that redraw from the
 * view model; search replaces the grid but shares the bottom bar and the selection flow.
 */
import { Box, ButtonBase } from "@mui/material";
import { makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import type {
  ClearedItem,
  ItemUrgent,
  LimitSubmitNewItem,
} from "../../../lib/model/http/bean/item-sellout-records";
import { withoutZero } from "../../../lib/model/util/double-format";
import { FastInput } from "../../../lib/model/util/fast-input";
import { EnterpriseProtocolVersion } from "../../../lib/model/version/enterprise-protocol-version";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { scrollFill } from "../../../lib/res/style-atoms";
import { Dialogs } from "../../../lib/view/dialogs";
import { ImageView } from "../../../lib/view/localized-image";
import { StripScroll } from "../../../lib/view/strip-scroll";
import { ClearPageType } from "../../model/clear/clear-requests";
import { type ClearEntry, ItemClearBean, type ItemClearOrderBean } from "../../model/clear/item-clear-beans";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { iconAction } from "../../view/action-bar/pos-actions";
import { BadgedClassColumn } from "../../view/misc/badged-class-column";
import { jumpToIndex, visibleRange } from "../../view/misc/positioned-list";
import { MobileAuthDialog } from "../../view/mobile-auth/mobile-auth-dialog";
import { classTitleItem } from "../../view/rows/class-title-item";
import { GeneralSearchView } from "../../view/search/general-search-view";
import type { GeneralSearchViewState } from "../../view/search/general-search-view-state";
import { ListSelector } from "../../view/sheet/list-selector";
import { SelectBottomDialog } from "../../view/sheet/select-bottom-dialog";
import { AlreadyListDialog, ClearDialog, supportUpdateClear, UrgentDialog } from "./clear-dialogs";
import { ClearViewModel } from "./clear-view-model";
import { LimitDialog } from "./limit-dialog";

const teal = PosColors.mainTeal;
/**
 * A design height that passes through `sh` before use. It is fixed so that rows of the grid stay
 * equally tall whatever the length of the names.
 */
const CELL_HEIGHT = 124;
// The bottom bar's white strip starts this far below the bar's top.
const STRIP_TOP = 14;
// The grid's scroll is not followed for this long after a class tap.
const CLASS_TAP_MUTE_MS = 1000;

/**
 * Colour and texts for each page type. The texts are functions so that they are looked up when
 * drawn, not once when the module loads.
 */
const MODE = {
  [ClearPageType.limit]: {
    color: "#F53F3F",
    title: () => S.text_limit,
    already: () => S.already_limit,
    confirm: () => S.confirm_limit,
    word: () => S.text_limit,
  },
  [ClearPageType.clear]: {
    color: "#666666",
    title: () => S.text_clear,
    already: () => S.cleared,
    confirm: () => S.confirm_clear,
    word: () => S.text_clear,
  },
  [ClearPageType.urgent]: {
    color: "#7678C2",
    title: () => S.urgent_dishes,
    already: () => S.recommended,
    confirm: () => S.confirm_recommend,
    word: () => S.text_urgent,
  },
} as const;

/**
 * The cast is only for indexing and proves nothing, so a page type outside the table gets this
 * fallback: empty texts instead of a crash on `title()`.
 */
function modeOf(pageType: number) {
  return (
    MODE[pageType as 1 | 2 | 3] ?? {
      color: "#F53F3F",
      title: () => "",
      already: () => "",
      confirm: () => "",
      word: () => "",
    }
  );
}

interface ClearPageProps {
  pageType: number;
}

/** The page state: layout coupling, the search page and every dialog flow that leads to a change. */
class ClearState extends ViewModelState<ClearViewModel> {
  /**
   * The one field here that is made observable, because the page switches between grid and search
   * on it. The others are plain: changing them redraws nothing.
   */
  isSearch = false;
  /**
   * The entry last seen at the top of the grid, kept so that scroll events within the same row can
   * be ignored.
   */
  lastFirstRow = 0;
  /**
   * When a class tap last moved the grid, in milliseconds; 0 means not yet, so following works
   * from the start.
   */
  lastClassJumpMillis = 0;
  readonly bottomBarHeight = sh(58);
  readonly searchThrottle = new FastInput();
  /**
   * Filled in by the search view once it is drawn, hence null before the first search.
   */
  searchViewState: GeneralSearchViewState | null = null;
  /**
   * The scrolling elements are handed over by the refs of the components and become null when
   * those unmount, as the grid does during a search.
   */
  gridElement: HTMLElement | null = null;
  readonly bigClassScroll = new StripScroll();
  classElement: HTMLElement | null = null;

  constructor(readonly props: ClearPageProps) {
    super("ClearState");
    makeObservable(this, { isSearch: observable });
  }

  protected createViewModel(): ClearViewModel {
    const vm = new ClearViewModel();
    // Set before the view model is returned, so that the loading started in `initState` already
    // knows the mode.
    vm.pageType = this.props.pageType;
    return vm;
  }

  get pageType(): number {
    return this.props.pageType;
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    vm.isSearchMode = false;
    // Called by the view model when a change is refused for lack of rights. The manager answers
    // with a code or with an approval, and `resend` repeats the change with whichever came.
    vm.onAuthRequired = (bean, resend) => {
      // A special authorisation type exists only for sell-outs on a protocol beyond 1.4.9; limits,
      // urgent prices and older servers pass null.
      const type =
        EnterpriseProtocolVersion.isBeyond149() && this.pageType === ClearPageType.clear ? 15 : null;
      void MobileAuthDialog.show(bean.message, (authCode) => resend({ authCode }), {
        jsonParam: bean.jsonParam,
        mobileAuthType: type,
        onMobilAuthSuccess: (authId) => resend({ authId }),
      });
    };
    // Classes are loaded after `initAsync` has resolved, not alongside it; if it fails, they are
    // not requested.
    void vm.initAsync().then(() => vm.loadClasses());
  }

  override dispose(): void {
    // Stops a search still waiting in the throttle before the rest is torn down, so that it does
    // not start for a page already left.
    this.searchThrottle.cancel();
    // The route would otherwise keep a handler that points at this disposed state.
    if (this.route) this.route.onBackPressed = null;
    super.dispose();
  }

  // In search mode the back key leaves the search, not the page.
  override didChangeDependencies(): void {
    super.didChangeDependencies();
    if (this.route)
      this.route.onBackPressed = () => {
        // Setting the handler takes over the back key completely, so leaving the page has to be
        // done here as well. `isSearch` is read at the key press, so one handler serves both
        // modes.
        if (this.isSearch) void this._backFromSearch();
        else MyNavigator.instance.closePage();
      };
  }

  _getRealVisibleIndex(element: HTMLElement | null): [number, number] {
    return visibleRange(element);
  }

  private jump(element: HTMLElement | null, index: number): void {
    jumpToIndex(element, index);
  }

  /**
   * Brings a class into view in the column after the grid has scrolled to it; -1 stands for no
   * class.
   */
  private showClass(index: number): void {
    if (index === -1) return;
    const [first, last] = this._getRealVisibleIndex(this.classElement);
    // The comparison is strict because the first and last visible entries may be cut off. With
    // entries 2 to 8 visible, classes 3 to 7 stay where they are, while 2 or 8 is still scrolled
    // to.
    if (first < index && index < last) return;
    if (index < this.viewModel.verticalClasses.length - 1) this.jump(this.classElement, index);
  }

  /**
   * The grid leads, the column follows: the entry now at the top decides which class is marked.
   */
  onGridScroll(): void {
    // After a class tap the grid's own jump fires scroll events too. For the first 999 ms they are
    // ignored, or the entry that lands on top could replace the class just tapped.
    if (Date.now() - this.lastClassJumpMillis <= CLASS_TAP_MUTE_MS - 1) return;
    const [first] = this._getRealVisibleIndex(this.gridElement);
    // Scrolling fires far more often than the top entry changes; this keeps the class lookup to
    // once per entry.
    if (first === this.lastFirstRow) return;
    this.lastFirstRow = first;
    // `first` counts entries of `itemList`, class headers and rows of three alike, the same count
    // as the `data-index` written by the grid. Null means there is no class to bring into view.
    const classIndex = this.viewModel.checkClassSelection(first);
    if (classIndex !== null) this.showClass(classIndex);
  }

  /**
   * The opposite direction: a tapped class is marked first, then the grid is moved to it if
   * needed.
   */
  _onSelectClass(id: string): void {
    const vm = this.viewModel;
    vm.selectClass(id);
    const [first, last] = this._getRealVisibleIndex(this.gridElement);
    // The visible range goes along so that the view model can answer -1 when no jump is wanted;
    // then no mute starts either, and normal scrolling is followed at once.
    const r = vm.getClassRealScrollToIndex(id, first, last);
    if (r !== -1) {
      // Stamped before the jump, so that the scroll events it causes already fall within the mute.
      this.lastClassJumpMillis = Date.now();
      this.jump(this.gridElement, r);
    }
  }

  /**
   * An item that already has a record is not selectable: tapping it opens the edit or release
   * flow. Only a free item goes to the selection.
   */
  _onClickItem(cell: ItemClearBean, fromSearch = false): void {
    if (cell.alreadyBean) void this._releaseItem(cell.alreadyBean);
    else void this.viewModel.selectItem(cell, fromSearch);
  }

  _onClickSearchItem(cell: ItemClearBean): void {
    this.searchViewState?.updateText();
    this._onClickItem(cell, true);
  }

  /**
   * The last question before anything is released. `run` is called only after a yes; a no or a
   * dismissed dialog ends the flow without a change.
   */
  private async _warningRelease(run: () => void): Promise<void> {
    if (await Dialogs.confirm(fillPlaceholders(S.warning_release, modeOf(this.pageType).word()))) run();
  }

  /**
   * Decides what a tap on an already-set item leads to, from its record, the user's rights and the
   * server version. The `justRelease` flags come from the already-set sheet, where Release was
   * tapped explicitly, so they skip the choice between edit and release and go straight to the
   * warning.
   */
  async _releaseItem(
    row: ItemClearOrderBean,
    o: { justReleaseClear?: boolean; justReleaseLimit?: boolean; justReleaseUrgent?: boolean } = {},
  ): Promise<void> {
    const vm = this.viewModel;
    const limit = row.limitedItem;
    if (limit) {
      if (o.justReleaseLimit) return this._warningRelease(() => void vm.removeLimit(limit));
      // With the right the user chooses between editing and releasing; without it, editing the
      // limit is all that is left, so it opens directly.
      if (vm.hasRemoveLimitAuth())
        return this._editOrRelease(
          S.release_limit,
          () => this._limitSet(row),
          () => void vm.removeLimit(limit),
        );
      return this._limitSet(row);
    }
    const cleared = row.clearedItem;
    if (cleared) {
      if (o.justReleaseClear) return this._warningRelease(() => void vm.removeClear(cleared));
      // Editing a sell-out depends on the server, releasing it on the user's right, which gives
      // four outcomes: both offer a choice, one alone is carried out directly, and with neither
      // the tap does nothing.
      const editable = supportUpdateClear();
      if (vm.hasRemoveClearAuth()) {
        if (editable)
          return this._editOrRelease(
            S.release_clear,
            () => this._updateClearRow(row, cleared),
            () => void vm.removeClear(cleared),
          );
        return this._warningRelease(() => void vm.removeClear(cleared));
      }
      if (editable) return this._updateClearRow(row, cleared);
      return;
    }
    const urgent = row.itemUrgent;
    if (urgent) {
      if (o.justReleaseUrgent) return this._warningRelease(() => void vm.removeUrgent(urgent));
      // Offers the choice without asking for a right, in line with the already-set sheet, where
      // urgent rows can be released by everyone.
      return this._editOrRelease(
        S.release_urgent,
        () => this._updateUrgentDialog(urgent),
        () => void vm.removeUrgent(urgent),
      );
    }
  }

  /**
   * Asks which of the two is meant and waits for the answer. Releasing still passes through the
   * warning, while editing opens its own dialog, which can be cancelled there.
   */
  private async _editOrRelease(
    releaseText: string,
    edit: () => Promise<void>,
    release: () => void,
  ): Promise<void> {
    const selector = new ListSelector();
    selector.title = S.choose_select;
    selector.options = [
      { id: 0, name: S.edit },
      { id: 1, name: releaseText },
    ];
    // Stays -1 if the selector is dismissed, and then neither branch below runs. The callback only
    // notes the choice, so the next dialog opens after the selector has closed and not on top of
    // it.
    let chosen = -1;
    selector.onSelect = (i) => {
      chosen = i;
    };
    await selector.show();
    if (chosen === 0) await edit();
    else if (chosen === 1) await this._warningRelease(release);
  }

  /**
   * Ties the general sell-out dialog to one existing row: its record fills the starting choices
   * and the result updates that row instead of creating a new sell-out.
   */
  private _updateClearRow(row: ItemClearOrderBean, cleared: ClearedItem): Promise<void> {
    return this._updateClear(
      (type, reasonId) => void this.viewModel.updateClear(row, type, reasonId),
      cleared,
    );
  }

  /**
   * Serves both new and existing sell-outs: without `clearedItem` the dialog starts with its
   * defaults, with it from the record.
   */
  async _updateClear(
    onConfirm: (type: number, reasonId: string | null) => void,
    clearedItem: ClearedItem | null = null,
  ): Promise<void> {
    // The reasons must be there before the dialog opens, since its starting choice for a new
    // sell-out is the first of them.
    const reasons = await this.viewModel.getClearReasons();
    await ClearDialog.show(reasons, onConfirm, clearedItem);
  }

  /**
   * Used in two ways: with `editBean` to change one limit, with `newItems` to set the same limit
   * on a whole selection. `newItems` decides which request is made.
   */
  _limitSet(
    editBean: ItemClearOrderBean | null,
    newItems: readonly ItemClearBean[] | null = null,
  ): Promise<void> {
    const vm = this.viewModel;
    // The setting is text, and only "1" restricts limits to whole numbers; a configuration not
    // loaded yet allows fractions.
    const limitQtyIntegers = vm.queryConfig?.limitQtyOnlyAllowsIntegers === "1";
    return LimitDialog.show(
      editBean?.limitedItem ?? null,
      limitQtyIntegers,
      (item: LimitSubmitNewItem, old) => {
        if (newItems) void vm.limitNewItems(newItems, item);
        else void vm.updateLimitItem(item, old);
      },
    );
  }

  /**
   * Without `onConfirm` the given record is updated; the confirm button passes its own callback to
   * push newly selected items instead.
   */
  _updateUrgentDialog(itemUrgent: ItemUrgent | null, onConfirm?: (type: number) => void): Promise<void> {
    return UrgentDialog.show(
      itemUrgent,
      onConfirm ?? ((type) => void this.viewModel.updateUrgent(itemUrgent, type)),
    );
  }

  /**
   * Applies the mode's action to the selected items. An empty selection stops here, before a
   * dialog is filled in for nothing.
   */
  onConfirm(): void {
    const vm = this.viewModel;
    if (vm.selectedItems.length === 0) {
      vm.showMessage(S.no_selected_item);
      return;
    }
    // The limit dialog gets the selection as it is now, while the other two callbacks read it when
    // the dialog is confirmed.
    if (this.pageType === ClearPageType.limit) void this._limitSet(null, vm.selectedItems);
    else if (this.pageType === ClearPageType.clear)
      void this._updateClear((type, reasonId) => void vm.submitClear(vm.selectedItems, type, reasonId));
    else if (this.pageType === ClearPageType.urgent)
      void this._updateUrgentDialog(null, (type) => void vm.submitUrgent(vm.selectedItems, type));
  }

  _releaseAllItem(): Promise<void> {
    const vm = this.viewModel;
    // An empty list would otherwise bring up a warning about releasing nothing.
    if (vm.alreadyList.length === 0) return Promise.resolve();
    return this._warningRelease(() => void vm.releaseAll());
  }

  showAlready(): void {
    const vm = this.viewModel;
    // The list goes in as a function so that the open sheet keeps following it, while the rights
    // are read once, here. If `authResponse` is missing, both are undefined, which the sheet
    // treats as no right.
    void AlreadyListDialog.show(
      () => vm.alreadyList,
      {
        // Editing follows the page type, since a page lists records of its own mode. The check on
        // `clearedItem` also gives the call below it a record that is not null.
        onEdit: (row) => {
          if (this.pageType === ClearPageType.limit) void this._limitSet(row);
          else if (this.pageType === ClearPageType.clear && row.clearedItem)
            void this._updateClearRow(row, row.clearedItem);
          else if (this.pageType === ClearPageType.urgent) void this._updateUrgentDialog(row.itemUrgent);
        },
        onReleaseAll: () => void this._releaseAllItem(),
        // The flag matches the callback: `_releaseItem` looks at it only within the branch for
        // that kind of record.
        onReleaseClear: (row) => void this._releaseItem(row, { justReleaseClear: true }),
        onReleaseLimit: (row) => void this._releaseItem(row, { justReleaseLimit: true }),
        onReleaseUrgent: (row) => void this._releaseItem(row, { justReleaseUrgent: true }),
      },
      {
        removeSelloutAuth: vm.authResponse?.removeSelloutAuth,
        removeLimitAuth: vm.authResponse?.removeLimitAuth,
      },
    );
  }

  /** After a big-class switch the grid starts again at its top. */
  async _selectBigClass(id: string): Promise<void> {
    await this.viewModel.selectBigClass(id);
    // Done after the wait, when the new class's items are in place. The grid may be absent by
    // then, for instance if search was opened in the meantime.
    if (this.gridElement) this.gridElement.scrollTop = 0;
  }

  /**
   * The menu beside the strip, for reaching a big class without scrolling through the strip.
   */
  async pickBigClass(): Promise<void> {
    const vm = this.viewModel;
    const chosen = await new SelectBottomDialog().show(vm.bigClassToBottomList(), null, {
      message: S.all_big_class,
    });
    // `chosen` is a position in the list shown and is used directly on `bigClasses`, so
    // `bigClassToBottomList` must keep the same order and length. Null means the dialog was
    // dismissed.
    const big = chosen === null ? undefined : vm.bigClasses[chosen];
    if (!big || chosen === null) return;
    // The strip is scrolled as well, so that the class picked from the menu is visible there when
    // it becomes the current one.
    this.bigClassScroll.jumpTo(chosen);
    await this._selectBigClass(big.id);
  }

  enterSearch(): void {
    // Two flags that must change together: this one switches the view, the one in the view model
    // tells it which mode it works in.
    this.isSearch = true;
    this.viewModel.isSearchMode = true;
  }

  async _backFromSearch(): Promise<void> {
    this.isSearch = false;
    this.viewModel.isSearchMode = false;
    // Both flags are already reset when the view model starts its own return from search, so it
    // runs in normal mode.
    await this.viewModel.backFromSearch();
  }
}

/**
 * A size goes in front of the name in brackets: size "Large" of "Tea" gives "(Large)Tea", and a
 * missing name leaves its place empty.
 */
function cellName(cell: ItemClearBean): string {
  const sized = cell.size ? `(${cell.size.name ?? ""})${cell.item.name ?? ""}` : (cell.item.name ?? "");
  // A limit with `isPrepare` set gets a further mark in front of everything, before the size.
  return cell.alreadyBean?.limitedItem?.isPrepare === true ? `[${S.tag_pre}]${sized}` : sized;
}

const ModeTag = observer(function ModeTag(props: { cell: ItemClearBean; pageType: number }) {
  const record = props.cell.alreadyBean;
  // A free item has no tag; the tag's colour and text belong to the page type, not to the kind of
  // record.
  if (!record) return null;
  let text = "";
  if (props.pageType === ClearPageType.limit) {
    // The remaining quantity follows the word. If it is missing the word stands alone, while a
    // rest of 0 is still printed.
    const rest = record.limitedItem?.restQuantity;
    text = `${S.left}${rest === null || rest === undefined ? "" : withoutZero(rest)}`;
  } else if (props.pageType === ClearPageType.clear) text = S.cleared;
  else if (props.pageType === ClearPageType.urgent) text = S.recommended;
  else return null;
  return (
    <Box
      component="span"
      data-testid="cell-tag"
      sx={{
        background: modeOf(props.pageType).color,
        color: "#fff",
        fontSize: sp(12),
        p: sw(3),
        borderRadius: sw(4),
        alignSelf: "flex-start",
        flexShrink: 0,
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </Box>
  );
});

/**
 * The icon for an item already set hints at what a tap does: a pencil for limits, a clear mark for
 * the others. A sell-out the user may not release gets no icon, even where the server still lets
 * it be edited.
 */
function editIcon(pageType: number, canReleaseClear: boolean): string | null {
  if (pageType === ClearPageType.limit) return "assets/img/ic_edit.png";
  if (pageType === ClearPageType.clear) return canReleaseClear ? "assets/img/ic_clear_grey.png" : null;
  if (pageType === ClearPageType.urgent) return "assets/img/ic_clear_grey.png";
  return null;
}

/**
 * A null path draws nothing at all, so the text beside it can use the room.
 */
const Icon = (props: { path: string | null }) =>
  props.path ? <ImageView path={props.path} width={sw(16)} height={sw(16)} /> : null;

const GridCell = observer(function GridCell(props: { cell: ItemClearBean; state: ClearState }) {
  const { cell, state } = props;
  const vm = state.viewModel;
  // A record outranks a selection: if an item gets its record while still selected, it is drawn as
  // set and not as chosen.
  const chosen = cell.isSelected && !cell.alreadyBean;
  const icon = cell.alreadyBean
    ? editIcon(state.pageType, vm.hasRemoveClearAuth())
    : chosen
      ? "assets/img/ic_select.png"
      : "assets/img/ic_single_nopick.png";
  return (
    <ButtonBase
      data-testid="clear-cell"
      data-name={cellName(cell)}
      data-state={cell.alreadyBean ? "set" : chosen ? "chosen" : "free"}
      onClick={() => state._onClickItem(cell)}
      sx={{
        height: sh(CELL_HEIGHT),
        width: "100%",
        flexDirection: "column",
        alignItems: "stretch",
        justifyContent: "flex-start",
        p: sw(4),
        borderRadius: sw(6),
        border: chosen ? `1px solid ${teal}` : "0.5px solid #EEEEEE",
        background: chosen ? "#1BABB911" : "#fff",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1, textAlign: "left", fontSize: sp(12), color: chosen ? teal : "#999999" }}>
          {cell.item.code}
        </Box>
        <Icon path={icon} />
      </Box>
      <Box
        sx={{
          flex: 1,
          mt: sh(4),
          textAlign: "left",
          fontSize: sp(14),
          color: chosen ? teal : "#333333",
          overflowWrap: "anywhere",
          display: "-webkit-box",
          WebkitLineClamp: 5,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {cellName(cell)}
      </Box>
      <ModeTag cell={cell} pageType={state.pageType} />
      <Box sx={{ height: sh(8) }} />
    </ButtonBase>
  );
});

/**
 * Separates the rows of cells from the other entries of `itemList`, and lets the compiler know the
 * type in each branch.
 */
const isRow = (e: ClearEntry): e is ItemClearBean[] => Array.isArray(e);

/**
 * Draws headers and rows of three in one scrolling list. Each carries its index in `itemList`,
 * which is how a scroll position is translated to an entry and back.
 */
const ItemGrid = observer(function ItemGrid(props: { state: ClearState }) {
  const { state } = props;
  const vm = state.viewModel;
  return (
    <Box
      ref={(el: HTMLElement | null) => {
        // Called with the element on mount and with null on unmount, so the state never scrolls a
        // grid that is gone.
        state.gridElement = el;
      }}
      onScroll={() => state.onGridScroll()}
      sx={{ ...scrollFill, px: sw(8) }}
    >
      {vm.itemList.map((entry, i) =>
        isRow(entry) ? (
          <Box
            key={`r-${entry[0]?.classId ?? ""}-${entry[0]?.getKeyId() ?? ""}`}
            data-index={i}
            // Three equal columns whatever the names: a long one wraps inside its cell.
            sx={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: sw(8), mb: sh(8) }}
          >
            {entry.map((cell) => (
              <GridCell key={cell.getKeyId()} cell={cell} state={state} />
            ))}
          </Box>
        ) : entry instanceof ItemClearBean ? null : (
          <Box
            key={`h-${entry.id}`}
            data-index={i}
            data-testid="clear-class-header"
            sx={{ background: "#fff" }}
          >
            {classTitleItem(entry.name ?? "")}
          </Box>
        ),
      )}
    </Box>
  );
});

const ClassColumn = observer(function ClassColumn(props: { state: ClearState }) {
  const vm = props.state.viewModel;
  // Read just to subscribe this observer: without it, a change that only raises the version would
  // leave the column and its badges as they were.
  void vm.classVersion;
  return (
    <BadgedClassColumn
      classes={vm.verticalClasses}
      currentId={vm.currentClassId}
      onTap={(c) => props.state._onSelectClass(c.id ?? "")}
      badgeColor={modeOf(props.state.pageType).color}
      testId="clear-class"
      width="22.2%"
      listRef={(el) => {
        // The column's scrolling element, which `showClass` needs to know what is visible and to
        // jump.
        props.state.classElement = el;
      }}
    />
  );
});

const BigClassStrip = observer(function BigClassStrip(props: { state: ClearState }) {
  const vm = props.state.viewModel;
  // The same subscription as in the class column, here for the counts behind the names. It stands
  // before the early return so that an empty strip is also redrawn once classes arrive.
  void vm.classVersion;
  // Without big classes neither the strip nor its menu button takes up any room.
  if (vm.bigClasses.length === 0) return null;
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <Box
        data-testid="clear-big-class-strip"
        ref={(el: HTMLElement | null) => {
          // Hands the strip to the scroll helper, so that a class picked from the menu can be
          // scrolled into view.
          props.state.bigClassScroll.element = el;
        }}
        sx={{
          flex: 1,
          display: "flex",
          overflowX: "auto",
          height: sh(44),
          alignItems: "center",
          gap: sw(8),
          px: sw(8),
        }}
      >
        {vm.bigClasses.map((b) => (
          <ButtonBase
            key={b.id}
            data-testid="clear-big-class"
            aria-selected={b.id === vm.currentBigClassId}
            onClick={() => void props.state._selectBigClass(b.id)}
            sx={{
              whiteSpace: "nowrap",
              px: sw(10),
              fontSize: sp(13),
              color: b.id === vm.currentBigClassId ? teal : PosColors.text,
            }}
          >
            {b.name}
            {b.count > 0 ? ` ${b.count}` : ""}
          </ButtonBase>
        ))}
      </Box>
      <ButtonBase
        data-testid="clear-big-class-picker"
        onClick={() => void props.state.pickBigClass()}
        sx={{ px: sw(10) }}
      >
        <ImageView path="assets/img/ic_menu_method.png" width={sw(20)} height={sw(20)} />
      </ButtonBase>
    </Box>
  );
});

/**
 * The one-column form of a grid cell, with the same name, tag and icon rules. A tap goes through
 * the search handler, which tells the view model that the selection came from search.
 */
const SearchRow = observer(function SearchRow(props: {
  cell: ItemClearBean;
  first: boolean;
  state: ClearState;
}) {
  const { cell, state } = props;
  // The record is asked for first, as in the grid, so an item that is set shows its edit or
  // release icon even if it is also selected.
  const icon = cell.alreadyBean
    ? editIcon(state.pageType, state.viewModel.hasRemoveClearAuth())
    : cell.isSelected
      ? "assets/img/ic_select.png"
      : "assets/img/ic_single_nopick.png";
  return (
    <ButtonBase
      data-testid="clear-search-row"
      data-name={cellName(cell)}
      onClick={() => state._onClickSearchItem(cell)}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        px: sw(15),
        py: sh(10),
      }}
    >
      {props.first ? null : (
        <Box
          data-testid="clear-search-divider"
          sx={{
            position: "absolute",
            top: 0,
            left: sw(15),
            right: sw(15),
            height: "1px",
            background: PosColors.divider,
          }}
        />
      )}
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "left" }}>
        <Box sx={{ color: "#999999", fontSize: sp(12) }}>{cell.item.code}</Box>
        <Box sx={{ fontSize: sp(14), whiteSpace: "nowrap", mt: sh(4), display: "flex", gap: sw(6) }}>
          {/* One line: a long name gives way, so its tag and the row's icon stay on screen. */}
          <Box
            component="span"
            data-testid="clear-search-name"
            sx={{ minWidth: 0, overflow: "hidden", textOverflow: "ellipsis" }}
          >
            {cellName(cell)}
          </Box>
          <ModeTag cell={cell} pageType={state.pageType} />
        </Box>
      </Box>
      <Icon path={icon} />
    </ButtonBase>
  );
});

const BottomBar = observer(function BottomBar(props: { state: ClearState }) {
  const { state } = props;
  // Supplies the texts and the badge colour; the layout is the same for the three modes.
  const mode = modeOf(state.pageType);
  return (
    <Box
      data-testid="clear-bottom-bar"
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: state.bottomBarHeight,
        display: "flex",
        alignItems: "center",
        px: sw(16),
      }}
    >
      {/* The white strip starts below the bar's top, so the circle rises above its line. */}
      <Box
        data-testid="clear-bottom-strip"
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          top: sh(STRIP_TOP),
          background: "#fff",
          borderTop: `1px solid ${PosColors.divider}`,
        }}
      />
      <ButtonBase
        data-testid="already-button"
        onClick={() => state.showAlready()}
        sx={{
          width: sw(60),
          height: sw(60),
          mt: `calc(-1 * ${sh(STRIP_TOP)})`,
          borderRadius: "50%",
          border: `1px solid ${teal}`,
          background: "#fff",
          color: teal,
          fontSize: sp(11),
          position: "relative",
        }}
      >
        {mode.already()}
        <Box
          data-testid="already-count"
          sx={{
            position: "absolute",
            top: 0,
            right: 0,
            background: mode.color,
            color: "#fff",
            borderRadius: "50%",
            minWidth: sw(16),
            fontSize: sp(10),
          }}
        >
          {state.viewModel.alreadyCount}
        </Box>
      </ButtonBase>
      <Box sx={{ flex: 1 }} />
      <ButtonBase
        data-testid="clear-confirm"
        onClick={() => state.onConfirm()}
        sx={{
          mt: sh(STRIP_TOP),
          background: teal,
          color: "#fff",
          borderRadius: sw(8),
          width: sw(96),
          height: sh(40),
          fontSize: sp(14),
        }}
      >
        {mode.confirm()}
      </ButtonBase>
    </Box>
  );
});

/** Where staff mark items sold out, limit them or push them at an urgent price, and release them. */
export const ClearPage = definePage(
  "ClearPage",
  observer(function ClearPage(props: ClearPageProps) {
    const state = usePageState(() => new ClearState(props));
    const vm = state.viewModel;
    // Only one of the two views is mounted at a time, so entering search removes the grid and its
    // scroll position with it. Both leave `bottomBarHeight` free at the bottom, because the bar
    // lies over them.
    const body = state.isSearch ? (
      <GeneralSearchView
        hint={S.search_item_hint}
        getState={(s) => {
          // Keeps the search view's state at hand for `_onClickSearchItem`, which calls it on each
          // tapped result.
          state.searchViewState = s;
        }}
        onSearch={(text) => state.searchThrottle.throttleLast(text, (t) => void vm._loadSearchItems(t))}
        onBack={() => void state._backFromSearch()}
        content={
          <Box sx={{ pb: state.bottomBarHeight }}>
            {vm.searchList.map((cell, i) => (
              <SearchRow
                key={`${cell.classId ?? ""}-${cell.getKeyId()}`}
                cell={cell}
                first={i === 0}
                state={state}
              />
            ))}
          </Box>
        }
      />
    ) : (
      <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <PosActionBar
          title={modeOf(state.pageType).title()}
          actions={[
            iconAction("assets/img/ic_search_item.png", () => state.enterSearch(), {
              isAssetButton: true,
              width: 120,
              height: 43,
              padding: 6,
              keepIconColor: true,
            }),
          ]}
        />
        <BigClassStrip state={state} />
        <Box sx={{ flex: 1, display: "flex", minHeight: 0, pb: state.bottomBarHeight }}>
          <ClassColumn state={state} />
          <ItemGrid state={state} />
        </Box>
      </Box>
    );
    // The bar stands outside the switched body, so the count and the confirm button remain in
    // place during a search and items selected there can be confirmed without going back. The
    // relative box is what the bar's absolute position refers to.
    return (
      <Box
        data-testid="clear-page"
        data-mode={state.pageType}
        sx={{ position: "relative", height: "100vh", overflow: "hidden" }}
      >
        {body}
        <BottomBar state={state} />
      </Box>
    );
  }),
);
