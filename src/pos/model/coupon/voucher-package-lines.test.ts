/*
 * Runs the voucher package functions against a real test database, once for every driver in
 * `TEST_DRIVERS`. Each test opens its own handle, seeds a small set of master data, and writes
 * packages straight into the order table under `VOUCHER_POINT_ID`. It then reads them back through
 * the functions under test, so lines, parts and methods have to agree by their stored ids. Writes
 * go through a real `OrderLineWriter` on the same `orderDao`, and results are judged by a fresh
 * read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { ItemBeanTable } from "../../../lib/model/db/entity/item-entities";
import { createOrderBean } from "../../../lib/model/db/entity/order-bean";
import { TEST_DRIVERS, type TestDatabase } from "../../../lib/model/db/test-support/dao-test-support";
import { PriceModel } from "../addorder/price-model";
import { LineKind } from "../bean/order-view-bean";
import { OrderLineWriter } from "../../repository/order-line-writer";
import { VOUCHER_POINT_ID } from "./coupon-rules";
import {
  composedPackage,
  deletePackagesExcept,
  setVoucherPackageServeWay,
  voucherPackageLines,
} from "./voucher-package-lines";

describe.each(TEST_DRIVERS)("a voucher's composed packages on $name", (driver) => {
  let handle: TestDatabase;
  let db: AppDatabase;
  beforeEach(async () => {
    handle = await driver.open();
    db = handle.db;
    // Item 999 is left out on purpose: a part that points to it has no item bean, which the naming
    // test needs.
    await db.itemDao.insertItems([
      ItemBeanTable.make({ id: "501", name: "Business lunch set" }),
      ItemBeanTable.make({ id: "601", name: "Crab", unitName: "jin", auxiliaryUnitName: "pc" }),
      ItemBeanTable.make({ id: "602", name: "Rice", serveWayId: "5" }),
      ItemBeanTable.make({ id: "502", name: "Family set" }),
    ]);
    await db.sizeDao.insertSizes([{ id: "S1", name: "Large", code: "l", pinyin: null }]);
    // Only serve way 2 has a row, so a line with serve way 9 keeps that id but gets no name.
    await db.serveWayDao.insertServeWays([{ id: "2", name: "Serve later", code: "2", pinyin: null }]);
  });
  afterEach(() => handle.dispose());

  /** A package of the scratch table with its parts; answers the parts' line ids. */
  async function compose(pkgId: string, parts: [string, Parameters<typeof createOrderBean>[7]][]) {
    // The parent goes in first because each part stores the parent's line id, by which
    // `queryPkgChildren` finds it.
    const parentId = await db.orderDao.insertOrderItem(
      createOrderBean(1, VOUCHER_POINT_ID, pkgId, 1, 58, 58, `p-${pkgId}`),
    );
    // Parts are inserted one after another, so the ids come back in the order of `parts` and
    // callers can take the first by position.
    const ids: number[] = [];
    for (const [itemId, named] of parts)
      ids.push(
        await db.orderDao.insertOrderItem(
          createOrderBean(3, VOUCHER_POINT_ID, itemId, 1, 0, 0, `c-${pkgId}-${itemId}`, {
            parentId,
            ...named,
          }),
        ),
      );
    return ids;
  }

  it("names each part with its size, auxiliary quantity and serve way, and a quick serve way reaches every part", async () => {
    // A switched part is named by what it was switched to, without the size in front.
    const switched = JSON.stringify({ name: "Lobster", itemUnitName: "tail", auxiliaryUnitName: "box" });
    const [crab] = await compose("501", [
      ["601", { sizeId: "S1", assistNumber: 1.5 }],
      ["602", { sizeId: "-1" }],
      ["601", { sizeId: "S1", assistNumber: 2, pkgSwitchObj: switched }],
      ["602", { assistNumber: 0, serveWay: "9" }],
      ["601", { pkgSwitchObj: JSON.stringify({ name: "Prawn" }) }],
      // An item no longer in the master data.
      ["999", { assistNumber: 1 }],
    ]);
    // Only the first crab line gets a method. Two later parts are the same dish, so a look-up by
    // item instead of by line id would show up there.
    await db.orderDao.insertOrderMethods([
      { id: null, orderId: crab, methodId: "7", count: 1, methodType: 1, tempJson: null, methodBean: null },
    ]);
    const [lunch] = await voucherPackageLines(db, "501");
    expect(lunch.lineKind).toBe(LineKind.pkg);
    // A part without a serve way of its own keeps its dish's.
    expect(
      lunch.children?.map((c) => [c.name, c.unitName, c.serveWayName, c.itemBean?.serveWayId ?? null]),
    ).toEqual([
      ["(Large)Crab(1.5pc)", "jin", null, null],
      ["Rice", "", null, "5"],
      ["Lobster(2box)", "tail", null, null],
      ["Rice", "", null, "9"],
      ["Prawn", "", null, null],
      ["(1)", "", null, null],
    ]);
    expect(lunch.children?.map((c) => c.methods.map((m) => m.methodId))).toEqual([["7"], [], [], [], [], []]);

    await setVoucherPackageServeWay(db, new OrderLineWriter(db.orderDao, new PriceModel()), "501", "2");
    // The beans in `lunch` were built before the change, and the function edits lines it reads
    // itself, so only a new read shows what was stored.
    const [again] = await voucherPackageLines(db, "501");
    // The first five parts have an item bean, which takes serve way 2. The part of item 999 has
    // none, so only its line and the serve way name change.
    expect(again.children?.map((c) => [c.serveWayName, c.itemBean?.serveWayId ?? null])).toEqual([
      ...Array(5).fill(["Serve later", "2"]),
      ["Serve later", null],
    ]);
    // An item without a composed package has no parts to change.
    await setVoucherPackageServeWay(db, new OrderLineWriter(db.orderDao, new PriceModel()), "502", "2");
    // The parent line keeps its own.
    expect(again.orderBean.serveWay ?? null).toBeNull();
  });

  it("a composed package gives the price of one set and the number of sets, none without a package", async () => {
    await db.orderDao.insertOrderItem(createOrderBean(1, VOUCHER_POINT_ID, "502", 3, 39.9, 119.7, "p-502"));
    await compose("501", []);
    // The unit price is the line's subtotal divided by its count: 119.7 / 3 = 39.9. The package of
    // 501, priced 58, must not be picked up.
    expect(await composedPackage(db, "502")).toEqual({ price: 39.9, count: 3 });
    expect(await composedPackage(db, "601")).toBeNull();
  });

  it("keeps the package it is told to keep and deletes every other one, parts and methods too", async () => {
    await compose("501", [["602", {}]]);
    const [familyPart] = await compose("502", [["601", {}]]);
    await db.orderDao.insertOrderMethods([
      {
        id: null,
        orderId: familyPart,
        methodId: "7",
        count: 1,
        methodType: 1,
        tempJson: null,
        methodBean: null,
      },
    ]);
    await deletePackagesExcept(db, new OrderLineWriter(db.orderDao, new PriceModel()), "501");
    // The kept part's item is 602, not 501, so it survives only if packages are chosen by their
    // parent lines. The ids are sorted so that the query's row order doesn't matter.
    expect((await db.orderDao.queryPointItems(VOUCHER_POINT_ID)).map((l) => l.itemId).sort()).toEqual([
      "501",
      "602",
    ]);
    // Method rows are not among the point's lines, so leftovers would go unnoticed without asking
    // for them by the deleted part's id.
    expect(await db.orderDao.queryOrderMethods(familyPart)).toEqual([]);
  });
});
