import type { AxiosInstance } from "axios";
import { HiveManager } from "../pref/hive-manager";
import {
  type PredictCodeResponse,
  PredictCodeResponseRecord,
  type PredictResponse,
  PredictResponseRecord,
  type QzUploadResponse,
  QzUploadResponseRecord,
} from "./bean/predict";
import { UnreadableAnswerError } from "./bean/unreadable-answer-error";
import { RequestSettings } from "./request-settings";

/**
 * The AI service's address: the stored server address without its port, on the AI port.
 * "http://h:7001" and "http://h" both give "http://h:39021".
 */
export function aiAddressOf(serverAddress: string | null | undefined, port: number): string {
  if (!serverAddress) throw new Error("No server address is stored");
  let base = serverAddress.replace(/\/+$/, "");
  if (base.indexOf(":") !== base.lastIndexOf(":")) base = base.slice(0, base.lastIndexOf(":"));
  return `${base}:${port}`;
}

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf("/") + 1) || "photo.jpg";
}

function answerObject(name: string, data: unknown): Record<string, unknown> {
  let value = data;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      throw new UnreadableAnswerError(`${name}: the answer is not JSON`);
    }
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new UnreadableAnswerError(`${name}: the answer is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

/** The four requests to the AI recognition service, as multipart forms on the shared client. */
export class AiClient {
  constructor(private readonly client: () => AxiosInstance) {}

  private address(): string {
    return aiAddressOf(HiveManager.instance.httpBox.ip.get(), RequestSettings.instance.aiServicePort);
  }

  private async post(path: string, image: string, fileName: string, fields: Record<string, string>) {
    const url = `${this.address()}${path}`;
    // The photo helpers sit with the upload signing; they load with the first recognition.
    const { imageTypeOf, readPhoto } = await import("./oss/ali-oss");
    const bytes = await readPhoto(image);
    const form = new FormData();
    const type = imageTypeOf(bytes) ?? "application/octet-stream";
    form.append("files", new Blob([bytes as BlobPart], { type }), fileName);
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    return (await this.client().post(url, form)).data as unknown;
  }

  async qzPredict(image: string, regType: number): Promise<PredictResponse> {
    const data = await this.post("/dmp/ai/predict", image, lastSegment(image), {
      reg_type: String(Math.trunc(regType)),
    });
    return PredictResponseRecord.fromJson(answerObject("PredictResponse", data));
  }

  async multiCodePredict(image: string): Promise<PredictCodeResponse> {
    const data = await this.post("/dmp/ai/qr_predict", image, lastSegment(image), {});
    return PredictCodeResponseRecord.fromJson(answerObject("PredictCodeResponse", data));
  }

  async qzUploadPic(image: string, fileName: string): Promise<QzUploadResponse> {
    const data = await this.post("/dmp/ai/uploadPic", image, fileName, {});
    return QzUploadResponseRecord.fromJson(answerObject("QzUploadResponse", data));
  }

  async codeUploadPic(image: string, fileName: string): Promise<QzUploadResponse> {
    const data = await this.post("/dmp/ai/uploadQrcodePic", image, fileName, {});
    return QzUploadResponseRecord.fromJson(answerObject("QzUploadResponse", data));
  }
}
