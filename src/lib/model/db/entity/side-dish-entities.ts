/*
 * Declares the side-dish data: the groups, the link from a main item to a group with its choice
 * limits, and the single side dishes. Groups and items are plain rows, while a link can also hold
 * its group as a nested record along with the picker's counters. That nesting is why the link and
 * the response have encoders of their own, which hand each inner record to the encoder of its
 * type.
 */
import { z } from "zod/mini";
import { decodeWith, encodeAll, f, keysOf } from "../../record/fields";
import { TableDef } from "./table-def";

/** A side-dish group; its `sortOrder` is text, unlike the other two side-dish records. */
export const PeiCaiGroupSchema = z.object({
  id: f.text(),
  code: f.text(),
  name: f.text(),
  pinyin: f.text(),
  sortOrder: f.text(),
});
export type PeiCaiGroup = z.output<typeof PeiCaiGroupSchema>;
export const PeiCaiGroupTable = new TableDef("peicai_group", PeiCaiGroupSchema, { key: ["id"] });
export const peiCaiGroupFromJson = (json: unknown): PeiCaiGroup => PeiCaiGroupTable.fromJson(json);
export const peiCaiGroupToJson = (r: PeiCaiGroup) => PeiCaiGroupTable.toJson(r);

/** A side-dish group of one main item; `count`, `showItemCount` and `group` are the picker's. */
export const PeiCaiGroupRelationSchema = z.object({
  id: f.text(),
  itemId: f.text(),
  moreEatClassId: f.text(),
  choiceMinQty: f.real(),
  choiceMaxQty: f.real(),
  sortOrder: f.int(),
  count: f.real(),
  showItemCount: f.int(),
  group: f.obj(PeiCaiGroupSchema),
});
export type PeiCaiGroupRelation = z.output<typeof PeiCaiGroupRelationSchema>;
/**
 * The three picker fields are kept out of the columns; a link starts with both counters at 0 and
 * no group attached, so the group has to be set before it can be shown from the link.
 */
export const PeiCaiGroupRelationTable = new TableDef("peicai_group_relation", PeiCaiGroupRelationSchema, {
  key: ["id"],
  extras: { count: 0, showItemCount: 0, group: null },
});
export const peiCaiGroupRelationFromJson = (json: unknown): PeiCaiGroupRelation =>
  PeiCaiGroupRelationTable.fromJson(json);
export function peiCaiGroupRelationToJson(r: PeiCaiGroupRelation): Record<string, unknown> {
  // The spread has to come first: the `group` written after it replaces whatever the table's
  // encoder left under that key. A link without a group still gets the key, with null.
  return { ...PeiCaiGroupRelationTable.toJson(r), group: r.group ? peiCaiGroupToJson(r.group) : null };
}

/**
 * `isRequired` is a flag here, whereas the package item's field of the same name is an integer, so
 * a test written for one does not fit the other.
 */
export const PeiCaiItemSchema = z.object({
  id: f.text(),
  itemId: f.text(),
  moreEatClassId: f.text(),
  moreEatId: f.text(),
  moreEatSizeId: f.text(),
  limitedQty: f.real(),
  isRequired: f.flag(),
  defaultQty: f.real(),
  sortOrder: f.int(),
});
export type PeiCaiItem = z.output<typeof PeiCaiItemSchema>;
export const PeiCaiItemTable = new TableDef("peicai_item", PeiCaiItemSchema, { key: ["id"] });
export const peiCaiItemFromJson = (json: unknown): PeiCaiItem => PeiCaiItemTable.fromJson(json);
export const peiCaiItemToJson = (r: PeiCaiItem) => PeiCaiItemTable.toJson(r);

export const PeiCaiResponseSchema = z.object({
  eatClsDTOs: f.list(PeiCaiGroupRelationSchema),
  peiCaiDubCodes: f.list(PeiCaiGroupSchema),
  archItemMoreEatV2DTOList: f.list(PeiCaiItemSchema),
});
export type PeiCaiResponse = z.output<typeof PeiCaiResponseSchema>;
export const peiCaiResponseFromJson = (json: unknown): PeiCaiResponse =>
  decodeWith(PeiCaiResponseSchema, "PeiCaiResponse", json);
/**
 * Only the links are encoded again, because they hold nested groups; the other two lists stay as
 * the shared encoder gives them. The override must follow the spread to take effect. A null list
 * stays null and an empty one stays empty, since `??` replaces only null and undefined.
 */
export const peiCaiResponseToJson = (r: PeiCaiResponse) => ({
  ...encodeAll(keysOf(PeiCaiResponseSchema), r),
  eatClsDTOs: r.eatClsDTOs?.map(peiCaiGroupRelationToJson) ?? null,
});
