import { type AliNfcRequest, aliNfcRequestToJson } from "../../lib/channel/ali-nfc-request";
import { type DeviceInfo, deviceInfoFromJson } from "../../lib/channel/device-info";
import { type ShopInfo, shopInfoToJson } from "../../lib/channel/shop-info";
import { type AppLocale, localeNameOf } from "../../lib/l10n/app-locale";
import { type BankPay, bankPayToJson } from "../../lib/model/db/entity/oss-bank-pay-records";
import { type AuditPrintResponse, auditPrintResponseToJson } from "../../lib/model/http/bean/audit-records";
import { LogMasker } from "../../lib/model/log/log-masker";
import { MyLogger } from "../../lib/model/log/my-logger";
import { type HostBridge, HostBridges } from "../../lib/platform/host-bridge";
import { type PrintConfigBean, printConfigBeanToJson } from "../model/print/print-config-bean";
import {
  type CrmSalePrintResponse,
  crmSalePrintResponseToJson,
  type PrintDepositBill,
  type PrintReserveResponse,
  type PrintScOrderResponse,
  type PrintSettledBillResponse,
  printDepositBillToJson,
  printReserveResponseToJson,
  printScOrderResponseToJson,
  printSettledBillResponseToJson,
  type SettleResponse,
  settleResponseToJson,
} from "../model/print/print-records";
import { doubleText, mapText } from "./map-text";

/**
 * A record as its log line shows it. The masker reads JSON and key=value pairs, not this plain
 * form, so card numbers, phones and secrets are masked before the record is put into words.
 */
function logMap(value: unknown): string {
  return mapText(LogMasker.maskJson(value));
}

/** The host's method names on the channel "channel_main". */
const HostMethod = {
  printAddOrder: "print_add_order",
  printGuestBill: "print_guest_bill",
  printDeposit: "print_deposit",
  printPresetBill: "print_preset_bill",
  printSettledBill: "print_settled_bill",
  printScOrder: "print_sc_order",
  printAudit: "print_audit",
  printReserve: "print_reserve",
  printSaleCharge: "print_sale_charge",
  printCrmConsume: "print_crm_consume",
  printStandardDeposit: "print_standard_deposit",
  readCard: "readCard",
  onOffPrinter: "onOffPrinter",
  rfidInit: "rfid_init",
  rfidRestartRead: "rfid_restart_read",
  rfidStopRead: "rfid_stop_read",
  rfidCancel: "rfid_cancel",
  rfidClearData: "rfid_clear_data",
  rfidDeleteData: "rfid_delete_data",
  serialScanStart: "serial_scan_start",
  serialScanStop: "serial_scan_stop",
  nfcSessionStart: "nfc_session_start",
  nfcSessionStop: "nfc_session_stop",
  aliScan: "ali_scan",
  aliNfcInit: "ali_nfc_init",
  aliNfcRead: "ali_nfc_read",
  aliVoice: "ali_voice",
  sanhePrintInit: "sanhe_print_init",
  sanhePrintCancel: "sanhe_print_cancel",
  bankPay: "bank_pay",
  getDeviceInfo: "getDeviceInfo",
  saveDevId: "saveDevId",
  shopInfo: "shopInfo",
  logError: "logError",
  changeLocale: "changeLocale",
} as const;

/** An argument map; `undefined` sends the method without any argument value. */
type Args = Record<string, string | boolean | number> | undefined;

/** The host's method channel, resolved on every call so a bridge installed later is used. */
interface MethodChannel {
  invokeMethod(method: string, args: Args): Promise<unknown>;
}

function createMainChannel(): MethodChannel {
  return {
    invokeMethod(method, args) {
      const host: HostBridge | null = HostBridges.get();
      if (!host) return Promise.reject(new Error(`MissingPluginException: no host for ${method}`));
      return host.invokeMethod(method, args);
    },
  };
}

/** A record's JSON text; a missing record is the JSON text null. */
function recordJson<T>(record: T | null | undefined, toJson: (r: T) => unknown): string {
  return JSON.stringify(record == null ? null : toJson(record));
}

/**
 * Requests to the native host, one operation per host method. Each writes one log line, and none
 * lets an error escape: a failure gives false or nothing. Results that come later arrive as events.
 */
export class MainChannel {
  private static _instance: MainChannel | null = null;
  static get instance(): MainChannel {
    MainChannel._instance ??= new MainChannel();
    return MainChannel._instance;
  }
  static resetForTest(): void {
    MainChannel._instance = null;
  }

  /** The error zone's entry; the same as `MainChannel.instance.logError`. */
  static logError(bean: { toJson(): Record<string, unknown> }): Promise<boolean> {
    return MainChannel.instance.logError(bean);
  }

  readonly tag = "[MainChannel]";
  private readonly channel: MethodChannel;

  private constructor() {
    this.channel = createMainChannel();
  }

  private log(text: string): void {
    MyLogger.log(this.tag + text);
  }

  /** Awaits the host's answer; only a boolean counts, anything else or a failure is false. */
  private async hostBool(method: string, logText: () => string, args: () => Args, prefix?: string) {
    try {
      const argMap = args();
      this.log(logText());
      const answer = await this.channel.invokeMethod(method, argMap);
      return typeof answer === "boolean" ? answer : false;
    } catch (e) {
      console.log(`${prefix ?? `${method} error:`}${String(e)}`);
      return false;
    }
  }

  /** True once the host call completed, whatever it answered. */
  private async whenSent(method: string, logText: () => string, args: () => Args): Promise<boolean> {
    try {
      const argMap = args();
      this.log(logText());
      await this.channel.invokeMethod(method, argMap);
      return true;
    } catch (e) {
      console.log(`${method} error:${String(e)}`);
      return false;
    }
  }

  private async noResult(method: string, logText: () => string, args: () => Args, prefix?: string) {
    try {
      const argMap = args();
      this.log(logText());
      await this.channel.invokeMethod(method, argMap);
    } catch (e) {
      console.log(`${prefix ?? `${method} error:`}${String(e)}`);
    }
  }

  private printWith<T>(
    method: string,
    label: string,
    data: T | null | undefined,
    toJson: (r: T) => unknown,
    config: PrintConfigBean,
  ): Promise<boolean> {
    return this.hostBool(
      method,
      () =>
        `${label} data=${logMap(data == null ? null : toJson(data))} config=${logMap(printConfigBeanToJson(config))}`,
      () => ({ data: recordJson(data, toJson), config: recordJson(config, printConfigBeanToJson) }),
    );
  }

  /** The five bill prints share this; they differ only by the host method. */
  private printCommon(
    method: string,
    data: PrintSettledBillResponse | null | undefined,
    config: PrintConfigBean,
  ) {
    return this.printWith(method, ` ${method}`, data, printSettledBillResponseToJson, config);
  }

  printAddOrderBill(data: PrintSettledBillResponse | null, config: PrintConfigBean): Promise<boolean> {
    return this.printCommon(HostMethod.printAddOrder, data, config);
  }
  printGuestBill(data: PrintSettledBillResponse | null, config: PrintConfigBean): Promise<boolean> {
    return this.printCommon(HostMethod.printGuestBill, data, config);
  }
  printDeposit(data: PrintSettledBillResponse | null, config: PrintConfigBean): Promise<boolean> {
    return this.printCommon(HostMethod.printDeposit, data, config);
  }
  printPresetBill(data: PrintSettledBillResponse | null, config: PrintConfigBean): Promise<boolean> {
    return this.printCommon(HostMethod.printPresetBill, data, config);
  }
  printSettledBill(data: PrintSettledBillResponse | null, config: PrintConfigBean): Promise<boolean> {
    return this.printCommon(HostMethod.printSettledBill, data, config);
  }

  printScOrder(data: PrintScOrderResponse | null, config: PrintConfigBean): Promise<boolean> {
    const label = " METHOD_PRINT_SC_ORDER";
    return this.printWith(HostMethod.printScOrder, label, data, printScOrderResponseToJson, config);
  }
  printAudit(data: AuditPrintResponse | null, config: PrintConfigBean): Promise<boolean> {
    return this.printWith(
      HostMethod.printAudit,
      " METHOD_PRINT_AUDIT",
      data,
      auditPrintResponseToJson,
      config,
    );
  }
  printReserveOrder(data: PrintReserveResponse | null, config: PrintConfigBean): Promise<boolean> {
    const label = " METHOD_PRINT_RESERVE";
    return this.printWith(HostMethod.printReserve, label, data, printReserveResponseToJson, config);
  }
  printCrmSaleCharge(data: CrmSalePrintResponse, config: PrintConfigBean): Promise<boolean> {
    const label = " METHOD_PRINT_SALE_CHARGE";
    return this.printWith(HostMethod.printSaleCharge, label, data, crmSalePrintResponseToJson, config);
  }
  printCrmConsume(data: SettleResponse, config: PrintConfigBean): Promise<boolean> {
    const label = " METHOD_PRINT_CRM_CONSUME";
    return this.printWith(HostMethod.printCrmConsume, label, data, settleResponseToJson, config);
  }
  printStandardDeposit(data: PrintDepositBill, config: PrintConfigBean): Promise<boolean> {
    const label = " METHOD_PRINT_DEPOSIT_STANDARD";
    return this.printWith(HostMethod.printStandardDeposit, label, data, printDepositBillToJson, config);
  }

  /** Starts one member-card read; the number arrives as a "reader" event. */
  readCard(config: PrintConfigBean): Promise<boolean> {
    return this.hostBool(
      HostMethod.readCard,
      () => ` METHOD_READ_CARD config=${logMap(printConfigBeanToJson(config))}`,
      () => ({ config: recordJson(config, printConfigBeanToJson) }),
    );
  }

  /** Opens the host's printer connection; only the printer connection holder calls it. */
  connectPrinter(): Promise<void> {
    return this.noResult(
      HostMethod.onOffPrinter,
      () => " METHOD_ON_OFF_PRINTER true",
      () => ({ data: true }),
      "connectPrinter error:",
    );
  }

  disConnectPrinter(): Promise<void> {
    return this.noResult(
      HostMethod.onOffPrinter,
      () => " METHOD_ON_OFF_PRINTER false",
      () => ({ data: false }),
      "disConnectPrinter error:",
    );
  }

  rfidInit(): Promise<boolean> {
    return this.hostBool(
      HostMethod.rfidInit,
      () => " METHOD_RFID_INIT",
      () => ({}),
    );
  }
  /** Sent without any argument value, as the host expects. */
  rfidRestartRead(): Promise<boolean> {
    return this.hostBool(
      HostMethod.rfidRestartRead,
      () => " METHOD_RFID_RESTART_READ",
      () => undefined,
    );
  }
  rfidStopRead(): Promise<boolean> {
    return this.hostBool(
      HostMethod.rfidStopRead,
      () => " METHOD_RFID_STOP_READ",
      () => undefined,
    );
  }
  rfidCancel(): Promise<boolean> {
    return this.hostBool(
      HostMethod.rfidCancel,
      () => " METHOD_RFID_CANCEL",
      () => ({}),
    );
  }
  rfidClearData(): Promise<boolean> {
    return this.hostBool(
      HostMethod.rfidClearData,
      () => " METHOD_RFID_CLEAR_DATA",
      () => ({}),
    );
  }
  rfidDeleteData(tag: string): Promise<boolean> {
    return this.hostBool(
      HostMethod.rfidDeleteData,
      () => ` METHOD_RFID_DELETE_DATA rfidstr=${tag}`,
      () => ({ data: tag }),
    );
  }

  /** Starts an NFC discovery session; each tag found comes as an `nfc_tag` event. */
  nfcSessionStart(): Promise<boolean> {
    return this.hostBool(
      HostMethod.nfcSessionStart,
      () => " METHOD_NFC_SESSION_START",
      () => ({}),
    );
  }

  nfcSessionStop(): Promise<boolean> {
    return this.hostBool(
      HostMethod.nfcSessionStop,
      () => " METHOD_NFC_SESSION_STOP",
      () => ({}),
    );
  }

  serialScanStart(): Promise<boolean> {
    return this.hostBool(
      HostMethod.serialScanStart,
      () => " METHOD_SERIAL_SCAN_START",
      () => ({}),
    );
  }
  serialScanStop(): Promise<boolean> {
    return this.hostBool(
      HostMethod.serialScanStop,
      () => " METHOD_SERIAL_SCAN_STOP",
      () => ({}),
    );
  }

  aliScanCode(): Promise<boolean> {
    return this.whenSent(
      HostMethod.aliScan,
      () => " METHOD_ALI_SCAN",
      () => ({}),
    );
  }
  aliNfcInit(): Promise<boolean> {
    return this.hostBool(
      HostMethod.aliNfcInit,
      () => " METHOD_ALI_NFC_INIT",
      () => ({}),
    );
  }
  aliNfcRead(request: AliNfcRequest): Promise<boolean> {
    return this.whenSent(
      HostMethod.aliNfcRead,
      () => ` METHOD_ALI_NFC_READ data=${logMap(aliNfcRequestToJson(request))}`,
      () => ({ data: recordJson(request, aliNfcRequestToJson) }),
    );
  }
  aliPlayVoice(money: number): Promise<boolean> {
    return this.whenSent(
      HostMethod.aliVoice,
      () => ` METHOD_ALI_VOICE money=${doubleText(money)}`,
      () => ({ data: money }),
    );
  }

  sanhePrintInit(): Promise<boolean> {
    return this.hostBool(
      HostMethod.sanhePrintInit,
      () => " METHOD_SANHE_PRINT_INIT",
      () => ({}),
    );
  }
  sanhePrintCancel(): Promise<boolean> {
    return this.hostBool(
      HostMethod.sanhePrintCancel,
      () => " METHOD_SANHE_PRINT_CANCEL",
      () => ({}),
    );
  }

  /** Starts a bank-card payment; the result arrives as a "bank_pay_success" event. */
  bankPay(pay: BankPay): Promise<boolean> {
    return this.hostBool(
      HostMethod.bankPay,
      () => ` METHOD_BANK_PAY data=${logMap(bankPayToJson(pay))}`,
      () => ({ data: recordJson(pay, bankPayToJson) }),
    );
  }

  /**
   * The host's device information. Unguarded on purpose: the start-up sequence handles a failed
   * call or an answer that is not a JSON object text.
   */
  async getDeviceInfo(): Promise<DeviceInfo> {
    const answer = await this.channel.invokeMethod(HostMethod.getDeviceInfo, {});
    const text = typeof answer === "string" ? answer : JSON.stringify(answer);
    console.log(`getDeviceInfo: ${text}`);
    const json: unknown = typeof answer === "string" ? JSON.parse(answer) : answer;
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError(`getDeviceInfo: not a JSON object: ${text}`);
    }
    return deviceInfoFromJson(json);
  }

  saveDevId(id: string): Promise<void> {
    return this.noResult(
      HostMethod.saveDevId,
      () => ` METHOD_SAVE_DEV_ID id=${id}`,
      () => ({ data: id }),
      "saveDevId error:",
    );
  }

  sendShopInfo(info: ShopInfo): Promise<void> {
    return this.noResult(
      HostMethod.shopInfo,
      () => ` METHOD_SHOP_INFO ${logMap(shopInfoToJson(info))}`,
      () => ({ data: recordJson(info, shopInfoToJson) }),
      "sendShopInfo error:",
    );
  }

  /** Hands an uncaught error to the host's log; the day-file line follows only once the host answered. */
  async logError(bean: { toJson(): Record<string, unknown> }): Promise<boolean> {
    try {
      const map = bean.toJson();
      const answer = await this.channel.invokeMethod(HostMethod.logError, { data: JSON.stringify(map) });
      this.log(` METHOD_LOG_ERROR ${logMap(map)}`);
      return typeof answer === "boolean" ? answer : false;
    } catch (e) {
      console.log(`logError error:${String(e)}`);
      return false;
    }
  }

  /** Tells the host the app's language, e.g. zh_Hans_CN or en. */
  changeLocale(locale: AppLocale): Promise<boolean> {
    return this.whenSent(
      HostMethod.changeLocale,
      () => ` METHOD_CHANGE_LOCALE locale=${localeNameOf(locale)}`,
      () => ({ data: localeNameOf(locale) }),
    );
  }
}
