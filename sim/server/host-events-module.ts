import { simHostChannelPath } from "../host/sim-host";
import type { SimModule, SimServer } from "./sim-server";

/**
 * Lets tests send host events through the control API: POST "/__sim/host-event" with
 * `{ "event": { "method": ..., "action": ..., "message": ..., "data": ... } }` reaches every page
 * whose simulated host is connected (`SimHost.connectToServer`).
 */
export const hostEventsModule: SimModule = {
  name: "host-events",
  install(sim: SimServer) {
    sim.app.post<{ Body: { event?: Record<string, unknown> } }>("/__sim/host-event", async (req, reply) => {
      const event = req.body?.event;
      if (typeof event !== "object" || event === null || typeof event.method !== "string") {
        return reply.code(400).send({ error: "event.method is required" });
      }
      const { method, action = null, message = null, data = null } = event;
      return { sent: sim.push(simHostChannelPath, { method, action, message, data }) };
    });
  },
  reset() {},
};
