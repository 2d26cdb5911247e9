/*
 * Walks one dish's limit sheet on a phone-sized touch page, from layout and switch rules through
 * period checks to what the server ends up holding. The single test is one long sequence: the
 * periods picked early are kept while automatic reset is tried, then changed and sent. Sizes are
 * compared in the app's own scaled units, measured from the live page, and texts come from the
 * app's source catalogues. The final check asks the server itself, as another terminal, so it does
 * not rely on what the page shows.
 */
import type { Locator, Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { forceTap, openLoggedIn, settled, simControl, simUrl } from "./harness";
import { otherTerminalHeaders } from "./order-entry-support";
import { openMainMenu } from "./menu-support";

/**
 * The path is relative, so the tests have to be started from the folder that holds src.
 */
const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, unknown>;
const en = JSON.parse(readFileSync("src/lib/l10n/source/en.json", "utf8")) as Record<string, unknown>;
/**
 * A key absent from the Chinese catalogue falls back to English. The cast checks nothing: a key in
 * neither gives undefined, and a text stored as a list of parts has to go through filled instead.
 */
const text = (key: string) => (zh[key] ?? en[key]) as string;
/** A text with numbers put in its numbered places. */
const filled = (key: string, ...args: number[]) =>
  ((zh[key] ?? en[key]) as (string | number)[])
    .map((p) => (typeof p === "number" ? args[p - 1] : p))
    .join("");

/**
 * Playwright gives null for an element that is not visible; throwing here gives a clear failure in
 * place of an error on a missing width later.
 */
const box = async (l: Locator) => {
  const b = await l.boundingBox();
  if (!b) throw new Error("not laid out");
  return b;
};
/**
 * Measures how many pixels one horizontal and one vertical design unit take. Laying out a real
 * element makes the browser resolve the calc, and using 100 units then dividing keeps the rounding
 * error of a single unit small.
 */
const units = (page: Page) =>
  page.evaluate(() => {
    const probe = document.createElement("div");
    probe.style.width = "calc(var(--kvn-sw, 1px) * 100)";
    probe.style.height = "calc(var(--kvn-sh, 1px) * 100)";
    document.body.appendChild(probe);
    const r = probe.getBoundingClientRect();
    probe.remove();
    return { w: r.width / 100, h: r.height / 100 };
  });

/**
 * Fetches the limits under a terminal id of its own, so the answer is the server's stored state
 * rather than anything cached in the page.
 */
async function limits(): Promise<{ itemId: string; timeReset: number; timeSettings: unknown[] | null }[]> {
  const res = await fetch(`${simUrl()}/kvn/tavrin/ordererreceive/mobiledevices/itemlimit`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(await otherTerminalHeaders("E2E-CHECK")) },
    body: JSON.stringify({ devId: "E2E-CHECK", params: {} }),
  });
  return ((await res.json()) as { data: { itemLimits: never[] } }).data.itemLimits;
}

describe("the limit conditions sheet on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    // The last check expects exactly one limit on the server, so the run has to start from a reset
    // simulator.
    await simControl("reset");
    page = await openLoggedIn(
      {
        name: "admin",
        password: "1234",
        archiveUpdated: zh.update_archive_success as string,
      },
      { viewport: { width: 360, height: 780 }, hasTouch: true },
    );
  }, 180000);
  afterAll(async () => {
    // If the login failed, page is still unset; the optional call keeps this hook from adding a
    // second error.
    await page?.context().close();
  });

  it("lays out its rows, ties its switches together and checks the periods before it sends them", async () => {
    await openMainMenu(page);
    await page.getByTestId("drawer-drawer_limit").click();
    const pudding = page.locator('[data-testid="clear-cell"][data-name="Mango pudding"]');
    await pudding.click();
    await page.getByTestId("clear-confirm").click();
    const sheet = page.getByTestId("limit-condition");
    await sheet.waitFor();
    const u = await units(page);
    expect(await sheet.textContent()).toContain(text("limit_condition"));
    // The close icon's parent is measured because the height belongs to the bar around it. Zero
    // digits in toBeCloseTo allows a difference below half a pixel.
    expect((await box(sheet.getByTestId("sheet-close").locator(".."))).height).toBeCloseTo(42 * u.h, 0);
    const frame = page.getByTestId("condition-sheet");
    expect(
      Number.parseFloat(await frame.evaluate((e) => getComputedStyle(e).borderTopLeftRadius)),
    ).toBeCloseTo(16 * u.w, 0);

    // The available quantity never goes below 0.
    const sale = sheet.getByTestId("sale-num");
    await forceTap(sale.getByTestId("num-group-minus"));
    expect(await sale.getByTestId("num-group-num").textContent()).toBe("0");

    // Daily needs the periods first.
    await sheet.getByTestId("valid-by-day-switch").click();
    // The switch is pressed with click because Playwright's check() fails when the box does not
    // end up checked, and here it must stay off.
    await expect.poll(() => page.getByTestId("toast").textContent()).toBe(text("open_time_limit_first"));
    expect(await sheet.getByTestId("valid-by-day-switch").isChecked()).toBe(false);

    await sheet.getByTestId("limit-by-time-switch").check();
    for (const k of [1, 2, 3, 4]) {
      const row = sheet.getByTestId(`period-${k}`);
      expect(await row.textContent()).toBe(
        `${text("time_step")}${k}${text("start_time")}${text("to")}${text("end_time")}`,
      );
    }
    // Both sides are rounded to whole pixels, since scaled units seldom land on one.
    const startBox = await box(sheet.getByTestId("period-1-start"));
    expect([startBox.width, startBox.height].map(Math.round)).toEqual([
      Math.round(97 * u.w),
      Math.round(35 * u.h),
    ]);

    // Sets one bound through the wheel picker. Waiting for the picker to detach matters because
    // several picks follow one another and must not find the previous one.
    const pick = async (id: string, hour: number, minute: number) => {
      await sheet.getByTestId(id).click();
      const picker = page.getByTestId("time-picker");
      // A tap on a row still sliding in would turn the wheel as the row is scrolled into view.
      await settled(picker);
      // The wheel rows carry plain numbers, so ten o'clock is hour 10 and minute 0, not "00".
      await picker.getByTestId("wheel-hour").locator(`[data-value="${hour}"]`).click();
      await picker.getByTestId("wheel-minute").locator(`[data-value="${minute}"]`).click();
      await picker.getByTestId("time-ok").click();
      await picker.waitFor({ state: "detached" });
    };
    await pick("period-1-start", 10, 0);
    await pick("period-1-end", 11, 0);
    await pick("period-2-start", 11, 0);
    await pick("period-2-end", 12, 0);
    expect(await sheet.getByTestId("period-2-start").textContent()).toBe("11:00");
    // Touching bounds count as a conflict; the sheet keeps everything.
    await sheet.getByTestId("limit-condition-ok").click();
    // Places are numbered from 1: 2 goes into place 1 and 1 into place 2. Period 2 starts at
    // 11:00, exactly where period 1 ends.
    await expect.poll(() => page.getByTestId("toast").textContent()).toBe(filled("time_conflict", 2, 1));
    expect(await sheet.getByTestId("period-2-start").textContent()).toBe("11:00");

    // Automatic reset turns the periods off; its mode tags are 77 by 38, the chosen one filled.
    await sheet.getByTestId("auto-reset-switch").check();
    expect(await sheet.getByTestId("limit-by-time-switch").isChecked()).toBe(false);
    const today = sheet.getByTestId("reset-type-2");
    const shift = sheet.getByTestId("reset-type-1");
    const tag = await box(today);
    expect([tag.width, tag.height].map(Math.round)).toEqual([Math.round(77 * u.w), Math.round(38 * u.h)]);
    expect(await today.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(27, 171, 185)");
    await shift.click();
    await expect
      .poll(() => shift.evaluate((e) => getComputedStyle(e).backgroundColor))
      .toBe("rgb(27, 171, 185)");
    expect(await today.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(255, 255, 255)");
    // Automatic reset is turned off before the periods are turned on again, as the two exclude
    // each other.
    await sheet.getByTestId("auto-reset-switch").uncheck();

    // Back to periods, kept as they were: a second period clear of the first is accepted and sent in order.
    await sheet.getByTestId("limit-by-time-switch").check();
    expect(await sheet.getByTestId("period-1-start").textContent()).toBe("10:00");
    // The end moves to 13:00 first; moving the start first would leave the period at 12:00 to
    // 12:00 in between.
    await pick("period-2-end", 13, 0);
    await pick("period-2-start", 12, 0);
    // The "2" before "12:00" is the period's number, run together with its start time.
    expect(await sheet.getByTestId("period-2").textContent()).toBe(
      `${text("time_step")}212:00${text("to")}13:00`,
    );
    await sheet.getByTestId("limit-condition-ok").click();
    await sheet.waitFor({ state: "detached" });
    // One record is expected, with timeReset 1 and four period slots although two were filled.
    await expect
      .poll(async () => (await limits()).map((l) => [l.timeReset, l.timeSettings?.length]))
      .toEqual([[1, 4]]);
    const [held] = await limits();
    // Index 2 is the third period: an unfilled one is held as null, so the slots keep their
    // positions.
    expect(held.timeSettings?.[2]).toBeNull();
  });
});
