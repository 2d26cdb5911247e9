// What the browser benches share: a simulated server and the app served by Vite, a headless
// Chromium on a tablet-sized page, and the waiter's way from a fresh device to the table home.
import { readFileSync } from "node:fs";
import { chromium, type Page } from "playwright-core";
import { createServer } from "vite";
import { findChromium } from "../scripts/ensure-chromium.mjs";
import { createDemoServer, type DemoServerOptions } from "../sim/server/demo-server";

const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, string>;

export interface BrowserBench {
  simUrl: string;
  page: Page;
  close(): Promise<void>;
}

/** Starts the simulator with `options`, the app and a browser page on the app. */
export async function startBrowserBench(options: DemoServerOptions): Promise<BrowserBench> {
  const sim = createDemoServer({ host: "127.0.0.1", port: 0, ...options });
  const simUrl = await sim.start();
  const vite = await createServer({
    configFile: "vite.config.ts",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    logLevel: "warn",
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  const appUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;
  const executablePath = findChromium();
  if (!executablePath) throw new Error("chromium not found");
  const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
  const page = await (await browser.newContext({ viewport: { width: 800, height: 1280 } })).newPage();
  // The window is tablet-sized for room, the simulated device a handheld, as in the browser flows.
  await page.goto(`${appUrl}?siminches=6.5`);
  return {
    simUrl,
    page,
    close: async () => {
      await browser.close();
      await vite.close();
      await sim.stop();
    },
  };
}

/** A fresh device: connect to the simulator, download the master data, log in as the waiter. */
export async function logInAsWaiter(page: Page, simUrl: string): Promise<void> {
  await page.getByTestId("search-ip-page").waitFor({ timeout: 30000 });
  await page.getByTestId("search-close").click();
  await page.getByTestId("connect-address").fill(simUrl);
  await page.getByTestId("connect-test").click();
  await page.getByTestId("message-dialog-success").waitFor({ timeout: 30000 });
  await page.getByTestId("dialog-button").click();
  await page.getByText(zh.update_archive_success).waitFor({ timeout: 120000 });
  await page.getByTestId("action-bar-back").click();
  await page.getByTestId("login-user").fill("waiter");
  await page.getByTestId("login-password").fill("0000");
  await page.getByTestId("login-button").click();
  await page.getByTestId("table-page").waitFor({ timeout: 60000 });
}
