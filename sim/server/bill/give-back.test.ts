/*
 * Runs a simulated bill on one table through paying, settling and reversing, and checks that
 * money, points, deposits and voucher uses return to where they came from. The three stored-value
 * ways share one pair of cases: `prepare` readies the channel, `read` takes a snapshot, `put`
 * registers the pay line, and the snapshots before and after are compared. Amounts are compared in
 * whole cents. Two further cases cover online refunds and vouchers whose refund time has passed.
 */
import axios from "axios";
import { describe, expect, it } from "vitest";
import { endpoints } from "../endpoints/endpoint-rows";
import { type Body, rawBillSim } from "./test-support/raw-bill-sim";

// Table 3 starts open with a fish (68) and two fried rice (18 each): 104 due.
const TABLE = 3;
const CARD = "8800001";
/** A member line's consumption, as text and as the record beside it. */
const consumption = (crms: Record<string, unknown>) => ({ crmrs: JSON.stringify(crms), crms });

describe("a pay line that goes gives back what it took, through its own channel", () => {
  const { dining, bills, url, post, bill, lines, held } = rawBillSim(TABLE);
  // Rounding to whole cents lets totals be compared exactly: 93.6 yuan becomes 9360, whatever the
  // floating-point product leaves behind.
  const cents = (yuan: unknown) => Math.round(Number(yuan) * 100);
  const dueCents = async () => cents((await bill()).lastTotal);
  // Rounds line by line before adding, so fractions of a cent cannot build up over several pay
  // lines. A bill without pay lines gives 0.
  const paidCents = async () => (await lines()).reduce((n, l) => n + cents(l.payMoney), 0);

  /** Registers one pay line with the bill's own; gives its server id. */
  const preSettle = async (line: Body) => {
    // The request repeats the lines the bill already holds and puts the new one last, the one
    // flagged `currentPrePay`. `held()` is awaited while the body is built, so it reflects the
    // bill just before this call.
    const answer = await post(endpoints.presettle, {
      pointId: TABLE,
      paywayList: [...(await held()), { ...line, currentPrePay: true }],
    });
    // A refusal stops the test here instead of returning an id that belongs to no line.
    expect(answer.msg).toBeNull();
    return Number((answer.data as Body).tsPaywayId);
  };
  const plain = (paywayId: string, paywayTypeId: string, yuan: number) => ({
    paywayId,
    paywayTypeId,
    paywayName: paywayId,
    payMoney: yuan,
    takeMoney: yuan,
  });

  // Read straight from the dining module, not over HTTP. It is null once settling has freed the
  // table, and the readers below depend on that.
  const openBsId = () => {
    const open = dining.room.table(TABLE).bill;
    return open ? Number(open.bsId) : null;
  };
  // The card: what its holder's look-up shows and what the control API reads agree.
  const card = async () => {
    const own = (await axios.get(`${url()}/__sim/members/cards/${CARD}`)).data as Body;
    const info = ((await post(endpoints.querycrmmemberinfo, { paramValue: CARD })).data as Body)
      .crmMemberInfo as Body;
    // The comparison sits inside the reader, so both views are checked at each snapshot: before
    // paying, after settling and after the reversal.
    expect([cents(info.cardLeftMoney), info.cardLeftIntegral]).toEqual([cents(own.balance), own.points]);
    return { cents: cents(own.balance), points: own.points };
  };
  const depositRecord = async (id: number) => {
    const all = (await post(endpoints.querydepositdetail, { codeOrPointName: "", includeDetails: true }))
      .data as Body[];
    // Searched in the full deposit list, not in what the bill is offered, so a used-up deposit is
    // still found after settling.
    const found = all.find((d) => Number(d.id) === id) as Body;
    // Whether the bill's payment offers it: not while a pay line holds it.
    const bsId = openBsId();
    const offered =
      bsId === null
        ? null
        : ((await post(endpoints.deposit, { bsId, isOpenBuffetDeposit: 0 })).data as Body[]).some(
            (d) => Number(d.id) === id,
          );
    return { remainingCents: cents(found.remainingSum), usedUp: found.depositStatus === 1, offered };
  };
  const voucherLeft = async (couponCode = "V050") => {
    // After settlement `openBsId()` is null and the query goes out without a bill. An answer
    // without voucher data counts as 0 uses left.
    const answer = await post(endpoints.queryticket, { bsId: openBsId(), couponCode, queryType: 2 }, true);
    return ((answer.data as Body).data as Body | null)?.canUseMaxCount ?? 0;
  };
  const registerDeposit = async (yuan: number) => {
    // Two steps: the first call opens a record and gives its id, the second puts the money on that
    // id and ties it to the table.
    const opened = (await post(endpoints.initdepositrecord, { creatorId: 1, depositType: 1 })).data as Body;
    const id = Number((opened.buffetDeposit as Body).id);
    await post(endpoints.registdeposit, {
      id,
      depositType: 1,
      payMoney: yuan,
      peopleQty: 2,
      paywayDTOList: [{ paywayId: "1", payMoney: yuan }],
      relationPointId: String(TABLE),
    });
    return id;
  };

  /**
   * A stored-value way: `prepare` readies its channel and gives the reader of what the channel
   * holds; `put` registers its pay line on the bill and gives the line's id; `taken` is what the
   * channel holds once the bill is settled with it.
   */
  const ways: {
    name: string;
    prepare: () => Promise<{ read: () => Promise<unknown>; put: () => Promise<number> }>;
    taken: unknown;
  }[] = [
    {
      name: "member card",
      // The closures keep no state here: the card is named by its number, so `put` can be called
      // again after a reversal.
      prepare: async () => ({
        read: card,
        put: () =>
          preSettle({
            ...plain("3", "3", 50),
            paywayName: "Member card",
            ...consumption({ cardNo: CARD, consumeMoney: 50, consumeScore: 100, password: "123456" }),
          }),
      }),
      taken: { cents: 45000, points: 1100 },
    },
    {
      name: "deposit",
      // Registers a new deposit per `prepare` call and keeps its id in both closures. The second
      // `put` after a reversal therefore draws on the same deposit, which works only if its 30.5
      // came back.
      prepare: async () => {
        const id = await registerDeposit(30.5);
        return {
          read: () => depositRecord(id),
          put: () =>
            preSettle({
              ...plain("49", "501", 30.5),
              depositList: [{ depositId: String(id), payMoney: 30.5 }],
            }),
        };
      },
      taken: { remainingCents: 0, usedUp: true, offered: null },
    },
    {
      name: "voucher",
      prepare: async () => ({
        read: () => voucherLeft(),
        put: async () => {
          // The voucher's pay line comes from verifying the code, not from `preSettle`; the answer
          // is checked only for success, so the id is read from the bill's last line.
          const answer = await post(
            endpoints.verifyticket,
            { pointId: TABLE, bsId: Number((await bill()).bsId), ticketCode: "V050", ticketCount: 1 },
            true,
          );
          expect(answer.data).toMatchObject({ code: 1 });
          return Number((await lines()).at(-1)?.id);
        },
      }),
      taken: 0,
    },
  ];

  const settleRest = async () => {
    // Pays what the stored-value line leaves open. With the discounted 9360 and a card line of
    // 5000, the rest is 4360 cents, sent as 43.6 yuan. When nothing is left, no line is added.
    const rest = (await dueCents()) - (await paidCents());
    if (rest > 0) await preSettle(plain("1", "501", rest / 100));
    // The bill is read again after the last pay line, so its token and the held lines sent with it
    // are current.
    const b = await bill();
    const answer = await post(endpoints.settle, { pointId: TABLE, paywayList: await held(), token: b.token });
    expect(answer.result).toBe(1);
    const row = bills.book.settled.at(-1);
    if (!row) throw new Error("not settled");
    return row;
  };
  // `extra` is spread last, so a case can add a flag such as `ifCheckTicketTimeOut` to the
  // reversal.
  const reverse = (row: { bsId: string; tsId: string }, extra: Body = {}) =>
    post(endpoints.returnpointandsettle, {
      bsId: Number(row.bsId),
      tsId: Number(row.tsId),
      pointId: TABLE,
      reasonId: 1,
      ...extra,
    });
  const lineNames = () => dining.room.table(TABLE).bill?.lines.map((l) => [l.name, l.qty]);

  describe.each(ways.map((w) => [w.name, w] as const))("%s", (_name, way) => {
    it("goes back when its pay line is removed", async () => {
      const { read, put } = await way.prepare();
      const before = await read();
      const id = await put();
      // Guards the case itself: if `put` took nothing, the later comparison with `before` would
      // pass without proving a return.
      expect(await read()).not.toEqual(before);
      const answer = await post(endpoints.cancelsettle, { pointId: TABLE, tsPaywayId: id, paywayList: null });
      expect(answer.result).toBe(1);
      expect(await read()).toEqual(before);
      expect(await lines()).toEqual([]);
    });

    it("goes back when the settlement is reversed, and is taken once when the bill is settled again", async () => {
      const { read, put } = await way.prepare();
      // Set before the snapshot and before paying. 104 at 0.9 is 93.6, hence 9360 cents, and the
      // reversal must bring back this total, not 10400.
      await axios.post(`${url()}/__sim/bill/setup`, { pointId: String(TABLE), discount: { scale: 0.9 } });
      const due = await dueCents();
      expect(due).toBe(9360);
      const before = await read();
      await put();
      const row = await settleRest();
      expect(await read()).toEqual(way.taken);

      expect((await reverse(row)).result).toBe(1);
      expect(await read()).toEqual(before);
      // The bill is open again with its lines and its discount, and nothing paid.
      expect([await dueCents(), await paidCents()]).toEqual([due, 0]);
      expect(lineNames()).toEqual([
        ["Steamed fish", 1],
        ["Fried rice", 2],
      ]);

      // Repeating the payment must end at the same `taken` value. For the card that is 450 yuan
      // again; 400 would mean the first debit had stayed.
      await put();
      await settleRest();
      expect(await read()).toEqual(way.taken);
    });
  });

  it("refunds a settled online payment whole when its settlement is reversed", async () => {
    const online = await preSettle(plain("37", "507", 40));
    await post(endpoints.manualpay, { pointId: TABLE, tsPaywayId: online });
    // The online line covers 40 of 104, so `settleRest` adds 64 on another way. The refund list
    // below must hold just the 40.
    const row = await settleRest();
    expect((await reverse(row)).result).toBe(1);
    expect((await axios.get(`${url()}/__sim/bill/online-refunds`)).data).toEqual([
      { tsPaywayId: online, money: 40 },
    ]);
    // A resend of the reversal refunds nothing more.
    expect((await reverse(row)).result).toBe(1);
    expect((await axios.get(`${url()}/__sim/bill/online-refunds`)).data).toHaveLength(1);
  });

  it("keeps vouchers past their refund time redeemed on a forced reversal, and gives back the rest", async () => {
    const bsId = Number((await bill()).bsId);
    const verify = (code: string) =>
      post(endpoints.verifyticket, { pointId: TABLE, bsId, ticketCode: code, ticketCount: 1 }, true);
    expect((await verify("V050")).data).toMatchObject({ code: 1 });
    // V050 is verified on a bill without pay lines, so its line is the first one. The id is taken
    // now, before V020 adds a second.
    const late = Number((await lines())[0].id);
    expect((await verify("V020")).data).toMatchObject({ code: 1 });
    await axios.post(`${url()}/__sim/bill/vouchers-timed-out`, { tsPaywayId: late });
    const row = await settleRest();
    expect([await voucherLeft("V050"), await voucherLeft("V020")]).toEqual([0, 2]);
    // Without the flag the late voucher blocks the reversal with 420; the same call with the check
    // turned off goes through.
    expect(await reverse(row)).toMatchObject({ result: 0, errorCode: 420 });
    expect((await reverse(row, { ifCheckTicketTimeOut: false })).result).toBe(1);
    // Cancelled by force, the late one stays redeemed on the platform; the other is whole again.
    expect([await voucherLeft("V050"), await voucherLeft("V020")]).toEqual([0, 3]);
    expect([await paidCents(), await dueCents()]).toEqual([0, 10400]);
  });
});
