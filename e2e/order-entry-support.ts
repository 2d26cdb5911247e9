// What the order-entry flows share: dish ids of the demo menu, the simulated bill's lines, the
// table's local lines read in the page, and the waiter's taps on the menu.

import axios from "axios";
import type { Locator, Page } from "playwright-core";
import { firstValueFrom } from "rxjs";
import { expect } from "vitest";
import { catalogueClasses } from "../sim/data/menu/menu-catalogue";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { createRequestService, type RequestService } from "../src/lib/model/http/service/request-service";
import { openBill, waitForState } from "./bill-support";
import {
  connectToSim,
  openLoggedIn,
  openPage,
  type OpenPageOptions,
  simControl,
  simUrl,
  withModule,
} from "./harness";
import { en, zh } from "./catalogue";
import { leaveMainMenu, tableHomeAtRest } from "./menu-support";

/**
 * A fresh demo restaurant, with `storeConfig` in its store settings where given, and a page logged
 * in as its manager, who holds every right.
 */
export async function freshManagerPage(
  options: OpenPageOptions = {},
  storeConfig?: Record<string, unknown>,
): Promise<Page> {
  await simControl("reset");
  if (storeConfig) await simControl("session/store-config", storeConfig);
  const page = await openLoggedIn(
    { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
    options,
  );
  return page;
}

/** Store settings with more-eat ordering on: the hot pot bases offer their linked part class. */
export const MORE_EAT_STORE = { yueCaiFlag: 1, smallVersionMap: { yueCaiFlag: "1" } };

/**
 * A fresh demo restaurant that offers no spend-and-get gifts, and a manager's page: a package
 * spends beyond the offers, which are not what the package flows show.
 */
export async function freshManagerPageWithoutFullGifts(
  options: OpenPageOptions = {},
  storeConfig?: Record<string, unknown>,
): Promise<Page> {
  const page = await freshManagerPage(options, storeConfig);
  await simControl("bill-ops/full-gifts", { offered: false });
  return page;
}

/** One archive of the master data ("itemlist", "pkglist", ...) as this file's simulated server hands it out. */
export async function downloadArchive(kind: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${simUrl()}/kvn/tavrin/ordererreceive/mobiledevices/${kind}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: "{}",
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/** The headers another terminal of the store calls with: its device id and its own access token. */
export async function otherTerminalHeaders(devId: string): Promise<Record<string, string>> {
  const res = await fetch(`${simUrl()}${pathOf(endpoints.accessToken)}`, {
    method: "POST",
    headers: { "content-type": "application/json", devid: devId },
    body: JSON.stringify({ appId: "004" }),
  });
  const token = ((await res.json()) as { data: { accessToken: string } }).data.accessToken;
  return { devid: devId, accessToken: token };
}

/** Another terminal of the store, calling the server through the app's request service. */
export async function otherTerminal(devId: string): Promise<RequestService> {
  const headers = await otherTerminalHeaders(devId);
  return createRequestService(axios.create({ headers }), simUrl());
}

/** Another terminal of the store calling the order endpoints by path, as the tables' flows do. */
export async function otherDevice(
  devId = "E2E-OTHER",
): Promise<(path: string, params: unknown) => Promise<{ result: number }>> {
  const headers = { "content-type": "application/json", ...(await otherTerminalHeaders(devId)) };
  return async (path, params) => {
    const r = await fetch(`${simUrl()}/kvn/tavrin/ordererreceive${path}`, {
      method: "POST",
      headers,
      body: JSON.stringify({ devId, params }),
    });
    return (await r.json()) as { result: number };
  };
}

/** A dish's id: the catalogue numbers its dishes from 101 in menu order. */
export function dishId(name: string): string {
  let id = 101;
  for (const cls of catalogueClasses)
    for (const entry of cls.dishes.split("|")) {
      if (entry.split(":")[0] === name) return String(id);
      id++;
    }
  throw new Error(`no dish ${name}`);
}

/**
 * The menu by its system classes (the store's custom classes taken away), `storeConfig` in the store
 * settings where given, and a page logged in as `user`, a waiter unless given; the restaurant is
 * otherwise as the flow left it.
 */
export async function pageOnSystemClasses(
  options: OpenPageOptions,
  o: { storeConfig?: Record<string, unknown>; user?: { name: string; password: string } } = {},
): Promise<Page> {
  await simControl("arch/change", { kind: "ordercustomclasslist", data: { orderCustomClassList: [] } });
  if (o.storeConfig) await simControl("session/store-config", o.storeConfig);
  const page = await openLoggedIn(
    {
      ...(o.user ?? { name: "waiter", password: "0000" }),
      archiveUpdated: zh.update_archive_success,
    },
    options,
  );
  return page;
}

/** A fresh demo restaurant and a page logged in as a waiter. */
export async function freshWaiterPage(): Promise<Page> {
  await simControl("reset");
  const page = await openLoggedIn({
    name: "waiter",
    password: "0000",
    archiveUpdated: zh.update_archive_success,
  });
  return page;
}

/** A fresh demo restaurant and a waiter logged in who has switched the voice assistant on. */
export async function freshVoiceWaiterPage(options: OpenPageOptions = {}): Promise<Page> {
  await simControl("reset");
  const page = await openPage(options);
  await connectToSim(page, zh.update_archive_success);
  await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
    m.HiveManager.instance.settingAppBox.aiVoice.put(true),
  );
  await page.getByTestId("login-user").fill("waiter");
  await page.getByTestId("login-password").fill("0000");
  await page.getByTestId("login-button").click();
  await page.getByTestId("table-page").waitFor({ timeout: 20000 });
  return page;
}

export interface BillLine {
  itemId: string;
  qty: number;
  price: number;
  ssId: string | null;
}

export async function billLines(pointId: number): Promise<BillLine[]> {
  const res = await fetch(`${simUrl()}/__sim/dining/tables/${pointId}/lines`);
  return (await res.json()) as BillLine[];
}

/** The local order lines of a table, read in the page from the app's database. */
export function localLines(page: Page, pointId: number): Promise<[string, number][]> {
  return withModule(
    page,
    "/src/lib/model/application.ts",
    async (m, id: number) => {
      const db = await m.getDatabase();
      const lines = await db.orderDao.queryPointItems(id);
      return lines.map((l: { itemId: string; number: number }) => [l.itemId, l.number]).sort();
    },
    pointId,
  );
}

/** The serve way of each local line of a table, read in the page from the app's database. */
export function serveWays(page: Page, pointId: number): Promise<[string, string | null][]> {
  return withModule(
    page,
    "/src/lib/model/application.ts",
    async (m, id: number) => {
      const db = await m.getDatabase();
      const lines = await db.orderDao.queryPointItems(id);
      return lines.map((l: { itemId: string; serveWay: string | null }) => [l.itemId, l.serveWay]).sort();
    },
    pointId,
  );
}

export function tileOf(entry: Locator, name: string): Locator {
  return entry
    .getByTestId("item-tile")
    .filter({ has: entry.page().getByTestId("item-name").getByText(name, { exact: true }) });
}

/** Scrolls the class column as a waiter would until the class shows, then taps it. */
export async function showClass(entry: Locator, name: string): Promise<void> {
  const column = entry.getByTestId("class-column");
  const cell = column.getByTestId("class-cell").filter({ hasText: name });
  for (let i = 0; i < 30 && (await cell.count()) === 0; i++) {
    await column.hover();
    await entry.page().mouse.wheel(0, 300);
    await entry.page().waitForTimeout(50);
  }
  await cell.click();
}

/** Taps a dish's plus as a waiter would and waits for the tile to show the new count. */
export async function plus(entry: Locator, name: string): Promise<void> {
  const count = tileOf(entry, name).getByTestId("num-group-num");
  const before = (await count.count()) === 0 ? 0 : Number(await count.textContent());
  // Taps closer together than the menu's repeat guard (200 ms) are dropped on purpose.
  await entry.page().waitForTimeout(250);
  await tileOf(entry, name).getByTestId("num-group-plus").click();
  await expect.poll(() => count.textContent()).toBe(String(before + 1));
}

export const badge = (entry: Locator) => entry.getByTestId("shop-bar-badge");
/** The cart bar's count as the device shows it: portions and lines. */
export const portions = (n: number, lines: number) => `${n}份(共${lines}道)`;

/** Opens a free table from the table home for two guests and lands on its order entry. */
export async function openFreeTable(page: Page, pointId: number): Promise<Locator> {
  const tile = page.getByTestId(`point-tile-${pointId}`);
  await tile.waitFor({ timeout: 15000 });
  await leaveMainMenu(page);
  await tableHomeAtRest(page);
  await tile.click();
  await page.getByTestId("open-table-page").waitFor();
  await page.getByTestId("open-guests").fill("2");
  await page.getByTestId("open-table-submit").click();
  const entry = page.getByTestId("add-order-page");
  await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
  return entry;
}

/**
 * Leaves what covers the table home (`leave`) and waits for the tables' states the home asks for
 * once it shows again: that request starts a frame later, and its overlay would take a tap made
 * meanwhile.
 */
export async function backOnTableHome(page: Page, leave: () => Promise<void>): Promise<void> {
  const states = page.waitForResponse((r) => r.url().includes("/mobiledevices/querypointlist"));
  await leave();
  await states;
  await tableHomeAtRest(page);
}

/** Starts the app again and logs the waiter in, up to the table home. */
export async function restartAtTableHome(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId("login-page").waitFor({ timeout: 30000 });
  await page.getByTestId("login-user").fill("waiter");
  await page.getByTestId("login-password").fill("0000");
  await page.getByTestId("login-button").click();
  await page.getByTestId("table-page").waitFor({ timeout: 30000 });
}

/**
 * Starts the app again, logs the waiter in and opens order entry on the table as its bill page
 * does; the table's local lines wait on the device.
 */
export async function restartAtOrderEntry(
  page: Page,
  point: { pointId: number; name: string; code: string },
): Promise<Locator> {
  await restartAtTableHome(page);
  await withModule(
    page,
    "/src/pos/opening/order-entry-opening.ts",
    (m, p) => void m.openOrderEntry({ point: p }),
    point,
  );
  const entry = page.getByTestId("add-order-page");
  await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
  return entry;
}

/**
 * The cart bar's order button; where the store asks how to order, the waiter orders at once. The
 * caller waits for what follows (the table home, or a dialog of a fault).
 */
export async function placeOrderNow(page: Page, entry: Locator): Promise<void> {
  // As the waiter does: the cart bar shows the table's lines before the order is tapped (a tap
  // before the cart has read them back finds nothing to order and only says so).
  await entry.getByTestId("shop-bar-badge").waitFor({ timeout: 20000 });
  await entry.getByTestId("shop-bar-order").click();
  const sheet = page.getByTestId("select-bottom-dialog");
  await Promise.race([sheet.waitFor(), page.getByTestId("table-page").waitFor({ timeout: 20000 })]);
  if (await sheet.isVisible())
    await sheet.getByText(zh.place_order_now ?? en.place_order_now, { exact: true }).click();
}

/**
 * From order entry: the cart in batch mode, the dish's line ticked and given the serve way the
 * kitchen holds until it is called up, then back to the menu.
 */
export async function holdInCart(page: Page, entry: Locator, name: string): Promise<void> {
  await entry.getByTestId("shop-bar-cart").click();
  const cart = entry.getByTestId("shop-cart-page");
  await cart.waitFor({ state: "visible" });
  await entry.getByTestId("pos-action-bar").locator('[data-src*="ic_batch_operation"]').click();
  // The batch button waits for the cart's lines to show; a row tapped before the batch bar is up
  // is an ordinary tap, and the dish would go out unheld.
  const batchBar = cart.getByTestId("cart-batch-bar");
  await batchBar.waitFor();
  const row = cart
    .locator('[data-testid$="-tap"]')
    .filter({ has: page.getByTestId("line-name").getByText(name, { exact: true }) });
  const ticked = () => row.locator('[data-src$="ic_choice.png"]').count();
  await row.click();
  await expect.poll(ticked).toBe(1);
  await batchBar.getByTestId("serve-way-1").click();
  // The ticks clear once the serve way is written.
  await expect.poll(ticked).toBe(0);
  await entry.getByTestId("action-bar-back").click();
}

/** Orders the table's lines at once and, back on the table home, opens its bill. */
export async function orderAndOpenBill(page: Page, entry: Locator, pointId: number): Promise<void> {
  await placeOrderNow(page, entry);
  await waitForState(page, pointId, 2);
  await openBill(page, pointId);
}

/** A package page's row of one item, by the item's exact name. */
export function pkgItemRow(pkg: Locator, name: string): Locator {
  return pkg
    .getByTestId("pkg-item-row")
    .filter({ has: pkg.page().getByTestId("pkg-item-name").getByText(name, { exact: true }) });
}

/** Another terminal of the store marks one dish sold out; the server's answer, for the flow to check. */
export async function sellOutElsewhere(
  device: { devId: string; devCode: string; userId: number; versionFlag: number; isCashierPos: number },
  itemId: string,
): Promise<unknown> {
  return firstValueFrom(
    (await otherTerminal(device.devId)).itemselloutsubmit({
      ...device,
      params: { ids: [], newItemSellouts: [{ itemId, itemSizeId: "-1", type: 0 }] },
    } as never),
  );
}

/** A dish's tile on a free table's order entry, with its class shown. */
export async function tileAt(page: Page, pointId: number, className: string, name: string): Promise<Locator> {
  const entry = await openFreeTable(page, pointId);
  await showClass(entry, className);
  return tileOf(entry, name);
}

/** From order entry: the set meals shown and the "Business lunch set" normal package page opened. */
export async function openBusinessLunch(entry: Locator): Promise<Locator> {
  await showClass(entry, "Set meals");
  // Taps closer together than the menu's repeat guard (200 ms) are dropped on purpose.
  await entry.page().waitForTimeout(250);
  await tileOf(entry, "Business lunch set").click();
  const pkg = entry.page().getByTestId("normal-pkg-page");
  await pkg.waitFor();
  return pkg;
}

/** From order entry: a business lunch with its cumin lamb composed on its page into the cart. */
export async function businessLunchInCart(entry: Locator): Promise<void> {
  const pkg = await openBusinessLunch(entry);
  await pkgItemRow(pkg, "Cumin lamb").click();
  await expect.poll(() => pkgItemRow(pkg, "Cumin lamb").getByTestId("num-group-num").textContent()).toBe("1");
  // The confirm takes no tap within half a second of the one before.
  await entry.page().waitForTimeout(600);
  await pkg.getByTestId("pkg-confirm").click();
  await pkg.waitFor({ state: "detached" });
}

/** The "Family feast" banquet package page, opened from a free table's set meals and loaded. */
export async function openFamilyFeast(page: Page, pointId: number): Promise<Locator> {
  await (await tileAt(page, pointId, "Set meals", "Family feast")).click();
  const feast = page.getByTestId("feast-pkg-page");
  await feast.waitFor();
  await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
  // The dishes follow the page's first frame; a waiter sees them before tapping anything.
  await expect.poll(() => feast.getByTestId("feast-line-name").count()).toBeGreaterThan(0);
  return feast;
}

/** A fresh demo restaurant, a waiter on a handheld (360x780), and a free table's order entry opened. */
export async function handheldWaiterAt(pointId: number): Promise<{ page: Page; entry: Locator }> {
  await simControl("reset");
  const page = await openLoggedIn(
    { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
    { viewport: { width: 360, height: 780 } },
  );
  return { page, entry: await openFreeTable(page, pointId) };
}

/** The printed bar code of a demo dish: "69" and its id in eleven digits. */
export const barCodeOf = (dish: string): string => `69${dishId(dish).padStart(11, "0")}`;

/** The cart page of an order entry. */
export const cartOf = (entry: Locator): Locator => entry.getByTestId("shop-cart-page");
/** A cart line's row, by the dish's name as the line shows it. */
export const cartRow = (entry: Locator, name: string): Locator =>
  cartOf(entry)
    .locator('[data-testid$="-tap"]')
    .filter({ has: entry.page().getByTestId("line-name").getByText(name, { exact: true }) });
