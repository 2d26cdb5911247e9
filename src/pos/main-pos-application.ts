import { createElement } from "react";
import { S } from "../lib/generated/s";
import { MyNavigator } from "../lib/navigator/my-navigator";
import { posConfirmCancel, showInfo } from "../lib/view/dialogs";
import { Toast } from "../lib/view/toast";
import { ProductProvider } from "../lib/model/product-provider";
import { PayPool } from "./page/pay/pay-pool";
import { openPage } from "./routes";

let networkHelpOpen = false;

export function isNetworkHelpOpen(): boolean {
  return networkHelpOpen;
}

/** The network-help dialog for a transport error; one at a time. */
export function httpSolution(message?: string | null): void {
  const context = MyNavigator.instance.currentContext;
  if (!context) {
    Toast.show(message ?? S.exception);
    return;
  }
  if (networkHelpOpen) return;
  networkHelpOpen = true;
  PayPool.setNoRefreshBill();
  void posConfirmCancel(
    context,
    message ?? "",
    () => openPage("HttpSolutionPage", undefined),
    {
      confirmText: S.solution,
      cancelText: S.close,
    },
  ).finally(() => {
    networkHelpOpen = false;
  });
}

/** Leaves every page for the login page once the user has read the message. */
export function exitPosGoLoginPage(message?: string | null): void {
  const context = MyNavigator.instance.currentContext;
  if (!context) return;
  void showInfo(message ?? "", context, {
    onConfirm: () => openPage("LoginGetPage", undefined, { removeAllBefore: true }),
  });
}

/** Restarts the start-up sequence without ending the process. */
export function exitPosSplashPage(): void {
  if (!MyNavigator.instance.currentContext) return;
  openPage("SplashPage", undefined, { removeAllBefore: true });
}

export function registerLibFunctions(): void {
  ProductProvider.instance.registerFunction(exitPosGoLoginPage, exitPosSplashPage, httpSolution);
}

export function resetNetworkHelpForTest(): void {
  networkHelpOpen = false;
}
