import { z } from "zod/mini";
import { formatToYToM, tryParseIso } from "../../util/date-format";
import { decimalSub } from "../../util/double-format";
import { toIntOrNull } from "../../util/parser";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";

/** A schedule in the one form the server and the pages use; a text that is no date stays as it came. */
function normaliseUpTime(text: string | null): string | null {
  const date = tryParseIso(text);
  return date ? formatToYToM(date) : text;
}

const upTime = () => z.pipe(f.text(), z.transform(normaliseUpTime));

/** Params of `callupview`. */
export const CallUpViewRequestRecord = defineRecord(
  "CallUpViewRequest",
  () => z.object({ pointId: f.int(), isTeamSc: f.flag() }),
  { write: "set" },
);
export type CallUpViewRequest = WriteOf<typeof CallUpViewRequestRecord>;

/** A held line of the call-up view, and a chosen line of a call-up. */
export const CallUpItemBeanRecord = defineRecord(
  "CallUpItemBean",
  () =>
    z.object({
      scId: f.any(),
      itemId: f.any(),
      itemName: f.text(),
      itemSizeId: f.any(),
      itemSizeName: f.text(),
      mergeScId: f.text(),
      busiType: f.num(),
      lastQty: f.any(),
      pkgFlg: f.int(),
      pkgId: f.text(),
      fromAddTime: f.text(),
      smallClassId: f.text(),
      smallClassName: f.text(),
      itemType: f.int(),
      upTime: upTime(),
      yuCallupTime: f.text(),
      methodText: f.text(),
      isConfirmWeigh: f.flag(),
      servedQty: f.num(),
      waitingQty: f.num(),
    }),
  { write: "set" },
);
export type CallUpItemBean = RecordOf<typeof CallUpItemBeanRecord>;

export const CallUpClassBeanRecord = defineRecord(
  "CallUpClassBean",
  () => z.object({ smallClassName: f.text(), smallClassId: f.any(), count: f.num(), upTime: upTime() }),
  { write: "set" },
);
export type CallUpClassBean = RecordOf<typeof CallUpClassBeanRecord>;

export const CallUpBigClassBeanRecord = defineRecord(
  "CallUpBigClassBean",
  () => z.object({ bigClassName: f.text(), bigClassId: f.any(), bigClassCount: f.num(), upTime: upTime() }),
  { write: "set" },
);
export type CallUpBigClassBean = RecordOf<typeof CallUpBigClassBeanRecord>;

export const CallUpDeptBeanRecord = defineRecord(
  "CallUpDeptBean",
  () => z.object({ deptName: f.text(), deptId: f.any(), count: f.num(), upTime: upTime() }),
  { write: "set" },
);
export type CallUpDeptBean = RecordOf<typeof CallUpDeptBeanRecord>;

/**
 * Answer of `callupview` and params of `callupitem`. Departments arrive under "calldeptList" and
 * go back under "callDeptList"; both keys are the server's.
 */
export const CallUpViewResponseRecord = defineRecord(
  "CallUpViewResponse",
  () =>
    z.object({
      bsId: f.text(),
      pointId: f.any(),
      peopleQty: f.text(),
      openTime: f.text(),
      isTeam: f.flag(),
      pointName: f.text(),
      isPointCallUp: f.flag(),
      isDept: f.int(),
      callUpList: f.list(CallUpItemBeanRecord.schema),
      callUps: f.list(CallUpItemBeanRecord.schema),
      callUpClassList: f.list(CallUpClassBeanRecord.schema),
      callBigClassList: f.list(CallUpBigClassBeanRecord.schema),
      calldeptList: f.list(CallUpDeptBeanRecord.schema),
      callDeptList: f.list(CallUpDeptBeanRecord.schema),
    }),
  {
    write: "set",
    writers: {
      callUpList: CallUpItemBeanRecord,
      callUps: CallUpItemBeanRecord,
      callUpClassList: CallUpClassBeanRecord,
      callBigClassList: CallUpBigClassBeanRecord,
      calldeptList: CallUpDeptBeanRecord,
      callDeptList: CallUpDeptBeanRecord,
    },
  },
);
export type CallUpViewResponse = RecordOf<typeof CallUpViewResponseRecord>;
export type CallUpRequest = WriteOf<typeof CallUpViewResponseRecord>;
export type CallUpLine = NonNullable<CallUpRequest["callUps"]>[number];

const idOf = (v: unknown) => (typeof v === "string" ? toIntOrNull(v) : typeof v === "number" ? v : null);

/**
 * A chosen line as the call-up sends it. With partial call-up on, `qty` (at most what is left) goes
 * out as "servedQty" and what was left before as "waitingQty"; without it the whole line goes.
 */
export function callUpLine(row: CallUpItemBean, partial: { qty: number } | null): CallUpLine {
  const line: CallUpLine = {
    scId: idOf(row.scId),
    itemId: idOf(row.itemId),
    itemSizeId: idOf(row.itemSizeId),
    lastQty: row.lastQty,
    upTime: row.upTime,
  };
  if (partial) {
    const last = typeof row.lastQty === "number" ? row.lastQty : Number(row.lastQty);
    const waiting = decimalSub(Number.isFinite(last) ? last : 0, row.servedQty ?? 0);
    line.waitingQty = waiting;
    line.servedQty = Math.min(partial.qty, waiting);
  }
  return line;
}

/** The shapes of a call-up request; a key not named is left out. */
export const callUpRequests = {
  tableFromBill: (pointId: number): CallUpRequest => ({ pointId, isPointCallUp: true }),
  tableFromPage: (pointId: number, isTeam: boolean): CallUpRequest => ({
    pointId,
    isTeam,
    isPointCallUp: true,
  }),
  tableFromAssistant: (pointId: number): CallUpRequest => ({ pointId, isTeam: false, isPointCallUp: true }),
  lines: (pointId: number, isTeam: boolean, callUps: CallUpLine[]): CallUpRequest => ({
    pointId,
    isTeam,
    callUps,
  }),
  smallClasses: (pointId: number, isTeam: boolean, rows: CallUpClassBean[]): CallUpRequest => ({
    pointId,
    isTeam,
    callUpClassList: rows,
  }),
  bigClasses: (pointId: number, isTeam: boolean, rows: CallUpBigClassBean[]): CallUpRequest => ({
    pointId,
    isTeam,
    callBigClassList: rows,
  }),
  departments: (pointId: number, isTeam: boolean, rows: CallUpDeptBean[]): CallUpRequest => ({
    pointId,
    isTeam,
    isDept: 1,
    callDeptList: rows,
  }),
};

export const HastenItemBeanRecord = defineRecord("HastenItemBean", () =>
  z.object({ scId: f.text(), itemId: f.text(), itemSizeId: f.text() }),
);
export type HastenItemBean = RecordOf<typeof HastenItemBeanRecord>;

/** Params of `hasten`; every key is written, "pointHasten" null unless the whole table is hastened. */
export const HastenItemRequestRecord = defineRecord(
  "HastenItemRequest",
  () =>
    z.object({
      pointId: f.int(),
      bsId: f.num(),
      hastenNew: f.flag(),
      pointHasten: f.flag(),
      hastens: f.list(HastenItemBeanRecord.schema),
    }),
  { writers: { hastens: HastenItemBeanRecord } },
);
export type HastenItemRequest = WriteOf<typeof HastenItemRequestRecord>;

export function newHastenItemRequest(
  pointId: number | null,
  bsId: number | null,
  hastens: HastenItemBean[],
  wholeTable = false,
): HastenItemRequest {
  return { pointId, bsId, hastenNew: true, pointHasten: wholeTable ? true : null, hastens };
}

// `stopfoodview` and `getinformkitchenlist` post the same single key.
export const bsIdIntSchema = () => z.object({ bsId: f.int() });

export const StopFoodViewRequestRecord = defineRecord("StopFoodViewRequest", bsIdIntSchema);
export type StopFoodViewRequest = WriteOf<typeof StopFoodViewRequestRecord>;

/** A line of the stop view; a decoded item without "checkFlg" holds null, not false. */
export const StopFoodItemRecord = defineRecord("StopFoodItem", () =>
  z.object({
    createTime: f.text(),
    id: f.text(),
    itemCode: f.text(),
    itemName: f.text(),
    itemPinyin: f.text(),
    lasyQty: f.real(),
    sort: f.int(),
    unitName: f.text(),
    checkFlg: f.flag(),
    type: f.text(),
  }),
);
export type StopFoodItem = RecordOf<typeof StopFoodItemRecord>;

export const StopFoodViewResponseRecord = defineRecord(
  "StopFoodViewResponse",
  () =>
    z.object({
      bsId: f.text(),
      kitchenEnable: f.flag(),
      openTime: f.text(),
      peopleQty: f.int(),
      pointId: f.text(),
      pointName: f.text(),
      stopFoodList: f.list(StopFoodItemRecord.schema),
      unStopFoodList: f.list(StopFoodItemRecord.schema),
    }),
  { writers: { stopFoodList: StopFoodItemRecord, unStopFoodList: StopFoodItemRecord } },
);
export type StopFoodViewResponse = RecordOf<typeof StopFoodViewResponseRecord>;

export const StopFoodType = { apply: 0, stopTable: 1, releaseTable: 2 } as const;

/** Params of `stopfood`: type 0 applies the two lists, 1 and 2 act on the whole table with both empty. */
export const StopFoodRequestRecord = defineRecord("StopFoodRequest", () =>
  z.object({
    bsId: f.int(),
    kitchenEnable: f.flag(),
    stopFoodType: f.int(),
    unStopFoodList: f.textList(),
    stopFoodList: f.textList(),
  }),
);
export type StopFoodRequest = WriteOf<typeof StopFoodRequestRecord>;

export const StopFoodResponseRecord = defineRecord("StopFoodResponse", () => z.object({ msg: f.text() }));
export type StopFoodResponse = RecordOf<typeof StopFoodResponseRecord>;
