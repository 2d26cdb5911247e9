import { mkdtemp, readFile, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";
import { HttpAdapters } from "../../platform/http-adapter";
import { NodeFileSystem } from "../../platform/node/file-system-node";
import { MyLogger } from "../log/my-logger";
import { initHiveForTest } from "../pref/test-support/hive-for-test";
import { FileUtil } from "../util/file-util";
import { AppVersionService } from "./app-version-service";
import { RequestClient } from "./request-client";
import { removeTestFolder } from "../../../test-support/test-folder";

let dir: string;
let seen: InternalAxiosRequestConfig[];

/** Answers every download with `body`, announcing `length` bytes. */
function serve(body: Uint8Array, length = body.length) {
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    return {
      data: body.buffer,
      status: 200,
      statusText: "OK",
      headers: { "content-length": String(length) },
      config,
    };
  };
  HttpAdapters.set(adapter);
  RequestClient.instance.init();
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "kvn-apk-"));
  const hive = await initHiveForTest();
  await hive.httpBox.ip.put("http://127.0.0.1:9");
  RequestClient.resetForTest();
  FileUtil.setFileSystem(new NodeFileSystem({ root: dir, cacheDir: join(dir, "cache") }));
  MyLogger.resetForTest();
  MyLogger.addSink(() => {});
  seen = [];
});
afterEach(async () => {
  HttpAdapters.resetForTest();
  RequestClient.resetForTest();
  await removeTestFolder(dir);
});

describe("downLoadApk", () => {
  it("fetches a relative address from the stored server with a 300 s time-out and keeps the whole package", async () => {
    serve(new Uint8Array([1, 2, 3]));
    const saved = await AppVersionService.instance.downLoadApk(
      "/apk/pos.apk",
      `${dir}/apk/pos.apk`,
      () => {},
    );
    expect(seen.map((c) => [c.url, c.timeout])).toEqual([["http://127.0.0.1:9/apk/pos.apk", 300000]]);
    expect(saved.size).toBe(3);
    expect([...(await readFile(join(dir, "apk/pos.apk")))]).toEqual([1, 2, 3]);
  });

  it("fails on a body shorter than announced and keeps no file", async () => {
    serve(new Uint8Array([1, 2]), 5);
    await expect(
      AppVersionService.instance.downLoadApk("http://127.0.0.1:9/a.apk", `${dir}/a.apk`, () => {}),
    ).rejects.toThrow(/incomplete/);
    await expect(stat(join(dir, "a.apk"))).rejects.toThrow();
  });
});
