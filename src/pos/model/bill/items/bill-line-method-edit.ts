import type { BaseController } from "../../../../lib/base/base-controller";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest } from "../../../../lib/model/application";
import type { ItemListBean } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { type ChosenBaseMethod, modifyItemMethodsRequestOf } from "./bill-item-requests";

/** The bill line whose methods the item detail page changes, as the bill page opens it. */
export interface BillLineMethodEdit {
  pointId: number | null;
  /** The bill's id as the bill gives it. */
  bsId: string | null;
  line: ItemListBean;
}

/**
 * Sends the methods chosen for a bill line with the overlay; true once the server took them. A
 * refusal, 405 included, goes to the central handler's message and answers false, so the waiter
 * can change the choice and send again.
 */
export function sendBillLineMethods(
  controller: Pick<BaseController, "runBaseStream" | "showMessage">,
  service: Pick<RequestService, "modifyitemmethods">,
  edit: BillLineMethodEdit,
  methods: readonly ChosenBaseMethod[] | null,
): Promise<boolean> {
  const request = modifyItemMethodsRequestOf(edit.pointId, { bsId: edit.bsId }, edit.line, methods);
  return new Promise((resolve) => {
    let taken = false;
    controller.runBaseStream(service.modifyitemmethods(baseUserParamsRequest(request)), {
      withLoading: true,
      onData: () => {
        taken = true;
        controller.showMessage(S.modified_successfully);
      },
      onDone: () => resolve(taken),
    });
  });
}
