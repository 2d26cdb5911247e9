import { S } from "../lib/generated/s";
import { MyNavigator } from "../lib/navigator/my-navigator";
import { Dialogs } from "../lib/view/dialogs";
import { Toast } from "../lib/view/toast";
import { MyLogger } from "../lib/model/log/my-logger";
import { ProductProvider } from "../lib/model/product-provider";
import { openPage } from "./routes";

let networkHelpOpen = false;

/** The network-help dialog for a transport error; one at a time. */
export function httpSolution(message?: string | null): void {
  const context = MyNavigator.instance.currentContext;
  if (!context) {
    Toast.show(message ?? S.exception);
    return;
  }
  if (networkHelpOpen) return;
  networkHelpOpen = true;
  // The payment pool loads with the payment page; the start-up wiring does not carry it.
  void import("./model/pay/pay-sessions").then(({ PaySessions }) => PaySessions.instance.setNoRefreshBill());
  // The back key and a tap beside it close it as well; the flag clears however it closed.
  void Dialogs.confirm(message ?? "", {
    confirmText: S.solution,
    cancelText: S.close,
    barrierDismissible: true,
  }).then((ok) => {
    networkHelpOpen = false;
    if (ok) openPage("HttpSolutionPage", undefined);
  });
}

/** Leaves every page for the login page once the user has read the message. */
function exitPosGoLoginPage(message?: string | null): void {
  void Dialogs.info(message ?? "").then(
    (ok) => ok && openPage("LoginGetPage", undefined, { removeAllBefore: true }),
  );
}

/** Restarts the start-up sequence without ending the process. */
function exitPosSplashPage(): void {
  if (!MyNavigator.instance.currentContext) return;
  openPage("SplashPage", undefined, { removeAllBefore: true });
}

/** The storage-full dialog: explain, then free the old log files and restart at the splash page. */
async function noSpaceDeleteDialog(): Promise<void> {
  if (await Dialogs.info(S.device_no_memory)) await MyLogger.freeSpaceAndRestart();
}

export function registerLibFunctions(): void {
  ProductProvider.instance.registerFunction(exitPosGoLoginPage, exitPosSplashPage, httpSolution);
  MyLogger.setNoSpaceDialog(noSpaceDeleteDialog);
}

export function resetNetworkHelpForTest(): void {
  networkHelpOpen = false;
}
