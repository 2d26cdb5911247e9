import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import cors from "@fastify/cors";
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";

/** One set of temporary credentials; the secret and token stay here and in the answer only. */
interface Grant {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiresAt: number;
}

/** What a grant looks like on the wire of `getossdata`. */
interface OssGrantJson {
  securityToken: string;
  accessKeyId: string;
  accessKeySecret: string;
  expiration: string;
  endpoint: string;
}

type Headers = Record<string, string | string[] | undefined>;

/** One refusal as the store answers it: the status and the error document's code. */
interface Refusal {
  status: number;
  code: string;
  message: string;
  /** What the store signed, shown back when a signature does not match. */
  stringToSign?: string;
}

const headerText = (headers: Headers, name: string) => {
  const v = headers[name];
  return Array.isArray(v) ? (v[0] ?? "") : (v ?? "");
};

/**
 * The store's own reading of the header signature: HMAC-SHA1 with the secret over the verb, the
 * body digest, the content type, the date (x-oss-date before Date), the x-oss- headers lower-cased
 * and sorted, one "name:value" line each, then "/bucket/object".
 */
export function stringToSign(verb: string, headers: Headers, resource: string): string {
  const signed = Object.keys(headers)
    .filter((name) => name.toLowerCase().startsWith("x-oss-"))
    .map((name) => [name.toLowerCase(), headerText(headers, name).trim()])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}\n`)
    .join("");
  const date = headerText(headers, "x-oss-date") || headerText(headers, "date");
  const md5 = headerText(headers, "content-md5");
  return `${verb}\n${md5}\n${headerText(headers, "content-type")}\n${date}\n${signed}${resource}`;
}

const errorDocument = (r: Refusal, requestId: string) =>
  [
    `<?xml version="1.0" encoding="UTF-8"?>`,
    "<Error>",
    `  <Code>${r.code}</Code>`,
    `  <Message>${xmlText(r.message)}</Message>`,
    `  <RequestId>${requestId}</RequestId>`,
    ...(r.stringToSign === undefined ? [] : [`  <StringToSign>${xmlText(r.stringToSign)}</StringToSign>`]),
    "</Error>",
  ].join("\n");

const xmlText = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** The largest gap between a request's date and the store's clock. */
const MAX_SKEW_MS = 15 * 60_000;

/**
 * The photo object store on its own origin: it issues short-lived credentials, accepts a PUT only
 * when its header signature was made with the secret it issued for that key id and token, keeps
 * the bytes and serves them back.
 */
export class ObjectStore {
  readonly bucket = "kvpos-image";
  private readonly grants = new Map<string, Grant>();
  private readonly objects = new Map<string, { type: string; bytes: Buffer }>();
  private readonly options = new Map<
    string,
    { acl: string; storageClass: string; forbidOverwrite: string }
  >();
  private app: FastifyInstance | null = null;
  private origin: string | null = null;
  /** Uploads refused from now on, for flows that show a failed upload. */
  refuseUploads = 0;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly lifetimeMs = 15 * 60_000,
  ) {}

  /** Starts listening on a free loopback port once; the origin it serves on. */
  async address(): Promise<string> {
    if (this.origin) return this.origin;
    const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 });
    await app.register(cors, { origin: true, methods: ["GET", "PUT", "OPTIONS"] });
    app.addContentTypeParser("*", { parseAs: "buffer" }, (_req, body, done) => done(null, body));
    app.put<{ Params: { "*": string } }>(`/${this.bucket}/*`, async (req, reply) => {
      const key = req.params["*"];
      const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const refusal = this.check(req.headers, key, bytes);
      if (refusal) return this.refuse(reply, refusal);
      if (this.refuseUploads > 0) {
        this.refuseUploads -= 1;
        return this.refuse(reply, { status: 503, code: "ServiceUnavailable", message: "Try again later" });
      }
      this.objects.set(key, { type: headerText(req.headers, "content-type"), bytes });
      this.options.set(key, {
        acl: headerText(req.headers, "x-oss-object-acl"),
        storageClass: headerText(req.headers, "x-oss-storage-class"),
        forbidOverwrite: headerText(req.headers, "x-oss-forbid-overwrite"),
      });
      return reply.code(200).send("");
    });
    app.get<{ Params: { "*": string } }>(`/${this.bucket}/*`, async (req, reply) => {
      const object = this.objects.get(req.params["*"]);
      if (!object)
        return this.refuse(reply, {
          status: 404,
          code: "NoSuchKey",
          message: "The specified key does not exist.",
        });
      return reply.header("content-type", object.type).send(object.bytes);
    });
    const at = await app.listen({ host: "127.0.0.1", port: 0 });
    this.app = app;
    this.origin = at.replace("localhost", "127.0.0.1");
    return this.origin;
  }

  async close(): Promise<void> {
    await this.app?.close();
    this.app = null;
    this.origin = null;
  }

  reset(): void {
    this.grants.clear();
    this.objects.clear();
    this.options.clear();
    this.refuseUploads = 0;
  }

  async grant(): Promise<OssGrantJson> {
    const endpoint = await this.address();
    const g: Grant = {
      accessKeyId: `STS.${randomBytes(8).toString("hex")}`,
      accessKeySecret: randomBytes(16).toString("hex"),
      securityToken: randomBytes(24).toString("base64"),
      expiresAt: this.now() + this.lifetimeMs,
    };
    this.grants.set(g.accessKeyId, g);
    return {
      securityToken: g.securityToken,
      accessKeyId: g.accessKeyId,
      accessKeySecret: g.accessKeySecret,
      expiration: new Date(g.expiresAt).toISOString(),
      endpoint,
    };
  }

  /** The write options a stored object was put with, as its x-oss- headers gave them. */
  writeOptionsOf(key: string): { acl: string; storageClass: string; forbidOverwrite: string } | undefined {
    return this.options.get(key);
  }

  /** The keys of the stored objects. */
  keys(): string[] {
    return [...this.objects.keys()];
  }

  private refuse(reply: FastifyReply, r: Refusal): FastifyReply {
    const requestId = randomBytes(12).toString("hex").toUpperCase();
    return reply
      .code(r.status)
      .header("content-type", "application/xml")
      .header("x-oss-request-id", requestId)
      .send(errorDocument(r, requestId));
  }

  private check(headers: Headers, key: string, body: Buffer): Refusal | null {
    const text = (name: string) => headerText(headers, name);
    const denied = (message: string): Refusal => ({ status: 403, code: "AccessDenied", message });
    const auth = /^OSS ([^:]+):(.+)$/.exec(text("authorization"));
    if (!auth) return denied("AccessDenied: the request is not signed.");
    const g = this.grants.get(auth[1]);
    if (!g)
      return {
        status: 403,
        code: "InvalidAccessKeyId",
        message: "The OSS Access Key Id you provided does not exist in our records.",
      };
    if (this.now() > g.expiresAt)
      return {
        status: 403,
        code: "SecurityTokenExpired",
        message: "The security token you provided has expired.",
      };
    if (text("x-oss-security-token") !== g.securityToken)
      return denied("The security token you provided is invalid.");
    if (text("accesstoken") !== "" || text("accesskey") !== "")
      return denied("Foreign credentials were sent.");
    const date = Date.parse(text("x-oss-date") || text("date"));
    if (!Number.isFinite(date) || Math.abs(this.now() - date) > MAX_SKEW_MS)
      return {
        status: 403,
        code: "RequestTimeTooSkewed",
        message: "The difference between the request time and the current time is too large.",
      };
    const signed = stringToSign("PUT", headers, `/${this.bucket}/${key}`);
    const expected = createHmac("sha1", g.accessKeySecret).update(signed, "utf8").digest();
    const given = Buffer.from(auth[2], "base64");
    if (given.length !== expected.length || !timingSafeEqual(given, expected))
      return {
        status: 403,
        code: "SignatureDoesNotMatch",
        message: "The request signature we calculated does not match the signature you provided.",
        stringToSign: signed,
      };
    const md5 = text("content-md5");
    if (md5 !== "" && createHash("md5").update(body).digest("base64") !== md5)
      return { status: 400, code: "InvalidDigest", message: "The Content-MD5 you specified is not valid." };
    return null;
  }
}
