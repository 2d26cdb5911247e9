/*
 * Describes the reception answer that feeds the table home: table tiles, reservation values, and
 * the layouts saying which value goes in which tile position. Tiles and reservations are separate
 * lists whose entries are matched by `id`. The tile decoder also receives maps converted from live
 * table states, so its field kinds must accept both sources. The older table-list element at the
 * end stands apart and is not part of the reception answer. Decoders and encoders are exported as
 * plain functions next to their records.
 */
import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";
import {
  type PointLocationBean,
  PointLocationBeanRecord,
  pointLocationBeanToJson,
  type ReservePointLocationBean,
  ReservePointLocationBeanRecord,
  reservePointLocationBeanToJson,
} from "./point-location-bean";

// Some fields take any JSON value because the table home also feeds these decoders with maps made
// from encoded table states, where the same keys hold other kinds.

/** Display values of one table's tile, keyed by `id`. */
export const PointInfoBeanRecord = defineRecord("PointInfoBean", () =>
  z.object({
    birthday: f.any(),
    is_team: f.num(),
    deposit: f.real(),
    pointtypeid: f.text(),
    virtualFlg: f.flag(),
    state: f.num(),
    mainPointFlg: f.int(),
    defCapacity: f.num(),
    areacode: f.text(),
    waitername: f.text(),
    salesmanName: f.text(),
    openTime: f.text(),
    id: f.text(),
    billRemark: f.text(),
    pointFullName: f.text(),
    memberPayNum: f.num(),
    peopleqty: f.num(),
    name: f.text(),
    tableQty: f.num(),
    memberName: f.any(),
    isVIP: f.flag(),
    bookingTimes: f.any(),
    lastTotal: f.real(),
    pinyin: f.text(),
    cardBalance: f.any(),
    bsId: f.text(),
    pointCard: f.text(),
    pointGroupId: f.text(),
    orderType: f.num(),
    membershipCardType: f.text(),
    areaid: f.text(),
    have_item: f.num(),
    turnoverCount: f.text(),
    advanceBalance: f.real(),
    code: f.text(),
    scQty: f.num(),
    isContinuedBill: f.flag(),
    progressOfServingDishes: f.text(),
    callState: f.text(),
    spendTime: f.text(),
    displayName: f.text(),
    origTotal: f.num(),
    bscode: f.text(),
    paymentStatus: f.num(),
    bookingName: f.text(),
    team_name: f.text(),
    orderRemark: f.text(),
    billingStatus: f.num(),
    billingTime: f.text(),
    importantCustomerFlag: f.int(),
    BRKCrm: f.flag(),
    tuanFlg: f.flag(),
    reservePeopleQty: f.real(),
    source: f.text(),
    reserveId: f.text(),
    contactTelBS: f.text(),
    bookTypeName: f.text(),
    gender: f.int(),
    marketEmpName: f.text(),
    contactTel: f.text(),
    reserveDate: f.text(),
    marketEmpId: f.any(),
    bookPerson: f.text(),
    confirmFlg: f.num(),
  }),
);
/**
 * Some tile keys differ from the table state's only in case or underscores, such as `areaid`
 * against `areaId` and `have_item` against `haveItem`. Lookups are by exact key, so a state value
 * reaches the tile only under the tile's own spelling.
 */
export type PointInfoBean = RecordOf<typeof PointInfoBeanRecord>;
/**
 * The function is taken off the record and called on its own, so it has to work without `this`.
 */
export const pointInfoBeanFromJson = PointInfoBeanRecord.fromJson;
/**
 * This constant must be set before the answer record below, which reads it while the module loads.
 */
export const pointInfoBeanToJson = PointInfoBeanRecord.toJson;

/** Reservation values of one reserved table, keyed by `id`. */
export const ReservePointInfoRecord = defineRecord("ReservePointInfo", () =>
  z.object({
    autoVerifyMemberByPhoneNumWhenbooking: f.text(),
    reservePointCount: f.text(),
    marketEmpId: f.any(),
    bookPerson: f.text(),
    deposit: f.real(),
    marketEmpName: f.text(),
    contactTel: f.text(),
    reserveDate: f.text(),
    id: f.text(),
    source: f.text(),
    reserveId: f.text(),
    contactTelBS: f.text(),
    bookTypeName: f.text(),
    gender: f.int(),
    reservePeopleQty: f.real(),
    modifyTime: f.text(),
    bookingTimes: f.text(),
    bsId: f.text(),
    tuanFlg: f.flag(),
  }),
);
/**
 * `bookingTimes` is a text here but any value on a tile. A table state holds it as a number, so 3
 * has to become "3" before it is read into this record.
 */
export type ReservePointInfo = RecordOf<typeof ReservePointInfoRecord>;
export const reservePointInfoFromJson = ReservePointInfoRecord.fromJson;
export const reservePointInfoToJson = ReservePointInfoRecord.toJson;

/** Data of `receptionpointinfo`; `reservePointMap` is a list despite its name. */
export const PointInfoResponseRecord = defineRecord(
  "PointInfoResponse",
  () =>
    z.object({
      pointList: f.list(PointInfoBeanRecord.schema),
      reservePointMap: f.list(ReservePointInfoRecord.schema),
      orvPosBookPointLocation: f.obj(ReservePointLocationBeanRecord.schema),
      orvPosPointLocation: f.obj(PointLocationBeanRecord.schema),
    }),
  {
    writers: {
      pointList: pointInfoBeanToJson,
      reservePointMap: reservePointInfoToJson,
      // The arrow function looks up the imported writer when an answer is written, while the two
      // list writers above are read at once. The layout for reservations has upper-case keys and
      // needs its own writer; the other layout's writer looks for lower-case ones.
      orvPosBookPointLocation: (v: ReservePointLocationBean) => reservePointLocationBeanToJson(v),
      orvPosPointLocation: (v: PointLocationBean) => pointLocationBeanToJson(v),
    },
  },
);
/**
 * Either list or layout may be null, so readers must handle a missing `pointList` apart from an
 * empty one.
 */
export type PointInfoResponse = RecordOf<typeof PointInfoResponseRecord>;
export const pointInfoResponseFromJson = PointInfoResponseRecord.fromJson;
export const pointInfoResponseToJson = PointInfoResponseRecord.toJson;

/** One element of the older `pointlocation` answer. */
export const PointLocationRecord = defineRecord("PointLocation", () =>
  z.object({
    teamName: f.any(),
    remark: f.any(),
    deposit: f.num(),
    upStatus: f.any(),
    defCapacity: f.num(),
    advanceBalance: f.real(),
    billAmount: f.any(),
    addFlag: f.num(),
    billingInfo: f.any(),
    isContinuedBill: f.any(),
    diningTime: f.any(),
    salesman: f.any(),
    callState: f.any(),
    id: f.text(),
    haveItems: f.num(),
    name: f.text(),
    dinerInfo: f.any(),
    bookingName: f.text(),
    billingStatus: f.any(),
  }),
);
/**
 * Many values here accept any JSON kind, so code reading them must check the kind first. The item
 * marker is `haveItems`, unlike `have_item` on a tile.
 */
export type PointLocation = RecordOf<typeof PointLocationRecord>;
export const pointLocationFromJson = PointLocationRecord.fromJson;
export const pointLocationToJson = PointLocationRecord.toJson;
