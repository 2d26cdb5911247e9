/*
 * Runs the daily log compression against a real temporary folder, with the date under the test's
 * control. Each case writes day files, sets the time, starts the compression and then reads back
 * the folder and the stored compression day. Since the logger, the product folders and the running
 * flag outlive a test, they are all set up again beforehand.
 */
import { mkdir, mkdtemp, readdir, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ProductProvider } from "../../../lib/model/product-provider";
import { FileUtil } from "../../../lib/model/util/file-util";
import { NodeFileSystem } from "../../../lib/platform/node/file-system-node";
import { compressLogFile, resetLogCompressionForTest } from "./log-compression";
import { removeTestFolder } from "../../../test-support/test-folder";

let root: string;
let log: string;
const files = async () => (await readdir(log)).sort();

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so the file work and the promise chain can be
  // awaited as usual while the day stands still.
  vi.useFakeTimers({ toFake: ["Date"] });
  root = await mkdtemp(join(tmpdir(), "kvn-zip-"));
  log = join(root, "log");
  await mkdir(log, { recursive: true });
  await initHiveForTest();
  ProductProvider.resetForTest();
  ProductProvider.instance.register(log, join(root, "log.zip"), join(root, "pref"));
  FileUtil.setFileSystem(new NodeFileSystem({ root, cacheDir: join(root, "cache") }));
  MyLogger.resetForTest();
  MyLogger.addSink(() => {});
  resetLogCompressionForTest();
});
afterEach(async () => {
  vi.useRealTimers();
  await removeTestFolder(root);
});

describe("the daily log compression of the login page", () => {
  it("compresses once a day, both calls of one day sharing the first run, and again after midnight", async () => {
    vi.setSystemTime(new Date("2024-05-10T08:00"));
    await writeFile(join(log, "20240509.trace"), "a\n");
    await writeFile(join(log, "20240510.trace"), "b\n");
    const first = compressLogFile();
    // A second start while the first is zipping does nothing.
    expect(compressLogFile()).toBeNull();
    await first;
    // On the 10th the file of the 9th is zipped and its trace removed, while the 10th is still
    // being written and stays a trace.
    expect(await files()).toEqual(["20240509.zip", "20240510.trace"]);
    expect(HiveManager.instance.objectBox.getCompressDate()).toBe("20240510");
    expect(compressLogFile()).toBeNull();

    vi.setSystemTime(new Date("2024-05-11T00:01"));
    await compressLogFile();
    // Today's file holds the log of this run (written after a frame, or now); it is zipped tomorrow.
    await MyLogger.flush();
    expect(await files()).toEqual(["20240509.zip", "20240510.zip", "20240511.trace"]);
    expect(HiveManager.instance.objectBox.getCompressDate()).toBe("20240511");
  });

  it("zips an earlier day's entries still waiting for their frame with that day, leaving no stray file", async () => {
    // Frames that never come: the entry waits in the queue as it does on a page hidden at midnight.
    MyLogger.afterFrame = () => new Promise(() => {});
    // The entry belongs to the 10th but is still queued when the run of the 11th starts two
    // minutes later. It has to reach the 10th's trace before that file is zipped; written
    // afterwards, it would leave a new 20240510.trace beside the zip.
    vi.setSystemTime(new Date("2024-05-10T23:59"));
    await writeFile(join(log, "20240510.trace"), "b\n");
    MyLogger.log("the last order of the day");
    vi.setSystemTime(new Date("2024-05-11T00:01"));
    await compressLogFile();
    await MyLogger.flush();
    expect(await files()).toEqual(["20240510.zip", "20240511.trace"]);
    expect(await MyLogger.readTraceLogFile("20240510")).toContain("the last order of the day");
  });

  it("stores the day after a failure too, so a failing day is tried once", async () => {
    vi.setSystemTime(new Date("2024-05-10T08:00"));
    // Drops the folders registered during setup, so the run has no log folder to work on and ends
    // in its failure branch.
    ProductProvider.resetForTest();
    await compressLogFile();
    expect(HiveManager.instance.objectBox.getCompressDate()).toBe("20240510");
    expect(compressLogFile()).toBeNull();
  });
});
