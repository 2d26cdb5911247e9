/*
 * Checks the sheet that asks for a reason when dishes are returned, first with the usual server
 * version and then with an older one set in the page. The first test opens the sheet three times
 * from the same return page. It cancels the question that follows the first two times, so the
 * reason is remembered while nothing is sent, and the third time lets the return go. The older
 * version has no typed reason, and there the sent parameters are checked field by field.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTakenBill, overlayGone, paramsSentTo } from "./bill-support";
import { freshManagerPage } from "./order-entry-support";
import { withModule } from "./harness";
import { recordToasts, toastsSeen } from "./toast-support";
import { text, zh } from "./catalogue";

/**
 * The last part of the return call's path, which is what `paramsSentTo` is given here.
 */
const RETURN = "cancelorder";

const sheet = (page: Page) => page.getByTestId("kv-reason-dialog");
/**
 * Lists the reasons that carry the selection icon, in the order shown: a plain one by its text,
 * the custom one as "*" whatever is typed in it. An empty list means no mark, and two marks would
 * give two entries, so comparing with a single name also proves that the old mark has gone. It
 * reads once without waiting, so callers poll after a tap.
 */
const marked = (page: Page) =>
  sheet(page)
    .locator('[data-testid="kv-reason"], [data-testid="kv-reason-custom"]')
    .evaluateAll((els) =>
      els
        .filter((e) => e.querySelector('[data-src*="ic_select"], img[src*="ic_select"]'))
        .map((e) => (e.getAttribute("data-testid") === "kv-reason" ? e.textContent : "*")),
    );

describe("the refund reason sheet of the return page", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, { enableCustomerFeedback: "0" });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("asks again with the reason chosen before marked, moves the mark on taps and takes it with OK", async () => {
    await openTakenBill(page, 3);
    await overlayGone(page);
    // Started before the blank reason is tried, so that its toast is caught even if it is gone by
    // the time of the check.
    await recordToasts(page);
    await page.getByTestId("bill-op-key_return_item").click();
    const returns = page.getByTestId("return-item-page");
    const rice = returns.getByTestId("return-row").filter({ hasText: "Fried rice" });
    await rice.waitFor();
    await rice.getByTestId("return-qty-stepper").getByTestId("num-group-plus").click();
    await expect.poll(() => rice.getAttribute("data-selected")).toBe("true");
    // The locator is looked up again at each click, so it serves all three rounds while the return
    // page stays open.
    const ok = returns.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true });

    // The first time nothing is chosen: no OK button, a tap takes the reason at once.
    await ok.click();
    await sheet(page).waitFor();
    expect(await page.getByTestId("bottom-base-dialog").textContent()).toContain(text("return_reason"));
    // `count` does not wait; the sheet has to be on screen first, or 0 would prove nothing.
    expect(await sheet(page).getByTestId("kv-reason-ok").count()).toBe(0);
    expect(await marked(page)).toEqual([]);
    await sheet(page).getByTestId("kv-reason").filter({ hasText: "Waited too long" }).click();
    await sheet(page).waitFor({ state: "detached" });
    await page.getByTestId("confirm-dialog").filter({ hasText: zh.if_return_selected_items }).waitFor();
    // Cancelling goes back to the return page with the row still chosen, so OK can ask for the
    // reason again.
    await page.getByTestId("confirm-cancel").click();
    await page.getByTestId("confirm-dialog").waitFor({ state: "detached" });

    // Asked again: the reason chosen before is marked and the OK button is there.
    await ok.click();
    await sheet(page).waitFor();
    await sheet(page).getByTestId("kv-reason-ok").waitFor();
    expect(await marked(page)).toEqual(["Waited too long"]);
    // A tap moves the mark and keeps the sheet open.
    await sheet(page).getByTestId("kv-reason").filter({ hasText: "Out of stock" }).click();
    await expect.poll(() => marked(page)).toEqual(["Out of stock"]);
    expect(await sheet(page).isVisible()).toBe(true);

    // The custom reason, marked by its input, refused blank by the OK under the list.
    const input = sheet(page).getByTestId("kv-reason-text");
    // A tap into the input is enough to mark the custom reason; nothing has to be typed.
    await input.click();
    await expect.poll(() => marked(page)).toEqual(["*"]);
    // Two spaces, not an empty field: blanks alone must not count as a reason.
    await input.fill("  ");
    await sheet(page).getByTestId("kv-reason-ok").click();
    await expect.poll(() => toastsSeen(page)).toContain(text("empty_error"));
    expect(await sheet(page).isVisible()).toBe(true);

    // Back on a plain reason, OK takes the marked one.
    await sheet(page).getByTestId("kv-reason").filter({ hasText: "Ordered by mistake" }).click();
    await expect.poll(() => marked(page)).toEqual(["Ordered by mistake"]);
    // The tap also closes the keyboard of the custom input.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(false);
    await sheet(page).getByTestId("kv-reason-ok").click();
    await sheet(page).waitFor({ state: "detached" });
    await page.getByTestId("confirm-dialog").filter({ hasText: zh.if_return_selected_items }).waitFor();
    await page.getByTestId("confirm-cancel").click();

    // Once more: the custom text typed before is still in its input; OK under the list sends it.
    await ok.click();
    await sheet(page).waitFor();
    // The mark is on the reason last taken with OK, not on the custom one that was refused.
    expect(await marked(page)).toEqual(["Ordered by mistake"]);
    await input.click();
    // `fill` replaces whatever the input holds, so the text sent does not depend on what was left
    // there.
    await input.fill("Guest changed mind");
    await sheet(page).getByTestId("kv-reason-ok").click();
    await sheet(page).waitFor({ state: "detached" });
    await page.getByTestId("confirm-ok").click();
    // Polled because the call goes out after the tap. Exactly one also shows that the two
    // cancelled rounds sent nothing.
    await expect.poll(async () => (await paramsSentTo(RETURN)).length).toBe(1);
    // Searches the whole set of parameters as text, so the field that carries the typed reason is
    // not pinned.
    expect(JSON.stringify((await paramsSentTo(RETURN))[0])).toContain("Guest changed mind");
  });
});

describe("the refund reason sheet against a server older than 1.6.3", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, { enableCustomerFeedback: "0" });
    // Puts the older version into the running page's own module. It has to be there before the
    // sheet is opened, since the sheet's form depends on it.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.httpBox.protocalVersion.put("1.6.2"),
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("offers the last reason as a plain one, and the return names it by its id alone", async () => {
    await openTakenBill(page, 3);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_return_item").click();
    const returns = page.getByTestId("return-item-page");
    const rice = returns.getByTestId("return-row").filter({ hasText: "Fried rice" });
    await rice.waitFor();
    await rice.getByTestId("return-qty-stepper").getByTestId("num-group-plus").click();
    await expect.poll(() => rice.getAttribute("data-selected")).toBe("true");
    await returns.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await sheet(page).waitFor();
    // No typed reason on this server: every reason is a plain row, in the order given.
    expect(await sheet(page).getByTestId("kv-reason-custom").count()).toBe(0);
    const plain = sheet(page).getByTestId("kv-reason");
    // The full list in order, so a missing, extra or moved reason fails. The last one, which asks
    // for typing elsewhere, is a row like the others here.
    expect(await plain.allTextContents()).toEqual([
      "Ordered by mistake",
      "Waited too long",
      "Out of stock",
      "Other (type in)",
    ]);
    // No reason was chosen before in this block, so the tap takes it at once and no OK on the
    // sheet is needed.
    await plain.filter({ hasText: "Other (type in)" }).click();
    await sheet(page).waitFor({ state: "detached" });
    await page.getByTestId("confirm-dialog").filter({ hasText: zh.if_return_selected_items }).waitFor();
    await page.getByTestId("confirm-ok").click();
    await expect.poll(async () => (await paramsSentTo(RETURN)).length).toBe(1);
    const [sent] = (await paramsSentTo(RETURN)) as Record<string, unknown>[];
    // The id goes as a string. The list and the text may be absent or null, but must not hold a
    // value.
    expect([sent.reasonId, sent.reasonIdList ?? null, sent.reasonInfo ?? null]).toEqual(["30", null, null]);
  });
});
