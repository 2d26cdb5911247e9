/*
 * Follows the floating entry through one session on a single shared page. The tests depend on
 * their order: the first turns the entry on, the second leaves it in the lower right corner, the
 * third goes back to the login page, and the later ones start from there. Positions are compared
 * as whole pixels through `boxOf`, and `topAtEntry` asks the browser what a tap at the entry's
 * middle would hit.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  en,
  enterLogEntryCode,
  letSimulatorCountForLogEntry,
  logEntryCode,
  openDatabaseConsoleFromViewer,
  openFunctionSettings,
  tapDemoModeTitle,
  toast,
  waiter,
  zh,
} from "./diagnostics-support";
import { connectToSim, openPage, simControl } from "./harness";

// The floating entry of the day-log viewer on a phone: where it lies, how it is dragged, what it
// lies over and what a tap opens.

const phone = { width: 360, height: 780 };
/**
 * A locator is resolved at each use, so the same helper works before and after a reload.
 */
const entry = (page: Page) => page.getByTestId("debug-log-entry");

async function boxOf(page: Page) {
  // The box is null when the entry is not rendered; throwing here gives a clear message instead of
  // a failure in the arithmetic. Rounding lets the tests compare exact numbers.
  const box = await entry(page).boundingBox();
  if (!box) throw new Error("the entry is not on screen");
  return { x: Math.round(box.x), y: Math.round(box.y), w: Math.round(box.width), h: Math.round(box.height) };
}

/** A finger's drag from the entry's middle by (dx, dy), in steps. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  // The box is read once, before the press, and both ends of the drag are counted from it. 28 is
  // half of the entry's 56, so the press lands in the middle.
  const b = await boxOf(page);
  await page.mouse.move(b.x + 28, b.y + 28);
  await page.mouse.down();
  // Eight steps give a run of move events between press and release instead of a single jump.
  await page.mouse.move(b.x + 28 + dx, b.y + 28 + dy, { steps: 8 });
  await page.mouse.up();
}

/** What lies on top at the entry's middle. */
const topAtEntry = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-testid="debug-log-entry"]') as HTMLElement;
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // The hit is often the icon inside the entry, so containment is tested, which also holds for
    // the entry itself. A point outside the viewport hits nothing and counts as not on top.
    return hit !== null && el.contains(hit);
  });

describe("the debug log floating entry", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openPage({ viewport: phone });
    await connectToSim(page, zh.update_archive_success);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("shows on the page where it was turned on, at the right edge 120 above the bottom, 56 across", async () => {
    await openFunctionSettings(page);
    await letSimulatorCountForLogEntry(page);
    // Checked before the taps and the code, so that the entry seen afterwards is their effect.
    expect(await entry(page).count()).toBe(0);
    await tapDemoModeTitle(page, 10);
    await enterLogEntryCode(page, logEntryCode);
    await toast(page).getByText(en.log_entry_enabled).waitFor();
    await entry(page).waitFor();
    await page.getByTestId("function-set-page").waitFor();
    // With a margin of 16 at the right, x is 360 - 56 - 16 = 288; y is 780 - 56 - 120 = 604. The
    // drags in the next test count from these two numbers.
    expect(await boxOf(page)).toEqual({ x: 360 - 56 - 16, y: 780 - 56 - 120, w: 56, h: 56 });
    const look = await entry(page).evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.borderRadius, s.backgroundColor, s.boxShadow, s.color];
    });
    // These are computed values as the browser writes them out, with the shadow's colour ahead of
    // its offsets, not the text of the stylesheet.
    expect(look).toEqual(["50%", "rgba(0, 0, 0, 0.72)", "rgba(0, 0, 0, 0.18) 0px 6px 12px 0px", "rgb(255, 255, 255)"]);
    await expect.poll(() => entry(page).locator("svg").count()).toBe(1);
  });

  it("is dragged to where the finger leaves it and held inside the margins", async () => {
    await drag(page, -150, -200);
    // 288 - 150 = 138 and 604 - 200 = 404 lie inside the margins, so the entry follows the finger
    // to the pixel.
    expect(await boxOf(page)).toMatchObject({ x: 288 - 150, y: 604 - 200 });
    // No snapping to an edge once the finger is off.
    await page.waitForTimeout(300);
    expect(await boxOf(page)).toMatchObject({ x: 138, y: 404 });
    // Far beyond the corner on both axes, so the entry stops at 16 from the left and the top. The
    // way back stops at x 288 and y 780 - 56 - 16 = 708, lower than where it first appeared: the
    // 120 is a starting distance, not a limit.
    await drag(page, -1000, -1000);
    expect(await boxOf(page)).toMatchObject({ x: 16, y: 16 });
    await drag(page, 1000, 1000);
    expect(await boxOf(page)).toMatchObject({ x: 288, y: 780 - 56 - 16 });
    // A drag opens nothing.
    expect(await page.getByTestId("log-viewer-page").count()).toBe(0);
  });

  it("lies over a dialog and the loading overlay", async () => {
    await page.getByTestId("function-set-page").getByTestId("action-bar-back").click();
    await page.getByTestId("setting-page").getByTestId("action-bar-back").click();
    await page.getByTestId("login-page").waitFor();
    await page.getByTestId("login-user").fill(waiter.name);
    await page.getByTestId("login-password").fill("9999");
    // Holds back the answer to one login for three seconds, so that the loading overlay is still
    // up when the entry is tested against it.
    await simControl("fault", { path: "/kvn/tavrin/ordererreceive/mobiledevices/login", delayMs: 3000, times: 1 });
    await page.getByTestId("login-button").click();
    await page.getByTestId("loading-overlay").waitFor();
    expect(await topAtEntry(page)).toBe(true);
    // The refusal may come as either kind of dialog; the combined locator takes whichever appears.
    const refusal = page.getByTestId("message-dialog-error").or(page.getByTestId("message-dialog-info"));
    await refusal.first().waitFor({ timeout: 15000 });
    expect(await topAtEntry(page)).toBe(true);
    await refusal.first().getByTestId("dialog-button").click();
    await refusal.first().waitFor({ state: "detached" });
  });

  it("opens the log viewer once over it, and again over a page the viewer opened", async () => {
    await entry(page).click();
    await page.getByTestId("log-viewer-page").waitFor();
    // The entry can be tapped over the viewer too, but with the viewer on top no second one is
    // opened.
    await entry(page).click();
    await expect.poll(() => page.getByTestId("log-viewer-page").count()).toBe(1);
    await openDatabaseConsoleFromViewer(page);
    await entry(page).click();
    // With the console on top, a tap does open another viewer, so the pages now lie as viewer,
    // console, viewer.
    await expect.poll(() => page.getByTestId("log-viewer-page").count()).toBe(2);
    // Takes the last match, which is the upper of two viewers. The pages are then closed from the
    // top down until the login page is left.
    const back = (testId: string) => page.getByTestId(testId).last().getByTestId("action-bar-back").click();
    await back("log-viewer-page");
    await expect.poll(() => page.getByTestId("log-viewer-page").count()).toBe(1);
    await page.getByTestId("database-viewer-page").getByTestId("db-close").click();
    await page.getByTestId("database-viewer-page").waitFor({ state: "detached" });
    await back("log-viewer-page");
    await page.getByTestId("log-viewer-page").waitFor({ state: "detached" });
    await page.getByTestId("login-page").waitFor();
  });

  it("stays through the restart at the splash page that the tablet switch asks for", async () => {
    await page.getByTestId("login-settings").click();
    await page.getByTestId("setting-page").getByTestId("setting-function_setting").click();
    await page.getByTestId("function-set-page").getByTestId("function-tablet-mode-switch").click();
    const dialog = page.getByTestId("message-dialog-success").filter({ hasText: zh.switching_modes_will_restart });
    await dialog.waitFor();
    await dialog.getByTestId("dialog-button").click();
    // The settings page going away shows that the restart is under way; the login page is waited
    // for only after that.
    await expect.poll(() => page.getByTestId("function-set-page").count(), { timeout: 20000 }).toBe(0);
    await page.getByTestId("login-page").waitFor({ timeout: 20000 });
    await entry(page).waitFor();
    // Where the finger left it, still inside the margins.
    expect(await boxOf(page)).toMatchObject({ x: 288, y: 780 - 56 - 16 });
  });

  it("is gone after the app starts again", async () => {
    // Unlike the restart in the test before, a reload throws away the page's memory, and the entry
    // is not brought back from storage. The login page is awaited first because `count` does not
    // wait.
    await page.reload();
    await page.getByTestId("login-page").waitFor({ timeout: 20000 });
    expect(await entry(page).count()).toBe(0);
  });
});
