/*
 * Drives the team view model against a simulated server over HTTP, with the local database and
 * navigation replaced by small fakes. The first group checks what the server's room holds after
 * opens, refusals and edits, and what the view model does locally, in order, through a shared log.
 * The second group controls when the local dining types arrive, to prove that a late read still
 * ends with the team's own type chosen. Each group starts one server and builds its request
 * service from the address that server returns.
 */
import axios from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { createRequestService, type RequestService } from "../../../lib/model/http/service/request-service";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { demoAuthorisers } from "../../../../sim/data/dining-seed";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { SimServer } from "../../../../sim/server/sim-server";
import { TeamOpening } from "../../model/table/team-opening";
import { PointViewBean } from "../../model/table/point-view-bean";
import { TeamOpenViewModel } from "./team-open-view-model";

const managerCode = demoAuthorisers[0].authCode;

/**
 * The tests pass a capacity of 4 and later read 4 guests back from tables whose rows were left
 * alone. The id is kept twice, as a number on the point and as text inside pointBean.
 */
function table(id: number, defCapacity: number): PointViewBean {
  const p = new PointViewBean();
  p.pointId = id;
  p.code = `T${id}`;
  p.name = `T${id}`;
  p.pointBean = { id: String(id), defCapacity, minCapacity: 0, maxCapacity: 0 } as never;
  return p;
}

describe("opening and editing a team on the simulated server", () => {
  const dining = new DiningModule();
  // Port 0 leaves the choice of a free port to the system, so the address is known only once
  // start() has returned it. That is why the service is created in beforeAll and not here.
  const sim = new SimServer({ port: 0 }).use(dining);
  let service: RequestService;
  let url: string;

  beforeAll(async () => {
    await initHiveForTest();
    url = await sim.start();
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());
  // The tests open the same tables and compare the full list of recorded calls, so neither teams
  // nor calls may carry over from one test to the next.
  beforeEach(() => sim.reset());

  // Builds a view model that writes its local clearing and navigation into one log, so a test can
  // check their order as well as their presence. Passing a point makes it edit that table's team;
  // without one it opens a new team.
  function fixture(config: Partial<QueryConfig> = {}, point: PointViewBean | null = null) {
    const log: string[] = [];
    const orderDao = {
      // The body receives this same fake, so deletes made inside the transaction land in the same
      // log.
      transaction: (body: (dao: unknown) => Promise<unknown>) => body(orderDao),
      deleteAllOrderMethodsOf: async (id: number) => void log.push(`methods ${id}`),
      deleteAllOrdersOf: async (id: number) => void log.push(`lines ${id}`),
      deletePointRemarksOf: async (id: number) => void log.push(`remarks ${id}`),
      deleteOrderVisitsOfPoint: async (id: number) => void log.push(`visits ${id}`),
      deletePendingOrdersOf: async (id: number) => void log.push(`pending orders ${id}`),
    };
    const vm = new TeamOpenViewModel({
      opening: new TeamOpening(() => service),
      database: async () =>
        ({
          dinnerTypeDao: { allDinnerTypes: async () => [{ id: "3", isDefault: 0, name: "Lunch" }] },
          orderDao,
        }) as never,
      navigator: {
        closePage: () => void log.push("close"),
        popResult: (result: unknown) => void log.push(`close with ${JSON.stringify(result)}`),
        popUntil: (name: string) => void log.push(`back to ${name}`),
      },
      openAddOrder: (a) => void log.push(`order entry ${a.point.pointId} auto ${a.isAutoAddItem}`),
      // The overrides are spread last, so a test can replace a default or add a setting such as
      // smallVersionMap.
      queryConfig: () => ({ isUseSeat: "1", useSeatNum: "10", ...config }) as QueryConfig,
      isAmbercourtEnable: () => null,
    });
    const toasts: string[] = [];
    vm.showMessage = (t) => void toasts.push(t);
    vm.showLoading = async () => {};
    // The point goes in before initData, which looks at it to decide whether to request a team's
    // view.
    vm.point = point;
    vm.initData(null);
    return { vm, log, toasts };
  }

  // Returns the bodies posted to one path in the order the server recorded them, so a refused call
  // and its repeat can be compared.
  const sent = (path: string) => sim.router.calls.filter((c) => c.path === path).map((c) => c.body as never);
  const openPath = pathOf(endpoints.openteambill);

  it("opens three free tables as a team without an authorisation code and goes to the first table", async () => {
    const { vm, log, toasts } = fixture();
    // Without this wait the open could be sent before the dining types are read, and would then
    // carry -1 instead of 3.
    await vm.meatTypesLoaded;
    await vm.pointCallBack([table(1, 4), table(2, 4), table(7, 4)]);
    vm.tableList[1].peopleQty = 3;
    await vm.okOnClick();
    const [body] = sent(openPath) as { params: Record<string, unknown> }[];
    // The only dining type has id "3" and isDefault 0; it is chosen because it is first in the
    // list, and its id is parsed to 3. The automatic item flag is null because this config does
    // not switch that support on.
    expect(body.params).toMatchObject({
      authCode: null,
      dinnerTypeId: 3,
      tableType: 1,
      autoAddItemFlg: null,
    });
    expect(dining.room.table("1").teamId).not.toBeNull();
    expect(dining.room.table("7").teamId).toBe(dining.room.table("1").teamId);
    expect(dining.room.table("2").bill?.peopleQty).toBe(3);
    expect(toasts).toEqual([S.open_table_success]);
    // Only the first table's local order is cleared, although three tables were opened, and the
    // clearing is finished before any navigation happens.
    expect(log).toEqual([
      "methods 1",
      "lines 1",
      "remarks 1",
      "visits 1",
      "pending orders 1",
      "back to TablePage",
      "order entry 1 auto false",
    ]);
  });

  it("asks a manager when the server refuses the open, and opens with the manager's code", async () => {
    // Tells the simulated server to refuse this path with the given message until a call brings a
    // manager's code.
    await axios.post(`${url}/__sim/dining/require-auth`, {
      path: openPath,
      msg: "Team opening needs a manager",
    });
    const { vm, log } = fixture();
    const messages: string[] = [];
    vm.openAuthLiveData.observeWithoutState((m) => messages.push(m));
    await vm.pointCallBack([table(1, 4), table(2, 4)]);
    // The promise resolves even though the open was refused, so the test can go on to check that
    // no team exists yet.
    await vm.okOnClick();
    expect(messages).toEqual(["Team opening needs a manager"]);
    expect(dining.room.table("1").teamId).toBeNull();
    await vm._queryRequest(managerCode);
    expect(sent(openPath).map((b: { params: { authCode: unknown } }) => b.params.authCode)).toEqual([
      null,
      managerCode,
    ]);
    expect(dining.room.table("1").teamId).not.toBeNull();
    expect(log.at(-1)).toBe("order entry 1 auto false");
  });

  it("edits the guests of a team's tables, resending with a manager's code after a refusal", async () => {
    // A team has to exist on the server before it can be edited, so a first view model opens one.
    const opener = fixture();
    await opener.vm.pointCallBack([table(1, 4), table(2, 4), table(7, 4)]);
    await opener.vm.okOnClick();
    const first = new PointViewBean();
    // The edit starts from table 2, which is not the main table. The view still brings the whole
    // team, with table 1 as main.
    first.pointId = 2;
    const { vm, log, toasts } = fixture({}, first);
    await vm.meatTypesLoaded;
    await vm.editViewLoaded;
    expect(vm.tableList.map((r) => [r.point.pointId, r.ifMain, r.peopleQty])).toEqual([
      [1, true, 4],
      [2, false, 4],
      [7, false, 4],
    ]);
    vm.tableList[2].peopleQty = 6;
    vm.tableList[2].tableCardNum = "0081";
    const editPath = pathOf(endpoints.updateteambill);
    await axios.post(`${url}/__sim/dining/require-auth`, { path: editPath, msg: "Needs a manager" });
    const messages: string[] = [];
    vm.authLiveData.observeWithoutState((m) => messages.push(m));
    await vm.okOnClick();
    expect(messages).toEqual(["Needs a manager"]);
    await vm.queryModifyRequest(managerCode);
    expect(dining.room.table("7").bill?.peopleQty).toBe(6);
    // A fresh view model reads the team from the server again, because the rows of the first one
    // hold the typed values whether or not they were saved.
    const again = fixture({}, first);
    await again.vm.editViewLoaded;
    expect(again.vm.tableList.map((r) => [r.peopleQty, r.tableCardNum])).toEqual([
      [4, null],
      [4, null],
      [6, "0081"],
    ]);
    expect(toasts.at(-1)).toBe(S.update_table_success);
    // Order entry, which opened the edit, reads its bill again on this result.
    expect(log.at(-1)).toBe('close with {"modify_success":true}');
  });

  it("offers the automatic items while a chosen table has some, the switch on again after each choice", async () => {
    // Support has to be "1" here, or no lookup would be sent and the offer would never appear.
    const { vm } = fixture({ smallVersionMap: { supportTeamAutoAdd: "1" } as never });
    await vm.pointCallBack([table(1, 4), table(10, 4)]);
    expect([vm.showAutoAddFood, vm.getAutoAddItemFlg()]).toEqual([true, "1"]);
    vm.setAutoAddFood(false);
    expect(vm.getAutoAddItemFlg()).toBe("0");
    // Swapping table 10 for table 2 removes the offer. The switch, turned off above, is on again,
    // yet the flag is null because nothing is offered.
    await vm.pointCallBack([table(1, 4), table(2, 4)]);
    expect([vm.showAutoAddFood, vm.autoAddFood, vm.getAutoAddItemFlg()]).toEqual([false, true, null]);
    const asked = sent(pathOf(endpoints.queryopenloaditemsbypointids)) as { params: unknown }[];
    expect(asked.map((b) => b.params)).toEqual([{ pointIds: [1, 10] }, { pointIds: [1, 2] }]);
  });
});

describe("editing a team whose dining types are read after the team's view has come", () => {
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 }).use(dining);
  let service: RequestService;

  beforeAll(async () => {
    await initHiveForTest();
    service = createRequestService(axios.create(), await sim.start());
  });
  afterAll(() => sim.stop());

  // The team is opened with the second type on purpose: a view model that merely fell back to the
  // first entry would show "Dine in" and fail the test.
  const types = [
    { id: "1", isDefault: 1, name: "Dine in" },
    { id: "3", isDefault: 0, name: "Lunch" },
  ];
  const viewPath = pathOf(endpoints.updateteambillview);

  // Each test decides through readTypes when the local dining types arrive, while the server
  // answers at its own pace.
  function vmWith(point: PointViewBean | null, readTypes: () => Promise<typeof types>) {
    const vm = new TeamOpenViewModel({
      opening: new TeamOpening(() => service),
      database: async () =>
        ({
          dinnerTypeDao: { allDinnerTypes: readTypes },
          orderDao: {
            // The table's local lines are cleared after the open; that clearing is not under test here.
            transaction: (body: (dao: unknown) => Promise<unknown>) =>
              body(new Proxy({}, { get: () => async () => {} })),
          },
        }) as never,
      navigator: { closePage: () => {}, popResult: () => {}, popUntil: () => {} },
      openAddOrder: () => {},
      queryConfig: () => ({}) as QueryConfig,
      isAmbercourtEnable: () => null,
    });
    vm.showMessage = () => {};
    vm.showLoading = async () => {};
    vm.point = point;
    vm.initData(null);
    return vm;
  }

  it("keeps the team's own dining type and sends it back with the edit", async () => {
    const opener = vmWith(null, async () => types);
    await opener.meatTypesLoaded;
    opener.setMeatType(types[1]);
    await opener.pointCallBack([table(1, 4), table(2, 4)]);
    await opener.okOnClick();
    const first = new PointViewBean();
    first.pointId = 1;
    // The local read lands only once the server has answered the team's view.
    const late = async () => {
      while (!sim.router.calls.some((c) => c.path === viewPath)) await new Promise((r) => setTimeout(r, 5));
      // A recorded call does not prove that its answer has reached the view model, so the read is
      // held back a little longer.
      await new Promise((r) => setTimeout(r, 50));
      return types;
    };
    const vm = vmWith(first, late);
    await vm.editViewLoaded;
    await vm.meatTypesLoaded;
    expect(vm.meatType.name).toBe("Lunch");
    // The name alone would not prove what is sent, so the edit request is built as well: id "3"
    // must become the number 3.
    expect(vm._modifyRequest(null).dinnerTypeId).toBe(3);
  });
});
