/*
 * Drives a connection history over a test database with a hand-set clock, so both stored times can
 * be checked exactly. The injected closure reads `now` at each call, and the default store name
 * comes from the shared Hive box, so each step sets both before it adds.
 */
import { TEST_DRIVERS, type TestDatabase } from "../../../lib/model/db/test-support/dao-test-support";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ConnectionHistory } from "./connection-history";

describe("ConnectionHistory", () => {
  let handle: TestDatabase;
  let now = 0;
  let history: ConnectionHistory;
  beforeEach(async () => {
    await initHiveForTest();
    handle = await TEST_DRIVERS[0].open();
    history = new ConnectionHistory(
      async () => handle.db,
      () => now,
    );
  });
  afterEach(() => handle.dispose());

  it("keeps the order of first connection and updates a reconnected row in place", async () => {
    const objectBox = HiveManager.instance.objectBox;
    now = 1000;
    await objectBox.setShopName("A shop");
    await history.add("http://a:7001");
    now = 2000;
    await objectBox.setShopName("B shop");
    await history.add("http://b:7001");
    await history.add("http://b", "");
    now = 3000;
    await objectBox.setShopName("A renamed");
    await history.add("http://a:7001");
    const rows = await history.list();
    // Two rows share time 2000 and the later added one leads; the row updated at 3000 still comes
    // last.
    expect(rows.map((r) => [r.address, r.name, r.createTime, r.updateTime])).toEqual([
      ["http://b", "", 2000, 2000],
      ["http://b:7001", "B shop", 2000, 2000],
      ["http://a:7001", "A renamed", 1000, 3000],
    ]);
    await history.delete(rows[0]);
    // A row without an id deletes nothing, so b:7001 remains.
    await history.delete({ ...rows[1], id: null });
    expect((await history.list()).map((r) => r.address)).toEqual(["http://b:7001", "http://a:7001"]);
  });
});
