import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Subscription } from "rxjs";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { TakenPushes } from "../../../lib/base/vm/taken-pushes";
import { S } from "../../../lib/generated/s";
import { ArchivesModel } from "../../../lib/model/arch/archives-model";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { getDatabase, getService } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { type LoginResponse, loginResponseFromJson } from "../../../lib/model/http/bean/login-messages";
import { newPointState } from "../../../lib/model/http/bean/point-state-records";
import {
  type QueryAuthResponse,
  queryAuthResponseCodec,
} from "../../../lib/model/http/bean/query-auth-response";
import {
  type ItemListBean,
  billInconsistency,
  lastTotalPrice,
  type QueryBillByTotalResponse,
  QueryBillByTotalResponseRecord,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import { type QueryConfig, queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import type {
  MergeBillItemListBean,
  MergeBillViewResponse,
} from "../../../lib/model/http/bean/table-move-records";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { afterNextPaint } from "../../../lib/platform/next-paint";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import type { BillVisitHost } from "./bill-table-visit";
import type { CustomBtnBean, MergeBillAuthResult, TabWidgetBean } from "../../model/bean/small-view-beans";
import type { CareItem, CareResponse } from "../../../lib/model/http/bean/care-records";
import { type CareService, storedPosId } from "../../model/care/care-requests";
import { careOffered, TableCare, waitingCareOf } from "../../model/care/table-care";
import { billChangedByTablePush } from "../../model/bill/bill-change-push";
import type { TableStatusEvent } from "../../../lib/model/socket/table-status-feed";
import { type BillRights, billRightsOf } from "../../model/bill/bill-rights";
import {
  type BillServiceLike,
  type StoreSaidService,
  TableBillRequests,
} from "../../model/bill/table-bill-requests";
import {
  type BillButtonFlags,
  buildBillButtons,
  ifTransferPoint,
  sortFunction,
} from "../../model/bill/bill-buttons";
import { billTitle, getCostTotalAndRate, sumMemberPreSave } from "../../model/bill/bill-money";
import {
  type BillLineRow,
  type BillRow,
  type BillRowsSource,
  getItemNum,
  isRowOf,
  keepUnchangedRows,
  toViewBeans,
} from "../../model/bill/bill-rows";
import type { BillSettleUi } from "../../model/pay/bill-settle";
import type {
  BillMoveUi,
  BillPrinter,
  SwitchTableAuthResultLike,
} from "../../model/bill/moves/bill-move-host";
import { SortFunctionStore, type SortFunctionStoreLike } from "../../model/bill/sort-function-store";
import { mergedRowsOf, visitStateOf } from "../../model/bill/merge-bill-view";
import type { SelectBottomBean } from "../../view/sheet/select-bottom-bean";
import { ifForceWithCustomer, tableVisitOptions } from "./table-visit-options";
import { pagePrinterHold } from "../../model/print/print-manager";
import { AddOrderRepository } from "../../repository/add-order-repository";
import { AddOrderSession } from "../../model/addorder/add-order-session";
import { type BillRowsLookup, billRowsLookupOf } from "../../repository/bill-rows-lookup";
import type { PointViewBean } from "../../model/table/point-view-bean";
import type { BillPageLoad } from "../../model/bill/bill-page-load";
import { ArcUpgradeViewModel } from "../../view/arch-change/arc-upgrade-view-model";
import { supportLongPress } from "../../model/bill/items/bill-item-requests";
import type {
  AbandonAuthBean,
  BillItemsPrinter,
  BillItemsService,
  BillItemsUi,
} from "../../model/bill/items/bill-items-host";
import type { FeastEditDeps } from "../../model/bill/items/feast-edit";
import type { SocketVisitBean } from "../../../lib/model/socket/mobile-messages";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { on } from "../../../lib/model/util/present";

const PRINTER_HOLDER = "CustomBillViewModel";

/** The printer hold of the page. */
interface PrinterHoldLike {
  connectPrinter(holder: string): void;
  disConnectPrinter(holder: string): void;
}

/** What the model reaches outside itself; tests give their own. */
export interface CustomBillDeps {
  service?: () => BillServiceLike;
  storeSaidService?: () => StoreSaidService;
  careService?: () => CareService;
  /** The stored care switch; the server-settings box when not given. */
  careSwitch?: () => string | null;
  database?: () => Promise<AppDatabase>;
  rowsLookup?: (database: AppDatabase) => BillRowsLookup;
  sortFunctionStore?: SortFunctionStoreLike;
  printer?: PrinterHoldLike;
  supportsPrint?: () => boolean;
  /** What settling shows and opens; without it the settle button does nothing. */
  settleUi?: BillSettleUi<PointViewBean>;
  /** What the line and bill operations show, and the voided bill's printer; without them they do nothing. */
  itemsUi?: BillItemsUi;
  itemsPrinter?: BillItemsPrinter;
  itemsService?: () => BillItemsService;
  /** The writer of the feast page's working table; the page's order repository when not given. */
  feastRepository?: (database: AppDatabase) => FeastEditDeps["repository"];
  /** Runs a step later; timers when not given. */
  later?: (run: () => void, ms: number) => void;
  /** What moving, holding and printing the bill show and open; without it those buttons do nothing. */
  moveUi?: BillMoveUi;
  /** The terminal's printer for the bill's print jobs. */
  billPrinter?: BillPrinter;
  /** The tables this device looks after (empty or null: all). */
  managedTables?: () => readonly number[] | null;
  /** The stored configuration, rights and login answer; the object box when not given. */
  stored?: () => {
    queryConfig: QueryConfig | null;
    queryAuth: QueryAuthResponse | null;
    login: LoginResponse | null;
  };
}

function storedRecords() {
  const box = HiveManager.instance.objectBox;
  return {
    queryConfig: box.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec),
    queryAuth: box.getRecord(ObjectBoxKey.querySystemAuth, queryAuthResponseCodec),
    login: box.getRecord(ObjectBoxKey.loginResponse, { fromJson: loginResponseFromJson }),
  };
}

const Base = ArcUpgradeViewModel(BaseViewModel);

/** Whether two builds of the operation panel show the same buttons, in the same order. */
function sameButtons(a: readonly CustomBtnBean[], b: readonly CustomBtnBean[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => {
      const y = b[i];
      return x.menuItem === y.menuItem && x.name === y.name && x.icon === y.icon && x.qty === y.qty;
    })
  );
}

function emptyBill(): QueryBillByTotalResponse {
  return QueryBillByTotalResponseRecord.fromJson({});
}

type MergeViewOutcome = { ok: true; data: MergeBillViewResponse | null } | { ok: false; error: unknown };

/** A merged-view request under way, for the bill `bsId`. */
interface MergeViewAhead {
  bsId: number;
  /** The last visit push taken when it was asked for. */
  pushSeq: number;
  outcome: Promise<MergeViewOutcome>;
  subscription: Subscription;
}

/**
 * What the table bill page shows: the server's bill of one table (title, totals, gross margin,
 * member saving, rows, merged rows, visit state, care requests), the rights and switches behind
 * its operation buttons, and the display switches. The view model adds the operations on it.
 */
export abstract class CustomBillDisplay extends Base implements BillRights, BillVisitHost {
  readonly archivesModel = new ArchivesModel();
  tabs: TabWidgetBean[] = [];
  hideDetail = false;
  remarkExpanded = false;
  costTotal = 0;
  billTotal = 0;
  itemsTotal = 0;
  svcFee = 0;
  memberPreSave = 0;
  bill: QueryBillByTotalResponse = emptyBill();
  /** Whether `bill` is a bill the server sent, not the placeholder before the first one. */
  billKnown = false;
  /**
   * The last load of the bill failed (refused, lost, or an answer that does not hold together):
   * with no bill shown yet, the page offers Retry in place of an empty bill.
   */
  billLoadFailed = false;
  bsId = 0;
  autoAction: number | null = null;
  pendingTableVisit = false;
  pendingVipVisitHistory = false;
  buttons: CustomBtnBean[] = [];
  items: BillRow[] = [];
  mergeItems: MergeBillItemListBean[] = [];
  readonly tableVisitEvent = new SimpleLiveData<boolean>();
  readonly vipVisitHistoryEvent = new SimpleLiveData<boolean>();
  _repository: AddOrderRepository | null = null;
  _database: AppDatabase | null = null;
  queryConfig: QueryConfig | null;
  queryAuth: QueryAuthResponse | null = null;
  canEditPkgPart = false;
  canModifyPkg = false;
  canConfirmWeigh = false;
  readonly title = new SimpleLiveData<string>();
  // Channels from the bill operations to the page; the authorisation ones are answered by its dispatcher.
  readonly switchedTable = new SimpleLiveData<PointViewBean>();
  readonly switchTableAuth = new SimpleLiveData<SwitchTableAuthResultLike>();
  readonly unlockAuth = new SimpleLiveData<string>();
  readonly backCheckAuth = new SimpleLiveData<string>();
  readonly transferAuth = new SimpleLiveData<string>();
  readonly mergeAuth = new SimpleLiveData<MergeBillAuthResult>();
  readonly abandonAuth = new SimpleLiveData<AbandonAuthBean>();
  readonly billSettled = new SimpleLiveData<boolean>();
  readonly autoActionEvent = new SimpleLiveData<number | null>();
  readonly continuedBillAuth = new SimpleLiveData<string>();
  careItems: CareItem[] = [];
  private readonly posId: number | null;
  groupByClass = false;
  classMode = 1;
  pointViewBean: PointViewBean | null = null;
  preventResumeRefresh = false;
  pointCallUpOnly = false;
  canStopFood = false;
  inSettleBillState: boolean | null = null;
  scanCodeConfirm = false;
  canTransferBill = false;
  canCancelTransferBill = false;
  canPrintPreBill = false;
  canModifyMethod = false;
  modifyMethodsEnabled = false;
  transferTarget: PointViewBean | null = null;
  depositSetOn = false;
  depositPrintOn = false;
  memberPreSaveOn = false;
  multiSettleOn = false;
  longPressing = false;
  sortDateDesc = false;
  sortIconAngle = 0;
  isAmbercourtEnable: boolean | null;
  oldBuffetMode = false;
  customerFeedbackOn = false;
  pincaiZeroPrice = false;
  /** Made by the table-visit work when customer feedback is on. */
  tableVisitModel: unknown = null;
  // The table-visit state of the bill.
  hasHistoryEvaluate = false;
  readonly historyEvaluateEvent = new SimpleLiveData<boolean>();
  hasItemEvaluate = false;
  hasNotItemEvaluate = false;
  historyEvaluateQty = 0;
  visitTimeout = false;
  visitReason: number | null = null;
  visitStatus: number | null = null;
  feedbackAnchor: unknown = null;
  checkItemMustAdd = 0;

  /** Settles when the last started bill load has been applied or failed. */
  billLoaded: Promise<void> = Promise.resolve();
  /** Settles when the last started button build has been applied. */
  buttonsBuilt: Promise<void> = Promise.resolve();
  /** Settles when the last started row build has been applied. */
  rowsBuilt: Promise<void> = Promise.resolve();

  // Answers and builds are numbered so that one that finishes late never replaces a newer one.
  private requestSeq = 0;
  private appliedSeq = 0;
  private rowBuildSeq = 0;
  private billApplySeq = 0;
  /** Disposed: a bill whose rows were still being built is not applied any more. */
  private closed = false;
  private buttonBuildSeq = 0;
  protected readonly deps: CustomBillDeps;
  protected readonly requests: TableBillRequests;
  private readonly care: TableCare;
  private _rowsLookup: BillRowsLookup | null = null;
  /** Settles once the database is open and the row lookups are made (or the open failed). */
  private lookupsReady: Promise<void> = Promise.resolve();

  constructor(deps: CustomBillDeps = {}) {
    super();
    this.deps = deps;
    this.requests = new TableBillRequests(
      () => (deps.service ?? (() => getService<BillServiceLike>()))(),
      () => (deps.storeSaidService ?? (() => getService<StoreSaidService>()))(),
    );
    this.care = new TableCare(() => (deps.careService ?? (() => getService<CareService>()))());
    const stored = (deps.stored ?? storedRecords)();
    this.openingRecords = stored;
    this.queryConfig = stored.queryConfig;
    this.isAmbercourtEnable = stored.login?.isAmbercourtEnable ?? null;
    this.posId = storedPosId(stored.login);
    makeObservable<CustomBillDisplay, "applyBill" | "applyAuthConfig" | "applyVisitPush">(this, {
      hideDetail: observable,
      remarkExpanded: observable,
      costTotal: observable,
      billTotal: observable,
      itemsTotal: observable,
      svcFee: observable,
      memberPreSave: observable,
      bill: observableRef,
      billKnown: observable,
      billLoadFailed: observable,
      buttons: observableRef,
      items: observableRef,
      mergeItems: observableRef,
      careItems: observableRef,
      sortIconAngle: observable,
      longPressing: observable,
      setShowDetail: action,
      cancelLastLongPress: action,
      longPressItem: action,
      toggleSortDate: action,
      applyBill: action,
      applyAuthConfig: action,
      onReceiveVisitPush: action,
      applyVisitPush: action,
      reapplyVisitPushesSince: action,
      applyMergeView: action,
      setCrmTableVisitQty: action,
    });
  }

  /** A visit push for this bill rewrites its visit state and the merged rows' evaluations. */
  onReceiveVisitPush(push: SocketVisitBean): void {
    this.visitPushes.take(push);
    this.applyVisitPush(push);
  }

  /**
   * The visit pushes lately taken, numbered: a merged view asked for before some of them may hold
   * an older visit state, so they are applied again after its answer.
   */
  private readonly visitPushes = new TakenPushes<SocketVisitBean>();

  /** The number of the last visit push taken, to be given back to `reapplyVisitPushesSince`. */
  visitPushMark(): number {
    return this.visitPushes.mark();
  }

  /** Applies again the visit pushes taken after `mark`, over an answer asked for at `mark`. */
  reapplyVisitPushesSince(mark: number): void {
    for (const push of this.visitPushes.since(mark)) this.applyVisitPush(push);
  }

  private applyVisitPush(push: SocketVisitBean): void {
    const bsId = String(this.bsId);
    const visit = (push.billList ?? []).find((b) => b.bsId === bsId);
    if (!visit) return;
    const items = visit.itemList ?? [];
    this.hasHistoryEvaluate = items.some((i) => (i.historyEvaluateQty ?? 0) >= 1);
    this.hasItemEvaluate = visit.hasItemEvaluate === 1;
    this.hasNotItemEvaluate = visit.hasNotItemEvaluate === 1;
    this.visitStatus = visit.visitStatus;
    this.visitReason = visit.visitReason;
    this.setCrmTableVisitQty(visit.historyEvaluateQty);
    const rows = new Map(this.mergeItems.map((row) => [row.itemId, row]));
    for (const item of items) {
      const row = rows.get(String(item.itemId));
      if (!row) continue;
      row.historyEvaluateQty = item.historyEvaluateQty;
      row.lastEvaluate = item.lastEvaluate;
    }
    this.mergeItems = [...this.mergeItems];
  }

  /** The member's visit count, shown as the badge of the member button when there is one. */
  setCrmTableVisitQty(qty: number | null): void {
    this.historyEvaluateQty = qty ?? 0;
    this.memberVisitBadge = qty;
    this.buttons = this.withMemberVisitBadge(this.buttons);
  }

  /**
   * The member visit count as the last answer or push gave it; every build of the buttons puts it
   * on the member button, so a build that lands after the answer keeps the badge.
   */
  private memberVisitBadge: number | null = null;

  /** The buttons with the member badge on; the same list when it shows already (no redraw). */
  private withMemberVisitBadge(buttons: CustomBtnBean[]): CustomBtnBean[] {
    const button = buttons.find((b) => b.menuItem === "key_verify_crm");
    if (!button || button.count === this.memberVisitBadge) return buttons;
    button.count = this.memberVisitBadge;
    return [...buttons];
  }

  // The records read when the page opened serve its first start; later starts (back from the
  // payment page) read them again, since a master-data update may have changed them.
  private openingRecords: ReturnType<typeof storedRecords> | null = null;

  private get stored() {
    const opening = this.openingRecords;
    this.openingRecords = null;
    return opening ?? (this.deps.stored ?? storedRecords)();
  }

  private get supportsPrint(): boolean {
    return (
      this.deps.supportsPrint ?? (() => DeviceManager.instance.currentDevice?.isSupportPrint === true)
    )();
  }

  private get printer(): PrinterHoldLike {
    return this.deps.printer ?? pagePrinterHold;
  }

  // --- rights and switches

  initAuthConfig(): void {
    const { queryConfig, queryAuth } = this.stored;
    this.applyAuthConfig(
      queryConfig,
      queryAuth,
      HiveManager.instance.settingAppBox.customBillSortDateDesc.get(),
    );
  }

  private applyAuthConfig(c: QueryConfig | null, a: QueryAuthResponse | null, sortDateDesc: boolean): void {
    this.queryAuth = a;
    this.queryConfig = c;
    Object.assign(this, billRightsOf(c, a));
    this.sortDateDesc = sortDateDesc;
    this.sortIconAngle = this.sortDateDesc ? Math.PI : 0;
  }

  // --- the table and its buttons

  initPointState(): void {
    const point = this.pointViewBean;
    if (point?.parentId && this.inSettleBillState === null) this.inSettleBillState = false;
    else this.inSettleBillState = (point?.getParamState() ?? 0) === 3;
  }

  private buttonFlags(): BillButtonFlags {
    return {
      queryAuth: this.queryAuth,
      queryConfig: this.queryConfig,
      inSettleBillState: this.inSettleBillState,
      canCancelTransferBill: this.canCancelTransferBill,
      canTransferBill: this.canTransferBill,
      canConfirmWeigh: this.canConfirmWeigh,
      canStopFood: this.canStopFood,
      canPrintPreBill: this.canPrintPreBill,
      customerFeedbackOn: this.customerFeedbackOn,
      pointViewBean: this.pointViewBean,
      bill: this.bill,
    };
  }

  /** Builds the buttons for the table; the returned promise settles once they replaced `buttons`. */
  initView(point: PointViewBean): Promise<void> {
    this.pointViewBean = point;
    this.initPointState();
    const built = buildBillButtons(this.buttonFlags());
    if (built.pointCallUpOnly) this.pointCallUpOnly = true;
    const seq = ++this.buttonBuildSeq;
    this.buttonsBuilt = this.sortFunction(built.buttons).then((sorted) => {
      // Overlapping builds: only the latest one lands; the same buttons again leave the panel as drawn.
      if (seq !== this.buttonBuildSeq) return;
      const ordered = this.withMemberVisitBadge(sorted);
      if (!sameButtons(this.buttons, ordered)) runInAction(() => (this.buttons = ordered));
    });
    return this.buttonsBuilt;
  }

  async sortFunction(built: CustomBtnBean[]): Promise<CustomBtnBean[]> {
    let saved: unknown = null;
    try {
      saved = await (this.deps.sortFunctionStore ?? SortFunctionStore).getSortFunction();
    } catch {
      saved = null;
    }
    const list =
      Array.isArray(saved) && saved.every((e) => typeof e === "string") ? (saved as string[]) : null;
    return sortFunction(built, list);
  }

  // --- loading

  async initData(point: PointViewBean, load: BillPageLoad | null = null): Promise<void> {
    this.pointViewBean = point;
    const c = this.queryConfig;
    this.groupByClass = on(c?.enableCustomerDetail);
    this.classMode = parseInteger(c?.orvPosSettingNewClassType) ?? 1;
    runInAction(() => (this.hideDetail = HiveManager.instance.settingAppBox.showDetail.get()));
    // The bill is asked for first; the lookups its rows need are made while it is on its way, and
    // the rows wait for them.
    const opened = (this.deps.database ?? (() => getDatabase<AppDatabase>()))();
    this.lookupsReady = opened.then(
      (database) => {
        this._database = database;
        this._rowsLookup = this.deps.rowsLookup
          ? this.deps.rowsLookup(database)
          : billRowsLookupOf(
              (this._repository = new AddOrderRepository(database, { session: new AddOrderSession() })),
              this.groupByClass,
            );
      },
      () => undefined,
    );
    this.initRequest({}, load);
    if (this.queryConfig?.smallVersionMap?.customerCareFlg === "1") void this.requestCareInfo();
    await opened;
    await this.lookupsReady;
    if (this.supportsPrint) this.printer.connectPrinter(PRINTER_HOLDER);
  }

  /** Retry after a failed load: the bill is asked for again. */
  retryBill(): void {
    runInAction(() => (this.billLoadFailed = false));
    this.initRequest();
  }

  /**
   * Asks for the table's bill (or takes `load`, the one asked for at the tap); an answer older than
   * one already applied is dropped. `quiet`: no loading overlay (a read the waiter did not ask for).
   */
  initRequest(
    named: { isPrintBill?: boolean; quiet?: boolean } = {},
    load: BillPageLoad | null = null,
  ): Subscription {
    MyLogger.log("querybillbytotal --- custom_bill_viewModel");
    const seq = ++this.requestSeq;
    const request = load?.answer ?? this.requests.queryBill(this.pointViewBean?.pointId ?? null);
    let done!: () => void;
    this.billLoaded = new Promise<void>((resolve) => (done = resolve));
    let merge: MergeViewAhead | null = null;
    let ended = false;
    // A load that ends with nothing applied, and nothing newer applied either, failed: lost, cut,
    // refused, or answered without a bill that holds together.
    const failed = () => {
      if (seq > this.appliedSeq) runInAction(() => (this.billLoadFailed = true));
    };
    const bill = this.runBaseStream<QueryBillByTotalResponse>(request, {
      withLoading: !this.preventResumeRefresh && named.quiet !== true,
      onData: (data) => {
        if (seq <= this.appliedSeq) return;
        // An answer without a bill is no empty bill, nor is one whose sums do not hold together:
        // what was shown stays, and the user is told.
        const wrong = data ? billInconsistency(data) : "no bill";
        if (!data || wrong !== null) {
          MyLogger.log(`querybillbytotal answered without a bill that holds together: ${wrong}`);
          this.showMessage(S.failed_to_get_bill);
          return;
        }
        this.appliedSeq = seq;
        const ahead = merge;
        merge = null;
        this.applyBillWithRows(data, named.isPrintBill === true, ahead);
      },
      onDone: () => {
        ended = true;
        failed();
        // A bill that was refused, failed or came too late takes no merged view.
        merge?.subscription.unsubscribe();
        merge = null;
        done();
      },
    });
    // The merged view of the bill the table is known to hold goes out beside the bill's request;
    // its answer is taken only once the bill's is applied, and only for that same bill. A bill
    // asked for at the tap may be in already: its load asked for the merged view itself.
    if (!ended && this.isShowMergeView()) merge = this.askMergeView(this.knownBsId());
    return bill;
  }

  /**
   * Reads the bill again when a table-status push says the table holds something other than what
   * the page shows: another device changed it, and its edits do not wait for this one's. Until the
   * first bill is in, the page's own load answers.
   */
  onTableStatusPush(event: TableStatusEvent): void {
    if (this.closed || !this.billKnown) return;
    if (!billChangedByTablePush(event, this.pointViewBean?.pointId ?? null, this.bill)) return;
    MyLogger.log("the table changed on the server: the bill is read again");
    this.initRequest({ quiet: true });
  }

  /** The bill id before the bill's answer: the one applied last, else the table's own. */
  private knownBsId(): number | null {
    if (this.billKnown) return this.bsId;
    const id = this.pointViewBean?.getBsid() ?? 0;
    return id > 0 ? id : null;
  }

  /**
   * Applies a bill once its rows are built, bill and rows in one step, so the page draws them in
   * one pass instead of drawing the bill's totals first and its rows again a moment later.
   */
  private applyBillWithRows(
    bill: QueryBillByTotalResponse,
    isPrintBill: boolean,
    ahead: MergeViewAhead | null,
  ): void {
    const seq = ++this.billApplySeq;
    const lines = bill.itemList ?? [];
    if (lines.length === 0) {
      this.applyBill(bill, isPrintBill, ahead);
      return;
    }
    const rowsSeq = this.rowBuildSeq;
    const apply = (rows: BillRow[] | null) =>
      runInAction(() => {
        // A newer bill came meanwhile, or the page closed: nothing is shown.
        if (seq !== this.billApplySeq || this.closed) {
          ahead?.subscription.unsubscribe();
          return;
        }
        // The rows were asked for again meanwhile (the time sort): they are built anew from this bill.
        this.applyBill(bill, isPrintBill, ahead, rowsSeq === this.rowBuildSeq ? rows : undefined);
      });
    this.rowsBuilt = this.lookupsReady
      .then(() => this._toViewBeans(lines))
      .then(apply, (e: unknown) => {
        MyLogger.log(`custom bill rows failed: ${e}`);
        apply(null);
      });
  }

  /** `rows`: the bill's rows built already (null: build them now). */
  private applyBill(
    bill: QueryBillByTotalResponse,
    isPrintBill: boolean,
    ahead: MergeViewAhead | null = null,
    rows: BillRow[] | null | undefined = undefined,
  ): void {
    this.bill = bill;
    this.billKnown = true;
    this.billLoadFailed = false;
    this.title.setValue(billTitle(bill));
    this.costTotal = bill.costTotal ?? 0;
    this.billTotal = lastTotalPrice(bill) ?? 0;
    this.itemsTotal = bill.itemsTotal ?? 0;
    this.svcFee = bill.svcFee ?? 0;
    if (this.memberPreSaveOn) this.memberPreSave = this._sumMemberPreSave(bill.itemList);
    const bsId = Number(bill.bsId ?? "");
    this.bsId = bill.bsId !== null && Number.isFinite(bsId) ? bsId : 0;
    if (rows) {
      // Builds of the rows of an earlier bill still under way no longer land.
      this.rowBuildSeq++;
      this.landRows(rows);
    }
    // A build that failed leaves the rows shown before, as a failed rebuild does.
    else if (rows === undefined) this._refreshList();
    this.autoActionEvent.setValue(this.autoAction);
    const point = this.pointViewBean;
    if (point) {
      point.stateBean ??= newPointState(String(point.pointId ?? ""), 2);
      if (bill.pointState !== null) point.stateBean.pointState = Math.trunc(bill.pointState);
      void this.initView(point);
    }
    if (this.pendingVipVisitHistory) {
      this.vipVisitHistoryEvent.setValue(true);
      this.pendingVipVisitHistory = false;
    }
    if (this.isShowMergeView()) void this.takeMergeView(ahead);
    else ahead?.subscription.unsubscribe();
    if (isPrintBill && this.canPrintPreBill && this.hasMoveOperations()) void this.queryPresetBill();
  }

  // The operations a loaded bill may start, given by the view model.

  /** Whether the page gave what moving, holding and printing the bill need. */
  abstract hasMoveOperations(): boolean;

  /** Prints the guest bill ahead of settling. */
  abstract queryPresetBill(): Promise<void>;

  // --- rows

  private rowsSource(): BillRowsSource {
    // Before the database is open no class is known, so nothing groups.
    const lookup: BillRowsLookup = this._rowsLookup ?? {
      customPageGetItemClass: async () => null,
      queryCustomItemSortOrderMap: async () => new Map(),
    };
    const c = this.queryConfig;
    return {
      ...lookup,
      queryCustomItemSortOrderMap: (classCustomId) => this._queryCustomItemSortOrderMap(classCustomId),
      groupByClass: this.groupByClass,
      classMode: this.classMode,
      sortDateDesc: this.sortDateDesc,
      isSmallClassItemOrderBySortOrder: on(c?.isSmallClassItemOrderBySortOrder),
      shopMenuFlg: c?.smallVersionMap?.shopMenuFlg ?? null,
    };
  }

  /** Rebuilds `items` from the bill; a build that finishes after a newer one started is dropped. */
  _refreshList(): Promise<void> {
    const lines = this.bill.itemList ?? [];
    const seq = ++this.rowBuildSeq;
    if (lines.length === 0) {
      this.landRows([]);
      this.rowsBuilt = Promise.resolve();
      return this.rowsBuilt;
    }
    this.rowsBuilt = this.lookupsReady
      .then(() => this._toViewBeans(lines))
      .then(
        (rows) => {
          if (seq === this.rowBuildSeq) runInAction(() => this.landRows(rows));
        },
        (e: unknown) => MyLogger.log(`custom bill rows failed: ${e}`),
      );
    return this.rowsBuilt;
  }

  /** Rows are built without a long-press mark, so no edit layer is open once they land. */
  private landRows(rows: BillRow[]): void {
    // A row whose line is unchanged stays the one drawn: only the changed rows are drawn again.
    this.items = keepUnchangedRows(this.items, rows);
    this.longPressing = false;
  }

  _toViewBeans(lines: readonly ItemListBean[]): Promise<BillRow[]> {
    return toViewBeans(lines, this.rowsSource());
  }

  /** Item id to sort order in one custom class; none before the database is open. */
  _queryCustomItemSortOrderMap(classCustomId: string): Promise<Map<string, number>> {
    return this._rowsLookup?.queryCustomItemSortOrderMap(classCustomId) ?? Promise.resolve(new Map());
  }

  getItemNum(): string {
    return getItemNum(this.items);
  }

  // --- the line action bar

  private offersActionBar(row: BillLineRow): boolean {
    return supportLongPress(row, {
      canEditPkgPart: this.canEditPkgPart,
      canModifyPkg: this.canModifyPkg,
      canConfirmWeigh: this.canConfirmWeigh,
      scanCodeConfirm: this.scanCodeConfirm,
      canModifyMethod: this.canModifyMethod,
      modifyMethodsEnabled: this.modifyMethodsEnabled,
      inSettleBillState: this.inSettleBillState,
      presentItemAuth: this.queryAuth?.presentItemAuth ?? null,
      addExitBillAuth: this.queryAuth?.addExitBillAuth ?? null,
    });
  }

  /** One mark at a time: every mark goes first, then the row takes it when its line offers the bar. */
  longPressItem(row: BillLineRow): void {
    this.cancelLastLongPress();
    const offered = this.offersActionBar(row);
    row.isEditing = offered;
    if (offered) this.longPressing = true;
    this.items = [...this.items];
  }

  // --- display switches

  toggleSortDate(): Promise<void> {
    this.sortDateDesc = !this.sortDateDesc;
    void HiveManager.instance.settingAppBox.customBillSortDateDesc.put(this.sortDateDesc);
    this.sortIconAngle = this.sortDateDesc ? Math.PI : 0;
    return this._refreshList();
  }

  /** Closes every open edit layer of the lines and their grouped lines. */
  cancelLastLongPress(): void {
    for (const row of this.items) {
      if (!isRowOf(row)) continue;
      row.isEditing = false;
      for (const sub of row.concatList ?? []) sub.isEditing = false;
    }
    this.longPressing = false;
    this.items = [...this.items];
  }

  /** Flips the details; the stored `showDetail` means "hidden", whatever its name says. */
  setShowDetail(): void {
    this.hideDetail = !this.hideDetail;
    this.items = [...this.items];
    void HiveManager.instance.settingAppBox.showDetail.put(this.hideDetail);
  }

  // --- predicates and derived texts

  displayTimeType(): boolean {
    return on(this.queryConfig?.orderOfTime);
  }

  ifShowItems(): boolean {
    return on(this.queryConfig?.showItems);
  }

  isEnableVip(): boolean {
    return this.bill.memberPriceFlg === true;
  }

  isTeamPoint(): boolean {
    const teamId = this.bill.teamId;
    return teamId !== null && teamId !== "-1";
  }

  ifTransferPoint(): boolean {
    return ifTransferPoint(this.pointViewBean);
  }

  isShowMergeView(): boolean {
    return on(this.queryConfig?.smallVersionMap?.mergebillview);
  }

  /** Loads the bill's merged rows and, with customer feedback on, the visit state they carry. */
  mergebillview(): Promise<void> {
    return this.takeMergeView(null);
  }

  /**
   * Sends `mergebillview` for `bsId`; its answer, or its failure, waits in the returned record until
   * it is taken. Null when the service has no such call or the bill id is not known.
   */
  private askMergeView(bsId: number | null): MergeViewAhead | null {
    if (bsId === null) return null;
    const request = this.requests.mergeBillView({
      pointId: this.pointViewBean?.pointId ?? null,
      bsId,
      showCustomerFeedbackFlg: this.customerFeedbackOn ? 1 : 0,
    });
    if (!request) return null;
    let settle!: (outcome: MergeViewOutcome) => void;
    const outcome = new Promise<MergeViewOutcome>((resolve) => (settle = resolve));
    const subscription = this.runBaseStream<MergeBillViewResponse>(request, {
      withLoading: false,
      onData: (data) => settle({ ok: true, data }),
      onError: (error) => settle({ ok: false, error }),
    });
    return { bsId, outcome, subscription, pushSeq: this.visitPushes.mark() };
  }

  /**
   * Applies the merged view sent ahead for the bill now applied, else asks for it now; a failure
   * is reported as the call's own would be.
   */
  private async takeMergeView(ahead: MergeViewAhead | null): Promise<void> {
    if (ahead && ahead.bsId !== this.bsId) {
      ahead.subscription.unsubscribe();
      ahead = null;
    }
    const asked = ahead ?? this.askMergeView(this.bsId);
    if (!asked) return;
    const outcome = await asked.outcome;
    // The merged rows sit on the second tab: the bill's lines paint first.
    await afterNextPaint();
    if (this.closed) return;
    if (outcome.ok)
      runInAction(() => {
        this.applyMergeView(outcome.data);
        this.reapplyVisitPushesSince(asked.pushSeq);
      });
    else {
      void this.safeDismiss(null);
      this.baseError(outcome.error, { withHttpSolution: false });
    }
  }

  applyMergeView(answer: MergeBillViewResponse | null): void {
    this.mergeItems = mergedRowsOf(answer);
    if (this.customerFeedbackOn && answer) {
      const visit = visitStateOf(answer);
      this.hasHistoryEvaluate = visit.hasHistoryEvaluate;
      this.historyEvaluateEvent.setValue(visit.hasHistoryEvaluate);
      this.hasItemEvaluate = visit.hasItemEvaluate;
      this.hasNotItemEvaluate = visit.hasNotItemEvaluate;
      this.visitTimeout = visit.visitTimeout;
      this.visitReason = visit.visitReason;
      this.visitStatus = visit.visitStatus;
      this.setCrmTableVisitQty(visit.historyEvaluateQty);
    }
    // The page asked to open the visit functions once the bill is known: served once.
    if (this.pendingTableVisit) {
      this.tableVisitEvent.setValue(true);
      this.pendingTableVisit = false;
    }
  }

  /** The rows of the table-visit sheet for the bill's visit state. */
  geSelecttOptions(): SelectBottomBean[] {
    return tableVisitOptions(this, this.bill);
  }

  /** The visit reason sheets insist on a guest unless the bill carries a member card of one table. */
  ifForceWithCustomer(): boolean {
    return ifForceWithCustomer(this.bill);
  }

  getCostTotalAndRate(cost: number, itemsTotal: number): string {
    const c = this.queryConfig;
    return getCostTotalAndRate(cost, itemsTotal, { cost: on(c?.cost), grossMargin: on(c?.grossMargin) });
  }

  _sumMemberPreSave(lines: readonly ItemListBean[] | null): number {
    return sumMemberPreSave(lines, this.pincaiZeroPrice);
  }

  // --- care requests

  /** Care requests are offered on this bill only while care is on for the store and the user. */
  get canUseCare(): boolean {
    const careSwitch = (
      this.deps.careSwitch ?? (() => HiveManager.instance.settingServerBox.careSwitch.get())
    )();
    return careOffered({
      config: this.queryConfig,
      auth: this.queryAuth,
      careSwitch,
      oldBuffetMode: this.oldBuffetMode,
    });
  }

  /** The table's care requests, last first, while one of them waits; otherwise none. */
  requestCareInfo(): Promise<void> {
    const pointId = this.pointViewBean?.pointId ?? null;
    const seq = ++this.careRequestSeq;
    return new Promise((resolve) => {
      this.runBaseStream<CareResponse>(this.care.careInfo(pointId), {
        onData: (data) => {
          // A slow answer to an earlier request holds fewer or older requests than one applied.
          if (seq <= this.careAppliedSeq) return;
          this.careAppliedSeq = seq;
          runInAction(() => (this.careItems = waitingCareOf(data?.careList ?? [], pointId)));
        },
        onDone: resolve,
      });
    });
  }

  private careRequestSeq = 0;
  private careAppliedSeq = 0;

  /** Marks the request cared, then asks for the table's requests again either way. */
  notifyModifyCare(item: CareItem): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream<unknown>(this.care.markCared(this.posId, item), {
        withLoading: true,
        onDone: () => void this.requestCareInfo().then(resolve),
      });
    });
  }

  override dispose(): void {
    this.closed = true;
    if (this.supportsPrint) this.printer.disConnectPrinter(PRINTER_HOLDER);
    super.dispose();
  }
}
