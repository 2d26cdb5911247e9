import type { Locator, Page } from "playwright-core";
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { connectToSim, openPage, simControl } from "./harness";
import { overlayGone, payWayInGroup } from "./bill-support";
import { plus, showClass } from "./order-entry-support";
import { en, zh } from "./catalogue";

// A new waiter's first table, as the waiter meets it on a handheld and on a tablet: connect, log in
// in English, open a table, order, send, read the bill, reach every operation, pay in cash, settle.

interface Screen {
  name: string;
  width: number;
  height: number;
  /** A finger pulls the drawer; else the mouse. */
  touch: boolean;
  /** A tablet-sized screen: the start-up offers the tablet layout. */
  tablet: boolean;
}
const SCREENS: Screen[] = [
  { name: "handheld", width: 360, height: 780, touch: true, tablet: false },
  { name: "tablet", width: 1280, height: 800, touch: false, tablet: true },
];

/** The dishes ordered from their tiles, in their menu classes; under 100 so no offer interrupts. */
const DISHES = [
  { cls: "House picks", name: "Fried rice", qty: 2 },
  { cls: "For kids", name: "Sesame soup balls", qty: 1 },
];
/** 2 x 18 + 16. */
const DUE = "52";

/** Where the screenshots of a run go, for a person to look at. */
const SHOTS = "e2e/.artifacts/waiter-journey";

/** Every toast the page shows, recorded as it appears. */
const RECORD_TOASTS = `
  window.__toasts = [];
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-testid="toast"]')) {
      const text = el.textContent ?? "";
      if (window.__toasts[window.__toasts.length - 1] !== text) window.__toasts.push(text);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/** A toast that reads like a fault of the app rather than a message to the waiter. */
const INTERNAL = /error|exception|undefined|null|NaN|\[object/i;

async function noInternalToast(page: Page, step: string): Promise<void> {
  const toasts = (await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)) ?? [];
  expect(
    toasts.filter((t) => INTERNAL.test(t)),
    `toasts up to ${step}`,
  ).toEqual([]);
}

async function shot(page: Page, screen: Screen, step: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${screen.name}-${step}.png` });
}

/** A device of that screen with a host that prints; on a tablet the waiter takes the tablet layout. */
async function startDevice(screen: Screen): Promise<Page> {
  const page = await openPage({
    path: "?simhost",
    viewport: { width: screen.width, height: screen.height },
    hasTouch: screen.touch,
    initScript: RECORD_TOASTS,
  });
  if (screen.tablet) {
    const ask = page.getByTestId("confirm-dialog").filter({ hasText: zh.tablet_mode_title });
    await ask.waitFor({ timeout: 15000 });
    await ask.getByTestId("confirm-ok").click();
  }
  return page;
}

/** Finds the server by its address and takes the master data. */
const connect = (page: Page) => connectToSim(page, zh.update_archive_success);

async function logInInEnglish(page: Page): Promise<void> {
  const choice = page.getByTestId("login-language-en_US");
  await choice.click();
  await expect.poll(() => page.getByTestId("login-button").textContent()).toBe(en.login);
  await page.getByTestId("login-user").fill("waiter");
  await page.getByTestId("login-password").fill("0000");
  await page.getByTestId("login-button").click();
  await page.getByTestId("table-page").waitFor({ timeout: 20000 });
}

async function openTable(page: Page, pointId: number, guests: number): Promise<Locator> {
  await page.getByTestId(`point-tile-${pointId}`).click();
  await page.getByTestId("open-table-page").waitFor();
  await page.getByTestId("open-guests").fill(String(guests));
  await page.getByTestId("open-table-submit").click();
  const entry = page.getByTestId("add-order-page");
  await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
  return entry;
}

async function orderDishes(entry: Locator): Promise<void> {
  let shown = "";
  for (const dish of DISHES) {
    if (dish.cls !== shown) await showClass(entry, dish.cls);
    shown = dish.cls;
    for (let i = 0; i < dish.qty; i++) await plus(entry, dish.name);
  }
}

/** The menu's class names and dish tags are whole or end in an ellipsis. */
async function menuTextsFit(entry: Locator): Promise<void> {
  await expect.poll(() => cutTexts(entry.getByTestId("class-cell").locator("span"))).toEqual([]);
  await expect.poll(() => cutTexts(entry.getByTestId("pos-tag"))).toEqual([]);
}

/** The cart opened from the cart bar shows its serve ways whole, then closes. */
async function lookAtCart(entry: Locator, screen: Screen): Promise<void> {
  await entry.getByTestId("shop-bar-cart").click();
  const cart = entry.getByTestId("shop-cart-page");
  await cart.waitFor();
  await shot(entry.page(), screen, "cart");
  await expect.poll(() => cutTexts(cart.locator('[data-testid^="serve-way-"] span'))).toEqual([]);
  await entry.getByTestId("shop-bar-cart").click();
  await cart.waitFor({ state: "hidden" });
}

/** The cart bar's order button; where the store asks how, the order goes now. */
async function send(page: Page, entry: Locator): Promise<void> {
  await entry.getByTestId("shop-bar-order").click();
  const sheet = page.getByTestId("select-bottom-dialog");
  const home = page.getByTestId("table-page");
  await Promise.race([sheet.waitFor({ timeout: 20000 }), home.waitFor({ timeout: 20000 })]);
  if (await sheet.isVisible()) await sheet.getByText(en.place_order_now, { exact: true }).click();
  await home.waitFor({ timeout: 20000 });
  await expect.poll(() => home.getByTestId("point-tile-1").getAttribute("data-state")).toBe("2");
}

async function openBill(page: Page, pointId: number): Promise<Locator> {
  await page.getByTestId("table-page").getByTestId(`point-tile-${pointId}`).click();
  const bill = page.getByTestId("custom-bill-page");
  await bill.waitFor();
  await bill.getByTestId("bill-line-name").first().waitFor({ timeout: 15000 });
  await overlayGone(page);
  return bill;
}

/** Pulls the drawer's grip up to the top of the screen, with a finger or the mouse. */
async function pullDrawerUp(on: Locator, screen: Screen): Promise<void> {
  const page = on.page();
  const grip = await on.getByTestId("pos-bottom-drawer").boundingBox();
  if (!grip) throw new Error("no drawer");
  const x = grip.x + grip.width / 2;
  const from = grip.y + 6;
  const to = 0;
  const steps = 8;
  if (screen.touch) {
    const cdp = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x, y, id: 1 }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from) });
    for (let i = 1; i <= steps; i++)
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: at(from + ((to - from) * i) / steps),
      });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  } else {
    await page.mouse.move(x, from);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(x, from + ((to - from) * i) / steps);
    await page.mouse.up();
  }
  await expect.poll(() => on.getByTestId("drag-container").getAttribute("data-offset")).toBe("0");
}

/**
 * Texts cut off without an ellipsis: wider than their box with nothing to show the cut. A text
 * that ends in an ellipsis is shortened as the layout means it to be.
 */
async function cutTexts(texts: Locator): Promise<string[]> {
  return texts.evaluateAll((els) =>
    els
      .filter((e) => {
        const style = getComputedStyle(e);
        const hidden = style.overflowX !== "visible";
        const text = (e.textContent ?? "").trim();
        return (
          text !== "" && hidden && e.scrollWidth > e.clientWidth + 1 && style.textOverflow !== "ellipsis"
        );
      })
      .map((e) => e.textContent ?? ""),
  );
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
const inside = (b: Box, w: number, h: number) =>
  b.x >= 0 && b.y >= 0 && b.x + b.width <= w && b.y + b.height <= h;

/** The operation buttons that lie wholly within the screen and take a tap at their centre, by key. */
async function opsOnScreen(bill: Locator, screen: Screen): Promise<{ on: string[]; all: string[] }> {
  const ops = bill.getByTestId("bill-function-panel").locator('[data-testid^="bill-op-"]');
  const all: string[] = [];
  const on: string[] = [];
  for (const op of await ops.all()) {
    const key = (await op.getAttribute("data-testid")) ?? "";
    all.push(key);
    const box = await op.boundingBox();
    // Nothing lies over the button where a finger would tap it.
    const tappable = await op.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return top !== null && el.contains(top);
    });
    if (box && inside(box, screen.width, screen.height) && tappable) on.push(key);
  }
  return { on, all };
}

/** The bill's tab names are shown whole: there is room for them at both sizes. */
async function tabNamesWhole(bill: Locator): Promise<void> {
  const names = bill.getByRole("tab").locator("span > span");
  expect(await names.count()).toBeGreaterThan(0);
  await expect
    .poll(() =>
      names.evaluateAll((els) =>
        els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent),
      ),
    )
    .toEqual([]);
}

/** Every operation of the bill lies within the screen, with the drawer pulled up where needed. */
async function everyOperationReachable(page: Page, bill: Locator, screen: Screen): Promise<void> {
  const before = await opsOnScreen(bill, screen);
  expect(before.all.length).toBeGreaterThan(5);
  // The settle button is in the first row, within reach of a closed drawer.
  expect(before.on).toContain("bill-op-key_settle");
  await shot(page, screen, "bill");
  if (before.on.length < before.all.length) await pullDrawerUp(bill, screen);
  await shot(page, screen, "bill-drawer-open");
  const after = await opsOnScreen(bill, screen);
  expect(after.on).toEqual(after.all);
  // Each label is whole: no button's text runs past its cell.
  const labels = bill.getByTestId("bill-function-panel").locator('[data-testid^="bill-op-"] span');
  await expect.poll(() => cutTexts(labels)).toEqual([]);
}

async function payInCash(page: Page, screen: Screen): Promise<void> {
  await page.getByTestId("bill-op-key_settle").click();
  const unserved = page.getByTestId("confirm-dialog").filter({ hasText: en.settle_unfinished });
  await unserved.waitFor({ timeout: 15000 });
  await unserved.getByTestId("confirm-ok").click();
  const pay = page.getByTestId("pay-page");
  await pay.waitFor({ timeout: 15000 });
  await page.getByTestId("pay-way-tile").first().waitFor({ timeout: 15000 });
  await page.getByTestId("pay-count-part").getByText(DUE).first().waitFor();
  await shot(page, screen, "pay");
  // The amounts stay in sight above the closed pay-way drawer.
  const amounts = await page.getByTestId("pay-count-part").boundingBox();
  const drawer = await pay.getByTestId("pos-bottom-drawer").boundingBox();
  expect(amounts && drawer && amounts.y + amounts.height <= drawer.y).toBe(true);
  await payWayInGroup(page, "Cash and cards", "Cash");
  const cash = page.getByTestId("cash-pay-sheet");
  await cash.waitFor();
  // Once the sheet has slid in, its whole keypad is on the screen.
  const keypad = cash.getByTestId("cash-keyboard");
  await expect
    .poll(async () => {
      const box = await keypad.boundingBox();
      return box !== null && inside(box, screen.width, screen.height);
    })
    .toBe(true);
  await shot(page, screen, "cash");
  await cash.getByTestId("cash-keyboard").getByText(en.ok, { exact: true }).click();
  await cash.waitFor({ state: "detached" });
  await page.getByTestId("pay-payed-item").filter({ hasText: "Cash" }).waitFor();
}

async function settleBill(page: Page, screen: Screen, pointId: number): Promise<void> {
  await page.getByTestId("pay-settle-button").click();
  const success = page.getByTestId("message-dialog-success");
  await success.waitFor({ timeout: 15000 });
  await success.getByTestId("dialog-button").click();
  const home = page.getByTestId("table-page");
  await home.waitFor({ timeout: 15000 });
  await expect.poll(() => home.getByTestId(`point-tile-${pointId}`).getAttribute("data-state")).toBe("1");
  await shot(page, screen, "home");
}

describe("a new waiter's first table", { timeout: 240000 }, () => {
  beforeAll(async () => {
    await simControl("reset");
  });
  afterAll(async () => {
    await simControl("reset");
  });

  for (const screen of SCREENS) {
    it(`on a ${screen.width}x${screen.height} ${screen.name}`, async () => {
      await simControl("reset");
      const page = await startDevice(screen);
      try {
        await journey(page, screen);
      } catch (e) {
        await shot(page, screen, "failed");
        throw e;
      }
      await page.context().close();
    });
  }
});

async function journey(page: Page, screen: Screen): Promise<void> {
  await connect(page);
  await logInInEnglish(page);
  await shot(page, screen, "tables");
  await noInternalToast(page, "the table home");
  const entry = await openTable(page, 1, 2);
  await orderDishes(entry);
  await shot(page, screen, "menu");
  await menuTextsFit(entry);
  await lookAtCart(entry, screen);
  await send(page, entry);
  await noInternalToast(page, "sending");
  const bill = await openBill(page, 1);
  await tabNamesWhole(bill);
  await everyOperationReachable(page, bill, screen);
  await noInternalToast(page, "the bill");
  await payInCash(page, screen);
  await settleBill(page, screen, 1);
  await noInternalToast(page, "settling");
}
