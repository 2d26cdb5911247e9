import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DiningModule } from "../sim/server/dining/dining-module";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { freshAutoAddRefundPage, roomForOne, teaOnBill } from "./auto-add-support";
import { text } from "./catalogue";
import { callsTo, simControl, simServer } from "./harness";
import { businessLunchInCart, placeOrderNow } from "./order-entry-support";

// An order whose excess tea the waiter cancels: the server's refund plan goes out as a cancel that
// carries no token. When its answer is lost the page reads the bill back instead of saying it failed.
describe("cancelling an order's excess tea when the cancel's answer is lost", () => {
  // The only private room without a reservation; each case starts it afresh.
  const ROOM = 10;
  let page: Page;

  beforeAll(async () => {
    page = await freshAutoAddRefundPage();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it.each([
    ["cut before any byte, so the browser sends it again", { cutAnswer: true }],
    ["broken off halfway", { breakAnswer: true }],
  ])(
    "takes the one tea off once when the answer is %s, and says nothing failed",
    async (_n, fault) => {
      const dining = simServer().module<DiningModule>("dining") as DiningModule;
      const table = dining.room.table(String(ROOM));
      if (table.bill) {
        dining.room.endBill(table);
        dining.flushPushes();
      }
      const entry = await roomForOne(page, ROOM);
      await businessLunchInCart(entry);
      const before = (await callsTo(pathOf(endpoints.batchcancelbill))).length;
      await simControl("fault", { path: pathOf(endpoints.batchcancelbill), ...fault });
      await placeOrderNow(page, entry);
      const question = page.getByTestId("confirm-dialog");
      await question.waitFor({ timeout: 20000 });
      expect(await question.getByTestId("confirm-title").textContent()).toBe(
        text("auto_add_item_exceed_warning"),
      );
      await question.getByTestId("confirm-ok").click();
      await page
        .getByTestId("confirm-dialog")
        .filter({ hasText: text("auto_add_item_cancel_tip") })
        .getByTestId("confirm-ok")
        .click();
      await page.getByTestId("table-page").waitFor({ timeout: 20000 });
      expect(await page.getByTestId("message-dialog-info").count()).toBe(0);
      expect((await callsTo(pathOf(endpoints.batchcancelbill))).length).toBeGreaterThan(before);
      expect(await teaOnBill(ROOM)).toBe(1);
    },
    180000,
  );
});
