/*
 * Holds two ways of giving deposit money back at payment. For a single deposit, a sheet opens with
 * an amount already filled in; its OK passes the typed text through a check and a yes-or-no
 * question before the caller's callback receives the amount. For an excess to be returned from one
 * of several deposits, a half-height dialog lets the cashier pick a row and hands back that
 * deposit with the fixed excess. Neither path sends a request itself: the refund, and closing the
 * popup after it, are left to the callback.
 */
import { useState } from "react";
import { S } from "../../../../lib/generated/s";
import type { DepositDetailResponse } from "../../../../lib/model/http/bean/deposit-records";
import { toPrice } from "../../../../lib/model/util/double-format";
import { PosColors } from "../../../../lib/res/pos-colors";
import { ScreenAdapt, sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { Dialogs } from "../../../../lib/view/dialogs";
import { ImageView } from "../../../../lib/view/localized-image";
import { closePopup, usePopupRoute } from "../../../../lib/view/popup-layer";
import { TextEditingController } from "../../../../lib/view/text-editing-controller";
import { Toast } from "../../../../lib/view/toast";
import { checkAmount, prefillBalance } from "../../../model/deposit/deposit-operations";
import { SheetRow, showDepositAmountSheet } from "../../../view/deposit/deposit-amount-sheet";

/**
 * A missing value shows as a dash, while 0 is still formatted as a price, so "unknown" and
 * "nothing left" stay distinct. Thousands are grouped: 1200 becomes "¥1,200".
 */
const grouped = (v: number | null | undefined) =>
  v === null || v === undefined ? "—" : toPrice(v, { ifThousandSign: true });

/** What OK does with the typed refund: checks it against the balance, then asks. */
export function confirmRefund(
  deposit: DepositDetailResponse,
  text: string,
  ui: { toast: (t: string) => void; confirm: (t: string) => Promise<boolean> },
  onRefund: (amount: number) => void,
): Promise<void> {
  // The result holds either a message or an amount. A deposit whose balance is null refuses even 1
  // with the "exceed" text, so a missing balance never counts as unlimited.
  const checked = checkAmount(text, deposit.remainingSum, {
    empty: S.item_number_empty,
    zero: S.warning_number_zero,
    exceed: S.refund_cannot_exceed_balance,
  });
  if ("message" in checked) {
    ui.toast(checked.message);
    return Promise.resolve();
  }
  // The question names the parsed amount, the same number `onRefund` receives, and not the raw
  // text typed.
  const question = S.whether_return_deposit(deposit.code ?? "", grouped(checked.amount));
  return ui.confirm(question).then((ok) => {
    // A "no" ends quietly with the sheet still open. The returned promise does not wait for work
    // that `onRefund` starts.
    if (ok) onRefund(checked.amount);
  });
}

/** The refund sheet of one deposit; it stays open until the caller closes it after the refund. */
export function showDepositRefund(deposit: DepositDetailResponse, onRefund: (amount: number) => void): void {
  // The controller is created once per opening, so an amount typed for an earlier deposit does not
  // carry over.
  const controller = new TextEditingController(prefillBalance(deposit));
  showDepositAmountSheet({
    title: S.cancel_deposit,
    amountLabel: S.refund_amount,
    controller,
    // The sheet gets no promise back; a refused amount shows a toast and the cashier can correct
    // the text in place.
    onOk: (text) =>
      void confirmRefund(
        deposit,
        text,
        { toast: (t) => Toast.show(t), confirm: (t) => Dialogs.confirm(t) },
        onRefund,
      ),
    rows: (
      <>
        <SheetRow label={S.deposit_no}>{deposit.code ?? "—"}</SheetRow>
        <SheetRow label={S.deposit_money}>{grouped(deposit.payMoney)}</SheetRow>
        <SheetRow label={S.remaining_balance}>{grouped(deposit.remainingSum)}</SheetRow>
      </>
    ),
  });
}

/** The choice of the deposit that gives the excess back; every row refunds the same amount. */
function DepositRefundDialog(props: {
  deposits: DepositDetailResponse[];
  excessAmount: number;
  message: string;
  onRefund: (deposit: DepositDetailResponse, amount: number) => void;
}) {
  // Identifies the popup this dialog is drawn in, so that Cancel closes this one.
  const route = usePopupRoute();
  // -1 means no row is chosen yet; the cashier has to pick a deposit, even when there is just one.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const button = {
    flex: 1,
    height: sh(44),
    borderRadius: sw(22),
    fontSize: sp(15),
    cursor: "pointer",
  } as const;
  return (
    <div
      data-testid="deposit-refund-dialog"
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <div
        style={{
          color: PosColors.red,
          padding: `${sh(8)} ${sw(15)} 0`,
          fontSize: sp(13),
          overflow: "hidden",
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
        }}
      >
        {props.message}
      </div>
      <div style={{ flex: 1, overflowY: "auto" }}>
        {props.deposits.map((d, i) => (
          <div
            key={String(d.id)}
            role="button"
            data-testid="deposit-refund-choice"
            data-selected={i === selectedIndex ? "true" : "false"}
            onClick={() => setSelectedIndex(i)}
            style={{
              display: "flex",
              alignItems: "center",
              gap: sw(8),
              padding: `${sh(12)} ${sw(15)}`,
              cursor: "pointer",
            }}
          >
            <ImageView
              path={
                i === selectedIndex
                  ? "assets/img/ic_single_pick_trans.png"
                  : "assets/img/ic_single_nopick.png"
              }
              iconColor={i === selectedIndex ? PosColors.mainTeal : undefined}
              width={sw(18)}
              height={sw(18)}
            />
            <span style={{ fontSize: sp(14) }}>
              {S.refund} {d.code ?? ""}, {S.refund_amount}
              {toPrice(props.excessAmount)}
            </span>
          </div>
        ))}
      </div>
      <div style={{ display: "flex", gap: sw(12), padding: `${sh(10)} ${sw(15)}` }}>
        <button
          type="button"
          data-testid="deposit-refund-confirm"
          style={{ ...button, border: "none", background: PosColors.mainTeal, color: PosColors.white }}
          onClick={() => {
            // With nothing chosen the index is -1 and the lookup gives undefined, so the button
            // does nothing. With the second of two rows chosen, index 1 passes on that deposit and
            // the full excess. The dialog stays open after the callback.
            const d = props.deposits[selectedIndex];
            if (selectedIndex >= 0 && d) props.onRefund(d, props.excessAmount);
          }}
        >
          {S.confirm_refund}
        </button>
        <button
          type="button"
          style={{
            ...button,
            background: PosColors.white,
            color: PosColors.mainTeal,
            border: `1px solid ${PosColors.mainTeal}`,
          }}
          onClick={() => closePopup(route)}
        >
          {S.cancel}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the choice for an `amount` already worked out by the caller; it is passed on unchanged,
 * without a check against the balance of the chosen deposit.
 */
export function showItemsToRefund(
  deposits: DepositDetailResponse[],
  amount: number,
  message: string,
  onRefund: (deposit: DepositDetailResponse, amount: number) => void,
): void {
  // Half the screen gives the dialog a fixed height, within which the list of deposits scrolls
  // between the message and the buttons.
  Dialogs.showSheet(
    <DepositRefundDialog deposits={deposits} excessAmount={amount} message={message} onRefund={onRefund} />,
    S.deposit_refund,
    { customHeight: ScreenAdapt.instance.screenHeight / 2 },
  );
}
