/*
 * Drives a waiter's handheld page against a simulated server on which device DEV9 has locked table
 * 2, and checks both ways out of the unlock question. The two tests share one page and one server
 * state and must run in order: the first opens the table and gives up at the manager's dialog, the
 * second goes back to the table, now open, and takes the lock over. What happened is read from the
 * page, from the simulator's record of calls and from the answers DEV9 gets when it asks for the
 * lock again.
 */
import type { Page } from "playwright-core";
import { firstValueFrom } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { callsTo, openLoggedIn, simCalls, simControl } from "./harness";
import { billLines, dishId, otherTerminal, placeOrderNow, plus, showClass } from "./order-entry-support";
import { zh } from "./catalogue";

// A store that locks a table while a terminal orders on it; a waiter on a handheld meets a table
// another terminal holds and takes it over with a manager's code.
const other = { devId: "DEV9", devCode: "D009", userId: 1001, versionFlag: 2, isCashierPos: 0 };

describe("order entry on a table another terminal holds", () => {
  let page: Page;

  beforeAll(async () => {
    // The reset comes before the store setting so that the setting lands in the fresh restaurant,
    // and both come before the login so that the app starts under them.
    await simControl("reset");
    await simControl("session/store-config", { isLockForAddItem: "1" });
    page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    // The lock is taken with DEV9's own device id and access token, so the server sees a second
    // terminal and not the page.
    const locked = await firstValueFrom(
      (await otherTerminal(other.devId)).checkandlock({ ...other, params: { pointId: 2 } } as never),
    );
    // Without this lock the page would meet no question, and the first test would only fail later,
    // on a timeout.
    expect((locked as { result?: number }).result).toBe(1);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  /** Opens the free A02 and answers the lock question with unlocking. */
  async function unlockAsked(): Promise<void> {
    await page.getByTestId("point-tile-2").click();
    await page.getByTestId("open-table-page").waitFor();
    await page.getByTestId("open-guests").fill("2");
    await page.getByTestId("open-table-submit").click();
    const question = page.getByTestId("confirm-dialog");
    await question.waitFor({ timeout: 15000 });
    // The title is checked before OK is tapped, so another question in the same dialog fails here
    // instead of being agreed to.
    expect(await question.getByTestId("confirm-title").textContent()).toBe(zh.repeat_addorder);
    await question.getByTestId("confirm-ok").click();
    await question.waitFor({ state: "detached" });
  }

  it("unlocking needs a manager; leaving the manager's dialog closes order entry and the lock stays elsewhere", async () => {
    await unlockAsked();
    const auth = page.getByTestId("mobile-auth-dialog");
    await auth.waitFor({ timeout: 15000 });
    expect(await auth.getByTestId("auth-message").textContent()).toBe(
      "Unlocking needs a manager's authorisation",
    );
    const unlocks = await callsTo(pathOf(endpoints.unlock));
    // The whole list is compared: by the time the manager's dialog shows, one unlock has gone out,
    // asking for authorisation with no code yet. A second call, or one that already carried a
    // code, would fail.
    expect(unlocks.map((c) => c.body?.params)).toEqual([{ pointId: 2, isAuth: true, authCode: null }]);

    await auth.getByTestId("auth-close").click();
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
    expect(await page.getByTestId("add-order-page").count()).toBe(0);
    // Nothing more was sent: the other terminal still holds the table.
    expect(await callsTo(pathOf(endpoints.unlock))).toHaveLength(1);
    // DEV9 asks for its own lock again. Result 1 means it is still the holder; had the lock moved,
    // it would get error 416 as in the next test.
    const again = await firstValueFrom(
      (await otherTerminal(other.devId)).checkandlock({ ...other, params: { pointId: 2 } } as never),
    );
    expect((again as { result?: number }).result).toBe(1);
  }, 120000);

  it("a manager's code takes the lock over, and the order then goes once", async () => {
    // The table opened in the first attempt; its bill page now leads to order entry.
    await page.getByTestId("point-tile-2").click();
    await page.getByTestId("custom-bill-page").waitFor({ timeout: 15000 });
    await page.getByTestId("bill-op-key_add_order").click();
    const question = page.getByTestId("confirm-dialog");
    await question.waitFor({ timeout: 15000 });
    await question.getByTestId("confirm-ok").click();
    const auth = page.getByTestId("mobile-auth-dialog");
    await auth.waitFor({ timeout: 15000 });
    await auth.getByTestId("auth-code-input").fill("8826");
    await auth.getByTestId("auth-code-confirm").click();
    await auth.waitFor({ state: "detached" });

    // The code went with the unlock, then this terminal locked the table for itself: a lock call
    // after that unlock, however many refused attempts came before it.
    await expect
      .poll(async () => {
        const calls = await simCalls();
        // The last unlock with the code is the starting point; those of the first test carry a
        // null code and don't match. For the calls lock, unlock (null), unlock (8826), lock, the
        // index is 2 and the slice from 3 holds the lock that makes relocked true.
        const unlockAt = calls.findLastIndex(
          (c) => c.path === pathOf(endpoints.unlock) && c.body?.params?.authCode === "8826",
        );
        // Null keeps the poll going until the unlock is recorded. With an index of -1 the slice
        // would start at 0 and search the whole record, and reading calls[-1] would throw.
        if (unlockAt < 0) return null;
        const relocked = calls
          .slice(unlockAt + 1)
          .some((c) => c.path === pathOf(endpoints.checkandlock) && c.body?.devId !== other.devId);
        return { params: calls[unlockAt]!.body?.params, relocked };
      })
      .toEqual({ params: { pointId: 2, isAuth: true, authCode: "8826" }, relocked: true });
    // The same request that gave DEV9 result 1 before now brings error 416, so the lock has
    // changed hands.
    const held = await firstValueFrom(
      (await otherTerminal(other.devId)).checkandlock({ ...other, params: { pointId: 2 } } as never),
    );
    expect((held as { errorCode?: number }).errorCode).toBe(416);

    const entry = page.getByTestId("add-order-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    // Counted just before ordering, so that the difference of one belongs to this order alone.
    const before = (await callsTo(pathOf(endpoints.addorder))).length;
    await placeOrderNow(page, entry);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    expect((await callsTo(pathOf(endpoints.addorder))).length).toBe(before + 1);
    expect((await billLines(2)).filter((l) => l.itemId === dishId("Chow mein")).map((l) => l.qty)).toEqual([
      1,
    ]);
    // Leaving order entry let the table go again.
    await expect
      .poll(async () => (await callsTo(pathOf(endpoints.unlock))).at(-1)?.body?.params)
      .toMatchObject({
        pointId: 2,
        isAuth: false,
      });
  }, 120000);
});
