import { NEVER, of } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import type { KeepAccountPosResponse } from "../../../lib/model/http/bean/audit-records";
import { RequestClient } from "../../../lib/model/http/request-client";
import { Clock } from "../../../lib/platform/clock";
import type { AccountingPos } from "../../model/session/accounting-pos";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { PosLoading } from "../../../lib/view/pos-loading";
import { ConnectHandshake } from "../../model/session/connect-handshake";
import { ConnectController } from "./connect-controller";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the connect page's waits", () => {
  beforeEach(async () => {
    await initHiveForTest();
    PosLoading.resetForTest();
  });

  it.each<[string, (c: ConnectController) => unknown, string, number]>([
    ["the connection test", (c) => c.connect(), "Testing connection, please wait", 5],
    ["the download after a connection", (c) => c.updateArchives(), "Updating files, please wait", 15],
  ])("%s waits under %j with the close icon after %i s", (_, run, message, seconds) => {
    const shown: [string, number][] = [];
    vi.spyOn(PosLoading.instance, "showWithMessage").mockImplementation(
      (m, _close, s) => void shown.push([m, s]),
    );
    vi.spyOn(ConnectHandshake, "run").mockReturnValue(NEVER);
    const c = new ConnectController({ openDatabase: () => new Promise(() => {}) });
    c.addressField.setText("http://192.168.1.20:7001");
    vi.spyOn(c.archivesModel, "executeUpdate").mockImplementation((_ok, _error, start) => start());
    void run(c);
    expect(shown).toEqual([[message, seconds]]);
    c.dispose();
  });
});

describe("the test connection's address check", () => {
  it.each([
    ["an empty field", "", S.url_empty],
    ["a blank before the address", " http://127.0.0.1:7001", S.url_contains_space],
    ["a blank inside it", "http://127.0.0.1: 7001", S.url_contains_space],
    ["a blank after it, not trimmed", "http://127.0.0.1:7001 ", S.url_contains_space],
    ["a blank alone", " ", S.url_contains_space],
  ])("refuses %s with its toast, storing and sending nothing", async (_n, text, toast) => {
    const hive = await initHiveForTest();
    await hive.httpBox.ip.put("http://10.0.0.9:7001");
    const run = vi.spyOn(ConnectHandshake, "run");
    const loading = vi.spyOn(PosLoading.instance, "showWithMessage");
    const c = new ConnectController();
    const toasts: string[] = [];
    c.showMessage = (t) => void toasts.push(t);
    c.addressField.setText(text);
    await c.connect();
    expect(toasts).toEqual([toast]);
    expect([run.mock.calls.length, loading.mock.calls.length]).toEqual([0, 0]);
    expect(hive.httpBox.ip.get()).toBe("http://10.0.0.9:7001");
  });
});

describe("the hidden change of the device id", () => {
  const start = 1_700_000_000_000;
  afterEach(() => Clock.resetForTest());

  it.each<[string, string, number, number[], string]>([
    [
      "ten taps within 9 s offer a new id",
      "DEV123",
      0,
      [0, 1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 8999],
      "DEV105",
    ],
    [
      "ten taps over 9 s do nothing",
      "DEV123",
      0,
      [0, 1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000],
      "DEV123",
    ],
    ["nine taps do nothing", "DEV123", 0, [0, 1, 2, 3, 4, 5, 6, 7, 8], "DEV123"],
    [
      "a change one whole day ago allows another",
      "DEV123",
      86_400_000,
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      "DEV105",
    ],
    ["a change less than a day ago does not", "DEV123", 86_399_991, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], "DEV123"],
    ["an id of two characters keeps both", "A1", 0, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], "A105"],
  ])("%s", async (_n, id, sinceChange, taps, expected) => {
    const hive = await initHiveForTest();
    await hive.deviceBox.deviceId.put(id);
    let now = start;
    Clock.set({ now: () => now, every: () => ({ cancel: () => {} }) });
    await hive.settingAppBox.keyChangeDevidTime.put(
      sinceChange === 0 ? 0 : start + taps[taps.length - 1] - sinceChange,
    );
    const c = new ConnectController({
      openDatabase: () => new Promise(() => {}),
      accountingPos: { list: () => of([]), commit: () => of("") } as unknown as AccountingPos,
      random: () => 0.05,
      confirm: async () => true,
    });
    c.showMessage = () => {};
    await c.init();
    for (const t of taps) {
      now = start + t;
      await c.updateDevId();
    }
    expect([c.deviceId, hive.deviceBox.deviceId.get()]).toEqual([expected, expected]);
  });
});

describe("the accounting POS choices and the QR icon", () => {
  const entry = (paramkey: string, paramvalue: string, isDeful = false) =>
    ({ paramkey, paramvalue, isDeful, controlMode: null }) as KeepAccountPosResponse;

  async function connected(list: KeepAccountPosResponse[], shopName = "Harbour Lantern") {
    const hive = await initHiveForTest();
    PosLoading.resetForTest();
    await hive.httpBox.ip.put("http://10.0.0.9:7001");
    await hive.objectBox.setShopName(shopName);
    RequestClient.instance.recreate("http://10.0.0.9:7001");
    const committed: (string | null)[] = [];
    const accountingPos = {
      list: () => of(list),
      commit: (choice: KeepAccountPosResponse) => {
        committed.push(choice.paramvalue);
        return of(choice.paramvalue ?? "");
      },
    } as unknown as AccountingPos;
    const c = new ConnectController({ accountingPos, openDatabase: () => new Promise(() => {}) });
    const toasts: string[] = [];
    c.showMessage = (t) => void toasts.push(t);
    await c.init();
    return { c, committed, toasts, hive };
  }

  it("commits every default silently, in list order, when none is committed yet", async () => {
    const { committed, toasts } = await connected([
      entry("1", "A", true),
      entry("2", "B"),
      entry("3", "C", true),
    ]);
    expect([committed, toasts]).toEqual([["A", "C"], []]);
  });

  it.each([
    ["the last entry of the committed name", "B", 2],
    ["the first entry when no name matches", "Z", 0],
  ])("the picker starts at %s", async (_n, name, index) => {
    const { c, hive } = await connected([entry("1", "A"), entry("2", "B"), entry("3", "B")]);
    await hive.settingServerBox.multiBillingPosName.put(name);
    expect(c.setInitPosition()).toBe(index);
  });

  it.each([
    ["a stored server and a store name", "Harbour Lantern", true],
    ["a stored server without a store name", "", false],
  ])("the QR icon with %s: %s", async (_n, shopName, shown) => {
    const { c } = await connected([], shopName);
    expect(c.canShowConnectionQr()).toBe(shown);
  });
});
