/*
 * Tests the path from a detected code to the caller: first the capture gate alone, with fake
 * timers, then ScanEngine in its two branches. The stored device info picks the branch. With the
 * terminal flavor a fake host bridge records the calls and emit plays the host's events; with the
 * phone flavor pushForResult is replaced, and its result is what the page would have closed with.
 */
import { putDeviceInfo } from "../../../lib/channel/device-store";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { type HostEventListener, HostBridges } from "../../../lib/platform/host-bridge";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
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
      // The display value is the lower-case text, so an expected "a" proves that the gate closes
      // with the display value and not the raw one.
      gate.onCapture(capture.map((raw) => code(raw, raw?.toLowerCase() ?? null)));
      // Captures come at 0, 50 and 100 ms, before the first code's timer ends at 200. B, taken at
      // 50 ms, has its own timer for 250, which finds the gate already inactive.
      vi.advanceTimersByTime(50);
    }
    vi.advanceTimersByTime(1000);
    expect(closed).toEqual(expected);
  });

  it("a page closed within the 200 ms closes with nothing", () => {
    const closed: string[] = [];
    const gate = new ScanCaptureGate((v) => closed.push(v));
    gate.onCapture([code("A")]);
    // Stopping does not cancel the timer; the timer finds the gate inactive when it fires.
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
    // The "alinfc" flavor sends the scan to the host instead of the camera page.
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
        // Keeps the listener so that the tests can play the host's events.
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
    // The first code cleared the handler, so this one has no receiver.
    emit({ method: "ali_scan_code", action: "success", data: "again" });
    expect(results).toEqual(["6901234567892"]);
  });

  it("a scanner error reaches nobody; the code scanned next still does", async () => {
    const results: (string | null)[] = [];
    await ScanEngine.scan((c) => results.push(c));
    // An error leaves the handler in place, so the same scan call gets the later code.
    emit({ method: "ali_scan_code", action: "error", message: "scanner busy" });
    expect(results).toEqual([]);
    emit({ method: "ali_scan_code", action: "success", data: "A05" });
    expect(results).toEqual(["A05"]);
  });
});

describe("ScanEngine on a phone", () => {
  beforeEach(async () => {
    await initHiveForTest();
    await putDeviceInfo({ devId: "D", flavor: "xiaomi", rootPath: null, devSn: null, deviceModel: null } as never);
  });
  afterEach(() => vi.restoreAllMocks());

  // The engine's ?? replaces only null and undefined: "" passes unchanged, while the back arrow's
  // undefined becomes null.
  it.each([
    ["a code read", "A05", 1, "A05"],
    ["the manual-entry button", "", 1, ""],
    ["the back arrow", undefined, null, null],
  ])("opens the camera page and hands on what it closed with: %s", async (_n, closedWith, bottomType, expected) => {
    const push = vi.spyOn(MyNavigator.instance, "pushForResult").mockResolvedValue(closedWith);
    const results: (string | null)[] = [];
    await ScanEngine.scan((c) => results.push(c), { bottomType });
    expect(push).toHaveBeenCalledTimes(1);
    const route = push.mock.calls[0][0] as { name: string; arguments?: { bottomType?: number | null } };
    expect([route.name, route.arguments?.bottomType ?? null]).toEqual(["MobileScanPage", bottomType]);
    expect(results).toEqual([expected]);
  });
});
