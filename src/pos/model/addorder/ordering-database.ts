import type { AppDatabase } from "../../../lib/model/db/app-database";
import { DbManager } from "../../../lib/model/db/db-manager";

/**
 * The database handle of the ordering pages (the order entry's, opened before its pages), or null
 * when none is open. The ordering pages that are opened by table id read it here.
 */
export function orderingDatabase(): AppDatabase | null {
  return DbManager.sharedDatabase;
}
