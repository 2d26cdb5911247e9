import { concatMap, firstValueFrom, from, type Observable, } from "rxjs";
import { baseRequest, baseUserParamsRequest, baseUserRequest } from "../../../lib/model/application";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import {
  hasDefItems,
  type OpenBillResponse,
  type QueryOpenLoadItemsByReserveIdResponse,
} from "../../../lib/model/http/bean/open-table-records";
import type {
  BillListBean,
  DoReserveTeamRequest,
  OpenReserveBillRequestBean,
  ReserveListResponse,
} from "../../../lib/model/http/bean/reservation-records";
import { formatIsoHourMinute } from "../../../lib/model/util/date-format";
import { toPrivateMobile } from "../../../lib/model/util/parser";
import { S } from "../../../lib/generated/s";
import { clientService, type ServiceSource } from "../session/request-source";
import { heldResponse, readBackUnclear, refusedMaybeAsRepeat } from "../bill/lost-answer";
import { readTableList } from "../bill/moves/bill-left-table";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** An id text as a number: "0" when absent, null when it is no number. */
export function idNumberOrZero(id: string | null | undefined): number | null {
  return parseInteger(id ?? "0", { range: "int64" });
}

/** A table's reservations in server order, the first one chosen. */
export function tableReservations(all: readonly BillListBean[], pointId: number | null): BillListBean[] {
  return all.filter((r) => r.pointId === String(pointId)).map((r, i) => ({ ...r, ifChoose: i === 0 }));
}

/** A reservation that spans several tables: its id stands on two bills or more. */
export function ifTeamReserve(all: readonly BillListBean[], chosen: BillListBean | null): boolean {
  const id = chosen?.id ?? null;
  return all.filter((b) => (b.id ?? null) === id).length >= 2;
}

/** Whether any table of the reservation has items the server adds when it opens. */
export function hasDefaultItems(answer: QueryOpenLoadItemsByReserveIdResponse | null): boolean {
  return (answer?.pointList ?? []).some(hasDefItems);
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

/** The three lines of the reservation shown on the open-table page: who, when, and which table. */
export function reserveBannerLines(r: BillListBean, tableName: string | null): [string, string, string] {
  const row = reserveRowTexts(r);
  return [
    `${S.booking_people}：${row.name} ${row.phone}`,
    `${S.arrival_time}：${formatIsoHourMinute(r.reserveDate ?? null) ?? ""}`,
    `${S.reserve_seat}：${tableName ?? ""}`,
  ];
}

/** The request of an opening on a virtual reservation's table or on another table. */
export function openReserveParams(
  pointId: number | null,
  reserveId: number | null,
  token: string,
): Partial<OpenReserveBillRequestBean> {
  // Null keys are left out of the JSON by the record.
  return {
    pointId,
    reserveId,
    tokenId: parseInteger(token, { range: "int64" }),
    canModifyReserveBill: false,
  };
}

/** What a virtual reservation's opening is checked against: the reservation's guests, the bills by table. */
interface OpeningNoted {
  guests: number | null;
  bills: ReadonlyMap<string, string | null>;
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

  /**
   * Opens the reservation on its own (occupied) table, or with `change` on another one. The opening
   * spends its token once and the server refuses the browser's own repeat: the reservation list
   * and the table's bills are noted before it goes, and after a lost answer or a refusal a
   * reservation that was listed and is gone, with a bill new on the table it was opened on (or on
   * a seat new beside it), stands for the answer. A reservation not listed before (opened
   * elsewhere) or lists that cannot be read leave the answer as it comes.
   */
  openVirtual(
    params: Partial<OpenReserveBillRequestBean>,
    change: boolean,
  ): Observable<BaseResponse<OpenBillResponse>> {
    const request = { ...baseUserRequest(), params };
    const send = () =>
      change ? this.service().doreserve4virturechange(request) : this.service().doreserve4virture(request);
    const reserveId = String(params.reserveId ?? "");
    const pointId = String(params.pointId ?? "");
    return from(this.noteBeforeOpening(reserveId)).pipe(
      concatMap((before) => {
        if (before === null) return send();
        return readBackUnclear(send(), () => this.openedFromReservation(before, reserveId, pointId, change), {
          repeatRefused: refusedMaybeAsRepeat,
        });
      }),
    );
  }

  /**
   * The reservation's guests and the bills on the tables now, when the reservation is listed; null
   * when it is not or the lists cannot be read.
   */
  private async noteBeforeOpening(reserveId: string): Promise<OpeningNoted | null> {
    try {
      const reservation = await this.listedReservation(reserveId);
      if (!reservation) return null;
      return { guests: reservation.peopleQty, bills: await this.billsOnTables() };
    } catch {
      return null;
    }
  }

  private async listedReservation(reserveId: string): Promise<BillListBean | null> {
    const list = await firstValueFrom(this.reserveList());
    if (list.result !== 1) throw new Error("reservation list not read");
    return (list.data?.billList ?? []).find((r) => (r.id ?? "") === reserveId) ?? null;
  }

  private async billsOnTables(): Promise<Map<string, string | null>> {
    const list = await firstValueFrom(readTableList(this.service));
    if (list.result !== 1) throw new Error("table list not read");
    return new Map((list.data?.pointList ?? []).map((p) => [p.pointId, p.bsId || null]));
  }

  /** The bill the opening put on `pointId` (or, on its own table, on a new seat), once the reservation left the list. */
  private async openedFromReservation(
    before: OpeningNoted,
    reserveId: string,
    pointId: string,
    change: boolean,
  ): Promise<BaseResponse<OpenBillResponse> | null> {
    if ((await this.listedReservation(reserveId)) !== null) return null;
    const list = await firstValueFrom(readTableList(this.service));
    if (list.result !== 1) return null;
    const { bills, guests } = before;
    const opened = (list.data?.pointList ?? []).find(
      (p) =>
        !!p.bsId &&
        p.bsId !== bills.get(p.pointId) &&
        (p.pointId === pointId || (!change && !bills.has(p.pointId))) &&
        (guests === null || p.peopleqty === guests),
    );
    if (!opened) return null;
    const bill = {
      bsId: opened.bsId,
      bsCode: opened.bscode,
      pointId: opened.pointId,
      pointDisplayName: opened.pointName,
    };
    return heldResponse<OpenBillResponse>(bill);
  }

  openTeam(params: DoReserveTeamRequest): Observable<BaseResponse<unknown>> {
    return this.teamOpened(this.service().doreserveteam(baseUserParamsRequest(params)), params.pointId);
  }

  /**
   * A team reservation's opening spends its token once, and the server refuses the browser's own
   * repeat: after a lost answer or a refusal the table list says whether the reserved table is
   * open in a team, and the opening goes on with its bill and the team's main table.
   */
  private teamOpened<R>(
    sent: Observable<BaseResponse<R>>,
    pointId: number | null,
  ): Observable<BaseResponse<R>> {
    return readBackUnclear(
      sent,
      async () => {
        const list = await firstValueFrom(readTableList(this.service));
        if (list.result !== 1) return null;
        const points = list.data?.pointList ?? [];
        const table = points.find((p) => p.pointId === String(pointId ?? ""));
        if (!table?.bsId || !table.teamId) return null;
        const main = points.find((p) => p.teamId === table.teamId && p.mainPointFlg === 1) ?? table;
        const answer = { pointId: table.pointId, bsId: table.bsId, teamMainPointId: main.pointId };
        return heldResponse(answer as R);
      },
      { repeatRefused: refusedMaybeAsRepeat },
    );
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
}
