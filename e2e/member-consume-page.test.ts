import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type CrmPageServer, startCrmPageServer } from "../sim/crm-pages/crm-page-server";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import {
  bindMember,
  openPayment,
  overlayGone,
  paramsSentTo,
  tapMemberCard,
  waitForState,
} from "./bill-support";
import { text, zh } from "./catalogue";
import { calledWith, loads, priceCardAndCancel } from "./crm-page-support";
import {
  appUrl,
  embeddedFrame,
  openLoggedIn,
  simControl,
  simUrl,
  loadDevelopmentBuild,
  withModule,
} from "./harness";
import { settledOf } from "./pay-fault-support";
import { cutOrLate, underFault } from "./unclear-support";

// The log's lines reach the console in the development build only.
loadDevelopmentBuild();

// The member service's consumption page on a phone, driven as a cashier does from the payment
// page: what the app hands the page, what it answers, what it refuses, how the page closes.

const phone = { width: 360, height: 780 };

const balanceOf = async (cardNo: string) =>
  ((await (await fetch(`${simUrl()}/__sim/members/cards/${cardNo}`)).json()) as { balance: number }).balance;
const title = (page: Page) =>
  page.getByTestId("crm-consume-page").getByTestId("pos-action-bar").textContent();

/** A cashier on a phone whose terminal prints, takes cards and reads member cards. */
async function cashierOnPhone(pages: CrmPageServer, config?: Record<string, string>): Promise<Page> {
  await simControl("reset");
  if (config) await simControl("session/store-config", config);
  const page = await openLoggedIn(
    { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
    { viewport: phone, path: "?simhost" },
  );
  await withModule(
    page,
    "/src/lib/model/pref/hive-manager.ts",
    (m, url) => m.HiveManager.instance.settingServerBox.crmPageHttpsUrl.put(url),
    pages.url,
  );
  await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
    m.DeviceManager.instance.currentDevice = {
      isSupportPrint: true,
      isSupportPay: true,
      isSupportReadNFC: true,
    };
  });
  return page;
}

/** The member page's frame once it shows an address under `prefix` and the page's `status`. */
async function memberFrame(page: Page, prefix: string, status = "ready"): Promise<Frame> {
  const frame = await embeddedFrame(page, "crm-consume-web", prefix);
  await frame.getByText(status, { exact: true }).waitFor();
  return frame;
}

/** From the table home: table 3's payment page, then the member pay way, up to the page's data. */
async function openMemberPage(page: Page, pages: CrmPageServer): Promise<Frame> {
  await waitForState(page, 3, 2);
  await openPayment(page, 3, { unserved: true });
  await tapMemberCard(page);
  return memberFrame(page, pages.url);
}

/** Binds a member card to a table's bill from the bill page, back on the table home. */
async function closeDialog(page: Page, testId: string, expected: string): Promise<void> {
  const dialog = page.getByTestId(testId);
  await dialog.waitFor();
  expect(await dialog.textContent()).toContain(expected);
  await dialog.getByTestId("dialog-button").click();
  await dialog.waitFor({ state: "detached" });
}

describe("the member consumption page", () => {
  let page: Page;
  let pages: CrmPageServer;

  beforeAll(async () => {
    pages = await startCrmPageServer({ appOrigin: new URL(appUrl()).origin });
  });
  beforeEach(async () => {
    await fetch(`${pages.url}/__sim/reset`, { method: "POST" });
    await page?.context().close();
    page = await cashierOnPhone(pages);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    await pages?.close();
  });

  it("hands the page its data, prices a card on and off, answers its questions, reads scans and cards, prices a coupon, and takes the member price off on leaving", async () => {
    const frame = await openMemberPage(page, pages);
    expect(await title(page)).toBe(text("crm_consume"));
    // The web page fills the screen below the bar.
    const layout = async () => {
      const bar = await page.getByTestId("crm-consume-page").getByTestId("pos-action-bar").boundingBox();
      const web = await page.getByTestId("crm-consume-web").boundingBox();
      if (!bar || !web) return null;
      return [web.x, web.width, web.y - (bar.y + bar.height), web.y + web.height].map(Math.round);
    };
    await expect.poll(layout).toEqual([0, 360, 0, 780]);
    // The address marks the app and its language; the page found its app only by that mark.
    expect(frame.url()).toBe(`${pages.url}/#/compage?isKvApp=true&localLanguage=zh_CN`);
    const [data] = (await calledWith(pages, "setData")) as Record<string, unknown>[];
    expect(data).toMatchObject({
      appId: "sim-crm",
      baseUrl: "http://127.0.0.1/crm/qreltokvnapi/",
      companyId: "1",
      device: "mobile",
      isFirstEntry: true,
      isHaveCrm: false,
      product: 2,
      shopId: "1",
      terminalCode: "T01",
      verfyPwd: true,
      supportReadCard: true,
      supportThirdCoupon: true,
      useStrict: 1,
      disableExchangeCode: false,
    });
    // The member system's own token is never handed to its page.
    expect(Object.keys(data)).not.toContain("accessToken");
    // The page asked at start whether the member discount may be given and whether it applies.
    await expect.poll(() => frame.locator("#discAuth").textContent()).toMatch(/^(true|false)$/);
    await expect.poll(() => frame.locator("#hasDisc").textContent()).toMatch(/^(true|false)$/);

    // A card priced: the member price goes on the server's bill (104 -> 93.6) and comes off again.
    await priceCardAndCancel(page, frame);
    const discounts = await paramsSentTo("crmdiscount");
    expect(discounts.map((d) => [d.cardNo, d.type])).toEqual([
      ["8800001", 1],
      ["8800001", 0],
    ]);
    expect(typeof discounts[0].crmTypeId).toBe("string");
    expect(discounts[1].crmTypeId).toBe(discounts[0].crmTypeId);

    // A scanned code loses its leading zeros; a card the reader delivers arrives as read.
    await overlayGone(page);
    await frame.locator("#scan").click();
    await page.getByTestId("scan-typed-input").fill("000123");
    await page.getByTestId("scan-typed-ok").click();
    await expect.poll(() => frame.locator("#card").inputValue()).toBe("123");
    await frame.locator("#swipe").click();
    await expect.poll(() => page.evaluate(() => window.__simHost?.callsOf("readCard").length ?? 0)).toBe(1);
    await page.evaluate(() => window.__simHost?.events.cardRead('88"\\01'));
    await expect.poll(() => frame.locator("#card").inputValue()).toBe('88"\\01');

    // What the page reports goes up as an error; an unreadable message says so.
    await frame.locator("#card").fill("12345");
    await frame.locator("#query").click();
    await closeDialog(page, "message-dialog-error", "No such member card");
    await frame.locator("#bad").click();
    await closeDialog(page, "message-dialog-error", "解析异常: ");
    expect(await page.getByTestId("message-dialog-error").count()).toBe(0);
    // A report without words still says something.
    await frame.evaluate('post("notifyError", "")');
    await closeDialog(page, "message-dialog-error", "notifyError");

    // The coupon step changes the title; its coupon is priced by the server.
    await frame.locator("#card").fill("8800001");
    await frame.locator("#query").click();
    await expect.poll(() => frame.locator("#amount").textContent()).toBe("93.6");
    await overlayGone(page);
    await frame.locator("#coupon").click();
    await expect.poll(() => title(page)).toBe(text("crm_add_coupon"));
    await frame.locator("#couponOk").waitFor();
    // Back on the coupon step steps the page back, and the page stays with its member price on.
    await page.getByTestId("crm-consume-page").getByTestId("action-bar-back").click();
    await frame.locator("#couponOk").waitFor({ state: "hidden" });
    await expect.poll(() => title(page)).toBe(text("crm_consume"));
    expect((await paramsSentTo("crmdiscount")).map((d) => d.type)).toEqual([1, 0, 1]);
    await page.getByTestId("crm-consume-page").waitFor();
    await frame.locator("#coupon").click();
    await expect.poll(() => title(page)).toBe(text("crm_add_coupon"));
    await frame.locator("#couponOk").click();
    await expect.poll(() => title(page)).toBe(text("crm_consume"));
    await expect.poll(() => frame.locator("#newPrice").textContent()).not.toBe("");
    const [coupon] = await paramsSentTo("docalcdiscountmoney");
    expect([coupon.cardNo, coupon.crmFlg, coupon.isDiscount]).toEqual(["8800001", 1, 1]);

    // Leaving with the member price on takes it off first, then the page closes.
    await overlayGone(page);
    await page.getByTestId("crm-consume-page").getByTestId("action-bar-back").click();
    await page.getByTestId("crm-consume-page").waitFor({ state: "detached" });
    expect((await paramsSentTo("crmdiscount")).map((d) => d.type)).toEqual([1, 0, 1, 0]);
    await page.getByTestId("pay-page").waitFor();
    expect(await page.getByTestId("pay-payed-item").count()).toBe(0);
  }, 120000);

  it("reloads the page once for a new version, asks for a password, and pays once; the system back closes the page at once without a member price", async () => {
    const consoleLines: string[] = [];
    page.on("console", (m) => void consoleLines.push(m.text()));
    await fetch(`${pages.url}/__sim/version`, { method: "POST", body: "7" });
    const versioned = `${pages.url}/#/compage?isKvApp=true&localLanguage=zh_CN&compageVersion=7`;
    await waitForState(page, 3, 2);
    await openPayment(page, 3, { unserved: true });
    await tapMemberCard(page);
    // The page reported a new version: it was fetched again with the version in its address.
    let frame = await memberFrame(page, versioned);
    expect(await loads(pages)).toBe(2);

    // The system back without a member price: the page closes at once, nothing goes to the server.
    await overlayGone(page);
    await page.evaluate(() => history.back());
    await page.getByTestId("crm-consume-page").waitFor({ state: "detached" });
    expect(await paramsSentTo("crmdiscount")).toEqual([]);

    // The stored version is part of the address at once: one load, no reload.
    await tapMemberCard(page);
    frame = await memberFrame(page, versioned);
    expect(await loads(pages)).toBe(3);

    await frame.locator("#card").fill("8800001");
    await frame.locator("#query").click();
    await expect.poll(() => frame.locator("#amount").textContent()).toBe("93.6");
    await overlayGone(page);
    await frame.locator("#pay").fill("20");
    await frame.locator("#consume").click();
    await closeDialog(page, "message-dialog-error", "Please enter the member password");
    await frame.locator("#password").fill("123456");
    const before = await balanceOf("8800001");
    // Two taps in a row, the second before the first payment is answered: one payment.
    await frame.locator("#consume").evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await page.getByTestId("crm-consume-page").waitFor({ state: "detached" });
    await page.getByTestId("pay-payed-item").filter({ hasText: "Member card" }).waitFor();
    expect(await balanceOf("8800001")).toBe(before - 20);
    const presettles = (
      (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as {
        path: string;
        body: { params: { paywayList: Record<string, unknown>[] } };
      }[]
    ).filter((c) => c.path === pathOf(endpoints.presettle));
    expect(presettles).toHaveLength(1);
    // The member line carries the member record as text beside the record itself.
    const sent = presettles[0].body.params.paywayList.at(-1) ?? {};
    expect(JSON.parse(String(sent.crmrs))).toEqual(sent.crms);
    expect(sent.crms).toMatchObject({ cardNo: "8800001" });

    // The day log has the page's messages and the app's calls, the password left out.
    await withModule(page, "/src/lib/model/log/my-logger.ts", (m) => m.MyLogger.flush());
    const folder = await withModule(
      page,
      "/src/lib/model/product-provider.ts",
      (m) => m.ProductProvider.instance.logFolder as string,
    );
    const log = await withModule(
      page,
      "/src/lib/model/util/file-util.ts",
      async (m, f: string) => {
        const fs = m.FileUtil.fileSystem;
        const days = ((await fs.list(f)) as { path: string }[]).filter((e) => e.path.endsWith(".trace"));
        return (await Promise.all(days.map((d) => fs.readText(d.path) as Promise<string>))).join("\n");
      },
      folder,
    );
    const consumption = log
      .split("\n")
      .filter((l) => l.startsWith("[H5-dispatch]") && l.includes("consumeScc"));
    expect(consumption.length).toBeGreaterThan(0);
    expect(consumption.some((l) => l.includes("123456"))).toBe(false);
    // The card number, in the card pricing's data and in the consumption, is masked in the day log
    // and in the console alike.
    const priced = log.split("\n").filter((l) => l.startsWith("[H5-dispatch]") && l.includes("calcPrice"));
    expect(priced.length).toBeGreaterThan(0);
    expect([...priced, ...consumption].every((l) => l.includes("***0001"))).toBe(true);
    expect(log).not.toContain("8800001");
    expect(consoleLines.some((l) => l.startsWith("[H5-dispatch]") && l.includes("consumeScc"))).toBe(true);
    expect(consoleLines.filter((l) => l.includes("8800001"))).toEqual([]);
    expect(log).toContain("[H5-url-consume]");
    expect(log).toContain("[H5-run]setData(");
  }, 120000);

  it("takes no message from a frame inside the page, and the page takes no terminal the member system does not know", async () => {
    const frame = await openMemberPage(page, pages);
    const before = await balanceOf("8800001");
    await frame.locator("#foreign").click();
    await frame.frameLocator("iframe").getByText("advert posted").waitFor();
    // Neither the consumption nor the error the advert posted reached the app.
    expect(await page.getByTestId("message-dialog-error").count()).toBe(0);
    const calls = (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string }[];
    expect(calls.filter((c) => c.path === pathOf(endpoints.presettle))).toEqual([]);
    expect(await balanceOf("8800001")).toBe(before);
    await overlayGone(page);
    await page.getByTestId("crm-consume-page").getByTestId("action-bar-back").click();
    await page.getByTestId("crm-consume-page").waitFor({ state: "detached" });

    // A member service that registered another terminal lets this one in for nothing.
    const other = await startCrmPageServer({
      appOrigin: new URL(appUrl()).origin,
      terminal: { appId: "sim-crm", companyId: "1", terminalCode: "T99" },
    });
    try {
      await withModule(
        page,
        "/src/lib/model/pref/hive-manager.ts",
        (m, url) => m.HiveManager.instance.settingServerBox.crmPageHttpsUrl.put(url),
        other.url,
      );
      await tapMemberCard(page);
      const refused = await embeddedFrame(page, "crm-consume-web", other.url);
      await closeDialog(
        page,
        "message-dialog-error",
        "This terminal is not registered with the member system",
      );
      await refused.getByText("refused", { exact: true }).waitFor();
      await refused.locator("#card").fill("8800001");
      await refused.locator("#query").click();
      await closeDialog(page, "message-dialog-error", "The member system has not let this terminal in");
      expect(await paramsSentTo("crmdiscount")).toEqual([]);
    } finally {
      await other.close();
    }
  }, 120000);
  it("points out a member's coupons on the first bill, and its check opens the member page with the member's card", async () => {
    await page.context().close();
    page = await cashierOnPhone(pages, { remindCrmTicket: "1" });
    await waitForState(page, 3, 2);
    await bindMember(page, 3, "8800001");
    await page.getByTestId("table-page").getByTestId("point-tile-3").click();
    await page.getByTestId("custom-bill-page").waitFor();
    await page.getByTestId("bill-line-name").first().waitFor();
    await page.getByTestId("bill-op-key_settle").click();
    const unserved = page.getByTestId("confirm-dialog").filter({ hasText: zh.settle_unfinished });
    await unserved.waitFor();
    await unserved.getByTestId("confirm-ok").click();
    const reminder = page.getByTestId("confirm-dialog").filter({ hasText: text("find_vip_coupon_warning") });
    await reminder.waitFor({ timeout: 15000 });
    expect(await reminder.textContent()).toContain(text("find_vip_coupon"));
    expect(await reminder.getByTestId("confirm-ok").textContent()).toBe(text("check"));
    await overlayGone(page);
    const settingsAsked = (await paramsSentTo("getcrminfo")).length;
    await reminder.getByTestId("confirm-ok").click();

    // The check opens the member page over the settings the table home stored: none are asked
    // for again, and the page starts with the bill's member card.
    await page.getByTestId("crm-consume-page").waitFor();
    const frame = await memberFrame(page, pages.url);
    expect(await frame.locator("#card").inputValue()).toBe("8800001");
    const [data] = (await calledWith(pages, "setData")) as Record<string, unknown>[];
    expect([data.cardNo, data.appId, data.terminalCode]).toEqual(["8800001", "sim-crm", "T01"]);
    expect((await paramsSentTo("getcrminfo")).length).toBe(settingsAsked);
    await overlayGone(page);
    await page.getByTestId("crm-consume-page").getByTestId("action-bar-back").click();
    await page.getByTestId("crm-consume-page").waitFor({ state: "detached" });
    await page.getByTestId("pay-page").waitFor();
  }, 120000);
  it("hands a paid member's settlement to the server and closes; the payment page then finds the seat settled", async () => {
    const frame = await openMemberPage(page, pages);
    await frame.locator("#card").fill("8800002");
    await frame.locator("#query").click();
    await expect.poll(() => frame.locator("#member").textContent()).not.toBe("");
    await overlayGone(page);
    await frame.locator("#brk").click();
    await page.getByTestId("crm-consume-page").waitFor({ state: "detached" });
    const [sent] = await paramsSentTo("settlebrkmembermobile");
    expect(sent.params).toBe(JSON.stringify({ cardNo: "8800002", paidMember: true }));
    expect(typeof sent.bsId).toBe("number");
    // The bill is gone from the table, as the table's push says: the payment page finds it gone
    // when it reads it again and leaves as from a settled seat, without a failed read to answer.
    const settled = page.getByTestId("message-dialog-info").filter({ hasText: text("pay_settled") });
    await settled.waitFor({ timeout: 15000 });
    expect(
      await page
        .getByTestId("confirm-dialog")
        .filter({ hasText: text("failed_to_get_bill") })
        .count(),
    ).toBe(0);
    await settled.getByTestId("dialog-button").click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    await waitForState(page, 3, 1);
  }, 120000);

  // Late, the table's push reaches the payment page while the member page still waits: its notice
  // stays there when the member page closes, as on the clear answer.
  it.each([
    ["lost before any byte, the browser's repeat refused as settled", { cutAnswer: true }] as const,
    ...cutOrLate,
  ])(
    "a paid member's settlement whose answer is %s is read off the table: settled once, no failure",
    async (_c, fault) => {
      const frame = await openMemberPage(page, pages);
      await frame.locator("#card").fill("8800002");
      await frame.locator("#query").click();
      await expect.poll(() => frame.locator("#member").textContent()).not.toBe("");
      await overlayGone(page);
      await underFault(page, pathOf(endpoints.settlebrkmembermobile), fault, () =>
        frame.locator("#brk").click(),
      );
      await page.getByTestId("crm-consume-page").waitFor({ state: "detached", timeout: 15000 });
      const settled = page.getByTestId("message-dialog-info").filter({ hasText: text("pay_settled") });
      await settled.waitFor({ timeout: 15000 });
      // The notice stands over the payment page until the cashier has read it.
      await expect.poll(() => page.getByTestId("pay-page").count()).toBe(1);
      expect(await page.getByTestId("message-dialog-error").count()).toBe(0);
      // No network-help question: the settlement is not shown as failed.
      expect(await page.getByTestId("confirm-dialog").count()).toBe(0);
      expect(settledOf(3)).toHaveLength(1);
      await settled.getByTestId("dialog-button").click();
      const home = page.getByTestId("table-page");
      await home.waitFor({ timeout: 20000 });
    },
    120000,
  );
});
