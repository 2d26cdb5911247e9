/*
 * Drives one handheld-sized page through three sets of call-up rights and checks what the bill
 * page's call-up button does under each: which tabs it offers, which mode it starts in, or whether
 * it asks a question instead. The cases share the page and run in order, because the first one
 * places the order on table 1 whose bill the other two reopen. Each case sets its rights from
 * outside the bill and then opens the bill.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { callUpRights, openBill, overlayGone, paramsSentTo } from "./bill-support";
import {
  freshManagerPage,
  holdInCart,
  openFreeTable,
  orderAndOpenBill,
  plus,
  showClass,
} from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

describe("what the call-up rights make of the call-up button, on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    // The toast recorder is installed once here, well before the last case reads what it
    // collected.
    page = await freshManagerPage({ path: "?simhost", viewport: { width: 360, height: 780 } });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // Ends on the table page, where the next case expects to start. It works only from the bill
  // page, so the call-up page has to be closed first.
  const leaveBill = async () => {
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  };

  it("with the small-class and item rights opens on the small classes, not in item mode", async () => {
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    await plus(entry, "Mango pudding");
    await plus(entry, "Chow mein");
    await holdInCart(page, entry, "Mango pudding");
    await orderAndOpenBill(page, entry, 1);
    await leaveBill();
    await callUpRights(page, { smallClassCallUpAuth: 1, itemCallUpAuth: 1 });
    await openBill(page, 1);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_call_up_item").click();
    const callUp = page.getByTestId("call-up-item-page");
    // A row must be there before the filter strip is counted below: on a page still loading, a
    // count of 0 would prove nothing.
    await callUp.getByTestId("call-up-row").first().waitFor();
    await overlayGone(page);
    const tabs = callUp.getByTestId(/^call-up-tab-/);
    // The pattern catches every tab by its id prefix, so this comparison fails on a surplus tab or
    // a changed order as well as on a missing one.
    expect(await tabs.allTextContents()).toEqual([zh.by_small_class, zh.by_item]);
    expect(await tabs.first().getAttribute("data-selected")).toBe("true");
    // Item mode is off: no class filter strip over the rows.
    expect(await callUp.getByTestId("horizontal-tabs").count()).toBe(0);
    // The item tab brings it.
    await tabs.nth(1).click();
    await callUp.getByTestId("horizontal-tabs").waitFor();
    await callUp.getByTestId("action-bar-back").click();
    await callUp.waitFor({ state: "detached" });
    await leaveBill();
  }, 120000);

  it("with the item tab first opens in item mode, its class filter over the rows", async () => {
    await callUpRights(page, { itemCallUpAuth: 1, deptCallUpAuth: 1 });
    await openBill(page, 1);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_call_up_item").click();
    const callUp = page.getByTestId("call-up-item-page");
    await callUp.getByTestId("call-up-row").first().waitFor();
    await overlayGone(page);
    const tabs = callUp.getByTestId(/^call-up-tab-/);
    expect(await tabs.allTextContents()).toEqual([zh.by_item, zh.by_provider]);
    // No tab is clicked here, unlike in the case above, so the strip can only come from the mode
    // the page opened in.
    await callUp.getByTestId("horizontal-tabs").waitFor();
    await callUp.getByTestId("action-bar-back").click();
    await callUp.waitFor({ state: "detached" });
    await leaveBill();
  }, 120000);

  it("with only the whole-table right calls the whole table up from the bill page, after a question", async () => {
    await callUpRights(page, { pointCallUpAuth: 1 });
    await openBill(page, 1);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_call_up_item").click();
    const question = page.getByTestId("confirm-dialog").filter({ hasText: zh.only_have_call_up_table });
    await question.waitFor();
    // Checked while the question is still open, and again after the answer, so neither step may
    // lead to the call-up page.
    expect(await page.getByTestId("call-up-item-page").count()).toBe(0);
    await question.getByTestId("confirm-ok").click();
    // The success toast is awaited before the sent requests are read, so the call-up has been
    // answered by then. Exactly one request must have gone out, marked as a whole-table call-up
    // for table 1.
    await expect.poll(() => toastsSeen(page)).toContain(zh.call_up_success);
    const sent = await paramsSentTo("callupitem");
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ pointId: 1, isPointCallUp: true });
    expect(await page.getByTestId("call-up-item-page").count()).toBe(0);
  }, 120000);
});
