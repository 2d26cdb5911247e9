/*
 * Tests the simulated host from the app's side: calls go out through `MainChannel` and `AppHost`,
 * and device events come back to callbacks set on `NativeToApp`. The first group works in one
 * process; the second adds a `SimServer` that relays posted events to the host over a WebSocket.
 * Both share `host`, which is replaced before each case, so a case may change `host.device`
 * freely. Callbacks have to be set before the action that triggers them, and delayed outcomes need
 * a wait before they are checked.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { MyLogger } from "../../src/lib/model/log/my-logger";
import { initHiveForTest } from "../../src/lib/model/pref/test-support/hive-for-test";
import { HostBridges } from "../../src/lib/platform/host-bridge";
import { AppHost } from "../../src/pos/channel/app-host";
import { MainChannel } from "../../src/pos/channel/main-channel";
import { SplashViewModel } from "../../src/pos/page/splash/splash-view-model";
import { NativeToApp } from "../../src/pos/channel/native-to-app";
import { hostEventsModule } from "../server/host-events-module";
import { SimServer } from "../server/sim-server";
import { SimHost } from "./sim-host";
import { promptSounds, toneWav } from "./tone-wav";

let host: SimHost;
/**
 * The device reports print, card and payment outcomes from a zero-delay timer, after the call has
 * been answered. A 5 ms timer started later lets those run first; it needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));
/**
 * `payWayJson` is JSON inside a string. The device parses one level only, so it must still be text
 * when `lastBankPay` is compared.
 */
const pay = { needPay: 88, bsId: "BS-1", payWayJson: '{"id":"bank"}' };

beforeEach(async () => {
  await initHiveForTest();
  MyLogger.resetForTest();
  MyLogger.addSink(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  MainChannel.resetForTest();
  AppHost.resetForTest();
  // A new host restores the defaults the cases rely on, such as an approving card terminal, an
  // empty tray and a stopped RFID reader.
  host = new SimHost();
  HostBridges.set(host);
  NativeToApp.resetForTest();
});
afterEach(() => {
  NativeToApp.resetForTest();
  HostBridges.resetForTest();
  vi.restoreAllMocks();
});

describe("the simulated host", () => {
  // The numbers are the expected success callbacks and error events. "hold" expects neither, since
  // a held payment starts no timer.
  it.each([
    ["approve", 1, 0],
    ["decline", 0, 1],
    ["hold", 0, 0],
  ] as const)("a bank payment set to %s", async (outcome, successes, errors) => {
    host.device.bankPayOutcome = outcome;
    const paid = vi.fn();
    NativeToApp.instance.onBankPaySuccess = paid;
    const seen: string[] = [];
    host.addEventListener((e) => seen.push(JSON.parse(String(e)).action));
    // True means that the terminal took the request, not that the payment went through: a declined
    // payment gets the same answer, and its failure follows as an event.
    expect(await MainChannel.instance.bankPay(pay)).toBe(true);
    await settle();
    expect(paid).toHaveBeenCalledTimes(successes);
    if (successes) expect(paid).toHaveBeenCalledWith(pay);
    expect(seen.filter((a) => a === "error")).toHaveLength(errors);
    expect(host.device.lastBankPay).toEqual(pay);
  });

  it.each([
    ["approve", 1, 0],
    ["decline", 0, 1],
  ] as const)(
    "a held bank payment answered with %s ends once, oldest first",
    async (release, successes, errors) => {
      host.device.bankPayOutcome = "hold";
      const paid = vi.fn();
      NativeToApp.instance.onBankPaySuccess = paid;
      const seen: string[] = [];
      host.addEventListener((e) => seen.push(JSON.parse(String(e)).action));
      // A different amount tells the two payments apart: the release must answer the one for 88
      // and leave the one for 12.5 waiting.
      const second = { ...pay, needPay: 12.5 };
      await MainChannel.instance.bankPay(pay);
      await MainChannel.instance.bankPay(second);
      await settle();
      // `seen` collects the action of every host event, so an empty list shows that holding
      // reports nothing at all, not merely no success.
      expect([paid.mock.calls.length, seen]).toEqual([0, []]);
      expect(host.device.releaseBankPay(release)).toBe(true);
      // `releaseBankPay` reports before it returns; this wait gives an unwanted second answer the
      // time to show up.
      await settle();
      expect(paid).toHaveBeenCalledTimes(successes);
      if (successes) expect(paid).toHaveBeenCalledWith(pay);
      expect(seen.filter((a) => a === "error")).toHaveLength(errors);
      // Held payments are kept as JSON text, so the order of the keys counts in this comparison.
      expect(host.device.heldBankPays).toEqual([JSON.stringify(second)]);
    },
  );

  it("a print job lands in the tray and its outcome comes back as a printer event", async () => {
    const outcome = vi.fn();
    NativeToApp.instance.listenPrintSingle({ onSuccess: () => outcome("ok"), onError: (m) => outcome(m) });
    // Each job records whether the printer was on when it arrived, so connecting has to come
    // before printing for `printerOn` to be true.
    await MainChannel.instance.connectPrinter();
    await MainChannel.instance.printSettledBill({ title: "T12" }, {} as never);
    await settle();
    expect(host.device.tray.jobs).toEqual([
      expect.objectContaining({ method: "print_settled_bill", printerOn: true, outcome: "printed" }),
    ]);
    expect(outcome).toHaveBeenCalledWith("ok");

    // The outcome is read as a job arrives, so this affects later jobs and leaves the first one
    // "printed".
    host.device.printOutcome = "error";
    NativeToApp.instance.listenPrintSingle({ onError: (m) => outcome(m) });
    await MainChannel.instance.printAudit({ topList: null, paywayList: null, bottomList: null }, {} as never);
    await settle();
    // The same mock already holds the "ok" of the first job, hence the check of the last call. The
    // text is the device's default `printErrorMessage`.
    expect(outcome).toHaveBeenLastCalledWith("Out of paper");
    expect(host.device.tray.jobsOf("print_audit")[0].outcome).toBe("failed");
  });

  it("reads a card it was given and reports RFID tags and scans only while reading", async () => {
    const card = vi.fn();
    NativeToApp.instance.onCardNo = card;
    // Must be set before `readCard`, which looks at it once, during the call.
    host.device.autoCardNo = "0004711";
    await MainChannel.instance.readCard({} as never);
    await settle();
    // The device hands on "0004711" as it stands; the leading zeros are gone by the time the app's
    // callback runs.
    expect(card).toHaveBeenCalledWith("4711");

    const tags = vi.fn();
    NativeToApp.instance.onSanheRfidCode = tags;
    // Of four sightings one is reported: E1 comes before the reader starts, the second E2 is
    // already known, and E3 meets a paused reader. Tags are reported during the call itself, so no
    // wait is needed.
    host.device.rfidTagSeen("E1");
    await MainChannel.instance.rfidInit();
    host.device.rfidTagSeen("E2");
    host.device.rfidTagSeen("E2");
    await MainChannel.instance.rfidStopRead();
    host.device.rfidTagSeen("E3");
    expect(tags.mock.calls).toEqual([["E2"]]);

    const scans = vi.fn();
    NativeToApp.instance.onSerialScan = scans;
    host.device.serialScanned("A");
    await MainChannel.instance.serialScanStart();
    host.device.serialScanned("B");
    expect(scans.mock.calls).toEqual([["B"]]);
  });

  it("answers the identity methods as a device would", async () => {
    const info = await MainChannel.instance.getDeviceInfo();
    expect(info.devId).toBe("SIM-DEV-0001");
    await MainChannel.instance.saveDevId("KEPT-1");
    await MainChannel.instance.changeLocale({ languageCode: "ja", countryCode: "JP" });
    // The device stores the text it is sent, so language and country have already been joined to
    // "ja_JP" on the app's side.
    expect([host.device.savedDevId, host.device.locale]).toEqual(["KEPT-1", "ja_JP"]);
  });

  // The pixel ratio cancels out of the diagonal: 412x915 has a diagonal of about 1003, and divided
  // by 160 that gives 6.3 inches at any ratio. The rows thus need a tablet limit above 6.3 and no
  // higher than 9.4.
  it.each([
    ["a handheld", 360, 780, 3, false],
    ["a tablet in landscape", 1280, 800, 1.5, true],
    ["a tablet upright", 800, 1280, 2, true],
    ["a large phone", 412, 915, 2.625, false],
  ])("reports the diagonal of the window it runs in: %s", async (_n, width, height, ratio, tablet) => {
    // The device looks up the global window on each call, so a stub set after the host was built
    // still counts.
    vi.stubGlobal("window", { innerWidth: width, innerHeight: height, devicePixelRatio: ratio });
    try {
      const inches = (await AppHost.instance.androidInfo()).screenInches;
      expect(inches >= SplashViewModel.tabletInches).toBe(tablet);
    } finally {
      // Runs even when the check fails, so no later case sees the false window. It takes back all
      // stubbed globals, so in a hook shared by the file it would also remove the WebSocket set
      // for the second group.
      vi.unstubAllGlobals();
    }
  });

  it("a diagonal set by a test wins over the window's", async () => {
    host.device.screenInches = 10.1;
    expect((await AppHost.instance.androidInfo()).screenInches).toBe(10.1);
  });

  // A plain WAV header takes 44 bytes. The size at offset 4 leaves out the first 8 bytes and the
  // one at offset 40 counts the samples alone, both little-endian: a file of 1044 bytes holds 1036
  // and 1000.
  it("makes valid WAV prompt sounds", () => {
    for (const notes of Object.values(promptSounds)) {
      const wav = toneWav(notes);
      const view = new DataView(wav.buffer);
      expect(new TextDecoder().decode(wav.slice(0, 4))).toBe("RIFF");
      expect(view.getUint32(4, true)).toBe(wav.length - 8);
      expect(view.getUint32(40, true)).toBe(wav.length - 44);
    }
  });
});

describe("host events through the simulated server's control API", () => {
  const sim = new SimServer({ port: 0 }).use(hostEventsModule);
  let base = "";
  beforeAll(async () => {
    base = await sim.start();
    // Node before 22 has no WebSocket of its own; the stand-in is taken back after the file.
    if (typeof globalThis.WebSocket === "undefined") vi.stubGlobal("WebSocket", WebSocket);
  });
  afterAll(() => sim.stop());
  // A case's host stops relaying before the next connects, or the server relays to both.
  afterEach(() => host.disconnectFromServer());

  it("relays an injected event to the connected page", async () => {
    await host.connectToServer(base);
    const scans = vi.fn();
    NativeToApp.instance.onSerialScan = scans;
    const res = await fetch(`${base}/__sim/host-event`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ event: { method: "serial_scan", action: "success", data: "6901234" } }),
    });
    // One page is connected, so the count is 1; a host still connected from an earlier case would
    // raise it.
    expect(await res.json()).toEqual({ sent: 1 });
    // The HTTP answer and the WebSocket message travel separately, so the event may reach the page
    // after the response.
    await vi.waitFor(() => expect(scans).toHaveBeenCalledWith("6901234"));
  });

  it("sets the card terminal and answers a held payment from the control API", async () => {
    await host.connectToServer(base);
    const paid = vi.fn();
    NativeToApp.instance.onBankPaySuccess = paid;
    const send = (event: Record<string, unknown>) =>
      fetch(`${base}/__sim/host-event`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ event }),
      });
    await send({ method: "sim_bank_pay", action: "outcome", data: "hold" });
    // The payment must not start before this setting arrives, or the terminal's default "approve"
    // would apply to it.
    await vi.waitFor(() => expect(host.device.bankPayOutcome).toBe("hold"));
    await MainChannel.instance.bankPay(pay);
    await settle();
    expect(paid).not.toHaveBeenCalled();
    await send({ method: "sim_bank_pay", action: "release", data: "approve" });
    await vi.waitFor(() => expect(paid).toHaveBeenCalledWith(pay));
    // The payment leaves the list before its success is reported, so the list is already empty
    // once `paid` has been called.
    expect(host.device.heldBankPays).toEqual([]);
  });

  // No host connects here, as the refusal is the server's own; the disconnect after the case then
  // finds no socket and resolves at once.
  it("refuses an event without a kind", async () => {
    const res = await fetch(`${base}/__sim/host-event`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ event: { data: "x" } }),
    });
    expect(res.status).toBe(400);
  });
});
