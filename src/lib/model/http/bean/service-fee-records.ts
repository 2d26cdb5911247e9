import { z } from "zod/mini";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { parseInteger } from "../../util/int-parse";

// The service fee of a bill: the table's settings and the bill's current fee, and the requests that
// restore, waive or change it. Every writer leaves nulls out; `bsId` of the changes always goes.

/** Params of `queryservicefee`. */
export const QueryServiceRequestRecord = defineRecord(
  "QueryServiceRequest",
  () => z.object({ pointId: f.int() }),
  {
    write: "set",
  },
);
export type QueryServiceRequest = WriteOf<typeof QueryServiceRequestRecord>;

/** One charge plan; carried, not read. */
export const ChargePlanListRecord = defineRecord(
  "ChargePlanList",
  () =>
    z.object({
      id: f.text(),
      code: f.text(),
      name: f.text(),
      isEnable: f.flag(),
      chargeInterval: f.num(),
      describe: f.text(),
      sortOrder: f.text(),
      firstTimeLimit: f.num(),
      firstChargeLimit: f.num(),
      firstFreeLimit: f.flag(),
      chargeLimit: f.num(),
      addChargeFlg: f.flag(),
      addBeginTime: f.num(),
      addEndTime: f.num(),
      addChargeLimit: f.num(),
      addRulesFlg1: f.num(),
      addRulesFlg2: f.num(),
      createShopId: f.num(),
      delflg: f.num(),
      createTime: f.text(),
      creatorId: f.text(),
      modifyTime: f.text(),
      modifierId: f.text(),
      uploadFlg: f.num(),
      downloadFlg: f.num(),
      sortName: f.any(),
      isDesc: f.flag(),
      addFirstChargeFlag: f.flag(),
      chargePlanType: f.num(),
      openShiftTimeLimit: f.num(),
      openShiftChargeLimit: f.num(),
      freeTimeLimit: f.any(),
      overTimeLimit: f.any(),
    }),
  { write: "set" },
);
export type ChargePlanList = RecordOf<typeof ChargePlanListRecord>;

/** The bill's current service fee. */
export const ServicefeeRecord = defineRecord(
  "Servicefee",
  () =>
    z.object({
      income_money: f.num(),
      is_modify: f.flag(),
      disc_total: f.num(),
      disc_type: f.num(),
      type: f.num(),
      orig_fee: f.num(),
      wipe_money: f.num(),
      disc_fix: f.num(),
      service_scale: f.num(),
      disc_scale: f.num(),
      minimum_charge: f.num(),
      last_fee: f.num(),
      disc_money: f.num(),
      free_money: f.num(),
    }),
  { write: "set" },
);
export type Servicefee = RecordOf<typeof ServicefeeRecord>;

/** The table's service-fee settings; `service_charge_type` 0 none, 1 fixed, 2 ratio, 3 per person. */
export const PointMngRecord = defineRecord(
  "PointMng",
  () =>
    z.object({
      service_charge_toplimit: f.num(),
      create_shop_id: f.num(),
      service_charge: f.num(),
      minimum_charge_type: f.num(),
      point_mng_id: f.text(),
      minimum_charge: f.num(),
      free_service_charge: f.num(),
      service_charge_type: f.int(),
      point_id: f.text(),
    }),
  { write: "set" },
);
export type PointMng = RecordOf<typeof PointMngRecord>;

/** The billing scheme bound to the bill; its presence alone refuses editing the fee. */
export const BizBsChargePlanRecord = defineRecord(
  "BizBsChargePlan",
  () => z.object({ chargePlanId: f.any() }),
  {
    write: "set",
  },
);
export type BizBsChargePlan = RecordOf<typeof BizBsChargePlanRecord>;

/** Answer of `queryservicefee`. */
export const QueryServiceFeeResponseRecord = defineRecord(
  "QueryServiceFeeResponse",
  () =>
    z.object({
      chargePlanList: f.list(ChargePlanListRecord.schema),
      itemLastTotal: f.num(),
      servicefee: f.obj(ServicefeeRecord.schema),
      pointMng: f.obj(PointMngRecord.schema),
      serviceFeeInfo: f.obj(BizBsChargePlanRecord.schema),
    }),
  {
    write: "set",
    writers: {
      chargePlanList: ChargePlanListRecord,
      servicefee: ServicefeeRecord,
      pointMng: PointMngRecord,
      serviceFeeInfo: BizBsChargePlanRecord,
    },
  },
);
export type QueryServiceFeeResponse = RecordOf<typeof QueryServiceFeeResponseRecord>;

/** Params of `onservicefee` and `offservicefee`. */
export const ServiceFeeRequestRecord = defineRecord(
  "ServiceFeeRequest",
  () => z.object({ bsId: f.intOr(0), pointId: f.int(), authCode: f.text() }),
  { write: "set", always: ["bsId"] },
);
export type ServiceFeeRequest = WriteOf<typeof ServiceFeeRequestRecord>;

/** Params of `modifyservicefee`; `scale` only in ratio mode. */
export const ModifyServiceFeeRequestRecord = defineRecord(
  "ModifyServiceFeeRequest",
  () =>
    z.object({
      bsId: f.intOr(0),
      pointId: f.int(),
      authCode: f.text(),
      money: f.real(),
      scale: f.num(),
    }),
  { write: "set", always: ["bsId"] },
);
export type ModifyServiceFeeRequest = WriteOf<typeof ModifyServiceFeeRequestRecord>;

/** The bill id a service-fee change sends: the bill's text as an integer, 0 when it is none. */
export function serviceFeeBsId(bsId: string | null): number {
  return parseInteger(bsId, { trim: false, sign: "minus" }) ?? 0;
}
