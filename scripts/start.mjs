// npm start: installs what is missing, starts the simulated catering server and serves the app.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureNodeModules } from "./ensure-deps.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
ensureNodeModules();

const bin = (name) => join(root, "node_modules", ".bin", name);
const appPort = process.env.APP_PORT ?? "5173";
const simPort = process.env.SIM_PORT ?? "7001";
// The page asks 127.0.0.1:7001 for the simulated services unless its address names another.
const query = simPort === "7001" ? "" : `?simserver=${encodeURIComponent(`http://127.0.0.1:${simPort}`)}`;
const children = [
  spawn(bin("tsx"), ["sim/server/main.ts"], { cwd: root, stdio: "inherit" }),
  spawn(bin("vite"), ["--host", "127.0.0.1", "--port", appPort], { cwd: root, stdio: "inherit" }),
];
console.log(
  `\nOpen the terminal at http://127.0.0.1:${appPort}/${query} (simulated server on 127.0.0.1:${simPort})\n`,
);

const stop = () => {
  for (const child of children) child.kill("SIGTERM");
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children) child.on("exit", (code) => code && code !== 0 && stop());
