import type { OrderEntrySession } from "../../../model/addorder/order-entry-session";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import type { ItemBean, ItemSizeBean } from "../../../../lib/model/db/entity/item-entities";
import type { UrgentItem } from "../../../../lib/model/http/bean/item-state-records";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import type { ClassViewBean } from "../../../model/bean/class-view-bean";
import type { ItemViewBean } from "../../../model/bean/item-view-bean";
import type { OrderViewBean } from "../../../model/bean/order-view-bean";
import type { EditNumberControl } from "../../../model/addorder/add-order-edit-rights";
import type { AddOrderRepository } from "../../../repository/add-order-repository";
import type { MenuRepository } from "../../../repository/menu-repository";

/** One entry of the item column: a class header, an item, or a grid row of up to three items. */
export type MenuEntry = ClassViewBean | ItemViewBean | ItemViewBean[];

/** A live notification the menu observes and, when it is disposed, stops observing. */
export interface LiveDataLike<T> {
  observeWithoutState(observer: (value: T) => void): void;
  removeObserver(observer: (value: T) => void): void;
}

/**
 * The order entry view model as the item menu uses it; `AddOrderViewModel` implements it.
 * `menuRepository` is the class, item, search and scan half of the order repository.
 */
export interface AddOrderViewModelLike {
  readonly point: { readonly pointId: number | null } | null;
  readonly classMode: number;
  readonly config: QueryConfig | null;
  readonly authResponse: QueryAuthResponse | null;
  readonly bill: QueryBillByTotalResponse | null;
  readonly isAutoAddItem: boolean;
  readonly newBuffetMode: boolean;
  readonly newBuffetLingdian: boolean;
  readonly sortConditionOne: boolean;
  readonly showItemOutBuffetPlan: boolean;
  readonly sortConditionTwo: boolean;
  /** Items with an urgent price; null when there are none. */
  readonly itemUrgents: readonly UrgentItem[] | null;
  readonly rmItemTop: boolean;
  readonly auxiliaryDefaultZero: boolean;
  readonly feastMode: boolean;
  readonly morvelFlg: boolean;
  readonly showSecretInfo: boolean;
  /** Set by the entry page: AI counting of one item. */
  onAiItem: ((aiItem: unknown) => void) | null;
  pageRefreshed: boolean;
  /** The menu shown: written by the menu, read by scans and searches. */
  itemList: MenuEntry[];
  classList: ClassViewBean[];
  onFilterClearItem: (() => unknown) | null;
  readonly itemsChanged: LiveDataLike<unknown>;
  readonly classCountChanged: LiveDataLike<unknown>;
  readonly repository: AddOrderRepository;
  readonly menuRepository: MenuRepository;
  readonly database: AppDatabase;
  /** The pre-order pseudo table the order entry works for, if any. */
  readonly reservePoint?: { realPoint: { id?: string | null } | null } | null;
  /** The real table behind an online-order pseudo table, if any. */
  readonly pointOfOnline?: unknown;

  isEnableVip(): boolean;
  isFilterClear(): boolean;
  /** Big and small classes, unless the menu uses custom classes. */
  useConcatClass(): Promise<boolean>;
  isEnableShopMenu(): boolean;
  /** An HC800 that takes serial scans in the menu. */
  isHc800SupportScan(): boolean;
  /** The table is the reservation pseudo-table (-9998). */
  isReservePoint(): boolean;
  /** The table is the online-order pseudo-table (-9996). */
  isOnlinePoint(): boolean;
  dealShopCartPointBsRelation(): Promise<void>;
  setReady(): Promise<void>;
  setRefreshReady(): Promise<void>;
  getMainClassType(): number;
  refreshItemsOf(entries: readonly MenuEntry[]): void | Promise<void>;
  getItemOrders(itemId: string): OrderViewBean[];
  useDefaultServeId(): Promise<boolean>;
  requestBill(named?: { onBillRequested?: (() => void) | null }): Promise<void>;
  onBillFetched(): Promise<void>;
  /** The table's ordering session: the bill fetched goes into it, and the menu refreshes the cart asks for. */
  readonly session: Pick<OrderEntrySession, "bill" | "markMethodRefresh" | "markAllMethodsRefresh">;
  refreshAllItems(): void;

  getBsId(): number;
  getNumberAuthControl(): EditNumberControl;
  hasMultiAiItems(itemId: string): boolean;
  getAiItemOf(itemId: string): unknown | null;
  /** Runs `onEdit` unless the cart answers for the line itself (side-dish sub lines). */
  interceptEdit(line: OrderViewBean, onEdit: (line: OrderViewBean) => void): void;
  /** Runs `onChange` unless the cart answers for the line itself; the quantity afterwards. */
  interceptChangeNum(
    line: OrderViewBean,
    onChange: (line: OrderViewBean) => Promise<number>,
  ): Promise<number>;
  interceptPeicaiMsg(line: OrderViewBean): string | null;
  interceptMoreEatMsg(line: OrderViewBean): string | null;
  plusShopItem(line: OrderViewBean): Promise<number>;
  minusShopItem(line: OrderViewBean): Promise<number>;
  /** Whether the item may not be added again; shows why. */
  syncIsLimit(item: ItemViewBean): boolean;
  plusNormalItem(
    item: ItemViewBean,
    named?: { number?: number | null; assistNumber?: number | null; itemSizeBean?: ItemSizeBean | null },
  ): Promise<number>;
  minusNormalItem(item: ItemViewBean, line: OrderViewBean): Promise<number>;
  isItemAdvanceWeighingEnabled(item: ItemBean): boolean;
  enableAddDefaultSize(item: ItemBean): boolean;
  isDefSizeClear(item: ItemBean): Promise<boolean>;
  countItemPrice(item: ItemViewBean, quantity: number): number;
  countPriceWithNumber(line: OrderViewBean, quantity: number): number;
  updateOrderCount(
    line: OrderViewBean,
    quantity: number,
    assistNumber: number | null,
    named: { isSkipMinMax: boolean },
  ): Promise<number>;
}
