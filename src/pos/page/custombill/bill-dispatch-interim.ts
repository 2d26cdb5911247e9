/*
 * Loads a table's bill from the server and keeps it as the state that the bill page draws.
 * `initView` and `initData` both take the table, and `initData` also sends the request; `_apply`
 * then spreads the answer over title, totals and rows. Requests are numbered so that a late answer
 * cannot replace a newer bill. Settings come from the local store: the query configuration is read
 * at construction and again in `initAuthConfig`, the rights only in the latter.
 */
import { action, makeObservable, observable } from "mobx";
import type { Observable } from "rxjs";
import type { Envelope } from "../../../lib/base/base-controller";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../lib/model/application";
import { ArchivesModel } from "../../../lib/model/arch/archives-model";
import { loginResponseFromJson } from "../../../lib/model/http/bean/login-messages";
import {
  type QueryAuthResponse,
  queryAuthResponseCodec,
} from "../../../lib/model/http/bean/query-auth-response";
import {
  lastTotalPrice,
  newQueryBillByTotalRequest,
  type QueryBillByTotalResponse,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import { type QueryConfig, queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import type { MergeBillItemListBean } from "../../../lib/model/http/bean/table-move-records";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import type { CustomBtnBean } from "../../model/bean/small-view-beans";
import type { PointViewBean } from "../../repository/point-view-bean";
import { ArcUpgradeViewModel } from "../../view/arch-change/arc-upgrade-view-model";
import type { BillLineRowLike, BillRowLike, CustomBillViewModelLike } from "./bill-dispatch-host";

const Base = ArcUpgradeViewModel(BaseViewModel);

/**
 * A stand-in for the bill model while it is built beside this page: loads the table's bill and
 * lists its top lines in the server's order, numbered, with the server's totals. No grouping,
 * sorting, rights or buttons; the real bill model replaces it.
 */
export class InterimBillViewModel extends Base implements CustomBillViewModelLike {
  readonly archivesModel = new ArchivesModel();
  bill: QueryBillByTotalResponse | null = null;
  /**
   * Stays 0 until a bill with a numeric id is applied.
   */
  bsId = 0;
  autoAction: number | null = null;
  pendingTableVisit = false;
  pendingVipVisitHistory = false;
  /**
   * While true, bill requests run without the loading display.
   */
  preventResumeRefresh = false;
  inSettleBillState: boolean | null = null;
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
  items: BillRowLike[] = [];
  mergeItems: MergeBillItemListBean[] = [];
  buttons: CustomBtnBean[] = [];
  longPressing = false;
  sortIconAngle = 0;
  readonly title = new SimpleLiveData<string>();
  readonly switchedTable = new SimpleLiveData<PointViewBean>();
  readonly billSettled = new SimpleLiveData<unknown>();
  readonly autoActionEvent = new SimpleLiveData<number | null>();
  // Only the answer of the latest request is applied.
  private requestSeq = 0;

  constructor() {
    super();
    const box = HiveManager.instance.objectBox;
    // Read here already so that `displayTimeType` and `ifShowItems` can answer before
    // `initAuthConfig` is called.
    this.queryConfig = box.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec);
    this.isAmbercourtEnable =
      box.getRecord(ObjectBoxKey.loginResponse, { fromJson: loginResponseFromJson })?.isAmbercourtEnable ??
      null;
    // A change to a field missing from this list, such as `bsId` or `queryConfig`, redraws nothing
    // by itself. `_apply` is an action so that MobX observers react once to the whole bill and do
    // not see new totals beside old rows.
    makeObservable(this, {
      bill: observable,
      hideDetail: observable,
      remarkExpanded: observable,
      costTotal: observable,
      billTotal: observable,
      itemsTotal: observable,
      svcFee: observable,
      items: observable,
      buttons: observable,
      sortIconAngle: observable,
      _apply: action,
      setShowDetail: action,
    });
  }

  /**
   * Picks up what was stored since construction; `queryAuth` is null until this has run.
   */
  initAuthConfig(): void {
    const box = HiveManager.instance.objectBox;
    this.queryConfig = box.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec);
    this.queryAuth = box.getRecord(ObjectBoxKey.querySystemAuth, queryAuthResponseCodec);
  }

  initView(point: PointViewBean): void {
    this.pointViewBean = point;
    // A table without a state gives false, not null; null means that `initView` has not run yet.
    this.inSettleBillState = point.stateBean?.pointState === 3;
  }

  initData(point: PointViewBean): Promise<void> {
    this.pointViewBean = point;
    return this.initRequest();
  }

  initRequest(): Promise<void> {
    // With requests 1 and 2 under way, the answer to 1 finds `requestSeq` at 2 and is dropped,
    // whichever arrives first.
    const seq = ++this.requestSeq;
    const request = newQueryBillByTotalRequest({
      havePkgDetailPriceForCRM: false,
      isInitAutoRun: false,
      isSettleCheck: 0,
      pointId: this.pointViewBean?.pointId ?? null,
    });
    // Resolves through `onDone` without a value, for a dropped answer as well, so a caller must
    // read the outcome from the fields.
    return new Promise((resolve) => {
      const call = getService<RequestService>().querybillbytotal(
        baseUserParamsRequest(request),
      ) as Observable<Envelope<QueryBillByTotalResponse>>;
      this.runBaseStream<QueryBillByTotalResponse>(call, {
        withLoading: !this.preventResumeRefresh,
        onData: (data) => {
          if (seq === this.requestSeq && data) this._apply(data);
        },
        onDone: resolve,
      });
    });
  }

  _apply(bill: QueryBillByTotalResponse): void {
    this.bill = bill;
    // Team "A", table "T5" and 4 guests give "[A]T5(4", then the person text and ")"; without a
    // team name the brackets are left out.
    const team = (bill.teamName ?? "") !== "" ? `[${bill.teamName}]` : "";
    this.title.setValue(`${team}${bill.pointName ?? ""}(${bill.peopleQty ?? 0}${S.person})`);
    this.costTotal = bill.costTotal ?? 0;
    this.billTotal = lastTotalPrice(bill) ?? 0;
    this.itemsTotal = bill.itemsTotal ?? 0;
    this.svcFee = bill.svcFee ?? 0;
    // A missing or non-numeric id parses to NaN, which `|| 0` turns into 0.
    this.bsId = Number.parseInt(bill.bsId ?? "", 10) || 0;
    // Rows are numbered from 1 in the order received; a bill without a line list gives an empty
    // list, not null.
    this.items = (bill.itemList ?? []).map(
      (line, i): BillLineRowLike => ({
        bean: line,
        isGift: false,
        index: i + 1,
        busiType: line.busiType,
        isEditing: false,
        concatList: null,
        pkgChildren: null,
      }),
    );
    // Sent last so that a listener finds the bill, totals and rows already in place. Every applied
    // answer sends it again, also when the action is null or unchanged.
    this.autoActionEvent.setValue(this.autoAction);
  }

  /**
   * Only the text "1" turns this on; a missing configuration counts as off.
   */
  displayTimeType(): boolean {
    return this.queryConfig?.orderOfTime === "1";
  }

  ifShowItems(): boolean {
    return this.queryConfig?.showItems === "1";
  }

  isShowMergeView(): boolean {
    return false;
  }

  setShowDetail(): void {
    this.hideDetail = !this.hideDetail;
  }

  toggleSortDate(): void {}

  cancelLastLongPress(): void {}

  getCostTotalAndRate(): string {
    return "";
  }

  /**
   * Counts rows, not quantities: one line ordered three times adds 1.
   */
  getItemNum(): number {
    return this.items.length;
  }
}
