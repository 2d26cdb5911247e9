/*
 * Loads the deposits that belong to a bill, keeps track of which are chosen, and hands the chosen
 * ones to the payment page through `onUseDeposit`. `loadDeposit` fills the list, `checkItem` and
 * `selectAll` change the choice, and then either `useDeposit` or `checkRefund` acts on it. Both of
 * these reach the server through `doRefund`, whose callback runs after a successful refund and
 * carries on with paying or reloading. The refund token is shared by successive attempts, and
 * `init` and `dispose` bracket the use of the printer.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import type { DepositDetailResponse } from "../../../../lib/model/http/bean/deposit-records";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import { decimalSub, toPrice } from "../../../../lib/model/util/double-format";
import { PreventRepeatInstance } from "../../../../lib/model/util/prevent-repeat-instance";
import {
  cancelRequest,
  depositReceipt,
  firstPayWayName,
  planUse,
  usableMoney,
} from "../../../model/deposit/deposit-operations";
import type { DepositRequests } from "../../../model/deposit/deposit-requests";
import type { PrintDepositBill } from "../../../model/print/print-records";

interface UseDepositUi {
  toast(text: string): void;
  info(text: string): Promise<unknown>;
  confirm(text: string, confirmText: string): Promise<boolean>;
  /** Opens the refund sheet of one deposit; `onRefund` gets each confirmed amount. */
  showDepositRefund(deposit: DepositDetailResponse, onRefund: (amount: number) => void): void;
  /** Opens the choice of the deposit that gives the excess back. */
  showItemsToRefund(
    deposits: DepositDetailResponse[],
    amount: number,
    message: string,
    onRefund: (deposit: DepositDetailResponse, amount: number) => void,
  ): void;
  /** Closes the sheet or dialog on top of the page. */
  closeTop(): void;
}

/**
 * `connect` and `disconnect` take the name of the holder, so both calls must pass the same one.
 */
export interface UseDepositPrinter {
  canPrint(): boolean;
  connect(holder: string): void;
  disconnect(holder: string): void;
  printReceipt(bill: PrintDepositBill): void;
}

/**
 * `canRefund` is a function but is read once, in `init`; a right that changes later does not reach
 * the view model until `init` runs again.
 */
interface UseDepositDeps {
  requests: DepositRequests;
  canRefund: () => boolean;
  printer: UseDepositPrinter;
  ui: UseDepositUi;
}

const HOLDER = "UseDepositViewModel";
/**
 * The span in milliseconds in which a second refund, or a second hand-over to the payment page, is
 * dropped.
 */
const REPEAT_MS = 2000;

/**
 * The deposits the server relates to the payment page's bill: choosing them, refunding one in
 * part, and paying with the chosen ones, the amount above what is due refunded first.
 */
export class UseDepositViewModel extends BaseViewModel {
  deposits: DepositDetailResponse[] = [];
  onUseDeposit: ((deposits: DepositDetailResponse[]) => void) | null = null;
  isSelectAll = false;
  isLoaded = false;
  /**
   * Refunds and payments have separate guards because a successful refund goes straight on to
   * `preSettle`. With one shared guard, the payment following a quick refund would count as a
   * repeat and be dropped.
   */
  readonly refundRepeat = new PreventRepeatInstance();
  readonly useRepeat = new PreventRepeatInstance();
  /**
   * Kept from the last `loadDeposit`, so that the list can be loaded again after a refund and the
   * refund request can carry the point id.
   */
  bsId: number | null = null;
  pointId: number | null = null;
  /** Kept until a refund succeeds, so a refund tried again is taken once. */
  tokenId: string | null = null;
  canRefund = false;

  constructor(private readonly deps: UseDepositDeps) {
    super();
    makeObservable(this, {
      deposits: observableRef,
      isSelectAll: observable,
      isLoaded: observable,
      checkItem: action,
      selectAll: action,
    });
  }

  override init(): void {
    this.canRefund = this.deps.canRefund();
    if (this.deps.printer.canPrint()) this.deps.printer.connect(HOLDER);
  }

  override dispose(): void {
    if (this.deps.printer.canPrint()) this.deps.printer.disconnect(HOLDER);
    super.dispose();
  }

  loadDeposit(bsId: number | null, pointId: number | null): Promise<void> {
    this.bsId = bsId;
    this.pointId = pointId;
    // Resolves when the stream is done, not when data arrives, so a caller that waits for it
    // continues after `setLoaded` has run for the received list.
    return new Promise((resolve) => {
      this.runBaseStream<DepositDetailResponse[]>(this.deps.requests.forBill(bsId) as never, {
        withLoading: true,
        onData: (list) => {
          // Each row is copied before it is marked, which leaves the answer's own objects
          // unchanged. Every deposit starts out chosen, and a null answer becomes an empty list.
          const received = (list ?? []).map((d) => ({ ...d, isSelected: true }));
          this.setLoaded(received);
        },
        onDone: resolve,
      });
    });
  }

  /**
   * One action groups the three writes, so observers see the loaded flag, the select-all mark and
   * the new list together.
   */
  private setLoaded = action((received: DepositDetailResponse[]) => {
    this.isLoaded = true;
    if (received.length > 0) this.isSelectAll = true;
    this.deposits = received;
  });

  /**
   * Only an explicit `true` counts as chosen; a deposit whose flag is null or undefined is left
   * out.
   */
  private chosen(): DepositDetailResponse[] {
    return this.deposits.filter((d) => d.isSelected === true);
  }

  checkItem(deposit: DepositDetailResponse): void {
    deposit.isSelected = !(deposit.isSelected === true);
    // `deposits` is observed by reference, so changing a row's flag notifies nobody. The new array
    // is what makes the list render again.
    this.deposits = [...this.deposits];
    // The select-all mark follows the rows: with two of three deposits chosen it turns off, and
    // ticking the third turns it on again.
    const all = this.chosen().length === this.deposits.length;
    if (this.isSelectAll !== all) this.isSelectAll = all;
  }

  selectAll(): void {
    // The mark is flipped first and then copied to each row. When some rows are chosen and the
    // mark is off, one tap therefore chooses the whole list instead of inverting it.
    this.isSelectAll = !this.isSelectAll;
    for (const d of this.deposits) d.isSelected = this.isSelectAll;
    this.deposits = [...this.deposits];
  }

  /** Pays with the chosen deposits; what they hold above the amount due is refunded first. */
  async useDeposit(bill: QueryBillByTotalResponse | null): Promise<void> {
    const ui = this.deps.ui;
    // A bill that already carries pre-settled pay ways stops here, before the choice of deposits
    // is looked at.
    if (bill && (bill.preSettlePaywayList ?? []).length > 0) {
      await ui.info(S.deposit_remove_pay_before);
      return;
    }
    if (this.chosen().length === 0) {
      ui.toast(S.deposit_please_select_use);
      return;
    }
    // The rows show each deposit's amount; what pays is never more than its balance.
    const chosen = this.chosen().map((d) => ({ ...d, payMoney: usableMoney(d) }));
    // A missing bill, a null total or a text that is not a number all give 0 due.
    const due = Number(bill?.lastTotal ?? 0) || 0;
    // The plan decides between paying at once, refunding the excess of a single deposit after a
    // confirmation, sending the user back to choose again, and asking which deposit gives the
    // excess back. In the two refund cases, payment waits for the refund to succeed.
    const plan = planUse(chosen, due);
    switch (plan.kind) {
      case "pay":
        this.preSettle(chosen);
        return;
      case "refundOne": {
        const d = chosen[0];
        const text = S.use_deposit_warning_refund(
          d.code ?? "",
          toPrice(plan.sum),
          toPrice(due),
          toPrice(plan.excess),
          firstPayWayName(d) ?? "",
        );
        if (!(await ui.confirm(text, S.confirm_refund))) return;
        await this.doRefund(
          d,
          () => {
            // `d` is the copy inside `chosen`, so the new amount travels with the payment without
            // touching the row on the page. With 80 due, the deposit pays exactly 80 once the
            // excess is refunded.
            d.payMoney = due;
            this.preSettle(chosen);
          },
          plan.excess,
        );
        return;
      }
      case "reselect":
        await ui.info(S.deposit_select_again);
        return;
      case "chooseRefund": {
        const message = S.use_deposit_warning_select_refund(
          toPrice(plan.sum),
          toPrice(due),
          toPrice(plan.excess),
        );
        ui.showItemsToRefund(chosen, plan.excess, message, (d, amount) => {
          void this.doRefund(
            d,
            () => {
              // Only the deposit that gave the money back pays less: one holding 50 that refunds
              // 20 goes on with 30. The others keep their amounts.
              if (d.payMoney !== null && d.payMoney !== undefined)
                d.payMoney = decimalSub(d.payMoney, amount);
              // The choice sheet closes before the hand-over, so it no longer covers the page when
              // payment starts.
              ui.closeTop();
              this.preSettle(chosen);
            },
            amount,
          );
        });
        return;
      }
    }
  }

  preSettle(deposits: DepositDetailResponse[]): void {
    if (this.useRepeat.isNotRepeat(REPEAT_MS) && this.onUseDeposit) this.onUseDeposit(deposits);
  }

  checkRefund(): void {
    const chosen = this.chosen();
    if (chosen.length === 0) {
      this.deps.ui.toast(S.deposit_please_select_refund);
      return;
    }
    // The refund sheet works on a single deposit, so a choice of two or more is turned away with a
    // notice.
    if (chosen.length > 1) {
      this.deps.ui.toast(S.deposit_refund_only_one);
      return;
    }
    const deposit = chosen[0];
    this.deps.ui.showDepositRefund(deposit, (amount) => {
      void this.doRefund(
        deposit,
        () => {
          this.deps.ui.closeTop();
          // Loading again replaces the list with the server's balances, which also marks each
          // deposit as chosen again.
          void this.loadDeposit(this.bsId ?? 0, this.pointId);
        },
        amount,
      );
    });
  }

  /**
   * Refunds `amount` of a deposit. The token is kept until a refund succeeds, so an attempt after
   * a failure or a lost answer is taken once; a refund started within 2 s of the last is dropped.
   */
  async doRefund(deposit: DepositDetailResponse, callback: () => void, amount: number): Promise<void> {
    // A dropped call returns silently: nothing is sent and the callback does not run.
    if (!this.refundRepeat.isNotRepeat(REPEAT_MS)) return;
    const show = this.showLoading(true);
    try {
      const token = await this._getToken();
      await this.deps.requests.cancel(this.listItemToRefundItem(deposit, amount, token));
    } catch (error) {
      // The loading display goes away before the error is reported. `tokenId` stays as it is, and
      // the callback is skipped, so no payment follows a failed refund.
      await this.safeDismiss(show);
      this.baseError(error);
      return;
    }
    await this.safeDismiss(show);
    // Cleared only now that the refund went through; the next refund must ask for a token of its
    // own, or it would be taken for this one.
    this.tokenId = null;
    this.printByDevice(deposit, amount);
    callback();
  }

  async _getToken(): Promise<string | null> {
    if (this.tokenId !== null) return this.tokenId;
    const token = await this.deps.requests.token();
    // Accepts whole numbers, trimmed, and keeps them as text so that long ones lose no digits: "
    // 123 " becomes "123". Any other answer gives null, which is not remembered, so the next
    // attempt asks the server again.
    this.tokenId = token !== null && /^-?\d+$/.test(token.trim()) ? token.trim() : null;
    return this.tokenId;
  }

  listItemToRefundItem(deposit: DepositDetailResponse, amount: number, token: string | null) {
    return cancelRequest(deposit, amount, token, this.pointId === null ? null : String(this.pointId));
  }

  printByDevice(deposit: DepositDetailResponse, amount: number): void {
    // Without a usable printer the receipt is skipped, and the refund still counts as done.
    if (!this.deps.printer.canPrint()) return;
    this.deps.printer.printReceipt(depositReceipt(deposit, 1, amount));
  }
}
