// What the browser benches share: the production build (`vite build`) on a static preview server on
// 127.0.0.1, built once per run and served to every case; a simulated server; a headless Chromium
// on a tablet-sized page with its CPU slow-down; and the waiter's way from a fresh device to the
// table home.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type CDPSession, chromium, type Page } from "playwright-core";
import { findChromium } from "../scripts/ensure-chromium.mjs";
import { createDemoServer, type DemoServerOptions } from "../sim/server/demo-server";
import { buildApp, buildBenchPage, serveStatic } from "./bundle-support";

const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, string>;

/** A production build previewed on loopback. */
export interface Preview {
  url: string;
  close(): Promise<void>;
}

async function preview(build: (dir: string) => Promise<unknown>): Promise<Preview> {
  const dir = mkdtempSync(join(tmpdir(), "kvn-browser-bench-"));
  try {
    await build(dir);
    const server = await serveStatic(dir);
    return {
      url: server.url,
      close: async () => {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
}

/** The app as a user's browser gets it: `vite build`, served statically. */
export function previewApp(): Promise<Preview> {
  return preview((dir) => buildApp(dir));
}

/** One of the bench's own pages under bench/browser (its `html`), built for production and served. */
export function previewBenchPage(html: string): Promise<Preview> {
  return preview((dir) => buildBenchPage(dir, html));
}

export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
}

/** The CPU slow-down of one page, through its own DevTools session. */
export class CpuRate {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<CpuRate> {
    return new CpuRate(await page.context().newCDPSession(page));
  }

  set(rate: number): Promise<unknown> {
    return this.cdp.send("Emulation.setCPUThrottlingRate", { rate });
  }
}

export interface BrowserBench {
  simUrl: string;
  page: Page;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * Starts the simulator with `options` and a browser page on the production build: `app` when given
 * (the caller closes it), else a build of its own.
 */
export async function startBrowserBench(options: DemoServerOptions, app?: Preview): Promise<BrowserBench> {
  const sim = createDemoServer({ host: "127.0.0.1", port: 0, ...options });
  const simUrl = await sim.start();
  const served = app ?? (await previewApp());
  const browser = await launchChromium();
  const page = await (await browser.newContext({ viewport: { width: 800, height: 1280 } })).newPage();
  page.on("pageerror", (e) => console.error(`[page] ${e.message}`));
  // The window is tablet-sized for room, the simulated device a handheld, as in the browser flows;
  // a built app stands in its simulated host only when asked to.
  await page.goto(`${served.url}?simhost&siminches=6.5`);
  return {
    simUrl,
    page,
    browser,
    close: async () => {
      await browser.close();
      if (!app) await served.close();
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
  await page.getByText(zh.update_archive_success).waitFor({ timeout: 180000 });
  await page.getByTestId("action-bar-back").click();
  await page.getByTestId("login-user").fill("waiter");
  await page.getByTestId("login-password").fill("0000");
  await page.getByTestId("login-button").click();
  await page.getByTestId("table-page").waitFor({ timeout: 60000 });
}

export const median = (values: readonly number[]) => quantile(values, 0.5);

export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1))];
}
