import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openPage, simControl, simUrl, withModule } from "./harness";

const phone = { width: 360, height: 780 };
const updatePath = "/kvn/tavrin/ordererreceive/mobiledevices/appupdate";

afterEach(async () => {
  await simControl("reset");
});

const storedDevId = (page: Page) =>
  withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) => m.HiveManager.instance.deviceBox.deviceId.get());

const host = (page: Page) =>
  page.evaluate(() => {
    const d = (window as unknown as { __simHost: { device: { savedDevId: string | null } } }).__simHost.device;
    return { savedDevId: d.savedDevId };
  });

const updateCalls = async () =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string; body: unknown }[]).filter(
    (c) => c.path === updatePath,
  );

/** Stores the simulated server's address and starts again at the given query. */
async function restartAt(page: Page, query: string): Promise<void> {
  await withModule(
    page,
    "/src/lib/model/pref/hive-manager.ts",
    (m, url) => m.HiveManager.instance.httpBox.ip.put(url),
    simUrl(),
  );
  const url = new URL(page.url());
  url.search = query;
  await page.goto(url.toString());
}

describe("the device start-up", () => {
  it("keeps the first host id, gives it back to a host that reports another, and asks for updates under it", async () => {
    await simControl("app-update", { mode: "same" });
    const page = await openPage({ viewport: phone, path: "?simdevid=HOST-FIRST" });
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    expect([await storedDevId(page), (await host(page)).savedDevId]).toEqual(["HOST-FIRST", null]);
    // No address stored: the server was not asked for an update.
    expect(await updateCalls()).toEqual([]);

    await restartAt(page, "?simdevid=HOST-SECOND");
    await page.getByTestId("login-page").waitFor({ timeout: 20000 });
    expect([await storedDevId(page), (await host(page)).savedDevId]).toEqual(["HOST-FIRST", "HOST-FIRST"]);
    const calls = await updateCalls();
    expect(calls).toHaveLength(1);
    expect(calls[0].body).toMatchObject({
      devId: "HOST-FIRST",
      devType: 4,
      versionFlag: 2,
      isCashierPos: 0,
      mProApp: true,
    });
    await page.context().close();
  });

  it.each([
    ["an older version", { mode: "newer", version: "0.0.9" }],
    ["a newer version the server keeps back past the limit", { mode: "newer", delayMs: 15000 }],
  ])("goes on to the login page without an offer for %s", async (_case, control) => {
    await simControl("app-update", control);
    const page = await openPage({ viewport: phone });
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    await restartAt(page, "");
    await page.getByTestId("login-page").waitFor({ timeout: 30000 });
    expect([await page.getByTestId("update-dialog").count(), (await updateCalls()).length]).toEqual([0, 1]);
    await page.context().close();
  });

  it("sets up an alinfc terminal's printing at its first start only", async () => {
    const page = await openPage({ viewport: phone, path: "?simflavor=alinfc" });
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    const printing = () =>
      Promise.all([
        withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
          const d = m.DeviceManager.instance.currentDevice;
          return d ? [d.isAliNfc, d.isSupportPrint, d.isPrint80] : null;
        }),
        withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
          m.HiveManager.instance.settingAppBox.printSettleNumber.get(),
        ),
      ]);
    expect(await printing()).toEqual([[true, true, false], 1]);
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.printSettleNumber.put(2),
    );
    await page.reload();
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    expect(await printing()).toEqual([[true, true, false], 2]);
    await page.context().close();
  });
});
