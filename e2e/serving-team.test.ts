/*
 * Checks that requests for serving and calling up dishes carry the right team flag as team mode is
 * switched on, off, or fails to switch. Each group joins two tables into a team on its own page,
 * works from the main table's bill and then reads the parameters the simulator received. The two
 * serving tests form one sequence: the second starts on the serving page the first leaves open,
 * with team mode off and the rice just served. Injected faults make the team list unreadable once.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, overlayGone, paramsSentTo } from "./bill-support";
import { simControl } from "./harness";
import {
  freshManagerPage,
  holdInCart,
  openFreeTable,
  orderAndOpenBill,
  plus,
  showClass,
} from "./order-entry-support";
import { zh } from "./screen-support";
import { makeTeam } from "./team-support";
import { recordToasts, toastsSeen } from "./toast-support";

const root = "/kvn/tavrin/ordererreceive/mobiledevices";

/**
 * Describes just the fields of a recorded serving request that matter here; the recorded
 * parameters are cast to it, not checked against it.
 */
interface Serving {
  servingType: number;
  isTeam: boolean | null;
  servings: { qty: number }[];
}

describe("serving a team's dishes from its main table, on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: { width: 360, height: 780 } });
    // Recording starts before any action, so a toast that has already vanished can still be found
    // later.
    await recordToasts(page);
    // A03 (steamed fish served, fried rice 2) and A04 (a large hot pot, served) become one team.
    await makeTeam(page, [3, 4]);
    await openBill(page, 3);
    await overlayGone(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("lists only the team's own dishes in team mode, and every serving says whether it was", async () => {
    await page.getByTestId("bill-op-key_serving_item").click();
    const serving = page.getByTestId("serving-page");
    // Reads the names afresh on each call, from waiting and served rows alike, with the number in
    // front that the page shows.
    const names = () => serving.getByTestId("serve-row-name").allTextContents();
    await serving.getByTestId("serve-row").first().waitFor();
    await overlayGone(page);
    const team = serving.getByTestId("serving-team-mode");
    expect(await team.textContent()).toBe(zh.team_serve_and_explain);
    expect(await names()).toContain("1.Fried rice");
    // Kept as the measure for leaving team mode: the list must come back to this length.
    const all = await names();

    await team.click();
    // The hot pot of A04 is the team's; it is served, so the list opens with the served title.
    await expect.poll(names).toEqual([`1.(Large)Hot pot (large)`]);
    // Test ids match exactly, so "serve-row" doesn't take in "serve-row-served"; zero means that
    // nothing is waiting to be served.
    expect(await serving.getByTestId("serve-row").count()).toBe(0);
    const pot = serving.getByTestId("serve-row-served");
    await overlayGone(page);
    // Taking the pot back sends the first of the three requests compared at the end, and it gives
    // the next step a waiting row to serve.
    await pot.getByTestId("serve-row-cancel").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.undo_serve_success);
    await serving.getByTestId("serve-row").first().waitFor();
    await overlayGone(page);
    // Still in team mode after the reload; the pot is back to serve.
    expect(await names()).toEqual([`1.(Large)Hot pot (large)`]);
    await serving.getByTestId("serve-row").first().getByTestId("serve-row-serve").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.serve_success);
    await serving.getByTestId("serve-row-served").first().waitFor();
    await overlayGone(page);

    // Out of team mode every line is listed again, and a serving says it is not the team's.
    await team.click();
    await expect.poll(async () => (await names()).length).toBe(all.length);
    const rice = serving.getByTestId("serve-row").filter({ hasText: "Fried rice" });
    await rice.getByTestId("serve-row-serve").click();
    // Waits for the third request, as the tap returns before it is recorded. The three are the pot
    // taken back, the pot served again and the rice served.
    await expect.poll(async () => (await paramsSentTo("serving")).length).toBe(3);
    const sent = (await paramsSentTo("serving")) as unknown as Serving[];
    // Type 3 is the undo and type 2 a serving. The flag is true for both requests made in team
    // mode and false for the rice, served after leaving it.
    expect(sent.map((s) => [s.servingType, s.isTeam])).toEqual([
      [3, true],
      [2, true],
      [2, false],
    ]);
  });

  it("goes back out of team mode when the team's list cannot be read, so a serving taken back is not called the team's", async () => {
    const serving = page.getByTestId("serving-page");
    const names = () => serving.getByTestId("serve-row-name").allTextContents();
    // The rice served last is listed among the served once the list is read again.
    await expect.poll(() => serving.getByTestId("serve-row").count()).toBe(0);
    // The fault below must meet the read that the team tap starts, so earlier loading has to be
    // over first.
    await overlayGone(page);
    const all = await names();
    const team = serving.getByTestId("serving-team-mode");
    // With times at 1 only a single read fails, and the tap on the team box is what triggers it.
    await simControl("fault", { path: `${root}/servingsituation`, errorCode: 9, msg: "No view", times: 1 });
    await team.click();
    await expect.poll(() => toastsSeen(page)).toContain("No view");
    // Every line is still listed, so the box shows the mode they belong to.
    await expect.poll(() => team.locator('[data-src="assets/img/ic_choice_un.png"]').count()).toBe(1);
    expect(await names()).toEqual(all);
    // Requests from the first test are still recorded, so the new one is recognised by the count
    // rising by one.
    const before = (await paramsSentTo("serving")).length;
    await overlayGone(page);
    await serving
      .getByTestId("serve-row-served")
      .filter({ hasText: "Fried rice" })
      .getByTestId("serve-row-cancel")
      .click();
    await expect.poll(async () => (await paramsSentTo("serving")).length).toBe(before + 1);
    // The last request is the rice being taken back. Its false flag shows that the failed switch
    // left no team mode behind.
    expect(((await paramsSentTo("serving")).at(-1) as unknown as Serving).isTeam).toBe(false);
    await serving.getByTestId("action-bar-back").click();
    await serving.waitFor({ state: "detached" });
  });
});

describe("calling up a team's dishes from its main table, on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("goes back out of team mode when the team's view cannot be read, the tab kept", async () => {
    // A01 holds two puddings back for the kitchen, and becomes one team with A03.
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    await plus(entry, "Mango pudding");
    await plus(entry, "Mango pudding");
    // The puddings are held while still in the cart, before the order is placed, so that the bill
    // has something left to call up.
    await holdInCart(page, entry, "Mango pudding");
    await orderAndOpenBill(page, entry, 1);
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await makeTeam(page, [1, 3]);
    await openBill(page, 1);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_call_up_item").click();
    const callUp = page.getByTestId("call-up-item-page");
    await callUp.getByTestId("call-up-row").first().waitFor();
    await overlayGone(page);
    // Leaves the tab the page opened with, so that the check after the failure can tell a kept tab
    // from one that was reset.
    await callUp.getByTestId("call-up-tab-2").click();
    const pudding = callUp.getByTestId("call-up-row").filter({ hasText: "Mango pudding" });
    // The row must be there before the fault is set; a tab still loading could otherwise use up
    // the single failure.
    await pudding.waitFor();
    const team = callUp.getByTestId("call-up-team-mode");
    await simControl("fault", {
      path: "/kvn/tavrin/ordererreceive/mobiledevicesbill/callupview",
      errorCode: 9,
      msg: "No view",
      times: 1,
    });
    await team.click();
    await expect.poll(() => toastsSeen(page)).toContain("No view");
    await overlayGone(page);
    // The unticked image shows that the box fell back, after the toast has shown that the read
    // failed.
    await expect.poll(() => team.locator('[data-src="assets/img/ic_choice_un.png"]').count()).toBe(1);
    expect(await callUp.getByTestId("call-up-tab-2").getAttribute("data-selected")).toBe("true");
    await pudding.click();
    await callUp.getByTestId("call-up-confirm").click();
    // The request is read only once the page has closed after confirming, so the last entry
    // belongs to this call-up.
    await callUp.waitFor({ state: "detached" });
    expect(((await paramsSentTo("callupitem")).at(-1) as { isTeam?: boolean }).isTeam).toBe(false);
  }, 120000);
});
