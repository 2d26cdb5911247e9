// The app's dev server for the flows, in a process of its own: the test runner's process answers
// every flow worker's module requests, and serving the app's modules beside that held both back.
// Prints {"url": ...} once it listens; stops on SIGTERM or when its parent goes.
import { createServer } from "vite";

const server = await createServer({
  configFile: "vite.config.ts",
  server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
  logLevel: "warn",
});
await server.listen();
const address = server.httpServer?.address();
const port = typeof address === "object" && address ? address.port : 0;
process.stdout.write(`${JSON.stringify({ url: `http://127.0.0.1:${port}/` })}\n`);

const stop = () => void server.close().finally(() => process.exit(0));
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
// The runner's end closes this pipe, even when it is killed.
process.stdin.on("end", stop);
process.stdin.resume();
