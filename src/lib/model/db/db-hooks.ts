import type { AppDatabase } from "./app-database";

export type OpenFailureListener = (error: unknown) => void;
/** Answers whether to replace a damaged database file with a fresh one. */
export type CorruptDatabaseHandler = (error: unknown) => Promise<boolean>;
/** Work on the first database that opens, before it or any other is handed out. */
export type FirstOpenStep = (database: AppDatabase) => Promise<void>;

/**
 * What the app tells the database manager, apart from it: the app sets these at start without
 * loading the manager, its tables and its worker, which load with the first opening.
 */
export const DbHooks: {
  onOpenFailed: OpenFailureListener | null;
  onCorrupt: CorruptDatabaseHandler | null;
  firstOpenStep: FirstOpenStep | null;
} = { onOpenFailed: null, onCorrupt: null, firstOpenStep: null };
