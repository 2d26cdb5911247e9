import { defer, finalize, type Observable } from "rxjs";
import type { QueryPointResponse } from "../../../lib/model/http/bean/point-state-records";
import { EffectCheck } from "../bill/effect-check";
import { billLeftTable, billOff } from "../bill/moves/bill-left-table";
import { baseUserParamsRequest } from "../../../lib/model/application";
import { S } from "../../../lib/generated/s";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import {
  newQueryBillByTotalRequest,
  type QueryBillByTotalResponse,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import {
  type ChangeTableRequest,
  type CheckServiceFeeResponse,
  type MergeBillBean,
  type MergeBillRequest,
  mergeBillBeanOf,
  mergeBillIdOf,
  mergeBillRequestToJson,
} from "../../../lib/model/http/bean/table-move-records";
import { clientService, type ServiceSource } from "../session/request-source";

/** Why a table's bill cannot be merged into another, or null when it can. */
export function mergeRefusal(bill: QueryBillByTotalResponse | null): string | null {
  if (!bill || bill.itemList === null) return S.no_item_prevent_combine;
  if ((bill.deposit ?? 0) !== 0) return S.deposit_prevent_combine;
  if (bill.is_team === 1) return S.team_prevent_combine;
  if ((bill.preSettlePaywayList?.length ?? 0) > 0) return S.pay_way_prevent_combine;
  if (bill.splitBill === true) return S.separate_prevent_combine;
  if (bill.buffetPlanId !== null && bill.buffetPlanId !== undefined) return S.buffet_prevent_combine;
  return null;
}

/** Every line of the bill as the merge sends it, in bill order. */
export function getMergeBillItems(bill: QueryBillByTotalResponse): MergeBillBean[] {
  return (bill.itemList ?? []).map((line) => mergeBillBeanOf(line));
}

export function mergeBillRequest(
  fromPointId: number | null,
  pointId: number | null,
  bill: QueryBillByTotalResponse,
  auth: { authCode?: string | null; authId?: number | null } = {},
): MergeBillRequest {
  return {
    fromPointId,
    pointId,
    bsId: mergeBillIdOf(bill.bsId),
    authCode: auth.authCode ?? null,
    authId: auth.authId ?? null,
    items: getMergeBillItems(bill),
  };
}

/** The JSON text of a merge as sent, for a phone authorisation. */
export function mergeBillJson(request: MergeBillRequest): string {
  return JSON.stringify(mergeBillRequestToJson(request));
}

/** Merges whose answer was lost and could not be read back, by source table and bill: cleared up first. */
const unclearMerges = new Map<string, EffectCheck<QueryPointResponse>>();

/** The server side of moving bills between tables: the open bill, the service fee and the merge. */
export class BillMoves {
  constructor(private readonly service: ServiceSource = clientService) {}

  /** The table's open bill as the long-press operations read it. */
  queryByTotal(pointId: number | null): Observable<BaseResponse<QueryBillByTotalResponse>> {
    return this.service().querybillbytotal(
      baseUserParamsRequest(
        newQueryBillByTotalRequest({
          havePkgDetailPriceForCRM: false,
          isInitAutoRun: false,
          isSettleCheck: 1,
          pointId,
        }),
      ),
    ) as Observable<BaseResponse<QueryBillByTotalResponse>>;
  }

  /**
   * The merge carries no token and its repeat is refused: the table list says whether the source
   * bill left its table, so a lost answer or a refused repeat is said as the server holds it.
   */
  mergeBill(request: MergeBillRequest): Observable<BaseResponse<unknown>> {
    const at = { pointId: request.fromPointId, bsId: request.bsId };
    const key = `${at.pointId}/${at.bsId}`;
    const check = unclearMerges.get(key) ?? new EffectCheck(billLeftTable(this.service, () => at));
    const call = defer(() => this.service().mergebill(baseUserParamsRequest(request)));
    const sent = check.send(billOff(at), call) as Observable<BaseResponse<unknown>>;
    return sent.pipe(
      finalize(() => {
        if (check.pending) unclearMerges.set(key, check);
        else unclearMerges.delete(key);
      }),
    );
  }

  checkServiceFee(
    request: Pick<ChangeTableRequest, "bsId" | "pointId" | "targetPointId">,
  ): Observable<BaseResponse<CheckServiceFeeResponse>> {
    return this.service().checkpointservicefee(
      baseUserParamsRequest({ ...request, authCode: null, targetPointFee: null }),
    );
  }
}
