import type { ComponentType } from "react";
import type { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import type { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import type { ItemSizeBean, SizeBean } from "../../../lib/model/db/entity/item-entities";
import type { ReasonBean } from "../../../lib/model/db/entity/staff-entities";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { MaterialBean } from "../../../lib/model/http/bean/stock-lock-records";
import type { ItemDynamicPool } from "../../model/addorder/item-dynamic-pool";
import type { ItemPrice } from "../../model/addorder/item-price";
import type { ItemViewBean } from "../../model/bean/item-view-bean";
import type { PeiCaiViewBean } from "../../model/bean/pei-cai-view-bean";
import type { ItemDetailExit } from "./item-detail-view-model";
import type { ItemDetailRecord } from "../../model/itemdetail/item-detail-args";
import type { BillLineMethodEdit } from "../../model/bill/items/bill-line-method-edit";

export type { ItemDetailPageFields, ItemDetailRecord } from "../../model/itemdetail/item-detail-args";

/** One size offered on the detail page. */
export interface MultiSizeBean {
  itemSizeBean: Pick<ItemSizeBean, "id" | "itemId" | "isDefault" | "limitQuantity" | "costPrice">;
  itemPrice: ItemPrice;
  sizeBean: Pick<SizeBean, "id" | "name" | "code"> | null;
  /** The unit shown after the size's price. */
  label: string | null;
}

/** A serve way as the chips show it. */
export interface ServeWayLike {
  id: string | null;
  name?: string | null;
}

/** What the detail pages use of the cooking-method model. */
export interface MethodViewModelLike {
  /** -1 the default serve way, -2 none. */
  serveWayIndex: number;
  readonly serveWays: readonly ServeWayLike[];
  readonly queryAuth?: Pick<QueryAuthResponse, "methodAuth"> | null;
  refreshMethodCount(): void;
}

/** The slot where the method picker views mount. */
export interface MethodWidgetProps<M extends MethodViewModelLike = MethodViewModelLike> {
  item: ItemDetailRecord;
  sizeId: string;
  model: M;
  themeColor: string;
}
export type MethodWidgetComponent<M extends MethodViewModelLike = MethodViewModelLike> = ComponentType<
  MethodWidgetProps<M>
>;

/** A table-visit reason group as the reason sheet shows it. */
export type VisitReasonGroup = unknown;

/** What `initVisitReasons` hands the page. */
export type VisitReasonsReady = (
  options: VisitReasonGroup[],
  withCustomer: boolean,
  timeoutFlg: boolean | null,
  imgInfo: unknown,
) => void;

/** An AI sign entry of the store configuration. */
export type AISignItemLike = unknown;

/** The operator's quantity rights as the page checks them; 1 grants. */
export interface EditRightsLike {
  addOrderAddAuth: number;
  addOrderSubAuth: number;
  addOrderCountAuth: number;
}

/**
 * The item detail model as its page uses it; `ItemDetailViewModel` implements it. Observable
 * fields are read in render, so the page redraws as they change.
 */
export interface ItemDetailViewModelLike<M extends MethodViewModelLike = MethodViewModelLike>
  extends BaseViewModel {
  itemDetailBean: ItemDetailRecord | null;
  readonly itemMethodViewModel: M;
  readonly queryConfig: QueryConfig | null;
  readonly queryAuth: QueryAuthResponse | null;
  /** The live item state of the entry's session: the sizes' limits and urgent prices. */
  readonly pool: ItemDynamicPool;
  readonly editNumberControl: EditRightsLike;
  readonly hasFeedbackAuth: boolean;
  tableQty: number | null;
  hideNumber: boolean;

  readonly number: number;
  readonly assistNumber: number;
  readonly hasAssistUnit: boolean;
  readonly multiSizeList: readonly MultiSizeBean[];
  selectSizeIndex: number;
  readonly priceText: string;
  readonly limitText: string;
  readonly hideSize: boolean;
  readonly sizeLoaded: boolean;
  readonly headerHeight: number;
  readonly hasPeiCai: boolean;
  readonly hasMoreEat: boolean;
  readonly showFunctionRow: boolean;
  peiCaiList: PeiCaiViewBean[];
  moreEatList: ItemViewBean[];
  /** Set when the edited line's stored children could not be read: the text the waiter was told. */
  unreadableChildren: string | null;
  isGift: boolean;
  readonly unifiedReason: unknown;
  readonly showAiSign: boolean;
  readonly materialList: readonly MaterialBean[];

  loadMultiSize(): Promise<void>;
  switchMultiSize(size: MultiSizeBean): void;
  plusNumber(): unknown;
  minusNumber(): unknown;
  confirmNumber(number: number, isSkipMinMax: boolean): unknown;
  assistQtyChange(delta: number): void;
  getItemSizeClear(itemId: string, sizeId: string): boolean;
  isShowQtyWidget(): boolean;
  isShowServerWayWidget(): boolean;
  getUseSizeId(): string;
  getPeiCaiCountText(): string;
  getMoreEatCountText(): string;
  showGift(): boolean;
  initVisitReasons(onReady: VisitReasonsReady): void;
  setGiftVisitReason(groups: VisitReasonGroup[], withCustomer: boolean): void;
  initDBReasons(onReady: (reasons: ReasonBean[]) => void): unknown;
  setGiftKvReason(reason: ReasonBean): void;
  isCanChangePrice(): boolean;
  changePrice(price: number): unknown;
  getSelectedAiSignItem(): AISignItemLike | null;
  ensureItemId(): string;
  getPointId(): number;
  isEnableVip(): boolean;

  loadMaterialList(): Promise<boolean>;
  toggleMaterialSelected(material: MaterialBean): void;
  buildAdvanceWeighingWeightBadgeText(): string;
  checkAdvanceWeigh(onDone: () => void): unknown;

  checkData(): Promise<boolean>;
  /** Writes the line, then tells through `exit` whether the page closes or goes to dish combining. */
  addItemCommit(): Promise<void>;
  readonly exit: SimpleLiveData<ItemDetailExit>;
  getResultBean(itemViewBean: ItemViewBean | null, ifMultiTableQty: boolean): ItemViewBean;
  /** Sends the chosen methods for a line of the server's bill; true once the server took them. */
  modifyBillLineMethods(edit: BillLineMethodEdit): Promise<boolean>;
}
