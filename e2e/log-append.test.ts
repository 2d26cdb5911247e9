/*
 * Checks that lines logged in quick succession all reach today's file, once and in order. A script
 * kept as a string runs in the page: it writes 20 awaited lines, three bursts of 200 unawaited
 * ones and a very long one, 621 entries in all, then flushes and reads the file back. The test
 * compares the two lists and how the writing was done.
 */
import { describe, expect, it } from "vitest";
import { openPage } from "./harness";

// Bursts of entries, some awaited one by one, some fired together, and one long enough to be cut:
// the day file must hold each once, in order, written in place by the append worker (no writable).
const writeAndRead = `(async () => {
  const { MyLogger } = await appModule("/src/lib/model/log/my-logger.ts");
  await MyLogger.flush();
  // A writable copies the whole file; in-place appends never open one.
  let writables = 0;
  const open = FileSystemFileHandle.prototype.createWritable;
  FileSystemFileHandle.prototype.createWritable = function (...args) { writables++; return open.apply(this, args); };
  const tag = "append-" + Date.now();
  const sent = [];
  const log = (text) => { sent.push(text); return MyLogger.writeToFile(text); };
  for (let i = 0; i < 20; i++) await log(tag + " one-by-one " + i);
  for (let burst = 0; burst < 3; burst++) {
    const writes = [];
    for (let i = 0; i < 200; i++) writes.push(log(tag + " burst " + burst + " line " + i + "\\nsecond line"));
    await Promise.all(writes);
  }
  await log(tag + " long " + "x".repeat(200000));
  await MyLogger.flush();
  const entries = await MyLogger.getTraceLogEntries(MyLogger.todayTraceFileName());
  const found = entries.map((e) => e.content).filter((c) => c.startsWith(tag)).reverse();
  FileSystemFileHandle.prototype.createWritable = open;
  return { sent: sent.map((s) => s.slice(0, 80)), found: found.map((f) => f.slice(0, 80)), writables };
})()`;

describe("the day log in the browser", () => {
  it("finds every line appended in bursts, in order, appended by the worker", async () => {
    const page = await openPage();
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    // Entries come back newest first and are reversed in the page. Both lists are cut to 80
    // characters before they are returned, which still covers the tag and the running number.
    const result = (await page.evaluate(writeAndRead)) as {
      sent: string[];
      found: string[];
      writables: number;
    };
    // Comparing lengths first makes a lost or doubled line show up as a plain number.
    expect(result.found).toHaveLength(result.sent.length);
    expect(result.found).toEqual(result.sent);
    expect(result.writables).toBe(0);
    // The count above belongs to the page's own file handles; this shows that the append worker
    // was really started.
    expect(page.workers().some((w) => w.url().includes("file-append-worker"))).toBe(true);
    await page.context().close();
  });
});
