/*
 * Exercises the detail page of a waiting online order: placing, cancelling, taking over and
 * freeing the table's lock, and the warnings, often with an answer lost, delayed or refused
 * through a simulator fault. One logged-in page serves the tests in sequence; `openDetail` creates
 * an order and walks to it, and `leave` returns to the table home, where the next test begins.
 * Outcomes are judged on both sides: by what the page shows, and by the requests `callsTo` lists
 * and the lines `billLines` reads. Request counts are compared with a mark taken before the act,
 * because earlier tests have called the same paths.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { callsTo, logIn, openPage, simControl, simServer } from "./harness";
import { billLines, freshManagerPage, otherDevice } from "./order-entry-support";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

/**
 * The paths come from the endpoint table, and the same constants serve to arm faults and to look
 * up calls, so the two cannot drift apart.
 */
const PLACE = pathOf(endpoints.addorvorderbill);
const CANCEL = pathOf(endpoints.cancelreserveorderbill);
const LOCK = pathOf(endpoints.checkandlock);
const UNLOCK = pathOf(endpoints.unlock);

type Line = Record<string, unknown>;

/** A new waiting order, opened from the side menu up to its detail page with its lines drawn. */
async function openDetail(page: Page, table: number, lines: Line[], note?: string): Promise<string> {
  const { id } = (await simControl("bill-ops/orv-order", {
    pointId: String(table),
    ...(note === undefined ? {} : { note }),
    lines,
  })) as { id: string };
  // The count of lines tells `openOrder` which line to wait for, so an order needs at least one.
  await openOrder(page, id, lines.length);
  return id;
}

/**
 * Starts from the table home. It waits for the last line, not the first: with two lines that is
 * `online-line-1`, and its presence means the order is drawn in full.
 */
async function openOrder(page: Page, id: string, lines: number): Promise<void> {
  await openMainMenu(page);
  await page.getByTestId("table-drawer").waitFor();
  await page.getByTestId("drawer-online_order").click();
  await page.getByTestId("online-order-page").waitFor();
  await page.getByTestId(`online-order-${id}`).click({ timeout: 20000 });
  await page.getByTestId(`online-line-${lines - 1}`).waitFor({ timeout: 20000 });
}

/** Back from the detail page (when open) and the list to the table home. */
async function leave(page: Page): Promise<void> {
  const detail = page.getByTestId("online-detail-page");
  // `isVisible` answers at once without waiting, so call this when the page has settled. A
  // successful placing or cancel has already closed the detail page, and then the list's back
  // button is the one step left.
  if (await detail.isVisible()) {
    await detail.getByTestId("action-bar-back").click();
    await detail.waitFor({ state: "detached" });
  }
  await page.getByTestId("online-order-page").getByTestId("action-bar-back").click();
  await page.getByTestId("table-page").waitFor();
}

/**
 * Several tests compare the bill with these very quantities, 101 twice and 104 once; a change here
 * has to be made in their expected lists too.
 */
const TWO_LINES = [
  { itemId: "101", qty: 2 },
  { itemId: "104", qty: 1 },
];

describe("the online order detail page", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, { isLockForAddItem: "1" });
    await page.getByTestId("table-page").waitFor();
  }, 240000);
  afterAll(async () => {
    // Faults are held by the simulator and not by the page, so one left armed by a test that
    // failed midway would outlive the page.
    await simControl("fault/clear");
    await page?.context().close();
  });

  it("places the order once when its answer is lost and the waiter taps again", async () => {
    const table = 10;
    const id = await openDetail(page, table, TWO_LINES);
    const before = (await callsTo(PLACE)).length;
    // Several answers in a row are lost: the device resends on its own, then the waiter taps again.
    await simControl("fault", { path: PLACE, dropAnswer: true, times: 6 });
    const list = page.getByTestId("online-order-page");
    const failed = page.getByTestId("confirm-dialog");
    // Each pass closes a failure dialog if one is up, taps place if it can be seen, and then waits
    // for either the next failure or the list. The number of passes is left open because the
    // device's own resends use up some of the six lost answers.
    for (let tries = 0; tries < 20 && !(await list.isVisible()); tries++) {
      if (await failed.isVisible()) await failed.getByTestId("confirm-cancel").click();
      const place = page.getByTestId("online-place");
      // The page may close between the check and the click once a resend succeeds. Such a failed
      // click is no error, as the loop's condition decides.
      if (await place.isVisible()) await place.click({ timeout: 5000 }).catch(() => {});
      // The wait that loses the race goes on and may time out later; `Promise.race` has already
      // taken charge of its rejection, so it does not surface as an unhandled one. The catch
      // covers the case where neither shows up within 20 seconds.
      await Promise.race([failed.waitFor({ timeout: 20000 }), list.waitFor({ timeout: 20000 })]).catch(
        () => {},
      );
    }
    await page.getByTestId("online-order-page").waitFor({ timeout: 30000 });
    // Some of the six faults may still be unused, and they would hit the placing in the next test.
    await simControl("fault/clear");
    // Each of the order's lines stands on the bill once.
    expect((await billLines(table)).map((l) => [l.itemId, l.qty]).sort()).toEqual(
      [
        ["101", 2],
        ["104", 1],
      ].sort(),
    );
    // More than one request must have gone out, or no repeat was tested; all of them must carry
    // one token. Together with the bill above, this shows that repeating under the same token adds
    // no second set of lines.
    const tokens = (await callsTo(PLACE)).slice(before).map((c) => c.body.params?.tokenId);
    expect(tokens.length).toBeGreaterThan(1);
    expect(new Set(tokens).size).toBe(1);
    // The list shows it placed.
    await page.getByTestId("online-tab-2").click();
    await page
      .getByTestId(`online-order-${id}`)
      .getByTestId("online-order-state")
      .filter({ hasText: zh.ordered })
      .waitFor();
    await leave(page);
  }, 180000);

  it("says a placing whose answer broke off placed, as the server holds it, and returns to the list", async () => {
    const table = 17;
    const id = await openDetail(page, table, TWO_LINES);
    const before = (await callsTo(PLACE)).length;
    await simControl("fault", { path: PLACE, breakAnswer: true, times: 1 });
    await page.getByTestId("online-place").click();
    await page.getByTestId("online-order-page").waitFor({ timeout: 30000 });
    await expect.poll(() => page.getByTestId("online-detail-page").count()).toBe(0);
    // No question may be left standing: the waiter is not asked to try again for an order that the
    // server has placed.
    expect(await page.getByTestId("confirm-dialog").count()).toBe(0);
    expect((await billLines(table)).map((l) => [l.itemId, l.qty]).sort()).toEqual(
      [
        ["101", 2],
        ["104", 1],
      ].sort(),
    );
    // The server was asked again under the same token, and answered as the first time.
    const tokens = (await callsTo(PLACE)).slice(before).map((c) => c.body.params?.tokenId);
    expect(new Set(tokens).size).toBe(1);
    await page.getByTestId("online-tab-2").click();
    await page
      .getByTestId(`online-order-${id}`)
      .getByTestId("online-order-state")
      .filter({ hasText: zh.ordered })
      .waitFor();
    await leave(page);
  }, 120000);

  it("says an order placed elsewhere while its own answer broke off was not placed from here", async () => {
    const table = 18;
    // The request is delayed by 1500 ms and then dropped, which leaves the other terminal that
    // long to place the order under its own token.
    const id = await openDetail(page, table, TWO_LINES);
    // Held back long enough for another terminal to place the order first.
    await simControl("fault", { path: PLACE, drop: true, delayMs: 1500, times: 1 });
    const device = await otherDevice();
    await page.getByTestId("online-place").click();
    // The page's placing holds the fault before the other terminal calls.
    await expect.poll(() => simServer().router.hasPendingFaults()).toBe(false);
    // A result of 1 means that the other terminal's placing went through. The message expected
    // next depends on it.
    expect(
      (
        await device("/mobiledevices/addorvorderbill", {
          pointId: table,
          orderId: Number(id),
          tokenId: "E2E-OTHER-1",
          orderSource: 5,
        })
      ).result,
    ).toBe(1);
    const told = page.getByTestId("message-dialog-info");
    await told.waitFor({ timeout: 30000 });
    expect(await told.getByTestId("dialog-message").textContent()).toContain(`Order ${id} is no longer waiting`);
    await told.getByTestId("dialog-button").click();
    // The quantities are still 2 and 1: this page's own attempt added nothing to what the other
    // terminal placed.
    expect((await billLines(table)).map((l) => [l.itemId, l.qty]).sort()).toEqual(
      [
        ["101", 2],
        ["104", 1],
      ].sort(),
    );
    await leave(page);
  }, 120000);

  it("cancels once: a second tap asks nothing more and a tap during a slow answer sends nothing", async () => {
    const id = await openDetail(page, 11, TWO_LINES);
    const before = (await callsTo(CANCEL)).length;
    const cancel = page.getByTestId("online-cancel");
    // Two quick clicks, the second of which can arrive before the first question is drawn.
    await cancel.dblclick();
    const ask = page.getByTestId("confirm-dialog").filter({ hasText: zh.sure_cancel_online_order });
    // `first()` keeps this wait from failing on two matches, so that a doubled dialog is reported
    // by the count below.
    await ask.first().waitFor();
    await expect.poll(() => ask.count()).toBe(1);
    // Armed only after the question is up. The four seconds leave room for the three taps below
    // while the cancel is still unanswered.
    await simControl("fault", { path: CANCEL, answerDelayMs: 4000, times: 1 });
    await ask.getByTestId("confirm-ok").click();
    await ask.waitFor({ state: "detached" });
    // Taps that reach the button while the answer is on its way neither ask nor send again.
    for (let i = 0; i < 3; i++) await cancel.dispatchEvent("click").catch(() => {});
    await page
      .getByTestId("toast")
      .filter({ hasText: zh.cancel_success })
      .first()
      .waitFor({ timeout: 30000 });
    await page.getByTestId("online-order-page").waitFor({ timeout: 30000 });
    await simControl("fault/clear");
    // Two clicks, one confirmation and three more taps come to a single cancel request.
    expect((await callsTo(CANCEL)).length - before).toBe(1);
    expect(await page.getByTestId("confirm-dialog").count()).toBe(0);
    await page.getByTestId("online-tab-3").click();
    await page
      .getByTestId(`online-order-${id}`)
      .getByTestId("online-order-state")
      .filter({ hasText: zh.canceled })
      .waitFor();
    await leave(page);
  }, 180000);

  // The last column is the number of cancel requests expected on the server. An answer cut before
  // its first byte makes the browser repeat the request by itself, hence 2; one that breaks off
  // halfway is not repeated, hence 1. The first column just fills the test's title.
  it.each([
    ["cut before any byte, the browser's repeat refused", { cutAnswer: true }, 2],
    ["broken off halfway", { breakAnswer: true }, 1],
  ] as const)(
    "a cancel whose answer is %s is said cancelled, as the order list holds it",
    async (_n, fault, sent) => {
      const id = await openDetail(page, 12, TWO_LINES);
      const before = (await callsTo(CANCEL)).length;
      await simControl("fault", { path: CANCEL, ...fault, times: 1 });
      await page.getByTestId("online-cancel").click();
      const ask = page.getByTestId("confirm-dialog").filter({ hasText: zh.sure_cancel_online_order });
      await ask.getByTestId("confirm-ok").click();
      await page
        .getByTestId("toast")
        .filter({ hasText: zh.cancel_success })
        .first()
        .waitFor({ timeout: 30000 });
      await page.getByTestId("online-order-page").waitFor({ timeout: 30000 });
      expect((await callsTo(CANCEL)).length - before).toBe(sent);
      // Where the browser repeats the request, the repeat is refused because the order is already
      // cancelled. The waiter must not be shown that refusal, since the cancel did succeed.
      expect(await page.getByText("can no longer be cancelled").count()).toBe(0);
      await page.getByTestId("online-tab-3").click();
      await page
        .getByTestId(`online-order-${id}`)
        .getByTestId("online-order-state")
        .filter({ hasText: zh.canceled })
        .waitFor();
      await leave(page);
    },
    180000,
  );

  it("takes the table over from another device: refused, then confirmed with a manager's code", async () => {
    // A second device with its own id and login. The first page keeps the detail page open
    // meanwhile, and so holds the lock on table 12.
    const other = await openPage({ path: "?simdevid=SIM-DEV-0003", viewport: { width: 360, height: 780 } });
    try {
      await logIn(other, { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
      await other.getByTestId("table-page").waitFor();
      const id = await openDetail(page, 12, TWO_LINES);
      // Taken after the first device has opened the order, so the slices below start with what the
      // second device sends.
      const unlocksBefore = (await callsTo(UNLOCK)).length;

      // Cancelled: the page closes and sends no unlock.
      await openOrder(other, id, 1).catch(() => {});
      const takeover = other.getByTestId("confirm-dialog").filter({ hasText: zh.repeat_addorder });
      await takeover.waitFor({ timeout: 20000 });
      await takeover.getByTestId("confirm-cancel").click();
      await other.getByTestId("online-detail-page").waitFor({ state: "detached" });
      expect((await callsTo(UNLOCK)).length).toBe(unlocksBefore);

      // Confirmed, the server asks for a manager; closing that question closes the page too.
      await other.getByTestId(`online-order-${id}`).click();
      await takeover.waitFor({ timeout: 20000 });
      await takeover.getByTestId("confirm-ok").click();
      const auth = other.getByTestId("mobile-auth-dialog");
      await auth.waitFor({ timeout: 20000 });
      expect(await auth.getByTestId("auth-message").textContent()).toContain(
        "Unlocking needs a manager's authorisation",
      );
      await auth.getByTestId("auth-close").click();
      await other.getByTestId("online-detail-page").waitFor({ state: "detached" });
      // The confirmation sent one unlock, the one the server answered by asking for a manager.
      // Closing that dialog sent no other.
      expect((await callsTo(UNLOCK)).slice(unlocksBefore)).toHaveLength(1);

      // Confirmed again: the manager's code takes the lock over.
      await other.getByTestId(`online-order-${id}`).click();
      await takeover.waitFor({ timeout: 20000 });
      await takeover.getByTestId("confirm-ok").click();
      await auth.waitFor({ timeout: 20000 });
      await auth.getByTestId("auth-code-input").fill("8826");
      await auth.getByTestId("auth-code-confirm").click();
      await auth.waitFor({ state: "detached", timeout: 20000 });
      // The three entries follow the visits: the confirmation whose code dialog was closed, the
      // second confirmation, and the repeat that carries the code. A missing code is read as null
      // so that the rows can be compared.
      await expect
        .poll(async () =>
          (await callsTo(UNLOCK))
            .slice(unlocksBefore)
            .map((c) => [c.body.params?.isAuth, c.body.params?.authCode ?? null]),
        )
        .toEqual([
          [true, null],
          [true, null],
          [true, "8826"],
        ]);
      // Then it locks the table for itself.
      await expect.poll(async () => (await callsTo(LOCK)).at(-1)?.body.devId).toBe("SIM-DEV-0003");
      await other.getByTestId("online-place").waitFor();
      await leave(other);
      // An ordinary release on leaving carries `isAuth` false, which tells it apart from the
      // takeovers above, which carry true.
      await expect.poll(async () => (await callsTo(UNLOCK)).at(-1)?.body.params?.isAuth).toBe(false);
      await leave(page);
    } finally {
      // Runs even when a step fails, so the second device does not stay logged in beside the tests
      // that follow.
      await other.context().close();
    }
  }, 240000);

  it("warns of over-limit dishes and unknown methods, refuses to place or modify, and draws them at phone size", async () => {
    const device = await otherDevice();
    // With one left of each dish, the order below covers both sides of the limit: 101 is ordered
    // twice and exceeds it, 104 is ordered once and just reaches it.
    const limits = await device("/mobiledevices/itemlimitsubmit", {
      ids: [],
      newItemLimits: ["101", "104"].map((itemId) => ({
        itemId,
        sizeId: "-1",
        limitQuantity: 1,
        restQuantity: 1,
      })),
    });
    expect(limits.result).toBe(1);
    const placesBefore = (await callsTo(PLACE)).length;
    await openDetail(page, 13, [
      { itemId: "101", qty: 2, methods: [{ id: "999" }] },
      { itemId: "104", qty: 1, deduct: true },
    ]);
    const detail = page.getByTestId("online-detail-page");
    // A `%s` in the title would mean that the text was shown without its value filled in.
    expect(await detail.getByTestId("action-bar-title").textContent()).not.toContain("%s");
    const item = page.getByTestId("online-item-abnormal");
    const method = page.getByTestId("online-method-abnormal");
    await item.waitFor({ timeout: 20000 });
    await method.waitFor({ timeout: 20000 });
    expect([await item.textContent(), await method.textContent()]).toEqual([
      zh.item_abnormal,
      zh.item_method_abnormal,
    ]);
    // The measured width of 360 is that of the whole viewport, so the banner has to run from edge
    // to edge.
    const looks = await item.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.color, s.backgroundColor, Math.round(el.getBoundingClientRect().width)];
    });
    expect(looks).toEqual(["rgb(255, 255, 255)", "rgb(250, 100, 100)", 360]);
    // A thin separator between the two banners.
    const gap = await method.evaluate(
      (m) => m.getBoundingClientRect().top - (m.previousElementSibling?.getBoundingClientRect().bottom ?? 0),
    );
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThanOrEqual(2);

    // Over its limit and at its limit: both wear the red limit tag; the unknown method is marked.
    for (const n of [0, 1])
      expect(await page.getByTestId(`online-line-${n}`).textContent()).toContain(`${zh.xian}1`);
    const error = page.getByTestId("online-line-0").getByTestId("online-method-error");
    expect([await error.textContent(), await error.evaluate((e) => getComputedStyle(e).color)]).toEqual([
      zh.method_error,
      "rgb(226, 90, 90)",
    ]);
    expect(await page.getByTestId("online-line-1").getByTestId("online-method-error").count()).toBe(0);
    // No serving way and no methods: only a blank 16 high under the name; methods wrap to ten lines at most.
    const blank = await page.getByTestId("online-line-1").evaluate((row) => {
      const unit = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--kvn-sh"));
      const b = row.querySelector('[data-testid="online-method-blank"]')?.getBoundingClientRect();
      return b ? Math.round(b.height / unit) : null;
    });
    expect(blank).toBe(16);
    expect(
      await page
        .getByTestId("online-line-0")
        .getByTestId("online-methods")
        .evaluate((e) => getComputedStyle(e).webkitLineClamp),
    ).toBe("10");

    // Place: the dish exception is told first, and nothing is sent.
    await page.getByTestId("online-place").click();
    await page.getByTestId("toast").filter({ hasText: zh.item_abnormal }).first().waitFor();
    // Read right after the first toast. The order has both exceptions, but only the one about the
    // dish is told.
    expect(await page.getByTestId("toast").filter({ hasText: zh.item_method_abnormal }).count()).toBe(0);
    expect((await callsTo(PLACE)).length).toBe(placesBefore);
    // Modify: a voucher-paid line keeps the order off the ordering screens.
    await page.getByTestId("online-modify").click();
    await page.getByTestId("toast").filter({ hasText: zh.have_deduct_item }).first().waitFor();
    expect(await page.getByTestId("online-add-page").count()).toBe(0);
    await expect.poll(() => detail.isVisible()).toBe(true);

    // The three buttons share the width below the total, nothing runs off the screen.
    const boxes = await Promise.all(
      ["online-place", "online-modify", "online-cancel", "online-total"].map((t) =>
        page.getByTestId(t).boundingBox(),
      ),
    );
    // The names follow the order of the ids in the list above. The allowance of one pixel in the
    // comparisons absorbs fractions from the layout.
    const [place, modify, cancel, total] = boxes;
    expect(Math.abs((place?.width ?? 0) - (cancel?.width ?? -1))).toBeLessThanOrEqual(1);
    expect(Math.abs((modify?.y ?? 0) - (place?.y ?? -1))).toBeLessThanOrEqual(1);
    expect((place?.y ?? 0) >= (total?.y ?? 0) + (total?.height ?? 0) - 1).toBe(true);
    // Right and bottom edges are held against the 360 by 780 viewport set in `beforeAll`.
    expect((cancel?.x ?? 0) + (cancel?.width ?? 0)).toBeLessThanOrEqual(360);
    expect((cancel?.y ?? 0) + (cancel?.height ?? 0)).toBeLessThanOrEqual(780);
    expect(await page.getByTestId("online-total").innerText()).toMatch(new RegExp(`^${zh.total}:`));
    await leave(page);
    // Lifts both limits again, since later tests order the same two dishes.
    await device("/mobiledevices/itemlimitsubmit", {
      ids: ["101", "104"].map((itemId) => ({ itemId, sizeId: "-1" })),
      newItemLimits: [],
    });
  }, 180000);
  it("marks a sold-out dish grey, its limit too, and tells a sold-out cooking method without marking its line", async () => {
    const device = await otherDevice();
    expect(
      (
        await device("/mobiledevices/itemselloutsubmit", {
          ids: [],
          newItemSellouts: [{ itemId: "104", itemSizeId: "-1", type: 2 }],
        })
      ).result,
    ).toBe(1);
    expect(
      (
        await device("/mobiledevices/itemlimitsubmit", {
          ids: [],
          newItemLimits: [{ itemId: "104", sizeId: "-1", limitQuantity: 3, restQuantity: 3 }],
        })
      ).result,
    ).toBe(1);
    expect(
      (
        await device("/mobiledevices/methodselloutsubmit", {
          authCode: "8826",
          addMethods: [{ methodId: "1", type: 2 }],
        })
      ).result,
    ).toBe(1);
    // One mark for both orders below: the count at the end shows that neither refused placing
    // reached the server.
    const placesBefore = (await callsTo(PLACE)).length;
    try {
      // Only the method is sold out: the cooking-method exception is what placing is refused for.
      await openDetail(page, 14, [{ itemId: "101", qty: 1, methods: [{ id: "1" }] }]);
      await page.getByTestId("online-method-abnormal").waitFor({ timeout: 20000 });
      expect(await page.getByTestId("online-item-abnormal").count()).toBe(0);
      // A sold-out method is still a known one. The error mark on the line belongs to methods like
      // 999 in the test before, which the menu does not have.
      expect(await page.getByTestId("online-method-error").count()).toBe(0);
      await page.getByTestId("online-place").click();
      await page.getByTestId("toast").filter({ hasText: zh.item_method_abnormal }).first().waitFor();
      await leave(page);

      await openDetail(page, 15, [
        { itemId: "101", qty: 1 },
        { itemId: "104", qty: 1 },
      ]);
      // Only one 104 is ordered against a limit of 3, so this warning stems from the sell-out and
      // not from the limit.
      await page.getByTestId("online-item-abnormal").waitFor({ timeout: 20000 });
      const soldOut = page.getByTestId("online-line-1");
      await soldOut.getByTestId("online-tag-clear").waitFor();
      // Reads text and background of both tags in one go. The limit tag, red on a dish that can
      // still be sold, has to turn grey along with the sold-out tag; a tag that is absent gives
      // null.
      const colours = await soldOut.evaluate((row) =>
        ["online-tag-clear", "online-tag-limit"].map((id) => {
          const tag = row.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
          return tag ? [tag.textContent, getComputedStyle(tag).backgroundColor] : null;
        }),
      );
      expect(colours).toEqual([
        [zh.text_clear, "rgb(153, 153, 153)"],
        [`${zh.xian}3`, "rgb(153, 153, 153)"],
      ]);
      expect(await page.getByTestId("online-line-0").getByTestId("online-tag-clear").count()).toBe(0);
      await page.getByTestId("online-place").click();
      await page.getByTestId("toast").filter({ hasText: zh.item_abnormal }).first().waitFor();
      expect((await callsTo(PLACE)).length).toBe(placesBefore);
      await leave(page);
    } finally {
      // Sell-out, limit and method are shared by the whole simulator and would spoil later orders
      // of 104, so they are taken back even if a check fails.
      await device("/mobiledevices/itemselloutsubmit", {
        ids: [{ itemId: "104", itemSizeId: "-1" }],
        newItemSellouts: [],
      });
      await device("/mobiledevices/itemlimitsubmit", {
        ids: [{ itemId: "104", sizeId: "-1" }],
        newItemLimits: [],
      });
      await device("/mobiledevices/methodselloutsubmit", {
        authCode: "8826",
        deleteMethods: [{ methodId: "1" }],
      });
    }
  }, 180000);
  it("frees the table when the page is left before its lock was answered", async () => {
    const { id } = (await simControl("bill-ops/orv-order", { pointId: "16", lines: TWO_LINES })) as {
      id: string;
    };
    const locksBefore = (await callsTo(LOCK)).length;
    const unlocksBefore = (await callsTo(UNLOCK)).length;
    await simControl("fault", { path: LOCK, answerDelayMs: 5000, times: 1 });
    // The steps are written out because `openDetail` waits until the lines are drawn, while this
    // page has to be left within the five seconds for which the lock's answer is held back.
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-online_order").click();
    await page.getByTestId(`online-order-${id}`).click({ timeout: 20000 });
    const detail = page.getByTestId("online-detail-page");
    await detail.waitFor();
    // One more lock request than before shows that the lock is under way. Going back earlier might
    // leave before it was asked for.
    await expect.poll(async () => (await callsTo(LOCK)).length, { timeout: 20000 }).toBe(locksBefore + 1);
    // Gone while the lock is on its way: once it is granted, it is given back.
    await detail.getByTestId("action-bar-back").click();
    await detail.waitFor({ state: "detached" });
    // Exactly one release is expected, and it can come only after the delayed grant, so the poll
    // gets far longer than those five seconds.
    await expect
      .poll(async () => (await callsTo(UNLOCK)).slice(unlocksBefore).map((c) => c.body.params?.isAuth), {
        timeout: 30000,
      })
      .toEqual([false]);
    await simControl("fault/clear");
    await leave(page);
  }, 120000);
  it("tells the waiter when the table's lock could not be given back as the page closed", async () => {
    await openDetail(page, 19, TWO_LINES);
    // Makes sure that this page has asked for the lock of table 19 before it is closed; otherwise
    // there might be no release for the fault to hit.
    await expect.poll(async () => (await callsTo(LOCK)).at(-1)?.body.params?.pointId).toBe(19);
    await simControl("fault", { path: UNLOCK, errorCode: 500, msg: "The table's lock stays", times: 1 });
    const detail = page.getByTestId("online-detail-page");
    await detail.getByTestId("action-bar-back").click();
    await detail.waitFor({ state: "detached" });
    // The detail page is gone by now, so the server's message has to appear over the list.
    await page.getByTestId("toast").filter({ hasText: "The table's lock stays" }).first().waitFor({ timeout: 20000 });
    await leave(page);
  }, 120000);

  it("stays open with the server's words when the order was cancelled elsewhere before it is placed", async () => {
    const id = await openDetail(page, 13, TWO_LINES);
    const device = await otherDevice();
    expect((await device("/mobiledevices/cancelreserveorderbill", { orderId: Number(id) })).result).toBe(1);
    await page.getByTestId("online-place").click();
    const told = page.getByTestId("message-dialog-info");
    await told.waitFor({ timeout: 20000 });
    expect(await told.getByTestId("dialog-message").textContent()).toContain(
      `Order ${id} is no longer waiting`,
    );
    await told.getByTestId("dialog-button").click();
    await told.waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("online-detail-page").isVisible()).toBe(true);
    // Table 13 was used by the warnings test too, but nothing was placed there. Tables 14 and 16
    // are checked in the same way further down, so a new test that places an order should take
    // another table.
    expect(await billLines(13)).toEqual([]);
    await leave(page);
  }, 120000);
  it("says a placing the server refused without a word failed, and stays open", async () => {
    await openDetail(page, 14, TWO_LINES);
    await simControl("fault", { path: PLACE, errorCode: 500, msg: "", times: 1 });
    await page.getByTestId("online-place").click();
    const told = page.getByTestId("message-dialog-info");
    await told.waitFor({ timeout: 20000 });
    // Compared in full, not in part: the dialog shows the general text and the fault's error code
    // in brackets, and nothing else.
    expect(await told.getByTestId("dialog-message").textContent()).toBe(`${zh.exception} (500)`);
    await told.getByTestId("dialog-button").click();
    await told.waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("online-detail-page").isVisible()).toBe(true);
    expect(await billLines(14)).toEqual([]);
    await leave(page);
  }, 120000);
  it("scrolls a long order's lines between the title and the total, the buttons staying on screen", async () => {
    // Fourteen lines, 101 and 104 in turn, are enough to overflow the box on a screen 780 high.
    const lines = Array.from({ length: 14 }, (_, n) => ({ itemId: n % 2 === 0 ? "101" : "104", qty: 1 }));
    await openDetail(page, 15, lines);
    const box = page.getByTestId("online-lines");
    const [scrolls, fits] = await box.evaluate((el) => [
      el.scrollHeight > el.clientHeight,
      el.getBoundingClientRect().top,
    ]);
    expect(scrolls).toBe(true);
    expect(fits).toBeGreaterThan(0);
    for (const id of ["online-total", "online-place", "online-cancel"]) {
      // A button without a box counts as lying at 999, beyond the 780 allowed, so a missing one
      // fails the check.
      const b = await page.getByTestId(id).boundingBox();
      expect((b?.y ?? 999) + (b?.height ?? 0)).toBeLessThanOrEqual(780);
    }
    await box.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.getByTestId("online-line-13").scrollIntoViewIfNeeded();
    // Ids count from 0 and the printed numbers from 1, so `online-line-13` has to begin with
    // `14.`.
    expect(await page.getByTestId("online-line-13").getByTestId("online-line-name").textContent()).toMatch(
      /^14\./,
    );
    await leave(page);
  }, 120000);

  // Last: the page is left on the login.
  it("sends the waiter to the login when the placing is refused for a session signed in elsewhere", async () => {
    await openDetail(page, 16, TWO_LINES);
    await simControl("fault", { path: PLACE, errorCode: 419, msg: "Signed in on another device", times: 1 });
    await page.getByTestId("online-place").click();
    // Filtering by the fault's own message makes sure that this is the dialog about the session.
    // Closing it is what leads to the login page.
    const told = page.getByTestId("message-dialog-info").filter({ hasText: "Signed in on another device" });
    await told.waitFor({ timeout: 20000 });
    await told.getByTestId("dialog-button").click();
    await page.getByTestId("login-page").waitFor({ timeout: 20000 });
    expect(await billLines(16)).toEqual([]);
  }, 120000);
});
