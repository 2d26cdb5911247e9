import type { SqlDriver } from "../../../platform/sql-driver";
import type { ChangeListener } from "../change-listener";

/**
 * Data access of the order lines and their side tables. Its queries go here; its record writes go through an `EntityAdapter`
 * given `changeListener.notify`, so that the stream queries of this database object follow them.
 */
export class OrderDao {
  constructor(
    readonly database: SqlDriver,
    readonly changeListener: ChangeListener,
  ) {}
}
