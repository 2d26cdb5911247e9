import { HiveManager } from "../../pref/hive-manager";

/**
 * The `isCashierPos` value of the self-built request records: 1 when the stored cashier-POS switch
 * is true, 0 when it is false or unset. A stored value that is not a boolean throws a type error.
 */
export function cashierPosFlag(): number {
  return HiveManager.instance.settingAppBox.keyOpenCashierPos.get() === true ? 1 : 0;
}
