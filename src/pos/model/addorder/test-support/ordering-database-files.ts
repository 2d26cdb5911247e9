import { useDbManagerFiles } from "../../../../lib/model/db/test-support/db-manager-files";
import type { TempDatabaseFolder } from "../../../../lib/model/db/test-support/db-test-support";
import { OrderEntrySessions } from "../order-entry-session";
import { resetTestPool } from "./session-for-test";

/**
 * Each test gets the ordering database as the app opens it, on files of its own, with no session
 * open at first; whatever session a test leaves open is closed after it. Gives the test's folder.
 */
export function useOrderingDatabaseFiles(): () => TempDatabaseFolder {
  const folder = useDbManagerFiles();
  beforeEach(() => {
    OrderEntrySessions.resetForTest();
    resetTestPool();
  });
  // Runs before the manager's own reset: the session's database is closed first.
  afterEach(async () => {
    await OrderEntrySessions.instance.openedForTest?.database.close();
    OrderEntrySessions.resetForTest();
  });
  return folder;
}
