/*
 * Drives one logged-in waiter's terminal through the discounts that open a page of their own:
 * small class, coupon plan, full-off plan, single line and dish plan. Each test checks two sides,
 * what the pages show and which params the simulated server received, so a discount with the right
 * total but a wrong or extra request still fails. The tests share one page and one server, and
 * must run in the order written: each later test starts by walking back from the screen where its
 * predecessor stopped. Every test works on a table of its own, so bills don't mix.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { backOnPayPage, openPayment, overlayGone, payCash, settle, waitForState } from "./bill-support";
import { openLoggedIn, simControl } from "./harness";
import { openFreeTable, placeOrderNow, plus, showClass, tileOf } from "./order-entry-support";
import { chooseDiscount, en, leaveDiscountMenu, orderSkippingGifts, paramsTo, text, toastSays, zh } from "./discount-support";

const DISCOUNT = pathOf(endpoints.discount);
/**
 * The full-off plan goes through this endpoint, the other kinds here through the one above. A
 * check on the wrong path would see an empty or unrelated list of calls.
 */
const FIXED = pathOf(endpoints.fixeddisc);

describe("discount kinds with a page of their own", () => {
  let cashier: Page;

  beforeAll(async () => {
    // The reset comes before the config call and the login, so the terminal starts from the demo
    // data with the feedback setting already in place.
    await simControl("reset");
    // These flows apply plans without the guest-feedback step; disc-plan-feedback covers it.
    await simControl("session/store-config", { enableCustomerFeedback: "0" });
    cashier = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { path: "?simhost" },
    );
  }, 180000);
  afterAll(async () => {
    // The optional chaining matters when the setup fails before the page is assigned: without it,
    // this hook would throw as well and add a second error to the real one.
    await cashier?.context().close();
  });

  it("gives a small class its own rate, after a manager's code for a rate under the waiter's limit", async () => {
    // Table A03: Steamed fish 1 x 68 and Fried rice 2 x 18, both chef's specials: 104.
    await waitForState(cashier, 3, 2);
    await openPayment(cashier, 3, { unserved: true });
    await cashier.getByTestId("pay-real").getByText("104").waitFor();

    await chooseDiscount(cashier, "Small-class discount");
    const page = cashier.getByTestId("small-class-page");
    await page.waitFor();
    const row = page.getByTestId("small-class-row");
    // Both dishes on the bill share one class, so a single row is expected. The text is the row's
    // parts run together: number, class name, label and the starting rate of 100%, which means no
    // discount yet.
    await expect
      .poll(() => row.allTextContents())
      .toEqual([`1.Chef's specials${zh.discount_to ?? en.discount_to}100%`]);
    await overlayGone(cashier);

    // Nothing chosen: nothing goes.
    await page.getByText(zh.ok, { exact: true }).click();
    await toastSays(cashier, "please_select_class");
    // The whole list of calls can be compared with empty here because no earlier test has sent a
    // discount. The later tests can't do this and count from a baseline instead.
    expect(await paramsTo(DISCOUNT)).toEqual([]);

    await row.getByTestId("small-class-name").click();
    // Selecting the only class also turns the select-all mark on, since every row is then chosen.
    // The check polls because the attribute changes only after the page has drawn again.
    await expect.poll(() => page.getByTestId("small-class-all").getAttribute("data-selected")).toBe("true");
    await row.getByTestId("small-class-rate").click();
    // The loop below walks the string by character, so "80" is a tap on 8 and then on 0. Searching
    // inside the keyboard keeps the same digits elsewhere on the page from being hit.
    const keyboard = page.getByTestId("small-class-keyboard");
    // The first key replaces the shown rate.
    for (const key of "80") await keyboard.getByText(key, { exact: true }).first().click();
    expect(await row.getByTestId("small-class-rate").textContent()).toBe("80");

    // This OK already sends the discount, without a code. The dialog follows that first call, and
    // confirming the code sends the same discount a second time, which is why two calls are
    // expected below.
    await page.getByText(zh.ok, { exact: true }).click();
    await cashier.getByTestId("mobile-auth-dialog").waitFor();
    await cashier.getByTestId("auth-code-input").fill("8826");
    await cashier.getByTestId("auth-code-confirm").click();
    await toastSays(cashier, "pref_success");
    await cashier.getByTestId("discount-page").waitFor({ state: "detached" });
    // 80 % of 104 is 83.2.
    await cashier.getByTestId("pay-real").getByText("83.2").waitFor();
    // The rate goes out as a string under the class id, and both calls must carry the same types.
    // A missing authCode is turned into null so that the first call can be compared by value.
    expect((await paramsTo(DISCOUNT)).map((p) => [p.disctype, p.types, p.authCode ?? null])).toEqual([
      [5, [{ stId: "11", scale: "80" }], null],
      [5, [{ stId: "11", scale: "80" }], "8826"],
    ]);
  });

  it("uses coupons of a coupon plan up to the plan's most, each worth its face value, and shows them used when opened again", async () => {
    // Recorded calls pile up across the tests, so this remembers how many exist already, two from
    // the test before, and sentHere returns only what came after. It must be read before this test
    // applies anything.
    const earlier = (await paramsTo(DISCOUNT)).length;
    const sentHere = async () => (await paramsTo(DISCOUNT)).slice(earlier);
    // From the payment page of the flow before back to the table home.
    await cashier.getByTestId("pay-page").getByTestId("action-bar-back").click();
    await cashier.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await cashier.getByTestId("table-page").waitFor();
    // Two mango puddings on the free table A01: 36, all of it desserts.
    const entry = await openFreeTable(cashier, 1);
    await showClass(entry, "For kids");
    await plus(entry, "Mango pudding");
    await plus(entry, "Mango pudding");
    await placeOrderNow(cashier, entry);
    await cashier.getByTestId("table-page").waitFor({ timeout: 20000 });
    await openPayment(cashier, 1, { unserved: "either" });
    await cashier.getByTestId("pay-real").getByText("36").waitFor();

    await chooseDiscount(cashier, "Dessert coupon");
    const page = cashier.getByTestId("coupon-page");
    await page.waitFor();
    await expect.poll(() => page.getByTestId("coupon-name").textContent()).toContain("Dessert coupon");
    // The three figures are separate rules: a coupon is worth 10, the dishes it may be used on
    // come to 36, and at most 3 coupons may be used together. Three coupons make 30, so on this
    // bill the plan's most is reached before the 36.
    expect(await page.getByTestId("coupon-face-value").textContent()).toContain("¥10");
    expect(await page.getByTestId("coupon-limit").textContent()).toContain("¥36");
    expect(await page.getByTestId("coupon-max").textContent()).toBe("最多累计使用3张");
    // Nothing used yet: one coupon to start with.
    expect(await page.getByTestId("coupon-count").textContent()).toBe("1");
    expect(await page.getByTestId("coupon-deduction").textContent()).toContain("¥10");
    await overlayGone(cashier);

    const keyboard = page.getByTestId("coupon-keyboard");
    const key = (k: string) => keyboard.getByText(k, { exact: true }).first().click();
    const ok = () => keyboard.getByText(zh.ok, { exact: true }).click();
    // The first key replaces the count; more than the plan's three is refused on the device.
    await key("4");
    expect(await page.getByTestId("coupon-count").textContent()).toBe("4");
    await ok();
    await toastSays(cashier, "exceed_max_num");
    // Clearing brings the deduction to 0, and OK then asks for a number. It also empties the field
    // for the next entry. Neither refusal may reach the server, which the empty list below
    // confirms for both.
    await keyboard.locator(`[data-key="clear"]`).click();
    expect(await page.getByTestId("coupon-deduction").textContent()).toContain("¥0");
    await ok();
    await toastSays(cashier, "input_number");
    expect(await sentHere()).toEqual([]);

    // Two coupons at 10 take 20 off, so the bill of 36 is left with 16 to pay.
    await key("2");
    expect(await page.getByTestId("coupon-deduction").textContent()).toContain("¥20");
    // Back on top, the payment page reads the bill again a moment later.
    await backOnPayPage(cashier, async () => {
      await ok();
      await toastSays(cashier, "pref_success");
      await cashier.getByTestId("discount-page").waitFor({ state: "detached" });
    });
    await cashier.getByTestId("pay-real").getByText("16").waitFor();
    // useTicketPrice is the value of all coupons used, 2 x 10 = 20, not the value of one. The
    // single entry also shows that this plan went through without a manager's code.
    expect((await sentHere()).map((p) => [p.disctype, p.planid, p.useTicketNum, p.useTicketPrice])).toEqual([
      [2, 4, 2, 20],
    ]);

    // Opened again, the page asks for the plan on the bill and starts at the two coupons used.
    await chooseDiscount(cashier, "Dessert coupon");
    // The same locator serves the reopened page, because Playwright looks the element up again at
    // each use and keeps no hold on the closed one.
    await page.waitFor();
    await expect.poll(() => page.getByTestId("coupon-count").textContent()).toBe("2");
    expect(await page.getByTestId("coupon-used").textContent()).toContain("2");
    // This list isn't cut to the current test, so it holds only while no earlier test opens a
    // coupon page. The first opening sent no type, the second sent 2.
    expect((await paramsTo(pathOf(endpoints.querycoupondiscinfo))).map((p) => p.type ?? null)).toEqual([
      null,
      2,
    ]);
    // Back sends nothing.
    await page.getByTestId("action-bar-back").click();
    // Only the coupon page closes here. The discount menu stays open beneath it, and the next test
    // relies on starting from there.
    await page.waitFor({ state: "detached" });
    expect(await sentHere()).toHaveLength(1);
  });

  it("applies a full-off plan as its page opens, takes it off again on back, and keeps it on OK", async () => {
    // From the discount menu of the flow before back to the table home.
    await leaveDiscountMenu(cashier);
    await cashier.getByTestId("pay-page").getByTestId("action-bar-back").click();
    await cashier.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await cashier.getByTestId("table-page").waitFor();
    const before = (await paramsTo(FIXED)).length;
    const fixedHere = async () => (await paramsTo(FIXED)).slice(before);

    // Twelve fried rice on the free table A02: 216, one full 200.
    const entry = await openFreeTable(cashier, 2);
    await showClass(entry, "House picks");
    // Twelve at 18 make 216. That holds one full 200, so the plan gives 20 once; the remaining 16
    // earns nothing.
    for (let i = 0; i < 12; i++) await plus(entry, "Fried rice");
    await orderSkippingGifts(cashier, entry);
    await openPayment(cashier, 2, { unserved: "either" });
    await cashier.getByTestId("pay-real").getByText("216").waitFor();

    await chooseDiscount(cashier, "20 off every 200");
    const page = cashier.getByTestId("full-off-page");
    await page.waitFor();
    // The twelve taps show up as one row carrying their joint price, so the row count below is 1
    // and not 12.
    await expect.poll(() => page.getByTestId("plan-row").allTextContents()).toEqual(["1.Fried rice¥216"]);
    expect(await page.getByTestId("plan-total").textContent()).toBe(`${text("items_total")}：¥216`);
    expect(await page.getByTestId("plan-discount").textContent()).toBe(`${text("total_discount")}：¥20`);
    await overlayGone(cashier);
    await page.getByTestId("plan-tab-out").click();
    await expect.poll(() => page.getByTestId("plan-row").count()).toBe(0);
    expect(await page.getByTestId("plan-total").textContent()).toBe(`${text("items_total")}：¥0`);
    // With no dish on this tab the discount line is absent altogether, so the check counts
    // elements; reading its text would wait for something that never comes.
    expect(await page.getByTestId("plan-discount").count()).toBe(0);

    // Back takes the plan off again.
    await page.getByTestId("action-bar-back").click();
    await page.waitFor({ state: "detached" });
    // The plan is applied by its foId as soon as the page opens, and removed by a call with money
    // 0. The first entry is compared whole, so an extra field with a value in the apply call would
    // fail the test.
    await expect
      .poll(fixedHere)
      .toEqual([{ pointId: 2, bsId: expect.anything(), foId: 11 }, expect.objectContaining({ money: 0 })]);
    await cashier.getByTestId("discount-page").getByTestId("action-bar-back").click();
    await cashier.getByTestId("discount-page").waitFor({ state: "detached" });
    await cashier.getByTestId("pay-real").getByText("216").waitFor();

    // OK keeps it: back on the payment page with 20 off, nothing more sent.
    await chooseDiscount(cashier, "20 off every 200");
    await page.waitFor();
    // The row shows that the plan has been applied and its answer drawn. Only then does OK have
    // something to keep.
    await expect.poll(() => page.getByTestId("plan-row").count()).toBe(1);
    await overlayGone(cashier);
    await backOnPayPage(cashier, async () => {
      await page.getByText(zh.ok, { exact: true }).click();
      await cashier.getByTestId("discount-page").waitFor({ state: "detached" });
    });
    await cashier.getByTestId("pay-real").getByText("196").waitFor();
    // The first two calls are the apply and removal from above; the third is the new apply, with
    // no fourth from OK. Using ?? rather than || keeps the money of 0 apart from a missing one.
    expect((await fixedHere()).map((p) => [p.foId ?? null, p.money ?? null])).toEqual([
      [11, null],
      [null, 0],
      [11, null],
    ]);
  });
  it("gives a single line its own rate from a typed amount, refuses a rate above 100, and sends after a manager's code", async () => {
    const earlier = (await paramsTo(DISCOUNT)).length;
    const sentHere = async () => (await paramsTo(DISCOUNT)).slice(earlier);
    // From the payment page of the flow before back to the table home.
    await cashier.getByTestId("pay-page").getByTestId("action-bar-back").click();
    await cashier.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await cashier.getByTestId("table-page").waitFor();
    // Table A04 holds one hot pot at 128.
    await waitForState(cashier, 4, 2);
    await openPayment(cashier, 4, { unserved: "either" });
    await cashier.getByTestId("pay-real").getByText("128").waitFor();

    await chooseDiscount(cashier, "Single-item discount");
    const page = cashier.getByTestId("single-page");
    await page.waitFor();
    const row = page.getByTestId("single-row");
    await expect.poll(() => row.allTextContents()).toEqual(["1.Hot pot (large)¥128"]);
    expect(await page.getByTestId("single-note").textContent()).toBe(text("discounted_items_allowed_sub"));
    await overlayGone(cashier);

    await row.getByTestId("single-edit").click();
    const sheet = cashier.getByTestId("single-edit-sheet");
    await sheet.waitFor();
    const rate = sheet.getByTestId("single-edit-rate");
    const amount = sheet.getByTestId("single-edit-amount");
    expect([await rate.textContent(), await amount.textContent()]).toEqual(["100", "128"]);
    const keyboard = sheet.getByTestId("single-edit-keyboard");
    const type = async (keys: string) => {
      for (const k of keys) await keyboard.getByText(k, { exact: true }).first().click();
    };
    const ok = () => keyboard.getByText(zh.ok, { exact: true }).click();
    // The first key replaces the rate; the amount follows.
    await type("85");
    // 85 % of 128 is 108.8.
    await expect.poll(() => amount.textContent()).toBe("108.8");
    // An amount above the base gives a rate above 100, which the sheet refuses.
    await amount.click();
    await type("200");
    // 200 / 128 is 156.25 %. The sheet still shows the value and complains only on OK, staying
    // open so that it can be corrected.
    await expect.poll(() => rate.textContent()).toBe("156.25");
    await ok();
    await toastSays(cashier, "discount_ratio_range");
    expect(await sheet.isVisible()).toBe(true);
    // Tapping the amount again makes the next key start afresh. Otherwise 96 would be added behind
    // the 200 still standing there. 96 / 128 gives the rate of 75.
    await amount.click();
    await type("96");
    await expect.poll(() => rate.textContent()).toBe("75");
    await ok();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => row.getByTestId("single-total").textContent()).toBe("¥96");
    // The sheet's OK changes only the row on the page. Nothing is sent until the OK in the page's
    // own action bar.
    expect(await sentHere()).toEqual([]);

    // 75 % is under the waiter's limit: a manager's code sends the same line again.
    await page.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await cashier.getByTestId("mobile-auth-dialog").waitFor();
    await cashier.getByTestId("auth-code-input").fill("8826");
    await cashier.getByTestId("auth-code-confirm").click();
    await toastSays(cashier, "pref_success");
    await cashier.getByTestId("discount-page").waitFor({ state: "detached" });
    await cashier.getByTestId("pay-real").getByText("96").waitFor();
    // The rate arrives as the string "75.0", with a decimal, unlike the "80" of the small class.
    // The line's id is made during the run, so only its type is checked.
    expect((await sentHere()).map((p) => [p.disctype, p.items, p.authCode ?? null])).toEqual([
      [3, [{ scId: expect.any(String), scale: "75.0" }], null],
      [3, [{ scId: expect.any(String), scale: "75.0" }], "8826"],
    ]);
  });

  it("lists a plan's dishes taking part and not, takes the plan off on back, keeps it on OK, then a single dish's rate and cash settle the bill", async () => {
    const earlier = (await paramsTo(DISCOUNT)).length;
    const sentHere = async () => (await paramsTo(DISCOUNT)).slice(earlier);
    // From the payment page of the flow before back to the table home.
    await cashier.getByTestId("pay-page").getByTestId("action-bar-back").click();
    await cashier.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await cashier.getByTestId("table-page").waitFor();
    // On the free table A07: Steamed fish 68 and Fried rice 18 of the kitchen, which "Weekday
    // lunch" takes to 90 %, and a Mango pudding 18, a dessert it leaves: 104.
    const entry = await openFreeTable(cashier, 13);
    await showClass(entry, "Recommended");
    // The fish has its cooking methods on its detail page; the waiter takes it plain.
    await tileOf(entry, "Steamed fish").getByTestId("num-group-plus").click();
    const detail = cashier.getByTestId("item-detail-page");
    await detail.waitFor();
    await detail.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await detail.waitFor({ state: "detached" });
    await showClass(entry, "House picks");
    await plus(entry, "Fried rice");
    await showClass(entry, "For kids");
    await plus(entry, "Mango pudding");
    await orderSkippingGifts(cashier, entry);
    await openPayment(cashier, 13, { unserved: "either" });
    await cashier.getByTestId("pay-real").getByText("104").waitFor();

    await chooseDiscount(cashier, "Weekday lunch");
    const page = cashier.getByTestId("disc-plan-page");
    await page.waitFor();
    const rows = () => page.getByTestId("plan-row").allTextContents();
    // Each row shows the reduced price and then the original: 68 x 0.9 = 61.2 and 18 x 0.9 = 16.2.
    // The total below counts original prices, 68 + 18 = 86, and the discount is the 8.6 between
    // them.
    await expect.poll(rows).toEqual(["1.Steamed fish¥61.2¥68", "2.Fried rice¥16.2¥18"]);
    expect(await page.getByTestId("plan-tab-in").textContent()).toBe(`${text("participated")}(2)`);
    expect(await page.getByTestId("plan-tab-out").textContent()).toBe(`${text("not_involved")}(1)`);
    expect(await page.getByTestId("plan-total").textContent()).toBe(`${text("items_total")}：¥86`);
    expect(await page.getByTestId("plan-discount").textContent()).toBe(`${text("total_discount")}：¥8.6`);
    await overlayGone(cashier);
    await page.getByTestId("plan-tab-out").click();
    await expect.poll(rows).toEqual(["1.Mango pudding¥18"]);
    expect(await page.getByTestId("plan-total").textContent()).toBe(`${text("items_total")}：¥18`);
    expect(await page.getByTestId("plan-discount").count()).toBe(0);

    // Back takes the plan off again: the payment page shows no discount.
    await page.getByTestId("action-bar-back").click();
    await page.waitFor({ state: "detached" });
    // Removing the plan uses disctype 0 and names the kind being removed in cancelDisctype. The
    // feedback flag belongs to the apply call alone, and the exact comparison below would notice
    // it in the other.
    const apply = { disctype: 2, planid: 1, manyTimesFlg: true, customerFeedbackFlg: 0 };
    const cancel = { disctype: 0, cancelDisctype: 2, planid: 1, manyTimesFlg: true };
    await expect.poll(sentHere).toEqual([
      { pointId: 13, bsId: expect.anything(), ...apply },
      { pointId: 13, bsId: expect.anything(), ...cancel },
    ]);
    await cashier.getByTestId("discount-page").getByTestId("action-bar-back").click();
    await cashier.getByTestId("discount-page").waitFor({ state: "detached" });
    await cashier.getByTestId("pay-real").getByText("104").waitFor();
    // The pattern is tied to the end of the text, so an amount such as ¥0.5 or ¥10 doesn't pass as
    // zero.
    await expect.poll(() => cashier.getByTestId("pay-discount").textContent()).toMatch(/¥0$/);

    // Applied again and left while every answer to the cancellation is lost (the browser's own
    // repeats included): the plan is off the bill all the same, and not on it twice.
    await chooseDiscount(cashier, "Weekday lunch");
    await page.waitFor();
    await expect.poll(() => page.getByTestId("plan-row").count()).toBe(2);
    await overlayGone(cashier);
    // The fault is set only after the rows are on screen, so the apply call has been answered and
    // just the cancellation is hit. Twelve times is meant to outlast the repeats.
    await simControl("fault", { path: DISCOUNT, dropAnswer: true, times: 12 });
    await page.getByTestId("action-bar-back").click();
    await page.waitFor({ state: "detached" });
    // How often the cancellation is repeated isn't fixed, so only the last call is checked.
    await expect.poll(async () => (await sentHere()).at(-1)).toMatchObject(cancel);
    // Any lost answers still left over would otherwise strike the next apply call.
    await simControl("fault/clear");
    await cashier.getByTestId("discount-page").getByTestId("action-bar-back").click();
    await cashier.getByTestId("discount-page").waitFor({ state: "detached" });
    await cashier.getByTestId("pay-real").getByText("104").waitFor();
    await expect.poll(() => cashier.getByTestId("pay-discount").textContent()).toMatch(/¥0$/);
    // Counted after the repeats, whose number varies, so that the slice below holds just the calls
    // of the next step.
    const beforeKept = (await sentHere()).length;

    // Applied again and kept: 8.6 off, nothing more sent.
    await chooseDiscount(cashier, "Weekday lunch");
    await page.waitFor();
    await expect.poll(() => page.getByTestId("plan-row").count()).toBe(2);
    await overlayGone(cashier);
    await page.getByText(zh.ok, { exact: true }).click();
    await cashier.getByTestId("discount-page").waitFor({ state: "detached" });
    await cashier.getByTestId("pay-real").getByText("95.4").waitFor();
    expect((await sentHere()).slice(beforeKept).map((p) => p.disctype)).toEqual([2]);

    // The fish at 80 % of its own, after a manager's code: the plan keeps the fried rice.
    await chooseDiscount(cashier, "Single-item discount");
    const single = cashier.getByTestId("single-page");
    await single.waitFor();
    const fish = single.getByTestId("single-row").filter({ hasText: "Steamed fish" });
    await fish.waitFor();
    await overlayGone(cashier);
    await fish.getByTestId("single-edit").click();
    const sheet = cashier.getByTestId("single-edit-sheet");
    await sheet.waitFor();
    const keyboard = sheet.getByTestId("single-edit-keyboard");
    for (const k of "80") await keyboard.getByText(k, { exact: true }).first().click();
    // 80 % is taken from the original 68, giving 54.4, not from the 61.2 the plan had already made
    // of it.
    await expect.poll(() => sheet.getByTestId("single-edit-amount").textContent()).toBe("54.4");
    await keyboard.getByText(zh.ok, { exact: true }).click();
    await sheet.waitFor({ state: "detached" });
    await single.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await cashier.getByTestId("mobile-auth-dialog").waitFor();
    await cashier.getByTestId("auth-code-input").fill("8826");
    await cashier.getByTestId("auth-code-confirm").click();
    await toastSays(cashier, "pref_success");
    await cashier.getByTestId("discount-page").waitFor({ state: "detached" });
    // 54.4 + 16.2 + 18.
    await cashier.getByTestId("pay-real").getByText("88.6").waitFor();

    await payCash(cashier, "88.6");
    // Cash equals the amount due, so the change shown must be zero. The table then goes to state
    // 1, where the tables with an open order were awaited in state 2.
    await expect.poll(() => cashier.getByTestId("pay-change").textContent()).toMatch(/¥0\)$/);
    await settle(cashier);
    await waitForState(cashier, 13, 1);
  }, 180000);
});
