/*
 * Joins two tables into one team and checks what the simulator is sent when their shared bill is
 * discounted. The steps build on each other on one page: the team is made, its payment page
 * opened, the grey ratio tile tried, then a percentage and a fixed amount are confirmed on their
 * keyboards. Requests are read back by path, and the bills named by the first serve to check the
 * second.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone } from "./bill-support";
import { chooseDiscount, chooseOnMenu, paramsTo, toastSays, zh } from "./discount-support";
import { freshManagerPage } from "./order-entry-support";
import { makeTeam, openTeamPayment } from "./team-support";

/**
 * Requests are told apart by path: the flow expects one on each of the two team paths and none on
 * the other two.
 */
const TEAM_DISCOUNT = pathOf(endpoints.teamdiscount);
const TEAM_FIXED = pathOf(endpoints.teamfiexddisc);
const DISCOUNT = pathOf(endpoints.discount);
const FIXED = pathOf(endpoints.fixeddisc);

/** The ids of a team, sent as one text joined by commas. */
const ids = (joined: unknown) =>
  String(joined ?? "")
    .split(",")
    .sort();

const keyboardOf = (sheet: Locator) => sheet.getByTestId("disc-sheet-keyboard");
/**
 * Taps the text one key at a time, so "90" is 9 and then 0. The exact match keeps a digit from
 * hitting a longer label that contains it.
 */
async function type(sheet: Locator, keys: string): Promise<void> {
  for (const key of keys) await keyboardOf(sheet).getByText(key, { exact: true }).first().click();
}

describe("whole-bill discounts of a team's bill on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    // If the setup failed, page is still unset, and the optional call keeps a second error from
    // joining the first.
    await page?.context().close();
  });

  it("offers no ratio, and sends the discount of everything and a fixed amount for every table of the team", async () => {
    // A03 and A04 become one team, A03 its main table.
    await makeTeam(page, [3, 4]);

    await openTeamPayment(page, 3);
    const pay = page.getByTestId("pay-page");
    await pay.getByTestId("pay-team-switch").waitFor({ timeout: 15000 });

    // The ratio tile is grey and opens nothing.
    await chooseDiscount(page, "Ratio discount");
    const menu = page.getByTestId("discount-page");
    const ratio = menu.getByTestId("discount-tile").filter({ hasText: /^Ratio discount$/ });
    expect(await ratio.getAttribute("data-disabled")).not.toBe("0");
    expect(await page.getByTestId("disc-scale-page").count()).toBe(0);

    // Everything at 90 %: one request for the team, naming both bills and both tables.
    await chooseOnMenu(page, "Whole-bill discount");
    const all = page.getByTestId("disc-all-page");
    await all.waitFor();
    await overlayGone(page);
    await type(all, "90");
    await keyboardOf(all).getByText(zh.ok, { exact: true }).click();
    await toastSays(page, "pref_success");
    // The menu closes after a success, so the fixed amount below starts from the payment page with
    // chooseDiscount, not chooseOnMenu.
    await menu.waitFor({ state: "detached" });
    const sentAll = await paramsTo(TEAM_DISCOUNT);
    expect(sentAll).toHaveLength(1);
    expect(sentAll[0]).toMatchObject({ disctype: 4, discscale: 90, manyTimesFlg: true });
    expect(ids(sentAll[0].teamPointIds)).toEqual(["3", "4"]);
    // Splitting an empty text still gives one entry, so a request without bill ids has length 1
    // and fails here.
    expect(ids(sentAll[0].teamBsIds)).toHaveLength(2);

    // A fixed amount of 10, likewise for the team.
    await chooseDiscount(page, "Fixed amount");
    const fix = page.getByTestId("disc-fix-page");
    await fix.waitFor();
    await overlayGone(page);
    await type(fix, "10");
    await keyboardOf(fix).getByText(zh.ok, { exact: true }).click();
    await toastSays(page, "pref_success");
    await menu.waitFor({ state: "detached" });
    const sentFixed = await paramsTo(TEAM_FIXED);
    expect(sentFixed).toHaveLength(1);
    expect(sentFixed[0]).toMatchObject({ money: 10 });
    expect(ids(sentFixed[0].teamPointIds)).toEqual(["3", "4"]);
    // The bill ids are not known beforehand, so they are compared with the first request's; both
    // lists are sorted, so their order does not matter.
    expect(ids(sentFixed[0].teamBsIds)).toEqual(ids(sentAll[0].teamBsIds));
    // Nothing went to the single-bill endpoints.
    expect([(await paramsTo(DISCOUNT)).length, (await paramsTo(FIXED)).length]).toEqual([0, 0]);
  }, 120000);
});
