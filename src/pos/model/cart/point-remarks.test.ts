/*
 * Covers building a table's whole-order remark rows and writing them over the old ones. The
 * building test is pure, while the replacing test goes through a real cart database that is opened
 * and seeded before each test. Two tables are seeded, so a replace that reached beyond its own
 * table would show.
 */
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { createPointRemark } from "../../../lib/model/db/entity/order-side-entities";
import { pointRemarkRows, replacePointRemarks } from "./point-remarks";
import { openCartDatabase } from "../../page/addorder/cart/test-support/cart-fixture";

const T = 5;

describe("whole-order remarks of a table", () => {
  let db: AppDatabase;
  let close: () => Promise<void>;
  beforeEach(async () => {
    ({ db, close } = await openCartDatabase());
    await db.orderDao.insertPointRemarks([
      createPointRemark(T, "1", "No onions"),
      createPointRemark(6, "2", "Fast"),
    ]);
  });
  afterEach(() => close());

  const stored = async (pointId = T) =>
    (await db.orderDao.queryPointRemarks(pointId)).map((r) => [r.remarkId, r.name]);

  // The unticked preset is left out, and the typed text comes last under the id "-1" with its
  // spaces kept. Three spaces alone trim to an empty text and add no row.
  it("builds the ticked presets in list order and the typed text as typed", () => {
    const presets = [
      { id: "1", name: "No onions", isChecked: false },
      { id: "2", name: "Spicy", isChecked: true },
      { id: "3", name: "Slow", isChecked: true },
    ];
    const cases: [string, string[][]][] = [
      [
        "  birthday ",
        [
          ["2", "Spicy"],
          ["3", "Slow"],
          ["-1", "  birthday "],
        ],
      ],
      [
        "   ",
        [
          ["2", "Spicy"],
          ["3", "Slow"],
        ],
      ],
    ];
    for (const [typed, rows] of cases)
      expect(pointRemarkRows(T, presets, typed).map((r) => [r.remarkId, r.name])).toEqual(rows);
  });

  it("replaces the table's remarks, and keeps them when the new rows cannot be written", async () => {
    await replacePointRemarks(
      db.orderDao,
      T,
      pointRemarkRows(T, [{ id: "2", name: "Spicy", isChecked: true }], ""),
    );
    expect(await stored()).toEqual([["2", "Spicy"]]);
    // Both rows carry the id 77, so the insert is refused after the delete has already run. The
    // old remark "Spicy" is still there only because both steps share one transaction.
    const clash = { ...createPointRemark(T, "3", "Slow"), id: 77 };
    await expect(replacePointRemarks(db.orderDao, T, [clash, { ...clash }])).rejects.toThrow();
    expect(await stored()).toEqual([["2", "Spicy"]]);
    // An empty list just clears the table's remarks; table 6 keeps its own.
    await replacePointRemarks(db.orderDao, T, []);
    expect([await stored(), await stored(6)]).toEqual([[], [["2", "Fast"]]]);
  });
});
