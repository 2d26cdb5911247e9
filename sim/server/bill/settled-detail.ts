import { rightsOf } from "../../data/demo-staff";
import { buildDemoArchive } from "../../data/menu/demo-archive";
import { type Body, numOrNull } from "../dining/dining-body";
import type { SimLine, SimTable } from "../dining/dining-room";
import { endpoints } from "../endpoints/endpoint-rows";
import type { SettledBill, SettledMember, SimPayLine } from "./bill-book";
import { BillCode, type BillCall, type BillDesk, refuse } from "./bill-desk";
import { lineScales, lineSubtotal } from "./bill-reckoner";
import { sum } from "./bill-money";

/** Codes of a reverse settlement the terminal answers with a question of its own. */
const ReverseCode = {
  /** Vouchers past their refund time: only a forced cancellation can take them off. */
  voucherTimedOut: 420,
  /** The bill's table is taken: the bill must move to another free table. */
  moveTable: 2,
} as const;

const voucherType = "509";
/** The member card's stored-value pay way. */
const memberPayWayId = "3";
const stamp = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace("T", " ");
const idText = (v: unknown) => {
  const n = numOrNull(v);
  return n === null ? "" : String(n);
};

let sizeNames: Map<string, string> | null = null;

/** The name of a size of the demo menu, as the terminal's archive has it; null for none. */
function sizeName(sizeId: string): string | null {
  if (!sizeNames) {
    const rows = (buildDemoArchive().sizelist as { sizeList?: { id: string; name: string }[] }).sizeList ?? [];
    sizeNames = new Map(rows.map((r) => [String(r.id), r.name]));
  }
  return sizeNames.get(sizeId) ?? null;
}

/**
 * The bill's lines with their package parts right under each package; each main line with the rate
 * it was charged at under the discounts it was settled with.
 */
function detailLines(lines: readonly SimLine[], scales: Map<string, number>) {
  const partsOf = (scId: string) => lines.filter((l) => l.order?.parentScId === scId);
  const row = (l: SimLine, pkgFlg: number) => ({
    itemid: l.itemId,
    name: l.name,
    price: l.price,
    count: l.qty,
    money: lineSubtotal(l),
    discScale: pkgFlg === 2 ? null : (scales.get(l.scId) ?? 1),
    pkgFlg,
    busiType: l.order?.busiType ?? 0,
    methodText:
      (l.order?.methods ?? [])
        .map((m) => m.name ?? "")
        .filter((n) => n !== "")
        .join(",") || null,
    sizeId: l.itemSizeId,
    itemSizeName: l.itemSizeId === "-1" ? null : sizeName(l.itemSizeId),
    scId: l.scId,
  });
  const out: ReturnType<typeof row>[] = [];
  for (const l of lines) {
    if (l.order?.parentScId) continue;
    const parts = partsOf(l.scId);
    out.push(row(l, parts.length > 0 ? 1 : 0));
    for (const part of parts) out.push(row(part, 2));
  }
  return out;
}

/** Group-buying vouchers among the pay lines, one channel per pay way. */
function ticketsOf(b: SettledBill) {
  const vouchers = b.payLines.filter((l) => l.paywayTypeId === voucherType);
  if (vouchers.length === 0) return null;
  const names = [...new Set(vouchers.map((l) => l.paywayName))];
  const channels = names.map((name, i) => {
    const own = vouchers.filter((l) => l.paywayName === name);
    return {
      channelName: name,
      channelId: String(i + 1),
      channelTicketAmount: sum(own.map((l) => l.payMoney)),
      channelTicketCount: own.reduce((n, l) => n + (l.ticketCount ?? 1), 0),
      ticketDetailList: own.map((l) => ({
        ticketName: l.remark ?? name,
        ticketId: String(l.tsPaywayId),
        ticketCount: l.ticketCount ?? 1,
        ticketAmount: l.payMoney,
      })),
    };
  });
  return {
    ticketTotalAmount: sum(channels.map((c) => c.channelTicketAmount)),
    ticketTotalCount: channels.reduce((n, c) => n + c.channelTicketCount, 0),
    ticketChannelList: channels,
  };
}

/**
 * One settled bill's detail, and reversing its settlement: the bill opens on its table again with
 * its lines, and its payments are gone. Both read the one ledger the settlement and refunds write.
 */
export class SettledDetail {
  /** Whether a voucher line holds vouchers the platform no longer takes back in the normal way. */
  vouchersTimedOut: (tsPaywayId: number) => boolean = () => false;

  /** The holder of a member card and what is on the card now; null for a card the server does not know. */
  cardHolder: (
    cardNo: string,
  ) => {
    memberName: string;
    mobile: string | null;
    cardKindName: string;
    balance: number;
    points: number;
  } | null = () => null;

  /**
   * A pay line of a reversed settlement: what it took goes back through its own channel; `forced`
   * when the cashier agreed to cancel timed-out vouchers by force.
   */
  giveBack: (line: SimPayLine, forced: boolean) => void = () => {};

  constructor(private readonly desk: BillDesk) {}

  /** The member card the bill was settled with: what it paid from stored value and what is left on it. */
  private memberOf(b: SettledBill): SettledMember | null {
    if (b.member !== undefined) return b.member;
    const cardNo = b.cardNo ?? null;
    const holder = cardNo ? this.cardHolder(cardNo) : null;
    if (!cardNo || !holder) return null;
    return {
      cardNo,
      cardKindType: holder.cardKindName,
      memberName: holder.memberName,
      mobile: holder.mobile ?? undefined,
      consumeUseMoney: sum(b.payLines.filter((l) => l.paywayId === memberPayWayId).map((l) => l.payMoney)),
      balanceMoney: holder.balance,
      balanceScore: holder.points,
    };
  }

  install(): void {
    this.desk.on(endpoints.querysettleddetails, (p) => this.detail(p));
    this.desk.on(endpoints.returnpointandsettle, (p, call) => this.reverse(p, call));
  }

  private find(p: Body): SettledBill {
    const b = this.desk.book.findSettled(idText(p.bsId));
    if (!b) refuse(BillCode.badRequest, "The settled bill does not exist");
    return b;
  }

  detail(p: Body) {
    const b = this.find(p);
    const member = this.memberOf(b);
    const f = b.figures;
    const origMoney = sum(b.lines.map(lineSubtotal));
    return {
      pointName: b.pointName,
      openTime: stamp(b.bill?.openedAt ?? b.settledAt),
      peopleQty: b.peopleQty,
      tableQty: 1,
      itemList: detailLines(b.lines, b.account ? lineScales(b.lines, b.account.discounts) : new Map()),
      paywayList: b.payLines.map((l) => ({
        paywayId: l.paywayId,
        paywayName: l.paywayName,
        payMoney: l.payMoney,
        paywayTypeId: l.paywayTypeId,
      })),
      tsList: [
        {
          origMoney,
          serviceFee: f?.serviceFee ?? 0,
          origTotal: b.origTotal,
          discMoney: f?.discMoney ?? 0,
          discFixMoney: f?.discFixMoney ?? 0,
          presentMoney: f?.presentMoney ?? 0,
          wipeMoney: f?.wipeMoney ?? 0,
          discTotal: f?.discTotal ?? 0,
          lastTotal: b.lastTotal,
          isTeam: b.team === true ? 1 : 0,
          posName: "POS 1",
          tsRemark: f?.tsRemark ?? null,
          pointId: b.pointId,
          tsId: b.tsId,
          modifyTime: String(b.settledAt),
          shiftName: "Lunch",
          modifierName: "Lin Manager",
        },
      ],
      crmSettleDatas: member
        ? [
            {
              crmSettleData: {
                cardno: member.cardNo,
                cardkindtype: member.cardKindType,
                memberName: member.memberName,
                mobile: member.mobile,
                consumeUseMoney: member.consumeUseMoney,
                consumePeruseMoney: member.consumePeruseMoney,
                consumeTicketMoney: member.consumeTicketMoney,
                consumeScore: member.consumeScore,
                addScore: member.addScore,
                balanceMoney: member.balanceMoney,
                balanceScore: member.balanceScore,
              },
            },
          ]
        : [],
      bills: [],
      signImageDTOList: (b.signatures ?? []).map((s) => ({ bsId: b.bsId, ...s })),
      ticketInfos: ticketsOf(b),
      refundTokenId: b.refundTokenId,
      memberFlg: member != null,
    };
  }

  /**
   * Reverses a settlement once: a resend of a reversal already taken (its answer lost) gets the
   * first answer, since the settlement is no longer there to reverse.
   */
  private reverse(p: Body, call: BillCall) {
    const { book, room } = this.desk;
    const tsId = idText(p.tsId);
    const taken = book.reversals.get(`${idText(p.bsId)}:${tsId}`);
    if (taken) return taken;
    const b = this.find(p);
    if (b.tsId !== tsId)
      refuse(BillCode.badRequest, "The settlement of this bill has changed, please refresh");
    const modifyTime = numOrNull(p.modifyTime);
    if (modifyTime !== null && modifyTime !== 0 && String(modifyTime) !== String(b.settledAt)) {
      refuse(BillCode.billRefresh, "The bill has changed, please refresh");
    }
    const user = this.desk.userOf(call);
    if (user !== null && rightsOf(user).returnPointAndSettleAuth !== 1) {
      this.desk.requireManager(p.authCode, endpoints.returnpointandsettle.name, p.authId);
    }
    const timedOut = b.payLines.some(
      (l) => l.paywayTypeId === voucherType && this.vouchersTimedOut(l.tsPaywayId),
    );
    if (timedOut && p.ifCheckTicketTimeOut !== false) {
      refuse(ReverseCode.voucherTimedOut, "Some vouchers are past their refund time");
    }
    const own = room.tables.get(b.pointId) ?? null;
    let table: SimTable | null = own && own.bill === null ? own : null;
    if (table === null) {
      if (p.tovPoint !== true) {
        refuse(ReverseCode.moveTable, "The table of this bill is taken, the bill must move to a free table");
      }
      table = [...room.tables.values()].find((t) => !t.virtual && t.bill === null && t.state === 1) ?? null;
      if (table === null) refuse(BillCode.badRequest, "There is no free table to reopen the bill on");
    }
    const bill = b.bill;
    if (!bill) refuse(BillCode.badRequest, "This bill cannot be reopened");
    bill.lines = b.lines;
    // Every payment goes back the way it came; the bill reopens with its discounts and nothing paid.
    const forced = p.ifCheckTicketTimeOut === false;
    for (const line of b.payLines) this.giveBack(line, forced);
    if (b.account) book.reopen(b.account);
    room.reopenBill(table, bill);
    // The team's other bills of this settlement stay closed; only this bill reopens.
    book.settled.splice(book.settled.indexOf(b), 1);
    const answer = { pointData: { id: table.id, name: table.name } };
    book.reversals.set(`${b.bsId}:${tsId}`, answer);
    return answer;
  }
}
