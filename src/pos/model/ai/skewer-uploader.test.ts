/*
 * Runs the skewer photo queue against files held in memory and a timer that ticks by hand. Sending
 * and deleting work on the same set of paths, so a file removed too early shows up as a failed
 * send in the log. Further cases hold an answer open to prove that the head task is not started
 * twice, and stop the queue to see what it drops, keeps and trims. The last one calls the cache
 * trimming directly, at its limit.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { manualTicker } from "./test-support/manual-ticker";
import type { ImageFolderPort } from "../../../lib/model/camera/image-files";
import type { QzUploadResponse } from "../../../lib/model/http/bean/predict";
import { removeUselessCache, type StickFiles, StickUploader, UploadStickTask } from "./skewer-uploader";
import type { Ticker } from "./upload-queue";

let clock: ReturnType<typeof manualTicker>;
const manual: Ticker = (ms, tick) => clock.ticker(ms, tick);

/** Files in memory; a send fails for a file that is gone, as reading it would. */
function memoryFiles(paths: string[]) {
  // Shared by exists, delete and send, so a deletion by the uploader is seen by the next send.
  const present = new Set(paths);
  const files: StickFiles = {
    exists: async (p) => present.has(p),
    delete: async (p) => void present.delete(p),
    // Offers no cache folder; the test of the trimming puts its own in place of this.
    cache: async () => null,
  };
  const sent: string[] = [];
  const send = async (path: string, name: string): Promise<QzUploadResponse> => {
    // Throws before the name is recorded, so sent lists successful sends only.
    if (!present.has(path)) throw new Error(`no file ${path}`);
    sent.push(name);
    return { code: 200, msg: "ok", success: true } as QzUploadResponse;
  };
  return { present, files, sent, send };
}

beforeEach(() => {
  clock = manualTicker();
});

describe("skewer photo queue", () => {
  it("sends in order, removes each task's files after its attempt, and logs a second try on a gone file", async () => {
    const m = memoryFiles(["/c/1.jpg", "/c/2.jpg"]);
    const up = new StickUploader(m.send, m.files, manual);
    up.start();
    up.start();
    expect(clock.state.ticks).toHaveLength(1);
    // Two corrections of the same photo in a row.
    up.addUploadTask(new UploadStickTask("/c/2.jpg", "2_[c]_12_0_[l]_13_0.jpg", ["/c/1.jpg", "/c/2.jpg"]));
    up.addUploadTask(new UploadStickTask("/c/2.jpg", "2_[c]_12_0_[l]_14_0.jpg", ["/c/1.jpg", "/c/2.jpg"]));
    await up.tick();
    expect(m.sent).toEqual(["2_[c]_12_0_[l]_13_0.jpg"]);
    expect([...m.present]).toEqual([]);
    expect(up.uploadQueue).toHaveLength(1);
    // The first task named both files and its attempt removed them, so this send finds /c/2.jpg
    // gone. The failure is logged and the task leaves the queue all the same.
    await up.tick();
    expect(up.uploadQueue).toHaveLength(0);
    expect(clock.state.log.filter((l) => l.includes("[upload]qzUploadPic"))).toEqual([
      expect.stringContaining("上传结果：success=true, code=200, msg=ok"),
      expect.stringContaining("上传失败：no file /c/2.jpg"),
    ]);
    expect(clock.state.log.filter((l) => l.includes("deleteSync"))).toHaveLength(2);
  });

  it("never starts the head task twice while its answer is outstanding", async () => {
    let release: () => void = () => {};
    const send = () =>
      new Promise<QzUploadResponse>((ok) => {
        // Set only once send has run. If tick did not reach send before returning, release would
        // still be the empty function and awaiting first would hang.
        release = () => ok({ code: 200, msg: "ok", success: true } as QzUploadResponse);
      });
    const calls: string[] = [];
    const up = new StickUploader(
      async (_p, n) => {
        calls.push(n);
        return send();
      },
      memoryFiles([]).files,
      manual,
    );
    // The queue is never started here; calling tick by hand is enough to run the head task.
    up.addUploadTask(new UploadStickTask("/a.jpg", "a.jpg", []));
    const first = up.tick();
    expect(up.tick()).toBeNull();
    release();
    await first;
    expect(calls).toEqual(["a.jpg"]);
    expect(up.uploadQueue).toHaveLength(0);
  });

  it("stop drops what is waiting, keeps its files and trims the cache folder", async () => {
    const m = memoryFiles(["/c/9.jpg"]);
    const trimmed: string[] = [];
    const folder: ImageFolderPort = {
      isDirectory: async () => true,
      // Eleven .jpg files are one more than the ten that may stay, so the oldest of them, 0.jpg
      // with stamp 1000, goes. The .JPG and .jpeg files are older still, yet they are not deleted,
      // which shows that the ending is matched exactly.
      listFiles: async () => [
        ...Array.from({ length: 11 }, (_, i) => ({ path: `/cache/${i}.jpg`, modifiedMs: 1000 + i })),
        { path: "/cache/old.JPG", modifiedMs: 1 },
        { path: "/cache/old.jpeg", modifiedMs: 1 },
      ],
      deleteFile: async (p) => void trimmed.push(p),
    };
    const up = new StickUploader(
      m.send,
      { ...m.files, cache: async () => ({ folder: "/cache", files: folder }) },
      manual,
    );
    up.start();
    up.addUploadTask(new UploadStickTask("/c/9.jpg", "9.jpg", ["/c/9.jpg"]));
    up.stop();
    // stop returns before the trimming has finished; without this wait the list of trimmed files
    // could be checked too early.
    await up.cleaning;
    expect(clock.state.ticks).toHaveLength(0);
    expect(up.uploadQueue).toHaveLength(0);
    // Files are removed after an attempt, and this task was dropped before it had one.
    expect(m.present.has("/c/9.jpg")).toBe(true);
    expect(trimmed).toEqual(["/cache/0.jpg"]);
    expect(clock.state.log.filter((l) => /\[upload\](start|stop|addUploadTask)/.test(l))).toEqual([
      expect.stringContaining("[upload]start"),
      expect.stringContaining("[upload]addUploadTask 9.jpg"),
      expect.stringContaining("[upload]stop"),
    ]);
  });

  it("keeps ten or fewer photos as they are", async () => {
    const gone: string[] = [];
    // Ten is the boundary: all of them stay, whereas the eleven in the test above lose one.
    await removeUselessCache("/c", {
      isDirectory: async () => true,
      listFiles: async () => Array.from({ length: 10 }, (_, i) => ({ path: `/c/${i}.jpg`, modifiedMs: i })),
      deleteFile: async (p) => void gone.push(p),
    });
    expect(gone).toEqual([]);
  });
});
