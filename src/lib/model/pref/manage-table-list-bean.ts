// Read by hand rather than through a schema: the boxes load with the first screen, and this
// small record should not bring the decoding library along.
import { decodeError, isPlainObject, listOf, nullish, wholeNumber } from "./stored-fields";

/** The tables (points) this device serves while table management is on. */
export interface ManageTableListBean {
  pointIdList: number[] | null;
}

/** Throws on a value that is not such a record. */
export function manageTableListBeanFromJson(json: unknown): ManageTableListBean {
  if (!isPlainObject(json)) throw decodeError("ManageTableListBean", "");
  const id = (v: unknown) => wholeNumber(v, "ManageTableListBean", "pointIdList");
  return {
    pointIdList: nullish(json.pointIdList, (v) => listOf(v, id, "ManageTableListBean", "pointIdList")),
  };
}

export function manageTableListBeanToJson(bean: ManageTableListBean): Record<string, unknown> {
  return { pointIdList: bean.pointIdList };
}
