import { firstValueFrom, type Observable } from "rxjs";
import type { BaseUserParamRequest } from "../../../../src/lib/model/http/bean/base-request";

/** A call's params in the user envelope of one device. */
export const wrap = <T>(params: T, devId = "DEV1"): BaseUserParamRequest<T> => ({
  devId,
  devCode: "D001",
  userId: 1001,
  versionFlag: 2,
  isCashierPos: 0,
  params,
});

/** The one answer of a call. */
export const call = <T>(o: Observable<T>) => firstValueFrom(o);
