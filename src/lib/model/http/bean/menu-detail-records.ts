import { z } from "zod/mini";
import { defineRecord, type RecordDef, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";

// Booked menus come from several server versions: quantities, prices and ids arrive as JSON texts
// from some and as JSON numbers from others. Dropping the whole menu over that would lose the
// guest's arranged dishes, so texts also take a number (kept as its decimal text) and numbers
// also take a numeric text.
const orNull = <T>(v: T | null | undefined): T | null => v ?? null;
/** A text that also takes a JSON number, kept as its decimal text. */
const numText = () =>
  z.pipe(
    z.nullish(
      z.union([
        z.string(),
        z.pipe(
          z.number(),
          z.transform((n) => String(n)),
        ),
      ]),
    ),
    z.transform(orNull),
  );
/** A number that also takes a numeric JSON text. */
const textNum = () =>
  z.pipe(
    z.nullish(
      z.union([
        z.number(),
        z.pipe(
          z.string().check(z.regex(/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/)),
          z.transform((t) => Number(t)),
        ),
      ]),
    ),
    z.transform(orNull),
  );

/** Params of `findmenudetailforbooking`; `orderId` is sent even when null. */
export const FindMenuDetailRequestRecord = defineRecord("FindMenuDetailRequest", () =>
  z.object({ orderId: f.num() }),
);
export type FindMenuDetailRequest = RecordOf<typeof FindMenuDetailRequestRecord>;
export const findMenuDetailRequestToJson = FindMenuDetailRequestRecord.toJson;

/** A cooking method of a booked-menu line. */
export const MenuDetailMethodRecord = defineRecord("MenuDetailMethod", () =>
  z.object({
    id: numText(),
    meDetaiId: numText(),
    methodId: numText(),
    fee: textNum(),
    qty: textNum(),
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
    needFeeFlg: textNum(),
    relaCountFlg: textNum(),
    name: numText(),
    isNeedFee: f.flag(),
    isRelaCount: f.flag(),
    isFeeEditable: f.flag(),
  }),
);
export type MenuDetailMethod = RecordOf<typeof MenuDetailMethodRecord>;
export const menuDetailMethodFromJson = MenuDetailMethodRecord.fromJson;
export const menuDetailMethodToJson = MenuDetailMethodRecord.toJson;

const itemHead = () => ({
  createTime: numText(),
  itemSizeId: numText(),
  costPrice: textNum(),
  delflg: numText(),
  methodList: f.list(MenuDetailMethodRecord.schema),
});
const itemTail = () => ({
  sortName: f.any(),
  auxiliaryUnitId: f.any(),
  id: numText(),
  tempItemName: f.any(),
  menuTempId: numText(),
  createShopId: numText(),
  pkgFlg: numText(),
  pkgType: numText(),
  menuCustomizeClassId: f.any(),
  modifyTime: numText(),
  methodText: numText(),
  itemName: numText(),
  itemType: textNum(),
  isNotFollowAmount: f.any(),
  sizeName: numText(),
  uploadFlg: numText(),
  creatorId: numText(),
  qty: numText(),
  pkgMtdId: f.any(),
  code: numText(),
  itemId: numText(),
  discFlg: f.any(),
  modifierId: numText(),
  smallClassId: numText(),
  auxiliaryUnitName: numText(),
  downloadFlg: numText(),
  unitName: numText(),
  pkgClassId: f.any(),
  salePrice: numText(),
  auxiliaryUnitQty: numText(),
  unitId: numText(),
  includeMethodPrice: f.flag(),
  isDesc: f.any(),
  raisePrice: textNum(),
  serveWayId: numText(),
});
type Fields<S extends () => Record<string, z.ZodMiniType>> = {
  [K in keyof ReturnType<S>]: z.output<ReturnType<S>[K]>;
};

/** One line of a booked menu; quantities and prices arrive as decimal texts. Package parts nest in `pkgList`. */
export type MenuDetailItem = Fields<typeof itemHead> & { pkgList: MenuDetailItem[] | null } & Fields<
    typeof itemTail
  >;
export const MenuDetailItemRecord: RecordDef<z.ZodMiniType<MenuDetailItem>> = defineRecord(
  "MenuDetailItem",
  (): z.ZodMiniType<MenuDetailItem> => {
    const pkgList: z.ZodMiniType<MenuDetailItem[] | null> = z.lazy(() => f.list(MenuDetailItemRecord.schema));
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
      total: textNum(),
      itemClassName: numText(),
      itemClassId: numText(),
      items: f.list(MenuDetailItemRecord.schema),
      qty: textNum(),
      code: numText(),
    }),
  { writers: { items: MenuDetailItemRecord } },
);
export type MenuDetailDetail = RecordOf<typeof MenuDetailDetailRecord>;
export const menuDetailDetailFromJson = MenuDetailDetailRecord.fromJson;
export const menuDetailDetailToJson = MenuDetailDetailRecord.toJson;

/** The head of a booked menu; `menuMode` 0 orders the whole menu as the package item `itemId`. */
export const MenuDetailMenuRecord = defineRecord("MenuDetailMenu", () =>
  z.object({
    id: numText(),
    name: numText(),
    pinyin: numText(),
    itemId: numText(),
    itemPrice: textNum(),
    tableNum: textNum(),
    remark: f.any(),
    type: textNum(),
    delflg: textNum(),
    createShopId: textNum(),
    creatorId: numText(),
    createTime: numText(),
    modifierId: numText(),
    modifyTime: numText(),
    uploadFlg: textNum(),
    downloadFlg: textNum(),
    orderId: numText(),
    template: f.flag(),
    menuMode: textNum(),
    sortName: f.any(),
    isDesc: f.flag(),
    authId: f.any(),
    discScale: textNum(),
    lastPrice: textNum(),
    printCount: textNum(),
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
