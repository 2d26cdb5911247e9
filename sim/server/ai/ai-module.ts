import type { SimModule, SimServer } from "../sim-server";
import { requireAccessToken } from "../session/session-store";
import { AiService, type SimCode, type SimStick } from "./ai-service";

/** The counts a corrected skewer photo's name carries: recognised and corrected, thick and thin. */
export function stickCountsOf(fileName: string) {
  const m = /_\[c\]_(\d+)_(\d+)_\[l\]_(\d+)_(\d+)\.jpg$/.exec(fileName);
  if (!m) return null;
  const [, pb, ps, rb, rs] = m.map(Number);
  return { predicted: { thick: pb, thin: ps }, corrected: { thick: rb, thin: rs } };
}

/**
 * The AI recognition service beside the simulated catering server: it takes the tokens that
 * server issued. Flows teach it what a photo shows under "/__sim/ai/...".
 */
export class AiModule implements SimModule {
  readonly name = "ai";
  service: AiService | null = null;

  install(sim: SimServer): void {
    const service = new AiService((headers) => {
      try {
        requireAccessToken(sim, { path: "/dmp/ai", headers });
        return null;
      } catch (e) {
        return e instanceof Error ? e.message : String(e);
      }
    });
    this.service = service;
    const app = sim.app;
    app.addHook("onClose", async () => service.close());
    app.get("/__sim/ai/address", async () => {
      const origin = await service.address();
      return { origin, port: service.port };
    });
    // A photo (Base64) and the codes the service reads on it; without a photo, the next new one.
    app.post<{ Body: { photo?: string; codes: SimCode[] } }>("/__sim/ai/codes", async (req) => {
      if (!req.body.photo) {
        service.teachNextPhoto(req.body.codes ?? []);
        return { key: null };
      }
      return { key: service.teachCodes(Buffer.from(req.body.photo, "base64"), req.body.codes ?? []) };
    });
    // The sticks (centre, size, kind) the service finds on a skewer photo; without one, the next new one.
    app.post<{ Body: { photo?: string; sticks: SimStick[] } }>("/__sim/ai/sticks", async (req) => {
      if (!req.body.photo) {
        service.teachNextSticks(req.body.sticks ?? []);
        return { key: null };
      }
      return { key: service.teachSticks(Buffer.from(req.body.photo, "base64"), req.body.sticks ?? []) };
    });
    app.post<{ Body: { count?: number } }>("/__sim/ai/garble", async (req) => {
      service.garbleAnswers = Number(req.body?.count ?? 1);
      return { ok: true };
    });
    // The next recognitions answer success false, each with its message (null: without one).
    app.post<{ Body: { msgs?: (string | null)[] } }>("/__sim/ai/refuse", async (req) => {
      service.refusals.push(...(req.body?.msgs ?? [null]));
      return { ok: true };
    });
    app.get("/__sim/ai/pictures", async () =>
      service.pictures.map((p) => ({
        path: p.path,
        fileName: p.fileName,
        bytes: p.bytes.length,
        counts: stickCountsOf(p.fileName),
      })),
    );
  }

  reset(): void {
    this.service?.reset();
  }
}
