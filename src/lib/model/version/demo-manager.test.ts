/*
 * Exercises the demo switch and the canned answers: how a request path becomes an asset path, how
 * that asset is read and decoded, and which paths still go to the network. DemoManager keeps its
 * flag and its loader in static fields, so the tests share them and the afterEach hook puts both
 * back. Some tests swap in a loader that reads the public folder from disk, while the HTTP group
 * keeps the default fetch loader and feeds it from a local server.
 */
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { loginResponseFromJson } from "../http/bean/login-messages";
import { HiveManager } from "../pref/hive-manager";
import { initHiveForTest } from "../pref/test-support/hive-for-test";
import { DemoManager } from "./demo-manager";

const publicFolder = join(__dirname, "../../../../public");
const readPublic = (assetPath: string) => readFile(join(publicFolder, assetPath), "utf8");

afterEach(() => {
  DemoManager.resetForTest();
  vi.unstubAllGlobals();
});

describe("DemoManager", () => {
  it.each([
    ["/kvn/tavrin/ordererreceive/mobiledevices/login", "assets/json/login.json"],
    ["/kvn/tavrin/ordererreceive/mobiledevicesalonemode/login", "assets/json/login.json"],
    ["getversion", "assets/json/getversion.json"],
  ])("answers %s from %s", (path, asset) => {
    expect(DemoManager.assetPathFor(path)).toBe(asset);
  });

  it("decodes the canned login answer", async () => {
    DemoManager.setAssetLoader(readPublic);
    const answer = (await DemoManager.convertJson("/kvn/tavrin/ordererreceive/mobiledevices/login")) as {
      result: number;
      data: unknown;
    };
    expect(answer.result).toBe(1);
    expect(loginResponseFromJson(answer.data).secondPointId).toBeNull();
  });

  it("rejects when the canned file is missing or not JSON", async () => {
    DemoManager.setAssetLoader(readPublic);
    await expect(DemoManager.convertJson("/kvn/x/mobiledevices/nosuchendpoint")).rejects.toThrow();
    // Loading succeeds here, so the rejection has to come from the JSON.parse step, which wraps
    // its error with the asset path.
    DemoManager.setAssetLoader(async () => "<!doctype html>");
    await expect(DemoManager.convertJson("/kvn/x/login")).rejects.toThrow(/not valid JSON/);
  });

  describe("over HTTP", () => {
    let server: Server;
    beforeAll(async () => {
      server = createServer((req, res) => {
        // The server answers a single URL under /app/, so a success proves that the asset was
        // looked up in the page's folder and not at the server root.
        if (req.url === "/app/assets/json/getversion.json") res.end('{"result":1}');
        else res.writeHead(404).end("missing");
      });
      // Port 0 lets the system pick a free port, which the test reads back from server.address().
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    it("loads assets next to the page and turns a 404 into an error", async () => {
      const { port } = server.address() as AddressInfo;
      // Without a document the loader takes its base from location.href; resolving drops
      // index.html and gives /app/assets/json/getversion.json.
      vi.stubGlobal("location", { href: `http://127.0.0.1:${port}/app/index.html` });
      await expect(DemoManager.convertJson("/a/getversion")).resolves.toEqual({ result: 1 });
      await expect(DemoManager.convertJson("/a/login")).rejects.toThrow(/404/);
    });
  });

  it.each([
    ["absent", undefined, false],
    ["true", true, true],
    ["not a boolean", "yes", false],
  ])("follows the stored demo switch when %s", async (_label, stored, expected) => {
    const hive = await initHiveForTest();
    if (stored !== undefined) await hive.settingAppBox.put("demo_mode", stored);
    // Starts from the opposite value, so a call that changed nothing would fail.
    DemoManager.isDemo = !expected;
    DemoManager.onDemoModeChanged();
    expect(DemoManager.isDemo).toBe(expected);
  });

  it("stays off while the boxes are not open", () => {
    HiveManager.resetForTest();
    DemoManager.isDemo = true;
    DemoManager.onDemoModeChanged();
    expect(DemoManager.isDemo).toBe(false);
  });

  // The whole suffix has to match: checkKvnAppVersion shares its ending with qdKvnAppVersion but
  // is still answered locally.
  it.each([
    ["/kvnserver/dbi/feedback/uploadlogfeedbackjson", false],
    ["/fast/sysapi/system/version/qdKvnAppVersion", false],
    ["/fast/sysapi/system/version/checkKvnAppVersion", true],
    ["/download/release.apk", false],
    ["/kvn/tavrin/ordererreceive/mobiledevices/login", true],
  ])("answers %s locally: %s", (path, local) => {
    expect(DemoManager.answersLocally(path)).toBe(local);
  });
});
