import { NEVER } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { PosLoading } from "../../../lib/view/pos-loading";
import { ConnectHandshake } from "../../model/session/connect-handshake";
import { ConnectController } from "./connect-controller";

describe("the connect page's waits", () => {
  beforeEach(async () => {
    await initHiveForTest();
    PosLoading.resetForTest();
  });
  afterEach(() => vi.restoreAllMocks());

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
