/*
 * Builds the request that puts a platform order on a table's bill and the one that cancels a
 * reserve order, and declares the answer of the first. Ids held as text become integers here,
 * before a record writes them.
 */
import { z } from "zod/mini";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { orderIdSchema } from "./orv-order-detail-bean";
import { parseInteger } from "../../util/int-parse";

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

/**
 * Both ids go through the same untrimmed int64 parsing: an order with id "12" and pointId "7" is
 * sent as orderId 12 and pointId 7. The caller chooses only the order and the token, since
 * `authCode` is fixed to null and `orderSource` to 5.
 */
export function addOrvOrderRequest(
  order: { id: string | null; pointId: string | null },
  tokenId: string,
): AddOrvOrderRequest {
  return {
    pointId: parseInteger(order.pointId, { trim: false, range: "int64" }),
    orderId: parseInteger(order.id, { trim: false, range: "int64" }),
    authCode: null,
    tokenId,
    orderSource: 5,
  };
}

export const AddOrvOrderResponseRecord = defineRecord("AddOrvOrderResponse", () =>
  z.object({ bsId: f.text(), bsCode: f.text(), ssCode: f.text(), ssId: f.text() }),
);
export type AddOrvOrderResponse = RecordOf<typeof AddOrvOrderResponseRecord>;

/** Params of `cancelreserveorderbill`: the order's id as an integer, null when it is no number. */
export const CancelReserveOrderillRequestRecord = defineRecord("CancelReserveOrderillRequest", orderIdSchema);
export type CancelReserveOrderillRequest = WriteOf<typeof CancelReserveOrderillRequestRecord>;
export const cancelReserveOrderillRequest = (id: string | null): CancelReserveOrderillRequest => ({
  orderId: parseInteger(id, { trim: false, range: "int64" }),
});
