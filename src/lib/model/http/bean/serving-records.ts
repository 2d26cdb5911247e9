import { z } from "zod/mini";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { parseInteger } from "../../util/int-parse";

/** Params of `servingsituation`. */
export const ServingSituationRequestRecord = defineRecord("ServingSituationRequest", () =>
  z.object({ pointId: f.int() }),
);
export type ServingSituationRequest = WriteOf<typeof ServingSituationRequestRecord>;

/** One line of a table with its progress through the kitchen stages. */
export const ScListBeanRecord = defineRecord("ScListBean", () =>
  z.object({
    itemNameNoSize: f.text(),
    itemSizeId: f.text(),
    createTime: f.text(),
    isTeamSc: f.flag(),
    itemName: f.text(),
    lastQty: f.real(),
    warnTime: f.int(),
    itemType: f.int(),
    serveWayId: f.text(),
    showWait: f.flag(),
    itemId: f.text(),
    itemSizeName: f.text(),
    servingPty: f.real(),
    servingTime: f.text(),
    isAdvanceWeighing: f.flag(),
    discFlg: f.int(),
    presentCallUpTime: f.text(),
    presentQty: f.real(),
    scId: f.text(),
    notPresentQty: f.real(),
    notPresentCallUpTime: f.text(),
    callUpQty: f.real(),
    servedQty: f.real(),
    callUpTime: f.text(),
    prepareFinishQty: f.real(),
    prepareFinishTime: f.text(),
    serveFinishQty: f.real(),
    serveFinishTime: f.text(),
    standardTime: f.int(),
    cookTime: f.text(),
    pkgFlg: f.int(),
    cookFinishTime: f.text(),
    cookFinishQty: f.real(),
  }),
);
export type ScListBean = RecordOf<typeof ScListBeanRecord>;

export const ServingSituationResponseRecord = defineRecord(
  "ServingSituationResponse",
  () =>
    z.object({
      kitchenMode: f.int(),
      machineOpen: f.flag(),
      newKitchen: f.flag(),
      openPrepare: f.flag(),
      openCook: f.flag(),
      openServe: f.flag(),
      scList: f.list(ScListBeanRecord.schema),
    }),
  { writers: { scList: ScListBeanRecord } },
);
export type ServingSituationResponse = RecordOf<typeof ServingSituationResponseRecord>;

export interface KitchenStages {
  prepare: boolean;
  cook: boolean;
  pass: boolean;
}

/** The stages in use: the three switches of the new kitchen, else the kitchen mode and the cook machine. */
export function kitchenStagesOf(situation: ServingSituationResponse): KitchenStages {
  if (situation.newKitchen === true) {
    return {
      prepare: situation.openPrepare === true,
      cook: situation.openCook === true,
      pass: situation.openServe === true,
    };
  }
  const mode = situation.kitchenMode;
  return {
    prepare: mode === 1 || mode === 3,
    cook: situation.machineOpen === true,
    pass: mode === 1 || mode === 2,
  };
}

/** A line still in the kitchen: serving it asks first. The cook stage never holds a line back. */
export function isUnfinished(line: ScListBean, stages: KitchenStages): boolean {
  const last = line.lastQty;
  if (line.showWait === true && line.callUpQty !== last) return true;
  if (stages.prepare && line.prepareFinishQty !== last) return true;
  return stages.pass && line.serveFinishQty !== last;
}

export const ServingBeanRecord = defineRecord("ServingBean", () =>
  z.object({
    itemId: f.int(),
    itemSizeId: f.int(),
    qty: f.real(),
    scId: f.int(),
    times: f.int(),
    presentSc: f.flag(),
  }),
);
export type ServingBean = WriteOf<typeof ServingBeanRecord>;

export const ServingType = { partial: 0, cancelRecord: 1, whole: 2, cancel: 3 } as const;

/** Params of `serving`; "isTeam" only from the serving page. */
export const ServingRequestRecord = defineRecord(
  "ServingRequest",
  () =>
    z.object({
      pointId: f.int(),
      isTeam: f.flag(),
      servingType: f.int(),
      servings: f.list(ServingBeanRecord.schema),
    }),
  { write: "set", always: ["pointId", "servingType", "servings"], writers: { servings: ServingBeanRecord } },
);
export type ServingRequest = WriteOf<typeof ServingRequestRecord>;

/** The ids and quantity of a line as a bill line or a serving row holds them. */
export interface ServableLine {
  itemId?: string | null;
  itemSizeId?: string | null;
  scId?: string | null;
  lastQty?: number | null;
}

/**
 * One element of a serve request. Ids that are no integer go out as 0 (a missing size as -1), so
 * the request never carries a null where the server expects a number.
 */
export function servingBeanOf(
  line: ServableLine,
  qty: number | null | undefined,
  times = 0,
  presentSc: boolean | null = null,
): ServingBean {
  return {
    itemId: parseInteger(line.itemId, { trim: false, range: "int64" }) ?? 0,
    itemSizeId: parseInteger(line.itemSizeId, { trim: false, range: "int64" }) ?? -1,
    qty: qty ?? 0,
    scId: parseInteger(line.scId, { trim: false, range: "int64" }) ?? 0,
    times,
    presentSc,
  };
}

export const ServingRecordRequestRecord = defineRecord("ServingRecordRequest", () =>
  z.object({ scId: f.intReq() }),
);
export type ServingRecordRequest = WriteOf<typeof ServingRecordRequestRecord>;

export const ServingRecordRecord = defineRecord("ServingRecord", () =>
  z.object({
    servingTime: f.text(),
    times: f.int(),
    scId: f.text(),
    servingType: f.int(),
    qty: f.real(),
  }),
);
export type ServingRecord = RecordOf<typeof ServingRecordRecord>;

export const ServingRecordResponseRecord = defineRecord(
  "ServingRecordResponse",
  () => z.object({ servingRecordList: f.list(ServingRecordRecord.schema) }),
  { writers: { servingRecordList: ServingRecordRecord } },
);
export type ServingRecordResponse = RecordOf<typeof ServingRecordResponseRecord>;

/** The records a serve-edit dialog lists: servings only, in the order received. */
export const listedServingRecords = (answer: ServingRecordResponse) =>
  (answer.servingRecordList ?? []).filter((r) => r.servingType === 1);

/** Params of `queryweighitems`; both keys always written. */
export const QueryWeightItemsRequestRecord = defineRecord("QueryWeightItemsRequest", () =>
  z.object({ pointId: f.int(), bsId: f.num() }),
);
export type QueryWeightItemsRequest = WriteOf<typeof QueryWeightItemsRequestRecord>;

export const QueryWeightItemsBeanRecord = defineRecord("QueryWeightItemsBean", () =>
  z.object({
    ifSelect: f.flag(),
    id: f.text(),
    isConfirmWeigh: f.int(),
    itemId: f.text(),
    pointId: f.text(),
    itemCode: f.text(),
    name: f.text(),
    itemName: f.text(),
    sizeName: f.text(),
    lastQty: f.num(),
    unitName: f.text(),
    auxiliaryUnitId: f.text(),
    auxiliaryUnitQty: f.num(),
    auxiliaryUnitName: f.text(),
    busiType: f.int(),
    itemType: f.int(),
    smallClassId: f.num(),
    isAdvanceWeighing: f.flag(),
    isWeighed: f.flag(),
    isBarCodeScaleItemCount: f.flag(),
  }),
);
export type QueryWeightItemsBean = RecordOf<typeof QueryWeightItemsBeanRecord>;

export const QueryWeightItemsResponseRecord = defineRecord(
  "QueryWeightItemsResponse",
  () => z.object({ bsId: f.text(), items: f.list(QueryWeightItemsBeanRecord.schema) }),
  { writers: { items: QueryWeightItemsBeanRecord } },
);
export type QueryWeightItemsResponse = RecordOf<typeof QueryWeightItemsResponseRecord>;

export const ConfirmWeightBeanRecord = defineRecord(
  "ConfirmWeightBean",
  () =>
    z.object({
      scId: f.num(),
      itemId: f.num(),
      qty: f.num(),
      auxiliaryUnitId: f.text(),
      auxiliaryUnitQty: f.num(),
      auxiliaryUnitName: f.text(),
    }),
  { write: "set" },
);
export type ConfirmWeightBean = WriteOf<typeof ConfirmWeightBeanRecord>;

/** Params of `confirmweighitems`; without a bill id the key is left out, "items" is always there. */
export const ConfirmWeightItemsRequestRecord = defineRecord(
  "ConfirmWeightItemsRequest",
  () => z.object({ bsId: f.num(), pointId: f.int(), items: f.list(ConfirmWeightBeanRecord.schema) }),
  { write: "set", always: ["items"], writers: { items: ConfirmWeightBeanRecord } },
);
export type ConfirmWeightItemsRequest = WriteOf<typeof ConfirmWeightItemsRequestRecord>;

const numberOf = (text: string | null | undefined): number | null => {
  const t = (text ?? "0").trim();
  const n = t === "" ? Number.NaN : Number(t);
  return Number.isFinite(n) ? n : null;
};

/** A confirmed weight of a row of the weighing list. */
export function confirmWeightOf(row: QueryWeightItemsBean): ConfirmWeightBean {
  return {
    scId: numberOf(row.id),
    itemId: numberOf(row.itemId),
    qty: row.lastQty,
    auxiliaryUnitId: row.auxiliaryUnitId,
    auxiliaryUnitQty: row.auxiliaryUnitQty,
    auxiliaryUnitName: row.auxiliaryUnitName,
  };
}
