import { ecb } from "@noble/ciphers/aes.js";
import { utf8ToBytes } from "@noble/ciphers/utils.js";
import { defaultReportKey } from "../../../src/lib/model/http/network-check-settings";
import type { SimServer } from "../sim-server";

interface ReceivedReport {
  path: string;
  record: Record<string, unknown>;
}

/**
 * The maker's terminal service's two report endpoints: each body is the Base64 text of the
 * record's JSON, encrypted with the shared report key. A body it cannot read is answered 400.
 */
export class TerminalServiceReports {
  readonly received: ReceivedReport[] = [];
  /** The usage report's answer code; "1" accepts it. */
  usageCode = "1";
  /** The device report's answer code; "200" accepts it. */
  deviceCode = "200";

  reset(): void {
    this.received.length = 0;
    this.usageCode = "1";
    this.deviceCode = "200";
  }

  install(sim: SimServer): void {
    // The server's text parser hands bare Base64 over as the text itself (it is no JSON).
    const route = (path: string, code: () => string) =>
      sim.app.post<{ Body: unknown }>(path, async (req, reply) => {
        const record = decrypt(req.body);
        if (!record) return reply.code(400).send({ code: "400", data: "unreadable report" });
        this.received.push({ path, record });
        return { data: null, code: code() };
      });
    route("/kvMachineData/savePadData", () => this.deviceCode);
    route("/uploadProSale/save", () => this.usageCode);
    sim.app.post<{ Body: { code?: unknown } }>("/__sim/terminal-service/usage-code", async (req) => {
      this.usageCode = String(req.body?.code ?? "1");
      return { ok: true };
    });
    sim.app.get("/__sim/terminal-service/reports", async () => this.received);
  }
}

function decrypt(body: unknown): Record<string, unknown> | null {
  if (typeof body !== "string" || !/^[A-Za-z0-9+/]+={0,2}$/.test(body) || body.length % 4 !== 0) return null;
  try {
    const plain = ecb(utf8ToBytes(defaultReportKey)).decrypt(Uint8Array.from(Buffer.from(body, "base64")));
    const value: unknown = JSON.parse(new TextDecoder().decode(plain));
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
