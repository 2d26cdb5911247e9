import type {
  GetStoreSaidRequest,
  GetStoreSaidResponse,
} from "../../../lib/model/http/bean/store-said-records";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Observable, Subscription } from "rxjs";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import { ArchivesModel } from "../../../lib/model/arch/archives-model";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { baseUserParamsRequest, getDatabase, getService } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { CustomClass } from "../../../lib/model/db/entity/item-class-entities";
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
  newQueryBillByTotalRequest,
  type QueryBillByTotalResponse,
  QueryBillByTotalResponseRecord,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import {
  isSupportBuffetOld,
  type QueryConfig,
  queryConfigCodec,
} from "../../../lib/model/http/bean/query-config";
import type { BaseUserParamRequest } from "../../../lib/model/http/bean/base-request";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type {
  MergeBillItemListBean,
  MergeBillViewRequest,
  MergeBillViewResponse,
} from "../../../lib/model/http/bean/table-move-records";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { AuthCheck } from "../../../lib/model/version/auth-check";
import type { CustomBtnBean, MergeBillAuthResult, TabWidgetBean } from "../../model/bean/small-view-beans";
import type { CareItem, CareResponse } from "../../../lib/model/http/bean/care-records";
import { type CareService, caredUpdate, storedPosId } from "../../model/care/care-requests";
import {
  _isCanPrintAdvanceStateMent,
  type BillButtonFlags,
  buildBillButtons,
  ifTeamTable,
  ifTransferPoint,
  isShowTransfer,
  sortFunction,
} from "../../model/bill/bill-buttons";
import {
  billTitle,
  getCostTotalAndRate,
  normalItemMemberPreSave,
  normalPkgDetailMemberPreSave,
  sumMemberPreSave,
} from "../../model/bill/bill-money";
import {
  type BillLineRow,
  type BillRow,
  type BillRowsSource,
  classLookupOncePerKey,
  getItemNum,
  isPincaiConcatSubItem,
  isRowOf,
  toViewBeans,
} from "../../model/bill/bill-rows";
import { BillSettle, type BillSettleOutcome, type BillSettleUi } from "../../model/pay/bill-settle";
import { PAY_SETTLED, type PayPageResult } from "../../model/pay/settlement";
import type {
  BillMoveUi,
  BillPrinter,
  SwitchTableAuthResultLike,
} from "../../model/bill/moves/bill-move-host";
import { CheckBillOp } from "../../model/bill/moves/check-bill-op";
import { getMergeBillItems as getMergeBillItemsOf, MergeBillOp } from "../../model/bill/moves/merge-bill-op";
import {
  getAllPayWayListAsSettle,
  getBuffetDeposit,
  PresetBillOp,
} from "../../model/bill/moves/preset-bill-op";
import { _isTransformPointPass, TransferBillOp } from "../../model/bill/moves/transfer-bill-op";
import type { QueryPointResponse } from "../../../lib/model/http/bean/point-state-records";
import type { PreSettlePaywaySettle } from "../../../lib/model/http/bean/pre-settle-payway-records";
import type { MergeBillBean } from "../../../lib/model/http/bean/table-move-records";
import { SortFunctionStore, type SortFunctionStoreLike } from "../../model/bill/sort-function-store";
import { mergedRowsOf, visitStateOf } from "../../model/bill/merge-bill-view";
import type { SelectBottomBean } from "../../view/sheet/select-bottom-bean";
import { ifForceWithCustomer, tableVisitOptions } from "./table-visit-options";
import { PrintConnection } from "../../model/print/print-connection";
import { AddOrderRepository } from "../../repository/add-order-repository";
import { type ClassReader, classReaderOf, MenuRepository } from "../../repository/menu-repository";
import type { PointViewBean } from "../../model/table/point-view-bean";
import { ArcUpgradeViewModel } from "../../view/arch-change/arc-upgrade-view-model";
import {
  canServe,
  ifNeedServe,
  ifNeedWeight,
  supportLongPress,
  _createModifyRequest,
  _toServingBean,
} from "../../model/bill/items/bill-item-requests";
import { BillCloseOps } from "../../model/bill/items/bill-close-ops";
import type {
  AbandonAuthBean,
  BillItemsPrinter,
  BillItemsService,
  BillItemsUi,
} from "../../model/bill/items/bill-items-host";
import { BillLineOps } from "../../model/bill/items/bill-line-ops";
import { type FeastEditDeps, prepareModifyYh, toUnifiedItem } from "../../model/bill/items/feast-edit";
import type { UnifiedItem } from "../../model/addorder/unified-item";
import type { HastenItemBean } from "../../../lib/model/http/bean/call-up-records";
import type { ServingBean } from "../../../lib/model/http/bean/serving-records";
import type { SocketVisitBean } from "../../../lib/model/socket/mobile-messages";
import { parseInteger } from "../../../lib/model/util/int-parse";

const PRINTER_HOLDER = "CustomBillViewModel";

type BillRequest = BaseUserParamRequest<ReturnType<typeof newQueryBillByTotalRequest>>;

export type { SwitchTableAuthResultLike } from "../../model/bill/moves/bill-move-host";

/** The one call the bill model makes itself. */
export interface BillServiceLike {
  querybillbytotal(request: BillRequest): Observable<BaseResponse<QueryBillByTotalResponse>>;
  /** Asked only where the server offers the merged view. */
  mergebillview?(
    request: BaseUserParamRequest<MergeBillViewRequest>,
  ): Observable<BaseResponse<MergeBillViewResponse>>;
}

/** The store comment's two requests. */
export interface StoreSaidService {
  getStoreSaid(
    request: BaseUserParamRequest<GetStoreSaidRequest>,
  ): Observable<BaseResponse<GetStoreSaidResponse>>;
  uploadStoreSaid(request: BaseUserParamRequest<GetStoreSaidRequest>): Observable<BaseResponse<unknown>>;
}

/** The lookups of the row build: a line's class and the item order of a custom class. */
export type BillRowsLookup = Pick<
  BillRowsSource,
  "customPageGetItemClass" | "queryCustomItemSortOrderMap" | "prepareClassLookups"
>;

/** The printer hold of the page. */
export interface PrinterHoldLike {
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

function defaultRowsLookup(repository: AddOrderRepository, groupsByClass: boolean): BillRowsLookup {
  const database = repository.database;
  const menu = new MenuRepository(repository);
  // Whether the shop groups by custom classes is asked once, before the look-ups that depend on
  // it (the row build asks for every dish at once, and each would ask it again); when the rows
  // group, it is asked while the bill is on its way.
  // (The repository's name, not a React hook.)
  const askCustomInUse = menu.useCustomClass.bind(menu);
  let customInUse: Promise<boolean> | null = groupsByClass ? askCustomInUse() : null;
  customInUse?.catch(() => undefined);
  const inUse = () => (customInUse ??= askCustomInUse());
  // The menu classes in one read, made while the bill is on its way, and the bill's dishes' custom
  // classes in one read once it is here: a look-up each would be a database round trip each, one
  // after another in the database's queue.
  const customs = new Map<string, Promise<CustomClass | null>>();
  const customClassOfItem = (itemId: string) =>
    customs.get(itemId) ?? database.customDao.onlyCustomClassesOfItem(itemId);
  // A store that groups by custom classes needs none of the menu classes: they are not read, so
  // the custom classes' read waits behind nothing in the database's queue.
  const dao = database.itemClassDao;
  const fromDatabase: ClassReader = {
    queryClass: (id) => dao.queryClass(id),
    queryParentOfClass: (id) => dao.queryParentOfClass(id),
    customClassOfItem,
  };
  const readClasses = (): Promise<ClassReader> =>
    inUse().then(
      (custom) =>
        custom
          ? fromDatabase
          : database.menuDao.queryItemClassesOf(false).then(
              (all) => ({ ...classReaderOf(all), customClassOfItem }),
              () => fromDatabase,
            ),
      () => fromDatabase,
    );
  let classes: Promise<ClassReader> | null = groupsByClass ? readClasses() : null;
  return {
    async prepareClassLookups(lines) {
      if (!(await inUse())) return;
      const ids = [...new Set(lines.filter((l) => l.itemType === 1).map((l) => l.itemId ?? ""))].filter(
        (id) => !customs.has(id),
      );
      if (ids.length === 0) return;
      const read = database.customDao.customClassesOfItems(ids);
      for (const id of ids)
        customs.set(
          id,
          read.then(
            (found) => found.get(id) ?? null,
            () => database.customDao.onlyCustomClassesOfItem(id),
          ),
        );
      await read.catch(() => undefined);
    },
    // With custom classes a line's class is its dish's (ordinary dishes only); without, it follows
    // the line's small class alone, so dishes of one class share one look-up.
    customPageGetItemClass: classLookupOncePerKey(
      async (classMode, line) =>
        menu.customPageGetItemClass(classMode, line, await (classes ??= readClasses())),
      async (classMode, line) =>
        (await inUse())
          ? `custom|${line.itemType === 1 ? (line.itemId ?? "") : "none"}`
          : `system|${classMode}|${line.smallClassId ?? ""}`,
    ),
    async queryCustomItemSortOrderMap(classCustomId) {
      const rows = await database.customDao.database.query(
        "SELECT itemId, sortOrder FROM custom_item WHERE classCustomId=?",
        [classCustomId],
      );
      const map = new Map<string, number>();
      for (const row of rows) {
        const itemId = row.itemId;
        const order = row.sortOrder;
        if (itemId === null || itemId === undefined || String(itemId) === "") continue;
        if (order === null || order === undefined) continue;
        const n = parseInteger(String(order), { form: "prefix" });
        if (n !== null) map.set(String(itemId), n);
      }
      return map;
    },
  };
}

const on = (value: string | null | undefined) => value === "1";
const right = (value: number | null | undefined) => value === 1;

/** What the bill page, its layout, line list and dispatcher read of the bill model; page tests fake it. */
export interface CustomBillViewModelLike {
  bill: QueryBillByTotalResponse;
  /** The table's care requests while one waits; the care pieces are left out where absent. */
  careItems?: CareItem[];
  readonly canUseCare?: boolean;
  notifyModifyCare?(item: CareItem): Promise<void>;
  autoAction: number | null;
  pendingTableVisit: boolean;
  pendingVipVisitHistory: boolean;
  /** The store asks for guest feedback: the table-visit functions are offered. */
  customerFeedbackOn?: boolean;
  preventResumeRefresh: boolean;
  /** The member's earlier table visits, shown on the member search's history button. */
  historyEvaluateQty?: number;
  inSettleBillState: boolean | null;
  isAmbercourtEnable: boolean | null;
  oldBuffetMode: boolean;
  queryConfig: QueryConfig | null;
  queryAuth: QueryAuthResponse | null;
  hideDetail: boolean;
  remarkExpanded: boolean;
  costTotal: number;
  billTotal: number;
  itemsTotal: number;
  svcFee: number;
  memberPreSave: number;
  items: BillRow[];
  mergeItems: MergeBillItemListBean[];
  buttons: CustomBtnBean[];
  longPressing: boolean;
  sortIconAngle: number;
  readonly title: SimpleLiveData<string>;
  readonly switchedTable: SimpleLiveData<PointViewBean>;
  readonly billSettled: SimpleLiveData<boolean>;
  readonly autoActionEvent: SimpleLiveData<number | null>;
  initAuthConfig(): void;
  initView(point: PointViewBean): Promise<void> | void;
  initData(point: PointViewBean): Promise<void> | void;
  checkArchives(): void;
  displayTimeType(): boolean;
  ifShowItems(): boolean;
  isShowMergeView(): boolean;
  setShowDetail(): void;
  toggleSortDate(): Promise<void> | void;
  cancelLastLongPress(): void;
  getCostTotalAndRate(cost: number, itemsTotal: number): string;
  getItemNum(): string;
  /** Locks the bill for settlement and opens the payment page. */
  settle?(named?: { intentDiscount?: boolean }): Promise<BillSettleOutcome>;
  /** While the payment page is open over the bill: resolves true when it closed with the bill settled. */
  readonly payPage?: Promise<boolean> | null;
  // The line and bill operations the page's list, panel and dialogs start.
  pointCallUpOnly?: boolean;
  readonly abandonAuth?: SimpleLiveData<AbandonAuthBean>;
  readonly continuedBillAuth?: SimpleLiveData<string>;
  isTeamPoint?(): boolean;
  ifNeedServe?(): boolean;
  clickAllCallUp?(): Promise<void>;
  closeBill?(): Promise<void>;
  abandonBill?(named?: { authCode?: string | null; authId?: string | null }): Promise<void>;
  updatePointContinuedBill?(named?: { authCode?: string | null }): Promise<void>;
  hasten?(hastens: HastenItemBean[]): Promise<void>;
  serve?(row: BillLineRow): Promise<void>;
  cancelServe?(row: BillLineRow): Promise<void>;
  longPressItem?(row: BillLineRow): void;
  /** Writes an ordered banquet's parts to the banquet page's working table; false when refused. */
  prepareModifyYh?(row: BillLineRow): Promise<boolean>;
  /** The bill's member-price switch, as the package pages price with it. */
  isEnableVip?(): boolean;
  setConfirmWeighBarCode?(text: string, row: BillLineRow): Promise<void>;
  /** The unlock of another device's settle lock asks for a manager. */
  readonly unlockAuth?: SimpleLiveData<string>;
  manualLock?(named?: { authCode?: string }): Promise<boolean>;
  // Moving, holding and printing the bill; absent where the page is shown without them.
  readonly transferAuth?: SimpleLiveData<string>;
  readonly switchTableAuth?: SimpleLiveData<SwitchTableAuthResultLike>;
  readonly mergeAuth?: SimpleLiveData<MergeBillAuthResult>;
  readonly backCheckAuth?: SimpleLiveData<string>;
  transferTarget?: PointViewBean | null;
  hasMoveOperations?(): boolean;
  ifTransferPoint?(): boolean;
  initRequest?(named?: { isPrintBill?: boolean }): unknown;
  checkMergeBillPermission?(callback: (ok: boolean) => void): void;
  mergeBill?(
    target: PointViewBean,
    named?: { authCode?: string | null; authId?: string | null },
  ): Promise<void>;
  transfer?(): Promise<void>;
  transferbill?(target: PointViewBean, named?: { authCode?: string | null }): Promise<void>;
  cancelTransferbill?(named?: { authCode?: string | null }): Promise<void>;
  switchTable?(
    origin: PointViewBean,
    target: PointViewBean,
    named?: { authCode?: string | null },
  ): Promise<void>;
  presentItem?(point: PointViewBean): Promise<void>;
  checkBill?(): Promise<void>;
  backCheckBill?(named?: { authCode?: string | null }): Promise<void>;
  isSplitDeposit?(): boolean;
  isPrintInc?(): boolean;
  // The table-visit state the page's bubble and the visit push follow.
  hasHistoryEvaluate?: boolean;
  readonly historyEvaluateEvent?: SimpleLiveData<boolean>;
  /** Posted once the merged view loaded for a page asked to open the table-visit functions. */
  readonly tableVisitEvent?: SimpleLiveData<boolean>;
  /** Posted once the first bill loaded for a page asked to open the member's visit history. */
  readonly vipVisitHistoryEvent?: SimpleLiveData<boolean>;
  onReceiveVisitPush?(push: SocketVisitBean): void;
  queryPresetBill?(): Promise<void>;
  printGuestBill?(point: PointViewBean, incremental: "1" | "0"): Promise<void>;
  /** The bill's store comment ("" when none); null when it could not be read. */
  getStoreSaid?(request: GetStoreSaidRequest): Promise<string | null>;
  uploadStoreSaid?(request: GetStoreSaidRequest): Promise<void>;
}

const Base = ArcUpgradeViewModel(BaseViewModel);

function emptyBill(): QueryBillByTotalResponse {
  return QueryBillByTotalResponseRecord.fromJson({});
}

type MergeViewOutcome = { ok: true; data: MergeBillViewResponse | null } | { ok: false; error: unknown };

/** A merged-view request under way, for the bill `bsId`. */
interface MergeViewAhead {
  bsId: number;
  outcome: Promise<MergeViewOutcome>;
  subscription: Subscription;
}

/**
 * The table bill page's model: the server's bill of one table and what the page shows of it
 * (title, totals, gross margin, member saving, rows), the rights and switches behind its operation
 * buttons, and the display switches. The bill operations build on this state.
 */
export class CustomBillViewModel extends Base implements CustomBillViewModelLike {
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
  private buttonBuildSeq = 0;
  private readonly deps: CustomBillDeps;
  private _rowsLookup: BillRowsLookup | null = null;
  /** Settles once the database is open and the row lookups are made (or the open failed). */
  private lookupsReady: Promise<void> = Promise.resolve();

  constructor(deps: CustomBillDeps = {}) {
    super();
    this.deps = deps;
    const stored = (deps.stored ?? storedRecords)();
    this.openingRecords = stored;
    this.queryConfig = stored.queryConfig;
    this.isAmbercourtEnable = stored.login?.isAmbercourtEnable ?? null;
    this.posId = storedPosId(stored.login);
    makeObservable<CustomBillViewModel, "applyBill" | "applyAuthConfig">(this, {
      hideDetail: observable,
      remarkExpanded: observable,
      costTotal: observable,
      billTotal: observable,
      itemsTotal: observable,
      svcFee: observable,
      memberPreSave: observable,
      bill: observableRef,
      billKnown: observable,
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
      applyMergeView: action,
      setCrmTableVisitQty: action,
    });
  }

  /** A visit push for this bill rewrites its visit state and the merged rows' evaluations. */
  onReceiveVisitPush(push: SocketVisitBean): void {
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
    const button = this.buttons.find((b) => b.menuItem === "key_verify_crm");
    if (!button) return;
    button.count = qty;
    this.buttons = [...this.buttons];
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
    return this.deps.printer ?? PrintConnection.instance;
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
    const small = c?.smallVersionMap ?? null;
    this.canConfirmWeigh = right(a?.isConfirmWeighAuth);
    this.canTransferBill = right(a?.transferBillAuth);
    this.canCancelTransferBill = right(a?.cancelTransferBillAuth);
    this.scanCodeConfirm = on(c?.isEnableScanCodeConfirm);
    this.depositSetOn = on(c?.depositSetFlg);
    this.depositPrintOn = on(small?.depositPrintEnable);
    this.memberPreSaveOn = on(small?.supportMemberPreSave);
    this.multiSettleOn = on(c?.isEnableMultipleSettlement);
    this.canEditPkgPart = right(a?.editItemPkgPartBillAuth);
    this.canModifyPkg = AuthCheck.supportModifyNormalPkg(c, a);
    // The one right that is on unless it is refused outright.
    this.canStopFood = a?.stopFoodAuth !== 0;
    this.canPrintPreBill = right(a?.printAdvanceStateMentAuth);
    this.canModifyMethod = right(a?.modifyItemMethodAuth);
    this.modifyMethodsEnabled = right(a?.modifyItemMethodsEnable);
    this.sortDateDesc = sortDateDesc;
    this.oldBuffetMode = c !== null && isSupportBuffetOld(c);
    this.customerFeedbackOn = on(c?.enableCustomerFeedback);
    this.pincaiZeroPrice = on(c?.isPincaiZeroPrice);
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
    this.buttonsBuilt = this.sortFunction(built.buttons).then((ordered) => {
      // Overlapping builds: only the latest one lands.
      if (seq === this.buttonBuildSeq) runInAction(() => (this.buttons = ordered));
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

  isShowTransfer(): boolean {
    return isShowTransfer(this.buttonFlags());
  }

  _isCanPrintAdvanceStateMent(): boolean {
    return _isCanPrintAdvanceStateMent(this.buttonFlags());
  }

  // --- loading

  async initData(point: PointViewBean): Promise<void> {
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
          : defaultRowsLookup((this._repository = new AddOrderRepository(database)), this.groupByClass);
      },
      () => undefined,
    );
    this.initRequest();
    if (this.queryConfig?.smallVersionMap?.customerCareFlg === "1") void this.requestCareInfo();
    await opened;
    await this.lookupsReady;
    if (this.supportsPrint) this.printer.connectPrinter(PRINTER_HOLDER);
  }

  /** Asks for the table's bill; an answer older than one already applied is dropped. */
  initRequest(named: { isPrintBill?: boolean } = {}): Subscription {
    MyLogger.log("querybillbytotal --- custom_bill_viewModel");
    const pointId = this.pointViewBean?.pointId ?? null;
    const request = newQueryBillByTotalRequest({
      havePkgDetailPriceForCRM: false,
      isInitAutoRun: false,
      isSettleCheck: 0,
      pointId,
    });
    const seq = ++this.requestSeq;
    const service = (this.deps.service ?? (() => getService<BillServiceLike>()))();
    let done!: () => void;
    this.billLoaded = new Promise<void>((resolve) => (done = resolve));
    let merge: MergeViewAhead | null = null;
    const bill = this.runBaseStream<QueryBillByTotalResponse>(
      service.querybillbytotal(baseUserParamsRequest(request)),
      {
        withLoading: !this.preventResumeRefresh,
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
          this.applyBill(data, named.isPrintBill === true, ahead);
        },
        onDone: () => {
          // A bill that was refused, failed or came too late takes no merged view.
          merge?.subscription.unsubscribe();
          merge = null;
          done();
        },
      },
    );
    // The merged view of the bill the table is known to hold goes out beside the bill's request;
    // its answer is taken only once the bill's is applied, and only for that same bill.
    if (!bill.closed && this.isShowMergeView()) merge = this.askMergeView(this.knownBsId());
    return bill;
  }

  /** The bill id before the bill's answer: the one applied last, else the table's own. */
  private knownBsId(): number | null {
    if (this.billKnown) return this.bsId;
    const id = Number(this.pointViewBean?.getBsid() ?? "");
    return Number.isFinite(id) && id > 0 ? id : null;
  }

  private applyBill(
    bill: QueryBillByTotalResponse,
    isPrintBill: boolean,
    ahead: MergeViewAhead | null = null,
  ): void {
    this.bill = bill;
    this.billKnown = true;
    this.title.setValue(billTitle(bill));
    this.costTotal = bill.costTotal ?? 0;
    this.billTotal = lastTotalPrice(bill) ?? 0;
    this.itemsTotal = bill.itemsTotal ?? 0;
    this.svcFee = bill.svcFee ?? 0;
    if (this.memberPreSaveOn) this.memberPreSave = this._sumMemberPreSave(bill.itemList);
    const bsId = Number(bill.bsId ?? "");
    this.bsId = bill.bsId !== null && Number.isFinite(bsId) ? bsId : 0;
    this._refreshList();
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
      this.items = [];
      this.rowsBuilt = Promise.resolve();
      return this.rowsBuilt;
    }
    this.rowsBuilt = this.lookupsReady
      .then(() => this._toViewBeans(lines))
      .then(
        (rows) => {
          if (seq === this.rowBuildSeq) runInAction(() => (this.items = rows));
        },
        (e: unknown) => MyLogger.log(`custom bill rows failed: ${e}`),
      );
    return this.rowsBuilt;
  }

  _toViewBeans(lines: readonly ItemListBean[]): Promise<BillRow[]> {
    return toViewBeans(lines, this.rowsSource());
  }

  _queryCustomItemSortOrderMap(classCustomId: string): Promise<Map<string, number>> {
    return this.rowsSource().queryCustomItemSortOrderMap(classCustomId);
  }

  getItemNum(): string {
    return getItemNum(this.items);
  }

  // --- settling

  private _billSettle: BillSettle<PointViewBean> | null = null;
  payPage: Promise<boolean> | null = null;

  private billSettle(): BillSettle<PointViewBean> | null {
    const ui = this.deps.settleUi;
    if (!ui) return null;
    // An unlock that needs a manager is answered by the page through `unlockAuth`.
    this._billSettle ??= new BillSettle(this, () => getService(), {
      ...ui,
      openPayPage: (args) => this.payPageOpened(ui.openPayPage(args)),
      unlockNeedsAuth: (message) => this.unlockAuth.setValue(message),
    });
    return this._billSettle;
  }

  /** Holds the payment page's result until it closes; the page waits for it before reloading. */
  private payPageOpened(result: Promise<PayPageResult | undefined>): Promise<PayPageResult | undefined> {
    const settled = result.then((r) => r === PAY_SETTLED);
    this.payPage = settled;
    void settled.then(() => {
      if (this.payPage === settled) this.payPage = null;
    });
    return result;
  }

  settle(named: { intentDiscount?: boolean } = {}): Promise<BillSettleOutcome> {
    const settle = this.billSettle();
    const point = this.pointViewBean;
    if (!settle || !point) return Promise.resolve("refused");
    return settle.settle(
      {
        bill: this.bill,
        bsId: this.bsId,
        point,
        pointId: point.pointId ?? null,
        config: this.queryConfig,
        auth: this.queryAuth,
      },
      named,
    );
  }

  // --- line operations and the bill as a whole

  private _lineOps: BillLineOps | null = null;
  private _closeOps: BillCloseOps | null = null;

  private get itemsService(): () => BillItemsService {
    return this.deps.itemsService ?? (() => getService<BillItemsService>());
  }

  private lineOps(): BillLineOps | null {
    const ui = this.deps.itemsUi;
    if (!ui) return null;
    this._lineOps ??= new BillLineOps(this, this.itemsService, ui);
    return this._lineOps;
  }

  private closeOps(): BillCloseOps | null {
    const ui = this.deps.itemsUi;
    const printer = this.deps.itemsPrinter;
    if (!ui || !printer) return null;
    this._closeOps ??= new BillCloseOps(this, this.itemsService, ui, printer, this.deps.later);
    return this._closeOps;
  }

  hasten(hastens: HastenItemBean[]): Promise<void> {
    return this.lineOps()?.hasten(hastens) ?? Promise.resolve();
  }

  serve(row: BillLineRow): Promise<void> {
    return this.lineOps()?.serve(row) ?? Promise.resolve();
  }

  cancelServe(row: BillLineRow): Promise<void> {
    return this.lineOps()?.cancelServe(row) ?? Promise.resolve();
  }

  _serveItem(bean: ServingBean, type: number): Promise<void> {
    return this.lineOps()?._serveItem(bean, type) ?? Promise.resolve();
  }

  _toServingBean(row: BillLineRow, named: { times?: number } = {}): ServingBean {
    return _toServingBean(row, named);
  }

  canServe(): boolean {
    return canServe(this.bill);
  }

  ifNeedServe(): boolean {
    return ifNeedServe(this.bill);
  }

  ifNeedWeight(): boolean {
    return ifNeedWeight(this.bill);
  }

  clickAllCallUp(): Promise<void> {
    return this.lineOps()?.clickAllCallUp() ?? Promise.resolve();
  }

  setConfirmWeighBarCode(text: string, row: BillLineRow): Promise<void> {
    return this.lineOps()?.setConfirmWeighBarCode(text, row) ?? Promise.resolve();
  }

  clickConfirmWeight(row: BillLineRow): Promise<void> {
    return this.lineOps()?.clickConfirmWeight(row) ?? Promise.resolve();
  }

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

  supportLongPress(row: BillLineRow): Promise<boolean> {
    return Promise.resolve(this.offersActionBar(row));
  }

  /** One mark at a time: every mark goes first, then the row takes it when its line offers the bar. */
  longPressItem(row: BillLineRow): void {
    this.cancelLastLongPress();
    const offered = this.offersActionBar(row);
    row.isEditing = offered;
    if (offered) this.longPressing = true;
    this.items = [...this.items];
  }

  /** Writes a feast package's parts to the feast page's working table; false when refused. */
  prepareModifyYh(row: BillLineRow): Promise<boolean> {
    const ui = this.deps.itemsUi;
    const database = this._database;
    if (!ui || !database) return Promise.resolve(false);
    const repository = (
      this.deps.feastRepository ?? ((db) => (this._repository ??= new AddOrderRepository(db)))
    )(database);
    return prepareModifyYh({ database, repository, config: this.queryConfig, info: ui.info }, row);
  }

  toUnifiedItem(row: BillLineRow): Promise<UnifiedItem> {
    if (!this._database) return Promise.reject(new Error("the bill page's database is not open yet"));
    return toUnifiedItem(this._database, this.queryConfig, row);
  }

  updatePointContinuedBill(named: { authCode?: string | null } = {}): Promise<void> {
    return this.closeOps()?.updatePointContinuedBill(named) ?? Promise.resolve();
  }

  _createModifyRequest(authCode: string | null) {
    return _createModifyRequest(this.pointViewBean?.pointId ?? null, this.bill, authCode);
  }

  abandonBill(named: { authCode?: string | null; authId?: string | null } = {}): Promise<void> {
    return this.closeOps()?.abandonBill(named) ?? Promise.resolve();
  }

  printAbandonBill(done: () => void): Promise<void> {
    return this.closeOps()?.printAbandonBill(done) ?? Promise.resolve();
  }

  closeBill(): Promise<void> {
    return this.closeOps()?.closeBill() ?? Promise.resolve();
  }

  /** Takes another device's settle lock off the bill, with a manager's code when one was asked for. */
  manualLock(named: { authCode?: string } = {}): Promise<boolean> {
    const settle = this.billSettle();
    if (!settle) return Promise.resolve(false);
    return settle.manualLock({ bsId: this.bsId, pointId: this.pointViewBean?.pointId ?? null }, named);
  }

  // --- moving, holding and printing the bill

  private _moves: {
    merge: MergeBillOp;
    transfer: TransferBillOp;
    check: CheckBillOp;
    preset: PresetBillOp;
  } | null = null;

  private get moves() {
    const ui = this.deps.moveUi;
    const printer = this.deps.billPrinter;
    if (!ui || !printer) throw new Error("The bill operations need the page's dialogs and printer");
    this._moves ??= {
      merge: new MergeBillOp(this, () => getService(), ui),
      transfer: new TransferBillOp(this, () => getService(), ui, this.deps.managedTables),
      check: new CheckBillOp(
        this,
        () => getService(),
        ui,
        (bill) => this.getAllPayWayListAsSettle(bill),
      ),
      preset: new PresetBillOp(
        this,
        () => getService(),
        ui,
        printer,
        async (pointId) => {
          const database =
            this._database ?? (await (this.deps.database ?? (() => getDatabase<AppDatabase>()))());
          return (await database.pointDao.getPoint(pointId))?.waiterID ?? null;
        },
      ),
    };
    return this._moves;
  }

  /** Whether the page gave what moving, holding and printing the bill need. */
  hasMoveOperations(): boolean {
    return this.deps.moveUi !== undefined && this.deps.billPrinter !== undefined;
  }

  checkMergeBillPermission(callback: (ok: boolean) => void): void {
    this.moves.merge.checkMergeBillPermission(callback);
  }

  getMergeBillItems(): MergeBillBean[] {
    return getMergeBillItemsOf(this.items);
  }

  mergeBill(
    target: PointViewBean,
    named: { authCode?: string | null; authId?: string | null } = {},
  ): Promise<void> {
    return this.moves.merge.mergeBill(target, named);
  }

  transfer(): Promise<void> {
    return this.moves.transfer.transfer();
  }

  transferbill(target: PointViewBean, named: { authCode?: string | null } = {}): Promise<void> {
    return this.moves.transfer.transferbill(target, named);
  }

  cancelTransferbill(named: { authCode?: string | null } = {}): Promise<void> {
    return this.moves.transfer.cancelTransferbill(named);
  }

  switchTable(
    origin: PointViewBean,
    target: PointViewBean,
    named: { authCode?: string | null } = {},
  ): Promise<void> {
    return this.moves.transfer.switchTable(origin, target, named);
  }

  /** Prepares the transfer of single dishes to another table. */
  presentItem(point: PointViewBean): Promise<void> {
    return this.moves.transfer.presentItem(point);
  }

  _isTransformPointPass(point: PointViewBean, response: QueryPointResponse | null): boolean {
    return _isTransformPointPass(point, response, this.deps.managedTables?.() ?? null);
  }

  checkBill(): Promise<void> {
    return this.moves.check.checkBill();
  }

  teamCheckBill(): Promise<void> {
    return this.moves.check.teamCheckBill();
  }

  _doCheckBill(bill: QueryBillByTotalResponse): Promise<void> {
    return this.moves.check._doCheckBill(bill);
  }

  backCheckBill(named: { authCode?: string | null } = {}): Promise<void> {
    return this.moves.check.backCheckBill(named);
  }

  getBuffetDeposit(): number {
    return getBuffetDeposit(this.bill);
  }

  isSplitDeposit(): boolean {
    return this.moves.preset.isSplitDeposit();
  }

  isPrintInc(): boolean {
    return on(this.queryConfig?.guestSingleIncrementalPrinting);
  }

  queryPresetBill(): Promise<void> {
    return this.moves.preset.queryPresetBill();
  }

  printGuestBill(point: PointViewBean, incremental: "1" | "0"): Promise<void> {
    return this.moves.preset.printGuestBill(point, incremental);
  }

  getAllPayWayListAsSettle(bill: QueryBillByTotalResponse): PreSettlePaywaySettle[] {
    return getAllPayWayListAsSettle(bill);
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

  ifTeamTable(): boolean {
    return ifTeamTable(this.pointViewBean);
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
    const service = (this.deps.service ?? (() => getService<BillServiceLike>()))();
    if (!service.mergebillview || bsId === null) return null;
    const request = {
      pointId: this.pointViewBean?.pointId ?? null,
      bsId,
      showCustomerFeedbackFlg: this.customerFeedbackOn ? 1 : 0,
    };
    let settle!: (outcome: MergeViewOutcome) => void;
    const outcome = new Promise<MergeViewOutcome>((resolve) => (settle = resolve));
    const subscription = this.runBaseStream<MergeBillViewResponse>(
      service.mergebillview(baseUserParamsRequest(request)),
      {
        withLoading: false,
        onData: (data) => settle({ ok: true, data }),
        onError: (error) => settle({ ok: false, error }),
      },
    );
    return { bsId, outcome, subscription };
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
    if (outcome.ok) this.applyMergeView(outcome.data);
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

  _normalItemMemberPreSave(line: ItemListBean): number {
    return normalItemMemberPreSave(line);
  }

  _normalPkgDetailMemberPreSave(line: ItemListBean): number {
    return normalPkgDetailMemberPreSave(line, this.pincaiZeroPrice);
  }

  _isPincaiConcatSubItem(line: ItemListBean): boolean {
    return isPincaiConcatSubItem(line);
  }

  private storeSaidService(): StoreSaidService {
    return (this.deps.storeSaidService ?? (() => getService<StoreSaidService>()))();
  }

  getStoreSaid(request: GetStoreSaidRequest): Promise<string | null> {
    return new Promise((resolve) => {
      let said: string | null = null;
      this.runBaseStream<GetStoreSaidResponse>(
        this.storeSaidService().getStoreSaid(baseUserParamsRequest(request)),
        { withLoading: true, onData: (data) => (said = data?.storeSaid ?? ""), onDone: () => resolve(said) },
      );
    });
  }

  uploadStoreSaid(request: GetStoreSaidRequest): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream<unknown>(this.storeSaidService().uploadStoreSaid(baseUserParamsRequest(request)), {
        withLoading: true,
        onData: () => this.showMessage(S.operation_success),
        onDone: resolve,
      });
    });
  }

  /** Care requests are offered on this bill only while care is on for the store and the user. */
  get canUseCare(): boolean {
    const c = this.queryConfig;
    const careSwitch = (
      this.deps.careSwitch ?? (() => HiveManager.instance.settingServerBox.careSwitch.get())
    )();
    return (
      c?.smallVersionMap?.customerCareFlg === "1" &&
      careSwitch === "1" &&
      this.queryAuth?.customerCareNotifyAuth === 1 &&
      c?.isNewBuffetPlanEnable !== "1" &&
      !this.oldBuffetMode
    );
  }

  private careService(): CareService {
    return (this.deps.careService ?? (() => getService<CareService>()))();
  }

  /** The table's care requests, last first, while one of them waits; otherwise none. */
  requestCareInfo(): Promise<void> {
    const pointId = this.pointViewBean?.pointId ?? null;
    return new Promise((resolve) => {
      this.runBaseStream<CareResponse>(
        this.careService().getallcareinfo(baseUserParamsRequest({ pointId })),
        {
          onData: (data) => {
            const own = (data?.careList ?? []).filter((c) => parseInteger(c.pointId) === pointId);
            runInAction(() => {
              this.careItems = own.some((c) => c.careState === 0) ? [...own].reverse() : [];
            });
          },
          onDone: resolve,
        },
      );
    });
  }

  /** Marks the request cared, then asks for the table's requests again either way. */
  notifyModifyCare(item: CareItem): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream<unknown>(
        this.careService().updatecarestate(baseUserParamsRequest(caredUpdate(this.posId, item))),
        { withLoading: true, onDone: () => void this.requestCareInfo().then(resolve) },
      );
    });
  }

  override dispose(): void {
    if (this.supportsPrint) this.printer.disConnectPrinter(PRINTER_HOLDER);
    super.dispose();
  }
}
