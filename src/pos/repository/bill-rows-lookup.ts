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
 * The row build's look-ups in the local menu, arranged so that a bill's rows cost a few database
 * reads, not one per line.
 */
export function billRowsLookupOf(repository: AddOrderRepository, groupsByClass: boolean): BillRowsLookup {
  const database = repository.database;
  const menu = new MenuRepository(repository);
  // Whether the shop groups by custom classes is asked once, before the look-ups that depend on
  // it (the row build asks for every dish at once, and each would ask it again); when the rows
  // group, it is asked while the bill is on its way.
  // (The repository's name, not a React hook.)
  const askCustomInUse = menu.useCustomClass.bind(menu);
  let customInUse: Promise<boolean> | null = groupsByClass ? askCustomInUse() : null;
  customInUse?.catch(() => undefined);
  const inUse = () => (customInUse ??= askCustomInUse());
  // The menu classes in one read, made while the bill is on its way, and the bill's dishes' custom
  // classes in one read once it is here: a look-up each would be a database round trip each, one
  // after another in the database's queue.
  const customs = new Map<string, Promise<CustomClass | null>>();
  const customClassOfItem = (itemId: string) =>
    customs.get(itemId) ?? database.customDao.onlyCustomClassesOfItem(itemId);
  // A store that groups by custom classes needs none of the menu classes: they are not read, so
  // the custom classes' read waits behind nothing in the database's queue.
  const dao = database.itemClassDao;
  const fromDatabase: ClassReader = {
    queryClass: (id) => dao.queryClass(id),
    queryParentOfClass: (id) => dao.queryParentOfClass(id),
    customClassOfItem,
  };
  const readClasses = (): Promise<ClassReader> =>
    inUse().then(
      (custom) =>
        custom
          ? fromDatabase
          : database.menuDao.queryItemClassesOf(false).then(
              (all) => ({ ...classReaderOf(all), customClassOfItem }),
              () => fromDatabase,
            ),
      () => fromDatabase,
    );
  let classes: Promise<ClassReader> | null = groupsByClass ? readClasses() : null;
  return {
    async prepareClassLookups(lines) {
      if (!(await inUse())) return;
      const ids = [...new Set(lines.filter((l) => l.itemType === 1).map((l) => l.itemId ?? ""))].filter(
        (id) => !customs.has(id),
      );
      if (ids.length === 0) return;
      const read = database.customDao.customClassesOfItems(ids);
      for (const id of ids)
        customs.set(
          id,
          read.then(
            (found) => found.get(id) ?? null,
            () => database.customDao.onlyCustomClassesOfItem(id),
          ),
        );
      await read.catch(() => undefined);
    },
    // With custom classes a line's class is its dish's (ordinary dishes only); without, it follows
    // the line's small class alone, so dishes of one class share one look-up.
    customPageGetItemClass: classLookupOncePerKey(
      async (classMode, line) =>
        menu.customPageGetItemClass(classMode, line, await (classes ??= readClasses())),
      async (classMode, line) =>
        (await inUse())
          ? `custom|${line.itemType === 1 ? (line.itemId ?? "") : "none"}`
          : `system|${classMode}|${line.smallClassId ?? ""}`,
    ),
    async queryCustomItemSortOrderMap(classCustomId) {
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
    },
  };
}
