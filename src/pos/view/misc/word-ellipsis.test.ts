// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { cutAt, fitAtWordEnd, wordEnds } from "./word-ellipsis";

/** The words a text may end on before an ellipsis. */
const heads = (text: string) => wordEnds(text).map((end) => text.slice(0, end));

describe("where a text may end before an ellipsis", () => {
  it.each([
    ["B03-R-B03 booking", ["B03-", "B03-R-", "B03-R-B03 "]],
    ["Wang  family", ["Wang  "]],
    ["Peony", []],
    ["牡丹厅", ["牡", "牡丹"]],
    ["V01 牡丹", ["V01 ", "V01 牡"]],
  ])("%s ends after a space, a hyphen or an unspaced character", (text, expected) => {
    expect(heads(text)).toEqual(expected);
  });

  it("drops the spaces before the ellipsis", () => {
    expect(cutAt("B03-R-B03 booking", 10)).toBe("B03-R-B03\u2026");
  });
});

/**
 * A box of one line `room` characters wide, as a browser lays out a monospaced text: a text that
 * does not fit wraps below the box, so it overflows.
 */
function lineBox(room: number): HTMLElement {
  const el = document.createElement("div");
  el.textContent = "";
  Object.defineProperty(el, "clientHeight", { value: 10 });
  Object.defineProperty(el, "clientWidth", { value: room });
  Object.defineProperty(el, "scrollHeight", {
    get: () => (Array.from(el.textContent ?? "").length > room ? 20 : 10),
  });
  Object.defineProperty(el, "scrollWidth", { get: () => room });
  return el;
}

describe("a text cut to its box", () => {
  it.each([
    // The whole text fits: no ellipsis.
    [20, "B03-R-B03 booking", "B03-R-B03 booking"],
    // The first word and the ellipsis fit: the ellipsis after it, the second word dropped.
    [10, "B03-R-B03 booking", "B03-R-B03\u2026"],
    // The first word fits, not with the ellipsis: cut after its last hyphen, never inside "B03".
    [9, "B03-R-B03 booking", "B03-R-\u2026"],
    // No part fits with an ellipsis: left whole to the box's own ellipsis.
    [3, "Peony", "Peony"],
  ])("%i characters wide shows %s as %s", (room, text, shown) => {
    const el = lineBox(room);
    el.textContent = "x";
    fitAtWordEnd(el, text);
    expect(el.textContent).toBe(shown);
  });
});
