/*
 * Runs UsageReports through the real request client against a simulated server, and checks what
 * arrives, what gets dated and what is logged. One server serves the whole suite; its state, the
 * local store and the client singletons are reset before each test. Clock, shops, demo switch and
 * last accepted times are injected, so the intervals can be tested to the millisecond.
 */
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { TableHomeModule } from "../../../../sim/server/dining/table-home-module";
import { SimServer } from "../../../../sim/server/sim-server";
import type { Shop } from "../../../lib/model/db/entity/point-entities";
import { NetworkCheckSettings } from "../../../lib/model/http/network-check-settings";
import { systemHeaderName } from "../../../lib/model/http/network-checks";
import { RequestClient } from "../../../lib/model/http/request-client";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { type ReportTimes, UsageReports } from "./usage-reports";

const DAY = 86_400_000;
/**
 * Day 100 of the epoch, so a last time of 0 lies 100 days back and both reports are due.
 */
const NOW = 100 * DAY;

let sim: SimServer;
let home: TableHomeModule;
let url: string;

beforeAll(async () => {
  const dining = new DiningModule();
  home = new TableHomeModule(dining);
  sim = new SimServer({ port: 0 }).use(dining).use(home);
  url = await sim.start();
});
afterAll(() => sim.stop());
beforeEach(async () => {
  sim.reset();
  await initHiveForTest();
  RequestClient.resetForTest();
  NetworkCheckSettings.resetForTest();
  // The address is known only once the server has started, and it is set after the settings' reset
  // so that the reset cannot undo it.
  NetworkCheckSettings.instance.terminalServiceBaseUrl = url;
});

/** Reports for shop 3 through the real client, with the last accepted times given in days ago. */
function reports(
  options: { usageDaysAgo?: number; deviceDaysAgo?: number; demo?: boolean; shops?: Shop[] } = {},
) {
  // Collects the dating calls in order. They do not change what lastUsage and lastDevice return,
  // so a second upload in the same test sees the same last times.
  const stored: string[] = [];
  const times: ReportTimes = {
    lastUsage: () => (options.usageDaysAgo === undefined ? 0 : NOW - options.usageDaysAgo * DAY),
    putUsage: async (id) => void stored.push(`usage ${id}`),
    lastDevice: () => (options.deviceDaysAgo === undefined ? 0 : NOW - options.deviceDaysAgo * DAY),
    putDevice: async (id) => void stored.push(`device ${id}`),
  };
  const r = new UsageReports({
    shops: async () => options.shops ?? [{ id: 3, name: "Shop" } as Shop],
    times,
    demo: () => options.demo ?? false,
    now: () => NOW,
  });
  // The last path segment tells the reports apart: "save" is the usage report, "savePadData" the
  // device report.
  return { r, stored, sent: () => home.terminalReports.received.map((x) => x.path.split("/").pop()) };
}

describe("usage reports to the terminal service", () => {
  it("sends both encrypted records, decoded by the service as sent, and dates the accepted ones", async () => {
    const { r, stored } = reports();
    await r.uploadProsale();
    // The order is fixed because uploadProsale awaits the usage answer before it starts the device
    // report.
    const [usage, device] = home.terminalReports.received;
    expect(usage.record).toEqual({ shopId: 3, deviceTime: NOW });
    // The device id is not stored: sent as null inside the cipher.
    expect(device.record).toMatchObject({ shopId: 3, machineId: null, programName: "Sobrano" });
    // Comparing the key list also pins the field order and rules out extra fields, which
    // toMatchObject above would let through.
    expect(Object.keys(device.record)).toEqual([
      "shopId",
      "machineId",
      "programName",
      "version",
      "canal",
      "machineCode",
    ]);
    expect(stored).toEqual(["usage 3", "device 3"]);
    // The device report leaves the system header on the shared client.
    expect(RequestClient.instance.httpClient.defaults.headers.common[systemHeaderName]).toBeDefined();
    // Also on the client a new server address builds.
    RequestClient.instance.recreate(url);
    expect(RequestClient.instance.httpClient.defaults.headers.common[systemHeaderName]).toBeDefined();
  });

  // Both intervals include their end: 7 days is due and 6.9 is not, 1 day is due and one
  // millisecond less is not. Demo mode and a missing shop stop the upload before either report,
  // even though no last time is set and both would be due.
  it.each([
    ["a week has not passed", { usageDaysAgo: 6.9, deviceDaysAgo: 2 }, ["savePadData"]],
    ["a week has passed, a day not", { usageDaysAgo: 7, deviceDaysAgo: 0.5 }, ["save"]],
    ["exactly a day has passed", { usageDaysAgo: 1, deviceDaysAgo: 1 }, ["savePadData"]],
    ["a day less one millisecond has passed", { usageDaysAgo: 1, deviceDaysAgo: (DAY - 1) / DAY }, []],
    ["demo mode", { demo: true }, []],
    ["no shop", { shops: [] }, []],
  ])("when %s sends %j", async (_what, options, expected) => {
    const { r, sent } = reports(options);
    await r.uploadProsale();
    expect(sent()).toEqual(expected);
  });

  it("a usage answer other than 1 leaves the time unset, so the next resume sends again", async () => {
    home.terminalReports.usageCode = "0";
    // A device time of 0 days ago keeps that report out, leaving two usage requests. The empty
    // stored list is what shows that the refused answers were not dated.
    const { r, stored, sent } = reports({ deviceDaysAgo: 0 });
    await r.uploadProsale();
    await r.uploadProsale();
    expect([sent(), stored]).toEqual([["save", "save"], []]);
  });

  it("an unreachable service is only logged: the device record before it went, no usage record", async () => {
    NetworkCheckSettings.instance.terminalServiceBaseUrl = "http://127.0.0.1:1";
    const lines: string[] = [];
    // Replaces the logger's output with a list, so the test can read the lines written during the
    // upload.
    vi.spyOn(MyLogger, "log").mockImplementation((t) => void lines.push(String(t)));
    const { r, stored } = reports();
    await expect(r.uploadProsale()).resolves.toBeUndefined();
    expect(stored).toEqual([]);
    // These lines come from below UsageReports, whose own messages begin with other text. The
    // second comma-separated piece is the record's second field: machineId for the device report,
    // where a usage record would show deviceTime.
    expect(lines.filter((l) => l.startsWith("{shopId: 3")).map((l) => l.split(",")[1])).toEqual([
      " machineId: null",
    ]);
  });

  // A refusal is an answer, not an exception, so it writes neither the success nor the failure
  // line; only a request that throws is logged as failed.
  it.each([
    ["accepted", "200", "上传移动设备信息成功_"],
    ["refused", "0", null],
    ["unreachable", null, "上传移动设备信息失败_"],
  ])("a device report %s is logged with its record as %s", async (_what, code, line) => {
    if (code === null) NetworkCheckSettings.instance.terminalServiceBaseUrl = "http://127.0.0.1:1";
    else home.terminalReports.deviceCode = code;
    await HiveManager.instance.deviceBox.deviceId.put("dev-9");
    const lines: string[] = [];
    vi.spyOn(MyLogger, "log").mockImplementation((t) => void lines.push(String(t)));
    // One day since the last usage report keeps that one out, while the device report, with no
    // last time, is due.
    const { r } = reports({ usageDaysAgo: 1 });
    await r.uploadProsale();
    const reported = lines.filter((l) => l.startsWith("上传移动设备信息"));
    if (line === null) expect(reported).toEqual([]);
    else {
      expect(reported).toHaveLength(1);
      expect(reported[0].startsWith(line)).toBe(true);
      // The record follows the prefix as JSON, so cutting the prefix off leaves text that parses.
      // The machine id is the one stored above.
      expect(JSON.parse(reported[0].slice(line.length))).toMatchObject({ shopId: 3, machineId: "dev-9" });
    }
  });
});
