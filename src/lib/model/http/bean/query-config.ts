import { z } from "zod";
import type { RecordCodec } from "../../pref/object-box";
import { EnterpriseProtocolVersion } from "../../version/enterprise-protocol-version";
import { RecordCodecs } from "../service/record-codecs";
import { DEV_TYPE, VERSION_FLAG } from "./base-request";
import { cashierPosFlag } from "./cashier-pos-flag";
import {
  PointLocationBeanSchema,
  pointLocationBeanToJson,
  ReservePointLocationBeanSchema,
  reservePointLocationBeanToJson,
} from "./point-location-bean";
import { bool, int, list, nested, num, text, writeOrdered } from "./record-fields";
import { SmallVersionMapBeanSchema, smallVersionMapBeanToJson } from "./small-version-map-bean";

/** Body of `queryconfig`, sent whole (no `params`). */
export interface QueryConfigRequest {
  devType: number;
  devId: string | null;
  devCode: string | null;
  versionFlag: number;
  isCashierPos: number;
}

/**
 * Note the argument order: device code first, then device id. `isCashierPos` comes from the stored
 * cashier-POS switch, which must be a boolean when stored.
 */
export function newQueryConfigRequest(devCode: string | null, devId: string | null): QueryConfigRequest {
  return { devType: DEV_TYPE, devId, devCode, versionFlag: VERSION_FLAG, isCashierPos: cashierPosFlag() };
}

export function queryConfigRequestToJson(r: QueryConfigRequest): Record<string, unknown> {
  return {
    devType: r.devType,
    devId: r.devId,
    devCode: r.devCode,
    versionFlag: r.versionFlag,
    isCashierPos: r.isCashierPos,
  };
}

/** An item that the AI counting recognises; `thickness` 2 is the second kind of stick. */
export const AISignItemSchema = z.object({
  itemId: text(),
  sizeId: text(),
  thickness: int(),
});
export type AISignItem = z.infer<typeof AISignItemSchema>;

export function aiSignItemFromJson(json: unknown): AISignItem {
  return AISignItemSchema.parse(json);
}

export function aiSignItemToJson(item: AISignItem): Record<string, unknown> {
  return writeOrdered(AISignItemSchema.shape, item);
}

/**
 * The store configuration: 166 settings with no defaults. Text switches are on only for "1".
 * Keys in writer order.
 */
export const QueryConfigSchema = z.object({
  isUseSeat: text(),
  isTotalQtyBySeats: text(),
  useSeatNum: text(),
  guestSingleIncrementalPrinting: text(),
  isToPointListPageAfterSuccessfulSettlement: text(),
  isLoginForce: text(),
  isMethodGroup: text(),
  isCanWipeZero: text(),
  wipeZeroPositionKey: text(),
  wipeZeroModeKey: text(),
  isEnableNoRefund: text(),
  isPadNotAllowInput: text(),
  isHiddenOrderCenter4DigitForPad: text(),
  isTimingServing: text(),
  isLockForAddItem: text(),
  isShowTotalPrice: text(),
  isShowCurrencySign: text(),
  isShowHalf: text(),
  isAndroidPadCodeOrder: text(),
  orvPointLocationC: text(),
  orvPointLocationB: text(),
  orvPointLocationA: text(),
  isForceMemberQuery: text(),
  isCloseBillPrint: text(),
  enableHotpotFormat: text(),
  smallVersionMap: nested(SmallVersionMapBeanSchema),
  isAddServiceWhenAddorder: text(),
  isAddServiceWhenAddorderByPoint: text(),
  isDefaultEmptyByOpenTable: text(),
  isLoginFirst: text(),
  orderOfTime: text(),
  isTimingForPad: text(),
  isAfterIntoGuestDetail: text(),
  isEnableMultipleSettlement: text(),
  isReservePointOnlyInOpenTheStage: text(),
  isNewBuffetPlanlingdian: text(),
  showItemOutBuffetplan: text(),
  showItems: text(),
  isOnlyShowNoBookWithWaiterLogin: text(),
  isOperaterDefaultAsWaiter: text(),
  isPayEnoughWithScanCodeToClossBill: text(),
  isAfterPlacingAnOrderWillStayOnThePointListPage: text(),
  isMethodFilter: text(),
  isNewBuffetPlanEnable: text(),
  putItemsDefPrice: text(),
  isPadNotShowMemberLogin: text(),
  isOpenManualLoadItems: text(),
  enablePaymentCodeDirect: text(),
  isShowItemInShoppingCart: text(),
  isAuxiliaryDefaultZero: text(),
  putItemsMode: text(),
  isShowFromsInModifyButton: text(),
  isAddOrderReadMenu: text(),
  isOrderDisplayByItemClassShoppingCart: text(),
  orvPosPointColorFree: text(),
  orvPosPointColorOccupy: text(),
  orvPosPointColorBooked: text(),
  orvPosPointColorCheck: text(),
  orvPosPointColorClean: text(),
  orvPosPointColorPayPart: text(),
  orvPosPointColorPayAll: text(),
  orvPosSettingNewClassType: text(),
  enableShoppingCart: text(),
  enableCustomerDetail: text(),
  isEnableMobileAuth: text(),
  isAllowAddOrderWhenLimitZero: text(),
  isPincaiZeroPrice: text(),
  grossMargin: text(),
  cost: text(),
  includingGiftAmount: text(),
  isAfterCompletionOrderIntoGuestDetails: text(),
  isAfterCompletionNew: text(),
  isAftertoSettlement: text(),
  isShowCodeOnPoint: text(),
  addOrderMultiSpecification: text(),
  defaultPresentReasonId: text(),
  defaultExitBillReasonId: text(),
  isSettlementNotFoodRemind: text(),
  isPrintBillAfterAddOrder: text(),
  feRMBNotAllowe: text(),
  isShowPlNormal: text(),
  notAllowMobile: text(),
  notAllowCardno: text(),
  isEnableShowServiceFee: text(),
  isEnableShowMinConsume: text(),
  isPrintGuestPrice: text(),
  orvPosBookPointLocation: nested(ReservePointLocationBeanSchema),
  orvPosPointLocation: nested(PointLocationBeanSchema),
  defaultReturnPointReasonId: text(),
  preSettlementCanBePrintedWithoutPaying: text(),
  autoVerifyMemberByPhoneNumWhenbooking: text(),
  isEnableScanCodeConfirm: text(),
  scaleItemCodeStart: text(),
  scaleItemCodeLength: text(),
  scaleItemQuantityStart: text(),
  scaleItemQuantityLength: text(),
  scaleItemQuantityIntegerLength: text(),
  longPressDisplayQRcodeAvailableSeats: text(),
  mulityWaiterFlg: text(),
  enableHHKVirtruePoint: text(),
  isTablePayConfirmPattern: text(),
  tablePayConfirmPatternMode: text(),
  onLineHidePhone: text(),
  onLineHidePhoneType: text(),
  rmitemTop: text(),
  sysAiSign: text(),
  hideSelloutItemsOnTheOrderAddingInterface: text(),
  isAllowPrintServiceSettingKitchenNotice: text(),
  sysAiSignItemDTOList: list(AISignItemSchema),
  isHiddenMemberPhone4Digit: text(),
  limitQtyOnlyAllowsIntegers: text(),
  isDefaultQuantityOneCoupon: text(),
  depositSetFlg: text(),
  depositSetMoney: text(),
  depositEdit: text(),
  sortConditionOne: text(),
  sortConditionTwo: text(),
  notSelloutPkg: text(),
  isShowNumberOfItemInCartMobile: text(),
  yueCaiFlag: num(),
  isNotShowEndBill: text(),
  isClosePS: text(),
  isUseWxAuthFirst: text(),
  findAccuratelyWhenEnteringNumbers: text(),
  isMergeAddBill: text(),
  isOpenBuffetDeposit: text(),
  velmarMember: text(),
  showOtherPOSCheckoutBills: text(),
  cacheOrder: text(),
  minAddQty: text(),
  maxAddQty: text(),
  afterScrapNotPrinted: text(),
  isInternational: bool(),
  languageList: list(z.string()),
  customerCareSwitch: text(),
  showSpendTimeOutAlertFlg: text(),
  spendTimeLimit: text(),
  depositItemPrice: text(),
  depositModel: text(),
  openDepositSetFlg: text(),
  remindCrmTicket: text(),
  isSanheAddOrder: text(),
  isEnableRFIDConnect: text(),
  isRfid: text(),
  isBrannockFoodStallsEnable: text(),
  isRfidTable: text(),
  isEnableTobzRFIDConnect: text(),
  bigPlateCode: text(),
  isEnablePellatro: text(),
  smallPlateCodes: list(z.string()),
  isSmallClassItemOrderBySortOrder: text(),
  tableVisitStatusRingColor: text(),
  enableCustomerFeedback: text(),
  allowGeneralMethodReplaceGroup: text(),
  enableWendmoor: bool(),
  nonDiscountableExcludeSinglePromotionsFlg: text(),
  isEnableScanCall: text(),
  isenableAIMealPlanning: bool(),
  encryptionResult: text(),
  productId: text(),
  isDishEvaluationShowTakePhotoFunction: text(),
  employeeReferralCodeDomainName: text(),
  quendal: bool(),
  enablePartialRefundBeforeClearTable: text(),
  addOrderPackageIncludeAutoAddItemCancelMultiSelectItem: text(),
  cancelOrderPopConfirmBefore: text(),
});
export type QueryConfig = z.infer<typeof QueryConfigSchema>;

export function queryConfigFromJson(json: unknown): QueryConfig {
  return QueryConfigSchema.parse(json);
}

export function queryConfigToJson(config: QueryConfig): Record<string, unknown> {
  return writeOrdered(QueryConfigSchema.shape, config, {
    smallVersionMap: smallVersionMapBeanToJson,
    orvPosBookPointLocation: reservePointLocationBeanToJson,
    orvPosPointLocation: pointLocationBeanToJson,
    sysAiSignItemDTOList: aiSignItemToJson,
  });
}

export const queryConfigCodec: RecordCodec<QueryConfig> = {
  fromJson: queryConfigFromJson,
  toJson: queryConfigToJson,
};

/** The server supports yue-cai: protocol 1.5.4 or later and the feature map's `yueCaiFlag` is "1". */
export function isKvSupportYueCai(config: QueryConfig): boolean {
  if (!EnterpriseProtocolVersion.isBeyond154()) return false;
  return config.smallVersionMap?.yueCaiFlag === "1";
}

/** Yue-cai is in use: supported, the store's `yueCaiFlag` is 1 and the new buffet plan is not on. */
export function isEnableYueCai(config: QueryConfig): boolean {
  return isKvSupportYueCai(config) && config.yueCaiFlag === 1 && config.isNewBuffetPlanEnable !== "1";
}

/** The old buffet deposit applies: the store's switch, no new buffet plan, and server support. */
export function isSupportBuffetOld(config: QueryConfig): boolean {
  return (
    config.isOpenBuffetDeposit === "1" &&
    config.isNewBuffetPlanEnable !== "1" &&
    config.smallVersionMap?.proSupportBuffetFlg === "1"
  );
}

RecordCodecs.register("QueryConfigRequest", {
  toJson: (r) => queryConfigRequestToJson(r as QueryConfigRequest),
});
RecordCodecs.register("QueryConfig", { fromJson: queryConfigFromJson });

declare module "../service/request-service" {
  interface RequestRecords {
    QueryConfigRequest: QueryConfigRequest;
  }
  interface ResponseRecords {
    QueryConfig: QueryConfig;
  }
}
