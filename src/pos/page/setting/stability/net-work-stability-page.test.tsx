/*
 * Checks lineColour at its limits: 500 ms already counts as slow, so 499 stays grey and 500 turns
 * orange, while a status of 2 or -1 is red even after only 20 ms.
 */
import { describe, expect, it } from "vitest";
import { NetWorkCheckBean } from "../../../model/bean/small-view-beans";
import { lineColour } from "./net-work-stability-page";

describe("a check line's colour", () => {
  it.each<[string, number | null, number, string]>([
    ["still running", null, 0, "#333333"],
    ["answered 200 in 499 ms", 1, 499, "#333333"],
    ["answered 200 in exactly 500 ms", 1, 500, "#FD7D23"],
    ["answered 200 in 1200 ms", 1, 1200, "#FD7D23"],
    ["answered with another status, quickly", 2, 20, "#F53F3F"],
    ["failed", -1, 20, "#F53F3F"],
  ])("%s", (_, status, elapsed, colour) => {
    expect(lineColour(new NetWorkCheckBean("m", status, elapsed))).toBe(colour);
  });
});
