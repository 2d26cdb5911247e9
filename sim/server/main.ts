import { startCrmPageServer } from "../crm-pages/crm-page-server";
import { createDemoServer } from "./demo-server";

const host = process.env.SIM_HOST ?? "127.0.0.1";
const port = Number(process.env.SIM_PORT ?? 7001);

const pagesPort = Number(process.env.SIM_PAGES_PORT ?? port + 1);

// The member service's web pages run on their own origin, as the real service's do.
const pages = await startCrmPageServer({ host, port: pagesPort });
const sim = createDemoServer({ host, port, crmPagesUrl: pages.url });
const address = await sim.start();
console.log(`Simulated catering server on ${address}, member pages on ${pages.url}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void Promise.all([sim.stop(), pages.close()]).finally(() => process.exit(0));
  });
}
