/*
 * Walks through the reservation sheet on one page, from reading the rows to opening the tables,
 * and checks the requests that went out. The tests depend on their order: the first opens the
 * sheet, the second moves the choice to Guest B and comes back from the form, and the third opens
 * table 2 from that choice. The last one starts again from the table list with the team
 * reservation of table 11.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { overlayGone, paramsSentTo, waitForState } from "./bill-support";
import { openLoggedIn, simControl, simUrl } from "./harness";
import { boxOf, zh } from "./screen-support";

// Opening a table from one of its reservations on a handheld: the sheet of the table's
// reservations, the choice of one, the open-table form over the sheet, and a team reservation's
// question about its booked items.

const tableOf = async (id: number) =>
  (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as { state: number };

/**
 * The id comes back as a string, ready for the rows' test ids; the checks on sent parameters turn
 * it into a number first.
 */
async function reserve(body: Record<string, unknown>): Promise<string> {
  return ((await simControl("dining/reserve", body)) as { reserveId: string }).reserveId;
}

describe("the reservation sheet", () => {
  let page: Page;
  // Both ids are filled in by the set-up, so they may be read inside a test but not while the
  // tests are being declared.
  let first = "";
  let second = "";
  const sheet = () => page.getByTestId("reserve-sheet");
  const form = () => page.getByTestId("open-table-page");

  beforeAll(async () => {
    await simControl("reset");
    // The last test needs this switch on for its question about the booked items, and it is set
    // before the login.
    await simControl("session/store-config", { smallVersionMap: { supportTeamAutoAdd: "1" } });
    // Guest A is booked without gender or phone and Guest B with both, so the two rows show what
    // the sheet makes of missing and of given details.
    first = await reserve({ pointId: "2", contactName: "Guest A", peopleQty: 3 });
    second = await reserve({
      pointId: "2",
      contactName: "Guest B",
      peopleQty: 4,
      gender: 2,
      contactTel: "12345",
    });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await waitForState(page, 2, 4, 20000);
    await overlayGone(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  // It does not wait for the sheet, because on table 11 the question about the booked items comes
  // up first.
  async function openSheet(pointId: number): Promise<void> {
    await page.getByTestId("table-page").getByTestId(`point-tile-${pointId}`).click();
    await page.getByTestId("select-bottom-row").getByText(zh.reserve_open, { exact: true }).click();
  }

  it("lists the table's reservations, the first chosen, with masked phones and arrival times", async () => {
    await openSheet(2);
    await sheet().waitFor();
    await page.getByText(zh.current_booking_information, { exact: true }).waitFor();
    const [a, b] = [first, second].map((id) => page.getByTestId(`reserve-row-${id}`));
    // The row's text is cut at its line breaks and empty lines are dropped, which leaves three
    // strings: name with form of address, phone, arrival time.
    const lines = async (row: typeof a) => (await row.innerText()).split("\n").filter(Boolean);
    expect(await lines(a)).toEqual([
      `Guest A(${zh.sir})`,
      "135****0000",
      expect.stringMatching(new RegExp(`^\\d{2}:\\d{2}${zh.arrive}$`)),
    ]);
    // The five digits of 12345 appear in full, whereas the eleven-character number of the first
    // row has its middle starred out.
    expect(await lines(b)).toEqual([
      `Guest B(${zh.lady})`,
      "12345",
      expect.stringMatching(new RegExp(`^\\d{2}:\\d{2}${zh.arrive}$`)),
    ]);
    expect([await a.getAttribute("aria-selected"), await b.getAttribute("aria-selected")]).toEqual([
      "true",
      "false",
    ]);
    // The clock stands at the row's right, before the time.
    const clock = a.locator("img, svg").last();
    // The screen is 360 wide, so a left edge beyond 180 puts the clock in the right half.
    expect((await boxOf(clock)).x).toBeGreaterThan(180);
    const ok = page.getByTestId("reserve-ok");
    expect(await ok.textContent()).toBe(zh.ok);
    expect(Math.round((await boxOf(ok)).width)).toBeGreaterThan(300);
  });

  it("marks the tapped row only; OK opens the form for it over the sheet, and back shows the sheet again", async () => {
    const [a, b] = [first, second].map((id) => page.getByTestId(`reserve-row-${id}`));
    // The first row was chosen when the sheet opened; both rows are read again to show that the
    // choice moved and did not add up.
    await b.click();
    expect([await a.getAttribute("aria-selected"), await b.getAttribute("aria-selected")]).toEqual([
      "false",
      "true",
    ]);
    await page.getByTestId("reserve-ok").click();
    await form().waitFor();
    // In reserve mode the band with the table's name gives way to the reservation.
    expect(await form().getByTestId("open-table-point").count()).toBe(0);
    expect(await form().getByTestId("row-reservation").innerText()).toContain("Guest B");
    // The sheet waits under the form: the form takes a tap where the sheet's OK button is.
    const ok = await boxOf(page.getByTestId("reserve-ok"));
    // The browser names the topmost element at a point, and closest then climbs from it to see
    // whether it lies inside the form.
    const onTop = (x: number, y: number) =>
      page.evaluate(
        ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid="open-table-page"]') !== null,
        [x, y] as const,
      );
    // The point is the middle of the sheet's OK button. It is polled, so a form that has not yet
    // settled in its place does not fail the test.
    await expect.poll(() => onTop(ok.x + ok.width / 2, ok.y + ok.height / 2)).toBe(true);

    await form().getByTestId("action-bar-back").click();
    await form().waitFor({ state: "detached" });
    await sheet().waitFor();
    // Guest B is still chosen after going back, and the next test opens the table from just this
    // choice.
    expect(await b.getAttribute("aria-selected")).toBe("true");
  });

  it("opens the table from the chosen reservation; the form and the sheet both close", async () => {
    await page.getByTestId("reserve-ok").click();
    await form().waitFor();
    // Four guests are Guest B's; the 3 of Guest A would mean the form was filled from the wrong
    // reservation.
    await expect.poll(() => form().getByTestId("open-guests").inputValue()).toBe("4");
    await form().getByTestId("open-table-submit").click();
    const entry = page.getByTestId("add-order-page");
    await entry.waitFor({ timeout: 20000 });
    await sheet().waitFor({ state: "detached" });
    // Comparing the whole list also shows that the opening was sent only once. Number on both
    // sides makes it irrelevant whether the id travels as text or as a number.
    expect((await paramsSentTo("addorvreservebill")).map((p) => Number(p.reserveId))).toEqual([
      Number(second),
    ]);
    expect((await tableOf(2)).state).toBe(2);
    // Going back to the table list is part of the test, as the next one taps a tile there.
    await entry.getByTestId("action-bar-back").click();
    await entry.waitFor({ state: "detached" });
    await page.getByTestId("table-page").waitFor();
  });

  it("asks a team reservation with booked items whether to add them; the cancel answer goes with the opening", async () => {
    await waitForState(page, 11, 4, 15000);
    await openSheet(11);
    const dialog = page.getByTestId("confirm-dialog");
    await dialog.waitFor();
    expect(await dialog.getByTestId("confirm-title").textContent()).toBe(
      zh.team_reserve_auto_add_food_confirm,
    );
    expect(await dialog.getByTestId("confirm-ok").textContent()).toBe(zh.add_text);
    expect(await dialog.getByTestId("confirm-cancel").textContent()).toBe(zh.not_add);
    // Declining still leads on to the sheet, and the answer shows up later as the flag 0 sent with
    // the opening.
    await dialog.getByTestId("confirm-cancel").click();
    await sheet().waitFor();
    expect(await page.getByTestId("reserve-row-5003").getAttribute("aria-selected")).toBe("true");
    await page.getByTestId("reserve-ok").click();
    const entry = page.getByTestId("add-order-page");
    await entry.waitFor({ timeout: 20000 });
    // The booked items were asked for once, for reservation 5003 only.
    expect((await paramsSentTo("queryopenloaditemsbyreserveid")).map((p) => Number(p.reserveId))).toEqual([
      5003,
    ]);
    expect((await paramsSentTo("doreserveteam")).map((p) => p.autoAddItemFlg)).toEqual(["0"]);
    await sheet().waitFor({ state: "detached" });
  });
});
