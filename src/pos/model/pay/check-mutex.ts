import type { BaseUserParamRequest } from "../../../lib/model/http/bean/base-request";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { CheckMutexRequest, MutexSelectedPlan } from "../../../lib/model/http/bean/settle-records";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { baseUserParamsRequest } from "../../../lib/model/application";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { firstValueFrom } from "rxjs";
import { flatResponse } from "../../../lib/model/http/flat-response";

export type CheckMutexServiceLike = Pick<RequestService, "checkmutex">;

/** The discounts on the bill as the server's mutual-exclusion check wants them, in its order. */
function selectedPlansOf(bill: QueryBillByTotalResponse | null): MutexSelectedPlan[] {
  if (!bill) return [];
  return [
    ...(bill.discFullOffList ?? []).map((d) => ({ id: parseInteger(d.id), discType: d.type })),
    ...(bill.discPlanList ?? []).map((d) => ({ id: parseInteger(d.id), discType: d.type })),
    ...(bill.discTypeAllList ?? []).map((d) => ({ id: 4, discType: d.type })),
    ...(bill.discTypeSingleList ?? []).map((d) => ({ id: 3, discType: d.type })),
  ];
}

/**
 * The `checkmutex` request: may a new pay way (or discount plan) join the pay ways and discounts
 * already on the bill. The order entry asks it for the aggregate voucher too.
 */
export function buildCheckMutexRequest(
  bill: QueryBillByTotalResponse | null,
  args: {
    bsId: string | null;
    newPaywayId: number | null;
    newPlanId: number | null;
    newDiscType?: unknown;
    prePaywayIds: number[];
  },
): BaseUserParamRequest<CheckMutexRequest> {
  return baseUserParamsRequest<CheckMutexRequest>({
    newPaywayId: args.newPaywayId,
    newDiscType: args.newDiscType ?? null,
    newPlanId: args.newPlanId,
    prePaywayIds: args.prePaywayIds,
    selectedPlans: selectedPlansOf(bill),
    bsId: args.bsId,
  });
}

/**
 * Order entry's question before a voucher write-off: may the aggregate voucher join what the bill
 * holds. True lets it through; a conflict or a failed question stops with the reason shown.
 */
export async function checkVoucherMutex(
  service: CheckMutexServiceLike,
  bill: QueryBillByTotalResponse | null,
  info: (text: string) => Promise<unknown>,
  baseError: (error: unknown) => void,
  loading: (show: boolean) => void = () => {},
): Promise<boolean> {
  const prePaywayIds = (bill?.preSettlePaywayList ?? []).map((l) => parseInteger(l.paywayId) ?? 0);
  const request = buildCheckMutexRequest(bill, {
    bsId: bill?.bsId ?? null,
    newPaywayId: 839,
    newPlanId: null,
    prePaywayIds,
  });
  // The overlay holds the page while the server answers: a second tap would ask again.
  loading(true);
  try {
    const answer = flatResponse(await firstValueFrom(service.checkmutex(request)));
    loading(false);
    if (answer?.mutex === true) {
      await info(answer.msg ?? "");
      return false;
    }
    return true;
  } catch (error) {
    loading(false);
    baseError(error);
    return false;
  }
}
