import type { HostEventInjector } from "./host-event-injector";
import { PrinterTray } from "./printer-tray";
import type { SimHost } from "./sim-host";

export type PrintOutcome = "success" | "error" | "silent";
export type BankPayOutcome = "approve" | "decline" | "hold";

function parse(text: unknown): unknown {
  if (typeof text !== "string") return text ?? null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Android's baseline density: 160 device pixels make an inch at a device pixel ratio of 1. */
const BASELINE_DPI = 160;
/** A phone's diagonal where there is no window to measure. */
const NO_WINDOW_INCHES = 6.5;

/**
 * The diagonal of the window the app runs in, as a device of that screen would report it: the
 * window's device pixels over the density its pixel ratio stands for. A 360x780 window is a phone
 * (5.4 inches), a 1280x800 one a tablet (9.4 inches).
 */
function windowInches(
  win: Pick<Window, "innerWidth" | "innerHeight" | "devicePixelRatio"> | undefined = globalThis.window,
): number {
  if (!win || !(win.innerWidth > 0) || !(win.innerHeight > 0)) return NO_WINDOW_INCHES;
  const ratio = win.devicePixelRatio > 0 ? win.devicePixelRatio : 1;
  const diagonal = Math.hypot(win.innerWidth * ratio, win.innerHeight * ratio);
  return Math.round((diagonal / (BASELINE_DPI * ratio)) * 10) / 10;
}

/**
 * A plausible terminal behind the simulated host: a printer with a paper tray, a card reader,
 * an RFID reader, a serial scanner, an Alipay terminal, bank-card payment and the device identity.
 * Results that a real device reports later arrive as host events, a moment after the answer.
 */
export class SimDevice {
  readonly tray = new PrinterTray();
  /** What the next print jobs end in; "silent" sends no printer event. */
  printOutcome: PrintOutcome = "success";
  printErrorMessage: string | null = "Out of paper";
  /** What the next bank payments end in; "hold" waits for the test to answer. */
  bankPayOutcome: BankPayOutcome = "approve";
  bankDeclineMessage = "Card declined";
  /** The card a "readCard" reads at once; null waits for `events.cardRead`. */
  autoCardNo: string | null = null;
  deviceInfo = {
    devId: "SIM-DEV-0001",
    flavor: "sim",
    rootPath: "/sim/storage",
    devSn: "SN-SIM-0001",
    deviceModel: "SIM-HOST",
  };

  /** A device past its first start: the privacy policy was accepted before. */
  privacyAccepted = true;
  /** A device brought back as its last login left it: a stored login starts at the table home. */
  loginKept = false;
  /** How many times faster the splash's minimum showing runs; 1 is the device's own. */
  splashHurry = 1;
  /** Whether the app's moves arrive at once (see `Motion`); a device's own take their time. */
  motionStill = false;
  /** Screen diagonal in inches; null reports the window's own (see `windowInches`). */
  screenInches: number | null = null;
  androidInfo = { sdkInt: 33, release: "13", manufacturer: "Sim", model: "SIM-HOST" };
  /** What the storage permission check answers; "granted" asks nothing. */
  permissionStatus: "granted" | "denied" | "permanentlyDenied" = "granted";
  /** What the system's permission request ends in. */
  grantPermission = true;
  /** Packages handed to the installer: path and, when given, expected size and checksum. */
  readonly installRequests: { path: string; size: number | null; sha256: string | null }[] = [];
  exitCode: number | null = null;
  appSettingsOpened = 0;

  printerOn = false;
  rfidRunning = false;
  rfidPaused = false;
  readonly rfidTags = new Set<string>();
  nfcSession = false;
  serialScanning = false;
  aliNfcReady = false;
  sanhePrinterReady = false;
  savedDevId: string | null = null;
  shopInfo: unknown = null;
  locale: string | null = null;
  readonly errorLog: unknown[] = [];
  readonly spokenAmounts: number[] = [];
  lastCardReadConfig: unknown = null;
  lastAliNfcRead: unknown = null;
  lastBankPay: unknown = null;
  /** Bank payments set to "hold", oldest first, until `releaseBankPay` answers them. */
  readonly heldBankPays: string[] = [];
  private readonly bankListeners: (() => void)[] = [];

  constructor(
    private readonly host: SimHost,
    private readonly events: HostEventInjector,
  ) {
    this.installPrinting();
    this.installReaders();
    this.installTerminal();
    this.installIdentity();
    this.installPlatform();
  }

  private installPlatform(): void {
    this.host.handle("getAndroidInfo", () =>
      JSON.stringify({ ...this.androidInfo, screenInches: this.screenInches ?? windowInches() }),
    );
    this.host.handle("checkPermission", () => this.permissionStatus);
    this.host.handle("requestPermission", () => {
      if (this.grantPermission) this.permissionStatus = "granted";
      return this.grantPermission;
    });
    this.host.handle("openAppSettings", () => {
      this.appSettingsOpened++;
      return null;
    });
    this.host.handle("exitApp", (args) => {
      this.exitCode = typeof args.data === "number" ? args.data : 0;
      return null;
    });
    this.host.handle("installApk", (args) => {
      this.installRequests.push({
        path: typeof args.data === "string" ? args.data : "",
        size: typeof args.size === "number" ? args.size : null,
        sha256: typeof args.sha256 === "string" ? args.sha256 : null,
      });
      return null;
    });
  }

  private later(fn: () => void): void {
    setTimeout(fn, 0);
  }

  private installPrinting(): void {
    const printMethods = [
      "print_add_order",
      "print_guest_bill",
      "print_deposit",
      "print_preset_bill",
      "print_settled_bill",
      "print_sc_order",
      "print_audit",
      "print_reserve",
      "print_sale_charge",
      "print_crm_consume",
      "print_standard_deposit",
    ];
    for (const method of printMethods) {
      this.host.handle(method, (args) => {
        const outcome = this.printOutcome;
        this.tray.add({
          method,
          data: parse(args.data),
          config: parse(args.config),
          printerOn: this.printerOn,
          outcome: outcome === "error" ? "failed" : "printed",
        });
        if (outcome === "success") this.later(() => this.events.printSuccess());
        else if (outcome === "error") this.later(() => this.events.printError(this.printErrorMessage));
        return true;
      });
    }
    this.host.handle("onOffPrinter", (args) => {
      this.printerOn = args.data === true;
      return null;
    });
    this.host.handle("sanhe_print_init", () => (this.sanhePrinterReady = true));
    this.host.handle("sanhe_print_cancel", () => {
      this.sanhePrinterReady = false;
      return true;
    });
  }

  private installReaders(): void {
    this.host.handle("readCard", (args) => {
      this.lastCardReadConfig = parse(args.config);
      const cardNo = this.autoCardNo;
      if (cardNo !== null) this.later(() => this.events.cardRead(cardNo));
      return true;
    });
    this.host.handle("rfid_init", () => {
      this.rfidRunning = true;
      this.rfidPaused = false;
      return true;
    });
    this.host.handle("rfid_restart_read", () => {
      this.rfidPaused = false;
      return this.rfidRunning;
    });
    this.host.handle("rfid_stop_read", () => {
      this.rfidPaused = true;
      return this.rfidRunning;
    });
    this.host.handle("rfid_cancel", () => {
      this.rfidRunning = false;
      return true;
    });
    this.host.handle("rfid_clear_data", () => {
      this.rfidTags.clear();
      return true;
    });
    this.host.handle("rfid_delete_data", (args) => this.rfidTags.delete(String(args.data ?? "")));
    this.host.handle("nfc_session_start", () => (this.nfcSession = true));
    this.host.handle("nfc_session_stop", () => {
      this.nfcSession = false;
      return true;
    });
    this.host.handle("serial_scan_start", () => (this.serialScanning = true));
    this.host.handle("serial_scan_stop", () => {
      this.serialScanning = false;
      return true;
    });
  }

  private installTerminal(): void {
    this.host.handle("ali_scan", () => null);
    this.host.handle("ali_nfc_init", () => (this.aliNfcReady = true));
    this.host.handle("ali_nfc_read", (args) => {
      this.lastAliNfcRead = parse(args.data);
      return null;
    });
    this.host.handle("ali_voice", (args) => {
      if (typeof args.data === "number") this.spokenAmounts.push(args.data);
      return null;
    });
    this.host.handle("bank_pay", (args) => {
      const pay = typeof args.data === "string" ? args.data : JSON.stringify(args.data ?? null);
      this.lastBankPay = parse(pay);
      const outcome = this.bankPayOutcome;
      if (outcome === "hold") {
        this.heldBankPays.push(pay);
        for (const l of [...this.bankListeners]) l();
      } else this.later(() => this.answerBankPay(pay, outcome));
      return true;
    });
  }

  private answerBankPay(pay: string, outcome: "approve" | "decline"): void {
    if (outcome === "approve") this.events.bankPaySuccess(pay);
    else this.events.error("bank_pay_success", this.bankDeclineMessage);
  }

  /** Answers the oldest held bank payment, as the card terminal finally would; false when none waits. */
  releaseBankPay(outcome: "approve" | "decline"): boolean {
    const pay = this.heldBankPays.shift();
    if (pay === undefined) return false;
    for (const l of [...this.bankListeners]) l();
    this.answerBankPay(pay, outcome);
    return true;
  }

  /** Called when a bank payment starts or stops waiting. */
  onHeldBankPaysChange(listener: () => void): () => void {
    this.bankListeners.push(listener);
    return () => {
      const i = this.bankListeners.indexOf(listener);
      if (i >= 0) this.bankListeners.splice(i, 1);
    };
  }

  private installIdentity(): void {
    this.host.handle("getDeviceInfo", () => JSON.stringify(this.deviceInfo));
    this.host.handle("saveDevId", (args) => {
      this.savedDevId = typeof args.data === "string" ? args.data : null;
      return null;
    });
    this.host.handle("shopInfo", (args) => {
      this.shopInfo = parse(args.data);
      return null;
    });
    this.host.handle("logError", (args) => {
      this.errorLog.push(parse(args.data));
      return true;
    });
    this.host.handle("changeLocale", (args) => {
      this.locale = typeof args.data === "string" ? args.data : null;
      return null;
    });
  }

  /** A tag comes into the RFID reader's field; reported while reading is on and not paused. */
  rfidTagSeen(tag: string): void {
    if (!this.rfidRunning || this.rfidPaused || this.rfidTags.has(tag)) return;
    this.rfidTags.add(tag);
    this.events.sanheRfidCode(tag);
  }

  /** An ISO 14443-A tag held to the phone (its UID as hex); reported, every time, while a session runs. */
  nfcTagSeen(uidHex: string): void {
    if (!this.nfcSession) return;
    const identifier = (uidHex.match(/../g) ?? []).map((b) => Number.parseInt(b, 16));
    this.events.nfcTag(JSON.stringify({ nfca: { identifier }, ndef: {} }));
  }

  /** A code read by the serial scanner; reported while it is switched on. */
  serialScanned(code: string): void {
    if (this.serialScanning) this.events.serialScan(code);
  }
}
