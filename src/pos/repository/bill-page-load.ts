import { type Observable, ReplaySubject } from "rxjs";
import { getDatabase, getService } from "../../lib/model/application";
import type { AppDatabase } from "../../lib/model/db/app-database";
import type { BaseResponse } from "../../lib/model/http/bean/base-response";
import type { QueryBillByTotalResponse } from "../../lib/model/http/bean/query-bill-by-total-records";
import { type BillServiceLike, type StoreSaidService, TableBillRequests } from "../model/bill/table-bill-requests";
import type { AddOrderRepository } from "./add-order-repository";
import type { BillRowsLookup } from "./bill-rows-lookup";

/** The local reads a bill's rows are built with: the database, its order repository, the class look-ups. */
export interface BillRowsReads {
  database: AppDatabase;
  repository: AddOrderRepository;
  lookup: BillRowsLookup;
}

/**
 * A table's bill asked for at the tap that opens its page, so that the answer is on its way while
 * the page draws; the page takes it for its first load instead of asking again. The reads its rows
 * need start at the same moment, ahead of the page's own reads in the database's queue.
 */
export interface BillPageLoad {
  readonly pointId: number | null;
  /** The answer, or the failure, of the one request: kept for the page, which subscribes once started. */
  readonly answer: Observable<BaseResponse<QueryBillByTotalResponse>>;
  /** Null when they were not started; rejects when the database does not open. */
  readonly rowReads: Promise<BillRowsReads> | null;
}

/** Sends the bill request of `pointId` now; `groupsByClass` starts the class reads its rows group by. */
export function startBillPageLoad(
  pointId: number | null,
  named: { groupsByClass?: boolean | null; service?: () => BillServiceLike } = {},
): BillPageLoad {
  const service = named.service ?? (() => getService<BillServiceLike>());
  // A replay, not a shared stream: a failure that came before the page subscribed reaches it as
  // a failure; a shared stream would send the request again.
  const answer = new ReplaySubject<BaseResponse<QueryBillByTotalResponse>>(1);
  new TableBillRequests(service, () => getService<StoreSaidService>()).queryBill(pointId).subscribe(answer);
  const groups = named.groupsByClass;
  const rowReads = groups === null || groups === undefined ? null : openBillRowsReads(groups);
  rowReads?.catch(() => undefined);
  return { pointId, answer: answer.asObservable(), rowReads };
}

/** The database and the row look-ups over a fresh order repository. */
export async function openBillRowsReads(groupsByClass: boolean): Promise<BillRowsReads> {
  // Loaded with the first bill, like the page that reads them.
  const [database, { AddOrderRepository }, { AddOrderSession }, { billRowsLookupOf }] = await Promise.all([
    getDatabase<AppDatabase>(),
    import("./add-order-repository"),
    import("../model/addorder/add-order-session"),
    import("./bill-rows-lookup"),
  ]);
  const repository = new AddOrderRepository(database, { session: new AddOrderSession() });
  return { database, repository, lookup: billRowsLookupOf(repository, groupsByClass) };
}
