/*
 * Draws the pre-order page and turns its taps, typing and scrolling into calls on a
 * ReserveViewModel. ReservePageState owns that view model and the typing throttle, starts the
 * first query and decides when scrolling asks for more. The search types, the tabs and the rows
 * call the view model directly, while the search field, the list's scrolling and the Create button
 * go through the page state. Results come back through shownList and the other observable fields,
 * which the observer components read while rendering. reserveDeps connects the view model to
 * stored settings, dialogs and navigation.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import type { QueryReserveItem } from "../../../lib/model/http/bean/pre-order-records";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { formatIsoToYMDHM } from "../../../lib/model/util/date-format";
import { toPrice, withoutZero } from "../../../lib/model/util/double-format";
import { FastInput } from "../../../lib/model/util/fast-input";
import { definePage } from "../../../lib/navigator/page-spec";
import { Analytics } from "../../../lib/platform/analytics";
import { PosColors } from "../../../lib/res/pos-colors";
import { ScreenAdapt, sh, sp, sw } from "../../../lib/res/screen-adapt";
import { pageColumn } from "../../../lib/res/style-atoms";
import { Dialogs } from "../../../lib/view/dialogs";
import { EditText } from "../../../lib/view/edit-text";
import { ImageView } from "../../../lib/view/localized-image";
import { Toast } from "../../../lib/view/toast";
import { pointNameText } from "../../model/reserve/pre-order-desk";
import { configAndAuthOf } from "../../model/session/stored-config";
import { openOrderedPreOrder, openPreOrderSession } from "../../opening/pre-order-entry";
import { openPageForResult } from "../../routes";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { textAction } from "../../view/action-bar/pos-actions";
import { clearIcon } from "../../view/misc/small-views";
import { ExtendRefreshIndicator } from "../../view/refresh/extend-refresh-indicator";
import { RadioListCustom } from "../../view/rows/radio-list-custom";
import { LOAD_MORE, type ReserveEntry, ReserveTab, ReserveViewModel, SearchType } from "./reserve-view-model";

const teal = PosColors.mainTeal;
/**
 * Full-width colon set between a label and its value in the rows.
 */
const FULL_COLON = "：";

/**
 * Hands the view model functions instead of values, so a setting changed while the page is open is
 * seen at the next call. The view model asks for the configuration and the rights again at the
 * start of each query, and for the table settings whenever an answer is filtered.
 */
function reserveDeps() {
  const hive = () => HiveManager.instance;
  return {
    queryConfig: () => configAndAuthOf({ queryAuth: null }).queryConfig,
    queryAuth: () => configAndAuthOf({ queryConfig: null }).queryAuth,
    // The comparison with true turns a setting that was never stored into false, so the table
    // filter stays off until it is switched on.
    tableManage: () => hive().settingAppBox.tableManage.get() === true,
    // Null stands for a missing table list, which the view model passes on to filterByPoints as it
    // is.
    managedTables: () => hive().objectBox.getManageTableList()?.pointIdList ?? null,
    demoMode: () => hive().settingAppBox.demoMode.get() === true,
    ui: {
      toast: (t: string) => Toast.show(t),
      confirm: (t: string) => Dialogs.confirm(t, { confirmText: S.yes, cancelText: S.no }),
    },
    // Resolves only after AddReservePage has closed, and addOrder relies on that: it holds its
    // opening flag until then and refreshes the list afterwards. If no session could be opened,
    // entryId is null, no page is shown, and the promise still resolves, so the flag is released.
    openEntry: async (scTempId: string | null) => {
      const entryId = await openPreOrderSession();
      if (entryId !== null) await openPageForResult("AddReservePage", { entryId, scTempId });
    },
    openOrdered: (scTempId: string) => openOrderedPreOrder(scTempId),
  };
}

class ReservePageState extends ViewModelState<ReserveViewModel> {
  /**
   * Shared by typing, clearing and disposal: onSearchEdited schedules a search on it, and the
   * other two cancel whatever is still waiting.
   */
  readonly searchThrottle = new FastInput();
  /** Distance from the end of the list at which the next page is asked for. */
  get loadMoreDistance(): number {
    // Worked out at each read, so it follows the current screen scale instead of the one at
    // construction.
    return ScreenAdapt.instance.w(50);
  }

  /**
   * Accepts another factory in place of the default, so the page state can run on a view model
   * with different dependencies.
   */
  constructor(private readonly make: () => ReserveViewModel = () => new ReserveViewModel(reserveDeps())) {
    super("ReservePageState");
  }

  protected createViewModel(): ReserveViewModel {
    return this.make();
  }

  /**
   * Starts the first query without waiting for it. The page index is still 0 here, so this query
   * shows the loading state.
   */
  override initState(): void {
    super.initState();
    void this.viewModel.queryItems();
  }

  /**
   * The waiting search is cancelled before the base class disposes, otherwise it could still start
   * a query for a page that has gone.
   */
  override dispose(): void {
    this.searchThrottle.cancel();
    super.dispose();
  }

  /**
   * The clear button follows the text at once, while the search itself goes through the throttle.
   * The search takes its text from searchController when the request is built, so it uses what the
   * field holds at that moment, not the argument given here.
   */
  onSearchEdited(text: string): void {
    this.viewModel.setShowClear(text !== "");
    this.searchThrottle.throttleLast(text, () => void this.viewModel.search());
  }

  /**
   * Cancels first, so that a search still waiting from typing does not run after the one started
   * here. The field must be emptied before search() is called, because the request reads its text
   * from the controller.
   */
  clearSearch(): void {
    this.searchThrottle.cancel();
    this.viewModel.setShowClear(false);
    this.viewModel.searchController.setText("");
    void this.viewModel.search();
  }

  /**
   * Asks for the next page near the end of the list, and only if the last page was full; a shorter
   * one was the last. Scroll events come in quick succession, but loadMore returns at once while a
   * query is running, so they do not restart it.
   */
  onListScroll(el: HTMLElement): void {
    // The largest value scrollTop can reach. With a content height of 2000, a visible height of
    // 800 and a distance of 50, max is 1200 and the next page is asked for once scrollTop passes
    // 1150.
    const max = el.scrollHeight - el.clientHeight;
    if (
      this.viewModel.lastPageCount === this.viewModel.pageSize &&
      el.scrollTop + this.loadMoreDistance > max
    )
      void this.viewModel.loadMore();
  }

  /**
   * The event is sent before addOrder looks at demo mode or at an opening already under way, so it
   * counts taps, including those that open nothing. Two nulls mean a new pre-order: no id, and not
   * an ordered one.
   */
  create(): void {
    Analytics.event("add_order", { function: "sidemenu_pre_create" });
    void this.viewModel.addOrder(null, null);
  }
}

/**
 * A function, so that the texts are read from S at each render and not once when the module loads.
 */
const SEARCH_TYPES = () => [
  { value: SearchType.byCode, text: S.by_create_no },
  { value: SearchType.byPoint, text: S.by_point_name },
  { value: SearchType.byRemark, text: S.by_reserve_mark },
];

/**
 * Choosing a type searches at once with the text already in the field; changeSearchFlg also
 * empties the list and goes back to page 0.
 */
const SearchTypes = observer(function SearchTypes(props: { vm: ReserveViewModel }) {
  const { vm } = props;
  return (
    <Box sx={{ display: "flex", gap: sw(10), px: sw(15), py: sh(8), background: PosColors.white }}>
      {SEARCH_TYPES().map((t) => (
        <RadioListCustom
          key={t.value}
          testId={`reserve-search-type-${t.value}`}
          value={t.value}
          groupValue={vm.searchType}
          onChanged={(v) => void vm.changeSearchFlg(v)}
          title={<span style={{ fontSize: sp(13), whiteSpace: "nowrap" }}>{t.text}</span>}
          selected={vm.searchType === t.value}
          dense
          contentPadding={0}
        />
      ))}
    </Box>
  );
});

/**
 * Takes the page state and not just the view model, because edits and clearing must pass through
 * the throttle that the state holds.
 */
const SearchInput = observer(function SearchInput(props: { state: ReservePageState }) {
  const { state } = props;
  const vm = state.viewModel;
  return (
    <Box sx={{ background: PosColors.white, px: sw(15), pb: sh(8) }}>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          height: sh(40),
          borderRadius: sh(17),
          background: PosColors.lightGrey,
          px: sw(10),
          gap: sw(6),
        }}
      >
        <ImageView path="assets/img/ic_search.png" width={sw(16)} height={sw(16)} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <EditText
            controller={vm.searchController}
            hint={S.please_input}
            bgColor="transparent"
            borderColor="transparent"
            textAlign="start"
            height={sh(34)}
            fontSize={sp(13)}
            onChanged={(t) => state.onSearchEdited(t)}
            testId="reserve-search"
          />
        </Box>
        {/* Hidden, it keeps its place. */}
        <Box
          data-testid="reserve-search-clear"
          sx={{ flex: "none", display: "flex", visibility: vm.showClear ? "visible" : "hidden" }}
        >
          {clearIcon(() => state.clearSearch())}
        </Box>
      </Box>
    </Box>
  );
});

/**
 * changeTab sets tabIndex before it queries, so the highlight moves at once and stays there even
 * if the query fails. Tapping the tab already chosen loads its list again from page 0.
 */
const Tabs = observer(function Tabs(props: { vm: ReserveViewModel }) {
  const { vm } = props;
  const tabs = [
    { value: ReserveTab.all, text: vm.allTitle },
    { value: ReserveTab.notOrdered, text: vm.notOrderedTitle },
    { value: ReserveTab.ordered, text: vm.orderedTitle },
  ];
  return (
    <Box sx={{ display: "flex", height: sh(42), background: PosColors.white }} role="tablist">
      {tabs.map((t) => {
        // A tab that is not chosen keeps a transparent border of the same width, so its label does
        // not shift when the choice changes.
        const chosen = vm.tabIndex === t.value;
        return (
          <ButtonBase
            key={t.value}
            role="tab"
            aria-selected={chosen}
            data-testid={`reserve-tab-${t.value}`}
            onClick={() => void vm.changeTab(t.value)}
            sx={{
              flex: 1,
              fontSize: sp(14),
              color: chosen ? teal : PosColors.text,
              borderBottom: `${sh(2)} solid ${chosen ? teal : "transparent"}`,
            }}
          >
            {t.text}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

const grey = "#999999";

/**
 * Draws one entry of shownList, either the note about how long pre-orders are kept or a pre-order
 * card. The index must be the position in shownList itself, since the note is recognised by its
 * place.
 */
function ReserveRow(props: { vm: ReserveViewModel; index: number; item: QueryReserveItem }) {
  const { vm, index, item } = props;
  // When cacheDays is set, the view model puts an empty item in front of the first page. With
  // cacheDays "3" and two pre-orders, index 0 shows the note and the cards stand at 1 and 2.
  if (vm.cacheDays !== null && index === 0) {
    return (
      <Box
        data-testid="reserve-note-row"
        sx={{
          textAlign: "center",
          color: grey,
          fontSize: sp(12),
          py: sh(8),
          background: PosColors.lightGrey,
        }}
      >
        {fillPlaceholders(S.reserve_date, vm.cacheDays)}
      </Box>
    );
  }
  // Only true counts as ordered; null or a missing value is treated as open, just as addOrder
  // does. The flag greys the card, shows the stamp and hides the delete button, which keeps its
  // space so that the row's layout stays the same.
  const ordered = item.isOrder === true;
  return (
    <Box
      data-testid={`reserve-row-${item.scTempId}`}
      data-ordered={ordered}
      onClick={() => void vm.addOrder(item.scTempId ?? null, item.isOrder ?? null)}
      sx={{
        position: "relative",
        mx: sw(15),
        my: sh(6),
        borderRadius: sw(10),
        background: ordered ? "#E5E5E5" : PosColors.white,
        overflow: "hidden",
        cursor: "pointer",
        fontSize: sp(14),
      }}
    >
      <Box
        data-testid="reserve-code"
        sx={{
          width: sw(38),
          height: sh(19),
          lineHeight: sh(19),
          textAlign: "center",
          color: PosColors.white,
          fontSize: sp(11),
          background: ordered ? grey : teal,
          borderTopLeftRadius: sw(10),
          borderBottomRightRadius: sw(10),
          minWidth: "fit-content",
          px: sw(3),
        }}
      >
        {item.scTempCode ?? ""}
      </Box>
      <Box sx={{ px: sw(12), pb: sh(8), display: "flex", flexDirection: "column", gap: sh(4) }}>
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Box sx={{ flex: 1, fontSize: sp(15) }} data-testid="reserve-point">
            {S.point + FULL_COLON + pointNameText(item.pointName)}
          </Box>
          <Box data-testid="reserve-arrow" onClick={(e) => e.stopPropagation()} sx={{ p: sw(10) }}>
            <ImageView path="assets/img/ic_arrows.png" width={sw(13)} height={sw(13)} />
          </Box>
        </Box>
        <Box>
          <span style={{ color: grey }}>{S.item_number + FULL_COLON}</span>
          <span style={{ color: "#004EFF" }}>{withoutZero(item.qty ?? 0)}</span>
        </Box>
        <Box>
          <span style={{ color: grey }}>{S.sum_total + FULL_COLON}</span>
          <span style={{ color: "#F53F3F" }}>{toPrice(item.money ?? 0, { ifThousandSign: true })}</span>
        </Box>
        <Box sx={{ color: grey, fontSize: sp(13) }} data-testid="reserve-remark">
          {S.reserve_mark + FULL_COLON + (item.remark ?? "")}
        </Box>
        <Box sx={{ height: "1px", background: PosColors.lightGrey }} />
        <Box sx={{ display: "flex", alignItems: "center", color: grey, fontSize: sp(13) }}>
          {/* Its two-space gaps are kept, not folded into one. */}
          <Box sx={{ flex: 1, whiteSpace: "pre-wrap" }} data-testid="reserve-saved-by">
            {`[${item.scTempCode ?? ""}]${item.userName ?? ""}  ${formatIsoToYMDHM(item.modifyTime ?? null) ?? ""}  ${S.bianji}`}
          </Box>
          <ButtonBase
            data-testid={`reserve-delete-${item.scTempId}`}
            onClick={(e) => {
              // The button lies inside the card, so without this the click would bubble up and
              // open the pre-order as well as ask about deleting it.
              e.stopPropagation();
              void vm.askDelete(item.scTempId ?? null);
            }}
            disabled={ordered}
            sx={{ p: sw(5), visibility: ordered ? "hidden" : "visible" }}
          >
            <ImageView path="assets/img/ic_del.png" width={sw(20)} height={sw(20)} />
          </ButtonBase>
        </Box>
      </Box>
      {ordered ? (
        <Box sx={{ position: "absolute", top: sh(30), right: sw(8) }} data-testid="reserve-ordered-stamp">
          <ImageView path="assets/img/ic_reserve_ordered.png" width={sw(84)} height={sh(61)} />
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Purely a sign that more rows exist; the request itself comes from scrolling or from the view
 * model. The three dots start 0, 160 and 320 ms late, so they move one after another.
 */
function LoadMoreFooter() {
  return (
    <Box
      data-testid="reserve-load-more"
      sx={{ display: "flex", justifyContent: "center", gap: sw(4), py: sh(16) }}
    >
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: sw(6),
            height: sw(6),
            borderRadius: "50%",
            background: teal,
            animation: "reserveDots 1400ms infinite ease-in-out both",
            animationDelay: `${i * 160}ms`,
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The view model replaces shownList as a whole, and that assignment is what redraws the list.
 * LOAD_MORE is the number 0 and not an item, so it has to be tested before any field of the entry
 * is read. The note's item has no id and takes the key "note", which is free because at most one
 * such item is added per list.
 */
const ReserveList = observer(function ReserveList(props: { state: ReservePageState }) {
  const { state } = props;
  const vm = state.viewModel;
  return (
    <Box sx={{ flex: 1, minHeight: 0, background: PosColors.lightGrey }}>
      <ExtendRefreshIndicator
        testId="reserve-list"
        // The spinner turns until the query from page 0 has ended, also when it failed.
        onRefresh={() => vm.onRefresh()}
        onScroll={(el) => state.onListScroll(el)}
        child={vm.shownList.map((entry: ReserveEntry, i) =>
          entry === LOAD_MORE ? (
            <LoadMoreFooter key="more" />
          ) : (
            <ReserveRow key={entry.scTempId ?? "note"} vm={vm} index={i} item={entry} />
          ),
        )}
      />
    </Box>
  );
});

/** The store's pre-orders: searched, by ordered state, deleted, created and opened. */
export const ReservePage = definePage(
  "ReservePage",
  observer(function ReservePage() {
    const state = usePageState(() => new ReservePageState());
    // The rights are read again at each query, so the Create button can appear or go after a
    // refresh while the page stays open.
    const vm = state.viewModel;
    return (
      <Box data-testid="reserve-page" sx={{ ...pageColumn, background: PosColors.lightGrey }}>
        <PosActionBar
          title={S.pre_order}
          actions={vm.canCreate ? [textAction(S.create, () => state.create())] : []}
        />
        <SearchTypes vm={vm} />
        <SearchInput state={state} />
        <Tabs vm={vm} />
        <ReserveList state={state} />
      </Box>
    );
  }),
);
