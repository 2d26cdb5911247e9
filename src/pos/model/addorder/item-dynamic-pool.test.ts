/*
 * Drives the live menu state in two ways: directly through the pool's own methods, and through the
 * feed functions that turn server answers and pushes into map entries. Counts are not held by the
 * pool itself but handed on to a main or a banquet `OrderCountPool`, so the counting tests keep
 * those objects at hand and check both sides. Keys matter throughout: getters for limits,
 * sell-outs and prices append the size or "_-1" to an item id, while count keys are used exactly
 * as given, so "1" and "1_-1" are separate counts.
 */
import { ItemDynamicPool } from "./item-dynamic-pool";
import {
  applyLimitPush,
  applyMethodSellout,
  applyMethodSelloutPush,
  applySelloutPush,
  applyTimePrice,
  applyTimePricePush,
  fillLimitClear,
  fillUrgentPrices,
} from "./item-dynamic-pool-feed";
import { OrderCountPool } from "./order-count-pool";

describe("ItemDynamicPool", () => {
  let pool: ItemDynamicPool;
  beforeEach(() => {
    // A pool of the rules alone: no count pool until one is given.
    pool = new ItemDynamicPool();
  });

  it("reads sizes as -1 when none is given, and urgent -2 as urgent without a price", () => {
    pool.putTimePrice("7", null, 12);
    // The by-key method takes a finished key and turns a null price into -2. An unlisted item
    // reads -2 as well, so only `isUrgent`, which tests for the key's presence, can tell 8 from 9.
    pool.putUrgentMapByKey("8_-1", null);
    expect([
      pool.getTimePrice("7"),
      pool.isUrgent("8"),
      pool.getUrgentPrice("8"),
      pool.isUrgent("9"),
    ]).toEqual([12, true, -2, false]);
  });

  it("counts exactly, drops a key at 0, and ignores counts without a pool", () => {
    // With no main pool the add is dropped, not kept for a pool that comes later.
    pool.forceAddCount("1", 1);
    expect(pool.getItemCount("1")).toBe(0);
    const main = new OrderCountPool();
    pool = new ItemDynamicPool(main);
    // Plain floating-point addition gives 0.30000000000000004 here, so the strict `toBe(0.3)`
    // holds only if the count pool sums decimals exactly.
    pool.forceAddCount("1", 0.1);
    pool.forceAddCount("1", 0.2);
    expect(pool.getItemCount("1")).toBe(0.3);
    pool.forceAddCount("1", -0.3);
    // Looks at the map itself, because a key left behind at 0 would read the same through
    // `getItemCount`.
    expect(main.itemCountMap.has("1")).toBe(false);
  });

  // The first element tells the step kinds apart and narrows the rest: "lines" replaces all the
  // item counts, "add" changes one by a difference, "put" sets one outright.
  type Step = ["lines", [string, number][]] | ["add" | "put", string, number];
  it.each<[string, Step[], Record<string, number>]>([
    [
      "lines alone, summed per key",
      [
        [
          "lines",
          [
            ["A", 1],
            ["A", 1.5],
            ["B", 2],
          ],
        ],
      ],
      { A: 2.5, B: 2 },
    ],
    [
      "a key whose lines sum to 0 is gone",
      [
        [
          "lines",
          [
            ["A", 1],
            ["A", -1],
            ["B", 0],
          ],
        ],
      ],
      {},
    ],
    [
      "a tap before the stream answers adds on top",
      [
        ["lines", [["A", 1]]],
        ["add", "A", 1],
      ],
      { A: 2 },
    ],
    [
      "the next lines hold the tapped line: counted once",
      [
        ["lines", [["A", 1]]],
        ["add", "A", 1],
        [
          "lines",
          [
            ["A", 1],
            ["A", 1],
          ],
        ],
      ],
      { A: 2 },
    ],
    [
      "a line gone from the table is gone from the count, with no put",
      [
        [
          "lines",
          [
            ["A", 1],
            ["B", 2],
          ],
        ],
        ["lines", [["B", 2]]],
      ],
      { B: 2 },
    ],
    [
      "a count set by hand holds until the next lines",
      [
        ["lines", [["A", 3]]],
        ["put", "A", 1],
      ],
      { A: 1 },
    ],
    [
      "and the next lines replace it",
      [
        ["lines", [["A", 3]]],
        ["put", "A", 1],
        ["lines", [["A", 2]]],
      ],
      { A: 2 },
    ],
  ])("item counts follow the counted lines: %s", (_, steps, expected) => {
    // The pool from `beforeEach` has no count pool and would ignore every step, so it is replaced
    // by one whose map can be read afterwards.
    const main = new OrderCountPool();
    pool = new ItemDynamicPool(main);
    for (const step of steps) {
      if (step[0] === "lines") pool.countLines(step[1].map(([key, number]) => ({ key, number })));
      else if (step[0] === "add") pool.forceAddCount(step[1], step[2]);
      else pool.putItemCount(step[1], step[2]);
    }
    // Compares the whole map, so a key lingering at 0 fails too. For the tapped line: 1 from the
    // lines, 2 after the tap, then 1 + 1 = 2 from the next lines, not 3.
    expect(Object.fromEntries(main.itemCountMap)).toEqual(expected);
  });

  it("reads items from the banquet pool but classes from the main pool, and restores the main one", () => {
    const main = new OrderCountPool();
    const feast = new OrderCountPool();
    pool = new ItemDynamicPool(main);
    // The scheme reaches the main pool only; it files item 1 under class C, which is how the line
    // of 2 below becomes a class count of 2.
    pool.countClassesBy({
      lists: [{ kind: "small", classes: new Map([["1", ["C"]]]) }],
      urgentItems: () => null,
    });
    const classed = { itemId: "1", sizeId: null, stored: 2, number: 2, tempItem: false };
    main.countLines([{ key: "1", number: 2, classed }]);
    // Registering also makes the banquet pool the current one, so `getItemCount` reads from it
    // from here on.
    pool.registerFeastOrderCountPool(feast);
    pool.putItemCount("1_-1", 3, true);
    // These quantities already name their class, so the banquet pool needs no scheme to arrive at
    // 5.
    pool.countClassQuantities([{ classId: "C", number: 5 }]);
    expect([pool.getItemCount("1_-1"), pool.getClassCount("C"), pool.getFeastClassCount("C")]).toEqual([
      3, 2, 5,
    ]);
    // Restoring empties the banquet's item counts before switching back, but leaves its class
    // count of 5. The main pool never had the key "1_-1", hence 0 there, while its own key "1"
    // still reads 2.
    pool.restoreMainOrderCountPool();
    expect([
      pool.getItemCount("1_-1"),
      feast.getItemCount("1_-1"),
      pool.getFeastClassCount("C"),
      pool.getItemCount("1"),
    ]).toEqual([0, 0, 5, 2]);
  });

  // The four expected numbers are the main item, banquet item, main class and banquet class
  // counts.
  it.each<[string, boolean, number[]]>([
    ["the banquet's, the main pool's kept", true, [2, 0, 2, 0]],
    ["the main pool's, the banquet's kept", false, [0, 3, 0, 5]],
  ])("clearing the order counts empties items and classes of %s", (_, isFeast, expected) => {
    const main = new OrderCountPool();
    const feast = new OrderCountPool();
    pool = new ItemDynamicPool(main);
    pool.registerFeastOrderCountPool(feast);
    pool.countClassesBy({
      lists: [{ kind: "small", classes: new Map([["1", ["C"]]]) }],
      urgentItems: () => null,
    });
    const classed = { itemId: "1", sizeId: null, stored: 2, number: 2, tempItem: false };
    // Without the banquet flag the lines go to the main pool, even though the banquet pool is
    // current: writes choose by the flag, plain item reads by the current pool.
    pool.countLines([{ key: "1", number: 2, classed }]);
    pool.putItemCount("1_-1", 3, true);
    pool.countClassQuantities([{ classId: "C", number: 5 }]);
    pool.clearOrderCount(isFeast);
    expect([
      main.getItemCount("1"),
      feast.getItemCount("1_-1"),
      pool.getClassCount("C"),
      pool.getFeastClassCount("C"),
    ]).toEqual(expected);
  });

  it("clears every map and the current pool's counts; the pools stay, and urgent prices and bill quantities clear alone", () => {
    const main = new OrderCountPool();
    pool = new ItemDynamicPool(main);
    const fill = () => {
      pool.putLimit("1", null, 2);
      pool.putClear("1", null);
      pool.putUrgentMapByKey("1_-1", 5);
      // Given as a number but stored as the string "9", which is what `isMethodClear` is asked for
      // below.
      pool.putMethodClear(9);
      pool.putTimePrice("1", null, 3);
      pool.orderedNumMap.set("1", 4);
      pool.putItemCount("1", 2);
    };
    // A function rather than a value, so that the pool is read afresh after each clearing.
    const state = () => [
      pool.getLimit("1"),
      pool.isClear("1"),
      pool.isUrgent("1"),
      pool.isMethodClear("9"),
      pool.getTimePrice("1"),
      pool.orderedNumMap.size,
      pool.getItemCount("1"),
    ];
    fill();
    pool.clearUrgentCount();
    pool.orderedNumClearCount();
    // Only the third and sixth values differ from the filled state: the urgent flag and the number
    // of bill quantities.
    expect(state()).toEqual([2, true, false, true, 3, 0, 2]);
    pool.clear();
    expect(state()).toEqual([null, false, false, false, null, 0, 0]);
    // A new count still arrives in `main`, which shows that clearing emptied the count pool
    // without detaching it.
    pool.putItemCount("1", 1);
    expect([main.getItemCount("1"), pool.getBufferHideItem("1"), pool.getSingleHideItem("1")]).toEqual([
      1,
      null,
      null,
    ]);
  });

  // Order entry pages register their pools; the pool itself may be used before any is.
  it.each<[string, (p: ItemDynamicPool) => void]>([
    ["a count set", (p) => p.putItemCount("1", 2)],
    ["a banquet count added", (p) => p.forceAddCount("1", 2, true)],
    ["lines counted", (p) => p.countLines([{ key: "1", number: 2 }], true)],
    ["lines counted items first", (p) => p.countItemsFirst([{ key: "1", number: 2 }])],
    ["classes counted", (p) => p.countClasses()],
    ["a banquet's class quantities", (p) => p.countClassQuantities([{ classId: "C", number: 2 }])],
    ["a class scheme", (p) => p.countClassesBy(null)],
    ["the counts cleared", (p) => p.clearOrderCount(true)],
    ["the main pool restored", (p) => p.restoreMainOrderCountPool()],
  ])("with no count pool, %s is ignored and every count reads 0", (_, step) => {
    // Each step runs on a pool with neither count pool, so it must pass without throwing as well
    // as leave the reads at 0.
    step(pool);
    expect([pool.getItemCount("1"), pool.getClassCount("C"), pool.getFeastClassCount("C")]).toEqual([
      0, 0, 0,
    ]);
  });

  it("counting items first: the tiles follow each list at once, the class counts the latest list when asked", () => {
    const main = new OrderCountPool();
    pool = new ItemDynamicPool(main);
    // Both items share class C, so its count is the sum over both and shows which list the classes
    // were last counted from.
    pool.countClassesBy({
      lists: [
        {
          kind: "small",
          classes: new Map([
            ["1", ["C"]],
            ["2", ["C"]],
          ]),
        },
      ],
      urgentItems: () => null,
    });
    const line = (key: string, number: number) => ({
      key,
      number,
      classed: { itemId: key, sizeId: null, stored: number, number, tempItem: false },
    });
    const seen = () => [pool.getItemCount("1"), pool.getItemCount("2"), pool.getClassCount("C")];
    // Counts items and classes together, giving the class count of 1 that the next call leaves
    // behind.
    pool.countLines([line("1", 1)]);
    pool.countItemsFirst([line("1", 2)]);
    expect(seen()).toEqual([2, 0, 1]);
    // A second list before the classes were counted: the classes still hold the last counted lines.
    pool.forceAddCount("2", 1);
    // This list already contains the tap on item 2, so its count is replaced by 1 rather than
    // raised to 2.
    pool.countItemsFirst([line("1", 2), line("2", 1)]);
    expect(seen()).toEqual([2, 1, 1]);
    // Takes up the latest list only: 2 + 1 = 3, with nothing added from the list it superseded.
    pool.countClasses();
    expect(seen()).toEqual([2, 1, 3]);
    pool.countItemsFirst([line("2", 1)]);
    // A full count overrides the class counting still pending from the call before: class C reads
    // 4, neither 1 nor 5.
    pool.countLines([line("2", 4)]);
    expect(seen()).toEqual([0, 4, 4]);
  });

  it("takes the item-state answer whole; a pre-order lists urgent items without prices", () => {
    // Entries from before the answer, which must be gone afterwards because both maps are emptied
    // before they are filled.
    pool.putClear("old", null);
    pool.putLimit("old", null, 1);
    const answer = {
      itemUrgents: [{ id: 5, size_id: "-1", urgentPromotePrice: 9 }],
      selloutList: [{ itemId: "3", itemSizeId: "L" }],
      limitList: [{ itemId: "4", itemSizeId: null, qty: 2 }],
    } as never;
    fillLimitClear(pool, answer);
    fillUrgentPrices(pool, (answer as { itemUrgents: never[] }).itemUrgents, 5);
    expect([
      pool.isClear("old"),
      pool.getLimit("old"),
      pool.isSizeClear("3", "L"),
      pool.getLimit("4"),
      pool.getUrgentPrice("5"),
    ]).toEqual([false, null, true, 2, 9]);
    // Urgent items are written without clearing the map first; the same key "5_-1" is overwritten,
    // so the 9 becomes -2.
    fillUrgentPrices(pool, (answer as { itemUrgents: never[] }).itemUrgents, -9998);
    expect(pool.getUrgentPrice("5")).toBe(-2);
    // A null answer still empties both maps, since the clearing comes before its lists are looked
    // at.
    fillLimitClear(pool, null);
    expect([pool.isSizeClear("3", "L"), pool.getLimit("4")]).toEqual([false, null]);
  });

  it("takes the method sell-out answer whole: a method released since is free, a missing list frees all", () => {
    applyMethodSellout(pool, { methodSelloutList: [{ methodId: "8" }, { methodId: "9" }] } as never);
    // The entry with a null id is skipped; otherwise it would be stored as a method named "null".
    applyMethodSellout(pool, { methodSelloutList: [{ methodId: "9" }, { methodId: null }] } as never);
    expect([pool.isMethodClear("8"), pool.isMethodClear("9")]).toEqual([false, true]);
    applyMethodSellout(pool, { methodSelloutList: null } as never);
    expect(pool.isMethodClear("9")).toBe(false);
  });

  // Each answer holds the whole state: the prices of the last answer with a code are the ones in force.
  it.each([
    ["without a code: none, though the list is filled", null, null],
    ["with an empty code: its prices", "", 7],
    ["with a code: its prices, the earlier ones gone", "b", 7],
  ])("a time-price answer %s", (_, code, expected) => {
    applyTimePrice(pool, {
      itemTimePriceMd5: "a",
      itemList: [
        { itemId: "1", itemSizeId: null, timePrice: 6 },
        { itemId: "2", itemSizeId: "M", timePrice: 3 },
      ],
    } as never);
    // The old prices are cleared before the code is checked, so size M of item 2 is gone in every
    // case, even when a missing code keeps the new list from being read.
    applyTimePrice(pool, {
      itemTimePriceMd5: code,
      itemList: [{ itemId: "1", itemSizeId: null, timePrice: 7 }],
    } as never);
    expect([pool.getTimePrice("1"), pool.getSizeTimePrice("2", "M")]).toEqual([expected, null]);
  });

  it("replaces whole maps on pushes; an empty sell-out push leaves nothing sold out", () => {
    // Pushes bring finished keys, so an item without a size must arrive as "1_-1" for
    // `isClear("1")` to find it; method ids carry no suffix.
    applySelloutPush(pool, ["1_-1"]);
    applyLimitPush(pool, new Map([["2_M", 4]]));
    applyMethodSelloutPush(pool, ["9"]);
    applyTimePricePush(pool, new Map([["3_-1", 7]]));
    expect([
      pool.isClear("1"),
      pool.getSizeLimit("2", "M"),
      pool.isMethodClear("9"),
      pool.getTimePrice("3"),
    ]).toEqual([true, 4, true, 7]);
    applySelloutPush(pool, []);
    applyMethodSelloutPush(pool, []);
    expect([pool.isClear("1"), pool.isMethodClear("9")]).toEqual([false, false]);
  });
});
