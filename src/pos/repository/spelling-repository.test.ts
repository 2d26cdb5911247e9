/*
 * Runs combineLines against a real database, built with the app's migrations in a temporary
 * folder, and checks the rows it leaves behind. Each test stores plain lines under one point,
 * passes freshly built lines with the same ids as picks, then reads the rows back by id. Between
 * them the tests cover a main line that must move to the smallest id, one that already has it, and
 * a write that fails halfway.
 */
import type { AppDatabase } from "../../lib/model/db/app-database";
import { databaseBuilder } from "../../lib/model/db/app-database-builder";
import { createOrderBean, createOrderMethodBean, type OrderBean } from "../../lib/model/db/entity/order-bean";
import { schemaMigrations } from "../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../lib/model/db/test-support/db-test-support";
import { SpellingRepository } from "./spelling-repository";

const T = 5;

describe("combining cart lines into one combined dish", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;

  beforeEach(async () => {
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
  });
  afterEach(async () => {
    // Closed first, so no open connection still holds a file in the folder when it goes.
    await db.close();
    folder.dispose();
  });

  // The id is fixed by the caller, since which line holds the smallest one decides whether rows
  // trade places.
  const line = (id: number, itemId: string, number = 1) =>
    createOrderBean(0, T, itemId, number, 10, 10 * number, `${itemId}#[si]-1#[t]0`, { id });
  async function store(...lines: OrderBean[]): Promise<void> {
    for (const l of lines) await db.orderDao.insertOrderItem(l);
  }
  // Keyed by id, so the checks don't depend on the order the query returns.
  const byId = async () => new Map((await db.orderDao.queryPointItems(T)).map((l) => [l.id, l]));

  it("keeps the main line in the smallest id of the group, each line's methods following its content", async () => {
    // The main line A has the largest id and B the smallest, so A must move to 7 and B to 12,
    // while C stays at 9.
    await store(line(12, "A"), line(7, "B"), line(9, "C"));
    await db.orderDao.insertOrderMethods([
      createOrderMethodBean(12, "m-of-A", 1, 0),
      createOrderMethodBean(7, "m-of-B", 1, 0),
    ]);
    const [a, b, c] = [12, 7, 9].map((id) => line(id, { 12: "A", 7: "B", 9: "C" }[id] as string));
    await new SpellingRepository(db.orderDao).combineLines([
      { order: a, number: 2 },
      { order: b, number: 1 },
      { order: c, number: 2.5 },
    ]);
    // concatIndex follows the order of the picks, not of the ids, and each number travels with its
    // item: A's 2 ends up in row 7.
    const rows = await byId();
    expect(
      [7, 12, 9].map((id) => [id, rows.get(id)?.itemId, rows.get(id)?.concatIndex, rows.get(id)?.number]),
    ).toEqual([
      [7, "A", "0", 2],
      [12, "B", "1", 1],
      [9, "C", "2", 2.5],
    ]);
    for (const id of [7, 12, 9]) expect(rows.get(id)?.concatId).toBe("7");
    expect((await db.orderDao.queryOrderMethods(7)).map((m) => m.methodId)).toEqual(["m-of-A"]);
    expect((await db.orderDao.queryOrderMethods(12)).map((m) => m.methodId)).toEqual(["m-of-B"]);
    // A plain line of the same item must not be found by the combined line's key.
    expect(rows.get(7)?.uniqueKey).not.toBe(`A#[si]-1#[t]0`);
  });

  it("leaves every line's methods where they are when the main line has the smallest id", async () => {
    await store(line(3, "A"), line(4, "B"));
    await db.orderDao.insertOrderMethods([createOrderMethodBean(3, "m-of-A", 1, 0)]);
    await new SpellingRepository(db.orderDao).combineLines([
      { order: line(3, "A"), number: 1 },
      { order: line(4, "B"), number: 2 },
    ]);
    // Id 3 is already the smallest, so no rows trade places and m-of-A stays under 3.
    const rows = await byId();
    expect(
      [3, 4].map((id) => [rows.get(id)?.itemId, rows.get(id)?.concatId, rows.get(id)?.concatIndex]),
    ).toEqual([
      ["A", "3", "0"],
      ["B", "3", "1"],
    ]);
    expect((await db.orderDao.queryOrderMethods(3)).map((m) => m.methodId)).toEqual(["m-of-A"]);
  });

  it("writes nothing when a line of the group cannot be written", async () => {
    await store(line(3, "A"), line(4, "B"));
    // The second line's write fails after the first's went through.
    await db.database.execute(
      "CREATE TRIGGER refuse BEFORE UPDATE ON orders WHEN NEW.id = 4 BEGIN SELECT RAISE(ABORT, 'no'); END",
      [],
    );
    await expect(
      new SpellingRepository(db.orderDao).combineLines([
        { order: line(3, "A"), number: 1 },
        { order: line(4, "B"), number: 1 },
      ]),
    ).rejects.toThrow();
    const rows = await byId();
    expect([rows.get(3)?.concatId ?? null, rows.get(4)?.concatId ?? null]).toEqual([null, null]);
  });
});
