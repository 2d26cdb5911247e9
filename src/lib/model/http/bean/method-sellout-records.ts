/*
 * Declares the JSON shapes for viewing, changing and refreshing which methods are sold out. The
 * small entry records come first, and the bodies that hold lists of them use their `schema` for
 * reading and name them again under `writers` for writing. The view answer keeps methods, method
 * classes and sold-out entries in three lists side by side, while a submit carries additions and
 * deletions as two lists of one entry shape.
 */
import { z } from "zod/mini";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { cashierPosFlag } from "./cashier-pos-flag";
import { VERSION_FLAG } from "./base-request";

/**
 * `isSellout` on the method and the `selloutMethods` list of the view answer are separate data;
 * nothing here keeps them in step when one is changed.
 */
export const MethodsBeanRecord = defineRecord(
  "MethodsBean",
  () =>
    z.object({
      id: f.text(),
      code: f.text(),
      name: f.text(),
      parentId: f.text(),
      pinyin: f.text(),
      isNeedFee: f.flag(),
      fee: f.num(),
      isSellout: f.flag(),
      createTime: f.text(),
      creatorId: f.text(),
      modifyTime: f.text(),
      modifierId: f.text(),
    }),
);
export type MethodsBean = RecordOf<typeof MethodsBeanRecord>;

/** A method class; `count` is kept up to date by the page. */
export const MethodClassBeanRecord = defineRecord(
  "MethodClassBean",
  () =>
    z.object({
      id: f.text(),
      code: f.text(),
      name: f.text(),
      pinyin: f.text(),
      typeId: f.int(),
      isSystem: f.flag(),
      sortOrder: f.text(),
      isEnable: f.flag(),
      createTime: f.text(),
      creatorId: f.text(),
      modifyTime: f.text(),
      modifierId: f.text(),
      count: f.intOr(0),
    }),
);
export type MethodClassBean = RecordOf<typeof MethodClassBeanRecord>;

/**
 * Repeats the method's name and class id beside `methodId`, so an entry can be shown without
 * looking it up in `methods`.
 */
export const MethodAlreadySelloutBeanRecord = defineRecord(
  "MethodAlreadySelloutBean",
  () =>
    z.object({
      methodId: f.text(),
      type: f.int(),
      isAutoRestore: f.flag(),
      methodName: f.text(),
      methodTypeId: f.text(),
      createTime: f.text(),
      creatorId: f.text(),
      modifyTime: f.text(),
      modifierId: f.text(),
    }),
);
export type MethodAlreadySelloutBean = RecordOf<typeof MethodAlreadySelloutBeanRecord>;

/**
 * A nested list appears both in the schema and under `writers`; keep the two in step when adding
 * or renaming one.
 */
export const MethodSelloutViewResponseRecord = defineRecord(
  "MethodSelloutViewResponse",
  () =>
    z.object({
      maxModifyTime: f.text(),
      methods: f.list(MethodsBeanRecord.schema),
      selloutMethods: f.list(MethodAlreadySelloutBeanRecord.schema),
      methodTypes: f.list(MethodClassBeanRecord.schema),
    }),
  {
    writers: {
      methods: MethodsBeanRecord,
      selloutMethods: MethodAlreadySelloutBeanRecord,
      methodTypes: MethodClassBeanRecord,
    },
  },
);
export type MethodSelloutViewResponse = RecordOf<typeof MethodSelloutViewResponseRecord>;

/**
 * One entry shape for both additions and deletions; which of the two is meant depends only on the
 * list that holds it.
 */
export const MethodSubmitBeanRecord = defineRecord(
  "MethodSubmitBean",
  () => z.object({ methodId: f.text(), methodTypeId: f.text(), type: f.int() }),
  { write: "set" },
);
export type MethodSubmitBean = WriteOf<typeof MethodSubmitBeanRecord>;

/** Params of `methodselloutsubmit`; both lists always written. */
export const MethodSelloutSubmitRequestRecord = defineRecord(
  "MethodSelloutSubmitRequest",
  () =>
    z.object({
      maxModifyTime: f.text(),
      authCode: f.text(),
      addMethods: f.list(MethodSubmitBeanRecord.schema),
      deleteMethods: f.list(MethodSubmitBeanRecord.schema),
    }),
  {
    write: "set",
    always: ["addMethods", "deleteMethods"],
    writers: { addMethods: MethodSubmitBeanRecord, deleteMethods: MethodSubmitBeanRecord },
  },
);
/**
 * `always` exempts the two lists from `write: "set"`: a submit that only deletes still writes
 * `addMethods`, while an unset `authCode` is left out.
 */
export type MethodSelloutSubmitRequest = WriteOf<typeof MethodSelloutSubmitRequestRecord>;

/** The whole body of `methodselloutupdate`: three keys only, no device or user. */
export const MethodUpdateRequestRecord = defineRecord("MethodUpdateRequest", () =>
  z.object({ versionFlag: f.intReq(), isCashierPos: f.intReq(), methodselloutCode: f.text() }),
);
export type MethodUpdateRequest = RecordOf<typeof MethodUpdateRequestRecord>;
/**
 * Builds a new object on each call, so `isCashierPos` is what `cashierPosFlag()` returns at that
 * moment. `methodselloutCode` starts as null, and a caller that has a code must supply it.
 */
export function newMethodUpdateRequest(): MethodUpdateRequest {
  return { versionFlag: VERSION_FLAG, isCashierPos: cashierPosFlag(), methodselloutCode: null };
}

/**
 * Carries less than `MethodAlreadySelloutBean`: no name, class or `isAutoRestore`, so code that
 * needs those must get them elsewhere.
 */
export const MethodSelloutItemRecord = defineRecord(
  "MethodSelloutItem",
  () => z.object({ methodId: f.text(), type: f.int() }),
);
export type MethodSelloutItem = RecordOf<typeof MethodSelloutItemRecord>;

/** Data of `methodselloutupdate`; note "methodSelloutCode" where the request writes "methodselloutCode". */
export const MethodUpdateResponseRecord = defineRecord(
  "MethodUpdateResponse",
  () =>
    z.object({
      methodSelloutCode: f.text(),
      methodSelloutList: f.list(MethodSelloutItemRecord.schema),
    }),
  { writers: { methodSelloutList: MethodSelloutItemRecord } },
);
/**
 * Spreading this answer into a request does not carry the code over: the keys differ in one
 * capital, so `methodselloutCode` would stay null. Copy it by name.
 */
export type MethodUpdateResponse = RecordOf<typeof MethodUpdateResponseRecord>;
