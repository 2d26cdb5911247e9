/*
 * Holds the request for the store configuration, the record that the configuration is decoded
 * into, and the checks that combine several of its settings. A request is built by
 * `newQueryConfigRequest` and turned into its body by `queryConfigRequestToJson`. Configuration
 * JSON goes through `queryConfigFromJson`, and the resulting object is handed to
 * `isKvSupportYueCai`, `isEnableYueCai` or `isSupportBuffetOld`. These keep no state of their own,
 * but the request also depends on the stored cashier switch and the yue-cai checks on the protocol
 * version, so the same arguments can give different results.
 */
import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { EnterpriseProtocolVersion } from "../../version/enterprise-protocol-version";
import { DEV_TYPE, VERSION_FLAG } from "./base-request";
import { cashierPosFlag } from "./cashier-pos-flag";
import { PointLocationBeanRecord, ReservePointLocationBeanRecord } from "./point-location-bean";
import { SmallVersionMapBeanRecord } from "./small-version-map-bean";

/** Body of `queryconfig`, sent whole (no `params`). */
export const QueryConfigRequestRecord = defineRecord("QueryConfigRequest", () =>
  z.object({
    devType: f.intReq(),
    devId: f.text(),
    devCode: f.text(),
    versionFlag: f.intReq(),
    isCashierPos: f.intReq(),
  }),
);
/**
 * Both device fields may be null, while the three integers are required and are filled in by
 * `newQueryConfigRequest`.
 */
export type QueryConfigRequest = RecordOf<typeof QueryConfigRequestRecord>;

/**
 * Note the argument order: device code first, then device id. `isCashierPos` comes from the stored
 * cashier-POS switch, which must be a boolean when stored.
 */
export function newQueryConfigRequest(devCode: string | null, devId: string | null): QueryConfigRequest {
  // Both parameters have the same type, so swapped arguments still compile; ("CODE", "ID") must
  // end up as `devCode` "CODE" and `devId` "ID". The switch is read while the object is built, so
  // a later change reaches only requests made afterwards. A stored true gives 1, nothing stored
  // gives 0, and a value that is not a boolean throws a TypeError here, before there is a request
  // to send.
  return { devType: DEV_TYPE, devId, devCode, versionFlag: VERSION_FLAG, isCashierPos: cashierPosFlag() };
}

/**
 * The record needs no writers because its five fields are plain values.
 */
export const queryConfigRequestToJson = QueryConfigRequestRecord.toJson;

/** An item that the AI counting recognises; `thickness` 2 is the second kind of stick. */
export const AISignItemRecord = defineRecord("AISignItem", () =>
  z.object({
    itemId: f.text(),
    sizeId: f.text(),
    thickness: f.int(),
  }),
);
/**
 * Each field may be null. A fractional `thickness` is truncated when read, so 2.9 arrives as 2 and
 * compares equal to it.
 */
export type AISignItem = RecordOf<typeof AISignItemRecord>;

/**
 * Reads a single item. The configuration's `sysAiSignItemDTOList` uses the same schema for its
 * elements, so a change to the item's fields also changes which configurations decode.
 */
export const aiSignItemFromJson = AISignItemRecord.fromJson;

/**
 * The same record is the writer for `sysAiSignItemDTOList`, so an item has the same keys whether
 * written alone or inside the configuration.
 */
export const aiSignItemToJson = AISignItemRecord.toJson;

/**
 * The store configuration: 166 settings with no defaults. Text switches are on only for "1".
 * Keys in writer order.
 */
export const QueryConfigRecord = defineRecord(
  "QueryConfig",
  () =>
    z.object({
      isUseSeat: f.text(),
      isTotalQtyBySeats: f.text(),
      useSeatNum: f.text(),
      guestSingleIncrementalPrinting: f.text(),
      isToPointListPageAfterSuccessfulSettlement: f.text(),
      isLoginForce: f.text(),
      isMethodGroup: f.text(),
      isCanWipeZero: f.text(),
      wipeZeroPositionKey: f.text(),
      wipeZeroModeKey: f.text(),
      isEnableNoRefund: f.text(),
      isPadNotAllowInput: f.text(),
      isHiddenOrderCenter4DigitForPad: f.text(),
      isTimingServing: f.text(),
      isLockForAddItem: f.text(),
      isShowTotalPrice: f.text(),
      isShowCurrencySign: f.text(),
      isShowHalf: f.text(),
      isAndroidPadCodeOrder: f.text(),
      orvPointLocationC: f.text(),
      orvPointLocationB: f.text(),
      orvPointLocationA: f.text(),
      isForceMemberQuery: f.text(),
      isCloseBillPrint: f.text(),
      enableHotpotFormat: f.text(),
      smallVersionMap: f.obj(SmallVersionMapBeanRecord.schema),
      isAddServiceWhenAddorder: f.text(),
      isAddServiceWhenAddorderByPoint: f.text(),
      isDefaultEmptyByOpenTable: f.text(),
      isLoginFirst: f.text(),
      orderOfTime: f.text(),
      isTimingForPad: f.text(),
      isAfterIntoGuestDetail: f.text(),
      isEnableMultipleSettlement: f.text(),
      isReservePointOnlyInOpenTheStage: f.text(),
      isNewBuffetPlanlingdian: f.text(),
      showItemOutBuffetplan: f.text(),
      showItems: f.text(),
      isOnlyShowNoBookWithWaiterLogin: f.text(),
      isOperaterDefaultAsWaiter: f.text(),
      isPayEnoughWithScanCodeToClossBill: f.text(),
      isAfterPlacingAnOrderWillStayOnThePointListPage: f.text(),
      isMethodFilter: f.text(),
      isNewBuffetPlanEnable: f.text(),
      putItemsDefPrice: f.text(),
      isPadNotShowMemberLogin: f.text(),
      isOpenManualLoadItems: f.text(),
      enablePaymentCodeDirect: f.text(),
      isShowItemInShoppingCart: f.text(),
      isAuxiliaryDefaultZero: f.text(),
      putItemsMode: f.text(),
      isShowFromsInModifyButton: f.text(),
      isAddOrderReadMenu: f.text(),
      isOrderDisplayByItemClassShoppingCart: f.text(),
      orvPosPointColorFree: f.text(),
      orvPosPointColorOccupy: f.text(),
      orvPosPointColorBooked: f.text(),
      orvPosPointColorCheck: f.text(),
      orvPosPointColorClean: f.text(),
      orvPosPointColorPayPart: f.text(),
      orvPosPointColorPayAll: f.text(),
      orvPosSettingNewClassType: f.text(),
      enableShoppingCart: f.text(),
      enableCustomerDetail: f.text(),
      isEnableMobileAuth: f.text(),
      isAllowAddOrderWhenLimitZero: f.text(),
      isPincaiZeroPrice: f.text(),
      grossMargin: f.text(),
      cost: f.text(),
      includingGiftAmount: f.text(),
      isAfterCompletionOrderIntoGuestDetails: f.text(),
      isAfterCompletionNew: f.text(),
      isAftertoSettlement: f.text(),
      isShowCodeOnPoint: f.text(),
      addOrderMultiSpecification: f.text(),
      defaultPresentReasonId: f.text(),
      defaultExitBillReasonId: f.text(),
      isSettlementNotFoodRemind: f.text(),
      isPrintBillAfterAddOrder: f.text(),
      feRMBNotAllowe: f.text(),
      isShowPlNormal: f.text(),
      notAllowMobile: f.text(),
      notAllowCardno: f.text(),
      isEnableShowServiceFee: f.text(),
      isEnableShowMinConsume: f.text(),
      isPrintGuestPrice: f.text(),
      orvPosBookPointLocation: f.obj(ReservePointLocationBeanRecord.schema),
      orvPosPointLocation: f.obj(PointLocationBeanRecord.schema),
      defaultReturnPointReasonId: f.text(),
      preSettlementCanBePrintedWithoutPaying: f.text(),
      autoVerifyMemberByPhoneNumWhenbooking: f.text(),
      isEnableScanCodeConfirm: f.text(),
      scaleItemCodeStart: f.text(),
      scaleItemCodeLength: f.text(),
      scaleItemQuantityStart: f.text(),
      scaleItemQuantityLength: f.text(),
      scaleItemQuantityIntegerLength: f.text(),
      longPressDisplayQRcodeAvailableSeats: f.text(),
      mulityWaiterFlg: f.text(),
      enableHHKVirtruePoint: f.text(),
      isTablePayConfirmPattern: f.text(),
      tablePayConfirmPatternMode: f.text(),
      onLineHidePhone: f.text(),
      onLineHidePhoneType: f.text(),
      rmitemTop: f.text(),
      sysAiSign: f.text(),
      hideSelloutItemsOnTheOrderAddingInterface: f.text(),
      isAllowPrintServiceSettingKitchenNotice: f.text(),
      sysAiSignItemDTOList: f.list(AISignItemRecord.schema),
      isHiddenMemberPhone4Digit: f.text(),
      limitQtyOnlyAllowsIntegers: f.text(),
      isDefaultQuantityOneCoupon: f.text(),
      depositSetFlg: f.text(),
      depositSetMoney: f.text(),
      depositEdit: f.text(),
      sortConditionOne: f.text(),
      sortConditionTwo: f.text(),
      notSelloutPkg: f.text(),
      isShowNumberOfItemInCartMobile: f.text(),
      yueCaiFlag: f.num(),
      isNotShowEndBill: f.text(),
      isClosePS: f.text(),
      isUseWxAuthFirst: f.text(),
      findAccuratelyWhenEnteringNumbers: f.text(),
      isMergeAddBill: f.text(),
      isOpenBuffetDeposit: f.text(),
      velmarMember: f.text(),
      showOtherPOSCheckoutBills: f.text(),
      cacheOrder: f.text(),
      minAddQty: f.text(),
      maxAddQty: f.text(),
      afterScrapNotPrinted: f.text(),
      isInternational: f.flag(),
      languageList: f.list(z.string()),
      customerCareSwitch: f.text(),
      showSpendTimeOutAlertFlg: f.text(),
      spendTimeLimit: f.text(),
      depositItemPrice: f.text(),
      depositModel: f.text(),
      openDepositSetFlg: f.text(),
      remindCrmTicket: f.text(),
      isSanheAddOrder: f.text(),
      isEnableRFIDConnect: f.text(),
      isRfid: f.text(),
      isBrannockFoodStallsEnable: f.text(),
      isRfidTable: f.text(),
      isEnableTobzRFIDConnect: f.text(),
      bigPlateCode: f.text(),
      isEnablePellatro: f.text(),
      smallPlateCodes: f.list(z.string()),
      isSmallClassItemOrderBySortOrder: f.text(),
      tableVisitStatusRingColor: f.text(),
      enableCustomerFeedback: f.text(),
      allowGeneralMethodReplaceGroup: f.text(),
      enableWendmoor: f.flag(),
      nonDiscountableExcludeSinglePromotionsFlg: f.text(),
      isEnableScanCall: f.text(),
      isenableAIMealPlanning: f.flag(),
      encryptionResult: f.text(),
      productId: f.text(),
      isDishEvaluationShowTakePhotoFunction: f.text(),
      employeeReferralCodeDomainName: f.text(),
      quendal: f.flag(),
      enablePartialRefundBeforeClearTable: f.text(),
      addOrderPackageIncludeAutoAddItemCancelMultiSelectItem: f.text(),
      cancelOrderPopConfirmBefore: f.text(),
    }),
  {
    writers: {
      smallVersionMap: SmallVersionMapBeanRecord,
      orvPosBookPointLocation: ReservePointLocationBeanRecord,
      orvPosPointLocation: PointLocationBeanRecord,
      sysAiSignItemDTOList: AISignItemRecord,
    },
  },
);
/**
 * Most settings are text or null, so compare them with "1" and do not test them for truthiness:
 * "0" is a non-empty string and would count as on. The `f.flag()` fields are real booleans, and
 * `yueCaiFlag` is a number.
 */
export type QueryConfig = RecordOf<typeof QueryConfigRecord>;

/**
 * Missing keys and nulls are accepted and read as null, but one present value of the wrong type
 * throws for the whole configuration. Nothing is converted: `spendTimeLimit` sent as 30 instead of
 * "30" fails, so callers get either a complete record or an exception.
 */
export const queryConfigFromJson = QueryConfigRecord.fromJson;

/**
 * Writes unset settings as null instead of leaving them out. The three nested records and the list
 * of AI items go through the records named under `writers`; the two lists of strings need none.
 */
export const queryConfigToJson = QueryConfigRecord.toJson;

/**
 * The same object as `QueryConfigRecord`, for code that wants reading and writing as one value.
 */
export const queryConfigCodec = QueryConfigRecord;

/** The server supports yue-cai: protocol 1.5.4 or later and the feature map's `yueCaiFlag` is "1". */
export function isKvSupportYueCai(config: QueryConfig): boolean {
  // The version is checked first and overrules the map: at 1.5.3 the answer is false even when the
  // map's flag is "1", while 1.5.4 itself passes.
  if (!EnterpriseProtocolVersion.isBeyond154()) return false;
  // A configuration without a map yields undefined here, which is not "1", so the result is a
  // plain false. The match is exact, so " 1" does not count.
  return config.smallVersionMap?.yueCaiFlag === "1";
}

/** Yue-cai is in use: supported, the store's `yueCaiFlag` is 1 and the new buffet plan is not on. */
export function isEnableYueCai(config: QueryConfig): boolean {
  // Two flags share one name: the map's is the text "1", the store's is the number 1. The store's
  // number is kept as sent, so 1.5 does not enable the feature. A null `isNewBuffetPlanEnable`
  // counts as not on, so an unset plan does not block it.
  return isKvSupportYueCai(config) && config.yueCaiFlag === 1 && config.isNewBuffetPlanEnable !== "1";
}

/** The old buffet deposit applies: the store's switch, no new buffet plan, and server support. */
export function isSupportBuffetOld(config: QueryConfig): boolean {
  // No protocol version is involved, unlike the yue-cai checks. With `isOpenBuffetDeposit` "1" and
  // `proSupportBuffetFlg` "1" the result is true while the new plan is null or "0", and turns
  // false once the plan is "1". The text "true" does not count as on, and a missing map gives
  // false.
  return (
    config.isOpenBuffetDeposit === "1" &&
    config.isNewBuffetPlanEnable !== "1" &&
    config.smallVersionMap?.proSupportBuffetFlg === "1"
  );
}
