import { describe, expect, it } from "vitest";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import type { Fault } from "../../../../sim/server/sim-router";
import { S } from "../../../lib/generated/s";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { lostAnswerSim } from "../../model/bill/test-support/lost-answer-sim";
import { PointViewBean } from "../../model/table/point-view-bean";
import { TranItemViewModel } from "./tran-item-view-model";

const point = (id: number) => Object.assign(new PointViewBean(), { pointId: id, name: `A0${id}` });
const TRANSFER = pathOf(endpoints.tranitem);
const BILL = pathOf(endpoints.querybillbyorder);

describe("a transfer whose answer is lost", () => {
  const room = lostAnswerSim();
  const rice = () => [room.linesOf(3, "Fried rice"), room.linesOf(4, "Fried rice")];
  const movedOnce = [[[2, 18]], [[1, 18]]];

  /** The transfer page of table 3 towards table 4 with one of three fried rice moved, ready for OK. */
  async function oneRiceMoved(service = room.service) {
    const toasts: string[] = [];
    let closed = 0;
    const vm = new TranItemViewModel({
      service,
      queryConfig: () => null,
      toast: (t) => void toasts.push(t),
      closeTwoPages: () => void closed++,
    });
    vm.bsId = Number(room.dining.room.table(3).bill?.bsId);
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

  it.each<[string, Omit<Fault, "times">]>([
    ["the connection breaks after the head", { breakAnswer: true }],
    ["the answer is not JSON", { answerBody: '{"result":1,' }],
  ])("when %s, the bill shows the move taken once and the page says so", async (_name, fault) => {
    const { vm, toasts, closed } = await oneRiceMoved();
    room.fault(TRANSFER, fault);
    await vm.onConfirm();
    expect(rice()).toEqual(movedOnce);
    expect(room.calls(TRANSFER)).toHaveLength(1);
    expect([toasts, closed()]).toEqual([[S.transfer_success], 1]);
  });

  it("when the answer comes after the terminal gave up waiting, the bill shows the move taken once", async () => {
    const impatient = room.impatientService(300);
    const { vm, toasts, closed } = await oneRiceMoved(() => impatient);
    room.fault(TRANSFER, { answerDelayMs: 1500 });
    await vm.onConfirm();
    expect(rice()).toEqual(movedOnce);
    expect([toasts, closed()]).toEqual([[S.transfer_success], 1]);
  });

  it("a transfer that never reached the server is reported, and OK then moves exactly one", async () => {
    const { vm, toasts, closed } = await oneRiceMoved();
    room.fault(TRANSFER, { drop: true });
    await vm.onConfirm();
    expect(room.linesOf(3, "Fried rice")).toEqual([[3, 18]]);
    expect([room.errors.length, closed()]).toEqual([1, 0]);
    await vm.onConfirm();
    expect(rice()).toEqual(movedOnce);
    expect([toasts, closed()]).toEqual([[], 1]);
  });

  it("when the bill cannot be read after a lost answer either, OK reads it first and sends nothing more", async () => {
    const { vm, toasts, closed } = await oneRiceMoved();
    room.fault(TRANSFER, { breakAnswer: true });
    room.fault(BILL, { drop: true });
    await vm.onConfirm();
    expect([room.errors.length, closed()]).toEqual([1, 0]);
    await vm.onConfirm();
    expect(rice()).toEqual(movedOnce);
    expect(room.calls(TRANSFER)).toHaveLength(1);
    expect([toasts, closed()]).toEqual([[S.transfer_success], 1]);
  });

  it("a refusal is no lost answer: the bill is not read and the page stays", async () => {
    const { vm, closed } = await oneRiceMoved();
    const reads = room.calls(BILL).length;
    room.fault(TRANSFER, { errorCode: 500, msg: "Busy" });
    await vm.onConfirm();
    expect(room.calls(BILL)).toHaveLength(reads);
    expect([room.linesOf(3, "Fried rice"), closed()]).toEqual([[[3, 18]], 0]);
  });
});
