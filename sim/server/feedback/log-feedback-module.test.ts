/*
 * Posts multipart uploads to a running simulated server and compares both the JSON answer and what
 * the service object recorded. The service is created outside the server, so tests read its
 * uploads directly, while its product code and refusal message are changed over HTTP. Uploads and
 * settings outlive a single test, so the exact-list checks depend on the reset before each one.
 */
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

  /** A record as the app fills it, around the package. */
  const full = (fields: Record<string, unknown>) => ({
    code: feedbackProductCode,
    createTime: "2026-12-27 09:05:07:008",
    title: "DEV-9",
    tel: "13800000000",
    content: "Printer",
    fileName: "logFile.zip",
    file: pkg,
    ...fields,
  });

  async function upload(record: Record<string, unknown>) {
    // No content type is set by hand: fetch derives it from the form, including the boundary the
    // server needs to split the parts.
    const form = new FormData();
    form.append("json", JSON.stringify(record));
    const res = await fetch(base + feedbackPath, { method: "POST", body: form });
    return (await res.json()) as { msg: string; success: boolean };
  }

  it("unzips an upload and keeps its entries and fields, the package left out", async () => {
    const answer = await upload(full({}));
    expect(answer.success).toBe(true);
    const { file: _file, ...record } = full({});
    expect(service.uploads).toEqual([
      {
        record,
        entries: { "20261227.trace": 12, kvn: 64 },
      },
    ]);
  });

  it.each([
    ["an unknown product code", full({ code: "1" }), "Unknown product code"],
    ["a file that is no zip", full({ file: "bm90IGEgemlw" }), "The file is not a zip archive"],
    ["an empty description", full({ content: "" }), "The record has no content"],
    ["no contact", full({ tel: undefined }), "The record has no tel"],
    [
      "a time stamp in another form",
      full({ createTime: "2026-12-27 09:05:07.008" }),
      "The record's createTime is not a time",
    ],
  ])("refuses %s and keeps nothing", async (_case, record, msg) => {
    expect(await upload(record)).toEqual({ msg, success: false });
    expect(service.uploads).toEqual([]);
  });

  it("takes the product code a test sets in place of its own, until reset", async () => {
    await fetch(`${base}/__sim/log-feedback`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ productCode: "1234567890" }),
    });
    // The set code replaces the default instead of joining it, so a record that is otherwise
    // accepted now fails.
    expect((await upload(full({}))).msg).toBe("Unknown product code");
    expect((await upload(full({ code: "1234567890" }))).success).toBe(true);
    await sim.reset();
    expect((await upload(full({ code: "1234567890" }))).success).toBe(false);
  });

  it("refuses with the message a test sets, until reset", async () => {
    await fetch(`${base}/__sim/log-feedback`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ refuse: "Service busy" }),
    });
    expect(await upload(full({}))).toEqual({
      msg: "Service busy",
      success: false,
    });
    // Resetting inside the test shows that the reset itself lifts the refusal, since the same
    // record is then accepted.
    await sim.reset();
    expect((await upload(full({}))).success).toBe(true);
  });
});
