// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import { createOrderBean } from "../../../../lib/model/db/entity/order-bean";
import { PartPkgResponseRecord } from "../../../../lib/model/http/bean/package-part-records";
import { OrderCountPool } from "../../../model/addorder/order-count-pool";
import { resetTestPool, testPool } from "../../../model/addorder/test-support/session-for-test";
import { type FeastClassSource, fillOrderCount } from "../../../model/cart/cart-counts";
import { FeastDb } from "./test-support/feast-fixture";
import { FeastListPart } from "./feast-list-part";

/**
 * Joins the dish id and the size id, so part("1", "B", ...) gets the item id "1_-1".
 */
const part = (id: string, classId: string, name: string) => ({
  itemId: `${id}_-1`,
  realItemId: id,
  itemSizeId: "-1",
  smallClassId: classId,
  name,
  price: 20,
});

/**
 * Class B holds dishes 1 and 3 and class A holds dish 2, which matches CLASS_OF below.
 */
const answer = PartPkgResponseRecord.fromJson({
  itemPkgClassList: [
    { id: "A", name: "Cold", code: "01" },
    { id: "B", name: "Hot", code: "03" },
  ],
  itemPkgpartListUnSelected: [
    part("1", "B", "Beef noodles"),
    part("2", "A", "Cucumber"),
    part("3", "B", "Fish"),
  ],
});

/** The banquet's dishes under their classes, as the cart's recount reads them. */
const CLASS_OF: Record<string, string> = { "1": "B", "2": "A", "3": "B" };
/**
 * An id missing from CLASS_OF gives null. The part lookup gives null for every line, so a class
 * can come only from the item id.
 */
const source: FeastClassSource = {
  itemSmallClassId: async (itemId) => CLASS_OF[itemId] ?? null,
  partSmallClassId: () => null,
};
/**
 * The amount follows from the unit price of 20: rowOf("3", 1.5) has an amount of 30 and the key
 * "k3".
 */
const rowOf = (itemId: string, number: number) =>
  createOrderBean(0, -9999, itemId, number, 20, 20 * number, `k${itemId}`, {});

describe("the banquet's class column", () => {
  let fx: FeastDb;
  beforeEach(async () => {
    fx = new FeastDb();
    await fx.open();
    // A new count pool for each test keeps the counts of one test out of the next.
    testPool().registerFeastOrderCountPool(new OrderCountPool());
  });
  afterEach(async () => {
    // The tree is unmounted first, so no cell is still drawn when the pool is reset and the
    // database closes.
    cleanup();
    resetTestPool();
    await fx.close();
  });

  // A null means that the cell drew no badge, which is how a count of zero looks.
  const badges = () =>
    ["A", "B"].map((id) => screen.queryByTestId(`feast-class-count-${id}`)?.textContent ?? null);

  it("shows each class's count as the banquet's lines are counted, with no refresh of its own", async () => {
    const host = {
      database: fx.db,
      pool: testPool(),
      authResponse: null,
      config: null,
      itemList: [],
      notSelloutPkg: true,
      pageRefreshed: false,
      itemsChanged: new SimpleLiveData<boolean>(),
      pageRefreshRequested: new SimpleLiveData<boolean>(),
      setReady: async () => {},
      setRefreshReady: async () => {},
      refreshItemsOf: () => {},
    };
    render(<FeastListPart mainViewModel={host as never} partPkgResponse={answer} />);
    // The classes load asynchronously after mounting, so the cells must exist before a missing
    // badge proves anything.
    await waitFor(() => expect(screen.getByTestId("feast-class-B")).toBeTruthy());
    expect(badges()).toEqual([null, null]);
    // Each case is the whole set of lines, not a change to the previous one. Class B shows 1 + 1.5
    // = 2.5, and in the third case, without its lines, it loses its badge.
    const cases: [[string, number][], (string | null)[]][] = [
      [
        [
          ["1", 1],
          ["3", 1.5],
        ],
        [null, "2.5"],
      ],
      [
        [
          ["1", 1],
          ["3", 1.5],
          ["2", 2],
        ],
        ["2", "2.5"],
      ],
      [[["2", 0.5]], ["0.5", null]],
      [[], [null, null]],
    ];
    for (const [lines, shown] of cases) {
      // Neither live data of the host is fired here, so a new badge can come only from the cell's
      // own reading of the pool.
      await act(() =>
        fillOrderCount(
          testPool(),
          lines.map(([id, n]) => rowOf(id, n)),
          { isFeast: true, feast: source },
        ),
      );
      expect(badges()).toEqual(shown);
    }
  });
});
