/*
 * Runs the page where methods are marked sold out or released: a class column beside a scrolling
 * grid, a search view that takes their place, and a bottom bar that stays in both modes. The page
 * state links them, holding the DOM elements of both lists, passing taps to the view model and
 * answering its class changes by scrolling the column. Tapping a class scrolls the grid and
 * scrolling the grid changes the class, so a short mute after a tap keeps the two from disturbing
 * each other. Marking and releasing each go through a dialog before the view model is called.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import type { MethodClassBean, MethodSubmitBean } from "../../../lib/model/http/bean/method-sellout-records";
import { FastInput } from "../../../lib/model/util/fast-input";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { ImageView } from "../../../lib/view/localized-image";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { iconAction } from "../../view/action-bar/pos-actions";
import { MobileAuthDialog } from "../../view/mobile-auth/mobile-auth-dialog";
import { BadgedClassColumn } from "../../view/misc/badged-class-column";
import { jumpToIndex, visibleRange } from "../../view/misc/positioned-list";
import { GeneralSearchView } from "../../view/search/general-search-view";
import type { GeneralSearchViewState } from "../../view/search/general-search-view-state";
import { makeObservable, observable } from "mobx";
import { AlreadyMethodListDialog, MethodClearDialog } from "./method-clear-dialogs";
import { isHeader, MethodClearViewModel, type MethodsViewBean } from "./method-clear-view-model";
import { scrollFill } from "../../../lib/res/style-atoms";

const teal = PosColors.mainTeal;
const TILE_HEIGHT = 124;
// The grid's scroll is not followed for this long after a class tap.
const CLASS_TAP_MUTE_MS = 1000;

/** The page state of the method sell-out page. */
class ClearState extends ViewModelState<MethodClearViewModel> {
  /**
   * The only observable field here, since switching modes has to redraw the page; the others
   * change without a redraw.
   */
  isSearchMode = false;
  /**
   * The first visible grid entry last reported to the view model; scroll events that leave it
   * unchanged are dropped.
   */
  lastFirstIndex = 0;
  /**
   * Starts at 0, far in the past, so scrolling is followed from the start until a class tap moves
   * the grid.
   */
  lastClassTapTime = 0;
  /**
   * Serves as the bar's height and as the bottom padding of both bodies. The bar lies over them,
   * so the two uses must agree or the last entries end up hidden beneath it.
   */
  readonly bottomBarHeight = sh(58);
  readonly fastInput = new FastInput();
  searchState: GeneralSearchViewState | null = null;
  /**
   * Both elements are set by refs and are null while search mode has the lists unmounted, so the
   * helpers that use them accept null.
   */
  gridElement: HTMLElement | null = null;
  classElement: HTMLElement | null = null;

  constructor() {
    super("ClearState");
    makeObservable(this, { isSearchMode: observable });
  }

  protected createViewModel(): MethodClearViewModel {
    return new MethodClearViewModel();
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    vm.onAuth = (message) => this.askManager(message);
    // Runs for class changes from either side, a tap in the column or a scroll of the grid, and
    // keeps the current class in view.
    vm.classIndex.observe(this, (index) => this.showClass(index));
  }

  override dispose(): void {
    // Cancels the throttled search first, so that no late search text reaches the view model of a
    // page being torn down.
    this.fastInput.cancel();
    // The back handler holds on to this state, so it is taken off the route before the base class
    // disposes the rest.
    if (this.route) this.route.onBackPressed = null;
    super.dispose();
  }

  // In search mode the back key leaves the search, not the page.
  override didChangeDependencies(): void {
    super.didChangeDependencies();
    if (this.route)
      this.route.onBackPressed = () => {
        // Outside search the handler closes the page itself.
        if (this.isSearchMode) this._backFromSearch();
        else MyNavigator.instance.closePage();
      };
  }

  /**
   * Gives the view model the manager's code, or null when the dialog ends without a result or
   * without a code in it.
   */
  async askManager(message: string): Promise<string | null> {
    const auth = await MobileAuthDialog.show(message, null);
    return auth?.authCode ?? null;
  }

  /** The first and the last visible entry of a list; 0 and 0 when nothing shows. */
  _getRealVisibleIndex(element: HTMLElement | null): [number, number] {
    // For the grid an entry is a class header or a whole row of tiles, not a single tile.
    return visibleRange(element);
  }

  private showClass(index: number): void {
    // An index of -1 stands for no class to show.
    if (index === -1) return;
    const [first, last] = this._getRealVisibleIndex(this.classElement);
    // An entry at either edge may be partly cut off, so only those strictly inside count as in
    // view: with 2 to 8 visible, 3 to 7 stay put, while 2 and 8 do not pass this check.
    if (first + 1 <= index && index <= last - 1) return;
    if (index < this.viewModel.classList.length - 1) this.jump(this.classElement, index);
  }

  private jump(element: HTMLElement | null, index: number): void {
    jumpToIndex(element, index);
  }

  /**
   * Selects the class, then scrolls the grid to it if needed. The view model gets the visible
   * range and answers with the grid entry to jump to, or -1 when the grid should stay where it is.
   */
  _onSelectClass(c: MethodClassBean): void {
    const vm = this.viewModel;
    vm.selectClass(c.id);
    const [first, last] = this._getRealVisibleIndex(this.gridElement);
    const index = vm.getClassRealScrollToIndex(c.id ?? "0", first, last);
    if (index !== -1) {
      // Stamped before the jump, so that the scroll events the jump causes already fall within the
      // mute. Without it they could move the selection off the tapped class. A tap that needs no
      // jump leaves the stamp alone, and scrolling is still followed.
      this.lastClassTapTime = Date.now();
      this.jump(this.gridElement, index);
    }
  }

  onGridScroll(): void {
    // A tap at 5000 ms mutes events up to 5999; one at 6000 counts again. `lastFirstIndex` is not
    // touched meanwhile, so the next event is compared with the entry from before the tap.
    if (Date.now() - this.lastClassTapTime < CLASS_TAP_MUTE_MS) return;
    const [first] = this._getRealVisibleIndex(this.gridElement);
    if (first === this.lastFirstIndex) return;
    this.lastFirstIndex = first;
    // Reached only when another entry has become the first visible one, not for each pixel of
    // scrolling.
    this.viewModel.checkClassSelection(first);
  }

  /**
   * A sold-out tile leads to the release question, any other to selection, so a sold-out method
   * cannot be picked from here. A null `isSellout` counts as not sold out.
   */
  _onClickItem(tile: MethodsViewBean, ifRefreshSearchList: boolean | null = null): void {
    if (tile.method.isSellout === true) {
      // The request names the method's class `methodTypeId`, which a tile carries as `parentId`.
      void this._releaseItem(
        { methodId: tile.method.id, methodTypeId: tile.method.parentId },
        ifRefreshSearchList,
      );
    } else {
      this.viewModel.selectItem(tile);
    }
  }

  /**
   * Passes true so that `cancelClear` knows the release came from the search results; taps in the
   * grid leave the flag null.
   */
  _onClickSearchItem(tile: MethodsViewBean): void {
    this.searchState?.updateText();
    this._onClickItem(tile, true);
  }

  /**
   * The promise resolves once the question is answered, not when the release is done:
   * `cancelClear` is started without being awaited.
   */
  _releaseItem(bean: MethodSubmitBean, ifRefreshSearchList: boolean | null = null): Promise<void> {
    return Dialogs.confirm(S.if_release_clear).then((ok) => {
      if (ok) void this.viewModel.cancelClear(bean, ifRefreshSearchList);
    });
  }

  _releaseAllItem(): Promise<void> {
    // With nothing sold out there is nothing to ask, so no dialog opens.
    if (this.viewModel.selloutList.length === 0) return Promise.resolve();
    return Dialogs.confirm(S.if_release_clear).then((ok) => {
      if (ok) void this.viewModel.cancelAllClear();
    });
  }

  /**
   * Opens the condition sheet for the current selection; an empty selection gives a message
   * instead.
   */
  confirmClear(): void {
    const vm = this.viewModel;
    if (vm.selectedList.length === 0) {
      vm.showMessage(S.no_selected_item);
      return;
    }
    // Read before the sheet opens, so the submit carries the mode in which the button was tapped.
    const fromSearch = this.isSearchMode;
    void MethodClearDialog.show((kind) => void vm.submitClear(kind, fromSearch));
  }

  showSellouts(): void {
    const vm = this.viewModel;
    // The list goes in as a getter, so the open sheet follows the view model. Both releases ask
    // for confirmation first, and an entry here already has its `methodTypeId`, unlike a tile.
    void AlreadyMethodListDialog.show(
      () => vm.selloutList,
      () => void this._releaseAllItem(),
      (entry) => void this._releaseItem({ methodId: entry.methodId, methodTypeId: entry.methodTypeId }),
    );
  }

  enterSearch(): void {
    this.isSearchMode = true;
  }

  /**
   * Shared by the back key and the search view's own back button, so both leave the view model in
   * the same condition before the grid returns.
   */
  _backFromSearch(): void {
    this.viewModel.backFromSearch();
    this.isSearchMode = false;
  }
}

const Mark = (props: { path: string; testId: string }) => (
  <ImageView path={props.path} width={sw(16)} height={sw(16)} testId={props.testId} />
);

/**
 * Sold out is tested first and wins over selection: a tile that is both shows the grey mark.
 */
const selectMark = (tile: MethodsViewBean) =>
  tile.method.isSellout === true ? (
    <Mark path="assets/img/ic_clear_grey.png" testId="mark-cleared" />
  ) : tile.isSelected ? (
    <Mark path="assets/img/ic_select.png" testId="mark-chosen" />
  ) : (
    <Mark path="assets/img/ic_single_nopick.png" testId="mark-unchosen" />
  );

const ClearedTag = () => (
  <Box
    component="span"
    sx={{ background: "#666", color: "#fff", fontSize: sp(10), px: sw(4), borderRadius: sw(2), ml: sw(4) }}
  >
    {S.cleared}
  </Box>
);

const GridTile = observer(function GridTile(props: { tile: MethodsViewBean; onClick: () => void }) {
  const { tile } = props;
  // Follows the same precedence as the mark, so a selected tile that is sold out loses the teal
  // border and text and reports "cleared" in `data-state`.
  const chosen = tile.isSelected && tile.method.isSellout !== true;
  return (
    <ButtonBase
      data-testid="method-tile"
      data-name={tile.method.name ?? ""}
      data-state={tile.method.isSellout === true ? "cleared" : chosen ? "chosen" : "free"}
      onClick={props.onClick}
      sx={{
        height: sh(TILE_HEIGHT),
        width: "100%",
        flexDirection: "column",
        alignItems: "flex-start",
        justifyContent: "flex-start",
        p: sw(8),
        borderRadius: sw(6),
        border: `1px solid ${chosen ? teal : "#E5E5E5"}`,
        background: chosen ? "#1BABB911" : "#fff",
      }}
    >
      <Box sx={{ display: "flex", width: "100%", alignItems: "center" }}>
        <Box sx={{ flex: 1, textAlign: "left", fontSize: sp(12), color: chosen ? teal : PosColors.textSub }}>
          {tile.method.code}
        </Box>
        {selectMark(tile)}
      </Box>
      <Box
        sx={{
          textAlign: "left",
          fontSize: sp(14),
          mt: sh(6),
          color: chosen ? teal : PosColors.text,
          display: "-webkit-box",
          WebkitLineClamp: 5,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {tile.method.name}
      </Box>
      {tile.method.isSellout === true && (
        <Box sx={{ mt: sh(4) }}>
          <ClearedTag />
        </Box>
      )}
    </ButtonBase>
  );
});

const ClassList = observer(function ClassList(props: { state: ClearState }) {
  const vm = props.state.viewModel;
  // The value itself is unused; reading it makes this observer depend on the counter, so that a
  // new version redraws the column and its badges.
  void vm.classVersion;
  return (
    <BadgedClassColumn
      classes={vm.classList}
      currentId={vm.currentClassId}
      onTap={(c) => props.state._onSelectClass(c as MethodClassBean)}
      badgeColor={PosColors.red}
      testId="method-class"
      idleColor={PosColors.textSub}
      width="22.2%"
      listRef={(el) => {
        // React calls this with null on unmount, which clears the element when search mode
        // replaces the lists.
        props.state.classElement = el;
      }}
    />
  );
});

/**
 * Draws the view model's flat list, in which a header and a row of tiles each take one index: a
 * header at 0 with rows at 1 and 2 puts the next header at 3. `data-index` carries that position,
 * so headers have to be counted in any index used for jumping.
 */
const MethodGrid = observer(function MethodGrid(props: { state: ClearState }) {
  const { state } = props;
  const vm = state.viewModel;
  return (
    <Box
      ref={(el: HTMLElement | null) => {
        state.gridElement = el;
      }}
      onScroll={() => state.onGridScroll()}
      sx={{ ...scrollFill, px: sw(8) }}
    >
      {vm.gridItems.map((entry, i) =>
        isHeader(entry) ? (
          <Box key={`h-${entry.id ?? i}`} data-index={i} sx={{ color: teal, fontSize: sp(14), py: sh(8) }}>
            {entry.name}
          </Box>
        ) : (
          <Box
            key={`r-${entry[0]?.method.id ?? i}`}
            data-index={i}
            sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: sw(8), mb: sh(8) }}
          >
            {entry.map((tile) => (
              <GridTile key={tile.method.id} tile={tile} onClick={() => state._onClickItem(tile)} />
            ))}
          </Box>
        ),
      )}
    </Box>
  );
});

/**
 * A search result with the same marks and tag as a grid tile; `first` leaves out the dividing line
 * above the top row.
 */
const SearchRow = observer(function SearchRow(props: {
  tile: MethodsViewBean;
  first: boolean;
  onClick: () => void;
}) {
  const { tile } = props;
  return (
    <ButtonBase
      data-testid="method-search-row"
      data-name={tile.method.name ?? ""}
      onClick={props.onClick}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        px: sw(16),
        py: sh(10),
        borderTop: props.first ? "none" : `1px solid ${PosColors.divider}`,
      }}
    >
      <Box sx={{ flex: 1, textAlign: "left" }}>
        <Box sx={{ color: PosColors.textSub, fontSize: sp(12) }}>{tile.method.code}</Box>
        <Box sx={{ fontSize: sp(14), whiteSpace: "nowrap" }}>
          {tile.method.name}
          {tile.method.isSellout === true && <ClearedTag />}
        </Box>
      </Box>
      {selectMark(tile)}
    </ButtonBase>
  );
});

/**
 * Floats over the lower edge of the page in both modes, so a selection can be confirmed from
 * search as well. The count is read while rendering, so it follows the view model's sold-out list.
 */
const BottomBar = observer(function BottomBar(props: { state: ClearState }) {
  const { state } = props;
  const vm = state.viewModel;
  return (
    <Box
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: state.bottomBarHeight,
        display: "flex",
        alignItems: "center",
        px: sw(16),
        background: "#fff",
        boxShadow: "0 -1px 4px rgba(0,0,0,0.08)",
      }}
    >
      <ButtonBase
        data-testid="sellout-disc"
        onClick={() => state.showSellouts()}
        sx={{
          width: sw(44),
          height: sw(44),
          borderRadius: "50%",
          border: `1px solid ${teal}`,
          color: teal,
          fontSize: sp(12),
          position: "relative",
        }}
      >
        {S.cleared}
        <Box
          data-testid="sellout-count"
          sx={{
            position: "absolute",
            top: `calc(-1 * ${sw(4)})`,
            right: `calc(-1 * ${sw(4)})`,
            background: PosColors.red,
            color: "#fff",
            borderRadius: "50%",
            minWidth: sw(16),
            fontSize: sp(10),
          }}
        >
          {vm.selloutList.length}
        </Box>
      </ButtonBase>
      <Box sx={{ flex: 1 }} />
      <ButtonBase
        data-testid="confirm-clear"
        onClick={() => state.confirmClear()}
        sx={{
          background: teal,
          color: "#fff",
          borderRadius: sw(20),
          px: sw(24),
          height: sh(40),
          fontSize: sp(15),
        }}
      >
        {S.confirm_clear}
      </ButtonBase>
    </Box>
  );
});

/** Where a manager marks cooking methods sold out and releases them. */
export const MethodClearPage = definePage(
  "MethodClearPage",
  observer(function MethodClearPage() {
    const state = usePageState(() => new ClearState());
    const vm = state.viewModel;
    // Entering search unmounts the column and the grid, while the page state, the view model and
    // the bar live on.
    const body = state.isSearchMode ? (
      <GeneralSearchView
        hint={S.input_method_hint}
        getState={(s) => {
          // Kept so that a tap on a result can reach the search view's text.
          state.searchState = s;
        }}
        onSearch={(text) => state.fastInput.throttleLast(text, (t) => vm.updateSearchList(t))}
        onBack={() => state._backFromSearch()}
        content={
          <Box sx={{ pb: state.bottomBarHeight }}>
            {vm.searchList.map((tile, i) => (
              <SearchRow
                key={tile.method.id}
                tile={tile}
                first={i === 0}
                onClick={() => state._onClickSearchItem(tile)}
              />
            ))}
          </Box>
        }
      />
    ) : (
      <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <PosActionBar
          title={S.method_clear}
          actions={[iconAction("assets/img/ic_search_method.png", () => state.enterSearch())]}
        />
        <Box sx={{ flex: 1, display: "flex", minHeight: 0, pb: state.bottomBarHeight }}>
          <ClassList state={state} />
          <MethodGrid state={state} />
        </Box>
      </Box>
    );
    // The relative position makes this box the anchor of the absolutely placed bar, and the fixed
    // height leaves scrolling to the lists inside.
    return (
      <Box data-testid="method-clear-page" sx={{ position: "relative", height: "100vh", overflow: "hidden" }}>
        {body}
        <BottomBar state={state} />
      </Box>
    );
  }),
);
