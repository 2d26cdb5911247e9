import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimHost } from "../../../../sim/host/sim-host";
import { putCurrentSunmiDevice } from "../../../lib/channel/device-store";
import { emptyDeviceSupportItem } from "../../../lib/channel/device-support-item";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { HostBridges } from "../../../lib/platform/host-bridge";
import { MainChannel } from "../../channel/main-channel";
import { allShops } from "./print-shop-source";
import { PrintManager } from "./print-manager";
import { printSettledBillOnHost } from "./print-settled-on-host";
import { NativeToApp } from "../../channel/native-to-app";

let host: SimHost;
const objectBox = () => HiveManager.instance.objectBox;
const putJson = (key: string, value: unknown) =>
  objectBox().putRecord(key, value as Record<string, unknown>, { toJson: (v) => v });
const lastConfig = () => host.device.tray.jobs.at(-1)?.config;

beforeEach(async () => {
  await initHiveForTest();
  MainChannel.resetForTest();
  MyLogger.resetForTest();
  MyLogger.addSink(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  host = new SimHost();
  HostBridges.set(host);
  PrintManager.shopRows = async () => [{ name: "Harbour Kitchen" }, { name: "Second" }];
});
afterEach(() => {
  PrintManager.shopRows = allShops;
  HostBridges.resetForTest();
  vi.restoreAllMocks();
});

describe("PrintManager", () => {
  it("a print job carries the store's switches, the shop, the login's flag and the device", async () => {
    await putJson("query_config", {
      isEnableShowServiceFee: "0",
      isEnableShowMinConsume: "1",
      isPrintGuestPrice: "1",
    });
    await putJson("login_response", { id: "5", morvelFlg: 1 });
    await putCurrentSunmiDevice({ ...emptyDeviceSupportItem(), isSunmi: true, isSupportPrint: true });
    expect(await PrintManager.printGuestBill({ title: "Guest" })).toBe(true);
    expect(lastConfig()).toEqual({
      printNumber: 1,
      shopName: "Harbour Kitchen",
      isEnableShowServiceFee: true,
      isEnableShowMinConsume: false,
      isPrintGuestPrice: true,
      readCardType: null,
      isPrintPreview: false,
      morvelFlg: true,
      deviceItem: { ...emptyDeviceSupportItem(), isSunmi: true, isSupportPrint: true },
    });
    expect(host.device.tray.jobs.at(-1)).toMatchObject({
      method: "print_guest_bill",
      data: { title: "Guest" },
    });
  });

  it.each([
    [{ isEnableShowServiceFee: "1", isEnableShowMinConsume: "0" }, [false, true]],
    [{ isEnableShowServiceFee: "0", isEnableShowMinConsume: "0" }, [true, true]],
  ])(
    'the service fee and minimum spend show on a print when the store\'s switch is "0": %j',
    async (c, shown) => {
      await putJson("query_config", c);
      await PrintManager.printAddOrder(null);
      const [fee, minConsume] = shown;
      expect(lastConfig()).toMatchObject({ isEnableShowServiceFee: fee, isEnableShowMinConsume: minConsume });
    },
  );

  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])("a login whose morvelFlg is %j prints with morvelFlg %s", async (flag, expected) => {
    await putJson("login_response", { id: "5", morvelFlg: flag });
    await PrintManager.printPresetBill(null);
    expect(lastConfig()).toMatchObject({ morvelFlg: expected });
  });

  it("without configuration, login, shop or device every switch is off and the device item empty", async () => {
    PrintManager.shopRows = async () => [];
    await PrintManager.printAddOrder(null);
    expect(lastConfig()).toMatchObject({
      shopName: null,
      isEnableShowServiceFee: false,
      isEnableShowMinConsume: false,
      isPrintGuestPrice: false,
      morvelFlg: false,
      deviceItem: emptyDeviceSupportItem(),
    });
    expect(host.device.tray.jobs.at(-1)?.data).toBeNull();
  });

  it("a settled bill without a copy count sends null; the audit passes its preview flag", async () => {
    await PrintManager.printSettledBill({});
    expect(lastConfig()).toMatchObject({ printNumber: null });
    await PrintManager.printSettledBill({}, { printNumber: 2 });
    expect(lastConfig()).toMatchObject({ printNumber: 2 });
    await PrintManager.printAudit({ topList: [], paywayList: null, bottomList: null }, true);
    expect(lastConfig()).toMatchObject({ printNumber: 1, isPrintPreview: true });
  });

  it("a card read sends only the read type and the device", async () => {
    await HiveManager.instance.settingAppBox.readCardDefType.put(2);
    expect(await PrintManager.readCard()).toBe(true);
    const config = JSON.parse(host.callsOf("readCard")[0].args.config as string);
    const set = Object.entries(config)
      .filter(([, v]) => v !== null)
      .map(([k]) => k);
    expect(set).toEqual(["readCardType", "deviceItem"]);
    expect(config.readCardType).toBe(2);
  });

  it("a failing shop lookup or host gives false and lets no error escape", async () => {
    PrintManager.shopRows = async () => {
      throw new Error("no database");
    };
    expect(await PrintManager.printPresetBill({})).toBe(false);
    expect(host.callsOf("print_preset_bill")).toEqual([]);
    PrintManager.shopRows = async () => [];
    host.unhandle("print_deposit");
    expect(await PrintManager.printDeposit({})).toBe(false);
  });

  it.each([
    ["the host reports the print", (h: SimHost) => void h],
    ["the host takes no job", (h: SimHost) => h.unhandle("print_settled_bill")],
  ])("a settled bill's print goes on once when %s", async (_n, setUp) => {
    NativeToApp.resetForTest();
    NativeToApp.instance;
    setUp(host);
    const done = vi.fn();
    printSettledBillOnHost({ title: "Settled" }, done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    host.events.printSuccess();
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toHaveBeenCalledTimes(1);
  });
});
