import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  expectLoginRequestMasked,
  unlockLogEntry,
  openLogViewerFromEntry,
  showNetworkCalls,
  waiter,
  zh,
} from "./diagnostics-support";
import { openLoggedIn, simControl, withModule } from "./harness";

describe("the day-log viewer", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openLoggedIn({ ...waiter, archiveUpdated: zh.update_archive_success });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("shows the login request among the network calls, its password masked", async () => {
    expect(await page.getByTestId("debug-log-entry").count()).toBe(0);
    // The hidden entry of the function switches, on a test build that lets the simulator's address count.
    await unlockLogEntry(page);
    await page.getByText("日志入口已开启，本次启动内有效").waitFor();
    await page.getByTestId("table-page").waitFor();
    await openLogViewerFromEntry(page);
    await showNetworkCalls(page);
    await expectLoginRequestMasked(page);

    // The search frames the newest match and counts them all.
    await page.getByTestId("log-search").fill("mobiledevices/login");
    await expect.poll(() => page.getByTestId("log-match-counter").textContent()).toMatch(/^1\/\d+$/);
    await page.locator('[data-testid="log-http-card"][data-current-match="true"]').waitFor();

    // A tap on the entry over the viewer opens no second viewer.
    await page.getByTestId("debug-log-entry").click();
    await expect.poll(() => page.getByTestId("log-viewer-page").count()).toBe(1);
  });

  it("opens a 30 MB day a page at a time and ends with every entry of it", async () => {
    // A busy day written straight into the log folder, 30000 entries of about a kilobyte each.
    const folder = await withModule(
      page,
      "/src/lib/model/product-provider.ts",
      (m) => m.ProductProvider.instance.logFolder as string,
    );
    const written = await withModule(
      page,
      "/src/lib/model/util/file-util.ts",
      async (m, logFolder: string) => {
        const parts: string[] = [];
        for (let i = 0; i < 30000; i++) {
          const t = `2024-01-01 10:${String(Math.floor(i / 60) % 60).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}:000`;
          parts.push(`-- ${t} --\nbusy ${i} ${"x".repeat(1000)}\n`);
        }
        const text = parts.join("");
        await m.FileUtil.fileSystem.writeText(`${logFolder}/20240101.trace`, text);
        return text.length;
      },
      folder,
    );
    expect(written).toBeGreaterThan(30 * 1000 * 1000);
    // Back to the whole log: the earlier search and the network filter off.
    await page.getByTestId("log-search-clear").click();
    await page.getByTestId("log-filter-network").click();
    await page.getByText("刷新").click();
    await page.getByTestId("log-day-button").click();
    await page.getByTestId("log-day-row").filter({ hasText: "20240101.trace" }).click();
    await page.getByTestId("log-day-button").filter({ hasText: "2024-01-01" }).waitFor();
    await expect
      .poll(() => page.getByTestId("log-counter").textContent(), { timeout: 60000 })
      .toBe("日志总数 30000");
    expect(await page.getByTestId("log-loading-more").count()).toBe(0);
    // Only a window of the cards is drawn; the newest first.
    const drawn = await page.getByTestId("log-plain-card").count();
    expect(drawn).toBeLessThan(1000);
    expect(await page.getByTestId("log-plain-card").first().textContent()).toContain("busy 29999");
    // At the newest end the upper button is faded (black at 32 % instead of 72 %), the lower one not.
    const isFaded = async (id: string) =>
      String(
        (await page.getByTestId(id).evaluate((el) => getComputedStyle(el).backgroundColor)) ===
          "rgba(0, 0, 0, 0.32)",
      );
    const faded = async () => [await isFaded("log-to-top"), await isFaded("log-to-bottom")];
    expect(await faded()).toEqual(["true", "false"]);
    // A floating button moves the list until the card is drawn and the button is faded: only with
    // that card on screen, the movement ends there and not halfway up the day.
    const moveTo = async (button: string, card: RegExp, fadedAfter: string[]) => {
      await page.getByTestId(button).click();
      await page.getByTestId("log-plain-card").filter({ hasText: card }).waitFor();
      await expect.poll(faded, { timeout: 15000 }).toEqual(fadedAfter);
    };
    // The oldest is reached through the bottom button, the newest again through the top one.
    await moveTo("log-to-bottom", /busy 0 x/, ["false", "true"]);
    await moveTo("log-to-top", /busy 29999 x/, ["true", "false"]);
  }, 120000);
});
