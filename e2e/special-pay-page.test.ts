/*
 * Pays the bill of table A03 by treats and checks both the screen and the calls recorded by the
 * simulated server. The two handheld tests share one page and one bill: the first treats 7 of the
 * 104 due, and the second treats the 97 left, so their order matters. An accepted OK leads to a
 * permission check, a manager's code, the check again with that code, and then the presettle call.
 * The tablet test resets the simulator and uses a page of its own, so it starts from 104 again and
 * looks only at the layout of the reasons.
 */
import type { Page } from "playwright-core";
import { sprintf } from "sprintf-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone, payTile, payWayInGroup } from "./bill-support";
import { connectByAddress, logInInEnglish, startTablet, tap } from "./tablet-support";
import { simControl, simUrl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { openA03Payment } from "./pay-support";
import { boxOf, style, zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

const SCREEN = { width: 360, height: 780 };
type Call = { path: string; body: { params?: Record<string, unknown> } };
/**
 * Returns the params of the recorded calls to one path, in order. A call without params becomes an
 * empty object, so the length still counts it. The record runs on from one handheld test to the
 * next.
 */
const sentTo = async (path: string) =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as Call[])
    .filter((c) => c.path === path)
    .map((c) => c.body.params ?? {});
/**
 * Takes from each presettle request the line flagged `currentPrePay`. A request without one gives
 * an empty object, so the list keeps one entry per request and the gap shows up in the comparison.
 */
const freshLines = async () =>
  (await sentTo(pathOf(endpoints.presettle))).map(
    (p) => (p.paywayList as Record<string, unknown>[]).find((l) => l.currentPrePay === true) ?? {},
  );

describe("the treat pages on a handheld", () => {
  let page: Page;
  const treat = () => page.getByTestId("special-pay-page");
  const field = () => treat().getByTestId("special-pay-amount");
  const keypad = () => treat().getByTestId("special-pay-keyboard");
  const ok = () => treat().getByTestId("pos-action-bar").getByText(zh.ok, { exact: true });
  // "del" is short for the key whose `data-key` is "delete"; other names are used as they are. The
  // keypad must be open, or the click waits for a key that is not there.
  const press = async (keys: string[]) => {
    for (const k of keys)
      await keypad()
        .locator(`[data-key="${k === "del" ? "delete" : k}"]`)
        .click();
  };
  const lastToast = async () => (await toastsSeen(page)).at(-1);

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: SCREEN });
    // Recording starts before the first payment step, so `lastToast` can still read a toast that
    // has left the screen.
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("treats a chosen amount: refuses too much and nothing, hides its keypad on back, and takes one treat", async () => {
    // Table A03 holds Steamed fish 1 x 68 and Fried rice 2 x 18: 104 due.
    await openA03Payment(page);
    await payWayInGroup(page, "Cash and cards", "Treat");
    await treat().waitFor();
    expect(await treat().getByTestId("action-bar-title").textContent()).toBe("Treat");
    const header = `${zh.pay_money}（${sprintf(zh.need_pay, "¥104")}）`;
    await expect.poll(() => treat().getByText(header, { exact: true }).count()).toBe(1);
    await expect.poll(() => treat().getByText(`Treat${zh.reason}`, { exact: true }).count()).toBe(1);
    // The field starts with the whole amount due, which the first key typed below replaces.
    expect(await field().textContent()).toBe("104");
    expect(await style(field(), ["backgroundColor", "color"])).toEqual([
      "rgb(255, 255, 255)",
      "rgb(27, 171, 185)",
    ]);
    await keypad().waitFor();

    // [keys, toast]: more than the rest, then nothing at all.
    const refused: [string[], string][] = [
      [["1", "0", "4", ".", "5"], zh.not_overpay],
      [["del", "del", "del", "del", "del"], zh.please_enter_price],
    ];
    // The order of the rows matters. The first leaves 104.5 in the field, half a yuan over the 104
    // due. The second then deletes those five characters and confirms an empty field.
    for (const [keys, toast] of refused) {
      await press(keys);
      await ok().click();
      await expect.poll(lastToast).toBe(toast);
    }
    // An empty field shows the request for a price as its text, the same words as the toast.
    expect(await field().textContent()).toBe(zh.please_enter_price);
    // Both refusals happen on the page itself: no permission check has been sent up to here.
    expect(await sentTo(pathOf(endpoints.judgeempifhaspaywayopset))).toHaveLength(0);

    // The back key puts the keypad away and keeps the page; a tap on the field brings it back.
    await page.goBack();
    await keypad().waitFor({ state: "detached" });
    expect(await treat().isVisible()).toBe(true);
    await field().click();
    await keypad().waitFor();
    // Leading zeros stay as typed and count for nothing.
    await press(["0", "0", "7"]);
    expect(await field().textContent()).toBe("007");
    // The field that takes the focus again has its whole text selected: the next key replaces it.
    await treat().getByTestId("special-pay-remark").click();
    // Focus on the remark puts the keypad away, so the next tap on the amount really is a new
    // focus.
    await keypad().waitFor({ state: "detached" });
    await field().click();
    await press(["7"]);
    // Had the key been added to the old text, the field would read 0077.
    expect(await field().textContent()).toBe("7");
    await treat().getByText("Staff meal", { exact: true }).click();
    // The reasons are single-choice chips: the chosen one filled teal with white text, the
    // others unfilled with teal text in a teal outline, corners 5.
    const chips = treat().locator('[data-testid^="special-pay-reason-"]');
    // The expected list is built from the chips' own names, so it fits however many reasons there
    // are: the row for "Staff meal" gets the filled style, the others the outlined one.
    await expect
      .poll(() =>
        chips.evaluateAll((els) =>
          els.map((e) => {
            const cs = getComputedStyle(e);
            const label = getComputedStyle(e.querySelector("span") as Element);
            return [
              e.textContent,
              cs.backgroundColor,
              cs.borderTopColor,
              cs.borderTopLeftRadius,
              label.color,
              label.fontSize,
            ];
          }),
        ),
      )
      .toEqual(
        (await chips.allTextContents()).map((name) =>
          name === "Staff meal"
            ? [name, "rgb(27, 171, 185)", "rgba(0, 0, 0, 0)", "5px", "rgb(255, 255, 255)", "14px"]
            : [name, "rgba(0, 0, 0, 0)", "rgb(27, 171, 185)", "5px", "rgb(27, 171, 185)", "14px"],
        ),
      );
    // With a single chip the comparison above would never have looked at an unchosen one.
    expect(await chips.count()).toBeGreaterThan(1);
    // Three a row on a handheld, each 2.4 times as wide as high.
    for (const c of await chips.all()) {
      // The ratio is measured on the chip's parent element. One decimal of precision allows a
      // deviation of less than 0.05.
      const b = await boxOf(c.locator(".."));
      expect(b.width / b.height).toBeCloseTo(2.4, 1);
    }

    // A slow check and a double tap: one check, one manager's code, one treat of 7.
    await simControl("fault", { path: pathOf(endpoints.judgeempifhaspaywayopset), delayMs: 1200 });
    await ok().dblclick();
    const auth = page.getByTestId("mobile-auth-dialog");
    await auth.waitFor({ timeout: 15000 });
    await auth.getByTestId("auth-code-input").fill("8826");
    // Set before the code is confirmed, so that the presettle answer is slow too and the page has
    // to wait for it before closing.
    await simControl("fault", { path: pathOf(endpoints.presettle), delayMs: 1200 });
    await auth.getByTestId("auth-code-confirm").click();
    await treat().waitFor({ state: "detached", timeout: 15000 });
    const judged = await sentTo(pathOf(endpoints.judgeempifhaspaywayopset));
    // Two checks are expected from one OK: the first without a code, shown as null here, and the
    // same amount again with the code the manager typed.
    expect(judged.map((j) => [j.payTypeId, j.payMoney, j.authCode ?? null])).toEqual([
      [504, 7, null],
      [504, 7, "8826"],
    ]);
    const lines = await freshLines();
    // One entry means one presettle request. The reason picked on the page travels as `dis_name`,
    // and the amount arrives as the number 7.
    expect(lines.map((l) => [l.takeMoney, l.payMoney, l.dis_name])).toEqual([[7, 7, "Staff meal"]]);
    expect(lines[0]?.reason_id).not.toBeNull();
    // 104 due less the 7 treated leaves 97, the amount the next test starts from.
    await expect.poll(() => page.getByTestId("pay-change").textContent()).toBe(`(${zh.pay_need_more}¥97)`);
  });

  it("treats the whole rest on the full treat, whose amount cannot be changed", async () => {
    await overlayGone(page);
    await payTile(page, "Full treat").click();
    await treat().waitFor();
    await expect.poll(() => treat().getByText(`Full treat${zh.money}`, { exact: true }).count()).toBe(1);
    expect(await field().textContent()).toBe("97");
    // The amount field of the first test was white; another background marks this one as locked,
    // and the tap below must not open a keypad.
    expect((await style(field(), ["backgroundColor"]))[0]).not.toBe("rgb(255, 255, 255)");
    await field().click();
    expect(await keypad().count()).toBe(0);
    // Without a keypad the back key leaves the page, the bill as it was.
    await page.goBack();
    await treat().waitFor({ state: "detached" });
    expect(await page.getByTestId("pay-change").textContent()).toBe(`(${zh.pay_need_more}¥97)`);

    await overlayGone(page);
    await payTile(page, "Full treat").click();
    await treat().waitFor();
    await ok().click();
    const auth = page.getByTestId("mobile-auth-dialog");
    await auth.waitFor({ timeout: 15000 });
    await auth.getByTestId("auth-code-input").fill("8826");
    // The server takes the treat but its answer is cut: the page reads the bill, not the error.
    await simControl("fault", { path: pathOf(endpoints.presettle), cutAnswer: true, times: 1 });
    await auth.getByTestId("auth-code-confirm").click();
    await treat().waitFor({ state: "detached", timeout: 15000 });
    // The record still holds the checks of the first test, so only the last one is taken, the one
    // that led to this treat.
    const judged = (await sentTo(pathOf(endpoints.judgeempifhaspaywayopset))).slice(-1);
    expect(judged.map((j) => [j.payTypeId, j.payMoney])).toEqual([[505, 97]]);
    // 104 - 7 - 97 = 0: the treat counts although its answer never arrived whole.
    await expect.poll(() => page.getByTestId("pay-change").textContent()).toBe(`(${zh.pay_need_more}¥0)`);
    // One full treat on the bill, whatever the browser sent again by itself.
    await expect
      .poll(() => page.getByTestId("pay-payed-row").filter({ hasText: "Full treat" }).count())
      .toBe(1);
    // A set, because the browser may repeat the request whose answer was cut. The 7 comes from the
    // first test, and a repeated 97 folds into one.
    expect([...new Set((await freshLines()).map((l) => l.payMoney))]).toEqual([7, 97]);
    // The cut answer must not surface as an error message, since the bill shows the treat went
    // through.
    expect(await page.getByTestId("message-dialog-info").count()).toBe(0);
  });
});

describe("the treat page on a tablet lying on its side", { timeout: 240000 }, () => {
  it("lays its reasons out three a row, each 3.5 times as wide as high", async () => {
    // Clears the treats the handheld tests left on A03; without it the amount due would not be
    // 104.
    await simControl("reset");
    const screen = { width: 1280, height: 800 };
    const page = await startTablet(screen);
    await connectByAddress(page, screen);
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    await logInInEnglish(page, screen);
    // A03 is open with 104 due.
    await tap(page.getByTestId("table-page").getByTestId("point-tile-3"), screen);
    await page.getByTestId("bill-line-name").first().waitFor({ timeout: 15000 });
    await overlayGone(page);
    await tap(page.getByTestId("bill-op-key_settle"), screen);
    await tap(page.getByTestId("confirm-dialog").getByTestId("confirm-ok"), screen);
    // The tiles are awaited and the overlay has to be gone before the next tap, since an overlay
    // on top would catch it.
    await page.getByTestId("pay-way-tile").first().waitFor({ timeout: 15000 });
    await overlayGone(page);
    await tap(payTile(page, "Cash and cards"), screen);
    await overlayGone(page);
    await tap(payTile(page, "Treat"), screen);
    const chips = page.getByTestId("special-pay-page").locator('[data-testid^="special-pay-reason-"]');
    await chips.first().waitFor();
    // As on the handheld, the parent of each chip is measured, here for all chips at once.
    const boxes = await Promise.all((await chips.all()).map((c) => boxOf(c.locator(".."))));
    // At least three boxes are needed for the next line to see a full row.
    expect(boxes.length).toBeGreaterThan(2);
    // The first three boxes share one rounded top edge, so the set holds a single value when they
    // stand in one row.
    expect(new Set(boxes.slice(0, 3).map((b) => Math.round(b.y))).size).toBe(1);
    for (const b of boxes) expect(b.width / b.height).toBeCloseTo(3.5, 1);
    // This block has no `afterAll`, so the test closes its own browser context.
    await page.context().close();
  });
});
