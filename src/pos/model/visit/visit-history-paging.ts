import type { VipVisitItemInfo } from "../../../lib/model/db/entity/visit-records";

/** What the paging reads of the visit model: whether the list filled whole pages. */
interface PagedList {
  isNeedLoadMore(): boolean;
}

/**
 * The pages of a visit history sheet: the first page (and a refresh) replaces the list, each
 * later page is asked for only while the list fills whole pages and is appended.
 */
export class VisitHistoryPaging {
  page = 1;

  constructor(
    private readonly list: PagedList,
    /** One page; null when the call failed (the failure was shown). */
    private readonly load: (page: number, withLoading: boolean) => Promise<VipVisitItemInfo[] | null>,
    private readonly apply: (entries: VipVisitItemInfo[], isClear: boolean) => void,
  ) {}

  /** Page 1 with the loading overlay; false when it failed. */
  async first(): Promise<boolean> {
    this.page = 1;
    const entries = await this.load(1, true);
    if (entries === null) return false;
    this.apply(entries, true);
    return true;
  }

  /** The next page, quietly; a failed page leaves the list, the counter has moved on. */
  async more(): Promise<void> {
    if (!this.list.isNeedLoadMore()) return;
    this.page += 1;
    const entries = await this.load(this.page, false);
    if (entries) this.apply(entries, false);
  }
}
