import {
  DiscTypeDiscountPlanResponseRecord,
  QueryDiscPlanListResponseRecord,
} from "../../../src/lib/model/http/bean/discount-records";
import { addMoney, shareInPercent, subMoney, timesMoney, timesQty } from "../money";
import {
  type DemoDiscountPlan,
  demoDiscountKinds,
  demoDiscountPlan,
  demoDiscountPlans,
  demoFullOffPlan,
  demoFullOffPlans,
  smallClassKind,
} from "../../data/demo-discounts";
import { demoFeatureMap, demoStoreConfig } from "../../data/demo-store-config";
import { rightsOf } from "../../data/demo-staff";
import { pinyinOf } from "../../data/menu/archive-lists";
import { type Body, listOf, numOrNull, textOrNull } from "../dining/dining-body";
import { endpoints } from "../endpoints/endpoint-rows";
import { menuClassRow, menuDish } from "../order/order-menu";
import type { SessionModule } from "../session/session-module";
import type { SimLine } from "../dining/dining-room";
import type { BillAccount, SimDiscounts } from "./bill-book";
import { type BillCall, BillCode, type BillDesk, intOf, type OpenBill, refuse } from "./bill-desk";
import { isDiscountable, lineDiscount, lineSubtotal, takenLines } from "./bill-reckoner";

/** The server's texts of the refusals, as the cash desk words the same checks. */
const DiscountText = {
  emptyScale: "Ratio cannot be empty or 0",
  scaleRange: "The discount ratio must be between [0-100]",
  emptyAmount: "Amount cannot be empty or 0",
  aboveMax: "Amount cannot exceed the maximum discount amount",
  paidFirst: "Please cancel the used settlement method first, before applying the discount.",
} as const;

const kindName = (kind: number) => demoDiscountKinds.find((k) => k.discTypeId === kind)?.discTypeName ?? null;

/**
 * The discounts of a bill, reckoned into it by the bill's reckoner: a ratio of the discountable
 * items or of everything, discount plans, single lines, small classes, a full-off plan, a fixed
 * amount and wiping the small change. Each request sets what the bill carries (a new ratio, amount
 * or plan replaces the one before), so the same request sent again changes nothing more. A ratio
 * below the caller's lowest discount scale, a fixed amount taking the bill below it and a plan
 * marked for authorisation need a manager (405 until a code or consent comes).
 */
export function installDiscounts(desk: BillDesk): void {
  const features = () =>
    desk.sim.module<SessionModule>("session")?.featureMap() ?? (demoFeatureMap as Record<string, unknown>);
  const smallClassesOn = () => features().smallClassDisc === "1";
  const wipeZeroOn = () =>
    (desk.sim.module<SessionModule>("session")?.storeConfig() ?? demoStoreConfig).isCanWipeZero === "1";

  desk.on(endpoints.querydiscplanlist, (p) => {
    desk.openBill(p);
    // A terminal that cannot take coupons is not offered the coupon plans.
    const coupons = p.supportCoupon === true;
    return QueryDiscPlanListResponseRecord.toJson({
      discountPlanList: demoDiscountPlans
        .filter((plan) => coupons || plan.discMode !== 3)
        .map((plan) => ({
          id: plan.id,
          code: plan.code,
          name: plan.name,
          discMode: plan.discMode,
          hasAuth: plan.hasAuth,
          isChooseReason: plan.isChooseReason,
          thirdPartyType: plan.thirdPartyType,
        })),
      fixdiscPlanList: demoDiscountKinds
        .filter((k) => k.discTypeId !== smallClassKind || smallClassesOn())
        .map((k) => ({
          discTypeId: k.discTypeId,
          sortOrder: k.sortOrder,
          discTypeName: k.discTypeName,
          shortKey: pinyinOf(k.discTypeName).toUpperCase(),
          pinyin: pinyinOf(k.discTypeName),
        })),
      fullOffList: demoFullOffPlans.map((f) => ({ id: f.id, code: f.code, name: f.name, money: f.money })),
    });
  });

  /** What the bill would come to with other discounts, the bill itself left as it is. */
  const trial = (open: OpenBill, p: Body, discounts: SimDiscounts) =>
    desk.amountsOf({ ...open, account: { ...open.account, discounts } satisfies BillAccount }, p);

  /**
   * The bill's lines a plan takes part of and those it leaves, each at what it costs afterwards;
   * `scaleOf` gives what a line costs afterwards as a fraction.
   */
  const planLines = (
    open: OpenBill,
    takes: (line: SimLine) => boolean,
    scaleOf: (line: SimLine) => number,
  ) => {
    const lines = open.bill.lines.filter((l) => !l.order?.parentScId);
    const row = (l: SimLine) => {
      const subtotal = lineSubtotal(l);
      const lineScale = scaleOf(l);
      const last = subMoney(subtotal, lineDiscount(subtotal, lineScale));
      return {
        id: l.scId,
        item_id: l.itemId,
        item_name: l.name,
        small_class_id: menuDish(l.itemId)?.smallClassId ?? null,
        is_can_discount: isDiscountable(l),
        orig_subtotal: subtotal,
        last_subtotal: last,
        temp_last_subtotal: last,
        last_qty: l.qty,
        dis_scale: lineScale,
      };
    };
    const taking = lines.filter((l) => isDiscountable(l) && takes(l));
    return {
      canDiscountItemList: taking.map(row),
      unCanDpItemsList: lines.filter((l) => !taking.includes(l)).map(row),
    };
  };
  // The lines the plan takes down with the plan on the bill: a line with its own rate or its
  // class's rate, or taken by a plan before it, is not the plan's. Each is at what all discounts
  // leave of it.
  desk.on(endpoints.disctypediscountplan, (p) => {
    const open = desk.openBill(p);
    const d = open.account.discounts;
    const plan = demoDiscountPlan(numOrNull(p.planId) ?? "");
    const onBill = plan === null || d.plans.some((x) => x.planId === plan.id);
    const plans = onBill ? d.plans : [...d.plans, { planId: plan.id, ticketMoney: null }];
    const taken = takenLines(open.bill.lines, { ...d, plans });
    const group = taken.plans.find((g) => g.id === plan?.id);
    const classOf = (l: SimLine) => menuDish(l.itemId)?.smallClassId ?? "";
    const scaleOf = (l: SimLine) => {
      if (!isDiscountable(l)) return 1;
      if (d.lineScales[l.scId] !== undefined) return d.lineScales[l.scId];
      if (d.classScales[classOf(l)] !== undefined) return d.classScales[classOf(l)];
      return taken.plans.find((g) => g.lineIds.includes(l.scId))?.scale ?? 1;
    };
    const lists = planLines(open, (l) => group?.lineIds.includes(l.scId) === true, scaleOf);
    return DiscTypeDiscountPlanResponseRecord.toJson(lists);
  });
  desk.on(endpoints.disctypefulloffplan, (p) => {
    const plan = demoFullOffPlan(numOrNull(p.planId) ?? "");
    const open = desk.openBill(p);
    const lists = planLines(
      open,
      () => plan !== null,
      () => 1,
    );
    const d = open.account.discounts;
    const money = plan ? (trial(open, p, { ...d, fullOffId: plan.id }).fullOff?.money ?? 0) : 0;
    return DiscTypeDiscountPlanResponseRecord.toJson({ ...lists, fullOffDisc: { totalFullOffMoney: money } });
  });

  desk.on(endpoints.querysingledisclist, (p) => {
    const open = desk.openBill(p);
    const scales = open.account.discounts.lineScales;
    return {
      bsItems: open.bill.lines
        .filter((l) => !l.order?.parentScId)
        .map((l) => {
          const subtotal = lineSubtotal(l);
          const scale = scales[l.scId] ?? 1;
          return {
            id: l.scId,
            item_name: l.name,
            last_subtotal: subMoney(subtotal, lineDiscount(subtotal, scale)),
            last_subtotal_show: null,
            orig_subtotal: subtotal,
            last_qty: l.qty,
            disc_scale: scale,
            temp_last_subtotal: subtotal,
            is_can_discount: isDiscountable(l),
          };
        }),
    };
  });

  desk.on(endpoints.querysmclassdisclist, (p) => {
    const open = desk.openBill(p);
    const ids = [
      ...new Set(
        open.bill.lines
          .filter((l) => !l.order?.parentScId && isDiscountable(l))
          .map((l) => menuDish(l.itemId)?.smallClassId ?? null)
          .filter((id): id is string => id !== null),
      ),
    ];
    const scales = open.account.discounts.classScales;
    return {
      smallCalssList: ids.map((id) => {
        const row = menuClassRow(id);
        return {
          small_class_id: id,
          small_class_name: row?.name ?? null,
          small_class_code: row?.code ?? null,
          small_class_scale: timesQty(scales[id] ?? 1, 100),
        };
      }),
    };
  });

  /** A percentage the caller may not give alone needs a manager. */
  const guardScale = (percent: number, p: Body, call: BillCall) => {
    const user = desk.userOf(call);
    if (user !== null && percent < Number(user.minDiscScale)) {
      desk.requireManager(p.authCode, "The discount", p.authId);
    }
  };

  /** A percentage as a discount request sends it: above 0, at most 100. */
  const percentOf = (value: unknown): number => {
    const percent = typeof value === "string" ? numOrNull(Number(value)) : numOrNull(value);
    if (percent === null || percent === 0) refuse(BillCode.badRequest, DiscountText.emptyScale);
    if (percent < 0 || percent > 100) refuse(BillCode.badRequest, DiscountText.scaleRange);
    return percent;
  };

  /** Percentage discounts are taken before anything is paid. */
  const requireUnpaid = (open: OpenBill) => {
    if (open.account.payLines.length > 0) refuse(BillCode.badRequest, DiscountText.paidFirst);
  };

  const remove = (d: SimDiscounts, p: Body) => {
    const kind = intOf(p.cancelDisctype);
    if (kind === 1 || kind === 4) {
      d.scale = null;
      d.scaleName = null;
      d.scaleType = 4;
    } else if (kind === 2) {
      const planId = numOrNull(p.planid);
      d.plans = planId === null ? [] : d.plans.filter((x) => x.planId !== String(planId));
    } else if (kind === 3) d.lineScales = {};
    else if (kind === 5) d.classScales = {};
    else refuse(BillCode.badRequest, "Please choose the discount to remove");
    return { disc_money: 0 };
  };

  const applyPlan = (open: OpenBill, p: Body) => {
    const d = open.account.discounts;
    const plan: DemoDiscountPlan | null = demoDiscountPlan(numOrNull(p.planid) ?? "");
    if (!plan) refuse(BillCode.badRequest, "The discount plan is not offered on this bill");
    const entry = plan.discMode === 3 ? couponEntry(plan, p) : { planId: plan.id, ticketMoney: null };
    // The plan once: applied again it replaces itself.
    const plans = [...d.plans.filter((x) => x.planId !== plan.id), entry];
    const money = trial(open, p, { ...d, plans }).plans.find((g) => g.id === plan.id)?.money ?? 0;
    return { plan, plans, money };
  };

  /**
   * The coupons a bill uses of a coupon plan, at most the plan's number; what they are worth is
   * reckoned here from the plan's face value, not taken from the caller.
   */
  const couponEntry = (plan: DemoDiscountPlan, p: Body) => {
    const count = intOf(p.useTicketNum) ?? 0;
    if (count < 0 || count > (plan.ticketNum ?? 0))
      refuse(BillCode.badRequest, `${plan.name} takes at most ${plan.ticketNum ?? 0} coupons`);
    return { planId: plan.id, ticketMoney: timesMoney(count, plan.ticketValue ?? 0), ticketNum: count };
  };

  desk.on(endpoints.querycoupondiscinfo, (p) => {
    const open = desk.openBill(p);
    const plan = demoDiscountPlan(numOrNull(p.planId) ?? "");
    if (plan?.discMode !== 3) refuse(BillCode.badRequest, "The coupon plan is not offered on this bill");
    const d = open.account.discounts;
    const used = d.plans.find((x) => x.planId === plan.id);
    // What the plan's lines cost is the most its coupons may take off.
    const others = d.plans.filter((x) => x.planId !== plan.id);
    const probe = { planId: plan.id, ticketMoney: Number.MAX_SAFE_INTEGER };
    const limit =
      trial(open, p, { ...d, plans: [...others, probe] }).plans.find((g) => g.id === plan.id)?.base ?? 0;
    return {
      discountPlan: {
        id: plan.id,
        code: plan.code,
        name: plan.name,
        ticketNum: plan.ticketNum ?? 0,
        useticketNum: used?.ticketNum ?? 0,
        ticketValue: plan.ticketValue ?? 0,
        disPriceLimit: limit,
      },
    };
  });

  /** Per-line or per-class percentages, as texts; 100 gives no discount and is left out. */
  const scalesOf = (entries: Body[], key: string, known: (id: string) => boolean): Record<string, number> => {
    const scales: Record<string, number> = {};
    for (const e of entries) {
      const id = textOrNull(e[key]);
      if (id === null || !known(id)) refuse(BillCode.badRequest, "The discount names a line the bill lacks");
      const percent = percentOf(e.scale);
      if (percent < 100) scales[id] = timesQty(percent, 0.01);
    }
    return scales;
  };
  const lowest = (scales: Record<string, number>) =>
    Math.min(100, ...Object.values(scales).map((s) => timesQty(s, 100)));

  const discount = (p: Body, call: BillCall) => {
    const open = desk.openBill(p);
    desk.checkLock(open.account, call);
    const d = open.account.discounts;
    const kind = intOf(p.disctype);
    if (kind === 0) return remove(d, p);
    requireUnpaid(open);
    if (kind === 1 || kind === 4) {
      const percent = percentOf(p.discscale);
      guardScale(percent, p, call);
      d.scale = timesQty(percent, 0.01);
      d.scaleName = kindName(kind);
      d.scaleType = kind;
      return { disc_money: desk.amountsOf(open, p).ratioMoney };
    }
    if (kind === 2) {
      const { plan, plans, money } = applyPlan(open, p);
      // No coupons: the coupon plan comes off the bill.
      if (plan.discMode === 3 && intOf(p.useTicketNum) === 0) {
        d.plans = d.plans.filter((x) => x.planId !== plan.id);
        return { disc_money: 0 };
      }
      // No line meets the plan's conditions: the bill stays as it was.
      if (money === 0) return { disc_money: 0 };
      if (plan.hasAuth === 1) desk.requireManager(p.authCode, plan.name, p.authId);
      d.plans = plans;
      return { disc_money: money };
    }
    if (kind === 3) {
      const lines = new Set(open.bill.lines.filter(isDiscountable).map((l) => l.scId));
      const scales = scalesOf(listOf(p.items), "scId", (id) => lines.has(id));
      guardScale(lowest(scales), p, call);
      d.lineScales = scales;
      return { disc_money: sumOf(desk.amountsOf(open, p).singles) };
    }
    if (kind === 5) {
      if (!smallClassesOn())
        refuse(BillCode.badRequest, "Small-class discounts are not enabled for this store");
      const scales = scalesOf(listOf(p.types), "stId", (id) => menuClassRow(id) !== null);
      guardScale(lowest(scales), p, call);
      d.classScales = scales;
      return { disc_money: sumOf(desk.amountsOf(open, p).classes) };
    }
    refuse(BillCode.badRequest, "This kind of discount is not offered");
  };
  desk.on(endpoints.discount, discount);
  desk.on(endpoints.teamdiscount, discount);

  const fixed = (p: Body, call: BillCall) => {
    const open = desk.openBill(p);
    desk.checkLock(open.account, call);
    const d = open.account.discounts;
    const foId = numOrNull(p.foId);
    if (foId !== null) {
      const plan = demoFullOffPlan(foId);
      if (!plan) refuse(BillCode.badRequest, "The full-off plan is not offered on this bill");
      requireUnpaid(open);
      if ((trial(open, p, { ...d, fullOffId: plan.id }).fullOff?.money ?? 0) === 0)
        refuse(BillCode.badRequest, `The bill does not reach the threshold of ${plan.name}`);
      d.fullOffId = plan.id;
      return null;
    }
    const money = numOrNull(p.money);
    if (money === null || money < 0) refuse(BillCode.badRequest, DiscountText.emptyAmount);
    // Taking a fixed amount or a full-off plan off sends the same request: both go.
    if (money === 0) {
      d.fixed = 0;
      d.fullOffId = null;
      return null;
    }
    const a = desk.amountsOf(open, p);
    // The new amount replaces the one given before, which therefore counts towards the maximum.
    const max = addMoney(subMoney(a.due, a.paid), a.discFixMoney);
    if (money > max) refuse(BillCode.badRequest, DiscountText.aboveMax);
    // Measured against the bill before any fixed amount, whatever is paid on it.
    const before = addMoney(a.lastTotal, a.discFixMoney);
    if (before > 0) guardScale(shareInPercent(subMoney(before, money), before), p, call);
    d.fixed = money;
    return null;
  };
  desk.on(endpoints.fixeddisc, fixed);
  desk.on(endpoints.teamfiexddisc, fixed);

  desk.on(endpoints.wipezero, (p, call) => {
    const open = desk.openBill(p);
    desk.checkLock(open.account, call);
    if (p.wipeFlg === true) {
      if (!wipeZeroOn()) refuse(BillCode.badRequest, "Wiping the small change is not enabled for this store");
      requireUnpaid(open);
    }
    open.account.discounts.wipe = p.wipeFlg === true;
    return null;
  });
  // The store's promotion: the cashier with the right takes it off the bill, and may put it back.
  const promotionOf = (p: Body, call: BillCall) => {
    const open = desk.openBill(p);
    desk.checkLock(open.account, call);
    const promotion = open.account.discounts.promotion;
    if (promotion === null) refuse(BillCode.badRequest, "The bill has no promotion");
    return promotion;
  };
  desk.on(endpoints.cancelpromotion, (p, call) => {
    const user = desk.userOf(call);
    if (user !== null && rightsOf(user).cancelPromoteAuth !== 1)
      desk.requireManager(p.authCode, endpoints.cancelpromotion.name, p.authId);
    promotionOf(p, call).off = true;
    return null;
  });
  desk.on(endpoints.executepromotion, (p, call) => {
    promotionOf(p, call).off = false;
    return null;
  });
}

const sumOf = (groups: readonly { money: number }[]) => groups.reduce((t, g) => addMoney(t, g.money), 0);
