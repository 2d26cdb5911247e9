import { putDeviceInfo } from "../../../lib/channel/device-store";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { type HostEventListener, HostBridges } from "../../../lib/platform/host-bridge";
import { MainChannel } from "../../channel/main-channel";
import { NativeToApp } from "../../channel/native-to-app";
import { ScanCaptureGate } from "./scan-capture-gate";
import { ScanEngine } from "./scan-engine";

describe("the camera page's detection rule", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const code = (raw: string | null, display: string | null = raw) => ({
    rawValue: raw,
    displayValue: display,
  });

  it.each([
    ["a code held over several captures closes once, 200 ms after the first", [["A"], ["A"], ["A"]], ["a"]],
    ["codes A and then B within 200 ms close with A", [["A"], ["B"]], ["a"]],
    ["empty and absent codes are ignored", [[""], [null], []], []],
  ])("%s", (_n, captures, expected) => {
    const closed: string[] = [];
    const gate = new ScanCaptureGate((v) => closed.push(v));
    for (const capture of captures) {
      gate.onCapture(capture.map((raw) => code(raw, raw?.toLowerCase() ?? null)));
      vi.advanceTimersByTime(50);
    }
    vi.advanceTimersByTime(1000);
    expect(closed).toEqual(expected);
  });

  it("a page closed within the 200 ms closes with nothing", () => {
    const closed: string[] = [];
    const gate = new ScanCaptureGate((v) => closed.push(v));
    gate.onCapture([code("A")]);
    gate.stop();
    vi.advanceTimersByTime(500);
    expect(closed).toEqual([]);
  });
});

describe("ScanEngine on a terminal with its own scanner", () => {
  let emit: HostEventListener = () => {};
  const invoked: string[] = [];

  beforeEach(async () => {
    await initHiveForTest();
    await putDeviceInfo({
      devId: "D",
      flavor: "alinfc",
      rootPath: null,
      devSn: null,
      deviceModel: null,
    } as never);
    HostBridges.set({
      name: "test",
      invokeMethod: async (method) => {
        invoked.push(method);
        return true;
      },
      addEventListener: (l) => {
        emit = l;
        return () => {};
      },
    });
    NativeToApp.resetForTest();
    MainChannel.resetForTest();
    invoked.length = 0;
  });
  afterEach(() => HostBridges.resetForTest());

  it("asks the host to scan and hands over the code it reports, once", async () => {
    const results: (string | null)[] = [];
    NativeToApp.instance;
    await ScanEngine.scan((c) => results.push(c));
    expect(invoked).toContain("ali_scan");
    emit({ method: "ali_scan_code", action: "success", data: "6901234567892" });
    emit({ method: "ali_scan_code", action: "success", data: "again" });
    expect(results).toEqual(["6901234567892"]);
  });
});
