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

/** Params of `querypointlist`. */
export const QueryPointRequestRecord = defineRecord("QueryPointRequest", () =>
  z.object({
    withTransferPoint: f.flag(),
    hhkVirtualPointFlg: f.flag(),
    pointListSeparateQuery: f.text(),
    selectParamList: f.textList(),
    showCustomerFeedbackFlg: f.int(),
  }),
);
export type QueryPointRequest = RecordOf<typeof QueryPointRequestRecord>;
export const queryPointRequestFromJson = QueryPointRequestRecord.fromJson;
export const queryPointRequestToJson = QueryPointRequestRecord.toJson;

/** The bill's state and the booking's details, as a table state and a virtual table both carry them. */
const billStateFields = () => ({
  salesmanName: f.text(),
  orderRemark: f.text(),
  tableQty: f.num(),
  billingStatus: f.num(),
  billingTime: f.text(),
  haveItem: f.num(),
  deposit: f.num(),
  turnover: f.text(),
  openTime: f.text(),
  /** Whole minutes since opening, as text; callers may overwrite it. */
  spendTime: f.text(),
  gender: f.num(),
  isContinuedBill: f.flag(),
  billRemark: f.text(),
  callState: f.text(),
  membershipCardType: f.text(),
  memberPayNum: f.num(),
  progressOfServingDishes: f.text(),
  bookingTimes: f.num(),
  advanceBalance: f.num(),
  confirmFlg: f.num(),
  memberName: f.text(),
  birthday: f.text(),
  cardBalance: f.num(),
  reserveDate: f.text(),
  reservePeopleQty: f.num(),
  source: f.text(),
  bookTypeName: f.text(),
  bookPerson: f.text(),
});

/** Live state of one real table; `pointId` is the table id as decimal text. */
export const PointStateRecord = defineRecord("PointState", () =>
  z.object({
    cardNo: f.text(),
    teamName: f.text(),
    pointName: f.text(),
    pointCode: f.text(),
    teamCode: f.text(),
    teamType: f.int(),
    defCapacity: f.int(),
    pointId: f.textReq(),
    isVIP: f.int(),
    teamId: f.text(),
    pointState: f.intReq(),
    areaId: f.text(),
    addDuration: f.int(),
    peopleqty: f.int(),
    /** 1: main table of its team (the pushed status record uses 2 for this). */
    mainPointFlg: f.int(),
    lastTotal: f.real(),
    bsId: f.text(),
    visitStatus: f.int(),
    historyEvaluateQty: f.int(),
    paymentStatus: f.num(),
    ...billStateFields(),
    marketEmpName: f.text(),
    contactTel: f.text(),
    bscode: f.text(),
    /** 1: important customer (the pushed status record uses 2 for this). */
    importantCustomerFlag: f.int(),
    tableCardNum: f.text(),
    BRKCrm: f.flag(),
    tuanFlg: f.flag(),
  }),
);
export type PointState = RecordOf<typeof PointStateRecord>;
export const pointStateFromJson = PointStateRecord.fromJson;
export const pointStateToJson = PointStateRecord.toJson;

/** A state with only the required fields; every other field absent. */
export function newPointState(
  pointId: string,
  pointState: number,
  fields: Partial<PointState> = {},
): PointState {
  const blank = Object.fromEntries(Object.keys(PointStateRecord.schema.shape).map((k) => [k, null]));
  return { ...(blank as unknown as PointState), ...fields, pointId, pointState };
}

/** A virtual table: one that exists for a reservation or a transferred bill, behind its `pid`. */
export const VirtualPointRecord = defineRecord("VirtualPoint", () =>
  z.object({
    pointId: f.text(),
    pointCode: f.text(),
    pointName: f.text(),
    bookOrderId: f.text(),
    pointState: f.num(),
    teamType: f.int(),
    defCapacity: f.num(),
    areaId: f.text(),
    peopleqty: f.num(),
    lastTotal: f.num(),
    pid: f.text(),
    maxCapacity: f.num(),
    cardNo: f.text(),
    addDuration: f.num(),
    isVIP: f.num(),
    bsId: f.text(),
    visitStatus: f.int(),
    historyEvaluateQty: f.int(),
    paymentStatus: f.num(),
    teamName: f.text(),
    ...billStateFields(),
    importantCustomerFlag: f.int(),
    BRKCrm: f.flag(),
    tuanFlg: f.flag(),
    marketEmpName: f.text(),
    contactTel: f.text(),
  }),
);
export type VirtualPoint = RecordOf<typeof VirtualPointRecord>;
export const virtualPointFromJson = VirtualPointRecord.fromJson;
export const virtualPointToJson = VirtualPointRecord.toJson;

/** Data of `querypointlist`. */
export const QueryPointResponseRecord = defineRecord(
  "QueryPointResponse",
  () =>
    z.object({
      pointList: f.list(PointStateRecord.schema),
      virtualPointList: f.list(VirtualPointRecord.schema),
      systemDatetime: f.text(),
      orvPosBookPointLocation: f.obj(ReservePointLocationBeanRecord.schema),
      orvPosPointLocation: f.obj(PointLocationBeanRecord.schema),
    }),
  {
    writers: {
      pointList: pointStateToJson,
      virtualPointList: virtualPointToJson,
      orvPosBookPointLocation: (v: ReservePointLocationBean) => reservePointLocationBeanToJson(v),
      orvPosPointLocation: (v: PointLocationBean) => pointLocationBeanToJson(v),
    },
  },
);
export type QueryPointResponse = RecordOf<typeof QueryPointResponseRecord>;
export const queryPointResponseFromJson = QueryPointResponseRecord.fromJson;
export const queryPointResponseToJson = QueryPointResponseRecord.toJson;

/** Params of `justquerypointstate`. */
export const JustQueryPointStateRequestRecord = defineRecord("JustQueryPointStateRequest", () =>
  z.object({ pointId: f.int() }),
);
export type JustQueryPointStateRequest = RecordOf<typeof JustQueryPointStateRequestRecord>;
export const justQueryPointStateRequestFromJson = JustQueryPointStateRequestRecord.fromJson;
export const justQueryPointStateRequestToJson = JustQueryPointStateRequestRecord.toJson;

/** Data of `justquerypointstate`. */
export const JustQueryPointStateResponseRecord = defineRecord("JustQueryPointStateResponse", () =>
  z.object({
    pointState: f.num(),
    bsId: f.text(),
    bsCode: f.text(),
  }),
);
export type JustQueryPointStateResponse = RecordOf<typeof JustQueryPointStateResponseRecord>;
export const justQueryPointStateResponseFromJson = JustQueryPointStateResponseRecord.fromJson;
export const justQueryPointStateResponseToJson = JustQueryPointStateResponseRecord.toJson;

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
