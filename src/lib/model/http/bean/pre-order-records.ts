import { z } from "zod";
import { RecordCodecs } from "../service/record-codecs";
import { anyValue, bool, int, list, num, text, writeOrdered } from "./record-fields";
import { decoder, intReq, writeWhenSet } from "./table-record-kit";

/** Pre-orders are listed twenty to a page. */
export const PRE_ORDER_PAGE_SIZE = 20;

/** Params of `querysctemplist`: one page, searched by at most one of the three conditions. */
export const QueryReserveRequestSchema = z.object({
  pageNo: text(),
  pageNum: text(),
  queryConditionByPoint: text(),
  queryConditionByCode: text(),
  queryConditionByRemark: text(),
  queryConditionByIsOrder: bool(),
  versionFlag: int(),
});
export type QueryReserveRequest = z.output<typeof QueryReserveRequestSchema>;
export const queryReserveRequestFromJson = decoder(QueryReserveRequestSchema);
export const queryReserveRequestToJson = (r: QueryReserveRequest) =>
  writeOrdered(QueryReserveRequestSchema.shape, r);

/**
 * The list request of a page: search kind 1 by code, 2 by table, 3 by remark; state filter 1 not
 * placed, 2 placed, anything else all.
 */
export function newQueryReserveRequest(
  pageNo: number,
  searchKind: number,
  search: string | null,
  stateFilter: number,
): QueryReserveRequest {
  return {
    pageNo: String(pageNo),
    pageNum: String(PRE_ORDER_PAGE_SIZE),
    queryConditionByPoint: searchKind === 2 ? search : null,
    queryConditionByCode: searchKind === 1 ? search : null,
    queryConditionByRemark: searchKind === 3 ? search : null,
    queryConditionByIsOrder: stateFilter === 1 ? false : stateFilter === 2 ? true : null,
    versionFlag: 2,
  };
}

/** One pre-order in the list. */
export const QueryReserveItemSchema = z.object({
  scTempCode: text(),
  pointName: text(),
  isOrder: bool(),
  time: text(),
  remark: text(),
  money: num(),
  scTempId: text(),
  userName: text(),
  pointId: text(),
  qty: num(),
  modifyTime: text(),
  cashierId: text(),
});
export type QueryReserveItem = z.output<typeof QueryReserveItemSchema>;
export const queryReserveItemFromJson = decoder(QueryReserveItemSchema);
export const queryReserveItemToJson = (r: QueryReserveItem) => writeOrdered(QueryReserveItemSchema.shape, r);

/** Data of `querysctemplist`. */
export const QueryReserveResponseSchema = z.object({ scTempList: list(QueryReserveItemSchema) });
export type QueryReserveResponse = z.output<typeof QueryReserveResponseSchema>;
export const queryReserveResponseFromJson = decoder(QueryReserveResponseSchema);
export const queryReserveResponseToJson = (r: QueryReserveResponse) =>
  writeOrdered(QueryReserveResponseSchema.shape, r, { scTempList: queryReserveItemToJson });

/** Params of `querysctempdetails` and of `deletesctemp`. */
export const ReserveDetailRequestSchema = z.object({ scTempId: int() });
export type ReserveDetailRequest = z.output<typeof ReserveDetailRequestSchema>;
export type DeleteReserveRequest = ReserveDetailRequest;
export const reserveDetailRequestFromJson = decoder(ReserveDetailRequestSchema);
export const reserveDetailRequestToJson = (r: ReserveDetailRequest) =>
  writeOrdered(ReserveDetailRequestSchema.shape, r);
export const deleteReserveRequestToJson = reserveDetailRequestToJson;

/** Params of `printsctemp`. */
export const PrintReserveRequestSchema = z.object({
  deviceType: intReq(),
  scTempId: int(),
  supportPrint: bool(),
});
export type PrintReserveRequest = z.output<typeof PrintReserveRequestSchema>;
export const printReserveRequestFromJson = decoder(PrintReserveRequestSchema);
export const printReserveRequestToJson = (r: PrintReserveRequest) =>
  writeOrdered(PrintReserveRequestSchema.shape, r);

/** A table remark saved with a pre-order; an `id` whose text is "-1" marks a typed remark. */
export const ReserveDetailRemarkSchema = z.object({ id: anyValue(), bsRemark: text() });
export type ReserveDetailRemark = z.output<typeof ReserveDetailRemarkSchema>;
export const reserveDetailRemarkFromJson = decoder(ReserveDetailRemarkSchema);
export const reserveDetailRemarkToJson = (r: ReserveDetailRemark) =>
  writeOrdered(ReserveDetailRemarkSchema.shape, r);

/** A cooking method on a saved line. */
export const ReserveDetailMethodSchema = z.object({
  id: text(),
  price: num(),
  vprice: num(),
  name: text(),
  feeType: num(),
  feePercentage: num(),
  qty: num(),
  feeChanged: bool(),
  isRelaCount: bool(),
});
export type ReserveDetailMethod = z.output<typeof ReserveDetailMethodSchema>;
export const reserveDetailMethodFromJson = decoder(ReserveDetailMethodSchema);
export const reserveDetailMethodToJson = (r: ReserveDetailMethod) =>
  writeOrdered(ReserveDetailMethodSchema.shape, r);

// `member_price` and `memberPrice` are two separate fields.
const itemShapeHead = {
  costPrice: num(),
  lastQty: num(),
  member_price: num(),
  wipeMoney: num(),
  isPackage: bool(),
  enableHalf: bool(),
  isBuffet: bool(),
  lastSubtotal: num(),
  bigClassId: text(),
  discountType: num(),
  tempItemName: text(),
  pkgRaisePrice: num(),
  realRaisePrice: num(),
  isRaiseByQty: bool(),
  serveWayName: text(),
  quantity: num(),
  discType: num(),
  confirmWeighType: num(),
  pinyin: text(),
  itemCode: text(),
  methodText: text(),
  raiseMemberMoney: num(),
  classId: text(),
  isNotFollowAmount: bool(),
  priceType: num(),
  lastPrice: num(),
  saleTypeId: num(),
  code: text(),
  itemSizeName: text(),
  discFlg: num(),
  price: num(),
  smallClassId: text(),
  classCode: text(),
  salePrice: num(),
  unitId: text(),
  tempId: text(),
  itemSizeId: text(),
  scaleFlg: bool(),
  discScale: num(),
  methodList: list(ReserveDetailMethodSchema),
  presentMoney: num(),
  raisePriceType: num(),
};
const itemShapeTail = {
  busiType: num(),
  realScId: text(),
  stdPrice: num(),
  hastenTimes: num(),
  subTotal: num(),
  isChangePrice: bool(),
  name: text(),
  scId: text(),
  className: text(),
  pkgFlg: num(),
  memberPrice: num(),
  pkgType: num(),
  origMakeFee: num(),
  bsId: text(),
  promotePrice: num(),
  oldPrice: num(),
  itemName: text(),
  oldPriceType: num(),
  discMoney: num(),
  isTeamSc: bool(),
  itemType: num(),
  serveWayId: text(),
  discountGiveItemFlg: bool(),
  itemId: text(),
  lastItemPrice: num(),
  lastMakeFee: num(),
  unitName: text(),
  newDiscFlg: num(),
  auxiliaryUnitQty: num(),
  auxiliaryUnitId: text(),
  auxiliaryUnitName: text(),
  mergeScId: text(),
  includeMethodPrice: bool(),
  pkgClassId: text(),
  isPkgPartUseDetailPrice: int(),
};
type ItemFields<S extends Record<string, z.ZodType>> = { [K in keyof S]: z.output<S[K]> };
/** One saved order line, in the server's bill-line vocabulary; package parts nest in `pkgList`. */
export type ReserveDetailItem = ItemFields<typeof itemShapeHead> &
  ItemFields<typeof itemShapeTail> & { pkgList: ReserveDetailItem[] | null };
const pkgListField: z.ZodType<ReserveDetailItem[] | null> = z.lazy(() => list(ReserveDetailItemSchema));
const reserveDetailItemShape = { ...itemShapeHead, pkgList: pkgListField, ...itemShapeTail };
export const ReserveDetailItemSchema: z.ZodType<ReserveDetailItem> = z.object(reserveDetailItemShape);
export const RESERVE_DETAIL_ITEM_KEYS = Object.keys(reserveDetailItemShape);
export const reserveDetailItemFromJson = decoder(ReserveDetailItemSchema);
export function reserveDetailItemToJson(r: ReserveDetailItem): Record<string, unknown> {
  return writeOrdered(reserveDetailItemShape, r, {
    methodList: reserveDetailMethodToJson,
    pkgList: reserveDetailItemToJson,
  });
}

/** Data of `querysctempdetails`: one pre-order with its lines. */
export const ReserveDetailResponseSchema = z.object({
  scTempCode: text(),
  isOrder: bool(),
  time: text(),
  /** Milliseconds since the epoch as text; sent back unchanged when the pre-order is saved again. */
  timeCode: text(),
  scTempRemark: text(),
  remark: text(),
  itemList: list(ReserveDetailItemSchema),
  money: num(),
  scTempId: text(),
  userName: text(),
  remarks: list(ReserveDetailRemarkSchema),
  qty: num(),
  modifyTime: text(),
  cashierId: text(),
  pointId: text(),
  pointName: text(),
  people: num(),
});
export type ReserveDetailResponse = z.output<typeof ReserveDetailResponseSchema>;
export const reserveDetailResponseFromJson = decoder(ReserveDetailResponseSchema);
export const reserveDetailResponseToJson = (r: ReserveDetailResponse) =>
  writeOrdered(ReserveDetailResponseSchema.shape, r, {
    itemList: reserveDetailItemToJson,
    remarks: reserveDetailRemarkToJson,
  });

/**
 * Params of `addsctemp`; keys written when set except `timeCode`. `items` and `remarks` are the
 * add-order request's lines and remarks, already encoded.
 */
export const AddReserveRequestSchema = z.object({
  items: list(anyValue()),
  orderSource: int(),
  pointId: int(),
  remarks: list(anyValue()),
  tempRemark: text(),
  timeCode: intReq(),
  tokenId: int(),
  scTempId: int(),
  peopleQty: num(),
});
export type AddReserveRequest = z.output<typeof AddReserveRequestSchema>;
export const addReserveRequestFromJson = decoder(AddReserveRequestSchema);
export function addReserveRequestToJson(r: Partial<AddReserveRequest> & { timeCode: number }) {
  const set = writeWhenSet(AddReserveRequestSchema.shape, r);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(AddReserveRequestSchema.shape)) {
    if (key === "timeCode") out.timeCode = r.timeCode;
    else if (key in set) out[key] = set[key];
  }
  return out;
}

// The request service encodes and decodes these records by their names in its endpoint table.
RecordCodecs.register("AddReserveRequest", {
  toJson: (r) => addReserveRequestToJson(r as Partial<AddReserveRequest> & { timeCode: number }),
});
RecordCodecs.register("QueryReserveRequest", {
  toJson: (r) => queryReserveRequestToJson(r as QueryReserveRequest),
});
RecordCodecs.register("ReserveDetailRequest", {
  toJson: (r) => reserveDetailRequestToJson(r as ReserveDetailRequest),
});
RecordCodecs.register("DeleteReserveRequest", {
  toJson: (r) => deleteReserveRequestToJson(r as DeleteReserveRequest),
});
RecordCodecs.register("PrintReserveRequest", {
  toJson: (r) => printReserveRequestToJson(r as PrintReserveRequest),
});
RecordCodecs.register("QueryReserveResponse", { fromJson: queryReserveResponseFromJson });
RecordCodecs.register("ReserveDetailResponse", { fromJson: reserveDetailResponseFromJson });

declare module "../service/request-service" {
  interface RequestRecords {
    AddReserveRequest: Partial<AddReserveRequest> & { timeCode: number };
    QueryReserveRequest: QueryReserveRequest;
    ReserveDetailRequest: ReserveDetailRequest;
    DeleteReserveRequest: DeleteReserveRequest;
    PrintReserveRequest: PrintReserveRequest;
  }
  interface ResponseRecords {
    QueryReserveResponse: QueryReserveResponse;
    ReserveDetailResponse: ReserveDetailResponse;
  }
}
