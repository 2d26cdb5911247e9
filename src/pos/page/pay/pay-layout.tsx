/*
 * Renders the payment page from one shared PayState: PayLayout stacks the action bar, remark bar,
 * a drawer of pay ways over the scrolling counts and paid lines, and the bottom bar. Each
 * component is an observer that reads state.viewModel while rendering, so a changed field redraws
 * the parts that read it. Taps travel back through handlers on the state, or straight to
 * vm.settle() for the main button, and nothing here computes amounts itself. Row, tile and page
 * helpers are plain functions called inside an observer's render, so their reads count as the
 * caller's. The only local memory is the start position of a swipe.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { S } from "../../../lib/generated/s";
import { cellShape, PAD_DESIGN, ScreenAdapt, sh, sp, sw } from "../../../lib/res/screen-adapt";
import { PosColors } from "../../../lib/res/pos-colors";
import { ImageView } from "../../../lib/view/localized-image";
import { Motion } from "../../../lib/view/motion";
import { commonRoundButton } from "../../res/styles";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { PosBottomDrawer } from "../../view/drag/pos-bottom-drawer";
import { CheckBoxRow } from "../../view/rows/check-box-row";
import { Indicator } from "../../view/tabs/indicator";
import type { PayState } from "./pay-page-state";
import { deletePayOf } from "./refund/pay-refund-part";
import { PayedPart } from "./refund/payed-part";
import type { PayWayTile } from "./pay-view-model-like";
import type { PayedItem } from "../../model/bean/small-view-beans";

const CHANGE_COLOR = "#B1651E";
const STILL_TO_PAY_COLOR = "#F53F3F";
/**
 * Shared by the grid template and by cellShape, so the tile width and the number of grid tracks
 * stay in step.
 */
const COLUMNS = 4;
/**
 * Smallest horizontal travel, in CSS pixels of clientX, that turns a page; it is not scaled with
 * the screen as sw and sh values are.
 */
const SWIPE_PX = 40;

/**
 * Drops the alpha byte and keeps the low 24 bits, so 0xFF0000FF becomes 0x0000FF. Without the
 * padding that would print as "#ff", which is not a valid colour; padded to six digits it is
 * "#0000ff". Null means no background.
 */
const argb = (value: number | null) =>
  value === null ? "transparent" : `#${(value & 0xffffff).toString(16).padStart(6, "0")}`;

/**
 * Compares the design width now in force with the pad design, not the window size. It is asked on
 * each render, so tiles follow a change of layout at their next redraw.
 */
function isTabletLayout(): boolean {
  return ScreenAdapt.instance.designWidth === PAD_DESIGN.width;
}

/** One row of the count area: label, optional arrow, space, value; the whole row takes the tap. */
function _countArea(props: {
  label: string;
  value: ReactNode;
  /**
   * Only draws the arrow and does not decide whether the row reacts; that depends on onTap alone.
   */
  arrow?: boolean;
  onTap?: () => void;
  /**
   * Also serves as the React key, because the rows are collected in an array, so it must be unique
   * among the rows of one list.
   */
  testId: string;
}) {
  return (
    <div
      key={props.testId}
      data-testid={props.testId}
      role={props.onTap ? "button" : undefined}
      onClick={props.onTap}
      style={{
        display: "flex",
        alignItems: "center",
        padding: `${sh(8)} ${sw(15)}`,
        cursor: props.onTap ? "pointer" : undefined,
      }}
    >
      <span style={{ fontSize: sp(14), color: PosColors.text }}>{props.label}</span>
      {props.arrow ? <ImageView path="assets/img/ic_arrow_right.png" width={sw(12)} height={sw(12)} /> : null}
      <span style={{ flex: 1 }} />
      <span style={{ fontSize: sp(18), color: PosColors.text }}>{props.value}</span>
    </div>
  );
}

/**
 * Builds the rows as an array because some depend on the bill. Their order in the array is the
 * order on screen, and each entry needs its own key so that React keeps the others in place when
 * one appears or goes.
 */
const CountPart = observer(function CountPart({ state }: { state: PayState }) {
  const vm = state.viewModel;
  // Both must hold: the bill belongs to a team and the team is being settled as a whole. The
  // service-charge row is then left out and the gap above it shrinks to zero height.
  const teamOn = vm.isTeam && vm.teamSettleAll;
  const change = vm.getGiveChange();
  const rows: ReactNode[] = [
    _countArea({ label: S.pay_before_pref, value: vm.shouldPayText, testId: "pay-should" }),
    _countArea({
      label: S.pref,
      value: vm.discTotalText,
      arrow: true,
      onTap: () => state._showPref(),
      testId: "pay-discount",
    }),
    <div key="gap" data-testid="pay-gap" style={{ height: teamOn ? 0 : sh(8) }} />,
  ];
  if (!teamOn) {
    rows.push(
      _countArea({
        label: S.service_charge,
        value: vm.svcFeeText,
        arrow: vm.hasServiceFeeAuth,
        // Attached even without the service-fee right, when only the arrow is missing, so the
        // check for the right has to sit behind this handler.
        onTap: () => state._showServiceFee(),
        testId: "pay-service-fee",
      }),
    );
  }
  // The deposit row never takes a tap. It shows either the registered label or the amount,
  // depending on buffetDepositEditable.
  if (vm.depositSetFlg()) {
    rows.push(
      _countArea({
        label: S.buffer_deposit,
        value: vm.buffetDepositEditable ? (
          <span style={{ color: PosColors.textSub, fontSize: sp(14) }}>{S.deposit_registered}</span>
        ) : (
          vm.buffetDepositText
        ),
        testId: "pay-deposit",
      }),
    );
  }
  rows.push(_countArea({ label: S.pay_real, value: vm.realPayText, testId: "pay-real" }));
  rows.push(<div key="divider" style={{ height: 1, background: PosColors.divider }} />);
  // Zero counts as still to pay. A change of 5 shows giveChangeText in the change colour; -3 shows
  // giveChangeAbsText, without the sign, in the still-to-pay colour; 0 takes that second form too.
  const changeShown = change > 0;
  rows.push(
    <div
      key="payment"
      data-testid="pay-payment-row"
      style={{ display: "flex", justifyContent: "flex-end", padding: `${sh(8)} ${sw(15)}`, fontSize: sp(14) }}
    >
      <span>
        {S.pay_current}
        {vm.currentPayText}
      </span>
      <span style={{ color: changeShown ? CHANGE_COLOR : STILL_TO_PAY_COLOR }} data-testid="pay-change">
        ({changeShown ? S.settle_change : S.pay_need_more}
        {changeShown ? vm.giveChangeText : vm.giveChangeAbsText})
      </span>
    </div>,
  );
  return <div data-testid="pay-count-part">{rows}</div>;
});

const TitleLine = observer(function TitleLine({ state }: { state: PayState }) {
  const vm = state.viewModel;
  return (
    <div style={{ display: "flex", alignItems: "center", padding: `${sh(10)} ${sw(15)}` }}>
      <span style={{ fontSize: sp(15), color: PosColors.text, flex: 1 }}>{S.payed_detail}</span>
      {vm.canSettleRemark ? (
        <span
          role="button"
          data-testid="pay-remark-edit"
          onClick={() => state.editRemark()}
          style={{ display: "flex", alignItems: "center", gap: sw(4), cursor: "pointer", fontSize: sp(13) }}
        >
          <ImageView path="assets/img/ic_edit.png" width={sw(14)} height={sw(14)} />
          {S.settle_remarks}
        </span>
      ) : null}
    </div>
  );
});

/**
 * Has two forms. With a refund part present, PayedPart draws the items of the refund view model
 * and deletes through deletePayOf(state); otherwise the view model's own payedItems are drawn
 * here, with a delete icon only on lines whose canDelete is set.
 */
const PayedList = observer(function PayedList({ state }: { state: PayState }) {
  // Read once per render, so the null check and the fields passed to PayedPart come from the same
  // object.
  const refunds = state.refundPart;
  return (
    <div data-testid="pay-payed-list">
      {refunds ? (
        <PayedPart
          items={refunds.vm.payedItems}
          part={refunds.part}
          vm={refunds.vm}
          deletePay={deletePayOf(state)}
        />
      ) : (
        state.viewModel.payedItems.map((item, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: paid lines carry no id of their own; the list is replaced whole
            key={`${i}-${item.name}`}
            data-testid="pay-payed-item"
            style={{
              display: "flex",
              justifyContent: "space-between",
              margin: `${sh(4)} ${sw(15)}`,
              padding: `${sh(8)} ${sw(10)}`,
              borderRadius: sw(4),
              background: argb(item.color),
              fontSize: sp(14),
            }}
          >
            <span>{item.name}</span>
            <span style={{ display: "flex", alignItems: "center", gap: sw(10) }}>
              {item.money}
              {item.canDelete ? (
                <span
                  role="button"
                  data-testid="pay-payed-delete"
                  aria-label={S.delete}
                  onClick={() => void state._onDeletePay(item as PayedItem)}
                  style={{ display: "flex", cursor: "pointer" }}
                >
                  <ImageView path="assets/img/ic_delete.png" width={sw(16)} height={sw(16)} />
                </span>
              ) : null}
            </span>
          </div>
        ))
      )}
      <div style={{ height: 1, background: PosColors.divider }} />
    </div>
  );
});

/**
 * Scrolls on its own beneath the drawer. The empty block at the end has the height that PayLayout
 * gives the drawer as offsetDistance, so the last paid line can be scrolled clear of the drawer's
 * edge.
 */
const MainView = observer(function MainView({ state }: { state: PayState }) {
  return (
    <div style={{ height: "100%", overflowY: "auto", background: PosColors.white }}>
      <CountPart state={state} />
      <TitleLine state={state} />
      <PayedList state={state} />
      <div style={{ height: state.drawerMinHeight }} />
    </div>
  );
});

/** A tile: the pay way's image (a folder for a group) above its name. */
function payWayItem(tile: PayWayTile, onTap: (tile: PayWayTile) => void) {
  // A group takes precedence over a pay way for both name and image, and a missing name or image
  // becomes an empty string. A disabled pay way is only dimmed: its tap still reaches onTap, so
  // the receiver has to deal with it.
  const name = tile.group !== null ? (tile.group.name ?? "") : (tile.payWay?.name ?? "");
  const image = tile.group !== null ? "assets/img/ic_folder.png" : (tile.payWay?.imageSrc ?? "");
  return (
    <div
      role="button"
      data-testid="pay-way-tile"
      data-disabled={tile.payWay?.ifDisable === true ? "true" : undefined}
      onClick={() => onTap(tile)}
      style={{
        // Wider in the tablet layout; the page height is taken from the same layout width.
        ...cellShape(isTabletLayout() ? 1.75 : 1.35, COLUMNS, ScreenAdapt.instance.w(4)),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: sh(4),
        cursor: "pointer",
        opacity: tile.payWay?.ifDisable === true ? 0.4 : 1,
      }}
    >
      <ImageView path={image} width={sw(28)} height={sw(28)} />
      <span
        style={{
          fontSize: sp(12),
          textAlign: "center",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {name}
      </span>
    </div>
  );
}

/**
 * Lays out one page of tiles. The fixed 100% basis keeps every page exactly as wide as the
 * viewport, which the sliding strip in PayWayPageView relies on. minmax(0, 1fr) lets a column
 * become narrower than its content, so a long name cannot widen it, and a page with few tiles
 * keeps its rows at the top.
 */
function _verticalPayWays(page: readonly PayWayTile[], onTap: (tile: PayWayTile) => void, index: number) {
  return (
    <div
      key={index}
      data-testid="pay-way-page"
      style={{
        flex: "0 0 100%",
        display: "grid",
        gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`,
        alignContent: "start",
        overflow: "hidden",
      }}
    >
      {page.map((tile, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a page of tiles is replaced whole
        <div key={i}>{payWayItem(tile, onTap)}</div>
      ))}
    </div>
  );
}

/**
 * Shows the pages side by side in a strip and slides it by whole viewport widths: page index 2
 * gives translateX(-200%). The index lives in the view model, with separate ones for the main
 * pages and an open group; a swipe only asks the page controller to move.
 */
const PayWayPageView = observer(function PayWayPageView({ state }: { state: PayState }) {
  const vm = state.viewModel;
  // An open group is recognised by its having pages, and then both the pages and the index come
  // from the group's fields. Mixing the two sets would show a position that belongs to the other
  // list.
  const inGroup = vm.groupPayWayPages.length > 0;
  const pages = inGroup ? vm.groupPayWayPages : vm.payWayPages;
  const current = inGroup ? vm.groupPageIndex : vm.pageIndex;
  // Keeps the strip on an existing page when the list gets shorter: index 3 with 2 pages shows
  // page 1. With no pages the inner minimum is -1, which the outer maximum lifts to 0.
  const shown = Math.max(0, Math.min(current, pages.length - 1));
  // A ref, not state, since remembering where the pointer went down must not redraw the tiles.
  const start = useRef<number | null>(null);
  const onTap = (tile: PayWayTile) => void state.dispatch._onClickPay(tile);
  return (
    <div style={{ height: vm.getPageHeight(), display: "flex", flexDirection: "column" }}>
      <div
        data-testid="pay-way-pages"
        data-swipeable={vm.drawerExpanded ? "true" : "false"}
        onPointerDown={(e) => {
          // A press while the drawer is not expanded stores null, so the matching release turns no
          // page.
          start.current = vm.drawerExpanded ? e.clientX : null;
        }}
        onPointerUp={(e) => {
          // Taken and cleared before any check, so each press is used at most once and a release
          // without a press of its own is ignored.
          const from = start.current;
          start.current = null;
          // Compared with null because 0 is a valid position at the left edge.
          if (from === null) return;
          const dx = e.clientX - from;
          // Moving left goes forward: from 200 to 150 gives -50 and the next page, while 200 to
          // 165 gives -35 and nothing. The bounds use the clamped index, so a swipe past the first
          // or last page does nothing.
          if (dx <= -SWIPE_PX && shown < pages.length - 1) state.pageController.jumpToPage(shown + 1);
          else if (dx >= SWIPE_PX && shown > 0) state.pageController.jumpToPage(shown - 1);
        }}
        style={{ flex: 1, overflow: "hidden", touchAction: vm.drawerExpanded ? "pan-y" : "none" }}
      >
        <div
          style={{
            display: "flex",
            height: "100%",
            transform: `translateX(-${shown * 100}%)`,
            transition: Motion.css("transform 200ms"),
          }}
        >
          {pages.map((page, i) => _verticalPayWays(page, onTap, i))}
        </div>
      </div>
      <div
        style={{ display: "flex", justifyContent: "center", padding: `${sh(4)} 0` }}
        data-testid="pay-indicator"
      >
        <Indicator index={current} count={pages.length} />
      </div>
    </div>
  );
});

const PayWayPart = observer(function PayWayPart({ state }: { state: PayState }) {
  const vm = state.viewModel;
  // The header depends on openedGroupName, while the page view below depends on groupPayWayPages.
  // Opening or closing a group must change both together, or the search box would stand over a
  // group's tiles or a group title over the main ones.
  const header =
    vm.openedGroupName === "" ? (
      <div
        role="button"
        data-testid="pay-way-search"
        onClick={() => void state.openSearch()}
        style={{
          margin: `0 ${sw(15)} ${sh(8)}`,
          padding: `${sh(8)} ${sw(12)}`,
          borderRadius: sw(16),
          background: PosColors.lightGrey,
          color: PosColors.textSub,
          fontSize: sp(13),
          cursor: "pointer",
          display: "flex",
          alignItems: "center",
          gap: sw(6),
        }}
      >
        <ImageView path="assets/img/ic_search.png" width={sw(14)} height={sw(14)} />
        {S.please_enter_name_no_initial}
      </div>
    ) : (
      <div
        role="button"
        data-testid="pay-way-group-header"
        onClick={() => state.closeGroup()}
        style={{
          display: "flex",
          alignItems: "center",
          gap: sw(6),
          padding: `0 ${sw(15)} ${sh(8)}`,
          cursor: "pointer",
        }}
      >
        <ImageView path="assets/img/ic_arrow_left.png" width={sw(14)} height={sw(14)} />
        <span style={{ fontSize: sp(15) }}>{vm.openedGroupName}</span>
      </div>
    );
  return (
    <div data-testid="pay-way-part">
      {header}
      <PayWayPageView state={state} />
    </div>
  );
});

const RemarkBar = observer(function RemarkBar({ state }: { state: PayState }) {
  const vm = state.viewModel;
  // An empty remark takes up no space. Otherwise the text is cut at 2 lines, or at 30 once
  // expanded, and pre-wrap keeps the line breaks that were typed.
  if (vm.settleRemark === "") return null;
  return (
    <div
      role="button"
      data-testid="pay-remark-bar"
      data-expanded={vm.remarkExpanded ? "true" : "false"}
      onClick={() => state.toggleRemark()}
      style={{ display: "flex", alignItems: "center", padding: `${sh(6)} ${sw(15)}`, cursor: "pointer" }}
    >
      <span
        style={{
          flex: 1,
          fontSize: sp(13),
          display: "-webkit-box",
          WebkitLineClamp: vm.remarkExpanded ? 30 : 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          whiteSpace: "pre-wrap",
        }}
      >
        {S.settle_remarks}：{vm.settleRemark}
      </span>
      <ImageView
        path={vm.remarkExpanded ? "assets/img/ic_arrow_up.png" : "assets/img/ic_arrow_down.png"}
        width={sw(12)}
        height={sw(12)}
      />
    </div>
  );
});

/**
 * The team switch appears only for a team bill and shows teamSettleAll, the same field that hides
 * the service charge in CountPart. canChange is handed the marked value separately from onChanged,
 * which lets the state decide on a change apart from carrying it out.
 */
const BottomBar = observer(function BottomBar({ state }: { state: PayState }) {
  const vm = state.viewModel;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: sw(10), padding: `${sh(8)} ${sw(15)}` }}>
      {vm.isTeam ? (
        <CheckBoxRow
          testId="pay-team-switch"
          marked={vm.teamSettleAll}
          canChange={(marked) => state.canChangeTeam(marked)}
          onChanged={(marked) => state.onTeamChanged(marked)}
          child={<span style={{ fontSize: sp(14) }}>{S.settle_by_team}</span>}
        />
      ) : null}
      <div style={{ flex: 1 }}>
        {commonRoundButton(vm.title, () => vm.settle(), { testId: "pay-settle-button", width: "100%" })}
      </div>
    </div>
  );
});

/** Its own observer: each bill load builds the menu again, which redraws only the bar. */
const PayActionBar = observer(function PayActionBar({ state }: { state: PayState }) {
  // A missing point name leaves the brackets empty. The menu is null while the parts are absent,
  // and also until PayPageParts builds it on the first bill load.
  return (
    <PosActionBar
      title={`【${state.viewModel.point.name ?? ""}】${S.settle}`}
      onBack={() => state._onBack()}
      popupMenu={state.parts?.popupMenus ?? null}
    />
  );
});

/** The payment page: action bar, remark bar, counts and paid lines under the pay-way drawer, bottom bar. */
export const PayLayout = observer(function PayLayout({ state }: { state: PayState }) {
  const vm = state.viewModel;
  // The bars keep their natural height and the middle takes the rest. Its minHeight of 0 lets it
  // shrink below its content, so MainView scrolls inside it and does not push the bottom bar off
  // the screen. The drawer is 110 scaled units taller than the page area PayWayPageView draws,
  // leaving room for the header above the tiles; a taller header needs a larger value here.
  return (
    <div
      data-testid="pay-page"
      style={{ height: "100vh", display: "flex", flexDirection: "column", background: PosColors.lightGrey }}
    >
      <PayActionBar state={state} />
      <RemarkBar state={state} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PosBottomDrawer
          body={<MainView state={state} />}
          content={<PayWayPart state={state} />}
          offsetDistance={state.drawerMinHeight}
          drawerHeight={vm.getPageHeight() + ScreenAdapt.instance.h(110)}
          onOpenChanged={(open) => state.onDrawerOpenChanged(open)}
        />
      </div>
      <BottomBar state={state} />
    </div>
  );
});
