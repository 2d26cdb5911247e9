// The answers of the master-data list downloads, over the list records of the tables they fill.
import * as buffet from "../../db/entity/buffet-entities";
import * as classes from "../../db/entity/item-class-entities";
import * as items from "../../db/entity/item-entities";
import * as methods from "../../db/entity/method-entities";
import * as packages from "../../db/entity/package-entities";
import * as points from "../../db/entity/point-entities";
import * as sides from "../../db/entity/side-dish-entities";
import * as staff from "../../db/entity/staff-entities";
import { defineRecord } from "../../record/define-record";
import { ItemGroupRelationResponseRecord } from "./arch-update-messages";

export const AreaResponseRecord = defineRecord("AreaResponse", () => points.AreaResponseSchema);
export const ShiftResponseRecord = defineRecord("ShiftResponse", () => points.ShiftResponseSchema);
export const ShopResponseRecord = defineRecord("ShopResponse", () => points.ShopResponseSchema);
export const PointResponseRecord = defineRecord("PointResponse", () => points.PointResponseSchema);
export const PointTypeResponseRecord = defineRecord(
  "PointTypeResponse",
  () => points.PointTypeResponseSchema,
);
export const ItemResponseRecord = defineRecord("ItemResponse", () => items.ItemResponseSchema);
export const ItemClassResponseRecord = defineRecord(
  "ItemClassResponse",
  () => classes.ItemClassResponseSchema,
);
export const SizeResponseRecord = defineRecord("SizeResponse", () => items.SizeResponseSchema);
export const ItemSizeResponseRecord = defineRecord("ItemSizeResponse", () => items.ItemSizeResponseSchema);
export const MethodResponseRecord = defineRecord("MethodResponse", () => methods.MethodResponseSchema);
export const MethodClassResponseRecord = defineRecord(
  "MethodClassResponse",
  () => methods.MethodClassResponseSchema,
);
export const ItemMethodResponseRecord = defineRecord(
  "ItemMethodResponse",
  () => methods.ItemMethodResponseSchema,
);
export const MethodGroupResponseRecord = defineRecord(
  "MethodGroupResponse",
  () => methods.MethodGroupResponseSchema,
);
export const CustomClassResponseRecord = defineRecord(
  "CustomClassResponse",
  () => classes.CustomClassResponseSchema,
);
export const CustomItemResponseRecord = defineRecord(
  "CustomItemResponse",
  () => classes.CustomItemResponseSchema,
);
export const PackageResponseRecord = defineRecord("PackageResponse", () => packages.PackageResponseSchema);
export const ServeWayResponseRecord = defineRecord("ServeWayResponse", () => staff.ServeWayResponseSchema);
export const BillRemarkResponseRecord = defineRecord(
  "BillRemarkResponse",
  () => staff.BillRemarkResponseSchema,
);
export const ReasonResponseRecord = defineRecord("ReasonResponse", () => staff.ReasonResponseSchema);
export const ItemPlanResponseRecord = defineRecord("ItemPlanResponse", () => items.ItemPlanResponseSchema);
export const PayWayResponseRecord = defineRecord("PayWayResponse", () => staff.PayWayResponseSchema);
export const PayWayGroupResponseRecord = defineRecord(
  "PayWayGroupResponse",
  () => staff.PayWayGroupResponseSchema,
);
export const UnitResponseRecord = defineRecord("UnitResponse", () => items.UnitResponseSchema);
export const DinnerTypeResponseRecord = defineRecord(
  "DinnerTypeResponse",
  () => staff.DinnerTypeResponseSchema,
);
export const EmployeeResponseRecord = defineRecord("EmployeeResponse", () => staff.EmployeeResponseSchema);
export const DutyResponseRecord = defineRecord("DutyResponse", () => staff.DutyResponseSchema);
export const DailyBuffetResponseRecord = defineRecord(
  "DailyBuffetResponse",
  () => buffet.DailyBuffetResponseSchema,
);
export const ArchMethodMtResponseRecord = defineRecord(
  "ArchMethodMtResponse",
  () => methods.ArchMethodMtResponseSchema,
);
export const MethodForMenuResponseRecord = defineRecord(
  "MethodForMenuResponse",
  () => methods.MethodForMenuResponseSchema,
);
export const PeiCaiResponseRecord = defineRecord("PeiCaiResponse", () => sides.PeiCaiResponseSchema);
export const PartClassRelationResponseRecord = defineRecord(
  "PartClassRelationResponse",
  () => classes.PartClassRelationResponseSchema,
);

/** The download records by the name the endpoint table gives them. */
export const archDownloadRecords = [
  AreaResponseRecord,
  ShiftResponseRecord,
  ShopResponseRecord,
  PointResponseRecord,
  PointTypeResponseRecord,
  ItemResponseRecord,
  ItemClassResponseRecord,
  SizeResponseRecord,
  ItemSizeResponseRecord,
  MethodResponseRecord,
  MethodClassResponseRecord,
  ItemMethodResponseRecord,
  MethodGroupResponseRecord,
  CustomClassResponseRecord,
  CustomItemResponseRecord,
  PackageResponseRecord,
  ServeWayResponseRecord,
  BillRemarkResponseRecord,
  ReasonResponseRecord,
  ItemPlanResponseRecord,
  PayWayResponseRecord,
  PayWayGroupResponseRecord,
  UnitResponseRecord,
  DinnerTypeResponseRecord,
  EmployeeResponseRecord,
  DutyResponseRecord,
  DailyBuffetResponseRecord,
  ArchMethodMtResponseRecord,
  MethodForMenuResponseRecord,
  ItemGroupRelationResponseRecord,
  PeiCaiResponseRecord,
  PartClassRelationResponseRecord,
] as const;

/** The readers of the download records by record name. */
export const archDownloadDecoders: Readonly<Record<string, (json: unknown) => unknown>> = Object.fromEntries(
  archDownloadRecords.map((r) => [r.name, r.fromJson]),
);
