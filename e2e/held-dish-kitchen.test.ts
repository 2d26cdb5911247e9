/*
 * Drives one manager page at phone size through an order with one dish held and one not, then
 * checks how the bill's hasten and serving pages treat the held dish. The second test has no setup
 * of its own: it works on the bill the first one leaves open, so the two must run in this order.
 * Outcomes are read both from the page and from the parameters reported for the serving call.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { overlayGone, paramsSentTo } from "./bill-support";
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

describe("a dish the kitchen holds until it is called up, on the hasten and serving pages", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: { width: 360, height: 780 } });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    // `page` stays undefined when the setup fails, and the optional call keeps the teardown from
    // adding a second error.
    await page?.context().close();
  });

  it("is not offered for hastening while nothing of it has gone to the kitchen", async () => {
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    await plus(entry, "Mango pudding");
    await plus(entry, "Chow mein");
    await holdInCart(page, entry, "Mango pudding");
    await orderAndOpenBill(page, entry, 1);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_hasten_item").click();
    const hasten = page.getByTestId("hasten-item-page");
    await hasten.getByTestId("hasten-row").first().waitFor();
    await overlayGone(page);
    // Both dishes were ordered, so a list of exactly one row shows that the held pudding was left
    // out; the "1." is part of the name's text.
    expect(await hasten.getByTestId("hasten-row-name").allTextContents()).toEqual(["1.Chow mein"]);
    await hasten.getByTestId("action-bar-back").click();
    await hasten.waitFor({ state: "detached" });
    await overlayGone(page);
  }, 120000);

  it("asks before serving it while it still waits, and sends nothing when the waiter declines", async () => {
    await page.getByTestId("bill-op-key_serving_item").click();
    const serving = page.getByTestId("serving-page");
    const pudding = serving.getByTestId("serve-row").filter({ hasText: "Mango pudding" });
    await pudding.waitFor();
    await overlayGone(page);
    // Its strip waits at the call-up step.
    const labels = await pudding.getByTestId("serve-step-label").allTextContents();
    expect(labels.slice(0, 3)).toEqual([zh.to_order, zh.wait_call, zh.call_up_item]);
    const question = page.getByTestId("confirm-dialog").filter({ hasText: zh.serve_unfinished_process });
    await pudding.getByTestId("serve-row-serve").click();
    await question.waitFor();
    await question.getByTestId("confirm-cancel").click();
    await question.waitFor({ state: "detached" });
    // Has to be checked before the question is accepted below, because that answer does send a
    // serving call.
    expect(await paramsSentTo("serving")).toEqual([]);
    await pudding.getByTestId("serve-row-serve").click();
    await question.waitFor();
    await question.getByTestId("confirm-ok").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.serve_success);
    await serving.getByTestId("serve-row-served").filter({ hasText: "Mango pudding" }).waitFor();
    const sent = await paramsSentTo("serving");
    // A single entry covers both attempts: the declined one added nothing and the accepted one was
    // sent once, with type 2.
    expect(sent.map((s) => s.servingType)).toEqual([2]);
  });
});
