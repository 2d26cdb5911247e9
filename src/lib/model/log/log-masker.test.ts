import { describe, expect, it } from "vitest";
import { LogMasker } from "./log-masker";

const code = "281234567890";

describe("a customer's payment code in the log", () => {
  it.each([
    ["a request record", () => JSON.stringify(LogMasker.maskJson({ params: { barCode: code, bsId: 7 } }))],
    ["a nested list", () => JSON.stringify(LogMasker.maskJson({ rows: [{ barCode: code }] }))],
    ["the record as text", () => LogMasker.maskText(JSON.stringify({ params: { barCode: code } }))],
    ["spaced JSON text", () => LogMasker.maskText(`{ "barCode" : "${code}" }`)],
    ["a key=value line", () => LogMasker.maskText(`paybarcode barCode=${code}&bsId=7`)],
  ])("keeps only the last four characters of %s", (_name, logged) => {
    const text = logged();
    expect(text).not.toContain(code.slice(0, -4));
    expect(text).toContain(`********${code.slice(-4)}`);
  });

  it("keeps nothing of a code of four characters or fewer, and leaves other keys alone", () => {
    const text = JSON.stringify(LogMasker.maskJson({ barCode: "1234", bsCode: "B1234567" }));
    expect(text).toBe('{"barCode":"****","bsCode":"B1234567"}');
  });
});

const member = () => ({ crmMemberInfo: { memberName: "Amy", mobile: "13800000001", cardNo: "8800001" } });

describe("a member's mobile number and access token in the log", () => {
  it.each([
    ["a member answer", () => JSON.stringify(LogMasker.maskJson(member()))],
    ["the answer as text", () => LogMasker.maskText(JSON.stringify(member()))],
    [
      "a search by mobile number",
      () => JSON.stringify(LogMasker.maskJson({ params: { paramValue: "13800000001" } })),
    ],
    ["a key=value line", () => LogMasker.maskText("querycrmmemberinfo paramValue=13800000001&bsId=7")],
  ])("hides the middle digits of the number in %s", (_name, logged) => {
    const text = logged();
    expect(text).not.toContain("13800000001");
    expect(text).toContain("138****0001");
  });

  it("never keeps the access token", () => {
    const text = JSON.stringify(LogMasker.maskJson({ data: { accessToken: "sim-crm-access" } }));
    expect(text).not.toContain("sim-crm-access");
  });
});

describe("a member's card number in the log", () => {
  const card = "8800001";
  it.each([
    ["a member answer", () => JSON.stringify(LogMasker.maskJson(member()))],
    ["the answer as text", () => LogMasker.maskText(JSON.stringify(member()))],
    ["a card number sent as a number", () => JSON.stringify(LogMasker.maskJson({ cardNo: Number(card) }))],
    ["the number as text", () => LogMasker.maskText(`{"cardNo": ${card}, "bsId": 7}`)],
    ["a search by card number", () => JSON.stringify(LogMasker.maskJson({ params: { paramValue: card } }))],
    ["a searched card as text", () => LogMasker.maskText(`{"params":{"paramValue":"${card}"}}`)],
    ["a settled bill's member", () => JSON.stringify(LogMasker.maskJson({ crm: [{ cardno: card }] }))],
    [
      "a member page's address",
      () => LogMasker.maskText(`load https://m.test/detail?memberCardNo=${card}&memberId=M1`),
    ],
  ])("keeps only the last four digits in %s", (_name, logged) => {
    const text = logged();
    expect(text).not.toContain(card);
    expect(text).toContain("***0001");
  });

  it("is masked in the console echo and the sinks as in the day file", async () => {
    const { MyLogger } = await import("./my-logger");
    const seen: string[] = [];
    const remove = MyLogger.addSink((t) => void seen.push(t));
    try {
      MyLogger.log(`querycrmmemberinfo ${JSON.stringify({ paramValue: card })}`);
    } finally {
      remove();
    }
    expect(seen.join("\n")).not.toContain(card);
  });
});
