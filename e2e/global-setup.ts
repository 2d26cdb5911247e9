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

/** Starts the simulated server and the app's dev server on free loopback ports for all flows. */
export async function setup(project: TestProject): Promise<void> {
  sim = createDemoServer({ host: "127.0.0.1", port: Number(process.env.E2E_SIM_PORT ?? 0) });
  const simUrl = await sim.start();
  vite = await createServer({
    configFile: "vite.config.ts",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    logLevel: "warn",
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  const port = typeof address === "object" && address ? address.port : 0;
  project.provide("appUrl", `http://127.0.0.1:${port}/`);
  project.provide("simUrl", simUrl);
}

export async function teardown(): Promise<void> {
  await vite?.close();
  await sim?.stop();
}
