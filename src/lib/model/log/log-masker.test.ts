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
