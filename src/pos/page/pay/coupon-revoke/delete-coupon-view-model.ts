import { action, makeObservable, observable, observableRef } from "mobx";
import type { Observable } from "rxjs";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../../lib/model/application";
import type { BaseResponse } from "../../../../lib/model/http/bean/base-response";
import {
  type QueryTicketsResponse,
  type UsedTicketDetails,
  UsedTicketDetailsRecord,
} from "../../../../lib/model/http/bean/voucher-records";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { answerMayBeLost } from "../../../model/bill/lost-answer";
import { newQueryTicketDetailsRequest } from "../../../model/coupon/query-ticket-request";
import type { DeleteCouponTicketPageArgs } from "../../../model/pay/pay-page-args";
import { PaySessions } from "../../../model/pay/pay-sessions";
import { PayRemoval } from "../remove/pay-removal";

type DeleteCouponService = Pick<RequestService, "cancelsettle" | "getticketdetails">;

export interface DeleteCouponUi {
  toast(text: string): void;
  info(text: string): Promise<unknown>;
  confirm(title: string, content: string): Promise<boolean>;
  /** The manager's code; not dismissible by a tap outside. */
  authorise(message: string, onCode: (code: string) => void): void;
  close(): void;
}

type Voucher = Record<string, unknown>;

const isSelected = (v: Voucher) => v.isSelected === true;

/** A voucher record as the list shows it; a record that does not decode shows as empty. */
export function ticketOf(v: Voucher): UsedTicketDetails {
  try {
    return UsedTicketDetailsRecord.fromJson(v);
  } catch {
    return UsedTicketDetailsRecord.fromJson({});
  }
}

/**
 * Revoking some vouchers of an aggregate-voucher pay line: the selection lives in the voucher
 * records themselves, which go back to the server as they came, each marked selected.
 */
export class DeleteCouponViewModel extends BaseViewModel {
  vouchers: Voucher[] = [];
  selectAllFlag = false;
  private readonly removal: PayRemoval;

  constructor(
    readonly args: DeleteCouponTicketPageArgs,
    private readonly ui: DeleteCouponUi,
    private readonly service: () => DeleteCouponService = () => getService<DeleteCouponService>(),
  ) {
    super();
    this.vouchers = args.details.map((d) => ({ ...d }));
    // The cancel request is the payment page's own, over the bill this page was given.
    this.removal = new PayRemoval({
      host: {
        bill: args.bill,
        point: { pointId: args.pointId },
        refundTokenId: args.refundTokenId,
        payedItems: [],
        isMultiPay: () => true,
        queryBill: () => Promise.resolve(),
        // Only the request builder is used; the page sends its own requests.
        runBaseStream: () => undefined,
        rebuildPaidList: () => {},
        baseError: (error) => this.baseError(error),
        ticketDetailsEnabled: true,
        getTicketDetails: () => Promise.resolve(),
      },
      pool: () => PaySessions.instance.of(args.bsId),
      ui: { toast: (t) => ui.toast(t), info: (t) => ui.info(t), confirm: () => Promise.resolve("cancel") },
      config: () => null,
      service: () => this.service() as never,
    });
    makeObservable(this, {
      vouchers: observableRef,
      selectAllFlag: observable,
      toggle: action,
      selectAll: action,
      verifyAllSelections: action,
      setVouchers: action,
    });
  }

  get selected(): Voucher[] {
    return this.vouchers.filter(isSelected);
  }

  toggle(index: number): void {
    const v = this.vouchers[index];
    if (!v) return;
    this.vouchers = this.vouchers.map((x, i) => (i === index ? { ...x, isSelected: !isSelected(x) } : x));
    this.verifyAllSelections();
  }

  /** On when every voucher is selected (an empty list too). */
  verifyAllSelections(): void {
    this.selectAllFlag = this.vouchers.every(isSelected);
  }

  selectAll(value: boolean): void {
    this.selectAllFlag = value;
    this.vouchers = this.vouchers.map((v) => ({ ...v, isSelected: value }));
  }

  async confirmRevocation(): Promise<void> {
    const chosen = this.selected;
    if (chosen.length === 0) {
      this.ui.toast(S.select_coupon_to_revok);
      return;
    }
    const timedOut = chosen.some((v) => v.ifTimeOut === true);
    if (timedOut && !(await this.ui.confirm(S.coupon_timout, S.coupon_revocation_contact_platform))) return;
    await this.deletePayWay(chosen, timedOut, null);
  }

  /** Sends the revocation of the chosen vouchers; a manager's code sends the same ones again. */
  deletePayWay(chosen: Voucher[], timedOut: boolean, authCode: string | null): Promise<void> {
    const request = this.removal.buildCancelSettleRequest(this.args.line, {
      authCode,
      unsettleTicketDetails: chosen.map((v) => ({ ...v, isSelected: true })),
      ifCheckTicketTimeOut: timedOut ? false : null,
      couponPreEnforceRefundFlag: false,
    });
    return new Promise((resolve) => {
      let after: Promise<unknown> | null = null;
      const done = () => {
        this.ui.toast(S.revocation_successful);
        this.ui.close();
      };
      this.runBaseStream(
        this.service().cancelsettle(baseUserParamsRequest(request)) as Observable<BaseResponse<unknown>>,
        {
          withLoading: true,
          onData: done,
          onError: (error) => {
            void this.safeDismiss();
            if (answerMayBeLost(error)) {
              // No clear yes or no: the line's vouchers tell what the server holds.
              after = this.revoked(chosen).then((taken) => {
                if (taken === true) done();
                else this.baseError(error, { withHttpSolution: true });
              });
              return;
            }
            this.baseError(error, {
              onPartialSuccess: (message) => {
                after = Promise.resolve(this.ui.info(message)).then(() => this.getTicketDetails());
              },
              onAuthError: (message) =>
                this.ui.authorise(message, (code) => void this.deletePayWay(chosen, timedOut, code)),
              // A browser may have sent the revocation again by itself, and the repeat finds the
              // vouchers gone: the line's vouchers tell whether it was taken.
              onBillRefresh: (message) => {
                after = this.revoked(chosen).then((taken) => {
                  if (taken === true) done();
                  else return Promise.resolve(this.ui.info(message)).then(() => this.ui.close());
                });
              },
              withHttpSolution: true,
            });
          },
          onDone: () => void (after ?? Promise.resolve()).then(() => resolve()),
        },
      );
    });
  }

  /** The look-up of the vouchers still on this pay line. */
  private ticketDetailsRequest() {
    return newQueryTicketDetailsRequest(this.args.bill?.bsId, this.args.line.paywayId);
  }

  /** Whether none of `chosen` is on the line any more; null when the line's vouchers cannot be read. */
  private revoked(chosen: Voucher[]): Promise<boolean | null> {
    const request = this.ticketDetailsRequest();
    const codes = new Set(chosen.map((v) => String(v.ticketCode ?? "")));
    return new Promise((resolve) => {
      this.runBaseStream<QueryTicketsResponse>(
        this.service().getticketdetails(request) as Observable<BaseResponse<QueryTicketsResponse>>,
        {
          withLoading: true,
          onData: (answer) => {
            if (answer?.code !== 1) return resolve(null);
            const left = answer.data?.usedTicketDetails ?? [];
            resolve(!left.some((t) => codes.has(String((t as Voucher).ticketCode ?? ""))));
          },
          onError: () => resolve(null),
          onDone: () => resolve(null),
        },
      );
    });
  }

  /** The line's vouchers again, after some were revoked; none left closes the page. */
  getTicketDetails(): Promise<void> {
    const request = this.ticketDetailsRequest();
    return new Promise((resolve) => {
      let after: Promise<unknown> | null = null;
      let answered = false;
      this.runBaseStream<QueryTicketsResponse>(
        this.service().getticketdetails(request) as Observable<BaseResponse<QueryTicketsResponse>>,
        {
          onData: (answer) => {
            answered = true;
            this.setVouchers([]);
            // An answer without its data says nothing: no dialog, and the old list stays gone.
            if (!answer) return;
            if (answer.code === 1) {
              const list = answer.data?.usedTicketDetails ?? [];
              if (list.length > 0) this.setVouchers(list);
              else this.ui.close();
            } else after = Promise.resolve(this.ui.info(answer.msg ?? ""));
          },
          onDone: () => {
            // A failed reload (its error handled centrally) leaves no voucher of the old list to be
            // chosen again: some of them were revoked already.
            if (!answered) this.setVouchers([]);
            void (after ?? Promise.resolve()).then(() => resolve());
          },
        },
      );
    });
  }

  setVouchers(list: Voucher[]): void {
    this.vouchers = list.map((v) => ({ ...v }));
    this.selectAllFlag = false;
  }
}
