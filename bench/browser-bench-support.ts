// What the browser benches share: a simulated server and the app (its production build on a static
// server, or the Vite dev server for benches that reach into its modules), a headless Chromium on
// a tablet-sized page, and the waiter's way from a fresh device to the table home.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { createServer } from "vite";
import { findChromium } from "../scripts/ensure-chromium.mjs";
import { createDemoServer, type DemoServerOptions } from "../sim/server/demo-server";
import { buildApp, serveStatic } from "./bundle-support";

const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, string>;

export interface BrowserBench {
  simUrl: string;
  page: Page;
  browser: Browser;
  close(): Promise<void>;
}

/** The app as a user's browser gets it: the production build, or the dev server's modules. */
export type AppServing = "build" | "dev";

async function serveApp(serving: AppServing): Promise<{ url: string; close(): Promise<void> }> {
  if (serving === "build") {
    const dir = mkdtempSync(join(tmpdir(), "kvn-browser-bench-"));
    await buildApp(dir);
    const server = await serveStatic(dir);
    return {
      url: server.url,
      close: async () => {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const vite = await createServer({
    configFile: "vite.config.ts",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    logLevel: "warn",
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  return {
    url: `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`,
    close: () => vite.close(),
  };
}

/** Starts the simulator with `options`, the app and a browser page on the app. */
export async function startBrowserBench(
  options: DemoServerOptions,
  serving: AppServing = "build",
): Promise<BrowserBench> {
  const sim = createDemoServer({ host: "127.0.0.1", port: 0, ...options });
  const simUrl = await sim.start();
  const app = await serveApp(serving);
  const executablePath = findChromium();
  if (!executablePath) throw new Error("chromium not found");
  const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
  const page = await (await browser.newContext({ viewport: { width: 800, height: 1280 } })).newPage();
  // The window is tablet-sized for room, the simulated device a handheld, as in the browser flows;
  // a built app stands in its simulated host only when asked to.
  await page.goto(`${app.url}?${serving === "build" ? "simhost&" : ""}siminches=6.5`);
  return {
    simUrl,
    page,
    browser,
    close: async () => {
      await browser.close();
      await app.close();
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
