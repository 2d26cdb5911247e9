import { z } from "zod/mini";
import { decodeWith, encodeAll, f, keysOf } from "../../record/fields";
import { TableDef } from "./table-def";

/** A menu item, a row of `items` (56 columns, all optional). */
export const ItemBeanSchema = z.object({
  id: f.text(),
  isHasVideo: f.flag(),
  picModifyTime: f.text(),
  costPrice: f.real(),
  maxAddQty: f.real(),
  isPackage: f.int(),
  enableHalf: f.int(),
  picUrlHorizontalSmall: f.text(),
  isTempItem: f.int(),
  isConfirmWeigh: f.flag(),
  isAdvanceWeighing: f.flag(),
  isPincai: f.int(),
  auxiliaryUnitId: f.text(),
  picUrlVertical: f.text(),
  stdPrice: f.real(),
  name: f.text(),
  limitQuantity: f.real(),
  isHasGifPic: f.flag(),
  enableEasyDiskModifyQty: f.flag(),
  memberPrice: f.real(),
  pkgType: f.int(),
  isCanDiscount: f.flag(),
  pinyin: f.text(),
  hasPicHorizontalBig: f.flag(),
  picUrlHorizontalBig: f.text(),
  enableMutiSize: f.int(),
  hasPicHorizontalSmall: f.flag(),
  selloutFlg: f.int(),
  isNotFollowAmount: f.flag(),
  numberKey: f.text(),
  barcode: f.text(),
  code: f.text(),
  isSingleMethod: f.int(),
  zxjType: f.int(),
  intro: f.text(),
  hasPicVertical: f.flag(),
  englishName: f.text(),
  minAddQty: f.real(),
  smallClassId: f.text(),
  auxiliaryUnitName: f.text(),
  unitName: f.text(),
  rownumber: f.text(),
  unitId: f.text(),
  isShow: f.int(),
  pungencyDegree: f.int(),
  serveWayId: f.text(),
  videoUrl: f.text(),
  itemDetailIntro: f.text(),
  isMysteryBoxesPkg: f.flag(),
  pointGroupId: f.text(),
  saleTypeSingleItemFlg: f.flag(),
  saleTypePackageDetailFlg: f.flag(),
  includeMethodPrice: f.flag(),
  itemSortOrder: f.text(),
  changeDetailFlg: f.int(),
  barcodeStrs: f.text(),
});
export type ItemBean = z.output<typeof ItemBeanSchema>;
export const ItemBeanTable = new TableDef("items", ItemBeanSchema, { key: ["id"] });
export const itemBeanFromJson = (json: unknown): ItemBean => ItemBeanTable.fromJson(json);
export const itemBeanToJson = (r: ItemBean) => ItemBeanTable.toJson(r);

/** The flag columns of `items`, which raw queries turn into true/false before decoding a row as JSON. */
export const ITEM_FLAG_COLUMNS: readonly string[] = ItemBeanTable.columns
  .filter((c) => c.kind === "flag")
  .map((c) => c.name);

/** A size an item is sold in; `barcodeStrs` lists its barcodes separated by commas. */
export const ItemSizeBeanSchema = z.object({
  id: f.text(),
  costPrice: f.real(),
  stdPrice: f.real(),
  selloutFlg: f.int(),
  isDefault: f.int(),
  limitQuantity: f.real(),
  memberPrice: f.real(),
  itemId: f.text(),
  barcodeStrs: f.text(),
});
export type ItemSizeBean = z.output<typeof ItemSizeBeanSchema>;
export const ItemSizeBeanTable = new TableDef("item_size", ItemSizeBeanSchema, { key: ["id", "itemId"] });
export const itemSizeBeanFromJson = (json: unknown): ItemSizeBean => ItemSizeBeanTable.fromJson(json);
export const itemSizeBeanToJson = (r: ItemSizeBean) => ItemSizeBeanTable.toJson(r);

export const SizeBeanSchema = z.object({ id: f.text(), name: f.text(), code: f.text(), pinyin: f.text() });
export type SizeBean = z.output<typeof SizeBeanSchema>;
export const SizeBeanTable = new TableDef("size", SizeBeanSchema, { key: ["id"] });
export const sizeBeanFromJson = (json: unknown): SizeBean => SizeBeanTable.fromJson(json);
export const sizeBeanToJson = (r: SizeBean) => SizeBeanTable.toJson(r);

/** The size id of a plan row for an item sold without a size. */
export const NO_SIZE_ID = "-1";

/** Prices of one item and size; `priceType` 3 is a fixed price. */
export const ItemPlanSchema = z.object({
  itemId: f.textReq(),
  itemSizeId: f.textReq(),
  priceType: f.intReq(),
  price: f.realReq(),
  priceOne: f.realReq(),
  priceTwo: f.realReq(),
  priceThree: f.realReq(),
  salePrice: f.realReq(),
  memberPrice: f.real(),
  memberPriceOne: f.real(),
  memberPriceTwo: f.real(),
  memberPriceThree: f.real(),
});
export type ItemPlan = z.output<typeof ItemPlanSchema>;
export const ItemPlanTable = new TableDef("item_plan", ItemPlanSchema, { key: ["itemId", "itemSizeId"] });
export const itemPlanFromJson = (json: unknown): ItemPlan => ItemPlanTable.fromJson(json);
export const itemPlanToJson = (r: ItemPlan) => ItemPlanTable.toJson(r);

export const UnitSchema = z.object({ id: f.text(), name: f.text(), code: f.text() });
export type Unit = z.output<typeof UnitSchema>;
export const UnitTable = new TableDef("unit", UnitSchema, { key: ["id"] });
export const unitFromJson = (json: unknown): Unit => UnitTable.fromJson(json);
export const unitToJson = (r: Unit) => UnitTable.toJson(r);

// Download records: one list under one key, null when the key is absent or null.

export const ItemResponseSchema = z.object({ itemList: f.list(ItemBeanSchema) });
export type ItemResponse = z.output<typeof ItemResponseSchema>;
export const itemResponseFromJson = (json: unknown): ItemResponse =>
  decodeWith(ItemResponseSchema, "ItemResponse", json);
export const itemResponseToJson = (r: ItemResponse) => encodeAll(keysOf(ItemResponseSchema), r);

export const ItemSizeResponseSchema = z.object({ itemSizeList: f.list(ItemSizeBeanSchema) });
export type ItemSizeResponse = z.output<typeof ItemSizeResponseSchema>;
export const itemSizeResponseFromJson = (json: unknown): ItemSizeResponse =>
  decodeWith(ItemSizeResponseSchema, "ItemSizeResponse", json);
export const itemSizeResponseToJson = (r: ItemSizeResponse) => encodeAll(keysOf(ItemSizeResponseSchema), r);

export const SizeResponseSchema = z.object({ sizeList: f.list(SizeBeanSchema) });
export type SizeResponse = z.output<typeof SizeResponseSchema>;
export const sizeResponseFromJson = (json: unknown): SizeResponse =>
  decodeWith(SizeResponseSchema, "SizeResponse", json);
export const sizeResponseToJson = (r: SizeResponse) => encodeAll(keysOf(SizeResponseSchema), r);

export const ItemPlanResponseSchema = z.object({ itemPlanList: f.list(ItemPlanSchema) });
export type ItemPlanResponse = z.output<typeof ItemPlanResponseSchema>;
export const itemPlanResponseFromJson = (json: unknown): ItemPlanResponse =>
  decodeWith(ItemPlanResponseSchema, "ItemPlanResponse", json);
export const itemPlanResponseToJson = (r: ItemPlanResponse) => encodeAll(keysOf(ItemPlanResponseSchema), r);

export const UnitResponseSchema = z.object({ unitList: f.list(UnitSchema) });
export type UnitResponse = z.output<typeof UnitResponseSchema>;
export const unitResponseFromJson = (json: unknown): UnitResponse =>
  decodeWith(UnitResponseSchema, "UnitResponse", json);
export const unitResponseToJson = (r: UnitResponse) => encodeAll(keysOf(UnitResponseSchema), r);
