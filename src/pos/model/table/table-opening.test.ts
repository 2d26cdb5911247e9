/*
 * Checks what an opening leaves behind for order entry and which requests it sends. The first
 * suite runs `prepareForOrderEntry` on each database driver, with a map as the cache and seeded
 * local orders for two tables, then compares what was cached and what rows remain. The second
 * suite records the outgoing calls and compares their names and main parameters, including the
 * case where a token request stops the opening before it is sent.
 */
import { firstValueFrom, toArray } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createOrderBean, createOrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import { createOrderVisit, createPointRemark } from "../../../lib/model/db/entity/order-side-entities";
import { TEST_DRIVERS, type TestDatabase } from "../../../lib/model/db/test-support/dao-test-support";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { PendingKind } from "../addorder/pending-order";
import { AddOrderRepository } from "../../repository/add-order-repository";
import { type OpeningCache, TableOpening } from "./table-opening";
import { recordingService, type SentCall } from "./test-support/recording-service";

/**
 * The items differ in `itemServiceType` as well as quantity, so the cached result shows which of
 * them was multiplied by the guests.
 */
const items = {
  isHasDefItem: "1",
  items: [
    { itemId: "1", itemSizeId: "1", itemQty: 2, itemServiceType: 1 },
    { itemId: "2", itemSizeId: "1", itemQty: 1, itemServiceType: 0 },
  ],
};

describe.each(TEST_DRIVERS)("handing an opening to order entry on $name", (driver) => {
  // Replaced before each test; the helpers below read `handle.db` when they are called, so they
  // reach the current database.
  let handle: TestDatabase;
  beforeEach(async () => {
    handle = await driver.open();
  });
  afterEach(() => handle.dispose());

  function fixture() {
    const box = new Map<string, unknown>();
    // There is one slot per kind and the table id is not stored, so a later opening overwrites or
    // deletes what an earlier one put there.
    const cache: OpeningCache = {
      putOpenLoadItemsResponse: async (_id, v) => void box.set(ObjectBoxKey.queryOpenLoadResponse, v),
      deleteOpenLoadItemsResponse: async () => void box.delete(ObjectBoxKey.queryOpenLoadResponse),
      putFindMenuDetailResponse: async (_id, v) => void box.set(ObjectBoxKey.findMenuDetailResponse, v),
      deleteFindMenuDetailResponse: async () => void box.delete(ObjectBoxKey.findMenuDetailResponse),
    };
    // The service has no methods: handing over an opening is purely local, and a request sent from
    // it would throw.
    return {
      opening: new TableOpening(() => ({}) as never, cache),
      box,
      orders: async () => handle.db.orderDao,
    };
  }

  /** Tables 7 and 8 each with a line, its method, a remark, a visit and an order whose answer was lost. */
  async function seed() {
    const dao = handle.db.orderDao;
    // Table 8 gets the same rows as table 7, to show that clearing one table spares the other.
    for (const pointId of [7, 8]) {
      // The method and the pending order below refer to the id the insert returned, not to the 0
      // passed in here.
      const [id] = await dao.insertOrderItems([createOrderBean(0, pointId, "A", 1, 10, 10, `k${pointId}`)]);
      await dao.insertOrderMethods([createOrderMethodBean(id, "m1", 1, 1)]);
      await dao.insertPointRemarks([createPointRemark(pointId, "r1", "no onion")]);
      await dao.insertOrderVisits([createOrderVisit(pointId, "A", "r1")]);
      await dao.putPendingOrder({
        pointId,
        kind: PendingKind.order,
        tokenId: `7000${pointId}`,
        request: JSON.stringify({ pointId, items: [{ itemId: 1 }] }),
        sent: JSON.stringify([{ id, number: 1 }]),
      });
    }
  }

  // Counts what is left of one table's local order. Methods are found through the order line they
  // belong to, as the query filters on the line's `pointId`; `pending` is the token of the lost
  // order, or null once it is gone.
  const left = async (pointId: number) => {
    const dao = handle.db.orderDao;
    const methods = await handle.db.database.query(
      "SELECT COUNT(*) AS n FROM orders_methods om join orders o on om.orderId=o.id where o.pointId=?1",
      [pointId],
    );
    return {
      lines: (await dao.queryPointItems(pointId)).length,
      methods: methods[0].n,
      remarks: (await dao.queryPointRemarks(pointId)).length,
      visits: (await dao.queryOrderVisitsOfPoint(pointId)).length,
      pending: (await dao.getPendingOrder(pointId, PendingKind.order))?.tokenId ?? null,
    };
  };

  it("caches per-guest items multiplied and deletes the table's old local order with its pending order", async () => {
    const f = fixture();
    await seed();
    // The real `clearTable` of the order repository is passed in, so the deletion itself is tested
    // along with the decision to call it.
    await f.opening.prepareForOrderEntry(
      { loadItems: items, guests: 3, bookedMenu: null, clearPointId: 7, pointId: 7 },
      f.orders,
      AddOrderRepository.clearTable,
    );
    const cached = f.box.get(ObjectBoxKey.queryOpenLoadResponse) as typeof items;
    // With three guests the first item becomes 2 × 3 = 6, while the second, of service type 0,
    // stays at 1.
    expect(cached.items.map((i) => i.itemQty)).toEqual([6, 1]);
    // The old opening's lost order is never placed on the new one.
    expect(await left(7)).toEqual({ lines: 0, methods: 0, remarks: 0, visits: 0, pending: null });
    expect(await left(8)).toEqual({ lines: 1, methods: 1, remarks: 1, visits: 1, pending: "70008" });
  });

  it("never leaves an earlier opening's booked menu or items for the next table", async () => {
    const f = fixture();
    const bookedMenu = { detail: [], menu: null, isNotFollowAmount: null, requestCount: 1 };
    await f.opening.prepareForOrderEntry(
      { loadItems: items, guests: 2, bookedMenu, clearPointId: 1, pointId: 1 },
      f.orders,
      AddOrderRepository.clearTable,
    );
    // The booked menu is cached as it was given; unlike the items it is not adjusted to the
    // guests.
    expect(f.box.get(ObjectBoxKey.findMenuDetailResponse)).toEqual(bookedMenu);
    // Table 2 brings neither items nor a menu, so both entries left by table 1 have to be deleted
    // rather than merely not written.
    await f.opening.prepareForOrderEntry(
      { loadItems: null, guests: 2, bookedMenu: null, clearPointId: 2, pointId: 2 },
      f.orders,
      AddOrderRepository.clearTable,
    );
    // `has` also catches a key that was kept with an undefined value, which `get` would not tell
    // from a deleted one.
    expect(f.box.has(ObjectBoxKey.findMenuDetailResponse)).toBe(false);
    expect(f.box.has(ObjectBoxKey.queryOpenLoadResponse)).toBe(false);
  });

  it("deletes nothing for a modification", async () => {
    const f = fixture();
    await seed();
    // A null `clearPointId` returns before the order DAO is even asked for, although `pointId`
    // names a table with local rows. The two cache entries are still deleted, since that step
    // comes first.
    await f.opening.prepareForOrderEntry(
      { loadItems: null, guests: 2, bookedMenu: null, clearPointId: null, pointId: 7 },
      f.orders,
      AddOrderRepository.clearTable,
    );
    expect(await left(7)).toEqual({ lines: 1, methods: 1, remarks: 1, visits: 1, pending: "70007" });
  });
});

describe("the requests of an opening", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  // `answers` is keyed by endpoint name, as in `gettoken` below; `sent` lists the calls in the
  // order they went out.
  function recording(answers: Record<string, unknown> = {}) {
    const { service, sent } = recordingService(answers);
    return { opening: new TableOpening(service), sent };
  }
  // Reduces each call to its name and the first of three fields that is set. `??` matters here:
  // cleaning without a table id sends `pointId` 0, which `||` would skip over.
  const paramsOf = (sent: SentCall[]) =>
    sent.map(([name, body]) => [name, body.params ?? body.pointId ?? body.couponCode]);

  // Each row holds a title, the call and the expected name with its parameters. The voucher's bill
  // request is matched with `objectContaining`, so only the listed fields are compared.
  it.each<[string, (o: TableOpening) => unknown, unknown[]]>([
    [
      "the automatic items of a share",
      (o) => o.queryOpenLoadItems(7, true),
      ["queryopenloaditems", { pointId: 7, currPointId: 7, skipCheckAdded: true }],
    ],
    ["the end of cleaning of a table without id", (o) => o.clean(null), ["clean", 0]],
    [
      "the bill before a voucher",
      (o) => o.queryBillForVoucher(7),
      [
        "querybillbytotal",
        expect.objectContaining({ havePkgDetailPriceForCRM: true, isInitAutoRun: true, isSettleCheck: 1, pointId: 7 }),
      ],
    ],
    ["a voucher scanned", (o) => o.queryJapaneseFoodTicket("Q1"), ["queryjapanesefoodticket", "Q1"]],
    ["the booked menu", (o) => o.findMenuDetailForBooking(5002), ["findmenudetailforbooking", { orderId: 5002 }]],
    ["an online order confirmed", (o) => o.deskConfirm("B9"), ["deskconfirm", { bsCode: "B9" }]],
  ])("sends %s", async (_name, call, expected) => {
    const { opening, sent } = recording();
    await firstValueFrom(call(opening) as never);
    // Wrapping `expected` in a list also requires that exactly one request went out.
    expect(paramsOf(sent)).toEqual([expected]);
  });

  // A refused token request is handed on as the answer of the opening itself, while an empty token
  // completes without any answer.
  it.each([
    ["a refused token", { result: 0, msg: "busy" }, [{ result: 0, msg: "busy" }]],
    ["an empty token", { result: 1, data: "" }, []],
  ])("opens no reserved table after %s", async (_name, token, answers) => {
    const { opening, sent } = recording({ gettoken: token });
    // `toArray` turns a stream without answers into an empty list; `firstValueFrom` alone would
    // reject on it.
    const got = await firstValueFrom(opening.openReserveBill({ pointId: 7 } as never).pipe(toArray()));
    expect(got).toEqual(answers);
    // The token request is the only call, so the reservation was not sent and the table list was
    // not read either.
    expect(sent.map(([name]) => name)).toEqual(["gettoken"]);
  });
});
