/*
 * Keeps the online orders of a set of tables filtered by state tab, source and search text, and
 * masks guests' phones for display. An answer passes from the query through dealResponse into an
 * OnlineOrderList, and the getters read tabs, sources and rows back out of it. That list is
 * changed in place, which MobX does not see, so the getters read version and the methods that
 * change the list bump it. Table ids are set before querying, because a new set replaces the list
 * together with the bills applied to it.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Observable } from "rxjs";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { baseRequest } from "../../../lib/model/application";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { OrvOrderItem, OrvOrderListResponse } from "../../../lib/model/http/bean/orv-order-list-bean";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { toPrivateMobile } from "../../../lib/model/util/parser";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { OnlineOrderList, type OnlineSource, type OnlineStateTab } from "../../model/online/online-order-list";
import { clientService } from "../../model/session/request-source";
import { configAndAuthOf } from "../../model/session/stored-config";

interface OnlineOrderDeps {
  query?: () => Observable<BaseResponse<OrvOrderListResponse>>;
  newRvTime?: { put(value: string | null): void };
  queryConfig?: QueryConfig | null;
}

/**
 * The store is looked up at each put, not when the module loads, and the write's result is
 * dropped, so callers do not wait for it.
 */
const storedRvTime = {
  put: (value: string | null) => void HiveManager.instance.settingAppBox.newRvTime.put(value),
};

/** The phone as a card shows it: masked when the store hides guests' phones. */
export function shownMobile(mobile: string | null | undefined, hidePhone: boolean): string {
  // Tested before masking, so toPrivateMobile is only handed a string.
  if (mobile === null || mobile === undefined) return "";
  return hidePhone ? toPrivateMobile(mobile) : mobile;
}

/** The online orders of the home's tables, by state tab, source and search text. */
export class OnlineOrderViewModel extends BaseViewModel {
  readonly searchController = new TextEditingController();
  showClear = false;
  selectedTab = 0;
  hidePhone = false;
  /** Bumped on every applied answer and every filter change, so the page redraws. */
  version = 0;
  onQueryDone: (() => void) | null = null;
  private list: OnlineOrderList = new OnlineOrderList([]);
  private readonly query: () => Observable<BaseResponse<OrvOrderListResponse>>;
  private readonly rvTime: { put(value: string | null): void };
  private readonly queryConfig: QueryConfig | null;

  constructor(deps: OnlineOrderDeps = {}) {
    super();
    // A closure, so the client service and the base request are built anew for each query.
    this.query = deps.query ?? (() => clientService().queryorvorder(baseRequest()));
    this.rvTime = deps.newRvTime ?? storedRvTime;
    this.queryConfig = configAndAuthOf({ queryConfig: deps.queryConfig, queryAuth: null }).queryConfig;
    // The list is tracked by reference only: replacing it redraws by itself, a change inside it
    // needs a version bump. hidePhone is a plain field, so setting it redraws nothing.
    makeObservable<OnlineOrderViewModel, "list">(this, {
      showClear: observable,
      selectedTab: observable,
      version: observable,
      list: observableRef,
      dealResponse: action,
      selectTab: action,
      selectSource: action,
      onSearchChanged: action,
      setTableIds: action,
    });
  }

  setTableIds(ids: readonly string[]): void {
    this.list = new OnlineOrderList(ids);
  }

  getOrderStateData(): void {
    const config = this.queryConfig;
    // Both settings count: "1" with type "1" gives false, "1" with another or no type gives true,
    // and a missing config gives false.
    this.hidePhone = config?.onLineHidePhone === "1" && config?.onLineHidePhoneType !== "1";
  }

  get stateTabs(): readonly OnlineStateTab[] {
    void this.version;
    return this.list.tabs;
  }

  get sourceList(): readonly OnlineSource[] {
    void this.version;
    return this.list.sources;
  }

  get selectedSource(): OnlineSource {
    void this.version;
    // A source code no longer in the list falls back to the first entry, which relies on the list
    // having at least one source.
    return this.list.sources.find((s) => s.code === this.list.source) ?? this.list.sources[0]!;
  }

  /** The rows under the selected tab. */
  get rows(): OrvOrderItem[] {
    void this.version;
    return this.list.filter(this.selectedTab);
  }

  /** The state tab whose code the order carries; none for a state no tab names. */
  stateOf(order: OrvOrderItem): OnlineStateTab | null {
    // Code 0 is left out on purpose of the match: an order carrying 0 gets null even when a tab
    // has code 0.
    return this.list.tabs.find((t) => t.isdownsuccess !== 0 && t.isdownsuccess === order.isdownsuccess) ?? null;
  }

  /** Resolves once answered, whatever the answer. */
  queryOrvorder(isShowLoading = true): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream<OrvOrderListResponse>(this.query(), {
        withLoading: isShowLoading,
        onData: (data) => {
          // Applied first, so onQueryDone already finds the new rows.
          this.dealResponse(data);
          this.onQueryDone?.();
        },
        onDone: resolve,
      });
    });
  }

  /** An answer without a bill list records only its newest-order time. */
  dealResponse(data: OrvOrderListResponse | null | undefined): void {
    // Runs before the bill check, so an answer without a time stores null over the earlier one.
    this.rvTime.put(data?.newRvTime ?? null);
    // An empty array passes this test and is applied; only a missing list stops here.
    if (!data?.bills) return;
    this.list.apply(data.bills);
    this.version++;
  }

  selectTab(index: number): void {
    // Needs no version bump: rows reads selectedTab, which is observable itself.
    this.selectedTab = index;
  }

  selectSource(code: number): void {
    this.list.source = code;
    // The counts take no arguments and work from the list's own state, so the source is set first.
    this.list.refreshCount();
    this.version++;
  }

  onSearchChanged(text: string): void {
    const has = text !== "";
    if (this.showClear !== has) this.showClear = has;
    this.list.search = text;
    this.list.refreshCount();
    this.version++;
  }

  clearSearch(): void {
    // The field's text and the list's filter are separate states, so both are reset.
    this.searchController.setText("");
    this.onSearchChanged("");
  }
}
