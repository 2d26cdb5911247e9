/*
 * Checks the keyboards in two ways: by measuring key boxes and computed styles, and by tapping
 * keys and reading back what the input holds. The tests share one gallery page, so those that type
 * into the gallery's field press clear first, and the letter test switches its pad back to the
 * number face when done. `select` places the cursor and `press` taps keys and returns the field's
 * value, which together give the editing cases their start and their result.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { boxOf, openGallery, styleValue } from "./screen-support";

// The app's own keyboard at the handheld's size (one design unit is one pixel on 360 x 780): the
// gallery's number pad on its read-only field, its letter keyboard, and the voucher-number input,
// whose keyboard has no OK key.
let page: Page;

beforeAll(async () => {
  page = await openGallery();
});

afterAll(async () => {
  await page.context().close();
});

/**
 * Both gallery pads carry the same test id, so they are told apart by their order in the section.
 */
const numberPad = () => page.getByTestId("gallery-keyboard").getByTestId("pos-keyboard").first();
const letterPad = () => page.getByTestId("gallery-keyboard").getByTestId("pos-keyboard").nth(1);
const field = () => page.getByTestId("gallery-keyboard-field");

/** Puts the field's cursor at `start` (a range up to `end`), as a finger in the field does. */
async function select(start: number, end = start): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the range is handed
  // over as an argument.
  await field().evaluate(
    (el: HTMLInputElement, [s, e]) => {
      el.focus();
      el.setSelectionRange(s, e);
    },
    [start, end],
  );
  // Waits until the field reports the range, so that the next key does not act on an earlier
  // cursor.
  await expect
    .poll(() => field().evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]))
    .toEqual([start, end]);
}

/**
 * Taps the keys one after another on the given pad. The value is read from the gallery's field
 * once, straight after the last tap and without polling, whichever pad was passed.
 */
async function press(pad: Locator, ...keys: string[]): Promise<string> {
  for (const key of keys) await pad.locator(`[data-key='${key}']`).click();
  return field().inputValue();
}

describe("number keyboard", () => {
  it("keys 1.7 times as wide as high; clear and delete one key high, OK two, on its colours", async () => {
    const pad = numberPad();
    await pad.scrollIntoViewIfNeeded();
    expect(await styleValue(pad, "background-color")).toBe("rgb(232, 233, 237)");
    const one = await boxOf(pad.locator("[data-key='1']"));
    // Within 0.05 of 1.7: a key 68 x 40 gives exactly 1.7.
    expect(one.width / one.height).toBeCloseTo(1.7, 1);
    const clear = pad.locator("[data-key='clear']");
    const del = pad.locator("[data-key='delete']");
    const ok = pad.locator("[data-key='ok']");
    const c = await boxOf(clear);
    const d = await boxOf(del);
    const o = await boxOf(ok);
    // With a precision of 0, sizes may differ by less than half a pixel.
    expect(c.height).toBeCloseTo(one.height, 0);
    expect(d.height).toBeCloseTo(one.height, 0);
    // OK spans two rows and the 4 pixels between them: with keys 40 high it is 84 high.
    expect(o.height).toBeCloseTo(2 * one.height + 4, 0);
    expect(c.width).toBeCloseTo(one.width, 0);
    expect([await clear.textContent(), await del.textContent(), await ok.textContent()]).toEqual([
      "Clear",
      "Delete",
      "OK",
    ]);
    expect(await styleValue(clear, "background-color")).toBe("rgb(202, 202, 202)");
    expect([await styleValue(clear, "font-size"), await styleValue(clear, "font-weight")]).toEqual([
      "17px",
      "600",
    ]);
    expect(await styleValue(clear, "color")).toBe("rgb(51, 51, 51)");
    expect(await styleValue(ok, "background-color")).toBe("rgb(27, 171, 185)");
    expect(await styleValue(ok, "color")).toBe("rgb(255, 255, 255)");
    const digit = pad.locator("[data-key='5']");
    expect(await styleValue(digit, "background-color")).toBe("rgb(255, 255, 255)");
    expect(await styleValue(digit, "border-top-left-radius")).toBe("6px");
    expect(await styleValue(digit.locator("span").first(), "font-size")).toBe("21px");
    // Digits only: no "abc" key, and "0" is two keys wide.
    expect(await pad.locator("[data-key='switch']").count()).toBe(0);
    const zero = await boxOf(pad.locator("[data-key='0']"));
    // The same sum across: with keys 68 wide, "0" is 140 wide.
    expect(zero.width).toBeCloseTo(2 * one.width + 4, 0);
  });

  // In the first row the 8 is refused after seven whole digits and the 3 after two decimals, which
  // leaves 1234567.12. A 9 typed at position 1 of 12.34 still goes in, while at the end it would
  // be a third decimal. With "12" of 12.5 selected, a point is refused because one is there
  // already, and the selected text stays; a 9 replaces it and gives 9.5. Delete takes the point
  // like any other character, removes a whole selection at once, and does nothing at position 0.
  it.each([
    // [start text, cursor or range, keys, text afterwards]
    ["1234567", [7, 7], ["8", ".", "1", "2", "3"], "1234567.12"],
    ["12.34", [1, 1], ["9"], "192.34"],
    ["12.34", [5, 5], ["9"], "12.34"],
    ["", [0, 0], [".", "0", "0", "7"], ".00"],
    ["", [0, 0], ["0", "0", "7"], "007"],
    ["12.5", [0, 2], ["."], "12.5"],
    ["12.5", [0, 2], ["9"], "9.5"],
    ["12.5", [4, 4], ["delete", "delete", "delete"], "1"],
    ["12.5", [0, 0], ["delete"], "12.5"],
    ["12.5", [1, 3], ["delete"], "15"],
  ] as const)("%s with the cursor at %j, keys %j: %s", async (start, [from, to], keys, after) => {
    const pad = numberPad();
    await press(pad, "clear");
    // The start text is typed on the pad itself, so it has to obey the same limits; the check
    // after it shows that none of its keys was refused.
    for (const ch of start) await press(pad, ch === "." ? "." : ch);
    expect(await field().inputValue()).toBe(start);
    await select(from, to);
    expect(await press(pad, ...keys)).toBe(after);
  });

  it("holding delete removes a character after another until the field is empty", async () => {
    const pad = numberPad();
    await press(pad, "clear", "1", "2", "3", "4", "5", "6");
    const key = await boxOf(pad.locator("[data-key='delete']"));
    // A click would release at once, so the mouse is moved to the key's centre and held down by
    // hand.
    await page.mouse.move(key.x + key.width / 2, key.y + key.height / 2);
    await page.mouse.down();
    // All six characters have to go during this one press.
    await expect.poll(() => field().inputValue(), { timeout: 10000 }).toBe("");
    await page.mouse.up();
    // Released, the next tap removes one again.
    await press(pad, "7", "8");
    // Going from "78" to "7" shows that the repeat ended with the release; a repeat still running
    // could take both.
    expect(await press(pad, "delete")).toBe("7");
  });
});

describe("letter keyboard", () => {
  it("carries the phone letters on 2 to 9, switches to four rows of letters as high as the pad", async () => {
    const pad = letterPad();
    await pad.scrollIntoViewIfNeeded();
    // Measured on the number face, before the switch, to compare with the letter face below.
    const numberHeight = (await boxOf(pad)).height;
    const two = pad.locator("[data-key='2']");
    const spans = two.locator("span");
    expect(await spans.allTextContents()).toEqual(["2", "ABC"]);
    expect(await styleValue(spans.nth(0), "font-size")).toBe("18px");
    expect([await styleValue(spans.nth(1), "font-size"), await styleValue(spans.nth(1), "color")]).toEqual([
      "13px",
      "rgb(153, 153, 153)",
    ]);
    expect(await pad.locator("[data-key='1'] span").allTextContents()).toEqual(["1"]);
    expect(await pad.locator("[data-key='switch']").textContent()).toBe("abc");
    await pad.locator("[data-key='switch']").click();
    // The boxes below are only meaningful once the face has changed, so this waits for it.
    await expect.poll(() => pad.getAttribute("data-face")).toBe("letter");
    expect((await boxOf(pad)).height).toBeCloseTo(numberHeight, 0);
    // Rounded to whole pixels, so that keys of one row compare as equal in spite of fractions.
    const rowOf = async (key: string) => Math.round((await boxOf(pad.locator(`[data-key='${key}']`))).y);
    expect(await rowOf("q")).toBeGreaterThan(await rowOf("1"));
    expect(await rowOf("a")).toBe(await rowOf("clear"));
    expect(await rowOf("z")).toBe(await rowOf("delete"));
    // Row 3: nine letters and clear in ten equal shares; row 4: 3 + 7 x 2 + 3 shares.
    const a = await boxOf(pad.locator("[data-key='a']"));
    const clear = await boxOf(pad.locator("[data-key='clear']"));
    expect(clear.width).toBeCloseTo(a.width, 0);
    const z = await boxOf(pad.locator("[data-key='z']"));
    const back = await boxOf(pad.locator("[data-key='switch']"));
    const del = await boxOf(pad.locator("[data-key='delete']"));
    // Three shares against two give 1.5.
    expect(back.width / z.width).toBeCloseTo(1.5, 1);
    expect(del.width).toBeCloseTo(back.width, 0);
    const letter = pad.locator("[data-key='q']");
    expect(await styleValue(letter, "border-top-left-radius")).toBe("5px");
    // The computed shadow holds offsets and blur besides the colour, hence `toContain`.
    expect(await styleValue(letter, "box-shadow")).toContain("rgb(137, 138, 141)");
    expect(await styleValue(pad.locator("[data-key='clear']"), "font-size")).toBe("14px");
    expect(await pad.locator("[data-key='switch']").textContent()).toBe("123");
    await pad.locator("[data-key='switch']").click();
    await expect.poll(() => pad.getAttribute("data-face")).toBe("number");
  });
});

describe("keyboard without an OK key", () => {
  it("the voucher input's clear and delete keys share the right column evenly", async () => {
    await page.getByTestId("open-coupon-input").scrollIntoViewIfNeeded();
    await page.getByTestId("open-coupon-input").click();
    const sheet = page.getByTestId("coupon-input-page");
    await sheet.waitFor();
    const pad = sheet.getByTestId("pos-keyboard");
    // Waits until the pad's lower edge rests on the bottom of the 780 pixel screen; boxes taken
    // from a sheet still moving would not compare.
    await expect.poll(async () => (await boxOf(pad)).y + (await boxOf(pad)).height).toBeCloseTo(780, 0);
    const p = await boxOf(pad);
    const clear = await boxOf(pad.locator("[data-key='clear']"));
    const del = await boxOf(pad.locator("[data-key='delete']"));
    expect(await pad.locator("[data-key='ok']").count()).toBe(0);
    expect(clear.height).toBeCloseTo(del.height, 0);
    // Together they fill the column from the top key row to the bottom one.
    const one = await boxOf(pad.locator("[data-key='1']"));
    const zero = await boxOf(pad.locator("[data-key='0']"));
    expect(clear.y).toBeCloseTo(one.y, 0);
    expect(del.y + del.height).toBeCloseTo(zero.y + zero.height, 0);
    expect(p.height).toBeGreaterThan(del.height * 2);
    // The voucher keyboard types letters too.
    const input = sheet.getByTestId("coupon-input");
    await pad.locator("[data-key='switch']").click();
    // The letter face has its own row of digits, so "1" needs no switch back.
    for (const key of ["a", "b", "1"]) await pad.locator(`[data-key='${key}']`).click();
    expect(await input.inputValue()).toBe("ab1");
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
  });
});
