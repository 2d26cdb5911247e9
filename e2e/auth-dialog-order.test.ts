/*
 * Has the simulated server refuse an order of Chow mein for table A02 and carries it through the
 * authorisation dialog. refusedOrder does everything up to the open dialog and fills the shared
 * `page`; each test then approves by phone or by code. The outcome is read from the server:
 * `ordered` sums the dish on the bill, and `calls` shows what the order and the request to the
 * phone carried.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openLoggedIn, simControl, simUrl } from "./harness";
import { billLines, dishId, openFreeTable, placeOrderNow, plus, showClass } from "./order-entry-support";
import { zh } from "./screen-support";

// The manager authorisation of an order the server refused, as the waiter meets it on order
// entry: the order goes to the manager's phone as the refused order itself.
const addOrderPath = pathOf(endpoints.addorder);
/**
 * Both paths come from the app's endpoint table, so they follow it when a route changes.
 */
const applyPath = pathOf(endpoints.applymobileauth);

/**
 * Keeps the order of the log, so the refused order comes before the repeated one; a call without
 * parameters becomes {}.
 */
async function calls(path: string): Promise<Record<string, unknown>[]> {
  const all = (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as {
    path: string;
    body: { params?: Record<string, unknown> };
  }[];
  return all.filter((c) => c.path === path).map((c) => c.body.params ?? {});
}

let page: Page;
afterEach(async () => {
  await page?.context().close();
});

/** A waiter at 360x780 with Chow mein for table A02 in the cart, the order refused as given. */
async function refusedOrder(gate: { msg: string; type: number | null }): Promise<void> {
  await simControl("reset");
  await simControl("session/store-config", { isEnableMobileAuth: "1", isUseWxAuthFirst: "0" });
  // The default answer is an approval after one poll. A test that wants another one must set it
  // before pressing send.
  await simControl("dining/auth-answer", { agree: true, afterPolls: 1 });
  page = await openLoggedIn(
    { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
    { viewport: { width: 360, height: 780 } },
  );
  // The refusal is armed for the order's path before the order is placed. `gate` supplies the
  // message and the type, which may be null.
  await simControl("dining/require-auth", { path: addOrderPath, ...gate });
  const entry = await openFreeTable(page, 2);
  await showClass(entry, "For kids");
  await plus(entry, "Chow mein");
  await placeOrderNow(page, entry);
  await page.getByTestId("mobile-auth-dialog").waitFor({ timeout: 15000 });
  expect(await page.getByTestId("auth-message").textContent()).toBe(gate.msg);
}

/**
 * Adds up quantities over all lines of the dish on table 2, giving 0 while there are none; two
 * lines of one each would count as 2.
 */
const ordered = async () =>
  (await billLines(2)).filter((l) => l.itemId === dishId("Chow mein")).reduce((n, l) => n + l.qty, 0);

describe("an order refused for want of a right", () => {
  it("of the server's type 200: a manager approves it by phone and the order goes with the approval", async () => {
    await refusedOrder({ msg: "Ordering needs a manager", type: 200 });
    await page.getByTestId("auth-tab-phone").click();
    await page.getByTestId("auth-authoriser").first().click();
    await page.getByTestId("auth-send").click();
    await page.getByTestId("mobile-auth-dialog").waitFor({ state: "detached", timeout: 15000 });
    await expect.poll(ordered, { timeout: 15000 }).toBe(1);
    const [applied] = await calls(applyPath);
    // The type 200 of the refusal is passed on unchanged in the request to the phone.
    expect(applied).toMatchObject({ parentOperation: "addOrder", type: 200, wxAuthEmpId: 1001 });
    // The refused order itself goes to the manager's phone.
    expect(JSON.parse(String(applied.jsonParam))).toMatchObject({ pointId: 2 });
    expect((await calls(addOrderPath)).map((p) => [p.authCode ?? null, p.authId ?? null])).toEqual([
      [null, null],
      [null, "1001"],
    ]);
  });

  it("for a gift above the set price: offered by phone as a gift, ordered with a typed code", async () => {
    // The refusal brings no type, only a message that starts with the gift text, and the request
    // still goes out as type 1.
    await refusedOrder({ msg: `${zh.gifted_exceeded_set_price} (Chow mein)`, type: null });
    await page.getByTestId("auth-tab-phone").click();
    await page.getByTestId("auth-authoriser").first().click();
    // Replaces the approval set up in refusedOrder, so the phone denies and the typed code has to
    // carry the order.
    await simControl("dining/auth-answer", { agree: false, afterPolls: 0 });
    await page.getByTestId("auth-send").click();
    await expect.poll(async () => (await calls(applyPath)).length).toBe(1);
    expect((await calls(applyPath))[0]).toMatchObject({ parentOperation: "addOrder", type: 1 });
    // The button's first label returns once the denial is in, so the code is typed with no wait
    // running.
    await page.getByTestId("auth-send").getByText(zh.send_request).waitFor({ timeout: 10000 });
    await page.getByTestId("auth-tab-code").click();
    await page.getByTestId("auth-code-input").fill("8826");
    await page.getByTestId("auth-code-confirm").click();
    await page.getByTestId("mobile-auth-dialog").waitFor({ state: "detached" });
    await expect.poll(ordered, { timeout: 15000 }).toBe(1);
    expect((await calls(addOrderPath)).map((p) => p.authCode ?? null)).toEqual([null, "8826"]);
  });
});
