import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { simControl, simUrl, withModule } from "./harness";
import {
  billLines,
  dishId,
  freshWaiterPage,
  localLines,
  openFreeTable,
  placeOrderNow,
  plus,
  restartAtOrderEntry,
  showClass,
} from "./order-entry-support";
import { zh } from "./catalogue";

async function addOrderCalls(): Promise<{ params: { tokenId?: number; authCode?: string | null } }[]> {
  const res = await fetch(`${simUrl()}/__sim/calls`);
  const calls = (await res.json()) as { path: string; body: { params: Record<string, unknown> } }[];
  return calls.filter((c) => c.path === pathOf(endpoints.addorder)).map((c) => c.body as never);
}

async function calledTimes(path: string): Promise<number> {
  const res = await fetch(`${simUrl()}/__sim/calls`);
  return ((await res.json()) as { path: string }[]).filter((c) => c.path === path).length;
}

describe("sending an order again", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshWaiterPage();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("sends a dish added after a lost answer, before it says the order went", async () => {
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    // The browser itself sends a request again when its connection drops unanswered, so the
    // answers are lost many times over: every tap meets a lost answer until they run out.
    await simControl("fault", { path: pathOf(endpoints.addorder), dropAnswer: true, times: 12 });
    await placeOrderNow(page, entry);
    // The answer was lost: the waiter is told, the dish stays in the cart.
    const failed = page.getByTestId("confirm-dialog");
    await failed.waitFor({ timeout: 20000 });
    await failed.getByTestId("confirm-cancel").click();
    await plus(entry, "Mango pudding");
    for (let tries = 0; tries < 15 && !(await page.getByTestId("table-page").isVisible()); tries++) {
      await placeOrderNow(page, entry);
      // The submit guard takes taps again after 1.5 s; each lost answer is told and closed.
      await page.waitForTimeout(1600);
      if (await failed.isVisible()) await failed.getByTestId("confirm-cancel").click();
    }
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    // Lost answers this flow did not meet must not meet the next one.
    await simControl("fault/clear");
    expect((await billLines(1)).map((l) => [l.itemId, l.qty]).sort()).toEqual(
      [
        [dishId("Chow mein"), 1],
        [dishId("Mango pudding"), 1],
      ].sort(),
    );
    expect(await localLines(page, 1)).toEqual([]);
    // The lost order went again under its token; the pudding went under a new one, alone.
    const calls = await addOrderCalls();
    const last = calls.at(-1)?.params as { tokenId?: number; items?: { itemId: number }[] };
    expect(new Set(calls.slice(0, -1).map((c) => c.params.tokenId)).size).toBe(1);
    expect(last.tokenId).not.toBe(calls[0].params.tokenId);
    expect(last.items?.map((i) => String(i.itemId))).toEqual([dishId("Mango pudding")]);
  }, 120000);

  it("sends at once the order a manager's code authorised right after the tap", async () => {
    const entry = await openFreeTable(page, 2);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await simControl("fault", {
      path: pathOf(endpoints.addorder),
      errorCode: 405,
      msg: "A manager must approve",
      times: 1,
    });
    const before = (await addOrderCalls()).length;
    await placeOrderNow(page, entry);
    const auth = page.getByTestId("mobile-auth-dialog");
    await auth.waitFor({ timeout: 15000 });
    await page.getByTestId("auth-code-input").fill("8826");
    await page.getByTestId("auth-code-confirm").click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    const calls = (await addOrderCalls()).slice(before);
    expect(calls.map((c) => c.params.authCode ?? null)).toEqual([null, "8826"]);
    expect((await billLines(2)).map((l) => [l.itemId, l.qty])).toEqual([[dishId("Chow mein"), 1]]);
  }, 120000);

  it("keeps the cart on its table until an order whose answer was lost went again", async () => {
    const entry = await openFreeTable(page, 7);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    // The server takes the order; its answer breaks off half-way, so the browser does not send it again.
    await simControl("fault", { path: pathOf(endpoints.addorder), breakAnswer: true, times: 1 });
    await placeOrderNow(page, entry);
    const failed = page.getByTestId("confirm-dialog");
    await failed.waitFor({ timeout: 20000 });
    await failed.getByTestId("confirm-cancel").click();
    expect((await billLines(7)).map((l) => [l.itemId, l.qty])).toEqual([[dishId("Chow mein"), 1]]);

    // Moved to B03, the dish would be ordered there again: the switch is refused before the server hears of it.
    await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(zh.change_table, { exact: true }).click();
    await page.getByTestId("change-table-dialog").waitFor();
    await page.getByTestId("change-table-target").click();
    await page.getByTestId("select-table-page").getByTestId("point-tile-9").click();
    await page.getByTestId("select-table-page").waitFor({ state: "detached" });
    await page.getByTestId("change-table-ok").click();
    await page.getByText(zh.operate_frequently).waitFor();
    await page.getByTestId("change-table-cancel").click();
    expect(await calledTimes(pathOf(endpoints.changepoint))).toBe(0);
    expect(await localLines(page, 7)).toHaveLength(1);
    expect(await localLines(page, 9)).toEqual([]);

    // Sent again, the order is answered by its token: the dish stays on A07's bill once.
    await placeOrderNow(page, entry);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    expect((await billLines(7)).map((l) => [l.itemId, l.qty])).toEqual([[dishId("Chow mein"), 1]]);
    expect(await localLines(page, 7)).toEqual([]);
  }, 120000);

  it("keeps no manager's code on the device: after a restart the order asks for it again and goes once", async () => {
    const entry = await openFreeTable(page, 10);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    const addorder = pathOf(endpoints.addorder);
    await simControl("dining/require-auth", { path: addorder, msg: "A manager must approve" });
    const first = (await addOrderCalls()).length;
    await placeOrderNow(page, entry);
    await page.getByTestId("mobile-auth-dialog").waitFor({ timeout: 15000 });
    // The server takes the authorised order; its answer breaks off half-way.
    await simControl("fault", { path: addorder, breakAnswer: true, times: 1 });
    await page.getByTestId("auth-code-input").fill("8826");
    await page.getByTestId("auth-code-confirm").click();
    const failed = page.getByTestId("confirm-dialog");
    await failed.waitFor({ timeout: 20000 });
    await failed.getByTestId("confirm-cancel").click();
    const kept = await withModule(
      page,
      "/src/lib/model/application.ts",
      async (m) => (await m.getDatabase()).orderDao.getPendingOrder(10),
      null,
    );
    const request = JSON.parse(kept?.request ?? "null") as { items?: { itemId: number }[] } | null;
    expect(request?.items?.map((i) => String(i.itemId))).toEqual([dishId("Chow mein")]);
    expect(JSON.stringify(kept)).not.toContain("8826");
    await simControl("dining/require-auth", { path: addorder, msg: "A manager must approve" });

    // A restart: the kept order goes without the code; this server asks for it before it looks at
    // the token, the manager gives it, and the order is answered by its token.
    const again = await restartAtOrderEntry(page, { pointId: 10, name: "Peony", code: "V01" });
    const before = (await addOrderCalls()).length;
    await placeOrderNow(page, again);
    await page.getByTestId("mobile-auth-dialog").waitFor({ timeout: 15000 });
    await page.getByTestId("auth-code-input").fill("8826");
    await page.getByTestId("auth-code-confirm").click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    const calls = (await addOrderCalls()).slice(before);
    expect(calls.map((c) => c.params.authCode ?? null)).toEqual([null, "8826"]);
    expect(new Set((await addOrderCalls()).slice(first).map((c) => c.params.tokenId)).size).toBe(1);
    // The private room's own opening items stand beside the dish.
    const dish = (await billLines(10)).filter((l) => l.itemId === dishId("Chow mein"));
    expect(dish.map((l) => l.qty)).toEqual([1]);
    expect(await localLines(page, 10)).toEqual([]);
  }, 150000);
});
