/*
 * Checks how a reservation fills the open-table form and how the form resets, using in-memory
 * staff and dining-type lists instead of a database. The reservation cases go through one helper
 * that prepares local storage, the page arguments and the store settings before running the
 * model's reserve step. The reset case enters values by hand, clears them and compares what
 * survives.
 */
import { describe, expect, it } from "vitest";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { OpenTableViewModel } from "./open-table-view-model";
import { waiterIdsOf } from "../../model/table/open-table-requests";

/**
 * The id "7" and the code "007" differ on purpose: the reservation's marketEmpId is looked up by
 * id, so a lookup by code would find nobody.
 */
const staff = [{ id: "7", code: "007", name: "Gao", authCode: "", dutyId: "3", isSelected: null }];
const types = [{ id: "2", isDefault: 0, name: "Take away" }];
/**
 * Both finders answer null for an unknown id, and initReserve then leaves the field as it was.
 */
const db = {
  employeeDao: { queryEmployee: async (id: string) => staff.find((e) => e.id === id) ?? null },
  dinnerTypeDao: { queryOnlyDinnerType: async (id: string) => types.find((t) => t.id === id) ?? null },
};

/**
 * Runs initReserve alone, without initView, so neither the default waiter nor the first dining
 * type from the list interferes. The settings must be in place before it, because its last step
 * reads them to decide on the member.
 */
async function reserveForm(reservation: Record<string, unknown>, config: Partial<QueryConfig> = {}) {
  await initHiveForTest();
  const vm = new OpenTableViewModel({ database: async () => db as never });
  // A null table is enough here: initReserve reads the reservation and the settings, not the
  // point.
  vm.initArgs({ point: null as never, isReserveOpen: true, reservation: reservation as never });
  vm.queryConfig = config as QueryConfig;
  await vm.initReserve();
  return vm;
}

describe("a reservation filling the open-table form", () => {
  it("brings its guests, seats, remark, salesperson and dining type, and hides member price and add on order", async () => {
    const vm = await reserveForm({
      peopleQty: 6,
      tableQty: 2,
      remark: "Window",
      marketEmpId: "7",
      bookType: "2",
    });
    expect([vm.personQty, vm.tableQty, vm.remark]).toEqual(["6", "2", "Window"]);
    expect([vm.marketer.id, vm.marketerName, vm.marketerCode, vm.dinnerType.name]).toEqual([
      "7",
      "Gao",
      "007",
      "Take away",
    ]);
    expect([vm.showVipPrice, vm.showContinueBill]).toEqual([false, false]);
  });

  it("leaves the guests empty and the seats at 1 when the reservation has none; unknown staff change nothing", async () => {
    const vm = await reserveForm({ marketEmpId: "99", bookType: "9" });
    // The missing counts fall back differently: guests become "", seats "1". Staff "99" and type
    // "9" are not in the lists, so the name stays "" and the dining type keeps its initial "-1".
    expect([vm.personQty, vm.tableQty, vm.marketerName, vm.dinnerType.id]).toEqual(["", "1", "", "-1"]);
  });

  it.each([
    [
      "binds and locks the booker's phone",
      { autoVerifyMemberByPhoneNumWhenbooking: "1" },
      ["13912345678", true],
    ],
    ["leaves the member free", {}, ["", false]],
  ])("%s by the store's setting", async (_case, config, expected) => {
    const vm = await reserveForm({ contactTel: "13912345678" }, config);
    expect([vm.cardNo, vm.memberLocked]).toEqual(expected);
  });

  it("masks the bound phone only where the store hides its digits", async () => {
    const vm = await reserveForm(
      { contactTel: "13912345678" },
      { autoVerifyMemberByPhoneNumWhenbooking: "1" },
    );
    expect(vm.showCardNo()).toBe("13912345678");
    // The setting is read at display time, so replacing it masks the already bound number: the
    // first three and last four of its eleven digits remain.
    vm.queryConfig = { ...vm.queryConfig, isHiddenMemberPhone4Digit: "1" } as QueryConfig;
    expect(vm.showCardNo()).toBe("139****5678");
    // A card chosen in the member search is a card number, shown whole.
    vm.setMemberCard("62220000123456789");
    // Hiding is still switched on here, so the full number proves that masking does not follow
    // from the setting alone.
    expect(vm.showCardNo()).toBe("62220000123456789");
  });
});

describe("a fresh form on each tab of a buffet-plan store", () => {
  it("drops what was entered, keeps the guests and the table card, and starts the member from the page's card", async () => {
    await initHiveForTest();
    const vm = new OpenTableViewModel({ database: async () => db as never });
    vm.initArgs({ point: null as never, cardNo: "C100" });
    vm.multiWaiterMode = true;
    vm.personQty = "5";
    vm.tableCardNum = "12";
    vm.setTableQty("3");
    vm.setRemark("Birthday");
    vm.setMemberCard("C200");
    vm.modifyWaiter(staff[0]);
    vm.modifyMarketer(staff[0]);
    vm.modifyMultiWaiter([staff[0]]);
    vm.modifyDinnerType(types[0]);
    // The card returns to "C100" from initArgs, not to an empty string, although "C200" was chosen
    // in between.
    vm.clearData();
    expect([vm.personQty, vm.tableCardNum, vm.tableQty, vm.remark, vm.cardNo]).toEqual([
      "5",
      "12",
      "",
      "",
      "C100",
    ]);
    expect([vm.waiter.id, vm.waiterCode, vm.waiterName, vm.marketer.id, vm.marketerName]).toEqual([
      "",
      "",
      "",
      "",
      "",
    ]);
    // The waiters go with their names: the row never says "Select" over waiters still sent.
    expect([vm.multiWaiters, waiterIdsOf(vm), vm.multiWaiterNames]).toEqual([[], [], "Select"]);
    expect(vm.dinnerType.id).toBe("-1");
  });
});
