/*
 * One sheet serves both refunding and forfeiting a deposit; the numeric mode picks its titles, the
 * limit message and what OK does. showDepositMoneyEdit opens it and passes text changes to the
 * view model, whose restAmount is shown in the forfeit row. OK hands the text to confirmMoneyEdit,
 * which validates it, puts a question, and leaves the request to the callback of that question.
 */
import { observer } from "mobx-react-lite";
import { S } from "../../../lib/generated/s";
import type { DepositDetailResponse } from "../../../lib/model/http/bean/deposit-records";
import { toPrice } from "../../../lib/model/util/double-format";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { Toast } from "../../../lib/view/toast";
import { checkAmount, prefillBalance } from "../../model/deposit/deposit-operations";
import { SheetRow, showDepositAmountSheet } from "../../view/deposit/deposit-amount-sheet";
import type { DepositDetailViewModel } from "./deposit-detail-view-model";

/**
 * A number that is neither mode gives empty titles, yet confirmMoneyEdit treats whatever is not
 * REFUND_MODE as a forfeit.
 */
export const REFUND_MODE = 1;
export const FORFEIT_MODE = 2;

export function getTitle(type: number): string {
  return type === REFUND_MODE ? S.cancel_deposit : type === FORFEIT_MODE ? S.penalty_deposit : "";
}

export function getMoneyTitle(type: number): string {
  return type === REFUND_MODE ? S.refund_amount : type === FORFEIT_MODE ? S.confiscated_balance : "";
}

/**
 * Zero is a real amount and gets formatted; null and undefined alone become the dash.
 */
const money = (v: number | null | undefined) =>
  v === null || v === undefined ? "—" : toPrice(v, { ifThousandSign: true });

/**
 * restAmount is read inside this observer because showDepositMoneyEdit builds the sheet's elements
 * in a plain function, outside any observer.
 */
const RestRow = observer(function RestRow(props: { vm: DepositDetailViewModel }) {
  return (
    <SheetRow label={S.refund_amount} testId="deposit-rest-amount">
      {money(props.vm.restAmount)}
    </SheetRow>
  );
});

/** What OK does with the typed amount: refund it, or forfeit it with the rest refunded first. */
export function confirmMoneyEdit(
  record: DepositDetailResponse,
  vm: DepositDetailViewModel,
  type: number,
  text: string,
  toast: (text: string) => void,
): void {
  // The result holds either a message or an amount, so the "message" test below must come before
  // checked.amount is used.
  const checked = checkAmount(text, record.remainingSum, {
    empty: S.price_empty,
    zero: S.price_zero,
    exceed: type === REFUND_MODE ? S.refund_cannot_exceed_balance : S.penalty_cannot_exceed_balance,
  });
  if ("message" in checked) {
    toast(checked.message);
    return;
  }
  const code = record.code ?? "";
  const amount = toPrice(checked.amount, { ifThousandSign: true });
  if (type === REFUND_MODE) {
    void vm.showConfirmCancel(S.whether_return_deposit(code, amount), () => {
      void vm.cancelDeposit(record, checked.amount);
    });
    return;
  }
  // Read once before the question, so the sum named in it and the sum sent agree. With restAmount
  // 70, the question names 70 as the refund and cancelDeposit receives 70, not the typed amount,
  // flagged as a confiscation.
  const rest = vm.restAmount;
  if (rest > 0) {
    const restText = toPrice(rest, { ifThousandSign: true });
    void vm.showConfirmCancel(S.whether_confiscated_return_deposit(code, amount, restText), () => {
      void vm.cancelDeposit(record, rest, { isConfiscateDeposit: true });
    });
    return;
  }
  // With no rest to refund, confiscateDeposit takes the record alone; the typed amount appears
  // just in the question.
  void vm.showConfirmCancel(S.whether_confiscated_deposit(code, amount), () => {
    void vm.confiscateDeposit(record);
  });
}

/** The refund or forfeit sheet of a deposit, opened with its balance as the amount. */
export function showDepositMoneyEdit(
  record: DepositDetailResponse,
  vm: DepositDetailViewModel,
  type: number,
): void {
  const controller = new TextEditingController(prefillBalance(record));
  // The view model is passed in and may carry the rest of an earlier sheet, which the forfeit row
  // and confirmMoneyEdit would otherwise pick up before the text is edited.
  vm.resetRestAmount();
  showDepositAmountSheet({
    title: getTitle(type),
    amountLabel: getMoneyTitle(type),
    controller,
    onTextChanged: (text) => vm.updateRemainingSum(record, text),
    onOk: (text) => confirmMoneyEdit(record, vm, type, text, (t) => Toast.show(t)),
    rows: (
      <>
        <SheetRow label={S.deposit_no}>{record.code ?? "—"}</SheetRow>
        <SheetRow label={S.deposit_money}>{money(record.payMoney)}</SheetRow>
        <SheetRow label={S.remaining_balance}>{money(record.remainingSum)}</SheetRow>
      </>
    ),
    after: type === FORFEIT_MODE ? <RestRow vm={vm} /> : null,
  });
}
