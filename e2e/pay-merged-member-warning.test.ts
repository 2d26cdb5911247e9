/*
 * Checks that a bill merged outside the app raises the member question once, and raises it again
 * after a restart. The merge is made straight on the simulated server's room, not through the
 * page. The first two openings are checked by the dialog and by the rows askedBills reads from the
 * app's database, the one after the restart by the dialog alone.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DiningModule } from "../sim/server/dining/dining-module";
import { openPayment } from "./bill-support";
import { zh } from "./catalogue";
import { restartWithServer, simControl, simServer, withModule } from "./harness";
import { freshManagerPage } from "./order-entry-support";

/** The bills the payment page has asked about for the table, read from the app's database. */
const askedBills = (page: Page, pointId: string) =>
  withModule(
    page,
    "/src/lib/model/application.ts",
    async (m, id: string) => {
      const rows = await (await m.getDatabase()).tableMergeWarningDao.queryWarningItem(id);
      // One entry stands for one recorded question, so a second row for the same bill would break
      // the exact match in the test.
      return rows.map((r: { bsId: string | null }) => r.bsId);
    },
    pointId,
  );

async function leavePayment(page: Page): Promise<void> {
  await page.getByTestId("pay-page").getByTestId("action-bar-back").click();
  await page.getByTestId("pay-page").waitFor({ state: "detached" });
  await page.getByTestId("custom-bill-page").waitFor();
  await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
  await page.getByTestId("table-page").waitFor();
}

describe("the member check of a merged bill on the payment page", () => {
  let page: Page;

  beforeAll(async () => {
    // The store reminds of the member's coupons.
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, { remindCrmTicket: "1" });
    // Another terminal merged A04's bill into A03's.
    const room = simServer().module<DiningModule>("dining")!.room;
    // Table 4 must have an open bill by now, as its bsId and lines are read unchecked. Every line
    // goes along in the merge.
    const from = room.table("4");
    room.merge(
      from,
      from.bill!.bsId,
      room.table("3"),
      from.bill!.lines.map((l) => Number(l.scId)),
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    // Closing the browser does not undo a merge made on the server's own room, hence the reset.
    await simControl("reset");
  });

  it("asks once per merged bill, and again after the app starts anew", async () => {
    await openPayment(page, 3, { unserved: "either" });
    const check = page.getByTestId("confirm-dialog").filter({ hasText: zh.verify_vip_info_merge });
    await check.waitFor();
    await check.getByTestId("confirm-cancel").click();
    await check.waitFor({ state: "detached" });
    await leavePayment(page);

    // Read from table 3, the target of the merge, because that is the bill the question is
    // recorded for.
    const bsId = simServer().module<DiningModule>("dining")!.room.table("3").bill!.bsId;
    expect(await askedBills(page, "3")).toEqual([bsId]);

    // The second opening of the same bill asks nothing.
    await openPayment(page, 3, { unserved: "either" });
    expect(await page.getByTestId("confirm-dialog").count()).toBe(0);
    // Still a single entry: the second opening neither adds a row nor drops the first.
    expect(await askedBills(page, "3")).toEqual([bsId]);
    await leavePayment(page);

    // A new start forgets which bills were asked about.
    await restartWithServer(page);
    // The restart ends at the login page, so the user signs in again before a table can be opened.
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    await page.getByTestId("login-user").fill("admin");
    await page.getByTestId("login-password").fill("1234");
    await page.getByTestId("login-button").click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    await openPayment(page, 3, { unserved: "either" });
    // The wait is itself the check: it throws if the question does not show.
    await page.getByTestId("confirm-dialog").filter({ hasText: zh.verify_vip_info_merge }).waitFor();
  }, 180000);
});
