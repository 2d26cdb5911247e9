/*
 * Checks what the bill page shows of a table's visits and care requests, on one waiter page 360 by
 * 780. Data arrives by two routes: the simulator's controls put feedback or care requests on a
 * table before its bill is opened, and pushes change the member button while the bill is open. The
 * tests share the page and the simulator's state, so each ends back on the table page, and
 * feedback given to table 4 in the second test is still counted when the fourth adds more.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, overlayGone, waitForState } from "./bill-support";
import { careWaiterPage } from "./care-support";
import { embeddedFrame, simControl, simUrl } from "./harness";
import { zh } from "./screen-support";

const MOBILE_CHANNEL = "/kvn/websocket/mobiledevicewebsocketserver";

/**
 * A push names its bill by bsId, not by table, so the id of the bill now on the table is looked up
 * in the simulator first.
 */
const bsIdOf = async (pointId: number) =>
  ((await (await fetch(`${simUrl()}/__sim/dining/tables/${pointId}`)).json()) as { bill: { bsId: string } })
    .bill.bsId;

/** The server's push of a bill's table visit, with the member's earlier visits. */
const visitPush = (bsId: string, memberVisits: number) =>
  simControl("push", {
    path: MOBILE_CHANNEL,
    message: {
      pushAction: "customerFeedback",
      data: {
        billList: [
          {
            bsId,
            visitStatus: 1,
            visitReason: 0,
            historyEvaluateQty: memberVisits,
            hasItemEvaluate: 0,
            hasNotItemEvaluate: 0,
            hasEvaluate: 0,
            itemList: [],
          },
        ],
      },
    },
  }) as Promise<{ sent: number }>;

describe("visits and care requests on the bill page", () => {
  let page: Page;

  beforeAll(async () => {
    page = await careWaiterPage({ viewport: { width: 360, height: 780 } });
    await waitForState(page, 3, 2);
  }, 120000);
  afterAll(async () => {
    // The page is still undefined if the setup failed before assigning it; the optional call keeps
    // the teardown from throwing as well.
    await page?.context().close();
  });

  it("shows the member's visit count pushed for this bill on the member button, 99+ from 100", async () => {
    await openBill(page, 3);
    const member = page.getByTestId("bill-op-key_verify_crm");
    await expect.poll(() => member.textContent()).toBe(zh.verify_crm);
    const bsId = await bsIdOf(3);
    // The push is repeated until the simulator reports at least one receiver, since a push sent
    // before the page is listening would be lost. Repeating is harmless: the count is carried
    // whole, so the button reads 7 however many pushes went out.
    await expect.poll(async () => (await visitPush(bsId, 7)).sent).toBeGreaterThan(0);
    await expect.poll(() => member.textContent()).toBe(`${zh.verify_crm}7`);
    // One push is enough now that the channel has been seen to deliver. 120 is over the two-digit
    // limit and shows as 99+.
    await visitPush(bsId, 120);
    await expect.poll(() => member.textContent()).toBe(`${zh.verify_crm}99+`);
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  });

  it("badges the member button with the visit count the merged view answers, and a later push updates it", async () => {
    // Only this dish of table 4's bill is given feedback, so its count is the bill's.
    let given = { count: 0 };
    // Runs at least once, as the count starts at 0, and stops at 2 or more. The checks below use
    // the count answered last instead of a fixed 2.
    while (given.count < 2)
      given = (await simControl("bill/feedback", { pointId: "4", itemId: "103", text: "Salty" })) as {
        count: number;
      };
    await openBill(page, 4);
    const member = page.getByTestId("bill-op-key_verify_crm");
    await expect.poll(() => member.textContent()).toBe(`${zh.verify_crm}${given.count}`);
    // The buttons are built again after the bill's answer; the badge stays.
    await page.waitForTimeout(1000);
    // Read once on purpose: polling would also pass if the badge had vanished and come back.
    expect(await member.textContent()).toBe(`${zh.verify_crm}${given.count}`);
    // The pushed 9 replaces the earlier count and is not added to it.
    await expect.poll(async () => (await visitPush(await bsIdOf(4), 9)).sent).toBeGreaterThan(0);
    await expect.poll(() => member.textContent()).toBe(`${zh.verify_crm}9`);
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  });

  it("lists the table's care requests last first, the cared one ticked", async () => {
    // The id returned here is part of the address of the page the bar opens, which is how the
    // right frame is found below.
    const first = (await simControl("care/raise", {
      pointId: "3",
      memberName: "Zhou Yi",
      memberPhone: "13912345678",
      triggerName: "Back again",
    })) as { id: string };
    // One request: the bar opens it at once, and it is cared for there.
    await openBill(page, 3);
    const warning = page.getByTestId("bill-care-warning");
    await warning.waitFor();
    // A bar 38 high across the page in the warning colours, its arrow 12 by 12 at the right.
    const bar = await warning.boundingBox();
    const arrow = await warning.locator("img").boundingBox();
    // A missing box counts as 0 by 0, so the comparison fails with readable numbers. The width of
    // 360 is the viewport's, set in the setup.
    expect([Math.round(bar?.height ?? 0), Math.round(bar?.width ?? 0)]).toEqual([38, 360]);
    expect([Math.round(arrow?.width ?? 0), Math.round(arrow?.height ?? 0)]).toEqual([12, 12]);
    expect(
      await warning.evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).color]),
    ).toEqual(["rgb(255, 245, 231)", "rgb(177, 101, 30)"]);
    expect(await warning.textContent()).toBe(zh.not_cared_exist);
    await overlayGone(page);
    await warning.click();
    const frame = await embeddedFrame(page, "care-web", `${simUrl()}/care/${first.id}`);
    await frame.locator("#confirm").click();
    await page.getByTestId("care-web-page").waitFor({ state: "detached" });
    // With its only request cared for, the table has nothing left to warn of and the bar goes.
    await warning.waitFor({ state: "detached" });

    // The table now has two requests, one cared for and one open. The bar returns when the bill is
    // opened again, and this time a tap lists them in a sheet instead of opening one directly.
    await simControl("care/raise", { pointId: "3", memberName: "Sun Li", triggerName: "Birthday" });
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    await openBill(page, 3);
    await warning.waitFor();
    await overlayGone(page);
    await warning.click();
    const sheet = page.getByTestId("bottom-base-dialog");
    await sheet.getByText(zh.care_notify).waitFor();
    const items = sheet.getByTestId("care-item");
    await expect.poll(() => items.count()).toBe(2);
    const texts = await items.allTextContents();
    // The request raised second comes first. The older one shows its trigger but not the member's
    // phone number, though it was raised with one.
    expect(texts[0]).toContain("Sun Li");
    expect(texts[1]).toContain("Zhou Yi");
    expect(texts[1]).toContain(`${zh.trigger_condition}：Back again`);
    expect(texts[1]).not.toContain("13912345678");
    expect([
      await items.nth(0).getByTestId("care-item-cared").count(),
      await items.nth(1).getByTestId("care-item-cared").count(),
    ]).toEqual([0, 1]);
    // Each a card 65 high; the tick 15 by 15 before the arrow 13 by 13.
    const card = await items.nth(1).locator("xpath=..").boundingBox();
    // The card is the item's parent element. 65 is checked as a lower bound, so a taller card
    // passes too.
    expect(Math.round(card?.height ?? 0)).toBeGreaterThanOrEqual(65);
    // Icons come back in document order, so the sizes also prove that the tick stands before the
    // arrow.
    const sizes = await items
      .nth(1)
      .locator("img, svg")
      .evaluateAll((icons) =>
        icons.map((i) => [i.getBoundingClientRect().width, i.getBoundingClientRect().height]),
      );
    expect(sizes.map(([w, h]) => [Math.round(w), Math.round(h)])).toEqual([
      [15, 15],
      [13, 13],
    ]);
    await sheet.getByTestId("bottom-sheet-close").click();
    await sheet.waitFor({ state: "detached" });
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  });

  it("puts the red history-visit bubble over the tabs of a bill whose dishes had feedback before", async () => {
    // Given before the bill is opened, so that the feedback is already there when the page loads
    // it.
    await simControl("bill/feedback", { pointId: "4", itemId: "103", text: "Too spicy" });
    await openBill(page, 4);
    const bubble = page.getByTestId("bill-feedback-bubble");
    await bubble.waitFor();
    expect(await bubble.textContent()).toBe(zh.feedback);
    // Both measured in one go, so a page still sliding in moves neither apart from the other.
    const offset = await page.evaluate(() => {
      const tabs = document.querySelector('[data-testid="bill-tab-row"]')!.getBoundingClientRect();
      const bubble = document.querySelector('[data-testid="bill-feedback-bubble"]')!.getBoundingClientRect();
      return [Math.round(bubble.left - tabs.left), Math.round(bubble.top - tabs.top)];
    });
    // Measured from the top left corner of the tab row: the bubble starts 110 to the right of it
    // and 20 above it.
    expect(offset).toEqual([110, -20]);
    const label = await bubble
      .locator("span")
      .first()
      .evaluate((e) => {
        const r = e.getBoundingClientRect();
        return {
          height: r.height,
          background: getComputedStyle(e).backgroundColor,
          color: getComputedStyle(e).color,
        };
      });
    // The height is compared unrounded, so it must be exactly 24.
    expect(label).toEqual({ height: 24, background: "rgb(245, 63, 63)", color: "rgb(255, 255, 255)" });
    // Leaving the page takes the bubble with it.
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    await bubble.waitFor({ state: "detached" });
  });
});
