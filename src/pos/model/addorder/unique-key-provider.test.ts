/*
 * Pins the exact text of order-line keys, since two lines count as one only when their keys are
 * equal character for character. The cases build a key for a plain line or a package, then pass it
 * through the update methods and compare the whole result. Segment order matters throughout:
 * pieces are sorted by code unit, except a new serve way, which is appended last, and a package's
 * child tail, which is never split.
 */
import { Clock } from "../../../lib/platform/clock";
import { UniqueKeyProvider as K } from "./unique-key-provider";

/**
 * The version 4 form: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const m = (...ids: string[]) => ids.map((id) => ({ id }));

describe("UniqueKeyProvider.create", () => {
  // One test installs a fixed clock; left in place, it would reach the later tests.
  afterEach(() => Clock.resetForTest());

  // Expected keys follow code-unit order: digits sort before "[", so an item id leads, while
  // lower-case letters sort after it, so a key starting with "t_" ends up last. "[s]" precedes
  // "[si]" because "]" is below "i".
  it.each([
    [
      "methods sorted as text, serve way",
      () => K.create("1001", 0, m("12", "7"), "2", "3"),
      "1001#[m]12_7#[s]2#[si]3#[t]0",
    ],
    ["no size, empty methods like none", () => K.create("1001", 0, [], null, null), "1001#[si]-1#[t]0"],
    ["methods 7, 12, 10", () => K.create("9", 0, m("7", "12", "10"), null, "1"), "9#[m]10_12_7#[si]1#[t]0"],
    [
      "concat without type",
      () => K.create("9", 0, null, null, "1", { concatId: "55", concatIndex: 2 }),
      "9#[c]null_55_2#[si]1#[t]0",
    ],
    [
      "full gift and changed price",
      () => K.create("9", 3, null, null, null, { fullGiftId: "g", changePrice: 12 }),
      "9#[cp]12.0#[gf]true#[si]-1#[t]3",
    ],
    [
      "options given as null add nothing",
      () =>
        K.create("9", 0, null, null, "1", {
          concatId: null,
          fullGiftId: null,
          assistNumber: null,
          changePrice: null,
        }),
      "9#[si]1#[t]0",
    ],
    [
      "temporary key after the tags",
      () => K.create("t_Soup_1_8.0", 0, null, null, null),
      "[si]-1#[t]0#t_Soup_1_8.0",
    ],
  ])("%s", (_, make, expected) => {
    expect(make()).toBe(expected);
  });

  it("sorts the caller's method list, which becomes the stored order", () => {
    const methods = m("7", "12", "10");
    K.create("9", 0, methods, null, null);
    expect(methods.map((x) => x.id)).toEqual(["10", "12", "7"]);
  });

  it("gives gift and unique lines a fresh [uu] key every time", () => {
    const a = K.create("1", 0, m("1"), "2", "3", { isGift: true, changePrice: 3 });
    const b = K.create("1", 0, m("1"), "2", "3", { isGift: true, changePrice: 3 });
    const c = K.create("1", 0, null, null, null, { unique: true });
    // The first four characters are the "[uu]" prefix; the rest must be a plain UUID.
    for (const key of [a, b, c]) expect(key.slice(4)).toMatch(UUID);
    expect(new Set([a, b, c]).size).toBe(3);
    expect([K.isUuid(a), K.isUuid(c)]).toEqual([true, true]);
  });

  it("stamps an auxiliary quantity with the clock", () => {
    // The key carries the time, not the quantity, so even a quantity of 0 adds the segment.
    Clock.set({ now: () => 1700000000123, every: () => ({ cancel() {} }) });
    expect(K.create("1", 0, null, null, null, { assistNumber: 0 })).toBe("1#[an]1700000000123#[si]-1#[t]0");
  });
});

describe("UniqueKeyProvider updates", () => {
  const base = K.create("1001", 0, m("3"), "1", "3");

  it("keeps exactly one serve-way segment, at the end, and leaves [si] alone", () => {
    // The new segment is added after sorting, so it lands behind "[t]" instead of returning to its
    // place before "[si]".
    expect(K.updateServeWay(base, "2")).toBe("1001#[m]3#[si]3#[t]0#[s]2");
    expect(K.updateServeWay(base, null)).toBe("1001#[m]3#[si]3#[t]0");
  });

  it("keeps one changed-price segment in its sorted place; false removes it", () => {
    // Each update removes the old price before adding its own, so 10 leaves no trace once 12 is
    // set.
    const twice = K.updateChangePrice(K.updateChangePrice(base, true, 10), true, 12);
    expect(twice).toBe("1001#[cp]12.0#[m]3#[s]1#[si]3#[t]0");
    expect(K.updateChangePrice(twice, false, 12)).toBe(base);
  });

  it("drops the concat segment but not the changed price", () => {
    const key = K.create("9", 0, null, null, "1", { concatId: "5", concatIndex: 1, changePrice: 2.5 });
    expect(K.deleteConcat(key)).toBe("9#[cp]2.5#[si]1#[t]0");
  });
});

describe("UniqueKeyProvider packages", () => {
  it("writes the sorted child tail and the package segments", () => {
    const children = ["b", "a"];
    // Every child key is followed by "_", the last one included. A package writes the price 12 as
    // "12", where a plain line writes "12.0".
    expect(K.createPkg("P1", children, 4, { isGift: true, changedPrice: 12 })).toBe(
      "P1#[cp]12#[g]true#[s]4#[sub]{a_b_}",
    );
    // The caller's own array is sorted in place, so a list that must keep its order has to be
    // copied first.
    expect(children).toEqual(["a", "b"]);
    expect(K.createPkg("P1", [], null, { changedPrice: 12.5 })).toBe("P1#[cp]12.5");
    expect(K.createPkg("P1", [], null, { changedPrice: null })).toBe("P1");
  });

  it("gives a key without a tail its first one", () => {
    expect(K.updatePkgItems("P1#[s]4", ["a"])).toBe("P1#[s]4#[sub]{a_}");
  });

  it("changes a package's serve way before its tail and keeps the tail whole", () => {
    // The child key contains "#" itself; sorting the whole text would tear "[t]3" out of the
    // braces.
    const key = K.createPkg("P1", ["b#[t]3", "a"], 4);
    expect(K.updateServeWay(key, "2")).toBe("P1#[sub]{a_b#[t]3_}#[s]2");
  });

  it("replaces the tail, and drops it for no children", () => {
    const key = K.createPkg("P1", ["a"], null);
    expect(K.updatePkgItems(key, ["c", "b"])).toBe("P1#[sub]{b_c_}");
    expect(K.updatePkgItems(key, [])).toBe("P1");
  });

  it("makes a bare UUID for a unique package, which is no [uu] key", () => {
    const key = K.createPkg("P1", ["a"], null, { unique: true });
    expect(key).toMatch(UUID);
    expect(K.isUuid(key)).toBe(false);
  });
});
