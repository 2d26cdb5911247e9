/*
 * Drives whole app starts in a browser page against a simulated host and server, and checks where
 * each one ends: the address search, the login page, an error dialog or the splash. What the app
 * stored is read through withModule, and what it told the device through window.__simHost. Server
 * behaviour is set with simControl before the start that should meet it and is reset after each
 * test. A flow that needs the server starts once without an address, stores one and then loads the
 * page again.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { keepFullSplash, openPage, simControl, simUrl, withModule } from "./harness";
import { en, zh } from "./catalogue";

// These flows are about the start-up itself: the splash holds as on a device.
keepFullSplash();

const phone = { width: 360, height: 780 };
const updatePath = "/kvn/tavrin/ordererreceive/mobiledevices/appupdate";

afterEach(async () => {
  await simControl("reset");
});

const storedDevId = (page: Page) =>
  withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
    m.HiveManager.instance.deviceBox.deviceId.get(),
  );

const host = (page: Page) =>
  page.evaluate(() => {
    // The simulated host may hold handler functions, which cannot cross from the page to the test,
    // so only the plain field needed is copied out.
    const d = (window as unknown as { __simHost: { device: { savedDevId: string | null } } }).__simHost
      .device;
    return { savedDevId: d.savedDevId };
  });

/**
 * The server records calls to other paths too; without the filter the counts expected below would
 * depend on whatever else the app requested.
 */
const updateCalls = async () =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string; body: unknown }[]).filter(
    (c) => c.path === updatePath,
  );

/** Stores the simulated server's address and starts again at the given query. */
async function restartAt(page: Page, query: string): Promise<void> {
  // The address must be stored before the navigation below, because the start that follows reads
  // it from there.
  await withModule(
    page,
    "/src/lib/model/pref/hive-manager.ts",
    (m, url) => m.HiveManager.instance.httpBox.ip.put(url),
    simUrl(),
  );
  // Assigning search replaces the whole query and keeps the path: `?simdevid=HOST-FIRST` becomes
  // `?simdevid=HOST-SECOND`, and an empty query removes the parameters altogether.
  const url = new URL(page.url());
  url.search = query;
  await page.goto(url.toString());
}

describe("the device start-up", () => {
  it("keeps the first host id, gives it back to a host that reports another, and asks for updates under it", async () => {
    await simControl("app-update", { mode: "same" });
    const page = await openPage({ viewport: phone, path: "?simdevid=HOST-FIRST" });
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    // On the first start the reported id is stored, and nothing is handed back to the host, so its
    // saved id is still null.
    expect([await storedDevId(page), (await host(page)).savedDevId]).toEqual(["HOST-FIRST", null]);
    // No address stored: the server was not asked for an update.
    expect(await updateCalls()).toEqual([]);

    await restartAt(page, "?simdevid=HOST-SECOND");
    await page.getByTestId("login-page").waitFor({ timeout: 20000 });
    // The stored id wins over the newly reported HOST-SECOND and is now written to the host as
    // well.
    expect([await storedDevId(page), (await host(page)).savedDevId]).toEqual(["HOST-FIRST", "HOST-FIRST"]);
    const calls = await updateCalls();
    // The list was empty after the first start, so this single call belongs to the restart.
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
    // The control is in place before the page opens, although only the restart, which has an
    // address, reaches the server.
    await simControl("app-update", control);
    const page = await openPage({ viewport: phone });
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    await restartAt(page, "");
    // The second case holds its answer back for 15 seconds, so this wait is longer than the
    // others.
    await page.getByTestId("login-page").waitFor({ timeout: 30000 });
    // The one recorded call shows that the server was asked, so the missing dialog comes from how
    // the answer was treated and not from a request that never went out.
    expect([await page.getByTestId("update-dialog").count(), (await updateCalls()).length]).toEqual([0, 1]);
    await page.context().close();
  });

  it("sets up an alinfc terminal's printing at its first start only", async () => {
    const page = await openPage({ viewport: phone, path: "?simflavor=alinfc" });
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    const printing = () =>
      Promise.all([
        withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
          // Without a current device this gives null, so the comparison fails with a readable
          // difference instead of an exception inside the page.
          const d = m.DeviceManager.instance.currentDevice;
          return d ? [d.isAliNfc, d.isSupportPrint, d.isPrint80] : null;
        }),
        withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
          m.HiveManager.instance.settingAppBox.printSettleNumber.get(),
        ),
      ]);
    expect(await printing()).toEqual([[true, true, false], 1]);
    // The value 2 differs from the 1 that the first start leaves, so a set-up that ran again after
    // the reload would show up as 1.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.printSettleNumber.put(2),
    );
    await page.reload();
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    expect(await printing()).toEqual([[true, true, false], 2]);
    await page.context().close();
  });

  /** A host whose `getDeviceInfo` throws the given error (a JS expression). */
  const failingHost = (error: string) => `(() => {
    let host;
    Object.defineProperty(window, "__simHost", {
      configurable: true,
      get: () => host,
      set: (h) => {
        host = h;
        h.handle("getDeviceInfo", () => { throw ${error}; });
      },
    });
  })();`;

  it("stays on the splash behind an error dialog when the host cannot give its device information", async () => {
    const page = await openPage({
      viewport: phone,
      initScript: failingHost('new Error("device information unavailable")'),
    });
    const error = page.getByTestId("message-dialog-error");
    await error.waitFor({ timeout: 15000 });
    const message = (await error.getByTestId("dialog-message").textContent()) ?? "";
    // The text opens with the label and an `[error]` line, which are compared exactly; the stack
    // after them varies from run to run, so the rest is only searched for known pieces.
    expect(message.startsWith(`${zh.init_fail}:\n[error]`)).toBe(true);
    expect(message).toContain("device information unavailable");
    expect(message).toContain("\n[stack]");
    await error.getByTestId("dialog-button").click();
    // Waiting for the dialog to go first means that the checks below look at what is left after it
    // was dismissed.
    await error.waitFor({ state: "detached" });
    // The device never became ready: the splash stays.
    await page.getByTestId("splash-page").waitFor();
    expect(await page.getByTestId("search-ip-page").count()).toBe(0);
    await page.context().close();
  });

  it("offers to free the logs' space instead when the storage is full", async () => {
    const page = await openPage({
      viewport: phone,
      initScript: failingHost('Object.assign(new Error("no space left on device"), { errno: 28 })'),
    });
    // The Chinese text is expected, with the English one standing in if the catalogue has no
    // Chinese entry.
    await page.getByText(zh.device_no_memory ?? en.device_no_memory).waitFor({ timeout: 15000 });
    expect(await page.getByTestId("message-dialog-error").count()).toBe(0);
    expect(await page.getByTestId("search-ip-page").count()).toBe(0);
    await page.context().close();
  });

  it("draws the permission request with its file icon, its lines held to three and four", async () => {
    const page = await openPage({ viewport: phone });
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    // English, whose texts run longer than the lines allowed.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.language.put("en_null"),
    );
    // An init script added now runs only from the next load on. The first start therefore passed
    // with the permission as it was, which allowed the language to be stored, and the reload meets
    // the denied one.
    await page.addInitScript(`(() => {
      let host;
      Object.defineProperty(window, "__simHost", {
        configurable: true,
        get: () => host,
        set: (h) => { host = h; Object.assign(h.device, { permissionStatus: "denied", grantPermission: true }); },
      });
    })();`);
    await page.reload();
    const dialog = page.getByTestId("confirm-dialog");
    await dialog.getByTestId("permission-sub").waitFor({ timeout: 15000 });
    expect(await dialog.getByTestId("confirm-title").textContent()).toBe(en.permission_requests);
    // Counts the visible lines as box height over line height, so a box of 80 pixels with 20 pixel
    // lines gives 4. The text is cut when its full height exceeds the box by more than one pixel,
    // which leaves room for rounding.
    const lines = (id: string) =>
      dialog.getByTestId(id).evaluate((e) => {
        const s = getComputedStyle(e);
        return {
          lines: Math.round(e.clientHeight / Number.parseFloat(s.lineHeight)),
          cut: e.scrollHeight > e.clientHeight + 1,
          font: [s.fontSize, s.color],
        };
      });
    expect((await lines("permission-title")).lines).toBeLessThanOrEqual(3);
    expect(await lines("permission-sub")).toEqual({
      lines: 4,
      cut: true,
      font: ["14px", "rgb(153, 153, 153)"],
    });
    // The icon has no test id of its own and is found as the element just before the second text.
    const icon = await dialog.getByTestId("permission-sub").evaluate((e) => {
      const r = (e.previousElementSibling as Element).getBoundingClientRect();
      return [Math.round(r.width), Math.round(r.height)];
    });
    expect(icon).toEqual([24, 24]);
    // The simulated device grants the permission when asked, so accepting lets the start-up go on
    // to the search page.
    await dialog.getByTestId("confirm-ok").click();
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    await page.context().close();
  });
});
