// The answers of the master-data list downloads, over the list records of the tables they fill.
// An answer can hold tens of thousands of rows, so the request service does not decode it: the
// endpoint rows carry a pass-through record, and the archives model decodes the answer itself in
// slices that let the page breathe (see arch/archive-decoder.ts).
import * as buffet from "../../db/entity/buffet-entities";
import * as classes from "../../db/entity/item-class-entities";
import * as items from "../../db/entity/item-entities";
import * as methods from "../../db/entity/method-entities";
import * as packages from "../../db/entity/package-entities";
import * as points from "../../db/entity/point-entities";
import * as sides from "../../db/entity/side-dish-entities";
import * as staff from "../../db/entity/staff-entities";
import { defineRecord, type RecordDef } from "../../record/define-record";
import { ItemGroupRelationResponseRecord } from "./arch-update-messages";

/**
 * The readers from here on do the real decoding and stay private to the module. The string given
 * to each is its key in `archDownloadDecoders`, so it must be unique: with two equal names
 * `Object.fromEntries` would keep only the later reader. A further kind of download needs three
 * entries that agree: a reader here, its place in `archDownloadRecords`, and a pass-through export
 * at the end. A reader left out of the list still compiles, but looking up its name then gives
 * undefined.
 */
const AreaResponseReader = defineRecord("AreaResponse", () => points.AreaResponseSchema);
const ShiftResponseReader = defineRecord("ShiftResponse", () => points.ShiftResponseSchema);
const ShopResponseReader = defineRecord("ShopResponse", () => points.ShopResponseSchema);
const PointResponseReader = defineRecord("PointResponse", () => points.PointResponseSchema);
const PointTypeResponseReader = defineRecord("PointTypeResponse", () => points.PointTypeResponseSchema);
const ItemResponseReader = defineRecord("ItemResponse", () => items.ItemResponseSchema);
/**
 * Item classes, custom classes and the part-class relation take their schemas from the item-class
 * entities, not from the item entities that serve items, sizes, units and plans.
 */
const ItemClassResponseReader = defineRecord("ItemClassResponse", () => classes.ItemClassResponseSchema);
const SizeResponseReader = defineRecord("SizeResponse", () => items.SizeResponseSchema);
const ItemSizeResponseReader = defineRecord("ItemSizeResponse", () => items.ItemSizeResponseSchema);
const MethodResponseReader = defineRecord("MethodResponse", () => methods.MethodResponseSchema);
const MethodClassResponseReader = defineRecord(
  "MethodClassResponse",
  () => methods.MethodClassResponseSchema,
);
const ItemMethodResponseReader = defineRecord("ItemMethodResponse", () => methods.ItemMethodResponseSchema);
const MethodGroupResponseReader = defineRecord(
  "MethodGroupResponse",
  () => methods.MethodGroupResponseSchema,
);
const CustomClassResponseReader = defineRecord(
  "CustomClassResponse",
  () => classes.CustomClassResponseSchema,
);
const CustomItemResponseReader = defineRecord("CustomItemResponse", () => classes.CustomItemResponseSchema);
const PackageResponseReader = defineRecord("PackageResponse", () => packages.PackageResponseSchema);
/**
 * Serve ways, bill remarks, reasons, pay ways, dinner types and duties all have their schemas in
 * the staff entities beside the employees, so the subject of a record does not tell which module
 * to edit.
 */
const ServeWayResponseReader = defineRecord("ServeWayResponse", () => staff.ServeWayResponseSchema);
const BillRemarkResponseReader = defineRecord("BillRemarkResponse", () => staff.BillRemarkResponseSchema);
const ReasonResponseReader = defineRecord("ReasonResponse", () => staff.ReasonResponseSchema);
const ItemPlanResponseReader = defineRecord("ItemPlanResponse", () => items.ItemPlanResponseSchema);
const PayWayResponseReader = defineRecord("PayWayResponse", () => staff.PayWayResponseSchema);
const PayWayGroupResponseReader = defineRecord("PayWayGroupResponse", () => staff.PayWayGroupResponseSchema);
const UnitResponseReader = defineRecord("UnitResponse", () => items.UnitResponseSchema);
const DinnerTypeResponseReader = defineRecord("DinnerTypeResponse", () => staff.DinnerTypeResponseSchema);
const EmployeeResponseReader = defineRecord("EmployeeResponse", () => staff.EmployeeResponseSchema);
const DutyResponseReader = defineRecord("DutyResponse", () => staff.DutyResponseSchema);
const DailyBuffetResponseReader = defineRecord("DailyBuffetResponse", () => buffet.DailyBuffetResponseSchema);
const ArchMethodMtResponseReader = defineRecord(
  "ArchMethodMtResponse",
  () => methods.ArchMethodMtResponseSchema,
);
const MethodForMenuResponseReader = defineRecord(
  "MethodForMenuResponse",
  () => methods.MethodForMenuResponseSchema,
);
/**
 * Readers must stay above `archDownloadRecords`, whose array reads these constants while the
 * module loads; one declared further down would throw a ReferenceError. The list holds one record
 * more than is declared here, 32 against 31, because the item-group relation comes ready made from
 * `arch-update-messages`.
 */
const PeiCaiResponseReader = defineRecord("PeiCaiResponse", () => sides.PeiCaiResponseSchema);
const PartClassRelationResponseReader = defineRecord(
  "PartClassRelationResponse",
  () => classes.PartClassRelationResponseSchema,
);

/** The download records by the name the endpoint table gives them. */
const archDownloadRecords = [
  AreaResponseReader,
  ShiftResponseReader,
  ShopResponseReader,
  PointResponseReader,
  PointTypeResponseReader,
  ItemResponseReader,
  ItemClassResponseReader,
  SizeResponseReader,
  ItemSizeResponseReader,
  MethodResponseReader,
  MethodClassResponseReader,
  ItemMethodResponseReader,
  MethodGroupResponseReader,
  CustomClassResponseReader,
  CustomItemResponseReader,
  PackageResponseReader,
  ServeWayResponseReader,
  BillRemarkResponseReader,
  ReasonResponseReader,
  ItemPlanResponseReader,
  PayWayResponseReader,
  PayWayGroupResponseReader,
  UnitResponseReader,
  DinnerTypeResponseReader,
  EmployeeResponseReader,
  DutyResponseReader,
  DailyBuffetResponseReader,
  ArchMethodMtResponseReader,
  MethodForMenuResponseReader,
  ItemGroupRelationResponseRecord,
  PeiCaiResponseReader,
  PartClassRelationResponseReader,
] as const;

/** The readers of the download records by record name. */
export const archDownloadDecoders: Readonly<Record<string, (json: unknown) => unknown>> = Object.fromEntries(
  archDownloadRecords.map((r) => [r.name, r.fromJson]),
);

/** An answer as downloaded, before its reader ran. */
export type ArchiveAnswer = Record<string, unknown>;

/** The record an endpoint row names: it checks for a JSON object and hands it over undecoded. */
function passThrough(reader: RecordDef): {
  /**
   * Taken over unchanged from the reader, as the name is the only link from an undecoded answer
   * back to the decoder that understands it.
   */
  name: string;
  fromJson(json: unknown): ArchiveAnswer;
  /**
   * The `never` parameter stops callers from passing an ordinary value without a cast. `RecordDef`
   * is used here without its row type, so the compiler could not check that the value fits this
   * particular reader.
   */
  toJson(r: never): unknown;
} {
  return {
    name: reader.name,
    // Hands back the very object it was given, not a copy, and the cast has no effect at run time.
    // Fields therefore stay `unknown` to the compiler until the decoder of the same name in
    // `archDownloadDecoders` has run, and a change made to the answer before that is seen by the
    // decoder.
    fromJson: (json) => json as ArchiveAnswer,
    // Writing is still the full reader's work, so it is meant for a decoded record and not for the
    // raw answer that `fromJson` returns; the two functions are not each other's inverse.
    toJson: (r) => reader.toJson(r),
  };
}

/**
 * Each export pairs with the reader of the same stem. `AreaResponseRecord.name` is "AreaResponse",
 * for instance, and `archDownloadDecoders["AreaResponse"]` is the `fromJson` of
 * `AreaResponseReader`. Passing the wrong reader here would compile, yet would send the rows of
 * one kind to the decoder of another.
 */
export const AreaResponseRecord = passThrough(AreaResponseReader);
export const ShiftResponseRecord = passThrough(ShiftResponseReader);
export const ShopResponseRecord = passThrough(ShopResponseReader);
export const PointResponseRecord = passThrough(PointResponseReader);
export const PointTypeResponseRecord = passThrough(PointTypeResponseReader);
export const ItemResponseRecord = passThrough(ItemResponseReader);
export const ItemClassResponseRecord = passThrough(ItemClassResponseReader);
export const SizeResponseRecord = passThrough(SizeResponseReader);
export const ItemSizeResponseRecord = passThrough(ItemSizeResponseReader);
export const MethodResponseRecord = passThrough(MethodResponseReader);
export const MethodClassResponseRecord = passThrough(MethodClassResponseReader);
export const ItemMethodResponseRecord = passThrough(ItemMethodResponseReader);
export const MethodGroupResponseRecord = passThrough(MethodGroupResponseReader);
export const CustomClassResponseRecord = passThrough(CustomClassResponseReader);
export const CustomItemResponseRecord = passThrough(CustomItemResponseReader);
export const PackageResponseRecord = passThrough(PackageResponseReader);
export const ServeWayResponseRecord = passThrough(ServeWayResponseReader);
export const BillRemarkResponseRecord = passThrough(BillRemarkResponseReader);
export const ReasonResponseRecord = passThrough(ReasonResponseReader);
export const ItemPlanResponseRecord = passThrough(ItemPlanResponseReader);
export const PayWayResponseRecord = passThrough(PayWayResponseReader);
export const PayWayGroupResponseRecord = passThrough(PayWayGroupResponseReader);
export const UnitResponseRecord = passThrough(UnitResponseReader);
export const DinnerTypeResponseRecord = passThrough(DinnerTypeResponseReader);
export const EmployeeResponseRecord = passThrough(EmployeeResponseReader);
export const DutyResponseRecord = passThrough(DutyResponseReader);
export const DailyBuffetResponseRecord = passThrough(DailyBuffetResponseReader);
export const ArchMethodMtResponseRecord = passThrough(ArchMethodMtResponseReader);
export const MethodForMenuResponseRecord = passThrough(MethodForMenuResponseReader);
export const PeiCaiResponseRecord = passThrough(PeiCaiResponseReader);
/**
 * The item-group relation has no pass-through in this block: its exported record is the decoding
 * one, so using that record's `fromJson` decodes the whole answer in one go.
 */
export const PartClassRelationResponseRecord = passThrough(PartClassRelationResponseReader);
