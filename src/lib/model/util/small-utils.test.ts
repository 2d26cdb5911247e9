/*
 * Checks the tap guards, timers, number patterns, JSON decoding and file helpers. The time-based
 * cases run on a fake clock that drives both Date.now and the timers, so a window's edge can be
 * tested to the millisecond without waiting. Some helpers keep their state in statics, so the
 * suites reset it around each case to keep the cases independent of their order.
 */
import { CountDownTimer } from "./count-down-timer";
import { FastInput } from "./fast-input";
import { FileUtil, type FileSystemPort } from "./file-util";
import { FormatError } from "./format-error";
import { MyJsonParser } from "./my-json-parser";
import { OnceEvent } from "./once-event";
import { PreventRepeatInstance } from "./prevent-repeat-instance";
import { PreventRepeatUtil } from "./prevent-repeat-util";
import { RegUtil } from "./reg-util";
import { SingleCloseTask } from "./single-close-task";

describe("guards and timers", () => {
  beforeEach(() => {
    // The guards' last time starts at 0, so the clock must start well past the longest window; at
    // time 0 even the first tap would be refused.
    vi.useFakeTimers({ now: 1_000_000 });
    // The clock jumps back for each case, so a time left by an earlier case would make the first
    // tap look like a repeat.
    PreventRepeatUtil.resetForTest();
  });
  // loadJsonData waits on a real setTimeout in a later suite and would hang if the fake timers
  // stayed on.
  afterEach(() => vi.useRealTimers());

  it("isNotRepeat passes one tap per window, app-wide, the window edge included", () => {
    // A refused tap does not restart the window: 700 is measured from the accepted tap at 500,
    // giving 200, and 1000 passes because exactly 500 ms have gone by.
    const results = [0, 300, 500, 700, 1000].map((at) => {
      vi.setSystemTime(1_000_000 + at);
      return PreventRepeatUtil.isNotRepeat({ repeatTime: 500 });
    });
    expect(results).toEqual([true, false, true, false, true]);
    vi.setSystemTime(1_000_000 + 1200);
    expect(PreventRepeatUtil.isNotRepeat()).toBe(false); // default window of 1000 ms since the last accepted tap
  });

  it("the poll guard and each instance keep their own time", () => {
    expect(PreventRepeatUtil.isNotRepeat()).toBe(true);
    // Passes right after an accepted tap, which shows that the two guards do not share a last
    // time.
    expect(PreventRepeatUtil.isOrvOrderDoubleRequest()).toBe(true);
    const a = new PreventRepeatInstance();
    const b = new PreventRepeatInstance();
    // All three calls happen at the same instant, so b passes only because it does not see a's
    // time.
    expect([a.isNotRepeat(1500), b.isNotRepeat(1500), a.isNotRepeat(1500)]).toEqual([true, true, false]);
    // One millisecond short of the 4000 ms window. The refusal leaves the recorded time alone, so
    // one more millisecond is enough.
    vi.advanceTimersByTime(3999);
    expect(PreventRepeatUtil.isOrvOrderDoubleRequest()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(PreventRepeatUtil.isOrvOrderDoubleRequest()).toBe(true);
  });

  it("throttleLast calls back once, 400 ms after the last text", () => {
    const input = new FastInput();
    const calls: string[] = [];
    for (const text of ["a", "ab", "abc"]) {
      input.throttleLast(text, (t) => calls.push(t));
      vi.advanceTimersByTime(100);
    }
    // The last text went in at 200 and the loop ended at 300, so this reaches 599, just before the
    // call due at 600.
    vi.advanceTimersByTime(299);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["abc"]);
  });

  it.each([
    [1000, 5],
    [500, 3],
    [0, 1],
  ])("a count-down of %i ms finishes on tick %i", (duration, ticks) => {
    const done = vi.fn();
    new CountDownTimer().countDown(duration, done);
    // Ticks are 200 ms apart, so this stops one tick early. A 500 ms count-down ends on tick 3, at
    // 600, and a zero duration still waits for its first tick.
    vi.advanceTimersByTime(200 * (ticks - 1));
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(done).toHaveBeenCalledTimes(1);
    // The timer stops with the call: later ticks call nothing more.
    vi.advanceTimersByTime(200 * 5);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("once guards act on the first call only", () => {
    const run = vi.fn();
    const once = new OnceEvent();
    once.call(run);
    once.call(run);
    const close = vi.fn();
    const task = new SingleCloseTask(close);
    task.execute();
    task.execute();
    expect([run.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("RegUtil", () => {
  it.each([
    ["13812345678", true, false],
    ["03812345678", false, true],
    ["1381234567", false, true],
    ["12345", false, true],
    ["1234567890123456", false, true],
    ["1234", false, false],
    ["12345678901234567", false, false],
  ])("%s: phone %s, member card %s", (text, phone, card) => {
    // The two answers are never both true: 11 digits starting with 1 are a phone number, while 11
    // digits starting with 0 are a card. Card lengths are tried at 5 and 16 and just outside, at 4
    // and 17.
    expect([RegUtil.isPhoneNumber(text), RegUtil.isCrmCardNo(text)]).toEqual([phone, card]);
  });
});

describe("MyJsonParser", () => {
  it("decodes objects only", async () => {
    expect(await MyJsonParser.loadJsonData('{"a":[1]}')).toEqual({ a: [1] });
    // Valid JSON of the wrong shape gives a TypeError; text that does not parse gives a
    // FormatError.
    await expect(MyJsonParser.loadJsonData("[1]")).rejects.toThrow(TypeError);
    await expect(MyJsonParser.loadJsonData("{bad")).rejects.toThrow(FormatError);
  });
});

describe("FileUtil", () => {
  // The file system is held statically, so a fake left in place would reach the next case, which
  // expects none.
  afterEach(() => FileUtil.setFileSystem(null));

  it("has no storage root and swallows folder creation without a file system", async () => {
    expect(await FileUtil.getRootFolder()).toBe("");
    await expect(FileUtil.createDir("/x")).resolves.toBeUndefined();
    await expect(FileUtil.deleteDirectory("/x")).resolves.toBeUndefined();
  });

  it("deletes a directory's files and then the directory; a missing one is left alone", async () => {
    const deleted: string[] = [];
    // Holds just the calls this deletion needs, hence the cast.
    const fs = {
      kind: async (p: string) => (p === "/log" ? "directory" : null),
      list: async () => [
        { path: "/log/a.trace", isDirectory: false },
        { path: "/log/b.trace", isDirectory: false },
      ],
      deleteFile: async (p: string) => void deleted.push(p),
      // The added slash marks a folder in the record, so the final check also proves that the
      // files go before their folder.
      deleteDir: async (p: string) => void deleted.push(p + "/"),
    } as unknown as FileSystemPort;
    FileUtil.setFileSystem(fs);
    await FileUtil.deleteDirectory("/missing");
    expect(deleted).toEqual([]);
    await FileUtil.deleteDirectory("/log");
    expect(deleted).toEqual(["/log/a.trace", "/log/b.trace", "/log/"]);
  });

  it.each([
    ["/log/20240105.trace", "20240105"],
    ["/log/README", "README"],
    ["a.b.c", "a.b"],
  ])("formatFileName(%s) is %s", (path, name) => expect(FileUtil.formatFileName(path)).toBe(name));
});
