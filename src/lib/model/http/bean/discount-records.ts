import { z } from "zod/mini";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { decimalMulti, doubleToString } from "../../util/double-format";
import { VisitOptionGroupSchema, visitOptionGroupToJson } from "../../db/entity/visit-records";

// The discounts of a bill: the menu of discounts, the lines a plan or a single-line or small-class
// discount applies to, and the requests that apply or remove them. The keys `smallCalssList` and
// the endpoint `teamfiexddisc` are spelt as the server spells them.

/** Params of `querydiscplanlist`. */
export const QueryDiscPlanListRequestRecord = defineRecord(
  "QueryDiscPlanListRequest",
  () => z.object({ pointId: f.int(), bsId: f.int(), supportCoupon: f.flag() }),
  { write: "set", always: ["supportCoupon"] },
);
export type QueryDiscPlanListRequest = WriteOf<typeof QueryDiscPlanListRequestRecord>;

/** A discount plan of the menu (kind 2). */
export const DiscountPlanBeanRecord = defineRecord(
  "DiscountPlanBean",
  () =>
    z.object({
      id: f.text(),
      code: f.text(),
      name: f.text(),
      discMode: f.int(),
      hasAuth: f.int(),
      isChooseReason: f.flag(),
      thirdPartyType: f.int(),
    }),
  { write: "set" },
);
export type DiscountPlanBean = RecordOf<typeof DiscountPlanBeanRecord>;

/** A discount kind the store offers. */
export const FixDiscPlanBeanRecord = defineRecord(
  "FixDiscPlanBean",
  () =>
    z.object({
      discTypeId: f.int(),
      sortOrder: f.any(),
      discTypeName: f.text(),
      shortKey: f.text(),
      pinyin: f.text(),
    }),
  { write: "set" },
);
export type FixDiscPlanBean = RecordOf<typeof FixDiscPlanBeanRecord>;

/** A full-off plan of the menu (kind -3). */
export const FullOffBeanRecord = defineRecord(
  "FullOffBean",
  () => z.object({ id: f.text(), code: f.text(), name: f.text(), money: f.num() }),
  { write: "set" },
);
export type FullOffBean = RecordOf<typeof FullOffBeanRecord>;

/** Answer of `querydiscplanlist`. */
export const QueryDiscPlanListResponseRecord = defineRecord(
  "QueryDiscPlanListResponse",
  () =>
    z.object({
      discountPlanList: f.list(DiscountPlanBeanRecord.schema),
      fixdiscPlanList: f.list(FixDiscPlanBeanRecord.schema),
      fullOffList: f.list(FullOffBeanRecord.schema),
    }),
  {
    write: "set",
    writers: {
      discountPlanList: DiscountPlanBeanRecord,
      fixdiscPlanList: FixDiscPlanBeanRecord,
      fullOffList: FullOffBeanRecord,
    },
  },
);
export type QueryDiscPlanListResponse = RecordOf<typeof QueryDiscPlanListResponseRecord>;

/** Params of `disctypediscountplan` and `disctypefulloffplan`; `type` always goes, as 0. */
export const DiscTypeDiscountPlanRequestRecord = defineRecord(
  "DiscTypeDiscountPlanRequest",
  () => z.object({ pointId: f.int(), bsId: f.int(), planId: f.num(), type: f.intOr(0) }),
  { write: "set", wire: (r: object) => ({ ...r, type: 0 }) },
);
export type DiscTypeDiscountPlanRequest = WriteOf<typeof DiscTypeDiscountPlanRequestRecord>;

/** One bill line of a plan answer. */
export const DiscTypePLanBeanRecord = defineRecord(
  "DiscTypePLanBean",
  () =>
    z.object({
      promote_money: f.num(),
      member_price: f.num(),
      orig_price: f.num(),
      last_subtotal: f.num(),
      item_size_id: f.text(),
      small_class_id: f.text(),
      dis_type: f.int(),
      last_price: f.num(),
      orig_subtotal: f.num(),
      present_money: f.num(),
      wipe_money: f.num(),
      is_can_discount: f.flag(),
      promote_price: f.num(),
      dis_price: f.num(),
      id: f.text(),
      item_code: f.text(),
      pkgRaisePrice: f.num(),
      pkgFlg: f.int(),
      small_class_name: f.text(),
      item_type: f.int(),
      temp_last_subtotal: f.num(),
      sale_price: f.num(),
      last_qty: f.num(),
      last_item_price: f.num(),
      pkg_type: f.int(),
      disc_fix: f.num(),
      member_money: f.num(),
      dis_scale: f.num(),
      item_name: f.text(),
      small_class_code: f.text(),
      item_id: f.text(),
      disc_money: f.num(),
      last_make_fee: f.num(),
    }),
  { write: "set" },
);
export type DiscTypePLanBean = RecordOf<typeof DiscTypePLanBeanRecord>;

/** What a full-off plan takes off. */
export const FullOffDiscBeanRecord = defineRecord(
  "FullOffDiscBean",
  () => z.object({ totalFullOffMoney: f.num() }),
  { write: "set" },
);
export type FullOffDiscBean = RecordOf<typeof FullOffDiscBeanRecord>;

/** Answer of `disctypediscountplan` and `disctypefulloffplan`. */
export const DiscTypeDiscountPlanResponseRecord = defineRecord(
  "DiscTypeDiscountPlanResponse",
  () =>
    z.object({
      canDiscountItemList: f.list(DiscTypePLanBeanRecord.schema),
      unCanDpItemsList: f.list(DiscTypePLanBeanRecord.schema),
      fullOffDisc: f.obj(FullOffDiscBeanRecord.schema),
    }),
  {
    write: "set",
    writers: {
      canDiscountItemList: DiscTypePLanBeanRecord,
      unCanDpItemsList: DiscTypePLanBeanRecord,
      fullOffDisc: FullOffDiscBeanRecord,
    },
  },
);
export type DiscTypeDiscountPlanResponse = RecordOf<typeof DiscTypeDiscountPlanResponseRecord>;

/** Params of `querysingledisclist`. */
export const SingleDiscListRequestRecord = defineRecord("SingleDiscListRequest", () =>
  z.object({ pointId: f.int(), bsId: f.int() }),
);
export type SingleDiscListRequest = WriteOf<typeof SingleDiscListRequestRecord>;

/** One bill line for single-line discounts. */
export const SingleBeanRecord = defineRecord("SingleBean", () =>
  z.object({
    id: f.text(),
    item_name: f.text(),
    last_subtotal: f.num(),
    last_subtotal_show: f.num(),
    orig_subtotal: f.num(),
    last_qty: f.num(),
    disc_scale: f.num(),
    temp_last_subtotal: f.num(),
    is_can_discount: f.flag(),
  }),
);
export type SingleBean = RecordOf<typeof SingleBeanRecord>;

/** Answer of `querysingledisclist`. */
export const SingleDiscListResponseRecord = defineRecord(
  "SingleDiscListResponse",
  () => z.object({ bsItems: f.list(SingleBeanRecord.schema) }),
  { writers: { bsItems: SingleBeanRecord } },
);
export type SingleDiscListResponse = RecordOf<typeof SingleDiscListResponseRecord>;

/** Params of `querysmclassdisclist`. */
export const SmallClassDiscRequestRecord = defineRecord("SmallClassDiscRequest", () =>
  z.object({ pointId: f.int(), bsId: f.int() }),
);
export type SmallClassDiscRequest = WriteOf<typeof SmallClassDiscRequestRecord>;

/** One small class of the bill. */
export const SmallClassBeanRecord = defineRecord("SmallClassBean", () =>
  z.object({
    small_class_id: f.text(),
    small_class_name: f.text(),
    small_class_code: f.text(),
    small_class_scale: f.num(),
  }),
);
export type SmallClassBean = RecordOf<typeof SmallClassBeanRecord>;

/** Answer of `querysmclassdisclist`. */
export const SmallClassDiscResponseRecord = defineRecord(
  "SmallClassDiscResponse",
  () => z.object({ smallCalssList: f.list(SmallClassBeanRecord.schema) }),
  { writers: { smallCalssList: SmallClassBeanRecord } },
);
export type SmallClassDiscResponse = RecordOf<typeof SmallClassDiscResponseRecord>;

/** One line of a single-line discount. */
export const DiscBeanRecord = defineRecord("DiscBean", () => z.object({ scId: f.text(), scale: f.text() }), {
  write: "set",
});
export type DiscBean = WriteOf<typeof DiscBeanRecord>;

/** The percentage a line's discount scale sends: 0.9 gives "90.0", exactly. */
export function discBeanScale(discScale: number | null): string | null {
  return discScale === null ? null : doubleToString(decimalMulti(discScale, 100));
}

/** One class of a small-class discount; a row never typed in sends "100". */
export const SmallClassTypesRecord = defineRecord(
  "SmallClassTypes",
  () => z.object({ stId: f.text(), scale: f.text() }),
  { write: "set" },
);
export type SmallClassTypes = WriteOf<typeof SmallClassTypesRecord>;

/** Params of `discount` and `teamdiscount`; `manyTimesFlg` is always written. */
export const DiscountRequestRecord = defineRecord(
  "DiscountRequest",
  () =>
    z.object({
      pointId: f.int(),
      bsId: f.int(),
      authCode: f.text(),
      authId: f.text(),
      manyTimesFlg: f.flag(),
      disctype: f.int(),
      cancelDisctype: f.int(),
      discscale: f.num(),
      planid: f.num(),
      useTicketNum: f.int(),
      useTicketPrice: f.real(),
      items: f.list(DiscBeanRecord.schema),
      types: f.list(SmallClassTypesRecord.schema),
      teamBsIds: f.text(),
      teamPointIds: f.any(),
      discReason: f.text(),
      discReasonId: f.int(),
      evaluation: f.list(VisitOptionGroupSchema),
      visitId: f.int(),
      visitStatus: f.int(),
      customerFeedbackFlg: f.int(),
    }),
  {
    write: "set",
    always: ["manyTimesFlg"],
    writers: { items: DiscBeanRecord, types: SmallClassTypesRecord, evaluation: visitOptionGroupToJson },
  },
);
export type DiscountRequest = WriteOf<typeof DiscountRequestRecord>;

/** Answer of `discount`; 0 after a plan means the plan's conditions are not met. */
export const DiscountResponseRecord = defineRecord(
  "DiscountResponse",
  () => z.object({ disc_money: f.num() }),
  { write: "set" },
);
export type DiscountResponse = RecordOf<typeof DiscountResponseRecord>;

/** Params of `fixeddisc`, `teamfiexddisc`, `cancelpromotion` and `executepromotion`; `money` 0 removes. */
export const FixedDiscRequestRecord = defineRecord(
  "FixedDiscRequest",
  () =>
    z.object({
      pointId: f.int(),
      bsId: f.int(),
      authCode: f.text(),
      authId: f.text(),
      money: f.num(),
      foId: f.num(),
      teamBsIds: f.text(),
      teamPointIds: f.any(),
    }),
  { write: "set" },
);
export type FixedDiscRequest = WriteOf<typeof FixedDiscRequestRecord>;

/** Params of `wipezero`; `wipeFlg` always goes. */
export const WipeZeroRequestRecord = defineRecord(
  "WipeZeroRequest",
  () => z.object({ wipeFlg: f.flag(), bsId: f.int(), teamSettleFlg: f.int() }),
  { write: "set", always: ["wipeFlg"] },
);
export type WipeZeroRequest = WriteOf<typeof WipeZeroRequestRecord>;
