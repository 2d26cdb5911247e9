/*
 * Deletes a pre-order from the list while the simulator spoils the answer to the delete, and
 * checks that its card goes and no failure dialog appears. Both cases run on one page and each
 * really removes a row, so the list needs an unordered pre-order for each of them.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { paramsTo, simControl } from "./harness";
import { openMainMenu } from "./menu-support";
import { freshManagerPage } from "./order-entry-support";

const DELETE = pathOf(endpoints.deletesctemp);

describe("deleting a pre-order when its answer is not clear", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    await page.getByTestId("table-page").waitFor();
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-pre_order_entry").click();
  }, 180000);
  afterAll(async () => {
    // A case that fails before its request is sent leaves its fault set; this clears it.
    await simControl("fault/clear");
    await page?.context().close();
  });

  const list = () => page.getByTestId("reserve-page");

  it.each([
    ["sent again by the browser and refused as gone", { cutAnswer: true }],
    ["cut halfway", { breakAnswer: true }],
  ])(
    "deleted though its answer was %s: the card leaves the list, no failure shown",
    async (_n, fault) => {
      const row = list().locator('[data-testid^="reserve-row-"][data-ordered="false"]').first();
      await row.waitFor();
      // The id is what follows the prefix: "reserve-row-12" gives "12".
      const id = ((await row.getAttribute("data-testid")) ?? "").replace("reserve-row-", "");
      const before = (await paramsTo(DELETE)).length;
      await row.getByTestId(`reserve-delete-${id}`).click();
      const ask = page.getByTestId("confirm-dialog");
      // Set before the confirmation, because confirming is what sends the delete.
      await simControl("fault", { path: DELETE, ...fault, times: 1 });
      await ask.getByTestId("confirm-ok").click();
      await list().getByTestId(`reserve-row-${id}`).waitFor({ state: "detached" });
      // At least one rather than exactly one, since a request whose answer was cut may be sent
      // again.
      expect((await paramsTo(DELETE)).length - before).toBeGreaterThanOrEqual(1);
      expect(await page.getByTestId("dialog-button").count()).toBe(0);
      expect(await page.getByTestId("message-dialog-info").count()).toBe(0);
    },
    60000,
  );
});
