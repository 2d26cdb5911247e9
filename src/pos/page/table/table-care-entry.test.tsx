// @vitest-environment jsdom
import { recordAnalyticsEvents } from "../../../lib/platform/test-support/analytics-events";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CareEntry, MenuButton } from "./table-page";

afterEach(cleanup);

describe("the table home's care entry", () => {
  it("reports its tap as the table home's care event and opens the care list", () => {
    const { events, stop } = recordAnalyticsEvents();
    let opened = 0;
    // The entry needs just the alert flag and the opener here; the counter shows how often the
    // care list was opened.
    const state = { viewModel: { careAlert: true }, openCare: async () => void opened++ };
    render(<CareEntry state={state as never} />);
    expect(screen.queryByTestId("table-care-dot")).not.toBeNull();
    fireEvent.click(screen.getByTestId("table-care-entry"));
    stop();
    // Comparing events and openings together also fails the test on a second event or a second
    // opening.
    expect([events, opened]).toEqual([[["operate_member", { function: "point_care" }]], 1]);
  });
});

describe("the table home's drawer button", () => {
  it.each([
    [0, null],
    [3, "3"],
  ])("with %s online orders waiting shows the badge %s", (count, badge) => {
    let opened = 0;
    render(<MenuButton vm={{ onlineOrderCount: count }} onOpen={() => void opened++} />);
    // With 0 orders the badge element is absent, and the fallback turns that into null. One
    // comparison thus covers both a hidden badge and its text "3".
    expect(screen.queryByTestId("table-menu-count")?.textContent ?? null).toBe(badge);
    fireEvent.click(screen.getByTestId("table-menu-button"));
    expect(opened).toBe(1);
  });
});
