import { EnterpriseProtocolVersion } from "../../../lib/model/version/enterprise-protocol-version";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { S } from "../../../lib/generated/s";
import { baseUserParamsRequest, baseUserRequest, getService } from "../../../lib/model/application";
import type { TableMergeWarningDao } from "../../../lib/model/db/dao/table-merge-warning-dao";
import type { PayWay, PayWayGroup } from "../../../lib/model/db/entity/staff-entities";
import { TableMergeWarningTable } from "../../../lib/model/db/entity/working-entities";
import {
  type CrmS,
  CrmSRecord,
  type PreSettlePayway,
  type PreSettlePaywaySettle,
} from "../../../lib/model/http/bean/pre-settle-payway-records";
import type { DepositDetailResponse } from "../../../lib/model/http/bean/deposit-records";
import {
  type CrmInfoResponse,
  CrmInfoResponseRecord,
  type DeductPayWay,
} from "../../../lib/model/http/bean/member-records";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import {
  billInconsistency,
  newQueryBillByTotalRequest,
  type QueryBillByTotalResponse,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { UnreadableAnswerError } from "../../../lib/model/http/bean/unreadable-answer-error";
import type { PreSettleResponse } from "../../../lib/model/http/bean/settle-records";
import { wantsMemberReceipt } from "../../../lib/model/http/bean/settle-records";
import { errorText } from "../../../lib/model/log/log-dictionary";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { PreventRepeatUtil } from "../../../lib/model/util/prevent-repeat-util";
import { ScreenAdapt } from "../../../lib/res/screen-adapt";
import type { PayedItem } from "../../model/bean/small-view-beans";
import { type AuthShowBean, authShowBean } from "../../view/mobile-auth/auth-show-bean";
import {
  getBuffetDeposit,
  getCurrentPay,
  getGiveChange,
  getNeedPay,
  getRealPay,
  getShouldPay,
  hasEnoughMtGroup,
  isMultiPay,
  moneyText,
  toPayedItems,
} from "./pay-amounts";
import {
  buildPayWayPages,
  type CatalogueContext,
  fillPayWay,
  isSupportedPay,
  PayConstants,
  pagesOf,
  supportedPayWays,
} from "./pay-catalogue";
import { type SettledBillPrint, Settlement } from "../../model/pay/settlement";
import { OnlinePayOnce, routeOnlinePayResult } from "../../model/pay/online-pay-result";
import { PayRefunds } from "../../model/pay/refund-requests";
import type { QueryTicketsResponse } from "../../../lib/model/http/bean/voucher-records";
import type { SocketPayResponse } from "../../../lib/model/socket/pay-messages";
import { SocketManager } from "../../../lib/model/socket/socket-manager";
import { DemoManager } from "../../../lib/model/version/demo-manager";
import type { PayWay as OnlinePayWay } from "../../../lib/model/db/entity/staff-entities";
import * as checks from "./pay-view-model-checks";
import type { OnlineLineCallbacks, OnlinePayResult } from "./online/online-payment";
import type { PayPoint, PayViewModelLike, PayWayPageController, PayWayTile } from "./pay-view-model-like";

export type { PayPoint };
import type { PayPool } from "../../model/pay/pay-pool";
import { PaySessions } from "../../model/pay/pay-sessions";
import { PayRemoval, type PayRemovalService } from "./remove/pay-removal";
import { PayPresetBill, type PresetBillService, type PresetPrinter } from "./deposit/pay-preset-bill";
import {
  bsIdOf,
  buildSettleRequest,
  cashLine,
  createSettlePayWayList,
  hasNoGiveChange,
  newPayLine,
  depositLine,
  amountLine,
  cancelPreSettleRequest,
  type PayRequestContext,
  settleGate,
} from "../../model/pay/pay-settle";
import type { OnlinePayArgs, PayLineArgs } from "../../model/pay/pay-page-args";
import { parseInteger } from "../../../lib/model/util/int-parse";

export type PayService = Pick<
  RequestService,
  | "querybillbytotal"
  | "presettle"
  | "ticketPresettle"
  | "settle"
  | "removesettlelock"
  | "checkmutex"
  | "queryprintbill"
  | "printteamsettledbill"
  | "printsettledbill"
  | "closebill"
  | "abandonedbill"
  | "executepromotion"
  | "cancelteamcheck"
  | "cancelpresettle"
  | "onlinepayrefund"
  | "canonlinepayrefund"
  | "getticketdetails"
  | "getcrminfo"
> &
  PayRemovalService &
  PresetBillService;

/** The dialogs, toasts and routes of the payment page; the page gives its own, tests fakes. */
export interface PayUi {
  toast(text: string): void;
  /** Resolves when the dialog's button is pressed. */
  info(text: string, o?: { buttonText?: string }): Promise<unknown>;
  /** "confirm" for the confirm button, "cancel" for the cancel button, "dismissed" otherwise. */
  confirm(
    title: string,
    o?: { content?: string; confirmText?: string; cancelText?: string },
  ): Promise<"confirm" | "cancel" | "dismissed">;
  /** With `disableBack` only the dialog's button leads on. */
  success(text: string, o?: { disableBack?: boolean }): Promise<unknown>;
  /** The error dialog; the info dialog stands in where none is given. */
  error?(text: string): Promise<unknown>;
  closePage(): void;
  /** Closes the payment page (and any page over it) with the settled result. */
  closeSettled(): void;
}

/** The terminal's printer as the settlement sees it. */
export interface PayPrinter {
  canPrint(): boolean;
  deviceType(): number;
  /** Copies of the settled bill to print; 0 prints none. */
  settleCopies(): number;
  /** Holds the printer on while the page lives; the release may keep it on a few seconds more. */
  connectPrinter?(holder: string): void;
  disConnectPrinter?(holder: string, delaySeconds: number | null): void;
  /** Runs `done` once the host reports the next job's end, success or not. */
  print(kind: "settledBill" | "crmConsume", data: unknown, copies: number | null, done: () => void): void;
}

export interface PayViewModelDeps {
  service?: () => PayService;
  config?: () => QueryConfig | null;
  auth?: () => QueryAuthResponse | null;
  payWays?: () => Promise<{ ways: PayWay[]; groups: PayWayGroup[] }>;
  ui: PayUi;
  printer?: PayPrinter;
  isSupportJuHe?: boolean;
  loginUserId?: () => number | null;
  /** The tables whose merged bill's member warning was shown (database table `table_merge_warning`). */
  mergeWarnings?: () => Promise<MergeWarningsLike>;
  /** Opens the member consumption page with the member pay way. */
  openCrmConsume?: (way: PayWay) => void;
  /** The payment push channel whose results this page takes; none in demo mode. */
  payChannel?: () => OnlinePayChannel | null;
  isDemo?: () => boolean;
  /** The pre-bill's and the deposit receipt's printer. */
  presetPrinter?: PresetPrinter;
  /** The waiter the local table row names, by table id. */
  waiterOf?: (pointId: string) => Promise<string | null>;
}

/** What the page needs of the payment push channel. */
export interface OnlinePayChannel {
  paySuccessListener: ((response: SocketPayResponse) => void) | null;
}

export type MergeWarningsLike = Pick<
  TableMergeWarningDao,
  "deletePoint" | "queryWarningItem" | "insertTableMergeWarning"
>;

const on = (value: string | null | undefined) => value === "1";
const PRINTER_HOLDER = "PayViewModel";

/**
 * The payment page's model: loads the bill, shows its amounts and paid list, offers the pay ways,
 * pre-settles each chosen one and settles. Every change goes to the server at once and the bill is
 * read back, so what the page shows is what the server holds.
 */
export class PayViewModel extends BaseViewModel implements PayViewModelLike {
  point: PayPoint = { pointId: null };
  pageIndex = 0;
  groupPageIndex = 0;
  shouldPayText = "0";
  buffetDepositText = "0";
  buffetDepositEditable = false;
  realPayText = "0";
  currentPayText = "0";
  discTotalText = "0";
  svcFeeText = "0";
  hasServiceFeeAuth = false;
  canPrintAdvanceStatement = false;
  canCancelPromote = false;
  giveChangeText = "0";
  giveChangeAbsText = "0";
  teamSettleAll = true;
  payedItems: PayedItem[] = [];
  bill: QueryBillByTotalResponse | null = null;
  payWayPages: PayWayTile[][] = [];
  groupPayWayPages: PayWayTile[][] = [];
  drawerExpanded = false;
  readonly settleAuthLive = new SimpleLiveData<AuthShowBean>();
  readonly billLoadedLive = new SimpleLiveData<boolean>();
  readonly abandonAuthLive = new SimpleLiveData<AuthShowBean>();
  /** Part refunds and the refund check of paid lines. */
  readonly refunds = new PayRefunds({
    runner: this,
    service: () => this.service,
    bill: () => this.bill,
    giveChange: () => this.getGiveChange(),
    toast: (text) => this.ui.toast(text),
    readBack: async () => {
      const before = this.bill;
      await this.queryBill();
      return this.bill === before ? null : this.bill;
    },
  });
  /** Voucher lines can show the vouchers they used. */
  ticketDetailsEnabled = false;
  /** The unfolded voucher details, by paid line id; emptied by every bill load. */
  readonly ticketDetails = observable.map<string, Record<string, unknown>[]>();
  private onlineListener: ((response: SocketPayResponse) => void) | null = null;
  isFirstQuery = true;
  settlePayways: PreSettlePaywaySettle[] = [];
  title = "";
  openedGroupName = "";
  authResponse: QueryAuthResponse | null = null;
  bsId = 0;
  refundTokenId: string | null = null;
  settleRemark = "";
  remarkExpanded = false;
  canSettleRemark = false;
  isTeam = false;
  onFirstBillLoaded: (() => void) | null = null;
  shownXiaoLiaoStr: string | null = null;
  /** For a pay-first bill: whether discounts may still be applied (read by the discount page). */
  firstPayAllowsDisc = false;
  /** The same for the discount menu, whose rule lets other pay lines through. */
  firstPayDiscountAllowed = false;
  printerDisconnectDelay = 0;
  printerDisconnectTimer: ReturnType<typeof setInterval> | null = null;
  supportedPayIds: readonly string[];

  private readonly deps: PayViewModelDeps;
  private readonly _queryConfig: QueryConfig | null;
  private readonly _isMultiPay: number;
  // A settle whose answer never came: the server may have settled; only a re-read tells.
  private settleInDoubt = false;
  /** The failure of the last settle request while the bill is read again to tell what happened. */
  private settleDoubt: unknown = null;
  private settling = false;
  /** Taking pay lines and discounts off the bill. */
  readonly removal: PayRemoval;
  /** The pre-bill, the deposit receipt and the advance-deposit question. */
  readonly presetBill: PayPresetBill;
  /** Pre-settling, settling, closing and voiding the bill with the server. */
  readonly settlement: Settlement;

  constructor(deps: PayViewModelDeps) {
    super();
    this.deps = deps;
    const service = () => this.service;
    this.settlement = new Settlement(this, service);
    this.removal = new PayRemoval({
      host: this,
      pool: () => this.pool,
      ui: deps.ui,
      config: () => this._queryConfig,
      service,
    });
    this.presetBill = new PayPresetBill({
      host: this,
      pool: () => this.pool,
      ui: { ...deps.ui, error: deps.ui.error ?? deps.ui.info },
      printer: deps.presetPrinter ?? null,
      config: () => this._queryConfig,
      waiterOf: deps.waiterOf ?? (async () => null),
      service,
    });
    this._queryConfig = deps.config?.() ?? null;
    this._isMultiPay = parseInteger(this._queryConfig?.isEnableMultipleSettlement, { form: "prefix" }) ?? 0;
    this.supportedPayIds = PayConstants.getSupportedPayIds(deps.isSupportJuHe ?? false);
    makeObservable<PayViewModel, "afterBillChanged">(this, {
      pageIndex: observable,
      groupPageIndex: observable,
      shouldPayText: observable,
      buffetDepositText: observable,
      buffetDepositEditable: observable,
      realPayText: observable,
      currentPayText: observable,
      discTotalText: observable,
      svcFeeText: observable,
      hasServiceFeeAuth: observable,
      giveChangeText: observable,
      giveChangeAbsText: observable,
      teamSettleAll: observable,
      payedItems: observableRef,
      bill: observableRef,
      payWayPages: observableRef,
      groupPayWayPages: observableRef,
      drawerExpanded: observable,
      title: observable,
      openedGroupName: observable,
      settleRemark: observable,
      remarkExpanded: observable,
      canSettleRemark: observable,
      isTeam: observable,
      afterBillChanged: action,
      openPayWayGroup: action,
      colsePayWayGroup: action,
      convertPayWayViewBeans: action,
    });
  }

  private get service(): PayService {
    return (this.deps.service ?? (() => getService<PayService>()))();
  }

  /** The payment session of the bill this page settles, found by the id the page was opened with. */
  private session: PayPool | null = null;

  private get pool(): PayPool {
    this.session ??= PaySessions.instance.of(this.bsId);
    return this.session;
  }

  // The code and QR pages over this one share the pool's routing of online results.
  get isInOnlinePage(): boolean {
    return this.pool.isInOnlinePage;
  }

  get isInOnlinePayCodePage(): boolean {
    return this.pool.isInOnlinePayCodePage;
  }

  get onlineOnce(): OnlinePayOnce {
    return this.pool.onlineOnce;
  }

  private get ui(): PayUi {
    return this.deps.ui;
  }

  override init(): void {
    const a = this.deps.auth?.() ?? null;
    this.authResponse = a;
    runInAction(() => {
      this.canSettleRemark = a?.isHaveSettleRemark === 1;
      this.title = this.isMultiPay() ? S.settle_multi : S.settle;
      this.hasServiceFeeAuth = a?.serviceFeeAuth === 1;
    });
    if (this.deps.printer?.canPrint()) this.deps.printer.connectPrinter?.(PRINTER_HOLDER);
    this.canPrintAdvanceStatement = a?.printAdvanceStateMentAuth === 1;
    this.canCancelPromote = a?.cancelPromoteAuth === 1;
    this.ticketDetailsEnabled = this._queryConfig?.smallVersionMap?.juHeTicketDetails === "1";
  }

  /** The page's start: the table, the locked bill and whether it settles as a team. */
  start(args: { point: PayPoint; bsId: number; isTeam: boolean }): void {
    this.session = PaySessions.instance.of(args.bsId);
    this.pool.refreshBill = true;
    this.initTeam(args.isTeam);
    this.bsId = args.bsId;
    this.point = args.point;
  }

  initTeam(isTeam: boolean): void {
    if (!PayConstants.supportTeamPay(this._queryConfig?.smallVersionMap)) return;
    runInAction(() => (this.isTeam = isTeam));
    this.pool.teamMode = isTeam;
  }

  async onResume(): Promise<void> {
    MyLogger.log("PayPage --- onResume");
    const reload = this.pool.isRefreshBill();
    this.pool.refreshBill = true;
    if (!reload) return;
    await Promise.all([this.loadPayWays(), this.queryBill({ delay: 200 })]);
  }

  // --- amounts

  depositSetFlg(): boolean {
    const c = this._queryConfig;
    return on(c?.isNewBuffetPlanEnable) && on(c?.depositSetFlg);
  }

  isMultiPay(): boolean {
    return isMultiPay(this._isMultiPay, this.isTeam, this.teamSettleAll);
  }

  isPayEnough(): boolean {
    return this.getCurrentPay() >= this.getRealPay();
  }

  /** The height of a pay-way page, from the screen width (the layout width on a screen on its side). */
  getPageHeight(): number {
    const screen = ScreenAdapt.instance;
    return ((screen.layoutWidth - screen.w(4)) / 1.35 / 4) * 5;
  }

  private lines() {
    return this.pool.getAllPayWayList();
  }

  getRealPay(): number {
    return getRealPay(this.bill);
  }

  getCurrentPay(): number {
    return getCurrentPay(this.lines());
  }

  getNeedPay(): number {
    return getNeedPay(this.bill, this.lines());
  }

  getGiveChange(): number {
    return getGiveChange(this.bill, this.lines(), this.settlePayways);
  }

  /** The amounts and the paid list again from the bill held. */
  rebuildPaidList(): void {
    this.afterBillChanged();
  }

  private afterBillChanged(): void {
    const bill = this.bill;
    this.shouldPayText = moneyText(getShouldPay(bill, this.depositSetFlg()));
    this.realPayText = moneyText(this.getRealPay());
    if (this.depositSetFlg()) {
      this.buffetDepositEditable = bill?.buffetDepositEdit ?? false;
      this.buffetDepositText = moneyText(getBuffetDeposit(bill));
    }
    this.discTotalText = bill?.discTotal == null ? "" : moneyText(bill.discTotal);
    this.svcFeeText = bill?.svcFee == null ? "" : moneyText(bill.svcFee);
    this.currentPayText = moneyText(this.getCurrentPay());
    this.settlePayways = this.pool.getAllPayWayListAsSettle({ isMultiPay: this.isMultiPay(), bill });
    this.payedItems = toPayedItems(bill, this.settlePayways, {
      canCancelPromote: this.canCancelPromote,
      isMultiPay: this.isMultiPay(),
      isSupportedServerPay: (id, type) => this.isSupportedPay(id, type, true),
    });
    const change = this.getGiveChange();
    this.giveChangeText = moneyText(change);
    this.giveChangeAbsText = moneyText(Math.abs(change));
  }

  // --- pay-way catalogue

  private catalogue(): CatalogueContext {
    return { teamMode: this.pool.teamMode, supportedPayIds: this.supportedPayIds };
  }

  isSupportedPay(id: string | null, typeId: string | null, fromServer = false): boolean {
    return isSupportedPay(this.catalogue(), id, typeId, fromServer);
  }

  /** The pay ways of the local table that the page supports, filled. */
  async getPayWays(): Promise<PayWay[]> {
    const source = this.deps.payWays;
    if (!source) return [];
    const { ways } = await source();
    return supportedPayWays(this.catalogue(), ways);
  }

  async loadPayWays(): Promise<void> {
    const source = this.deps.payWays;
    if (!source) return;
    const { ways, groups } = await source();
    const pages = buildPayWayPages(groups, supportedPayWays(this.catalogue(), ways));
    runInAction(() => (this.payWayPages = pages));
  }

  /** Recomputes the tiles' disabled flags and images after team mode changed. */
  refreshPayWays(): void {
    const refill = (pages: PayWayTile[][]) =>
      pages.map((page) =>
        page.map((tile) => {
          if (tile.payWay) fillPayWay(this.pool.teamMode, tile.payWay);
          return tile;
        }),
      );
    runInAction(() => {
      this.payWayPages = refill(this.payWayPages);
      this.groupPayWayPages = refill(this.groupPayWayPages);
    });
  }

  openPayWayGroup(tile: PayWayTile): void {
    this.openedGroupName = tile.group?.name ?? "";
    this.groupPageIndex = 0;
    this.convertPayWayViewBeans(tile.payWays);
  }

  /** Cuts a group's pay ways into pages; without a list nothing changes. */
  convertPayWayViewBeans(payWays: readonly PayWay[] | null): void {
    if (!payWays) return;
    this.groupPayWayPages = pagesOf(payWays.map((w) => fillPayWayTile(this.pool.teamMode, w)));
  }

  colsePayWayGroup(controller?: PayWayPageController): void {
    this.groupPayWayPages = [];
    this.openedGroupName = "";
    if (!controller) return;
    // Moving the pager reports a page change into the group index's place; the main index stays.
    const index = this.pageIndex;
    controller.jumpToPage(index);
    this.pageIndex = index;
  }

  // --- bill load

  queryBill(named: { delay?: number | null; isCloseBillPrint?: boolean | null } = {}): Promise<void> {
    const delay = named.delay ?? 0;
    const print = named.isCloseBillPrint === true;
    if (delay <= 0) return this.doQueryBill(print);
    // Without a bill a pay-way tap has nothing to go by (it would say all is paid): until the first
    // bill is there the overlay covers the page, not only once the request goes out.
    if (this.bill === null) void this.showLoading(true);
    return new Promise((resolve) => setTimeout(() => void this.doQueryBill(print).then(resolve), delay));
  }

  private doQueryBill(isCloseBillPrint = false): Promise<void> {
    MyLogger.log("querybillbytotal --- pay_viewmodel");
    const request = newQueryBillByTotalRequest({
      havePkgDetailPriceForCRM: true,
      isInitAutoRun: this.isFirstQuery,
      isSettleCheck: 1,
      pointId: this.point.pointId,
      teamSettleFlg: this.pool.getTeamSettleFlg(),
    });
    return new Promise<void>((resolve) => {
      this.runBaseStream<QueryBillByTotalResponse>(
        this.service.querybillbytotal(baseUserParamsRequest(request)),
        {
          withLoading: true,
          onData: (bill) => {
            const wrong = bill ? billInconsistency(bill) : null;
            if (bill && wrong !== null) {
              // Money is settled against this bill: one that does not hold together is refused.
              MyLogger.log(`querybillbytotal answered a bill that does not hold together: ${wrong}`);
              void this.onBillLoadFailed(new UnreadableAnswerError(wrong)).then(resolve);
              return;
            }
            if (bill) this.onBillLoaded(bill, isCloseBillPrint);
            resolve();
          },
          onError: (error) => {
            void this.safeDismiss();
            void this.onBillLoadFailed(error).then(resolve);
          },
        },
      );
    });
  }

  private onBillLoaded(bill: QueryBillByTotalResponse, isCloseBillPrint = false): void {
    // A loaded bill is what the card terminal's answer ends in: the guard is free from here even
    // where the road's own end (its sheet or page closing) comes later.
    this.pool.occupation.recoveryOccupation();
    const first = this.isFirstQuery;
    this.settleInDoubt = false;
    this.isFirstQuery = false;
    runInAction(() => {
      this.ticketDetails.clear();
      this.bill = bill;
    });
    this.pool.bill = bill;
    const state = this.point.stateBean;
    if (bill.pointState != null && state) state.pointState = Math.trunc(bill.pointState);
    this.bsId = parseInteger(bill.bsId) ?? 0;
    // The pages opened over this one name the bill as loaded.
    PaySessions.instance.alsoUnder(this.bsId, this.pool);
    this.refundTokenId = bill.refundTokenId;
    if (PayConstants.supportTeamPay(this._queryConfig?.smallVersionMap)) {
      const teamNow = (bill.teamId ?? "-1") !== "-1";
      if (teamNow !== this.isTeam) {
        runInAction(() => (this.isTeam = teamNow));
        if (!teamNow) this.pool.teamMode = false;
      }
    }
    if (this.pool.teamMode && this.hasNotSupportedTeamPay()) {
      void this.ui
        .info(S.team_not_support_pay_exit, { buttonText: S.log_out })
        .then(() => this.removeLock(this.bsId));
      return;
    }
    void this.presetBill.findsDeposit();
    if (this.canPrintAdvanceStatement && isCloseBillPrint)
      void this.presetBill.queryPresetBill({ isRefreshBill: true });
    this.billLoadedLive.setValue(true);
    this.afterBillChanged();
    if (first && this._queryConfig?.remindCrmTicket === "1") void this.checkMergeMemberWarning(bill);
    if (first) this.onFirstBillLoaded?.();
    if (bill.openFirstPayFlg === true) {
      this.firstPayAllowsDisc = checks.firstPayAllowsDisc(bill);
      this.firstPayDiscountAllowed = checks.firstPayDiscountAllowed(bill);
    }
    const notice = bill.checkXiaoLiaoStr ?? "";
    if ((this.shownXiaoLiaoStr ?? "") === "" && notice !== "") {
      this.shownXiaoLiaoStr = notice;
      this.pool.setNoRefreshBill();
      void this.ui.info(notice, { buttonText: S.i_know });
    }
  }

  /**
   * On the first load: a merged bill asks once per bill and table to check the member's coupons,
   * and a member with coupons is pointed out.
   */
  async checkMergeMemberWarning(bill: QueryBillByTotalResponse): Promise<void> {
    const source = this.deps.mergeWarnings;
    if (!source) return;
    const dao = await source();
    const key = String(this.point.pointId ?? "");
    const way = this.findCrmPayWayForUse();
    const open = (title: string, content: string) => {
      this.pool.setNoRefreshBill();
      void this.ui.confirm(title, { content, confirmText: S.check }).then((choice) => {
        if (choice === "confirm" && way) this.deps.openCrmConsume?.(way);
      });
    };
    if (bill.mergeBillFlg === 1) {
      if (bill.returnPointState === 1 || !way) {
        await dao.deletePoint(key);
      } else {
        const rows = await dao.queryWarningItem(key);
        if (!rows.some((r) => r.bsId === bill.bsId)) {
          if (rows.length > 0) await dao.deletePoint(key);
          await dao.insertTableMergeWarning(TableMergeWarningTable.make({ pointId: key, bsId: bill.bsId }));
          open(S.verify_vip_info, S.verify_vip_info_merge);
          return;
        }
      }
    } else {
      await dao.deletePoint(key);
    }
    if (bill.crmTicket === 1 && way && (bill.cardNo ?? "") !== "")
      open(S.find_vip_coupon, S.find_vip_coupon_warning);
  }

  /** The first usable member pay way in tile order, group members included. */
  findCrmPayWayForUse(): PayWay | null {
    for (const page of this.payWayPages) {
      for (const tile of page) {
        const ways = tile.payWay ? [tile.payWay] : tile.payWays;
        const found = ways.find((w) => w.typeId === "508" && w.ifDisable !== true);
        if (found) return found;
      }
    }
    return null;
  }

  hasNotSupportedTeamPay(): boolean {
    return (this.bill?.preSettlePaywayList ?? []).some(
      (l) => !this.isSupportedPay(l.paywayId, l.paywayTypeId, true),
    );
  }

  private async onBillLoadFailed(error: unknown): Promise<void> {
    // After a settle whose answer was lost, a bill that is gone means it was settled: the lock
    // removal answers 412 for a settled bill, which ends in the settled exit.
    if (this.settleInDoubt && error instanceof ServerError) {
      await this.removeLock(this.bsId);
      return;
    }
    const message = error instanceof Error ? error.message : String(error);
    const choice = await this.ui.confirm(`${S.failed_to_get_bill}：${message}`, {
      confirmText: S.retry,
      cancelText: S.log_out,
    });
    if (choice === "cancel") {
      this.pool.setNoRefreshBill();
      await this.removeLock(this.bsId);
    }
  }

  // --- leaving

  removeLock(bsId: number): Promise<void> {
    const request = {
      bsId: bsIdOf(this.bill) ?? bsId,
      pointId: this.point.pointId ?? 0,
      supportType: 2,
      verifyMultiPay: null,
      verifyMultiPayCard: null,
      authCode: null,
      isCheckItemMustAdd: null,
    };
    return new Promise<void>((resolve) => {
      this.runBaseStream(this.service.removesettlelock(baseUserParamsRequest(request)), {
        withLoading: true,
        onData: () => {
          this.ui.closePage();
          resolve();
        },
        onError: (error) => {
          void this.safeDismiss();
          if (error instanceof ServerError && error.errorCode === 412) {
            void this.alreadySettled().then(resolve);
            return;
          }
          this.pool.refreshBill = false;
          void this.ui
            .confirm(S.pay_unlock_error, { confirmText: S.retry, cancelText: S.exit_page })
            .then((choice) => {
              if (choice === "confirm") return this.removeLock(bsId);
              if (choice === "cancel") this.ui.closePage();
            })
            .then(resolve);
        },
      });
    });
  }

  async alreadySettled(): Promise<void> {
    this.pool.settled = true;
    await this.ui.info(S.pay_settled, { buttonText: S.i_know });
    this.executeExit();
  }

  /** Leaves the settled bill: the bill page gets the settled result and goes back to the table home. */
  executeExit(): void {
    this.ui.closeSettled();
  }

  // --- pay-way checks

  /** Asks the server whether the pay way may join those on the bill; `next` runs when it may. */
  /** `onStopped` runs when the check refuses or fails, so a caller holding the tap guard can give it back. */
  checkMutex(
    paywayId: number,
    next: () => void,
    named: { newDiscType?: number | null; onStopped?: () => void } = {},
  ): void {
    const wendmoor = this.isWDMCheckMutex(paywayId, named.newDiscType ?? null);
    let passed = false;
    this.runBaseStream<{ mutex: boolean | null; msg: string | null }>(
      this.pool.checkMutex(
        this.service,
        this.bill,
        wendmoor ? (this.bill?.bsId ?? null) : null,
        paywayId,
        null,
      ),
      {
        onData: (answer) => {
          if (answer?.mutex !== true) {
            passed = true;
            next();
          } else void this.ui.info(answer.msg ?? "");
        },
        onDone: () => {
          if (!passed) named.onStopped?.();
        },
      },
    );
  }

  isWDMCheckMutex(paywayId: number, discType: number | null): boolean {
    const enabled = (this._queryConfig as { enableWendmoor?: unknown } | null)?.enableWendmoor === true;
    return enabled && (paywayId === 839 || discType === 508 || discType === 506);
  }

  forbidSamePay(way: PayWay): boolean {
    if (this.isMultiPay()) return false;
    return this.lines().some((l) => l.paywayId === way.id);
  }

  hasUnfinishedOnlinePay(): boolean {
    return this.payedItems.some((item) => item.isNotPaySuccess);
  }

  isBrannockFoodStallsEnable(): boolean {
    return this._queryConfig?.isBrannockFoodStallsEnable === "1";
  }

  hasOnlinePay(): boolean {
    return checks.hasOnlinePay(this.bill);
  }

  isLocalPayOnlinePay(id: string): boolean {
    return checks.isLocalPayOnlinePay(id);
  }

  canSwitchToTeam(): boolean {
    return checks.canSwitchToTeam(this.bill);
  }

  /** True when every pay line on the bill is one this page handles; otherwise says which are not. */
  /**
   * Leaving team settlement: refused on the team's main table and while a pay line of the team
   * holds it; otherwise the server lets the table go and `then` runs. Answers false at once, the
   * switch flips only when the server agreed.
   */
  canSwitchToNoTeam(then: () => void): boolean {
    const refusal = checks.noTeamRefusal(this.bill);
    if (refusal !== null) {
      this.ui.toast(refusal);
      return false;
    }
    this.runBaseStream(
      this.service.cancelteamcheck(baseUserParamsRequest({ bsId: this.bill?.bsId ?? null })),
      {
        withLoading: true,
        onData: () => {
          runInAction(() => (this.teamSettleAll = false));
          then();
        },
      },
    );
    return false;
  }

  /** The page's team switch was flipped: the pool follows it, then bill and tiles are read again. */
  async refreshTeamState(): Promise<void> {
    this.pool.teamMode = this.teamSettleAll;
    this.pool.clearLocalPayways();
    await this.queryBill();
    this.refreshPayWays();
  }

  isOnlineComplexPass(): boolean {
    const refusal = checks.onlineComplexRefusal(this.bill, (id, type) => this.isSupportedPay(id, type, true));
    if (refusal !== null) void this.ui.info(refusal);
    return refusal === null;
  }

  hasDeposit(): boolean {
    return checks.hasDeposit(this.bill);
  }

  hasDepositNotUsed(): boolean {
    return checks.hasDepositNotUsed(this.bill, this.depositSetFlg());
  }

  canUseCrm(): boolean {
    return checks.canUseCrm(this.bill);
  }

  getCrmUnavailableMessage(): string | null {
    return checks.crmUnavailableMessage(this.bill, this.lines(), this._queryConfig);
  }

  conflictCrm(way: PayWay): boolean {
    return checks.conflictCrm(way.id, this.lines());
  }

  canPartialRefund(line: { paywayTypeId: string | null; paywayId: string | null }): boolean {
    return checks.canPartialRefund(this._queryConfig, line);
  }

  /** Sends a part refund of a paid line; resolves true when the server took it. */
  partRefund(line: PreSettlePaywaySettle, amountText: string, refundDetail: string | null): Promise<boolean> {
    return this.refunds.partRefund(line, amountText, refundDetail);
  }

  /** Asks whether a paid line can be refunded online; a present answer goes to the refund check channel. */
  canPartRefund(item: PayedItem, orderId: string | null): Promise<void> {
    return this.refunds.canPartRefund(item, orderId);
  }

  /** Voucher lines show the vouchers they used, where the store has that switched on. */
  /** Aggregate vouchers of the second edition: the store's switch, or a server from 1.5.1 on. */
  isSupportJuHeSecond(): boolean {
    return this._queryConfig?.smallVersionMap?.juHe2Q === "1" || EnterpriseProtocolVersion.isBeyond151();
  }

  isHasTicketDetails(item: PayedItem): boolean {
    const line = item.data as { paywayTypeId?: string | null } | null;
    return this.ticketDetailsEnabled && !item.isDisc && line?.paywayTypeId === "509";
  }

  /** The vouchers a voucher line used; `then` gets the answer only when the server found them. */
  getTicketDetails(line: PreSettlePaywaySettle, then: (answer: QueryTicketsResponse) => void): Promise<void> {
    const request = {
      devType: 4,
      versionFlag: 2,
      bsId: bsIdOf(this.bill) ?? 0,
      paywayId: parseInteger(line.paywayId, { form: "prefix" }) || null,
      settleState: -2,
    };
    return new Promise((resolve) => {
      this.runBaseStream<QueryTicketsResponse>(this.service.getticketdetails(request), {
        withLoading: true,
        onData: (answer) => {
          if (answer?.code === 1) then(answer);
          else if (answer) void this.ui.info(answer.msg ?? "");
          resolve();
        },
        onDone: () => resolve(),
      });
    });
  }

  // --- pre-settlement

  private requestContext(): PayRequestContext {
    return {
      bill: this.bill,
      pointId: this.point.pointId,
      teamMode: this.pool.teamMode,
      settleRemark: this.settleRemark,
      depositSetFlg: this.depositSetFlg(),
    };
  }

  /**
   * Sends the bill's pay lines with the new one; the server registers it. Resolves true when it
   * did, after the bill was read back.
   */
  private async preSettle(
    line: PreSettlePayway,
    o: {
      replaceLastTotal?: number | null;
      visitId?: number | null;
      isReceptionSettleFlag?: boolean;
      /** Gets a failure instead of the central handling. */
      onError?: (error: unknown) => void;
      /** Keeps the pool's local lines; the QR request lists them before it clears them. */
      preventClearLocalPay?: boolean;
    } = {},
  ): Promise<PreSettleResponse | null | false> {
    const before = new Set(this.serverPayLines().map((l) => l.id));
    const outcome = await this.pool.preSettleLine(
      this.settlement,
      { ...this.requestContext(), isMultiPay: this.isMultiPay() },
      line,
      { ...o, ownErrors: o.onError !== undefined, readBack: true },
    );
    // No clear yes or no, or a refusal as a second payment (the browser may have sent the first
    // again by itself): the bill and its pay lines are read again and tell whether it was taken.
    const refusedAsChanged =
      outcome.kind === "billChanged" ||
      (outcome.kind === "error" && outcome.error instanceof ServerError && outcome.error.errorCode === -1);
    if (outcome.kind === "unsure" || refusedAsChanged) {
      await this.queryBill();
      const taken = this.serverPayLines().find(
        (l) => !before.has(l.id) && l.paywayId === line.paywayId && l.payMoney === line.payMoney,
      );
      if (taken) {
        MyLogger.logPay(`presettle read back: pay line ${taken.id} was taken`);
        if (o.preventClearLocalPay !== true) this.pool.clearLocalPayways();
        line.tsPaywayId = parseInteger(taken.id ?? "", { form: "prefix" });
        return null;
      }
      if (outcome.kind === "unsure") {
        if (o.onError) o.onError(outcome.error);
        else this.baseError(outcome.error, { withHttpSolution: true });
        return false;
      }
    }
    switch (outcome.kind) {
      case "taken": {
        const answer = outcome.answer;
        if (answer?.refundTokenId) this.refundTokenId = answer.refundTokenId;
        return answer;
      }
      case "billChanged":
        void this.ui.info(outcome.message).then(() => this.ui.closePage());
        return false;
      case "error":
        o.onError?.(outcome.error);
        return false;
      case "failed":
        return false;
    }
  }

  /** The pay lines the server holds on the bill as last read. */
  private serverPayLines() {
    return this.bill?.preSettlePaywayList ?? [];
  }

  /** Cash and the other amount-entered pay ways; what exceeds the amount still due is change. */
  async useCash(
    way: PayWay,
    amount: number,
    named: { onSuccess?: (line: PreSettlePayway) => void } = {},
  ): Promise<boolean> {
    const line = cashLine(way, amount, this.getNeedPay());
    if ((await this.preSettle(line)) === false) return false;
    named.onSuccess?.(line);
    await this.queryBill();
    return true;
  }

  /** What a page opened over this one needs to register a pay line of its own. */
  payLineArgs(): PayLineArgs {
    return {
      bsId: this.bsId,
      pointId: this.point.pointId,
      needPay: this.getNeedPay(),
      payLineCount: this.pool.getAllPayWayList().length,
      isMultiPay: this.isMultiPay(),
      settleRemark: this.settleRemark,
      depositSetFlg: this.depositSetFlg(),
    };
  }

  /** A pay line another page built; the bill is read back after it was registered. */
  async usePayWayPre(line: PreSettlePayway, named: { visitId?: number | null } = {}): Promise<boolean> {
    if ((await this.preSettle(line, { visitId: named.visitId })) === false) return false;
    await this.queryBill();
    return true;
  }

  /** A full-off rule pay way pays everything still due, once its threshold is met. */
  async usePayOther(way: PayWay): Promise<boolean> {
    const still = this.getNeedPay();
    if (still < (way.fullSale ?? 0)) {
      this.ui.toast(S.full_reduction_rule_not_satisfied);
      return false;
    }
    const line = amountLine(way, still);
    // biome-ignore lint/correctness/useHookAtTopLevel: a pay-way entry point, not a hook
    return this.usePayWayPre(line);
  }

  /** A member payment; a member discount may have lowered the total the server reckons with. */
  async useCrm(
    way: PayWay,
    amount: number,
    crms: CrmS,
    onError: (error: unknown) => void,
    onSuccess: (line: PreSettlePayway) => void,
    replaceLastTotal: number | null,
  ): Promise<boolean> {
    const line = newPayLine({
      takeMoney: amount,
      payMoney: amount,
      paywayTypeId: way.typeId,
      paywayId: way.id,
      paywayName: way.name,
      noGiveChan: 0,
      isDeposit: 0,
      memberVerification: true,
      fromServer: false,
      crmrs: JSON.stringify(CrmSRecord.toJson(crms)),
      crms,
      isReceptionSettleFlag: true,
    });
    const answer = await this.preSettle(line, { replaceLastTotal, isReceptionSettleFlag: true, onError });
    if (answer === false) return false;
    onSuccess(line);
    await this.queryBill();
    return true;
  }

  /** The table's deposits as one deposit pay line. */
  async useDeposit(
    deposits: DepositDetailResponse[],
    onSuccess: (line: PreSettlePayway) => void,
  ): Promise<boolean> {
    const line = depositLine(deposits);
    if ((await this.preSettle(line)) === false) return false;
    onSuccess(line);
    await this.queryBill();
    return true;
  }

  /**
   * The member-system settings the member pages read, fetched anew and stored; null when a tap
   * came too soon after the last or the request failed.
   */
  getCrmInfo(): Promise<CrmInfoResponse | null> {
    if (!PreventRepeatUtil.isNotRepeat({ repeatTime: 2000 })) return Promise.resolve(null);
    return new Promise((resolve) => {
      this.runBaseStream<CrmInfoResponse>(this.service.getcrminfo(baseUserRequest()), {
        withLoading: true,
        onData: (info) => {
          void HiveManager.instance.objectBox.putRecord(ObjectBoxKey.crmInfo, info, CrmInfoResponseRecord);
          resolve(info);
        },
        onError: (error) => {
          void this.safeDismiss();
          this.baseError(error);
          resolve(null);
        },
      });
    });
  }

  /** Whether the bill already carries a member payment. */
  hasOtherCrmPay(): boolean {
    return (this.bill?.preSettlePaywayList ?? []).some((l) => l.paywayId === "3");
  }

  /** The pay lines as the member page's discount calculation wants them, with the new one last. */
  payListToDeduct(next: DeductPayWay): DeductPayWay[] {
    const list = this.pool.getAllPayWayListAsSettle({ isMultiPay: this.isMultiPay(), bill: this.bill });
    return [
      ...list.map((l) => ({
        paywayTypeId: l.paywayTypeId ?? null,
        paywayId: l.paywayId ?? null,
        payMoney: l.payMoney ?? null,
        isUseTicketFirst: null,
      })),
      next,
    ];
  }

  /** Applies the bill's promotion again and reads the bill back. */
  executePromotion(): Promise<void> {
    const request = {
      pointId: this.point.pointId,
      bsId: bsIdOf(this.bill) ?? 0,
      authCode: null,
      authId: null,
      money: null,
      foId: null,
      teamBsIds: null,
      teamPointIds: null,
    };
    return new Promise((resolve) => {
      this.runBaseStream(this.service.executepromotion(baseUserParamsRequest(request)), {
        withLoading: true,
        onData: () => void this.queryBill().then(resolve),
        onDone: () => resolve(),
      });
    });
  }

  // --- online payments

  private get payChannel(): OnlinePayChannel | null {
    return (this.deps.payChannel ?? (() => SocketManager.instance.pay))();
  }

  /** Takes the payment channel's results while the page lives; the channel does not run in demo mode. */
  listenOnlinePay(): void {
    if (this.deps.isDemo?.() ?? DemoManager.isDemo) return;
    const channel = this.payChannel;
    if (!channel) return;
    this.onlineListener = (response) => this._onlinePaySuccess(response);
    channel.paySuccessListener = this.onlineListener;
  }

  _onlinePaySuccess(response: SocketPayResponse): void {
    const bsCode = this.bill?.bsCode ?? null;
    if (this.isMultiPay()) {
      MyLogger.logPay(
        `_onlinePaySuccess isMultiPay isInOnlinePayCodePage=${this.isInOnlinePayCodePage}, isInOnlinePage=${this.isInOnlinePage}`,
      );
    } else {
      MyLogger.logPay(
        `_onlinePaySuccess response.id=${response.id}, bsCode=${bsCode}, isInOnlinePage=${this.isInOnlinePage}`,
      );
    }
    const route = routeOnlinePayResult(response, {
      isMultiPay: this.isMultiPay(),
      isInOnlinePage: this.isInOnlinePage,
      isInOnlinePayCodePage: this.isInOnlinePayCodePage,
      bsCode,
    });
    switch (route.kind) {
      case "page":
        this.pool.onlinePaySuccessCallback?.(response);
        return;
      case "settle":
        if (!this.onlineOnce.claim(OnlinePayOnce.billKey(bsCode))) return;
        void this.settleSuccess(() => this.successAnExit(), { isPrintCrm: route.isPrintCrm });
        return;
      case "markLine": {
        const row = this.payedItems.find(
          (item) => lineIdOf(item.data) !== undefined && String(lineIdOf(item.data)) === route.tsPayWayId,
        );
        if (row) row.isNotPaySuccess = false;
        runInAction(() => (this.payedItems = [...this.payedItems]));
        return;
      }
      case "ignore":
        return;
    }
  }

  /** Pre-settles a new online pay line of `amount`; the code and QR pages start with it. */
  async useOnlinePay(
    payWay: OnlinePayWay,
    amount: number,
    named: OnlineLineCallbacks = {},
  ): Promise<boolean> {
    const line = amountLine(payWay, amount);
    const onError = named.onError;
    const answer = await this.preSettle(line, {
      preventClearLocalPay: named.preventClearLocalPay,
      ...(onError ? { onError: (error: unknown) => onError(line, error) } : {}),
    });
    if (answer === false) return false;
    named.onSuccess?.(line);
    named.onSuccessWithResponse?.(line, answer);
    return true;
  }

  /** Undoes a pre-settlement the server holds; `onDone` runs on its answer. */
  cancelPreSettle(named: { tsPaywayId?: number | null; onDone?: () => void } = {}): Promise<void> {
    const request = cancelPreSettleRequest(
      this.bill,
      this.point.pointId,
      named.tsPaywayId ?? null,
      this.refundTokenId,
    );
    return this.settlement.cancelPreSettle(request).then((outcome) => {
      if (outcome === "cancelled") named.onDone?.();
      else if (outcome === "settled") void this.alreadySettled();
    });
  }

  /** The store lets a cashier leave a code or QR payment without a refund. */
  supportBackNoRefund(): boolean {
    return this._queryConfig?.smallVersionMap?.isBackNoRefund === "1";
  }

  onlinePayArgs(payWay: OnlinePayWay): OnlinePayArgs {
    return {
      ...this.payLineArgs(),
      payWay,
      backNoRefund: this.supportBackNoRefund(),
      refundTokenId: this.refundTokenId,
    };
  }

  /** A code or QR page closed: a bill finished there is printed and left, one found settled left. */
  async afterOnlinePage(result: OnlinePayResult | undefined): Promise<void> {
    if (result === "settled") await this.settleSuccess(() => this.successAnExit(), { isPrintCrm: true });
    else if (result === "alreadySettled") await this.alreadySettled();
  }

  // --- settlement

  async settle(named: { authCode?: string; authId?: string } = {}): Promise<void> {
    if (this.settling) return;
    const gate = settleGate(this.bill, this.getCurrentPay(), this.getRealPay());
    if (gate === "payExistButZero") return this.ui.toast(S.settle_pay_exist_but_zero);
    if (gate === "closeBill") return this.closeBill();
    if (gate === "notEnough") return this.ui.toast(S.settle_not_enough);
    if (named.authCode === undefined && !(await this.showHasNoGiveChange())) return;
    const fitted = createSettlePayWayList(this.bill, this.settlePayways, () =>
      hasEnoughMtGroup(this.bill, this.lines(), this.settlePayways, true),
    );
    if ("refusal" in fitted) return this.ui.toast(fitted.refusal);
    const printer = this.deps.printer;
    const request = buildSettleRequest(
      this.requestContext(),
      fitted.list,
      {
        giveChange: this.getGiveChange(),
        takeMoney: this.getCurrentPay(),
        deviceType: printer?.deviceType() ?? 0,
      },
      named,
    );
    this.settling = true;
    const outcome = await this.settlement.settle(request);
    this.settling = false;
    if (outcome.kind === "failed") {
      this.onSettleError(outcome.error, JSON.stringify(request));
      const doubt = this.settleDoubt;
      this.settleDoubt = null;
      if (!doubt) return;
      // The bill read again tells what happened: gone means settled (the settled exit follows
      // from the failed read); still open means the settlement failed, and its error is shown.
      await this.queryBill();
      if (!this.settleInDoubt && !this.pool.settled) this.baseError(doubt, { withHttpSolution: true });
      return;
    }
    MyLogger.logPay("settle success");
    const answer = outcome.answer;
    if (answer && wantsMemberReceipt(answer) && printer?.canPrint()) {
      await new Promise<void>((done) => printer.print("crmConsume", answer, null, done));
    }
    await this.settleSuccess(() => this.successAnExit());
  }

  private onSettleError(error: unknown, requestJson: string): void {
    if (error instanceof ServerError) {
      if (error.errorCode === 405) {
        this.settleAuthLive.setValue(authShowBean(error.serverMessage, requestJson, error.type));
        return;
      }
      if (error.errorCode === 412) {
        void this.alreadySettled();
        return;
      }
      if (error.errorCode === -1) {
        void this.ui.info(error.serverMessage ?? "");
        return;
      }
    }
    if (error instanceof ServerError) {
      this.baseError(error, { withHttpSolution: true });
      return;
    }
    // A lost or unreadable answer may hide a settlement the server made: the bill is read again
    // before anything is said or sent, so it is never settled twice nor called failed when it is not.
    MyLogger.logPay(`settle answer in doubt: ${errorText(error)}`);
    this.settleInDoubt = true;
    this.settleDoubt = error;
  }

  private async showHasNoGiveChange(): Promise<boolean> {
    if (!hasNoGiveChange(this.settlePayways)) return true;
    this.pool.setNoRefreshBill();
    return (await this.ui.confirm(S.has_give_chan_is_settle)) !== "cancel";
  }

  /** Marks the pool settled, prints the settled bill as often as set, then runs `done`. */
  async settleSuccess(done: () => void | Promise<void>, named: { isPrintCrm?: boolean } = {}): Promise<void> {
    const isPrintCrm = named.isPrintCrm ?? false;
    this.pool.settled = true;
    const printer = this.deps.printer;
    const copies = printer?.settleCopies() ?? 0;
    if (!printer?.canPrint() || copies <= 0) return done();
    MyLogger.logPay(`paySuccessExit settleSuccess printNumber ${copies}`);
    const data = await this.devicePrintSettle();
    if (data.kind === "data") {
      const record = {
        ...(data.record as { crmDataList?: unknown[] | null }),
        isTeam: this.pool.teamMode,
        isPrintCrm,
      };
      if (isPrintCrm && (record.crmDataList?.length ?? 0) > 0) this.markDelayDisconnectPrinter();
      await new Promise<void>((printed) => printer.print("settledBill", record, copies, printed));
      // The buffet deposit split off the bill has its own receipt, printed after it.
      const preset = this.presetBill;
      if (preset._isSplitDeposit() && preset._depositPrintEnable) await preset.printDeposit();
    } else {
      this.ui.toast(data.text);
    }
    return done();
  }

  private devicePrintSettle(): Promise<SettledBillPrint> {
    const bsId = bsIdOf(this.bill);
    const pointId = this.point.pointId;
    return this.settlement.settledBillPrint(
      this.pool.teamMode
        ? {
            team: true,
            params: {
              bsId,
              cashierId: this.deps.loginUserId?.() ?? null,
              pointId,
              deviceType: 1,
              authId: null,
              authCode: null,
              isMake: false,
            },
          }
        : { team: false, params: { bsId, pointId, billType: 2, ssId: null } },
    );
  }

  private async successAnExit(named: { disableDialog?: boolean } = {}): Promise<void> {
    if (named.disableDialog !== true) await this.ui.success(S.settle_success, { disableBack: true });
    this.executeExit();
  }

  /** Closes the table's bill; one with nothing consumed may be voided instead. */
  async closeBill(): Promise<void> {
    const request = { pointId: this.point.pointId, authCode: null, authId: null, bsId: bsIdOf(this.bill) };
    const outcome = await this.settlement.closeBill(request);
    if (outcome === "closed") {
      this.ui.toast(S.close_bill_success);
      await this.successAnExit({ disableDialog: true });
    } else if (outcome === "noConsumption") {
      if ((await this.ui.confirm(S.close_bill_abandon)) !== "confirm") return;
      this.pool.setNoRefreshBill();
      await this.abandonBill();
    }
  }

  /** Voids the table's bill; a refusal that needs a manager goes to `abandonAuthLive`. */
  async abandonBill(named: { authCode?: string; authId?: string } = {}): Promise<void> {
    const request = {
      pointId: this.point.pointId,
      authCode: named.authCode ?? null,
      authId: named.authId ?? null,
      bsId: null,
    };
    const outcome = await this.settlement.abandonBill(request);
    if (outcome.kind === "needsAuth") {
      this.abandonAuthLive.setValue(authShowBean(outcome.message, JSON.stringify(request)));
      return;
    }
    if (outcome.kind !== "voided") return;
    this.ui.toast(S.abandon_bill_success);
    if (this._queryConfig?.afterScrapNotPrinted !== "1") await this.printAbandonBill();
    await this.successAnExit({ disableDialog: true });
  }

  /** Prints the voided bill with the host's default copies; resolves whatever the outcome. */
  async printAbandonBill(): Promise<void> {
    const printed = await this.settlement.voidedBillPrint({
      bsId: bsIdOf(this.bill),
      cashierId: this.deps.loginUserId?.() ?? null,
      pointId: this.point.pointId,
      deviceType: this.deps.printer?.deviceType() ?? 0,
      authId: null,
      authCode: null,
      isMake: false,
    });
    if (!printed) return;
    const printer = this.deps.printer;
    if (!printer?.canPrint()) {
      this.ui.toast(S.print_success);
      return;
    }
    await new Promise<void>((done) => printer.print("settledBill", printed.record, null, done));
  }

  /** Member receipts follow the settled bill: the printer stays on 5 s longer. */
  private markDelayDisconnectPrinter(): void {
    this.printerDisconnectDelay = 5;
    if (this.printerDisconnectTimer) clearInterval(this.printerDisconnectTimer);
    this.printerDisconnectTimer = setInterval(() => {
      if (this.printerDisconnectDelay > 0) this.printerDisconnectDelay--;
    }, 1000);
  }

  override dispose(): void {
    PaySessions.instance.close(this.pool);
    const channel = this.onlineListener ? this.payChannel : null;
    if (channel && channel.paySuccessListener === this.onlineListener) channel.paySuccessListener = null;
    this.onlineListener = null;
    const printer = this.deps.printer;
    if (printer?.canPrint()) {
      if (this.printerDisconnectTimer) clearInterval(this.printerDisconnectTimer);
      this.printerDisconnectTimer = null;
      const left = this.printerDisconnectDelay;
      printer.disConnectPrinter?.(PRINTER_HOLDER, left >= 1 ? left : null);
    }
    super.dispose();
  }
}

/** The server id of a paid row's pay line; undefined for rows that are not pay lines. */
function lineIdOf(data: unknown): number | null | undefined {
  if (data === null || typeof data !== "object" || !("tsPaywayId" in data)) return undefined;
  return (data as { tsPaywayId: number | null }).tsPaywayId;
}

function fillPayWayTile(teamMode: boolean, way: PayWay): PayWayTile {
  fillPayWay(teamMode, way);
  return { payWay: way, group: null, payWays: [] };
}
