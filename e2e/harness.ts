import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, inject } from "vitest";
import { findChromium } from "../scripts/ensure-chromium.mjs";

let browser: Browser | null = null;

export function appUrl(): string {
  return inject("appUrl");
}

/** The simulated server's base address, e.g. http://127.0.0.1:41234 */
export function simUrl(): string {
  return inject("simUrl");
}

async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

export interface OpenPageOptions {
  /** Runs in the page before the app starts, e.g. to seed storage. */
  initScript?: string;
  /** Path and query after the app's root. */
  path?: string;
}

/** A fresh browser context on the app; every flow starts with empty storage. */
export async function openPage(options: OpenPageOptions = {}): Promise<Page> {
  browser ??= await launch();
  const context = await browser.newContext({ viewport: { width: 800, height: 1280 } });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error(`[page] ${e.message}`));
  if (options.initScript) await page.addInitScript(options.initScript);
  await page.goto(appUrl() + (options.path ?? ""));
  return page;
}

/** Calls the simulated server's control API. */
export async function simControl(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${simUrl()}/__sim/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return res.json();
}

afterAll(async () => {
  await browser?.close();
  browser = null;
});

/**
 * Runs `fn` in the page with one of the app's source modules, served by the dev server.
 * The import is sent as text: the test runner rewrites a dynamic `import()` written inside
 * `page.evaluate`, which then fails in the browser.
 */
export async function withModule<A, R>(
  page: Page,
  modulePath: string,
  fn: (module: any, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  const script = `import(${JSON.stringify(modulePath)}).then((m) => (${fn.toString()})(m, ${JSON.stringify(arg ?? null)}))`;
  return page.evaluate(script) as Promise<R>;
}
