import { action, makeObservable, observable } from "mobx";
import { BaseViewModel } from "../../../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../../../lib/base/vm/simple-live-data";
import { S } from "../../../../../lib/generated/s";
import {
  type DiscBean,
  DiscountRequestRecord,
  discBeanScale,
  type SingleBean,
  type SingleDiscListResponse,
} from "../../../../../lib/model/http/bean/discount-records";
import type { QueryConfig } from "../../../../../lib/model/http/bean/query-config";
import { decimalDiv, decimalMulti, decimalRound, toPrice } from "../../../../../lib/model/util/double-format";
import { parseInteger } from "../../../../../lib/model/util/int-parse";
import {
  type DiscountAuth,
  type DiscountRequests,
  type DiscountTarget,
  singleRequest,
} from "../../../../model/pay/discount-requests";
import type { DiscountRequest } from "../../../../../lib/model/http/bean/discount-records";
import { type AuthShowBean, authShowBean } from "../../../../view/mobile-auth/auth-show-bean";
import { runToEnd } from "../run-to-end";

export interface SingleDeps {
  requests: DiscountRequests;
  config: () => QueryConfig | null;
  toast: (text: string) => void;
  backToPay: () => void;
}

/** A refused request and the authorisation it waits for. */
interface SingleAuthAsk {
  bean: AuthShowBean;
  request: DiscountRequest;
}

/** A row's amount: the edited amount after discount, else the server's, as money text. */
export function getTotal(row: SingleBean): string {
  const amount = row.last_subtotal_show ?? row.last_subtotal;
  return amount === null || amount === undefined ? "" : toPrice(amount);
}

/** The amount after discount of `base` at `rate` percent, to the cent. */
export function amountAtRate(base: number, rate: number): number {
  return decimalRound(decimalMulti(base, decimalDiv(rate, 100)), 2);
}

/** The number a field's text holds, or null. */
export function numberOf(text: string): number | null {
  const t = text.trim();
  if (t === "") return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The discountable bill lines, each with its own rate, sent together as one discount. */
export class SingleViewModel extends BaseViewModel {
  rows: SingleBean[] = [];
  pointId = 0;
  bsId = 0;
  allItemsDiscounted = false;
  private feedback: string | null = null;
  readonly authLive = new SimpleLiveData<SingleAuthAsk>();

  constructor(private readonly deps: SingleDeps) {
    super();
    makeObservable(this, { rows: observable, allItemsDiscounted: observable, modifyItem: action });
  }

  private get target(): DiscountTarget {
    return { pointId: this.pointId, bsId: this.bsId };
  }

  initData(): Promise<void> {
    const config = this.deps.config();
    this.feedback = config?.enableCustomerFeedback ?? null;
    action(() => (this.allItemsDiscounted = config?.nonDiscountableExcludeSinglePromotionsFlg === "1"))();
    return runToEnd<SingleDiscListResponse>(
      this,
      this.deps.requests.querySingleItems(this.target),
      (answer) => {
        const items = answer?.bsItems ?? [];
        if (items.length === 0) return;
        // Only lines the store lets take a discount, whatever its switch says.
        action(() => (this.rows = items.filter((i) => i.is_can_discount === true).map((i) => ({ ...i }))))();
      },
    );
  }

  /** The sheet's values into the row; the amount only shows, the rate is what is sent. */
  modifyItem(row: SingleBean, rateText: string, amountText: string): void {
    const rate = numberOf(rateText);
    row.disc_scale = rate === null ? null : decimalDiv(rate, 100);
    // An amount field left holding no amount (a lone point, or emptied) shows what the rate gives:
    // the rate is what goes to the server.
    const typed = numberOf(amountText);
    row.last_subtotal_show =
      typed ?? (rate === null ? null : amountAtRate(row.temp_last_subtotal ?? 0, rate));
  }

  discountRequest(auth: DiscountAuth = {}): DiscountRequest {
    const items = this.rows.map(
      (r) => ({ scId: r.id, scale: discBeanScale(r.disc_scale ?? null) }) as DiscBean,
    );
    return singleRequest(this.target, items, parseInteger(this.feedback), auth);
  }

  doDiscount(): Promise<void> {
    return this.discountItem(this.discountRequest());
  }

  /** Sends `request`; a refusal for lack of rights asks for a code or an approval and sends the same lines again. */
  discountItem(request: DiscountRequest, auth: DiscountAuth = {}): Promise<void> {
    if (auth.authCode) request.authCode = auth.authCode;
    if (auth.authId) request.authId = auth.authId;
    const json = JSON.stringify(DiscountRequestRecord.toJson(request));
    return runToEnd(
      this,
      this.deps.requests.discount(request),
      () => {
        this.deps.backToPay();
        this.deps.toast(S.pref_success);
      },
      (message) => this.authLive.setValue({ bean: authShowBean(message, json), request }),
    );
  }
}
