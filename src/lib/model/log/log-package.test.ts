/*
 * Builds log packages in a temporary folder and checks their contents, then the feedback record
 * that carries a package and the Base64 encoding of its bytes. Setup lays out two day files, one
 * day's zip and a nested note, and zipLogsBy packs them with the bytes from a database reader.
 * Tests then unzip the result or compare the record with it. The folder is new for each test,
 * while the settings and provider singletons are shared and have to be reset by the test that uses
 * them.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { strFromU8, unzipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LogFeedbackSettings } from "../http/log-feedback-settings";
import { NodeFileSystem } from "../../platform/node/file-system-node";
import { initHiveForTest } from "../pref/test-support/hive-for-test";
import { ProductProvider } from "../product-provider";
import { MyPackageInfo } from "../util/my-package-info";
import { base64Of, FEEDBACK_PRODUCT_CODE, getUploadRequest, zipLogsBy } from "./log-package";

let root: string;
let log: string;
let zipPath: string;
let fs: NodeFileSystem;
/**
 * Stands in for the database file; its three bytes must come back as the entry kvn.
 */
const db = async () => new Uint8Array([1, 2, 3]);

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "kvn-pkg-"));
  log = join(root, "log");
  zipPath = join(root, "log.zip");
  fs = new NodeFileSystem({ root, cacheDir: join(root, "cache") });
  await mkdir(join(log, "old"), { recursive: true });
  await writeFile(join(log, "20240502.trace"), "second day");
  await writeFile(join(log, "20240501.trace"), "first day");
  await writeFile(join(log, "20240501.zip"), "first day zipped");
  await writeFile(join(log, "old", "note.txt"), "nested");
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const packed = async () => unzipSync(new Uint8Array(await readFile(zipPath)));

describe("the log package", () => {
  // The expected names are in sorted order because the test sorts the entries before comparing.
  // Files of a chosen day sit at the top level, whereas the whole folder goes under log/ with its
  // subfolders.
  it.each([
    ["a day with a day file and its zip", "20240501", ["20240501.trace", "20240501.zip", "kvn"]],
    [
      "a day without files: the whole folder under log/",
      "20991231",
      ["kvn", "log/20240501.trace", "log/20240501.zip", "log/20240502.trace", "log/old/note.txt"],
    ],
    [
      "no day: the whole folder",
      null,
      ["kvn", "log/20240501.trace", "log/20240501.zip", "log/20240502.trace", "log/old/note.txt"],
    ],
  ])("%s", async (_case, day, names) => {
    await zipLogsBy(zipPath, log, db, day, fs);
    const files = await packed();
    expect(Object.keys(files).sort()).toEqual(names);
    expect([...files.kvn]).toEqual([1, 2, 3]);
  });

  it("replaces an old package, and leaves none when the database cannot be read", async () => {
    // Not a valid zip, so unpacking below succeeds only if the old file was really replaced.
    await writeFile(zipPath, "stale");
    await zipLogsBy(zipPath, log, db, "20240502", fs);
    expect(strFromU8((await packed())["20240502.trace"])).toBe("second day");
    const failing = async (): Promise<Uint8Array> => {
      throw new Error("no database file");
    };
    await expect(zipLogsBy(zipPath, log, failing, null, fs)).rejects.toThrow("no database file");
    // The package from the first call was still there, so this also shows that a failed run leaves
    // no earlier package behind to be sent by mistake.
    expect(await fs.kind(zipPath)).toBe(null);
  });

  it("fills the feedback record around the package", async () => {
    const hive = await initHiveForTest();
    await hive.deviceBox.deviceId.put("DEV-9");
    MyPackageInfo.resetForTest();
    await MyPackageInfo.init(async () => ({ appName: "kvn", version: "2.9.1" }));
    ProductProvider.resetForTest();
    ProductProvider.instance.register(log, zipPath, join(root, "pref"));
    ProductProvider.instance.updateShopAndDevice({ shopId: "1024", shopName: "Harbour", devCode: "C07" });
    // The package has to exist before the record is built, because its bytes are compared with the
    // record's file field.
    await zipLogsBy(zipPath, log, db, "20240502", fs);
    // Months count from zero in Date, so 4 is May: the moment appears as 2024-05-01 09:05:07:008
    // in createTime and as 240501 in workCode.
    const r = await getUploadRequest("Printer", "13800000000", fs, new Date(2024, 4, 1, 9, 5, 7, 8));
    // The file field is blanked here and compared separately below, which keeps the long Base64
    // text out of this comparison.
    expect({ ...r, file: undefined }).toEqual({
      code: FEEDBACK_PRODUCT_CODE,
      version: "2.9.1",
      subCode: "1",
      subVersion: "2.9.1",
      shopId: "1024",
      shopName: "Harbour",
      createTime: "2024-05-01 09:05:07:008",
      workCode: "1024-240501-001",
      title: "DEV-9",
      tel: "13800000000",
      content: "Printer",
      file: undefined,
      fileName: "logFile.zip",
      creatorName: "SobranoC07",
    });
    expect(r.file).toBe(Buffer.from(await readFile(zipPath)).toString("base64"));
    // A deployment known to the service under another code sends that one.
    LogFeedbackSettings.instance.productCode = "1234567890";
    try {
      expect((await getUploadRequest("Printer", "13800000000", fs)).code).toBe("1234567890");
    } finally {
      // The settings are a shared instance, so the changed code would otherwise carry over into
      // later tests.
      LogFeedbackSettings.resetForTest();
    }
  });

  it("encodes large packages to standard Base64", () => {
    // Multiplying by 7 runs through all 256 byte values, and 100,000 leaves a remainder of 1 when
    // divided by 3, so the padding at the end is covered too.
    const bytes = new Uint8Array(100_000).map((_, i) => (i * 7) & 0xff);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString("base64"));
  });
});
