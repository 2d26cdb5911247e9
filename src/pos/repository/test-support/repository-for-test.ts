import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { emptyHideItemBean } from "../../../lib/model/pref/hide-item-bean";
import { testPool, testSession } from "../../model/addorder/test-support/session-for-test";
import { AddOrderRepository } from "../add-order-repository";

/** An order repository over a test database with the given store settings and nothing hidden. */
export function repositoryForTest(db: AppDatabase, config: object = {}): AddOrderRepository {
  return new AddOrderRepository(db, {
    queryConfig: config as QueryConfig,
    userCustomKeyboard: false,
    hideItemBean: emptyHideItemBean(),
    pool: testPool(),
    session: testSession(),
  });
}
