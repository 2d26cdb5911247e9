import { observer } from "mobx-react-lite";
import { type CSSProperties, memo, type ReactNode, useEffect, useRef, useState } from "react";
import { idleAfterNextPaint } from "../../../lib/platform/next-paint";
import { S } from "../../../lib/generated/s";
import type { MergeBillItemListBean } from "../../../lib/model/http/bean/table-move-records";
import { toPrice } from "../../../lib/model/util/double-format";
import { cellShape, ScreenAdapt, sh, sp, sw } from "../../../lib/res/screen-adapt";
import { ImageView, LocalizedImage } from "../../../lib/view/localized-image";
import { PosColors } from "../../../lib/res/pos-colors";
import { circleCount } from "../../res/styles";
import { type BillRow, isRowOf } from "../../model/bill/bill-rows";
import type { CustomBillViewModelLike } from "./custom-bill-view-model-like";
import type { BillDispatcher } from "./bill-dispatch";
import type { CustomBillAdapter } from "./bill-line-list";
import { DRAWER_GRIP_HEIGHT } from "../../view/drag/pos-bottom-drawer";
import { WindowedRows } from "../../view/rows/windowed-rows";
import { CareWarning } from "./bill-care";
import { BillPicture } from "./bill-picture";

const TEAL = "#1BABB9";
const GREY = "#999999";
const LIGHT_ORANGE = "#FFF6EA";

/** One tab of the page: its name and its content. */
export interface BillTab {
  name: string;
  content: () => ReactNode;
}

/** What the layout reads of the page state. */
export interface BillLayoutState {
  readonly viewModel: CustomBillViewModelLike;
  readonly adapter: CustomBillAdapter;
  readonly dispatcher: BillDispatcher;
  readonly tabs: readonly BillTab[];
  readonly tabHeight: number;
  readonly drawerMinHeight: number;
  tabIndex: number;
  /** Brings the list's switches that follow the bill's state up to date before rows are drawn. */
  syncListSwitches?(): void;
  /** A row of the merged-bill tab. */
  mergeItemRow(index: number, row: MergeBillItemListBean): ReactNode;
}

/** The amount in the totals texts: yen, two places at most, thousands grouped. */
const totalPrice = (value: number) => toPrice(value, { ifThousandSign: true });

/** The service fee and member saving under the total; null when both are 0. */
export function billFeeHint(svcFee: number, memberPreSave: number): string | null {
  const parts: string[] = [];
  if (svcFee > 0) parts.push(S.including_service_fee(totalPrice(svcFee)));
  if (memberPreSave > 0) parts.push(S.member_pre_save(totalPrice(memberPreSave)));
  return parts.length === 0 ? null : parts.join(" | ");
}

/** The space below the bar with its one message in the middle. */
const CENTRED_COLUMN: CSSProperties = {
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
};

const NoDataWidget = () => (
  <div
    data-testid="bill-no-data"
    style={CENTRED_COLUMN}
  >
    <LocalizedImage imgSrc="assets/img/pic_nomenu.png" width={sw(137)} height={sw(119)} />
    <span style={{ color: GREY, fontSize: sp(14) }}>{S.no_menu}</span>
  </div>
);

const RemarkWidget = observer(function RemarkWidget({ vm }: { vm: CustomBillViewModelLike }) {
  const remark = vm.bill?.remark ?? "";
  if (remark === "") return null;
  const expanded = vm.remarkExpanded;
  return (
    <div
      data-testid="bill-remark"
      data-expanded={expanded ? "true" : undefined}
      onClick={() => {
        vm.remarkExpanded = !vm.remarkExpanded;
      }}
      style={{
        display: "flex",
        alignItems: "flex-start",
        background: LIGHT_ORANGE,
        padding: `${sh(8)} ${sw(15)}`,
      }}
    >
      <span
        style={{
          flex: 1,
          color: "#9C6B3C",
          fontSize: sp(13),
          display: "-webkit-box",
          WebkitLineClamp: expanded ? 15 : 1,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {`${S.whole_bill_remark}：${remark}`}
      </span>
      <span style={{ marginLeft: sw(6) }}>
        <ImageView
          path={expanded ? "assets/img/ic_arrow_up.png" : "assets/img/ic_arrow_down.png"}
          width={sw(12)}
          height={sw(12)}
        />
      </span>
    </div>
  );
});

const TabRow = observer(function TabRow({ state }: { state: BillLayoutState }) {
  const vm = state.viewModel;
  if (state.tabs.length === 1) return null;
  const bill = vm.bill;
  const brk = bill?.BRKCrm === true;
  const star = vm.isAmbercourtEnable === true && bill?.importantCustomerFlag === 1 && !brk;
  const showSort = vm.queryConfig?.isSmallClassItemOrderBySortOrder !== "1";
  return (
    <div style={{ position: "relative", height: sw(state.tabHeight) }} data-testid="bill-tab-row">
      {/* 200 units wide, or as wide as labels longer than that need, up to the screen. */}
      <div
        role="tablist"
        style={{
          minWidth: sw(200),
          width: "max-content",
          maxWidth: "100%",
          margin: "0 auto",
          display: "flex",
          height: "100%",
        }}
      >
        {state.tabs.map((tab, i) => {
          const selected = i === state.tabIndex;
          return (
            <div
              key={tab.name}
              role="tab"
              aria-selected={selected}
              data-testid={`bill-tab-${i}`}
              onClick={() => {
                state.tabIndex = i;
              }}
              style={{
                flex: "1 1 auto",
                minWidth: 0,
                padding: `0 ${sw(6)}`,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                flexDirection: "column",
                cursor: "pointer",
                color: selected ? TEAL : GREY,
                fontSize: sp(selected ? 15 : 14),
                fontWeight: selected ? 600 : undefined,
              }}
            >
              <span style={{ display: "flex", alignItems: "center", whiteSpace: "nowrap", maxWidth: "100%" }}>
                <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{tab.name}</span>
                {i === 0 && showSort ? <SortButton vm={vm} /> : null}
              </span>
              {selected ? (
                <span style={{ width: sw(30), height: sw(4), borderRadius: sw(2), background: TEAL }} />
              ) : null}
            </div>
          );
        })}
      </div>
      {star ? (
        <div data-testid="bill-important-star" style={{ position: "absolute", left: 0, top: 0 }}>
          <ImageView path="assets/img/ic_star_imp_tag.png" width={sw(64)} height={sw(30)} />
        </div>
      ) : null}
      {brk ? <PaidMemberTag /> : null}
    </div>
  );
});

const PaidMemberTag = () => (
  <div
    data-testid="bill-paid-tag"
    style={{
      position: "absolute",
      left: 0,
      top: sh(4),
      width: sw(42),
      height: sw(22),
      background: "#F53F3F",
      borderRadius: `0 ${sw(11)} ${sw(11)} 0`,
      color: "#FFFFFF",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      fontSize: sp(12),
    }}
  >
    {S.paid}
  </div>
);

const SortButton = observer(function SortButton({ vm }: { vm: CustomBillViewModelLike }) {
  return (
    <span
      role="button"
      data-testid="bill-sort-date"
      // It orders the lines by their order time.
      aria-label={S.order_time("").trim()}
      onClick={(e) => {
        e.stopPropagation();
        vm.toggleSortDate();
      }}
      style={{ display: "inline-flex", marginLeft: sw(4), transform: `rotate(${vm.sortIconAngle}rad)` }}
    >
      <ImageView path="assets/img/ic_sort_date.png" width={sh(20)} height={sh(20)} />
    </span>
  );
});

/** Scrolling a tab page folds the remark; a larger step closes an open edit layer. */
function useScrollRules(vm: CustomBillViewModelLike) {
  const last = useRef<number | null>(null);
  return {
    onScroll: (e: React.UIEvent<HTMLDivElement>) => {
      const top = e.currentTarget.scrollTop;
      if (vm.remarkExpanded) vm.remarkExpanded = false;
      if (last.current !== null && vm.longPressing && Math.abs(top - last.current) > 10)
        vm.cancelLastLongPress();
      last.current = top;
    },
  };
}

/** A guess until the row is drawn and measured: a class row, or a line with its package parts. */
function estimatedRowHeight(row: BillRow): number {
  if (!isRowOf(row)) return 40;
  return 60 * (1 + (row.concatList?.length ?? 0)) + 40 * (row.pkgChildren?.length ?? 0);
}

/** What a drawn row shows besides its line: its own and its grouped lines' edit layers. */
const editingOf = (row: BillRow) =>
  isRowOf(row) ? [row, ...(row.concatList ?? [])].map((r) => (r.isEditing ? "1" : "0")).join("") : "";

/** The list's switches a row is drawn with; the page rewrites them on every start. */
const switchesOf = (a: CustomBillAdapter) =>
  [a.serveEnabled, a.hastenEnabled, a.presentEnabled, a.returnEnabled, a.displayTimeType, a.ifShowItems]
    .map((on) => (on ? "1" : "0"))
    .join("");

/**
 * One row of the list, drawn again only when it shows something else: the list redraws as it
 * measures and scrolls, and a row's lines change only with a new bill (new rows) or an edit layer.
 */
const BillRowView = memo(function BillRowView(props: {
  row: BillRow;
  adapter: CustomBillAdapter;
  hideDetail: boolean;
  editing: string;
  switches: string;
}) {
  const { row, adapter } = props;
  return <>{isRowOf(row) ? adapter.shopItem(row, props.hideDetail) : adapter.shopClass(row)}</>;
});

export const MainItemWidget = observer(function MainItemWidget({ state }: { state: BillLayoutState }) {
  const vm = state.viewModel;
  const items: readonly BillRow[] = vm.items;
  const scroll = useScrollRules(vm);
  if (items.length === 0) return <NoDataWidget />;
  state.syncListSwitches?.();
  const hideDetail = vm.hideDetail;
  // A long bill draws only the lines near the screen.
  return (
    <WindowedRows
      testId="bill-line-list"
      style={{ flex: 1 }}
      rows={items}
      rowKey={(row, i) => (isRowOf(row) ? `l${row.bean.scId ?? i}` : `c${i}`)}
      estimateHeight={estimatedRowHeight}
      renderRow={(row) => (
        <BillRowView
          row={row}
          adapter={state.adapter}
          hideDetail={hideDetail}
          editing={editingOf(row)}
          switches={switchesOf(state.adapter)}
        />
      )}
      onScroll={scroll.onScroll}
      onClick={(e) => {
        if (e.target === e.currentTarget) vm.cancelLastLongPress();
      }}
    />
  );
});

export const MargeItemWidget = observer(function MargeItemWidget({ state }: { state: BillLayoutState }) {
  const vm = state.viewModel;
  const scroll = useScrollRules(vm);
  if (vm.mergeItems.length === 0) return <NoDataWidget />;
  return (
    <div data-testid="bill-merge-list" style={{ flex: 1, overflowY: "auto" }} {...scroll}>
      {vm.mergeItems.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: merged rows carry no id of their own; the list is replaced whole
        <div key={i}>
          {i > 0 ? <div style={{ height: 1, background: "#EEEEEE", margin: `0 ${sw(14)}` }} /> : null}
          {state.mergeItemRow(i, row)}
        </div>
      ))}
    </div>
  );
});

const BillDetailWidget = observer(function BillDetailWidget({ vm }: { vm: CustomBillViewModelLike }) {
  const hint = billFeeHint(vm.svcFee, vm.memberPreSave);
  return (
    <div
      data-testid="bill-totals"
      style={{
        margin: `0 ${sw(7)}`,
        background: LIGHT_ORANGE,
        borderRadius: `${sw(8)} ${sw(8)} 0 0`,
        padding: `${sh(8)} ${sw(10)}`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", fontSize: sp(13) }}>
        <span data-testid="bill-cost">{vm.getCostTotalAndRate(vm.costTotal, vm.itemsTotal)}</span>
        <span style={{ flex: 1 }} />
        <span data-testid="bill-item-num">{S.total_num(String(vm.getItemNum()))}</span>
        <span style={{ marginLeft: sw(8) }}>{`${S.total}:`}</span>
        <span data-testid="bill-total" style={{ color: "#F53F3F", fontSize: sp(18), fontWeight: 700 }}>
          {totalPrice(vm.billTotal)}
        </span>
      </div>
      {hint !== null ? (
        <div data-testid="bill-fee-hint" style={{ textAlign: "right", fontSize: sp(12), color: GREY }}>
          {hint}
        </div>
      ) : null}
    </div>
  );
});

/**
 * Before the first bill: nothing while it loads, the failure and Retry once it failed; never an
 * empty bill with zero totals, which would say the table holds nothing.
 */
const BillNotLoaded = observer(function BillNotLoaded({ vm }: { vm: CustomBillViewModelLike }) {
  return (
    <div
      data-testid="bill-not-loaded"
      style={CENTRED_COLUMN}
    >
      {vm.billLoadFailed ? (
        <>
          <span data-testid="bill-load-failed" style={{ color: GREY, fontSize: sp(14) }}>
            {S.failed_to_get_bill}
          </span>
          <button
            type="button"
            data-testid="bill-load-retry"
            onClick={() => vm.retryBill?.()}
            style={{
              marginTop: sh(12),
              padding: `${sh(6)} ${sw(24)}`,
              fontSize: sp(14),
              color: "#FFFFFF",
              background: PosColors.buttonTeal,
              border: "none",
              borderRadius: sw(4),
            }}
          >
            {S.retry}
          </button>
        </>
      ) : null}
    </div>
  );
});

/** The main view: care warning slot, remark, tabs, tab pages, totals and the drawer's spacer. */
export const MainView = observer(function MainView({ state }: { state: BillLayoutState }) {
  const vm = state.viewModel;
  const tab = state.tabs[state.tabIndex] ?? state.tabs[0];
  return (
    <div
      data-testid="bill-main-view"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
    >
      <CareWarning vm={vm} />
      <RemarkWidget vm={vm} />
      <TabRow state={state} />
      <div style={{ height: 1, background: "#EEEEEE" }} />
      {vm.billKnown === false ? (
        <BillNotLoaded vm={vm} />
      ) : (
        <>
          <div
            style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
            onClick={(e) => {
              if (e.target === e.currentTarget) vm.cancelLastLongPress();
            }}
          >
            {tab?.content()}
          </div>
          <BillDetailWidget vm={vm} />
        </>
      )}
      <div style={{ height: sh(state.drawerMinHeight), flex: "none" }} />
    </div>
  );
});

const COLUMNS = 5;
const GAP = 10;

// A label may reach into the gaps beside its cell, so a long word stays whole.
const cellLabel = {
  width: `calc(100% + ${sw(GAP)})`,
  textAlign: "center",
  lineHeight: 1.15,
  overflowWrap: "break-word",
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
} as const;

/**
 * One button of the panel, drawn again only when what it shows changes: the panel redraws with
 * every bill and badge, and most of its buttons stay as they were.
 */
const FunctionCell = memo(function FunctionCell(props: {
  menuItem: string;
  name: string;
  icon: string;
  /** The badge's text; null without a badge. */
  badge: string | null;
  position: number;
  /** The cell's shape: a ratio upright, a height on a screen on its side. */
  aspectRatio?: string;
  height?: number;
  dispatcher: BillDispatcher;
}) {
  const { dispatcher, position } = props;
  return (
    <div
      role="button"
      data-testid={`bill-op-${props.menuItem}`}
      onClick={() => dispatcher.dispatch(position)}
      style={{
        position: "relative",
        minWidth: 0,
        aspectRatio: props.aspectRatio,
        height: props.height,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        // Small enough for the longest single word of a label ("Settlement.") across a cell and its gaps.
        fontSize: sp(11),
      }}
    >
      <BillPicture path={props.icon} width={sw(34)} height={sw(34)} />
      <span style={cellLabel}>{props.name}</span>
      {props.badge !== null ? (
        <span style={{ position: "absolute", top: 0, right: 0 }}>
          {circleCount(props.badge, { bgCorlor: "#3E8AB9" })}
        </span>
      ) : null}
    </div>
  );
});

/** The panel's top margin, in design units of height. */
const PANEL_TOP = 12;

/** How many of the panel's rows the closed drawer shows, at least one: a row cut at its foot counts. */
function rowsShownClosed(state: BillLayoutState, ratio: number): number {
  const adapt = ScreenAdapt.instance;
  const gap = adapt.w(GAP);
  const cell = (adapt.layoutWidth - gap * (COLUMNS + 1)) / COLUMNS / ratio;
  const shown = adapt.h(state.drawerMinHeight) - adapt.h(DRAWER_GRIP_HEIGHT) - adapt.h(PANEL_TOP);
  return Math.max(1, Math.ceil(shown / (cell + gap)));
}

/** The operation panel: five columns of icon and label, a badge over a counted button. */
export const FunctionWidget = observer(function FunctionWidget({
  state,
  padMode,
}: {
  state: BillLayoutState;
  padMode: boolean;
}) {
  const offered = state.dispatcher.offeredButtons();
  const vm = state.viewModel;
  // The rows under the closed drawer's edge wait for the bill (or its failure), then for the page to
  // be idle after the frame that shows it: idle after the page's first frame alone, they could be
  // drawn between the bill's answer and its lines.
  const billSettled = vm.billKnown !== false || vm.billLoadFailed === true;
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (!billSettled) return;
    let live = true;
    void idleAfterNextPaint().then(() => {
      if (live) setWhole(true);
    });
    return () => {
      live = false;
    };
  }, [billSettled]);
  const ratio = padMode ? 1.5 : 1;
  // 1.5 wide in the pad layout, else square; the margins and four gaps take 6 gaps across. Read
  // here, so a tablet turned on its side lays the cells out again.
  const shape = cellShape(ratio, COLUMNS, ScreenAdapt.instance.w(GAP) * (COLUMNS + 1));
  const drawn = whole ? offered : offered.slice(0, rowsShownClosed(state, ratio) * COLUMNS);
  return (
    <div
      data-testid="bill-function-panel"
      style={{
        display: "grid",
        // Five equal columns within the width: a long label wraps, it never widens its column.
        gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`,
        gap: sw(GAP),
        marginTop: sh(PANEL_TOP),
        padding: `0 ${sw(GAP)}`,
      }}
    >
      {drawn.map(({ button, position }) => (
        <FunctionCell
          key={`${button.menuItem}-${position}`}
          menuItem={button.menuItem}
          name={button.name}
          icon={button.icon}
          badge={(button.qty ?? 0) > 0 ? button.getQtyShow() : null}
          position={position}
          aspectRatio={shape.aspectRatio}
          height={shape.height}
          dispatcher={state.dispatcher}
        />
      ))}
    </div>
  );
});
