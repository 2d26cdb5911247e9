import { makeObservable, observable, runInAction } from "mobx";
import type { Observable } from "rxjs";
import { padAmount, parsePadNumber } from "../../../../lib/base/number-pad";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import { S } from "../../../../lib/generated/s";
import {
  DiscountRequestRecord,
  FixedDiscRequestRecord,
} from "../../../../lib/model/http/bean/discount-records";
import { decimalAdd, withoutZero } from "../../../../lib/model/util/double-format";
import {
  DiscKind,
  type DiscountAuth,
  type DiscountRequests,
  type DiscountTarget,
  fixedRequest,
  scaleRequest,
} from "../../../model/pay/discount-requests";
import type { AuthShowBean } from "../../../view/mobile-auth/auth-show-bean";
import { runDiscountToPay } from "./run-to-end";

/** What a discount sheet needs besides its numbers. */
interface DiscSheetDeps {
  requests: DiscountRequests;
  toast: (text: string) => void;
  /** Closes the sheet and the menu: back to the payment page, which reloads its bill. */
  backToPay: () => void;
  /** Another device holds the bill's settle lock: the server's word, then back to the payment page. */
  heldElsewhere?: (message: string) => Promise<void>;
}

/**
 * A sheet that takes one number and applies a discount to the whole bill. The request is built anew
 * from the line's text on every attempt, so the one repeated after a manager's authorisation sends
 * the same number again.
 */
export abstract class DiscSheetViewModel extends BaseViewModel {
  inputText = "";
  /** A refusal for lack of rights: the sheet opens the authorisation with it. */
  readonly authLive = new SimpleLiveData<AuthShowBean>();
  /** The operation type the authorisation is asked under. */
  abstract readonly mobileAuthType: number;

  constructor(protected readonly deps: DiscSheetDeps) {
    super();
    makeObservable(this, { inputText: observable });
  }

  /** The message that refuses the typed text, or null when it may go. */
  protected abstract check(text: string): string | null;
  protected abstract send(auth: DiscountAuth): Promise<void>;

  setInput(text: string): void {
    runInAction(() => (this.inputText = text));
  }

  /** The keypad's OK: the number is checked, then sent; a refused check keeps the sheet as it is. */
  clickConfirm(text: string): Promise<void> {
    this.setInput(text);
    const refused = this.check(text);
    if (refused !== null) {
      this.deps.toast(refused);
      return Promise.resolve();
    }
    return this.queryDate();
  }

  queryDate(auth: DiscountAuth = {}): Promise<void> {
    return this.send(auth);
  }

  /** Runs a request with the overlay: success returns to the payment page, 405 asks a manager. */
  protected runDiscount(call: Observable<unknown>, json: unknown): Promise<void> {
    return runDiscountToPay(this, this.deps, call, JSON.stringify(json));
  }
}

/** A whole percentage from 1 to 100, or the message that refuses the text. */
export function checkScale(text: string): string | null {
  const value = parsePadNumber(text);
  if (value === null || value === 0) {
    // Digits that read as no number (a stray sign, a second point) are out of range, not empty.
    return text.trim() === "" || value === 0 ? S.scale_cannot_be_empty_or_zero : S.ratio_range;
  }
  if (value > 100 || !Number.isInteger(value)) return S.ratio_range;
  return null;
}

/** The ratio and discount-of-everything sheets: one request kind each. */
abstract class ScaleSheetViewModel extends DiscSheetViewModel {
  readonly mobileAuthType = 7;
  protected abstract readonly disctype: typeof DiscKind.ratio | typeof DiscKind.all;
  /** The menu's prepared request: the table and the bill. */
  discountRequest: DiscountTarget | null = null;

  initData(request: DiscountTarget): void {
    this.discountRequest = request;
    this.setInput("100");
  }

  protected check(text: string): string | null {
    return checkScale(text);
  }

  protected send(auth: DiscountAuth): Promise<void> {
    const target = this.discountRequest;
    if (target === null) return Promise.resolve();
    const request = scaleRequest(target, this.disctype, Number(this.inputText.trim()), auth);
    return this.runDiscount(this.deps.requests.discount(request), DiscountRequestRecord.toJson(request));
  }
}

/** The ratio sheet: the discountable items of the bill at a percentage. */
export class DiscScaleViewModel extends ScaleSheetViewModel {
  protected readonly disctype = DiscKind.ratio;
}

/** The discount-of-everything sheet: the whole bill at a percentage. */
export class DiscAllViewModel extends ScaleSheetViewModel {
  protected readonly disctype = DiscKind.all;
}

/** What the fixed-amount sheet starts from. */
interface FixDiscArgs {
  pointId: number;
  bsId: number;
  /** The fixed discount already on the bill (`discFixMoney`). */
  discFixMoney: number | null;
  /** The amount still to pay. */
  needPay: number;
}

/** The fixed-amount sheet: an amount off the bill, up to what is still to pay. */
export class FixDiscViewModel extends DiscSheetViewModel {
  readonly mobileAuthType = 8;
  args: FixDiscArgs = { pointId: 0, bsId: 0, discFixMoney: null, needPay: 0 };
  /** Set by the menu when the store refunds partly before the table is cleared. */
  isPartialRefund = false;
  realPay: number | null = null;

  initData(args: FixDiscArgs): void {
    this.args = args;
    this.setInput(withoutZero(this.getMaxDisc()));
  }

  /**
   * The largest amount allowed: what is still to pay (or the amount due, when refunding partly),
   * plus a fixed discount given before, which the new amount replaces.
   */
  getMaxDisc(): number {
    const due = this.realPay;
    let base = this.isPartialRefund && due !== null && due > 0 ? due : this.args.needPay;
    const given = this.args.discFixMoney;
    if (given !== null && given > 0) base = decimalAdd(base, given);
    return Number(withoutZero(base));
  }

  protected check(text: string): string | null {
    if (text.trim() === "") return S.amount_cannot_empty_or_zero;
    const value = padAmount(text);
    if (value === null) return S.amount_entered_incorrect;
    if (value === 0) return S.amount_cannot_empty_or_zero;
    if (value > this.getMaxDisc()) return S.amount_cannot_more_than_max_pref_amount;
    return null;
  }

  protected send(auth: DiscountAuth): Promise<void> {
    const money = padAmount(this.inputText) ?? 0;
    const request = fixedRequest(this.args, { money }, auth);
    return this.runDiscount(this.deps.requests.fixedDisc(request), FixedDiscRequestRecord.toJson(request));
  }
}
