/*
 * Defines the buffet part of the menu data: plans, the eater types sold for them, the item sizes
 * inside them, and cooking items. Each record starts as one schema, from which its TypeScript type
 * is inferred and its table definition built; the JSON functions then go through that table. The
 * daily response bundles the four lists into one record that has no table, so it is decoded
 * directly from its schema.
 */
import { z } from "zod/mini";
import { decodeWith, encodeAll, f, keysOf } from "../../record/fields";
import { TableDef } from "./table-def";

/** A buffet plan. */
export const PromoteDTOSchema = z.object({
  id: f.textReq(),
  code: f.textReq(),
  name: f.textReq(),
  saleTypeId: f.intReq(),
  isDefault: f.flag(),
  allowSelectDiffPlan: f.flag(),
  isBasePlan: f.flag(),
});
export type PromoteDTO = z.output<typeof PromoteDTOSchema>;
/**
 * `id` alone is the key, so inserting with REPLACE, the default of `EntityAdapter`, overwrites the
 * stored plan that has the same id.
 */
export const PromoteDTOTable = new TableDef("bm_promote_dto", PromoteDTOSchema, { key: ["id"] });
export const promoteDTOFromJson = (json: unknown): PromoteDTO => PromoteDTOTable.fromJson(json);
export const promoteDTOToJson = (r: PromoteDTO) => PromoteDTOTable.toJson(r);

/** An eater type of a plan, sold as an item size; `number` is the count chosen on the page. */
export const BmPromoteEaterPriceDTOSchema = z.object({
  itemId: f.textReq(),
  sizeId: f.textReq(),
  promoteId: f.textReq(),
  eaterTypeId: f.textReq(),
  name: f.textReq(),
  number: f.realOr(0),
});
export type BmPromoteEaterPriceDTO = z.output<typeof BmPromoteEaterPriceDTOSchema>;
/**
 * One item size may appear under several plans, which is why `promoteId` belongs to the key. The
 * key's order is also the column order of the table's primary key.
 */
export const BmPromoteEaterPriceDTOTable = new TableDef(
  "bm_promote_eater_price",
  BmPromoteEaterPriceDTOSchema,
  {
    key: ["itemId", "sizeId", "promoteId"],
    extras: { number: 0 },
  },
);
export const bmPromoteEaterPriceDTOFromJson = (json: unknown): BmPromoteEaterPriceDTO =>
  BmPromoteEaterPriceDTOTable.fromJson(json);
export const bmPromoteEaterPriceDTOToJson = (r: BmPromoteEaterPriceDTO) =>
  BmPromoteEaterPriceDTOTable.toJson(r);

/** An item size inside a plan; `itemSizeId` "-1" stands for the item as a whole. */
export const BmPromoteDetailSchema = z.object({
  itemId: f.textReq(),
  itemSizeId: f.textReq(),
  promoteId: f.textReq(),
  price: f.realReq(),
  limitType: f.int(),
  limitQty: f.real(),
  isBuffetHide: f.flag(),
  isSingleHide: f.flag(),
  belongBasePlan: f.flag(),
});
export type BmPromoteDetail = z.output<typeof BmPromoteDetailSchema>;
/**
 * Within one plan an item may have a "-1" row beside rows for its sizes, since `itemSizeId` is
 * part of the key. A price of 0 is accepted, a null price fails decoding.
 */
export const BmPromoteDetailTable = new TableDef("bm_promote_detail", BmPromoteDetailSchema, {
  key: ["itemId", "itemSizeId", "promoteId"],
});
export const bmPromoteDetailFromJson = (json: unknown): BmPromoteDetail =>
  BmPromoteDetailTable.fromJson(json);
export const bmPromoteDetailToJson = (r: BmPromoteDetail) => BmPromoteDetailTable.toJson(r);

export const CookingItemSchema = z.object({ itemId: f.textReq(), itemSizeId: f.textReq() });
export type CookingItem = z.output<typeof CookingItemSchema>;
/**
 * Both columns form the key, so a row records only that the pair exists; inserting the pair again
 * with REPLACE still leaves one row.
 */
export const CookingItemTable = new TableDef("bm_cooking_item", CookingItemSchema, {
  key: ["itemId", "itemSizeId"],
});
export const cookingItemFromJson = (json: unknown): CookingItem => CookingItemTable.fromJson(json);
export const cookingItemToJson = (r: CookingItem) => CookingItemTable.toJson(r);

/**
 * A list that is absent decodes to null, not to an empty list, so callers must handle both.
 */
export const DailyBuffetResponseSchema = z.object({
  bmPromoteEaterPriceDTOList: f.list(BmPromoteEaterPriceDTOSchema),
  bmPromoteDetailList: f.list(BmPromoteDetailSchema),
  promoteDTOList: f.list(PromoteDTOSchema),
  cookingItems: f.list(CookingItemSchema),
});
export type DailyBuffetResponse = z.output<typeof DailyBuffetResponseSchema>;
export const dailyBuffetResponseFromJson = (json: unknown): DailyBuffetResponse =>
  decodeWith(DailyBuffetResponseSchema, "DailyBuffetResponse", json);
export const dailyBuffetResponseToJson = (r: DailyBuffetResponse) =>
  encodeAll(keysOf(DailyBuffetResponseSchema), r);
