import type { HostBridge, HostEventListener } from "../../src/lib/platform/host-bridge";
import { HostEventInjector } from "./host-event-injector";
import { SimDevice } from "./sim-device";
import { type SimScanKind, SimScanner } from "./sim-scanner";

interface SimHostCall {
  readonly method: string;
  /** The argument map; empty when the method was sent without any argument value. */
  readonly args: Record<string, unknown>;
  readonly noArgument: boolean;
  readonly at: number;
}

type MethodHandler = (args: Record<string, unknown>) => unknown | Promise<unknown>;

/** The push channel of the simulated server on which it relays host events to the page. */
export const simHostChannelPath = "/kvn/websocket/sim-host";

/**
 * A relayed message with this method is no host event: it asks the simulated scanner to scan
 * (`action` "type", "hc800" or "serial"; `data` the code).
 */
const simScannerMethod = "sim_scanner";

/**
 * A relayed message with this method is no host event: `action` "outcome" sets what the next card
 * payments end in (`data` "approve", "decline" or "hold"); `action` "release" answers the oldest
 * held payment (`data` "approve" or "decline").
 */
const simBankPayMethod = "sim_bank_pay";
/** A control event of the simulated server: tags come into the RFID reader's field ("data": a tag or a list). */
const simRfidMethod = "sim_rfid";
/** Likewise for NFC tags held to the phone ("data": a UID in hex or a list). */
const simNfcMethod = "sim_nfc";

/**
 * The stand-in for the Android host when the app runs in a plain browser: it records every call,
 * answers every host method as a plausible device would (`device`), and sends host events
 * (`events`, or relayed from the simulated server's control API).
 */
export class SimHost implements HostBridge {
  readonly name = "sim";
  readonly calls: SimHostCall[] = [];
  private readonly listeners: HostEventListener[] = [];
  private readonly handlers = new Map<string, MethodHandler>();
  readonly device: SimDevice;
  readonly events: HostEventInjector;
  readonly scanner: SimScanner;
  private socket: WebSocket | null = null;

  constructor() {
    this.events = new HostEventInjector(this);
    this.device = new SimDevice(this, this.events);
    this.scanner = new SimScanner(this.events);
  }

  /** Registers (or replaces) the answer of one host method. */
  handle(method: string, handler: MethodHandler): void {
    this.handlers.set(method, handler);
  }

  /** Forgets a method, so calling it fails as on a host that lacks it. */
  unhandle(method: string): void {
    this.handlers.delete(method);
  }

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args: args ?? {}, noArgument: args === undefined, at: Date.now() });
    const handler = this.handlers.get(method);
    if (!handler) throw new Error(`MissingPluginException: No implementation found for method ${method}`);
    return handler(args ?? {});
  }

  addEventListener(listener: HostEventListener): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /**
   * Sends one host event to the app, as the real host would. A listener's failure reaches the
   * page's error handler (or the caller, where there is none) without keeping others from it.
   */
  emit(event: unknown): void {
    let failure: unknown = null;
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (e) {
        const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
        if (report && typeof window !== "undefined") report(e);
        else failure ??= e;
      }
    }
    if (failure !== null) throw failure;
  }

  private relay(text: string): void {
    let scan: {
      method?: unknown;
      action?: unknown;
      data?: unknown;
      outcome?: unknown;
      release?: unknown;
    } | null = null;
    try {
      scan = JSON.parse(text);
    } catch {
      // Not JSON: the page's own handling of a malformed event applies.
    }
    if (scan?.method === simScannerMethod) {
      this.scanner.run(String(scan.action ?? "type") as SimScanKind, String(scan.data ?? ""));
      return;
    }
    if (scan?.method === simBankPayMethod) {
      this.setBankTerminal(scan.action, scan.data);
      return;
    }
    if (scan?.method === simRfidMethod) {
      // Each entry of the data is one tag brought into the reader's field.
      const tags = Array.isArray(scan.data) ? scan.data : [scan.data];
      for (const tag of tags) this.device.rfidTagSeen(String(tag ?? ""));
      return;
    }
    if (scan?.method === simNfcMethod) {
      const uids = Array.isArray(scan.data) ? scan.data : [scan.data];
      for (const uid of uids) this.device.nfcTagSeen(String(uid ?? ""));
      return;
    }
    this.emit(text);
  }

  private setBankTerminal(action: unknown, value: unknown): void {
    if (action === "outcome" && (value === "approve" || value === "decline" || value === "hold")) {
      this.device.bankPayOutcome = value;
    }
    if (action === "release" && (value === "approve" || value === "decline"))
      this.device.releaseBankPay(value);
  }

  callsOf(method: string): SimHostCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** Relays the events the simulated server's control API sends ("/__sim/host-event"). */
  connectToServer(baseUrl: string): Promise<void> {
    this.socket?.close();
    const url = baseUrl.replace(/^http/, "ws").replace(/\/$/, "") + simHostChannelPath;
    const socket = new WebSocket(url);
    this.socket = socket;
    socket.addEventListener("message", (e) => this.relay(String(e.data)));
    return new Promise((resolve, reject) => {
      socket.addEventListener("open", () => resolve(), { once: true });
      socket.addEventListener("error", () => reject(new Error(`cannot reach ${url}`)), { once: true });
    });
  }

  /** Stops relaying; resolves once the socket is closed, so the server no longer counts it. */
  disconnectFromServer(): Promise<void> {
    const socket = this.socket;
    this.socket = null;
    if (!socket || socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      socket.addEventListener("close", () => resolve(), { once: true });
      socket.close();
    });
  }
}
