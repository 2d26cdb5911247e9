import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  backOnPayPage,
  freshCashierPage,
  openPayment,
  overlayGone,
  payCash,
  payWayInGroup,
  settle,
  trayJobs,
  waitForState,
} from "./bill-support";
import { text, toastSays, zh } from "./discount-support";
import { callsToEndpoint, logIn, openPage, simControl, simUrl, withModule } from "./harness";
import { billLines, localLines } from "./order-entry-support";
import { packageSpecs } from "../sim/data/menu/demo-archive";
import { menuDish } from "../sim/server/order/order-menu";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";

/** The camera cannot start in a headless browser: the scan page takes the code typed. */
async function scanCode(page: Page, code: string): Promise<void> {
  await page.getByTestId("scan-typed-input").fill(code);
  await page.getByTestId("scan-typed-ok").click();
}

const vouchersOnServer = async () =>
  (await (await fetch(`${simUrl()}/__sim/bill/vouchers`)).json()) as {
    writtenOff: number;
    lines: Record<string, string[]>;
  };

/** A group left open on the way out is still open when the page shows again: back to the groups. */
async function closeGroup(page: Page): Promise<void> {
  const header = page.getByTestId("pay-way-group-header");
  if ((await header.count()) > 0) await header.click();
}

/** The package page takes a confirmation each half second: tapped until it has closed. */
async function confirmPackage(pkg: Locator): Promise<void> {
  await expect
    .poll(async () => {
      if (await pkg.isVisible())
        await pkg
          .getByTestId("pkg-confirm")
          .click({ timeout: 2000 })
          .catch(() => {});
      return pkg.isVisible();
    })
    .toBe(false);
}

const threeOfThree = () => `（${text("item_count")}3  |  ${text("unit_count")}3）`;

async function openVoucherPage(page: Page, code: string): Promise<void> {
  await closeGroup(page);
  await payWayInGroup(page, "Vouchers", "Aggregate voucher");
  await scanCode(page, code);
  await page.getByTestId("verify-coupon-page").waitFor();
  await overlayGone(page);
}

describe("group-buying vouchers", () => {
  let cashier: Page;

  beforeAll(async () => {
    cashier = await freshCashierPage();
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("writes a scanned money voucher off as a pay line and settles the rest in cash", async () => {
    // Table A03: 104 due.
    await waitForState(cashier, 3, 2);
    await openPayment(cashier, 3, { unserved: true });
    await openVoucherPage(cashier, "V050");
    const page = cashier.getByTestId("verify-coupon-page");
    await page.getByTestId("verify-coupon-name").getByText("50 cash voucher").waitFor();
    expect(await page.getByTestId("verify-coupon-kind").textContent()).toContain(text("vouchers"));
    expect(await page.getByTestId("verify-coupon-deduction").textContent()).toBe("¥50");

    // An unknown code gets the platform's word and leaves nothing on display.
    await page.getByTestId("verify-coupon-code").fill("NOPE");
    await page.getByTestId("verify-coupon-query").click();
    await cashier.getByText("The voucher does not exist").waitFor();
    await cashier.getByTestId("dialog-button").click();
    await page.getByTestId("verify-coupon-voucher").waitFor({ state: "detached" });
    // An empty one is refused before it is sent.
    await page.getByTestId("verify-coupon-code").fill("");
    await page.getByTestId("verify-coupon-query").click();
    await toastSays(cashier, "please_enter_coupon_number");

    await page.getByTestId("verify-coupon-code").fill("V050");
    await page.getByTestId("verify-coupon-query").click();
    await page.getByTestId("verify-coupon-voucher").waitFor();
    await overlayGone(cashier);
    // A double tap writes the voucher off once. The payment page reads the bill back, and again as
    // it shows a moment later.
    await backOnPayPage(
      cashier,
      async () => {
        await page.getByTestId("verify-coupon-confirm").dblclick();
        await page.waitFor({ state: "detached" });
      },
      2,
    );
    await cashier.getByTestId("pay-payed-item").filter({ hasText: "50" }).first().waitFor();
    expect((await vouchersOnServer()).writtenOff).toBe(1);
    // The look-ups name the same POS as the write-off: the login's, as a number.
    const posIds = async (name: string) => (await callsToEndpoint(name)).map((c) => c.body.posId);
    const [verifiedOn] = await posIds("verifyticket");
    expect(typeof verifiedOn).toBe("number");
    expect(new Set(await posIds("queryticket"))).toEqual(new Set([verifiedOn]));

    await closeGroup(cashier);
    await payCash(cashier, "54");
    await settle(cashier);
  });

  it("writes a set-meal voucher off in order entry with the package composed, once after a lost answer", async () => {
    // Table A04 holds one large hot pot.
    await waitForState(cashier, 4, 2);
    await cashier.getByTestId("table-page").getByTestId("point-tile-4").click();
    await cashier.getByTestId("custom-bill-page").waitFor();
    await cashier.getByTestId("bill-op-key_add_order").click();
    const entry = cashier.getByTestId("add-order-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });

    await entry.getByTestId("add-order-scan-coupon").click();
    await scanCode(cashier, "G002");
    const page = cashier.getByTestId("verify-coupon-page");
    await page.getByTestId("verify-coupon-name").getByText("Business lunch voucher").waitFor();
    await overlayGone(cashier);
    // Nothing chosen yet: the write-off asks for a dish.
    await page.getByTestId("verify-coupon-confirm").click();
    await toastSays(cashier, "please_select_item");

    // The package is composed on its page: one of each class's first dishes as many as it takes.
    await page.getByTestId("coupon-item-0").click();
    const pkg = cashier.getByTestId("normal-pkg-page");
    await pkg.waitFor();
    // One main and one soup; the rice is chosen from the start.
    const lunch = packageSpecs().find((p) => p.item.id === "501");
    for (const c of (lunch?.classes ?? []).filter((k) => !k.required)) {
      await pkg.getByTestId("pkg-class").filter({ hasText: c.name }).click();
      const name = menuDish(c.items[0])?.name ?? c.items[0];
      const row = pkg.getByTestId("pkg-item-row").filter({ hasText: name }).first();
      // The page takes a tap each 200 ms: one too soon after the last is tapped again.
      const count = async () =>
        (await row.getByTestId("num-group-num").count()) > 0
          ? row.getByTestId("num-group-num").textContent()
          : "0";
      await expect
        .poll(async () => {
          if ((await count()) === "0") await row.click();
          return count();
        })
        .toBe("1");
    }
    await expect.poll(() => pkg.getByTestId("pkg-selected-counts").textContent()).toBe(threeOfThree());
    // And a confirmation each half second.
    await confirmPackage(pkg);
    await expect.poll(() => page.getByTestId("coupon-item-0").getAttribute("data-chosen")).toBe("1");
    // The composed dishes show under the chosen package, each once.
    const parts = page.getByTestId("coupon-pkg-part");
    await expect.poll(() => parts.count()).toBe(3);
    expect(await parts.allTextContents()).toEqual(expect.arrayContaining([expect.stringMatching(/ x 1$/)]));

    // Edited again, the package page starts from what was composed and replaces it.
    await page.getByTestId("coupon-item-edit-0").click();
    await pkg.waitFor();
    await expect.poll(() => pkg.getByTestId("pkg-selected-counts").textContent()).toBe(threeOfThree());
    await confirmPackage(pkg);
    await expect
      .poll(async () => (await localLines(cashier, -9997)).filter(([id]) => id === "501").length)
      .toBe(1);
    await expect.poll(() => parts.count()).toBe(3);

    const writtenBefore = (await vouchersOnServer()).writtenOff;
    // The first answer is lost; the tap after it sends the very same write-off, taken once.
    await simControl("fault", { path: pathOf(endpoints.verifyticket), dropAnswer: true, times: 1 });
    const network = cashier.getByTestId("confirm-dialog");
    for (let i = 0; i < 10 && (await page.isVisible()); i++) {
      await overlayGone(cashier);
      await page.getByTestId("verify-coupon-confirm").click();
      await Promise.race([
        page.waitFor({ state: "detached", timeout: 3000 }),
        network.waitFor({ timeout: 3000 }),
      ]).catch(() => undefined);
      if (await network.isVisible()) await network.getByTestId("confirm-cancel").click();
    }
    await page.waitFor({ state: "detached" });
    const lines = await billLines(4);
    expect(lines.filter((l) => l.itemId === "501")).toHaveLength(1);
    const server = await vouchersOnServer();
    expect(server.writtenOff - writtenBefore).toBe(1);
    expect(Object.values(server.lines)).toContainEqual(["G002"]);

    // Back on the bill: the package is there.
    await entry.getByTestId("action-bar-back").click();
    await cashier
      .getByTestId("custom-bill-page")
      .getByTestId("bill-line-name")
      .getByText(/Business lunch set/)
      .first()
      .waitFor();
  }, 120000);

  it("sets a voucher's dish with required methods up on the item detail page, methods and all", async () => {
    // On from the bill page of table A04.
    await cashier.getByTestId("bill-op-key_add_order").click();
    const entry = cashier.getByTestId("add-order-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await entry.getByTestId("add-order-scan-coupon").click();
    await scanCode(cashier, "G004");
    const page = cashier.getByTestId("verify-coupon-page");
    await page.getByTestId("verify-coupon-name").getByText("Duck for one").waitFor();
    await overlayGone(cashier);

    // The dish needs its methods: a tap opens the detail page, and leaving it chooses nothing.
    await page.getByTestId("coupon-item-0").click();
    const detail = cashier.getByTestId("item-detail-page");
    await detail.waitFor();
    const bar = detail.getByTestId("pos-action-bar");
    await bar.getByText(text("cancel"), { exact: true }).click();
    await detail.waitFor({ state: "detached" });
    expect(await page.getByTestId("coupon-item-0").getAttribute("data-chosen")).toBe("0");

    await page.getByTestId("coupon-item-edit-0").click();
    await detail.waitFor();
    await detail
      .getByTestId("method-tile")
      .filter({ hasText: /^Extra pancakes/ })
      .click();
    await bar.getByText(text("ok"), { exact: true }).click();
    await detail.waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("coupon-item-0").getAttribute("data-chosen")).toBe("1");
    expect(await page.getByTestId("coupon-item-methods").textContent()).toContain("Extra pancakes");

    await page.getByTestId("verify-coupon-confirm").click();
    // The duck's 128 and the pancakes' 6 use 134 of the voucher's 150: the waiter is told the rest.
    const question = cashier.getByTestId("confirm-dialog");
    await question.getByText(/150/).waitFor();
    expect(await question.textContent()).toContain("134");
    await question.getByTestId("confirm-ok").click();
    await page.waitFor({ state: "detached" });
    const duck = (await billLines(4)).filter((l) => l.itemId === "104") as unknown as { methods: string[] }[];
    expect(duck.map((l) => l.methods)).toEqual([["Extra pancakes"]]);
    await entry.getByTestId("action-bar-back").click();
    await cashier.getByTestId("custom-bill-page").waitFor();
  }, 120000);

  it("revokes one of two vouchers on a voucher line, then the other", async () => {
    // The server lists the vouchers of a pay way on the bill: A04's own from the cases above would
    // stand beside these, so the restaurant starts afresh.
    await simControl("reset");
    // The vouchers behind a line are a store switch, read at login.
    await simControl("session/store-config", { smallVersionMap: { juHeTicketDetails: "1" } });
    const revoker = await openPage({ path: "?simhost" });
    try {
      await logIn(revoker, { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success });
      await waitForState(revoker, 4, 2);
      await openPayment(revoker, 4, { unserved: "either" });
      await openVoucherPage(revoker, "V020");
      const page = revoker.getByTestId("verify-coupon-page");
      await page.getByTestId("verify-coupon-name").getByText("20 cash voucher").waitFor();
      // All three of the code would be used: two this time.
      const num = page.getByTestId("verify-coupon-num");
      await expect.poll(() => num.getByTestId("num-group-num").textContent()).toBe("3");
      await num.getByTestId("num-group-minus").click();
      await expect.poll(() => page.getByTestId("verify-coupon-deduction").textContent()).toBe("¥40");
      await page.getByTestId("verify-coupon-confirm").click();
      await page.waitFor({ state: "detached" });

      const row = revoker.getByTestId("pay-payed-row").filter({ hasText: "40" });
      await overlayGone(revoker);
      await row.getByTestId("pay-payed-delete").click();
      const revoke = revoker.getByTestId("delete-coupon-page");
      await revoke.waitFor();
      const rows = revoke.getByTestId("delete-coupon-row");
      await expect
        .poll(() => rows.getByTestId("delete-coupon-code").allTextContents())
        .toEqual(["V020-1", "V020-2"]);
      // Nothing chosen: nothing goes.
      await revoke.getByTestId("delete-coupon-confirm").click();
      await toastSays(revoker, "select_coupon_to_revok");

      await rows.first().click();
      // The catalogue's text with the count in its place.
      const sheets = (zh.select_sheets as unknown as (string | number)[]).map((p) =>
        typeof p === "number" ? "1" : p,
      );
      expect(await revoke.getByTestId("delete-coupon-count").textContent()).toBe(sheets.join(""));
      await revoke.getByTestId("delete-coupon-confirm").click();
      // Part done: the server says so and the line's vouchers are read again.
      const partial = revoker.getByText(/voucher\(s\) cancelled/);
      await partial.waitFor();
      await revoker.getByTestId("dialog-button").click();
      await expect.poll(() => rows.getByTestId("delete-coupon-code").allTextContents()).toEqual(["V020-2"]);
      expect(Object.values((await vouchersOnServer()).lines)).toContainEqual(["V020-2"]);

      await revoke.getByTestId("delete-coupon-select-all").check();
      await revoke.getByTestId("delete-coupon-confirm").click();
      await revoke.waitFor({ state: "detached" });
      await revoker.getByTestId("pay-page").waitFor();
      await expect
        .poll(async () => Object.values((await vouchersOnServer()).lines))
        .not.toContainEqual(["V020-2"]);
    } finally {
      await revoker.context().close();
    }
  }, 120000);

  it("revokes a voucher line whose answer is cut and whose repeat finds it gone, and says it was revoked", async () => {
    await simControl("session/store-config", { smallVersionMap: { juHeTicketDetails: "1" } });
    const revoker = await openPage({ path: "?simhost" });
    try {
      await logIn(revoker, { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success });
      await waitForState(revoker, 4, 2);
      await openPayment(revoker, 4, { unserved: "either" });
      await openVoucherPage(revoker, "V020");
      const page = revoker.getByTestId("verify-coupon-page");
      await page.getByTestId("verify-coupon-name").getByText("20 cash voucher").waitFor();
      const num = page.getByTestId("verify-coupon-num");
      await expect.poll(() => num.getByTestId("num-group-num").textContent()).toBe("3");
      await num.getByTestId("num-group-minus").click();
      await expect.poll(() => page.getByTestId("verify-coupon-deduction").textContent()).toBe("¥40");
      await page.getByTestId("verify-coupon-confirm").click();
      await page.waitFor({ state: "detached" });

      const row = revoker.getByTestId("pay-payed-row").filter({ hasText: "40" });
      await overlayGone(revoker);
      await row.getByTestId("pay-payed-delete").click();
      const revoke = revoker.getByTestId("delete-coupon-page");
      await revoke.getByTestId("delete-coupon-row").first().waitFor();
      await revoke.getByTestId("delete-coupon-select-all").check();
      // The server revokes both; the answer is cut before any byte, so Chromium sends it again and
      // the repeat finds the pay way gone.
      await simControl("fault", {
        path: "/kvn/tavrin/ordererreceive/mobiledevices/cancelsettle",
        cutAnswer: true,
      });
      await revoke.getByTestId("delete-coupon-confirm").click();
      await toastSays(revoker, "revocation_successful");
      await revoke.waitFor({ state: "detached" });
      await revoker.getByTestId("pay-page").waitFor();
      expect(await revoker.getByTestId("message-dialog-info").count()).toBe(0);
    } finally {
      await revoker.context().close();
    }
  }, 120000);

  it("opens a buffet table and brings a scanned voucher to the voucher page over the new bill", async () => {
    await simControl("session/buffet-mode", { enabled: true });
    const waiter = await openPage({ path: "?simhost" });
    try {
      await logIn(waiter, { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success });
      await waitForState(waiter, 1, 1);
      await waiter.getByTestId("point-tile-1").click();
      await waiter.getByTestId("open-table-page").waitFor();
      await waiter.getByTestId("ticket-0-0").waitFor();
      await waiter.getByTestId("ticket-0-0-stepper").getByTestId("num-group-plus").click();
      await waiter.getByTestId("open-table-verify-coupon").click();
      await scanCode(waiter, "V100");
      // The table is open; its bill page takes the code over and looks it up against the bill.
      const page = waiter.getByTestId("verify-coupon-page");
      await page.getByTestId("verify-coupon-name").getByText("100 cash voucher").waitFor({ timeout: 15000 });
      // From the bill page: write off and scan on, go on ordering, or go on to settle.
      for (const id of ["verify-coupon-continue-scan", "verify-coupon-add-order", "verify-coupon-settle"]) {
        await page.getByTestId(id).waitFor();
      }
      await expect.poll(() => page.getByTestId("verify-coupon-need-pay").count()).toBe(1);
      // Back leads to the table home.
      await page.getByTestId("action-bar-back").click();
      await waiter.getByTestId("table-page").waitFor();
      await waitForState(waiter, 1, 2);
    } finally {
      await waiter.context().close();
      await simControl("session/buffet-mode", { enabled: false });
    }
  }, 120000);
});

describe("vouchers typed by hand and verified on from a bill page", () => {
  it("types a code after the scan page's manual entry, switches to adding it to the order, and prints its ticket", async () => {
    await simControl("reset");
    await simControl("session/buffet-mode", { enabled: true });
    const waiter = await openPage({ path: "?simhost" });
    try {
      await logIn(waiter, { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success });
      // A terminal that prints, set to offer the add-order ticket.
      await withModule(waiter, "/src/lib/model/pref/hive-manager.ts", (m) =>
        m.HiveManager.instance.settingAppBox.printAddOrder.put(true),
      );
      await withModule(waiter, "/src/lib/channel/device-manager.ts", (m) => {
        m.DeviceManager.instance.currentDevice = { isSupportPrint: true, isSupportPay: true };
      });
      await waitForState(waiter, 1, 1);
      await waiter.getByTestId("point-tile-1").click();
      await waiter.getByTestId("open-table-page").waitFor();
      await waiter.getByTestId("ticket-0-0").waitFor();
      await waiter.getByTestId("ticket-0-0-stepper").getByTestId("num-group-plus").click();
      await waiter.getByTestId("open-table-verify-coupon").click();
      // Without a camera a code may be typed; the field's hint is in the UI's language.
      expect(await waiter.getByTestId("scan-typed-input").getAttribute("placeholder")).toBe(text("scan"));
      // The scan page's manual entry: the voucher page opens over the new bill for the code to be typed.
      await waiter.getByTestId("scan-manual-entry").click();
      const first = waiter.getByTestId("verify-coupon-page");
      await first.waitFor({ timeout: 15000 });
      await overlayGone(waiter);
      expect(await first.getByTestId("verify-coupon-code").inputValue()).toBe("");
      await first.getByTestId("verify-coupon-code").fill("NOPE");
      await first.getByTestId("verify-coupon-query").click();
      // Not found against the bill: the page offers to verify it while adding to the order.
      const notice = waiter.getByTestId("confirm-dialog");
      await notice.getByText("The voucher does not exist").waitFor();
      await notice.getByText(text("verify_coupon_add_order"), { exact: true }).click();
      await waiter.getByText("The voucher does not exist").waitFor();
      await waiter.getByTestId("dialog-button").click();
      const page = waiter.getByTestId("verify-coupon-page");
      await page
        .getByTestId("verify-coupon-continue-scan")
        .or(page.getByTestId("verify-coupon-code"))
        .first()
        .waitFor();
      // The new page adds to the order: no amount due, no settle buttons.
      expect(await page.getByTestId("verify-coupon-need-pay").count()).toBe(0);
      await page.getByTestId("verify-coupon-code").fill("S101");
      await page.getByTestId("verify-coupon-query").click();
      await page.getByTestId("verify-coupon-name").getByText("Single dish voucher").waitFor();
      await overlayGone(waiter);
      await page.getByTestId("coupon-item-0").click();
      await expect.poll(() => page.getByTestId("coupon-item-0").getAttribute("data-chosen")).toBe("1");
      await page.getByTestId("verify-coupon-confirm").click();
      const question = waiter.getByTestId("confirm-dialog");
      // A face value above the dish's price asks first; then the add-order ticket is offered.
      await question.first().waitFor();
      if ((await question.getByText(text("print_warning_add_order")).count()) === 0) {
        await question.getByTestId("confirm-ok").click();
      }
      await waiter.getByTestId("confirm-dialog").getByText(text("print_warning_add_order")).waitFor();
      await waiter.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
      await expect.poll(() => trayJobs(waiter)).toContain("print_add_order");
      await page.waitFor({ state: "detached" });
      expect((await billLines(1)).filter((l) => l.itemId === "101")).toHaveLength(1);
    } finally {
      await waiter.context().close();
      await simControl("session/buffet-mode", { enabled: false });
    }
  }, 120000);
  it("opens the voucher page from the payment page's manual entry for the code to be typed", async () => {
    const cashier = await freshCashierPage();
    try {
      await waitForState(cashier, 3, 2);
      await openPayment(cashier, 3, { unserved: true });
      await closeGroup(cashier);
      await payWayInGroup(cashier, "Vouchers", "Aggregate voucher");
      await cashier.getByTestId("scan-manual-entry").click();
      const page = cashier.getByTestId("verify-coupon-page");
      await page.waitFor();
      await overlayGone(cashier);
      expect(await page.getByTestId("verify-coupon-code").inputValue()).toBe("");
      await page.getByTestId("verify-coupon-code").fill("V050");
      await page.getByTestId("verify-coupon-query").click();
      await page.getByTestId("verify-coupon-name").getByText("50 cash voucher").waitFor();
    } finally {
      await cashier.context().close();
    }
  }, 120000);
});
