/*
 * Runs the bill page's model against held answers, so each test decides when a bill arrives, in
 * which order, or that it is refused. A load adds a subject to `calls`; answering it settles
 * `billLoaded`, then `rowsBuilt` once the lines are grouped and sorted, and the assertions read
 * the model after those waits. Some tests swap the row look-up for a real test database to check
 * grouping and what is read from the local menu. The later groups cover table-visit pushes, store
 * comments, care requests and a bill already asked for when the page opens. The stored settings
 * are set up again before every test, because the model keeps its display switches there.
 */
import { of, Subject, throwError } from "rxjs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import { Toast } from "../../../lib/view/toast";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import {
  type QueryBillByTotalResponse,
  QueryBillByTotalResponseRecord,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import { QueryConfigRecord } from "../../../lib/model/http/bean/query-config";
import { MergeBillViewResponseRecord } from "../../../lib/model/http/bean/table-move-records";
import { newPointState } from "../../../lib/model/http/bean/point-state-records";
import { QueryAuthResponseRecord } from "../../../lib/model/http/bean/query-auth-response";
import { LoginResponseRecord } from "../../../lib/model/http/bean/login-messages";
import type { HiveManager } from "../../../lib/model/pref/hive-manager";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { TEST_DRIVERS } from "../../../lib/model/db/test-support/dao-test-support";
import { ItemClassBeanTable } from "../../../lib/model/db/entity/item-class-entities";
import { masterDataReplaced } from "../../../lib/model/arch/master-data-version";
import { ClassViewBean } from "../../model/bean/class-view-bean";
import { CustomBtnBean } from "../../model/bean/small-view-beans";
import { isRowOf } from "../../model/bill/bill-rows";
import { SortFunctionStore } from "../../model/bill/sort-function-store";
import { PointViewBean } from "../../model/table/point-view-bean";
import { type CustomBillDeps, CustomBillViewModel } from "./custom-bill-view-model";
import { heldBillAnswers } from "./test-support/held-bill-answers";
import { startBillPageLoad } from "../../model/bill/bill-page-load";

type Answer = BaseResponse<QueryBillByTotalResponse>;

/**
 * The given fields are spread last, so they win over the defaults, an explicit null included.
 * `bsId` is text here, as on the wire, while the model holds it as the number 88.
 */
function bill(json: Record<string, unknown>): QueryBillByTotalResponse {
  return QueryBillByTotalResponseRecord.fromJson({
    bsId: "88",
    pointName: "A01",
    peopleQty: 2,
    lastTotal: 0,
    itemsTotal: 0,
    ...json,
  });
}
/**
 * An answer counts as a success through `result: 1`. The refusals further down carry `result: 0`
 * with an error code, and one case pairs `result: 1` with no data.
 */
const ok = (data: QueryBillByTotalResponse): Answer =>
  ({ result: 1, errorCode: 0, msg: null, data }) as Answer;

/** A model whose every bill request waits on a subject the test answers. */
function model(
  named: { config?: Record<string, unknown>; saved?: unknown; deps?: Partial<CustomBillDeps> } = {},
) {
  // `calls` gathers one subject per bill request in the order asked: `calls[0]` is the first load,
  // `calls[1]` the first reload. An index that does not exist means the model never asked.
  const { calls, deps: held } = heldBillAnswers();
  const holds: string[] = [];
  // `named.deps` is spread last so a test can replace a single dependency. A key given as
  // undefined overwrites too, which is how the database tests drop the held `rowsLookup` and make
  // the model read the local menu.
  const vm = new CustomBillViewModel({
    ...held,
    sortFunctionStore: { getSortFunction: async () => named.saved ?? null },
    printer: {
      // Connecting and releasing go into one list as "+name" and "-name", so a single comparison
      // shows that both happened, in order and under the same holder name.
      connectPrinter: (h) => holds.push(`+${h}`),
      disConnectPrinter: (h) => holds.push(`-${h}`),
    },
    supportsPrint: () => true,
    // Handed over as a function, so the records are made at the moment the model reads them. A
    // test that overrides `stored` has to supply the configuration again, as `named.config` is
    // then ignored.
    stored: () => ({
      queryConfig: QueryConfigRecord.fromJson(named.config ?? {}),
      queryAuth: null,
      login: null,
    }),
    ...named.deps,
  });
  // With this set a load shows no loading overlay, so the tests need no overlay on screen. The
  // overlay test sets the flag itself for both cases.
  vm.preventResumeRefresh = true;
  return { vm, calls, holds };
}

/**
 * The id 5 is what the care requests and the early page load below are matched against. No state
 * is set, so tests about the table's state start from a table without one.
 */
function table(): PointViewBean {
  const point = new PointViewBean();
  point.pointId = 5;
  return point;
}

/** A dish line of one portion, none served. */
const dishLine = (scId: string, itemId: string) => ({
  scId,
  itemId,
  itemType: 1,
  quantity: 1,
  servingQty: 0,
});

/**
 * One value and then completion, as an HTTP request ends. The subject delivers synchronously, so
 * code after this call already runs behind the model's handler.
 */
const answer = (s: Subject<Answer>, data: QueryBillByTotalResponse) => {
  s.next(ok(data));
  s.complete();
};

let hive: HiveManager;
beforeEach(async () => {
  // Restored first, because spies on shared objects such as `Toast` would otherwise carry their
  // fake into the next test.
  vi.restoreAllMocks();
  hive = await initHiveForTest();
});

describe("CustomBillViewModel", () => {
  it("applies the bill: title, totals, bill id, rows and a state for a table that had none", async () => {
    const { vm, calls, holds } = model({ config: { smallVersionMap: { supportMemberPreSave: "1" } } });
    vm.initAuthConfig();
    const titles: string[] = [];
    vm.title.observeWithoutState((t) => titles.push(t));
    const point = table();
    await vm.initData(point);
    answer(
      calls[0],
      bill({
        teamName: "T1",
        costTotal: 5,
        itemsTotal: 8,
        lastTotal: 10.1,
        buffetDeposit: 0.2,
        svcFee: 1,
        pointState: 3,
        itemList: [{ scId: "1", quantity: 1, servingQty: 0, memberPrice: 8, salePrice: 10, lastQty: 3 }],
      }),
    );
    await vm.billLoaded;
    await vm.rowsBuilt;
    expect(titles).toEqual(["[T1]A01(2People)"]);
    // The bill total is 10.1 + 0.2, the last total plus the buffet deposit. Added as plain doubles
    // that gives 10.299999999999999, so an exact 10.3 needs a rounded sum. The member saving is
    // (10 - 8) × 3 = 6.
    expect([vm.costTotal, vm.itemsTotal, vm.billTotal, vm.svcFee, vm.memberPreSave, vm.bsId]).toEqual([
      5, 8, 10.3, 1, 6, 88,
    ]);
    expect(vm.items.filter(isRowOf).map((r) => r.bean.scId)).toEqual(["1"]);
    expect(vm.getItemNum()).toBe("1");
    // The bill's state lands in a state record made for the table.
    expect([point.stateBean?.pointId, point.stateBean?.pointState]).toEqual(["5", 3]);
    // The settle flag is checked only after the button build, which works out the table's state
    // for its buttons. State 3 from the bill is what makes it true.
    await vm.buttonsBuilt;
    expect(vm.inSettleBillState).toBe(true);
    vm.dispose();
    // Both `initAuthConfig` and `initData` ran, yet there is one connection, and `dispose` gives
    // it back under the same name.
    expect(holds).toEqual(["+CustomBillViewModel", "-CustomBillViewModel"]);
  });

  it.each([
    { teamId: "T1", team: true },
    // "-1" and none both stand for a table in no team.
    { teamId: "-1", team: false },
    { teamId: null, team: false },
  ])("takes a bill with team id $teamId as a team bill: $team", async ({ teamId, team }) => {
    const { vm, calls } = model();
    await vm.initData(table());
    answer(calls[0], bill({ teamId }));
    await vm.billLoaded;
    expect(vm.isTeamPoint()).toBe(team);
  });

  it("leaves the member saving at 0 in a store without it", async () => {
    const { vm, calls } = model();
    vm.initAuthConfig();
    await vm.initData(table());
    // The same prices gave a saving of 6 above. Here the configuration has no
    // `supportMemberPreSave`, so the line must not be counted.
    answer(calls[0], bill({ itemList: [{ scId: "1", memberPrice: 8, salePrice: 10, lastQty: 3 }] }));
    await vm.rowsBuilt;
    expect(vm.memberPreSave).toBe(0);
  });

  it.each([
    { right: 1, printed: 1 },
    { right: 0, printed: 0 },
  ])(
    "prints the pre-bill after a load that asks for it with the pre-bill right $right: $printed",
    async ({ right, printed }) => {
      // The empty objects for `moveUi` and `billPrinter` only have to be present: the print call
      // itself is replaced below, so nothing is called on them.
      const { vm, calls } = model({
        deps: {
          moveUi: {} as never,
          billPrinter: {} as never,
          stored: () => ({
            queryConfig: QueryConfigRecord.fromJson({}),
            queryAuth: QueryAuthResponseRecord.fromJson({ printAdvanceStateMentAuth: right }),
            login: null,
          }),
        },
      });
      // Stubbed before the loads, so the model's own call to it is counted and nothing reaches the
      // empty printer object.
      const presets = vi.spyOn(vm, "queryPresetBill").mockResolvedValue();
      vm.initAuthConfig();
      await vm.initData(table());
      answer(calls[0], bill({}));
      await vm.billLoaded;
      vm.initRequest({ isPrintBill: true });
      answer(calls[1], bill({}));
      await vm.billLoaded;
      // Two loads ran and one asked for printing, so a count of 1 also shows that the plain first
      // load printed nothing. With the right at 0 the request is dropped.
      expect(presets).toHaveBeenCalledTimes(printed);
    },
  );

  it.each([
    { prevent: false, overlay: true },
    // An operation that ended or moved the bill: its reload shows no overlay.
    { prevent: true, overlay: false },
  ])(
    "covers a load with the overlay unless a reload is held back ($prevent)",
    async ({ prevent, overlay }) => {
      const { vm, calls } = model();
      const shown: string[] = [];
      vi.spyOn(vm, "showLoading").mockImplementation(
        async (show) => void shown.push(show ? "show" : "dismiss"),
      );
      vm.preventResumeRefresh = prevent;
      vm.initRequest();
      answer(calls[0], bill({}));
      await vm.billLoaded;
      expect(shown.includes("show")).toBe(overlay);
    },
  );

  it("treats a virtual table as open at its first button build, and by its state afterwards", () => {
    const { vm } = model();
    const point = table();
    // A parent id is what marks the table as virtual. Its state 3 on the next line would otherwise
    // read as settling from the start.
    point.parentId = 3;
    point.stateBean = newPointState("5", 3);
    vm.pointViewBean = point;
    // The two calls must stay in this order on one model. The first takes the table as open
    // despite state 3, the second goes by the state and reports settling.
    vm.initPointState();
    expect(vm.inSettleBillState).toBe(false);
    vm.initPointState();
    expect(vm.inSettleBillState).toBe(true);
  });

  it("opens the member's visit history after the first bill only, and groups by the configured class scheme", async () => {
    const { vm, calls } = model({ config: { orvPosSettingNewClassType: "2" } });
    vm.initAuthConfig();
    // Set before the load, because the first applied bill uses the request up. The second load
    // below must then post nothing.
    vm.pendingVipVisitHistory = true;
    const opened: boolean[] = [];
    vm.vipVisitHistoryEvent.observeWithoutState((v) => opened.push(v));
    await vm.initData(table());
    // The scheme comes from the configured text "2" as a number, and it is in place before the
    // bill's answer arrives, since the row build groups by it.
    expect(vm.classMode).toBe(2);
    answer(calls[0], bill({}));
    await vm.billLoaded;
    vm.initRequest();
    answer(calls[1], bill({}));
    await vm.billLoaded;
    expect(opened).toEqual([true]);
  });

  it("gives a table without a state the occupied state when the bill names none", async () => {
    const { vm, calls } = model();
    vm.initAuthConfig();
    const point = table();
    await vm.initData(point);
    answer(calls[0], bill({ pointState: null }));
    await vm.billLoaded;
    // The bill's null state must not be copied over: a state record is made for the table and
    // filled with 2. A state the bill does name, such as 3 in the first test, is taken as it is.
    expect(point.stateBean?.pointState).toBe(2);
  });

  it("never lets an older answer that arrives late replace a newer bill", async () => {
    const { vm, calls } = model();
    await vm.initData(table());
    vm.initRequest();
    // The second request is answered first, and its rows are finished before the older answer is
    // let in.
    answer(calls[1], bill({ bsId: "2", itemList: [{ scId: "new", quantity: 1, servingQty: 0 }] }));
    await vm.rowsBuilt;
    answer(calls[0], bill({ bsId: "1", itemList: [{ scId: "old", quantity: 1, servingQty: 0 }] }));
    // Waiting again gives the late answer every chance to be applied. Without these waits the
    // assertions could pass before it had done any harm.
    await vm.billLoaded;
    await vm.rowsBuilt;
    expect(vm.bsId).toBe(2);
    expect(vm.items.filter(isRowOf).map((r) => r.bean.scId)).toEqual(["new"]);
  });

  it("asks for the bill while the database opens; an answer that comes first still groups by class", async () => {
    // A promise runs its executor at once, so `open` is assigned before the next statement. The
    // `!` tells the type checker what it cannot see here.
    let open!: (db: AppDatabase) => void;
    const opening = new Promise<AppDatabase>((r) => (open = r));
    const { vm, calls } = model({
      config: { enableCustomerDetail: "1" },
      deps: {
        database: () => opening,
        rowsLookup: () => ({
          customPageGetItemClass: async () => new ClassViewBean({ id: "c1", name: "Soups", classType: 1 }),
          queryCustomItemSortOrderMap: async () => new Map(),
        }),
      },
    });
    const loaded = vm.initData(table());
    // One turn of the microtask queue is enough for the request to go out. The database promise is
    // still pending then, so a count of 1 shows that the request does not wait for it.
    await Promise.resolve();
    expect(calls.length).toBe(1);
    answer(calls[0], bill({ itemList: [{ scId: "1", itemId: "i1", quantity: 1, servingQty: 0 }] }));
    // This wait would never end if handling the answer needed the database, which is opened on the
    // next line.
    await vm.billLoaded;
    open({} as AppDatabase);
    await loaded;
    await vm.rowsBuilt;
    expect(vm.items.map((r) => (isRowOf(r) ? r.bean.scId : `class ${r.name}`))).toEqual(["class Soups", "1"]);
  });

  it("keeps only the latest row build when an earlier one finishes last", async () => {
    let releaseFirst!: () => void;
    const firstAsked = new Promise<void>((r) => (releaseFirst = r));
    let asks = 0;
    const { vm, calls } = model({
      config: { enableCustomerDetail: "1" },
      deps: {
        rowsLookup: () => ({
          // The first build's class look-up is held until the second build has finished.
          customPageGetItemClass: async () => {
            // `asks++` compares before it counts, so 0 matches the first look-up alone. The second
            // build passes straight through and finishes first.
            if (asks++ === 0) await firstAsked;
            return null;
          },
          queryCustomItemSortOrderMap: async () => new Map(),
        }),
      },
    });
    await vm.initData(table());
    answer(calls[0], bill({ itemList: [{ scId: "first", quantity: 1, servingQty: 0 }] }));
    // Kept in a variable right after the answer, because the next load puts its own promise in
    // `rowsBuilt` and the held build could no longer be waited for.
    const firstBuild = vm.rowsBuilt;
    vm.initRequest();
    answer(calls[1], bill({ itemList: [{ scId: "second", quantity: 1, servingQty: 0 }] }));
    await vm.rowsBuilt;
    // Released only after the second build is done. The first build then ends last, and its
    // "first" row must be thrown away and not replace "second".
    releaseFirst();
    await firstBuild;
    expect(vm.items.filter(isRowOf).map((r) => r.bean.scId)).toEqual(["second"]);
  });

  it("shows a bill together with its rows, in the time order tapped while they were being built", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asks = 0;
    const { vm, calls } = model({
      config: { enableCustomerDetail: "1" },
      deps: {
        rowsLookup: () => ({
          // The first build's class look-up waits until the sort has been tapped.
          customPageGetItemClass: async () => {
            if (asks++ === 0) await held;
            return null;
          },
          queryCustomItemSortOrderMap: async () => new Map(),
        }),
      },
    });
    vm.initAuthConfig();
    await vm.initData(table());
    const line = (scId: string, orderTime: string) => ({ scId, quantity: 1, servingQty: 0, orderTime });
    answer(
      calls[0],
      bill({
        lastTotal: 30,
        itemList: [line("old", "2026-01-01 10:00:00"), line("new", "2026-01-01 11:00:00")],
      }),
    );
    const building = vm.rowsBuilt;
    // Lets the row build reach its held look-up. The bill has been answered by now but must not
    // show yet, neither its total of 30 nor `billKnown`.
    await Promise.resolve();
    // Until its rows are there, the bill is not shown by halves.
    expect([vm.billKnown, vm.billTotal]).toEqual([false, 0]);
    // Not awaited here: the tap has to land while the first build is still held, and the release
    // comes on the next line.
    const sorted = vm.toggleSortDate();
    release();
    // `building` is the promise from before the tap, while `rowsBuilt` is read afresh afterwards,
    // so a build that the tap started is waited for as well.
    await building;
    await vm.rowsBuilt;
    await sorted;
    expect([vm.billKnown, vm.billTotal]).toEqual([true, 30]);
    // Newest first, as the sort now says.
    expect(vm.items.filter(isRowOf).map((r) => r.bean.scId)).toEqual(["new", "old"]);
  });

  it("applies no bill whose rows were still being built when the page closed", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { vm, calls, holds } = model({
      config: { enableCustomerDetail: "1" },
      deps: {
        rowsLookup: () => ({
          customPageGetItemClass: async () => {
            await held;
            return null;
          },
          queryCustomItemSortOrderMap: async () => new Map(),
        }),
      },
    });
    vm.initAuthConfig();
    await vm.initData(table());
    // A pending automatic action would be posted on `autoActionEvent` once the bill is applied, so
    // an empty `followUps` shows that the bill was dropped whole.
    vm.autoAction = 2;
    const followUps: (number | null)[] = [];
    vm.autoActionEvent.observeWithoutState((code) => followUps.push(code));
    answer(calls[0], bill({ lastTotal: 30, itemList: [{ scId: "1", quantity: 1, servingQty: 0 }] }));
    const building = vm.rowsBuilt;
    await Promise.resolve();
    // Closed while the look-up is held, so the build resumes on a disposed model. `building` must
    // still settle after that, or the wait below would hang.
    vm.dispose();
    release();
    await building;
    // No follow-up (settling) starts from a page that is gone.
    expect([vm.billKnown, vm.billTotal, vm.items.length, followUps, holds.at(-1)]).toEqual([
      false,
      0,
      0,
      [],
      "-CustomBillViewModel",
    ]);
  });

  it("closes every open edit layer, of grouped lines too, and redraws the list", async () => {
    const { vm, calls } = model();
    await vm.initData(table());
    answer(
      calls[0],
      bill({
        itemList: [
          { scId: "1", itemName: "Rice", quantity: 1, busiType: 0 },
          { scId: "2", itemName: "Sauce", quantity: 1, busiType: 1, mergeScId: "1" },
          { scId: "3", itemName: "Tea", quantity: 1, busiType: 0 },
        ],
      }),
    );
    await vm.billLoaded;
    await vm.rowsBuilt;
    const lines = vm.items.filter(isRowOf);
    // The sauce names the rice through `mergeScId`, so it hangs in that line's `concatList`. A
    // loop over `items` alone would miss its edit layer.
    const grouped = lines.find((r) => (r.concatList?.length ?? 0) > 0);
    expect(grouped?.concatList?.map((r) => r.bean.scId)).toEqual(["2"]);
    for (const r of [...lines, ...(grouped?.concatList ?? [])]) r.isEditing = true;
    vm.longPressing = true;
    // The old array is kept to compare by identity. The list redraws on a new array, so resetting
    // flags inside the same one would not be enough.
    const before = vm.items;
    vm.cancelLastLongPress();
    const after = vm.items.filter(isRowOf);
    // `grouped` is the row object from before the call, so its lines must have been reset in
    // place. Resetting copies alone would leave these flags true.
    expect([...after, ...(grouped?.concatList ?? [])].map((r) => r.isEditing)).not.toContain(true);
    expect([vm.longPressing, vm.items === before]).toEqual([false, false]);
  });

  it("keeps the bill and rows when a later load fails", async () => {
    const { vm, calls } = model();
    await vm.initData(table());
    answer(calls[0], bill({ itemList: [{ scId: "kept", quantity: 1, servingQty: 0 }] }));
    await vm.rowsBuilt;
    vm.initRequest();
    // A refusal: the request itself succeeds, but `result: 0` and null data say there is no bill.
    // The id and the rows from the first load must stay.
    calls[1].next({ result: 0, errorCode: 500, msg: "busy", data: null } as Answer);
    calls[1].complete();
    await vm.billLoaded;
    expect(vm.bsId).toBe(88);
    expect(vm.items.filter(isRowOf).map((r) => r.bean.scId)).toEqual(["kept"]);
  });

  it("says so when the bill query answers without a bill, first or later, and keeps what it showed", async () => {
    const toasts: string[] = [];
    vi.spyOn(Toast, "show").mockImplementation((text) => void toasts.push(text));
    const { vm, calls } = model();
    // Differs from a refusal in that `result` is 1. The model would take it for a success if it
    // did not check the data as well.
    const noBill = (s: Subject<Answer>) => {
      s.next({ result: 1, errorCode: 0, msg: null, data: null } as Answer);
      s.complete();
    };
    await vm.initData(table());
    noBill(calls[0]);
    await vm.billLoaded;
    // No bill was shown before, so `billKnown` stays false and the page draws no totals from an
    // empty bill.
    expect([vm.billKnown, toasts]).toEqual([false, [S.failed_to_get_bill]]);
    vm.initRequest();
    answer(calls[1], bill({ lastTotal: 42, itemList: [{ scId: "kept", quantity: 1, servingQty: 0 }] }));
    await vm.rowsBuilt;
    vm.initRequest();
    noBill(calls[2]);
    await vm.billLoaded;
    // Three loads but two messages, one per empty answer. The total of 42 is the second load's, so
    // the third left the bill untouched.
    expect([vm.billKnown, vm.billTotal, vm.bsId, toasts.length]).toEqual([true, 42, 88, 2]);
    expect(vm.items.filter(isRowOf).map((r) => r.bean.scId)).toEqual(["kept"]);
  });

  it("stores the display switches: showDetail holds 'hidden', the time sort survives a new model", async () => {
    const { vm } = model();
    vm.initAuthConfig();
    await vm.initData(table());
    vm.setShowDetail();
    // The stored value equals `hideDetail`, the opposite of what the key's name suggests: true
    // means the detail is hidden. Reading it the other way round would flip the page at its next
    // opening.
    expect([vm.hideDetail, hive.settingAppBox.showDetail.get()]).toEqual([true, true]);
    vm.setShowDetail();
    expect([vm.hideDetail, hive.settingAppBox.showDetail.get()]).toEqual([false, false]);
    await vm.toggleSortDate();
    // Half a turn of the arrow stands for newest first.
    expect(vm.sortIconAngle).toBe(Math.PI);
    // A second model over the same stored settings, as when the page is opened again.
    // `initAuthConfig` alone must bring back both the order and the arrow, before any bill is
    // loaded.
    const next = model().vm;
    next.initAuthConfig();
    expect([next.sortDateDesc, next.sortIconAngle]).toEqual([true, Math.PI]);
  });

  it("reads the stored records once when it opens, and again at a later start for rights changed meanwhile", () => {
    let reads = 0;
    // The closure reads this variable at every call, so changing it later acts like rights changed
    // on the server between two starts.
    let servingAuth = 0;
    const { vm } = model({
      deps: {
        stored: () => {
          reads++;
          return {
            queryConfig: null,
            queryAuth: QueryAuthResponseRecord.fromJson({ servingAuth }),
            login: null,
          };
        },
      },
    });
    vm.initAuthConfig();
    // One read serves the configuration, the rights and the login together. A read for each of
    // them would count 3 here.
    expect([reads, vm.queryAuth?.servingAuth]).toEqual([1, 0]);
    servingAuth = 1;
    vm.initAuthConfig();
    expect([reads, vm.queryAuth?.servingAuth]).toEqual([2, 1]);
  });

  it("orders the buttons by the saved list and ignores a stored value that is not a list of texts", async () => {
    // The bare text matters because a string can be walked like a list: without a type check its
    // single letters would be taken for keys. The list of numbers fails on its elements instead.
    for (const [saved, first] of [
      [["key_stop_food"], "key_stop_food"],
      ["key_stop_food", "key_settle"],
      [[1, 2], "key_settle"],
    ] as const) {
      // A server that applies the add-order right: without rights the default order starts at settle.
      const { vm } = model({ saved, config: { smallVersionMap: { proDown: "1" } } });
      vm.initAuthConfig();
      // The saved order is fetched while the buttons are built, so the list is complete only after
      // this wait.
      await vm.initView(table());
      expect(vm.buttons[0]?.menuItem).toBe(first);
    }
  });

  it("reads the order the sort page saved through the store", async () => {
    // Saved and read through the real store, to show that the form the sort page writes is the
    // form the model accepts.
    await SortFunctionStore.saveSortKeys(["key_stop_food"]);
    const { vm } = model({
      config: { smallVersionMap: { proDown: "1" } },
      deps: { sortFunctionStore: SortFunctionStore },
    });
    vm.initAuthConfig();
    await vm.initView(table());
    // One saved key moves to the front and the rest keep their default order, which is why settle
    // comes second and is not lost.
    expect(vm.buttons.map((b) => b.menuItem).slice(0, 2)).toEqual(["key_stop_food", "key_settle"]);
  });

  it("groups the lines under their small classes from the local menu, the classes read once", async () => {
    const { db, dispose } = await TEST_DRIVERS[0].open();
    try {
      await db.itemClassDao.insertItemClasses([
        ItemClassBeanTable.make({ id: "S1", level: 1, code: "2", name: "Soups" }),
        ItemClassBeanTable.make({ id: "S2", level: 1, code: "1", name: "Teas" }),
      ]);
      // Both ways of reading a class are watched: one class at a time and the whole bill at once.
      // Four lines must cost one joint read and no single ones.
      const reads = vi.spyOn(db.itemClassDao, "queryClass");
      const readAll = vi.spyOn(db.menuDao, "queryItemClassesOf");
      const { vm, calls } = model({
        config: { enableCustomerDetail: "1" },
        deps: { database: async () => db, rowsLookup: undefined },
      });
      await vm.initData(table());
      const dish = (scId: string, smallClassId: string) => ({
        scId,
        itemId: scId,
        itemType: 1,
        smallClassId,
        quantity: 1,
        servingQty: 0,
      });
      answer(
        calls[0],
        bill({ itemList: [dish("a", "S1"), dish("b", "S1"), dish("c", "S2"), dish("d", "S9")] }),
      );
      await vm.billLoaded;
      await vm.rowsBuilt;
      // Groups follow the class code, not the order of the lines: Teas with code 1 comes before
      // Soups with code 2. Class S9 is not in the menu, so its dish goes to the group -101 at the
      // end.
      expect(vm.items.map((r) => (isRowOf(r) ? r.bean.scId : `#${r.id}`))).toEqual([
        "#S2",
        "c",
        "#S1",
        "a",
        "b",
        "#-101",
        "d",
      ]);
      expect([reads.mock.calls.length, readAll.mock.calls.length]).toEqual([0, 1]);
      vm.dispose();
    } finally {
      // Runs even when an expectation fails, so the database does not stay open for the following
      // tests.
      await dispose();
    }
  });

  it("groups the dishes under their custom classes, read for the whole bill at once", async () => {
    const { db, dispose } = await TEST_DRIVERS[0].open();
    try {
      await db.customDao.insertItemClasses([
        { id: "k1", name: "Hot", code: "2" },
        { id: "k2", name: "Cold", code: "1" },
      ]);
      await db.customDao.insertItemItems([
        { itemId: "A", classCustomId: "k1", sortOrder: 1 },
        { itemId: "B", classCustomId: "k2", sortOrder: 1 },
        { itemId: "B", classCustomId: "k1", sortOrder: 2 },
      ]);
      const one = vi.spyOn(db.customDao, "onlyCustomClassesOfItem");
      const all = vi.spyOn(db.customDao, "customClassesOfItems");
      const menuClasses = vi.spyOn(db.menuDao, "queryItemClassesOf");
      const { vm, calls } = model({
        config: { enableCustomerDetail: "1" },
        deps: { database: async () => db, rowsLookup: undefined },
      });
      await vm.initData(table());
      answer(
        calls[0],
        bill({ itemList: [dishLine("a", "A"), dishLine("b", "B"), dishLine("c", "A"), dishLine("d", "Z")] }),
      );
      await vm.billLoaded;
      await vm.rowsBuilt;
      // Dish B belongs to both classes but appears once, under Cold. Both "A" lines stay together
      // under Hot, and Z, which has no custom class, falls into the group -101.
      expect(vm.items.map((r) => (isRowOf(r) ? r.bean.scId : `#${r.id}`))).toEqual([
        "#k2",
        "b",
        "#k1",
        "a",
        "c",
        "#-101",
        "d",
      ]);
      // The dishes' classes take one joint read and no read per dish. The menu's small classes are
      // not asked for at all once the dishes are grouped by custom classes.
      expect([one.mock.calls.length, all.mock.calls.length, menuClasses.mock.calls.length]).toEqual([
        0, 1, 0,
      ]);
      vm.dispose();
    } finally {
      await dispose();
    }
  });

  describe("the menu read for a bill's rows", () => {
    async function menuOfTwoClasses() {
      const opened = await TEST_DRIVERS[0].open();
      const { db } = opened;
      await db.customDao.insertItemClasses([
        { id: "k1", name: "Hot", code: "2" },
        { id: "k2", name: "Cold", code: "1" },
      ]);
      await db.customDao.insertItemItems([
        { itemId: "A", classCustomId: "k1", sortOrder: 1 },
        { itemId: "B", classCustomId: "k2", sortOrder: 1 },
        { itemId: "C", classCustomId: "k2", sortOrder: 2 },
      ]);
      // Every read on the connection, by the table it reads and the dishes it asks for.
      const reads = vi.spyOn(db.database, "query");
      // The line id equals the dish id, so the expected rows can be read as dish names.
      const dish = (itemId: string) => ({ scId: itemId, itemId, itemType: 1, quantity: 1, servingQty: 0 });
      // Each open is a page of its own, with its own database object over the one connection.
      const open = async (itemIds: string[]) => {
        // `Object.create` gives every open a new object that still reaches the same connection
        // through its prototype. Menu data kept per database object would be read again, while
        // data kept per connection is found.
        const { vm, calls } = model({
          config: { enableCustomerDetail: "1", isSmallClassItemOrderBySortOrder: "1" },
          deps: { database: async () => Object.create(db) as AppDatabase, rowsLookup: undefined },
        });
        await vm.initData(table());
        answer(calls[0], bill({ itemList: itemIds.map(dish) }));
        await vm.billLoaded;
        await vm.rowsBuilt;
        vm.dispose();
        // `splice(0)` empties the log, so each open reports just its own reads. A query on
        // custom_class with the arguments A and B becomes "custom_class A,B"; one without
        // arguments is trimmed to the bare table name.
        return {
          rows: vm.items.map((r) => (isRowOf(r) ? r.bean.scId : `#${r.id}`)),
          reads: reads.mock.calls
            .splice(0)
            .map(([sql, args]) => `${/FROM (\w+)/i.exec(sql)?.[1]} ${(args ?? []).join(",")}`.trim()),
        };
      };
      return { ...opened, open };
    }

    it("is read once: opened again it reads nothing, new dishes alone, all of it anew after new master data", async () => {
      const { db, dispose, open } = await menuOfTwoClasses();
      try {
        // The cases depend on their order, as each starts from what the earlier ones left behind.
        // The third knows A and both class orders already, so C is the one dish still to be read.
        for (const [itemIds, rows, reads] of [
          [
            ["A", "B"],
            ["#k2", "B", "#k1", "A"],
            ["custom_class", "custom_class A,B", "custom_item k2", "custom_item k1"],
          ],
          [["A", "B"], ["#k2", "B", "#k1", "A"], []],
          [["A", "C"], ["#k2", "C", "#k1", "A"], ["custom_class C"]],
        ] as const)
          expect(await open([...itemIds])).toEqual({ rows, reads });
        // New master data moves A to the cold dishes, after B and C.
        await db.database.execute("UPDATE custom_item SET classCustomId='k2', sortOrder=3 WHERE itemId='A'");
        // The update above goes straight to the tables, so nothing else tells the model that the
        // menu it kept is out of date.
        masterDataReplaced(db.database);
        // A now sits in k2 with order 3, behind B with order 1. No line is left in k1, so the
        // order of that class is not read again.
        expect(await open(["A", "B"])).toEqual({
          rows: ["#k2", "B", "A"],
          reads: ["custom_class", "custom_class A,B", "custom_item k2"],
        });
      } finally {
        await dispose();
      }
    });

    it("keeps no read that failed: the next bill asks it again", async () => {
      const { db, dispose, open } = await menuOfTwoClasses();
      try {
        // Rejected calls never reach the connection and are missing from the log. The path is:
        // joint read fails, A alone fails, B alone is read, then A is read again for its line.
        vi.spyOn(db.customDao, "customClassesOfItems").mockRejectedValueOnce(new Error("busy"));
        vi.spyOn(db.customDao, "onlyCustomClassesOfItem").mockRejectedValueOnce(new Error("busy"));
        // The failed batch falls back on a read per dish; A's fails too and is read again by its line.
        expect(await open(["A", "B"])).toEqual({
          rows: ["#k2", "B", "#k1", "A"],
          reads: ["custom_class", "custom_class B", "custom_class A", "custom_item k2", "custom_item k1"],
        });
        // What came back is kept; A's failed read is not, so the next bill asks for A alone.
        expect(await open(["A", "B"])).toEqual({ rows: ["#k2", "B", "#k1", "A"], reads: ["custom_class A"] });
      } finally {
        await dispose();
      }
    });
  });

  it("orders a custom class's dishes by their order in that class, the unordered ones last", async () => {
    const { db, dispose } = await TEST_DRIVERS[0].open();
    try {
      await db.customDao.insertItemClasses([{ id: "k1", name: "Hot", code: "1" }]);
      await db.customDao.insertItemItems([
        { itemId: "A", classCustomId: "k1", sortOrder: 2 },
        { itemId: "B", classCustomId: "k1", sortOrder: 1 },
        { itemId: "C", classCustomId: "k1", sortOrder: null },
      ]);
      const { vm, calls } = model({
        config: { enableCustomerDetail: "1", isSmallClassItemOrderBySortOrder: "1" },
        deps: { database: async () => db, rowsLookup: undefined },
      });
      // Three dishes share one class, so its order must be asked for once and not per line.
      const asked = vi.spyOn(vm, "_queryCustomItemSortOrderMap");
      await vm.initData(table());
      answer(calls[0], bill({ itemList: [dishLine("c", "C"), dishLine("a", "A"), dishLine("b", "B")] }));
      await vm.billLoaded;
      await vm.rowsBuilt;
      // The lines arrive as c, a, b. Orders 1 and 2 put B before A, and C with a null order goes
      // last instead of counting as 0.
      expect(vm.items.map((r) => (isRowOf(r) ? r.bean.scId : `#${r.id}`))).toEqual(["#k1", "b", "a", "c"]);
      expect(asked.mock.calls).toEqual([["k1"]]);
      vm.dispose();
    } finally {
      await dispose();
    }
  });

  it("reads a custom class's item order from the local menu, the class id bound as a value", async () => {
    const { db, dispose } = await TEST_DRIVERS[0].open();
    try {
      await db.customDao.insertItemItems([
        { itemId: "A", classCustomId: "k1", sortOrder: 2 },
        { itemId: "B", classCustomId: "k1", sortOrder: 1 },
        { itemId: "C", classCustomId: "k1", sortOrder: null },
        { itemId: "X", classCustomId: "k2", sortOrder: 5 },
      ]);
      // Built by hand with the few dependencies this needs. The bill request is never answered, as
      // the query under test works without a bill.
      const vm = new CustomBillViewModel({
        service: () => ({ querybillbytotal: () => new Subject<Answer>() }),
        database: async () => db,
        supportsPrint: () => false,
        stored: () => ({ queryConfig: null, queryAuth: null, login: null }),
      });
      await vm.initData(table());
      // C is left out because its order is null, and X because it belongs to another class.
      // Sorting the entries keeps the check independent of the order the rows come back in.
      expect([...(await vm._queryCustomItemSortOrderMap("k1")).entries()].sort()).toEqual([
        ["A", 2],
        ["B", 1],
      ]);
      // Bound as a value, the whole text is one class id that no row has. Pasted into the SQL, its
      // OR would match every row.
      expect((await vm._queryCustomItemSortOrderMap("k1' OR '1'='1")).size).toBe(0);
      vm.dispose();
    } finally {
      await dispose();
    }
  });
});

describe("a table-visit push", () => {
  beforeEach(() => initHiveForTest());

  // The dish id is the number 101 here, while the merged row holds the text "101", so the two have
  // to be matched across types. The same goes for the bill id.
  function pushed(bsId: string, itemQty: number, memberQty: number) {
    return {
      billList: [
        {
          bsId,
          visitStatus: 1,
          visitReason: 2,
          historyEvaluateQty: memberQty,
          hasItemEvaluate: 1,
          hasNotItemEvaluate: 0,
          hasEvaluate: 1,
          itemList: [{ itemId: 101, historyEvaluateQty: itemQty, lastEvaluate: "Too salty" }],
        },
      ],
    };
  }

  // The bill id, button and merged row are set directly, so a push can be tried without loading a
  // bill first.
  function visited() {
    const { vm } = model();
    vm.bsId = 88;
    vm.buttons = [new CustomBtnBean("key_verify_crm", "Verify member", "assets/img/ic_function.png")];
    const row = { itemId: "101", name: "Fish", historyEvaluateQty: 0, lastEvaluate: null } as never;
    vm.mergeItems = [row];
    return vm;
  }

  it("rewrites this bill's visit state, the merged row's evaluation and the member badge", () => {
    const vm = visited();
    const before = vm.mergeItems;
    // The two counts are separate: 3 belongs to the dish and 120 to the member.
    vm.onReceiveVisitPush(pushed("88", 3, 120));
    expect([
      vm.hasHistoryEvaluate,
      vm.hasItemEvaluate,
      vm.hasNotItemEvaluate,
      vm.visitStatus,
      vm.visitReason,
    ]).toEqual([true, true, false, 1, 2]);
    // The model keeps the exact 120, and only the badge shortens it to "99+".
    expect([vm.historyEvaluateQty, vm.buttons[0].getQtyShow()]).toEqual([120, "99+"]);
    // A new array is needed for the list to redraw; changing the row inside the old one would
    // leave the screen as it was.
    expect(vm.mergeItems).not.toBe(before);
    expect([vm.mergeItems[0].historyEvaluateQty, vm.mergeItems[0].lastEvaluate]).toEqual([3, "Too salty"]);
  });

  it.each([
    [
      "the merged view's answer",
      (vm: CustomBillViewModel, qty: number) =>
        vm.applyMergeView(MergeBillViewResponseRecord.fromJson({ historyEvaluateQty: qty })),
    ],
    ["a visit push", (vm: CustomBillViewModel, qty: number) => vm.onReceiveVisitPush(pushed("88", 0, qty))],
  ])(
    "keeps the member badge %s gave while the buttons were rebuilt; a later push updates it",
    async (_, give) => {
      // Already resolved, so the first button build runs through. The stub reads the variable at
      // each call, so the promise put in later holds the second build alone.
      let gate: Promise<void> = Promise.resolve();
      const { vm } = model({
        deps: {
          sortFunctionStore: {
            getSortFunction: async () => {
              await gate;
              return null;
            },
          },
        },
      });
      vm.bsId = 88;
      vm.customerFeedbackOn = true;
      const point = Object.assign(new PointViewBean(), { pointId: 3 });
      const badge = () => vm.buttons.find((b) => b.menuItem === "key_verify_crm")?.getQtyShow();
      await vm.initView(point);
      expect(badge()).toBe("");
      // The bill's answer rebuilds the buttons; the visit count arrives before the rebuild lands.
      let release!: () => void;
      gate = new Promise((resolve) => (release = resolve));
      const rebuilt = vm.initView(point);
      // The count reaches the old buttons while their replacements are still being made. The
      // rebuild must carry it over, or the badge would go blank when it lands.
      give(vm, 2);
      expect(badge()).toBe("2");
      release();
      await rebuilt;
      expect(badge()).toBe("2");
      // Shows that the count goes to the new buttons and not to the replaced ones.
      vm.onReceiveVisitPush(pushed("88", 0, 5));
      expect(badge()).toBe("5");
    },
  );

  it("applies a push taken while the merged view was on its way again after its answer", async () => {
    const answer = new Subject<BaseResponse<unknown>>();
    const { vm } = model({
      deps: {
        service: () => ({ querybillbytotal: () => new Subject(), mergebillview: () => answer }) as never,
      },
    });
    vm.bsId = 88;
    vm.customerFeedbackOn = true;
    vm.buttons = [new CustomBtnBean("key_verify_crm", "Verify member", "assets/img/ic_function.png")];
    // Not awaited, so the push on the next line arrives while the request is still open.
    const loaded = vm.mergebillview();
    vm.onReceiveVisitPush(pushed("88", 3, 5));
    // The answer was made before the push: it knows neither the dish's new feedback nor the count.
    answer.next({
      result: 1,
      errorCode: 0,
      msg: null,
      data: { historyEvaluateQty: 2, itemList: [{ itemId: "101", historyEvaluateQty: 1 }] },
    } as BaseResponse<unknown>);
    answer.complete();
    await loaded;
    // The answer says 2 and 1, the push said 5 and 3. No merged rows had been set when the push
    // came, so the dish's 3 can only come from applying it again afterwards.
    expect([vm.buttons[0].getQtyShow(), vm.mergeItems[0].historyEvaluateQty]).toEqual(["5", 3]);
  });

  it.each([
    [1, true],
    [0, false],
  ])("counts an item evaluated %i times before as history feedback: %s", (qty, history) => {
    const vm = visited();
    // The member's count and the bill's flags are the same in both cases, so the dish's own count
    // alone decides the result.
    vm.onReceiveVisitPush(pushed("88", qty, 1));
    expect(vm.hasHistoryEvaluate).toBe(history);
  });

  it("changes nothing for another bill", () => {
    const vm = visited();
    // The model holds bill 88. A push for 89 must be ignored as a whole, the member count
    // included, which is why the badge count is still null.
    vm.onReceiveVisitPush(pushed("89", 3, 5));
    expect([vm.hasHistoryEvaluate, vm.historyEvaluateQty, vm.buttons[0].count]).toEqual([false, 0, null]);
  });
});

describe("the store comment requests", () => {
  beforeEach(() => initHiveForTest());

  // `of` answers as soon as it is subscribed to. The `never` type lets one helper stand in for
  // answers of different data types.
  const okOf = (data: unknown) => of({ result: 1, errorCode: 0, msg: null, data } as BaseResponse<never>);
  const refused = () =>
    of({ result: 0, errorCode: 500, msg: "bill closed", data: null } as BaseResponse<never>);

  it.each([
    ["a saved comment", okOf({ storeSaid: "Birthday" }), "Birthday"],
    ["no comment yet", okOf({ storeSaid: null }), ""],
    ["an answer without data", okOf(null), ""],
    ["a refusal", refused(), null],
  ])("reads %s", async (_, answer, want) => {
    const { vm } = model({
      deps: { storeSaidService: () => ({ getStoreSaid: () => answer, uploadStoreSaid: () => okOf(null) }) },
    });
    // The empty text and null must stay apart: "" means the store has no comment yet, null that it
    // could not be read. An answer without data counts as no comment.
    expect(await vm.getStoreSaid({ bsCode: "BS1", storeSaid: null })).toBe(want);
  });

  it("says so only when the comment was saved", async () => {
    const toasts: string[] = [];
    vi.spyOn(Toast, "show").mockImplementation((t: string) => void toasts.push(t));
    const sent: unknown[] = [];
    // Taken from the front one by one: the first save succeeds and the second is refused.
    const answers = [okOf(null), refused()];
    const { vm } = model({
      deps: {
        storeSaidService: () => ({
          getStoreSaid: () => okOf(null),
          uploadStoreSaid: (r) => {
            sent.push(r.params);
            return answers.shift()!;
          },
        }),
      },
    });
    // An empty comment is sent like any other and not skipped, so a comment can be cleared.
    await vm.uploadStoreSaid({ bsCode: "BS1", storeSaid: "" });
    await vm.uploadStoreSaid({ bsCode: "BS1", storeSaid: "x" });
    expect(sent).toEqual([
      { bsCode: "BS1", storeSaid: "" },
      { bsCode: "BS1", storeSaid: "x" },
    ]);
    // Filtered by text, because a refusal may show a message of its own. One success message for
    // two saves means that the refused one claimed nothing.
    expect(toasts.filter((t) => t === S.operation_success)).toHaveLength(1);
    vi.restoreAllMocks();
  });
});

describe("the table's care requests", () => {
  beforeEach(() => initHiveForTest());

  const okOf = (data: unknown) => of({ result: 1, errorCode: 0, msg: null, data } as BaseResponse<never>);
  const refused = () => of({ result: 0, errorCode: 500, msg: "gone", data: null } as BaseResponse<never>);
  // State 0 is a request still waiting, state 1 one already cared for.
  const careOf = (id: string, pointId: string, careState: number) => ({
    id,
    pointId,
    careState,
    careUrl: "u",
  });

  // Each entry of `lists` answers one query in turn, and the text "refuse" makes that query fail.
  // The device switch, the user's right and the store's flag are all on by default, so a test can
  // turn off just the part it is about.
  function careBill(o: { lists: unknown[]; refuseUpdate?: boolean; config?: Record<string, unknown> }) {
    const sent: unknown[] = [];
    // Copied because `shift` empties the list, and the caller's array should stay as it was.
    const lists = [...o.lists];
    const { vm } = model({
      deps: {
        careSwitch: () => "1",
        stored: () => ({
          queryConfig: QueryConfigRecord.fromJson(o.config ?? { smallVersionMap: { customerCareFlg: "1" } }),
          queryAuth: QueryAuthResponseRecord.fromJson({ customerCareNotifyAuth: 1 }),
          login: LoginResponseRecord.fromJson({ posId: "3" }),
        }),
        careService: () => ({
          getallcareinfo: () => {
            const next = lists.shift();
            return next === "refuse" ? refused() : okOf({ careList: next });
          },
          updatecarestate: (r) => {
            sent.push(r.params);
            return o.refuseUpdate ? refused() : okOf(null);
          },
        }),
      },
    });
    vm.initAuthConfig();
    vm.pointViewBean = table();
    return { vm, sent };
  }

  it("keeps this table's requests last first while one waits, and none once all are cared", async () => {
    const c = careBill({
      lists: [
        [careOf("1", "5", 1), careOf("2", "6", 0), careOf("3", "5", 0)],
        [careOf("1", "5", 1), careOf("3", "5", 1)],
        "refuse",
      ],
    });
    await c.vm.requestCareInfo();
    // Request 2 belongs to table 6 and is dropped. Request 1 is already cared for but stays listed
    // as long as request 3 waits, and the later one comes first.
    expect(c.vm.careItems.map((i) => i.id)).toEqual(["3", "1"]);
    await c.vm.requestCareInfo();
    expect(c.vm.careItems).toEqual([]);
    // A marker no answer contains: if it is still there after the refused query, the list was kept
    // and neither cleared nor reloaded.
    c.vm.careItems = [{ id: "9" } as never];
    await c.vm.requestCareInfo();
    expect(c.vm.careItems.map((i) => i.id)).toEqual(["9"]);
  });

  it.each([false, true])("marks a request cared and reloads (refused: %s)", async (refuseUpdate) => {
    const c = careBill({ lists: [[careOf("3", "5", 0)], [careOf("3", "5", 1)]], refuseUpdate });
    await c.vm.requestCareInfo();
    await c.vm.notifyModifyCare(c.vm.careItems[0]);
    // The ids are held as text and sent as numbers, both the login's device id and the request's
    // own.
    expect(c.sent).toEqual([{ posId: 3, careId: 3, state: 1 }]);
    // Empty in the refused case too, which can only come from the second list. The reload
    // therefore runs whatever the update answered.
    expect(c.vm.careItems).toEqual([]);
  });

  it.each([
    [{ smallVersionMap: { customerCareFlg: "1" } }, true],
    [{ smallVersionMap: { customerCareFlg: "0" } }, false],
    [{ smallVersionMap: { customerCareFlg: "1" }, isNewBuffetPlanEnable: "1" }, false],
    [{}, false],
  ])("offers care with the configuration %j: %s", (config, offered) => {
    // The device switch and the right are on in all four cases, so the configuration alone
    // decides. An enabled new buffet plan turns care off even with the store's flag at 1, and a
    // missing flag counts as off.
    expect(careBill({ lists: [], config }).vm.canUseCare).toBe(offered);
  });
});

describe("the bill asked for at the tap that opened the page", () => {
  const refused = new Error("lost");
  it.each([
    { case: "answered", sent: () => of(ok(bill({ itemList: [{ scId: "7", quantity: 1, servingQty: 0 }] }))) },
    { case: "failed", sent: () => throwError(() => refused) },
    {
      case: "been refused",
      sent: () => of({ result: 0, errorCode: 500, msg: "no", data: null } as unknown as Answer),
    },
  ])(
    "is the first load's answer when it has $case before the page subscribes, never asked again",
    async ({ case: outcome, sent }) => {
      // `case` is a reserved word and cannot be a variable name, hence the renaming in the
      // parameters above.
      const { vm, calls } = model();
      const asked: unknown[] = [];
      // Started for point 5, the id that `table()` gives, and with a service of its own. Its
      // requests land in `asked`, those of the model in `calls`, so the two can be told apart.
      const load = startBillPageLoad(5, () => ({
        querybillbytotal: (request) => {
          asked.push(request.params);
          return sent();
        },
      }));
      await vm.initData(table(), load);
      await vm.billLoaded;
      await vm.rowsBuilt;
      // Asked as the page asks for its bill: no member package prices, no automatic run, no settle check.
      const flags = { havePkgDetailPriceForCRM: false, isInitAutoRun: false, isSettleCheck: 0, pointId: 5 };
      // One request in `asked` and none in `calls`: the model took the early answer, even a failed
      // or refused one, without asking again on its own.
      expect([asked, calls.length]).toEqual([[expect.objectContaining(flags)], 0]);
      if (outcome === "answered") expect(vm.items.filter(isRowOf).map((r) => r.bean.scId)).toEqual(["7"]);
      else expect([vm.billKnown, vm.billLoadFailed]).toEqual([false, true]);
      // A reload asks the server anew.
      vm.initRequest();
      // The early load serves the first load alone. Reusing it here would show the same old bill
      // after every reload.
      expect(calls.length).toBe(1);
    },
  );
});
