/*
 * Checks the manager's answers against the two stored device records. Flavour questions read the
 * device information anew on each call, so storing it is enough to change them. The device type
 * parameter reads `currentDevice` instead, which stays null here until `loadCurrentDevice` copies
 * the stored item in. Cases therefore store first, then load, then ask.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { initHiveForTest } from "../model/pref/test-support/hive-for-test";
import { HiveManager } from "../model/pref/hive-manager";
import { DeviceManager } from "./device-manager";
import { getCurrentSunmiDevice, putCurrentSunmiDevice, putDeviceInfo } from "./device-store";
import { emptyDeviceSupportItem } from "./device-support-item";

/**
 * Looked up on each call, because a reference kept across `resetForTest` would still point to the
 * old instance and its `currentDevice`.
 */
const manager = () => DeviceManager.instance;
const info = (flavor: string | null) => ({
  devId: "D1",
  flavor,
  rootPath: "/r",
  devSn: null,
  deviceModel: null,
});

beforeEach(async () => {
  await initHiveForTest();
  DeviceManager.resetForTest();
});

describe("DeviceManager", () => {
  it("without stored device information it is a plain Android device", () => {
    expect(manager().isSunmiFlavor() || manager().isAliNfcFlavor() || manager().isXiaomiFlavor()).toBe(false);
    expect(manager().isShowDeviceType()).toBe(false);
    expect(manager().supportUpdateApp()).toBe(true);
    expect(manager().getFlavorName()).toBe("安卓");
  });

  // Columns: stored flavour, the test that must hold, dedicated or not, reported name. "xiaomi"
  // has a test of its own but is not dedicated, so it takes the default name; "Shangmi" fails on
  // its capital letter.
  it.each([
    ["shangmi", "isSunmiFlavor", true, "商米"],
    ["yimin", "isYiMinFlavor", true, "一敏"],
    ["alinfc", "isAliNfcFlavor", true, "支付宝"],
    ["sanhe", "isSanHeFlavor", true, "三禾"],
    ["hc800", "isHC800Flavor", true, "hc800"],
    ["lkl", "isLklFlavor", true, "拉卡拉"],
    ["xiaomi", "isXiaomiFlavor", false, "安卓"],
    ["Shangmi", null, false, "安卓"],
    ["google", null, false, "安卓"],
  ] as const)("flavour %s", async (flavor, test, dedicated, name) => {
    await putDeviceInfo(info(flavor));
    if (test) expect(manager()[test]()).toBe(true);
    expect(manager().isSunmiFlavor()).toBe(test === "isSunmiFlavor");
    expect(manager().isShowDeviceType()).toBe(dedicated);
    expect(manager().supportUpdateApp()).toBe(!dedicated);
    expect(manager().getFlavorName()).toBe(name);
  });

  it("the device type parameter follows the current device, not the flavour", async () => {
    await putDeviceInfo(info("shangmi"));
    await putCurrentSunmiDevice({ ...emptyDeviceSupportItem(), isSunmi: true, isSupportPrint: true });
    // Storing an item leaves `currentDevice` null, hence 0 until the load.
    expect(manager().getDeviceTypeParam()).toBe(0);
    await manager().loadCurrentDevice();
    expect(manager().getDeviceTypeParam()).toBe(1);
  });

  it("an Alipay terminal's first start stores its defaults; a later start keeps the stored item", async () => {
    await putDeviceInfo(info("alinfc"));
    await manager().loadCurrentDevice();
    expect(getCurrentSunmiDevice()).toMatchObject({ isAliNfc: true, isSupportPrint: true, isPrint80: false });
    expect(HiveManager.instance.settingAppBox.printSettleNumber.get()).toBe(1);

    // `isAliNfc` stays true in the stored item, so the next load skips the defaults, and false and
    // 2 survive.
    await putCurrentSunmiDevice({ ...getCurrentSunmiDevice(), isSupportPrint: false });
    await HiveManager.instance.settingAppBox.printSettleNumber.put(2);
    DeviceManager.resetForTest();
    await manager().loadCurrentDevice();
    expect(manager().currentDevice?.isSupportPrint).toBe(false);
    expect(HiveManager.instance.settingAppBox.printSettleNumber.get()).toBe(2);
  });

  it("a plain device loads no current device", async () => {
    // The stored item could print, so a null result shows that the load stopped at the flavour
    // check.
    await putCurrentSunmiDevice({ ...emptyDeviceSupportItem(), isSupportPrint: true });
    await manager().loadCurrentDevice();
    expect(manager().currentDevice).toBeNull();
  });
});
