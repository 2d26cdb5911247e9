/*
 * Keeps the bills shown so far together with the search and filter choices, and turns those
 * choices into paged requests. A change of search or filter puts currentPage back to 0 and ends in
 * queryData, which builds its request through pageRequest and hands the answer to applyPage.
 * loadMore takes the same path with the next page number. A generation counter ties an answer to
 * the list it was asked for, so a late page of an earlier search can't land in a newer one. Run
 * enableVisitFeedback before initView, because initView sends the first request.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type {
  Billbean,
  SettleBillsWithPointsRequest,
  SettleBillsWithPointsResponse,
} from "../../../lib/model/http/bean/settled-bill-records";
import { formatToYToM, getNowTime } from "../../../lib/model/util/date-format";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { SettledBillList } from "../../model/bill/settled-bill-list";
import { configAndAuthOf } from "../../model/session/stored-config";
import {
  amountBound,
  amountFilterLabel,
  type FilterDataBean,
  timeFilterLabel,
  toSeconds,
} from "./settled-bill-filters";

/**
 * Travels in pageNum, which therefore carries the rows per page; the page itself goes in pageNo
 * and counts from 0.
 */
const PAGE_SIZE = "10";

/**
 * removeFilter tells the chips apart by these ids. The search types also use 3 and 4, but they
 * live in their own list and never meet the chips.
 */
const FilterChipId = { amount: 3, time: 4 } as const;

/** The request field each search type fills with the search text. */
const SEARCH_FIELD: Record<number, keyof SettleBillsWithPointsRequest> = {
  1: "queryConditionByPoint",
  2: "cardNo",
  3: "queryConditionByTs",
  4: "queryConditionByBs",
};

/**
 * Only page is needed from the list, so any object with that one method will do.
 */
interface SettledBillDeps {
  list?: Pick<SettledBillList, "page">;
  queryConfig?: QueryConfig | null;
}

/** The shift's settled bills, ten a page, narrowed by a search, the visit status, an amount and a time range. */
export class SettledBillViewModel extends BaseViewModel {
  currentSearchType = 1;
  searchTypes: FilterDataBean[] = [];
  readonly searchController = new TextEditingController();
  hasSearchText = false;
  bills: Billbean[] = [];
  isLoadingMore = false;
  currentPage = 0;
  readonly queryConfig: QueryConfig | null;
  visitFeedbackEnabled = false;
  selectedVisitStatus: number | null = null;
  /**
   * Stays empty until a first page brings an opening time. The filter dialog hides its amount and
   * time choices until then, and later uses the value as the lower bound for the start time.
   */
  firstOpenTime = "";
  filterTimeBegin = getNowTime();
  filterTimeEnd = formatToYToM(new Date());
  /**
   * The filterTime fields hold what the dialog shows, while the applied pair is what requests
   * send. Null means no time limit, whatever the filterTime fields hold.
   */
  appliedTimeBegin: string | null = null;
  appliedTimeEnd: string | null = null;
  /**
   * For both modes 0 is the unrestricted choice and 1 the custom one.
   */
  amountMode = 0;
  timeMode = 0;
  readonly minAmountController = new TextEditingController();
  readonly maxAmountController = new TextEditingController();
  filterChips: FilterDataBean[] = [];
  private readonly list: Pick<SettledBillList, "page">;
  private generation = 0;

  constructor(deps: SettledBillDeps = {}) {
    super();
    this.list = deps.list ?? new SettledBillList();
    this.queryConfig = configAndAuthOf({ queryConfig: deps.queryConfig, queryAuth: null }).queryConfig;
    // The lists are tracked by reference, so a change must assign a new array; pushing into the
    // old one would redraw nothing.
    makeObservable(this, {
      currentSearchType: observable,
      searchTypes: observableRef,
      hasSearchText: observable,
      bills: observableRef,
      isLoadingMore: observable,
      visitFeedbackEnabled: observable,
      selectedVisitStatus: observable,
      firstOpenTime: observable,
      filterTimeBegin: observable,
      filterTimeEnd: observable,
      amountMode: observable,
      timeMode: observable,
      filterChips: observableRef,
      setHasSearchText: action,
      queryData: action,
      loadMore: action,
      applySearchFilters: action,
      refreshFilterData: action,
      removeFilter: action,
      refreshState: action,
      markVisited: action,
      refreshBills: action,
    });
  }

  /** Table-visit feedback on: the visit filter shows and the first request asks for all. */
  enableVisitFeedback(): void {
    // Without the feedback setting selectedVisitStatus stays null, which is how requests differ
    // from the explicit "all" of 0.
    this.visitFeedbackEnabled = this.queryConfig?.enableCustomerFeedback === "1";
    if (this.visitFeedbackEnabled) this.selectedVisitStatus = 0;
  }

  initView(): void {
    this.searchTypes = [
      { id: 1, name: S.point },
      { id: 2, name: S.vip_card_num },
      { id: 3, name: S.settled_bill },
      { id: 4, name: S.business_turnover },
    ];
    this.currentPage = 0;
    this.queryData();
  }

  setHasSearchText(has: boolean): void {
    if (this.hasSearchText !== has) this.hasSearchText = has;
  }

  /** The request for the current page and settings. */
  pageRequest(): SettleBillsWithPointsRequest {
    // Blank text names no search field at all. With type 2 and the text "880" the request carries
    // cardNo "880", and the other three search fields stay unset.
    const text = this.searchController.text;
    const field = text === "" ? undefined : SEARCH_FIELD[this.currentSearchType];
    const request: SettleBillsWithPointsRequest = {
      pageNo: String(this.currentPage),
      pageNum: PAGE_SIZE,
      settleTimeBegin: this.appliedTimeBegin === null ? null : toSeconds(this.appliedTimeBegin),
      settleTimeEnd: this.appliedTimeEnd === null ? null : toSeconds(this.appliedTimeEnd, true),
      lastTotalBegin: amountBound(this.minAmountController.text),
      lastTotalEnd: amountBound(this.maxAmountController.text),
      queryVisitStatus: this.selectedVisitStatus,
    };
    if (field) (request as Record<string, unknown>)[field] = text;
    return request;
  }

  /** Asks for the current page; resolves once it is answered, whatever the answer. */
  queryData(): Promise<void> {
    // Taken now because currentPage may move on before the answer comes, and applyPage must know
    // which page it was given.
    const page = this.currentPage;
    if (page === 0) this.bills = [];
    // A first page asked for later supersedes every answer still on its way.
    const generation = page === 0 ? ++this.generation : this.generation;
    return new Promise((resolve) => {
      this.runBaseStream<SettleBillsWithPointsResponse>(this.list.page(this.pageRequest()), {
        onData: action((data) => {
          // Say page 1 is on its way under generation 1 when a new search starts: the counter
          // becomes 2, and the late page 1 no longer matches and is dropped.
          if (generation === this.generation) this.applyPage(page, data);
          this.isLoadingMore = false;
        }),
        // The list stays quiet about its failures: only the footer goes.
        onError: action(() => {
          this.isLoadingMore = false;
        }),
        onDone: resolve,
      });
    });
  }

  private applyPage(page: number, data: SettleBillsWithPointsResponse | null): void {
    // A null answer, a missing list and an empty list all count as no rows, leaving bills and
    // firstOpenTime as they were.
    const list = data?.billList ?? [];
    if (list.length === 0) return;
    const openTime = list[0].openTime;
    // Later pages and empty results don't touch this, so a filter that matches nothing still
    // leaves the dialog's filters available for undoing it.
    if (page === 0 && openTime) this.firstOpenTime = openTime;
    this.bills = [...this.bills, ...list];
  }

  loadMore(): Promise<void> {
    this.isLoadingMore = true;
    // Must move before queryData, which reads currentPage for the request. Since the page is then
    // above 0, the rows are kept and the generation stays the same.
    this.currentPage += 1;
    return this.queryData();
  }

  /**
   * Takes no text itself: pageRequest reads whatever searchController holds at this moment.
   */
  teOnChange(): Promise<void> {
    this.currentPage = 0;
    return this.queryData();
  }

  selectVisitStatus(index: number): Promise<void> {
    // Any index other than 0 or 1 becomes 2, the same status markVisited writes.
    this.selectedVisitStatus = index === 0 ? 0 : index === 1 ? 1 : 2;
    this.currentPage = 0;
    return this.queryData();
  }

  /**
   * The argument order matches the list that FilterWorking.ok and resetChoice produce, which the
   * dialog spreads into this call. Several neighbours share a type, so a swap would still compile.
   */
  applySearchFilters(
    min: string,
    max: string,
    amountMode: number,
    timeBegin: string,
    timeEnd: string,
    searchType: number,
    timeMode: number,
  ): Promise<void> {
    this.currentSearchType = searchType;
    this.amountMode = amountMode;
    this.timeMode = timeMode;
    this.minAmountController.setText(min);
    this.maxAmountController.setText(max);
    this.filterTimeBegin = timeBegin;
    this.filterTimeEnd = timeEnd;
    return this.refreshFilterData();
  }

  /**
   * Rebuilds the chips and the applied times from the modes, then reloads from page 0. The modes,
   * times and amount texts must be set beforehand.
   */
  refreshFilterData(): Promise<void> {
    const chips: FilterDataBean[] = [];
    if (this.timeMode === 1) {
      this.appliedTimeBegin = this.filterTimeBegin;
      this.appliedTimeEnd = this.filterTimeEnd;
      chips.push({ id: FilterChipId.time, name: timeFilterLabel(this.filterTimeBegin, this.filterTimeEnd) });
    } else {
      this.appliedTimeBegin = null;
      this.appliedTimeEnd = null;
    }
    if (this.amountMode === 1) {
      const label = amountFilterLabel(
        this.minAmountController.text.trim(),
        this.maxAmountController.text.trim(),
      );
      // An empty label means there is no bound worth showing, so custom mode alone adds no chip.
      if (label !== "") chips.push({ id: FilterChipId.amount, name: label });
    }
    this.filterChips = chips;
    this.currentPage = 0;
    return this.queryData();
  }

  /**
   * The mode has to go back to 0 before refreshFilterData runs, or the rebuild would put the same
   * chip back.
   */
  removeFilter(chip: FilterDataBean): Promise<void> {
    if (chip.id === FilterChipId.time) {
      this.timeMode = 0;
      this.appliedTimeBegin = null;
      this.appliedTimeEnd = null;
    } else if (chip.id === FilterChipId.amount) {
      this.amountMode = 0;
      this.minAmountController.setText("");
      this.maxAmountController.setText("");
    }
    return this.refreshFilterData();
  }

  /** The refresh action: search and filters back to their start; the visit filter stays. */
  refreshState(): Promise<void> {
    this.currentPage = 0;
    this.searchController.setText("");
    this.hasSearchText = false;
    this.currentSearchType = 1;
    this.appliedTimeBegin = null;
    this.appliedTimeEnd = null;
    this.amountMode = 0;
    this.timeMode = 0;
    this.filterTimeBegin = getNowTime();
    this.filterTimeEnd = formatToYToM(new Date());
    this.minAmountController.setText("");
    this.maxAmountController.setText("");
    this.filterChips = [];
    return this.queryData();
  }

  /** Draws the rows again: a bill's detail changed the record it was opened with. */
  refreshBills(): void {
    // The records stay the same objects; only the new array around them makes observers run.
    this.bills = [...this.bills];
  }

  /** A table visit was saved for this bill: its badges turn to visited. */
  markVisited(bill: Billbean): void {
    // Both ids must match. The changed row is a copy, so the bill object passed in keeps its old
    // status.
    this.bills = this.bills.map((b) =>
      b.bsId === bill.bsId && b.tsId === bill.tsId ? { ...b, visitStatus: 2 } : b,
    );
  }

  get searchHint(): string {
    return this.currentSearchType === 1 ? S.input_code_or_name : S.input_code;
  }

  get searchTypeName(): string {
    // Before initView the list is empty, so the fallback name is used.
    return this.searchTypes.find((t) => t.id === this.currentSearchType)?.name ?? S.on_point;
  }
}
