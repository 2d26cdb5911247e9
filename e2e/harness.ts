import { createServer, type Server } from "node:net";
import type { Browser, BrowserContext, Frame, Locator, Page, Response } from "playwright-core";
import { expect, inject } from "vitest";
import { findChromium, findFlowChromium } from "../scripts/ensure-chromium.mjs";
import { createDemoServer } from "../sim/server/demo-server";
import type { SimServer } from "../sim/server/sim-server";
import type { DispatchedCall } from "../sim/server/sim-router";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import {
  answersDigest,
  DeviceShelf,
  openBlank,
  putStorage,
  recordCalls,
  replayRoad,
  roadCalls,
  sameRequests,
  sealedSecrets,
  type StoredDevice,
  takeStorage,
} from "./device-start";
import { chromium } from "./playwright-driver";
import { watchRefusedStyles } from "./style-check-support";

// Each flow file has its own simulated server, started on a free loopback port (and a free search
// port), so files run side by side; the app's server is shared (global-setup.ts). file-hooks.ts
// starts and ends each file; a worker runs file after file in one process (unless E2E_SHARE_PROCESS=0),
// its browser stays up, and each file's pages live in contexts of their own, closed when it ends.

let browser: Browser | null = null;
/** The switches `browser` was started with. */
let browserArgs: string[] = [];
/** Whether `browser` is the whole browser rather than the headless shell. */
let browserWhole = false;
let sim: SimServer | null = null;
let simAddress: string | null = null;
/** Uncaught errors of this file's pages since the current test (or the file) began. */
let pageErrors: string[] = [];

/** A file's start: its own simulated server. */
export async function startFile(): Promise<void> {
  sim = createDemoServer({ host: "127.0.0.1", port: 0, udpPort: 0 });
  simAddress = await sim.start();
}

/**
 * A file's end: its pages closed, its simulator stopped, and what it asked of the browser and the
 * splash forgotten; the browser stays for the worker's next file unless the file gave it switches.
 */
export async function endFile(): Promise<void> {
  try {
    // A file in a process of its own (E2E_SHARE_PROCESS=0) leaves no browser behind it.
    const last =
      process.env.E2E_SHARE_PROCESS === "0" || !browser?.isConnected() || browserArgs.length > 0 || browserWhole;
    if (browser && last) await closeBrowser();
    else if (browser) await Promise.all(browser.contexts().map((c) => c.close()));
    await sim?.stop();
  } finally {
    sim = null;
    simAddress = null;
    extraArgs = [];
    wholeBrowser = false;
    fullSplash = false;
    motionKept = false;
    developmentBuild = false;
  }
  failOnPageErrors("the file's hooks");
}

async function closeBrowser(): Promise<void> {
  const closing = browser;
  browser = null;
  browserArgs = [];
  browserWhole = false;
  if (closing) closedOnPurpose.add(closing);
  await closing?.close();
}

/** The pages of this file's browser still open, for a report on a failed flow. */
export function openPages(): Page[] {
  return browser?.isConnected() ? browser.contexts().flatMap((c) => c.pages()) : [];
}

/** Browsers this process closed itself: their end is no crash. */
const closedOnPurpose = new WeakSet<Browser>();

export function failOnPageErrors(where: string): void {
  const errors = pageErrors;
  pageErrors = [];
  if (errors.length > 0) throw new Error(`page error in ${where}:\n${errors.join("\n")}`);
}

let developmentBuild = false;

/**
 * This file's pages load the app's development build: React's own warnings and the log's echo
 * reach the console, and the app's parts load apart, as they ship, for a flow that reads them.
 * Call at the file's top, before the first page.
 */
export function loadDevelopmentBuild(): void {
  developmentBuild = true;
}

export function appUrl(): string {
  return inject(developmentBuild ? "checksAppUrl" : "appUrl");
}

/** This file's simulated server's base address, e.g. http://127.0.0.1:41234 */
export function simUrl(): string {
  if (!simAddress)
    throw new Error("the simulated server starts in beforeAll; ask for its address in a hook or test");
  return simAddress;
}

/** This file's simulated server itself, for reaching a module's state directly. */
export function simServer(): SimServer {
  if (!sim) throw new Error("the simulated server starts in beforeAll");
  return sim;
}

let extraArgs: string[] = [];
let fullSplash = false;

/**
 * This file's pages hold the splash as long as a device does. Without it the simulated device
 * ("?simquick") hurries the splash's minimum showing tenfold: a flow past the start-up waits less.
 */
export function keepFullSplash(): void {
  fullSplash = true;
}

let motionKept = false;

/**
 * This file's pages move as a device's do: pages slide in, sheets rise, the loading overlay fades,
 * rows spring back. Without it the simulated device ("?simstill") makes every move arrive at once,
 * so no flow taps, measures or reads a page on its way in, however slow the machine; a file that
 * checks the motion itself (a flight, a slide, a rise) keeps it. Call before the pages that should
 * move, as a rule at the file's top.
 */
export function keepMotion(): void {
  motionKept = true;
}

/** Extra Chromium switches for this file's browser, e.g. a fake camera; call before the first page. */
export function launchBrowserWith(args: string[]): void {
  extraArgs = args;
}

let wholeBrowser = false;

/**
 * This file's pages are drawn by the whole browser, not its headless shell: for a file that compares
 * its screenshots with pictures the whole browser drew (the two smooth text apart). Call before the
 * first page.
 */
export function drawInWholeBrowser(): void {
  wholeBrowser = true;
}

async function launch(): Promise<Browser> {
  const executablePath = wholeBrowser ? findChromium() : findFlowChromium();
  if (!executablePath) throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  const launched = await chromium.launch({
    executablePath,
    headless: true,
    proxy: await offLoopbackProxy(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...extraArgs,
    ],
  });
  // A browser that dies under a flow otherwise leaves only "Target page, context or browser has
  // been closed", as if the flow had closed it.
  launched.on("disconnected", () => {
    if (!closedOnPurpose.has(launched))
      console.error("[browser] ended without being closed: it crashed or was killed");
  });
  return launched;
}

export interface OpenPageOptions {
  /** Runs in the page before the app starts, e.g. to seed storage. */
  initScript?: string;
  /** Path and query after the app's root. */
  path?: string;
  /** Uncaught page errors the flow provokes on purpose; any other one fails the flow. */
  expectedError?: (message: string) => boolean;
  /**
   * The window, whose size the simulated host reports as the screen's. Without one the flow runs
   * in an 800x1280 window on a host that reports a 6.5-inch phone, the size the flows are drawn for.
   */
  viewport?: { width: number; height: number };
  /** A touch screen: fingers send touch events (and taps), as on a handheld or a tablet. */
  hasTouch?: boolean;
  /** The page's timers on Playwright's clock (time still flows), so a flow can jump ahead. */
  installClock?: boolean;
  /** Device pixels to a CSS pixel: 2 for a handheld's sharp screen; 1 without one. */
  deviceScaleFactor?: number;
}

/**
 * The app's address with this file's simulator as the page's simulated server ("simserver"), so
 * the host's datagram relay and the version service never reach another flow's simulator.
 */
export function pageUrl(path = ""): string {
  const url = new URL(path, appUrl());
  if (!url.searchParams.has("simserver")) url.searchParams.set("simserver", simUrl());
  return url.href;
}

/** A fresh browser context on the app; every flow starts with empty storage. */
export async function openPage(options: OpenPageOptions = {}): Promise<Page> {
  const page = await flowPage(options);
  await page.goto(startUrl(options));
  return page;
}

/** The address a flow's page opens the app at. */
function startUrl(options: OpenPageOptions): string {
  const url = new URL(pageUrl(options.path));
  if (!options.viewport && !url.searchParams.has("siminches")) url.searchParams.set("siminches", "6.5");
  if (!fullSplash) url.searchParams.set("simquick", "");
  if (!motionKept) url.searchParams.set("simstill", "");
  return url.href;
}

/** The pixel ratio of a flow's screen when it names none: E2E_PIXEL_RATIO=2 runs flows on a sharp one. */
function defaultPixelRatio(): number {
  const ratio = Number(process.env.E2E_PIXEL_RATIO ?? "");
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** This file's browser: the worker's own, or one started with the switches the file asks for. */
async function fileBrowser(): Promise<Browser> {
  const same =
    browserWhole === wholeBrowser &&
    browserArgs.length === extraArgs.length &&
    browserArgs.every((a, i) => a === extraArgs[i]);
  if (browser?.isConnected() && same) return browser;
  await closeBrowser();
  browser = await launch();
  browserArgs = extraArgs;
  browserWhole = wholeBrowser;
  return browser;
}

/** A page in a fresh context with empty storage, watched for page errors, not yet on the app. */
async function flowPage(options: OpenPageOptions): Promise<Page> {
  const browser = await fileBrowser();
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 800, height: 1280 },
    hasTouch: options.hasTouch ?? false,
    deviceScaleFactor: options.deviceScaleFactor ?? defaultPixelRatio(),
  });
  await prepareContext(context);
  const page = await context.newPage();
  page.on("pageerror", (e) => {
    if (options.expectedError?.(e.message)) return;
    console.error(`[page] ${e.message}`);
    pageErrors.push(e.stack ?? e.message);
  });
  const app = new URL(appUrl()).origin;
  page.on("response", (r) => {
    const missing = missingAssetAnswer(r, app);
    if (missing) pageErrors.push(missing);
  });
  watchRefusedStyles(page);
  if (options.initScript) await page.addInitScript(options.initScript);
  if (options.installClock) await page.clock.install();
  return page;
}

declare global {
  /** An app module by its source path, in a flow's page script: `await appModule("/src/...")`. */
  var appModule: (path: string) => Promise<any>;
}

/**
 * Defines `appModule` in every page: the module table of the flows' build (e2e/app-modules.ts), or
 * the dev server's own module at that path.
 */
const APP_MODULE = `globalThis.appModule = (path) => {
  const table = globalThis.__appModules;
  return table && table[path] ? table[path]() : import(path);
};`;

/**
 * In a page started still ("?simstill"), a move that takes time is a fault of the page: it fails the
 * flow with the moving element, rather than leaving a loaded run to tap or measure it mid-way. A
 * loop that runs as long as it is shown (a spinner, a blink) is no move, nor is a pause in place: a
 * still page's arrival, the overlay's taps held for its fade.
 */
const STILL_GUARD = `(() => {
  if (!new URLSearchParams(location.search).has("simstill")) return;
  const moves = (a) => {
    const t = a.effect && a.effect.getComputedTiming();
    return !!t && t.iterations !== Infinity && (Number(t.duration) > 0 || Number(t.delay) > 0);
  };
  const named = (el) => {
    const own = el.getAttribute && el.getAttribute("data-testid");
    const holder = el.closest && el.closest("[data-testid]");
    const id = holder ? holder.getAttribute("data-testid") : "";
    return (el.tagName || "?").toLowerCase() + (own ? "" : " in") + (id ? " [" + id + "]" : "");
  };
  const fault = (what, el) =>
    setTimeout(() => {
      throw new Error("a move in a still page: " + what + " on " + named(el));
    });
  // MUI's inputs learn of the browser's autofill by the start of these 10 ms animations.
  const pauses = new Set(["kvn-arrive", "mui-auto-fill", "mui-auto-fill-cancel"]);
  addEventListener("animationstart", (e) => {
    if (pauses.has(e.animationName)) return;
    const a = e.target.getAnimations().find((x) => x.animationName === e.animationName);
    if (a && moves(a)) fault("animation " + e.animationName, e.target);
  }, true);
  addEventListener("transitionrun", (e) => {
    if (e.propertyName === "visibility") return;
    const a = e.target.getAnimations().find((x) => x.transitionProperty === e.propertyName);
    if (a && moves(a)) fault("transition of " + e.propertyName, e.target);
  }, true);
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (keyframes, options) {
    const a = animate.call(this, keyframes, options);
    if (moves(a)) fault("scripted animation", this);
    return a;
  };
})();`;

/** What every flow's browser context gets before its first page: `appModule`, and the guard of a still page. */
export async function prepareContext(context: BrowserContext): Promise<void> {
  await context.addInitScript(APP_MODULE);
  await context.addInitScript(STILL_GUARD);
}

/** The hosts a flow's browser reaches directly; the browser sends every other request to the proxy. */
export const LOOPBACK_BYPASS = "127.0.0.1,localhost,[::1]";

let refusingProxy: Promise<Server> | null = null;

/** Where Chromium itself calls home, whatever the page does. */
const BROWSER_HOME = /(^|\.)(google\.com|googleapis\.com|gvt1\.com|gstatic\.com)$/;

/**
 * Flows reach only this machine: every flow browser is started with this process's proxy, which
 * logs and drops any request to another host (a production default such as an ".invalid" address)
 * before a name is looked up, so the page sees a failed connection. A proxy, not an interception of
 * every request: interception sends each of a page's requests through this process.
 */
export async function offLoopbackProxy(): Promise<{ server: string; bypass: string }> {
  refusingProxy ??= new Promise<Server>((resolve, reject) => {
    const logged = new Set<string>();
    const proxy = createServer((socket) => {
      socket.once("data", (head) => {
        // "GET http://host/path HTTP/1.1" or "CONNECT host:443 HTTP/1.1", each host logged
        // once; the browser's own calls home (updates, accounts, autofill) are refused unlogged.
        const line = head.toString("latin1").split("\r\n")[0];
        const target = line.split(" ")[1] ?? line;
        const host = (/^[a-z]+:\/\/([^/]+)/i.exec(target)?.[1] ?? target).replace(/:\d+$/, "");
        if (!logged.has(host) && !BROWSER_HOME.test(host)) console.warn(`[off-loopback, refused] ${line}`);
        logged.add(host);
        socket.destroy();
      });
      socket.on("error", () => {});
    });
    proxy.unref();
    proxy.once("error", reject);
    proxy.listen(0, "127.0.0.1", () => resolve(proxy));
  });
  const address = (await refusingProxy).address();
  const port = typeof address === "object" && address ? address.port : 0;
  return { server: `http://127.0.0.1:${port}`, bypass: LOOPBACK_BYPASS };
}

const ASSET_PATH = /\.(?:png|jpe?g|gif|webp|svg|wav|mp3)$/i;

/**
 * Why an answer of the app's own server to an image or sound request is no asset, or null when
 * it is one. The dev server answers an unknown path with its HTML page and a 200, so the content
 * type counts as well as the status.
 */
export function missingAssetAnswer(r: Response, appOrigin: string): string | null {
  const url = new URL(r.url());
  if (url.origin !== appOrigin) return null;
  const kind = r.request().resourceType();
  if (kind !== "image" && kind !== "media" && !ASSET_PATH.test(url.pathname)) return null;
  const type = r.headers()["content-type"] ?? "";
  if (r.status() < 400 && !type.startsWith("text/html")) return null;
  return `missing asset: ${url.pathname} was answered ${r.status()} ${type}`;
}

/**
 * Fails when the page shows an image it cannot draw: an <img> that did not decode, or an element
 * drawing an asset path that the app's image bundle does not hold.
 */
export async function expectImagesDrawn(page: Page): Promise<void> {
  const faults = await withModule(page, "/src/lib/res/asset-bundle.ts", async (m) => {
    const found: string[] = [];
    for (const img of Array.from(document.images)) {
      if (!img.complete)
        await new Promise((done) => {
          img.addEventListener("load", done, { once: true });
          img.addEventListener("error", done, { once: true });
        });
      if (img.naturalWidth === 0) found.push(`broken <img> ${img.getAttribute("data-src") ?? img.src}`);
    }
    for (const el of Array.from(document.querySelectorAll("[data-src]"))) {
      const path = el.getAttribute("data-src") ?? "";
      if (!m.AssetBundle.instance.has(path)) found.push(`no image "${path}" in the bundle`);
    }
    return found;
  });
  if (faults.length > 0) throw new Error(`images not drawn:\n${faults.join("\n")}`);
}

/**
 * A fresh device finds this file's simulated server by its address and downloads the master data,
 * up to the login page; `archiveUpdated` is the text the device shows when the data has arrived.
 */
export async function connectToSim(page: Page, archiveUpdated: string): Promise<void> {
  await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
  await page.getByTestId("search-close").click();
  await page.getByTestId("connect-address").fill(simUrl());
  await page.getByTestId("connect-test").click();
  await page.getByTestId("message-dialog-success").waitFor({ timeout: 15000 });
  await page.getByTestId("dialog-button").click();
  // The master data arrives, then back leads from the connect page to the login.
  await page.getByText(archiveUpdated).waitFor({ timeout: 30000 });
  await page.getByTestId("action-bar-back").click();
  await page.getByTestId("login-page").waitFor({ timeout: 15000 });
}

export interface FlowUser {
  name: string;
  password: string;
  /** The text the device shows when the master data has arrived. */
  archiveUpdated: string;
}

/**
 * A fresh device connects to the simulated server, downloads the master data and logs in; the
 * texts it waits for are the ones the device shows, given by the caller.
 */
export async function logIn(page: Page, user: FlowUser): Promise<void> {
  await connectToSim(page, user.archiveUpdated);
  await logInAs(page, user);
}

/** The UI login from the login page up to the table home; `tapping` is told just before the tap. */
async function logInAs(page: Page, user: FlowUser, tapping: () => void = () => {}): Promise<void> {
  await page.getByTestId("login-user").fill(user.name);
  await page.getByTestId("login-password").fill(user.password);
  tapping();
  await page.getByTestId("login-button").click();
  await page.getByTestId("table-page").waitFor({ timeout: 20000 });
}

/** `openPage`'s options, and how `openLoggedIn` logs in. */
export interface LoggedInOptions extends OpenPageOptions {
  /**
   * Logs in on the login page even where a kept login could stand in, for a flow that reads what
   * the login page and its tap leave in the document (the tap's ripple keyframes, say).
   */
  loginOnPage?: boolean;
}

/**
 * `openPage` and `logIn` for a flow that is not about the connect page, the download or the
 * login. A device that connected the same way before in this run lends its storage, and the
 * simulator takes the same connect calls (in the process); a device that also logged in the same
 * way lends its storage as the login left it, the simulator takes the login's calls too, and the
 * app opens the table home at once. Otherwise the app starts on its login page, as after a
 * restart, and logs in. The first start of a kind, and any start whose simulator answers the
 * connect otherwise, takes the whole road; a login answered otherwise is driven on the page.
 */
export async function openLoggedIn(user: FlowUser, options: LoggedInOptions = {}): Promise<Page> {
  const began = Date.now();
  const { page, road } = await startLoggedIn(user, options);
  debugStart(`${expect.getState().testPath?.split("/").at(-1)}: ${road} in ${Date.now() - began} ms`);
  return page;
}

async function startLoggedIn(
  user: FlowUser,
  options: LoggedInOptions,
): Promise<{ page: Page; road: string }> {
  const start = deviceStart(options);
  const connected = start.whole ? null : await replayConnect(start);
  if (!connected) {
    const { page, road } = await connectWhole(start, user.archiveUpdated);
    // A login on the page keeps no device: keeping starts the app again, which forgets what the
    // login page and its tap left in the document.
    if (road && !options.loginOnPage) await logInKeeping(page, user, start, road);
    else await logInAs(page, user);
    return { page, road: "the whole road" };
  }
  const shelf = loginShelf(start, user, connected.road.digest);
  const road = options.loginOnPage ? null : shelf.road();
  let tokens = connected.road.tokens;
  if (road) {
    const replay = await replayRoad(start.sim, road, start.server, tokens);
    const device = shelf.device(replay.digest);
    if (device && device.server.length === start.server.length && sameRequests(device.calls, road)) {
      const page = await startFrom(start, device, replay.tokens, { loggedIn: true });
      return { page, road: "a kept login" };
    }
    debugStart(`no logged-in device kept for ${replay.digest}`);
    replay.takeBack();
    // The replayed login left the simulator a newer token and retired the connect's: the device
    // starts with it, or its login page would renew it first and change the login's road.
    const issued = replay.tokens.slice(tokens.length);
    if (issued.length > 0 && tokens.length > 0) tokens = [...tokens.slice(0, -1), issued[issued.length - 1]];
  }
  const page = await startFrom(start, connected.device, tokens, { loggedIn: false });
  if (options.loginOnPage) await logInAs(page, user);
  else await logInKeeping(page, user, start, { digest: connected.road.digest, tokens });
  return { page, road: "a kept connect and the login on the page" };
}

interface DeviceStart {
  sim: SimServer;
  /** The simulator's "host:port". */
  server: string;
  /** The address the app starts at. */
  url: string;
  /** What makes two starts differ, so their devices never stand in for each other. */
  kind: Record<string, unknown>;
  /** The start drives every step on the page and keeps nothing. */
  whole: boolean;
  options: OpenPageOptions;
}

/** A connect road met (or replayed) by a start, which a login can be kept on from. */
interface ConnectRoad {
  digest: string;
  tokens: string[];
}

function deviceStart(options: OpenPageOptions): DeviceStart {
  const sim = simServer();
  const url = startUrl(options);
  const start = new URL(url);
  start.searchParams.delete("simserver");
  return {
    sim,
    server: new URL(simUrl()).host,
    url,
    kind: {
      url: start.href,
      viewport: options.viewport ?? null,
      hasTouch: options.hasTouch ?? false,
      initScript: options.initScript ?? null,
      installClock: options.installClock ?? false,
      deviceScaleFactor: options.deviceScaleFactor ?? defaultPixelRatio(),
      extraArgs,
    },
    // A fault waiting for a call would change the road; such a start is never replayed or kept.
    // KEPT_DEVICES=0 drives every start's road (to compare, or to rule the kept devices out).
    whole: sim.router.hasPendingFaults() || process.env.KEPT_DEVICES === "0",
    options,
  };
}

function connectShelf(start: DeviceStart): DeviceShelf {
  return new DeviceShelf(inject("deviceStore"), start.kind);
}

/** The logins kept on from one connect road: the same start, the same user, the same store. */
function loginShelf(start: DeviceStart, user: FlowUser, connect: string): DeviceShelf {
  return new DeviceShelf(inject("deviceStore"), {
    ...start.kind,
    user: { name: user.name, password: user.password },
    connect,
  });
}

function debugStart(message: string): void {
  if (process.env.DEVICE_START_DEBUG) console.log(`[device] ${message}`);
}

/** The kind's connect replayed on this file's simulator, with the device kept for its answers. */
async function replayConnect(
  start: DeviceStart,
): Promise<{ device: StoredDevice; road: ConnectRoad } | null> {
  const shelf = connectShelf(start);
  const road = shelf.road();
  if (!road) return null;
  const replay = await replayRoad(start.sim, road, start.server);
  const device = shelf.device(replay.digest);
  if (device && device.server.length === start.server.length && sameRequests(device.calls, road))
    return { device, road: { digest: replay.digest, tokens: replay.tokens } };
  debugStart(`no device kept for ${replay.digest}`);
  replay.takeBack();
  return null;
}

/**
 * A fresh context with a kept device's storage, its server and tokens this run's, and the app
 * started on it: at the login page, or with `loggedIn` at the table home.
 */
async function startFrom(
  start: DeviceStart,
  device: StoredDevice,
  tokens: string[],
  at: { loggedIn: boolean },
): Promise<Page> {
  const page = await flowPage(start.options);
  await openBlank(page, appUrl());
  if (!(await putStorage(page, device, start.server, tokens)))
    throw new Error("a kept device's token changed length in its replay");
  await openApp(page, start, at);
  return page;
}

/** Starts the app in `page`: at the login page, or (the device holding a login) at the table home. */
async function openApp(page: Page, start: DeviceStart, at: { loggedIn: boolean }): Promise<void> {
  if (!at.loggedIn) {
    await page.goto(start.url);
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    return;
  }
  // "?simloggedin": the start-up opens the table home on the stored login instead of the login page.
  const url = new URL(start.url);
  url.searchParams.set("simloggedin", "");
  await page.goto(url.href);
  // The start's time and the login's, which this start stands in for.
  await page.getByTestId("table-page").waitFor({ timeout: 35000 });
}

/**
 * The whole connect road on the page, up to the login page. The second start to meet the same
 * answers keeps the device and starts the app again on it; `road` is then its road, which a login
 * can be kept on from. A login is kept only on an app started on a kept connect: the connect page
 * leaves the app's client other than a start does (the search's checks add their own header to
 * every later request), so such a login's calls would never match a later one's.
 */
async function connectWhole(
  start: DeviceStart,
  archiveUpdated: string,
): Promise<{ page: Page; road: ConnectRoad | null }> {
  const page = await flowPage(start.options);
  await page.goto(start.url);
  const stop = recordCalls(start.sim);
  await connectToSim(page, archiveUpdated);
  const made = roadCalls(stop(), start.server);
  if (!made || start.whole) return { page, road: null };
  const shelf = connectShelf(start);
  if (!shelf.noteRoad(made.calls)) return { page, road: null };
  await openBlank(page, appUrl());
  shelf.keep({ server: start.server, ...made, ...(await takeStorage(page)) });
  await openApp(page, start, { loggedIn: false });
  return { page, road: { digest: answersDigest(made.calls), tokens: made.tokens } };
}

/** The local storage the app held when it opened the table home, which the hook below keeps. */
declare global {
  var __loginStorage: [string, string][] | undefined;
}

/**
 * The UI login, whose calls (from the handshake to the rights) make the login's road. The second
 * start to meet the same answers keeps the device as the login left it: its local storage as it
 * was when the table home opened (the table home's own writes, such as the usage report's time,
 * left out) and its files, then starts the app again on it, at the table home.
 */
async function logInKeeping(
  page: Page,
  user: FlowUser,
  start: DeviceStart,
  connect: ConnectRoad,
): Promise<void> {
  await withModule(page, "/src/lib/navigator/my-navigator.ts", (m) => {
    const navigator = m.MyNavigator.instance;
    const open = navigator.newPage.bind(navigator);
    navigator.newPage = (route: { name: string }, options: unknown) => {
      if (route.name === "TablePage" && !globalThis.__loginStorage) {
        const local: [string, string][] = [];
        for (let i = 0; i < localStorage.length; i++) {
          const key = localStorage.key(i) as string;
          local.push([key, localStorage.getItem(key) as string]);
        }
        globalThis.__loginStorage = local;
      }
      return open(route, options);
    };
  });
  const calls: DispatchedCall[] = [];
  const stop = start.sim.router.watch((call) => calls.push(call));
  let tapped = 0;
  try {
    await logInAs(page, user, () => {
      tapped = calls.length;
    });
  } finally {
    stop();
  }
  const made = roadCalls(loginCalls(calls.slice(tapped)), start.server, connect.tokens);
  const shelf = loginShelf(start, user, connect.digest);
  if (!made || !shelf.noteRoad(made.calls)) return;
  const local = await page.evaluate(() => globalThis.__loginStorage ?? null);
  // A remembered password is sealed with a key no other profile can have.
  if (!local || (await sealedSecrets(page)) > 0) return;
  await openBlank(page, appUrl());
  const { files } = await takeStorage(page);
  shelf.keep({ server: start.server, ...made, localStorage: local, files });
  await openApp(page, start, { loggedIn: true });
}

const GET_VERSION_PATH = pathOf(endpoints.getVersion);
const RIGHTS_PATH = pathOf(endpoints.querysystemauth);

/** The login's own calls: from its handshake to its rights query; the table home's come after. */
function loginCalls(calls: DispatchedCall[]): DispatchedCall[] {
  const first = calls.findIndex((c) => c.path === GET_VERSION_PATH);
  const last = calls.findLastIndex((c) => c.path === RIGHTS_PATH);
  return first >= 0 && last > first ? calls.slice(first, last + 1) : [];
}

/** Opens the simulated host's panel ("?simhost"), which draws nothing in the page until asked. */
export async function openHostPanel(page: Page): Promise<void> {
  await page.keyboard.press("Control+Shift+KeyH");
  await page.getByTestId("sim-host-panel").waitFor();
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

/**
 * Runs `fn` in the page with one of the app's source modules (by its path, e.g. "/src/lib/x.ts"):
 * the built app's module table, or the dev server's module.
 * The import is sent as text: the test runner rewrites a dynamic `import()` written inside
 * `page.evaluate`, which then fails in the browser.
 */
export async function withModule<A, R>(
  page: Page,
  modulePath: string,
  fn: (module: any, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  const script = `appModule(${JSON.stringify(modulePath)}).then((m) => (${fn.toString()})(m, ${JSON.stringify(arg ?? null)}))`;
  return page.evaluate(script) as Promise<R>;
}

/** Stores this run's simulator as the server address and starts the app again. */
export async function restartWithServer(page: Page): Promise<void> {
  await withModule(
    page,
    "/src/lib/model/pref/hive-manager.ts",
    (m, url) => m.HiveManager.instance.httpBox.ip.put(url),
    simUrl(),
  );
  await page.reload();
}

/**
 * The frame of an embedded page (the element with `testId`), once it shows an address under `urlPrefix`
 * and its page has stopped sliding in: a tap aimed inside a moving frame lands where it used to be.
 */
export async function embeddedFrame(page: Page, testId: string, urlPrefix: string): Promise<Frame> {
  const holder = page.getByTestId(testId);
  let frame: Frame | null = null;
  await expect
    .poll(async () => {
      frame = (await (await holder.elementHandle())?.contentFrame()) ?? null;
      return frame?.url().startsWith(urlPrefix) ?? false;
    })
    .toBe(true);
  await settled(holder);
  return frame as unknown as Frame;
}

/**
 * Waits until `target` and what it holds have stopped moving, and so has whatever holds it (a page
 * still sliding in), leaving endless animations aside, and until no loading overlay covers the
 * screen: a tap aimed at a sheet still sliding in lands beside it, two measurements taken while it
 * slides do not match, and a finger put down while the page loads is the overlay's. In a still
 * page (see `keepMotion`) nothing moves but a page's or a sheet's first moment, which takes no taps.
 */
export async function settled(target: Locator): Promise<void> {
  await target.waitFor();
  await untilAtRest(target, true);
  await target.page().getByTestId("loading-overlay").waitFor({ state: "hidden" });
}

/**
 * Waits until nothing moves `target` itself: no animation of its own or of what holds it, such as
 * a page sliding in. What it holds may move on (a marquee's text), as that leaves its box in place.
 */
export async function atRest(target: Locator): Promise<void> {
  await untilAtRest(target, false);
}

async function untilAtRest(target: Locator, inside: boolean): Promise<void> {
  await target.evaluate(
    (el, inside) =>
      new Promise<void>((resolve) => {
        const moving = () =>
          el.ownerDocument.getAnimations().some((a) => {
            if (a.playState !== "running" || !(a.effect instanceof KeyframeEffect)) return false;
            const moved = a.effect.target;
            if (!moved || !(moved.contains(el) || (inside && el.contains(moved)))) return false;
            return a.effect.getComputedTiming().iterations !== Number.POSITIVE_INFINITY;
          });
        const check = () => (moving() ? requestAnimationFrame(check) : resolve());
        check();
      }),
    inside,
  );
}

/**
 * A tap Playwright's checks would hold back (on a control that is disabled, or covered on
 * purpose), dealt once nothing moves the control and its page takes taps: a still page's or
 * sheet's first moment takes none, and a tap then would prove nothing.
 */
export async function forceTap(target: Locator): Promise<void> {
  await atRest(target);
  await target.click({ force: true });
}

/**
 * Pulls a pull-to-refresh list down from its top with the mouse and lets go once the indicator is
 * armed. `scope` holds the list's indicator; the list stands still first.
 */
export async function pullToRefresh(page: Page, scope: Locator): Promise<void> {
  const scroller = scope.getByTestId("refresh-scroll");
  await atRest(scroller);
  // A gesture begun on the loading overlay (still fading out after the list's last load) is the
  // overlay's, as under a finger.
  await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
  await scroller.evaluate((el) => {
    el.scrollTop = 0;
  });
  const box = await scroller.boundingBox();
  if (!box) throw new Error("the list is not on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 10 + box.height / 2, { steps: 12 });
  // Pulled far enough, the indicator is armed: letting go now refreshes.
  await scope.locator('[data-testid="refresh-indicator"][data-mode="armed"]').waitFor();
  await page.mouse.up();
}

/** A request this file's simulated server took, as its call record keeps it (passwords masked). */
export interface SimCall {
  path: string;
  /** The request's JSON body; the catering endpoints carry the caller's fields in `params`. */
  body: { devId?: string; params?: Record<string, unknown> } & Record<string, unknown>;
  at: number;
  /** The call's access token; null when it carried none. */
  token: string | null;
  /** The answer's error code once answered, null for a success; absent for an injected refusal. */
  errorCode?: number | null;
}

/** Every request this file's simulated server took since its last reset, oldest first. */
export async function simCalls(): Promise<SimCall[]> {
  return (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as SimCall[];
}

/** The requests the simulated server took on the whole path `path`, oldest first. */
export async function callsTo(path: string): Promise<SimCall[]> {
  return (await simCalls()).filter((c) => c.path === path);
}

/** The params of every request the simulated server took on the whole path `path`, oldest first. */
export async function paramsTo(path: string): Promise<Record<string, unknown>[]> {
  return (await callsTo(path)).map((c) => c.body?.params ?? {});
}

/** How many requests the simulated server took on the whole path `path`. */
export async function callCount(path: string): Promise<number> {
  return (await callsTo(path)).length;
}

/** The requests the simulated server took on an endpoint, named by its path's last segment, oldest first. */
export async function callsToEndpoint(name: string): Promise<SimCall[]> {
  return (await simCalls()).filter((c) => c.path.endsWith(`/${name}`));
}
