import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openPage, simControl, simUrl, withModule } from "./harness";
import { recordToasts, toastsSeen } from "./toast-support";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { zh } from "./catalogue";

const hive = "/src/lib/model/pref/hive-manager.ts";

/** Types a number on the store-number sheet's keyboard and presses its OK key. */
async function lookUp(page: Page, digits: string): Promise<void> {
  const sheet = page.getByTestId("shopid-sheet");
  await sheet.locator("[data-key='clear']").click();
  for (const d of digits) await sheet.locator(`[data-key='${d}']`).click();
  await sheet.locator("[data-key='ok']").click();
}

/** The error dialog's text, then closed with its button; the sheet stays beneath it. */
async function errorShown(page: Page): Promise<string> {
  const dialog = page.getByTestId("message-dialog-error");
  await dialog.waitFor({ timeout: 20000 });
  const text = await dialog.innerText();
  await dialog.getByTestId("dialog-button").click();
  await dialog.waitFor({ state: "detached" });
  await expect.poll(() => page.getByTestId("shopid-sheet").count()).toBe(1);
  return text;
}

interface HistoryRow {
  address: string;
  name: string;
  createTime: number;
  updateTime: number;
}

const historyOf = (page: Page): Promise<HistoryRow[]> =>
  withModule(page, "/src/pos/model/db/connection-history.ts", async (m) =>
    (await new m.ConnectionHistory().list()).map((r: HistoryRow) => ({
      address: r.address,
      name: r.name,
      createTime: r.createTime,
      updateTime: r.updateTime,
    })),
  );

describe("connecting by store number on a handheld", { timeout: 180000 }, () => {
  let page: Page;

  beforeAll(async () => {
    page = await openPage({ viewport: { width: 360, height: 780 } });
  });
  afterAll(async () => {
    await simControl("discovery", { intranetIp: null, intranetFails: false });
    await simControl("fault/clear");
    await simControl("arch/alone-cashier", { aloneCashier: true });
    await page?.context().close();
  });

  it("refuses an empty, an unknown and an address-less store, then connects to the looked-up server", async () => {
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    // A device that was a cashier POS before: the store's server is not in the alone-cashier mode.
    await withModule(page, hive, (m) => m.HiveManager.instance.settingAppBox.keyOpenCashierPos.put(true));
    await simControl("arch/alone-cashier", { aloneCashier: false });
    // The store-number button shows when the 30 s search is over.
    await page.getByTestId("shopid-connection").click({ timeout: 70000 });
    await page.getByTestId("shopid-sheet").waitFor();
    await recordToasts(page);

    // Nothing typed: a toast, no lookup.
    await page.getByTestId("shopid-sheet").locator("[data-key='ok']").click();
    await expect.poll(() => toastsSeen(page), { timeout: 10000 }).toEqual([zh.shopid_not_empty]);

    // A store the terminal service does not know: its own message.
    await lookUp(page, "99999");
    expect(await errorShown(page)).toContain("No store with this number");

    // A known store without a local address.
    await simControl("discovery", { intranetIp: "" });
    await lookUp(page, "20001");
    expect(await errorShown(page)).toContain(zh.unable_find_ip_address);

    // The terminal service out of order: its error in a dialog.
    await simControl("discovery", { intranetFails: true });
    await lookUp(page, "20001");
    expect(await errorShown(page)).toContain(zh.server_error_retry);
    await simControl("discovery", { intranetFails: false });

    // A local address with scheme and port is taken as it is.
    const url = simUrl();
    await simControl("discovery", { intranetIp: url });
    await lookUp(page, "20001");
    const success = page.getByTestId("message-dialog-success");
    await success.waitFor({ timeout: 30000 });
    expect(await success.innerText()).toContain(zh.connect_success);
    expect(await success.innerText()).toContain("Harbour Lantern");
    await success.getByTestId("dialog-button").click();
    await page.getByText(zh.update_archive_success).waitFor({ timeout: 40000 });

    await expect
      .poll(
        () =>
          withModule(page, hive, (m) => {
            const h = m.HiveManager.instance;
            return [
              h.httpBox.ip.get(),
              h.settingAppBox.keyOpenCashierPos.get(),
              h.settingServerBox.multiBillingPosName.get(),
            ];
          }),
        { timeout: 20000 },
      )
      .toEqual([url, false, "Front desk"]);
    const first = await historyOf(page);
    expect(first.map((r) => [r.address, r.name])).toEqual([[url, "Harbour Lantern"]]);

    // The back key closes the dialog without leading on; the sheet is still there to connect again,
    // now with the master data current.
    await page.keyboard.press("Escape");
    await page.getByTestId("message-dialog-success").waitFor({ state: "detached" });
    await withModule(page, hive, (m) => m.HiveManager.instance.settingServerBox.multiBillingPosName.put(""));
    await lookUp(page, "20001");
    await success.waitFor({ timeout: 30000 });
    expect(await success.innerText()).toContain(zh.connect_suc);
    expect(await success.innerText()).toContain("Harbour Lantern");
    // The default accounting POS is bound again while the dialog shows.
    await expect
      .poll(
        () =>
          withModule(page, hive, (m) => m.HiveManager.instance.settingServerBox.multiBillingPosName.get()),
        { timeout: 20000 },
      )
      .toBe("Front desk");
    // One row for the address: first time kept, last time moved on.
    await expect
      .poll(async () => (await historyOf(page))[0].updateTime, { timeout: 10000 })
      .toBeGreaterThan(first[0].updateTime);
    const second = await historyOf(page);
    expect(second.map((r) => [r.address, r.name, r.createTime])).toEqual([
      [url, "Harbour Lantern", first[0].createTime],
    ]);

    // The server refuses the accounting-POS list: its message shows above the dialog, the bound
    // name stays.
    await page.keyboard.press("Escape");
    await success.waitFor({ state: "detached" });
    await simControl("fault", {
      path: pathOf(endpoints.keepaccountposs),
      errorCode: 500,
      msg: "POS list busy",
    });
    await lookUp(page, "20001");
    await success.waitFor({ timeout: 30000 });
    await page.getByText("POS list busy").first().waitFor({ timeout: 20000 });
    expect(
      await withModule(page, hive, (m) => m.HiveManager.instance.settingServerBox.multiBillingPosName.get()),
    ).toBe("Front desk");
    const refusal = page.getByTestId("message-dialog-error");
    if ((await refusal.count()) > 0) await refusal.getByTestId("dialog-button").click();

    await success.getByTestId("dialog-button").click();
    await page.getByTestId("login-page").waitFor({ timeout: 20000 });
    expect(await page.getByTestId("search-ip-page").count()).toBe(0);
  });
});

describe("a search searched again, a connection given up and a download refused", { timeout: 240000 }, () => {
  let page: Page;

  beforeAll(async () => {
    page = await openPage({ viewport: { width: 360, height: 780 } });
  });
  afterAll(async () => {
    await simControl("fault/clear");
    await page?.context().close();
  });

  it("retries the search, cancels a slow connection, stays after a failed download and closes to the login", async () => {
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    const status = page.getByTestId("search-status");
    const retry = page.getByTestId("search-retry");
    await retry.click({ timeout: 70000 });
    // A new 30 s search: the status counts again and the finished search's buttons go away.
    await expect
      .poll(() => status.innerText(), { timeout: 20000 })
      .toMatch(new RegExp(`^${zh.searching_services}(30|29|28|27|26|25)s$`));
    expect(await retry.count()).toBe(0);
    expect(await page.getByTestId("shopid-connection").count()).toBe(0);

    await page.getByTestId("shopid-connection").click({ timeout: 70000 });
    await page.getByTestId("shopid-sheet").waitFor();

    // A server that does not answer in time: from 5 s the wait can be given up, and nothing follows.
    const regdevCalls = async () =>
      ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string }[]).filter(
        (c) => c.path === pathOf(endpoints.regdev),
      ).length;
    const regdevBefore = await regdevCalls();
    await simControl("fault", { path: pathOf(endpoints.regdev), delayMs: 12000 });
    await lookUp(page, "20001");
    const close = page.getByTestId("pos-loading-close");
    await close.click({ timeout: 20000 });
    await close.waitFor({ state: "detached" });
    // The delayed registration is answered in the end.
    await expect.poll(regdevCalls, { timeout: 30000 }).toBe(regdevBefore + 1);
    // The late answer leads nowhere: no token, no address, no dialog.
    await expect
      .poll(() => withModule(page, hive, (m) => m.HiveManager.instance.httpBox.ip.get()), { timeout: 5000 })
      .toBeFalsy();
    expect(await page.getByTestId("message-dialog-success").count()).toBe(0);

    // The master data cannot be downloaded: the error is shown and the page stays.
    await withModule(page, hive, (m) => m.HiveManager.instance.settingServerBox.multiBillingPosName.put(""));
    await simControl("fault", { path: pathOf(endpoints.arealist), errorCode: 500, msg: "Areas busy" });
    await lookUp(page, "20001");
    const success = page.getByTestId("message-dialog-success");
    await success.waitFor({ timeout: 30000 });
    expect(await success.innerText()).toContain(zh.connect_success);
    await success.getByTestId("dialog-button").click();
    await page.getByText("Areas busy").first().waitFor({ timeout: 30000 });
    expect(await page.getByText(zh.update_archive_success).count()).toBe(0);
    expect(await page.getByTestId("login-page").count()).toBe(0);
    await expect.poll(() => page.getByTestId("search-ip-page").count()).toBe(1);
    // Only the refused kind is missing: the device still binds its default accounting POS.
    await expect
      .poll(
        () =>
          withModule(page, hive, (m) => m.HiveManager.instance.settingServerBox.multiBillingPosName.get()),
        {
          timeout: 10000,
        },
      )
      .toBe("Front desk");

    // The address was stored by the connection, so Close leads to the login.
    const dialog = page.getByTestId("message-dialog-error");
    if ((await dialog.count()) > 0) await dialog.getByTestId("dialog-button").click();
    await page.keyboard.press("Escape");
    await page.getByTestId("shopid-sheet").waitFor({ state: "detached" });
    await page.getByTestId("search-close").click();
    await page.getByTestId("login-page").waitFor({ timeout: 20000 });
  });
});

describe("the demo mode's servers on the search", { timeout: 120000 }, () => {
  it("lists the two demo servers ten seconds in, the first chosen, and counts them when the search ends", async () => {
    // No server answers on the network.
    await simControl("discovery", { answer: "silent" });
    const page = await openPage({ viewport: { width: 360, height: 780 } });
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    await withModule(page, hive, (m) => m.HiveManager.instance.settingAppBox.demoMode.put(true));
    const status = page.getByTestId("search-status");
    await expect
      .poll(() => status.innerText(), { timeout: 20000 })
      .toMatch(new RegExp(`^${zh.searching_services}\\d+s$`));

    const address = (i: number) =>
      page.getByTestId(`found-server-${i}`).getByText(`${zh.ipaddress}192.168.1.${i + 1}`);
    await address(0).waitFor({ timeout: 40000 });
    await address(1).waitFor();
    // No network answer from them: their store stays unnamed.
    expect(await page.getByTestId("found-server-0").innerText()).toContain(`1.${zh.failed_obtain_name}`);
    const selected = (i: number) =>
      page.getByTestId(`found-server-${i}`).locator("[aria-selected]").getAttribute("aria-selected");
    expect([await selected(0), await selected(1)]).toEqual(["true", "false"]);
    await page.getByTestId("found-server-1").click();
    expect([await selected(0), await selected(1)]).toEqual(["false", "true"]);
    expect(await page.getByTestId("confirm-connection").innerText()).toBe(zh.confirm_connection);

    // The search ends: the status counts the servers listed.
    await page.getByTestId("search-retry").waitFor({ timeout: 40000 });
    const rows = await page.locator("[data-testid^='found-server-']").count();
    expect(rows).toBeGreaterThanOrEqual(2);
    expect(await status.innerText()).toBe(zh.found_shop.replace("%s", String(rows)));
    await withModule(page, hive, (m) => m.HiveManager.instance.settingAppBox.demoMode.put(false));
    await simControl("discovery", { answer: "valid" });
    await page.context().close();
  });
});
