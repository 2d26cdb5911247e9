/*
 * Walks through real flows against the simulator and checks the wait overlay and the dialogs that
 * appear on the way. Each test resets the simulator and opens a page of its own, which is closed
 * after it, so the tests don't depend on each other. The connect page tests control both sides of
 * the timing: the simulator holds back an answer while the page's clock is run forward by hand.
 * The other tests sign in as an administrator and reach their dialog by paying, closing a bill or
 * tapping a reserved table. In each dialog the ways out that must not work are tried before the
 * one that does.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openPayment, overlayGone, payTile, waitForState } from "./bill-support";
import { openLoggedIn, openPage, simControl, simUrl } from "./harness";
import { boxOf, styleValue, zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

// The shared wait overlay, message and confirm dialogs where a waiter meets them on running
// pages at 360x780: the connection test and master-data download of the connect page, the
// settlement's success, and the bill page's questions.
const root = "/kvn/tavrin/ordererreceive/mobiledevices";
let page: Page;
afterEach(async () => {
  await page?.context().close();
});

/**
 * Reads the simulator's own log of requests, so it counts what really arrived there and not what
 * the page shows. The path must match exactly, which is why callers put the root in front.
 */
async function callCount(path: string): Promise<number> {
  const all = (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string }[];
  return all.filter((c) => c.path === path).length;
}

/** A fresh device on its connect page with the simulator's address typed in. */
async function atConnectPage(): Promise<void> {
  // The reset comes before the page opens, so the request counts and delays of an earlier test
  // don't reach this one.
  await simControl("reset");
  page = await openPage({ viewport: { width: 360, height: 780 }, installClock: true });
  await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
  // A fresh device starts on the address search; closing it uncovers the form with the address
  // field.
  await page.getByTestId("search-close").click();
  await page.getByTestId("connect-address").fill(simUrl());
  await recordToasts(page);
}

describe("the wait overlay of the connect page", () => {
  it("a slow connection test: the card, no way out for 5 s, then its close icon gives the test up", async () => {
    await atConnectPage();
    // The answer is held for 8 s, longer than the 5 s before the close icon, so the overlay is
    // still waiting when the icon is due.
    await simControl("fault", { path: `${root}/regdev`, delayMs: 8000 });
    // The page's clock is the test's: the test's request is out before the clock runs on, or a
    // loaded machine gives the test up before the page has sent it.
    const sent = page.waitForRequest((r) => r.url().includes(`${root}/regdev`));
    // The wait for the request was set up before this tap. Set up afterwards, it could miss a
    // request that goes out at once.
    await page.getByTestId("connect-test").click();
    const overlay = page.getByTestId("pos-loading");
    await overlay.getByText(zh.test_connecting, { exact: true }).waitFor();
    await sent;
    // The close icon waits its 5 s.
    expect(await page.getByTestId("pos-loading-close").count()).toBe(0);
    const card = overlay.getByRole("dialog");
    const c = await boxOf(card);
    expect([Math.round(c.width), Math.round(c.height)]).toEqual([301, 141]);
    // The card is centred on the 360x780 screen: 360 / 2 = 180 across and 780 / 2 = 390 down.
    expect(Math.round(c.x + c.width / 2)).toBe(180);
    expect(Math.round(c.y + c.height / 2)).toBe(390);
    expect(await styleValue(card, "border-top-left-radius")).toBe("7px");
    expect(await styleValue(overlay.getByText(zh.test_connecting), "font-size")).toBe("16px");
    // The teal spinner, 54 square, and the message 20 under it.
    const spinner = overlay.getByRole("progressbar");
    const sp = await boxOf(spinner);
    expect([Math.round(sp.width), Math.round(sp.height)]).toEqual([54, 54]);
    expect(await styleValue(spinner.locator("span span").first(), "background-color")).toBe(
      "rgb(27, 171, 185)",
    );
    const m = await boxOf(overlay.getByText(zh.test_connecting));
    // The gap is the message's top minus the spinner's bottom edge.
    expect(Math.round(m.y - (sp.y + sp.height))).toBe(20);
    // Neither the back key nor a tap beside the card closes it.
    await page.keyboard.press("Escape");
    await page.mouse.click(8, 8);
    expect(await overlay.isVisible()).toBe(true);
    // The page's clock jumps past the 5 s mark with 200 ms to spare, so the test need not sit
    // through the wait.
    await page.clock.runFor(5200);
    const close = page.getByTestId("pos-loading-close");
    await close.waitFor();
    const x = await boxOf(close);
    expect(Math.round(x.width)).toBe(36);
    // With equal right edges and equal tops, the icon sits exactly in the card's top right corner.
    expect(Math.round(x.x + x.width)).toBe(Math.round(c.x + c.width));
    expect(Math.round(x.y)).toBe(Math.round(c.y));
    await close.click();
    await overlay.waitFor({ state: "detached" });
    // The connect page stays, and the test's late answer leads nowhere.
    expect(await page.getByTestId("connect-address").isVisible()).toBe(true);
    // The call must be in the log exactly once, so giving up does not send the test again. The 3 s
    // run on the clock afterwards let pending timers fire before the absence of a success card is
    // checked.
    await expect.poll(() => callCount(`${root}/regdev`), { timeout: 20000 }).toBe(1);
    await page.clock.runFor(3000);
    expect(await page.getByTestId("message-dialog-success").count()).toBe(0);
  });

  it("a connection: the success card names the store; its back key goes no further, its OK downloads", async () => {
    await atConnectPage();
    await page.getByTestId("connect-test").click();
    const success = page.getByTestId("message-dialog-success");
    await success.waitFor({ timeout: 15000 });
    expect(await success.getByTestId("dialog-message").textContent()).toBe(zh.connect_success);
    // The colon between label and store name is the full-width one; an ordinary colon would fail
    // the comparison.
    expect(await success.getByTestId("dialog-shop").textContent()).toBe(`${zh.shop}：Harbour Lantern`);
    expect(await styleValue(success.getByTestId("dialog-shop"), "font-size")).toBe("14px");
    expect(await styleValue(success.getByTestId("dialog-shop"), "color")).toBe("rgb(153, 153, 153)");
    expect(await success.locator("[data-src]").first().getAttribute("data-src")).toBe(
      "assets/img/ic_show_success.png",
    );
    expect(await success.getByTestId("dialog-button").textContent()).toBe(zh.ok);
    // A tap beside it leaves it; the back key closes it without going on to the download.
    await page.mouse.click(8, 8);
    expect(await success.isVisible()).toBe(true);
    // The count is taken just before the back key and compared afterwards. The check therefore
    // holds whatever number of area requests came earlier.
    const areas = await callCount(`${root}/arealist`);
    await page.keyboard.press("Escape");
    await success.waitFor({ state: "detached" });
    // Two seconds pass on the page's clock so that a download started by a timer would show up
    // before its absence is checked.
    await page.clock.runFor(2000);
    expect(await page.getByTestId("pos-loading").count()).toBe(0);
    expect(await callCount(`${root}/arealist`)).toBe(areas);

    // Again, and OK: the download shows its own wait card, whose close icon waits 15 s; the
    // download ends first and takes it away, with its toast.
    await simControl("fault", { path: `${root}/arealist`, delayMs: 4000 });
    // The area list is now held back for 4 s, which keeps the download's wait card on screen long
    // enough to be looked at.
    await page.getByTestId("connect-test").click();
    await success.waitFor({ timeout: 15000 });
    await success.getByTestId("dialog-button").click();
    const overlay = page.getByTestId("pos-loading");
    await overlay.getByText(zh.updating_archive, { exact: true }).waitFor({ timeout: 15000 });
    // Ten seconds lie past the 5 s of the connection test but short of the download's 15 s, so an
    // icon here would mean that the wrong delay is in use.
    await page.clock.runFor(10000);
    expect(await page.getByTestId("pos-loading-close").count()).toBe(0);
    // The toast is looked up in the texts recorded since the page opened, so it counts even if it
    // has already left the screen.
    await expect.poll(() => toastsSeen(page), { timeout: 30000 }).toContain(zh.update_archive_success);
    await overlay.waitFor({ state: "detached" });
  });
});

describe("dialogs of the bill and payment pages", () => {
  it("the settlement's success is left only through its button", async () => {
    await simControl("reset");
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 }, path: "?simhost" },
    );
    // The number awaited for 3 is 2 here and 1 at the end of the test, so the last wait confirms
    // that the payment changed the table's state.
    await waitForState(page, 3, 2);
    await openPayment(page, 3, { unserved: true });
    await overlayGone(page);
    // The Cash tile can lie inside the "Cash and cards" group. The group is tapped only when Cash
    // is not in view yet.
    if (!(await payTile(page, "Cash").isVisible())) await payTile(page, "Cash and cards").click();
    await payTile(page, "Cash").click();
    const cash = page.getByTestId("cash-pay-sheet");
    await cash.waitFor();
    // OK is tapped without typing an amount, so the payment goes through with what the sheet
    // offers by itself.
    await cash.getByTestId("cash-keyboard").getByText(zh.ok, { exact: true }).click();
    await cash.waitFor({ state: "detached" });
    await page.getByTestId("pay-settle-button").click();
    // Filtering by the settlement's text keeps another success dialog from being taken for this
    // one.
    const success = page.getByTestId("message-dialog-success").filter({ hasText: zh.settle_success });
    await success.waitFor({ timeout: 15000 });
    expect(await success.getByTestId("dialog-button").textContent()).toBe(zh.ok);
    const card = await boxOf(success);
    // The card leaves 35 on each side: 35 + 290 + 35 = 360.
    expect(Math.round(card.x)).toBe(35);
    expect(Math.round(card.width)).toBe(290);
    await page.keyboard.press("Escape");
    await page.mouse.click(8, 8);
    expect(await success.isVisible()).toBe(true);
    // The payment page must still be there under the dialog; the table page is awaited only after
    // the button is tapped.
    await expect.poll(() => page.getByTestId("pay-page").count()).toBe(1);
    await success.getByTestId("dialog-button").click();
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
    await waitForState(page, 3, 1);
  });

  it("the bill page's close question: the card, two 120-wide buttons, and neither back key nor barrier", async () => {
    await simControl("reset");
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 }, path: "?simhost" },
    );
    await waitForState(page, 3, 2);
    await page.getByTestId("table-page").getByTestId("point-tile-3").click();
    await page.getByTestId("custom-bill-page").waitFor();
    // The wait overlay must be gone before the bill's close button is tapped.
    await overlayGone(page);
    await page.getByTestId("bill-op-key_close").click();
    const question = page.getByTestId("confirm-dialog").filter({ hasText: zh.close_bill_warning });
    await question.waitFor();
    const c = await boxOf(question);
    expect(Math.round(c.width)).toBe(257);
    // A card 257 wide on a 360 screen starts at 51.5. Comparing the centre, 180, avoids rounding
    // that half pixel.
    expect(Math.round(c.x + c.width / 2)).toBe(180);
    expect(await styleValue(question, "border-top-left-radius")).toBe("7px");
    const title = question.getByTestId("confirm-title");
    expect(await styleValue(title, "font-size")).toBe("16px");
    expect(await styleValue(title, "font-weight")).toBe("600");
    const [cancel, ok] = [question.getByTestId("confirm-cancel"), question.getByTestId("confirm-ok")];
    expect([await cancel.textContent(), await ok.textContent()]).toEqual([zh.cancel, zh.ok]);
    expect(await styleValue(cancel, "color")).toBe("rgb(51, 51, 51)");
    expect(await styleValue(ok, "color")).toBe("rgb(27, 171, 185)");
    for (const b of [cancel, ok]) {
      const box = await boxOf(b);
      expect([Math.round(box.width), Math.round(box.height)]).toEqual([120, 52]);
    }
    // Both ways out are tried before the one check, so either of them closing the question fails
    // it.
    await page.keyboard.press("Escape");
    await page.mouse.click(8, 8);
    expect(await question.isVisible()).toBe(true);
    // Cancel answers the question without closing the bill, which is why its page is checked once
    // the dialog has gone.
    await cancel.click();
    await question.waitFor({ state: "detached" });
    expect(await page.getByTestId("custom-bill-page").isVisible()).toBe(true);
  });

  it("the table home's question on a reserved table that is taken: close icon, texts, no back key", async () => {
    await simControl("reset");
    // The setting goes in after the reset and before the login, so it is in place when the app
    // signs in and shows its tables.
    await simControl("session/store-config", { isReservePointOnlyInOpenTheStage: "1" });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    // The seed keeps reservation 5002 on the virtual table 9001 behind B03.
    await page.getByTestId("point-tile-9001").click();
    const dialog = page.getByTestId("confirm-with-close-dialog");
    await dialog.waitFor();
    const c = await boxOf(dialog);
    expect(Math.round(c.width)).toBe(257);
    expect(await styleValue(dialog, "border-top-left-radius")).toBe("7px");
    const title = dialog.getByTestId("confirm-title");
    expect(await styleValue(title, "font-size")).toBe("17px");
    expect(await styleValue(title, "color")).toBe("rgb(51, 51, 51)");
    const content = dialog.getByTestId("confirm-content");
    expect(await styleValue(content, "font-size")).toBe("14px");
    expect(await styleValue(content, "color")).toBe("rgb(153, 153, 153)");
    const close = dialog.getByTestId("confirm-close");
    // The icon is 24 wide inside a 36 wide tap area, so the two widths are measured on different
    // elements.
    expect(Math.round((await boxOf(close)).width)).toBe(36);
    expect(Math.round((await boxOf(close.locator("[data-src]"))).width)).toBe(24);
    const [left, right] = [dialog.getByTestId("confirm-left"), dialog.getByTestId("confirm-right")];
    expect(await styleValue(left, "color")).toBe("rgb(51, 51, 51)");
    expect(await styleValue(right, "color")).toBe("rgb(27, 171, 185)");
    for (const b of [left, right]) {
      const box = await boxOf(b);
      expect([Math.round(box.width), Math.round(box.height)]).toEqual([120, 52]);
    }
    await page.keyboard.press("Escape");
    await page.mouse.click(8, 8);
    expect(await dialog.isVisible()).toBe(true);
    await close.click();
    await dialog.waitFor({ state: "detached" });
    // The close icon picks neither side: no page for choosing another table and none for opening
    // this one may follow.
    expect(await page.getByTestId("select-table-page").count()).toBe(0);
    expect(await page.getByTestId("open-table-page").count()).toBe(0);
  });
});
