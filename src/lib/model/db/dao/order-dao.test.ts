/*
 * Exercises OrderDao against a real database for the drivers listed in TEST_DRIVERS. A test writes
 * through the DAO and reads back through it, or sends raw SQL to db.database where it needs a
 * state or a count the DAO methods do not give. Table 5 is the usual subject, and tables 6 and 7
 * serve as neighbours or move targets, so a statement with too wide a condition shows up there.
 * The groups go from record writes and table statements to combined lines and methods, then to
 * counts answered from kept rows, and last to the live list. The live tests depend on settle()
 * between steps, because the stream reads asynchronously.
 */
import type { AppDatabase } from "../app-database";
import { createOrderBean, createOrderMethodBean, type OrderBean } from "../entity/order-bean";
import { createOrderBsRelation, createOrderVisit, createPointRemark } from "../entity/order-side-entities";
import { type OrderDao, pointItemsRead } from "./order-dao";
import { bindsIntegers, settle, TEST_DRIVERS, type TestDatabase } from "../test-support/dao-test-support";

/**
 * Builds a plain line: type 0, quantity 1, and no id unless `named` carries one. Without an id the
 * database assigns it on insert; with one, the same helper describes a stored line for an update,
 * a delete or a deliberate clash.
 */
function line(pointId: number, itemId: string, key: string, named: Partial<OrderBean> = {}): OrderBean {
  return createOrderBean(0, pointId, itemId, 1, 10, 10, key, named);
}

describe.each(TEST_DRIVERS)("OrderDao on $name", (driver) => {
  let handle: TestDatabase;
  let db: AppDatabase;
  let dao: OrderDao;
  // The database is opened anew before a test, so fixed table numbers and ids such as 999 cannot
  // collide with rows of an earlier test. `dao` is unset until this has run, which matters to code
  // that runs while the tests are being declared.
  beforeEach(async () => {
    handle = await driver.open();
    db = handle.db;
    dao = db.orderDao;
  });
  afterEach(() => handle.dispose());

  describe("line writes", () => {
    it("inserts a batch returning ids in line order, and reads the lines back whole", async () => {
      const ids = await dao.insertOrderItems([
        // The record type defaults these to 0, but a NULL column reads back as null.
        line(5, "A", "k1", {
          sizeId: "M",
          isGift: true,
          reasonType: null as never,
          concatType: null as never,
        }),
        line(5, "B", "k2"),
      ]);
      expect(ids).toHaveLength(2);
      // Both lines go into a new table in one batch, so their ids are consecutive. Callers that
      // attach method rows by position rely on the ids coming back in the order of the lines.
      expect(ids[1]).toBe(ids[0] + 1);
      const read = await dao.queryPointItems(5);
      expect(read.map((l) => [l.id, l.itemId])).toEqual([
        [ids[0], "A"],
        [ids[1], "B"],
      ]);
      // A flag that was not given reads back as null, not false, so a flag has three states: true,
      // false and unset.
      expect(read[0]).toMatchObject({ sizeId: "M", isGift: true, isFullGift: null, reasonType: null });
    });

    it("fails the whole batch when one line carries an id already stored", async () => {
      const [id] = await dao.insertOrderItems([line(5, "A", "k1")]);
      // B comes first and clashes with nothing; C then hits the stored id under the ABORT rule. B
      // must be undone along with it, which is why A alone is left afterwards.
      await expect(dao.insertOrderItems([line(5, "B", "k2"), line(5, "C", "k3", { id })])).rejects.toThrow();
      expect((await dao.queryPointItems(5)).map((l) => l.itemId)).toEqual(["A"]);
    });

    // Callers may pass lists they have not checked for content: an empty one resolves without an
    // error, and the insert answers with an empty id list.
    it("writes nothing for empty lists", async () => {
      expect(await dao.insertOrderItems([])).toEqual([]);
      await dao.updateOrderItems([]);
      await dao.deleteOrderItems([]);
      await dao.insertOrderMethods([]);
      expect(await dao.queryPointItems(5)).toEqual([]);
    });

    it("replaces a line with the same id on a single insert, updates and deletes by id", async () => {
      const id = await dao.insertOrderItem(line(5, "A", "k1"));
      // The single insert uses REPLACE where the batch uses ABORT, so the clash that fails a batch
      // here overwrites the row, and the id stays the same.
      expect(await dao.insertOrderItem({ ...line(5, "A", "k1", { id }), number: 3 })).toBe(id);
      expect((await dao.queryOrderItem(id))?.number).toBe(3);
      await dao.updateOrderItem({ ...(await dao.queryOrderItem(id))!, serveWay: "SW" });
      expect((await dao.queryOrderItem(id))?.serveWay).toBe("SW");
      // This line still says quantity 1 while the stored one says 3 and has a serve way. The
      // delete goes by id, so stale values in the other fields do not matter.
      await dao.deleteOrderItem(line(5, "A", "k1", { id }));
      expect(await dao.queryOrderItem(id)).toBeNull();
    });

    it("updates and deletes a batch of lines by id, leaving the other lines alone", async () => {
      const [a, b, c] = await dao.insertOrderItems([line(5, "A", "a"), line(5, "B", "b"), line(5, "C", "c")]);
      await dao.updateOrderItems([
        { ...line(5, "A", "a", { id: a }), number: 2 },
        { ...line(5, "B", "b", { id: b }), number: 3 },
      ]);
      // The third line keeps its quantity of 1, which shows that the batch update touched just the
      // ids it was given.
      expect((await dao.queryPointItems(5)).map((l) => [l.id, l.number])).toEqual([
        [a, 2],
        [b, 3],
        [c, 1],
      ]);
      await dao.updateOrderServeWay(c, "SW");
      // The serve way alone: the line keeps its key.
      expect(await dao.queryOrderItem(c)).toMatchObject({ serveWay: "SW", uniqueKey: "c" });
      await dao.deleteOrderItems([line(5, "A", "a", { id: a }), line(5, "C", "c", { id: c })]);
      expect((await dao.queryPointItems(5)).map((l) => l.id)).toEqual([b]);
    });

    it("saves a line without id as a new line, and one with an id in its place", async () => {
      // Records the onStored calls: 1 for the insert path and 2 for the update path. The final
      // check for [1, 2] proves that the callback ran once on both paths and in order.
      const stored: number[] = [];
      const id = await dao.saveOrderItem(line(5, "A", "a"), () => stored.push(1));
      expect(id).toEqual(expect.any(Number));
      expect((await dao.queryOrderItem(id))?.itemId).toBe("A");
      // With an id the save becomes an update, and the answer is the line's own id instead of a
      // newly assigned one. The single row read afterwards shows that no second line was added.
      expect(await dao.saveOrderItem({ ...line(5, "A", "a", { id }), number: 4 }, () => stored.push(2))).toBe(
        id,
      );
      expect((await dao.queryPointItems(5)).map((l) => [l.id, l.number])).toEqual([[id, 4]]);
      expect(stored).toEqual([1, 2]);
    });

    it("fails a unique-key lookup that two lines share instead of picking one", async () => {
      await dao.insertOrderItems([line(5, "A", "same"), line(5, "B", "same")]);
      // The message quotes the SQL text, so rewording that query in the DAO breaks this
      // expectation even if its result stays the same. Callers that expect shared keys use
      // queryFirstOrderItemUnique, which picks the lowest id.
      await expect(dao.queryOrderItemUnique(5, "same")).rejects.toThrow(
        "Query returned more than one row for 'SELECT * FROM orders where pointId=?1 and uniqueKey=?2'",
      );
      expect(await dao.queryOrderItemUnique(5, "none")).toBeNull();
    });

    it("fails a read of a row whose number column holds text, instead of a half-filled line", async () => {
      // Raw SQL gets the text in, since the typed writers take a number. SQLite keeps 'two' as
      // text because it cannot be converted, and the row mapper has to reject it with the table
      // and column in the message.
      await db.database.execute(
        "INSERT INTO orders (pointId, type, itemId, number, priceSingle, priceTotal, uniqueKey) " +
          "VALUES (5, 0, 'A', 'two', 1, 1, 'k')",
      );
      await expect(dao.queryPointItems(5)).rejects.toThrow(/orders\.number/);
    });
  });

  describe("table statements", () => {
    // Gives a table two lines with one method row apiece, a remark and a visit row, and returns
    // the line ids. The keys contain the table number, so two seeded tables do not share one.
    async function seedTable(pointId: number) {
      const [a, b] = await dao.insertOrderItems([
        line(pointId, "A", `a${pointId}`),
        line(pointId, "B", `b${pointId}`),
      ]);
      await dao.insertOrderMethods([
        createOrderMethodBean(a, "m1", 1, 1),
        createOrderMethodBean(b, "m2", 1, 0),
      ]);
      await dao.insertPointRemarks([createPointRemark(pointId, "r1", "no onion")]);
      await dao.insertOrderVisits([createOrderVisit(pointId, "A", "{}")]);
      return [a, b];
    }

    it("clears one table in the calling order and leaves the other table alone", async () => {
      await seedTable(5);
      const [c] = await seedTable(6);
      // The methods must go before the lines: orders_methods holds no table number, so the delete
      // finds its rows by joining through orders.
      await dao.deleteAllOrderMethodsOf(5);
      await dao.deleteAllOrdersOf(5);
      await dao.deletePointRemarksOf(5);
      await dao.deleteOrderVisitsOfPoint(5);
      expect(await dao.queryPointItems(5)).toEqual([]);
      expect(await dao.queryPointRemarks(5)).toEqual([]);
      expect(await dao.queryOrderVisitsOfPoint(5)).toEqual([]);
      expect(await dao.queryPointItems(6)).toHaveLength(2);
      expect(await dao.queryOrderMethods(c)).toHaveLength(1);
      // Counted by raw SQL because method rows whose line is gone cannot be reached through their
      // table. Two tables seeded two rows apiece, and 4 less the 2 of table 5 leaves 2.
      const all = await db.database.query("SELECT COUNT(*) AS n FROM orders_methods");
      expect(all[0].n).toBe(2);
    });

    // Pins down why the order matters: once the lines are gone the join matches nothing, so the
    // second delete succeeds without removing a row and both method rows stay behind.
    it("leaves method rows behind when the lines are deleted first", async () => {
      await seedTable(5);
      await dao.deleteAllOrdersOf(5);
      await dao.deleteAllOrderMethodsOf(5);
      const all = await db.database.query("SELECT COUNT(*) AS n FROM orders_methods");
      expect(all[0].n).toBe(2);
    });

    it("moves a table's order; a visit row clashing on the target fails until it is cleared", async () => {
      const [a] = await seedTable(5);
      await dao.insertOrderVisits([createOrderVisit(7, "A", "old")]);
      // A visit row is unique by table and item, and (7, "A") is already taken. The move is a
      // plain update without a replace rule, so it fails and the caller has to clear the target
      // first.
      await expect(dao.updateOrderPointVisit(5, 7)).rejects.toThrow();
      await dao.deleteOrderVisitsOfPoint(7);
      await dao.updateOrderPoint(5, 7);
      await dao.updateOrderPointRemark(5, 7);
      await dao.updateOrderPointVisit(5, 7);
      expect((await dao.queryPointItems(7)).map((l) => l.id)).toContain(a);
      // Method rows need no move of their own: they refer to the line id, which stays the same
      // when the line changes table.
      expect(await dao.queryOrderMethods(a)).toHaveLength(1);
      expect(await dao.queryPointRemarks(7)).toHaveLength(1);
      expect(await dao.queryOrderVisitsOfPoint(7)).toEqual([{ pointId: 7, itemId: "A", reasons: "{}" }]);
    });

    it("keeps one visit row and one bill id per key, the newest", async () => {
      await dao.insertOrderVisits([createOrderVisit(5, "A", "first")]);
      await dao.insertOrderVisits([createOrderVisit(5, "A", "second")]);
      expect(await dao.queryOrderVisit(5, "A")).toEqual([{ pointId: 5, itemId: "A", reasons: "second" }]);
      await dao.insertOrderBsRelation(createOrderBsRelation(5, "BS1"));
      await dao.insertOrderBsRelation(createOrderBsRelation(5, "BS2"));
      expect(await dao.getOrderBsIdIByPointId(5)).toEqual({ pointId: 5, bsId: "BS2" });
      expect(await dao.getOrderBsIdIByPointId(6)).toBeNull();
      await dao.updateOrderVisit([createOrderVisit(5, "A", "third")]);
      expect((await dao.queryOrderVisit(5, "A"))[0].reasons).toBe("third");
      // The row is found by table and item, so the null reasons given here do not stop it from
      // matching the stored "third".
      await dao.deleteOrderVisits([createOrderVisit(5, "A", null)]);
      expect(await dao.queryOrderVisit(5, "A")).toEqual([]);
    });

    it("drops a pending request with a token only while it is still that token's", async () => {
      const pending = (tokenId: string) => ({ pointId: 5, kind: 0, tokenId, request: "{}", sent: null });
      await dao.putPendingOrder(pending("t2"));
      // The stored request belongs to t2, so the token condition matches no row and the delete
      // passes silently. This keeps a late answer to t1 from dropping a newer request.
      await dao.deletePendingOrder(5, 0, "t1");
      expect((await dao.getPendingOrder(5, 0))?.tokenId).toBe("t2");
      await dao.deletePendingOrder(5, 0, "t2");
      expect(await dao.getPendingOrder(5, 0)).toBeNull();
    });
  });

  describe("combined lines, gifts and methods", () => {
    it("deletes a combined line's sub lines and their methods, id as integer and as text", async (ctx) => {
      // One delete binds the main id as text and the other as a number, and the number has to
      // match concatId, which holds text. That works only where the driver binds whole numbers as
      // integers, so others skip the test.
      if (!(await bindsIntegers(db))) ctx.skip();
      const [main] = await dao.insertOrderItems([line(5, "A", "main")]);
      // The main line carries its own id as concatId, which is known only after the insert. That
      // is why the group query finds three lines and why both deletes must exclude the main id.
      await dao.updateOrderItem({ ...(await dao.queryOrderItem(main))!, concatId: String(main) });
      const subs = await dao.insertOrderItems([
        line(5, "S1", "s1", { concatId: String(main), concatType: 1 }),
        line(5, "S2", "s2", { concatId: String(main), concatType: 2 }),
      ]);
      await dao.insertOrderMethods([
        createOrderMethodBean(main, "m", 1, 1),
        createOrderMethodBean(subs[0], "m", 1, 1),
        createOrderMethodBean(subs[1], "m", 1, 1),
      ]);
      expect(await dao.queryAllConcatItems(String(main))).toHaveLength(3);
      // Methods first again: the sub lines are looked up in orders, so deleting them first would
      // leave their method rows unreachable.
      await dao.deleteAllConcatMethodsOf(String(main));
      await dao.deleteConcatItemsOf(main);
      expect((await dao.queryPointItems(5)).map((l) => l.id)).toEqual([main]);
      expect(await dao.queryOrderMethods(main)).toHaveLength(1);
      expect((await db.database.query("SELECT COUNT(*) AS n FROM orders_methods"))[0].n).toBe(1);
    });

    it("lists only full-gift lines, package children and the lines of one type", async () => {
      const [pkgA, pkgB] = await dao.insertOrderItems([
        createOrderBean(1, -9997, "A", 1, 10, 10, "pa"),
        createOrderBean(1, -9997, "B", 1, 10, 10, "pb"),
        line(5, "F", "f1", { isFullGift: true }),
        line(5, "N", "f2", { isFullGift: false }),
        line(5, "X", "f3"),
      ]);
      // Inserted separately because parentId needs the id of the package line. The child has type
      // 3 and shares its parent's table number, so the queries for type 1 below must leave it out.
      await dao.insertOrderItems([createOrderBean(3, -9997, "C", 1, 0, 0, "child", { parentId: pkgA })]);
      expect((await dao.queryPointFullGiftItems(5)).map((l) => l.itemId)).toEqual(["F"]);
      expect((await dao.queryPkgChildren(pkgA)).map((l) => l.itemId)).toEqual(["C"]);
      expect((await dao.getOrdersExceptItemId(-9997, "A", 1)).map((l) => l.id)).toEqual([pkgB]);
      expect((await dao.queryPointFeastItems(-9997, "A", 1)).map((l) => l.id)).toEqual([pkgA]);
    });

    it("keeps a visit row only while its table has no gift line of the item", async () => {
      await dao.insertOrderVisits([createOrderVisit(5, "X", "{}")]);
      await dao.insertOrderItems([line(5, "X", "plain")]);
      // The plain line does not count, because isGift=1 is part of the join condition. The query
      // merely lists visit rows without a matching gift line; the row itself stays stored even
      // when the second read returns nothing.
      expect(await dao.queryOrderVisitNotInOrders()).toHaveLength(1);
      await dao.insertOrderItems([line(5, "X", "gift", { isGift: true })]);
      expect(await dao.queryOrderVisitNotInOrders()).toEqual([]);
    });

    it("deletes a method's rows on a line through getOrderMethod, updates method rows by id", async () => {
      const [a] = await dao.insertOrderItems([line(5, "A", "a")]);
      await dao.insertOrderMethods([
        createOrderMethodBean(a, "m1", 1, 1),
        createOrderMethodBean(a, "m1", 2, 1),
        createOrderMethodBean(a, "m2", 1, 1),
      ]);
      // Despite its name this call deletes: both m1 rows go at once, and the answer is null
      // whether or not something matched.
      expect(await dao.getOrderMethod(a, "m1")).toBeNull();
      const [left] = await dao.queryOrderMethods(a);
      expect(left.methodId).toBe("m2");
      // Id 999 is not stored, so its update matches no row. It neither fails the batch nor inserts
      // "gone", while the row beside it gets its new count.
      await dao.updateOrderMethods([
        { ...left, count: 4 },
        createOrderMethodBean(a, "gone", 1, 1, { id: 999 }),
      ]);
      expect((await dao.queryOrderMethods(a)).map((m) => [m.methodId, m.count])).toEqual([["m2", 4]]);
      await dao.deleteOrderMethods(a);
      expect(await dao.queryOrderMethods(a)).toEqual([]);
    });

    it("reads the methods of many lines at once, past the number of values one read binds", async () => {
      // With 500 ids per read, 1203 ids take three reads of 500, 500 and 203. The result is 1203
      // rows plus the second method of 1202, so 1204; the row of 5000 was not asked for. No lines
      // are stored, as the read looks at orders_methods alone.
      const ids = Array.from({ length: 1203 }, (_, i) => i + 1);
      await dao.insertOrderMethods([
        ...ids.map((id) => createOrderMethodBean(id, "m1", 1, 1)),
        createOrderMethodBean(1202, "m2", 1, 1),
        createOrderMethodBean(5000, "elsewhere", 1, 1),
      ]);
      const found = await dao.queryOrderMethodsOf(ids);
      expect(found).toHaveLength(1204);
      expect(new Set(found.map((m) => m.orderId)).size).toBe(1203);
      expect(found.filter((m) => m.orderId === 1202).map((m) => m.methodId)).toEqual(["m1", "m2"]);
      expect(await dao.queryOrderMethodsOf([])).toEqual([]);
    });
  });

  describe("quantities and keys while the lines a write read along are at hand", () => {
    // Fractions whose plain float sum differs from SQLite's, a size, a package part, a shared key.
    async function seed() {
      const of = (
        type: number,
        pointId: number,
        itemId: string,
        n: number,
        key: string,
        sizeId: string | null,
      ) => createOrderBean(type, pointId, itemId, n, 10, 10, key, { sizeId });
      await dao.insertOrderItems([
        of(0, 5, "A", 0.1, "a-M", "M"),
        of(0, 5, "A", 0.2, "a-M", "M"),
        of(0, 5, "A", 0.3, "a-L", "L"),
        of(3, 5, "A", 4, "a-part", null),
        of(0, 5, "B", 2, "b", null),
        of(0, 6, "A", 7, "a-M", "M"),
        // a sum whose running correction takes each of its two steps
        of(0, 5, "D", 0.1, "d1", null),
        of(0, 5, "D", 1.1, "d2", null),
        of(0, 5, "D", 0.1, "d3", null),
      ]);
      // Registers the table's read so that the next saveOrderItem carries it along and its rows
      // are kept. The save has to come last in the seed, since a later write would make the kept
      // rows unusable.
      db.changeListener.announceReads("orders", () => [pointItemsRead(5)]);
      await dao.saveOrderItem(of(0, 5, "C", 1, "c", null));
    }

    // The questions take the DAO as a parameter because this list is built before beforeEach has
    // assigned `dao`. For item A on table 5 the whole count is 0.1 + 0.2 + 0.3 + 4 = 4.6, without
    // the type 3 part 0.6, and for size M 0.3, up to float rounding; the 7 on table 6 stays out.
    it.each<[string, (d: OrderDao) => Promise<unknown>]>([
      ["the whole item", (d) => d.countOrderCountBy(5, "A")],
      ["the whole item, the size given as null", (d) => d.countOrderCountBy(5, "A", { sizeId: null })],
      ["fractions, summed as SQLite sums them", (d) => d.countOrderCountBy(5, "D")],
      ["the item without package parts", (d) => d.countOrderCount(5, "A")],
      ["one size", (d) => d.countOrderSizeCount(5, "A", "M", { excludePkgSub: true })],
      ["a size no line has", (d) => d.countOrderSizeCount(5, "A", "XL")],
      ["an item not on the table", (d) => d.countOrderCount(5, "Z")],
      ["the first of two lines sharing a key", (d) => d.queryFirstOrderItemUnique(5, "a-M")],
      ["a key of another table only", (d) => d.queryFirstOrderItemUnique(5, "none")],
    ])("%s: without a call, as the statement answers", async (_case, ask) => {
      await seed();
      // The spy starts after the seed, so it sees just the calls made by the question itself.
      const query = vi.spyOn(db.database, "query");
      const kept = await ask(dao);
      expect(query).not.toHaveBeenCalled();
      // Any other write leaves the rows behind: the statement answers.
      await db.database.execute("DELETE FROM orders WHERE 0");
      expect(dao.keptPointItems(5)).toBeNull();
      // The comparison is exact, without a float tolerance, so sqlSum has to follow SQLite's
      // summation step by step; a plain reduce could differ in the last digit.
      expect(await ask(dao)).toEqual(kept);
      expect(query).toHaveBeenCalled();
    });
    it("inside a transaction counts what the transaction wrote, not the rows kept outside it", async () => {
      await seed();
      await dao.transaction(async (tx) => {
        await tx.insertOrderItems([createOrderBean(0, 5, "B", 3, 10, 10, "b2")]);
        // The kept rows know B with 2, and the transaction adds 3. Getting 5 shows that the count
        // came from the statement on the transaction's own connection.
        expect(await tx.countOrderCount(5, "B")).toBe(5);
      });
    });
  });

  describe("the live list of a table", () => {
    // Changes are announced by table name, not by point, so the write to table 6 makes this list
    // read again and emit an unchanged ["A2"]. Settling after a write gives it an emission of its
    // own.
    it("emits at the first listen and again after each record write, of any table", async () => {
      const seen: string[][] = [];
      const sub = dao.allItems(5).subscribe((lines) => seen.push(lines.map((l) => l.itemId)));
      await settle();
      const id = await dao.insertOrderItem(line(5, "A", "a"));
      await settle();
      await dao.updateOrderItem(line(5, "A2", "a", { id }));
      await settle();
      await dao.insertOrderItems([line(6, "other", "o")]);
      await settle();
      await dao.deleteOrderItem(line(5, "A2", "a", { id }));
      await settle();
      sub.unsubscribe();
      expect(seen).toEqual([[], ["A"], ["A2"], ["A2"], []]);
    });

    it("does not follow statements, nor an empty batch or a write that changed nothing; it follows the next record write", async () => {
      await dao.insertOrderItems([line(5, "A", "a")]);
      const seen: number[] = [];
      const sub = dao.allItems(5).subscribe((lines) => seen.push(lines.length));
      await settle();
      // The line is really gone now, yet the listener keeps its count of 1, because statements
      // announce nothing. Code that changes lines this way has to refresh its view itself.
      await dao.deleteAllOrdersOf(5);
      await dao.updateOrderServeWay(1, "SW");
      await dao.insertOrderItems([]);
      // Writes that changed nothing: a line not stored, empty lists.
      const missing = line(5, "X", "x", { id: 999 });
      await dao.updateOrderItem(missing);
      await dao.saveOrderItem(missing);
      await dao.deleteOrderItem(missing);
      await dao.updateOrderItems([]);
      await dao.deleteOrderItems([]);
      // A row stored under id 0 is not announced; nor is another table's name on the stream.
      await dao.insertOrderItem(line(5, "Z", "z", { id: 0 }));
      // Removes the row stored under id 0 by statement, so that table 5 is empty when the next
      // announced write makes the list read again.
      await dao.deleteAllOrdersOf(5);
      db.changeListener.notify("point_remark");
      await settle();
      expect(seen).toEqual([1]);
      // A record write on another table is enough to wake the stream, which then catches up with
      // the silent deletes and reads 0 lines. Checking the last value alone leaves open how many
      // emissions the two writes cause.
      const trigger = await dao.insertOrderItem(line(0, "T", "t"));
      await dao.deleteOrderItem(line(0, "T", "t", { id: trigger }));
      await settle();
      sub.unsubscribe();
      expect(seen.at(-1)).toBe(0);
    });

    it("stops following once the last listener leaves, and completes when the database closes", async () => {
      // The stream's reads show whether it still follows: an unsubscribed observer sees nothing anyway.
      const reads = vi.spyOn(dao, "queryPointItems");
      const stream = dao.allItems(5);
      const sub = stream.subscribe();
      await settle();
      await dao.insertOrderItem(line(5, "A", "a"));
      await settle();
      const whileFollowed = reads.mock.calls.length;
      sub.unsubscribe();
      await dao.insertOrderItem(line(5, "B", "b"));
      await settle();
      // The two reads are the one at the first listen and the one after A was inserted; B, written
      // after the listener left, adds none.
      expect([whileFollowed, reads.mock.calls.length]).toEqual([2, 2]);
      // nor does a later listener start it again
      const late: number[] = [];
      let ended = false;
      // Listening again to the same stream object completes at once, with no lines and no read. A
      // caller that wants to follow the table again needs a new stream from allItems, as below.
      stream.subscribe({ next: (lines) => late.push(lines.length), complete: () => (ended = true) });
      await settle();
      expect([late, ended, reads.mock.calls.length]).toEqual([[], true, 2]);

      let completed = false;
      dao.allItems(5).subscribe({ complete: () => (completed = true) });
      await settle();
      // Closing the change listener ends the streams built on it, so followers get a completion
      // instead of waiting for changes that cannot come.
      db.changeListener.close();
      await settle();
      expect(completed).toBe(true);
    });

    it("hands a read that fails to its listener as the error", async () => {
      // Dropping the table makes the stream's first read fail, and the failure must arrive through
      // the error callback instead of being lost as an unhandled rejection.
      await db.database.execute("DROP TABLE orders");
      let failed: unknown = null;
      const sub = dao.allItems(5).subscribe({ error: (e) => (failed = e) });
      await settle();
      sub.unsubscribe();
      expect(failed).toBeInstanceOf(Error);
    });
  });
});
