import cors from "@fastify/cors";
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";
import { WebSocket, WebSocketServer } from "ws";
import { fail } from "./envelope";
import { cutsAnswer, type Fault, SimRouter } from "./sim-router";

export interface SimServerOptions {
  host?: string;
  port?: number;
  logger?: boolean;
}

/** A feature module of the simulated server: registers its endpoints and resets its state. */
export interface SimModule {
  readonly name: string;
  install(sim: SimServer): void;
  reset(): void;
}

const websocketRoot = "/kvn/websocket/";

/** One open push channel, as the modules see it. */
export interface SimChannel {
  readonly path: string;
  readonly query: URLSearchParams;
  readonly socket: WebSocket;
}

/** What a module may do with the push channels; a message hook that returns true has handled it. */
interface SimChannelHook {
  /** False turns the connection away before the handshake, as an unreachable server would. */
  accept?(path: string): boolean;
  open?(channel: SimChannel): void;
  message?(channel: SimChannel, text: string): boolean;
  close?(channel: SimChannel): void;
}

/**
 * Sends the head of an answer (with the headers set so far, CORS included) and the first half of
 * its body, then closes the connection: the client has bytes of an answer it cannot finish.
 */
function breakAnswer(reply: FastifyReply, text: string): void {
  reply.hijack();
  const raw = reply.raw;
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) headers[name] = String(value);
  }
  headers["content-type"] = "application/json; charset=utf-8";
  headers["content-length"] = String(Buffer.byteLength(text));
  raw.writeHead(200, headers);
  raw.write(text.slice(0, Math.floor(text.length / 2)), () => raw.socket?.destroy());
}

/**
 * An answer with a status other than the usual 200: an error envelope from 400 up, an empty body
 * where the status allows none, else an empty JSON object; the call does not act.
 */
export function statusAnswer(reply: FastifyReply, status: number): FastifyReply {
  reply.code(status);
  if (status === 204 || status === 304) return reply.send();
  if (status >= 400) return reply.send(fail(status, `HTTP ${status}`, null));
  return reply.send({});
}

/** The simulated catering server: POST endpoints with the envelope, push channels and a control API. */
export class SimServer {
  readonly router = new SimRouter();
  readonly app: FastifyInstance;
  private readonly modules: SimModule[] = [];
  private readonly sockets = new Set<SimChannel>();
  private readonly channelHooks: SimChannelHook[] = [];
  private readonly wss = new WebSocketServer({ noServer: true });

  constructor(private readonly options: SimServerOptions = {}) {
    this.app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
    void this.app.register(cors, { origin: true, methods: ["GET", "POST", "OPTIONS"], allowedHeaders: "*" });
    // The app posts JSON, sometimes labelled as text; both are parsed the same.
    this.app.addContentTypeParser(
      ["text/plain", "application/x-www-form-urlencoded"],
      { parseAs: "string" },
      (_req, body, done) => {
        try {
          done(null, body === "" ? {} : JSON.parse(body as string));
        } catch {
          done(null, body);
        }
      },
    );
    this.installControl();
    this.installRouter();
  }

  use(module: SimModule): this {
    this.modules.push(module);
    module.install(this);
    return this;
  }

  /** The module of that name, for tests that set up state no endpoint sets. */
  module<M extends SimModule>(name: string): M | null {
    return (this.modules.find((m) => m.name === name) as M | undefined) ?? null;
  }

  reset(): void {
    this.router.clearFaults();
    for (const m of this.modules) m.reset();
  }

  /** Sends a message to every open push channel whose path starts with the given prefix. */
  push(pathPrefix: string, message: unknown): number {
    const text = typeof message === "string" ? message : JSON.stringify(message);
    let sent = 0;
    for (const { path, socket } of this.sockets) {
      if (path.startsWith(pathPrefix) && socket.readyState === WebSocket.OPEN) {
        socket.send(text);
        sent++;
      }
    }
    return sent;
  }

  onChannel(hook: SimChannelHook): void {
    this.channelHooks.push(hook);
  }

  /** The open push channels whose path starts with the prefix. */
  channels(pathPrefix = websocketRoot): SimChannel[] {
    return [...this.sockets].filter((c) => c.path.startsWith(pathPrefix));
  }

  openChannels(): string[] {
    return [...this.sockets].map((s) => s.path);
  }

  private installControl(): void {
    this.app.post("/__sim/reset", async () => {
      this.reset();
      return { ok: true };
    });
    this.app.post("/__sim/fault/clear", async () => {
      this.router.dropFaults();
      return { ok: true };
    });
    this.app.post<{ Body: Partial<Fault> & { path: string } }>("/__sim/fault", async (req) => {
      const { path, ...fault } = req.body;
      this.router.injectFault(path, { ...fault, times: fault.times ?? 1 });
      return { ok: true };
    });
    this.app.post<{ Body: { path: string; message: unknown } }>("/__sim/push", async (req) => {
      return { sent: this.push(req.body.path, req.body.message) };
    });
    this.app.get("/__sim/calls", async () => this.router.calls);
    this.app.get("/__sim/channels", async () => this.openChannels());
  }

  private installRouter(): void {
    this.app.post("/kvn/*", async (req, reply) => {
      const path = req.url.split("?")[0];
      const fault = this.router.takeFault(path);
      if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault?.drop) {
        req.raw.socket.destroy();
        return reply;
      }
      if (fault?.httpStatus !== undefined) {
        this.router.record(path, req.body, req.headers);
        return statusAnswer(reply, fault.httpStatus);
      }
      if (fault?.errorCode !== undefined) {
        this.router.record(path, req.body, req.headers);
        return fail(fault.errorCode, fault.msg ?? `Injected error ${fault.errorCode}`, fault.type ?? null);
      }
      const answer = await this.router.dispatch(path, req.body, { path, headers: req.headers });
      if (cutsAnswer(fault)) {
        req.raw.socket.destroy();
        return reply;
      }
      if (fault?.breakAnswer) {
        breakAnswer(reply, JSON.stringify(answer));
        return reply;
      }
      if (fault?.answerDelayMs) await new Promise((r) => setTimeout(r, fault.answerDelayMs));
      if (fault?.answerBody !== undefined) {
        const body = fault.answerBody;
        return reply
          .header("content-type", "application/json; charset=utf-8")
          .send(typeof body === "string" ? body : JSON.stringify(body));
      }
      return answer;
    });
  }

  private installWebSocket(): void {
    this.app.server.on("upgrade", (req, socket, head) => {
      const [path, search = ""] = (req.url ?? "").split("?");
      if (
        !path.startsWith(websocketRoot) ||
        this.channelHooks.some((hook) => hook.accept?.(path) === false)
      ) {
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => {
        const entry: SimChannel = { path, query: new URLSearchParams(search), socket: ws };
        this.sockets.add(entry);
        for (const hook of this.channelHooks) hook.open?.(entry);
        ws.on("message", (data) => {
          const text = String(data);
          if (this.channelHooks.some((hook) => hook.message?.(entry, text) === true)) return;
          // Heartbeats are answered in kind; channel modules may add more.
          if (text === "ping") ws.send("pong");
        });
        ws.on("close", () => {
          this.sockets.delete(entry);
          for (const hook of this.channelHooks) hook.close?.(entry);
        });
      });
    });
  }

  async start(): Promise<string> {
    this.installWebSocket();
    const address = await this.app.listen({
      host: this.options.host ?? "127.0.0.1",
      port: this.options.port ?? 7001,
    });
    return address;
  }

  get port(): number {
    const address = this.app.server.address();
    return typeof address === "object" && address ? address.port : 0;
  }

  async stop(): Promise<void> {
    for (const { socket } of this.sockets) socket.terminate();
    this.wss.close();
    await this.app.close();
  }
}
