/*
 * Runs the splash view model's start-up against a simulated host, a local simulated server and a
 * temporary database. Time is split in two: device and server work runs on real I/O, while the
 * ticks and the update limit move only when a test advances the manual clock. A test therefore
 * starts the chain, waits for it to settle, and then advances the clock to see which page is
 * chosen. The pages, update offers and failures are collected through injected callbacks instead
 * of being drawn. Singletons are shared by the tests, so each one starts from a reset state.
 */
import { SimHost } from "../../../../sim/host/sim-host";
import { SessionModule } from "../../../../sim/server/session/session-module";
import { SimServer } from "../../../../sim/server/sim-server";
import { AppUpdateModule } from "../../../../sim/server/update/app-update-module";
import type { AppUpdateInfoResponse } from "../../../lib/model/http/bean/device-records";
import { DbManager } from "../../../lib/model/db/db-manager";
import { TempDatabaseFolder } from "../../../lib/model/db/test-support/db-test-support";
import { RequestClient } from "../../../lib/model/http/request-client";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ProductProvider } from "../../../lib/model/product-provider";
import { MyPackageInfo } from "../../../lib/model/util/my-package-info";
import { HostBridges } from "../../../lib/platform/host-bridge";
import { ManualClock } from "../../../lib/platform/manual-clock";
import { NodeKvStore } from "../../../lib/platform/node/kv-store-node";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { shopFromJson } from "../../../lib/model/db/entity/point-entities";
import { startServices } from "../../main-pos-services";
import { type StartTarget, SplashViewModel } from "./splash-view-model";
import { hurriedClock, Clock } from "../../../lib/platform/clock";
import { SplashPresets } from "./splash-presets";
import { loginResponseFromJson } from "../../../lib/model/http/bean/login-messages";

describe("the device start-up", () => {
  const updates = new AppUpdateModule();
  // Port 0 lets the system pick a free port; `base` holds the address that results. One server
  // serves the whole suite and is reset before each test.
  const sim = new SimServer({ port: 0 }).use(new SessionModule()).use(updates);
  let base = "";
  let temp: TempDatabaseFolder;
  let host: SimHost;
  let clock: ManualClock;
  let targets: StartTarget[];
  let offers: AppUpdateInfoResponse[];
  let vm: SplashViewModel;

  beforeAll(async () => {
    base = await sim.start();
  });
  afterAll(() => sim.stop());

  beforeEach(async () => {
    sim.reset();
    temp = new TempDatabaseFolder();
    await initHiveForTest(new NodeKvStore());
    DbManager.resetForTest();
    // Set right after the reset, so every database opened through the manager lands in this test's
    // folder.
    DbManager.useDriverFactory(temp.factory);
    DeviceManager.resetForTest();
    RequestClient.resetForTest();
    host = new SimHost();
    HostBridges.set(host);
    // The installed version that offered versions are compared with.
    await MyPackageInfo.init(async () => ({ appName: "pos", version: "1.9.0" }));
    clock = new ManualClock();
    targets = [];
    offers = [];
    vm = new SplashViewModel({
      clock,
      openDatabase: () => DbManager.instance.createDatabase(),
      navigate: (t) => {
        targets.push(t);
      },
      showUpdate: (offer) => offers.push(offer),
      setSystemTextScaler: () => {},
    });
  });
  afterEach(() => {
    vm.dispose();
    HostBridges.resetForTest();
    // The factory is taken back before its folder is deleted, so no later opening can reach into a
    // removed folder.
    DbManager.useDriverFactory(null);
    temp.dispose();
  });

  /** Starts the chain and lets it finish on real I/O before the clock moves. */
  async function startUp(): Promise<void> {
    await vm.initDevice();
    expect(vm.deviceReady).toBe(true);
  }

  /** Moves the clock; a page the timer decided on is opened before this returns. */
  async function advance(ms: number): Promise<void> {
    clock.advance(ms);
    // `navigation` is null until a tick has decided on a page, and awaiting null simply goes on.
    await vm.navigation;
  }

  it("without a stored server asks for no update and opens the search at the second tick", async () => {
    await startUp();
    // The first tick leaves `tickCount` at 1, below the required 2, even though the device is
    // ready and no update check is pending.
    await advance(1000);
    expect(targets).toEqual([]);
    await advance(1000);
    expect(targets).toEqual(["search"]);
    expect(updates.downloads).toBe(0);
    expect(sim.router.calls.some((c) => c.path.endsWith("/appupdate"))).toBe(false);
    expect(ProductProvider.instance.logFolder).toBe("/sim/storage/log");
  });

  it("holds the splash on a hurried clock where the simulated host set one: the search opens at its second tick", async () => {
    const app = new ManualClock();
    Clock.set(app);
    // Read by the view model's constructor, so it has to be set before the new one is made below.
    // At factor 10, a tick of 1000 ms comes after 100 ms of the app's clock.
    SplashPresets.holdClock = hurriedClock(10);
    try {
      vm.dispose();
      vm = new SplashViewModel({
        clock,
        navigate: (t) => void targets.push(t),
        setSystemTextScaler: () => {},
      });
      await startUp();
      // The splash's own clock moving does not end the hold; the hurried one's tenth-seconds do.
      clock.advance(2000);
      expect(targets).toEqual([]);
      app.advance(100);
      await vm.navigation;
      expect(targets).toEqual([]);
      app.advance(100);
      await vm.navigation;
      expect(targets).toEqual(["search"]);
    } finally {
      // Both are global and would otherwise change the timing of the tests that follow.
      SplashPresets.holdClock = null;
      Clock.resetForTest();
    }
  });

  it("gives the host the stored device id, and keeps the host's id on a first start", async () => {
    await HiveManager.instance.deviceBox.deviceId.put("STORED-ID");
    await startUp();
    expect(host.device.savedDevId).toBe("STORED-ID");
    expect(HiveManager.instance.deviceBox.deviceId.get()).toBe("STORED-ID");

    // Imitates a first start on the same view model: nothing is stored, and the host's saved id is
    // cleared so that a call to save it would show.
    await HiveManager.instance.deviceBox.deviceId.delete();
    host.device.savedDevId = null;
    await vm.handelDevId({ ...host.device.deviceInfo });
    expect(HiveManager.instance.deviceBox.deviceId.get()).toBe("SIM-DEV-0001");
    expect(host.device.savedDevId).toBeNull();
  });

  it("moves a pending order an earlier version kept in the object box before any opening hands out the database", async () => {
    startServices();
    // Set again after `startServices`, so the temporary folder's factory is the one in force when
    // the database opens.
    DbManager.useDriverFactory(temp.factory);
    const pending = {
      tokenId: "70001",
      request: { pointId: 3, tokenId: 70001 },
      sent: [{ id: 4, number: 1 }],
    };
    // The key ends in the table's id, 3, which is also the `pointId` the order is looked up by
    // further down.
    await HiveManager.instance.objectBox.putRecord("add_order_pending_token_3", pending, {
      toJson: (v) => v,
    });
    await startUp();
    await advance(2000);
    expect(targets).toEqual(["search"]);
    // The ordering flow opens its own database: it must find the order moved, whoever opened first.
    const db = await DbManager.instance.createDatabase();
    try {
      expect(HiveManager.instance.objectBox.keys()).not.toContain("add_order_pending_token_3");
      const row = await db.orderDao.getPendingOrder(3);
      expect([row?.tokenId, JSON.parse(row?.request ?? "null"), JSON.parse(row?.sent ?? "null")]).toEqual([
        "70001",
        pending.request,
        pending.sent,
      ]);
    } finally {
      await db.close();
    }
    // The start-up's own opening has to finish before `afterEach` removes the folder.
    await vm.databaseStart;
  });

  it("opens the database only once the first page is drawn, then gives the host the store", async () => {
    const opened: string[] = [];
    let drawn: () => void = () => undefined;
    vm.dispose();
    vm = new SplashViewModel({
      clock,
      openDatabase: async () => {
        opened.push(`open after ${targets.join(",")}`);
        const db = await DbManager.instance.createDatabase();
        await db.shopDao.insertShops([shopFromJson({ id: 12, name: "Harbour Room" })]);
        return db;
      },
      // The returned promise stays open until `drawn` is called, which stands for a page that was
      // opened but not yet painted.
      navigate: (t) =>
        new Promise<void>((resolve) => {
          targets.push(t);
          drawn = resolve;
        }),
      setSystemTextScaler: () => {},
    });
    await startUp();
    expect(opened).toEqual([]);
    // The helper `advance` cannot be used here: it waits for the navigation, which ends only when
    // `drawn` is called below.
    clock.advance(2000);
    await vi.waitFor(() => expect(targets).toEqual(["search"]));
    expect(opened).toEqual([]);
    drawn();
    await vm.navigation;
    await vm.databaseStart;
    expect(opened).toEqual(["open after search"]);
    // No device code was stored, so it goes out as an empty string; the id is the host's own, kept
    // during the device chain.
    expect(host.device.shopInfo).toEqual({ devId: "SIM-DEV-0001", devCode: "", shopName: "Harbour Room" });
    expect(ProductProvider.instance.shopId).toBe("12");
  });

  it("clears the tables' merge warnings a former run left once the database opens", async () => {
    await startUp();
    const db = await DbManager.instance.createDatabase();
    await db.tableMergeWarningDao.insertTableMergeWarning({ id: null, pointId: "3", bsId: "30003" });
    expect(await db.tableMergeWarningDao.queryWarningItem("3")).toHaveLength(1);
    await vm.startDatabase();
    // `startDatabase` does not wait for the deletion, so the rows may still be there when it
    // returns; hence the polling.
    await vi.waitFor(async () => expect(await db.tableMergeWarningDao.queryWarningItem("3")).toEqual([]));
  });

  it("tells of a database that would not open on the first page, which stays", async () => {
    const failures: unknown[] = [];
    vm.dispose();
    vm = new SplashViewModel({
      clock,
      openDatabase: () => Promise.reject(new Error("opened elsewhere")),
      openFailed: (e) => failures.push(e),
      navigate: (t) => {
        targets.push(t);
      },
      setSystemTextScaler: () => {},
    });
    await startUp();
    await advance(2000);
    // Resolves in spite of the rejected opening, because `startDatabase` catches the error and
    // passes it to `openFailed`.
    await vm.databaseStart;
    expect(targets).toEqual(["search"]);
    expect(failures.map(String)).toEqual(["Error: opened elsewhere"]);
  });

  it("stops waiting for a silent server after 8 s", async () => {
    await HiveManager.instance.httpBox.ip.put(base);
    updates.mode = "newer";
    // The server delays by real time, and advancing the manual clock takes almost none of it, so
    // the answer is still out when the 8 s limit is reached.
    updates.delayMs = 1500;
    await startUp();
    await advance(7000);
    expect(vm.updateChecked).toBe(false);
    expect(targets).toEqual([]);
    await advance(1000);
    expect(vm.updateChecked).toBe(true);
    // The eighth tick and the limit fall due at the same moment. One more tick makes the result
    // independent of which runs first.
    await advance(1000);
    expect(targets).toEqual(["login"]);
  });

  // Versions compare by number, part by part: 1.10.0 is above 1.9.0 because 10 > 9, though as text
  // it would sort below. An equal version is not offered, nor is 1.8.12, since 8 < 9 decides
  // before the last part counts.
  it.each([
    ["1.10.0", true],
    ["1.9.0", false],
    ["1.8.12", false],
  ])("offer %s over an installed 1.9.0 is shown: %s", async (version, shown) => {
    await HiveManager.instance.httpBox.ip.put(base);
    updates.mode = "newer";
    updates.version = version;
    await startUp();
    await vm.updateCheck;
    expect(vm.updateAnswered).toBe(true);
    // The offer reaches the callback with `isForce` true, set by `publishUpdateInfo` whatever the
    // server sent.
    expect(offers.map((o) => [o.appVersion, o.isForce])).toEqual(shown ? [[version, true]] : []);
    // A shown offer leaves the check open until its `onClose` is called. This test never calls it,
    // so the ticks go on without opening a page.
    expect(vm.updateChecked).toBe(!shown);
    await advance(3000);
    expect(targets).toEqual(shown ? [] : ["login"]);
    // A shown offer holds the start-up past the answer's 8 s limit too.
    await advance(9000);
    expect(targets).toEqual(shown ? [] : ["login"]);
  });

  it("asks a dedicated terminal's server for no update and keeps its logs 5 days", async () => {
    await HiveManager.instance.httpBox.ip.put(base);
    updates.mode = "newer";
    // Changed before `startUp`, because the device chain reads the flavor. The server would offer
    // a newer version here, so the missing request comes from the device type alone.
    host.device.deviceInfo.flavor = "shangmi";
    await startUp();
    expect(vm.logOutOfDay()).toBe(5);
    await advance(2000);
    expect(targets).toEqual(["login"]);
    expect(sim.router.calls.some((c) => c.path.endsWith("/appupdate"))).toBe(false);
  });

  it.each([
    ["a device brought back logged in opens the table home", true, true, "home"],
    ["a device started as usual opens the login page on a stored login", false, true, "login"],
    ["a device brought back without a login opens the login page", true, false, "login"],
  ] as const)("%s", async (_, kept, loggedIn, target) => {
    await HiveManager.instance.httpBox.ip.put(base);
    // A login counts as stored only with both the login answer and a token that is not empty, so
    // both are written.
    if (loggedIn) {
      await HiveManager.instance.objectBox.putLoginResponse(
        loginResponseFromJson({ id: "1002", name: "Zhou" }),
      );
      await HiveManager.instance.httpBox.accessToken.put("token-1");
    }
    SplashPresets.loginKept = kept;
    try {
      await startUp();
      // Ticks open nothing while the check is pending, so it is settled first; the second tick can
      // then choose the page.
      await vm.updateCheck;
      await advance(2000);
      expect(targets).toEqual([target]);
    } finally {
      SplashPresets.loginKept = false;
    }
  });
});
