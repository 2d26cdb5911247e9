import { endpoints } from "../endpoints/endpoint-rows";
import type { DiningDesk } from "../dining/dining-desk";
import { type Body, numOrNull, paramsOf } from "../dining/dining-body";

const option = (optionId: string, optionContent: string) => ({
  optionId,
  optionContent,
  customContent: null,
  customFlg: 0,
});

const question = (questionId: string, content: string, itemId: string | null) => ({
  questionId,
  questionGroupId: 1,
  questionType: 1,
  questionContent: content,
  customContent: null,
  itemId,
  itemName: null,
  withCustomer: false,
  optionList: [option(`${questionId}1`, "Too salty"), option(`${questionId}2`, "Served cold")],
});

/**
 * Table-visit data: one visit per bill (the first query opens it), feedback questions for the
 * items asked about and the general ones, and no answers yet.
 */
export class VisitData {
  private readonly visits = new Map<string, number>();
  private nextVisit = 801;

  reset(): void {
    this.visits.clear();
    this.nextVisit = 801;
  }

  install(desk: DiningDesk): void {
    desk.on(endpoints.getvisitdata, (b) => this.visitData(paramsOf(b)));
  }

  /** The visit id of a bill, null while none was asked for. */
  visitOf(bsId: number | null): number | null {
    return this.visits.get(String(bsId)) ?? null;
  }

  private visitData(p: Body) {
    const key = String(numOrNull(p.bsId));
    let visitId = this.visits.get(key);
    if (visitId === undefined) {
      visitId = this.nextVisit++;
      this.visits.set(key, visitId);
    }
    const itemIds = (Array.isArray(p.itemList) ? p.itemList : []).map((id) => String(id));
    const wanted = (flag: unknown) => flag === true;
    return {
      visitId: String(visitId),
      enabled: true,
      questionNotAcceptList: [],
      questionNotItemList: [],
      questionItemList: wanted(p.itemFlg)
        ? itemIds.map((itemId) => ({
            itemId,
            questionList: [question(`Q${itemId}`, "How was the dish?", itemId)],
          }))
        : [],
      questionGeneralItemList: wanted(p.generalItemFlg) ? [question("G1", "How was the service?", null)] : [],
      answerMap: {
        bsId: key,
        storeComment: null,
        answerInfo: [],
        visitReason: 0,
        visitStatus: 0,
        visitReasonMsg: "",
        imgInfo: [],
      },
      compensationStr: null,
      timeoutFlg: false,
    };
  }
}
