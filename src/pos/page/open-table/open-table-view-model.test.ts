/*
 * Runs the open-table model against a fake server and records what it sends, shows and navigates
 * to. A case sets form fields on the fixture's model, then either inspects a built request or
 * submits and compares the recorded lists, whose order matters as much as their content. The last
 * group uses no such fixture: it runs the real initialisation over local storage and a small fake
 * database.
 */
import { of } from "rxjs";
import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { OpenBillParamsBean } from "../../../lib/model/http/bean/open-table-records";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import { type QueryConfig, queryConfigFromJson } from "../../../lib/model/http/bean/query-config";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { PointViewBean } from "../../model/table/point-view-bean";
import { TableOpening } from "../../model/table/table-opening";
import { MODIFY_SUCCESS, OPEN_SUCCESS, OpenTableViewModel } from "./open-table-view-model";

/**
 * Answers synchronously with one successful response and completes, so the model's data step and
 * its done step both run.
 */
const ok = <T>(data: T) =>
  of<BaseResponse<T>>({ result: 1, errorCode: null, msg: null, data } as BaseResponse<T>);
/**
 * The code equals the id unless given, as in employee("7", "07"), where a mix-up of the two has to
 * show.
 */
const employee = (id: string, code = id) => ({
  id,
  code,
  name: `E${id}`,
  authCode: "",
  dutyId: "3",
  isSelected: null,
});

/**
 * Builds a model ready to submit without initArgs or initView; the settings, rights, table and
 * counts those would supply are assigned by hand below. Each call has its own recording arrays, so
 * cases do not affect one another.
 */
function fixture(
  o: {
    config?: Partial<QueryConfig>;
    auth?: Partial<QueryAuthResponse>;
    sharedSeats?: string[];
    /** The server's answer to the member check; a yes by default. */
    verifyCrm?: BaseResponse<null>;
  } = {},
) {
  const sent: { name: string; body: unknown }[] = [];
  const prepared: unknown[] = [];
  class FakeOpening extends TableOpening {
    /**
     * The answer carries a table id, but a plain opening passes on only the bill id; order entry
     * stays on the model's own table.
     */
    override openBill(p: OpenBillParamsBean) {
      sent.push({ name: "openbill", body: p });
      return ok({ bsId: "30001", bsCode: "BS1", pointId: "1", pointDisplayName: "A01" });
    }
    /**
     * The seat names are reported before the answer is returned, so they are known when the model
     * decides whether to announce them.
     */
    override sharePoint(p: OpenBillParamsBean, several: (names: string[]) => void = () => {}) {
      sent.push({ name: "sharepoint", body: p });
      if (o.sharedSeats) several(o.sharedSeats);
      return ok({ bsId: "30002", bsCode: "BS2", pointId: "105", pointDisplayName: "A01-1" });
    }
    override verifyCrm(bsId: number | null, cardNo: string, pointId: number | null) {
      sent.push({ name: "verifycrm", body: { bsId, cardNo, pointId } });
      return o.verifyCrm ? of(o.verifyCrm) : ok(null);
    }
    override updateBill(p: unknown) {
      sent.push({ name: "updatebill", body: p });
      return ok(null);
    }
    /**
     * Only the arguments are recorded; no local order is deleted and the database callback is not
     * called.
     */
    override async prepareForOrderEntry(p: unknown) {
      prepared.push(p);
    }
  }
  const nav: string[] = [];
  const vm = new OpenTableViewModel({
    // Messages go into the same list as page moves, so a case can prove that one came before the
    // other.
    info: async (message) => void nav.push(`told ${message}`),
    opening: new FakeOpening(() => ({}) as never),
    database: async () => ({}) as never,
    navigator: {
      closePage: () => void nav.push("close"),
      popResult: (r: unknown) => void nav.push(JSON.stringify(r)),
      popUntil: (name: string) => void nav.push(`back to ${name}`),
    },
    // The table id is read at the moment of opening, so after a share the entry shows whether the
    // table had already been changed to the new sub-table.
    openAddOrder: (a) =>
      void nav.push(`order entry ${a.point.pointId} seats ${a.passTableQty} auto ${a.isAutoAddItem}`),
  });
  const toasts: string[] = [];
  vm.showMessage = (t) => void toasts.push(t);
  vm.showLoading = async () => {};
  // These defaults let an opening continue to order entry. A case's own settings and rights are
  // spread last and win, for example addOrderAuth 0 to take the other way out.
  vm.queryConfig = { smallVersionMap: { proDown: "1" }, ...o.config } as QueryConfig;
  vm.queryAuth = { addOrderAuth: 1, ...o.auth } as QueryAuthResponse;
  const point = new PointViewBean();
  point.pointId = 1;
  point.name = "A01";
  vm.point = point;
  vm.personQty = "4";
  vm.tableQty = "1";
  return { vm, sent, nav, toasts, prepared };
}

describe("the opening request", () => {
  it("sends no waiter, salesperson or seats that were not given, and the default dining type as -1", () => {
    // The fixture fills tableQty with "1", yet null is expected: the seats are left out unless
    // showTableQty is on, as the next case has it.
    const { vm } = fixture();
    expect(vm._createRequest()).toMatchObject({
      pointId: 1,
      peopleQty: 4,
      tableQty: null,
      tableType: null,
      waiterId: null,
      waiterIds: [],
      salesmanId: null,
      dinnerTypeId: -1,
      autoAddItemFlg: "0",
      importantCustomerFlag: null,
    });
  });

  it("sends the seats with the table type, the waiters and the important-customer flag as 1 or 0", () => {
    const { vm } = fixture({ config: { mulityWaiterFlg: "1" } });
    vm.showTableQty = true;
    vm.tableQty = "12";
    vm.isBanquet = true;
    vm.multiWaiterMode = true;
    // The ids are strings in the form and numbers in the request: "7" and "9" become [7, 9].
    vm.modifyMultiWaiter([employee("7"), employee("9")]);
    // Enabling the option without marking the guest gives 0, whereas the case above, without it,
    // sends null.
    vm.isAmbercourtEnable = true;
    expect(vm._createRequest()).toMatchObject({
      tableQty: 12,
      tableType: 2,
      waiterIds: [7, 9],
      importantCustomerFlag: 0,
    });
  });
});

describe("the modify request", () => {
  it.each([
    ["multi-waiter mode with every waiter removed", "1", 1],
    ["single mode with the waiter emptied", "0", 1],
  ])("%s clears the waiter", (_, multi, flag) => {
    const { vm } = fixture({ config: { mulityWaiterFlg: multi } });
    vm.multiWaiterMode = multi === "1";
    vm.bill = { bsId: "30001", tableQty: 3, tableType: 2 };
    // No waiter is chosen in either mode, so the request needs the explicit flag: a null waiterId
    // and an empty list alone would not say that the waiter was removed.
    const r = vm._createModifyRequest(null);
    expect([r.clearWaiterFlag, r.waiterId, r.waiterIds]).toEqual([flag, null, []]);
  });

  it("keeps the bill's seats and table type when the seats row is hidden, and clears a removed salesperson", () => {
    const { vm } = fixture();
    vm.bill = { bsId: "30001", tableQty: 3, tableType: 2 };
    vm.modifyWaiter(employee("5"));
    // One request covers both directions: waiter 5 is chosen, so no clear flag goes with it, while
    // the absent salesperson sets clearSalesmanFlag to 1.
    const r = vm._createModifyRequest("8826");
    expect(r).toMatchObject({
      bsId: 30001,
      tableQty: 3,
      tableType: 2,
      waiterId: 5,
      clearSalesmanFlag: 1,
      authCode: "8826",
    });
    expect(r.clearWaiterFlag).toBeNull();
    // Choosing a salesperson turns the flag back to null; the id and the clear flag exclude each
    // other.
    vm.modifyMarketer(employee("6"));
    expect(vm._createModifyRequest(null)).toMatchObject({ salesmanId: 6, clearSalesmanFlag: null });
  });
});

describe("after a successful opening", () => {
  it("opens, toasts and lands on order entry with the table's stale data deleted", async () => {
    const { vm, sent, nav, toasts, prepared } = fixture();
    await vm.openTableRequest();
    expect(sent.map((s) => s.name)).toEqual(["openbill"]);
    expect(toasts).toEqual([expect.any(String)]);
    // Table 1 is cleared because this is not a modification. loadItems is null because no
    // automatic items were set on the model.
    expect(prepared).toEqual([expect.objectContaining({ clearPointId: 1, loadItems: null })]);
    // Two pages are closed before order entry opens, since backToTableOnOpen is off.
    expect(nav).toEqual(["close", "close", "order entry 1 seats 1 auto false"]);
  });

  it("attaches the member to the shared table and turns the table into it", async () => {
    const { vm, sent, nav, prepared } = fixture();
    vm.isShare = true;
    vm.cardNo = "88001234";
    await vm.openTableRequest();
    expect(sent.map((s) => s.name)).toEqual(["sharepoint", "verifycrm"]);
    // Order entry is the sub-table's: its items go there, and the tapped table's order stays.
    expect(prepared).toEqual([expect.objectContaining({ clearPointId: 105, pointId: 105 })]);
    // The member goes to the sub-table's bill: "30002" and "105" from the share answer are parsed
    // to numbers, and the tapped table's id 1 is not used.
    expect(sent[1].body).toEqual({ bsId: 30002, cardNo: "88001234", pointId: 105 });
    // parentId must take the old id before pointId is overwritten; in the reverse order both would
    // be 105.
    expect([vm.point.parentId, vm.point.pointId, vm.point.name]).toEqual([1, 105, "A01-1"]);
    expect(nav.at(-1)).toBe("order entry 105 seats 1 auto false");
  });

  it("names every seat a share opened twice before order entry opens on the answered one", async () => {
    // The message needs more than one name; a share that opened a single seat goes on without it.
    const { vm, nav } = fixture({ sharedSeats: ["A01-1", "A01-2"] });
    vm.isShare = true;
    await vm.openTableRequest();
    // The page closes on the way to order entry; the seats are told before that.
    expect([nav[0], nav.at(-1)]).toEqual([
      `told ${S.point}：A01-1, A01-2`,
      "order entry 105 seats 1 auto false",
    ]);
  });

  it.each([
    [
      "from order entry",
      (vm: OpenTableViewModel) => (vm.isFromAddOrder = true),
      [JSON.stringify(OPEN_SUCCESS)],
    ],
    [
      "from the table picker",
      (vm: OpenTableViewModel) => (vm.returnOnOpen = true),
      [JSON.stringify(OPEN_SUCCESS)],
    ],
    ["without the right to add orders", () => {}, [JSON.stringify(MODIFY_SUCCESS)]],
  ])("returns to the caller when opened %s", async (_, set, expected) => {
    // Both "from" cases keep the right to add orders, which proves that returning to the caller is
    // decided before that right is looked at. The third case removes it.
    const { vm, nav, prepared } = fixture({ auth: { addOrderAuth: _.startsWith("from") ? 1 : 0 } });
    set(vm);
    await vm.openTableRequest();
    expect(nav).toEqual(expected);
    // The model returns before preparing order entry, so the table's local order is left alone.
    expect(prepared).toEqual([]);
  });

  it.each([
    ["from the table home", false, ["close", "close", "order entry 1 seats 1 auto false"]],
    [
      "for a member over the search and the picker",
      true,
      ["back to TablePage", "order entry 1 seats 1 auto false"],
    ],
  ])("after opening %s, order entry opens over the right page", async (_case, back, expected) => {
    const { vm, nav, sent } = fixture();
    vm.cardNo = "8800001";
    // When set, a single return to the named page replaces the two closes, however many pages lie
    // above it.
    vm.backToTableOnOpen = back;
    await vm.openTableRequest();
    expect(sent.map((s) => s.name)).toEqual(["openbill", "verifycrm"]);
    expect(nav).toEqual(expected);
  });

  it.each<[string, 0 | 1]>([
    ["who may add orders", 1],
    ["who may not add orders", 0],
  ])("a modification by a user %s closes the page with modify_success", async (_, addOrderAuth) => {
    // Even with addOrderAuth 1 the page closes with a result, because a modification asks for that
    // explicitly and so skips the order-entry branch.
    const { vm, sent, nav, toasts, prepared } = fixture({ auth: { addOrderAuth } });
    vm.isModify = true;
    vm.bill = { bsId: "30001", tableQty: 1, tableType: 1 };
    await vm.updateOpenTable();
    expect([sent.map((s) => s.name), toasts, nav, prepared]).toEqual([
      ["updatebill"],
      ["Successful table modification"],
      ['{"modify_success":true}'],
      [],
    ]);
  });

  it.each<[string, BaseResponse<null> | undefined, string[]]>([
    ["accepted", undefined, ["Table opened successfully"]],
    [
      "refused",
      { result: 0, errorCode: 500, msg: "The member card is frozen", data: null } as BaseResponse<null>,
      ["Table opened successfully", "The member card is frozen"],
    ],
  ])("a member card the server %s still leads into order entry", async (_, verifyCrm, told) => {
    // The member step finishes when its stream is done, not when data arrives. A refusal with
    // result 0 therefore adds its message and the flow still continues to order entry.
    const { vm, sent, nav, toasts } = fixture({ verifyCrm });
    vm.cardNo = "8800001";
    await vm.openTableRequest();
    expect([sent.map((s) => s.name), toasts, nav]).toEqual([
      ["openbill", "verifycrm"],
      told,
      ["close", "close", "order entry 1 seats 1 auto false"],
    ]);
  });

  it("refuses too many guests before anything is sent", async () => {
    const { vm, sent, toasts } = fixture();
    // Five digits fail the guest check, which runs before any request is built; the one toast is
    // the refusal.
    vm.personQty = "12345";
    await vm.openTableRequest();
    expect([sent, toasts.length]).toEqual([[], 1]);
  });
});

// Adding needs both settings at "1" and continue bill off. Buffet plans block it too, unless the
// table is opened for a reservation: the row with buffet and reserve both true adds, but turning
// continue bill on as well stops it.
describe("whether the order entry adds the table's automatic items", () => {
  // isHasDefItem, isOpenManualLoadItems, continue bill, new buffet plans, reserve open → adds
  it.each<[string, string, boolean, boolean, boolean, boolean]>([
    ["1", "1", false, false, false, true],
    ["0", "1", false, false, false, false],
    ["1", "0", false, false, false, false],
    ["1", "1", true, false, false, false],
    ["1", "1", false, true, false, false],
    ["1", "1", false, true, true, true],
    ["1", "1", true, true, true, false],
  ])(
    "items %s, manual %s, continue bill %s, buffet %s, reserve %s: %s",
    (def, manual, cont, buffet, reserve, adds) => {
      const { vm } = fixture({ config: { isOpenManualLoadItems: manual } });
      vm.openLoadItems = { isHasDefItem: def } as never;
      vm.continueBill = cont;
      vm.isNewBuffetPlanEnable = buffet;
      vm.isReserveOpen = reserve;
      expect(vm._isAddOrderNeedOpenLoadItems()).toBe(adds);
    },
  );
});

describe("the operator as the default waiter and the voucher pay way", () => {
  const db = (asked: string[]) => ({
    employeeDao: {
      // Searches by code, unlike queryEmployee below: "07" finds the employee whose id is "7".
      searchOnlyEmployees: async (code: string) => (code === "07" ? employee("7", "07") : null),
      queryEmployee: async (id: string) => employee(id),
    },
    dinnerTypeDao: { allDinnerTypes: async () => [], queryOnlyDinnerType: async () => null },
    payWayDao: {
      queryPayWay: async (id: string) => {
        asked.push(id);
        return id === "839" ? { id } : null;
      },
    },
  });

  // Runs the real initialisation. The login code and the settings must be stored first, because
  // initView reads them from local storage, not from the model.
  async function opened(flag: string | null, isModify = false) {
    const hive = await initHiveForTest();
    await hive.httpBox.loginUser.put("07");
    await hive.objectBox.putQueryConfig(queryConfigFromJson({ isOperaterDefaultAsWaiter: flag }));
    const asked: string[] = [];
    // initView starts the automatic-items query without waiting for it; this answers it at once
    // with nothing to add.
    class QuietOpening extends TableOpening {
      override queryOpenLoadItems() {
        return ok({}) as never;
      }
    }
    const vm = new OpenTableViewModel({
      opening: new QuietOpening(() => ({}) as never),
      database: async () => db(asked) as never,
    });
    vm.showMessage = () => {};
    vm.showLoading = async () => {};
    const point = new PointViewBean();
    point.pointId = 1;
    // isModify has to be set before initView, which consults it when choosing the default waiter.
    // The null bill makes initView skip filling the form from a bill.
    vm.initArgs({ point, isModify, bill: null });
    await vm.initView(point, null);
    await vm.getJuHePay();
    return { vm, asked };
  }

  it.each<[string | null, boolean, string]>([
    ["1", false, "E7"],
    ["0", false, ""],
    [null, false, ""],
    ["1", true, ""],
  ])("with the switch %j (modify %s) the waiter is %j", async (flag, isModify, name) => {
    // In the modify case the operator is still looked up but not applied, since the waiter of an
    // open table must not be replaced by whoever edits it.
    const { vm } = await opened(flag, isModify);
    expect(vm.waiterName).toBe(name);
    expect(vm.waiter?.code ?? "").toBe(name === "" ? "" : "07");
  });

  it("looks the voucher pay way up by its id", async () => {
    const { vm, asked } = await opened(null);
    // Exactly one id was asked for, so initView itself does not query pay ways; the lookup comes
    // from getJuHePay.
    expect(asked).toEqual(["839"]);
    expect(vm.juHePayWay?.id).toBe("839");
  });
});
