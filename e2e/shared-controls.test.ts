/*
 * Drives a single handheld page, signed in as a waiter with table 1 opened for two guests, and
 * checks the size, colour and behaviour of the controls on it. The setup leaves the page on order
 * entry, and the tests share that page, so each one starts from what the earlier ones left. The
 * first test orders one Chow mein, which the stepper test later measures. Layout is checked by
 * comparing bounding boxes, looks by computed styles. The search tests open a frame over order
 * entry and leave it with back, so the next test finds order entry again.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openLoggedIn, simControl, withModule } from "./harness";
import { plus, showClass, tileOf } from "./order-entry-support";
import { en, zh } from "./catalogue";

// The shared controls where a waiter meets them, on a handheld: order entry's class list, steppers,
// action bar, "more" menu and item search.

const t = (key: string) => zh[key] ?? en[key];

/**
 * The action bar test expects a width of 360 because the bar spans this viewport; changing the
 * size here changes that expectation too.
 */
const phone = { width: 360, height: 780 };
const teal = "rgb(27, 171, 185)";
const text = "rgb(51, 51, 51)";

type Box = { x: number; y: number; width: number; height: number };
/**
 * Playwright gives null for an element that is not visible. Throwing here makes a failed
 * measurement name its locator instead of failing on a property of null.
 */
const box = async (l: Locator): Promise<Box> => {
  const b = await l.boundingBox();
  if (!b) throw new Error(`${l} is not on screen`);
  return b;
};
/**
 * Positions may differ by up to 1.5 pixels, the limit included, to absorb fractional layout: 6.5
 * against 5 passes, 6.6 does not.
 */
const near = (a: number, b: number) => Math.abs(a - b) <= 1.5;
/**
 * Values come back in the order the properties were asked for, as the browser computes them:
 * colours as rgb(...) and lengths in px. The names are handed over as an argument because the
 * callback runs in the browser and cannot see this function's variables.
 */
const style = (l: Locator, ...props: string[]) =>
  l.evaluate((e, names) => names.map((n) => getComputedStyle(e).getPropertyValue(n)), props);

let page: Page;
let entry: Locator;

beforeAll(async () => {
  // The simulator is reset before the login, so the table is opened from its starting state and
  // not from what another test file left there.
  await simControl("reset");
  page = await openLoggedIn(
    { name: "waiter", password: "0000", archiveUpdated: t("update_archive_success") },
    { viewport: phone },
  );
  await page.getByTestId("point-tile-1").click();
  await page.getByTestId("open-table-page").waitFor();
  await page.getByTestId("open-guests").fill("2");
  await page.getByTestId("open-table-submit").click();
  entry = page.getByTestId("add-order-page");
  await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
}, 180000);

afterAll(async () => {
  // The page is unset when the setup failed before the login finished; the optional call lets the
  // reset below still run.
  await page?.context().close();
  await simControl("reset");
});

describe("order entry's class list and steppers", () => {
  it("draws the small classes on their grounds and badges a class with ordered items", async () => {
    await showClass(entry, "For kids");
    const cell = (name: string) => entry.getByTestId("class-cell").filter({ hasText: name });
    const nameOf = (name: string) => cell(name).locator("span").first();
    // The selection is polled first because the style reads after it are taken once, without
    // retrying, and need the selected look to be in place.
    await expect.poll(() => cell("For kids").getByRole("tab").getAttribute("aria-selected")).toBe("true");
    expect(await style(cell("For kids").locator("> div"), "background-color")).toEqual([
      "rgb(255, 255, 255)",
    ]);
    expect(await style(nameOf("For kids"), "color", "font-weight", "font-size")).toEqual([
      teal,
      "600",
      "14px",
    ]);
    expect(await style(cell("Set meals").locator("> div"), "background-color")).toEqual([
      "rgb(234, 243, 244)",
    ]);
    expect(await style(nameOf("Set meals"), "color", "font-weight", "font-size")).toEqual([
      text,
      "400",
      "14px",
    ]);
    // No badge before the order: this shows that the badge below comes from the single plus tap.
    expect(await cell("For kids").getByTestId("circle-count").count()).toBe(0);

    await plus(entry, "Chow mein");
    // A red count badge at the cell's top right, 5 below its top edge.
    const badge = cell("For kids").getByTestId("circle-count");
    await badge.waitFor();
    expect(await badge.textContent()).toBe("1");
    expect(await style(badge, "background-color")).toEqual(["rgb(245, 63, 63)"]);
    // Both boxes are taken after the badge is there. The badge's right edge must meet the cell's
    // right edge, and its top must lie 5 below the cell's top.
    const [b, c] = [await box(badge), await box(cell("For kids"))];
    expect([near(b.y - c.y, 5), near(b.x + b.width, c.x + c.width)]).toEqual([true, true]);
  });

  it("heads each class of the item list with a 40 high light bar, its name centred in teal", async () => {
    const header = entry.getByTestId("menu-class-header").filter({ hasText: "For kids" }).first();
    const bar = header.getByTestId("class-title-item");
    const b = await box(bar);
    expect(Math.round(b.height)).toBe(40);
    expect(await style(bar, "background-color", "padding-left")).toEqual(["rgb(234, 243, 244)", "10px"]);
    const title = bar.getByText("For kids", { exact: true });
    expect(await style(title, "color", "font-size", "font-weight")).toEqual([teal, "14px", "600"]);
    // The free space starts after the 10 of padding, so its middle is x + 10 + (width - 10) / 2.
    // For a bar at x 100 and 260 wide that is 100 + 10 + 125 = 235.
    const tb = await box(title);
    // Centred in the bar beside its 10 of left space.
    expect(Math.abs(tb.x + tb.width / 2 - (b.x + 10 + (b.width - 10) / 2))).toBeLessThanOrEqual(1.5);
  });

  it("lays the stepper out with its icons, padding and the quantity's square", async () => {
    // This dish carries the quantity 1 from the first test. Without that order its minus and
    // quantity would be absent, as they are for Cola below.
    const tile = tileOf(entry, "Chow mein");
    const [minus, num, plusIcon] = [
      tile.getByTestId("num-group-minus"),
      tile.getByTestId("num-group-num"),
      tile.getByTestId("num-group-plus"),
    ];
    // An icon may be an element with a data-src or a plain img, and either is accepted. With 0
    // digits, toBeCloseTo allows a difference of less than 0.5.
    const icon = (l: Locator) => l.locator("[data-src], img").first();
    expect((await box(icon(minus))).width).toBeCloseTo(25, 0);
    expect((await box(icon(plusIcon))).height).toBeCloseTo(25, 0);
    expect(await style(minus, "padding-left", "padding-top", "padding-bottom", "padding-right")).toEqual([
      "8px",
      "8px",
      "8px",
      "0px",
    ]);
    expect(await style(plusIcon, "padding-left", "padding-right")).toEqual(["0px", "8px"]);
    const n = await box(num);
    expect([Math.round(n.width), Math.round(n.height)]).toEqual([35, 35]);
    expect(await style(num, "font-size", "color")).toEqual(["15px", text]);
    // The row holds minus, the quantity and plus side by side.
    const [m, p] = [await box(minus), await box(plusIcon)];
    // Each part must begin where the one before it ends, so a gap or an overlap above 1.5 pixels
    // fails.
    expect([near(m.x + m.width, n.x), near(n.x + n.width, p.x)]).toEqual([true, true]);
    // A dish with nothing ordered shows its plus alone.
    const cola = tileOf(entry, "Cola");
    expect([
      await cola.getByTestId("num-group-minus").count(),
      await cola.getByTestId("num-group-num").count(),
    ]).toEqual([0, 0]);
  });
});

describe("order entry's action bar", () => {
  it("is a 45 high teal bar with a white back arrow and the table's title", async () => {
    const bar = entry.getByTestId("pos-action-bar").first();
    const b = await box(bar);
    expect([Math.round(b.width), Math.round(b.height)]).toEqual([360, 45]);
    expect(await style(bar, "background-color")).toEqual([teal]);
    const back = bar.getByTestId("action-bar-back");
    const arrow = await box(back.locator("[data-src], img").first());
    expect([Math.round(arrow.width), Math.round(arrow.height)]).toEqual([20, 20]);
    expect(Math.round((await box(back)).width)).toBe(36);
  });

  it("opens its more menu as a bottom list that ends with Cancel, which only closes it", async () => {
    const bar = entry.getByTestId("pos-action-bar").first();
    await bar.getByTestId("pos-popup-menu").click();
    const rows = page.getByTestId("select-bottom-row");
    await rows.first().waitFor();
    const texts = await rows.allTextContents();
    // More than one row means that the menu offers at least one entry besides the closing Cancel.
    expect(texts.length).toBeGreaterThan(1);
    expect(texts[texts.length - 1]).toBe(t("cancel"));
    await rows.last().click();
    await rows.first().waitFor({ state: "detached" });
    expect(await entry.isVisible()).toBe(true);
  });
});

describe("the item search frame", () => {
  it("fills the bar with a 35 high white field, shows the clear icon while text is typed, and closes with back", async () => {
    await entry.getByTestId("pos-action-bar").first().locator('[data-src*="ic_search"]').click();
    const search = page.getByTestId("search-item-page");
    await search.waitFor();
    const field = search.getByTestId("action-bar-search");
    // The system keyboard is used: the field takes the focus as the page starts.
    await expect
      .poll(() => field.evaluate((e) => e === document.activeElement || e.contains(document.activeElement)))
      .toBe(true);
    // The field's box in the bar: the white one with the rounded corners, around the text box.
    const holder = field.locator("xpath=ancestor::div[contains(@style, 'overflow: hidden')][1]");
    // On the ancestor axis XPath counts outward from the element, so [1] picks the nearest
    // matching div and not the outermost one.
    const h = await box(holder);
    expect(Math.round(h.height)).toBe(35);
    expect(await style(holder, "background-color", "border-top-left-radius")).toEqual([
      "rgb(255, 255, 255)",
      "7px",
    ]);
    // The test id may sit on the input itself or on a wrapper around it; the selector takes both
    // forms.
    const input = search
      .locator('[data-testid="action-bar-search"] input, input[data-testid="action-bar-search"]')
      .first();
    expect(await style(input, "font-size", "color")).toEqual(["14px", text]);
    const clear = search.getByTestId("action-bar-search-clear");
    expect(await clear.count()).toBe(0);
    // Keys are sent one by one, as typing would. One letter brings the clear icon, and deleting it
    // takes the icon away again.
    await input.pressSequentially("c");
    await clear.waitFor();
    await input.press("Backspace");
    await clear.waitFor({ state: "detached" });
    await input.pressSequentially("Chow");
    // The result is awaited before clearing, so the clear icon is tried on a search that has
    // already found something.
    await tileOf(search, "Chow mein").waitFor();
    await clear.click();
    await expect.poll(() => input.inputValue()).toBe("");
    await clear.waitFor({ state: "detached" });
    await search.getByTestId("action-bar-back").click();
    await search.waitFor({ state: "detached" });
  });

  it("drives the search with the app's own keyboard when the waiter chose it", async () => {
    // The preference is set inside the running app before the search opens, because the frame is
    // expected to show its own keyboard from the start.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.userCustomKeyboard.put(true),
    );
    await entry.getByTestId("pos-action-bar").first().locator('[data-src*="ic_search"]').click();
    const search = page.getByTestId("search-item-page");
    await search.waitFor();
    const input = search
      .locator('[data-testid="action-bar-search"] input, input[data-testid="action-bar-search"]')
      .first();
    // Read-only for the system keyboard, the cursor still shown: no system keyboard opens.
    expect(await input.getAttribute("inputmode")).toBe("none");
    const keyboard = search.getByTestId("pos-keyboard");
    await keyboard.waitFor();
    // Unlike in the test before, the input must not hold the focus; the text arrives through the
    // taps on the keys below.
    expect(await input.evaluate((e) => e === document.activeElement)).toBe(false);
    // The number face comes first; its switch key brings the letters.
    await keyboard.locator('[data-key="switch"]').click();
    // The typed "mp" must find Mango pudding, whose two words begin with these letters, so this
    // covers a search by initials as well as the keys.
    for (const k of ["m", "p"]) await keyboard.locator(`[data-key="${k}"]`).click();
    await expect.poll(() => input.inputValue()).toBe("mp");
    await tileOf(search, "Mango pudding").waitFor();
    await search.getByTestId("action-bar-search-clear").waitFor();
    await search.getByTestId("action-bar-back").click();
    await search.waitFor({ state: "detached" });
    // The page is shared, so the preference goes back to false and later tests get the system
    // keyboard again.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.userCustomKeyboard.put(false),
    );
  });
});
