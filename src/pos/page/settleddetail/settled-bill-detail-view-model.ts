import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Observable } from "rxjs";
import { firstValueFrom } from "rxjs";
import type { Envelope } from "../../../lib/base/base-controller";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { S } from "../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../lib/model/application";
import { type ReasonBean, ReasonTypes } from "../../../lib/model/db/entity/staff-entities";
import { createVisitRequest } from "../../../lib/model/db/entity/visit-records";
import type { BaseUserParamRequest } from "../../../lib/model/http/bean/base-request";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { PrintSettledBillRequest } from "../../../lib/model/http/bean/print-messages";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import {
  newQueryBillByTotalRequest,
  type QueryBillByTotalRequest,
  type QueryBillByTotalResponse,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { ServerError } from "../../../lib/model/http/bean/server-error";
import {
  type ReturnPointAndSettleRequest,
  ReturnPointAndSettleRequestRecord,
  type ReturnPointAndSettleResponse,
} from "../../../lib/model/http/bean/settle-records";
import type {
  Billbean,
  BillDetailItemBean,
  CrmSettleDataBean,
  PayWayBean,
  SettleBillsDetailRequest,
  SettleBillsDetailResponse,
  SignImageDTOBean,
  TicketInfo,
  TsBean,
} from "../../../lib/model/http/bean/settled-bill-records";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { Dialogs } from "../../../lib/view/dialogs";
import type { QueryPointRequest, QueryPointResponse } from "../../../lib/model/http/bean/point-state-records";
import { heldAnswer, readBackUnclear } from "../../model/bill/lost-answer";
import type { ReturnItemArgs } from "../../model/returnitem/return-item-args";
import {
  detailRequest,
  idNumber,
  numberLines,
  printRequest,
  type ReverseChoices,
  refundArgs,
  reverseRequest,
} from "../../model/settleddetail/settled-bill-detail";
import { TicketTimeOutAuthResult } from "../../model/bean/small-view-beans";
import type { PointViewBean } from "../../model/table/point-view-bean";
import type { SelectBottomBean } from "../../view/sheet/select-bottom-bean";
import { TableVisitModel } from "../../view/visit/table-visit-model";
import { SettledTableVisit, settledVisitOptions } from "./settled-table-visit";

const PRINTER_HOLDER = "SettledBillDetailViewModel";
/** The server's code for vouchers past their refund time. */
const COUPON_TIME_OUT = 420;
/** The server's code for a team's main table that must move to another free table. */
const MOVE_MAIN_TABLE = 2;

export interface SettledDetailService {
  /** The table's open bill, for a reversal whose answer is not a clear yes or no. */
  querybillbytotal?(
    r: BaseUserParamRequest<QueryBillByTotalRequest>,
  ): Observable<BaseResponse<QueryBillByTotalResponse>>;
  /** The table list, for a reversal onto another table whose answer is not a clear yes or no. */
  querypointlist?(r: BaseUserParamRequest<QueryPointRequest>): Observable<BaseResponse<QueryPointResponse>>;
  querysettleddetails(
    r: BaseUserParamRequest<SettleBillsDetailRequest>,
  ): Observable<BaseResponse<SettleBillsDetailResponse>>;
  printsettledbill(r: BaseUserParamRequest<PrintSettledBillRequest>): Observable<BaseResponse<unknown>>;
  printteamsettledbill(r: BaseUserParamRequest<PrintSettledBillRequest>): Observable<BaseResponse<unknown>>;
  returnpointandsettle(
    r: BaseUserParamRequest<ReturnPointAndSettleRequest>,
  ): Observable<BaseResponse<ReturnPointAndSettleResponse>>;
}

interface SettledDetailPrinter {
  canPrint(): boolean;
  deviceType(): number;
  connectPrinter(holder: string): void;
  disConnectPrinter(holder: string): void;
  /** Hands the print data to the host; its result shows a toast or an error dialog. */
  printSettledBill(data: unknown, isTeam: boolean): void;
}

interface SettledDetailUi {
  toast(text: string): void;
  confirm(title: string): Promise<boolean>;
  /** The reason wheel: resolves with the chosen position, or null when cancelled. */
  chooseReason(names: string[]): Promise<number | null>;
  /** Closes the detail and opens the reopened table's bill, whose back leads to the table home. */
  openReopenedBill(point: PointViewBean): void;
  openRefund(args: ReturnItemArgs): void;
  showLoading(show: boolean): void;
  /** The pause before the reopened bill opens. */
  wait(ms: number): Promise<void>;
}

export interface SettledDetailDeps {
  service?: () => SettledDetailService;
  queryConfig: () => QueryConfig | null;
  queryAuth: () => QueryAuthResponse | null;
  reasons: () => Promise<ReasonBean[]>;
  printer: SettledDetailPrinter;
  ui: SettledDetailUi;
  newPoint: (id: number, name: string | null) => PointViewBean;
  /** The visit model of a store with guest feedback. */
  newTableVisitModel?: (visitAuth: boolean) => TableVisitModel;
  /** A visit was saved for the bill: the list it was opened from shows it visited. */
  onVisitFinished?: (bill: Billbean) => void;
}

/** One settled bill: its detail, reprint, reverse settlement and the refund of its dishes. */
export class SettledBillDetailViewModel extends BaseViewModel {
  itemList: BillDetailItemBean[] = [];
  tsList: TsBean[] = [];
  crmSettleDatas: CrmSettleDataBean[] = [];
  signImageDTOList: SignImageDTOBean[] = [];
  paywayList: PayWayBean[] = [];
  ticketInfo: TicketInfo = { ticketTotalAmount: null, ticketTotalCount: null, ticketChannelList: null };
  detail: SettleBillsDetailResponse | null = null;
  bill: Billbean;
  bsId = "";
  settledReasons: ReasonBean[] = [];
  reasonId = "";
  reasonIndex = 0;
  tovPoint: boolean | null = null;
  readonly ticketTimeOutAuthEvent = new SimpleLiveData<TicketTimeOutAuthResult>();
  readonly printAuthEvent = new SimpleLiveData<string>();
  readonly couponTimeOutEvent = new SimpleLiveData<boolean>();
  readonly queryConfig: QueryConfig | null;
  readonly authResponse: QueryAuthResponse | null;
  tableVisitModel: TableVisitModel | null = null;
  visitFeedbackEnabled = false;
  /** The server's word that the visit can no longer be edited. */
  visitTimeout = false;
  readonly tableVisit = new SettledTableVisit(this);
  private connected = false;

  constructor(
    private readonly deps: SettledDetailDeps,
    bill: Billbean,
  ) {
    super();
    this.bill = bill;
    this.queryConfig = deps.queryConfig();
    this.authResponse = deps.queryAuth();
    makeObservable<SettledBillDetailViewModel, "applyDetail" | "setVisitTimeout">(this, {
      itemList: observableRef,
      tsList: observableRef,
      crmSettleDatas: observableRef,
      signImageDTOList: observableRef,
      paywayList: observableRef,
      ticketInfo: observableRef,
      bill: observableRef,
      detail: observableRef,
      visitTimeout: observable,
      visitFeedbackEnabled: observable,
      applyDetail: action,
      markVisited: action,
      setVisitTimeout: action,
    });
  }

  private get service(): SettledDetailService {
    return (this.deps.service ?? (() => getService<SettledDetailService>()))();
  }

  /** Starts the page: the detail, the reasons and the printer. */
  initView(bsId: string): Promise<void> {
    this.bsId = bsId;
    runInAction(() => {
      this.visitFeedbackEnabled = this.queryConfig?.enableCustomerFeedback === "1";
    });
    const loaded = this.initData(bsId);
    const reasons = this.initSettledReason();
    if (this.deps.printer.canPrint()) {
      this.deps.printer.connectPrinter(PRINTER_HOLDER);
      this.connected = true;
    }
    let visit: Promise<void> = Promise.resolve();
    if (this.visitFeedbackEnabled && !this.tableVisitModel) {
      const auth = this.authResponse?.customerFeedbackAuth === 1;
      this.tableVisitModel = this.deps.newTableVisitModel
        ? this.deps.newTableVisitModel(auth)
        : new TableVisitModel({
            visitAuth: auth,
            confirm: (title, content) => Dialogs.confirm(title, { content }),
          });
      visit = this.getOrvTableVisitInfo();
    }
    return Promise.all([loaded, reasons, visit]).then(() => {});
  }

  /** Reloads the bill's visit state: whether it can still be edited. */
  async getOrvTableVisitInfo(): Promise<void> {
    const model = this.tableVisitModel;
    if (!model) return;
    const data = await model.getVisitData(
      createVisitRequest({
        answerFlg: true,
        getOrvAnswerFlg: true,
        bsId: parseInteger(this.bsId, { sign: "minus" }),
        itemList: [],
      }),
    );
    if (data) this.setVisitTimeout(data.timeoutFlg === true);
  }

  private setVisitTimeout(v: boolean): void {
    this.visitTimeout = v;
  }

  /** After a saved visit: the row, the bottom bar and the list show the bill visited. */
  markVisited(): void {
    this.bill.visitStatus = 2;
    this.bill = { ...this.bill };
    this.deps.onVisitFinished?.(this.bill);
  }

  hasMemberFlag(): boolean {
    return this.detail !== null && this.detail.memberFlg != null;
  }

  /** Whether a dish's evaluation counts as made with the guest. */
  ifForceWithCustomer(): boolean {
    const d = this.detail;
    if (d && d.memberFlg === false) return true;
    if (!d || (d.tsList?.length ?? 0) === 0) return false;
    return this.isTeamPoint;
  }

  geSelecttOptions(disabled: boolean): SelectBottomBean[] {
    return settledVisitOptions(disabled);
  }

  initData(bsId: string): Promise<void> {
    const id = idNumber(bsId);
    // A bill without a numeric id has no detail to ask for.
    if (id === null) {
      this.deps.ui.toast(S.no_order_info);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.runBaseStream<SettleBillsDetailResponse>(
        this.service.querysettleddetails(baseUserParamsRequest(detailRequest(id, this.bill))),
        { withLoading: true, onData: (d) => this.applyDetail(d), onDone: resolve },
      );
    });
  }

  private applyDetail(d: SettleBillsDetailResponse | null): void {
    if (!d) return;
    this.detail = d;
    if (d.itemList?.length) this.itemList = numberLines(d.itemList);
    if (d.tsList?.length) {
      this.tsList = d.tsList;
      this.bill.money = d.tsList[0].lastTotal;
      this.bill = { ...this.bill };
    }
    if (d.paywayList?.length) this.paywayList = d.paywayList;
    if (d.crmSettleDatas?.length) this.crmSettleDatas = d.crmSettleDatas;
    if (d.signImageDTOList?.length) this.signImageDTOList = d.signImageDTOList;
    if (d.ticketInfos) this.ticketInfo = d.ticketInfos;
  }

  async initSettledReason(): Promise<void> {
    let all: ReasonBean[] = [];
    try {
      all = await this.deps.reasons();
    } catch {
      all = [];
    }
    this.settledReasons = all.filter((r) => r.reasonType === ReasonTypes.resettle);
  }

  private get isTeamPoint(): boolean {
    return (this.detail?.tsList ?? []).some((t) => t.isTeam === 1);
  }

  private get teamSettle(): boolean {
    return this.queryConfig?.smallVersionMap?.supportTeamSettle === "1" && this.isTeamPoint;
  }

  /** Reprints the settlement bill; resolves when its answer was handled. */
  printSettled(auth: { authCode?: string | null; authId?: string | null } = {}): Promise<void> {
    if (!this.detail) return Promise.resolve();
    const { printer } = this.deps;
    const team = this.teamSettle;
    const request = baseUserParamsRequest(printRequest(this.bsId, this.bill, printer.deviceType(), auth));
    const call = team ? this.service.printteamsettledbill(request) : this.service.printsettledbill(request);
    return new Promise((resolve) => {
      this.runBaseStream<unknown>(call, {
        withLoading: true,
        onData: (data) => {
          if (!printer.canPrint()) this.deps.ui.toast(S.print_success);
          else if (data != null) printer.printSettledBill(data, team);
        },
        onAuthError: (message) => this.printAuthEvent.setValue(message),
        onDone: resolve,
      });
    });
  }

  /** The menu's reverse settlement: the store's default reason, or the reason picker. */
  async clickPointAndSettle(): Promise<void> {
    if ((this.detail?.tsList?.length ?? 0) === 0) {
      this.deps.ui.toast(S.no_order_info);
      return;
    }
    const preset = this.deps.queryConfig()?.defaultReturnPointReasonId ?? null;
    if (preset !== null && preset !== "" && preset !== "-1") {
      this.reasonId = preset;
      await this.queryReturnPointAndSettle();
      return;
    }
    await this.showReturnSettledDialog();
  }

  async showReturnSettledDialog(): Promise<void> {
    this.reasonIndex = 0;
    const index = await this.deps.ui.chooseReason(this.settledReasons.map((r) => r.name ?? ""));
    if (index === null) return;
    this.reasonIndex = index;
    const reason = this.settledReasons[index];
    // Without a reason the store has none to offer, and nothing is sent.
    if (!reason) {
      this.deps.ui.toast(S.select_revoke_reason);
      return;
    }
    this.reasonId = reason.id;
    await this.queryReturnPointAndSettle();
  }

  /** Sends the reverse settlement; resolves once its answer (and any question it raised) was handled. */
  queryReturnPointAndSettle(
    named: { authCode?: string | null; authId?: string | null; ifCheckTicketTimeOut?: boolean | null } = {},
  ): Promise<void> {
    const detail = this.detail;
    if (!detail) return Promise.resolve();
    const choices: ReverseChoices = {
      reasonId: this.reasonId,
      tovPoint: this.tovPoint,
      ifCheckTicketTimeOut: named.ifCheckTicketTimeOut ?? null,
      authCode: named.authCode,
      authId: named.authId,
    };
    const request = reverseRequest(this.bsId, this.bill, detail, choices);
    const { ui } = this.deps;
    ui.showLoading(true);
    return new Promise((resolve) => {
      let next: Promise<void> = Promise.resolve();
      this.runBaseStream<ReturnPointAndSettleResponse>(
        readBackUnclear(this.service.returnpointandsettle(baseUserParamsRequest(request)), () =>
          this.reopenedOnServer(detail),
        ),
        {
          onData: (answer) => {
            next = this.reopened(answer);
          },
          onError: (error) => {
            ui.showLoading(false);
            this.baseError(error, {
              onAuthError: (message) =>
                this.ticketTimeOutAuthEvent.setValue(
                  new TicketTimeOutAuthResult(
                    message,
                    {
                      message,
                      jsonParam: JSON.stringify(ReturnPointAndSettleRequestRecord.toJson(request)),
                    },
                    choices.ifCheckTicketTimeOut,
                  ),
                ),
              dispatchServerError: (e: ServerError) => {
                if (e.errorCode === COUPON_TIME_OUT) this.couponTimeOutEvent.setValue(true);
                else if (e.errorCode === MOVE_MAIN_TABLE) next = this.askMoveTable();
                else this.baseError(e);
              },
            });
          },
          onDone: () => void next.then(resolve),
        },
      );
    });
  }

  /**
   * After a reversal whose answer is not a clear yes or no: the bill's own table read again; open
   * with this bill, the reversal was taken there. Else the table list: a bill reopened on another
   * free table (its own being taken) is found on that one.
   */
  private async reopenedOnServer(
    detail: SettleBillsDetailResponse,
  ): Promise<Envelope<ReturnPointAndSettleResponse> | null> {
    const read = this.service.querybillbytotal?.bind(this.service);
    const pointId = idNumber(detail.tsList?.[0]?.pointId ?? null);
    if (!read || pointId === null) return null;
    const request = newQueryBillByTotalRequest({
      havePkgDetailPriceForCRM: true,
      isInitAutoRun: false,
      isSettleCheck: 1,
      pointId,
    });
    const answer = await firstValueFrom(read(baseUserParamsRequest(request)));
    const reopened = (id: string, name: string | null) =>
      heldAnswer({ pointData: { id, name } } as ReturnPointAndSettleResponse);
    if (answer.result === 1 && String(answer.data?.bsId ?? "") === this.bsId) {
      return reopened(String(pointId), detail.pointName ?? null);
    }
    return this.reopenedElsewhere(reopened);
  }

  /** The table the table list shows holding this bill, as the reversal's answer; null when none. */
  private async reopenedElsewhere(
    reopened: (id: string, name: string | null) => Envelope<ReturnPointAndSettleResponse>,
  ): Promise<Envelope<ReturnPointAndSettleResponse> | null> {
    const list = this.service.querypointlist?.bind(this.service);
    if (!list) return null;
    const answer = await firstValueFrom(
      list(
        baseUserParamsRequest({
          withTransferPoint: true,
          hhkVirtualPointFlg: false,
          pointListSeparateQuery: null,
          selectParamList: null,
          showCustomerFeedbackFlg: null,
        }),
      ),
    );
    if (answer.result !== 1) return null;
    const table = (answer.data?.pointList ?? []).find((p) => (p.bsId ?? "") === this.bsId);
    return table ? reopened(table.pointId, table.pointName ?? null) : null;
  }

  private async askMoveTable(): Promise<void> {
    if (!(await this.deps.ui.confirm(S.warning_agree_revoke))) return;
    this.tovPoint = true;
    await this.queryReturnPointAndSettle();
  }

  private async reopened(answer: ReturnPointAndSettleResponse | null): Promise<void> {
    const { ui } = this.deps;
    await ui.wait(1000);
    ui.toast(S.revoke_success);
    ui.showLoading(false);
    const point = answer?.pointData ?? null;
    ui.openReopenedBill(this.deps.newPoint(idNumber(point?.id) ?? 0, point?.name ?? null));
  }

  /** Opens the refund page for the settled bill's dishes. */
  addExitBill(): void {
    const args = refundArgs(this.bsId, this.detail);
    if (args) this.deps.ui.openRefund(args);
    else this.deps.ui.toast(S.no_order_info);
  }

  isVelmarMember(): boolean {
    return this.queryConfig?.velmarMember === "1";
  }

  override dispose(): void {
    if (this.connected) this.deps.printer.disConnectPrinter(PRINTER_HOLDER);
    this.connected = false;
    super.dispose();
  }
}
