/*
 * Runs StopItemViewModel against a fake service and a recording user interface, without drawing a
 * page. Each test starts from pageWith, which loads the view once and hands back the view model
 * with logs of the view requests, the stop requests, the toasts and the questions asked. The tests
 * then tick lines or call an action and compare the flags and those logs.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import { StopFoodViewResponseRecord } from "../../../../lib/model/http/bean/call-up-records";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { answer, paramsOf, recordingUi } from "../test-support/kitchen-fakes";
import { StopItemViewModel } from "./stop-item-view-model";

const item = (id: string) => ({ id, itemName: `Dish ${id}`, lasyQty: 1, createTime: "2026-12-27T10:05:00" });

/**
 * Resolves after the first load, so the views log already holds one entry when a test begins. The
 * fake returns the same two lists on every load: a stopped line does not move to the other tab,
 * and the tests judge a stop by the request it sent.
 */
async function pageWith(
  view: { unStop?: string[]; stop?: string[] },
  o: { bsId?: number | null; answers?: boolean[]; stopAnswer?: unknown } = {},
) {
  const sent: { params: unknown }[] = [];
  const views: unknown[] = [];
  const rec = recordingUi(o.answers);
  const vm = new StopItemViewModel({
    ui: rec.ui,
    service: () => ({
      stopfoodview: (request) => {
        // The JSON round trip stores a copy of the parameters as they were at the call, so a later
        // change to the request object cannot alter the log.
        views.push(JSON.parse(JSON.stringify(request.params)));
        return answer(
          StopFoodViewResponseRecord.fromJson({
            kitchenEnable: true,
            unStopFoodList: (view.unStop ?? []).map(item),
            stopFoodList: (view.stop ?? []).map(item),
          }),
        );
      },
      stopfood: (request) => {
        sent.push(request);
        // Tests for the key and not the value, so a test can pass null as the answer; a ??
        // fallback would turn that null into the "done" message.
        return answer("stopAnswer" in o ? o.stopAnswer : { msg: "done" });
      },
    }),
  });
  // Only an omitted id becomes 30001; an explicit null is kept as null.
  vm.bsId = o.bsId === undefined ? 30001 : o.bsId;
  await vm.getStopFoodView();
  return { vm, views, sent: () => paramsOf(sent), ...rec };
}

describe("the stop page", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  it("counts both lists in the tab titles", async () => {
    const empty = await pageWith({});
    expect(empty.vm.tabs.map((t) => t.count)).toEqual([0, 0]);
    const some = await pageWith({ unStop: ["1", "2"], stop: ["3"] });
    expect(some.vm.tabs).toEqual([
      { name: S.stoppable_item, count: 2 },
      { name: S.discontinued_item, count: 1 },
    ]);
  });

  it("follows a tab's ticks with its select-all flag, leaving the other tab's alone", async () => {
    const { vm } = await pageWith({ unStop: ["1"] });
    // Set by hand although tab 2 has no lines, so that any spill-over from ticking in tab 1 would
    // show.
    vm.selectAll2 = true;
    const only = vm.stopView.unStopFoodList![0];
    vm.tick(only, true);
    expect([vm.selectAll1, vm.selectAll2]).toEqual([true, true]);
    // The tick box may report null; it counts as unticked and is stored as false.
    vm.tick(only, null);
    expect([only.checkFlg, vm.selectAll1, vm.selectAll2]).toEqual([false, false, true]);
    vm.selectAll(true, 1);
    expect(vm.stopView.unStopFoodList!.map((i) => i.checkFlg)).toEqual([true]);
  });

  it("stops the ticked lines in list order and loads the view again; nothing ticked only says so", async () => {
    const { vm, sent, toasts, views } = await pageWith({ unStop: ["1", "2", "3"], stop: ["4"] });
    await vm.stopItem(1);
    // This attempt also reads no view: the count of 4 further down has no room for one.
    expect([toasts, sent()]).toEqual([[S.please_select_item], []]);
    const [a, , c] = vm.stopView.unStopFoodList!;
    // Ticked in the order 3, 1 on purpose: the request must still list "1" before "3".
    vm.tick(c, true);
    vm.tick(a, true);
    await vm.stopItem(1);
    expect(sent()).toEqual([
      { bsId: 30001, kitchenEnable: true, stopFoodType: 0, unStopFoodList: ["1", "3"], stopFoodList: [] },
    ]);
    // Read when the page opened, before and after the stop, and again to show it.
    expect([toasts.at(-1), views.length, vm.selectAll1]).toEqual(["done", 4, false]);
    // Taken from vm.stopView again, because the reload after the stop has brought new item
    // objects.
    vm.tick(vm.stopView.stopFoodList![0], true);
    await vm.stopItem(2);
    // Ticked lines go out with type 0 from either tab, and the list that is filled tells stopping
    // from releasing. Whole-table requests differ: both lists are empty and the type is the tab
    // number.
    expect(sent()[1]).toMatchObject({ stopFoodType: 0, unStopFoodList: [], stopFoodList: ["4"] });
  });

  it.each([
    [1 as const, { unStop: ["1"] }, S.is_stop_whole_table, 1],
    [2 as const, { stop: ["1"] }, S.is_cancel_stop_whole_table, 2],
  ])("tab %s acts on the whole table after the question", async (tab, view, question, type) => {
    // One answer of false declines the question, and nothing may be sent.
    const declined = await pageWith(view, { answers: [false] });
    await declined.vm.wholeStopwholeItem(tab);
    expect([declined.asked, declined.sent()]).toEqual([[question], []]);
    const { vm, sent } = await pageWith(view);
    await vm.wholeStopwholeItem(tab);
    expect(sent()).toEqual([
      { bsId: 30001, kitchenEnable: true, stopFoodType: type, unStopFoodList: [], stopFoodList: [] },
    ]);
  });

  it("sends no bill id when there is none, and reloads after an answer without a message", async () => {
    const { vm, sent, views, toasts } = await pageWith({ stop: ["1"] }, { bsId: null, stopAnswer: null });
    await vm.wholeStopwholeItem(2);
    // The copy in the log drops undefined fields but keeps null, so matching on bsId: null proves
    // the field was really sent.
    expect([views, sent()[0].bsId, toasts]).toEqual([Array(4).fill({ bsId: null }), null, [""]]);
  });
  it.each([
    [2 as const, true],
    [2 as const, false],
    [1 as const, true],
    [1 as const, false],
  ])("keeps empty tab %s's select-all flag (%s) while the other tab is ticked", async (empty, flag) => {
    const { vm } = await pageWith(empty === 2 ? { unStop: ["1", "2"] } : { stop: ["1", "2"] });
    const other = empty === 2 ? vm.stopView.unStopFoodList! : vm.stopView.stopFoodList!;
    if (empty === 2) vm.selectAll2 = flag;
    else vm.selectAll1 = flag;
    for (const line of other) vm.tick(line, true);
    // Ticking both lines and then clearing one leaves the filled tab only partly ticked, so its
    // flag must end as false.
    vm.tick(other[0], false);
    const flags = [vm.selectAll1, vm.selectAll2];
    expect(flags[empty - 1]).toBe(flag);
    // Picks the filled tab's flag: empty = 2 gives index 0, which is tab 1, and empty = 1 gives
    // index 1, which is tab 2.
    expect(flags[2 - empty]).toBe(false);
  });

  it("clears both select-all flags once a stop is taken", async () => {
    const { vm } = await pageWith({ unStop: ["1"], stop: ["2"] });
    vm.selectAll(true, 1);
    vm.selectAll(true, 2);
    // Only tab 1 is stopped, yet tab 2's flag must fall too, since the reload replaces both lists.
    await vm.stopItem(1);
    expect([vm.selectAll1, vm.selectAll2]).toEqual([false, false]);
  });

  it.each([
    [1 as const, { stop: ["1"] }, S.no_stop_items],
    [2 as const, { unStop: ["1"] }, S.no_stopped_items],
  ])("tab %s says there is nothing for the whole table when its list is empty", async (tab, view, text) => {
    // The view has a line only in the opposite tab, so the check must look at the acting tab's own
    // list.
    const { vm, sent, toasts } = await pageWith(view);
    await vm.wholeStopwholeItem(tab);
    expect([toasts, sent()]).toEqual([[text], []]);
  });
});
