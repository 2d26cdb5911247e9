import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { freshCashierPage, openPayment, payCash, settle, trayJobs, waitForState } from "./bill-support";
import { en, zh } from "./catalogue";
import { callsTo, simControl, simServer } from "./harness";
import { openMainMenu } from "./menu-support";
import { freshManagerPage } from "./order-entry-support";
import { pickReason } from "./reason-support";
import { recordToasts, toastsSeen } from "./toast-support";

// Keys the device's language has no text for show their default.
const t = (key: string) => zh[key] ?? en[key] ?? key;
const REVERSE = pathOf(endpoints.returnpointandsettle);
const REPRINT = pathOf(endpoints.printsettledbill);
const REFUND = pathOf(endpoints.cancelbillorder);
const SETTLED_LIST = pathOf(endpoints.querysettledbillswithpoints);

const settledJobs = async (page: Page) =>
  (await trayJobs(page)).filter((m) => m === "print_settled_bill").length;
const toastSays = (page: Page, text: string) =>
  expect.poll(() => page.getByTestId("toast").textContent(), { timeout: 15000 }).toBe(text);

/** From the table home: Paid bills, searched by the table's seating, and the bill's row tapped. */
async function openSettled(page: Page, seating: string): Promise<void> {
  await openMainMenu(page);
  await page.getByTestId("table-drawer").waitFor();
  await page.getByTestId("drawer-closed_bill").click();
  const list = page.getByTestId("settled-bill-page");
  await list.waitFor();
  await list.getByTestId("settled-search").fill(seating.toLowerCase());
  const rows = list.getByTestId("settled-bill-row");
  await rows.filter({ hasText: seating }).first().waitFor();
  await expect.poll(() => rows.count()).toBe(1);
  await rows.first().click();
  await page.getByTestId("settled-bill-detail-page").waitFor();
  await page.getByTestId("settled-line-name").first().waitFor();
}

const menu = async (page: Page, entry: string) => {
  await page.getByTestId("settled-bill-detail-page").getByTestId("pos-popup-menu").click();
  await page.getByText(entry, { exact: true }).click();
};

/** Waits until the table home's table-status channel is open, so a settlement on the simulator reaches it. */
async function tableChannelOpen(): Promise<void> {
  await expect
    .poll(
      () =>
        simServer()
          .openChannels()
          .some((p) => p.startsWith("/kvn/websocket/channel/")),
      {
        timeout: 15000,
      },
    )
    .toBe(true);
}

/**
 * Waits for the table home to show the table settled. On a loaded machine the channel the
 * simulator still lists can be one a page's return is closing, and its push is lost: the waiter
 * then taps refresh, as at work.
 */
async function settledOnTableHome(page: Page, pointId: number): Promise<void> {
  await waitForState(page, pointId, 1, 5000).catch(async () => {
    await page.getByTestId("table-page").locator('[data-src*="ic_refresh"]').first().click();
    await waitForState(page, pointId, 1);
  });
}

describe("a settled bill: detail, reprint, reverse settlement and refund", () => {
  let page: Page;

  beforeAll(async () => {
    // A manager holds the rights to reprint, reverse and refund.
    page = await freshCashierPage({ name: "admin", password: "1234" });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("settles in cash, shows the bill, reprints once and reverses it after a manager's code", async () => {
    // Table A03 holds Steamed fish 1 x 68 and Fried rice 2 x 18.
    await waitForState(page, 3, 2);
    await openPayment(page, 3, { unserved: true });
    await payCash(page, "104");
    await settle(page);
    await waitForState(page, 3, 1);
    // The guest's member card earned points on the bill.
    expect(
      await simControl("bill/settled-extras", {
        pointId: "3",
        member: {
          cardNo: "8800001",
          memberName: "Wang",
          consumeUseMoney: 0,
          balanceMoney: 500,
          addScore: 104,
        },
      }),
    ).toEqual({ ok: true });

    await openSettled(page, "A03");
    const detail = page.getByTestId("settled-bill-detail-page");
    expect(await detail.getByTestId("settled-line-name").allTextContents()).toEqual([
      "1.Steamed fish",
      "2.Fried rice",
    ]);
    expect(await detail.getByTestId("settled-bill-money").textContent()).toBe("¥104");
    // The four titles share the bar's width side by side; the bar does not scroll.
    const size = page.viewportSize();
    await page.setViewportSize({ width: 360, height: 780 });
    // Measured once the bar has laid itself out again at the narrower width.
    const tabs = async () =>
      (await Promise.all([0, 1, 2, 3].map((i) => detail.getByTestId(`tab-page-tab-${i}`).boundingBox()))).map(
        (b) => [b?.x, b?.width],
      );
    await expect.poll(tabs).toEqual([
      [0, 90],
      [90, 90],
      [180, 90],
      [270, 90],
    ]);
    if (size) await page.setViewportSize(size);
    await detail.getByTestId("tab-page-tab-1").click();
    await detail.getByTestId("check-bill-content").filter({ hasText: "Steamed fish x1" }).waitFor();
    await detail.getByTestId("tab-page-tab-2").click();
    const received = detail.getByTestId("settled-info-module").filter({ hasText: zh.pay_real });
    expect(await received.getByTestId("settled-info-row").allTextContents()).toEqual([
      "Cash¥104",
      `${zh.total}¥104`,
    ]);
    const member = detail.getByTestId("settled-info-module").filter({ hasText: zh.member_name });
    expect(await member.getByTestId("settled-info-row").allTextContents()).toEqual([
      `${zh.card_no}8800001`,
      `${zh.member_name}Wang`,
      `${zh.consume_digit}¥0`,
      `${zh.consume_create_score}104`,
      `${zh.consume_left}¥500`,
    ]);

    await detail.getByTestId("tab-page-tab-3").click();
    expect(await detail.getByTestId("settled-sign").allTextContents()).toEqual([
      `${zh.sign_customer}${zh.not_sign}`,
      `${zh.sign_waiter}${zh.not_sign}`,
      `${zh.sign_manager}${zh.not_sign}`,
    ]);

    // The first answer of the reprint is lost: the browser asks again, and one job prints.
    const before = await settledJobs(page);
    await simControl("fault", { path: REPRINT, cutAnswer: true });
    await menu(page, zh.repeat_print_closed_bill);
    await expect.poll(() => settledJobs(page), { timeout: 15000 }).toBe(before + 1);
    expect((await callsTo(REPRINT)).length).toBe(2);

    // The server asks for a manager; the authorised reversal's answer is lost once.
    await simControl("dining/require-auth", { path: REVERSE });
    await menu(page, zh.return_point_settled);
    const sheet = page.getByTestId("revoke-reason-sheet");
    await sheet.getByTestId("revoke-reason").filter({ hasText: "Discount missed" }).click();
    await sheet.getByTestId("revoke-reason-ok").click();
    await page.getByTestId("mobile-auth-dialog").waitFor();
    await simControl("fault", { path: REVERSE, cutAnswer: true });
    await page.getByTestId("auth-code-input").fill("8826");
    // The toast comes as the reopened bill opens; a loaded machine can draw the bill after it has gone.
    await recordToasts(page);
    await page.getByTestId("auth-code-confirm").click();

    const bill = page.getByTestId("custom-bill-page");
    await bill.waitFor({ timeout: 15000 });
    await expect.poll(() => toastsSeen(page), { timeout: 15000 }).toContain(zh.revoke_success);
    expect(await page.getByTestId("settled-bill-detail-page").count()).toBe(0);
    await bill.getByTestId("bill-line-name").first().waitFor();
    const names = (await bill.getByTestId("bill-line-name").allTextContents()).join(" ");
    expect(names).toContain("Steamed fish");
    expect(names).toContain("Fried rice");
    const sent = await callsTo(REVERSE);
    expect(sent.length).toBeGreaterThanOrEqual(2);
    // Back leads to the table home, where the table is open again.
    await bill.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    await waitForState(page, 3, 2);
  }, 120000);

  it("returns a dish from a bill paid online and refunds it online once", async () => {
    // Table A03, open again with its fish and rice, is settled as paid online in full; the table
    // home hears of it on its table-status channel, once that is open again after the bill page.
    await tableChannelOpen();
    await simControl("bill-ops/settle", { pointId: "3", onlinePayWay: "Alipay", onlineAmount: 1000 });
    await settledOnTableHome(page, 3);
    await openSettled(page, "A03");
    await menu(page, zh.return_item);
    const returns = page.getByTestId("return-item-page");
    await returns.waitFor();
    await returns.getByTestId("return-row").filter({ hasText: "Fried rice" }).click();
    await returns.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await pickReason(page, "Ordered by mistake");
    await page.getByTestId("confirm-dialog").filter({ hasText: zh.if_return_selected_items }).waitFor();
    await page.getByTestId("confirm-ok").click();

    const ways = page.getByTestId("refund-way-dialog");
    await ways.waitFor();
    expect(await ways.getByTestId("refund-way-cash").count()).toBe(0);
    await simControl("fault", { path: REFUND, cutAnswer: true });
    await ways.getByTestId("refund-way-online").getByText(`Alipay${zh.return_back}`).click();
    await toastSays(page, zh.return_success);
    await returns.waitFor({ state: "detached" });
    // However often the refund went out, it carried one token.
    const tokens = (await callsTo(REFUND)).map(
      (c) => (c as unknown as { body: { params: { tokenId: number } } }).body.params.tokenId,
    );
    expect(tokens).toEqual([tokens[0], tokens[0]]);

    // Opened again from the list, the bill shows the dish refunded.
    await page.getByTestId("settled-bill-detail-page").getByTestId("action-bar-back").click();
    const list = page.getByTestId("settled-bill-page");
    await list.getByTestId("settled-bill-row").first().click();
    await page.getByTestId("settled-line-name").first().waitFor();
    expect(await page.getByTestId("settled-line-name").allTextContents()).toEqual(["1.Steamed fish"]);
  }, 120000);
});

describe("a settled bill's table visit, recorded after the fact", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost" }, { enableCustomerFeedback: "1" });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("finishes the visit with no problems; the detail and the list show it visited", async () => {
    // The table home hears of the settlement on its table-status channel: settled once that is open.
    await tableChannelOpen();
    await simControl("bill-ops/settle", { pointId: "3", onlinePayWay: "Alipay", onlineAmount: 1000 });
    await settledOnTableHome(page, 3);
    await openSettled(page, "A03");
    const list = page.getByTestId("settled-bill-page");
    const detail = page.getByTestId("settled-bill-detail-page");
    const bar = detail.getByTestId("settled-visit-bar");
    await bar.getByText(t("table_visit_finish"), { exact: true }).click();
    const rows = page.getByTestId("select-bottom-row");
    await rows.filter({ hasText: t("table_visit_no_problem") }).click();
    await page
      .getByTestId("confirm-dialog")
      .filter({ hasText: t("if_complete_visit") })
      .waitFor();
    await page.getByTestId("confirm-ok").click();
    await toastSays(page, t("operation_success"));
    await bar.getByText(t("view_table_visit"), { exact: true }).click();
    const sheet = page.getByTestId("visit-detail-list");
    await sheet.getByText(t("settled_time"), { exact: false }).waitFor();
    await page.getByTestId("bottom-sheet-close").click();
    await sheet.waitFor({ state: "detached" });

    await detail.getByTestId("action-bar-back").click();
    const row = list.getByTestId("settled-bill-row").filter({ hasText: "A03" });
    await row.getByText(t("visited_table"), { exact: true }).waitFor();
    // The list's own filter: not visited hides it, visited brings it back.
    await list.getByTestId("settled-search-clear").click();
    await list.getByTestId("segment-1").click();
    await row.waitFor({ state: "detached" });
    await list.getByTestId("segment-2").click();
    await row.getByText(t("visited_table"), { exact: true }).waitFor();
    // Each other segment asks once; the lit one asks for nothing again.
    const queries = (await callsTo(SETTLED_LIST)).length;
    await list.getByTestId("segment-0").click();
    await expect.poll(async () => (await callsTo(SETTLED_LIST)).length).toBe(queries + 1);
    await row.getByText(t("visited_table"), { exact: true }).waitFor();
    await list.getByTestId("segment-0").click();
    await list.getByTestId("segment-1").click();
    await row.waitFor({ state: "detached" });
    expect((await callsTo(SETTLED_LIST)).length).toBe(queries + 2);
  }, 120000);
});
