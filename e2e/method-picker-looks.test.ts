/*
 * Checks how the method picker on a dish's detail page is drawn at a 360 by 780 viewport: how the
 * bar of its kind tabs travels, and how the heading over the temporary methods looks. Both tests
 * share one logged-in page. The first goes from a free table through the cart to the detail page
 * and leaves the temporary kind selected; the second carries on from that screen, so it cannot run
 * alone. Expected sizes are design units multiplied by the unit read from the page.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { zh } from "./catalogue";
import { keepMotion, openLoggedIn, simControl } from "./harness";
import { openFreeTable, plus, showClass } from "./order-entry-support";
import { boxOf, widthUnit } from "./screen-support";

// The kind bar's slide is what this file checks.
keepMotion();

describe("the method picker's kind strip and its own-methods label on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
  }, 180000);
  afterAll(async () => {
    // When the login fails, page is still unset; the optional call keeps the clean-up from adding
    // an error of its own.
    await page?.context().close();
  });

  const picker = () => page.getByTestId("item-detail-page").getByTestId("method-widget");
  const bar = () => picker().getByTestId("method-kind-bar");
  const centre = (b: { x: number; width: number }) => b.x + b.width / 2;

  it("moves the bar from the chosen kind to a tapped one over 300 ms", async () => {
    const entry = await openFreeTable(page, 9);
    await showClass(entry, "House picks");
    await plus(entry, "Fried rice");
    await entry.getByTestId("shop-bar-cart").click();
    await entry.getByTestId("shop-cart-page").getByTestId("line-edit").click();
    await picker().getByTestId("method-tile").first().waitFor();
    const common = picker().getByTestId("method-kind-tab-3");
    const temp = picker().getByTestId("method-kind-tab-4");
    expect(await common.getAttribute("aria-selected")).toBe("true");
    expect(Math.abs(centre(await boxOf(bar())) - centre(await boxOf(common)))).toBeLessThanOrEqual(1);
    // A locator looks its element up again at each use, while this handle stays with one DOM node,
    // so the later comparison can tell a moved bar from a replaced one.
    const before = await bar().elementHandle();

    await temp.click();
    await expect.poll(() => temp.getAttribute("aria-selected")).toBe("true");
    // The one bar slides: a transition of its position, not a bar fading in under the other cell.
    const moves = await bar().evaluate((el) =>
      el
        .getAnimations()
        .map((a) => [(a as CSSTransition).transitionProperty, a.effect?.getTiming().duration]),
    );
    // getAnimations leaves out finished transitions, so the bar is asked while it is still moving.
    // One exact entry also rules out a second animation beside the slide.
    expect(moves).toEqual([["transform", 300]]);
    expect(await bar().evaluate((el, old) => el === old, before)).toBe(true);
    // Measured before the end, the bar would still lie between the two tabs.
    await bar().evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    expect(Math.abs(centre(await boxOf(bar())) - centre(await boxOf(temp)))).toBeLessThanOrEqual(1);
    const unit = await widthUnit(page);
    // With 0 digits toBeCloseTo accepts a difference below half a pixel.
    expect((await boxOf(bar())).width).toBeCloseTo(24 * unit, 0);
  }, 120000);

  it("heads the temporary methods with All, 84 wide on white, bold in the theme colour, in three lines at most", async () => {
    const label = picker().getByText(zh.all, { exact: true });
    await label.waitFor();
    const looks = await label.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.fontWeight, s.color, s.backgroundColor, s.webkitLineClamp, s.fontSize];
    });
    const unit = await widthUnit(page);
    expect(looks).toEqual(["700", "rgb(27, 171, 185)", "rgb(255, 255, 255)", "3", `${14 * unit}px`]);
    expect((await boxOf(label)).width).toBeCloseTo(84 * unit, 0);
  }, 120000);
});
