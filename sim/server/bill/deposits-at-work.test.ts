/*
 * Takes deposits through refund, forfeit and payment over real HTTP, judging each step by the
 * server's answers and by what later queries return. Small helpers build the requests: a case
 * first registers a deposit, then acts on its id, then reads back the remaining sum, the follow-up
 * entries or the deposits offered to the table's bill. One server runs for the whole suite and is
 * reset before each case, so an id is good only within the case that obtained it.
 */
import axios from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { pathOf } from "../../../src/lib/model/http/service/endpoint-table";
import { DiningModule } from "../dining/dining-module";
import { endpoints } from "../endpoints/endpoint-rows";
import { SimServer } from "../sim-server";
import { BillModule } from "./bill-module";

// Table 3 starts open with 104 due.
const TABLE = 3;
type Body = Record<string, unknown>;
/**
 * The cases take `result` 1 as success and anything else as a refusal.
 */
type Answer = { result: number; errorCode: number | null; msg: string | null; data: unknown };

describe("deposits refunded, forfeited and used on the simulated server", () => {
  const dining = new DiningModule();
  // Port 0 lets the system pick a free port, so the address is known only once `start` resolves.
  // Both modules share one `dining`, so bills and tables are the same objects to each.
  const sim = new SimServer({ port: 0 }).use(dining).use(new BillModule(dining));
  let url: string;

  beforeAll(async () => {
    url = await sim.start();
  });
  afterAll(() => sim.stop());
  // The cases share one table, so a pay line or deposit left over would change what `offered`
  // returns next.
  beforeEach(() => sim.reset());

  // Axios rejects on an HTTP error status, so a refusal must arrive as a normal response for a
  // case to read its `result`.
  const post = async (row: object, params: Body): Promise<Answer> =>
    (await axios.post(`${url}${pathOf(row as never)}`, { devId: "DEV1", params })).data;
  /** A cash deposit of `money`, tied to the table when `tied`. */
  const deposit = async (money: number, tied = true) => {
    // Registering needs the id that this first call hands out.
    const opened = (await post(endpoints.initdepositrecord, { creatorId: 1, depositType: 1 })).data as Body;
    const id = Number((opened.buffetDeposit as Body).id);
    await post(endpoints.registdeposit, {
      id,
      depositType: 1,
      payMoney: money,
      peopleQty: 2,
      paywayDTOList: [{ paywayId: "1", payMoney: money }],
      relationPointId: tied ? String(TABLE) : null,
    });
    return id;
  };
  const record = async (id: number) => {
    const all = (await post(endpoints.querydepositdetail, { codeOrPointName: "", includeDetails: true }))
      .data as Body[];
    return all.find((d) => Number(d.id) === id) as Body;
  };
  // Reduces each follow-up to its state and whichever amount it carries: a refund of 50 reads `[2,
  // 50]`, a forfeit of 70 `[3, 70]`, a use of 60 `[4, 60]`.
  const followUps = async (id: number) =>
    ((await record(id)).detailList as Body[]).map((d) => [
      d.state,
      d.cancelMoney ?? d.useMoney ?? d.confiscateMoney,
    ]);
  const bill = async () => (await post(endpoints.querybillbytotal, { pointId: TABLE })).data as Body;
  const offered = async () =>
    (
      (await post(endpoints.deposit, { bsId: Number((await bill()).bsId), isOpenBuffetDeposit: 0 }))
        .data as Body[]
    ).map((d) => Number(d.id));
  const useDeposits = async (uses: [number, number][]) => {
    // The line's amount is the sum of its deposits' shares, so the two agree.
    const money = uses.reduce((s, [, m]) => s + m, 0);
    return post(endpoints.presettle, {
      pointId: TABLE,
      paywayList: [
        {
          paywayId: "49",
          paywayTypeId: "501",
          payMoney: money,
          takeMoney: money,
          currentPrePay: true,
          depositList: uses.map(([id, m]) => ({ depositId: String(id), payMoney: m })),
        },
      ],
    });
  };
  // The caller picks the token, so a case can repeat one to stand for a resend.
  const refund = (id: number, cancelMoney: number, tokenId: number) =>
    post(endpoints.canceldeposit, { id, cancelMoney, tokenId, linkData: "x" });

  it("takes a refund once per token and never refunds more than is left", async () => {
    const id = await deposit(200);
    expect((await refund(id, 50, 7)).result).toBe(1);
    // The answer was lost: the same token again changes nothing.
    expect((await refund(id, 50, 7)).result).toBe(1);
    expect((await record(id)).remainingSum).toBe(150);
    // One cent above the 150 left, under a new token, so it cannot pass as a repeat.
    expect((await refund(id, 150.01, 8)).result).not.toBe(1);
    expect(await followUps(id)).toEqual([[2, 50]]);
  });

  // No amount is sent: the forfeit takes what the refund left, 100 - 30 = 70.
  it("forfeits once: a second forfeit is refused and records nothing", async () => {
    const id = await deposit(100);
    await refund(id, 30, 1);
    expect((await post(endpoints.confiscatedeposit, { id })).result).toBe(1);
    expect((await post(endpoints.confiscatedeposit, { id })).result).not.toBe(1);
    expect(await followUps(id)).toEqual([
      [2, 30],
      [3, 70],
    ]);
  });

  it.each([
    ["refunded in full", (id: number) => refund(id, 100, 5)],
    ["held whole by a deposit pay line", (id: number) => useDeposits([[id, 100]])],
  ])("refuses to forfeit a deposit %s, and records nothing", async (_name, before) => {
    const id = await deposit(100);
    expect((await before(id)).result).toBe(1);
    // Read after the first step, so the refusal is compared with whatever state that row left.
    const { remainingSum, state } = await record(id);
    const answer = await post(endpoints.confiscatedeposit, { id });
    expect(answer).toMatchObject({ errorCode: 400, msg: "Forfeit amount cannot exceed balance" });
    expect(answer.result).not.toBe(1);
    expect(await record(id)).toMatchObject({ remainingSum, state, confiscateMoney: null });
    // Only forfeits are filtered for, since the refunded row rightly has a refund entry.
    expect((await followUps(id)).filter(([s]) => s === 3)).toEqual([]);
  });

  it("uses a deposit once: held by its pay line, used by the settlement, never offered again", async () => {
    const id = await deposit(100);
    // Not tied to the table, so it is not offered there; its later refund shows that the hold
    // binds only the deposit used.
    const other = await deposit(20, false);
    expect(await offered()).toEqual([id]);
    const first = await useDeposits([[id, 60]]);
    expect(first.result).toBe(1);
    // The deposit is withdrawn whole, although 40 of its 100 is not on the line.
    expect(await offered()).toEqual([]);
    // Sent again, or by another terminal, the same deposit is not used twice.
    expect((await useDeposits([[id, 40]])).result).not.toBe(1);
    // Nor is more refunded than the line leaves.
    expect((await refund(id, 50, 3)).result).not.toBe(1);
    expect((await refund(other, 5, 4)).result).toBe(1);
    const lineId = Number((first.data as Body).tsPaywayId);
    // The held line is sent again by its id beside the new cash line: 60 + 44 covers the 104 due.
    const cash = await post(endpoints.presettle, {
      pointId: TABLE,
      paywayList: [
        { tsPaywayId: lineId, paywayId: "49", paywayTypeId: "501", payMoney: 60, currentPrePay: false },
        { paywayId: "1", paywayTypeId: "501", payMoney: 44, takeMoney: 44, currentPrePay: true },
      ],
    });
    expect(cash.result).toBe(1);
    const settled = await post(endpoints.settle, {
      pointId: TABLE,
      paywayList: [
        { tsPaywayId: lineId, payMoney: 60 },
        { tsPaywayId: Number((cash.data as Body).tsPaywayId), payMoney: 44 },
      ],
    });
    expect(settled.result).toBe(1);
    // The use is recorded once, and the refused refund left no entry.
    expect(await followUps(id)).toEqual([[4, 60]]);
    expect((await record(id)).state).toBe(1);
  });

  it.each([
    ["a deposit paying more than it holds", 120],
    ["a deposit paying nothing", 0],
  ])("refuses %s", async (_name, money) => {
    const id = await deposit(100);
    expect((await useDeposits([[id, money]])).result).not.toBe(1);
    // Still being offered proves that the refused line put no hold on the deposit.
    expect(await offered()).toEqual([id]);
  });
});
