import { z } from "zod";
import { defineRecord, type RecordDef, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";

/** Params of `findmenudetailforbooking`; `orderId` is sent even when null. */
export const FindMenuDetailRequestRecord = defineRecord("FindMenuDetailRequest", () =>
  z.object({ orderId: f.num() }),
);
export type FindMenuDetailRequest = RecordOf<typeof FindMenuDetailRequestRecord>;
export const findMenuDetailRequestToJson = FindMenuDetailRequestRecord.toJson;

/** A cooking method of a booked-menu line. */
export const MenuDetailMethodRecord = defineRecord("MenuDetailMethod", () =>
  z.object({
    id: f.text(),
    meDetaiId: f.text(),
    methodId: f.text(),
    fee: f.num(),
    qty: f.num(),
    createShopId: f.any(),
    createTime: f.any(),
    uploadFlg: f.any(),
    downloadFlg: f.any(),
    delflg: f.any(),
    creatorId: f.any(),
    modifyTime: f.any(),
    modifierId: f.any(),
    sortName: f.any(),
    isDesc: f.flag(),
    needFeeFlg: f.num(),
    relaCountFlg: f.num(),
    name: f.text(),
    isNeedFee: f.flag(),
    isRelaCount: f.flag(),
    isFeeEditable: f.flag(),
  }),
);
export type MenuDetailMethod = RecordOf<typeof MenuDetailMethodRecord>;
export const menuDetailMethodFromJson = MenuDetailMethodRecord.fromJson;
export const menuDetailMethodToJson = MenuDetailMethodRecord.toJson;

const itemHead = () => ({
  createTime: f.text(),
  itemSizeId: f.text(),
  costPrice: f.num(),
  delflg: f.text(),
  methodList: f.list(MenuDetailMethodRecord.schema),
});
const itemTail = () => ({
  sortName: f.any(),
  auxiliaryUnitId: f.any(),
  id: f.text(),
  tempItemName: f.any(),
  menuTempId: f.text(),
  createShopId: f.text(),
  pkgFlg: f.text(),
  pkgType: f.text(),
  menuCustomizeClassId: f.any(),
  modifyTime: f.text(),
  methodText: f.text(),
  itemName: f.text(),
  itemType: f.num(),
  isNotFollowAmount: f.any(),
  sizeName: f.text(),
  uploadFlg: f.text(),
  creatorId: f.text(),
  qty: f.text(),
  pkgMtdId: f.any(),
  code: f.text(),
  itemId: f.text(),
  discFlg: f.any(),
  modifierId: f.text(),
  smallClassId: f.text(),
  auxiliaryUnitName: f.text(),
  downloadFlg: f.text(),
  unitName: f.text(),
  pkgClassId: f.any(),
  salePrice: f.text(),
  auxiliaryUnitQty: f.text(),
  unitId: f.text(),
  includeMethodPrice: f.flag(),
  isDesc: f.any(),
  raisePrice: f.num(),
  serveWayId: f.text(),
});
type Fields<S extends () => Record<string, z.ZodType>> = {
  [K in keyof ReturnType<S>]: z.output<ReturnType<S>[K]>;
};

/** One line of a booked menu; quantities and prices arrive as decimal texts. Package parts nest in `pkgList`. */
export type MenuDetailItem = Fields<typeof itemHead> & { pkgList: MenuDetailItem[] | null } & Fields<
    typeof itemTail
  >;
export const MenuDetailItemRecord: RecordDef<z.ZodType<MenuDetailItem>> = defineRecord(
  "MenuDetailItem",
  (): z.ZodType<MenuDetailItem> => {
    const pkgList: z.ZodType<MenuDetailItem[] | null> = z.lazy(() => f.list(MenuDetailItemRecord.schema));
    return z.object({ ...itemHead(), pkgList, ...itemTail() });
  },
  {
    writers: {
      methodList: MenuDetailMethodRecord,
      pkgList: (v: MenuDetailItem) => MenuDetailItemRecord.toJson(v),
    },
  },
);
export const menuDetailItemFromJson = MenuDetailItemRecord.fromJson;
export const menuDetailItemToJson = MenuDetailItemRecord.toJson;

/** One item class of a booked menu. */
export const MenuDetailDetailRecord = defineRecord(
  "MenuDetailDetail",
  () =>
    z.object({
      total: f.num(),
      itemClassName: f.text(),
      itemClassId: f.text(),
      items: f.list(MenuDetailItemRecord.schema),
      qty: f.num(),
      code: f.text(),
    }),
  { writers: { items: MenuDetailItemRecord } },
);
export type MenuDetailDetail = RecordOf<typeof MenuDetailDetailRecord>;
export const menuDetailDetailFromJson = MenuDetailDetailRecord.fromJson;
export const menuDetailDetailToJson = MenuDetailDetailRecord.toJson;

/** The head of a booked menu; `menuMode` 0 orders the whole menu as the package item `itemId`. */
export const MenuDetailMenuRecord = defineRecord("MenuDetailMenu", () =>
  z.object({
    id: f.text(),
    name: f.text(),
    pinyin: f.text(),
    itemId: f.text(),
    itemPrice: f.num(),
    tableNum: f.num(),
    remark: f.any(),
    type: f.num(),
    delflg: f.num(),
    createShopId: f.num(),
    creatorId: f.text(),
    createTime: f.text(),
    modifierId: f.text(),
    modifyTime: f.text(),
    uploadFlg: f.num(),
    downloadFlg: f.num(),
    orderId: f.text(),
    template: f.flag(),
    menuMode: f.num(),
    sortName: f.any(),
    isDesc: f.flag(),
    authId: f.any(),
    discScale: f.num(),
    lastPrice: f.num(),
    printCount: f.num(),
    finishBook: f.any(),
  }),
);
export type MenuDetailMenu = RecordOf<typeof MenuDetailMenuRecord>;
export const menuDetailMenuFromJson = MenuDetailMenuRecord.fromJson;
export const menuDetailMenuToJson = MenuDetailMenuRecord.toJson;

/** Data of `findmenudetailforbooking`; also kept whole in the object box until order entry starts. */
export const FindMenuDetailResponseRecord = defineRecord(
  "FindMenuDetailResponse",
  () =>
    z.object({
      detail: f.list(MenuDetailDetailRecord.schema),
      menu: f.obj(MenuDetailMenuRecord.schema),
      isNotFollowAmount: f.flag(),
      requestCount: f.num(),
    }),
  { writers: { detail: MenuDetailDetailRecord, menu: MenuDetailMenuRecord } },
);
export type FindMenuDetailResponse = RecordOf<typeof FindMenuDetailResponseRecord>;
export const findMenuDetailResponseFromJson = FindMenuDetailResponseRecord.fromJson;
export const findMenuDetailResponseToJson = FindMenuDetailResponseRecord.toJson;
