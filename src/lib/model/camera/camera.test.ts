/*
 * Checks the camera cache cleaning, the choice of the back camera and the photo picker's clean-up
 * without a device or a disk. A tree of files in memory serves both as the folder port of the
 * cleaning and, through port(), as the file system of the picker utilities. The hooks renew that
 * tree, the CacheManager instance and the logger for each test. The replaced camera list and
 * picker are static and outlive a test, so a test that depends on one assigns it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyLogger } from "../log/my-logger";
import { type FileSystemPort, FileUtil } from "../util/file-util";
import { CacheManager } from "./cache-manager";
import { type CameraDescription, CameraUtil } from "./camera-util";
import type { ImageFolderPort } from "./image-files";
import { ImagesPickerUtils } from "./images-picker-utils";

/** An in-memory tree of files: path -> modification time; directories listed apart. */
class MemoryFiles implements ImageFolderPort {
  readonly files = new Map<string, number>();
  readonly dirs = new Set<string>();

  async isDirectory(path: string) {
    return this.dirs.has(path);
  }
  /**
   * Compares the text before the last slash with the whole folder path, so only direct children
   * match: /a/b/c.jpg is listed for /a/b but not for /a.
   */
  async listFiles(path: string) {
    return [...this.files]
      .filter(([p]) => p.slice(0, p.lastIndexOf("/")) === path)
      .map(([p, modifiedMs]) => ({ path: p, modifiedMs }));
  }
  async deleteFile(path: string) {
    // Map.delete returns false for a path it does not hold; turning that into a rejection makes a
    // second delete of the same file fail.
    if (!this.files.delete(path)) throw new Error(`missing ${path}`);
  }
  /** The same tree as the utilities' file system port. */
  port(): FileSystemPort {
    // Lists one level only, files before directories; the utilities reach deeper levels by calling
    // list again for each directory entry.
    const children = (path: string) => [
      ...[...this.files.keys()]
        .filter((p) => p.slice(0, p.lastIndexOf("/")) === path)
        .map((p) => ({ path: p, isDirectory: false })),
      ...[...this.dirs]
        .filter((d) => d.slice(0, d.lastIndexOf("/")) === path)
        .map((d) => ({ path: d, isDirectory: true })),
    ];
    return {
      externalStorageDir: async () => "/storage",
      cacheDir: async () => "/data/cache",
      kind: async (p) => (this.dirs.has(p) ? "directory" : this.files.has(p) ? "file" : null),
      mkdir: async (p) => void this.dirs.add(p),
      list: async (p) => children(p),
      deleteFile: (p) => this.deleteFile(p),
      deleteDir: async (p) => {
        // Refusing a folder that still has children forces the caller to empty a tree from the
        // bottom up before removing it.
        if (children(p).length > 0) throw new Error("not empty");
        this.dirs.delete(p);
      },
      copyFile: async () => {},
      databasesDir: async () => null,
      size: unused,
      readText: unused,
      readBytes: unused,
      writeText: unused,
      writeBytes: unused,
      appendText: unused,
    };
  }
}

/**
 * Stands for the port methods these tests do not expect to be called, so an unexpected call
 * rejects. It is declared below the class but read only when port() runs, after the module has
 * loaded.
 */
const unused = async (): Promise<never> => {
  throw new Error("not used here");
};

let files: MemoryFiles;
beforeEach(() => {
  files = new MemoryFiles();
  CacheManager.resetForTest();
  MyLogger.resetForTest();
  // Keeps the output quiet and records the calls, which some tests read as the only sign of the
  // path taken.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  FileUtil.setFileSystem(null);
  vi.restoreAllMocks();
});

describe("CacheManager.triggerCameraImageCache", () => {
  const folder = "/data/cache/camera";
  function fill(images: number, others: string[] = []) {
    files.dirs.add(folder);
    // A higher number is newer: p1.JPG gets 1000, p2.png 2000. Odd numbers carry an upper-case
    // extension, so the counts come out right only if case is ignored.
    for (let i = 1; i <= images; i++) files.files.set(`${folder}/p${i}.${i % 2 ? "JPG" : "png"}`, i * 1000);
    // Time 1 makes these older than every photo; if they counted as images they would be the first
    // to go.
    for (const name of others) files.files.set(`${folder}/${name}`, 1);
  }

  // Ten is the boundary where nothing goes; 11 images lose p1, and 14 lose p1 to p4.
  it.each([
    [10, 10],
    [11, 10],
    [14, 10],
  ])("with %i images keeps the %i newest", async (count, kept) => {
    fill(count, ["notes.txt", "clip.mp4"]);
    CacheManager.instance.files = files;
    CacheManager.instance.cameraCacheFolder = folder;
    await CacheManager.instance.triggerCameraImageCache();
    const left = [...files.files.keys()].filter((p) => !p.endsWith("txt") && !p.endsWith("mp4"));
    expect(left).toHaveLength(kept);
    // The oldest go first: p1 is the oldest.
    const gone = Array.from(
      { length: count - kept },
      (_, i) => `${folder}/p${i + 1}.${(i + 1) % 2 ? "JPG" : "png"}`,
    );
    for (const path of gone) expect(left).not.toContain(path);
    expect(files.files.has(`${folder}/notes.txt`) && files.files.has(`${folder}/clip.mp4`)).toBe(true);
  });

  it("does nothing before a folder was recorded or when the folder is gone", async () => {
    CacheManager.instance.files = files;
    await CacheManager.instance.triggerCameraImageCache();
    // Comparing the whole call list shows that the run stopped at the null folder: had it gone on
    // to look at files, a second line would follow.
    expect(vi.mocked(console.log).mock.calls).toEqual([["triggerCameraImageCache null"]]);
    CacheManager.instance.cameraCacheFolder = "/gone";
    await CacheManager.instance.triggerCameraImageCache();
    expect(console.log).toHaveBeenCalledWith("triggerCameraImageCache !exists");
  });
});

describe("CameraUtil.getBackCamera", () => {
  const cam = (name: string, lensDirection: CameraDescription["lensDirection"]) => ({ name, lensDirection });
  // The last row has two back cameras: the search stops at the first, so b1 wins over b2. With a
  // front camera alone the default, the first in the list, stays.
  it.each([
    [[cam("f", "front"), cam("b", "back")], "b"],
    [[cam("f", "front")], "f"],
    [[cam("e", "external"), cam("b1", "back"), cam("b2", "back")], "b1"],
  ])("chooses %j -> %s", async (cameras, expected) => {
    const lines: string[] = [];
    MyLogger.addSink((t) => lines.push(t));
    CameraUtil.availableCameras = async () => cameras;
    expect((await CameraUtil.getBackCamera()).name).toBe(expected);
    // One "for" line is written per camera looked at, so the s flag lets the middle part span
    // several lines.
    expect(lines[0]).toMatch(/^\[Camera\]default \w+\nfor .*\nreturn \w+$/s);
  });

  it("fails on a device without a camera", async () => {
    CameraUtil.availableCameras = async () => [];
    await expect(CameraUtil.getBackCamera()).rejects.toThrow();
  });
});

describe("CameraUtil.backCameraConstraints", () => {
  const cam = (name: string, lensDirection: CameraDescription["lensDirection"]) => ({ name, lensDirection });
  // An exact device id is expected only when the choice is certain. A lone front camera qualifies,
  // since nothing in the list could be an untold back one. With e1 and e2 both external the
  // default e1 might face either way, so the facing wish is returned. A camera told to be back
  // settles it even beside an external one, while an empty name or an empty list ends the search
  // before a choice is made.
  it.each([
    ["front first, back second", [cam("f", "front"), cam("b", "back")], { deviceId: { exact: "b" } }],
    ["a front camera only", [cam("f", "front")], { deviceId: { exact: "f" } }],
    ["cameras not yet named", [cam("", "external")], { facingMode: "environment" }],
    ["facing not told", [cam("e1", "external"), cam("e2", "external")], { facingMode: "environment" }],
    ["one told back among untold", [cam("e1", "external"), cam("b", "back")], { deviceId: { exact: "b" } }],
    ["no camera listed yet", [], { facingMode: "environment" }],
  ])("%s", async (_case, cameras, expected) => {
    CameraUtil.availableCameras = async () => cameras;
    expect(await CameraUtil.backCameraConstraints()).toEqual(expected);
  });

  it("writes the choice to the day log", async () => {
    const lines: string[] = [];
    MyLogger.addSink((t) => lines.push(t));
    CameraUtil.availableCameras = async () => [cam("f", "front"), cam("b", "back")];
    await CameraUtil.backCameraConstraints();
    // The choice is logged inside getBackCamera, so this text shows that the constraints go
    // through it; both cameras are visited because the back one is second.
    expect(lines).toContain("[Camera]default front\nfor front\nfor back\nreturn back");
  });
});

describe("ImagesPickerUtils", () => {
  // The text after the last full stop decides, in lower case; a path without a full stop yields ""
  // and matches no image kind.
  it.each([
    ["a/b/photo.JPG", true],
    ["x.heic", true],
    ["x.webp", true],
    ["notes.txt", false],
    ["no-extension", false],
  ])("_isImageFile(%s) is %s", (path, expected) => {
    expect(ImagesPickerUtils._isImageFile(path)).toBe(expected);
  });

  it("deletePhoto removes every image below the cache folder and the compression folder", async () => {
    // The cache root is cut out of the first item's path: "/data/cache/picker/a.jpg" gives
    // "/data/cache". From there b.PNG goes although it was not among the items. c.tmp is no image
    // and goes only because its whole folder is removed.
    for (const d of ["/data/cache", "/data/cache/picker", "/data/cache/luban_disk_cache"]) files.dirs.add(d);
    files.files.set("/data/cache/picker/a.jpg", 1);
    files.files.set("/data/cache/b.PNG", 1);
    files.files.set("/data/cache/keep.json", 1);
    files.files.set("/data/cache/luban_disk_cache/c.tmp", 1);
    FileUtil.setFileSystem(files.port());
    await ImagesPickerUtils.deletePhoto([{ path: "/data/cache/picker/a.jpg", thumbPath: null }]);
    expect([...files.files.keys()]).toEqual(["/data/cache/keep.json"]);
    expect(files.dirs.has("/data/cache/luban_disk_cache")).toBe(false);
  });

  it("deletePhoto with a first path outside any cache folder deletes nothing", async () => {
    for (const d of ["/data", "/data/cache"]) files.dirs.add(d);
    files.files.set("/data/cache/b.png", 1);
    FileUtil.setFileSystem(files.port());
    // This path has no "/cache/" in it, so no root can be derived; the empty list below stops even
    // earlier, for want of a first item.
    await ImagesPickerUtils.deletePhoto([{ path: "/data/files/a.jpg", thumbPath: null }]);
    await ImagesPickerUtils.deletePhoto([]);
    expect(files.files.size).toBe(1);
  });

  it("takePhoto asks the picker's camera for one picture of at most 500 KB", async () => {
    const picker = vi.fn(async () => [{ path: "blob:x", thumbPath: "blob:x" }]);
    ImagesPickerUtils.picker = picker;
    expect(await ImagesPickerUtils.takePhoto()).toEqual({ path: "blob:x", thumbPath: "blob:x" });
    expect(picker).toHaveBeenCalledWith(
      expect.objectContaining({ source: "camera", count: 1, maxSizeKb: 500 }),
    );
  });
});

describe("the camera cache's image kinds", () => {
  const folder = "/data/cache/camera";
  // The named file has time 1 and the ten photos 1001 to 1010. If its kind counts, it is the
  // eleventh image and goes, leaving 10 files; otherwise the ten photos fill the quota exactly and
  // all 11 stay. heic is an image for the picker utilities but not for this cleaning.
  it.each([
    ["old.jpg", true],
    ["old.JPEG", true],
    ["old.gif", true],
    ["old.bmp", true],
    ["old.webp", true],
    ["old.heic", false],
    ["old", false],
  ])("an oldest %s beside ten newer photos goes: %s", async (name, goes) => {
    files.dirs.add(folder);
    files.files.set(`${folder}/${name}`, 1);
    for (let i = 1; i <= 10; i++) files.files.set(`${folder}/p${i}.png`, 1000 + i);
    CacheManager.instance.files = files;
    CacheManager.instance.cameraCacheFolder = folder;
    await CacheManager.instance.triggerCameraImageCache();
    expect([files.files.has(`${folder}/${name}`), files.files.size]).toEqual([!goes, goes ? 10 : 11]);
  });
});
