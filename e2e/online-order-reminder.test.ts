import type { Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { logIn, openPage, simControl, simUrl, withModule } from "./harness";
import { otherTerminalHeaders } from "./order-entry-support";
import { text } from "./catalogue";
import { heard, recordSounds, soundOver } from "./sound-support";
import { openMainMenu } from "./menu-support";

// The table home's reminder of the online orders that wait for its tables: one sound per new order,
// or a sound repeated while orders wait; the 60 s poll where the server does not push orders; and
// the menu entry that shows their number and opens them. The page's timers run on the flow's clock.

const reminders = (page: Page) => heard(page, "online_order.wav");

const polls = async () =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string }[]).filter((c) =>
    c.path.endsWith("/queryorvorder"),
  ).length;

async function addOrder(pointId: string | null): Promise<string> {
  const { id } = (await simControl("bill-ops/orv-order", {
    pointId,
    contact: "Lin",
    lines: [{ itemId: "101", qty: 1 }],
  })) as { id: string };
  return id;
}

/** A cashier elsewhere cancels the order. */
async function cancelElsewhere(orderId: string): Promise<void> {
  const headers = { "content-type": "application/json", ...(await otherTerminalHeaders("E2E-ORV")) };
  const res = await fetch(`${simUrl()}${pathOf(endpoints.cancelreserveorderbill)}`, {
    method: "POST",
    headers,
    body: JSON.stringify({ devId: "E2E-ORV", userId: 1001, params: { orderId } }),
  });
  expect(((await res.json()) as { result: number }).result).toBe(1);
}

async function startAgain(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId("login-page").waitFor({ timeout: 30000 });
  await page.getByTestId("login-user").fill("admin");
  await page.getByTestId("login-password").fill("1234");
  await page.getByTestId("login-button").click();
  await page.getByTestId("table-page").waitFor({ timeout: 30000 });
}

/** The page's requests still on their way: the clock is moved only between them. */
const inFlight = new WeakMap<Page, Set<Request>>();
function countRequests(page: Page): void {
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on("request", (r) => {
    if (["xhr", "fetch"].includes(r.resourceType())) open.add(r);
  });
  page.on("requestfinished", (r) => open.delete(r));
  page.on("requestfailed", (r) => open.delete(r));
}

/**
 * Moves the page's clock on in steps, each once no request is on its way, so no request outlives
 * its time-out only because the clock jumped past it.
 */
async function advance(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 5_000) {
    await expect.poll(() => inFlight.get(page)?.size ?? 0).toBe(0);
    await page.clock.runFor(Math.min(5_000, left));
  }
}

const menuCount = (page: Page) => page.getByTestId("table-menu-button").getByTestId("table-menu-count");

/** A fresh device on the page's own clock, its sounds and requests recorded, on the table home. */
async function openTableHome(storeConfig?: Record<string, unknown>): Promise<Page> {
  await simControl("reset");
  if (storeConfig) await simControl("session/store-config", storeConfig);
  const page = await openPage({
    viewport: { width: 360, height: 780 },
    initScript: recordSounds,
    installClock: true,
  });
  countRequests(page);
  await logIn(page, { name: "admin", password: "1234", archiveUpdated: text("update_archive_success") });
  await page.getByTestId("point-tile-3").waitFor();
  return page;
}

describe("the online-order reminder on the table home", () => {
  let page: Page;
  let first = "";

  beforeAll(async () => {
    page = await openTableHome();
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("sounds once for a new order, polls every minute and stays quiet while nothing new comes", async () => {
    expect(await reminders(page)).toBe(0);
    first = await addOrder("1");
    await menuCount(page).filter({ hasText: "1" }).waitFor({ timeout: 15000 });
    await expect.poll(() => reminders(page)).toBe(1);
    await soundOver(page);

    // The server does not push orders here: the table home asks every 60 s.
    const before = await polls();
    await advance(page, 61_000);
    await expect.poll(polls).toBe(before + 1);
    await advance(page, 60_000);
    await expect.poll(polls).toBe(before + 2);
    // The same newest order: no sound again.
    expect(await reminders(page)).toBe(1);

    // An order of no table counts on every device, and sounds as new.
    await addOrder(null);
    // Whether the push or, after a reconnect of the channel, the next poll brings it: one sound.
    await advance(page, 61_000);
    await menuCount(page).filter({ hasText: "2" }).waitFor({ timeout: 15000 });
    await expect.poll(() => reminders(page)).toBe(2);
    await soundOver(page);
  });

  it("repeats the sound every interval + 5 s while orders wait, until none does", async () => {
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.onlineOrderingReminderTimes.put(10),
    );
    // The interval is read when the table home is built.
    await startAgain(page);
    await menuCount(page).filter({ hasText: "2" }).waitFor({ timeout: 15000 });
    // The page started afresh: its first poll finds orders waiting and sounds at once.
    const start = 0;
    await expect.poll(() => reminders(page)).toBe(start + 1);
    await soundOver(page);
    await advance(page, 12_000);
    expect(await reminders(page)).toBe(start + 1);
    await advance(page, 3_500);
    await expect.poll(() => reminders(page)).toBe(start + 2);
    await soundOver(page);
    await advance(page, 15_000);
    await expect.poll(() => reminders(page)).toBe(start + 3);
    await soundOver(page);

    // Both orders are cancelled elsewhere: the push brings no waiting order and the sound stops.
    const orders = (await (
      await fetch(`${simUrl()}${pathOf(endpoints.queryorvorder)}`, {
        method: "POST",
        headers: { "content-type": "application/json", ...(await otherTerminalHeaders("E2E-ORV")) },
        body: JSON.stringify({ devId: "E2E-ORV" }),
      })
    ).json()) as { data: { bills: { orderId: string; isdownsuccess: number }[] } };
    const waiting = orders.data.bills.filter((b) => b.isdownsuccess === 2).map((b) => b.orderId);
    expect(waiting).toContain(first);
    for (const id of waiting) await cancelElsewhere(id);
    await menuCount(page).waitFor({ state: "detached", timeout: 15000 });
    // A prompt the timer queued just before the stop may still be loading: it is let play first.
    await expect
      .poll(() =>
        withModule(page, "/src/lib/model/audio/audio-queue-manager.ts", (m) => {
          const queue = m.AudioQueueManager.instance;
          return !queue.isPlaying && (queue as unknown as { queue: unknown[] }).queue.length === 0;
        }),
      )
      .toBe(true);
    const stopped = await reminders(page);
    await advance(page, 60_000);
    expect(await reminders(page)).toBe(stopped);
  });

  it("opens the waiting orders from the menu's entry, and asks the server again on the way back", async () => {
    await addOrder("2");
    // The minute just run on the page's clock may have had the device channel reconnect and miss
    // the push; the next poll brings the order all the same.
    await advance(page, 61_000);
    await menuCount(page).filter({ hasText: "1" }).waitFor({ timeout: 15000 });
    await openMainMenu(page);
    const drawer = page.getByTestId("table-drawer");
    await drawer.waitFor();
    // The drawer slides in on the page's clock.
    await advance(page, 1_000);
    const badge = drawer
      .getByTestId("drawer-online_order")
      .locator("xpath=../*[@data-testid='drawer-badge']");
    await expect.poll(() => badge.textContent()).toBe("1");
    await page.getByTestId("drawer-online_order").click();
    await page.getByTestId("online-order-page").waitFor();
    await expect.poll(() => page.getByTestId("online-tab-1").textContent()).toBe(`${text("not_ordered")}(1)`);
    // Past the 4 s guard, so the poll on the way back is not turned away as a repeat.
    await advance(page, 5_000);
    const before = await polls();
    await page.getByTestId("online-order-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    await expect.poll(polls).toBeGreaterThan(before);
  });
});

describe("the online-order poll on a server that pushes orders", () => {
  let page: Page;

  beforeAll(async () => {
    page = await openTableHome({ smallVersionMap: { orvOrderPush: "1" } });
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("asks once at the start and then only listens", async () => {
    await expect.poll(polls).toBeGreaterThan(0);
    await addOrder("1");
    await menuCount(page).filter({ hasText: "1" }).waitFor({ timeout: 15000 });
    await expect.poll(() => reminders(page)).toBe(1);
    const asked = await polls();
    await advance(page, 125_000);
    expect(await polls()).toBe(asked);
  });
});

/** The browser hides or shows the page, as when the app leaves or returns to the foreground. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/** The clock moved a second at a time with a pause between, so the channels' heartbeats are answered. */
async function slowly(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 1_000) {
    await page.clock.runFor(Math.min(1_000, left));
    await new Promise((r) => setTimeout(r, 150));
  }
}

describe("the online orders across the app's background and table management", () => {
  let page: Page;

  beforeAll(async () => {
    page = await openTableHome({ smallVersionMap: { orvOrderPush: "1" } });
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("asks again on the return only after more than 15 s in the background", async () => {
    // Let the channels trade a few heartbeats in real time, so the archive channel counts as alive.
    await slowly(page, 6_000);
    await addOrder("1");
    await menuCount(page).filter({ hasText: "1" }).waitFor({ timeout: 15000 });
    await advance(page, 5_000);
    const asked = await polls();
    // A short absence with the channel alive: the pushes kept the count current.
    await setHidden(page, true);
    await slowly(page, 10_000);
    await setHidden(page, false);
    await slowly(page, 5_000);
    expect(await polls()).toBe(asked);
    await setHidden(page, true);
    await advance(page, 16_000);
    await setHidden(page, false);
    await expect.poll(polls).toBe(asked + 1);
    await menuCount(page).filter({ hasText: "1" }).waitFor();
  });

  it("counts only the orders of the tables table management keeps on this device", async () => {
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.tableManage.put(true),
    );
    await openMainMenu(page);
    const drawer = page.getByTestId("table-drawer");
    await drawer.waitFor();
    await advance(page, 1_000);
    await drawer.getByTestId("drawer-table_manage").click();
    const chooser = page.getByTestId("choose-table-page");
    await chooser.waitFor();
    await chooser.locator(`[data-testid="choose-tile"][data-point-id="2"]`).click();
    await chooser.getByText(text("ok"), { exact: true }).click();
    await chooser.waitFor({ state: "detached" });
    // Table A01 is no longer this device's: its waiting order leaves the count.
    await page.getByTestId("point-tile-2").waitFor();
    await expect.poll(() => page.getByTestId("point-tile-1").count()).toBe(0);
    await menuCount(page).waitFor({ state: "detached", timeout: 15000 });
    // An order of table A02, and one of no table, count here.
    await advance(page, 5_000);
    await addOrder("2");
    await menuCount(page).filter({ hasText: "1" }).waitFor({ timeout: 15000 });
    await advance(page, 5_000);
    await addOrder(null);
    await menuCount(page).filter({ hasText: "2" }).waitFor({ timeout: 15000 });
  });

  it("restarts a repeating reminder whose sound got stuck while the app was away", async () => {
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.onlineOrderingReminderTimes.put(10),
    );
    await startAgain(page);
    await menuCount(page).filter({ hasText: "2" }).waitFor({ timeout: 15000 });
    await expect.poll(() => reminders(page)).toBeGreaterThan(0);
    await soundOver(page);
    // From now on the player starts a sound but never plays it to its end.
    await page.evaluate(() => {
      const w = window as any;
      HTMLMediaElement.prototype.play = function () {
        w.__played.push(new URL(this.src).pathname.split("/").pop());
        return new Promise<void>(() => {});
      };
    });
    await slowly(page, 16_000);
    const stuck = await reminders(page);
    // The stuck sound keeps every later tick out.
    await slowly(page, 15_000);
    expect(await reminders(page)).toBe(stuck);
    await setHidden(page, true);
    await slowly(page, 3_000);
    await setHidden(page, false);
    // Back in front: the stale sound is dropped and the reminder sounds again at once.
    await expect.poll(() => reminders(page)).toBe(stuck + 1);
  });
});
