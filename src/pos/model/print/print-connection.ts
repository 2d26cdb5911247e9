import { DeviceManager } from "../../../lib/channel/device-manager";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { MainChannel } from "../../channel/main-channel";

type Timer = ReturnType<typeof setTimeout>;

/**
 * Keeps the host's printer connection open while at least one page holds it, and switches it off
 * when the last hold is released: at once, after a delay still running down, or after 5 s on HC800.
 */
export class PrintConnection {
  private static _instance: PrintConnection | null = null;
  static get instance(): PrintConnection {
    PrintConnection._instance ??= new PrintConnection();
    return PrintConnection._instance;
  }
  static resetForTest(): void {
    const old = PrintConnection._instance;
    if (old?._delayTimer) clearInterval(old._delayTimer);
    if (old?._disconnectTimer) clearTimeout(old._disconnectTimer);
    PrintConnection._instance = null;
  }

  /** One entry per hold: the holding view model's type name; duplicates allowed. */
  readonly holders: string[] = [];
  /** The longest switch-off delay asked for that has not yet run down. */
  delayDisconnectSeconds = 0;
  private _delayTimer: ReturnType<typeof setInterval> | null = null;
  private _disconnectTimer: Timer | null = null;

  private constructor() {}

  private switchOn(): void {
    void MainChannel.instance.connectPrinter();
  }

  private switchOff(): void {
    void MainChannel.instance.disConnectPrinter();
  }

  connectPrinter(holder: string): void {
    MyLogger.log(`[printer]connectPrinter ${holder}`);
    if (this.holders.length === 0) {
      MyLogger.log("[printer]connectPrinter do");
      this.switchOn();
    }
    this.holders.push(holder);
  }

  disConnectPrinter(holder: string, delay: number | null = null): void {
    MyLogger.log(`[printer]disConnectPrinter ${holder} delay ${delay}`);
    if (delay !== null) {
      this.delayDisconnectSeconds = Math.max(this.delayDisconnectSeconds, delay);
      if (!this._delayTimer) {
        MyLogger.log("[printer]disConnectPrinter start timer");
        this._delayTimer = setInterval(() => this.tick(), 1000);
      }
    }
    for (let i = this.holders.length - 1; i >= 0; i--) {
      if (this.holders[i] === holder) this.holders.splice(i, 1);
    }
    if (this.holders.length === 0) this._doDisconnect();
  }

  private tick(): void {
    if (this.delayDisconnectSeconds > 0) {
      this.delayDisconnectSeconds--;
      return;
    }
    MyLogger.log("[printer]disConnectPrinter timer done");
    if (this._delayTimer) clearInterval(this._delayTimer);
    this._delayTimer = null;
  }

  private _doDisconnect(): void {
    if (this._disconnectTimer) {
      MyLogger.log("[printer]_disconnectTimer != null");
      return;
    }
    MyLogger.log(`[printer]_doDisconnect countdown ${this.delayDisconnectSeconds}`);
    if (DeviceManager.instance.currentDevice?.isHC800 === true) {
      setTimeout(() => {
        MyLogger.log("[printer]_doDisconnect do hc800");
        this.switchOff();
      }, 5000);
      return;
    }
    if (this.delayDisconnectSeconds < 1) {
      MyLogger.log("[printer]_doDisconnect do");
      this.switchOff();
      return;
    }
    this._disconnectTimer = setTimeout(() => {
      MyLogger.log("[printer]_doDisconnect do timer");
      this.switchOff();
      this._disconnectTimer = null;
    }, this.delayDisconnectSeconds * 1000);
  }

  /** Forgets every hold without touching the timers or the host. */
  forceReset(): void {
    this.holders.length = 0;
  }
}
