import { HiveManager } from "../../../lib/model/pref/hive-manager";

/** The device is set up as a pad (the "key_pad_model" setting): wider layouts; false before the boxes open. */
export function padMode(): boolean {
  try {
    return HiveManager.instance.settingAppBox.keyPadModel.get() === true;
  } catch {
    return false;
  }
}
