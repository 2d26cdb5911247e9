import type { AppDatabase } from "../../lib/model/db/app-database";
import { databaseBuilder } from "../../lib/model/db/app-database-builder";
import { OrderDao } from "../../lib/model/db/dao/order-dao";
import { createOrderBean, createOrderMethodBean, type OrderBean } from "../../lib/model/db/entity/order-bean";
import { schemaMigrations } from "../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../lib/model/db/test-support/db-test-support";
import { MenuFixture } from "../../lib/model/db/test-support/menu-fixture";
import { resetTestSession } from "../model/addorder/test-support/session-for-test";
import type { OrderLineWriter } from "./order-line-writer";
import { repositoryForTest } from "./test-support/repository-for-test";

const T = 5;

describe("the cart's edits through the order line writer", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;

  beforeEach(async () => {
    resetTestSession();
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    await MenuFixture.write(db, MenuFixture.demo());
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await db.close();
    folder.dispose();
  });

  const store = async (itemId: string, named: Partial<OrderBean> = {}) => {
    const line = createOrderBean(0, T, itemId, 1, 10, 10, `${itemId}#${Math.random()}`, named);
    line.id = await db.orderDao.insertOrderItem(line);
    return line;
  };

  // Sent A, full gift B, combined dish C with its sub line D: A went with an order whose clearing
  // failed, so the table's next write must take A away before it does its own.
  it.each<[string, (w: OrderLineWriter, c: OrderBean) => Promise<unknown>, string[]]>([
    ["a serve way stored", (w, c) => w.updateLines(T, [{ ...c, serveWay: "SW" }]), ["B", "C SW", "D"]],
    ["the full gifts taken back", (w) => w.removeFullGifts(T), ["C", "D"]],
    ["the side dishes replaced", (w, c) => w.removeSubLines(T, c.id as number), ["B", "C"]],
    ["the cart emptied", (w) => w.clearLines(T), []],
    ["a snapshot taken", (w) => w.snapshotLines(T), ["B", "C", "D"]],
  ])("%s finishes the removal of the lines an order took first", async (_name, edit, left) => {
    const a = await store("A");
    await store("B", { isFullGift: true });
    const c = await store("C", { concatIndex: "1" });
    c.concatId = String(c.id);
    await db.orderDao.updateOrderItem(c);
    await store("D", { concatId: String(c.id), concatIndex: "1" });
    const writer = repositoryForTest(db).writer;
    vi.spyOn(OrderDao.prototype, "deletePendingOrder").mockRejectedValueOnce(new Error("disk"));
    await expect(writer.clearSentSilent(T, [{ id: a.id as number, number: 1 }], "70001")).rejects.toThrow();
    const result = await edit(writer, c);
    const shown = (lines: readonly OrderBean[]) =>
      lines.map((l) => (l.serveWay ? `${l.itemId} ${l.serveWay}` : l.itemId)).sort();
    const snapshot = result as { lines?: OrderBean[] } | undefined;
    expect(shown(snapshot?.lines ?? (await db.orderDao.queryPointItems(T)))).toEqual(left);
  });

  // A combined dish C with sub lines D and E, a package P with its part Q, a plain line B.
  it.each<[string, string, string[]]>([
    ["the combined dish's main line", "C", ["B", "P", "Q"]],
    ["one of two sub lines", "D", ["B", "C", "E", "P", "Q"]],
    ["the package", "P", ["B", "C", "D", "E"]],
    ["the plain line", "B", ["C", "D", "E", "P", "Q"]],
  ])("removing %s takes with it what belongs to it", async (_name, removed, left) => {
    await store("B");
    const c = await store("C", { concatIndex: "1" });
    c.concatId = String(c.id);
    await db.orderDao.updateOrderItem(c);
    await store("D", { concatId: String(c.id), concatIndex: "1" });
    await store("E", { concatId: String(c.id), concatIndex: "1" });
    const p = await store("P");
    await db.orderDao.updateOrderItem({ ...p, type: 1 });
    const q = await store("Q", { parentId: p.id });
    await db.orderDao.updateOrderItem({ ...q, type: 3 });
    const writer = repositoryForTest(db).writer;
    const line = (await db.orderDao.queryPointItems(T)).find((l) => l.itemId === removed) as OrderBean;
    await writer.runWrites([await writer.removalOf(line)]);
    expect((await db.orderDao.queryPointItems(T)).map((l) => l.itemId).sort()).toEqual(left);
  });

  it("deleting cart entries takes the lines shown under them with them", async () => {
    await store("B");
    const c = await store("C");
    const d = await store("D");
    await repositoryForTest(db).writer.deleteOrders([{ orderBean: c, children: [{ orderBean: d }] }]);
    expect((await db.orderDao.queryPointItems(T)).map((l) => l.itemId)).toEqual(["B"]);
  });

  it("puts a snapshot back as it was, methods and all", async () => {
    const a = await store("A");
    await db.orderDao.insertOrderMethods([createOrderMethodBean(a.id as number, "M1", 1, 0)]);
    const writer = repositoryForTest(db).writer;
    const before = await writer.snapshotLines(T);
    await store("B");
    await writer.clearLines(T);
    await writer.restoreLines(T, before);
    const lines = await db.orderDao.queryPointItems(T);
    expect([
      lines.map((l) => [l.id, l.itemId]),
      (await db.orderDao.queryOrderMethods(a.id as number)).length,
    ]).toEqual([[[a.id, "A"]], 1]);
  });
});
