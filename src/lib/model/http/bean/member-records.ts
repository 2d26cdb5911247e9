import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";

// Members: the lookup with cards, coupons and labels, the member-system settings, binding a member
// to a bill, member discounts and coupon discounts. `CrmInfoResponse.accessToken` is a credential:
// the request log masks it and no page shows it.

export const CrmDetailRequestRecord = defineRecord("CrmDetailRequest", () =>
  z.object({
    paramValue: f.text(),
    skipMemberCheck: f.int(),
    bsId: f.int(),
    supportEncryption: f.int(),
  }),
);
export type CrmDetailRequest = RecordOf<typeof CrmDetailRequestRecord>;

export const TicketItemRecord = defineRecord("TicketItem", () =>
  z.object({
    notUseReason: f.int(),
    count: f.num(),
    code: f.text(),
    type: f.int(),
    threshold: f.num(),
    inShop: f.flag(),
    validEnd: f.text(),
    name: f.text(),
    validDate: f.text(),
    money: f.num(),
    marking: f.text(),
    validStart: f.text(),
    maxCount: f.text(),
  }),
);
export type TicketItem = RecordOf<typeof TicketItemRecord>;

export const MemberCardItemRecord = defineRecord("MemberCardItem", () =>
  z.object({
    cardId: f.text(),
    cardNo: f.text(),
    cardTypeName: f.text(),
    status: f.num(),
    statusName: f.text(),
    validateBeginTime: f.text(),
    validateEndTime: f.text(),
    balanceMoney: f.num(),
    balanceScore: f.num(),
    validateType: f.num(),
  }),
);
export type MemberCardItem = RecordOf<typeof MemberCardItemRecord>;

export const CrmMemberInfoBeanRecord = defineRecord(
  "CrmMemberInfoBean",
  () =>
    z.object({
      sex: f.num(),
      isScoreMoneyFirst: f.text(),
      scoreMoneyScale: f.text(),
      temporary: f.num(),
      validateEndTime: f.text(),
      cardKindId: f.text(),
      hasPasswdStatus: f.text(),
      cardNo: f.text(),
      maxTicketCount: f.num(),
      cardKindName: f.text(),
      crmVersion: f.num(),
      memberName: f.text(),
      memberConsumeCount: f.num(),
      isScoreMoney: f.num(),
      cardId: f.text(),
      ticketList: f.list(TicketItemRecord.schema),
      couponCount: f.num(),
      cardType: f.num(),
      nation: f.num(),
      cardLeftMoney: f.num(),
      isInvestmentScore: f.text(),
      isFreeMoneyScore: f.text(),
      memPrice: f.num(),
      cardLeftIntegral: f.num(),
      retType: f.num(),
      memberId: f.text(),
      ticketMergeList: f.list(TicketItemRecord.schema),
      mobile: f.text(),
      mobileEncrypt: f.text(),
      memberCardList: f.list(MemberCardItemRecord.schema),
    }),
  {
    writers: {
      memberCardList: MemberCardItemRecord,
      ticketList: TicketItemRecord,
      ticketMergeList: TicketItemRecord,
    },
  },
);
export type CrmMemberInfoBean = RecordOf<typeof CrmMemberInfoBeanRecord>;

export const CrmDetailResponseRecord = defineRecord(
  "CrmDetailResponse",
  () =>
    z.object({
      crmMemberInfo: f.obj(CrmMemberInfoBeanRecord.schema),
    }),
  { writers: { crmMemberInfo: CrmMemberInfoBeanRecord } },
);
export type CrmDetailResponse = RecordOf<typeof CrmDetailResponseRecord>;

export const CrmLabelRequestRecord = defineRecord("CrmLabelRequest", () =>
  z.object({
    memberId: f.text(),
  }),
);
export type CrmLabelRequest = RecordOf<typeof CrmLabelRequestRecord>;

export const LabelItemRecord = defineRecord("LabelItem", () =>
  z.object({
    labelTypeId: f.text(),
    id: f.text(),
    labelTypeName: f.text(),
    labelName: f.text(),
    labelId: f.text(),
    name: f.text(),
    isSelected: f.flag(),
  }),
);
export type LabelItem = RecordOf<typeof LabelItemRecord>;

export const CrmLabelResponseRecord = defineRecord(
  "CrmLabelResponse",
  () =>
    z.object({
      allLabelList: f.list(LabelItemRecord.schema),
      selectedLabelList: f.list(LabelItemRecord.schema),
    }),
  { writers: { allLabelList: LabelItemRecord, selectedLabelList: LabelItemRecord } },
);
export type CrmLabelResponse = RecordOf<typeof CrmLabelResponseRecord>;

export const AddLabelRequestRecord = defineRecord("AddLabelRequest", () =>
  z.object({
    addLabels: f.textList(),
  }),
);
export type AddLabelRequest = RecordOf<typeof AddLabelRequestRecord>;

export const AddLabelResponseRecord = defineRecord(
  "AddLabelResponse",
  () =>
    z.object({
      addLabels: f.list(LabelItemRecord.schema),
    }),
  { writers: { addLabels: LabelItemRecord } },
);
export type AddLabelResponse = RecordOf<typeof AddLabelResponseRecord>;

export const ChangeCrmLabelRequestRecord = defineRecord(
  "ChangeCrmLabelRequest",
  () =>
    z.object({
      addLabels: f.list(LabelItemRecord.schema),
      delLabels: f.list(LabelItemRecord.schema),
      memberId: f.text(),
    }),
  { writers: { addLabels: LabelItemRecord, delLabels: LabelItemRecord } },
);
export type ChangeCrmLabelRequest = RecordOf<typeof ChangeCrmLabelRequestRecord>;

export const GetMobileRequestRecord = defineRecord("GetMobileRequest", () =>
  z.object({
    mobileEncrypt: f.text(),
  }),
);
export type GetMobileRequest = RecordOf<typeof GetMobileRequestRecord>;

export const CrmInfoResponseRecord = defineRecord("CrmInfoResponse", () =>
  z.object({
    appId: f.text(),
    accessToken: f.text(),
    definedChargeCount: f.num(),
    otherCharge: f.num(),
    url: f.text(),
    mcId: f.text(),
    charge: f.num(),
    pubKey: f.text(),
    ssoEmpId: f.text(),
    terminalCode: f.text(),
    sellECard: f.num(),
    shopId: f.text(),
    crmVersion: f.num(),
    userName: f.text(),
    companyId: f.text(),
    sellEntityCard: f.num(),
  }),
);
export type CrmInfoResponse = RecordOf<typeof CrmInfoResponseRecord>;

export const VerifyCrmRequestRecord = defineRecord("VerifyCrmRequest", () =>
  z.object({
    bsId: f.int(),
    cardNo: f.text(),
    pointId: f.int(),
    isExecMemberPrice: f.flag(),
  }),
);
export type VerifyCrmRequest = RecordOf<typeof VerifyCrmRequestRecord>;

export const VerifyCrmCouponRequestRecord = defineRecord(
  "VerifyCrmCouponRequest",
  () =>
    z.object({
      ticketCode: f.text(),
    }),
  { write: "set" },
);
export type VerifyCrmCouponRequest = RecordOf<typeof VerifyCrmCouponRequestRecord>;

export const SettleBrkMemberRequestRecord = defineRecord("SettleBrkMemberRequest", () =>
  z.object({
    params: f.text(),
    bsId: f.int(),
  }),
);
export type SettleBrkMemberRequest = RecordOf<typeof SettleBrkMemberRequestRecord>;

export const CrmDiscountRequestRecord = defineRecord(
  "CrmDiscountRequest",
  () =>
    z.object({
      actualPay: f.real(),
      bsId: f.int(),
      isMemberprice: f.flag(),
      pointId: f.int(),
      type: f.int(),
      crmTypeId: f.text(),
      cardNo: f.text(),
      teamBsIds: f.text(),
    }),
  { write: "set", always: ["isMemberprice", "type"] },
);
export type CrmDiscountRequest = RecordOf<typeof CrmDiscountRequestRecord>;

export const CrmDiscountResponseRecord = defineRecord("CrmDiscountResponse", () =>
  z.object({
    hasOtherReduction: f.num(),
    hasMemberReduction: f.num(),
    bs_id: f.text(),
    modify_time: f.text(),
    itemClassList: f.text(),
    itemList: f.text(),
    maLingLocation: f.num(),
    maLingType: f.num(),
    firstApportionFlgForMobile: f.flag(),
    finalPrice: f.num(),
    lastTotal: f.num(),
  }),
);
export type CrmDiscountResponse = RecordOf<typeof CrmDiscountResponseRecord>;

export const DeductDiscountRequestRecord = defineRecord(
  "DeductDiscountRequest",
  () =>
    z.object({
      bsId: f.int(),
      cardNo: f.text(),
      cardKindId: f.text(),
      pointId: f.int(),
      isMemberprice: f.flag(),
      crmFlg: f.int(),
      isDiscount: f.int(),
      actualPay: f.real(),
      paywayList: f.text(),
      deductItemList: f.text(),
      ticketMoney: f.num(),
    }),
  { write: "set", always: ["isMemberprice", "crmFlg", "isDiscount", "actualPay"] },
);
export type DeductDiscountRequest = RecordOf<typeof DeductDiscountRequestRecord>;

export const DeductPayWayRecord = defineRecord(
  "DeductPayWay",
  () =>
    z.object({
      paywayTypeId: f.text(),
      paywayId: f.text(),
      payMoney: f.num(),
      isUseTicketFirst: f.flag(),
    }),
  { write: "set" },
);
export type DeductPayWay = RecordOf<typeof DeductPayWayRecord>;

export const QueryCouponDiscInfoRequestRecord = defineRecord(
  "QueryCouponDiscInfoRequest",
  () =>
    z.object({
      bsId: f.int(),
      pointId: f.int(),
      planId: f.int(),
      type: f.int(),
    }),
  { write: "set", always: ["bsId"] },
);
export type QueryCouponDiscInfoRequest = RecordOf<typeof QueryCouponDiscInfoRequestRecord>;

export const CouponDiscBeanRecord = defineRecord(
  "CouponDiscBean",
  () =>
    z.object({
      id: f.text(),
      code: f.text(),
      name: f.text(),
      describe: f.text(),
      ticketNum: f.num(),
      useticketNum: f.num(),
      ticketValue: f.num(),
      disPriceLimit: f.num(),
    }),
  { write: "set" },
);
export type CouponDiscBean = RecordOf<typeof CouponDiscBeanRecord>;

export const QueryCouponDiscInfoResponseRecord = defineRecord(
  "QueryCouponDiscInfoResponse",
  () =>
    z.object({
      discountPlan: f.obj(CouponDiscBeanRecord.schema),
    }),
  { write: "set", writers: { discountPlan: CouponDiscBeanRecord } },
);
export type QueryCouponDiscInfoResponse = RecordOf<typeof QueryCouponDiscInfoResponseRecord>;
