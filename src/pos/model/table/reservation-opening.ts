import type { Observable } from "rxjs";
import { baseRequest, baseUserParamsRequest, baseUserRequest } from "../../../lib/model/application";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { FindMenuDetailResponse } from "../../../lib/model/http/bean/menu-detail-records";
import type { OpenBillResponse } from "../../../lib/model/http/bean/open-table-records";
import type {
  BillListBean,
  DoReserveTeamRequest,
  OpenReserveBillRequestBean,
  ReserveListResponse,
} from "../../../lib/model/http/bean/reservation-records";
import { toIntOrNull } from "../../../lib/model/util/parser";
import { clientService, type ServiceSource } from "../session/request-source";

/** An id text as a number: "0" when absent, null when it is no number. */
export function idNumberOrZero(id: string | null | undefined): number | null {
  return toIntOrNull((id ?? "0").trim());
}

/**
 * The reservations of one table in the server's order, the first one chosen; null when the list
 * holds no reservation at all (then nothing is offered).
 */
export function currentPointReserveList(
  response: ReserveListResponse | null,
  pointId: number | null,
): { all: BillListBean[]; current: BillListBean[] } | null {
  const all = response?.billList ?? [];
  if (all.length === 0) return null;
  const key = String(pointId);
  const current = all.filter((b) => b.pointId === key).map((b, i) => ({ ...b, ifChoose: i === 0 }));
  return { all: [...all], current };
}

/** A reservation that spans several tables: its id stands on two bills or more. */
export function ifTeamReserve(all: readonly BillListBean[], chosen: BillListBean | null): boolean {
  const id = chosen?.id ?? null;
  return all.filter((b) => (b.id ?? null) === id).length >= 2;
}

/** The request of an opening on a virtual reservation's table or on another table. */
export function openReserveParams(
  pointId: number | null,
  reserveId: number | null,
  token: string,
): Partial<OpenReserveBillRequestBean> {
  // Null keys are left out of the JSON by the record.
  return { pointId, reserveId, tokenId: toIntOrNull(token.trim()), canModifyReserveBill: false };
}

/** The server side of opening tables from reservations. */
export class ReservationOpening {
  constructor(private readonly service: ServiceSource = clientService) {}

  /** The one-time token; an empty answer comes out as "". */
  getToken(): Observable<BaseResponse<string>> {
    return this.service().gettoken(baseRequest());
  }

  reserveList(): Observable<BaseResponse<ReserveListResponse>> {
    return this.service().getorvreservelist(baseRequest());
  }

  /** Opens the reservation on its own (occupied) table, or with `change` on another one. */
  openVirtual(
    params: Partial<OpenReserveBillRequestBean>,
    change: boolean,
  ): Observable<BaseResponse<OpenBillResponse>> {
    const request = { ...baseUserRequest(), params };
    return change
      ? this.service().doreserve4virturechange(request)
      : this.service().doreserve4virture(request);
  }

  openTeam(params: DoReserveTeamRequest): Observable<BaseResponse<unknown>> {
    return this.service().doreserveteam(baseUserParamsRequest(params));
  }

  /** The menu booked with the reservation. */
  bookedMenu(reserveId: number | null): Observable<BaseResponse<FindMenuDetailResponse>> {
    return this.service().findmenudetailforbooking(baseUserParamsRequest({ orderId: reserveId }));
  }
}
