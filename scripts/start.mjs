// npm start: installs what is missing, starts the simulated catering server and serves the app.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureNodeModules } from "./ensure-deps.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
ensureNodeModules();

const appPort = Number(process.env.APP_PORT ?? "5173");
const simPort = process.env.SIM_PORT ?? "7001";
const simUrl = `http://127.0.0.1:${simPort}`;
// The page's simulated host finds the simulator here without "?simserver=" in the address, and
// stands in for a terminal with a printer.
process.env.VITE_SIM_SERVER_URL = simUrl;
process.env.VITE_SIM_PRINTER = "1";

const sim = spawn(join(root, "node_modules", ".bin", "tsx"), ["sim/server/main.ts"], {
  cwd: root,
  stdio: "inherit",
});
const { createServer } = await import("vite");
const vite = await createServer({
  root,
  configFile: join(root, "vite.config.ts"),
  server: { host: "127.0.0.1", port: appPort },
  // Vite's own banner would print a second address; the one below is the one to open.
  logLevel: "warn",
});
await vite.listen();
const address = vite.httpServer?.address();
const port = typeof address === "object" && address ? address.port : appPort;

/** Waits until the simulator answers, so the address is printed once it works. */
async function simAnswers() {
  for (let i = 0; i < 300; i++) {
    if (sim.exitCode !== null) return false;
    try {
      await fetch(`${simUrl}/__sim/discovery/address`);
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return false;
}

if (await simAnswers()) {
  console.log(`\nOpen the terminal at http://127.0.0.1:${port}/ (simulated server on ${simUrl})\n`);
}

const stop = async (code = 0) => {
  sim.kill("SIGTERM");
  await vite.close();
  process.exit(code);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
sim.on("exit", (code) => code && code !== 0 && void stop(code));
