/*
 * Declares the JSON shapes for opening a table, updating its bill, opening a class and asking
 * which items are added automatically to a new table. Most request records describe just the
 * `params` part; the automatic-item ones are then wrapped in a device envelope by
 * `loadItemsRequestRecord`. The query for a single table answers with the items themselves, while
 * the queries by reservation and by tables answer with a list of tables to be tested with
 * `hasDefItems`. Records used by others must be declared above them, because `writers` and the
 * wrapper's arguments are evaluated while the module loads.
 */
import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { deviceFields, userBodyRecord } from "./base-request";

/** One eater type of a chosen buffet plan. */
export const EatersBeanRecord = defineRecord("EatersBean", () =>
  z.object({
    eaterId: f.int(),
    eaterQty: f.intReq(),
    itemId: f.int(),
    itemSizeId: f.int(),
    buffetPlanId: f.int(),
  }),
);
/**
 * Used in the `eaters` list of both the opening and the bill update, so a changed key changes both
 * requests.
 */
export type EatersBean = RecordOf<typeof EatersBeanRecord>;
export const eatersBeanFromJson = EatersBeanRecord.fromJson;
export const eatersBeanToJson = EatersBeanRecord.toJson;

/** Params of `openbill` and `sharepoint`; every key is written. */
export const OpenBillParamsBeanRecord = defineRecord(
  "OpenBillParamsBean",
  () =>
    z.object({
      pointId: f.int(),
      peopleQty: f.num(),
      tableQty: f.num(),
      waiterId: f.num(),
      waiterIds: f.numList(),
      salesmanId: f.num(),
      tableType: f.int(),
      memberPriceFlg: f.flag(),
      isContinuedBill: f.flag(),
      dinnerTypeId: f.num(),
      remark: f.text(),
      autoAddItemFlg: f.text(),
      dinnerMode: f.int(),
      buffetPlanId: f.int(),
      buffetDeposit: f.num(),
      eaters: f.list(EatersBeanRecord.schema),
      importantCustomerFlag: f.int(),
      tableCardNum: f.text(),
    }),
  { writers: { eaters: eatersBeanToJson } },
);
/**
 * There is no `write: "set"` here, unlike in `UpdateBillParamsBeanRecord`: an unset `remark` still
 * appears as a key when opening, but is left out of an update.
 */
export type OpenBillParamsBean = RecordOf<typeof OpenBillParamsBeanRecord>;
export const openBillParamsBeanFromJson = OpenBillParamsBeanRecord.fromJson;
export const openBillParamsBeanToJson = OpenBillParamsBeanRecord.toJson;

/** Data of `openbill`, `sharepoint` and the reservation openings. */
export const OpenBillResponseRecord = defineRecord("OpenBillResponse", () =>
  z.object({
    bsId: f.text(),
    bsCode: f.text(),
    /** After `sharepoint`: the new shared table, which the page uses from then on. */
    pointId: f.text(),
    pointDisplayName: f.text(),
  }),
);
/**
 * The ids are texts here, while `pointId` and `bsId` of `UpdateBillParamsBean` are integers, so
 * they need converting before an update can use them.
 */
export type OpenBillResponse = RecordOf<typeof OpenBillResponseRecord>;
export const openBillResponseFromJson = OpenBillResponseRecord.fromJson;
export const openBillResponseToJson = OpenBillResponseRecord.toJson;

/** Params of `updatebill`; only the keys that are set are written. */
export const UpdateBillParamsBeanRecord = defineRecord(
  "UpdateBillParamsBean",
  () =>
    z.object({
      pointId: f.int(),
      bsId: f.int(),
      peopleQty: f.num(),
      tableQty: f.num(),
      waiterId: f.num(),
      // Ids of the bill's waiters that are no numbers travel as nulls.
      waiterIds: f.list(z.nullable(z.number())),
      salesmanId: f.num(),
      tableType: f.int(),
      authCode: f.text(),
      isContinuedBill: f.flag(),
      dinnerTypeId: f.num(),
      remark: f.text(),
      clearSalesmanFlag: f.int(),
      clearWaiterFlag: f.int(),
      dinnerMode: f.int(),
      buffetPlanId: f.int(),
      buffetDeposit: f.num(),
      eaters: f.list(EatersBeanRecord.schema),
      importantCustomerFlag: f.int(),
      tableCardNum: f.text(),
    }),
  { write: "set", writers: { eaters: eatersBeanToJson } },
);
/**
 * An unset key is not sent, so leaving out `salesmanId` does not by itself ask for anything to be
 * cleared; `clearSalesmanFlag` and `clearWaiterFlag` are keys of their own. `waiterIds` keeps one
 * place for each waiter: ids "12" and "x" travel as 12 and null, which is why its elements are
 * nullable here but not in the opening.
 */
export type UpdateBillParamsBean = RecordOf<typeof UpdateBillParamsBeanRecord>;
export const updateBillParamsBeanFromJson = UpdateBillParamsBeanRecord.fromJson;
export const updateBillParamsBeanToJson = UpdateBillParamsBeanRecord.toJson;

/** Whole body of `checkAndOpenClass`: the user envelope plus the chosen POS and petty cash. */
export const OpenClassRequestRecord = userBodyRecord("OpenClassRequest", () => ({
  selectedPosId: f.text(),
  isOpenClass: f.flag(),
  pettyCash: f.text(),
}));
/**
 * The callback lists just the three keys of this request; `userBodyRecord` adds the envelope.
 * `pettyCash` is a text, unlike the numeric `buffetDeposit` of the bill requests.
 */
export type OpenClassRequest = RecordOf<typeof OpenClassRequestRecord>;
export const openClassRequestToJson = OpenClassRequestRecord.toJson;

/** Params of `queryopenloaditems`. */
export const OpenLoadItemsParamsBeanRecord = defineRecord("OpenLoadItemsParamsBean", () =>
  z.object({
    pointId: f.int(),
    currPointId: f.int(),
    skipCheckAdded: f.flag(),
  }),
);
export type OpenLoadItemsParamsBean = RecordOf<typeof OpenLoadItemsParamsBeanRecord>;
export const openLoadItemsParamsBeanFromJson = OpenLoadItemsParamsBeanRecord.fromJson;
export const openLoadItemsParamsBeanToJson = OpenLoadItemsParamsBeanRecord.toJson;

/**
 * Asks by reservation. The answer marks tables and holds no items, unlike that of
 * `queryopenloaditems`.
 */
export const OpenLoadItemsByReserveIdParamsBeanRecord = defineRecord(
  "OpenLoadItemsByReserveIdParamsBean",
  () => z.object({ reserveId: f.num() }),
);
export type OpenLoadItemsByReserveIdParamsBean = RecordOf<typeof OpenLoadItemsByReserveIdParamsBeanRecord>;
export const openLoadItemsByReserveIdParamsBeanFromJson = OpenLoadItemsByReserveIdParamsBeanRecord.fromJson;
export const openLoadItemsByReserveIdParamsBeanToJson = OpenLoadItemsByReserveIdParamsBeanRecord.toJson;

/**
 * Asks about several tables at once; the answer has the same shape as the one by reservation.
 */
export const OpenLoadItemsByPointIdsParamsBeanRecord = defineRecord("OpenLoadItemsByPointIdsParamsBean", () =>
  z.object({ pointIds: f.numList() }),
);
export type OpenLoadItemsByPointIdsParamsBean = RecordOf<typeof OpenLoadItemsByPointIdsParamsBeanRecord>;
export const openLoadItemsByPointIdsParamsBeanFromJson = OpenLoadItemsByPointIdsParamsBeanRecord.fromJson;
export const openLoadItemsByPointIdsParamsBeanToJson = OpenLoadItemsByPointIdsParamsBeanRecord.toJson;

/**
 * Whole body of the three automatic-item queries: the device envelope without `devType`, plus the
 * query's params.
 */
function loadItemsRequestRecord<P extends z.ZodMiniType>(
  name: string,
  params: { schema: P; toJson(p: never): unknown },
) {
  // The record passed as `params` serves both directions: its `schema` reads the nested object and
  // its `toJson` writes it, so the two cannot drift apart.
  return defineRecord(
    name,
    () => {
      // Picking the keys by name is what leaves `devType` out. It also means that a key added to
      // `deviceFields()` later does not reach these bodies until it is listed here.
      const { devId, devCode, versionFlag, isCashierPos } = deviceFields();
      return z.object({ devId, devCode, versionFlag, isCashierPos, params: f.obj(params.schema) });
    },
    { writers: { params } },
  );
}
export const QueryOpenLoadItemsRequestRecord = loadItemsRequestRecord(
  "QueryOpenLoadItemsRequest",
  OpenLoadItemsParamsBeanRecord,
);
export const QueryOpenLoadItemsByReserveIdRequestRecord = loadItemsRequestRecord(
  "QueryOpenLoadItemsByReserveIdRequest",
  OpenLoadItemsByReserveIdParamsBeanRecord,
);
export const QueryOpenLoadItemsByPointIdsRequestRecord = loadItemsRequestRecord(
  "QueryOpenLoadItemsByPointIdsRequest",
  OpenLoadItemsByPointIdsParamsBeanRecord,
);
export type QueryOpenLoadItemsRequest = RecordOf<typeof QueryOpenLoadItemsRequestRecord>;
export type QueryOpenLoadItemsByReserveIdRequest = RecordOf<
  typeof QueryOpenLoadItemsByReserveIdRequestRecord
>;
export type QueryOpenLoadItemsByPointIdsRequest = RecordOf<typeof QueryOpenLoadItemsByPointIdsRequestRecord>;
export const queryOpenLoadItemsRequestToJson = QueryOpenLoadItemsRequestRecord.toJson;
export const queryOpenLoadItemsByReserveIdRequestToJson = QueryOpenLoadItemsByReserveIdRequestRecord.toJson;
export const queryOpenLoadItemsByPointIdsRequestToJson = QueryOpenLoadItemsByPointIdsRequestRecord.toJson;

/** One item added automatically when a table opens. */
export const ItemsBeanRecord = defineRecord("ItemsBean", () =>
  z.object({
    itemId: f.text(),
    itemSizeId: f.text(),
    itemQty: f.num(),
    /** 1: `itemQty` is per guest. */
    itemServiceType: f.num(),
  }),
);
/**
 * `withPerGuestQuantities` multiplies `itemQty` only when `itemServiceType` is exactly 1 and the
 * quantity is not null. With 4 guests, a quantity of 0.5 becomes 2 for type 1 and stays 0.5 for
 * another type.
 */
export type ItemsBean = RecordOf<typeof ItemsBeanRecord>;
export const itemsBeanFromJson = ItemsBeanRecord.fromJson;
export const itemsBeanToJson = ItemsBeanRecord.toJson;

/** Data of `queryopenloaditems`; kept in the object box with per-guest quantities multiplied. */
export const QueryOpenLoadItemsResponseRecord = defineRecord(
  "QueryOpenLoadItemsResponse",
  () =>
    z.object({
      isHasDefItem: f.text(),
      items: f.list(ItemsBeanRecord.schema),
    }),
  { writers: { items: itemsBeanToJson } },
);
/**
 * Multiplying leaves `itemServiceType` at 1, so nothing in the stored answer shows that it was
 * done. Apply it once per answer: a second pass with 4 guests would turn 0.5 into 8 instead of 2.
 * `items` may be null, which is different from an empty list.
 */
export type QueryOpenLoadItemsResponse = RecordOf<typeof QueryOpenLoadItemsResponseRecord>;
export const queryOpenLoadItemsResponseFromJson = QueryOpenLoadItemsResponseRecord.fromJson;
export const queryOpenLoadItemsResponseToJson = QueryOpenLoadItemsResponseRecord.toJson;

/** One table of the by-reservation and by-tables answers. */
export const OpenLoadItemsPointBeanRecord = defineRecord("OpenLoadItemsPointBean", () =>
  z.object({
    pointId: f.text(),
    isHasDefItem: f.any(),
  }),
);
/**
 * `isHasDefItem` takes any JSON value and is not normalised on reading, so test it through
 * `hasDefItems` instead of comparing it directly.
 */
export type OpenLoadItemsPointBean = RecordOf<typeof OpenLoadItemsPointBeanRecord>;
export const openLoadItemsPointBeanFromJson = OpenLoadItemsPointBeanRecord.fromJson;
export const openLoadItemsPointBeanToJson = OpenLoadItemsPointBeanRecord.toJson;

/** The number 1 and the text "1" both mean the table has automatic items; `true` does not. */
export function hasDefItems(point: OpenLoadItemsPointBean): boolean {
  const v = point.isHasDefItem;
  // The type check comes first because `String` would also turn the array `[1]` into "1". The
  // comparison is exact, so "01" and " 1" give false, as does null.
  return (typeof v === "number" || typeof v === "string") && String(v) === "1";
}

// Both answers list the tables with their automatic-items mark.
const pointListResponse = (name: string) =>
  defineRecord(name, () => z.object({ pointList: f.list(OpenLoadItemsPointBeanRecord.schema) }), {
    writers: { pointList: OpenLoadItemsPointBeanRecord },
  });
/**
 * The two records share one shape and differ only in the name given to `defineRecord`.
 */
export const QueryOpenLoadItemsByReserveIdResponseRecord = pointListResponse(
  "QueryOpenLoadItemsByReserveIdResponse",
);
export const QueryOpenLoadItemsByPointIdsResponseRecord = pointListResponse(
  "QueryOpenLoadItemsByPointIdsResponse",
);
export type QueryOpenLoadItemsByReserveIdResponse = RecordOf<
  typeof QueryOpenLoadItemsByReserveIdResponseRecord
>;
/**
 * An alias works because both records come from `pointListResponse`; if one answer gains a key of
 * its own, this type must be derived from its own record.
 */
export type QueryOpenLoadItemsByPointIdsResponse = QueryOpenLoadItemsByReserveIdResponse;
export const queryOpenLoadItemsByReserveIdResponseFromJson =
  QueryOpenLoadItemsByReserveIdResponseRecord.fromJson;
export const queryOpenLoadItemsByPointIdsResponseFromJson =
  QueryOpenLoadItemsByPointIdsResponseRecord.fromJson;
export const queryOpenLoadItemsByReserveIdResponseToJson = QueryOpenLoadItemsByReserveIdResponseRecord.toJson;
export const queryOpenLoadItemsByPointIdsResponseToJson = QueryOpenLoadItemsByPointIdsResponseRecord.toJson;
