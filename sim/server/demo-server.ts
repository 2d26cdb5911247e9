import { ArchModule } from "./arch/arch-module";
import { DiningModule } from "./dining/dining-module";
import { DiscoveryModule } from "./discovery/discovery-module";
import { endpointTableModule } from "./endpoints/endpoint-table-module";
import { hostEventsModule } from "./host-events-module";
import { OrderModule } from "./order/order-module";
import { PushModule } from "./push/push-module";
import { SessionModule } from "./session/session-module";
import { SimServer, type SimServerOptions } from "./sim-server";
import { AppUpdateModule } from "./update/app-update-module";
import { VersionServiceModule } from "./update/version-service-module";

export interface DemoServerOptions extends SimServerOptions {
  /** Where the server search is answered; 0 takes a free port, so several simulators run at once. */
  udpPort?: number;
}

/** The simulated server with every feature module of the demo restaurant. */
export function createDemoServer(options: DemoServerOptions = {}): SimServer {
  const { udpPort, ...serverOptions } = options;
  const sim = new SimServer(serverOptions);
  sim.use(new SessionModule());
  const dining = new DiningModule();
  sim.use(dining);
  sim.use(new OrderModule(dining.room));
  sim.use(new AppUpdateModule());
  sim.use(new VersionServiceModule());
  sim.use(hostEventsModule);
  sim.use(new PushModule());
  sim.use(new ArchModule());
  sim.use(new DiscoveryModule({ udpPort }));
  // Last, so it only fills the paths that no feature module answers.
  sim.use(endpointTableModule);
  return sim;
}
