// @vitest-environment jsdom
import { cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { OrderCountPool } from "../../model/addorder/order-count-pool";
import { OrderEntrySession } from "../../model/addorder/order-entry-session";
import { orderEntryDatabase, testPool } from "../../model/addorder/test-support/session-for-test";
import { PointViewBean } from "../../model/table/point-view-bean";
import { addLine } from "./cart/test-support/cart-fixture";
import { createFeastOrderEntry } from "./feast-order-entry";

/**
 * The session's table and the lines added in the test share this point id, which is what makes
 * them the banquet's lines.
 */
const BANQUET = -9999;

describe("the banquet's order entry", () => {
  let db: AppDatabase;
  let close: () => Promise<void>;
  let entry: ReturnType<typeof createFeastOrderEntry>;

  beforeEach(async () => {
    await initHiveForTest();
    ({ db, dispose: close } = await orderEntryDatabase());
    // The banquet's counts are read from this pool, so it is registered before the entry is
    // created.
    testPool().registerFeastOrderCountPool(new OrderCountPool());
    entry = createFeastOrderEntry(
      // Inside the order entry underneath, whose item pool it shares.
      new OrderEntrySession(
        db,
        Object.assign(new PointViewBean(), { pointId: BANQUET, name: "A5" }),
        testPool(),
      ),
    );
  });

  afterEach(async () => {
    // Unmounted first, then the entry disposes its carts and host, and the database they use
    // closes last.
    cleanup();
    entry.dispose();
    await close();
  });

  it("counts the banquet's lines through its hidden cart once the host is ready", async () => {
    await addLine(db, BANQUET, "1005", 2);
    // The key joins item id and size id, "-1" being the size used for a line without one. A
    // missing pool reads as 0.
    const counted = () => testPool().feastOrderCountPool?.getItemCount("1005_-1") ?? 0;
    const { getByTestId, rerender } = render(<entry.HiddenCart isReady={false} />);
    const cart = getByTestId("shop-cart-page");
    expect(cart.style.display).toBe("none");
    // Before the item list has loaded, the cart has nothing to count for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(counted()).toBe(0);
    // The same component is rendered again, so the mounted cart stays and only its readiness
    // changes.
    rerender(<entry.HiddenCart isReady />);
    await waitFor(() => expect(counted()).toBe(2));
    expect(entry.host.shopCartViewModel).not.toBeNull();
    // Later changes are counted by the same cart when the host asks.
    await addLine(db, BANQUET, "1005", 1);
    entry.host.refreshShopCount();
    // Counting runs asynchronously, hence the wait. The two lines add up: 2 + 1 = 3.
    await waitFor(() => expect(counted()).toBe(3));
    expect(getByTestId("shop-cart-page").style.display).toBe("none");
  });
});
