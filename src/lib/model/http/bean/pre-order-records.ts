import { z } from "zod/mini";
import { defineRecord, type RecordDef, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { AddOrderItemRecord, AddOrderRemarkRecord } from "./add-order-records";

/** Pre-orders are listed twenty to a page. */
export const PRE_ORDER_PAGE_SIZE = 20;

/** Params of `querysctemplist`: one page, searched by at most one of the three conditions. */
export const QueryReserveRequestRecord = defineRecord("QueryReserveRequest", () =>
  z.object({
    pageNo: f.text(),
    pageNum: f.text(),
    queryConditionByPoint: f.text(),
    queryConditionByCode: f.text(),
    queryConditionByRemark: f.text(),
    queryConditionByIsOrder: f.flag(),
    versionFlag: f.int(),
  }),
);
export type QueryReserveRequest = RecordOf<typeof QueryReserveRequestRecord>;
export const queryReserveRequestFromJson = QueryReserveRequestRecord.fromJson;
export const queryReserveRequestToJson = QueryReserveRequestRecord.toJson;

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
export const QueryReserveItemRecord = defineRecord("QueryReserveItem", () =>
  z.object({
    scTempCode: f.text(),
    pointName: f.text(),
    isOrder: f.flag(),
    time: f.text(),
    remark: f.text(),
    money: f.num(),
    scTempId: f.text(),
    userName: f.text(),
    pointId: f.text(),
    qty: f.num(),
    modifyTime: f.text(),
    cashierId: f.text(),
  }),
);
export type QueryReserveItem = RecordOf<typeof QueryReserveItemRecord>;
export const queryReserveItemFromJson = QueryReserveItemRecord.fromJson;
export const queryReserveItemToJson = QueryReserveItemRecord.toJson;

/** Data of `querysctemplist`. */
export const QueryReserveResponseRecord = defineRecord(
  "QueryReserveResponse",
  () => z.object({ scTempList: f.list(QueryReserveItemRecord.schema) }),
  { writers: { scTempList: queryReserveItemToJson } },
);
export type QueryReserveResponse = RecordOf<typeof QueryReserveResponseRecord>;
export const queryReserveResponseFromJson = QueryReserveResponseRecord.fromJson;
export const queryReserveResponseToJson = QueryReserveResponseRecord.toJson;

/** Params of `querysctempdetails` and of `deletesctemp`. */
const scTempIdOnly = () => z.object({ scTempId: f.int() });
export const ReserveDetailRequestRecord = defineRecord("ReserveDetailRequest", scTempIdOnly);
export const DeleteReserveRequestRecord = defineRecord("DeleteReserveRequest", scTempIdOnly);
export type ReserveDetailRequest = RecordOf<typeof ReserveDetailRequestRecord>;
export type DeleteReserveRequest = ReserveDetailRequest;
export const reserveDetailRequestFromJson = ReserveDetailRequestRecord.fromJson;
export const reserveDetailRequestToJson = ReserveDetailRequestRecord.toJson;
export const deleteReserveRequestToJson = DeleteReserveRequestRecord.toJson;

/** Params of `printsctemp`. */
export const PrintReserveRequestRecord = defineRecord("PrintReserveRequest", () =>
  z.object({
    deviceType: f.intReq(),
    scTempId: f.int(),
    supportPrint: f.flag(),
  }),
);
export type PrintReserveRequest = RecordOf<typeof PrintReserveRequestRecord>;
export const printReserveRequestFromJson = PrintReserveRequestRecord.fromJson;
export const printReserveRequestToJson = PrintReserveRequestRecord.toJson;

/** A table remark saved with a pre-order; an `id` whose text is "-1" marks a typed remark. */
export const ReserveDetailRemarkRecord = defineRecord("ReserveDetailRemark", () =>
  z.object({ id: f.any(), bsRemark: f.text() }),
);
export type ReserveDetailRemark = RecordOf<typeof ReserveDetailRemarkRecord>;
export const reserveDetailRemarkFromJson = ReserveDetailRemarkRecord.fromJson;
export const reserveDetailRemarkToJson = ReserveDetailRemarkRecord.toJson;

/** A cooking method on a saved line. */
export const ReserveDetailMethodRecord = defineRecord("ReserveDetailMethod", () =>
  z.object({
    id: f.text(),
    price: f.num(),
    vprice: f.num(),
    name: f.text(),
    feeType: f.num(),
    feePercentage: f.num(),
    qty: f.num(),
    feeChanged: f.flag(),
    isRelaCount: f.flag(),
  }),
);
export type ReserveDetailMethod = RecordOf<typeof ReserveDetailMethodRecord>;
export const reserveDetailMethodFromJson = ReserveDetailMethodRecord.fromJson;
export const reserveDetailMethodToJson = ReserveDetailMethodRecord.toJson;

// `member_price` and `memberPrice` are two separate fields.
const itemShapeHead = () => ({
  costPrice: f.num(),
  lastQty: f.num(),
  member_price: f.num(),
  wipeMoney: f.num(),
  isPackage: f.flag(),
  enableHalf: f.flag(),
  isBuffet: f.flag(),
  lastSubtotal: f.num(),
  bigClassId: f.text(),
  discountType: f.num(),
  tempItemName: f.text(),
  pkgRaisePrice: f.num(),
  realRaisePrice: f.num(),
  isRaiseByQty: f.flag(),
  serveWayName: f.text(),
  quantity: f.num(),
  discType: f.num(),
  confirmWeighType: f.num(),
  pinyin: f.text(),
  itemCode: f.text(),
  methodText: f.text(),
  raiseMemberMoney: f.num(),
  classId: f.text(),
  isNotFollowAmount: f.flag(),
  priceType: f.num(),
  lastPrice: f.num(),
  saleTypeId: f.num(),
  code: f.text(),
  itemSizeName: f.text(),
  discFlg: f.num(),
  price: f.num(),
  smallClassId: f.text(),
  classCode: f.text(),
  salePrice: f.num(),
  unitId: f.text(),
  tempId: f.text(),
  itemSizeId: f.text(),
  scaleFlg: f.flag(),
  discScale: f.num(),
  methodList: f.list(ReserveDetailMethodRecord.schema),
  presentMoney: f.num(),
  raisePriceType: f.num(),
});
const itemShapeTail = () => ({
  busiType: f.num(),
  realScId: f.text(),
  stdPrice: f.num(),
  hastenTimes: f.num(),
  subTotal: f.num(),
  isChangePrice: f.flag(),
  name: f.text(),
  scId: f.text(),
  className: f.text(),
  pkgFlg: f.num(),
  memberPrice: f.num(),
  pkgType: f.num(),
  origMakeFee: f.num(),
  bsId: f.text(),
  promotePrice: f.num(),
  oldPrice: f.num(),
  itemName: f.text(),
  oldPriceType: f.num(),
  discMoney: f.num(),
  isTeamSc: f.flag(),
  itemType: f.num(),
  serveWayId: f.text(),
  discountGiveItemFlg: f.flag(),
  itemId: f.text(),
  lastItemPrice: f.num(),
  lastMakeFee: f.num(),
  unitName: f.text(),
  newDiscFlg: f.num(),
  auxiliaryUnitQty: f.num(),
  auxiliaryUnitId: f.text(),
  auxiliaryUnitName: f.text(),
  mergeScId: f.text(),
  includeMethodPrice: f.flag(),
  pkgClassId: f.text(),
  isPkgPartUseDetailPrice: f.int(),
});
type ItemFields<S extends () => Record<string, z.ZodMiniType>> = {
  [K in keyof ReturnType<S>]: z.output<ReturnType<S>[K]>;
};
/** One saved order line, in the server's bill-line vocabulary; package parts nest in `pkgList`. */
export type ReserveDetailItem = ItemFields<typeof itemShapeHead> &
  ItemFields<typeof itemShapeTail> & { pkgList: ReserveDetailItem[] | null };
export const ReserveDetailItemRecord: RecordDef<z.ZodMiniType<ReserveDetailItem>> = defineRecord(
  "ReserveDetailItem",
  (): z.ZodMiniType<ReserveDetailItem> => {
    const pkgList: z.ZodMiniType<ReserveDetailItem[] | null> = z.lazy(() =>
      f.list(ReserveDetailItemRecord.schema),
    );
    return z.object({ ...itemShapeHead(), pkgList, ...itemShapeTail() });
  },
  {
    writers: {
      methodList: ReserveDetailMethodRecord,
      pkgList: (v: ReserveDetailItem) => ReserveDetailItemRecord.toJson(v),
    },
  },
);
export const RESERVE_DETAIL_ITEM_KEYS = Object.keys({
  ...itemShapeHead(),
  pkgList: null,
  ...itemShapeTail(),
});
export const reserveDetailItemFromJson = ReserveDetailItemRecord.fromJson;
export const reserveDetailItemToJson = ReserveDetailItemRecord.toJson;

/** Data of `querysctempdetails`: one pre-order with its lines. */
export const ReserveDetailResponseRecord = defineRecord(
  "ReserveDetailResponse",
  () =>
    z.object({
      scTempCode: f.text(),
      isOrder: f.flag(),
      time: f.text(),
      /** Milliseconds since the epoch as text; sent back unchanged when the pre-order is saved again. */
      timeCode: f.text(),
      scTempRemark: f.text(),
      remark: f.text(),
      itemList: f.list(ReserveDetailItemRecord.schema),
      money: f.num(),
      scTempId: f.text(),
      userName: f.text(),
      remarks: f.list(ReserveDetailRemarkRecord.schema),
      qty: f.num(),
      modifyTime: f.text(),
      cashierId: f.text(),
      pointId: f.text(),
      pointName: f.text(),
      people: f.num(),
    }),
  { writers: { itemList: reserveDetailItemToJson, remarks: reserveDetailRemarkToJson } },
);
export type ReserveDetailResponse = RecordOf<typeof ReserveDetailResponseRecord>;
export const reserveDetailResponseFromJson = ReserveDetailResponseRecord.fromJson;
export const reserveDetailResponseToJson = ReserveDetailResponseRecord.toJson;

/**
 * Params of `addsctemp`; keys written when set except `timeCode`. `items` and `remarks` are the
 * add-order request's lines and remarks, written as that request writes them.
 */
export const AddReserveRequestRecord = defineRecord(
  "AddReserveRequest",
  () =>
    z.object({
      items: f.list(AddOrderItemRecord.schema),
      orderSource: f.int(),
      pointId: f.int(),
      remarks: f.list(AddOrderRemarkRecord.schema),
      tempRemark: f.text(),
      timeCode: f.intReq(),
      tokenId: f.int(),
      scTempId: f.int(),
      peopleQty: f.num(),
    }),
  {
    write: "set",
    always: ["timeCode"],
    writers: { items: AddOrderItemRecord, remarks: AddOrderRemarkRecord },
  },
);
export type AddReserveRequest = WriteOf<typeof AddReserveRequestRecord>;
export const addReserveRequestFromJson = AddReserveRequestRecord.fromJson;
export const addReserveRequestToJson = AddReserveRequestRecord.toJson;
