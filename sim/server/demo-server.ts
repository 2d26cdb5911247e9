import { AiModule } from "./ai/ai-module";
import { VoiceModule } from "./voice/voice-module";
import { ArchModule } from "./arch/arch-module";
import { BillOpsModule } from "./bill-ops/bill-ops-module";
import { BillModule } from "./bill/bill-module";
import { buildDemoArchive } from "../data/menu/demo-archive";
import { buildLargeDining, withDiningLists } from "../data/large-dining";
import { buildLargeArchive } from "../data/menu/large-archive";
import { DiningModule } from "./dining/dining-module";
import { TableHomeModule } from "./dining/table-home-module";
import { DiscoveryModule } from "./discovery/discovery-module";
import { endpointTableModule } from "./endpoints/endpoint-table-module";
import { hostEventsModule } from "./host-events-module";
import { OrderModule } from "./order/order-module";
import { LogFeedbackModule } from "./feedback/log-feedback-module";
import { InternetProbeModule } from "./probe/internet-probe-module";
import { MakerSiteModule } from "./site/maker-site-module";
import { PushModule } from "./push/push-module";
import { TablePlatformModule } from "./table-platform/table-platform-module";
import { SessionModule } from "./session/session-module";
import { SimServer, type SimServerOptions } from "./sim-server";
import { AppUpdateModule } from "./update/app-update-module";
import { VersionServiceModule } from "./update/version-service-module";

export interface DemoServerOptions extends SimServerOptions {
  /** Where the server search is answered; 0 takes a free port, so several simulators run at once. */
  udpPort?: number;
  /** "large": 300 tables in ten areas instead of the demo room (also SIM_DINING=large). */
  dining?: "demo" | "large";
  /** "large": a menu of 20,000 dishes instead of the demo menu (also SIM_MENU=large). */
  menu?: "demo" | "large";
  /** The tables of the large room (300 unless given). */
  diningTables?: number;
  /** The dishes of the large menu (20,000 unless given). */
  menuItems?: number;
  /** The member service's pages, when they run beside this server; devices read it from "/__sim/pages/address". */
  crmPagesUrl?: string;
  /** The AI service's dish-arrangement application, when it runs beside this server. */
  arrangePagesUrl?: string;
}

/** The simulated server with every feature module of the demo restaurant. */
export function createDemoServer(options: DemoServerOptions = {}): SimServer {
  const {
    udpPort,
    dining: diningKind,
    menu: menuKind,
    diningTables,
    menuItems,
    crmPagesUrl,
    arrangePagesUrl,
    ...serverOptions
  } = options;
  const largeMenu = (menuKind ?? process.env.SIM_MENU) === "large";
  const sim = new SimServer(serverOptions);
  const large = (diningKind ?? process.env.SIM_DINING) === "large" ? buildLargeDining(diningTables) : null;
  const dining = new DiningModule();
  sim.use(new SessionModule());
  sim.use(dining);
  sim.use(new TableHomeModule(dining, large));
  const order = new OrderModule(dining.room);
  sim.use(order);
  sim.use(new BillOpsModule(dining));
  sim.use(new BillModule(dining));
  sim.use(new AppUpdateModule());
  sim.use(new VersionServiceModule());
  sim.use(new InternetProbeModule());
  sim.use(new LogFeedbackModule());
  sim.use(new MakerSiteModule());
  sim.use(hostEventsModule);
  sim.use(new PushModule());
  const menu = largeMenu ? () => buildLargeArchive(menuItems) : buildDemoArchive;
  sim.use(new ArchModule({ build: () => (large ? withDiningLists(menu(), large) : menu()) }));
  sim.use(new DiscoveryModule({ udpPort }));
  sim.use({
    name: "pages-address",
    reset: () => {},
    install: (server) => server.app.get("/__sim/pages/address", async () => ({
        crm: crmPagesUrl ?? null,
        arrange: arrangePagesUrl ?? null,
      })),
  });
  sim.use(new AiModule());
  sim.use(new VoiceModule());
  sim.use(new TablePlatformModule(dining.room, order.rfid));
  // Last, so it only fills the paths that no feature module answers.
  sim.use(endpointTableModule);
  return sim;
}
