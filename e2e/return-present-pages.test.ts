/*
 * Checks the pages opened from a table's bill on a 360 by 780 screen: return, transfer, change of
 * price and present. Each block opens its own manager page and closes its context afterwards, so
 * no browser page is shared between blocks. A test reaches its page through the bill's buttons,
 * works it by taps and compares what the screen shows. Where the result must also have reached the
 * server, it reads the simulator's own lines or calls once the page has closed.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hold, openBill, openTakenBill, overlayGone, waitForState } from "./bill-support";
import { simControl, simUrl } from "./harness";
import { pickReason } from "./reason-support";
import { recordToasts, toastsSeen } from "./toast-support";
import {
  freshManagerPage,
  holdInCart,
  openFreeTable,
  orderAndOpenBill,
  plus,
  showClass,
} from "./order-entry-support";
import { text, zh } from "./catalogue";

/**
 * Takes the first match because `evaluate` fails when a locator finds several elements. The
 * browser reports computed colours in rgb form, so expected values must be written that way too.
 */
const colourOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((e) => getComputedStyle(e).color);

describe("the return page on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("warns about held dishes returned in part and shows a held dish's serve way in blue", async () => {
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    // Two puddings are ordered so that a part of the held dish could go back, which is what the
    // page's message is about.
    await plus(entry, "Mango pudding");
    await plus(entry, "Mango pudding");
    // The pudding goes out with the serve way the kitchen holds until it is called up.
    await holdInCart(page, entry, "Mango pudding");
    await orderAndOpenBill(page, entry, 1);

    await overlayGone(page);
    await page.getByTestId("bill-op-key_return_item").click();
    const returns = page.getByTestId("return-item-page");
    const pudding = returns.getByTestId("return-row").filter({ hasText: "Mango pudding" });
    await pudding.waitFor();
    // The store serves dishes in part: the page says which part of a held dish goes back first.
    expect(await returns.getByTestId("prompt-message").textContent()).toBe(text("wait_partial_refunds_itme"));
    const way = pudding.getByTestId("return-row-serve-way");
    // Some text between square brackets is enough; the serve way's wording is not pinned.
    expect(await way.textContent()).toMatch(/^\[.+\]$/);
    expect(await colourOf(page, "return-row-serve-way")).toBe("rgb(58, 118, 255)");
    // The row's tick is the pages' own icon, ticked by a tap on the row.
    const tick = pudding.locator("[data-src]").first();
    expect(await tick.getAttribute("data-src")).toBe("assets/img/ic_choice_un.png");
    await pudding.getByTestId("return-row-last").click();
    // `getAttribute` reads the icon once, so the check is repeated until the tap has changed it.
    await expect.poll(() => tick.getAttribute("data-src")).toBe("assets/img/ic_choice.png");
    // The free-from-kitchen-print box asks before each change, its question following its state.
    const free = returns.getByTestId("return-kitchen-print-free");
    // The box's state is read from its icon, the same pair of images as the row's tick.
    const freeTick = free.locator("[data-src]");
    await free.click();
    await page
      .getByTestId("confirm-dialog")
      .filter({ hasText: text("is_print_free") })
      .waitFor();
    await page.getByTestId("confirm-ok").click();
    await expect.poll(() => freeTick.getAttribute("data-src")).toBe("assets/img/ic_choice.png");
    await free.click();
    await page
      .getByTestId("confirm-dialog")
      .filter({ hasText: text("is_cancel_print_free") })
      .waitFor();
    // Refusing the second question must leave the box ticked. The icon is read after the dialog
    // has gone, so it shows the state that followed the answer.
    await page.getByTestId("confirm-cancel").click();
    await page.getByTestId("confirm-dialog").waitFor({ state: "detached" });
    expect(await freeTick.getAttribute("data-src")).toBe("assets/img/ic_choice.png");
    // A table outside a team has no team-refund box.
    expect(await returns.getByTestId("return-team").count()).toBe(0);
    await returns.getByTestId("pos-action-bar").getByText(zh.cancel, { exact: true }).click();
    await returns.waitFor({ state: "detached" });
  }, 120000);
});

describe("the transfer page on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("types the quantity to move on the pad: more than is left is refused, less moves that part", async () => {
    // A03 holds steamed fish 1 and fried rice 2.
    await openTakenBill(page, 3);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_tran_item").click();
    await page.getByTestId("select-table-page").getByTestId("point-tile-4").click();
    const transfer = page.getByTestId("tran-item-page");
    const rice = transfer.getByTestId("tran-from-row").filter({ hasText: "Fried rice" });
    await rice.waitFor();
    await overlayGone(page);
    // Toasts disappear by themselves, so recording has to begin before the step that raises one.
    // `toastsSeen` can then find it even after it has left the screen.
    await recordToasts(page);
    await rice.getByTestId("tran-row-arrow").click();
    const dialog = page.getByTestId("tran-item-dialog");
    const number = dialog.getByTestId("tran-qty-stepper").getByTestId("num-group-num");
    // The dialog proposes the whole quantity, 2, which is also the most that can be moved.
    expect(await number.textContent()).toBe("2");
    const pad = page.getByTestId("change-number-sheet");
    // Clears the pad before the digit so that the entry does not depend on what the pad starts
    // with. Waiting for the pad to go lets the next call open it anew.
    const type = async (digit: string) => {
      await number.click();
      await pad.waitFor();
      await pad.locator('[data-key="clear"]').click();
      await pad.locator(`[data-key="${digit}"]`).click();
      await pad.locator('[data-key="ok"]').click();
      await pad.waitFor({ state: "detached" });
    };
    // 3 is more than the 2 on the line: the pad closes all the same, a toast explains, and the
    // number stays at 2.
    await type("3");
    await expect
      .poll(() => toastsSeen(page))
      .toContain(zh.transfer_number_cannot_exceed_the_existing_quantity);
    expect(await number.textContent()).toBe("2");
    await type("1");
    await expect.poll(() => number.textContent()).toBe("1");
    await page.getByTestId("tran-dialog-ok").click();
    await dialog.waitFor({ state: "detached" });
    // The 2 are split: 1 stays in the list on the table's side and 1 appears among the lines to
    // move. Nothing has been confirmed yet; that is the OK below.
    expect(await rice.getByTestId("tran-row-qty").textContent()).toBe("1");
    const moved = transfer.getByTestId("tran-to-row").filter({ hasText: "Fried rice" });
    expect(await moved.getByTestId("tran-row-qty").textContent()).toBe("1");

    await transfer.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await transfer.waitFor({ state: "detached" });
    await page.getByTestId("custom-bill-page").waitFor();
    // Asks the simulator for table 3's lines, so the split is checked where it is kept and not
    // only on the screen. The transfer page has to be gone first, or the lines might be read
    // before the move is done.
    const lines = (await (await fetch(`${simUrl()}/__sim/dining/tables/3/lines`)).json()) as {
      itemId: string;
      qty: number;
    }[];
    // Steamed fish and the fried rice left behind.
    expect(lines.map((l) => [l.itemId, l.qty])).toEqual([
      ["101", 1],
      ["102", 1],
    ]);
  }, 120000);
});

describe("a long transfer list on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("brings each line moved one by one into view at the end of the lines to transfer", async () => {
    await waitForState(page, 4, 2);
    // The lines are added before the bill is opened, so the bill and the transfer list start out
    // with them.
    await simControl("bill/setup", { pointId: "4", lines: 8 });
    await openBill(page, 4);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_tran_item").click();
    await page.getByTestId("select-table-page").getByTestId("point-tile-3").click();
    const transfer = page.getByTestId("tran-item-page");
    // `nth` counts from 0, so this waits for a ninth row. The seven moves below then have enough
    // rows to take from.
    await transfer.getByTestId("tran-from-row").nth(8).waitFor();
    await overlayGone(page);
    const target = transfer.getByTestId("tran-target-scroll");
    // True only when the list is taller than its box and scrolled to its bottom. Without the first
    // condition a short list that never scrolls would pass. One pixel of slack covers fractional
    // positions: with a height of 700 and a box of 300, a scroll position of 399.5 gives 699.5,
    // which is at least 699.
    const atEnd = () =>
      target.evaluate(
        (e) => e.scrollHeight > e.clientHeight && e.scrollTop + e.clientHeight >= e.scrollHeight - 1,
      );
    // Always moves the row now at the top. Waiting for the dialog to go and for the count to reach
    // `n` keeps a tap from landing while the lists are still changing.
    for (let n = 1; n <= 7; n++) {
      await transfer.getByTestId("tran-from-row").first().getByTestId("tran-row-arrow").click();
      await page.getByTestId("tran-dialog-ok").click();
      await page.getByTestId("tran-item-dialog").waitFor({ state: "detached" });
      await expect.poll(() => transfer.getByTestId("tran-to-row").count()).toBe(n);
    }
    // The scrolling may finish after the row has been added, so the position is polled.
    await expect.poll(atEnd).toBe(true);
    await transfer.getByTestId("pos-action-bar").getByText(zh.cancel, { exact: true }).click();
    await transfer.waitFor({ state: "detached" });
  }, 120000);
});

describe("the change-price page on a handheld", () => {
  let page: Page;
  const changePricePath = "/kvn/tavrin/ordererreceive/mobiledevices/changeprice";

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("types a price of at most 7 and 2 digits, and sends it again with a manager's code", async () => {
    await openTakenBill(page, 3);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_change_price").click();
    const prices = page.getByTestId("change-price-page");
    const fish = prices.getByTestId("change-price-row").filter({ hasText: "Steamed fish" });
    await fish.waitFor();
    await overlayGone(page);
    // The heading is one text, the label directly followed by the table's name, hence the joined
    // string and the exact match.
    await prices.getByText(`${zh.this_point}A03`, { exact: true }).waitFor();
    const box = fish.getByTestId("change-price-input");
    await box.click();
    const keys = prices.getByTestId("change-price-keyboard");
    // An eighth digit before the point, a second point and a third decimal are ignored.
    for (const key of ["1", "2", "3", "4", "5", "6", "7", "8", ".", "5", ".", "2", "9"]) {
      await keys.locator(`[data-key='${key}']`).click();
    }
    await expect.poll(() => box.textContent()).toBe("1234567.52");
    // An emptied box stays empty (its price is 0 meanwhile).
    await keys.locator("[data-key='clear']").click();
    await expect.poll(() => box.textContent()).toBe("");
    // A lone point is no price: OK says so and sends nothing, where it once sent the fish at 0.
    await keys.locator("[data-key='.']").click();
    await expect.poll(() => box.textContent()).toBe(".");
    await prices.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await page.getByTestId("toast").getByText(zh.amount_entered_incorrect, { exact: true }).waitFor();
    // The lone point has to go first, or the next keys would be typed behind it.
    await keys.locator("[data-key='clear']").click();
    for (const key of ["6", "0"]) await keys.locator(`[data-key='${key}']`).click();
    await expect.poll(() => box.textContent()).toBe("60");

    // Set only now, after the refused OK, so the first price that is really sent is the one that
    // needs the code.
    await simControl("dining/require-auth", { path: changePricePath, msg: "A manager must allow this" });
    await prices.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    const auth = page.getByTestId("mobile-auth-dialog");
    await auth.waitFor();
    // Not closed by a tap beside it.
    await page.mouse.click(8, 770);
    expect(await auth.isVisible()).toBe(true);
    await page.getByTestId("auth-code-input").fill("8826");
    await page.getByTestId("auth-code-confirm").click();
    await prices.waitFor({ state: "detached" });
    // The simulator lists its calls for every path, so they are narrowed to the price change
    // before their parameters are compared.
    const sent = (
      (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as {
        path: string;
        body: { params?: { authCode: string | null; itemList: { price: number; changePrice: number }[] } };
      }[]
    )
      .filter((c) => c.path === changePricePath)
      .map((c) => c.body.params);
    // Exactly two calls: the lone point sent none, and the code sent the same change again. Each
    // list holds the fish alone, from 68 to 60, so the untouched fried rice is not sent.
    // `authCode` must be present as null in the first call, since a missing one would not equal
    // null here.
    expect(sent.map((p) => [p?.authCode, p?.itemList])).toEqual([
      [null, [expect.objectContaining({ price: 68, changePrice: 60 })]],
      ["8826", [expect.objectContaining({ price: 68, changePrice: 60 })]],
    ]);
  }, 120000);
});

describe("the present page on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    // The plain reasons: with guest feedback on, a present asks the guests instead.
    page = await freshManagerPage(
      { path: "?simhost", viewport: { width: 360, height: 780 } },
      { enableCustomerFeedback: "0" },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("ticks its header once every row is chosen, clears the choice on a tab tap, and opens on a gift from its bill line", async () => {
    // A03 holds steamed fish 1 and fried rice 2.
    await openTakenBill(page, 3);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_present_item").click();
    const present = page.getByTestId("present-item-page");
    // Builds the locator anew by dish name, so it serves both the open and the given dishes,
    // whichever tab is showing.
    const row = (name: string) => present.getByTestId("present-row").filter({ hasText: name });
    await row("Fried rice").waitFor();
    await overlayGone(page);
    const headerTick = present.getByTestId("present-select-all").locator("[data-src]");
    const ticked = async () => await headerTick.getAttribute("data-src");
    await row("Steamed fish").click();
    // One of the two rows is chosen, so the header must not be ticked yet.
    expect(await ticked()).toBe("assets/img/ic_choice_un.png");
    await row("Fried rice").click();
    await expect.poll(ticked).toBe("assets/img/ic_choice.png");
    expect(await present.getByTestId("present-select-all").textContent()).toBe(zh.can_gift_item);

    // The highlighted half switches too, and every choice goes.
    await present.getByTestId("present-tab-open").click();
    await expect.poll(() => present.getByTestId("present-tab-given").getAttribute("data-on")).toBe("1");
    expect(await present.getByTestId("present-select-all").textContent()).toBe(zh.gifted_item);
    await present.getByTestId("present-tab-open").click();
    await expect.poll(() => present.getByTestId("present-tab-open").getAttribute("data-on")).toBe("1");
    // `count` does not wait, so the tab's state is polled before it. The two rows chosen earlier
    // must not have survived the round trip.
    expect(await present.locator('[data-testid="present-row"][data-chosen="1"]').count()).toBe(0);

    await row("Fried rice").click();
    // Choosing the row takes its whole quantity of 2; one step down presents 1 and leaves the
    // other as it was.
    await row("Fried rice").getByTestId("num-group-minus").click();
    await expect.poll(() => row("Fried rice").getByTestId("num-group-num").textContent()).toBe("1");
    await present.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await pickReason(page, "Birthday");
    await present.waitFor({ state: "detached" });
    // The gift is recognised on the bill by the image of its corner mark. Waiting for it makes
    // sure the bill has been drawn again before the long press.
    await page.locator('[data-testid="bill-corner-mark"][data-src*="pic_zeng"]').first().waitFor();
    await overlayGone(page);

    // A long press on the gift's line: the page opens on the given dishes with that line chosen.
    const gift = page.locator('[data-testid="bill-corner-mark"][data-src*="pic_zeng"]').first();
    await page.getByTestId("bill-tab-row").scrollIntoViewIfNeeded();
    await hold(page, gift, page.getByTestId("bill-edit-layer"));
    // A gifted line's button takes the gift back: its two words joined as one.
    expect(await page.getByTestId("bill-edit-present").textContent()).toBe(`${zh.cancel}${zh.gift_order}`);
    await page.getByTestId("bill-edit-present").click();
    await row("Fried rice").waitFor();
    // Opened from a gifted line, the page must start on the given tab and not on the open one as
    // before.
    expect(await present.getByTestId("present-tab-given").getAttribute("data-on")).toBe("1");
    await expect.poll(() => row("Fried rice").getAttribute("data-chosen")).toBe("1");
    // Leaves by Cancel, so the gift is not taken back here.
    await present.getByTestId("pos-action-bar").getByText(zh.cancel, { exact: true }).click();
    await present.waitFor({ state: "detached" });
  }, 120000);
});
