import { z } from "zod/mini";
import { decodeWith, encodeAll, f, keysOf } from "../../lib/model/record/fields";

/** One host event: its kind, its outcome, an error text for the user and the payload as text. */
const NativeToAppMessageSchema = z.object({
  method: f.text(),
  action: f.text(),
  message: f.text(),
  data: f.text(),
});
export type NativeToAppMessage = z.output<typeof NativeToAppMessageSchema>;
export const nativeToAppMessageFromJson = (json: unknown): NativeToAppMessage =>
  decodeWith(NativeToAppMessageSchema, "NativeToAppMessage", json);
export const nativeToAppMessageToJson = (r: NativeToAppMessage) =>
  encodeAll(keysOf(NativeToAppMessageSchema), r);

/** A push asking this device for its logs: the devices meant (matched as a substring) and the file. */
const JPushMessageBeanSchema = z.object({ devId: f.text(), fileName: f.text() });
type JPushMessageBean = z.output<typeof JPushMessageBeanSchema>;
export const jPushMessageBeanFromJson = (json: unknown): JPushMessageBean =>
  decodeWith(JPushMessageBeanSchema, "JPushMessageBean", json);
export const jPushMessageBeanToJson = (r: JPushMessageBean) => encodeAll(keysOf(JPushMessageBeanSchema), r);

/** The event kinds the host sends (the `method` of an event). */
export const HostEvent = {
  printer: "printer",
  reader: "reader",
  readerSaveType: "reader_save_type",
  jpush: "jpush",
  aliBarcode: "ali_barcode",
  aliScanCode: "ali_scan_code",
  sanheRfidCode: "sanhe_rfid_code",
  bankPaySuccess: "bank_pay_success",
  hc800Keycode: "hc800_keycode",
  screenState: "screen_state",
  hc800InfraredScan: "hc800_infrared_scan",
  serialScan: "serial_scan",
  nfcTag: "nfc_tag",
} as const;

export const HostAction = { error: "error", success: "success", jpushData: "jpush_data" } as const;
