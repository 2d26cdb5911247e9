/*
 * Drives the voucher pages in a real browser against the simulated server and checks what a
 * cashier sees: amounts, colours, sizes, messages and the codes left on a payment line. The
 * describe blocks open their own page, but the simulated server is common ground, so every block
 * resets it before logging in. The payment tests go the same way: bring a table's bill to a known
 * state, open the payment page, pick the voucher way, type a code and wait for the voucher before
 * reading anything. The two order-entry blocks share one walk through the app and differ only in
 * screen size and in the cell shape they expect.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dishNameOf } from "../sim/server/bill/voucher-catalogue";
import { openPayment, overlayGone, payWayInGroup, waitForState } from "./bill-support";
import { text, toastSays, zh } from "./discount-support";
import { openLoggedIn, simControl, simUrl, withModule } from "./harness";
import { expectStylesKept } from "./style-check-support";
import { logInInEnglish, startTablet, tap } from "./tablet-support";

/** A handheld cashier: the payment page's flows at the handheld's own size. */
async function handheldCashier(storeConfig?: Record<string, unknown>): Promise<Page> {
  // Reset, then configuration, then login: the store switches are read at login, so a
  // configuration sent after it would not reach this page.
  await simControl("reset");
  if (storeConfig) await simControl("session/store-config", storeConfig);
  const page = await openLoggedIn(
    { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
    { path: "?simhost", viewport: { width: 360, height: 780 } },
  );
  // The device is set on the module's singleton only after the login has gone through, and it
  // holds for this page alone, so every page opened here needs it set again.
  await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
    m.DeviceManager.instance.currentDevice = { isSupportPrint: true, isSupportPay: true };
  });
  return page;
}

/**
 * Types the code instead of using a camera. The scan page has to be on its way already, and the
 * method returns right after the click, so callers wait for the voucher themselves.
 */
async function scanCode(page: Page, code: string): Promise<void> {
  await page.getByTestId("scan-typed-input").fill(code);
  await page.getByTestId("scan-typed-ok").click();
}

/** Types a code on the voucher page and looks it up. */
async function query(voucher: Locator, code: string): Promise<void> {
  await voucher.getByTestId("verify-coupon-code").fill(code);
  await voucher.getByTestId("verify-coupon-query").click();
}

/**
 * Computed styles give colours as "rgb(r, g, b)" text, however the stylesheet writes them, so the
 * expected values below are in that form.
 */
const colourOf = (l: Locator) => l.evaluate((e) => getComputedStyle(e).backgroundColor);
const textColourOf = (l: Locator) => l.evaluate((e) => getComputedStyle(e).color);
/**
 * Every value fills the first "%s" still open, so the order of the arguments is the order of the
 * gaps: "7" and "10" for all_times_remain_time put 7 in the first gap and 10 in the second.
 */
const sprintf1 = (key: string, ...values: string[]) => values.reduce((s, v) => s.replace("%s", v), text(key));

describe("the voucher verification page from the payment page on a handheld", () => {
  let cashier: Page;

  beforeAll(async () => {
    cashier = await handheldCashier();
  }, 180000);
  afterAll(async () => {
    // If the setup failed before a page was assigned, cashier is undefined here; the optional call
    // keeps the cleanup from adding a second error to the real one.
    await cashier?.context().close();
  });

  it("shows each voucher kind in its colour with its counts, and refuses what it cannot use", async () => {
    // Table A03: 104 due, nothing of the soup pass card's dish on it.
    await waitForState(cashier, 3, 2);
    await openPayment(cashier, 3, { unserved: true });
    await payWayInGroup(cashier, "Vouchers", "Aggregate voucher");
    await scanCode(cashier, "C030");
    const page = cashier.getByTestId("verify-coupon-page");
    await page.getByTestId("verify-coupon-voucher").waitFor();
    await overlayGone(cashier);

    const box = await page.boundingBox();
    // With 0 digits toBeCloseTo accepts a difference under half a pixel, so the page has to take
    // the whole 360 of the viewport.
    expect(box?.width).toBeCloseTo(360, 0);
    expect(await page.getByTestId("verify-coupon-need-pay").textContent()).toBe(sprintf1("need_pay", "¥104"));
    // Category amounts 30, 30, 30 never pass 104: all three are used.
    expect(await page.getByTestId("verify-coupon-deduction").textContent()).toBe("¥90");
    expect(await textColourOf(page.getByTestId("verify-coupon-deduction"))).toBe("rgb(245, 63, 63)");
    const kind = page.getByTestId("verify-coupon-kind");
    expect(await colourOf(kind)).toBe("rgb(255, 180, 3)");
    expect(await kind.textContent()).toBe(`${text("category_vouchers")}¥30`);
    expect(await page.getByTestId("verify-coupon-count").textContent()).toBe(sprintf1("can_use_count", "3"));
    await page.getByText(`${text("coupon_source")}Douyin`).waitFor();
    expect(await page.getByTestId("num-group-num").textContent()).toBe("3");
    // One more than the code holds is refused and the count stays.
    await page.getByTestId("verify-coupon-num").getByTestId("num-group-plus").click();
    await toastSays(cashier, "more_than_max_use_coupon_num");
    expect(await page.getByTestId("num-group-num").textContent()).toBe("3");
    await page.getByTestId("verify-coupon-num").getByTestId("num-group-minus").click();
    // Two of 30 are left, so 60. Polled because the amount is redrawn some time after the tap, and
    // a single read could still see 90.
    await expect.poll(() => page.getByTestId("verify-coupon-deduction").textContent()).toBe("¥60");

    // An unknown kind is refused and nothing stays on display.
    await query(page, "X001");
    await cashier.getByText(text("coupon_type_not_supported")).waitFor();
    await cashier.getByTestId("dialog-button").click();
    // Waiting for the old voucher to be gone also matters for the next query: otherwise later
    // reads could pass on what the first code left on display.
    await page.getByTestId("verify-coupon-voucher").waitFor({ state: "detached" });

    // A pass card whose dish is not on the bill asks first, with the reason in red.
    await query(page, "P010");
    const ask = cashier.getByTestId("confirm-dialog").filter({ hasText: text("coupon_not_matched_item") });
    await ask.waitFor();
    const reason = ask.getByText(text("coupon_cannot_used_reasons"));
    expect(await textColourOf(reason)).toBe("rgb(245, 63, 63)");
    // Both sizes come back as text such as "21px", and parseFloat drops the unit. A line height of
    // "normal" would give NaN and fail the check, so the style has to state a real height.
    const [lineHeight, fontSize] = await reason.evaluate((e) => [
      Number.parseFloat(getComputedStyle(e).lineHeight),
      Number.parseFloat(getComputedStyle(e).fontSize),
    ]);
    expect(lineHeight).toBeCloseTo(fontSize * 1.5, 0);
    await ask.getByTestId("confirm-ok").click();
    // Paid by its value: one pass of 30.
    await expect.poll(() => colourOf(kind)).toBe("rgb(36, 179, 131)");
    expect(await kind.textContent()).toBe(`${text("secondary_card")}¥30`);
    expect(await page.getByTestId("verify-coupon-count").textContent()).toBe(
      sprintf1("all_times_remain_time", "7", "10"),
    );
    // Passes are taken until the amount due is covered: 3 x 30 = 90 falls short of 104, 4 x 30 =
    // 120 passes it, so four are used and the deduction stops at 104 instead of showing 120.
    expect(await page.getByTestId("num-group-num").textContent()).toBe("4");
    expect(await page.getByTestId("verify-coupon-deduction").textContent()).toBe("¥104");
    // A deduction that already reaches what is due takes no more, even a smaller number typed.
    await page.getByTestId("num-group-num").click();
    const pad = cashier.getByTestId("change-number-sheet");
    await pad.getByText(text("use_num")).waitFor();
    // Whole vouchers only: the pad has no decimal point.
    expect(await pad.locator('[data-key="."]').count()).toBe(0);
    // The pad is cleared first so that the 2 replaces the number instead of joining it. Two passes
    // would deduct only 60, yet the refusal goes by the deduction already standing at 104, and the
    // count stays 4.
    await pad.locator('[data-key="clear"]').click();
    await pad.locator('[data-key="2"]').click();
    await pad.locator('[data-key="ok"]').click();
    await toastSays(cashier, "more_than_max_need_pay");
    expect(await page.getByTestId("num-group-num").textContent()).toBe("4");
    // The minus button still works where the typed number was refused: three passes give 3 x 30 =
    // 90, below the 104 due, so no cap applies.
    await page.getByTestId("verify-coupon-num").getByTestId("num-group-minus").click();
    await expect.poll(() => page.getByTestId("verify-coupon-deduction").textContent()).toBe("¥90");
    await expectStylesKept(cashier, "the voucher verification page");

    // A name too long for two lines shows two whole lines, the second ending in an ellipsis.
    await query(page, "N020");
    const name = page.getByTestId("verify-coupon-name");
    // The whole name is in the text content even where the display cuts it, so this wait tells
    // that the new voucher has arrived before its box is measured.
    await expect.poll(() => name.textContent()).toContain("Riverside branch");
    // Height divided by line height gives the lines in view. With 1 digit, toBeCloseTo allows less
    // than 0.05 of a line either way, so a sliver of a third line fails the test.
    const [lines, ellipsis] = await name.evaluate((e) => {
      const s = getComputedStyle(e);
      return [e.clientHeight / Number.parseFloat(s.lineHeight), s.textOverflow];
    });
    expect(lines).toBeCloseTo(2, 1);
    expect(ellipsis).toBe("ellipsis");
    await expectStylesKept(cashier, "a voucher with a long name");
  });
});

describe("revoking written-off vouchers on a handheld", () => {
  let cashier: Page;

  beforeAll(async () => {
    // The vouchers behind a line are a store switch, read at login.
    cashier = await handheldCashier({ smallVersionMap: { juHeTicketDetails: "1" } });
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("marks the chosen vouchers, counts them, and asks before forcing the cancellation of expired ones", async () => {
    await waitForState(cashier, 4, 2);
    await openPayment(cashier, 4, { unserved: "either" });
    await payWayInGroup(cashier, "Vouchers", "Aggregate voucher");
    await scanCode(cashier, "V020");
    const page = cashier.getByTestId("verify-coupon-page");
    await page.getByTestId("verify-coupon-voucher").waitFor();
    await overlayGone(cashier);
    const num = page.getByTestId("verify-coupon-num");
    // The code offers three vouchers of 20. One is taken off, so 40 is written off and the line
    // ends up holding V020-1 and V020-2, which the server checks below rely on.
    await expect.poll(() => num.getByTestId("num-group-num").textContent()).toBe("3");
    await num.getByTestId("num-group-minus").click();
    await expect.poll(() => page.getByTestId("verify-coupon-deduction").textContent()).toBe("¥40");
    await page.getByTestId("verify-coupon-confirm").click();
    await page.waitFor({ state: "detached" });
    // Both past the time in which the platform refunds them.
    await fetch(`${simUrl()}/__sim/bill/vouchers-timed-out`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{}",
    });

    // The payment line is found by its amount, 2 x 20 = 40; hasText matches any part of the row's
    // text.
    const line = cashier.getByTestId("pay-payed-row").filter({ hasText: "40" });
    await overlayGone(cashier);
    await line.getByTestId("pay-payed-delete").click();
    const revoke = cashier.getByTestId("delete-coupon-page");
    const rows = revoke.getByTestId("delete-coupon-row");
    await expect.poll(() => rows.count()).toBe(2);
    // The line is named after the platform of its vouchers.
    expect(await revoke.getByTestId("action-bar-title").textContent()).toBe(`Douyin${text("undo")}`);
    const first = rows.first();
    expect(await colourOf(first.getByTestId("delete-coupon-kind"))).toBe("rgb(255, 180, 3)");
    expect(await first.getByTestId("delete-coupon-kind").textContent()).toBe(`${text("vouchers")}¥20`);
    await first.getByText(text("timed_out")).waitFor();
    expect(await textColourOf(first.getByText(text("timed_out")))).toBe("rgb(245, 63, 63)");
    // ".." steps up to the parent element: the border that shows the choice sits on the card
    // around the badge, not on the badge.
    const card = first.getByTestId("delete-coupon-kind").locator("..");
    const frame = first.getByTestId("delete-coupon-frame");
    const mark = () => first.getByTestId("delete-coupon-mark").locator("[data-src]").getAttribute("data-src");
    // Gathers the three signs of a chosen row into one plain object, so that a poll can retry
    // until border, frame and mark all agree and a failure shows which one did not.
    const look = async () => ({
      border: await card.evaluate(
        (e) => `${getComputedStyle(e).borderTopWidth} ${getComputedStyle(e).borderTopColor}`,
      ),
      frame: await frame.evaluate((e) => getComputedStyle(e).borderTopColor),
      mark: await mark(),
    });
    expect(await look()).toEqual({
      border: "2px rgb(255, 255, 255)",
      frame: "rgb(245, 245, 245)",
      mark: "assets/img/ic_choice_top_right_un.png",
    });
    const selectAll = revoke.getByTestId("delete-coupon-select-all");
    const label = selectAll.locator("..");
    expect(await label.textContent()).toBe(text("select_all"));

    // One by one, both: the check row turns to deselecting all; one off turns it back.
    await first.click();
    // The border is 2px in both states and only its colour changes, so choosing a row does not
    // shift its content.
    await expect.poll(look).toEqual({
      border: "2px rgb(27, 171, 185)",
      frame: "rgb(255, 255, 255)",
      mark: "assets/img/ic_choice_top_right.png",
    });
    // One of two rows is chosen, which is not yet all, so the check box has to stay off.
    expect(await selectAll.isChecked()).toBe(false);
    await rows.nth(1).click();
    await expect.poll(() => label.textContent()).toBe(text("unselect_all"));
    expect(await selectAll.isChecked()).toBe(true);
    await rows.nth(1).click();
    await expect.poll(() => label.textContent()).toBe(text("select_all"));

    // An expired voucher among the chosen: declining the forced cancellation sends nothing.
    await revoke.getByTestId("delete-coupon-confirm").click();
    const ask = cashier.getByTestId("confirm-dialog").filter({ hasText: text("coupon_timout") });
    await ask.waitFor();
    await ask.getByText(text("coupon_revocation_contact_platform")).waitFor();
    await ask.getByTestId("confirm-cancel").click();
    await ask.waitFor({ state: "detached" });
    // The server keys the codes by payment line. The keys are dropped, since the tests only ask
    // whether some line holds exactly this list; toContainEqual compares the order of the codes
    // too.
    const onServer = async () =>
      Object.values(
        (
          (await (await fetch(`${simUrl()}/__sim/bill/vouchers`)).json()) as {
            lines: Record<string, string[]>;
          }
        ).lines,
      );
    expect(await onServer()).toContainEqual(["V020-1", "V020-2"]);

    // The first row is still chosen from before and the second is not, so this goes from one to
    // two. check() also waits until the box really reads as checked.
    await selectAll.check();
    await expect.poll(() => revoke.getByTestId("delete-coupon-count").textContent()).toContain("2");
    await revoke.getByTestId("delete-coupon-confirm").click();
    await ask.waitFor();
    await ask.getByTestId("confirm-ok").click();
    await toastSays(cashier, "revocation_successful");
    await revoke.waitFor({ state: "detached" });
    // The pair must be gone from the server as well; the toast and the closed page alone would not
    // prove that.
    await expect.poll(onServer).not.toContainEqual(["V020-1", "V020-2"]);
  });
});

/** Order entry of A04, its voucher page over G003 and its dish without limit chosen; the serve-way cells' ratios. */
async function serveWayRatios(cashier: Page): Promise<number[]> {
  // Needs a logged-in page that shows the tables. It goes from the table through its bill to order
  // entry and scans from there, not from the payment page.
  await waitForState(cashier, 4, 2);
  await cashier.getByTestId("table-page").getByTestId("point-tile-4").click();
  await cashier.getByTestId("custom-bill-page").waitFor();
  await cashier.getByTestId("bill-op-key_add_order").click();
  const entry = cashier.getByTestId("add-order-page");
  await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
  await entry.getByTestId("add-order-scan-coupon").click();
  await scanCode(cashier, "G003");
  const page = cashier.getByTestId("verify-coupon-page");
  // A dish without limit that is not sold out.
  const row = page
    .locator('[data-testid^="coupon-item-"][data-chosen]')
    .filter({ hasText: dishNameOf("106") });
  await row.waitFor();
  await overlayGone(cashier);
  await row.click();
  // The tap has to register as one chosen before the serve ways are looked for, as they belong to
  // the chosen dish.
  await expect.poll(() => row.getAttribute("data-chosen")).toBe("1");
  const cells = page.getByTestId("verify-coupon-serve-way");
  // all() does not wait and may return an empty list, which would let the callers' loops pass
  // without checking anything; waiting for the first cell rules that out.
  await cells.first().waitFor();
  const boxes = await Promise.all((await cells.all()).map((c) => c.boundingBox()));
  // A cell without a box counts as 0, which is far from both 2.2 and 3.5 and so fails the caller's
  // check instead of being skipped.
  return boxes.map((b) => (b ? b.width / b.height : 0));
}

describe("a voucher's dish in order entry on a handheld", () => {
  let cashier: Page;

  beforeAll(async () => {
    cashier = await handheldCashier();
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("offers the serve ways of the chosen dish in cells of the handheld's shape", async () => {
    // Accepts ratios between 2.1 and 2.3, for example a cell 88 wide and 40 high, which is exactly
    // 2.2.
    for (const ratio of await serveWayRatios(cashier)) expect(Math.abs(ratio - 2.2)).toBeLessThan(0.1);
  });
});

describe("a voucher's dish in order entry on a tablet", () => {
  let cashier: Page;
  const screen = { width: 1280, height: 800 };

  afterAll(async () => {
    await cashier?.context().close();
  });

  // The tablet is set up inside the test and not in a beforeAll, so the long time limit is given
  // to the test itself.
  it("offers the serve ways in wider cells", { timeout: 180000 }, async () => {
    await simControl("reset");
    cashier = await startTablet(screen);
    await tap(cashier.getByTestId("search-close"), screen);
    // The tablet starts without a server: it gets the simulator's address, tests the connection
    // and waits for the archive update before going back to the login page.
    await cashier.getByTestId("connect-address").fill(simUrl());
    await tap(cashier.getByTestId("connect-test"), screen);
    await tap(cashier.getByTestId("message-dialog-success").getByTestId("dialog-button"), screen);
    await cashier.getByText(zh.update_archive_success).waitFor({ timeout: 30000 });
    await tap(cashier.getByTestId("action-bar-back"), screen);
    await cashier.getByTestId("login-page").waitFor({ timeout: 15000 });
    await logInInEnglish(cashier, screen);
    // Accepts ratios between 3.4 and 3.6, so the handheld's shape of 2.2 could not pass here.
    for (const ratio of await serveWayRatios(cashier)) expect(Math.abs(ratio - 3.5)).toBeLessThan(0.1);
  });
});
