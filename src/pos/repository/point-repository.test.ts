/*
 * Exercises the repository behind the table lists and the helpers that write tile texts, using
 * in-memory dependencies instead of a database, stored settings and a server. A test builds its
 * repository with `repo`, feeds it parsed answers or hand-made beans, and then compares the beans,
 * which the repository changes in place. Arrays filled by the fake dependencies record what was
 * loaded, stored or requested, in order. Fake requests answer through `of`, so they deliver
 * synchronously, and a test of the whole stream wraps the subscription in a promise to wait for
 * its event or error.
 */
import { of } from "rxjs";
import { beforeAll, describe, expect, it } from "vitest";
import { S } from "../../lib/generated/s";
import type { PointBean } from "../../lib/model/db/entity/point-entities";
import {
  pointInfoBeanFromJson,
  pointInfoResponseFromJson,
  reservePointInfoFromJson,
} from "../../lib/model/http/bean/point-info-records";
import {
  newPointState,
  type QueryPointResponse,
  queryPointResponseFromJson,
} from "../../lib/model/http/bean/point-state-records";
import { queryConfigCodec } from "../../lib/model/http/bean/query-config";
import { initHiveForTest } from "../../lib/model/pref/test-support/hive-for-test";
import { pointStatusBeanFromJson } from "../../lib/model/socket/point-status-bean";
import { MyColor } from "../../lib/res/my-color";
import { _findLocationInfo, _formatServeProgress, findStatusInfo } from "./point-location-info";
import { PointRepository, type PointRepositoryDeps } from "./point-repository";
import { PointViewBean } from "../model/table/point-view-bean";

/**
 * Fills just the columns that `getArchivePoints` copies into a view bean. Ids are text here
 * because the repository parses them itself; the cast hides the columns left out, so a test that
 * reads another one has to add it.
 */
function row(id: string, name: string, areaId = "1"): PointBean {
  return { id, name, code: `C${id}`, areaId } as PointBean;
}

/**
 * `over` is spread last and so wins over the defaults. `stored.managed` has three meanings:
 * undefined switches table management off, null switches it on without a list, and an array
 * switches it on with that list.
 */
function repo(over: Partial<PointRepositoryDeps> = {}, stored: { managed?: number[] | null } = {}) {
  const writes: unknown[] = [];
  const deps: PointRepositoryDeps = {
    loadRows: async () => [row("3", "T3"), row("5", "T5"), row("7", "T7")],
    queryConfig: () => null,
    tableManage: () => stored.managed !== undefined,
    manageTableList: () => ({ pointIdList: stored.managed ?? null }),
    // `push` returns the new length, and `void` discards it so that the function resolves to
    // nothing as the interface demands.
    putManageTableList: async (bean) => void writes.push(bean),
    pointLocation: () => null,
    bookPointLocation: () => null,
    putPointLocation: async () => {},
    putBookPointLocation: async () => {},
    // True sends a query without the separate switch on to the reception request, so such a test
    // must supply `receptionpointinfo` as well.
    isBeyond142: () => true,
    // An empty service is enough for tests that make no request; one that does must override it,
    // or the call fails on an undefined method.
    service: () => ({}) as never,
    ...over,
  };
  return { repository: new PointRepository(deps), writes };
}

/**
 * Goes through the same parser as real answers instead of a cast, so a test may name just the
 * fields it cares about.
 */
const answer = (json: object): QueryPointResponse => queryPointResponseFromJson(json);

describe("the database tables", () => {
  // Columns are title, managed ids, call options, expected ids in order and expected writes. With
  // [7, 3] table 7 comes before 3, since the order follows the managed ids and not the rows. With
  // [99] no row is found, so 3, 5 and 7 all stay and one write with a null list is recorded.
  it.each<[string, number[] | null | undefined, object, string[], unknown[]]>([
    ["managed ids order the list", [7, 3], {}, ["7", "3"], []],
    ["managed ids matching nothing drop the stored list", [99], {}, ["3", "5", "7"], [{ pointIdList: null }]],
    ["an empty managed list keeps every table", [], {}, ["3", "5", "7"], []],
    ["no managed list keeps every table", null, {}, ["3", "5", "7"], []],
    ["the management page sees every table", [7], { fromTableManage: true }, ["3", "5", "7"], []],
    ["management off ignores a stored list", undefined, {}, ["3", "5", "7"], []],
  ])("%s", async (_, managed, options, ids, dropped) => {
    // For the case with management off, the override still offers a list with table 7. All three
    // tables must come back all the same, which shows that the switch decides before the list is
    // looked at.
    const { repository, writes } = repo(
      managed === undefined ? { manageTableList: () => ({ pointIdList: [7] }) } : {},
      { managed },
    );
    const list = await repository.getArchivePoints(options);
    expect(list.map((p) => String(p.pointId))).toEqual(ids);
    // The repository does not wait for this write, but the fake records it during the call itself,
    // so the array is already complete here.
    expect(writes).toEqual(dropped);
  });

  // Both an empty list and null must reach the loader as null, which it reads as "all rows". The
  // numbers 5 and 7 must arrive as text, because the ids in the database are text.
  it.each<[number[] | null, string[] | null]>([
    [
      [5, 7],
      ["5", "7"],
    ],
    [[], null],
    [null, null],
  ])("asks the database for the tables %j as %j, with their areas", async (showPoints, asked) => {
    const loads: unknown[] = [];
    const { repository } = repo({
      loadRows: async (ids) => {
        loads.push(ids);
        // Neither "x" nor "none" is a number, so table id and area id of the second row both fall
        // back to 0.
        return [row("5", "T5", "12"), row("x", "odd", "none")];
      },
    });
    const list = await repository.getArchivePoints({ showPoints });
    expect(loads).toEqual([asked]);
    expect(list.map((p) => [p.pointId, p.areaId])).toEqual([
      [5, 12],
      [0, 0],
    ]);
  });
});

describe("relating states", () => {
  it("keeps the database name of a table the answer leaves out and places virtual tables after their parent", async () => {
    const { repository } = repo();
    const points = await repository.getArchivePoints();
    // The pid 5 puts V1 and V2 directly behind T5, in the order of the answer. No table has the id
    // 42, so the orphan is left out. Tables 5 and 7 are missing from `pointList` and must stay in
    // the list.
    const related = await repository.relateState(
      points,
      answer({
        pointList: [{ pointId: "3", pointState: 2, pointName: "Renamed" }],
        virtualPointList: [
          { pointId: "901", pid: "5", pointName: "V1", pointState: 4, isVIP: 1 },
          { pointId: "902", pid: "5", pointName: "V2", pointState: 4, isVIP: 0 },
          { pointId: "903", pid: "42", pointName: "orphan", pointState: 4 },
        ],
      }),
      false,
    );
    expect(related.map((p) => p.name)).toEqual(["Renamed", "T5", "V1", "V2", "T7"]);
    // T5 got no state from the answer, and a bean without a state reads as 0.
    expect(related[1].getState()).toBe(0);
    expect(related[2].parentId).toBe(5);
    // The flag counts only when it is exactly 1: V1 has 1, V2 has 0, and the others carry none.
    expect(related.map((p) => p.isVip)).toEqual([false, false, true, false, false]);
  });

  it("keeps the tables without states when the answer carries nothing", async () => {
    const { repository } = repo();
    // A null answer must neither empty the list nor fail; it relates no state to any table.
    const related = await repository.relateState(await repository.getArchivePoints(), null, false);
    expect(related.map((p) => [p.name, p.getState()])).toEqual([
      ["T3", 0],
      ["T5", 0],
      ["T7", 0],
    ]);
  });

  it("drops an answer the server refused", async () => {
    const { repository } = repo({
      service: () =>
        ({
          querypointlist: () => of({ result: 0, errorCode: 500, msg: "down", data: null, type: null }),
        }) as never,
    });
    // Wrapping the subscription in a promise turns an error event into a rejection, which the
    // matcher can wait for.
    await expect(
      new Promise((resolve, reject) =>
        repository.queryState(null).subscribe({ next: resolve, error: reject }),
      ),
    ).rejects.toThrow();
  });
});

describe("payment marks", () => {
  // State 2 is the default because `convertState` sets a mark in no other state.
  const occupied = (state = 2) => {
    const p = new PointViewBean();
    p.stateBean = newPointState("1", state);
    return p;
  };
  // Columns are state, total, open balance and expected mark. A balance equal to the total means
  // that nothing is paid, so there is no mark. With 40 of 100 still open the mark is 101; with 0
  // or a missing balance it is 102. A total of 0 and a state other than 2 both leave the table
  // without a mark.
  it.each([
    [2, 100, 100, null],
    [2, 100, 40, 101],
    [2, 100, 0, 102],
    [2, 100, null, 102],
    [2, 0, 0, null],
    [1, 100, 40, null],
  ])("state %s, total %s, balance %s -> %s", (state, total, balance, mark) => {
    const p = occupied(state);
    repo().repository.convertState(p, total, balance);
    expect(p.explicitState).toBe(mark);
  });
});

describe("state colours", () => {
  // Sets just two of the colours, one with "#" and one without. Both must come back exactly as
  // written, and the other states must fall back to their defaults.
  const config = queryConfigCodec.fromJson({
    orvPosPointColorOccupy: "#FFFFFF",
    orvPosPointColorFree: "00ff00",
  });
  // Each key has a value of its own, so a state that read the wrong key would show up at once.
  const every = queryConfigCodec.fromJson({
    orvPosPointColorFree: "000001",
    orvPosPointColorOccupy: "000002",
    orvPosPointColorCheck: "000003",
    orvPosPointColorBooked: "000004",
    orvPosPointColorClean: "000008",
    orvPosPointColorPayPart: "000101",
    orvPosPointColorPayAll: "000102",
  });
  // A colour the store left empty is still the store's: it is not the default.
  const blank = queryConfigCodec.fromJson({ orvPosPointColorOccupy: "" });
  // States 0, 1 and 7 have no entry of their own and use the free colour. State 5 has an entry
  // without a configuration key, so it stays 566277 even when the other colours are configured.
  // State 3 with `config` shows the fallback for a key that is not set.
  it.each([
    [5, config, "566277"],
    [7, null, "417A13"],
    [2, config, "#FFFFFF"],
    [1, config, "00ff00"],
    [101, null, "f1c100"],
    [2, null, "E42718"],
    [3, null, "6D167D"],
    [3, config, "6D167D"],
    [4, null, "3d5fcb"],
    [8, null, "9D9D9D"],
    [102, null, "f1c100"],
    [102, config, "f1c100"],
    [0, every, "000001"],
    [2, every, "000002"],
    [3, every, "000003"],
    [4, every, "000004"],
    [5, every, "566277"],
    [8, every, "000008"],
    [101, every, "000101"],
    [102, every, "000102"],
    [2, blank, ""],
  ])("state %s", (state, cfg, hex) => {
    expect(PointRepository.getStateColorHex(state, cfg)).toBe(hex);
  });

  // Six digits get a full alpha of ff in front, eight digits bring their own alpha, and a shorter
  // text such as "41A13" is read as the plain number 0x41a13 with no alpha added.
  it.each([
    ["#417A13", 0xff417a13],
    ["417a13", 0xff417a13],
    ["80417A13", 0x80417a13],
    ["41A13", 0x41a13],
  ])("hexColor(%s)", (text, argb) => {
    expect(MyColor.hexColor(text)).toBe(argb);
  });

  it("refuses a text that is no hex colour", () => {
    // The call sits in a function so that the matcher can catch the throw.
    expect(() => MyColor.hexColor("green")).toThrow();
  });
});

describe("tile texts", () => {
  // A load and a socket push are different record types. Parsing one set of fields into both lets
  // a single table row compare the two ways of writing the same tile text.
  const info = (fields: object) => pointInfoBeanFromJson(fields);
  const push = (fields: object) => pointStatusBeanFromJson(fields);

  // Amounts: the load writes money with the yen sign, the push writes the plain number.
  it.each<[string, object, string | null, string | null]>([
    ["lastTotal", { lastTotal: 88.5 }, "¥88.5", "￥88.5"],
    ["lastTotal", { lastTotal: 3.456 }, "¥3.46", "￥3.456"],
    ["lastTotal", {}, null, null],
    ["billAmount", { lastTotal: 12 }, "¥12", "￥12"],
    ["deposit", { deposit: 50 }, `${S.deposit}¥50`, `${S.deposit}50`],
    ["deposit", { deposit: 0 }, "", ""],
    ["deposit", {}, "", ""],
    ["dinerInfo", { peopleqty: 4, defCapacity: 6 }, "4/6", "4/6"],
    ["defCapacity", { peopleqty: 2, defCapacity: 8 }, "2/8", "2/8"],
    ["have_item", { have_item: 1 }, S.already_add_order, S.already_add_order],
    ["have_item", { have_item: 2 }, S.not_add_order, S.not_add_order],
    ["isVIP", { isVIP: true }, "[IS_VIP]", "[IS_VIP]"],
    ["isVIP", { isVIP: false }, "", ""],
    ["isVIP", {}, "", ""],
    ["openTime", {}, "", ""],
    ["openTime", { openTime: "2026-12-27T18:05:00", spendTime: "90" }, "18:05", "18:05"],
    ["spendTime", {}, "", ""],
    ["spendTime", { spendTime: "90" }, `1${S.tag_time}30${S.minute}`, `1${S.tag_time}30${S.minute}`],
    ["diningTime", { spendTime: "90" }, "1:30", "1:30"],
    ["progressOfServingDishes", { progressOfServingDishes: "3/5" }, `${S.serving}3/5`, `${S.serving}3/5`],
    ["groupPurchaseMark", { tuanFlg: true }, S.group_purchase_mark, S.group_purchase_mark],
    ["groupPurchaseMark", {}, "", ""],
    ["isContinuedBill", { isContinuedBill: true }, S.continue_bill, S.continue_bill],
    ["isContinuedBill", {}, "", ""],
    ["billRemark", { billRemark: "No nuts" }, "No nuts", "No nuts"],
    ["callState", { callState: "Calling" }, "Calling", "Calling"],
    ["membershipCardType", { membershipCardType: "Gold" }, "Gold", "Gold"],
    ["memberPayNum", { memberPayNum: 3 }, "3", "3"],
    ["advanceBalance", { advanceBalance: 12 }, "12.0", "12.0"],
    ["advanceBalance", { advanceBalance: 7.5 }, "7.5", "7.5"],
    ["advanceBalance", {}, "", ""],
    ["memberName", { memberName: "Li" }, "Li", "Li"],
    ["birthday", { birthday: "05-01" }, "05-01", "05-01"],
    ["cardBalance", { cardBalance: "30" }, "30", "30"],
    ["cardBalance", {}, "0", "0"],
    ["salesmanName", { salesmanName: "Wang" }, "Wang", "Wang"],
    ["tableQty", { tableQty: 2 }, "2", "2"],
    ["contactNumber", { contactTel: "13800" }, "13800", "13800"],
    ["orderRemark", { orderRemark: "Fast" }, "Fast", "Fast"],
    ["billingStatus", { billingStatus: 1 }, S.pausing, S.pausing],
    ["billingStatus", { billingStatus: 2 }, S.timer_termination, S.timer_termination],
    ["billingStatus", {}, S.timing, S.timing],
    ["billingTime", { billingTime: "15" }, `15${S.minute}`, `15${S.minute}`],
    ["billingTime", {}, "", ""],
    ["weighingStatus", { confirmFlg: 0 }, "0_[WEIGH]", "0_[WEIGH]"],
    ["weighingStatus", {}, "", ""],
    ["weighingStatus", { confirmFlg: null }, "", ""],
    ["no such code", { lastTotal: 1 }, null, null],
    ["paidMember", { BRKCrm: true }, "[BRANNOCK_CRM]", "[BRANNOCK_CRM]"],
    ["paidMember", {}, "", ""],
    ["importantPerson", { importantCustomerFlag: 1 }, "[IMPORTANT_PERSON]", "[IMPORTANT_PERSON]"],
    ["importantPerson", { importantCustomerFlag: 2 }, "", ""],
  ])("%s of %j on load and on push", (code, fields, loaded, pushed) => {
    // The two amounts use different yen characters, and only the load rounds: 3.456 becomes ¥3.46
    // here and ￥3.456 on a push. Null and an empty text are different results: an unknown code
    // gives null, while a missing deposit gives an empty text.
    expect(_findLocationInfo(code, info(fields), null)).toBe(loaded);
    expect(findStatusInfo(code, push(fields))).toBe(pushed);
  });

  // Codes whose load text has rules of its own. 100 shared by 3 people gives ¥33.33, while 0 or
  // missing people give "0" instead of a division by zero. A `mainPointFlg` of 1 puts the main
  // mark before the team name, and without the flag the name stands alone. An empty booking name
  // drops the title too, so no lone "(…)" appears.
  it.each([
    ["percapita", { lastTotal: 100, peopleqty: 3 }, "¥33.33"],
    ["percapita", { lastTotal: 100, peopleqty: 0 }, "0"],
    ["percapita", { lastTotal: 100 }, "0"],
    ["team_name", { mainPointFlg: 1, team_name: "A" }, `[${S.main}]A`],
    ["team_name", { mainPointFlg: 0 }, ""],
    ["team_name", { team_name: "A" }, "A"],
    ["peopleQty", { peopleqty: 3 }, null],
    ["turnover", { turnoverCount: "3" }, "3"],
    ["bookingName", { bookingName: "Li", gender: 2 }, `Li(${S.lady})`],
    ["bookingName", { bookingName: "", gender: 2 }, ""],
    ["bookingTimes", { bookingTimes: 2 }, `${S.book}2`],
    ["bookingTimes", {}, ""],
    ["tableVisitHistoryCount", {}, `${S.history} 0`],
  ])("load %s", (code, fields, text) => {
    expect(_findLocationInfo(code, info(fields), null)).toBe(text);
  });

  // The same codes read other fields on a push: the booking name comes from `bookPerson`, and a
  // missing turnover gives null. `tableVisitHistoryCount` gives null even with a count of 2 in the
  // push; `pushVisitInfo` is what writes that count. When both `source` and `bookTypeName` are
  // present, `source` is shown.
  it.each<[string, object, string | null]>([
    ["turnover", { turnoverCount: 4 }, "4"],
    ["turnover", {}, null],
    ["bookingName", { bookPerson: "Li", gender: 1 }, `Li(${S.sir})`],
    ["bookingName", {}, ""],
    ["bookingTimes", { bookingTimes: 3 }, `${S.book}3`],
    ["bookingTimes", {}, ""],
    ["tableVisitHistoryCount", { historyEvaluateQty: 2 }, null],
    ["source", { source: "Phone", bookTypeName: "Banquet" }, "Phone"],
  ])("push %s of %j", (code, fields, text) => {
    expect(findStatusInfo(code, push(fields))).toBe(text);
  });

  // "5/5" counts as finished, but "0/0" does not, although both sides are equal there too. A text
  // that is no fraction passes through unchanged, and null becomes an empty text.
  it.each([
    ["5/5", `${S.serve_finish}_[SERVED]`],
    ["0/0", `${S.serving}0/0`],
    ["3/5", `${S.serving}3/5`],
    ["abc", "abc"],
    [null, ""],
  ])("serving progress %s", (progress, text) => {
    expect(_formatServeProgress(progress)).toBe(text);
  });
});

describe("the table home's request for the table states", () => {
  beforeAll(() => initHiveForTest());
  // Each pair holds the store's switches and the parameters they must lead to. The reservation
  // list is asked for only when the separate query is exactly "1"; "0" is passed on but selects
  // nothing. An empty feedback text is no number and becomes null, while "2" is sent as the number
  // 2.
  it.each([
    [
      {},
      {
        pointListSeparateQuery: null,
        selectParamList: null,
        showCustomerFeedbackFlg: null,
        hhkVirtualPointFlg: false,
      },
    ],
    [
      {
        smallVersionMap: { pointListSeparateQuery: "0" },
        enableCustomerFeedback: "",
        enableHHKVirtruePoint: "0",
      },
      {
        pointListSeparateQuery: "0",
        selectParamList: null,
        showCustomerFeedbackFlg: null,
        hhkVirtualPointFlg: false,
      },
    ],
    [
      {
        smallVersionMap: { pointListSeparateQuery: "1" },
        enableCustomerFeedback: "1",
        enableHHKVirtruePoint: "1",
      },
      {
        pointListSeparateQuery: "1",
        selectParamList: ["reservePointMap"],
        showCustomerFeedbackFlg: 1,
        hhkVirtualPointFlg: true,
      },
    ],
    [
      { enableCustomerFeedback: "2" },
      {
        pointListSeparateQuery: null,
        selectParamList: null,
        showCustomerFeedbackFlg: 2,
        hhkVirtualPointFlg: false,
      },
    ],
  ])("with the store's switches %o it asks %o", async (switches, asked) => {
    const sent: unknown[] = [];
    const { repository } = repo({
      queryConfig: () => queryConfigCodec.fromJson(switches),
      service: () =>
        ({
          querypointlist: (request: { params: unknown }) => {
            sent.push(request.params);
            return of({ result: 1, errorCode: null, msg: null, data: { pointList: [] }, type: null });
          },
          // Needed by the cases without the separate query, where the stream goes on to the
          // reception request before it completes.
          receptionpointinfo: () => of({ result: 1, errorCode: null, msg: null, data: null, type: null }),
        }) as never,
    });
    // An empty list is passed on purpose: null would make the repository load tables from the
    // database first.
    await new Promise<void>((resolve, reject) =>
      repository.queryState([]).subscribe({ complete: resolve, error: reject }),
    );
    expect(sent).toEqual([{ withTransferPoint: true, ...asked }]);
  });
});

describe("the reception values on the tiles", () => {
  // The state query reads the device's boxes.
  beforeAll(() => initHiveForTest());
  // The table layout names its slots in lower case and the reservation layout in upper case. Only
  // the first slot is filled in each, so `areaA1` alone tells which layout was used.
  const layout = { a1: "code", a2: null, b1: null, c1: null, c2: null };
  const reserveLayout = { A1: "source", A2: null, B1: null, C1: null, C2: null };
  // The mark and the slots are chosen by the state, so a bean needs no more than an id to be
  // matched by and a state.
  const tableIn = (state: number) => {
    const p = new PointViewBean();
    p.pointId = 1;
    p.stateBean = newPointState("1", state);
    return p;
  };
  // Its `source` differs from the one in `reserve`, so the text in the corner shows which of the
  // two records was read.
  const info = (o: object) =>
    pointInfoBeanFromJson({ id: "1", code: "A01", source: "from the table", spendTime: "25", ...o });
  const reserve = reservePointInfoFromJson({ id: "1", source: "from the reservation" });

  // States 2 and 3 show the bill's code, while 1 and 5 are cleared. State 4 reads the reservation,
  // unless the table's own record is flagged as virtual. The payment mark appears in state 2 only:
  // status 2 gives 102 there and nothing in state 3.
  it.each([
    [2, {}, "A01", null],
    [3, {}, "A01", null],
    [1, {}, "", null],
    [5, {}, "", null],
    [2, { paymentStatus: 1 }, "A01", 101],
    [2, { paymentStatus: 2 }, "A01", 102],
    [3, { paymentStatus: 2 }, "A01", null],
    [4, {}, "from the reservation", null],
    [4, { virtualFlg: true }, "from the table", null],
  ])("a table in state %s with %o shows %j in its first corner, mark %s", (state, o, corner, mark) => {
    const p = tableIn(state);
    repo().repository._relateByPoints([p], [info(o)], [reserve], layout, reserveLayout);
    // The time is expected in each case, because it is copied from the record before the state is
    // looked at.
    expect([p.areaA1, p.explicitState, p.spendTime]).toEqual([corner, mark, "25"]);
  });

  it("turns a reserved table's state into a reservation record and the others into tile records", () => {
    const p = tableIn(4);
    const q = tableIn(2);
    q.pointId = 2;
    // The state in the answer decides which kind of record is made, and the state on the bean
    // decides which layout is used. Both agree here: table 1 shows its `source` through the
    // reservation layout, and table 2 its code through the table layout.
    repo().repository._relateCombineInfo(
      [p, q],
      answer({
        pointList: [
          { pointId: "1", pointState: 4, source: "booked", bookingTimes: 2 },
          { pointId: "2", pointState: 2, pointCode: "A02" },
        ],
        orvPosPointLocation: layout,
        orvPosBookPointLocation: reserveLayout,
      }),
    );
    expect([p.areaA1, q.areaA1]).toEqual(["booked", "A02"]);
  });

  // The bill is 100 with 40 still open, which gives 101 once the switch is "1". With "0" or no
  // switch the same figures must leave the table without a mark.
  it.each([
    ["1", 101],
    ["0", null],
    [undefined, null],
  ])(
    "marks a part-paid table from the older location list only when multiple settlement is %j",
    async (on, mark) => {
      const p = tableIn(2);
      p.stateBean = newPointState("1", 2, { lastTotal: 100 });
      const { repository } = repo({
        // False leads the stream to `pointlocation` instead of the reception request.
        isBeyond142: () => false,
        queryConfig: () =>
          queryConfigCodec.fromJson(on === undefined ? {} : { isEnableMultipleSettlement: on }),
        service: () =>
          ({
            // The total has to be in this answer, because relating the states replaces the state
            // that the bean brought along.
            querypointlist: () =>
              of({
                result: 1,
                errorCode: null,
                msg: null,
                data: { pointList: [{ pointId: "1", pointState: 2, lastTotal: 100 }] },
                type: null,
              }),
            // Balances are matched to the tables by id, so "1" here belongs to the bean with the
            // number 1.
            pointlocation: () =>
              of({
                result: 1,
                errorCode: null,
                msg: null,
                data: [{ id: "1", advanceBalance: 40 }],
                type: null,
              }),
          }) as never,
      });
      const shown = await new Promise<PointViewBean[]>((resolve, reject) =>
        repository.queryState([p]).subscribe({ next: resolve, error: reject }),
      );
      expect(shown[0].explicitState).toBe(mark);
    },
  );
});

describe("what the state query asks and what it relates", () => {
  beforeAll(async () => {
    await initHiveForTest();
  });

  // Returns the repository together with the parameters of each state request it sends. A null
  // argument stands for a store without any configuration, which is different from a configuration
  // with no switches set.
  function asking(config: object | null) {
    const sent: Record<string, unknown>[] = [];
    const { repository } = repo({
      queryConfig: () => (config ? queryConfigCodec.fromJson(config) : null),
      service: () =>
        ({
          querypointlist: (body: { params: Record<string, unknown> }) => {
            sent.push(body.params);
            return of({ result: 1, errorCode: null, msg: null, type: null, data: { pointList: [] } });
          },
          receptionpointinfo: () => of({ result: 1, errorCode: null, msg: null, type: null, data: {} }),
        }) as never,
    });
    return { repository, sent };
  }

  // Without a configuration the request must still be sent, with the same values as when the
  // switches are off.
  it.each([
    [
      "switches on",
      {
        enableHHKVirtruePoint: "1",
        enableCustomerFeedback: "1",
        smallVersionMap: { pointListSeparateQuery: "1" },
      },
      {
        hhkVirtualPointFlg: true,
        pointListSeparateQuery: "1",
        selectParamList: ["reservePointMap"],
        showCustomerFeedbackFlg: 1,
      },
    ],
    [
      "no configuration",
      null,
      {
        hhkVirtualPointFlg: false,
        pointListSeparateQuery: null,
        selectParamList: null,
        showCustomerFeedbackFlg: null,
      },
    ],
  ])("%s", async (_, config, expected) => {
    const { repository, sent } = asking(config);
    await new Promise((resolve, reject) =>
      repository.queryState([]).subscribe({ next: resolve, error: reject }),
    );
    expect(sent).toEqual([{ withTransferPoint: true, ...expected }]);
  });

  const at = (state: number) => {
    const p = new PointViewBean();
    p.pointId = 1;
    p.stateBean = newPointState("1", state);
    return p;
  };

  // Columns are title, configuration, layouts stored in order, first corner and number of
  // reception requests. The separate query stores its layout twice, once from the stream and once
  // while relating the states, and makes no further request. The other way stores the query's
  // layout and then the reception's, and the reception record decides the corner: R01 instead of
  // A01.
  it.each([
    ["separate", { smallVersionMap: { pointListSeparateQuery: "1" } }, ["query", "query"], "A01", 0],
    ["with the reception query", {}, ["query", "reception"], "R01", 1],
  ])(
    "%s: stores the layouts of each answer and fills the tiles",
    async (_, config, stored, corner, asked) => {
      // The slot `b1` is used to carry the name of the answer the layout came from, which the
      // fakes for storing read back.
      const layout = (a1: string) => ({ a1, a2: null, b1: null, c1: null, c2: null });
      const book = (A1: string) => ({ A1, A2: null, B1: null, C1: null, C2: null });
      const put: string[] = [];
      const putBook: string[] = [];
      let receptions = 0;
      const ok = (data: unknown) => of({ result: 1, errorCode: null, msg: null, type: null, data });
      const { repository } = repo({
        queryConfig: () => queryConfigCodec.fromJson(config),
        putPointLocation: async (bean) => void put.push(bean?.b1 ?? "none"),
        putBookPointLocation: async (bean) => void putBook.push(bean?.B1 ?? "none"),
        service: () =>
          ({
            querypointlist: () =>
              ok(
                queryPointResponseFromJson({
                  pointList: [
                    { pointId: "1", pointState: 2, pointCode: "A01" },
                    { pointId: "2", pointState: 4, source: "booked" },
                  ],
                  orvPosPointLocation: { ...layout("code"), b1: "query" },
                  orvPosBookPointLocation: { ...book("source"), B1: "query" },
                }),
              ),
            receptionpointinfo: () => {
              receptions += 1;
              return ok(
                pointInfoResponseFromJson({
                  pointList: [{ id: "1", code: "R01", spendTime: "25" }],
                  reservePointMap: [{ id: "2", source: "booked" }],
                  orvPosPointLocation: { ...layout("code"), b1: "reception" },
                  orvPosBookPointLocation: { ...book("source"), B1: "reception" },
                }),
              );
            },
          }) as never,
      });
      const p = at(2);
      const q = at(4);
      // `at` gives each bean the id 1, so the second table needs its own id to be matched with the
      // second record.
      q.pointId = 2;
      q.stateBean = newPointState("2", 4);
      const shown = await new Promise<PointViewBean[]>((resolve, reject) =>
        repository.queryState([p, q]).subscribe({ next: resolve, error: reject }),
      );
      // The stream does not wait until the layouts are stored, and the reservation layout is
      // written a turn after the table layout. Yielding once lets that last write happen before
      // the comparison.
      await Promise.resolve();
      expect([put, putBook]).toEqual([stored, stored]);
      expect([shown[0]?.areaA1, shown[1]?.areaA1, receptions]).toEqual([corner, "booked", asked]);
    },
  );

  // Columns are state, payment status of the bill and expected mark. Status 0 and a missing bill
  // both give no mark, and state 3 gives none even with status 2.
  it.each([
    [2, 1, 101],
    [2, 2, 102],
    [2, 0, null],
    [3, 2, null],
    [2, null, null],
  ])("a table in state %s whose bill says payment %s is marked %s", (state, paymentStatus, mark) => {
    const p = at(state);
    const info =
      paymentStatus === null ? null : pointInfoBeanFromJson({ id: "1", paymentStatus, bscode: "B7" });
    repo().repository.convertInfoState(p, info);
    // `bscode` follows the bill in each state, also where no mark is set, and a missing bill
    // resets it to null.
    expect([p.explicitState, p.bscode]).toEqual([mark, info ? "B7" : null]);
  });

  it.each([
    [2, "￥30"],
    [3, "￥30"],
    [1, ""],
  ])("a table in state %s shows the bill's amount in its first slot: %j", (state, text) => {
    const p = at(state);
    // A leftover text shows the difference between a slot that was cleared and one that was never
    // touched: in state 1 it must be gone.
    p.areaA1 = "old";
    const layout = { a1: "lastTotal", a2: null, b1: null, c1: null, c2: null } as never;
    repo().repository._relateByPoints(
      [p],
      [pointInfoBeanFromJson({ id: "1", lastTotal: 30 })],
      [],
      layout,
      null,
    );
    // Accepts either yen character and treats null like an empty text, so only the amount and the
    // clearing are tested.
    expect(p.areaA1 === null ? "" : p.areaA1.replace("¥", "￥")).toBe(text);
  });

  const H = "tableVisitHistoryCount";
  // Layout and texts run in the same order: A1, A2, B1, C1, C2. When A2 and C1 both show the
  // count, only A2 gets the 4, since the search stops at the first match. A missing count empties
  // the slot instead of writing "null". A layout without the code, or no layout, leaves the five
  // texts as they were.
  it.each<[string, (string | null)[] | null, number | null, (string | null)[]]>([
    ["the first slot that shows it only", [null, H, null, H, null], 4, ["A1", "4", "B1", "C1", "C2"]],
    ["the very first slot", [H, null, null, null, null], 4, ["4", "A2", "B1", "C1", "C2"]],
    ["an empty count", [null, H, null, null, null], null, ["A1", null, "B1", "C1", "C2"]],
    ["no slot showing it", ["code", null, null, null, null], 4, ["A1", "A2", "B1", "C1", "C2"]],
    ["no layout", null, 4, ["A1", "A2", "B1", "C1", "C2"]],
  ])("writes a visit push's history count into %s", (_, slots, count, texts) => {
    const { repository } = repo();
    // The layout is set on the repository itself, because a visit push reads the one it holds and
    // not the stored one.
    repository.pointLocationBean = slots
      ? ({ a1: slots[0], a2: slots[1], b1: slots[2], c1: slots[3], c2: slots[4] } as never)
      : null;
    const p = at(2);
    [p.areaA1, p.areaA2, p.areaB1, p.areaC1, p.areaC2] = ["A1", "A2", "B1", "C1", "C2"];
    repository.pushVisitInfo(p, { bsId: "1", visitStatus: 2, historyEvaluateQty: count } as never);
    expect([p.areaA1, p.areaA2, p.areaB1, p.areaC1, p.areaC2]).toEqual(texts);
  });
});
