/*
 * Checks what the terminal does when the pre-registration sent before charging a payment code gets
 * a damaged, late or missing answer. Each case takes readings of the call counters, arms a fault,
 * scans a code and then looks at how often the pre-registration and the charge reached the server.
 * Depending on the case the run ends on the waiting page or on the help dialog, and both ways lead
 * back out of the registration so the next case starts with a new one on the shared page.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { text, zh } from "./catalogue";
import { managerWithPrinter } from "./deposit-support";
import { callCount, simControl, simUrl, withModule } from "./harness";
import { openMainMenu } from "./menu-support";

// The first code tap on a new deposit whose pre-registration answer goes missing. Nothing is paid
// yet, so the deposit list cannot show it; the server takes the record's pre-registration the same
// however often it comes, so it is sent once more, and the customer's code is charged only after a
// clear yes.
const PRE = pathOf(endpoints.preregistdeposit);
const PAY = pathOf(endpoints.depositscancodepay);
/**
 * Module path handed to withModule, through which the test reaches the page's own RequestClient
 * instance.
 */
const CLIENT = "/src/lib/model/http/request-client.ts";

describe("a deposit's pre-registration whose answer is not a clear yes or no", () => {
  let page: Page;
  const register = () => page.getByTestId("deposit-register-page");
  const waiting = () => page.getByTestId("deposit-pay-code-page");
  // Other questions use the confirm-dialog id too, such as the one asked on leaving the waiting
  // page. The text tells the help dialog apart.
  const help = () => page.getByTestId("confirm-dialog").filter({ hasText: text("solution") });

  beforeAll(async () => {
    page = await managerWithPrinter(undefined, { width: 360, height: 780 });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  // Keeps the deposits whose state is above 0. One that is only pre-registered must not pass,
  // since the cases below expect this number to stay the same.
  const listed = async () =>
    (
      (await (await fetch(`${simUrl()}/__sim/bill/deposits`)).json()) as { code: string; state: number }[]
    ).filter((d) => d.state > 0);

  it("a double tap on the code pay way scans once and pre-registers once", async () => {
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-deposit_register").click();
    await register().getByTestId("deposit-register-code").getByText(/DP\d+/).waitFor({ timeout: 15000 });
    await register().getByTestId("deposit-register-amount").fill("60");
    const before = { pre: await callCount(PRE), pay: await callCount(PAY) };
    // Two quick taps must open a single scan. After the one code is entered no second scan input
    // may be left over, and each endpoint may have been called once.
    await register().getByTestId("deposit-payway-37").dblclick();
    await page.getByTestId("scan-typed-input").fill("281234567890");
    await page.getByTestId("scan-typed-ok").click();
    await waiting().getByText(zh.pay_waiting).waitFor({ timeout: 15000 });
    expect(await page.getByTestId("scan-typed-input").count()).toBe(0);
    expect([(await callCount(PRE)) - before.pre, (await callCount(PAY)) - before.pay]).toEqual([1, 1]);
    await page.goBack();
    await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
    await waiting().waitFor({ state: "detached" });
    await register().getByTestId("pos-action-bar").getByText(zh.cancel, { exact: true }).click();
    await register().waitFor({ state: "detached" });
  }, 60000);

  // The last value of a row says whether the code ends up charged. It is false only where the
  // repeat fails as well.
  it.each([
    ["cut before any byte, sent again by the browser", { cutAnswer: true }, true],
    ["broken off halfway", { breakAnswer: true }, true],
    ["late past the terminal's wait", { answerDelayMs: 3000 }, true],
    ["broken off twice", { breakAnswer: true, times: 2 }, false],
  ])(
    "%s: sent twice in all, and the code charged only after a clear yes",
    async (_n, fault, charged) => {
      await openMainMenu(page);
      await page.getByTestId("table-drawer").waitFor();
      await page.getByTestId("drawer-deposit_register").click();
      await register().getByTestId("deposit-register-code").getByText(/DP\d+/).waitFor({ timeout: 15000 });
      await register().getByTestId("deposit-register-amount").fill("60");
      const before = {
        pre: await callCount(PRE),
        pay: await callCount(PAY),
        listed: (await listed()).length,
      };
      const late = "answerDelayMs" in fault;
      // With the client's wait cut to 1500 ms, an answer held back for 3000 ms arrives too late.
      // At the 15000 ms put back afterwards it would simply be waited for, and nothing would be
      // sent again.
      if (late)
        await withModule(page, CLIENT, (m) => {
          m.RequestClient.instance.httpClient.defaults.timeout = 1500;
        });
      // The row is spread after times: 1, so its own value wins. "Broken off twice" arms the fault
      // for two answers, the other rows for one.
      await simControl("fault", { path: PRE, times: 1, ...fault });
      try {
        await register().getByTestId("deposit-payway-37").click();
        await page.getByTestId("scan-typed-input").fill("281234567890");
        await page.getByTestId("scan-typed-ok").click();
        if (charged) await waiting().getByText(zh.pay_waiting).waitFor({ timeout: 15000 });
        else await help().waitFor({ timeout: 15000 });
      } finally {
        // Restored even when a wait above fails, because the following rows use the same page and
        // would otherwise run with the short timeout.
        if (late)
          await withModule(page, CLIENT, (m) => {
            m.RequestClient.instance.httpClient.defaults.timeout = 15000;
          });
      }
      // The first sending and one repeat, in every row. When both answers break there is no third
      // attempt, and the charge count below stays at 0.
      expect((await callCount(PRE)) - before.pre).toBe(2);
      expect((await callCount(PAY)) - before.pay).toBe(charged ? 1 : 0);
      // Nothing is paid: the list holds no more deposits than before.
      expect((await listed()).length).toBe(before.listed);
      if (charged) {
        expect(await help().count()).toBe(0);
        // The waiter leaves the waiting page, cancelling the payment.
        await page.goBack();
        await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
        await waiting().waitFor({ state: "detached" });
      } else {
        // The failure as it came; the page stays for another try.
        await help().getByTestId("confirm-cancel").click();
        await help().waitFor({ state: "detached" });
      }
      // Leaves the registration on both paths, so the next row can open a fresh one from the side
      // menu.
      await register().getByTestId("pos-action-bar").getByText(zh.cancel, { exact: true }).click();
      await register().waitFor({ state: "detached" });
    },
    90000,
  );
});
