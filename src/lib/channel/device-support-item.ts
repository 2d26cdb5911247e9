import { z } from "zod/mini";
import { decodeWith, encodeAll, f, keysOf } from "../model/record/fields";

/** The terminal model the user chose and what it can do; an unset flag counts as false. */
export const DeviceSupportItemSchema = z.object({
  isSunmi: f.flag(),
  isYiMin: f.flag(),
  isAliNfc: f.flag(),
  isSanHe: f.flag(),
  isHC800: f.flag(),
  isLkl: f.flag(),
  isSupportPrint: f.flag(),
  isSupportPay: f.flag(),
  isPrint80: f.flag(),
  isSupportReadM1: f.flag(),
  isSupportReadMSG: f.flag(),
  isSupportReadNFC: f.flag(),
});
export type DeviceSupportItem = z.output<typeof DeviceSupportItemSchema>;
export const deviceSupportItemFromJson = (json: unknown): DeviceSupportItem =>
  decodeWith(DeviceSupportItemSchema, "DeviceSupportItem", json);
export const deviceSupportItemToJson = (r: DeviceSupportItem) =>
  encodeAll(keysOf(DeviceSupportItemSchema), r);

/** An item with every flag unset: a plain Android device. */
export function emptyDeviceSupportItem(): DeviceSupportItem {
  return deviceSupportItemFromJson({});
}

/** Whether member cards can be read on this terminal at all. */
export function canReadCard(item: DeviceSupportItem | null): boolean {
  return item?.isSupportReadM1 === true || item?.isSupportReadMSG === true || item?.isSupportReadNFC === true;
}
