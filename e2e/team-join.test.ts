/*
 * Covers two flows that start from a table's long-press menu: joining an existing team, and
 * forming one when the server demands a manager. The joining tests are a chain on one page: the
 * first leaves the join page open with nothing marked, the next two work on it, and the last joins
 * the team that was marked before. The second block starts afresh with its own reset and log-in.
 * Outcomes are judged by the requests the simulator received, the data-chosen marks and the team
 * id it holds for a table.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { waitForState } from "./bill-support";
import { openLoggedIn, paramsTo, simControl, simUrl } from "./harness";
import { otherDevice } from "./order-entry-support";
import { boxOf, style, zh } from "./screen-support";
import { longPressTable } from "./team-support";
import { recordToasts, toastsSeen } from "./toast-support";

// Joining a team from a table's long-press menu, on a handheld: the server lists the teams the
// table may join; the waiter marks one, may unfold a long list of tables, and joins it.

const root = "/kvn/tavrin/ordererreceive/mobiledevices";

/**
 * Just the field these tests read. The id is a string here but a number in the join request, so
 * the last joining test converts it before comparing.
 */
interface SimTableView {
  teamId?: string | null;
}
const tableOf = async (id: string) =>
  (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as SimTableView;

describe("joining a team", () => {
  let page: Page;
  const join = () => page.getByTestId("join-team-page");

  beforeAll(async () => {
    await simControl("reset");
    // Another terminal opens tables and forms two teams, a long one and a short one, before the
    // manager logs in here.
    const other = await otherDevice();
    // Table 9 is opened but put in no team, as it is the one that joins later. Tables 3 and 4 are
    // teamed below without being opened here, so that step relies on the state the reset leaves
    // them in.
    for (const id of [1, 2, 7, 9, 10, 11, 12])
      expect((await other(`/mobiledevices/openbill`, { pointId: id, peopleQty: 2 })).result).toBe(1);
    // Turns plain ids into the request's form: [3, 4] becomes points [{ pointId: 3 }, { pointId: 4
    // }].
    const team = (ids: number[]) =>
      other("/mobiledevices/maketeam", { authCode: null, points: ids.map((pointId) => ({ pointId })) });
    expect((await team([1, 2, 7, 10, 11, 12])).result).toBe(1);
    expect((await team([3, 4])).result).toBe(1);
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await waitForState(page, 9, 2, 20000);
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("lists the teams the table may join between Cancel and OK", async () => {
    await longPressTable(page, 9);
    await page.getByTestId("select-bottom-dialog").getByText(zh.join_team, { exact: true }).click();
    await join().waitFor();
    const bar = join().getByTestId("pos-action-bar");
    // Gives the left edge, or -1 for a text without a box. The check of cancel against 0 is needed
    // because a missing Cancel at -1 would still pass as left of the title.
    const at = async (text: string) => (await bar.getByText(text, { exact: true }).boundingBox())?.x ?? -1;
    const [cancel, title, ok] = [await at(zh.cancel), await at(zh.join_team), await at(zh.ok)];
    expect([cancel >= 0, cancel < title, title < ok]).toEqual([true, true, true]);
    await join().getByTestId("join-team-1").waitFor();
    // root has no closing slash, so this path ends in mobiledevicesbill/addteamview, beside
    // mobiledevices and not below it. The exact match also shows that opening the page asked for
    // the list once.
    expect(await paramsTo(`${root}bill/addteamview`)).toEqual([{ pointId: 9 }]);
    expect(await join().getByTestId("join-team-1-points").textContent()).toBe(`${zh.point}(2): A03,A04`);
    expect(await join().getByTestId("join-team-0-points").textContent()).toBe(
      `${zh.point}(6): A01,A02,B01,Peony,Orchid,Lotus`,
    );
    // No team is marked in advance, which the next test depends on when it presses OK.
    expect(await join().locator('[data-chosen="true"]').count()).toBe(0);

    // Cancel closes without a request; the page opens again for the next steps.
    await bar.getByText(zh.cancel, { exact: true }).click();
    await join().waitFor({ state: "detached" });
    await longPressTable(page, 9);
    await page.getByTestId("select-bottom-dialog").getByText(zh.join_team, { exact: true }).click();
    await join().getByTestId("join-team-1").waitFor();
    expect(await paramsTo(`${root}/manageteam`)).toEqual([]);
  });

  it("sends nothing on OK while no team is marked", async () => {
    await join().getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    // Compares the whole record, so this must be the first toast since recording began; a step
    // added earlier that shows one would break it.
    await expect.poll(() => toastsSeen(page)).toEqual([zh.please_choice]);
    expect(await paramsTo(`${root}/manageteam`)).toEqual([]);
    await join().waitFor();
  });

  it("unfolds a row's tables at its arrow without marking it; a tap marks one team only", async () => {
    const points = join().getByTestId("join-team-0-points");
    // The computed line clamp comes back as a string: "1" for a folded row, "20" for an unfolded
    // one.
    const lines = async (row: number) =>
      (await style(join().getByTestId(`join-team-${row}-points`), ["webkitLineClamp"]))[0];
    expect([await lines(0), await lines(1)]).toEqual(["1", "1"]);
    // The arrow is a 12-unit picture, down while folded and up while open; no text glyph.
    const more = join().getByTestId("join-team-0-more");
    // Returns the arrow's text, how many pictures point the given way, and the picture's width.
    // ["", 1, 12] therefore means no glyph, one picture in that direction, 12 pixels wide.
    const arrow = async (dir: string) => {
      const shown = more.locator(`[data-src="assets/img/ic_arrow_${dir}.png"]`);
      return [(await more.textContent()) ?? "", await shown.count(), Math.round((await boxOf(shown)).width)];
    };
    expect(await arrow("down")).toEqual(["", 1, 12]);
    await join().getByTestId("join-team-0-more").click();
    // Up to 20 lines for that row only, and the row is not marked.
    await expect.poll(() => lines(0)).toBe("20");
    expect(await lines(1)).toBe("1");
    expect(await arrow("up")).toEqual(["", 1, 12]);
    expect(await join().getByTestId("join-team-0").getAttribute("data-chosen")).toBe("false");
    expect((await boxOf(points)).height).toBeGreaterThan(0);
    await join().getByTestId("join-team-0-more").click();
    await expect.poll(() => lines(0)).toBe("1");

    // Marking row 0 and then row 1 shows that the mark moves and does not add up. Row 1 stays
    // marked and is the team the next test joins.
    await join().getByTestId("join-team-0").click();
    expect(await join().getByTestId("join-team-0").getAttribute("data-chosen")).toBe("true");
    await join().getByTestId("join-team-1").click();
    expect(await join().getByTestId("join-team-0").getAttribute("data-chosen")).toBe("false");
    expect(await join().getByTestId("join-team-1").getAttribute("data-chosen")).toBe("true");
  });

  it("joins the marked team, closes and says so", async () => {
    // The id is given out by the server, so it is looked up through table 4, a member of the short
    // team in row 1. It is read before joining, so that table 9 is compared with the team as it
    // stood.
    const teamOf4 = (await tableOf("4")).teamId;
    await join().getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await join().waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(zh.joined);
    // A single entry: neither the cancelled visit nor the OK without a mark sent a join request.
    // The code is null because this endpoint was not set to demand a manager.
    expect(await paramsTo(`${root}/manageteam`)).toEqual([
      { teamId: Number(teamOf4), pointId: 9, authCode: null, serviceType: 1 },
    ]);
    expect((await tableOf("9")).teamId).toBe(teamOf4);
  });
});

describe("forming a team when the server wants a manager", () => {
  let page: Page;

  beforeAll(async () => {
    // Also clears away the teams of the block above, so that tables 3 and 4 can be picked again.
    await simControl("reset");
    // Has to be in place before the picker's OK, or the team would be formed without the dialog.
    await simControl("dining/require-auth", {
      path: `${root}/maketeam`,
      msg: "Forming a team needs a manager",
    });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await waitForState(page, 3, 2, 20000);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("sends nothing more when the authorisation is closed, and the picker stays", async () => {
    await longPressTable(page, 3);
    await page.getByTestId("select-bottom-dialog").getByText(zh.make_team, { exact: true }).click();
    const picker = page.getByTestId("team-table-picker");
    await picker.waitFor();
    for (const id of [3, 4]) await picker.getByTestId(`team-table-${id}`).click();
    await picker.getByTestId("team-table-ok").click();
    const dialog = page.getByTestId("mobile-auth-dialog");
    await dialog.waitFor();
    await page.getByTestId("auth-close").click();
    await dialog.waitFor({ state: "detached" });
    // One request without a code: closing the dialog did not repeat it. The points are in the
    // order the tables were tapped.
    expect(await paramsTo(`${root}/maketeam`)).toEqual([
      { authCode: null, points: [{ pointId: 3 }, { pointId: 4 }] },
    ]);
    // The choice survives the closed dialog, so OK could be pressed again without picking anew,
    // while the server still holds no team for table 3.
    expect(await picker.getByTestId("team-table-3").getAttribute("data-chosen")).toBe("true");
    expect((await tableOf("3")).teamId).toBeNull();
  });
});
