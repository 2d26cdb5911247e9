import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import {
  amountThenCode,
  confirmSuccess,
  freshCashierPage,
  openPayment,
  overlayGone,
  payCash,
  payWayInGroup,
  waitForState,
} from "./bill-support";
import { simControl, simUrl } from "./harness";
import { callCount, serverBill, settledOf } from "./pay-fault-support";
import { text, zh } from "./catalogue";

const CODE = "281234567890";

async function openOnlineGroup(page: Page, name: string): Promise<void> {
  await overlayGone(page);
  const header = page.getByTestId("pay-way-group-header");
  if ((await header.count()) > 0) await header.click();
  await payWayInGroup(page, "Online", name);
}

/** A code payment of `digits` (the amount sheet's keypad) with the customer's code typed on the scan page. */
async function codePayment(page: Page, name: string, digits: string): Promise<void> {
  await openOnlineGroup(page, name);
  const sheet = page.getByTestId("input-price-sheet");
  await sheet.waitFor();
  for (const digit of digits) {
    await sheet.getByTestId("input-price-keyboard").getByText(digit, { exact: true }).first().click();
  }
  await amountThenCode(page, sheet.getByTestId("input-price-keyboard").getByText(/确定/), CODE);
}

const onlineRefunds = async () =>
  (await (await fetch(`${simUrl()}/__sim/bill/online-refunds`)).json()) as { money: number }[];

describe("code and QR payments that go wrong, and one taken back", () => {
  let cashier: Page;

  beforeAll(async () => {
    cashier = await freshCashierPage();
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("a code the server refuses shows its message; OK gives the registered line up again", async () => {
    // Table A03: 104 due.
    await waitForState(cashier, 3, 2);
    await openPayment(cashier, 3, { unserved: true });
    await cashier.getByTestId("pay-real").getByText("104").waitFor();
    await simControl("fault", {
      path: pathOf(endpoints.paybarcode),
      errorCode: 9,
      msg: "The code has expired",
    });
    const cancels = await callCount(pathOf(endpoints.cancelpresettle));
    await codePayment(cashier, "Alipay code", "40");
    const error = cashier.getByTestId("message-dialog-error");
    await error.waitFor({ timeout: 15000 });
    expect(await error.getByTestId("dialog-message").textContent()).toBe("The code has expired");
    // The line was registered before the charge: it is on the server until the dialog's OK.
    expect(serverBill(3)?.payCents).toEqual([4000]);
    await error.getByTestId("dialog-button").click();
    await cashier.getByTestId("pay-code-page").waitFor({ state: "detached", timeout: 15000 });
    await expect.poll(() => serverBill(3)?.payCents).toEqual([]);
    expect((await callCount(pathOf(endpoints.cancelpresettle))) - cancels).toBe(1);
    await expect.poll(() => cashier.getByTestId("pay-payed-item").count()).toBe(0);
  });

  it("a QR address the server cannot give shows the error; OK gives the registered line up again", async () => {
    await simControl("fault", { path: pathOf(endpoints.getqrcodeurl), errorCode: 9, msg: "QR service down" });
    await openOnlineGroup(cashier, "WeChat Pay");
    const error = cashier.getByTestId("message-dialog-error");
    await error.waitFor({ timeout: 15000 });
    expect(await error.getByTestId("dialog-message").textContent()).toContain("QR service down");
    expect(serverBill(3)?.payCents).toEqual([10400]);
    await error.getByTestId("dialog-button").click();
    await cashier.getByTestId("qr-code-pay-page").waitFor({ state: "detached", timeout: 15000 });
    await expect.poll(() => serverBill(3)?.payCents).toEqual([]);
  });

  it("a paid code payment taken off the bill goes back to the customer once", async () => {
    await codePayment(cashier, "Alipay code", "52");
    const codePage = cashier.getByTestId("pay-code-page");
    await codePage.getByText(zh.pay_waiting).waitFor({ timeout: 15000 });
    await simControl("bill/online-pay", { approve: true });
    await confirmSuccess(cashier, zh.pay_success);
    await codePage.waitFor({ state: "detached" });
    const row = cashier.getByTestId("pay-payed-row").filter({ hasText: "Alipay code" });
    await row.waitFor({ timeout: 15000 });
    expect(serverBill(3)?.payCents).toEqual([5200]);

    // A code payment is not removed by its row's delete icon; with change to give, it is given
    // back from its refund-way dialog. 60 in cash leaves 8 of change.
    expect(await row.getByTestId("pay-payed-delete").isVisible()).toBe(false);
    await overlayGone(cashier);
    await cashier.getByTestId("pay-way-group-header").click();
    await payCash(cashier, "60");
    await expect.poll(() => cashier.getByTestId("pay-change").textContent()).toContain("8");
    await overlayGone(cashier);
    await row.getByTestId("pay-payed-item").click();
    const dialog = cashier.getByTestId("refund-dialog");
    await dialog.waitFor();
    // The two ways are the app's radio rows: a teal radio right before its title, the whole row
    // tappable; the chosen one tapped again stays chosen.
    for (const n of [1, 2]) {
      const choice = dialog.getByTestId(`refund-choice-${n}`);
      expect(
        await choice.evaluate((e) => {
          const radio = e.querySelector(".MuiRadio-root") as Element;
          const title = e.lastElementChild as Element;
          return [
            getComputedStyle(radio).color,
            Math.round(title.getBoundingClientRect().left - radio.getBoundingClientRect().right),
          ];
        }),
      ).toEqual(["rgb(27, 171, 185)", 0]);
    }
    // The chosen way's label is highlighted in teal, the other in the text colour.
    const labelColours = () =>
      Promise.all(
        [1, 2].map((n) =>
          dialog.getByTestId(`refund-choice-label-${n}`).evaluate((e) => getComputedStyle(e).color),
        ),
      );
    expect(await dialog.getByTestId("refund-choice-label-1").textContent()).toBe(text("refund_part"));
    expect(await dialog.getByTestId("refund-choice-label-2").textContent()).toBe(text("refund_all"));
    const TEAL = "rgb(27, 171, 185)";
    const TEXT = "rgb(51, 51, 51)";
    await dialog.getByTestId("refund-choice-1").click();
    expect(await dialog.getByTestId("refund-choice-1").getAttribute("aria-checked")).toBe("true");
    expect(await labelColours()).toEqual([TEAL, TEXT]);
    await dialog.getByTestId("refund-choice-2").click();
    expect(await dialog.getByTestId("refund-choice-1").getAttribute("aria-checked")).toBe("false");
    expect(await labelColours()).toEqual([TEXT, TEAL]);
    await dialog.getByTestId("refund-ok").click();
    const ask = cashier.getByTestId("confirm-dialog").filter({ hasText: zh.pay_delete_pay });
    await ask.waitFor();
    await ask.getByTestId("confirm-ok").click();
    // The server takes the line off and says the refund to the customer is under way.
    const info = cashier.getByTestId("message-dialog-info");
    await info.waitFor({ timeout: 15000 });
    await info.getByTestId("dialog-button").click();
    // What stays is the cash (52 of its 60 against the bill).
    await expect.poll(() => serverBill(3)?.takeCents).toEqual([6000]);
    await expect
      .poll(() => cashier.getByTestId("pay-payed-item").allTextContents())
      .toEqual([expect.stringContaining("Cash")]);
    expect(await onlineRefunds()).toEqual([expect.objectContaining({ money: 52 })]);
  });

  it("forces a waiting code payment after a manager's code: the line is paid and the bill settles once", async () => {
    // What is still due after the refund above: 104 less the 60 the cash took.
    await codePayment(cashier, "WeChat code", "");
    const codePage = cashier.getByTestId("pay-code-page");
    await codePage.getByText(zh.pay_waiting).waitFor({ timeout: 15000 });
    await codePage.getByTestId("online-pay-force").click();
    const ask = cashier.getByTestId("confirm-dialog").filter({ hasText: zh.pay_force_title });
    await ask.waitFor();
    await ask.getByTestId("confirm-ok").click();
    // Forcing needs a manager: the code lets it through.
    const auth = cashier.getByTestId("mobile-auth-dialog");
    await auth.waitFor({ timeout: 15000 });
    await auth.getByTestId("auth-code-input").fill("8826");
    await auth.getByTestId("auth-code-confirm").click();
    // One line of several paid: back on the payment page, the line paid.
    await confirmSuccess(cashier, zh.pay_success);
    await codePage.waitFor({ state: "detached" });
    await expect.poll(() => serverBill(3)?.takeCents).toEqual([6000, 4400]);
    // The cash's 60 now counts whole against the bill, and it settles once.
    await overlayGone(cashier);
    await cashier.getByTestId("pay-settle-button").click();
    await confirmSuccess(cashier, zh.settle_success);
    await cashier.getByTestId("table-page").waitFor({ timeout: 15000 });
    expect(settledOf(3)).toEqual([{ kind: "settled", dueCents: 10400, payCents: [6000, 4400] }]);
    // Refused for the manager, then sent once with the code.
    expect(await callCount(pathOf(endpoints.fastenforcesettle))).toBe(2);
  });
});
