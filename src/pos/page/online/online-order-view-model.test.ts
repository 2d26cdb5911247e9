/*
 * Tests the order list's view model through its rows, tab counts, recorded times and phone
 * masking, then the page state's tie to the polled feed. Queries are answered from a prepared
 * array, so nothing touches the network.
 */
import { of } from "rxjs";
import { queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import { OnlineOrderViewModel, shownMobile } from "./online-order-view-model";

/**
 * Fields in more are spread last, so they override the defaults, as pointId does in the feed test.
 */
const order = (id: string, isdownsuccess: number, more: Record<string, unknown> = {}) => ({
  id,
  pointId: "1",
  isdownsuccess,
  orderfrom: 1,
  orderfromName: "Mini program",
  ...more,
});

/**
 * Each query takes the next answer; once they run out, data is null. Every time the model records
 * lands in stored, in order.
 */
function model(answers: unknown[], config: Record<string, unknown> = {}) {
  const stored: (string | null)[] = [];
  let n = 0;
  const vm = new OnlineOrderViewModel({
    query: () => of({ result: 1, errorCode: null, msg: null, data: answers[n++] ?? null, type: null }) as never,
    newRvTime: { put: (v) => void stored.push(v) },
    queryConfig: queryConfigCodec.fromJson(config),
  });
  vm.setTableIds(["1"]);
  vm.getOrderStateData();
  return { vm, stored };
}

describe("the online order list", () => {
  it("keeps the rows of the last answer with bills, but records every answer's newest time", async () => {
    const { vm, stored } = model([
      { bills: [order("1", 2), order("2", 3)], newRvTime: "t1" },
      { newRvTime: "t2" },
      { bills: [] },
    ]);
    await vm.queryOrvorder(false);
    expect(vm.rows.map((o) => o.id)).toEqual(["1", "2"]);
    await vm.queryOrvorder(false);
    // The second answer has no bills, so the first one's counts stay: 2 in total, 1 in state 2 and
    // 1 in state 3.
    expect(vm.stateTabs.map((t) => t.count)).toEqual([2, 1, 1, 0, 0]);
    await vm.queryOrvorder(false);
    // An empty bills array, unlike an absent one, does clear the list.
    expect([vm.rows, vm.stateTabs.map((t) => t.count)]).toEqual([[], [0, 0, 0, 0, 0]]);
    // The third answer carries no time, and that is recorded as null.
    expect(stored).toEqual(["t1", "t2", null]);
  });

  it("narrows rows and counts by search, restores both when cleared, and the tab changes only rows", async () => {
    const { vm } = model([
      { bills: [order("1", 2, { contact: "Lin" }), order("2", 2, { contact: "Wu" }), order("3", 3)] },
    ]);
    await vm.queryOrvorder(false);
    vm.selectTab(2);
    // The tab narrows the rows to order 3, but the total stays 3.
    expect([vm.rows.map((o) => o.id), vm.stateTabs[0]?.count]).toEqual([["3"], 3]);
    vm.selectTab(1);
    vm.onSearchChanged("lin");
    expect([vm.showClear, vm.rows.map((o) => o.id), vm.stateTabs.map((t) => t.count)]).toEqual([
      true,
      ["1"],
      [1, 1, 0, 0, 0],
    ]);
    vm.clearSearch();
    // Tab 1 is still selected, so order 3 stays out of the rows while the total counts it again.
    expect([vm.showClear, vm.rows.map((o) => o.id), vm.stateTabs[0]?.count]).toEqual([false, ["1", "2"], 3]);
  });

  // Masking keeps the first three and last four digits. The second case shows that
  // onLineHidePhoneType "1" leaves the number whole.
  it.each([
    [{ onLineHidePhone: "1" }, "13912345678", "139****5678"],
    [{ onLineHidePhone: "1", onLineHidePhoneType: "1" }, "13912345678", "13912345678"],
    [{}, "13912345678", "13912345678"],
    [{ onLineHidePhone: "1" }, null, ""],
  ])("with the store's phone switches %j shows %s as %s", (config, mobile, shown) => {
    const { vm } = model([], config);
    expect(shownMobile(mobile, vm.hidePhone)).toBe(shown);
  });
});

describe("the list page and the table home's poll", () => {
  it("shows every polled list while open, with no request of its own, and takes none once closed", async () => {
    const { OnlineOrderState } = await import("./online-order-page");
    const { SimpleLiveData } = await import("../../../lib/base/vm/simple-live-data");
    const { vm, stored } = model([]);
    const feed = new SimpleLiveData<Parameters<typeof vm.dealResponse>[0] & object>();
    const state = new OnlineOrderState(["1"], () => vm, feed);
    state.initState();
    // Order 9 sits at table 9, outside the page's tables, so it is neither shown nor counted.
    feed.setValue({ bills: [order("1", 2), order("9", 2, { pointId: "9" })], newRvTime: "t1" } as never);
    expect([vm.rows.map((o) => o.id), vm.stateTabs[1]?.count]).toEqual([["1"], 1]);
    state.dispose();
    feed.setValue({ bills: [], newRvTime: "t2" } as never);
    // Without "t2" here, the closed page is proven to have left the feed.
    expect(stored).toEqual(["t1"]);
  });
});
