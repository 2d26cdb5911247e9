import { type EndpointRow, pathOf } from "../../src/lib/model/http/service/endpoint-table";
import { type Envelope, fail, ok, SimRefusal, SimReply } from "./envelope";

type EndpointHandler = (body: any, ctx: CallContext) => unknown | Promise<unknown>;

export interface CallContext {
  readonly path: string;
  readonly headers: Record<string, string | string[] | undefined>;
}

/** The endpoint folders of the catering server under "/kvn/tavrin/ordererreceive/". */
const endpointFolders = [
  "mobiledevices",
  "mobiledevicesbill",
  "mobiledevicesarch",
  "mobiledevicesteam",
  "mobiledevicesthird",
  "mobiledevicesurgent",
  "mobiledevicesalonemode",
] as const;

export const orderReceiveRoot = "/kvn/tavrin/ordererreceive/";

/**
 * What goes wrong with the next calls of one path. Faults before the call leave the server
 * untouched; the answer faults let the call act first. How a lost answer reaches the client
 * depends on when the connection ends: closed before any byte, a browser sends the POST again by
 * itself when the connection was a reused keep-alive one (the server gets a second call it cannot
 * tell apart); closed after the head, the client sees a failure and nothing is sent again.
 */
export interface Fault {
  errorCode?: number;
  msg?: string;
  type?: number | null;
  /** Waits this long before the call acts. */
  delayMs?: number;
  /** Closes the connection before the call acts. */
  drop?: boolean;
  /** Cut answer: the call acts, then the connection closes before any byte of the answer. */
  cutAnswer?: boolean;
  /** The older name of `cutAnswer`, kept for the callers that use it. */
  dropAnswer?: boolean;
  /** Broken answer: the call acts, the head and part of the body go out, then the connection closes. */
  breakAnswer?: boolean;
  /** Late answer: the call acts at once and its answer goes out after this many milliseconds. */
  answerDelayMs?: number;
  /**
   * Replaced answer: the call acts and the client gets this body instead of the real answer; a
   * text is sent as it stands (malformed JSON, say), anything else as JSON.
   */
  answerBody?: unknown;
  /** Answers with this HTTP status (an error envelope for a status of 400 and up) without acting. */
  httpStatus?: number;
  /** How many calls the fault applies to; it is removed after the last. */
  times: number;
}

/** Whether a fault cuts the answer before its first byte. */
export function cutsAnswer(fault: Fault | null): boolean {
  return fault?.cutAnswer === true || fault?.dropAnswer === true;
}

const passwordKeys = ["origPwd", "newPwd", "confirmPwd"];

/** A copy of a call's body whose password-change texts are "******" (each empty one stays empty). */
function maskPasswords(body: unknown): unknown {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return body;
  const top = body as Record<string, unknown>;
  const params = top.params;
  if (typeof params !== "object" || params === null || Array.isArray(params)) return body;
  const fields = params as Record<string, unknown>;
  if (!passwordKeys.some((k) => k in fields)) return body;
  const masked = { ...fields };
  for (const k of passwordKeys) if (typeof masked[k] === "string" && masked[k] !== "") masked[k] = "******";
  return { ...top, params: masked };
}

interface RecordedCall {
  path: string;
  body: unknown;
  at: number;
  /** The call's `accessToken` header; null when it carried none. */
  token: string | null;
  /** The answer's error code once answered, null for a success. */
  errorCode?: number | null;
}

/** A call as the router answered it, for a watcher that replays or compares a road later. */
export interface DispatchedCall {
  path: string;
  body: unknown;
  headers: CallContext["headers"];
  answer: Envelope;
}

/** Maps POST paths to handlers, applies injected faults and records every call. */
export class SimRouter {
  private readonly handlers = new Map<string, EndpointHandler>();
  private readonly faults = new Map<string, Fault[]>();
  private readonly watchers = new Set<(call: DispatchedCall) => void>();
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

  /** Whether any injected fault is still waiting for its call. */
  hasPendingFaults(): boolean {
    for (const list of this.faults.values()) if (list.length > 0) return true;
    return false;
  }

  /** Tells `watcher` of every answered call until the returned function is called. */
  watch(watcher: (call: DispatchedCall) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Drops the faults not yet used up, keeping the recorded calls. */
  dropFaults(): void {
    this.faults.clear();
  }

  clearFaults(): void {
    this.faults.clear();
    this.calls.length = 0;
  }

  /** Keeps a call for the flows to read; the texts of a password change are kept masked. */
  record(path: string, body: unknown, headers: CallContext["headers"] = {}): RecordedCall {
    const token = headers.accesstoken ?? headers.accessToken;
    const call: RecordedCall = {
      path,
      body: maskPasswords(body),
      at: Date.now(),
      token: typeof token === "string" ? token : null,
    };
    this.calls.push(call);
    return call;
  }

  async dispatch(path: string, body: unknown, ctx: CallContext): Promise<Envelope> {
    const call = this.record(path, body, ctx.headers);
    const answer = await this.answer(path, body, ctx);
    call.errorCode = answer.errorCode;
    for (const watcher of this.watchers) watcher({ path, body, headers: ctx.headers, answer });
    return answer;
  }

  private async answer(path: string, body: unknown, ctx: CallContext): Promise<Envelope> {
    const handler = this.handlers.get(path);
    if (!handler) return fail(404, `Unknown endpoint: ${path}`);
    try {
      const data = await handler(body, ctx);
      if (data instanceof SimReply) return ok(data.data, data.msg);
      return ok(data === undefined ? null : data);
    } catch (e) {
      if (e instanceof SimRefusal) return fail(e.errorCode, e.message, e.type, e.data);
      return fail(500, e instanceof Error ? e.message : String(e));
    }
  }
}
