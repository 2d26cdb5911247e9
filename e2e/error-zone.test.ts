/*
 * Provokes failures in a running app and checks both what the host's log receives and which page
 * the user ends on. The first block throws errors inside the page, breaks a page's drawing and
 * simulates full storage; the second has the simulator answer requests with error codes that end
 * the session. Each block resets the simulator and opens one page that its tests share, so they
 * depend on order: a test starts on the page the one before left, and the host's log keeps
 * growing.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { connectToSim, loadDevelopmentBuild, openPage, simControl, withModule } from "./harness";
import { text, zh } from "./catalogue";

// React names a fault in drawing in words in its development build only; the production build
// gives a numbered code.
loadDevelopmentBuild();

// The root view and its error zone on a running app: what reaches the host's error log, what is
// dropped, what a page that fails to draw leaves on screen, and the theme's accent.

const phone = { width: 360, height: 780 };

/** The records the host's error log took, decoded. */
const hostErrorLog = (page: Page) =>
  page.evaluate(() =>
    (window.__simHost?.callsOf("logError") ?? []).map((c) => JSON.parse(String((c.args as { data: string }).data))),
  );

/** Throws an error outside any handler, as a late callback of the app would. */
const throwLater = (page: Page, name: string, message: string, errno: number | null = null) =>
  page.evaluate(
    ([n, m, no]) => {
      // The timer lets evaluate return before the throw. Thrown directly, the error would reject
      // evaluate and land in the test instead of reaching the page as an uncaught one.
      setTimeout(() => {
        // Without a number the errno property is left out altogether, so only the storage test's
        // error carries one.
        const e = Object.assign(new Error(m), no === null ? {} : { errno: no });
        e.name = n;
        throw e;
      });
    },
    [name, message, errno] as const,
  );

/** The names of the log folder's files. */
const logFiles = (page: Page, folder: string) =>
  withModule(
    page,
    "/src/lib/model/util/file-util.ts",
    async (m, f: string) =>
      ((await m.FileUtil.fileSystem.list(f)) as { path: string }[]).map((e) => e.path.split("/").pop()).sort(),
    folder,
  );

describe("the error zone", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // The errors made by throwLater all carry "zone test" in their message, which is what this
    // predicate looks for; a new one needs the same mark.
    page = await openPage({ viewport: phone, expectedError: (m) => m.includes("zone test") });
    await connectToSim(page, zh.update_archive_success);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("drops harmless errors and sends every other one once to the host's error log", async () => {
    await throwLater(page, "TransportError", "zone test: a lost connection");
    await throwLater(page, "AxiosError", "zone test: a failed request");
    await throwLater(page, "WebSocketError", "zone test: a closed socket");
    // The error that must be kept is thrown last. Once its record has arrived the three before it
    // have been thrown too, so a length of 1 means they were dropped.
    await throwLater(page, "TypeError", "zone test: a fault");
    await expect.poll(() => hostErrorLog(page)).toHaveLength(1);
    const [record] = await hostErrorLog(page);
    // The keys are compared as a list, so their order counts as well as their names.
    expect(Object.keys(record)).toEqual(["error", "type", "trace"]);
    expect([record.error, record.type]).toEqual(["TypeError: zone test: a fault", "asynchrounous"]);
    expect(typeof record.trace).toBe("string");
    // Nothing is shown to the user for it.
    expect(await page.getByTestId("message-dialog-error").count()).toBe(0);
    await page.getByTestId("login-page").waitFor();
  });

  it("keeps the app running when a page fails to draw: the error goes to the host, back leads out", async () => {
    // The log still holds the records of earlier tests, so the new one is found by position: with
    // 1 record before, the length must become 2 and the new record is at index 1.
    const before = (await hostErrorLog(page)).length;
    // A page handed a title that is no text cannot be drawn.
    await withModule(page, "/src/pos/routes.ts", (m) =>
      m.openPage("WebViewPage", { url: "about:blank", title: { not: "a text" } }),
    );
    const zone = page.getByTestId("page-error");
    await zone.waitFor();
    expect(await zone.textContent()).toContain("Objects are not valid as a React child");
    await expect.poll(async () => (await hostErrorLog(page)).length).toBe(before + 1);
    const record = (await hostErrorLog(page))[before];
    expect(record.type).toBe("synchronous");
    expect(record.error).toContain("Objects are not valid as a React child");

    // Going back must remove the failed page itself. Typing into the login field afterwards shows
    // that the page beneath still takes input, not merely that it is visible.
    await page.evaluate(() => history.back());
    await zone.waitFor({ state: "detached" });
    await page.getByTestId("login-page").waitFor();
    await page.getByTestId("login-user").fill("waiter");
    expect(await page.getByTestId("login-user").inputValue()).toBe("waiter");
  });

  it("offers to free the storage when it is full: the old day logs go and the app starts again at the splash", async () => {
    const folder = await withModule(
      page,
      "/src/lib/model/product-provider.ts",
      (m) => m.ProductProvider.instance.logFolder as string,
    );
    // Puts a log of a long past day in the folder. Without it the last check of this test would
    // pass even if nothing had been deleted.
    await withModule(
      page,
      "/src/lib/model/util/file-util.ts",
      (m, f: string) => m.FileUtil.fileSystem.writeText(`${f}/20240101.trace`, "-- 2024-01-01 10:00:00:000 --\nold\n"),
      folder,
    );
    const before = (await hostErrorLog(page)).length;
    // On Linux 28 is ENOSPC, no space left on device. The name is a plain "Error", so the number
    // and the message are all that set this error apart.
    await throwLater(page, "Error", "zone test: no space left on device", 28);
    const full = page.getByTestId("message-dialog-info").filter({ hasText: text("device_no_memory") });
    await full.waitFor();
    // Sent to the host first, like any other error.
    expect((await hostErrorLog(page)).length).toBe(before + 1);
    await full.getByTestId("dialog-button").click();
    // Reads the navigator's whole stack, which also shows pages lying covered under the top one.
    const pages = () =>
      withModule(page, "/src/lib/navigator/my-navigator.ts", (m) =>
        (m.MyNavigator.instance.routes as { name: string }[]).map((r) => r.name),
      );
    // The splash alone, then the login page it leads to in place of it.
    await expect.poll(pages, { timeout: 20000 }).toEqual(["SplashPage"]);
    // The whole list is compared, so a login page opened on top of the splash, two entries, would
    // not pass.
    await expect.poll(pages, { timeout: 20000 }).toEqual(["LoginGetPage"]);
    await page.getByTestId("login-page").waitFor();
    expect(await logFiles(page, folder)).not.toContain("20240101.trace");
  });

  it("draws the text cursor and the selection in the app's accent", async () => {
    // The selection is a pseudo-element and cannot be located by itself, so its style is read
    // through the second argument of getComputedStyle.
    const accent = await page.getByTestId("login-user").evaluate((el) => [
      getComputedStyle(el).caretColor,
      getComputedStyle(el, "::selection").backgroundColor,
    ]);
    // Both are the same colour, the selection at half opacity; computed colours come back in this
    // rgb form however the theme writes them.
    expect(accent).toEqual(["rgb(27, 171, 185)", "rgba(27, 171, 185, 0.5)"]);
  });
});

describe("the return to the login page", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openPage({ viewport: phone });
    await connectToSim(page, zh.update_archive_success);
    await page.getByTestId("login-user").fill("waiter");
    await page.getByTestId("login-password").fill("0000");
    await page.getByTestId("login-button").click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("shows the server's word when the session is gone, or that it failed, then the login page alone", async () => {
    const pages = () =>
      withModule(page, "/src/lib/navigator/my-navigator.ts", (m) =>
        (m.MyNavigator.instance.routes as { name: string }[]).map((r) => r.name),
      );
    // Each pair holds the message the simulator is told to send and the text the dialog must then
    // show. The second pair expects the app's own wording followed by the code.
    const roads = [
      ["zone test: logged in on another device", "zone test: logged in on another device"],
      ["", `${zh.exception} (419)`],
    ];
    for (const [i, [msg, shown]] of roads.entries()) {
      // The setup has already logged in for the first round. A round ends on the login page, so
      // the next has to log in again.
      if (i > 0) await logIn(page);
      // The fault is set after the login and before the tap, because the tap on the table is what
      // asks for the bill.
      await simControl("fault", {
        path: "/kvn/tavrin/ordererreceive/mobiledevices/querybillbytotal",
        errorCode: 419,
        msg,
        times: 1,
      });
      await page.getByTestId("table-page").getByTestId("point-tile-3").click();
      const told = page.getByTestId("message-dialog-info");
      await told.waitFor({ timeout: 15000 });
      expect(await told.getByTestId("dialog-message").textContent()).toBe(shown);
      await told.getByTestId("dialog-button").click();
      await page.getByTestId("login-page").waitFor({ timeout: 15000 });
      await expect.poll(pages).toEqual(["LoginGetPage"]);
    }
  });

  it("a closed POS is told in the app's own words on a page, and in the server's on the login page", async () => {
    // The test before ends on the login page, which logIn needs in order to find its fields.
    await logIn(page);
    await simControl("fault", {
      path: "/kvn/tavrin/ordererreceive/mobiledevices/querybillbytotal",
      errorCode: 413,
      msg: "zone test: shift closed",
      times: 1,
    });
    await page.getByTestId("table-page").getByTestId("point-tile-3").click();
    // The filter looks for the app's text although the fault carries "shift closed", so a dialog
    // with the server's words would not be found.
    const told = page.getByTestId("message-dialog-info").filter({ hasText: zh.pos_finished_re_login });
    await told.waitFor({ timeout: 15000 });
    await told.getByTestId("dialog-button").click();
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    // On the login page itself the same code does not reopen it: the reason shows.
    await simControl("fault", {
      path: "/kvn/tavrin/ordererreceive/mobiledevices/login",
      errorCode: 413,
      msg: "zone test: shift closed",
      times: 1,
    });
    // This login is refused, so the table page never comes and waiting for it would time out.
    await logIn(page, false);
    const reason = page.getByTestId("message-dialog-info").filter({ hasText: "zone test: shift closed" });
    await reason.waitFor({ timeout: 15000 });
    await reason.getByTestId("dialog-button").click();
    // A login page opened a second time over the first would give a count of 2.
    await expect.poll(() => page.getByTestId("login-page").count()).toBe(1);
  });
});

/**
 * Needs the login page on screen. With toTables false it returns right after the tap, and the
 * caller has to wait for the outcome itself.
 */
async function logIn(page: Page, toTables = true): Promise<void> {
  await page.getByTestId("login-user").fill("waiter");
  await page.getByTestId("login-password").fill("0000");
  await page.getByTestId("login-button").click();
  if (toTables) await page.getByTestId("table-page").waitFor({ timeout: 20000 });
}
