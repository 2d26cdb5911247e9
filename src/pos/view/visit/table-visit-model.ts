import { action, makeObservable, observableRef } from "mobx";
import type { Observable } from "rxjs";
import { BaseController } from "../../../lib/base/base-controller";
import { S } from "../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../lib/model/application";
import type { BaseUserParamRequest } from "../../../lib/model/http/bean/base-request";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { OssDataResponse } from "../../../lib/model/db/entity/oss-bank-pay-records";
import {
  type CrmHistoryRequest,
  createVisitRequest,
  type GetVisitItemInfoRequest,
  type SaveVisitDataRequest,
  saveVisitId,
  type VipVisitItemInfo,
  type VipVisitItemInfoResponse,
  type VisitOptionGroup,
  type VisitRequest,
  type VisitResponse,
  visitRequestToJson,
} from "../../../lib/model/db/entity/visit-records";
import { parseInteger } from "../../../lib/model/util/int-parse";
import type { ShowDataBean, VisitDetail, VisitRow } from "../../model/visit/visit-records";
import { VisitModel } from "../../model/visit/visit-model";

/** The calls of a table visit. */
export interface VisitService {
  getvisitdata(r: BaseUserParamRequest<unknown>): Observable<BaseResponse<VisitResponse>>;
  savevisitdata(r: BaseUserParamRequest<SaveVisitDataRequest>): Observable<BaseResponse<unknown>>;
  getvipvisititemdata(
    r: BaseUserParamRequest<GetVisitItemInfoRequest>,
  ): Observable<BaseResponse<VipVisitItemInfoResponse>>;
  getvipvisitdata(
    r: BaseUserParamRequest<CrmHistoryRequest>,
  ): Observable<BaseResponse<VipVisitItemInfoResponse>>;
  /** No payload: `params` goes as null. */
  getOssData(r: BaseUserParamRequest<null>): Observable<BaseResponse<OssDataResponse>>;
}

interface TableVisitDeps {
  service?: () => VisitService;
  /** The user's table-visit right (`customerFeedbackAuth` 1). */
  visitAuth: boolean;
  /** The confirm dialog: true only when confirmed. */
  confirm(title: string, content?: string): Promise<boolean>;
}

/** One dish's history, as the history sheet pages it. */
const VISIT_PAGE_SIZE = 10;

/**
 * The visit data of one bill, held by the pages that record visits: loading, rows for the sheets,
 * saving with its confirmation, and the history pages.
 */
export class TableVisitModel extends BaseController {
  visitResponse: VisitResponse | null = null;
  readonly pageSize = VISIT_PAGE_SIZE;
  readonly visitAuth: boolean;
  readonly visitModel = new VisitModel();
  detailList: VisitDetail[] = [];

  constructor(private readonly deps: TableVisitDeps) {
    super();
    this.visitAuth = deps.visitAuth;
    makeObservable(this, { detailList: observableRef, replaceDetails: action });
  }

  private get service(): VisitService {
    return (this.deps.service ?? (() => getService<VisitService>()))();
  }

  /**
   * One call through the base pipeline: its data, or null once the central handler has shown
   * the failure (and the overlay, when shown, is gone).
   */
  private ask<D>(
    request: Observable<BaseResponse<D>>,
    withLoading: boolean,
  ): Promise<{ data: D | null } | null> {
    return new Promise((resolve) => {
      this.runBaseStream<D>(request, {
        withLoading,
        onData: (data) => resolve({ data }),
        onError: (e) => {
          if (withLoading) void this.safeDismiss();
          this.baseError(e, { withHttpSolution: withLoading });
          resolve(null);
        },
      });
    });
  }

  replaceDetails(list: VisitDetail[], isClear: boolean): void {
    this.detailList = isClear ? list : [...this.detailList, ...list];
  }

  /** Loads the visit data; the answer (null when the call failed) after it. */
  async getVisitData(request: VisitRequest): Promise<VisitResponse | null> {
    const request$ = this.service.getvisitdata(baseUserParamsRequest(visitRequestToJson(request)));
    const answer = await this.ask(request$, true);
    if (answer?.data) this.visitResponse = answer.data;
    return answer?.data ?? null;
  }

  /** A dish's questions and its answers so far; an item id that is no number asks for -1. */
  getItemVisitData(bsId: number | null, itemId: string | null | undefined): Promise<VisitResponse | null> {
    return this.getVisitData(
      createVisitRequest({
        questionFlg: true,
        answerFlg: true,
        itemFlg: true,
        generalItemFlg: true,
        bsId,
        itemList: [parseInteger(itemId, { sign: "minus" }) ?? -1],
      }),
    );
  }

  getVisitId(): number | null {
    return saveVisitId(this.visitResponse?.visitId ?? null);
  }

  private answered(list: VisitOptionGroup[] | null | undefined): VisitRow[] {
    const answers = this.visitResponse?.answerMap?.answerInfo ?? [];
    if (answers.length === 0) return [...(list ?? [])];
    return this.visitModel.formatOptionGroupVisitList(list ?? [], answers);
  }

  getNotItemReasonDatas(): VisitRow[] {
    return this.answered(this.visitResponse?.questionNotItemList);
  }

  getNotAcceptList(): VisitRow[] {
    return this.answered(this.visitResponse?.questionNotAcceptList);
  }

  getItemList(reasons: VisitOptionGroup[] | null = null): VisitRow[] {
    return this.visitModel.formatItemVisitList(reasons, false, this.visitResponse);
  }

  /** The general questions of the loaded visit, marked with its answers. */
  getGeneralItemList(): VisitRow[] {
    return this.visitModel.formatGeneralItemVisitList(this.visitResponse);
  }

  /** The current bill's visit as one entry (none when there is nothing to show). */
  getDetailRxList(o: { isShowVisitReasonMsg?: boolean; normalMsg?: string | null } = {}): void {
    const r = this.visitResponse;
    const rows: (VisitOptionGroup | ShowDataBean)[] = [];
    const map = r?.answerMap ?? null;
    if (map) {
      rows.push(...(map.answerInfo ?? []));
      if (o.isShowVisitReasonMsg === true && map.visitReason === 1)
        rows.push({ kind: "message", visitReasonMsg: map.visitReasonMsg });
    }
    if (r?.compensationStr) rows.push({ kind: "message", compensationStr: r.compensationStr });
    if (o.normalMsg) rows.push({ kind: "message", normalMsg: o.normalMsg });
    this.replaceDetails(
      rows.length === 0
        ? []
        : [{ shopName: null, evaluationTime: null, answers: rows, imgInfo: map?.imgInfo ?? null }],
      true,
    );
  }

  /**
   * Saves after the status's question; true once the server took it. Without the right, or when
   * the question is declined, nothing is sent.
   */
  async saveVisitData(
    request: Partial<SaveVisitDataRequest>,
    o: { skipMessage?: boolean } = {},
  ): Promise<boolean> {
    const full: SaveVisitDataRequest = {
      visitId: this.getVisitId(),
      bsId: request.bsId ?? null,
      visitReason: request.visitReason ?? null,
      visitStatus: request.visitStatus ?? null,
      uploadNow: request.uploadNow ?? null,
      answerInfo: request.answerInfo ?? null,
      storeComment: request.storeComment ?? null,
      imgInfo: request.imgInfo ?? null,
    };
    if (!this.visitAuth) {
      this.showMessage(S.no_operate_auth);
      return false;
    }
    if (full.visitStatus === 1 && !(await this.deps.confirm(S.notify_table_visit))) return false;
    if (full.visitStatus === 2 && !(await this.deps.confirm(S.if_complete_visit, S.if_complete_visit_msg)))
      return false;
    const request$ = this.service.savevisitdata(baseUserParamsRequest(full));
    if ((await this.ask(request$, true)) === null) return false;
    if (o.skipMessage !== true) this.showMessage(S.operation_success);
    return true;
  }

  /**
   * A dish's evaluation: every answer group names the dish and whether the guest was there, and
   * the visit itself keeps its status.
   */
  saveItemEvaluation(o: {
    bsId: number | null;
    itemId: string | null;
    answers: VisitOptionGroup[];
    withCustomer: boolean;
    images: SaveVisitDataRequest["imgInfo"];
    uploadNow?: boolean;
  }): Promise<boolean> {
    for (const g of o.answers) {
      g.itemId = o.itemId;
      g.withCustomer = o.withCustomer;
    }
    return this.saveVisitData({
      bsId: o.bsId,
      visitReason: 2,
      uploadNow: o.uploadNow ?? null,
      answerInfo: o.answers,
      imgInfo: o.images,
    });
  }

  private async historyPage(
    request: Observable<BaseResponse<VipVisitItemInfoResponse>>,
    withLoading: boolean,
  ): Promise<VipVisitItemInfo[] | null> {
    const answer = await this.ask(request, withLoading);
    return answer === null ? null : (answer.data?.list ?? []);
  }

  /** One page of a dish's history; null when the call failed. */
  getvipvisititemdata(
    request: GetVisitItemInfoRequest,
    withLoading: boolean,
  ): Promise<VipVisitItemInfo[] | null> {
    const sent = { ...request, pageSize: this.pageSize };
    return this.historyPage(this.service.getvipvisititemdata(baseUserParamsRequest(sent)), withLoading);
  }

  /** One page of the bill's member's visits; null when the call failed. */
  getVipVisitData(request: CrmHistoryRequest, withLoading = true): Promise<VipVisitItemInfo[] | null> {
    const sent = { ...request, pageSize: this.pageSize };
    return this.historyPage(this.service.getvipvisitdata(baseUserParamsRequest(sent)), withLoading);
  }

  private historyDetails(
    list: VipVisitItemInfo[],
    isClear: boolean,
    isMergeAnswers: boolean,
    message: (e: VipVisitItemInfo) => string | null,
  ): void {
    this.replaceDetails(
      list.map((e) => ({
        shopName: e.shopName,
        evaluationTime: e.evaluationTime,
        answers: this.visitModel.toAnswerInfo(e, isMergeAnswers, message(e)),
        imgInfo: e.imageInfoList,
      })),
      isClear,
    );
  }

  /** A member's visits into the detail list; the no-problem message goes with the visits that have it. */
  getRxVisitCrmData(list: VipVisitItemInfo[], isClear: boolean): void {
    this.historyDetails(list, isClear, false, (e) => (e.visitReason === 1 ? e.visitReasonMsg : null));
  }

  /** A dish's history entries into the detail list, each visit's chosen options as one set of tags. */
  getRxVisitHistoryData(list: VipVisitItemInfo[], isClear: boolean): void {
    this.historyDetails(list, isClear, true, () => null);
  }

  /** Another page may exist only while the list fills whole pages. */
  isNeedLoadMore(): boolean {
    const n = this.detailList.length;
    return n > 0 && n % this.pageSize === 0;
  }

  /** Temporary credentials of the photo store; null when the call failed. */
  async getOssData(): Promise<OssDataResponse | null> {
    return (await this.ask(this.service.getOssData(baseUserParamsRequest(null)), false))?.data ?? null;
  }
}
