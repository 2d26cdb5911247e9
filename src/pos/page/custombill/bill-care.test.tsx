// @vitest-environment jsdom
import { recordAnalyticsEvents } from "../../../lib/platform/test-support/analytics-events";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { Dialogs } from "../../../lib/view/dialogs";
import { CareWarning } from "./bill-care";
import { FakeBillViewModel } from "./test-support/fake-bill";

// A bar left over from an earlier test would make `getByTestId` find two elements and throw.
afterEach(cleanup);

describe("the bill page's care warning", () => {
  it("reports its tap as the bill's care event", () => {
    const { events, stop } = recordAnalyticsEvents();
    const vm = new FakeBillViewModel();
    // One waiting request without a page to open: the tap leads nowhere but is still counted.
    Object.assign(vm, { canUseCare: true, careItems: [{ id: "1", careState: 0, careUrl: null }] });
    render(<CareWarning vm={vm} />);
    fireEvent.click(screen.getByTestId("bill-care-warning"));
    stop();
    expect(events).toEqual([["operate_member", { function: "bill_care" }]]);
  });
});

describe("the bill page's care warning tapped", () => {
  // The spies sit on the shared navigator and on `Dialogs`, so they must be taken off before
  // another test uses these.
  afterEach(() => vi.restoreAllMocks());

  const item = (id: string) => ({ id, careState: 0, careUrl: `https://care.test/${id}` });

  it.each([
    [
      "one waiting request opens its web page, and a confirmation there marks it handled",
      [item("1")],
      ["CareWebPage https://care.test/1"],
      ["1"],
    ],
    ["two waiting requests open the list instead", [item("1"), item("2")], [], []],
  ])("%s", async (_name, careItems, pages, marked) => {
    const opened: string[] = [];
    // Stands in for the opened page: it records the route and its address, then answers at once
    // with a confirmation, which is what leads to `notifyModifyCare`.
    vi.spyOn(MyNavigator.instance, "pushForResult").mockImplementation(async (route) => {
      opened.push(`${route.name} ${(route.arguments as { url: string }).url}`);
      return { confirmCare: true } as never;
    });
    // Replaced so that no sheet is drawn; only the number of calls matters.
    const sheets = vi.spyOn(Dialogs, "show").mockImplementation(() => ({}) as never);
    const handled: string[] = [];
    const vm = new FakeBillViewModel();
    Object.assign(vm, {
      canUseCare: true,
      careItems,
      notifyModifyCare: async (i: { id: string }) => void handled.push(i.id),
    });
    render(<CareWarning vm={vm} />);
    fireEvent.click(screen.getByTestId("bill-care-warning"));
    // With two requests the expected list is empty, so this passes at once and the sheet count
    // below proves the other path.
    await vi.waitFor(() => expect(opened).toEqual(pages));
    // Marking follows the awaited page result, so it gets one more turn before the check.
    await Promise.resolve();
    expect(handled).toEqual(marked);
    // A case that opens no page must show exactly one sheet, and a case that opens a page none.
    expect(sheets).toHaveBeenCalledTimes(pages.length === 0 ? 1 : 0);
  });
});
