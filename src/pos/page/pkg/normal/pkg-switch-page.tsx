/*
 * Lets the user pick a replacement for an item of a package, with a column of classes beside one
 * flat list of class headers and replacements. The page state sits between the view model and the
 * two columns: ClassColumn writes its range and jump callbacks onto the state, and the state calls
 * them when a tap or scroll on one side has to move the other. A confirmation, whether from the
 * list or from the search, goes through _onConfirmSwitch, takes in the detail page when the item
 * has required methods, and ends in one handover to backToPackage. Navigation and the clock sit
 * behind PkgSwitchPagesLike, so a caller can supply its own.
 */
import { ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import type { PkgSwitchClass } from "../../../../lib/model/http/bean/package-part-records";
import { toPrice, withoutZero } from "../../../../lib/model/util/double-format";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import type { NavRoute } from "../../../../lib/navigator/nav-route";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { clampLines } from "../../../../lib/res/style-atoms";
import type { ItemDetailBean } from "../../../model/bean/item-detail-bean";
import type { ItemViewBean } from "../../../model/bean/item-view-bean";
import type { PkgSwitchItemWrap } from "../../../model/bean/pkg-view-beans";
import { openPageForResult, openPageForSelections, type RouteArgs } from "../../../routes";
import type { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import { OrderEntrySessions } from "../../../model/addorder/order-entry-session";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { iconAction } from "../../../view/action-bar/pos-actions";
import { PosTags } from "../../../view/misc/pos-tags";
import { ScrollFollowingList } from "../../../view/rows/scroll-following-list";
import { CLASS_BAND, PKG_ACCENT, REQUIRED_RED, SOLD_OUT_GREY } from "./pkg-item-adapter";
import { isSwitchItem, PkgSwitchViewModel, type SwitchEntry } from "./pkg-switch-view-model";

/** Scroll reports this soon after a class tap come from the jump itself. */
const CLASS_TAP_QUIET_MS = 999;

interface PkgSwitchPagesLike {
  /**
   * Resolves to null when the detail page is left without a choice.
   */
  openDetail(record: ItemDetailBean): Promise<ItemViewBean | null>;
  /**
   * The search over the replacements. It stays open while a replacement tapped there is confirmed
   * (its detail page opens over it); each tap arrives here in turn, none after it has closed.
   */
  openSearch(items: PkgSwitchItemWrap[]): AsyncIterable<PkgSwitchItemWrap>;
  /** Closes the switch page, and the search and detail pages over it, with the chosen replacement. */
  backToPackage(route: NavRoute | null, wrap: PkgSwitchItemWrap): void;
  /**
   * Milliseconds. Only the difference between two readings is used, compared with
   * CLASS_TAP_QUIET_MS.
   */
  now(): number;
}

/** For the order entry `entryId`, whose session the pages it opens work on. */
const appPkgSwitchPages = (entryId: number): PkgSwitchPagesLike => ({
  openDetail: (record) =>
    openPageForResult("ItemDetailPage", {
      entryId,
      record,
      hideMainPrice: true,
      hideNumber: true,
      handBack: true,
    }).then((bean) => bean ?? null),
  openSearch: (items) =>
    openPageForSelections("PkgSwitchSearchPage", { entryId, items }).selections,
  // With the detail page over the search over the switch page, the loop closes detail, then
  // search, and stops with the switch page on top. Only that last close carries the replacement.
  backToPackage: (route, wrap) => {
    const navigator = MyNavigator.instance;
    // Without this check, a route that is no longer on the stack would never match the top, and
    // the loop below would run until no page was left.
    if (!route || !navigator.contains(route)) return navigator.popResult(wrap);
    while (navigator.top && navigator.top !== route) navigator.closePage();
    navigator.closeRoute(route, wrap);
  },
  now: () => Date.now(),
});

/**
 * Both extras are optional. Without them the state uses the app's navigation and builds a view
 * model from the entry's database and session.
 */
type PkgSwitchPageProps = RouteArgs["PkgSwitchPage"] & {
  pages?: PkgSwitchPagesLike;
  createViewModel?: () => PkgSwitchViewModel;
};

/**
 * Two flows meet here. A class tap selects the class and jumps the list, while a list scroll makes
 * the view model select a class and call onClassScroll, which moves the class column. The range
 * and jump callbacks are null until a column supplies them, so a missing jump is skipped and a
 * missing range counts as [0, 0].
 */
export class PkgSwitchPageState extends ViewModelState<PkgSwitchViewModel> {
  readonly pages: PkgSwitchPagesLike;
  /**
   * Reading of pages.now() at the last class tap that moved the list. Zero lies far enough in the
   * past of a real clock that the first scroll reports are not taken for a jump.
   */
  lastClassTap = 0;
  /**
   * First row of the last scroll report that was acted on, kept to skip repeats.
   */
  firstVisibleIndex = 0;
  visibleRange: (() => [number, number]) | null = null;
  jumpToRow: ((index: number) => void) | null = null;
  /** Set by the class column: its own visible range and jump. */
  classRange: (() => [number, number]) | null = null;
  jumpToClass: ((index: number) => void) | null = null;
  /**
   * Set at the handover and not reset, so it both blocks a second one and ends the search loop.
   */
  private handedBack = false;

  constructor(readonly props: PkgSwitchPageProps) {
    super("PkgSwitchPageState");
    this.pages = props.pages ?? appPkgSwitchPages(props.entryId);
  }

  protected createViewModel(): PkgSwitchViewModel {
    return (
      this.props.createViewModel?.() ??
      new PkgSwitchViewModel({
        database: OrderEntrySessions.instance.database(this.props.entryId) ?? undefined,
        session: OrderEntrySessions.instance.session(this.props.entryId) ?? undefined,
        // Goes through this.pages, so navigation supplied in the props also serves the view model.
        openDetail: (r) => this.pages.openDetail(r),
      })
    );
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    // Assigned before loading starts, so that a class selected once the details arrive already
    // reaches the class column. The load itself is not awaited.
    vm.onClassScroll = (b) => this.scrollClassTo(b);
    void vm.loadDetails(this.props.packageItem, this.props.bsId);
  }

  /** The class column follows, unless the class is already well inside it or is the last one. */
  scrollClassTo(b: number): void {
    // -1 stands for no class.
    if (b === -1) return;
    const [first, last] = this.classRange?.() ?? [0, 0];
    // One cell of margin is kept at each end. With classes 0 to 2 visible only class 1 counts as
    // well inside; 0 and 2 go on to the jump.
    if (b >= first + 1 && b <= last - 1) return;
    if (b >= this.viewModel.classList.length - 1) return;
    this.jumpToClass?.(b);
  }

  async _onConfirmSwitch(wrap: PkgSwitchItemWrap): Promise<void> {
    const vm = this.viewModel;
    // Awaited first because both ways on use the converted wrap: it is handed back as it is, or
    // passed to the detail step, which calls done only after a choice there.
    await vm.convertSwitchItem(wrap);
    const done = (w: PkgSwitchItemWrap) => {
      // A second confirmation while the first closes the page would close the package page too.
      if (this.handedBack) return;
      // Set before navigating, so a confirmation arriving while the pages close already finds it
      // true.
      this.handedBack = true;
      this.pages.backToPackage(this.route, w);
    };
    // Compared with true, so a null or undefined flag counts as no required methods.
    if (wrap.pkgSwitchItem.haveRequiredMethod === true) await vm.pushSwitchDetailPage(wrap, done);
    else done(wrap);
  }

  _onSelectClass(c: PkgSwitchClass): void {
    const vm = this.viewModel;
    vm.selectClass(c.id);
    const visible = this.visibleRange?.() ?? [0, 0];
    // The visible range matters because a class near the end of the list may already be on screen
    // with nothing left to scroll; the answer is then -1.
    const target = vm.getClassRealScrollToIndex(c.id ?? "", visible);
    if (target === -1) return;
    // Taken before the jump, so the scroll reports the jump causes fall inside the quiet time.
    // When there is no target the method has already returned, and later scrolls count at once.
    this.lastClassTap = this.pages.now();
    this.jumpToRow?.(target);
  }

  onVisibleRowsChanged(firstIndex: number): void {
    // The limit is inclusive: after a tap at 5000, a report at 5999 is dropped and one at 6000 is
    // handled. Without this, the jump's own reports could replace the class just tapped.
    if (this.pages.now() - this.lastClassTap <= CLASS_TAP_QUIET_MS) return;
    if (firstIndex === this.firstVisibleIndex) return;
    this.firstVisibleIndex = firstIndex;
    this.viewModel.checkClassSelection(firstIndex);
  }

  async openSearch(): Promise<void> {
    // The next tap is taken only when the confirmation before it has finished. If the detail page
    // was left without a choice, handedBack is still false and the loop waits for another tap;
    // after a handover, returning also ends the iteration.
    for await (const wrap of this.pages.openSearch(this.viewModel.getSearchItems())) {
      await this._onConfirmSwitch(wrap);
      if (this.handedBack) return;
    }
  }
}

const tags = new PosTags();

/** The price as money text, its currency sign smaller; empty without a price. */
function priceText(text: string, soldOut: boolean) {
  // Text that starts with a digit is shown whole. Otherwise just its first character is taken as
  // the sign, so "¥12" becomes a small "¥" followed by "12".
  const color = soldOut ? SOLD_OUT_GREY : REQUIRED_RED;
  if (text === "") return null;
  return (
    <span style={{ color, fontWeight: 700, fontSize: sp(15) }}>
      {/^\d/.test(text) ? (
        text
      ) : (
        <>
          <small>{text.charAt(0)}</small>
          {text.slice(1)}
        </>
      )}
    </span>
  );
}

/** One replacement row; `showCode` on the search page. */
export const SwitchItemRow = observer(function SwitchItemRow(props: {
  wrap: PkgSwitchItemWrap;
  showCode: boolean;
  /** The entry's live item state. */
  pool: ItemDynamicPool;
  onConfirm: (wrap: PkgSwitchItemWrap) => void;
}) {
  const { wrap, showCode, pool, onConfirm } = props;
  const item = wrap.pkgSwitchItem;
  const soldOut = wrap.isPoolClear(pool);
  // Null means no limit and no tag; a limit of 0 is still shown.
  const limit = wrap.getPoolLimit(pool);
  // Only a missing price gives empty text. A price of 0 is formatted like any other.
  const price = item.detailPrice === null || item.detailPrice === undefined ? "" : toPrice(item.detailPrice);
  return (
    <div
      data-testid="pkg-switch-item"
      data-name={item.name ?? ""}
      data-sold-out={soldOut ? "true" : "false"}
      style={{ padding: `${sh(10)} ${sw(10)}`, borderBottom: `1px solid ${PosColors.divider}` }}
    >
      {showCode && <div style={{ color: SOLD_OUT_GREY, fontSize: sp(12) }}>{item.code ?? ""}</div>}
      <div style={{ display: "flex", alignItems: "center", flexWrap: "wrap" }}>
        <span
          data-testid="pkg-switch-name"
          style={{
            fontSize: sp(14),
            color: soldOut ? SOLD_OUT_GREY : PosColors.text,
            ...clampLines(2),
          }}
        >
          {item.name ?? ""}
        </span>
        {soldOut && tags.fitTag("沽", SOLD_OUT_GREY)}
        {limit !== null && tags.fitTag(`限${withoutZero(limit)}`, soldOut ? SOLD_OUT_GREY : REQUIRED_RED)}
      </div>
      <div style={{ display: "flex", alignItems: "center", marginTop: sh(4) }}>
        {priceText(price, soldOut)}
        <span style={{ color: "#666666", fontSize: sp(12) }}>{`/${item.itemUnitName ?? ""}`}</span>
        <span style={{ flex: 1 }} />
        <ButtonBase
          data-testid="pkg-switch-button"
          onClick={() => {
            // The button is merely greyed when sold out and still receives clicks, so this check
            // is what stops the confirmation.
            if (!soldOut) onConfirm(wrap);
          }}
          style={{
            border: `1px solid ${soldOut ? SOLD_OUT_GREY : PKG_ACCENT}`,
            color: soldOut ? SOLD_OUT_GREY : PKG_ACCENT,
            borderRadius: sw(12),
            padding: `${sh(2)} ${sw(12)}`,
            fontSize: sp(13),
          }}
        >
          {S.switch_word}
        </ButtonBase>
      </div>
    </div>
  );
});

const SwitchItemAdapter = {
  headerWidget: (name: string | null | undefined) => (
    <div
      data-testid="pkg-switch-header"
      style={{ background: CLASS_BAND, color: PKG_ACCENT, padding: `${sh(8)} ${sw(10)}`, fontSize: sp(14) }}
    >
      {name ?? ""}
    </div>
  ),
};

/**
 * Renews the two callbacks on the state at each render. They read the refs when called, so they
 * see the cells as they are then, indexed like classList.
 */
const ClassColumn = observer(function ClassColumn({ state }: { state: PkgSwitchPageState }) {
  const vm = state.viewModel;
  const box = useRef<HTMLDivElement | null>(null);
  const cells = useRef<(HTMLElement | null)[]>([]);
  // With "nearest" the column moves no further than needed, and not at all for a cell already in
  // full view.
  state.jumpToClass = (i) => cells.current[i]?.scrollIntoView?.({ block: "nearest" });
  state.classRange = () => {
    const el = box.current;
    // Before the column is mounted there is nothing to measure.
    if (!el) return [0, 0];
    const top = el.scrollTop;
    const bottom = top + el.clientHeight;
    let first = -1;
    let last = 0;
    cells.current.forEach((c, i) => {
      if (!c) return;
      if (c.offsetTop + c.offsetHeight > top && first === -1) first = i;
      if (c.offsetTop < bottom) last = i;
    });
    // first stays -1 when no cell matched; raising it to 0 keeps the result a usable index.
    return [Math.max(first, 0), last];
  };
  return (
    <div
      ref={box}
      data-testid="pkg-switch-classes"
      style={{ flex: 2, overflowY: "auto", background: CLASS_BAND }}
    >
      {vm.classList.map((c, i) => {
        const selected = c.id === vm.selectedClassId;
        return (
          <ButtonBase
            key={c.id ?? i}
            ref={(el) => {
              // React passes null when a cell goes away, which is why readers of cells check each
              // entry.
              cells.current[i] = el;
            }}
            data-testid="pkg-switch-class"
            data-selected={selected ? "true" : "false"}
            onClick={() => state._onSelectClass(c)}
            style={{
              display: "block",
              width: "100%",
              textAlign: "left",
              padding: `${sh(14)} ${sw(8)}`,
              background: selected ? PosColors.white : "transparent",
              color: selected ? PKG_ACCENT : PosColors.text,
              fontSize: sp(14),
            }}
          >
            <span
              style={{
                ...clampLines(2),
              }}
            >
              {c.name ?? ""}
            </span>
          </ButtonBase>
        );
      })}
    </div>
  );
});

const ItemColumn = observer(function ItemColumn({ state }: { state: PkgSwitchPageState }) {
  const vm = state.viewModel;
  // Headers and replacements share one index space, the same one the view model uses for jump
  // targets and scroll reports. The key prefixes keep a header whose id is "3" apart from the
  // replacement at row 3.
  const rows: SwitchEntry[] = vm.itemList;
  return (
    <ScrollFollowingList
      follower={state}
      rows={rows}
      rowKey={(row) => (isSwitchItem(row) ? `i${rows.indexOf(row)}` : `c${row.id}`)}
      renderRow={(row) =>
        isSwitchItem(row) ? (
          <SwitchItemRow
            wrap={row}
            showCode={false}
            pool={state.viewModel.pool}
            onConfirm={(w) => void state._onConfirmSwitch(w)} />
        ) : (
          SwitchItemAdapter.headerWidget(row.name)
        )
      }
      testId="pkg-switch-items"
      style={{ flex: 7, background: PosColors.white }}
    />
  );
});

/** Chooses a replacement for an item of a normal package. */
export const PkgSwitchPage = definePage(
  "PkgSwitchPage",
  observer(function PkgSwitchPage(props: PkgSwitchPageProps) {
    // Both columns and the search action share this one state, which is how a tap in one column
    // can move the other.
    const state = usePageState(() => new PkgSwitchPageState(props));
    return (
      <div data-testid="pkg-switch-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <PosActionBar
          title={`${S.switching}【${props.packageItem.name ?? ""}】`}
          actions={[iconAction("assets/img/ic_search.png", () => void state.openSearch())]}
        />
        <div style={{ flex: 1, minHeight: 0, display: "flex" }}>
          <ClassColumn state={state} />
          <ItemColumn state={state} />
        </div>
      </div>
    );
  }),
);
