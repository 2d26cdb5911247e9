import axios from "axios";
import { BillOpsModule } from "../../../../sim/server/bill-ops/bill-ops-module";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { OrderModule } from "../../../../sim/server/order/order-module";
import { SimServer } from "../../../../sim/server/sim-server";
import { createRequestService, type RequestService } from "../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { OnlineTableLock } from "./online-table-lock";

const TABLE = "3";
const MANAGER = "8826";

describe("the table lock of an online order across two terminals", () => {
  const dining = new DiningModule();
  const order = new OrderModule(dining.room);
  const sim = new SimServer({ port: 0 }).use(dining).use(order);
  sim.use(new BillOpsModule(dining));
  let here: RequestService;
  let there: RequestService;

  beforeAll(async () => {
    const url = await sim.start();
    here = createRequestService(axios.create(), url);
    // The other terminal: the same app with its own device id.
    const other = axios.create();
    other.interceptors.request.use((config) => {
      config.data = {
        ...(typeof config.data === "string" ? JSON.parse(config.data) : config.data),
        devId: "OTHER",
      };
      return config;
    });
    there = createRequestService(other, url);
  });
  afterAll(() => sim.stop());
  beforeEach(async () => {
    sim.reset();
    await initHiveForTest();
  });

  const waiting: { pointId: string | null; isdownsuccess: number } = { pointId: TABLE, isdownsuccess: 2 };
  const lockOf = (service: RequestService, o = waiting, lockForAddItem = true) =>
    new OnlineTableLock(() => service, o, lockForAddItem);
  const holder = () => order.taking.locks.get(TABLE) ?? null;

  it("keeps the table to the first terminal until the other takes it over with a manager's code", async () => {
    const mine = lockOf(here);
    expect(await mine.take()).toEqual({ kind: "locked" });
    const theirs = lockOf(there);
    expect(await theirs.take()).toMatchObject({ kind: "lockedElsewhere" });
    expect(theirs.locked).toBe(false);
    expect(await theirs.release(true)).toMatchObject({ kind: "needsAuthorisation" });
    expect(holder()).not.toBe("OTHER");
    expect(await theirs.release(true, MANAGER)).toEqual({ kind: "released" });
    expect([theirs.locked, holder()]).toEqual([true, "OTHER"]);
    // The first terminal's page closes: the lock it lost stays with the other one.
    expect(await mine.release(false)).toEqual({ kind: "released" });
    expect(holder()).toBe("OTHER");
    expect(await theirs.release(false)).toEqual({ kind: "released" });
    expect(holder()).toBeNull();
  });

  it.each([
    ["a placed order", { pointId: TABLE, isdownsuccess: 3 }, true],
    ["an order without a table", { pointId: null, isdownsuccess: 2 }, true],
    ["a table id that is no number", { pointId: "A3", isdownsuccess: 2 }, true],
    ["a store that does not lock", waiting, false],
  ])("takes no lock for %s", async (_case, o, lockForAddItem) => {
    expect(await lockOf(here, o, lockForAddItem).take()).toEqual({ kind: "skipped" });
    expect(holder()).toBeNull();
  });
});
