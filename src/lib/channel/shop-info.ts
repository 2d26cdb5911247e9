import { z } from "zod/mini";
import { decodeWith, f } from "../model/record/fields";

/** What the app tells the host about the shop and its own identity. */
export const ShopInfoSchema = z.object({ devId: f.textReq(), devCode: f.textReq(), shopName: f.text() });
export type ShopInfo = z.output<typeof ShopInfoSchema>;
export const shopInfoFromJson = (json: unknown): ShopInfo => decodeWith(ShopInfoSchema, "ShopInfo", json);
/** The host reads the keys in this order: shop name first. */
export const shopInfoToJson = (r: ShopInfo) => ({
  shopName: r.shopName ?? null,
  devCode: r.devCode,
  devId: r.devId,
});
