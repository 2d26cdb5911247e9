/*
 * Checks the quantity rules of the transfer view model on bills written as plain records, with
 * stubs that answer at once in place of a server. pageWith loads such a bill and hands back the
 * view model with the messages and requests it recorded. The tests then follow the dialog's path,
 * from openDialog through the steppers or typing to transItem, and read the two lists or the
 * request sent by onConfirm. The first suite covers portions, groups, order, authorisation and
 * locks; the second covers a dish counted in pieces as well.
 */
import { type Observable, of } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { S } from "../../../lib/generated/s";
import { ItemOrderListBeanRecord } from "../../../lib/model/http/bean/query-bill-by-order";
import { PointViewBean } from "../../model/table/point-view-bean";
import { mobxWarningsOf } from "../../../lib/base/test-support/mobx-warnings";
import { TranItemViewModel } from "./tran-item-view-model";

const point = (id: number) => Object.assign(new PointViewBean(), { pointId: id, name: `T${id}` });

/** A transfer page over `lines`, recording toasts and sent requests; a 405 answers the first send when `refuse`. */
async function pageWith(
  lines: Record<string, unknown>[],
  o: { refuse?: boolean; config?: Record<string, unknown> } = {},
) {
  const toasts: string[] = [];
  const sent: any[] = [];
  let closed = 0;
  // A copy that is switched off by the first refusal, so the next send succeeds.
  let refuse = o.refuse === true;
  const vm = new TranItemViewModel({
    queryConfig: () => (o.config ?? null) as never,
    toast: (t) => void toasts.push(t),
    closeTwoPages: () => void closed++,
    service: () => ({
      // Gives the same lines at every read, so the bill never shows a move here; the tests look at
      // the rows and the request instead.
      querybillbyorder: (): Observable<any> =>
        of({
          result: 1,
          errorCode: null,
          msg: null,
          data: { items: lines.map((l) => ItemOrderListBeanRecord.fromJson(l)) },
        } as never),
      tranitem: (request): Observable<any> => {
        // The JSON round trip keeps a copy of the request as it stood when sent, untouched by
        // later changes.
        sent.push(JSON.parse(JSON.stringify(request.params)));
        if (refuse) {
          refuse = false;
          return of({ result: 0, errorCode: 405, msg: "Needs a manager", data: null } as never);
        }
        return of({ result: 1, errorCode: null, msg: null, data: null } as never);
      },
    }),
  });
  // initData reads the source it is given but does not keep it, so the fields that onConfirm uses
  // are set by hand.
  vm.bsId = 31;
  vm.source = point(3);
  vm.target = point(4);
  await vm.initData(point(3));
  return { vm, toasts, sent, closed: () => closed };
}

const fish = { scId: "1", itemId: "11", itemCode: "20", itemName: "Fish", lastQty: 5 };
/**
 * Its item code 10 sorts before the fish's 20 although it stands second on the bill, and 2.5 gives
 * the steppers a fraction to meet.
 */
const rice = { scId: "2", itemId: "12", itemCode: "10", itemName: "Rice", lastQty: 2.5 };

describe("moving dishes to the other table", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  it("takes the loaded lines in an action", async () => {
    // The lines arrive in a stream callback, where MobX warns about a change to observed state
    // made outside an action.
    expect(await mobxWarningsOf(() => pageWith([fish, rice]))).toEqual([]);
  });

  it("moves part of a line: the rest stays transferable, more than is left is refused", async () => {
    const { vm, toasts } = await pageWith([fish]);
    const row = vm.lines[0];
    vm.openDialog(row);
    vm.modifyNumber(2, null, row);
    expect(vm.transItem(row)).toBe(true);
    // 5 less the 2 moved leaves 3, so the same row is in both lists.
    expect([row.remainingQty, row.movedQty]).toEqual([3, 2]);
    expect(vm.getCanTranList()).toEqual([row]);
    expect(vm.getTargetList()).toEqual([row]);
    vm.openDialog(row);
    expect(vm.moveQty).toBe(3);
    // 4 is more than the 3 left: the typed number is dropped and the draft stays at 3.
    vm.modifyNumber(4, null, row);
    expect(toasts).toEqual([S.transfer_number_cannot_exceed_the_existing_quantity]);
    expect(vm.moveQty).toBe(3);
  });

  it.each([
    [
      "plus past what is left",
      (vm: TranItemViewModel) => {
        vm.modifyNumber(2, null, vm.lines[0]);
        // One more than 2 would be 3, above the 2.5 available. The step is refused, not cut down
        // to 2.5.
        vm.plusItem(2.5);
      },
      2,
      S.number_transfers_exceeded,
    ],
    [
      "minus to nothing",
      (vm: TranItemViewModel) => {
        vm.modifyNumber(1, null, vm.lines[0]);
        // 1 less 1 is 0, and a move of nothing is refused.
        vm.reduceItem();
      },
      1,
      S.transfer_number_cannot_less_than_zero,
    ],
    [
      "minus from 1.5",
      (vm: TranItemViewModel) => {
        vm.modifyNumber(1.5, null, vm.lines[0]);
        // 0.5 is still above zero, so the step is allowed.
        vm.reduceItem();
      },
      0.5,
      null,
    ],
  ])("stepper: %s", async (_name, act, qty, toast) => {
    const { vm, toasts } = await pageWith([rice]);
    vm.openDialog(vm.lines[0]);
    act(vm);
    expect(vm.moveQty).toBe(qty);
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  it("moves a more-eat group whole and brings it back whole", async () => {
    const main = { scId: "5", itemName: "Noodles", lastQty: 1, busiType: 4 };
    // Its mergeScId names the main line's scId, which ties the two into one group.
    const sub = { scId: "6", itemName: "Egg", lastQty: 2, busiType: 4, mergeScId: "5" };
    const { vm } = await pageWith([main, sub, fish]);
    // Started from the part, not the main: the group is found through mergeScId, and both lines
    // move with their full quantity whatever the dialog holds.
    vm.openDialog(vm.lines[1]);
    vm.transItem(vm.lines[1]);
    expect(vm.getTargetList().map((r) => [r.line.scId, r.movedQty])).toEqual([
      ["5", 1],
      ["6", 2],
    ]);
    // Taking back the main brings its part back too.
    vm.backItem(vm.lines[0]);
    expect(vm.getTargetList()).toEqual([]);
  });

  it("sends lines in the order they were moved, and after 'All' in item-code order", async () => {
    const { vm, sent } = await pageWith([fish, rice]);
    for (const row of [vm.lines[0], vm.lines[1]]) {
      vm.openDialog(row);
      vm.transItem(row);
    }
    await vm.onConfirm();
    // The rows stay moved after a send, so they are emptied first. Moving all then sorts by item
    // code, which puts rice with 10 before fish with 20.
    vm.transferAll(false);
    vm.transferAll(true);
    await vm.onConfirm();
    expect(sent.map((r) => r.items.map((i: { scId: string }) => i.scId))).toEqual([
      ["1", "2"],
      ["2", "1"],
    ]);
    // The ids are numbers in the view model and go out as text.
    expect(sent[0]).toMatchObject({ fromPointId: "3", pointId: "4", bsId: "31", authCode: null });
  });

  it("asks for a manager after a 405 and sends the same lines again with the code", async () => {
    const { vm, sent, closed } = await pageWith([fish], { refuse: true });
    const asked: string[] = [];
    vm.authMessage.observe(null, (m) => asked.push(m));
    vm.transferAll(true);
    await vm.onConfirm();
    expect(asked).toEqual(["Needs a manager"]);
    // The refusal leaves the page open and the moved lines in place for the second send.
    expect(closed()).toBe(0);
    await vm.onConfirm({ authCode: "8826" });
    // The request is built again from the same lines, so the code is the only difference.
    expect(sent[1]).toEqual({ ...sent[0], authCode: "8826" });
    expect(closed()).toBe(1);
  });

  it("sends nothing when no dish was moved", async () => {
    const { vm, toasts, sent } = await pageWith([]);
    await vm.onConfirm();
    expect(toasts).toEqual([S.no_select_to_transfer_the_item]);
    expect(sent).toEqual([]);
  });

  it("keeps a line's place in the target list when more of it is moved later", async () => {
    const { vm } = await pageWith([fish, rice]);
    // The row objects stay the same after a move; only the array around them is replaced.
    const [f, r] = vm.lines;
    // Fish gets its place at its first move and keeps it at the second, while its quantity adds up
    // to 2.
    for (const [row, qty] of [
      [f, 1],
      [r, 1],
      [f, 1],
    ] as const) {
      vm.openDialog(row);
      vm.modifyNumber(qty, null, row);
      vm.transItem(row);
    }
    expect(vm.getTargetList().map((x) => [x.line.scId, x.movedQty])).toEqual([
      ["1", 2],
      ["2", 1],
    ]);
  });

  it("lists a line moved whole only among the lines to transfer, a line of nothing in neither, and brings a line back alone", async () => {
    // With nothing on the line there is nothing left to move and nothing moved, so both filters
    // leave it out.
    const empty = { scId: "7", itemId: "17", itemName: "Tea", lastQty: 0 };
    const { vm } = await pageWith([fish, rice, empty]);
    const [f, r] = vm.lines;
    // Rice first, then the fish: the lines to transfer keep the order of the moves.
    for (const row of [r, f]) {
      vm.openDialog(row);
      vm.transItem(row);
    }
    const ids = (rows: { line: { scId: string | null } }[]) => rows.map((x) => x.line.scId);
    expect([ids(vm.getCanTranList()), ids(vm.getTargetList())]).toEqual([[], ["2", "1"]]);
    vm.backItem(r);
    expect([ids(vm.getCanTranList()), ids(vm.getTargetList())]).toEqual([["2"], ["1"]]);
  });

  // A line weighed in advance is locked only if the configuration supports it too; busiType 4
  // locks without any configuration.
  it.each([
    [{ supportPresetWeighing: true }, { isAdvanceWeighing: true }, true],
    [{ supportPresetWeighing: true }, { isAdvanceWeighing: false }, false],
    [{ supportPresetWeighing: false }, { isAdvanceWeighing: true }, false],
    [{}, { busiType: 4 }, true],
  ])("with %j locks the steppers of a line %j: %s", async (map, fields, locked) => {
    const { vm } = await pageWith([{ ...fish, ...fields }], { config: { smallVersionMap: map } });
    expect(vm.isLocked(vm.lines[0])).toBe(locked);
  });
});

/** Two portions holding four pieces. */
const prawns = {
  scId: "3",
  itemId: "13",
  itemName: "Prawns",
  lastQty: 2,
  auxiliaryUnitId: "9",
  auxiliaryUnitName: "pc",
  auxiliaryUnitQty: 4,
};

describe("moving a dish with an auxiliary unit", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  it.each([
    [
      "plus up to what is left",
      (vm: TranItemViewModel) => {
        // Portions go from 2 to 1 and back to 2, which is allowed as it equals what is left; the
        // pieces stay at 4.
        vm.reduceItem();
        vm.plusItem(2);
      },
      [2, 4],
      [],
    ],
    [
      "auxiliary plus past what is left",
      (vm: TranItemViewModel) => vm.plusItem(4, false),
      [2, 4],
      [`${S.auxiliary_quantity}${S.number_transfers_exceeded}`],
    ],
    [
      "typing more pieces than are left",
      (vm: TranItemViewModel) => vm.modifyNumber(1, 5, vm.lines[0]),
      [2, 4],
      [S.transfer_number_cannot_exceed_the_existing_quantity],
    ],
    [
      "typing no pieces",
      (vm: TranItemViewModel) => vm.modifyNumber(1, 0, vm.lines[0]),
      [2, 4],
      [S.transfer_number_cannot_less_than_zero],
    ],
    ["typing part of both", (vm: TranItemViewModel) => vm.modifyNumber(1, 2, vm.lines[0]), [1, 2], []],
    [
      "auxiliary minus, then plus: the pieces alone",
      (vm: TranItemViewModel) => {
        // Pieces go 4, 3, 2 and then 3, while the portions stay at 2.
        vm.reduceItem(false);
        vm.reduceItem(false);
        vm.plusItem(4, false);
      },
      [2, 3],
      [],
    ],
  ])("%s", async (_name, act, values, toasts) => {
    const p = await pageWith([prawns]);
    p.vm.openDialog(p.vm.lines[0]);
    act(p.vm);
    expect([[p.vm.moveQty, p.vm.moveAuxQty], p.toasts]).toEqual([values, toasts]);
  });

  // Portions and pieces must both be moved to the last one or both in part, or a remainder would
  // have one without the other. A refused OK leaves the row's moved amounts at 0.
  it.each([
    ["all portions, some pieces", 2, 3, S.transfer_assist_number_need_the_max, [0, 0]],
    ["some portions, all pieces", 1, 4, S.transfer_number_need_the_max, [0, 0]],
    ["some of both", 1, 3, null, [1, 3]],
    ["all of both", 2, 4, null, [2, 4]],
  ])("the dialog's OK with %s", async (_name, qty, aux, toast, moved) => {
    const { vm, toasts } = await pageWith([prawns]);
    const row = vm.lines[0];
    vm.openDialog(row);
    vm.modifyNumber(qty, aux, row);
    expect(vm.transItem(row)).toBe(toast === null);
    expect([toasts, [row.movedQty, row.movedAuxQty]]).toEqual([toast === null ? [] : [toast], moved]);
  });
});
