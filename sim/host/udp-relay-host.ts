import { UdpHostMethod } from "../../src/lib/platform/udp";
import type { SimHost } from "./sim-host";

declare global {
  interface Window {
    /** The simulated server that relays the host's datagrams; "?simserver=" in the address wins. */
    __simServerUrl?: string;
  }
}

/** Where `npm start` runs the simulated catering server unless `SIM_PORT` moves it. */
const defaultSimServerUrl = "http://127.0.0.1:7001";

/** The simulator `npm start` told its dev server of (empty elsewhere). */
function devServerSimUrl(): string | undefined {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.VITE_SIM_SERVER_URL || undefined;
}

export function simServerUrl(): string {
  const fromQuery = globalThis.location
    ? new URLSearchParams(globalThis.location.search).get("simserver")
    : null;
  return (fromQuery ?? globalThis.window?.__simServerUrl ?? devServerSimUrl() ?? defaultSimServerUrl).replace(
    /\/+$/,
    "",
  );
}

function record(args: Record<string, unknown>): Record<string, unknown> {
  const data = args.data;
  if (typeof data !== "string") return {};
  const value: unknown = JSON.parse(data);
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * The host's datagram methods for a page in a plain browser: a page cannot send datagrams, so each
 * call goes to the simulated server's relay, and what its sockets receive comes back as
 * `udp_datagram` events, as from a real host.
 */
export class UdpRelayHost {
  private readonly open = new Set<string>();

  constructor(
    private readonly host: SimHost,
    private readonly baseUrl: () => string = simServerUrl,
    /** Settles once the search's ports are known; a socket is bound only then. */
    private readonly portsKnown: Promise<unknown> = Promise.resolve(),
  ) {}

  install(): void {
    const h = this.host;
    h.handle(UdpHostMethod.interfaces, async () => JSON.stringify(await this.call("GET", "interfaces")));
    h.handle(UdpHostMethod.bind, async (args) => {
      await this.portsKnown;
      const answer = (await this.call("POST", "bind", record(args))) as { socketId: string };
      this.open.add(answer.socketId);
      void this.pump(answer.socketId);
      return JSON.stringify(answer);
    });
    h.handle(UdpHostMethod.send, async (args) => {
      await this.call("POST", "send", record(args));
      return true;
    });
    h.handle(UdpHostMethod.close, async (args) => {
      const socketId = String(record(args).socketId);
      this.open.delete(socketId);
      await this.call("POST", "close", { socketId });
      return null;
    });
  }

  private async call(method: "GET" | "POST", path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.baseUrl()}/__sim/udp/${path}`, {
      method,
      headers: body === undefined ? undefined : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer: unknown = await res.json();
    if (!res.ok) throw new Error(`udp ${path}: ${JSON.stringify(answer)}`);
    return answer;
  }

  /** Collects the socket's datagrams until it is closed, each as one host event. */
  private async pump(socketId: string): Promise<void> {
    while (this.open.has(socketId)) {
      let answer: { datagrams: { address: string; port: number; payload: string }[]; closed: boolean };
      try {
        answer = (await this.call("POST", "receive", { socketId, waitMs: 1000 })) as typeof answer;
      } catch {
        await new Promise((r) => setTimeout(r, 500));
        continue;
      }
      for (const d of answer.datagrams) {
        if (!this.open.has(socketId)) return;
        this.host.emit({
          method: UdpHostMethod.datagramEvent,
          action: "success",
          message: null,
          data: JSON.stringify({ socketId, ...d }),
        });
      }
      if (answer.closed) this.open.delete(socketId);
    }
  }
}
