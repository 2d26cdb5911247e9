import { DiningModule } from "./dining/dining-module";
import { endpointTableModule } from "./endpoints/endpoint-table-module";
import { hostEventsModule } from "./host-events-module";
import { SessionModule } from "./session/session-module";
import { SimServer, type SimServerOptions } from "./sim-server";

/** The simulated server with every feature module of the demo restaurant. */
export function createDemoServer(options: SimServerOptions = {}): SimServer {
  const sim = new SimServer(options);
  sim.use(new SessionModule());
  sim.use(new DiningModule());
  sim.use(hostEventsModule);
  // Last, so it only fills the paths that no feature module answers.
  sim.use(endpointTableModule);
  return sim;
}
