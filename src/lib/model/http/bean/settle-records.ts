import { z } from "zod/mini";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { PreSettlePaywaySettleRecord } from "./pre-settle-payway-records";
import { ReturnItemBeanRecord } from "./return-item";

// Pre-settlement, settlement, pay-line cancelling, the settle lock, closing and reversing bills,
// and the mutual-exclusion check of pay ways and discounts.

const paywayList = () => f.list(PreSettlePaywaySettleRecord.schema);
const paywayWriters = { paywayList: PreSettlePaywaySettleRecord } as const;

const preSettleShape = () => ({
  bsId: f.int(),
  giveChange: f.int(),
  isReceptionSettleFlag: f.flag(),
  lastTotal: f.num(),
  paywayList: paywayList(),
  pointId: f.int(),
  takeMoney: f.num(),
  tsPaywayId: f.int(),
  depositTotal: f.num(),
  teamBsIds: f.text(),
  isSelectTeamBtn: f.flag(),
  tsRemark: f.text(),
  refundTokenId: f.text(),
  visitId: f.int(),
  token: f.text(),
});

/** Params of `presettle` and `cancelpresettle`. */
export const PreSettleRequestRecord = defineRecord("PreSettleRequest", () => z.object(preSettleShape()), {
  write: "set",
  writers: paywayWriters,
});
export type PreSettleRequest = WriteOf<typeof PreSettleRequestRecord>;

/** Answer of `presettle`; its `tsPaywayId` is a text, parsed by the pay line that keeps it. */
export const PreSettleResponseRecord = defineRecord("PreSettleResponse", () =>
  z.object({
    bs_id: f.text(),
    ts_id: f.text(),
    code: f.num(),
    pageSerialNo: f.text(),
    modify_time: f.text(),
    tsPaywayId: f.text(),
    refundTokenId: f.text(),
  }),
);
export type PreSettleResponse = RecordOf<typeof PreSettleResponseRecord>;

/** Params of `ticketpresettleandapportion`: its own `tsRemark` after `paywayId`, never the inherited one. */
export const CouponPreSettleRequestRecord = defineRecord(
  "CouponPreSettleRequest",
  () => {
    const { tsRemark: _own, ...inherited } = preSettleShape();
    return z.object({
      ...inherited,
      paywayId: f.int(),
      tsRemark: f.text(),
      saleType: f.intOr(1),
      supportOpenFirstPayFlg: f.flagOr(true),
    });
  },
  {
    write: "set",
    writers: paywayWriters,
    wire: (r: object) => ({ ...r, saleType: 1, supportOpenFirstPayFlg: true }),
  },
);
export type CouponPreSettleRequest = WriteOf<typeof CouponPreSettleRequestRecord>;

/** Answer of `ticketpresettleandapportion`. */
export const CouponPreSettleResponseRecord = defineRecord("CouponPreSettleResponse", () =>
  z.object({
    bs_id: f.text(),
    ts_id: f.text(),
    code: f.num(),
    pageSerialNo: f.text(),
    modify_time: f.text(),
    tsPaywayId: f.text(),
  }),
);
export type CouponPreSettleResponse = RecordOf<typeof CouponPreSettleResponseRecord>;

/** Params of `settle` and `checkbillwithpayway`; `supportOpenFirstPayFlg` always goes as true. */
export const SettleRequestRecord = defineRecord(
  "SettleRequest",
  () =>
    z.object({
      bsId: f.int(),
      bsCode: f.text(),
      giveChange: f.num(),
      lastTotal: f.num(),
      pointId: f.int(),
      takeMoney: f.num(),
      isReceptionSettleFlag: f.flag(),
      tsRemark: f.text(),
      authCode: f.text(),
      authId: f.text(),
      paywayList: paywayList(),
      depositTotal: f.num(),
      teamBsIds: f.text(),
      isSelectTeamBtn: f.flag(),
      deviceType: f.int(),
      supportOpenFirstPayFlg: f.flagOr(true),
      token: f.text(),
    }),
  {
    write: "set",
    // `supportOpenFirstPayFlg` is set by the wire mapping, so it goes always too.
    always: ["isReceptionSettleFlag", "paywayList", "isSelectTeamBtn"],
    writers: paywayWriters,
    wire: (r: object) => ({ ...r, supportOpenFirstPayFlg: true }),
  },
);
export type SettleRequest = WriteOf<typeof SettleRequestRecord>;

/** One member card's consumption in a settle answer, handed to the host unread. */
export const CrmPrintDataRecord = defineRecord(
  "CrmPrintData",
  () =>
    z.object({
      cardNo: f.text(),
      consumeUseMoney: f.num(),
      consumePeruseMoney: f.num(),
      consumeTicketMoney: f.num(),
      consumeScore: f.num(),
      addScore: f.num(),
      balanceMoney: f.num(),
      balanceScore: f.num(),
    }),
  { write: "set" },
);
export type CrmPrintData = RecordOf<typeof CrmPrintDataRecord>;

/** Answer of `settle`; a card number or card list asks for the member receipt. */
export const SettleResponseRecord = defineRecord(
  "SettleResponse",
  () =>
    z.object({
      isSettled: f.num(),
      cardNo: f.text(),
      cardName: f.text(),
      userName: f.text(),
      consumeUseMoney: f.num(),
      consumePeruseMoney: f.num(),
      consumeTicketMoney: f.num(),
      consumeScore: f.num(),
      addScore: f.num(),
      balanceMoney: f.num(),
      balanceScore: f.num(),
      autoRefundFlg: f.num(),
      autoRefundMsg: f.text(),
      crmDataList: f.list(CrmPrintDataRecord.schema),
    }),
  { write: "set", writers: { crmDataList: CrmPrintDataRecord } },
);
export type SettleResponse = RecordOf<typeof SettleResponseRecord>;

/** Whether a settle answer asks for the member consumption receipt. */
export function wantsMemberReceipt(answer: Pick<SettleResponse, "cardNo" | "crmDataList">): boolean {
  return (answer.cardNo ?? "") !== "" || (answer.crmDataList?.length ?? 0) > 0;
}

/** Params of `cancelsettle`: every key, nulls included. */
export const CancelSettleRequestRecord = defineRecord(
  "CancelSettleRequest",
  () =>
    z.object({
      bsId: f.int(),
      giveChange: f.num(),
      empId: f.int(),
      lastTotal: f.num(),
      paywayId: f.int(),
      pointId: f.int(),
      takeMoney: f.num(),
      tsPaywayId: f.int(),
      authCode: f.text(),
      orvorderid: f.text(),
      unsettleTicketDetails: f.any(),
      ifNewCancel: f.flag(),
      ifCheckTicketTimeOut: f.flag(),
      paywayList: paywayList(),
      pwDetailId: f.text(),
      refundTokenId: f.text(),
      teamBsIds: f.text(),
      cancelDiscountFlg: f.int(),
      token: f.text(),
      couponPreEnforceRefundFlag: f.flag(),
    }),
  { writers: paywayWriters },
);
export type CancelSettleRequest = WriteOf<typeof CancelSettleRequestRecord>;

/** Params of `addsettlelock`, `removesettlelock` and `manualunlock`; both ids always go. */
export const SettleLockRequestRecord = defineRecord(
  "SettleLockRequest",
  () =>
    z.object({
      bsId: f.int(),
      pointId: f.int(),
      supportType: f.int(),
      verifyMultiPay: f.flag(),
      verifyMultiPayCard: f.flag(),
      authCode: f.text(),
      isCheckItemMustAdd: f.int(),
    }),
  { write: "set", always: ["bsId", "pointId"] },
);
export type SettleLockRequest = WriteOf<typeof SettleLockRequestRecord>;

/** Answer of `addsettlelock`: a text to show before the payment page opens. */
export const SettleLockResponseRecord = defineRecord("SettleLockResponse", () =>
  z.object({ checkDiscPlanInfo: f.text() }),
);
export type SettleLockResponse = RecordOf<typeof SettleLockResponseRecord>;

/** Params of `closebill` and `abandonedbill`. */
export const CloseBillRequestRecord = defineRecord("CloseBillRequest", () =>
  z.object({ pointId: f.int(), authCode: f.text(), authId: f.text(), bsId: f.int() }),
);
export type CloseBillRequest = WriteOf<typeof CloseBillRequestRecord>;

/** Params of `returnpointandsettle`; the numbers are parsed from the settled bill's texts. */
export const ReturnPointAndSettleRequestRecord = defineRecord(
  "ReturnPointAndSettleRequest",
  () =>
    z.object({
      reasonId: f.num(),
      tsId: f.num(),
      bsId: f.num(),
      pointId: f.num(),
      modifyTime: f.num(),
      authId: f.text(),
      authCode: f.text(),
      tovPoint: f.flag(),
      ifCheckTicketTimeOut: f.flag(),
      refundTokenId: f.text(),
    }),
  { write: "set" },
);
export type ReturnPointAndSettleRequest = WriteOf<typeof ReturnPointAndSettleRequestRecord>;

/** The table a reversed bill is open on again. */
export const PointDateRecord = defineRecord("PointDate", () => z.object({ id: f.text(), name: f.text() }), {
  write: "set",
});
export type PointDate = RecordOf<typeof PointDateRecord>;

/** Answer of `returnpointandsettle`. */
export const ReturnPointAndSettleResponseRecord = defineRecord(
  "ReturnPointAndSettleResponse",
  () => z.object({ pointData: f.obj(PointDateRecord.schema) }),
  { write: "set", writers: { pointData: PointDateRecord } },
);
export type ReturnPointAndSettleResponse = RecordOf<typeof ReturnPointAndSettleResponseRecord>;

/** One bill of `batchcancelbill` to undo, with its lines to return. */
export const BatchCancelBillParamRecord = defineRecord(
  "BatchCancelBillParam",
  () => z.object({ pointId: f.text(), bsId: f.text(), items: f.list(ReturnItemBeanRecord.schema) }),
  { write: "set", writers: { items: ReturnItemBeanRecord } },
);
export type BatchCancelBillParam = WriteOf<typeof BatchCancelBillParamRecord>;

/** Params of `judgeempifhaspaywayopset`: may the user pay with a special pay way. */
export const JudgePayWayOptRequestRecord = defineRecord("JudgePayWayOptRequest", () =>
  z.object({
    authCode: f.text(),
    payTypeId: f.int(),
    authId: f.int(),
    pointId: f.int(),
    accountId: f.any(),
    payMoney: f.num(),
  }),
);
export type JudgePayWayOptRequest = WriteOf<typeof JudgePayWayOptRequestRecord>;

/** A discount already on the bill, for the mutual-exclusion check. */
export const MutexSelectedPlanRecord = defineRecord(
  "MutexSelectedPlan",
  () => z.object({ id: f.int(), discType: f.int() }),
  { write: "set" },
);
export type MutexSelectedPlan = RecordOf<typeof MutexSelectedPlanRecord>;

/** Params of `checkmutex`. */
export const CheckMutexRequestRecord = defineRecord(
  "CheckMutexRequest",
  () =>
    z.object({
      newPaywayId: f.int(),
      newDiscType: f.any(),
      newPlanId: f.int(),
      prePaywayIds: f.numList(),
      selectedPlans: f.list(MutexSelectedPlanRecord.schema),
      bsId: f.text(),
    }),
  {
    write: "set",
    always: ["prePaywayIds", "selectedPlans"],
    writers: { selectedPlans: MutexSelectedPlanRecord },
  },
);
export type CheckMutexRequest = WriteOf<typeof CheckMutexRequestRecord>;

/** Answer of `checkmutex`. */
export const CheckMutexResponseRecord = defineRecord(
  "CheckMutexResponse",
  () => z.object({ mutex: f.flag(), msg: f.text() }),
  { write: "set" },
);
export type CheckMutexResponse = RecordOf<typeof CheckMutexResponseRecord>;
