/*
 * Drives one waiter's page at handheld size through both suites, opened once in the setup and
 * closed after the last test. The suites depend on their order: the first leaves the item detail
 * page and its quantity sheet open, and the second closes that sheet and goes on from the same
 * detail page. Whether the cursor is really drawn is judged from two screenshots of the field,
 * since no DOM property tells that.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simControl, withModule } from "./harness";
import { handheldWaiterAt, showClass, tileOf } from "./order-entry-support";

// A field the app's own keyboard types into keeps the system keyboard closed and still shows its
// cursor where the next key goes: the quantity pad of the item detail page, on a handheld. The
// method search keeps the system keyboard even when the waiter chose the app's own for searching.

let page: Page;
/**
 * The order entry screen of that page; the dish tiles are looked up within it.
 */
let entry: Locator;

beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the two outer variables.
  ({ page, entry } = await handheldWaiterAt(2));
}, 180000);
afterAll(async () => {
  await page?.context().close();
  await simControl("reset");
});

/** Pixels that differ between the field drawn with its cursor and without it. */
async function cursorPixels(field: Locator): Promise<number> {
  // Playwright hides the caret in screenshots unless told otherwise, so the first shot has to ask
  // for the page's own caret.
  const shown = (await field.screenshot({ caret: "initial" })).toString("base64");
  const hidden = (await field.screenshot({ caret: "hide" })).toString("base64");
  // The comparison runs in the browser, which can decode a PNG through a canvas. The shots travel
  // as base64 text because arguments to evaluate must be serialisable.
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (png: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        // Without this wait the image could be drawn before it is decoded, and the canvas would
        // stay blank.
        await img.decode();
        const canvas = document.createElement("canvas");
        canvas.width = img.width;
        canvas.height = img.height;
        const g = canvas.getContext("2d") as CanvasRenderingContext2D;
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, img.width, img.height).data;
      };
      const [p, q] = [await pixels(a), await pixels(b)];
      let differing = 0;
      // Image data holds four bytes for each pixel: red, green, blue, alpha. The step of 4 visits
      // each pixel once, and a change in red or green counts it, so a pixel going from 255,255,255
      // to 0,0,0 adds 1.
      for (let i = 0; i < p.length; i += 4) if (p[i] !== q[i] || p[i + 1] !== q[i + 1]) differing++;
      return differing;
    },
    [shown, hidden],
  );
}

describe("the quantity pad's field", () => {
  it("shows its cursor, takes the pad's keys and puts back what a hardware key types", async () => {
    await showClass(entry, "Recommended");
    await tileOf(entry, "Steamed fish").click();
    const detail = page.getByTestId("item-detail-page");
    await detail.getByTestId("number-stepper").getByTestId("num-group-num").click();
    const pad = page.getByTestId("change-number-sheet");
    const field = pad.getByTestId("number-input-main");
    await field.waitFor();
    expect(await field.getAttribute("inputmode")).toBe("none");
    // Polled, because the field may take the focus a moment after it appears.
    await expect.poll(() => field.evaluate((e) => e === document.activeElement)).toBe(true);

    await pad.locator('[data-key="clear"]').click();
    // Walks the string one character at a time, so key 1 is tapped, then key 2.
    for (const k of "12") await pad.locator(`[data-key="${k}"]`).click();
    await expect.poll(() => field.inputValue()).toBe("12");
    // The cursor blinks: it is drawn in one of the looks taken while it does.
    await expect.poll(() => cursorPixels(field), { timeout: 10000 }).toBeGreaterThan(0);
    // Equal start and end mean a bare cursor with nothing selected; offset 2 is just behind the
    // second digit of "12".
    expect(await field.evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd])).toEqual([2, 2]);

    // These keys go to whatever has the focus. The 9 would make "129" and Backspace takes it off
    // again, so "12" proves nothing is left over from the hardware keyboard.
    await page.keyboard.type("9");
    await page.keyboard.press("Backspace");
    expect(await field.inputValue()).toBe("12");
    // The pad still adds at the end after the hardware keys: "12" becomes "123".
    await pad.locator('[data-key="3"]').click();
    await expect.poll(() => field.inputValue()).toBe("123");
  });
});

describe("the method search when the waiter searches with the app's own keyboard", () => {
  it("still types with the system keyboard: no keyboard of its own, the field focused and editable", async () => {
    // Switched on before the search page opens, so that the page is built with the preference
    // already set; it is switched off again at the end.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.userCustomKeyboard.put(true),
    );
    const pad = page.getByTestId("change-number-sheet");
    // The count is taken at once without waiting, so this also works when the sheet is already
    // closed.
    if (await pad.count()) await pad.locator('[data-key="ok"]').click();
    await pad.waitFor({ state: "detached" });
    const detail = page.getByTestId("item-detail-page");
    await detail.getByTestId("method-search").click();
    const search = page.getByTestId("search-method-page");
    await search.waitFor();
    const input = search.locator('input[data-testid="action-bar-search"]');
    await expect.poll(() => input.evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await input.getAttribute("inputmode")).toBe("text");
    // An absence is only worth checking once the page has settled; the focus poll above takes care
    // of that.
    expect(await search.getByTestId("pos-keyboard").count()).toBe(0);
    // Sends real key events, where fill would set the value directly. The clear button appearing
    // shows that the search took the letter.
    await input.pressSequentially("a");
    await search.getByTestId("action-bar-search-clear").waitFor();
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.userCustomKeyboard.put(false),
    );
  });
});
