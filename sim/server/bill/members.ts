import { textOrNull, listOf } from "../dining/dining-body";
import { endpoints } from "../endpoints/endpoint-rows";
import { BillCode, type BillDesk, refuse } from "./bill-desk";
import { lineSubtotal } from "./bill-reckoner";

/** The demo store's member, with one card, two coupons and a label. Simulator fixtures only. */
const demoMember = {
  memberId: "M0001",
  memberName: "Amy Chen",
  mobile: "13800000001",
  mobileEncrypt: "138****0001",
  cardId: "C0001",
  cardNo: "8800001",
  cardKindId: "1",
  cardKindName: "Gold card",
  cardLeftMoney: 500,
  cardLeftIntegral: 1200,
};

const labelCatalogue = [
  { labelId: "1", labelName: "Regular", labelTypeId: "1", labelTypeName: "Visits" },
  { labelId: "2", labelName: "Spicy food", labelTypeId: "2", labelTypeName: "Taste" },
];

/**
 * Members: the look-up (by card, mobile number or, for the chain's paid members, a "BRK_" code),
 * labels, the full mobile number, the member-system settings, binding a card to a bill, member
 * discounts and coupon discounts.
 */
export class Members {
  private labels = new Set<string>(["1"]);
  private readonly added: { labelId: string; labelName: string }[] = [];
  /** Bill id -> the member card bound to it. */

  constructor(private readonly desk: BillDesk) {}

  reset(): void {
    this.labels = new Set(["1"]);
    this.added.length = 0;
  }

  install(): void {
    const { desk } = this;
    const lookUp = (text: string | null) => {
      const m = demoMember;
      if (!text || ![m.cardNo, m.mobile, `BRK_${m.cardNo}`].includes(text))
        refuse(BillCode.badRequest, "No member was found");
      return {
        crmMemberInfo: {
          ...m,
          mobile: m.mobileEncrypt,
          crmVersion: 1,
          cardType: 1,
          ticketList: null,
          ticketMergeList: [
            {
              code: "T01",
              name: "10 off 100",
              type: 1,
              money: 10,
              threshold: 100,
              count: 1,
              maxCount: "1",
              notUseReason: null,
            },
            {
              code: "T02",
              name: "Free dessert",
              type: 4,
              money: 18,
              threshold: 0,
              count: 2,
              maxCount: "2",
              notUseReason: null,
            },
          ],
          memberCardList: [
            {
              cardId: m.cardId,
              cardNo: m.cardNo,
              cardTypeName: m.cardKindName,
              status: 1,
              balanceMoney: m.cardLeftMoney,
              balanceScore: m.cardLeftIntegral,
            },
          ],
        },
      };
    };
    desk.on(endpoints.querycrmmemberinfo, (p) => lookUp(textOrNull(p.paramValue)));
    desk.on(endpoints.querybrkmembermobile, (p) => lookUp(textOrNull(p.paramValue)));
    desk.on(endpoints.crmmemberlabelshow, () => ({
      allLabelList: [...labelCatalogue, ...this.added].map((l) => ({
        ...l,
        id: l.labelId,
        name: l.labelName,
      })),
      selectedLabelList: [...labelCatalogue, ...this.added]
        .filter((l) => this.labels.has(l.labelId))
        .map((l) => ({ ...l, id: l.labelId, name: l.labelName, isSelected: true })),
    }));
    desk.on(endpoints.addmemberlabelfinal, (p) => {
      const names = Array.isArray(p.addLabels)
        ? p.addLabels.filter((n): n is string => typeof n === "string" && n !== "")
        : [];
      if (names.length === 0) refuse(BillCode.badRequest, "Please enter a label");
      const created = names.map((labelName) => {
        const label = { labelId: String(100 + this.added.length), labelName };
        this.added.push(label);
        return { ...label, id: label.labelId, name: labelName };
      });
      return { addLabels: created };
    });
    desk.on(endpoints.changememberlabels, (p) => {
      for (const l of listOf(p.addLabels)) if (typeof l.labelId === "string") this.labels.add(l.labelId);
      for (const l of listOf(p.delLabels)) if (typeof l.labelId === "string") this.labels.delete(l.labelId);
      return null;
    });
    desk.on(endpoints.getmobile, (p) =>
      p.mobileEncrypt === demoMember.mobileEncrypt ? demoMember.mobile : null,
    );
    desk.on(endpoints.getcrminfo, () => ({
      appId: "sim-crm",
      // A simulator value; the app must never log or show it.
      accessToken: "sim-crm-access",
      url: "http://127.0.0.1/crm",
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
    // `verifycrm` is answered with the opening (dining/bill-opening.ts), which keeps the card.
    desk.on(endpoints.verifycrmcoupon, (p) => {
      if (typeof p.ticketCode !== "string" || !p.ticketCode.startsWith("CP"))
        refuse(BillCode.badRequest, "The coupon code is not valid");
      return null;
    });
    desk.on(endpoints.settlebrkmembermobile, () => null);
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
    desk.on(endpoints.crmdiscount, discount);
    desk.on(endpoints.docalcdiscountmoney, discount);
  }
}
