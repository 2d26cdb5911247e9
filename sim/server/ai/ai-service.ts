import { createHash } from "node:crypto";
import cors from "@fastify/cors";
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";

/** A code the service reads on a photo, with its box in pixels of that photo. */
export interface SimCode {
  name: string;
  rect?: { x: number; y: number; w: number; h: number } | null;
}

/** A stick the service finds on a skewer photo: its centre, box size and kind (2 thick, 1 thin). */
export interface SimStick {
  x: number;
  y: number;
  w: number;
  h: number;
  type: 1 | 2;
}

/** One picture the service stored. */
interface StoredPicture {
  path: string;
  fileName: string;
  bytes: Buffer;
}

interface FilePart {
  fileName: string;
  bytes: Buffer;
}

/** The parts of a multipart form: its files and its plain fields. */
function parseMultipart(
  body: Buffer,
  contentType: string,
): { files: Map<string, FilePart>; fields: Map<string, string> } {
  const files = new Map<string, FilePart>();
  const fields = new Map<string, string>();
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return { files, fields };
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  let at = body.indexOf(boundary);
  while (at >= 0) {
    const start = at + boundary.length;
    if (body.subarray(start, start + 2).toString() === "--") break;
    const next = body.indexOf(boundary, start);
    if (next < 0) break;
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf("\r\n\r\n");
    if (split >= 0) {
      const head = part.subarray(0, split).toString("utf8");
      const content = part.subarray(split + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      const fileName = /filename="([^"]*)"/i.exec(head)?.[1];
      if (name !== undefined && fileName !== undefined)
        files.set(name, { fileName, bytes: Buffer.from(content) });
      else if (name !== undefined) fields.set(name, content.toString("utf8"));
    }
    at = next;
  }
  return { files, fields };
}

const photoKey = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

/**
 * The AI recognition service on its own loopback port. It takes only calls that carry a token the
 * catering server issued, reads the codes of a photo from what it was taught about that photo
 * (by the photo's bytes) and keeps the pictures sent to it.
 */
export class AiService {
  private readonly codesByPhoto = new Map<string, SimCode[]>();
  private readonly dishesByPhoto = new Map<string, { id: string; name: string }[]>();
  private readonly sticksByPhoto = new Map<string, SimStick[]>();
  readonly pictures: StoredPicture[] = [];
  private nextCodes: SimCode[] | null = null;
  private nextSticks: SimStick[] | null = null;
  /** Calls answered with an answer that is no JSON object from now on. */
  garbleAnswers = 0;
  /** The next recognitions refused with success false, each with its message (null: none sent). */
  readonly refusals: (string | null)[] = [];
  private app: FastifyInstance | null = null;
  private origin: string | null = null;

  /** `checkToken` names why a call's headers are refused, or gives null. */
  constructor(
    private readonly checkToken: (headers: Record<string, string | string[] | undefined>) => string | null,
  ) {}

  teachCodes(photo: Uint8Array, codes: SimCode[]): string {
    const key = photoKey(photo);
    this.codesByPhoto.set(key, codes);
    return key;
  }

  /** The codes of the next photo the service has not seen; that photo keeps them. */
  teachNextPhoto(codes: SimCode[]): void {
    this.nextCodes = codes;
  }

  teachDishes(photo: Uint8Array, dishes: { id: string; name: string }[]): string {
    const key = photoKey(photo);
    this.dishesByPhoto.set(key, dishes);
    return key;
  }

  teachSticks(photo: Uint8Array, sticks: SimStick[]): string {
    const key = photoKey(photo);
    this.sticksByPhoto.set(key, sticks);
    return key;
  }

  /** The sticks of the next skewer photo the service has not seen; that photo keeps them. */
  teachNextSticks(sticks: SimStick[]): void {
    this.nextSticks = sticks;
  }

  reset(): void {
    this.codesByPhoto.clear();
    this.dishesByPhoto.clear();
    this.sticksByPhoto.clear();
    this.pictures.length = 0;
    this.nextCodes = null;
    this.nextSticks = null;
    this.garbleAnswers = 0;
    this.refusals.length = 0;
  }

  get port(): number | null {
    return this.origin ? Number(new URL(this.origin).port) : null;
  }

  /** Starts listening on a free loopback port once; the origin it serves on. */
  async address(): Promise<string> {
    if (this.origin) return this.origin;
    const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
    await app.register(cors, { origin: true, methods: ["POST", "OPTIONS"], allowedHeaders: "*" });
    app.addContentTypeParser("*", { parseAs: "buffer" }, (_req, body, done) => done(null, body));
    const form = (req: { body: unknown; headers: Record<string, string | string[] | undefined> }) =>
      parseMultipart(
        Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0),
        String(req.headers["content-type"] ?? ""),
      );
    const guarded =
      (answer: (f: ReturnType<typeof form>, path: string) => unknown) =>
      async (
        req: { body: unknown; url: string; headers: Record<string, string | string[] | undefined> },
        reply: FastifyReply,
      ) => {
        const refusal = this.checkToken(req.headers);
        if (refusal) return reply.code(401).send({ code: 401, msg: refusal, success: false });
        if (this.garbleAnswers > 0) {
          this.garbleAnswers -= 1;
          return reply.header("content-type", "application/json").send("[1,2,3]");
        }
        const f = form(req);
        if (!f.files.get("files"))
          return reply.send({ code: 400, msg: "No picture was sent", success: false });
        return reply.send(answer(f, req.url.split("?")[0]));
      };
    app.post(
      "/dmp/ai/qr_predict",
      guarded((f) => this.refused() ?? this.readCodes(f.files.get("files") as FilePart)),
    );
    app.post(
      "/dmp/ai/predict",
      guarded(
        (f) => this.refused() ?? this.readDishes(f.files.get("files") as FilePart, f.fields.get("reg_type")),
      ),
    );
    const store = guarded((f, path) => {
      const file = f.files.get("files") as FilePart;
      this.pictures.push({ path, fileName: file.fileName, bytes: file.bytes });
      return { code: 200, msg: "ok", success: true };
    });
    app.post("/dmp/ai/uploadPic", store);
    app.post("/dmp/ai/uploadQrcodePic", store);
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

  /** A recognition the service could not make, when one is queued. */
  private refused() {
    if (this.refusals.length === 0) return null;
    const msg = this.refusals.shift() ?? null;
    return msg === null ? { code: 500, success: false } : { code: 500, msg, success: false };
  }

  private readCodes(file: FilePart) {
    const key = photoKey(file.bytes);
    if (!this.codesByPhoto.has(key) && this.nextCodes) {
      this.codesByPhoto.set(key, this.nextCodes);
      this.nextCodes = null;
    }
    const codes = this.codesByPhoto.get(key) ?? [];
    return {
      code: 200,
      data: codes.map((c) => ({
        QR: { confidence: "0.99", id: c.name, name: c.name },
        rect: c.rect ?? null,
        type: "barcode",
      })),
      msg: "ok",
      success: true,
    };
  }

  /** Kind 2 tells thick from thin; kind 1 finds sticks without telling them apart. */
  private readSticks(sticks: SimStick[], regType: string) {
    return {
      code: 200,
      data: sticks.map((s) => ({
        food: null,
        rect: { x: s.x, y: s.y, w: s.w, h: s.h },
        type: regType === "2" ? s.type : 1,
      })),
      msg: "ok",
      success: true,
    };
  }

  private readDishes(file: FilePart, regType: string | undefined) {
    if (regType !== "1" && regType !== "2")
      return { code: 400, msg: "Unknown recognition kind", success: false };
    const key = photoKey(file.bytes);
    if (!this.dishesByPhoto.has(key) && !this.sticksByPhoto.has(key) && this.nextSticks) {
      this.sticksByPhoto.set(key, this.nextSticks);
      this.nextSticks = null;
    }
    const sticks = this.sticksByPhoto.get(key);
    if (sticks) return this.readSticks(sticks, regType);
    const dishes = this.dishesByPhoto.get(key) ?? [];
    return {
      code: 200,
      data: dishes.map((d, i) => ({
        food: { confidence: "0.95", id: d.id, name: d.name },
        rect: { x: i * 10, y: 0, w: 10, h: 10 },
        type: 1,
      })),
      msg: "ok",
      success: true,
    };
  }
}
