/*
 * Checks how a discount plan is applied, refused, retried and taken off, using faked services that
 * record each request. The first two groups drive DiscPlanViewModel directly, without and with the
 * guest-feedback step, and collect what it emits on its live data. The last group runs
 * DiscPlanState with the same fakes, to check what initState, keep and dispose send. Each test
 * builds its own setup, so canned answers and records are not shared between tests.
 */
import { of } from "rxjs";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../../../../lib/generated/s";
import {
  DiscountRequestRecord,
  type DiscTypePLanBean,
} from "../../../../../lib/model/http/bean/discount-records";
import type { QueryConfig } from "../../../../../lib/model/http/bean/query-config";
import { initHiveForTest } from "../../../../../lib/model/pref/test-support/hive-for-test";
import { MyNavigator } from "../../../../../lib/navigator/my-navigator";
import { Dialogs } from "../../../../../lib/view/dialogs";
import {
  type ChosenDiscountReason,
  DiscountRequests,
  planRequest,
} from "../../../../model/pay/discount-requests";
import { visitOptionGroupFromJson, visitResponseFromJson } from "../../../../../lib/model/db/entity/visit-records";
import { TableVisitModel } from "../../../../view/visit/table-visit-model";
import type { TableVisitReasonBean } from "../../../../model/visit/visit-records";
import { DiscPlanState } from "./disc-plan-page";
import { type DiscPlanAuthAsk, DiscPlanViewModel, discTotal } from "./disc-plan-view-model";

/**
 * Both helpers emit one response and complete at once; result 1 stands for success and 0 for a
 * refusal with its error code.
 */
const ok = (data: unknown = null) => of({ result: 1, errorCode: null, msg: null, data });
const refused = (errorCode: number, msg: string) => of({ result: 0, errorCode, msg, data: null });
type Params = Record<string, unknown>;

beforeAll(() => initHiveForTest());

const row = (name: string, orig: number | null, last: number | null) =>
  ({ item_name: name, orig_subtotal: orig, last_subtotal: last }) as DiscTypePLanBean;

// Half a duck (0.5 x 88.3), 1.235 kg of fish at 56.8 a kilo and a bowl of rice at 10.05, each at 90 %.
const ITEMS = {
  canDiscountItemList: [row("Duck", 44.15, 39.74), row("Fish", 70.15, 63.14), row("Rice", 10.05, null)],
  unCanDpItemsList: [row("Beer", 20.1, 20.1), row("Tea", null, 0.3)],
};

interface Setup {
  /**
   * Answers to the apply calls, used in order; when they run out, a call succeeds with 12.33 taken
   * off.
   */
  discount?: unknown[];
  items?: Params;
  /**
   * Left out, the feedback step is switched off; null means that no configuration is stored.
   */
  config?: Partial<QueryConfig> | null;
  reason?: ChosenDiscountReason | null;
  confirmed?: boolean;
}

function setup(o: Setup = {}) {
  const visit = new TableVisitModel({ visitAuth: true, confirm: async () => true });
  const visitAsked: Params[] = [];
  // Replaces the server's question query. The response is stored on the model as well as returned,
  // so code reading either one sees visit 801.
  vi.spyOn(visit, "getVisitData").mockImplementation(async (request) => {
    visitAsked.push(request as never);
    visit.visitResponse = visitResponseFromJson({ visitId: "801", timeoutFlg: true });
    return visit.visitResponse;
  });
  const sent = { discount: [] as Params[], items: [] as Params[] };
  // A copy, because shift below removes each answer as it is used.
  const answers = [...(o.discount ?? [])];
  const service = {
    disctypediscountplan: (r: { params: Params }) => {
      sent.items.push(r.params);
      return ok(o.items ?? ITEMS);
    },
  };
  const pool = {
    getTeamSettleFlg: () => null,
    discount: (r: { params: never }) => {
      // The JSON form is recorded, so the expectations see just the fields that the request
      // carries.
      sent.discount.push(DiscountRequestRecord.toJson(r.params) as Params);
      return (answers.shift() as never) ?? ok({ disc_money: 12.33 });
    },
  };
  const target = { pointId: 3, bsId: 30 };
  const args = {
    planRequest: { ...target, planId: 1, type: 0 } as never,
    discountRequest: planRequest(target, 1),
    reason: o.reason ?? null,
  };
  const deps = {
    requests: new DiscountRequests(
      () => service as never,
      () => pool as never,
    ),
    // Compared with undefined and not by ??, so that an explicit null gets through as a missing
    // configuration.
    config: () =>
      o.config === undefined ? ({ enableCustomerFeedback: "0" } as QueryConfig) : (o.config as QueryConfig),
    visit: () => visit,
    confirm: async () => o.confirmed !== false,
  };
  const vm = new DiscPlanViewModel(args, deps);
  const closed: string[] = [];
  vm.closeLive.observe(null, (text) => closed.push(text));
  const asks: DiscPlanAuthAsk[] = [];
  vm.authLive.observe(null, (ask) => asks.push(ask));
  const sheets: TableVisitReasonBean[] = [];
  vm.visitSheetLive.observe(null, (bean) => sheets.push(bean));
  let pops = 0;
  vm.popVisitLive.observe(null, () => pops++);
  // pops is returned as a function because a plain number would be fixed at 0 here, before any
  // event.
  return { vm, sent, closed, asks, args, deps, visitAsked, sheets, pops: () => pops };
}

/**
 * The apply request without a reason, visit or authorisation; the tests below spread it and add
 * what each case changes.
 */
const APPLY = { pointId: 3, bsId: 30, manyTimesFlg: true, disctype: 2, planid: 1, customerFeedbackFlg: 0 };

describe("the discount plan page", () => {
  it("applies the plan at once, then lists both tabs with their counts and exact totals", async () => {
    const { vm, sent } = setup();
    await vm.initData();
    expect(sent.discount).toEqual([APPLY]);
    expect(sent.items).toEqual([{ pointId: 3, bsId: 30, planId: 1, type: 0 }]);
    expect([vm.inCount, vm.outCount, vm.shownRows.map((r) => r.item_name)]).toEqual([
      2 + 1,
      2,
      ["Duck", "Fish", "Rice"],
    ]);
    // 124.35 of dishes; 4.41 + 7.01 + 10.05 (no amount after the plan counts as 0) off.
    expect([vm.getTotal(), vm.getDiscTotal()]).toEqual([124.35, 21.47]);
    // On the other tab the total is 20.1 + 0: Tea has no amount before the plan, and its 0.3 after
    // the plan is not used in its place.
    vm.changeSwitch(false);
    expect([vm.shownRows.map((r) => r.item_name), vm.getTotal()]).toEqual([["Beer", "Tea"], 20.1]);
    vm.changeSwitch(false);
    expect(vm.participating).toBe(false);
    vm.changeSwitch(true);
    expect(vm.shownRows).toHaveLength(3);
  });

  it("adds differences and sums exactly, and gives 0 for no list", () => {
    // The differences are 0.2 and 0.1. Plain floating-point subtraction would already give
    // 0.19999999999999998 for the first.
    expect(discTotal([row("a", 0.3, 0.1), row("b", 0.3, 0.2)])).toBe(0.3);
    expect([discTotal(null), discTotal([])]).toEqual([0, 0]);
  });

  // Typed text goes before the reason's name, but an empty text falls back to it. The id is sent
  // as a number, "24" as 24, and is left out when it is not one, as with "r7".
  it.each([
    {
      name: "a typed-in reason with its text",
      reason: { id: "24", name: "Other", text: "Birthday" },
      extra: { discReason: "Birthday", discReasonId: 24 },
    },
    {
      name: "a typed-in reason left empty",
      reason: { id: "24", name: "Other", text: "" },
      extra: { discReason: "Other", discReasonId: 24 },
    },
    {
      name: "a reason whose id is no number",
      reason: { id: "r7", name: "Regular" },
      extra: { discReason: "Regular" },
    },
    { name: "no store configuration", config: null, extra: { customerFeedbackFlg: undefined } },
  ])("sends the reason and the feedback switch as the request carries them: $name", async (c) => {
    const { vm, sent } = setup({ reason: c.reason, config: c.config });
    await vm.initData();
    const expected = { ...APPLY, ...c.extra } as Params;
    // A case sets a field to undefined to say that the request must not carry it, so the key is
    // removed from the expected request.
    for (const k of Object.keys(expected)) if (expected[k] === undefined) delete expected[k];
    expect(sent.discount).toEqual([expected]);
  });

  it("closes with the plan's conditions unmet when it takes nothing off; an answer without an amount lists", async () => {
    // An amount of exactly 0 closes the page without asking for the dishes. A missing amount is
    // not read as 0, so the second setup goes on to the list.
    const unmet = setup({ discount: [ok({ disc_money: 0 })] });
    await unmet.vm.initData();
    expect([unmet.closed, unmet.sent.items]).toEqual([[S.not_meeting_activity_conditions], []]);
    const bare = setup({ discount: [ok({})] });
    await bare.vm.initData();
    expect([bare.closed, bare.sent.items.length]).toEqual([[], 1]);
  });

  it("stays empty after a refusal, shows a server error as a dialog, and sends the code or the approval alone on each retry", async () => {
    const info = vi.spyOn(Dialogs, "info").mockResolvedValue(undefined as never);
    // Three refusals for four applies: the first two ask for a manager, the third is a plain
    // server error, and the fourth gets the default success.
    const { vm, sent, asks } = setup({
      discount: [refused(405, "needs a manager"), refused(405, "needs a manager"), refused(500, "busy")],
    });
    await vm.initData();
    expect(asks.map((a) => [a.bean.message, JSON.parse(a.bean.jsonParam ?? ""), a.popVisit])).toEqual([
      ["needs a manager", APPLY, false],
    ]);
    // This retry is refused with 405 and asks again; the next one meets the 500, which opens a
    // dialog and asks nobody.
    await vm.performDiscount({ authCode: "8826" });
    await vm.performDiscount({ authId: "77" });
    expect([sent.items.length, vm.shownRows.length]).toEqual([0, 0]);
    expect(info.mock.calls.map((c) => c[0])).toEqual(["busy"]);
    info.mockRestore();
    await vm.performDiscount({ authId: "77", popVisit: true });
    // Each retry carries only its own authorisation: the code 8826 does not reappear beside the id
    // 77. popVisit steers the page and is not sent.
    expect(sent.discount.slice(1)).toEqual([
      { ...APPLY, authCode: "8826" },
      { ...APPLY, authId: "77" },
      { ...APPLY, authId: "77" },
    ]);
    expect(asks.map((a) => a.popVisit)).toEqual([false, false]);
    expect(vm.shownRows).toHaveLength(3);
  });

});

describe("the discount plan page's guest-feedback step", () => {
  const feedback = { enableCustomerFeedback: "1" };
  const groups = [visitOptionGroupFromJson({ questionId: "N1", optionList: [{ optionId: "N11" }] })];

  it("asks the questions of no single dish first and applies nothing until they are answered", async () => {
    const { vm, sent, visitAsked, sheets } = setup({ config: feedback });
    await vm.initData();
    // initData has finished by now, yet no apply was sent: with feedback switched on, it ends at
    // the sheet.
    expect(sent.discount).toEqual([]);
    // notItemFlg marks the questions as belonging to no single dish, and the bill's id ties them
    // to this bill.
    expect(visitAsked).toMatchObject([{ questionFlg: true, answerFlg: true, notItemFlg: true, bsId: 30 }]);
    expect(sheets).toMatchObject([
      {
        visitType: 2,
        visitAuth: true,
        timeoutFlg: true,
        finishText: S.finish_table_visits_discounts,
        saveFirstText: S.save_first_discounts,
        allowTimeout: true,
        canTakePhoto: true,
      },
    ]);
  });

  // Each case gives a label, the button pressed, the answer to the confirmation and the expected
  // visitStatus. There undefined means that the request has no status, and null that no request is
  // sent at all.
  it.each([
    ["save first", (vm: DiscPlanViewModel) => vm.saveFirstVisit(groups), true, undefined],
    ["finish, confirmed", (vm: DiscPlanViewModel) => vm.finishVisit(groups), true, 2],
    ["finish, declined", (vm: DiscPlanViewModel) => vm.finishVisit(groups), false, null],
  ] as const)("%s", async (_name, act, confirmed, status) => {
    const s = setup({ config: feedback, confirmed });
    await s.vm.initData();
    await act(s.vm);
    if (status === null) {
      // Declining sends nothing and leaves the sheet open, so the guest can go on answering.
      expect([s.sent.discount, s.pops()]).toEqual([[], 0]);
      return;
    }
    expect(s.sent.discount).toHaveLength(1);
    const sent = s.sent.discount[0];
    // The visit id arrives as the text "801" and is sent as a number; customerFeedbackFlg replaces
    // the 0 of APPLY.
    expect(sent).toMatchObject({ ...APPLY, customerFeedbackFlg: 1, visitId: 801 });
    // A null status and an absent one count as the same here.
    expect(sent.visitStatus ?? undefined).toBe(status);
    expect((sent.evaluation as Params[]).map((g) => g.questionId)).toEqual(["N1"]);
    expect(s.vm.visitReason?.reasonType).toBe(1);
    // The reasons are held as a JSON string, so they are parsed before the question is looked up.
    expect(JSON.parse(s.vm.visitReason?.reasons ?? "null").groups[0].questionId).toBe("N1");
    // Applied: the sheet closes and the dishes are listed.
    expect([s.pops(), s.vm.inCount]).toEqual([1, 3]);
  });

  it("leaves the sheet open when the apply is refused, and the retry closes it", async () => {
    const s = setup({ config: feedback, discount: [refused(405, "Needs a manager")] });
    await s.vm.initData();
    await s.vm.saveFirstVisit(groups);
    // The refusal closes nothing, and its request for a manager records that the apply came from
    // the sheet.
    expect([s.pops(), s.asks.map((a) => a.popVisit)]).toEqual([0, [true]]);
    // Passing popVisit back, as the page does on approval, is what lets the successful retry close
    // the sheet.
    await s.vm.performDiscount({ authCode: "8826", popVisit: true });
    expect(s.pops()).toBe(1);
  });

  it("sends nothing when the sheet is closed, nor on leaving", async () => {
    const s = setup({ config: feedback });
    await s.vm.initData();
    s.vm.closeVisit();
    // No plan is on the bill at this point, so cancelOnLeave is false and disposal has nothing to
    // take off.
    expect([s.sent.discount, s.vm.cancelOnLeave]).toEqual([[], false]);
  });
});

describe("the discount plan page's screen", () => {
  // The state creates a view model of its own from the same arguments and dependencies. The tests
  // therefore read state.viewModel, while the vm from setup stays idle; both would record into the
  // same sent lists.
  const screen = (o: Setup = {}) => {
    const s = setup(o);
    const state = new DiscPlanState(s.args, () => s.deps);
    return { ...s, state };
  };
  // Taking the plan off uses the same call as applying it, with disctype 0 and the applied type 2
  // moved to cancelDisctype.
  const CANCEL = { pointId: 3, bsId: 30, manyTimesFlg: true, disctype: 0, cancelDisctype: 2, planid: 1 };

  it("takes the plan off when left without OK, and sends nothing more when kept", async () => {
    const left = screen();
    left.state.initState();
    // initState does not return the promise of its work, so the test waits for the rows before
    // leaving.
    await vi.waitFor(() => expect(left.state.viewModel.shownRows).toHaveLength(3));
    left.state.dispose();
    expect(left.sent.discount).toEqual([APPLY, CANCEL]);

    // Stubbed so that keep moves no real page; dispose is then called by hand, as the pop would
    // have led to it.
    const popUntil = vi.spyOn(MyNavigator.instance, "popUntil").mockImplementation(() => {});
    const kept = screen();
    kept.state.initState();
    await vi.waitFor(() => expect(kept.state.viewModel.shownRows).toHaveLength(3));
    kept.state.keep();
    kept.state.dispose();
    expect([kept.sent.discount, popUntil.mock.calls]).toEqual([[APPLY], [["PayPage"]]]);
    popUntil.mockRestore();
  });

  it("closes and takes the plan off when the plan takes nothing off", async () => {
    const closePage = vi.spyOn(MyNavigator.instance, "closePage").mockImplementation(() => {});
    const unmet = screen({ discount: [ok({ disc_money: 0 })] });
    unmet.state.initState();
    await vi.waitFor(() => expect(closePage).toHaveBeenCalledTimes(1));
    // The apply itself was accepted, with 0 taken off, so the plan still has to be removed when
    // the page closes.
    unmet.state.dispose();
    expect(unmet.sent.discount).toEqual([APPLY, CANCEL]);
    closePage.mockRestore();
  });
});
