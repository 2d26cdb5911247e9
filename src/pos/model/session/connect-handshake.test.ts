/*
 * Checks how a typed address is completed and how a whole handshake run behaves over real HTTP
 * requests to one simulated server. The server is shared by the tests, while the preferences,
 * database folder and request client are set up anew before each. A run is given an already
 * completed address, and the tests then read what it left in the preferences, the history and the
 * request client. Failed runs are judged mainly by which server the client points to afterwards.
 */
import { firstValueFrom } from "rxjs";
import { ArchModule } from "../../../../sim/server/arch/arch-module";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { SessionModule } from "../../../../sim/server/session/session-module";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { SimServer } from "../../../../sim/server/sim-server";
import { setDatabaseFactory } from "../../../lib/model/application";
import { DbManager } from "../../../lib/model/db/db-manager";
import { TempDatabaseFolder } from "../../../lib/model/db/test-support/db-test-support";
import { UnSupportVersionError } from "../../../lib/model/http/bean/un-support-version-error";
import { RequestClient } from "../../../lib/model/http/request-client";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { NodeKvStore } from "../../../lib/platform/node/kv-store-node";
import { ProductProvider } from "../../../lib/model/product-provider";
import { MyPackageInfo } from "../../../lib/model/util/my-package-info";
import { ConnectHandshake } from "./connect-handshake";
import { ConnectionHistory } from "../db/connection-history";

describe("completing a typed address", () => {
  it.each([
    ["192.168.1.10", "http://192.168.1.10:7001"],
    ["192.168.1.10:8080", "http://192.168.1.10:8080"],
    ["https://10.0.0.1", "https://10.0.0.1:7001"],
    ["http://192.168.1.10:7001/", "http://192.168.1.10:7001"],
    ["http://", "http:/"],
    ["pos.example.com", "pos.example.com"],
    ["relay.korvane.com/s/1", "https://relay.korvane.com/s/1"],
    ["http://relay.korvane.com/s/1", "https://relay.korvane.com/s/1"],
    ["https://relay.korvane.com/s/1", "https://relay.korvane.com/s/1"],
  ])("%s becomes %s", (typed, completed) => {
    expect(ConnectHandshake.splicingIp(typed)).toBe(completed);
  });
});

describe("the connection handshake against the simulated server", () => {
  const session = new SessionModule();
  const sim = new SimServer({ port: 0 }).use(session).use(new DiningModule()).use(new ArchModule());
  let base = "";
  let temp: TempDatabaseFolder;
  // Serves in two roles: the remembered server in the refusal test, and the address that cannot be
  // reached in the transport test.
  const stored = "http://127.0.0.1:1";

  beforeAll(async () => {
    // The address is known only once the server has started, so the tests read base inside their
    // bodies and not while they are being declared.
    base = (await sim.start()).replace("localhost", "127.0.0.1");
    await MyPackageInfo.init(async () => ({ appName: "pos", version: "1.0.0" }));
  });
  afterAll(() => sim.stop());

  beforeEach(async () => {
    sim.reset();
    // The refusal test lowers this on the shared module, so it is set again before each test.
    session.protocolVersion = "1.6.3";
    temp = new TempDatabaseFolder();
    await initHiveForTest(new NodeKvStore());
    ProductProvider.instance.register("/logs", "/logs.zip", "/test/pref");
    DbManager.resetForTest();
    DbManager.useDriverFactory(temp.factory);
    setDatabaseFactory(() => DbManager.instance.createDatabase());
    // The run reads the device id when it is subscribed to and sends it with the registration, so
    // it has to be stored beforehand.
    await HiveManager.instance.deviceBox.deviceId.put("ABCDEFGHIJKLMNOP");
    RequestClient.resetForTest();
  });
  afterEach(() => {
    setDatabaseFactory(null);
    DbManager.useDriverFactory(null);
    temp.dispose();
  });

  it("binds the device, stores the server and records it in the history", async () => {
    let registered: [string, string] | null = null;
    // The run does not wait for the history, so the promise is kept here and awaited before the
    // list is read.
    let added: Promise<void> | null = null;
    const started = Date.now();
    const history = new ConnectionHistory(() => DbManager.instance.createDatabase());
    const hasNew = await firstValueFrom(
      ConnectHandshake.run(base, {
        onRegistered: (shop, code) => (registered = [shop, code]),
        addHistory: (a) => (added = history.add(a)),
      }),
    );
    const hive = HiveManager.instance;
    expect(hasNew).toBe(true);
    // The callback fires after the device code is stored, so both sides must agree.
    expect(registered).toEqual(["Harbour Lantern", hive.deviceBox.deviceCode.get()]);
    expect(hive.httpBox.ip.get()).toBe(base);
    expect(hive.httpBox.accessToken.get()).not.toBe("");
    expect(hive.httpBox.accessKey.get()).not.toBeNull();
    expect(hive.httpBox.standardFlg.get()).toBe(false);
    expect(hive.settingServerBox.internationalList.get()).toEqual(["en", "zh"]);
    await added;
    expect((await history.list()).map((r) => r.address)).toEqual([base]);
    // The row takes the store name the handshake stored and the time of the connection.
    const [row] = await history.list();
    expect(row.name).toBe("Harbour Lantern");
    expect([row.createTime, row.updateTime].every((t) => typeof t === "number" && t >= started)).toBe(true);
    expect(RequestClient.instance.baseUrl).toBe(base);
  });

  // Only the number 1 switches an edition on: a flag of 2 is stored as false. Marks missing from
  // the answer are stored as an empty domain, false and an empty list.
  it.each([
    [
      "the standard and industry editions, an outside domain and an international store",
      {
        standardFlg: 1,
        industryFlg: 1,
        extranetDomain: "ws.example.com",
        isInternational: true,
        languageList: ["ja"],
      },
      [true, true, "ws.example.com", true, ["ja"]],
    ],
    ["none of them", { standardFlg: 2, industryFlg: 2 }, [false, false, "", false, []]],
  ])("keeps the registration's marks: %s", async (_name, marks, kept) => {
    // Replaces one registration answer only.
    sim.router.injectFault(pathOf(endpoints.regdev), {
      answerBody: { result: 1, data: { devCode: "D9", shopName: "Harbour Lantern", ...marks } },
      times: 1,
    });
    // An empty history writer keeps an unawaited database write from outliving the test.
    await firstValueFrom(ConnectHandshake.run(base, { addHistory: async () => {} }));
    const { httpBox, settingServerBox, deviceBox } = HiveManager.instance;
    expect(deviceBox.deviceCode.get()).toBe("D9");
    expect([
      httpBox.standardFlg.get(),
      httpBox.industryFlg.get(),
      httpBox.socketDomain.get(),
      settingServerBox.international.get(),
      settingServerBox.internationalList.get(),
    ]).toEqual(kept);
  });

  it("refuses an old protocol and leaves requests going to the stored server", async () => {
    await HiveManager.instance.httpBox.ip.put(stored);
    session.protocolVersion = "1.4.1";
    // The rejection becomes a value to inspect. A run that wrongly succeeded would yield a boolean
    // and fail the type check below.
    const error = await firstValueFrom(ConnectHandshake.run(base, { addHistory: async () => {} })).catch(
      (e) => e,
    );
    expect(error).toBeInstanceOf(UnSupportVersionError);
    expect(HiveManager.instance.httpBox.ip.get()).toBe(stored);
    expect(HiveManager.instance.httpBox.accessToken.get()).toBeNull();
    // The run pointed the client at base when it began, so finding the stored address here proves
    // that it was rebuilt on the way out.
    expect(RequestClient.instance.baseUrl).toBe(stored);
  });

  it("goes back to the stored server after a transport fault", async () => {
    // The roles are swapped here: the working server is the stored one and the run goes to the
    // dead address.
    await HiveManager.instance.httpBox.ip.put(base);
    const error = await firstValueFrom(ConnectHandshake.run(stored, { addHistory: async () => {} })).catch(
      (e) => e,
    );
    expect(error).toBeTruthy();
    expect(HiveManager.instance.httpBox.ip.get()).toBe(base);
    expect(RequestClient.instance.baseUrl).toBe(base);
  });
});
