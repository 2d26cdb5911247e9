import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { findFlowChromium } from "../scripts/ensure-chromium.mjs";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { en, zh } from "./catalogue";
import { logIn, offLoopbackProxy, pageUrl, prepareContext, simControl, withModule } from "./harness";
import { billLines, dishId, localLines, placeOrderNow, plus, showClass } from "./order-entry-support";
import { chromium } from "./playwright-driver";

const waiter = { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success };

/**
 * One run of the browser on the device's profile. The flow starts chromium itself so that it can
 * end it as a crash or a pulled plug does: the whole process group killed, no unload, no shutdown.
 */
interface Device {
  process: ChildProcess;
  browser: Browser;
  page: Page;
  errors: string[];
}

/** Browsers still running: a failed flow must not leave one holding the profile. */
const running = new Set<Device>();

async function startDevice(profile: string): Promise<Device> {
  const executable = findFlowChromium();
  if (!executable) throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  const proxy = await offLoopbackProxy();
  const child = spawn(
    executable,
    [
      "--headless=new",
      `--user-data-dir=${profile}`,
      "--remote-debugging-port=0",
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--no-default-browser-check",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      `--proxy-server=${proxy.server}`,
      `--proxy-bypass-list=${proxy.bypass.split(",").join(";")}`,
      // As playwright does for a browser it launches: chromium refuses its sandbox to root.
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      "about:blank",
    ],
    { detached: true, stdio: ["ignore", "ignore", "pipe"] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let said = "";
    child.stderr?.on("data", (chunk: Buffer) => {
      if (said.length < 20000) said += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (found) resolve(found[1]);
    });
    child.once("exit", (code) => reject(new Error(`chromium ended (${code}) before it listened: ${said}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  await prepareContext(context);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 800, height: 1280 });
  const errors: string[] = [];
  page.on("pageerror", (e) => void errors.push(e.stack ?? e.message));
  const device = { process: child, browser, page, errors };
  running.add(device);
  child.once("exit", () => running.delete(device));
  // A handheld, as the other flows without a window size of their own.
  await page.goto(pageUrl("?siminches=6.5"));
  return device;
}

function ended(device: Device): Promise<void> {
  const child = device.process;
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once("exit", () => resolve()));
}

/** The plug pulled: every process of the browser killed at once. */
async function kill(device: Device): Promise<void> {
  const gone = ended(device);
  process.kill(-(device.process.pid as number), "SIGKILL");
  await gone;
}

/** The browser closed as a user closes it: it writes what it holds before it ends. */
async function shutDown(device: Device): Promise<void> {
  const gone = ended(device);
  const session = await device.browser.newBrowserCDPSession();
  await session.send("Browser.close").catch(() => undefined);
  await gone;
}

/** From wherever the app starts after a restart to the table home. */
async function toTables(page: Page): Promise<void> {
  const login = page.getByTestId("login-page");
  const search = page.getByTestId("search-ip-page");
  const tables = page.getByTestId("table-page");
  await login.or(search).or(tables).first().waitFor({ timeout: 30000 });
  if (await tables.isVisible()) return;
  if (await search.isVisible()) return logIn(page, waiter);
  await page.getByTestId("login-user").fill(waiter.name);
  await page.getByTestId("login-password").fill(waiter.password);
  await page.getByTestId("login-button").click();
  await tables.waitFor({ timeout: 30000 });
}

/** The table's order entry, opened as its bill page opens it. */
async function orderEntry(page: Page, pointId: number) {
  await withModule(
    page,
    "/src/pos/opening/order-entry-opening.ts",
    (m, point) => void m.openOrderEntry({ point }),
    {
      pointId,
      name: `T${pointId}`,
      code: `T${pointId}`,
    },
  );
  const entry = page.getByTestId("add-order-page");
  await entry.getByTestId("item-tile").first().waitFor({ timeout: 20000 });
  return entry;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("an order sent just before the browser is killed", () => {
  let profile: string;

  beforeAll(async () => {
    await simControl("reset");
    profile = mkdtempSync(join(tmpdir(), "kvn-kill-"));
    // The device is set up and closed properly once: its address and login are on disk.
    const device = await startDevice(profile);
    await logIn(device.page, waiter);
    expect(device.errors).toEqual([]);
    await shutDown(device);
  }, 180000);

  afterEach(async () => {
    for (const device of [...running]) await kill(device);
  });
  afterAll(async () => {
    for (const device of [...running]) await kill(device);
    if (profile) rmSync(profile, { recursive: true, force: true });
  });

  const ordered = (): [string, number][] => [
    [dishId("Chow mein"), 1],
    [dishId("Mango pudding"), 1],
  ];

  it.each([
    { table: 1, killAfterMs: 15, fault: null },
    { table: 2, killAfterMs: 45, fault: null },
    { table: 7, killAfterMs: 1000, fault: { delayMs: 3000 } },
    { table: 9, killAfterMs: 2500, fault: { dropAnswer: true } },
    { table: 10, killAfterMs: 600, fault: { delayMs: 1500, dropAnswer: true } },
  ])(
    "the server takes every line once: killed $killAfterMs ms after the tap, fault $fault",
    async ({ table, killAfterMs, fault }) => {
      const first = await startDevice(profile);
      await toTables(first.page);
      const tile = first.page.getByTestId(`point-tile-${table}`);
      await tile.click();
      await first.page.getByTestId("open-table-page").waitFor();
      await first.page.getByTestId("open-guests").fill("2");
      await first.page.getByTestId("open-table-submit").click();
      const entry = first.page.getByTestId("add-order-page");
      await entry.getByTestId("item-tile").first().waitFor({ timeout: 20000 });
      await showClass(entry, "For kids");
      await plus(entry, "Chow mein");
      await plus(entry, "Mango pudding");
      if (fault) await simControl("fault", { path: pathOf(endpoints.addorder), ...fault, times: 1 });
      await entry.getByTestId("shop-bar-order").click();
      const sheet = first.page.getByTestId("select-bottom-dialog");
      await sheet.waitFor();
      await sheet.getByText(zh.place_order_now ?? en.place_order_now, { exact: true }).click();
      await sleep(killAfterMs);
      await kill(first);
      expect(first.errors).toEqual([]);

      // The waiter starts the app again and finds the table's order entry as the crash left it.
      const again = await startDevice(profile);
      await toTables(again.page);
      const reopened = await orderEntry(again.page, table);
      if ((await localLines(again.page, table)).length > 0) {
        await placeOrderNow(again.page, reopened);
        await again.page.getByTestId("table-page").waitFor({ timeout: 20000 });
      }
      // A room's own charges come with its opening; the dishes are the waiter's.
      const dishes = new Set(ordered().map(([id]) => id));
      const taken = (await billLines(table)).filter((l) => dishes.has(l.itemId));
      expect(taken.map((l) => [l.itemId, l.qty]).sort()).toEqual(ordered());
      expect(await localLines(again.page, table)).toEqual([]);
      expect(again.errors).toEqual([]);
      await shutDown(again);
    },
    180000,
  );
});
