import { z } from "zod";
import type { RecordCodec } from "../../pref/object-box";
import { bool, int, text, writeOrdered } from "./record-fields";

/** The server's feature map; text switches are on when "1". Keys in writer order. */
export const SmallVersionMapBeanSchema = z.object({
  smallClassDisc: text(),
  checkMutex: text(),
  supportPresetWeighing: bool(),
  allPayWayManyPay: text(),
  itemMoreEat: text(),
  itemLimitSellout: int(),
  dockOrderMiddle: bool(),
  pkgDetailTicket: text(),
  shopMenuFlg: int(),
  juHe2Q: text(),
  proDown: text(),
  payWayGroup: text(),
  tempItem: text(),
  itemLimitTimeSetting: text(),
  juHeTicketDetails: text(),
  peiCaiFlg: text(),
  advanceDeposit: text(),
  transfBill: int(),
  mergebillview: text(),
  isBackNoRefund: text(),
  supportUrgent: text(),
  yueCaiFlag: text(),
  depositPrintEnable: text(),
  refundTokenIdFlg: text(),
  supportTeamSettle: text(),
  checkItemPkgPartAuthFlg: text(),
  customerCareFlg: text(),
  pointListSeparateQuery: text(),
  orvOrderPush: text(),
  proSupportBuffetFlg: text(),
  sisEditFlg: text(),
  japaneseFood: text(),
  supportTableCardNum: text(),
  supportTeamAutoAdd: text(),
  supportMemberPreSave: text(),
  supportNewMobileEncrypt: text(),
  supportMutiMemberPriceFlag: text(),
  supportCloseAuthFlg: text(),
  partialDishServing: text(),
  supportAutoAddItemRefund: text(),
});
export type SmallVersionMapBean = z.infer<typeof SmallVersionMapBeanSchema>;

export function smallVersionMapBeanFromJson(json: unknown): SmallVersionMapBean {
  return SmallVersionMapBeanSchema.parse(json);
}

export function smallVersionMapBeanToJson(bean: SmallVersionMapBean): Record<string, unknown> {
  return writeOrdered(SmallVersionMapBeanSchema.shape, bean);
}

export const smallVersionMapBeanCodec: RecordCodec<SmallVersionMapBean> = {
  fromJson: smallVersionMapBeanFromJson,
  toJson: smallVersionMapBeanToJson,
};
