/*
 * Drives the logger end to end over a real temporary folder and checks the bytes that reach disk,
 * from queueing and masking through day files and zips to parsed entries. Each test gets its own
 * root folder, registered as the product's paths, and a logger whose static state has been reset.
 * Since entries are queued until a frame comes, a test either calls flush or replaces the frame
 * promise with one it resolves by hand. Only the clock is faked, so file access, promises and
 * short waits run for real.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { unzipSync, zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NodeFileSystem } from "../../platform/node/file-system-node";
import { ProductProvider } from "../product-provider";
import { FileUtil } from "../util/file-util";
import { HttpData } from "./http-data";
import { MyLogger } from "./my-logger";
import { removeTestFolder } from "../../../test-support/test-folder";

let root: string;
let log: string;
/**
 * A date-time without a zone is read as local time, so the day in the text matches the day file's
 * name in any time zone.
 */
const at = (text: string) => vi.setSystemTime(new Date(text));
/**
 * Sorted because a directory listing has no promised order.
 */
const files = async () => (await readdir(log)).sort();
const day = (name: string) => readFile(join(log, name), "utf8");

beforeEach(async () => {
  // Timers stay real: the 30 ms waits below would hang on a faked setTimeout.
  vi.useFakeTimers({ toFake: ["Date"] });
  root = await mkdtemp(join(tmpdir(), "kvn-log-"));
  log = join(root, "log");
  ProductProvider.resetForTest();
  // The log folder is registered but not created, so the first write of a test has to make it,
  // unless the test seeds files.
  ProductProvider.instance.register(log, join(root, "log.zip"), join(root, "pref"));
  FileUtil.setFileSystem(new NodeFileSystem({ root, cacheDir: join(root, "cache") }));
  MyLogger.resetForTest();
  // An empty sink keeps the sink list non-empty, which turns off the console echo in a development
  // build. It must follow the reset, which clears the sinks.
  MyLogger.addSink(() => {});
});
afterEach(async () => {
  vi.useRealTimers();
  await removeTestFolder(root);
});

describe("writing", () => {
  it("appends entries to the day file of the local date, with the payment prefix and HTTP records", async () => {
    at("2024-05-01T13:02:03.045");
    MyLogger.log("abc");
    MyLogger.logPay("paid 12");
    // This record has neither response nor error, and both lines are left out below. The next one
    // has an empty request, which still gets its bare "[request]" line.
    const short = new HttpData("2024-05-01 13:02:03.040", '{"a":1}', "http://h/x");
    const full = new HttpData("t", "", "http://h/y");
    full.response = "{}";
    full.error = "type=TransportErrorKind.other, msg=";
    MyLogger.logHttp(short);
    MyLogger.logHttp(full);
    // All five entries leave in one batch. Each is filed under the time it was logged, so four go
    // to 20240501 and this one to 20240502.
    at("2024-05-02T00:00:01.000");
    MyLogger.log("next day");
    await MyLogger.flush();
    expect(await files()).toEqual(["20240501.trace", "20240502.trace"]);
    expect(await day("20240501.trace")).toBe(
      "-- 2024-05-01 13:02:03:045 --\nabc\n" +
        "-- 2024-05-01 13:02:03:045 --\n[PayProcess]paid 12\n" +
        '-- 2024-05-01 13:02:03:045 --\n[url]http://h/x\n[request-time]2024-05-01 13:02:03.040\n[request]{"a":1}\n' +
        "-- 2024-05-01 13:02:03:045 --\n[url]http://h/y\n[request-time]t\n[request]\n[response]{}\n" +
        "[error]type=TransportErrorKind.other, msg=\n",
    );
  });

  it("masks secrets in any line before it reaches the file", async () => {
    at("2024-05-01T10:00:00");
    // Covers the JSON form, with and without a space after the colon. The null token holds no
    // secret and has to stay as it is.
    MyLogger.log('login {"userName":"amy","password":"s3cret","authCode": "8642","token":null}');
    // In the key=value form the mask must stop at "&" or a space, or the text after the secret
    // would be lost.
    MyLogger.log("oss accessKeySecret=abc&securityToken=xyz done");
    await MyLogger.flush();
    const text = await day("20240501.trace");
    expect(text).toContain('{"userName":"amy","password":"******","authCode": "******","token":null}');
    expect(text).toContain("oss accessKeySecret=******&securityToken=****** done");
  });

  it("writes a long entry as its masked head and a marker, so three 5 MB entries stay small", async () => {
    at("2024-05-01T10:00:00");
    const seen: string[] = [];
    MyLogger.addSink((line) => seen.push(line));
    // The password alone is 70,000 characters, so the head that is kept starts with a very long
    // secret. No run of it may survive, wherever the cut falls.
    const huge = `{"password":"${"p".repeat(70_000)}","rows":"${"x".repeat(5 * 1024 * 1024)}"}`;
    for (let i = 0; i < 3; i++) MyLogger.log(huge);
    await MyLogger.flush();
    const text = await day("20240501.trace");
    expect(text.length).toBeLessThan(3 * 70_000);
    // The marker gives the length before cutting: 13 + 70,000 + 10 + 5,242,880 + 2 = 5,312,905.
    // The text passes through the cut twice, in log and again in writeToFile, and the second pass
    // must not replace that number.
    expect(text).toContain(`\n…[cut, ${huge.length} characters in all]`);
    expect(text).not.toContain("ppp");
    expect(seen[0].length).toBeLessThan(70_000);
    MyLogger.log(`short ${"y".repeat(100)}`);
    await MyLogger.flush();
    expect(await day("20240501.trace")).toContain(`short ${"y".repeat(100)}\n`);
  });

  it("writes a burst of lines in a few appends, in order", async () => {
    at("2024-05-01T10:00:00");
    const node = new NodeFileSystem({ root, cacheDir: join(root, "cache") });
    let appends = 0;
    // The wrapper inherits everything from the real file system and replaces just the one method
    // it counts, so the writes still reach the disk.
    FileUtil.setFileSystem(
      Object.assign(Object.create(node), {
        appendText: (path: string, text: string) => {
          appends++;
          return node.appendText(path, text);
        },
      }),
    );
    for (let i = 0; i < 100; i++) MyLogger.log(`line ${i}`);
    await MyLogger.flush();
    // The loop never yields, so all 100 lines sit in one queue, and lines of the same day are
    // joined into one text before the append.
    expect(appends).toBeLessThanOrEqual(2);
    const lines = (await day("20240501.trace")).split("\n").filter((l) => l.startsWith("line"));
    expect(lines).toEqual(Array.from({ length: 100 }, (_, i) => `line ${i}`));
  });

  it("looks the folder up once for many writes, and makes it again when it was removed", async () => {
    at("2024-05-01T10:00:00");
    const node = new NodeFileSystem({ root, cacheDir: join(root, "cache") });
    let lookups = 0;
    FileUtil.setFileSystem(
      Object.assign(Object.create(node), {
        kind: (path: string) => {
          lookups++;
          return node.kind(path);
        },
      }),
    );
    for (let i = 0; i < 5; i++) {
      MyLogger.log(`line ${i}`);
      await MyLogger.flush();
    }
    // The first write finds no folder, makes it and remembers its path; the other four skip the
    // lookup.
    expect(lookups).toBe(1);
    // The remembered path is now stale. The next append fails, and the logger then looks again,
    // makes the folder and goes on from the text that failed, so the new file holds just the later
    // line.
    await rm(log, { recursive: true, force: true });
    MyLogger.log("after the clear");
    await MyLogger.flush();
    const text = await day("20240501.trace");
    expect(text).toContain("after the clear\n");
    expect(text).not.toContain("line 0");
  });

  it("keeps entries off the tap until the frame, then writes them in order; a hidden or left page writes at once", async () => {
    at("2024-05-01T10:00:00");
    // Frames the test hands out itself: none comes by itself, as in a page that has gone.
    const frames: (() => void)[] = [];
    MyLogger.afterFrame = () => new Promise((resolve) => frames.push(resolve));
    // Bare event targets stand in for window and document, so the test needs no browser.
    const win = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: "visible" });
    MyLogger.flushWhenHidden(win, doc);
    // Keeps the bodies only, without time headers and blank lines. A day file that does not exist
    // yet counts as empty.
    const texts = async () =>
      (await day("20240501.trace").catch(() => "")).split("\n").filter((l) => l !== "" && !l.startsWith("-- "));

    MyLogger.log("one");
    MyLogger.logPay("two");
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await texts()).toEqual([]);
    // The three entries share one scheduled promise, so a single frame releases them all, and
    // awaiting this one means all three are on disk.
    const third = MyLogger.writeToFile("three");
    frames.shift()?.();
    await third;
    expect(await texts()).toEqual(["one", "[PayProcess]two", "three"]);
    // Each entry keeps the time it was logged at, not the time it went out.
    expect(await day("20240501.trace")).toMatch(/^-- 2024-05-01 10:00:00:000 --\none\n/);

    // To the background: no frame comes, the queue goes out all the same.
    MyLogger.log("four");
    // Set before the event is sent, because the listener reads the state when it runs.
    doc.visibilityState = "hidden";
    doc.dispatchEvent(new Event("visibilitychange"));
    await vi.waitFor(async () => expect((await texts()).at(-1)).toBe("four"));
    // Left: what was logged before goes out; a line after it waits for its own frame.
    MyLogger.log("five");
    MyLogger.log("six");
    win.dispatchEvent(new Event("pagehide"));
    MyLogger.log("seven");
    await vi.waitFor(async () => expect((await texts()).at(-1)).toBe("six"));
    // Three frames are open here: for "four", for "five" with "six", and for "seven". The first
    // two no longer match the scheduled promise and flush nothing; the last one writes "seven".
    for (const frame of frames.splice(0)) frame();
    await vi.waitFor(async () => expect((await texts()).at(-1)).toBe("seven"));
    expect(await texts()).toEqual(["one", "[PayProcess]two", "three", "four", "five", "six", "seven"]);
  });

  it("leaves what is logged after a flush or a reset to its own frame, not to a frame awaited before", async () => {
    at("2024-05-01T10:00:00");
    const frames: (() => void)[] = [];
    MyLogger.afterFrame = () => new Promise((resolve) => frames.push(resolve));
    const texts = async () =>
      (await day("20240501.trace").catch(() => "")).split("\n").filter((l) => l !== "" && !l.startsWith("-- "));

    MyLogger.log("one");
    await MyLogger.flush();
    MyLogger.log("two");
    // The reset drops "two" while it is still queued, so it never reaches the file. It also
    // restores the default frame and clears the sinks, which is why both are set again below.
    MyLogger.resetForTest();
    MyLogger.addSink(() => {});
    MyLogger.afterFrame = () => new Promise((resolve) => frames.push(resolve));
    MyLogger.log("three");
    // The frames "one" and "two" waited for come: neither takes "three" with it.
    const [first, second, third] = frames.splice(0);
    first();
    second();
    // A real pause, long enough for a wrong early write to show up in the file.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await texts()).toEqual(["one"]);
    third();
    await vi.waitFor(async () => expect(await texts()).toEqual(["one", "three"]));
  });

  it("puts an exchange's answer into words only as its entry goes out, in its place among the others", async () => {
    at("2024-05-01T10:00:00");
    const frames: (() => void)[] = [];
    MyLogger.afterFrame = () => new Promise((resolve) => frames.push(resolve));
    const texts = async () =>
      (await day("20240501.trace").catch(() => "")).split("\n").filter((l) => l !== "" && !l.startsWith("-- "));
    const worded: string[] = [];
    const exchange = (path: string, answer: () => string) =>
      MyLogger.logHttpLater(new HttpData("2024-05-01 10:00:00.000", "{}", `http://127.0.0.1${path}`), () => {
        worded.push(path);
        return answer();
      });

    MyLogger.log("before");
    exchange("/bill", () => '{"result":1}');
    // A throwing answer replaces its whole entry, URL included, with a one-line note naming the
    // error. Its neighbours are still written, and "/cyclic" is recorded because the push comes
    // before the throw.
    exchange("/cyclic", () => {
      throw new RangeError("too deep");
    });
    MyLogger.log("after");
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(worded).toEqual([]);
    frames.shift()?.();
    await vi.waitFor(async () => expect((await texts()).at(-1)).toBe("after"));
    expect([worded, await texts()]).toEqual([
      ["/bill", "/cyclic"],
      [
        "before",
        "[url]http://127.0.0.1/bill",
        "[request-time]2024-05-01 10:00:00.000",
        "[request]{}",
        '[response]{"result":1}',
        "[entry not logged: RangeError]",
        "after",
      ],
    ]);
  });

  it("never fails the caller, also without a file system", async () => {
    // With no file system the batch is dropped, and flush still resolves.
    FileUtil.setFileSystem(null);
    MyLogger.log("nowhere");
    await expect(MyLogger.flush()).resolves.toBeUndefined();
  });
});

describe("retention and compression", () => {
  async function seed(names: string[]) {
    await mkdir(log, { recursive: true });
    // Each file contains its own name, so a later read shows which file the text came from.
    for (const name of names) await writeFile(join(log, name), `${name}\n`);
  }

  // Age is counted in whole days from the file date's local midnight, and a file goes once that
  // exceeds the limit. With a limit of 10, 20240501 is 10 days old at 23:59 on 11 May and stays;
  // one minute later it is 11 and goes. A limit of 0 keeps today's file, and README has no date,
  // so it is never deleted.
  it.each([
    [0, "2024-05-10T08:00", ["20240510.trace", "README"]],
    [10, "2024-05-11T23:59", ["20240501.trace", "20240509.zip", "20240510.trace", "README"]],
    [10, "2024-05-12T00:00", ["20240509.zip", "20240510.trace", "README"]],
  ])("deleteOutOfDate(%i) at %s keeps %j", async (days, now, kept) => {
    await seed(["20240501.trace", "20240509.zip", "20240510.trace", "README"]);
    at(now);
    await MyLogger.deleteOutOfDate(days);
    expect(await files()).toEqual(kept);
  });

  it("zips every day but today's, once, and reads a day back from its zip", async () => {
    at("2024-05-10T08:00");
    await seed(["20240510.trace", "20240509.trace", "20240508.zip"]);
    // Just 20240509.trace is packed: today's file may still grow, and 20240508 is already a zip.
    expect(await MyLogger.compressLogFile(log)).toBe(1);
    expect(await files()).toEqual(["20240508.zip", "20240509.zip", "20240510.trace"]);
    const archive = unzipSync(new Uint8Array(await readFile(join(log, "20240509.zip"))));
    expect(Object.keys(archive)).toEqual(["20240509.trace"]);
    expect(await MyLogger.readTraceLogFile("20240509")).toBe("20240509.trace\n");
    expect(await MyLogger.readTraceLogFile("20240510.trace")).toBe("20240510.trace\n");
    // A day with neither a day file nor a zip reads as empty text, not as an error.
    expect(await MyLogger.readTraceLogFile("20240401")).toBe("");
    expect(await MyLogger.compressLogFile(join(root, "missing"))).toBe(0);
  });

  it("lists one entry per day, newest first, the .trace winning, and only eight-digit names", async () => {
    await seed(["20240509.zip", "20240509.trace", "20240510.zip", "notes.trace", "2024051.trace"]);
    const days = await MyLogger.getTraceLogFiles();
    expect(days.map((d) => d.fileName)).toEqual(["20240510.zip", "20240509.trace"]);
    // Months count from zero in the Date constructor, so 4 is May.
    expect(days[1]).toMatchObject({ baseName: "20240509", date: new Date(2024, 4, 9) });
    // The plain file list does not check names, so "notes.trace" and the seven-digit name are
    // counted too.
    expect((await MyLogger.getLogFiles()).length).toBe(5);
  });

  it.each([
    ["the zip listed first", ["20240509.zip", "20240509.trace"]],
    ["the day file listed first", ["20240509.trace", "20240509.zip"]],
  ])("the day's .trace wins with %s", async (_name, order) => {
    await seed(order);
    const fs = FileUtil.fileSystem;
    // Bound before the spy is set, so the mock calls the real listing and not itself.
    const list = fs.list.bind(fs);
    // Directory order is the platform's: the result must not depend on it.
    vi.spyOn(fs, "list").mockImplementation(async (path) => {
      const found = await list(path);
      return order.map((name) => found.find((e) => e.path.endsWith(`/${name}`))).filter((e) => e !== undefined);
    });
    expect((await MyLogger.getTraceLogFiles()).map((d) => d.fileName)).toEqual(["20240509.trace"]);
  });
});

describe("reading entries", () => {
  it("parses entries newest first, with timestamps and HTTP records", async () => {
    await mkdir(log, { recursive: true });
    // No .trace file exists for this day, so the text comes out of the zip. The line before the
    // first header and the last entry, whose body is empty, both have to disappear, leaving three
    // of the four headers.
    const bytes = zipSync({
      "20240509.trace": new TextEncoder().encode(
        "stray line\n" +
          "-- 2024-05-09 10:00:00:001 --\nfirst\n  second  \n" +
          "-- x --\n[request]{}\n[response]{\n}\n" +
          "-- 2024-05-09 10:00:02:003 --\n[url] http://h/a \n[request-time]t\n[request]{}\n[error]boom\n" +
          "-- 2024-05-09 10:00:03:000 --\n\n",
      ),
    });
    await writeFile(join(log, "20240509.zip"), bytes);
    const entries = await MyLogger.getTraceLogEntries("20240509");
    // The order is the file's order reversed, not a sort by time: "x" has no readable time and
    // still keeps its place in the middle.
    expect(entries.map((e) => e.header)).toEqual(["2024-05-09 10:00:02:003", "x", "2024-05-09 10:00:00:001"]);
    const [http, plain, text] = entries;
    // The last header field is milliseconds, so 10:00:02:003 is 2 seconds and 3 ms.
    expect(http.timestamp).toEqual(new Date(2024, 4, 9, 10, 0, 2, 3));
    expect(http.http).toEqual({
      url: "http://h/a",
      requestTime: "t",
      request: "{}",
      response: null,
      error: "boom",
    });
    expect(plain.timestamp).toBeNull();
    // A missing URL becomes an empty string, while the other missing fields are null. A response
    // may run over several lines.
    expect(plain.http).toEqual({ url: "", requestTime: null, request: "{}", response: "{\n}", error: null });
    // Space at the end of the body is trimmed, but the indent of an inner line stays.
    expect(text).toMatchObject({ content: "first\n  second", http: null });
  });
});
