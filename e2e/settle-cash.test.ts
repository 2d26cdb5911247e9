import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  backOnPayPage,
  freshCashierPage,
  openBill,
  openPayment,
  overlayGone,
  payTile,
  payWayInGroup,
  settle,
  trayJobs,
  waitForState,
} from "./bill-support";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { sentAgainstTable } from "./wire-support";
import { zh } from "./catalogue";
import { simControl, withModule } from "./harness";

describe("settling a table's bill", () => {
  let cashier: Page;

  beforeAll(async () => {
    cashier = await freshCashierPage();
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("pays the whole bill in cash with change, settles, prints and frees the table", async () => {
    // Table A03 of the demo restaurant holds Steamed fish 1 x 68 and Fried rice 2 x 18.
    await waitForState(cashier, 3, 2);
    await openPayment(cashier, 3, { unserved: true });
    await cashier.getByTestId("pay-count-part").getByText("104").first().waitFor();

    await payWayInGroup(cashier, "Cash and cards", "Cash");
    const sheet = cashier.getByTestId("cash-pay-sheet");
    await sheet.waitFor();
    expect(await sheet.getByTestId("cash-due").textContent()).toContain("104");
    // The keypad replaces the pre-filled rest.
    for (const digit of ["1", "2", "0"]) {
      await sheet.getByTestId("cash-keyboard").getByText(digit, { exact: true }).first().click();
    }
    expect(await sheet.getByTestId("cash-amount").inputValue()).toBe("120");
    expect(await sheet.getByTestId("cash-change").textContent()).toContain("16");
    await sheet.getByTestId("cash-keyboard").getByText(zh.ok, { exact: true }).click();
    await sheet.waitFor({ state: "detached" });
    await cashier.getByTestId("pay-payed-item").filter({ hasText: "Cash" }).waitFor();
    expect(await cashier.getByTestId("pay-change").textContent()).toContain("16");

    await settle(cashier);
    await waitForState(cashier, 3, 1);
    expect(await trayJobs(cashier)).toContain("print_settled_bill");
    const { sent, breaches } = await sentAgainstTable(pathOf(endpoints.settle), "SettleRequest");
    expect([sent, breaches]).toEqual([1, []]);
  });

  it("leaves the payment page by back, then pays by bank card through the host and settles", async () => {
    // Table A04 holds one served hot pot at 128.
    await waitForState(cashier, 4, 2);
    await openBill(cashier, 4);
    await cashier.getByTestId("bill-op-key_settle").click();
    await cashier.getByTestId("pay-page").waitFor({ timeout: 15000 });
    // Back takes the settle lock off and returns to the bill, from where settling starts again.
    await cashier.getByTestId("pay-page").getByTestId("action-bar-back").click();
    await cashier.getByTestId("pay-page").waitFor({ state: "detached" });
    await cashier.getByTestId("custom-bill-page").waitFor();
    await cashier.getByTestId("bill-op-key_settle").click();
    await cashier.getByTestId("pay-page").waitFor({ timeout: 15000 });
    await cashier.getByTestId("pay-count-part").getByText("128").first().waitFor();

    // The card terminal declines first: its message shows, nothing is paid, and the cashier can
    // take the card again at once, not only once the busy guard ran out.
    await cashier.evaluate(() => {
      window.__simHost!.device.bankPayOutcome = "decline";
    });
    await payWayInGroup(cashier, "Cash and cards", "Bank card");
    const declined = cashier.getByTestId("message-dialog-error").filter({ hasText: "Card declined" });
    await declined.waitFor({ timeout: 5000 });
    await backOnPayPage(cashier, async () => {
      await declined.getByTestId("dialog-button").click();
      await declined.waitFor({ state: "detached" });
    });
    expect(await cashier.getByTestId("pay-payed-item").filter({ hasText: "Bank card" }).count()).toBe(0);
    await cashier.evaluate(() => {
      window.__simHost!.device.bankPayOutcome = "approve";
    });
    await overlayGone(cashier);
    await payTile(cashier, "Bank card").click();
    // The host's card terminal approves the amount due; it is paid as the card's line.
    await cashier.getByTestId("pay-payed-item").filter({ hasText: "Bank card" }).waitFor({ timeout: 15000 });
    expect(
      await cashier.getByTestId("pay-payed-item").filter({ hasText: "Bank card" }).textContent(),
    ).toContain("128");
    const sent = await cashier.evaluate(() => window.__simHost!.callsOf("bank_pay").map((c) => c.args.data));
    expect(JSON.parse(sent[0] as string)).toMatchObject({ needPay: 128 });
    // The declined call and the approved one.
    expect(sent).toHaveLength(2);

    await settle(cashier);
    await waitForState(cashier, 4, 1);
    expect((await trayJobs(cashier)).filter((m) => m === "print_settled_bill")).toHaveLength(2);
  });
});

describe("settling a buffet bill whose deposit is split off", () => {
  let cashier: Page;

  beforeAll(async () => {
    cashier = await freshCashierPage(undefined, { isNewBuffetPlanEnable: "1", depositSetFlg: "1" });
    // Two toasts of one text in a row leave the screen as it was: count every toast the app shows.
    await withModule(cashier, "/src/lib/view/toast.ts", (m) => {
      const shown: string[] = [];
      (window as unknown as { __toastTexts: string[] }).__toastTexts = shown;
      const toast = m.Toast.instance;
      const showText = toast.showText.bind(toast);
      toast.showText = (text: string, ms: number) => {
        shown.push(text);
        showText(text, ms);
      };
    });
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("prints the settled bill and then the deposit's receipt, and only the receipt says it printed", async () => {
    // Table A03's bill (104) on a buffet plan with a deposit of 50 taken at opening.
    await waitForState(cashier, 3, 2);
    await simControl("bill/setup", { pointId: "3", planId: "1", deposit: 50 });
    await openPayment(cashier, 3, { unserved: true });
    await payWayInGroup(cashier, "Cash and cards", "Cash");
    const sheet = cashier.getByTestId("cash-pay-sheet");
    await sheet.waitFor();
    await sheet.getByTestId("cash-keyboard").getByText(zh.ok, { exact: true }).click();
    await sheet.waitFor({ state: "detached" });
    await cashier.getByTestId("pay-payed-item").filter({ hasText: "Cash" }).waitFor();
    const toasts = () =>
      cashier.evaluate(() => (window as unknown as { __toastTexts: string[] }).__toastTexts);
    const before = (await toasts()).length;
    await settle(cashier);
    await waitForState(cashier, 3, 1);
    await expect
      .poll(() => trayJobs(cashier))
      .toEqual(["print_settled_bill", expect.stringMatching(/deposit/)]);
    await cashier.waitForTimeout(500);
    expect((await toasts()).slice(before).filter((t) => t === zh.print_success)).toHaveLength(1);
  });
});
