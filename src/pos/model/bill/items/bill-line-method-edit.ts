import type { BaseController, Envelope } from "../../../../lib/base/base-controller";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest } from "../../../../lib/model/application";
import type { ItemListBean } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { heldAnswer, readBackUnclear, refusedAsChanged } from "../lost-answer";
import { tableBillNow } from "../table-bill-now";
import { type ChosenBaseMethod, modifyItemMethodsRequestOf } from "./bill-item-requests";

/** The bill line whose methods the item detail page changes, as the bill page opens it. */
export interface BillLineMethodEdit {
  pointId: number | null;
  /** The bill's id as the bill gives it. */
  bsId: string | null;
  line: ItemListBean;
}

/** A line's methods as id and quantity, in one order, for comparing what was sent with the bill. */
const methodKeys = (methods: readonly { id?: string | number | null; qty?: number | null }[]): string[] =>
  methods.map((m) => `${String(m.id ?? "")}×${m.qty ?? ""}`).sort();

/**
 * Sends the methods chosen for a bill line with the overlay; true once the server took them. A
 * refusal, 405 included, goes to the central handler's message and answers false, so the waiter
 * can change the choice and send again. An answer that is not a clear yes or no is read off the
 * bill: the line showing the methods sent means they were taken.
 */
export function sendBillLineMethods(
  controller: Pick<BaseController, "runBaseStream" | "showMessage">,
  service: Pick<RequestService, "modifyitemmethods" | "querybillbytotal">,
  edit: BillLineMethodEdit,
  methods: readonly ChosenBaseMethod[] | null,
): Promise<boolean> {
  const request = modifyItemMethodsRequestOf(edit.pointId, { bsId: edit.bsId }, edit.line, methods);
  const asked = methodKeys(request.methodList ?? []);
  const held = async (): Promise<Envelope<unknown> | null> => {
    const bill = await tableBillNow(service, edit.pointId);
    if (!bill || (edit.bsId !== null && bill.bsId !== edit.bsId)) return null;
    const lines = (bill.itemList ?? []).flatMap((l) => [l, ...(l.pkgList ?? [])]);
    const line = lines.find((l) => l.scId === edit.line.scId);
    if (!line) return null;
    const now = methodKeys((line.methodList ?? []).map((m) => ({ id: m.id, qty: m.qty })));
    return now.join() === asked.join() ? heldAnswer() : null;
  };
  const sent = readBackUnclear(service.modifyitemmethods(baseUserParamsRequest(request)), held, {
    repeatRefused: refusedAsChanged,
  });
  return new Promise((resolve) => {
    let taken = false;
    controller.runBaseStream(sent, {
      withLoading: true,
      onData: () => {
        taken = true;
        controller.showMessage(S.modified_successfully);
      },
      onDone: () => resolve(taken),
    });
  });
}
