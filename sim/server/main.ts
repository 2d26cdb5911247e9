import { createDemoServer } from "./demo-server";

const host = process.env.SIM_HOST ?? "127.0.0.1";
const port = Number(process.env.SIM_PORT ?? 7001);

const sim = createDemoServer({ host, port });
const address = await sim.start();
console.log(`Simulated catering server on ${address}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void sim.stop().finally(() => process.exit(0));
  });
}
