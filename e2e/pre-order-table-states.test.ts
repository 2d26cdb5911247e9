/*
 * Plays a race between two terminals over one table. The waiter's page fills a pre-order and
 * chooses table A03, then a second device puts that table's bill on hold for payment through its
 * own request, and only then does the waiter tap the order button. The order of these steps is the
 * point of the test: the app must notice the change when ordering, not when choosing. The outcome
 * is read from the toast, from the counts of calls per endpoint and from the bill lines in the
 * simulator.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { callCount, openLoggedIn, simControl, simUrl } from "./harness";
import { billLines, dishId, otherDevice, plus, showClass } from "./order-entry-support";
import { en, text, zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

/**
 * Reads the bill straight from the simulator's control address, so the lookup does not go through
 * the app and adds nothing to what its page shows.
 */
const billOf = async (pointId: number) =>
  ((await (await fetch(`${simUrl()}/__sim/dining/tables/${pointId}`)).json()) as { bill: { bsId: string } })
    .bill;

// A pre-order ordered onto a table the server says may take no order: the waiter is told the
// table's state, nothing is opened and nothing ordered. On a handheld (360 x 780).
/** A catalogue template with its argument put in. */
const filled = (key: string, arg: string) =>
  ((zh[key] ?? en[key]) as unknown as (string | number)[])
    .map((p) => (typeof p === "number" ? arg : p))
    .join("");
/**
 * The count is a running total, so callers take it before an action and compare afterwards.
 */
const calls = (endpoint: unknown) => callCount(pathOf(endpoint as never));

describe("a pre-order onto a table in a state that takes no order", () => {
  let page: Page;

  beforeAll(async () => {
    // The table states and the bill of A03 must be the demo store's own before the page logs in.
    await simControl("reset");
    page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("names the state of a table another terminal began settling after it was chosen, and sends no order", async () => {
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-pre_order_entry").click();
    const list = page.getByTestId("reserve-page");
    await list.waitFor();
    await list.getByTestId("pos-action-bar").getByText(zh.create, { exact: true }).click();
    const entry = page.getByTestId("add-reserve-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await showClass(entry, "For kids");
    await plus(entry, "Mango pudding");
    await entry.getByTestId("shop-bar-order").click();
    const dialog = page.getByTestId("reserve-order-dialog");
    await dialog.waitFor();
    // A03 of the demo restaurant is open.
    await dialog.getByTestId("reserve-dialog-table").click();
    await page.getByTestId("select-table-page").getByTestId("point-tile-3").click();
    await expect.poll(() => dialog.getByTestId("reserve-dialog-table").textContent()).toContain("A03");

    // Meanwhile the cashier holds A03's bill for its payment: the table shows "Settle bill".
    const cashier = await otherDevice("SIM-DEV-0009");
    // Only the last segment of the endpoint's path is kept and put behind the /mobiledevices/
    // prefix. The request needs the bill's current bsId, which is why billOf is asked first.
    const held = await cashier(`/mobiledevices/${pathOf(endpoints.checkbill).split("/").pop()}`, {
      pointId: 3,
      bsId: (await billOf(3)).bsId,
    });
    expect(held.result).toBe(1);

    // These three baselines are taken after the hold and right before the tap, so whatever changes
    // from here on comes from the waiter's order.
    const before = (await billLines(3)).length;
    const asked = await calls(endpoints.justquerypointstate);
    const orders = await calls(endpoints.addorder);
    await dialog.getByTestId("reserve-dialog-right").click();
    // filled puts the state's name where the template has a number, so the toast must name this
    // very state. Waiting for it also means the refusal is complete before the counts are read.
    await page
      .getByTestId("toast")
      .filter({ hasText: filled("seat_not_allow_add_order", text("table_state_md")) })
      .waitFor();
    // The state is asked for exactly once and no order call follows.
    expect(await calls(endpoints.justquerypointstate)).toBe(asked + 1);
    expect(await calls(endpoints.addorder)).toBe(orders);
    expect(await page.getByTestId("open-table-page").count()).toBe(0);
    expect(await billLines(3)).toHaveLength(before);
    // The unchanged length alone would miss one line replaced by another, so the pudding is looked
    // for by its id too.
    expect((await billLines(3)).some((l) => l.itemId === dishId("Mango pudding"))).toBe(false);
  }, 120000);
});
