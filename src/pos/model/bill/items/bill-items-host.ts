import type { BaseController } from "../../../../lib/base/base-controller";
import type { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import type { PointViewBean } from "../../table/point-view-bean";

export type BillItemsService = Pick<
  RequestService,
  | "hasten"
  | "serving"
  | "callupitem"
  | "querybillbyorder"
  | "callupview"
  | "confirmweighitems"
  | "querybillbytotal"
  | "updatebill"
  | "abandonedbill"
  | "closebill"
  | "printsettledbill"
>;

/** A refused void as the page's authorisation dialog takes it: the message and the refused request. */
export interface AbandonAuthBean {
  message: string | null;
  jsonParam: string | null;
  type: number | null;
}

/** The bill model the line and bill operations work on. */
export interface BillItemsHost extends Pick<BaseController, "runBaseStream" | "baseError"> {
  readonly bill: QueryBillByTotalResponse;
  readonly bsId: number;
  readonly pointViewBean: PointViewBean | null;
  readonly queryConfig: QueryConfig | null;
  readonly queryAuth: QueryAuthResponse | null;
  preventResumeRefresh: boolean;
  readonly abandonAuth: SimpleLiveData<AbandonAuthBean>;
  readonly continuedBillAuth: SimpleLiveData<string>;
  /** Reloads the bill. */
  initRequest(): unknown;
  /** Sets the page up again for the table, the bill reload included. */
  initData(point: PointViewBean): unknown;
}

/** What the operations show and where they lead; the bill page gives its dialogs and navigator. */
export interface BillItemsUi {
  toast(text: string): void;
  /** True when the confirm button was pressed. */
  confirm(title: string, o?: { content?: string; confirmText?: string }): Promise<boolean>;
  /** The one-button dialog; settles when it closes. */
  info(title: string, o: { content: string; confirmText: string }): Promise<unknown>;
  /** One page back. */
  closePage(): void;
}

/** The voided bill's printing through the host. */
export interface BillItemsPrinter {
  canPrint(): boolean;
  /** 1 when the device prints, else 0. */
  deviceType(): number;
  loginUserId(): number | null;
  /** Hands the print data to the host; `done` runs on the host's print result, success or not. */
  printSettledBill(answer: unknown, done: () => void): void;
}
