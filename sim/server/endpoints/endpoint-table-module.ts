import { endpointTable, pathOf } from "../../../src/lib/model/http/service/endpoint-table";
import { SimRefusal } from "../envelope";
import type { SimModule, SimServer } from "../sim-server";

/** Error code of an endpoint the simulator routes but has no behaviour for yet. */
export const notSimulatedCode = 501;

const filled = new WeakMap<SimServer, readonly string[]>();

/** The endpoint paths of a server that no feature module answers, in the table's order. */
export function unsimulatedPaths(sim: SimServer): readonly string[] {
  return filled.get(sim) ?? [];
}

/**
 * Routes every endpoint path of the catering server. Paths that no feature module answers yet
 * fail with a clear envelope, so a test sees at once which endpoint it still needs.
 */
export const endpointTableModule: SimModule = {
  name: "endpoint-table",
  install(sim: SimServer) {
    const paths: string[] = [];
    for (const row of endpointTable) {
      const path = pathOf(row);
      // Feature modules installed earlier keep their behaviour.
      if (sim.router.has(path)) continue;
      paths.push(path);
      sim.router.register(path, () => {
        throw new SimRefusal(notSimulatedCode, `not simulated: ${path}`);
      });
    }
    filled.set(sim, paths);
  },
  reset() {},
};
