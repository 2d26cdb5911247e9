import { unzipSync } from "fflate";
import type { SimModule, SimServer } from "../sim-server";

export const feedbackPath = "/kvnserver/dbi/feedback/uploadlogfeedbackjson";
/** The product code the service knows this app by, unless a test sets another. */
export const feedbackProductCode = "6494651957";

/** The record's time stamp: year-month-day, a blank, hours:minutes:seconds:milliseconds. */
const createTimeForm = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}:\d{3}$/;

interface ReceivedUpload {
  /** The record's fields, the Base64 package left out. */
  record: Record<string, unknown>;
  /** The package's entries and their sizes in bytes. */
  entries: Record<string, number>;
}

interface LogFeedbackControl {
  /** Refuse the next uploads with this message (success false); null takes them again. */
  refuse?: string | null;
  /** The product code the service accepts. */
  productCode?: string;
}

/** The one text field `name` of a multipart form body, or null. */
function formField(body: Buffer, contentType: string, name: string): string | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) return null;
  const marker = `--${boundary[1] ?? boundary[2]}`;
  for (const part of body.toString("utf8").split(marker)) {
    const split = part.indexOf("\r\n\r\n");
    if (split < 0) continue;
    const head = part.slice(0, split);
    if (!new RegExp(`name="${name}"`, "i").test(head)) continue;
    return part.slice(split + 4).replace(/\r\n$/, "");
  }
  return null;
}

/**
 * The maker's log-feedback service: takes the multipart upload, decodes the Base64 package,
 * unzips it and keeps what it held. It checks what the real service does before it files a
 * feedback: the product code, the record's time stamp, a description and a contact, and that the
 * package is a zip.
 */
export class LogFeedbackModule implements SimModule {
  readonly name = "log-feedback";
  readonly uploads: ReceivedUpload[] = [];
  refuse: string | null = null;
  productCode = feedbackProductCode;

  install(sim: SimServer): void {
    sim.app.register(async (scope) => {
      scope.addContentTypeParser(
        "multipart/form-data",
        { parseAs: "buffer", bodyLimit: 200 * 1024 * 1024 },
        (_req, body, done) => done(null, body),
      );
      scope.post(feedbackPath, async (req) =>
        this.take(req.body as Buffer, String(req.headers["content-type"])),
      );
    });
    sim.app.post<{ Body: LogFeedbackControl }>("/__sim/log-feedback", async (req) => {
      if (req.body?.refuse !== undefined) this.refuse = req.body.refuse;
      if (req.body?.productCode !== undefined) this.productCode = req.body.productCode;
      return { ok: true };
    });
    sim.app.get("/__sim/log-feedback", async () => this.uploads);
  }

  private take(body: Buffer, contentType: string): { msg: string; success: boolean } {
    const json = Buffer.isBuffer(body) ? formField(body, contentType, "json") : null;
    if (json === null) return { msg: "No json field in the form", success: false };
    let record: Record<string, unknown>;
    try {
      record = JSON.parse(json) as Record<string, unknown>;
    } catch {
      return { msg: "The json field is not JSON", success: false };
    }
    if (record.code !== this.productCode) return { msg: "Unknown product code", success: false };
    const missing = ["content", "tel", "title", "fileName"].find(
      (k) => typeof record[k] !== "string" || record[k] === "",
    );
    if (missing) return { msg: `The record has no ${missing}`, success: false };
    if (!createTimeForm.test(String(record.createTime ?? "")))
      return { msg: "The record's createTime is not a time", success: false };
    if (this.refuse !== null) return { msg: this.refuse, success: false };
    let files: Record<string, Uint8Array>;
    try {
      files = unzipSync(new Uint8Array(Buffer.from(String(record.file ?? ""), "base64")));
    } catch {
      return { msg: "The file is not a zip archive", success: false };
    }
    const { file: _file, ...rest } = record;
    const entries = Object.fromEntries(Object.entries(files).map(([n, b]) => [n, b.length]));
    this.uploads.push({ record: rest, entries });
    return { msg: "Feedback received", success: true };
  }

  reset(): void {
    this.uploads.length = 0;
    this.refuse = null;
    this.productCode = feedbackProductCode;
  }
}
