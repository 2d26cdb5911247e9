import { z } from "zod";
import { RecordCodecs } from "../service/record-codecs";
import {
  type PointLocationBean,
  PointLocationBeanSchema,
  pointLocationBeanToJson,
  type ReservePointLocationBean,
  ReservePointLocationBeanSchema,
  reservePointLocationBeanToJson,
} from "./point-location-bean";
import { anyValue, bool, int, list, nested, num, text, writeOrdered } from "./record-fields";
import { decoder, real } from "./table-record-kit";

// Some fields take any JSON value because the table home also feeds these decoders with maps made
// from encoded table states, where the same keys hold other kinds.

/** Display values of one table's tile, keyed by `id`. */
export const PointInfoBeanSchema = z.object({
  birthday: anyValue(),
  is_team: num(),
  deposit: real(),
  pointtypeid: text(),
  virtualFlg: bool(),
  state: num(),
  mainPointFlg: int(),
  defCapacity: num(),
  areacode: text(),
  waitername: text(),
  salesmanName: text(),
  openTime: text(),
  id: text(),
  billRemark: text(),
  pointFullName: text(),
  memberPayNum: num(),
  peopleqty: num(),
  name: text(),
  tableQty: num(),
  memberName: anyValue(),
  isVIP: bool(),
  bookingTimes: anyValue(),
  lastTotal: real(),
  pinyin: text(),
  cardBalance: anyValue(),
  bsId: text(),
  pointCard: text(),
  pointGroupId: text(),
  orderType: num(),
  membershipCardType: text(),
  areaid: text(),
  have_item: num(),
  turnoverCount: text(),
  advanceBalance: real(),
  code: text(),
  scQty: num(),
  isContinuedBill: bool(),
  progressOfServingDishes: text(),
  callState: text(),
  spendTime: text(),
  displayName: text(),
  origTotal: num(),
  bscode: text(),
  paymentStatus: num(),
  bookingName: text(),
  team_name: text(),
  orderRemark: text(),
  billingStatus: num(),
  billingTime: text(),
  importantCustomerFlag: int(),
  BRKCrm: bool(),
  tuanFlg: bool(),
  reservePeopleQty: real(),
  source: text(),
  reserveId: text(),
  contactTelBS: text(),
  bookTypeName: text(),
  gender: int(),
  marketEmpName: text(),
  contactTel: text(),
  reserveDate: text(),
  marketEmpId: anyValue(),
  bookPerson: text(),
  confirmFlg: num(),
});
export type PointInfoBean = z.output<typeof PointInfoBeanSchema>;
export const pointInfoBeanFromJson = decoder(PointInfoBeanSchema);
export const pointInfoBeanToJson = (r: PointInfoBean) => writeOrdered(PointInfoBeanSchema.shape, r);

/** Reservation values of one reserved table, keyed by `id`. */
export const ReservePointInfoSchema = z.object({
  autoVerifyMemberByPhoneNumWhenbooking: text(),
  reservePointCount: text(),
  marketEmpId: anyValue(),
  bookPerson: text(),
  deposit: real(),
  marketEmpName: text(),
  contactTel: text(),
  reserveDate: text(),
  id: text(),
  source: text(),
  reserveId: text(),
  contactTelBS: text(),
  bookTypeName: text(),
  gender: int(),
  reservePeopleQty: real(),
  modifyTime: text(),
  bookingTimes: text(),
  bsId: text(),
  tuanFlg: bool(),
});
export type ReservePointInfo = z.output<typeof ReservePointInfoSchema>;
export const reservePointInfoFromJson = decoder(ReservePointInfoSchema);
export const reservePointInfoToJson = (r: ReservePointInfo) => writeOrdered(ReservePointInfoSchema.shape, r);

/** Data of `receptionpointinfo`; `reservePointMap` is a list despite its name. */
export const PointInfoResponseSchema = z.object({
  pointList: list(PointInfoBeanSchema),
  reservePointMap: list(ReservePointInfoSchema),
  orvPosBookPointLocation: nested(ReservePointLocationBeanSchema),
  orvPosPointLocation: nested(PointLocationBeanSchema),
});
export type PointInfoResponse = z.output<typeof PointInfoResponseSchema>;
export const pointInfoResponseFromJson = decoder(PointInfoResponseSchema);
export const pointInfoResponseToJson = (r: PointInfoResponse) =>
  writeOrdered(PointInfoResponseSchema.shape, r, {
    pointList: pointInfoBeanToJson,
    reservePointMap: reservePointInfoToJson,
    orvPosBookPointLocation: (v: ReservePointLocationBean) => reservePointLocationBeanToJson(v),
    orvPosPointLocation: (v: PointLocationBean) => pointLocationBeanToJson(v),
  });

/** One element of the older `pointlocation` answer. */
export const PointLocationSchema = z.object({
  teamName: anyValue(),
  remark: anyValue(),
  deposit: num(),
  upStatus: anyValue(),
  defCapacity: num(),
  advanceBalance: real(),
  billAmount: anyValue(),
  addFlag: num(),
  billingInfo: anyValue(),
  isContinuedBill: anyValue(),
  diningTime: anyValue(),
  salesman: anyValue(),
  callState: anyValue(),
  id: text(),
  haveItems: num(),
  name: text(),
  dinerInfo: anyValue(),
  bookingName: text(),
  billingStatus: anyValue(),
});
export type PointLocation = z.output<typeof PointLocationSchema>;
export const pointLocationFromJson = decoder(PointLocationSchema);
export const pointLocationToJson = (r: PointLocation) => writeOrdered(PointLocationSchema.shape, r);

// The request service encodes and decodes these records by their names in its endpoint table.
RecordCodecs.register("PointInfoResponse", { fromJson: pointInfoResponseFromJson });
RecordCodecs.register("PointLocation", { fromJson: pointLocationFromJson });

declare module "../service/request-service" {
  interface ResponseRecords {
    PointInfoResponse: PointInfoResponse;
    PointLocation: PointLocation;
  }
}
