// The payment page's changes, each sent while its answer is broken off or comes too late: the page
// reads the bill back and says what the server holds, with no network failure beside it.
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CrmPageServer, startCrmPageServer } from "../sim/crm-pages/crm-page-server";
import type { DiningModule } from "../sim/server/dining/dining-module";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { confirmSuccess, overlayGone, payCash, tapMemberCard } from "./bill-support";
import { text, zh } from "./catalogue";
import { amountKeys, tiedCashDeposits } from "./deposit-support";
import { chooseDiscount } from "./discount-support";
import { appUrl, embeddedFrame, simControl, simServer, simUrl, withModule } from "./harness";
import {
  callCount,
  cashierWithTables,
  deleteCash,
  lockedOnServer,
  serverBill,
  settledOf,
} from "./pay-fault-support";
import { codePaymentWaiting, nothingFailed, paymentOf, payWayFromGroups } from "./pay-unclear-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { cutOrLate, underFault } from "./unclear-support";

/**
 * Its bill is 60 + 44 = 104. The first list of cases shares it and has to leave it unpaid, because
 * the settling test then pays the whole 104.
 */
const T1 = 1;
// Code payments, once T1 is settled.
const T2 = 2;
/**
 * Read from the simulated server's own room, not from the page, so it tells what the server did
 * whatever the screen shows.
 */
const tableState = () => simServer().module<DiningModule>("dining")?.room.table(String(T1)).state;

/** One request as the page sends it, and what the server and the page then hold. */
interface Request {
  /**
   * Fills the first %s of the test's title; the fault's name fills the second.
   */
  name: string;
  /**
   * The endpoint the fault is set on. It need not be the one whose calls are counted: the case
   * that changes a code line's amount puts the fault here and counts the charge that follows.
   */
  path: string;
  /** What the case needs on the server first, done before the fault is set. */
  prepare?: () => Promise<void>;
  /**
   * Runs while the fault is set. Steps that need a normal answer belong in prepare, which has
   * finished by then.
   */
  send: () => Promise<void>;
  /**
   * Runs once for each case, after the overlay has gone. Some of these also move the running
   * totals (codePaid, refunded, memberPaid) that later cases are measured against, so a second
   * call would throw the totals off.
   */
  holds: () => Promise<void>;
  /** The faults (by name) the case runs under: both unless told. */
  under?: string[];
  /** What the next case needs of the page, after the words were read. */
  after?: () => Promise<void>;
}
/**
 * The fault is the outer loop: the list runs in order under one fault and then again under the
 * next, so its last case has to leave what its first one needs. The seven requests below, one of
 * them bound to a single fault, make 6 + 7 = 13 cases. A name in under that matches no fault drops
 * the case without an error.
 */
const casesOf = (list: Request[]) =>
  cutOrLate.flatMap(([f, fault]) =>
    list.filter((r) => r.under?.includes(f) ?? true).map((r) => [r.name, f, r, fault] as const),
  );

// One browser page serves the whole block and the tests build on each other: the changes on T1,
// its settling, then the QR and code payments on T2. A case run alone may lack what the one before
// it left behind.
describe("the payment page's changes whose answer is broken off or late", () => {
  let page: Page;
  // Counts over the whole record since recordToasts, so callers compare a count before with one
  // after. The parameter hides the imported catalogue function of the same name.
  const toastCount = async (text: string) => (await toastsSeen(page)).filter((t) => t === text).length;
  /** Picks `name` from the payment page's menu. */
  const menu = async (name: string) => {
    // The overlay takes taps, so the menu button cannot be reached until it has gone.
    await overlayGone(page);
    await page.getByTestId("pay-page").getByTestId("pos-popup-menu").click();
    const sheet = page.getByTestId("select-bottom-dialog");
    await sheet.getByText(name, { exact: true }).click();
    await sheet.waitFor({ state: "detached" });
  };
  // The field's whole text with brackets and label, as in "(…¥84)". Checks therefore either
  // compare the full string or look for the number within it.
  const due = () => page.getByTestId("pay-change").textContent();
  const revokePage = () => page.getByTestId("delete-coupon-page");
  /** The pay way groups, not the ways of the group a payment left open. */
  const groupsShown = async () => {
    // The header shows while a group is open, and a tap on it leads back to the groups. With no
    // group open this does nothing, so it can be called from either view.
    const header = page.getByTestId("pay-way-group-header");
    if (await header.isVisible()) await header.click();
  };

  beforeAll(async () => {
    // The manager may hold a bill and lift the hold; a voucher line's vouchers are revoked one by one.
    page = await cashierWithTables(
      { [T1]: [60, 44], [T2]: [60, 44] },
      {
        user: { name: "admin", password: "1234" },
        storeConfig: { smallVersionMap: { juHeTicketDetails: "1" } },
      },
    );
    // Has to run before the first case, since toasted measures against this record.
    await recordToasts(page);
    // The cases of the first list do not open the payment page themselves; they expect to find
    // T1's already up.
    await paymentOf(page, T1);
  }, 180000);
  // page is still undefined if the setup failed before assigning it, hence the optional call.
  afterAll(async () => {
    await page?.context().close();
  });

  /** A toast's count reached one more than before `send`. */
  const toasted = (text: string, send: () => Promise<void>) => async () => {
    // Counted when the case runs, not when the list is built, because cases under the other fault
    // have shown the same text before. Exactly one more is wanted, so two toasts landing together
    // do not pass.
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
        // The server's table stands at 3 while the bill is held and is back at 2 after the next
        // case lifts the hold.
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
      // This payment stays on the bill on purpose: the next case takes it off again.
      send: () => payCash(page, "20"),
      holds: async () => {
        // The list is compared, not its sum, so a payment taken twice would show as [2000, 2000]
        // and fail.
        expect(serverBill(T1)?.payCents).toEqual([2000]);
        // 104 - 20 = 84 still to pay.
        await expect.poll(due, { timeout: 15000 }).toBe(`(${zh.pay_need_more}¥84)`);
        await expect.poll(() => page.getByTestId("pay-payed-item").count()).toBe(1);
      },
    },
    {
      name: "the cash line taken off",
      path: pathOf(endpoints.cancelsettle),
      // Deletes the 20 paid by the case before, which brings the bill back to 104 with nothing
      // paid.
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
      // The discount is given with normal answers and confirmed on both sides, 104 - 10 = 94 on
      // the page and 9400 cents on the server. Without that, the 104 expected afterwards could
      // also come from a bill that never had the discount.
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
        // Waits for the discount's line to go before reading the amount, so the page is known to
        // have taken in the bill without it.
        await page
          .getByTestId("pay-payed-item")
          .filter({ hasText: zh.manual_fixed })
          .waitFor({ state: "detached", timeout: 15000 });
        await page.getByTestId("pay-real").getByText("104").waitFor();
        expect(serverBill(T1)?.dueCents).toBe(10400);
      },
    },
    {
      name: "the three vouchers of a voucher line revoked",
      path: pathOf(endpoints.cancelsettle),
      // Builds the line to be revoked: the code is typed instead of scanned and brings three
      // vouchers of 20, so the server holds one line of 3 × 2000 = 6000 cents. Deleting that line
      // opens the list of its vouchers, where the case then ticks them.
      prepare: async () => {
        await payWayFromGroups(page, "Vouchers", "Aggregate voucher");
        await page.getByTestId("scan-typed-input").fill("V020");
        await page.getByTestId("scan-typed-ok").click();
        const verify = page.getByTestId("verify-coupon-page");
        await verify
          .getByTestId("verify-coupon-name")
          .getByText("20 cash voucher")
          .waitFor({ timeout: 15000 });
        await overlayGone(page);
        await verify.getByTestId("verify-coupon-confirm").click();
        await verify.waitFor({ state: "detached", timeout: 15000 });
        await expect.poll(() => serverBill(T1)?.payCents).toEqual([6000]);
        await overlayGone(page);
        await page
          .getByTestId("pay-payed-row")
          .filter({ hasText: "60" })
          .getByTestId("pay-payed-delete")
          .click();
        // Row index 2 is the third voucher. Ticking before it has loaded could leave vouchers out,
        // and the bill would not come back to nothing paid.
        await revokePage().getByTestId("delete-coupon-row").nth(2).waitFor({ timeout: 15000 });
        await revokePage().getByTestId("delete-coupon-select-all").check();
      },
      send: toasted(text("revocation_successful"), () =>
        revokePage().getByTestId("delete-coupon-confirm").click(),
      ),
      holds: async () => {
        await revokePage().waitFor({ state: "detached", timeout: 15000 });
        // Read once without polling, because the revoke page has already closed by this point.
        expect(serverBill(T1)?.payCents).toEqual([]);
        await expect.poll(() => page.getByTestId("pay-payed-item").count()).toBe(0);
        await expect.poll(due).toContain("104");
      },
      // The next payment starts from the groups, not inside the vouchers'.
      after: () => groupsShown(),
    },
    {
      name: "the payment page left",
      path: pathOf(endpoints.removesettlelock),
      under: ["late past the terminal's wait"],
      send: async () => {
        // A back tap while the overlay is up would be swallowed by it.
        await overlayGone(page);
        await page.getByTestId("pay-page").getByTestId("action-bar-back").click();
        await page.getByTestId("pay-page").waitFor({ state: "detached" });
        await page.getByTestId("custom-bill-page").waitFor();
      },
      holds: async () => {
        // The lock is given back; the bill is as it was.
        await expect.poll(() => lockedOnServer(T1), { timeout: 15000 }).toBe(false);
        expect(serverBill(T1)?.payCents).toEqual([]);
      },
      // Goes by way of the table home and opens T1's payment page again, because the settling test
      // that follows starts from there.
      after: async () => {
        await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
        await page.getByTestId("table-page").waitFor();
        await paymentOf(page, T1);
      },
    },
  ];

  it.each(casesOf(requests))(
    "%s, its answer %s: the server did it once and the page shows it",
    async (_n, _f, r, fault) => {
      // A toast of the same text still showing would hide the new one.
      await page.getByTestId("toast").waitFor({ state: "detached", timeout: 10000 });
      // Comes before underFault, so the requests made here get their normal answers.
      await r.prepare?.();
      await underFault(page, r.path, fault, r.send);
      await overlayGone(page);
      await r.holds();
      // Asked once holds has seen the outcome, and before after, whose own taps could change what
      // is on the screen.
      await nothingFailed(page);
      await r.after?.();
    },
    60000,
  );

  it("paid in full and settled, the settle's answer late past the terminal's wait: settled once, back on the table home", async () => {
    // Pays the full 104 in one go, which fits only if the cases before left nothing paid on T1.
    await payCash(page, "104");
    // Takes the late fault by its position: each entry of cutOrLate is a pair of name and fault.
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
    // The comparison allows a single record with a single payment, so a second settlement or a
    // doubled payment fails it.
    expect(settledOf(T1)).toEqual([{ kind: "settled", dueCents: 10400, payCents: [10400] }]);
  }, 60000);

  const codePage = () => page.getByTestId("pay-code-page");
  const qrPage = () => page.getByTestId("qr-code-pay-page");
  /** What T2's code payments paid so far, in cents. */
  const codePaid: number[] = [];
  // What is left of T2's 104: after two code payments of 20 it is 10400 - 4000 = 6400.
  const restCents = () => 10400 - codePaid.reduce((a, b) => a + b, 0);
  /** The customer pays the waiting charge of 20: the page says so and the line is paid. */
  const customerPays = async () => {
    // The approval is given on the simulator, outside the page, and the page has to find out about
    // it by itself.
    await simControl("bill/online-pay", { approve: true });
    await confirmSuccess(page, zh.pay_success);
    await codePage().waitFor({ state: "detached", timeout: 15000 });
    // The list mirrors the server's payments in order, so it grows once for each charge; a missed
    // or doubled push would upset the cases after it.
    codePaid.push(2000);
    await expect.poll(() => serverBill(T2)?.payCents).toEqual(codePaid);
  };
  // The number of charge calls before a case, set in its prepare and compared in its holds.
  let calls = 0;
  // Under both faults before any code line: a QR code does not join a bill paid by code.
  const qrRequests: Request[] = [
    {
      name: "the QR code for the rest asked for",
      path: pathOf(endpoints.getqrcodeurl),
      send: async () => {
        await payWayFromGroups(page, "Online", "WeChat Pay");
        await qrPage().getByTestId("qr-code-image").waitFor({ timeout: 15000 });
      },
      holds: async () => {
        // The rest waits on the server as one line, and its code is on the screen.
        expect(serverBill(T2)?.payCents).toEqual([...codePaid, restCents()]);
        // codePaid is still empty under both faults, so the waiting line is 10400 cents and the
        // screen reads ¥104.
        expect(await qrPage().getByTestId("online-pay-amount").textContent()).toBe(`¥${restCents() / 100}`);
      },
      // The waiting line covers the whole rest, so it has to be given back before another payment
      // can be made. Going back raises the question, and its OK empties the line.
      after: async () => {
        await page.goBack();
        const ask = page.getByTestId("confirm-dialog").filter({ hasText: zh.pay_cancel_title });
        await ask.getByTestId("confirm-ok").click();
        await qrPage().waitFor({ state: "detached", timeout: 15000 });
        await expect.poll(() => serverBill(T2)?.payCents).toEqual(codePaid);
      },
    },
  ];
  const codeRequests: Request[] = [
    {
      name: "a customer's pay code charged",
      path: pathOf(endpoints.paybarcode),
      under: ["cut halfway"],
      prepare: async () => {
        calls = await callCount(pathOf(endpoints.paybarcode));
      },
      // The keys 2 and 0 enter an amount of 20; the charge is then left waiting for the customer,
      // whose approval comes in after.
      send: () => codePaymentWaiting(page, ["2", "0"]),
      holds: async () => {
        // Charged once; the page waits for the customer as the line read back stands.
        expect(await callCount(pathOf(endpoints.paybarcode))).toBe(calls + 1);
        // The waiting 20 already stands on the server's bill but joins codePaid only when the
        // customer has paid.
        expect(serverBill(T2)?.payCents).toEqual([...codePaid, 2000]);
      },
      after: customerPays,
    },
    {
      name: "a code line's amount changed to 20",
      path: pathOf(endpoints.updatescancodepaymoney),
      under: ["late past the terminal's wait"],
      // Counts the charge's calls, not those of the faulted path, because the risk here is a
      // charge that is sent twice or never after the amount change.
      prepare: async () => {
        calls = await callCount(pathOf(endpoints.paybarcode));
      },
      send: () => codePaymentWaiting(page, ["2", "0"]),
      holds: async () => {
        // The line read back took 20: the charge went on with it, once.
        expect(serverBill(T2)?.takeCents.at(-1)).toBe(2000);
        expect(await callCount(pathOf(endpoints.paybarcode))).toBe(calls + 1);
      },
      after: customerPays,
    },
    {
      name: "a waiting code payment given back",
      path: pathOf(endpoints.cancelpresettle),
      // The waiting charge is made before the fault is set, so the fault meets the giving back
      // alone.
      prepare: () => codePaymentWaiting(page, ["2", "0"]),
      send: async () => {
        await codePage().getByTestId("online-pay-cancel").click();
        const ask = page.getByTestId("confirm-dialog").filter({ hasText: zh.pay_cancel_title });
        await ask.getByTestId("confirm-ok").click();
      },
      holds: async () => {
        await codePage().waitFor({ state: "detached", timeout: 15000 });
        await expect.poll(() => serverBill(T2)?.payCents).toEqual(codePaid);
        // The line given back has gone while the earlier ones stay: one code line is left in the
        // first round, and three in the second.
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
        // Confirming by hand pays the charge, so no customerPays follows and the list grows here.
        // It has to grow before the checks below, which compare with it.
        codePaid.push(2000);
        await codePage().waitFor({ state: "detached", timeout: 15000 });
        expect(serverBill(T2)?.payCents).toEqual(codePaid);
        await expect
          .poll(() => page.getByTestId("pay-payed-item").filter({ hasText: "Alipay code" }).count())
          .toBe(codePaid.length);
      },
    },
    {
      name: "5 of an over-paid code payment refunded",
      path: pathOf(endpoints.onlinepayrefund),
      under: ["late past the terminal's wait"],
      prepare: async () => {
        // 10 paid over the rest in cash: 5 of it goes back to the first code payment.
        await groupsShown();
        // Four code payments of 20 stand by now, so the rest is 104 - 80 = 24 and the cash paid is
        // 24 + 10 = 34. The page then shows 10 as change.
        await payCash(page, String(restCents() / 100 + 10));
        await expect.poll(due).toBe(`(${zh.settle_change}¥10)`);
        await overlayGone(page);
        await page.getByTestId("pay-payed-item").filter({ hasText: "Alipay code" }).first().click();
        const dialog = page.getByTestId("refund-dialog");
        await dialog.getByTestId("refund-amount").fill("5");
        // Leaves the question about a partial refund open; its OK is the tap that sends the
        // request under the fault.
        await dialog.getByTestId("refund-ok").click();
      },
      send: async () => {
        const tip = page.getByTestId("confirm-dialog").filter({ hasText: text("refund_part_tip") });
        await tip.getByTestId("confirm-ok").click();
        await page.getByTestId("refund-dialog").waitFor({ state: "detached", timeout: 15000 });
      },
      holds: async () => {
        // 5 of the 10 over have gone back, so 5 is left as change.
        await expect.poll(due, { timeout: 15000 }).toBe(`(${zh.settle_change}¥5)`);
        // The first code payment drops from 2000 to 1500 and the second is untouched. The slice
        // leaves out the later lines, the cash among them.
        expect(serverBill(T2)?.payCents.slice(0, 2)).toEqual([1500, 2000]);
        await expect
          .poll(() =>
            page.getByTestId("pay-payed-item").filter({ hasText: "Alipay code" }).first().textContent(),
          )
          .toContain("15");
      },
    },
  ];

  it.each([...casesOf(qrRequests), ...casesOf(codeRequests)])(
    "%s, its answer %s: the server did it once and the page shows it",
    async (_n, _f, r, fault) => {
      // The first case arrives from the table home, where settling T1 led; the later ones stay on
      // T2's payment page and skip this.
      if ((await page.getByTestId("pay-page").count()) === 0) await paymentOf(page, T2);
      await r.prepare?.();
      await underFault(page, r.path, fault, r.send);
      await overlayGone(page);
      await r.holds();
      await nothingFailed(page);
      await r.after?.();
    },
    60000,
  );
});

// A cashier of its own works on T3 here, with the member page served by a separate local server
// and shown in a frame. Prices, deposits and card payments run in that order on the same bill, and
// the first two lists have to leave it as they found it.
describe("the member page's changes whose answer is broken off or late", () => {
  // Table A03: 104 due, 93.6 at the member's prices.
  const T3 = 3;
  let page: Page;
  let pages: CrmPageServer;
  const memberPage = () => page.getByTestId("crm-consume-page");
  // Asked of the simulator over HTTP and given in yuan, not in the cents serverBill uses.
  const balanceOf = async (cardNo: string) =>
    ((await (await fetch(`${simUrl()}/__sim/members/cards/${cardNo}`)).json()) as { balance: number })
      .balance;
  /** The member page over the payment page, its data handed over. */
  const memberFrame = async () => {
    // Each opening brings a new frame, so callers have to store the one returned. The wait for
    // "ready" comes before any typing, as the frame has no bill to work on until its data has
    // arrived.
    await tapMemberCard(page);
    const frame = await embeddedFrame(page, "crm-consume-web", pages.url);
    await frame.getByText("ready", { exact: true }).waitFor();
    await overlayGone(page);
    return frame;
  };
  // The frame goes when the member page closes; amount and priceCard read this variable at the
  // moment they run and so follow the newest one.
  let frame: Frame;
  const amount = () => frame.locator("#amount").textContent();
  /** The demo card priced on the member page: `left` is what its prices leave to pay. */
  const priceCard = async (left = "93.6") => {
    await frame.locator("#card").fill("8800001");
    await frame.locator("#query").click();
    // Polled, because the prices arrive only after the query has gone through the payment page to
    // the server; left has to allow for what is already paid.
    await expect.poll(amount, { timeout: 15000 }).toBe(left);
    await overlayGone(page);
  };

  beforeAll(async () => {
    // Started first, since its address is needed for the setting below and for finding the frame
    // later.
    pages = await startCrmPageServer({ appOrigin: new URL(appUrl()).origin });
    // The manager holds the deposit rights.
    page = await cashierWithTables({}, { user: { name: "admin", password: "1234" } });
    // Points the app at the local member pages before the member page is first opened. The address
    // is handed in as an argument, because the callback runs in the browser and cannot see pages.
    await withModule(
      page,
      "/src/lib/model/pref/hive-manager.ts",
      (m, url) => m.HiveManager.instance.settingServerBox.crmPageHttpsUrl.put(url),
      pages.url,
    );
    // Both deposits are tied to the table before its payment page opens. The deposit cases need
    // two rows to choose from.
    await tiedCashDeposits(
      page,
      [
        ["50", "DP00001"],
        ["30", "DP00002"],
      ],
      T3,
    );
    await paymentOf(page, T3);
    // A table with deposits brings up this notice when its payment page opens; left open, it would
    // cover the first case's taps.
    const told = page.getByTestId("message-dialog-info").filter({ hasText: zh.order_has_deposit });
    await told.getByTestId("dialog-button").click({ timeout: 15000 });
    await told.waitFor({ state: "detached" });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    await pages?.close();
  });

  /** What the member paid so far, in cents. */
  const memberPaid: number[] = [];
  // The two cases undo each other, from 104 to 93.6 and back, and the second closes the member
  // page, so the round under the next fault starts from the same state.
  const prices: Request[] = [
    {
      name: "the member's prices put on the bill",
      path: pathOf(endpoints.crmdiscount),
      prepare: async () => {
        // Opens the member page where it is not up yet and keeps the new frame for the steps that
        // follow.
        if (!(await memberPage().isVisible())) frame = await memberFrame();
      },
      send: () => priceCard(),
      holds: async () => {
        expect(serverBill(T3)?.dueCents).toBe(9360);
      },
    },
    {
      name: "the member's prices taken off the bill",
      path: pathOf(endpoints.crmdiscount),
      send: async () => {
        await frame.locator("#cancel").click();
        await expect.poll(amount, { timeout: 15000 }).toBe("104");
      },
      holds: async () => {
        expect(serverBill(T3)?.dueCents).toBe(10400);
      },
      after: async () => {
        await page.evaluate(() => history.back());
        await memberPage().waitFor({ state: "detached" });
      },
    },
  ];
  const usePage = () => page.getByTestId("use-deposit-page");
  // The amounts are in yuan here as well: 30 stands for a deposit of 30.
  const heldDeposits = async () =>
    (await (await fetch(`${simUrl()}/__sim/bill/deposits`)).json()) as {
      code: string;
      remainingSum: number;
    }[];
  /** The table's deposits from the payment page's menu, only `code` chosen. */
  const chooseDeposit = async (code: string) => {
    await overlayGone(page);
    await page.getByTestId("pay-page").getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(zh.use_deposit).click();
    // The second row shows that both deposits have loaded. Clearing the choice earlier could miss
    // one, and the wrong deposits would then be used.
    await usePage().getByTestId("use-deposit-row").nth(1).waitFor({ timeout: 15000 });
    await overlayGone(page);
    // Every load chooses all: choosing all again clears them.
    await usePage().getByTestId("use-deposit-select-all").click();
    await usePage().getByTestId("use-deposit-row").filter({ hasText: code }).click();
  };
  /** What DP00002 gave back so far. */
  let refunded = 0;
  const deposits: Request[] = [
    {
      name: "a deposit of 50 used",
      path: pathOf(endpoints.presettle),
      prepare: () => chooseDeposit("DP00001"),
      send: async () => {
        await usePage().getByTestId("use-deposit-use").click();
        await usePage().waitFor({ state: "detached", timeout: 15000 });
      },
      holds: async () => {
        // 50 used from DP00001 alone; with DP00002 chosen too, the list would not be just [5000].
        expect(serverBill(T3)?.payCents).toEqual([5000]);
        await page
          .getByTestId("pay-payed-item")
          .filter({ hasText: zh.deposit })
          .getByText("50")
          .waitFor({ timeout: 15000 });
      },
      // Takes the deposit off the bill again, so the next case finds two rows and the next round
      // can use the same 50.
      after: async () => {
        await overlayGone(page);
        await page
          .getByTestId("pay-payed-row")
          .filter({ hasText: zh.deposit })
          .getByTestId("pay-payed-delete")
          .click();
        const ask = page.getByTestId("confirm-dialog").filter({ hasText: zh.pay_delete_pay });
        await ask.getByTestId("confirm-ok").click();
        await expect.poll(() => serverBill(T3)?.payCents, { timeout: 15000 }).toEqual([]);
        await expect.poll(() => page.getByTestId("pay-payed-item").count()).toBe(0);
      },
    },
    {
      name: "5 of a deposit of 30 refunded",
      path: pathOf(endpoints.canceldeposit),
      prepare: async () => {
        await chooseDeposit("DP00002");
        await usePage().getByTestId("use-deposit-refund").click();
        // Cleared first, so that the 5 typed next stands alone and is not added to digits already
        // there.
        await page.getByTestId("deposit-amount-keyboard").locator("[data-key='clear']").click();
        await amountKeys(page, "5");
      },
      send: async () => {
        await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
        await page.getByTestId("deposit-amount-sheet").waitFor({ state: "detached", timeout: 15000 });
      },
      holds: async () => {
        // Kept over both rounds, since the refunds add up on the same deposit: 25 remains after
        // the first and 20 after the second.
        refunded += 5;
        expect((await heldDeposits()).find((d) => d.code === "DP00002")?.remainingSum).toBe(30 - refunded);
        await usePage().getByTestId("use-deposit-row").nth(1).waitFor({ timeout: 15000 });
      },
      // Closes the deposit page, because the next case starts from the payment page's menu or
      // member card.
      after: async () => {
        await usePage().getByTestId("action-bar-back").click();
        await usePage().waitFor({ state: "detached" });
      },
    },
  ];
  const payments: Request[] = [
    {
      name: "20 paid from the member card",
      path: pathOf(endpoints.presettle),
      prepare: async () => {
        if (!(await memberPage().isVisible())) frame = await memberFrame();
        // The member's prices were taken off earlier, so the card is queried again. The first
        // round leaves 93.6 to pay; the second, with 20 paid, (9360 - 2000) / 100 = 73.6.
        await priceCard(String((9360 - memberPaid.length * 2000) / 100));
        await frame.locator("#pay").fill("20");
        await frame.locator("#password").fill("123456");
      },
      send: async () => {
        await frame.locator("#consume").click();
        // The member page closes by itself once the payment is through, which is why the next
        // round has to open it anew.
        await memberPage().waitFor({ state: "detached", timeout: 15000 });
      },
      holds: async () => {
        // Added before the checks, which all compare with the new length: the card goes from 500
        // to 480 in the first round and to 460 in the second.
        memberPaid.push(2000);
        expect(serverBill(T3)?.payCents).toEqual(memberPaid);
        expect(await balanceOf("8800001")).toBe(500 - memberPaid.length * 20);
        await expect
          .poll(() => page.getByTestId("pay-payed-item").filter({ hasText: "Member card" }).count())
          .toBe(memberPaid.length);
      },
    },
  ];

  // Payments come last because they stay on the bill: both the prices and the deposit checks count
  // on a bill with nothing else paid.
  it.each([...casesOf(prices), ...casesOf(deposits), ...casesOf(payments)])(
    "%s, its answer %s: the server did it once and the page shows it",
    async (_n, _f, r, fault) => {
      await r.prepare?.();
      await underFault(page, r.path, fault, r.send);
      await overlayGone(page);
      await r.holds();
      // The member page's own failures would show in this dialog, so it is checked beside
      // nothingFailed.
      expect(await page.getByTestId("message-dialog-error").count()).toBe(0);
      await nothingFailed(page);
      await r.after?.();
    },
    60000,
  );
});
