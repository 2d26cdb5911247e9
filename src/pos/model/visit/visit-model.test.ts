/*
 * Checks the merging of visit answers into question rows, the saving and history lists built on
 * it, and the paging of a history. Merging writes its marks into the option objects passed in, so
 * the cases build fresh questions with `group` and `opt` and then read the marks back from them.
 * Cases that go through `TableVisitModel` hand it a stub service whose calls answer at once with
 * `of`, or one that is never expected to be called. The cleaning cases run against a real database
 * in a temporary folder, opened and closed around each case.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../lib/model/db/app-database-builder";
import { createOrderBean } from "../../../lib/model/db/entity/order-bean";
import { createOrderVisit } from "../../../lib/model/db/entity/order-side-entities";
import { schemaMigrations } from "../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../lib/model/db/test-support/db-test-support";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { VisitSelector } from "./visit-selector";
import { VisitHistoryPaging } from "./visit-history-paging";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { of } from "rxjs";
import type {
  VipVisitItemInfo,
  VisitOptionGroup,
  VisitOptionItem,
  VisitResponse,
} from "../../../lib/model/db/entity/visit-records";
import { S } from "../../../lib/generated/s";
import { TableVisitModel, type VisitService } from "../../view/visit/table-visit-model";
import { VisitModel } from "./visit-model";
import { getTagStr, groupTags, isTitleRow } from "./visit-records";

/**
 * `isSelected` is left out on purpose of the merging cases: any mark found later was set by the
 * model.
 */
const opt = (optionId: string, customContent: string | null = null): VisitOptionItem => ({
  optionId,
  optionContent: `option ${optionId}`,
  customContent,
  customFlg: 0,
});
/**
 * `options` may be null as well as empty, and the two differ: an answer's unknown option can be
 * pushed onto an empty list, but with null it is dropped.
 */
const group = (
  questionId: string,
  options: VisitOptionItem[] | null,
  customContent: string | null = null,
): VisitOptionGroup => ({
  questionId,
  questionGroupId: 1,
  questionType: 5,
  questionContent: `question ${questionId}`,
  customContent,
  itemId: null,
  itemName: null,
  withCustomer: null,
  optionList: options,
});
/**
 * Pairs each marked option's id with its text, in list order, so options the model appended come
 * last. A null list reads as nothing marked.
 */
const selected = (g: VisitOptionGroup) =>
  (g.optionList ?? [])
    .filter((o) => (o as VisitOptionItem).isSelected)
    .map((o) => [o.optionId, o.customContent]);

describe("merging answers into the plan", () => {
  // One instance can serve all cases because the model keeps no state; what a merge changes are
  // the groups given to it.
  const model = new VisitModel();

  it("marks offered options with the answer's text and adds an option the question does not offer", () => {
    // Option 2 is found by id and takes the text "very". Option 9 is not offered, so the answer's
    // own option object is pushed onto the question, and its text "typed" is cleared to null.
    const q = group("A", [opt("1"), opt("2")]);
    const rows = model.formatOptionGroupVisitList([q], [group("A", [opt("2", "very"), opt("9", "typed")])]);
    // The rows are a new array holding the same question object, which is why the marks can be
    // read from `q` afterwards.
    expect(rows).toEqual([q]);
    expect(selected(q)).toEqual([
      ["2", "very"],
      ["9", null],
    ]);
  });

  it("copies a free-text answer to the question and leaves its options unmarked", () => {
    const q = group("A", [opt("1")]);
    // The answer carries both a text and option 1. The text is handled first and ends the work on
    // that answer, so option 1 stays unmarked although it was sent.
    model.formatOptionGroupVisitList([q], [group("A", [opt("1")], "too loud")]);
    expect(q.customContent).toBe("too loud");
    expect(selected(q)).toEqual([]);
  });

  it("lists a question no longer in the plan once under the heading, all its options selected", () => {
    // "Gone" comes twice: from the server's answers with options 5 and 6, then from the given
    // reasons with option 5. The server's pass runs first, so its group is the one kept, and the
    // second is dropped because the question id is already listed.
    const response = {
      questionItemList: [{ itemId: "7", questionList: [group("A", [opt("1")])] }],
      questionGeneralItemList: [],
      answerMap: { answerInfo: [group("Gone", [opt("5"), opt("6")])] },
    } as unknown as VisitResponse;
    const rows = model.formatItemVisitList([group("Gone", [opt("5")])], false, response);
    expect(rows.map((r) => (isTitleRow(r) ? r.title : r.questionId))).toEqual([
      "A",
      S.plan_not_include_below,
      "Gone",
    ]);
    // The row after the heading is the server's group, hence 5 and 6 rather than only the 5 of the
    // reasons.
    expect(selected(rows[2] as VisitOptionGroup).map(([id]) => id)).toEqual(["5", "6"]);
  });

  it("leaves a question without options as it is, takes an answered question without options, and lists each question gone from the plan", () => {
    // A's null list must survive the merge: its answer's option 1 has nowhere to go and no list is
    // created for it. For B it is the answer that has no options, so option 2 stays unmarked.
    const q = group("A", null);
    const b = group("B", [opt("2")]);
    const rows = model.formatOptionGroupVisitList(
      [q, b],
      [group("A", [opt("1")]), group("B", null), group("Gone", null), group("Gone too", [opt("3")])],
    );
    expect([q.optionList, selected(b)]).toEqual([null, []]);
    // Both missing questions share one heading and follow in the order of the answers; "Gone" is
    // listed even though it has no options.
    expect(rows.map((r) => (isTitleRow(r) ? r.title : r.questionId))).toEqual([
      "A",
      "B",
      S.plan_not_include_below,
      "Gone",
      "Gone too",
    ]);
  });

  it("with the skip flag marks only the given reasons", () => {
    const q = group("A", [opt("1"), opt("2")]);
    const response = {
      questionItemList: [{ itemId: "7", questionList: [q] }],
      answerMap: { answerInfo: [group("A", [opt("1")])] },
    } as unknown as VisitResponse;
    // The server's answer would mark option 1. With the flag set that pass is left out, and only
    // option 2 from the reasons is marked.
    model.formatItemVisitList([group("A", [opt("2")])], true, response);
    expect(selected(q).map(([id]) => id)).toEqual(["2"]);
  });
});

describe("rows of the item sheet and of a history entry", () => {
  const model = new VisitModel();
  // Yields "-" for a row without a question id, which covers headings as well as the merged group,
  // whose id is null.
  const ids = (rows: unknown[]) => rows.map((r) => (r as VisitOptionGroup).questionId ?? "-");

  it("takes the dish questions of the first item entry only, then the general ones", () => {
    const response = {
      questionItemList: [
        { itemId: "7", questionList: [group("D1", []), group("D2", [])] },
        { itemId: "8", questionList: [group("X", [])] },
      ],
      questionGeneralItemList: [group("G", [])],
    } as unknown as VisitResponse;
    // X belongs to the second item entry and must not appear. With no answers and no reasons
    // nothing lands outside the plan, so there is no heading row either.
    expect(ids(model.formatItemVisitList(null, false, response))).toEqual(["D1", "D2", "G"]);
  });

  it.each([
    ["no item entry", { questionItemList: [], questionGeneralItemList: [group("G", [])] }, ["G"]],
    ["neither list", { questionItemList: null, questionGeneralItemList: null }, []],
    ["an item entry without questions", { questionItemList: [{ itemId: "7", questionList: null }] }, []],
    ["no visit data", null, []],
  ])("takes no dish questions with %s", (_, response, want) => {
    // In each case the plan lacks D1, so this reason ends up below the heading: the "-" and "D1"
    // added to the expected rows.
    const reasons = [group("D1", [opt("1")])];
    const rows = model.formatItemVisitList(reasons, false, response as VisitResponse | null);
    expect(ids(rows)).toEqual([...want, "-", "D1"]);
  });

  it.each([
    [
      "with the server's answers",
      {
        questionGeneralItemList: [group("G", [opt("1"), opt("2")])],
        answerMap: { answerInfo: [group("G", [opt("1")])] },
      },
      ["G"],
      [["1", null]],
    ],
    ["without visit data", null, [], []],
    ["without general questions or answers", { questionGeneralItemList: null, answerMap: null }, [], []],
  ])("takes the general questions alone, %s", (_, response, want, marked) => {
    // This method takes no reasons, so the marks can only come from the response. In the first
    // case option 1 is answered and option 2 stays unmarked; a null response or null lists give no
    // rows instead of failing.
    const rows = model.formatGeneralItemVisitList(response as unknown as VisitResponse | null);
    expect(ids(rows)).toEqual(want);
    expect(rows.flatMap((r) => selected(r as VisitOptionGroup))).toEqual(marked);
  });

  it.each<[string, boolean, string[]]>([
    ["one by one", false, ["I", "G", "E", "N", "R"]],
    ["merged", true, ["-"]],
  ])("keeps the answer lists in order: dish, general, other, declined (%s)", (_, merge, want) => {
    // The lists are written here in the reverse of the expected order, so the order of the rows
    // has to come from `toAnswerInfo`. E has null options: it keeps a row of its own one by one,
    // but adds nothing to the merged group.
    const entry = {
      notAcceptList: [group("R", [opt("4")])],
      notItemList: [group("N", [opt("3")])],
      generalItemList: [group("G", [opt("2")]), group("E", null)],
      itemList: [group("I", [opt("1")])],
      compensationStr: "Dessert",
    } as unknown as VipVisitItemInfo;
    const rows = model.toAnswerInfo(entry, merge, "No problem");
    // The last two rows are the messages and are cut off here, leaving the question groups.
    // Merging leaves one group whose question id is null, hence the single "-".
    expect(ids(rows.slice(0, -2))).toEqual(want);
    if (merge)
      expect((rows[0] as VisitOptionGroup).optionList?.map((o) => o.optionId)).toEqual(["1", "2", "3", "4"]);
    expect(rows.slice(-2)).toEqual([
      { kind: "message", compensationStr: "Dessert" },
      { kind: "message", visitReasonMsg: "No problem" },
    ]);
  });
});

describe("tags", () => {
  // Empty and null parts count alike as missing; the colon is put in only when both parts are
  // there.
  it.each([
    ["head", "", "head"],
    ["", "typed", "typed"],
    ["head", "typed", "head：typed"],
    [null, null, ""],
  ])("getTagStr(%s, %s)", (head, custom, tag) => expect(getTagStr(head, custom)).toBe(tag));

  it("a group without options but with a text is one tag of question and text", () => {
    // The options' tags would come first; with a null list only the question's own text remains.
    expect(groupTags(group("A", null, "cold"))).toEqual(["question A：cold"]);
  });
});

describe("TableVisitModel", () => {
  beforeAll(() => initHiveForTest());
  // Each call makes new mocks, so call counts start at zero, and `over` is spread last to replace
  // single methods. Where a case counts or reads calls, it builds one stub first and passes `() =>
  // s`, so that the model uses the very mocks being checked.
  const service = (over: Partial<VisitService> = {}): VisitService => ({
    getvisitdata: vi.fn(() => of({ result: 1, data: { visitId: "12" } } as any)),
    savevisitdata: vi.fn(() => of({ result: 1, data: null } as any)),
    getvipvisititemdata: vi.fn(() => of({ result: 1, data: { list: [] } } as any)),
    getvipvisitdata: vi.fn(() => of({ result: 1, data: { list: [] } } as any)),
    getOssData: vi.fn(() => of({ result: 1, data: null } as any)),
    ...over,
  });

  it.each([
    [0, false],
    [9, false],
    [10, true],
    [15, false],
    [20, true],
  ])("with %d entries another page is %s", (n, more) => {
    // A full last page is taken as a sign that more may follow, so whole multiples of ten ask
    // again. Zero is also a multiple of ten but must give false, or an empty history would keep
    // asking.
    const m = new TableVisitModel({ visitAuth: true, confirm: async () => true, service });
    m.replaceDetails(
      Array.from({ length: n }, () => ({ shopName: "s", evaluationTime: null, answers: [], imgInfo: null })),
      true,
    );
    expect(m.isNeedLoadMore()).toBe(more);
  });

  it.each([
    ["without the right", false, true, undefined, 0],
    ["a declined completion", true, false, 2, 0],
    ["status 0, which is not asked", true, false, 0, 1],
    ["a confirmed completion", true, true, 2, 1],
  ])("%s", async (_name, visitAuth, answer, visitStatus, posts) => {
    const s = service();
    // With status 0 this answers false and the save still goes through, which shows that the
    // answer is not what decides there.
    const confirm = vi.fn(async () => answer);
    const m = new TableVisitModel({ visitAuth, confirm, service: () => s });
    m.showMessage = vi.fn();
    // Must run before the save: it loads the visit id "12" that the saved parameters carry.
    await m.getVisitData({} as never);
    const saved = await m.saveVisitData({ bsId: 5, visitStatus });
    // The result and the request go together: true with one post, false with none.
    expect(saved).toBe(posts === 1);
    expect(s.savevisitdata).toHaveBeenCalledTimes(posts);
    if (posts === 1) {
      const sent = (s.savevisitdata as ReturnType<typeof vi.fn>).mock.calls[0][0] as {
        params: Record<string, unknown>;
      };
      // The id arrives as the text "12" and is sent as a number.
      expect(sent.params.visitId).toBe(12);
    }
  });

  // The fourth column holds the arguments of each confirmation, the fifth the messages shown after
  // saving. A notice is asked with one text and a completion with two; without a status nothing is
  // asked, yet the save still succeeds.
  it.each<[string, number | undefined, boolean, [string, string?][], string[]]>([
    ["a notice, confirmed", 1, false, [[S.notify_table_visit]], [S.operation_success]],
    ["a completion, quietly", 2, true, [[S.if_complete_visit, S.if_complete_visit_msg]], []],
    ["no status", undefined, false, [], [S.operation_success]],
  ])("asks before saving %s", async (_name, visitStatus, skipMessage, asked, shown) => {
    const s = service();
    const confirm = vi.fn(async (..._a: [string, string?]) => true);
    const m = new TableVisitModel({ visitAuth: true, confirm, service: () => s });
    const messages: string[] = [];
    m.showMessage = vi.fn((t: string) => void messages.push(t)) as never;
    expect(await m.saveVisitData({ bsId: 5, visitStatus }, { skipMessage })).toBe(true);
    // Undefined arguments are removed first, so a call that passes an undefined second text equals
    // one that leaves it out.
    expect(confirm.mock.calls.map((c) => c.filter((x) => x !== undefined))).toEqual(asked);
    expect(messages).toEqual(shown);
  });

  it("adds the no-problem message to the bill's entry only when asked and only for a no-problem visit", async () => {
    // `answerInfo` is empty so that the reason message is the only thing that could make an entry.
    const answered = (visitReason: number) =>
      service({
        getvisitdata: vi.fn(() =>
          of({
            result: 1,
            data: { answerMap: { visitReason, visitReasonMsg: "All fine", answerInfo: [] } },
          } as any),
        ),
      });
    const rowsOf = async (visitReason: number, isShowVisitReasonMsg: boolean) => {
      const s = answered(visitReason);
      // A new model for each call keeps one result out of the next. The visit data has to be
      // loaded before `getDetailRxList` builds the list from it.
      const m = new TableVisitModel({ visitAuth: true, confirm: async () => true, service: () => s });
      await m.getVisitData({} as never);
      m.getDetailRxList({ isShowVisitReasonMsg });
      return m.detailList.map((d) => d.answers);
    };
    // Reason 1 is the no-problem visit. Without the flag, or with reason 2, there is neither an
    // answer nor a message, and then the list gets no entry at all instead of an empty one.
    expect(await rowsOf(1, true)).toEqual([[{ kind: "message", visitReasonMsg: "All fine" }]]);
    expect(await rowsOf(1, false)).toEqual([]);
    expect(await rowsOf(2, true)).toEqual([]);
  });
});

describe("a member's visit history", () => {
  beforeAll(() => initHiveForTest());
  // `compensationStr` is set for every reason, so its message is expected whatever `visitReason`
  // is; only the reason message depends on that.
  const entry = (visitReason: number, msg: string) => ({
    shopName: "Shop",
    evaluationTime: "2026-12-01 12:00:00",
    visitReason,
    visitReasonMsg: msg,
    itemList: [group("A", [opt("1")])],
    generalItemList: null,
    notItemList: null,
    notAcceptList: null,
    compensationStr: "a drink",
    imageInfoList: null,
  });

  it("asks for whole pages of ten and shows the no-problem message only with the visits that have it", async () => {
    const getvipvisitdata = vi.fn(() =>
      of({ result: 1, data: { list: [entry(1, "all fine"), entry(2, "not shown")] } } as any),
    );
    const service = { getvipvisitdata } as unknown as VisitService;
    const m = new TableVisitModel({ visitAuth: true, confirm: async () => true, service: () => service });
    const list = await m.getVipVisitData({ bsId: 7, pageNumber: 2, pageSize: 50 });
    // The caller's page size of 50 is replaced by 10, while the page number passes through. The
    // size has to agree with `isNeedLoadMore`, which counts in tens.
    expect((getvipvisitdata.mock.calls[0] as unknown[])[0]).toMatchObject({
      params: { bsId: 7, pageNumber: 2, pageSize: 10 },
    });
    m.getRxVisitCrmData(list ?? [], true);
    // Only message rows carry `kind`; question groups do not have it, so this keeps the messages
    // and leaves the answers aside.
    const messages = m.detailList.map((d) => d.answers.filter((r) => "kind" in r));
    expect(messages).toEqual([
      [
        { kind: "message", compensationStr: "a drink" },
        { kind: "message", visitReasonMsg: "all fine" },
      ],
      [{ kind: "message", compensationStr: "a drink" }],
    ]);
  });

  it("a dish's history shows each visit's chosen options as one group without a question", () => {
    const m = new TableVisitModel({
      visitAuth: true,
      confirm: async () => true,
      service: () => ({}) as never,
    });
    // The options come from two lists, 1 from `itemList` and 2 from `generalItemList`, so a single
    // group with both shows that merging reaches across lists.
    m.getRxVisitHistoryData([{ ...entry(2, ""), generalItemList: [group("B", [opt("2")])] }], true);
    const groups = m.detailList[0].answers.filter((r) => !("kind" in r)) as VisitOptionGroup[];
    expect(groups.map((g) => [g.questionContent, g.itemName, g.optionList?.map((o) => o.optionId)])).toEqual([
      [null, null, ["1", "2"]],
    ]);
  });

  it("keeps each answered question of a member's visit with its own heading", () => {
    const m = new TableVisitModel({
      visitAuth: true,
      confirm: async () => true,
      service: () => ({}) as never,
    });
    // The same entry as for the dish's history, but here the two questions must stay apart, each
    // with its own options.
    m.getRxVisitCrmData([{ ...entry(2, ""), generalItemList: [group("B", [opt("2")])] }], true);
    const groups = m.detailList[0].answers.filter((r) => !("kind" in r)) as VisitOptionGroup[];
    expect(groups.map((g) => [g.questionContent, g.optionList?.map((o) => o.optionId)])).toEqual([
      ["question A", ["1"]],
      ["question B", ["2"]],
    ]);
  });
});

describe("VisitSelector", () => {
  // In the first two cases the stored value contradicts the given one, so the result shows that a
  // given configuration wins over the stored one.
  it.each([
    ["feedback on", { enableCustomerFeedback: "1" }, "0", "feedback"],
    ["feedback off", { enableCustomerFeedback: "0" }, "1", "plain"],
    ["no configuration given, the stored one on", null, "1", "feedback"],
    ["no configuration given, the stored one off", null, "0", "plain"],
    ["no configuration given nor stored", null, null, "plain"],
  ])("%s asks for the %s reason", async (_name, given, stored, road) => {
    const hive = await initHiveForTest();
    // The record has to be stored before the selection, which looks it up at the moment of the
    // call when no configuration is given.
    if (stored !== null)
      await hive.objectBox.putRecord(
        ObjectBoxKey.queryConfig,
        { enableCustomerFeedback: stored },
        { toJson: (c) => c },
      );
    const chosen = VisitSelector.selectReason(
      given as QueryConfig | null,
      () => "plain",
      () => "feedback",
    );
    expect(chosen).toBe(road);
  });
});

describe("cleaning the noted feedback", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;
  // Each case gets its own folder and database, so rows left by one cannot change the counts of
  // another.
  beforeEach(async () => {
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
  });
  afterEach(async () => {
    // Closed before the folder is disposed of, since the database was opened through that folder's
    // factory.
    await db.close();
    folder.dispose();
  });

  it("drops the rows of every table whose gift line of the item is gone and keeps the others", async () => {
    // Points 5 and 6 both have a line of item A, but only the one at 5 is a gift; point 7 has no
    // line at all.
    await db.orderDao.insertOrderItems([
      createOrderBean(0, 5, "A", 1, 10, 10, "gift", { isGift: true }),
      createOrderBean(0, 6, "A", 1, 10, 10, "plain"),
    ]);
    await db.orderDao.insertOrderVisits([
      createOrderVisit(5, "A", "{}"),
      createOrderVisit(6, "A", "{}"),
      createOrderVisit(7, "B", "{}"),
    ]);
    const model = new VisitModel();
    // Two go: the row at 6, because a plain line of the item does not keep it, and the row at 7.
    // The row at 5 stays.
    expect(await model.deleteNotExistedVisit(db)).toBe(2);
    const left = await Promise.all([5, 6, 7].map((p) => db.orderDao.queryOrderVisitsOfPoint(p)));
    expect(left.map((rows) => rows.length)).toEqual([1, 0, 0]);
    // A second run finds nothing more to drop and returns 0, so repeating the cleaning does no
    // harm.
    expect(await model.deleteNotExistedVisit(db)).toBe(0);
  });
});

describe("paging a visit history", () => {
  const entries = (n: number, tag: string) =>
    Array.from({ length: n }, (_, i) => ({ shopName: `${tag}${i}` }) as VipVisitItemInfo);

  /** A history whose pages are given in turn (null: that call fails); the pages asked are kept. */
  function history(pages: (number | null)[]) {
    // The list and its page count are the real model's; only the loading is replaced, so the
    // model's own service is an empty object.
    const m = new TableVisitModel({
      visitAuth: true,
      confirm: async () => true,
      service: () => ({}) as never,
    });
    const asked: [number, boolean][] = [];
    let call = 0;
    // The paging asks this model whether to go on and fills it through the last callback, so each
    // page applied changes the answer for the next.
    const paging = new VisitHistoryPaging(
      m,
      async (page, withLoading) => {
        // Noted before the outcome is known, so failed calls are in the list too.
        asked.push([page, withLoading]);
        // Counted by call and not by page number: after a refresh, page 1 takes the next number in
        // `pages` instead of the first again.
        const n = pages[call++];
        return n === null ? null : entries(n, `p${page}-`);
      },
      (list, isClear) => m.getRxVisitHistoryData(list, isClear),
    );
    return { m, asked, paging };
  }

  // With 10 and then 3 entries the list holds 13, no whole number of pages, so the second `more`
  // asks for nothing. When page 2 fails the list stays at 10, which still allows another call, but
  // the counter is already at 2; the next request is for page 3, and its 4 entries make 14.
  it.each([
    [
      "a first page of 10 asks for page 2 at the end",
      [10, 3],
      13,
      [
        [1, true],
        [2, false],
      ],
    ],
    ["a first page of 7 asks for nothing more", [7, 3], 7, [[1, true]]],
    [
      "a failed second page leaves the list; the next end asks for page 3",
      [10, null, 4],
      14,
      [
        [1, true],
        [2, false],
        [3, false],
      ],
    ],
  ])("%s", async (_name, pages, shown, asked) => {
    const h = history(pages);
    expect(await h.paging.first()).toBe(true);
    // Called twice in every case, so that a call too many would show up in `asked`.
    await h.paging.more();
    await h.paging.more();
    expect([h.m.detailList.length, h.asked]).toEqual([shown, asked]);
  });

  it("a refresh after two pages leaves only the new first page", async () => {
    // The first two pages fill the list to 20 entries; the refresh then gets 2. The names start
    // with "p1-", so nothing of the old pages is left, and the counter is back at 1 for the next
    // `more`.
    const h = history([10, 10, 2]);
    await h.paging.first();
    await h.paging.more();
    await h.paging.first();
    expect([h.m.detailList.map((d) => d.shopName), h.paging.page]).toEqual([["p1-0", "p1-1"], 1]);
  });

  it("a failed first page shows nothing", async () => {
    const h = history([null]);
    // Null is a failure and not an empty page: `first` returns false without applying anything, so
    // the list is never touched.
    expect([await h.paging.first(), h.m.detailList]).toEqual([false, []]);
  });
});
