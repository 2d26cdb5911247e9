import { EMPTY, type Observable, of, switchMap } from "rxjs";
import { baseRequest, baseUserParamsRequest } from "../../../lib/model/application";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { QueryOpenLoadItemsByReserveIdResponse } from "../../../lib/model/http/bean/open-table-records";
import type {
  BillListBean,
  DoReserveTeamResponse,
  ReserveListResponse,
} from "../../../lib/model/http/bean/reservation-records";
import { formatIsoHourMinute } from "../../../lib/model/util/date-format";
import { toPrivateMobile } from "../../../lib/model/util/parser";
import { S } from "../../../lib/generated/s";
import { clientService, type ServiceSource } from "../session/request-source";
import { idNumber } from "./open-table-rules";

/** A table's reservations in server order, the first one chosen. */
export function tableReservations(all: readonly BillListBean[], pointId: number | null): BillListBean[] {
  return all.filter((r) => r.pointId === String(pointId)).map((r, i) => ({ ...r, ifChoose: i === 0 }));
}

/** A reservation that spans tables: its id occurs on at least two entries of the whole list. */
export function isTeamReserve(all: readonly BillListBean[], chosen: BillListBean | null): boolean {
  if (!chosen) return false;
  return all.filter((r) => r.id === chosen.id).length >= 2;
}

/** Whether any table of the reservation has items the server adds when it opens. */
export function hasDefaultItems(answer: QueryOpenLoadItemsByReserveIdResponse | null): boolean {
  return (answer?.pointList ?? []).some((p) => String(p.isHasDefItem ?? "") === "1");
}

/** The texts of a reservation row. */
export function reserveRowTexts(r: BillListBean): { name: string; phone: string; time: string } {
  return {
    name: `${r.contactName ?? ""}(${r.gender === 1 ? S.sir : S.lady})`,
    phone: r.contactTel ? toPrivateMobile(r.contactTel) : "",
    // A reservation without a time shows only the arrival word.
    time: `${formatIsoHourMinute(r.reserveDate ?? null) ?? ""}${S.arrive}`,
  };
}

/** The server side of opening a table from a reservation. */
export class ReservationOpening {
  constructor(private readonly service: ServiceSource = clientService) {}

  reserveList(): Observable<BaseResponse<ReserveListResponse>> {
    return this.service().getorvreservelist(baseRequest());
  }

  loadItemsByReserveId(reserveId: number): Observable<BaseResponse<QueryOpenLoadItemsByReserveIdResponse>> {
    const { devId, devCode, versionFlag, isCashierPos } = baseRequest();
    return this.service().queryopenloaditemsbyreserveid({
      devId,
      devCode,
      versionFlag,
      isCashierPos,
      params: { reserveId },
    });
  }

  /** Opens every table of a team reservation with a one-time token; an empty token sends nothing. */
  openReserveTeam(p: {
    pointId: number | null;
    peopleQty: number | null;
    reservation: BillListBean;
    autoAddItemFlg: string | null;
  }): Observable<BaseResponse<DoReserveTeamResponse>> {
    const service = this.service();
    return service.gettoken(baseRequest()).pipe(
      switchMap((r) => {
        if (r.result !== 1) return of(r as unknown as BaseResponse<DoReserveTeamResponse>);
        if (!r.data) return EMPTY;
        return service.doreserveteam(
          baseUserParamsRequest({
            pointId: p.pointId,
            peopleQty: p.peopleQty,
            reserveId: idNumber(p.reservation.id),
            tokenId: r.data,
            autoAddItemFlg: p.autoAddItemFlg,
            contactTel: p.reservation.contactTel,
            authCode: null,
          }),
        );
      }),
    );
  }
}
