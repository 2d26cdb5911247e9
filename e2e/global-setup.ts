import type { TestProject } from "vitest/node";
import { createServer, type ViteDevServer } from "vite";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
  }
}

let vite: ViteDevServer | null = null;

/**
 * Starts the app's dev server on a free loopback port, shared by every flow; each flow file starts
 * its own simulated server (harness.ts).
 */
export async function setup(project: TestProject): Promise<void> {
  vite = await createServer({
    configFile: "vite.config.ts",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    logLevel: "warn",
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  const port = typeof address === "object" && address ? address.port : 0;
  project.provide("appUrl", `http://127.0.0.1:${port}/`);
}

export async function teardown(): Promise<void> {
  await vite?.close();
}
