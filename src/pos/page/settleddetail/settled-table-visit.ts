/*
 * Runs the visit flows of a settled bill: a flow loads the visit from the server, opens a sheet on
 * it and, when the user commits, saves the result. The class keeps no state but its host; the
 * visit and its lists live in the `TableVisitModel`, and the bill and the detail in the view
 * model. The load has to come first, because the lists given to a sheet are made from what it
 * brought. A missing model or a refused load ends a flow without a sheet, and a refused save
 * leaves the open sheet as it is. Saves that finish the visit go on to `afterSave`; a dish's
 * evaluation does not.
 */
import { S } from "../../../lib/generated/s";
import type { BillDetailItemBean } from "../../../lib/model/http/bean/settled-bill-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { createVisitRequest, type VisitRequest } from "../../../lib/model/db/entity/visit-records";
import { parseInteger } from "../../../lib/model/util/int-parse";
import type { TableVisitModel } from "../../view/visit/table-visit-model";
import type { SelectBottomBean } from "../../view/sheet/select-bottom-bean";
import { SelectBottomNewDialog } from "../../view/sheet/select-bottom-new-dialog";
import {
  TableVisitReasonBottomDialog,
  TableVisitReasonHistoryDialog,
} from "../../view/visit/table-visit-dialogs";

/** What the visit flows read and write of the detail's view model. */
interface SettledVisitHost {
  /**
   * Null means there is no visit to work with, and each public flow then returns without doing
   * anything.
   */
  readonly tableVisitModel: TableVisitModel | null;
  readonly bsId: string;
  readonly queryConfig: QueryConfig | null;
  readonly bill: { time?: string | null };
  /**
   * `disabled` greys the two rows that would record a visit anew.
   */
  geSelecttOptions(disabled: boolean): SelectBottomBean[];
  ifForceWithCustomer(): boolean;
  /** The detail's `memberFlg` is known (the detail has loaded). */
  hasMemberFlag(): boolean;
  getOrvTableVisitInfo(): Promise<void>;
  /** A visit was saved: the bill shows visited here and in the list. */
  markVisited(): void;
}

/**
 * The settled bill's table visit, recorded after the fact: the option sheet, the recorded visit,
 * the general evaluation and a dish's evaluation. The server decides when a visit is too old.
 */
export class SettledTableVisit {
  constructor(private readonly vm: SettledVisitHost) {}

  /**
   * The page holds the id as text and the requests need a number: "30001" becomes 30001.
   */
  private bsId(): number | null {
    return parseInteger(this.vm.bsId, { sign: "minus" });
  }

  /**
   * The flags choose which parts of the visit are asked for. The bill id and the empty item list
   * come after the spread, so no caller can override them.
   */
  private ask(model: TableVisitModel, flags: Partial<VisitRequest>) {
    return model.getVisitData(createVisitRequest({ ...flags, bsId: this.bsId(), itemList: [] }));
  }

  /**
   * To be called only after a save that succeeded. The bill is marked before the reload is
   * awaited, so it shows as visited even if the reload is slow or fails.
   */
  private async afterSave(): Promise<void> {
    this.vm.markVisited();
    await this.vm.getOrvTableVisitInfo();
  }

  private settledLine(): string {
    return `${S.settled_time}：${this.vm.bill.time ?? ""}`;
  }

  /** "完成桌访": the options, or the recorded visit once it can no longer be edited. */
  async showTableVisitFunction(): Promise<void> {
    const model = this.vm.tableVisitModel;
    if (!model) return;
    const data = await this.ask(model, { answerFlg: true, detailFlg: true, getOrvAnswerFlg: true });
    if (!data) return;
    // This check comes before the options, so a visit that is too old never offers them. Only true
    // counts; a missing flag is taken as still in time.
    if (data.timeoutFlg === true) return this.showTableVisitInfo();
    // Fills `detailList`, which the next line reads to decide whether the first two rows are grey,
    // so the order matters.
    model.getDetailRxList();
    const rows = this.vm.geSelecttOptions(model.detailList.length > 0);
    const id = await new SelectBottomNewDialog().show(rows);
    const bsId = this.bsId();
    // The cases match the ids in `settledVisitOptions`. Cancel (0) and a sheet closed without a
    // choice both end in the default.
    switch (id) {
      case 3:
        return this.notAccepted(model);
      case 2:
        // 'No problem' needs no answers, so it is saved straight from the tap with reason 1 and
        // status 2.
        if (await model.saveVisitData({ bsId, visitReason: 1, visitStatus: 2, uploadNow: true }))
          await this.afterSave();
        return;
      case 4:
        return this.viewAndFinish(model);
      default:
        return;
    }
  }

  private async notAccepted(model: TableVisitModel): Promise<void> {
    // A second load is needed, since the one for the options did not ask for the questions.
    const data = await this.ask(model, {
      questionFlg: true,
      answerFlg: true,
      notAcceptFlg: true,
      getOrvAnswerFlg: true,
    });
    if (!data) return;
    const sheet = TableVisitReasonBottomDialog.show(
      {
        visitType: 3,
        reasonList: model.getNotAcceptList(),
        visitAuth: model.visitAuth,
        timeoutFlg: data.timeoutFlg === true,
        canTakePhoto: true,
        allowTimeout: true,
      },
      S.table_visit_not_accept,
      {
        deps: this.photoDeps(model),
        // `sheet` can be used in here because the callback runs only after `show` has returned.
        // The with-the-guest choice is ignored for this kind of visit.
        onCommit: async (answers, _with, images) => {
          const saved = await model.saveVisitData({
            bsId: this.bsId(),
            visitReason: 0,
            visitStatus: 2,
            uploadNow: true,
            answerInfo: answers,
            imgInfo: images,
          });
          // Returning here keeps the sheet and its answers on screen when the save is refused.
          if (!saved) return;
          sheet.close();
          await this.afterSave();
        },
      },
    );
  }

  private async viewAndFinish(model: TableVisitModel): Promise<void> {
    // A refused load leaves the sheet closed: the visit held from before may be out of date.
    const data = await this.ask(model, {
      questionFlg: true,
      answerFlg: true,
      detailFlg: true,
      notAcceptFlg: true,
      notItemFlg: true,
      itemFlg: true,
      generalItemFlg: true,
      getOrvAnswerFlg: true,
    });
    if (!data) return;
    // Rebuilds the lines from the fresh load, now with the settlement time among them; the dialog
    // reads them from the model.
    model.getDetailRxList({ normalMsg: this.settledLine() });
    const shown = TableVisitReasonHistoryDialog.show(model, model.visitAuth, S.table_visit_details, {
      btnLeftStr: S.table_visit_finish,
      // Finishing sends no answers, only reason 2 and status 2.
      finishTableVisit: async () => {
        const saved = await model.saveVisitData({
          bsId: this.bsId(),
          visitReason: 2,
          visitStatus: 2,
          uploadNow: true,
        });
        if (!saved) return;
        await this.afterSave();
        // The handle may be null, so the closing is optional; the visit is saved by then in either
        // case.
        shown.handle?.close();
      },
    });
    // Keeps the flow pending until the dialog is closed.
    await shown.done;
  }

  /** "查看桌访信息": the recorded visit, always with the settlement time. */
  async showTableVisitInfo(): Promise<void> {
    const model = this.vm.tableVisitModel;
    if (!model) return;
    // Loads again even when called from the time-out branch, which has just loaded with the same
    // flags, so this flow does not depend on its caller.
    if (!(await this.ask(model, { answerFlg: true, detailFlg: true, getOrvAnswerFlg: true }))) return;
    model.getDetailRxList({ isShowVisitReasonMsg: true, normalMsg: this.settledLine() });
    await TableVisitReasonHistoryDialog.show(model, model.visitAuth, S.table_visit_details).done;
  }

  /** "评价 (服务/环境/建议)": the general evaluation, refused once the visit is too old. */
  async noDishEvaluation(): Promise<void> {
    const model = this.vm.tableVisitModel;
    if (!model) return;
    const data = await this.ask(model, { questionFlg: true, answerFlg: true, notItemFlg: true });
    if (!data) return;
    // The sheet opens even for a visit that is too old: `allowTimeout` false together with the
    // message lets it refuse there.
    const sheet = TableVisitReasonBottomDialog.show(
      {
        visitType: 2,
        reasonList: model.getNotItemReasonDatas(),
        visitAuth: model.visitAuth,
        timeoutFlg: data.timeoutFlg === true,
        timeoutMsg: S.cannot_evaluate,
        withCustomer: false,
        showDiscount: false,
        canTakePhoto: true,
        allowTimeout: false,
      },
      S.table_visit_no_item,
      {
        deps: this.photoDeps(model),
        onSubmitClosedLoop: async (answers) => {
          const saved = await model.saveVisitData({
            bsId: this.bsId(),
            visitReason: 2,
            visitStatus: 2,
            uploadNow: true,
            answerInfo: answers,
          });
          if (!saved) return;
          // Here the sheet closes after the reload, where 'not accepted' closes it before, so it
          // stays up until the bill has been brought up to date.
          await this.afterSave();
          sheet.close();
        },
      },
    );
  }

  /** A dish's evaluation, from a tap on its line; it leaves the bill's visit state alone. */
  async tableVisitItemReason(line: BillDetailItemBean): Promise<void> {
    const model = this.vm.tableVisitModel;
    // The member flag is needed to decide `force` below, so a tap before the detail has loaded
    // does nothing.
    if (!model || !this.vm.hasMemberFlag()) return;
    // Read once, so the evaluation is saved to the same bill it was loaded for.
    const bsId = this.bsId();
    const data = await model.getItemVisitData(bsId, line.itemid);
    if (!data) return;
    // Used twice in the sheet: it forces the with-the-guest choice and is also its starting value.
    const force = this.vm.ifForceWithCustomer();
    const sheet = TableVisitReasonBottomDialog.show(
      {
        visitType: 1,
        reasonList: model.getItemList(),
        visitAuth: model.visitAuth,
        timeoutFlg: data.timeoutFlg === true,
        itemId: line.itemid ?? null,
        itemName: line.name ?? null,
        forceWithCustomer: force,
        withCustomer: force,
        timeoutMsg: S.cannot_evaluate,
        allowTimeout: false,
        imgInfo: data.answerMap?.imgInfo ?? null,
        canTakePhoto: true,
        showDiscount: false,
      },
      S.comment,
      {
        deps: this.photoDeps(model),
        onCommit: async (answers, withCustomer, images) => {
          const saved = await model.saveItemEvaluation({
            bsId,
            itemId: line.itemid ?? null,
            answers,
            withCustomer,
            images,
            uploadNow: true,
          });
          // `afterSave` is left out on purpose of the flow: one dish evaluated does not make the
          // whole bill visited.
          if (saved) sheet.close();
        },
      },
    );
  }

  /**
   * The upload data is fetched through a function, so nothing is requested until the sheet calls
   * it. Photos are enabled only by exactly "1"; a missing configuration turns them off.
   */
  private photoDeps(model: TableVisitModel) {
    return {
      getOssData: () => model.getOssData(),
      photoEnabled: this.vm.queryConfig?.isDishEvaluationShowTakePhotoFunction === "1",
    };
  }
}

/** The four rows of the settled bill's visit sheet; the first two grey once details exist. */
export function settledVisitOptions(disabled: boolean): SelectBottomBean[] {
  // The ids are what `showTableVisitFunction` switches on, so a change here needs the same change
  // there; the order is the order on screen.
  return [
    { id: 3, name: S.table_visit_not_accept, disabled },
    { id: 2, name: S.table_visit_no_problem, disabled },
    { id: 4, name: S.table_visit_view, disabled: false, groupEnd: true },
    { id: 0, name: S.cancel, disabled: false },
  ];
}
