/*
 * Covers the calls that move, transfer, merge, clean or unlock tables and their bills. Most shapes
 * are plain parameter or answer records, each followed by its type and by its reader or writer as
 * standalone functions. The merge has extra steps: `mergeBillIdOf` and `mergeBillBeanOf` turn the
 * text ids of a bill into the integers that `MergeBillRequest` requires, and may throw before
 * anything is built. The merged-bill view is a tree, since a package line holds further lines of
 * its own kind.
 */
import { z } from "zod/mini";
import { defineRecord, type RecordDef, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { FormatError } from "../../util/format-error";
import { AreaSchema, areaToJson } from "../../db/entity/point-entities";
import { userBodyRecord } from "./base-request";
import { parseInteger } from "../../util/int-parse";

/** Params of `changepoint` and `checkpointservicefee`. */
export const ChangeTableRequestRecord = defineRecord(
  "ChangeTableRequest",
  () =>
    z.object({
      authCode: f.text(),
      bsId: f.intReq(),
      pointId: f.intReq(),
      targetPointId: f.intReq(),
      /** `changepoint` only: the answer to the target-fee question; absent when not asked. */
      targetPointFee: f.flag(),
    }),
  { write: "set" },
);
/**
 * The three ids must be present, while `authCode` and `targetPointFee` may be null.
 */
export type ChangeTableRequest = RecordOf<typeof ChangeTableRequestRecord>;
export const changeTableRequestFromJson = ChangeTableRequestRecord.fromJson;
/**
 * Leaves null keys out: with `authCode` and `targetPointFee` null, only the three ids are written.
 * That keeps "not asked" distinct from an answer of false.
 */
export const changeTableRequestToJson = ChangeTableRequestRecord.toJson;

/** Data of `changepoint`; carried, not read. */
export const ChangeTableResponseRecord = defineRecord("ChangeTableResponse", () =>
  z.object({
    newPointId: f.text(),
    operatorId: f.text(),
    pointId: f.text(),
    styleType: f.int(),
    posId: f.text(),
    operatorTime: f.text(),
    msg: f.text(),
    bsId: f.text(),
    oldPointId: f.text(),
  }),
);
export type ChangeTableResponse = RecordOf<typeof ChangeTableResponseRecord>;
export const changeTableResponseFromJson = ChangeTableResponseRecord.fromJson;
export const changeTableResponseToJson = ChangeTableResponseRecord.toJson;

/** Data of `checkpointservicefee`; an absent `same` reads as false. */
export const CheckServiceFeeResponseRecord = defineRecord("CheckServiceFeeResponse", () =>
  z.object({ same: f.flagOr(false) }),
);
export type CheckServiceFeeResponse = RecordOf<typeof CheckServiceFeeResponseRecord>;
/**
 * `{}` decodes to `{ same: false }`, so an answer without the key is not taken as a match.
 */
export const checkServiceFeeResponseFromJson = CheckServiceFeeResponseRecord.fromJson;
export const checkServiceFeeResponseToJson = CheckServiceFeeResponseRecord.toJson;

/** Params of `transferbill`. */
export const TransferBillRequestRecord = defineRecord("TransferBillRequest", () =>
  z.object({
    fromPointId: f.int(),
    pointId: f.int(),
    bsId: f.num(),
    authCode: f.text(),
  }),
);
export type TransferBillRequest = RecordOf<typeof TransferBillRequestRecord>;
export const transferBillRequestFromJson = TransferBillRequestRecord.fromJson;
/**
 * Writes null keys too, as the record does not set `write: "set"`, unlike the table change above.
 */
export const transferBillRequestToJson = TransferBillRequestRecord.toJson;

/** Params of `canceltransferbill`; `teamId` is -1 when the bill has none. */
export const CancelTransferBillRequestRecord = defineRecord("CancelTransferBillRequest", () =>
  z.object({
    teamId: f.intReq(),
    pointId: f.int(),
    bsId: f.num(),
    authCode: f.text(),
  }),
);
/**
 * `teamId` is required, and nothing here fills in the -1; the caller must put it there instead of
 * null.
 */
export type CancelTransferBillRequest = RecordOf<typeof CancelTransferBillRequestRecord>;
export const cancelTransferBillRequestFromJson = CancelTransferBillRequestRecord.fromJson;
export const cancelTransferBillRequestToJson = CancelTransferBillRequestRecord.toJson;

/** Params of `showtransferbillview`. */
export const ShowTransferBillviewRequestRecord = defineRecord("ShowTransferBillviewRequest", () =>
  z.object({ pointId: f.int() }),
);
export type ShowTransferBillviewRequest = RecordOf<typeof ShowTransferBillviewRequestRecord>;
export const showTransferBillviewRequestFromJson = ShowTransferBillviewRequestRecord.fromJson;
export const showTransferBillviewRequestToJson = ShowTransferBillviewRequestRecord.toJson;

/** One table that can take a transfer; only `id` is read. */
export const PointsBeanRecord = defineRecord("PointsBean", () =>
  z.object({
    is_team: f.num(),
    state: f.num(),
    id: f.text(),
    name: f.text(),
    bsId: f.text(),
    areaid: f.text(),
    displayName: f.text(),
  }),
);
/**
 * `id` is a text, but `TransferBillRequest` takes `pointId` as an integer, so the chosen table's
 * id has to be converted.
 */
export type PointsBean = RecordOf<typeof PointsBeanRecord>;
export const pointsBeanFromJson = PointsBeanRecord.fromJson;
export const pointsBeanToJson = PointsBeanRecord.toJson;

/** Data of `showtransferbillview`. */
export const ShowTransferBillviewResponseRecord = defineRecord(
  "ShowTransferBillviewResponse",
  () =>
    z.object({
      bsId: f.text(),
      pointName: f.text(),
      areas: f.list(AreaSchema),
      points: f.list(PointsBeanRecord.schema),
    }),
  { writers: { areas: areaToJson, points: pointsBeanToJson } },
);
/**
 * The entries under `writers` are plain functions here, because areas come with `areaToJson` from
 * the entity module rather than as a record.
 */
export type ShowTransferBillviewResponse = RecordOf<typeof ShowTransferBillviewResponseRecord>;
export const showTransferBillviewResponseFromJson = ShowTransferBillviewResponseRecord.fromJson;
export const showTransferBillviewResponseToJson = ShowTransferBillviewResponseRecord.toJson;

/** One line moved by a merge. */
export const MergeBillBeanRecord = defineRecord("MergeBillBean", () =>
  z.object({
    itemId: f.intReq(),
    scId: f.intReq(),
    qty: f.num(),
    itemSizeId: f.intReq(),
  }),
);
export type MergeBillBean = RecordOf<typeof MergeBillBeanRecord>;
export const mergeBillBeanFromJson = MergeBillBeanRecord.fromJson;
export const mergeBillBeanToJson = MergeBillBeanRecord.toJson;

/** An id text as an integer, 0 when absent; a present text that is no integer is a format error. */
function idOrZero(id: string | null | undefined): number {
  // Only null and undefined count as absent. An empty text is passed on to the parser instead of
  // silently becoming 0.
  if (id === null || id === undefined) return 0;
  const n = parseInteger(id, { range: "int64" });
  // Compared with null rather than tested for truth, because "0" parses to 0, which is a valid
  // result.
  if (n === null) throw new FormatError(`Not a number: "${id}"`);
  return n;
}

/** The merged bill's id as the merge sends it: absent as 0, a text that is no integer a format error. */
export function mergeBillIdOf(bsId: string | null | undefined): number {
  // `MergeBillRequest` requires `bsId`, so an absent id has to become a number before the request
  // is built.
  return idOrZero(bsId);
}

/** A bill line's ids as the merge sends them: absent ids as 0, a non-numeric id is a format error. */
export function mergeBillBeanOf(line: {
  itemId: string | null;
  scId: string | null;
  /**
   * Passed through unchanged: a null quantity stays null and does not become 0 as an absent id
   * does.
   */
  quantity: number | null;
  itemSizeId: string | null;
}): MergeBillBean {
  // For example, item "101", no `scId`, quantity 2 and size "7" give `{ itemId: 101, scId: 0, qty:
  // 2, itemSizeId: 7 }`. One unreadable id throws, so no partly converted line is returned.
  return {
    itemId: idOrZero(line.itemId),
    scId: idOrZero(line.scId),
    qty: line.quantity,
    itemSizeId: idOrZero(line.itemSizeId),
  };
}

/** Params of `mergebill`. */
export const MergeBillRequestRecord = defineRecord(
  "MergeBillRequest",
  () =>
    z.object({
      fromPointId: f.int(),
      pointId: f.int(),
      bsId: f.intReq(),
      authCode: f.text(),
      authId: f.any(),
      items: f.list(MergeBillBeanRecord.schema),
    }),
  { writers: { items: mergeBillBeanToJson } },
);
/**
 * `bsId` fits the result of `mergeBillIdOf`, and `items` holds lines as `mergeBillBeanOf` makes
 * them.
 */
export type MergeBillRequest = RecordOf<typeof MergeBillRequestRecord>;
export const mergeBillRequestFromJson = MergeBillRequestRecord.fromJson;
export const mergeBillRequestToJson = MergeBillRequestRecord.toJson;

/** Params of `mergebillview`. */
export const MergeBillViewRequestRecord = defineRecord("MergeBillViewRequest", () =>
  z.object({
    pointId: f.int(),
    bsId: f.num(),
    showCustomerFeedbackFlg: f.intReq(),
  }),
);
/**
 * `showCustomerFeedbackFlg` has no default, so the caller must choose a value.
 */
export type MergeBillViewRequest = RecordOf<typeof MergeBillViewRequestRecord>;
export const mergeBillViewRequestFromJson = MergeBillViewRequestRecord.fromJson;
export const mergeBillViewRequestToJson = MergeBillViewRequestRecord.toJson;

/** One line of the merged-bill view; a package holds its lines in `pkgList`, to any depth. */
export interface MergeBillItemListBean {
  /**
   * A text here, unlike the integer in `MergeBillBean`. This line also has no `scId` or size id,
   * so it cannot serve as input to `mergeBillBeanOf`.
   */
  itemId: string | null;
  name: string | null;
  lastSubtotal: number | null;
  lastQty: number | null;
  /** 2: temporary item. */
  itemType: number | null;
  pkgFlg: number | null;
  /**
   * May be null, so code that walks the tree needs a null check at each level as well as
   * recursion.
   */
  pkgList: MergeBillItemListBean[] | null;
  historyEvaluateQty: number | null;
  lastEvaluate: string | null;
  /**
   * Can be null, unlike `timeoutFlg` in the surrounding answer, which falls back to false.
   */
  evaluateFlg: boolean | null;
}
/**
 * The record refers to itself, so TypeScript cannot infer its type; hence the handwritten
 * interface and the explicit annotations. A new field must go into both. `z.lazy` puts off reading
 * the record's own schema while that schema is being built. The arrow function under `writers`
 * does the same for `toJson`: naming it directly would touch the constant before it is initialised
 * and throw on load.
 */
export const MergeBillItemListBeanRecord: RecordDef<z.ZodMiniType<MergeBillItemListBean>> = defineRecord(
  "MergeBillItemListBean",
  (): z.ZodMiniType<MergeBillItemListBean> =>
    z.object({
      itemId: f.text(),
      name: f.text(),
      lastSubtotal: f.num(),
      lastQty: f.num(),
      itemType: f.int(),
      pkgFlg: f.int(),
      pkgList: z.lazy(() => f.list(MergeBillItemListBeanRecord.schema)),
      historyEvaluateQty: f.int(),
      lastEvaluate: f.text(),
      evaluateFlg: f.flag(),
    }),
  { writers: { pkgList: (v: MergeBillItemListBean) => MergeBillItemListBeanRecord.toJson(v) } },
);
export const mergeBillItemListBeanFromJson = MergeBillItemListBeanRecord.fromJson;
export const mergeBillItemListBeanToJson = MergeBillItemListBeanRecord.toJson;

/** Data of `mergebillview`; decoded only. */
export const MergeBillViewResponseRecord = defineRecord("MergeBillViewResponse", () =>
  z.object({
    itemList: z.pipe(
      f.list(MergeBillItemListBeanRecord.schema),
      z.transform((v) => v ?? []),
    ),
    historyEvaluateQty: f.int(),
    visitStatus: f.int(),
    visitReason: f.int(),
    hasItemEvaluate: f.int(),
    hasNotItemEvaluate: f.int(),
    timeoutFlg: f.flagOr(false),
    hasEvaluate: f.int(),
  }),
);
/**
 * `itemList` is never null after decoding: the pipe turns a null list into `[]`, so callers can
 * loop over it directly.
 */
export type MergeBillViewResponse = RecordOf<typeof MergeBillViewResponseRecord>;
export const mergeBillViewResponseFromJson = MergeBillViewResponseRecord.fromJson;

/** Whole body of `clean`: the user envelope and the table. */
export const CleanRequestRecord = userBodyRecord("CleanRequest", () => ({ pointId: f.intReq() }));
/**
 * Already includes the user envelope, so it must not be wrapped in one again as the params records
 * would be.
 */
export type CleanRequest = RecordOf<typeof CleanRequestRecord>;
export const cleanRequestToJson = CleanRequestRecord.toJson;

/** Params of `unlockpoint`. */
export const UnlockRequestRecord = defineRecord("UnlockRequest", () =>
  z.object({ pointId: f.int(), authCode: f.text() }),
);
export type UnlockRequest = RecordOf<typeof UnlockRequestRecord>;
export const unlockRequestFromJson = UnlockRequestRecord.fromJson;
export const unlockRequestToJson = UnlockRequestRecord.toJson;
