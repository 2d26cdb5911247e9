/*
 * Checks that reading a day's text backwards in pages gives the same entries as parsing it in one
 * go. The tests drain a pager and compare the joined pages with parseTraceLog on the full text,
 * first on small strings with tiny page sizes, then on a 30 MB file and a zip opened through
 * MyLogger. The file test sets up the shared ProductProvider and FileUtil, so both are put back
 * afterwards.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { zipSync } from "fflate";
import { afterEach, describe, expect, it } from "vitest";
import { NodeFileSystem } from "../../platform/node/file-system-node";
import { ProductProvider } from "../product-provider";
import { FileUtil } from "../util/file-util";
import { MyLogger } from "./my-logger";
import { parseTraceLog } from "./trace-log-parser";
import { TraceLogPager } from "./trace-log-pager";
import type { TraceLogEntry } from "./trace-log-records";

const encode = (text: string) => new TextEncoder().encode(text);

function allPages(pager: TraceLogPager): { pages: number; entries: TraceLogEntry[] } {
  const entries: TraceLogEntry[] = [];
  let pages = 0;
  // The loop asks done and not for an empty page: a page holding only a header without content, or
  // text before the first header, yields no entries while older ones may remain.
  while (!pager.done) {
    entries.push(...pager.nextPage());
    pages++;
  }
  return { pages, entries };
}

/** A day as the logger writes it, with HTTP records, several-line entries and Chinese text. */
function dayText(entries: number): string {
  const parts: string[] = [];
  for (let i = 0; i < entries; i++) {
    // Entry 12 gets "2024-05-01 12:00:00:012"; the milliseconds follow a colon, the form the
    // parser's time pattern expects.
    const time = `2024-05-01 ${String(10 + (i % 10)).padStart(2, "0")}:00:00:${String(i % 1000).padStart(3, "0")}`;
    if (i % 3 === 0) {
      parts.push(
        `-- ${time} --\n[url]http://127.0.0.1:7001/kvn/pos/login\n[request-time]2024-05-01 10:00:00.000\n` +
          `[request]{"userName":"u${i}","password":"******"}\n[response]{"result":1,"msg":"登录成功 ${i}"}\n`,
      );
    } else {
      parts.push(`-- ${time} --\nline ${i} 第一行\n  second line of ${i}\n`);
    }
  }
  return parts.join("");
}

describe("reading a day a page at a time", () => {
  // In the second case "--  --" is one character too short for a header and "-- x" has no closing
  // dashes, so both stay in the content of b. In the third, the first page holds t3; the next
  // steps back 64 bytes at a time from 5025, finds no header at 33, reaches 0 and returns t2 and
  // t1 together, hence two pages.
  it.each([
    ["cuts that fall inside entries", dayText(500), 700, 40],
    [
      "carriage returns and a line that only looks like a header",
      "junk before\r\n-- a --\r\nx\r\n-- b --\r\n-- x\r\n--  --\r\ny\r",
      5,
      3,
    ],
    [
      "an entry longer than a page",
      `-- t1 --\nshort\n-- t2 --\n${"z".repeat(5000)}\n-- t3 --\nlast\n`,
      64,
      2,
    ],
    ["no header at all", "only text\nmore", 4, 1],
  ])("gives the entries of the whole text, newest first: %s", (_name, text, pageBytes, minPages) => {
    const { pages, entries } = allPages(new TraceLogPager(encode(text), pageBytes));
    expect(entries).toEqual(parseTraceLog(text));
    expect(pages).toBeGreaterThanOrEqual(minPages);
  });

  it("cuts only at whole header lines, wherever a page would end", () => {
    const text = "-- t1 --\nsee -- not a header --\r\n-- t2 --\r-- t3 --\n第二 -- x --\n-- t4 --\nlast\n";
    // Page ends fall inside headers, line breaks and three-byte characters; cutting at a header
    // keeps each character whole for the decoder.
    for (let pageBytes = 1; pageBytes <= 40; pageBytes++) {
      expect(allPages(new TraceLogPager(encode(text), pageBytes)).entries).toEqual(parseTraceLog(text));
    }
  });

  it("opens a 30 MB day with its newest page only, and the pages add up to the whole day", async () => {
    const root = await mkdtemp(join(tmpdir(), "kvn-pager-"));
    try {
      const log = join(root, "log");
      ProductProvider.resetForTest();
      ProductProvider.instance.register(log, join(root, "log.zip"), join(root, "pref"));
      FileUtil.setFileSystem(new NodeFileSystem({ root, cacheDir: join(root, "cache") }));
      // writeFile creates no folders and the test makes only root, so the log folder has to exist
      // once init returns.
      await MyLogger.init();
      let text = "";
      const chunk = dayText(3000);
      while (text.length < 30 * 1024 * 1024) text += chunk;
      const bytes = encode(text);
      await writeFile(join(log, "20240501.trace"), bytes);
      // The zip of an older day is read the same way.
      await writeFile(join(log, "20240430.zip"), zipSync({ "20240430.trace": encode(dayText(90)) }));

      const pager = await MyLogger.openTraceLog("20240501");
      expect(pager.totalBytes).toBe(bytes.length);
      const first = pager.nextPage();
      const whole = parseTraceLog(text);
      // One page is a small part of the day, and it is the newest part.
      expect(pager.readBytes).toBeLessThanOrEqual(TraceLogPager.defaultPageBytes);
      expect(first.length).toBeGreaterThan(0);
      expect(first.length).toBeLessThan(whole.length / 50);
      expect(first).toEqual(whole.slice(0, first.length));
      const rest = allPages(pager);
      // 30 MiB in pages of at most 256 KiB takes at least 120 pages.
      expect(rest.pages).toBeGreaterThan(100);
      expect(first.length + rest.entries.length).toBe(whole.length);
      expect(rest.entries[rest.entries.length - 1]).toEqual(whole[whole.length - 1]);

      const zipped = allPages(await MyLogger.openTraceLog("20240430")).entries;
      expect(zipped).toEqual(parseTraceLog(dayText(90)));
      expect((await MyLogger.openTraceLog("20240429")).done).toBe(true);
    } finally {
      FileUtil.setFileSystem(null);
      await rm(root, { recursive: true, force: true });
    }
  });
});

afterEach(() => ProductProvider.resetForTest());
