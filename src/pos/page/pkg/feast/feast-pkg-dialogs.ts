import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { Dialogs } from "../../../../lib/view/dialogs";
import type { FeastPkgUi } from "./feast-pkg-ui";
import type { NormalPkgPages } from "../../../model/pkg/normal/normal-pkg-pages";
import { MobileAuthDialog } from "../../../view/mobile-auth/mobile-auth-dialog";
import { openPage } from "../../../routes";

/** A confirm-cancel dialog that a tap outside does not close; true when confirmed. */
export const confirmCancelDialog: NormalPkgPages["confirmCancel"] = (o) =>
  Dialogs.confirm(o.title, {
    titleColor: o.titleColor,
    content: o.content,
    cancelText: o.cancelText,
    confirmText: o.confirmText,
    barrierDismissible: false,
  });

/** The dialogs and pages the banquet model asks for, for the order entry `entryId`. */
export function feastPkgUi(entryId: number): FeastPkgUi {
  return {
    confirm: (content) => Dialogs.confirm(content).then((ok) => ok === true),
    authorise: (message, onCode) => void MobileAuthDialog.show(message, (code) => void onCode(code)),
    closePage: () => MyNavigator.instance.closePage(),
    openBatchSpelling: (list) => openPage("BatchSpellingPage", { entryId, list }),
    confirmCancel: confirmCancelDialog,
  };
}
