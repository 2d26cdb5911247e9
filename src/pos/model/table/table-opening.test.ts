import { describe, expect, it } from "vitest";
import type { OrderDao } from "../../../lib/model/db/dao/order-dao";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { type OpeningCache, TableOpening } from "./table-opening";

function fixture() {
  const box = new Map<string, unknown>();
  const cache: OpeningCache = {
    put: async (key, json) => void box.set(key, json),
    delete: async (key) => void box.delete(key),
  };
  const deleted: string[] = [];
  const dao = {
    deleteAllOrdersOf: async (id: number) => void deleted.push(`orders ${id}`),
    deleteAllOrderMethodsOf: async (id: number) => void deleted.push(`methods ${id}`),
    deletePointRemarksOf: async (id: number) => void deleted.push(`remarks ${id}`),
    deleteOrderVisitsOfPoint: async (id: number) => void deleted.push(`visits ${id}`),
  } as unknown as OrderDao;
  return { opening: new TableOpening(() => ({}) as never, cache), box, deleted, orders: async () => dao };
}

const items = {
  isHasDefItem: "1",
  items: [
    { itemId: "1", itemSizeId: "1", itemQty: 2, itemServiceType: 1 },
    { itemId: "2", itemSizeId: "1", itemQty: 1, itemServiceType: 0 },
  ],
};

describe("handing an opening to order entry", () => {
  it("caches per-guest items multiplied and deletes the table's local order data in order", async () => {
    const f = fixture();
    await f.opening.prepareForOrderEntry(
      { loadItems: items, guests: 3, bookedMenu: null, clearPointId: 7 },
      f.orders,
    );
    const cached = f.box.get(ObjectBoxKey.queryOpenLoadResponse) as typeof items;
    expect(cached.items.map((i) => i.itemQty)).toEqual([6, 1]);
    expect(f.deleted).toEqual(["methods 7", "orders 7", "remarks 7", "visits 7"]);
  });

  it("never leaves an earlier opening's booked menu or items for the next table", async () => {
    const f = fixture();
    await f.opening.prepareForOrderEntry(
      { loadItems: items, guests: 2, bookedMenu: { orderId: "r1" }, clearPointId: 1 },
      f.orders,
    );
    await f.opening.prepareForOrderEntry(
      { loadItems: null, guests: 2, bookedMenu: null, clearPointId: 2 },
      f.orders,
    );
    expect(f.box.has(ObjectBoxKey.findMenuDetailResponse)).toBe(false);
    expect(f.box.has(ObjectBoxKey.queryOpenLoadResponse)).toBe(false);
  });

  it("deletes nothing for a modification", async () => {
    const f = fixture();
    await f.opening.prepareForOrderEntry(
      { loadItems: null, guests: 2, bookedMenu: null, clearPointId: null },
      f.orders,
    );
    expect(f.deleted).toEqual([]);
  });
});
