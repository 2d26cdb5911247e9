/*
 * Runs the deposit list's view model against the simulated server and checks both what it sends
 * and what it then shows. The helpers register deposits, open a view model the way the page does,
 * and reduce records and chips to codes and names for comparison. The tests on rights and on the
 * buffet mark build the view model directly, because those answers need neither option lists nor a
 * query. Where a filter is confirmed, the tests await a second refresh, since confirmFilter
 * returns a boolean and not its query.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { S } from "../../../lib/generated/s";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { getDaysAgo, getNowTime } from "../../../lib/model/util/date-format";
import { depositSim } from "../../model/deposit/test-support/deposit-sim";
import { DepositManageViewModel } from "./deposit-manage-view-model";

describe("the deposit list on the simulated server", () => {
  const env = depositSim();
  const post = env.call;
  // The bodies of the list queries sent so far, oldest first, so at(-1) is the latest.
  const queries = () => env.sent(endpoints.querydepositdetail);
  const register = (payMoney: number) =>
    post(endpoints.registdeposit, {
      depositType: 1,
      payMoney,
      peopleQty: 1,
      paywayDTOList: [{ paywayId: "1" }],
    });

  // The order matters: the option lists must be built before a test picks from them by index, and
  // the first query must be answered before the codes are read. The default applies to undefined
  // only, so passing null really tests a missing configuration.
  async function open(config: Partial<QueryConfig> | null = {}) {
    const log: string[] = [];
    const vm = new DepositManageViewModel({
      requests: env.requests(),
      config: () => config as QueryConfig | null,
      auth: () => ({ regDepositAuth: 1 }) as never,
      // The id "x" is not a number, which lets the first query test check how such a shift becomes
      // an option.
      shifts: async () => [{ id: "1", name: "Lunch" } as never, { id: "x", name: "Odd" } as never],
      isBeyond150: () => true,
    });
    // Replaces the toast with a log entry, so a test can compare the messages shown.
    vm.showMessage = (text) => void log.push(`toast ${text}`);
    vm.init();
    await vm.ready;
    await vm.queryDepositDetail(true);
    return { vm, log };
  }

  const codes = (vm: DepositManageViewModel) => vm.displayList.map((d) => d.code);
  const chipNames = (vm: DepositManageViewModel) => vm.filterChips.map((c) => c.name);

  // Only the exact value 1 grants the right; 2, a missing field and missing rights all count as
  // refused.
  it.each([
    ["granted", { regDepositAuth: 1 }, true],
    ["refused", { regDepositAuth: 0 }, false],
    ["sent as 2", { regDepositAuth: 2 }, false],
    ["left out by the server", {}, false],
    ["no rights stored", null, false],
  ])("offers registration only with the register right %s", (_name, rights, offered) => {
    const vm = new DepositManageViewModel({
      requests: env.requests(),
      config: () => ({}) as QueryConfig,
      auth: () => rights as never,
      shifts: async () => [],
      isBeyond150: () => true,
    });
    expect(vm.canRegister).toBe(offered);
  });

  // The mark is 1 only when both conditions hold; each of the other two rows breaks one of them.
  it.each([
    [true, "1", 1],
    [false, "1", 0],
    [true, "0", 0],
  ])(
    "on a server of 1.5.0 or later %s, with the buffet deposit %s, asks with the buffet mark %i",
    (beyond, open, mark) => {
      const vm = new DepositManageViewModel({
        requests: env.requests(),
        config: () => ({ isOpenBuffetDeposit: open }) as QueryConfig,
        auth: () => null,
        shifts: async () => [],
        isBeyond150: () => beyond,
      });
      expect(vm.getDepositRequest().isOpenBuffetDeposit).toBe(mark);
    },
  );

  it("first asks for today's deposits of every shift, status and tag, with their follow-ups", async () => {
    await register(100);
    const { vm } = await open({ isOpenBuffetDeposit: "1" });
    const today = getNowTime();
    // toEqual ignores undefined fields, so this shows that shift, status and tag carry no value
    // when set to "All".
    expect(queries()).toEqual([
      {
        codeOrPointName: "",
        isOpenBuffetDeposit: 1,
        beginTime: today,
        endTime: today,
        includeDetails: true,
      },
    ]);
    expect(codes(vm)).toEqual(["DP00001"]);
    expect(vm.filterChips).toEqual([]);
    // The first null is "All", 1 comes from the id "1", and the last null from the id "x".
    expect(vm.shiftOptions.map((o) => o.id)).toEqual([null, 1, null]);
  });

  it("filters by the last 30 days with a chip, and the chip's removal goes back to today", async () => {
    await register(100);
    await register(50);
    // Twenty days back lies outside today but inside the last 30 days, so deposit 1 appears only
    // under the wider filter.
    await env.control("/__sim/bill/deposit-date", { id: 1, date: getDaysAgo(20) });
    const { vm } = await open();
    expect(codes(vm)).toEqual(["DP00002"]);
    vm.setTimeIndex(1);
    expect(vm.confirmFilter({ shift: 0, status: 0, label: 0 })).toBe(true);
    // Starts the query again to have a promise to wait for; it cancels the one confirmFilter
    // started.
    await vm.refreshFilterData();
    expect(queries().at(-1)).toMatchObject({ beginTime: getDaysAgo(30), endTime: getNowTime() });
    expect(chipNames(vm)).toEqual([S.nearly_30_days]);
    // The widened list has the newer deposit first.
    expect(codes(vm)).toEqual(["DP00002", "DP00001"]);
    await vm.removeFilter(vm.filterChips[0]);
    expect(queries().at(-1)).toMatchObject({ beginTime: getNowTime(), endTime: getNowTime() });
    expect([vm.filterChips, codes(vm)]).toEqual([[], ["DP00002"]]);
  });

  it("takes status and tag as chips in order, and finds a fully refunded deposit", async () => {
    await register(100);
    await register(60);
    // Deposit 1 gets back 100 of 100, a full refund; deposit 2 gets back 20 of 60, a partial one,
    // and must not match the filter.
    await post(endpoints.canceldeposit, { id: 1, cancelMoney: 100, tokenId: 1 });
    await post(endpoints.canceldeposit, { id: 2, cancelMoney: 20, tokenId: 2 });
    const { vm } = await open();
    // Found by name because the tag's index depends on the configuration.
    const full = vm.labelOptions.findIndex((o) => o.name === S.full_refund);
    vm.confirmFilter({ shift: 0, status: 2, label: full });
    await vm.refreshFilterData();
    // The status at index 2 is sent as the number 1, while the tag's id is sent as the text "3".
    expect(queries().at(-1)).toMatchObject({ depositStatus: 1, depositLabel: "3" });
    expect(chipNames(vm)).toEqual([S.finish_text, S.full_refund]);
    // The registration carries its refund as a follow-up with state 2 and the amount 100.
    expect(
      vm.displayList.map((d) => [d.code, d.state, d.detailList?.map((f) => [f.state, f.cancelMoney])]),
    ).toEqual([["DP00001", 1, [[2, 100]]]]);
    await vm.resetData();
    expect(queries().at(-1)).not.toHaveProperty("depositStatus");
    expect([vm.filterChips, codes(vm)]).toEqual([[], ["DP00002", "DP00001"]]);
  });

  it("refuses a custom range that ends before it begins and sends nothing; an equal range passes", async () => {
    const { vm, log } = await open();
    const sent = queries().length;
    vm.setPickTime("begin", "2026-05-02");
    vm.setPickTime("end", "2026-05-01");
    // Picking a date alone moved the time choice to index 3, the last option, without a call to
    // setTimeIndex.
    expect(vm.timeIndex).toBe(3);
    expect(vm.confirmFilter({ shift: 1, status: 0, label: 0 })).toBe(false);
    expect(log).toEqual([`toast ${S.end_time_cannot_more_than_start_time}`]);
    // The count is compared with the one taken before, so a query sent despite the refusal would
    // show.
    expect([queries().length, vm.filterChips]).toEqual([sent, []]);
    vm.setPickTime("end", "2026-05-02");
    // Begin and end on the same day form a valid range of one day.
    expect(vm.confirmFilter({ shift: 1, status: 0, label: 0 })).toBe(true);
    await vm.refreshFilterData();
    expect(queries().at(-1)).toMatchObject({ shiftId: 1, beginTime: "2026-05-02", endTime: "2026-05-02" });
    expect(chipNames(vm)).toEqual(["Lunch", "2026-05-02—2026-05-02"]);
  });

  it("shows a record the detail changed in place again, the list's own object, without a query", async () => {
    await register(100);
    const { vm } = await open();
    const before = vm.displayList;
    const sent = queries().length;
    const record = vm.displayList[0];
    record.relationPointName = "A03";
    vm.redrawList();
    // The array must be a new one for observers to notice, while the record inside must stay the
    // same object.
    expect(vm.displayList).not.toBe(before);
    expect(vm.displayList[0]).toBe(record);
    expect(vm.displayList[0].relationPointName).toBe("A03");
    expect(queries()).toHaveLength(sent);
  });

  it("applies only the latest query's answer", async () => {
    await register(100);
    const { vm } = await open();
    // Delays the answer by 300 ms, so the first refresh is still running when the second one
    // starts.
    await env.fault(endpoints.querydepositdetail, { answerDelayMs: 300 });
    const stale = vm.onRefresh();
    await register(70);
    vm.searchTextController.text = "DP00002";
    await vm.onRefresh();
    // The cancelled query's promise resolves too; without that this line would wait until the test
    // times out.
    await stale;
    expect(codes(vm)).toEqual(["DP00002"]);
  });

  // The tags offered depend on the configuration: new buffet plan, a configuration without it, and
  // none at all.
  it.each([
    [
      { isNewBuffetPlanEnable: "1" },
      [S.all, S.partial_refund, S.full_refund, S.partial_penalty, S.full_penalty],
    ],
    [{}, [S.all, S.partial_refund, S.partial_use, S.full_refund, S.full_use]],
    [null, [S.all, S.partial_refund, S.full_refund]],
  ])("with the configuration %j offers the tags %j", async (config, tags) => {
    const { vm } = await open(config);
    expect(vm.labelOptions.map((o) => o.name)).toEqual(tags);
  });
});
