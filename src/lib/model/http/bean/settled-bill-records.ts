/*
 * Describes two exchanges about settled bills: a filtered search that answers with short bill
 * rows, and a lookup by `bsId` and `tsId` that answers with one bill in depth. Each shape comes
 * from a `defineRecord` call and its static type is derived from that record, so the two cannot
 * drift apart. Where one shape holds another, the inner record appears twice: its schema for
 * reading and an entry under `writers` for writing. The `writers` objects are evaluated as the
 * module loads, so an inner record must be declared above the record that holds it.
 */
import { z } from "zod/mini";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";

// Settled bills: the paged list (ten a page) and one bill's detail with its settlements, pay ways,
// member settlements, signatures and vouchers. Every writer leaves nulls out but `pageNum`.

export const SettleBillsWithPointsRequestRecord = defineRecord(
  "SettleBillsWithPointsRequest",
  () =>
    z.object({
      pageNo: f.text(),
      pageNum: f.text(),
      queryConditionByPoint: f.text(),
      queryConditionByTs: f.text(),
      queryConditionByBs: f.text(),
      cardNo: f.text(),
      settleTimeBegin: f.text(),
      settleTimeEnd: f.text(),
      lastTotalBegin: f.int(),
      lastTotalEnd: f.int(),
      queryVisitStatus: f.int(),
    }),
  { write: "set", always: ["pageNum"] },
);
/**
 * The bounds on the total are integers, while `pageNo`, `pageNum` and the time bounds are texts,
 * so a caller passes page 2 as "2".
 */
export type SettleBillsWithPointsRequest = WriteOf<typeof SettleBillsWithPointsRequestRecord>;

/**
 * The short form of a pay way, for a list row. The detail answer uses `PayWayBean` instead, which
 * adds a remark and a type id.
 */
export const PaywayNameBeanRecord = defineRecord(
  "PaywayNameBean",
  () =>
    z.object({
      paywayId: f.text(),
      paywayName: f.text(),
      payMoney: f.num(),
    }),
  { write: "set" },
);
export type PaywayNameBean = RecordOf<typeof PaywayNameBeanRecord>;

/**
 * Ids and times are texts and stay unparsed here; only `money` and the two status fields are
 * numbers. One row can carry several pay ways through `paywayNameList`.
 */
export const BillbeanRecord = defineRecord(
  "Billbean",
  () =>
    z.object({
      pointName: f.text(),
      pointId: f.text(),
      bsId: f.text(),
      tsId: f.text(),
      time: f.text(),
      money: f.num(),
      status: f.int(),
      bsCode: f.text(),
      tsCode: f.text(),
      cashierId: f.text(),
      cashierName: f.text(),
      pointModifyTime: f.text(),
      paywayNameList: f.list(PaywayNameBeanRecord.schema),
      visitStatus: f.int(),
      cardNo: f.text(),
      openTime: f.text(),
    }),
  { write: "set", writers: { paywayNameList: PaywayNameBeanRecord } },
);
export type Billbean = RecordOf<typeof BillbeanRecord>;

/**
 * Carries no total and no page count. A caller has only the length of `billList` to judge by: a
 * full page of 10 rows may have more behind it, a page of 7 suggests the end.
 */
export const SettleBillsWithPointsResponseRecord = defineRecord(
  "SettleBillsWithPointsResponse",
  () =>
    z.object({
      billList: f.list(BillbeanRecord.schema),
    }),
  { write: "set", writers: { billList: BillbeanRecord } },
);
export type SettleBillsWithPointsResponse = RecordOf<typeof SettleBillsWithPointsResponseRecord>;

/**
 * Both ids are numbers here but texts in `Billbean`, so a caller going from a list row to its
 * detail has to convert them first.
 */
export const SettleBillsDetailRequestRecord = defineRecord(
  "SettleBillsDetailRequest",
  () =>
    z.object({
      bsId: f.num(),
      tsId: f.num(),
    }),
  { write: "set" },
);
export type SettleBillsDetailRequest = WriteOf<typeof SettleBillsDetailRequestRecord>;

export const SignImageDTOBeanRecord = defineRecord(
  "SignImageDTOBean",
  () =>
    z.object({
      bsId: f.text(),
      signImage: f.text(),
      typeId: f.int(),
    }),
  { write: "set" },
);
export type SignImageDTOBean = RecordOf<typeof SignImageDTOBeanRecord>;

/**
 * One settlement of the bill. The amounts are separate fields taken as sent; nothing here derives
 * `lastTotal` from the others. `isTeam` is a number, not a flag, so compare it as a number.
 * `tsId`, `pointId` and `modifyTime` are texts, whereas `returnpointandsettle` takes them as
 * numbers.
 */
export const TsBeanRecord = defineRecord(
  "TsBean",
  () =>
    z.object({
      origMoney: f.num(),
      serviceFee: f.num(),
      minFee: f.num(),
      origTotal: f.num(),
      discMoney: f.num(),
      discFixMoney: f.num(),
      promoteMoney: f.num(),
      memberMoney: f.num(),
      presentMoney: f.num(),
      wipeMoney: f.num(),
      discTotal: f.num(),
      lastTotal: f.num(),
      invoiceMoney: f.num(),
      tearingInvoiceMoney: f.num(),
      elecInvoiceMoney: f.num(),
      isTeam: f.num(),
      posName: f.text(),
      tsRemark: f.text(),
      pointId: f.text(),
      tsId: f.text(),
      modifyTime: f.text(),
      shiftName: f.text(),
      modifierName: f.text(),
      cardNo: f.text(),
    }),
  { write: "set" },
);
export type TsBean = RecordOf<typeof TsBeanRecord>;

/**
 * The keys are the JSON names, so the all-lowercase `cardno` and `cardkindtype` must stay as they
 * are, although other records spell it `cardNo`. Renaming one would make the value read as absent.
 */
export const CrmSettleBeanRecord = defineRecord(
  "CrmSettleBean",
  () =>
    z.object({
      cardno: f.text(),
      cardkindtype: f.text(),
      memberName: f.text(),
      mobile: f.text(),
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
export type CrmSettleBean = RecordOf<typeof CrmSettleBeanRecord>;

/**
 * A wrapper with a single key, so a card number sits at `crmSettleDatas[i].crmSettleData.cardno`.
 * The inner object can be null and needs a check on the way; a wrapper holding null is written as
 * `{}`.
 */
export const CrmSettleDataBeanRecord = defineRecord(
  "CrmSettleDataBean",
  () =>
    z.object({
      crmSettleData: f.obj(CrmSettleBeanRecord.schema),
    }),
  { write: "set", writers: { crmSettleData: CrmSettleBeanRecord } },
);
export type CrmSettleDataBean = RecordOf<typeof CrmSettleDataBeanRecord>;

export const PayWayBeanRecord = defineRecord(
  "PayWayBean",
  () =>
    z.object({
      paywayId: f.text(),
      paywayName: f.text(),
      payMoney: f.num(),
      paywayRemark: f.text(),
      paywayTypeId: f.text(),
    }),
  { write: "set" },
);
export type PayWayBean = RecordOf<typeof PayWayBeanRecord>;

export const TicketDetailRecord = defineRecord(
  "TicketDetail",
  () =>
    z.object({
      ticketName: f.text(),
      ticketId: f.text(),
      ticketCount: f.int(),
      ticketAmount: f.num(),
    }),
  { write: "set" },
);
export type TicketDetail = RecordOf<typeof TicketDetailRecord>;

/**
 * The middle level of the voucher tree: `TicketInfo` holds channels, and a channel holds its
 * ticket details. Its amount and count are read independently of `ticketDetailList`, so details of
 * 10 and 5 are not checked against a `channelTicketAmount` of 15.
 */
export const TicketChannelRecord = defineRecord(
  "TicketChannel",
  () =>
    z.object({
      channelName: f.text(),
      channelId: f.text(),
      channelTicketAmount: f.num(),
      channelTicketCount: f.int(),
      ticketDetailList: f.list(TicketDetailRecord.schema),
    }),
  { write: "set", writers: { ticketDetailList: TicketDetailRecord } },
);
export type TicketChannel = RecordOf<typeof TicketChannelRecord>;

export const TicketInfoRecord = defineRecord(
  "TicketInfo",
  () =>
    z.object({
      ticketTotalAmount: f.num(),
      ticketTotalCount: f.int(),
      ticketChannelList: f.list(TicketChannelRecord.schema),
    }),
  { write: "set", writers: { ticketChannelList: TicketChannelRecord } },
);
export type TicketInfo = RecordOf<typeof TicketInfoRecord>;

/**
 * `count` and `auxiliaryUnitQty` may be fractional, unlike the integer flags and types around
 * them. `money` is read as sent and is not computed from `price` and `count`.
 */
export const BillDetailItemBeanRecord = defineRecord(
  "BillDetailItemBean",
  () =>
    z.object({
      itemid: f.text(),
      index: f.int(),
      name: f.text(),
      itemSizeName: f.text(),
      price: f.num(),
      count: f.num(),
      money: f.num(),
      rzFreeId: f.text(),
      pkgFlg: f.int(),
      busiType: f.int(),
      discType: f.int(),
      discFlg: f.int(),
      discScale: f.num(),
      auxiliaryUnitId: f.text(),
      auxiliaryUnitQty: f.num(),
      auxiliaryUnitName: f.text(),
      methodText: f.text(),
      sizeId: f.text(),
      scId: f.text(),
      isAdvanceWeighing: f.flag(),
    }),
  { write: "set" },
);
export type BillDetailItemBean = RecordOf<typeof BillDetailItemBeanRecord>;

export const BillsItemRecord = defineRecord(
  "BillsItem",
  () =>
    z.object({
      creator: f.text(),
      color: f.text(),
      pos: f.text(),
      ip: f.text(),
      moduleName: f.text(),
      creatorTime: f.text(),
      content: f.text(),
    }),
  { write: "set" },
);
export type BillsItem = RecordOf<typeof BillsItemRecord>;

/**
 * Gathers the whole detail. `ticketInfos` is a single object, while the other nested keys are
 * lists. A new nested key needs both its schema in the shape and its record under `writers`,
 * matched by the same key name.
 */
export const SettleBillsDetailResponseRecord = defineRecord(
  "SettleBillsDetailResponse",
  () =>
    z.object({
      pointName: f.text(),
      remark: f.text(),
      openTime: f.text(),
      peopleQty: f.int(),
      tableQty: f.int(),
      itemList: f.list(BillDetailItemBeanRecord.schema),
      paywayList: f.list(PayWayBeanRecord.schema),
      tsList: f.list(TsBeanRecord.schema),
      crmSettleDatas: f.list(CrmSettleDataBeanRecord.schema),
      bills: f.list(BillsItemRecord.schema),
      signImageDTOList: f.list(SignImageDTOBeanRecord.schema),
      ticketInfos: f.obj(TicketInfoRecord.schema),
      refundTokenId: f.text(),
      memberFlg: f.flag(),
    }),
  {
    write: "set",
    writers: {
      bills: BillsItemRecord,
      crmSettleDatas: CrmSettleDataBeanRecord,
      itemList: BillDetailItemBeanRecord,
      paywayList: PayWayBeanRecord,
      signImageDTOList: SignImageDTOBeanRecord,
      ticketInfos: TicketInfoRecord,
      tsList: TsBeanRecord,
    },
  },
);
export type SettleBillsDetailResponse = RecordOf<typeof SettleBillsDetailResponseRecord>;
