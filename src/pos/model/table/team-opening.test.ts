/*
 * Fills tables 5 and 6 alike in a test database, clears table 5 through the repository and checks
 * that its lines, methods, remarks and pending orders are gone while table 6 keeps its line and
 * pending order, once for each driver.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createOrderBean, createOrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import { createPointRemark } from "../../../lib/model/db/entity/order-side-entities";
import { TEST_DRIVERS, type TestDatabase } from "../../../lib/model/db/test-support/dao-test-support";
import { PendingKind } from "../addorder/pending-order";
import { AddOrderRepository } from "../../repository/add-order-repository";

describe.each(TEST_DRIVERS)("clearing the first table of a new team on $name", (driver) => {
  let handle: TestDatabase;
  beforeEach(async () => {
    handle = await driver.open();
  });
  afterEach(() => handle.dispose());

  it("removes that table's lines with their methods, remarks and pending orders, and nothing of another table", async () => {
    const dao = handle.db.orderDao;
    for (const pointId of [5, 6]) {
      const [id] = await dao.insertOrderItems([createOrderBean(0, pointId, "A", 1, 10, 10, `k${pointId}`)]);
      // The method is given the line's id and not the table's, so the clearing has to reach it by
      // way of the table's lines.
      await dao.insertOrderMethods([createOrderMethodBean(id, "m1", 1, 1)]);
      await dao.insertPointRemarks([createPointRemark(pointId, "r1", "no onion")]);
      // An order of the old opening whose answer was lost, kept to be sent again.
      const sent = JSON.stringify([{ id, number: 1 }]);
      // Both kinds are stored, since clearing only one would leave the other behind for the
      // table's new opening.
      for (const kind of [PendingKind.order, PendingKind.savedSheet])
        await dao.putPendingOrder({ pointId, kind, tokenId: `7000${pointId}`, request: "{}", sent });
    }
    await AddOrderRepository.clearTable(dao, 5);
    const methods = await handle.db.database.query("SELECT COUNT(*) AS n FROM orders_methods");
    // Counted over the whole of orders_methods: two went in, so one left means just one table's
    // was removed.
    expect(methods[0].n).toBe(1);
    expect(await dao.queryPointItems(5)).toEqual([]);
    expect(await dao.queryPointRemarks(5)).toEqual([]);
    expect(await dao.getPendingOrder(5, PendingKind.order)).toBeNull();
    expect(await dao.getPendingOrder(5, PendingKind.savedSheet)).toBeNull();
    expect(await dao.queryPointItems(6)).toHaveLength(1);
    expect((await dao.getPendingOrder(6, PendingKind.order))?.tokenId).toBe("70006");
  });
});
