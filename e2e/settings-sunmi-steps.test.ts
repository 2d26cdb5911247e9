/*
 * Drives one phone-sized page against the simulator and checks settings both on screen and in the
 * app's own modules, which withModule reaches inside the page. The three tests share that page and
 * depend on their order: the first opens the settings menu from the login page, the second starts
 * in that menu and returns to it, and the third leaves it to log in and work in the side menu.
 * Locators are built once and looked up again at each use, so they still work after a page is
 * closed and reopened. Where the app may need time to redraw, the checks poll; plain count() and
 * isChecked() reads follow a wait or a finished step.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openSideMenu, toast, waiter, zh } from "./diagnostics-support";
import { connectToSim, openPage, simControl, withModule } from "./harness";
import { text } from "./catalogue";

// The device settings' exclusions and resets, the six-row menu of a Sunmi terminal, and the hide
// methods of the hidden items, on a handheld.

const back = (page: Page, testId: string) => page.getByTestId(testId).getByTestId("action-bar-back").click();
/**
 * Takes the row's test id and adds "-switch" itself, so callers pass "device-read-m1" and not the
 * switch's own id. The lookup covers the whole page and fails if two elements share the id.
 */
const checked = (page: Page, testId: string) => page.getByTestId(`${testId}-switch`).isChecked();

/** The points of a grid over the control where a tap would land on something else. */
const coveredPoints = (control: Locator) =>
  control.evaluate((el) => {
    // The rectangle and elementFromPoint both use viewport coordinates, so no scroll offset is
    // added.
    const r = el.getBoundingClientRect();
    const covered: string[] = [];
    // Five columns by three rows give 15 points, all inside the edges. For a control at left 20
    // and 200 wide, the first column is at x = 20 + 200 * 0.1 = 40.
    for (const fx of [0.1, 0.3, 0.5, 0.7, 0.9])
      for (const fy of [0.15, 0.5, 0.85]) {
        const [x, y] = [r.left + r.width * fx, r.top + r.height * fy];
        const hit = document.elementFromPoint(x, y);
        // A hit on the control or on anything inside it counts as reached, since contains() is
        // true for the element itself. elementFromPoint gives null outside the viewport, so a
        // point off the screen is reported as covered too.
        if (!hit || !el.contains(hit)) covered.push(`${Math.round(x)},${Math.round(y)}`);
      }
    return covered;
  });

describe("settings steps on a Sunmi handheld", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // With the simulated host's panel asked for: it must never lie over a control of the page.
    page = await openPage({ path: "/?simflavor=shangmi&simhost", viewport: { width: 360, height: 780 } });
    await connectToSim(page, zh.update_archive_success);
  }, 120000);
  afterAll(async () => {
    // The page is still undefined if the setup failed before openPage returned; the optional call
    // keeps that first error from being joined by a second one here.
    await page?.context().close();
  });

  it("the menu lists six rows with the device type third, and shows only the version line below", async () => {
    await page.getByTestId("login-settings").click();
    const menu = page.getByTestId("setting-page");
    await menu.waitFor();
    const rows = [
      "function_setting",
      "net_setting",
      "setting_device",
      "file_update",
      "transmission_log_upload",
      "about",
    ];
    // The prefix also matches other elements of the menu, such as setting-version, so the ids are
    // filtered down to the expected rows before comparing. They come in document order, so a
    // missing, repeated or misplaced row fails the comparison.
    const ids = await menu
      .locator('[data-testid^="setting-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid")));
    expect(ids.filter((id) => rows.includes(id?.slice("setting-".length) ?? ""))).toEqual(
      rows.map((r) => `setting-${r}`),
    );
    expect(await menu.getByTestId("setting-check-updates").count()).toBe(0);
    // The pattern is tied only to the end of the text, so a label may stand before the version.
    await expect.poll(() => menu.getByTestId("setting-version").textContent()).toMatch(/v\d+\.\d+\.\d+$/);
  }, 60000);

  it("device settings: card readers exclude NFC, the stepper stops at 0, none clears every capability", async () => {
    await page.getByTestId("setting-setting_device").click();
    const device = page.getByTestId("setting-device-page");
    await device.waitFor();
    await device.getByTestId("device-isSunmi").click();
    for (const id of ["device-support-print", "device-read-nfc", "device-read-m1", "device-read-msg"])
      await device.getByTestId(id).waitFor();
    // The order is NFC, M1, MSG, and every triple below is read that way.
    const readers = async () => [
      await checked(page, "device-read-nfc"),
      await checked(page, "device-read-m1"),
      await checked(page, "device-read-msg"),
    ];
    // M1 and MSG can be on together, giving [false, true, true]. Turning NFC on drops both, giving
    // [true, false, false]. Turning M1 on again drops NFC but does not bring MSG back, giving
    // [false, true, false].
    await page.getByTestId("device-read-m1-switch").click();
    await page.getByTestId("device-read-msg-switch").click();
    expect(await readers()).toEqual([false, true, true]);
    await page.getByTestId("device-read-nfc-switch").click();
    expect(await readers()).toEqual([true, false, false]);
    await page.getByTestId("device-read-m1-switch").click();
    expect(await readers()).toEqual([false, true, false]);
    // Switching one off leaves the others.
    await page.getByTestId("device-read-m1-switch").click();
    expect(await readers()).toEqual([false, false, false]);

    // From here to the MSG switch the steps build up what the None choice is tested on: printing
    // on, 80 mm paper, one copy, add-order printing on and MSG reading on.
    await page.getByTestId("device-support-print-switch").click();
    await device.getByTestId("device-paper-80").click();
    const copies = device.getByTestId("device-print-settle-number");
    expect(await copies.getByTestId("num-group-num").textContent()).toBe("0");
    // At 0 the minus must do nothing. If it went to -1, the plus below would only bring it back to
    // 0, and the final check for "1" would fail.
    await copies.getByTestId("num-group-minus").click();
    expect(await copies.getByTestId("num-group-num").textContent()).toBe("0");
    await copies.getByTestId("num-group-plus").click();
    await device.getByTestId("device-print-add-order-switch").click();
    await page.getByTestId("device-read-msg-switch").click();

    // The app's device and the stored one are the same at every step.
    const held = async () => [
      await withModule(page, "/src/lib/channel/device-store.ts", (m) =>
        JSON.stringify(m.getCurrentSunmiDevice()),
      ),
      await withModule(page, "/src/lib/channel/device-manager.ts", (m) =>
        JSON.stringify(m.DeviceManager.instance.currentDevice ?? {}),
      ),
    ];
    // Only the stored device is matched against named fields, and it may hold others. Parsing both
    // strings before the full comparison makes the order of their keys irrelevant.
    const [stored, current] = await held();
    expect(JSON.parse(stored)).toMatchObject({
      isSunmi: true,
      isSupportPrint: true,
      isPrint80: true,
      isSupportReadMSG: true,
    });
    expect(JSON.parse(current)).toEqual(JSON.parse(stored));

    // None: every capability and the paper width go; the print options stay.
    await device.getByTestId("device-none").click();
    for (const id of [
      "device-support-print",
      "device-read-nfc",
      "device-read-m1",
      "device-read-msg",
      "device-print-block",
    ])
      expect(await device.getByTestId(id).count()).toBe(0);
    const [cleared] = await held();
    // Looks at every field instead of a list of names, so a capability left on under any key fails
    // the test.
    expect(Object.values(JSON.parse(cleared)).filter((v) => v === true)).toEqual([]);
    await device.getByTestId("device-isSunmi").click();
    expect(await readers()).toEqual([false, false, false]);
    expect(await checked(page, "device-support-print")).toBe(false);
    // The None choice removed the print block, so printing must be on again before the paper width
    // can be read.
    await page.getByTestId("device-support-print-switch").click();
    // The paper width went with the device: back at 58 mm.
    expect(await device.getByTestId("device-paper-58").getAttribute("aria-checked")).toBe("true");
    expect(await device.getByTestId("device-paper-80").getAttribute("aria-checked")).toBe("false");
    expect(await checked(page, "device-print-add-order")).toBe(true);
    // This is the 1 set by the single plus tap before None was chosen, which shows that the count
    // outlives the change of device.
    expect(await copies.getByTestId("num-group-num").textContent()).toBe("1");
    // The next test begins by tapping a row of the settings menu, so this one has to end there.
    await back(page, "setting-device-page");
    await page.getByTestId("setting-page").waitFor();
  }, 60000);

  it("hidden items: another method asked for and confirmed, select all, an empty search, clear, and OK stores", async () => {
    await page.getByTestId("setting-function_setting").click();
    await page.getByTestId("function-hide-item-switch").click();
    expect(await page.getByTestId("function-hide-item-switch").isChecked()).toBe(true);
    // Two steps back, first to the settings menu and then to the login form filled in below.
    await back(page, "function-set-page");
    await back(page, "setting-page");
    await page.getByTestId("login-user").fill(waiter.name);
    await page.getByTestId("login-password").fill(waiter.password);
    await page.getByTestId("login-button").click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });

    await openSideMenu(page);
    await page.getByTestId("drawer-hide_item").click();
    const hide = page.getByTestId("hide-page");
    await hide.waitFor();
    const search = hide.getByTestId("hide-search");
    const tiles = hide.getByTestId("hide-tile");
    const selectAll = hide.getByTestId("hide-select-all");
    // Two tiles must exist before the first and second are measured.
    await expect.poll(() => tiles.count()).toBeGreaterThan(1);
    expect(await search.getAttribute("placeholder")).toBe(
      `${text("search_dish_number")}/${text("search_initial")}/${text("search_name")}`,
    );
    // Two columns of tiles 3.8 times as wide as high.
    const [a, b] = [await tiles.nth(0).boundingBox(), await tiles.nth(1).boundingBox()];
    // The same rounded top and a larger left edge put the second tile beside the first. In the
    // ratio check a missing box gives 0 / 1 = 0, which is 3.8 off and fails.
    expect(a && b && Math.round(a.y) === Math.round(b.y) && b.x > a.x).toBe(true);
    expect(Math.abs((a?.width ?? 0) / (a?.height ?? 1) - 3.8)).toBeLessThan(0.1);

    // The method already shown opens no dialog.
    await hide.getByTestId("pos-popup-menu").click();
    await page.getByText(text("by_item"), { exact: true }).click();
    expect(await page.getByTestId("confirm-dialog").count()).toBe(0);

    await hide.getByTestId("pos-popup-menu").click();
    await page.getByText(text("by_big_class"), { exact: true }).click();
    // The filter ties the locator to the question about switching method. It is used again for the
    // second switch after the page is reopened.
    const ask = page.getByTestId("confirm-dialog").filter({ hasText: text("hide_item_type_switch") });
    await ask.getByTestId("confirm-ok").click();
    // Confirming the switch drops the ticks, so the count in the title starts from 0.
    await expect.poll(() => hide.getByTestId("hide-title").textContent()).toBe(`${text("by_big_class")}(0)`);
    expect(await search.getAttribute("placeholder")).toBe(
      `${text("search_class_number")}/${text("search_initial")}/${text("search_name")}`,
    );
    // The baseline for the counts below. It must be above 0, or "all ticked" and "none ticked"
    // would show the same title.
    const classes = await tiles.count();
    expect(classes).toBeGreaterThan(0);

    // A tap at the box's centre reaches it, on the handheld and on a tablet's screen alike.
    expect(await coveredPoints(selectAll)).toEqual([]);
    // The page's sizes follow the screen's: it is drawn anew after each turn before it is measured.
    const onPhone = JSON.stringify(await selectAll.boundingBox());
    // Measures afresh on each poll and returns a string, so two boxes can be compared by value.
    // Waiting for the phone's exact box again proves that the layout is back before the tap below
    // uses its coordinates.
    const drawn = async () => JSON.stringify(await selectAll.boundingBox());
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(drawn).not.toBe(onPhone);
    expect(await coveredPoints(selectAll)).toEqual([]);
    await page.setViewportSize({ width: 360, height: 780 });
    await expect.poll(drawn).toBe(onPhone);
    const box = await selectAll.boundingBox();
    // A raw mouse click goes to whatever lies on top at that point, whereas a locator's click
    // would first wait for the control to be able to receive it.
    await page.mouse.click((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2);
    await expect
      .poll(() => hide.getByTestId("hide-title").textContent())
      .toBe(`${text("by_big_class")}(${classes})`);
    expect(
      await tiles.evaluateAll((els) => els.every((e) => e.getAttribute("aria-checked") === "true")),
    ).toBe(true);
    // A search that matches nothing: an empty grid and the box unticked; the title keeps its count.
    await search.fill("zzzz-nothing");
    await expect.poll(() => tiles.count()).toBe(0);
    await expect.poll(() => selectAll.getAttribute("aria-checked")).toBe("false");
    // Ticks are kept apart from the tiles on show: with 5 classes ticked, the title still says 5
    // over an empty grid.
    expect(await hide.getByTestId("hide-title").textContent()).toBe(`${text("by_big_class")}(${classes})`);
    // Clear reloads every tile, still ticked.
    await hide.getByTestId("clear-icon").click();
    await expect.poll(() => tiles.count()).toBe(classes);
    expect(await search.inputValue()).toBe("");
    await expect.poll(() => selectAll.getAttribute("aria-checked")).toBe("true");
    // One unticked: the box follows.
    await tiles.first().click();
    await expect
      .poll(() => hide.getByTestId("hide-title").textContent())
      .toBe(`${text("by_big_class")}(${classes - 1})`);
    expect(await selectAll.getAttribute("aria-checked")).toBe("false");
    await hide.getByTestId("hide-ok").click();
    await toast(page)
      .filter({ hasText: text("save_success") })
      .first()
      .waitFor();
    // The old page must be gone before it is opened again, or the locators could read the one that
    // is closing.
    await hide.waitFor({ state: "detached" });

    // Reopened, the stored method and ticks; another method and back leaves them stored.
    await openSideMenu(page);
    await page.getByTestId("drawer-hide_item").click();
    await expect
      .poll(() => hide.getByTestId("hide-title").textContent())
      .toBe(`${text("by_big_class")}(${classes - 1})`);
    await hide.getByTestId("pos-popup-menu").click();
    await page.getByText(text("by_small_class"), { exact: true }).click();
    await ask.getByTestId("confirm-ok").click();
    await expect
      .poll(() => hide.getByTestId("hide-title").textContent())
      .toBe(`${text("by_small_class")}(0)`);
    // Left without OK, so the switch to by_small_class and its count of 0 must not reach the
    // store.
    await back(page, "hide-page");
    await hide.waitFor({ state: "detached" });
    const stored = await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.objectBox.getHideItemBean(),
    );
    expect(stored.type).toBe(1);
    // With 5 classes, one was unticked before OK, so 4 ids are stored.
    expect(stored.idList?.length).toBe(classes - 1);
  }, 90000);
});
