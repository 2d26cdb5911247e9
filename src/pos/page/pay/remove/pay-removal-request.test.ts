import { NEVER } from "rxjs";
import { beforeAll, describe, expect, it } from "vitest";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { S } from "../../../../lib/generated/s";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { PayPool } from "../../../model/pay/pay-pool";
import { type PaidLine, PayRemoval } from "./pay-removal";

type Body = Record<string, unknown>;

/** The removal over a bill the page holds; nothing is sent. */
function removalOver(bill: Partial<QueryBillByTotalResponse> | null) {
  const host = {
    bill: bill as QueryBillByTotalResponse | null,
    point: { pointId: 3 },
    refundTokenId: "RT1",
    payedItems: [],
  };
  const pool = {
    teamMode: false,
    // Drops everything but the id, so bill line "5" comes back as `{ tsPaywayId: 5 }` and the
    // expected `paywayList` shows just which lines were kept.
    toPreSettlePaywaySettle: (l: Body) => ({ tsPaywayId: Number(l.id) }),
  } as unknown as PayPool;
  return new PayRemoval({
    host: host as never,
    pool: () => pool,
    ui: {} as never,
    config: () => null,
    // Replaces the stored login id. The builder asks for it when voucher details are given;
    // otherwise `empId` stays null.
    loginUserId: () => 41,
  });
}

/**
 * Ids are strings here, as the builder has to parse them: "900" must leave as 900.
 */
const bill = (more: Partial<QueryBillByTotalResponse> = {}) =>
  ({ bsId: "900", token: "T9", preSettlePaywayList: [{ id: "5" }, { id: "6" }], ...more }) as never;

describe("the removal request of a pay line", () => {
  // Id "6" is the second line of the bill above, so the filter leaves "5" alone. `payMoney` 20.5
  // fills both `lastTotal` and `takeMoney`.
  const line = (more: Partial<PaidLine> = {}) =>
    ({ id: "6", paywayId: "1", payMoney: 20.5, giveChange: 4.5, pwdetailid: "77", ...more }) as PaidLine;

  it.each<[string, Partial<QueryBillByTotalResponse>, Partial<PaidLine>, Body | undefined, Body]>([
    [
      "a plain line",
      {},
      {},
      undefined,
      {
        bsId: 900,
        giveChange: 4.5,
        empId: null,
        lastTotal: 20.5,
        takeMoney: 20.5,
        paywayId: 1,
        tsPaywayId: 6,
        ifNewCancel: false,
        paywayList: [{ tsPaywayId: 5 }],
        pwDetailId: "77",
        refundTokenId: "RT1",
        cancelDiscountFlg: 0,
        token: "T9",
      },
    ],
    ["no change on the line sends 0", {}, { giveChange: null }, undefined, { giveChange: 0 }],
    [
      "a voucher used first on a bill that pays the discount cancels it",
      { payDiscountFlg: true },
      { isUseTicketFirst: true },
      undefined,
      { cancelDiscountFlg: 1 },
    ],
    [
      "a voucher used first on a bill that does not pay the discount",
      { payDiscountFlg: false },
      { isUseTicketFirst: true },
      undefined,
      { cancelDiscountFlg: 0 },
    ],
    [
      "a bill paying the discount, the voucher not first",
      { payDiscountFlg: true },
      {},
      undefined,
      { cancelDiscountFlg: 0 },
    ],
    [
      "voucher details go in the logged-in user's name",
      {},
      {},
      { unsettleTicketDetails: [{ ticketCode: "V1" }] },
      { empId: 41, ifNewCancel: true, unsettleTicketDetails: [{ ticketCode: "V1" }] },
    ],
  ])("%s", (_, more, lineMore, named, sent) => {
    const request = removalOver(bill(more)).buildCancelSettleRequest(line(lineMore), named ?? {});
    // Compares just the keys a row names, so the later rows list what they change. Arrays inside
    // must still match in length: a removed line left in `paywayList` would fail the first row.
    expect(request).toMatchObject(sent);
  });
});

describe("other discounts in use before a promotion is removed", () => {
  // Member and gift money count when they are not 0, the fixed discount when it is above 0. That
  // is why -1 as a gift gives true and -3 as a fixed discount gives false.
  it.each<[string, Partial<QueryBillByTotalResponse> | null, boolean]>([
    ["no bill", null, false],
    ["a bill without discounts", { memberMoney: 0, presentMoney: 0, discFixMoney: 0 }, false],
    ["a member price", { memberMoney: 2.5 }, true],
    ["a gift", { presentMoney: 18 }, true],
    ["a negative gift amount still counts", { presentMoney: -1 }, true],
    ["a fixed discount", { discFixMoney: 0.01 }, true],
    ["a negative fixed discount does not", { discFixMoney: -3 }, false],
    ["a whole-bill discount", { discTypeAllList: [{}] as never }, true],
    ["a single-item discount", { discTypeSingleList: [{}] as never }, true],
    ["a class discount", { discTypeClassList: [{}] as never }, true],
    ["a discount plan", { discPlanList: [{}] as never }, true],
    ["a full-off discount", { discFullOffList: [{}] as never }, true],
    ["empty lists", { discTypeAllList: [], discPlanList: [], discFullOffList: [] }, false],
  ])("%s", (_, b, intercepts) => {
    // Null has to bypass `bill()`, which would spread it into a bill without discounts and miss
    // the no-bill branch.
    expect(removalOver(b === null ? null : bill(b)).hasDiscIntercept()).toBe(intercepts);
  });
});

describe("a team's discount removals", () => {
  beforeAll(async () => {
    await initHiveForTest();
  });
  /** The removal in team mode; what it toasts and which endpoints it calls. */
  function teamRemoval() {
    const shown: string[] = [];
    const sent: string[] = [];
    // The name is noted when the endpoint is called, not when its stream is subscribed to. `NEVER`
    // gives no data, error or completion.
    const call = (name: string) => () => {
      sent.push(name);
      return NEVER;
    };
    const pool = {
      teamMode: true,
      // Read while the read-back is being set up, before the removal runs, so the stub must have
      // it.
      getTeamSettleFlg: () => 1,
      discount: call("teamdiscount"),
      fixeddisc: call("teamfiexddisc"),
    } as unknown as PayPool;
    const removal = new PayRemoval({
      host: {
        bill: bill(),
        point: { pointId: 3 },
        refundTokenId: null,
        payedItems: [],
        // Ends the call without subscribing to it. No data arrives, so no bill is reloaded, and
        // `onDone` is what resolves the awaited removal; without it the case would hang.
        runBaseStream: (_c: unknown, o: { onDone?: () => void }) => o.onDone?.(),
      } as never,
      pool: () => pool,
      ui: { toast: (t: string) => void shown.push(t) } as never,
      config: () => null,
      service: () => ({ querybillbytotal: call("querybillbytotal"), wipezero: call("wipezero") }) as never,
    });
    return { removal, shown, sent };
  }

  // Only the whole-bill discount, the fixed amount and the wipe-zero amount go in team mode.
  it.each<[string, (r: PayRemoval) => Promise<void>, string[]]>([
    ["whole-bill (4)", (r) => r.deleteDiscount(4), ["teamdiscount"]],
    ["single item (3)", (r) => r.deleteDiscount(3), []],
    ["plan by ratio (1)", (r) => r.deleteDiscount(1, { discscale: 0.9 }), []],
    ["plan (2)", (r) => r.deleteDiscount(2, { planid: 5 }), []],
    ["item class", (r) => r.deleteTypeClass(), []],
    ["full-off", (r) => r.deleteFullOff(), []],
    ["fixed amount", (r) => r.deleteFixDisc(), ["teamfiexddisc"]],
  ])("%s", async (_, remove, sent) => {
    const t = teamRemoval();
    await remove(t.removal);
    expect(t.sent).toEqual(sent);
    // A removal either calls its one endpoint silently or calls none and toasts once.
    expect(t.shown).toEqual(sent.length === 0 ? [S.team_not_support_delete_pref] : []);
  });
});
