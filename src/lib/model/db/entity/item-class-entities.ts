import { z } from "zod/mini";
import { decodeWith, encodeAll, f, keysOf } from "../../record/fields";
import { TableDef } from "./table-def";

/** A menu class; `level` 0 is a big class, a small class names its big class in `pid`. */
export const ItemClassBeanSchema = z.object({
  id: f.text(),
  level: f.int(),
  name: f.text(),
  tempItemID: f.text(),
  tempItemName: f.text(),
  serveWayId: f.text(),
  pid: f.text(),
  code: f.text(),
  isConfirmWeigh: f.flag(),
  pinyin: f.text(),
  archClassMt: f.flag(),
  classSortOrder: f.int(),
  isPartClass: f.flag(),
  isAssociatedPart: f.flag(),
});
export type ItemClassBean = z.output<typeof ItemClassBeanSchema>;
export const ItemClassBeanTable = new TableDef("item_class", ItemClassBeanSchema, { key: ["id"] });
export const itemClassBeanFromJson = (json: unknown): ItemClassBean => ItemClassBeanTable.fromJson(json);
export const itemClassBeanToJson = (r: ItemClassBean) => ItemClassBeanTable.toJson(r);

export const PartClassRelationSchema = z.object({ smallClassId: f.text(), partClassId: f.text() });
export type PartClassRelation = z.output<typeof PartClassRelationSchema>;
export const PartClassRelationTable = new TableDef("part_class_relation", PartClassRelationSchema, {
  key: ["smallClassId", "partClassId"],
});
export const partClassRelationFromJson = (json: unknown): PartClassRelation =>
  PartClassRelationTable.fromJson(json);
export const partClassRelationToJson = (r: PartClassRelation) => PartClassRelationTable.toJson(r);

export const ItemGroupRelationSchema = z.object({ itemId: f.text(), groupId: f.text(), groupName: f.text() });
export type ItemGroupRelation = z.output<typeof ItemGroupRelationSchema>;
export const ItemGroupRelationTable = new TableDef("item_group_relation", ItemGroupRelationSchema, {
  key: ["itemId", "groupId"],
});
export const itemGroupRelationFromJson = (json: unknown): ItemGroupRelation =>
  ItemGroupRelationTable.fromJson(json);
export const itemGroupRelationToJson = (r: ItemGroupRelation) => ItemGroupRelationTable.toJson(r);

export const CustomClassSchema = z.object({ id: f.textReq(), name: f.textReq(), code: f.textReq() });
export type CustomClass = z.output<typeof CustomClassSchema>;
export const CustomClassTable = new TableDef("custom_class", CustomClassSchema, { key: ["id"] });
export const customClassFromJson = (json: unknown): CustomClass => CustomClassTable.fromJson(json);
export const customClassToJson = (r: CustomClass) => CustomClassTable.toJson(r);

export const CustomItemSchema = z.object({
  sortOrder: f.int(),
  itemId: f.textReq(),
  classCustomId: f.textReq(),
});
export type CustomItem = z.output<typeof CustomItemSchema>;
export const CustomItemTable = new TableDef("custom_item", CustomItemSchema, {
  key: ["itemId", "classCustomId"],
});
export const customItemFromJson = (json: unknown): CustomItem => CustomItemTable.fromJson(json);
export const customItemToJson = (r: CustomItem) => CustomItemTable.toJson(r);

export const ItemClassResponseSchema = z.object({ itemClassList: f.list(ItemClassBeanSchema) });
export type ItemClassResponse = z.output<typeof ItemClassResponseSchema>;
export const itemClassResponseFromJson = (json: unknown): ItemClassResponse =>
  decodeWith(ItemClassResponseSchema, "ItemClassResponse", json);
export const itemClassResponseToJson = (r: ItemClassResponse) =>
  encodeAll(keysOf(ItemClassResponseSchema), r);

export const PartClassRelationResponseSchema = z.object({
  associatedDTOList: f.list(PartClassRelationSchema),
});
export type PartClassRelationResponse = z.output<typeof PartClassRelationResponseSchema>;
export const partClassRelationResponseFromJson = (json: unknown): PartClassRelationResponse =>
  decodeWith(PartClassRelationResponseSchema, "PartClassRelationResponse", json);
export const partClassRelationResponseToJson = (r: PartClassRelationResponse) =>
  encodeAll(keysOf(PartClassRelationResponseSchema), r);

export const CustomClassResponseSchema = z.object({ orderCustomClassList: f.list(CustomClassSchema) });
export type CustomClassResponse = z.output<typeof CustomClassResponseSchema>;
export const customClassResponseFromJson = (json: unknown): CustomClassResponse =>
  decodeWith(CustomClassResponseSchema, "CustomClassResponse", json);
export const customClassResponseToJson = (r: CustomClassResponse) =>
  encodeAll(keysOf(CustomClassResponseSchema), r);

export const CustomItemResponseSchema = z.object({ orderCustomItemList: f.list(CustomItemSchema) });
export type CustomItemResponse = z.output<typeof CustomItemResponseSchema>;
export const customItemResponseFromJson = (json: unknown): CustomItemResponse =>
  decodeWith(CustomItemResponseSchema, "CustomItemResponse", json);
export const customItemResponseToJson = (r: CustomItemResponse) =>
  encodeAll(keysOf(CustomItemResponseSchema), r);
