// The answers of the master-data list downloads. Their readers are not registered with the request
// service: an answer can hold tens of thousands of rows, so the archives model decodes it itself,
// in slices that let the page breathe (see arch/archive-decoder.ts). The service hands it over as
// the JSON object it came as.
import * as buffet from "../../db/entity/buffet-entities";
import * as classes from "../../db/entity/item-class-entities";
import * as items from "../../db/entity/item-entities";
import * as methods from "../../db/entity/method-entities";
import * as packages from "../../db/entity/package-entities";
import * as points from "../../db/entity/point-entities";
import * as sides from "../../db/entity/side-dish-entities";
import * as staff from "../../db/entity/staff-entities";
import { itemGroupRelationResponseFromJson, registerArchUpdateRecords } from "./arch-update-messages";

/** The download records by the name the endpoint table gives them. */
export const archDownloadDecoders: Readonly<Record<string, (json: unknown) => unknown>> = {
  AreaResponse: points.areaResponseFromJson,
  ShiftResponse: points.shiftResponseFromJson,
  ShopResponse: points.shopResponseFromJson,
  PointResponse: points.pointResponseFromJson,
  PointTypeResponse: points.pointTypeResponseFromJson,
  ItemResponse: items.itemResponseFromJson,
  ItemClassResponse: classes.itemClassResponseFromJson,
  SizeResponse: items.sizeResponseFromJson,
  ItemSizeResponse: items.itemSizeResponseFromJson,
  MethodResponse: methods.methodResponseFromJson,
  MethodClassResponse: methods.methodClassResponseFromJson,
  ItemMethodResponse: methods.itemMethodResponseFromJson,
  MethodGroupResponse: methods.methodGroupResponseFromJson,
  CustomClassResponse: classes.customClassResponseFromJson,
  CustomItemResponse: classes.customItemResponseFromJson,
  PackageResponse: packages.packageResponseFromJson,
  ServeWayResponse: staff.serveWayResponseFromJson,
  BillRemarkResponse: staff.billRemarkResponseFromJson,
  ReasonResponse: staff.reasonResponseFromJson,
  ItemPlanResponse: items.itemPlanResponseFromJson,
  PayWayResponse: staff.payWayResponseFromJson,
  PayWayGroupResponse: staff.payWayGroupResponseFromJson,
  UnitResponse: items.unitResponseFromJson,
  DinnerTypeResponse: staff.dinnerTypeResponseFromJson,
  EmployeeResponse: staff.employeeResponseFromJson,
  DutyResponse: staff.dutyResponseFromJson,
  DailyBuffetResponse: buffet.dailyBuffetResponseFromJson,
  ArchMethodMtResponse: methods.archMethodMtResponseFromJson,
  MethodForMenuResponse: methods.methodForMenuResponseFromJson,
  ItemGroupRelationResponse: itemGroupRelationResponseFromJson,
  PeiCaiResponse: sides.peiCaiResponseFromJson,
  PartClassRelationResponse: classes.partClassRelationResponseFromJson,
};

/** An answer as downloaded, before its reader ran. */
export type ArchiveAnswer = Record<string, unknown>;

/** Registers the records the archive conversation decodes on arrival; safe to call again. */
export function registerArchDownloadRecords(): void {
  registerArchUpdateRecords();
}

registerArchDownloadRecords();

declare module "../service/request-service" {
  interface ResponseRecords {
    AreaResponse: ArchiveAnswer;
    ShiftResponse: ArchiveAnswer;
    ShopResponse: ArchiveAnswer;
    PointResponse: ArchiveAnswer;
    PointTypeResponse: ArchiveAnswer;
    ItemResponse: ArchiveAnswer;
    ItemClassResponse: ArchiveAnswer;
    SizeResponse: ArchiveAnswer;
    ItemSizeResponse: ArchiveAnswer;
    MethodResponse: ArchiveAnswer;
    MethodClassResponse: ArchiveAnswer;
    ItemMethodResponse: ArchiveAnswer;
    MethodGroupResponse: ArchiveAnswer;
    CustomClassResponse: ArchiveAnswer;
    CustomItemResponse: ArchiveAnswer;
    PackageResponse: ArchiveAnswer;
    ServeWayResponse: ArchiveAnswer;
    BillRemarkResponse: ArchiveAnswer;
    ReasonResponse: ArchiveAnswer;
    ItemPlanResponse: ArchiveAnswer;
    PayWayResponse: ArchiveAnswer;
    PayWayGroupResponse: ArchiveAnswer;
    UnitResponse: ArchiveAnswer;
    DinnerTypeResponse: ArchiveAnswer;
    EmployeeResponse: ArchiveAnswer;
    DutyResponse: ArchiveAnswer;
    DailyBuffetResponse: ArchiveAnswer;
    ArchMethodMtResponse: ArchiveAnswer;
    MethodForMenuResponse: ArchiveAnswer;
    PeiCaiResponse: ArchiveAnswer;
    PartClassRelationResponse: ArchiveAnswer;
  }
}
