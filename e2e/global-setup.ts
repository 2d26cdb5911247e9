import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    /** The app's development build, for the files that read React's warnings or the log's echo. */
    checksAppUrl: string;
    /** Where this run keeps the storage of a device that has connected (device-start.ts). */
    deviceStore: string;
  }
}

let vite: ChildProcess | null = null;
let deviceStore: string | null = null;

/**
 * The app's server on a free loopback port, in its own process (dev-server-main.mjs): the app
 * built for the run, or the dev server; its address ends with "/".
 */
export async function startDevServer(): Promise<{ server: ChildProcess; url: string; checksUrl: string }> {
  const script = fileURLToPath(new URL("./dev-server-main.mjs", import.meta.url));
  const server = spawn(process.execPath, [script], {
    cwd: fileURLToPath(new URL("..", import.meta.url)),
    stdio: ["pipe", "pipe", "inherit"],
  });
  const lines = createInterface({ input: server.stdout as NodeJS.ReadableStream });
  const urls = await new Promise<{ url: string; checksUrl: string }>((resolve, reject) => {
    server.once("exit", (code) => reject(new Error(`the dev server stopped (${code}) before it listened`)));
    lines.once("line", (line) => resolve(JSON.parse(line) as { url: string; checksUrl: string }));
  });
  return { server, ...urls };
}

/**
 * Starts the app's server, shared by every flow; each flow file starts its own simulated
 * server (harness.ts).
 */
export async function setup(project: TestProject): Promise<void> {
  const dev = await startDevServer();
  vite = dev.server;
  project.provide("appUrl", dev.url);
  project.provide("checksAppUrl", dev.checksUrl);
  // One run's devices only: a stored device never outlives the app build that made it.
  deviceStore = mkdtempSync(join(tmpdir(), "kvn-devices-"));
  project.provide("deviceStore", deviceStore);
}

export async function teardown(): Promise<void> {
  const server = vite;
  if (server && server.exitCode === null) {
    const gone = new Promise((resolve) => server.once("exit", resolve));
    server.kill("SIGTERM");
    await gone;
  }
  if (deviceStore) rmSync(deviceStore, { recursive: true, force: true });
}
