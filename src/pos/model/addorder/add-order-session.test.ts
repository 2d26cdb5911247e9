import { AddOrderSession } from "./add-order-session";
import { BufferHideItemPool } from "./buffer-hide-item-pool";
import { ItemDynamicPool } from "./item-dynamic-pool";

describe("AddOrderSession.getMoreBuffetPlans", () => {
  beforeEach(() => AddOrderSession.resetForTest());

  it("gives the eaters' other plans, distinct and first seen first, kept until end", () => {
    const session = AddOrderSession.instance;
    expect(session.getMoreBuffetPlans()).toEqual([]);
    session.bill = {
      buffetPlanId: 7,
      eaters: [{ buffetPlanId: "9" }, { buffetPlanId: 7 }, {}, { buffetPlanId: 3 }, { buffetPlanId: "9" }],
    };
    expect(session.getMoreBuffetPlans()).toEqual([]);
    session.end();
    expect(session.getMoreBuffetPlans()).toEqual(["9", "3"]);
    session.bill = null;
    expect(session.getMoreBuffetPlans()).toEqual(["9", "3"]);
  });
});

describe("ItemDynamicPool hide lookups", () => {
  beforeEach(() => ItemDynamicPool.resetForTest());

  it("finds nothing without a pool and each set's ids with one", () => {
    const pool = ItemDynamicPool.instance;
    expect(pool.getSingleHideItem("1")).toBeNull();
    const hide = new BufferHideItemPool();
    hide.putSingleHideItem("1");
    hide.putBufferHideItem("2");
    pool.bufferHideItemPool = hide;
    expect([pool.getSingleHideItem("1"), pool.getBufferHideItem("1")]).toEqual(["1", null]);
    expect([pool.getSingleHideItem("2"), pool.getBufferHideItem("2")]).toEqual([null, "2"]);
    hide.clear();
    expect(pool.getBufferHideItem("2")).toBeNull();
  });
});
