import { z } from "zod/mini";
import { DeviceSupportItemSchema, deviceSupportItemToJson } from "../../../lib/channel/device-support-item";
import { f } from "../../../lib/model/record/fields";

/** The configuration sent with every print job and card read. */
const PrintConfigBeanSchema = z.object({
  printNumber: f.int(),
  shopName: f.text(),
  isEnableShowServiceFee: f.flag(),
  isEnableShowMinConsume: f.flag(),
  isPrintGuestPrice: f.flag(),
  readCardType: f.int(),
  isPrintPreview: f.flag(),
  morvelFlg: f.flag(),
  deviceItem: f.obj(DeviceSupportItemSchema),
});
export type PrintConfigBean = z.output<typeof PrintConfigBeanSchema>;
/** All nine keys, nulls included; the device item as a nested object. */
export const printConfigBeanToJson = (r: PrintConfigBean) => ({
  printNumber: r.printNumber ?? null,
  shopName: r.shopName ?? null,
  isEnableShowServiceFee: r.isEnableShowServiceFee ?? null,
  isEnableShowMinConsume: r.isEnableShowMinConsume ?? null,
  isPrintGuestPrice: r.isPrintGuestPrice ?? null,
  readCardType: r.readCardType ?? null,
  isPrintPreview: r.isPrintPreview ?? null,
  morvelFlg: r.morvelFlg ?? null,
  deviceItem: r.deviceItem ? deviceSupportItemToJson(r.deviceItem) : null,
});
