import { startArrangePageServer } from "../ai-pages/arrange-page-server";
import { startCrmPageServer } from "../crm-pages/crm-page-server";
import { createDemoServer } from "./demo-server";

const host = process.env.SIM_HOST ?? "127.0.0.1";
const port = Number(process.env.SIM_PORT ?? 7001);

const pagesPort = Number(process.env.SIM_PAGES_PORT ?? port + 1);
const arrangePort = Number(process.env.SIM_ARRANGE_PORT ?? port + 2);

// The member service's web pages run on their own origin, as the real service's do.
const pages = await startCrmPageServer({ host, port: pagesPort });
// So does the AI service's dish-arrangement application.
const arrange = await startArrangePageServer({ host, port: arrangePort });
const sim = createDemoServer({ host, port, crmPagesUrl: pages.url, arrangePagesUrl: arrange.url });
const address = await sim.start();
console.log(
  `Simulated catering server on ${address}, member pages on ${pages.url}, dish arrangement on ${arrange.url}`,
);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void Promise.all([sim.stop(), pages.close(), arrange.close()]).finally(() => process.exit(0));
  });
}
