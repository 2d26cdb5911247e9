/*
 * Checks which fields the form lets the waiter edit, which tabs it offers, and how add on order
 * and the automatic items exclude each other. `form` stores a protocol version in fresh
 * preferences, builds a view model and sets its mode. The version has to be stored before the
 * `ifModify` methods are called, because their answers depend on it.
 */
import { describe, expect, it } from "vitest";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { OpenTableViewModel } from "./open-table-view-model";

/** A form in the given mode against a server of the given protocol. */
async function form(o: {
  protocol: string;
  reserve?: boolean;
  teamBill?: boolean;
  buffet?: boolean;
  share?: boolean;
}) {
  const hive = await initHiveForTest();
  await hive.httpBox.protocalVersion.put(o.protocol);
  const vm = new OpenTableViewModel({ database: async () => ({}) as never });
  // `initArgs` takes the mode from its arguments and doesn't use the point, so null is enough
  // here.
  vm.initArgs({ point: null as never, isReserveOpen: o.reserve === true, isShare: o.share === true });
  // Not a page argument: outside the tests `_applyBill` takes it from the bill, so it is set
  // directly.
  vm.isTeamBill = o.teamBill === true;
  vm.isNewBuffetPlanEnable = o.buffet === true;
  return vm;
}

describe("what the open-table form lets the waiter change", () => {
  it.each([
    ["an opening", { protocol: "1.4.7" }, [true, true, true]],
    ["a reserve opening at 1.4.7", { protocol: "1.4.7", reserve: true }, [false, false, false]],
    ["a reserve opening at 1.4.8", { protocol: "1.4.8", reserve: true }, [true, false, false]],
    ["a reserve opening at exactly 1.4.4.1", { protocol: "1.4.4.1", reserve: true }, [false, true, true]],
    ["a reserve opening at 1.5.1", { protocol: "1.5.1", reserve: true }, [true, true, true]],
    ["a team bill's change", { protocol: "1.6.3", teamBill: true }, [true, false, true]],
  ])("%s: guests, seats, remark", async (_case, o, editable) => {
    const vm = await form(o);
    expect([vm.ifModifyPeopleQty(), vm.ifModifyTableQty(), vm.ifModifyRemark()]).toEqual(editable);
  });

  // A share or reserve opening has only the à la carte tab: it is never a buffet opening.
  it.each([
    ["an opening", {}, 2, true],
    ["a share", { share: true }, 1, false],
    ["a reserve opening", { reserve: true }, 1, false],
  ])("a buffet-plan store gives %s %i tabs, buffet first: %s", async (_case, o, tabs, buffet) => {
    const vm = await form({ protocol: "1.6.3", buffet: true, ...o });
    vm.initTab();
    // `isOpenSelf` needs two tabs as well as the first index, so a single tab at index 0 gives
    // false.
    expect([vm.tabs.length, vm.isOpenSelf()]).toEqual([tabs, buffet]);
  });

  it("turns the automatic items off with add on order, and back on without it", async () => {
    const vm = await form({ protocol: "1.6.3" });
    vm.setContinueBill(true);
    expect([vm.continueBill, vm.automaticAddFood]).toEqual([true, false]);
    vm.setContinueBill(false);
    expect([vm.continueBill, vm.automaticAddFood]).toEqual([false, true]);
  });
});
