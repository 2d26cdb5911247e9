/*
 * Fills a pre-order with two dishes, has another terminal sell one of them out, and then presses
 * the order button until the cart refuses. The refusal must name only the dish that was sold out
 * and leave the entry page open.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dishId, freshManagerPage, plus, sellOutElsewhere, showClass } from "./order-entry-support";
import { text, zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

const otherDevice = { devId: "DEV6", devCode: "D006", userId: 1001, versionFlag: 2, isCashierPos: 0 };

let page: Page;

beforeAll(async () => {
  page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  // Rethrows uncaught errors of the page, so that they surface in the test run instead of passing
  // unnoticed.
  page.on("pageerror", (e) => {
    throw e;
  });
}, 180000);
afterAll(async () => {
  await page?.context().close();
});

/**
 * A function, because `page` is assigned only in `beforeAll`, after this line has run.
 */
const entry = () => page.getByTestId("add-reserve-page");

describe("the cart's check before a pre-order is placed", () => {
  it("names the dishes sold out meanwhile and stays on the page", async () => {
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-pre_order_entry").click();
    const list = page.getByTestId("reserve-page");
    await list.waitFor();
    await list.getByTestId("pos-action-bar").getByText(zh.create, { exact: true }).click();
    await entry().getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await showClass(entry(), "For kids");
    await plus(entry(), "Chow mein");
    await plus(entry(), "Mango pudding");

    // The answer is checked first; otherwise a refused sell-out would only show up as a 20 second
    // timeout below.
    const answer = (await sellOutElsewhere(otherDevice, dishId("Chow mein"))) as { result?: number };
    expect(answer.result).toBe(1);
    // The menu learns of it from the server's word to every terminal.
    await expect
      .poll(
        async () => {
          // Every attempt presses the button anew, two seconds apart, since the check runs on the
          // press and `count()` itself does not wait.
          await entry().getByTestId("shop-bar-order").click();
          const shown = await page
            .getByText(`${text("rule_clear")}：\n【Chow mein】`, { exact: true })
            .count();
          if (shown === 0) {
            // Not yet known: the order dialog opened; closed again.
            const cancel = page.getByText(text("cancel"), { exact: true });
            if ((await cancel.count()) > 0) await cancel.last().click();
          }
          // A count of 0 makes the poll try again; 1 ends it with the message still open for the
          // check below.
          return shown;
        },
        { timeout: 20000, interval: 2000 },
      )
      .toBe(1);
    // The two parts keep their separators: a full-width colon, then a line break.
    expect(await page.getByTestId("dialog-message").last().innerText()).toBe(
      `${text("rule_clear")}：\n【Chow mein】`,
    );
    await entry().waitFor();
  }, 120000);
});
