/*
 * Takes one restaurant table through a cashier's whole day in a phone-sized page and checks the
 * money at each stop, on the screen and in the simulated server's own books. The helpers inside
 * the suite each drive one stretch of the page, and the single long test chains them: order,
 * deposit, discount, payments, settlement, reprint, reversal, second settlement, audit. They share
 * one page and one server, so each step starts from what the previous one left behind. Amounts are
 * compared as whole cents, and the pay ways of the first settlement serve as the yardstick for the
 * second.
 */
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CrmPageServer, startCrmPageServer } from "../sim/crm-pages/crm-page-server";
import type { BillModule } from "../sim/server/bill/bill-module";
import type { DiningModule } from "../sim/server/dining/dining-module";
import {
  confirmSuccess,
  overlayGone,
  payCash,
  payTile,
  payWayInGroup,
  tapMemberCard,
  trayJobs,
  waitForState,
} from "./bill-support";
import { openFirstDeposit, registerCashDeposit } from "./deposit-support";
import { chooseDiscount, orderSkippingGifts } from "./discount-support";
import { embeddedFrame, simServer, simUrl, withModule } from "./harness";
import { freshManagerPage, openFreeTable, plus, showClass } from "./order-entry-support";
import { zh } from "./catalogue";
import { leaveMainMenu, openMainMenu } from "./menu-support";

/**
 * A number here and in the tile test ids, but the server side looks tables up by string, hence the
 * String(TABLE) conversions below.
 */
const TABLE = 1;
/**
 * Typed into the consume page and used for the balance lookup, so both must mean the same card.
 */
const CARD = "8800001";
/**
 * Rounding matters because yuan are floating point: 1.15 * 100 gives 114.99999999999999, which
 * becomes 115. A missing value turns into NaN, which equals no expected amount, so it fails the
 * check instead of passing as zero.
 */
const cents = (yuan: unknown) => Math.round(Number(yuan) * 100);

// What the simulated server holds, read back in cents.
const bills = () => simServer().module<BillModule>("bill") as BillModule;
const room = () => (simServer().module<DiningModule>("dining") as DiningModule).room;
const cardCents = async () =>
  cents(
    ((await (await fetch(`${simUrl()}/__sim/members/cards/${CARD}`)).json()) as { balance: number }).balance,
  );
/**
 * Finds the deposit by the same code that depositForTable opens; if the server has no such deposit
 * the result is NaN.
 */
const depositLeftCents = async () => {
  const all = (await (await fetch(`${simUrl()}/__sim/bill/deposits`)).json()) as {
    code: string;
    remainingSum: number;
  }[];
  return cents(all.find((d) => d.code === "DP00001")?.remainingSum);
};
const vouchersWrittenOff = async () =>
  ((await (await fetch(`${simUrl()}/__sim/bill/vouchers`)).json()) as { writtenOff: number }).writtenOff;
/** The open bill of the table: what is due and what its pay lines pay, in cents. */
const openBill = () => {
  // Null when the table has no bill, which lets the callers' optional chaining yield undefined and
  // a poll go on trying. The due amount is worked out afresh by the server's reckoner from the
  // table and its account, independently of what the page shows.
  const table = room().table(String(TABLE));
  if (!table.bill) return null;
  const account = bills().book.account(table.bill.bsId);
  const a = bills().reckoner.amounts([table], account);
  return {
    dueCents: cents(a.due),
    paidCents: account.payLines.reduce((n, l) => n + cents(l.payMoney), 0),
    lines: table.bill.lines.map((l) => [l.name, l.qty]),
  };
};
/**
 * Expected to be empty after the reversal, so a reversed settlement must leave this list.
 */
const settledOfTable = () => bills().book.settled.filter((b) => b.pointId === String(TABLE));
/**
 * Drops the currency sign and other text before parsing, so "¥156.00" becomes 15600.
 */
const amountOn = async (page: Page, testId: string) =>
  cents((await page.getByTestId(testId).textContent())?.replace(/[^\d.]/g, ""));

describe("a cashier's day at a phone's size, every cent where it belongs", () => {
  let page: Page;
  let pages: CrmPageServer;

  // The member service's pages start first because their address has to be written into the app's
  // settings before a card payment opens them.
  beforeAll(async () => {
    pages = await startCrmPageServer();
    page = await freshManagerPage({ path: "?simhost", viewport: { width: 360, height: 780 } });
    await withModule(
      page,
      "/src/lib/model/pref/hive-manager.ts",
      (m, url) =>
        Promise.all([
          m.HiveManager.instance.settingAppBox.printSettleNumber.put(1),
          m.HiveManager.instance.settingServerBox.crmPageHttpsUrl.put(url),
        ]),
      pages.url,
    );
    // The current device is replaced by one that reports both printing and paying, ahead of the
    // bank card payment and the reprint.
    await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
      m.DeviceManager.instance.currentDevice = { isSupportPrint: true, isSupportPay: true };
    });
  }, 180000);
  // The optional chaining covers a setup that failed before page or pages was assigned.
  afterAll(async () => {
    await page?.context().close();
    await pages?.close();
  });

  const payPage = () => page.getByTestId("pay-page");

  /** A deposit of 30 registered and tied to the table, from the side menu. */
  async function depositForTable(): Promise<void> {
    await registerCashDeposit(page, "30");
    await openFirstDeposit(page, "DP00001");
    const detail = page.getByTestId("deposit-detail-page");
    await detail.getByTestId("deposit-point-button").getByText(zh.relate_point).click();
    await page.getByTestId("select-table-page").getByTestId(`point-tile-${TABLE}`).click();
    // The button changing to its revoke text shows that the tie to the table has taken effect;
    // leaving earlier could reach payment without it.
    await detail.getByTestId("deposit-point-button").getByText(zh.revoke_association).waitFor();
    await detail.getByTestId("action-bar-back").click();
    await page.getByTestId("deposit-manage-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  }

  /** From the table home: the table's bill and its settle button, up to the payment page. */
  async function toPayment(): Promise<void> {
    // Back from the settled bills, the main menu is still open over the table home.
    await leaveMainMenu(page);
    await page.getByTestId("table-page").getByTestId(`point-tile-${TABLE}`).click();
    await page.getByTestId("custom-bill-page").waitFor();
    await page.getByTestId("bill-line-name").first().waitFor();
    await page.getByTestId("bill-op-key_settle").click();
    // Settling may first ask about unfinished dishes, or go straight to the deposit notice. The
    // race ends with whichever dialog appears first, and a later timeout of the losing wait is
    // absorbed by the race.
    const unserved = page.getByTestId("confirm-dialog").filter({ hasText: zh.settle_unfinished });
    const told = page.getByTestId("message-dialog-info").filter({ hasText: zh.order_has_deposit });
    await Promise.race([unserved.waitFor({ timeout: 15000 }), told.waitFor({ timeout: 15000 })]);
    if (await unserved.isVisible()) await unserved.getByTestId("confirm-ok").click();
    // The deposit notice is required, not optional, so this helper works only while the table has
    // a deposit to use. That holds the second time too, because the reversal gives the deposit
    // back.
    await told.waitFor({ timeout: 15000 });
    await told.getByTestId("dialog-button").click();
    await payPage().waitFor();
    await page.getByTestId("pay-way-tile").first().waitFor({ timeout: 15000 });
    await overlayGone(page);
  }

  // Clicks the group header only if there is one, so the next payment does not start inside the
  // group the last one opened.
  const closeGroup = async () => {
    const header = page.getByTestId("pay-way-group-header");
    if ((await header.count()) > 0) await header.click();
  };

  /** ¥50 from the member card through the member service's page. */
  async function payByCard(): Promise<void> {
    await tapMemberCard(page);
    const consume = page.getByTestId("crm-consume-page");
    const frame: Frame = await embeddedFrame(page, "crm-consume-web", pages.url);
    await frame.getByText("ready", { exact: true }).waitFor();
    await frame.locator("#card").fill(CARD);
    await frame.locator("#query").click();
    await expect.poll(() => frame.locator("#amount").textContent()).not.toBe("");
    await frame.locator("#pay").fill("50");
    await frame.locator("#password").fill("123456");
    await frame.locator("#consume").click();
    // The consume page goes away by itself once the card is charged; only then is the new pay line
    // looked for on the payment page.
    await consume.waitFor({ state: "detached", timeout: 15000 });
    await page.getByTestId("pay-payed-item").filter({ hasText: "Member card" }).waitFor();
    await closeGroup();
  }

  /** The 50 cash voucher of the group-buying platform, typed as if scanned. */
  async function payByVoucher(): Promise<void> {
    await payWayInGroup(page, "Vouchers", "Aggregate voucher");
    await page.getByTestId("scan-typed-input").fill("V050");
    await page.getByTestId("scan-typed-ok").click();
    const coupon = page.getByTestId("verify-coupon-page");
    // The voucher's name must have arrived before confirming, since it shows that the typed code
    // was looked up.
    await coupon.getByTestId("verify-coupon-name").getByText("50 cash voucher").waitFor();
    await overlayGone(page);
    await coupon.getByTestId("verify-coupon-confirm").click();
    await coupon.waitFor({ state: "detached" });
    await page.getByTestId("pay-payed-item").filter({ hasText: "50" }).first().waitFor();
    await closeGroup();
  }

  /** The table's deposit, all of it, from the page's menu. */
  async function payByDeposit(): Promise<void> {
    await payPage().getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(zh.use_deposit).click();
    const use = page.getByTestId("use-deposit-page");
    await use.getByTestId("use-deposit-row").first().waitFor({ timeout: 15000 });
    // No amount is entered: the whole 30 goes onto the bill, which the test checks as 3000 cents
    // paid.
    await use.getByTestId("use-deposit-use").click();
    await use.waitFor({ state: "detached", timeout: 15000 });
    await page.getByTestId("pay-payed-item").filter({ hasText: zh.deposit }).waitFor({ timeout: 15000 });
  }

  /** ¥5 in cash, the rest by bank card through the host, then settles. */
  async function settleCashAndCard(): Promise<void> {
    // With 156 due and 30, 50 and 50 already paid, 26 is left; 5 in cash leaves 21, which the bank
    // card takes without an amount being typed.
    await payCash(page, "5");
    // After the cash payment its group may still be open, in which case the bank card tile is
    // already in view; otherwise the group has to be opened first.
    if (await page.getByTestId("pay-way-group-header").isVisible()) await payTile(page, "Bank card").click();
    else await payWayInGroup(page, "Cash and cards", "Bank card");
    await page.getByTestId("pay-payed-item").filter({ hasText: "Bank card" }).waitFor({ timeout: 15000 });
    await page.getByTestId("pay-settle-button").click();
    await confirmSuccess(page);
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
    await waitForState(page, TABLE, 1);
  }

  /** The money of the table's last settlement, by pay way, in cents. */
  const settledWays = () => {
    const last = settledOfTable().at(-1);
    if (!last) throw new Error("the table has no settled bill");
    // Several pay lines of the same way are added together, so the map holds one sum per name.
    const byWay = new Map<string, number>();
    for (const l of last.payLines)
      byWay.set(l.paywayName, (byWay.get(l.paywayName) ?? 0) + cents(l.payMoney));
    return { total: cents(last.lastTotal), byWay };
  };

  it("orders, discounts, takes a card, a voucher and a deposit, settles in two more ways, reprints, reverses, settles again and audits", async () => {
    // A01 is free: two guests, five chow mein and two mango puddings.
    const entry = await openFreeTable(page, TABLE);
    await showClass(entry, "For kids");
    for (const name of [
      "Chow mein",
      "Chow mein",
      "Chow mein",
      "Chow mein",
      "Chow mein",
      "Mango pudding",
      "Mango pudding",
    ])
      await plus(entry, name);
    // Above 100 the store offers a free dessert, which the cashier skips.
    await entry.getByTestId("shop-bar-badge").waitFor({ timeout: 20000 });
    await orderSkippingGifts(page, entry);
    // Polled, as the order may reach the server's book a little after the page has moved on.
    await expect
      .poll(() => openBill()?.lines)
      .toEqual([
        ["Chow mein", 5],
        ["Mango pudding", 2],
      ]);
    // 5 x 26 + 2 x 18.
    expect(openBill()?.dueCents).toBe(16600);
    // Must come before toPayment, which waits for the notice about this deposit.
    await depositForTable();
    expect([await cardCents(), await depositLeftCents(), await vouchersWrittenOff()]).toEqual([
      50000, 3000, 0,
    ]);

    await toPayment();
    expect(await amountOn(page, "pay-real")).toBe(16600);
    // Ten off the whole bill.
    await chooseDiscount(page, "Fixed amount");
    const sheet = page.getByTestId("disc-fix-page");
    await sheet.waitFor();
    // Cleared first so that the keys typed next make up the whole amount.
    await sheet.getByTestId("disc-sheet-keyboard").locator(`[data-key="clear"]`).click();
    for (const key of "10")
      await sheet.getByTestId("disc-sheet-keyboard").locator(`[data-key="${key}"]`).click();
    await sheet.getByTestId("disc-sheet-keyboard").locator(`[data-key="ok"]`).click();
    await page.getByTestId("discount-page").waitFor({ state: "detached" });
    await expect.poll(() => amountOn(page, "pay-real")).toBe(15600);
    expect(openBill()?.dueCents).toBe(15600);

    await payByDeposit();
    // Using the deposit adds a pay line but leaves its balance at 30 until the bill is settled,
    // when it drops to 0. The card and the voucher differ: both are charged at once, before
    // settlement.
    expect(await depositLeftCents()).toBe(3000);
    expect(openBill()?.paidCents).toBe(3000);
    await payByCard();
    expect(await cardCents()).toBe(45000);
    await payByVoucher();
    expect(await vouchersWrittenOff()).toBe(1);
    expect(openBill()?.paidCents).toBe(13000);
    await settleCashAndCard();
    const first = settledWays();
    expect(first.total).toBe(15600);
    expect([...first.byWay.values()].reduce((a, b) => a + b, 0)).toBe(15600);
    expect(first.byWay).toEqual(
      new Map([
        [zh.deposit, 3000],
        ["Member card", 5000],
        ["Meituan", 5000],
        ["Cash", 500],
        ["Bank card", 2100],
      ]),
    );
    expect([await cardCents(), await depositLeftCents(), await vouchersWrittenOff()]).toEqual([45000, 0, 1]);

    // Reprinted from the list of settled bills.
    await openMainMenu(page);
    await page.getByTestId("drawer-closed_bill").click();
    const list = page.getByTestId("settled-bill-page");
    await list.getByTestId("settled-bill-row").first().waitFor();
    await list.getByTestId("settled-bill-row").filter({ hasText: "A01" }).first().click();
    const detail = page.getByTestId("settled-bill-detail-page");
    await detail.getByTestId("settled-line-name").first().waitFor();
    expect(
      cents((await detail.getByTestId("settled-bill-money").textContent())?.replace(/[^\d.]/g, "")),
    ).toBe(15600);
    const printed = async () => (await trayJobs(page)).filter((m) => m === "print_settled_bill").length;
    // Counted beforehand because earlier steps may already have printed a settled bill; only the
    // increase by one belongs to the reprint.
    const before = await printed();
    await detail.getByTestId("pos-popup-menu").click();
    await page.getByText(zh.repeat_print_closed_bill, { exact: true }).click();
    await expect.poll(printed, { timeout: 15000 }).toBe(before + 1);

    // Reversed: every payment goes back where it came from, and the bill is whole again.
    await detail.getByTestId("pos-popup-menu").click();
    await page.getByText(zh.return_point_settled, { exact: true }).click();
    const reasons = page.getByTestId("revoke-reason-sheet");
    await reasons.getByTestId("revoke-reason").first().click();
    await reasons.getByTestId("revoke-reason-ok").click();
    const bill = page.getByTestId("custom-bill-page");
    await bill.waitFor({ timeout: 15000 });
    await bill.getByTestId("bill-line-name").first().waitFor();
    expect(settledOfTable()).toEqual([]);
    expect([await cardCents(), await depositLeftCents(), await vouchersWrittenOff()]).toEqual([
      50000, 3000, 0,
    ]);
    // The discount survives the reversal, so 156 is due and not 166, while the pay lines are gone.
    expect(openBill()).toMatchObject({ dueCents: 15600, paidCents: 0 });

    // Settled again the same way: each channel is charged once.
    await bill.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    await waitForState(page, TABLE, 2);
    await toPayment();
    await expect.poll(() => amountOn(page, "pay-real")).toBe(15600);
    await payByDeposit();
    await payByCard();
    expect(await cardCents()).toBe(45000);
    // The card's line taken off again: the 50 go back on the card, and are taken once more.
    await overlayGone(page);
    await page
      .getByTestId("pay-payed-row")
      .filter({ hasText: "Member card" })
      .getByTestId("pay-payed-delete")
      .click();
    const remove = page.getByTestId("confirm-dialog").filter({ hasText: zh.pay_delete_pay });
    await remove.getByTestId("confirm-ok").click();
    await page
      .getByTestId("pay-payed-item")
      .filter({ hasText: "Member card" })
      .waitFor({ state: "detached" });
    // Deleting the line refunds the card at once, without waiting for settlement, and leaves the
    // deposit's 30 as the only payment.
    expect(await cardCents()).toBe(50000);
    expect(openBill()?.paidCents).toBe(3000);
    await payByCard();
    expect(await cardCents()).toBe(45000);
    await payByVoucher();
    await settleCashAndCard();
    const second = settledWays();
    expect(second.total).toBe(15600);
    expect([await cardCents(), await depositLeftCents(), await vouchersWrittenOff()]).toEqual([45000, 0, 1]);
    // Equality with the first settlement also shows that the deleted card line was not counted:
    // otherwise the card would stand at 10000 instead of 5000.
    expect(second.byWay).toEqual(first.byWay);

    // The shift audit counts the standing settlement once, way by way.
    await openMainMenu(page);
    await page.getByTestId("drawer-menu_close").click();
    const audit = page.getByTestId("audit-page");
    await audit.getByTestId("audit-pay-way").first().waitFor({ timeout: 15000 });
    expect(await amountOn(page, "audit-total")).toBe(second.total);
    const rows = audit.getByTestId("audit-pay-way");
    const shown = new Map<string, number>();
    for (let i = 0; i < (await rows.count()); i++) {
      const row = rows.nth(i);
      shown.set(
        (await row.getAttribute("data-name")) ?? "",
        cents((await row.getByTestId("audit-pay-money").textContent())?.replace(/[^\d.]/g, "")),
      );
    }
    // Had the reversed settlement been counted as well, cash would read 1000 here instead of 500.
    // The order of the rows does not matter to this comparison.
    expect(shown).toEqual(second.byWay);
  }, 300000);
});
