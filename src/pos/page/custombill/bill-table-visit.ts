import { runInAction } from "mobx";
import { S } from "../../../lib/generated/s";
import type { MergeBillItemListBean } from "../../../lib/model/http/bean/table-move-records";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { createVisitRequest, type VisitResponse } from "../../../lib/model/db/entity/visit-records";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { Dialogs } from "../../../lib/view/dialogs";
import { Toast } from "../../../lib/view/toast";
import { TableVisitModel } from "../../view/visit/table-visit-model";
import { VisitHistoryPaging } from "../../model/visit/visit-history-paging";
import type { TableVisitReasonBean } from "../../model/visit/visit-records";
import type { SelectBottomBean } from "../../view/sheet/select-bottom-bean";
import { SelectBottomNewDialog } from "../../view/sheet/select-bottom-new-dialog";
import {
  TableVisitReasonBottomDialog,
  TableVisitReasonHistoryDialog,
} from "../../view/visit/table-visit-dialogs";

/** What the table-visit functions read and write of the bill page's view model. */
export interface BillVisitHost {
  bill: QueryBillByTotalResponse;
  bsId?: number;
  queryConfig: QueryConfig | null;
  queryAuth: QueryAuthResponse | null;
  preventResumeRefresh: boolean;
  tableVisitModel: unknown;
  hasItemEvaluate: boolean;
  hasNotItemEvaluate: boolean;
  visitTimeout: boolean;
  visitReason: number | null;
  visitStatus: number | null;
  /** The rows of the visit option sheet, from the bill's visit state. */
  geSelecttOptions(): SelectBottomBean[];
  ifForceWithCustomer(): boolean;
  isShowMergeView(): boolean;
  mergebillview(): Promise<void>;
  settle?(named?: { intentDiscount?: boolean }): Promise<unknown>;
  updatePointContinuedBill?(named?: { authCode?: string | null }): Promise<void>;
  /** The number of the last visit push taken (none: the host takes no pushes). */
  visitPushMark?(): number;
  /** Applies again the visit pushes taken after `mark`. */
  reapplyVisitPushesSince?(mark: number): void;
}

/** The visit model of the page, made once when the store asks for guest feedback. */
function tableVisitModelOf(vm: BillVisitHost): TableVisitModel | null {
  if (vm.queryConfig?.enableCustomerFeedback !== "1") return null;
  if (!(vm.tableVisitModel instanceof TableVisitModel)) {
    vm.tableVisitModel = new TableVisitModel({
      visitAuth: vm.queryAuth?.customerFeedbackAuth === 1,
      confirm: (title, content) => Dialogs.confirm(title, { content }),
    });
  }
  return vm.tableVisitModel as TableVisitModel;
}

/**
 * The bill page's side of a table visit: the option sheet, what each option saves, the visit's
 * detail sheet, and a dish's feedback and history (for the merged rows).
 */
export class BillTableVisit {
  constructor(
    private readonly vm: BillVisitHost,
    private readonly ui = { toast: (text: string) => Toast.show(text) },
  ) {}

  private get model(): TableVisitModel | null {
    return tableVisitModelOf(this.vm);
  }

  private bsId(): number | null {
    return parseInteger(this.vm.bill.bsId, { sign: "minus" });
  }

  /**
   * Reloads the visit state the option sheet shows; the visit push of the mobile channel brings
   * the same state to every terminal.
   */
  async refreshVisitState(): Promise<void> {
    const model = this.model;
    if (!model) return;
    const seq = ++this.refreshSeq;
    const mark = this.vm.visitPushMark?.() ?? 0;
    const data = await model.getVisitData(createVisitRequest({ answerFlg: true, bsId: this.bsId() }));
    // An answer to an earlier read that lands after a later one's holds the older state.
    if (!data || seq <= this.appliedSeq) return;
    this.appliedSeq = seq;
    runInAction(() => {
      applyVisitState(this.vm, data);
      // A push taken while the answer was on its way is newer than it.
      this.vm.reapplyVisitPushesSince?.(mark);
    });
  }

  private refreshSeq = 0;
  private appliedSeq = 0;

  /**
   * After a saved visit: the merged rows carry the dishes' feedback and the visit state, so they
   * are loaded again; a server without them answers the visit state alone.
   */
  private afterSave(): Promise<void> {
    return this.vm.isShowMergeView() ? this.vm.mergebillview() : this.refreshVisitState();
  }

  async showTableVisitFunction(): Promise<void> {
    await this.refreshVisitState();
    if (this.vm.visitTimeout) return this.tableVisitView();
    const rows = this.vm.geSelecttOptions();
    if (rows.length === 0) return;
    const id = await new SelectBottomNewDialog().show(rows);
    const model = this.model;
    const bsId = this.bsId();
    switch (id) {
      case 1:
        if (model) await model.saveVisitData({ bsId, visitStatus: 1 });
        return;
      case 2:
        if (!model) return;
        if (this.vm.visitReason === 1) {
          this.ui.toast(S.no_repeatable_operation);
          return;
        }
        if (await model.saveVisitData({ bsId, visitReason: 1, visitStatus: 2 })) await this.afterSave();
        return;
      case 3:
        return this.notAccepted(model, bsId);
      case 4:
        return this.tableVisitView();
      case 5:
        return this.noItem(model, bsId);
      case 6:
        await this.vm.updatePointContinuedBill?.();
        return;
      default:
        return;
    }
  }

  private bean(model: TableVisitModel, visitType: number, data: VisitResponse | null): TableVisitReasonBean {
    return {
      visitType,
      visitAuth: model.visitAuth,
      timeoutFlg: data?.timeoutFlg === true,
      forceWithCustomer: this.vm.ifForceWithCustomer(),
      allowTimeout: true,
      showDiscount: visitType === 2,
    };
  }

  private async notAccepted(model: TableVisitModel | null, bsId: number | null): Promise<void> {
    if (!model) return;
    const data = await model.getVisitData(
      createVisitRequest({ questionFlg: true, answerFlg: true, notAcceptFlg: true, bsId, itemList: [] }),
    );
    if (!data) return;
    const sheet = TableVisitReasonBottomDialog.show(
      { ...this.bean(model, 3, data), reasonList: model.getNotAcceptList() },
      S.table_visit_not_accept,
      {
        onCommit: async (answers, _with, images) => {
          const saved = await model.saveVisitData({
            bsId,
            visitReason: 0,
            visitStatus: 2,
            answerInfo: answers,
            imgInfo: images,
          });
          if (!saved) return;
          sheet.close();
          await this.afterSave();
        },
      },
    );
  }

  private async noItem(model: TableVisitModel | null, bsId: number | null): Promise<void> {
    if (!model) return;
    const data = await model.getVisitData(
      createVisitRequest({ questionFlg: true, answerFlg: true, notItemFlg: true, bsId, itemList: [] }),
    );
    if (!data) return;
    const save = (
      answers: Parameters<TableVisitModel["saveVisitData"]>[0]["answerInfo"],
      skipMessage = false,
    ) => model.saveVisitData({ bsId, visitReason: 2, answerInfo: answers }, { skipMessage });
    const sheet = TableVisitReasonBottomDialog.show(
      { ...this.bean(model, 2, data), reasonList: model.getNotItemReasonDatas() },
      S.table_visit_no_item,
      {
        onSaveFirst: async (answers) => {
          if (!(await save(answers))) return;
          sheet.close();
          await this.afterSave();
        },
        onDiscount: async (answers) => {
          if (!(await save(answers, true))) return;
          sheet.close();
          await this.vm.settle?.({ intentDiscount: true });
        },
        onSubmitClosedLoop: async (answers) => {
          if (!(await save(answers))) return;
          sheet.close();
          await this.tableVisitView({ btnLeftStr: S.ok });
        },
      },
    );
  }

  /** The visit's detail sheet, with the finish action while the visit can be edited. */
  async tableVisitView(o: { btnLeftStr?: string } = {}): Promise<void> {
    const model = this.model;
    if (!model) return;
    const bsId = this.bsId();
    // A refused load leaves the sheet closed: the visit held from before may be out of date.
    if (
      !(await model.getVisitData(
        createVisitRequest({ answerFlg: true, detailFlg: true, bsId, itemList: [] }),
      ))
    )
      return;
    model.getDetailRxList();
    const timeout = this.vm.visitTimeout;
    const shown = TableVisitReasonHistoryDialog.show(model, model.visitAuth, S.table_visit_details, {
      btnLeftStr: o.btnLeftStr,
      finishTableVisit: timeout
        ? null
        : async () => {
            if (!(await model.saveVisitData({ bsId, visitReason: 2, visitStatus: 2 }))) return;
            shown.handle?.close();
            await this.afterSave();
          },
      toastStr: timeout ? S.table_visit_timeout : S.no_table_visit_record,
    });
    await shown.done;
  }

  /** A dish's feedback sheet, for a merged row. */
  async tableVisitItemReason(row: MergeBillItemListBean): Promise<void> {
    const model = this.model;
    if (!model) return;
    const bsId = this.bsId();
    const data = await model.getItemVisitData(bsId, row.itemId);
    if (!data) return;
    const sheet = TableVisitReasonBottomDialog.show(
      {
        ...this.bean(model, 1, data),
        itemId: row.itemId ?? null,
        itemName: row.name ?? null,
        reasonList: model.getItemList(),
        imgInfo: data.answerMap?.imgInfo ?? null,
        canTakePhoto: true,
        showDiscount: false,
      },
      S.comment,
      {
        deps: {
          getOssData: () => model.getOssData(),
          photoEnabled: this.vm.queryConfig?.isDishEvaluationShowTakePhotoFunction === "1",
        },
        onSelectPhoto: () => {
          this.vm.preventResumeRefresh = true;
        },
        onCommit: async (answers, withCustomer, images) => {
          const saved = await model.saveItemEvaluation({
            bsId,
            itemId: row.itemId ?? null,
            answers,
            withCustomer,
            images,
          });
          if (!saved) return;
          sheet.close();
          await this.afterSave();
        },
      },
    );
  }

  /** A dish's feedback history, ten a page. */
  async tableVisitHistoryReason(row: MergeBillItemListBean): Promise<void> {
    const model = this.model;
    if (!model) return;
    const paging = new VisitHistoryPaging(
      model,
      (pageNumber, withLoading) =>
        model.getvipvisititemdata(
          {
            bsId: this.bsId(),
            itemId: parseInteger(row.itemId, { sign: "minus" }),
            pageNumber,
            pageSize: model.pageSize,
          },
          withLoading,
        ),
      (list, isClear) => model.getRxVisitHistoryData(list, isClear),
    );
    if (!(await paging.first())) return;
    TableVisitReasonHistoryDialog.show(model, model.visitAuth, row.name ?? "", {
      onRefresh: () => paging.first(),
      loadMore: () => void paging.more(),
    });
  }
}

/** The visit state of a loaded visit answer. */
function applyVisitState(vm: BillVisitHost, data: VisitResponse): void {
  const answers = data.answerMap?.answerInfo ?? [];
  vm.hasItemEvaluate = answers.some((g) => (g.itemId ?? "") !== "");
  vm.hasNotItemEvaluate = answers.some((g) => (g.itemId ?? "") === "");
  const map = data.answerMap;
  if (map) {
    // A reason comes only with a whole visit (or its answers); a visit not yet made, or only
    // announced (status 1), has none, whatever number stands in for it.
    const recorded = map.visitStatus === 2 || answers.length > 0;
    vm.visitReason = recorded ? map.visitReason : null;
    vm.visitStatus = map.visitStatus;
  }
  vm.visitTimeout = data.timeoutFlg === true;
}
