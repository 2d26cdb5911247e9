/*
 * Checks through raw requests how a pay line leaves a bill: what the server compares first, what
 * it answers and which lines stay. `pay` adds a line with a presettle call and returns its id,
 * `remove` takes a line off by that id, and the cases then read the server's lines again.
 */
import axios from "axios";
import { describe, expect, it } from "vitest";
import { endpoints } from "../endpoints/endpoint-rows";
import { type Body, rawBillSim } from "./test-support/raw-bill-sim";

// Table 3 starts open with 104 due.
const TABLE = 3;

describe("taking pay lines off a bill on the simulated server", () => {
  const { url, post, bill, lines, held: heldLines } = rawBillSim(TABLE);
  const pay = async (paywayId: string, paywayTypeId: string, money: number) => {
    // A presettle carries the lines already on the bill as well as the new one, so they are
    // fetched fresh each time.
    const held = await heldLines();
    const line = { paywayId, paywayTypeId, paywayName: paywayId, payMoney: money, takeMoney: money };
    const answer = await post<Body | null>(endpoints.presettle, {
      pointId: TABLE,
      paywayList: [...held, { ...line, currentPrePay: true }],
    });
    return Number(answer.data?.tsPaywayId);
  };
  // A null list names no lines at all, whereas an empty list claims that no other line is left.
  // `extra` comes last so that a case can replace it.
  const remove = (id: number, extra: Body = {}) =>
    post(endpoints.cancelsettle, { pointId: TABLE, tsPaywayId: id, paywayList: null, ...extra });

  it("refuses a removal that names other lines than the server's, and changes nothing", async () => {
    const cash = await pay("1", "501", 20);
    const card = await pay("2", "502", 30);
    // The terminal thinks the card line is gone already.
    const answer = await remove(cash, { paywayList: [] });
    expect([answer.result, answer.errorCode]).toEqual([0, -1]);
    expect((await lines()).map((l) => Number(l.id))).toEqual([cash, card]);
    // The list names the lines that remain besides the one being removed, here just the card line.
    expect((await remove(cash, { paywayList: [{ tsPaywayId: card }] })).result).toBe(1);
    expect((await lines()).map((l) => Number(l.id))).toEqual([card]);
  });

  it("removes a paid online line at once and says its refund is under way", async () => {
    const online = await pay("37", "507", 40);
    await post(endpoints.manualpay, { pointId: TABLE, tsPaywayId: online });
    expect((await lines())[0]).toMatchObject({ attrs: { isPay: true } });
    const answer = await remove(online);
    // Result 0 does not mean the line stayed: with 421 it is already gone, as the empty list below
    // shows.
    expect([answer.result, answer.errorCode]).toEqual([0, 421]);
    expect(answer.msg).toMatch(/refund of ¥40 /);
    expect(await lines()).toEqual([]);
  });

  it("gives a removed voucher back for use, but not one cancelled by force", async () => {
    const bsId = Number((await bill()).bsId);
    const verify = (code: string) =>
      post(endpoints.verifyticket, { pointId: TABLE, bsId, ticketCode: code, ticketCount: 1 }, true);
    expect((await verify("V050")).data).toMatchObject({ code: 1 });
    await remove(Number((await lines())[0].id));
    // This also puts the voucher back on the bill, where the forced removal below needs it.
    expect((await verify("V050")).data).toMatchObject({ code: 1 });

    await axios.post(`${url()}/__sim/bill/vouchers-timed-out`, {});
    const line = Number((await lines())[0].id);
    expect((await remove(line)).errorCode).toBe(425);
    expect(await lines()).toHaveLength(1);
    expect((await remove(line, { couponPreEnforceRefundFlag: true })).result).toBe(1);
    expect((await verify("V050")).data).toMatchObject({ code: 0 });
  });
});
