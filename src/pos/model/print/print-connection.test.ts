/*
 * Checks when the printer connection is switched on and off as pages take and release holds on it.
 * A simulated host records each switch, and fake timers let the tests stop one millisecond before
 * a switch-off is due and then step onto it. The cases cover plain counting of holds, delayed
 * release, the HC800 path through PrintManager and the exact log trail. Singletons are reset
 * before each test, so holds and delays do not leak between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimHost } from "../../../../sim/host/sim-host";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { emptyDeviceSupportItem } from "../../../lib/channel/device-support-item";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { HostBridges } from "../../../lib/platform/host-bridge";
import { MainChannel } from "../../channel/main-channel";
import { PrintConnection } from "./print-connection";
import { PrintManager, pagePrinterHold } from "./print-manager";

let host: SimHost;
let logged: string[];
/** The printer switches sent so far, in order. */
const switches = () => host.callsOf("onOffPrinter").map((c) => c.args.data);
/**
 * Looked up on each call because the reset replaces the singleton; a stored reference would point
 * at the old one.
 */
const conn = () => PrintConnection.instance;

beforeEach(() => {
  // Fake timers go in first so that every interval and timeout started later runs on the test's
  // clock.
  vi.useFakeTimers();
  MainChannel.resetForTest();
  PrintConnection.resetForTest();
  DeviceManager.resetForTest();
  MyLogger.resetForTest();
  logged = [];
  MyLogger.addSink((t) => logged.push(t));
  host = new SimHost();
  HostBridges.set(host);
});
afterEach(() => {
  // Pending timers are cleared while the fake clock that created them is still installed.
  PrintConnection.resetForTest();
  vi.useRealTimers();
});

describe("PrintConnection", () => {
  it("switches on for the first hold and off when the last is released", () => {
    conn().connectPrinter("BillViewModel");
    conn().connectPrinter("PayViewModel");
    expect(switches()).toEqual([true]);
    conn().disConnectPrinter("BillViewModel");
    expect(switches()).toEqual([true]);
    conn().disConnectPrinter("PayViewModel");
    expect(switches()).toEqual([true, false]);
  });

  it("one release removes every hold of that holder", () => {
    conn().connectPrinter("A");
    conn().connectPrinter("A");
    conn().disConnectPrinter("A");
    expect(switches()).toEqual([true, false]);
  });

  // The release does not check whether the holder was known; an empty hold list is enough to send
  // the switch-off.
  it("a release with nothing held switches off again", () => {
    conn().disConnectPrinter("Nobody");
    expect(switches()).toEqual([false]);
  });

  // The countdown starts at the first delayed release, even though another page still holds the
  // printer. After 2 of 5 seconds, 3 remain for the last release to wait out; after 10 seconds
  // nothing remains and it switches off at once.
  it.each([
    [2, 3],
    [10, 0],
  ])("a 5 s delay, the other page releasing %i s later: off %i s after that", (later, after) => {
    conn().connectPrinter("A");
    conn().connectPrinter("Pay");
    conn().disConnectPrinter("Pay", 5);
    vi.advanceTimersByTime(later * 1000);
    conn().disConnectPrinter("A");
    if (after > 0) {
      vi.advanceTimersByTime(after * 1000 - 1);
      expect(switches()).toEqual([true]);
      vi.advanceTimersByTime(1);
    }
    expect(switches()).toEqual([true, false]);
  });

  // Delays are combined by maximum, not added or replaced: 3 and 8 give 8 in either order. The
  // second release empties the holds, so the timeout is set from that maximum.
  it.each([
    ["a longer delay after a shorter one", 3, 8, 8],
    ["a shorter delay after a longer one", 8, 3, 8],
  ])("%s: the switch-off waits for the longer", (_name, first, second, waits) => {
    conn().connectPrinter("Pay");
    conn().connectPrinter("Deposit");
    conn().disConnectPrinter("Pay", first);
    conn().disConnectPrinter("Deposit", second);
    expect(conn().delayDisconnectSeconds).toBe(waits);
    vi.advanceTimersByTime(waits * 1000 - 1);
    expect(switches()).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(switches()).toEqual([true, false]);
  });

  // The second release finds no holds and reaches the switch-off step again, where the pending
  // timeout makes it return. Twenty seconds is long enough for a second switch-off to show up if
  // one had been scheduled.
  it("a second release while a switch-off is pending starts no other timer", () => {
    conn().connectPrinter("Pay");
    conn().disConnectPrinter("Pay", 5);
    conn().disConnectPrinter("Pay", 5);
    expect(logged).toContain("[printer]_disconnectTimer != null");
    vi.advanceTimersByTime(20_000);
    expect(switches()).toEqual([true, false]);
  });

  it("forceReset forgets the holds and sends nothing", () => {
    conn().connectPrinter("TableViewModel");
    PrintManager.forceReset();
    expect(conn().holders).toEqual([]);
    conn().connectPrinter("BillViewModel");
    // The second true arises because the emptied list makes the next hold count as a first one,
    // with no switch-off in between.
    expect(switches()).toEqual([true, true]);
  });

  it("a page's hold switches the printer on a terminal not known as an HC800, its release after the delay asked", () => {
    pagePrinterHold.connectPrinter("BillViewModel");
    expect(switches()).toEqual([true]);
    pagePrinterHold.disConnectPrinter("BillViewModel", 3);
    vi.advanceTimersByTime(2999);
    expect(switches()).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(switches()).toEqual([true, false]);
  });

  // Differs from a direct release on PrintConnection, which sends a switch-off even when nothing
  // is held.
  it("on HC800 a page's release with nothing held sends nothing", () => {
    DeviceManager.instance.currentDevice = { ...emptyDeviceSupportItem(), isHC800: true };
    PrintManager.disConnectPrinter("BillViewModel");
    vi.advanceTimersByTime(5000);
    expect(switches()).toEqual([]);
  });

  it("on HC800 only the table home's holds count and its release switches off after 5 s", () => {
    DeviceManager.instance.currentDevice = { ...emptyDeviceSupportItem(), isHC800: true };
    PrintManager.connectPrinter("BillViewModel");
    expect(switches()).toEqual([]);
    PrintManager.connectPrinter("TableViewModel", { isHc800Connect: true });
    // The 30 seconds asked for here and in the next call have no effect on the timing: the HC800
    // branch uses a fixed 5000 ms.
    PrintManager.disConnectPrinter("BillViewModel", { delayDisconnectSeconds: 30 });
    PrintManager.disConnectPrinter("TableViewModel", { delayDisconnectSeconds: 30, isHc800Disonnect: true });
    vi.advanceTimersByTime(4999);
    expect(switches()).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(switches()).toEqual([true, false]);
    expect(logged).toContain("[printer]_doDisconnect do hc800");
  });
});

describe("PrintConnection's trail and its one-second boundary", () => {
  // At 1000 ms the interval, started first, silently lowers the countdown from 1 to 0, then the
  // timeout switches off. Only the tick at 2000 ms finds 0 and logs that the timer is done. The
  // later release without a delay therefore sees countdown 0 and switches off at once.
  it("a lone release with 1 s left waits that second; the log tells each step", () => {
    conn().connectPrinter("Pay");
    conn().disConnectPrinter("Pay", 1);
    expect(switches()).toEqual([true]);
    vi.advanceTimersByTime(1000);
    expect(switches()).toEqual([true, false]);
    vi.advanceTimersByTime(1000);
    conn().disConnectPrinter("Bill");
    expect(switches()).toEqual([true, false, false]);
    expect(logged.filter((l) => l.startsWith("[printer]"))).toEqual([
      "[printer]connectPrinter Pay",
      "[printer]connectPrinter do",
      "[printer]disConnectPrinter Pay delay 1",
      "[printer]disConnectPrinter start timer",
      "[printer]_doDisconnect countdown 1",
      "[printer]_doDisconnect do timer",
      "[printer]disConnectPrinter timer done",
      "[printer]disConnectPrinter Bill delay null",
      "[printer]_doDisconnect countdown 0",
      "[printer]_doDisconnect do",
    ]);
  });
});
