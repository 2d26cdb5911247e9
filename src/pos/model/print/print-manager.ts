import { DeviceManager } from "../../../lib/channel/device-manager";
import { getCurrentSunmiDevice } from "../../../lib/channel/device-store";
import type { AuditPrintResponse } from "../../../lib/model/http/bean/audit-records";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { MainChannel } from "../../channel/main-channel";
import type { PrintConfigBean } from "./print-config-bean";
import { PrintConnection } from "./print-connection";
import type {
  CrmSalePrintResponse,
  PrintDepositBill,
  PrintReserveResponse,
  PrintScOrderResponse,
  PrintSettledBillResponse,
  SettleResponse,
} from "./print-records";
import { allShops, type ShopRowsSource } from "./print-shop-source";

/** The store configuration's print switches and the login's `morvelFlg`, read as stored. */
function storedFields(key: string, fields: readonly string[]): Record<string, unknown> | null {
  return HiveManager.instance.objectBox.getRecord(key, {
    fromJson: (json) => Object.fromEntries(fields.map((f) => [f, json[f]])),
  });
}

/**
 * The pages' way to print: builds the print configuration for each job and hands job and
 * configuration to the host; routes the pages' printer holds to `PrintConnection`.
 */
export class PrintManager {
  /** Where the shop name comes from; tests and other databases replace it. */
  static shopRows: ShopRowsSource = allShops;

  private static async firstShopName(): Promise<string | null> {
    const rows = await PrintManager.shopRows();
    return rows[0]?.name ?? null;
  }

  /** Built afresh for every job: nothing is cached. */
  static async createConfigForPrint(
    options: { isPrintPreview?: boolean; printNumber?: number | null } = {},
  ): Promise<PrintConfigBean> {
    const config = storedFields(ObjectBoxKey.queryConfig, [
      "isEnableShowServiceFee",
      "isEnableShowMinConsume",
      "isPrintGuestPrice",
    ]);
    const login = storedFields(ObjectBoxKey.loginResponse, ["morvelFlg"]);
    return {
      printNumber: options.printNumber === undefined ? 1 : options.printNumber,
      shopName: await PrintManager.firstShopName(),
      // These two are on when the store's switch is "0".
      isEnableShowServiceFee: config?.isEnableShowServiceFee === "0",
      isEnableShowMinConsume: config?.isEnableShowMinConsume === "0",
      isPrintGuestPrice: config?.isPrintGuestPrice === "1",
      readCardType: null,
      isPrintPreview: options.isPrintPreview ?? false,
      morvelFlg: login?.morvelFlg === 1,
      deviceItem: getCurrentSunmiDevice(),
    };
  }

  static createConfigForReadCard(): PrintConfigBean {
    return {
      printNumber: null,
      shopName: null,
      isEnableShowServiceFee: null,
      isEnableShowMinConsume: null,
      isPrintGuestPrice: null,
      readCardType: HiveManager.instance.settingAppBox.readCardDefType.get() ?? 0,
      isPrintPreview: null,
      morvelFlg: null,
      deviceItem: getCurrentSunmiDevice(),
    };
  }

  private static async guarded(job: () => Promise<boolean>): Promise<boolean> {
    try {
      return await job();
    } catch (e) {
      console.log(`PrintManager error:${String(e)}`);
      return false;
    }
  }

  static printAddOrder(record: PrintSettledBillResponse | null): Promise<boolean> {
    return PrintManager.guarded(async () =>
      MainChannel.instance.printAddOrderBill(record, await PrintManager.createConfigForPrint()),
    );
  }
  static printGuestBill(record: PrintSettledBillResponse | null): Promise<boolean> {
    return PrintManager.guarded(async () =>
      MainChannel.instance.printGuestBill(record, await PrintManager.createConfigForPrint()),
    );
  }
  static printDeposit(record: PrintSettledBillResponse | null): Promise<boolean> {
    return PrintManager.guarded(async () =>
      MainChannel.instance.printDeposit(record, await PrintManager.createConfigForPrint()),
    );
  }
  static printPresetBill(record: PrintSettledBillResponse | null): Promise<boolean> {
    return PrintManager.guarded(async () =>
      MainChannel.instance.printPresetBill(record, await PrintManager.createConfigForPrint()),
    );
  }
  /** Without `printNumber` the host gets null copies and applies its own default. */
  static printSettledBill(
    record: PrintSettledBillResponse | null,
    options: { printNumber?: number | null } = {},
  ): Promise<boolean> {
    return PrintManager.guarded(async () =>
      MainChannel.instance.printSettledBill(
        record,
        await PrintManager.createConfigForPrint({ printNumber: options.printNumber ?? null }),
      ),
    );
  }
  static printScOrder(record: PrintScOrderResponse | null): Promise<boolean> {
    return PrintManager.guarded(async () =>
      MainChannel.instance.printScOrder(record, await PrintManager.createConfigForPrint()),
    );
  }
  static printAudit(record: AuditPrintResponse | null, isPrintPreview: boolean): Promise<boolean> {
    return PrintManager.guarded(async () =>
      MainChannel.instance.printAudit(record, await PrintManager.createConfigForPrint({ isPrintPreview })),
    );
  }
  static printReserveOrder(record: PrintReserveResponse | null): Promise<boolean> {
    return PrintManager.guarded(async () =>
      MainChannel.instance.printReserveOrder(record, await PrintManager.createConfigForPrint()),
    );
  }
  static printCrmSaleCharge(record: CrmSalePrintResponse): Promise<boolean> {
    return PrintManager.guarded(async () =>
      MainChannel.instance.printCrmSaleCharge(record, await PrintManager.createConfigForPrint()),
    );
  }
  static printCrmConsume(record: SettleResponse): Promise<boolean> {
    return PrintManager.guarded(async () =>
      MainChannel.instance.printCrmConsume(record, await PrintManager.createConfigForPrint()),
    );
  }
  static printStandardDeposit(record: PrintDepositBill): Promise<boolean> {
    return PrintManager.guarded(async () =>
      MainChannel.instance.printStandardDeposit(record, await PrintManager.createConfigForPrint()),
    );
  }

  /** Starts a member-card read; the number arrives through `NativeToApp.onCardNo`. */
  static readCard(): Promise<boolean> {
    return PrintManager.guarded(() => MainChannel.instance.readCard(PrintManager.createConfigForReadCard()));
  }

  private static isHc800(): boolean {
    return DeviceManager.instance.currentDevice?.isHC800 === true;
  }

  /** On HC800 terminals only the table home's hold counts (`isHc800Connect`). */
  static connectPrinter(holder: string, options: { isHc800Connect?: boolean } = {}): void {
    if (PrintManager.isHc800() && options.isHc800Connect !== true) return;
    PrintConnection.instance.connectPrinter(holder);
  }

  static disConnectPrinter(
    holder: string,
    options: { delayDisconnectSeconds?: number | null; isHc800Disonnect?: boolean } = {},
  ): void {
    if (PrintManager.isHc800() && options.isHc800Disonnect !== true) return;
    PrintConnection.instance.disConnectPrinter(holder, options.delayDisconnectSeconds ?? null);
  }

  static forceReset(): void {
    PrintConnection.instance.forceReset();
  }
}

/** A page's hold on the printer, taken and released through the HC800 rule of `PrintManager`. */
export const pagePrinterHold = {
  connectPrinter: (holder: string): void => PrintManager.connectPrinter(holder),
  disConnectPrinter: (holder: string, delay: number | null = null): void =>
    PrintManager.disConnectPrinter(holder, { delayDisconnectSeconds: delay }),
};

/** The table home's hold: on HC800 terminals the only one that switches the printer. */
export const tableHomePrinterHold = {
  forceReset: (): void => PrintManager.forceReset(),
  connectPrinter: (holder: string): void => PrintManager.connectPrinter(holder, { isHc800Connect: true }),
  disConnectPrinter: (holder: string): void => PrintManager.disConnectPrinter(holder, { isHc800Disonnect: true }),
};
