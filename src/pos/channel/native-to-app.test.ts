import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimHost } from "../../../sim/host/sim-host";
import { MyLogger } from "../../lib/model/log/my-logger";
import { initHiveForTest } from "../../lib/model/pref/test-support/hive-for-test";
import { HiveManager } from "../../lib/model/pref/hive-manager";
import { MyNavigator } from "../../lib/navigator/my-navigator";
import { HostBridges } from "../../lib/platform/host-bridge";
import { Dialogs } from "../../lib/view/dialogs";
import { Toast } from "../../lib/view/toast";
import { handleCardNo } from "./card-no";
import { NativeToApp } from "./native-to-app";

let host: SimHost;
let logged: string[];
const app = () => NativeToApp.instance;

beforeEach(async () => {
  await initHiveForTest();
  MyLogger.resetForTest();
  MyNavigator.resetForTest();
  logged = [];
  MyLogger.addSink((t) => logged.push(t));
  host = new SimHost();
  HostBridges.set(host);
  NativeToApp.resetForTest();
  app();
  // A spy rather than a mocked module: the channel may have been loaded with the real dialogs already.
  vi.spyOn(Dialogs, "error").mockResolvedValue(true);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  NativeToApp.resetForTest();
  HostBridges.resetForTest();
  vi.restoreAllMocks();
});

describe("NativeToApp dispatch", () => {
  it.each([
    ["reader", () => host.events.cardRead("000123"), "onCardNo", ["123"]],
    ["ali_barcode", () => host.events.aliBarcode("2800"), "onAliBarcode", ["2800"]],
    ["ali_scan_code", () => host.events.aliScanCode("QR9"), "onAliScanCode", ["QR9"]],
    ["sanhe_rfid_code", () => host.events.sanheRfidCode("E2"), "onSanheRfidCode", ["E2"]],
    ["serial_scan", () => host.events.serialScan("690123"), "onSerialScan", ["690123"]],
    [
      "screen_state 1 with blanks",
      () => host.events.send({ method: "screen_state", action: "success", data: " 1 " }),
      "onScreenState",
      [true],
    ],
    ["screen_state 0", () => host.events.screenState(false), "onScreenState", [false]],
    ["hc800_infrared_scan", () => host.events.infraredScan(), "onInfraredScan", []],
    [
      "bank_pay_success",
      () => host.events.bankPaySuccess('{"needPay":3,"bsId":"B","payWayJson":"{}"}'),
      "onBankPaySuccess",
      [{ needPay: 3, bsId: "B", payWayJson: "{}" }],
    ],
  ] as const)("%s reaches its listener", (_kind, fire, listener, args) => {
    const fn = vi.fn();
    (app() as unknown as Record<string, unknown>)[listener] = fn;
    fire();
    expect(fn).toHaveBeenCalledExactlyOnceWith(...args);
    expect(logged[0]).toMatch(/^NativeToApp \{"method":/);
  });

  it("a key code goes to the order-entry listener first, then the bill's", () => {
    const order: string[] = [];
    app().onOrderKeyCode = (c) => order.push(`order ${c}`);
    app().onBillKeyCode = (c) => order.push(`bill ${c}`);
    host.events.hc800Keycode("131");
    expect(order).toEqual(["order 131", "bill 131"]);
  });

  it.each([
    ["screen_state", "2", "success"],
    ["screen_state", "1", "other"],
    ["hc800_infrared_scan", null, "other"],
    ["unknown_kind", "x", "success"],
  ])("ignores %s with data %s and action %s", (method, data, action) => {
    const fn = vi.fn();
    app().onScreenState = fn;
    app().onInfraredScan = fn;
    host.events.send({ method, action, data });
    expect(fn).not.toHaveBeenCalled();
  });

  it.each([
    "reader",
    "ali_barcode",
    "ali_scan_code",
    "sanhe_rfid_code",
    "bank_pay_success",
    "hc800_keycode",
    "serial_scan",
  ])("a %s error shows the host's message and reaches no listener", (method) => {
    MyNavigator.instance.attach();
    const fn = vi.fn();
    for (const key of [
      "onCardNo",
      "onAliBarcode",
      "onAliScanCode",
      "onSanheRfidCode",
      "onBankPaySuccess",
      "onOrderKeyCode",
      "onSerialScan",
    ])
      (app() as unknown as Record<string, unknown>)[key] = fn;
    host.events.error(method, "Reader busy");
    expect(Dialogs.error).toHaveBeenCalledWith("Reader busy");
    expect(fn).not.toHaveBeenCalled();
  });

  it("drops an error event when no page is shown", () => {
    host.events.error("serial_scan", "x");
    expect(Dialogs.error).not.toHaveBeenCalled();
  });

  it("logs a card number it shortened and passes other texts unchanged", () => {
    const fn = vi.fn();
    app().onCardNo = fn;
    host.events.cardRead("A00123");
    expect(fn).toHaveBeenLastCalledWith("A00123");
    expect(logged.some((l) => l.startsWith("[ReadCard]"))).toBe(false);
    host.events.cardRead("0088000012");
    expect(fn).toHaveBeenLastCalledWith("88000012");
    // Only the last four digits of a card number reach the log.
    expect(logged).toContain("[ReadCard]_handleCardNo ******0012 to ****0012");
    expect(logged.join("\n")).not.toContain("88000");
  });

  it.each([
    ["000123", "123"],
    [" -42 ", "-42"],
    ["0x1F", "31"],
    ["9223372036854775807", "9223372036854775807"],
    ["9223372036854775808", "9223372036854775808"],
    ["12.5", "12.5"],
    ["", ""],
  ])("card number %j reads as %j", (text, expected) => {
    expect(handleCardNo(text)).toBe(expected);
  });

  it.each([
    ["3", 3],
    ["abc", 0],
    [null, 0],
  ])("reader_save_type %j stores read type %j", (data, stored) => {
    host.events.send({ method: "reader_save_type", action: "success", data });
    expect(HiveManager.instance.settingAppBox.readCardDefType.get()).toBe(stored);
  });

  it("a malformed event is a fault that reaches the caller (the error zone in the page)", () => {
    expect(() => host.emit("not json")).toThrow();
    expect(() => host.emit(JSON.stringify({ method: "reader", data: 5 }))).toThrow(/NativeToAppMessage/);
    // An unreadable card answer pays nothing and ends the waiting card road first.
    const failed = vi.fn();
    const paid = vi.fn();
    app().onBankPayFailed = failed;
    app().onBankPaySuccess = paid;
    expect(() => host.events.bankPaySuccess('{"needPay":1}')).toThrow(/payWayJson/);
    expect([failed.mock.calls.length, paid.mock.calls.length]).toEqual([1, 0]);
  });
});

describe("listenPrintSingle", () => {
  it("success shows the toast only when asked and leaves the error side armed", () => {
    const show = vi.spyOn(Toast, "show").mockImplementation(() => {});
    const onSuccess = vi.fn();
    const onError = vi.fn();
    app().listenPrintSingle({ displaySuccess: false, onSuccess, onError });
    host.events.printSuccess();
    host.events.printSuccess();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(show).not.toHaveBeenCalled();
    host.events.printError("Paper jam");
    expect(onError).toHaveBeenCalledExactlyOnceWith("Paper jam");

    app().listenPrintSingle({ displaySuccess: true });
    host.events.printSuccess();
    expect(show).toHaveBeenCalledWith("Print successful");
  });

  it.each([
    ["an error", ["error", "success", "success", "error"], ["error Paper jam", "success"]],
    ["a success", ["success", "error", "error", "success"], ["success", "error Paper jam"]],
  ])("after %s the other side of the same arming stays armed, each side once", (_, events, outcomes) => {
    const seen: string[] = [];
    app().listenPrintSingle({
      onSuccess: () => seen.push("success"),
      onError: (message) => seen.push(`error ${message}`),
    });
    for (const e of events) {
      if (e === "success") host.events.printSuccess();
      else host.events.printError("Paper jam");
    }
    expect(seen).toEqual(outcomes);
  });

  it("an error with displayError opens the dialog (the fixed text when the host sent none)", async () => {
    MyNavigator.instance.attach();
    let answer: (ok: boolean) => void = () => {};
    const shown = new Promise<boolean>((resolve) => (answer = resolve));
    vi.mocked(Dialogs.error).mockReturnValueOnce(shown);
    const onError = vi.fn();
    app().listenPrintSingle({ displayError: true, onError });
    host.events.printError(null);
    expect(Dialogs.error).toHaveBeenCalledWith("Printing failed");
    expect(onError).not.toHaveBeenCalled();
    answer(true);
    await shown;
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe("log-upload push", () => {
  const minute = 60_000;
  async function prepare(deviceId: string | null, lastUploadAgoMs: number, state: number | null) {
    const box = HiveManager.instance.deviceBox;
    await box.deviceId.put(deviceId);
    await box.uploadLogTime.put(Date.now() - lastUploadAgoMs);
    await box.uploadLogState.put(state);
    const start = vi.fn();
    app().logUploadStarter = start;
    return start;
  }

  it.each([
    ["three minutes after the last start", "B2", "A1,B2", 3 * minute + 10, null, true],
    ["two minutes after, last upload succeeded", "B2", "B2", 2 * minute, -1, false],
    ["two minutes after, last upload failed", "B2", "B2", 2 * minute, 0, true],
    ["another device", "C3", "A1,B2", 10 * minute, null, false],
    ["no stored device id", null, "X", 10 * minute, null, true],
    ["a push without device ids", "B2", "", 10 * minute, null, false],
  ])("%s: upload %s", async (_case, deviceId, pushDevId, ago, state, expected) => {
    const start = await prepare(deviceId, ago as number, state as number | null);
    host.events.logPush(pushDevId, "2024-05-01.log.zip");
    if (expected)
      expect(start).toHaveBeenCalledExactlyOnceWith({ isRecordStatue: true, specificFile: "2024-05-01" });
    else expect(start).not.toHaveBeenCalled();
  });

  it("logs the push and whether the interval has passed", async () => {
    await prepare("B2", minute, null);
    host.events.logPush("B2");
    expect(logged).toContain("接收到推送进行拉取日志B2,时间间隔是否满足false");
  });
});

describe("payment codes in the log", () => {
  it("keeps only the last four characters of an Alipay payment code", () => {
    const got: string[] = [];
    app().onAliBarcode = (code) => got.push(code);
    host.events.aliBarcode("286712345678901234");
    expect(got).toEqual(["286712345678901234"]);
    const line = logged.find((l) => l.includes("[AliNfc]barcode="));
    expect(line).toContain("1234");
    expect(line).not.toContain("2867123456789");
  });

  it.each([
    ["an Alipay payment code", (code: string) => host.events.aliBarcode(code)],
    ["a code the terminal's scanner read", (code: string) => host.events.aliScanCode(code)],
  ])("no log line keeps %s whole, the raw event's neither", (_what, send) => {
    send("286712345678909999");
    expect(logged.some((l) => l.startsWith("NativeToApp ") || l.includes("NativeToApp {"))).toBe(true);
    expect(logged.filter((l) => l.includes("2867123456789"))).toEqual([]);
  });
  it("keeps only the last four characters of a code the terminal's scanner read", () => {
    const got: string[] = [];
    app().onAliScanCode = (code) => got.push(code);
    host.events.aliScanCode("286712345678905678");
    expect(got).toEqual(["286712345678905678"]);
    const line = logged.find((l) => l.includes("[AliNfc]scan code="));
    expect(line).toContain("5678");
    expect(line).not.toContain("2867123456789");
  });
});
