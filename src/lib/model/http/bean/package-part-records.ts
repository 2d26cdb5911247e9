/*
 * Describes the requests and answers for choosing and changing the parts of a package, and picks
 * the price of a chosen part. Chosen and unchosen parts share one block of leading fields and then
 * differ in how they name unit, name and code. The unchosen record is used again for the
 * candidates of the price-range query, so a change to it reaches both answers and the text stored
 * in order lines. Nested records are passed to `writers` while the module loads, which is why
 * children are declared before the answers that hold them.
 */
import { z } from "zod/mini";
import { BaseMethodSchema, baseMethodToJson } from "../../db/entity/method-entities";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { userFields } from "./base-request";

/** Params of `partpkg`: the user envelope with the package and the table; null keys left out. */
export const PartPkgRequestRecord = defineRecord(
  "PartPkgRequest",
  () => z.object({ ...userFields(), pkgId: f.text(), pointId: f.text() }),
  { write: "set", always: ["devType", "versionFlag", "isCashierPos"] },
);
export type PartPkgRequest = RecordOf<typeof PartPkgRequestRecord>;

export const PriLocalsBeanRecord = defineRecord(
  "PriLocalsBean",
  () => z.object({ id: f.text(), is_multi_price_plan: f.flag(), name: f.text(), code: f.text() }),
);

/**
 * Key spelling is not uniform: this record has `bigclassid` in lower case, while the part records
 * have `bigClassId`. The keys are the JSON names, so making them alike would stop the value from
 * being found.
 */
export const ItemPkgPartDataBeanRecord = defineRecord(
  "ItemPkgPartDataBean",
  () =>
    z.object({
      bigclassid: f.text(),
      costPrice: f.num(),
      maxAddQty: f.num(),
      isNotFollowAmount: f.flag(),
      includeMethodPrice: f.flag(),
      discFlg: f.num(),
      id: f.text(),
      unit: f.text(),
      price: f.num(),
      minAddQty: f.num(),
      smallClassId: f.text(),
      name: f.text(),
      unitId: f.text(),
      priLocals: f.list(PriLocalsBeanRecord.schema),
      isPkgPartUseDetailPrice: f.int(),
    }),
  { writers: { priLocals: PriLocalsBeanRecord } },
);

/**
 * Has the same four keys as the class record of the price-range answer, but is declared
 * separately, so a change here does not reach that one.
 */
export const ItemClassListBeanRecord = defineRecord(
  "ItemClassListBean",
  () => z.object({ id: f.text(), name: f.text(), pid: f.text(), code: f.text() }),
);

// The keys both package-part records write first.
const partPkgItemFields = () => ({
  itemSizeId: f.text(),
  costPrice: f.num(),
  realItemId: f.text(),
  itemId: f.text(),
  isConfirmWeigh: f.flag(),
  apportionFlg: f.flag(),
  bigClassId: f.text(),
  smallClassId: f.text(),
  enableEasyDiskModifyQty: f.flag(),
  pinyin: f.text(),
  unitId: f.text(),
  auxiliaryUnitName: f.text(),
  auxiliaryUnitId: f.text(),
  itemType: f.num(),
  intro: f.text(),
  isPincai: f.flag(),
  haveRequiredMethod: f.flag(),
  serveWayId: f.text(),
  scId: f.text(),
  isAdvanceWeighing: f.flag(),
  enableMutiSize: f.flag(),
  price: f.num(),
  memberPrice: f.num(),
  methodList: f.list(BaseMethodSchema),
});

/**
 * The shared block is spread first because keys are written in the order of the schema; moving the
 * spread would reorder the output. The unit, name and code are called `itemUnit`, `itemName` and
 * `itemCode` here, but `unitName`, `name` and `code` on an unchosen part, so one kind cannot stand
 * in for the other without renaming. The writer of `methodList` is a plain function, where other
 * lists pass a record.
 */
export const PartPkgSelectedItemRecord = defineRecord(
  "PartPkgSelectedItem",
  () =>
    z.object({
      ...partPkgItemFields(),
      itemUnit: f.text(),
      itemName: f.text(),
      itemCode: f.text(),
      servewayName: f.text(),
      priceType: f.num(),
      promotePrice: f.num(),
      salePrice: f.num(),
      stdPrice: f.num(),
      defaultQty: f.num(),
    }),
  { writers: { methodList: baseMethodToJson } },
);
export type PartPkgSelectedItem = RecordOf<typeof PartPkgSelectedItemRecord>;

/** Also the text kept in an order line's `serverObj`. */
export const PartPkgUnSelectItemRecord = defineRecord(
  "PartPkgUnSelectItem",
  () =>
    z.object({
      ...partPkgItemFields(),
      unitName: f.text(),
      name: f.text(),
      code: f.text(),
      isChangedItem: f.flag(),
    }),
  { writers: { methodList: baseMethodToJson } },
);
/**
 * Since this shape is also stored as text, order lines saved earlier still hold the old keys after
 * a field is renamed.
 */
export type PartPkgUnSelectItem = RecordOf<typeof PartPkgUnSelectItemRecord>;

/** The price of a chosen part by its price type: 3 promotion, 2 member, else sale; none when that price is missing. */
export function selectedPartPrice(item: PartPkgSelectedItem): number | null {
  // The matching price is returned even when it is null, with no fallback to another price. With
  // `priceType` 3, `promotePrice` 18 and `salePrice` 25 the result is 18; with `promotePrice` null
  // it is null, not 25. A price of 0 is returned as 0, so callers must tell it from null.
  if (item.priceType === 3) return item.promotePrice;
  if (item.priceType === 2) return item.memberPrice;
  // A null or unlisted price type also ends here: `priceType` null with `salePrice` 25 gives 25.
  return item.salePrice;
}

/**
 * The two part lists use different records, so `itemPkgpartListSelected` and
 * `itemPkgpartListUnSelected` must keep their own schema and writer pair. Swapping them would lose
 * the unit, name and code values.
 */
export const PartPkgResponseRecord = defineRecord(
  "PartPkgResponse",
  () =>
    z.object({
      itemPkgpartListUnSelected: f.list(PartPkgUnSelectItemRecord.schema),
      itemPkgPartData: f.obj(ItemPkgPartDataBeanRecord.schema),
      itemPkgpartListSelected: f.list(PartPkgSelectedItemRecord.schema),
      itemPkgClassList: f.list(ItemClassListBeanRecord.schema),
    }),
  {
    writers: {
      itemPkgpartListUnSelected: PartPkgUnSelectItemRecord,
      itemPkgPartData: ItemPkgPartDataBeanRecord,
      itemPkgpartListSelected: PartPkgSelectedItemRecord,
      itemPkgClassList: ItemClassListBeanRecord,
    },
  },
);
export type PartPkgResponse = RecordOf<typeof PartPkgResponseRecord>;

/** Params of `getcanchangdetail`. */
export const PkgSwitchRequestRecord = defineRecord("PkgSwitchRequest", () =>
  z.object({ bsId: f.int(), pkgId: f.int() }),
);
/**
 * Here `pkgId` is a whole number, whereas the `partpkg` request carries it as text.
 */
export type PkgSwitchRequest = RecordOf<typeof PkgSwitchRequestRecord>;

export const PkgSwitchClassRecord = defineRecord(
  "PkgSwitchClass",
  () => z.object({ id: f.text(), code: f.text(), name: f.text(), pinyin: f.text(), pid: f.text() }),
);
export type PkgSwitchClass = RecordOf<typeof PkgSwitchClassRecord>;

/** A change-item candidate; also the text kept in an order line's `pkgSwitchObj`. */
export const PkgSwitchItemRecord = defineRecord(
  "PkgSwitchItem",
  () =>
    z.object({
      itemSizeId: f.text(),
      costPrice: f.num(),
      itemUnitId: f.text(),
      isConfirmWeigh: f.flag(),
      auxiliaryUnitId: f.text(),
      bigClassId: f.text(),
      haveRequiredMethod: f.flag(),
      name: f.text(),
      raiseMemberPrice: f.num(),
      enableEasyDiskModifyQty: f.flag(),
      hasDefaultMethod: f.flag(),
      itemUnitName: f.text(),
      pinyin: f.text(),
      enableMutiSize: f.flag(),
      itemName: f.text(),
      raisePrice: f.num(),
      code: f.text(),
      itemId: f.text(),
      realItemId: f.text(),
      apportionFlg: f.flag(),
      isBox: f.flag(),
      defaultQty: f.num(),
      detailPrice: f.num(),
      smallClassId: f.text(),
      auxiliaryUnitName: f.text(),
      salePrice: f.num(),
      haveMethodGroup: f.flag(),
      serveWayId: f.text(),
    }),
);
/**
 * Besides `name`, a candidate has its own `itemName`, and its unit is under `itemUnitId` and
 * `itemUnitName`, unlike the part records above.
 */
export type PkgSwitchItem = RecordOf<typeof PkgSwitchItemRecord>;

/**
 * The spelling `changeDetailsmallClassList`, with a small s, is the JSON key itself and differs
 * from `changeDetailBigClassList`. It has to be the same in the schema and in `writers`.
 */
export const PkgSwitchResponseRecord = defineRecord(
  "PkgSwitchResponse",
  () =>
    z.object({
      changeDetailsmallClassList: f.list(PkgSwitchClassRecord.schema),
      changeDetailBigClassList: f.list(PkgSwitchClassRecord.schema),
      changeDetailList: f.list(PkgSwitchItemRecord.schema),
    }),
  {
    writers: {
      changeDetailsmallClassList: PkgSwitchClassRecord,
      changeDetailBigClassList: PkgSwitchClassRecord,
      changeDetailList: PkgSwitchItemRecord,
    },
  },
);
export type PkgSwitchResponse = RecordOf<typeof PkgSwitchResponseRecord>;

/** Params of `menutempnewbychange`: the price range of the change-item candidates. */
export const MenuTempRequestRecord = defineRecord("MenuTempRequest", () =>
  z.object({ lowerLimit: f.realReq(), upperLimit: f.realReq() }),
);
/**
 * Both limits are required numbers, so an open-ended range cannot be expressed with null.
 */
export type MenuTempRequest = RecordOf<typeof MenuTempRequestRecord>;

export const MenuTempClassRecord = defineRecord(
  "MenuTempClass",
  () => z.object({ id: f.text(), name: f.text(), pid: f.text(), code: f.text() }),
);

/**
 * The candidates arrive as unchosen parts, which lets them be handled like the unchosen list of
 * `partpkg`.
 */
export const MenuTempResponseRecord = defineRecord(
  "MenuTempResponse",
  () =>
    z.object({
      items: f.list(PartPkgUnSelectItemRecord.schema),
      itemSmallClassList: f.list(MenuTempClassRecord.schema),
    }),
  { writers: { items: PartPkgUnSelectItemRecord, itemSmallClassList: MenuTempClassRecord } },
);
export type MenuTempResponse = RecordOf<typeof MenuTempResponseRecord>;
