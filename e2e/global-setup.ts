import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { createServer, type ViteDevServer } from "vite";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    /** Where this run keeps the storage of a device that has connected (device-start.ts). */
    deviceStore: string;
  }
}

let vite: ViteDevServer | null = null;
let deviceStore: string | null = null;

/** The app's dev server on a free loopback port; its address ends with "/". */
export async function startDevServer(): Promise<{ server: ViteDevServer; url: string }> {
  const server = await createServer({
    configFile: "vite.config.ts",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    logLevel: "warn",
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return { server, url: `http://127.0.0.1:${port}/` };
}

/**
 * Starts the app's dev server, shared by every flow; each flow file starts its own simulated
 * server (harness.ts).
 */
export async function setup(project: TestProject): Promise<void> {
  const dev = await startDevServer();
  vite = dev.server;
  project.provide("appUrl", dev.url);
  // One run's devices only: a stored device never outlives the app build that made it.
  deviceStore = mkdtempSync(join(tmpdir(), "kvn-devices-"));
  project.provide("deviceStore", deviceStore);
}

export async function teardown(): Promise<void> {
  await vite?.close();
  if (deviceStore) rmSync(deviceStore, { recursive: true, force: true });
}
