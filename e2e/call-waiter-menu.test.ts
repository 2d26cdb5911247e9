/*
 * Follows one guest call through its whole life, from the bell's badge and popup to accepted,
 * completed and revoked, and then closes the shift from the main menu. The call is made through
 * the simulator, and its state is checked both on the page and in the lists the server returns.
 * Both cases use the same logged-in page: the second starts from the table page to which the first
 * one returns.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openLoggedIn, simControl, simUrl } from "./harness";
import { en, zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

// Texts the Chinese catalogue lacks fall back to the source catalogue.

interface CallList {
  /**
   * Each list may be null, hence the optional chaining where they are read. A null list then gives
   * undefined, which fails the comparison with the expected ids instead of throwing.
   */
  noRespList: { orvId: string }[] | null;
  respList: { orvId: string }[] | null;
  finishList: { orvId: string }[] | null;
}

const openChannels = async () => (await (await fetch(`${simUrl()}/__sim/channels`)).json()) as string[];

/**
 * Asks at least once, then about every 100 ms. The deadline is looked at only after a false
 * answer, so a condition that becomes true late still counts, and a single slow request is not cut
 * short.
 */
async function until(condition: () => Promise<boolean>, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error("the call-waiter channel did not open");
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe("waiter calls and the main menu", () => {
  let page: Page;

  beforeAll(async () => {
    // The reset and the store settings come before the login, so the session starts with guest
    // calls already enabled.
    await simControl("reset");
    // Guests may call from their table, and the day is closed straight from the menu.
    await simControl("session/store-config", {
      isEnableScanCall: "1",
      isClosePS: "1",
      isNotShowEndBill: "1",
    });
    page = await openLoggedIn({ name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
    // A call pushed before the table home's channel is open would only show on the next resume.
    await until(async () => (await openChannels()).some((p) => p.endsWith("/callthewaite")));
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // Asks the server directly, past the page, so a card that merely moved on screen is not enough
  // to pass. The cases read the accepted calls with query type 1 and the completed ones with 2.
  const serverList = async (queryType: number) => {
    const res = await fetch(`${simUrl()}/kvn/tavrin/ordererreceive/mobiledevices/getcallwaiterlist`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ params: { respEmpId: 1001, queryType } }),
    });
    return ((await res.json()) as { data: CallList }).data;
  };

  it("a guest's call rings the bell and is accepted, completed and revoked on its page", async () => {
    // The id returned here is what ties the server's lists below to this very call.
    const { orvId } = (await simControl("dining/waiter-call", { pointId: "1", contents: ["Water"] })) as {
      orvId: string;
    };
    await page.getByTestId("call-waiter-count").filter({ hasText: "1" }).waitFor({ timeout: 10000 });
    const popup = page.getByTestId("call-waiter-popup");
    await popup.waitFor({ timeout: 5000 });
    expect(await popup.getAttribute("data-visible")).toBe("true");
    // Looks only for the opening bracket around the table, so the check does not depend on the
    // table's name.
    expect(await popup.textContent()).toContain("[");

    await page.getByTestId("call-waiter-bell").click();
    await page.getByTestId("call-waiter-page").waitFor();
    await page.getByTestId("call-card-pending").filter({ hasText: "Water" }).waitFor();
    await page.getByTestId("call-pending-action").click();
    await page.getByTestId("call-card-accepted").waitFor();
    // The accepted card is already showing, so a pending card left now would mean the call was
    // listed twice instead of moved.
    expect(await page.getByTestId("call-card-pending").count()).toBe(0);
    expect((await serverList(1)).respList?.map((c) => c.orvId)).toEqual([orvId]);

    await page.getByTestId("call-accepted-action").click();
    // Waiting for the card to go gives the completion time to reach the server before its list is
    // read.
    await page.getByTestId("call-card-accepted").waitFor({ state: "detached" });
    expect((await serverList(2)).finishList?.map((c) => c.orvId)).toEqual([orvId]);

    await page.getByText(zh.mine_completed ?? en.mine_completed, { exact: true }).click();
    await page.getByTestId("call-finished-row").waitFor();
    await page.getByTestId("call-revoke").click();
    // Revoking asks first; the row leaves the completed list only after this confirmation.
    await page.getByTestId("confirm-ok").click();
    await page.getByTestId("call-finished-row").waitFor({ state: "detached" });
    // Back on the call page, the revoked call is answered again.
    await page.getByTestId("call-waiter-mine-page").getByTestId("action-bar-back").click();
    await page.getByTestId("call-card-accepted").waitFor();
    await page.getByTestId("call-waiter-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    // No call is waiting for an answer any more, so the badge is gone.
    await page.getByTestId("call-waiter-count").waitFor({ state: "detached" });
  }, 60000);

  it("closes the shift from the main menu and lands on the login page", async () => {
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-menu_close").click();
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    const calls = (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string }[];
    // Reduces each logged path to its last segment, so
    // /kvn/tavrin/ordererreceive/mobiledevices/getcallwaiterlist becomes getcallwaiterlist and is
    // dropped by the filter. The two names kept must each appear once and in this order; other
    // requests may come between them.
    const names = calls.map((c) => c.path.split("/").pop());
    expect(names.filter((n) => n === "queryprintps" || n === "posserial")).toEqual([
      "queryprintps",
      "posserial",
    ]);
  }, 60000);
});
