/*
 * Drives the transfer view model against a simulated server whose answers are broken, late,
 * dropped, refused or cut, and checks that bills, messages and page closing agree with what the
 * server took. Both suites prepare a move of fried rice from table 3 to table 4 in the same order:
 * tables and bill id set, lines loaded, dialog opened, quantity typed, row transferred. The first
 * suite sends once per OK and loses the answer; the second uses a service that repeats the
 * request.
 */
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
  // Read anew at each call, since the bills change while a test runs.
  const rice = () => [room.linesOf(3, "Fried rice"), room.linesOf(4, "Fried rice")];
  // Table 3 starts with 3: one move leaves 2 there and 1 on table 4. A move taken twice would show
  // 1 and 2.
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
    // initData loads the lines but stores neither the bill id nor the tables, so they are set
    // here; onConfirm builds its request from them.
    vm.bsId = Number(room.dining.room.table(3).bill?.bsId);
    vm.source = point(3);
    vm.target = point(4);
    await vm.initData(point(3));
    const row = vm.lines.find((r) => r.line.itemName === "Fried rice");
    if (!row) throw new Error("no fried rice on the bill");
    vm.openDialog(row);
    // The dialog opens with all 3, so the quantity is brought down to 1; null leaves the auxiliary
    // quantity alone.
    vm.modifyNumber(1, null, row);
    vm.transItem(row);
    // Handed out as a function because the plain number would be copied before any page closes.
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
    // One call shows that the outcome was found by reading the bill, not by sending the transfer
    // again.
    expect(room.calls(TRANSFER)).toHaveLength(1);
    expect([toasts, closed()]).toEqual([[S.transfer_success], 1]);
  });

  it("when the answer comes after the terminal gave up waiting, the bill shows the move taken once", async () => {
    // Made once, outside the closure, because the view model calls the service factory at every
    // use.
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
    // Still 3 on the bill, so the failure is reported and the page stays open for another OK.
    expect(room.linesOf(3, "Fried rice")).toEqual([[3, 18]]);
    expect([room.errors.length, closed()]).toEqual([1, 0]);
    await vm.onConfirm();
    expect(rice()).toEqual(movedOnce);
    // No success message here: it is shown only when the bill, not the answer, proved the
    // transfer.
    expect([toasts, closed()]).toEqual([[], 1]);
  });

  it("when the bill cannot be read after a lost answer either, OK reads it first and sends nothing more", async () => {
    const { vm, toasts, closed } = await oneRiceMoved();
    room.fault(TRANSFER, { breakAnswer: true });
    // The bill is read before the change and after it: the read after is the one that fails.
    room.fault(BILL, { delayMs: 0 });
    // The zero delay is used up by the first read without changing it, which leaves the drop for
    // the second.
    room.fault(BILL, { drop: true });
    await vm.onConfirm();
    expect([room.errors.length, closed()]).toEqual([1, 0]);
    await vm.onConfirm();
    expect(rice()).toEqual(movedOnce);
    // Still one call after two OKs: the second OK learned from the bill that the move was taken.
    expect(room.calls(TRANSFER)).toHaveLength(1);
    expect([toasts, closed()]).toEqual([[S.transfer_success], 1]);
  });

  it("a refusal of a transfer not taken stands: the bill shows nothing moved and the page stays", async () => {
    const { vm, closed } = await oneRiceMoved();
    room.fault(TRANSFER, { errorCode: 500, msg: "Busy" });
    await vm.onConfirm();
    expect([room.linesOf(3, "Fried rice"), closed()]).toEqual([[[3, 18]], 0]);
  });
});

describe("a transfer the browser sends again by itself", () => {
  const room = lostAnswerSim();

  async function transferPage(qty: number) {
    const repeating = room.repeatingService();
    const toasts: string[] = [];
    const notices: { title: string; content: string }[] = [];
    let closed = 0;
    const vm = new TranItemViewModel({
      service: () => repeating,
      queryConfig: () => null,
      toast: (t) => void toasts.push(t),
      // Settles at once, as if the notice had been read; the view model closes the pages only
      // after that.
      notice: async (n) => void notices.push(n),
      closeTwoPages: () => void closed++,
    });
    vm.bsId = Number(room.dining.room.table(3).bill?.bsId);
    vm.source = point(3);
    vm.target = point(4);
    await vm.initData(point(3));
    const row = vm.lines.find((r) => r.line.itemName === "Fried rice");
    if (!row) throw new Error("no fried rice on the bill");
    vm.openDialog(row);
    vm.modifyNumber(qty, null, row);
    vm.transItem(row);
    return { vm, toasts, notices, closed: () => closed };
  }

  it.each([
    ["the repeat is answered as usual", 1],
    ["the repeat is cut as well, so the page sees a failure", 2],
  ])("one of three moved twice when %s: the page says the bill now holds one", async (_name, cuts) => {
    const { vm, toasts, notices, closed } = await transferPage(1);
    // With 1 cut the repeat gets its answer; with 2 the repeat loses it too.
    room.sim.router.injectFault(TRANSFER, { cutAnswer: true, times: cuts });
    await vm.onConfirm();
    // The server took the one transfer twice.
    expect(room.calls(TRANSFER)).toHaveLength(2);
    // 3 less 1 less 1: the waiter meant to leave 2.
    expect(room.linesOf(3, "Fried rice")).toEqual([[1, 18]]);
    expect(notices.map((n) => n.title)).toEqual([S.check_view_bill]);
    const lines = notices[0].content.split("\n");
    expect(lines[0]).toContain("Fried rice");
    expect(lines[0]).toContain(`${S.number_of_transfers} 2`);
    expect(lines[0]).toContain(`${S.available_count} 1`);
    expect(lines.at(-1)).toBe(S.tran_item);
    expect([toasts, closed(), room.errors]).toEqual([[], 1, []]);
  });

  it("all three moved, and the repeat refused as there is nothing left: the page says the move was taken", async () => {
    const { vm, toasts, notices, closed } = await transferPage(3);
    room.fault(TRANSFER, { cutAnswer: true });
    await vm.onConfirm();
    expect(room.calls(TRANSFER)).toHaveLength(2);
    // All 3 left the line, just as asked, so no notice is due although the repeat was refused.
    expect([room.linesOf(3, "Fried rice"), room.linesOf(4, "Fried rice")]).toEqual([[], [[3, 18]]]);
    expect([toasts, notices, closed()]).toEqual([[S.transfer_success], [], 1]);
  });
});
