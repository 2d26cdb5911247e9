import { z } from "zod/mini";
import { decodeWith, encodeAll, f, keysOf } from "../../record/fields";
import { MyJsonParser } from "../../util/my-json-parser";
import { TableDef } from "./table-def";
import {
  VisitImageInfoSchema,
  VisitOptionGroupSchema,
  visitImageInfoToJson,
  visitOptionGroupToJson,
} from "./visit-records";

/** A whole-order remark of a table; `remarkId` "-1" marks a typed remark. */
export const PointRemarkSchema = z.object({
  id: f.int(),
  pointId: f.intReq(),
  remarkId: f.textReq(),
  name: f.textReq(),
});
export type PointRemark = z.output<typeof PointRemarkSchema>;
export const PointRemarkTable = new TableDef("point_remark", PointRemarkSchema, { autoIncrement: true });
export const TYPED_REMARK_ID = "-1";

export function createPointRemark(pointId: number, remarkId: string, name: string): PointRemark {
  return PointRemarkTable.make({ pointId, remarkId, name });
}
export const pointRemarkToJson = (r: PointRemark) => PointRemarkTable.toJson(r);

/** The server bill a table's local order belongs to; "0" when the table had no bill. */
export const OrderBsRelationSchema = z.object({ pointId: f.intReq(), bsId: f.textReq() });
export type OrderBsRelation = z.output<typeof OrderBsRelationSchema>;
export const OrderBsRelationTable = new TableDef("order_bs_relation", OrderBsRelationSchema, {
  key: ["pointId"],
});
export const NO_BILL_ID = "0";

export function createOrderBsRelation(pointId: number, bsId: string): OrderBsRelation {
  return { pointId, bsId };
}
export const orderBsRelationToJson = (r: OrderBsRelation) => OrderBsRelationTable.toJson(r);

/** The stored bill differs from the current one, so the table's local order is stale. */
export function isStaleOrder(storedBsId: string | null, currentBsId: string): boolean {
  return (
    storedBsId !== null &&
    storedBsId !== NO_BILL_ID &&
    currentBsId !== NO_BILL_ID &&
    storedBsId !== currentBsId
  );
}

export const OrderVisitReasonSchema = z.object({
  withCustomer: f.flag(),
  groups: f.list(VisitOptionGroupSchema),
  imageInfo: f.list(VisitImageInfoSchema),
});
export type OrderVisitReason = z.output<typeof OrderVisitReasonSchema>;
export const orderVisitReasonFromJson = (json: unknown): OrderVisitReason =>
  decodeWith(OrderVisitReasonSchema, "OrderVisitReason", json);
/** The groups and images through their own encoders: an option is stored in its four keys, never its mark. */
export function orderVisitReasonToJson(r: OrderVisitReason): Record<string, unknown> {
  const json = encodeAll(keysOf(OrderVisitReasonSchema), r);
  json.groups = r.groups?.map(visitOptionGroupToJson) ?? null;
  json.imageInfo = r.imageInfo?.map(visitImageInfoToJson) ?? null;
  return json;
}

export const OrderKvReasonSchema = z.object({ customReason: f.text(), customReasonId: f.text() });
export type OrderKvReason = z.output<typeof OrderKvReasonSchema>;
export const orderKvReasonFromJson = (json: unknown): OrderKvReason =>
  decodeWith(OrderKvReasonSchema, "OrderKvReason", json);
export const orderKvReasonToJson = (r: OrderKvReason) => encodeAll(keysOf(OrderKvReasonSchema), r);

/** Table-visit answers noted for one item of a table's order. */
export const OrderVisitSchema = z.object({ pointId: f.intReq(), itemId: f.textReq(), reasons: f.text() });
export type OrderVisit = z.output<typeof OrderVisitSchema>;
export const OrderVisitTable = new TableDef("order_visit", OrderVisitSchema, { key: ["pointId", "itemId"] });

export function createOrderVisit(pointId: number, itemId: string, reasons: string | null): OrderVisit {
  return { pointId, itemId, reasons };
}
export const orderVisitToJson = (r: OrderVisit) => OrderVisitTable.toJson(r);

/** The visit reason held in `reasons`, or null for anything that does not decode; never throws. */
export async function parseVisitReason(visit: OrderVisit): Promise<OrderVisitReason | null> {
  try {
    return orderVisitReasonFromJson(await MyJsonParser.loadJsonData(visit.reasons ?? ""));
  } catch {
    return null;
  }
}

/**
 * A table's request whose answer is not known yet (`kind`: an order, a saved sheet, ...): its token
 * and, once it went out, the request (JSON) and the local lines it carried (JSON of id and
 * quantity). Kept beside the lines, so it lasts as long as they do.
 */
export const PendingOrderRowSchema = z.object({
  pointId: f.intReq(),
  kind: f.intReq(),
  tokenId: f.textReq(),
  request: f.text(),
  sent: f.text(),
});
export type PendingOrderRow = z.output<typeof PendingOrderRowSchema>;
export const PendingOrderRowTable = new TableDef("pending_order", PendingOrderRowSchema, {
  key: ["pointId", "kind"],
});
