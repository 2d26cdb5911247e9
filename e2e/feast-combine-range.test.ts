/*
 * Drives the banquet page in a browser at handheld width: dishes are combined and deleted as a
 * group, a price band is typed and measured on its sheet, several lines get one method, and the
 * system back leaves the page. The five tests share one page and must run in order. The first
 * opens the banquet and leaves it open for the second; from the second on, each ends back on the
 * order page, where the next taps the banquet's tile again. Results are read from the screen, the
 * recorded toasts, the local lines stored under point -9999, and the simulator's log of calls.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { hold } from "./bill-support";
import { simUrl, withModule } from "./harness";
import { freshManagerPage, localLines, openFamilyFeast, tileOf } from "./order-entry-support";
import { expectStylesKept } from "./style-check-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { en, text, zh } from "./catalogue";

// Combining a banquet's dishes, deleting a combined group, and the price band's keyboard.
const TABLE = 9;

/**
 * Reads the price bands asked for so far from the simulator's call log, in the log's order.
 * Nothing here clears the log, so callers compare its length with an earlier count and take the
 * last entry as the newest.
 */
const bands = async () =>
  (
    (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as {
      path: string;
      body: { params: { lowerLimit: number; upperLimit: number } };
    }[]
  )
    .filter((c) => c.path === pathOf(endpoints.menutempnewbychange))
    .map((c) => c.body.params);

describe("a banquet's combined dishes and price band", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 }, hasTouch: true });
  }, 180000);
  // The optional chaining covers a setup that failed before the page was assigned, so that the
  // first error is not joined by a second one here.
  afterAll(async () => {
    await page?.context().close();
  });

  it("combines two hot dishes into a group, offers none again, and deletes the group whole", async () => {
    const feast = await openFamilyFeast(page, TABLE);
    const names = () => feast.getByTestId("feast-line-name").allTextContents();
    await expect.poll(names).toHaveLength(4);
    // Recording starts before the first refused attempt, because the toasts are counted over the
    // whole test further down.
    await recordToasts(page);
    const combine = () =>
      feast.getByTestId("pos-action-bar").getByText(text("pincai"), { exact: true }).click();

    // One hot dish only: nothing to combine.
    await combine();
    await expect.poll(() => toastsSeen(page)).toContain(text("choose_spell_item"));

    // A second hot dish from the add-items page; back keeps it like OK.
    await feast.getByTestId("banquet-continue").click();
    const add = page.getByTestId("add-feast-page");
    await add.waitFor();
    await add
      .getByTestId(/^feast-class-/)
      .filter({ hasText: "Hot dishes" })
      .click();
    // Looked up inside the item list, by the id of the second hot dish.
    const second = add.getByTestId("feast-list-items").getByTestId("feast-item-stepper-171");
    await second.getByTestId("num-group-plus").click();
    // The quantity must show before the page is left, or the back tap could come before the dish
    // is taken.
    await expect.poll(() => second.getByTestId("num-group-num").textContent()).toBe("1");
    await add.getByTestId("action-bar-back").click();
    await add.waitFor({ state: "detached" });
    await expect.poll(names).toHaveLength(5);

    await combine();
    const batch = page.getByTestId("batch-spelling-page");
    await batch.waitFor();
    const rows = batch.getByTestId("batch-spelling-row");
    // Of the banquet's five lines just the two hot dishes are offered. The wait also matters for
    // the next step, since all() takes the rows present at that moment and does not wait for more.
    await expect.poll(() => rows.count()).toBe(2);
    for (const name of await batch.getByTestId("batch-spelling-name").all()) await name.click();
    await batch.getByTestId("pos-action-bar").getByText(text("ok"), { exact: true }).click();
    await batch.waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(text("spelling_success"));
    // Back on the banquet: the group's second dish hangs under the first, marked as combined.
    await feast.getByTestId("feast-group-bar").first().waitFor();
    // Exactly one name carries the mark: the group's first dish keeps its plain name, and the dish
    // under it gets the prefix.
    await expect
      .poll(async () => (await names()).filter((n) => n.startsWith(`[${text("pin")}]`)).length)
      .toBe(1);

    // Grouped dishes are not offered again.
    await combine();
    // The same toast already came once, when there was a single hot dish, so a second one is what
    // proves this refusal.
    await expect
      .poll(async () => (await toastsSeen(page)).filter((t) => t === text("choose_spell_item")).length)
      .toBe(2);

    // A grouped dish's overlay is one like any other: a tap on another row closes it, and holding
    // another row moves it there.
    const overlays = feast.getByTestId("feast-edit-overlay");
    // The group bar's parent holds the lines of the group, so index 1 is the dish hanging under
    // the first. The pattern ends in digits to leave out other ids that start alike, such as
    // feast-line-name.
    const sub = feast
      .getByTestId("feast-group-bar")
      .first()
      .locator("..")
      .getByTestId(/^feast-line-\d+$/)
      .nth(1);
    // The filter drops the marked dish but would still match the group's unmarked first dish, so
    // the last match settles on one row.
    const plain = feast
      .getByTestId(/^feast-line-\d+$/)
      .filter({ hasNotText: `[${text("pin")}]` })
      .last();
    await hold(page, sub, overlays);
    await plain.getByTestId("feast-line-name").click();
    await expect.poll(() => overlays.count()).toBe(0);
    await hold(page, sub, overlays);
    await hold(page, plain, plain.getByTestId("feast-edit-overlay"));
    // A count of one shows that the overlay on the grouped dish went away, and not merely that a
    // new one opened.
    await expect.poll(() => overlays.count()).toBe(1);
    await plain.getByTestId("feast-edit-overlay").click();
    await expect.poll(() => overlays.count()).toBe(0);

    // Deleting the group's first dish deletes the group.
    const main = feast
      .getByTestId("feast-group-bar")
      .first()
      .locator("..")
      .getByTestId(/^feast-line-\d+$/)
      .first();
    // Makes sure the row about to be deleted is the group's first dish, whose name has no
    // bracketed mark.
    expect(await main.getByTestId("feast-line-name").textContent()).not.toMatch(/^\[/);
    await hold(page, main, feast.getByTestId("feast-edit-overlay"));
    await feast.getByTestId("feast-delete-item").click();
    const ask = page.getByTestId("confirm-dialog");
    await ask.waitFor();
    await ask.getByTestId("confirm-ok").click();
    await ask.waitFor({ state: "detached" });
    // Five lines less the two of the group leave three, although a single row was deleted.
    await expect.poll(names).toHaveLength(3);
    expect(await feast.getByTestId("feast-group-bar").count()).toBe(0);
    // The deletion has to reach the stored working lines as well as the screen.
    await expect.poll(async () => (await localLines(page, -9999)).length).toBe(3);
  }, 180000);

  // Starts on the banquet page the previous test left open, with its three remaining lines.
  it("types the band on its own keyboard within eight characters and three decimals; empty is 0", async () => {
    const feast = page.getByTestId("feast-pkg-page");
    const line = feast.getByTestId(/^feast-line-\d+$/).first();
    await hold(page, line, feast.getByTestId("feast-edit-overlay"));
    // Counted before the change page opens, because opening it already asks for a band once.
    const before = (await bands()).length;
    await feast.getByTestId("feast-change-item").click();
    const change = page.getByTestId("feast-change-item-page");
    await change.waitFor();
    await expect.poll(async () => (await bands()).length).toBe(before + 1);
    const [first] = (await bands()).slice(-1);
    // The first band reaches equally far to both sides of the dish's price, so its middle is the
    // price: a band of 7 to 17 gives 12.
    const unit = (first.upperLimit + first.lowerLimit) / 2;

    await change.getByTestId("change-item-range").click();
    const range = page.getByTestId("set-range-page");
    await range.waitFor();
    expect(await range.textContent()).toContain(text("price_range"));
    expect(await range.textContent()).toContain(text("price_range_desc"));
    await expectStylesKept(page, "the price range page");
    const keys = range.getByTestId("pos-keyboard");
    // Taps the keys one after another, each awaited, so that the order typed is the order given.
    const press = async (...k: string[]) => {
      for (const key of k) await keys.locator(`[data-key='${key}']`).click();
    };
    const lower = range.getByTestId("set-range-lower");
    // The first key replaces the whole amount; a ninth character is refused.
    await press("1", "2", "3", "4", "5", "6", "7", "8", "9");
    expect(await lower.inputValue()).toBe("12345678");
    // After clear, the second point is dropped and the 5 would be a fourth decimal, so 1 . . 2 3 4
    // 5 leaves 1.234.
    await press("clear", "1", ".", ".", "2", "3", "4", "5");
    expect(await lower.inputValue()).toBe("1.234");
    // A tap outside the sheet closes it and asks nothing anew.
    await page.mouse.click(180, 20);
    await range.waitFor({ state: "detached" });
    // That no request follows cannot be waited for, so a late one is given a moment to appear
    // before the log is counted.
    await page.waitForTimeout(300);
    expect((await bands()).length).toBe(before + 1);

    // An emptied decrease confirms as 0, the increase as it was.
    await change.getByTestId("change-item-range").click();
    await range.waitFor();
    expect(await range.getByTestId("set-range-upper").inputValue()).toBe("5");
    // No field is tapped first: on a freshly opened sheet the keys go to the decrease.
    await press("clear", "ok");
    await range.waitFor({ state: "detached" });
    await expect.poll(async () => (await bands()).length).toBe(before + 2);
    const [second] = (await bands()).slice(-1);
    // With a decrease of 0 the lower limit is the price itself. For a price of 12 the new band
    // runs from 12 to 17. The comparison is approximate because the limits are decimal sums.
    expect(second.lowerLimit).toBeCloseTo(unit, 6);
    expect(second.upperLimit - unit).toBeCloseTo(5, 6);

    // The pages are closed from the top down, since the next test begins on the order page.
    await change.getByTestId("action-bar-back").click();
    await change.waitFor({ state: "detached" });
    await feast.getByTestId("action-bar-back").click();
    await feast.waitFor({ state: "detached" });
    await expect.poll(() => localLines(page, -9999)).toEqual([]);
  }, 180000);
  it("keeps both band fields and their labels on the sheet, the explanation in two whole lines", async () => {
    await tileOf(page.getByTestId("add-order-page"), "Family feast").click();
    const feast = page.getByTestId("feast-pkg-page");
    await feast.waitFor();
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    // Four lines again: the banquet opens afresh, without the deletions made before.
    await expect.poll(() => feast.getByTestId("feast-line-name").count()).toBe(4);
    const line = feast.getByTestId(/^feast-line-\d+$/).first();
    await hold(page, line, feast.getByTestId("feast-edit-overlay"));
    await feast.getByTestId("feast-change-item").click();
    const change = page.getByTestId("feast-change-item-page");
    await change.waitFor();
    const range = page.getByTestId("set-range-page");
    // Measures the open sheet inside the browser and returns a description of each thing that does
    // not fit, so an empty list means a good layout. Collecting instead of throwing lets one run
    // report all languages and widths together.
    const faults = () =>
      range.evaluate((sheet) => {
        const found: string[] = [];
        const frame = (sheet.closest('[data-testid="set-range-sheet"]') ?? sheet).getBoundingClientRect();
        // The part of the sheet that lies within the window; a field beyond either the sheet or
        // the screen counts as a fault.
        const edge = { left: Math.max(frame.left, 0), right: Math.min(frame.right, window.innerWidth) };
        for (const id of ["set-range-lower", "set-range-upper"]) {
          const input = sheet.querySelector(`[data-testid="${id}"]`) as HTMLElement;
          const box = input.getBoundingClientRect();
          // Half a pixel of tolerance, as layout boxes may have fractional edges.
          if (box.left < edge.left - 0.5 || box.right > edge.right + 0.5)
            found.push(`${id} at ${Math.round(box.left)}-${Math.round(box.right)}`);
          // The label is taken to be the element directly before the input, so the markup has to
          // keep that order.
          const label = input.previousElementSibling as HTMLElement;
          // A range over the label's contents measures the words themselves, which can reach
          // further than the label's own box.
          const text = document.createRange();
          text.selectNodeContents(label);
          const ends = text.getBoundingClientRect();
          // The text must end within both its field and the sheet. The scroll width also catches
          // text clipped inside the label, with a pixel spared for rounding.
          if (ends.right > Math.min(edge.right, box.right) + 0.5 || label.scrollWidth > label.clientWidth + 1)
            found.push(`label "${label.textContent}" cut at ${Math.round(ends.right)}`);
        }
        // Lines of the explanation whose top shows inside its box: two at most.
        const note = sheet.querySelector('[data-testid="set-range-desc"]') as HTMLElement;
        const bottom = note.getBoundingClientRect().bottom;
        const words = document.createRange();
        words.selectNodeContents(note);
        // One line of text can give several rectangles, so their rounded tops are gathered in a
        // set to count lines. With tops at 100, 118 and 136 in a box ending at 136, the third lies
        // below the visible part and two are counted.
        const tops = new Set(
          Array.from(words.getClientRects())
            .filter((r) => r.width > 0 && r.top < bottom - 0.5)
            .map((r) => Math.round(r.top)),
        );
        if (tops.size > 2) found.push(`${tops.size} explanation lines show`);
        return found;
      });
    const seen: Record<string, string[]> = {};
    // Chinese as the device starts, and English, whose texts are the longest.
    for (const locale of ["zh", "en"]) {
      await withModule(page, "/src/lib/l10n/current-locale.ts", (m, l) => m.setLocale(l), locale);
      await change.getByTestId("change-item-range").click();
      await range.waitFor();
      // Confirms that the sheet is in the chosen language before it is measured.
      expect(await range.getByTestId("set-range-desc").textContent()).toBe(
        (locale === "en" ? en : zh).price_range_desc,
      );
      seen[`${locale} 360`] = await faults();
      await page.setViewportSize({ width: 800, height: 1280 });
      // The sheet stays open while the window widens. The handheld size is restored even if a
      // check fails, because the following tests use the same page.
      try {
        await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(800);
        seen[`${locale} 800`] = await faults();
      } finally {
        await page.setViewportSize({ width: 360, height: 780 });
      }
      await range.getByTestId("set-range-close").click();
      await range.waitFor({ state: "detached" });
    }
    await withModule(page, "/src/lib/l10n/current-locale.ts", (m) => m.setLocale("zh"));
    // Compared as a whole, so a failure names the language, the width and the misfit.
    expect(seen).toEqual({ "zh 360": [], "zh 800": [], "en 360": [], "en 800": [] });
    await change.getByTestId("action-bar-back").click();
    await change.waitFor({ state: "detached" });
    await feast.getByTestId("action-bar-back").click();
    await feast.waitFor({ state: "detached" });
  }, 180000);
  it("gives the selected lines a method at once and leaves batch mode when it is written", async () => {
    await tileOf(page.getByTestId("add-order-page"), "Family feast").click();
    const feast = page.getByTestId("feast-pkg-page");
    await feast.waitFor();
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    await expect.poll(() => feast.getByTestId("feast-line-name").count()).toBe(4);
    const bar = feast.getByTestId("pos-action-bar");
    await bar.getByText(text("batch_operation"), { exact: true }).click();
    await feast.getByTestId("feast-select-all").click();
    await feast.getByTestId("feast-choose-method").click();
    const detail = page.getByTestId("pkg-item-detail-page");
    await detail.waitFor();
    const tile = detail.getByTestId("method-tile").first();
    await tile.waitFor();
    // Read before the tap, as the detail page closes and the name is needed to recognise the
    // method on the lines.
    const method = (await tile.textContent()) ?? "";
    await tile.click();
    await detail.getByTestId("pos-action-bar").getByText(text("ok"), { exact: true }).click();
    await detail.waitFor({ state: "detached" });
    // Batch mode is over: the top bar offers its two actions again and no line is ticked.
    await bar.getByText(text("pincai"), { exact: true }).waitFor();
    expect(await feast.getByTestId("feast-batch-part").count()).toBe(0);
    // The name is handed over as an argument because the callback runs in the browser, where the
    // test's variables do not exist.
    await expect
      .poll(() =>
        feast
          .getByTestId(/^feast-line-\d+$/)
          .evaluateAll((rows, m) => rows.every((r) => r.textContent?.includes(m as string)), method),
      )
      .toBe(true);
    await feast.getByTestId("action-bar-back").click();
    await feast.waitFor({ state: "detached" });
  }, 180000);
  it("leaves the banquet by the system back even in batch mode, and its working lines go", async () => {
    await tileOf(page.getByTestId("add-order-page"), "Family feast").click();
    const feast = page.getByTestId("feast-pkg-page");
    await feast.waitFor();
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    // The four working lines must be there first, or finding none after leaving would prove
    // nothing.
    await expect.poll(async () => (await localLines(page, -9999)).length).toBe(4);
    await feast.getByTestId("pos-action-bar").getByText(text("batch_operation"), { exact: true }).click();
    await feast.getByTestId("feast-batch-part").waitFor();
    // One step back in the browser's history leaves the banquet altogether, not just batch mode.
    await page.goBack();
    await feast.waitFor({ state: "detached" });
    await expect.poll(() => localLines(page, -9999)).toEqual([]);
    await page.getByTestId("add-order-page").waitFor();
  }, 180000);
});
