import { describe, expect, it } from "vitest";
import { readScaleLabel } from "../../src/pos/model/addorder/scale-label";
import { demoStoreConfig } from "../data/demo-store-config";
import { buildDemoArchive } from "../data/menu/demo-archive";
import { ean13CheckDigit, type ScaleLayout, scaleLabel } from "./sim-scanner";

/** A scale whose code field is five digits wide. */
const fiveDigitCodes: ScaleLayout = {
  codeStart: 2,
  codeLength: 5,
  quantityStart: 7,
  quantityLength: 5,
  quantityIntegerLength: 2,
};

describe("the simulated scale's labels", () => {
  it.each([
    // item code, quantity, layout, label (worked out by hand: "20", code at 3-6, 2+3 digits at 7-11)
    ["1024", 1.235, undefined, "2010240123504"],
    ["7", 0.5, undefined, "2000070050002"],
    // code at 2-6
    ["12345", 12.3, fiveDigitCodes, "2123451230005"],
  ])("item %s weighing %d (layout %o) reads %s", (code, quantity, layout, label) => {
    expect(scaleLabel(code, quantity, layout)).toBe(label);
  });

  it("computes the EAN-13 check digit of a published code", () => {
    expect(ean13CheckDigit("400638133393")).toBe("1");
  });

  it("refuses what does not fit the label", () => {
    expect(() => scaleLabel("12345", 1)).toThrow(RangeError);
    expect(() => scaleLabel("123456", 1, fiveDigitCodes)).toThrow(RangeError);
    expect(() => scaleLabel("1", 100)).toThrow(RangeError);
  });

  it("labels every weighed dish of the demo menu so that the terminal reads back its own code and weight", () => {
    const archive = buildDemoArchive();
    const items = (
      archive.itemlist.itemList as { id: string; code: string; isConfirmWeigh: boolean }[]
    ).filter((i) => i.isConfirmWeigh);
    expect(items.length).toBeGreaterThan(0);
    // The menu shows the custom classes alone, and a label is looked up among the dishes shown.
    const shown = new Set(
      (archive.ordercustomitemlist.orderCustomItemList as { itemId: string }[]).map((c) => c.itemId),
    );
    expect(items.filter((i) => !shown.has(i.id))).toEqual([]);
    for (const item of items) {
      expect(readScaleLabel(scaleLabel(item.code, 1.235), demoStoreConfig)).toEqual({
        kind: "label",
        itemCode: item.code,
        quantity: 1.235,
      });
    }
  });
});
