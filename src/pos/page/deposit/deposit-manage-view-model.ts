/*
 * Holds the deposit list's search text, filters and records, and turns each change of them into
 * one query. Most user actions end in onRefresh, which drops the collected records and calls
 * queryDepositDetail; that builds the request from the current filters and text, cancels a running
 * query and publishes the answer as displayList. The filter sheet works with indexes into the
 * option lists, so init must have built these before a selection is confirmed. Filters and
 * collected records are plain fields; the screen learns of them through the chips and displayList.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import type { Subscription } from "rxjs";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import type { Shift } from "../../../lib/model/db/entity/point-entities";
import type { DepositDetailResponse } from "../../../lib/model/http/bean/deposit-records";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { getDaysAgo, getNowTime } from "../../../lib/model/util/date-format";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import {
  CHIP_LABEL,
  CHIP_SHIFT,
  CHIP_STATUS,
  CHIP_TIME,
  type DepositFilterValues,
  depositRequest,
  type FilterDataBean,
  filterChips,
  labelOptions,
  shiftOptions,
  statusOptions,
  timeOptions,
} from "../../model/deposit/deposit-filters";
import { supportBuffetOld } from "../../model/deposit/deposit-registration";
import type { DepositRequests } from "../../model/deposit/deposit-requests";

/**
 * config and auth are called once in the constructor, shifts once per init, and isBeyond150 for
 * each request.
 */
interface DepositManageDeps {
  requests: DepositRequests;
  config: () => QueryConfig | null;
  auth: () => QueryAuthResponse | null;
  shifts: () => Promise<Shift[]>;
  isBeyond150: () => boolean;
}

/** The indexes chosen in one opening of the filter sheet. */
export interface SheetSelection {
  /**
   * Each number is an index into the matching option list, not an id. The time choice is missing
   * because it lives in timeIndex, changed as soon as it is picked.
   */
  shift: number;
  status: number;
  label: number;
}

/** The deposit list: search text, four filters and their chips, and the records of the latest answer. */
export class DepositManageViewModel extends BaseViewModel {
  readonly queryConfig: QueryConfig | null;
  readonly authResponse: QueryAuthResponse | null;
  readonly searchTextController = new TextEditingController();
  /**
   * Not observable: after changing it, call refreshFilterData, or the chips and the list still
   * show the old filters.
   */
  filters: DepositFilterValues;
  /**
   * Answers are appended here, so a fresh list needs onRefresh, which empties it first.
   */
  private loadedRecords: DepositDetailResponse[] = [];
  displayList: DepositDetailResponse[] = [];
  /**
   * The running query, or null when there is none; kept so that a newer query or dispose can
   * cancel it.
   */
  private querySubscription: Subscription | null = null;
  onLoadFinish: (() => void) | null = null;
  shiftOptions: FilterDataBean[] = [];
  statusOptions: FilterDataBean[] = [];
  labelOptions: FilterDataBean[] = [];
  timeOptions: FilterDataBean[] = [];
  pickBeginTime: string;
  pickEndTime: string;
  /**
   * Index 0 goes with the range of today, which the constructor, resetData and the removal of the
   * time chip all set together with it.
   */
  timeIndex = 0;
  filterChips: FilterDataBean[] = [];
  clearVisible = false;
  /** The option lists, once built. */
  ready: Promise<void> = Promise.resolve();

  constructor(private readonly deps: DepositManageDeps) {
    super();
    this.queryConfig = deps.config();
    this.authResponse = deps.auth();
    const today = getNowTime();
    // The dates are fixed when they are set: a plain refresh sends the same ones again.
    this.filters = { shiftId: null, status: null, label: null, beginTime: today, endTime: today };
    this.pickBeginTime = today;
    this.pickEndTime = today;
    makeObservable<DepositManageViewModel>(this, {
      // The records stay the answer's own objects: the detail page changes them in place.
      displayList: observableShallow,
      shiftOptions: observable,
      statusOptions: observable,
      labelOptions: observable,
      timeOptions: observable,
      pickBeginTime: observable,
      pickEndTime: observable,
      timeIndex: observable,
      filterChips: observable,
      clearVisible: observable,
      setTimeIndex: action,
      setPickTime: action,
      setClearVisible: action,
      refreshFilterData: action,
      resetData: action,
    });
  }

  override init(): void {
    // Starts the work without waiting; await ready before using the option lists.
    this.ready = this.buildOptions();
  }

  private async buildOptions(): Promise<void> {
    let shifts: Shift[] = [];
    try {
      shifts = await this.deps.shifts();
    } catch {
      // Without the shift table the section offers "All" only.
    }
    // Code after an await no longer runs inside an action, so the writes are wrapped; observers
    // see all four lists change together.
    runInAction(() => {
      this.shiftOptions = shiftOptions(shifts);
      this.statusOptions = statusOptions();
      this.labelOptions = labelOptions(this.queryConfig, supportBuffetOld(this.queryConfig));
      this.timeOptions = timeOptions();
    });
  }

  get canRegister(): boolean {
    // Compared with exactly 1, so 0, 2, a missing field and missing rights all refuse
    // registration.
    return this.authResponse?.regDepositAuth === 1;
  }

  getSearchHint(): string {
    return supportBuffetOld(this.queryConfig) ? S.old_deposit_search_hint : S.deposit_search_hint;
  }

  getDepositRequest() {
    // Both conditions are needed, and the setting is the text "1", not a number: a server beyond
    // 1.5.0 with "0" gives false.
    const open = this.deps.isBeyond150() && this.queryConfig?.isOpenBuffetDeposit === "1";
    return depositRequest(this.filters, this.searchTextController.text, open);
  }

  onRefresh(o: { isShowLoading?: boolean } = {}): Promise<void> {
    // Only the collected records are dropped; displayList keeps the old rows on screen until an
    // answer arrives.
    this.loadedRecords = [];
    return this.queryDepositDetail(o.isShowLoading === true);
  }

  /** Only the latest query's answer is applied: a new one cancels the one running. */
  queryDepositDetail(isShowLoading: boolean): Promise<void> {
    if (this.querySubscription) {
      this.querySubscription.unsubscribe();
      if (isShowLoading) void this.safeDismiss();
    }
    // Resolves at the end of the query or at its cancel, whichever comes first; further resolve
    // calls have no effect.
    return new Promise((resolve) => {
      const sub = this.runBaseStream<DepositDetailResponse[]>(
        this.deps.requests.query(this.getDepositRequest()),
        {
          withLoading: isShowLoading,
          onDone: () => {
            // The comparison keeps an older query's end from clearing the handle of a newer one.
            if (this.querySubscription === sub) this.querySubscription = null;
            resolve();
          },
          onData: (records) => {
            // A null or empty answer adds nothing, so after onRefresh it leads to an empty list.
            if (records && records.length > 0) this.loadedRecords.push(...records);
            // A copy, so that later pushes into loadedRecords do not alter the list already shown.
            const list = [...this.loadedRecords];
            this.onLoadFinish?.();
            runInAction(() => (this.displayList = list));
          },
        },
      );
      // A subscription that is already closed is not kept, as there is nothing left to cancel.
      this.querySubscription = sub.closed ? null : sub;
      // A cancelled query calls nothing back; its promise ends with the cancel.
      sub.add(() => resolve());
    });
  }

  /** Shows the held records again, as a page over the list may have changed them; nothing is sent. */
  redrawList(): void {
    // The records themselves are not observed, so only a new array makes observers render the
    // changed fields.
    runInAction(() => (this.displayList = [...this.displayList]));
  }

  setClearVisible(visible: boolean): void {
    this.clearVisible = visible;
  }

  setTimeIndex(index: number): void {
    this.timeIndex = index;
  }

  /** A confirmed date of the custom range also selects "Custom". */
  setPickTime(which: "begin" | "end", date: string): void {
    if (which === "begin") this.pickBeginTime = date;
    else this.pickEndTime = date;
    // "Custom" is the last option: with four options the index becomes 3. The options must be
    // built by then.
    this.timeIndex = this.timeOptions.length - 1;
  }

  /** The sheet's OK: false (with the toast) when the custom range ends before it begins. */
  confirmFilter(selection: SheetSelection): boolean {
    // An index without an option and the "All" option both give null, meaning no filter.
    this.filters.shiftId = this.shiftOptions[selection.shift]?.id ?? null;
    this.filters.status = this.statusOptions[selection.status]?.id ?? null;
    const label = this.labelOptions[selection.label]?.id ?? null;
    // The option's id is a number but the filter holds text, so 3 becomes "3".
    this.filters.label = label === null ? null : String(label);
    const option = this.timeOptions[this.timeIndex];
    // A time option's id is its number of days back, with null marking the custom range. An id of
    // 30 gives a range from getDaysAgo(30) to today.
    const days = option?.id ?? null;
    if (days === null) {
      // "yyyy-MM-dd" texts order as their dates.
      if (this.pickBeginTime > this.pickEndTime) {
        this.showMessage(S.end_time_cannot_more_than_start_time);
        return false;
      }
      this.filters.beginTime = this.pickBeginTime;
      this.filters.endTime = this.pickEndTime;
    } else {
      this.filters.beginTime = getDaysAgo(days);
      this.filters.endTime = getNowTime();
    }
    // Not awaited, so the caller gets its true at once and the query runs on behind it.
    void this.refreshFilterData();
    return true;
  }

  resetData(): Promise<void> {
    const today = getNowTime();
    // The search text is not part of the filters and stays, so the query after a reset still uses
    // it.
    this.filters = { shiftId: null, status: null, label: null, beginTime: today, endTime: today };
    this.pickBeginTime = today;
    this.pickEndTime = today;
    this.timeIndex = 0;
    this.filterChips = [];
    return this.onRefresh({ isShowLoading: true });
  }

  refreshFilterData(): Promise<void> {
    // The request is built during this call, from the same filters the chips are made of below;
    // the chips change at once, without waiting for the answer.
    const query = this.onRefresh({ isShowLoading: true });
    this.filterChips = filterChips({
      filters: this.filters,
      timeIndex: this.timeIndex,
      shiftOptions: this.shiftOptions,
      statusOptions: this.statusOptions,
      labelOptions: this.labelOptions,
      timeOptions: this.timeOptions,
    });
    return query;
  }

  /**
   * Clears the one filter the chip stands for and keeps the others. Removing the time chip returns
   * to today and index 0 but leaves the picked custom dates.
   */
  removeFilter(chip: FilterDataBean): Promise<void> {
    if (chip.id === CHIP_SHIFT) this.filters.shiftId = null;
    else if (chip.id === CHIP_STATUS) this.filters.status = null;
    else if (chip.id === CHIP_LABEL) this.filters.label = null;
    else if (chip.id === CHIP_TIME) {
      const today = getNowTime();
      this.setTimeIndex(0);
      this.filters.beginTime = today;
      this.filters.endTime = today;
    }
    return this.refreshFilterData();
  }

  /** A code handed back by the detail page goes into the search and is looked up. */
  searchCode(code: string): Promise<void> {
    // Must come before the refresh, which reads the text when building the request. The current
    // filters are sent along with the code.
    this.searchTextController.text = code;
    this.setClearVisible(true);
    return this.onRefresh({ isShowLoading: true });
  }

  clearSearch(): Promise<void> {
    this.setClearVisible(false);
    // Emptied before the refresh for the same reason; the filters and their chips stay.
    this.searchTextController.text = "";
    return this.onRefresh({ isShowLoading: true });
  }

  override dispose(): void {
    // Cancelling also resolves the promise of a running query, so a caller awaiting it is not left
    // waiting.
    this.querySubscription?.unsubscribe();
    this.querySubscription = null;
    super.dispose();
  }
}
