/*
 * Runs the workflow client against a local voice service over HTTP and checks both what it hands
 * back and what it writes to the log. The service and settings are shared by the cases, so each
 * sets the token it needs, while the collected log entries and the service are reset after each
 * case. The last case only builds a socket address and needs no service.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { VoiceService } from "../../../../sim/server/voice/voice-service";
import type { HttpData } from "../../../lib/model/log/http-data";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { FileUploadService } from "./file-upload-service";
import { realtimeUrl, VoiceServiceSettings } from "./voice-service-settings";
import type { WorkFlowRequest } from "./work-flow-records";

/**
 * The spoken quantity is only in the text of `instruction`; the dish list gives no number, so the
 * 2 in the answer comes from the service's reading.
 */
const request: WorkFlowRequest = {
  query: "",
  inputs: {
    dishList: JSON.stringify({ itemList: [{ id: "11", name: "Steamed fish" }] }),
    instruction: " two steamed fish",
    operateType: "1",
    tableList: null,
  },
  responseMode: "blocking",
  userId: "5012",
  voiceTraceId: null,
};

describe("the voice workflow client", () => {
  const service = new VoiceService();
  const settings = new VoiceServiceSettings();
  const logged: HttpData[] = [];

  beforeAll(async () => {
    // The address is known only once the service runs, so the base URL is set here, with the
    // closing slash.
    settings.baseUrl = `${await service.address()}/`;
    // Log entries are collected instead of written, so the cases can inspect them.
    vi.spyOn(MyLogger, "logHttp").mockImplementation((d) => void logged.push(d));
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await service.close();
  });
  afterEach(() => {
    logged.length = 0;
    service.reset();
  });

  it("posts the request with the token in its header and hands back the decoded answer; the log masks the token", async () => {
    settings.appSecurity = service.appSecurity;
    const body = (await new FileUploadService(undefined, () => settings).runWorkFlow(request)) as { answer: string };
    expect(JSON.parse(body.answer).itemList).toMatchObject([{ id: "11", number: 2 }]);
    expect(service.workflows).toMatchObject([{ operateType: "1", userId: "5012", voiceTraceId: null }]);
    const [entry] = logged;
    expect(entry.url).toMatch(/\/quillon-api\/api\/v1\/workflow\/run\/stream$/);
    // Searches the whole logged request, so the token may not turn up outside its header either.
    expect(entry.request).not.toContain(service.appSecurity);
    expect(JSON.parse(entry.request).headers.appSecurity).toBe("******");
    expect(JSON.parse(entry.response ?? "{}")).toMatchObject({ type: "response", statusCode: 200 });
  });

  it("hands back an answer that is not declared JSON as its text", async () => {
    settings.appSecurity = service.appSecurity;
    service.workflowText = "service busy";
    expect(await new FileUploadService(undefined, () => settings).runWorkFlow(request)).toBe("service busy");
  });

  it("rethrows a refusal as a workflow failure", async () => {
    settings.appSecurity = "00000000000000000000";
    await expect(new FileUploadService(undefined, () => settings).runWorkFlow(request)).rejects.toThrow(
      /^运行工作流失败: /,
    );
    // The refused request reached no workflow, yet the call is still logged, with its error.
    expect(service.workflows).toEqual([]);
    expect(logged[0].error).toMatch(/^type=.*, msg=/);
  });

  it("never writes the token into the logged socket address", () => {
    // Settings of its own: the other cases' point at the local service.
    const remote = Object.assign(new VoiceServiceSettings(), {
      appSecurity: "0123456789abcdef0123",
      baseUrl: "https://voice.example/",
    });
    // The https base becomes a wss address, and the token's place is kept with asterisks.
    expect(realtimeUrl(remote, "test-user", true)).toBe(
      "wss://voice.example/quillon-api/wsapi/voice/realtime?appSecurity=******&userId=test-user",
    );
  });
});
