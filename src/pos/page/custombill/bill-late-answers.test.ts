/*
 * Checks that slow answers cannot undo newer state in the bill page's view model. Each test starts
 * its reads or rebuilds, keeps their promises or subjects unanswered, then answers them in a
 * chosen order and compares the state left behind. The visit and care tests answer an older
 * request last; the row test presses a row while a rebuild is held up. They share one builder for
 * the view model, which takes replacement dependencies per test.
 */
import { of, Subject } from "rxjs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import {
  type QueryBillByTotalResponse,
  QueryBillByTotalResponseRecord,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import { QueryConfigRecord } from "../../../lib/model/http/bean/query-config";
import { QueryAuthResponseRecord } from "../../../lib/model/http/bean/query-auth-response";
import { LoginResponseRecord } from "../../../lib/model/http/bean/login-messages";
import { type VisitResponse, visitResponseFromJson } from "../../../lib/model/db/entity/visit-records";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { isRowOf } from "../../model/bill/bill-rows";
import { PointViewBean } from "../../model/table/point-view-bean";
import { TableVisitModel } from "../../view/visit/table-visit-model";
import { BillTableVisit, type BillVisitHost } from "./bill-table-visit";
import { type CustomBillDeps, CustomBillViewModel } from "./custom-bill-view-model";
import { heldBillAnswers } from "./test-support/held-bill-answers";

// Answers and rebuilds that were started before a push or a later answer, and land after it.

type Answer = BaseResponse<QueryBillByTotalResponse>;
/**
 * Wraps data as a successful answer. The cast drops the payload's type, so the compiler does not
 * check the data against the bean.
 */
const ok = <T>(data: T) => ({ result: 1, errorCode: 0, msg: null, type: null, data }) as BaseResponse<never>;

/**
 * A promise settled by hand. The executor runs synchronously inside `new Promise`, so `release` is
 * already set when the pair is returned.
 */
function held<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

function model(deps: Partial<CustomBillDeps> & { config?: Record<string, unknown> } = {}) {
  // The renamed `held` hides the function of the same name inside this helper.
  const { calls, deps: held } = heldBillAnswers();
  const vm = new CustomBillViewModel({
    ...held,
    sortFunctionStore: { getSortFunction: async () => null },
    printer: { connectPrinter: () => {}, disConnectPrinter: () => {} },
    supportsPrint: () => false,
    // Without a `config` the query config is read from an empty object. The spread of `deps` comes
    // last, so a test's own dependencies replace the defaults above it.
    stored: () => ({
      queryConfig: QueryConfigRecord.fromJson(deps.config ?? {}),
      queryAuth: QueryAuthResponseRecord.fromJson({ customerCareNotifyAuth: 1 }),
      login: LoginResponseRecord.fromJson({ posId: "3" }),
    }),
    ...deps,
  });
  vm.preventResumeRefresh = true;
  vm.initAuthConfig();
  // The care answers below carry pointId "5" to match this table.
  vm.pointViewBean = Object.assign(new PointViewBean(), { pointId: 5 });
  return { vm, calls };
}

const billOf = (lines: { scId: string; itemName: string }[]) =>
  QueryBillByTotalResponseRecord.fromJson({
    bsId: "88",
    pointName: "A01",
    peopleQty: 2,
    // A whole bill: both totals given, each line without a total of its own.
    lastTotal: 0,
    itemsTotal: 0,
    itemList: lines.map((l) => ({ ...l, quantity: 1, busiType: 0 })),
  });

beforeEach(async () => {
  vi.restoreAllMocks();
  await initHiveForTest();
});

describe("the visit state read again while a visit push comes in", () => {
  const push = {
    billList: [
      {
        bsId: "88",
        visitStatus: 2,
        visitReason: 1,
        historyEvaluateQty: 4,
        hasItemEvaluate: 1,
        hasNotItemEvaluate: 0,
        hasEvaluate: 1,
        itemList: [],
      },
    ],
  };
  // Read before the visit was saved: no visit yet.
  const before = visitResponseFromJson({ answerMap: { visitStatus: 0, answerInfo: [] }, timeoutFlg: false });
  // Describes the same state as the push: status 2, reason 1 and an answer given for an item. That
  // is why both tests expect [2, 1, true].
  const after = visitResponseFromJson({
    answerMap: { visitStatus: 2, visitReason: 1, answerInfo: [{ questionId: "Q1", itemId: "101" }] },
    timeoutFlg: false,
  });

  function visitPage() {
    const { vm } = model({ config: { enableCustomerFeedback: "1" } });
    vm.bill = QueryBillByTotalResponseRecord.fromJson({ bsId: "88" });
    vm.bsId = 88;
    const visits = new TableVisitModel({ visitAuth: true, confirm: async () => true });
    vm.tableVisitModel = visits;
    // Filled in call order: answers[0] belongs to the first read and answers[1] to the second,
    // whichever is released first.
    const answers: ReturnType<typeof held<VisitResponse | null>>[] = [];
    vi.spyOn(visits, "getVisitData").mockImplementation(() => {
      const answer = held<VisitResponse | null>();
      answers.push(answer);
      return answer.promise;
    });
    const state = () => [vm.visitStatus, vm.visitReason, vm.hasItemEvaluate];
    return { vm, visit: new BillTableVisit(vm as unknown as BillVisitHost), answers, state };
  }

  it("keeps what the push said over an answer asked for before it", async () => {
    const { vm, visit, answers, state } = visitPage();
    const read = visit.refreshVisitState();
    vm.onReceiveVisitPush(push);
    // Released only after the push was handled. This answer carries status 0, so applying it would
    // lose the 2 the push had set.
    answers[0].release(before);
    await read;
    expect(state()).toEqual([2, 1, true]);
  });

  it("keeps a later read's answer over an earlier one that lands after it", async () => {
    const { visit, answers, state } = visitPage();
    const first = visit.refreshVisitState();
    const second = visit.refreshVisitState();
    // The second read is answered and awaited in full before the first one is released, so the
    // stale status 0 really is the last to land.
    answers[1].release(after);
    await second;
    answers[0].release(before);
    await first;
    expect(state()).toEqual([2, 1, true]);
  });
});

describe("the care requests read again", () => {
  it("keeps a later answer over a slow earlier one", async () => {
    const answers: Subject<BaseResponse<never>>[] = [];
    const { vm } = model({
      careSwitch: () => "1",
      config: { smallVersionMap: { customerCareFlg: "1" } },
      careService: () => ({
        getallcareinfo: () => {
          // A new subject per request lets the two requests be answered separately and out of
          // order.
          const s = new Subject<BaseResponse<never>>();
          answers.push(s);
          return s;
        },
        updatecarestate: () => of(ok(null)),
      }),
    });
    const first = vm.requestCareInfo();
    const second = vm.requestCareInfo();
    // The later answer: the request was cared meanwhile.
    answers[1].next(ok({ careList: [{ id: "3", pointId: "5", careState: 1, careUrl: "u" }] }));
    answers[1].complete();
    await second;
    // The slow first answer still has request 3 with careState 0, although the later one has
    // already reported careState 1. The list must stay empty.
    answers[0].next(ok({ careList: [{ id: "3", pointId: "5", careState: 0, careUrl: "u" }] }));
    answers[0].complete();
    await first;
    expect(vm.careItems).toEqual([]);
  });
});

describe("a row pressed while the rows are rebuilt", () => {
  it.each([
    ["the time sort", (vm: CustomBillViewModel) => vm.toggleSortDate()],
    [
      "a bill read again",
      async (vm: CustomBillViewModel, calls: Subject<Answer>[]) => {
        // Runs synchronously up to the first await, so the second bill call exists and is answered
        // before the test looks for the row to press.
        vm.initRequest();
        calls[1].next({
          result: 1,
          errorCode: 0,
          msg: null,
          data: billOf([{ scId: "1", itemName: "Rice" }]),
        } as Answer);
        calls[1].complete();
        await vm.billLoaded;
        await vm.rowsBuilt;
      },
    ],
  ])("after %s no edit layer counts as open unless a row shows it", async (_, rebuild) => {
    // Read afresh at each class lookup. The first build passes through this settled promise;
    // replacing it later stalls only the rebuild.
    let gate: Promise<void> = Promise.resolve();
    const { vm, calls } = model({
      rowsLookup: () => ({
        customPageGetItemClass: async () => {
          await gate;
          return null;
        },
        queryCustomItemSortOrderMap: async () => new Map(),
      }),
    });
    await vm.initData(vm.pointViewBean!);
    calls[0].next({
      result: 1,
      errorCode: 0,
      msg: null,
      data: billOf([{ scId: "1", itemName: "Rice" }]),
    } as Answer);
    calls[0].complete();
    await vm.billLoaded;
    await vm.rowsBuilt;
    // Swapped in after the first rows are complete, so the next lookup waits until `release` is
    // called.
    const { promise, release } = held<void>();
    gate = promise;
    const rebuilt = rebuild(vm, calls);
    // The row is pressed while its rebuild is under way.
    const row = vm.items.find(isRowOf)!;
    // Sets by hand the two flags that belong together: the mark on the row and the page's note
    // that a layer is open.
    row.isEditing = true;
    vm.longPressing = true;
    release();
    await rebuilt;
    // Either outcome is accepted, the mark kept or dropped, as long as `longPressing` agrees with
    // it. A flag left true with no marked row would fail.
    const marked = vm.items.filter(isRowOf).some((r) => r.isEditing);
    expect([vm.items.find(isRowOf)?.bean.scId, vm.longPressing]).toEqual(["1", marked]);
  });
});
