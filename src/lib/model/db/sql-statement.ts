import type { SqlArg } from "../../platform/sql-driver";

/** An assembled statement and the values of its placeholders, in placeholder order. */
export interface SqlStatement {
  sql: string;
  args: SqlArg[];
}

/** A condition of an assembled statement with the values of its own placeholders. */
export type SqlCondition = SqlStatement;

/** "?, ?, ..." with one anonymous placeholder per value. */
export function marks(count: number, separator = ", "): string {
  return Array.from({ length: count }, () => "?").join(separator);
}
