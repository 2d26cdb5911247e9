import { HiveManager } from "../model/pref/hive-manager";
import type { DeviceSupportItem } from "./device-support-item";
import { getCurrentSunmiDevice, getDeviceInfo, putCurrentSunmiDevice } from "./device-store";

/** The build flavours the host reports; compared exactly, letter case included. */
export const Flavor = {
  sunmi: "shangmi",
  yiMin: "yimin",
  aliNfc: "alinfc",
  sanHe: "sanhe",
  hc800: "hc800",
  lkl: "lkl",
  xiaomi: "xiaomi",
} as const;

/** The dedicated terminals: they get the device settings and no in-app updates. */
const dedicatedFlavors: readonly string[] = [
  Flavor.sunmi,
  Flavor.yiMin,
  Flavor.aliNfc,
  Flavor.sanHe,
  Flavor.hc800,
  Flavor.lkl,
];

const flavorNames: Readonly<Record<string, string>> = {
  [Flavor.sunmi]: "商米",
  [Flavor.aliNfc]: "支付宝",
  [Flavor.yiMin]: "一敏",
  [Flavor.sanHe]: "三禾",
  [Flavor.hc800]: "hc800",
  [Flavor.lkl]: "拉卡拉",
};

/** Answers what the pages ask about the device: its build flavour and the chosen terminal model. */
export class DeviceManager {
  private static _instance: DeviceManager | null = null;
  static get instance(): DeviceManager {
    DeviceManager._instance ??= new DeviceManager();
    return DeviceManager._instance;
  }
  static resetForTest(): void {
    DeviceManager._instance = null;
  }

  /** The terminal model; set at start-up on dedicated terminals and by the device settings page. */
  currentDevice: DeviceSupportItem | null = null;

  private isFlavor(flavor: string): boolean {
    return getDeviceInfo()?.flavor === flavor;
  }

  isSunmiFlavor(): boolean {
    return this.isFlavor(Flavor.sunmi);
  }
  isYiMinFlavor(): boolean {
    return this.isFlavor(Flavor.yiMin);
  }
  isAliNfcFlavor(): boolean {
    return this.isFlavor(Flavor.aliNfc);
  }
  isSanHeFlavor(): boolean {
    return this.isFlavor(Flavor.sanHe);
  }
  isHC800Flavor(): boolean {
    return this.isFlavor(Flavor.hc800);
  }
  isLklFlavor(): boolean {
    return this.isFlavor(Flavor.lkl);
  }
  isXiaomiFlavor(): boolean {
    return this.isFlavor(Flavor.xiaomi);
  }

  /** True on a dedicated terminal build. */
  isShowDeviceType(): boolean {
    const flavor = getDeviceInfo()?.flavor;
    return flavor != null && dedicatedFlavors.includes(flavor);
  }

  supportUpdateApp(): boolean {
    return !this.isShowDeviceType();
  }

  /** The flavour's name in the usage and connection reports. */
  getFlavorName(): string {
    const flavor = getDeviceInfo()?.flavor;
    return (flavor != null ? flavorNames[flavor] : undefined) ?? "安卓";
  }

  /** 1 when this terminal prints server print data itself, else 0. */
  getDeviceTypeParam(): number {
    return this.currentDevice?.isSupportPrint === true ? 1 : 0;
  }

  /**
   * Start-up: on a dedicated terminal, loads the stored model as `currentDevice`. The first start
   * of an Alipay terminal build stores that model with 58 mm printing and one settlement copy.
   */
  async loadCurrentDevice(): Promise<void> {
    if (!this.isShowDeviceType()) return;
    const item = getCurrentSunmiDevice();
    if (this.isAliNfcFlavor() && item.isAliNfc == null) {
      item.isAliNfc = true;
      item.isSupportPrint = true;
      item.isPrint80 = false;
      await HiveManager.instance.settingAppBox.printSettleNumber.put(1);
      await putCurrentSunmiDevice(item);
    }
    this.currentDevice = item;
  }
}
