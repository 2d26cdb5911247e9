import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";

/** Which shop a catering server serves, read from its own "/kvn/shopinfo". */
export const ShopInfoResponseRecord = defineRecord("ShopInfoResponse", () =>
  z.object({
    id: f.int(),
    name: f.text(),
  }),
);
export type ShopInfoResponse = RecordOf<typeof ShopInfoResponseRecord>;

export const shopInfoResponseFromJson = ShopInfoResponseRecord.fromJson;

export const shopInfoResponseToJson = ShopInfoResponseRecord.toJson;
