/*
 * Converts online order lines into beans for the order repository and checks them against a small
 * menu in a temporary database. Dishes and methods found in the menu are matched by id, while
 * those it lacks are carried along with the details the order sent. Lines with a part list become
 * packages whose parts are converted in turn, and one line or part without an item id rejects the
 * whole conversion.
 */
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../lib/model/db/app-database-builder";
import { ItemBeanTable } from "../../../lib/model/db/entity/item-entities";
import { ItemMethodTable, MethodBeanTable } from "../../../lib/model/db/entity/method-entities";
import { schemaMigrations } from "../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../lib/model/db/test-support/db-test-support";
import type { OrvOrderDetailItem } from "../../../lib/model/http/bean/orv-order-detail-bean";
import { OnlineLineWithoutItemError, OnlineModel } from "./online-model";

describe("converting an online order's lines for the order repository", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;

  beforeEach(async () => {
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    // Only 102 has an auxiliary unit. Ids used below but not inserted here, 909 and 808, play the
    // dishes the menu does not know.
    await db.itemDao.insertItems([
      ItemBeanTable.make({ id: "101", name: "Noodles" }),
      ItemBeanTable.make({ id: "102", name: "Crab", auxiliaryUnitId: "kg" }),
      ItemBeanTable.make({ id: "501", name: "Set" }),
    ]);
    // Method 7 is a general method, while 8 belongs to item 101 alone, so the two must be found in
    // different tables.
    await db.methodDao.insertMethods([MethodBeanTable.make({ id: "7", name: "Spicy", fee: 2, feeType: 1 })]);
    await db.methodDao.insertItemMethods([
      ItemMethodTable.make({ itemId: "101", id: "8", name: "Egg", fee: 1 }),
    ]);
  });
  afterEach(async () => {
    await db.close();
    folder.dispose();
  });

  const convert = (items: OrvOrderDetailItem[]) => new OnlineModel(db).convertOnlineItems(items);
  // The base line is a known dish without a size; each case overrides only what it is about.
  const line = (named: Partial<OrvOrderDetailItem>) =>
    ({
      id: "1",
      itemId: "101",
      itemcount: 2,
      price: 99,
      itemSizeId: "-1",
      serveId: "3",
      ...named,
    }) as OrvOrderDetailItem;

  it("maps a known dish with its methods: common, own and unknown ones, each with its quantity", async () => {
    const [bean] = await convert([
      line({
        itemMoListMap: [
          { id: "7", qty: 2 },
          { id: "8", qty: 1 },
          {
            id: null,
            name: "Wrap",
            vprice: 3,
            feeType: 1,
            isNeedFee: true,
            isRelaCount: true,
            feePercentage: 10,
            qty: 1,
          },
        ] as never,
      }),
    ]);
    // The price of 99 comes from the order line, as the inserted menu rows name none. A dish found
    // in the menu needs no substitute record, so `partPkgItemBean` stays null.
    expect(bean.item).toMatchObject({
      itemType: 1,
      itemId: "101",
      itemSizeId: "-1",
      price: 99,
      quantity: 2,
      serveWayId: "3",
      partPkgItemBean: null,
    });
    expect(bean.item.isPackage).toBe(false);
    // The platform's own method keeps the fee rules the order came with.
    expect(bean.item.methodList?.[2]).toMatchObject({
      fee: 3,
      feeType: 1,
      isNeedFee: true,
      isRelaCount: 1,
      feePercentage: 10,
    });
    // The order sends only ids and quantities for 7 and 8, so their names come from the database.
    // A method without an id gets "-1" and keeps the name it came with. Quantities stay as sent
    // and are not multiplied by the line's count of 2.
    expect(bean.item.methodList?.map((m) => [m.id, m.name, m.qty])).toEqual([
      ["7", "Spicy", 2],
      ["8", "Egg", 1],
      ["-1", "Wrap", 1],
    ]);
  });

  it.each([
    ["a known dish with an auxiliary unit", line({ itemId: "102", itemcount: 3 }), 1, null],
    ["a known dish without one", line({}), null, null],
    [
      "a dish the menu does not know",
      line({ itemId: "909", itemCode: "X9", itemName: "Platform dish", price: 12 }),
      null,
      { code: "X9", itemId: "909", realItemId: "909", name: "Platform dish", price: 12, itemSizeId: "-1" },
    ],
  ])("%s", async (_case, l, aux, record) => {
    const [bean] = await convert([l]);
    // The auxiliary quantity is 1 for a dish with such a unit even though three were ordered, and
    // null otherwise.
    expect(bean.item.auxiliaryUnitQty).toBe(aux);
    if (record) expect(bean.item.partPkgItemBean).toMatchObject(record);
    else expect(bean.item.partPkgItemBean).toBeNull();
  });

  it("makes a package of a line with a part list, the parts in order, raised by their surcharge", async () => {
    // The `isPackage` values contradict the part lists on purpose: the first line says false but
    // has parts, the last says true but has none.
    const [pkg, emptyPkg, plain] = await convert([
      line({
        itemId: "501",
        isPackage: false,
        orvOrderItemDetails: [
          { id: "p1", itemId: "101", count: 1, itemPr: 20, addPr: 4, pkgClassId: "c1" },
          { id: "p2", itemId: "808", itemCode: "Z", itemName: "Side", unitName: "dish", count: 2, itemPr: 5 },
        ] as never,
      }),
      line({ itemId: "501", orvOrderItemDetails: [] }),
      line({ isPackage: true }),
    ]);
    // Having a part list, even an empty one, is what sets `pkgFlg` to 0; the order's own
    // `isPackage` value has no say.
    expect([pkg.item.pkgFlg, emptyPkg.item.pkgFlg, plain.item.pkgFlg]).toEqual([0, 0, null]);
    // No combined-dish lines come from an online order, for lines and parts alike.
    expect([pkg, emptyPkg, plain, ...(pkg.item.pkgList ?? [])].map((b) => b.subItems)).toEqual([[], [], [], [], []]);
    expect(emptyPkg.item.pkgList).toEqual([]);
    // Parts keep the order of the incoming list, so the first is the dish in the menu and the
    // second the one it lacks.
    const [known, unknown] = (pkg.item.pkgList ?? []).map((b) => b.item);
    expect(known).toMatchObject({
      itemId: "101",
      quantity: 1,
      price: 20,
      realRaisePrice: 4,
      pkgClassId: "c1",
      partPkgItemBean: null,
    });
    // A part the menu lacks stands for itself by its own line id.
    expect(unknown.partPkgItemBean).toMatchObject({
      itemId: "p2",
      realItemId: "p2",
      code: "Z",
      name: "Side",
      unitName: "dish",
      price: 5,
    });
  });

  it.each([
    ["a line", [line({ itemId: null })]],
    ["a package part", [line({ itemId: "501", orvOrderItemDetails: [{ id: "p1", count: 1 }] as never })]],
  ])("refuses the whole order when %s names no item", async (_case, items) => {
    // A valid line goes first to show that nothing is returned for it either: the promise rejects
    // instead of skipping the bad line.
    await expect(convert([line({}), ...items])).rejects.toBeInstanceOf(OnlineLineWithoutItemError);
  });

  it("yields nothing for no lines", async () => {
    expect(await convert([])).toEqual([]);
  });
});
