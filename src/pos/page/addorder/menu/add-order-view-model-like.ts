import type { AppDatabase } from "../../../../lib/model/db/app-database";
import type { ItemSizeBean } from "../../../../lib/model/db/entity/item-entities";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import type { ItemUrgent } from "../../../../lib/model/http/bean/item-sellout-records";
import type { OrderBean } from "../../../../lib/model/db/entity/order-bean";
import type { ClassViewBean } from "../../../model/bean/class-view-bean";
import type { ItemViewBean } from "../../../model/bean/item-view-bean";
import type { OrderViewBean } from "../../../model/bean/order-view-bean";
import type { AddOrderRepository } from "../../../repository/add-order-repository";
import type { MenuRepository } from "../../../repository/menu-repository";

/** One entry of the item column: a class header, an item, or a grid row of up to three items. */
export type MenuEntry = ClassViewBean | ItemViewBean | ItemViewBean[];

/** A live notification the menu observes and, when it is disposed, stops observing. */
export interface LiveDataLike<T> {
  observeWithoutState(observer: (value: T) => void): void;
  removeObserver(observer: (value: T) => void): void;
}

/** The bill fields the menu reads. */
export interface MenuBillLike {
  eaters?: readonly { buffetPlanId?: string | number | null; eaterQty?: number | null }[] | null;
  bsId?: string | null;
  buffetPlanId?: string | null;
  tableQty?: number | string | null;
}

/** The cart model members the menu calls after an add. */
export interface ShopCartViewModelLike {
  markAllMethodsRefresh(): void;
  markMethodRefresh(itemId: string): void;
}

/**
 * The order entry view model as the item menu uses it; the real `AddOrderViewModel` replaces it.
 * `menuRepository` is the class, item, search and scan half of the order repository.
 */
export interface AddOrderViewModelLike {
  readonly point: { readonly pointId: number | null } | null;
  readonly classMode: number;
  readonly config: QueryConfig | null;
  readonly authResponse: QueryAuthResponse | null;
  readonly bill: MenuBillLike | null;
  readonly isAutoAddItem: boolean;
  readonly newBuffetMode: boolean;
  readonly newBuffetLingdian: boolean;
  readonly sortConditionOne: boolean;
  readonly showItemOutBuffetPlan: boolean;
  readonly sortConditionTwo: boolean;
  readonly itemUrgents: readonly ItemUrgent[];
  readonly isEnableVip: boolean;
  readonly isFilterClear: boolean;
  readonly useConcatClass: boolean;
  readonly isEnableShopMenu: boolean;
  readonly rmItemTop: boolean;
  readonly auxiliaryDefaultZero: boolean;
  readonly feastMode: boolean;
  readonly morvelFlg: boolean;
  readonly showSecretInfo: boolean;
  /** An HC800 that takes serial scans in the menu. */
  readonly isHc800SupportScan: boolean;
  /** The table is the reservation pseudo-table (-9998). */
  readonly isReservePoint: boolean;
  /** The table is the online-order pseudo-table (-9996). */
  readonly isOnlinePoint: boolean;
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
  readonly shopCartViewModel: ShopCartViewModelLike;

  dealShopCartPointBsRelation(): Promise<void>;
  setReady(): Promise<void>;
  setRefreshReady(): Promise<void>;
  getMainClassType(): number;
  refreshItemsOf(entries: readonly MenuEntry[]): void | Promise<void>;
  getItemOrders(itemId: string): OrderViewBean[] | Promise<OrderViewBean[]>;
  useDefaultServeId(): boolean;
  requestBill(onBillRequested: () => void): void;
  onBillFetched(): void;
  refreshAllItems(): void;

  getBsId(): number;
  hasMultiAiItems(item: ItemViewBean): boolean;
  getAiItemOf(item: ItemViewBean): unknown | null;
  /** Runs `onEdit` unless the cart answers for the line itself (side-dish sub lines). */
  interceptEdit(line: OrderViewBean, onEdit: () => void): void;
  interceptChangeNum(line: OrderViewBean, onChange: () => void): void;
  interceptPeicaiMsg(line: OrderViewBean): string | null;
  interceptMoreEatMsg(line: OrderViewBean): string | null;
  plusShopItem(line: OrderViewBean): Promise<number>;
  minusShopItem(line: OrderViewBean): Promise<number>;
  syncIsLimit(item: ItemViewBean): Promise<boolean>;
  plusNormalItem(
    item: ItemViewBean,
    named?: { number?: number | null; assistNumber?: number | null; itemSizeBean?: ItemSizeBean | null },
  ): Promise<number>;
  minusNormalItem(item: ItemViewBean, line: OrderViewBean): Promise<number>;
  isItemAdvanceWeighingEnabled(item: ItemViewBean): boolean;
  enableAddDefaultSize(item: ItemViewBean): boolean;
  isDefSizeClear(item: ItemViewBean): Promise<boolean>;
  countItemPrice(item: ItemViewBean, quantity: number): number;
  countPriceWithNumber(line: OrderBean, quantity: number): number;
  updateOrderCount(
    line: OrderViewBean,
    quantity: number,
    assistNumber: number | null,
    named: { isSkipMinMax: boolean },
  ): Promise<number>;
}
