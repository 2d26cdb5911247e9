/*
 * Checks the ordering session's buffet plan and member rules, what ending a session resets, and
 * the item pool's lookups of hidden items. The plan test drives a single session through several
 * bills, so its steps depend on their order: each expectation relies on what was kept or cleared
 * before it.
 */
import { AddOrderSession } from "./add-order-session";
import { BufferHideItemPool } from "./buffer-hide-item-pool";
import { resetTestPool, testPool } from "./test-support/session-for-test";

describe("AddOrderSession.getMoreBuffetPlans", () => {
  it("gives the eaters' other plans, distinct and first seen first, read once a bill is held and kept until end", () => {
    const session = new AddOrderSession();
    // asked before the bill arrived: nothing kept, so the bill's plans are read when it comes
    expect(session.getMoreBuffetPlans()).toEqual([]);
    expect(session.getNoBasePlanEaters("9")).toBe(0);
    // Plan ids mix text and numbers on purpose, since they are compared as text. "9" and 9 are one
    // plan, 7 is the bill's own, and eaters with a missing or null plan are skipped, which leaves
    // "9" and "3".
    session.bill = {
      buffetPlanId: 7,
      eaters: [
        { buffetPlanId: "9", eaterQty: 2 },
        { buffetPlanId: 7, eaterQty: 4 },
        {},
        { buffetPlanId: 3, eaterQty: 1 },
        { buffetPlanId: "9" },
        { buffetPlanId: null, eaterQty: 6 },
        { buffetPlanId: 9, eaterQty: 3 },
      ],
    };
    expect(session.getMoreBuffetPlans()).toEqual(["9", "3"]);
    // 2 + 0 + 3: the second eater on plan "9" has no quantity and counts as 0.
    expect(session.getNoBasePlanEaters("9")).toBe(5);
    session.bill = { buffetPlanId: 7, eaters: [] };
    // The new bill has no eaters, yet the plans read from the first bill are still returned
    // because end has not been called.
    expect(session.getMoreBuffetPlans()).toEqual(["9", "3"]);
    session.bill = null;
    // The kept plans let the count go ahead, but without a bill there are no eaters to add up.
    expect(session.getNoBasePlanEaters("9")).toBe(0);
    session.end();
    expect(session.getMoreBuffetPlans()).toEqual([]);
    session.bill = null;
    session.end();
    session.bill = { buffetPlanId: 7, eaters: [{ buffetPlanId: 7 }, { buffetPlanId: 2 }] };
    expect(session.getMoreBuffetPlans()).toEqual(["2"]);
    // Eaters of the bill's own plan count only beside other plans.
    session.end();
    session.bill = { buffetPlanId: 7, eaters: [{ buffetPlanId: 7, eaterQty: 4 }] };
    // The four eaters sit on the bill's own plan. With no other plan present, the method returns 0
    // before counting.
    expect(session.getNoBasePlanEaters("7")).toBe(0);
  });
});

describe("ItemDynamicPool hide lookups", () => {
  beforeEach(() => resetTestPool());

  it("finds nothing without a pool and each set's ids with one", () => {
    const pool = testPool();
    expect(pool.getSingleHideItem("1")).toBeNull();
    const hide = new BufferHideItemPool();
    hide.putSingleHideItem("1");
    hide.putBufferHideItem("2");
    pool.bufferHideItemPool = hide;
    // The two sets are separate: "1" is found only as a single hide item and "2" only as a buffer
    // one.
    expect([pool.getSingleHideItem("1"), pool.getBufferHideItem("1")]).toEqual(["1", null]);
    expect([pool.getSingleHideItem("2"), pool.getBufferHideItem("2")]).toEqual([null, "2"]);
    hide.clear();
    expect(pool.getBufferHideItem("2")).toBeNull();
  });
});

describe("AddOrderSession member questions and end", () => {
  it.each([
    ["no bill", null, true],
    ["a bill without card", { cardNo: "" }, true],
    ["a bill whose card is null", { cardNo: null }, true],
    ["a member's bill", { cardNo: "M1" }, false],
    ["a member's team bill", { cardNo: "M1", is_team: 1 }, true],
  ])("ifForceWithCustomer with %s", (_, bill, expected) => {
    const session = new AddOrderSession();
    // An empty or null card number counts as no card. With card M1, is_team 1 is what turns the
    // answer back to true.
    session.bill = bill;
    expect(session.ifForceWithCustomer()).toBe(expected);
  });

  it("end resets tables and member prices and keeps the bill, the visit and the pre-save flag", () => {
    const session = new AddOrderSession();
    expect([session.vipEnabled, session.showMemberPreSave]).toEqual([false, false]);
    // Fields that end resets and fields it keeps are all set away from their defaults, so a
    // wrongly reset or wrongly kept one shows up below.
    Object.assign(session, {
      vipEnabled: true,
      showMemberPreSave: true,
      visitId: 4,
      pointId: 3,
      pricePointId: 2,
    });
    session.bill = { cardNo: "M1" };
    session.end();
    expect([session.vipEnabled, session.pointId, session.pricePointId]).toEqual([false, 0, 0]);
    expect([session.showMemberPreSave, session.visitId, session.bill]).toEqual([true, 4, { cardNo: "M1" }]);
  });
});
