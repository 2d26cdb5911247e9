/*
 * Lets the simulated server refuse the loading and the sending of kitchen notices and checks that
 * the waiter loses nothing by it. The first suite has the waiter pick the stations, the second
 * leaves printing to the server. Each refused send is followed by a second one that goes through,
 * and the two recorded calls must carry the same parameters. Toasts are recorded from the setup
 * on, so that a success message can also be shown not to have come.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openTakenBill, overlayGone, paramsSentTo } from "./bill-support";
import { simControl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { text } from "./catalogue";

/**
 * Arranges an error answer with the given message for one endpoint. The tests count on it being
 * used up by a single call: they send again without clearing it and expect success. It has to be
 * set just before the step that makes the call.
 */
const refuse = (endpoint: keyof typeof endpoints, msg: string) =>
  simControl("fault", { path: pathOf(endpoints[endpoint]), errorCode: 9, msg });

/**
 * Waits only for the page itself, not for its tags, because a refused load never brings any. Tests
 * that need tags wait for them on their own.
 */
async function openNotice(page: Page): Promise<Locator> {
  await overlayGone(page);
  await page.getByTestId("bill-op-key_kitchen_notification").click();
  const notice = page.getByTestId("kitchen-notification-page");
  await notice.waitFor();
  return notice;
}

/**
 * Goes back to the bill and waits until nothing covers it, so that the next test can tap its
 * buttons.
 */
const leave = async (page: Page, notice: Locator) => {
  await notice.getByTestId("action-bar-back").click();
  await notice.waitFor({ state: "detached" });
  await overlayGone(page);
};

describe("kitchen notices refused by the server, stations picked by the waiter", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      { isAllowPrintServiceSettingKitchenNotice: "0" },
    );
    await openTakenBill(page, 3);
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("a refused load leaves no tags and a main button that does nothing", async () => {
    // Set before the page is opened, as the tags are asked for on opening.
    await refuse("getinformkitchenlist", "Kitchen list unavailable");
    const notice = await openNotice(page);
    await page.getByText("Kitchen list unavailable").first().waitFor();
    await overlayGone(page);
    // Counted only after the error message has shown. Before that, no tags could just mean that
    // the answer is still on its way.
    expect(await notice.getByTestId("kitchen-notice-tag").count()).toBe(0);
    // Empty or typed, nothing happens: no toast, no sheet, nothing sent.
    await notice.getByTestId("kitchen-notice-send").click();
    await notice.getByTestId("kitchen-notice-text").fill("Hurry please");
    await notice.getByTestId("kitchen-notice-send").click();
    await overlayGone(page);
    expect(await page.getByTestId("kitchen-print-port").count()).toBe(0);
    // The message about an empty notice must be missing too: after a refused load the button
    // doesn't even get as far as checking the text.
    expect(await toastsSeen(page)).not.toContain(text("notification_cannot_empty"));
    // The record of calls is the real proof that neither tap sent anything.
    expect(await paramsSentTo("addinformkitchen")).toEqual([]);
    await leave(page, notice);
  });

  it("a refused send keeps the sheet and its stations, and sending again closes both", async () => {
    const notice = await openNotice(page);
    await notice.getByTestId("kitchen-notice-tag").first().waitFor();
    await overlayGone(page);
    const tag = notice.getByTestId("kitchen-notice-tag").first();
    // Kept for the end of the test, where the sent text has to hold this very name.
    const tagName = (await tag.textContent()) ?? "";
    await tag.click();
    await expect.poll(() => tag.getAttribute("aria-pressed")).toBe("true");
    await notice.getByTestId("kitchen-notice-text").fill("Table in a hurry");
    await notice.getByTestId("kitchen-notice-send").click();
    const sheet = page.getByTestId("kitchen-print-port");
    const station = sheet.getByTestId("kitchen-print-station").first();
    await station.waitFor();
    // A tap above the sheet closes it (once its opening guard has passed); the notice stays.
    await station.click();
    // Each round counts first and taps only while the sheet is there, so that no tap lands on the
    // notice page once it has closed. The point 180, 60 is the middle of the 360 wide screen, near
    // its top.
    await expect
      .poll(async () => {
        if ((await sheet.count()) > 0) await page.mouse.click(180, 60);
        return sheet.count();
      })
      .toBe(0);
    // Closing the sheet must not touch the notice page: the typed text and the chosen tag are
    // still there.
    expect(await notice.getByTestId("kitchen-notice-text").inputValue()).toBe("Table in a hurry");
    expect(await tag.getAttribute("aria-pressed")).toBe("true");
    await notice.getByTestId("kitchen-notice-send").click();
    await station.waitFor();
    // The station was chosen before the sheet closed. Opened again it starts unpressed, so the
    // choice lives only as long as the sheet.
    expect(await station.getAttribute("aria-pressed")).toBe("false");
    await station.click();
    await expect.poll(() => station.getAttribute("aria-pressed")).toBe("true");

    // Set this late so that it meets the send and nothing before it.
    await refuse("addinformkitchen", "Printer offline");
    await sheet.getByTestId("kitchen-print-send").click();
    await page.getByText("Printer offline").first().waitFor();
    await overlayGone(page);
    // After a refusal the sheet stays up with the station still pressed, so the waiter can send
    // again with one tap.
    expect(await sheet.isVisible()).toBe(true);
    expect(await station.getAttribute("aria-pressed")).toBe("true");
    expect(await toastsSeen(page)).not.toContain(text("notification_successful"));
    // A refused call is recorded like any other, so one entry means the app did not repeat it by
    // itself.
    expect(await paramsSentTo("addinformkitchen")).toHaveLength(1);

    await sheet.getByTestId("kitchen-print-send").click();
    await sheet.waitFor({ state: "detached" });
    await notice.waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(text("notification_successful"));
    const [first, second] = await paramsSentTo("addinformkitchen");
    // Equal parameters show that the refusal changed nothing in the notice. The typed text comes
    // first, then a bar, then the tag.
    expect(second).toEqual(first);
    expect(second.informkitchen).toBe(`Table in a hurry|${tagName}`);
    await page.getByTestId("bill-op-key_kitchen_notification").waitFor();
  });
});

describe("kitchen notices refused by the server, printed where the server says", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      { isAllowPrintServiceSettingKitchenNotice: "1" },
    );
    await openTakenBill(page, 3);
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("a refused send keeps the text and the tags, and sending again closes the page", async () => {
    const notice = await openNotice(page);
    const tag = notice.getByTestId("kitchen-notice-tag").first();
    // The shared opening step doesn't wait for tags, so it is done here before one is tapped.
    await tag.waitFor();
    await overlayGone(page);
    await tag.click();
    await expect.poll(() => tag.getAttribute("aria-pressed")).toBe("true");
    const input = notice.getByTestId("kitchen-notice-text");
    await input.fill("No onions");

    await refuse("addinformkitchen", "Kitchen printer jammed");
    await notice.getByTestId("kitchen-notice-send").click();
    await page.getByText("Kitchen printer jammed").first().waitFor();
    await overlayGone(page);
    // Compared as one list, so a failure shows the page, the text and the tag side by side.
    expect([await notice.isVisible(), await input.inputValue(), await tag.getAttribute("aria-pressed")]).toEqual([
      true,
      "No onions",
      "true",
    ]);
    // One recorded call: the second is sent only by the waiter's next tap.
    expect(await paramsSentTo("addinformkitchen")).toHaveLength(1);

    await notice.getByTestId("kitchen-notice-send").click();
    await notice.waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(text("notification_successful"));
    const [first, second] = await paramsSentTo("addinformkitchen");
    expect(second).toEqual(first);
    // Sending again still goes to all printers, with no list of stations.
    expect([second.isAllPrinter, second.cptridList]).toEqual([true, null]);
  });
});
