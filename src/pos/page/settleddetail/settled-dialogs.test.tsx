// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { NavigatorHost } from "../../../lib/navigator/navigator-host";
import { elementRoute } from "../../../lib/navigator/page-route";
import { definePage } from "../../../lib/navigator/page-spec";
import { chooseRevokeReason } from "./settled-bill-detail-page";

/**
 * Renders an empty div, so the reason rows the test finds can't come from this page.
 */
const Home = definePage("HomePage", () => createElement("div"));

beforeEach(async () => {
  await initHiveForTest();
  MyNavigator.resetForTest();
  render(createElement(NavigatorHost));
  // Wrapped in act so the updates this causes in the rendered host are flushed before the test
  // body starts.
  act(() => MyNavigator.instance.attach(elementRoute(createElement(Home))));
});

describe("the reverse-settlement reason sheet", () => {
  it("opens the reason wheel on the first reason again after a cancel", async () => {
    // Kept as a promise: it settles only after the clicks below, so awaiting it here would hang.
    let chosen = chooseRevokeReason(["Wrong pay way", "Discount missed", "Wrong amount"]);
    // Position 2 differs from the default 0, so a choice that outlived the cancel would show up.
    fireEvent.click((await screen.findAllByTestId("revoke-reason"))[2]);
    fireEvent.click(screen.getByTestId("revoke-reason-cancel"));
    expect(await chosen).toBeNull();
    chosen = chooseRevokeReason(["Wrong pay way", "Discount missed", "Wrong amount"]);
    fireEvent.click(await screen.findByTestId("revoke-reason-ok"));
    // No row is clicked this time, so OK answers with the starting position; 2 would mean the
    // cancelled choice was kept.
    expect(await chosen).toBe(0);
  });
});
