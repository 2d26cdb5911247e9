import { firstValueFrom } from "rxjs";
import type { Envelope } from "../../../../lib/base/base-controller";
import { baseUserParamsRequest } from "../../../../lib/model/application";
import { newQueryBillByTotalRequest } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { ConfirmWeightBean } from "../../../../lib/model/http/bean/serving-records";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { heldAnswer } from "../lost-answer";

/** What the server answers a weight confirmation sent again after it was taken: the line is weighed already. */
export const refusedAsWeighed = (answer: Envelope<unknown>): boolean => answer.errorCode === 409;

/**
 * After a weight confirmation whose answer is not a clear yes or no: the table's bill read again;
 * every line sent shown weighed, at the weight sent, stands for the yes.
 */
export async function weightsHeld(
  service: () => Pick<RequestService, "querybillbytotal">,
  at: { pointId: number | null; bsId: number | string | null },
  items: readonly ConfirmWeightBean[],
): Promise<Envelope<unknown> | null> {
  const request = newQueryBillByTotalRequest({
    havePkgDetailPriceForCRM: false,
    isInitAutoRun: false,
    isSettleCheck: 0,
    pointId: at.pointId,
  });
  const answer = await firstValueFrom(service().querybillbytotal(baseUserParamsRequest(request)));
  const bill = answer.result === 1 ? answer.data : null;
  if (!bill) return null;
  if (at.bsId !== null && String(bill.bsId ?? "") !== String(at.bsId)) return null;
  const lines = bill.itemList ?? [];
  const held = items.every((item) =>
    lines.some(
      (l) =>
        String(l.scId ?? "") === String(item.scId ?? "") &&
        l.hasConfirmWeigh === true &&
        l.lastQty === item.qty,
    ),
  );
  return held ? heldAnswer() : null;
}
