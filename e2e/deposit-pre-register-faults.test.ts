import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { zh } from "./catalogue";
import { managerWithPrinter } from "./deposit-support";
import { callCount, simControl, simUrl } from "./harness";
import { openMainMenu } from "./menu-support";
import { recordToasts, toastsSeen } from "./toast-support";

// A deposit paid by the guest's code while the waiter had left the waiting page: a second code tap
// on the registration is refused as already registered, or its answer is lost. The deposit list
// shows the deposit paid; the waiter is told it is registered, and the code is not charged again.
const PRE = pathOf(endpoints.preregistdeposit);
const PAY = pathOf(endpoints.depositscancodepay);

describe("a pre-registration of a deposit its code already paid", () => {
  let page: Page;
  const register = () => page.getByTestId("deposit-register-page");
  const waiting = () => page.getByTestId("deposit-pay-code-page");

  beforeAll(async () => {
    page = await managerWithPrinter(undefined, { width: 360, height: 780 });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  async function tapPayCode(): Promise<void> {
    await register().getByTestId("deposit-payway-37").click();
    await page.getByTestId("scan-typed-input").fill("281234567890");
    await page.getByTestId("scan-typed-ok").click();
  }

  it.each([
    ["refused as already registered", null],
    ["cut before any byte", { cutAnswer: true }],
  ])(
    "%s: said registered, paid once, and the deposit list opens",
    async (_n, fault) => {
      await openMainMenu(page);
      await page.getByTestId("table-drawer").waitFor();
      await page.getByTestId("drawer-deposit_register").click();
      await register().getByTestId("deposit-register-code").getByText(/DP\d+/).waitFor({ timeout: 15000 });
      await register().getByTestId("deposit-register-amount").fill("60");
      await tapPayCode();
      await waiting().getByText(zh.pay_waiting).waitFor({ timeout: 15000 });
      // The waiter leaves the waiting page; the guest's payment arrives after.
      await page.goBack();
      await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
      await waiting().waitFor({ state: "detached" });
      await simControl("bill/deposit-pay", {});
      const paid = await callCount(PAY);
      if (fault) await simControl("fault", { path: PRE, ...fault, times: 1 });
      await tapPayCode();
      const list = page.getByTestId("deposit-manage-page");
      await list.waitFor({ timeout: 15000 });
      await expect.poll(() => toastsSeen(page)).toContain(zh.deposit_was_successfully_registered);
      expect(await callCount(PAY)).toBe(paid);
      const deposits = (await (await fetch(`${simUrl()}/__sim/bill/deposits`)).json()) as {
        state: number;
        payMoney: number;
      }[];
      expect(deposits.at(-1)).toMatchObject({ state: 1, payMoney: 60 });
      expect(await page.getByTestId("message-dialog").count()).toBe(0);
      await list.getByTestId("action-bar-back").click();
      await page.getByTestId("table-page").waitFor();
    },
    90000,
  );
});
