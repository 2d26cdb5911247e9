import axios from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BillOpsModule } from "../../../../sim/server/bill-ops/bill-ops-module";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import type { Fault } from "../../../../sim/server/sim-router";
import { SimServer } from "../../../../sim/server/sim-server";
import { S } from "../../../lib/generated/s";
import { ReasonBeanTable } from "../../../lib/model/db/entity/staff-entities";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { createRequestService, type RequestService } from "../../../lib/model/http/service/request-service";
import { ProductProvider } from "../../../lib/model/product-provider";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { PresentItemViewModel } from "./present-item-view-model";

// Table 3 of the demo room holds steamed fish and fried rice.
const PRESENT = pathOf(endpoints.presentitem);
const BILL = pathOf(endpoints.querybillbyorder);
const birthday = ReasonBeanTable.make({ id: "11", name: "Birthday", reasonType: 1 });

describe("a present whose answer is lost", () => {
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 }).use(dining).use(new BillOpsModule(dining));
  let service: RequestService;
  const errors: string[] = [];

  beforeAll(async () => {
    await initHiveForTest();
    service = createRequestService(axios.create(), await sim.start());
    ProductProvider.instance.onHttpSolution = (text) => void errors.push(text ?? "");
  });
  afterAll(async () => {
    ProductProvider.instance.onHttpSolution = null;
    await sim.stop();
  });
  beforeEach(() => {
    sim.reset();
    errors.length = 0;
    const rice = dining.room.table(3).bill?.lines.find((l) => l.name === "Fried rice");
    if (rice) rice.qty = 3;
  });

  /** The fried rice of table 3 as [quantity, price] per line. */
  const rice = () =>
    (dining.room.table(3).bill?.lines ?? [])
      .filter((l) => l.name === "Fried rice")
      .map((l) => [l.qty, l.price])
      .sort();

  /** The present page of table 3 with one fried rice chosen, ready for OK. */
  async function oneRiceChosen() {
    const toasts: string[] = [];
    let closed = 0;
    const vm = new PresentItemViewModel(
      {
        service: () => service,
        queryConfig: () => null,
        allReasons: async () => [birthday],
        isBeyond163: () => true,
        chooseReason: async () => birthday,
        toast: (t) => void toasts.push(t),
        showLoading: () => {},
        hideLoading: () => {},
        closePage: () => void closed++,
      },
      { pointId: 3, bsId: Number(dining.room.table(3).bill?.bsId) },
    );
    await vm.initData();
    const row = vm.selection.currentList.find((r) => r.lineBean.itemName === "Fried rice");
    if (!row) throw new Error("no fried rice on the bill");
    vm.selection.modifyNumber(row, 1);
    return { vm, toasts, closed: () => closed };
  }
  const fault = (path: string, f: Omit<Fault, "times">) => sim.router.injectFault(path, { ...f, times: 1 });

  it.each<[string, Omit<Fault, "times">]>([
    ["the connection closes before any byte", { cutAnswer: true }],
    ["the connection breaks after the head", { breakAnswer: true }],
    ["the answer is not JSON", { answerBody: "<html>proxy error</html>" }],
  ])("when %s, the bill shows one gift and the page says it was given", async (_name, f) => {
    const { vm, toasts, closed } = await oneRiceChosen();
    fault(PRESENT, f);
    await vm.clickConfirm();
    expect(rice()).toEqual([
      [1, 0],
      [2, 18],
    ]);
    expect(toasts).toEqual([S.real_gift_success]);
    expect([closed(), errors.length]).toEqual([1, 0]);
  });

  it("a present that never reached the server is reported, and OK then gives exactly one", async () => {
    const { vm, toasts, closed } = await oneRiceChosen();
    fault(PRESENT, { drop: true });
    await vm.clickConfirm();
    expect(rice()).toEqual([[3, 18]]);
    expect([closed(), errors.length]).toEqual([0, 1]);
    await vm.clickConfirm();
    expect(rice()).toEqual([
      [1, 0],
      [2, 18],
    ]);
    expect([toasts, closed()]).toEqual([[S.real_gift_success], 1]);
  });

  it("when the bill cannot be read after a lost answer either, OK reads it first and gives nothing more", async () => {
    const { vm, closed } = await oneRiceChosen();
    fault(PRESENT, { breakAnswer: true });
    fault(BILL, { drop: true });
    await vm.clickConfirm();
    expect([closed(), errors.length]).toEqual([0, 1]);
    await vm.clickConfirm();
    expect(rice()).toEqual([
      [1, 0],
      [2, 18],
    ]);
    expect(sim.router.calls.filter((c) => c.path === PRESENT)).toHaveLength(1);
    expect(closed()).toBe(1);
  });
});
