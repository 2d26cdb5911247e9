import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AiService } from "../../../../sim/server/ai/ai-service";
import { NodeFileSystem } from "../../platform/node/file-system-node";
import { HttpAdapters } from "../../platform/http-adapter";
import { initHiveForTest } from "../pref/test-support/hive-for-test";
import { MyLogger } from "../log/my-logger";
import { FileUtil } from "../util/file-util";
import { aiAddressOf } from "./ai-client";
import { PredictCodeResponseRecord, PredictResponseRecord } from "./bean/predict";
import { RequestClient } from "./request-client";
import { RequestSettings } from "./request-settings";
import { removeTestFolder } from "../../../test-support/test-folder";

// A tiny PNG head is enough for the picture check; the rest of the bytes tell photos apart.
const png = (tail: string) =>
  Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from(tail)]);

let service: AiService;
let dir: string;
let origin: string;

beforeAll(async () => {
  service = new AiService((h) => (h.accesstoken === "tok-ai" ? null : "Access token missing"));
  origin = await service.address();
});
afterAll(() => service.close());
beforeEach(async () => {
  service.reset();
  dir = await mkdtemp(join(tmpdir(), "kvn-ai-"));
  FileUtil.setFileSystem(new NodeFileSystem({ root: dir, cacheDir: `${dir}/cache` }));
  const hive = await initHiveForTest();
  // The catering server on another port of the same host: the AI port replaces it.
  await hive.httpBox.ip.put("http://127.0.0.1:7001");
  await hive.httpBox.accessToken.put("tok-ai");
  RequestSettings.resetForTest();
  RequestSettings.instance.aiServicePort = Number(new URL(origin).port);
  RequestClient.resetForTest();
  HttpAdapters.resetForTest();
  RequestClient.instance.init();
});
afterEach(async () => {
  await removeTestFolder(dir);
});

async function photo(name: string, tail: string): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, png(tail));
  return path;
}

describe("AI service address", () => {
  it.each([
    ["http://10.0.0.5:7001", "http://10.0.0.5:39021"],
    ["http://10.0.0.5", "http://10.0.0.5:39021"],
    ["https://pos.example", "https://pos.example:39021"],
    ["http://10.0.0.5:7001/", "http://10.0.0.5:39021"],
  ])("%s gives %s", (stored, ai) => {
    expect(aiAddressOf(stored, 39021)).toBe(ai);
  });

  it("fails without a stored server address", () => {
    expect(() => aiAddressOf(null, 39021)).toThrow();
  });
});

describe("AI requests", () => {
  it("reads the codes of the photo it is sent, with their boxes as sent", async () => {
    const path = await photo("sheet.png", "three labels");
    service.teachCodes(png("three labels"), [
      { name: "2123450012340", rect: { x: 10.5, y: 20, w: 100, h: 30 } },
      { name: "-1", rect: null },
    ]);
    const answer = await RequestClient.instance.multiCodePredict(path);
    expect(answer.success).toBe(true);
    expect(answer.data?.map((d) => [d.QR?.name, d.rect?.x ?? null])).toEqual([
      ["2123450012340", 10.5],
      ["-1", null],
    ]);
    // A photo taught as "the next one" keeps its codes when sent again.
    service.teachNextPhoto([{ name: "2100010010000" }]);
    const next = await photo("next.png", "next");
    await RequestClient.instance.multiCodePredict(next);
    expect((await RequestClient.instance.multiCodePredict(next)).data?.map((d) => d.QR?.name)).toEqual([
      "2100010010000",
    ]);
    // Another photo shows nothing the service was taught.
    const other = await RequestClient.instance.multiCodePredict(await photo("blank.png", "blank"));
    expect(other.data).toEqual([]);
  });

  it("sends the recognition kind and stores uploads under the given name", async () => {
    const path = await photo("skewers.png", "skewers");
    service.teachDishes(png("skewers"), [{ id: "101", name: "Lamb skewer" }]);
    const dishes = await RequestClient.instance.qzPredict(path, 2);
    expect(dishes.data?.[0]?.food).toEqual({ confidence: "0.95", id: "101", name: "Lamb skewer" });
    expect((await RequestClient.instance.qzPredict(path, 3)).success).toBe(false);

    const up = await RequestClient.instance.codeUploadPic(path, "sheet_3_2.jpg");
    await RequestClient.instance.qzUploadPic(path, "sk.jpg");
    expect(up).toEqual({ code: 200, msg: "ok", success: true });
    expect(service.pictures.map((p) => [p.path, p.fileName])).toEqual([
      ["/dmp/ai/uploadQrcodePic", "sheet_3_2.jpg"],
      ["/dmp/ai/uploadPic", "sk.jpg"],
    ]);
  });

  it("logs the code exchanges, but a good recognition or skewer upload only when it fails", async () => {
    const logged: string[] = [];
    vi.spyOn(MyLogger, "logHttpLater").mockImplementation((data) => void logged.push(data.url));
    vi.spyOn(MyLogger, "logHttp").mockImplementation((data) => void logged.push(data.url));
    const path = await photo("log.png", "log");
    await RequestClient.instance.qzPredict(path, 1);
    await RequestClient.instance.qzUploadPic(path, "sk.jpg");
    await RequestClient.instance.multiCodePredict(path);
    await RequestClient.instance.codeUploadPic(path, "code.jpg");
    // Refused: the service does not know the token.
    const { HiveManager } = await import("../pref/hive-manager");
    await HiveManager.instance.httpBox.accessToken.put("stale");
    await expect(RequestClient.instance.qzPredict(path, 1)).rejects.toThrow();
    vi.restoreAllMocks();
    const at = (end: string) => logged.filter((u) => u.endsWith(end)).length;
    expect([at("/ai/predict"), at("/ai/uploadPic"), at("/ai/qr_predict"), at("/ai/uploadQrcodePic")]).toEqual([
      1, 0, 1, 1,
    ]);
  });

  it("fails on a refused token, an answer that is no object, and a service that is down", async () => {
    const path = await photo("a.png", "a");
    await expect(RequestClient.instance.multiCodePredict(path)).resolves.toBeTruthy();
    service.garbleAnswers = 1;
    await expect(RequestClient.instance.multiCodePredict(path)).rejects.toMatchObject({
      detail: expect.stringMatching(/not a JSON object/),
    });
    const { HiveManager } = await import("../pref/hive-manager");
    await HiveManager.instance.httpBox.accessToken.put("stale");
    RequestClient.instance.init();
    await expect(RequestClient.instance.codeUploadPic(path, "x.jpg")).rejects.toThrow();
    expect(service.pictures).toEqual([]);
    RequestSettings.instance.aiServicePort = 1;
    await expect(RequestClient.instance.multiCodePredict(path)).rejects.toThrow();
  });
});

describe("AI answer records", () => {
  const item = (over: Record<string, unknown>) => ({
    success: true,
    data: [
      {
        QR: { confidence: "0.9", id: "1", name: "1" },
        rect: { x: 1, y: 2, w: 3, h: 4 },
        type: "qr",
        ...over,
      },
    ],
  });
  it.each([
    ["a number as the code's kind", item({ type: 7 })],
    ["a number as confidence", item({ QR: { confidence: 0.9 } })],
    ["a text as a box edge", item({ rect: { x: "1" } })],
  ])("refuses %s", (_case, json) => {
    expect(() => PredictCodeResponseRecord.fromJson(json)).toThrow();
  });

  it("takes an integer kind on dish answers, truncated, and writes every key back", () => {
    const r = PredictResponseRecord.fromJson({
      code: 200.7,
      data: [{ type: 1.9, rect: { x: 0.5 } }],
      success: true,
    });
    expect(r.data?.[0]?.type).toBe(1);
    expect(r.code).toBe(200);
    expect(PredictResponseRecord.toJson(r)).toEqual({
      code: 200,
      data: [{ food: null, rect: { h: null, w: null, x: 0.5, y: null }, type: 1 }],
      msg: null,
      success: true,
    });
  });
});
