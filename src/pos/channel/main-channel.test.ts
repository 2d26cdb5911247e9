/*
 * Drives `MainChannel` against a simulated host and checks both sides of each call: what the host
 * receives and what the log says. A table holds one row per guarded operation and a single test
 * runs through it; the tests after it cover masking of card numbers, results, failures and the
 * timing of the `logError` line. Channel, logger and host are shared state, so they are set up
 * anew before each test, and the log is collected in `logged`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimHost } from "../../../sim/host/sim-host";
import { MyLogger } from "../../lib/model/log/my-logger";
import { LogBean } from "../../lib/model/log/log-bean";
import { HostBridges } from "../../lib/platform/host-bridge";
import type { PrintConfigBean } from "../model/print/print-config-bean";
import { MainChannel } from "./main-channel";

/**
 * The key order matters: the expected argument is this object's JSON, compared as text.
 */
const config: PrintConfigBean = {
  printNumber: 1,
  shopName: "Shop",
  // Every flag set: a flag written only when false would pass with false ones.
  isEnableShowServiceFee: true,
  isEnableShowMinConsume: true,
  isPrintGuestPrice: true,
  readCardType: 2,
  isPrintPreview: true,
  morvelFlg: true,
  deviceItem: null,
};
/**
 * The log's form of the same config: braces and commas as in JSON, but names and texts without
 * quotes.
 */
const configText =
  "{printNumber: 1, shopName: Shop, isEnableShowServiceFee: true, isEnableShowMinConsume: true, " +
  "isPrintGuestPrice: true, readCardType: 2, isPrintPreview: true, morvelFlg: true, deviceItem: null}";
const configJson = JSON.stringify(config);
const bill = { title: "Bill 12", isPrint: "1" };
/**
 * The channel writes the whole bill record, with null for what the caller left out. Of these 23
 * keys only `title` and `isPrint` have values in `bill`, the other 21 become null. The list is in
 * the order in which the keys are sent, as the result is compared as text.
 */
const billJson = (() => {
  const keys =
    `bottomList payList invoiceMsg makeUpMoney itemList discList svcFee invoiceUrl topList topBeanList
    classList isPrintDiscount itemTotal memberTotal billRemark wholeOrderRemark qrCodeList canceldBill title isPrint
    isTeam crmDataList isPrintCrm`.split(/\s+/);
  return JSON.stringify(
    Object.fromEntries(keys.map((k) => [k, (bill as Record<string, unknown>)[k] ?? null])),
  );
})();
/**
 * `payWayJson` is itself JSON text. It is therefore encoded a second time, with escaped quotes, in
 * what the host gets, while the log shows it as it is.
 */
const pay = { needPay: 12.5, bsId: "B1", payWayJson: '{"id":"9"}' };

let host: SimHost;
let logged: string[];
/**
 * A function and not a constant, so that it finds the instance made after the reset in
 * `beforeEach`.
 */
const channel = () => MainChannel.instance;

beforeEach(() => {
  MainChannel.resetForTest();
  MyLogger.resetForTest();
  host = new SimHost();
  HostBridges.set(host);
  logged = [];
  // The sink reads the variable `logged` at each call, so it fills the array made for the running
  // test.
  MyLogger.addSink((t) => logged.push(t));
  // Keeps the test output quiet and also serves as the spy on which the error test checks the
  // printed failure.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// Takes the host away and gives `console.log` its real implementation back.
afterEach(() => {
  HostBridges.resetForTest();
  vi.restoreAllMocks();
});

/**
 * One row: test name, the call, the host's method name, the expected arguments and the expected
 * log line without its tag. A few rows put an `expect.stringMatching` where a text stands, to
 * avoid spelling out a long record.
 */
type Case = [
  string,
  () => Promise<unknown>,
  string,
  Record<string, unknown> | undefined, // undefined: sent without any argument value
  string,
];

// biome-ignore format: one row per host method
const cases: Case[] = [
  ["printAddOrderBill", () => channel().printAddOrderBill(bill, config), "print_add_order",
    { data: billJson, config: configJson }, ` print_add_order data={bottomList: null, payList: null, invoiceMsg: null, makeUpMoney: null, itemList: null, discList: null, svcFee: null, invoiceUrl: null, topList: null, topBeanList: null, classList: null, isPrintDiscount: null, itemTotal: null, memberTotal: null, billRemark: null, wholeOrderRemark: null, qrCodeList: null, canceldBill: null, title: Bill 12, isPrint: 1, isTeam: null, crmDataList: null, isPrintCrm: null} config=${configText}`],
  ["printGuestBill", () => channel().printGuestBill(null, config), "print_guest_bill",
    { data: "null", config: configJson }, ` print_guest_bill data=null config=${configText}`],
  ["printDeposit", () => channel().printDeposit(null, config), "print_deposit",
    { data: "null", config: configJson }, ` print_deposit data=null config=${configText}`],
  ["printPresetBill", () => channel().printPresetBill(null, config), "print_preset_bill",
    { data: "null", config: configJson }, ` print_preset_bill data=null config=${configText}`],
  ["printSettledBill", () => channel().printSettledBill(null, config), "print_settled_bill",
    { data: "null", config: configJson }, ` print_settled_bill data=null config=${configText}`],
  ["printScOrder", () => channel().printScOrder({ bsCode: "S1" }, config), "print_sc_order",
    { data: JSON.stringify({ pointName: null, peopleQty: null, bsCode: "S1", waiterName: null,
      scOrderServiceFee: null, itemListAddEd: null }), config: configJson },
    ` METHOD_PRINT_SC_ORDER data={pointName: null, peopleQty: null, bsCode: S1, waiterName: null, scOrderServiceFee: null, itemListAddEd: null} config=${configText}`],
  ["printAudit", () => channel().printAudit({ topList: [], paywayList: null, bottomList: null }, config), "print_audit",
    { data: '{"topList":[],"paywayList":null,"bottomList":null}', config: configJson },
    ` METHOD_PRINT_AUDIT data={topList: [], paywayList: null, bottomList: null} config=${configText}`],
  ["printReserveOrder", () => channel().printReserveOrder(null, config), "print_reserve",
    { data: "null", config: configJson }, ` METHOD_PRINT_RESERVE data=null config=${configText}`],
  ["printCrmSaleCharge", () => channel().printCrmSaleCharge({ printCount: 2 }, config), "print_sale_charge",
    { data: '{"details":null,"printCount":2,"title":null}', config: configJson },
    ` METHOD_PRINT_SALE_CHARGE data={details: null, printCount: 2, title: null} config=${configText}`],
  ["printCrmConsume", () => channel().printCrmConsume({}, config), "print_crm_consume",
    { data: expect.stringMatching(/^\{"isSettled":null,.*"crmDataList":null\}$/), config: configJson },
    expect.stringMatching(/^ METHOD_PRINT_CRM_CONSUME data=\{isSettled: null, .*crmDataList: null\} config=/)],
  ["printStandardDeposit", () => channel().printStandardDeposit({ code: "D1" }, config), "print_standard_deposit",
    { data: expect.stringContaining('"code":"D1"'), config: configJson },
    expect.stringMatching(/^ METHOD_PRINT_DEPOSIT_STANDARD data=\{type: null, code: D1, .*people: null\} config=/)],
  ["readCard", () => channel().readCard(config), "readCard", { config: configJson },
    ` METHOD_READ_CARD config=${configText}`],
  ["connectPrinter", () => channel().connectPrinter(), "onOffPrinter", { data: true }, " METHOD_ON_OFF_PRINTER true"],
  ["disConnectPrinter", () => channel().disConnectPrinter(), "onOffPrinter", { data: false },
    " METHOD_ON_OFF_PRINTER false"],
  ["rfidInit", () => channel().rfidInit(), "rfid_init", {}, " METHOD_RFID_INIT"],
  ["rfidRestartRead", () => channel().rfidRestartRead(), "rfid_restart_read", undefined, " METHOD_RFID_RESTART_READ"],
  ["rfidStopRead", () => channel().rfidStopRead(), "rfid_stop_read", undefined, " METHOD_RFID_STOP_READ"],
  ["rfidCancel", () => channel().rfidCancel(), "rfid_cancel", {}, " METHOD_RFID_CANCEL"],
  ["rfidClearData", () => channel().rfidClearData(), "rfid_clear_data", {}, " METHOD_RFID_CLEAR_DATA"],
  ["rfidDeleteData", () => channel().rfidDeleteData("E200"), "rfid_delete_data", { data: "E200" },
    " METHOD_RFID_DELETE_DATA rfidstr=E200"],
  ["serialScanStart", () => channel().serialScanStart(), "serial_scan_start", {}, " METHOD_SERIAL_SCAN_START"],
  ["serialScanStop", () => channel().serialScanStop(), "serial_scan_stop", {}, " METHOD_SERIAL_SCAN_STOP"],
  ["aliScanCode", () => channel().aliScanCode(), "ali_scan", {}, " METHOD_ALI_SCAN"],
  ["aliNfcInit", () => channel().aliNfcInit(), "ali_nfc_init", {}, " METHOD_ALI_NFC_INIT"],
  ["aliNfcRead", () => channel().aliNfcRead({ money: 8.8, tradeNo: "T1" }), "ali_nfc_read",
    { data: '{"money":8.8,"tradeNo":"T1"}' }, " METHOD_ALI_NFC_READ data={money: 8.8, tradeNo: T1}"],
  ["aliPlayVoice", () => channel().aliPlayVoice(12), "ali_voice", { data: 12 }, " METHOD_ALI_VOICE money=12.0"],
  ["sanhePrintInit", () => channel().sanhePrintInit(), "sanhe_print_init", {}, " METHOD_SANHE_PRINT_INIT"],
  ["sanhePrintCancel", () => channel().sanhePrintCancel(), "sanhe_print_cancel", {}, " METHOD_SANHE_PRINT_CANCEL"],
  ["bankPay", () => channel().bankPay(pay), "bank_pay", { data: JSON.stringify(pay) },
    ' METHOD_BANK_PAY data={needPay: 12.5, bsId: B1, payWayJson: {"id":"9"}}'],
  ["saveDevId", () => channel().saveDevId("D-9"), "saveDevId", { data: "D-9" }, " METHOD_SAVE_DEV_ID id=D-9"],
  ["sendShopInfo", () => channel().sendShopInfo({ devId: "D1", devCode: "C1", shopName: "Shop" }), "shopInfo",
    { data: '{"shopName":"Shop","devCode":"C1","devId":"D1"}' }, " METHOD_SHOP_INFO {shopName: Shop, devCode: C1, devId: D1}"],
  ["logError", () => channel().logError(new LogBean("synchronous", "boom", "at f")), "logError",
    { data: '{"error":"boom","type":"synchronous","trace":"at f"}' },
    " METHOD_LOG_ERROR {error: boom, type: synchronous, trace: at f}"],
  ["changeLocale", () => channel().changeLocale({ languageCode: "zh", scriptCode: "Hans", countryCode: "CN" }),
    "changeLocale", { data: "zh_Hans_CN" }, " METHOD_CHANGE_LOCALE locale=zh_Hans_CN"],
];

describe("MainChannel", () => {
  it.each(cases)(
    "%s calls its host method with the argument map and logs one line",
    async (_op, call, method, args, log) => {
      // The result is left aside here; what the calls return is checked separately below.
      await call();
      // Exactly one call, so an operation that also reached the host a second time would fail
      // here.
      expect(host.calls).toHaveLength(1);
      const [sent] = host.calls;
      expect(sent.method).toBe(method);
      // Tells a call without any value from one with an empty map: `rfidRestartRead` sends
      // nothing, `rfidInit` sends `{}`. Comparing `args` alone would not state that difference.
      expect(sent.noArgument).toBe(args === undefined);
      if (args !== undefined) expect(sent.args).toEqual(args);
      expect(logged).toHaveLength(1);
      expect(logged[0].startsWith("[MainChannel]")).toBe(true);
      // What follows the tag keeps its leading space: "[MainChannel] METHOD_RFID_INIT" leaves "
      // METHOD_RFID_INIT". It has to be `toEqual`, since `toBe` would not apply the matchers that
      // some rows hold in place of a text.
      expect(logged[0].slice("[MainChannel]".length)).toEqual(log);
    },
  );

  it("logs a member's card numbers by their last four, while the host gets them whole", async () => {
    // One number at the top level and one inside a nested list, so masking has to reach both
    // depths.
    const member = { cardNo: "6222000011112222", crmDataList: [{ cardNo: "8800004321" }] };
    await channel().printCrmConsume(member, config);
    expect(host.calls[0].args.data).toContain("6222000011112222");
    expect(logged[0]).toContain("2222");
    expect(logged[0]).toContain("4321");
    // The patterns are the first eight digits of each number. The last four alone may appear, as
    // the two checks above require.
    expect(logged[0]).not.toMatch(/62220000|88000043/);
  });

  it("the table holds all 34 operations but the unguarded getDeviceInfo", () => {
    // The 34 operations less `getDeviceInfo`, which has its own test because it rejects on bad
    // answers and logs nothing. The count is of the table's rows, so adding or dropping a row
    // means changing it.
    expect(cases).toHaveLength(33);
  });

  // Two rules for a result, side by side. `rfidInit` passes on the host's answer and is true only
  // for a real true, so null and "ok" both give false. `aliScanCode` tells whether the call went
  // through, so the same null and "ok" give true. Only a failing host makes both false.
  it.each([
    ["answers nothing", () => null, false, true],
    ["answers a text", () => "ok", false, true],
    ["answers true", () => true, true, true],
    [
      "fails",
      () => {
        throw new Error("host down");
      },
      false,
      false,
    ],
  ])("when the host %s, host-bool gives %s and true-when-sent gives %s", async (_w, answer, bool, sent) => {
    // Both methods get the same answer, so a difference in the results can come only from the
    // channel.
    host.handle("rfid_init", answer);
    host.handle("ali_scan", answer);
    expect(await channel().rfidInit()).toBe(bool);
    expect(await channel().aliScanCode()).toBe(sent);
  });

  it("lets no error escape: a missing host, a missing method and a record that cannot be encoded", async () => {
    // The host is there but has no such method; the operation turns that into false.
    host.unhandle("serial_scan_start");
    expect(await channel().serialScanStart()).toBe(false);
    // Operations without a result resolve to undefined, so callers cannot learn from them whether
    // the host was reached.
    await expect(channel().saveDevId("x")).resolves.toBeUndefined();
    // From here no host is registered at all, the second kind of failure.
    HostBridges.resetForTest();
    await expect(channel().connectPrinter()).resolves.toBeUndefined();
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws on a cycle, so the encoding, too, has to happen inside the guarded
    // part of the operation.
    cyclic.self = cyclic;
    // The host is put back first; otherwise the false below could come from the missing host and
    // not from the encoding.
    HostBridges.set(host);
    expect(await channel().printCrmSaleCharge({ details: cyclic }, config)).toBe(false);
    // A swallowed error still leaves a trace on the console, led by the operation's name. This one
    // stems from the call made while no host was set.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^connectPrinter error:/));
  });

  it("logError writes its line only after the host answered, and none when the call failed", async () => {
    // Replaced by the real resolver once the host's handler runs. Until then it does nothing, so a
    // call that had not reached the host by `release(true)` would leave `pending` open and the
    // test would time out.
    let release: (v: boolean) => void = () => {};
    host.handle("logError", () => new Promise<boolean>((r) => (release = r)));
    const pending = channel().logError(new LogBean("asynchrounous", "e", ""));
    // Lets pending microtasks run, so that a line written too early would already be in `logged`.
    await Promise.resolve();
    expect(logged).toEqual([]);
    release(true);
    expect(await pending).toBe(true);
    expect(logged).toHaveLength(1);

    host.handle("logError", () => Promise.reject(new Error("no")));
    // Uses the static form this time, which gives false on failure and does not reject.
    expect(await MainChannel.logError(new LogBean("asynchrounous", "e", ""))).toBe(false);
    // Still the one line of the first call; the failed call added none.
    expect(logged).toHaveLength(1);
  });

  it("getDeviceInfo decodes the host's JSON text and fails on anything else", async () => {
    // The simulated host answers with JSON text; the result must equal the device record it was
    // made from.
    expect(await channel().getDeviceInfo()).toEqual(host.device.deviceInfo);
    // Valid JSON but an array and not an object, so parsing succeeds and the shape check has to
    // reject it.
    host.handle("getDeviceInfo", () => "[1]");
    await expect(channel().getDeviceInfo()).rejects.toThrow(TypeError);
    // An object this time, but `devId` is a number; the error names the record that did not fit.
    host.handle("getDeviceInfo", () => JSON.stringify({ devId: 7 }));
    await expect(channel().getDeviceInfo()).rejects.toThrow(/DeviceInfo/);
    // Neither the good answer nor the two bad ones wrote a log line.
    expect(logged).toEqual([]);
  });
});
