import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CrmPageServer, startCrmPageServer } from "../sim/crm-pages/crm-page-server";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import {
  freshCashierPage,
  openPayment,
  overlayGone,
  payCash,
  payWayInGroup,
  settle,
  trayJobs,
  waitForState,
} from "./bill-support";
import { embeddedFrame, simControl, simUrl, withModule } from "./harness";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

/**
 * Reads the balance from the simulator and not from the app, so a debit counts only if the server
 * made it.
 */
const balanceOf = async (cardNo: string) =>
  ((await (await fetch(`${simUrl()}/__sim/members/cards/${cardNo}`)).json()) as { balance: number }).balance;
/**
 * Function names in the page server's own log, which shows what passed between the app and the
 * embedded page.
 */
const calledFunctions = async (pages: CrmPageServer) =>
  ((await (await fetch(`${pages.url}/__sim/calls`)).json()) as { fn: string }[]).map((c) => c.fn);

/**
 * The frame is looked up by the test id of its holder and by the page server's address; the
 * default is the consumption page.
 */
const memberFrame = (page: Page, pages: CrmPageServer, testId = "crm-consume-web"): Promise<Frame> =>
  embeddedFrame(page, testId, pages.url);

describe("the member service's consumption page", () => {
  let page: Page;
  let pages: CrmPageServer;

  beforeAll(async () => {
    pages = await startCrmPageServer();
    page = await freshCashierPage();
    // The address has to be stored before the payment page opens its frame. It is handed over as
    // an argument because the callback runs in the browser, where the test's variables do not
    // exist.
    await withModule(
      page,
      "/src/lib/model/pref/hive-manager.ts",
      (m, url) => m.HiveManager.instance.settingServerBox.crmPageHttpsUrl.put(url),
      pages.url,
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    await pages?.close();
  });

  it("pays part of the bill from the member card once, through a lost answer, and the rest in cash", async () => {
    // A03 holds steamed fish 68 and two fried rice at 18: 104; member prices are 90 %.
    await waitForState(page, 3, 2);
    await openPayment(page, 3, { unserved: true });
    await payWayInGroup(page, "Cash and cards", "Member card");
    const frame = await memberFrame(page, pages);
    // The page asked for its data first and got it.
    await frame.getByText("ready", { exact: true }).waitFor();
    expect(await calledFunctions(pages)).toContain("setData");

    await frame.locator("#card").fill("8800001");
    await frame.locator("#query").click();
    // The member price of the whole bill: 104 x 0.9 = 93.6.
    await expect.poll(() => frame.locator("#amount").textContent()).toBe("93.6");

    await frame.locator("#pay").fill("50");
    await frame.locator("#password").fill("123456");
    // The server takes the payment but its answer is lost: the bill read again shows it taken, so
    // the page closes as after an answer, the card debited once.
    await simControl("fault", { path: pathOf(endpoints.presettle), dropAnswer: true });
    await frame.locator("#consume").click();
    await page.getByTestId("crm-consume-page").waitFor({ state: "detached" });
    // The lost answer must not surface as an error, since the bill shows that the payment went
    // through.
    expect(await page.getByTestId("message-dialog-error").count()).toBe(0);
    await page.getByTestId("pay-payed-item").filter({ hasText: "Member card" }).waitFor();
    // One debit of 50 leaves 450; a payment sent again after the lost answer would have left 400.
    expect(await balanceOf("8800001")).toBe(450);

    // 43.6 is left: a 50 note gives change.
    await payCash(page, "50");
    await settle(page);
    await waitForState(page, 3, 1);
    // Read again after settling: closing the bill must not debit the card a second time.
    expect(await balanceOf("8800001")).toBe(450);
  });

  it("keeps the app in place when the page tries to leave it or open a window, and forwards no consumption outside the bill", async () => {
    // The page of the test before is closed first; afterAll closes only the page the variable
    // holds at the end.
    await page.context().close();
    page = await freshCashierPage();
    await withModule(
      page,
      "/src/lib/model/pref/hive-manager.ts",
      (m, url) => m.HiveManager.instance.settingServerBox.crmPageHttpsUrl.put(url),
      pages.url,
    );
    // Switched on before the frame is loaded; the escape buttons used below belong to this mode of
    // the page server.
    await fetch(`${pages.url}/__sim/escapes`, { method: "POST" });
    const appUrl = page.url();
    const opened: string[] = [];
    // The listener is on the whole context, so a window opened from inside the frame is recorded
    // too. It must be in place before the first attempt.
    page.context().on("page", (p) => opened.push(p.url()));
    await waitForState(page, 3, 2);
    await openPayment(page, 3, { unserved: true });
    await payWayInGroup(page, "Cash and cards", "Member card");
    const frame = await memberFrame(page, pages);
    await frame.getByText("ready", { exact: true }).waitFor();

    // A tap inside the page that moves the top window: the app stays where it is.
    await frame.locator("#escapeTop").click();
    // A non-empty text tells that the attempt has been made, so the checks afterwards do not pass
    // merely because nothing has happened yet.
    await expect.poll(() => frame.locator("#escaped").textContent()).not.toBe("");
    await frame.locator("#escapePopup").click();
    await expect.poll(() => frame.locator("#escaped").textContent()).toBe("no window");
    expect(opened).toEqual([]);

    // 104 less the member price is 93.6; neither a negative amount nor one above it goes out.
    const before = await balanceOf("8800001");
    await frame.locator("#card").fill("8800001");
    await frame.locator("#query").click();
    await expect.poll(() => frame.locator("#amount").textContent()).toBe("93.6");
    await frame.locator("#password").fill("123456");
    // One amount below zero and one a single cent above the 93.6 due, each with the message
    // expected for it.
    for (const [pay, text] of [
      ["-50", zh.amount_entered_incorrect],
      ["93.61", zh.cannot_more_than_need_paid],
    ]) {
      // In the second round the overlay from the first refusal could still cover the frame and
      // swallow the input.
      await overlayGone(page);
      await frame.locator("#pay").fill(pay);
      await frame.locator("#consume").click();
      const refusal = page.getByTestId("message-dialog-error");
      await refusal.waitFor();
      expect(await refusal.textContent()).toContain(text);
      await refusal.getByTestId("dialog-button").click();
      // The dialog must be gone before the next round, or its old text could be taken for the new
      // refusal.
      await refusal.waitFor({ state: "detached" });
    }
    const calls = (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string }[];
    // The balance alone would not show a call that the server turned down, so the log must hold no
    // such call at all. It covers everything logged so far, so it also relies on the first test's
    // payment no longer being in it.
    expect(calls.filter((c) => c.path === pathOf(endpoints.presettle))).toEqual([]);
    expect(await balanceOf("8800001")).toBe(before);
    await page.getByTestId("crm-consume-page").waitFor();
    // The address is the one noted before the attempts and no window was recorded, so the refusals
    // did not move the app either.
    expect([page.url(), opened]).toEqual([appUrl, []]);
  });

  it("shows a member's detail page, edits the labels from it, and recharges the card with a printed receipt", async () => {
    await page.context().close();
    page = await freshCashierPage({ name: "admin", password: "1234" });
    await withModule(
      page,
      "/src/lib/model/pref/hive-manager.ts",
      (m, url) =>
        Promise.all([
          m.HiveManager.instance.settingServerBox.crmPageUrl.put(`${url}/member`),
          m.HiveManager.instance.settingServerBox.crmSaleUrl.put(url),
        ]),
      pages.url,
    );
    await openMainMenu(page);
    await page.getByTestId("drawer-search_crm").click();
    const search = page.getByTestId("crm-search-page");
    await search.getByTestId("crm-search-input").fill("8800001");
    await search.getByTestId("crm-search-input").press("Enter");
    await search.getByTestId("crm-card-panel").waitFor();
    await overlayGone(page);

    await search.getByTestId("crm-detail-link").click();
    // The holder's test id is given here because this is the detail frame and not the default
    // consumption frame.
    const detail = await memberFrame(page, pages, "crm-detail-web");
    await detail.getByText("Member M0001 card 8800001").waitFor();
    // The tap is inside the frame, but the label page it opens belongs to the app, so it is looked
    // up on the outer page.
    await detail.locator("#edit").click();
    const tagPage = page.getByTestId("crm-tag-page");
    await tagPage.getByTestId("crm-tag-class-1").click();
    await tagPage.getByTestId("crm-tag-available").filter({ hasText: "No coriander" }).click();
    await tagPage.getByText(zh.ok, { exact: true }).click();
    await tagPage.waitFor({ state: "detached" });
    // The frame shows this text once the app has told it that the labels changed.
    await detail.getByText("labels refreshed").waitFor();
    // The page writes its text before the service has logged the call.
    await expect.poll(() => calledFunctions(pages)).toContain("refreshLabel");
    await page.getByTestId("crm-detail-page").getByTestId("action-bar-back").click();
    await page.getByTestId("crm-detail-page").waitFor({ state: "detached" });

    await search.getByTestId("crm-charge").click();
    const sale = await memberFrame(page, pages, "crm-sale-web");
    await sale.locator("#mode").getByText("recharge").waitFor();
    // The sale page must receive the card from the search page and a token along with it, without
    // anything being typed.
    expect([await sale.locator("#card").textContent(), await sale.locator("#token").textContent()]).toEqual([
      "8800001",
      "token given",
    ]);
    await sale.locator("#printDevice").click();
    // The receipt goes through the device's own printing, so it is found among the print jobs and
    // not in the server's log.
    await expect.poll(() => trayJobs(page)).toContain("print_sale_charge");
    await sale.locator("#close").click();
    await page.getByTestId("crm-sale-page").waitFor({ state: "detached" });
    await search.waitFor();

    // A terminal without a printer has the server print the receipt and shows what the server said.
    await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
      // Replaced only after the first receipt, which needed a device that prints. The sale page is
      // then opened anew, so this visit runs with the new device from its start.
      m.DeviceManager.instance.currentDevice = { isSupportPrint: false };
    });
    await search.getByTestId("crm-charge").click();
    const unprinted = await memberFrame(page, pages, "crm-sale-web");
    // The device print's own success toast goes first, so the server's message is the one shown.
    await page.getByTestId("toast").waitFor({ state: "detached", timeout: 15000 });
    await unprinted.locator("#printServer").click();
    // The text comes from the server, so seeing it proves that the print request was answered and
    // its message passed on to the app.
    await expect
      .poll(() => page.getByTestId("toast").textContent(), { timeout: 10000 })
      .toBe("The recharge receipt is printing");
    await unprinted.locator("#close").click();
    await page.getByTestId("crm-sale-page").waitFor({ state: "detached" });
    await search.waitFor();
  });
});
