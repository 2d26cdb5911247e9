import { z } from "zod";
import { nested, text, writeOrdered } from "./record-fields";

/** The local-network address of a shop's catering server, as the terminal service knows it. */
export const IntranetRelationSchema = z.object({
  intranetIp: text(),
});
export type IntranetRelation = z.infer<typeof IntranetRelationSchema>;

export function intranetRelationFromJson(json: unknown): IntranetRelation {
  return IntranetRelationSchema.parse(json);
}

export function intranetRelationToJson(r: IntranetRelation): Record<string, unknown> {
  return writeOrdered(IntranetRelationSchema.shape, r);
}

/** The terminal service's answer to a store-number lookup; `code` "200" means found. */
export const IntranetRelationResponseSchema = z.object({
  data: nested(IntranetRelationSchema),
  code: text(),
  msg: text(),
});
export type IntranetRelationResponse = z.infer<typeof IntranetRelationResponseSchema>;

export function intranetRelationResponseFromJson(json: unknown): IntranetRelationResponse {
  return IntranetRelationResponseSchema.parse(json);
}

export function intranetRelationResponseToJson(r: IntranetRelationResponse): Record<string, unknown> {
  return writeOrdered(IntranetRelationResponseSchema.shape, r, { data: intranetRelationToJson });
}
