/*
 * Shows the online orders of the given tables as a refreshable list with a text search, a source
 * filter and tabs by order state. Lists reach the view model by two roads: the queries this page
 * starts, and a shared feed that the page observes from initState until dispose. The components
 * keep no list of their own; they read rows, counts and selections from the view model, and the
 * observers among them redraw when those change. Taps go back either straight to the view model or
 * through the page state, which also opens the source sheet and the detail page.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import type { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import type { OrvOrderItem, OrvOrderListResponse } from "../../../lib/model/http/bean/orv-order-list-bean";
import { formatIsoToYMDHM } from "../../../lib/model/util/date-format";
import { toPrice } from "../../../lib/model/util/double-format";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { argb, PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { pageColumn } from "../../../lib/res/style-atoms";
import { BottomSheetFrame } from "../../../lib/view/bottom-sheet-frame";
import { Dialogs } from "../../../lib/view/dialogs";
import { EditText } from "../../../lib/view/edit-text";
import { ImageView } from "../../../lib/view/localized-image";
import { OnlineOrderFeed } from "../../model/online/online-order-feed";
import type { OnlineStateTab } from "../../model/online/online-order-list";
import { openPageForResult } from "../../routes";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { clearIcon } from "../../view/misc/small-views";
import { WheelColumn } from "../../view/picker/wheel-column";
import { ExtendRefreshIndicator } from "../../view/refresh/extend-refresh-indicator";
import type { ExtendRefreshIndicatorState } from "../../view/refresh/extend-refresh-indicator-state";
import { OnlineOrderViewModel, shownMobile } from "./online-order-view-model";

/**
 * Stands between two facts on one line of a card. HTML would collapse the blanks to one, so a box
 * that uses it must also spread keepBlanks.
 */
const SEPARATOR = "    |    ";

/**
 * Joins the page's lifecycle to its view model: the feed and the tables are set up in initState,
 * the first query goes out in onStart, and dispose cuts the feed again. It also holds the actions
 * that need more than the view model, such as opening a sheet or another page.
 */
export class OnlineOrderState extends ViewModelState<OnlineOrderViewModel> {
  /**
   * Null until the refresh indicator in OrderList hands its state over, so callers must allow for
   * null.
   */
  refreshState: ExtendRefreshIndicatorState | null = null;

  /**
   * Only the tables are required. The view model comes from a function and the feed from a
   * parameter, so a test can pass its own and keep hold of both; the defaults are evaluated only
   * when the argument is left out.
   */
  constructor(
    private readonly tableIds: readonly string[],
    private readonly make: () => OnlineOrderViewModel = () => new OnlineOrderViewModel(),
    /** The table home's poll publishes every list it receives here. */
    private readonly feed: SimpleLiveData<OrvOrderListResponse> = OnlineOrderFeed.instance.lists,
  ) {
    super("OnlineOrderState");
  }

  /**
   * An arrow function kept in a field, so observe and removeObserver receive the very same
   * reference. A fresh closure at each place would not match, and the closed page would stay
   * subscribed.
   */
  private readonly onPolled = (list: OrvOrderListResponse) => this.viewModel.dealResponse(list);

  protected createViewModel(): OnlineOrderViewModel {
    return this.make();
  }

  /**
   * Prepares the model without calling queryOrvorder; that waits for onStart. Until then a list
   * can arrive only through the feed.
   */
  override initState(): void {
    super.initState();
    this.feed.observe(this, this.onPolled);
    this.viewModel.setTableIds(this.tableIds);
    this.viewModel.getOrderStateData();
  }

  /**
   * The default feed belongs to a shared instance that outlives the page, so the observer has to
   * be taken off by hand, and this is done before the base class tears the rest down.
   */
  override dispose(): void {
    // A closed page takes no more lists: it would only overwrite the newest-order time the poll compares.
    this.feed.removeObserver(this.onPolled);
    super.dispose();
  }

  override onStart(): void {
    super.onStart();
    // Set before the query below, so that even the first query can end the loading display. The
    // callback looks up refreshState when it runs, not now, so an indicator created later is still
    // found, and none at all is simply skipped.
    this.viewModel.onQueryDone = () => this.refreshState?.setLoadingFinish();
    void this.viewModel.queryOrvorder(true);
  }

  back(): void {
    MyNavigator.instance.popResult(null);
  }

  /**
   * Lets the user pick a source in a bottom sheet. The view model changes only after the sheet
   * closes with a code; closing it by cancel leaves the filter as it was.
   */
  async showPicker(): Promise<void> {
    // Takes the focus out of the search field so typing does not go on behind the sheet. The
    // optional calls cover a page with nothing focused and an element without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const vm = this.viewModel;
    const code = await Dialogs.open<number>(
      (close) => (
        <BottomSheetFrame dismissible>
          <SourcePicker vm={vm} close={close} />
        </BottomSheetFrame>
      ),
      { sheet: true },
    );
    // Compared with undefined rather than tested for truth, because a code of 0 is a number like
    // the others and would otherwise count as a cancel.
    if (code !== undefined) vm.selectSource(code);
  }

  /**
   * Opens the order's detail page and waits for its result. Only a result of exactly true reloads
   * the list; leaving the detail page with anything else costs no request.
   */
  async open(order: OrvOrderItem): Promise<void> {
    const done = await openPageForResult("OnlineOrderDetailPage", { order });
    if (done === true) void this.viewModel.queryOrvorder(false);
  }
}

/**
 * The body of the sheet. Turning the wheel changes only the local choice; OK hands that code to
 * close, while cancel calls close with no argument, which showPicker reads as undefined.
 */
function SourcePicker(props: { vm: OnlineOrderViewModel; close: (code?: number) => void }) {
  const { vm, close } = props;
  const sources = vm.sourceList;
  // Starts at the source now in use, so pressing OK without turning the wheel returns the same
  // code.
  const [noted, setNoted] = useState(vm.selectedSource.code);
  return (
    <Box data-testid="online-source-picker" sx={{ background: PosColors.white, height: sh(300) }}>
      <Box sx={{ display: "flex", justifyContent: "space-between", px: sw(16), height: sh(44), alignItems: "center" }}>
        <ButtonBase data-testid="online-source-cancel" onClick={() => close()}>
          {S.cancel}
        </ButtonBase>
        <ButtonBase data-testid="online-source-ok" onClick={() => close(noted)} sx={{ color: PosColors.mainTeal }}>
          {S.ok}
        </ButtonBase>
      </Box>
      <WheelColumn
        values={sources.map((s) => s.code)}
        selected={noted}
        label={(code) => sources.find((s) => s.code === code)?.name ?? ""}
        onSelect={setNoted}
        testId="online-source-wheel"
        rowHeight={50}
      />
    </Box>
  );
}

/**
 * An observer, so the clear icon and the source name follow the view model. Each change of the
 * text goes to onSearchChanged, and the clear icon appears only while showClear is true.
 */
const SearchRow = observer(function SearchRow(props: { state: OnlineOrderState }) {
  const { state } = props;
  const vm = state.viewModel;
  return (
    <Box sx={{ display: "flex", alignItems: "center", background: PosColors.white, p: `${sh(8)} ${sw(12)}` }}>
      <Box
        sx={{
          flex: 2,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          height: sh(34),
          borderRadius: sh(17),
          background: PosColors.lightGrey,
          px: sw(8),
        }}
      >
        <ImageView path="assets/img/ic_search.png" width={sw(16)} height={sw(16)} />
        <Box sx={{ flex: 1, minWidth: 0, ml: sw(4) }} data-testid="online-search">
          <EditText
            controller={vm.searchController}
            hint={S.contacts_guest_order}
            bgColor="transparent"
            onChanged={(text: string) => vm.onSearchChanged(text)}
          />
        </Box>
        {vm.showClear ? clearIcon(() => vm.clearSearch()) : null}
      </Box>
      <ButtonBase
        data-testid="online-source"
        onClick={() => void state.showPicker()}
        sx={{ flex: 1, minWidth: 0, justifyContent: "flex-end", color: PosColors.textSub, fontSize: sp(13) }}
      >
        {fillPlaceholders(S.source, vm.selectedSource.name)} ☰
      </ButtonBase>
    </Box>
  );
});

/**
 * Tabs are selected by their position in stateTabs, not by isdownsuccess, which serves only as the
 * React key. The order of stateTabs therefore decides what an index passed to selectTab means.
 */
const TabBar = observer(function TabBar(props: { vm: OnlineOrderViewModel }) {
  const { vm } = props;
  return (
    <Box sx={{ display: "flex", overflowX: "auto", background: PosColors.white, height: sh(42) }}>
      {vm.stateTabs.map((tab: OnlineStateTab, i: number) => {
        // Drives both the text style and the bar below it. An unselected tab keeps its bar in a
        // transparent colour, so the row does not shift when the selection moves.
        const selected = i === vm.selectedTab;
        return (
          <ButtonBase
            key={tab.isdownsuccess}
            data-testid={`online-tab-${i}`}
            aria-selected={selected}
            onClick={() => vm.selectTab(i)}
            sx={{ flex: "none", flexDirection: "column", pl: sw(i === 0 ? 12 : 20), pr: sw(8) }}
          >
            <Box sx={{ display: "flex", alignItems: "center", gap: sw(4) }}>
              {tab.color !== null ? (
                <Box sx={{ width: sw(8), height: sw(8), borderRadius: sw(2), background: argb(tab.color) }} />
              ) : null}
              <Box
                component="span"
                sx={{ color: selected ? "#333333" : "#999999", fontWeight: selected ? 700 : 400, fontSize: sp(14) }}
              >
                {`${tab.name}(${tab.count})`}
              </Box>
            </Box>
            <Box sx={{ width: sw(30), height: sh(4), mt: sh(4), background: selected ? "#1BABB9" : "transparent" }} />
          </ButtonBase>
        );
      })}
    </Box>
  );
});

const grey = { color: PosColors.textSub, fontSize: sp(12) } as const;
// The separators' runs of blanks are part of the look; the lines still wrap.
const keepBlanks = { whiteSpace: "pre-wrap" } as const;
/**
 * Pushes two children to opposite edges of a row. It shares no key with grey, so the two can be
 * spread in either order.
 */
const line = { display: "flex", alignItems: "center", justifyContent: "space-between", py: sh(6) } as const;

/**
 * A plain component, not an observer: what it reads from vm is not tracked here, so a card is
 * redrawn when OrderList is. Absent fields become empty text, and an absent price shows nothing
 * while a price of 0 is still formatted. With phone hiding on, contact "Lin" and mobile
 * 13912345678 read "Lin 139****5678".
 */
function OrderCard(props: { vm: OnlineOrderViewModel; order: OrvOrderItem; last: boolean; onTap: () => void }) {
  const { vm, order } = props;
  // May be empty for an order whose state has no tab; the card then leaves out the coloured state
  // label and keeps the order number.
  const tab = vm.stateOf(order);
  return (
    <ButtonBase
      data-testid={`online-order-${order.id ?? ""}`}
      onClick={props.onTap}
      sx={{
        display: "block",
        width: "100%",
        textAlign: "left",
        background: PosColors.white,
        borderRadius: sw(6),
        px: sw(12),
        mt: sh(10),
        mb: props.last ? sh(20) : 0,
      }}
    >
      <Box sx={{ ...line, ...grey }}>
        <span>{formatIsoToYMDHM(order.createTime ?? null) ?? ""}</span>
        <ImageView path="assets/img/ic_arrows.png" width={sw(12)} height={sw(12)} />
      </Box>
      <Box sx={{ borderTop: `1px solid ${PosColors.lightGrey}` }} />
      <Box sx={line}>
        <Box component="span" sx={{ fontWeight: 700, color: PosColors.text }}>
          {fillPlaceholders(S.guest_seat, `[${order.tablenumber ?? ""}] ${order.pointName ?? ""}`)}
        </Box>
        <Box component="span" sx={{ color: "#F53F3F", fontWeight: 700 }}>
          {order.totalprice === null || order.totalprice === undefined ? "" : toPrice(order.totalprice)}
        </Box>
      </Box>
      <Box sx={{ ...grey, ...keepBlanks, pb: sh(4) }} data-testid="online-order-people">
        {`${S.eat_people_qty}${order.people ?? ""}${SEPARATOR}${fillPlaceholders(S.contacts, `${order.contact ?? ""} ${shownMobile(order.mobile, vm.hidePhone)}`)}`}
      </Box>
      <Box sx={{ ...grey, ...keepBlanks, pb: sh(6) }} data-testid="online-order-source">
        {`${fillPlaceholders(S.source, order.orderfromName ?? "")}${SEPARATOR}${fillPlaceholders(S.payment_method, order.paytypename ?? "")}`}
      </Box>
      <Box sx={{ borderTop: `1px solid ${PosColors.lightGrey}` }} />
      <Box sx={{ ...line, ...grey }}>
        <span>{fillPlaceholders(S.order_number, order.id ?? "")}</span>
        {tab ? (
          <Box
            component="span"
            data-testid="online-order-state"
            sx={{ color: PosColors.white, background: argb(tab.color ?? 0), px: sw(6), borderRadius: sw(3) }}
          >
            {tab.name}
          </Box>
        ) : null}
      </Box>
    </ButtonBase>
  );
}

/**
 * Draws one card per row and connects the refresh indicator. A card is keyed by the order's id, or
 * by its position when it has none.
 */
const OrderList = observer(function OrderList(props: { state: OnlineOrderState }) {
  const { state } = props;
  const vm = state.viewModel;
  // Read once per render, so the mapping and the test for the last card, which gets the bottom
  // margin, work on the same array.
  const rows = vm.rows;
  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <ExtendRefreshIndicator
        testId="online-order-list"
        onStateCreated={(s) => {
          // Closes the loop with onStart: through this reference onQueryDone tells the indicator
          // that loading has finished.
          state.refreshState = s;
        }}
        onRefresh={() => vm.queryOrvorder(false)}
        child={
          <Box sx={{ px: sw(10) }}>
            {rows.map((order, i) => (
              <OrderCard
                key={order.id ?? i}
                vm={vm}
                order={order}
                last={i === rows.length - 1}
                onTap={() => void state.open(order)}
              />
            ))}
          </Box>
        }
      />
    </Box>
  );
});

/** The online platform's orders for the home's tables. */
export const OnlineOrderPage = definePage(
  "OnlineOrderPage",
  observer(function OnlineOrderPage(props: { tableIds: string[] }) {
    // SearchRow and OrderList receive the whole state because they call showPicker and open;
    // TabBar needs only the view model.
    const state = usePageState(() => new OnlineOrderState(props.tableIds));
    return (
      <Box data-testid="online-order-page" sx={{ ...pageColumn, background: PosColors.lightGrey }}>
        <PosActionBar title={S.online_ordering} onBack={() => state.back()} />
        <SearchRow state={state} />
        <TabBar vm={state.viewModel} />
        <Box sx={{ borderTop: `1px solid ${PosColors.lightGrey}` }} />
        <OrderList state={state} />
      </Box>
    );
  }),
);
