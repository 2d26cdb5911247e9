import { randomBytes } from "node:crypto";
import cors from "@fastify/cors";
import Fastify, { type FastifyInstance } from "fastify";
import { signUpload } from "../../../src/lib/model/http/oss/ali-oss";

/** One set of temporary credentials; the secret and token stay here and in the answer only. */
interface Grant {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiresAt: number;
}

/** What a grant looks like on the wire of `getossdata`. */
export interface OssGrantJson {
  securityToken: string;
  accessKeyId: string;
  accessKeySecret: string;
  expiration: string;
  endpoint: string;
}

/**
 * The photo object store on its own origin: it issues short-lived credentials, accepts a PUT only
 * when its signature was made with the secret it issued for that key id and token, keeps the
 * bytes and serves them back.
 */
export class ObjectStore {
  readonly bucket = "kvpos-image";
  private readonly grants = new Map<string, Grant>();
  private readonly objects = new Map<string, { type: string; bytes: Buffer }>();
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
      const refusal = this.check(req.headers, key);
      if (refusal) return reply.code(403).send({ Code: "AccessDenied", Message: refusal });
      if (this.refuseUploads > 0) {
        this.refuseUploads -= 1;
        return reply.code(503).send({ Code: "ServiceUnavailable", Message: "Try again later" });
      }
      const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      this.objects.set(key, { type: String(req.headers["content-type"] ?? ""), bytes });
      return reply.code(200).send("");
    });
    app.get<{ Params: { "*": string } }>(`/${this.bucket}/*`, async (req, reply) => {
      const object = this.objects.get(req.params["*"]);
      if (!object) return reply.code(404).send({ Code: "NoSuchKey" });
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

  /** The keys of the stored objects. */
  keys(): string[] {
    return [...this.objects.keys()];
  }

  private check(headers: Record<string, string | string[] | undefined>, key: string): string | null {
    const text = (name: string) => {
      const v = headers[name];
      return Array.isArray(v) ? (v[0] ?? "") : (v ?? "");
    };
    const auth = /^OSS ([^:]+):(.+)$/.exec(text("authorization"));
    if (!auth) return "The request is not signed";
    const g = this.grants.get(auth[1]);
    if (!g) return "The access key is not known";
    if (this.now() > g.expiresAt) return "The security token has expired";
    if (text("x-oss-security-token") !== g.securityToken) return "The security token is not valid";
    if (text("accesstoken") !== "" || text("accesskey") !== "") return "Foreign credentials were sent";
    const expected = signUpload(g.accessKeySecret, {
      contentType: text("content-type"),
      date: text("x-oss-date"),
      token: g.securityToken,
      bucket: this.bucket,
      key,
    });
    return expected === auth[2] ? null : "The signature does not match";
  }
}
