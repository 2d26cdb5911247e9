// The payment page's changes, each sent while its answer is broken off or comes too late: the page
// reads the bill back and says what the server holds, with no network failure beside it.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DiningModule } from "../sim/server/dining/dining-module";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { confirmSuccess, overlayGone, payCash } from "./bill-support";
import { text, zh } from "./catalogue";
import { chooseDiscount } from "./discount-support";
import { simServer } from "./harness";
import { cashierWithTables, deleteCash, serverBill, settledOf } from "./pay-fault-support";
import { codePaymentWaiting, nothingFailed, paymentOf } from "./pay-unclear-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { cutOrLate, underFault } from "./unclear-support";

const T1 = 1;
// Code payments, once T1 is settled.
const T2 = 2;
const tableState = () => simServer().module<DiningModule>("dining")?.room.table(String(T1)).state;

describe("the payment page's changes whose answer is broken off or late", () => {
  let page: Page;
  const toastCount = async (text: string) => (await toastsSeen(page)).filter((t) => t === text).length;
  /** Picks `name` from the payment page's menu. */
  const menu = async (name: string) => {
    await overlayGone(page);
    await page.getByTestId("pay-page").getByTestId("pos-popup-menu").click();
    const sheet = page.getByTestId("select-bottom-dialog");
    await sheet.getByText(name, { exact: true }).click();
    await sheet.waitFor({ state: "detached" });
  };
  const due = () => page.getByTestId("pay-change").textContent();

  beforeAll(async () => {
    // The manager may hold a bill and lift the hold.
    page = await cashierWithTables(
      { [T1]: [60, 44], [T2]: [60, 44] },
      { user: { name: "admin", password: "1234" } },
    );
    await recordToasts(page);
    await paymentOf(page, T1);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  /** One request as the page sends it, and what the server and the page then hold. */
  interface Request {
    name: string;
    path: string;
    /** What the case needs on the server first, done before the fault is set. */
    prepare?: () => Promise<void>;
    send: () => Promise<void>;
    holds: () => Promise<void>;
  }
  /** A toast's count reached one more than before `send`. */
  const toasted = (text: string, send: () => Promise<void>) => async () => {
    const before = await toastCount(text);
    await send();
    await expect.poll(() => toastCount(text), { timeout: 15000 }).toBe(before + 1);
  };
  const requests: Request[] = [
    {
      name: "the bill held from the menu",
      path: pathOf(endpoints.checkbill),
      send: toasted(zh.already_check_bill, () => menu(zh.table_state_md)),
      holds: async () => {
        expect(tableState()).toBe(3);
      },
    },
    {
      name: "the hold lifted from the menu",
      path: pathOf(endpoints.backcheckbill),
      send: toasted(zh.already_cancel_check_bill, () => menu(zh.cancel_check_bill)),
      holds: async () => {
        expect(tableState()).toBe(2);
      },
    },
    {
      name: "20 paid in cash",
      path: pathOf(endpoints.presettle),
      send: () => payCash(page, "20"),
      holds: async () => {
        expect(serverBill(T1)?.payCents).toEqual([2000]);
        await expect.poll(due, { timeout: 15000 }).toBe(`(${zh.pay_need_more}¥84)`);
        expect(await page.getByTestId("pay-payed-item").count()).toBe(1);
      },
    },
    {
      name: "the cash line taken off",
      path: pathOf(endpoints.cancelsettle),
      send: () => deleteCash(page),
      holds: async () => {
        await expect.poll(() => page.getByTestId("pay-payed-item").count(), { timeout: 15000 }).toBe(0);
        expect(serverBill(T1)?.payCents).toEqual([]);
        await expect.poll(due).toContain("104");
      },
    },
    {
      name: "a fixed 10 off taken off",
      path: pathOf(endpoints.fixeddisc),
      prepare: async () => {
        await chooseDiscount(page, "Fixed amount");
        const keyboard = page.getByTestId("disc-fix-page").getByTestId("disc-sheet-keyboard");
        for (const key of "10") await keyboard.getByText(key, { exact: true }).first().click();
        await keyboard.getByText(zh.ok, { exact: true }).click();
        await page.getByTestId("discount-page").waitFor({ state: "detached" });
        await page.getByTestId("pay-real").getByText("94").waitFor();
        expect(serverBill(T1)?.dueCents).toBe(9400);
      },
      send: async () => {
        await overlayGone(page);
        await page
          .getByTestId("pay-payed-row")
          .filter({ hasText: zh.manual_fixed })
          .getByTestId("pay-payed-delete")
          .click();
      },
      holds: async () => {
        await page
          .getByTestId("pay-payed-item")
          .filter({ hasText: zh.manual_fixed })
          .waitFor({ state: "detached", timeout: 15000 });
        await page.getByTestId("pay-real").getByText("104").waitFor();
        expect(serverBill(T1)?.dueCents).toBe(10400);
      },
    },
  ];

  it.each(cutOrLate.flatMap(([f, fault]) => requests.map((r) => [r.name, f, r, fault] as const)))(
    "%s, its answer %s: the server did it once and the page shows it",
    async (_n, _f, r, fault) => {
      // A toast of the same text still showing would hide the new one.
      await page.getByTestId("toast").waitFor({ state: "detached", timeout: 10000 });
      await r.prepare?.();
      await underFault(page, r.path, fault, r.send);
      await overlayGone(page);
      await r.holds();
      await nothingFailed(page);
    },
    60000,
  );

  it("paid in full and settled, the settle's answer late past the terminal's wait: settled once, back on the table home", async () => {
    await payCash(page, "104");
    await underFault(page, pathOf(endpoints.settle), cutOrLate[1][1], async () => {
      await page.getByTestId("pay-settle-button").click();
      // The bill read back is settled: the settled notice says so, as after a cut answer.
      const end = page
        .getByTestId("message-dialog-success")
        .or(page.getByTestId("message-dialog-info").filter({ hasText: text("pay_settled") }));
      await end.waitFor({ timeout: 20000 });
      await end.getByTestId("dialog-button").click();
    });
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
    expect(settledOf(T1)).toEqual([{ kind: "settled", dueCents: 10400, payCents: [10400] }]);
  }, 60000);

  const codePage = () => page.getByTestId("pay-code-page");
  /** What T2's code payments paid so far, in cents. */
  const codePaid: number[] = [];
  const codeRequests: Request[] = [
    {
      name: "a waiting code payment given back",
      path: pathOf(endpoints.cancelpresettle),
      prepare: () => codePaymentWaiting(page, ["2", "0"]),
      send: async () => {
        await codePage().getByTestId("online-pay-cancel").click();
        const ask = page.getByTestId("confirm-dialog").filter({ hasText: zh.pay_cancel_title });
        await ask.getByTestId("confirm-ok").click();
      },
      holds: async () => {
        await codePage().waitFor({ state: "detached", timeout: 15000 });
        await expect.poll(() => serverBill(T2)?.payCents).toEqual(codePaid);
        await expect
          .poll(() => page.getByTestId("pay-payed-item").filter({ hasText: "Alipay code" }).count())
          .toBe(codePaid.length);
      },
    },
    {
      name: "a waiting code payment confirmed by hand",
      path: pathOf(endpoints.manualpay),
      prepare: () => codePaymentWaiting(page, ["2", "0"]),
      send: async () => {
        await codePage().getByTestId("online-pay-manual").click();
        await confirmSuccess(page, zh.pay_success);
      },
      holds: async () => {
        codePaid.push(2000);
        await codePage().waitFor({ state: "detached", timeout: 15000 });
        expect(serverBill(T2)?.payCents).toEqual(codePaid);
        await expect
          .poll(() => page.getByTestId("pay-payed-item").filter({ hasText: "Alipay code" }).count())
          .toBe(codePaid.length);
      },
    },
  ];

  it.each(cutOrLate.flatMap(([f, fault]) => codeRequests.map((r) => [r.name, f, r, fault] as const)))(
    "%s, its answer %s: the server did it once and the page shows it",
    async (_n, _f, r, fault) => {
      if ((await page.getByTestId("pay-page").count()) === 0) await paymentOf(page, T2);
      await r.prepare?.();
      await underFault(page, r.path, fault, r.send);
      await overlayGone(page);
      await r.holds();
      await nothingFailed(page);
    },
    60000,
  );
});
