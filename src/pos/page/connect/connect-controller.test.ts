import { NEVER } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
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
