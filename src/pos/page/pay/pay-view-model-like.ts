import type { PayWay, PayWayGroup } from "../../../lib/model/db/entity/staff-entities";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { PreSettlePayway } from "../../../lib/model/http/bean/pre-settle-payway-records";
import type { CheckOccupation } from "../../model/pay/check-occupation";
import type { PoolPayway } from "../../model/pay/pay-pool";
import type { PayWayViewBean } from "../../model/bean/small-view-beans";
import type { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import type { AuthShowBean } from "../../view/mobile-auth/auth-show-bean";

/** A pay-way tile: a single pay way, or a group with its pay ways. */
export type PayWayTile = PayWayViewBean<PayWay, PayWayGroup>;

/** One row of the paid list, as far as the layout draws it. */
interface PayedItemLike {
  name: string;
  money: string;
  /** 0xAARRGGBB, or null for none. */
  color: number | null;
  /** Whether the row offers its delete action. */
  canDelete?: boolean;
}

/** The pager of the pay-way pages; the view model moves it when a group closes. */
export interface PayWayPageController {
  page: number;
  jumpToPage(index: number): void;
}

/** The table the page settles, as the table home hands it over. */
export interface PayPoint {
  pointId: number | null;
  name?: string | null;
  /** The table home's state record; a loaded bill writes the table's state into it. */
  stateBean?: { pointState: number } | null;
}

/**
 * What the payment page, its pay-way dispatch and the cash sheet use of the payment view model
 * (`PayViewModel`; tests fake it). Observable fields redraw the page when they change.
 */
export interface PayViewModelLike {
  readonly point: PayPoint;
  readonly bsId: number;
  readonly bill: QueryBillByTotalResponse | null;

  readonly shouldPayText: string;
  readonly discTotalText: string;
  readonly svcFeeText: string;
  readonly hasServiceFeeAuth: boolean;
  readonly buffetDepositEditable: boolean;
  readonly buffetDepositText: string;
  readonly realPayText: string;
  readonly currentPayText: string;
  readonly giveChangeText: string;
  readonly giveChangeAbsText: string;
  readonly payedItems: readonly PayedItemLike[];

  teamSettleAll: boolean;
  readonly isTeam: boolean;
  readonly title: string;
  settleRemark: string;
  remarkExpanded: boolean;
  readonly canSettleRemark: boolean;

  readonly payWayPages: readonly (readonly PayWayTile[])[];
  readonly groupPayWayPages: readonly (readonly PayWayTile[])[];
  pageIndex: number;
  groupPageIndex: number;
  openedGroupName: string;
  drawerExpanded: boolean;

  // Start and end of the page.
  /** Runs once the bill has loaded for the first time. */
  onFirstBillLoaded: (() => void) | null;
  init(): void;
  dispose(): void;
  loadPayWays(): void;

  // Bill and settlement.
  /** `delay` in ms postpones the load. */
  queryBill(named?: { delay?: number | null }): void;
  /** The settle button calls it bare; the authorisation dialog again with the code or the approval. */
  settle(named?: { authCode?: string; authId?: string }): void;
  abandonBill(named?: { authCode?: string; authId?: string }): void;
  /** A settlement the server refused until a manager authorises it. */
  readonly settleAuthLive: SimpleLiveData<AuthShowBean>;
  /** Voiding the bill waits for the same. */
  readonly abandonAuthLive: SimpleLiveData<AuthShowBean>;
  removeLock(bsId: number): void;
  depositSetFlg(): boolean;
  getPageHeight(): number;
  getPayWays(): Promise<PayWay[]>;

  // Amounts.
  getRealPay(): number;
  getCurrentPay(): number;
  getNeedPay(): number;
  getGiveChange(): number;
  /** For a pay-first bill: whether the discount menu may still offer discounts. */
  readonly firstPayDiscountAllowed: boolean;
  isPayEnough(): boolean;
  isMultiPay(): boolean;

  // Team mode and tiles.
  canSwitchToTeam(): boolean;
  canSwitchToNoTeam(callback: () => void): boolean;
  refreshPayWays(): void;
  colsePayWayGroup(controller: PayWayPageController): void;
  convertPayWayViewBeans(payWays: readonly PayWay[] | null): void;

  // Pay-way checks.
  hasDepositNotUsed(): boolean;
  hasUnfinishedOnlinePay(): boolean;
  hasOnlinePay(): boolean;
  /** Every pay line of the bill is one this page can go on with; otherwise it says which, and false. */
  isOnlineComplexPass(): boolean;
  forbidSamePay(payWay: PayWay): boolean;
  conflictCrm(payWay: PayWay): boolean;
  /** Why the member pay way cannot be used now; null when it can. */
  getCrmUnavailableMessage(): string | null;
  isBrannockFoodStallsEnable(): boolean;
  checkMutex(
    payWayId: number,
    next: () => void,
    named?: { newDiscType?: number | null; onStopped?: () => void },
  ): void;

  // Pre-settlement.
  /** Resolves when the line was registered and the bill read back, or refused. */
  useCash(
    payWay: PayWay,
    amount: number,
    named?: { onSuccess?: (line: PreSettlePayway) => void },
  ): Promise<unknown>;
  usePayOther(payWay: PayWay): Promise<unknown>;
}

/** What the page uses of the payment pool (the payment session of the bill). */
export interface PayPoolLike {
  teamMode: boolean;
  /** The tap guard of the bill's payment. */
  readonly occupation: CheckOccupation;
  /** Cleared by `setNoRefreshBill`; the page sets it again on every resume. */
  refreshBill: boolean;
  isRefreshBill(): boolean;
  getAllPayWayList(): readonly PoolPayway[];
  clearLocalPayways(): void;
}
