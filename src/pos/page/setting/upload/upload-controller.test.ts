import { describe, expect, it, vi } from "vitest";
import { PreventRepeatUtil } from "../../../../lib/model/util/prevent-repeat-util";
import { S } from "../../../../lib/generated/s";
import type { IsolateProcessOptions } from "../../../model/log/common-utils";
import { UploadController } from "./upload-controller";

function page(o: { files?: string[]; outcome?: string | null; guard?: boolean[] } = {}) {
  const log: string[] = [];
  const started: IsolateProcessOptions[] = [];
  const guard = [...(o.guard ?? [])];
  const c = new UploadController({
    logFiles: async () => o.files ?? [],
    upload: (options) => {
      started.push(options);
      options.callBack?.(o.outcome === undefined ? S.upload_log_success : o.outcome);
    },
    isNotRepeat: () => guard.shift() ?? true,
    showSuccess: async (text) => void log.push(`dialog ${text}`),
    showError: async (text) => void log.push(`error ${text}`),
    closePage: () => void log.push("closed"),
  });
  c.showMessage = (t) => void log.push(`toast ${t}`);
  c.showLoading = async () => {};
  return { c, log, started };
}

describe("the log upload's date choice", () => {
  it("lists All first, then the days newest first across a month boundary", async () => {
    const { c } = page({ files: ["/log/20240501.trace", "/log/20240430.zip", "/log/20240502.trace"] });
    expect((await c.fileToSelectItems()).map((i) => [i.id, i.name])).toEqual([
      ["0", S.all],
      ["20240502", "2024/05/02"],
      ["20240501", "2024/05/01"],
      ["20240430", "2024/04/30"],
    ]);
  });

  it.each([
    ["never opened", [], null],
    ["a day chosen", ["20240502"], "20240502"],
    ["a day, then All again", ["20240502", "0"], null],
  ])("sends %s as the specific file", async (_case, picks, file) => {
    const { c, started } = page({ files: ["/log/20240502.trace"] });
    const items = await c.fileToSelectItems();
    for (const id of picks) c.choose(items.find((i) => i.id === id) ?? items[0]);
    await c.uploadLog("d", "13800000000", c.specificFile());
    expect(started[0].specificFile).toBe(file);
  });
});

describe("the log upload's checks", () => {
  it.each([
    ["", "", S.empty_error],
    ["", "13800000000", S.empty_error],
    ["Printer", "", S.upload_phoneEmpty],
    ["Printer", "1380000000", S.phone_length_error],
    ["Printer", "138000000001", S.phone_length_error],
  ])("description %j, phone %j: %s, nothing sent", async (d, p, toast) => {
    const { c, log, started } = page();
    await c.uploadLog(d, p, null);
    expect([log, started.length]).toEqual([[`toast ${toast}`], 0]);
  });

  it.each([
    ["blanks and eleven letters", "   ", "abcdefghijk"],
    ["digits", "Printer", "13800000000"],
  ])("lets %s through", async (_case, d, p) => {
    const { c, started } = page();
    await c.uploadLog(d, p, null);
    expect([started[0].message, started[0].phone, started[0].isRecordStatue]).toEqual([d, p, undefined]);
  });

  it.each([
    [1999, 1],
    [2000, 2],
  ])("a second Submit %i ms after an accepted one starts %i upload(s)", async (gap, uploads) => {
    vi.useFakeTimers({ now: 5_000_000, toFake: ["Date"] });
    try {
      PreventRepeatUtil.resetForTest();
      const started: IsolateProcessOptions[] = [];
      const c = new UploadController({ upload: (o) => void started.push(o) });
      c.showLoading = async () => {};
      void c.uploadLog("d", "13800000000", null);
      vi.setSystemTime(5_000_000 + gap);
      void c.uploadLog("d", "13800000000", null);
      expect(started.length).toBe(uploads);
    } finally {
      vi.useRealTimers();
    }
  });

  it("does nothing at all for a tap the repeat guard holds back", async () => {
    const { c, log, started } = page({ guard: [false] });
    await c.uploadLog("", "", null);
    expect([log, started.length]).toEqual([[], 0]);
  });
});

describe("the log upload's outcome", () => {
  it.each([
    ["success", S.upload_log_success, [`dialog ${S.upload_log_success}`, "closed"]],
    ["a refusal, shown as an error with the page kept", "Service busy", ["error Service busy"]],
    ["no text: only the overlay goes", "", []],
  ])("%s", async (_case, outcome, expected) => {
    const { c, log } = page({ outcome });
    await c.uploadLog("Printer", "13800000000", null);
    expect(log).toEqual(expected);
  });
});
