import { TEST_DRIVERS, type TestDatabase } from "../../../lib/model/db/test-support/dao-test-support";
import { ConnectionHistory } from "./connection-history";

describe("ConnectionHistory", () => {
  let handle: TestDatabase;
  beforeEach(async () => {
    handle = await TEST_DRIVERS[0].open();
  });
  afterEach(() => handle.dispose());

  it("records a new address once and updates it in place on reconnection", async () => {
    const { db } = handle;
    await ConnectionHistory.record(db, "http://a:8080", "Old Shop", 1000);
    await ConnectionHistory.record(db, "http://b:8080", "", 1500);
    await ConnectionHistory.record(db, "http://a:8080", "New Shop", 2000);
    const list = await ConnectionHistory.list(db);
    expect(list.map((h) => [h.address, h.name, h.createTime, h.updateTime])).toEqual([
      ["http://b:8080", "", 1500, 1500],
      ["http://a:8080", "New Shop", 1000, 2000],
    ]);
    await ConnectionHistory.remove(db, list[0].id!);
    await ConnectionHistory.remove(db, list[1].id!);
    expect(await ConnectionHistory.list(db)).toEqual([]);
  });
});
