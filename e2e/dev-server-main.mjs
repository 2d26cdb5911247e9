// The app's server for the flows, in a process of its own: the app built once for the run and
// served as built (e2e/vite-flows.config.ts), or with E2E_APP=dev the dev server, which serves
// each source module as the page asks for it. Prints {"url": ..., "checksUrl": ...} once both
// listen; stops on SIGTERM or when its parent goes.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, createServer, preview } from "vite";

// Its own build and dependency bundles: another dev server or test run on this checkout (npm
// start, a second npm test) rebuilds node_modules/.vite and dist, which would vanish under a flow.
const cacheDir = mkdtempSync(join(tmpdir(), "kvn-vite-"));
// Removed however the process ends: Vite's own SIGTERM and stdin handlers close its servers and
// exit before this file's stop gets past its own close.
process.on("exit", () => rmSync(cacheDir, { recursive: true, force: true }));
const servers =
  process.env.E2E_APP === "dev"
    ? [await devServer()]
    : [await builtApp("production", "app"), await builtApp("development", "checks")];
const [url, checksUrl = url] = servers.map((server) => {
  const address = server.httpServer?.address();
  return `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;
});
process.stdout.write(`${JSON.stringify({ url, checksUrl })}\n`);

async function devServer() {
  const dev = await createServer({
    configFile: "vite.config.ts",
    cacheDir,
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    logLevel: "warn",
  });
  await dev.listen();
  return dev;
}

// A page loads one built file instead of a thousand modules: each flow's start is a
// second shorter, and no module is compiled while a flow waits for it. Most flows get the app as
// it ships (React's production build, about a fifth less of the machine); the files that read
// React's own warnings or the developer's log echo ask for the development build (harness.ts).
// Built one after the other: the bundler reads NODE_ENV when it starts a build.
async function builtApp(mode, folder) {
  process.env.NODE_ENV = mode;
  const configFile = "e2e/vite-flows.config.ts";
  const outDir = join(cacheDir, folder);
  await build({ configFile, cacheDir, logLevel: "error", build: { outDir, sourcemap: false } });
  return preview({
    configFile,
    cacheDir,
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
    logLevel: "warn",
  });
}

const stop = () => void Promise.all(servers.map((server) => server.close())).finally(() => process.exit(0));
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
// The runner's end closes this pipe, even when it is killed.
process.stdin.on("end", stop);
process.stdin.resume();
