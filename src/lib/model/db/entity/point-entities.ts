/*
 * Holds the master data of the premises, that is tables, table types, areas, the store and shifts,
 * and the rule for when an item gets its default serve way. Each record is declared once as a
 * schema, from which its type, table and JSON conversion follow. The response records at the end
 * wrap one list each; they have no table, so they decode and encode by their schema alone. The
 * serve-way rule reads only the flag that points and areas share, and changes nothing.
 */
import { z } from "zod/mini";
import { decodeWith, encodeAll, f, keysOf } from "../../record/fields";
import { TableDef } from "./table-def";

/** A restaurant table ("point"); `id` is a decimal number in text form. */
export const PointBeanSchema = z.object({
  minCapacity: f.int(),
  maxCapacity: f.int(),
  areaCode: f.text(),
  sortOrder: f.text(),
  defCapacity: f.int(),
  code: f.text(),
  areaId: f.text(),
  waiterID: f.text(),
  id: f.text(),
  name: f.text(),
  displayName: f.text(),
  typeId: f.text(),
  pinyin: f.text(),
  pointGroupId: f.text(),
  labels: f.text(),
  isAddServiceWhenAddorder: f.flag(),
});
export type PointBean = z.output<typeof PointBeanSchema>;
/**
 * Keyed on `code` and `id` together, while the other tables here use `id` alone: two points with
 * the same id and different codes are two rows.
 */
export const PointBeanTable = new TableDef("point", PointBeanSchema, { key: ["code", "id"] });
export const pointBeanFromJson = (json: unknown): PointBean => PointBeanTable.fromJson(json);
export const pointBeanToJson = (r: PointBean) => PointBeanTable.toJson(r);

export const PointTypeSchema = z.object({ id: f.text(), name: f.text(), code: f.text(), pinyin: f.text() });
export type PointType = z.output<typeof PointTypeSchema>;
export const PointTypeTable = new TableDef("point_type", PointTypeSchema, { key: ["id"] });
export const pointTypeFromJson = (json: unknown): PointType => PointTypeTable.fromJson(json);
export const pointTypeToJson = (r: PointType) => PointTypeTable.toJson(r);

/** A dining area; `count` is the table home's filtered table count, no column. */
export const AreaSchema = z.object({
  id: f.text(),
  name: f.text(),
  code: f.text(),
  priceFlag: f.int(),
  processMemberPriceFlag: f.int(),
  pinyin: f.text(),
  isAddServiceWhenAddorder: f.flag(),
  count: f.int(),
});
export type Area = z.output<typeof AreaSchema>;
/**
 * `count` sits in the schema so that an area in memory can carry it; naming it in `extras` keeps
 * it out of the columns. A further field of that kind has to be named there too.
 */
export const AreaTable = new TableDef("areas", AreaSchema, { key: ["id"], extras: { count: 0 } });
export const areaFromJson = (json: unknown): Area => AreaTable.fromJson(json);
export const areaToJson = (r: Area) => AreaTable.toJson(r);

/** Whether an item ordered at this table gets its default serve way. */
export function getsDefaultServeWay(
  byPointSetting: string | null,
  point: Pick<PointBean, "isAddServiceWhenAddorder"> | null,
  area: Pick<Area, "isAddServiceWhenAddorder"> | null,
): boolean {
  // Only the exact text "1" turns the per-table rule on. With null, "0" or other text the answer
  // is true whatever the point and area say, even when both are null.
  if (byPointSetting !== "1") return true;
  // One true flag is enough: point false and area true gives true, so a point cannot switch off
  // what its area grants. Comparing with `true` makes a null flag or a null record count as no, so
  // with the setting "1" and both records null the result is false.
  return point?.isAddServiceWhenAddorder === true || area?.isAddServiceWhenAddorder === true;
}

/** The store; its INTEGER `id` is the row key, chosen by the database when null. */
export const ShopSchema = z.object({
  id: f.int(),
  contactTel: f.text(),
  name: f.text(),
  address: f.text(),
  remark: f.text(),
  pinyin: f.text(),
  fax: f.text(),
  code: f.text(),
});
export type Shop = z.output<typeof ShopSchema>;
/**
 * The id is an integer here and text in the other records of this group, so a store id cannot be
 * compared with theirs by `===` without converting one side.
 */
export const ShopTable = new TableDef("shop", ShopSchema, { key: ["id"] });
export const shopFromJson = (json: unknown): Shop => ShopTable.fromJson(json);
export const shopToJson = (r: Shop) => ShopTable.toJson(r);

export const ShiftSchema = z.object({ startTime: f.text(), id: f.text(), name: f.text() });
export type Shift = z.output<typeof ShiftSchema>;
export const ShiftTable = new TableDef("shift", ShiftSchema, { key: ["id"] });
export const shiftFromJson = (json: unknown): Shift => ShiftTable.fromJson(json);
export const shiftToJson = (r: Shift) => ShiftTable.toJson(r);

/**
 * `pointList` is both the property name and the JSON key looked up when decoding, so renaming it
 * changes which input is read. The same holds for the list key of each response below.
 */
export const PointResponseSchema = z.object({ pointList: f.list(PointBeanSchema) });
export type PointResponse = z.output<typeof PointResponseSchema>;
export const pointResponseFromJson = (json: unknown): PointResponse =>
  decodeWith(PointResponseSchema, "PointResponse", json);
/**
 * The keys to write come from the schema, so a field added to the response is encoded without a
 * change here.
 */
export const pointResponseToJson = (r: PointResponse) => encodeAll(keysOf(PointResponseSchema), r);

export const PointTypeResponseSchema = z.object({ pointTypeList: f.list(PointTypeSchema) });
export type PointTypeResponse = z.output<typeof PointTypeResponseSchema>;
export const pointTypeResponseFromJson = (json: unknown): PointTypeResponse =>
  decodeWith(PointTypeResponseSchema, "PointTypeResponse", json);
export const pointTypeResponseToJson = (r: PointTypeResponse) =>
  encodeAll(keysOf(PointTypeResponseSchema), r);

export const AreaResponseSchema = z.object({ areaList: f.list(AreaSchema) });
export type AreaResponse = z.output<typeof AreaResponseSchema>;
export const areaResponseFromJson = (json: unknown): AreaResponse =>
  decodeWith(AreaResponseSchema, "AreaResponse", json);
export const areaResponseToJson = (r: AreaResponse) => encodeAll(keysOf(AreaResponseSchema), r);

export const ShopResponseSchema = z.object({ shopList: f.list(ShopSchema) });
export type ShopResponse = z.output<typeof ShopResponseSchema>;
export const shopResponseFromJson = (json: unknown): ShopResponse =>
  decodeWith(ShopResponseSchema, "ShopResponse", json);
export const shopResponseToJson = (r: ShopResponse) => encodeAll(keysOf(ShopResponseSchema), r);

export const ShiftResponseSchema = z.object({ shiftList: f.list(ShiftSchema) });
export type ShiftResponse = z.output<typeof ShiftResponseSchema>;
export const shiftResponseFromJson = (json: unknown): ShiftResponse =>
  decodeWith(ShiftResponseSchema, "ShiftResponse", json);
export const shiftResponseToJson = (r: ShiftResponse) => encodeAll(keysOf(ShiftResponseSchema), r);
