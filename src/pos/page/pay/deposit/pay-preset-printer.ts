import { DeviceManager } from "../../../../lib/channel/device-manager";
import { S } from "../../../../lib/generated/s";
import { Dialogs } from "../../../../lib/view/dialogs";
import { Toast } from "../../../../lib/view/toast";
import { NativeToApp } from "../../../channel/native-to-app";
import { PrintManager } from "../../../model/print/print-manager";
import type { PrintSettledBillResponse } from "../../../model/print/print-records";
import type { PresetPrinter } from "./pay-preset-bill";

/** The pre-bill and the deposit receipt through the host; the outcome comes as the host's print event. */
export const payPresetPrinter: PresetPrinter = {
  canPrint: () => DeviceManager.instance.currentDevice?.isSupportPrint === true,
  deviceType: () => DeviceManager.instance.getDeviceTypeParam(),
  print(kind, data, o) {
    return new Promise<boolean>((resolve) => {
      let finished = false;
      const finish = (ok: boolean) => {
        if (finished) return;
        finished = true;
        resolve(ok);
      };
      const failed = (message: string | null) =>
        void Dialogs.error(message || S.print_fail).finally(() => finish(false));
      NativeToApp.instance.listenPrintSingle({
        onSuccess: () => {
          if (o.displaySuccess) Toast.show(S.print_success);
          finish(true);
        },
        onError: (message) => failed(message ?? null),
      });
      const record = data as PrintSettledBillResponse | null;
      const job =
        kind === "presetBill" ? PrintManager.printPresetBill(record) : PrintManager.printDeposit(record);
      void job.then((taken) => {
        if (taken) return;
        // A job the host never took reports nothing; a later job's outcome must not land here.
        NativeToApp.instance.listenPrintSingle();
        failed(null);
      });
    });
  },
};
