import {
  demoCardPassword,
  type DemoMember,
  type DemoMemberCard,
  demoLabels,
  demoMembers,
  demoVisitCounts,
} from "../../data/demo-members";
import { demoFeatureMap } from "../../data/demo-store-config";
import type { SessionModule } from "../session/session-module";
import {
  intField,
  intReqField,
  listOf,
  numOrNull,
  paramsRecord,
  textField,
  textOrNull,
} from "../dining/dining-body";
import type { SimBill, SimTable } from "../dining/dining-room";
import { endpoints } from "../endpoints/endpoint-rows";
import { PriceTable } from "../order/price-table";
import { subMoney } from "../money";
import { BillCode, type BillDesk, type OpenBill, refuse } from "./bill-desk";
import { sum } from "./bill-money";
import { type BillAmounts, lineSubtotal } from "./bill-reckoner";

/** An amount in whole cents. */
const toCents = (yuan: number) => Math.round(yuan * 100);

/** The server's refusal of member prices on a bill that carries another reduction. */
const memberPriceConflict = 424;

interface LabelRow {
  labelId: string;
  labelName: string;
  labelTypeId: string | null;
  labelTypeName: string | null;
}

const labelJson = (l: LabelRow) => ({
  labelTypeId: l.labelTypeId,
  id: l.labelId,
  labelTypeName: l.labelTypeName,
  labelName: l.labelName,
  labelId: l.labelId,
  name: l.labelName,
  isSelected: false,
});

/**
 * Members: the look-up (by card, mobile number or, for the chain's paid members, a "BRK_" code),
 * labels per member, the full mobile number, the visit history, the member-system settings, binding
 * a member card to a bill with its member prices, member discounts and coupon discounts.
 */
export class Members {
  /** Labels created on the server beyond the store's own. */
  private readonly created: LabelRow[] = [];
  /** Member id -> the member's labels, by label id. */
  private readonly labelsOf = new Map<string, Set<string>>();
  private prices: PriceTable | null = null;
  /** Card number -> stored value left in cents, after the member payments taken. */
  private readonly balances = new Map<string, number>();
  /** Card number -> points left, after the points the member payments used. */
  private readonly points = new Map<string, number>();
  /** Pay line id -> what its member payment took off which card, so it can go back. */
  private readonly debits = new Map<number, { cardNo: string; cents: number; points: number }>();

  private readonly usedCoupons = new Set<string>();
  /** Settles a bill whose pay lines pay what is due. */
  settleBill: (open: OpenBill, a: BillAmounts) => void = () => {};

  constructor(private readonly desk: BillDesk) {
    this.reset();
  }

  reset(): void {
    this.usedCoupons.clear();
    this.created.length = 0;
    this.labelsOf.clear();
    for (const m of demoMembers) this.labelsOf.set(m.memberId, new Set(m.labelIds));
    this.balances.clear();
    this.points.clear();
    this.debits.clear();
    for (const m of demoMembers)
      for (const c of m.cards) {
        this.balances.set(c.cardNo, toCents(c.balance));
        this.points.set(c.cardNo, c.points);
      }
  }

  /** A card's stored value now, in yuan. */
  balanceOf(cardNo: string): number | null {
    const cents = this.balances.get(cardNo);
    return cents === undefined ? null : cents / 100;
  }

  pointsOf(cardNo: string): number | null {
    return this.points.get(cardNo) ?? null;
  }

  /**
   * A member pay line about to be registered: the card must exist, the password must match (unless
   * the member service said none is needed) and the stored value must cover what the line uses.
   * Answers the card it was taken from.
   */
  debit(line: Record<string, unknown>, tsPaywayId: number): string {
    const crms = consumptionOf(line);
    const cardNo = textOrNull(crms.cardNo) ?? "";
    const found = this.find(cardNo);
    if (!found || found.card.cardNo !== cardNo) refuse(BillCode.badRequest, "Member card not found");
    if (crms.memberVerification !== false && textOrNull(crms.password) !== demoCardPassword)
      refuse(BillCode.badRequest, "The card password is wrong");
    const cents = toCents(numOrNull(crms.consumeMoney) ?? numOrNull(line.payMoney) ?? 0);
    const score = Math.max(0, Math.trunc(numOrNull(crms.consumeScore) ?? 0));
    const left = this.balances.get(cardNo) ?? 0;
    const pointsLeft = this.points.get(cardNo) ?? 0;
    if (cents > left) refuse(BillCode.badRequest, "The card balance is not enough");
    if (score > pointsLeft) refuse(BillCode.badRequest, "The card has not enough points");
    this.balances.set(cardNo, left - cents);
    this.points.set(cardNo, pointsLeft - score);
    this.debits.set(tsPaywayId, { cardNo, cents, points: score });
    return cardNo;
  }

  /** A member pay line went (removed, or its settlement reversed): its money and points go back on the card. */
  giveBack(tsPaywayId: number): void {
    const debit = this.debits.get(tsPaywayId);
    if (!debit) return;
    this.debits.delete(tsPaywayId);
    this.balances.set(debit.cardNo, (this.balances.get(debit.cardNo) ?? 0) + debit.cents);
    this.points.set(debit.cardNo, (this.points.get(debit.cardNo) ?? 0) + debit.points);
  }

  /** A card's holder with the card's kind, its stored value now and its points. */
  cardHolder(cardNo: string) {
    const found = this.find(cardNo);
    if (!found || found.card.cardNo !== cardNo) return null;
    return {
      memberName: found.member.memberName,
      mobile: found.member.mobile,
      cardKindName: found.card.cardKindName,
      balance: this.balanceOf(cardNo) ?? found.card.balance,
      points: this.pointsOf(cardNo) ?? found.card.points,
    };
  }

  /** The member and card a text names: a card number, a mobile number or a "BRK_" card code. */
  find(text: string | null): { member: DemoMember; card: DemoMemberCard } | null {
    if (!text) return null;
    const code = text.startsWith("BRK_") ? text.slice(4) : text;
    for (const member of demoMembers) {
      const card = member.cards.find((c) => c.cardNo === code);
      if (card) return { member, card };
      if (member.mobile !== null && member.mobile === code) {
        const first = member.cards.find((c) => c.status !== 103) ?? member.cards[0];
        return { member, card: first };
      }
    }
    return null;
  }

  private memberJson(member: DemoMember, card: DemoMemberCard) {
    // The store's switches as a test set them, so a terminal told to expect ciphers gets them.
    const features =
      this.desk.sim.module<SessionModule>("session")?.featureMap() ??
      (demoFeatureMap as Record<string, unknown>);
    const encrypted = features.supportNewMobileEncrypt === "1";
    const masked =
      member.mobile === null ? null : `${member.mobile.slice(0, 3)}****${member.mobile.slice(-4)}`;
    return {
      memberId: member.memberId,
      memberName: member.memberName,
      // A server that encrypts sends the number masked, with the cipher `getmobile` opens.
      mobile: encrypted ? masked : member.mobile,
      mobileEncrypt: encrypted ? member.mobileCipher : null,
      cardId: card.cardId,
      cardNo: card.cardNo,
      cardKindId: card.cardKindId,
      cardKindName: card.cardKindName,
      cardLeftMoney: this.balanceOf(card.cardNo) ?? card.balance,
      cardLeftIntegral: this.pointsOf(card.cardNo) ?? card.points,
      couponCount: member.coupons.reduce((n, c) => n + c.count, 0),
      crmVersion: 1,
      cardType: 1,
      ticketList: null,
      ticketMergeList: member.coupons.map((c) => ({ ...c, maxCount: String(c.count) })),
      memberCardList: member.cards.map((c) => ({
        cardId: c.cardId,
        cardNo: c.cardNo,
        cardTypeName: c.cardKindName,
        status: c.status,
        balanceMoney: this.balanceOf(c.cardNo) ?? c.balance,
        balanceScore: this.pointsOf(c.cardNo) ?? c.points,
      })),
    };
  }

  private lookUp(text: string | null) {
    const found = this.find(text);
    if (!found) refuse(BillCode.badRequest, "No member was found");
    if (found.card.status === 103) refuse(BillCode.badRequest, "The membership card has been cancelled");
    return { crmMemberInfo: this.memberJson(found.member, found.card) };
  }

  private allLabels(): LabelRow[] {
    return [...demoLabels, ...this.created];
  }

  private memberLabels(memberId: string | null): Set<string> {
    const known = memberId === null ? undefined : this.labelsOf.get(memberId);
    if (!known) refuse(BillCode.badRequest, "No member was found");
    return known;
  }

  /** The menu price of a bill line with or without member prices; null for a line priced by hand. */
  private menuPriceOf(table: SimTable, line: SimBill["lines"][number], member: boolean): number | null {
    this.prices ??= new PriceTable();
    return this.prices.priceOf({
      itemId: line.itemId,
      itemSizeId: line.itemSizeId,
      areaId: table.areaId,
      memberPrices: member,
      timePrice: null,
      urgentPrice: null,
    });
  }

  /**
   * Switches the bill's menu lines between their standard and member prices. A line whose price is
   * not the menu's for the bill's current pricing (a changed price, a part of a package) keeps it.
   */
  private reprice(table: SimTable, bill: SimBill, member: boolean): void {
    const was = bill.memberPrices === true;
    if (was === member) return;
    for (const line of bill.lines) {
      if (line.order?.parentScId) continue;
      const before = this.menuPriceOf(table, line, was);
      if (before === null || before !== line.price) continue;
      line.price = this.menuPriceOf(table, line, member) ?? line.price;
    }
    bill.memberPrices = member;
  }

  /**
   * Binds a member card to a bill (member prices unless `isExecMemberPrice` is false) or, with the
   * empty card number, detaches it and restores the standard prices. The result depends only on the
   * request and the bill, so a repeated call changes nothing more.
   */
  private verify(p: Record<string, unknown>) {
    const open = this.desk.openBill(p);
    const { table, bill, account } = open;
    const cardNo = textOrNull(p.cardNo)?.trim() ?? "";
    if (cardNo === "") {
      bill.cardNo = null;
      this.reprice(table, bill, false);
      return null;
    }
    const found = this.find(cardNo);
    if (!found || found.card.cardNo !== cardNo) refuse(BillCode.badRequest, "Member card not found");
    if (found.card.status === 103) refuse(BillCode.badRequest, "The membership card has been cancelled");
    const withPrices = p.isExecMemberPrice !== false;
    const d = account.discounts;
    const reduced = d.scale !== null || d.fixed > 0 || d.plans.length > 0 || d.fullOffId !== null;
    if (withPrices && reduced && bill.memberPrices !== true)
      refuse(memberPriceConflict, "The bill already has a discount that excludes member prices");
    bill.cardNo = cardNo;
    this.reprice(table, bill, withPrices);
    return null;
  }

  /** One page of the visits of the member bound to the bill, newest first. */
  private visits(p: Record<string, unknown>) {
    const bsId = intField(p, "bsId");
    const size = Math.max(1, intReqField(p, "pageSize"));
    const page = Math.max(1, intReqField(p, "pageNumber"));
    const found = bsId === null ? null : this.desk.room.findBill(String(bsId));
    const member = this.find(found?.bill.cardNo ?? null)?.member ?? null;
    const total = member ? (demoVisitCounts[member.memberId] ?? 0) : 0;
    const list = [];
    for (let i = (page - 1) * size; i < Math.min(total, page * size); i++) {
      list.push({
        shopName: "Demo Restaurant",
        evaluationTime: `2026-12-${String(1 + (i % 28)).padStart(2, "0")} 12:00:00`,
        visitReason: 1,
        visitReasonMsg: `Visit ${total - i}`,
        itemList: null,
        generalItemList: null,
        notItemList: null,
        notAcceptList: null,
        compensationStr: null,
        imageInfoList: null,
      });
    }
    return { list };
  }

  install(): void {
    const { desk } = this;
    desk.on(endpoints.querycrmmemberinfo, (p) => this.lookUp(textOrNull(p.paramValue)));
    // The chain's paid member is dealt with on the bill by the server itself: it binds the card.
    desk.on(endpoints.querybrkmembermobile, (p) => {
      const found = this.lookUp(textOrNull(p.paramValue));
      if (numOrNull(p.bsId) !== null) this.verify({ bsId: p.bsId, cardNo: found.crmMemberInfo.cardNo });
      return null;
    });
    desk.on(endpoints.crmmemberlabelshow, (p) => {
      // A member the system does not know has no labels of its own.
      const id = textOrNull(p.memberId);
      const mine = (id === null ? undefined : this.labelsOf.get(id)) ?? new Set<string>();
      const all = this.allLabels();
      return {
        allLabelList: all.map(labelJson),
        selectedLabelList: all.filter((l) => mine.has(l.labelId)).map(labelJson),
      };
    });
    desk.on(endpoints.addmemberlabelfinal, (p) => {
      const names = Array.isArray(p.addLabels)
        ? p.addLabels.filter((n): n is string => typeof n === "string" && n.trim() !== "")
        : [];
      if (names.length === 0) refuse(BillCode.badRequest, "Please enter a label");
      const created = names.map((labelName) => {
        const same = this.allLabels().find((l) => l.labelName === labelName);
        if (same) return same;
        const label = {
          labelId: String(100 + this.created.length),
          labelName,
          labelTypeId: "1",
          labelTypeName: "Visits",
        };
        this.created.push(label);
        return label;
      });
      return { addLabels: created.map(labelJson) };
    });
    desk.on(endpoints.changememberlabels, (p) => {
      const mine = this.memberLabels(textOrNull(p.memberId));
      const known = new Set(this.allLabels().map((l) => l.labelId));
      const adds = listOf(p.addLabels).map((l) => textOrNull(l.labelId));
      if (adds.some((id) => id === null || !known.has(id)))
        refuse(BillCode.badRequest, "The label does not exist");
      for (const id of adds) if (id !== null) mine.add(id);
      for (const l of listOf(p.delLabels)) {
        const id = textOrNull(l.labelId);
        // The member system's own classes are not removed from the terminal.
        const row = this.allLabels().find((x) => x.labelId === id);
        if (id !== null && row && row.labelTypeId !== "6" && row.labelTypeId !== "7") mine.delete(id);
      }
      return null;
    });
    desk.on(endpoints.getmobile, (p) => {
      const cipher = textOrNull(p.mobileEncrypt);
      return demoMembers.find((m) => m.mobileCipher !== null && m.mobileCipher === cipher)?.mobile ?? null;
    });
    desk.on(endpoints.verifycrm, (p) => this.verify(p));
    desk.on(endpoints.getvipvisitdata, (_p, c) => this.visits(paramsRecord(c.envelope)));
    desk.on(endpoints.getcrminfo, () => ({
      appId: "sim-crm",
      // A simulator value; the app must never log or show it.
      accessToken: "sim-crm-access",
      url: "http://127.0.0.1/crm",
      definedChargeCount: 3,
      otherCharge: 1,
      pubKey: null,
      ssoEmpId: "1001",
      terminalCode: "T01",
      charge: 1,
      sellECard: 1,
      sellEntityCard: 0,
      crmVersion: 1,
      companyId: "1",
      shopId: "1",
    }));
    desk.on(endpoints.verifycrmcoupon, (p) => {
      // A coupon's letters are read in either case: the terminal's keyboard types small ones.
      const code = typeof p.ticketCode === "string" ? p.ticketCode.toUpperCase() : null;
      if (code === null || !code.startsWith("CP"))
        refuse(BillCode.badRequest, "The coupon code is not valid");
      // A coupon redeems once; the member system refuses it afterwards.
      if (this.usedCoupons.has(code)) refuse(BillCode.badRequest, "The coupon has already been used");
      this.usedCoupons.add(code);
      return null;
    });
    // The chain's paid member settles the whole bill with the member system: what is left to
    // pay goes on the member pay way, and the bill is settled.
    desk.on(endpoints.settlebrkmembermobile, (p) => {
      const bsId = intField(p, "bsId");
      const text = textField(p, "params");
      // Sent again after it was taken (a browser repeats a post whose answer it lost), it finds
      // the bill settled and says so, settling nothing more.
      if (bsId !== null && desk.book.findSettled(String(bsId)))
        refuse(BillCode.settled, "This bill has already been settled");
      if (bsId === null || !this.desk.room.findBill(String(bsId)))
        refuse(BillCode.badRequest, "The bill does not exist");
      if (text === null || text === "") refuse(BillCode.badRequest, "Nothing to settle");
      const open = desk.openBill({ bsId });
      const left = subMoney(desk.amountsOf(open, {}).due, sum(open.account.payLines.map((l) => l.payMoney)));
      if (left > 0) {
        open.account.payLines.push({
          tsPaywayId: desk.book.newPayLineId(),
          paywayId: "6",
          paywayTypeId: "6",
          paywayName: "CRM member card",
          takeMoney: left,
          payMoney: left,
          isPay: true,
          pageSerialNo: desk.book.newSerial(),
          remark: null,
          ticketCount: null,
          charging: false,
          refunded: 0,
        });
      }
      this.settleBill(open, desk.amountsOf(open, {}));
      return null;
    });
    desk.sim.app.get<{ Params: { cardNo: string } }>("/__sim/members/cards/:cardNo", async (req, reply) => {
      const balance = this.balanceOf(req.params.cardNo);
      if (balance === null) return reply.code(404).send({ error: "no such card" });
      return { cardNo: req.params.cardNo, balance, points: this.pointsOf(req.params.cardNo) };
    });
    const discount = (p: Record<string, unknown>) => {
      const open = desk.openBill(p);
      const a = desk.amountsOf(open, p);
      const items = open.bill.lines
        .filter((l) => !l.order?.parentScId)
        .map((l) => ({
          scId: l.scId,
          itemId: l.itemId,
          name: l.name,
          count: l.qty,
          money: lineSubtotal(l),
          originalMoney: lineSubtotal(l),
        }));
      return {
        hasOtherReduction: a.discTotal > 0 ? 1 : 0,
        hasMemberReduction: 0,
        bs_id: open.bill.bsId,
        modify_time: String(open.bill.openedAt),
        itemClassList: "[]",
        itemList: JSON.stringify(items),
        maLingLocation: 0,
        maLingType: 0,
        firstApportionFlgForMobile: false,
        finalPrice: a.due,
        lastTotal: a.lastTotal,
      };
    };
    // Type 1 puts the member's prices on the bill, type 0 takes them off again.
    desk.on(endpoints.crmdiscount, (p) => {
      if (numOrNull(p.type) === 1) this.verify({ ...p, cardNo: textOrNull(p.cardNo) ?? "" });
      else if (numOrNull(p.type) === 0) this.verify({ ...p, cardNo: "" });
      return discount(p);
    });
    desk.on(endpoints.docalcdiscountmoney, discount);
  }
}

/**
 * The consumption of a member pay line: its record as JSON text (`crmrs`), with the same record
 * beside it as an object (`crms`). A line without the text, with a text that
 * is no record, or whose two records name different cards is refused.
 */
function consumptionOf(line: Record<string, unknown>): Record<string, unknown> {
  if (typeof line.crmrs !== "string" || line.crmrs === "")
    refuse(BillCode.badRequest, "The member payment carries no consumption record");
  let record: unknown = null;
  try {
    record = JSON.parse(line.crmrs);
  } catch {
    record = null;
  }
  if (record === null || typeof record !== "object" || Array.isArray(record))
    refuse(BillCode.badRequest, "The member payment's consumption record cannot be read");
  const text = record as Record<string, unknown>;
  const object = line.crms;
  if (object !== null && object !== undefined) {
    const given = typeof object === "object" ? (object as Record<string, unknown>) : null;
    if (given === null || textOrNull(given.cardNo) !== textOrNull(text.cardNo))
      refuse(BillCode.badRequest, "The member payment's two consumption records differ");
  }
  return text;
}
