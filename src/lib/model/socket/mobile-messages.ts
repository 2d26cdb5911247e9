import { z } from "zod";
import { int, list, num, text, writeOrdered } from "../http/bean/record-fields";

// Records of the mobile-device channel. All fields are nullable; integers take any JSON number
// and truncate it, texts must be strings, lists must hold objects.

/** New version codes of the master-data kinds, as pushed with "archchange". */
export const MobileArcChangeSchema = z.object({
  areaCode: text(),
  orderCustomClassCode: text(),
  orderCustomItemCode: text(),
  itemCode: text(),
  itemClassCode: text(),
  itemSizeCode: text(),
  methodCode: text(),
  itemMethodCode: text(),
  pkgCode: text(),
  itemPlanCode: text(),
  itemAndGroupRelationCode: text(),
  /** Carried, never compared. */
  yhPkgCode: text(),
  methodGroupForMenuCode: text(),
});
export type MobileArcChange = z.output<typeof MobileArcChangeSchema>;
export const mobileArcChangeFromJson = (json: unknown): MobileArcChange => MobileArcChangeSchema.parse(json);
export const mobileArcChangeToJson = (r: MobileArcChange) => writeOrdered(MobileArcChangeSchema.shape, r);

export const SocketOnlineItemSchema = z.object({
  orderId: text(),
  /** Table id. */
  pointId: text(),
  createTime: text(),
  /** Delivery state to the store; the table home counts the orders with 2. */
  isdownsuccess: num(),
});
export type SocketOnlineItem = z.output<typeof SocketOnlineItemSchema>;
export const socketOnlineItemFromJson = (json: unknown): SocketOnlineItem =>
  SocketOnlineItemSchema.parse(json);
export const socketOnlineItemToJson = (r: SocketOnlineItem) => writeOrdered(SocketOnlineItemSchema.shape, r);

/** Online-platform orders that arrived ("orvorder"). */
export const SocketOnlineOrderSchema = z.object({
  newRvTime: text(),
  bills: list(SocketOnlineItemSchema),
});
export type SocketOnlineOrder = z.output<typeof SocketOnlineOrderSchema>;
export const socketOnlineOrderFromJson = (json: unknown): SocketOnlineOrder =>
  SocketOnlineOrderSchema.parse(json);
export const socketOnlineOrderToJson = (r: SocketOnlineOrder) =>
  writeOrdered(SocketOnlineOrderSchema.shape, r, { bills: socketOnlineItemToJson });

export const SocketVisitItemSchema = z.object({
  itemId: int(),
  historyEvaluateQty: int(),
  lastEvaluate: text(),
});
export type SocketVisitItem = z.output<typeof SocketVisitItemSchema>;
export const socketVisitItemFromJson = (json: unknown): SocketVisitItem => SocketVisitItemSchema.parse(json);
export const socketVisitItemToJson = (r: SocketVisitItem) => writeOrdered(SocketVisitItemSchema.shape, r);

export const SocketVisitBillSchema = z.object({
  bsId: text(),
  visitStatus: int(),
  visitReason: int(),
  historyEvaluateQty: int(),
  hasItemEvaluate: int(),
  hasNotItemEvaluate: int(),
  hasEvaluate: int(),
  itemList: list(SocketVisitItemSchema),
});
export type SocketVisitBill = z.output<typeof SocketVisitBillSchema>;
export const socketVisitBillFromJson = (json: unknown): SocketVisitBill => SocketVisitBillSchema.parse(json);
export const socketVisitBillToJson = (r: SocketVisitBill) =>
  writeOrdered(SocketVisitBillSchema.shape, r, { itemList: socketVisitItemToJson });

/** Guest feedback on table visits ("customerFeedback"). */
export const SocketVisitBeanSchema = z.object({ billList: list(SocketVisitBillSchema) });
export type SocketVisitBean = z.output<typeof SocketVisitBeanSchema>;
export const socketVisitBeanFromJson = (json: unknown): SocketVisitBean => SocketVisitBeanSchema.parse(json);
export const socketVisitBeanToJson = (r: SocketVisitBean) =>
  writeOrdered(SocketVisitBeanSchema.shape, r, { billList: socketVisitBillToJson });
