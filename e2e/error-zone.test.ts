import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { connectToSim, openPage, simControl, withModule } from "./harness";
import { zh } from "./catalogue";

// The root view and its error zone on a running app: what reaches the host's error log, what is
// dropped, what a page that fails to draw leaves on screen, and the theme's accent.

const phone = { width: 360, height: 780 };

/** The records the host's error log took, decoded. */
const hostErrorLog = (page: Page) =>
  page.evaluate(() =>
    (window.__simHost?.callsOf("logError") ?? []).map((c) => JSON.parse(String((c.args as { data: string }).data))),
  );

/** Throws `error` outside any handler, as a late callback of the app would. */
const throwLater = (page: Page, name: string, message: string) =>
  page.evaluate(
    ([n, m]) => {
      setTimeout(() => {
        const e = new Error(m);
        e.name = n;
        throw e;
      });
    },
    [name, message] as const,
  );

describe("the error zone", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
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
    await throwLater(page, "TypeError", "zone test: a fault");
    await expect.poll(() => hostErrorLog(page)).toHaveLength(1);
    const [record] = await hostErrorLog(page);
    expect(Object.keys(record)).toEqual(["error", "type", "trace"]);
    expect([record.error, record.type]).toEqual(["TypeError: zone test: a fault", "asynchrounous"]);
    expect(typeof record.trace).toBe("string");
    // Nothing is shown to the user for it.
    expect(await page.getByTestId("message-dialog-error").count()).toBe(0);
    await page.getByTestId("login-page").waitFor();
  });

  it("keeps the app running when a page fails to draw: the error goes to the host, back leads out", async () => {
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

    await page.evaluate(() => history.back());
    await zone.waitFor({ state: "detached" });
    await page.getByTestId("login-page").waitFor();
    await page.getByTestId("login-user").fill("waiter");
    expect(await page.getByTestId("login-user").inputValue()).toBe("waiter");
  });

  it("draws the text cursor and the selection in the app's accent", async () => {
    const accent = await page.getByTestId("login-user").evaluate((el) => [
      getComputedStyle(el).caretColor,
      getComputedStyle(el, "::selection").backgroundColor,
    ]);
    expect(accent).toEqual(["rgb(27, 171, 185)", "rgba(27, 171, 185, 0.5)"]);
  });
});
