import { action, makeObservable, observable } from "mobx";
import { DeviceManager } from "../../../../lib/channel/device-manager";
import {
  getCurrentSunmiDevice,
  getDeviceInfo,
  putCurrentSunmiDevice,
} from "../../../../lib/channel/device-store";
import { type DeviceSupportItem, emptyDeviceSupportItem } from "../../../../lib/channel/device-support-item";
import { errorMessage } from "../../../../lib/model/log/log-dictionary";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { Toast } from "../../../../lib/view/toast";
import { decimalAdd, decimalSub } from "../../../../lib/model/util/double-format";

/** The flags that say which terminal this is. */
type DeviceFlag = "isSunmi" | "isYiMin" | "isSanHe" | "isHC800" | "isLkl" | "isAliNfc";
/** The Sunmi flavour's card readers. */
type CardReadFlag = "isSupportReadNFC" | "isSupportReadM1" | "isSupportReadMSG";

const deviceFlags: readonly DeviceFlag[] = ["isSunmi", "isYiMin", "isAliNfc", "isSanHe", "isHC800", "isLkl"];

interface DeviceChoice {
  flag: DeviceFlag;
  text: string;
}

interface Flavours {
  isSunmiFlavor(): boolean;
  isYiMinFlavor(): boolean;
  isSanHeFlavor(): boolean;
  isHC800Flavor(): boolean;
  isLklFlavor(): boolean;
  isAliNfcFlavor(): boolean;
}

interface Setting<T> {
  get(): T | null;
  put(value: T): Promise<void>;
}

interface SettingDeviceDeps {
  flavours?: Flavours;
  /** Where the rest of the app reads the current device. */
  setCurrent?: (item: DeviceSupportItem) => void;
  load?: () => DeviceSupportItem;
  store?: (item: DeviceSupportItem) => Promise<void>;
  deviceModel?: () => string | null;
  printAddOrder?: Setting<boolean>;
  printSettleNumber?: Setting<number>;
}

/** The terminal's model name for the HC800 family, from the model the host reports. */
export function hc800Name(model: string | null | undefined): string {
  const upper = (model ?? "").toUpperCase();
  if (upper === "R860-S") return "R860-S";
  if (upper === "HC710S") return "HC710S";
  return "HC800";
}

/**
 * The device page's item and print options. Every change is written at once, to the device
 * manager (the same object, so other pages see it without a restart) and to the object box.
 */
export class SettingDeviceState {
  item: DeviceSupportItem;
  printAddOrder = false;
  printSettleNumber = 0;
  /** Bumped on every change of the item, which is kept a plain object the rest of the app shares. */
  revision = 0;
  private readonly d: Required<SettingDeviceDeps>;

  constructor(deps: SettingDeviceDeps = {}) {
    const manager = DeviceManager.instance;
    this.d = {
      flavours: deps.flavours ?? manager,
      setCurrent:
        deps.setCurrent ??
        ((item) => {
          manager.currentDevice = item;
        }),
      load: deps.load ?? getCurrentSunmiDevice,
      store: deps.store ?? putCurrentSunmiDevice,
      deviceModel: deps.deviceModel ?? (() => getDeviceInfo()?.deviceModel ?? null),
      printAddOrder: deps.printAddOrder ?? HiveManager.instance.settingAppBox.printAddOrder,
      printSettleNumber: deps.printSettleNumber ?? HiveManager.instance.settingAppBox.printSettleNumber,
    };
    this.item = this.d.load();
    makeObservable(this, {
      printAddOrder: observable,
      printSettleNumber: observable,
      revision: observable,
      chooseNone: action,
      chooseDevice: action,
      setFlag: action,
      setCardRead: action,
      setPrintAddOrder: action,
      setPrintSettleNumber: action,
    });
  }

  initState(): void {
    action(() => {
      this.printAddOrder = this.d.printAddOrder.get() ?? false;
      this.printSettleNumber = this.d.printSettleNumber.get() ?? 0;
    })();
  }

  private toggleDevice(): void {
    this.revision++;
    this.d.setCurrent(this.item);
    // Not awaited: memory already holds the choice. A failed write is told, for the choice
    // would be gone after a restart.
    this.d.store(this.item).catch((error: unknown) => Toast.show(errorMessage(error)));
  }

  get isNone(): boolean {
    return deviceFlags.every((f) => this.item[f] !== true);
  }

  private get model(): string {
    return hc800Name(this.d.deviceModel());
  }

  /** The one choice this terminal's flavour offers, or none. */
  get flavourChoice(): DeviceChoice | null {
    const f = this.d.flavours;
    if (f.isSunmiFlavor()) return { flag: "isSunmi", text: "商米" };
    if (f.isYiMinFlavor()) return { flag: "isYiMin", text: "一敏" };
    if (f.isSanHeFlavor()) return { flag: "isSanHe", text: "三禾" };
    if (f.isHC800Flavor()) return { flag: "isHC800", text: this.model };
    if (f.isLklFlavor()) return { flag: "isLkl", text: "拉卡拉" };
    if (f.isAliNfcFlavor()) return { flag: "isAliNfc", text: "支付宝" };
    return null;
  }

  get showsBankCard(): boolean {
    return this.item.isLkl === true;
  }

  get showsPrintSwitch(): boolean {
    if (this.isNone) return false;
    return !(this.item.isHC800 === true && this.model === "HC710S");
  }

  get showsPrintBlock(): boolean {
    return this.item.isSupportPrint === true;
  }

  get offers80mm(): boolean {
    return this.item.isSunmi === true;
  }

  get showsCardReading(): boolean {
    return this.d.flavours.isSunmiFlavor() && this.item.isSunmi === true;
  }

  /** "None": a fresh item with every field missing. */
  chooseNone(): void {
    this.item = emptyDeviceSupportItem();
    this.toggleDevice();
  }

  chooseDevice(flag: DeviceFlag): void {
    this.item[flag] = true;
    this.toggleDevice();
  }

  setFlag(flag: "isSupportPay" | "isSupportPrint" | "isPrint80", value: boolean): void {
    this.item[flag] = value;
    this.toggleDevice();
  }

  /** NFC reading never stays on together with the Sunmi reader's card types. */
  setCardRead(flag: CardReadFlag, value: boolean): void {
    this.item[flag] = value;
    if (value && flag === "isSupportReadNFC") {
      this.item.isSupportReadM1 = false;
      this.item.isSupportReadMSG = false;
    } else if (value) {
      this.item.isSupportReadNFC = false;
    }
    this.toggleDevice();
  }

  setPrintAddOrder(value: boolean): void {
    void this.d.printAddOrder.put(value);
    this.printAddOrder = value;
  }

  setPrintSettleNumber(value: number): void {
    const n = Math.trunc(value);
    this.printSettleNumber = n;
    void this.d.printSettleNumber.put(n);
  }

  /** The stepper's plus: at most 2 copies. */
  plusSettle(shown: number): number {
    const n = Math.min(decimalAdd(shown, 1), 2);
    this.setPrintSettleNumber(n);
    return n;
  }

  /** The stepper's minus: never below 0. */
  minusSettle(shown: number): number {
    const n = Math.max(decimalSub(shown, 1), 0);
    this.setPrintSettleNumber(n);
    return n;
  }
}
