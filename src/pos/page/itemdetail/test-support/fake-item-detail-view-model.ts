/*
 * Provides test data builders and a scripted detail model for testing the page without a database
 * or server. Fields hold the answers a test wants, and many methods append a text to `calls`, so a
 * test can check what was asked and in which order. A few methods also change state, such as the
 * number or the selection of a piece, so the page can be seen to react. The MobX setup in the
 * constructor decides which field changes cause a redraw.
 */
import { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import type { ItemBean } from "../../../../lib/model/db/entity/item-entities";
import type { ReasonBean } from "../../../../lib/model/db/entity/staff-entities";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import type { MaterialBean } from "../../../../lib/model/http/bean/stock-lock-records";
import { decimalAdd } from "../../../../lib/model/util/double-format";
import { ItemPrice } from "../../../model/addorder/item-price";
import { ItemDetailBean } from "../../../model/bean/item-detail-bean";
import type { BillLineMethodEdit } from "../../../model/bill/items/bill-line-method-edit";
import type { ItemDetailExit } from "../item-detail-view-model";
import { ItemViewBean } from "../../../model/bean/item-view-bean";
import type { PeiCaiViewBean } from "../../../model/bean/pei-cai-view-bean";
import type {
  EditRightsLike,
  ItemDetailPageFields,
  ItemDetailRecord,
  ItemDetailViewModelLike,
  MethodViewModelLike,
  MultiSizeBean,
  ServeWayLike,
  VisitReasonGroup,
  VisitReasonsReady,
} from "../item-detail-view-model-like";

class FakeMethodModel implements MethodViewModelLike {
  serveWayIndex = 0;
  serveWays: ServeWayLike[] = [];
  queryAuth: Pick<QueryAuthResponse, "methodAuth"> | null = { methodAuth: 1 };
  recounts = 0;
  refreshMethodCount(): void {
    // Counts the calls, so a test can tell whether a recount was asked for.
    this.recounts += 1;
  }
}

/**
 * The cast covers fields that are not given: they are undefined, whatever the type says. The id
 * "101" is also the item id used by `sizeOf` and by the model's fixed answers.
 */
export function itemOf(fields: Partial<ItemBean> = {}): ItemBean {
  return { id: "101", code: "C101", name: "Fish", unitName: "plate", ...fields } as ItemBean;
}

export function recordOf(
  fields: Partial<ItemDetailPageFields> & Partial<Pick<ItemDetailBean, "pointId" | "sizeId">> = {},
  item: Partial<ItemBean> = {},
): ItemDetailRecord {
  const record = new ItemDetailBean(itemOf(item)) as ItemDetailRecord;
  // The fields are copied on after construction, so they replace whatever the bean's constructor
  // set.
  Object.assign(record, fields);
  return record;
}

/**
 * The cost is null and there is no limit, so a test of margins or limits has to set these itself.
 */
export function sizeOf(id: string, name: string, price: number): MultiSizeBean {
  const itemPrice = new ItemPrice();
  itemPrice.price = price;
  return {
    itemSizeBean: { id, itemId: "101", isDefault: 0, limitQuantity: null, costPrice: null },
    itemPrice,
    sizeBean: { id, name, code: id },
    label: "plate",
  };
}

/** A detail model that answers what each test sets and records what the page asked of it. */
export class FakeItemDetailViewModel
  extends BaseViewModel
  implements ItemDetailViewModelLike<FakeMethodModel>
{
  /**
   * Entries are the method name followed by its arguments, such as `confirmNumber 3 true`. Tests
   * may compare these texts, so changing the wording can break them.
   */
  readonly calls: string[] = [];
  readonly exit = new SimpleLiveData<ItemDetailExit>();
  itemDetailBean: ItemDetailRecord | null = null;
  readonly itemMethodViewModel = new FakeMethodModel();
  queryConfig: QueryConfig | null = null;
  queryAuth: QueryAuthResponse | null = null;
  /**
   * A real pool, so stock and price lookups run the actual code on whatever the test puts in.
   */
  readonly pool = new ItemDynamicPool();
  editNumberControl: EditRightsLike = { addOrderAddAuth: 1, addOrderSubAuth: 1, addOrderCountAuth: 1 };
  hasFeedbackAuth = false;
  tableQty: number | null = null;
  hideNumber = false;

  number = 1;
  assistNumber = 1;
  hasAssistUnit = false;
  multiSizeList: MultiSizeBean[] = [];
  /**
   * An index into `multiSizeList`; -1 matches no entry, so no size is chosen at first.
   */
  selectSizeIndex = -1;
  priceText = "¥12";
  limitText = "";
  hideSize = false;
  sizeLoaded = true;
  headerHeight = 48;
  hasPeiCai = false;
  hasMoreEat = false;
  showFunctionRow = false;
  peiCaiList: PeiCaiViewBean[] = [];
  moreEatList: ItemViewBean[] = [];
  unreadableChildren: string | null = null;
  isGift = false;
  unifiedReason: unknown = { reasonId: null };
  showAiSign = false;
  materialList: MaterialBean[] = [];

  // Answers.
  soldOutSizes = new Set<string>();
  qtyWidget = true;
  gift = true;
  canChangePrice = true;
  /**
   * A promise here lets a test hold the check open and look at the page while it waits.
   */
  checkAnswer: Promise<boolean> | boolean = true;
  /** When set, the stock lock goes on (and calls its continuation) once this settles. */
  weighAnswer: Promise<void> | null = null;
  materialsLoad = true;
  weightBadge = "";
  dbReasons: ReasonBean[] = [];
  visitOptions: VisitReasonGroup[] = [];
  /** What each send of a bill line's methods answers, in turn; true once none is left. */
  billLineAnswers: (Promise<boolean> | boolean)[] = [];

  constructor() {
    super();
    // Fields not listed here are plain: changing one after the first render does not redraw by
    // itself. Lists marked by reference react to a new array, not to a push or to a change inside
    // an entry.
    makeObservable(this, {
      number: observable,
      assistNumber: observable,
      multiSizeList: observableRef,
      priceText: observable,
      sizeLoaded: observable,
      peiCaiList: observableRef,
      moreEatList: observableRef,
      isGift: observable,
      materialList: observableRef,
      confirmNumber: action,
      assistQtyChange: action,
      toggleMaterialSelected: action,
    });
  }

  private log(text: string): void {
    this.calls.push(text);
  }

  loadMultiSize(): Promise<void> {
    this.log("loadMultiSize");
    return Promise.resolve();
  }
  switchMultiSize(size: MultiSizeBean): void {
    this.log(`switchMultiSize ${size.itemSizeBean.id}`);
  }
  plusNumber(): void {
    this.log("plusNumber");
  }
  minusNumber(): void {
    this.log("minusNumber");
  }
  /**
   * Takes the number as given, without any range check; `isSkipMinMax` is logged and has no other
   * effect.
   */
  confirmNumber(number: number, isSkipMinMax: boolean): void {
    this.log(`confirmNumber ${number} ${isSkipMinMax}`);
    this.number = number;
  }
  assistQtyChange(delta: number): void {
    this.log(`assistQtyChange ${delta}`);
    // Adds through the decimal helper because plain addition would turn 0.1 + 0.2 into
    // 0.30000000000000004. Nothing stops the result from reaching zero or going below.
    this.assistNumber = decimalAdd(this.assistNumber, delta);
  }
  /**
   * The item id is ignored: a size listed in `soldOutSizes` is sold out for every item.
   */
  getItemSizeClear(_itemId: string, sizeId: string): boolean {
    return this.soldOutSizes.has(sizeId);
  }
  isShowQtyWidget(): boolean {
    return this.qtyWidget;
  }
  isShowServerWayWidget(): boolean {
    return true;
  }
  getUseSizeId(): string {
    return "-1";
  }
  getPeiCaiCountText(): string {
    return String(this.peiCaiList.length);
  }
  getMoreEatCountText(): string {
    return String(this.moreEatList.length);
  }
  showGift(): boolean {
    return this.gift;
  }
  /**
   * Calls back before returning, so a test needs no waiting; the same holds for `initDBReasons`.
   */
  initVisitReasons(onReady: VisitReasonsReady): void {
    this.log("initVisitReasons");
    onReady(this.visitOptions, false, null, null);
  }
  setGiftVisitReason(groups: VisitReasonGroup[], withCustomer: boolean): void {
    this.log(`setGiftVisitReason ${groups.length} ${withCustomer}`);
  }
  initDBReasons(onReady: (reasons: ReasonBean[]) => void): void {
    this.log("initDBReasons");
    onReady(this.dbReasons);
  }
  setGiftKvReason(reason: ReasonBean): void {
    this.log(`setGiftKvReason ${reason.id}`);
  }
  isCanChangePrice(): boolean {
    return this.canChangePrice;
  }
  changePrice(price: number): void {
    this.log(`changePrice ${price}`);
  }
  getSelectedAiSignItem(): unknown {
    return { itemId: "101" };
  }
  ensureItemId(): string {
    return "101";
  }
  getPointId(): number {
    return 7;
  }
  isEnableVip(): boolean {
    return false;
  }
  /**
   * Reports the outcome but does not fill `materialList`; a test that wants pieces has to set them
   * itself.
   */
  loadMaterialList(): Promise<boolean> {
    this.log("loadMaterialList");
    return Promise.resolve(this.materialsLoad);
  }
  toggleMaterialSelected(material: MaterialBean): void {
    this.log(`toggleMaterialSelected ${material.materialId}`);
    material.isSelected = !material.isSelected;
    // The flag was changed inside the piece, which MobX does not see here. The new array is what
    // makes observers redraw.
    this.materialList = [...this.materialList];
  }
  buildAdvanceWeighingWeightBadgeText(): string {
    return this.weightBadge;
  }
  /**
   * Without `weighAnswer`, the continuation has already run when this returns. With it, the
   * continuation waits for the promise, and a rejection skips it and reaches the caller.
   */
  checkAdvanceWeigh(onDone: () => void): Promise<void> {
    this.log("checkAdvanceWeigh");
    if (this.weighAnswer) return this.weighAnswer.then(onDone);
    onDone();
    return Promise.resolve();
  }
  checkData(): Promise<boolean> {
    this.log("checkData");
    // `Promise.resolve` takes a plain boolean and a pending promise alike.
    return Promise.resolve(this.checkAnswer);
  }
  addItemCommit(): Promise<void> {
    this.log("addItemCommit");
    return Promise.resolve();
  }
  modifyBillLineMethods(edit: BillLineMethodEdit): Promise<boolean> {
    this.log(`modifyBillLineMethods ${edit.line.scId}`);
    // `??` replaces just the undefined of an empty queue, so a queued false is kept: answers
    // [false, true] give false, then true, then true for each later call.
    return Promise.resolve(this.billLineAnswers.shift() ?? true);
  }
  /**
   * A given bean is returned as it is, without the model's current number. A new one takes the
   * item and number of this moment, so `itemDetailBean` should be set first; the cast hides an
   * undefined item.
   */
  getResultBean(itemViewBean: ItemViewBean | null, ifMultiTableQty: boolean): ItemViewBean {
    this.log(`getResultBean ${itemViewBean ? "given" : "new"} ${ifMultiTableQty}`);
    return (
      itemViewBean ??
      new ItemViewBean(this.itemDetailBean?.item as ItemBean, this.number, false, new ItemPrice())
    );
  }
}
