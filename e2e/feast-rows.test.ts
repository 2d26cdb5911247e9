/*
 * Opens one banquet in a handheld-sized browser page and checks how its line rows look and react
 * to touch. The two tests share a single page and run in order: the first gets a dish sold out
 * through another device, opens the banquet and leaves it open, and the second switches that same
 * banquet to batch mode. Rows are found by the dish names read from the screen, so a row's place
 * in that list decides which part it plays. Sizes are checked against the page's own design unit,
 * and icons through the image path kept in data-src.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hold } from "./bill-support";
import { freshManagerPage, openFamilyFeast, sellOutElsewhere } from "./order-entry-support";
import { boxOf, style, zh } from "./screen-support";

const otherDevice = { devId: "DEV7", devCode: "D007", userId: 1001, versionFlag: 2, isCashierPos: 0 };

/** The design unit along the width, as the page resolves it. */
const unit = (l: Locator) =>
  l.evaluate((e) => Number.parseFloat(getComputedStyle(e).getPropertyValue("--kvn-sw")) || 1);

describe("the line rows of the banquet package page on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    // If the set-up failed, page is still unset, and the optional call keeps the clean-up from
    // adding a second error to the first.
    await page?.context().close();
  });

  const feast = () => page.getByTestId("feast-pkg-page");
  // The name element inside a row shares the row's test id prefix, so it is excluded, or one line
  // would match twice. The exact match keeps a dish whose name merely contains the wanted one out
  // of the result.
  const lineOf = (name: string) =>
    feast()
      .locator('[data-testid^="feast-line-"]:not([data-testid="feast-line-name"])')
      .filter({ has: page.getByTestId("feast-line-name").getByText(name, { exact: true }) });
  const nameTags = (line: Locator) => line.getByTestId("pos-tag");

  it("draws price, tags and stepper of a line, greys a sold-out dish, and opens the overlay on a long press", async () => {
    // The banquet's first cold dish is sold out on another terminal first.
    const answer = await sellOutElsewhere(otherDevice, "116");
    // Checked before the banquet is opened: if the sell-out was refused, the later checks for the
    // grey tag would fail with no hint of the cause.
    expect((answer as { result?: number }).result).toBe(1);
    await openFamilyFeast(page, 9);
    await expect.poll(() => feast().getByTestId("feast-line-name").count()).toBe(4);
    // The names come in row order. Index 0 is the dish sold out above, index 1 a dish still on
    // sale, which serves as the contrast and later takes the long press.
    const names = await feast().getByTestId("feast-line-name").allTextContents();
    const first = lineOf(names[0] ?? "");
    const u = await unit(feast());

    // One row per line, each with its divider below.
    await expect.poll(() => feast().getByTestId("feast-divider").count()).toBe(4);
    // The sign small and plain, the amount large.
    const price = first.locator("xpath=.//span[span[1][.='¥']]").first();
    // The child selector takes the direct spans of the price: the sign is the first, the amount
    // the second.
    const [sign, amount] = [price.locator("> span").first(), price.locator("> span").nth(1)];
    expect(await sign.textContent()).toBe("¥");
    const [signSize, signWeight] = await style(sign, ["fontSize", "fontWeight"]);
    // Both sides are rounded because the design unit is seldom whole. With a unit of 0.96 the sign
    // should be 10.56 px, which rounds to 11; the amount should be 15.36 px and may be off by less
    // than half a pixel.
    expect([Math.round(Number.parseFloat(signSize ?? "0")), signWeight]).toEqual([Math.round(11 * u), "400"]);
    expect(Math.abs(Number.parseFloat((await style(amount, ["fontSize"]))[0] ?? "0") - 16 * u)).toBeLessThan(
      0.5,
    );

    // A new banquet: its lines do not follow a set count, plus is live and minus is the minus sign.
    const live = lineOf(names[1] ?? "").locator('[data-testid^="feast-stepper-"]');
    expect(await live.getByTestId("num-group-minus").locator("img").getAttribute("data-src")).toBe(
      "assets/img/ic_minus.png",
    );
    expect(await live.getByTestId("num-group-plus").locator("img").getAttribute("data-src")).toBe(
      "assets/img/ic_add_trans.png",
    );
    const stepper = first.locator('[data-testid^="feast-stepper-"]');

    // The cold dish was sold out before: the grey tag and a disabled plus.
    await expect.poll(() => nameTags(first).allTextContents()).toContain(zh.gu);
    await expect
      .poll(() => stepper.getByTestId("num-group-plus").locator("img").getAttribute("data-src"))
      .toBe("assets/img/ic_add_disable.png");
    // Read once without polling, which is enough here: the first row already shows its tag, so the
    // sold-out state has reached the page.
    expect(await nameTags(lineOf(names[1] ?? "")).allTextContents()).not.toContain(zh.gu);

    // A long press: the overlay over the whole row, its two buttons evenly spaced.
    const second = lineOf(names[1] ?? "");
    const overlay = second.getByTestId("feast-edit-overlay");
    await hold(page, second.getByTestId("feast-line-name"), overlay);
    const [row, cover] = [await boxOf(second), await boxOf(overlay)];
    expect([cover.x, cover.y, cover.width, cover.height].map(Math.round)).toEqual(
      [row.x, row.y, row.width, row.height].map(Math.round),
    );
    const change = overlay.getByTestId("feast-change-item");
    const del = overlay.getByTestId("feast-delete-item");
    expect([await change.textContent(), await del.textContent()]).toEqual([zh.change_item, zh.delete]);
    expect((await style(change, ["backgroundColor"]))[0]).toBe("rgb(27, 171, 185)");
    const [c, d] = [await boxOf(change), await boxOf(del)];
    // The free space left of the first button, between the two, and right of the second. In a row
    // 360 wide with buttons of 80 at 67 and 213 the gaps are 67, 66 and 67, a spread of 1, within
    // the 2 px allowed for rounding.
    const gaps = [c.x - cover.x, d.x - (c.x + c.width), cover.x + cover.width - (d.x + d.width)];
    expect(Math.max(...gaps) - Math.min(...gaps)).toBeLessThanOrEqual(2);
    // A tap beside the buttons closes it.
    await page.mouse.click(cover.x + 4, cover.y + 4);
    await overlay.waitFor({ state: "detached" });
    // The closing tap must not act on the banquet: the four lines are still there.
    await expect.poll(() => feast().getByTestId("feast-line-name").count()).toBe(4);
  }, 120000);

  // Needs the banquet that the first test left open on the shared page; it cannot run alone.
  it("in batch mode a tap ticks only that line, a second unticks it, a long press does nothing, and the edit icon is gone", async () => {
    const bar = feast().getByTestId("pos-action-bar");
    await bar.getByText(zh.batch_operation, { exact: true }).click();
    // Batch mode must be on screen before the icons are counted, or the count would describe the
    // normal rows.
    await feast().getByTestId("feast-batch-part").waitFor();
    const names = await feast().getByTestId("feast-line-name").allTextContents();
    // The overlay's test id begins like those of the edit icons, so it is left out of the count.
    expect(
      await feast().locator('[data-testid^="feast-edit-"]:not([data-testid="feast-edit-overlay"])').count(),
    ).toBe(0);
    // Gives the tick image of every row from top to bottom, so one comparison shows both that the
    // tapped line changed and that the other three did not.
    const ticks = () =>
      feast()
        .locator('[data-testid^="feast-check-"] [data-src]')
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-src")));
    const third = lineOf(names[2] ?? "");
    await third.getByTestId("feast-line-name").click();
    await expect
      .poll(ticks)
      .toEqual([
        "assets/img/ic_choice_un.png",
        "assets/img/ic_choice_un.png",
        "assets/img/ic_choice.png",
        "assets/img/ic_choice_un.png",
      ]);
    // A second tap unticks it.
    await third.getByTestId("feast-line-name").click();
    await expect.poll(ticks).toEqual(Array(4).fill("assets/img/ic_choice_un.png"));
    // A long press does nothing: no overlay, and its release ticks nothing.
    const box = await boxOf(lineOf(names[1] ?? "").getByTestId("feast-line-name"));
    // The press is made with the bare mouse because no overlay is expected to wait for.
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
    await page.mouse.down();
    // That nothing happens cannot be polled for, since a poll would pass at once on the unchanged
    // rows. So the button is held for 900 ms, and 300 ms more after the release give a wrong tick
    // or overlay time to appear.
    await page.waitForTimeout(900);
    await page.mouse.up();
    await page.waitForTimeout(300);
    expect(await ticks()).toEqual(Array(4).fill("assets/img/ic_choice_un.png"));
    expect(await feast().getByTestId("feast-edit-overlay").count()).toBe(0);
    await feast().getByTestId("action-bar-back").click();
    await feast().getByTestId("feast-batch-part").waitFor({ state: "detached" });
  }, 60000);
});
