/*
 * Drives the kitchen changes of a table's bill in a real browser page against the simulator, while
 * the answer to the request is cut, late or broken. Most cases are `Request` records: `runCase`
 * prepares the table, sends the change under a fault, waits for the toast, then compares the
 * server's room with what the page shows. The cases share one page and one simulated dining room
 * and are not reset between runs, so their order matters: some start on the page the case before
 * left open, and those that leave new dishes on A03 come after those that expect only the first
 * ones.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DiningModule } from "../sim/server/dining/dining-module";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openBill, openTakenBill, orderForTable, overlayGone, userRights } from "./bill-support";
import { text, zh } from "./catalogue";
import { callsTo, simControl, simServer, simUrl } from "./harness";
import {
  freshManagerPage,
  holdInCart,
  openFreeTable,
  orderAndOpenBill,
  plus,
  showClass,
} from "./order-entry-support";
import { nothingFailed } from "./pay-unclear-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { cutOrLate, pageByKey, stoppedOnServer, underFault } from "./unclear-support";

/**
 * Reads the simulator's own state in this process, not through the page, so a check on it tells
 * what the server did whatever the page was told.
 */
const room = () => {
  const dining = simServer().module<DiningModule>("dining");
  if (!dining) throw new Error("the simulator has no dining room");
  return dining.room;
};
/**
 * Looked up again on each call, so a check made after a request reads the line as it stands then.
 * A03 is table 3 in the room's numbering.
 */
const riceOfA03 = () => {
  const rice = room()
    .table(3)
    .bill?.lines.find((l) => l.name === "Fried rice");
  if (!rice) throw new Error("the demo room has no fried rice on A03");
  return rice;
};
/**
 * A fact not on the line yet counts as 0, so a line never hastened can be compared as a number. A
 * misspelt key reads as 0 as well and does not throw.
 */
const factOf = (key: string) => Number(room().lineFacts?.(riceOfA03())[key] ?? 0);

describe("whole-table hasten and call-up by class when the answer is not clear", () => {
  let page: Page;

  // Toasts are recorded before the bill is opened, so the later checks can count one that has
  // already left the screen.
  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: { width: 360, height: 780 } });
    await recordToasts(page);
    // A03 holds steamed fish 1 (served) and fried rice 2.
    await openTakenBill(page, 3);
  }, 180000);
  afterAll(async () => {
    // If the setup failed before `page` was set, there is nothing to close, and the first error
    // stays the one reported.
    await page?.context().close();
  });

  // Runs before the other hasten cases because it compares the rice's total with the calls of this
  // test alone. The total must still be 0 here: with two calls taken, the rice must stand at 2 and
  // the notice must end in 2.
  it("the whole table hastened again by the browser itself: the page says how often the rice went", async () => {
    const HASTEN = pathOf(endpoints.hasten);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_hasten_item").click();
    const hasten = page.getByTestId("hasten-item-page");
    await hasten.getByTestId("hasten-row").first().waitFor();
    await overlayGone(page);
    await hasten.getByTestId("hasten-all").click();
    await page.getByTestId("confirm-dialog").filter({ hasText: zh.if_push_table }).waitFor();
    await simControl("fault", { path: HASTEN, cutAnswer: true });
    await page.getByTestId("confirm-ok").click();
    const notice = page.getByTestId("confirm-notice-dialog");
    await notice.waitFor();
    // Chromium may send it again more than once.
    const taken = (await callsTo(HASTEN)).length;
    // One call would mean the browser never repeated the request, and the test would say nothing
    // about a repeat.
    expect(taken).toBeGreaterThanOrEqual(2);
    // The server counts each repeat as a hasten of its own, so the page may not claim a single
    // one; the notice below has to give this same number.
    expect(factOf("hastenTimes")).toBe(taken);
    expect(await notice.getByTestId("confirm-title").textContent()).toBe(text("check_view_bill"));
    expect(await notice.getByTestId("confirm-content").innerText()).toBe(
      `Fried rice：${text("push_times")} ${taken}`,
    );
    // Closing the notice also leaves the hasten page, so the next case starts from the bill.
    await notice.getByRole("button").click();
    await hasten.waitFor({ state: "detached" });
    await page.getByTestId("custom-bill-page").waitFor();
  }, 120000);

  /** One kitchen change as its page sends it from the bill, the toast that says it was done, and what the server and the page then hold. */
  interface Request {
    name: string;
    /**
     * The endpoint the fault is set on, so other requests made while the case runs have other
     * paths.
     */
    path: string;
    /** What the case needs on the server first, done before the fault is set. */
    prepare?: () => Promise<void>;
    /**
     * Runs with the fault already set. It opens the page it needs, or goes on with the one the
     * case before left open.
     */
    send: () => Promise<void>;
    /**
     * Compared whole with the recorded toasts, so a toast that merely contains this text does not
     * count.
     */
    done: string;
    /**
     * Besides checking, it leaves the browser where the next case starts: on the bill, or on the
     * stop or serving page when the next case undoes this one.
     */
    holds: () => Promise<void>;
  }
  // A function, because `page` is still unset while the body of `describe` runs; it is filled in
  // `beforeAll`.
  const bill = () => page.getByTestId("custom-bill-page");
  // A page that has already closed by itself is skipped, as the count is taken at once without
  // waiting. Either way it ends only when the bill is on screen.
  const backToBill = async (testId: string) => {
    const opened = page.getByTestId(testId);
    if ((await opened.count()) > 0) {
      await opened.getByTestId("action-bar-back").click();
      await opened.waitFor({ state: "detached" });
    }
    await bill().waitFor();
  };
  // Starting values for the checks in `holds`. `runCase` sets this one before each case; the
  // notice case sets the next one in its own `send`.
  let hastenedBefore = 0;
  let noticesBefore = 0;
  // Gives the whole tray each time, so a caller that wants only the new jobs must remember the
  // earlier length and cut the list there.
  const kitchenTray = async () =>
    (await (await fetch(`${simUrl()}/__sim/bill-ops/kitchen-tray`)).json()) as {
      printerName: string;
      text: string;
    }[];
  // Compared with the count before the case, as hastens add up over the run: if the rice stood at
  // 2, one request must leave it at 3, and a repeat would make it 4.
  const hastenedOnce = async () => {
    expect(factOf("hastenTimes")).toBe(hastenedBefore + 1);
  };
  // The parameter hides the imported `text` function in here, so callers pass the finished
  // wording, count included, such as the title followed by (1).
  const stopTab = (n: number, text: string) =>
    page.getByTestId("stop-food-page").getByTestId(`stop-tab-${n}`).getByText(text).waitFor();
  // The list runs through once per fault, so it must leave the table as it found it, apart from
  // hasten counts and kitchen notices. That is why stopping is followed by releasing, and serving
  // by taking back; moving or dropping one of a pair breaks the next.
  const requests: Request[] = [
    {
      name: "the fried rice hastened on the hasten page",
      path: pathOf(endpoints.hasten),
      send: async () => {
        const hasten = await pageByKey(page, "bill-op-key_hasten_item", "hasten-item-page");
        await hasten.getByTestId("hasten-row").filter({ hasText: "Fried rice" }).click();
        await hasten.getByTestId("hasten-confirm").click();
        // The only line is chosen, so every line is: the page asks first.
        await page.getByTestId("confirm-dialog").filter({ hasText: zh.if_select_all_push }).waitFor();
        await page.getByTestId("confirm-ok").click();
      },
      done: zh.push_success,
      holds: async () => {
        await hastenedOnce();
        await backToBill("hasten-item-page");
      },
    },
    {
      name: "the whole table hastened on the hasten page",
      path: pathOf(endpoints.hasten),
      send: async () => {
        const hasten = await pageByKey(page, "bill-op-key_hasten_item", "hasten-item-page");
        await hasten.getByTestId("hasten-all").click();
        await page.getByTestId("confirm-dialog").filter({ hasText: zh.if_push_table }).waitFor();
        await page.getByTestId("confirm-ok").click();
      },
      done: zh.push_success,
      holds: async () => {
        await hastenedOnce();
        await backToBill("hasten-item-page");
      },
    },
    {
      name: "the fried rice stopped on the stop page",
      path: pathOf(endpoints.stopfood),
      // The rice must not be stopped yet. The case leaves the stop page open, since the release
      // after it starts there.
      send: async () => {
        const stop = await pageByKey(page, "bill-op-key_stop_food", "stop-food-page");
        await stop
          .getByTestId("stop-row")
          .filter({ hasText: "Fried rice" })
          .getByTestId("stop-row-tick")
          .click();
        await stop.getByTestId("stop-filled").click();
      },
      // Taken as the view read back shows: the server's own message is not there to show.
      done: text("operation_success"),
      holds: async () => {
        expect(await stoppedOnServer(3)).toEqual(["Fried rice"]);
        await stopTab(2, `${zh.discontinued_item}(1)`);
      },
    },
    {
      name: "the fried rice released on the stop page",
      path: pathOf(endpoints.stopfood),
      // Goes on from the stop page of the case before: the rice now sits on tab 2, and the same
      // button that stopped it sends it back.
      send: async () => {
        const stop = page.getByTestId("stop-food-page");
        await overlayGone(page);
        await stop.getByTestId("stop-tab-2").click();
        await stop
          .getByTestId("stop-row")
          .filter({ hasText: "Fried rice" })
          .getByTestId("stop-row-tick")
          .click();
        await stop.getByTestId("stop-filled").click();
      },
      done: text("operation_success"),
      holds: async () => {
        expect(await stoppedOnServer(3)).toEqual([]);
        await stopTab(1, `${zh.stoppable_item}(1)`);
        await backToBill("stop-food-page");
      },
    },
    {
      name: "the rest of the fried rice served on the serving page",
      path: pathOf(endpoints.serving),
      send: async () => {
        const serving = await pageByKey(page, "bill-op-key_serving_item", "serving-page");
        await serving
          .getByTestId("serve-row")
          .filter({ hasText: "Fried rice" })
          .getByTestId("serve-row-serve")
          .click();
      },
      done: zh.serve_success,
      holds: async () => {
        // Both portions must be on the server's books before the page is looked at; the row then
        // has to change from an unserved to a served one.
        expect(room().servedQty(riceOfA03())).toBe(2);
        await page
          .getByTestId("serving-page")
          .getByTestId("serve-row-served")
          .filter({ hasText: "Fried rice" })
          .waitFor();
      },
    },
    {
      name: "its serving taken back on the serving page",
      path: pathOf(endpoints.serving),
      // Needs the served row the case before left on the open serving page. Taking it back brings
      // the line to 0, so the next fault can serve it afresh.
      send: async () => {
        const serving = page.getByTestId("serving-page");
        await overlayGone(page);
        await serving
          .getByTestId("serve-row-served")
          .filter({ hasText: "Fried rice" })
          .getByTestId("serve-row-cancel")
          .click();
      },
      done: zh.undo_serve_success,
      holds: async () => {
        expect(room().servedQty(riceOfA03())).toBe(0);
        await page
          .getByTestId("serving-page")
          .getByTestId("serve-row")
          .filter({ hasText: "Fried rice" })
          .waitFor();
        await backToBill("serving-page");
      },
    },
    {
      name: "a notice sent to the kitchen",
      path: pathOf(endpoints.addinformkitchen),
      send: async () => {
        // Read just before the send, so the jobs after this point in the tray are those of this
        // notice.
        noticesBefore = (await kitchenTray()).length;
        const notice = await pageByKey(page, "bill-op-key_kitchen_notification", "kitchen-notification-page");
        await notice.getByTestId("kitchen-notice-tag").filter({ hasText: "Guests are waiting" }).click();
        await notice.getByTestId("kitchen-notice-send").click();
      },
      done: zh.notification_successful,
      holds: async () => {
        // Every station prints it, none twice.
        const jobs = (await kitchenTray()).slice(noticesBefore);
        const stations = jobs.map((j) => j.printerName);
        expect(jobs.length).toBeGreaterThan(0);
        // A notice taken twice would name the stations twice: with three stations that is six jobs
        // but three names, and the two sizes differ.
        expect(new Set(stations).size).toBe(stations.length);
        expect(new Set(jobs.map((j) => j.text))).toEqual(new Set(["Guests are waiting"]));
        // This page closes by itself once the notice is sent, so the check waits for that and does
        // not use the back button.
        await page.getByTestId("kitchen-notification-page").waitFor({ state: "detached" });
        await bill().waitFor();
      },
    },
  ];

  /** Last: the weighed dish it orders is on the table from then on. */
  const weighPage: Request = {
    name: "a weight confirmed on the weigh page",
    path: pathOf(endpoints.confirmweighitems),
    prepare: async () => {
      // A dish sold by weight, ordered from another road; the bill shows it once read again.
      await orderForTable(page, 3, [{ itemId: 138, itemSizeId: -1, qty: 1, itemType: 1 }]);
      await bill().getByTestId("action-bar-back").click();
      await openBill(page, 3);
    },
    send: async () => {
      const weigh = await pageByKey(page, "bill-op-key_confirm_weight", "confirm-weight-page");
      const row = weigh.getByTestId("weight-row").filter({ hasText: "Steamed grouper" });
      // Each fault orders another grouper, and the one weighed before must be gone from this page.
      // A single row therefore also shows that the earlier weight was kept.
      await expect.poll(() => row.count()).toBe(1);
      await row.getByTestId("weight-main-field").click();
      const keys = weigh.getByTestId("pos-keyboard");
      // Cleared first, so the keys give 2.5 and are not added to a number already in the field.
      await keys.locator("[data-key='clear']").click();
      for (const key of ["2", ".", "5"]) await keys.locator(`[data-key='${key}']`).click();
      await row.getByTestId("weight-row-name").click();
      await weigh.getByText(zh.ok, { exact: true }).click();
    },
    done: zh.weight_success,
    holds: async () => {
      // The room keeps item ids as text, while the order above sends 138 as a number; a strict
      // comparison with the number would find nothing.
      const grouper = (room().table(3).bill?.lines ?? []).filter((l) => l.itemId === "138");
      // Only the newest line is compared, since the grouper of an earlier fault stays on the
      // table.
      expect(grouper.map((l) => l.qty).at(-1)).toBe(2.5);
      await page.getByTestId("confirm-weight-page").waitFor({ state: "detached" });
      await bill().waitFor();
    },
  };

  /** The held braised pork on A03, newest last, and how much of each line is called up. */
  const heldPork = () => (room().table(3).bill?.lines ?? []).filter((l) => l.itemId === "105");
  // Taken from the line facts, where a missing value counts as 0, and not from `room().servedQty`,
  // which the serving cases use.
  const calledUp = () => heldPork().map((l) => Number(room().lineFacts?.(l).servedQty ?? 0));
  // The rights are sent once, before the first call-up case. The last test sends others without
  // resetting this flag, so a call-up case placed after it would run with line call-up off.
  let callUpRights = false;
  const porkHeld = async () => {
    if (!callUpRights) {
      // Every call-up road of the page: by small class first, by line, and the whole table.
      await userRights(page, {
        smallClassCallUpAuth: 1,
        bigClassCallUpAuth: 0,
        itemCallUpAuth: 1,
        deptCallUpAuth: 0,
        pointCallUpAuth: 1,
      });
      callUpRights = true;
    }
    await orderForTable(page, 3, [{ itemId: 105, itemSizeId: -1, qty: 2, itemType: 1, serveWayId: 1 }]);
    await bill().getByTestId("action-bar-back").click();
    await openBill(page, 3);
  };
  const callUpPage = () => pageByKey(page, "bill-op-key_call_up_item", "call-up-item-page");
  /** The page's rows of the chosen tab: the pork's is the only one waiting. */
  const callUpRow = async (tab: number) => {
    const callUp = await callUpPage();
    await callUp.getByTestId(`call-up-tab-${tab}`).click();
    const rows = callUp.getByTestId("call-up-row");
    await expect.poll(() => rows.count()).toBe(1);
    await rows.first().click();
    return callUp;
  };
  // Each case adds one pork line of 2, and the lines of earlier cases are checked again with it:
  // in the third case both sides are [2, 2, 2].
  const allCalledUp = async () => {
    // Each held pork called up whole, none past what it holds.
    expect(calledUp()).toEqual(heldPork().map(() => 2));
    await page.getByTestId("call-up-item-page").waitFor({ state: "detached" });
    await bill().waitFor();
  };
  /** The pork's row chosen on a tab of the call-up page, and called up. */
  const calledUpOnTab = (how: string, tab: number): Request => ({
    name: `the held pork called up ${how} on the call-up page`,
    path: pathOf(endpoints.callupitem),
    prepare: porkHeld,
    send: async () => {
      const callUp = await callUpRow(tab);
      await callUp.getByTestId("call-up-confirm").click();
    },
    done: zh.call_up_success,
    holds: allCalledUp,
  });
  // Nothing takes a call-up back, so each case first orders its own pork through `porkHeld` and
  // does not rely on one left by another case.
  const callUps: Request[] = [
    calledUpOnTab("as a line", 2),
    calledUpOnTab("by its small class", 0),
    {
      name: "the whole table called up on the call-up page",
      path: pathOf(endpoints.callupitem),
      prepare: porkHeld,
      send: async () => {
        const callUp = await callUpPage();
        await callUp.getByTestId("call-up-all").click();
        await page.getByTestId("confirm-dialog").filter({ hasText: zh.if_call_up_table }).waitFor();
        await page.getByTestId("confirm-ok").click();
      },
      done: zh.call_up_success,
      holds: allCalledUp,
    },
  ];

  /** One request sent under `fault`: the toast says it was done, the server and the page hold it, nothing failed. */
  const runCase = async (r: Request, fault: Record<string, unknown>) => {
    // Taken before anything is sent, so `hastenedOnce` measures this case alone.
    hastenedBefore = factOf("hastenTimes");
    // Counted rather than looked for, because several cases end in the same words and an earlier
    // toast would satisfy a plain search.
    const count = async () => (await toastsSeen(page)).filter((t) => t === r.done).length;
    // Done before the toasts are counted, so that one raised while preparing is not mistaken for
    // the outcome of the request.
    await r.prepare?.();
    const before = await count();
    // A toast of the same text still showing would hide the new one.
    await page.getByTestId("toast").waitFor({ state: "detached", timeout: 10000 });
    // The toast is awaited inside the callback, so the page has made up its mind about the unclear
    // answer before the case moves on. With three such toasts seen earlier, the poll waits for the
    // fourth.
    await underFault(page, r.path, fault, async () => {
      await r.send();
      await expect.poll(count, { timeout: 15000 }).toBe(before + 1);
    });
    // The server is checked only after the page has reported success, so a toast shown for a
    // change that was not made fails in `holds`.
    await overlayGone(page);
    await r.holds();
    await nothingFailed(page);
  };

  // The fault is the outer loop, so the whole list runs under one fault before the next begins,
  // which keeps the paired cases side by side. The first two values of a row only fill the title.
  it.each(cutOrLate.flatMap(([f, fault]) => requests.map((r) => [r.name, f, r, fault] as const)))(
    "%s, its answer %s: the server did it once and the page says so",
    (_n, _f, r, fault) => runCase(r, fault),
    60000,
  );

  // Kept apart from the list above because each run leaves another grouper on A03, which could
  // change the rows and tab counts those cases expect.
  it.each(cutOrLate.map(([f, fault]) => [weighPage.name, f, weighPage, fault] as const))(
    "%s, its answer %s: the server did it once and the page says so",
    (_n, _f, r, fault) => runCase(r, fault),
    60000,
  );

  // These leave pork on the table, so they too come after the cases that count on the rice alone.
  it.each(cutOrLate.flatMap(([f, fault]) => callUps.map((r) => [r.name, f, r, fault] as const)))(
    "%s, its answer %s: the server did it once and the page says so",
    (_n, _f, r, fault) => runCase(r, fault),
    60000,
  );

  // Works on table 1 with a dish of its own, so the pork lines and counts of A03 play no part in
  // it.
  it("a small class called up through an answer cut halfway: the page says called up", async () => {
    const CALL_UP = pathOf(endpoints.callupitem);
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    // Of the four rights sent here only the call-up by small class is on, so the row tapped below
    // stands for a class and not for a line.
    await userRights(page, {
      smallClassCallUpAuth: 1,
      bigClassCallUpAuth: 0,
      itemCallUpAuth: 0,
      deptCallUpAuth: 0,
    });
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    await plus(entry, "Mango pudding");
    // The pudding must be held before it is ordered, as the call-up page lists what still waits.
    await holdInCart(page, entry, "Mango pudding");
    await orderAndOpenBill(page, entry, 1);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_call_up_item").click();
    const callUp = page.getByTestId("call-up-item-page");
    const row = callUp.getByTestId("call-up-row").first();
    await row.waitFor();
    await overlayGone(page);
    await row.click();
    await simControl("fault", { path: CALL_UP, breakAnswer: true });
    // The call-up cases have already used this path, so only the difference tells how often this
    // tap was sent.
    const before = (await callsTo(CALL_UP)).length;
    await callUp.getByTestId("call-up-confirm").click();
    await callUp.waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(zh.call_up_success);
    // Exactly one more call: the page reached its result without sending the call-up a second
    // time.
    expect((await callsTo(CALL_UP)).length - before).toBe(1);
    const pudding = room()
      .table(1)
      .bill?.lines.find((l) => l.name === "Mango pudding");
    if (!pudding) throw new Error("no mango pudding on table 1");
    expect(room().lineFacts?.(pudding).servedQty).toBe(1);
  }, 120000);
});
