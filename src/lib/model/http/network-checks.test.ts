/*
 * Runs the connectivity checks over real HTTP against one simulated server, which plays both the
 * terminal service and the catering server. The server starts once for the file; before each test
 * its state, the local storage, the shared client and the settings are set back. No test builds
 * the client itself, so NetworkChecks has to do that on its first call.
 */
import { DiscoveryModule } from "../../../../sim/server/discovery/discovery-module";
import { SimServer } from "../../../../sim/server/sim-server";
import { ok } from "../../../../sim/server/envelope";
import { MyLogger } from "../log/my-logger";
import { HiveManager } from "../pref/hive-manager";
import { initHiveForTest } from "../pref/test-support/hive-for-test";
import { NetworkCheckSettings } from "./network-check-settings";
import { NetworkChecks, systemHeaderName } from "./network-checks";
import { RequestClient } from "./request-client";

let sim: SimServer;
let module: DiscoveryModule;
let url: string;

beforeAll(async () => {
  module = new DiscoveryModule({ udpPort: 0 });
  sim = new SimServer({ port: 0 }).use(module);
  url = await sim.start();
});
afterAll(() => sim.stop());
beforeEach(async () => {
  sim.reset();
  await initHiveForTest();
  RequestClient.resetForTest();
  NetworkCheckSettings.resetForTest();
  // Has to follow the settings reset, which drops the instance: set earlier, the address would be
  // lost and the lookup would go to the unresolvable default.
  NetworkCheckSettings.instance.terminalServiceBaseUrl = url;
});

describe("NetworkChecks", () => {
  it("reads a found server's shop, before any server address is stored", async () => {
    expect(await NetworkChecks.getShopInfo(url)).toEqual({ id: 20001, name: "Harbour Lantern" });
  });

  it.each(["notJson", "fail"] as const)("a %s shop answer fails the call", async (kind) => {
    module.shopInfoKind = kind;
    await expect(NetworkChecks.getShopInfo(url)).rejects.toThrow();
  });

  it("looks a store number up at the terminal service and keeps the system header from then on", async () => {
    const found = await NetworkChecks.getIntranetRelation(20001);
    expect(found).toEqual({ data: { intranetIp: `127.0.0.1:${sim.port}` }, code: "200", msg: null });
    expect(RequestClient.instance.httpClient.defaults.headers.common[systemHeaderName]).toBe(
      "HLVN-SOBRANO-TILL",
    );
    // An unknown store number does not reject: the failure arrives as a decoded answer, so callers
    // must look at its code.
    const missing = await NetworkChecks.getIntranetRelation(1);
    expect(missing.code).toBe("404");
    expect(missing.msg).toBe("No store with this number");
  });

  it.each([
    ["nothing stored", null, null],
    ["empty values", "", ""],
    ["a token and a key", "tok-1", "key-1"],
  ])("a server check with %s sends only the credentials stored", async (_name, token, key) => {
    const http = HiveManager.instance.httpBox;
    if (token !== null) await http.accessToken.put(token);
    if (key !== null) await http.accessKey.put(key);
    const path = "/kvn/tavrin/ordererreceive/mobiledevices/archupdate";
    let seen: Record<string, unknown> = {};
    sim.router.register(path, (_body, ctx) => {
      seen = ctx.headers;
      return ok({});
    });
    const lines: string[] = [];
    vi.spyOn(MyLogger, "log").mockImplementation((t) => void lines.push(String(t)));
    const answer = await NetworkChecks.serverCheck(`${url}${path}`, { devId: "d1" });
    expect(answer.status).toBe(200);
    // The server sees header names in lower case. An absent header reads as undefined, and `||
    // undefined` turns both null and "" into that, so an empty credential sent as an empty header
    // would fail here.
    expect(seen.accesstoken).toBe(token || undefined);
    expect(seen.accesskey).toBe(key || undefined);
    expect(lines).toContain('{"devId":"d1"}');
  });

  it("a server check that gets no answer writes no body to the log", async () => {
    const path = "/kvn/tavrin/ordererreceive/mobiledevices/archupdate";
    sim.router.injectFault(path, { drop: true, times: 1 });
    const lines: string[] = [];
    vi.spyOn(MyLogger, "log").mockImplementation((t) => void lines.push(String(t)));
    await expect(NetworkChecks.serverCheck(`${url}${path}`, { devId: "d2" })).rejects.toThrow();
    // On an array toContain compares whole lines. The body is logged only after the post has
    // resolved, so the dropped request leaves no such line.
    expect(lines).not.toContain('{"devId":"d2"}');
  });
});
