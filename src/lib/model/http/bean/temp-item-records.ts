import { z } from "zod/mini";
import { TempMethodBeanSchema, tempMethodBeanToJson } from "../../db/entity/method-entities";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { doubleToString } from "../../util/double-format";

/** Params of `querytempitems`. */
export const QueryTempRequestRecord = defineRecord("QueryTempRequest", () =>
  z.object({ tempId: f.intReq() }),
);
export type QueryTempRequest = RecordOf<typeof QueryTempRequestRecord>;

export const TempItemsBeanRecord = defineRecord(
  "TempItemsBean",
  () =>
    z.object({
      tempName: f.text(),
      tempPrice: f.real(),
      tempUnitId: f.text(),
      isConfirmWeigh: f.flag(),
      tempUnitName: f.text(),
      tempId: f.text(),
    }),
);
export type TempItemsBean = RecordOf<typeof TempItemsBeanRecord>;

export const TempResponseRecord = defineRecord(
  "TempResponse",
  () => z.object({ tempItems: f.list(TempItemsBeanRecord.schema) }),
  { writers: { tempItems: TempItemsBeanRecord } },
);
export type TempResponse = RecordOf<typeof TempResponseRecord>;

/** Params of `updateitemtemp`; every member is filled. */
export const UpdateTempRequestRecord = defineRecord("UpdateTempRequest", () =>
  z.object({
    tempId: f.intReq(),
    tempName: f.textReq(),
    tempUnitId: f.intReq(),
    tempPrice: f.realReq(),
    isConfirmWeigh: f.flagReq(),
  }),
);
export type UpdateTempRequest = RecordOf<typeof UpdateTempRequestRecord>;

/** The temporary item kept in an order line's `tempObj`. */
export const TempItemRecord = defineRecord(
  "TempItem",
  () =>
    z.object({
      tempName: f.text(),
      tempPrice: f.real(),
      tempUnitId: f.text(),
      isConfirmWeigh: f.flag(),
      tempUnitName: f.text(),
      tempId: f.text(),
      smallClassId: f.text(),
    }),
);
export type TempItem = RecordOf<typeof TempItemRecord>;

/**
 * The key a temporary line is merged by: id, name, unit and price, the price in its floating form
 * (12 is "12.0"), so only lines that agree in all four merge.
 */
export function getTempKey(item: Pick<TempItem, "tempId" | "tempName" | "tempUnitId" | "tempPrice">): string {
  const price = item.tempPrice === null ? "null" : doubleToString(item.tempPrice);
  return [item.tempId ?? "null", item.tempName ?? "null", item.tempUnitId ?? "null", price].join("_");
}

/** Params of `updatetempmethod`: type 1 loads the temporary methods, 0 adds one. */
export const AddTempMethodRequestRecord = defineRecord("AddTempMethodRequest", () =>
  z.object({
    feeType: f.intReq(),
    stdPrice: f.realReq(),
    feePercentage: f.num(),
    isNeedFee: f.flag(),
    isRelaCount: f.flagReq(),
    name: f.textReq(),
    type: f.intReq(),
  }),
);
export type AddTempMethodRequest = RecordOf<typeof AddTempMethodRequestRecord>;

export const AddTempMethodResponseRecord = defineRecord(
  "AddTempMethodResponse",
  () => z.object({ methodList: f.list(TempMethodBeanSchema) }),
  { writers: { methodList: tempMethodBeanToJson } },
);
export type AddTempMethodResponse = RecordOf<typeof AddTempMethodResponseRecord>;
