// Read by hand rather than through a schema: the boxes load with the first screen, and this
// small record should not bring the decoding library along.
import { decodeError, isPlainObject, listOf, nullish, wholeNumber } from "./stored-fields";

/** Items hidden on this device: `type` 1 big classes, 2 small classes, 3 single items; null hides nothing. */
export interface HideItemBean {
  type: number | null;
  idList: string[] | null;
}

export const HideItemType = { bigClass: 1, smallClass: 2, item: 3 } as const;

export function emptyHideItemBean(): HideItemBean {
  return { type: null, idList: null };
}

/** Throws on a value that is not such a record. */
export function hideItemBeanFromJson(json: unknown): HideItemBean {
  if (!isPlainObject(json)) throw decodeError("HideItemBean", "");
  const text = (v: unknown) => {
    if (typeof v !== "string") throw decodeError("HideItemBean", "idList");
    return v;
  };
  return {
    type: nullish(json.type, (v) => wholeNumber(v, "HideItemBean", "type")),
    idList: nullish(json.idList, (v) => listOf(v, text, "HideItemBean", "idList")),
  };
}

export function hideItemBeanToJson(bean: HideItemBean): Record<string, unknown> {
  return { type: bean.type, idList: bean.idList };
}
