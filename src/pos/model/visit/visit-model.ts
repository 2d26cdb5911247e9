import { S } from "../../../lib/generated/s";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { MyLogger } from "../../../lib/model/log/my-logger";
import type {
  VipVisitItemInfo,
  VisitOptionGroup,
  VisitOptionItem,
  VisitResponse,
} from "../../../lib/model/db/entity/visit-records";
import type { ShowDataBean, VisitRow } from "./visit-records";

/** Marks an option chosen; the mark lives on the option object the sheet shows. */
const select = (o: VisitOptionItem) => {
  o.isSelected = true;
};

const title = (): VisitRow => ({ kind: "title", title: S.plan_not_include_below });

/** Merging answers into the questions of the plan; no state. */
export class VisitModel {
  /**
   * Marks the questions with the answers; an answered question the plan no longer has goes to
   * `notInPlan` (once per question id) with all its options selected.
   */
  defineSelection(
    questions: readonly VisitRow[],
    answers: readonly VisitOptionGroup[] | null,
    notInPlan: VisitOptionGroup[],
  ): void {
    for (const a of answers ?? []) {
      const q = questions.find((r): r is VisitOptionGroup => !("kind" in r) && r.questionId === a.questionId);
      if (!q) {
        for (const o of a.optionList ?? []) select(o);
        if (!notInPlan.some((g) => g.questionId === a.questionId)) notInPlan.push(a);
        continue;
      }
      if (a.customContent) {
        q.customContent = a.customContent;
        continue;
      }
      for (const o of a.optionList ?? []) {
        const p = q.optionList?.find((x) => x.optionId === o.optionId);
        if (p) {
          select(p);
          p.customContent = o.customContent;
        } else {
          select(o);
          o.customContent = null;
          q.optionList?.push(o);
        }
      }
    }
  }

  private withNotInPlan(rows: VisitRow[], notInPlan: VisitOptionGroup[]): VisitRow[] {
    return notInPlan.length === 0 ? rows : [...rows, title(), ...notInPlan];
  }

  formatOptionGroupVisitList(
    questions: readonly VisitOptionGroup[],
    answers: readonly VisitOptionGroup[] | null,
  ): VisitRow[] {
    const rows: VisitRow[] = [...questions];
    const notInPlan: VisitOptionGroup[] = [];
    this.defineSelection(rows, answers, notInPlan);
    return this.withNotInPlan(rows, notInPlan);
  }

  /**
   * The dish's questions (of the first item entry) and the general ones, marked with the
   * server's answers unless skipped, then with the given reasons.
   */
  formatItemVisitList(
    reasons: readonly VisitOptionGroup[] | null,
    skipServerAnswers: boolean,
    response: VisitResponse | null,
  ): VisitRow[] {
    const rows: VisitRow[] = [
      ...(response?.questionItemList?.[0]?.questionList ?? []),
      ...(response?.questionGeneralItemList ?? []),
    ];
    const notInPlan: VisitOptionGroup[] = [];
    if (!skipServerAnswers) this.defineSelection(rows, response?.answerMap?.answerInfo ?? null, notInPlan);
    this.defineSelection(rows, reasons, notInPlan);
    return this.withNotInPlan(rows, notInPlan);
  }

  /** The general questions, marked with the server's answers only. */
  formatGeneralItemVisitList(response: VisitResponse | null): VisitRow[] {
    const rows: VisitRow[] = [...(response?.questionGeneralItemList ?? [])];
    const notInPlan: VisitOptionGroup[] = [];
    this.defineSelection(rows, response?.answerMap?.answerInfo ?? null, notInPlan);
    return this.withNotInPlan(rows, notInPlan);
  }

  /**
   * Drops the feedback noted for a table's item once that table has no gift line of the item,
   * on every table; how many went.
   */
  async deleteNotExistedVisit(database: AppDatabase): Promise<number> {
    MyLogger.log("---Visit[model]deleteNotExistedVisit---");
    const rows = await database.orderDao.queryOrderVisitNotInOrders();
    if (rows.length > 0) await database.orderDao.deleteOrderVisits(rows);
    return rows.length;
  }

  /** The rows of one history entry: its answered groups (or all options merged), then its messages. */
  toAnswerInfo(
    entry: VipVisitItemInfo,
    isMergeAnswers: boolean,
    visitReasonMsg: string | null = null,
  ): (VisitOptionGroup | ShowDataBean)[] {
    const lists = [entry.itemList, entry.generalItemList, entry.notItemList, entry.notAcceptList];
    const groups = lists.flatMap((l) => l ?? []);
    const rows: (VisitOptionGroup | ShowDataBean)[] = isMergeAnswers
      ? [
          {
            questionId: null,
            questionGroupId: null,
            questionType: null,
            questionContent: null,
            customContent: null,
            itemId: null,
            itemName: null,
            withCustomer: null,
            optionList: groups.flatMap((g) => g.optionList ?? []),
          },
        ]
      : groups;
    if (entry.compensationStr) rows.push({ kind: "message", compensationStr: entry.compensationStr });
    if (visitReasonMsg) rows.push({ kind: "message", visitReasonMsg });
    return rows;
  }
}
