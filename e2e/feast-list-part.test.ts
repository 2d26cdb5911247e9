/*
 * Checks the page that adds dishes to a banquet: its column widths, its entry for temporary items,
 * and how a sold-out dish answers to taps and to holding. The dish is sold out from another device
 * before the banquet opens. Toasts are recorded from before the first tap, so the test can tell
 * silence on a tap from the message on a hold.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dishId, freshManagerPage, openFamilyFeast, sellOutElsewhere } from "./order-entry-support";
import { boxOf, zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

/**
 * The sender's details for the sell-out, so that it comes from a device other than the page under
 * test.
 */
const otherDevice = { devId: "DEV6", devCode: "D006", userId: 1001, versionFlag: 2, isCashierPos: 0 };

describe("the banquet add-items list on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("splits classes and items 2 : 7, offers the temporary item, and a sold-out dish is not added", async () => {
    const answer = await sellOutElsewhere(otherDevice, dishId("Sesame soup balls"));
    expect((answer as { result?: number }).result).toBe(1);
    const feast = await openFamilyFeast(page, 9);
    await feast.getByTestId("banquet-continue").click();
    const add = page.getByTestId("add-feast-page");
    await add.waitFor();
    const classes = add.getByTestId("feast-list-classes");
    const items = add.getByTestId("feast-list-items");
    await add
      .getByTestId(/^feast-class-/)
      .filter({ hasText: "Dessert" })
      .waitFor();
    await recordToasts(page);

    const [c, i] = [await boxOf(classes), await boxOf(items)];
    // Two parts of nine is about 0.222. Columns sharing 360 pixels would be 80 and 280 wide.
    expect(Math.abs(c.width / (c.width + i.width) - 2 / 9)).toBeLessThan(0.01);
    // The manager may make temporary items: the entry under the classes.
    await classes.getByText(`${zh.temp_item} >`, { exact: true }).waitFor();

    await add
      .getByTestId(/^feast-class-/)
      .filter({ hasText: "Dessert" })
      .click();
    const soldOut = items.getByTestId(`feast-item-stepper-${dishId("Sesame soup balls")}`);
    const other = items.getByTestId(`feast-item-stepper-${dishId("Mango sago")}`);
    await soldOut.waitFor();
    // Spaced taps, each weighed: the sold-out dish stays at nothing and says nothing.
    let taps = 0;
    // The poll serves as a spaced clicker: each round taps once and returns the running count, so
    // it ends after the third tap.
    await expect
      .poll(
        async () => {
          await soldOut.getByTestId("num-group-plus").click();
          return ++taps;
        },
        { interval: 300 },
      )
      .toBe(3);
    // An ordinary dish tapped afterwards does count up, which shows that the steppers work. The
    // sold-out one still draws no number.
    await other.getByTestId("num-group-plus").click();
    await expect.poll(() => other.getByTestId("num-group-num").textContent()).toBe("1");
    expect(await soldOut.getByTestId("num-group-num").count()).toBe(0);
    expect(await toastsSeen(page)).toEqual([]);

    // Held, it says it is sold out and opens nothing.
    const cell = add.getByTestId(`feast-item-${dishId("Sesame soup balls")}`);
    const box = await boxOf(cell);
    await page.mouse.move(box.x + 8, box.y + 8);
    await page.mouse.down();
    // The button stays down until the message appears, so the hold is long enough whatever its
    // threshold. Letting go must not open the detail page either.
    await expect.poll(() => toastsSeen(page)).toEqual([zh.tip_item_is_sellout]);
    await page.mouse.up();
    expect(await page.getByTestId("item-detail-page").count()).toBe(0);
  }, 120000);
});
