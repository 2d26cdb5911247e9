import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { packageSpecs } from "../sim/data/menu/demo-archive";
import { expectAccessible, expectControlsNamed } from "./axe-support";
import { expectStylesKept } from "./style-check-support";
import { connectToSim, expectImagesDrawn, openPage, simControl, withModule } from "./harness";
import { type BillLine, billLines, dishId, pkgItemRow, plus, showClass, tileOf } from "./order-entry-support";
import { en, zh } from "./catalogue";

// The main road of the terminal, from a fresh device to a settled bill and a free table.
// A fresh device starts in Simplified Chinese; the second run switches to English at the login.

/**
 * The dishes ordered, as a waiter taps them: Cola through its detail page for its ice, Hot pot
 * in its small size, Fried rice found by the item search and long-pressed open for a method, the
 * Business lunch set composed on its package page, and Sesame soup balls by their tile's plus.
 * Above 100 the store's spend-and-get offer adds a dessert on the house.
 */
interface Dish {
  name: string;
  qty: number;
  /** The menu class it is tapped in, or the word typed in the item search. */
  cls?: string;
  search?: string;
  /** The size chosen on the detail page, as named there and as sent. */
  size?: { name: string; id: string };
  methods?: string[];
  /** A package: the items tapped on its page, beside those it chooses itself. */
  pkg?: { choose: string[] };
}
const ORDER: Dish[] = [
  { cls: "For kids", name: "Cola", qty: 1, methods: ["No ice"] },
  { cls: "House picks", name: "Hot pot", qty: 1, size: { name: "Small", id: "3" } },
  { search: "Fried", name: "Fried rice", qty: 1, methods: ["Less oil"] },
  { cls: "Set meals", name: "Business lunch set", qty: 1, pkg: { choose: ["Mapo tofu with beef"] } },
  { cls: "For kids", name: "Sesame soup balls", qty: 1 },
];
/** A dish's or a package's id on the demo menu. */
const idOf = (name: string) => packageSpecs().find((p) => p.item.name === name)?.item.id ?? dishId(name);

/** The dessert the offer gives, as the page proposes it. */
const GIFT = "Mango pudding";
/** What the bill comes to: 8 + 68 (Hot pot's small size) + 18 + 58 + 16; the gift is free. */
const DUE = 168;
/** Handed over in cash; the change has cents so every sum on the page must be exact. */
const CASH = "170.5";
const CHANGE = "2.5";

const hive = "/src/lib/model/pref/hive-manager.ts";
const devices = "/src/lib/channel/device-manager.ts";

interface Road {
  /** Texts as the device shows them in this run. */
  t: Record<string, string>;
  /** The language tapped on the login page, or none to stay in the fresh device's. */
  language: string | null;
  pointId: number;
  /** The screen's device pixels to a CSS pixel. */
  ratio: number;
}

/** A fresh device: finds the server by its address, takes the master data and reaches the login. */
const connect = (page: Page) => connectToSim(page, zh.update_archive_success);

async function logInAs(page: Page, road: Road, user: { name: string; password: string }): Promise<void> {
  if (road.language) {
    const choice = page.getByTestId(`login-language-${road.language}`);
    await choice.click();
    await expect.poll(() => choice.getAttribute("aria-pressed")).toBe("true");
    await expect.poll(() => page.getByTestId("login-button").textContent()).toBe(road.t.login);
  }
  await page.getByTestId("login-user").fill(user.name);
  await page.getByTestId("login-password").fill(user.password);
  await page.getByTestId("login-button").click();
  await page.getByTestId("table-page").waitFor({ timeout: 20000 });
}

/** A device; the one whose host panel is shown prints, the other has a device id of its own. */
async function device(road: Road, user: { name: string; password: string }, host: boolean): Promise<Page> {
  const page = await openPage({
    path: host ? "?simhost" : "?simdevid=SIM-DEV-0002",
    deviceScaleFactor: road.ratio,
  });
  await connect(page);
  if (host) await expectControlsNamed(page, "the login page");
  await logInAs(page, road, user);
  return page;
}

const tileState = (page: Page, id: number) => page.getByTestId(`point-tile-${id}`).getAttribute("data-state");

async function confirm(page: Page, text: string): Promise<void> {
  const dialog = page.getByTestId("confirm-dialog").filter({ hasText: text });
  await dialog.waitFor({ timeout: 15000 });
  await expectControlsNamed(page, `the question "${text}"`);
  await dialog.getByTestId("confirm-ok").click();
}

const detailPage = (page: Page) => page.getByTestId("item-detail-page");

/** Chooses the dish's size and methods on its open detail page and confirms it. */
async function onDetailPage(page: Page, road: Road, dish: Dish): Promise<void> {
  const detail = detailPage(page);
  await detail.waitFor({ timeout: 15000 });
  await expectControlsNamed(page, "the item detail page");
  if (dish.size) {
    const size = detail
      .getByTestId("size-tiles")
      .locator('[data-testid^="size-tile-"]')
      .filter({ hasText: dish.size.name });
    await size.click();
    await expect.poll(() => size.getAttribute("data-chosen")).toBe("true");
  }
  for (const name of dish.methods ?? []) {
    const tile = detail
      .getByTestId("method-widget")
      .getByTestId("method-tile")
      .filter({ hasText: new RegExp(`^${name}`) });
    await tile.click();
  }
  await detail.getByTestId("pos-action-bar").getByText(road.t.ok, { exact: true }).click();
  await detail.waitFor({ state: "detached" });
}

async function order(page: Page, road: Road): Promise<Locator> {
  const tile = page.getByTestId(`point-tile-${road.pointId}`);
  await tile.click();
  await page.getByTestId("open-table-page").waitFor();
  await expectControlsNamed(page, "opening a table");
  await page.getByTestId("open-guests").fill("4");
  await page.getByTestId("open-table-submit").click();
  const entry = page.getByTestId("add-order-page");
  await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
  let shown = "";
  for (const dish of ORDER) {
    if (dish.search) {
      // Found by the item search; a long press opens its detail page for the methods.
      await entry.getByTestId("pos-action-bar").locator('[data-src*="ic_search"]').click();
      const search = page.getByTestId("search-item-page");
      await search.waitFor();
      await expectControlsNamed(page, "the item search");
      await search.getByTestId("action-bar-search").fill(dish.search);
      await tileOf(search, dish.name).click({ delay: 800 });
      await onDetailPage(page, road, dish);
      await search.getByTestId("action-bar-back").click();
      await search.waitFor({ state: "detached" });
      continue;
    }
    if (dish.cls && dish.cls !== shown) await showClass(entry, dish.cls);
    shown = dish.cls ?? "";
    if (dish.pkg) {
      // A set meal is composed on its own page and goes into the cart with its parts.
      await tileOf(entry, dish.name).click();
      const pkg = page.getByTestId("normal-pkg-page");
      await pkg.waitFor({ timeout: 15000 });
      await expectControlsNamed(page, "the package page");
      for (const name of dish.pkg.choose) {
        const row = pkgItemRow(pkg, name);
        await row.click();
        await expect.poll(() => row.getByTestId("num-group-num").textContent()).toBe("1");
      }
      // The confirm takes no tap within half a second of the one before, as for a quick double tap.
      await page.waitForTimeout(600);
      await pkg.getByTestId("pkg-confirm").click();
      await pkg.waitFor({ state: "detached" });
    } else if (dish.size || dish.methods) {
      // A dish in sizes or with methods to choose goes through its detail page.
      await tileOf(entry, dish.name).click();
      await onDetailPage(page, road, dish);
    } else for (let i = 0; i < dish.qty; i++) await plus(entry, dish.name);
  }
  return entry;
}

const payTile = (page: Page, name: string) =>
  page.getByTestId("pay-way-tile").filter({ hasText: new RegExp(`^${name}$`) });

async function mainRoad(road: Road): Promise<void> {
  const { t } = road;
  const waiter = await device(road, { name: "waiter", password: "0000" }, true);
  // The terminal prints through the host: the order ticket when asked, one copy of the settled bill.
  await withModule(waiter, hive, (m) => {
    m.HiveManager.instance.settingAppBox.printSettleNumber.put(1);
    m.HiveManager.instance.settingAppBox.printAddOrder.put(true);
  });
  await withModule(waiter, devices, (m) => {
    m.DeviceManager.instance.currentDevice = { isSupportPrint: true, isSupportPay: true };
  });
  const other = await device(road, { name: "admin", password: "1234" }, false);
  await expect.poll(() => tileState(other, road.pointId), { timeout: 15000 }).toBe("1");

  await expectImagesDrawn(waiter);
  await expectControlsNamed(waiter, "the table home");
  await expectAccessible(waiter, "the table home");
  await expectStylesKept(waiter, "the table home");

  // Open the table for four and send the order; the ticket goes to the printer.
  const entry = await order(waiter, road);
  await expectImagesDrawn(waiter);
  await expectControlsNamed(waiter, "order entry");
  await expectAccessible(waiter, "order entry");
  await expectStylesKept(waiter, "order entry");
  // The cart, opened from the bar and closed again before sending.
  await entry.getByTestId("shop-bar-cart").click();
  const cart = entry.getByTestId("shop-cart-page");
  await cart.waitFor({ state: "visible" });
  await expectControlsNamed(waiter, "the cart");
  await expectAccessible(waiter, "the cart");
  await expectStylesKept(waiter, "the cart");
  await entry.getByTestId("shop-bar-cart").click();
  await cart.waitFor({ state: "hidden" });
  await entry.getByTestId("shop-bar-order").click();
  // The store may ask how to send; the order goes now.
  const sheet = waiter.getByTestId("select-bottom-dialog");
  const gifts = waiter.getByTestId("full-gift-page");
  await sheet.or(gifts).first().waitFor({ timeout: 20000 });
  if (await sheet.isVisible()) {
    await expectControlsNamed(waiter, "the choice of how to send");
    await sheet.getByText(t.place_order_now, { exact: true }).click();
  }
  // Above 100 the offer's dessert comes free: the waiter takes the one proposed.
  await gifts.waitFor({ timeout: 15000 });
  await expectControlsNamed(waiter, "the gift page");
  await expect.poll(() => gifts.getByTestId("full-gift-count").getAttribute("data-complete")).toBe("1");
  expect(
    await gifts
      .getByTestId("full-gift-chosen")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-name"))),
  ).toEqual([GIFT]);
  await gifts.getByTestId("pos-action-bar").getByText(t.ok, { exact: true }).click();
  await confirm(waiter, t.print_warning_add_order);
  await waiter.getByTestId("table-page").waitFor({ timeout: 20000 });
  const lines = (await billLines(road.pointId)) as (BillLine & {
    itemSizeId: string;
    methods: string[];
    price: number;
    isPresentItem: boolean;
  })[];
  const sent = new Map(lines.map((l) => [l.itemId, l]));
  // Each dish as ordered: its size, quantity and methods.
  for (const d of ORDER) {
    const line = sent.get(idOf(d.name));
    expect([d.name, line?.itemSizeId, line?.qty, [...(line?.methods ?? [])].sort()]).toEqual([
      d.name,
      d.size?.id ?? "-1",
      d.qty,
      [...(d.methods ?? [])].sort(),
    ]);
  }
  // The package went with the items chosen on its page, the dessert as a free gift.
  for (const name of ORDER.flatMap((d) => d.pkg?.choose ?? [])) expect(sent.has(dishId(name))).toBe(true);
  const gift = sent.get(dishId(GIFT));
  expect([gift?.qty, gift?.price, gift?.isPresentItem]).toEqual([1, 0, true]);
  await expect.poll(() => tileState(other, road.pointId), { timeout: 15000 }).toBe("2");

  // From the table home to the bill, then to the payment page.
  await waiter.getByTestId(`point-tile-${road.pointId}`).click();
  await waiter.getByTestId("custom-bill-page").waitFor();
  await waiter.getByTestId("bill-line-name").first().waitFor();
  await expectImagesDrawn(waiter);
  await expectControlsNamed(waiter, "the bill");
  await expectAccessible(waiter, "the bill");
  await expectStylesKept(waiter, "the bill");
  await waiter.getByTestId("bill-op-key_settle").click();
  // Nothing is served yet: the store asks before settling.
  await confirm(waiter, t.settle_unfinished);
  await waiter.getByTestId("pay-page").waitFor({ timeout: 15000 });
  await waiter.getByTestId("pay-way-tile").first().waitFor({ timeout: 15000 });
  await waiter.getByTestId("pay-count-part").getByText(String(DUE)).first().waitFor();
  await expectImagesDrawn(waiter);
  await expectControlsNamed(waiter, "the payment page");
  await expectAccessible(waiter, "the payment page");
  await expectStylesKept(waiter, "the payment page");

  // The total in cash, with change to the cent.
  await payTile(waiter, "Cash and cards").click();
  await waiter.getByTestId("pay-way-group-header").waitFor();
  await expectControlsNamed(waiter, "the pay way group");
  await expectImagesDrawn(waiter);
  await payTile(waiter, "Cash").click();
  const cash = waiter.getByTestId("cash-pay-sheet");
  await cash.waitFor();
  await expectControlsNamed(waiter, "the cash sheet");
  expect(await cash.getByTestId("cash-due").textContent()).toContain(String(DUE));
  for (const key of CASH) {
    await cash.getByTestId("cash-keyboard").getByText(key, { exact: true }).first().click();
  }
  expect(await cash.getByTestId("cash-amount").inputValue()).toBe(CASH);
  expect(await cash.getByTestId("cash-change").textContent()).toContain(CHANGE);
  await cash.getByTestId("cash-keyboard").getByText(t.ok, { exact: true }).click();
  await cash.waitFor({ state: "detached" });
  const paid = waiter.getByTestId("pay-payed-item").filter({ hasText: "Cash" });
  await paid.waitFor();
  expect(await paid.textContent()).toContain(CASH);
  expect(await waiter.getByTestId("pay-change").textContent()).toContain(CHANGE);
  await expectImagesDrawn(waiter);

  // Settle: the success dialog, the table home, the table free on both devices.
  await waiter.getByTestId("pay-settle-button").click();
  const success = waiter.getByTestId("message-dialog-success");
  await success.waitFor({ timeout: 15000 });
  await expectControlsNamed(waiter, "the settled dialog");
  await success.getByTestId("dialog-button").click();
  await waiter.getByTestId("table-page").waitFor({ timeout: 15000 });
  await expect.poll(() => tileState(waiter, road.pointId), { timeout: 15000 }).toBe("1");
  await expect.poll(() => tileState(other, road.pointId), { timeout: 15000 }).toBe("1");

  // The tray holds the order ticket and the settled bill with what was paid.
  const jobs = await waiter.evaluate(() =>
    window.__simHost!.device.tray.jobs.map((j) => ({
      method: j.method,
      data: j.data as Record<string, unknown>,
    })),
  );
  expect(jobs.map((j) => j.method)).toEqual(["print_add_order", "print_settled_bill"]);
  const settled = jobs[1].data as { itemList: { itemName: string }[]; payList: { payMoney: number }[] };
  expect(settled.itemList.map((l) => l.itemName)).toEqual(
    expect.arrayContaining([...ORDER.map((d) => d.name), GIFT]),
  );
  expect(settled.payList.map((p) => p.payMoney)).toEqual([DUE]);

  await other.context().close();
  await waiter.context().close();
}

describe("the main road", { timeout: 240000 }, () => {
  beforeAll(async () => {
    await simControl("reset");
  });
  afterAll(async () => {
    await simControl("reset");
  });

  it("a fresh device logs in, opens a table, orders, sends, pays in cash with change and settles", async () => {
    await mainRoad({ t: { ...en, ...zh }, language: null, pointId: 1, ratio: 1 });
  });

  it("the same road in English, chosen on the login page, on a screen of pixel ratio 2", async () => {
    await mainRoad({ t: en, language: "en_US", pointId: 2, ratio: 2 });
  });
});
