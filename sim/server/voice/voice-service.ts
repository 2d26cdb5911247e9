/*
 * Runs a Fastify server on a free loopback port with one POST route and one WebSocket path,
 * started by the first call of `address`. A socket accepted by `upgrade` goes to `listen`, which
 * keeps a session record and measures each binary chunk; a quiet chunk after speech, or an
 * END_AUDIO message, releases the scripted sentence once. The route hands its inputs to `answer`,
 * which parses the lists and leaves the matching to the voice-matching functions. `sentence` and
 * `workflowText` are read at the moment of sending, so a change also reaches connections and calls
 * already under way.
 */
import { randomBytes, randomUUID } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import cors from "@fastify/cors";
import Fastify, { type FastifyInstance } from "fastify";
import { WebSocket, WebSocketServer } from "ws";
import { actionNamed, dishesNamed, type MenuEntry, type TableEntry, tablesNamed } from "./voice-matching";

export const realtimePath = "/quillon-api/wsapi/voice/realtime";
export const workflowPath = "/quillon-api/api/v1/workflow/run/stream";

/** Above this RMS level a chunk counts as speech. */
const speechLevel = 0.05;

/** One realtime connection as the service saw it. */
interface VoiceSession {
  userId: string;
  voiceTraceId: string;
  bytes: number;
  chunks: number;
  /**
   * Stays true once a loud chunk has come; later silence does not clear it.
   */
  speechHeard: boolean;
  /**
   * Limits a connection to one final message, however many chunks follow.
   */
  finalSent: boolean;
  endAudio: boolean;
}

/** One workflow call: what it asked and what it was answered. */
interface WorkflowCall {
  /**
   * Null here and in the next three fields means the request held no string under that name.
   */
  operateType: string | null;
  instruction: string | null;
  userId: string | null;
  voiceTraceId: string | null;
  /**
   * The computed answer, kept even when `workflowText` was sent in its place.
   */
  answer: unknown;
}

/**
 * Root mean square of 16-bit little-endian samples, scaled to 0..1. Samples of 8000 and -8000 give
 * 8000 / 32768, about 0.24. An odd last byte is ignored.
 */
function pcmLevel(bytes: Buffer): number {
  const count = Math.floor(bytes.length / 2);
  // Without this an empty chunk would give 0 / 0, which is NaN.
  if (count === 0) return 0;
  let sum = 0;
  for (let i = 0; i < count; i++) {
    const s = bytes.readInt16LE(i * 2) / 32768;
    sum += s * s;
  }
  return Math.sqrt(sum / count);
}

/**
 * Returns the fallback for anything that is not a string or does not parse. The shape of a parsed
 * value is not checked; T is the caller's claim.
 */
function parseJsonText<T>(text: unknown, fallback: T): T {
  if (typeof text !== "string") return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/**
 * The AI voice service on its own loopback port: a realtime socket that hears PCM and answers
 * with the sentence a flow scripted, and a workflow that reads dishes or a table command in it.
 * Both take only its own access token.
 */
export class VoiceService {
  /**
   * Twenty hex digits, made once per instance. `reset` keeps them, so a client that fetched the
   * address earlier can go on using it.
   */
  readonly appSecurity = randomBytes(10).toString("hex");
  /** What the next speech is recognised as. */
  sentence = "";
  readonly sessions: VoiceSession[] = [];
  readonly workflows: WorkflowCall[] = [];
  /** How long the workflow thinks before it answers. */
  workflowDelayMs = 0;
  /** When set, the workflow answers with this plain text instead of its JSON. */
  workflowText: string | null = null;
  private app: FastifyInstance | null = null;
  /**
   * Has no port of its own; `upgrade` passes it the sockets that arrive at the Fastify server.
   */
  private readonly wss = new WebSocketServer({ noServer: true });
  /**
   * Set once the server listens, and so also the sign that it is running.
   */
  private origin: string | null = null;

  /**
   * Clears scripts and records but leaves the server, the token and open connections alone. The
   * arrays are emptied in place, so a reference held elsewhere stays current.
   */
  reset(): void {
    this.sentence = "";
    this.sessions.length = 0;
    this.workflows.length = 0;
    this.workflowDelayMs = 0;
    this.workflowText = null;
  }

  async address(): Promise<string> {
    if (this.origin) return this.origin;
    // Whole dish and table lists travel in the body, which can exceed Fastify's default limit of 1
    // MiB.
    const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 });
    // A browser page from another origin sends a preflight OPTIONS request before a POST with a
    // custom header.
    await app.register(cors, { origin: true, methods: ["POST", "OPTIONS"], allowedHeaders: "*" });
    app.post<{ Body: Record<string, unknown> }>(workflowPath, async (req, reply) => {
      // Node lower-cases header names, hence the spelling.
      if (req.headers.appsecurity !== this.appSecurity)
        return reply.code(401).send({ code: 401, message: "appSecurity is not valid" });
      const body = req.body ?? {};
      const inputs = (body.inputs ?? {}) as Record<string, unknown>;
      const answer = this.answer(inputs);
      if (this.workflowDelayMs > 0) await new Promise((r) => setTimeout(r, this.workflowDelayMs));
      // Recorded after the delay, so a call still waiting is not in the list yet.
      this.workflows.push({
        operateType: typeof inputs.operateType === "string" ? inputs.operateType : null,
        instruction: typeof inputs.instruction === "string" ? inputs.instruction : null,
        userId: typeof body.userId === "string" ? body.userId : null,
        voiceTraceId: typeof body.voiceTraceId === "string" ? body.voiceTraceId : null,
        answer,
      });
      // Compared with null so that an empty text can be sent too.
      if (this.workflowText !== null)
        return reply.header("content-type", "text/plain; charset=utf-8").send(this.workflowText);
      return reply
        .header("content-type", "application/json")
        .send({ event: "workflow_finished", answer: JSON.stringify(answer) });
    });
    app.server.on("upgrade", (req, socket, head) => this.upgrade(req, socket, head));
    const at = await app.listen({ host: "127.0.0.1", port: 0 });
    this.app = app;
    this.origin = at.replace("localhost", "127.0.0.1");
    return this.origin;
  }

  /** Sends one server message to every open realtime connection; how many it reached. */
  push(message: unknown): number {
    let sent = 0;
    for (const c of this.wss.clients) {
      if (c.readyState !== WebSocket.OPEN) continue;
      c.send(JSON.stringify(message));
      sent += 1;
    }
    return sent;
  }

  /** Ends every open realtime connection from the service's side, saying why first. */
  endSessions(reason: string): number {
    let ended = 0;
    for (const c of this.wss.clients) {
      if (c.readyState !== WebSocket.OPEN) continue;
      // Sent before the close, so the client learns the reason as a message first. The reason also
      // goes into the close frame, which holds at most 123 bytes of it.
      c.send(JSON.stringify({ type: "session_closed", reason }));
      c.close(1000, reason);
      ended += 1;
    }
    return ended;
  }

  async close(): Promise<void> {
    // Upgraded sockets would otherwise keep the HTTP server from finishing its close.
    for (const c of this.wss.clients) c.terminate();
    await this.app?.close();
    this.app = null;
    this.origin = null;
  }

  /** The workflow's answer: dishes in order mode ("1"), else one command. */
  answer(inputs: Record<string, unknown>): unknown {
    const text = typeof inputs.instruction === "string" ? inputs.instruction : "";
    const menu = parseJsonText<{ itemList?: MenuEntry[]; serveWayList?: { id?: string; name?: string }[] }>(
      inputs.dishList,
      {},
    );
    // Read before the mode is known, because orders and the "clear" command both need the dishes.
    const dishes = dishesNamed(text, menu.itemList ?? []);
    if (inputs.operateType === "1") {
      // The first way named in the text applies to every dish of the order. The check on the name
      // matters because `includes("")` is true for any text.
      const way = (menu.serveWayList ?? []).find((w) => w.name && text.includes(w.name));
      return {
        itemList: dishes.map((d) => ({
          id: d.entry.id,
          sizeId: d.entry.sizeId ?? undefined,
          number: d.number,
          serveId: way?.id ?? undefined,
          name: d.entry.name,
          sizeName: d.entry.sizeName ?? undefined,
        })),
        serveWayList: [],
      };
    }
    const tables = parseJsonText<{ tableList?: TableEntry[] }>(inputs.tableList, {}).tableList ?? [];
    const action = actionNamed(text);
    return {
      tableList: tablesNamed(text, tables).map((t) => ({ id: t.id, name: t.name, code: t.code })),
      itemList:
        action === "clear"
          ? dishes.map((d) => ({ id: d.entry.id, sizeId: d.entry.sizeId ?? undefined }))
          : [],
      action: action ?? "unknown",
    };
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // The request carries just path and query, so URL needs a base; its host plays no part in the
    // checks.
    const url = new URL(req.url ?? "", "http://127.0.0.1");
    const userId = url.searchParams.get("userId") ?? "";
    if (
      url.pathname !== realtimePath ||
      url.searchParams.get("appSecurity") !== this.appSecurity ||
      !userId
    ) {
      // An upgrade has no reply object, so the status line and headers are written by hand. A
      // wrong path gets the same 401 as a bad token or an empty user.
      socket.write("HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n");
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.listen(ws, userId));
  }

  private listen(ws: WebSocket, userId: string): void {
    const session: VoiceSession = {
      userId,
      voiceTraceId: randomUUID(),
      bytes: 0,
      chunks: 0,
      speechHeard: false,
      finalSent: false,
      endAudio: false,
    };
    this.sessions.push(session);
    // With no sentence scripted it leaves `finalSent` false, so a later quiet chunk can still
    // deliver one set in the meantime.
    const sendFinal = () => {
      if (session.finalSent || !this.sentence || ws.readyState !== WebSocket.OPEN) return;
      session.finalSent = true;
      ws.send(JSON.stringify({ type: "final", result: { text: this.sentence } }));
    };
    ws.send(
      JSON.stringify({ type: "connected", sessionId: randomUUID(), voiceTraceId: session.voiceTraceId }),
    );
    ws.on("message", (data, isBinary) => {
      // Text messages can arrive as Buffers too, so the flag decides, not the type of the data.
      if (isBinary) {
        const bytes = Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer);
        session.bytes += bytes.length;
        session.chunks += 1;
        const loud = pcmLevel(bytes) > speechLevel;
        // The sentence is recognised once the speech has ended.
        if (loud) session.speechHeard = true;
        else if (session.speechHeard) sendFinal();
        return;
      }
      const message = parseJsonText<{ type?: string; command?: string }>(String(data), {});
      // The end of audio releases the sentence even if no chunk was loud enough to count as
      // speech.
      if (message.type === "CONTROL" && message.command === "END_AUDIO") {
        session.endAudio = true;
        sendFinal();
      }
    });
  }
}
