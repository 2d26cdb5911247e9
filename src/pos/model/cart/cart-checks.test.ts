/*
 * Checks the two rule sets a cart's lines must pass. `checkItemRules` is awaited and covers
 * sold-out items, quantity limits and required methods; `checkLinesPass` answers at once and
 * covers the online order. Both take lines and a pool whose maps are keyed by item and size id,
 * such as "1_-1". The expected messages are compared whole, so wording, colons and line breaks are
 * part of what is fixed here.
 */
import { S } from "../../../lib/generated/s";
import { OrderBeanTable } from "../../../lib/model/db/entity/order-bean";
import { OrderViewBean } from "../bean/order-view-bean";
import { checkItemRules, checkLinesPass } from "./cart-checks";

/**
 * A minimum or maximum left out becomes 0, which sets no bound: a line of 3 with both at 0 passes
 * below. The size id "-1" gives the line the pool key "1_-1" for item "1".
 */
function line(itemId: string, number: number, item: { minAddQty?: number; maxAddQty?: number } = {}) {
  const l = new OrderViewBean(OrderBeanTable.make({ pointId: 5, type: 0, itemId, sizeId: "-1", number }));
  l.name = `Dish ${itemId}`;
  l.itemBean = { minAddQty: item.minAddQty ?? 0, maxAddQty: item.maxAddQty ?? 0 } as never;
  return l;
}

/**
 * A null limit stands for one that was lifted, which differs from a limit of 0.
 */
const pool = (o: { clear?: string[]; limits?: [string, number | null][] } = {}) => ({
  clearMap: new Map((o.clear ?? []).map((k) => [k, true])),
  limitMap: new Map(o.limits ?? []),
});

describe("the pre-order check", () => {
  // Null for `neededMethodIds` leaves the required-method rule out, so these cases meet only the
  // pool and quantity rules.
  const check = (lines: OrderViewBean[], p = pool()) =>
    checkItemRules({
      lines,
      pool: p as never,
      skipMinAddQty: false,
      skipMaxAddQtyPerOrder: false,
      neededMethodIds: null,
    });

  // Each row fixes which message wins. Two lines of 2 and 3 share a key, so their sum 5 passes the
  // maximum of 4 although neither line does. With a pool limit of 3 and a minimum of 5, a quantity
  // of 3 is still within the limit and reports the minimum, while 4 exceeds the limit and reports
  // only that.
  it.each([
    // A key below its minimum reports the minimum only, even where it also passes its maximum.
    [
      "below the minimum and above the maximum",
      [line("1", 4, { minAddQty: 5, maxAddQty: 3 })],
      pool(),
      [S.rule_limit_min("Dish 1", "5")],
    ],
    [
      "above the maximum, summed over the key",
      [line("1", 2, { maxAddQty: 4 }), line("1", 3, { maxAddQty: 4 })],
      pool(),
      [S.rule_limit_max("Dish 1", "4")],
    ],
    [
      "at the pool's limit",
      [line("1", 3, { minAddQty: 5 })],
      pool({ limits: [["1_-1", 3]] }),
      [S.rule_limit_min("Dish 1", "5")],
    ],
    [
      "above the pool's limit: that limit only",
      [line("1", 4, { minAddQty: 5 })],
      pool({ limits: [["1_-1", 3]] }),
      [S.rule_limit_max("Dish 1", "3")],
    ],
  ])("%s", async (_name, lines, p, messages) => {
    expect(await check(lines, p)).toEqual({
      passed: false,
      message: `${S.rule_over_limit}：\n${messages.join("\n")}`,
    });
  });

  // The last column turns both skips on or off together. In the third row the quantity 3 passes
  // its maximum of 2 only through the skip, and it also just meets the pool limit of 3, which the
  // skip does not concern.
  it.each([
    ["at its minimum and maximum", [line("1", 2, { minAddQty: 2, maxAddQty: 2 })], false],
    ["below the minimum where the store skips it", [line("1", 1, { minAddQty: 2 })], true],
    ["above the maximum where the store skips it", [line("1", 3, { maxAddQty: 2 })], true],
    ["at the pool's limit", [line("1", 3)], false],
    ["whose limit was lifted", [line("2", 4)], false],
  ])("passes a key %s", async (_name, lines, skip) => {
    const outcome = await checkItemRules({
      lines,
      pool: pool({
        limits: [
          ["1_-1", 3],
          ["2_-1", null],
        ],
      }) as never,
      skipMinAddQty: skip,
      skipMaxAddQtyPerOrder: skip,
      neededMethodIds: null,
    });
    expect(outcome).toEqual({ passed: true });
  });

  it("passes a line whose item is not known, and names every failing key on its own line", async () => {
    const unknown = line("3", 1);
    // Without the item there is no minimum or maximum to compare with, so the line must pass
    // rather than throw.
    unknown.itemBean = null;
    expect(await check([unknown])).toEqual({ passed: true });
    const lines = [line("1", 1, { minAddQty: 2 }), line("2", 5, { maxAddQty: 4 })];
    expect(await check(lines)).toEqual({
      passed: false,
      message: `${S.rule_over_limit}：\n${S.rule_limit_min("Dish 1", "2")}\n${S.rule_limit_max("Dish 2", "4")}`,
    });
  });

  it("names sold-out lines before any limit, after a full-width colon", async () => {
    const lines = [line("1", 1), line("2", 9, { maxAddQty: 1 }), line("3", 1)];
    expect(await check(lines, pool({ clear: ["1_-1", "3_-1"] }))).toEqual({
      passed: false,
      message: `${S.rule_clear}：\n【Dish 1】, 【Dish 3】`,
    });
  });

  it("names the lines lacking a required method after an ASCII colon", async () => {
    const outcome = await checkItemRules({
      lines: [line("1", 1), line("2", 1), line("3", 1)],
      pool: pool() as never,
      skipMinAddQty: false,
      skipMaxAddQtyPerOrder: false,
      neededMethodIds: async (itemId) => (itemId === "1" ? [] : ["m1"]),
    });
    expect(outcome).toEqual({
      passed: false,
      message: `${S.rule_lack_needed_method}:\n【Dish 2】, 【Dish 3】`,
    });
  });

  it("passes a line holding one of its required methods, asking by the no-size id for a line without size", async () => {
    const withMethod = line("2", 1);
    // The null size must be asked for as "-1", giving "2_-1".
    withMethod.orderBean.sizeId = null;
    withMethod.methods = [{ methodId: "m2" }] as never;
    const asked: string[] = [];
    const outcome = await checkItemRules({
      lines: [withMethod],
      pool: pool() as never,
      skipMinAddQty: false,
      skipMaxAddQtyPerOrder: false,
      neededMethodIds: async (itemId, sizeId) => {
        asked.push(`${itemId}_${sizeId}`);
        // Holding m2 alone is enough; the list is a choice, not a set to complete.
        return ["m1", "m2"];
      },
    });
    expect([outcome, asked]).toEqual([{ passed: true }, ["2_-1"]]);
  });
});

describe("the online-order check", () => {
  it("refuses a sold-out line by its name", () => {
    const outcome = checkLinesPass({
      lines: [line("1", 1), line("2", 1)],
      pool: pool({ clear: ["2_-1"] }) as never,
      allowWhenLimitZero: false,
      abnormalMethodIds: [],
    });
    expect(outcome).toEqual({ passed: false, message: `[Dish 2]${S.currently_clear}` });
  });

  // The optional fifth value picks the item, "1" by default. Item "1" has a limit of 3, so 3
  // passes and 4 is refused, unless `allowWhenLimitZero` is on, which lets 4 through even though
  // the limit is not zero. Item "2" has a null limit, so 4 passes.
  it.each([
    ["a line at the limit passes", 3, false, true],
    ["a line above the limit is refused", 4, false, false],
    ["above the limit with ordering at limit zero allowed", 4, true, true],
    ["a line whose limit was lifted passes", 4, false, true, "2"],
  ])("%s", (_name, number, allowWhenLimitZero, passes, itemId = "1") => {
    const outcome = checkLinesPass({
      lines: [line(itemId, number)],
      pool: pool({
        limits: [
          ["1_-1", 3],
          ["2_-1", null],
        ],
      }) as never,
      allowWhenLimitZero,
      abnormalMethodIds: [],
    });
    expect(outcome).toEqual(
      passes ? { passed: true } : { passed: false, message: S.exceeding_limit("Dish 1", 3) },
    );
  });
});
