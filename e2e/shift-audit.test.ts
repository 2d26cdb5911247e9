import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openPayment, payCash, settle, waitForState } from "./bill-support";
import { managerWithPrinter } from "./deposit-support";
import { simUrl, withModule } from "./harness";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

const CLOSE = pathOf(endpoints.posserial);

const closeCalls = async () =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string }[]).filter(
    (c) => c.path === CLOSE,
  ).length;

type Job = { method: string; config: { isPrintPreview?: boolean } | null; outcome: string };
const auditJobs = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __simHost: { device: { tray: { jobs: Job[] } } } }).__simHost.device.tray.jobs
      .filter((j) => j.method === "print_audit")
      .map((j) => ({ preview: j.config?.isPrintPreview === true, outcome: j.outcome })),
  );
const printerFails = (page: Page, fails: boolean) =>
  page.evaluate((f) => {
    (window as unknown as { __simHost: { device: { printOutcome: string } } }).__simHost.device.printOutcome =
      f ? "error" : "success";
  }, fails);
const noPrinter = (page: Page) =>
  withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
    m.DeviceManager.instance.currentDevice = { isSupportPrint: false, isSupportPay: true };
  });
const toastSays = (page: Page, text: string) =>
  expect.poll(() => page.getByTestId("toast").textContent(), { timeout: 15000 }).toBe(text);

/** Settles table A03 in cash on a handheld and opens the shift audit from the side menu. */
async function auditAfterOneBill(page: Page): Promise<void> {
  await waitForState(page, 3, 2);
  await openPayment(page, 3, { unserved: "either" });
  await payCash(page, "104");
  await settle(page);
  await waitForState(page, 3, 1);
  await openMainMenu(page);
  await page.getByTestId("table-drawer").waitFor();
  await page.getByTestId("drawer-menu_close").click();
  const audit = page.getByTestId("audit-page");
  await audit.getByTestId("audit-pay-way").first().waitFor({ timeout: 15000 });
  expect(await audit.getByTestId("audit-total").textContent()).toBe("¥104");
}

const handheld = { width: 360, height: 780 };

describe("the shift audit", () => {
  let page: Page | undefined;
  afterEach(async () => {
    await page?.context().close();
    page = undefined;
  });

  it("only prints where the store does not close shifts here; a failed print says why", async () => {
    page = await managerWithPrinter({ isClosePS: "0", isNotShowEndBill: "0" }, handheld);
    await auditAfterOneBill(page);
    const audit = page.getByTestId("audit-page");
    const bar = audit.getByTestId("pos-action-bar");
    expect(await bar.getByTestId("action-bar-title").textContent()).toBe(zh.conclude_bill);
    expect(await bar.getByText(zh.print_preview).count()).toBe(0);
    const button = audit.getByTestId("audit-print");
    expect(await button.textContent()).toBe(zh.print);
    // One full-width button at the foot of the screen.
    const box = await button.boundingBox();
    expect(box && box.y + box.height).toBeGreaterThan(handheld.height - 80);
    expect(box?.width).toBeGreaterThan(handheld.width * 0.85);

    const before = await closeCalls();
    await printerFails(page, true);
    await button.click();
    const error = page.getByTestId("message-dialog-error");
    await error.getByText("Out of paper").waitFor();
    await error.getByTestId("dialog-button").click();
    await error.waitFor({ state: "detached" });

    // Printed after all: the page stays, the shift stays open.
    await printerFails(page, false);
    await button.click();
    await expect
      .poll(() => auditJobs(page as Page))
      .toEqual([
        { preview: false, outcome: "failed" },
        { preview: false, outcome: "printed" },
      ]);
    await audit.getByTestId("audit-total").waitFor();
    expect(await closeCalls()).toBe(before);
    expect(await page.getByTestId("login-page").count()).toBe(0);

    // Without a printer the button only says so.
    await noPrinter(page);
    await button.click();
    await toastSays(page, zh.no_support_print);
    expect(await closeCalls()).toBe(before);
    await audit.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  }, 180000);

  it("previews without closing; a failed print keeps the shift open; a good one closes it", async () => {
    page = await managerWithPrinter({ isClosePS: "1", isNotShowEndBill: "0" }, handheld);
    await auditAfterOneBill(page);
    const audit = page.getByTestId("audit-page");
    const bar = audit.getByTestId("pos-action-bar");
    expect(await bar.getByTestId("action-bar-title").textContent()).toBe(zh.close_pos_bill);
    const button = audit.getByTestId("audit-print");
    expect(await button.textContent()).toBe(zh.closing_print);
    const before = await closeCalls();

    await bar.getByText(zh.print_preview, { exact: true }).click();
    await expect.poll(() => auditJobs(page as Page)).toEqual([{ preview: true, outcome: "printed" }]);
    await audit.getByTestId("audit-total").waitFor();
    expect(await closeCalls()).toBe(before);

    await printerFails(page, true);
    await button.click();
    const error = page.getByTestId("message-dialog-error");
    await error.getByText("Out of paper").waitFor();
    await error.getByTestId("dialog-button").click();
    expect(await closeCalls()).toBe(before);
    await expect.poll(() => page!.getByTestId("audit-page").count()).toBe(1);

    await printerFails(page, false);
    await button.click();
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    await toastSays(page, zh.audit_success);
    expect(await closeCalls()).toBe(before + 1);
    expect((await auditJobs(page)).map((j) => j.preview)).toEqual([true, false, false]);
  }, 180000);

  it("closes the shift at once on a terminal that cannot print, which offers no preview", async () => {
    page = await managerWithPrinter({ isClosePS: "1", isNotShowEndBill: "0" }, handheld);
    await noPrinter(page);
    await auditAfterOneBill(page);
    const audit = page.getByTestId("audit-page");
    expect(await audit.getByTestId("pos-action-bar").getByText(zh.print_preview).count()).toBe(0);
    const before = await closeCalls();
    await audit.getByTestId("audit-print").click();
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    await toastSays(page, zh.audit_success);
    expect(await closeCalls()).toBe(before + 1);
    expect(await auditJobs(page)).toEqual([]);
  }, 180000);
});
