import type { HostBridge, HostEventListener } from "../host-bridge";

/**
 * The bridge a real Android host injects into the web view:
 * `window.kvnHost.invokeMethod(channel, method, argsJson)` answers a JSON text (or a promise of one),
 * and host events arrive as `kvn-host-event` window events whose `detail` is the event's JSON text.
 */
interface InjectedHost {
  invokeMethod(channel: string, method: string, argsJson: string): string | Promise<string>;
}

const channelMain = "channel_main";

export function injectedHost(): InjectedHost | null {
  const host = (globalThis as { kvnHost?: InjectedHost }).kvnHost;
  return host && typeof host.invokeMethod === "function" ? host : null;
}

export class InjectedHostBridge implements HostBridge {
  readonly name = "android";

  constructor(private readonly host: InjectedHost) {}

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    // A method called without an argument sends "null", as the host contract says.
    const answer = await this.host.invokeMethod(
      channelMain,
      method,
      args === undefined ? "null" : JSON.stringify(args),
    );
    if (answer === undefined || answer === null || answer === "") return null;
    try {
      return JSON.parse(answer);
    } catch {
      return answer;
    }
  }

  addEventListener(listener: HostEventListener): () => void {
    const handler = (e: Event) => {
      const detail = (e as CustomEvent).detail;
      try {
        listener(typeof detail === "string" ? JSON.parse(detail) : detail);
      } catch {
        listener(detail);
      }
    };
    window.addEventListener("kvn-host-event", handler);
    return () => window.removeEventListener("kvn-host-event", handler);
  }
}
