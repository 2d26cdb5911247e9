import type { BaseSocketConnect } from "./base-socket-connect";
import { storedSocketBaseUrl } from "./socket-base-url";
import { SocketCallWaiter } from "./socket-call-waiter";
import { SocketCare } from "./socket-care";
import { SocketMobile } from "./socket-mobile";
import { SocketOnlineArchive } from "./socket-online-archive";
import { SocketPay } from "./socket-pay";
import { SocketTableRfid } from "./socket-table-rfid";

/** What decides which channels the table home starts (store configuration and feature map). */
export interface ChannelStartConditions {
  demoMode: boolean;
  /** Feature map `customerCareFlg` is "1". */
  customerCare: boolean;
  /** `isRfidTable` and `isBrannockFoodStallsEnable` are both "1". */
  rfidTable: boolean;
  /** `isEnableScanCall` is "1". */
  scanCall: boolean;
}

/**
 * Starts, keeps and ends six of the push channels for the table home; pages reach the running
 * channels here to set or clear their callbacks. The table-status channel is owned by the table
 * home itself.
 */
export class SocketManager {
  private static _instance: SocketManager | null = null;

  static get instance(): SocketManager {
    SocketManager._instance ??= new SocketManager();
    return SocketManager._instance;
  }

  static resetForTest(): void {
    SocketManager._instance?.destroy();
    SocketManager._instance = null;
  }

  mobile: SocketMobile | null = null;
  onlineArchive: SocketOnlineArchive | null = null;
  pay: SocketPay | null = null;
  tableRfid: SocketTableRfid | null = null;
  callWaiter: SocketCallWaiter | null = null;
  care: SocketCare | null = null;

  getBaseUrl(): string {
    return storedSocketBaseUrl();
  }

  // A second start replaces the running channel; the old one is ended first so that its timers
  // and socket do not live on unseen.

  startListenMobile(): SocketMobile {
    this.mobile?.destroy();
    this.mobile = started(new SocketMobile());
    return this.mobile;
  }

  startListenOnline(): SocketOnlineArchive {
    this.onlineArchive?.destroy();
    this.onlineArchive = started(new SocketOnlineArchive());
    return this.onlineArchive;
  }

  startListenPay(): SocketPay {
    this.pay?.destroy();
    this.pay = started(new SocketPay());
    return this.pay;
  }

  startListenCare(): SocketCare {
    this.care?.destroy();
    this.care = started(new SocketCare());
    return this.care;
  }

  startListenTableRfid(): SocketTableRfid {
    this.tableRfid?.destroy();
    this.tableRfid = started(new SocketTableRfid());
    return this.tableRfid;
  }

  startListenCallWaiter(): SocketCallWaiter {
    this.callWaiter?.destroy();
    this.callWaiter = started(new SocketCallWaiter());
    return this.callWaiter;
  }

  /**
   * The table home's start order after its own table-status channel: outside demo mode the mobile,
   * online-archive and payment channels and, when switched on, care; RFID tables and call-waiter
   * in every mode when configured.
   */
  startForTableHome(conditions: ChannelStartConditions): void {
    if (!conditions.demoMode) {
      this.startListenMobile();
      this.startListenOnline();
      this.startListenPay();
      if (conditions.customerCare) this.startListenCare();
    }
    if (conditions.rfidTable) this.startListenTableRfid();
    if (conditions.scanCall) this.startListenCallWaiter();
  }

  destroy(): void {
    this.mobile?.destroy();
    this.mobile = null;
    this.onlineArchive?.destroy();
    this.onlineArchive = null;
    this.pay?.destroy();
    this.pay = null;
    this.care?.destroy();
    this.care = null;
    this.tableRfid?.destroy();
    this.tableRfid = null;
    this.callWaiter?.destroy();
    this.callWaiter = null;
  }
}

function started<T extends BaseSocketConnect & { listen(): void }>(client: T): T {
  client.listen();
  return client;
}
