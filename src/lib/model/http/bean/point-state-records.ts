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
import { bool, int, list, nested, num, text, writeOrdered } from "./record-fields";
import { decoder, intReq, real, textList, textReq } from "./table-record-kit";

/** Params of `querypointlist`. */
export const QueryPointRequestSchema = z.object({
  withTransferPoint: bool(),
  hhkVirtualPointFlg: bool(),
  pointListSeparateQuery: text(),
  selectParamList: textList(),
  showCustomerFeedbackFlg: int(),
});
export type QueryPointRequest = z.output<typeof QueryPointRequestSchema>;
export const queryPointRequestFromJson = decoder(QueryPointRequestSchema);
export const queryPointRequestToJson = (r: QueryPointRequest) =>
  writeOrdered(QueryPointRequestSchema.shape, r);

/** Live state of one real table; `pointId` is the table id as decimal text. */
export const PointStateSchema = z.object({
  cardNo: text(),
  teamName: text(),
  pointName: text(),
  pointCode: text(),
  teamCode: text(),
  teamType: int(),
  defCapacity: int(),
  pointId: textReq(),
  isVIP: int(),
  teamId: text(),
  pointState: intReq(),
  areaId: text(),
  addDuration: int(),
  peopleqty: int(),
  /** 1: main table of its team (the pushed status record uses 2 for this). */
  mainPointFlg: int(),
  lastTotal: real(),
  bsId: text(),
  visitStatus: int(),
  historyEvaluateQty: int(),
  paymentStatus: num(),
  salesmanName: text(),
  orderRemark: text(),
  tableQty: num(),
  billingStatus: num(),
  billingTime: text(),
  haveItem: num(),
  deposit: num(),
  turnover: text(),
  openTime: text(),
  /** Whole minutes since opening, as text; callers may overwrite it. */
  spendTime: text(),
  gender: num(),
  isContinuedBill: bool(),
  billRemark: text(),
  callState: text(),
  membershipCardType: text(),
  memberPayNum: num(),
  progressOfServingDishes: text(),
  bookingTimes: num(),
  advanceBalance: num(),
  confirmFlg: num(),
  memberName: text(),
  birthday: text(),
  cardBalance: num(),
  reserveDate: text(),
  reservePeopleQty: num(),
  source: text(),
  bookTypeName: text(),
  bookPerson: text(),
  marketEmpName: text(),
  contactTel: text(),
  bscode: text(),
  /** 1: important customer (the pushed status record uses 2 for this). */
  importantCustomerFlag: int(),
  tableCardNum: text(),
  BRKCrm: bool(),
  tuanFlg: bool(),
});
export type PointState = z.output<typeof PointStateSchema>;
export const pointStateFromJson = decoder(PointStateSchema);
export const pointStateToJson = (r: PointState) => writeOrdered(PointStateSchema.shape, r);

/** A state with only the required fields; every other field absent. */
export function newPointState(
  pointId: string,
  pointState: number,
  fields: Partial<PointState> = {},
): PointState {
  const blank = Object.fromEntries(Object.keys(PointStateSchema.shape).map((k) => [k, null]));
  return { ...(blank as unknown as PointState), ...fields, pointId, pointState };
}

/** A virtual table: one that exists for a reservation or a transferred bill, behind its `pid`. */
export const VirtualPointSchema = z.object({
  pointId: text(),
  pointCode: text(),
  pointName: text(),
  bookOrderId: text(),
  pointState: num(),
  teamType: int(),
  defCapacity: num(),
  areaId: text(),
  peopleqty: num(),
  lastTotal: num(),
  pid: text(),
  maxCapacity: num(),
  cardNo: text(),
  addDuration: num(),
  isVIP: num(),
  bsId: text(),
  visitStatus: int(),
  historyEvaluateQty: int(),
  paymentStatus: num(),
  teamName: text(),
  salesmanName: text(),
  orderRemark: text(),
  tableQty: num(),
  billingStatus: num(),
  billingTime: text(),
  haveItem: num(),
  deposit: num(),
  turnover: text(),
  openTime: text(),
  spendTime: text(),
  gender: num(),
  isContinuedBill: bool(),
  billRemark: text(),
  callState: text(),
  membershipCardType: text(),
  memberPayNum: num(),
  progressOfServingDishes: text(),
  bookingTimes: num(),
  advanceBalance: num(),
  confirmFlg: num(),
  memberName: text(),
  birthday: text(),
  cardBalance: num(),
  reserveDate: text(),
  reservePeopleQty: num(),
  source: text(),
  bookTypeName: text(),
  bookPerson: text(),
  importantCustomerFlag: int(),
  BRKCrm: bool(),
  tuanFlg: bool(),
  marketEmpName: text(),
  contactTel: text(),
});
export type VirtualPoint = z.output<typeof VirtualPointSchema>;
export const virtualPointFromJson = decoder(VirtualPointSchema);
export const virtualPointToJson = (r: VirtualPoint) => writeOrdered(VirtualPointSchema.shape, r);

/** Data of `querypointlist`. */
export const QueryPointResponseSchema = z.object({
  pointList: list(PointStateSchema),
  virtualPointList: list(VirtualPointSchema),
  systemDatetime: text(),
  orvPosBookPointLocation: nested(ReservePointLocationBeanSchema),
  orvPosPointLocation: nested(PointLocationBeanSchema),
});
export type QueryPointResponse = z.output<typeof QueryPointResponseSchema>;
export const queryPointResponseFromJson = decoder(QueryPointResponseSchema);
export const queryPointResponseToJson = (r: QueryPointResponse) =>
  writeOrdered(QueryPointResponseSchema.shape, r, {
    pointList: pointStateToJson,
    virtualPointList: virtualPointToJson,
    orvPosBookPointLocation: (v: ReservePointLocationBean) => reservePointLocationBeanToJson(v),
    orvPosPointLocation: (v: PointLocationBean) => pointLocationBeanToJson(v),
  });

/** Params of `justquerypointstate`. */
export const JustQueryPointStateRequestSchema = z.object({ pointId: int() });
export type JustQueryPointStateRequest = z.output<typeof JustQueryPointStateRequestSchema>;
export const justQueryPointStateRequestFromJson = decoder(JustQueryPointStateRequestSchema);
export const justQueryPointStateRequestToJson = (r: JustQueryPointStateRequest) =>
  writeOrdered(JustQueryPointStateRequestSchema.shape, r);

/** Data of `justquerypointstate`. */
export const JustQueryPointStateResponseSchema = z.object({
  pointState: num(),
  bsId: text(),
  bsCode: text(),
});
export type JustQueryPointStateResponse = z.output<typeof JustQueryPointStateResponseSchema>;
export const justQueryPointStateResponseFromJson = decoder(JustQueryPointStateResponseSchema);
export const justQueryPointStateResponseToJson = (r: JustQueryPointStateResponse) =>
  writeOrdered(JustQueryPointStateResponseSchema.shape, r);

/** Table state codes; 101 and 102 are derived by the client for partly and fully paid bills. */
export const PointStateCode = {
  vacant: 1,
  occupied: 2,
  settling: 3,
  reserved: 4,
  locked: 5,
  cleaning: 8,
  partlyPaid: 101,
  fullyPaid: 102,
} as const;

const stateTextKeys: Record<number, string> = {
  1: "table_state_empty",
  2: "table_state_occupy",
  3: "table_state_md",
  4: "table_state_booked",
  5: "table_state_lock",
  8: "table_state_clear",
  101: "table_state_pay_part",
  102: "table_state_pay_full",
};

/** The text key naming a state code, or null for codes without a name (6, 7 and others). */
export function pointStateTextKey(state: number | null): string | null {
  return state === null ? null : (stateTextKeys[state] ?? null);
}

// The request service encodes and decodes these records by their names in its endpoint table.
RecordCodecs.register("QueryPointRequest", {
  toJson: (r) => queryPointRequestToJson(r as QueryPointRequest),
});
RecordCodecs.register("JustQueryPointStateRequest", {
  toJson: (r) => justQueryPointStateRequestToJson(r as JustQueryPointStateRequest),
});
RecordCodecs.register("QueryPointResponse", { fromJson: queryPointResponseFromJson });
RecordCodecs.register("JustQueryPointStateResponse", { fromJson: justQueryPointStateResponseFromJson });

declare module "../service/request-service" {
  interface RequestRecords {
    QueryPointRequest: QueryPointRequest;
    JustQueryPointStateRequest: JustQueryPointStateRequest;
  }
  interface ResponseRecords {
    QueryPointResponse: QueryPointResponse;
    JustQueryPointStateResponse: JustQueryPointStateResponse;
  }
}
