import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone, payTile } from "./bill-support";
import { callsTo } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { serverAccount } from "./pay-fault-support";
import { zh } from "./screen-support";
import { makeTeam, openTeamPayment } from "./team-support";
import { recordToasts, toastsSeen } from "./toast-support";

const SCREEN = { width: 360, height: 780 };
const sentTo = async (path: string) => (await callsTo(path)).length;

describe("a team's bill on the payment page of a handheld", () => {
  let page: Page;
  const lastToast = async () => (await toastsSeen(page)).at(-1);

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: SCREEN });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("settles the team together: no service charge, team-only pay ways, no deposit, and the main table stays in", async () => {
    // A03 and A04 are taken; they become one team, A03 its main table.
    await makeTeam(page, [3, 4]);

    // The team's tables list the ones with dishes not served yet; the cashier goes on.
    await openTeamPayment(page, 3);
    const pay = page.getByTestId("pay-page");
    const team = pay.getByTestId("pay-team-switch");
    await team.waitFor({ timeout: 15000 });
    expect(await team.textContent()).toContain(zh.settle_by_team);
    // Settled together: the service-charge row and the gap above it are gone.
    await expect.poll(() => pay.getByTestId("pay-service-fee").count()).toBe(0);
    expect(await pay.getByTestId("pay-gap").evaluate((el) => el.getBoundingClientRect().height)).toBe(0);

    // The member card is not taken for a team; its group still opens.
    await overlayGone(page);
    await payTile(page, "Cash and cards").click();
    await pay.getByTestId("pay-way-group-header").waitFor();
    expect(await payTile(page, "Member card").getAttribute("data-disabled")).toBe("true");
    expect(await payTile(page, "Cash").getAttribute("data-disabled")).toBeNull();
    await overlayGone(page);
    await payTile(page, "Member card").click();
    await expect.poll(lastToast).toBe(zh.team_not_support_pay);

    // Deposits are the front desk's for a team.
    await pay.getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(zh.use_deposit, { exact: true }).click();
    await expect.poll(lastToast).toBe(zh.team_not_support_deposit);
    expect(await page.getByTestId("use-deposit-page").count()).toBe(0);

    // The main table cannot leave its team's settlement: nothing is sent, the switch stays on.
    const before = await sentTo(pathOf(endpoints.cancelteamcheck));
    await team.click();
    await expect.poll(lastToast).toBe(zh.team_main_forbid_out);
    expect(await sentTo(pathOf(endpoints.cancelteamcheck))).toBe(before);
    expect(await pay.getByTestId("pay-service-fee").count()).toBe(0);
  });

  it("lets a table of the team leave its settlement, and come back to it", async () => {
    // Back from A03's payment and its bill, then A04's payment.
    const pay = page.getByTestId("pay-page");
    await overlayGone(page);
    // The first back closes the open group, the second leaves.
    await pay.getByTestId("action-bar-back").click();
    await pay.getByTestId("pay-way-search").waitFor();
    await pay.getByTestId("action-bar-back").click();
    await pay.waitFor({ state: "detached", timeout: 15000 });
    const bill = page.locator('[data-testid="custom-bill-page"]:visible');
    if ((await bill.count()) > 0) await bill.getByTestId("action-bar-back").click();
    await page.locator('[data-testid="table-page"]:visible').waitFor({ timeout: 15000 });
    await openTeamPayment(page, 4);
    const team = pay.getByTestId("pay-team-switch");
    const ticked = () => team.locator('[data-src="assets/img/ic_choice.png"]').count();
    await expect.poll(ticked).toBe(1);
    expect(await pay.getByTestId("pay-service-fee").count()).toBe(0);

    // Off: the server is asked first; then the table settles alone, with its service charge.
    const before = await sentTo(pathOf(endpoints.cancelteamcheck));
    await overlayGone(page);
    await team.click();
    await expect.poll(() => sentTo(pathOf(endpoints.cancelteamcheck))).toBe(before + 1);
    await expect.poll(ticked).toBe(0);
    await pay.getByTestId("pay-service-fee").waitFor();
    await expect.poll(() => pay.getByTestId("pay-real").textContent()).toContain("128");
    // On again: no pay way stands in the way.
    await overlayGone(page);
    await team.click();
    await expect.poll(ticked).toBe(1);
    await expect.poll(() => pay.getByTestId("pay-service-fee").count()).toBe(0);
  });

  it("leaves once when another device used a pay way the team cannot take: the bill page shows again", async () => {
    // A04's payment page settles the team; another POS then pays part of A04 by member card.
    const pay = page.getByTestId("pay-page");
    await overlayGone(page);
    serverAccount(4)?.payLines.push({
      tsPaywayId: 9001,
      paywayId: "3",
      paywayTypeId: "508",
      paywayName: "Member card",
      takeMoney: 10,
      payMoney: 10,
      isPay: true,
      pageSerialNo: "",
      remark: null,
      ticketCount: null,
      charging: false,
      refunded: 0,
    });
    // The cashier opens the cash sheet and closes it: the page reads the bill again.
    await payTile(page, "Cash and cards").click();
    await payTile(page, "Cash").click();
    await page.getByTestId("cash-pay-sheet").waitFor();
    await page.goBack();
    await page.getByTestId("cash-pay-sheet").waitFor({ state: "detached" });
    const exit = page.getByTestId("message-dialog-info").filter({ hasText: zh.team_not_support_pay_exit });
    await exit.waitFor({ timeout: 15000 });
    expect(await exit.getByTestId("dialog-button").textContent()).toBe(zh.log_out);
    const unlocks = await sentTo(pathOf(endpoints.removesettlelock));
    await exit.getByTestId("dialog-button").click();
    await pay.waitFor({ state: "detached", timeout: 15000 });
    const bill = page.locator('[data-testid="custom-bill-page"]:visible');
    await bill.waitFor();
    await overlayGone(page);
    await bill.getByTestId("bill-line-name").first().waitFor();
    // Neither asked again nor left a second time: the lock went back once and the bill page stays.
    expect(await page.getByTestId("message-dialog-info").count()).toBe(0);
    expect(await sentTo(pathOf(endpoints.removesettlelock))).toBe(unlocks + 1);
    await expect.poll(() => bill.count()).toBe(1);
  });
});
