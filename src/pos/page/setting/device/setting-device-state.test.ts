/*
 * Checks which rows the device page offers for a terminal's flavour and stored item, and that
 * changes reach both the device manager and storage. Test storage and the DeviceManager singleton
 * are reset before each test. Most cases write device info, build a SettingDeviceState over its
 * real defaults, act on it, then compare the derived rows or read the store back. The order
 * matters: the state loads its item in the constructor and its print options in initState, so
 * anything stored later would go unseen.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DeviceManager } from "../../../../lib/channel/device-manager";
import { getCurrentSunmiDevice, putCurrentSunmiDevice, putDeviceInfo } from "../../../../lib/channel/device-store";
import { emptyDeviceSupportItem } from "../../../../lib/channel/device-support-item";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import type { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { Toast } from "../../../../lib/view/toast";
import { hc800Name, SettingDeviceState } from "./setting-device-state";

let hive: HiveManager;

/**
 * Passes no deps, so the flavour answers come from the real DeviceManager and the model from the
 * device info written here first.
 */
async function terminal(flavor: string, deviceModel: string | null = null): Promise<SettingDeviceState> {
  await putDeviceInfo({ devId: "d1", flavor, rootPath: "/", devSn: "sn", deviceModel });
  const s = new SettingDeviceState();
  s.initState();
  return s;
}

/** The rows the page shows, by what the state says. */
function rows(s: SettingDeviceState) {
  return {
    choice: s.flavourChoice?.text ?? null,
    none: s.isNone,
    pay: s.showsBankCard,
    print: s.showsPrintSwitch,
    block: s.showsPrintBlock,
    mm80: s.offers80mm,
    cards: s.showsCardReading,
  };
}

describe("a device choice that cannot be stored", () => {
  beforeEach(async () => {
    hive = await initHiveForTest();
    DeviceManager.resetForTest();
    Toast.resetForTest();
  });

  it("is kept for this run and said to have failed", async () => {
    await putDeviceInfo({ devId: "d1", flavor: "shangmi", rootPath: "/", devSn: "sn", deviceModel: null });
    // Only the write is replaced; loading and the device manager stay real, so the failure happens
    // after memory already holds the choice.
    const s = new SettingDeviceState({ store: () => Promise.reject(new Error("disk full")) });
    s.initState();
    s.chooseDevice("isSunmi");
    // chooseDevice does not return the store promise, so one timer turn is waited for the
    // rejection handler to show its toast.
    await new Promise((r) => setTimeout(r, 0));
    expect(DeviceManager.instance.currentDevice?.isSunmi).toBe(true);
    expect(Toast.instance.current?.text).toBe("disk full");
  });
});

describe("the device settings", () => {
  beforeEach(async () => {
    hive = await initHiveForTest();
    DeviceManager.resetForTest();
  });

  it("a new Sunmi terminal offers only none and Sunmi; choosing it and printing opens both paper widths", async () => {
    const s = await terminal("shangmi");
    // The choice is offered while nothing is chosen: its text follows the flavour, whereas the
    // other rows follow the item's flags.
    expect(rows(s)).toEqual({
      choice: "商米",
      none: true,
      pay: false,
      print: false,
      block: false,
      mm80: false,
      cards: false,
    });
    s.chooseDevice("isSunmi");
    expect(rows(s)).toMatchObject({ none: false, pay: false, print: true, block: false, cards: true });
    // This flag alone opens the print block. The 80 mm offer depends on isSunmi, so it already
    // held after the choice above.
    s.setFlag("isSupportPrint", true);
    expect(rows(s)).toMatchObject({ block: true, mm80: true });
  });

  it("every change reaches the device manager and the object box alike", async () => {
    const s = await terminal("lkl");
    s.chooseDevice("isLkl");
    expect(rows(s)).toMatchObject({ choice: "拉卡拉", pay: true, print: true, mm80: false });
    s.setFlag("isSupportPay", true);
    s.setFlag("isSupportPrint", true);
    // Read back without an await, so the test also relies on a write being readable as soon as it
    // is issued.
    const stored = getCurrentSunmiDevice();
    expect(stored).toMatchObject({ isLkl: true, isSupportPay: true, isSupportPrint: true });
    expect(DeviceManager.instance.currentDevice).toEqual(stored);
    expect(DeviceManager.instance.getDeviceTypeParam()).toBe(1);
    // Reopened, the page shows what was stored.
    expect(new SettingDeviceState().item).toEqual(stored);
  });

  it("none clears every capability but keeps both print options", async () => {
    const s = await terminal("shangmi");
    s.chooseDevice("isSunmi");
    s.setFlag("isSupportPrint", true);
    s.setFlag("isPrint80", true);
    s.setCardRead("isSupportReadM1", true);
    s.setPrintAddOrder(true);
    // Stepping from 0 stores min(0 + 1, 2) = 1, the copy count expected to survive below.
    s.plusSettle(0);
    s.chooseNone();
    // Compares with true because a cleared field may be missing or null as well as false.
    expect(Object.values(getCurrentSunmiDevice()).every((v) => v !== true)).toBe(true);
    expect(DeviceManager.instance.getDeviceTypeParam()).toBe(0);
    expect([hive.settingAppBox.printAddOrder.get(), hive.settingAppBox.printSettleNumber.get()]).toEqual([
      true,
      1,
    ]);
    expect(rows(s)).toMatchObject({ none: true, print: false, block: false, cards: false });
  });

  // The stepper works from the number shown, not the stored one, and clamps: minus at 0 gives
  // max(-1, 0) = 0, plus at 2 gives min(3, 2) = 2.
  it.each([
    ["minus at 0", (s: SettingDeviceState) => s.minusSettle(0), 0],
    ["plus at 2", (s: SettingDeviceState) => s.plusSettle(2), 2],
    ["plus at 1", (s: SettingDeviceState) => s.plusSettle(1), 2],
    ["minus at 2", (s: SettingDeviceState) => s.minusSettle(2), 1],
  ])("the settlement copies stepper, %s, gives %i and stores it", async (_name, tap, want) => {
    const s = await terminal("shangmi");
    expect(tap(s)).toBe(want);
    expect([s.printSettleNumber, hive.settingAppBox.printSettleNumber.get()]).toEqual([want, want]);
  });

  it("reads the stored print options when it starts", async () => {
    await hive.settingAppBox.printAddOrder.put(true);
    await hive.settingAppBox.printSettleNumber.put(2);
    const s = await terminal("shangmi");
    expect([s.printAddOrder, s.printSettleNumber]).toEqual([true, 2]);
  });

  it("NFC reading switches the Sunmi reader's card types off, and either of them switches NFC off", async () => {
    const s = await terminal("shangmi");
    s.chooseDevice("isSunmi");
    s.setCardRead("isSupportReadM1", true);
    s.setCardRead("isSupportReadMSG", true);
    const flags = () => [s.item.isSupportReadNFC, s.item.isSupportReadM1, s.item.isSupportReadMSG];
    expect(flags()).toEqual([false, true, true]);
    s.setCardRead("isSupportReadNFC", true);
    expect(flags()).toEqual([true, false, false]);
    // Only NFC goes off here. The magnetic flag stays false, since NFC cleared it earlier and
    // nothing remembers its former value.
    s.setCardRead("isSupportReadM1", true);
    expect(flags()).toEqual([false, true, false]);
    s.setCardRead("isSupportReadM1", false);
    expect(flags()).toEqual([false, false, false]);
    expect(getCurrentSunmiDevice()).toMatchObject({ isSupportReadNFC: false, isSupportReadM1: false });
  });

  // Matching ignores case, and an unknown or null model falls back to HC800. Only HC710S hides the
  // print switch.
  it.each([
    ["hc710s", "HC710S", false],
    ["r860-S", "R860-S", true],
    ["X9", "HC800", true],
    [null, "HC800", true],
  ])(
    "an HC800 terminal reporting model %s is offered as %s, printing shown after the choice: %s",
    async (model, name, print) => {
      expect(hc800Name(model)).toBe(name);
      const s = await terminal("hc800", model);
      s.chooseDevice("isHC800");
      expect(rows(s)).toMatchObject({ choice: name, print });
    },
  );

  it("offers the card readers on the Sunmi flavour only, whatever the stored item says", async () => {
    // The item is chosen as Sunmi, so none is false, but card reading also needs the Sunmi
    // flavour, which this terminal lacks.
    await putCurrentSunmiDevice({ ...emptyDeviceSupportItem(), isSunmi: true, isSupportReadNFC: true });
    const s = await terminal("yimin");
    expect(rows(s)).toMatchObject({ choice: "一敏", none: false, cards: false });
  });

  it("an unreadable stored item opens as none", async () => {
    // The identity toJson and the casts put plain text where an item record belongs, which the
    // typed store function would not allow.
    await hive.objectBox.putRecord("current_device_sunmi" as never, "not json" as never, {
      toJson: (v: unknown) => v as never,
    });
    const s = await terminal("shangmi");
    expect(s.isNone).toBe(true);
  });
});
