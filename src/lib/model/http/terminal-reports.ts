import type { AxiosInstance } from "axios";
import { MyLogger } from "../log/my-logger";
import { AESUtils } from "./aes-utils";
import {
  type SavePadDataRequest,
  SavePadDataRequestRecord,
  type UploadProsaleRequest,
  UploadProsaleRequestRecord,
  type UploadProsaleResponse,
  UploadProsaleResponseRecord,
} from "./bean/upload-prosale";
import { NetworkCheckSettings } from "./network-check-settings";
import { toTransportError } from "./transport-errors";
import { UnreadableAnswerError } from "./bean/unreadable-answer-error";

/** The map of a record in its plain printed form, as the day-file log keeps it. */
function printed(json: Record<string, unknown>): string {
  return `{${Object.entries(json)
    .map(([k, v]) => `${k}: ${v}`)
    .join(", ")}}`;
}

function answerObject(data: unknown): Record<string, unknown> {
  let value = data;
  if (typeof value === "string") value = JSON.parse(value);
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new UnreadableAnswerError("UploadProsaleResponse: the answer is not a JSON object");
  }
  return value as Record<string, unknown>;
}

/**
 * The two reports to the maker's terminal service. Each record travels as the Base64 text of its
 * JSON encrypted with the report key; the caller decides when to send.
 */
export class TerminalReports {
  constructor(
    private readonly client: () => AxiosInstance,
    private readonly addSystemHeader: () => void,
  ) {}

  private base(): string {
    return NetworkCheckSettings.instance.terminalServiceBaseUrl.replace(/\/+$/, "");
  }

  private async post(path: string, json: Record<string, unknown>): Promise<UploadProsaleResponse> {
    const body = await AESUtils.getAccessKey(JSON.stringify(json), {
      aesKey: NetworkCheckSettings.instance.reportKey,
    });
    let data: unknown;
    try {
      data = (
        await this.client().post(`${this.base()}${path}`, body, { headers: { "Content-Type": "text/plain" } })
      ).data;
    } catch (e) {
      throw toTransportError(e);
    }
    return UploadProsaleResponseRecord.fromJson(answerObject(data));
  }

  async savePadData(request: SavePadDataRequest): Promise<UploadProsaleResponse> {
    const json = SavePadDataRequestRecord.toJson(request);
    // The terminal service expects it of this product on every later request too.
    this.addSystemHeader();
    MyLogger.log(printed(json));
    return this.post("/kvMachineData/savePadData", json);
  }

  async uploadProsale(request: UploadProsaleRequest): Promise<UploadProsaleResponse> {
    const json = UploadProsaleRequestRecord.toJson(request);
    const answer = await this.post("/uploadProSale/save", json);
    MyLogger.log(printed(json));
    return answer;
  }
}
