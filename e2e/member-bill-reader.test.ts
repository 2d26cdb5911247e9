/*
 * Checks the member search opened from table 3's bill on a terminal that claims a card reader,
 * once without and once with a member on the bill. The first case attaches a member and the second
 * depends on it, since the refusals it expects need that member in place. Outcomes are read from
 * three sides: the page, the parameters sent to the simulated server, and the calls made to the
 * simulated host.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openBill, overlayGone, waitForState } from "./bill-support";
import { paramsTo, simUrl, withModule } from "./harness";
import { recordToasts, toastsSeen } from "./toast-support";
import { freshManagerPage } from "./order-entry-support";
import { text } from "./catalogue";

/**
 * Asks the simulator directly, so the check does not rest on what the page displays. The bill can
 * be null, hence the `?.` where the card number is read.
 */
const serverBill = async (id: number) =>
  (
    (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as {
      bill: { cardNo?: string | null } | null;
    }
  ).bill;

describe("the member search from a bill, on a terminal with a card reader", () => {
  let page: Page;

  beforeAll(async () => {
    // The `?simhost` path provides `window.__simHost`, through which the second case counts reader
    // calls and delivers a card.
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 }, hasTouch: true, path: "?simhost" },
      { isBrannockFoodStallsEnable: "1" },
    );
    // The reader is switched on in the running app before any search page opens, so the page finds
    // it when it offers the card icon.
    await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
      m.DeviceManager.instance.currentDevice = { isSupportReadNFC: true };
    });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const search = () => page.getByTestId("crm-search-page");

  it("attaches a paid member's code through the chain's own query and closes", async () => {
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await page.getByTestId("bill-op-key_verify_crm").click();
    await search().waitFor();
    await expect.poll(() => search().getByTestId("crm-search-card").count()).toBe(1);
    await search().getByTestId("crm-search-input").fill("BRK_8800002");
    await search().getByTestId("crm-search-input").press("Enter");
    await search().waitFor({ state: "detached" });
    // The code goes out exactly as typed, prefix included, while the bill ends up with the bare
    // number: "BRK_8800002" is sent and "8800002" is stored.
    const sent = await paramsTo(pathOf(endpoints.querybrkmembermobile));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ paramValue: "BRK_8800002", skipMemberCheck: 0, supportEncryption: 1 });
    expect(sent[0].bsId).toEqual(expect.any(Number));
    // The general member query must stay unused here, which shows that the prefixed code took the
    // chain's own route.
    expect(await paramsTo(pathOf(endpoints.querycrmmemberinfo))).toHaveLength(0);
    await expect.poll(async () => (await serverBill(3))?.cardNo).toBe("8800002");
  }, 120000);

  it("with a member on the bill refuses typed, scanned and card-icon searches, yet searches a card the reader delivers", async () => {
    await page.getByTestId("bill-op-key_verify_crm").click();
    await search().getByTestId("crm-card-panel").waitFor();
    await overlayGone(page);
    expect(await search().getByTestId("crm-card-kind").textContent()).toBe("Silver card(8800002)");
    expect(await search().getByTestId("crm-cancel-verify").textContent()).toBe(text("cancel_verify"));

    // Both counts are taken before the three taps. Equal counts afterwards prove that a refusal
    // came before any card read or member query, not just that a toast was shown.
    const readsBefore = await page.evaluate(() => window.__simHost?.callsOf("readCard").length ?? 0);
    const queriesBefore = (await paramsTo(pathOf(endpoints.querycrmmemberinfo))).length;
    for (const id of ["crm-search-card", "crm-search-scan", "crm-search-go"]) {
      await search().getByTestId(id).click();
      await expect.poll(() => page.getByTestId("toast").textContent()).toBe(text("cancel_member_first"));
    }
    expect(await toastsSeen(page)).toContain(text("cancel_member_first"));
    expect(await paramsTo(pathOf(endpoints.querycrmmemberinfo))).toHaveLength(queriesBefore);
    expect(await page.getByTestId("mobile-scan-page").count()).toBe(0);
    expect(await page.evaluate(() => window.__simHost?.callsOf("readCard").length ?? 0)).toBe(readsBefore);

    // The host's reader is not held back.
    const queries = (await paramsTo(pathOf(endpoints.querycrmmemberinfo))).length;
    // Raises the host's event directly, without a tap on the card icon, so the search runs
    // although the icon itself is refused.
    await page.evaluate(() => window.__simHost?.events.cardRead("8800001"));
    await expect.poll(() => search().getByTestId("crm-card-kind").textContent()).toBe("Gold card(8800001)");
    await overlayGone(page);
    expect(await search().getByTestId("crm-search-input").inputValue()).toBe("8800001");
    const after = await paramsTo(pathOf(endpoints.querycrmmemberinfo));
    // Exactly one more query: the delivered card is searched once, and the last entry carries its
    // number.
    expect(after).toHaveLength(queries + 1);
    expect(after[after.length - 1]).toMatchObject({ paramValue: "8800001", skipMemberCheck: 0 });
    // Still the button chosen at opening.
    await expect.poll(() => search().getByTestId("crm-cancel-verify").count()).toBe(1);
  }, 120000);
});
