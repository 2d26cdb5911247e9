import type { OrderEntryHost } from "../order-entry-host";
import { Box, ButtonBase, IconButton } from "@mui/material";
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { ScreenAdapt } from "../../../../lib/res/screen-adapt";
import { ImageView } from "../../../../lib/view/localized-image";
import { Component, memo, type ReactNode, type RefObject, useCallback, useEffect, useRef } from "react";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { DeviceManager } from "../../../../lib/channel/device-manager";
import { S } from "../../../../lib/generated/s";
import { PromptSound } from "../../../../lib/model/audio/prompt-sound";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { Toast } from "../../../../lib/view/toast";
import { NativeToApp } from "../../../channel/native-to-app";
import type { ClassViewBean } from "../../../model/bean/class-view-bean";
import type { ItemViewBean } from "../../../model/bean/item-view-bean";
import { SelectBottomDialog } from "../../../view/sheet/select-bottom-dialog";
import { Hc800AddOrderListScanHost } from "../../../view/scanner/hc800-add-order-list-scan-host";
import type { Hc800ScanHostState } from "../../../view/scanner/hc800-scan-host-state";
import type { ScanMonitorState } from "../../../view/scanner/scan-monitor-state";
import { domFieldPort } from "../../../view/scanner/text-input-port";
import type { MenuEntry } from "./add-order-view-model-like";
import { ItemTapDispatch } from "./item-tap-dispatch";
import { reported } from "../../../view/misc/tap-failure";
import { isClassEntry, type ListPartDeps, ListPartViewModel } from "./list-part-view-model";
import { type MenuPagesLike, unbuiltMenuPages } from "./menu-pages";
import { WindowedList, type WindowedListHandle } from "./windowed-list";
import { BigClassAdapter } from "../../../view/tabs/big-class-adapter";
import { CLASS_LINE_HEIGHT, ClassAdapter } from "../../../view/tabs/class-adapter";
import { classTitleItem } from "../../../view/rows/class-title-item";

/** The tile handlers the menu gives the tile renderer. */
interface ItemTileHandlersLike {
  onItemPress(index: number, item: ItemViewBean, context: unknown): void;
  onLongPress(index: number, item: ItemViewBean): void;
  onPlus(index: number, item: ItemViewBean, context: unknown): Promise<number>;
  onMinus(index: number, item: ItemViewBean): Promise<number>;
  onClickNum(index: number, item: ItemViewBean): Promise<number>;
  onDetail(item: ItemViewBean): void;
  onPinCai(index: number, item: ItemViewBean): void;
  onAiTag(index: number, item: ItemViewBean): void;
}

/** What the menu sets on the tile adapter besides the handlers. */
interface ItemTileOptionsLike {
  /** Grid rows of up to three (the `simpleOrder` setting, never on a search list). */
  grid: boolean;
  /** List tiles show the item code on a search list. */
  showCode: boolean;
  enableVip: boolean;
  /** The operator's `pincaiAuth` is 1. */
  enablePinCai: boolean;
  showSecretInfo: boolean;
  /** Tiles show AI sign tags. */
  enableAiItem: boolean;
}

/** Draws one item (list) or one row of up to three items (grid); the tile adapters plug in here. */
export type RenderItemTile = (
  row: ItemViewBean | ItemViewBean[],
  index: number,
  handlers: ItemTileHandlersLike,
  options: ItemTileOptionsLike,
) => ReactNode;

interface ListPartProps {
  mainViewModel: OrderEntryHost;
  isSearchList?: boolean | null;
  keyword?: string;
  passTableQty?: number | null;
  enableAiItem?: boolean;
  onSearchResultSize?: (size: number) => void;
  onClearSearch?: () => void;
  forceDisableSwitch?: boolean;
  forceDisableGift?: boolean;
  /** The item tiles; a plain row stands in until the tile adapters are given. */
  renderItem?: RenderItemTile;
  /** The pages a tap opens. */
  pages?: MenuPagesLike;
  /**
   * The hidden scan input of Sunmi and YiMin terminals; it calls back with each code, loops to take
   * the focus back only while `looping`, and hands the part its state when it is made.
   */
  renderScanMonitor?: (
    onScan: (code: string) => void,
    looping: boolean,
    onCreated: (monitor: ScanMonitorState) => void,
    scanKey: RefObject<HTMLInputElement | null>,
  ) => ReactNode;
  /**
   * How an HC800 terminal's codes reach the menu: its serial-port events, or the handheld scanner
   * host placed on the page. The menu takes the serial path.
   */
  hc800Capture?: "serial" | "host";
  /** The fly-to-cart animation. */
  performAnimation?: (context: unknown) => Promise<void>;
  deps?: ListPartDeps;
}

const HEADER_HEIGHT = 40;
const ITEM_HEIGHT = 88;
const GRID_ROW_HEIGHT = 150;
const CLASS_HEIGHT = 56;

/** A class row holds two lines of its name and the cell's padding, however large the screen draws them. */
function classRowHeight(): number {
  const screen = ScreenAdapt.instance;
  return Math.max(CLASS_HEIGHT, Math.ceil(screen.h(24) + 2 * screen.w(14) * CLASS_LINE_HEIGHT));
}
const CLASS_JUMP_PAUSE_MS = 1000;
const SCAN_VOICE = "assets/audio/rfid_voice.mp3";

/** The state of the item menu: lifecycle, host callbacks, scroll following and the tap handlers. */
class ListState extends ViewModelState<ListPartViewModel> {
  mainViewModel!: OrderEntryHost;
  readonly itemScrollController: { current: WindowedListHandle | null } = { current: null };
  readonly classScrollController: { current: WindowedListHandle | null } = { current: null };
  readonly bigClassScrollController: { current: WindowedListHandle | null } = { current: null };
  lastFirstVisibleIndex = 0;
  lastClassJumpTime = 0;
  scanEnabled = true;
  screenTurnedOn = false;
  /** The Sunmi scan monitor's state once it exists. */
  scanMonitor: ScanMonitorState | null = null;
  readonly scanFieldKey: RefObject<HTMLInputElement | null> = { current: null };
  /** The HC800 scanner host's state while it is placed (the host path only). */
  readonly hc800Host: RefObject<Hc800ScanHostState | null> = { current: null };
  /** The host's manual reconnection dialog is open: its own pause leaves the scan session be. */
  hc800ManualDialogOpen = false;
  private readonly onInfraredScan = () => this.hc800Host.current?.recoverFromInfraredHardwareKey();
  private readonly scanSound = new PromptSound(SCAN_VOICE);
  dispatch!: ItemTapDispatch;
  handlers!: ItemTileHandlersLike;
  private disposed = false;
  private readonly cleanups: (() => void)[] = [];
  private readonly onSerialScan = (code: string) => this._onListenHc800PortScan(code);

  constructor(public props: ListPartProps) {
    super("ListState");
    makeObservable(this, { scanEnabled: observable });
  }

  protected createViewModel(): ListPartViewModel {
    return new ListPartViewModel(this.props.deps);
  }

  get _isSearch(): boolean {
    return this.props.isSearchList === true;
  }

  override initState(): void {
    super.initState();
    const props = this.props;
    const main = props.mainViewModel;
    const vm = this.viewModel;
    this.mainViewModel = main;
    const filter = () => vm.filterClearItem();
    const previousFilter = main.onFilterClearItem;
    main.onFilterClearItem = filter;
    // Hand the callbacks back to whoever had them, unless a later part took them meanwhile.
    this.cleanups.push(() => {
      if (main.onFilterClearItem === filter) main.onFilterClearItem = previousFilter;
    });
    vm.mainViewModel = main;
    vm.passTableQty = props.passTableQty ?? null;
    vm.isSearchList = props.isSearchList === true;
    vm.onSearchResultSize = props.onSearchResultSize ?? null;
    const host = NativeToApp.instance;
    const previousScreen = host.onScreenState;
    const screenStateListener = (on: boolean) => {
      MyLogger.log(`isOn${on}`);
      if (on) this.screenTurnedOn = true;
    };
    host.onScreenState = screenStateListener;
    this.cleanups.push(() => {
      if (host.onScreenState === screenStateListener) host.onScreenState = previousScreen;
    });
    this.dispatch = new ItemTapDispatch({
      mainViewModel: main,
      viewModel: vm,
      pages: props.pages ?? unbuiltMenuPages,
      isSearchList: this._isSearch,
      forceDisableSwitch: props.forceDisableSwitch === true,
      forceDisableGift: props.forceDisableGift === true,
      onClearSearch: props.onClearSearch,
      showMessage: (text) => Toast.show(text),
      performAnimation: props.performAnimation,
      playSound: () => this.playSound(),
    });
    if (!this._isSearch) this.cleanups.push(vm.followWrites());
    const d = this.dispatch;
    // Every tap writes or may write a line: a failure is reported, and the tile keeps its count.
    const none = () => undefined;
    this.handlers = {
      onItemPress: (i, item, c) => void reported(d._onPressItem(i, item, c), none),
      onLongPress: (i, item) => void reported(d._onLongPressItem(i, item), none),
      onPlus: (i, item, c) => reported(d._onPlusItem(i, item, c), () => item.count),
      onMinus: (i, item) => reported(d._onMinusItem(i, item), () => item.count),
      onClickNum: (i, item) => reported(d._onClickNum(i, item), () => item.count),
      onDetail: (item) => d._onDetail(item),
      onPinCai: (i, item) => void reported(d._onPinCaiItem(i, item), none),
      onAiTag: (i, item) => d._onAiItem(i, item),
    };
    if (!this._isSearch) {
      const onClassIndex = (i: number) => this.keepClassVisible(i);
      vm.classScrollIndex.observeWithoutState(onClassIndex);
      this.cleanups.push(() => vm.classScrollIndex.removeObserver(onClassIndex));
    }
    const onBigClass = () =>
      requestAnimationFrameSafe(() => this.itemScrollController.current?.scrollToIndex(0));
    vm.bigClassChanged.observeWithoutState(onBigClass);
    this.cleanups.push(() => vm.bigClassChanged.removeObserver(onBigClass));
    const onItemsChanged = () => {
      if (this.disposed) return;
      if (this._isSearch) void vm.refreshCurrentItemCount();
      else {
        vm.refreshItemList();
        void vm.refreshEditMultiItems();
      }
    };
    main.itemsChanged.observeWithoutState(onItemsChanged);
    this.cleanups.push(() => main.itemsChanged.removeObserver(onItemsChanged));
    if (this._isSearch) return;
    if (main.bill) {
      main.session.bill = main.bill;
      main.onBillFetched();
      void vm.loadClasses();
    } else if (!main.isReservePoint() && !main.isOnlinePoint()) {
      void main.requestBill({ onBillRequested: () => void vm.loadClasses() });
    } else void vm.loadClasses();
  }

  /** Search keyword and page refresh from the enclosing page. */
  didUpdateWidget(props: ListPartProps): void {
    this.props = props;
    const main = this.mainViewModel;
    if (this._isSearch) this.viewModel.loadSearchItems(props.keyword);
    if (main.pageRefreshed && !main.feastMode && !this._isSearch) {
      runInAction(() => {
        main.pageRefreshed = false;
      });
      void this.viewModel.loadClasses({ isNotFirstInit: true });
    }
  }

  // Scroll following.

  onItemPositions(first: number, last: number): void {
    this.viewModel.setVisibleRows(first, last);
    if (Date.now() - this.lastClassJumpTime < CLASS_JUMP_PAUSE_MS) return;
    if (first === this.lastFirstVisibleIndex) return;
    this.lastFirstVisibleIndex = first;
    this.viewModel.checkClassSelection(first);
  }

  /** Scrolls the class column to a class outside its inner visible part, the last class included. */
  keepClassVisible(i: number): void {
    const column = this.classScrollController.current;
    if (i < 0 || !column) return;
    const [first, last] = column.visibleRange();
    if (first + 1 <= i && i <= last - 1) return;
    if (i < this.viewModel.classList.length) column.scrollToIndex(i);
  }

  _onSelectClass(c: ClassViewBean): void {
    if (c.classType === 3) {
      this.dispatch._openTempItemPage();
      return;
    }
    const vm = this.viewModel;
    vm.selectClass(c.id);
    const list = this.itemScrollController.current;
    const target = vm.getClassRealScrollToIndex(c.id, list?.visibleRange() ?? [0, 0]);
    if (target === -1) return;
    this.lastClassJumpTime = Date.now();
    list?.scrollToIndex(target);
  }

  async openAllBigClasses(): Promise<void> {
    const vm = this.viewModel;
    await new SelectBottomDialog().show(
      vm.bigClassToBottomList(),
      (position) => {
        const big = vm.bigClassList[position];
        if (!big) return;
        this.bigClassScrollController.current?.scrollToIndex(position);
        void vm.selectBigClass(big);
      },
      { message: S.all_big_class },
    );
  }

  // Scanners.

  get _sunmiListScanEnabled(): boolean {
    const manager = DeviceManager.instance;
    return !this._isSearch && (manager.currentDevice?.isSunmi === true || manager.isYiMinFlavor());
  }

  get _hc800ListScanEnabled(): boolean {
    return !this._isSearch && this.mainViewModel.isHc800SupportScan();
  }

  get _hc800SerialScanEnabled(): boolean {
    return this._hc800ListScanEnabled && this.props.hc800Capture !== "host";
  }

  get _hc800WidgetScanEnabled(): boolean {
    return this._hc800ListScanEnabled && this.props.hc800Capture === "host";
  }

  onScan(code: string): void {
    void this.viewModel.listenSunmiRay(code, (index, item, context, barCode) =>
      this.dispatch._onSunmiRayPlusItem(index, item, context, barCode),
    );
  }

  _onListenHc800PortScan(code: string): void {
    MyLogger.log(`[SerialScan] onListenHc800PortScan barcode=${code}`);
    this.onScan(code);
  }

  private installSerialScan(): void {
    const host = NativeToApp.instance;
    if (this._hc800SerialScanEnabled) host.onSerialScan = this.onSerialScan;
    if (this._hc800WidgetScanEnabled) host.onInfraredScan = this.onInfraredScan;
  }

  private removeSerialScan(): void {
    const host = NativeToApp.instance;
    if (host.onSerialScan === this.onSerialScan) host.onSerialScan = null;
    if (host.onInfraredScan === this.onInfraredScan) host.onInfraredScan = null;
  }

  /** Arms the HC800 host's scan session; after the screen was off, it reconnects first. */
  armHc800Session(): void {
    const host = this.hc800Host.current;
    if (!host) return;
    host.setSessionActive(true);
    if (this.screenTurnedOn) {
      this.screenTurnedOn = false;
      host.recoverAfterScreenOn();
    }
  }

  setHc800ManualDialogOpen(open: boolean): void {
    this.hc800ManualDialogOpen = open;
  }

  private playSound(): void {
    this.scanSound.play();
  }

  // Lifecycle.

  override onStart(): void {
    super.onStart();
    setTimeout(() => {
      if (!this.disposed) void this.viewModel.reloadEditMultiItems();
    }, 500);
    this.installSerialScan();
  }

  override onResume(): void {
    super.onResume();
    this.installSerialScan();
    if (this._hc800WidgetScanEnabled) this.armHc800Session();
    if (this._sunmiListScanEnabled) {
      this.scanMonitor?.enableScan();
      runInAction(() => {
        this.scanEnabled = true;
      });
      if (this.screenTurnedOn) {
        this.scanMonitor?.rebuildInputChannel();
        this.screenTurnedOn = false;
      }
      setTimeout(() => {
        if (!this.disposed && this.scanEnabled) domFieldPort(() => this.scanFieldKey.current).connectTextInput();
      }, 1000);
    }
  }

  override onPause(): void {
    super.onPause();
    // The manual dialog's own pause keeps the scan callbacks and the session.
    if (this.hc800ManualDialogOpen) return;
    this.removeSerialScan();
    this.hc800Host.current?.setSessionActive(false);
    if (this._sunmiListScanEnabled) {
      this.scanMonitor?.disableScan();
      runInAction(() => {
        this.scanEnabled = false;
      });
    }
  }

  override dispose(): void {
    this.disposed = true;
    this.removeSerialScan();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.scanSound.release();
    super.dispose();
  }
}

function requestAnimationFrameSafe(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
  else setTimeout(run, 0);
}

/** One row that fails to draw shows as an empty box instead of taking the list down. */
class RowGuard extends Component<{ children: ReactNode; height: number }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    MyLogger.log(`menu row failed: ${error}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <div style={{ height: this.props.height }} /> : this.props.children;
  }
}

function itemName(item: ItemViewBean): string {
  return item.item.name ?? "";
}

/** The plain tile used until the tile adapters are given. */
const fallbackTile: RenderItemTile = (row, index, handlers) => {
  const items = Array.isArray(row) ? row : [row];
  return (
    <Box sx={{ display: "flex", height: "100%" }}>
      {items.map((item) => (
        <Box
          key={item.item.id ?? itemName(item)}
          data-testid="menu-item"
          sx={{
            flex: 1,
            display: "flex",
            alignItems: "center",
            px: 1,
            gap: 1,
            borderBottom: "1px solid #eee",
          }}
        >
          <ButtonBase
            sx={{ flex: 1, justifyContent: "flex-start" }}
            onClick={() => handlers.onItemPress(index, item, null)}
          >
            {itemName(item)}
          </ButtonBase>
          <span>{item.price.price}</span>
          {item.count > 0 && (
            <>
              <IconButton size="small" aria-label="minus" onClick={() => void handlers.onMinus(index, item)}>
                -
              </IconButton>
              <span data-testid="menu-item-count">{item.count}</span>
            </>
          )}
          <IconButton size="small" aria-label="plus" onClick={() => void handlers.onPlus(index, item, null)}>
            +
          </IconButton>
        </Box>
      ))}
    </Box>
  );
};

// A cell is drawn again only when its own inputs change; it reads its class's count itself, so a
// cart list redraws only the cells whose count changed.
const ClassCell = observer(function ClassCell(props: {
  c: ClassViewBean;
  /** The cart's quantity of the class, read as the cell draws so the cell follows it. */
  countOf: (c: ClassViewBean) => number;
  selected: boolean;
  onTap: (c: ClassViewBean) => void;
  horizontal?: boolean;
  /** The tab's place in the big-class strip: the first stands further off the edge. */
  index?: number;
}) {
  const { c, selected } = props;
  // The shared class adapters draw the cell; this wrapper only fills the list's row.
  const adapter = props.horizontal ? new BigClassAdapter() : new ClassAdapter();
  adapter.selectedClassId = selected ? c.id : "\u0000";
  const bean = { id: c.id, name: c.name, count: props.countOf(c) };
  return (
    <Box
      data-testid={props.horizontal ? "big-class-cell" : "class-cell"}
      sx={{ width: "100%", height: "100%", "& > div": { height: "100%", boxSizing: "border-box" } }}
    >
      {adapter instanceof BigClassAdapter
        ? adapter.bigClassItem(props.index ?? 0, bean, () => props.onTap(c))
        : adapter.classItem(bean, () => props.onTap(c))}
    </Box>
  );
});

/** The temporary-items cell keeps the count written into its record. */
const tempCount = (c: ClassViewBean) => c.count;

const ClassColumn = observer(function ClassColumn({ state }: { state: ListState }) {
  const vm = state.viewModel;
  const onTap = useCallback((c: ClassViewBean) => state._onSelectClass(c), [state]);
  return (
    // The temporary-items cell is one more tab of the column's.
    <Box
      role="tablist"
      aria-orientation="vertical"
      sx={{ width: "22.2%", display: "flex", flexDirection: "column", background: "#EAF3F4" }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }} data-testid="class-column">
        <ClassRows state={state} onTap={onTap} />
      </Box>
      {vm.showTempClass && (
        <Box sx={{ height: classRowHeight() }}>
          <ClassCell c={vm.tempClass} countOf={tempCount} selected={false} onTap={onTap} />
        </Box>
      )}
    </Box>
  );
});

/**
 * The big-class tabs in one scrolling row. Each tab is as wide as its name: the classes are few,
 * and a fixed width would cut a long name at both ends.
 */
const BigClassRow = observer(function BigClassRow({ state }: { state: ListState }) {
  const vm = state.viewModel;
  void vm.classListVersion;
  const bigs = vm.bigClassList;
  const onTapBig = useCallback((c: ClassViewBean) => void vm.selectBigClass(c), [vm]);
  const countOf = useCallback((c: ClassViewBean) => vm.classCountOf(c.id), [vm]);
  const row = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const tabs = () => Array.from(row.current?.children ?? []) as HTMLElement[];
    state.bigClassScrollController.current = {
      scrollToIndex(index: number) {
        const el = row.current;
        const tab = tabs()[index];
        if (el && tab) el.scrollLeft = tab.offsetLeft;
      },
      visibleRange(): [number, number] {
        const el = row.current;
        const all = tabs();
        if (!el || all.length === 0) return [0, 0];
        const seen = all
          .map((t, i) => [i, t.offsetLeft, t.offsetLeft + t.offsetWidth] as const)
          .filter(([, from, to]) => to > el.scrollLeft && from < el.scrollLeft + el.clientWidth)
          .map(([i]) => i);
        return seen.length === 0 ? [0, 0] : [seen[0], seen[seen.length - 1]];
      },
    };
    return () => {
      state.bigClassScrollController.current = null;
    };
  }, [state]);
  return (
    <Box
      ref={row}
      role="tablist"
      sx={{ display: "flex", height: "100%", overflowX: "auto", overflowY: "hidden", position: "relative" }}
    >
      {bigs.map((c, i) => (
        <Box key={c.id} sx={{ flex: "none", height: "100%" }}>
          <ClassCell
            horizontal
            index={i}
            c={c}
            countOf={countOf}
            selected={c.id === vm.selectedBigClassId}
            onTap={onTapBig}
          />
        </Box>
      ))}
    </Box>
  );
});

/** The column's cells, drawn again with each refresh of the class list; the column around them is not. */
const ClassRows = observer(function ClassRows(props: {
  state: ListState;
  onTap: (c: ClassViewBean) => void;
}) {
  const { state, onTap } = props;
  const vm = state.viewModel;
  void vm.classListVersion;
  const classes = vm.classList;
  const rowHeight = useCallback(() => classRowHeight(), []);
  const countOf = useCallback((c: ClassViewBean) => vm.classCountOf(c.id), [vm]);
  return (
    <WindowedList
      count={classes.length}
      rowHeight={rowHeight}
      version={vm.classListVersion}
      handleRef={(h) => {
        state.classScrollController.current = h;
      }}
      renderRow={(i) => (
        <ClassCell
          c={classes[i]}
          countOf={countOf}
          selected={classes[i].id === vm.selectedClassId}
          onTap={onTap}
        />
      )}
    />
  );
});

const BigClassStrip = observer(function BigClassStrip({ state }: { state: ListState }) {
  const vm = state.viewModel;
  void vm.classListVersion;
  if (vm.bigClassList.length === 0) return null;
  return (
    <Box sx={{ display: "flex", height: 44, alignItems: "center", borderBottom: "1px solid #eee" }}>
      <Box sx={{ flex: 1, minWidth: 0, height: "100%" }}>
        <BigClassRow state={state} />
      </Box>
      <IconButton
        aria-label={S.all_big_class}
        onClick={() => void state.openAllBigClasses()}
        sx={{ width: 24, height: 24 }}
      >
        <ImageView path="assets/img/ic_menu_method.png" width={24} height={24} />
      </IconButton>
    </Box>
  );
});

interface TileRowProps {
  entry: ItemViewBean | ItemViewBean[];
  index: number;
  /** Changes whenever the row must be drawn again: the list's refreshes and the row's own. */
  stamp: string;
  height: number;
  render: RenderItemTile;
  handlers: ItemTileHandlersLike;
  options: ItemTileOptionsLike;
}

const sameOptions = (a: ItemTileOptionsLike, b: ItemTileOptionsLike) =>
  (Object.keys(a) as (keyof ItemTileOptionsLike)[]).every((k) => a[k] === b[k]) &&
  Object.keys(a).length === Object.keys(b).length;

/** One tile row, drawn again only when the list or the row itself was refreshed. */
const TileRow = memo(
  function TileRow(p: TileRowProps) {
    return <RowGuard height={p.height}>{p.render(p.entry, p.index, p.handlers, p.options)}</RowGuard>;
  },
  (a, b) =>
    a.entry === b.entry &&
    a.index === b.index &&
    a.stamp === b.stamp &&
    a.height === b.height &&
    a.render === b.render &&
    a.handlers === b.handlers &&
    sameOptions(a.options, b.options),
);

const ItemColumn = observer(function ItemColumn({ state }: { state: ListState }) {
  const vm = state.viewModel;
  void vm.itemListVersion;
  void vm.itemRowsVersion;
  const entries: MenuEntry[] = vm.itemList;
  const grid = vm.simpleOrder && !state._isSearch;
  const render = state.props.renderItem ?? fallbackTile;
  const main = state.mainViewModel;
  // Read on every redraw: the member price switch changes with the items (itemsChanged).
  const options: ItemTileOptionsLike = {
    grid,
    showCode: state._isSearch,
    enableVip: main.isEnableVip(),
    enablePinCai: main.authResponse?.pincaiAuth === 1,
    showSecretInfo: main.showSecretInfo,
    enableAiItem: state.props.enableAiItem === true,
  };
  const rowHeight = useCallback(
    // Tiles are laid out in design units; their rows must be as tall on every screen.
    (i: number) =>
      isClassEntry(entries[i]) ? HEADER_HEIGHT : ScreenAdapt.instance.w(grid ? GRID_ROW_HEIGHT : ITEM_HEIGHT),
    [entries, grid],
  );
  const onVisible = useCallback((first: number, last: number) => state.onItemPositions(first, last), [state]);
  return (
    <Box sx={{ flex: 1, minWidth: 0 }} data-testid="item-list">
      <WindowedList
        count={entries.length}
        rowHeight={rowHeight}
        version={vm.itemListVersion}
        onVisibleRangeChange={state._isSearch ? undefined : onVisible}
        handleRef={(h) => {
          state.itemScrollController.current = h;
        }}
        renderRow={(i) => {
          const entry = entries[i];
          if (isClassEntry(entry))
            return (
              // The shared class header bar, held to the list's row height.
              <Box
                data-testid="menu-class-header"
                sx={{ height: HEADER_HEIGHT, overflow: "hidden", "& > div": { height: "100%" } }}
              >
                {classTitleItem(`${entry.name ?? ""}${entry.isAllClear ? ` ${S.all_item_clear}` : ""}`)}
              </Box>
            );
          return (
            <TileRow
              entry={entry}
              index={i}
              stamp={`${vm.itemListVersion}:${vm.rowStamp(entry)}`}
              height={rowHeight(i)}
              render={render}
              handlers={state.handlers}
              options={options}
            />
          );
        }}
      />
    </Box>
  );
});

const scanMonitorBox = {
  position: "absolute",
  top: 0,
  left: 0,
  width: "1px",
  height: "1px",
  overflow: "hidden",
} as const;

/**
 * The item menu: big-class strip, class column and the item list; on the search page the result
 * list alone.
 */
export const ListPart = observer(function ListPart(props: ListPartProps) {
  const state = usePageState(() => new ListState(props));
  // The slots and callbacks of the latest render.
  state.props = props;
  const first = useRef(true);
  const main = props.mainViewModel;
  const refreshed = main.pageRefreshed;
  useEffect(() => {
    if (first.current && !state._isSearch && !refreshed) {
      first.current = false;
      return;
    }
    first.current = false;
    state.didUpdateWidget(props);
  }, [props.keyword, refreshed]);
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: "#fff",
        position: "relative",
      }}
    >
      {!state._isSearch && <BigClassStrip state={state} />}
      {state._sunmiListScanEnabled && props.renderScanMonitor && (
        // Out of the flow and one pixel square ("1" in sx would mean 100%), so the menu keeps its height.
        <Box sx={scanMonitorBox}>
          {props.renderScanMonitor(
            (code) => state.onScan(code),
            state.scanEnabled,
            (monitor) => {
              state.scanMonitor = monitor;
            },
            state.scanFieldKey,
          )}
        </Box>
      )}
      {state._hc800WidgetScanEnabled && (
        <Hc800AddOrderListScanHost
          hostKey={state.hc800Host}
          onBarcode={(code) => state.onScan(code)}
          onManualDialogVisible={(open) => state.setHc800ManualDialogOpen(open)}
          onManualDialogClosed={() => state.armHc800Session()}
        />
      )}
      <Box sx={{ display: "flex", flex: 1, minHeight: 0 }}>
        {!state._isSearch && <ClassColumn state={state} />}
        <ItemColumn state={state} />
      </Box>
    </Box>
  );
});
