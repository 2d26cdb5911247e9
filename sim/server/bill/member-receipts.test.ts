/*
 * Sends receipt print requests to a simulated server over HTTP and checks both the answer and the
 * list of receipts the bill module recorded. The sale, recharge and missing-card cases start from
 * a reset and a new login, so that list holds nothing from an earlier case.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pathOf } from "../../../src/lib/model/http/service/endpoint-table";
import { sessionCaller } from "../../test-support/session-calls";
import { DiningModule } from "../dining/dining-module";
import { endpoints } from "../endpoints/endpoint-rows";
import { SessionModule } from "../session/session-module";
import { SimServer } from "../sim-server";
import { BillModule } from "./bill-module";

describe("member card receipts printed by the server for a terminal without a printer", () => {
  const dining = new DiningModule();
  const bills = new BillModule(dining);
  const sim = new SimServer({ port: 0 }).use(new SessionModule()).use(dining).use(bills);
  let base = "";
  // The address is passed as a function because `base` is still empty here and is filled in when
  // the server has started.
  const { post, envelope, connect } = sessionCaller(() => base, "DEV1");
  const print = (params: Record<string, unknown>) =>
    post(pathOf(endpoints.printcrmsellorcharge), envelope(params));

  // A reset ends the sessions too: each case logs in anew.
  const fresh = async () => {
    // The order matters: the reset drops the sessions, so connecting and logging in must follow
    // it.
    sim.reset();
    await connect();
    await post(pathOf(endpoints.login), { devId: "DEV1", userName: "waiter", password: "0000" });
  };

  beforeAll(async () => {
    base = await sim.start();
  });
  afterAll(() => sim.stop());

  it.each([
    ["a card sale", { operationType: 0, cardCharge: 20, rechargeAmount: 200 }, 0, 20, "sale"],
    ["a recharge", { operationType: 1, cardCharge: 0, rechargeAmount: 300 }, 1, 300, "recharge"],
  ])("prints %s with the amount it is about and says so", async (_, params, type, amount, word) => {
    // The kind of operation picks the amount. The sale carries both 20 and 200 and must record 20,
    // the card charge; the recharge must record its 300.
    await fresh();
    const answer = await print({ cardNo: "8800123", crmTsCode: "TS9", ...params });
    // The terminal shows the answer's message; without one it would report a failed print.
    expect(answer.result).toBe(1);
    expect(answer.msg).toContain(word);
    expect(bills.prints?.memberReceipts).toEqual([
      { cardNo: "8800123", operationType: type, amount, crmTsCode: "TS9", devId: "DEV1" },
    ]);
  });

  it.each([[{}], [{ cardNo: "" }]])(
    "refuses a receipt without a card and prints nothing (%j)",
    async (params) => {
      await fresh();
      expect(await print({ operationType: 1, rechargeAmount: 50, ...params })).toMatchObject({
        result: 0,
        errorCode: 400,
      });
      // A module without `prints` would give undefined here and fail, so the optional access
      // cannot hide a missing list.
      expect(bills.prints?.memberReceipts).toEqual([]);
    },
  );

  it("answers only a logged-in device", async () => {
    // DEV2 neither connects nor logs in, so a complete receipt request is still refused with 419,
    // whatever session DEV1 holds.
    const stranger = sessionCaller(() => base, "DEV2");
    const answer = await stranger.post(
      pathOf(endpoints.printcrmsellorcharge),
      stranger.envelope({ cardNo: "8800123", operationType: 1, rechargeAmount: 50 }),
    );
    expect(answer).toMatchObject({ result: 0, errorCode: 419 });
  });
});
