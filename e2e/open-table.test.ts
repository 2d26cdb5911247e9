/*
 * Opens, shares and modifies a table through the pages of a restaurant with several terminals, all
 * working on one simulator. The waiter's page does the work, and the watcher's page is there to
 * show that a change reaches another terminal. The first three cases build on each other at table
 * 1: it is opened for 4 guests, shared, then changed to 6. The last uses table 2 and a page of its
 * own. Results are read both on the pages and from the simulator's record of the table.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { waitForState as waitForTileState } from "./bill-support";
import { logIn, openPage, simControl, simUrl, withModule } from "./harness";
import { zh } from "./catalogue";
import { longPressTable } from "./team-support";

const logInAs = (page: Page, name: string, password: string) =>
  logIn(page, { name, password, archiveUpdated: zh.update_archive_success });

/** Another terminal of the restaurant: the simulated host reports its own device id. */
const otherTerminal = (devId: string) => `
  Object.defineProperty(window, "__simHost", {
    configurable: true,
    get() { return this.__host; },
    set(host) { host.device.deviceInfo.devId = ${JSON.stringify(devId)}; this.__host = host; },
  });`;

// The table home answers quickly: a shorter wait than the bill flows'.
const waitForState = (page: Page, id: number, state: number, timeout = 8000) =>
  waitForTileState(page, id, state, timeout);

/** A successful opening lands on order entry for the table; its back button returns to the table home. */
async function leaveOrderEntry(page: Page, tableName: string): Promise<void> {
  const entry = page.getByTestId("add-order-page");
  await entry.waitFor();
  // Makes sure that the entry belongs to the expected table. A plain string matches part of a
  // text, so "A01" would also accept "A01-1", though not the other way round.
  await entry.getByTestId("pos-action-bar").getByText(tableName).waitFor();
  await entry.getByTestId("action-bar-back").click();
  // The next step taps or reads the table home, so the entry must be gone first.
  await entry.waitFor({ state: "detached" });
}

/**
 * The simulator's view of a table, limited to the fields checked here. In these cases `state` is 1
 * for a free table and 2 for an opened one. `bill` can be null, and the entries of `shared` are
 * table ids that `tableOf` accepts in turn.
 */
interface SimTableView {
  state: number;
  bill: { bsId: string; peopleQty: number; waiterId: number | null; dinnerTypeId: number | null } | null;
  shared: string[];
}
const tableOf = async (id: string) =>
  (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as SimTableView;

describe("opening a table", () => {
  let waiter: Page;
  let watcher: Page;

  beforeAll(async () => {
    await simControl("reset");
    waiter = await openPage();
    // The second page reports a different device id, so that the host sees two terminals and not
    // the same one twice.
    watcher = await openPage({ initScript: otherTerminal("SIM-DEV-0002") });
    await logInAs(waiter, "waiter", "0000");
    await logInAs(watcher, "admin", "1234");
  }, 180000);
  afterAll(async () => {
    await waiter?.context().close();
    await watcher?.context().close();
  });

  it("opens a free table for 4 guests with a chosen waiter and dining type; another terminal sees it", async () => {
    await waitForState(waiter, 1, 1, 15000);
    // Both pages must first show the table as free; otherwise seeing state 2 later would not prove
    // that the opening caused it.
    await waitForState(watcher, 1, 1, 15000);
    await waiter.getByTestId("point-tile-1").click();
    await waiter.getByTestId("open-table-page").waitFor();
    await waiter.getByTestId("open-guests").fill("4");

    await waiter.getByTestId("row-waiter-picker").click();
    await waiter.getByTestId("all-staff-page").waitFor();
    await waiter.getByTestId("staff-row-1002").click();
    await waiter.getByTestId("all-staff-page").waitFor({ state: "detached" });
    // Row 1002 carries this name, and the same number is expected as the bill's `waiterId` at the
    // end.
    expect(await waiter.getByTestId("row-waiter-name").textContent()).toBe("Zhou Waiter");

    await waiter.getByTestId("row-dinner-type").click();
    await waiter.getByTestId("meat-type-page").waitFor();
    await waiter.getByTestId("meat-type-2").click();
    await waiter.getByTestId("meat-type-page").waitFor({ state: "detached" });
    await waiter.getByTestId("row-dinner-type").getByText("Take away").waitFor();

    await waiter.getByTestId("open-table-submit").click();
    await waiter.getByTestId("open-table-page").waitFor({ state: "detached" });
    await leaveOrderEntry(waiter, "A01");
    await waitForState(waiter, 1, 2);
    // Nothing was tapped on the watcher's page, so its tile changes because of what the waiter did
    // elsewhere.
    await waitForState(watcher, 1, 2);

    expect((await tableOf("1")).bill).toMatchObject({ peopleQty: 4, waiterId: 1002, dinnerTypeId: 2 });
  }, 60000);

  it("shares the open table from the long-press sheet", async () => {
    await longPressTable(waiter, 1);
    await waiter.getByTestId("select-bottom-dialog").getByText(zh.datai).click();
    await waiter.getByTestId("open-table-page").waitFor();
    await waiter.getByText(zh.datai).first().waitFor();
    await waiter.getByTestId("open-guests").fill("2");
    await waiter.getByTestId("open-table-submit").click();
    await waiter.getByTestId("open-table-page").waitFor({ state: "detached" });
    await leaveOrderEntry(waiter, "A01-1");
    const table = await tableOf("1");
    // Exactly one table was split off, and its id leads to its own bill with 2 guests. The first
    // bill must keep its 4.
    expect(table.shared).toHaveLength(1);
    expect((await tableOf(table.shared[0])).bill?.peopleQty).toBe(2);
    expect(table.bill?.peopleQty).toBe(4);
  }, 30000);

  it("modifies the bill's guests after a manager's code", async () => {
    // Kept to check at the end that the change went into the same bill and did not make a new one.
    const bill = (await tableOf("1")).bill;
    // The bill page offers this mode only with the right, which the waiter lacks: the form is opened
    // directly, to show that the server refuses the change itself and a manager's code lets it through.
    await withModule(
      waiter,
      "/src/pos/routes.ts",
      (m, arg: { bsId: string }) =>
        m.openPage("OpenTablePage", {
          point: { pointId: 1, name: "A01", pointBean: null },
          isModify: true,
          bill: { bsId: arg.bsId, peopleQty: 4, tableQty: 1, waiterId: "1002", tableType: 1 },
        }),
      { bsId: bill?.bsId ?? "" },
    );
    await waiter.getByTestId("open-table-page").waitFor();
    await waiter.getByText(zh.update_table).first().waitFor();
    // The form takes its guests from the bill it was given. Typing 6 before the 4 has arrived
    // could see it overwritten.
    await waiter.waitForFunction(
      () => (document.querySelector('[data-testid="open-guests"]') as HTMLInputElement | null)?.value === "4",
    );
    await waiter.getByTestId("open-guests").fill("6");
    await waiter.getByTestId("open-table-submit").click();
    // A waiter may not modify a bill: the server asks for a manager.
    await waiter.getByTestId("mobile-auth-dialog").waitFor();
    await waiter.getByTestId("auth-code-input").fill("8826");
    await waiter.getByTestId("auth-code-confirm").click();
    await waiter.getByTestId("open-table-page").waitFor({ state: "detached" });
    // The guests went from 4 to 6, while the bill's id and its waiter stayed as they were.
    expect((await tableOf("1")).bill).toMatchObject({ bsId: bill?.bsId, peopleQty: 6, waiterId: 1002 });
  }, 30000);

  it("refuses a user without the right to open tables", async () => {
    // A separate page leaves the waiter's and watcher's logins alone. It is closed in `finally`,
    // so a failed check does not leave it open.
    const trainee = await openPage({ initScript: otherTerminal("SIM-DEV-0003") });
    try {
      await logInAs(trainee, "trainee", "1111");
      // The table must be free, so that the refusal comes from the missing right and not from the
      // state of the table.
      await waitForState(trainee, 2, 1, 15000);
      await trainee.getByTestId("point-tile-2").click();
      await trainee.getByText(zh.no_open_table_auth).waitFor();
      // Checked after the message has appeared, when the tap has been answered. The simulator is
      // asked too, since the table must still be free there.
      expect(await trainee.getByTestId("open-table-page").count()).toBe(0);
      expect((await tableOf("2")).state).toBe(1);
    } finally {
      await trainee.context().close();
    }
  }, 120000);
});
