/*
 * Drives the log viewer's view model against days held in memory, while the real parser and pager
 * do the reading. Small builders write log text in the day-file format, a fake source serves it,
 * and the tests check what the view model publishes after loading, filtering, searching, masking
 * and copying. Where paging matters, parsing the whole text in one go gives the expected list. The
 * toast and the clipboard are shared by the whole process, so hooks reset them around the tests,
 * along with any fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseTraceLog } from "../../../../lib/model/log/trace-log-parser";
import { TraceLogPager } from "../../../../lib/model/log/trace-log-pager";
import type { TraceLogEntry, TraceLogFileInfo } from "../../../../lib/model/log/trace-log-records";
import { SystemClipboard } from "../../../../lib/platform/clipboard";
import { Toast } from "../../../../lib/view/toast";
import { type LogSource, LogViewerViewModel } from "./log-viewer-view-model";

/**
 * Fixed, so that the tests do not depend on the clock; the fake source reports this day as today.
 */
const today = "20240503";
/**
 * Date counts months from 0, hence the minus one: "20240503" gives month 5 - 1 = 4, which is May.
 */
const day = (baseName: string, ext = ".trace"): TraceLogFileInfo => ({
  fileName: baseName + ext,
  baseName,
  date: new Date(Number(baseName.slice(0, 4)), Number(baseName.slice(4, 6)) - 1, Number(baseName.slice(6))),
});

/** Days held in memory; `pageBytes` small so that a few kilobytes make many pages. */
function source(days: Record<string, string>, pageBytes = 1024) {
  // Keeps the names of the files opened, so a test can tell whether a call really read a day
  // again.
  const opened: string[] = [];
  const src: LogSource = {
    // Newest first, which the view model relies on when it falls back to files[0]. Names are year,
    // month, day with padding, so sorting them as text sorts them by date.
    getTraceLogFiles: async () =>
      Object.keys(days)
        .sort()
        .reverse()
        .map((d) => day(d)),
    todayTraceFileName: () => `${today}.trace`,
    normalizeTraceFileName: (n) => (n.endsWith(".trace") ? n : `${n}.trace`),
    // A day without text opens as an empty log instead of failing, which is how today behaves
    // before anything is written. The text is looked up at call time, so later changes to the days
    // take effect.
    openTraceLog: async (name) => {
      opened.push(name);
      return new TraceLogPager(new TextEncoder().encode(days[name.replace(".trace", "")] ?? ""), pageBytes);
    },
  };
  // Hands back the caller's own days object and the live source, so a test can delete a day or
  // replace a method after the view model was built.
  return { src, opened, days };
}

/**
 * A null response leaves its block out, while an empty string would still write the tag; the error
 * block works the same way with undefined.
 */
const http = (time: string, url: string, request: string, response: string | null, error?: string) =>
  `-- 2024-05-03 ${time}:000 --\n[url]${url}\n[request-time]2024-05-03 ${time}.000\n[request]${request}` +
  (response !== null ? `\n[response]${response}` : "") +
  (error !== undefined ? `\n[error]${error}` : "") +
  "\n";
const plain = (time: string, text: string) => `-- 2024-05-03 ${time}:000 --\n${text}\n`;

/**
 * Even indexes become network entries and odd ones two-line plain entries. Index 61 is stamped
 * 10:01:01, and times stay distinct up to 3600 entries, after which the minutes wrap.
 */
function bigDay(entries: number): string {
  let text = "";
  for (let i = 0; i < entries; i++) {
    const t = `10:${String(Math.floor(i / 60) % 60).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}`;
    text += i % 2 ? plain(t, `plain ${i}\nsecond line`) : http(t, `http://h/e${i}`, `{"i":${i}}`, "{}");
  }
  return text;
}

beforeEach(() => Toast.resetForTest());
afterEach(() => {
  vi.useRealTimers();
  SystemClipboard.set(null);
});

describe("days and loading", () => {
  it("starts on today with no folder, no entries and no error", async () => {
    const vm = new LogViewerViewModel(source({}).src);
    await vm.loadLogs();
    expect([vm.selectedDate, vm.entries, vm.errorMessage, vm.isLoading]).toEqual([today, [], null, false]);
  });

  // The two cases differ in _ensureSelectedDate: today is kept though no file is listed for it,
  // but 20240501, once deleted, is replaced by the first listed day.
  it("moves a past day that is gone to the newest day, keeps today even without a file", async () => {
    const s = source({ "20240501": plain("09:00:00", "a"), "20240502": plain("09:00:00", "b") });
    const vm = new LogViewerViewModel(s.src);
    await vm.loadLogs();
    expect(vm.selectedDate).toBe(today);
    await vm.selectDate(day("20240501"));
    expect(vm.entries.map((e) => e.content)).toEqual(["a"]);
    delete s.days["20240501"];
    await vm.loadLogs();
    expect(vm.selectedDate).toBe("20240502");
  });

  it("shows the newest page first and adds the older pages after it, once each", async () => {
    const text = bigDay(3000);
    const s = source({ [today]: text });
    const vm = new LogViewerViewModel(s.src);
    await vm.loadLogs();
    const whole = parseTraceLog(text);
    expect(vm.isLoading).toBe(false);
    expect(vm.entries.length).toBeGreaterThan(0);
    expect(vm.entries.length).toBeLessThan(whole.length / 10);
    // Entries run newest first, so the first page must equal the head of the fully parsed list.
    expect(vm.entries).toEqual(whole.slice(0, vm.entries.length));
    // A refresh while the older pages are read starts the day afresh; nothing is doubled.
    const refresh = vm.loadLogs();
    await refresh;
    // Ask for this promise only after the refresh has finished. The refresh raises the generation,
    // which stops the earlier background read, and then stores a new promise; asked too early,
    // this would return the stopped one.
    await vm.whenFullyLoadedForTest();
    expect(vm.entries).toEqual(whole);
    expect(vm.isLoadingMore).toBe(false);
  });

  it("reports a failed read and keeps what it had", async () => {
    const s = source({ [today]: plain("09:00:00", "kept") });
    const vm = new LogViewerViewModel(s.src);
    await vm.loadLogs();
    // Entries are replaced only after a page has been read, so a rejected open leaves the earlier
    // list in place.
    s.src.openTraceLog = async () => {
      throw new Error("disk gone");
    };
    await vm.loadLogs();
    expect([vm.errorMessage, vm.entries.length, vm.isLoading]).toEqual(["disk gone", 1, false]);
  });

  // selectDate returns before it clears the section maps or loads, so the file stays opened once
  // and the request stays expanded.
  it("choosing the selected day again reloads nothing and keeps the section states", async () => {
    const s = source({ [today]: http("09:00:00", "http://h/a", "{}", "{}") });
    const vm = new LogViewerViewModel(s.src);
    await vm.loadLogs();
    const id = vm.entryId(vm.entries[0]);
    vm.toggleSection(id, "request");
    await vm.selectDate(day(today));
    expect([s.opened.length, vm.isExpanded(id, "request")]).toEqual([1, true]);
  });
});

describe("filters and search", () => {
  const text =
    plain("09:00:00", "Started at ABC") +
    http("09:00:01", "http://h/ok", '{"a":1}', '{"result":1}') +
    http("09:00:02", "http://h/blank", "{}", null, "   ") +
    http("09:00:03", "http://h/fail", '{"password":"hunter2"}', null, "type=x, msg=abc");

  // The text is well below one 1024-byte page. That matters under fake timers, because reading
  // older pages waits on a setTimeout that would not fire by itself.
  async function loaded() {
    const vm = new LogViewerViewModel(source({ [today]: text }).src);
    await vm.loadLogs();
    return vm;
  }

  it("the error filter turns the network filter on and leaves out blank errors", async () => {
    const vm = await loaded();
    vm.toggleOnlyError(true);
    expect([vm.onlyNetwork, vm.visibleEntries.map((e) => e.http?.url)]).toEqual([true, ["http://h/fail"]]);
    // With the network filter off, the plain entry is still hidden: it has no http part, so its
    // error counts as empty.
    vm.toggleOnlyNetwork(false);
    expect(vm.visibleEntries.map((e) => e.http?.url)).toEqual(["http://h/fail"]);
    // Turning the error filter off does not touch the network filter, which the step above already
    // cleared, so the four entries return.
    vm.toggleOnlyError(false);
    expect(vm.visibleEntries).toHaveLength(4);
  });

  it("a keyword becomes active after the pause, matches ignoring case, and never by a masked value", async () => {
    vi.useFakeTimers();
    const vm = await loaded();
    // The active keyword keeps its spaces; trimming and lower-casing happen when matching, so "
    // abc " finds "Started at ABC".
    vm.updateSearchKeyword("  abc ");
    expect(vm.activeKeyword).toBe("");
    vi.advanceTimersByTime(400);
    expect(vm.activeKeyword).toBe("  abc ");
    // Newest first: the failed call (its error), then the plain entry.
    expect(vm.matchIndexes(vm.visibleEntries)).toEqual([0, 3]);
    // The searchable text is built from masked content, so the stored password gives no hit.
    vm.updateSearchKeyword("hunter2");
    vi.advanceTimersByTime(400);
    expect(vm.matchIndexes(vm.visibleEntries)).toEqual([]);
  });

  it("emptying the field within the pause cancels the pending keyword at once", async () => {
    vi.useFakeTimers();
    const vm = await loaded();
    // Sets a match position first, so that the reset to -1 and 0 below is visible.
    vm.updateMatchState(2, 5);
    vm.updateSearchKeyword("abc");
    vm.updateSearchKeyword("");
    expect([vm.activeKeyword, vm.matchIndex, vm.matchCount]).toEqual(["", -1, 0]);
    // Runs well past the pause to show that the keyword typed earlier does not arrive late.
    vi.advanceTimersByTime(1000);
    expect(vm.activeKeyword).toBe("");
  });
});

describe("masking", () => {
  // One instance serves the whole table, since masking depends on the text alone and no day needs
  // loading.
  const vm = new LogViewerViewModel(source({}).src);
  it.each([
    ['{"password":"s3cret","authCode":"1234"}', '{"password":"******","authCode":"******"}'],
    [
      '{"origPwd": "a","newPwd" :"b","confirmPwd":""}',
      '{"origPwd": "******","newPwd" :"******","confirmPwd":"******"}',
    ],
    ["{'password': 'x'}", "{'password': '******'}"],
    ["userName=amy&password=abc&x=1", "userName=amy&password=******&x=1"],
    ["newPwd = 1 2,authCode=9&y=1", "newPwd = ****** 2,authCode=******&y=1"],
    ["password=ab,cd=1", "password=******,cd=1"],
    ["{oldpassword=77} [oldpassword=78]", "{oldpassword=******} [oldpassword=******]"],
    // Beyond the request's own fields: the logger's secrets, numbers included.
    ['{"password":123456,"token":"t0k"}', '{"password":"******","token":"******"}'],
  ])("masks the request %s", (request, shown) => {
    // The request's own patterns run first and the logger's masking last. Unquoted values end at a
    // comma, ampersand, closing bracket or white space, so "password=ab,cd=1" keeps ",cd=1". The
    // field name may be the tail of a longer one, which is why oldpassword is covered too.
    expect(vm.maskRequestContent(request)).toBe(shown);
  });

  it("masks the request block of a copied entry and the tokens of an answer", () => {
    const [entry] = parseTraceLog(
      http("09:00:00", "http://h/login", '{"password":"p"}', '{"access_token":"abc","password":"keep?"}'),
    ) as [TraceLogEntry];
    // The request rules stop before the line that opens the response; the password in the answer
    // is masked by the logger's pass over the whole entry.
    expect(vm.maskEntryContent(entry)).toBe(
      '[url]http://h/login\n[request-time]2024-05-03 09:00:00.000\n[request]{"password":"******"}\n' +
        '[response]{"access_token":"******","password":"******"}',
    );
    expect(vm.sectionContentForDisplay(entry, "response", entry.http?.response ?? "")).not.toContain("abc");
  });
});

describe("sections", () => {
  it("shares states between identical entries and refuses to format what is no object or array", async () => {
    const same = http("09:00:00", "http://h/a", "{}", '"text"');
    const vm = new LogViewerViewModel(source({ [today]: same + same }).src);
    await vm.loadLogs();
    const [a, b] = vm.entries as [TraceLogEntry, TraceLogEntry];
    // The id is made from header, content hash and url, so two separate objects with the same text
    // share one id and thus their section states.
    expect(vm.entryId(a)).toBe(vm.entryId(b));
    await vm.toggleFormatSection(vm.entryId(a), "response", '"text"');
    expect([vm.isFormatted(vm.entryId(b), "response"), Toast.instance.current?.text]).toEqual([
      false,
      "当前内容不是可格式化的 JSON",
    ]);
    // States are keyed by id and section, with separate maps for formatting and expanding, so
    // formatting the request does not expand it.
    await vm.toggleFormatSection(vm.entryId(a), "request", "{}");
    expect([vm.isFormatted(vm.entryId(b), "request"), vm.isExpanded(vm.entryId(b), "request")]).toEqual([
      true,
      false,
    ]);
    // An array formats as well as an object.
    await vm.toggleFormatSection(vm.entryId(a), "response", " [1,2]");
    expect(vm.isFormatted(vm.entryId(b), "response")).toBe(true);
  });

  it("copies the masked entry and says so", async () => {
    const copied: string[] = [];
    SystemClipboard.set({ writeText: async (t) => void copied.push(t) });
    const vm = new LogViewerViewModel(source({}).src);
    const [entry] = parseTraceLog(http("09:00:00", "http://h/a", '{"authCode":"42"}', "{}"));
    // The toast is shown only after the clipboard write has resolved, so both results can be
    // checked once this returns.
    await vm.copyEntry(entry as TraceLogEntry);
    expect(copied[0]).toContain('"authCode":"******"');
    expect(Toast.instance.current?.text).toBe("Copied to clipboard");
  });
});
