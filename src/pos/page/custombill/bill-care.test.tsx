// @vitest-environment jsdom
import { recordAnalyticsEvents } from "../../../lib/platform/test-support/analytics-events";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CareWarning } from "./bill-care";
import { FakeBillViewModel } from "./test-support/fake-bill";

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
