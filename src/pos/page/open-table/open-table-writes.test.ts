/*
 * Drives an `OpenTableViewModel` through page-like calls with canned server replies and local
 * lists, and asserts that MobX reports no warnings while its state changes. Both tests build a
 * fresh model, run the calls in order inside `mobxWarningsOf`, and then compare the resulting
 * values. The value checks matter as much as the empty warning list, since a model that wrote
 * nothing would raise no warnings either.
 */
import { of } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mobxWarningsOf } from "../../../lib/base/test-support/mobx-warnings";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { TableOpening } from "../../model/table/table-opening";
import { PointViewBean } from "../../model/table/point-view-bean";
import { OpenTableViewModel } from "./open-table-view-model";

const ok = <T>(data: T) =>
  of<BaseResponse<T>>({ result: 1, errorCode: null, msg: null, data } as BaseResponse<T>);
const employee = (id: string) => ({
  id,
  code: `0${id}`,
  name: `E${id}`,
  authCode: "",
  dutyId: "3",
  isSelected: null,
});

/**
 * `of` emits as soon as it is subscribed to, so these replies arrive without a network or a timer.
 * The `never` casts let partial data stand where the full reply types are expected.
 */
class FakeOpening extends TableOpening {
  override queryOpenLoadItems() {
    return ok({ isHasDefItem: "1" }) as never;
  }
  override queryJapaneseFoodTicket() {
    return ok({
      code: 1,
      data: { ticketAllParam: [{ couponType: 2, name: "Lunch" }], canAddItem: [{ itemName: "Rice" }] },
    }) as never;
  }
}

/**
 * Lookups by id echo the id they receive, so a name such as "E5" shows which id the model asked
 * for.
 */
const db = {
  employeeDao: {
    // "07" is the one code that finds somebody; any other code gives null, which is how "99"
    // covers a failed lookup.
    searchOnlyEmployees: async (code: string) => (code === "07" ? employee("7") : null),
    queryEmployee: async (id: string) => employee(id),
  },
  dinnerTypeDao: {
    allDinnerTypes: async () => [{ id: "1", isDefault: 1, name: "Lunch" }],
    queryOnlyDinnerType: async (id: string) => ({ id, isDefault: 0, name: "Dinner" }),
  },
  payWayDao: { queryPayWay: async () => ({ id: "839" }) },
  buffetDao: {
    allPromoteDTO: async () => [{ id: "1", name: "Hot pot", isDefault: true, allowSelectDiffPlan: true }],
    queryPromoteEaterPrice: async () => [
      { itemId: "601", sizeId: "4", promoteId: "1", eaterTypeId: "1", name: "Adult", number: 0 },
    ],
  },
  itemPlanDao: { queryItemPlan: async () => ({}) },
};

describe("the open-table model writes its observable state in actions", () => {
  beforeEach(() => initHiveForTest());
  afterEach(() => vi.restoreAllMocks());

  function model() {
    const vm = new OpenTableViewModel({
      opening: new FakeOpening(() => ({}) as never),
      database: async () => db as never,
    });
    vm.showMessage = () => {};
    vm.showLoading = async () => {};
    return vm;
  }

  it("while it takes the page's arguments, fills a modification from the local lists and follows typed codes", async () => {
    const vm = model();
    const point = new PointViewBean();
    point.pointId = 1;
    const bill = {
      bsId: "9",
      peopleQty: 3,
      waiters: [{ waiterId: "2" }],
      salesmanId: "5",
      dinnerTypeId: "4",
    };
    // Each asynchronous call is awaited inside the callback, so writes made after an inner await
    // still fall within the watched span.
    const warnings = await mobxWarningsOf(async () => {
      vm.initArgs({ point, isModify: true, bill, cardNo: "8800" });
      await vm.initView(point, bill);
      await vm.loadItemsDone;
      await vm.waiterOnChanged("07");
      await vm.marketerOnChanged("99");
      await vm.getJuHePay();
      vm.initTab();
      await vm.changeTab(0);
    });
    expect(warnings).toEqual([]);
    // Salesman "5" remains "E5" because code "99" finds nobody, while the typed "07" replaces the
    // bill's waiter "2" with "E7".
    expect([vm.personQty, vm.marketerName, vm.dinnerType.name, vm.waiterName]).toEqual([
      "3",
      "E5",
      "Dinner",
      "E7",
    ]);
  });

  it("while it loads the buffet plans, their tickets and a scanned voucher", async () => {
    const vm = model();
    vm.isNewBuffetPlanEnable = true;
    vm.queryConfig = { isNewBuffetPlanEnable: "1" } as QueryConfig;
    const warnings = await mobxWarningsOf(async () => {
      vm.initTab();
      await vm.querySelfPlan();
      await vm.replaceSelectedPlans(["1"]);
      // Needs the plans chosen by the line before: with none selected, reading `tickets` of entry
      // 0 would throw.
      vm.setTicketNumber(vm.selectedPlans[0].tickets?.[0] as never, 2);
      await vm.queryTicket("V1");
      vm.setDeposit("20");
    });
    expect(warnings).toEqual([]);
    expect([vm.getSelectEaters().length, vm.couponName, vm.deposit]).toEqual([1, "Lunch", "20"]);
  });
});
