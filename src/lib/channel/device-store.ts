import { HiveManager } from "../model/pref/hive-manager";
import { ObjectBoxKey } from "../model/pref/object-box";
import { type DeviceInfo, deviceInfoToJson } from "./device-info";
import type { DeviceSupportItem } from "./device-support-item";

// The two device records of the object box, decoded again on every read.

/** The host's device information stored at start-up; null when missing or unreadable. */
export function getDeviceInfo(): DeviceInfo | null {
  return HiveManager.instance.objectBox.getDeviceInfo();
}

export function putDeviceInfo(info: DeviceInfo | null): Promise<void> {
  return HiveManager.instance.objectBox.putRecord(ObjectBoxKey.deviceInfo, info, {
    toJson: deviceInfoToJson,
  });
}

/** The stored terminal model; an empty item when none is stored or it cannot be read. */
export function getCurrentSunmiDevice(): DeviceSupportItem {
  return HiveManager.instance.objectBox.getCurrentSunmiDevice();
}

export function putCurrentSunmiDevice(item: DeviceSupportItem): Promise<void> {
  return HiveManager.instance.objectBox.putCurrentSunmiDevice(item);
}
