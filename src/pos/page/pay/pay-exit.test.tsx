// @vitest-environment jsdom
import { act } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { PageRoute } from "../../../lib/navigator/page-route";
import { mountNavigator } from "../../../lib/navigator/test-support/mount-navigator";
import { PAY_SETTLED } from "../../model/pay/settlement";
import { payPageUi } from "./pay-view-model-deps";

/**
 * Renders nothing: these tests need only a name on the route stack and the result each route
 * resolves with.
 */
const page = (name: string): PageRoute => ({ name, render: () => null });

describe("leaving the payment page with the bill settled", () => {
  it.each([
    ["from the payment page itself", []],
    ["from a code page over it", ["PayCodePage"]],
  ])("closes it %s with the settled result, and nothing under it", async (_name, over) => {
    const navigator = mountNavigator();
    // The bill page goes in first so that there is something under the payment page. Closing one
    // route too many would then show in currentRoute.
    void navigator.pushForResult(page("CustomBillPage"));
    const pay = navigator.pushForResult(page("PayPage"));
    for (const name of over) void navigator.pushForResult(page(name));
    act(() => payPageUi.closeSettled());
    // The result must reach whoever pushed the payment page, even when a code page lay on top of
    // it.
    expect(await pay).toBe(PAY_SETTLED);
    // The bill page stays: it goes home itself on the result.
    expect(navigator.currentRoute).toBe("/CustomBillPage");
  });
});
