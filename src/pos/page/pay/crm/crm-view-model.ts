import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest } from "../../../../lib/model/application";
import type { PayWay } from "../../../../lib/model/db/entity/staff-entities";
import type {
  CrmDiscountRequest,
  CrmDiscountResponse,
  CrmInfoResponse,
  DeductDiscountRequest,
  DeductPayWay,
} from "../../../../lib/model/http/bean/member-records";
import { DeductPayWayRecord } from "../../../../lib/model/http/bean/member-records";
import {
  newQueryBillByTotalRequest,
  type QueryBillByTotalResponse,
  teamBsIdListToString,
} from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import {
  type CrmConsume,
  type CrmSetPrice,
  CrmSetDataRecord,
  CrmSetPriceRecord,
  type SelectCouponParam,
} from "../../../../lib/model/http/bean/webpage-records";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { parseInteger } from "../../../../lib/model/util/int-parse";
import type { PayLineArgs } from "../../../model/pay/pay-page-args";
import { PaySessionActions, type PaySessionService } from "../../../model/pay/pay-session-actions";
import { onlineLineState, payBillReader, payLinesTakenTwice } from "../../../model/pay/settlement";
import { heldAnswer, readBackUnclear } from "../../../model/bill/lost-answer";
import type { Envelope } from "../../../../lib/base/base-controller";
import type { Observable } from "rxjs";
import type { BaseResponse } from "../../../../lib/model/http/bean/base-response";
import { type WebPageController, scriptOf } from "../../../view/webpage/web-page-controller";
import { getCurrentPay, getNeedPay } from "../pay-amounts";
import { type PayPool, payListToDeduct } from "../../../model/pay/pay-pool";
import {
  buildSetData,
  consumeRefusal,
  convertCrmS,
  foodStallMutex,
  formatBillSetPrice,
  formatSetPrice,
  getCardShouldPay,
  type PriceContext,
} from "./crm-price";
import { CrmConsumeMessageHandler, type CrmSettleListener, maskMessage } from "./crm-message-handlers";
import type { H5Info } from "./h5-urls";

export type CrmConsumeService = Pick<
  RequestService,
  "crmdiscount" | "docalcdiscountmoney" | "querybillbytotal" | "settlebrkmembermobile"
> &
  PaySessionService;

/** What the member page reads and keeps outside itself. */
interface CrmConsumeStore {
  crmInfo(): CrmInfoResponse | null;
  config: QueryConfig | null;
  auth: QueryAuthResponse | null;
  kvVersion(): string | null;
  consumeVersion(): string | null;
  putConsumeVersion(version: string): void;
  /** The first row's id of the local shop table, for the velmar member scheme. */
  firstShopId(): Promise<string | null>;
  supportReadCard: boolean;
}

interface CrmConsumeUi {
  error(text: string): Promise<unknown>;
  info(text: string): Promise<unknown>;
  scan(onResult: (code: string | null) => void): void;
  readCard(): void;
  /** Closes the page; `changed` when the bill changed under it (the payment page reads it again). */
  close(changed: boolean): void;
}

export interface CrmConsumeDeps {
  web: WebPageController;
  service: () => CrmConsumeService;
  pool: () => PayPool;
  store: CrmConsumeStore;
  ui: CrmConsumeUi;
  h5: H5Info;
}

/** The member consumption page's model: serves the member service's page over the bridge. */
export class CrmViewModel extends BaseViewModel implements CrmSettleListener {
  readonly messageHandler = new CrmConsumeMessageHandler();
  pageUrl: string;
  readonly queryConfig: QueryConfig | null;
  readonly queryAuth: QueryAuthResponse | null;
  hasOtherReduction = 0;
  cardNo = "";
  crmTypeId = "";
  isMemberPrice = false;
  titleCallback: ((title: string) => void) | null = null;
  isConsuming = false;
  lastTotal: number | null = null;
  /** The bill changed under the page: a member price applied or removed, a member payment made. */
  billChanged = false;
  /** The paid member's settlement is under way (or done): a second tap sends nothing. */
  private brkSettling = false;
  /** The payment's pre-settle, as the payment page runs it: a lost answer is read back from the bill. */
  private readonly payActions: PaySessionActions;

  constructor(
    readonly payWay: PayWay,
    readonly args: PayLineArgs,
    private readonly deps: CrmConsumeDeps,
  ) {
    super();
    this.pageUrl = deps.h5.getConsumeUrl();
    this.queryConfig = deps.store.config;
    this.queryAuth = deps.store.auth;
    const vm = this;
    this.payActions = new PaySessionActions(
      {
        get bill() {
          return vm.bill;
        },
        point: { pointId: args.pointId },
        // The payment page takes the bill's refund token again when it reads the bill on return.
        refundTokenId: null,
        isMultiPay: () => args.isMultiPay,
        requestContext: () => ({
          bill: vm.bill,
          pointId: args.pointId,
          teamMode: vm.deps.pool().teamMode,
          settleRemark: args.settleRemark,
          depositSetFlg: args.depositSetFlg,
        }),
        queryBill: async () => {
          await vm.queryBill();
        },
        runBaseStream: (stream, callbacks) => vm.runBaseStream(stream, callbacks),
        baseError: (error, named) => vm.baseError(error, named),
        safeDismiss: (...a) => vm.safeDismiss(...a),
      },
      () => this.deps.service(),
      () => this.deps.pool(),
      () => this.queryConfig,
    );
  }

  get web(): WebPageController {
    return this.deps.web;
  }

  private get bill(): QueryBillByTotalResponse | null {
    return this.deps.pool().bill;
  }

  initWebController(): void {
    this.web.onMessage = (message) => this.dispatchMessage(message);
    this._loadUrl();
  }

  _loadUrl(): void {
    if (this.queryConfig?.velmarMember === "1") this.pageUrl = this.deps.h5.getConsumeUrl({ velmar: true });
    let url = this.pageUrl;
    if (url === "") {
      MyLogger.log("[H5-url-consume] no address of the member pages is configured");
      return;
    }
    const version = this.deps.store.consumeVersion();
    if (version) url = `${url}&compageVersion=${version}`;
    MyLogger.log(`[H5-url-consume]${url}`);
    this.web.loadUrl(url);
  }

  dispatchMessage(message: string): void {
    MyLogger.log(`[H5-dispatch]${maskMessage(message)}`);
    this.messageHandler.dispatchMessage(message, this);
  }

  runJavaScript(name: string, arg: unknown): void {
    MyLogger.log(`[H5-run]${maskMessage(scriptOf(name, arg))}`);
    this.web.callFunction(name, arg);
  }

  private lines() {
    return this.deps.pool().getAllPayWayList();
  }

  getCurrentPay(): number {
    return getCurrentPay(this.lines());
  }

  getNeedPay(): number {
    return getNeedPay(this.bill, this.lines());
  }

  hasOtherCrmPay(): boolean {
    return (this.bill?.preSettlePaywayList ?? []).some((l) => l.paywayId === "3");
  }

  private priceContext(): PriceContext {
    return {
      bill: this.bill,
      needPay: this.getNeedPay(),
      hasOtherReduction: this.hasOtherReduction,
      config: this.queryConfig,
      // Size ids are read whole under the shop menu.
      shopMenuFlg: this.queryConfig?.smallVersionMap?.shopMenuFlg === 1,
    };
  }

  setPrice(price: CrmSetPrice): void {
    this.runJavaScript("setPrice", CrmSetPriceRecord.toJson(price));
  }

  // The page's operations.

  getData(): void {
    void this.sendData();
  }

  /** Resolves once the start data went out (or was held back for want of a shop). */
  async sendData(): Promise<void> {
    const crmInfo = this.deps.store.crmInfo();
    const memberLine = this.hasOtherCrmPay();
    const pool = this.deps.pool();
    const brkMutex = foodStallMutex(
      this.queryConfig,
      pool.getAllPayWayList({ isMultiPay: this.args.isMultiPay }).map((l) => l.paywayTypeId ?? null),
    );
    let shopId = crmInfo?.shopId ?? null;
    if (this.queryConfig?.velmarMember === "1") {
      shopId = await this.deps.store.firstShopId().catch((error: unknown) => {
        MyLogger.log(`[H5-consume] the local shop could not be read: ${String(error)}`);
        return null;
      });
      if (shopId === null) return;
    }
    const data = buildSetData({
      bill: this.bill,
      crmInfo,
      config: this.queryConfig,
      kvVersion: this.deps.store.kvVersion(),
      shopId,
      hasOtherCrmPay: memberLine,
      memberLine,
      brkMutex,
      supportReadCard: this.deps.store.supportReadCard,
    });
    this.runJavaScript("setData", CrmSetDataRecord.toJson(data));
  }

  calcPrice(cardNo: string, cardTypeId: string): void {
    this.cardNo = cardNo;
    this.crmTypeId = cardTypeId;
    void this._executeDiscount(1);
  }

  getIsHaveCrmMemberDiscAuth(): void {
    this.runJavaScript("setIsHaveCrmMemberDiscAuth", this.queryAuth?.isHaveCrmMemberDiscAuth === 1);
  }

  getHasCrmDisc(): void {
    this.runJavaScript("setHasCrmDisc", this.bill?.hasCrmDisc ?? true);
  }

  cancelCardInfo(): void {
    void this._executeDiscount(0);
  }

  scan(): void {
    this.deps.ui.scan((code) => {
      if (!code) return;
      this.setCardNo(code.replace(/^0+/, ""));
    });
  }

  setCardNo(cardNo: string): void {
    this.runJavaScript("setCardNo", cardNo);
  }

  readCard(): void {
    this.deps.ui.readCard();
  }

  /** The member price on the server's bill: type 1 applies it, 0 removes it. */
  async _executeDiscount(type: number, onDone?: () => void): Promise<void> {
    const bill = this.bill;
    const request: CrmDiscountRequest = {
      actualPay: this.getCurrentPay(),
      bsId: parseInteger(bill?.bsId ?? null),
      isMemberprice: (bill?.cardNo ?? "") !== "",
      pointId: this.args.pointId,
      type,
      crmTypeId: this.crmTypeId,
      cardNo: this.cardNo,
      teamBsIds: bill ? teamBsIdListToString(bill, this.deps.pool().teamMode) : null,
    };
    // An unclear end is read off the bill: the member price is on when the bill carries the card,
    // off when it carries none.
    const wanted = type === 1 ? this.cardNo : "";
    const read = payBillReader(
      () => this.deps.service(),
      this.args.pointId,
      this.deps.pool().getTeamSettleFlg(),
    );
    let readBack: QueryBillByTotalResponse | null = null;
    const call = readBackUnclear(
      this.deps.service().crmdiscount(baseUserParamsRequest(request)),
      async () => {
        readBack = await read();
        if (readBack === null || (readBack.cardNo ?? "") !== wanted) return null;
        return heldAnswer() as BaseResponse<CrmDiscountResponse>;
      },
    );
    const answer = await new Promise<{ ok: boolean; data: CrmDiscountResponse | null }>((resolve) => {
      this.runBaseStream<CrmDiscountResponse>(call, {
        withLoading: true,
        onData: (data) => resolve({ ok: true, data }),
        onDone: () => resolve({ ok: false, data: null }),
      });
    });
    this.billChanged = true;
    if (onDone) {
      onDone();
      return;
    }
    // Read back and not taken: the member price is as the bill holds it, whatever was asked.
    const seen = readBack as QueryBillByTotalResponse | null;
    this.isMemberPrice = !answer.ok && seen !== null ? (seen.cardNo ?? "") !== "" : type === 1;
    this.hasOtherReduction = answer.ok ? (parseInteger(answer.data?.hasOtherReduction ?? null) ?? 0) : 0;
    if (!(await this.queryBill())) return;
    this.setPrice(
      answer.ok ? formatSetPrice(this.priceContext(), answer.data) : formatBillSetPrice(this.priceContext()),
    );
  }

  /** Reads the bill again into the payment pool; a failure is only reported. */
  queryBill(): Promise<boolean> {
    const request = newQueryBillByTotalRequest({
      havePkgDetailPriceForCRM: true,
      isInitAutoRun: false,
      isSettleCheck: 1,
      pointId: this.args.pointId,
      teamSettleFlg: this.deps.pool().getTeamSettleFlg(),
    });
    return new Promise((resolve) => {
      this.runBaseStream<QueryBillByTotalResponse>(
        this.deps.service().querybillbytotal(baseUserParamsRequest(request)),
        {
          withLoading: true,
          onData: (bill) => {
            if (bill) this.deps.pool().bill = bill;
            resolve(bill !== null);
          },
          onDone: () => resolve(false),
        },
      );
    });
  }

  _doCalcDiscountMoney(param: SelectCouponParam): void {
    void this.calcDiscountMoney(param);
  }

  async calcDiscountMoney(param: SelectCouponParam): Promise<void> {
    const ticketMoney = param.ticketMoney ?? 0;
    if (!Number.isFinite(ticketMoney) || ticketMoney < 0) {
      MyLogger.log(`[H5-coupon] refused ticketMoney=${param.ticketMoney}`);
      void this.deps.ui.error(S.amount_entered_incorrect);
      return;
    }
    const bill = this.bill;
    const next: DeductPayWay = {
      paywayTypeId: this.payWay.typeId,
      paywayId: this.payWay.id,
      payMoney: getCardShouldPay(this.priceContext()),
      isUseTicketFirst: true,
    };
    const list = payListToDeduct(
      this.deps.pool().getAllPayWayListAsSettle({ isMultiPay: this.args.isMultiPay, bill }),
      next,
    );
    const request: DeductDiscountRequest = {
      bsId: parseInteger(bill?.bsId ?? null),
      cardNo: param.cardNo,
      cardKindId: param.cardTypeId,
      pointId: this.args.pointId,
      isMemberprice: (bill?.cardNo ?? "") !== "",
      crmFlg: 1,
      isDiscount: this.isMemberPrice ? 1 : 0,
      actualPay: this.getCurrentPay(),
      paywayList: JSON.stringify(list.map((l) => DeductPayWayRecord.toJson(l))),
      // No items chosen leaves the key out, not the text "null".
      deductItemList: param.deductItemList == null ? null : JSON.stringify(param.deductItemList),
      ticketMoney: param.ticketMoney,
    };
    await new Promise<void>((resolve) => {
      this.runBaseStream<CrmDiscountResponse>(
        this.deps.service().docalcdiscountmoney(baseUserParamsRequest(request)),
        {
          withLoading: true,
          onData: (answer) => {
            this.lastTotal = answer?.lastTotal ?? null;
            this.runJavaScript("setNewPrice", { finalPrice: answer?.finalPrice ?? null });
            resolve();
          },
          onDone: () => resolve(),
        },
      );
    });
  }

  consumeScc(consume: CrmConsume): void {
    void this.consume(consume);
  }

  /**
   * The member's payment: once only while it runs. Resolves with whether the server took it; a
   * failure lets the page send the consumption again.
   */
  async consume(consume: CrmConsume): Promise<boolean> {
    if (this.isConsuming) return false;
    // The page is an outside one: what it asks to pay must fit the bill before the server sees it.
    const refusal = consumeRefusal(consume, this.priceContext());
    if (refusal !== null) {
      MyLogger.log(`[H5-consume] refused cardAllMoney=${consume.cardAllMoney} needPay=${this.getNeedPay()}`);
      void this.deps.ui.error(refusal);
      return false;
    }
    this.isConsuming = true;
    const crms = convertCrmS(consume, this.bill, this.crmTypeId);
    const line = PaySessionActions.crmLine(this.payWay, consume.cardAllMoney ?? 0, crms);
    line.sortOrder = this.args.payLineCount;
    const end = await this.payActions.preSettle(line, {
      replaceLastTotal: this.lastTotal,
      isReceptionSettleFlag: true,
    });
    if (end.kind === "taken" || end.kind === "readBack") {
      this.billChanged = true;
      // The bill read back may show the member paid twice: the cashier is told with the amounts.
      const twice = end.kind === "readBack" ? payLinesTakenTwice(end.lines) : null;
      if (twice) await this.deps.ui.info(`${twice.title}\n${twice.content}`);
      this.deps.ui.close(true);
      return true;
    }
    this.isConsuming = false;
    if (end.kind === "elsewhere") {
      // The payment page reads the bill again as it comes back, and leaves when it is gone.
      this.deps.pool().heldElsewhere = true;
      if (end.message) await this.deps.ui.info(end.message);
      this.deps.ui.close(true);
      return false;
    }
    if (end.kind === "billChanged") {
      this.billChanged = true;
      void this.deps.ui.info(end.message).then(() => this.deps.ui.close(true));
    }
    return false;
  }

  notifyError(text: string | null): void {
    // An empty report would open an error dialog with nothing to read.
    void this.deps.ui.error(text ? text : "notifyError");
  }

  getCompageVersion(version: string | null): void {
    if (version === null || version === this.deps.store.consumeVersion()) return;
    this.deps.store.putConsumeVersion(version);
    this.web.clearCache();
    this._loadUrl();
  }

  toCouponPage(): void {
    this.titleCallback?.(S.crm_add_coupon);
  }

  confirmCoupon(): void {
    this.titleCallback?.(S.crm_consume);
  }

  /**
   * The paid member's settlement of the whole bill, once while it runs. An unclear end (lost, cut,
   * late, or the browser's repeat refused as settled) is read off the table: the bill gone from it
   * was settled, and the page closes as on the answer.
   */
  closeBRKConsume(text: string | null): Promise<void> {
    if (this.brkSettling) return Promise.resolve();
    this.brkSettling = true;
    MyLogger.log("Brannock关闭付费会员");
    const bsId = this.bill?.bsId ?? null;
    const request = { params: text, bsId: parseInteger(bsId) };
    const service = () => this.deps.service();
    const call = readBackUnclear(
      service().settlebrkmembermobile(baseUserParamsRequest(request)) as Observable<Envelope<unknown>>,
      async () => {
        const state = await onlineLineState(service, {
          pointId: this.args.pointId,
          teamSettleFlg: this.deps.pool().getTeamSettleFlg(),
          bsId,
          tsPaywayId: null,
        });
        return state === "gone" ? heldAnswer() : null;
      },
      { repeatRefused: (answer) => answer.errorCode === 412 },
    );
    return new Promise((resolve) => {
      let settled = false;
      this.runBaseStream(call, {
        withLoading: true,
        onData: () => {
          settled = true;
          this.billChanged = true;
          this.deps.ui.close(true);
        },
        onDone: () => {
          // Not settled: the cashier may hand the settlement over again.
          if (!settled) this.brkSettling = false;
          resolve();
        },
      });
    });
  }

  /** Back: a step back in the page's own history, else leave (the member price taken off first). */
  onBack(): void {
    if (this.web.canGoBack()) {
      this.web.goBack();
      this.titleCallback?.(S.crm_consume);
      return;
    }
    this.cancelAndExit(() => this.deps.ui.close(this.billChanged));
  }

  cancelAndExit(done: () => void): void {
    if (this.isMemberPrice && !this.hasOtherCrmPay()) {
      void this._executeDiscount(0, done);
      return;
    }
    done();
  }

  override dispose(): void {
    this.web.dispose();
    super.dispose();
  }
}
