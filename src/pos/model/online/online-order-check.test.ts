/*
 * Runs the online order check over hand-made lines against an in-memory source of sold-out, limit
 * and method states. Each case builds a source from a small state object, awaits a run, then reads
 * the findings or the refusal text drawn from them. The run must come first, because the refusals
 * look only at flags it sets. It also writes the method error mark onto the lines themselves, so
 * no line object is used by two cases.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import type { OrvOrderDetailItem } from "../../../lib/model/http/bean/orv-order-detail-bean";
import { OnlineOrderCheck, type OnlineOrderCheckSource } from "./online-order-check";

interface States {
  /**
   * Keys join item id and size id with an underscore, so "101_-1" is item 101 in size -1.
   */
  clear?: string[];
  limits?: Record<string, number>;
  clearMethods?: string[];
  notSelloutPkg?: boolean;
}
/**
 * Ids outside this list, such as 77 and 88, are unknown methods; those in it can only fail by
 * being in clearMethods.
 */
const KNOWN_METHODS = ["1", "2", "9"];

const check = (st: States = {}) => {
  const source: OnlineOrderCheckSource = {
    isSizeClear: (itemId, sizeId) => st.clear?.includes(`${itemId}_${sizeId}`) ?? false,
    // No limit has to be null, because 0 is a real limit that the default count of 2 would exceed.
    sizeLimit: (itemId, sizeId) => st.limits?.[`${itemId}_${sizeId}`] ?? null,
    isMethodClear: (id) => st.clearMethods?.includes(id) ?? false,
    hasMethod: async (id) => KNOWN_METHODS.includes(id),
    notSelloutPkg: st.notSelloutPkg ?? false,
  };
  return new OnlineOrderCheck(source);
};

const method = (id: string) => ({ id, name: id }) as never;
const line = (named: Partial<OrvOrderDetailItem> = {}): OrvOrderDetailItem =>
  ({ id: "1", itemId: "101", itemcount: 2, itemSizeId: "-1", ...named }) as OrvOrderDetailItem;
const pkg = (part: Record<string, unknown>): OrvOrderDetailItem =>
  line({
    itemId: "501",
    itemcount: 1,
    isPackage: true,
    orvOrderItemDetails: [{ itemId: "163", count: 1, ...part }] as never,
  });

describe("checking an online order's lines", () => {
  it.each([
    ["nothing set", {}, [line()], false],
    ["sold out", { clear: ["101_-1"] }, [line()], true],
    ["sold out in its size", { clear: ["101_7"] }, [line({ itemSizeId: "7" })], true],
    ["a line without size reads as size -1", { clear: ["101_-1"] }, [line({ itemSizeId: null })], true],
    ["an empty size reads as size -1 too", { clear: ["101_-1"] }, [line({ itemSizeId: "" })], true],
    ["at its limit", { limits: { "101_-1": 2 } }, [line()], false],
    ["one beyond its limit", { limits: { "101_-1": 1 } }, [line()], true],
    ["sold-out package part", { clear: ["163_-1"] }, [pkg({})], true],
    ["sold-out part when parts are not tested", { clear: ["163_-1"], notSelloutPkg: true }, [pkg({})], false],
    ["part beyond its limit", { limits: { "163_-1": 0.5 } }, [pkg({})], true],
  ] as [string, States, OrvOrderDetailItem[], boolean][])("%s", async (_case, st, items, abnormal) => {
    const c = check(st);
    await c.run(items, 2);
    expect(c.itemAbnormal).toBe(abnormal);
  });

  it("marks lines and parts with methods the device does not know; a sold-out one is only listed", async () => {
    const plain = line({ itemMoListMap: [method("1"), method("77")] });
    const soldOut = line({ id: "2", itemMoListMap: [method("2")] });
    const withPart = pkg({ itemMoListMap: [method("88")] });
    // Method 2 is known but sold out. Parts are not tested for stock here, yet their methods still
    // are.
    const c = check({ clearMethods: ["2"], notSelloutPkg: true });
    await c.run([plain, soldOut, withPart], 2);
    expect([plain.hasMethodError, soldOut.hasMethodError, withPart.hasMethodError]).toEqual([
      true,
      undefined,
      undefined,
    ]);
    expect(withPart.orvOrderItemDetails?.[0].hasMethodError).toBe(true);
    // Ids come in visiting order, line by line, with known but sold-out ones between the unknown
    // ones.
    expect(c.errorMethodIds).toEqual(["77", "2", "88"]);
    expect(c.methodAbnormal).toBe(true);
  });

  it.each([3, 4, 5, null])("leaves an order in state %s unchecked", async (state) => {
    const c = check({ clear: ["101_-1"] });
    // This line would set all three findings in state 2, so three times false shows that the run
    // ended before looking at it.
    await c.run([line({ isDeductItem: 1, itemMoListMap: [method("77")] })], state);
    expect([c.itemAbnormal, c.hasDeductItem, c.methodAbnormal]).toEqual([false, false, false]);
  });

  it("keeps what an earlier run found", async () => {
    const c = check({ clear: ["101_-1"] });
    await c.run([line({ itemMoListMap: [method("77")] })], 2);
    const later = line({ itemMoListMap: [method("77")] });
    await c.run([later], 2);
    expect(c.itemAbnormal).toBe(true);
    // The second run appends without looking for duplicates, so 77 is there twice.
    expect(c.errorMethodIds).toEqual(["77", "77"]);
  });

  // Rows follow the order of precedence: the missing right, then the line, then the method. The
  // sold-out line also carries unknown method 77 to show that the line's text wins.
  it.each([
    ["no right", {}, [line()], false, S.no_operate_auth],
    [
      "sold-out line",
      { clear: ["101_-1"] },
      [line({ itemMoListMap: [method("77")] })],
      true,
      S.item_abnormal,
    ],
    ["unknown method", {}, [line({ itemMoListMap: [method("77")] })], true, S.item_method_abnormal],
    [
      "sold-out method",
      { clearMethods: ["9"] },
      [line({ itemMoListMap: [method("9")] })],
      true,
      S.item_method_abnormal,
    ],
    ["all well", {}, [line({ itemMoListMap: [method("9")] })], true, null],
  ] as [string, States, OrvOrderDetailItem[], boolean, string | null][])(
    "placing with %s",
    async (_case, st, items, canPlace, refusal) => {
      const c = check(st);
      await c.run(items, 2);
      expect(c.placeRefusal(canPlace)).toBe(refusal);
    },
  );

  it.each([
    [false, 0, S.no_operate_auth],
    [true, 1, S.have_deduct_item],
    [true, 0, null],
  ])("modifying with the right %s and a voucher line %i", async (canModify, deduct, refusal) => {
    const c = check();
    await c.run([line({ isDeductItem: deduct })], 2);
    expect(c.modifyRefusal(canModify)).toBe(refusal);
  });
});
