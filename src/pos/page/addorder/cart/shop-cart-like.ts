import type { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import type { ServerError } from "../../../../lib/model/http/bean/server-error";
import type { ServeWay } from "../../../../lib/model/db/entity/staff-entities";
import type { LoginResponse } from "../../../../lib/model/http/bean/login-messages";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { AddOrderHostLike } from "./add-order-view-model-like";
import type { ClassViewBean } from "../../../model/bean/class-view-bean";
import type { OrderViewBean } from "../../../model/bean/order-view-bean";
import type { TextSpan } from "../add-order-bill-summary";

/** The operator's quantity-edit rights; a right the server did not send counts as 1. */
export interface EditNumberControlLike {
  addOrderDeleteAuth: number;
  addOrderAddAuth: number;
  addOrderSubAuth: number;
  addOrderCountAuth: number;
}

export const allNumberRights = (): EditNumberControlLike => ({
  addOrderDeleteAuth: 1,
  addOrderAddAuth: 1,
  addOrderSubAuth: 1,
  addOrderCountAuth: 1,
});

/** One tab of the cart: 0 items, 1 small classes, 2 big classes, 3 custom classes. */
export interface TabBean {
  tabName: string;
  tabValue: number;
}

/** What the cart page, its bar and its actions read of the order entry view model. */
export interface AddOrderViewModelLike {
  /** The current bill's fields the cart reads; none before the bill is known. */
  bill: { isScOrder?: number | null; lastSSRemark?: string | null } | null;
  queryAuth: QueryAuthResponse | null;
  loginResponse: Pick<LoginResponse, "isAmbercourtEnable"> | null;
  notSelloutPkg: boolean;
  isPincaiZeroPrice: boolean;
  /** Print-free flag, sent as `unKitchenPrinting`. */
  isPrintFree: boolean;
  /** The print-free confirmation question. */
  doubleConfirmeText: string;
  getDoubleConfirmeText(): void;
  /** The whole-order remark text of the strip. */
  remarkText: string;
  isReservePoint(): boolean;
  isTeamPoint(): boolean;
  isTeamAdd: boolean;
  getNumberAuthControl(): EditNumberControlLike;
  presentItem(): void;
  getDiscplanByFullGift(): Promise<boolean | null>;
  /** The switch-table event; the order entry page changes the table on true. */
  changeTableEvent: SimpleLiveData<boolean>;
  countPriceWithNumber(line: OrderViewBean, quantity: number): number;
  updateOrderCount(
    line: OrderViewBean,
    quantity: number,
    assistNumber: number | null,
    o: { isSkipMinMax: boolean },
  ): Promise<number>;
  // Cart bar values.
  shopCountText: string;
  /** Styled texts the view model builds; the bar shows them as they are. */
  shopTotalSpan: readonly TextSpan[];
  shopSubPriceSpan: readonly TextSpan[];
  memberPreSaveText: string;
  cartIconFrame: number;
  showSubPrice: boolean;
  setShowSubPrice(show: boolean): void;
  closePricePopupHook: (() => boolean) | null;
  shopMethodTotal: number;
  shopPkgAddTotal: number;
  shopGiftDiscount: number;
  shopChangePriceAdjust: number;
  readonly shopDiscountTotal: number;
  readonly shopMemberPreSaveDisplay: number;
  readonly shopChangePriceDiscount: number;
  readonly shopExtraTotal: number;
}

/** The order entry view model as the cart page and the cart model it attaches to both see it. */
export type CartPageHostLike = AddOrderViewModelLike &
  AddOrderHostLike & {
    /** The id the pages the cart opens are given to find the entry's session. */
    readonly entryId: number;
  };

/** What the cart page uses of the cart view model. */
export interface ShopCartViewModelLike {
  cartList: readonly (ClassViewBean | OrderViewBean)[];
  classList: readonly ClassViewBean[];
  tabs: TabBean[];
  tabType: number;
  batchEdit: boolean;
  allSelected: boolean;
  fullGifted: boolean;
  forceDisableGift: boolean;
  selectedMap: Map<number, boolean>;
  serveWays: readonly ServeWay[];
  serveWaysData: readonly ServeWay[];
  actionsChanged: SimpleLiveData<boolean>;
  linesChanged: SimpleLiveData<boolean>;
  partOrderAuthError: SimpleLiveData<ServerError>;
  setMainViewModel(model: CartPageHostLike): void;
  initData(): void;
  loadBasic(): void;
  changeTab(position: number): void;
  clickCategory(cls: ClassViewBean): void;
  getPointId(): number;
  isEmpty(): boolean;
  isFullGifted(): boolean;
  isShowNoPrint(): boolean;
  hasScOrderAuth(): boolean;
  refreshRemarks(): void;
  toggleBatchEdit(): void;
  cancelBatchEdit(): void;
  selectAll(value: boolean): void;
  defineItemSelectChange(line: OrderViewBean): void;
  defineClassSelectChange(cls: ClassViewBean): void;
  longPressItem(line: OrderViewBean, pressed: boolean): void;
  cancelLastLongPress(o: { refresh: boolean }): void;
  getBatchSelectData(): OrderViewBean[];
  batchChangeServeQuickly(serveWay: ServeWay): void;
  fastModifyServeWay(serveWay: ServeWay): void;
  interceptChangeNum(line: OrderViewBean, change: () => Promise<number>): Promise<number>;
  interceptEdit(line: OrderViewBean, edit: () => void): void;
  plusItem(line: OrderViewBean): Promise<number>;
  minusItem(line: OrderViewBean): Promise<number>;
  toDetailPage(line: OrderViewBean): void;
  warningDelete(line: OrderViewBean): void;
  onModifyPkg(line: OrderViewBean): void;
  changePrice(line: OrderViewBean, price: number): Promise<void> | void;
  cancelGift(line: OrderViewBean): void;
  cancelFullGift(): void;
  concatItems(): void;
  saveScOrder(): void;
  _doReadScOrder(): void;
  clearOrder(): void;
  addPartOrder(o?: { authCode?: string; authId?: string }): void;
  getAddPartOrderRequestJson(): string | null;
  /** Stops listening to the lines, then opens a page. */
  safeOpenPage<T>(open: () => Promise<T>): Promise<T>;
  menuRepository: { useCustomClass(): Promise<boolean> };
}
