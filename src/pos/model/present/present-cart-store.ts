import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { OrderDao } from "../../../lib/model/db/dao/order-dao";
import type { OrderBean } from "../../../lib/model/db/entity/order-bean";
import type { UnifiedOrderBean } from "../addorder/unified-item";
import type { PresentCartChanges, PresentCartStore } from "./present-cart-writes";

/** What the present page needs of the one order writer. */
export interface PresentCartRepository {
  /** Changes without new lines, in the table's queue and one transaction. */
  readonly writer: {
    edit(
      pointId: number,
      edit: {
        removals?: readonly InTransaction[];
        update?: readonly OrderBean[];
        visits?: readonly InTransaction[];
      },
    ): Promise<void>;
  };
  /** `before` and `after` run in the transaction that writes the new lines. */
  addOrderByUnify(
    pointId: number,
    beans: readonly UnifiedOrderBean[],
    named?: { before?: InTransaction | null; after?: InTransaction | null },
  ): Promise<void>;
}

type InTransaction = (dao: OrderDao) => Promise<void>;

/** A line that goes takes its method rows and, for a package, its parts with it. */
async function deleteWhole(dao: OrderDao, lines: readonly OrderBean[]): Promise<void> {
  const doomed: OrderBean[] = [...lines];
  for (const line of lines) {
    if ((line.type === 1 || line.type === 2) && line.id != null)
      doomed.push(...(await dao.queryPkgChildren(line.id)));
  }
  for (const line of doomed) if (line.id != null) await dao.deleteOrderMethods(line.id);
  await dao.deleteOrderItems(doomed);
}

/**
 * The cart's order lines as the present page writes them: every change of one confirmation in one
 * transaction, so nothing is left behind without its line and no line goes without its gift.
 * New lines go through `repository`, the one order writer (the order repository).
 */
export function presentCartStore(database: AppDatabase, repository: PresentCartRepository): PresentCartStore {
  return {
    writeAll: (pointId, c: PresentCartChanges) => {
      const removal = async (dao: OrderDao) => {
        if (c.deletes.length > 0) await deleteWhole(dao, c.deletes);
      };
      const visits = async (dao: OrderDao) => {
        if (c.visits.length > 0) await dao.insertOrderVisits(c.visits);
      };
      if (c.adds.length > 0) {
        const after = async (dao: OrderDao) => {
          if (c.updates.length > 0) await dao.updateOrderItems(c.updates);
          await visits(dao);
        };
        return repository.addOrderByUnify(pointId, c.adds, { before: removal, after });
      }
      return repository.writer.edit(pointId, { removals: [removal], update: c.updates, visits: [visits] });
    },
    queryPkgItem: (pkgId, itemId, sizeId) => database.pkgDao.queryPkgItem(pkgId, itemId, sizeId),
  };
}
