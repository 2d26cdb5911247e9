import type { BaseController } from "../../../../lib/base/base-controller";
import type { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import type { QueryPointResponse } from "../../../../lib/model/http/bean/point-state-records";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import type { PointViewBean } from "../../table/point-view-bean";
import type { MergeBillAuthResult } from "../../bean/small-view-beans";
import type { BillRow } from "../bill-rows";

/** A refused table switch: the server's message, the table left and the table asked for. */
export interface SwitchTableAuthResultLike {
  message: string;
  origin: PointViewBean | null;
  target: PointViewBean | null;
}

/** What the bill operations read and post on the bill page's model. */
export interface BillMoveHost extends Pick<BaseController, "runBaseStream" | "safeDismiss" | "baseError"> {
  readonly bill: QueryBillByTotalResponse;
  readonly bsId: number;
  readonly pointViewBean: PointViewBean | null;
  readonly items: readonly BillRow[];
  readonly queryConfig: QueryConfig | null;
  readonly oldBuffetMode: boolean;
  readonly depositSetOn: boolean;
  readonly depositPrintOn: boolean;
  readonly multiSettleOn: boolean;
  preventResumeRefresh: boolean;
  transferTarget: PointViewBean | null;
  readonly transferAuth: SimpleLiveData<string>;
  readonly switchTableAuth: SimpleLiveData<SwitchTableAuthResultLike>;
  readonly switchedTable: SimpleLiveData<PointViewBean>;
  readonly mergeAuth: SimpleLiveData<MergeBillAuthResult>;
  readonly backCheckAuth: SimpleLiveData<string>;
  readonly billSettled: SimpleLiveData<boolean>;
  isTeamPoint(): boolean;
  ifTransferPoint(): boolean;
  /** A switch's target before the page takes it (`AddOrderRepository.clearSwitchTarget`). */
  clearSwitchTarget(targetId: number): Promise<void>;
  /** Loads the bill again; with `isPrintBill` the load prints the pre-bill when that is allowed. */
  initRequest(named?: { isPrintBill?: boolean }): unknown;
}

export type BillMoveService = Pick<
  RequestService,
  | "mergebill"
  | "showtransferbillview"
  | "transferbill"
  | "canceltransferbill"
  | "changepoint"
  | "querypointlist"
  | "querybillbytotal"
  | "checkbill"
  | "backcheckbill"
  | "querypresetbill"
  | "queryteampresetbill"
  | "printdeposit"
  | "queryguestbill"
>;

/** The table picker of a merge or a dish transfer; it stays open after a choice. */
export interface PickTableArgs {
  targetStates: number[];
  removePoint: PointViewBean;
  queryPointResponse?: QueryPointResponse;
  enableEmptySwitch?: boolean;
  supportOpenTableWhenEmptyOrBooked?: boolean;
  textWhenEmptyPoints?: string;
}

/** What the bill operations show and open; the bill page gives its dialogs and routes. */
export interface BillMoveUi {
  toast(text: string): void;
  info(text: string): Promise<unknown>;
  showError(text: string): Promise<unknown>;
  showSuccess(text: string): Promise<unknown>;
  /** True when the confirm button was pressed. */
  confirm(title: string, o?: { confirmText?: string }): Promise<boolean>;
  /** Incremental ("confirm"), full ("cancel") or closed beside the dialog (null). */
  chooseGuestBillKind(): Promise<"1" | "0" | null>;
  popUntilTable(): void;
  closePage(): void;
  /** The table chooser of a bill transfer, showing only `ids`; hands back the first chosen table. */
  /** The table chooser over the offered tables: the chosen one, null when it was left without one. */
  chooseTransferTarget(ids: string[]): Promise<PointViewBean | null>;
  /** Each table chosen, while the picker stays open; ends as it closes. */
  pickTable(args: PickTableArgs): AsyncIterable<PointViewBean>;
  openTranItem(args: { bsId: number; target: PointViewBean; source: PointViewBean }): void;
}

/** The terminal's printer as the bill page's print jobs see it. */
export interface BillPrinter {
  hasPrinter(): boolean;
  deviceType(): number;
  /** One-shot handlers for the next job's outcome; `displaySuccess` toasts the success itself. */
  listenPrintSingle(o: {
    displaySuccess?: boolean;
    displayError?: boolean;
    onSuccess?: () => void;
    onError?: (message: string | null) => void;
  }): void;
  printPresetBill(data: unknown): Promise<boolean>;
  printDeposit(data: unknown): Promise<boolean>;
  printGuestBill(data: unknown): Promise<boolean>;
}
