/*
 * Opens virtual reservations through the page while the answer is spoiled, the button is tapped
 * twice or another terminal gets there first. Every test makes its own reservation, opens it from
 * its tile and then compares the toasts and the page with the simulator's tables, reservations and
 * call counts. Page and server are shared by all of them, so counts and seats are noted beforehand
 * and only the difference is judged.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DiningModule } from "../sim/server/dining/dining-module";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone, waitForState } from "./bill-support";
import { zh } from "./catalogue";
import { callCount, openLoggedIn, simControl, simServer, simUrl, withModule } from "./harness";
import { otherTerminalHeaders } from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";

// A virtual reservation opened from its tile, on its occupied table or on another one, whose
// answer goes missing: the server spends the opening's token once and refuses the browser's own
// repeat. The reservation list and the table list say whether it was opened, and where; the
// waiter goes on into order entry as after a clear yes, and only then.
const OWN = pathOf(endpoints.doreserve4virture);
/**
 * Used when the party is put on a table other than the one it reserved; the two endpoints are
 * counted separately.
 */
const CHANGE = pathOf(endpoints.doreserve4virturechange);

/**
 * The entries of shared are table ids themselves and can be passed to tableOf to read the bill of
 * one seat.
 */
interface SimTableView {
  state: number;
  bill: { bsId: string; peopleQty: number } | null;
  shared: string[];
}
const tableOf = async (id: string) =>
  (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as SimTableView;
/**
 * The simulator can be reached from the test's own process, so its reservations are read straight
 * from memory without a request.
 */
const room = () => (simServer().module<DiningModule>("dining") as DiningModule).room;

/** A reservation for `guests` kept on a virtual table behind table `pointId`: its id and the virtual table's. */
async function reserveBehind(pointId: string, guests: number): Promise<{ id: string; tile: string }> {
  const { reserveId } = (await simControl("dining/reserve", {
    pointId,
    contactName: `Guest ${guests}`,
    peopleQty: guests,
    virtual: true,
  })) as { reserveId: string };
  // The tile to tap belongs to the virtual table, whose id is looked up on the server by the
  // reservation's id.
  const tile = room().reservations.get(reserveId)?.virtualPointId;
  // Stops here with a clear message, instead of letting a later wait run out on a tile that does
  // not exist.
  if (!tile) throw new Error(`reservation ${reserveId} has no virtual table`);
  return { id: reserveId, tile };
}

/** Another terminal opens the reservation on its own table. */
async function openedElsewhere(reserveId: string, pointId: string): Promise<void> {
  // A device id and headers of its own make the server see a second terminal next to the one in
  // the page.
  const devId = "E2E-OTHER";
  const headers = { "content-type": "application/json", ...(await otherTerminalHeaders(devId)) };
  const post = async (path: string, body: unknown) =>
    (await (
      await fetch(`${simUrl()}${path}`, { method: "POST", headers, body: JSON.stringify(body) })
    ).json()) as {
      result: number;
      data: unknown;
    };
  // The token comes first, since the opening has to carry its number, and it is asked for by the
  // same device.
  const token = await post(pathOf(endpoints.gettoken), { devId });
  const opened = await post(OWN, {
    devId,
    userId: 1,
    params: { pointId: Number(pointId), reserveId: Number(reserveId), tokenId: Number(token.data) },
  });
  // If this opening failed, the test built on it would find the reservation still there and prove
  // nothing.
  expect(opened.result).toBe(1);
}

describe("opening a virtual reservation whose answer is not a clear yes or no", () => {
  let page: Page;
  const entry = () => page.getByTestId("add-order-page");
  // Counts the success toasts recorded since the set-up, so a test takes the number before it acts
  // and expects exactly one more, or none.
  const opened = () => toastsSeen(page).then((t) => t.filter((x) => x === zh.reserve_table_success).length);

  beforeAll(async () => {
    await simControl("reset");
    page = await openLoggedIn({ name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  /** The tile shown and free to tap; no toast of an earlier opening left, so this one's counts. */
  async function tileReady(tile: string): Promise<void> {
    await waitForState(page, Number(tile), 4);
    await overlayGone(page);
    await expect.poll(() => page.getByTestId("toast").count(), { timeout: 10000 }).toBe(0);
  }

  /** Taps the reservation's tile and opens it on its own table, or on `target` picked from the vacant ones. */
  async function openFromTile(tile: string, target: string | null): Promise<void> {
    await tileReady(tile);
    await page.getByTestId(`point-tile-${tile}`).click();
    await page.getByTestId("confirm-with-close-dialog").waitFor();
    // A null target means the reserved table itself, the left button. Otherwise the right button
    // leads to the list of vacant tables, and the function returns only after that list has
    // closed.
    if (target === null) {
      await page.getByTestId("confirm-left").click();
      return;
    }
    await page.getByTestId("confirm-right").click();
    const picker = page.getByTestId("select-table-page");
    await picker.waitFor();
    await picker.getByTestId(`point-tile-${target}`).click();
    await picker.waitFor({ state: "detached" });
  }

  async function leaveOrderEntry(): Promise<void> {
    await entry().getByTestId("action-bar-back").click();
    await entry().waitFor({ state: "detached" });
  }

  // Each row gives the title, the reserved table, the table picked instead or null, the fault, and
  // the fewest calls the server must have seen. Cut before any byte, a request comes again from
  // the browser, hence at least 2; broken off halfway or merely late, 1 is enough.
  it.each([
    [
      "on its own table, cut before any byte and sent again by the browser",
      "3",
      null,
      { cutAnswer: true },
      2,
    ],
    ["on its own table, cut before any byte twice", "4", null, { cutAnswer: true, times: 2 }, 2],
    ["on another table, broken off halfway", "3", "7", { breakAnswer: true }, 1],
    ["on another table, late past the terminal's wait", "4", "1", { answerDelayMs: 3000 }, 1],
  ])(
    "%s: opened once, and order entry opens on the table that holds it",
    async (_n, behind, target, fault, sent) => {
      const guests = 2;
      const r = await reserveBehind(behind, guests);
      // Tables 3 and 4 serve several rows and keep the seats opened earlier, so the new seat can
      // only be found against this list.
      const seatsBefore = (await tableOf(behind)).shared;
      const path = target === null ? OWN : CHANGE;
      const before = { calls: await callCount(path), toasts: await opened() };
      const late = "answerDelayMs" in fault;
      // Only the last row is late: with the limit at 1500 ms and the answer held for 3000 ms, the
      // page gives up before it hears anything.
      if (late)
        await withModule(page, "/src/lib/model/http/request-client.ts", (m) => {
          m.RequestClient.instance.httpClient.defaults.timeout = 1500;
        });
      // The row's own fields are spread last, so the one with times set to 2 overrides the 1 given
      // here.
      await simControl("fault", { path, times: 1, ...fault });
      try {
        await openFromTile(r.tile, target);
        await entry().waitFor({ timeout: 20000 });
      } finally {
        // The limit is put back even after a failure, because the tests that follow use the same
        // page and client.
        if (late)
          await withModule(page, "/src/lib/model/http/request-client.ts", (m) => {
            m.RequestClient.instance.httpClient.defaults.timeout = 15000;
          });
      }
      await expect.poll(opened).toBe(before.toasts + 1);
      // The reservation being gone from the server confirms the opening independently of what the
      // page shows.
      expect(room().reservations.has(r.id)).toBe(false);
      if (target === null) {
        // One seat more on the reserved table, holding the party.
        const seats = (await tableOf(behind)).shared.filter((s) => !seatsBefore.includes(s));
        // Exactly one new seat: none would mean the opening was lost, two that a repeat opened the
        // table again.
        expect(seats).toHaveLength(1);
        expect((await tableOf(seats[0])).bill?.peopleQty).toBe(guests);
      } else {
        expect(await tableOf(target)).toMatchObject({ state: 2, bill: { peopleQty: guests } });
        // With the party placed elsewhere, the reserved table must not have gained a seat as well.
        expect((await tableOf(behind)).shared).toEqual(seatsBefore);
      }
      // The browser's own repeats are refused; the page sent it once.
      expect((await callCount(path)) - before.calls).toBeGreaterThanOrEqual(sent);
      // No dialog is left over, neither a message nor a question: the doubtful answer was settled
      // without asking the waiter.
      expect(await page.getByTestId("message-dialog").count()).toBe(0);
      expect(await page.getByTestId("confirm-dialog").count()).toBe(0);
      await leaveOrderEntry();
    },
    60000,
  );

  it("a double tap on the question's button opens it once, and order entry once", async () => {
    const r = await reserveBehind("4", 2);
    const seatsBefore = (await tableOf("4")).shared;
    const before = { calls: await callCount(OWN), toasts: await opened() };
    await tileReady(r.tile);
    await page.getByTestId(`point-tile-${r.tile}`).click();
    await page.getByTestId("confirm-with-close-dialog").waitFor();
    // The second click follows at once, before the page can have heard back about the first.
    await page.getByTestId("confirm-left").dblclick();
    await entry().waitFor({ timeout: 20000 });
    await expect.poll(opened).toBe(before.toasts + 1);
    await overlayGone(page);
    await expect.poll(() => entry().count()).toBe(1);
    // No fault is set in this test, so the browser has no reason to repeat anything and the count
    // must be exactly 1.
    expect((await callCount(OWN)) - before.calls).toBe(1);
    expect((await tableOf("4")).shared.filter((s) => !seatsBefore.includes(s))).toHaveLength(1);
    expect(await page.getByTestId("message-dialog").count()).toBe(0);
    await leaveOrderEntry();
  }, 60000);

  it("opened by another terminal while the question was open: the refusal is shown and order entry stays shut", async () => {
    const r = await reserveBehind("3", 2);
    const seatsBefore = (await tableOf("3")).shared;
    const toasts = await opened();
    await tileReady(r.tile);
    await page.getByTestId(`point-tile-${r.tile}`).click();
    await page.getByTestId("confirm-with-close-dialog").waitFor();
    // The question is already on screen when the other terminal acts, so the page goes on with a
    // reservation the server no longer has.
    await openedElsewhere(r.id, "3");
    // Noting the length before the tap lets the check below look at new toasts only, and the
    // refusal must be the single one among them.
    const seen = (await toastsSeen(page)).length;
    await page.getByTestId("confirm-left").click();
    await expect
      .poll(async () => (await toastsSeen(page)).slice(seen))
      .toEqual(["The reservation does not exist"]);
    await overlayGone(page);
    expect(await opened()).toBe(toasts);
    expect(await entry().count()).toBe(0);
    // Only the other terminal's seat.
    expect((await tableOf("3")).shared.filter((s) => !seatsBefore.includes(s))).toHaveLength(1);
  }, 60000);
});
