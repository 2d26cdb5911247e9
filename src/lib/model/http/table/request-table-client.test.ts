import { describe, expect, it } from "vitest";
import {
  GetTableTokenResponseRecord,
  platformAccepted,
  TableBindRequestRecord,
  TableBindResponseRecord,
  TableServiceRequestRecord,
  TableServiceResponseRecord,
} from "../bean/table-service-records";
import {
  buildHeaders,
  buildResource,
  buildStringToSign,
  convertResponseData,
  RequestTableClient,
} from "./request-table-client";
import { TablePlatformSettings } from "./table-platform-settings";

describe("the string the open platform's signature covers", () => {
  it.each([
    ["an empty body is the path alone", {}, "/queue/basic"],
    ["a body of nothing set leaves a lone ?", { a: null, b: "" }, "/queue/basic?"],
    ["an empty text is left out, a 0 is signed", { b: "", a: "0", c: "x" }, "/queue/basic?a=0&c=x"],
    ["upper case sorts before lower case", { b: "1", B: "2", a: "3" }, "/queue/basic?B=2&a=3&b=1"],
    [
      "a table action's keys in code-unit order",
      { tableNo: "A03", storeCode: "S1", tid: "4820318642028841735", identity: "OPEN_SCAN", timestamp: "5" },
      "/queue/basic?identity=OPEN_SCAN&storeCode=S1&tableNo=A03&tid=4820318642028841735&timestamp=5",
    ],
  ])("%s", (_name, body, resource) => {
    expect(buildResource(body)).toBe(resource);
  });

  it("signs only the x-ca- headers, sorted, and names them", () => {
    const headers: Record<string, string> = {
      "x-ca-timestamp": "9",
      "x-ca-Nonce": "n",
      "x-ca-signature": "old",
      "x-ca-signature-headers": "old",
      method: "16001",
    };
    expect(buildHeaders(headers)).toBe("x-ca-Nonce:n\nx-ca-timestamp:9\n");
    expect(headers["x-ca-signature-headers"]).toBe("x-ca-Nonce,x-ca-timestamp");
  });

  it("a bind call's text has seven lines, the last without a break", () => {
    const headers = {
      "content-type": "application/json; charset=utf-8",
      "x-ca-timestamp": "1700000000000",
      method: "16001",
    };
    const body = { screenId: "DEV1", shopCode: "HL1", deviceTypeCode: "POS7349015528630417" };
    expect(buildStringToSign(headers, body)).toBe(
      "POST\n\n\napplication/json; charset=utf-8\n\nx-ca-timestamp:1700000000000\n" +
        "/queue/basic?deviceTypeCode=POS7349015528630417&screenId=DEV1&shopCode=HL1",
    );
  });

  it("the signature is standard Base64 of an HMAC-SHA256 (44 characters, padded) and follows the key", () => {
    const settings = new TablePlatformSettings();
    const client = new RequestTableClient(() => settings);
    client.defaultHeaders = { "content-type": "application/json; charset=utf-8", "x-ca-timestamp": "1" };
    const signed = client.getSign({ tableNo: "A03" });
    expect(signed).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    settings.signingKey = "ANOTHER";
    expect(client.getSign({ tableNo: "A03" })).not.toBe(signed);
  });
});

describe("the platform's requests", () => {
  it.each([
    [
      "a bind without values keeps only the device type",
      TableBindRequestRecord.toJson({} as never),
      { deviceTypeCode: null },
    ],
    [
      "a bind",
      TableBindRequestRecord.toJson({
        screenId: "DEV1",
        shopCode: null,
        deviceTypeCode: "POS7349015528630417",
      }),
      { screenId: "DEV1", deviceTypeCode: "POS7349015528630417" },
    ],
    [
      "a table action without values keeps its terminal and action",
      TableServiceRequestRecord.toJson({} as never),
      {
        tid: null,
        identity: null,
      },
    ],
    [
      "a table action",
      TableServiceRequestRecord.toJson({ tableNo: "A03", storeCode: null, tid: "T", identity: "OPEN_SCAN" }),
      { tableNo: "A03", tid: "T", identity: "OPEN_SCAN" },
    ],
  ])("%s", (_name, body, expected) => {
    expect(body).toEqual(expected);
  });
});

describe("the platform's answers", () => {
  it.each([
    [{ code: 200, data: true }, true],
    [{ code: 200, data: false }, false],
    [{ code: 200, data: null }, false],
    [{ code: 500, data: true }, false],
    [{ code: null, data: true }, false],
    [null, false],
    [undefined, false],
  ])("%j is taken: %s", (answer, taken) => {
    expect(platformAccepted(answer)).toBe(taken);
  });

  it.each([
    ["a JSON text", '{"code":200,"data":true}', { code: 200, data: true }],
    ["a map", { code: 200, data: true }, { code: 200, data: true }],
  ])("%s is read alike", (_name, data, map) => {
    expect(convertResponseData(data)).toEqual(map);
  });

  it.each([
    ["a token", GetTableTokenResponseRecord, { access_token: "T1", expires_in: 7200 }],
    ["a bind", TableBindResponseRecord, { code: 200, data: true }],
    ["a table action", TableServiceResponseRecord, { code: 500, msg: "busy" }],
  ])("%s answer is read and written back with its set keys only", (_name, record, json) => {
    expect(record.toJson(record.fromJson(json) as never)).toEqual(json);
  });

  it("anything else is refused with its type", () => {
    expect(() => convertResponseData(7)).toThrow("Unexpected response data type: number");
    expect(() => convertResponseData("not json")).toThrow(SyntaxError);
  });

  it("a call before init fails at once", async () => {
    await expect(new RequestTableClient().getTableToken()).rejects.toThrow("before init");
  });
});
