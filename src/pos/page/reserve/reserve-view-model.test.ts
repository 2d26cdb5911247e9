/*
 * Checks ReserveViewModel without a page or a server. listOf builds one on a fake desk that
 * answers from a queue of prepared pages, and returns it with arrays recording the requests,
 * opened pages and toasts. The tests drive the public methods and compare those arrays and
 * shownList. They cover what a request carries, how paging goes on and stops, and what opening and
 * deleting do.
 */
import { type Observable, of, throwError } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import {
  type QueryReserveItem,
  type QueryReserveRequest,
  QueryReserveRequestRecord,
  type QueryReserveResponse,
  queryReserveItemFromJson,
} from "../../../lib/model/http/bean/pre-order-records";
import { queryAuthResponseCodec } from "../../../lib/model/http/bean/query-auth-response";
import { queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import { LOAD_MORE, ReserveViewModel } from "./reserve-view-model";

type Answer = BaseResponse<QueryReserveResponse>;
const ok = <T>(data: T): BaseResponse<T> => ({ result: 1, errorCode: null, msg: null, type: null, data });
/**
 * Built through the JSON reader, so fields left out get the values a parsed answer would have.
 * item(7) has the id "7" and the code "YD7"; extra is spread last and may replace either.
 */
const item = (id: number, extra: Record<string, unknown> = {}): QueryReserveItem =>
  queryReserveItemFromJson({ scTempId: String(id), scTempCode: `YD${id}`, ...extra });
/**
 * Consecutive ids starting at from: page(21, 19) holds 21 to 39.
 */
const page = (from: number, n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => item(from + i, extra));

/**
 * Without options the store has no note row, no table filter and no demo mode, deletes succeed and
 * lists are empty. The returned arrays go on filling as the view model works.
 */
function listOf(
  o: {
    config?: Record<string, unknown>;
    pages?: QueryReserveItem[][];
    managed?: number[] | null;
    tableManage?: boolean;
    demo?: boolean;
    remove?: () => Observable<BaseResponse<unknown>>;
    /** Whether the n-th list request (from 0) is refused. */
    refused?: (n: number) => boolean;
  } = {},
) {
  const sent: Record<string, unknown>[] = [];
  // A copy, because shift() below would otherwise empty the array that the test passed in.
  const pages = [...(o.pages ?? [])];
  const opened: (string | null)[] = [];
  const viewed: string[] = [];
  const toasts: string[] = [];
  const vm = new ReserveViewModel({
    desk: {
      list: (r: QueryReserveRequest) => {
        // Recorded before the refusal check, so refused requests are counted too and sent.length -
        // 1 is this request's number from 0.
        sent.push(QueryReserveRequestRecord.toJson(r) as Record<string, unknown>);
        if (o.refused?.(sent.length - 1)) {
          return of({ result: 0, errorCode: 500, msg: "busy", type: null, data: null }) as Observable<Answer>;
        }
        // A refused request uses up no page. Once the queue is empty the answer is an empty list,
        // which ends the paging.
        return of(ok({ scTempList: pages.shift() ?? [] })) as Observable<Answer>;
      },
      remove: o.remove ?? (() => of(ok(null))),
    },
    queryConfig: () => queryConfigCodec.fromJson(o.config ?? {}),
    queryAuth: () => queryAuthResponseCodec.fromJson({ scTempAddAuth: 1 }),
    tableManage: () => o.tableManage ?? false,
    managedTables: () => o.managed ?? null,
    demoMode: () => o.demo ?? false,
    ui: { toast: (t) => toasts.push(t), confirm: async () => true },
    openEntry: async (id) => void opened.push(id),
    openOrdered: async (id) => void viewed.push(id),
  });
  return { vm, sent, opened, viewed, toasts };
}

describe("the list requests", () => {
  it("asks for page 0 of twenty with only the chosen search field, carrying even an empty text", async () => {
    const { vm, sent } = listOf();
    await vm.queryItems();
    expect(sent[0]).toEqual({
      pageNo: "0",
      pageNum: "20",
      queryConditionByPoint: null,
      queryConditionByCode: "",
      queryConditionByRemark: null,
      queryConditionByIsOrder: null,
      versionFlag: 2,
    });
  });

  // Each row gives the tab, the search type, the field expected to hold the text and the expected
  // ordered state: tab 0 sends null, 1 false and 2 true.
  it.each([
    [0, 2, "queryConditionByPoint", null],
    [1, 3, "queryConditionByRemark", false],
    [2, 1, "queryConditionByCode", true],
  ])(
    "tab %i and search type %i send the text in %s and the ordered state %s",
    async (tab, type, field, isOrder) => {
      const { vm, sent } = listOf();
      vm.searchController.setText("A1");
      // Both calls send a request of their own; the last one must carry the type and the tab
      // together. The type is passed as text to go through the parsing as well.
      await vm.changeSearchFlg(String(type));
      await vm.changeTab(tab);
      const last = sent.at(-1) ?? {};
      expect(last[field]).toBe("A1");
      expect(last.queryConditionByIsOrder).toBe(isOrder);
      expect(last.pageNo).toBe("0");
    },
  );

  it("ignores a search type that is not a number", async () => {
    const { vm, sent } = listOf();
    // "x" parses to NaN, so the method returns before it changes the type or resets the list.
    await vm.changeSearchFlg("x");
    expect(sent).toEqual([]);
    expect(vm.searchType).toBe(1);
  });
});

describe("paging", () => {
  it("shows the footer after a full page, asks for the next one, and stops at a short page", async () => {
    const { vm, sent } = listOf({ pages: [page(1, 20), page(21, 19)] });
    await vm.queryItems();
    expect(vm.shownList.at(-1)).toBe(LOAD_MORE);
    // Twenty rows and the footer. The next page has 19, fewer than the page size, so 39 rows
    // remain without a footer.
    expect(vm.shownList).toHaveLength(21);
    await vm.loadMore();
    expect(sent.map((s) => s.pageNo)).toEqual(["0", "1"]);
    expect(vm.shownList).toHaveLength(39);
    expect(vm.shownList).not.toContain(LOAD_MORE);
    await vm.onRefresh();
    expect(sent.at(-1)?.pageNo).toBe("0");
  });

  // Table 9 is not managed, so the first page leaves only the footer: one entry, though the page
  // was full. Of the second page, 50 has the managed table and 51 has none, so both stay, while 52
  // is dropped.
  it("asks for the next page at once when the managed-table filter leaves fewer than five rows", async () => {
    const others = page(1, 20, { pointId: "9" });
    const { vm, sent } = listOf({
      tableManage: true,
      managed: [3],
      pages: [others, [item(50, { pointId: "3" }), item(51, { pointId: null }), item(52, { pointId: "4" })]],
    });
    await vm.queryItems();
    // The follow-up request is started by the view model itself and is not part of the promise
    // awaited above, so the test has to wait for it.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    await vi.waitFor(() =>
      expect(vm.shownList.map((e) => (e === LOAD_MORE ? 0 : e.scTempId))).toEqual(["50", "51"]),
    );
  });

  // The footer counts as an entry: four rows make 5, which is not below five, and three rows make
  // 4, so a second request follows.
  it.each([
    ["four rows and the footer: five entries", 4, 1],
    ["three rows and the footer: four entries", 3, 2],
  ])("a full page filtered down to %s asks again at once only below five", async (_name, kept, requests) => {
    const mine = page(1, kept, { pointId: "3" });
    const { vm, sent } = listOf({
      tableManage: true,
      managed: [3],
      pages: [[...mine, ...page(100, 20 - kept, { pointId: "9" })], []],
    });
    await vm.queryItems();
    await vi.waitFor(() => expect(sent).toHaveLength(requests));
    // waitFor passes as soon as the number is reached; one more timer turn gives a surplus request
    // the chance to show up.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toHaveLength(requests);
  });

  it.each([
    ["a pull to refresh", (vm: ReserveViewModel) => vm.onRefresh()],
    ["a tab", (vm: ReserveViewModel) => vm.changeTab(2)],
    ["a search", (vm: ReserveViewModel) => vm.search()],
    ["a search type", (vm: ReserveViewModel) => vm.changeSearchFlg(3)],
  ])("after %s whose query is refused no row of the list before is left", async (_name, change) => {
    // Only the first request succeeds. The list is emptied before the second is sent, so its
    // refusal cannot leave old rows behind.
    const { vm, sent } = listOf({ pages: [page(1, 3)], refused: (n) => n > 0 });
    await vm.queryItems();
    expect(vm.shownList).toHaveLength(3);
    vm.baseError = () => {};
    await change(vm);
    expect(sent).toHaveLength(2);
    expect(vm.shownList).toEqual([]);
  });

  // The first case shows the note alone. The second has 1 + 20 + 2 = 23 entries, as the note is
  // added only while no items are loaded.
  it.each([
    ["with no pre-order", [[]], 1],
    ["once, above a second page too", [page(1, 20), page(21, 2)], 23],
  ])("heads the list with the note row when the store keeps pre-orders for some days, %s", async (_name, pages, shown) => {
    const { vm } = listOf({ config: { cacheOrder: "3" }, pages });
    await vm.queryItems();
    // Only a full first page leaves the footer, so the empty case skips this step.
    if (vm.shownList.at(-1) === LOAD_MORE) await vm.loadMore();
    expect(vm.cacheDays).toBe("3");
    expect(vm.shownList).toHaveLength(shown);
    // Only the first entry is the note row's place: it has no id.
    expect(vm.shownList.filter((e) => e !== LOAD_MORE && e.scTempId === null).length).toBe(1);
  });
});

describe("opening and deleting", () => {
  // Demo mode shows a toast and opens nothing; otherwise null leads to the entry page and true to
  // the read-only view.
  it.each([
    [false, "7", null, ["7"], []],
    [false, "8", true, [], ["8"]],
    [true, "7", null, [], []],
  ])(
    "demo %s, pre-order %s ordered %s opens entry %j and view %j",
    async (demo, id, isOrder, entry, view) => {
      const { vm, opened, viewed, toasts } = listOf({ demo });
      await vm.addOrder(id, isOrder);
      expect(opened).toEqual(entry);
      expect(viewed).toEqual(view);
      expect(toasts.length).toBe(demo ? 1 : 0);
    },
  );

  it.each([
    ["placed", true, "viewed"],
    ["open", null, "opened"],
  ] as const)(
    "a second tap on a %s pre-order while the first opens opens nothing",
    async (_name, isOrder, list) => {
      const lists = listOf();
      // Both calls are made before the first can finish, so the second finds the opening flag set
      // and returns. The tap on "9" afterwards proves that the flag is released.
      await Promise.all([lists.vm.addOrder("8", isOrder), lists.vm.addOrder("8", isOrder)]);
      expect(lists[list]).toEqual(["8"]);
      await lists.vm.addOrder("9", isOrder);
      expect(lists[list]).toEqual(["8", "9"]);
    },
  );

  it("refreshes from page 0 after a delete and leaves the list as it was after a failed one", async () => {
    // The error arrives without any data, so the delete does not count as done and no second list
    // request is sent.
    const failing = listOf({ pages: [page(1, 3)], remove: () => throwError(() => new Error("down")) });
    await failing.vm.queryItems();
    await failing.vm.deleteItem("2");
    expect(failing.sent).toHaveLength(1);
    expect(failing.vm.shownList).toHaveLength(3);

    const { vm, sent } = listOf({ pages: [page(1, 3), page(1, 2)] });
    await vm.queryItems();
    // The fake confirm always agrees, so this runs the whole way from the question through the
    // delete to the refresh.
    await vm.askDelete("2");
    expect(sent.map((s) => s.pageNo)).toEqual(["0", "0"]);
    expect(vm.shownList).toHaveLength(2);
  });
});
