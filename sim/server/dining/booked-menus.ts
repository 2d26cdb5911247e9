/*
 * Holds a fixed table of dishes keyed by reservation id and turns one reservation's rows into the
 * booking menu answer. The answer depends on the id alone, so nothing that happens to the
 * reservation later changes it.
 */
import {
  findMenuDetailResponseFromJson,
  findMenuDetailResponseToJson,
} from "../../../src/lib/model/http/bean/menu-detail-records";
import type { SimReservation } from "./dining-room";

/** The dishes booked with some of the demo reservations: item, size, name, price, quantity. */
const bookedDishes: Readonly<Record<string, readonly [string, string, string, number, number][]>> = {
  "5001": [
    ["101", "-1", "Steamed fish", 68, 1],
    ["102", "-1", "Fried rice", 18, 2],
  ],
  "5002": [["103", "1", "Hot pot (large)", 128, 1]],
};

/** What `findmenudetailforbooking` answers for a reservation; one without dishes has an empty list. */
export function bookedMenuOf(r: Pick<SimReservation, "id">): Record<string, unknown> {
  // An id without an entry gives no dishes, and the detail list is then empty instead of holding a
  // class with no items.
  const dishes = bookedDishes[r.id] ?? [];
  // The plain object passes through the bean's reader and writer, so the answer has the bean's own
  // JSON shape. For 5001 the line ids are built as 50011 and 50012, and the class quantity is 2,
  // the number of dishes, not the 3 portions.
  return findMenuDetailResponseToJson(
    findMenuDetailResponseFromJson({
      detail: dishes.length
        ? [
            {
              itemClassName: "Booked",
              itemClassId: "1",
              qty: dishes.length,
              items: dishes.map(([itemId, itemSizeId, itemName, price, qty], i) => ({
                id: `${r.id}${i + 1}`,
                itemId,
                itemSizeId,
                itemName,
                salePrice: String(price),
                qty: String(qty),
                methodList: [],
                pkgList: [],
              })),
            },
          ]
        : [],
      menu: { id: r.id, orderId: r.id, name: `Booking ${r.id}`, menuMode: 1 },
      isNotFollowAmount: false,
      requestCount: 1,
    }),
  );
}
