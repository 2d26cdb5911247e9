import { action, makeObservable, observable } from "mobx";
import { BaseNumberState, padAmount } from "../../../lib/base/number-pad";
import { S } from "../../../lib/generated/s";
import type { PayWay } from "../../../lib/model/db/entity/staff-entities";
import { decimalAdd, decimalSub, withoutZero } from "../../../lib/model/util/double-format";
import type { PayViewModelLike } from "./pay-view-model-like";

/** The cash sheet's page record: it works on the payment page's view model. */
export interface CashPage {
  viewModel: PayViewModelLike;
  PayWay: PayWay;
  /** The bank-card variant: no change may be given. */
  isBank?: boolean;
}

// Cash may exceed the rest by less than this (the change), never by this or more.
const MAX_CHANGE = 100;

/**
 * What the field holds as a number: 0 when empty or not a plain decimal ("", "."). Only the
 * pre-filled rest of an overpaid bill carries a minus.
 */
function cashAmountOf(text: string): number {
  const t = text.trim();
  if (t.startsWith("-")) return decimalSub(0, padAmount(t.slice(1)) ?? 0);
  return padAmount(t) ?? 0;
}

/** The sheet's figures and its OK rules; the view draws them and forwards the keys. */
export class CashPageState extends BaseNumberState {
  /** The bill's total due, fixed when the sheet opens. */
  dueAmount = 0;
  /** Already paid plus the amount being typed. */
  paidWithCash = 0;
  /** Collected minus due; negative while the typed amount does not cover the rest. */
  changeAmount = 0;

  constructor(
    readonly widget: CashPage,
    private readonly close: () => void,
    private readonly showMessage: (text: string) => void,
  ) {
    super();
    this.decimalNum = 2;
    makeObservable(this, {
      dueAmount: observable,
      paidWithCash: observable,
      changeAmount: observable,
      _toggleCashPay: action,
    });
  }

  override initState(): void {
    const vm = this.widget.viewModel;
    this.dueAmount = vm.getRealPay();
    this.paidWithCash = vm.getCurrentPay();
    const rest = withoutZero(vm.getNeedPay());
    this.mainController.setText(rest);
    this._toggleCashPay(cashAmountOf(rest));
    super.initState();
  }

  _toggleCashPay(amount: number): void {
    this.paidWithCash = decimalAdd(this.widget.viewModel.getCurrentPay(), amount);
    this.changeAmount = decimalSub(this.paidWithCash, this.dueAmount);
  }

  override onTextChanged(text: string): void {
    this._toggleCashPay(cashAmountOf(text));
  }

  onTextConfirm(): void {
    const vm = this.widget.viewModel;
    const value = cashAmountOf(this.mainController.text);
    const over = decimalSub(value, vm.getNeedPay());
    if (value <= 0) {
      this.showMessage(S.amount_must_more_than_zero);
      return;
    }
    if (this.widget.isBank === true && over > 0) {
      this.showMessage(S.has_change_amount);
      return;
    }
    if (over >= MAX_CHANGE) {
      this.showMessage(S.cash_over);
      return;
    }
    // A second OK while the first payment is on its way would pay twice.
    if (this.paying) return;
    this.paying = true;
    // biome-ignore lint/correctness/useHookAtTopLevel: a view-model method, not a React hook
    void Promise.resolve(vm.useCash(this.widget.PayWay, value, { onSuccess: () => this.close() })).finally(
      () => {
        this.paying = false;
      },
    );
  }

  private paying = false;
}
