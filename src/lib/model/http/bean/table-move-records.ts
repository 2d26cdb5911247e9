import { z } from "zod";
import { AreaSchema, areaToJson } from "../../db/entity/point-entities";
import { RecordCodecs } from "../service/record-codecs";
import type { BaseUserRequest } from "./base-request";
import { baseUserRequestToJson } from "./base-request";
import { anyValue, bool, int, list, num, text, writeOrdered } from "./record-fields";
import { boolOrFalse, decoder, idOrZero, intReq, writeWhenSet } from "./table-record-kit";

/** Params of `changepoint` and `checkpointservicefee`. */
export const ChangeTableRequestSchema = z.object({
  authCode: text(),
  bsId: intReq(),
  pointId: intReq(),
  targetPointId: intReq(),
  /** `changepoint` only: the answer to the target-fee question; absent when not asked. */
  targetPointFee: bool(),
});
export type ChangeTableRequest = z.output<typeof ChangeTableRequestSchema>;
export const changeTableRequestFromJson = decoder(ChangeTableRequestSchema);
export const changeTableRequestToJson = (r: Partial<ChangeTableRequest>) =>
  writeWhenSet(ChangeTableRequestSchema.shape, r);

/** Data of `changepoint`; carried, not read. */
export const ChangeTableResponseSchema = z.object({
  newPointId: text(),
  operatorId: text(),
  pointId: text(),
  styleType: int(),
  posId: text(),
  operatorTime: text(),
  msg: text(),
  bsId: text(),
  oldPointId: text(),
});
export type ChangeTableResponse = z.output<typeof ChangeTableResponseSchema>;
export const changeTableResponseFromJson = decoder(ChangeTableResponseSchema);
export const changeTableResponseToJson = (r: ChangeTableResponse) =>
  writeOrdered(ChangeTableResponseSchema.shape, r);

/** Data of `checkpointservicefee`; an absent `same` reads as false. */
export const CheckServiceFeeResponseSchema = z.object({ same: boolOrFalse() });
export type CheckServiceFeeResponse = z.output<typeof CheckServiceFeeResponseSchema>;
export const checkServiceFeeResponseFromJson = decoder(CheckServiceFeeResponseSchema);
export const checkServiceFeeResponseToJson = (r: CheckServiceFeeResponse) =>
  writeOrdered(CheckServiceFeeResponseSchema.shape, r);

/** Params of `transferbill`. */
export const TransferBillRequestSchema = z.object({
  fromPointId: int(),
  pointId: int(),
  bsId: num(),
  authCode: text(),
});
export type TransferBillRequest = z.output<typeof TransferBillRequestSchema>;
export const transferBillRequestFromJson = decoder(TransferBillRequestSchema);
export const transferBillRequestToJson = (r: TransferBillRequest) =>
  writeOrdered(TransferBillRequestSchema.shape, r);

/** Params of `canceltransferbill`; `teamId` is -1 when the bill has none. */
export const CancelTransferBillRequestSchema = z.object({
  teamId: intReq(),
  pointId: int(),
  bsId: num(),
  authCode: text(),
});
export type CancelTransferBillRequest = z.output<typeof CancelTransferBillRequestSchema>;
export const cancelTransferBillRequestFromJson = decoder(CancelTransferBillRequestSchema);
export const cancelTransferBillRequestToJson = (r: CancelTransferBillRequest) =>
  writeOrdered(CancelTransferBillRequestSchema.shape, r);

/** Params of `showtransferbillview`. */
export const ShowTransferBillviewRequestSchema = z.object({ pointId: int() });
export type ShowTransferBillviewRequest = z.output<typeof ShowTransferBillviewRequestSchema>;
export const showTransferBillviewRequestFromJson = decoder(ShowTransferBillviewRequestSchema);
export const showTransferBillviewRequestToJson = (r: ShowTransferBillviewRequest) =>
  writeOrdered(ShowTransferBillviewRequestSchema.shape, r);

/** One table that can take a transfer; only `id` is read. */
export const PointsBeanSchema = z.object({
  is_team: num(),
  state: num(),
  id: text(),
  name: text(),
  bsId: text(),
  areaid: text(),
  displayName: text(),
});
export type PointsBean = z.output<typeof PointsBeanSchema>;
export const pointsBeanFromJson = decoder(PointsBeanSchema);
export const pointsBeanToJson = (r: PointsBean) => writeOrdered(PointsBeanSchema.shape, r);

/** Data of `showtransferbillview`. */
export const ShowTransferBillviewResponseSchema = z.object({
  bsId: text(),
  pointName: text(),
  areas: list(AreaSchema),
  points: list(PointsBeanSchema),
});
export type ShowTransferBillviewResponse = z.output<typeof ShowTransferBillviewResponseSchema>;
export const showTransferBillviewResponseFromJson = decoder(ShowTransferBillviewResponseSchema);
export const showTransferBillviewResponseToJson = (r: ShowTransferBillviewResponse) =>
  writeOrdered(ShowTransferBillviewResponseSchema.shape, r, { areas: areaToJson, points: pointsBeanToJson });

/** One line moved by a merge. */
export const MergeBillBeanSchema = z.object({
  itemId: intReq(),
  scId: intReq(),
  qty: num(),
  itemSizeId: intReq(),
});
export type MergeBillBean = z.output<typeof MergeBillBeanSchema>;
export const mergeBillBeanFromJson = decoder(MergeBillBeanSchema);
export const mergeBillBeanToJson = (r: MergeBillBean) => writeOrdered(MergeBillBeanSchema.shape, r);

/** A bill line's ids as the merge sends them: absent ids as 0, a non-numeric id is a format error. */
export function mergeBillBeanOf(line: {
  itemId: string | null;
  scId: string | null;
  quantity: number | null;
  itemSizeId: string | null;
}): MergeBillBean {
  return {
    itemId: idOrZero(line.itemId),
    scId: idOrZero(line.scId),
    qty: line.quantity,
    itemSizeId: idOrZero(line.itemSizeId),
  };
}

/** Params of `mergebill`. */
export const MergeBillRequestSchema = z.object({
  fromPointId: int(),
  pointId: int(),
  bsId: intReq(),
  authCode: text(),
  authId: anyValue(),
  items: list(MergeBillBeanSchema),
});
export type MergeBillRequest = z.output<typeof MergeBillRequestSchema>;
export const mergeBillRequestFromJson = decoder(MergeBillRequestSchema);
export const mergeBillRequestToJson = (r: MergeBillRequest) =>
  writeOrdered(MergeBillRequestSchema.shape, r, { items: mergeBillBeanToJson });

/** Params of `mergebillview`. */
export const MergeBillViewRequestSchema = z.object({
  pointId: int(),
  bsId: num(),
  showCustomerFeedbackFlg: intReq(),
});
export type MergeBillViewRequest = z.output<typeof MergeBillViewRequestSchema>;
export const mergeBillViewRequestFromJson = decoder(MergeBillViewRequestSchema);
export const mergeBillViewRequestToJson = (r: MergeBillViewRequest) =>
  writeOrdered(MergeBillViewRequestSchema.shape, r);

/** One line of the merged-bill view; a package holds its lines in `pkgList`, to any depth. */
export interface MergeBillItemListBean {
  itemId: string | null;
  name: string | null;
  lastSubtotal: number | null;
  lastQty: number | null;
  /** 2: temporary item. */
  itemType: number | null;
  pkgFlg: number | null;
  pkgList: MergeBillItemListBean[] | null;
  historyEvaluateQty: number | null;
  lastEvaluate: string | null;
  evaluateFlg: boolean | null;
}
const mergeBillItemListShape = {
  itemId: text(),
  name: text(),
  lastSubtotal: num(),
  lastQty: num(),
  itemType: int(),
  pkgFlg: int(),
  pkgList: z.lazy(() => list(MergeBillItemListBeanSchema)),
  historyEvaluateQty: int(),
  lastEvaluate: text(),
  evaluateFlg: bool(),
};
export const MergeBillItemListBeanSchema: z.ZodType<MergeBillItemListBean> = z.object(mergeBillItemListShape);
export const mergeBillItemListBeanFromJson = decoder(MergeBillItemListBeanSchema);
export function mergeBillItemListBeanToJson(r: MergeBillItemListBean): Record<string, unknown> {
  return writeOrdered(mergeBillItemListShape, r, { pkgList: mergeBillItemListBeanToJson });
}

/** Data of `mergebillview`; decoded only. */
export const MergeBillViewResponseSchema = z.object({
  itemList: list(MergeBillItemListBeanSchema).transform((v) => v ?? []),
  historyEvaluateQty: int(),
  visitStatus: int(),
  visitReason: int(),
  hasItemEvaluate: int(),
  hasNotItemEvaluate: int(),
  timeoutFlg: boolOrFalse(),
  hasEvaluate: int(),
});
export type MergeBillViewResponse = z.output<typeof MergeBillViewResponseSchema>;
export const mergeBillViewResponseFromJson = decoder(MergeBillViewResponseSchema);

/** Whole body of `clean`: the user envelope and the table. */
export interface CleanRequest extends BaseUserRequest {
  pointId: number;
}
export function cleanRequestToJson(r: CleanRequest): Record<string, unknown> {
  return {
    ...baseUserRequestToJson(r),
    pointId: r.pointId,
  };
}

/** Params of `unlockpoint`. */
export const UnlockRequestSchema = z.object({ pointId: int(), authCode: text() });
export type UnlockRequest = z.output<typeof UnlockRequestSchema>;
export const unlockRequestFromJson = decoder(UnlockRequestSchema);
export const unlockRequestToJson = (r: UnlockRequest) => writeOrdered(UnlockRequestSchema.shape, r);

// The request service encodes and decodes these records by their names in its endpoint table.
RecordCodecs.register("ChangeTableRequest", {
  toJson: (r) => changeTableRequestToJson(r as Partial<ChangeTableRequest>),
});
RecordCodecs.register("TransferBillRequest", {
  toJson: (r) => transferBillRequestToJson(r as TransferBillRequest),
});
RecordCodecs.register("CancelTransferBillRequest", {
  toJson: (r) => cancelTransferBillRequestToJson(r as CancelTransferBillRequest),
});
RecordCodecs.register("ShowTransferBillviewRequest", {
  toJson: (r) => showTransferBillviewRequestToJson(r as ShowTransferBillviewRequest),
});
RecordCodecs.register("MergeBillRequest", { toJson: (r) => mergeBillRequestToJson(r as MergeBillRequest) });
RecordCodecs.register("MergeBillViewRequest", {
  toJson: (r) => mergeBillViewRequestToJson(r as MergeBillViewRequest),
});
RecordCodecs.register("CleanRequest", { toJson: (r) => cleanRequestToJson(r as CleanRequest) });
RecordCodecs.register("UnlockRequest", { toJson: (r) => unlockRequestToJson(r as UnlockRequest) });
RecordCodecs.register("ChangeTableResponse", { fromJson: changeTableResponseFromJson });
RecordCodecs.register("CheckServiceFeeResponse", { fromJson: checkServiceFeeResponseFromJson });
RecordCodecs.register("ShowTransferBillviewResponse", { fromJson: showTransferBillviewResponseFromJson });
RecordCodecs.register("MergeBillViewResponse", { fromJson: mergeBillViewResponseFromJson });

declare module "../service/request-service" {
  interface RequestRecords {
    ChangeTableRequest: Partial<ChangeTableRequest>;
    TransferBillRequest: TransferBillRequest;
    CancelTransferBillRequest: CancelTransferBillRequest;
    ShowTransferBillviewRequest: ShowTransferBillviewRequest;
    MergeBillRequest: MergeBillRequest;
    MergeBillViewRequest: MergeBillViewRequest;
    CleanRequest: CleanRequest;
    UnlockRequest: UnlockRequest;
  }
  interface ResponseRecords {
    ChangeTableResponse: ChangeTableResponse;
    CheckServiceFeeResponse: CheckServiceFeeResponse;
    ShowTransferBillviewResponse: ShowTransferBillviewResponse;
    MergeBillViewResponse: MergeBillViewResponse;
  }
}
