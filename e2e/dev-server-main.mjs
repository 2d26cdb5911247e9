// The app's dev server for the flows, in a process of its own: the test runner's process answers
// every flow worker's module requests, and serving the app's modules beside that held both back.
// Prints {"url": ...} once it listens; stops on SIGTERM or when its parent goes.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer } from "vite";

// Its own dependency bundles: another dev server or test run on this checkout (npm start, a second
// npm test) rebuilds node_modules/.vite, and the modules this one serves would vanish under a flow.
const cacheDir = mkdtempSync(join(tmpdir(), "kvn-vite-"));
const server = await createServer({
  configFile: "vite.config.ts",
  cacheDir,
  server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
  logLevel: "warn",
});
await server.listen();
const address = server.httpServer?.address();
const port = typeof address === "object" && address ? address.port : 0;
process.stdout.write(`${JSON.stringify({ url: `http://127.0.0.1:${port}/` })}\n`);

const stop = () =>
  void server.close().finally(() => {
    rmSync(cacheDir, { recursive: true, force: true });
    process.exit(0);
  });
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
// The runner's end closes this pipe, even when it is killed.
process.stdin.on("end", stop);
process.stdin.resume();
