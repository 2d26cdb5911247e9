import type { TestProject } from "vitest/node";
import { createServer, type ViteDevServer } from "vite";
import { createDemoServer } from "../sim/server/demo-server";
import type { SimServer } from "../sim/server/sim-server";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    simUrl: string;
  }
}

let sim: SimServer | null = null;
let vite: ViteDevServer | null = null;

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

/** Starts the simulated server and the app's dev server on free loopback ports for all flows. */
export async function setup(project: TestProject): Promise<void> {
  sim = createDemoServer({ host: "127.0.0.1", port: Number(process.env.E2E_SIM_PORT ?? 0) });
  const simUrl = await sim.start();
  const dev = await startDevServer();
  vite = dev.server;
  project.provide("appUrl", dev.url);
  project.provide("simUrl", simUrl);
}

export async function teardown(): Promise<void> {
  await vite?.close();
  await sim?.stop();
}
