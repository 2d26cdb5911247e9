import { z } from "zod";
import { int, text, writeOrdered } from "./record-fields";

/** Which shop a catering server serves, read from its own "/kvn/shopinfo". */
export const ShopInfoResponseSchema = z.object({
  id: int(),
  name: text(),
});
export type ShopInfoResponse = z.infer<typeof ShopInfoResponseSchema>;

export function shopInfoResponseFromJson(json: unknown): ShopInfoResponse {
  return ShopInfoResponseSchema.parse(json);
}

export function shopInfoResponseToJson(r: ShopInfoResponse): Record<string, unknown> {
  return writeOrdered(ShopInfoResponseSchema.shape, r);
}
