// What the bill and payment flows share: a table tile's state on the table home, the bill and the
// payment page reached from a table, the payment page's tiles and settling, the host's print tray, and the
// date and time picker of the settled-bill filters.

import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { atRest, callsToEndpoint, openLoggedIn, settled, simControl, withModule } from "./harness";
import { zh } from "./catalogue";
import { leaveMainMenu, tableHomeAtRest } from "./menu-support";

/**
 * A fresh demo restaurant and a waiter's page (or another user's) on a terminal that prints and
 * takes cards through the simulated host, printing one copy of the settled bill after each settlement.
 */
export async function freshCashierPage(
  user = { name: "waiter", password: "0000" },
  storeConfig?: Record<string, unknown>,
): Promise<Page> {
  await simControl("reset");
  if (storeConfig) await simControl("session/store-config", storeConfig);
  const page = await openLoggedIn(
    { ...user, archiveUpdated: zh.update_archive_success },
    { path: "?simhost" },
  );
  await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
    m.HiveManager.instance.settingAppBox.printSettleNumber.put(1),
  );
  await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
    m.DeviceManager.instance.currentDevice = { isSupportPrint: true, isSupportPay: true };
  });
  return page;
}

/** Waits until the table home shows a table's tile in the given state. */
export async function waitForState(page: Page, id: number, state: number, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    ([tid, s]) =>
      document.querySelector(`[data-testid="point-tile-${tid}"]`)?.getAttribute("data-state") === String(s),
    [id, state] as const,
    { timeout },
  );
}

/** The user's rights as the terminal keeps them, `rights` over the rest; pages build their buttons from them. */
export async function userRights(page: Page, rights: Record<string, number>): Promise<void> {
  await withModule(
    page,
    "/src/lib/model/pref/hive-manager.ts",
    async (m, r) => {
      const box = m.HiveManager.instance.objectBox;
      await box.putQueryAuthResponse({ ...box.getQueryAuthResponse(), ...r });
    },
    rights,
  );
}

/** From the table home: the table's bill, up to its first line, standing where it rests. */
export async function openBill(page: Page, id: number): Promise<void> {
  await leaveMainMenu(page);
  await tableHomeAtRest(page);
  // The table picker of a move also shows tiles: tap the table home's.
  await page.getByTestId("table-page").getByTestId(`point-tile-${id}`).click();
  await page.getByTestId("custom-bill-page").waitFor();
  await page.getByTestId("bill-line-name").first().waitFor();
  await atRest(page.getByTestId("custom-bill-page"));
}

/** From the table home: a taken table's bill, once its tile shows it taken. */
export async function openTakenBill(page: Page, id: number): Promise<void> {
  await waitForState(page, id, 2);
  await openBill(page, id);
}

/**
 * From the table home: the table's bill, then its settle button, up to the payment page's tiles.
 * `unserved` says whether the store asks first about dishes not served yet; "either" takes both.
 */
export async function openPayment(
  page: Page,
  id: number,
  o: { unserved?: boolean | "either" } = {},
): Promise<void> {
  await openBill(page, id);
  await page.getByTestId("bill-op-key_settle").click();
  const unserved = page.getByTestId("confirm-dialog").filter({ hasText: zh.settle_unfinished });
  const pay = page.getByTestId("pay-page");
  if (o.unserved === true) {
    await unserved.waitFor();
    await unserved.getByTestId("confirm-ok").click();
  } else if (o.unserved === "either") {
    await Promise.race([unserved.waitFor({ timeout: 15000 }), pay.waitFor({ timeout: 15000 })]);
    if (await unserved.isVisible()) await unserved.getByTestId("confirm-ok").click();
  }
  await pay.waitFor({ timeout: 15000 });
  await page.getByTestId("pay-way-tile").first().waitFor({ timeout: 15000 });
  // A question still fading out or a page still sliding in would take the next drag.
  await unserved.waitFor({ state: "hidden" });
  await settled(pay);
}

/** A pay way's tile on the payment page, by its whole name. */
export const payTile = (page: Page, name: string) =>
  page.getByTestId("pay-way-tile").filter({ hasText: new RegExp(`^${name}$`) });

/** From an open bill, moves it to table `to` through the table chooser and waits for the table home. */
export async function transferBillTo(page: Page, to: number): Promise<void> {
  await page.getByTestId("bill-op-key_transfer").click();
  const chooser = page.getByTestId("choose-table-page");
  await chooser.locator(`[data-testid="choose-tile"][data-point-id="${to}"]`).click();
  await chooser.getByTestId("choose-bottom-ok").click();
  await page.getByTestId("table-page").waitFor();
}

/** Close, confirmed; for a bill without consumption the void that follows, confirmed too. */
export async function closeTable(page: Page, voidIt: boolean): Promise<void> {
  await page.getByTestId("bill-op-key_close").click();
  const ask = page.getByTestId("confirm-dialog").filter({ hasText: zh.close_bill_warning });
  await ask.getByTestId("confirm-ok").click();
  if (voidIt) {
    const offer = page.getByTestId("confirm-dialog").filter({ hasText: zh.close_bill_abandon });
    await offer.getByTestId("confirm-ok").click();
  }
}

/** Waits until no loading overlay covers the screen, as a user waits before tapping. */
export const overlayGone = (page: Page) => page.getByTestId("loading-overlay").waitFor({ state: "hidden" });

/**
 * Closes what covers the payment page (`close`) and waits for the bill read the page makes when it
 * is on top again: that read starts a moment later, and its overlay would take a tap made meanwhile.
 * `reads` counts the reads `close` sets off, the page's own one last (a payment reads the bill back
 * first).
 */
export async function backOnPayPage(page: Page, close: () => Promise<void>, reads = 1): Promise<void> {
  let answered = 0;
  const read = page.waitForResponse(
    (r) => r.url().includes("/mobiledevices/querybillbytotal") && ++answered >= reads,
  );
  await close();
  await read;
  await overlayGone(page);
}

/**
 * Confirms a code pay way's amount sheet with `ok` and types the customer's `code` on the scan page
 * it opens (the camera cannot start in a headless browser): the sheet's close reads the bill a
 * moment later, under an overlay over the scan page.
 */
export async function amountThenCode(page: Page, ok: Locator, code: string): Promise<void> {
  await backOnPayPage(page, () => ok.click());
  await page.getByTestId("scan-typed-input").fill(code);
  await page.getByTestId("scan-typed-ok").click();
}

/** Opens a group of pay ways on the payment page and taps one of its ways. */

export async function payWayInGroup(page: Page, group: string, name: string): Promise<void> {
  // A tap while the bill is still loading lands on the loading overlay, as it would for a cashier.
  await overlayGone(page);
  await payTile(page, group).click();
  await page.getByTestId("pay-way-group-header").waitFor();
  await overlayGone(page);
  await payTile(page, name).click();
}

/** Pays `digits` in cash through the cash sheet's keypad. */
export async function payCash(page: Page, digits: string): Promise<void> {
  // The group stays open after a payment made from it.
  await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
  if (await page.getByTestId("pay-way-group-header").isVisible()) await payTile(page, "Cash").click();
  else await payWayInGroup(page, "Cash and cards", "Cash");
  const sheet = page.getByTestId("cash-pay-sheet");
  await sheet.waitFor();
  for (const digit of digits) {
    await sheet.getByTestId("cash-keyboard").getByText(digit, { exact: true }).first().click();
  }
  await backOnPayPage(
    page,
    async () => {
      await sheet.getByTestId("cash-keyboard").getByText(zh.ok, { exact: true }).click();
      await sheet.waitFor({ state: "detached" });
    },
    2,
  );
  // A second cash payment stands beside the first as a line of its own.
  await page.getByTestId("pay-payed-item").filter({ hasText: "Cash" }).first().waitFor();
}

/** Closes the success message, the one with `text` where given. */
export async function confirmSuccess(page: Page, text?: string): Promise<void> {
  const all = page.getByTestId("message-dialog-success");
  const success = text === undefined ? all : all.filter({ hasText: text });
  await success.waitFor({ timeout: 15000 });
  await success.getByTestId("dialog-button").click();
}

/** Settles from the payment page and waits for the table home. */
export async function settle(page: Page, text?: string): Promise<void> {
  await page.getByTestId("pay-settle-button").click();
  await confirmSuccess(page, text);
  await page.getByTestId("table-page").waitFor({ timeout: 15000 });
}

/** The jobs the host's print tray has taken, by method. */
export const trayJobs = (page: Page) =>
  page.evaluate(() => window.__simHost!.device.tray.jobs.map((j) => j.method));

// What the line list shows of a name without its number and markers ("2.[配]Egg" -> "Egg").
export const bare = (text: string) => text.replace(/^\d+\./, "").replace(/^(\[[^\]]*\])+/, "");

/** A held finger on `target` until `until` shows: the gesture that opens a bill line's edit layer. */
export async function hold(page: Page, target: Locator, until: Locator): Promise<void> {
  // A finger put down on a page's first moment, or on one still moving, is not on the row.
  await atRest(target);
  const box = await target.boundingBox();
  if (!box) throw new Error("the row is not on screen");
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await until.waitFor();
  await page.mouse.up();
}

/**
 * On a table's bill: the first line of the ordered package `name` held until its edit layer shows,
 * then its package edit, up to the package's page (`pkgPage`, the normal or the banquet one).
 */
export async function editOrderedPackage(
  page: Page,
  name: string,
  pkgPage: "normal-pkg-page" | "feast-pkg-page",
): Promise<Locator> {
  await overlayGone(page);
  const line = page.getByTestId("bill-line-name").filter({ hasText: name }).first();
  await hold(page, line, page.getByTestId("bill-edit-layer"));
  await page.getByTestId("bill-edit-edit-pkg").click();
  const pkg = page.getByTestId(pkgPage);
  await pkg.waitFor();
  return pkg;
}

/** The params of every call the simulator took on an endpoint (its last path segment), oldest first. */
export async function paramsSentTo(endpoint: string): Promise<Record<string, unknown>[]> {
  return (await callsToEndpoint(endpoint)).map((c) => c.body?.params ?? {});
}

/** Drags a bill line's row sideways by `dx` pixels, as a finger does (left hastens, right serves). */
export async function slideLine(page: Page, row: Locator, dx: number): Promise<void> {
  // A row still springing back from the last slide would take the new drag for its own.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="slide-row"]')].every(
      (e) => (e as HTMLElement).style.transform === "translateX(0px)",
    ),
  );
  await overlayGone(page);
  // The line offers the side (its rights and state are read).
  await expect
    .poll(() => row.locator("xpath=..").getAttribute("data-sides"))
    .toContain(dx < 0 ? "right" : "left");
  const handle = await row.elementHandle();
  if (!handle) throw new Error("the line is not on screen");
  // Press only where the row stays put and is the element under the finger.
  await page.waitForFunction(
    (el) => {
      const r = el.getBoundingClientRect();
      const w = window as unknown as { __lastRect?: string };
      const now = `${r.x},${r.y},${r.width},${r.height}`;
      const steady = w.__lastRect === now;
      w.__lastRect = now;
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return steady && hit !== null && el.contains(hit);
    },
    handle,
    { polling: 100 },
  );
  const box = await row.boundingBox();
  if (!box) throw new Error("the line is not on screen");
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
}

/**
 * Sends an order of `items` for a table through the app's own request service, as order entry
 * would; `extra` goes into the request as well (a manager's `authCode` for a gift).
 */
export async function orderForTable(
  page: Page,
  pointId: number,
  items: unknown[],
  extra: Record<string, unknown> = {},
): Promise<void> {
  const order = await withModule<{ items: unknown[]; pointId: number }, Record<string, unknown>>(
    page,
    "/src/lib/model/http/bean/add-order-records.ts",
    (m, a) => m.newAddOrderRequest(a.items, a.pointId, { orderSource: 5 }),
    { items, pointId },
  );
  const result = await withModule<Record<string, unknown>, number>(
    page,
    "/src/lib/model/application.ts",
    async (m, order) => {
      const once = (o: { subscribe: (s: object) => unknown }) =>
        new Promise<{ result: number; data: unknown }>((resolve, reject) =>
          o.subscribe({ next: resolve, error: reject }),
        );
      const service = m.getService();
      const tokenId = Number((await once(service.gettoken(m.baseRequest()))).data);
      return (await once(service.addorder(m.baseUserParamsRequest({ ...order, tokenId })))).result;
    },
    { ...order, ...extra },
  );
  if (result !== 1) throw new Error(`the order for table ${pointId} was refused`);
}

/** Whether the terminal says it has a printer of its own. */
export const printsTo = (page: Page, canPrint: boolean) =>
  withModule(
    page,
    "/src/lib/channel/device-manager.ts",
    (m, print) => {
      m.DeviceManager.instance.currentDevice = { isSupportPrint: print };
    },
    canPrint,
  );

/** Binds a member card to a table's bill from the bill page, back on the table home. */
export async function bindMember(page: Page, table: number, cardNo: string): Promise<void> {
  await openBill(page, table);
  await page.getByTestId("bill-op-key_verify_crm").click();
  const search = page.getByTestId("crm-search-page");
  await search.getByTestId("crm-search-input").fill(cardNo);
  await search.getByTestId("crm-search-input").press("Enter");
  await search.getByTestId("crm-card-panel").waitFor();
  await overlayGone(page);
  await search.getByTestId("crm-verify").click();
  await search.waitFor({ state: "detached" });
  await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
  await page.getByTestId("table-page").waitFor();
}

/**
 * Taps the member pay way until its page opens: the member settings are not asked for twice
 * within two seconds of the last tap, and a tap that came too soon does nothing.
 */
export async function tapMemberCard(page: Page): Promise<void> {
  const consume = page.getByTestId("crm-consume-page");
  await expect
    .poll(
      async () => {
        if (await consume.isVisible()) return true;
        await overlayGone(page);
        if (await page.getByTestId("pay-way-group-header").isVisible())
          await payTile(page, "Member card").click();
        else await payWayInGroup(page, "Cash and cards", "Member card");
        return consume.isVisible();
      },
      { timeout: 20000, interval: 1000 },
    )
    .toBe(true);
}

/** Turns the picker's wheels to a "yyyy-MM-dd HH:mm" value, left to right, and confirms it. */
export async function pickTime(page: Page, value: string): Promise<void> {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d)$/.exec(value);
  if (!m) throw new Error(`not a picker value: ${value}`);
  const picker = page.getByTestId("date-time-picker");
  // A tap on a row still sliding in would turn its wheel as the row is scrolled into view.
  await settled(picker);
  const parts: [string, string][] = [
    ["year", m[1]],
    ["month", String(Number(m[2]))],
    ["day", String(Number(m[3]))],
    ["hour", String(Number(m[4]))],
    ["minute", String(Number(m[5]))],
  ];
  for (const [wheel, n] of parts) {
    await picker.getByTestId(`date-time-picker-${wheel}`).locator(`[data-value="${n}"]`).click();
  }
  expect(await picker.getByTestId("date-time-picker-value").textContent()).toBe(value);
  expect(await wheelsCentred(page)).toBe(true);
  await picker.getByTestId("date-time-picker-ok").click();
  await picker.waitFor({ state: "detached" });
}

/** Whether every wheel shows its chosen row in the middle band, where the choice is read. */
export const wheelsCentred = (page: Page) =>
  page.getByTestId("date-time-picker").evaluate((picker) => {
    const wheels = [...picker.querySelectorAll<HTMLElement>('[data-testid^="date-time-picker-"]')].filter(
      (w) => w.querySelector("[data-wheel-row]"),
    );
    return (
      wheels.length === 5 &&
      wheels.every((wheel) => {
        const row = wheel.querySelector<HTMLElement>('[aria-selected="true"]');
        if (!row) return false;
        const w = wheel.getBoundingClientRect();
        const r = row.getBoundingClientRect();
        return Math.abs(r.top + r.height / 2 - (w.top + w.height / 2)) < r.height / 2;
      })
    );
  });

const KINDS = ["smallClassCallUpAuth", "bigClassCallUpAuth", "itemCallUpAuth", "deptCallUpAuth"] as const;

/** The user's call-up rights as the terminal keeps them; the bill page builds its buttons from them. */
export async function callUpRights(
  page: Page,
  rights: Partial<Record<(typeof KINDS)[number] | "pointCallUpAuth", number>>,
) {
  await userRights(page, {
    smallClassCallUpAuth: 0,
    bigClassCallUpAuth: 0,
    itemCallUpAuth: 0,
    deptCallUpAuth: 0,
    ...rights,
  });
}
