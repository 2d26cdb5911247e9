/*
 * Opens reserved tables and merges bills as a manager, checking the tiles on the page against the
 * tables the simulator reports. The cases share one login and build on each other: the first opens
 * tables 9 and 7 from their reservations, the second merges 3 into 4, and the third merges 4 into
 * 9. The guest numbers expected later are sums of the earlier ones. The last case stands apart and
 * checks what the device itself stores.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { waitForState as waitForTileState } from "./bill-support";
import { openLoggedIn, simControl, simUrl } from "./harness";
import { zh } from "./catalogue";
import { longPressTable } from "./team-support";

/**
 * The path is used twice: to tell the simulator which request needs an authorisation, and to find
 * the merges in its list of calls.
 */
const mergePath = "/kvn/tavrin/ordererreceive/mobiledevices/mergebill";

// The table home answers quickly: a shorter wait than the bill flows'.
const waitForState = (page: Page, id: number, state: number, timeout = 8000) =>
  waitForTileState(page, id, state, timeout);

interface SimTableView {
  state: number;
  bill: { bsId: string; peopleQty: number } | null;
}
const tableOf = async (id: string) =>
  (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as SimTableView;

describe("reservations and merging on the table home", () => {
  let page: Page;
  // The seed keeps reservation 5002 on virtual table 9001 behind table 9; a second one goes behind 1.
  let secondVirtual = 0;

  beforeAll(async () => {
    await simControl("reset");
    await simControl("dining/reserve", { pointId: "1", contactName: "Ms Sun", virtual: true });
    // The number is assumed, not read back: the new virtual table comes right after the seed's
    // 9001. This holds only straight after the reset, with no other virtual reservation made in
    // between.
    secondVirtual = 9002;
    // The store lets a manager approve by phone; the code page still opens first.
    await simControl("session/store-config", { isEnableMobileAuth: "1", isUseWxAuthFirst: "0" });
    page = await openLoggedIn({ name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  /** A reservation opening lands on order entry; back leads to the table home. */
  async function leaveOrderEntry(): Promise<void> {
    const entry = page.getByTestId("add-order-page");
    await entry.waitFor();
    await entry.getByTestId("action-bar-back").click();
    await entry.waitFor({ state: "detached" });
  }

  it("opens a reserved table from its reservation, on its own table or on another", async () => {
    await waitForState(page, 9001, 4, 15000);
    await page.getByTestId("point-tile-9001").click();
    await page.getByTestId("confirm-with-close-dialog").waitFor();
    expect(await page.getByTestId("confirm-left").textContent()).toBe(zh.current_point_open);
    await page.getByTestId("confirm-left").click();
    await leaveOrderEntry();
    await waitForState(page, 9, 2);
    // The bill belongs to table 9, which stands behind the virtual table that was clicked.
    expect((await tableOf("9")).bill?.peopleQty).toBe(6);

    // The right button opens the reservation on another table, which the picker then asks for.
    await page.getByTestId(`point-tile-${secondVirtual}`).click();
    await page.getByTestId("confirm-right").click();
    await page.getByTestId("select-table-page").waitFor();
    // Only vacant tables are offered.
    expect(await page.getByTestId("select-table-page").locator('[data-testid="point-tile-3"]').count()).toBe(
      0,
    );
    await page.getByTestId("select-table-page").getByTestId("point-tile-7").click();
    await page.getByTestId("select-table-page").waitFor({ state: "detached" });
    await leaveOrderEntry();
    await waitForState(page, 7, 2);
    expect((await tableOf("7")).bill?.peopleQty).toBe(2);
    // The reservation stood behind table 1 but was opened on 7, so table 1 stays vacant.
    expect((await tableOf("1")).state).toBe(1);
  });

  it("merges two occupied tables after the manager authorisation the server demands", async () => {
    await simControl("dining/require-auth", { path: mergePath, msg: "Merging bills needs a manager" });
    await waitForState(page, 3, 2);
    await longPressTable(page, 3);
    await page.getByTestId("select-bottom-row").getByText(zh.merge_bill, { exact: true }).click();
    const picker = page.getByTestId("select-table-page");
    await picker.waitFor();
    // The source table is not offered.
    await picker.getByTestId("point-tile-4").waitFor();
    // Checked only after tile 4 has appeared; an empty picker would pass too.
    expect(await picker.locator('[data-testid="point-tile-3"]').count()).toBe(0);
    await picker.getByTestId("point-tile-4").click();
    await page.getByTestId("confirm-dialog").waitFor();
    await page.getByTestId("confirm-ok").click();
    await page.getByTestId("mobile-auth-dialog").waitFor();
    expect(await page.getByTestId("auth-message").textContent()).toBe("Merging bills needs a manager");
    await page.getByTestId("auth-code-input").fill("8826");
    await page.getByTestId("auth-code-confirm").click();
    // The picker stays under the question and the authorisation, and closes once the merge has
    // gone through.
    await picker.waitFor({ state: "detached" });
    await page.getByTestId("table-page").waitFor();
    await waitForState(page, 3, 1);
    expect((await tableOf("3")).bill).toBeNull();
    // The 8 guests are those of both tables together. The next case carries them on to table 9.
    expect((await tableOf("4")).bill?.peopleQty).toBe(8);
  });

  it("merges after a manager approved the merge by phone", async () => {
    await simControl("dining/require-auth", { path: mergePath, msg: "Merging bills needs a manager" });
    // Set before the request is sent from the page, so that the answer is ready when the page asks
    // for it.
    await simControl("dining/auth-answer", { agree: true, afterPolls: 1 });
    await waitForState(page, 4, 2);
    await longPressTable(page, 4);
    await page.getByTestId("select-bottom-row").getByText(zh.merge_bill, { exact: true }).click();
    const picker = page.getByTestId("select-table-page");
    await picker.getByTestId("point-tile-9").click();
    await page.getByTestId("confirm-dialog").waitFor();
    await page.getByTestId("confirm-ok").click();
    await page.getByTestId("mobile-auth-dialog").waitFor();
    await page.getByTestId("auth-tab-phone").click();
    await page.getByTestId("auth-authoriser").first().click();
    await page.getByTestId("auth-send").click();
    await picker.waitFor({ state: "detached", timeout: 15000 });
    await waitForState(page, 4, 1);
    // Table 4 brought the 8 guests of the merge before, and table 9 was opened for 6: 8 + 6 = 14.
    expect((await tableOf("9")).bill?.peopleQty).toBe(14);
    const calls = (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as {
      path: string;
      body: { params?: { authId?: unknown; fromPointId?: unknown } };
    }[];
    // The source table tells this case's requests from the earlier merge, which started at table
    // 3.
    const merges = calls.filter((c) => c.path === mergePath && c.body.params?.fromPointId === 4);
    // The merge is sent twice: first without an authorisation, which the server refuses, then
    // again with the id from the manager's approval.
    expect(merges.map((c) => c.body.params?.authId ?? null)).toEqual([null, 1001]);
  });

  it("stores the tables this device looks after from table management", async () => {
    // The main menu opens it this way; its entry comes with the menu.
    await page.evaluate(`(async () => {
      const { openPageForResult } = await appModule("/src/pos/routes.ts");
      window.__managedSaved = 0;
      void openPageForResult("ManageTablePage", undefined).then((saved) => {
        if (saved === true) window.__managedSaved++;
      });
    })()`);
    // The page was opened without waiting for its result, since that comes only when it closes.
    // The count of saves is kept on the window, where it can be read afterwards.
    const chooser = page.getByTestId("choose-table-page");
    await chooser.waitFor();
    // The chooser's tiles share one test id, so the table is found by its own attribute.
    const tile = (id: number) => chooser.locator(`[data-testid="choose-tile"][data-point-id="${id}"]`);
    await tile(7).click();
    await tile(2).click();
    expect(await tile(7).getAttribute("aria-pressed")).toBe("true");
    await chooser.getByText(zh.ok, { exact: true }).click();
    await chooser.waitFor({ state: "detached" });
    const stored = await page.evaluate(`(async () => {
      const { HiveManager } = await appModule("/src/lib/model/pref/hive-manager.ts");
      return [window.__managedSaved, HiveManager.instance.objectBox.getManageTableList()];
    })()`);
    // The 1 says that the page closed with true exactly once. The tables were tapped as 7, then 2,
    // but are stored as 2, 7.
    expect(stored).toEqual([1, { pointIdList: [2, 7] }]);
  });
});
