// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { createElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { NavigatorHost } from "../../../lib/navigator/navigator-host";
import { elementRoute } from "../../../lib/navigator/page-route";
import { definePage } from "../../../lib/navigator/page-spec";
import { BottomDialogProtect } from "../../../lib/view/bottom-dialog-protect";
import { Toast } from "../../../lib/view/toast";
import { showChangeNumberPad, showChangeNumberPadWithAssist } from "./change-number-sheet";
import { showChangePricePad } from "./price-pad-sheet";
import { press } from "./test-support/pad-keys";

const Home = definePage("HomePage", () => createElement("div"));
/**
 * Looks the navigator up on each call, so no reference is held across the reset before each test.
 */
const nav = () => MyNavigator.instance;

/** Opens a pad inside act; `answer` is what its promise resolved with, once it has. */
function open<T>(show: () => Promise<T>) {
  // Handed back before the promise settles and filled in later. An empty object means nothing was
  // answered yet, which stays distinct from an answer of null.
  const seen: { answer?: T } = {};
  act(() => {
    void show().then((v) => {
      seen.answer = v;
    });
  });
  return seen;
}

// The shared navigator, toast and dialog guard are reset before the host renders. Home is then
// attached as the only route, which gives the route counts below their baseline of 1.
beforeEach(() => {
  MyNavigator.resetForTest();
  Toast.resetForTest();
  BottomDialogProtect.resetForTest();
  render(createElement(NavigatorHost));
  act(() => nav().attach(elementRoute(createElement(Home))));
});

describe("the pads as sheets", () => {
  // Each pad opens with a value that the first key replaces: 2 becomes 5, and 12.5 becomes 8. The
  // auxiliary 1 is never touched and comes back unchanged.
  it.each([
    ["the quantity pad", () => showChangeNumberPad(2), "5", 5],
    [
      "the quantity pad with an auxiliary quantity",
      () => showChangeNumberPadWithAssist(2, { assistUnitName: "pc", assistNumber: 1 }),
      "5",
      { quantity: 5, assist: 1 },
    ],
    ["the price pad", () => showChangePricePad(12.5, "Price", "Fish"), "8", 8],
  ])("%s resolves with the confirmed value once it has closed", async (_name, show, key, value) => {
    const seen = open<unknown>(show);
    press(key, "ok");
    // An empty async act lets pending promise callbacks run, so the answer is recorded before it
    // is checked.
    await act(async () => {});
    // One remaining route is Home alone, so the sheet is gone by the time the value is there.
    expect([seen.answer, nav().routes.length]).toEqual([value, 1]);
  });

  it.each([
    ["the quantity pad", () => showChangeNumberPad(2)],
    ["the quantity pad with an auxiliary quantity", () => showChangeNumberPadWithAssist(2)],
    ["the price pad", () => showChangePricePad(null, "Price", "Fish")],
  ])("%s resolves with null when it closes otherwise, and not before", async (_name, show) => {
    const seen = open<unknown>(show);
    // An empty entry is refused: the pad stays and nothing is answered yet.
    press("clear", "ok");
    await act(async () => {});
    expect(seen).toEqual({});
    // Closing the page from the navigator passes no result, and the pad's opener turns that into
    // null.
    act(() => nav().closePage());
    await act(async () => {});
    expect(seen.answer).toBeNull();
  });
});
