import { masterDataVersion } from "../../lib/model/arch/master-data-version";
import type { AppDatabase } from "../../lib/model/db/app-database";
import type { CustomClass } from "../../lib/model/db/entity/item-class-entities";
import { parseInteger } from "../../lib/model/util/int-parse";
import { type BillRowsSource, classLookupOncePerKey } from "../model/bill/bill-rows";
import type { AddOrderRepository } from "./add-order-repository";
import { type ClassReader, classReaderOf, MenuRepository } from "./menu-repository";

/** The lookups of the row build: a line's class and the item order of a custom class. */
export type BillRowsLookup = Pick<
  BillRowsSource,
  "customPageGetItemClass" | "queryCustomItemSortOrderMap" | "prepareClassLookups"
>;

/**
 * What the menu's tables told the row builds of one database: whether custom classes are in use,
 * each dish's custom class, the menu classes and the custom classes' item orders. Kept between
 * bills and pages while the master data they were read from holds, so a bill opened again reads
 * nothing, and a bill with new dishes reads those alone.
 */
interface MenuFacts {
  version: number;
  customInUse: Promise<boolean> | null;
  customs: Map<string, Promise<CustomClass | null>>;
  /** The menu classes as a reader, for a store without custom classes. */
  classes: Promise<ClassReader> | null;
  orders: Map<string, Promise<Map<string, number>>>;
}

// By connection: each page opens its own database object over the one connection.
const kept = new WeakMap<object, MenuFacts>();

function factsOf(database: AppDatabase): MenuFacts {
  const connection = database.database;
  const version = masterDataVersion(connection);
  let facts = kept.get(connection);
  if (facts?.version !== version) {
    facts = { version, customInUse: null, customs: new Map(), classes: null, orders: new Map() };
    kept.set(connection, facts);
  }
  return facts;
}

/** `p`, kept until it fails: `forget` then drops it, so the next build asks again. */
function keptUntilFailed<T>(p: Promise<T>, forget: (p: Promise<T>) => void): Promise<T> {
  p.catch(() => forget(p));
  return p;
}

/** The menu's class look-ups, told whether custom classes are in use by what is kept. */
class KeptMenu extends MenuRepository {
  constructor(
    repository: AddOrderRepository,
    private readonly inUse: () => Promise<boolean>,
  ) {
    super(repository);
  }

  override useCustomClass(): Promise<boolean> {
    return this.inUse();
  }
}

/**
 * The row build's look-ups in the local menu, arranged so that a bill's rows cost a few database
 * reads, not one per line, and none once its dishes are known.
 */
export function billRowsLookupOf(repository: AddOrderRepository, groupsByClass: boolean): BillRowsLookup {
  const database = repository.database;
  // Whether the shop groups by custom classes is asked once, before the look-ups that depend on
  // it (the row build asks for every dish at once, and each would ask it again); when the rows
  // group, it is asked while the bill is on its way.
  const inUse = (): Promise<boolean> => {
    const facts = factsOf(database);
    facts.customInUse ??= keptUntilFailed(
      database.customDao.countCustomClass().then((n) => n >= 1),
      (p) => {
        if (facts.customInUse === p) facts.customInUse = null;
      },
    );
    return facts.customInUse;
  };
  const menu = new KeptMenu(repository, inUse);
  if (groupsByClass) inUse().catch(() => undefined);
  const customClassOfItem = (itemId: string) =>
    factsOf(database).customs.get(itemId) ?? database.customDao.onlyCustomClassesOfItem(itemId);
  // The menu classes in one read, made while the bill is on its way, and the bill's dishes' custom
  // classes in one read once it is here: a look-up each would be a database round trip each, one
  // after another in the database's queue. A store that groups by custom classes needs none of the
  // menu classes: they are not read, so the custom classes' read waits behind nothing.
  const dao = database.itemClassDao;
  const fromDatabase: ClassReader = {
    queryClass: (id) => dao.queryClass(id),
    queryParentOfClass: (id) => dao.queryParentOfClass(id),
    customClassOfItem,
  };
  const readClasses = (): Promise<ClassReader> =>
    inUse().then(
      (custom) => {
        if (custom) return fromDatabase;
        const facts = factsOf(database);
        return (facts.classes ??= database.menuDao.queryItemClassesOf(false).then(
          (all) => ({ ...classReaderOf(all), customClassOfItem }),
          () => {
            // Not kept: the next bill reads them again.
            facts.classes = null;
            return fromDatabase;
          },
        ));
      },
      () => fromDatabase,
    );
  if (groupsByClass) void readClasses();
  return {
    async prepareClassLookups(lines) {
      if (!(await inUse())) return;
      const { customs } = factsOf(database);
      const ids = [...new Set(lines.filter((l) => l.itemType === 1).map((l) => l.itemId ?? ""))].filter(
        (id) => !customs.has(id),
      );
      if (ids.length === 0) return;
      const read = database.customDao.customClassesOfItems(ids);
      for (const id of ids) {
        // A dish the batch could not read is read alone.
        const one = read.then(
          (found) => found.get(id) ?? null,
          () => database.customDao.onlyCustomClassesOfItem(id),
        );
        customs.set(
          id,
          keptUntilFailed(one, (p) => {
            if (customs.get(id) === p) customs.delete(id);
          }),
        );
      }
      await read.catch(() => undefined);
    },
    // With custom classes a line's class is its dish's (ordinary dishes only); without, it follows
    // the line's small class alone, so dishes of one class share one look-up.
    customPageGetItemClass: classLookupOncePerKey(
      async (classMode, line) =>
        menu.customPageGetItemClass(classMode, line, await readClasses()),
      async (classMode, line) =>
        (await inUse())
          ? `custom|${line.itemType === 1 ? (line.itemId ?? "") : "none"}`
          : `system|${classMode}|${line.smallClassId ?? ""}`,
    ),
    queryCustomItemSortOrderMap(classCustomId) {
      const { orders } = factsOf(database);
      let order = orders.get(classCustomId);
      if (!order) {
        order = keptUntilFailed(customItemOrder(database, classCustomId), (p) => {
          if (orders.get(classCustomId) === p) orders.delete(classCustomId);
        });
        orders.set(classCustomId, order);
      }
      return order;
    },
  };
}

/** Item id to sort order in one custom class. */
async function customItemOrder(database: AppDatabase, classCustomId: string): Promise<Map<string, number>> {
  const rows = await database.customDao.database.query(
    "SELECT itemId, sortOrder FROM custom_item WHERE classCustomId=?",
    [classCustomId],
  );
  const map = new Map<string, number>();
  for (const row of rows) {
    const itemId = row.itemId;
    const order = row.sortOrder;
    if (itemId === null || itemId === undefined || String(itemId) === "") continue;
    if (order === null || order === undefined) continue;
    const n = parseInteger(String(order), { form: "prefix" });
    if (n !== null) map.set(String(itemId), n);
  }
  return map;
}
