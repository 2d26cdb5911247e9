import type { CrmDiscountResponse, CrmInfoResponse } from "../../../../lib/model/http/bean/member-records";
import type { CrmS } from "../../../../lib/model/http/bean/pre-settle-payway-records";
import {
  type ItemListBean,
  lastTotalPrice,
  type QueryBillByTotalResponse,
} from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import {
  type CrmClass,
  CrmClassRecord,
  type CrmConsume,
  type CrmItem,
  CrmItemRecord,
  type CrmSetData,
  type CrmSetPrice,
} from "../../../../lib/model/http/bean/webpage-records";
import { decimalAdd, decimalSub } from "../../../../lib/model/util/double-format";
import { S } from "../../../../lib/generated/s";
import { parseInteger } from "../../../../lib/model/util/int-parse";

// What the member consumption page is handed (its start data, the bill's amounts and lines) and
// what its consumption becomes on the member pay line. Money is summed exactly.

type Bill = QueryBillByTotalResponse | null;

const asInt = (text: string | null | undefined) => parseInteger(text ?? null);

/** An item name without the bracketed size name the bill put before it. */
export function createName(name: string | null, sizeName: string | null): string | null {
  if (name === null || !sizeName) return name;
  if (!name.startsWith("(") && !name.startsWith("（")) return name;
  if (name.indexOf(sizeName) === 1) return name.slice(sizeName.length + 2);
  return name;
}

/** The size id as the member service knows it: the last 11 digits of a long id, -1 for none. */
export function createNormId(sizeId: string | null, shopMenuFlg: boolean): number {
  const id = sizeId ?? "-1";
  if (shopMenuFlg) return parseInteger(id) ?? -1;
  const tail = id.length > 11 ? id.slice(-11) : id;
  return parseInteger(tail) ?? -1;
}

function lineToCrmItem(line: ItemListBean, shopMenuFlg: boolean): CrmItem {
  return {
    code: line.code,
    count: line.quantity,
    itemClassId: line.classId,
    itemId: line.itemId,
    money: line.priceForCRM,
    name: createName(line.itemName, line.itemSizeName),
    normId: String(createNormId(line.itemSizeId, shopMenuFlg)),
    normName: line.itemSizeName,
    originalMoney: line.originalMoney,
    scId: line.scId,
  };
}

const addTo = (sum: number | null, value: number | null) =>
  sum === null ? null : decimalAdd(sum, value ?? 0);

/** The bill's classes and items, lines of a gift-free discount flag 1 left out. */
function createPriceItemFromOrder(
  bill: Bill,
  shopMenuFlg: boolean,
): { itemClassList: CrmClass[]; itemList: CrmItem[] } {
  const itemClassList: CrmClass[] = [];
  const itemList: CrmItem[] = [];
  for (const line of bill?.itemList ?? []) {
    if (line.discFlg === 1) continue;
    const known = itemClassList.find((c) => c.code === line.classId);
    if (known) {
      known.count = addTo(known.count, line.quantity);
      known.money = addTo(known.money, line.subTotal);
      known.originalMoney = addTo(known.originalMoney, line.originalMoney);
    } else {
      itemClassList.push({
        classCode: line.classCode,
        className: line.className,
        code: line.classId,
        count: line.quantity,
        money: line.subTotal,
        originalMoney: line.originalMoney,
      });
    }
    const item = lineToCrmItem(line, shopMenuFlg);
    const parts = line.pkgList ?? [];
    if (parts.length > 0) item.setOfMealDetail = parts.map((p) => lineToCrmItem(p, shopMenuFlg));
    itemList.push(item);
  }
  return { itemClassList, itemList };
}

function listFromText<T>(text: string | null, read: (json: unknown) => T): T[] {
  if (text === null) return [];
  const json: unknown = JSON.parse(text);
  if (json === null) return [];
  if (!Array.isArray(json)) throw new Error("not a list");
  return json.map(read);
}

export interface PriceContext {
  bill: Bill;
  needPay: number;
  hasOtherReduction: number;
  config: QueryConfig | null;
  shopMenuFlg: boolean;
}

const wipeOf = (bill: Bill) => bill?.wipeMoney ?? 0;

/** What the card is left to pay: the rest, the small change written off added, the deposit taken off. */
export function getCardShouldPay(c: PriceContext, wipeMoney?: number | null): number {
  return decimalSub(decimalAdd(c.needPay, wipeMoney ?? wipeOf(c.bill)), c.bill?.buffetDeposit ?? 0);
}

// The money keys of a consumption; each is an amount the member page made up on its own side.
const consumeAmounts = [
  "cardAllMoney",
  "consumeMoney",
  "consumeScore",
  "scoreConverMoney",
  "allVoucherAmount",
  "voucherConverMoney",
  "crmWipeMoney",
  "couponUseMoney",
] as const;

/**
 * Why the page's consumption may not become a pay line, as the catalogue says it; null when it
 * may. No amount is negative, and the card pays no more than the bill still asks of it.
 */
export function consumeRefusal(consume: CrmConsume, c: PriceContext): string | null {
  for (const key of consumeAmounts) {
    const value = (consume as Record<string, unknown>)[key];
    if (value === null || value === undefined) continue;
    if (typeof value !== "number" || !Number.isFinite(value) || value < 0) return S.amount_entered_incorrect;
  }
  const most = decimalAdd(c.needPay, wipeOf(c.bill));
  if ((consume.cardAllMoney ?? 0) > most) return S.cannot_more_than_need_paid;
  return null;
}

function billRealMoney(bill: Bill): number | null {
  const due = bill ? lastTotalPrice(bill) : null;
  return due === null ? null : decimalAdd(due, wipeOf(bill));
}

/** The amounts after a member discount answer; its own lists when it sent any. */
export function formatSetPrice(c: PriceContext, answer: CrmDiscountResponse | null): CrmSetPrice {
  let lists = createPriceItemFromOrder(c.bill, c.shopMenuFlg);
  if ((answer?.itemList ?? "") !== "") {
    try {
      lists = {
        itemClassList: listFromText(answer?.itemClassList ?? null, (j) => CrmClassRecord.fromJson(j)),
        itemList: listFromText(answer?.itemList ?? null, (j) => CrmItemRecord.fromJson(j)),
      };
    } catch {
      // An answer whose lists do not read keeps the bill's.
    }
  }
  return {
    billRealMoney: billRealMoney(c.bill),
    cardShouldPay: getCardShouldPay(c),
    hasOtherReduction: c.hasOtherReduction,
    ...lists,
    maLingLocation: answer?.maLingLocation ?? null,
    maLingType: answer?.maLingType ?? null,
    firstApportionFlg: answer?.firstApportionFlgForMobile ?? null,
  };
}

/** The amounts from the bill alone, after a member discount request failed. */
export function formatBillSetPrice(c: PriceContext): CrmSetPrice {
  return {
    billRealMoney: billRealMoney(c.bill),
    cardShouldPay: decimalAdd(c.needPay, wipeOf(c.bill)),
    hasOtherReduction: c.hasOtherReduction,
    ...createPriceItemFromOrder(c.bill, c.shopMenuFlg),
    maLingLocation: asInt(c.config?.wipeZeroPositionKey) ?? 0,
    maLingType: asInt(c.config?.wipeZeroModeKey) ?? 0,
    firstApportionFlg: null,
  };
}

interface SetDataContext {
  bill: Bill;
  crmInfo: CrmInfoResponse | null;
  config: QueryConfig | null;
  kvVersion: string | null;
  shopId: string | null;
  hasOtherCrmPay: boolean;
  memberLine: boolean;
  brkMutex: boolean;
  supportReadCard: boolean;
}

export function buildSetData(c: SetDataContext): CrmSetData {
  const config = c.config;
  return {
    appId: c.crmInfo?.appId ?? null,
    baseUrl: `${c.crmInfo?.url ?? null}/qreltokvnapi/`,
    cardNo: c.bill === null || c.bill.BRKCrm === true ? null : c.bill.cardNo,
    companyId: c.crmInfo?.companyId ?? null,
    kvBigVersion: c.kvVersion,
    device: "mobile",
    isFirstEntry: true,
    isHaveCrm: c.hasOtherCrmPay,
    isHaveMultiCardPayAuth: asInt(config?.isEnableMultipleSettlement),
    product: 2,
    shopId: c.shopId,
    terminalCode: c.crmInfo?.terminalCode ?? null,
    verfyPwd: true,
    crmWipeMoneyFlg: asInt(config?.isCanWipeZero),
    notAllowCardno: asInt(config?.notAllowCardno) === 1,
    notAllowMobile: asInt(config?.notAllowMobile) === 1,
    supportReadCard: c.supportReadCard,
    supportThirdCoupon: true,
    useStrict: 1,
    disableExchangeCode: c.memberLine,
    isHiddenMemberPhone4Digit: config?.isHiddenMemberPhone4Digit === "1",
    isBrannockFoodStallsEnable: config?.isBrannockFoodStallsEnable ?? null,
    isHaveBRKMutex: c.brkMutex,
  };
}

const FOOD_STALL_TYPES = [501, 502, 504, 507, 512];

/** A pay way that food-stall plans do not allow beside them is on the bill. */
export function foodStallMutex(config: QueryConfig | null, typeIds: readonly (string | null)[]): boolean {
  if (config?.isBrannockFoodStallsEnable !== "1") return false;
  return typeIds.some((t) => {
    const type = parseInteger(t);
    return type === null || !FOOD_STALL_TYPES.includes(type);
  });
}

/** The consumption as the member pay line carries it to the server. */
export function convertCrmS(consume: CrmConsume, bill: Bill, crmTypeId: string): CrmS {
  const due = bill ? lastTotalPrice(bill) : null;
  const integral =
    due === null
      ? null
      : decimalSub(decimalSub(due, consume.scoreConverMoney ?? 0), consume.voucherConverMoney ?? 0);
  const json = (value: unknown) => (value === null ? null : JSON.stringify(value));
  return {
    bsId: asInt(bill?.bsId),
    cardNo: consume.cardNo,
    cardKindTypeId: crmTypeId,
    consumeAllMoney: consume.cardAllMoney,
    consumeIntegralMoney: integral,
    consumeMoney: consume.consumeMoney,
    consumeScore: consume.consumeScore,
    consumeScoreMoney: consume.scoreConverMoney,
    consumeTicketMoney: consume.allVoucherAmount,
    couponUsed: consume.couponUsedJson,
    crmWipeMoney: consume.crmWipeMoney,
    deductItemList: json(consume.deductItemList),
    discount: 100,
    isIntegral: 1,
    isMemberprice: 1,
    isMobileIn: consume.isMobileIn,
    isUsed: true,
    itemClassList: json(consume.itemClassList?.map((c) => CrmClassRecord.toJson(c)) ?? null),
    itemList: json(consume.itemList?.map((i) => CrmItemRecord.toJson(i)) ?? null),
    memberVerification: consume.noCardNumberCanSettle !== true,
    password: consume.password,
    peruseMoney: due,
    voucherConverMoney: consume.voucherConverMoney,
    splitCardUseAccountGroupCardTypeId: consume.splitCardUseAccountGroupCardTypeId,
    verifyingCode: consume.verifyingCode,
    consumeValidCodeFlg: consume.consumeValidCodeFlg,
    couponCodes: consume.couponCodes,
    couponType: consume.couponType,
    couponUseMoney: consume.couponUseMoney,
    exchangeCodes: json(consume.exchangeCodes),
    usedExchangeCodes: consume.usedExchangeCodes,
    oprationId: null,
    settleCrmTickets: null,
    useTicketList: null,
    couponTypes: null,
    isPay: null,
  };
}
