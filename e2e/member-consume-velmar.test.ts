import type { Page } from "playwright-core";
import { calledWith, loads, priceCardAndCancel } from "./crm-page-support";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CrmPageServer, startCrmPageServer } from "../sim/crm-pages/crm-page-server";
import { openPayment, overlayGone, tapMemberCard, waitForState } from "./bill-support";
import { appUrl, embeddedFrame, openLoggedIn, simControl, withModule } from "./harness";
import { zh } from "./catalogue";

// The member consumption page of a store whose members live in the velmar scheme: the page comes
// from the velmar variant of the member service and is handed the shop of the local shop table.

async function leave(page: Page): Promise<void> {
  await overlayGone(page);
  await page.getByTestId("crm-consume-page").getByTestId("action-bar-back").click();
  await page.getByTestId("crm-consume-page").waitFor({ state: "detached" });
}

describe("the velmar members' consumption page", () => {
  let page: Page;
  let standard: CrmPageServer;
  let velmar: CrmPageServer;

  beforeAll(async () => {
    const appOrigin = new URL(appUrl()).origin;
    standard = await startCrmPageServer({ appOrigin });
    velmar = await startCrmPageServer({ appOrigin });
  });
  afterAll(async () => {
    await page?.context().close();
    await standard?.close();
    await velmar?.close();
  });

  it("loads the velmar page with the local shop's id, and hands it nothing while the shop table is empty", async () => {
    await simControl("reset");
    await simControl("session/store-config", { velmarMember: "1" });
    page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 }, path: "?simhost" },
    );
    await withModule(
      page,
      "/src/lib/model/pref/hive-manager.ts",
      (m, urls: string[]) => {
        const box = m.HiveManager.instance.settingServerBox;
        return Promise.all([box.crmPageHttpsUrl.put(urls[0]), box.crmVelmarPageUrl.put(urls[1])]);
      },
      [standard.url, velmar.url],
    );
    await waitForState(page, 3, 2);
    await openPayment(page, 3, { unserved: true });
    await tapMemberCard(page);

    // The velmar service's page, with the app's mark and language; the standard one is not asked.
    const frame = await embeddedFrame(page, "crm-consume-web", velmar.url);
    await frame.getByText("ready", { exact: true }).waitFor();
    expect(frame.url()).toBe(`${velmar.url}/#/compage?isKvApp=true&localLanguage=zh_CN`);
    expect(await loads(standard)).toBe(0);
    // The shop is the local shop table's first row (the archive's shop), not the member settings'.
    const shops = await withModule(page, "/src/lib/model/application.ts", async (m) => {
      const db = (await m.getDatabase()) as { shopDao: { allShops(): Promise<{ id: unknown }[]> } };
      return (await db.shopDao.allShops()).map((s) => String(s.id));
    });
    expect(shops.length).toBeGreaterThan(0);
    const [data] = (await calledWith(velmar, "setData")) as Record<string, unknown>[];
    expect(data.shopId).toBe(shops[0]);
    expect(data.shopId).not.toBe("1");
    expect([data.appId, data.companyId, data.terminalCode]).toEqual(["sim-crm", "1", "T01"]);
    // The member card prices as on the standard page.
    await priceCardAndCancel(page, frame);
    await leave(page);

    // Without a shop row the page asks for its data and gets none: it never lets the terminal in.
    await withModule(page, "/src/lib/model/application.ts", async (m) => {
      const db = (await m.getDatabase()) as { shopDao: { deleteAll(): Promise<void> } };
      await db.shopDao.deleteAll();
    });
    await fetch(`${velmar.url}/__sim/reset`, { method: "POST" });
    await tapMemberCard(page);
    const empty = await embeddedFrame(page, "crm-consume-web", velmar.url);
    await empty.getByText("loading", { exact: true }).waitFor();
    await empty.locator("#card").fill("8800001");
    await empty.locator("#query").click();
    const refused = page.getByTestId("message-dialog-error");
    await refused.waitFor();
    expect(await refused.textContent()).toContain("The member system has not let this terminal in");
    await refused.getByTestId("dialog-button").click();
    expect(await calledWith(velmar, "setData")).toEqual([]);
    expect(await empty.locator("#status").textContent()).toBe("loading");
    await leave(page);
  }, 180000);
});
