import type { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import type { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import type { ServerError } from "../../../../lib/model/http/bean/server-error";
import type { ServeWay } from "../../../../lib/model/db/entity/staff-entities";
import type { ClassViewBean } from "../../../model/bean/class-view-bean";
import type { OrderViewBean } from "../../../model/bean/order-view-bean";

/** The operator's quantity-edit rights; a right the server did not send counts as 1. */
export interface EditNumberControlLike {
  addOrderDeleteAuth: number;
  addOrderAddAuth: number;
  addOrderSubAuth: number;
  addOrderCountAuth: number;
}

/** One tab of the cart: 0 items, 1 small classes, 2 big classes, 3 custom classes. */
export interface TabBean {
  tabName: string;
  tabValue: number;
}

/** What the cart page uses of the cart view model. */
export interface ShopCartViewModelLike {
  /** The live item state of the session the cart counts into. */
  readonly pool: ItemDynamicPool;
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
  initData(): void;
  loadBasic(): void;
  changeTab(position: number): void;
  clickCategory(cls: ClassViewBean): void;
  getPointId(): number;
  isEmpty(): boolean;
  isFullGifted(): boolean;
  /** Settles once the cart shows the lines last read (`settleLines`); null when it shows them now. */
  linesPending(): Promise<void> | null;
  /** Opens the gift page for the cart's lines. */
  presentItem(): void;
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
  /** Runs `edit` on the line as the cart shows it once its lines are in. */
  interceptEdit(line: OrderViewBean, edit: (line: OrderViewBean) => void): void;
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
