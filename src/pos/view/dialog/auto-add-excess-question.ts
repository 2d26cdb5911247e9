import { S } from "../../../lib/generated/s";
import type { ConfirmCancelOptions, ConfirmChoice } from "../../../lib/view/dialogs";

export interface ExcessDialogs {
  confirmChoice(title: string, o: ConfirmCancelOptions): Promise<ConfirmChoice>;
}

/**
 * The question when an order makes automatically added items exceed what its tables are due:
 * keep the excess, cancel it (after a second question), or stop, by the close button or by
 * declining the second question.
 */
export async function askAutoAddExcess(
  dialogs: ExcessDialogs,
  text: string,
): Promise<"keep" | "cancel" | "stop"> {
  const choice = await dialogs.confirmChoice(S.auto_add_item_exceed_warning, {
    titleColor: "#F53F3F",
    content: text,
    contentColor: "#333333",
    buttonTextSize: "14px",
    cancelText: S.auto_add_item_keep,
    confirmText: S.auto_add_item_confirm_cancel,
    barrierDismissible: false,
    showCloseButton: true,
  });
  if (choice === "close" || choice === "dismissed") return "stop";
  if (choice === "cancel") return "keep";
  const second = await dialogs.confirmChoice(S.option, {
    titleColor: "#F53F3F",
    content: S.auto_add_item_cancel_tip,
    cancelText: S.cancel,
    confirmText: S.to_order,
    barrierDismissible: false,
  });
  return second === "confirm" ? "cancel" : "stop";
}
