/*
 * Gives dishes away as gifts from a bill and checks the sheet that asks for the reason: its order
 * of entries, the typed custom reason and the plain one taken at a tap. What was really sent is
 * read from the simulator's call log. Both cases work on the same page and the same open bill, and
 * the second counts on the request the first one sent, so they must run in order.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, waitForState } from "./bill-support";
import { simUrl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { text, zh } from "./catalogue";

const presentPath = "/kvn/tavrin/ordererreceive/mobiledevices/presentitem";

type Call = { path: string; body: { params?: Record<string, unknown> } };
/**
 * The whole log is filtered by the exact path, so the result holds the gifts of earlier cases too:
 * one after the first case, two after the second.
 */
const presents = async () =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as Call[]).filter((c) => c.path === presentPath);

const sheet = (page: Page) => page.getByTestId("kv-reason-dialog");

/** From the bill of A03, one portion of a dish chosen as a gift, up to the reason sheet. */
async function askForGiftReason(page: Page, dish: string): Promise<void> {
  await page.getByTestId("bill-op-key_present_item").click();
  const rice = page.getByTestId("present-item-page").getByTestId("present-row").filter({ hasText: dish });
  // The row is awaited before the tap because the dishes may appear later than the page around
  // them.
  await rice.first().waitFor();
  await rice.first().click();
  await page.getByTestId("present-item-page").getByText(zh.ok, { exact: true }).click();
  await sheet(page).waitFor();
}

describe("the gift reason sheet", () => {
  let page: Page;

  beforeAll(async () => {
    // Plain reasons (with guest feedback on, a present asks the guests instead); a default reason
    // of "0" marks nothing, like "-1".
    page = await freshManagerPage({}, { enableCustomerFeedback: "0", defaultPresentReasonId: "0" });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("puts the custom reason first, refuses it blank and sends its typed text", async () => {
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    // Recording has to start before the blank reason is tried, as its toast is looked up
    // afterwards.
    await recordToasts(page);
    await askForGiftReason(page, "Fried rice");

    // Titled over the present page, with the barrier; nothing is marked yet, so no OK button.
    const dialog = page.getByTestId("bottom-base-dialog");
    expect(await dialog.textContent()).toContain(text("gift_reason"));
    // Both kinds of entry are matched by one selector and come back in document order, which lets
    // a single list prove the order. The custom entry is reduced to a star, since its text is
    // checked on its own below.
    const entries = await sheet(page)
      .locator('[data-testid="kv-reason"], [data-testid="kv-reason-custom"]')
      .evaluateAll((els) => els.map((e) => (e.getAttribute("data-testid") === "kv-reason" ? e.textContent : "*")));
    expect(entries).toEqual(["*", "Customer complaint", "Manager's gift", "Birthday"]);
    const custom = sheet(page).getByTestId("kv-reason-custom");
    expect(await custom.textContent()).toContain(text("customize"));
    expect(await sheet(page).getByTestId("kv-reason-ok").count()).toBe(0);
    const input = sheet(page).getByTestId("kv-reason-text");
    expect(await input.getAttribute("placeholder")).toBe(text("please_input"));
    expect(await input.getAttribute("maxlength")).toBe("50");

    // Touching the input marks the custom reason with the check image.
    await input.click();
    await expect.poll(() => custom.getAttribute("data-marked")).toBe("true");
    // The check image may be drawn as an img or as an element carrying data-src; either form
    // counts, but there must be exactly one.
    await expect.poll(() => custom.locator('[data-src*="ic_select"], img[src*="ic_select"]').count()).toBe(1);

    // Blanks are no reason; the sheet stays and nothing is sent.
    await input.fill("   ");
    // The custom entry has its own confirm button, which is a different one from the sheet's OK
    // button checked above.
    await custom.getByTestId("kv-reason-custom-ok").click();
    await expect.poll(() => toastsSeen(page)).toContain(text("empty_error"));
    expect(await sheet(page).isVisible()).toBe(true);
    expect(await presents()).toEqual([]);

    await input.fill("Chef's friend");
    await custom.getByTestId("kv-reason-custom-ok").click();
    await sheet(page).waitFor({ state: "detached" });
    // Polled, because the sheet may close before the request shows up in the log.
    await expect.poll(async () => (await presents()).length).toBe(1);
    const params = (await presents())[0].body.params ?? {};
    // Searching the parameters as JSON text checks that the typed reason is sent without tying the
    // test to the field that carries it.
    expect(JSON.stringify(params)).toContain("Chef's friend");
    // The present page has to be gone so that the next case can open it afresh from the bill.
    await page.getByTestId("present-item-page").waitFor({ state: "detached" });
  });

  it("takes a plain reason at the first tap when nothing was chosen before", async () => {
    await askForGiftReason(page, "Steamed fish");
    expect(await sheet(page).getByTestId("kv-reason-ok").count()).toBe(0);
    await sheet(page).getByTestId("kv-reason").filter({ hasText: "Birthday" }).click();
    await sheet(page).waitFor({ state: "detached" });
    await expect.poll(async () => (await presents()).length).toBe(2);
    await page.getByTestId("present-item-page").waitFor({ state: "detached" });
  });
});
