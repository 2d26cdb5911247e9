/*
 * Runs the order line writer against a database built anew for each test and compares what is
 * stored afterwards. Lines are put in directly through the order DAO, one writer method or a short
 * sequence of them is called, and the table's lines, method rows or visit reasons are read back.
 * The cases cover edits that follow a failed clearing, removal of grouped and packaged lines,
 * single-transaction rewrites, clearing by order, and snapshot with restore. Expected lists are
 * sorted wherever several rows are compared by name.
 */
import type { AppDatabase } from "../../lib/model/db/app-database";
import { databaseBuilder } from "../../lib/model/db/app-database-builder";
import { OrderDao } from "../../lib/model/db/dao/order-dao";
import { createOrderBean, createOrderMethodBean, type OrderBean } from "../../lib/model/db/entity/order-bean";
import { createOrderVisit } from "../../lib/model/db/entity/order-side-entities";
import { schemaMigrations } from "../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../lib/model/db/test-support/db-test-support";
import { MenuFixture } from "../../lib/model/db/test-support/menu-fixture";
import { resetTestSession } from "../model/addorder/test-support/session-for-test";
import type { OrderLineWriter, PendingWrite } from "./order-line-writer";
import { given } from "../../lib/model/util/present";
import { repositoryForTest } from "./test-support/repository-for-test";
import { OrderViewBean } from "../model/bean/order-view-bean";
import { sentRowsOfLines } from "../model/addorder/pending-order";

/**
 * The point id under which every line of these tests is stored, and so the key of the writer's
 * queue as well.
 */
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
  // Mocks are restored first because the spy sits on the DAO's prototype, which every database of
  // this file shares. The database is closed before its folder is removed.
  afterEach(async () => {
    vi.restoreAllMocks();
    await db.close();
    folder.dispose();
  });

  // Inserts through the DAO and not through the writer's queue, so storing a line never triggers a
  // removal that is still waiting. The random suffix gives two lines of one item different unique
  // keys, and the returned line carries its new id, which the writer's removals need.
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
    // A main line is recognised by a `concatId` equal to its own id. That id exists only after the
    // insert, so the group mark takes a second write.
    c.concatId = String(c.id);
    await db.orderDao.updateOrderItem(c);
    await store("D", { concatId: String(c.id), concatIndex: "1" });
    const writer = repositoryForTest(db).writer;
    // The token is deleted last in the removal's transaction, so this one failure also rolls back
    // the deletion of A. The mock rejects once only: the retry at the head of the next queued
    // write gets through.
    vi.spyOn(OrderDao.prototype, "deletePendingOrder").mockRejectedValueOnce(new Error("disk"));
    // The token must be given here: with a null token `deletePendingOrder` is not called and
    // nothing would fail. The writer remembers the sent row and rethrows, hence the rejection.
    await expect(writer.clearSentSilent(T, [{ id: a.id as number, number: 1 }], "70001")).rejects.toThrow();
    const result = await edit(writer, c);
    const shown = (lines: readonly OrderBean[]) =>
      lines.map((l) => (l.serveWay ? `${l.itemId} ${l.serveWay}` : l.itemId)).sort();
    // Only the snapshot case returns lines, and these must already lack A. For the other edits the
    // stored lines are read instead.
    const snapshot = result as { lines?: OrderBean[] } | undefined;
    expect(shown(snapshot?.lines ?? (await db.orderDao.queryPointItems(T)))).toEqual(left);
  });

  // A combined dish C with sub lines D and E, packages P (type 1) and S (type 2) with their parts Q
  // and R, a plain line B; "+" marks a line still in a group.
  it.each<[string, string, string[]]>([
    ["the combined dish's main line", "C", ["B", "P", "Q", "R", "S"]],
    ["one of two sub lines", "D", ["B", "C+", "E+", "P", "Q", "R", "S"]],
    ["the package", "P", ["B", "C+", "D+", "E+", "R", "S"]],
    ["the package of the other type", "S", ["B", "C+", "D+", "E+", "P", "Q"]],
    ["the plain line", "B", ["C+", "D+", "E+", "P", "Q", "R", "S"]],
  ])("removing %s takes with it what belongs to it", async (_name, removed, left) => {
    // C, D and E make a group of three, so removing D leaves two lines that are still a group.
    // Only when a group of two loses its sub line does `removalOf` clear the `concatId` of the one
    // left.
    await store("B");
    const c = await store("C", { concatIndex: "1" });
    c.concatId = String(c.id);
    await db.orderDao.updateOrderItem(c);
    await store("D", { concatId: String(c.id), concatIndex: "1" });
    await store("E", { concatId: String(c.id), concatIndex: "1" });
    const p = await store("P");
    // `removalOf` looks for children only under lines of type 1 or 2, so this type is what makes Q
    // go with P.
    await db.orderDao.updateOrderItem({ ...p, type: 1 });
    const q = await store("Q", { parentId: p.id });
    await db.orderDao.updateOrderItem({ ...q, type: 3 });
    const pkg2 = await store("S");
    await db.orderDao.updateOrderItem({ ...pkg2, type: 2 });
    const r = await store("R", { parentId: pkg2.id });
    await db.orderDao.updateOrderItem({ ...r, type: 3 });
    const writer = repositoryForTest(db).writer;
    // The spreads above changed the stored rows but not `p` or `pkg2`, so the line is read back
    // for `removalOf` to see its type.
    const line = (await db.orderDao.queryPointItems(T)).find((l) => l.itemId === removed) as OrderBean;
    await writer.runWrites([await writer.removalOf(line)]);
    const shown = (await db.orderDao.queryPointItems(T)).map((l) => `${l.itemId}${l.concatId ? "+" : ""}`);
    expect(shown.sort()).toEqual(left);
  });

  // Plain lines A (method M1) and B (M2), a combined dish C with its sub line D (MD). Each edit is
  // read back as the table's lines (a part as "part<package") and every method row left in the
  // database, by the line it belongs to.
  type Fixture = Record<"A" | "B" | "C" | "D", OrderBean>;
  const visit: PendingWrite = (dao) => dao.insertOrderVisits([createOrderVisit(T, "A", "{}")]);
  // The order id 0 is a placeholder: the writer puts in the id of the line the rows are stored
  // for.
  const method = (id: string) => createOrderMethodBean(0, id, 1, 0);
  it.each<[string, (f: Fixture) => Parameters<OrderLineWriter["rewrite"]>[0], string[], string[]]>([
    ["the table's lines, their method rows kept", () => ({ linesOf: T }), [], ["A:M1", "B:M2", "D:MD"]],
    ["a line with its method rows", (f) => ({ remove: [f.A] }), ["B", "C", "D"], ["B:M2", "D:MD"]],
    [
      "a main line's sub lines",
      (f) => ({ subLinesOf: [f.C.id as number] }),
      ["A", "B", "C"],
      ["A:M1", "B:M2"],
    ],
    [
      "the table's lines stored again as a package's parts, keeping their ids",
      (f) => ({ linesOf: T, pkg: { line: createOrderBean(1, T, "P", 1, 0, 0, "P#"), dishes: [f.A, f.B] } }),
      ["A<P", "B<P", "P"],
      ["A:M1", "B:M2", "D:MD"],
    ],
    [
      "a new line with its method rows",
      () => ({ insert: [{ order: createOrderBean(0, T, "E", 1, 10, 10, "E#"), methods: [method("ME")] }] }),
      ["A", "B", "C", "D", "E"],
      ["A:M1", "B:M2", "D:MD", "E:ME"],
    ],
    [
      "lines stored again, some once the rest are written",
      (f) => ({ update: [{ ...f.A, itemId: "A2" }], link: () => [{ ...f.B, itemId: "B2" }] }),
      ["A2", "B2", "C", "D"],
      ["A2:M1", "B2:M2", "D:MD"],
    ],
    [
      "method rows replaced, or joined to those kept",
      (f) => ({
        methods: [
          { lineId: f.A.id as number, rows: [method("MX")] },
          { lineId: f.B.id as number, rows: [method("MY")], keep: true },
        ],
      }),
      ["A", "B", "C", "D"],
      ["A:MX", "B:M2", "B:MY", "D:MD"],
    ],
  ])("a rewrite of %s", async (_name, edit, lines, methods) => {
    const f = {} as Fixture;
    for (const [name, methodId] of [
      ["A", "M1"],
      ["B", "M2"],
      ["C", null],
      ["D", "MD"],
    ] as const) {
      f[name] = await store(name);
      if (methodId)
        await db.orderDao.insertOrderMethods([createOrderMethodBean(f[name].id as number, methodId, 1, 0)]);
    }
    // Both ids are known only now, so the group is linked after the inserts: C points to itself,
    // and D to C.
    f.C.concatId = String(f.C.id);
    f.C.concatIndex = "0";
    await db.orderDao.updateOrderItem(f.C);
    Object.assign(f.D, { concatId: String(f.C.id), concatIndex: "1" });
    await db.orderDao.updateOrderItem(f.D);
    // The null entry must be skipped, while the visit after it is still written in the same
    // transaction.
    await repositoryForTest(db).writer.rewrite({ ...edit(f), visits: [null, visit] });
    const stored = await db.orderDao.queryPointItems(T);
    const names = new Map<number, string>();
    // Fixture lines come first, so method rows of a deleted line can still be named. Stored lines
    // then overwrite them: A stored again as A2 keeps its id, and its row reads "A2:M1".
    for (const l of [...Object.values(f), ...stored]) names.set(l.id as number, l.itemId ?? "");
    // Reads the whole table without a filter, so rows whose line is gone show up too.
    const rows = await db.database.query("SELECT orderId, methodId FROM orders_methods");
    expect([
      stored.map((l) => (given(l.parentId) ? `${l.itemId}<${names.get(l.parentId)}` : l.itemId)).sort(),
      rows.map((r) => `${names.get(Number(r.orderId))}:${r.methodId}`).sort(),
      (await db.orderDao.queryOrderVisitsOfPoint(T)).map((v) => v.itemId),
    ]).toEqual([lines, methods, ["A"]]);
  });

  it.each<[string, (w: OrderLineWriter, main: OrderViewBean) => Promise<void>]>([
    ["a saved sheet's", (w, main) => w.clearSavedSilent(T, sentRowsOfLines([main]), null)],
    [
      "a part order's",
      (w, main) =>
        w.clearPartsSilent(T, [main.orderBean, ...(main.children ?? []).map((c) => c.orderBean)], null),
    ],
  ])("clearing %s lines takes the lines shown under them and their methods with them", async (_, clear) => {
    await store("B");
    const c = await store("C");
    const d = await store("D");
    // The method row hangs on the child D, so the final count of 0 shows that the child's rows
    // went, not just those of C.
    await db.orderDao.insertOrderMethods([createOrderMethodBean(d.id as number, "M1", 1, 0)]);
    const main = new OrderViewBean(c);
    // Only the view ties D to C; the stored rows have no link. Both clearings therefore depend on
    // the caller passing the child's id along with the main line's.
    main.children = [new OrderViewBean(d)];
    await clear(repositoryForTest(db).writer, main);
    expect([
      (await db.orderDao.queryPointItems(T)).map((l) => l.itemId),
      (await db.orderDao.queryOrderMethods(d.id as number)).length,
    ]).toEqual([["B"], 0]);
  });

  it("puts a snapshot back as it was, methods and all", async () => {
    const a = await store("A");
    await db.orderDao.insertOrderMethods([createOrderMethodBean(a.id as number, "M1", 1, 0)]);
    const writer = repositoryForTest(db).writer;
    const before = await writer.snapshotLines(T);
    // Stored after the snapshot, so B must not come back: the restore leaves A alone.
    await store("B");
    await writer.clearLines(T);
    await writer.restoreLines(T, before);
    const lines = await db.orderDao.queryPointItems(T);
    // The id is compared as well, because method rows find their line by it. Had A returned under
    // a new id, its row M1 would belong to no line.
    expect([
      lines.map((l) => [l.id, l.itemId]),
      (await db.orderDao.queryOrderMethods(a.id as number)).length,
    ]).toEqual([[[a.id, "A"]], 1]);
  });
});
