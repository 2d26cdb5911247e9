// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import { of, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import { newPointState } from "../../../lib/model/http/bean/point-state-records";
import { QueryBillByTotalResponseRecord } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { QueryConfigRecord } from "../../../lib/model/http/bean/query-config";
import {
  MergeBillItemListBeanRecord,
  type MergeBillViewResponse,
  MergeBillViewResponseRecord,
} from "../../../lib/model/http/bean/table-move-records";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { afterNextPaint } from "../../../lib/platform/next-paint";
import { PointViewBean } from "../../model/table/point-view-bean";
import { CustomBillViewModel } from "./custom-bill-view-model";
import { MergeBillAdapter } from "./merge-bill-adapter";
import { ifForceWithCustomer, tableVisitOptions } from "./table-visit-options";

/**
 * `of` emits and completes as soon as it is subscribed to, so these answers need no waiting for a
 * transport.
 */
const okOf = <T,>(data: T) => of({ result: 1, errorCode: 0, msg: null, data } as BaseResponse<T>);

/**
 * Builds a model for table 5 and bill 88 whose merged view request gets `answer`, and records the
 * parameters of those requests in `sent`. The bill request gets an empty record.
 */
function model(answer: Record<string, unknown>) {
  const sent: unknown[] = [];
  const vm = new CustomBillViewModel({
    service: () => ({
      querybillbytotal: () => okOf(QueryBillByTotalResponseRecord.fromJson({})),
      mergebillview: (request) => {
        sent.push(request.params);
        return okOf<MergeBillViewResponse>(MergeBillViewResponseRecord.fromJson(answer));
      },
    }),
    // The database is an empty object, so code reaching for one of its tables would fail the test.
    database: async () => ({}) as AppDatabase,
    sortFunctionStore: { getSortFunction: async () => null },
    stored: () => ({ queryConfig: QueryConfigRecord.fromJson({}), queryAuth: null, login: null }),
  });
  const point = new PointViewBean();
  point.pointId = 5;
  vm.pointViewBean = point;
  vm.bsId = 88;
  return { vm, sent };
}

/**
 * Feedback counts sit at three levels here: 7 on the bill, 0 on Fish and 4 on the part Tea.
 * `hasHistoryEvaluate` is expected to be false, because the listed dishes themselves have none.
 */
const fed = {
  itemList: [
    { itemId: "1", name: "Fish", lastQty: 2, historyEvaluateQty: 0 },
    // Only the part carries earlier feedback: it does not count for the bill.
    { itemId: "2", name: "Set", pkgFlg: 2, pkgList: [{ itemId: "3", name: "Tea", historyEvaluateQty: 4 }] },
  ],
  historyEvaluateQty: 7,
  visitStatus: 2,
  visitReason: 1,
  hasItemEvaluate: 1,
  hasNotItemEvaluate: 0,
  timeoutFlg: true,
};

describe("the merged bill view of the bill page", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  // A dish's own earlier feedback counts; the evaluation marks are 1 or not; no time-out flag is none.
  const other = {
    itemList: [
      { itemId: "1", name: "Fish", historyEvaluateQty: 1 },
      { itemId: "4", name: "Rice", historyEvaluateQty: 0 },
    ],
    historyEvaluateQty: 3,
    visitStatus: 1,
    visitReason: 0,
    hasItemEvaluate: 0,
    hasNotItemEvaluate: 1,
  };
  // The last array follows the order of the fields read at the end of the test. For `fed`, the
  // marks 1 and 0 become true and false, the time-out is true, and reason 1, status 2 and count 7
  // are taken as sent.
  it.each([
    [fed, ["Fish", "Set"], [false, [false], true, false, true, 1, 2, 7]],
    [other, ["Fish", "Rice"], [true, [true], false, true, false, 0, 1, 3]],
  ])(
    "asks for the bill of the table and takes the rows and, with feedback on, the visit state (%#)",
    async (answer, rows, state) => {
      const { vm, sent } = model(answer);
      vm.customerFeedbackOn = true;
      const posted: boolean[] = [];
      // Registered before the load so the event is not missed. Comparing the whole list also
      // checks that it is posted exactly once.
      vm.historyEvaluateEvent.observeWithoutState((v) => posted.push(v));
      await vm.mergebillview();
      // The flag is 1 because feedback was switched on above; the tests further down leave it off
      // and expect 0.
      expect(sent).toEqual([{ pointId: 5, bsId: 88, showCustomerFeedbackFlg: 1 }]);
      expect(vm.mergeItems.map((r) => r.name)).toEqual(rows);
      expect([
        vm.hasHistoryEvaluate,
        posted,
        vm.hasItemEvaluate,
        vm.hasNotItemEvaluate,
        vm.visitTimeout,
        vm.visitReason,
        vm.visitStatus,
        vm.historyEvaluateQty,
      ]).toEqual(state);
    },
  );

  // The answer carries status 2 and count 7, yet the model stays at null and 0. Two loads with one
  // pending visit must post a single event, which shows that the first load uses the request up.
  it("with feedback off keeps the visit state but still serves a pending visit request, once", async () => {
    const { vm } = model(fed);
    vm.pendingTableVisit = true;
    const visits: boolean[] = [];
    vm.tableVisitEvent.observeWithoutState((v) => visits.push(v));
    await vm.mergebillview();
    await vm.mergebillview();
    expect([vm.hasItemEvaluate, vm.visitStatus, vm.historyEvaluateQty, visits]).toEqual([
      false,
      null,
      0,
      [true],
    ]);
  });

  it("empties the rows on an answer without any", async () => {
    const { vm } = model({ visitStatus: 0 });
    // An old row is put in first, since otherwise an empty list could just be the initial state.
    vm.mergeItems = [MergeBillItemListBeanRecord.fromJson({ name: "old" })];
    await vm.mergebillview();
    expect(vm.mergeItems).toEqual([]);
  });
});

describe("the table-visit options", () => {
  // A visit state with nothing evaluated and nothing chosen; each case overrides just the fields
  // it is about.
  const v = (o: Partial<Parameters<typeof tableVisitOptions>[0]> = {}) => ({
    hasItemEvaluate: false,
    hasNotItemEvaluate: false,
    visitReason: null,
    visitStatus: null,
    ...o,
  });
  const plain = { buffetPlanId: null, isContinuedBill: false };
  // Turns the rows into a map from id to a text such as "checked on". Row order is lost in it, so
  // a separate test checks the order.
  const look = (rows: ReturnType<typeof tableVisitOptions>) =>
    Object.fromEntries(rows.map((r) => [r.id, `${r.icon ? "checked" : "-"} ${r.disabled ? "off" : "on"}`]));

  beforeEach(async () => {
    await initHiveForTest();
  });

  // Row 4 is enabled only in the two cases with an evaluation mark. With reason 0, row 3 is
  // checked and row 2 is off; with reason 1, row 2 is checked and row 3 stays on. In the third
  // case, reason 2 checks row 5 and status 2 checks row 4.
  it.each([
    [
      "an item evaluated",
      v({ hasItemEvaluate: true }),
      { 5: "- on", 6: "- on", 1: "- on", 2: "- off", 3: "- off", 4: "- on", 0: "- on" },
    ],
    [
      "no evaluation, visit refused",
      v({ visitReason: 0 }),
      { 5: "- on", 6: "- on", 1: "- on", 2: "- off", 3: "checked on", 4: "- off", 0: "- on" },
    ],
    [
      "visit done and viewed",
      v({ hasNotItemEvaluate: true, visitReason: 2, visitStatus: 2 }),
      { 5: "checked on", 6: "- on", 1: "- off", 2: "- off", 3: "- off", 4: "checked on", 0: "- on" },
    ],
    [
      "no problem reported",
      v({ visitReason: 1 }),
      { 5: "- on", 6: "- on", 1: "- on", 2: "checked on", 3: "- on", 4: "- off", 0: "- on" },
    ],
  ])("marks and disables the rows for %s", (_name, state, expected) => {
    expect(look(tableVisitOptions(state, plain))).toEqual(expected);
  });

  it("lists the rows in their order, the continued-bill row only without a buffet plan", () => {
    expect(tableVisitOptions(v(), plain).map((r) => [r.id, r.name, r.groupEnd])).toEqual([
      [5, S.table_visit_no_item, false],
      [6, S.continue_bill_point, true],
      [1, S.table_visit_notice, false],
      [2, S.table_visit_no_problem, false],
      [3, S.table_visit_not_accept, false],
      [4, S.table_visit_view, true],
      [0, S.cancel, false],
    ]);
    // The bill is marked as continued here, and still row 6 is left out because a buffet plan is
    // set.
    expect(tableVisitOptions(v(), { buffetPlanId: "7", isContinuedBill: true }).map((r) => r.id)).toEqual([
      5, 1, 2, 3, 4, 0,
    ]);
    // Index 1 is the continued-bill row, which carries its check mark when the bill is continued.
    expect(tableVisitOptions(v(), { buffetPlanId: null, isContinuedBill: true })[1].icon).not.toBeNull();
  });

  // A null and an empty card number both count as no guest. The last case shows that a team bill
  // insists on one even though card C1 is present.
  it.each([
    [{ cardNo: null, is_team: 0 }, true],
    [{ cardNo: "", is_team: 0 }, true],
    [{ cardNo: "C1", is_team: 0 }, false],
    [{ cardNo: "C1", is_team: 1 }, true],
  ])("insists on a guest for the bill %j: %s", (bill, expected) => {
    expect(ifForceWithCustomer(bill)).toBe(expected);
  });
});

describe("a merged row", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });
  // The lookup in `draw` throws on more than one match, so a row left from an earlier test would
  // break the next one.
  afterEach(cleanup);

  // Goes through `fromJson`, so fields a test leaves out take the record's own defaults, and
  // returns the drawn row for lookups inside it.
  const draw = (index: number, json: Record<string, unknown>, adapter = new MergeBillAdapter()) => {
    render(<div>{adapter._mainItemLayout(index, MergeBillItemListBeanRecord.fromJson(json))}</div>);
    return screen.getByTestId("merge-row");
  };

  // Index 0 becomes the number 1, item type 2 adds the temporary mark, and the quantity 1.5 keeps
  // its decimals.
  it("numbers the row, marks a temporary item and shows quantity and subtotal", () => {
    const row = draw(0, { name: "Tea", itemType: 2, lastQty: 1.5, lastSubtotal: 12.5 });
    expect([
      within(row).getByTestId("merge-row-name").textContent,
      within(row).getByTestId("merge-row-qty").textContent,
      within(row).getByTestId("merge-row-subtotal").textContent,
    ]).toEqual([`1.[${S.temp}]Tea`, "x1.5", "¥12.5"]);
  });

  // Both rows have a count of 3; only the second has a feedback text, so the text alone decides
  // whether the box appears.
  it("shows the last feedback only when there is one, whatever the count", () => {
    expect(
      within(draw(0, { name: "Fish", historyEvaluateQty: 3 })).queryByTestId("merge-row-feedback"),
    ).toBeNull();
    // The first row has to go before the second is drawn, or `draw` would find two.
    cleanup();
    const box = within(
      draw(0, { name: "Fish", historyEvaluateQty: 3, lastEvaluate: "Too salty" }),
    ).getByTestId("merge-row-feedback");
    expect(box.textContent).toBe(`${S.last_feedback}：Too salty${S.history}(3) `);
  });

  it("lists a package's parts, each tappable with its own part", () => {
    const tapped: (string | null)[] = [];
    const adapter = new MergeBillAdapter();
    adapter.onPkgPartTap = (part) => tapped.push(part.name);
    const row = draw(
      1,
      {
        name: "Set",
        pkgFlg: 2,
        pkgList: [
          { name: "Rice", lastQty: 1 },
          { name: "Soup", itemType: 2, lastQty: 2 },
        ],
      },
      adapter,
    );
    const parts = within(row).getAllByTestId("merge-row-part");
    expect(parts.map((p) => p.textContent)).toEqual(["1.Ricex1", `2.[${S.temp}]Soupx2`]);
    // A plain DOM click is enough, as the callback only records a name and changes no React state.
    // Getting Soup rather than Set shows that the part itself is passed on.
    parts[1].click();
    expect(tapped).toEqual(["Soup"]);
    cleanup();
    // The part is present but the package flag is 0, so no list may appear.
    expect(
      within(draw(0, { name: "Set", pkgFlg: 0, pkgList: [{ name: "Rice" }] })).queryByTestId(
        "merge-row-parts",
      ),
    ).toBeNull();
  });
});

describe("the merged view loaded beside the bill", () => {
  type Call = { name: string; params: unknown; answer: Subject<BaseResponse<unknown>> };

  /** The bill page's model over a transport that holds every answer until the test gives it. */
  function held() {
    // Kept in sending order, so a test can address a request by index: the bill first, the merged
    // view sent ahead second, and a repeated one third.
    const calls: Call[] = [];
    const call = (name: string) => (request: { params: unknown }) => {
      // A Subject does not replay, so the model must have subscribed before the test gives the
      // answer.
      const answer = new Subject<BaseResponse<unknown>>();
      calls.push({ name, params: request.params, answer });
      return answer as never;
    };
    const vm = new CustomBillViewModel({
      service: () => ({ querybillbytotal: call("querybillbytotal"), mergebillview: call("mergebillview") }),
      database: async () => ({}) as AppDatabase,
      sortFunctionStore: { getSortFunction: async () => null },
      stored: () => ({
        queryConfig: QueryConfigRecord.fromJson({ smallVersionMap: { mergebillview: "1" } }),
        queryAuth: null,
        login: null,
      }),
    });
    vm.preventResumeRefresh = true;
    const point = new PointViewBean();
    point.pointId = 5;
    point.stateBean = newPointState("5", 2);
    // `vm.bsId` is not set here, unlike in `model`; the request sent ahead takes the bill from
    // this text id and sends it as the number 31.
    point.stateBean.bsId = "31";
    vm.pointViewBean = point;
    const messages: string[] = [];
    // Replaced on the instance so that messages are collected rather than shown.
    vm.showMessage = (m: string) => void messages.push(m);
    // An Error goes down the stream's error path; anything else is emitted once and then
    // completed, like a single HTTP answer. A request that was not made fails the test at once.
    const give = (c: Call | undefined, answer: BaseResponse<unknown> | Error) => {
      if (!c) throw new Error("no such call");
      if (answer instanceof Error) c.answer.error(answer);
      else {
        c.answer.next(answer);
        c.answer.complete();
      }
    };
    // Parameters are compared as JSON text, so the order of their keys matters as well as their
    // values.
    const sent = () => calls.map((c) => `${c.name} ${JSON.stringify(c.params)}`);
    return { vm, calls, give, sent, messages };
  }

  const ok = (data: unknown) => ({ result: 1, errorCode: 0, msg: null, data }) as BaseResponse<unknown>;
  // The bill id in the answer decides whether the merged view asked for ahead, for bill 31, still
  // fits.
  const theBill = (bsId: string) =>
    ok(QueryBillByTotalResponseRecord.fromJson({ bsId, pointName: "A01", lastTotal: 0, itemsTotal: 0 }));
  const merged = (name: string) => ok(MergeBillViewResponseRecord.fromJson({ itemList: [{ name }] }));
  const names = (vm: CustomBillViewModel) => vm.mergeItems.map((r) => r.name);
  // The merged rows land after the frame that shows the bill's lines.
  const settle = () => new Promise((r) => setTimeout(r, 0)).then(afterNextPaint);

  beforeEach(async () => {
    await initHiveForTest();
  });

  // The merged answer is given first on purpose: the rows must stay empty until the bill arrives.
  // The final count of 2 shows that the early answer was used and not requested again.
  it("sends both requests before either answers, and applies the merged rows only after the bill", async () => {
    const { vm, calls, give, sent } = held();
    vm.initRequest();
    expect([calls[0]?.name, sent()[1]]).toEqual([
      "querybillbytotal",
      'mergebillview {"pointId":5,"bsId":31,"showCustomerFeedbackFlg":0}',
    ]);
    give(calls[1], merged("Fish"));
    await settle();
    expect(names(vm)).toEqual([]);
    give(calls[0], theBill("31"));
    await settle();
    expect([vm.bsId, names(vm), calls.length]).toEqual([31, ["Fish"], 2]);
  });

  // Fifty promise turns let pending promise steps run but give no timer or frame a chance. At that
  // point the bill id is already 31 and the rows are still empty, so the wait is for the frame,
  // not for an answer.
  it("lets the bill's lines land before the merged rows, after the frame that paints them", async () => {
    const { vm, calls, give } = held();
    vm.initRequest();
    give(calls[1], merged("Fish"));
    await settle();
    give(calls[0], theBill("31"));
    // Answers and lookups settle in promise steps; the merged rows wait for the frame.
    for (let i = 0; i < 50; i++) await Promise.resolve();
    expect([vm.bsId, names(vm)]).toEqual([31, []]);
    await settle();
    expect(names(vm)).toEqual(["Fish"]);
  });

  // The early request was for bill 31 but the bill arrives as 32. A third request must therefore
  // go out with 32, and the rows end as New although Old was also answered successfully.
  it("asks again for a bill other than the one it sent ahead for, and drops the early answer", async () => {
    const { vm, calls, give, sent } = held();
    vm.initRequest();
    give(calls[0], theBill("32"));
    give(calls[1], merged("Old"));
    await settle();
    expect(sent()[2]).toBe('mergebillview {"pointId":5,"bsId":32,"showCustomerFeedbackFlg":0}');
    give(calls[2], merged("New"));
    await settle();
    expect(names(vm)).toEqual(["New"]);
  });

  // The first case is a successful answer without a bill, the second an error on the stream. In
  // both, the merged answer already received is left unused and no further request is sent.
  it.each([
    ["a bill that does not hold together", ok(null)],
    ["a failed bill request", new Error("offline")],
  ])("takes no merged view after %s", async (_name, answer) => {
    const { vm, calls, give } = held();
    vm.initRequest();
    give(calls[1], merged("Fish"));
    give(calls[0], answer);
    await settle();
    expect([names(vm), calls.length]).toEqual([[], 2]);
  });

  // The refusal comes in before the bill, so the message list must be empty at first. Once bill 31
  // is applied it holds exactly one entry, so the refusal is neither lost nor reported twice.
  it("reports a merged view refused ahead only once the bill is applied, as it would have been after it", async () => {
    const { vm, calls, give, messages } = held();
    vm.initRequest();
    give(calls[1], {
      result: 0,
      errorCode: 500,
      msg: "merged view refused",
      data: null,
    } as BaseResponse<unknown>);
    await settle();
    expect(messages).toEqual([]);
    give(calls[0], theBill("31"));
    await settle();
    expect(messages).toEqual(["merged view refused"]);
  });
});
