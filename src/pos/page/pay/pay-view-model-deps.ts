import { EnterpriseProtocolVersion } from "../../../lib/model/version/enterprise-protocol-version";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { loginResponseFromJson } from "../../../lib/model/http/bean/login-messages";
import { queryAuthResponseCodec } from "../../../lib/model/http/bean/query-auth-response";
import { queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { popUntil } from "../../routes";
import { Dialogs } from "../../../lib/view/dialogs";
import { Toast } from "../../../lib/view/toast";
import { S } from "../../../lib/generated/s";
import { NativeToApp } from "../../channel/native-to-app";
import type { PrintSettledBillResponse } from "../../model/print/print-records";
import { PrintManager, pagePrinterHold } from "../../model/print/print-manager";
import type { SettleResponse } from "../../../lib/model/http/bean/settle-records";
import { PAY_SETTLED } from "../../model/pay/settlement";
import { isPayWayOffered } from "./pay-dispatch-constants";
import { payPresetPrinter } from "./deposit/pay-preset-printer";
import type { PayPrinter, PayUi, PayViewModelDeps } from "./pay-view-model";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** The payment page's dialogs and routes. */
export const payPageUi: PayUi = {
  toast: (text) => Toast.show(text),
  info: (text, o) =>
    Dialogs.info(text, {
      ...(o?.buttonText ? { confirmText: o.buttonText } : {}),
      ...(o?.ofPage ? { ownerPage: "PayPage" } : {}),
    }),
  async confirm(title, o = {}) {
    const choice = await Dialogs.confirmChoice(title, o);
    return choice === "confirm" || choice === "cancel" ? choice : "dismissed";
  },
  success: (text, o) => Dialogs.success(text, { disableBack: o?.disableBack === true }),
  error: (text) => Dialogs.error(text),
  // The payment page itself, also when a pay way's sheet or page is still open over it.
  closePage() {
    popUntil("PayPage");
    MyNavigator.instance.closePage();
  },
  closeTopPage() {
    const navigator = MyNavigator.instance;
    // A sheet over the payment page is a pop-up route: the page's name stays current under it.
    const onTop = () => navigator.top?.kind === "page" && navigator.isCurrent("PayPage");
    if (onTop()) {
      payPageUi.closePage();
      return false;
    }
    navigator.closePage();
    return onTop();
  },
  closeSettled() {
    const navigator = MyNavigator.instance;
    popUntil("PayPage");
    navigator.popResult(PAY_SETTLED);
  },
};

/** The terminal's printer through the host; the settled bill's copies come from the app settings. */
const payPagePrinter: PayPrinter = {
  canPrint: () => DeviceManager.instance.currentDevice?.isSupportPrint === true,
  deviceType: () => DeviceManager.instance.getDeviceTypeParam(),
  settleCopies: () => HiveManager.instance.settingAppBox.printSettleNumber.get(),
  connectPrinter: (holder) => pagePrinterHold.connectPrinter(holder),
  disConnectPrinter: (holder, delay) => pagePrinterHold.disConnectPrinter(holder, delay),
  print(kind, data, copies, done, named) {
    const settled = kind === "settledBill";
    // The page goes on when the host reports the job's end; the member receipt reports nothing.
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      done();
    };
    const failed = (message: string | null) => void Dialogs.error(message || S.print_fail).finally(finish);
    NativeToApp.instance.listenPrintSingle({
      onSuccess: () => {
        if (settled && named?.quiet !== true) Toast.show(S.print_success);
        finish();
      },
      onError: (message) => (settled ? failed(message) : finish()),
    });
    const job = settled
      ? PrintManager.printSettledBill(data as PrintSettledBillResponse, { printNumber: copies })
      : PrintManager.printCrmConsume(data as SettleResponse);
    void job.then((taken) => {
      if (taken) return;
      // A job the host never took has no outcome; a later job's must not reach these handlers.
      NativeToApp.instance.listenPrintSingle();
      if (settled) failed(null);
      else finish();
    });
  },
};

/** What the payment view model reaches on a running terminal. */
export function payViewModelDeps(): PayViewModelDeps {
  const box = HiveManager.instance.objectBox;
  return {
    ui: payPageUi,
    printer: payPagePrinter,
    isSupportJuHe: EnterpriseProtocolVersion.isSupportJuHe(),
    config: () => box.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec),
    auth: () => box.getRecord(ObjectBoxKey.querySystemAuth, queryAuthResponseCodec),
    loginUserId: () => {
      const id = box.getRecord(ObjectBoxKey.loginResponse, { fromJson: loginResponseFromJson })?.id ?? "";
      return parseInteger(id, { trim: false, sign: "none" });
    },
    async payWays() {
      const dao = (await getDatabase<AppDatabase>()).payWayDao;
      const [ways, groups] = await Promise.all([dao.allPayWays(), dao.allPayWayGroups()]);
      // Pay ways whose pages are not built yet are neither tiles nor search results.
      return { ways: ways.filter(isPayWayOffered), groups };
    },
    async mergeWarnings() {
      return (await getDatabase<AppDatabase>()).tableMergeWarningDao;
    },
    presetPrinter: payPresetPrinter,
    async waiterOf(pointId) {
      return (await (await getDatabase<AppDatabase>()).pointDao.getPoint(pointId))?.waiterID ?? null;
    },
  };
}
