/*
 * Drives the settings pages on a simulated Sunmi terminal: about, archive sync, the help after a
 * failed login, device settings with dish hiding, and the privacy links. The tests of the first
 * group share one browser page and run in order, each starting where the one before it ended. The
 * first three return to the login page; the device test logs in and stays on the table page, which
 * the side menu test needs. Faults and server-side facts go through the simulator, so what the
 * screen shows can be compared with what the server saw. The consent test opens a page of its own.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { trayJobs } from "./bill-support";
import { en, openSideMenu, toast, waiter, zh } from "./diagnostics-support";
import { connectToSim, openPage, simControl, simUrl, withModule } from "./harness";
import { openFreeTable, plus, showClass, tileOf } from "./order-entry-support";
import { text } from "./catalogue";

/**
 * The search stays inside the named page, because a Playwright click fails when its locator
 * matches more than one element.
 */
const back = (page: Page, testId: string) => page.getByTestId(testId).getByTestId("action-bar-back").click();
/**
 * A frame locator is resolved at each use, so this works before the frame has loaded and again
 * after a link inside it was followed.
 */
const frame = (page: Page) => page.frameLocator('[data-testid="web-view-frame"]');

/**
 * Must start on the login page. It leaves the settings menu underneath the opened page, which is
 * why backToLogin goes back twice.
 */
async function openSetting(page: Page, row: string, testId: string): Promise<void> {
  await page.getByTestId("login-settings").click();
  await page.getByTestId("setting-page").waitFor();
  await page.getByTestId(`setting-${row}`).click();
  await page.getByTestId(testId).waitFor();
}

/**
 * Undoes openSetting in two steps, the named page and then the menu, and waits for the login page
 * so that the next test can begin there.
 */
async function backToLogin(page: Page, testId: string): Promise<void> {
  await back(page, testId);
  await back(page, "setting-page");
  await page.getByTestId("login-page").waitFor();
}

/**
 * Needs the login page in front and returns once the table page is shown, so the caller can use
 * the side menu straight away.
 */
async function logInWaiter(page: Page): Promise<void> {
  await page.getByTestId("login-user").fill(waiter.name);
  await page.getByTestId("login-password").fill(waiter.password);
  await page.getByTestId("login-button").click();
  await page.getByTestId("table-page").waitFor({ timeout: 20000 });
}

/**
 * The request behind the archive sync, delayed below to make a sync hang.
 */
const archupdatePath = "/kvn/tavrin/ordererreceive/mobiledevices/archupdate";

/** A dish of the demo menu's "For kids" class, hidden on this device, and one left to order. */
const HIDDEN = "Mango pudding";
const KEPT = "Chow mein";

describe("settings pages on a Sunmi terminal", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openPage({ path: "/?simflavor=shangmi" });
    await connectToSim(page, zh.update_archive_success);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("about shows the installed version; the privacy and filing links open inside the app", async () => {
    await page.getByTestId("login-settings").click();
    // Keeps what follows the last v: a text ending in v3.1 gives 3.1. Without any v the whole text
    // would stay and the pattern on the next line would normally reject it.
    const menuVersion = (await page.getByTestId("setting-version").textContent())?.split("v").pop() ?? "";
    expect(menuVersion).toMatch(/^\d+\.\d+/);
    await page.getByTestId("setting-about").click();
    await page.getByTestId("about-page").waitFor();
    await expect.poll(() => page.getByTestId("about-version").textContent()).toBe(`${text("app_version")} V${menuVersion}`);
    // The year comes from the clock of the test process, so the expected text moves on with each
    // new year.
    expect(await page.getByTestId("about-rights").textContent()).toContain(String(new Date().getFullYear()));

    await page.getByTestId("about-privacy").click();
    const viewer = page.getByTestId("web-view-page");
    await viewer.waitFor();
    expect(await viewer.getByTestId("pos-action-bar").textContent()).toContain(text("privacy_policy"));
    await frame(page).getByTestId("privacy-text").waitFor({ timeout: 15000 });
    // A link inside the page is followed inside the viewer; back still closes the whole viewer.
    await frame(page).getByTestId("privacy-about-link").click();
    await frame(page).getByTestId("about-us-text").waitFor({ timeout: 15000 });
    await back(page, "web-view-page");
    await viewer.waitFor({ state: "detached" });
    await page.getByTestId("about-page").waitFor();

    await page.getByTestId("about-filing").click();
    await frame(page).getByTestId("filing-text").waitFor({ timeout: 15000 });
    // The filing page opens with no title. The bar itself must exist, since textContent waits for
    // it; trimming allows for white space around its buttons.
    expect((await page.getByTestId("web-view-page").getByTestId("pos-action-bar").textContent())?.trim()).toBe("");
    await back(page, "web-view-page");
    await backToLogin(page, "about-page");
    // The simulator's own list of visits proves the order and that each page was loaded once: an
    // extra load would make the list longer and fail the comparison.
    const visits = (await (await fetch(`${simUrl()}/__sim/site/visits`)).json()) as string[];
    expect(visits).toEqual(["/site/privacy-policy", "/site/about-us", "/site/icp-filing"]);
  }, 120000);

  it("the archive page shows the synced and the server's version, and updates by hand", async () => {
    // The expected code is asked of the simulator, so both codes on the page are compared with the
    // server's real state and not with a fixed text.
    const codes = (await (await fetch(`${simUrl()}/__sim/arch/codes`)).json()) as { archCode: string };
    await openSetting(page, "file_update", "archive-set-page");
    await expect.poll(() => page.getByTestId("archive-server-code").textContent()).toBe(codes.archCode);
    expect(await page.getByTestId("archive-local-code").textContent()).toBe(codes.archCode);
    // This text carries the time of the sync down to the millisecond, so a second sync changes it
    // even when the archive code stays the same.
    const before = await page.getByTestId("archive-local").textContent();
    await page.getByTestId("archive-update").click();
    await toast(page).filter({ hasText: zh.update_archive_success }).first().waitFor({ timeout: 30000 });
    // Polled, because the toast and the new text need not appear in the same moment.
    await expect.poll(() => page.getByTestId("archive-local").textContent()).not.toBe(before);
    // Kept as the baseline for the abandoned sync further down, which must leave this text as it
    // is.
    const synced = await page.getByTestId("archive-local").textContent();
    expect(synced).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d:\d{3}$/);

    // A sync that hangs: after 5 s the wait dialog may be closed, which gives the sync up.
    await simControl("fault", { path: archupdatePath, delayMs: 9000, times: 1 });
    await page.getByTestId("archive-update").click();
    // Falls back to the English text when the Chinese table has no entry for this key.
    await page.getByTestId("pos-loading").getByText(zh.updating_archive ?? en.updating_archive).waitFor();
    // The click waits until the close button can be used, after about 5 s. The answer is due at 9
    // s, which leaves about 4 s in which the sync is still open and can be given up.
    await page.getByTestId("pos-loading-close").click({ timeout: 15000 });
    await page.getByTestId("pos-loading").waitFor({ state: "detached" });
    expect(await page.getByTestId("archive-local").textContent()).toBe(synced);
    await backToLogin(page, "archive-set-page");
  }, 120000);

  it("a login the server cannot be reached for offers the network help, whose address copies as shown", async () => {
    // The browser sends a dropped request again on each connection it keeps open: every try is dropped.
    await simControl("fault", { path: "/kvn/tavrin/ordererreceive/mobiledevices/login", drop: true, times: 50 });
    await page.getByTestId("login-user").fill(waiter.name);
    await page.getByTestId("login-password").fill(waiter.password);
    await page.getByTestId("login-button").click();
    // Other questions use the same dialog test id, so the text picks out the one that offers the
    // solution.
    const help = page.getByTestId("confirm-dialog").filter({ hasText: text("solution") });
    await help.waitFor({ timeout: 20000 });
    // Far fewer than 50 requests may have been dropped by now. Whatever is left of the fault has
    // to go, because the next test logs in through the same path.
    await simControl("fault/clear");
    await help.getByText(text("solution"), { exact: true }).click();
    const solution = page.getByTestId("http-solution-page");
    await solution.waitFor();
    const pattern = (await solution.getByTestId("server-pattern").textContent()) ?? "";
    expect(pattern).toBe(`http://(${text("http_solution_ip")}):7001/kvn`);
    // Sizes in the app's scaled units: a 15-unit margin, bold 14-unit headings, 13-unit texts.
    const units = await withModule(page, "/src/lib/res/screen-adapt.ts", (m) =>
      [15, 14, 13].map((n: number) => m.ScreenAdapt.instance.w(n) as number),
    );
    // Runs inside the browser and returns the numbers in the order of the units above: margin,
    // heading size, text size. The margin is measured from the left edge of the page element, not
    // of the window.
    const drawn = await solution.evaluate((p) => {
      const heading = p.querySelector('[data-testid="http-solution-heading"]') as HTMLElement;
      const address = p.querySelector('[data-testid="server-pattern"]') as HTMLElement;
      return [
        heading.getBoundingClientRect().left - p.getBoundingClientRect().left,
        Number.parseFloat(getComputedStyle(heading).fontSize),
        Number.parseFloat(getComputedStyle(address).fontSize),
      ];
    });
    // Both sides are rounded because scaled sizes are fractions: 14.4 and 14.1 both count as 14.
    expect(drawn.map((n) => Math.round(n))).toEqual(units.map((n) => Math.round(n)));
    await solution.getByTestId("server-pattern").click();
    await toast(page).filter({ hasText: text("copy_to_clipboard") }).first().waitFor();
    await back(page, "http-solution-page");
    await page.getByTestId("login-page").waitFor();
    // Leaving the help page must not bring the question back over the login page.
    expect(await page.getByTestId("confirm-dialog").count()).toBe(0);
  }, 60000);

  it("device settings: Sunmi with printing and the add-order ticket; dishes hidden from order entry", async () => {
    await openSetting(page, "setting_device", "setting-device-page");
    const device = page.getByTestId("setting-device-page");
    expect(await device.locator("div[role=radio]").evaluateAll((els) => els.map((e) => e.textContent))).toEqual(["无", "商米"]);
    // The print switch is absent while no terminal is chosen, so the Sunmi choice has to be tapped
    // before the switch is used.
    expect(await device.getByTestId("device-support-print").count()).toBe(0);
    await device.getByTestId("device-isSunmi").click();
    await device.getByTestId("device-support-print-switch").click();
    await device.getByTestId("device-print-block").waitFor();
    // The paper choice belongs to the block that printing opens, so it can be looked for only
    // after the switch above.
    await expect.poll(() => device.getByTestId("device-paper-80").count()).toBe(1);
    await device.getByTestId("device-print-add-order-switch").click();
    expect(await device.getByTestId("device-print-add-order-switch").isChecked()).toBe(true);
    // The settled bill's copies stop at two.
    const copies = device.getByTestId("device-print-settle-number");
    // From a start of zero or more, three taps would give at least 3, so reading 2 proves the
    // limit.
    for (let i = 0; i < 3; i++) await copies.getByTestId("num-group-plus").click();
    await expect.poll(() => copies.getByTestId("num-group-num").textContent()).toBe("2");
    await back(page, "setting-device-page");
    // Reopened, the page shows what was stored.
    await page.getByTestId("setting-setting_device").click();
    // The locators device and copies are resolved again here, so they read the reopened page and
    // not the elements of the closed one.
    expect(await device.getByTestId("device-support-print-switch").isChecked()).toBe(true);
    expect(await copies.getByTestId("num-group-num").textContent()).toBe("2");
    await back(page, "setting-device-page");

    // The hidden-items entry joins the side menu with its switch.
    await page.getByTestId("setting-function_setting").click();
    await page.getByTestId("function-hide-item-switch").click();
    expect(await page.getByTestId("function-hide-item-switch").isChecked()).toBe(true);
    await backToLogin(page, "function-set-page");

    // From here on the shared page stays logged in; the side menu test after this one relies on
    // it.
    await logInWaiter(page);
    await openSideMenu(page);
    await page.getByTestId("drawer-hide_item").click();
    const hide = page.getByTestId("hide-page");
    await hide.waitFor();
    // The number in brackets counts the hidden dishes: 0 at the start and 1 after the tap below.
    await expect.poll(() => hide.getByTestId("hide-title").textContent()).toBe(`${text("by_item")}(0)`);
    // Each tile 3.8 times as wide as high.
    const tile = (await hide.getByTestId("hide-tile").first().boundingBox()) ?? { width: 0, height: 1 };
    // Rounded to one decimal place: 190 by 50 gives 3.8 and passes, while 193 by 50 gives 3.86, is
    // rounded to 3.9 and fails.
    expect(Math.round((tile.width / tile.height) * 10) / 10).toBe(3.8);
    // Another hide method asks first; cancelled, nothing changes.
    await hide.getByTestId("pos-popup-menu").click();
    await page.getByText(text("by_big_class"), { exact: true }).click();
    const ask = page.getByTestId("confirm-dialog").filter({ hasText: text("hide_item_type_switch") });
    await ask.waitFor();
    await ask.getByTestId("confirm-cancel").click();
    await ask.waitFor({ state: "detached" });
    expect(await hide.getByTestId("hide-title").textContent()).toBe(`${text("by_item")}(0)`);
    // The search ignores letter case.
    await hide.getByTestId("hide-search").fill("MANGO PUD");
    // Waiting for exactly one tile also makes the next click possible, since that locator names no
    // dish and would fail on several matches.
    await expect.poll(() => hide.getByTestId("hide-tile").allTextContents()).toEqual([HIDDEN]);
    await hide.getByTestId("hide-tile").click();
    await expect.poll(() => hide.getByTestId("hide-title").textContent()).toBe(`${text("by_item")}(1)`);
    await hide.getByTestId("hide-ok").click();
    await toast(page).filter({ hasText: text("save_success") }).first().waitFor();
    await hide.waitFor({ state: "detached" });

    const entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    // The dish that stays is awaited first. The count below does not wait, and a zero read before
    // the class was drawn would prove nothing about the hidden dish.
    await tileOf(entry, KEPT).waitFor();
    expect(await tileOf(entry, HIDDEN).count()).toBe(0);
    await plus(entry, KEPT);
    await entry.getByTestId("shop-bar-order").click();
    const sheet = page.getByTestId("select-bottom-dialog");
    const print = page.getByTestId("confirm-dialog").filter({ hasText: text("print_warning_add_order") });
    // Either the sheet or the print question may come first, so the wait ends at whichever is
    // shown.
    await sheet.or(print).first().waitFor({ timeout: 20000 });
    // isVisible answers at once without waiting, which is enough after the line above. With the
    // print question already open this step is skipped.
    if (await sheet.isVisible()) await sheet.getByText(text("place_order_now"), { exact: true }).click();
    // Printing is on and the add-order ticket asked for: the terminal prints it.
    await print.waitFor({ timeout: 20000 });
    await print.getByTestId("confirm-ok").click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    // The whole list is compared, so a second job or a job of another kind fails as well.
    await expect.poll(() => trayJobs(page)).toEqual(["print_add_order"]);
  }, 180000);

  // Starts logged in on the table page, as the test before it left it.
  it("the side menu's privacy link shows the policy inside the app", async () => {
    await openSideMenu(page);
    await page.getByTestId("drawer-privacy").click();
    await frame(page).getByTestId("privacy-text").waitFor({ timeout: 15000 });
    await back(page, "web-view-page");
    await page.getByTestId("table-page").waitFor();
    // The way back finds the menu still open.
    await page.getByTestId("table-drawer").getByTestId("drawer-privacy").waitFor();
  }, 60000);
});

describe("the privacy consent of a factory-fresh device", () => {
  it("opens the policy inside the app above the dialog, which is still there to agree", async () => {
    // Needs a page of its own: the shared one is past the consent and already connected. The
    // finally block closes its context even when a step fails.
    const page = await openPage({ path: "?simfresh" });
    try {
      await page.getByTestId("privacy-link").click();
      await frame(page).getByTestId("privacy-text").waitFor({ timeout: 15000 });
      await back(page, "web-view-page");
      await page.getByTestId("web-view-page").waitFor({ state: "detached" });
      await page.getByTestId("privacy-content").waitFor();
      await page.getByTestId("confirm-ok").click();
      // No server has been set on this device, so agreeing leads to the server search and not to
      // the login page.
      await page.getByTestId("search-ip-page").waitFor({ timeout: 10000 });
    } finally {
      await page.context().close();
    }
  }, 60000);
});
