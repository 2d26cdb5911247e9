// What a newcomer runs: `npm start`'s two servers on ports of their own, and a browser with a fresh
// profile on the address it prints, no "?simserver" or "?simhost" added.
import { createSocket } from "node:dgram";
import { readFileSync } from "node:fs";
import { createServer } from "node:net";
import type { Browser, Page } from "playwright-core";
import { type DemoServers, startDemoServers } from "../scripts/demo-servers.mjs";
import { findFlowChromium } from "../scripts/ensure-chromium.mjs";
import { offLoopbackProxy, prepareContext } from "./harness";
import { chromium } from "./playwright-driver";

function tcpPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
  });
}

/** Where the system hands out ports of its own: a port chosen there can be taken before it is bound. */
function ephemeralLow(): number {
  try {
    const low = Number(readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8").trim().split(/\s+/)[0]);
    return Number.isFinite(low) && low > 12000 ? low : 32768;
  } catch {
    return 32768;
  }
}

/** A free loopback port with the next two free as well (the simulator's side services take them). */
async function freeTcpRun(): Promise<number> {
  // Below the system's own range: the browsers' and servers' many connections of a loaded run take
  // ports from it, one of which could be ours between this check and the simulator's start.
  const below = ephemeralLow() - 3;
  for (let i = 0; i < 50; i++) {
    const port = 10000 + Math.floor(Math.random() * (below - 10000));
    const free = await Promise.all([0, 1, 2].map((d) => tcpPortFree(port + d)));
    if (free.every(Boolean)) return port;
  }
  throw new Error("no three free ports in a row");
}

function freeUdpPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = createSocket("udp4");
    socket.once("error", reject);
    socket.bind(0, "127.0.0.1", () => {
      const { port } = socket.address();
      socket.close(() => resolve(port));
    });
  });
}

/** `npm start` with the simulator, its search and the app each moved off their usual ports. */
export async function startMovedDemo(): Promise<DemoServers> {
  // Ports found free can still be taken before the simulator binds them (by another run's server):
  // a start that failed so is made again on other ports.
  for (let attempt = 1; ; attempt++) {
    const simPort = await freeTcpRun();
    try {
      return await startDemoServers({ appPort: 0, simPort, udpPort: await freeUdpPort(), quiet: true });
    } catch (error) {
      if (attempt >= 3 || !String(error).includes("did not start")) throw error;
    }
  }
}

export interface FreshPage {
  page: Page;
  /** Uncaught errors of the page so far. */
  errors: string[];
  close(): Promise<void>;
}

let browser: Browser | null = null;

/** A fresh browser profile at `viewport` on `url`, reaching this machine only. */
export async function openFresh(
  url: string,
  viewport: { width: number; height: number },
): Promise<FreshPage> {
  const executablePath = findFlowChromium();
  if (!executablePath) throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  browser ??= await chromium.launch({
    executablePath,
    headless: true,
    proxy: await offLoopbackProxy(),
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
  });
  const context = await browser.newContext({ viewport });
  await prepareContext(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.stack ?? e.message));
  await page.goto(url);
  return { page, errors, close: () => context.close() };
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}
