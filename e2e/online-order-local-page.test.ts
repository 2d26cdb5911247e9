/*
 * Drives the confirm page of an online order in a browser and checks the result both on screen and
 * in what the simulated server received. The tests share one page: each opens the confirm page for
 * a table no other test uses and ends by going back to the table home, where the next one starts,
 * so a test that stops halfway leaves its successor on the wrong page. Lost, broken, slow or
 * refused answers are set up through simControl before the tap that meets them. The server's call
 * log then shows how many requests went and with which token, and the table's bill shows what was
 * really ordered.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { simControl, simUrl } from "./harness";
import { billLines, freshManagerPage, otherDevice } from "./order-entry-support";
import { toast } from "./diagnostics-support";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

const ADD_ORDER = pathOf(endpoints.addorder);

/**
 * Reads the simulator's whole call log and keeps the request bodies for one path. Earlier tests'
 * calls are still in it, so callers note the length first and look at what came after, or take the
 * last entry as the newest.
 */
async function sentTo(path: string): Promise<{ params: Record<string, unknown> }[]> {
  const res = await fetch(`${simUrl()}/__sim/calls`);
  const calls = (await res.json()) as { path: string; body: { params: Record<string, unknown> } }[];
  return calls.filter((c) => c.path === path).map((c) => c.body);
}

/**
 * The same log reduced to the token of each add-order request. A request without a token stays in
 * the list as undefined, so the length still counts requests.
 */
async function addOrderTokens(): Promise<(number | undefined)[]> {
  const res = await fetch(`${simUrl()}/__sim/calls`);
  const calls = (await res.json()) as { path: string; body: { params: { tokenId?: number } } }[];
  return calls.filter((c) => c.path === ADD_ORDER).map((c) => c.body.params.tokenId);
}

/** A new online order for a free table, opened from the side menu up to its confirm page. */
async function openConfirmPage(page: Page, table: number, note?: string): Promise<string> {
  // The simulator creates the order directly, and the id it returns picks the right card in the
  // list below. The order has two lines with three dishes in all, so the later waits for 2 count
  // lines, not quantities. Without a note the key is left out of the body altogether.
  const { id } = (await simControl("bill-ops/orv-order", {
    pointId: String(table),
    ...(note === undefined ? {} : { note }),
    lines: [
      { itemId: "101", qty: 2 },
      { itemId: "104", qty: 1 },
    ],
  })) as { id: string };
  await openMainMenu(page);
  await page.getByTestId("table-drawer").waitFor();
  await page.getByTestId("drawer-online_order").click();
  await page.getByTestId("online-order-page").waitFor();
  await page.getByTestId(`online-order-${id}`).click();
  await page.getByTestId("online-line-1").waitFor();
  await page.getByTestId("online-modify").click();
  await page.getByTestId("online-add-page").waitFor();
  // The cart shows the order's lines once they are read into it.
  await expect
    .poll(() => page.getByTestId("online-add-cart").locator('[data-testid$="-tap"]').count(), { timeout: 15000 })
    .toBe(2);
  // Ordering from the modify page does not place anything yet; it leads to the confirm page.
  await page.getByTestId("online-add-page").getByTestId("shop-bar-order").click();
  await page.getByTestId("online-local-page").waitFor();
  await expect.poll(() => page.getByTestId("online-local-line").count()).toBe(2);
  return id;
}

/** Back from the list to the table home. */
async function leaveList(page: Page): Promise<void> {
  // The back button is looked up inside the list page because other pages carry the same test id,
  // and a click on a locator that matches two elements fails.
  await page.getByTestId("online-order-page").getByTestId("action-bar-back").click();
  await page.getByTestId("table-page").waitFor();
}

/**
 * What a table's bill must hold after exactly one placing. The default sort compares the pairs as
 * text, such as "101,2" before "104,1"; the bill's pairs are sorted the same way, so the order of
 * its lines does not matter.
 */
const ORDERED = [
  ["101", 2],
  ["104", 1],
].sort();

describe("the online order confirm page", () => {
  let page: Page;

  beforeAll(async () => {
    // Over-limit lines pass the modify page's check, so the confirm page shows them.
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      { isAllowAddOrderWhenLimitZero: "1" },
    );
    await page.getByTestId("table-page").waitFor();
  }, 240000);
  afterAll(async () => {
    // Clears a fault that a failed test may have left behind. The page is optional in the next
    // step because the setup may have failed before it was assigned.
    await simControl("fault/clear");
    await page?.context().close();
  });

  it("is titled with the order's table, draws three equal teal buttons, and its back arrow leads to the list", async () => {
    await openConfirmPage(page, 12);
    const confirm = page.getByTestId("online-local-page");
    const title = await confirm.getByTestId("action-bar-title").textContent();
    // The table's own name fills the title, whatever it is.
    expect(title).toMatch(new RegExp(`^${zh.order_from_guest.replace("[", "\\[").replace("]", "\\]").replace("%s", ".+")}$`));
    // The .+ in the pattern above would also match an unfilled %s, so that case needs its own
    // check.
    expect(title).not.toContain("%s");
    const names = [zh.to_order, zh.edit, zh.cancel];
    const ids = ["online-local-place", "online-local-modify", "online-local-cancel"];
    const boxes = [];
    for (const [i, testId] of ids.entries()) {
      const button = page.getByTestId(testId);
      expect(await button.textContent()).toBe(names[i]);
      const style = await button.evaluate((el) => {
        const s = getComputedStyle(el);
        return { color: s.color, border: s.borderTopColor };
      });
      expect(style.color).toBe(style.border);
      boxes.push(await button.boundingBox());
    }
    for (const box of boxes) {
      // A pixel of difference is allowed, since a third of the row need not come out as a whole
      // number of pixels.
      expect(Math.abs((box?.width ?? 0) - (boxes[0]?.width ?? -1))).toBeLessThanOrEqual(1);
      expect(Math.abs((box?.y ?? 0) - (boxes[0]?.y ?? -1))).toBeLessThanOrEqual(1);
    }
    // Side by side, in this order, across the page.
    expect((boxes[0]?.x ?? 0) < (boxes[1]?.x ?? 0) && (boxes[1]?.x ?? 0) < (boxes[2]?.x ?? 0)).toBe(true);
    const total = await page.getByTestId("online-local-total").innerText();
    expect(total.startsWith(`${zh.total}:`)).toBe(true);
    // No remark was given, so no remark row.
    expect(await page.getByTestId("online-local-remark").count()).toBe(0);

    // Back goes past the modify page to the list.
    await confirm.getByTestId("action-bar-back").click();
    await page.getByTestId("online-order-page").waitFor();
    // A count of 0 shows the modify page is gone from the document, not merely covered by the
    // list.
    await expect.poll(() => page.getByTestId("online-add-page").count()).toBe(0);
    await leaveList(page);
  }, 120000);

  it("places the order once when its answer is lost and the waiter taps again", async () => {
    const table = 14;
    await openConfirmPage(page, table);
    const before = (await addOrderTokens()).length;
    // The fault is set after the token count is noted and before the first tap, so each attempt
    // from here on falls into the slice checked below.
    await simControl("fault", { path: ADD_ORDER, dropAnswer: true, times: 12 });
    const failed = page.getByTestId("confirm-dialog");
    // Each round closes the failure dialog if it is up, taps again, and waits for either the
    // dialog or the list. Twenty rounds outlast the 12 faults as long as each round uses up at
    // least one.
    for (let tries = 0; tries < 20 && !(await page.getByTestId("online-order-page").isVisible()); tries++) {
      if (await failed.isVisible()) await failed.getByTestId("confirm-cancel").click();
      const place = page.getByTestId("online-local-place");
      // The button can vanish between the visibility check and the click when the order goes
      // through just then, so a failed click is ignored and the next round looks again.
      if (await place.isVisible()) await place.click({ timeout: 5000 }).catch(() => {});
      await Promise.race([
        failed.waitFor({ timeout: 20000 }),
        page.getByTestId("online-order-page").waitFor({ timeout: 20000 }),
      ]).catch(() => {});
    }
    // The loop swallows its own time-outs and ends quietly after its last round; this wait is what
    // fails the test if the list never came.
    await page.getByTestId("online-order-page").waitFor({ timeout: 20000 });
    await simControl("fault/clear");
    expect((await billLines(table)).map((l) => [l.itemId, l.qty]).sort()).toEqual(ORDERED);
    // Every attempt repeated the very order under its one token.
    const tokens = (await addOrderTokens()).slice(before);
    // Without a second request the single-token check below would pass without proving anything
    // about retries.
    expect(tokens.length).toBeGreaterThan(1);
    expect(new Set(tokens).size).toBe(1);
    await leaveList(page);
  }, 180000);

  it("says an order whose answer broke off placed, as the server holds it, and returns to the list", async () => {
    const table = 20;
    await openConfirmPage(page, table);
    const before = (await addOrderTokens()).length;
    await simControl("fault", { path: ADD_ORDER, breakAnswer: true, times: 1 });
    await page.getByTestId("online-local-place").click();
    await toast(page).filter({ hasText: zh.add_order_success }).first().waitFor({ timeout: 30000 });
    await page.getByTestId("online-order-page").waitFor({ timeout: 30000 });
    // The waiter is told of success and is not left with a failure dialog to answer.
    expect(await page.getByTestId("confirm-dialog").count()).toBe(0);
    expect((await billLines(table)).map((l) => [l.itemId, l.qty]).sort()).toEqual(ORDERED);
    // Asked again under its one token, the server answered as the first time.
    expect(new Set((await addOrderTokens()).slice(before)).size).toBe(1);
    await leaveList(page);
  }, 120000);

  it("places the order once when taps go on while its answer is slow", async () => {
    const table = 15;
    await openConfirmPage(page, table);
    const before = (await addOrderTokens()).length;
    // Four seconds keep the first request open long enough for the extra taps to arrive while it
    // is running.
    await simControl("fault", { path: ADD_ORDER, answerDelayMs: 4000, times: 1 });
    const place = page.getByTestId("online-local-place");
    // Taps through the loading overlay too: none may start a second order.
    await place.click();
    // A dispatched event goes straight to the button without the check for covering elements; an
    // ordinary click would wait for the overlay to go away and so miss the moment under test.
    for (let i = 0; i < 3; i++) await place.dispatchEvent("click").catch(() => {});
    await page.getByTestId("online-order-page").waitFor({ timeout: 30000 });
    await simControl("fault/clear");
    expect((await billLines(table)).map((l) => [l.itemId, l.qty]).sort()).toEqual(ORDERED);
    // The taps joined the running attempt: one request went, so the order was printed once.
    expect((await addOrderTokens()).length - before).toBe(1);
    await leaveList(page);
  }, 120000);

  it("shows an over-limit line with the red banner and a line at its limit with the tag only, a long remark in two lines until its arrow, and still places the order", async () => {
    const table = 16;
    // Another terminal limits both dishes to one: two steamed fish are over it, one duck is at it.
    const other = await otherDevice();
    const limits = await other("/mobiledevices/itemlimitsubmit", {
      ids: [],
      newItemLimits: ["101", "104"].map((itemId) => ({ itemId, sizeId: "-1", limitQuantity: 1, restQuantity: 1 })),
    });
    // If the limit was not accepted, the banner and tag checks below would fail for a misleading
    // reason, so it is confirmed first.
    expect(limits.result).toBe(1);
    const note =
      "Please bring the soup first and the fish after it, no chilli in anything, two children at the table, one of them allergic to peanuts, and a birthday candle with the dessert";
    const id = await openConfirmPage(page, table, note);
    const banner = page.getByTestId("online-local-abnormal");
    await banner.waitFor();
    expect(await banner.textContent()).toBe(zh.item_abnormal);
    const colours = await banner.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
    expect(colours[0]).toBe("rgb(255, 255, 255)");
    // Picks the numbers out of the computed colour: "rgb(230, 60, 50)" becomes 230, 60 and 50,
    // which passes as red. A missing part falls back to a value that fails the check.
    const [r, g, b] = (colours[1]?.match(/\d+/g) ?? []).map(Number);
    expect((r ?? 0) > 200 && (g ?? 255) < 150 && (b ?? 255) < 150).toBe(true);
    // Both lines carry their limit; neither is sold out.
    const rows = page.getByTestId("online-local-line");
    for (const i of [0, 1]) expect(await rows.nth(i).getByTestId("line-name").locator("..").textContent()).toContain(`${zh.xian}1`);
    expect(await page.getByTestId("line-sold-out").count()).toBe(0);

    // The remark band: two lines while collapsed, all of it after a tap on its arrow, two again after another.
    const remark = page.getByTestId("online-local-remark");
    expect(await remark.textContent()).toContain(`${zh.full_bill_remark}：${note}`);
    // Height in text lines: a line is about 1.2 to 1.5 font sizes high.
    const lines = async () =>
      remark.evaluate((el) => {
        // Dividing by the font size makes the height independent of it. With a 14 px font and 18
        // px lines, two lines give 36 / 14 = 2.57, inside the 2 to 3.2 checked below, while one
        // line gives 1.29 and three give 3.86.
        const text = el.firstElementChild as HTMLElement;
        return text.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(text).fontSize);
      });
    const collapsed = await lines();
    expect(collapsed > 2 && collapsed < 3.2).toBe(true);
    // Its arrow is a 12-unit picture, down while collapsed and up while open; no text glyph.
    const arrowWidth = async (dir: string) => {
      // The picture's path tells the direction, so a missing arrow of that direction makes this
      // lookup time out.
      const box = await remark.locator(`[data-src="assets/img/ic_arrow_${dir}.png"]`).boundingBox();
      return box && Math.round(box.width);
    };
    expect([await arrowWidth("down"), /[▲▼]/.test((await remark.textContent()) ?? "")]).toEqual([12, false]);
    // A tap on the text is no tap on the arrow: the band stays as it is.
    await remark.click();
    // Nothing should change here, so there is no event to wait for; the pause gives a wrong
    // expansion time to show.
    await page.waitForTimeout(300);
    expect(await lines()).toBe(collapsed);
    await remark.getByTestId("online-local-remark-arrow").click();
    // One more text line adds at least 1.2, so a growth above 1 means at least one further line is
    // showing.
    await expect.poll(lines).toBeGreaterThan(collapsed + 1);
    expect([await arrowWidth("up"), await remark.locator('[data-src="assets/img/ic_arrow_down.png"]').count()]).toEqual([12, 0]);
    await remark.getByTestId("online-local-remark-arrow").click();
    await expect.poll(lines).toBe(collapsed);

    // The server decides on the sold-out dish: the order goes.
    const before = (await sentTo(ADD_ORDER)).length;
    await page.getByTestId("online-local-place").click();
    await expect.poll(async () => (await sentTo(ADD_ORDER)).length).toBeGreaterThan(before);
    const sent = (await sentTo(ADD_ORDER)).at(-1)?.params ?? {};
    expect([sent.pointId, sent.orderId, sent.reserveOrderType, sent.orderSource]).toEqual([
      table,
      Number(id),
      2,
      5,
    ]);
    // Whatever the server answered, the waiter can go back to the list.
    await Promise.race([
      page.getByTestId("online-order-page").waitFor({ timeout: 20000 }),
      toast(page).first().waitFor({ timeout: 20000 }),
    ]);
    // If the server refused, the confirm page is still open and must be left by its arrow; if it
    // accepted, the list is already in front.
    if (await page.getByTestId("online-local-page").isVisible())
      await page.getByTestId("online-local-page").getByTestId("action-bar-back").click();
    await page.getByTestId("online-order-page").waitFor();
    await leaveList(page);
    // The limits live on the server, not on the page, and the later tests order the same two
    // dishes, so they are lifted here.
    const released = await other("/mobiledevices/itemlimitsubmit", {
      ids: ["101", "104"].map((itemId) => ({ itemId, sizeId: "-1" })),
      newItemLimits: [],
    });
    expect(released.result).toBe(1);
  }, 120000);

  it("cancels the online order after its question, and a 405 on placing asks a manager and resends with the code", async () => {
    const id = await openConfirmPage(page, 17);
    // Cancel asks first; saying no keeps the page and sends nothing.
    const cancels = pathOf(endpoints.cancelreserveorderbill);
    await page.getByTestId("online-local-cancel").click();
    const ask = page.getByTestId("confirm-dialog");
    await ask.waitFor();
    expect(await ask.textContent()).toContain(zh.sure_cancel_online_order);
    await ask.getByTestId("confirm-cancel").click();
    await ask.waitFor({ state: "detached" });
    // This looks at the whole log, so it holds only while no earlier test in the run cancels an
    // online order.
    expect(await sentTo(cancels)).toHaveLength(0);
    await page.getByTestId("online-local-cancel").click();
    await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
    await toast(page).filter({ hasText: zh.cancel_success }).first().waitFor();
    await page.getByTestId("online-order-page").waitFor();
    expect(await page.getByTestId("online-add-page").count()).toBe(0);
    // The order's id is accepted under either parameter name and compared as text, whether it was
    // sent as a number or a string.
    expect((await sentTo(cancels)).map((b) => String(b.params.id ?? b.params.orderId ?? ""))).toContain(id);
    await leaveList(page);

    // Placing refused for lack of rights: the manager's code sends the same order again with it.
    const table = 18;
    await openConfirmPage(page, table);
    await simControl("dining/require-auth", { path: ADD_ORDER, msg: "Changing an online order needs a manager" });
    const before = (await sentTo(ADD_ORDER)).length;
    await page.getByTestId("online-local-place").click();
    const auth = page.getByTestId("mobile-auth-dialog");
    await auth.waitFor();
    expect(await page.getByTestId("auth-message").textContent()).toBe("Changing an online order needs a manager");
    await page.getByTestId("auth-code-input").fill("8826");
    await page.getByTestId("auth-code-confirm").click();
    await page.getByTestId("online-order-page").waitFor({ timeout: 20000 });
    const sent = (await sentTo(ADD_ORDER)).slice(before);
    // Exactly two requests went: the first without a code, shown as null, and the second with the
    // manager's.
    expect(sent.map((b) => b.params.authCode ?? null)).toEqual([null, "8826"]);
    // The shared token marks both requests as one order, and the bill below holds the dishes once.
    expect(sent[0]?.params.tokenId).toBe(sent[1]?.params.tokenId);
    expect((await billLines(table)).map((l) => [l.itemId, l.qty]).sort()).toEqual(ORDERED);
    await leaveList(page);
  }, 120000);

  it("tells the waiter when the table's lock could not be given back as the page closed", async () => {
    await openConfirmPage(page, 21);
    // The fault answers one unlock only, so the second closing of the confirm page further down
    // gives its lock back normally.
    await simControl("fault", {
      path: pathOf(endpoints.unlock),
      errorCode: 500,
      msg: "The table's lock stays",
      times: 1,
    });
    await page.getByTestId("online-local-modify").click();
    await page.getByTestId("online-local-page").waitFor({ state: "detached" });
    await toast(page).filter({ hasText: "The table's lock stays" }).first().waitFor({ timeout: 20000 });
    // The failed unlock is reported but does not hold the waiter up: the modify page still opens.
    await page.getByTestId("online-add-page").waitFor();
    await page.getByTestId("online-add-page").getByTestId("shop-bar-order").click();
    await page.getByTestId("online-local-page").getByTestId("action-bar-back").click();
    await page.getByTestId("online-order-page").waitFor();
    await leaveList(page);
  }, 120000);

  it("Modify returns to the modify page with its cart, and the back key from the confirm page to the list", async () => {
    await openConfirmPage(page, 19);
    await page.getByTestId("online-local-modify").click();
    await page.getByTestId("online-local-page").waitFor({ state: "detached" });
    await page.getByTestId("online-add-page").waitFor();
    // The list must not be in front: Modify goes one step back, unlike the back arrow, which
    // passes the modify page.
    expect(await page.getByTestId("online-order-page").isVisible()).toBe(false);
    await page.getByTestId("online-add-page").getByTestId("shop-bar-order").click();
    await page.getByTestId("online-local-page").waitFor();
    // The confirm page is opened a second time from the kept cart and must show both lines again.
    await expect.poll(() => page.getByTestId("online-local-line").count()).toBe(2);
    // Browser history stands in for the device's back key; it must skip the modify page just as
    // the arrow does.
    await page.goBack();
    await page.getByTestId("online-order-page").waitFor();
    await expect.poll(() => page.getByTestId("online-add-page").count()).toBe(0);
    expect(await page.getByTestId("online-local-page").count()).toBe(0);
    await leaveList(page);
  }, 120000);
});
