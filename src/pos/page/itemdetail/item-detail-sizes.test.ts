/*
 * Drives the detail model through size choice, prices, start quantities, limits and typed changes.
 * A model test opens a DetailFixture, with menu rows edited in the open callback where needed,
 * puts sold-out marks, limits or urgent prices into testPool(), and only then builds the model.
 * Sizes and price text are checked after loadMultiSize(), whereas the start quantity is already
 * set once the model is built. Refusals are read from the fixture's `messages` array. A few rules,
 * such as bufferMaxOf and grossMarginText, are called directly without a fixture.
 */
import { autorun } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import { MenuFixture } from "../../../lib/model/db/test-support/menu-fixture";
import { DetailFixture } from "./test-support/detail-fixture";
import { bufferMaxOf, grossMarginText, minAddQtyOf } from "../../model/itemdetail/size-rules";
import { MultiSizeAdapter } from "./multi-size-adapter";
import { testPool } from "../../model/addorder/test-support/session-for-test";

// Item 1002 has sizes M (default) and L; the list is sorted by size code, so L comes first.
describe("item detail sizes, quantities and limits", () => {
  let fx: DetailFixture;
  // The `?.` covers a run in which no test has opened a fixture yet. `fx` isn't reset, so after a
  // test that calls a rule directly this closes the previous fixture again; close() must tolerate
  // that.
  afterEach(() => fx?.close());

  it.each([
    // given size, sold-out sizes, chosen size, price text
    ["nothing given", null, [], "M", "¥10"],
    ["a given size even when sold out", "L", ["L"], "L", "¥10"],
    ["the default sold out: the first other size", null, ["M"], "L", "¥10"],
    ["all sold out: none", null, ["M", "L"], null, ""],
  ])("preselects %s", async (_, sizeId, soldOut, chosen, priceText) => {
    fx = await DetailFixture.open();
    for (const s of soldOut) testPool().putClear("1002", s);
    const { vm } = await fx.model("1002", { sizeId });
    await vm.loadMultiSize();
    // Sold-out sizes stay in the list and keep their place; being sold out only affects which size
    // is preselected.
    expect(vm.multiSizeList.map((s) => s.itemSizeBean.id)).toEqual(["L", "M"]);
    expect(vm.getSelectSize()?.itemSizeBean.id ?? null).toBe(chosen);
    expect(vm.priceText).toBe(priceText);
    expect(vm.sizeLoaded).toBe(true);
  });

  // With M sold out, L is the only size left, yet it isn't taken because its isDefault is null. In
  // the table above L is taken in the same situation, so the mark decides, not availability alone.
  it("never preselects a size without a default mark, and lets the first of two equal prices set the item's", async () => {
    fx = await DetailFixture.open((menu) => {
      menu.itemSizes = menu.itemSizes.map((s) =>
        s.itemId === "1002" && s.id === "L" ? { ...s, isDefault: null } : s,
      );
    });
    testPool().putClear("1002", "M");
    const { vm } = await fx.model("1002");
    await vm.loadMultiSize();
    expect(vm.getSelectSize()).toBeNull();
    // M comes first in the table; both cost 10.
    const m = vm.multiSizeList.find((s) => s.itemSizeBean.id === "M");
    // toBe compares object identity, so this tells M's price object from L's although both cost
    // 10. The tie goes by table order, not by the sorted list, where L is first.
    expect(vm.itemDetailBean.itemPrice).toBe(m?.itemPrice);
  });

  it.each([
    // skipLimit, limit text
    [false, "2"],
    [true, ""],
  ])("a dish's remaining limit with skipLimit %s shows %j", async (skipLimit, text) => {
    fx = await DetailFixture.open();
    testPool().putLimit("1001", null, 2);
    const { vm } = await fx.model("1001", { skipLimit });
    await vm.loadMultiSize();
    expect(vm.limitText).toBe(text);
  });

  it("takes the cheapest size's price as the item's price, even a size hidden by the buffet rules", async () => {
    fx = await DetailFixture.open((menu) => {
      menu.plans = menu.plans.map((p) =>
        p.itemId === "1002" && p.itemSizeId === "L" ? MenuFixture.plan("1002", "L", 7) : p,
      );
      menu.promoteDetails.push(MenuFixture.detail("BP1", "1002", "L", { isSingleHide: true }));
    });
    const { vm } = await fx.model("1002", {}, { config: { isNewBuffetPlanEnable: "1" } });
    await vm.loadMultiSize();
    expect(vm.multiSizeList.map((s) => s.itemSizeBean.id)).toEqual(["M"]);
    // The 7 can only come from L, which is absent from the list; the visible M still costs 10.
    expect(vm.itemDetailBean.itemPrice?.price).toBe(7);
  });

  // Precedence shown by the rows: a given initNum wins (2 over a minimum of 3), then a non-zero
  // item minimum unless the store switches minimums off, then a remaining limit below 1, and
  // otherwise 1. The limit-zero switch takes a remaining 0 out of play, which gives 1.
  it.each([
    // store switch, item minimum, remaining item limit, limit-zero switch, initNum, start quantity
    ["the item minimum", null, 3, null, null, null, 3],
    ["minimums off for the store", "1", 3, null, null, null, 1],
    ["no minimum, half a portion left", null, null, 0.5, null, null, 0.5],
    ["no minimum, nothing left", null, null, 0, null, null, 0],
    ["a minimum of 0 as none", null, 0, null, null, null, 1],
    ["a minimum of 0, half a portion left", null, 0, 0.5, null, null, 0.5],
    ["the item minimum even with half a portion left", null, 3, 0.5, null, null, 3],
    ["nothing left but adding allowed at zero", null, null, 0, "1", null, 1],
    ["a given start quantity", null, 3, null, null, 2, 2],
  ])("starts with %s", async (_, minAddQty, itemMin, limit, limitZero, initNum, expected) => {
    fx = await DetailFixture.open((menu) => {
      menu.items = menu.items.map((i) => (i.id === "1001" ? { ...i, minAddQty: itemMin } : i));
    });
    // Compared with null because 0 is a real limit here; a truthiness check would skip the
    // "nothing left" rows.
    if (limit !== null) testPool().putLimit("1001", null, limit);
    const { vm } = await fx.model(
      "1001",
      { initNum },
      {
        config: { minAddQty: minAddQty, isAllowAddOrderWhenLimitZero: limitZero },
      },
    );
    expect(vm.number).toBe(expected);
  });

  it("takes a remaining limit as the start quantity only below 1", () => {
    const named = { storeSkipsMinimum: false, itemMinimum: null, limitsApply: true };
    // The bound is exclusive: 0.99 is returned as it is, while exactly 1 gives null, meaning that
    // no special start quantity applies.
    expect([0.99, 1].map((remainingLimit) => minAddQtyOf({ ...named, remainingLimit }))).toEqual([
      0.99,
      null,
    ]);
  });

  it("refuses a minimum above the chosen size's limit: the quantity becomes 0", async () => {
    fx = await DetailFixture.open((menu) => {
      menu.items = menu.items.map((i) => (i.id === "1002" ? { ...i, minAddQty: 3 } : i));
      menu.itemSizes = menu.itemSizes.map((s) =>
        s.itemId === "1002" && s.id === "M" ? { ...s, limitQuantity: 2 } : s,
      );
    });
    const { vm, messages } = await fx.model("1002");
    // The minimum of 3 stands until the sizes are loaded, since the limit of 2 belongs to size M.
    // Loading preselects M, finds 3 > 2, reports it once and sets 0, which checkData() then
    // refuses with its own message.
    expect(vm.number).toBe(3);
    await vm.loadMultiSize();
    expect(messages).toEqual([S.verify_min_over_limit]);
    expect(vm.number).toBe(0);
    expect(await vm.checkData()).toBe(false);
    expect(messages.at(-1)).toBe(S.warning_number_zero);
  });

  // Two eaters at 3 each may have 6; 5 are already ordered, so the start quantity of 4 is cut to
  // 1.
  it("caps the quantity at what the buffet plan still allows after a size switch", async () => {
    fx = await DetailFixture.open((menu) => {
      menu.promoteDetails.push(MenuFixture.detail("BP1", "1002", "L", { limitType: 2, limitQty: 3 }));
    });
    const bill = {
      buffetPlanId: "BP1",
      eaters: [{ eaterQty: 1 }, { eaterQty: 1 }],
      itemList: [{ itemId: "1002", itemSizeId: "L", quantity: 5 }],
    };
    const { vm } = await fx.model("1002", { bill, initNum: 4 });
    await vm.loadMultiSize();
    // Index 0 is L, as the list is sorted by size code; the plan row exists for L only.
    vm.selectSizeIndex = 0;
    await vm.switchMultiSize(vm.multiSizeList[0]);
    expect(vm.number).toBe(1);
    // More ordered than the plan allows: nothing left to add, not a negative quantity.
    bill.itemList[0].quantity = 8;
    // Switching to the same size again recalculates from the changed bill: 6 - 8 = -2, shown as 0.
    await vm.switchMultiSize(vm.multiSizeList[0]);
    expect(vm.number).toBe(0);
  });

  // Type 1 multiplies by the eaters and ignores what is ordered (3 × 2 = 6), type 2 also subtracts
  // it (6 - 5 = 1), and type 3 subtracts without multiplying (4 - 5 = -1). A limit of -1, type 0
  // or a missing row means unlimited. The result may be negative, so the caller has to clamp it.
  it.each([
    // limit type, limit per eater, eaters, ordered, maximum
    [1, 3, 2, 5, 6],
    [2, 3, 2, 5, 1],
    [3, 4, 2, 5, -1],
    [2, -1, 2, 5, Number.POSITIVE_INFINITY],
    [0, 3, 2, 5, Number.POSITIVE_INFINITY],
    // no plan row for the size
    [null, null, 2, 5, Number.POSITIVE_INFINITY],
  ])(
    "buffet limit type %s with %s per eater, %s eaters, %s ordered allows %s",
    (type, qty, eaters, ordered, max) => {
      const detail =
        type === null ? null : MenuFixture.detail("BP1", "1002", "L", { limitType: type, limitQty: qty });
      expect(bufferMaxOf(detail, eaters, ordered)).toBe(max);
    },
  );

  // A refused change leaves the old value and gives one message. Without the switch, 1 - 1 = 0 is
  // refused; with it, 0 is accepted and only going below is refused. Fractions under 1 are valid
  // either way.
  it.each([
    // default-zero switch, start, delta, result, message
    [false, 1, -1, 1, S.assist_number_zero],
    [false, 1, 1, 2, null],
    [true, 1, -1, 0, null],
    [true, 0, -1, 0, S.assist_number_empty],
    [false, 0.5, 0.25, 0.75, null],
  ])("auxiliary quantity (zero allowed %s): %s %s gives %s", async (zero, start, delta, result, message) => {
    fx = await DetailFixture.open();
    const { vm, messages } = await fx.model(
      "1001",
      { initAssistNum: start },
      {
        config: { isAuxiliaryDefaultZero: zero ? "1" : null },
      },
    );
    vm.assistQtyChange(delta);
    expect(vm.assistNumber).toBe(result);
    expect(messages).toEqual(message ? [message] : []);
  });

  it("keeps the quantity and shows the check's message when a change goes over the remaining limit", async () => {
    fx = await DetailFixture.open();
    testPool().putLimit("1001", null, 2);
    const { vm, messages } = await fx.model("1001");
    await vm.plusNumber();
    // From the start quantity 1, the first plus reaches the limit of 2 exactly and is accepted;
    // the next would give 3 and is refused.
    expect(vm.number).toBe(2);
    await vm.plusNumber();
    expect(vm.number).toBe(2);
    expect(messages).toHaveLength(1);
    await vm.confirmNumber(0, true);
    expect(vm.number).toBe(2);
    expect(messages.at(-1)).toBe(S.warning_number_zero);
  });

  // A step of 1 from 0.5 would give -0.5. The exact message list proves that only the below-zero
  // refusal was raised.
  it("refuses a minus below 0 on a new line instead of asking the check about a negative quantity", async () => {
    fx = await DetailFixture.open();
    const { vm, messages } = await fx.model("1001", { initNum: 0.5 });
    await vm.minusNumber();
    expect([vm.number, messages]).toEqual([0.5, [S.input_cannot_small_than_zero]]);
  });

  it("changes what a page observes only inside actions", async () => {
    fx = await DetailFixture.open();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { vm } = await fx.model("1002", {
      enableChangePrice: true,
      enablePeiCai: true,
      enableMoreEat: true,
    });
    const seen: unknown[] = [];
    // By default MobX warns about changes outside actions only for observed values, so this
    // autorun must read each field under test. A field missing here could be changed outside an
    // action unnoticed.
    const stop = autorun(() => {
      seen.push([
        vm.number,
        vm.priceText,
        vm.multiSizeList.length,
        vm.sizeLoaded,
        vm.headerHeight,
        vm.showFunctionRow,
      ]);
    });
    await vm.loadMultiSize();
    await vm.plusNumber();
    await vm.changePrice(3);
    vm.selectSizeIndex = 0;
    await vm.switchMultiSize(vm.multiSizeList[0]);
    stop();
    // Collected before mockRestore(), which may drop the recorded calls.
    const mobxWarnings = warn.mock.calls.filter((c) => String(c[0]).includes("[MobX]"));
    warn.mockRestore();
    expect(mobxWarnings).toEqual([]);
    // Guards against an empty pass: more than one entry shows that the observed values really
    // changed while warnings were being counted.
    expect(seen.length).toBeGreaterThan(1);
  });

  // The margin is (price - cost) / price in percent: (3 - 1) / 3 gives 66.67. Price 0 yields "0"
  // instead of a division by zero, and a null cost counts as no cost. The last row is 2.01 / 200 =
  // 1.005 %, which must round up to 1.01 although plain floating-point formatting would tend to
  // give 1.00.
  it.each([
    [10, 4, "60"],
    [0, 4, "0"],
    [3, 1, "66.67"],
    [12.5, null, "100"],
    [200, 197.99, "1.01"],
  ])("gross margin of price %s and cost %s is %s", (price, cost, text) => {
    expect(grossMarginText(price, cost)).toBe(text);
  });

  it("clears a typed price equal to the item's price and keeps another one", async () => {
    fx = await DetailFixture.open();
    const { vm } = await fx.model("1001", { enableChangePrice: true });
    await vm.loadMultiSize();
    await vm.changePrice(8.5);
    expect([vm.itemDetailBean.changePrice, vm.priceText]).toEqual([8.5, "¥8.5"]);
    // Typing the regular price of 10 stores null rather than 10, so a non-null changePrice always
    // marks a real deviation.
    await vm.changePrice(10);
    expect([vm.itemDetailBean.changePrice, vm.priceText]).toEqual([null, "¥10"]);
  });

  it("ignores a typed price for an item the bill's buffet plan holds", async () => {
    fx = await DetailFixture.open((menu) => {
      menu.promoteDetails.push(MenuFixture.detail("BP1", "1001"));
    });
    const { vm } = await fx.model("1001", { bill: { buffetPlanId: "BP1" } });
    await vm.loadMultiSize();
    await vm.changePrice(3);
    expect(vm.itemDetailBean.changePrice).toBeNull();
  });

  // An urgent price of 8 replaces the regular 10 on the size itself, while a stored -2 changes
  // only the tag and leaves 10 in place.
  it.each([
    // urgent price stored, tag, price shown afterwards
    [8, S.urgent_price, 8],
    [-2, S.tag_urgent, 10],
  ])("an urgent size with urgent price %s is tagged %s", async (urgent, tag, price) => {
    fx = await DetailFixture.open();
    // The key joins item id and size id with an underscore, so only size M is affected.
    testPool().putUrgentMapByKey("1002_M", urgent);
    const { vm } = await fx.model("1002");
    await vm.loadMultiSize();
    const m = vm.multiSizeList.find((s) => s.itemSizeBean.id === "M");
    if (!m) throw new Error("no size M");
    // The size tile works the tag out, as the page draws it.
    expect(new MultiSizeAdapter(testPool(), false).getUrgentTag(m)).toBe(tag);
    expect(m.itemPrice.price).toBe(price);
  });
});
