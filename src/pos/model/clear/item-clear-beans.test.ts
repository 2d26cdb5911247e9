/*
 * Checks the key that lets a menu cell find the server record for the same item and size, and the
 * name shown for such a record. The three kinds of record name their fields differently, so each
 * kind is tried. The casts let a record carry only the fields a test needs.
 */
import { MenuFixture } from "../../../lib/model/db/test-support/menu-fixture";
import { ItemClearBean, ItemClearOrderBean } from "./item-clear-beans";

describe("cells and already-set records meet on one key", () => {
  const item = MenuFixture.item("1001", "1001", "Beef", "S1");

  it("gives a cell without size and a record without size the same key", () => {
    const cell = new ItemClearBean(item, null, "S1");
    // The missing size arrives as the text "-1" or as null, and both must give the key part "-1".
    // If they differed, a cell would not match its own record.
    const records = [
      new ItemClearOrderBean({ clearedItem: { itemId: "1001", itemSizeId: "-1" } as never }),
      new ItemClearOrderBean({ limitedItem: { itemId: "1001", itemSizeId: null } as never }),
      new ItemClearOrderBean({ itemUrgent: { id: "1001", size_id: null } as never }),
    ];
    expect(cell.getKeyId()).toBe("1001_-1");
    for (const r of records) expect(r.getKeyId()).toBe(cell.getKeyId());
    expect(new ItemClearBean(item, { id: "5", name: "Large", code: "L", pinyin: "L" }, "S1").getKeyId()).toBe(
      "1001_5",
    );
  });

  // The size id decides whether the size name is shown, not the size name itself: "x" and "Large"
  // are dropped where the id is "-1" or null. A missing name or record gives an empty text.
  it.each<[string, ItemClearOrderBean, string]>([
    [
      "a sized limit",
      new ItemClearOrderBean({
        limitedItem: { itemId: "1", itemSizeId: "5", itemName: "Beef", sizeName: "Large" } as never,
      }),
      "(Large)Beef",
    ],
    [
      "a sized sell-out",
      new ItemClearOrderBean({
        clearedItem: { itemId: "1", itemSizeId: "5", itemName: "Beef", itemSizeName: "Small" } as never,
      }),
      "(Small)Beef",
    ],
    [
      "a record without size",
      new ItemClearOrderBean({
        itemUrgent: { id: "1", size_id: "-1", itemName: "Beef", itemSizeName: "x" } as never,
      }),
      "Beef",
    ],
    [
      "a record whose size id is missing",
      new ItemClearOrderBean({
        clearedItem: { itemId: "1", itemSizeId: null, itemName: "Beef", itemSizeName: "Large" } as never,
      }),
      "Beef",
    ],
    [
      "a record without a name",
      new ItemClearOrderBean({ clearedItem: { itemId: "1", itemSizeId: "-1", itemName: null } as never }),
      "",
    ],
    ["no record", new ItemClearOrderBean({}), ""],
  ])("names %s", (_, record, name) => {
    expect(record.getName()).toBe(name);
  });
});
