/*
 * Logs in, moves a dish between two tables and reads the bill's time line back, to show that the
 * entry carries the display name of the logged-in user. Both cases share one server, so each
 * begins with a reset and a fresh connection and login.
 */
import { pathOf } from "../../../src/lib/model/http/service/endpoint-table";
import { sessionCaller } from "../../test-support/session-calls";
import { DiningModule } from "../dining/dining-module";
import { endpoints } from "../endpoints/endpoint-rows";
import { SessionModule } from "../session/session-module";
import { SimServer } from "../sim-server";
import { BillOpsModule } from "./bill-ops-module";

// Table 3 starts open with steamed fish and two fried rice; table 4 with a hot pot.
describe("a bill's time line names who made each change", () => {
  const dining = new DiningModule();
  // The bill operations work on the same dining module the server uses, so the test can read line
  // ids straight from its room.
  const sim = new SimServer({ port: 0 }).use(new SessionModule()).use(dining).use(new BillOpsModule(dining));
  let base = "";
  const { post, envelope, connect } = sessionCaller(() => base, "DEV1");

  beforeAll(async () => {
    base = await sim.start();
  });
  afterAll(() => sim.stop());

  // The waiter's name is also the fallback for entries without a creator, so the manager's row is
  // the one proving that the name follows the login.
  it.each([
    ["admin", "Lin Manager", "1234"],
    ["waiter", "Zhou Waiter", "0000"],
  ])("a transfer %s makes is recorded under the name %s", async (userName, name, password) => {
    sim.reset();
    await connect();
    expect((await post(pathOf(endpoints.login), { devId: "DEV1", userName, password })).result).toBe(1);
    const bill = dining.room.table(3).bill!;
    const rice = bill.lines.find((l) => l.itemId === "102")!;
    const moved = await post(
      pathOf(endpoints.tranitem),
      envelope({
        fromPointId: "3",
        pointId: "4",
        bsId: bill.bsId,
        authCode: "8826",
        items: [{ scId: rice.scId, itemId: "102", qty: 1, itemSizeId: "-1" }],
      }),
    );
    expect(moved.result).toBe(1);
    const check = await post(pathOf(endpoints.checkbills), envelope({ bsId: Number(bill.bsId) }));
    const entries = (check.data.bills as { moduleName: string; creator: string }[]).filter(
      (e) => e.moduleName === "Transfer out",
    );
    // Comparing the whole array also demands exactly one transfer entry on the source bill.
    expect(entries.map((e) => e.creator)).toEqual([name]);
  });
});
