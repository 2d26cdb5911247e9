/*
 * Confirms gifts against a real order database in a temporary folder and compares the table's rows
 * before and after. `run` reads the stored lines back, turns one of them into a present row and
 * confirms it through `PresentCartWrites`, `presentCartStore` and the order repository, so
 * merging, rollback and the removal of package parts are the real ones. One test skips that path
 * and hands its changes to `writeAll` directly. Results are read again from the database through
 * `shown` and the order DAO's queries, and each test starts with a newly built database.
 */
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../lib/model/db/app-database-builder";
import { createOrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import { createOrderVisit } from "../../../lib/model/db/entity/order-side-entities";
import { PkgItemTable } from "../../../lib/model/db/entity/package-entities";
import { schemaMigrations } from "../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../lib/model/db/test-support/db-test-support";
import { emptyHideItemBean } from "../../../lib/model/pref/hide-item-bean";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { AddOrderRepository } from "../../repository/add-order-repository";
import {
  resetTestPool,
  resetTestSession,
  testPool,
  testSession,
} from "../addorder/test-support/session-for-test";
import { UnifiedItem } from "../addorder/unified-item";
import { OrderViewBean } from "../bean/order-view-bean";
import { MenuFixture } from "../../../lib/model/db/test-support/menu-fixture";
import { type PresentCartRepository, presentCartStore } from "./present-cart-store";
import { PresentCartWrites, presentRowOfCartLine } from "./present-cart-writes";

const T = 5;
const reason = { reasonId: "11", reasonType: 0, reasons: null };

describe("presenting cart lines in the order database", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;
  let repository: AddOrderRepository;

  beforeEach(async () => {
    resetTestPool();
    resetTestSession();
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    const menu = MenuFixture.demo();
    MenuFixture.addItem(menu, MenuFixture.item("9001", "9001", "Lunch set", "S11", { stdPrice: 30 }));
    await MenuFixture.write(db, menu);
    // The part's row is what `convertPkgList` looks up by package, item and size when it rebuilds
    // a gift's parts; `-1` is also the size it asks for when a part has none.
    await db.pkgDao.insertPkgItems([
      PkgItemTable.make({
        pkgId: "9001",
        itemId: "1001",
        itemSizeId: "-1",
        pkgClassId: "P1",
        defaultQty: 1,
        isRequired: 0,
        raisePrice: 3,
        isRaiseByQty: 0,
        limitedQty: 0,
      }),
    ]);
    repository = new AddOrderRepository(db, {
      queryConfig: {} as QueryConfig,
      userCustomKeyboard: false,
      hideItemBean: emptyHideItemBean(),
      pool: testPool(),
      session: testSession(),
    });
  });
  afterEach(async () => {
    await db.close();
    folder.dispose();
  });

  /** The table's top-level lines as the cart hands them over, package parts hung on their package. */
  async function cartLines() {
    const all = await db.orderDao.queryPointItems(T);
    const views = all.map((o) => new OrderViewBean(o));
    for (const v of views) v.methods = await db.orderDao.queryOrderMethods(v.orderBean.id ?? 0);
    const top = views.filter((v) => v.orderBean.type !== 3);
    for (const v of top) {
      const parts = views.filter((c) => c.orderBean.type === 3 && c.orderBean.parentId === v.orderBean.id);
      if (parts.length > 0) v.children = parts;
    }
    return top;
  }
  // Sorting by the JSON text makes the comparison independent of the row order the query gives,
  // and `=== true` turns an unset gift mark into false.
  const shown = async () =>
    (await db.orderDao.queryPointItems(T))
      .map((o) => [o.itemId, o.type, o.number, o.isGift === true])
      .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));

  async function run(
    itemId: string,
    qty: number,
    presenting: boolean,
    gift = !presenting,
    writer: PresentCartRepository = repository,
  ) {
    // With `gift` left out, giving free picks the paid line and taking back picks the gift; when
    // two lines match, as with two gifts of one item, the first is used.
    const line = (await cartLines()).find(
      (v) => v.orderBean.itemId === itemId && (v.orderBean.isGift === true) === gift,
    );
    const row = presentRowOfCartLine(line as OrderViewBean);
    row.chosen = true;
    row.chosenQty = qty;
    // A new instance for each confirmation, because the collected changes stay in it and would be
    // written again.
    await new PresentCartWrites(presentCartStore(db, writer), T, reason).shopConfirm([row], presenting);
  }

  // Counts by step: 3 paid, then 2 paid and a gift of 1, then 1 paid and two gifts of 1. Taking
  // one gift back deletes its row and adds an ordinary line of 1, which the repository merges into
  // the paid line: 1 + 1 = 2.
  it("a gift line never merges with the paid line or another gift; a taken-back gift merges into the paid line", async () => {
    await repository.addOrderByUnify(T, [{ item: new UnifiedItem({ itemId: "1001", quantity: 3 }) }]);
    await run("1001", 1, true);
    await run("1001", 1, true);
    expect(await shown()).toEqual([
      ["1001", 0, 1, false],
      ["1001", 0, 1, true],
      ["1001", 0, 1, true],
    ]);
    await run("1001", 1, false);
    expect(await shown()).toEqual([
      ["1001", 0, 1, true],
      ["1001", 0, 2, false],
    ]);
  });

  // Both cases add a gift line and so go through `addOrderByUnify`: when the error comes, the
  // whole line has been deleted in `before`, or the partial one recounted to 2 in `after`.
  it.each([
    ["the whole line", 3],
    ["part of the line", 1],
  ])("a write that fails while giving %s free leaves the cart as it was", async (_name, qty) => {
    await repository.addOrderByUnify(T, [{ item: new UnifiedItem({ itemId: "1001", quantity: 3 }) }]);
    const before = await shown();
    // The disk fails as the last row of the confirmation is written.
    const failing: PresentCartRepository = {
      writer: repository.writer,
      addOrderByUnify: (p, beans, o) =>
        repository.addOrderByUnify(p, beans, {
          ...o,
          after: async (dao) => {
            // The real step runs first, so the error comes after the changes are written but still
            // inside the transaction, which must take them back.
            await o?.after?.(dao);
            throw new Error("disk full");
          },
        }),
    };
    await expect(run("1001", qty, true, false, failing)).rejects.toThrow("disk full");
    expect(await shown()).toEqual(before);
  });

  it("a confirmation with new lines also writes its updated lines and the guests' feedback", async () => {
    await repository.addOrderByUnify(T, [{ item: new UnifiedItem({ itemId: "1001", quantity: 3 }) }]);
    const [paid] = (await cartLines()).map((v) => v.orderBean);
    // With an add present, `writeAll` passes the update and the feedback in `after` and does not
    // call `edit`, so this catches either one being dropped on that path.
    await presentCartStore(db, repository).writeAll(T, {
      deletes: [],
      adds: [{ item: new UnifiedItem({ itemId: "1002", quantity: 1, discFlg: 1 }) }],
      updates: [{ ...paid, number: 2 }],
      visits: [createOrderVisit(T, "1001", "Too salty")],
    });
    expect((await shown()).map(([itemId, , number]) => [itemId, number])).toEqual([
      ["1001", 2],
      ["1002", 1],
    ]);
    expect((await db.orderDao.queryOrderVisitsOfPoint(T)).map((v) => v.reasons)).toEqual(["Too salty"]);
  });

  it("a whole package given free leaves no parts or methods behind; its gift brings its own parts", async () => {
    await repository.addOrderByUnify(T, [
      {
        item: new UnifiedItem({
          itemId: "9001",
          pkgFlg: 0,
          quantity: 1,
          pkgList: [
            { item: new UnifiedItem({ itemId: "1001", quantity: 1, pkgClassId: "P1", realRaisePrice: 3 }) },
          ],
        }),
      },
    ]);
    const [pkg] = await cartLines();
    const oldIds = [pkg.orderBean.id ?? 0, ...(pkg.children ?? []).map((c) => c.orderBean.id ?? 0)];
    // A method row on the old package line, so that its removal can be seen: `deleteWhole` clears
    // methods by line id before it deletes the lines.
    await db.orderDao.insertOrderMethods([createOrderMethodBean(oldIds[0], "M1", 1, 1)]);
    await run("9001", 1, true);
    expect(await shown()).toEqual([
      ["1001", 3, 1, false],
      ["9001", 1, 1, true],
    ]);
    const ids = (await db.orderDao.queryPointItems(T)).map((o) => o.id);
    expect(ids.some((id) => oldIds.includes(id ?? 0))).toBe(false);
    expect(await db.orderDao.queryOrderMethods(oldIds[0])).toEqual([]);
  });
});
