import { firstValueFrom } from "rxjs";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { S } from "../../../lib/generated/s";
import { baseUserParamsRequest } from "../../../lib/model/application";
import type { PrintSettledBillResponse } from "../../../lib/model/http/bean/print-messages";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { Dialogs } from "../../../lib/view/dialogs";
import { NativeToApp } from "../../channel/native-to-app";
import { PrintManager } from "../../model/print/print-manager";

/** The terminal's printer as the write-off's tickets see it. */
export interface VoucherPrinter {
  canPrint(): boolean;
  deviceType(): number;
  /** The setting that offers the add-order ticket. */
  addOrderTicketOffered(): boolean;
  /** Prints one job; true once the host reports it printed, false on any failure (already shown). */
  printGuestBill(data: PrintSettledBillResponse | null): Promise<boolean>;
  printAddOrder(data: PrintSettledBillResponse | null): Promise<boolean>;
}

/** One job and its one-shot outcome; a job the host never took has no outcome to wait for. */
function printJob(job: () => Promise<boolean>, o: { displaySuccess: boolean }): Promise<boolean> {
  return new Promise((resolve) => {
    NativeToApp.instance.listenPrintSingle({
      displaySuccess: o.displaySuccess,
      onSuccess: () => resolve(true),
      onError: (message) => void Dialogs.error(message || S.print_fail).finally(() => resolve(false)),
    });
    void job().then(
      (taken) => {
        if (taken) return;
        NativeToApp.instance.listenPrintSingle({});
        void Dialogs.error(S.print_fail).finally(() => resolve(false));
      },
      () => resolve(false),
    );
  });
}

export const hostVoucherPrinter: VoucherPrinter = {
  canPrint: () => DeviceManager.instance.currentDevice?.isSupportPrint === true,
  deviceType: () => DeviceManager.instance.getDeviceTypeParam(),
  addOrderTicketOffered: () => HiveManager.instance.settingAppBox.printAddOrder.get() === true,
  printGuestBill: (data) => printJob(() => PrintManager.printGuestBill(data), { displaySuccess: false }),
  printAddOrder: (data) => printJob(() => PrintManager.printAddOrder(data), { displaySuccess: true }),
};

export interface VoucherPrintHost {
  service: Pick<RequestService, "queryguestbill" | "queryprintbill">;
  printer: VoucherPrinter;
  config: QueryConfig | null;
  bsId: number;
  pointId: number | null;
  showLoading(show: boolean): Promise<void>;
  toast(text: string): void;
  confirm(title: string): Promise<boolean>;
  baseError(error: unknown): void;
}

/**
 * The tickets of the order an order-entry write-off added: the guest bill when the store prints it
 * after an order, then the add-order ticket when the setting offers it and the user confirms.
 * Resolves when printing is over, whatever its outcome: the write-off stands either way.
 */
export async function printWriteOffOrder(host: VoucherPrintHost, ssId: string | null): Promise<void> {
  if (host.config?.isPrintBillAfterAddOrder === "1") {
    try {
      const answer = await firstValueFrom(
        host.service.queryguestbill(
          baseUserParamsRequest({
            deviceType: host.printer.deviceType(),
            pointId: host.pointId,
            bsId: host.bsId,
            isIncrementalPrintGuestBill: host.config?.guestSingleIncrementalPrinting === "1" ? "1" : "0",
          }),
        ),
      );
      await host.showLoading(false);
      if (!answer?.data) {
        host.toast(answer?.msg ?? "");
        return;
      }
      if (!host.printer.canPrint()) return;
      if (!(await host.printer.printGuestBill(answer.data))) return;
    } catch {
      await host.showLoading(false);
      host.toast(S.failed_print_customer_bill);
      return;
    }
  } else {
    await host.showLoading(false);
  }
  if (!(host.printer.canPrint() && host.printer.addOrderTicketOffered())) return;
  if (!(await host.confirm(S.print_warning_add_order))) return;
  await host.showLoading(true);
  try {
    const answer = await firstValueFrom(
      host.service.queryprintbill(
        baseUserParamsRequest({
          bsId: host.bsId,
          pointId: host.pointId,
          billType: 1,
          ssId: parseInteger(ssId, { sign: "minus", range: "safe" }),
        }),
      ),
    );
    await host.showLoading(false);
    if (!answer || answer.result === -1) {
      host.toast(answer?.msg ?? "");
      return;
    }
    await host.printer.printAddOrder(answer.data ?? null);
  } catch (error) {
    await host.showLoading(false);
    host.baseError(error);
  }
}
