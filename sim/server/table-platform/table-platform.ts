import { createHmac, randomBytes } from "node:crypto";
import cors from "@fastify/cors";
import Fastify, { type FastifyInstance } from "fastify";

/** The terminal's credentials as the platform issued them. */
export interface PlatformClient {
  clientId: string;
  clientSecret: string;
  signingKey: string;
}

/** What a table's reader finds on it: plate tags (with their plate code) and cup tags. */
export interface TableTags {
  plates: { rfId: string; plateCode?: string | null; batchNo?: string | null }[];
  cups: string[];
}

/** One method call the platform took, for flows that check what went through. */
interface PlatformCall {
  method: string;
  body: Record<string, unknown>;
  answer: { code: number; msg: string; data: boolean };
}

const TOKEN_LIFETIME_MS = 2 * 60 * 60_000;
/** A signed call older or newer than this is refused: a replay, or a terminal clock gone wrong. */
const TIMESTAMP_WINDOW_MS = 15 * 60_000;

// The canonical text the signature covers, as the platform documents it to its clients.
function stringToSign(headers: Record<string, string | undefined>, body: Record<string, unknown>): string {
  const h = (n: string) => headers[n] ?? "";
  const signed = (headers["x-ca-signature-headers"] ?? "").split(",").filter((n) => n !== "");
  const block = signed.map((n) => `${n}:${h(n)}\n`).join("");
  const keys = Object.keys(body).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const query = keys
    .filter((k) => body[k] !== null && body[k] !== undefined && body[k] !== "")
    .map((k) => `${k}=${String(body[k])}`)
    .join("&");
  const resource = keys.length === 0 ? "/queue/basic" : `/queue/basic?${query}`;
  return `POST\n${h("accept")}\n${h("content-md5")}\n${h("content-type")}\n${h("x-ca-date") || h("date")}\n${block}${resource}`;
}

/**
 * The open platform of the RFID tables on its own origin: client-credentials tokens, and the one
 * signed queue path whose calls bind a terminal to its shop and open or close a table's scan.
 * Opening a scan reads the tags standing on the table and hands them to `onScan`.
 */
export class TablePlatform {
  private readonly tokens = new Map<string, number>();
  private readonly seenRequestIds = new Set<string>();
  /** Shop code by the screen (device id) bound to it. */
  readonly binds = new Map<string, string>();
  /** Tables whose scan is open, by table number. */
  readonly openScans = new Set<string>();
  readonly tables = new Map<string, TableTags>();
  readonly calls: PlatformCall[] = [];
  /** Readers' results not handed on yet; a reset or close drops them. */
  private readonly pendingScans = new Set<ReturnType<typeof setTimeout>>();
  private app: FastifyInstance | null = null;
  private origin: string | null = null;

  constructor(
    private readonly client: PlatformClient,
    private readonly storeCode: string,
    /** The scan of a table opened: its reader's result goes to the catering server. */
    private readonly onScan: (tableNo: string, tags: TableTags) => void,
    private readonly now: () => number = Date.now,
  ) {}

  async address(): Promise<string> {
    if (this.origin) return this.origin;
    const app = Fastify({ logger: false });
    // The signed headers are the client's own: the preflight reflects what it asks for.
    await app.register(cors, { origin: true, methods: ["POST", "OPTIONS"] });
    // The token request posts an empty JSON body.
    app.removeContentTypeParser("application/json");
    app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
      try {
        done(null, body === "" ? null : JSON.parse(String(body)));
      } catch (e) {
        done(e as Error, undefined);
      }
    });
    app.post<{ Querystring: Record<string, string> }>("/oauth/token", async (req, reply) => {
      const q = req.query;
      if (q.grant_type !== "client_credentials")
        return reply.code(400).send({ error: "unsupported_grant_type" });
      if (q.client_id !== this.client.clientId || q.client_secret !== this.client.clientSecret)
        return reply.code(401).send({ error: "invalid_client" });
      const token = randomBytes(24).toString("hex");
      this.tokens.set(token, this.now() + TOKEN_LIFETIME_MS);
      return {
        access_token: token,
        token_type: "bearer",
        expires_in: TOKEN_LIFETIME_MS / 1000,
        scope: q.scope ?? "",
      };
    });
    app.post("/queue/basic", async (req, reply) => {
      const headers = req.headers as Record<string, string | undefined>;
      const token = headers.authorization ?? "";
      const expires = this.tokens.get(token);
      if (expires === undefined || expires < this.now())
        return reply.code(401).send({ code: 401, msg: "invalid token", data: false });
      const body = (req.body ?? {}) as Record<string, unknown>;
      const answer = this.check(headers, body) ?? this.take(headers.method ?? "", body);
      this.calls.push({ method: headers.method ?? "", body, answer });
      return answer;
    });
    const at = await app.listen({ host: "127.0.0.1", port: 0 });
    this.app = app;
    this.origin = at.replace("localhost", "127.0.0.1");
    return this.origin;
  }

  /** A refusal of the call's signature, timestamp or request id; none when it holds. */
  private check(headers: Record<string, string | undefined>, body: Record<string, unknown>) {
    const stamp = Number(headers["x-ca-timestamp"] ?? "");
    if (!Number.isFinite(stamp) || Math.abs(this.now() - stamp) > TIMESTAMP_WINDOW_MS)
      return { code: 400, msg: "invalid timestamp", data: false };
    if (!(headers["x-ca-signature-headers"] ?? "").split(",").includes("x-ca-timestamp"))
      return { code: 400, msg: "timestamp not signed", data: false };
    const expected = createHmac("sha256", Buffer.from(this.client.signingKey, "utf8"))
      .update(stringToSign(headers, body), "utf8")
      .digest("base64");
    if (headers["x-ca-signature"] !== expected) return { code: 400, msg: "invalid signature", data: false };
    const id = headers.requestid ?? "";
    if (id === "" || this.seenRequestIds.has(id)) return { code: 400, msg: "repeated request", data: false };
    this.seenRequestIds.add(id);
    return null;
  }

  private take(method: string, body: Record<string, unknown>) {
    if (method === "16001") {
      if (body.shopCode !== this.storeCode || typeof body.screenId !== "string" || body.screenId === "")
        return { code: 404, msg: "unknown shop", data: false };
      this.binds.set(body.screenId, body.shopCode);
      return { code: 200, msg: "success", data: true };
    }
    if (method === "16002") {
      const tableNo = String(body.tableNo ?? "");
      if (body.storeCode !== this.storeCode) return { code: 404, msg: "unknown store", data: false };
      const tags = this.tables.get(tableNo);
      if (!tags) return { code: 404, msg: "not an RFID table", data: false };
      if (body.identity === "OPEN_SCAN") {
        this.openScans.add(tableNo);
        // The reader answers after the call has: the result arrives by push.
        const pending = setTimeout(() => {
          this.pendingScans.delete(pending);
          this.onScan(tableNo, tags);
        }, 50);
        this.pendingScans.add(pending);
        return { code: 200, msg: "success", data: true };
      }
      if (body.identity === "CLOSE_SCAN") {
        this.openScans.delete(tableNo);
        return { code: 200, msg: "success", data: true };
      }
      return { code: 400, msg: "unknown identity", data: false };
    }
    return { code: 404, msg: "unknown method", data: false };
  }

  async close(): Promise<void> {
    this.dropPendingScans();
    await this.app?.close();
    this.app = null;
    this.origin = null;
  }

  reset(): void {
    this.dropPendingScans();
    this.tokens.clear();
    this.seenRequestIds.clear();
    this.binds.clear();
    this.openScans.clear();
    this.tables.clear();
    this.calls.length = 0;
  }

  private dropPendingScans(): void {
    for (const pending of this.pendingScans) clearTimeout(pending);
    this.pendingScans.clear();
  }
}
