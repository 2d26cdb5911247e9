// npm start: installs what is missing, starts the simulated catering server and serves the app.
import { ensureNodeModules } from "./ensure-deps.mjs";

ensureNodeModules();
const { startDemoServers } = await import("./demo-servers.mjs");

const demo = await startDemoServers({
  appPort: Number(process.env.APP_PORT ?? "5173"),
  simPort: Number(process.env.SIM_PORT ?? "7001"),
  udpPort: process.env.SIM_UDP_PORT,
});
console.log(`\nOpen the terminal at ${demo.url} (simulated server on ${demo.simUrl})\n`);

const stop = async (code = 0) => {
  await demo.stop();
  process.exit(code);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
demo.sim.on("exit", (code) => code && code !== 0 && void stop(code));
