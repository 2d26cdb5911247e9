// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import type { DepositDetailResponse } from "../../../../lib/model/http/bean/deposit-records";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { NavigatorHost } from "../../../../lib/navigator/navigator-host";
import { elementRoute } from "../../../../lib/navigator/page-route";
import { definePage } from "../../../../lib/navigator/page-spec";
import { BottomDialogProtect } from "../../../../lib/view/bottom-dialog-protect";
import { showItemsToRefund } from "./deposit-refund";

const Home = definePage("HomePage", () => createElement("div", { "data-testid": "home" }));

// The navigator and the dialog guard outlive a single test, so both are reset before the host is
// rendered; a popup left by the previous test would otherwise be found by the same test ids. Home
// is attached once the host exists.
beforeEach(() => {
  MyNavigator.resetForTest();
  BottomDialogProtect.resetForTest();
  render(createElement(NavigatorHost));
  act(() => MyNavigator.instance.attach(elementRoute(createElement(Home))));
});

const tap = (el: Element) => act(() => fireEvent.click(el));

describe("the refund-choice dialog", () => {
  it("refunds from the chosen deposit only, every row naming the same amount", () => {
    const chosen: [unknown, number][] = [];
    const deposits = [
      { id: "1", code: "DP1" },
      { id: "2", code: "DP2" },
    ] as unknown as DepositDetailResponse[];
    // Each callback adds a pair to `chosen`, so the list shows which deposit was passed on and how
    // often.
    act(() => showItemsToRefund(deposits, 30, "too much", (d, amount) => chosen.push([d.code, amount])));
    const rows = screen.getAllByTestId("deposit-refund-choice");
    expect(rows.map((r) => r.textContent?.endsWith("¥30"))).toEqual([true, true]);
    tap(screen.getByTestId("deposit-refund-confirm"));
    // No row is selected at first, so confirming calls nothing back.
    expect(chosen).toEqual([]);
    tap(rows[1]);
    // Tapping the chosen row again must keep it chosen, since a tap sets the index and does not
    // toggle it. The rows are looked up afresh after the render.
    tap(screen.getAllByTestId("deposit-refund-choice")[1]);
    tap(screen.getByTestId("deposit-refund-confirm"));
    expect(chosen).toEqual([["DP2", 30]]);
  });

  it.each([
    // the excess, as each row names it: two decimals at most, no grouping by thousands
    [12345.678, "¥12345.68"],
    [1200.5, "¥1200.5"],
    [30, "¥30"],
  ])("names an excess of %d as %s", (excess, text) => {
    const deposits = [{ id: "1", code: "DP1" }] as unknown as DepositDetailResponse[];
    act(() => showItemsToRefund(deposits, excess, "too much", () => {}));
    const row = screen.getByTestId("deposit-refund-choice").textContent ?? "";
    // The label and the deposit code come before the amount, so the comparison starts at the
    // currency sign.
    expect(row.slice(row.indexOf("¥"))).toBe(text);
  });
});
