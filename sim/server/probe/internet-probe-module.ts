import { type SimModule, type SimServer, statusAnswer } from "../sim-server";

/** Stands in for the large public site the internet check fetches. */
export const internetProbePath = "/probe/internet";

/**
 * The internet check's probe page. Faults set for its path through "/__sim/fault" apply as to the
 * catering server's calls: a delay, a dropped connection, or another HTTP status.
 */
export class InternetProbeModule implements SimModule {
  readonly name = "internet-probe";
  fetches = 0;

  install(sim: SimServer): void {
    sim.app.get(internetProbePath, async (_req, reply) => {
      this.fetches++;
      const fault = sim.router.takeFault(internetProbePath);
      if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault?.drop) {
        reply.raw.socket?.destroy();
        return reply;
      }
      if (fault?.httpStatus !== undefined) return statusAnswer(reply, fault.httpStatus);
      return reply
        .type("text/html; charset=utf-8")
        .send("<!doctype html><title>Probe</title><p>Reachable</p>");
    });
  }

  reset(): void {
    this.fetches = 0;
  }
}
