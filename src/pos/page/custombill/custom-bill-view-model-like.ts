import type { TableStatusEvent } from "../../../lib/model/socket/table-status-feed";
import type { GetStoreSaidRequest } from "../../../lib/model/http/bean/store-said-records";
import type { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import type { CareItem } from "../../../lib/model/http/bean/care-records";
import type { HastenItemBean } from "../../../lib/model/http/bean/call-up-records";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { MergeBillItemListBean } from "../../../lib/model/http/bean/table-move-records";
import type { SocketVisitBean } from "../../../lib/model/socket/mobile-messages";
import type { CustomBtnBean, MergeBillAuthResult } from "../../model/bean/small-view-beans";
import type { BillLineRow, BillRow } from "../../model/bill/bill-rows";
import type { AbandonAuthBean } from "../../model/bill/items/bill-items-host";
import type { SwitchTableAuthResultLike } from "../../model/bill/moves/bill-move-host";
import type { BillSettleOutcome } from "../../model/pay/bill-settle";
import type { PointViewBean } from "../../model/table/point-view-bean";
import type { BillPageLoad } from "../../model/bill/bill-page-load";

/** What the bill page, its layout, line list and dispatcher read of the bill model; page tests fake it. */
export interface CustomBillViewModelLike {
  bill: QueryBillByTotalResponse;
  /** Whether `bill` came from the server; before that the page draws no totals. */
  billKnown?: boolean;
  /** The last load failed while no bill was shown: Retry stands in for the bill. */
  billLoadFailed?: boolean;
  retryBill?(): void;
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
  /** `load`: the bill asked for at the tap that opened the page, taken for this first load. */
  initData(point: PointViewBean, load?: BillPageLoad | null): Promise<void> | void;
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
  /** A table-status push: the bill is read again when the table changed on the server. */
  onTableStatusPush?(event: TableStatusEvent): void;
  queryPresetBill?(): Promise<void>;
  printGuestBill?(point: PointViewBean, incremental: "1" | "0"): Promise<void>;
  /** The bill's store comment ("" when none); null when it could not be read. */
  getStoreSaid?(request: GetStoreSaidRequest): Promise<string | null>;
  uploadStoreSaid?(request: GetStoreSaidRequest): Promise<void>;
}
