import { SimServer, type SimServerOptions } from "./sim-server";

/** The simulated server with every feature module of the demo restaurant. */
export function createDemoServer(options: SimServerOptions = {}): SimServer {
  const sim = new SimServer(options);
  return sim;
}
