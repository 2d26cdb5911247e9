import { z } from "zod/mini";
import { decodeWith, encodeAll, f, keysOf } from "../model/record/fields";

/** What the host reports about itself: device id, build flavour, file root, serial number and model. */
const DeviceInfoSchema = z.object({
  devId: f.text(),
  flavor: f.text(),
  rootPath: f.text(),
  devSn: f.text(),
  deviceModel: f.text(),
});
export type DeviceInfo = z.output<typeof DeviceInfoSchema>;
export const deviceInfoFromJson = (json: unknown): DeviceInfo =>
  decodeWith(DeviceInfoSchema, "DeviceInfo", json);
export const deviceInfoToJson = (r: DeviceInfo) => encodeAll(keysOf(DeviceInfoSchema), r);
