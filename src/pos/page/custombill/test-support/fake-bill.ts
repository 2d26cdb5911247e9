/*
 * Builds bill rows, bills and tables for tests, and a bill page model that notes calls instead of
 * doing work. The bill and line builders start from records parsed out of empty JSON and lay the
 * given fields on top, so a test names just the values it cares about. The fake model holds plain
 * settable fields, a subset of them observable, and live data that a test can fire. Methods that
 * would start work append a text entry to the shared `calls` list, which a test then compares in
 * order.
 */
import { makeObservable, observable } from "mobx";
import { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import {
  type ItemListBean,
  ItemListBeanRecord,
  type QueryBillByTotalResponse,
  QueryBillByTotalResponseRecord,
} from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import type { MergeBillItemListBean } from "../../../../lib/model/http/bean/table-move-records";
import { CustomBtnBean, ItemListViewBean } from "../../../model/bean/small-view-beans";
import type { BillLineRow, BillRow } from "../../../model/bill/bill-rows";
import { PointViewBean } from "../../../model/table/point-view-bean";
import type { CustomBillViewModelLike } from "../custom-bill-view-model-like";

/** A bill line with every key empty but the given ones. */
export const billLine = (fields: Partial<ItemListBean>): ItemListBean => ({
  ...ItemListBeanRecord.fromJson({}),
  ...fields,
});

/**
 * The parts of a row that belong to its place in the list and not to the bill line itself, so they
 * are passed apart from the line's fields.
 */
type RowFields = Partial<Pick<BillLineRow, "isGift" | "index" | "isEditing" | "concatList" | "pkgChildren">>;

/** A line row of the bill list, numbered 1 unless given. */
export const lineRow = (fields: Partial<ItemListBean>, row: RowFields = {}): BillLineRow => {
  // `busiType` is set on the view as well as on the line inside it, so both agree when a test
  // gives one; without one the view gets null.
  const view = new ItemListViewBean<ItemListBean>(billLine(fields));
  view.busiType = fields.busiType ?? null;
  view.index = 1;
  // Comes last so that a given `index` replaces the 1 set above.
  Object.assign(view, row);
  return view;
};

/**
 * Keys that are not given keep what the record parser yields for empty JSON, so `billOf({ bsId:
 * "30001" })` is a complete bill with one chosen value.
 */
export const billOf = (fields: Partial<QueryBillByTotalResponse>): QueryBillByTotalResponse => ({
  ...QueryBillByTotalResponseRecord.fromJson({}),
  ...fields,
});

/**
 * Without a name the table is called after its id: `tableOf(7)` is named T7.
 */
export const tableOf = (pointId: number, name = `T${pointId}`): PointViewBean => {
  const point = new PointViewBean();
  point.pointId = pointId;
  point.name = name;
  return point;
};

/** The bill model as the page uses it, recording the calls the page makes. */
export class FakeBillViewModel extends BaseViewModel implements CustomBillViewModelLike {
  /**
   * The id is held twice, as text in the bill and as a number in `bsId`. Nothing links the two, so
   * a test that swaps the bill for another one must set `bsId` too.
   */
  bill: QueryBillByTotalResponse = billOf({ bsId: "30001" });
  bsId = 30001;
  autoAction: number | null = null;
  pendingTableVisit = false;
  pendingVipVisitHistory = false;
  preventResumeRefresh = false;
  inSettleBillState: boolean | null = false;
  isAmbercourtEnable: boolean | null = null;
  oldBuffetMode = false;
  queryConfig: QueryConfig | null = null;
  queryAuth: QueryAuthResponse | null = null;
  pointViewBean: PointViewBean | null = null;
  pointCallUpOnly = false;
  hideDetail = false;
  remarkExpanded = false;
  costTotal = 0;
  billTotal = 0;
  itemsTotal = 0;
  svcFee = 0;
  memberPreSave = 0;
  /** Left unset, the page draws as if the bill were in. */
  billKnown: boolean | undefined = undefined;
  billLoadFailed = false;
  items: BillRow[] = [];
  mergeItems: MergeBillItemListBean[] = [];
  buttons: CustomBtnBean[] = [];
  longPressing = false;
  sortIconAngle = 0;
  mergeView = false;
  readonly title = new SimpleLiveData<string>();
  readonly switchedTable = new SimpleLiveData<PointViewBean>();
  readonly billSettled = new SimpleLiveData<boolean>();
  payPage: Promise<boolean> | null = null;
  readonly autoActionEvent = new SimpleLiveData<number | null>();
  readonly unlockAuth = new SimpleLiveData<string>();
  readonly historyEvaluateEvent = new SimpleLiveData<boolean>();
  hasHistoryEvaluate = false;
  /**
   * Entries are the method name, followed by a space and the argument where there is one, as in
   * `initView 3`.
   */
  readonly calls: string[] = [];
  onReceiveVisitPush(push: { billList: { bsId: string | null }[] | null }): void {
    // A null or empty list, or a first bill without an id, leaves `visit ` with its trailing
    // space. Bills after the first are not noted.
    this.calls.push(`visit ${push.billList?.[0]?.bsId ?? ""}`);
  }

  /**
   * Grants the lock whatever the code. Called without one it records `manualLock ` with the
   * trailing space, which an exact comparison has to include.
   */
  async manualLock(named: { authCode?: string } = {}): Promise<boolean> {
    this.calls.push(`manualLock ${named.authCode ?? ""}`);
    return true;
  }

  constructor() {
    super();
    // Runs after the field initialisers, since MobX needs the fields to exist. Fields not named
    // here, such as `mergeView` or `costTotal`, are not made observable by this class, so set them
    // before the page is drawn.
    makeObservable(this, {
      bill: observable,
      hideDetail: observable,
      remarkExpanded: observable,
      billTotal: observable,
      svcFee: observable,
      memberPreSave: observable,
      billKnown: observable,
      billLoadFailed: observable,
      items: observable,
      buttons: observable,
    });
  }

  /**
   * Uses each key as the button's second argument too and replaces the earlier buttons. Returning
   * the model lets a test chain it onto the constructor.
   */
  withButtons(...keys: string[]): this {
    this.buttons = keys.map((k) => new CustomBtnBean(k, k, "assets/img/ic_function.png"));
    return this;
  }

  initAuthConfig(): void {
    this.calls.push("initAuthConfig");
  }
  initView(point: PointViewBean): void {
    this.calls.push(`initView ${point.pointId}`);
  }
  initData(point: PointViewBean): void {
    this.calls.push(`initData ${point.pointId}`);
  }
  checkArchives(): void {
    this.calls.push("checkArchives");
  }
  displayTimeType(): boolean {
    return false;
  }
  ifShowItems(): boolean {
    return false;
  }
  isShowMergeView(): boolean {
    return this.mergeView;
  }
  /**
   * Changes the observable flag for real and records nothing, so a test checks the redrawn page
   * and not `calls`.
   */
  setShowDetail(): void {
    this.hideDetail = !this.hideDetail;
  }
  toggleSortDate(): void {
    this.calls.push("toggleSortDate");
  }
  cancelLastLongPress(): void {
    this.calls.push("cancelLastLongPress");
  }
  getCostTotalAndRate(): string {
    return "";
  }
  /**
   * Counts the rows in the list, not the quantities on them.
   */
  getItemNum(): string {
    return String(this.items.length);
  }
}
