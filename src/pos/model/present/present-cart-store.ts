import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { OrderBean } from "../../../lib/model/db/entity/order-bean";
import type { PresentCartStore } from "./present-cart-writes";

/**
 * The cart's order lines as the present page writes them. A line that goes takes its method rows
 * and, for a package, its parts with it, so nothing is left behind without its line. New lines
 * go through `repository`, the one order writer (the order repository).
 */
export function presentCartStore(
  database: AppDatabase,
  repository: Pick<PresentCartStore, "addOrderByUnify">,
): PresentCartStore {
  return {
    deleteOrderItems: (lines) =>
      database.orderDao.transaction(async (dao) => {
        const doomed: OrderBean[] = [...lines];
        for (const line of lines) {
          if ((line.type === 1 || line.type === 2) && line.id != null)
            doomed.push(...(await dao.queryPkgChildren(line.id)));
        }
        for (const line of doomed) if (line.id != null) await dao.deleteOrderMethods(line.id);
        await dao.deleteOrderItems(doomed);
      }),
    addOrderByUnify: (pointId, beans) => repository.addOrderByUnify(pointId, beans),
    updateOrderItems: (lines) => database.orderDao.updateOrderItems(lines),
    queryPkgItem: (pkgId, itemId, sizeId) => database.pkgDao.queryPkgItem(pkgId, itemId, sizeId),
    insertOrderVisits: (rows) => database.orderDao.insertOrderVisits(rows),
  };
}
