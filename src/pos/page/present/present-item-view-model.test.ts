import { type Observable, of } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { type ReasonBean, ReasonBeanTable } from "../../../lib/model/db/entity/staff-entities";
import { type PresentItemRequest, PresentItemRequestRecord } from "../../../lib/model/http/bean/present-item";
import { ItemOrderListBeanRecord } from "../../../lib/model/http/bean/query-bill-by-order";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import type { VisitOptionGroup, VisitResponse } from "../../../lib/model/db/entity/visit-records";
import { TableVisitModel, type VisitService } from "../../view/visit/table-visit-model";
import type { TableVisitReasonBean } from "../../model/visit/visit-records";
import { type PresentAuthNeed, PresentItemViewModel, type PresentVisitDeps } from "./present-item-view-model";

/**
 * The page offers only reasons of the free type, so the two of type 1 reach the sheet and "40" is
 * filtered out. "31" is the one that counts as custom and carries typed text.
 */
const reasons: ReasonBean[] = [
  ReasonBeanTable.make({ id: "11", name: "Birthday", reasonType: 1 }),
  ReasonBeanTable.make({ id: "31", name: "Other", reasonType: 1 }),
  ReasonBeanTable.make({ id: "40", name: "Broken", reasonType: 2 }),
];

const lines = [
  { scId: "1", itemId: "100", itemName: "Fish", lastQty: 5 },
  {
    scId: "2",
    itemId: "200",
    itemName: "Soup",
    lastQty: 1,
    isPresent: true,
    auxiliaryUnitQty: 0.5,
    auxiliaryUnitId: "9",
    auxiliaryUnitName: "kg",
  },
  { scId: "3", itemId: "300", itemName: "Rice", lastQty: 2 },
  { scId: "4", itemId: "100", itemName: "Fish", lastQty: 1 },
];

/** A bill-mode page recording what it sends, toasts and closes; `refusals` 405s answer the first sends. */
async function billPage(
  o: {
    /**
     * Left out, the sheet answers with the first reason; null means the sheet was dismissed. The
     * two must stay distinct, hence the check against undefined below.
     */
    pick?: ReasonBean | null;
    config?: Partial<QueryConfig>;
    refusals?: number;
    reasons?: ReasonBean[];
    visit?: PresentVisitDeps;
    /**
     * Sends answered with a plain error 500. They are counted only once the refusals are used up,
     * because a refused send returns before this counter is touched.
     */
    failures?: number;
    bill?: { cardNo?: string | null; is_team?: number | null } | null;
    /** Answers of the reason sheet in turn (after them `pick`); the preselected ids are kept in `preselected`. */
    picks?: (ReasonBean | null)[];
    preselected?: (string | null)[];
  } = {},
) {
  const sent: Record<string, unknown>[] = [];
  const toasts: string[] = [];
  const auth: PresentAuthNeed[] = [];
  // Shared with the feedback fixture, so "sheet closed" and "page closed" land in one list in the
  // order they happen. The cast is needed because PresentVisitDeps itself has no events.
  const events: string[] = o.visit ? (o.visit as unknown as { events: string[] }).events : [];
  let closed = 0;
  let refusals = o.refusals ?? 0;
  let failures = o.failures ?? 0;
  const vm = new PresentItemViewModel(
    {
      queryConfig: () => (o.config ?? null) as QueryConfig | null,
      allReasons: async () => o.reasons ?? reasons,
      isBeyond163: () => true,
      chooseReason: async (_list: readonly ReasonBean[], selected: string | null) => {
        o.preselected?.push(selected);
        // Takes answers off the caller's own array; once it is empty, `pick` decides again.
        if (o.picks && o.picks.length > 0) return o.picks.shift() ?? null;
        return o.pick === undefined ? reasons[0] : o.pick;
      },
      toast: (t) => void toasts.push(t),
      showLoading: () => {},
      hideLoading: () => {},
      closePage: () => {
        closed++;
        events.push("page closed");
      },
      visit: o.visit,
      // The view model asks for the service anew at each use, so the counters and the recorded
      // sends live outside this object, in the closure.
      service: () => ({
        // The bill reads the same before and after a present, so no line seems to have lost more
        // than was asked and the page takes its plain success path.
        querybillbyorder: (): Observable<any> =>
          of({ result: 1, data: { items: lines.map((l) => ItemOrderListBeanRecord.fromJson(l)) } } as never),
        presentitem: (request): Observable<any> => {
          // The JSON round trip records the body as it was at the moment of sending; later changes
          // to the request's objects cannot alter what a test compares.
          sent.push(
            JSON.parse(JSON.stringify(PresentItemRequestRecord.toJson(request.params as PresentItemRequest))),
          );
          // The count is compared before it is lowered: with 2 refusals, sends one and two see 2
          // and 1 and are refused, and the third sees 0 and passes on.
          if (refusals-- > 0)
            return of({ result: 0, errorCode: 405, msg: "Needs a manager", data: null } as never);
          if (failures-- > 0) return of({ result: 0, errorCode: 500, msg: "Busy", data: null } as never);
          return of({ result: 1, errorCode: null, msg: null, data: null } as never);
        },
      }),
    },
    { pointId: 3, bsId: 77, bill: o.bill ?? null },
  );
  vm.authNeed.observe({ isActive: () => true } as never, (need) => void auth.push(need));
  // Resolves when the bill's lines are in the selection. The reasons load on their own, and the
  // view model waits for them only when it opens the reason sheet.
  await vm.initData();
  // `closed` is a function because a plain number would be copied here, while it is still 0.
  return { vm, sent, toasts, auth, closed: () => closed };
}

const fishRow = (vm: PresentItemViewModel) => vm.selection.currentList[0];

describe("presenting on the bill", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  it("sends the chosen quantity with the ordinary reason, then toasts and closes", async () => {
    const p = await billPage();
    p.vm.selection.modifyNumber(fishRow(p.vm), 2);
    await p.vm.clickConfirm();
    // Unset top-level keys such as authCode are absent from the body, while a line's empty
    // auxiliary fields are sent as null. Type 0 marks a present, and "11" is the fixture's default
    // pick.
    expect(p.sent).toEqual([
      {
        pointId: 3,
        bsId: 77,
        reasonId: "11",
        items: [
          {
            scId: "1",
            itemId: "100",
            qty: 2,
            type: 0,
            auxiliaryUnitId: null,
            auxiliaryUnitQty: null,
            auxiliaryUnitName: null,
          },
        ],
      },
    ]);
    expect([p.toasts, p.closed()]).toEqual([[S.real_gift_success], 1]);
  });

  it("a cancel asks no reason and sends type 1 with the whole auxiliary quantity", async () => {
    // A null pick would stop a present, so a request going out proves that a cancel never opens
    // the reason sheet.
    const p = await billPage({ pick: null });
    // currentList follows the open tab, so the switch has to come before the row is read.
    p.vm.selection.switchTab();
    p.vm.selection.chooseSelect(p.vm.selection.currentList[0]);
    await p.vm.clickConfirm();
    expect(p.sent).toEqual([
      {
        pointId: 3,
        bsId: 77,
        items: [
          {
            scId: "2",
            itemId: "200",
            qty: 1,
            type: 1,
            auxiliaryUnitId: "9",
            auxiliaryUnitQty: 0.5,
            auxiliaryUnitName: "kg",
          },
        ],
      },
    ]);
    expect(p.toasts).toEqual([S.real_cancel_gift_success]);
  });

  // A custom reason leaves reasonId empty and sends its id as a number in a list, "31" becoming
  // [31]. The feedback flag appears only when the config holds a value: "0" is sent as 0, yet the
  // ordinary reason still goes with it.
  it.each([
    [
      "a custom reason goes as its id and typed text",
      { pick: { ...reasons[1], inputReason: "Regular guest" } },
      { reasonIdList: [31], reasonInfo: "Regular guest" },
    ],
    [
      "with feedback off the flag is 0 beside the reason",
      { config: { enableCustomerFeedback: "0" } },
      { reasonId: "11", customerFeedbackFlg: 0 },
    ],
  ])("%s", async (_name, o, keys) => {
    const p = await billPage(o as never);
    p.vm.selection.chooseSelect(fishRow(p.vm));
    await p.vm.clickConfirm();
    // Taking out the fixed keys leaves just the reason part, so an unexpected extra key fails the
    // comparison as well.
    const { pointId, bsId, items, ...rest } = p.sent[0];
    expect(rest).toEqual(keys);
  });

  // The first two "31"s come from different places: the config's default put in when the reasons
  // load, then the id kept with the typed reason, whose own reasonId is null. Choosing "11" clears
  // the custom reason, so the third opening falls back to the ordinary id.
  it("opens the reason sheet at the store's default reason, then at the last reason chosen", async () => {
    const preselected: (string | null)[] = [];
    const p = await billPage({
      config: { defaultPresentReasonId: "31" },
      failures: 2,
      picks: [{ ...reasons[1], inputReason: "Regular guest" }, reasons[0]],
      preselected,
    });
    p.vm.selection.chooseSelect(fishRow(p.vm));
    // The first two sends fail, so each OK asks again.
    for (let i = 0; i < 3; i++) await p.vm.clickConfirm();
    // The default; then the custom reason typed; then the ordinary one chosen after it.
    expect(preselected).toEqual(["31", "31", "11"]);
  });

  it("nothing chosen, no reasons, or a dismissed sheet send nothing", async () => {
    const empty = await billPage();
    await empty.vm.clickConfirm();
    empty.vm.selection.switchTab();
    await empty.vm.clickConfirm();
    // Its only reason is of type 2, so the filtered list is empty and a toast replaces the sheet.
    const none = await billPage({ reasons: [reasons[2]] });
    none.vm.selection.chooseSelect(fishRow(none.vm));
    await none.vm.clickConfirm();
    const dismissed = await billPage({ pick: null });
    dismissed.vm.selection.chooseSelect(fishRow(dismissed.vm));
    await dismissed.vm.clickConfirm();
    expect([empty.toasts, none.toasts, empty.sent, none.sent, dismissed.sent]).toEqual([
      [S.please_select_gift_item, S.please_select_cancel_gift_item],
      [S.no_reason],
      [],
      [],
      [],
    ]);
  });

  it("a 405 asks for a manager each time; the same lines go again with the code, then the approval id", async () => {
    const p = await billPage({ refusals: 2 });
    p.vm.selection.modifyNumber(fishRow(p.vm), 1);
    await p.vm.clickConfirm();
    // jsonParam is the refused request as text, so the reason already chosen is in it.
    expect(p.auth.map((a) => [a.message, JSON.parse(a.jsonParam).reasonId])).toEqual([
      ["Needs a manager", "11"],
    ]);
    // Calls doPresent directly, as clickConfirm would open the reason sheet again. The lines come
    // from the refused need and the reason from the view model's state, which a refusal leaves
    // unchanged.
    await p.vm.doPresent(p.auth[0].items, { authCode: "8826" });
    expect(p.auth).toHaveLength(2);
    await p.vm.doPresent(p.auth[1].items, { authId: "A1" });
    expect(
      p.sent.map((s) => [s.authCode, s.authId, (s.items as { qty: number }[])[0].qty, s.reasonId]),
    ).toEqual([
      [undefined, undefined, 1, "11"],
      ["8826", undefined, 1, "11"],
      [undefined, "A1", 1, "11"],
    ]);
    expect(p.closed()).toBe(1);
  });
});

/**
 * The option's id is the question's id followed by 1, so "Q100" offers "Q1001"; the noted answer
 * in the cart test relies on that.
 */
const question = (questionId: string, itemId: string | null = null): VisitOptionGroup => ({
  questionId,
  questionGroupId: itemId ? 3 : 1,
  questionType: 5,
  questionContent: `question ${questionId}`,
  customContent: null,
  itemId,
  itemName: null,
  withCustomer: null,
  optionList: [{ optionId: `${questionId}1`, optionContent: "Good", customContent: null, customFlg: 0 }],
});

/** The guests' feedback over a recording visit service and sheet. */
function feedback(o: { visitData?: VisitResponse | null; noted?: string | null } = {}) {
  const asked: Record<string, unknown>[] = [];
  const sheets: {
    bean: TableVisitReasonBean;
    title: string;
    commit: (withCustomer: boolean) => Promise<unknown>;
  }[] = [];
  const events: string[] = [];
  const deleted: unknown[] = [];
  const service = {
    getvisitdata: (r: { params: Record<string, unknown> }) => {
      asked.push(r.params);
      // Left out, the visit is a full answer with one dish question, one general question and a
      // photo; null makes the request fail instead.
      const data =
        o.visitData === undefined
          ? ({
              visitId: "12",
              questionItemList: [{ itemId: "100", questionList: [question("Q100", "100")] }],
              questionGeneralItemList: [question("G1")],
              answerMap: { answerInfo: [], imgInfo: [{ itemId: "100", imgUrlList: ["http://x/1.jpg"] }] },
              timeoutFlg: true,
            } as unknown as VisitResponse)
          : o.visitData;
      return data
        ? of({ result: 1, data } as never)
        : of({ result: 0, errorCode: 500, msg: "Visits are down", data: null } as never);
    },
  } as unknown as VisitService;
  // The real visit model runs over the stubbed service, so its question lists and visit id are
  // exercised too.
  const model = new TableVisitModel({ visitAuth: true, confirm: async () => true, service: () => service });
  model.showMessage = () => {};
  // One object handed out at each call, so the visit id the view model writes can be read back by
  // the test.
  const session = { visitId: null as number | null };
  const visit: PresentVisitDeps & { events: string[] } = {
    events,
    model,
    showSheet: (bean, title, onCommit) => {
      sheets.push({
        bean,
        title,
        // Commits copies of the groups, because the view model writes the dish id and the
        // with-customer answer into what it receives. A second commit then starts from unmarked
        // questions. The photo differs from the visit's own, which shows whose images are sent.
        commit: async (withCustomer) =>
          onCommit(
            (bean.reasonList ?? []).map((g) => ({ ...(g as VisitOptionGroup) })),
            withCustomer,
            [{ itemId: bean.itemId ?? null, imgUrlList: ["http://x/2.jpg"] }],
          ),
      });
      return { close: () => void events.push("sheet closed") };
    },
    database: async () =>
      ({
        orderDao: {
          // One noted row that belongs to no order, so a single deletion shows that the clean-up
          // ran after the visit was loaded.
          queryOrderVisitNotInOrders: async () => [{ pointId: 9, itemId: "1", reasons: null }],
          deleteOrderVisits: async (rows: unknown[]) => void deleted.push(...rows),
          queryOrderVisit: async (pointId: number, itemId: string) =>
            o.noted ? [{ pointId, itemId, reasons: o.noted }] : [],
        },
      }) as never,
    session: () => session,
  };
  return { visit, asked, sheets, events, deleted, session };
}

describe("presenting with the guests' feedback as the reason", () => {
  const on = { enableCustomerFeedback: "1" };
  beforeEach(async () => {
    await initHiveForTest();
  });

  it.each([
    [
      "two lines of one dish ask that dish's questions",
      ["1", "4"],
      { itemFlg: true, itemList: [100] },
      { visitType: 1, itemId: "100", itemName: "Fish", questions: ["Q100", "G1"] },
      ["100", "100"],
    ],
    [
      "two dishes ask the general questions for both",
      ["1", "3"],
      { itemList: [100, 300] },
      { visitType: 1, itemId: undefined, itemName: undefined, questions: ["G1"] },
      [null],
    ],
  ])("%s", async (_name, scIds, request, sheet, answeredFor) => {
    const f = feedback();
    const p = await billPage({ config: on, visit: f.visit });
    for (const row of p.vm.selection.currentList)
      if (scIds.includes(row.lineBean.scId ?? "")) p.vm.selection.chooseSelect(row);
    await p.vm.clickConfirm();
    expect(f.asked).toEqual([
      {
        questionFlg: true,
        answerFlg: true,
        generalItemFlg: true,
        bsId: 77,
        ...request,
      },
    ]);
    const [{ bean, title }] = f.sheets;
    expect({
      visitType: bean.visitType,
      itemId: bean.itemId,
      itemName: bean.itemName,
      questions: (bean.reasonList ?? []).map((r) => (r as VisitOptionGroup).questionId),
    }).toEqual(sheet);
    expect([title, bean.timeoutFlg, bean.allowTimeout, f.session.visitId, f.deleted.length]).toEqual([
      S.reason_select,
      true,
      true,
      12,
      1,
    ]);
    // clickConfirm ends once the sheet is open; nothing is sent until the guests' answers are
    // committed.
    expect(p.sent).toEqual([]);
    // One dish's answers are that dish's; the general ones of several dishes stay no dish's.
    await f.sheets[0].commit(true);
    const groups = (p.sent[0] as { evaluation: { itemId: string | null }[] }).evaluation;
    expect(groups.map((g) => g.itemId ?? null)).toEqual(answeredFor);
  });

  it("sends the answers instead of a reason, then closes the sheet and the page; a failure keeps both", async () => {
    const f = feedback();
    const p = await billPage({ config: on, visit: f.visit, failures: 1 });
    p.vm.selection.chooseSelect(fishRow(p.vm));
    await p.vm.clickConfirm();
    await f.sheets[0].commit(true);
    // The failed send never reaches the closing step, so sheet and page stay open and the same
    // sheet can commit again.
    expect([f.events, p.closed()]).toEqual([[], 0]);
    await f.sheets[0].commit(false);
    // The sheet closes before the page, and once each, although the answers were committed twice.
    expect(f.events).toEqual(["sheet closed", "page closed"]);
    const { pointId, bsId, items, ...rest } = p.sent[1];
    // No reasonId goes along: with feedback on, the answers take its place. withCustomer is false
    // from the second commit, not true from the first.
    expect(rest).toEqual({
      customerFeedbackFlg: 1,
      visitId: 12,
      evaluation: ["Q100", "G1"].map((id) =>
        expect.objectContaining({ questionId: id, itemId: "100", withCustomer: false }),
      ),
      imgInfo: [{ itemId: "100", imgUrlList: ["http://x/2.jpg"] }],
    });
    expect(p.vm.reason.reasonType).toBe(1);
  });

  it("a cancel, or visit data that fails, opens no sheet", async () => {
    const cancel = feedback();
    const c = await billPage({ config: on, visit: cancel.visit });
    c.vm.selection.switchTab();
    c.vm.selection.chooseSelect(c.vm.selection.currentList[0]);
    await c.vm.clickConfirm();
    const failed = feedback({ visitData: null });
    const p = await billPage({ config: on, visit: failed.visit });
    p.vm.selection.chooseSelect(fishRow(p.vm));
    await p.vm.clickConfirm();
    // With feedback on, a cancel still skips the visit request and is sent at once.
    expect([cancel.asked.length, cancel.sheets.length, c.sent.length]).toEqual([0, 0, 1]);
    // The visit was asked for, but without its data there is neither a sheet nor a present.
    expect([failed.asked.length, failed.sheets.length, p.sent]).toEqual([1, 0, []]);
  });

  // Of these bills, only a member's bill that is not a team's leaves the with-customer answer
  // open.
  it.each([
    ["no bill", null, true],
    ["a bill without a member", { cardNo: "" }, true],
    ["a member's bill", { cardNo: "C1", is_team: 0 }, false],
    ["a member's team bill", { cardNo: "C1", is_team: 1 }, true],
  ])("with %s the with-customer answer is forced: %s", async (_name, bill, forced) => {
    const f = feedback();
    const p = await billPage({ config: on, visit: f.visit, bill });
    p.vm.selection.chooseSelect(fishRow(p.vm));
    await p.vm.clickConfirm();
    expect(f.sheets[0].bean.forceWithCustomer).toBe(forced);
  });

  it("in the cart a dish's sheet opens with what the table's guests said of it; on the bill it does not", async () => {
    const noted = JSON.stringify({
      withCustomer: true,
      groups: [{ questionId: "Q100", optionList: [{ optionId: "Q1001" }] }],
      imageInfo: [],
    });
    // Each run gets its own fixture, so marks set for the cart cannot show up in the bill's run.
    const marks = async (cart: boolean) => {
      const f = feedback({ noted });
      const vm = new PresentItemViewModel(
        {
          queryConfig: () => on as QueryConfig,
          allReasons: async () => reasons,
          isBeyond163: () => true,
          chooseReason: async () => null,
          toast: () => {},
          showLoading: () => {},
          hideLoading: () => {},
          closePage: () => {},
          visit: f.visit,
        },
        cart ? { shopPointIt: 7 } : { pointId: 3, bsId: 77 },
      );
      // Has to come first: the sheet's questions and photos are read from the visit this call
      // loads into the model.
      await vm.runVisitData([100], true);
      const bean = await vm.initSingleVisitOrderReasons("100", "Fish", false);
      const first = (bean.reasonList ?? [])[0] as VisitOptionGroup;
      return [
        bean.withCustomer,
        (first.optionList ?? []).filter((x) => (x as { isSelected?: boolean }).isSelected).length,
        bean.canTakePhoto,
        bean.imgInfo,
      ];
    };
    // The noted answer sets withCustomer and marks option "Q1001", and the cart allows no photos.
    expect(await marks(true)).toEqual([true, 1, false, [{ itemId: "100", imgUrlList: ["http://x/1.jpg"] }]]);
    // On the bill the noted row is not even read, so nothing is marked; the photos come from the
    // visit data and are the same in both modes.
    expect(await marks(false)).toEqual([false, 0, true, [{ itemId: "100", imgUrlList: ["http://x/1.jpg"] }]]);
  });
});
