import type { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import type { ItemDynamicPool } from "../../addorder/item-dynamic-pool";
import type { ItemViewBean } from "../../bean/item-view-bean";
import type { OrderViewBean } from "../../bean/order-view-bean";
import type { PartPkgResponse } from "../../../../lib/model/http/bean/package-part-records";
import type { PointViewBean } from "../../table/point-view-bean";

/** What the banquet's add-items page and item list use of their own order entry view model. */
export interface FeastOrderHost {
  readonly database: AppDatabase;
  /** The id the pages it opens are given to find its session. */
  readonly entryId: number;
  /** The live item state of its session. */
  readonly pool: ItemDynamicPool;
  /** Set once the item list has loaded. */
  readonly ready: boolean;
  feastMode: boolean;
  isAutoAddItem: boolean;
  notSelloutPkg: boolean;
  morvelFlg: boolean;
  authResponse: QueryAuthResponse | null;
  config: QueryConfig | null;
  itemList: unknown[];
  readonly itemsChanged: SimpleLiveData<boolean>;
  /** Asks for the item list to be loaded again (master data changed). */
  readonly pageRefreshRequested: SimpleLiveData<boolean>;
  /** Set when a reload was asked for; the list part clears it as it reloads. */
  pageRefreshed: boolean;
  /** The line's total at another quantity: the quantity pad's preview. */
  countPriceWithNumber(line: OrderViewBean, quantity: number): number;
  shopCartViewModel: {
    refreshCount(): Promise<void>;
  } | null;
  init(): void;
  dispose(): void;
  setPoint(point: PointViewBean): void;
  isEnableVip(): boolean;
  plusNormalItem(bean: ItemViewBean, named?: { number?: number | null }): Promise<number>;
  minusNormalItem(bean: ItemViewBean, line: OrderViewBean): Promise<number>;
  updateOrderCount(
    line: OrderViewBean,
    newQty: number,
    assistQty: number | null,
    named?: { isSkipMinMax?: boolean | null },
  ): Promise<number>;
  plusShopItem(line: OrderViewBean): Promise<number>;
  minusShopItem(line: OrderViewBean): Promise<number>;
  getItemOrders(itemId: string, named?: { sizeId?: string | null }): OrderViewBean[];
  syncIsLimit(bean: ItemViewBean): boolean;
  isFeastItemAdvanceWeighingEnabled(part: { isAdvanceWeighing?: boolean | null }): boolean;
  refreshShopCount(): void;
  refreshItemsOf(list: readonly unknown[]): void;
  _loadItemDynamic(bean: ItemViewBean): void;
  setReady(named?: { onFinish?: (() => void) | null }): Promise<void>;
  setRefreshReady(named?: { onFinish?: (() => void) | null }): Promise<void>;
  requestItemUpdate(named?: { restartShowLoading?: boolean; onFinish?: (() => void) | null }): Promise<void>;
}

/**
 * A banquet order entry: its view model and the hidden cart that keeps its counts; `Cart` is the
 * cart's component type, named by the layer that may speak of components.
 */
export interface FeastOrderEntry<Cart = unknown> {
  host: FeastOrderHost;
  /** The id the item search is opened with to search for this entry. */
  entryId: number;
  /** The cart page, built hidden by the add-items page; it loads once the host is ready. */
  HiddenCart: Cart;
  dispose(): void;
}

/** What the banquet's item list is drawn with, by the banquet pages and the item search. */
export interface FeastListPartProps {
  mainViewModel: FeastOrderHost;
  isSearchList?: boolean;
  keyword?: string;
  onSearchResultSize?: (count: number) => void;
  partPkgResponse: PartPkgResponse;
  onClearSearch?: () => void;
  /** After every change of the banquet's lines made here. */
  onCountsChanged?: () => void;
}
