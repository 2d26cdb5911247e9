import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { zh } from "./catalogue";
import { managerWithPrinter } from "./deposit-support";
import { simControl, simUrl } from "./harness";
import { openMainMenu } from "./menu-support";
import { recordToasts, toastsSeen } from "./toast-support";

const REVERSE = pathOf(endpoints.returnpointandsettle);

type Params = Record<string, unknown>;
const reversals = async (): Promise<Params[]> =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string; body?: { params?: Params } }[])
    .filter((c) => c.path === REVERSE)
    .map((c) => c.body?.params ?? {});
const onlineRefunds = async () =>
  (await (await fetch(`${simUrl()}/__sim/bill/online-refunds`)).json()) as { money: number }[];

describe("reversing a settled bill whose table is taken again", () => {
  let page: Page;

  beforeAll(async () => {
    // The store reverses with a reason of its own: no picker is offered.
    page = await managerWithPrinter({ defaultReturnPointReasonId: "7" }, { width: 360, height: 780 });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("asks to move the bill to a free table, sends the move once agreed and gives the online payment back", async () => {
    // Table 13 opened with two dishes and paid online in full; new guests then sit down at it.
    await simControl("dining/table-states", { states: [{ pointId: "13", state: 2 }] });
    expect(await simControl("bill/setup", { pointId: "13", lines: 2 })).toEqual({ ok: true });
    expect(
      await simControl("bill-ops/settle", { pointId: "13", onlinePayWay: "Alipay", onlineAmount: 10000 }),
    ).toMatchObject({ ok: true });
    await simControl("dining/table-states", { states: [{ pointId: "13", state: 2 }] });

    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-closed_bill").click();
    const list = page.getByTestId("settled-bill-page");
    const row = list.getByTestId("settled-bill-row");
    await row.first().waitFor();
    await expect.poll(() => row.count()).toBe(1);
    const paid = Number(
      ((await row.getByTestId("settled-bill-money").textContent()) ?? "").replace(/[¥,]/g, ""),
    );
    await row.click();
    const detail = page.getByTestId("settled-bill-detail-page");
    await detail.getByTestId("settled-line-name").first().waitFor();

    const menu = async () => {
      await detail.getByTestId("pos-popup-menu").click();
      await page.getByText(zh.return_point_settled, { exact: true }).click();
    };
    // The move is refused once: nothing more is sent and the page stays.
    await menu();
    const ask = page.getByTestId("confirm-dialog").filter({ hasText: zh.warning_agree_revoke });
    await ask.waitFor();
    expect(await page.getByTestId("revoke-reason-sheet").count()).toBe(0);
    expect(await reversals()).toHaveLength(1);
    expect((await reversals())[0]).toMatchObject({ reasonId: 7 });
    expect((await reversals())[0]).not.toHaveProperty("tovPoint");
    await page.getByTestId("confirm-cancel").click();
    await ask.waitFor({ state: "detached" });
    expect(await reversals()).toHaveLength(1);
    expect(await detail.isVisible()).toBe(true);
    expect(await onlineRefunds()).toEqual([]);

    // Agreed: the same reason, the move, and no authorisation or voucher answer.
    await menu();
    await ask.waitFor();
    // The toast comes as the reopened bill opens; a loaded machine can draw the bill after it has gone.
    await recordToasts(page);
    await page.getByTestId("confirm-ok").click();
    const bill = page.getByTestId("custom-bill-page");
    await bill.waitFor({ timeout: 15000 });
    await expect.poll(() => toastsSeen(page), { timeout: 15000 }).toContain(zh.revoke_success);
    const sent = await reversals();
    expect(sent).toHaveLength(3);
    expect(sent[2]).toMatchObject({ reasonId: 7, tovPoint: true });
    for (const key of ["authCode", "authId", "ifCheckTicketTimeOut"]) expect(sent[2]).not.toHaveProperty(key);
    expect(await page.getByTestId("settled-bill-detail-page").count()).toBe(0);
    // The bill reopened elsewhere with its dishes; the guest's online payment went back to them.
    await bill.getByTestId("bill-line-name").first().waitFor();
    await expect.poll(() => bill.getByTestId("bill-line-name").count()).toBe(2);
    expect((await onlineRefunds()).map((r) => r.money)).toEqual([paid]);
    // Back goes to the table home, not to the paid-bill list.
    await bill.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    expect(await page.getByTestId("settled-bill-page").count()).toBe(0);
  }, 180000);
});
