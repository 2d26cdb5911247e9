import type { BaseListResponse, BaseResponse } from "./bean/base-response";
import { ServerError } from "./bean/server-error";

/** The data of a successful answer; any other `result`, also a missing one, throws `ServerError`. */
export function flatResponse<T>(response: BaseResponse<T>): T | null {
  if (response.result === 1) return response.data;
  throw new ServerError(response.msg, response.errorCode, response.type);
}

export function flatListResponse<T>(response: BaseListResponse<T>): T[] | null {
  if (response.result === 1) return response.data;
  throw new ServerError(response.msg, response.errorCode);
}
