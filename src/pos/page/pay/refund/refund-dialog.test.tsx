// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { NavigatorHost } from "../../../../lib/navigator/navigator-host";
import { elementRoute } from "../../../../lib/navigator/page-route";
import { definePage } from "../../../../lib/navigator/page-spec";
import { BottomDialogProtect } from "../../../../lib/view/bottom-dialog-protect";
import type { DialogHandle } from "../../../../lib/view/dialogs";
import { RefundDialog } from "./refund-dialog";

const Home = definePage("HomePage", () => createElement("div", { "data-testid": "home" }));
const tap = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));

// The navigator and the dialog guard are reached through static members, so their state would
// carry over from one test to the next. They are reset before the host is rendered, and a home
// page is attached for the dialog to open over.
beforeEach(() => {
  MyNavigator.resetForTest();
  BottomDialogProtect.resetForTest();
  render(createElement(NavigatorHost));
  act(() => MyNavigator.instance.attach(elementRoute(createElement(Home))));
});
afterEach(cleanup);

describe("the refund-way dialog", () => {
  it("offers the amount anew each time, keeps the choice, and stays open on OK", () => {
    const dialog = new RefundDialog();
    const confirm = vi.fn();
    // `act` runs its callback synchronously, so `shown` is assigned and the dialog rendered by the
    // time the helper returns.
    const show = (amount: number) => {
      let shown!: DialogHandle<void>;
      act(() => {
        shown = dialog.show(amount, confirm);
      });
      return shown;
    };
    let handle = show(20);
    // The field is looked up on each call, because choosing way 2 unmounts it and a kept element
    // would go stale.
    const amount = () => screen.getByTestId("refund-amount") as HTMLInputElement;
    expect(amount().value).toBe("20.0");
    tap("refund-ok");
    expect(confirm).toHaveBeenLastCalledWith(1, "20.0");
    expect(handle.isOpen).toBe(true);
    // The chosen way's label is highlighted.
    const colours = () => [1, 2].map((n) => screen.getByTestId(`refund-choice-label-${n}`).style.color);
    const [TEAL, TEXT] = ["rgb(27, 171, 185)", "rgb(51, 51, 51)"];
    expect(colours()).toEqual([TEAL, TEXT]);
    // The amount field shows only for a part refund.
    tap("refund-choice-2");
    expect(screen.queryByTestId("refund-amount")).toBeNull();
    expect(colours()).toEqual([TEXT, TEAL]);
    tap("refund-ok");
    // Way 2 still hands over "20.0": the controller keeps its text while no field is mounted for
    // it.
    expect(confirm).toHaveBeenLastCalledWith(2, "20.0");
    tap("refund-cancel");
    expect(handle.isOpen).toBe(false);

    // Reopening the same object keeps choice 2, so the field stays hidden until way 1 is tapped,
    // and then shows the new 7.5.
    handle = show(7.5);
    expect(dialog.choice).toBe(2);
    tap("refund-choice-1");
    expect(amount().value).toBe("7.5");
    act(() => handle.close());
    expect(screen.queryByTestId("refund-dialog")).toBeNull();
  });
});
