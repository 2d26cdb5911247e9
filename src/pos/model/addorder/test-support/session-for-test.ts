import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { OrderEntrySession } from "../order-entry-session";

/** For sessions whose tests never reach the database through the session itself. */
const noDatabase = { isOpen: false, close: async () => {} } as unknown as AppDatabase;

let session: OrderEntrySession | null = null;

/** The test's ordering session, made the open one as opening order entry would. */
export function testSession(database: AppDatabase = noDatabase): OrderEntrySession {
  if (!session) {
    session = new OrderEntrySession(database);
    OrderEntrySession.useForTest(session);
  }
  return session;
}

/** Forgets the test's session; the next `testSession` opens a fresh one. */
export function resetTestSession(): void {
  session = null;
  OrderEntrySession.resetForTest();
}
