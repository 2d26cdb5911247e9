import axios from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BillOpsModule } from "../../../../sim/server/bill-ops/bill-ops-module";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import type { Fault } from "../../../../sim/server/sim-router";
import { SimServer } from "../../../../sim/server/sim-server";
import { S } from "../../../lib/generated/s";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { createRequestService, type RequestService } from "../../../lib/model/http/service/request-service";
import { ProductProvider } from "../../../lib/model/product-provider";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { PointViewBean } from "../../repository/point-view-bean";
import { TranItemViewModel } from "./tran-item-view-model";

// Table 3 of the demo room holds steamed fish and fried rice; table 4 is open too.
const point = (id: number) => Object.assign(new PointViewBean(), { pointId: id, name: `A0${id}` });
const TRANSFER = pathOf(endpoints.tranitem);
const BILL = pathOf(endpoints.querybillbyorder);

describe("a transfer whose answer is lost", () => {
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
    // Three fried rice, as a table orders them.
    const rice = dining.room.table(3).bill?.lines.find((l) => l.name === "Fried rice");
    if (rice) rice.qty = 3;
  });

  const qtyOf = (table: number, name: string) =>
    (dining.room.table(table).bill?.lines ?? [])
      .filter((l) => l.name === name)
      .reduce((sum, l) => sum + l.qty, 0);
  const sends = () => sim.router.calls.filter((c) => c.path === TRANSFER).length;

  /** The transfer page of table 3 towards table 4 with one fried rice moved, ready for OK. */
  async function oneRiceMoved() {
    const toasts: string[] = [];
    let closed = 0;
    const vm = new TranItemViewModel({
      service: () => service,
      queryConfig: () => null,
      toast: (t) => void toasts.push(t),
      closeTwoPages: () => void closed++,
    });
    vm.bsId = Number(dining.room.table(3).bill?.bsId);
    vm.source = point(3);
    vm.target = point(4);
    await vm.initData(point(3));
    const row = vm.lines.find((r) => r.line.itemName === "Fried rice");
    if (!row) throw new Error("no fried rice on the bill");
    vm.openDialog(row);
    vm.modifyNumber(1, null, row);
    vm.transItem(row);
    return { vm, toasts, closed: () => closed };
  }
  const fault = (path: string, f: Omit<Fault, "times">) => sim.router.injectFault(path, { ...f, times: 1 });

  it.each<[string, Omit<Fault, "times">]>([
    ["the connection breaks after the head", { breakAnswer: true }],
    ["the answer is not JSON", { answerBody: '{"result":1,' }],
  ])("when %s, the bill shows the move taken once and the page says so", async (_name, f) => {
    const { vm, toasts, closed } = await oneRiceMoved();
    fault(TRANSFER, f);
    await vm.onConfirm();
    expect([qtyOf(3, "Fried rice"), qtyOf(4, "Fried rice")]).toEqual([2, 1]);
    expect(sends()).toBe(1);
    expect(toasts).toEqual([S.transfer_success]);
    expect(closed()).toBe(1);
  });

  it("a transfer that never reached the server is reported, and OK then moves exactly one", async () => {
    const { vm, toasts, closed } = await oneRiceMoved();
    fault(TRANSFER, { drop: true });
    await vm.onConfirm();
    expect(qtyOf(3, "Fried rice")).toBe(3);
    expect(errors).toHaveLength(1);
    expect(closed()).toBe(0);
    await vm.onConfirm();
    expect([qtyOf(3, "Fried rice"), qtyOf(4, "Fried rice")]).toEqual([2, 1]);
    // The dropped call never reached the endpoint; the second did.
    expect(sends()).toBe(1);
    expect(toasts).toEqual([]);
    expect(closed()).toBe(1);
  });

  it("when the bill cannot be read after a lost answer either, OK reads it first and sends nothing more", async () => {
    const { vm, toasts, closed } = await oneRiceMoved();
    fault(TRANSFER, { breakAnswer: true });
    fault(BILL, { drop: true });
    await vm.onConfirm();
    expect(errors).toHaveLength(1);
    expect(closed()).toBe(0);
    await vm.onConfirm();
    expect([qtyOf(3, "Fried rice"), qtyOf(4, "Fried rice")]).toEqual([2, 1]);
    expect(sends()).toBe(1);
    expect(toasts).toEqual([S.transfer_success]);
    expect(closed()).toBe(1);
  });

  it("a refusal is no lost answer: the bill is not read and the page stays", async () => {
    const { vm, closed } = await oneRiceMoved();
    const reads = () => sim.router.calls.filter((c) => c.path === BILL).length;
    const before = reads();
    fault(TRANSFER, { errorCode: 500, msg: "Busy" });
    await vm.onConfirm();
    expect(reads()).toBe(before);
    expect(qtyOf(3, "Fried rice")).toBe(3);
    expect(closed()).toBe(0);
  });
});
