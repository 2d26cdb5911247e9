/*
 * Exercises the voucher calls of a running simulated server over HTTP in raw JSON: looking a code
 * up, writing it off, listing a line's vouchers and cancelling them. A write-off that succeeds
 * becomes a pay line of the bill, so the tests read the bill back after a call to see what
 * changed. The server is reset before each test and the bill's id is then read again, since the
 * voucher calls name the bill by that id while the bill query and the cancellation go by table.
 */
import axios from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { pathOf } from "../../../src/lib/model/http/service/endpoint-table";
import { DiningModule } from "../dining/dining-module";
import { endpoints } from "../endpoints/endpoint-rows";
import { OrderModule } from "../order/order-module";
import { SimServer } from "../sim-server";
import { BillModule } from "./bill-module";

// Table 3 starts open with 104 due: one steamed fish (101, 68) and two fried rice (102, 18).
const TABLE = 3;
type Body = Record<string, unknown>;
/**
 * The outer envelope of a reply. For the voucher calls its `data` holds a second answer with its
 * own `code`, `msg` and `data`, which is why the helpers below unwrap one level.
 */
type Answer = { result: number; errorCode: number | null; msg: string | null; data: Body | null };

describe("group-buying vouchers on the simulated server", () => {
  const dining = new DiningModule();
  const bills = new BillModule(dining);
  // Order entry gets the same room the bill module works on, so a package added by a write-off
  // shows up on the bill queried here.
  const orders = new OrderModule(dining.room);
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  const sim = new SimServer({ port: 0 }).use(dining).use(orders).use(bills);
  let url: string;
  let bsId = 0;

  beforeAll(async () => {
    url = await sim.start();
  });
  afterAll(() => sim.stop());
  beforeEach(async () => {
    // The reset must come before the id is read. It also makes used codes usable again: V050 holds
    // one voucher and is written off in more than one test.
    await sim.reset();
    bsId = Number((await bill()).bsId);
  });

  // With `own` the params are the whole request body, as the voucher calls expect; otherwise they
  // travel inside the device envelope.
  const post = async (row: object, params: Body, own = false): Promise<Answer> =>
    (await axios.post(`${url}${pathOf(row as never)}`, own ? params : { devId: "DEV1", params })).data;
  const bill = async () => (await post(endpoints.querybillbytotal, { pointId: TABLE })).data as Body;
  const payLines = async () => ((await bill()).preSettlePaywayList ?? []) as Body[];
  // `extra` is spread last, so a test can replace the default payment-page type 2.
  const query = async (code: string, extra: Body = {}) =>
    (await post(endpoints.queryticket, { bsId, couponCode: code, queryType: 2, ...extra }, true))
      .data as Body;
  // `modifyTime` is taken anew on each call, so a test that resends a write-off has to pass a
  // fixed one.
  const verify = async (code: string, extra: Body = {}) =>
    (
      await post(
        endpoints.verifyticket,
        {
          bsId,
          pointId: TABLE,
          ticketCode: code,
          ticketCount: 1,
          verifyType: 2,
          modifyTime: Date.now(),
          ...extra,
        },
        true,
      )
    ).data as Body;

  it("refuses codes it cannot take, with the platform's reason, and changes nothing", async () => {
    // Uses up the only voucher of V050, which sets up the last case below and leaves the one pay
    // line counted at the end.
    await verify("V050");
    const cases: [string, string][] = [
      ["", "Please enter the voucher code"],
      ["9".repeat(40), "The voucher code is too long"],
      ["NOPE", "The voucher does not exist"],
      ["E050", "The voucher has expired"],
      ["V050", "The voucher has been used"],
    ];
    // Look-up and write-off must refuse a code with the same words. The 40 characters of the
    // second code exceed the limit of 32.
    for (const [code, msg] of cases) {
      expect([await query(code), await verify(code)].map((a) => [a.code, a.msg])).toEqual([
        [0, msg],
        [0, msg],
      ]);
    }
    expect(await payLines()).toHaveLength(1);
  });

  it("describes each kind of voucher with what it may pay on this bill", async () => {
    // The 38 is the voucher's face value, not the 68 the fish costs on the bill.
    const single = (await query("S101")).data as Body;
    expect(single).toMatchObject({
      canUseMaxCount: 2,
      canUseItems: [{ itemId: "101", lastSubtotal: 38 }],
      ticketAllParam: [{ couponType: 3, discount: 38 }],
    });
    expect(((await query("C030")).data as Body).classTicketMoneyList).toEqual([30, 30, 30]);
    // One use is worth the card's face value of 30, not its price shared over the uses (200 / 10 =
    // 20).
    expect((await query("P010")).data).toMatchObject({ allTimes: 10, remainTimes: 7, singleTimeMoney: 30 });
    const meal = (await query("G003", { queryType: 1, queryPosition: 1 })).data as Body;
    // A limit of 0 must still count as a limit: 105 is limited but not sold out, while 106, with
    // no limit at all, reads as null.
    expect(
      (meal.canAddItem as Body[]).map((i) => [i.itemId, i.ifSellout, i.ifLimit, i.limitCount ?? null]),
    ).toEqual([
      ["102", true, false, null],
      ["104", false, true, 1],
      ["105", false, true, 0],
      ["106", false, false, null],
    ]);
    // The first edition knows no sold-out key.
    expect(((await query("G003", { queryType: 1 })).data as Body).canAddItem).toEqual(
      expect.arrayContaining([expect.not.objectContaining({ ifSellout: expect.anything() })]),
    );
  });

  it("keeps to the per-bill limit and asks a manager where the voucher needs one", async () => {
    expect((await query("L010")).data as Body).toMatchObject({
      isLimitQtyEnable: 1,
      limitQty: 2,
      useCount: 0,
    });
    expect((await verify("L010", { ticketCount: 2 })).code).toBe(1);
    expect(((await query("L010")).data as Body).useCount).toBe(2);
    // The code holds five vouchers, so three are left; the refusal comes from the bill's limit, as
    // 2 used + 1 is more than 2.
    expect((await verify("L010")).code).toBe(0);
    // The refusal must not use up the voucher: M040 holds only one, and the next call still writes
    // it off.
    expect(await verify("M040")).toMatchObject({ code: 0, errorCode: 405 });
    expect(await verify("M040", { authCode: "8826" })).toMatchObject({ code: 1 });
  });

  it("adds an item voucher's package to the bill in order entry, once for a resent write-off", async () => {
    const before = ((await bill()).itemList as Body[]).length;
    const request = {
      verifyType: 1,
      itemList: [{ itemId: 501, itemSizeId: -1, itemType: 3, qty: 1, pkgList: [{ itemId: 161, qty: 1 }] }],
      modifyTime: 1_700_000_000_000,
    };
    const first = await verify("G002", request);
    expect(first).toMatchObject({ code: 1, data: { ssId: expect.any(String) } });
    // The answer was lost: the same request again gets the first answer and adds nothing.
    expect(await verify("G002", request)).toEqual(first);
    const after = await bill();
    // Two successful answers, yet one new entry; the package's own dish 161 gets no entry of its
    // own.
    expect((after.itemList as Body[]).length).toBe(before + 1);
    expect((await payLines()).map((l) => [l.paywayId, l.payMoney])).toEqual([["839", 58]]);
    // A new write-off of the same code is refused: the voucher is used.
    expect(await verify("G002", { ...request, modifyTime: 1_700_000_000_001 })).toMatchObject({ code: 0 });
  });

  it("revokes some vouchers of a line with a partial success, and the last with a whole one", async () => {
    expect((await verify("V020", { ticketCount: 2 })).code).toBe(1);
    const [line] = await payLines();
    // The pay way is asked for by number here, though the bill's pay lines carry its id as text.
    const details = (
      (await post(endpoints.getticketdetails, { bsId, paywayId: 839, settleState: -2 }, true)).data as Body
    ).data as Body;
    const vouchers = details.usedTicketDetails as Body[];
    expect(vouchers.map((v) => [v.ticketCode, v.marketPrice])).toEqual([
      ["V020-1", 20],
      ["V020-2", 20],
    ]);
    // The empty `paywayList` states that no other line remains. The server compares it with its
    // own other lines and asks for a reload if they differ.
    const cancel = (chosen: Body[]) =>
      post(endpoints.cancelsettle, {
        pointId: TABLE,
        tsPaywayId: Number(line.id),
        paywayList: [],
        unsettleTicketDetails: chosen,
        ifNewCancel: true,
      });
    // 421 arrives as a refusal although the change was made: the line stays and drops from 40 to
    // 20.
    expect((await cancel([vouchers[0]])).errorCode).toBe(421);
    expect((await payLines()).map((l) => l.payMoney)).toEqual([20]);
    // With no voucher left to keep, the whole line goes and the call succeeds plainly.
    expect((await cancel([vouchers[1]])).result).toBe(1);
    expect(await payLines()).toEqual([]);
    // Both came back: the code holds three again.
    expect(((await query("V020")).data as Body).canUseMaxCount).toBe(3);
  });

  const lookUp = (params: Body) => post(endpoints.queryticket, { bsId, couponCode: "S101", ...params }, true);
  // Keeps the outer envelope, because refusals of wrongly typed params are read from its `msg`.
  const raw = (params: Body) => post(endpoints.getticketdetails, { bsId, settleState: -2, ...params }, true);
  const details = async (params: Body) => (await raw(params)).data as Body;
  const codesOf = (answer: Body) =>
    ((answer.data as Body).usedTicketDetails as Body[]).map((v) => v.ticketCode);

  it("lists the vouchers of every line of the asked pay way, and revokes only those a line holds", async () => {
    const aggregate = { paywayList: [{ paywayId: "839", paywayName: "Aggregate voucher" }] };
    expect((await verify("V020", { ticketCount: 2, ...aggregate })).code).toBe(1);
    expect((await verify("V050", aggregate)).code).toBe(1);
    const [forty, fifty] = await payLines();
    expect([forty.payMoney, fifty.payMoney]).toEqual([40, 50]);
    expect(codesOf(await details({ paywayId: 839 }))).toEqual(["V020-1", "V020-2", "V050"]);
    expect(codesOf(await details({ paywayId: 1 }))).toEqual([]);
    // The remaining lines are read afresh for each call, since the server checks them against its
    // own before it touches a voucher.
    const cancel = async (line: Body, codes: string[]) =>
      post(endpoints.cancelsettle, {
        pointId: TABLE,
        tsPaywayId: Number(line.id),
        paywayList: (await payLines())
          .filter((l) => l.id !== line.id)
          .map((l) => ({ tsPaywayId: Number(l.id) })),
        unsettleTicketDetails: codes.map((ticketCode) => ({ ticketCode })),
        ifNewCancel: true,
      });
    // A voucher of the other line named on the 40 line: refused, and both lines stay whole.
    expect(await cancel(forty, ["V050"])).toMatchObject({
      result: 0,
      msg: "The voucher V050 is not on this pay way",
    });
    expect((await payLines()).map((l) => l.payMoney)).toEqual([40, 50]);
    // Three held less two used leaves one, so the refused call gave nothing back.
    expect(((await query("V020")).data as Body).canUseMaxCount).toBe(1);
    expect((await cancel(forty, ["V020-2"])).errorCode).toBe(421);
    expect((await payLines()).map((l) => l.payMoney)).toEqual([20, 50]);
    expect(codesOf(await details({ paywayId: 839 }))).toEqual(["V020-1", "V050"]);
  });

  it("answers the items to add for order entry and the bill lines to pay for the payment page", async () => {
    const forPayment = (await query("S101", { queryType: 2 })).data as Body;
    const forOrder = (await query("S101", { queryType: 1 })).data as Body;
    const forOpening = (await query("S101", { queryType: null })).data as Body;
    expect([forPayment.canUseItems, forPayment.canAddItem]).toEqual([
      [expect.objectContaining({ itemId: "101" })],
      [],
    ]);
    // A look-up without a type is answered like one for order entry.
    for (const answer of [forOrder, forOpening]) {
      expect(answer.canUseItems).toEqual([]);
      expect(answer.canAddItem).toEqual([expect.objectContaining({ itemId: "101" })]);
    }
  });

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before the server has started or `bsId` has been read.
  it.each([
    ["a look-up of another query type", () => lookUp({ queryType: 3 }), "queryType must be 1 or 2"],
    ["a look-up with the type as text", () => lookUp({ queryType: "2" }), "queryType must be an integer"],
    [
      "details of a bill named by text",
      () => raw({ bsId: String(bsId), paywayId: 839 }),
      "bsId must be an integer",
    ],
    ["details of a pay way named by text", () => raw({ paywayId: "839" }), "paywayId must be an integer"],
  ])("refuses %s, as a strict server would", async (_name, ask, msg) => {
    expect(await ask()).toMatchObject({ msg });
  });
});
