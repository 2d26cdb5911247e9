import { z } from "zod/mini";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";

// One payment applied to a bill, in its three roles: built on the device (`PreSettlePayway`),
// registered on the server and carried by the bill (`PreSettlePaywayByTotal`), and sent in the
// `paywayList` of pre-settlement, settlement and bill holding (`PreSettlePaywaySettle`). Every
// writer leaves nulls out.

/** A deposit used by a deposit pay line. */
export const BytotalDepositRecord = defineRecord("BytotalDeposit", () =>
  z.object({ depositCode: f.text(), depositId: f.text(), payMoney: f.num(), remark: f.text() }),
);
export type BytotalDeposit = RecordOf<typeof BytotalDepositRecord>;

/** Extra attributes of a registered pay line; here `tsPaywayId` and `reason_id` are texts. */
export const BytotalAttrRecord = defineRecord("BytotalAttr", () =>
  z.object({
    ticket_count: f.num(),
    ticket_value: f.num(),
    pay_money: f.num(),
    no_give_chan: f.num(),
    remark: f.text(),
    isPay: f.flag(),
    orv_pay_typeid: f.num(),
    orv_orderid: f.text(),
    orvorderid: f.text(),
    tsPaywayId: f.text(),
    reason_id: f.text(),
  }),
);
export type BytotalAttr = RecordOf<typeof BytotalAttrRecord>;

/** A sub pay way of a combined payment; its `tsPaywayId` is a text. */
export const SubPayWayListRecord = defineRecord("SubPayWayList", () =>
  z.object({
    tsPaywayId: f.text(),
    paywayId: f.text(),
    paywayTypeId: f.text(),
    paywayName: f.text(),
    money: f.num(),
  }),
);
export type SubPayWayList = RecordOf<typeof SubPayWayListRecord>;

/** An exchange code of the member web page, written with every key as the page gave it. */
export const ExchangeCodeRecord = defineRecord("ExchangeCode", () =>
  z.object({ exchangeCode: f.text(), itemList: f.any() }),
);
export type ExchangeCode = RecordOf<typeof ExchangeCodeRecord>;

/**
 * The member consumption record of a member pay line. `password` and `verifyingCode` go to the
 * server as typed; request logs mask them, and no page shows them.
 */
export const CrmSRecord = defineRecord(
  "CrmS",
  () =>
    z.object({
      bsId: f.num(),
      cardNo: f.text(),
      cardKindTypeId: f.text(),
      consumeAllMoney: f.num(),
      consumeIntegralMoney: f.num(),
      consumeMoney: f.num(),
      consumeScore: f.num(),
      consumeScoreMoney: f.num(),
      consumeTicketMoney: f.num(),
      couponUsed: f.text(),
      crmWipeMoney: f.num(),
      deductItemList: f.text(),
      discount: f.num(),
      isIntegral: f.any(),
      isMemberprice: f.any(),
      isMobileIn: f.num(),
      isUsed: f.flag(),
      itemClassList: f.text(),
      itemList: f.text(),
      memberVerification: f.flag(),
      oprationId: f.num(),
      password: f.text(),
      peruseMoney: f.num(),
      settleCrmTickets: f.any(),
      useTicketList: f.text(),
      voucherConverMoney: f.num(),
      splitCardUseAccountGroupCardTypeId: f.text(),
      verifyingCode: f.text(),
      consumeValidCodeFlg: f.num(),
      couponType: f.num(),
      couponTypes: f.numList(),
      couponCodes: f.text(),
      exchangeCodes: f.text(),
      couponUseMoney: f.num(),
      usedExchangeCodes: f.list(ExchangeCodeRecord.schema),
      isPay: f.num(),
    }),
  { write: "set", writers: { usedExchangeCodes: ExchangeCodeRecord } },
);
export type CrmS = RecordOf<typeof CrmSRecord>;

const paywayShape = () => ({
  id: f.text(),
  takeMoney: f.num(),
  payMoney: f.num(),
  remark: f.text(),
  sortOrder: f.num(),
  tsId: f.text(),
  isConfirmDelete: f.flag(),
  paywayTypeId: f.text(),
  paywayName: f.text(),
  tempId: f.text(),
  paywayId: f.text(),
  giveChange: f.num(),
  isDeposit: f.num(),
  noGiveChan: f.num(),
  depositList: f.list(BytotalDepositRecord.schema),
  subPaywayList: f.list(SubPayWayListRecord.schema),
  attrs: f.obj(BytotalAttrRecord.schema),
  fromServer: f.flag(),
  ticketNum: f.num(),
  memberVerification: f.flag(),
  couponType: f.num(),
  crmrs: f.text(),
  crms: f.obj(CrmSRecord.schema),
  tsPaywayId: f.num(),
  reason_id: f.num(),
  reasonId: f.any(),
  dis_name: f.text(),
  pageSerialNo: f.text(),
  pwdetailid: f.text(),
  orvorderid: f.text(),
  cardNo: f.text(),
  refundTokenId: f.text(),
  isReceptionSettleFlag: f.flag(),
  accountId: f.text(),
  currentPrePay: f.flag(),
  customizeReason: f.text(),
  isUseTicketFirst: f.flag(),
});

const paywayWriters = {
  depositList: BytotalDepositRecord,
  subPaywayList: SubPayWayListRecord,
  attrs: BytotalAttrRecord,
  crms: CrmSRecord,
};

/** A pay line built on the device, held until the server takes it. */
export const PreSettlePaywayRecord = defineRecord("PreSettlePayway", () => z.object(paywayShape()), {
  write: "set",
  writers: paywayWriters,
});
export type PreSettlePayway = RecordOf<typeof PreSettlePaywayRecord>;

/** A pay line the server holds for the bill; a line without `isDeposit` reads as 0. */
export const PreSettlePaywayByTotalRecord = defineRecord(
  "PreSettlePaywayByTotal",
  // The default takes the base key's place, so the key order stays the base's.
  () => z.object({ ...paywayShape(), isDeposit: f.realOr(0), ticketCount: f.int() }),
  { write: "set", writers: paywayWriters },
);
export type PreSettlePaywayByTotal = RecordOf<typeof PreSettlePaywayByTotalRecord>;

/** A pay line as sent; it never carries `couponType`, and `sort_order` only in bill holding. */
export const PreSettlePaywaySettleRecord = defineRecord(
  "PreSettlePaywaySettle",
  () => z.object({ ...paywayShape(), ticketCount: f.text(), sort_order: f.int() }),
  { write: "set", never: ["couponType"], writers: paywayWriters },
);
export type PreSettlePaywaySettle = WriteOf<typeof PreSettlePaywaySettleRecord>;

/** Whether a member pay line paid with exchange codes: its record names codes and no verification. */
export function isExchangeCode(line: Pick<PreSettlePayway, "crmrs">): boolean {
  if (line.crmrs === null) return false;
  let record: unknown;
  try {
    record = JSON.parse(line.crmrs);
  } catch {
    // Only the device writes this text; an unreadable one names no exchange codes.
    return false;
  }
  if (typeof record !== "object" || record === null || Array.isArray(record)) return false;
  const crm = record as { memberVerification?: unknown; exchangeCodes?: unknown };
  return crm.memberVerification !== true && crm.exchangeCodes !== undefined && crm.exchangeCodes !== null;
}
