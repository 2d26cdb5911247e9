import { z } from "zod/mini";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { RfidCodeBeanRecord } from "./add-order-records";

export const RfidBeanNormalRequestRecord = defineRecord(
  "RfidBeanNormalRequest",
  () => z.object({ rfId: f.text() }),
  { write: "set" },
);

/** Params of `getitemsbybeerrfids`; the tag list is written even when empty or null. */
export const GetItemsByRfidsRequestRecord = defineRecord(
  "GetItemsByRfidsRequest",
  () => z.object({ bsId: f.int(), rfIds: f.list(RfidBeanNormalRequestRecord.schema) }),
  { write: "set", always: ["rfIds"], writers: { rfIds: RfidBeanNormalRequestRecord } },
);
export type GetItemsByRfidsRequest = WriteOf<typeof GetItemsByRfidsRequestRecord>;

export const RfidBeanDetailRecord = defineRecord(
  "RfidBeanDetail",
  () =>
    z.object({
      rfId: f.text(),
      itemId: f.text(),
      itemName: f.text(),
      itemCode: f.text(),
      itemSizeId: f.text(),
      qty: f.num(),
      price: f.num(),
      lastTotal: f.num(),
      fromLocal: f.flag(),
      exceptionFlg: f.num(),
    }),
  { write: "set" },
);
export type RfidBeanDetail = RecordOf<typeof RfidBeanDetailRecord>;

/** One plate or cup read by a reader; "poistion" is the server's spelling. */
export const RfidBeanNormalRecord = defineRecord(
  "RfidBeanNormal",
  () =>
    z.object({
      itemDetail: f.list(RfidBeanDetailRecord.schema),
      rfId: f.text(),
      plateCode: f.text(),
      batchNo: f.text(),
      poistion: f.intOr(0),
      type: f.intOr(0),
      rfids: f.list(RfidCodeBeanRecord.schema),
    }),
  { write: "set", writers: { itemDetail: RfidBeanDetailRecord, rfids: RfidCodeBeanRecord } },
);
export type RfidBeanNormal = RecordOf<typeof RfidBeanNormalRecord>;

export const GetItemsByRfidsResponseRecord = defineRecord(
  "GetItemsByRfidsResponse",
  () => z.object({ bsId: f.text(), rfIdList: f.list(RfidBeanNormalRecord.schema) }),
  { write: "set", writers: { rfIdList: RfidBeanNormalRecord } },
);
export type GetItemsByRfidsResponse = RecordOf<typeof GetItemsByRfidsResponseRecord>;

export const RfidBeanRequestRecord = defineRecord("RfidBeanRequest", () => z.object({ rfid: f.text() }), {
  write: "set",
});

/** Params of `queryitemsbyrfids`; the table and the tag list always written. */
export const QueryItemsByRfidsRequestRecord = defineRecord(
  "QueryItemsByRfidsRequest",
  () => z.object({ pointId: f.intReq(), bsId: f.int(), items: f.list(RfidBeanRequestRecord.schema) }),
  { write: "set", always: ["items"], writers: { items: RfidBeanRequestRecord } },
);
export type QueryItemsByRfidsRequest = WriteOf<typeof QueryItemsByRfidsRequestRecord>;

export const RfidBeanRecord = defineRecord(
  "RfidBean",
  () =>
    z.object({
      rfid: f.text(),
      itemId: f.text(),
      itemCode: f.text(),
      itemName: f.text(),
      itemSizeId: f.text(),
      itemSizeCode: f.text(),
      itemSizeName: f.text(),
      unitId: f.text(),
      unitName: f.text(),
      salePrice: f.num(),
      dataType: f.num(),
    }),
  { write: "set" },
);
export type RfidBean = RecordOf<typeof RfidBeanRecord>;

export const QueryItemsByRfidsResponseRecord = defineRecord(
  "QueryItemsByRfidsResponse",
  () =>
    z.object({
      pointId: f.text(),
      bsId: f.text(),
      items: f.list(RfidBeanRecord.schema),
      tipMsgs: f.text(),
    }),
  { write: "set", writers: { items: RfidBeanRecord } },
);
export type QueryItemsByRfidsResponse = RecordOf<typeof QueryItemsByRfidsResponseRecord>;

export const PlateBindItemRecord = defineRecord(
  "PlateBindItem",
  () =>
    z.object({
      id: f.text(),
      codeRule: f.text(),
      itemId: f.text(),
      itemCode: f.text(),
      itemName: f.text(),
      itemSizeId: f.text(),
      itemSizeName: f.text(),
      unitName: f.text(),
      unitId: f.text(),
      salePrice: f.num(),
    }),
  { write: "set" },
);
export type PlateBindItem = RecordOf<typeof PlateBindItemRecord>;

export const QueryPlateBindItemResponseRecord = defineRecord(
  "QueryPlateBindItemResponse",
  () => z.object({ plateBindItemList: f.list(PlateBindItemRecord.schema) }),
  { write: "set", writers: { plateBindItemList: PlateBindItemRecord } },
);
export type QueryPlateBindItemResponse = RecordOf<typeof QueryPlateBindItemResponseRecord>;

/** A summary row of the plate-code page; never sent. */
export const RfidGroupRecord = defineRecord(
  "RfidGroup",
  () =>
    z.object({
      rfidSub: f.text(),
      itemQty: f.intReq(),
      salePrice: f.num(),
      itemName: f.text(),
      isHaveGroup: f.flag(),
      sortGroupId: f.text(),
    }),
  { write: "set" },
);
export type RfidGroup = RecordOf<typeof RfidGroupRecord>;
