import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";

// The records that travel between the app and its embedded web pages. A key of another JSON type
// fails the whole read; nothing is half-filled.

/** Envelope of the member consumption and member detail pages: `data` is text (JSON inside). */
export const CrmBaseRecord = defineRecord("CrmBase", () => z.object({ action: f.text(), data: f.text() }));
export type CrmBase = RecordOf<typeof CrmBaseRecord>;

/** Envelope of the card sale and recharge page: `data` is any JSON value. */
export const SaleChargeBaseRecord = defineRecord("SaleChargeBase", () =>
  z.object({ action: f.text(), data: f.any() }),
);
export type SaleChargeBase = RecordOf<typeof SaleChargeBaseRecord>;

/** Envelope of the customer-care page. */
export const CareBeanRecord = defineRecord("CareBean", () => z.object({ action: f.text(), data: f.any() }));
export type CareBean = RecordOf<typeof CareBeanRecord>;

export const SaleChargeParamsRecord = defineRecord("SaleChargeParams", () =>
  z.object({ param1: f.text(), param2: f.text() }),
);
export type SaleChargeParams = RecordOf<typeof SaleChargeParamsRecord>;

/** One bill line for member pricing; null keys are left out. */
export interface CrmItem {
  code?: string | null;
  count?: number | null;
  itemClassId?: string | null;
  itemId?: string | null;
  money?: number | null;
  name?: string | null;
  normId?: string | null;
  normName?: string | null;
  originalMoney?: number | null;
  scId?: string | null;
  setOfMealDetail?: CrmItem[] | null;
}

const crmItemSchema: z.ZodMiniType<CrmItem> = z.lazy(() =>
  z.object({
    code: f.text(),
    count: f.num(),
    itemClassId: f.text(),
    itemId: f.text(),
    money: f.num(),
    name: f.text(),
    normId: f.text(),
    normName: f.text(),
    originalMoney: f.num(),
    scId: f.text(),
    setOfMealDetail: f.list(crmItemSchema),
  }),
) as unknown as z.ZodMiniType<CrmItem>;

const CRM_ITEM_KEYS = [
  "code",
  "count",
  "itemClassId",
  "itemId",
  "money",
  "name",
  "normId",
  "normName",
  "originalMoney",
  "scId",
  "setOfMealDetail",
] as const;

function crmItemToJson(item: CrmItem): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const key of CRM_ITEM_KEYS) {
    const value = item[key];
    if (value === null || value === undefined) continue;
    json[key] = key === "setOfMealDetail" ? (value as CrmItem[]).map(crmItemToJson) : value;
  }
  return json;
}

export const CrmItemRecord = {
  name: "CrmItem",
  get schema() {
    return crmItemSchema;
  },
  fromJson(json: unknown): CrmItem {
    const result = crmItemSchema.safeParse(json);
    if (result.success) return result.data;
    const issue = result.error.issues[0];
    const where = issue?.path.length ? ` at ${issue.path.join(".")}` : "";
    throw new Error(`Cannot decode CrmItem${where}: ${issue?.message ?? "invalid"}`);
  },
  toJson: crmItemToJson,
};

export const CrmClassRecord = defineRecord("CrmClass", () =>
  z.object({
    classCode: f.text(),
    className: f.text(),
    code: f.text(),
    count: f.num(),
    money: f.num(),
    originalMoney: f.num(),
  }),
);
export type CrmClass = RecordOf<typeof CrmClassRecord>;

/** Start data of the consumption page (writer only); absent optional keys are left out. */
export const CrmSetDataRecord = defineRecord(
  "CrmSetData",
  () =>
    z.object({
      appId: f.text(),
      baseUrl: f.text(),
      cardNo: f.text(),
      companyId: f.text(),
      kvBigVersion: f.text(),
      device: f.text(),
      isFirstEntry: f.flag(),
      isHaveCrm: f.flag(),
      isHaveMultiCardPayAuth: f.int(),
      product: f.int(),
      shopId: f.text(),
      terminalCode: f.text(),
      verfyPwd: f.flag(),
      crmWipeMoneyFlg: f.int(),
      notAllowCardno: f.flag(),
      notAllowMobile: f.flag(),
      supportReadCard: f.flag(),
      supportThirdCoupon: f.flag(),
      useStrict: f.int(),
      disableExchangeCode: f.flag(),
      isHiddenMemberPhone4Digit: f.flag(),
      isBrannockFoodStallsEnable: f.text(),
      isHaveBRKMutex: f.flag(),
    }),
  {
    write: "set",
    always: [
      "device",
      "isFirstEntry",
      "isHaveCrm",
      "product",
      "verfyPwd",
      "notAllowCardno",
      "notAllowMobile",
      "supportReadCard",
      "supportThirdCoupon",
      "useStrict",
      "disableExchangeCode",
      "isHiddenMemberPhone4Digit",
      "isHaveBRKMutex",
    ],
  },
);
export type CrmSetData = RecordOf<typeof CrmSetDataRecord>;

/** The bill's amounts for the consumption page (writer only; every key written). */
export const CrmSetPriceRecord = defineRecord(
  "CrmSetPrice",
  () =>
    z.object({
      billRealMoney: f.num(),
      cardShouldPay: f.num(),
      hasOtherReduction: f.int(),
      itemClassList: f.list(CrmClassRecord.schema),
      itemList: f.list(crmItemSchema),
      maLingLocation: f.num(),
      maLingType: f.num(),
      firstApportionFlg: f.flag(),
    }),
  { writers: { itemClassList: CrmClassRecord, itemList: CrmItemRecord } },
);
export type CrmSetPrice = RecordOf<typeof CrmSetPriceRecord>;

export const SetNewPriceParamRecord = defineRecord("SetNewPriceParam", () =>
  z.object({ finalPrice: f.num() }),
);
export type SetNewPriceParam = RecordOf<typeof SetNewPriceParamRecord>;

export const SelectCouponParamRecord = defineRecord("SelectCouponParam", () =>
  z.object({
    cardNo: f.text(),
    cardTypeId: f.text(),
    ticketMoney: f.num(),
    deductItemList: f.list(z.record(z.string(), z.unknown())),
  }),
);
export type SelectCouponParam = RecordOf<typeof SelectCouponParamRecord>;

export const AmountItemListBeanRecord = defineRecord("AmountItemListBean", () =>
  z.object({
    code: f.text(),
    count: f.num(),
    itemClassId: f.text(),
    money: f.num(),
    name: f.text(),
    normId: f.text(),
    itemCode: f.text(),
    itemName: f.text(),
  }),
);
export type AmountItemListBean = RecordOf<typeof AmountItemListBeanRecord>;

export const DeductItemListBeanRecord = defineRecord("DeductItemListBean", () =>
  z.object({
    pageItemId: f.num(),
    itemCode: f.text(),
    itemName: f.text(),
    count: f.num(),
    money: f.num(),
    remainMoney: f.num(),
    itemClassId: f.text(),
    itemCountPerCoupon: f.num(),
    normId: f.text(),
    singleItem: f.num(),
    buyMoney: f.num(),
    buyMoneyObj: f.any(),
    haveDeductionCount: f.num(),
    deductionFlg: f.num(),
  }),
);
export type DeductItemListBean = RecordOf<typeof DeductItemListBeanRecord>;

export const ExchangeCodeItemRecord = defineRecord("ExchangeCodeItem", () =>
  z.object({ code: f.text(), useCouponMoney: f.num(), normId: f.text() }),
);
export type ExchangeCodeItem = RecordOf<typeof ExchangeCodeItemRecord>;

/** One exchange code the page used, with the items it pays for (every key written). */
export const PageExchangeCodeRecord = defineRecord(
  "ExchangeCode",
  () => z.object({ exchangeCode: f.text(), itemList: f.list(ExchangeCodeItemRecord.schema) }),
  { writers: { itemList: ExchangeCodeItemRecord } },
);
export type PageExchangeCode = RecordOf<typeof PageExchangeCodeRecord>;

/** The consumption the member made on the page; read, held and partly passed on to the server. */
export const CrmConsumeRecord = defineRecord(
  "CrmConsume",
  () =>
    z.object({
      accessToken: f.text(),
      shopId: f.text(),
      terminalCode: f.text(),
      device: f.text(),
      cardNo: f.text(),
      billRealMoney: f.num(),
      consumeScore: f.num(),
      consumeMoney: f.num(),
      scoreConverMoney: f.num(),
      allVoucherAmount: f.num(),
      voucherConverMoney: f.num(),
      cardAllMoney: f.num(),
      crmWipeMoney: f.num(),
      couponUsedJson: f.text(),
      hasOtherReduction: f.num(),
      password: f.text(),
      verifyingCode: f.text(),
      isMobileIn: f.num(),
      noCardNumberCanSettle: f.flag(),
      appId: f.text(),
      companyId: f.text(),
      itemClassList: f.list(CrmClassRecord.schema),
      itemList: f.list(crmItemSchema),
      consumeValidCodeFlg: f.num(),
      kvVersion: f.text(),
      deductionFlg: f.num(),
      deductItemList: f.list(DeductItemListBeanRecord.schema),
      amountItemList: f.list(AmountItemListBeanRecord.schema),
      splitCardUseAccountGroupCardTypeId: f.text(),
      crmsdkversion: f.num(),
      crmTsCode: f.text(),
      couponType: f.num(),
      couponTypes: f.numList(),
      couponCodes: f.text(),
      exchangeCodes: f.textList(),
      couponUseMoney: f.num(),
      usedExchangeCodes: f.list(PageExchangeCodeRecord.schema),
    }),
  {
    writers: {
      itemClassList: CrmClassRecord,
      itemList: CrmItemRecord,
      deductItemList: DeductItemListBeanRecord,
      amountItemList: AmountItemListBeanRecord,
      usedExchangeCodes: PageExchangeCodeRecord,
    },
  },
);
export type CrmConsume = RecordOf<typeof CrmConsumeRecord>;

export const AIArrangeItemlistRecord = defineRecord(
  "AIArrangeItemlist",
  () =>
    z.object({
      itemId: f.text(),
      itemName: f.text(),
      sizeId: f.text(),
      sizeName: f.text(),
      price: f.num(),
      number: f.num(),
    }),
  { write: "set" },
);
export type AIArrangeItemlist = RecordOf<typeof AIArrangeItemlistRecord>;

/** The dishes the AI arrangement page arranged; null keys are left out. */
export const AIArrangeResponseRecord = defineRecord(
  "AIArrangeResponse",
  () =>
    z.object({
      itemlist: f.list(AIArrangeItemlistRecord.schema),
      totalPrice: f.num(),
      peopleQty: f.num(),
    }),
  { write: "set", writers: { itemlist: AIArrangeItemlistRecord } },
);
export type AIArrangeResponse = RecordOf<typeof AIArrangeResponseRecord>;
