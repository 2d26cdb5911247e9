/*
 * Checks how promotion prices change a bill and who may remove them or put them back. Each case
 * starts with a newly opened table of fish and rice and a promotion posted to the simulator's
 * setup address, then logs in as a cashier or a waiter and calls the server as that user. The bill
 * is queried after each change, so the assertions compare the totals the server works out and not
 * just its answers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { pathOf } from "../../../src/lib/model/http/service/endpoint-table";
import { demoAuthorisers } from "../../data/dining-seed";
import { sessionCaller } from "../../test-support/session-calls";
import { DiningModule } from "../dining/dining-module";
import { endpoints } from "../endpoints/endpoint-rows";
import { SessionModule } from "../session/session-module";
import { SimServer } from "../sim-server";
import { BillModule } from "./bill-module";

const TABLE = 1;

describe("the store's promotion on a bill of the simulated server", () => {
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 }).use(new SessionModule()).use(dining).use(new BillModule(dining));
  let base = "";
  // The address is passed as a function because `base` is still empty here and is filled in when
  // the server has started.
  const { post, envelope, connect } = sessionCaller(() => base, "DEV1");
  let bsId = 0;
  let fish = "";

  beforeAll(async () => {
    base = await sim.start();
  });
  afterAll(() => sim.stop());

  // `bsId` is read at the time of the call, so a case that opens another bill must assign the new
  // id before sending.
  const send = (row: (typeof endpoints)[keyof typeof endpoints], params: Record<string, unknown> = {}) =>
    post(pathOf(row), envelope({ pointId: TABLE, bsId, ...params }));
  const bill = async () => (await send(endpoints.querybillbytotal, { isSettleCheck: 1 })).data;
  // The device connects before it logs in, and a failed login stops the case here instead of
  // showing up later as a refused call.
  const logIn = async (userName: string, password: string) => {
    await connect();
    expect((await post(pathOf(endpoints.login), { devId: "DEV1", userName, password })).result).toBe(1);
  };
  const promote = (prices: Record<string, number>) =>
    fetch(`${base}/__sim/bill/setup`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ pointId: String(TABLE), promotion: prices }),
    });

  // Two fish at 68.5 with a promotion price of 60.25; one rice at 18, whose promotion price of 20 is no saving.
  beforeEach(async () => {
    sim.reset();
    const room = dining.room;
    const opened = room.open(room.table(TABLE), { peopleQty: 2 });
    const line = (itemId: string, name: string, price: number, qty: number) =>
      room.addLine(opened, { itemId, itemSizeId: "-1", name, price, qty, served: false });
    // The fish line's id is kept so that the lines can be told apart in the bill's answer.
    fish = line("201", "Fish", 68.5, 2).scId;
    line("301", "Rice", 18, 1);
    bsId = Number(opened.bsId);
    await promote({ "201": 60.25, "301": 20 });
  });

  it("takes the promotion prices off the lines it covers, marks them, and never raises a price", async () => {
    await logIn("admin", "1234");
    const b = await bill();
    // The full price is 2 × 68.5 + 18 = 155. The fish save 2 × (68.5 − 60.25) = 16.5 and the rice
    // saves nothing, which leaves 138.5.
    expect([b.origTotal, b.promoteMoney, b.lastTotal, b.promotePriceFlg]).toEqual([155, 16.5, 138.5, 0]);
    const lines = b.itemList.map((l: Record<string, unknown>) => [
      l.scId,
      l.discFlg,
      l.promotePrice,
      l.lastSubtotal,
    ]);
    // The fish line's subtotal is 2 × 60.25 = 120.5. The rice carries no mark and no promotion
    // price, as 20 is above its own 18.
    expect(lines).toEqual([
      [fish, 4, 60.25, 120.5],
      [expect.any(String), 0, null, 18],
    ]);
  });

  it("is removed by a cashier with the right, offered back, and put back", async () => {
    await logIn("admin", "1234");
    expect((await send(endpoints.cancelpromotion)).result).toBe(1);
    // The flag is 1 while a removed promotion can be put back, and 0 while it is applied.
    expect(await bill()).toMatchObject({ promoteMoney: 0, lastTotal: 155, promotePriceFlg: 1 });
    expect((await send(endpoints.executepromotion)).result).toBe(1);
    expect(await bill()).toMatchObject({ promoteMoney: 16.5, lastTotal: 138.5, promotePriceFlg: 0 });
  });

  it("asks a waiter without the right for a manager's code", async () => {
    await logIn("waiter", "0000");
    expect(await send(endpoints.cancelpromotion)).toMatchObject({ result: 0, errorCode: 405 });
    // The refused call must leave the promotion in place; the same call with a manager's code then
    // removes it.
    expect((await bill()).promoteMoney).toBe(16.5);
    const authorised = await send(endpoints.cancelpromotion, { authCode: demoAuthorisers[0].authCode });
    expect(authorised.result).toBe(1);
    expect((await bill()).promoteMoney).toBe(0);
  });

  it("refuses both on a bill without a promotion", async () => {
    // A second reset drops the promotion that `beforeEach` posted, and the bill opened below gets
    // none.
    sim.reset();
    await logIn("admin", "1234");
    const opened = dining.room.open(dining.room.table(TABLE), { peopleQty: 1 });
    bsId = Number(opened.bsId);
    for (const row of [endpoints.cancelpromotion, endpoints.executepromotion])
      expect(await send(row)).toMatchObject({ result: 0, errorCode: 400 });
  });
});
