// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { parseTraceLog } from "../../../../lib/model/log/trace-log-parser";
import { TraceLogPager } from "../../../../lib/model/log/trace-log-pager";
import type { TraceLogEntry } from "../../../../lib/model/log/trace-log-records";
import { SystemClipboard } from "../../../../lib/platform/clipboard";
import { buildRequestMeta, highlightParts, HttpLogItem, NormalLogItem } from "./log-entry-views";
import { LogViewerViewModel } from "./log-viewer-view-model";

afterEach(() => {
  cleanup();
  SystemClipboard.set(null);
});

const none = {
  getTraceLogFiles: async () => [],
  todayTraceFileName: () => "20240503.trace",
  normalizeTraceFileName: (n: string) => n,
  openTraceLog: async () => new TraceLogPager(new Uint8Array(0)),
};
const entryOf = (text: string) => parseTraceLog(text)[0] as TraceLogEntry;

describe("highlighting and the request-time line", () => {
  it.each([
    [
      "xABab",
      "ab",
      [
        ["x", false],
        ["AB", true],
        ["ab", true],
      ],
    ],
    ["abc", "", [["abc", false]]],
    [
      "aaa",
      "aa",
      [
        ["aa", true],
        ["a", false],
      ],
    ],
  ])("%s with %s", (text, keyword, parts) => {
    expect(highlightParts(text, keyword).map((p) => [p.text, p.hit])).toEqual(parts);
  });

  const at = (text: string) => new Date(text);
  it.each([
    [
      "2024-05-03 10:00:00.100",
      at("2024-05-03T10:00:00.450"),
      "请求时间: 2024-05-03 10:00:00.100 | 耗时: 350ms",
    ],
    [
      "2024-05-03 10:00:00:100",
      at("2024-05-03T10:00:01.100"),
      "请求时间: 2024-05-03 10:00:00:100 | 耗时: 1000ms",
    ],
    ["yesterday", at("2024-05-03T10:00:00"), "request-time: yesterday"],
    ["2024-05-03 10:00:00.100", null, "request-time: 2024-05-03 10:00:00.100"],
    ["2024-05-03 10:00:01.000", at("2024-05-03T10:00:00"), "请求时间: 2024-05-03 10:00:01.000"],
    ["2024-05-03 10:00:00.001", at("2024-05-03T10:00:00"), "请求时间: 2024-05-03 10:00:00.001"],
    ["2024-05-03 10:00:00.000", at("2024-05-03T10:00:00"), "请求时间: 2024-05-03 10:00:00.000 | 耗时: 0ms"],
    ["", at("2024-05-03T10:00:00"), ""],
  ])("%s against the entry time %s", (requestTime, time, line) => {
    expect(buildRequestMeta(requestTime, time)).toBe(line);
  });
});

describe("the cards", () => {
  const httpEntry = entryOf(
    "-- 2024-05-03 10:00:00:450 --\n[request-time]2024-05-03 10:00:00.100\n" +
      '[request]{"userName":"amy","password":"hunter2"}\n[response]{"list":[7,8]}\n[error]type=x, msg=down',
  );

  it("shows an HTTP call without URL, masked, with its error, and copies the request as stored and masked", async () => {
    const copied: string[] = [];
    SystemClipboard.set({ writeText: async (t) => void copied.push(t) });
    const vm = new LogViewerViewModel(none);
    render(<HttpLogItem entry={httpEntry} viewModel={vm} isCurrentMatch={false} />);
    expect(screen.getByTestId("log-http-url").textContent).toBe("未知 URL");
    expect(screen.getByTestId("log-error-badge").textContent).toBe("Error");
    expect(screen.getByTestId("log-http-error").textContent).toBe("type=x, msg=down");
    expect(screen.queryByTestId("log-section-body-request")).toBeNull();
    fireEvent.click(screen.getByTestId("log-section-header-request"));
    const body = screen.getByTestId("log-section-body-request").textContent ?? "";
    expect(body).toContain('"password": "******"');
    expect(document.body.textContent).not.toContain("hunter2");
    fireEvent.click(screen.getByTestId("log-copy-request"));
    await Promise.resolve();
    expect(copied).toEqual(['{"userName":"amy","password":"******"}']);
    // The copy button is inside the header: its tap leaves the section open.
    expect(screen.queryByTestId("log-section-body-request")).not.toBeNull();
  });

  it("a formatted section shows the JSON tree; a collapsed one still flips its format", () => {
    const vm = new LogViewerViewModel(none);
    render(<HttpLogItem entry={httpEntry} viewModel={vm} isCurrentMatch />);
    expect(screen.getByTestId("log-http-card").dataset.currentMatch).toBe("true");
    fireEvent.click(screen.getByTestId("log-format-response"));
    expect(screen.getByTestId("log-format-response").dataset.formatted).toBe("true");
    expect(screen.queryByTestId("log-section-body-response")).toBeNull();
    fireEvent.click(screen.getByTestId("log-section-header-response"));
    const headers = screen.getAllByTestId("json-node-header").map((h) => h.textContent);
    expect(headers).toEqual(["{1}", "list: [2]"]);
    const leaves = screen.getAllByTestId("json-leaf").map((l) => l.textContent);
    expect(leaves).toEqual(["[0]: 7", "[1]: 8"]);
    expect(screen.getAllByTestId("json-leaf-value")[0].style.color).toBe("rgb(122, 62, 157)");
    // A node folds on its own.
    fireEvent.click(screen.getAllByTestId("json-node-header")[1]);
    expect(screen.queryAllByTestId("json-leaf")).toHaveLength(0);
  });

  it("draws each kind of leaf in its own text and colour", () => {
    const vm = new LogViewerViewModel(none);
    const entry = entryOf(
      '-- 2024-05-03 10:00:00:000 --\n[url]http://h/a\n[request]{}\n[response]{"n":null,"b":false,"t":"x","f":1.5}',
    );
    render(<HttpLogItem entry={entry} viewModel={vm} isCurrentMatch={false} />);
    fireEvent.click(screen.getByTestId("log-format-response"));
    fireEvent.click(screen.getByTestId("log-section-header-response"));
    const leaves = screen.getAllByTestId("json-leaf-value").map((v) => [v.textContent, v.style.color]);
    expect(leaves).toEqual([
      ["null", "rgb(140, 140, 140)"],
      ["false", "rgb(217, 54, 62)"],
      ['"x"', "rgb(31, 31, 31)"],
      ["1.5", "rgb(122, 62, 157)"],
    ]);
  });

  it("never highlights the time of a plain entry, but its content", () => {
    const vm = new LogViewerViewModel(none);
    vm.activeKeyword = " 10:00 ";
    const entry = entryOf("-- 2024-05-03 10:00:00:000 --\nstarted 10:00 ok");
    render(<NormalLogItem entry={entry} viewModel={vm} />);
    const marks = screen.getAllByTestId("log-highlight").map((m) => m.textContent);
    expect(marks).toEqual(["10:00"]);
    expect(screen.getByTestId("log-time-tag").querySelector("mark")).toBeNull();
  });
});
