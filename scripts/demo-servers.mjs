// The two servers of `npm start`: the simulated catering server (a child process) and the app's
// dev server, whose page finds that simulator and stands in for a terminal with a printer.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

/** Waits until the simulator answers; false when it stopped or never answered. */
async function answers(child, simUrl) {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) return false;
    try {
      await fetch(`${simUrl}/__sim/discovery/address`);
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return false;
}

function restore(name, value) {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

export async function startDemoServers({ appPort, simPort, udpPort, quiet = false }) {
  const simUrl = `http://127.0.0.1:${simPort}`;
  const env = { ...process.env, SIM_PORT: String(simPort) };
  if (udpPort !== undefined) env.SIM_UDP_PORT = String(udpPort);
  const sim = spawn(join(root, "node_modules", ".bin", "tsx"), ["sim/server/main.ts"], {
    cwd: root,
    env,
    stdio: quiet ? "ignore" : "inherit",
  });
  // Read by the page's simulated host: where the simulator is, and that the terminal prints. Vite
  // takes them from the environment while it is created.
  const before = { url: process.env.VITE_SIM_SERVER_URL, printer: process.env.VITE_SIM_PRINTER };
  process.env.VITE_SIM_SERVER_URL = simUrl;
  process.env.VITE_SIM_PRINTER = "1";
  const { createServer } = await import("vite");
  let vite;
  try {
    vite = await createServer({
      root,
      configFile: join(root, "vite.config.ts"),
      server: { host: "127.0.0.1", port: appPort, strictPort: false },
      // Vite's own banner would print an address of its own; the caller prints the one to open.
      logLevel: "warn",
    });
  } finally {
    restore("VITE_SIM_SERVER_URL", before.url);
    restore("VITE_SIM_PRINTER", before.printer);
  }
  await vite.listen();
  const address = vite.httpServer?.address();
  const port = typeof address === "object" && address ? address.port : appPort;
  const stop = async () => {
    sim.kill("SIGTERM");
    await vite.close();
  };
  if (!(await answers(sim, simUrl))) {
    await stop();
    throw new Error(`the simulated server did not start on ${simUrl}`);
  }
  return { url: `http://127.0.0.1:${port}/`, simUrl, sim, stop };
}
