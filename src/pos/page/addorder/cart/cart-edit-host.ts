import type { Observable, Subscription } from "rxjs";
import type { RunBaseStreamOptions, Envelope } from "../../../../lib/base/base-controller";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { AddOrderRepository } from "../../../repository/add-order-repository";
import type { MenuRepository } from "../../../repository/menu-repository";
import type { ItemPrice } from "../../../model/addorder/item-price";
import type { ClassViewBean } from "../../../model/bean/class-view-bean";
import type { ItemDetailBean } from "../../../model/bean/item-detail-bean";
import type { OrderViewBean } from "../../../model/bean/order-view-bean";
import type { PeiCaiViewBean } from "../../../model/bean/pei-cai-view-bean";
import type { SpellingViewBean } from "../../../model/bean/small-view-beans";
import type { CartEntryView } from "./cart-entry-view";

/** The members of `ShopCartViewModel` that the line editing, batch and gift operations use. */
export interface CartEditHost {
  /** What the cart reads of the order entry it serves. */
  readonly entry: CartEntryView;
  repository: AddOrderRepository;
  /** Where the item's class of one kind is found (`getItemClassSpecific`). */
  menuRepository: Pick<MenuRepository, "getItemClassSpecific">;
  database: AppDatabase;
  /** Class headers (grouped cart only) and lines; assigning a new list redraws the cart. */
  cartList: (ClassViewBean | OrderViewBean)[];
  classList: ClassViewBean[];
  selectedMap: Map<number, boolean>;
  batchEdit: boolean;
  allSelected: boolean;
  fullGifted: boolean;
  tabType: number;
  forceDisableGift: boolean;
  pointPriceFlg: number;
  actionsChanged: { setValue(value: boolean): void };
  getPointId(): number;
  cancelListen(): void;
  /** Settles once the cart shows the lines last read; null when it shows them now. */
  linesPending(): Promise<void> | null;
  _forceTriggerOrderStream(): Promise<void>;
  changeTabIndex(): void;
  /** Shows the cart bar when hidden and hides it when shown (batch mode hides it). */
  toggleShopBar(): void;
  getCartAllData(): OrderViewBean[];
  loadItemPrice(itemId: string, buffetPlanId: string | null, sizeId: string | null): Promise<ItemPrice>;
  /** The item's price for the table as the menu shows it, at the table's current price column. */
  getItemPrice(itemId: string, sizeId: string | null): Promise<ItemPrice>;
  showMessage(text: string): void;
  runBaseStream<D, R extends Envelope<D> = Envelope<D>>(
    request: Observable<R>,
    options?: RunBaseStreamOptions<D, R>,
  ): Subscription;
}

/** The dialogs the cart opens; the cart page passes the app's dialog service (model code never imports views). */
export interface CartDialogs {
  /** Confirm and cancel; true only when confirmed. */
  confirm(content: string, named?: { title?: string; confirmText?: string }): Promise<boolean>;
  info(text: string): Promise<void>;
  error(text: string): Promise<void>;
  /** A one-button notice. */
  notice(title: string, buttonText: string, content: string): Promise<void>;
}

/** The line editing asks and informs only. */
export type CartDialogsLike = Pick<CartDialogs, "confirm" | "info">;

/** What the cart's detail page is given beside the item detail record. */
export interface CartLineDetail {
  orderId: number | null;
  orderBean: OrderViewBean["orderBean"];
  methods: OrderViewBean["methods"];
  lineType: number;
  peiCaiEditable: boolean;
  moreEatEditable: boolean;
  sizeChoice: boolean;
  quantityField: boolean;
  isSubLine: boolean;
  peiCaiBlockMessage: string | null;
  moreEatBlockMessage: string | null;
  changedPrice: number | null;
  disableAdvanceWeigh: boolean;
  priceEditable: boolean;
}

/** The pages the cart opens; each opener returns once the page is pushed. */
export interface CartPagesLike {
  itemDetail(bean: ItemDetailBean, line: CartLineDetail): void;
  pkgItemDetail(bean: ItemDetailBean, line: CartLineDetail, onResult: () => void): void;
  normalPkg(args: {
    bsId: number;
    itemId: string;
    itemName: string;
    buffetPlanId: string | null;
    priceSingle: number;
    pointId: number;
    orderViewBean: OrderViewBean;
    isReserveOrder: boolean;
  }): void;
  feastPkg(args: {
    itemId: string;
    name: string;
    itemPrice: ItemPrice;
    changedPrice: number | null;
    serveWay: string | null;
    orderId: number | null;
    number: number;
    enableVip: boolean;
    pointId: number;
    pointOfReserve: unknown;
    pointOfOnline: unknown;
  }): void;
  peiCai(args: {
    mainItemId: string;
    pointId: number;
    enableVip: boolean;
    current: PeiCaiViewBean[];
    onResult: (chosen: PeiCaiViewBean[]) => void;
  }): void;
  presentItem(args: {
    bill: QueryBillByTotalResponse | null;
    bsId: number | null;
    shopPointIt: number;
    orderList: OrderViewBean[];
    forceDisableAdvanceWeigh: boolean;
  }): void;
  batchSpelling(list: SpellingViewBean[]): void;
}

/** Advance weighing is off on the online-order and pre-order pages, else by the new buffet plan switch. */
export function advanceWeighOff(entry: Pick<CartEntryView, "forceDisableAdvanceWeigh" | "config">): boolean {
  return entry.forceDisableAdvanceWeigh || entry.config?.isNewBuffetPlanEnable === "1";
}

export const isLine = (entry: ClassViewBean | OrderViewBean): entry is OrderViewBean => "orderBean" in entry;
