import type { SimModule, SimServer } from "../sim-server";
import { VoiceService } from "./voice-service";

/** The AI voice service beside the simulated catering server; flows script it under "/__sim/voice/...". */
export class VoiceModule implements SimModule {
  readonly name = "voice";
  readonly service = new VoiceService();

  install(sim: SimServer): void {
    const service = this.service;
    const app = sim.app;
    app.addHook("onClose", async () => service.close());
    app.get("/__sim/voice/address", async () => ({
      origin: await service.address(),
      appSecurity: service.appSecurity,
    }));
    app.post<{ Body: { sentence?: string } }>("/__sim/voice/script", async (req) => {
      service.sentence = String(req.body?.sentence ?? "");
      return { ok: true };
    });
    // A message of the service's own (an error, a voice-activity note) to the open connections.
    app.post<{ Body: Record<string, unknown> }>("/__sim/voice/push", async (req) => ({
      sent: service.push(req.body ?? {}),
    }));
    app.post<{ Body: { reason?: string } }>("/__sim/voice/end-sessions", async (req) => ({
      ended: service.endSessions(String(req.body?.reason ?? "idle")),
    }));
    app.post<{ Body: { ms?: number } }>("/__sim/voice/workflow-delay", async (req) => {
      service.workflowDelayMs = Math.max(0, Number(req.body?.ms ?? 0));
      return { ok: true };
    });
    app.get("/__sim/voice/sessions", async () => service.sessions);
    app.get("/__sim/voice/workflows", async () => service.workflows);
  }

  reset(): void {
    this.service.reset();
  }
}
