import { describe, expect, it } from "vitest";
import { ean13CheckDigit, scaleLabel } from "./sim-scanner";

describe("the simulated scale's labels", () => {
  it.each([
    // item code, quantity, label (worked out by hand from the demo layout: code at 2-6, 2+3 digits at 7-11)
    ["1024", 1.235, "2010240123504"],
    ["7", 0.5, "2000070050002"],
    ["12345", 12.3, "2123451230005"],
  ])("item %s weighing %d reads %s", (code, quantity, label) => {
    expect(scaleLabel(code, quantity)).toBe(label);
  });

  it("computes the EAN-13 check digit of a published code", () => {
    expect(ean13CheckDigit("400638133393")).toBe("1");
  });

  it("refuses what does not fit the label", () => {
    expect(() => scaleLabel("123456", 1)).toThrow(RangeError);
    expect(() => scaleLabel("1", 100)).toThrow(RangeError);
  });
});
