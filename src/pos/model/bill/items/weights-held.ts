import type { Envelope } from "../../../../lib/base/base-controller";
import type { ConfirmWeightBean } from "../../../../lib/model/http/bean/serving-records";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { heldAnswer } from "../lost-answer";
import { tableBillNow } from "../table-bill-now";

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
  const bill = await tableBillNow(service(), at.pointId, at.bsId);
  if (!bill) return null;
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
