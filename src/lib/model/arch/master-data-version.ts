/**
 * A count of master-data replacements per database connection (pages open their own database
 * objects over one shared connection): what is read from the menu's tables and kept between pages
 * is kept only while the count it was read at still holds.
 */
const versions = new WeakMap<object, number>();

export function masterDataVersion(database: object): number {
  return versions.get(database) ?? 0;
}

/** The tables of `database` were (or may have been) rewritten with new master data. */
export function masterDataReplaced(database: object): void {
  versions.set(database, masterDataVersion(database) + 1);
}
