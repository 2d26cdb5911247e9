import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openBill, openPayment, payCash, settle, waitForState } from "./bill-support";
import { zh } from "./catalogue";
import { simControl, simUrl, withModule } from "./harness";
import {
  badge,
  dishId,
  freshManagerPage,
  localLines,
  openFreeTable,
  plus,
  showClass,
} from "./order-entry-support";
import { longPressTable } from "./team-support";

const storedBill = (page: Page, pointId: number) =>
  withModule(
    page,
    "/src/lib/model/application.ts",
    async (m, id: number) =>
      (await (await m.getDatabase()).orderDao.getOrderBsIdIByPointId(id))?.bsId ?? null,
    pointId,
  );

/** The mark a local order taken for another, earlier bill of the table would carry. */
const takenForEarlierBill = (page: Page, pointId: number) =>
  withModule(
    page,
    "/src/lib/model/application.ts",
    async (m, id: number) => {
      await (await m.getDatabase()).orderDao.insertOrderBsRelation({ pointId: id, bsId: "99999" });
    },
    pointId,
  );

const serverBill = async (pointId: number): Promise<string> =>
  ((await (await fetch(`${simUrl()}/__sim/dining/tables/${pointId}`)).json()) as { bill: { bsId: string } })
    .bill.bsId;

/** Order entry from the table home's long-press menu, which asks the table's bill itself. */
async function addOrderFromHome(page: Page, pointId: number): Promise<Locator> {
  await longPressTable(page, pointId);
  await page.getByTestId("select-bottom-dialog").getByText(zh.add_order, { exact: true }).click();
  const entry = page.getByTestId("add-order-page");
  await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
  return entry;
}

async function backHome(page: Page, entry: Locator): Promise<void> {
  await entry.getByTestId("action-bar-back").click();
  await page.getByTestId("table-page").waitFor({ timeout: 15000 });
}

// Lines a waiter left in the cart of a table belong to that table's bill: once the bill is settled
// and the table opened again, order entry starts with an empty cart. On a handheld (360 x 780).
describe("a cart left on a table whose bill was settled", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("stays while the bill is open and is gone when the table's next bill starts", async () => {
    // A03 of the demo restaurant is open: Steamed fish 1 x 68 and Fried rice 2 x 18.
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await page.getByTestId("bill-op-key_add_order").click();
    const entry = page.getByTestId("add-order-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await entry.getByTestId("action-bar-back").click();
    await page.getByTestId("custom-bill-page").waitFor();

    // Back on the same bill: the line waits in the cart.
    await page.getByTestId("bill-op-key_add_order").click();
    await entry.getByTestId("shop-bar-badge").waitFor({ timeout: 15000 });
    expect(await localLines(page, 3)).toEqual([[dishId("Chow mein"), 1]]);
    await entry.getByTestId("action-bar-back").click();
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();

    await openPayment(page, 3, { unserved: "either" });
    await payCash(page, "104");
    await settle(page);
    await waitForState(page, 3, 1);
    // Settling leaves the device's lines alone; they were entered for the bill just settled.
    expect(await localLines(page, 3)).toEqual([[dishId("Chow mein"), 1]]);

    await page.getByTestId("point-tile-3").click();
    await page.getByTestId("open-table-page").waitFor();
    await page.getByTestId("open-guests").fill("2");
    await page.getByTestId("open-table-submit").click();
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await expect.poll(() => localLines(page, 3)).toEqual([]);
    expect(await entry.getByTestId("shop-bar-badge").count()).toBe(0);
  }, 180000);

  it("a lost bill answer keeps the mark, and the next order entry drops the earlier bill's lines", async () => {
    await backHome(page, page.getByTestId("add-order-page"));
    const entry = await openFreeTable(page, 7);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await expect.poll(() => storedBill(page, 7)).toBe(await serverBill(7));
    await backHome(page, entry);
    await takenForEarlierBill(page, 7);

    // The bill's answer breaks off: nothing is known of the bill, so the lines and their mark stay.
    await simControl("fault", { path: pathOf(endpoints.querybillbytotal), breakAnswer: true, times: 1 });
    const unknown = await addOrderFromHome(page, 7);
    await badge(unknown).waitFor();
    expect(await localLines(page, 7)).toHaveLength(1);
    expect(await storedBill(page, 7)).toBe("99999");
    await backHome(page, unknown);

    // The bill answers: it is not the one the lines were taken for, and they go.
    const later = await addOrderFromHome(page, 7);
    await expect.poll(() => storedBill(page, 7)).toBe(await serverBill(7));
    await badge(later).waitFor({ state: "detached" });
    expect(await localLines(page, 7)).toEqual([]);
  }, 180000);
});
