// Steps of the tablet flows: taps that check the control lies inside the screen, the tablet
// layout at the first start, connecting by address, an English log-in, an order at A01 and its bill.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { overlayGone, payTile } from "./bill-support";
import { atRest, openPage, simUrl, withModule } from "./harness";
import { showClass, tileOf } from "./order-entry-support";
import { en, zh } from "./catalogue";

export interface Screen {
  width: number;
  height: number;
}

/**
 * Brings the control into view as a finger would scroll to it, checks it lies inside the screen once
 * nothing moves it (a sheet rising, on a page that moves as it ships), taps it.
 */
export async function tap(target: Locator, screen: Screen): Promise<void> {
  let box: { x: number; y: number; width: number; height: number } | null = null;
  // A list drawn again under the finger (a page that just came back) offers the control anew.
  for (let attempt = 1; box === null; attempt++) {
    await target.waitFor({ timeout: 20000 });
    try {
      await atRest(target);
      await target.scrollIntoViewIfNeeded({ timeout: 5000 });
      box = await target.boundingBox();
    } catch (e) {
      if (attempt >= 3 || !/not attached/.test(String(e))) throw e;
    }
    if (box === null && attempt >= 3) throw new Error("the control has no box");
  }
  // A finger scrolls a page up and down; a control reached only by scrolling sideways is off the screen.
  const sideways = await target.evaluate((el) => {
    for (let e = el.parentElement; e; e = e.parentElement) if (e.scrollLeft !== 0) return true;
    return false;
  });
  expect(sideways, `${target} lies beside the screen`).toBe(false);
  expect(
    // A pixel's rounding either way is no control off the screen.
    [box.x > -1, box.y > -1, box.x + box.width < screen.width + 1, box.y + box.height < screen.height + 1],
    `${target} at ${JSON.stringify(box)}`,
  ).toEqual([true, true, true, true]);
  await target.click();
}

/** The tablet question at the first start: the tablet layout. */
export async function startTablet(screen: Screen): Promise<Page> {
  const page = await openPage({ path: "?simhost", viewport: screen });
  const ask = page.getByTestId("confirm-dialog").filter({ hasText: zh.tablet_mode_title });
  await tap(ask.getByTestId("confirm-ok"), screen);
  await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
  return page;
}

/**
 * From the first start's address search: connects to the simulated server by its address, waits for
 * the archive update and goes back towards the log-in.
 */
export async function connectByAddress(page: Page, screen: Screen): Promise<void> {
  await tap(page.getByTestId("search-close"), screen);
  await page.getByTestId("connect-address").fill(simUrl());
  await tap(page.getByTestId("connect-test"), screen);
  await tap(page.getByTestId("message-dialog-success").getByTestId("dialog-button"), screen);
  await page.getByText(zh.update_archive_success).waitFor({ timeout: 30000 });
  await tap(page.getByTestId("action-bar-back"), screen);
}

/**
 * From the first start's server search: waits for the simulated server to be found, connects to
 * it, waits for the archive update and goes on to the log-in.
 */
export async function connectToFoundServer(page: Page, screen: Screen): Promise<void> {
  const row = page.getByTestId("found-server-0");
  // A search datagram may be lost on a busy machine; the page searches again every 30 s.
  await row.getByText("Harbour Lantern").waitFor({ timeout: 70000 });
  await tap(page.getByTestId("confirm-connection"), screen);
  await page.getByText(zh.connect_success).waitFor({ timeout: 20000 });
  await tap(page.getByRole("button", { name: zh.ok }).last(), screen);
  await page.getByText(zh.update_archive_success).waitFor({ timeout: 30000 });
  await tap(page.getByRole("button", { name: zh.ok }).last(), screen);
  await page.getByTestId("login-page").waitFor({ timeout: 15000 });
}

export async function logInInEnglish(page: Page, screen: Screen): Promise<void> {
  await tap(page.getByTestId("login-language-en_US"), screen);
  await expect.poll(() => page.getByTestId("login-button").textContent()).toBe(en.login);
  await page.getByTestId("login-user").fill("waiter");
  await page.getByTestId("login-password").fill("0000");
  await tap(page.getByTestId("login-button"), screen);
  await page.getByTestId("table-page").waitFor({ timeout: 20000 });
}

/** Opens A01 for two, orders two fried rice and sends them, up to the table home. */
export async function orderAtA01(page: Page, screen: Screen): Promise<void> {
  await tap(page.getByTestId("table-page").getByTestId("point-tile-1"), screen);
  await page.getByTestId("open-table-page").waitFor();
  // The waiter and salesperson fields show their hints whole where the row has room.
  await page.getByTestId("open-table-page").getByTestId("row-waiter").waitFor();
  expect(await cutTexts(page.getByTestId("open-table-page"))).toEqual([]);
  await page.getByTestId("open-guests").fill("2");
  await tap(page.getByTestId("open-table-submit"), screen);
  const entry = page.getByTestId("add-order-page");
  await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
  await showClass(entry, "House picks");
  for (let i = 1; i <= 2; i++) {
    // Taps closer together than the menu's repeat guard (200 ms) are dropped on purpose.
    await page.waitForTimeout(250);
    await tap(tileOf(entry, "Fried rice").getByTestId("num-group-plus"), screen);
    await expect
      .poll(() => tileOf(entry, "Fried rice").getByTestId("num-group-num").textContent())
      .toBe(String(i));
  }
  await entry.getByTestId("shop-bar-badge").waitFor({ timeout: 20000 });
  expect(await cutTexts(entry.getByTestId("shop-bar"))).toEqual([]);
  await tap(entry.getByTestId("shop-bar-order"), screen);
  const sheet = page.getByTestId("select-bottom-dialog");
  const home = page.getByTestId("table-page");
  await Promise.race([sheet.waitFor({ timeout: 20000 }), home.waitFor({ timeout: 20000 })]);
  if (await sheet.isVisible()) await tap(sheet.getByText(en.place_order_now, { exact: true }), screen);
  await home.waitFor({ timeout: 20000 });
  await expect.poll(() => home.getByTestId("point-tile-1").getAttribute("data-state")).toBe("2");
}

export async function openBillOfA01(page: Page, screen: Screen): Promise<Locator> {
  await tap(page.getByTestId("table-page").getByTestId("point-tile-1"), screen);
  const bill = page.getByTestId("custom-bill-page");
  await bill.getByTestId("bill-line-name").first().waitFor({ timeout: 15000 });
  await overlayGone(page);
  return bill;
}

/** From the bill: settles it in cash, the amount due, up to the table home with the table free. */
export async function settleInCash(page: Page, screen: Screen): Promise<void> {
  await tap(page.getByTestId("bill-op-key_settle"), screen);
  const unserved = page.getByTestId("confirm-dialog").filter({ hasText: en.settle_unfinished });
  await tap(unserved.getByTestId("confirm-ok"), screen);
  await page.getByTestId("pay-way-tile").first().waitFor({ timeout: 15000 });
  await overlayGone(page);
  await tap(payTile(page, "Cash and cards"), screen);
  await overlayGone(page);
  await tap(payTile(page, "Cash"), screen);
  const cash = page.getByTestId("cash-pay-sheet");
  await tap(cash.getByTestId("cash-keyboard").getByText(en.ok, { exact: true }), screen);
  await page.getByTestId("pay-payed-item").filter({ hasText: "Cash" }).waitFor();
  await tap(page.getByTestId("pay-settle-button"), screen);
  await tap(page.getByTestId("message-dialog-success").getByTestId("dialog-button"), screen);
  const home = page.getByTestId("table-page");
  await expect.poll(() => home.getByTestId("point-tile-1").getAttribute("data-state")).toBe("1");
}

/** Texts the screen cuts: placeholders wider than their field, and buttons' texts on more than one line. */
export function cutTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const cut: string[] = [];
    for (const input of Array.from(root.querySelectorAll("input"))) {
      if (input.placeholder === "" || input.value !== "" || input.getBoundingClientRect().width === 0)
        continue;
      if (input.scrollWidth > input.clientWidth + 1) cut.push(`placeholder "${input.placeholder}"`);
    }
    // Buttons that hold only their text: a label.
    const labels = Array.from(root.querySelectorAll("button")).filter(
      (b) => b.children.length === 0 && (b.textContent ?? "").trim() !== "",
    );
    for (const button of labels) {
      const range = document.createRange();
      range.selectNodeContents(button);
      const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
      if (tops.size > 1 && (button.textContent ?? "").trim() !== "")
        cut.push(`button "${button.textContent}"`);
    }
    return cut;
  });
}

/**
 * From the bill, on a terminal without a printer: the pre-bill goes to the store's printer and the
 * success dialog says so, as wide as it is upright and inside the screen.
 */
export async function preBillOnStorePrinter(page: Page, screen: Screen): Promise<void> {
  await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
    m.DeviceManager.instance.currentDevice = { isSupportPrint: false, isSupportPay: true };
  });
  await tap(page.getByTestId("bill-op-key_print_presetbill"), screen);
  const done = page.getByTestId("message-dialog-success");
  await done.waitFor({ timeout: 15000 });
  expect(await done.getByTestId("dialog-message").textContent()).toBe(
    "The pre-bill is printing on the store's printer",
  );
  const box = await done.boundingBox();
  expect(box !== null && box.width < Math.min(screen.width, screen.height) && box.y >= 0).toBe(true);
  await tap(done.getByTestId("dialog-button"), screen);
  await done.waitFor({ state: "detached" });
}
