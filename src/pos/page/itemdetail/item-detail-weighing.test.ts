/*
 * Runs the item detail view model against a simulated order server and checks that chosen pieces,
 * their stock locks and the stored order lines stay in step. A test loads the piece list, toggles
 * pieces, and then commits through a check that sends the lock request before it runs the callback
 * writing the line. Results are read from three sides: the requests the simulator recorded, its
 * locked amounts, and the lines in the fixture's database. The server is started once for the
 * suite, while its state, its call record and the fixture are renewed before each test.
 */
import axios from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { OrderModule } from "../../../../sim/server/order/order-module";
import { SimServer } from "../../../../sim/server/sim-server";
import { S } from "../../../lib/generated/s";
import { baseUserParamsRequest } from "../../../lib/model/application";
import { createOrderBean } from "../../../lib/model/db/entity/order-bean";
import {
  type MaterialBean,
  MaterialBeanRecord,
  unlockActionOf,
} from "../../../lib/model/http/bean/stock-lock-records";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { createRequestService, type RequestService } from "../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { UniqueKeyProvider } from "../../model/addorder/unique-key-provider";
import { diffMaterialById } from "../../model/itemdetail/material-rules";
import { DetailFixture, TABLE } from "./test-support/detail-fixture";

// Item 1001 is weighed here, with pieces as its auxiliary unit.
// The simulator's pieces of item 1001 are 10011, 10012 and 10013, weighing 0.6, 0.7 and 0.8.
const piece = (materialId: number, lockNumber = 1, weight = 0.6): MaterialBean =>
  MaterialBeanRecord.fromJson({
    materialId,
    materialName: `P${materialId}`,
    unitName: "kg",
    lockNumber,
    weight,
  });

describe("advance weighing: pieces and stock locks", () => {
  const dining = new DiningModule();
  const order = new OrderModule(dining.room);
  // Port 0 lets the system pick a free port, so the address is known only from what start()
  // returns.
  const sim = new SimServer({ port: 0 }).use(dining).use(order);
  let service: RequestService;
  let fx: DetailFixture;
  const weighing = { smallVersionMap: { supportPresetWeighing: true } } as never;
  // Gives one action list per lock request, in the order sent, so stockCalls()[0][0] is the first
  // action of the first request.
  const stockCalls = () =>
    sim.router.calls
      .filter((c) => c.path === pathOf(endpoints.lockorunlockstock))
      .map((c) => (c.body as { params: { actionList: Record<string, unknown>[] } }).params.actionList);

  // With an empty bean this opens a new line; tests that edit pass orderId, orderBean and the
  // initial amounts.
  const model = (bean: Parameters<DetailFixture["model"]>[1] = {}) =>
    fx.model("1001", bean, { config: weighing, service: () => service });

  beforeAll(async () => {
    await initHiveForTest();
    service = createRequestService(axios.create(), await sim.start());
  });
  afterAll(() => sim.stop());
  // Emptying the call array in place matters because the request helpers read the same array from
  // the router and count whatever is in it.
  beforeEach(async () => {
    sim.reset();
    sim.router.calls.length = 0;
    fx = await DetailFixture.open((menu) => {
      menu.items = menu.items.map((i) =>
        i.id === "1001" ? { ...i, isAdvanceWeighing: true, auxiliaryUnitId: "U1" } : i,
      );
    });
  });
  // The optional call covers a setup that failed before any fixture was opened.
  afterEach(() => fx?.close());

  /** A new weighed line of the first `n` pieces, committed through the stock lock. */
  const commitNew = async (n: number) => {
    const { vm } = await model();
    expect([vm.number, vm.assistNumber]).toEqual([0, 0]);
    expect(await vm.loadMaterialList()).toBe(true);
    for (const p of vm.materialList.slice(0, n)) vm.toggleMaterialSelected(p);
    expect(await vm.checkData()).toBe(true);
    await vm.checkAdvanceWeigh(() => vm.addItemCommit());
    // Takes the first stored line, so this helper suits a table that had no lines before the
    // commit.
    const [line] = await fx.lines();
    return { vm, line };
  };

  it("locks the chosen pieces on the first commit without a bill number and keeps the answer's number on the line", async () => {
    const { vm, line } = await commitNew(2);
    // The outer arrays must match exactly: one request with one action covers both pieces. The
    // inner matcher tolerates extra keys, which is why the absent bill number needs its own check.
    expect(stockCalls()).toEqual([
      [expect.objectContaining({ itemId: 1001, actionType: 1, lockNum: 1, materialList: expect.any(Array) })],
    ]);
    expect(stockCalls()[0][0]).not.toHaveProperty("billNo");
    // 0.6 + 0.7 in plain floating point gives 1.2999999999999998, and toEqual compares exactly, so
    // the stored weight has to be rounded to 1.3.
    expect([line.number, line.assistNumber]).toEqual([1.3, 2]);
    expect(vm.buildAdvanceWeighingWeightBadgeText()).toBe("1.3");
    const billNo = JSON.parse(line.materialObj ?? "{}").billNo;
    expect(billNo).toMatch(/^LK/);
    expect([10011, 10012, 10013].map((id) => order.stock.lockedAmount(id))).toEqual([1, 1, 0]);

    // Another terminal is offered only the free piece.
    const other = await model();
    await other.vm.loadMaterialList();
    expect(other.vm.materialList.map((p) => p.materialId)).toEqual([10013]);

    // The line's stored text is enough to release its stock when the line goes.
    await new Promise<void>((resolve, reject) =>
      service
        .lockorunlockstock(
          baseUserParamsRequest({ actionList: [unlockActionOf(1001, null, line.materialObj)] }),
        )
        .subscribe({ next: () => resolve(), error: reject }),
    );
    expect([10011, 10012].map((id) => order.stock.lockedAmount(id))).toEqual([0, 0]);
  });

  it("restores an edited line's pieces first, selected, then offers the server's free pieces", async () => {
    // These pieces are written only into the line's text and never locked in the simulator, so the
    // server still counts 10011 and 10012 as free and offers them a second time below.
    const stored = JSON.stringify({
      list: [piece(10011), piece(10011), piece(10012, 1, 0.7)],
      billNo: "LK9",
    });
    const line = createOrderBean(0, TABLE, "1001", 1.9, 10, 19, "k77", { id: 77, materialObj: stored });
    const { vm } = await model({ orderId: 77, orderBean: line, initNum: 1.9, initAssistNum: 3 });
    await vm.loadMaterialList();
    expect(vm.materialList.map((p) => [p.materialId, p.isSelected])).toEqual([
      [10011, true],
      [10011, true],
      [10012, true],
      [10011, false],
      [10012, false],
      [10013, false],
    ]);
    // Only selected rows count towards the totals: 0.6 + 0.6 + 0.7 = 1.9 from three pieces. The
    // repeated 10011 is kept as two rows and not merged by id.
    expect([vm.number, vm.assistNumber, vm.selectedMaterialCount]).toEqual([1.9, 3, 3]);
  });

  it("locks what an edit adds and unlocks what it gives back, under the line's bill number", async () => {
    const { line } = await commitNew(2);
    // Drops the first commit's request, so that stockCalls() shows only what the edit sends.
    sim.router.calls.length = 0;
    const { vm } = await model({ orderId: line.id, orderBean: line, initNum: line.number, initAssistNum: 2 });
    await vm.loadMaterialList();
    // The line's own pieces 10011, 10012, then the one the server still has free.
    expect(vm.materialList.map((p) => [p.materialId, p.isSelected])).toEqual([
      [10011, true],
      [10012, true],
      [10013, false],
    ]);
    // Gives back 10012 and takes 10013, leaving 10011 untouched. The indexes rely on the order
    // checked just above.
    vm.toggleMaterialSelected(vm.materialList[1]);
    vm.toggleMaterialSelected(vm.materialList[2]);
    await vm.checkAdvanceWeigh(() => vm.addItemCommit());
    const billNo = JSON.parse(line.materialObj ?? "{}").billNo;
    const [actions] = stockCalls();
    // One request carries both changes, the lock (type 1) ahead of the unlock (type 2). 10011
    // appears in neither, since only the difference from the stored pieces is sent.
    expect(
      actions.map((a) => [
        a.actionType,
        a.billNo,
        (a.materialList as MaterialBean[]).map((m) => m.materialId),
      ]),
    ).toEqual([
      [1, billNo, [10013]],
      [2, billNo, [10012]],
    ]);
    expect([10011, 10012, 10013].map((id) => order.stock.lockedAmount(id))).toEqual([1, 0, 1]);
    // The new weight is 0.6 + 0.8 = 1.4, still two pieces, and the line keeps the bill number of
    // its first lock.
    const [after] = await fx.lines();
    expect([after.number, after.assistNumber, JSON.parse(after.materialObj ?? "{}").billNo]).toEqual([
      1.4,
      2,
      billNo,
    ]);
  });

  it("sends nothing for an edited line whose piece list was never opened", async () => {
    const { line } = await commitNew(1);
    sim.router.calls.length = 0;
    const { vm } = await model({ orderId: line.id, orderBean: line, initNum: line.number, initAssistNum: 1 });
    let done = false;
    // The callback must still run, so other edits to the line can be saved. An unopened list has
    // nothing selected, and reading that as "all given back" would release stock the line still
    // holds.
    await vm.checkAdvanceWeigh(() => {
      done = true;
    });
    expect([done, stockCalls()]).toEqual([true, []]);
  });

  it("refuses a commit with every piece deselected with the weight prompt", async () => {
    const { vm, messages } = await model();
    await vm.loadMaterialList();
    vm.toggleMaterialSelected(vm.materialList[0]);
    // The second toggle undoes the first. Unlike a list that was never opened, this one is loaded
    // and empty of selections, so checkData refuses it.
    vm.toggleMaterialSelected(vm.materialList[0]);
    expect([vm.number, vm.buildAdvanceWeighingWeightBadgeText()]).toEqual([0, ""]);
    expect(await vm.checkData()).toBe(false);
    expect(messages.at(-1)).toBe(S.advance_weigh_please_select_weight);
  });

  it("stores nothing when the lock is refused: a piece another order holds", async () => {
    const { vm } = await model();
    await vm.loadMaterialList();
    vm.toggleMaterialSelected(vm.materialList[0]);
    // Another terminal takes the same piece first.
    await commitNew(1);
    // Selecting a piece locks nothing, so the helper's model could still take 10011. The count
    // taken here already includes that other line.
    const before = await fx.lines();
    let done = false;
    await vm.checkAdvanceWeigh(() => {
      done = true;
    });
    // A refused lock resolves without an error; the sign of it is that the callback never ran.
    expect([done, (await fx.lines()).length]).toEqual([false, before.length]);
    // The amount stays 1 for the other holder: the failed attempt neither adds a lock nor releases
    // one it does not own.
    expect(order.stock.lockedAmount(10011)).toBe(1);
  });

  it("gives the pieces back when the line cannot be written after the lock", async () => {
    const { vm } = await model();
    await vm.loadMaterialList();
    vm.toggleMaterialSelected(vm.materialList[0]);
    // The promise is kept without awaiting it, so that the rejection can be asserted on the next
    // line.
    const failed = vm.checkAdvanceWeigh(() => {
      throw new Error("disk full");
    });
    await expect(failed).rejects.toThrow("disk full");
    // The undo goes out as a second request and needs the bill number from the lock's answer, as
    // no line was stored to read it from.
    const [lockCall, undoCall] = stockCalls();
    expect([lockCall[0].actionType, undoCall[0].actionType, undoCall[0].billNo]).toEqual([
      1,
      2,
      expect.stringMatching(/^LK/),
    ]);
    expect(order.stock.lockedAmount(10011)).toBe(0);
    expect([vm.materialWrap, await fx.lines()]).toEqual([null, []]);
  });

  it("never merges an edited weighed line into an equal line: each keeps its own lock", async () => {
    // Item 1003 has no auxiliary unit, so equal lines have equal keys.
    const text = (billNo: string, id: number) => JSON.stringify({ list: [piece(id)], billNo });
    // Line b is stored under the key built for a plain 1003, and line a under "old". An update of
    // a that looked for a line with an equal key would therefore find b.
    const key = UniqueKeyProvider.create("1003", 0, null, null, null, {});
    const dao = fx.db.orderDao;
    const [a, b] = await Promise.all([
      dao.insertOrderItem(
        createOrderBean(0, TABLE, "1003", 0.6, 10, 6, "old", { materialObj: text("LK1", 10011) }),
      ),
      dao.insertOrderItem(
        createOrderBean(0, TABLE, "1003", 0.6, 10, 6, key, { materialObj: text("LK2", 10012) }),
      ),
    ]);
    const edited = (await dao.queryOrderItem(a)) ?? undefined;
    const { vm } = await fx.model("1003", { orderId: a, orderBean: edited, initNum: 0.6 });
    await vm.updateOrder([]);
    // Each line's text holds one bill number, so folding two lines into one would lose a number
    // needed to release its stock.
    const bills = (await fx.lines()).map((l) => [l.id, l.number, JSON.parse(l.materialObj ?? "{}").billNo]);
    expect(bills).toEqual([
      [a, 0.6, "LK1"],
      [b, 0.6, "LK2"],
    ]);
  });

  const gainCalls = () => sim.router.calls.filter((c) => c.path === pathOf(endpoints.gainmateriallist)).length;

  it.each([
    ["outside the mode: no list, nothing asked", { config: {} as never }, false, 0],
    ["in the mode: the server's pieces", { config: weighing }, true, 1],
  ])("loads the piece list %s", async (_, options, filled, calls) => {
    // The service is given in both rows, so zero requests in the first row comes from the config
    // alone. It is added here because the table is built before beforeAll assigns it.
    const { vm } = await fx.model("1001", {}, { ...options, service: () => service });
    expect(await vm.loadMaterialList()).toBe(filled);
    expect([vm.materialList.length > 0, gainCalls()]).toEqual([filled, calls]);
  });

  it("opens the piece list again from what was fetched, with the selection kept", async () => {
    const { vm } = await model();
    await vm.loadMaterialList();
    vm.toggleMaterialSelected(vm.materialList[1]);
    expect(await vm.loadMaterialList()).toBe(true);
    // The request count stays at 1 after two loads, and the selected 10012 still gives the weight
    // 0.7.
    expect([gainCalls(), vm.materialList.map((p) => p.isSelected), vm.number]).toEqual([
      1,
      [false, true, false],
      0.7,
    ]);
  });

  it.each([
    ["the stored pieces before the list is opened", [piece(10011, 1, 0.6), piece(10012, 1, 0.7)], "1.3"],
    ["no badge for a weight of 0", [piece(10011, 1, 0)], ""],
  ])("weighs %s", async (_, list, badge) => {
    const stored = JSON.stringify({ list, billNo: "LK9" });
    const line = createOrderBean(0, TABLE, "1001", 1, 10, 10, "k78", { id: 78, materialObj: stored });
    const { vm } = await model({ orderId: 78, orderBean: line, initNum: 1, initAssistNum: list.length });
    // The line's own number is 1 in both rows, so a badge of 1.3 or an empty one can only come
    // from the stored pieces.
    expect(vm.buildAdvanceWeighingWeightBadgeText()).toBe(badge);
  });

  it.each([
    // previous, current, to lock, to unlock
    ["a piece more of one id, one new", [piece(1, 2)], [piece(1, 1), piece(3, 1)], [[3, 1]], [[1, 1]]],
    ["the same pieces split differently", [piece(1), piece(1)], [piece(1, 2)], [], []],
    [
      "everything given back",
      [piece(1), piece(2)],
      [],
      [],
      [
        [1, 1],
        [2, 1],
      ],
    ],
    [
      "pieces without id take no part",
      [piece(1)],
      [piece(1), MaterialBeanRecord.fromJson({ materialId: "x", lockNumber: 1 })],
      [],
      [],
    ],
  ])("the lock difference of %s", (_, previous, current, toLock, toUnlock) => {
    // Lock numbers are compared as totals per id: id 1 going from 2 to 1 unlocks 1, and id 3 going
    // from none to 1 locks 1. Two entries of 1 equal a single entry of 2, so a different split
    // yields no action.
    const d = diffMaterialById(previous, current);
    expect([
      d.toLock.map((m) => [m.materialId, m.lockNumber]),
      d.toUnlock.map((m) => [m.materialId, m.lockNumber]),
    ]).toEqual([toLock, toUnlock]);
  });
});
