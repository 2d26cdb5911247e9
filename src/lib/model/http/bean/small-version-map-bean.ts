/*
 * Reads and writes the switches by which a server tells what it supports, as one flat record
 * without nesting. The value types are mixed: `supportPresetWeighing` and `dockOrderMiddle` are
 * flags, `itemLimitSellout`, `shopMenuFlg` and `transfBill` are integers, and the rest are texts.
 * A test that suits one key can therefore be wrong for its neighbour.
 */
import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";

/** The server's feature map; text switches are on when "1". Keys in writer order. */
export const SmallVersionMapBeanRecord = defineRecord("SmallVersionMapBean", () =>
  z.object({
    smallClassDisc: f.text(),
    checkMutex: f.text(),
    supportPresetWeighing: f.flag(),
    allPayWayManyPay: f.text(),
    itemMoreEat: f.text(),
    itemLimitSellout: f.int(),
    dockOrderMiddle: f.flag(),
    pkgDetailTicket: f.text(),
    shopMenuFlg: f.int(),
    juHe2Q: f.text(),
    proDown: f.text(),
    payWayGroup: f.text(),
    tempItem: f.text(),
    itemLimitTimeSetting: f.text(),
    juHeTicketDetails: f.text(),
    peiCaiFlg: f.text(),
    advanceDeposit: f.text(),
    transfBill: f.int(),
    mergebillview: f.text(),
    isBackNoRefund: f.text(),
    supportUrgent: f.text(),
    yueCaiFlag: f.text(),
    depositPrintEnable: f.text(),
    refundTokenIdFlg: f.text(),
    supportTeamSettle: f.text(),
    checkItemPkgPartAuthFlg: f.text(),
    customerCareFlg: f.text(),
    pointListSeparateQuery: f.text(),
    orvOrderPush: f.text(),
    proSupportBuffetFlg: f.text(),
    sisEditFlg: f.text(),
    japaneseFood: f.text(),
    supportTableCardNum: f.text(),
    supportTeamAutoAdd: f.text(),
    supportMemberPreSave: f.text(),
    supportNewMobileEncrypt: f.text(),
    supportMutiMemberPriceFlag: f.text(),
    supportCloseAuthFlg: f.text(),
    partialDishServing: f.text(),
    supportAutoAddItemRefund: f.text(),
  }),
);
export type SmallVersionMapBean = RecordOf<typeof SmallVersionMapBeanRecord>;

/**
 * Taken off the record as a plain function, so it is called without the record as `this`.
 */
export const smallVersionMapBeanFromJson = SmallVersionMapBeanRecord.fromJson;

export const smallVersionMapBeanToJson = SmallVersionMapBeanRecord.toJson;

/**
 * The same object as the record, not a copy, for callers that want both directions in one value.
 */
export const smallVersionMapBeanCodec = SmallVersionMapBeanRecord;
