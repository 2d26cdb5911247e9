import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { ItemBeanTable } from "../../../lib/model/db/entity/item-entities";
import { createOrderBean } from "../../../lib/model/db/entity/order-bean";
import { TEST_DRIVERS, type TestDatabase } from "../../../lib/model/db/test-support/dao-test-support";
import { PriceModel } from "../addorder/price-model";
import { OrderLineWriter } from "../../repository/order-line-writer";
import { VOUCHER_POINT_ID } from "./coupon-rules";
import {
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
    await db.itemDao.insertItems([
      ItemBeanTable.make({ id: "501", name: "Business lunch set" }),
      ItemBeanTable.make({ id: "601", name: "Crab", unitName: "jin", auxiliaryUnitName: "pc" }),
      ItemBeanTable.make({ id: "602", name: "Rice" }),
      ItemBeanTable.make({ id: "502", name: "Family set" }),
    ]);
    await db.sizeDao.insertSizes([{ id: "S1", name: "Large", code: "l", pinyin: null }]);
    await db.serveWayDao.insertServeWays([{ id: "2", name: "Serve later", code: "2", pinyin: null }]);
  });
  afterEach(() => handle.dispose());

  /** A package of the scratch table with its parts; answers the parts' line ids. */
  async function compose(pkgId: string, parts: [string, Parameters<typeof createOrderBean>[7]][]) {
    const parentId = await db.orderDao.insertOrderItem(
      createOrderBean(1, VOUCHER_POINT_ID, pkgId, 1, 58, 58, `p-${pkgId}`),
    );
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
    await compose("501", [
      ["601", { sizeId: "S1", assistNumber: 1.5 }],
      ["602", { sizeId: "-1" }],
    ]);
    const [lunch] = await voucherPackageLines(db, "501");
    expect(lunch.children?.map((c) => [c.name, c.unitName, c.serveWayName])).toEqual([
      ["(Large)Crab(1.5pc)", "jin", null],
      ["Rice", "", null],
    ]);

    await setVoucherPackageServeWay(db, new OrderLineWriter(db.orderDao, new PriceModel()), "501", "2");
    const [again] = await voucherPackageLines(db, "501");
    expect(again.children?.map((c) => c.serveWayName)).toEqual(["Serve later", "Serve later"]);
    // The parent line keeps its own.
    expect(again.orderBean.serveWay ?? null).toBeNull();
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
    expect((await db.orderDao.queryPointItems(VOUCHER_POINT_ID)).map((l) => l.itemId).sort()).toEqual([
      "501",
      "602",
    ]);
    expect(await db.orderDao.queryOrderMethods(familyPart)).toEqual([]);
  });
});
