/*
 * Drives the discount pages of the payment page in a browser through Playwright, against a
 * simulated server. Each test picks a discount from the menu, works the page that opens, then
 * compares the screen and, where it matters, the parameters the server received. Faults planted
 * through simControl stand for refusals and failed loads. The tests of a group share one logged-in
 * page and continue from the bills and the screen the test before left, so they must run in the
 * written order. The second group resets the simulation and logs in again with other store
 * settings.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { freshCashierPage, openPayment, overlayGone, payCash, waitForState } from "./bill-support";
import {
  chooseDiscount,
  chooseOnMenu,
  leaveDiscountMenu,
  orderSkippingGifts,
  paramsTo,
  text,
  toastSays,
  zh,
} from "./discount-support";
import { openLoggedIn, simControl } from "./harness";
import { openFreeTable, placeOrderNow, plus, showClass } from "./order-entry-support";
import { expectStylesKept } from "./style-check-support";

/**
 * These paths serve two purposes: they name the request a planted fault should hit, and they
 * select which recorded requests paramsTo returns.
 */
const DISCOUNT = pathOf(endpoints.discount);
const FIXED = pathOf(endpoints.fixeddisc);
const COUPON_INFO = pathOf(endpoints.querycoupondiscinfo);

/**
 * Written the way getComputedStyle reports colours, with spaces after the commas. A hex value
 * would never equal the string the browser returns.
 */
const TEAL = "rgb(27, 171, 185)";
const GREY = "rgb(153, 153, 153)";
const DARK_GREY = "rgb(102, 102, 102)";
const RED = "rgb(245, 63, 63)";
const AMBER = "rgb(255, 149, 0)";

const colourOf = (el: Locator) => el.evaluate((e) => getComputedStyle(e).color);

/**
 * The callback runs inside the browser, so it can use nothing from this module and must return
 * plain data. A computed weight is a numeric string: "700" counts as bold, "400" does not.
 */
const styleOf = (el: Locator) =>
  el.evaluate((e) => {
    const s = getComputedStyle(e);
    return { color: s.color, bold: Number(s.fontWeight) >= 600 };
  });

/** Back from the payment page to the table home. */
async function backToTables(page: Page): Promise<void> {
  // Two steps back, because the payment page was opened from the bill page. The payment page must
  // be on top at the start, so an open discount menu has to be closed before this is called.
  await page.getByTestId("pay-page").getByTestId("action-bar-back").click();
  await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
  await page.getByTestId("table-page").waitFor();
}

// State carried between these tests: A04 stays at 128 until the single-item test discounts it, and
// A02 keeps its full-off plan from the third test to the last. Running one test alone or moving it
// breaks the amounts the others wait for.
describe("the discount pages of the payment page", () => {
  let cashier: Page;

  beforeAll(async () => {
    cashier = await freshCashierPage();
  }, 180000);
  afterAll(async () => {
    // When beforeAll fails, cashier was never assigned. The optional call keeps the clean-up from
    // throwing a second error on top of the first.
    await cashier?.context().close();
  });

  it("a coupon plan with nothing on the bill to take off closes at once and says so", async () => {
    // Table A04 holds one hot pot and no dessert.
    await waitForState(cashier, 4, 2);
    await openPayment(cashier, 4, { unserved: "either" });
    await cashier.getByTestId("pay-real").getByText("128").waitFor();
    await chooseDiscount(cashier, "Dessert coupon");
    const info = cashier.getByTestId("message-dialog-info");
    await info.waitFor();
    expect(await info.textContent()).toContain(text("not_meeting_activity_conditions"));
    await info.getByTestId("dialog-button").click();
    await info.waitFor({ state: "detached" });
    // count() answers at once without waiting, so this check belongs after the dialog has gone,
    // when the page has had its chance to close.
    expect(await cashier.getByTestId("coupon-page").count()).toBe(0);
    await cashier.getByTestId("discount-page").waitFor();
    // The plan is turned down without any discount request being sent. An empty list also holds
    // because no earlier test has used this path.
    expect(await paramsTo(DISCOUNT)).toEqual([]);
    // backToTables starts from the payment page, so the discount menu is closed first.
    await cashier.getByTestId("discount-page").getByTestId("action-bar-back").click();
    await cashier.getByTestId("discount-page").waitFor({ state: "detached" });
    await backToTables(cashier);
  });

  it("the coupon page: its lines in order and colours, a load that fails, and a count sent again after a manager's code", async () => {
    // Three mango puddings on the free table A01: 54, all of it desserts.
    const entry = await openFreeTable(cashier, 1);
    await showClass(entry, "For kids");
    // Each tap adds one portion at 18, and 3 x 18 gives the 54 awaited on the payment page.
    for (let i = 0; i < 3; i++) await plus(entry, "Mango pudding");
    await placeOrderNow(cashier, entry);
    await cashier.getByTestId("table-page").waitFor({ timeout: 20000 });
    await openPayment(cashier, 1, { unserved: "either" });
    await cashier.getByTestId("pay-real").getByText("54").waitFor();

    // A load that fails leaves the page open, empty, with nothing to take off.
    await simControl("fault", {
      path: COUPON_INFO,
      errorCode: 9,
      msg: "Coupons are not to be had",
      times: 1,
    });
    // The fault has to be in place before this choice, since opening the page is what loads the
    // coupon. It is planted for one request, so the second opening below succeeds without any
    // clearing.
    await chooseDiscount(cashier, "Dessert coupon");
    const page = cashier.getByTestId("coupon-page");
    await page.waitFor();
    // The server's refusal is shown and put away.
    await cashier.getByText("Coupons are not to be had").waitFor({ timeout: 15000 });
    const error = cashier.getByTestId("message-dialog-error");
    // isVisible does not wait. The dialog is put away if it is still open, and the test goes on if
    // the message has already left the screen.
    if (await error.isVisible()) {
      await error.getByTestId("dialog-button").click();
      await error.waitFor({ state: "detached" });
    }
    await overlayGone(cashier);
    // An exact comparison: the caption stands alone, with no plan name after it, because nothing
    // was loaded.
    expect(await page.getByTestId("coupon-name").textContent()).toBe(text("coupon_name"));
    expect(await page.getByTestId("coupon-deduction").textContent()).toBe(`${text("deducte_amount")}¥0`);
    await page.getByTestId("action-bar-back").click();
    await page.waitFor({ state: "detached" });
    expect(await paramsTo(DISCOUNT)).toEqual([]);

    // The menu is still open after going back, so the plan is picked directly on it.
    // chooseDiscount is for starting from the payment page.
    await chooseOnMenu(cashier, "Dessert coupon");
    await page.waitFor();
    // The page appears before its data has arrived, so the name is polled. Once it is there, the
    // checks that follow can read their values straight away.
    await expect.poll(() => page.getByTestId("coupon-name").textContent()).toContain("Dessert coupon");
    expect(await page.getByTestId("pos-action-bar").textContent()).toContain(text("coupon_scheme"));
    expect(await page.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(242, 245, 250)");
    // Name, face value, deductible amount, the count, the deduction: top to bottom.
    const ids = ["coupon-name", "coupon-face-value", "coupon-limit", "coupon-used", "coupon-deduction"];
    const tops: number[] = [];
    for (const id of ids) tops.push((await page.getByTestId(id).boundingBox())?.y ?? 0);
    // The positions are sorted on a copy and compared with the order in which they were read.
    // Sorting alone would accept equal positions, for example five zeros from elements without a
    // box, so the set of distinct values must also hold five.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    expect(new Set(tops).size).toBe(ids.length);
    // Captions dark grey at the left; values at the right.
    for (const id of ["coupon-name", "coupon-face-value", "coupon-limit", "coupon-deduction"]) {
      const caption = page.getByTestId(id).locator(":scope > *").first();
      expect(await styleOf(caption)).toEqual({ color: DARK_GREY, bold: false });
    }
    // Each line has its caption as first child and its value as second. The styled text is the
    // first element inside that second child, so a change to this nesting breaks the checks below.
    const value = (id: string) => page.getByTestId(id).locator(":scope > *").nth(1).locator("*").first();
    expect(await value("coupon-face-value").textContent()).toBe("¥10");
    expect((await styleOf(value("coupon-face-value"))).bold).toBe(true);
    // The limit equals the whole bill, because the three puddings are all desserts: 3 x 18 = 54.
    expect(await value("coupon-limit").textContent()).toBe("¥54");
    expect(await styleOf(value("coupon-limit"))).toEqual({ color: TEAL, bold: true });
    expect(await styleOf(value("coupon-deduction"))).toEqual({ color: RED, bold: true });
    const used = page.getByTestId("coupon-used");
    expect(await used.textContent()).toBe(`${text("current_usage")} 0 ${text("piece")}`);
    expect(await styleOf(used.locator("b"))).toEqual({ color: AMBER, bold: true });
    expect(await styleOf(page.getByTestId("coupon-max"))).toEqual({ color: GREY, bold: false });
    // Nothing used yet and three allowed: one coupon to start with, right-aligned and bold in its box.
    const count = page.getByTestId("coupon-count");
    expect(await count.textContent()).toBe("1");
    expect((await styleOf(count)).bold).toBe(true);
    expect(await count.evaluate((e) => getComputedStyle(e).borderTopStyle)).toBe("solid");
    const keyboard = page.getByTestId("coupon-keyboard");
    // Coupons are counted in whole pieces, so the keypad offers no decimal point.
    expect(await keyboard.getByText(".", { exact: true }).count()).toBe(0);
    await overlayGone(cashier);

    // A refusal for lack of rights: the manager's code sends the count shown then, with its value.
    await keyboard.getByText("3", { exact: true }).first().click();
    // The key replaces the starting 1 instead of making 13. Three coupons of 10 take off 30, which
    // is within the limit of 54.
    expect(await value("coupon-deduction").textContent()).toBe("¥30");
    // Error 405 is what brings up the manager's dialog. It is planted for a single request, so the
    // same request sent again with the code gets through.
    await simControl("fault", { path: DISCOUNT, errorCode: 405, msg: "Coupons need a manager", times: 1 });
    await keyboard.getByText(zh.ok, { exact: true }).click();
    const auth = cashier.getByTestId("mobile-auth-dialog");
    await auth.waitFor();
    await cashier.getByTestId("auth-code-input").fill("8826");
    await cashier.getByTestId("auth-code-confirm").click();
    await toastSays(cashier, "pref_success");
    await cashier.getByTestId("discount-page").waitFor({ state: "detached" });
    // 54 less the 30 of the coupons.
    await cashier.getByTestId("pay-real").getByText("24").waitFor();
    // The refused request and its repeat carry the same plan, count and value; the code is the
    // only difference. A missing field is turned into null so that its absence shows in the
    // comparison.
    expect(
      (await paramsTo(DISCOUNT)).map((p) => [
        p.planid,
        p.useTicketNum,
        p.useTicketPrice,
        p.authCode ?? null,
        p.authId ?? null,
      ]),
    ).toEqual([
      [4, 3, 30, null, null],
      [4, 3, 30, "8826", null],
    ]);
    // One load from the test before on A04, then the failed and the successful load on A01.
    // Sending the count again with a code does not load the coupon a second time.
    expect((await paramsTo(COUPON_INFO)).map((p) => [p.pointId, p.planId, p.type ?? null])).toEqual([
      [4, 4, null],
      [1, 4, null],
      [1, 4, null],
    ]);
  });

  it("the full-off page: a closed authorisation leaves it empty and back still takes the plan off; after a manager's code it lists and keeps the plan", async () => {
    await backToTables(cashier);
    // Recorded requests pile up over the whole group. Remembering the length now lets this test
    // look at its own requests alone.
    const fixedBefore = (await paramsTo(FIXED)).length;
    const fixedHere = async () => (await paramsTo(FIXED)).slice(fixedBefore);
    // Twelve fried rice on the free table A02: 216, one full 200.
    const entry = await openFreeTable(cashier, 2);
    await showClass(entry, "House picks");
    // 12 x 18 = 216, which contains 200 once, so the plan takes off 20 a single time.
    for (let i = 0; i < 12; i++) await plus(entry, "Fried rice");
    await orderSkippingGifts(cashier, entry);
    await openPayment(cashier, 2, { unserved: "either" });
    await cashier.getByTestId("pay-real").getByText("216").waitFor();

    // Opening the page already asks the server to put the plan on the bill, so the refusal must be
    // planted before the plan is chosen.
    await simControl("fault", { path: FIXED, errorCode: 405, msg: "Full-off needs a manager", times: 1 });
    await chooseDiscount(cashier, "20 off every 200");
    const page = cashier.getByTestId("full-off-page");
    await page.waitFor();
    const auth = cashier.getByTestId("mobile-auth-dialog");
    await auth.waitFor();
    await auth.getByTestId("auth-close").click();
    await auth.waitFor({ state: "detached" });
    expect(await page.getByTestId("plan-row").count()).toBe(0);
    await overlayGone(cashier);
    await page.getByTestId("action-bar-back").click();
    await page.waitFor({ state: "detached" });
    // Going back sends a fixed amount of 0 even though the plan itself was refused. Polling allows
    // for that request being recorded after the page has gone. expect.anything() demands that bsId
    // is present without fixing its value.
    await expect.poll(fixedHere).toEqual([
      { pointId: 2, bsId: expect.anything(), foId: 11 },
      { pointId: 2, bsId: expect.anything(), money: 0 },
    ]);
    await cashier.getByTestId("discount-page").waitFor();

    // The first fault was used up by the first visit, so the refusal is planted again for this
    // one.
    await simControl("fault", { path: FIXED, errorCode: 405, msg: "Full-off needs a manager", times: 1 });
    await chooseOnMenu(cashier, "20 off every 200");
    await page.waitFor();
    await auth.waitFor();
    await cashier.getByTestId("auth-code-input").fill("8826");
    await cashier.getByTestId("auth-code-confirm").click();
    await expect.poll(() => page.getByTestId("plan-row").allTextContents()).toEqual(["1.Fried rice¥216"]);
    // The first two entries belong to the visit that was given up. After them come the refused
    // request and its repeat with the manager's code.
    expect((await fixedHere()).slice(2)).toEqual([
      { pointId: 2, bsId: expect.anything(), foId: 11 },
      { pointId: 2, bsId: expect.anything(), foId: 11, authCode: "8826" },
    ]);
    // The selected half white with teal text, the other transparent; no amount before the plan.
    const half = (id: string) =>
      page.getByTestId(id).evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).color]);
    expect(await half("plan-tab-in")).toEqual(["rgb(255, 255, 255)", TEAL]);
    // A transparent background is reported by the browser as black with zero opacity.
    expect((await half("plan-tab-out"))[0]).toBe("rgba(0, 0, 0, 0)");
    expect(await page.getByTestId("plan-tab-in").textContent()).toBe(text("participated"));
    expect(await page.getByTestId("plan-tab-out").textContent()).toBe(text("not_involved"));
    // The row shows the dish's amount once, with no crossed-out price beside it.
    expect(await page.getByTestId("plan-row").locator("s, del").count()).toBe(0);
    expect(await styleOf(page.getByTestId("plan-discount").locator("b"))).toEqual({
      color: "rgb(47, 123, 234)",
      bold: true,
    });
    expect((await styleOf(page.getByTestId("plan-total").locator("b"))).bold).toBe(true);

    await overlayGone(cashier);
    await page.getByText(zh.ok, { exact: true }).click();
    await cashier.getByTestId("discount-page").waitFor({ state: "detached" });
    await cashier.getByTestId("pay-real").getByText("196").waitFor();
    // Still four requests after OK: the plan went onto the bill when the page opened, so
    // confirming only closes the page. The payment page then shows 216 - 20 = 196.
    expect(await fixedHere()).toHaveLength(4);
  });

  it("the single-item page: back sends nothing, its sheet closes beside it unchanged, refuses a ninth key and a rate above 100, and sends two decimals", async () => {
    await backToTables(cashier);
    // The coupon test has already sent discounts, so its requests are counted here and cut off in
    // sentHere.
    const before = (await paramsTo(DISCOUNT)).length;
    const sentHere = async () => (await paramsTo(DISCOUNT)).slice(before);
    // Table A04 holds one hot pot at 128, nothing taken off it yet.
    await openPayment(cashier, 4, { unserved: "either" });
    await cashier.getByTestId("pay-real").getByText("128").waitFor();

    await chooseDiscount(cashier, "Single-item discount");
    const page = cashier.getByTestId("single-page");
    await page.waitFor();
    await expect
      .poll(() => page.getByTestId("single-row").allTextContents())
      .toEqual(["1.Hot pot (large)¥128"]);
    expect(await page.getByTestId("pos-action-bar").textContent()).toContain(text("pref_single"));
    expect(await page.textContent()).toContain(`${text("dishes")}${text("discount_after_total")}`);
    expect(await styleOf(page.getByTestId("single-total"))).toEqual({ color: RED, bold: false });
    await overlayGone(cashier);
    await page.getByTestId("action-bar-back").click();
    await page.waitFor({ state: "detached" });
    await cashier.getByTestId("discount-page").waitFor();
    // Unlike the full-off page, this one puts nothing on the bill while it is open, so leaving it
    // has nothing to take back.
    expect(await sentHere()).toEqual([]);

    await chooseOnMenu(cashier, "Single-item discount");
    await page.waitFor();
    const row = page.getByTestId("single-row");
    await row.waitFor();
    await overlayGone(cashier);
    await row.getByTestId("single-edit").click();
    const sheet = cashier.getByTestId("single-edit-sheet");
    await sheet.waitFor();
    const frame = cashier.getByTestId("bottom-base-dialog");
    expect(await cashier.getByText(text("modify_the_price"), { exact: true }).isVisible()).toBe(true);
    const sheetText = await sheet.textContent();
    for (const part of ["Hot pot (large)", "x1", text("items_subtotal"), text("discount_ratio")])
      expect(sheetText).toContain(part);
    expect(await sheet.getByTestId("single-edit-base").textContent()).toBe("¥128");
    const rate = sheet.getByTestId("single-edit-rate");
    const amount = sheet.getByTestId("single-edit-amount");
    // Each caption sits under its value; the keypad keeps to the bottom of the sheet.
    const middle = async (l: Locator) => {
      const box = await l.boundingBox();
      return Math.round((box?.x ?? 0) + (box?.width ?? 0) / 2);
    };
    for (const [value, key] of [
      [sheet.getByTestId("single-edit-base"), "items_subtotal"],
      [rate, "discount_ratio"],
      [amount, "discount_after_total"],
    ] as const) {
      const caption = sheet.getByText(text(key), { exact: true });
      // Under three pixels of difference is accepted, since caption and value differ in width and
      // their centres are rounded.
      expect(Math.abs((await middle(caption)) - (await middle(value)))).toBeLessThan(3);
      expect((await caption.boundingBox())?.y ?? 0).toBeGreaterThan((await value.boundingBox())?.y ?? 0);
    }
    // The two boxes are read one after the other, and a sheet still in motion could make them
    // disagree. Polling waits until the keypad's lower edge and the sheet's lower edge meet.
    await expect
      .poll(async () => {
        const [pad, sheetBox] = [
          await sheet.getByTestId("single-edit-keyboard").boundingBox(),
          await frame.boundingBox(),
        ];
        return (
          Math.round((pad?.y ?? 0) + (pad?.height ?? 0)) -
          Math.round((sheetBox?.y ?? 0) + (sheetBox?.height ?? 0))
        );
      })
      .toBe(0);
    expect(await colourOf(amount)).toBe(RED);
    const keyboard = sheet.getByTestId("single-edit-keyboard");
    // Taps the sheet's own keypad, one character at a time. The keys land in whichever field was
    // selected last, which is the rate when the sheet opens.
    const type = async (keys: string) => {
      for (const k of keys) await keyboard.getByText(k, { exact: true }).first().click();
    };
    await type("50");
    // Half of 128: the amount follows the rate while it is being typed, before OK.
    await expect.poll(() => amount.textContent()).toBe("64");
    // A tap beside the sheet closes it and leaves the line as it was.
    await cashier.mouse.click(5, 5);
    await sheet.waitFor({ state: "detached" });
    expect(await frame.count()).toBe(0);
    expect(await row.getByTestId("single-total").textContent()).toBe("¥128");

    await row.getByTestId("single-edit").click();
    await sheet.waitFor();
    // The 50 typed earlier is gone. The sheet starts again from the line's own values, not from
    // the abandoned ones.
    expect([await rate.textContent(), await amount.textContent()]).toEqual(["100", "128"]);
    // A lone point in the amount field is no amount: the rate follows as 0, and the line shows
    // what that rate gives, not its old amount.
    await amount.click();
    await type(".");
    expect([await rate.textContent(), await amount.textContent()]).toEqual(["0", "."]);
    await keyboard.getByText(zh.ok, { exact: true }).click();
    await sheet.waitFor({ state: "detached" });
    expect(await row.getByTestId("single-total").textContent()).toBe("¥0");
    await row.getByTestId("single-edit").click();
    await sheet.waitFor();
    // After the line was set to 0 the sheet opens with that amount, yet with the rate back at 100.
    expect([await rate.textContent(), await amount.textContent()]).toEqual(["100", "0"]);
    // Just above the upper limit. The number can be typed and is turned down only on OK, which
    // leaves the sheet open.
    await type("100.5");
    await keyboard.getByText(zh.ok, { exact: true }).click();
    await toastSays(cashier, "discount_ratio_range");
    expect(await sheet.isVisible()).toBe(true);
    // Tapping the rate again selects it whole: the next key replaces it; eight characters at most.
    await rate.click();
    await type("123456789");
    expect(await rate.textContent()).toBe("12345678");
    await rate.click();
    // The third decimal is ignored as it is typed, so 95.555 stays at 95.55.
    await type("95.555");
    expect(await rate.textContent()).toBe("95.55");
    // 128 x 95.55 % is 122.304.
    await expect.poll(() => amount.textContent()).toBe("122.3");
    await keyboard.getByText(zh.ok, { exact: true }).click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => row.getByTestId("single-total").textContent()).toBe("¥122.3");
    // OK on the sheet changes the line on this page and nothing more. The request goes out with
    // the page's own OK in the top bar.
    expect(await sentHere()).toEqual([]);

    await page.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await toastSays(cashier, "pref_success");
    await cashier.getByTestId("discount-page").waitFor({ state: "detached" });
    // The rate is sent, as text and with both decimals, and the resulting 122.3 is not part of the
    // item.
    expect((await sentHere()).map((p) => [p.pointId, p.disctype, p.manyTimesFlg, p.items])).toEqual([
      [4, 3, true, [{ scId: expect.any(String), scale: "95.55" }]],
    ]);
  });

  it("the full-off page: a failed dish list keeps the plan on the bill until the page is left", async () => {
    await backToTables(cashier);
    // A02 keeps the plan from before: 196 to pay.
    await openPayment(cashier, 2, { unserved: "either" });
    await cashier.getByTestId("pay-real").getByText("196").waitFor();
    const before = (await paramsTo(FIXED)).length;
    const fixedHere = async () => (await paramsTo(FIXED)).slice(before);
    // The failure is planted on the dish list and not on the plan request, so the server accepts
    // the plan and only the list stays empty.
    await simControl("fault", {
      path: pathOf(endpoints.disctypefulloffplan),
      errorCode: 9,
      msg: "No dishes now",
      times: 1,
    });
    await chooseDiscount(cashier, "20 off every 200");
    const page = cashier.getByTestId("full-off-page");
    await page.waitFor();
    await cashier.getByText("No dishes now").waitFor({ timeout: 15000 });
    const error = cashier.getByTestId("message-dialog-error");
    if (await error.isVisible()) {
      await error.getByTestId("dialog-button").click();
      await error.waitFor({ state: "detached" });
    }
    expect(await page.getByTestId("plan-row").count()).toBe(0);
    expect(await fixedHere()).toEqual([{ pointId: 2, bsId: expect.anything(), foId: 11 }]);
    await overlayGone(cashier);
    await page.getByTestId("action-bar-back").click();
    await page.waitFor({ state: "detached" });
    // The plan request has no money field and shows as null; the 0 is the request that takes the
    // plan off on leaving.
    await expect.poll(async () => (await fixedHere()).map((p) => p.money ?? null)).toEqual([null, 0]);
    await cashier.getByTestId("discount-page").getByTestId("action-bar-back").click();
    await cashier.getByTestId("discount-page").waitFor({ state: "detached" });
    // The 20 has been given back: 196 + 20 = 216.
    await cashier.getByTestId("pay-real").getByText("216").waitFor();
  });
});

describe("a store that discounts every item and refunds partly before the table is cleared", () => {
  let cashier: Page;

  beforeAll(async () => {
    // Puts the simulation back to its start, so the discounts given above are gone and A04 owes
    // 128 again. The settings follow the reset and precede the login, so the session begins with
    // them.
    await simControl("reset");
    await simControl("session/store-config", {
      nonDiscountableExcludeSinglePromotionsFlg: "1",
      enablePartialRefundBeforeClearTable: "1",
    });
    cashier = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { path: "?simhost" },
    );
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  // Ends with the single-item page still open; the next test begins by going back from it.
  it("the single-item page says so in its red note", async () => {
    await waitForState(cashier, 4, 2);
    await openPayment(cashier, 4, { unserved: "either" });
    await chooseDiscount(cashier, "Single-item discount");
    const page = cashier.getByTestId("single-page");
    await page.waitFor();
    await page.getByTestId("single-row").waitFor();
    const note = page.getByTestId("single-note");
    expect(await note.textContent()).toBe("注：已开启【不允许打折品项对单品优惠不生效】，所有品项均参与打折");
    expect(await colourOf(note)).toBe(RED);
    await expectStylesKept(cashier, "the single discount page");
  });

  it("the fixed amount's maximum starts from the amount due, not from what is left after a payment", async () => {
    // Back from the single-item page to the payment page of A04 (128).
    await cashier.getByTestId("single-page").getByTestId("action-bar-back").click();
    await leaveDiscountMenu(cashier);
    // Paying 28 leaves 100 open, a number distinct from the 128 due. That is what lets the next
    // checks tell which of the two the maximum is taken from.
    await payCash(cashier, "28");
    await chooseDiscount(cashier, "Fixed amount");
    const sheet = cashier.getByTestId("disc-fix-page");
    await sheet.waitFor();
    expect(await sheet.getByTestId("disc-sheet-max").textContent()).toBe(`${text("max_pref_amount")}：¥128`);
    // The field is filled with the maximum too, so it must also show 128 and not 100.
    expect(await sheet.getByTestId("disc-sheet-input").inputValue()).toBe("128");
  });
});
