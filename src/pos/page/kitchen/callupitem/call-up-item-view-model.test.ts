/*
 * Runs the call-up view model against a fake service, fake stores and a recording ui, and checks
 * the rows it shows and the requests it sends. Each case builds its model through pageWith, which
 * loads one prepared answer, then acts as the page would: change the tab, choose rows, set a
 * quantity or time, call up. The service fakes collect the request parameters, so the cases
 * compare what would go out and not only the state on screen. The time formatter of the page is
 * tested here too.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import { CallUpViewResponseRecord } from "../../../../lib/model/http/bean/call-up-records";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { answer, paramsOf, pointOf, recordingUi, storesOf } from "../test-support/kitchen-fakes";
import { shownTime } from "./call-up-item-page";
import { CallUpItemViewModel, CallUpTabType } from "./call-up-item-view-model";

/**
 * Every right granted, which makes small class the first tab. Cases about item lines therefore
 * switch to the item tab before they look at the rows.
 */
const all = {
  smallClassCallUpAuth: 1,
  bigClassCallUpAuth: 1,
  itemCallUpAuth: 1,
  deptCallUpAuth: 1,
  pointCallUpAuth: 1,
};
/**
 * A line with 3 ordered and 1 served, so 2 are left to call up; the quantities expected below
 * follow from that unless a case overrides the fields.
 */
const itemLine = (scId: string, fields: Record<string, unknown> = {}) => ({
  scId,
  itemId: `1${scId}`,
  itemSizeId: "-1",
  itemName: `Dish ${scId}`,
  lastQty: 3,
  servedQty: 1,
  smallClassId: "41",
  smallClassName: "Tea",
  ...fields,
});

/**
 * Builds a model, gives it the point and waits for initData, so the rows of the first tab are in
 * place on return. Without options it has all rights, scheduling and part quantities switched on,
 * and a clock that stands at noon.
 */
async function pageWith(
  view: Record<string, unknown>,
  o: { auth?: Record<string, unknown>; partial?: boolean; answers?: boolean[]; now?: Date } = {},
) {
  const sent: { params: unknown }[] = [];
  const views: unknown[] = [];
  const rec = recordingUi(o.answers);
  const vm = new CallUpItemViewModel({
    ui: rec.ui,
    // A fixed clock lets the cases on past times compare exact minutes, whatever the real time of
    // the run.
    now: () => o.now ?? new Date("2026-12-27T12:00:00"),
    stores: storesOf(o.auth ?? all, {
      isTimingServing: "1",
      smallVersionMap: { partialDishServing: o.partial === false ? "0" : "1" },
    }),
    service: () => ({
      callupview: (request) => {
        // Keeps a copy made through JSON, so a later change to the request cannot alter what was
        // recorded, and members that are undefined drop out.
        views.push(JSON.parse(JSON.stringify(request.params)));
        return answer(CallUpViewResponseRecord.fromJson(view));
      },
      callupitem: (request) => {
        sent.push(request);
        return answer(null);
      },
    }),
  });
  vm.point = pointOf(3);
  await vm.initData();
  const itemTab = () => vm.changeTab({ name: S.by_item, type: CallUpTabType.item });
  // As the writer sends them: members that are null are left out.
  const written = () => sent.map((r) => CallUpViewResponseRecord.toJson(r.params as never));
  return { vm, views, itemTab, sent: () => paramsOf(written().map((params) => ({ params }))), ...rec };
}

describe("the call-up page", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  it("starts on the first tab the rights allow and offers the small classes of the lines as filters", async () => {
    const { vm } = await pageWith(
      {
        callUpList: [
          itemLine("1"),
          itemLine("2", { smallClassId: "42", smallClassName: "Juice" }),
          itemLine("3"),
        ],
        callUpClassList: [{ smallClassId: "41", smallClassName: "Tea", count: 2 }],
      },
      { auth: { smallClassCallUpAuth: 1, itemCallUpAuth: 1 } },
    );
    // Only two rights are given, so two tabs appear, in the fixed order of the view model.
    expect(vm.tabsOf(vm.queryAuth).map((t) => t.type)).toEqual([
      CallUpTabType.smallClass,
      CallUpTabType.item,
    ]);
    expect(vm.rows.map((r) => r.smallClass?.smallClassName)).toEqual(["Tea"]);
    expect(vm.filterList.map((f) => [f.id, f.name])).toEqual([
      ["", S.all],
      ["41", "Tea"],
      ["42", "Juice"],
    ]);
    vm.changeTab({ name: S.by_item, type: CallUpTabType.item });
    vm.filterMainList("42");
    expect([vm.itemTabCurrent, vm.rows.map((r) => r.item?.scId)]).toEqual([true, ["2"]]);
  });

  it("keeps a typed quantity within what is left, chooses the row, and sends it as the part called up", async () => {
    const { vm, itemTab, sent, toasts } = await pageWith({ callUpList: [itemLine("1")] });
    itemTab();
    const [row] = vm.rows;
    vm.updateCallUpQty(row, "5");
    // 5 is cut to the 2 that are left (3 - 1). The row becomes chosen by the typing alone, and as
    // it is the only row, select-all turns on with it.
    expect([row.callUpQty, row.selected, vm.selectAll]).toEqual([2, true, true]);
    vm.chooseSelect(row);
    // Unchoosing sets the quantity to 0, and choosing again brings back the full 2, not an earlier
    // typed amount.
    expect(row.callUpQty).toBe(0);
    vm.chooseSelect(row);
    expect(row.callUpQty).toBe(2);
    vm.updateCallUpQty(row, "1");
    await vm.clickCallUp();
    // The typed 1 goes out as servedQty, and the 2 that were left before the call as waitingQty.
    expect(sent()).toEqual([
      {
        pointId: 3,
        isTeam: false,
        callUps: [{ scId: 1, itemId: 11, itemSizeId: -1, lastQty: 3, servedQty: 1, waitingQty: 2 }],
      },
    ]);
    expect(toasts).toEqual([S.call_up_success]);
  });

  it.each([
    ["a fraction", { lastQty: 2.5, servedQty: 0 }, 2.5],
    ["a weighed dish", { isConfirmWeigh: true }, 2],
    ["a scheduled line", { upTime: "2026-12-27 18:30:00" }, 2],
  ])("%s takes no part quantity and goes whole", async (_name, fields, whole) => {
    const { vm, itemTab, sent } = await pageWith({ callUpList: [itemLine("1", fields)] });
    itemTab();
    const [row] = vm.rows;
    vm.updateCallUpQty(row, "1");
    // The typed quantity is refused as a whole, so it does not choose the row either; the tap
    // after it does.
    expect(row.selected).toBe(false);
    vm.chooseSelect(row);
    await vm.clickCallUp();
    // The fraction goes out as 2.5 - 0 = 2.5, the other two lines as 3 - 1 = 2.
    expect(sent()[0].callUps[0].servedQty).toBe(whole);
  });

  it("gives a picked time to the chosen rows; a past time becomes now", async () => {
    const { vm, toasts } = await pageWith({
      callBigClassList: [
        { bigClassId: "4", bigClassName: "Drinks", bigClassCount: 2 },
        { bigClassId: "5", bigClassName: "Sweets", bigClassCount: 1 },
      ],
    });
    vm.changeTab({ name: S.by_big_class, type: CallUpTabType.bigClass });
    vm.setTime(new Date("2026-12-27T13:05:00"));
    // 13:05 lies ahead of noon, so the only message is the one about the missing choice.
    expect(toasts).toEqual([S.please_select_item]);
    vm.chooseSelect(vm.rows[0]);
    vm.setTime(new Date("2026-12-27T13:05:00"));
    expect(vm.rows.map((r) => shownTime(r.upTime))).toEqual(["1:05", "-"]);
    vm.setTime(new Date("2026-12-27T11:58:00"));
    // 11:58 is two whole minutes before noon, which brings the message and stores noon in its
    // place.
    expect([toasts.at(-1), vm.rows[0].upTime]).toEqual([S.forbid_history_time, "2026-12-27 12:00"]);
    // Less than a whole minute before now is no past time.
    const told = toasts.length;
    vm.setTime(new Date("2026-12-27T11:59:30"));
    // 11:59:30 is half a minute back, which rounds down to 0 minutes: no message, and the minute
    // is stored as picked.
    expect([toasts.length - told, vm.rows[0].upTime]).toEqual([0, "2026-12-27 11:59"]);
    vm.clearUpTime(vm.rows[0]);
    expect(vm.rows[0].upTime).toBeNull();
  });

  it.each([
    ["13:05", "1:05"],
    ["12:00", "12:00"],
    ["00:30", "0:30"],
  ])("shows a time of %s as %s", (time, shown) => {
    expect(shownTime(`2026-12-27 ${time}`)).toBe(shown);
  });

  it.each<[number | null, boolean]>([
    [1, true],
    [0, false],
    [null, false],
  ])("with the whole-table right %j offers the whole-table call-up: %s", async (right, allowed) => {
    const { vm } = await pageWith(
      { callUpList: [itemLine("1")] },
      { auth: { ...all, pointCallUpAuth: right } },
    );
    // Only the number 1 grants the right; 0 and null both leave the button off.
    expect(vm.wholeTableAllowed).toBe(allowed);
  });

  it("sends departments back under their own key with the department flag", async () => {
    const { vm, sent } = await pageWith({ calldeptList: [{ deptId: "1", deptName: "Kitchen", count: 3 }] });
    vm.changeTab({ name: S.by_provider, type: CallUpTabType.dept });
    vm.modifyAllSelect();
    await vm.clickCallUp();
    expect(sent()).toEqual([
      {
        pointId: 3,
        isTeam: false,
        isDept: 1,
        callDeptList: [{ deptName: "Kitchen", deptId: "1", count: 3 }],
      },
    ]);
  });

  it("in team mode reloads the team's lines with nothing chosen, and calls up the whole table for the team", async () => {
    const { vm, views, sent, asked } = await pageWith({ callUpList: [itemLine("1")] });
    // Chooses everything first, so that the empty choice checked after the switch comes from the
    // reload.
    vm.modifyAllSelect();
    await vm.switchTeamMode(true);
    expect(views).toEqual([{ pointId: 3 }, { pointId: 3, isTeamSc: true }]);
    expect([vm.selectAll, vm.rows.some((r) => r.selected)]).toEqual([false, false]);
    await vm.clickAllCallUp();
    // One question is asked, and the request names the whole table instead of listing its lines.
    expect([asked, sent()]).toEqual([
      [S.if_call_up_table],
      [{ pointId: 3, isTeam: true, isPointCallUp: true }],
    ]);
  });
});
