import { Subject } from "rxjs";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import type { BaseResponse } from "../../../../lib/model/http/bean/base-response";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { CustomBillDeps } from "../custom-bill-display";

export type BillAnswer = BaseResponse<QueryBillByTotalResponse>;

/**
 * Bill-page model parts whose every bill request waits on a subject the test answers (kept in
 * `calls`, oldest first), over an empty database with no item classes or saved sort order.
 */
export function heldBillAnswers() {
  const calls: Subject<BillAnswer>[] = [];
  const deps = {
    service: () => ({
      querybillbytotal: () => {
        const s = new Subject<BillAnswer>();
        calls.push(s);
        return s;
      },
    }),
    database: async () => ({}) as AppDatabase,
    rowsLookup: () => ({
      customPageGetItemClass: async () => null,
      queryCustomItemSortOrderMap: async () => new Map(),
    }),
  } satisfies CustomBillDeps;
  return { calls, deps };
}
