/*
 * Takes the bills of A03 and A04 through a dish transfer, a merge, a hold and release, a table
 * switch and a whole-bill transfer, all on one manager page. Page actions are followed by direct
 * reads of the simulator, so both the display and the server's data are checked. State carries
 * over between tests: two fried rice are split 1 and 1, joined again on A04, switched to A03 and
 * at last transferred away, so the order is fixed. Where a manager's code is wanted, the test arms
 * the demand for that path first and calls authorise after the action.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bare, openBill, waitForState } from "./bill-support";
import { simControl, simUrl, withModule } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./catalogue";

const root = "/kvn/tavrin/ordererreceive/mobiledevices";
const MANAGER = "8826";

/**
 * In these tests state is 1 once the bill has left the table, 2 with an open bill and 3 while the
 * bill is held. After a merge, switch or transfer away, bill is null.
 */
interface SimTableView {
  state: number;
  bill: { bsId: string } | null;
}
const tableOf = async (id: number) =>
  (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as SimTableView;
const linesOf = async (id: number) =>
  (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}/lines`)).json()) as {
    itemId: string;
    qty: number;
  }[];
/**
 * Item ids arrive as strings, so the strict comparisons below need the quotes.
 */
const FRIED_RICE = "102";

/**
 * Reads the rows present at the moment of the call and does not wait for more, so callers must
 * first be sure that the list has settled.
 */
const names = async (page: Page) => (await page.getByTestId("bill-line-name").allTextContents()).map(bare);

/**
 * Must start on the bill page. It returns only when the table page is there, ready for another
 * table to be opened.
 */
async function backToTables(page: Page): Promise<void> {
  await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
  await page.getByTestId("table-page").waitFor();
}

/**
 * The caller must have armed the demand with exactly this message, since the whole text is
 * compared. The dialog closing does not prove that the move is finished, so callers go on to wait
 * for their own result.
 */
async function authorise(page: Page): Promise<void> {
  await page.getByTestId("mobile-auth-dialog").waitFor();
  expect(await page.getByTestId("auth-message").textContent()).toBe("A manager must allow this");
  await page.getByTestId("auth-code-input").fill(MANAGER);
  await page.getByTestId("auth-code-confirm").click();
  await page.getByTestId("mobile-auth-dialog").waitFor({ state: "detached" });
}

describe("moving and holding bills from the bill page", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost" });
    // A terminal that prints through the host.
    await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
      m.DeviceManager.instance.currentDevice = { isSupportPrint: true };
    });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("transfers the fish and one of two fried rice to another table, and both bills show it", async () => {
    // A03 holds steamed fish 1 and fried rice 2; A04 a hot pot.
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    expect(await names(page)).toEqual(["Steamed fish", "Fried rice"]);
    await page.getByTestId("bill-op-key_tran_item").click();
    const picker = page.getByTestId("select-table-page");
    await picker.getByTestId("point-tile-4").click();
    const transfer = page.getByTestId("tran-item-page");
    await transfer.waitFor();
    // Finds a row by its dish name at each use, so it still works after the row's quantity has
    // changed.
    const from = (name: string) => transfer.getByTestId("tran-from-row").filter({ hasText: name });
    // There is only one fish, so the dialog is confirmed without touching the quantity.
    await from("Steamed fish").getByTestId("tran-row-arrow").click();
    await page.getByTestId("tran-dialog-ok").click();
    await from("Fried rice").getByTestId("tran-row-arrow").click();
    const dialog = page.getByTestId("tran-item-dialog");
    // The dialog opens with the row's full quantity: one step down from 2 gives 1 to move and
    // leaves 1 behind.
    await dialog.getByTestId("num-group-minus").click();
    expect(await dialog.getByTestId("num-group-num").textContent()).toBe("1");
    await page.getByTestId("tran-dialog-ok").click();
    await expect.poll(() => transfer.getByTestId("tran-to-row").count()).toBe(2);
    expect(await from("Fried rice").getByTestId("tran-row-qty").textContent()).toBe("1");
    await transfer.getByText(zh.ok, { exact: true }).click();

    // Back on the bill, which loads again: only the rest of the fried rice is left here.
    await transfer.waitFor({ state: "detached" });
    await picker.waitFor({ state: "detached" });
    // The old bill had two rows and names does not wait, so reading before the reload is done
    // could return the old list.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="bill-line-name"]').length === 1,
    );
    expect(await names(page)).toEqual(["Fried rice"]);
    expect((await linesOf(3)).map((l) => [l.itemId, l.qty])).toEqual([[FRIED_RICE, 1]]);
    await backToTables(page);
    await openBill(page, 4);
    // A04 also keeps its hot pot, so the check allows further dishes and any order.
    expect(await names(page)).toEqual(expect.arrayContaining(["Steamed fish", "Fried rice"]));
    await backToTables(page);
  });

  it("keeps the table picker under the dish transfer and the merge question, to back out and pick again", async () => {
    await openBill(page, 3);
    const picker = page.getByTestId("select-table-page");
    const transfer = page.getByTestId("tran-item-page");
    await page.getByTestId("bill-op-key_tran_item").click();
    // The second round proves that the picker still takes a choice after a cancelled one.
    for (const _round of [1, 2]) {
      await picker.getByTestId("point-tile-4").click();
      await transfer.waitFor();
      await transfer.getByText(zh.cancel, { exact: true }).click();
      await transfer.waitFor({ state: "detached" });
      await picker.waitFor();
    }
    await picker.getByTestId("action-bar-back").click();
    await picker.waitFor({ state: "detached" });

    await page.getByTestId("bill-op-key_merge_bill").click();
    for (const _round of [1, 2]) {
      await picker.getByTestId("point-tile-4").click();
      await page.getByTestId("confirm-dialog").waitFor();
      expect(await page.getByTestId("confirm-title").textContent()).toContain("A04");
      await page.getByTestId("confirm-cancel").click();
      await page.getByTestId("confirm-dialog").waitFor({ state: "detached" });
      await picker.waitFor();
    }
    await picker.getByTestId("action-bar-back").click();
    await picker.waitFor({ state: "detached" });
    // Backing out of both flows must leave the server untouched: A03 keeps its bill with the one
    // fried rice.
    expect((await tableOf(3)).bill).not.toBeNull();
    expect((await linesOf(3)).map((l) => [l.itemId, l.qty])).toEqual([[FRIED_RICE, 1]]);
    await backToTables(page);
  });

  it("merges a table into another after a manager's code", async () => {
    await simControl("dining/require-auth", { path: `${root}/mergebill`, msg: "A manager must allow this" });
    await openBill(page, 3);
    await page.getByTestId("bill-op-key_merge_bill").click();
    const picker = page.getByTestId("select-table-page");
    // The count on the next line does not wait. Seeing A04's tile first ensures that a zero for
    // A03 means it is left out, not that the tiles are still to be drawn.
    await picker.getByTestId("point-tile-4").waitFor();
    expect(await picker.locator('[data-testid="point-tile-3"]').count()).toBe(0);
    await picker.getByTestId("point-tile-4").click();
    await page.getByTestId("confirm-dialog").waitFor();
    await page.getByTestId("confirm-ok").click();
    await authorise(page);
    await page.getByTestId("table-page").waitFor();
    await waitForState(page, 3, 1);
    expect((await tableOf(3)).bill).toBeNull();
    // Adds up the quantities, so it does not matter whether the merged bill keeps two lines of 1
    // or a single line of 2.
    expect((await linesOf(4)).filter((l) => l.itemId === FRIED_RICE).reduce((n, l) => n + l.qty, 0)).toBe(2);
  });

  it("holds a bill, prints it for the guests and releases the hold after a manager's code", async () => {
    await openBill(page, 4);
    await page.getByTestId("bill-op-key_check_bill").click();
    await page.getByText(zh.already_check_bill).waitFor();
    expect((await tableOf(4)).state).toBe(3);
    // The reloaded bill offers the release in the same place.
    await page.getByTestId("bill-op-key_check_bill").getByText(zh.cancel_check_bill).waitFor();

    // The held bill prints for the guests: the pre-bill and the guest bill land in the host's tray.
    await page.getByTestId("bill-op-key_print_presetbill").click();
    // Looks for a job of this kind rather than a number of jobs, as the tray may hold others.
    await page.waitForFunction(() =>
      window.__simHost!.device.tray.jobs.some((j) => j.method === "print_preset_bill"),
    );
    await page.getByTestId("bill-op-key_print_custom").click();
    await page.waitForFunction(() =>
      window.__simHost!.device.tray.jobs.some((j) => j.method === "print_guest_bill"),
    );

    // Armed only now, because the hold above goes through without a code and just the release is
    // to ask for one.
    await simControl("dining/require-auth", {
      path: `${root}/backcheckbill`,
      msg: "A manager must allow this",
    });
    await page.getByTestId("bill-op-key_check_bill").click();
    await authorise(page);
    await page.getByText(zh.already_cancel_check_bill).waitFor();
    expect((await tableOf(4)).state).toBe(2);
    // The button offers the hold again, which shows that the page has caught up with the release.
    // The bill page stays open for the next test.
    await page.getByTestId("bill-op-key_check_bill").getByText(zh.table_state_md).waitFor();
  });

  it("switches the bill to a free table after a manager's code and shows it there", async () => {
    await simControl("dining/require-auth", {
      path: `${root}/changepoint`,
      msg: "A manager must allow this",
    });
    // A04 now holds every dish; A03 is free since the merge.
    await page.getByTestId("bill-op-key_switch_table").click();
    const dialog = page.getByTestId("change-table-dialog");
    await dialog.waitFor();
    // Without a target the dialog stays and says so.
    await page.getByTestId("change-table-ok").click();
    await page.getByText(zh.please_select_target_table).waitFor();
    await page.getByTestId("change-table-target").click();
    await page.getByTestId("select-table-page").getByTestId("point-tile-3").click();
    // The choice returns to the dialog underneath, so the picker must be gone before OK is pressed
    // there.
    await page.getByTestId("select-table-page").waitFor({ state: "detached" });
    await page.getByTestId("change-table-ok").click();
    await authorise(page);
    await dialog.waitFor({ state: "detached" });
    // The title must begin with A03, which shows that the page followed the bill to its new table.
    await page.getByTestId("pos-action-bar").getByText(/^A03/).waitFor();
    expect((await tableOf(4)).bill).toBeNull();
    expect((await linesOf(3)).filter((l) => l.itemId === FRIED_RICE).reduce((n, l) => n + l.qty, 0)).toBe(2);
  });

  it("transfers the whole bill to a table the server offers, after a manager's code", async () => {
    // This endpoint sits under a sibling path: the last segment of root, mobiledevices, becomes
    // mobiledevicesbill before /transferbill is added.
    await simControl("dining/require-auth", {
      path: `${root.replace("mobiledevices", "mobiledevicesbill")}/transferbill`,
      msg: "A manager must allow this",
    });
    await page.getByTestId("bill-op-key_transfer").click();
    const chooser = page.getByTestId("choose-table-page");
    await chooser.waitFor();
    // The bill is on A03 since the switch, so that table must not be offered as its own target.
    expect(await chooser.locator('[data-testid="choose-tile"][data-point-id="3"]').count()).toBe(0);
    // OK without a table says so and keeps the chooser.
    await chooser.getByTestId("choose-bottom-ok").click();
    await page.getByText(zh.point_cannot_empty).waitFor();
    // isVisible answers at once without waiting, so it is asked only after the message has
    // appeared.
    expect(await chooser.isVisible()).toBe(true);
    await chooser.locator('[data-testid="choose-tile"][data-point-id="4"]').click();
    await chooser.getByTestId("choose-bottom-ok").click();
    await authorise(page);
    await page.getByTestId("table-page").waitFor();
    // A successful transfer leaves the bill page for the table list, where A03 must show as free
    // before the server is asked.
    await waitForState(page, 3, 1);
    expect((await tableOf(3)).bill).toBeNull();
  });
});
