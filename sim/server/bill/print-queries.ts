import { PrintSettledBillResponseRecord } from "../../../src/lib/model/http/bean/print-messages";
import { priceText, subMoney } from "../money";
import { type Body, asBody, numOrNull, textOrNull } from "../dining/dining-body";
import { SimReply } from "../envelope";
import type { SimLine } from "../dining/dining-room";
import { rightsOf } from "../../data/demo-staff";
import { endpoints } from "../endpoints/endpoint-rows";
import type { SimPayLine } from "./bill-book";
import { BillCode, type BillCall, type BillDesk, refuse } from "./bill-desk";
import type { BillAmounts } from "./bill-reckoner";
import { lineSubtotal } from "./bill-reckoner";

/** The print data of a bill as the host lays it out: head, lines, discounts, pay ways and foot. */
function printData(
  title: string,
  head: string[],
  lines: SimLine[],
  payLines: SimPayLine[],
  a:
    | (Pick<
        BillAmounts,
        "origTotal" | "svcFee" | "presentMoney" | "descMoney" | "discFixMoney" | "wipeMoney" | "lastTotal"
      > & { fullOff?: BillAmounts["fullOff"] })
    | null,
  isPrint = "1",
) {
  const discounts = a
    ? [
        ["Gift offer", a.presentMoney],
        ["Discount", a.descMoney],
        ["Full-off offer", a.fullOff?.money ?? 0],
        ["Fixed amount", a.discFixMoney],
        ["Round-down offer", a.wipeMoney],
      ].filter(([, money]) => (money as number) !== 0)
    : [];
  return PrintSettledBillResponseRecord.toJson({
    title,
    topList: head,
    itemList: lines
      .filter((l) => !l.order?.parentScId)
      .map((l) => ({
        itemId: l.itemId,
        itemName: l.name,
        lastQty: l.qty,
        price: l.price,
        lastPrice: l.price,
        lastSubtotal: l.order?.isPresentItem ? 0 : lineSubtotal(l),
        totalPrice: lineSubtotal(l),
        discFlg: l.order?.isPresentItem ? "1" : "0",
        methodText: (l.order?.methods ?? []).map((m) => m.name ?? "").join("|") || null,
      })),
    discList: discounts.map(([discName, discMoney]) => ({ discName, discMoney })),
    payList: payLines.map((p) => ({
      id: String(p.tsPaywayId),
      paywayId: p.paywayId,
      paywayTypeId: p.paywayTypeId,
      paywayName: p.paywayName,
      payWayName: p.paywayName,
      payMoney: p.payMoney,
    })),
    svcFee: a?.svcFee ?? 0,
    itemTotal: a?.origTotal ?? 0,
    bottomList: a ? [`Total due ${priceText(a.lastTotal)}`] : [],
    isPrint,
    isTeam: false,
    isPrintDiscount: discounts.length > 0,
    crmDataList: [],
    isPrintCrm: false,
  } as never);
}

/** A member card sale (0) or recharge (1) receipt the server printed for a terminal without a printer. */
interface MemberReceipt {
  cardNo: string;
  operationType: 0 | 1;
  /** The card's price on a sale, the amount put on the card on a recharge. */
  amount: number;
  crmTsCode: string | null;
  devId: string;
}

/** What the print queries keep: the member receipts the server printed. */
export interface PrintQueries {
  readonly memberReceipts: MemberReceipt[];
  reset(): void;
}

/**
 * The print queries: the order ticket and the guest bill of an open bill, the pre-bill (also of a
 * team), the deposit part, and the settled or voided bill (also reprinted by a manager).
 */
export function installPrintQueries(desk: BillDesk): PrintQueries {
  const memberReceipts: MemberReceipt[] = [];
  const openPrint = (title: string) => (p: Body) => {
    const open = desk.openBill(p);
    const a = desk.amountsOf(open, p);
    const head = [`Table ${open.table.name}`, `Bill ${open.bill.bsCode}`, `Guests ${open.bill.peopleQty}`];
    const data = printData(title, head, open.bill.lines, open.account.payLines, a);
    // A deposit split off the pre-bill: the foot says what it covers and what is left to pay.
    const split = asBody(p.splitDepositParam);
    const deposit = numOrNull(asBody(split.depositParam).payMoney);
    if (p.splitDepositParam && deposit !== null && deposit > 0) {
      const bottom = (data as { bottomList?: string[] }).bottomList ?? [];
      (data as { bottomList?: string[] }).bottomList = [
        ...bottom,
        `Deposit ${priceText(deposit)}`,
        `Left to pay ${priceText(Math.max(0, subMoney(a.due, deposit)))}`,
      ];
    }
    return data;
  };
  desk.on(endpoints.queryprintbill, (p) => {
    if (p.billType === 2) return settledPrint(p);
    const open = desk.openBill(p);
    const batch = open.bill.lines.filter((l) => p.ssId === null || l.order?.ssId === String(p.ssId));
    return printData("Order ticket", [`Table ${open.table.name}`], batch, [], null);
  });
  desk.on(endpoints.queryguestbill, openPrint("Guest bill"));
  // A terminal without a printer (device type 0) has the store's printer print the pre-bill, and is told so.
  const preBill = (p: Body) => {
    const data = openPrint("Pre-bill")(p);
    return numOrNull(p.deviceType) === 0
      ? new SimReply(data, "The pre-bill is printing on the store's printer")
      : data;
  };
  desk.on(endpoints.querypresetbill, preBill);
  desk.on(endpoints.queryteampresetbill, (p) => preBill({ ...p, teamSettleFlg: 1 }));
  desk.on(endpoints.printdeposit, (p) => {
    // The receipt follows the pre-bill of an open bill, or the settled bill right after settling.
    const settled = desk.book.findSettled(p.bsId);
    const open = settled ? null : desk.openBill(p);
    const deposit = settled ? (settled.buffetDeposit ?? 0) : (open?.account.buffet?.deposit ?? 0);
    // Only a deposit taken with the buffet has a receipt.
    if (!(deposit > 0)) refuse(BillCode.badRequest, "This bill has no deposit to print");
    return {
      payList: [{ paywayId: "49", paywayName: "Deposit", payWayName: "Deposit", payMoney: deposit }],
      // The head block of a deposit receipt, in the keys of its record.
      topList: [
        {
          relationPointName: settled ? settled.pointName : (open?.table.name ?? null),
          peopleQty: settled ? settled.peopleQty : (open?.bill.peopleQty ?? null),
          code: settled ? settled.bsCode : (open?.bill.bsCode ?? null),
        },
      ],
    };
  });
  const settledPrint = (p: Body) => {
    const settled = desk.book.findSettled(p.bsId);
    if (!settled) refuse(BillCode.badRequest, "The bill has not been settled");
    const title = settled.kind === "voided" ? "Voided bill" : "Settled bill";
    const head = [`Table ${settled.pointName}`, `Bill ${settled.bsCode}`];
    return printData(title, head, settled.lines, settled.payLines, {
      origTotal: settled.origTotal,
      svcFee: 0,
      presentMoney: 0,
      descMoney: 0,
      discFixMoney: 0,
      wipeMoney: 0,
      lastTotal: settled.lastTotal,
    });
  };
  // A reprint from the settled bill's detail needs the right, or a manager's code; the print that
  // follows a settlement does not.
  const reprint = (p: Body, call: BillCall) => {
    const user = p.isMake === true ? desk.userOf(call) : null;
    if (user !== null && rightsOf(user).printSettledAuth !== 1) {
      desk.requireManager(p.authCode, endpoints.printsettledbill.name, p.authId);
    }
    return settledPrint(p);
  };
  desk.on(endpoints.printsettledbill, reprint);
  desk.on(endpoints.printteamsettledbill, reprint);
  // The member sale page's receipt, printed by the server; its message is what the terminal shows.
  desk.on(endpoints.printcrmsellorcharge, (p, call) => {
    const cardNo = textOrNull(p.cardNo);
    if (cardNo === null || cardNo === "") refuse(BillCode.badRequest, "The receipt has no member card");
    const operationType = p.operationType === 0 ? 0 : 1;
    const amount = numOrNull(operationType === 0 ? p.cardCharge : p.rechargeAmount) ?? 0;
    memberReceipts.push({
      cardNo,
      operationType,
      amount,
      crmTsCode: textOrNull(p.crmTsCode),
      devId: call.devId,
    });
    return new SimReply(
      null,
      operationType === 0 ? "The card sale receipt is printing" : "The recharge receipt is printing",
    );
  });
  return {
    memberReceipts,
    reset: () => {
      memberReceipts.length = 0;
    },
  };
}
