import { type EndpointRow, pathOf } from "../../src/lib/model/http/service/endpoint-table";
import { type Envelope, fail, ok, SimRefusal } from "./envelope";

export type EndpointHandler = (body: any, ctx: CallContext) => unknown | Promise<unknown>;

export interface CallContext {
  readonly path: string;
  readonly headers: Record<string, string | string[] | undefined>;
}

/** The endpoint folders of the catering server under "/kvn/tavrin/ordererreceive/". */
export const endpointFolders = [
  "mobiledevices",
  "mobiledevicesbill",
  "mobiledevicesarch",
  "mobiledevicesteam",
  "mobiledevicesthird",
  "mobiledevicesurgent",
  "mobiledevicesalonemode",
] as const;

export const orderReceiveRoot = "/kvn/tavrin/ordererreceive/";

export interface Fault {
  errorCode?: number;
  msg?: string;
  type?: number | null;
  delayMs?: number;
  drop?: boolean;
  /** Runs the call and then drops its answer, as a connection lost after the server acted. */
  dropAnswer?: boolean;
  /** How many calls the fault applies to; it is removed after the last. */
  times: number;
}

export interface RecordedCall {
  path: string;
  body: unknown;
  at: number;
}

/** Maps POST paths to handlers, applies injected faults and records every call. */
export class SimRouter {
  private readonly handlers = new Map<string, EndpointHandler>();
  private readonly faults = new Map<string, Fault[]>();
  readonly calls: RecordedCall[] = [];

  register(path: string, handler: EndpointHandler): void {
    this.handlers.set(path, handler);
  }

  /** Registers an endpoint of one of the order-receive folders by its last path segment. */
  endpoint(folder: (typeof endpointFolders)[number], name: string, handler: EndpointHandler): void {
    this.register(`${orderReceiveRoot}${folder}/${name}`, handler);
  }

  /** Registers the endpoint of one row of the app's endpoint table. */
  row(row: EndpointRow, handler: EndpointHandler): void {
    this.register(pathOf(row), handler);
  }

  has(path: string): boolean {
    return this.handlers.has(path);
  }

  injectFault(path: string, fault: Fault): void {
    const list = this.faults.get(path) ?? [];
    list.push(fault);
    this.faults.set(path, list);
  }

  /** The fault that applies to this call, if any, counting it down. */
  takeFault(path: string): Fault | null {
    const list = this.faults.get(path);
    if (!list || list.length === 0) return null;
    const fault = list[0];
    fault.times--;
    if (fault.times <= 0) list.shift();
    return fault;
  }

  clearFaults(): void {
    this.faults.clear();
    this.calls.length = 0;
  }

  async dispatch(path: string, body: unknown, ctx: CallContext): Promise<Envelope> {
    this.calls.push({ path, body, at: Date.now() });
    const handler = this.handlers.get(path);
    if (!handler) return fail(404, `Unknown endpoint: ${path}`);
    try {
      const data = await handler(body, ctx);
      return ok(data === undefined ? null : data);
    } catch (e) {
      if (e instanceof SimRefusal) return fail(e.errorCode, e.message, e.type, e.data);
      return fail(500, e instanceof Error ? e.message : String(e));
    }
  }
}
