import { beforeAll, describe, expect, it } from "vitest";
import type { z } from "zod";
import { depositRequest } from "./deposit/deposit-filters";
import { initHiveForTest } from "../../lib/model/pref/test-support/hive-for-test";
import type { RecordDef } from "../../lib/model/record/define-record";
import {
  AddOrderItemRecord,
  AddOrderMethodRecord,
  AddOrderRemarkRecord,
  AddOrderRequestRecord,
  AddOrderTempItemRecord,
  newAddOrderRequest,
  RfidCodeBeanRecord,
} from "../../lib/model/http/bean/add-order-records";
import { DepositDetailRequestRecord, DepositListRequestRecord } from "../../lib/model/http/bean/deposit-records";
import { SettleBrkMemberRequestRecord, VerifyCrmRequestRecord } from "../../lib/model/http/bean/member-records";
import { AddReserveRequestRecord } from "../../lib/model/http/bean/pre-order-records";
import { OpenReserveBillRequestBeanRecord } from "../../lib/model/http/bean/reservation-records";
import { SettleRequestRecord } from "../../lib/model/http/bean/settle-records";
import { TicketDetailRecord } from "../../lib/model/http/bean/settled-bill-records";
import { QueryTicketDetailsRequestRecord, QueryTicketRequestRecord } from "../../lib/model/http/bean/voucher-records";

// What the server takes, written out from the record tables it publishes, apart from the records
// themselves: a key both sides misnamed, or sent with another type, fails here.
type Kind = "int" | "num" | "text" | "flag" | "list" | "obj" | "any";
type Table = Readonly<Record<string, Kind>>;

const tables: Record<string, Table> = {
  DepositDetailRequest: {
    shiftId: "int",
    codeOrPointName: "text",
    isOpenBuffetDeposit: "int",
    beginTime: "text",
    endTime: "text",
    depositStatus: "int",
    depositLabel: "text",
    includeDetails: "flag",
  },
  DepositListRequest: { bsId: "any", isOpenBuffetDeposit: "int" },
  OpenReserveBillRequestBean: {
    pointId: "num",
    reserveId: "num",
    peopleQty: "num",
    waiterId: "num",
    salesmanId: "num",
    authCode: "text",
    tokenId: "num",
    tableQty: "num",
    tableType: "int",
    isChangePoint: "flag",
    remark: "text",
    canModifyReserveBill: "flag",
    bookType: "num",
    checkWaiterAuthFlg: "int",
  },
  AddReserveRequest: {
    items: "list",
    orderSource: "int",
    pointId: "int",
    remarks: "list",
    tempRemark: "text",
    timeCode: "int",
    tokenId: "int",
    scTempId: "int",
    peopleQty: "num",
  },
  TicketDetail: { ticketName: "text", ticketId: "text", ticketCount: "int", ticketAmount: "num" },
  AddOrderRequest: {
    addOrderWaiterId: "int",
    authCode: "text",
    authId: "text",
    items: "list",
    orderSource: "int",
    orderId: "int",
    reserveOrderType: "int",
    pointId: "int",
    autoCancelFlg: "int",
    isTeamAdd: "flag",
    remarks: "list",
    saveScTemp: "flag",
    tokenId: "int",
    unKitchenPrinting: "flag",
    TempRemark: "text",
    scTempId: "int",
    scTempTimeCode: "int",
    versionFlag: "int",
    sisCouponPreFlg: "flag",
    isCashierPos: "int",
    customerFeedbackFlg: "int",
    visitId: "int",
    evaluation: "list",
    isCheckItemMustAdd: "int",
  },
  AddOrderItem: {
    apportionFlg: "flag",
    auxiliaryUnitId: "int",
    auxiliaryUnitName: "text",
    auxiliaryUnitQty: "num",
    busiType: "int",
    isAdvanceWeighing: "flag",
    isConfirmWeigh: "flag",
    includeMethodPrice: "flag",
    isNotFollowAmount: "flag",
    isPresentItem: "flag",
    itemId: "int",
    itemSizeId: "int",
    itemType: "int",
    methodList: "list",
    pkgList: "list",
    qty: "num",
    reasonId: "int",
    reasonIdList: "list",
    reasonInfo: "text",
    serveWayId: "int",
    origPrice: "num",
    priceType: "int",
    pkgClassId: "text",
    mergeItemIndex: "text",
    itemIndex: "text",
    tempItem: "obj",
    itemNameForWarning: "text",
    itemName: "text",
    unitId: "int",
    stdPrice: "num",
    fullGiftId: "text",
    pkgPartPrice: "num",
    oriPkgDetailItem: "obj",
    itemSizeName: "text",
    rfidCode: "text",
    itemCode: "text",
    rfids: "list",
    smallClassId: "int",
    billNo: "text",
  },
  AddOrderMethod: {
    feePercentage: "num",
    feeType: "int",
    id: "int",
    isRelaCount: "flag",
    name: "text",
    qty: "num",
    raisePrice: "num",
  },
  AddOrderTempItem: { price: "num", name: "text", unitId: "int", unitName: "text" },
  AddOrderRemark: { id: "int", bsRemark: "text" },
  RfidCodeBean: { rfid: "text", rfidType: "int", batchNo: "text" },
  SettleRequest: {
    bsId: "int",
    bsCode: "text",
    giveChange: "num",
    lastTotal: "num",
    pointId: "int",
    takeMoney: "num",
    isReceptionSettleFlag: "flag",
    tsRemark: "text",
    authCode: "text",
    authId: "text",
    paywayList: "list",
    depositTotal: "num",
    teamBsIds: "text",
    isSelectTeamBtn: "flag",
    deviceType: "int",
    supportOpenFirstPayFlg: "flag",
    token: "text",
  },
  VerifyCrmRequest: { bsId: "int", cardNo: "text", pointId: "int", isExecMemberPrice: "flag" },
  SettleBrkMemberRequest: { params: "text", bsId: "int" },
  QueryTicketDetailsRequest: {
    devType: "int",
    versionFlag: "int",
    bsId: "int",
    paywayId: "int",
    settleState: "int",
  },
  QueryTicketRequest: {
    devId: "text",
    posId: "int",
    userId: "int",
    devType: "int",
    versionFlag: "int",
    isCashierPos: "int",
    bsId: "num",
    couponCode: "text",
    methodOfCode: "any",
    remainMoney: "num",
    ticketComeFrom: "int",
    queryType: "int",
    queryPosition: "int",
    supportOpenFirstPayFlg: "flag",
  },
};

/** The elements of a list or the value of a nested key, by the table that describes them. */
const nested: Record<string, Record<string, string>> = {
  AddReserveRequest: { items: "AddOrderItem", remarks: "AddOrderRemark" },
  AddOrderRequest: { items: "AddOrderItem", remarks: "AddOrderRemark" },
  AddOrderItem: {
    methodList: "AddOrderMethod",
    pkgList: "AddOrderItem",
    tempItem: "AddOrderTempItem",
    rfids: "RfidCodeBean",
  },
};

type AnyRecord = RecordDef<z.ZodType, never>;
const records: Record<string, AnyRecord> = Object.fromEntries(
  [
    DepositDetailRequestRecord,
    DepositListRequestRecord,
    OpenReserveBillRequestBeanRecord,
    AddReserveRequestRecord,
    TicketDetailRecord,
    AddOrderRequestRecord,
    AddOrderItemRecord,
    AddOrderMethodRecord,
    AddOrderTempItemRecord,
    AddOrderRemarkRecord,
    RfidCodeBeanRecord,
    SettleRequestRecord,
    VerifyCrmRequestRecord,
    SettleBrkMemberRequestRecord,
    QueryTicketDetailsRequestRecord,
    QueryTicketRequestRecord,
  ].map((r) => [r.name, r as unknown as AnyRecord]),
);

const jsonKind = (v: unknown): Kind =>
  Array.isArray(v)
    ? "list"
    : typeof v === "number"
      ? "num"
      : typeof v === "string"
        ? "text"
        : typeof v === "boolean"
          ? "flag"
          : "obj";

/** Where a written value breaks the table, as "path: problem" lines. */
function breaches(table: string, json: Record<string, unknown>, path = table): string[] {
  const kinds = tables[table];
  const found: string[] = [];
  for (const [key, value] of Object.entries(json)) {
    const kind = kinds[key];
    if (kind === undefined) {
      found.push(`${path}.${key}: not a key of the table`);
      continue;
    }
    if (value === null || kind === "any") continue;
    const sent = jsonKind(value);
    const fits = kind === "int" ? Number.isInteger(value) : sent === kind;
    if (!fits) found.push(`${path}.${key}: ${JSON.stringify(value)} where the table has ${kind}`);
    const inner = nested[table]?.[key];
    if (!inner || !fits) continue;
    const elements = Array.isArray(value) ? value : [value];
    elements.forEach((e, i) => {
      found.push(...breaches(inner, e as Record<string, unknown>, `${path}.${key}[${i}]`));
    });
  }
  return found;
}

// The value the record's own schema takes for a key: so the sample carries the record's types.
const candidates: unknown[] = [7, "t", true];
function sampleOf(table: string, depth = 0): Record<string, unknown> {
  const record = records[table];
  const shape = (record.schema as unknown as z.ZodObject).shape as Record<string, z.ZodType>;
  return Object.fromEntries(
    Object.entries(shape).map(([key, field]) => {
      const inner = nested[table]?.[key];
      if (inner) {
        const one = depth < 1 ? sampleOf(inner, depth + 1) : null;
        const listed = field.safeParse([]).success;
        return [key, listed ? (one ? [one] : []) : one];
      }
      const taken = candidates.find((c) => field.safeParse(c).success);
      if (taken !== undefined) return [key, taken];
      return [key, field.safeParse([]).success ? [] : {}];
    }),
  );
}

describe("the wire contract of the requests", () => {
  // The add-order builder reads the cashier-POS switch.
  beforeAll(() => initHiveForTest());

  it.each(Object.keys(tables))("%s writes the table's keys, in order, each of its type", (table) => {
    const json = records[table].toJson(sampleOf(table) as never);
    expect(Object.keys(json)).toEqual(Object.keys(tables[table]));
    expect(breaches(table, json)).toEqual([]);
  });

  it("the builders' bodies carry only the tables' keys, of their types", () => {
    const deposits = DepositDetailRequestRecord.toJson(
      depositRequest(
        { shiftId: 2, status: null, label: null, beginTime: "2026-12-29", endTime: "2026-12-29" },
        "",
        true,
      ),
    );
    expect(deposits.isOpenBuffetDeposit).toBe(1);
    const line = { itemId: 101, itemSizeId: -1, qty: 2, serveWayId: 0, itemType: 1 };
    const order = newAddOrderRequest([line], 3, { tokenId: 41, orderSource: 5 });
    const bodies: [string, Record<string, unknown>][] = [
      ["DepositDetailRequest", deposits],
      ["AddOrderRequest", AddOrderRequestRecord.toJson(order)],
      [
        "AddReserveRequest",
        AddReserveRequestRecord.toJson({
          items: order.items,
          remarks: [],
          orderSource: 5,
          timeCode: 1,
          tokenId: 0,
        }),
      ],
    ];
    for (const [table, json] of bodies) expect(breaches(table, json)).toEqual([]);
  });

  it("a saved pre-order's lines leave out what is not set, as the order's lines do", () => {
    const line = { ...AddOrderItemRecord.fromJson({}), itemId: 101, itemSizeId: -1, qty: 2, itemType: 1 };
    const saved = AddReserveRequestRecord.toJson({ items: [line], timeCode: 1 });
    const ordered = AddOrderRequestRecord.toJson({ ...newAddOrderRequest([line], 3), items: [line] });
    expect(saved.items).toEqual(ordered.items);
    expect(saved.items).toEqual([{ itemId: 101, itemSizeId: -1, itemType: 1, qty: 2 }]);
  });
});
