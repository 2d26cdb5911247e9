/*
 * Builds the bodies of package-edit requests as nested records: a request holds one package, the
 * package lists its parts, and a part lists its methods and holds one origin pair. A parent names
 * its child twice, as the schema of the field and as its writer, and both keys must match the
 * field name. The writers are read while the module loads, so children have to stay above their
 * parents. All records here use the "set" mode, which leaves null keys out of the body.
 */
import { z } from "zod/mini";
import { defineRecord, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";

/**
 * Price and the count flag are required, while the fee fields may stay null and then drop out of
 * the body.
 */
export const EditYhMethodBeanRecord = defineRecord(
  "EditYhMethodBean",
  () =>
    z.object({
      id: f.int(),
      name: f.text(),
      price: f.realReq(),
      isRelaCount: f.flagReq(),
      isNeedFee: f.flag(),
      qty: f.num(),
      fee: f.num(),
      feeType: f.int(),
      feePercentage: f.num(),
    }),
  { write: "set" },
);
export type EditYhMethodBean = WriteOf<typeof EditYhMethodBeanRecord>;

/**
 * Both ids take any JSON value, so a number and a text are equally accepted here.
 */
export const EditOriginItemRecord = defineRecord(
  "EditOriginItem",
  () => z.object({ scId: f.any(), itemId: f.any() }),
  { write: "set" },
);

/** One part of a package after the edit. */
export const EditYhPkgSubItemRecord = defineRecord(
  "EditYhPkgSubItem",
  () =>
    z.object({
      itemId: f.int(),
      scId: f.int(),
      raisePrice: f.num(),
      isRaiseByQty: f.flag(),
      qty: f.realReq(),
      name: f.text(),
      itemSizeId: f.int(),
      realItemId: f.int(),
      type: f.intReq(),
      stdPrice: f.num(),
      unitName: f.text(),
      unitId: f.text(),
      serveWayId: f.text(),
      overrideServingType: f.intReq(),
      isNotFollowAmount: f.flag(),
      auxiliaryUnitId: f.int(),
      auxiliaryUnitName: f.text(),
      auxiliaryUnitQty: f.num(),
      itemType: f.intReq(),
      methodList: f.list(EditYhMethodBeanRecord.schema),
      oriPkgDetailItem: f.obj(EditOriginItemRecord.schema),
      pkgClassId: f.text(),
    }),
  { write: "set", writers: { methodList: EditYhMethodBeanRecord, oriPkgDetailItem: EditOriginItemRecord } },
);
export type EditYhPkgSubItem = WriteOf<typeof EditYhPkgSubItemRecord>;

/**
 * Ids change kind between the levels: `itemId` and `realItemId` are texts on the package but whole
 * numbers on its parts. Copying one across needs a conversion.
 */
export const EditYhPkgItemRecord = defineRecord(
  "EditYhPkgItem",
  () =>
    z.object({
      itemId: f.text(),
      qty: f.num(),
      oldPkgQty: f.num(),
      name: f.text(),
      price: f.num(),
      salePrice: f.num(),
      stdPrice: f.num(),
      pkgList: f.list(EditYhPkgSubItemRecord.schema),
      itemSizeId: f.int(),
      realItemId: f.text(),
      unitId: f.text(),
      isNotFollowAmount: f.flag(),
    }),
  { write: "set", writers: { pkgList: EditYhPkgSubItemRecord } },
);
export type EditYhPkgItem = WriteOf<typeof EditYhPkgItemRecord>;

/** Params of the package-edit endpoints; "items" is one object, never a list. */
export const EditYhPkgRequestRecord = defineRecord(
  "EditYhPkgRequest",
  () =>
    z.object({
      scId: f.text(),
      pointId: f.text(),
      items: f.obj(EditYhPkgItemRecord.schema),
      skipKitchenPrint: f.flagReq(),
      tokenId: f.text(),
      authCode: f.text(),
      sisEditFlg: f.text(),
    }),
  { write: "set", always: ["items"], writers: { items: EditYhPkgItemRecord } },
);
export type EditYhPkgRequest = WriteOf<typeof EditYhPkgRequestRecord>;

/** Params of `checkitempkgpartauth`: the feast package's total against the sum of its parts. */
export const FeastDiffRequestRecord = defineRecord(
  "FeastDiffRequest",
  () => z.object({ pkgtotal: f.num(), detailtotal: f.num() }),
  { write: "set" },
);
/**
 * Both totals travel as given; no difference is computed here.
 */
export type FeastDiffRequest = WriteOf<typeof FeastDiffRequestRecord>;
