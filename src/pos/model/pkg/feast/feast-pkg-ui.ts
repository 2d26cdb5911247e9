import type { EditYhPkgRequest } from "../../../../lib/model/http/bean/package-edit-records";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import type { SpellingViewBean } from "../../bean/small-view-beans";

/** What the banquet view model asks of its page: dialogs, pages and the package-edit check. */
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
  /** The automatically added items check before a package edit; false stops the save. */
  verifyAutoAddItemRefundForModifyPkg(
    request: EditYhPkgRequest,
    config: QueryConfig | null,
  ): Promise<boolean>;
}
