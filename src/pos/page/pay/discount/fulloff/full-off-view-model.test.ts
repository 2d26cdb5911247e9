/*
 * Drives FullOffViewModel against faked services and checks the requests it sends and the totals
 * it shows. The setup helper answers the dish query and the fixed-discount call with canned
 * responses and records each request, so a test calls the view model and then reads the records.
 * The second test also joins authoriseFullOff to authLive, so that refusal, approval and resend
 * run as one chain without the page being rendered.
 */
import { of } from "rxjs";
import { beforeAll, describe, expect, it } from "vitest";
import { FixedDiscRequestRecord } from "../../../../../lib/model/http/bean/discount-records";
import { initHiveForTest } from "../../../../../lib/model/pref/test-support/hive-for-test";
import { DiscountRequests, planRequest } from "../../../../model/pay/discount-requests";
import { authoriseFullOff } from "./full-off-page";
import { FullOffViewModel, origTotal } from "./full-off-view-model";

const ok = (data: unknown = null) => of({ result: 1, errorCode: null, msg: null, data });
const refused = (errorCode: number, msg: string) => of({ result: 0, errorCode, msg, data: null });
type Params = Record<string, unknown>;

beforeAll(() => initHiveForTest());

const row = (name: string, orig: number | null, last: number | null) => ({
  item_name: name,
  orig_subtotal: orig,
  last_subtotal: last,
});

function setup(o: { fixed?: unknown[]; items?: Params } = {}) {
  const sent = { fixed: [] as Params[], items: 0 };
  // Copied because the answers are shifted off one by one, which would otherwise empty the
  // caller's array.
  const fixedAnswers = [...(o.fixed ?? [])];
  const service = {
    disctypefulloffplan: () => {
      sent.items++;
      return ok(o.items ?? {});
    },
  };
  const pool = {
    getTeamSettleFlg: () => null,
    fixeddisc: (r: { params: never }) => {
      // Kept in JSON form, so the expectations compare the field names that are sent.
      sent.fixed.push(FixedDiscRequestRecord.toJson(r.params) as Params);
      // Once the canned answers are used up, each further call succeeds with no data.
      return (fixedAnswers.shift() as never) ?? ok();
    },
  };
  const target = { pointId: 3, bsId: 30 };
  const vm = new FullOffViewModel(
    { planRequest: { ...target, planId: 11, type: 0 } as never, discountRequest: planRequest(target, 11) },
    new DiscountRequests(
      () => service as never,
      () => pool as never,
    ),
  );
  return { vm, sent };
}

describe("the full-off discount page", () => {
  it("applies the plan with its id and no amount, then lists the dishes on two tabs with exact totals", async () => {
    const { vm, sent } = setup({
      items: {
        canDiscountItemList: [row("Duck", 128.1, 118.1), row("Fish", 68.2, null), row("Rice", null, 18)],
        unCanDpItemsList: [row("Beer", 20.1, 20.1)],
        fullOffDisc: { totalFullOffMoney: 20 },
      },
    });
    await vm.performDiscount();
    expect(sent.fixed).toEqual([{ pointId: 3, bsId: 30, foId: 11 }]);
    // The total adds orig_subtotal only: 128.1 + 68.2 + 0 = 196.3, so the 18 Rice has after the
    // plan does not count.
    expect([vm.shownRows.length, vm.getTotal(), vm.getDiscTotal()]).toEqual([3, 196.3, 20]);
    vm.changeSwitch(false);
    expect([vm.shownRows.map((r) => r.item_name), vm.getTotal()]).toEqual([["Beer"], 20.1]);
    // Choosing the tab shown changes nothing.
    vm.changeSwitch(false);
    expect(vm.participating).toBe(false);
    vm.cancelDisc();
    // Taking the plan off sends an amount of 0 and no foId.
    expect(sent.fixed.at(-1)).toEqual({ pointId: 3, bsId: 30, money: 0 });
  });

  it("shows 0 without lists or without the plan's amount, and lists nothing after a refusal until a manager's approval", async () => {
    expect(origTotal(null)).toBe(0);
    const { vm, sent } = setup({
      fixed: [refused(405, "needs a manager")],
      items: { canDiscountItemList: [] },
    });
    const beans: { message: string; jsonParam: string }[] = [];
    const types: unknown[] = [];
    let approve: ((auth: { authId: string }) => void) | null = null;
    // The page's authorisation, under operation type 8; the manager approves.
    vm.authLive.observe(null, (b) => {
      beans.push(b as never);
      void authoriseFullOff(vm, b, async (_bean, resend, o) => {
        types.push(o?.mobileAuthType);
        approve = resend;
      });
    });
    await vm.performDiscount();
    expect([sent.items, beans.map((b) => JSON.parse(b.jsonParam)), types]).toEqual([
      0,
      [{ pointId: 3, bsId: 30, foId: 11 }],
      [8],
    ]);
    (approve as ((auth: { authId: string }) => void) | null)?.({ authId: "77" });
    // The resend's promise is discarded by authoriseFullOff, so a zero timer lets its pending
    // steps finish before the records are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.fixed[1]).toEqual({ pointId: 3, bsId: 30, foId: 11, authId: "77" });
    expect([sent.items, vm.getTotal(), vm.getDiscTotal()]).toEqual([1, 0, 0]);
  });
});
