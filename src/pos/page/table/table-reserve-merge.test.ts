/*
 * Runs the table model's reservation openings and bill merges against a simulated server and
 * checks both ends: the server's tables and bills afterwards, and what the client showed, stored
 * and requested. The model gets a map as its opening cache and an order store that notes
 * deletions, while toasts and errors go into arrays that beforeEach replaces. The server's call
 * log proves how many requests went out and with which values. Injected faults cut off or refuse
 * single answers.
 */
import { of } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { BillModule } from "../../../../sim/server/bill/bill-module";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { OrderModule } from "../../../../sim/server/order/order-module";
import { SimServer } from "../../../../sim/server/sim-server";
import { simForEachTest } from "../../../../sim/test-support/http-test-support";
import { S } from "../../../lib/generated/s";
import type { OrderDao } from "../../../lib/model/db/dao/order-dao";
import { newPointState } from "../../../lib/model/http/bean/point-state-records";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { PointRepository } from "../../repository/point-repository";
import { PointViewBean } from "../../model/table/point-view-bean";
import { type OpeningCache, TableOpening } from "../../model/table/table-opening";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { TableViewModel } from "./table-view-model";

function occupied(id: number, name: string) {
  const p = new PointViewBean();
  p.pointId = id;
  p.name = name;
  p.stateBean = newPointState(String(id), 2);
  return p;
}

/**
 * A reserved virtual tile before its opening: the ids of the parent table and the reservation are
 * strings, and pointId is left for the opening to fill in.
 */
function virtualTile(pid: string, bookOrderId: string) {
  const p = new PointViewBean();
  p.virtualPoint = { pid, bookOrderId, pointState: 4 } as never;
  return p;
}

describe("opening reservations and merging bills from the table home", () => {
  const dining = new DiningModule();
  // The ordering module answers the token, as on the full server.
  const sim = new SimServer({ port: 0 })
    .use(dining)
    .use(new OrderModule(dining.room))
    .use(new BillModule(dining));
  let toasts: string[];
  let errors: unknown[];
  let box: Map<string, unknown>;
  let deleted: string[];

  simForEachTest(sim);
  beforeEach(async () => {
    toasts = [];
    errors = [];
    box = new Map();
    deleted = [];
  });

  const model = () => {
    // The cache ignores the table id and has one slot per key, so a menu stored for one table
    // would be found when the next one opens. The case with the failing booked-menu query depends
    // on this.
    const cache: OpeningCache = {
      putOpenLoadItemsResponse: async (_id, v) => void box.set(ObjectBoxKey.queryOpenLoadResponse, v),
      deleteOpenLoadItemsResponse: async () => void box.delete(ObjectBoxKey.queryOpenLoadResponse),
      putFindMenuDetailResponse: async (_id, v) => void box.set(ObjectBoxKey.findMenuDetailResponse, v),
      deleteFindMenuDetailResponse: async () => void box.delete(ObjectBoxKey.findMenuDetailResponse),
    };
    const repository = new PointRepository({} as never);
    // Reading the states answers at once with no tables, so the repository needs no archive behind
    // it.
    repository.queryState = () => of([]);
    // The transaction hands its body this same object, so deletions made inside it reach the same
    // list as those made outside. The order deletion is noted with its id, as in "orders 9", which
    // tells which table was cleared.
    const orderDao = {
      transaction: (body: (dao: unknown) => Promise<unknown>) => body(orderDao),
      deleteAllOrdersOf: async (id: number) => void deleted.push(`orders ${id}`),
      deleteAllOrderMethodsOf: async () => {},
      deletePointRemarksOf: async () => {},
      deleteOrderVisitsOfPoint: async () => {},
      deletePendingOrdersOf: async () => {},
    };
    const vm = new TableViewModel({
      repository,
      allAreas: async () => [],
      queryConfig: () => null,
      storedAuth: () => null,
      audioQueue: { addToQueue: () => true },
      tableStatusChannel: { listenTableStatus: () => {}, destroy: () => {} },
      opening: new TableOpening(undefined, cache),
      orders: async () => orderDao as unknown as OrderDao,
    });
    vm.showMessage = (t) => void toasts.push(t);
    vm.queueMessage = (t) => void toasts.push(t);
    vm.showLoading = async () => {};
    // Bound before the override below replaces it, so the real error handling still runs after the
    // error is noted.
    const base = vm.baseError.bind(vm);
    vm.baseError = (e, o) => {
      // A refusal for missing rights reaches the flow's own handler, not the error list.
      if (!o?.onAuthError) errors.push(e);
      base(e, o);
    };
    return vm;
  };

  // The bodies of the requests the server got for one endpoint, used to count them and to compare
  // their params.
  const callsTo = (row: { folder: string; name: string }) =>
    sim.router.calls.filter((c) => c.path === pathOf(row as never)).map((c) => c.body as Record<string, any>);

  // The demo reservation 5002 belongs to table 9. The tile's string ids must go out as numbers.
  // Afterwards the tile carries pointId 9, the orders kept locally for that table are deleted, and
  // the booked menu with item 103 lies in the cache for order entry.
  it("opens a virtual reservation on its table and hands its booked menu to order entry", async () => {
    const vm = model();
    const tile = virtualTile("9", "5002");
    await vm.reserveVirtualOpenBill(tile);
    expect(errors).toEqual([]);
    expect(toasts).toEqual([S.reserve_table_success]);
    expect(dining.room.table("9").state).toBe(2);
    expect(tile.pointId).toBe(9);
    const menu = box.get(ObjectBoxKey.findMenuDetailResponse) as {
      detail: { items: { itemId: string }[] }[];
    };
    expect(menu.detail[0].items.map((i) => i.itemId)).toEqual(["103"]);
    expect(deleted).toEqual(["orders 9"]);
    expect(callsTo(endpoints.doreserve4virture)[0].params).toEqual({
      pointId: 9,
      reserveId: 5002,
      tokenId: expect.any(Number),
      canModifyReserveBill: false,
    });
  });

  // Table 3 already has guests, so the reservation is seated on a virtual table whose parent is 3.
  // The tile must take over that table's id, not its parent's.
  it("forces a reservation onto its occupied table as a further bill there", async () => {
    const r = dining.room.reserve("3", { contactName: "Ms Sun", peopleQty: 2, virtual: true });
    const vm = model();
    const tile = virtualTile("3", r.id);
    await vm.reserveVirtualOpenBill(tile);
    expect(errors).toEqual([]);
    expect(tile.pointId).not.toBe(3);
    expect(dining.room.table(String(tile.pointId)).parentId).toBe("3");
  });

  // The first opening fills the menu slot, which is checked so that the last line means something.
  // The fault then fails one menu query: it is reported as one error, yet the second table opens
  // too. The slot must be emptied, or table 1 would start with the menu booked for table 9.
  it("does not carry an earlier reservation's menu when the booked-menu query fails", async () => {
    const vm = model();
    await vm.reserveVirtualOpenBill(virtualTile("9", "5002"));
    expect(box.has(ObjectBoxKey.findMenuDetailResponse)).toBe(true);
    const r = dining.room.reserve("1", { contactName: "Mr Qian", peopleQty: 2, virtual: true });
    sim.router.injectFault(pathOf(endpoints.findmenudetailforbooking), { errorCode: 500, times: 1 });
    await vm.reserveVirtualOpenBill(virtualTile("1", r.id));
    expect(errors).toHaveLength(1);
    // The opening still goes on.
    expect(toasts.filter((t) => t === S.reserve_table_success)).toHaveLength(2);
    expect(vm.reservedMenuDetail).toBeNull();
    expect(box.has(ObjectBoxKey.findMenuDetailResponse)).toBe(false);
  });

  // The chosen table decides where the bill goes: 7 ends in state 2 and loses its local orders,
  // while 9, which the reservation was made for, is in state 1.
  it("opens the reservation on another table the waiter picked", async () => {
    const vm = model();
    const chosen = new PointViewBean();
    chosen.pointId = 7;
    await vm.changeReserveVirtualOpenBill(virtualTile("9", "5002"), chosen);
    expect(errors).toEqual([]);
    expect(dining.room.table("7").state).toBe(2);
    expect(dining.room.table("9").state).toBe(1);
    expect(deleted).toEqual(["orders 7"]);
  });

  describe("a virtual reservation's opening whose answer goes missing", () => {
    type Opening = { tile: PointViewBean; chosen: PointViewBean | null; guests: number };
    // The rows below pass these makers and not their results, because the rows of it.each are
    // built before a test runs, while the reservation has to be made on the server within the
    // test.
    const forcedOn3 = (): Opening => {
      const r = dining.room.reserve("3", { contactName: "Ms Sun", peopleQty: 2, virtual: true });
      return { tile: virtualTile("3", r.id), chosen: null, guests: 2 };
    };
    // The demo's reservation 5002 of table 9, for six.
    const movedTo7 = (): Opening => {
      const chosen = new PointViewBean();
      chosen.pointId = 7;
      return { tile: virtualTile("9", "5002"), chosen, guests: 6 };
    };
    const open = (vm: TableViewModel, c: Opening) =>
      c.chosen ? vm.changeReserveVirtualOpenBill(c.tile, c.chosen) : vm.reserveVirtualOpenBill(c.tile);
    // Both opening endpoints are counted together, so a repeat that took the other route would
    // show as well.
    const opens = () => [
      ...callsTo(endpoints.doreserve4virture),
      ...callsTo(endpoints.doreserve4virturechange),
    ];

    it.each([
      ["on its occupied table, cut before any byte", forcedOn3, { cutAnswer: true }],
      ["on its occupied table, broken off halfway", forcedOn3, { breakAnswer: true }],
      ["on another table, cut before any byte", movedTo7, { cutAnswer: true }],
      ["on another table, broken off halfway", movedTo7, { breakAnswer: true }],
    ])("%s: read off the lists, opened once, and order entry opens on its table", async (_n, make, fault) => {
      const c = make();
      const vm = model();
      const path = pathOf(c.chosen ? endpoints.doreserve4virturechange : endpoints.doreserve4virture);
      // The fault hits one answer only. A second opening request would be answered normally and
      // show up in the count below, so the model has to learn the outcome by reading the lists.
      sim.router.injectFault(path, { ...fault, times: 1 });
      await open(vm, c);
      expect(errors).toEqual([]);
      expect(toasts).toEqual([S.reserve_table_success]);
      expect(opens()).toHaveLength(1);
      // Order entry goes to the table that holds the reservation's bill now.
      const seat = c.chosen ? 7 : (c.tile.pointId ?? 0);
      const table = dining.room.table(String(seat));
      // The guest count, 2 or 6, ties the bill found on this seat to the reservation.
      expect(table.bill?.peopleQty).toBe(c.guests);
      if (!c.chosen) expect(table.parentId).toBe("3");
      expect(deleted).toEqual([`orders ${seat}`]);
    });

    // The first opening puts 5002 on table 7. A second model then tries the same reservation on
    // table 8, from a tile that knows nothing of it. Toasts and deletions are reset in between but
    // errors is not, so a length of 1 also proves that the first opening raised none.
    it("a reservation another device opened first: the refusal stands and nothing goes on", async () => {
      const c = movedTo7();
      await open(model(), c);
      const [first] = [...toasts];
      toasts = [];
      deleted = [];
      const stale = virtualTile("9", "5002");
      const other = new PointViewBean();
      other.pointId = 8;
      await model().changeReserveVirtualOpenBill(stale, other);
      expect(first).toBe(S.reserve_table_success);
      // The server's refusal, as it came; order entry does not open.
      expect([errors.length, toasts.includes(S.reserve_table_success), deleted]).toEqual([1, false, []]);
      expect(dining.room.table("8").bill).toBeNull();
    });
  });

  it("merges after a manager's authorisation, resending the same lines with the code", async () => {
    // The server now refuses a merge that comes without an authorisation code, which is what makes
    // the model ask for one.
    dining.alwaysAuthorised.add(endpoints.mergebill.name);
    const vm = model();
    const source = occupied(3, "A03");
    const target = occupied(4, "A04");
    const asked: (string | null)[] = [];
    // Plays the manager's dialog: it receives the refused request as JSON and hands back a code,
    // which sends the merge again.
    vm.authRequester = (bean, onResult) => {
      asked.push(bean.message);
      expect(JSON.parse(bean.jsonParam ?? "{}").fromPointId).toBe(3);
      return onResult({ authCode: "8826" });
    };
    // The argument tuple of the callback: whether merging is allowed, and the bill that was loaded
    // for it.
    let checked: Parameters<Parameters<TableViewModel["checkMergeBillPermission"]>[1]> | null = null;
    await vm.checkMergeBillPermission(source, (...args) => {
      checked = args;
    });
    expect(checked![0]).toBe(true);
    // Counted over both bills before the merge. Table 4 must hold this many lines afterwards, so a
    // line lost or merged twice would show.
    const before = dining.room.table("3").bill!.lines.length + dining.room.table("4").bill!.lines.length;
    await vm.queryMergeBill(source, target, checked![1]!);
    expect(asked).toHaveLength(1);
    const sent = callsTo(endpoints.mergebill).map((b) => b.params);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual({ ...sent[0], authCode: "8826" });
    expect(sent[0].authCode).toBeNull();
    expect(toasts).toEqual([S.combine_success]);
    expect(dining.room.table("3").state).toBe(1);
    expect(dining.room.table("4").bill!.lines).toHaveLength(before);
  });

  it("ends the merge without a request when the bill cannot be loaded", async () => {
    const vm = model();
    // Starts as null and not false, so the check can tell a callback that was not called from one
    // that refused.
    let allowed: boolean | null = null;
    await vm.checkMergeBillPermission(occupied(5, "A05"), (ok) => {
      allowed = ok;
    });
    // A locked table has no open bill: the load fails and the flow ends.
    expect(allowed).toBeNull();
    expect(errors).toHaveLength(1);
    expect(callsTo(endpoints.mergebill)).toEqual([]);
  });
  // The merge request carries its ids as numbers. BS-3 and L1 cannot be turned into one, so the
  // model has to stop before sending, report one error and leave table 3 in state 2.
  it.each([
    ["the bill's id", { bsId: "BS-3" }, {}],
    ["a line's id", {}, { scId: "L1" }],
  ])("sends no merge and says why when %s is no number", async (_what, billPatch, linePatch) => {
    const vm = model();
    let bill: Parameters<TableViewModel["queryMergeBill"]>[2] | null = null;
    await vm.checkMergeBillPermission(occupied(3, "A03"), (_ok, b) => {
      bill = b;
    });
    const read = bill!;
    // The patches go onto a copy of the loaded bill. One row replaces the bill's id, the other the
    // id of the first line alone, since a single bad line must stop the whole merge.
    const broken = {
      ...read,
      ...billPatch,
      itemList: (read.itemList ?? []).map((l, i) => (i === 0 ? { ...l, ...linePatch } : l)),
    };
    await vm.queryMergeBill(occupied(3, "A03"), occupied(4, "A04"), broken);
    expect(callsTo(endpoints.mergebill)).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(dining.room.table("3").state).toBe(2);
  });
});
