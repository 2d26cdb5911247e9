import { S } from "../../lib/generated/s";
import { type BankPay, bankPayFromJson } from "../../lib/model/db/entity/oss-bank-pay-records";
import { LogMasker } from "../../lib/model/log/log-masker";
import { MyLogger } from "../../lib/model/log/my-logger";
import { HiveManager } from "../../lib/model/pref/hive-manager";
import { MyNavigator } from "../../lib/navigator/my-navigator";
import { HostBridges } from "../../lib/platform/host-bridge";
import { Dialogs } from "../../lib/view/dialogs";
import { Toast } from "../../lib/view/toast";
import { handleCardNo, parseInt64 } from "./card-no";
import {
  HostAction,
  HostEvent,
  jPushMessageBeanFromJson,
  type NativeToAppMessage,
  nativeToAppMessageFromJson,
} from "./native-to-app-message";

type Listener<A extends unknown[] = []> = ((...args: A) => void) | null;

/** Starts the log packaging and upload in the background; registered by the log upload. */
type LogUploadStarter = (options: { isRecordStatue: boolean; specificFile: string | null }) => void;

interface ListenPrintOptions {
  displaySuccess?: boolean | null;
  displayError?: boolean | null;
  onSuccess?: (() => void) | null;
  onError?: ((message: string | null) => void) | null;
}

/** Whole minutes between two times, at least `minutes` of them. */
function isMoreThanMinute(now: number, then: number, minutes: number): boolean {
  return Math.trunc(Math.abs(now - then) / 60000) >= minutes;
}

/**
 * Hears the host's events and hands each to the listener the pages set for it. Pages set a
 * listener before asking the host for something and clear it when they pause or close.
 */
export class NativeToApp {
  private static _instance: NativeToApp | null = null;
  static get instance(): NativeToApp {
    NativeToApp._instance ??= new NativeToApp();
    return NativeToApp._instance;
  }
  static resetForTest(): void {
    NativeToApp._instance?.unsubscribe?.();
    NativeToApp._instance = null;
  }

  onCardNo: Listener<[string]> = null;
  onPrintSuccess: Listener = null;
  onPrintError: Listener<[string | null]> = null;
  onAliBarcode: Listener<[string]> = null;
  onAliScanCode: Listener<[string]> = null;
  onSanheRfidCode: Listener<[string]> = null;
  /** A tag found by the NFC session: its data as JSON (technology name to properties), or the failure. */
  onNfcTag: Listener<[{ tag: string | null; error: string | null }]> = null;
  onBankPaySuccess: Listener<[BankPay]> = null;
  /** The card terminal declined or failed; the host's message has been shown. */
  onBankPayFailed: Listener = null;
  onOrderKeyCode: Listener<[string]> = null;
  onBillKeyCode: Listener<[string]> = null;
  onInfraredScan: Listener = null;
  onScreenState: Listener<[boolean]> = null;
  onSerialScan: Listener<[string]> = null;

  /** The remote log upload; without it a log push is logged and goes no further. */
  logUploadStarter: LogUploadStarter | null = null;

  private unsubscribe: (() => void) | null = null;

  private constructor() {
    this.createEventChannel();
  }

  /** Subscribes once, for the whole run, to the host's events. */
  private createEventChannel(): void {
    const host = HostBridges.get();
    if (!host) {
      console.warn("NativeToApp: no host bridge, host events are not heard");
      return;
    }
    this.unsubscribe = host.addEventListener((event) => this.dispatch(event));
  }

  /**
   * Handles one event. A malformed event throws on purpose: it is a host fault and goes to the
   * app's error zone.
   */
  dispatch(event: unknown): void {
    const raw = typeof event === "string" ? event : JSON.stringify(event);
    try {
      MyLogger.log(`NativeToApp ${loggableEvent(raw)}`);
    } catch (e) {
      console.log(`createEventChannel log error: ${String(e)}`);
    }
    const json: unknown = typeof event === "string" ? JSON.parse(event) : event;
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError(`NativeToApp: the event is not a JSON object: ${raw}`);
    }
    this.handle(nativeToAppMessageFromJson(json));
  }

  private handle(message: NativeToAppMessage): void {
    const { method, action } = message;
    const data = message.data ?? "";
    const isError = action === HostAction.error;
    switch (method) {
      case HostEvent.printer:
        if (isError) this.onPrintError?.(message.message);
        else if (action === HostAction.success) this.onPrintSuccess?.();
        return;
      case HostEvent.reader: {
        if (isError) {
          this.errorDialog(message);
          return;
        }
        const cardNo = handleCardNo(data);
        // A card number is never logged whole.
        if (cardNo !== data)
          MyLogger.log(
            `[ReadCard]_handleCardNo ${LogMasker.cardTail(data)} to ${LogMasker.cardTail(cardNo)}`,
          );
        this.onCardNo?.(cardNo);
        return;
      }
      case HostEvent.readerSaveType: {
        const type = parseInt64(data);
        void HiveManager.instance.settingAppBox.readCardDefType.put(type === null ? 0 : Number(type));
        return;
      }
      case HostEvent.jpush:
        if (action === HostAction.jpushData) this.handleLogPush(data);
        return;
      case HostEvent.aliBarcode:
        if (isError) {
          this.errorDialog(message);
          return;
        }
        // A payment code can charge the customer until it expires: only its tail reaches the log.
        MyLogger.log(`[AliNfc]barcode=${maskPaymentCode(data)}`);
        this.onAliBarcode?.(data);
        return;
      case HostEvent.aliScanCode:
        if (isError) {
          this.errorDialog(message);
          return;
        }
        // The scanner reads customers' payment codes too: the log keeps the tail only.
        MyLogger.log(`[AliNfc]scan code=${maskPaymentCode(data)}`);
        this.onAliScanCode?.(data);
        return;
      case HostEvent.sanheRfidCode:
        if (isError) {
          this.errorDialog(message);
          return;
        }
        this.onSanheRfidCode?.(data);
        return;
      case HostEvent.bankPaySuccess: {
        if (isError) {
          this.errorDialog(message);
          this.onBankPayFailed?.();
          return;
        }
        let pay: BankPay;
        try {
          pay = bankPayFromJson(JSON.parse(data));
        } catch (e) {
          // An answer we cannot read pays nothing; the card road ends before the fault goes on
          // to the error zone, so the cashier can take the card again.
          this.onBankPayFailed?.();
          throw e;
        }
        this.onBankPaySuccess?.(pay);
        return;
      }
      case HostEvent.hc800Keycode:
        if (isError) {
          this.errorDialog(message);
          return;
        }
        console.log(`METHOD_HC800_KEYCODE ${data}`);
        this.onOrderKeyCode?.(data);
        this.onBillKeyCode?.(data);
        return;
      case HostEvent.screenState:
        if (action !== HostAction.success) return;
        if (data.trim() === "1") this.onScreenState?.(true);
        else if (data.trim() === "0") this.onScreenState?.(false);
        return;
      case HostEvent.hc800InfraredScan:
        if (action === HostAction.success) this.onInfraredScan?.();
        return;
      case HostEvent.nfcTag:
        this.onNfcTag?.(
          isError ? { tag: null, error: message.message || "nfc" } : { tag: data, error: null },
        );
        return;
      case HostEvent.serialScan:
        if (isError) {
          this.errorDialog(message);
          return;
        }
        MyLogger.log(`[SerialScan]barcode=${data}`);
        this.onSerialScan?.(data);
        return;
      default:
        return;
    }
  }

  /** Error events are shown, never passed to a listener; without a page they are dropped. */
  private errorDialog(message: NativeToAppMessage): void {
    if (MyNavigator.instance.currentContext) void Dialogs.error(message.message ?? "");
  }

  /** A push that asks for the logs: honoured for this device, at most every three minutes. */
  private handleLogPush(data: string): void {
    if (data === "") return;
    const push = jPushMessageBeanFromJson(JSON.parse(data));
    const deviceBox = HiveManager.instance.deviceBox;
    const deviceId = deviceBox.deviceId.get() ?? "";
    const due = isMoreThanMinute(Date.now(), deviceBox.uploadLogTime.get(), 3);
    MyLogger.log(`接收到推送进行拉取日志${push.devId},时间间隔是否满足${due}`);
    if (push.devId == null || push.devId === "" || !push.devId.includes(deviceId)) return;
    // Inside the interval only a failed last upload is retried.
    if (!due && deviceBox.uploadLogState.get() !== 0) return;
    const dot = push.fileName?.indexOf(".") ?? -1;
    const specificFile =
      push.fileName == null ? null : dot >= 0 ? push.fileName.slice(0, dot) : push.fileName;
    if (!this.logUploadStarter) {
      console.warn("NativeToApp: no log upload registered");
      return;
    }
    this.logUploadStarter({ isRecordStatue: true, specificFile });
  }

  /**
   * Arms a one-shot handler for the outcome of the next print job. Each side clears only itself,
   * so the other stays armed until the next call replaces it.
   */
  listenPrintSingle(options: ListenPrintOptions = {}): void {
    this.onPrintSuccess = () => {
      this.onPrintSuccess = null;
      if (options.displaySuccess === true) Toast.show(S.print_success);
      options.onSuccess?.();
    };
    this.onPrintError = (message) => {
      this.onPrintError = null;
      if (options.displayError === true) {
        void Dialogs.error(message ? message : S.print_fail).then((ok) => ok && options.onError?.(message));
      } else {
        options.onError?.(message);
      }
    };
  }
}

/**
 * Events whose data is a customer's payment code, which may charge them until it expires, or a
 * member's card number read by the card reader.
 */
const paymentCodeEvents: ReadonlySet<string | null> = new Set([
  HostEvent.aliBarcode,
  HostEvent.aliScanCode,
  HostEvent.reader,
]);

/** The raw event as the log keeps it: a payment code or card number only as its last four characters. */
function loggableEvent(raw: string): string {
  try {
    const json: unknown = JSON.parse(raw);
    if (typeof json !== "object" || json === null || Array.isArray(json)) return raw;
    const event = json as Record<string, unknown>;
    if (!paymentCodeEvents.has(event.method as string) || typeof event.data !== "string") return raw;
    return JSON.stringify({ ...event, data: maskPaymentCode(event.data) });
  } catch {
    return raw;
  }
}

/** Keeps the last four characters of a payment code for tracing. */
function maskPaymentCode(code: string | null | undefined): string {
  if (!code) return "";
  return code.length <= 4 ? "****" : `${"*".repeat(code.length - 4)}${code.slice(-4)}`;
}
