/*
 * Tests the sheet that changes a dish's quantity by keypad, at handheld size: what it shows on
 * opening, which inputs it refuses, and that only OK carries a quantity to the line. Both cases
 * share one page and one open table, and the second starts from the 4 portions the first leaves
 * behind. Results are checked on the dish's tile and in the lines kept on the device.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  dishId,
  freshManagerPage,
  localLines,
  openFreeTable,
  plus,
  showClass,
  tileOf,
} from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { zh } from "./catalogue";

const HANDHELD = { width: 360, height: 780 };

/**
 * Taps one key after another, found by its data-key. "clear" and "ok" are single keys too, so a
 * number of several digits has to be passed as separate characters.
 */
async function keys(pad: Locator, ...pressed: string[]): Promise<void> {
  for (const key of pressed) await pad.locator(`[data-key='${key}']`).click();
}

describe("the quantity page on a handheld", () => {
  let page: Page;
  let entry: Locator;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: HANDHELD, hasTouch: true });
    entry = await openFreeTable(page, 1);
    // Recording starts before any case runs, so a toast that fades quickly can still be found
    // afterwards.
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("a tap on a dish's count opens it with the line's quantity, unit and the total, and refuses what it must", async () => {
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    const tile = tileOf(entry, "Chow mein");
    // The tile writes the unit after a slash and the sheet without one, so the leading slash is
    // cut off before comparing.
    const unit = ((await tile.getByTestId("unit-text").textContent()) ?? "").replace(/^\//, "");
    const price = Number(((await tile.getByTestId("price-text").textContent()) ?? "").replace("¥", ""));
    await tile.getByTestId("num-group-num").click();
    const sheet = page.getByTestId("change-number-page");
    await sheet.waitFor();
    await expect(sheet.getByText(zh.item_number, { exact: true }).count()).resolves.toBe(1);
    await expect(sheet.getByText(`${zh.unit} (${unit})`, { exact: true }).count()).resolves.toBe(1);
    const field = sheet.getByTestId("number-input-main");
    await expect(field.inputValue()).resolves.toBe("1");
    await expect(field.getAttribute("placeholder")).resolves.toBe(zh.input_number);
    // Large teal digits, right-aligned, in an 85-high box.
    const look = await field.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).textAlign]);
    expect(look).toEqual(["rgb(27, 171, 185)", "right"]);
    const box = await sheet.getByTestId("number-input-main").boundingBox();
    // A missing box counts as height 0, which is 85 away and fails. One pixel of rounding is
    // allowed.
    expect(Math.abs((box?.height ?? 0) - 85)).toBeLessThanOrEqual(1);
    const total = sheet.getByTestId("change-number-bottom");
    await expect(total.textContent()).resolves.toBe(`${zh.total}：¥${price}`);

    const pad = sheet.getByTestId("pos-keyboard");
    // The first key replaces the starting quantity, and the total follows.
    await keys(pad, "3");
    await expect.poll(() => field.inputValue()).toBe("3");
    await expect.poll(() => total.textContent()).toBe(`${zh.total}：¥${price * 3}`);
    // Zero is refused, and so is 9999.991, just above the maximum of 9999.99 named in the toast.
    for (const [typed, toast] of [
      ["0", zh.warning_number_zero],
      ["9999.991", `${zh.maximum[0]}9999.99`],
    ] as const) {
      // Clears first, since the sheet stays open with the last refused text in it. "9999.991"
      // becomes eight taps, the dot included.
      await keys(pad, "clear", ...typed.split(""));
      await expect.poll(() => field.inputValue()).toBe(typed);
      await keys(pad, "ok");
      await expect.poll(() => toastsSeen(page)).toContain(toast);
      // A refused quantity must not close the sheet; the next round types into the same one.
      await expect(sheet.isVisible()).resolves.toBe(true);
    }
    // OK on an emptied field gets its own message, not the one for zero.
    await keys(pad, "clear", "ok");
    await expect.poll(() => toastsSeen(page)).toContain(zh.item_number_empty);
    // A quantity that passes closes the page and sets the line to it.
    await keys(pad, "clear", "4", "ok");
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => tile.getByTestId("num-group-num").textContent()).toBe("4");
    // One line with quantity 4: the sheet replaces the count and does not add to the 1 already
    // there.
    await expect.poll(() => localLines(page, 1)).toEqual([[dishId("Chow mein"), 4]]);
  }, 120000);

  it("tapping outside closes it and changes nothing", async () => {
    const tile = tileOf(entry, "Chow mein");
    await tile.getByTestId("num-group-num").click();
    const sheet = page.getByTestId("change-number-page");
    await sheet.waitFor();
    // A 7 is typed but not confirmed, so there is a change to lose when the sheet closes.
    await keys(sheet.getByTestId("pos-keyboard"), "7");
    // Halfway across and 20 from the top, at (180, 20), which is outside the sheet.
    await page.mouse.click(HANDHELD.width / 2, 20);
    await sheet.waitFor({ state: "detached" });
    // Tile and stored line must both still say 4, not the 7 that was typed.
    await expect(tile.getByTestId("num-group-num").textContent()).resolves.toBe("4");
    await expect(localLines(page, 1)).resolves.toEqual([[dishId("Chow mein"), 4]]);
  }, 120000);
});
