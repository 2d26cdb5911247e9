/*
 * Runs the discount menu's view model against canned server answers and spy dialogs, then compares
 * what was sent with what the user was shown. The setup function wires a real DiscountRequests
 * over stubbed services, so a tap travels through the view model and the request layer before it
 * lands in the recorded lists. Server answers are synchronous observables, while the dialogs
 * resolve as promises. The repeat guard is static state shared by view models, so the groups that
 * choose tiles reset it before each case. Cases that depend on loaded tiles or on the Wendmoor
 * flag must call initData first.
 */
import { type Observable, of } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { ReasonBean } from "../../../../lib/model/db/entity/staff-entities";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { PreventRepeatUtil } from "../../../../lib/model/util/prevent-repeat-util";
import { DiscountRequests } from "../../../model/pay/discount-requests";
import type { FixDiscViewModel } from "./disc-sheet-view-models";
import type { DiscountBean } from "./discount-bean";
import { type DiscountDeps, DiscountViewModel, INPUT_REASON_ID } from "./discount-view-model";

/**
 * A successful answer: it emits once, synchronously, and completes. Data defaults to null, which
 * the view model must tell apart from an amount of zero.
 */
const ok = (data: unknown = null) => of({ result: 1, errorCode: null, msg: null, data });
/**
 * A refusal in the same envelope, with result 0. The code picks the path: below, 405 leads to the
 * authorisation callbacks and 416 to the handling of a bill held elsewhere.
 */
const refused = (errorCode: number, msg: string) => of({ result: 0, errorCode, msg, data: null });
type Answer = Observable<unknown>;

beforeAll(() => initHiveForTest());

/**
 * An enabled tile by default. The overrides are spread last, so a case names just the fields its
 * branch depends on.
 */
const tile = (over: Partial<DiscountBean>): DiscountBean => ({
  name: "t",
  kind: 1,
  id: "1",
  disabledState: 0,
  ...over,
});

/**
 * Builds a fresh view model with its own spies and recorded lists, so two setups in one case can
 * be compared without mixing their requests. The repeat guard is not part of it and carries over
 * between them.
 */
function setup(
  o: {
    /**
     * The view model reads the config once, in its constructor, so flags have to be given here.
     * Left out, the config is null and the flags count as off.
     */
    config?: Partial<QueryConfig>;
    bill?: Partial<QueryBillByTotalResponse>;
    isDemo?: boolean;
    /**
     * The answers are functions, called once per request, so a case can take them from a queue and
     * refuse first, then accept.
     */
    mutex?: () => Answer;
    discount?: () => Answer;
    fixed?: () => Answer;
    reasons?: ReasonBean[];
    /**
     * A position in the list of reasons, not a reason id. 0 is a real choice of the first row;
     * null or nothing means the list was closed without choosing.
     */
    chooseReason?: number | null;
    /**
     * Replaces the whole default plan list rather than being merged into it.
     */
    planList?: unknown;
  } = {},
) {
  // Requests are noted before their answer is produced, so refused ones are listed too. The mutex
  // list keeps whole argument lists; the others keep just the params.
  const sent = {
    mutex: [] as unknown[][],
    discount: [] as unknown[],
    fixed: [] as unknown[],
    wipe: [] as unknown[],
  };
  const service = {
    querydiscplanlist: () =>
      ok(o.planList ?? { fixdiscPlanList: [{ discTypeId: 1, discTypeName: "Ratio" }] }),
    wipezero: (r: { params: unknown }) => {
      sent.wipe.push(r.params);
      return ok();
    },
  };
  const pool = {
    getTeamSettleFlg: () => null,
    discount: (r: { params: unknown }) => {
      sent.discount.push(r.params);
      // The default amount is 5 because exactly 0 would take the branch that keeps the menu open.
      return (o.discount ?? (() => ok({ disc_money: 5 })))();
    },
    fixeddisc: (r: { params: unknown }) => {
      sent.fixed.push(r.params);
      return (o.fixed ?? (() => ok()))();
    },
    checkMutex: (...a: unknown[]) => {
      sent.mutex.push(a);
      return (o.mutex ?? (() => ok({ mutex: false, msg: null })))();
    },
  };
  const reloadBillOnReturn = vi.fn();
  const heldElsewhere = vi.fn();
  // The sheets and pages resolve at once, as if closed immediately, so awaiting a choice does not
  // hang. A case that needs a sheet takes its view model from the spy's first argument.
  const ui = {
    toast: vi.fn(),
    info: vi.fn(async () => true),
    backToPay: vi.fn(),
    showFix: vi.fn(async (_vm: unknown) => {}),
    showDiscScale: vi.fn(async () => {}),
    showDiscAll: vi.fn(async () => {}),
    openKindPage: vi.fn(async () => {}),
    chooseReason: vi.fn(async () => o.chooseReason ?? null),
  };
  // The casts to never let partial stubs stand in for the full service types, so a call to a
  // method the stubs lack fails only at run time.
  const deps: DiscountDeps = {
    requests: new DiscountRequests(
      () => service as never,
      () => pool as never,
    ),
    ui,
    pay: {
      preSettled: () => false,
      teamMode: () => false,
      needPay: () => 100,
      realPay: () => 100,
      reloadBillOnReturn,
      heldElsewhere,
    },
    config: () => (o.config ?? null) as QueryConfig | null,
    isDemo: () => o.isDemo ?? false,
    // With no page of their own, full-off plans are applied at once; the full-off case below
    // relies on this.
    fullOffPage: () => false,
    reasonsByType: async () => o.reasons ?? [],
  };
  // The bill carries its id as the string "30" while the page arguments carry the number 30, so an
  // expectation shows which of the two a request used.
  const bill = { bsId: "30", ...o.bill } as QueryBillByTotalResponse;
  const vm = new DiscountViewModel({ pointId: 3, bsId: 30, bill, firstPayDiscountAllowed: false }, deps);
  return { vm, ui, sent, pay: { reloadBillOnReturn, heldElsewhere } };
}

describe("choosing a tile of the discount menu", () => {
  // Without the reset, a tap less than 1000 ms after the previous case's tap would be dropped and
  // its expected request would never be sent.
  beforeEach(() => PreventRepeatUtil.resetForTest());
  afterEach(() => vi.restoreAllMocks());

  // The grey states are looked at before the repeat guard, which is why the second tap, right
  // after the first, still gets its own answer.
  it("answers grey tiles with their reason and sends nothing", async () => {
    const { vm, ui, sent } = setup();
    await vm.chooseTile(tile({ kind: 2, disabledState: 1 }));
    await vm.chooseTile(tile({ kind: 2, disabledState: 2 }));
    expect(ui.toast.mock.calls).toEqual([[S.team_not_support_pref], [S.cancel_payment_use_offer_again]]);
    expect(sent.mutex).toEqual([]);
  });

  // Kind 2 with mode 1 is used because it must go through the combination check; a kind that
  // passes freely would leave nothing to count.
  it("takes a second tap within the guard's second as none: one combination check", async () => {
    const { vm, sent } = setup();
    const plan = tile({ kind: 2, id: "8", planMode: 1 });
    await vm.chooseTile(plan);
    await vm.chooseTile(plan);
    expect(sent.mutex).toHaveLength(1);
  });

  it.each([-100, 1, 3, 4, -1])("lets kind %i pass without asking the server", async (kind) => {
    const { vm, sent } = setup();
    await vm.chooseTile(tile({ kind }));
    expect(sent.mutex).toEqual([]);
  });

  it("skips the check for a plan of mode 2 under the Wendmoor flag; without it, asks with no bill id", async () => {
    const plan = tile({ kind: 2, id: "8", planMode: 2 });
    const wendmoor = setup({ config: { enableWendmoor: true } });
    // The Wendmoor flag is copied from the config in initData and is false until then, so the load
    // has to come before the check.
    await wendmoor.vm.initData();
    // Called directly rather than through a tap, so the repeat guard does not swallow the second
    // check that follows at once.
    await wendmoor.vm.checkMutex(2, 2, 8, async () => {});
    expect(wendmoor.sent.mutex).toEqual([]);
    // Under the flag the other plans are checked with the bill's id.
    await wendmoor.vm.checkMutex(0, 2, 8, async () => {});
    expect(wendmoor.sent.mutex[0]?.[1]).toBe("30");

    const plain = setup();
    await plain.vm.initData();
    await plain.vm.chooseTile(plan);
    // Positions 1 to 4 of the recorded call are compared: no bill id, then null, the plan id 8
    // parsed from "8", and the kind 2 as newDiscType.
    expect(plain.sent.mutex.map((a) => [a[1], a[2], a[3], a[4]])).toEqual([
      [null, null, 8, { newDiscType: 2 }],
    ]);
  });

  it("stops at a refusing combination check with the server's text", async () => {
    const { vm, ui, sent } = setup({ mutex: () => ok({ mutex: true, msg: "Not with vouchers" }) });
    await vm.chooseTile(tile({ kind: 2, id: "8", planMode: 1 }));
    expect(ui.info).toHaveBeenCalledWith("Not with vouchers");
    expect(sent.discount).toEqual([]);
  });

  it("checks a kind it does not know, then does nothing", async () => {
    const { vm, ui, sent } = setup();
    // 42 is not among the kinds that pass freely, so the server is asked; the dispatch then falls
    // to its default branch and returns.
    await vm.chooseTile(tile({ kind: 42, id: "42" }));
    expect(sent.mutex).toHaveLength(1);
    expect(
      [ui.toast, ui.showDiscScale, ui.openKindPage, ui.backToPay].map((f) => f.mock.calls.length),
    ).toEqual([0, 0, 0, 0]);
  });

  it("refuses every kind in demo mode", async () => {
    const { vm, ui, sent } = setup({ isDemo: true });
    // The demo test sits in the dispatch, ahead of the choice of target, so one kind stands for
    // the rest. The wipe is a good probe, as it would send its request with no dialog in between.
    await vm.chooseDiscount(tile({ kind: -100, id: null }));
    expect(ui.toast).toHaveBeenCalledWith(S.demo_mode_not_discount);
    expect(sent.wipe).toEqual([]);
  });
});

describe("what the menu applies itself", () => {
  beforeEach(() => PreventRepeatUtil.resetForTest());

  it("wipes the small change and returns to the payment page", async () => {
    const { vm, ui, sent } = setup();
    await vm.chooseDiscount(tile({ kind: -100, id: null }));
    // The bill id here is the number from the page arguments, not the bill's own string.
    expect(sent.wipe).toEqual([{ wipeFlg: true, bsId: 30, teamSettleFlg: null }]);
    expect(ui.backToPay).toHaveBeenCalledTimes(1);
    expect(ui.toast).toHaveBeenCalledWith(S.wipe_success);
  });

  it("applies a whole plan; one that yields nothing keeps the menu and says why", async () => {
    // The comparison is strictly with 0, so this amount alone means that the plan yielded nothing.
    const none = setup({ discount: () => ok({ disc_money: 0 }) });
    await none.vm.chooseDiscount(tile({ kind: 2, id: "8", planMode: 1 }));
    expect(none.sent.discount).toEqual([
      { pointId: 3, bsId: 30, disctype: 2, manyTimesFlg: true, planid: 8, authCode: null, authId: null },
    ]);
    expect(none.ui.info).toHaveBeenCalledWith(S.not_meeting_activity_conditions);
    expect(none.ui.backToPay).not.toHaveBeenCalled();

    // An answer without data, or without an amount, is no zero: the plan went on.
    for (const answer of [{ disc_money: 5 }, null, {}]) {
      // A new setup per answer keeps the call counts at zero, so exactly one return to the payment
      // page can be expected each time.
      const some = setup({ discount: () => ok(answer) });
      await some.vm.chooseDiscount(tile({ kind: 2, id: "8", planMode: 1 }));
      expect(some.ui.info).not.toHaveBeenCalled();
      expect(some.ui.backToPay).toHaveBeenCalledTimes(1);
      expect(some.ui.toast).toHaveBeenCalledWith(S.discount_success);
    }
  });

  it("hands a whole plan refused for lack of rights to the screen, and sends it again with the code", async () => {
    // Each request takes one answer off the front, so the empty queue checked at the end proves
    // that both were used.
    const answers = [refused(405, "A manager must allow it"), ok({ disc_money: 5 })];
    const { vm, sent } = setup({ discount: () => answers.shift() as Answer });
    const beans: unknown[] = [];
    // Subscribed before the choice, because the refusal is published while the choice is still
    // running.
    vm.planAuthLive.observeWithoutState((bean) => beans.push(bean));
    await vm.chooseDiscount(tile({ kind: 2, id: "8", planMode: 1 }));
    expect(beans).toEqual([
      {
        message: "A manager must allow it",
        // The request as it goes on the wire, members without a value left out.
        jsonParam: JSON.stringify({ pointId: 3, bsId: 30, manyTimesFlg: true, disctype: 2, planid: 8 }),
        type: null,
      },
    ]);
    // Only the code is passed: the plan comes from the current tile, which the first choice left
    // set, so the resend carries plan 8 again.
    await vm.performNDisc({ authCode: "8826" });
    expect((sent.discount[1] as { authCode: string }).authCode).toBe("8826");
    expect(answers).toEqual([]);
  });

  it("applies a full-off plan at once on an older server, asking for type 8 on a refusal and choosing again", async () => {
    const answers = [refused(405, "Needs a manager"), ok()];
    const { vm, ui, sent } = setup({ fixed: () => answers.shift() as Answer });
    const full = tile({ kind: -3, id: "3" });
    // The resend callbacks are collected instead of called on the spot, so the case can first
    // check that the refusal asked exactly once.
    const resends: ((a: { authId: string }) => void)[] = [];
    // Has to be set before the choice; while it is null, a refusal for lack of rights is silently
    // dropped.
    vm.onFullOffAuth = (_bean, resend) => resends.push(resend);
    await vm.chooseDiscount(full);
    expect(resends).toHaveLength(1);
    resends[0]({ authId: "77" });
    // The resend callback returns nothing to await, so the case polls until the second attempt has
    // led back to the payment page.
    await vi.waitFor(() => expect(ui.backToPay).toHaveBeenCalled());
    expect(sent.fixed).toEqual([
      { pointId: 3, bsId: 30, foId: 3, authCode: null, authId: null },
      { pointId: 3, bsId: 30, foId: 3, authCode: null, authId: "77" },
    ]);
  });

  it("stops a food-stall plan that clashes with a pay way on the bill", async () => {
    const { vm, ui, sent } = setup({
      config: { isBrannockFoodStallsEnable: "1" },
      bill: {
        preSettlePaywayList: [{ paywayTypeId: "501" }, { paywayTypeId: "509", paywayName: "Group voucher" }],
      } as never,
    });
    // The clash needs both thirdPartyType 1 and the config flag "1". Pay type 501 is among the
    // allowed ones and is passed over; 509 is not, so its name goes into the message.
    await vm.chooseDiscount(tile({ name: "Stall plan", kind: 2, id: "8", planMode: 1, thirdPartyType: 1 }));
    expect(ui.toast).toHaveBeenCalledWith(
      `Stall plan${S.and}「Group voucher」${S.settle_mutually_cannot_used}`,
    );
    expect(sent.discount).toEqual([]);
  });

  it("opens the fixed-amount sheet from the amount due when the store refunds before clearing the table", async () => {
    const { vm, ui } = setup({
      config: { enablePartialRefundBeforeClearTable: "1" },
      bill: { discFixMoney: 20 },
    });
    await vm.chooseDiscount(tile({ kind: -1, id: "-1" }));
    const sheet = ui.showFix.mock.calls[0]?.[0] as {
      isPartialRefund: boolean;
      getMaxDisc(): number;
    };
    // 120 is the 100 due plus the 20 of fixed discount already on the bill.
    expect([sheet.isPartialRefund, sheet.getMaxDisc()]).toEqual([true, 120]);
  });

  it("a fixed amount refused as another device holds the bill's lock says so and goes back as a pay line would", async () => {
    const { vm, ui, pay } = setup({ fixed: () => refused(416, "Settling on POS 2") });
    await vm.chooseDiscount(tile({ kind: -1, id: "-1" }));
    const sheet = ui.showFix.mock.calls[0]?.[0] as FixDiscViewModel;
    await sheet.clickConfirm("10");
    // Returning to the payment page is the last step, after the message has been awaited, so once
    // it is seen the other calls have been made as well.
    await vi.waitFor(() => expect(ui.backToPay).toHaveBeenCalledTimes(1));
    expect(ui.info.mock.calls).toEqual([["Settling on POS 2"]]);
    // The payment page reads the bill as it comes back, and takes a bill gone for settled elsewhere.
    expect([pay.heldElsewhere.mock.calls.length, pay.reloadBillOnReturn.mock.calls.length]).toEqual([1, 1]);
    expect(ui.toast).not.toHaveBeenCalled();
  });
});

describe("the plan page", () => {
  beforeEach(() => PreventRepeatUtil.resetForTest());

  it("is offered with or without guest feedback, and opens with the plan and the chosen reason", async () => {
    const planList = { discountPlanList: [{ id: "7", name: "Lunch", discMode: 0, isChooseReason: true }] };
    // Loads a separate menu for each feedback setting, since the config is fixed when the view
    // model is built.
    const names = async (enableCustomerFeedback: string) => {
      const { vm } = setup({ planList, config: { enableCustomerFeedback } });
      await vm.initData();
      return vm.shownTiles.map((t) => t.name);
    };
    expect([await names("0"), await names("1")]).toEqual([["Lunch"], ["Lunch"]]);

    // Feedback is "0" because a reason is asked for only when it is not "1"; position 0 then picks
    // the single reason, id "5".
    const { vm, ui } = setup({
      planList,
      config: { enableCustomerFeedback: "0" },
      reasons: [{ id: "5", name: "Regular" } as ReasonBean],
      chooseReason: 0,
    });
    await vm.initData();
    await vm.chooseDiscount(vm.shownTiles[0]);
    expect(ui.openKindPage.mock.calls).toEqual([
      [
        {
          page: "DiscPlanPage",
          planRequest: { pointId: 3, bsId: 30, planId: 7, type: 0 },
          discountRequest: expect.objectContaining({ disctype: 2, planid: 7, manyTimesFlg: true }),
          reason: expect.objectContaining({ id: "5", name: "Regular" }),
        },
      ],
    ]);
  });
});

describe("the plan page after an earlier plan's reason", () => {
  beforeEach(() => PreventRepeatUtil.resetForTest());

  it("opens with no reason, or not at all, whatever was chosen for an earlier plan", async () => {
    const planList = {
      discountPlanList: [
        { id: "7", name: "Lunch", discMode: 0, isChooseReason: true },
        { id: "8", name: "Staff", discMode: 0, isChooseReason: true },
        { id: "9", name: "Happy hour", discMode: 0, isChooseReason: false },
      ],
    };
    const { vm, ui } = setup({
      planList,
      config: { enableCustomerFeedback: "0" },
      reasons: [{ id: "5", name: "Regular" } as ReasonBean],
      chooseReason: 0,
    });
    await vm.initData();
    // Hides the outer helper of the same name: these tiles come from the loaded list, so they
    // carry the plan's own isChooseReason.
    const tile = (name: string) => vm.shownTiles.find((t) => t.name === name)!;
    await vm.chooseDiscount(tile("Lunch"));
    // The second plan's reason choice is left without a choice: its page does not open.
    ui.chooseReason.mockResolvedValueOnce(null);
    PreventRepeatUtil.resetForTest();
    await vm.chooseDiscount(tile("Staff"));
    PreventRepeatUtil.resetForTest();
    // This plan asks for no reason, so its page opens with null.
    await vm.chooseDiscount(tile("Happy hour"));
    expect(
      (
        ui.openKindPage.mock.calls as unknown as [
          { planRequest: { planId: number }; reason: { id: string } | null },
        ][]
      ).map(([r]) => [r.planRequest.planId, r.reason?.id ?? null]),
    ).toEqual([
      [7, "5"],
      [9, null],
    ]);
  });
});

describe("the discount reasons", () => {
  const reason = (id: string, name: string) =>
    ({ id, name, code: id, reasonType: 8 }) as unknown as ReasonBean;

  it("puts the typed-in reason first and marks the chosen row", async () => {
    // The typed-in reason stands in the middle, so moving it shows: 21, 24, 23 becomes 24, 21, 23.
    const { vm } = setup({
      reasons: [reason("21", "Regular"), reason(INPUT_REASON_ID, "Other"), reason("23", "Staff")],
      chooseReason: 0,
    });
    await vm.getDisCountReason();
    expect(vm.reasons.map((r) => [r.id, r.editable === true])).toEqual([
      ["24", true],
      ["21", false],
      ["23", false],
    ]);
    await vm.showDiscReason();
    // Position 0 counts in the reordered list, so it picks "24" and not the "21" that the table
    // gave first.
    expect(vm.chosenReason?.id).toBe("24");
    expect(vm.reasons.map((r) => r.selected)).toEqual([true, false, false]);
  });

  it("says there are none and still opens the choice; closing it chooses nothing", async () => {
    const { vm, ui } = setup({ reasons: [] });
    await vm.getDisCountReason();
    await vm.showDiscReason();
    expect(ui.toast).toHaveBeenCalledWith(S.archives_no_discount_reason);
    // The empty list is still opened, after the toast; with null as its result no row is marked
    // and no reason is set.
    expect(ui.chooseReason).toHaveBeenCalledWith([]);
    expect(vm.chosenReason).toBeNull();
  });
});

describe("the search over the tiles", () => {
  it("narrows the tiles by name, and a reload shows every tile again", async () => {
    const planList = {
      fixdiscPlanList: [
        { discTypeId: 1, discTypeName: "Ratio" },
        { discTypeId: 4, discTypeName: "Everything" },
      ],
    };
    const { vm } = setup({ planList });
    await vm.initData();
    // The search filters the tiles already loaded and changes only the shown ones, so the full
    // list stays available.
    vm.onSearch("Rat");
    expect(vm.shownTiles.map((t) => t.name)).toEqual(["Ratio"]);
    // The reload fills the shown tiles from the new answer without applying "Rat" again, so both
    // names are back.
    await vm.initData();
    expect(vm.shownTiles.map((t) => t.name)).toEqual(["Ratio", "Everything"]);
  });
});
