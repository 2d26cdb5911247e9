/*
 * Runs the settled bill's visit flows through a real view model and a real `TableVisitModel`, with
 * the loads, the saves and the dialogs replaced by spies. A test sets `visit`, `saved` and
 * `picked` to say what the server answers and which row the user taps, then builds the page and
 * calls a flow. The dialog spies keep what they were handed, so a test can call a sheet's
 * callbacks as a tap would. The outcome is read from the bill's `visitStatus`, the list of
 * finished bills and the count of sheet closings.
 */
import { of } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type VisitResponse, visitOptionGroupFromJson } from "../../../lib/model/db/entity/visit-records";
import type { Billbean } from "../../../lib/model/http/bean/settled-bill-records";
import { BillbeanRecord } from "../../../lib/model/http/bean/settled-bill-records";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { PointViewBean } from "../../model/table/point-view-bean";
import { TableVisitModel } from "../../view/visit/table-visit-model";
import { SelectBottomNewDialog } from "../../view/sheet/select-bottom-new-dialog";
import {
  TableVisitReasonBottomDialog,
  TableVisitReasonHistoryDialog,
} from "../../view/visit/table-visit-dialogs";
import { SettledBillDetailViewModel } from "./settled-bill-detail-view-model";

/**
 * Taken from the signature of `show`, so that a change to the dialog's callbacks shows up here as
 * a type error.
 */
type Callbacks = NonNullable<Parameters<typeof TableVisitReasonBottomDialog.show>[2]>;
type Bean = Parameters<typeof TableVisitReasonBottomDialog.show>[0];

/**
 * `memberFlg` is tested against undefined rather than defaulted with `??`, because an explicit
 * null has to survive: it stands for a detail that carries no member flag.
 */
const detailOf = (o: { memberFlg?: boolean | null; isTeam?: number; tsList?: boolean } = {}) => ({
  itemList: [{ itemid: "101", name: "Fish", pkgFlg: 0, sizeId: "-1", count: 1 }],
  tsList: o.tsList === false ? [] : [{ tsId: "9001", pointId: "3", lastTotal: 20, isTeam: o.isTeam ?? 0 }],
  memberFlg: o.memberFlg === undefined ? false : o.memberFlg,
});

describe("a settled bill's table visit", () => {
  let model: TableVisitModel;
  // The spies read `visit`, `saved` and `picked` when they are called, so a test may set them at
  // any time before the flow that uses them.
  let visit: Partial<VisitResponse>;
  let saved: boolean;
  // Null stands for a sheet closed without a choice, on which the flow does nothing more.
  let picked: number | null;
  let rowsShown: readonly { id: number; disabled?: boolean }[];
  let sheet: { bean: Bean; callbacks: Callbacks } | null;
  // `finish` tells the view that offers to finish the visit from the plain recorded one, as both
  // use the same dialog.
  let historyShown: { title: string; finish: boolean; lines: number }[];
  // One mock serves all the sheets of a test, so it is cleared before each test to keep the counts
  // apart.
  const close = vi.fn();

  // Builds the view model and loads its detail. Leaving `detail` out gives the default one, while
  // null is passed on as a reply without data, hence the check for undefined.
  async function page(o: { detail?: Record<string, unknown> | null; feedback?: boolean } = {}) {
    const finished: Billbean[] = [];
    // The bill starts at status 1, so a 2 later can only come from a visit that was saved.
    const bill = BillbeanRecord.fromJson({
      bsId: "30001",
      tsId: "9001",
      time: "2026-12-20 12:00",
      visitStatus: 1,
    });
    const vm = new SettledBillDetailViewModel(
      {
        service: () =>
          ({
            querysettleddetails: () =>
              of({
                result: 1,
                errorCode: null,
                msg: null,
                data: o.detail === undefined ? detailOf() : o.detail,
              }),
            // `of()` without a value completes without emitting; these calls have no part in the
            // visit flows.
            printsettledbill: () => of(),
            printteamsettledbill: () => of(),
            returnpointandsettle: () => of(),
          }) as never,
        queryConfig: () => ({ enableCustomerFeedback: o.feedback === false ? "0" : "1" }) as never,
        queryAuth: () => null,
        reasons: async () => [],
        newPoint: () => new PointViewBean(),
        // Hands over the model built in `beforeEach`, which already has its spies on it.
        newTableVisitModel: () => model,
        // Collects the bills reported as visited; `void` drops the number that `push` returns.
        onVisitFinished: (b) => void finished.push(b),
        printer: {
          canPrint: () => false,
          deviceType: () => 0,
          connectPrinter: () => {},
          disConnectPrinter: () => {},
          printSettledBill: () => {},
        },
        ui: {
          toast: () => {},
          confirm: async () => true,
          chooseReason: async () => null,
          openReopenedBill: () => {},
          openRefund: () => {},
          showLoading: () => {},
          wait: async () => {},
        },
      },
      bill,
    );
    // The load is awaited, so `itemList` and the member flag are in place before a test uses them.
    await vm.initView("30001");
    return { vm, finished };
  }

  beforeEach(async () => {
    await initHiveForTest();
    model = new TableVisitModel({ visitAuth: true, confirm: async () => true });
    visit = { answerMap: null, timeoutFlg: false };
    saved = true;
    picked = null;
    rowsShown = [];
    sheet = null;
    historyShown = [];
    close.mockClear();
    // The flows use both the returned visit and the lists the model makes from its own state, so
    // the spy sets both.
    vi.spyOn(model, "getVisitData").mockImplementation(async () => {
      model.visitResponse = visit as VisitResponse;
      return visit as VisitResponse;
    });
    vi.spyOn(model, "saveVisitData").mockImplementation(async () => saved);
    vi.spyOn(model, "getItemList").mockReturnValue([]);
    // The spy sits on the prototype because the flow creates its own dialog instance.
    vi.spyOn(SelectBottomNewDialog.prototype, "show").mockImplementation(async (rows) => {
      rowsShown = rows;
      return picked as number;
    });
    vi.spyOn(TableVisitReasonBottomDialog, "show").mockImplementation((bean, _title, callbacks) => {
      sheet = { bean, callbacks: callbacks ?? {} };
      return { close } as unknown as ReturnType<typeof TableVisitReasonBottomDialog.show>;
    });
    // The line count is taken at opening, since `detailList` belongs to the model and may change
    // later. `done` is already resolved, so a flow that waits for the dialog to close goes on at
    // once.
    vi.spyOn(TableVisitReasonHistoryDialog, "show").mockImplementation((source, _auth, title, o) => {
      historyShown.push({ title, finish: o?.finishTableVisit != null, lines: source.detailList.length });
      return { handle: null, done: Promise.resolve(true) };
    });
  });
  // The dialog spies sit on shared classes and would otherwise carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  // The time-out is checked before the options are built, so `rowsShown` stays empty. The dialog
  // has one line even though there are no answers, and no finish button.
  it("the server's time-out shows the recorded visit instead of the options, and the bar follows it", async () => {
    visit = { answerMap: null, timeoutFlg: true };
    const { vm } = await page();
    expect(vm.visitTimeout).toBe(true);
    await vm.tableVisit.showTableVisitFunction();
    expect(rowsShown).toEqual([]);
    expect(historyShown).toEqual([{ title: expect.any(String), finish: false, lines: 1 }]);
  });

  it.each([
    ["the view to finish", 4],
    ["the recorded visit", null],
  ])("a refused reload for %s opens no sheet of the visit held from before", async (_name, option) => {
    // The page is loaded with a good visit first, so the model holds something that a careless
    // flow could show after the refusal.
    visit = {
      answerMap: { answerInfo: [visitOptionGroupFromJson({ questionId: "Q1" })] } as never,
      timeoutFlg: false,
    };
    const { vm } = await page();
    model.visitResponse = visit as VisitResponse;
    // The options' own load goes; the one the sheet asks for is refused.
    const load = vi.mocked(model.getVisitData).mockResolvedValue(null);
    // Option 4 loads twice, once for the options and once for its own sheet. The value given once
    // is used up by the first load, and the second gets null.
    if (option !== null) load.mockResolvedValueOnce(visit as VisitResponse);
    picked = option;
    if (option === null) await vm.tableVisit.showTableVisitInfo();
    else await vm.tableVisit.showTableVisitFunction();
    expect(vi.mocked(model.getVisitData).mock.calls.length).toBeGreaterThan(0);
    expect(historyShown).toEqual([]);
  });

  // The rows are greyed by the number of recorded details, not by the visit's status. Viewing and
  // cancelling stay open in both cases.
  it.each([
    ["no answers yet", null, [false, false, false, false]],
    [
      "answers recorded",
      { visitStatus: 1, visitReason: 2, answerInfo: [visitOptionGroupFromJson({ questionId: "Q1" })] },
      [true, true, false, false],
    ],
  ])("with %s the first two options are %s", async (_name, answerMap, disabled) => {
    visit = { answerMap: answerMap as VisitResponse["answerMap"], timeoutFlg: false };
    const { vm } = await page();
    await vm.tableVisit.showTableVisitFunction();
    expect(rowsShown.map((r) => r.id)).toEqual([3, 2, 4, 0]);
    // The comparison turns a row without the field into false.
    expect(rowsShown.map((r) => r.disabled === true)).toEqual(disabled);
  });

  it.each([
    [true, 2, true],
    [false, 1, false],
  ])("'no problem' saved %s: the bill visited %s", async (ok, status, told) => {
    // A refused save must leave the bill at 1 and report nothing, so the status and the report
    // change together or not at all.
    saved = ok;
    picked = 2;
    const { vm, finished } = await page();
    await vm.tableVisit.showTableVisitFunction();
    expect(model.saveVisitData).toHaveBeenCalledWith(
      expect.objectContaining({ bsId: 30001, visitReason: 1, visitStatus: 2, uploadNow: true }),
    );
    // The first case goes from 1 to 2 after the save; the second keeps the 1 the bill was built
    // with.
    expect(vm.bill.visitStatus).toBe(status);
    expect(finished.length > 0).toBe(told);
  });

  it("the general evaluation refuses after the time-out and saves a finished visit", async () => {
    const { vm, finished } = await page();
    await vm.tableVisit.noDishEvaluation();
    // With `allowTimeout` false the sheet does not take an evaluation of a visit that is too old,
    // whereas 'not accepted' below opens with it true.
    expect(sheet?.bean).toMatchObject({ visitType: 2, allowTimeout: false, showDiscount: false });
    const groups = [visitOptionGroupFromJson({ questionId: "Q7" })];
    await sheet?.callbacks.onSubmitClosedLoop?.(groups);
    expect(model.saveVisitData).toHaveBeenCalledWith(
      expect.objectContaining({ visitReason: 2, visitStatus: 2, answerInfo: groups }),
    );
    // In order: bills reported, the bill's status, sheets closed.
    expect([finished.length, vm.bill.visitStatus, close.mock.calls.length]).toEqual([1, 2, 1]);
  });

  it.each([
    [true, 2, 1],
    [false, 1, 0],
  ])("'not accepted' saved %s: the bill visited as %i, the sheet closed %i times", async (ok, status, closed) => {
    saved = ok;
    picked = 3;
    const { vm, finished } = await page();
    await vm.tableVisit.showTableVisitFunction();
    expect(sheet?.bean).toMatchObject({ visitType: 3, allowTimeout: true, canTakePhoto: true });
    const groups = [visitOptionGroupFromJson({ questionId: "Q3" })];
    await sheet?.callbacks.onCommit?.(groups, false, []);
    expect(model.saveVisitData).toHaveBeenCalledWith(
      expect.objectContaining({ visitReason: 0, visitStatus: 2, answerInfo: groups, uploadNow: true }),
    );
    // `closed` is expected twice, because the report and the closing both depend on the same
    // successful save.
    expect([vm.bill.visitStatus, finished.length, close.mock.calls.length]).toEqual([status, closed, closed]);
  });

  it("a refused general evaluation leaves the bill unvisited and its sheet open", async () => {
    saved = false;
    const { vm, finished } = await page();
    await vm.tableVisit.noDishEvaluation();
    await sheet?.callbacks.onSubmitClosedLoop?.([visitOptionGroupFromJson({ questionId: "Q7" })]);
    // Status 1 with no closing: the sheet stays open with its answers after a refusal.
    expect([finished.length, vm.bill.visitStatus, close.mock.calls.length]).toEqual([0, 1, 0]);
  });

  it("a dish's evaluation stamps its groups and leaves the bill's visit state alone", async () => {
    const { vm, finished } = await page({ detail: detailOf({ memberFlg: true, isTeam: 0 }) });
    await vm.tableVisit.tableVisitItemReason(vm.itemList[0]);
    expect(sheet?.bean).toMatchObject({ visitType: 1, itemId: "101", forceWithCustomer: false });
    // The group says false on purpose, so that the true passed to `onCommit` can be seen to
    // replace it.
    const groups = [visitOptionGroupFromJson({ questionId: "Q1", withCustomer: false })];
    await sheet?.callbacks.onCommit?.(groups, true, []);
    // `saveItemEvaluation` is not replaced, so its real code runs and the request is caught where
    // it reaches `saveVisitData`.
    const request = vi.mocked(model.saveVisitData).mock.calls[0][0];
    expect(request).toMatchObject({ visitReason: 2, uploadNow: true });
    // The request may leave the status out or send null; both mean that the bill's visit is not
    // marked finished.
    expect(request.visitStatus ?? null).toBeNull();
    // The stamp is made on the very objects passed in, so the test's own `groups` show it.
    expect(groups[0]).toMatchObject({ itemId: "101", withCustomer: true });
    expect([finished.length, vm.bill.visitStatus, close.mock.calls.length]).toEqual([0, 1, 1]);
  });

  it.each([
    ["feedback off", { feedback: false }],
    ["no member flag in the detail", { detail: detailOf({ memberFlg: null }) }],
  ])("with %s a dish's line opens nothing", async (_name, o) => {
    const { vm } = await page(o);
    await vm.tableVisit.tableVisitItemReason(vm.itemList[0]);
    expect(sheet).toBeNull();
  });

  // A member's bill is forced only when it is a team bill, and that is read from the settlement
  // records: with none of them the answer is false. A detail that is not loaded is not taken for
  // one without a member.
  it.each([
    ["no member", detailOf({ memberFlg: false }), true],
    ["not loaded", null, false],
    ["member, no settlement records", detailOf({ memberFlg: true, tsList: false }), false],
    ["member, team bill", detailOf({ memberFlg: true, isTeam: 1 }), true],
    ["member, single table", detailOf({ memberFlg: true, isTeam: 0 }), false],
  ])("with-the-guest is forced: %s → %s", async (_name, detail, forced) => {
    const { vm } = await page({ detail });
    expect(vm.ifForceWithCustomer()).toBe(forced);
  });
});
