import type { SpellingViewBean } from "../../../model/bean/small-view-beans";
import type { AutoAddCheckDeps } from "../../../model/pkg/normal/verify-auto-add-item-refund";

/** What the banquet view model asks of its page: dialogs and pages. */
export interface FeastPkgUi {
  /** The confirm-cancel dialog; true only when confirmed. */
  confirm(content: string): Promise<boolean>;
  /**
   * The manager's authorisation dialog with the server's message, by code only; the code it
   * delivers goes to `onCode`, which saves again with it.
   */
  authorise(message: string, onCode: (authCode: string) => Promise<void>): void;
  /** Closes the banquet page. */
  closePage(): void;
  /** Opens the batch dish-combining page with the offered lines. */
  openBatchSpelling(list: SpellingViewBean[]): void;
  /** The warning that a package edit makes automatically added items exceed; false stops the save. */
  confirmCancel: AutoAddCheckDeps["confirmCancel"];
}
