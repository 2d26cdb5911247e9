import { DeviceManager } from "../../../../lib/channel/device-manager";
import { S } from "../../../../lib/generated/s";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { popUntil } from "../../../routes";
import { PosColors } from "../../../../lib/res/pos-colors";
import { Dialogs } from "../../../../lib/view/dialogs";
import { MobileAuthDialog } from "../../../view/mobile-auth/mobile-auth-dialog";
import type { CodePayDeps } from "./base-code-view-model";
import type { CodePagePayment, OnlinePaymentUi } from "./online-payment";

/** The real dialogs and routes of the code and QR pages. */
export function codePayDeps(): CodePayDeps {
  return {
    ui: {
      error: (message) => Dialogs.error(message, { disableBack: true }).then(() => undefined),
      success: (message) => Dialogs.success(message, { disableBack: true }).then(() => undefined),
      popUntil: (route) => popUntil(route),
      closePage: () => MyNavigator.instance.closePage(),
    },
    deviceType: () => DeviceManager.instance.getDeviceTypeParam(),
  };
}

/** The dialog and ways out of a code or QR page's payment. */
export function onlinePaymentUi(): OnlinePaymentUi {
  return {
    info: (text) => Dialogs.info(text),
    closePage: () => MyNavigator.instance.closePage(),
    closeWith: (result) => MyNavigator.instance.popResult(result),
  };
}

/** Asks before giving up a payment; true when the cashier confirmed. */
export async function confirmCancelPay(
  payment: Pick<CodePagePayment, "supportBackNoRefund">,
): Promise<boolean> {
  const noRefund = payment.supportBackNoRefund();
  const choice = await Dialogs.confirmChoice(noRefund ? S.pay_cancel_title_no_fund : S.pay_cancel_title, {
    content: noRefund ? S.pay_cancel_message_no_fund : S.pay_cancel_message,
    titleColor: PosColors.red,
  });
  return choice === "confirm";
}

/** Asks before a forced settlement; true when the cashier confirmed. */
export async function confirmForcePay(): Promise<boolean> {
  const choice = await Dialogs.confirmChoice(S.pay_force_title, {
    content: S.pay_force_message,
    titleColor: PosColors.red,
  });
  return choice === "confirm";
}

/** The manager authorisation of a refused forced settlement; only a typed code is offered. */
export function askForceAuthorisation(message: string, retry: (authCode: string) => void): void {
  void MobileAuthDialog.show(message, retry);
}

/** The user-facing text of a failed request. */
export function errorTextOf(error: unknown): string {
  if (error && typeof error === "object" && "serverMessage" in error) {
    return String((error as { serverMessage: unknown }).serverMessage ?? "");
  }
  return error instanceof Error ? error.message : "";
}
