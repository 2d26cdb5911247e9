/*
 * Checks how BillConvertModel copies another bill's lines into unified items, against a database
 * that is migrated and filled with the demo menu before each test. Small builders make bill lines
 * from JSON, convertBillItems turns them into entries, and the assertions read quantities, names,
 * gift marks, reasons and attached combined lines. The first suite also collects the faults the
 * model reports, while the second ignores them. The menu has to be written before converting,
 * because an item the database lacks is copied differently from a known one.
 */
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../lib/model/db/app-database-builder";
import { schemaMigrations } from "../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../lib/model/db/test-support/db-test-support";
import { ItemListBeanRecord } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { MenuFixture } from "../../../lib/model/db/test-support/menu-fixture";
import { BillConvertModel } from "./bill-convert-model";
import type { SourceLineFault } from "./source-line-fault";

/**
 * The given fields are spread last, so a case can override a default even with null: quantity null
 * replaces the 1.
 */
const bill = (json: Record<string, unknown>) =>
  ItemListBeanRecord.fromJson({ quantity: 1, itemType: 1, pkgType: -1, ...json });

describe("bill lines copied as unified items", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;
  let faults: SourceLineFault[];
  let model: BillConvertModel;

  beforeEach(async () => {
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("bill", folder.factory).addMigrations(schemaMigrations()).build();
    await MenuFixture.write(db, MenuFixture.demo());
    // The tests compare the whole list or its length, so faults of an earlier test must not remain
    // in it.
    faults = [];
    model = new BillConvertModel(db, (f) => faults.push(f));
  });
  afterEach(async () => {
    // The database was built through the folder's factory, so it is closed before the folder is
    // disposed of.
    await db.close();
    folder.dispose();
  });

  // A package of 2 holding 4 of a dish (c1), a combined line that names c1 as its host (c2), and
  // one whose host "gone" is not among the children (c3). Fields in named replace the package's
  // own.
  const pkg = (named: Record<string, unknown>) =>
    bill({
      scId: "p",
      itemId: "1001",
      pkgType: 1,
      quantity: 2,
      salePrice: 50,
      discFlg: 1,
      pkgList: [
        bill({ scId: "c1", itemId: "1002", name: "Tofu", quantity: 4, discFlg: 1, salePrice: 0 }),
        bill({ scId: "c2", mergeScId: "c1", busiType: 3, itemId: "3001", quantity: 4 }),
        bill({ scId: "c3", mergeScId: "gone", itemId: "1005" }),
      ],
      ...named,
    });

  // The child's 4 is divided by the package's 2, giving 2. With isNotFollowAmount or a null
  // package quantity there is no divisor, so the child stays at 4.
  it.each([
    ["follows the package quantity", {}, 2],
    ["keeps its own when the package does not follow the amount", { isNotFollowAmount: true }, 4],
    ["keeps its own when the package has no quantity", { quantity: null }, 4],
  ])("a package child %s", async (_, named, childQty) => {
    const [entry] = await model.convertBillItems([pkg(named)]);
    const [child, ...rest] = entry.item.pkgList ?? [];
    expect(rest).toEqual([]); // the orphan combined line is dropped
    expect(child.item.quantity).toBe(childQty);
    // The combined line is converted without a divisor, so it keeps its 4 even where its host was
    // divided to 2.
    expect(child.subItems?.map((s) => [s.itemId, s.quantity, s.concatType])).toEqual([["3001", 4, 1]]);
  });

  it("clears the gift mark of top lines only and names a banquet child after its line", async () => {
    const [entry, gift] = await model.convertBillItems([
      pkg({}),
      bill({ itemId: "2001", discFlg: 1, salePrice: 5 }),
    ]);
    const child = entry.item.pkgList?.[0].item;
    // Only the mark changes from 1 to 0; the prices 50 and 5 pass through untouched.
    expect([entry.item.discFlg, entry.item.price, gift.item.discFlg, gift.item.price]).toEqual([0, 50, 0, 5]);
    // Children are converted without removeDiscFlg, so the child's mark stays 1. Its name comes
    // from the line because the package has pkgType 1.
    expect([child?.discFlg, child?.tempItemName]).toEqual([1, "Tofu"]);
  });

  it("copies a combined line on its own, never divides the raise price and orders an unknown item as a part", async () => {
    const lines = [
      bill({ scId: "a", itemId: "1001", quantity: 3, realRaisePrice: 6, salePrice: 10, reasonId: 7 }),
      bill({ scId: "b", mergeScId: "a", busiType: 3, itemId: "3001" }),
      bill({ scId: "d", itemId: "7777", name: "Gone", code: "G1", price: 4, isConfirmWeigh: true }),
    ];
    const entries = await model.convertBillItems(lines);
    // At the top level mergeScId does not attach a line to its host: 3001 becomes an entry of its
    // own and the subItems of 1001 stay empty.
    expect(entries.map((e) => [e.item.itemId, e.subItems, e.item.concatType])).toEqual([
      ["1001", [], 0],
      ["3001", [], 1],
      ["7777", [], 0],
    ]);
    // The raise price stays 6 although the quantity is 3, and the numeric reason 7 becomes the
    // text "7".
    expect([entries[0].item.realRaisePrice, entries[0].item.reasonId]).toEqual([6, "7"]);
    // No menu item has the id 7777, so the details needed to order it are taken from the bill line
    // itself.
    expect(entries[2].item.partPkgItemBean).toMatchObject({
      itemId: "7777",
      realItemId: "7777",
      name: "Gone",
      price: 4,
      isConfirmWeigh: true,
    });
    expect(entries[0].item.partPkgItemBean).toBeNull();
  });

  // A line with a mergeScId skips the package branch, so its pkgList is never converted.
  it("copies a combined line that carries parts as a line of its own, without its parts", async () => {
    const [, combined] = await model.convertBillItems([
      bill({ scId: "a", itemId: "1001" }),
      bill({
        scId: "b",
        mergeScId: "a",
        busiType: 3,
        itemId: "3001",
        pkgList: [bill({ scId: "x", itemId: "1002" })],
      }),
    ]);
    expect([combined.item.itemId, combined.item.pkgList ?? [], combined.subItems]).toEqual(["3001", [], []]);
  });

  // An object is neither text nor number, so the reason becomes null and one fault is reported.
  // The conversion carries on with the next line.
  it("reports an unreadable reason with its line and copies the line and the rest without it", async () => {
    const odd = bill({ scId: "x", itemId: "1001", reasonId: { id: 3 } });
    const entries = await model.convertBillItems([odd, bill({ scId: "y", itemId: "2001" })]);
    expect(entries.map((e) => [e.item.itemId, e.item.reasonId])).toEqual([
      ["1001", null],
      ["2001", null],
    ]);
    expect(faults.map((f) => [f.kind, f.line])).toEqual([["reasonId", odd]]);
  });

  // Infinity is of type number but fails the finite check, so it is reported like an object would
  // be. The empty text counts as no reason and is not reported.
  it.each<[string, unknown, string | null, number]>([
    ["a text kept", "R5", "R5", 0],
    ["a number as its text", 7, "7", 0],
    ["an empty text as none", "", null, 0],
    ["a number that is none reported", Number.POSITIVE_INFINITY, null, 1],
  ])("a bill line's reason: %s, the line without methods", async (_, reasonId, expected, reported) => {
    const [entry] = await model.convertBillItems([bill({ scId: "x", itemId: "1001", reasonId })]);
    expect([entry.item.reasonId, entry.item.methodList, faults.length]).toEqual([expected, [], reported]);
  });

  it("fails the whole copy when a line cannot be read from the database, adding no line without a word", async () => {
    const lines = [bill({ scId: "x", itemId: "1001" }), bill({ scId: "y", itemId: "2001" })];
    // Only the first lookup is rejected. The lines are converted one after another, so the error
    // of the first ends the copy and no partial result is returned.
    vi.spyOn(db.itemDao, "queryItem").mockRejectedValueOnce(new Error("disk I/O error"));
    await expect(model.convertBillItems(lines)).rejects.toThrow("disk I/O error");
  });
});

describe("bill lines copied as unified items: names, quantities and gift marks", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;
  let model: BillConvertModel;

  beforeEach(async () => {
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("bill", folder.factory).addMigrations(schemaMigrations()).build();
    await MenuFixture.write(db, MenuFixture.demo());
    model = new BillConvertModel(db, () => {});
  });
  afterEach(async () => {
    await db.close();
    folder.dispose();
  });

  // The line name and tempItemName differ on purpose, so a test can tell which of them the copy
  // took.
  const child = (json: Record<string, unknown> = {}) =>
    bill({ scId: "c1", itemId: "1002", name: "Tofu", tempItemName: "own", quantity: 4, discFlg: 2, ...json });
  // The default child is built anew on each call, which matters because converting a child of a
  // type-1 package writes tempItemName on the line it is given.
  const pkgOf = (json: Record<string, unknown>, children = [child()]) =>
    bill({ scId: "p", itemId: "1001", pkgType: 1, quantity: 2, pkgList: children, ...json });

  it.each([
    ["a child of a type-1 package is named after its line", { pkgType: 1 }, "Tofu"],
    ["a child of a type-2 package keeps its own name", { pkgType: 2 }, "own"],
  ])("%s", async (_, named, name) => {
    const [entry] = await model.convertBillItems([pkgOf(named)]);
    expect(entry.item.pkgList?.[0].item.tempItemName).toBe(name);
  });

  // A top line is never renamed after its line, and only the mark 1 is cleared, so 2 survives.
  it("keeps a top line's own name and a gift mark other than 1", async () => {
    const [entry] = await model.convertBillItems([
      bill({ itemId: "2001", name: "Tea", tempItemName: "own", discFlg: 2 }),
    ]);
    expect([entry.item.tempItemName, entry.item.discFlg]).toEqual(["own", 2]);
  });

  // Dividing 4 by 0 would give infinity, so the child keeps 4. A null child quantity has nothing
  // to divide and stays null.
  it.each([
    ["a package of quantity 0", { quantity: 0 }, {}, 4],
    ["a child without a quantity", {}, { quantity: null }, null],
  ])("leaves the quantity undivided for %s", async (_, pkgJson, childJson, qty) => {
    const [entry] = await model.convertBillItems([pkgOf(pkgJson, [child(childJson)])]);
    expect(entry.item.pkgList?.[0].item.quantity).toBe(qty);
  });

  // A host is searched for only among the children already converted, so c1 has to come before s1
  // and s2 in the list.
  it("attaches every combined line of a package child to it, in order", async () => {
    const [entry] = await model.convertBillItems([
      pkgOf({}, [
        child(),
        bill({ scId: "s1", mergeScId: "c1", itemId: "3001", busiType: 3 }),
        bill({ scId: "s2", mergeScId: "c1", itemId: "3002", busiType: 3 }),
      ]),
    ]);
    expect(entry.item.pkgList?.[0].subItems?.map((s) => s.itemId)).toEqual(["3001", "3002"]);
  });
});
