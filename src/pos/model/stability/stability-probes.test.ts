/*
 * Pins the requests the server check builds from stored preferences: an absent or empty address
 * gives none, while a stored one gives a registration followed by 15 archive queries that carry
 * the version and device ids set before each case.
 */
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { MyPackageInfo } from "../../../lib/model/util/my-package-info";
import { serverCheckPlan } from "./stability-probes";

const labels = { connect: "Test connection", archive: "File version" };
const root = "/kvn/tavrin/ordererreceive/mobiledevices/";

beforeEach(async () => {
  await initHiveForTest();
  await MyPackageInfo.init(async () => ({ appName: "app", version: "3.2.1" }));
  await HiveManager.instance.deviceBox.deviceId.put("DEV9");
  await HiveManager.instance.deviceBox.deviceCode.put("C09");
});

describe("the server check's plan", () => {
  it.each([
    // stored address, the address the requests go to (null: no plan)
    [null, null],
    ["", null],
    ["http://127.0.0.1:7001", "http://127.0.0.1:7001"],
    ["http://127.0.0.1:7001//", "http://127.0.0.1:7001"],
  ])("with the address %j", async (ip, base) => {
    // The null case saves nothing, so it needs the address to be unset after the setup; the empty
    // text covers the second way to an empty plan.
    if (ip !== null) await HiveManager.instance.httpBox.ip.put(ip);
    const plan = serverCheckPlan(labels);
    if (base === null) {
      expect(plan).toEqual([]);
      return;
    }
    expect(plan).toHaveLength(16);
    const [regdev, ...archives] = plan;
    expect([regdev.url, regdev.label]).toEqual([`${base}${root}regdev`, "Test connection"]);
    expect(regdev.request).toMatchObject({ appVersion: "3.2.1", devId: "DEV9" });
    // The set folds equal entries, so a single member proves that the 15 queries share address and
    // label.
    expect(new Set(archives.map((a) => `${a.url} ${a.label}`))).toEqual(
      new Set([`${base}${root}archupdate File version`]),
    );
    // One request record for all 15 queries.
    expect(new Set(archives.map((a) => a.request)).size).toBe(1);
    expect(archives[0].request).toMatchObject({ devCode: "C09", devId: "DEV9" });
  });
});
