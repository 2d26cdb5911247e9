import type {
  MergeBillItemListBean,
  MergeBillViewResponse,
} from "../../../lib/model/http/bean/table-move-records";

/** The table-visit state of a bill as the merged view reports it. */
interface BillVisitState {
  hasHistoryEvaluate: boolean;
  hasItemEvaluate: boolean;
  hasNotItemEvaluate: boolean;
  visitTimeout: boolean;
  visitReason: number | null;
  visitStatus: number | null;
  historyEvaluateQty: number | null;
}

/** The merged rows of an answer; an answer without rows empties the view. */
export const mergedRowsOf = (answer: MergeBillViewResponse | null): MergeBillItemListBean[] =>
  answer?.itemList ?? [];

/**
 * What an answer says of the visit. Only the rows themselves count for earlier feedback: a count
 * on a package part does not.
 */
export function visitStateOf(answer: MergeBillViewResponse): BillVisitState {
  return {
    hasHistoryEvaluate: mergedRowsOf(answer).some((row) => (row.historyEvaluateQty ?? 0) >= 1),
    hasItemEvaluate: answer.hasItemEvaluate === 1,
    hasNotItemEvaluate: answer.hasNotItemEvaluate === 1,
    visitTimeout: answer.timeoutFlg === true,
    visitReason: answer.visitReason,
    visitStatus: answer.visitStatus,
    historyEvaluateQty: answer.historyEvaluateQty,
  };
}
