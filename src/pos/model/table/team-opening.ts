import type { Observable } from "rxjs";
import { baseRequest, baseUserParamsRequest } from "../../../lib/model/application";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { QueryOpenLoadItemsByPointIdsResponse } from "../../../lib/model/http/bean/open-table-records";
import {
  type AddTeamViewBean,
  type ModifyTeamOpenTableRequest,
  newOpenTeamBillRequest,
  newTeamBillDetailBean,
  type OpenTeamBillRequest,
  type TeamBillDetailBean,
  type UpdateTeamBillResponse,
} from "../../../lib/model/http/bean/team-table-records";
import { clientService, type ServiceSource } from "../session/request-source";

type TeamBillDetailFields = Omit<TeamBillDetailBean, "versionFlag" | "isCashierPos">;

/** Teams of tables on the server: forming, joining, opening and editing one. */
export class TeamOpening {
  constructor(private readonly service: ServiceSource = clientService) {}

  makeTeam(pointIds: readonly (number | null)[], authCode: string | null): Observable<BaseResponse<unknown>> {
    return this.service().maketeam(
      baseUserParamsRequest({ authCode, points: pointIds.map((pointId) => ({ pointId })) }),
    );
  }

  addTeamView(pointId: number | null): Observable<BaseResponse<AddTeamViewBean[]>> {
    return this.service().addteamview(baseUserParamsRequest({ pointId: pointId ?? 0 }));
  }

  joinTeam(teamId: number, pointId: number | null): Observable<BaseResponse<unknown>> {
    return this.service().manageteam(
      baseUserParamsRequest({ teamId, pointId, authCode: null, serviceType: 1 }),
    );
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

  openTeamBill(request: OpenTeamBillRequest): Observable<BaseResponse<unknown>> {
    return this.service().openteambill(baseUserParamsRequest(request));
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

  updateTeamBill(request: ModifyTeamOpenTableRequest): Observable<BaseResponse<unknown>> {
    return this.service().updateteambill(baseUserParamsRequest(request));
  }
}
