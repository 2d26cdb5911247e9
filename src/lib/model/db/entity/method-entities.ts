import { z } from "zod/mini";
import { decodeWith, encodeAll, f, keysOf } from "../../record/fields";
import { TableDef } from "./table-def";

// Cooking methods. JSON key order is the field order of the records; the tables of `method` and
// `item_method` put the subclass columns first.

const baseMethodFields = {
  fee: f.real(),
  id: f.textReq(),
  isNeedFee: f.flag(),
  name: f.text(),
  feeType: f.int(),
  feePercentage: f.real(),
  sort_order: f.text(),
  code: f.text(),
  pinyin: f.text(),
  isRelaCount: f.int(),
};

/** `qty` is 0 when absent for a plain method; the subclass decoders leave it null. */
export const BaseMethodSchema = z.object({ ...baseMethodFields, qty: f.realOr(0) });
export type BaseMethod = z.output<typeof BaseMethodSchema>;
export const baseMethodFromJson = (json: unknown): BaseMethod =>
  decodeWith(BaseMethodSchema, "BaseMethod", json);
export const baseMethodToJson = (r: BaseMethod) => encodeAll(keysOf(BaseMethodSchema), r);

/** The method carries a surcharge (fixed, flagged as fee-bearing, or a percentage). */
export function useLimit(method: Pick<BaseMethod, "fee" | "isNeedFee" | "feeType">): boolean {
  if (method.fee !== null && method.fee !== 0) return true;
  if (method.isNeedFee === true) return true;
  return method.feeType === 2;
}

export const MethodBeanSchema = z.object({
  ...baseMethodFields,
  qty: f.real(),
  boxId: f.text(),
  parentId: f.text(),
  isFeeEditable: f.flag(),
});
export type MethodBean = z.output<typeof MethodBeanSchema>;
export const MethodBeanTable = new TableDef("method", MethodBeanSchema, {
  key: ["id"],
  columns: [
    "boxId",
    "parentId",
    "isFeeEditable",
    "fee",
    "id",
    "isNeedFee",
    "name",
    "feeType",
    "feePercentage",
    "sort_order",
    "code",
    "pinyin",
    "isRelaCount",
  ],
  extras: { qty: 0 },
});
export const methodBeanFromJson = (json: unknown): MethodBean => MethodBeanTable.fromJson(json);
export const methodBeanToJson = (r: MethodBean) => MethodBeanTable.toJson(r);

export const ItemMethodSchema = z.object({ ...baseMethodFields, qty: f.real(), itemId: f.textReq() });
export type ItemMethod = z.output<typeof ItemMethodSchema>;
export const ItemMethodTable = new TableDef("item_method", ItemMethodSchema, {
  key: ["itemId", "id"],
  columns: [
    "itemId",
    "fee",
    "id",
    "isNeedFee",
    "name",
    "feeType",
    "feePercentage",
    "sort_order",
    "code",
    "pinyin",
    "isRelaCount",
  ],
  extras: { qty: 0 },
});
export const itemMethodFromJson = (json: unknown): ItemMethod => ItemMethodTable.fromJson(json);
export const itemMethodToJson = (r: ItemMethod) => ItemMethodTable.toJson(r);

/** A method typed in while ordering; it travels as JSON in an order-method row's `tempJson`. */
export const TempMethodBeanSchema = z.object({ ...baseMethodFields, qty: f.real() });
export type TempMethodBean = z.output<typeof TempMethodBeanSchema>;
export const tempMethodBeanFromJson = (json: unknown): TempMethodBean =>
  decodeWith(TempMethodBeanSchema, "TempMethodBean", json);
export const tempMethodBeanToJson = (r: TempMethodBean) => encodeAll(keysOf(TempMethodBeanSchema), r);

export const MethodClassSchema = z.object({
  id: f.textReq(),
  name: f.text(),
  code: f.text(),
  pinyin: f.text(),
});
export type MethodClass = z.output<typeof MethodClassSchema>;
export const MethodClassTable = new TableDef("method_class", MethodClassSchema, { key: ["id"] });
export const methodClassFromJson = (json: unknown): MethodClass => MethodClassTable.fromJson(json);
export const methodClassToJson = (r: MethodClass) => MethodClassTable.toJson(r);

/** `selectModel` 0 is single choice; `isNeed` makes a choice from the group mandatory. */
export const MethodGroupSchema = z.object({
  groupId: f.textReq(),
  groupName: f.textReq(),
  selectModel: f.intReq(),
  isNeed: f.flagReq(),
  limitedQty: f.int(),
  groupCode: f.textReq(),
});
export type MethodGroup = z.output<typeof MethodGroupSchema>;
export const MethodGroupTable = new TableDef("method_group", MethodGroupSchema, { key: ["groupId"] });
export const methodGroupFromJson = (json: unknown): MethodGroup => MethodGroupTable.fromJson(json);
export const methodGroupToJson = (r: MethodGroup) => MethodGroupTable.toJson(r);

export const GroupMethodSchema = z.object({
  groupId: f.textReq(),
  methodId: f.textReq(),
  sortOrder: f.int(),
  isDefaultSelect: f.flag(),
});
export type GroupMethod = z.output<typeof GroupMethodSchema>;
export const GroupMethodTable = new TableDef("method_group_method", GroupMethodSchema, {
  key: ["groupId", "methodId"],
});
export const groupMethodFromJson = (json: unknown): GroupMethod => GroupMethodTable.fromJson(json);
export const groupMethodToJson = (r: GroupMethod) => GroupMethodTable.toJson(r);

export const ItemGroupSchema = z.object({
  itemId: f.textReq(),
  itemSizeId: f.textReq(),
  groupId: f.textReq(),
});
export type ItemGroup = z.output<typeof ItemGroupSchema>;
export const ItemGroupTable = new TableDef("item_method_group", ItemGroupSchema, {
  key: ["itemId", "itemSizeId", "groupId"],
});
export const itemGroupFromJson = (json: unknown): ItemGroup => ItemGroupTable.fromJson(json);
export const itemGroupToJson = (r: ItemGroup) => ItemGroupTable.toJson(r);

export const MethodForMenuGroupSchema = z.object({
  itemId: f.text(),
  itemSizeId: f.text(),
  groupId: f.text(),
  groupName: f.text(),
  isNeed: f.flag(),
  selectModel: f.int(),
  limitedQty: f.int(),
  sortOrder: f.int(),
});
export type MethodForMenuGroup = z.output<typeof MethodForMenuGroupSchema>;
export const MethodForMenuGroupTable = new TableDef("method_menu_group", MethodForMenuGroupSchema, {
  key: ["itemId", "itemSizeId", "groupId"],
});
export const methodForMenuGroupFromJson = (json: unknown): MethodForMenuGroup =>
  MethodForMenuGroupTable.fromJson(json);
export const methodForMenuGroupToJson = (r: MethodForMenuGroup) => MethodForMenuGroupTable.toJson(r);

export const MethodForMenuRelationSchema = z.object({
  itemId: f.text(),
  groupId: f.text(),
  methodId: f.text(),
  isDefaultSelect: f.flag(),
  sortOrder: f.int(),
});
export type MethodForMenuRelation = z.output<typeof MethodForMenuRelationSchema>;
export const MethodForMenuRelationTable = new TableDef("method_menu_relation", MethodForMenuRelationSchema, {
  key: ["itemId", "groupId", "methodId"],
});
export const methodForMenuRelationFromJson = (json: unknown): MethodForMenuRelation =>
  MethodForMenuRelationTable.fromJson(json);
export const methodForMenuRelationToJson = (r: MethodForMenuRelation) => MethodForMenuRelationTable.toJson(r);

export const ArchMethodMtSchema = z.object({ smallClassId: f.text(), imClassId: f.text() });
export type ArchMethodMt = z.output<typeof ArchMethodMtSchema>;
export const ArchMethodMtTable = new TableDef("arch_method_mt", ArchMethodMtSchema, {
  key: ["smallClassId", "imClassId"],
});
export const archMethodMtFromJson = (json: unknown): ArchMethodMt => ArchMethodMtTable.fromJson(json);
export const archMethodMtToJson = (r: ArchMethodMt) => ArchMethodMtTable.toJson(r);

// Download records; "methodList" holds a different element record in each of three downloads.

export const MethodResponseSchema = z.object({ methodList: f.list(MethodBeanSchema) });
export type MethodResponse = z.output<typeof MethodResponseSchema>;
export const methodResponseFromJson = (json: unknown): MethodResponse =>
  decodeWith(MethodResponseSchema, "MethodResponse", json);
export const methodResponseToJson = (r: MethodResponse) => encodeAll(keysOf(MethodResponseSchema), r);

export const MethodClassResponseSchema = z.object({ methodClassList: f.list(MethodClassSchema) });
export type MethodClassResponse = z.output<typeof MethodClassResponseSchema>;
export const methodClassResponseFromJson = (json: unknown): MethodClassResponse =>
  decodeWith(MethodClassResponseSchema, "MethodClassResponse", json);
export const methodClassResponseToJson = (r: MethodClassResponse) =>
  encodeAll(keysOf(MethodClassResponseSchema), r);

export const ItemMethodResponseSchema = z.object({ itemMethodList: f.list(ItemMethodSchema) });
export type ItemMethodResponse = z.output<typeof ItemMethodResponseSchema>;
export const itemMethodResponseFromJson = (json: unknown): ItemMethodResponse =>
  decodeWith(ItemMethodResponseSchema, "ItemMethodResponse", json);
export const itemMethodResponseToJson = (r: ItemMethodResponse) =>
  encodeAll(keysOf(ItemMethodResponseSchema), r);

export const MethodGroupResponseSchema = z.object({
  methodList: f.list(GroupMethodSchema),
  methodGroupList: f.list(MethodGroupSchema),
  itemList: f.list(ItemGroupSchema),
});
export type MethodGroupResponse = z.output<typeof MethodGroupResponseSchema>;
export const methodGroupResponseFromJson = (json: unknown): MethodGroupResponse =>
  decodeWith(MethodGroupResponseSchema, "MethodGroupResponse", json);
export const methodGroupResponseToJson = (r: MethodGroupResponse) =>
  encodeAll(keysOf(MethodGroupResponseSchema), r);

export const MethodForMenuResponseSchema = z.object({
  itemAndMethodGroupList: f.list(MethodForMenuGroupSchema),
  methodList: f.list(MethodForMenuRelationSchema),
});
export type MethodForMenuResponse = z.output<typeof MethodForMenuResponseSchema>;
export const methodForMenuResponseFromJson = (json: unknown): MethodForMenuResponse =>
  decodeWith(MethodForMenuResponseSchema, "MethodForMenuResponse", json);
export const methodForMenuResponseToJson = (r: MethodForMenuResponse) =>
  encodeAll(keysOf(MethodForMenuResponseSchema), r);

export const ArchMethodMtResponseSchema = z.object({ archClassMt: f.list(ArchMethodMtSchema) });
export type ArchMethodMtResponse = z.output<typeof ArchMethodMtResponseSchema>;
export const archMethodMtResponseFromJson = (json: unknown): ArchMethodMtResponse =>
  decodeWith(ArchMethodMtResponseSchema, "ArchMethodMtResponse", json);
export const archMethodMtResponseToJson = (r: ArchMethodMtResponse) =>
  encodeAll(keysOf(ArchMethodMtResponseSchema), r);
