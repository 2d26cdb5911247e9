import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { overlayGone, waitForState } from "./bill-support";
import { logIn, openPage, simControl, simUrl } from "./harness";
import { zh } from "./catalogue";

const logInAs = (page: Page, name: string, password: string) =>
  logIn(page, { name, password, archiveUpdated: zh.update_archive_success });

interface SimTableView {
  state: number;
  bill: {
    peopleQty: number;
    dinnerMode: number | null;
    buffetPlanId: number | null;
    buffetDeposit: number | null;
    eaters: { eaterId: number; eaterQty: number; buffetPlanId: number }[] | null;
  } | null;
}
const tableOf = async (id: string) =>
  (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as SimTableView;

/** The local order lines of a table, read through the app's own database in the page. */
async function localLines(page: Page, pointId: number): Promise<[string, number][]> {
  return page.evaluate(`(async () => {
    const { getDatabase } = await appModule("/src/lib/model/application.ts");
    const { OrderBeanTable } = await appModule("/src/lib/model/db/entity/order-bean.ts");
    const db = await getDatabase();
    const rows = await db.database.query("SELECT * FROM orders WHERE pointId = ?1 ORDER BY id", [${pointId}]);
    return rows.map((r) => OrderBeanTable.fromRow(r)).map((l) => [l.itemId, l.number]);
  })()`) as Promise<[string, number][]>;
}

/**
 * The booked menu that the opening left for order entry, as its lines' item, quantity and price;
 * null once order entry has taken it.
 */
async function storedBookedMenu(page: Page, pointId: number): Promise<[string, string, string][] | null> {
  return page.evaluate(`(async () => {
    const { HiveManager } = await appModule("/src/lib/model/pref/hive-manager.ts");
    const menu = HiveManager.instance.objectBox.getFindMenuDetailResponse(${pointId});
    if (!menu) return null;
    return (menu.detail ?? []).flatMap((d) => d.items ?? []).map((i) => [i.itemId, i.qty, i.salePrice]);
  })()`) as Promise<[string, string, string][] | null>;
}

describe("buffet and reservation openings", () => {
  const pages: Page[] = [];
  afterAll(async () => {
    for (const p of pages) await p.context().close();
    await simControl("session/buffet-mode", { enabled: false });
  });

  it("opens a buffet table with adults and children counted and a deposit", async () => {
    await simControl("reset");
    await simControl("session/buffet-mode", { enabled: true });
    const page = await openPage();
    pages.push(page);
    await logInAs(page, "waiter", "0000");
    await waitForState(page, 1, 1);
    await page.getByTestId("point-tile-1").click();
    await page.getByTestId("open-table-page").waitFor();
    await page.getByTestId("buffet-tab").waitFor();
    expect(await page.getByTestId("open-table-tab-0").textContent()).toBe(zh.question_placement);
    // On the à la carte tab the store's settings add the items: a note, no switch to turn off.
    await page.getByTestId("open-table-tab-1").click();
    expect(await page.getByTestId("row-auto-add-note").textContent()).toBe(zh.buffer_default_order);
    expect(await page.getByTestId("row-auto-add-switch").count()).toBe(0);
    await page.getByTestId("open-table-tab-0").click();
    await page.getByTestId("buffet-tab").waitFor();
    await page.getByTestId("ticket-0-0").waitFor();

    const plus = (row: string) => page.getByTestId(`${row}-stepper`).getByTestId("num-group-plus").click();
    await plus("ticket-0-0");
    await plus("ticket-0-0");
    await plus("ticket-0-1");
    const deposit = page.getByTestId("open-deposit");
    expect(await deposit.inputValue()).toBe("100");
    await deposit.fill("80.5");
    await page.getByTestId("open-table-submit").click();
    await page.getByTestId("open-table-page").waitFor({ state: "detached" });

    const table = await tableOf("1");
    expect(table.state).toBe(2);
    expect(table.bill).toMatchObject({ peopleQty: 3, dinnerMode: 2, buffetPlanId: 1, buffetDeposit: 80.5 });
    expect(table.bill?.eaters?.map((e) => [e.eaterId, e.eaterQty, e.buffetPlanId])).toEqual([
      [1, 2, 1],
      [2, 1, 1],
    ]);
  }, 180000);

  it("changes the buffet bill's tickets from its bill page and comes back to the table's bill", async () => {
    // A manager on a second terminal may change a bill.
    const page = await openPage({ path: "?simdevid=SIM-DEV-0002" });
    pages.push(page);
    await logInAs(page, "admin", "1234");
    await waitForState(page, 1, 2);
    // The bill holds no dishes yet: the table's tile leads to it all the same.
    await page.getByTestId("table-page").getByTestId("point-tile-1").click();
    await page.getByTestId("custom-bill-page").waitFor();
    await overlayGone(page);
    await page.getByTestId("bill-op-key_modify_table").click();
    await page.getByTestId("open-table-page").waitFor();
    // The bill's plan keeps the form on the buffet tab, its tickets counted as the bill has them.
    expect(await page.getByTestId("open-table-tab-0").getAttribute("aria-selected")).toBe("true");
    const plus = (row: string) => page.getByTestId(`${row}-stepper`).getByTestId("num-group-plus").click();
    const count = (row: string) =>
      page.getByTestId(`${row}-stepper`).getByTestId("num-group-num").textContent();
    await page.getByTestId("ticket-0-1").waitFor();
    await expect.poll(() => Promise.all([count("ticket-0-0"), count("ticket-0-1")])).toEqual(["2", "1"]);
    await plus("ticket-0-0");
    await expect
      .poll(() => page.getByTestId("ticket-0-0-stepper").getByTestId("num-group-num").textContent())
      .toBe("3");
    await page.getByTestId("open-table-submit").click();
    await page.getByTestId("open-table-page").waitFor({ state: "detached" });
    await page.getByTestId("custom-bill-page").waitFor();
    await page.getByTestId("pos-action-bar").getByText(/^A01/).waitFor();
    await expect.poll(async () => (await tableOf("1")).bill?.peopleQty).toBe(4);
    expect((await tableOf("1")).bill?.eaters?.map((e) => [e.eaterId, e.eaterQty, e.buffetPlanId])).toEqual([
      [1, 3, 1],
      [2, 1, 1],
    ]);
  }, 180000);

  it("opens a booked table from its reservation, and its booked dishes reach the table's order", async () => {
    await simControl("reset");
    await simControl("session/buffet-mode", { enabled: false });
    const page = await openPage();
    pages.push(page);
    // A waiter needs a manager to open a reservation; the manager opens it here.
    await logInAs(page, "admin", "1234");
    await waitForState(page, 8, 4);
    await page.getByTestId("point-tile-8").click();
    // A booked table offers a regular opening or one from its reservations.
    await page.getByTestId("select-bottom-row").getByText(zh.reserve_open, { exact: true }).click();
    const sheet = page.getByTestId("reserve-sheet");
    await sheet.waitFor();
    const row = page.getByTestId("reserve-row-5001");
    expect(await row.textContent()).toContain("139****5678");
    expect(await row.getAttribute("aria-selected")).toBe("true");
    await page.getByTestId("reserve-ok").click();

    await page.getByTestId("open-table-page").waitFor();
    // The form names the reservation being opened: who booked, when they arrive, which table.
    const banner = await page.getByTestId("row-reservation").innerText();
    expect(banner.split("\n")).toEqual([
      `${zh.booking_people}：Mr Zhang(${zh.sir}) 139****5678`,
      expect.stringMatching(new RegExp(`^${zh.arrival_time}：\\d{2}:\\d{2}$`)),
      `${zh.reserve_seat}：B02`,
    ]);
    // The reservation's guests fill the form once its lookups have answered.
    await expect.poll(() => page.getByTestId("open-guests").inputValue()).toBe("4");
    await page.getByTestId("open-table-submit").click();
    await page.getByTestId("add-order-page").waitFor({ timeout: 15000 });
    await sheet.waitFor({ state: "detached" });
    expect((await tableOf("8")).state).toBe(2);

    // The booked menu waits for order entry, its numbers read whether they came as texts or numbers
    // (unless order entry has taken it already); order entry turns it into local lines of the table.
    const stored = await storedBookedMenu(page, 8);
    if (stored !== null) {
      expect(stored).toEqual([
        ["101", "1", "68"],
        ["116", "2", "12"],
      ]);
    }
    await expect
      .poll(() => localLines(page, 8), { timeout: 15000 })
      .toEqual([
        ["101", 1],
        ["116", 2],
      ]);
  }, 180000);
});
