import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTakenBill, overlayGone } from "./bill-support";
import { text, zh } from "./catalogue";
import { openPage, settled, withModule } from "./harness";
import { freshManagerPage, openFreeTable } from "./order-entry-support";
import { boxOf, styleValue } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

// The shared text field, sheets and keyboards where a waiter meets them on a handheld (360 x 780,
// one design unit a pixel): the open-table remark, order entry's more menu and item search, and
// the serve page's quantity panel.
let page: Page;

const twoFramesOn = (p: Page) =>
  p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
const twoFrames = () => twoFramesOn(page);

beforeAll(async () => {
  page = await freshManagerPage({ path: "?simhost", viewport: { width: 360, height: 780 } });
  await recordToasts(page);
}, 180000);

afterAll(async () => {
  await page?.context().close();
});

/** Places the field's cursor, as a finger in the field does. */
async function cursorAt(field: Locator, at: number): Promise<void> {
  await field.evaluate((el: HTMLTextAreaElement, n) => {
    el.focus();
    el.setSelectionRange(n, n);
  }, at);
  await expect.poll(() => field.evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(at);
}

describe("the open-table remark, a text field of at most 200 characters", () => {
  it("refuses a letter typed into the middle when full, counts an emoji once, and takes composed text only as far as it fits", async () => {
    await page.getByTestId("point-tile-2").click();
    const open = page.getByTestId("open-table-page");
    await open.waitFor();
    const remark = open.getByTestId("open-remark");
    const full = "a".repeat(100) + "b".repeat(100);
    await remark.fill(full);
    await open.getByText("200/200").waitFor();
    await cursorAt(remark, 100);
    await page.keyboard.type("X");
    await twoFrames();
    // Nothing was pushed out at the end, and the cursor stays where the finger put it.
    expect(await remark.inputValue()).toBe(full);
    expect(await remark.evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(100);
    await page.keyboard.type("Y");
    expect(await remark.inputValue()).toBe(full);

    // One place left: an emoji of two UTF-16 units still fits, a letter after it does not.
    await remark.fill("c".repeat(199));
    await cursorAt(remark, 199);
    await page.keyboard.type("😀");
    await page.keyboard.type("d");
    expect(await remark.inputValue()).toBe(`${"c".repeat(199)}😀`);

    // An input method composes its letters over the limit; what it commits is cut to fit.
    await remark.fill("e".repeat(198));
    await cursorAt(remark, 198);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.imeSetComposition", { text: "nihao", selectionStart: 5, selectionEnd: 5 });
    await expect.poll(() => remark.inputValue()).toBe(`${"e".repeat(198)}nihao`);
    await cdp.send("Input.insertText", { text: "你好吗" });
    await expect.poll(() => remark.inputValue()).toBe(`${"e".repeat(198)}你好`);
    await cdp.detach();

    await open.getByTestId("action-bar-back").click();
    await open.waitFor({ state: "detached" });
  });
});

describe("order entry's more menu and item search", () => {
  let entry: Locator;
  beforeAll(async () => {
    entry = await openFreeTable(page, 1);
  }, 60000);

  it("holds the more menu against the back key and the barrier for its first second", async () => {
    await entry.getByTestId("pos-action-bar").first().getByTestId("pos-popup-menu").click();
    const sheet = page.getByTestId("select-bottom-dialog");
    await sheet.waitFor();
    // The tap that opened it and the next touches cannot close it at once.
    await page.keyboard.press("Escape");
    await page.mouse.click(180, 60);
    await twoFrames();
    expect(await sheet.isVisible()).toBe(true);
    await settled(sheet);
    const rows = sheet.getByTestId("select-bottom-row");
    expect(await rows.last().textContent()).toBe(text("cancel"));
    const last = rows.nth((await rows.count()) - 2);
    const gap = (await boxOf(rows.last())).y - ((await boxOf(last)).y + (await boxOf(last)).height);
    expect(Math.round(gap)).toBe(1 + 8);
    // After the second the back key closes it again.
    await page.waitForTimeout(1100);
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    expect(await entry.isVisible()).toBe(true);

    // Opened again and left alone past the second, a tap beside it closes it.
    await entry.getByTestId("pos-action-bar").first().getByTestId("pos-popup-menu").click();
    await sheet.waitFor();
    await page.waitForTimeout(1100);
    await page.mouse.click(180, 60);
    await sheet.waitFor({ state: "detached" });
  });

  it("opens the search keyboard on the face the waiter last chose", async () => {
    const face = async () => {
      await entry.getByTestId("pos-action-bar").first().locator('[data-src*="ic_search"]').click();
      const search = page.getByTestId("search-item-page");
      await search.waitFor();
      const keyboard = search.getByTestId("pos-keyboard");
      await keyboard.waitFor();
      return { search, keyboard };
    };
    const stored = () =>
      withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
        m.HiveManager.instance.settingAppBox.searchItemKeyboard.get(),
      );
    const leave = async (search: Locator) => {
      await search.getByTestId("action-bar-back").click();
      await search.waitFor({ state: "detached" });
    };
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.userCustomKeyboard.put(true),
    );
    let { search, keyboard } = await face();
    expect(await keyboard.getAttribute("data-face")).toBe("number");
    await keyboard.locator('[data-key="switch"]').click();
    await expect.poll(() => keyboard.getAttribute("data-face")).toBe("letter");
    await expect.poll(stored).toBe(1);
    await leave(search);

    ({ search, keyboard } = await face());
    await expect.poll(() => keyboard.getAttribute("data-face")).toBe("letter");
    // The letters keep the number face's height; "123" goes back and is remembered too.
    expect(await keyboard.locator('[data-key="switch"]').textContent()).toBe("123");
    await keyboard.locator('[data-key="switch"]').click();
    await expect.poll(stored).toBe(0);
    await leave(search);
    ({ search, keyboard } = await face());
    await twoFrames();
    expect(await keyboard.getAttribute("data-face")).toBe("number");
    await leave(search);
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.userCustomKeyboard.put(false),
    );
    await entry.getByTestId("action-bar-back").click();
    await entry.waitFor({ state: "detached" });
  });
});

describe("the serve page's quantity panel", () => {
  it("shows what is left selected, checks the entry on OK and serves what passes", async () => {
    // A03 holds steamed fish 1 (served) and fried rice 2.
    await openTakenBill(page, 3);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_serving_item").click();
    const serving = page.getByTestId("serving-page");
    const rice = serving.getByTestId("serve-row").filter({ hasText: "Fried rice" });
    await rice.waitFor();
    await overlayGone(page);
    await rice.getByTestId("serve-row-edit").click();
    const sheet = page.getByTestId("serve-edit-sheet");
    const panel = sheet.getByTestId("input-key-board");
    await panel.waitFor();
    const caption = panel.getByText(zh.serve_qty, { exact: true });
    expect([await styleValue(caption, "font-size"), await styleValue(caption, "color")]).toEqual([
      "15px",
      "rgb(51, 51, 51)",
    ]);
    const field = panel.getByTestId("input-key-board-field");
    expect(await field.inputValue()).toBe("2");
    expect([
      await styleValue(field, "font-size"),
      await styleValue(field, "color"),
      await styleValue(field, "text-align"),
    ]).toEqual(["52px", "rgb(27, 171, 185)", "right"]);
    expect(Math.round((await boxOf(field.locator(".."))).height)).toBe(67);
    expect(await field.getAttribute("inputmode")).toBe("none");
    const keys = panel.getByTestId("pos-keyboard");
    const press = async (...names: string[]) => {
      for (const k of names) await keys.locator(`[data-key='${k}']`).click();
    };
    // The first key replaces the whole pre-filled quantity.
    await press("1");
    expect(await field.inputValue()).toBe("1");
    // At most three decimals, eight characters.
    await press(".", "2", "5", "0", "9");
    expect(await field.inputValue()).toBe("1.250");
    // The keys never take the focus: the field keeps its cursor.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    // Empty, zero, and a lone dot (no number either) are refused with their toasts.
    const seen = (await toastsSeen(page)).length;
    const toasts = async () => (await toastsSeen(page)).slice(seen);
    await press("clear", "ok");
    await expect.poll(toasts).toEqual([zh.item_number_empty]);
    await press("0", "ok");
    await expect.poll(toasts).toEqual([zh.item_number_empty, zh.warning_number_zero]);
    await press("clear", ".", "ok");
    await expect.poll(toasts).toEqual([zh.item_number_empty, zh.warning_number_zero, zh.item_number_empty]);
    expect(await sheet.isVisible()).toBe(true);
    // Less than is left asks first; cancelled, nothing is served.
    await press("clear", "1", "ok");
    const ask = page.getByTestId("confirm-dialog").filter({ hasText: zh.serve_chuan_not_match });
    await ask.waitFor();
    await ask.getByTestId("confirm-cancel").click();
    await ask.waitFor({ state: "detached" });
    expect(await sheet.isVisible()).toBe(true);
    await press("ok");
    await ask.waitFor();
    await ask.getByTestId("confirm-ok").click();
    await sheet.waitFor({ state: "detached" });
    await overlayGone(page);
    await serving.getByTestId("serve-row").filter({ hasText: "Fried rice" }).waitFor();
  });
});

describe("the choice rows of a table visit", () => {
  it("a single-choice answer moves with the tap and a second tap on it clears it", async () => {
    // Still on the serve page of A03 from above: back to its bill.
    const serving = page.getByTestId("serving-page");
    await serving.getByTestId("action-bar-back").click();
    await serving.waitFor({ state: "detached" });
    await overlayGone(page);
    await page.getByTestId("bill-op-table_visit").click();
    await page
      .getByTestId("select-bottom-row")
      .filter({ hasText: text("table_visit_not_accept") })
      .click();
    const sheet = page.getByTestId("visit-reason-page");
    await sheet.waitFor();
    const icon = (id: string) =>
      sheet.getByTestId(`visit-option-${id}`).locator("[data-src]").first().getAttribute("data-src");
    const icons = async () => [await icon("R11"), await icon("R12")];
    const none = "assets/img/ic_single_nopick.png";
    const picked = "assets/img/ic_single_pick_trans.png";
    expect(await icons()).toEqual([none, none]);
    const r11 = await boxOf(sheet.getByTestId("visit-option-R11").locator("[data-src]").first());
    expect([Math.round(r11.width), Math.round(r11.height)]).toEqual([17, 17]);
    const label = await boxOf(sheet.getByTestId("visit-option-R11").getByText("In a hurry"));
    expect(Math.round(label.x - (r11.x + r11.width))).toBe(7);
    for (const [tap, after] of [
      ["R11", [picked, none]],
      ["R12", [none, picked]],
      ["R12", [none, none]],
    ] as const) {
      await sheet.getByTestId(`visit-option-${tap}`).click();
      await expect.poll(icons).toEqual(after);
    }
    await page.waitForTimeout(1100);
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
  });
});

describe("a titled sheet under a finger", () => {
  it("follows a finger down its title bar and closes past a quarter of its height, springing back short of it", async () => {
    const touch = await openPage({ viewport: { width: 360, height: 780 }, hasTouch: true });
    await touch.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    await touch.getByTestId("search-close").tap();
    await touch.getByTestId("connect-page").waitFor();
    const sheet = touch.getByTestId("bottom-base-dialog");
    const title = touch.getByTestId("bottom-sheet-title");
    const cdp = await touch.context().newCDPSession(touch);
    /** Moves a finger from the title bar `dy` down in small steps; returns the sheet's shift on the way. */
    const drag = async (dy: number): Promise<string> => {
      const t = await boxOf(title);
      const x = t.x + t.width / 2 + 60;
      const y = t.y + t.height / 2;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
      for (let i = 1; i <= 10; i++)
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: [{ x, y: y + (dy * i) / 10 }],
        });
      // The last move is drawn before the shift is read: on a busy machine it may still be queued.
      await twoFramesOn(touch);
      const shift = await sheet.evaluate((el) => (el as HTMLElement).style.transform);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      return shift;
    };
    await touch.getByTestId("connect-history").tap();
    await settled(sheet);
    const height = (await boxOf(sheet)).height;
    const shift = await drag(height / 8);
    expect(Number(/translateY\(([\d.]+)px\)/.exec(shift)?.[1])).toBeCloseTo(height / 8, 0);
    await twoFramesOn(touch);
    expect(await sheet.isVisible()).toBe(true);
    expect(await sheet.evaluate((el) => (el as HTMLElement).style.transform)).toBe("");
    await drag(height / 2);
    await sheet.waitFor({ state: "detached" });
    await cdp.detach();
    await touch.context().close();
  });
});
