import { z } from "zod";
import { decimalMulti } from "../../util/double-format";
import { RecordCodecs } from "../service/record-codecs";
import type { BaseRequest, BaseUserRequest } from "./base-request";
import { baseUserRequestToJson } from "./base-request";
import { anyValue, bool, int, list, num, text, writeOrdered } from "./record-fields";
import { decoder, intReq, numList, writeWhenSet } from "./table-record-kit";

/** One eater type of a chosen buffet plan. */
export const EatersBeanSchema = z.object({
  eaterId: int(),
  eaterQty: intReq(),
  itemId: int(),
  itemSizeId: int(),
  buffetPlanId: int(),
});
export type EatersBean = z.output<typeof EatersBeanSchema>;
export const eatersBeanFromJson = decoder(EatersBeanSchema);
export const eatersBeanToJson = (r: EatersBean) => writeOrdered(EatersBeanSchema.shape, r);

/** Params of `openbill` and `sharepoint`; every key is written. */
export const OpenBillParamsBeanSchema = z.object({
  pointId: int(),
  peopleQty: num(),
  tableQty: num(),
  waiterId: num(),
  waiterIds: numList(),
  salesmanId: num(),
  tableType: int(),
  memberPriceFlg: bool(),
  isContinuedBill: bool(),
  dinnerTypeId: num(),
  remark: text(),
  autoAddItemFlg: text(),
  dinnerMode: int(),
  buffetPlanId: int(),
  buffetDeposit: num(),
  eaters: list(EatersBeanSchema),
  importantCustomerFlag: int(),
  tableCardNum: text(),
});
export type OpenBillParamsBean = z.output<typeof OpenBillParamsBeanSchema>;
export const openBillParamsBeanFromJson = decoder(OpenBillParamsBeanSchema);
export const openBillParamsBeanToJson = (r: OpenBillParamsBean) =>
  writeOrdered(OpenBillParamsBeanSchema.shape, r, { eaters: eatersBeanToJson });

/** Data of `openbill`, `sharepoint` and the reservation openings. */
export const OpenBillResponseSchema = z.object({
  bsId: text(),
  bsCode: text(),
  /** After `sharepoint`: the new shared table, which the page uses from then on. */
  pointId: text(),
  pointDisplayName: text(),
});
export type OpenBillResponse = z.output<typeof OpenBillResponseSchema>;
export const openBillResponseFromJson = decoder(OpenBillResponseSchema);
export const openBillResponseToJson = (r: OpenBillResponse) => writeOrdered(OpenBillResponseSchema.shape, r);

/** Params of `updatebill`; only the keys that are set are written. */
export const UpdateBillParamsBeanSchema = z.object({
  pointId: int(),
  bsId: int(),
  peopleQty: num(),
  tableQty: num(),
  waiterId: num(),
  // Ids of the bill's waiters that are no numbers travel as nulls.
  waiterIds: list(z.number().nullable()),
  salesmanId: num(),
  tableType: int(),
  authCode: text(),
  isContinuedBill: bool(),
  dinnerTypeId: num(),
  remark: text(),
  clearSalesmanFlag: int(),
  clearWaiterFlag: int(),
  dinnerMode: int(),
  buffetPlanId: int(),
  buffetDeposit: num(),
  eaters: list(EatersBeanSchema),
  importantCustomerFlag: int(),
  tableCardNum: text(),
});
export type UpdateBillParamsBean = z.output<typeof UpdateBillParamsBeanSchema>;
export const updateBillParamsBeanFromJson = decoder(UpdateBillParamsBeanSchema);
export const updateBillParamsBeanToJson = (r: Partial<UpdateBillParamsBean>) =>
  writeWhenSet(UpdateBillParamsBeanSchema.shape, r, { eaters: eatersBeanToJson });

/** Whole body of `checkAndOpenClass`: the user envelope plus the chosen POS and petty cash. */
export interface OpenClassRequest extends BaseUserRequest {
  selectedPosId: string | null;
  isOpenClass: boolean | null;
  pettyCash: string | null;
}
export function openClassRequestToJson(r: OpenClassRequest): Record<string, unknown> {
  return {
    ...baseUserRequestToJson(r),
    selectedPosId: r.selectedPosId,
    isOpenClass: r.isOpenClass,
    pettyCash: r.pettyCash,
  };
}

/** Params of `queryopenloaditems`. */
export const OpenLoadItemsParamsBeanSchema = z.object({
  pointId: int(),
  currPointId: int(),
  skipCheckAdded: bool(),
});
export type OpenLoadItemsParamsBean = z.output<typeof OpenLoadItemsParamsBeanSchema>;
export const openLoadItemsParamsBeanFromJson = decoder(OpenLoadItemsParamsBeanSchema);
export const openLoadItemsParamsBeanToJson = (r: OpenLoadItemsParamsBean) =>
  writeOrdered(OpenLoadItemsParamsBeanSchema.shape, r);

export const OpenLoadItemsByReserveIdParamsBeanSchema = z.object({ reserveId: num() });
export type OpenLoadItemsByReserveIdParamsBean = z.output<typeof OpenLoadItemsByReserveIdParamsBeanSchema>;
export const openLoadItemsByReserveIdParamsBeanFromJson = decoder(OpenLoadItemsByReserveIdParamsBeanSchema);
export const openLoadItemsByReserveIdParamsBeanToJson = (r: OpenLoadItemsByReserveIdParamsBean) =>
  writeOrdered(OpenLoadItemsByReserveIdParamsBeanSchema.shape, r);

export const OpenLoadItemsByPointIdsParamsBeanSchema = z.object({ pointIds: numList() });
export type OpenLoadItemsByPointIdsParamsBean = z.output<typeof OpenLoadItemsByPointIdsParamsBeanSchema>;
export const openLoadItemsByPointIdsParamsBeanFromJson = decoder(OpenLoadItemsByPointIdsParamsBeanSchema);
export const openLoadItemsByPointIdsParamsBeanToJson = (r: OpenLoadItemsByPointIdsParamsBean) =>
  writeOrdered(OpenLoadItemsByPointIdsParamsBeanSchema.shape, r);

/**
 * Whole body of the three automatic-item queries: the device envelope without `devType`, plus the
 * query's params.
 */
export interface LoadItemsRequest<P> extends BaseRequest {
  params: P | null;
}
export type QueryOpenLoadItemsRequest = LoadItemsRequest<OpenLoadItemsParamsBean>;
export type QueryOpenLoadItemsByReserveIdRequest = LoadItemsRequest<OpenLoadItemsByReserveIdParamsBean>;
export type QueryOpenLoadItemsByPointIdsRequest = LoadItemsRequest<OpenLoadItemsByPointIdsParamsBean>;

function loadItemsRequestToJson<P>(r: LoadItemsRequest<P>, paramsToJson: (p: P) => unknown) {
  return {
    devId: r.devId,
    devCode: r.devCode,
    versionFlag: r.versionFlag,
    isCashierPos: r.isCashierPos,
    params: r.params === null ? null : paramsToJson(r.params),
  };
}
export const queryOpenLoadItemsRequestToJson = (r: QueryOpenLoadItemsRequest) =>
  loadItemsRequestToJson(r, openLoadItemsParamsBeanToJson);
export const queryOpenLoadItemsByReserveIdRequestToJson = (r: QueryOpenLoadItemsByReserveIdRequest) =>
  loadItemsRequestToJson(r, openLoadItemsByReserveIdParamsBeanToJson);
export const queryOpenLoadItemsByPointIdsRequestToJson = (r: QueryOpenLoadItemsByPointIdsRequest) =>
  loadItemsRequestToJson(r, openLoadItemsByPointIdsParamsBeanToJson);

/** One item added automatically when a table opens. */
export const ItemsBeanSchema = z.object({
  itemId: text(),
  itemSizeId: text(),
  itemQty: num(),
  /** 1: `itemQty` is per guest. */
  itemServiceType: num(),
});
export type ItemsBean = z.output<typeof ItemsBeanSchema>;
export const itemsBeanFromJson = decoder(ItemsBeanSchema);
export const itemsBeanToJson = (r: ItemsBean) => writeOrdered(ItemsBeanSchema.shape, r);

/** Data of `queryopenloaditems`; kept in the object box with per-guest quantities multiplied. */
export const QueryOpenLoadItemsResponseSchema = z.object({
  isHasDefItem: text(),
  items: list(ItemsBeanSchema),
});
export type QueryOpenLoadItemsResponse = z.output<typeof QueryOpenLoadItemsResponseSchema>;
export const queryOpenLoadItemsResponseFromJson = decoder(QueryOpenLoadItemsResponseSchema);
export const queryOpenLoadItemsResponseToJson = (r: QueryOpenLoadItemsResponse) =>
  writeOrdered(QueryOpenLoadItemsResponseSchema.shape, r, { items: itemsBeanToJson });

/** The answer with each per-guest quantity multiplied by the guests, in decimal. */
export function withPerGuestQuantities(
  r: QueryOpenLoadItemsResponse,
  guests: number,
): QueryOpenLoadItemsResponse {
  if (r.items === null) return { ...r };
  return {
    ...r,
    items: r.items.map((item) =>
      item.itemServiceType === 1 && item.itemQty !== null
        ? { ...item, itemQty: decimalMulti(item.itemQty, guests) }
        : { ...item },
    ),
  };
}

/** One table of the by-reservation and by-tables answers. */
export const OpenLoadItemsPointBeanSchema = z.object({
  pointId: text(),
  isHasDefItem: anyValue(),
});
export type OpenLoadItemsPointBean = z.output<typeof OpenLoadItemsPointBeanSchema>;
export const openLoadItemsPointBeanFromJson = decoder(OpenLoadItemsPointBeanSchema);
export const openLoadItemsPointBeanToJson = (r: OpenLoadItemsPointBean) =>
  writeOrdered(OpenLoadItemsPointBeanSchema.shape, r);

/** The number 1 and the text "1" both mean the table has automatic items; `true` does not. */
export function hasDefItems(point: OpenLoadItemsPointBean): boolean {
  const v = point.isHasDefItem;
  return (typeof v === "number" || typeof v === "string") && String(v) === "1";
}

export const QueryOpenLoadItemsByPointsResponseSchema = z.object({
  pointList: list(OpenLoadItemsPointBeanSchema),
});
export type QueryOpenLoadItemsByReserveIdResponse = z.output<typeof QueryOpenLoadItemsByPointsResponseSchema>;
export type QueryOpenLoadItemsByPointIdsResponse = QueryOpenLoadItemsByReserveIdResponse;
export const queryOpenLoadItemsByReserveIdResponseFromJson = decoder(
  QueryOpenLoadItemsByPointsResponseSchema,
);
export const queryOpenLoadItemsByPointIdsResponseFromJson = queryOpenLoadItemsByReserveIdResponseFromJson;
export const queryOpenLoadItemsByReserveIdResponseToJson = (r: QueryOpenLoadItemsByReserveIdResponse) =>
  writeOrdered(QueryOpenLoadItemsByPointsResponseSchema.shape, r, {
    pointList: openLoadItemsPointBeanToJson,
  });
export const queryOpenLoadItemsByPointIdsResponseToJson = queryOpenLoadItemsByReserveIdResponseToJson;

// The request service encodes and decodes these records by their names in its endpoint table.
RecordCodecs.register("OpenBillParamsBean", {
  toJson: (r) => openBillParamsBeanToJson(r as OpenBillParamsBean),
});
RecordCodecs.register("UpdateBillParamsBean", {
  toJson: (r) => updateBillParamsBeanToJson(r as Partial<UpdateBillParamsBean>),
});
RecordCodecs.register("OpenClassRequest", { toJson: (r) => openClassRequestToJson(r as OpenClassRequest) });
RecordCodecs.register("QueryOpenLoadItemsRequest", {
  toJson: (r) => queryOpenLoadItemsRequestToJson(r as QueryOpenLoadItemsRequest),
});
RecordCodecs.register("QueryOpenLoadItemsByReserveIdRequest", {
  toJson: (r) => queryOpenLoadItemsByReserveIdRequestToJson(r as QueryOpenLoadItemsByReserveIdRequest),
});
RecordCodecs.register("QueryOpenLoadItemsByPointIdsRequest", {
  toJson: (r) => queryOpenLoadItemsByPointIdsRequestToJson(r as QueryOpenLoadItemsByPointIdsRequest),
});
RecordCodecs.register("OpenBillResponse", { fromJson: openBillResponseFromJson });
RecordCodecs.register("QueryOpenLoadItemsResponse", { fromJson: queryOpenLoadItemsResponseFromJson });
RecordCodecs.register("QueryOpenLoadItemsByReserveIdResponse", {
  fromJson: queryOpenLoadItemsByReserveIdResponseFromJson,
});
RecordCodecs.register("QueryOpenLoadItemsByPointIdsResponse", {
  fromJson: queryOpenLoadItemsByPointIdsResponseFromJson,
});

declare module "../service/request-service" {
  interface RequestRecords {
    OpenBillParamsBean: OpenBillParamsBean;
    UpdateBillParamsBean: Partial<UpdateBillParamsBean>;
    OpenClassRequest: OpenClassRequest;
    QueryOpenLoadItemsRequest: QueryOpenLoadItemsRequest;
    QueryOpenLoadItemsByReserveIdRequest: QueryOpenLoadItemsByReserveIdRequest;
    QueryOpenLoadItemsByPointIdsRequest: QueryOpenLoadItemsByPointIdsRequest;
  }
  interface ResponseRecords {
    OpenBillResponse: OpenBillResponse;
    QueryOpenLoadItemsResponse: QueryOpenLoadItemsResponse;
    QueryOpenLoadItemsByReserveIdResponse: QueryOpenLoadItemsByReserveIdResponse;
    QueryOpenLoadItemsByPointIdsResponse: QueryOpenLoadItemsByPointIdsResponse;
  }
}
