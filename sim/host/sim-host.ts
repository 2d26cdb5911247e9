import type { HostBridge, HostEventListener } from "../../src/lib/platform/host-bridge";

export interface SimHostCall {
  readonly method: string;
  readonly args: Record<string, unknown>;
  readonly at: number;
}

type MethodHandler = (args: Record<string, unknown>) => unknown | Promise<unknown>;

/**
 * The stand-in for the Android host when the app runs in a plain browser: it records every call,
 * answers the methods it knows and lets tests and the dev panel send host events.
 */
export class SimHost implements HostBridge {
  readonly name = "sim";
  readonly calls: SimHostCall[] = [];
  private readonly listeners: HostEventListener[] = [];
  private readonly handlers = new Map<string, MethodHandler>();

  constructor() {
    this.handle("logError", () => true);
  }

  /** Registers the answer of one host method; later features add theirs. */
  handle(method: string, handler: MethodHandler): void {
    this.handlers.set(method, handler);
  }

  async invokeMethod(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    this.calls.push({ method, args, at: Date.now() });
    const handler = this.handlers.get(method);
    if (!handler) throw new Error(`MissingPluginException: No implementation found for method ${method}`);
    return handler(args);
  }

  addEventListener(listener: HostEventListener): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /** Sends one host event to the app, as the real host would. */
  emit(event: unknown): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  callsOf(method: string): SimHostCall[] {
    return this.calls.filter((c) => c.method === method);
  }
}
