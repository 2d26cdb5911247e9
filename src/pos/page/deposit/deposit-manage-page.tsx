/*
 * Connects the deposit list screen to its view model. DepositManageState lives as long as the
 * page: it starts the first query, turns typing, scanning and results of other pages into view
 * model calls, and cleans up at the end. The components only read observable fields and pass taps
 * back, so a new answer reaches the screen through displayList. Two paths bring the list up to
 * date after another page: a query when data on the server may have changed, and a plain redraw
 * when only the held records did.
 */
import { ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import type { DepositDetailResponse } from "../../../lib/model/http/bean/deposit-records";
import { FastInput } from "../../../lib/model/util/fast-input";
import { EnterpriseProtocolVersion } from "../../../lib/model/version/enterprise-protocol-version";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { pageColumn } from "../../../lib/res/style-atoms";
import { EditText } from "../../../lib/view/edit-text";
import { ImageView } from "../../../lib/view/localized-image";
import { DepositManageSession } from "../../model/deposit/deposit-sessions";
import { openPageForResult } from "../../routes";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { textAction } from "../../view/action-bar/pos-actions";
import { clearIcon } from "../../view/misc/small-views";
import { ExtendRefreshIndicator } from "../../view/refresh/extend-refresh-indicator";
import type { ExtendRefreshIndicatorState } from "../../view/refresh/extend-refresh-indicator-state";
import { showDepositFilterSheet } from "./deposit-filter-sheet";
import { DepositEntry } from "./deposit-manage-adapter";
import { DepositManageViewModel } from "./deposit-manage-view-model";
import { allShifts, depositRequests, scanCode, storedAuth, storedConfig } from "./deposit-page-deps";
import { FilterItem } from "./filter-adapter";

class DepositManageState extends ViewModelState<DepositManageViewModel> {
  /**
   * Paces the searches started by typing; dispose cancels it so that a pending one does not run
   * after the page is gone.
   */
  readonly fastInput = new FastInput();
  /**
   * Null until the indicator reports its state during rendering, hence the optional call in
   * onStart.
   */
  refreshState: ExtendRefreshIndicatorState | null = null;

  constructor() {
    super("DepositManageState");
  }

  protected createViewModel(): DepositManageViewModel {
    // config and auth are read once, when the view model is built, while isBeyond150 is asked
    // again for each request.
    return new DepositManageViewModel({
      requests: depositRequests(),
      config: storedConfig,
      auth: storedAuth,
      shifts: allShifts,
      isBeyond150: () => EnterpriseProtocolVersion.isBeyond150(),
    });
  }

  override initState(): void {
    super.initState();
    // The value is thrown away: the getter is read only for what reading it does. dispose ends the
    // session again.
    void DepositManageSession.instance;
    // Not awaited, so the page can draw its empty list while the first query runs with the loading
    // display.
    void this.viewModel.queryDepositDetail(true);
  }

  override onStart(): void {
    // A pull on the list queries without the loading display, so the indicator is what has to be
    // stopped when data arrives.
    this.viewModel.onLoadFinish = () => this.refreshState?.setLoadingFinish();
    const session = DepositManageSession.instance;
    if (session.needRefresh) {
      // Cleared before the query starts, so one request for a refresh leads to one query and the
      // next start does not repeat it.
      session.needRefresh = false;
      void this.viewModel.onRefresh({ isShowLoading: true });
    }
  }

  /** Back from the detail (or a sheet): a table it tied shows on the card at once. */
  override onResume(): void {
    // The records are plain objects, so a field set by the detail page notifies nobody; a new
    // array around the same records makes the page render again.
    this.viewModel.redrawList();
  }

  onTyped(text: string): void {
    // Set at once, outside the throttling, so the clear icon follows each keystroke while the
    // search may come later.
    this.viewModel.setClearVisible(text !== "");
    // The refresh takes no text: the request reads the search controller when it is built.
    // Emptying the field also searches, which brings back the list without a search text.
    this.fastInput.throttleLast(text, () => void this.viewModel.onRefresh({ isShowLoading: true }));
  }

  async scan(): Promise<void> {
    const code = await scanCode();
    // A scan that yields null or an empty text leaves the search and the list as they were.
    if (code) await this.viewModel.searchCode(code);
  }

  showPicker(): void {
    this.hideKeyBoard();
    // The sheet works on this same view model, so its choices reach the list without a result
    // being passed back.
    void showDepositFilterSheet(this.viewModel);
  }

  async register(): Promise<void> {
    const result = await openPageForResult("DepositRegisterPage", { fromSideMenu: false });
    // Leaving the page without a result, or without the refresh flag, sends no query.
    if (result?.isBackRefresh === true) await this.viewModel.onRefresh({ isShowLoading: true });
  }

  /** The record is the list's own: what the detail changes in it shows here too. */
  async openDetail(record: DepositDetailResponse): Promise<void> {
    const result = await openPageForResult("DepositDetailPage", { record });
    const code = result?.code ?? "";
    // A code wins over the refresh flag: with code "DP00002" and isBackRefresh true only
    // searchCode runs. That is enough, because searchCode reloads the list itself.
    if (code !== "") await this.viewModel.searchCode(code);
    else if (result?.isBackRefresh === true) await this.viewModel.onRefresh({ isShowLoading: true });
  }

  override dispose(): void {
    // The typed search is cancelled first, before the session and the view model it would use are
    // ended.
    this.fastInput.cancel();
    DepositManageSession.end();
    super.dispose();
  }
}

/**
 * An observer of its own: clearVisible is read here, so showing or hiding the clear icon need not
 * render the whole list.
 */
const SearchBar = observer(function SearchBar(props: { state: DepositManageState }) {
  const { state } = props;
  const vm = state.viewModel;
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: sw(8),
        margin: `${sh(10)} ${sw(15)}`,
        padding: `0 ${sw(10)}`,
        background: PosColors.white,
        borderRadius: sw(18),
        height: sh(36),
      }}
    >
      <ImageView path="assets/img/ic_search.png" width={sw(16)} height={sw(16)} />
      <div style={{ flex: 1 }}>
        <EditText
          controller={vm.searchTextController}
          hint={vm.getSearchHint()}
          testId="deposit-search"
          height={sh(34)}
          maxLines={1}
          onChanged={(text) => state.onTyped(text)}
        />
      </div>
      {/* Hidden, it keeps its place. */}
      <span
        data-testid="deposit-search-clear"
        style={{ display: "flex", visibility: vm.clearVisible ? "visible" : "hidden" }}
      >
        {clearIcon(() => void vm.clearSearch())}
      </span>
      <ButtonBase data-testid="deposit-search-scan" onClick={() => void state.scan()}>
        <ImageView path="assets/img/ic_scan.png" width={sw(20)} height={sw(20)} />
      </ButtonBase>
    </div>
  );
});

/** The deposit list with its search, filters and chips. */
export const DepositManagePage = definePage(
  "DepositManagePage",
  observer(function DepositManagePage() {
    // The factory is handed over instead of an instance, so rendering again does not build a new
    // state object each time.
    const state = usePageState(() => new DepositManageState());
    const vm = state.viewModel;
    // Reading displayList during render subscribes the page to it. Rows are keyed by id, state and
    // operateTime together, so two records with the same id keep separate keys as long as their
    // state or time differs.
    const records = vm.displayList;
    return (
      <div data-testid="deposit-manage-page" style={{ ...pageColumn, background: PosColors.lightGrey }}>
        <PosActionBar
          title={S.deposit_management}
          actions={[textAction(S.filter, () => state.showPicker())]}
        />
        <SearchBar state={state} />
        {vm.filterChips.length > 0 && (
          <div
            data-testid="deposit-chips"
            style={{ display: "flex", gap: sw(8), overflowX: "auto", padding: `0 ${sw(15)} ${sh(8)}` }}
          >
            {vm.filterChips.map((chip) => (
              <FilterItem
                key={chip.id}
                text={chip.name}
                selected
                isShowDelete
                onTap={() => void vm.removeFilter(chip)}
                testId={`deposit-chip-${chip.id}`}
              />
            ))}
          </div>
        )}
        <div
          data-testid="deposit-list"
          style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
        >
          <ExtendRefreshIndicator
            onRefresh={() => vm.onRefresh()}
            onStateCreated={(refresh) => {
              // Kept in a plain field, as nothing is drawn from it; onLoadFinish reads it later to
              // stop the indicator.
              state.refreshState = refresh;
            }}
            child={
              <div style={{ padding: `0 ${sw(15)}`, minHeight: "100%" }}>
                {records.length === 0 ? (
                  <div style={{ textAlign: "center", color: PosColors.textSub, paddingTop: sh(80) }}>
                    {S.no_data}
                  </div>
                ) : (
                  records.map((record) => (
                    <DepositEntry
                      key={`${record.id}-${record.state}-${record.operateTime}`}
                      record={record}
                      onTap={() => void state.openDetail(record)}
                    />
                  ))
                )}
              </div>
            }
          />
        </div>
        {vm.canRegister && (
          <ButtonBase
            data-testid="deposit-manage-register"
            onClick={() => void state.register()}
            sx={{
              m: `${sh(10)} ${sw(15)}`,
              height: sh(44),
              borderRadius: sw(7),
              background: PosColors.mainTeal,
              color: PosColors.white,
              fontSize: sp(16),
            }}
          >
            {S.deposit_register}
          </ButtonBase>
        )}
      </div>
    );
  }),
);
