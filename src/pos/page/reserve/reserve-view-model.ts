import { action, makeObservable, observable, observableRef } from "mobx";
import type { Subscription } from "rxjs";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import {
  PRE_ORDER_PAGE_SIZE,
  type QueryReserveItem,
  type QueryReserveRequest,
  type QueryReserveResponse,
  newQueryReserveRequest,
  queryReserveItemFromJson,
} from "../../../lib/model/http/bean/pre-order-records";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { PreOrderDesk, filterByPoints } from "../../model/reserve/pre-order-desk";

export const SearchType = { byCode: 1, byPoint: 2, byRemark: 3 } as const;
export const ReserveTab = { all: 0, notOrdered: 1, ordered: 2 } as const;

/** The load-more marker at the end of the shown list. */
export const LOAD_MORE = 0;
export type ReserveEntry = QueryReserveItem | typeof LOAD_MORE;

interface ReserveDeps {
  desk?: Pick<PreOrderDesk, "list" | "remove">;
  /** Read again at every query: the store configuration and the user's rights. */
  queryConfig: () => QueryConfig | null;
  queryAuth: () => QueryAuthResponse | null;
  tableManage: () => boolean;
  managedTables: () => readonly number[] | null;
  demoMode: () => boolean;
  ui: {
    toast(text: string): void;
    confirm(title: string): Promise<boolean>;
  };
  /** Opens the entry page (new without an id); resolves once it has closed. */
  openEntry(scTempId: string | null): Promise<void>;
  /** Opens the read-only view of a placed pre-order; resolves once it is open. */
  openOrdered(scTempId: string): Promise<void>;
}

/** The pre-orders of the store page by page, searched, filtered by ordered state, deleted and opened. */
export class ReserveViewModel extends BaseViewModel {
  readonly pageSize = PRE_ORDER_PAGE_SIZE;
  searchType: number = SearchType.byCode;
  readonly searchController = new TextEditingController();
  showClear = false;
  tabIndex: number = ReserveTab.all;
  shownList: ReserveEntry[] = [];
  loadedItems: QueryReserveItem[] = [];
  pageIndex = 0;
  lastPageCount = 0;
  querySubscription: Subscription | null = null;
  onLoaded: (() => void) | null = null;
  authResponse: QueryAuthResponse | null = null;
  queryConfig: QueryConfig | null = null;
  private readonly desk: Pick<PreOrderDesk, "list" | "remove">;

  constructor(private readonly deps: ReserveDeps) {
    super();
    this.desk = deps.desk ?? new PreOrderDesk();
    this.authResponse = deps.queryAuth();
    this.queryConfig = deps.queryConfig();
    makeObservable(this, {
      searchType: observable,
      showClear: observable,
      tabIndex: observable,
      shownList: observableRef,
      authResponse: observableRef,
      queryConfig: observableRef,
      setShowClear: action,
      changeTab: action,
      _resetRequest: action,
    });
  }

  get allTitle(): string {
    return S.all;
  }
  get notOrderedTitle(): string {
    return S.not_ordered;
  }
  get orderedTitle(): string {
    return S.ordered;
  }

  /** Create is offered to users with the right to add pre-orders. */
  get canCreate(): boolean {
    return this.authResponse?.scTempAddAuth === 1;
  }

  /** The note row heads the list when the store keeps pre-orders for a number of days. */
  get cacheDays(): string | null {
    const v = this.queryConfig?.cacheOrder;
    return v === null || v === undefined || v === "" ? null : v;
  }

  setShowClear(show: boolean): void {
    this.showClear = show;
  }

  request(): QueryReserveRequest {
    return newQueryReserveRequest(this.pageIndex, this.searchType, this.searchController.text, this.tabIndex);
  }

  /** Asks for the next page; resolves when this query has ended, whatever its answer. */
  queryItems(named: { needLoading?: boolean } = {}): Promise<void> {
    this.authResponse = this.deps.queryAuth();
    this.queryConfig = this.deps.queryConfig();
    this.querySubscription?.unsubscribe();
    const withLoading = (named.needLoading ?? true) && this.pageIndex === 0;
    return new Promise((resolve) => {
      let finished = false;
      const ended = () => {
        finished = true;
        this.querySubscription = null;
        resolve();
        if (this.lastPageCount === this.pageSize && this.shownList.length < 5) void this.loadMore();
      };
      const sub = this.runBaseStream<QueryReserveResponse>(this.desk.list(this.request()), {
        withLoading,
        onData: action((data) => this.received(data)),
        onDone: ended,
      });
      // A call answered at once has already ended.
      if (!finished) this.querySubscription = sub;
      // A cancelled query resolves too, so that nobody waits for it.
      sub.add(() => resolve());
    });
  }

  private received(data: QueryReserveResponse | null): void {
    const page = data?.scTempList;
    if (page) {
      if (this.cacheDays !== null && this.loadedItems.length === 0)
        this.loadedItems.push(queryReserveItemFromJson({}));
      this.loadedItems.push(...page);
    }
    // An answer without a list held no rows: it ends the paging, or the footer would ask again and again.
    this.lastPageCount = page?.length ?? 0;
    const next: ReserveEntry[] = this.filtered();
    if (this.lastPageCount === this.pageSize) {
      this.pageIndex += 1;
      next.push(LOAD_MORE);
    }
    this.onLoaded?.();
    this.shownList = next;
  }

  private filtered(): QueryReserveItem[] {
    // The note row's empty place has no table, so the filter keeps it.
    return filterByPoints(this.loadedItems, this.deps.tableManage(), this.deps.managedTables());
  }

  loadMore(): Promise<void> {
    if (this.querySubscription !== null) return Promise.resolve();
    return this.queryItems();
  }

  onRefresh(): Promise<void> {
    this._resetRequest();
    return this.queryItems({ needLoading: false });
  }

  search(): Promise<void> {
    this._resetRequest();
    return this.queryItems();
  }

  changeSearchFlg(value: string | number): Promise<void> {
    const n = typeof value === "number" ? value : Number.parseInt(value, 10);
    if (!Number.isInteger(n)) return Promise.resolve();
    this.searchType = n;
    return this.search();
  }

  changeTab(tab: number): Promise<void> {
    this.tabIndex = tab;
    return this.search();
  }

  /** Asks first; a deleted pre-order leaves the list by a refresh. */
  async askDelete(scTempId: string | null): Promise<void> {
    if (!(await this.deps.ui.confirm(S.if_delete))) return;
    await this.deleteItem(scTempId);
  }

  /** Resolves once the list has been asked for again, or at once after a failed delete. */
  async deleteItem(scTempId: string | null): Promise<void> {
    let deleted = false;
    await new Promise<void>((resolve) => {
      this.runBaseStream<unknown>(this.desk.remove(scTempId), {
        withLoading: true,
        onData: () => {
          deleted = true;
        },
        onDone: resolve,
      });
    });
    if (deleted) await this.onRefresh();
  }

  // Opening a pre-order opens a fresh ordering session, which closes the one before it: a second
  // tap while the first opens would close the session the first page is loading into.
  private opening = false;

  /** A card's tap or Create (no id): an ordered pre-order is viewed, any other opens for entry. */
  async addOrder(scTempId: string | null, isOrder: boolean | null): Promise<void> {
    if (this.deps.demoMode()) {
      this.deps.ui.toast(S.demo_not_support_pre_order);
      return;
    }
    if (this.opening) return;
    this.opening = true;
    try {
      if (isOrder === true) {
        if (scTempId !== null) await this.deps.openOrdered(scTempId);
        return;
      }
      await this.deps.openEntry(scTempId);
    } finally {
      this.opening = false;
    }
    await this.onRefresh();
  }

  /**
   * Starts again at page 0 with an empty list: rows of the search or tab before are not this one's,
   * and a refused query must not leave them to be tapped or deleted under it.
   */
  _resetRequest(): void {
    this.loadedItems = [];
    this.pageIndex = 0;
    this.lastPageCount = 0;
    this.shownList = [];
  }
}
