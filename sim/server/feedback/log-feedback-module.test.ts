import { strToU8, zipSync } from "fflate";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SimServer } from "../sim-server";
import { feedbackPath, feedbackProductCode, LogFeedbackModule } from "./log-feedback-module";

describe("the simulated log-feedback service", () => {
  const service = new LogFeedbackModule();
  const sim = new SimServer({ port: 0 }).use(service);
  let base = "";

  beforeAll(async () => {
    base = await sim.start();
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  const pkg = Buffer.from(
    zipSync({ "20261227.trace": strToU8("a day of log"), kvn: new Uint8Array(64) }),
  ).toString("base64");

  async function upload(record: Record<string, unknown>) {
    const form = new FormData();
    form.append("json", JSON.stringify(record));
    const res = await fetch(base + feedbackPath, { method: "POST", body: form });
    return (await res.json()) as { msg: string; success: boolean };
  }

  it("unzips an upload and keeps its entries and fields, the package left out", async () => {
    const answer = await upload({
      code: feedbackProductCode,
      tel: "13800000000",
      content: "Printer",
      file: pkg,
    });
    expect(answer.success).toBe(true);
    expect(service.uploads).toEqual([
      {
        record: { code: feedbackProductCode, tel: "13800000000", content: "Printer" },
        entries: { "20261227.trace": 12, kvn: 64 },
      },
    ]);
  });

  it.each([
    ["an unknown product code", { code: "1", file: pkg }, "Unknown product code"],
    [
      "a file that is no zip",
      { code: feedbackProductCode, file: "bm90IGEgemlw" },
      "The file is not a zip archive",
    ],
  ])("refuses %s and keeps nothing", async (_case, record, msg) => {
    expect(await upload(record)).toEqual({ msg, success: false });
    expect(service.uploads).toEqual([]);
  });

  it("refuses with the message a test sets, until reset", async () => {
    await fetch(`${base}/__sim/log-feedback`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ refuse: "Service busy" }),
    });
    expect(await upload({ code: feedbackProductCode, file: pkg })).toEqual({
      msg: "Service busy",
      success: false,
    });
    await sim.reset();
    expect((await upload({ code: feedbackProductCode, file: pkg })).success).toBe(true);
  });
});
