/*
 * Walks through the method sell-out page in a 360 x 780 viewport: first its layout and the refusal
 * to confirm an empty choice, then choices made in the grid and in search, then the colours of the
 * class names. The first case opens the page from the main menu and the later ones carry on from
 * it, so the order matters. The empty confirmation has to come before the second case chooses its
 * first method. Expected heights are design units multiplied by the scale that units reads from
 * the page.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshManagerPage } from "./order-entry-support";
import { boxOf, zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { openMainMenu } from "./menu-support";
import { settled } from "./harness";

/** The design unit along the width and the height, as the page resolves it. */
const units = (l: Locator) =>
  l.evaluate((e) => {
    // An unset property parses to NaN, and the fallback then counts one design unit as one pixel.
    const s = getComputedStyle(e);
    return {
      w: Number.parseFloat(s.getPropertyValue("--kvn-sw")) || 1,
      h: Number.parseFloat(s.getPropertyValue("--kvn-sh")) || 1,
    };
  });

describe("the method sell-out page on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // Locators are built on each call because the page is assigned only in the setup, after these
  // lines have run.
  const clear = () => page.getByTestId("method-clear-page");
  // The name is matched whole through its attribute, so a longer name containing the same words is
  // not picked up.
  const tile = (name: string) => clear().locator(`[data-testid="method-tile"][data-name="${name}"]`);

  it("lays out classes beside the grid above the bottom bar, whose last row stays above the bar", async () => {
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-drawer_clear_method").click();
    await clear().waitFor();
    await tile("Well done").waitFor();
    // Measured once the page has slid in: the boxes below are read one after another.
    await settled(clear());
    // Recording starts well before the confirm button is tapped, so a toast that comes and goes
    // quickly is still found in the list.
    await recordToasts(page);
    expect(await clear().getByTestId("pos-action-bar").textContent()).toContain(zh.method_clear);

    const u = await units(clear());
    const pageBox = await boxOf(clear());
    // On a page 360 wide this is 80, so 78 to 82 passes.
    const classes = await boxOf(clear().getByTestId("method-class").first());
    // Two ninths of the width for the classes.
    expect(Math.abs(classes.width - (pageBox.width * 2) / 9)).toBeLessThanOrEqual(2);
    const lessOil = await boxOf(tile("Less oil"));
    expect(Math.abs(lessOil.height - 124 * u.h)).toBeLessThanOrEqual(2);
    expect(lessOil.x).toBeGreaterThanOrEqual(classes.x + classes.width - 1);

    const disc = clear().getByTestId("sellout-disc");
    const confirm = clear().getByTestId("confirm-clear");
    expect(await disc.textContent()).toContain(zh.cleared);
    expect(await confirm.textContent()).toBe(zh.confirm_clear);
    // Nothing sold out still shows its count.
    expect(await clear().getByTestId("sellout-count").textContent()).toBe("0");
    const barBottom = pageBox.y + pageBox.height;
    // The bar's top is worked out from its design height of 58 units, not measured. With a unit of
    // one pixel and a page ending at 780, it lies at 722.
    const barTop = barBottom - 58 * u.h;
    const confirmBox = await boxOf(confirm);
    expect(confirmBox.y).toBeGreaterThanOrEqual(barTop - 1);
    expect(confirmBox.x).toBeGreaterThan((await boxOf(disc)).x);
    // The sold-out count sits on the disc's upper right.
    const [discBox, countBox] = [await boxOf(disc), await boxOf(clear().getByTestId("sellout-count"))];
    // The count must reach at least the disc's right edge and start no lower than its top edge,
    // each with about a pixel of slack.
    expect(countBox.x + countBox.width).toBeGreaterThan(discBox.x + discBox.width - 1);
    expect(countBox.y).toBeLessThan(discBox.y + 1);

    // Scrolled to its end, the grid's last row shows whole above the bar.
    await tile("Well done").scrollIntoViewIfNeeded();
    await clear()
      .locator('[data-testid="method-tile"]')
      .last()
      .evaluate((el) => {
        // Climbs from the last tile to the nearest ancestor that scrolls vertically. Setting
        // scrollTop to the full scroll height is more than can be scrolled, and the browser limits
        // it to the end.
        let p = el.parentElement;
        while (p && getComputedStyle(p).overflowY !== "auto") p = p.parentElement;
        if (p) p.scrollTop = p.scrollHeight;
      });
    await expect
      .poll(async () => {
        const b = await boxOf(tile("Well done"));
        return b.y + b.height <= barTop + 1;
      })
      .toBe(true);

    // Nothing chosen: a toast, no sheet.
    await confirm.click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.no_selected_item);
    // Checked after the toast has been seen, so the page has already answered the tap when the
    // sheet is found absent.
    expect(await page.getByTestId("method-clear-condition").count()).toBe(0);
  }, 120000);

  it("searches initials in any case, keeps its choices across search mode, and the back key leaves only the search", async () => {
    await tile("Less oil").scrollIntoViewIfNeeded();
    // Chosen in the grid on purpose: the search further down must show this choice and be able to
    // take it back.
    await tile("Less oil").click();
    expect(await tile("Less oil").getAttribute("data-state")).toBe("chosen");

    await clear().getByTestId("pos-action-bar").locator("img, button").last().click();
    const field = clear().getByRole("textbox");
    await field.waitFor();
    expect(await field.getAttribute("placeholder")).toBe(zh.input_method_hint);
    const rows = clear().getByTestId("method-search-row");
    // Lower case finds the initials "LS" of both, whatever the names' case.
    await field.fill("ls");
    await expect
      .poll(() => rows.evaluateAll((r) => r.map((e) => e.getAttribute("data-name"))))
      .toEqual(["Less salt", "Less sugar"]);
    // Scrolled to their end, a long list of results ends above the bottom bar.
    await field.fill("e");
    // More than twelve rows are required so that the scroll to the end is tried on a long list; a
    // short one could end above the bar without scrolling.
    await expect.poll(() => rows.count()).toBeGreaterThan(12);
    await rows.last().evaluate((el) => {
      let p = el.parentElement;
      while (p && !["auto", "scroll"].includes(getComputedStyle(p).overflowY)) p = p.parentElement;
      if (p) p.scrollTop = p.scrollHeight;
    });
    const u = await units(clear());
    const pageBox = await boxOf(clear());
    await expect
      .poll(async () => {
        const b = await boxOf(rows.last());
        // The same 58-unit bar as in the grid, here subtracted from the bottom of the page, with
        // one pixel of slack.
        return b.y + b.height <= pageBox.y + pageBox.height - 58 * u.h + 1;
      })
      .toBe(true);
    await field.fill("ls");
    await expect.poll(() => rows.count()).toBe(2);
    const row = rows.filter({ hasText: "Less salt" });
    await row.click();
    await expect.poll(() => row.getByTestId("mark-chosen").count()).toBe(1);
    // A pick empties the field; the results stay.
    await expect.poll(() => field.inputValue()).toBe("");
    // The two rows are still those found for "ls", although the field is now empty: clearing it
    // after a pick does not start a new search.
    await expect.poll(() => rows.count()).toBe(2);
    await field.fill("Less oil");
    await expect
      .poll(() => rows.evaluateAll((r) => r.map((e) => e.getAttribute("data-name"))))
      .toEqual(["Less oil"]);
    // The mark comes from the tap in the grid before the search was opened. The next tap takes the
    // choice off again.
    await expect.poll(() => rows.first().getByTestId("mark-chosen").count()).toBe(1);
    await rows.first().click();
    await expect.poll(() => rows.first().getByTestId("mark-unchosen").count()).toBe(1);

    // The back key leaves the search, not the page; the grid follows the search's choices.
    await page.goBack();
    await tile("Less salt").waitFor();
    expect(await tile("Less salt").getAttribute("data-state")).toBe("chosen");
    expect(await tile("Less oil").getAttribute("data-state")).toBe("free");
    const cooking = clear().locator('[data-testid="method-class"]').filter({ hasText: "Cooking" });
    // Less oil was chosen and taken off, Less salt was chosen and kept, so the class counts 1.
    await expect.poll(() => cooking.getByTestId("class-badge").textContent()).toBe("1");
  }, 120000);

  it("draws the class names not chosen in grey and the chosen one in teal, each in two lines at most", async () => {
    const names = await clear()
      .getByTestId("method-class")
      .evaluateAll((rows) =>
        rows.map((r) => {
          const name = r.querySelector("[data-testid='method-class-name']") as HTMLElement;
          const s = getComputedStyle(name);
          return [r.getAttribute("aria-selected"), s.color, s.webkitLineClamp];
        }),
      );
    // The loop below would pass on an empty list, so the number of classes is checked first.
    expect(names.length).toBeGreaterThan(2);
    // The expected colour follows each row's own aria-selected value, so the check does not depend
    // on which class is chosen. The line limit is compared as the string the computed style gives.
    for (const [chosen, colour, lines] of names)
      expect([colour, lines]).toEqual([chosen === "true" ? "rgb(27, 171, 185)" : "rgb(153, 153, 153)", "2"]);
  });
});
