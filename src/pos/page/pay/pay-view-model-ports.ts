import type { Observable } from "rxjs";
import type { TableStatusEvent } from "../../../lib/model/socket/table-status-feed";
import type { PayWay, PayWayGroup } from "../../../lib/model/db/entity/staff-entities";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import type { MergeWarningsLike } from "../../model/pay/merge-member-warning";
import type { OnlinePayChannel } from "../../model/pay/pay-pool";
import type { PaySessionService } from "../../model/pay/pay-session-actions";
import type { PayPrinter } from "../../model/pay/settled-bill-printing";
import type { PresetBillService, PresetPrinter } from "./deposit/pay-preset-bill";
import type { PayRemovalService } from "./remove/pay-removal";

export type { MergeWarningsLike, OnlinePayChannel, PayPrinter };

/** Every request the payment page and the parts composed over it send. */
export type PayService = PaySessionService &
  Pick<RequestService, "onlinepayrefund" | "canonlinepayrefund"> &
  PayRemovalService &
  PresetBillService;

/** The dialogs, toasts and routes of the payment page; the page gives its own, tests fakes. */
export interface PayUi {
  toast(text: string): void;
  /**
   * Resolves when the dialog's button is pressed. `ofPage`: the dialog is the payment page's own,
   * standing when a page opened over it closes.
   */
  info(text: string, o?: { buttonText?: string; ofPage?: boolean }): Promise<unknown>;
  /** "confirm" for the confirm button, "cancel" for the cancel button, "dismissed" otherwise. */
  confirm(
    title: string,
    o?: {
      content?: string;
      confirmText?: string;
      cancelText?: string;
      /** Runs on the cancel button while the dialog is still shown. */
      onCancelBeforePop?: () => void;
    },
  ): Promise<"confirm" | "cancel" | "dismissed">;
  /** With `disableBack` only the dialog's button leads on. */
  success(text: string, o?: { disableBack?: boolean }): Promise<unknown>;
  /** The error dialog; the info dialog stands in where none is given. */
  error?(text: string): Promise<unknown>;
  closePage(): void;
  /**
   * Closes the top page: the sheet or page a pay line came from, else the payment page itself;
   * true when the payment page shows again.
   */
  closeTopPage?(): boolean;
  /** Closes the payment page (and any page over it) with the settled result. */
  closeSettled(): void;
}

export interface PayViewModelDeps {
  service?: () => PayService;
  config?: () => QueryConfig | null;
  auth?: () => QueryAuthResponse | null;
  payWays?: () => Promise<{ ways: PayWay[]; groups: PayWayGroup[] }>;
  ui: PayUi;
  printer?: PayPrinter;
  isSupportJuHe?: boolean;
  /** Whether the server groups pay ways (the feature map or its version); read at each load. */
  isSupportPayWayGroup?: () => boolean;
  loginUserId?: () => number | null;
  /** The tables whose merged bill's member warning was shown (database table `table_merge_warning`). */
  mergeWarnings?: () => Promise<MergeWarningsLike>;
  /** Opens the member consumption page with the member pay way. */
  openCrmConsume?: (way: PayWay) => void;
  /** The payment push channel whose results this page takes; none in demo mode. */
  payChannel?: () => OnlinePayChannel | null;
  isDemo?: () => boolean;
  /** The table-status pushes the page watches its bill's table on; none in demo mode. */
  tableStatus?: () => Observable<TableStatusEvent>;
  /** The pre-bill's and the deposit receipt's printer. */
  presetPrinter?: PresetPrinter;
  /** The waiter the local table row names, by table id. */
  waiterOf?: (pointId: string) => Promise<string | null>;
  /** Settles once the frame drawn now is painted; the platform's own unless a test gives one. */
  afterPaint?: () => Promise<void>;
}
