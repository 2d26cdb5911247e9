import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HttpAdapters } from "../../platform/http-adapter";
import type { UploadRequest } from "../log/log-package";
import { initHiveForTest } from "../pref/test-support/hive-for-test";
import { LogFeedbackSettings, uploadLog } from "./log-feedback";
import { RequestClient } from "./request-client";

const record = { code: "6494651957", title: "DEV-1", tel: "88888888888", file: "UEsF" } as UploadRequest;

/** What was sent, answered with `data`. */
function answering(data: unknown): InternalAxiosRequestConfig[] {
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    return { data, status: 200, statusText: "OK", headers: {}, config };
  };
  HttpAdapters.set(adapter);
  RequestClient.instance.init({ url: "http://127.0.0.1:9" });
  return seen;
}

beforeEach(async () => {
  await initHiveForTest();
  RequestClient.resetForTest();
  LogFeedbackSettings.resetForTest();
  LogFeedbackSettings.instance.baseUrl = "http://127.0.0.1:8/";
});
afterEach(() => HttpAdapters.resetForTest());

describe("the log upload", () => {
  it("posts the record as the form's one json field with the long time-outs raised", async () => {
    const seen = answering('{"msg":"ok","success":true}');
    expect(await uploadLog(record)).toMatchObject({ msg: "ok", success: true });
    const [sent] = seen;
    expect(sent.url).toBe("http://127.0.0.1:8/kvnserver/dbi/feedback/uploadlogfeedbackjson");
    expect(sent.timeout).toBe(30000);
    const form = sent.data as FormData;
    expect([...form.keys()]).toEqual(["json"]);
    expect(JSON.parse(String(form.get("json")))).toMatchObject({ code: "6494651957", title: "DEV-1" });
  });

  it.each([
    ["a list", "[1]"],
    ["a text that is no JSON", "taken"],
  ])("fails on an answer that is %s", async (_what, data) => {
    answering(data);
    await expect(uploadLog(record)).rejects.toThrow();
  });
});
