import { decimalDiv, decimalSub } from "../../../src/lib/model/util/double-format";
import { type Body, numOrNull } from "../dining/dining-body";
import { endpoints } from "../endpoints/endpoint-rows";
import { BillCode, type BillDesk, refuse } from "./bill-desk";
import { lineSubtotal } from "./bill-reckoner";

/** Kinds of discount the menu offers: a fixed amount, a ratio and a whole-bill discount. */
const discountKinds = [
  { discTypeId: -1, discTypeName: "Fixed amount", sortOrder: 1 },
  { discTypeId: 1, discTypeName: "Ratio discount", sortOrder: 2 },
  { discTypeId: 4, discTypeName: "Whole-bill discount", sortOrder: 3 },
];

/**
 * Discounts of a bill: a ratio or whole-bill percentage, a fixed amount and wiping the small change
 * are reckoned into the bill; plans, single-line and small-class discounts are listed but their
 * conditions are never met (`disc_money` 0).
 */
export function installDiscounts(desk: BillDesk): void {
  desk.on(endpoints.querydiscplanlist, () => ({
    discountPlanList: [{ id: "1", code: "P01", name: "Weekday lunch", discMode: 2, isChooseReason: false }],
    fixdiscPlanList: discountKinds,
    fullOffList: [],
  }));
  const planLines = (p: Body) => {
    const open = desk.openBill(p);
    const lines = open.bill.lines
      .filter((l) => !l.order?.parentScId)
      .map((l) => ({
        id: l.scId,
        item_id: l.itemId,
        item_name: l.name,
        orig_subtotal: lineSubtotal(l),
        last_subtotal: lineSubtotal(l),
      }));
    return { canDiscountItemList: [], unCanDpItemsList: lines, fullOffDisc: { totalFullOffMoney: 0 } };
  };
  desk.on(endpoints.disctypediscountplan, planLines);
  desk.on(endpoints.disctypefulloffplan, planLines);
  desk.on(endpoints.querysingledisclist, (p) => {
    const open = desk.openBill(p);
    return {
      bsItems: open.bill.lines
        .filter((l) => !l.order?.parentScId)
        .map((l) => ({
          id: l.scId,
          item_name: l.name,
          last_subtotal: lineSubtotal(l),
          last_subtotal_show: null,
          orig_subtotal: lineSubtotal(l),
          last_qty: l.qty,
          disc_scale: 1,
          temp_last_subtotal: lineSubtotal(l),
          is_can_discount: l.order?.isPresentItem !== true,
        })),
    };
  });
  desk.on(endpoints.querysmclassdisclist, () => ({ smallCalssList: [] }));
  const discount = (p: Body) => {
    const open = desk.openBill(p);
    const d = open.account.discounts;
    const kind = numOrNull(p.disctype);
    if (kind === 0) {
      const cancelled = numOrNull(p.cancelDisctype);
      if (cancelled === 1 || cancelled === 4) {
        d.scale = null;
        d.scaleName = null;
      }
      return { disc_money: 0 };
    }
    if (kind === 1 || kind === 4) {
      const percent = numOrNull(p.discscale);
      if (percent === null || percent <= 0 || percent > 100)
        refuse(BillCode.badRequest, "Please enter a discount between 0 and 100");
      if (open.account.payLines.length > 0)
        refuse(BillCode.badRequest, "Remove the payments before discounting the bill");
      d.scale = decimalDiv(percent, 100);
      d.scaleName = kind === 4 ? "Whole-bill discount" : "Ratio discount";
      return { disc_money: desk.amountsOf(open, p).descMoney };
    }
    return { disc_money: 0 };
  };
  desk.on(endpoints.discount, discount);
  desk.on(endpoints.teamdiscount, discount);
  const fixed = (p: Body) => {
    const open = desk.openBill(p);
    if (p.foId !== undefined && p.foId !== null)
      refuse(BillCode.badRequest, "The full-off plan does not apply to this bill");
    const money = numOrNull(p.money);
    if (money === null || money < 0) refuse(BillCode.badRequest, "Please enter the amount to take off");
    const a = desk.amountsOf(open, p);
    const room = decimalSub(decimalSub(a.due, a.paid), decimalSub(0, a.discFixMoney));
    if (money > room) refuse(BillCode.badRequest, "The amount is more than the bill");
    open.account.discounts.fixed = money;
    return null;
  };
  desk.on(endpoints.fixeddisc, fixed);
  desk.on(endpoints.teamfiexddisc, fixed);
  desk.on(endpoints.wipezero, (p) => {
    desk.openBill(p).account.discounts.wipe = p.wipeFlg === true;
    return null;
  });
  desk.on(endpoints.cancelpromotion, () => null);
  desk.on(endpoints.executepromotion, () => null);
}
