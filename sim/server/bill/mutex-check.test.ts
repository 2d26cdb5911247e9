/*
 * Runs the pay-way and discount conflict check over HTTP against a real simulator server and
 * compares its verdicts. One server serves the whole suite, and a reset before each test drops the
 * bill changes and forced conflicts of the one before. A test may first shape table 3's bill or
 * force a conflict through the `/__sim` control routes, then asks through `check`. Requests
 * without `bsId` are judged by the lists they carry, those with it by the server's own bill.
 */
import { DiningModule } from "../dining/dining-module";
import { endpoints } from "../endpoints/endpoint-rows";
import { SimServer } from "../sim-server";
import { pathOf } from "../../../src/lib/model/http/service/endpoint-table";
import { BillModule } from "./bill-module";

// Pay ways of the demo shop: 1 cash, 2 bank card, 13 the voucher "Coupon 50", 8 the voucher
// "Cash voucher 100" that is only used on its own. Plan 1 is the discount plan "Weekday lunch".
// Table 3 starts open.
const CASH = 1;
const CARD = 2;
const COUPON = 13;
const ALONE = 8;
const PLAN = 1;
/**
 * Kind 4 is not the plan kind 2, so id 4 here reads as the whole-bill discount.
 */
const wholeBill = { id: 4, discType: 4 };

describe("the combination check of pay ways and discounts", () => {
  const dining = new DiningModule();
  const bills = new BillModule(dining);
  const sim = new SimServer({ port: 0 }).use(dining).use(bills);
  let base = "";
  let bsId = "";

  beforeAll(async () => {
    base = await sim.start();
  });
  afterAll(() => sim.stop());
  beforeEach(() => {
    sim.reset();
    // Read after the reset, so it names the bill table 3 holds when the test begins.
    bsId = dining.room.table(3).bill?.bsId ?? "";
  });

  const json = async (path: string, body: unknown) => {
    const res = await fetch(base + path, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    return res.json();
  };
  const check = async (params: Record<string, unknown>) => {
    // The spread comes last, so a case replaces the empty lists; with no `bsId` among the
    // defaults, the lists decide.
    const answer = await json(pathOf(endpoints.checkmutex), {
      devId: "DEV1",
      params: { prePaywayIds: [], selectedPlans: [], ...params },
    });
    // A refused call fails here, before its missing data could be mistaken for a verdict.
    expect(answer.result).toBe(1);
    return answer.data as { mutex: boolean; msg: string | null };
  };

  // The last three rows cover both directions of the used-alone rule. New 8 beside 1 conflicts,
  // and so does new 2 beside 8, but new 8 beside 8 passes because lines with the new pay way's own
  // id are skipped.
  it.each([
    {
      name: "a voucher on a bill without discounts",
      p: { newPaywayId: COUPON, prePaywayIds: [CASH] },
      mutex: false,
    },
    {
      name: "a voucher beside a whole-bill discount",
      p: { newPaywayId: COUPON, selectedPlans: [wholeBill] },
      mutex: true,
    },
    {
      name: "cash beside a whole-bill discount",
      p: { newPaywayId: CASH, selectedPlans: [wholeBill] },
      mutex: false,
    },
    {
      name: "a discount plan on a bill paid in part by voucher",
      p: { newPlanId: PLAN, prePaywayIds: [COUPON] },
      mutex: true,
    },
    {
      name: "a discount plan on a bill paid in part in cash",
      p: { newPlanId: PLAN, prePaywayIds: [CASH] },
      mutex: false,
    },
    {
      name: "a pay way used alone beside another",
      p: { newPaywayId: ALONE, prePaywayIds: [CASH] },
      mutex: true,
    },
    {
      name: "another pay way beside one used alone",
      p: { newPaywayId: CARD, prePaywayIds: [ALONE] },
      mutex: true,
    },
    {
      name: "a second line of the pay way used alone",
      p: { newPaywayId: ALONE, prePaywayIds: [ALONE] },
      mutex: false,
    },
  ])("answers $name from the bill's pay ways and discounts as the terminal lists them", async (c) => {
    const answer = await check(c.p);
    expect(answer.mutex).toBe(c.mutex);
    // A message must come with a conflict and be null otherwise; the wording is compared in later
    // tests.
    expect(answer.msg !== null).toBe(c.mutex);
  });

  it("reads the server's own bill when the request names it, whatever the terminal lists", async () => {
    // The terminal lists nothing, but the bill carries a whole-bill discount.
    await json("/__sim/bill/setup", { pointId: "3", discount: { scale: 0.9 } });
    expect(await check({ newPaywayId: COUPON, bsId })).toEqual({
      mutex: true,
      msg: "Coupon 50 cannot be combined with the Whole-bill discount on this bill",
    });
    // Without the discount the terminal's stale list does not stop the voucher.
    await json("/__sim/bill/setup", { pointId: "3", discount: { scale: null } });
    expect((await check({ newPaywayId: COUPON, bsId, selectedPlans: [wholeBill] })).mutex).toBe(false);
  });

  it("takes a plan of id 4 on the bill for the plan it is, not for the whole-bill discount", async () => {
    const plan4 = { id: 4, discType: 2 };
    // Kind 2 passes as a plan, so the whole-bill rule is really reached and must find no discount.
    expect((await check({ newPlanId: 4, newDiscType: 2, selectedPlans: [plan4] })).mutex).toBe(false);
    expect((await check({ newPaywayId: COUPON, selectedPlans: [plan4] })).mutex).toBe(false);
  });

  it("keeps a discount plan off a bill that carries a whole-bill ratio, but not a small-class discount", async () => {
    await json("/__sim/bill/setup", { pointId: "3", discount: { scale: 0.9 } });
    expect(await check({ newPlanId: PLAN, newDiscType: 2, bsId })).toEqual({
      mutex: true,
      msg: "The discount plan cannot be combined with the Whole-bill discount on this bill",
    });
    // The 0.9 ratio is still on the bill, but kind 5 is not a plan kind, so neither plan rule is
    // applied.
    expect((await check({ newPlanId: 5, newDiscType: 5, bsId })).mutex).toBe(false);
    // The small-class tile is no plan: a voucher paid in part does not stop it either.
    expect((await check({ newPlanId: 5, newDiscType: 5, prePaywayIds: [COUPON] })).mutex).toBe(false);
    // Same voucher as above with kind 2: the kind alone turns the answer.
    expect((await check({ newPlanId: PLAN, newDiscType: 2, prePaywayIds: [COUPON] })).mutex).toBe(true);
  });

  it("forces a conflict for one pay way, one plan or every check until the reset", async () => {
    await json("/__sim/bill/mutex", { paywayId: CASH, msg: "Cash is closed tonight" });
    await json("/__sim/bill/mutex", { planId: PLAN, msg: "Not with this plan" });
    // Cash and the plan share id 1, so these two lines also prove that pay-way and plan ids are
    // matched separately.
    expect(await check({ newPaywayId: CASH })).toEqual({ mutex: true, msg: "Cash is closed tonight" });
    expect(await check({ newPlanId: PLAN })).toEqual({ mutex: true, msg: "Not with this plan" });
    expect((await check({ newPaywayId: CARD })).mutex).toBe(false);
    // With neither id given, the entry matches every check. It is added after the other two, and
    // the first match wins, so cash would still get its own message.
    await json("/__sim/bill/mutex", {});
    expect((await check({ newPaywayId: CARD })).mutex).toBe(true);
    sim.reset();
    // Cash was blocked by two entries, its own and the catch-all, so passing now shows that both
    // are gone.
    expect((await check({ newPaywayId: CASH })).mutex).toBe(false);
  });
});
