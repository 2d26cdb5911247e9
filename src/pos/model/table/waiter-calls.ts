import type { Observable } from "rxjs";
import { baseUserParamsRequest } from "../../../lib/model/application";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { CallWaiterResponse } from "../../../lib/model/http/bean/call-waiter-messages";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { clientService, type ServiceSource } from "../session/request-source";

/** `queryType` of the list query. */
export const CallListType = { open: 1, mineCompleted: 2 } as const;

/**
 * The guests' calls for a waiter on the server: the lists for this device's tables and the
 * logged-in employee, and a call's change of state.
 */
export class WaiterCallRequests {
  constructor(private readonly service: ServiceSource = clientService) {}

  list(queryType: number): Observable<BaseResponse<CallWaiterResponse>> {
    const hive = HiveManager.instance;
    return this.service().getcallwaiterlist(
      baseUserParamsRequest({
        // Without a stored choice of tables the server answers for all of them.
        pointIdList: hive.objectBox.getManageTableList()?.pointIdList ?? null,
        respEmpId: hive.httpBox.loginUserId.get(),
        queryType,
      }),
    );
  }

  updateState(orvId: string | null, state: number): Observable<BaseResponse<unknown>> {
    return this.service().updatecallstate(
      baseUserParamsRequest({ orvId, state, empId: HiveManager.instance.httpBox.loginUserId.get() }),
    );
  }
}
