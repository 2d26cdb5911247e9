/*
 * Tests the pay pool, the state one bill's payment shares between the payment page and the pages
 * opened over it. The cases cover its life from opening to closing, the conversion of server lines
 * into settlement records, the routing of pushed payment results, and the choice between the
 * single and the team endpoints. Services and the settlement are small fakes that record what they
 * are sent. Pools come from a singleton keyed by bill id, so asking for the same id twice in a
 * case gives the same pool, and all are reset after each.
 */
import { of } from "rxjs";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { QueryBillByTotalResponseRecord } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { CheckMutexServiceLike } from "./check-mutex";
import { PaySessions } from "./pay-sessions";
import { payListToDeduct } from "./pay-pool";
import { newPayLine } from "./pay-settle";
import { DeductPayWayRecord } from "../../../lib/model/http/bean/member-records";
import { socketPayResponseFromJson } from "../../../lib/model/socket/pay-messages";
import { recordAnalyticsEvents } from "../../../lib/platform/test-support/analytics-events";
import type { PreSettleOutcome, Settlement } from "./settlement";

const bill = (json: Record<string, unknown>) =>
  QueryBillByTotalResponseRecord.fromJson({ bsId: "9", ...json });

beforeAll(() => initHiveForTest());
afterEach(() => PaySessions.resetForTest());

describe("the pay pool", () => {
  it("stops reloading once settled, and a fresh pool replaces it when the page closes", () => {
    const pool = PaySessions.instance.of(9);
    // Both flags are changed from their starting values, so the check after closing can tell a new
    // pool from the old one cleared by halves.
    pool.settled = true;
    pool.teamMode = true;
    expect(pool.isRefreshBill()).toBe(false);
    PaySessions.instance.close(pool);
    const fresh = PaySessions.instance.of(9);
    expect([fresh.isRefreshBill(), fresh.teamMode, fresh.bill, fresh.heldElsewhere]).toEqual([
      true,
      false,
      null,
      false,
    ]);
  });

  it("turns the server's lines into settle records: ids parsed, token and count carried, no coupon type", () => {
    const json = {
      refundTokenId: "RT1",
      preSettlePaywayList: [
        { id: "71", paywayId: "1", couponType: 1, ticketCount: 2, takeMoney: 5 },
        { id: "x7", paywayId: "2" },
      ],
    };
    const b = bill(json);
    // The text id "71" is parsed to 71, while "x7" gives null instead of an error. The bill's
    // token is copied to each line, and the count 2 goes out as the text "2". The coupon type 1 is
    // dropped.
    const settle = PaySessions.instance.of(9).getAllPayWayListAsSettle({ bill: b, isMultiPay: true });
    expect(
      settle.map((l) => [l.tsPaywayId, l.refundTokenId, l.ticketCount, l.couponType, l.memberVerification]),
    ).toEqual([
      [71, "RT1", "2", null, true],
      [null, "RT1", null, null, true],
    ]);
    // The bill passed in also becomes the pool's own, so later calls without a bill work on this
    // one.
    expect(PaySessions.instance.of(9).bill).toBe(b);
    // Outside multi-payment the lines are not marked for member verification.
    const single = PaySessions.instance
      .of(9)
      .getAllPayWayListAsSettle({ bill: bill(json), isMultiPay: false });
    expect(single.map((l) => [l.tsPaywayId, l.memberVerification])).toEqual([
      [71, null],
      [null, null],
    ]);
    // A line built on the device sends its voucher count as text without trailing zeros.
    const pool = PaySessions.instance.of(9);
    expect(
      [newPayLine({ ticketNum: 3 }), newPayLine({})].map((l) => pool.toPreSettlePaywaySettle(l).ticketCount),
    ).toEqual(["3", null]);
  });

  it("settles a pushed whole-bill result once and hands results to the open code or QR page", () => {
    const pool = PaySessions.instance.of(9);
    // `tsPayWayId` is the text "null" here, which names the whole bill and not a single pay line.
    const result = socketPayResponseFromJson({
      bsCodes: ["B1"],
      tsPayWayId: "null",
      method: "query_trade_state",
    });
    // Bill 8's pool is used for the multi-payment so that its settling does not use up the one
    // claim bill 9's pool needs next.
    const single = { isMultiPay: false, bsCode: "B1" };
    // No code page is open in a fresh pool: a multi-payment's whole bill settles here.
    expect(PaySessions.instance.of(8).routeOnlineResult(result, { isMultiPay: true, bsCode: "B1" })).toEqual({
      kind: "settle",
      isPrintCrm: true,
    });
    expect(pool.routeOnlineResult(result, single)).toEqual({ kind: "settle", isPrintCrm: false });
    // The route alone would say "settle" again. The pool remembers that this bill was claimed, so
    // a repeated push is ignored and the bill is not finished twice.
    expect(pool.routeOnlineResult(result, single)).toEqual({ kind: "ignore" });
    const seen: unknown[] = [];
    pool.onlinePaySuccessCallback = (r) => seen.push(r);
    // From here on an online page counts as open, and matching results go to its callback instead
    // of settling.
    pool.isInOnlinePage = true;
    // Another bill's result never reaches the open page.
    expect(pool.routeOnlineResult(result, { isMultiPay: false, bsCode: "B2" })).toEqual({ kind: "ignore" });
    expect(seen).toEqual([]);
    // Bill B1 was already claimed above, yet the result still reaches the page: handing it over is
    // not held back by that claim, as the page decides for itself.
    expect(pool.routeOnlineResult(result, { isMultiPay: true, bsCode: "B1" })).toEqual({ kind: "page" });
    expect(seen).toEqual([result]);
  });

  it("gives the member page's discount calculation the bill's lines in order, the member line last", () => {
    const b = bill({
      preSettlePaywayList: [
        { id: "71", paywayId: "1", paywayTypeId: "501", payMoney: 60 },
        { id: "72", paywayId: "12", paywayTypeId: "505", payMoney: 4.5 },
      ],
    });
    const lines = PaySessions.instance.of(9).getAllPayWayListAsSettle({ bill: b, isMultiPay: true });
    // The member line is built by hand and has no server id. It must come out last, after the
    // bill's 60 and 4.5.
    const member = { paywayTypeId: "508", paywayId: "3", payMoney: 39.5, isUseTicketFirst: true };
    // As the request carries it: keys without a value are left out.
    expect(payListToDeduct(lines, member).map((l) => DeductPayWayRecord.toJson(l))).toEqual([
      { paywayTypeId: "501", paywayId: "1", payMoney: 60 },
      { paywayTypeId: "505", paywayId: "12", payMoney: 4.5 },
      member,
    ]);
  });

  it("sends the mutual-exclusion check with the bill's pay ways and discounts in the server's order", () => {
    const sent: unknown[] = [];
    const service = {
      checkmutex: (r: { params: unknown }) => {
        sent.push(r.params);
        return of({ result: 1, errorCode: null, type: null, msg: null, data: { mutex: false, msg: null } });
      },
    } as unknown as CheckMutexServiceLike;
    const pool = PaySessions.instance.of(9);
    // Without a bill the check still goes out, with empty lists and a null bill id.
    pool.checkMutex(service, null, null, 839, null);
    pool.checkMutex(
      service,
      bill({
        preSettlePaywayList: [{ paywayId: "3" }, { paywayId: "abc" }],
        discTypeSingleList: [{ type: 2 }],
        discTypeAllList: [{ type: 1 }],
        discPlanList: [{ id: "12", type: -2 }],
        discFullOffList: [{ id: "5", type: 7 }],
      }),
      "9",
      1,
      null,
    );
    // A pay way id that is no number is sent as 0 and keeps its place, so "3" and "abc" give [3,
    // 0]. The discounts go out as full-off, plan, whole-bill and single-line, whatever order the
    // bill lists them in. The last two have no id of their own and are sent with 4 and 3.
    expect(sent).toEqual([
      expect.objectContaining({ newPaywayId: 839, prePaywayIds: [], selectedPlans: [], bsId: null }),
      expect.objectContaining({
        newPaywayId: 1,
        prePaywayIds: [3, 0],
        selectedPlans: [
          { id: 5, discType: 7 },
          { id: 12, discType: -2 },
          { id: 4, discType: 1 },
          { id: 3, discType: 2 },
        ],
        bsId: "9",
      }),
    ]);
  });

  it("adds the team's bills and tables to a discount only in team mode", () => {
    const sent: [string, unknown][] = [];
    const answer = of({ result: 1, errorCode: null, type: null, msg: null, data: null });
    const service = {
      discount: (r: { params: unknown }) => {
        sent.push(["discount", r.params]);
        return answer;
      },
      teamdiscount: (r: { params: unknown }) => {
        sent.push(["teamdiscount", r.params]);
        return answer;
      },
    } as never;
    const pool = PaySessions.instance.of(9);
    // The team's bill ids are a list and are joined with commas on sending, while its table ids
    // already arrive as one text.
    pool.bill = bill({ teamBsIdList: ["9", "10"], teamPointIds: "3,4" });
    const request = { params: { bsId: 9 } } as never;
    pool.discount(service, request);
    pool.teamMode = true;
    // The same request object is sent a second time. The recorder keeps the params it was given,
    // so team fields written into the caller's object could show up in the first entry too.
    pool.discount(service, request);
    expect(sent).toEqual([
      ["discount", { bsId: 9 }],
      ["teamdiscount", { bsId: 9, teamBsIds: "9,10", teamPointIds: "3,4" }],
    ]);
  });

  // The pre-bill of a team comes from the team endpoint; unlike a discount
  // the request goes as the caller built it.
  it.each([
    ["querypresetbill", false, "querypresetbill"],
    ["querypresetbill", true, "queryteampresetbill"],
    ["fixeddisc", false, "fixeddisc"],
    ["fixeddisc", true, "teamfiexddisc"],
  ] as const)("%s in team mode %s goes to %s", (operation, team, endpoint) => {
    const sent: [string, unknown][] = [];
    const answer = of({ result: 1, errorCode: null, type: null, msg: null, data: null });
    const record = (name: string) => (r: { params: unknown }) => {
      sent.push([name, r.params]);
      return answer;
    };
    const names = [
      "fixeddisc",
      "teamfiexddisc",
      "querypresetbill",
      "queryteampresetbill",
    ];
    // Only these four endpoints exist on the fake, so a call to any other one would throw.
    const service = Object.fromEntries(names.map((n) => [n, record(n)])) as never;
    const pool = PaySessions.instance.of(9);
    pool.bill = bill({ teamBsIdList: ["9", "10"], teamPointIds: "3,4" });
    pool.teamMode = team;
    const returned = pool[operation](service, { params: { bsId: 9 } } as never);
    // In team mode a fixed discount gets the team's bills and tables added, but the pre-bill query
    // does not.
    const params =
      operation === "fixeddisc" && team ? { bsId: 9, teamBsIds: "9,10", teamPointIds: "3,4" } : { bsId: 9 };
    expect(sent).toEqual([[endpoint, params]]);
    // The service's own observable must come back, not a wrapped copy.
    expect(returned).toBe(answer);
  });

  describe("pre-settling a line", () => {
    const context = {
      bill: bill({ lastTotalPrice: 104, token: "t" }),
      pointId: 3,
      teamMode: false,
      settleRemark: "",
      depositSetFlg: false,
      isMultiPay: false,
    };
    const answered = (answer: unknown) => {
      const sent: unknown[] = [];
      // Takes every line with the given answer, so these cases test only what the pool does around
      // the settlement call.
      const settlement = {
        preSettle: async (request: unknown) => {
          sent.push(request);
          return { kind: "taken", answer } as PreSettleOutcome;
        },
      } as unknown as Settlement;
      return { settlement, sent };
    };

    // [answer's tsPaywayId, the line's tsPaywayId]
    it.each([
      ["12", 12],
      ["12x", null],
      ["", null],
      [undefined, null],
    ])("reports the event, marks the line current and reads the id %j as %j", async (id, expected) => {
      // An undefined id stands for an answer without the key, which is a different case from an
      // empty text.
      const { settlement, sent } = answered(id === undefined ? {} : { tsPaywayId: id });
      const events = recordAnalyticsEvents();
      const line = newPayLine({ paywayTypeId: "501", paywayId: "1", takeMoney: 50, payMoney: 50 });
      const outcome = await PaySessions.instance.of(9).preSettleLine(settlement, context, line);
      events.stop();
      expect(outcome.kind).toBe("taken");
      expect(events.events).toEqual([["presettle", { paywayTypeId: "501", paywayId: "1" }]]);
      // The pool writes to the line it was given, so the checks read that same object. "12x" must
      // give null and not 12: a half-numeric id would point at a wrong line.
      expect([line.currentPrePay, line.tsPaywayId, sent.length]).toEqual([true, expected, 1]);
    });

    it.each([
      [undefined, 0],
      [false, 0],
      [true, 1],
    ])("with preventClearLocalPay %s keeps %s local line(s) once the server took the line", async (prevent, kept) => {
      const { settlement } = answered({ tsPaywayId: "7" });
      const pool = PaySessions.instance.of(9);
      // A line that exists only on the device. Once the server takes another line, the local ones
      // are cleared unless the option is exactly true; leaving it out works like false.
      pool.localPayways = [newPayLine({ paywayId: "8", payMoney: 10 })];
      await pool.preSettleLine(settlement, context, newPayLine({ paywayId: "1", payMoney: 5 }), {
        preventClearLocalPay: prevent,
      });
      expect(pool.localPayways).toHaveLength(kept);
    });
  });
});
