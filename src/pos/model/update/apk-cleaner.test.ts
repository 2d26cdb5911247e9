/*
 * Runs the package cleaner against a real temporary directory and reads back what is left on disk.
 * Each test gets its own root, which is installed as the file system behind `FileUtil` before the
 * cleaner is called. Afterwards the file system is unset first and the directory removed, so no
 * later test works on a deleted root.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FileUtil } from "../../../lib/model/util/file-util";
import { NodeFileSystem } from "../../../lib/platform/node/file-system-node";
import { ApkCleaner } from "./apk-cleaner";

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "apk-cleaner-"));
  FileUtil.setFileSystem(new NodeFileSystem({ root, cacheDir: join(root, "cache") }));
});
afterEach(() => {
  FileUtil.setFileSystem(null);
  rmSync(root, { recursive: true, force: true });
});

describe("removing old update packages", () => {
  it("deletes the version folders not above the running version, with their packages, and keeps the rest", async () => {
    const folder = join(root, "appDownload");
    for (const version of ["1.8.5", "1.9.0", "2.0.0"]) {
      mkdirSync(join(folder, version), { recursive: true });
      writeFileSync(join(folder, version, "sbrn_pro.apk"), "apk");
    }
    // By its name alone this would count as older than 1.9.0; being a file is what keeps it.
    writeFileSync(join(folder, "1.0.0"), "a file, not a version folder");
    await ApkCleaner.deleteOldApk("1.9.0");
    expect(readdirSync(folder).sort()).toEqual(["1.0.0", "2.0.0"]);
    expect(readdirSync(join(folder, "2.0.0"))).toEqual(["sbrn_pro.apk"]);
  });

  it("creates the download folder, with its missing parents, when it is missing", async () => {
    // Neither "storage" nor "emulated" exists yet, so the cleaner's mkdir has to be recursive.
    const storage = join(root, "storage", "emulated");
    FileUtil.setFileSystem(new NodeFileSystem({ root: storage, cacheDir: join(root, "cache") }));
    await ApkCleaner.deleteOldApk("1.9.0");
    expect(readdirSync(join(storage, "appDownload"))).toEqual([]);
  });
});
