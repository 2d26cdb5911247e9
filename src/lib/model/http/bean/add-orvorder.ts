import { z } from "zod";
import { toIntOrNull } from "../../util/parser";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { orderIdSchema } from "./orv-order-detail-bean";

/** Params of `addorvorderbill`, which places a platform order on its table's bill. */
export const AddOrvOrderRequestRecord = defineRecord("AddOrvOrderRequest", () =>
  z.object({
    pointId: f.int(),
    orderId: f.int(),
    authCode: f.text(),
    tokenId: f.text(),
    orderSource: f.intReq(),
  }),
);
export type AddOrvOrderRequest = WriteOf<typeof AddOrvOrderRequestRecord>;

const intOf = (text: string | null) => (text === null ? null : toIntOrNull(text));

export function addOrvOrderRequest(
  order: { id: string | null; pointId: string | null },
  tokenId: string,
): AddOrvOrderRequest {
  return { pointId: intOf(order.pointId), orderId: intOf(order.id), authCode: null, tokenId, orderSource: 5 };
}

export const AddOrvOrderResponseRecord = defineRecord("AddOrvOrderResponse", () =>
  z.object({ bsId: f.text(), bsCode: f.text(), ssCode: f.text(), ssId: f.text() }),
);
export type AddOrvOrderResponse = RecordOf<typeof AddOrvOrderResponseRecord>;

/** Params of `cancelreserveorderbill`: the order's id as an integer, null when it is no number. */
export const CancelReserveOrderillRequestRecord = defineRecord("CancelReserveOrderillRequest", orderIdSchema);
export type CancelReserveOrderillRequest = WriteOf<typeof CancelReserveOrderillRequestRecord>;
export const cancelReserveOrderillRequest = (id: string | null): CancelReserveOrderillRequest => ({
  orderId: intOf(id),
});
