/*
 * Runs the order repository against a temporary database and checks which lines each source of
 * dishes leaves behind, from AI arrangements and voice orders to online orders and booked menus.
 * The tests call an add method, then read the stored rows back by the point id they land under:
 * table T or one of the PointIds pseudo tables. The item pool and the session outlive a test, so
 * both are reset before a new database is built and filled with the demo menu. The last test hands
 * the stored rows on to buildOnlineLineTree and checks names, sums and the sold-out flag.
 */
import type { AppDatabase } from "../../lib/model/db/app-database";
import { databaseBuilder } from "../../lib/model/db/app-database-builder";
import { PointIds } from "../../lib/model/db/entity/order-bean";
import { MethodBeanTable } from "../../lib/model/db/entity/method-entities";
import { schemaMigrations } from "../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../lib/model/db/test-support/db-test-support";
import { PartPkgSelectedItemRecord } from "../../lib/model/http/bean/package-part-records";
import { resetTestPool, resetTestSession, testPool } from "../model/addorder/test-support/session-for-test";
import { ItemDynamicPool } from "../model/addorder/item-dynamic-pool";
import { MenuFixture } from "../../lib/model/db/test-support/menu-fixture";
import { repositoryForTest } from "./test-support/repository-for-test";
import { UnifiedItem } from "../model/addorder/unified-item";
import { ReserveDetailItemRecord } from "../../lib/model/http/bean/pre-order-records";
import { ScOrderResponseRecord } from "../../lib/model/http/bean/sc-order-records";
import { menuDetailDetailFromJson } from "../../lib/model/http/bean/menu-detail-records";
import { buildOnlineLineTree, databaseLineSource } from "../model/ordertree/order-line-tree";

/**
 * Point id of the table that the table-bound sources write to; the 5 used as a price further down
 * has nothing to do with it.
 */
const T = 5;
const reserveLine = (itemId: string) =>
  ReserveDetailItemRecord.fromJson({ quantity: 1, itemType: 1, itemId, itemSizeId: "-1", scId: "R1" });
const sheetLine = { scId: "S1", itemId: "1001", itemSizeId: "-1", quantity: 1, itemType: 1 };

describe("AI arrangements, voice orders and banquet choices as lines", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;
  // Built on call, not once, because `db` is assigned anew before each test.
  const repo = () => repositoryForTest(db);
  const lines = (pointId: number) => db.orderDao.queryPointItems(pointId);

  beforeEach(async () => {
    // An urgent price put into the pool by one test would otherwise still be there for the next
    // one, which may expect the menu's price.
    resetTestPool();
    resetTestSession();
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    await MenuFixture.write(db, MenuFixture.demo());
  });
  afterEach(async () => {
    // The database goes first: its file lies in the folder that is removed next.
    await db.close();
    folder.dispose();
  });

  it("stages an arrangement's matched dishes with the pre-order and hands back the unmatched once", async () => {
    const r = repo();
    // The unknown dish comes twice, with numbers 1 and 3, to show that the unmatched list names it
    // once.
    const result = await r.aIArrange({
      itemlist: [
        { itemId: "1001", sizeId: "-1", number: 2 },
        { itemId: "nope", sizeId: "-1", number: 1 },
        { itemId: "nope", sizeId: "-1", number: 3 },
      ],
      totalPrice: 99,
    });
    // `toBe` compares identity: the caller gets back the very result it passed in, with its
    // unmatched list still readable.
    expect(await r.addAIArrangeOrder(result)).toBe(result);
    expect(result.unmatched.map((u) => u.itemId)).toEqual(["nope"]);
    expect((await lines(PointIds.preOrder)).map((l) => [l.itemId, l.number])).toEqual([["1001", 2]]);
    // An arrangement belongs to the pre-order's pseudo table, so the real table must stay empty.
    expect(await lines(T)).toEqual([]);
  });

  it("adds a voice order's known dishes to the table and drops the others", async () => {
    await repo().addAiVoiceOrder(T, {
      itemList: [
        { id: "1001", sizeId: "-1", number: 1, serveId: null, code: null, name: null, sizeName: null },
        { id: "ghost", sizeId: "-1", number: 1, serveId: null, code: null, name: null, sizeName: null },
      ] as never,
    });
    // The unknown dish neither fails the call nor leaves a row; the known one beside it is still
    // written.
    expect((await lines(T)).map((l) => [l.itemId, l.number])).toEqual([["1001", 1]]);
  });

  it("writes chosen banquet items to the banquet's scratch table, with the serve way only when asked", async () => {
    // `itemId` and `realItemId` differ on purpose: the rows expected below carry "1001", so the
    // line is stored under the real dish, and `defaultQty` 3 becomes its number.
    const chosen = (serveWayId: string) =>
      PartPkgSelectedItemRecord.fromJson({
        itemId: "p1",
        realItemId: "1001",
        itemSizeId: "-1",
        defaultQty: 3,
        salePrice: 12.5,
        priceType: 1,
        serveWayId,
      });
    const r = repo();
    // A missing choice is accepted and writes nothing, even with the serve way asked for.
    await r.addFeastOrderItems(null, true);
    expect(await lines(PointIds.feastWorkingCopy)).toEqual([]);
    await r.addFeastOrderItems([chosen("7")], false);
    await r.addFeastOrderItems([chosen("8")], true);
    const written = await lines(PointIds.feastWorkingCopy);
    // The first row has no serve way although its record carried "7", since that call passed
    // false. The second call adds a row of its own for the same dish; it neither replaces the
    // first nor raises its number to 6.
    expect(written.map((l) => [l.itemId, l.number, l.serveWay])).toEqual([
      ["1001", 3, null],
      ["1001", 3, "8"],
    ]);
  });

  it("puts an online order's lines into its pseudo table at menu prices, an unknown dish by its record", async () => {
    const r = repo();
    // The same dish is first ordered at the table, so that its menu price can be read from a
    // stored line and compared, not written into the test.
    await r.addOrderByUnify(T, [
      { item: new UnifiedItem({ itemType: 1, itemId: "1001", itemSizeId: "-1", quantity: 1 }) },
    ]);
    const [menuPriced] = await lines(T);
    await r.addOnlineItems([
      { id: "1", itemId: "1001", itemSizeId: "-1", itemcount: 2, price: 0.01, serveId: "0" },
      { id: "2", itemId: "ghost", itemName: "Platform dish", itemcount: 1, price: 12, serveId: "0" },
    ] as never);
    const online = await lines(PointIds.onlineOrder);
    // The platform's 0.01 for the known dish gives way to the menu price, while the unknown dish
    // has no menu price to take and keeps its own 12.
    expect(online.map((l) => [l.itemId, l.number, l.priceSingle])).toEqual([
      ["1001", 2, menuPriced.priceSingle],
      ["ghost", 1, 12],
    ]);
    // With no menu entry behind it, the unknown dish keeps its name in the JSON stored on the
    // line.
    expect(JSON.parse(online[1].serverObj ?? "{}")).toMatchObject({
      name: "Platform dish",
      realItemId: "ghost",
    });
    // A record without an item id rejects the call, and the count after it shows that the two
    // lines written earlier stay and none is added.
    await expect(r.addOnlineItems([{ id: "3", itemcount: 1 }] as never)).rejects.toThrow();
    expect(await lines(PointIds.onlineOrder)).toHaveLength(2);
  });

  // Kung Pao Chicken (table price 10) is urgently priced at 5 for now: every source but a booked
  // menu stages it at that price, as a tap would.
  it.each<[string, (r: ReturnType<typeof repo>) => Promise<unknown>, number, number]>([
    [
      "an online order",
      (r) =>
        r.addOnlineItems([
          { id: "1", itemId: "1001", itemSizeId: "-1", itemcount: 1, serveId: "0" },
        ] as never),
      PointIds.onlineOrder,
      5,
    ],
    [
      "a pre-order",
      (r) => r.addReserveOrder({ itemList: [reserveLine("1001")] } as never),
      PointIds.preOrder,
      5,
    ],
    [
      "a saved sheet",
      (r) => r.addScOrder(T, ScOrderResponseRecord.fromJson({ itemList: [sheetLine] })),
      T,
      5,
    ],
    [
      "a voice order",
      (r) =>
        r.addAiVoiceOrder(T, {
          itemList: [
            { id: "1001", sizeId: "-1", number: 1, serveId: null, code: null, name: null, sizeName: null },
          ],
        } as never),
      T,
      5,
    ],
    [
      "an AI arrangement",
      async (r) =>
        r.addAIArrangeOrder(
          await r.aIArrange({ itemlist: [{ itemId: "1001", sizeId: "-1", number: 1 }], totalPrice: 5 }),
        ),
      PointIds.preOrder,
      5,
    ],
    [
      "a booked menu",
      (r) =>
        r.addFindMenuDetailItems(
          T,
          [
            menuDetailDetailFromJson({
              itemClassId: "S11",
              items: [
                { itemId: "1001", itemSizeId: "-1", qty: "1", pkgFlg: "0", pkgType: "-1", itemType: 1 },
              ],
            }),
          ],
          null,
          false,
        ),
      T,
      10,
    ],
  ])("%s is staged at the price it takes from the item state", async (_name, add, pointId, price) => {
    // The key is item id and size id joined by an underscore. The price has to be in the pool
    // before the source runs, because the line takes its price while it is staged.
    testPool().putUrgentMapByKey("1001_-1", 5);
    await add(repo());
    // Comparing the whole list also proves that the source wrote exactly one line.
    expect((await lines(pointId)).map((l) => l.priceSingle)).toEqual([price]);
  });

  it("keeps an online line's cooking methods, common and unknown, on its local line", async () => {
    // Only method "7" is in the menu; "99" is known from the online record alone, and both must
    // end up on the line.
    await db.methodDao.insertMethods([MethodBeanTable.make({ id: "7", name: "Mild", fee: 0, feeType: 1 })]);
    await repositoryForTest(db).addOnlineItems([
      {
        id: "1",
        itemId: "1001",
        itemSizeId: "-1",
        itemcount: 1,
        serveId: "0",
        itemMoListMap: [
          { id: "7", name: "Mild", qty: 1 },
          { id: "99", name: "Less oil", vprice: 0, qty: 1 },
        ],
      },
    ] as never);
    const methods = await db.orderDao.queryOrderMethodsOfPoint(PointIds.onlineOrder);
    expect(methods.map((m) => m.methodId)).toEqual(["7", "99"]);
  });

  it("reads an online order's pseudo table back as display lines with sums and the sold-out flag", async () => {
    const r = repo();
    // The menu's name differs from the platform's "Hot (platform)", so the name read back tells
    // which record was used.
    await db.methodDao.insertMethods([
      MethodBeanTable.make({ id: "7", name: "Extra hot", fee: 2, feeType: 1 }),
    ]);
    await r.addOnlineItems([
      { id: "1", itemId: "1001", itemSizeId: "-1", itemcount: 2, serveId: "0" },
      { id: "2", itemId: "ghost", itemName: "Platform dish", itemcount: 1, price: 12, serveId: "0" },
      {
        id: "3",
        itemId: "1002",
        itemSizeId: "L",
        itemcount: 1,
        serveId: "0",
        itemMoListMap: [{ id: "7", name: "Hot (platform)", qty: 1 }],
      },
    ] as never);
    const rows = await lines(PointIds.onlineOrder);
    const pool = new ItemDynamicPool();
    // Look-ups the tree asks its caller for, reduced to fixed answers: no serve ways and a part
    // price of 0.
    const named = { serveWays: [], isPincaiZeroPrice: false, partPrice: async () => 0 };
    const source = databaseLineSource(db, pool, named);
    const tree = await buildOnlineLineTree(rows, source);
    // Size id "-1" yields no size bean, while "L" yields one and puts the size's name before the
    // dish's.
    expect(tree.lines.map((l) => [l.name, l.orderBean.number, l.sizeViewBean?.sizeBean?.id ?? null])).toEqual(
      [
        ["Kung Pao Chicken", 2, null],
        ["Platform dish", 1, null],
        ["(Large)Mapo Tofu", 1, "L"],
      ],
    );
    // The sized line's method read back with its menu record, its fee in the method total.
    expect(tree.lines[2].methods.map((m) => (m.methodBean as { name?: string } | null)?.name)).toEqual([
      "Extra hot",
    ]);
    expect(tree.sums.methodPrice).toBe(2);
    // The total is the sum of the stored line totals; the unknown dish's share is 1 × 12 = 12.
    expect(tree.sums.totalPrice).toBe(rows[0].priceTotal + 12 + rows[2].priceTotal);
    expect(tree.itemAbnormal).toBe(false);
    // Two of the dish are ordered and only 1 is left, so the flag turns on. The source was made
    // before the limit was put, which shows that the pool is read when the tree is built.
    pool.putLimit("1001", "-1", 1);
    expect((await buildOnlineLineTree(rows, source)).itemAbnormal).toBe(true);
    // A separate pool without the limit on 1001, so that only the cleared size "L" of 1002 can
    // raise the flag here.
    const soldOut = new ItemDynamicPool();
    soldOut.putClear("1002", "L");
    expect((await buildOnlineLineTree(rows, databaseLineSource(db, soldOut, named))).itemAbnormal).toBe(true);
  });
});
