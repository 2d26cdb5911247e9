// The answers of the master-data list downloads: their readers are registered with the request
// service so that each endpoint hands back a decoded record.
import * as buffet from "../../db/entity/buffet-entities";
import * as classes from "../../db/entity/item-class-entities";
import * as items from "../../db/entity/item-entities";
import * as methods from "../../db/entity/method-entities";
import * as packages from "../../db/entity/package-entities";
import * as points from "../../db/entity/point-entities";
import * as sides from "../../db/entity/side-dish-entities";
import * as staff from "../../db/entity/staff-entities";
import { RecordCodecs } from "../service/record-codecs";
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

/** Registers the readers; safe to call again (tests clear the registry between cases). */
export function registerArchDownloadRecords(): void {
  registerArchUpdateRecords();
  for (const [name, fromJson] of Object.entries(archDownloadDecoders)) {
    RecordCodecs.register(name, { fromJson: (json) => fromJson(json) });
  }
}

registerArchDownloadRecords();

declare module "../service/request-service" {
  interface ResponseRecords {
    AreaResponse: points.AreaResponse;
    ShiftResponse: points.ShiftResponse;
    ShopResponse: points.ShopResponse;
    PointResponse: points.PointResponse;
    PointTypeResponse: points.PointTypeResponse;
    ItemResponse: items.ItemResponse;
    ItemClassResponse: classes.ItemClassResponse;
    SizeResponse: items.SizeResponse;
    ItemSizeResponse: items.ItemSizeResponse;
    MethodResponse: methods.MethodResponse;
    MethodClassResponse: methods.MethodClassResponse;
    ItemMethodResponse: methods.ItemMethodResponse;
    MethodGroupResponse: methods.MethodGroupResponse;
    CustomClassResponse: classes.CustomClassResponse;
    CustomItemResponse: classes.CustomItemResponse;
    PackageResponse: packages.PackageResponse;
    ServeWayResponse: staff.ServeWayResponse;
    BillRemarkResponse: staff.BillRemarkResponse;
    ReasonResponse: staff.ReasonResponse;
    ItemPlanResponse: items.ItemPlanResponse;
    PayWayResponse: staff.PayWayResponse;
    PayWayGroupResponse: staff.PayWayGroupResponse;
    UnitResponse: items.UnitResponse;
    DinnerTypeResponse: staff.DinnerTypeResponse;
    EmployeeResponse: staff.EmployeeResponse;
    DutyResponse: staff.DutyResponse;
    DailyBuffetResponse: buffet.DailyBuffetResponse;
    ArchMethodMtResponse: methods.ArchMethodMtResponse;
    MethodForMenuResponse: methods.MethodForMenuResponse;
    PeiCaiResponse: sides.PeiCaiResponse;
    PartClassRelationResponse: classes.PartClassRelationResponse;
  }
}
