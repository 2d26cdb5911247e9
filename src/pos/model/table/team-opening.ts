import { firstValueFrom, type Observable } from "rxjs";
import { baseRequest, baseUserParamsRequest } from "../../../lib/model/application";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { QueryOpenLoadItemsByPointIdsResponse } from "../../../lib/model/http/bean/open-table-records";
import type { PointState } from "../../../lib/model/http/bean/point-state-records";
import {
  type AddTeamViewBean,
  type ModifyTeamOpenTableRequest,
  newOpenTeamBillRequest,
  newTeamBillDetailBean,
  type OpenTeamBillRequest,
  type TeamBillDetailBean,
  type UpdateTeamBillResponse,
} from "../../../lib/model/http/bean/team-table-records";
import { heldResponse, readBackUnclear, refusedMaybeAsRepeat } from "../bill/lost-answer";
import { readTableList } from "../bill/moves/bill-left-table";
import { clientService, type ServiceSource } from "../session/request-source";

type TeamBillDetailFields = Omit<TeamBillDetailBean, "versionFlag" | "isCashierPos">;

/** The listed table of each id, in order; undefined for one not listed. */
type TablesOf = (pointIds: readonly (number | null)[]) => (PointState | undefined)[];

/** Teams of tables on the server: forming, joining, opening and editing one. */
export class TeamOpening {
  constructor(private readonly service: ServiceSource = clientService) {}

  /**
   * None of the team changes carries a token, and a browser sends one again by itself when the
   * connection closes before the answer; the server refuses that repeat as a table already in a
   * team (or no longer in it). After a lost answer or such a refusal the table list says whether
   * the change holds, and when it does the change goes on as taken.
   */
  private readBack(
    sent: Observable<BaseResponse<unknown>>,
    holds: (tables: TablesOf) => boolean,
  ): Observable<BaseResponse<unknown>> {
    return readBackUnclear(
      sent,
      async () => {
        const list = await firstValueFrom(readTableList(this.service));
        if (list.result !== 1) return null;
        const points = list.data?.pointList ?? [];
        const tables: TablesOf = (ids) => ids.map((id) => points.find((p) => p.pointId === String(id ?? "")));
        return holds(tables) ? heldResponse() : null;
      },
      { repeatRefused: refusedMaybeAsRepeat },
    );
  }

  /** Held when the chosen tables make one team. */
  makeTeam(pointIds: readonly (number | null)[], authCode: string | null): Observable<BaseResponse<unknown>> {
    const sent = this.service().maketeam(
      baseUserParamsRequest({ authCode, points: pointIds.map((pointId) => ({ pointId })) }),
    );
    return this.readBack(sent, (tables) => oneTeam(tables(pointIds)) !== null);
  }

  addTeamView(pointId: number | null): Observable<BaseResponse<AddTeamViewBean[]>> {
    return this.service().addteamview(baseUserParamsRequest({ pointId: pointId ?? 0 }));
  }

  /** Held when the table is in the team. */
  joinTeam(teamId: number, pointId: number | null): Observable<BaseResponse<unknown>> {
    const sent = this.service().manageteam(
      baseUserParamsRequest({ teamId, pointId, authCode: null, serviceType: 1 }),
    );
    return this.readBack(sent, (tables) => tables([pointId])[0]?.teamId === String(teamId));
  }

  /** Held when the table is listed and out of the team (a team left with one table is gone). */
  exitTeam(teamId: number, pointId: number | null): Observable<BaseResponse<unknown>> {
    const sent = this.service().manageteam(
      baseUserParamsRequest({ teamId, pointId, authCode: null, serviceType: 2 }),
    );
    return this.readBack(sent, (tables) => {
      const table = tables([pointId])[0];
      return table !== undefined && table.teamId !== String(teamId);
    });
  }

  /**
   * The open request; `authCode` is a manager's code after the server asked for one, else null,
   * so the server decides whether the waiter may open a team.
   */
  openTeamRequest(o: {
    authCode: string | null;
    dinnerTypeId: number | null;
    tableType: number | null;
    autoAddItemFlg: string | null;
    details: readonly TeamBillDetailFields[];
  }): OpenTeamBillRequest {
    const base = baseRequest();
    return newOpenTeamBillRequest(base, {
      authCode: o.authCode,
      dinnerTypeId: o.dinnerTypeId,
      tableType: o.tableType,
      autoAddItemFlg: o.autoAddItemFlg,
      bizTeamBillDetailParams: o.details.map((d) => newTeamBillDetailBean(base, d)),
    });
  }

  /**
   * Held when the tables make one team, each with a bill of the guests sent: tables another device
   * opened for other guests are not this opening.
   */
  openTeamBill(request: OpenTeamBillRequest): Observable<BaseResponse<unknown>> {
    const rows = request.bizTeamBillDetailParams ?? [];
    const sent = this.service().openteambill(baseUserParamsRequest(request));
    return this.readBack(sent, (tables) => {
      const listed = tables(rows.map((r) => r.pointId));
      if (oneTeam(listed) === null) return false;
      return listed.every((t, i) => !!t?.bsId && t.peopleqty === rows[i].peopleQty);
    });
  }

  queryOpenLoadItemsByPointIds(
    pointIds: readonly number[],
  ): Observable<BaseResponse<QueryOpenLoadItemsByPointIdsResponse>> {
    const { devId, devCode, versionFlag, isCashierPos } = baseRequest();
    return this.service().queryopenloaditemsbypointids({
      devId,
      devCode,
      versionFlag,
      isCashierPos,
      params: { pointIds: [...pointIds] },
    });
  }

  updateTeamBillView(pointId: number | null): Observable<BaseResponse<UpdateTeamBillResponse>> {
    return this.service().updateteambillview(baseUserParamsRequest({ pointId: pointId ?? 0 }));
  }

  /**
   * The edit carries the team's last change time, so the server refuses a browser's own repeat as
   * changed meanwhile. After a lost answer or such a refusal the team is read again: held when its
   * time moved on and every table has the guests and seats sent.
   */
  updateTeamBill(request: ModifyTeamOpenTableRequest): Observable<BaseResponse<unknown>> {
    const sent = this.service().updateteambill(baseUserParamsRequest(request));
    const rows = request.pointIds ?? [];
    const first = rows[0]?.id ?? null;
    return readBackUnclear(
      sent,
      async () => {
        if (first === null) return null;
        const view = await firstValueFrom(this.updateTeamBillView(Number(first)));
        if (view.result !== 1 || !view.data || view.data.maxModifyTime === request.maxModifyTime) return null;
        const points = view.data.currentTeamPoints ?? [];
        const holds = rows.every((r) => {
          const p = points.find((t) => t.pointId === r.id);
          if (!p) return false;
          // Guests sent as none leave the table's guests as they were.
          const guests = (r.peopleQty ?? 0) <= 0 || p.peopleQty === r.peopleQty;
          return guests && (p.tableQty ?? 0) === (r.tableQty ?? 0);
        });
        return holds ? heldResponse() : null;
      },
      { repeatRefused: refusedMaybeAsRepeat },
    );
  }
}

/** The team the tables make, alone and all of them; null when they make none. */
function oneTeam(listed: readonly (PointState | undefined)[]): string | null {
  const teamId = listed[0]?.teamId ?? null;
  if (teamId === null || listed.length < 2) return null;
  return listed.every((t) => t?.teamId === teamId) ? teamId : null;
}
