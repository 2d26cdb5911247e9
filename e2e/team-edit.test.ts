/*
 * Checks the edit page of an existing team, from what it shows to what it sends. A second device
 * forms the team through direct requests, so the page has to load it from the server. The three
 * tests share one browser page and build on each other: the first leaves the form as loaded, the
 * second leaves new guest counts and a dinner type in it unsaved, and the third saves them
 * together with a cleared waiter. Results are read from the recorded toasts, from the requests the
 * simulator received and from its own table state.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { waitForState } from "./bill-support";
import { forceTap, openLoggedIn, paramsTo, simControl, simUrl, withModule } from "./harness";
import { otherDevice } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

// Editing an opened team on a handheld: the team's tables come loaded, fixed; the main table is
// held to its guests and seats; staff may be cleared; the server may ask for a manager first.

const editPath = "/kvn/tavrin/ordererreceive/mobiledevicesbill/updateteambill";

/**
 * The last test picks these by position, so it relies on them coming in the order they were sent.
 */
const edits = () => paramsTo(editPath);

/**
 * Asks the simulator directly, past the page, so a value found here was stored and not merely
 * displayed.
 */
const tableOf = async (id: string) =>
  (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as {
    bill: { peopleQty: number; waiterId: number | null } | null;
  };

describe("editing a team", () => {
  let page: Page;
  const team = () => page.getByTestId("team-open-page");
  const keypad = () => page.getByTestId("team-keypad");
  const tapOk = () => team().getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();

  /** Focuses a guests field, whose whole text the first key replaces, and types the count. */
  async function setGuests(row: number, digits: string): Promise<void> {
    await team().getByTestId(`team-row-${row}-people`).click();
    await keypad().waitFor();
    // The old count must vanish at the first key: with 3 in the field, typing 5 has to give 5 and
    // not 35, which the check below would catch.
    for (const d of digits) await keypad().locator(`[data-key="${d}"]`).click();
    expect(await team().getByTestId(`team-row-${row}-people`).inputValue()).toBe(digits);
  }

  beforeAll(async () => {
    await simControl("reset");
    // Another terminal opens two tables with a waiter and forms them into a team, A01 the main table.
    const other = await otherDevice();
    // Opened one after the other, each result checked, because the team is formed from these two
    // tables next. Both start with 3 guests and waiter 1002, the values the later edits depart
    // from.
    for (const id of [1, 2])
      expect(
        (await other("/mobiledevices/openbill", { pointId: id, peopleQty: 3, tableQty: 1, waiterId: 1002 }))
          .result,
      ).toBe(1);
    expect(
      (await other("/mobiledevices/maketeam", { authCode: null, points: [{ pointId: 1 }, { pointId: 2 }] }))
        .result,
    ).toBe(1);
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await waitForState(page, 2, 2, 20000);
    // Has to come before the first action whose message is checked through toastsSeen.
    await recordToasts(page);
    // As order entry's menu opens it for its table.
    await withModule(page, "/src/pos/routes.ts", (m) =>
      m.openPage("TeamOpenPage", { point: { pointId: 2, code: "A02", name: "A02", pointBean: null } }),
    );
    // Rows count from 0, so this is the second table; once it shows, the team has been loaded.
    await team().getByTestId("team-row-1").waitFor();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("shows the team's tables fixed: no arrow, no delete icons, no switches; the main badge on the main table", async () => {
    expect(await team().getByTestId("pos-action-bar").innerText()).toContain(zh.update_open_team);
    const tables = team().getByTestId("team-tables");
    expect(await tables.getByTestId("team-tables-value").textContent()).toBe("2");
    expect(await tables.locator("img, svg").count()).toBe(0);
    // A missing arrow alone would not prove the field fixed, so it is tapped too and must open no
    // picker.
    await forceTap(tables);
    expect(await page.getByTestId("team-table-picker").count()).toBe(0);
    expect(await team().locator('[data-testid$="-delete"]').count()).toBe(0);
    expect(await team().getByTestId("team-auto-add").count()).toBe(0);
    expect(await team().getByTestId("team-important").count()).toBe(0);
    expect(await team().getByTestId("team-row-0-name").textContent()).toBe(`${zh.point}：[A01]A01`);
    expect(await team().getByTestId("team-row-0-main").textContent()).toBe(zh.main);
    expect(await team().getByTestId("team-row-1-main").count()).toBe(0);
    // Staff with a name can be cleared; the empty marketer offers nothing to clear.
    expect(await team().getByTestId("team-row-1-waiter").textContent()).toBe("waiter-Zhou Waiter");
    await expect.poll(() => team().getByTestId("team-row-1-waiter-clear").count()).toBe(1);
    expect(await team().getByTestId("team-row-1-market").textContent()).toBe("");
    expect(await team().getByTestId("team-row-1-market-clear").count()).toBe(0);
  });

  it("holds the main table to its guests, lets another table have none", async () => {
    // Row 0 is the main table. Its zero is turned down on the page itself: the toast appears and
    // no edit request has been sent.
    await setGuests(0, "0");
    await tapOk();
    await expect.poll(() => toastsSeen(page)).toContain(zh.main_consumer_zero);
    expect(await edits()).toEqual([]);
    // These two counts are typed but not saved here; they stay in the form and go out with the
    // next test's requests.
    await setGuests(0, "5");
    await setGuests(1, "0");
    // Back from a page opened here, no field keeps the focus and the keypad is gone.
    await team().getByTestId("team-meat-type").click();
    const types = page.getByTestId("meat-type-page");
    // Shown as Delivery below, and sent by the next test as dinnerTypeId 3.
    await types.getByTestId("meat-type-3").click();
    await types.waitFor({ state: "detached" });
    await keypad().waitFor({ state: "detached" });
    expect(await team().getByTestId("team-meat-type-value").textContent()).toBe("Delivery");
  });

  it("asks a manager when the server demands it; a cancelled authorisation sends nothing more", async () => {
    // From here an edit without a code is answered with this demand. The refused request is still
    // recorded, which is why one entry is found after the dialog is closed.
    await simControl("dining/require-auth", { path: editPath, msg: "Changing a team needs a manager" });
    await team().getByTestId("team-row-1-waiter-clear").click();
    expect(await team().getByTestId("team-row-1-waiter").textContent()).toBe("");
    await tapOk();
    const dialog = page.getByTestId("mobile-auth-dialog");
    await dialog.waitFor();
    expect(await page.getByTestId("auth-message").textContent()).toBe("Changing a team needs a manager");
    await page.getByTestId("auth-close").click();
    await dialog.waitFor({ state: "detached" });
    expect(await edits()).toHaveLength(1);
    await team().waitFor();

    // This save starts again without a code, and confirming the dialog repeats it with one. That
    // makes three requests: null from the cancelled try, null from this one, then 8826.
    await tapOk();
    await dialog.waitFor();
    await page.getByTestId("auth-code-input").fill("8826");
    await page.getByTestId("auth-code-confirm").click();
    await team().waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(zh.update_table_success);
    const sent = await edits();
    expect(sent.map((p) => p.authCode ?? null)).toEqual([null, null, "8826"]);
    // The same changes each time: the guests, the cleared waiter, no marketer.
    const rows = sent[2].pointIds as Record<string, unknown>[];
    // The ids travel as strings and the counts as numbers. The main table keeps its waiter and
    // sends no clear flag, while the second sends flag 1 in place of a waiter. A missing field and
    // a null one count as the same here.
    expect(rows.map((r) => [r.id, r.peopleQty, r.waiterId ?? null, r.clearWaiterFlag ?? null])).toEqual([
      ["1", 5, "1002", null],
      ["2", 0, null, 1],
    ]);
    // Nobody cleared a marketer by hand, yet both rows carry 1: the flag goes out for an empty
    // field as well.
    expect(rows.map((r) => r.clearSalesmanFlag)).toEqual([1, 1]);
    expect(sent[2].dinnerTypeId).toBe(3);
    expect((await tableOf("1")).bill?.peopleQty).toBe(5);
  });
});
