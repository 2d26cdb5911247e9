/*
 * Shows the sheet where the amount of a code payment is typed, and passes the accepted amount to
 * the caller. showInputCodePrice opens the dialog and wraps the page in a bottom sheet; the page
 * draws from an InputPriceState, which checks the amount and sends a changed one before
 * confirming. Confirming does not close the sheet: the caller's onConfirm receives close and
 * decides when to end it.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { NumberInputArea, NumberPadFrame } from "../../../../lib/base/number-pad-view";
import { S } from "../../../../lib/generated/s";
import { fillPlaceholders } from "../../../../lib/l10n/printf-text";
import type { UpdatePayMoneyRequest } from "../../../../lib/model/http/bean/pay-online-records";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sp, sw } from "../../../../lib/res/screen-adapt";
import { BottomSheetFrame } from "../../../../lib/view/bottom-sheet-frame";
import { Dialogs } from "../../../../lib/view/dialogs";
import { Toast } from "../../../../lib/view/toast";
import { KeyboardType, PosKeyboard } from "../../../view/keyboard/pos-keyboard";
import { onlinePrice } from "../../../view/online/online-pay-panels";
import { type InputPricePage as InputPriceRecord, InputPriceState } from "./input-price-state";

/** The amount sheet's content: the title line, the amount field and the keypad. */
const InputPricePage = observer(function InputPricePage(props: { page: InputPriceRecord }) {
  const ref = useRef<InputPriceState | null>(null);
  // Built on the first render only, so typed text and the last accepted amount survive re-renders.
  // The state keeps the page object it was created with; a later one does not replace it.
  if (ref.current === null) {
    ref.current = new InputPriceState(props.page, (t) => Toast.show(t));
    ref.current.initState();
  }
  const state = ref.current;
  // The placeholder in S.need_pay is filled with empty text because the amount follows in its own
  // red span.
  const title = (
    <div
      data-testid="input-price-title"
      style={{
        fontSize: sp(15),
        color: PosColors.text,
        display: "-webkit-box",
        WebkitLineClamp: 2,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
      }}
    >
      {S.enter_the_amount_paid}({fillPlaceholders(S.need_pay, "")}
      <span style={{ color: PosColors.red }}>{onlinePrice(props.page.needPay)}</span>)
    </div>
  );
  const inputPart = (
    <div style={{ display: "flex", flexDirection: "column", gap: sw(12), padding: `${sw(16)} ${sw(16)} 0` }}>
      {title}
      <NumberInputArea
        controller={state.amountController}
        focused={state.focused === "main"}
        hint=""
        onFocus={() => state.requestFocus("main")}
        testId="input-price-amount"
      />
    </div>
  );
  // replaceOkText comes after the spread keyboard parameters, so it wins over a value of the same
  // name in them.
  return (
    <NumberPadFrame
      testId="input-price-page"
      inputPart={inputPart}
      keyboard={
        <PosKeyboard
          type={KeyboardType.num}
          {...state.keyboardParams()}
          replaceOkText={S.sure_and_scan_code}
          testId="input-price-keyboard"
        />
      }
    />
  );
});

/** The sheet's result when a code was read and the code page opens. */
export const CONFIRM_PAY = { confirm_pay: true } as const;

/**
 * Opens the amount sheet; `onConfirm` gets the accepted amount and a `close` that ends the sheet
 * with its result. Resolves with that result, or undefined when the sheet was closed otherwise.
 */
export function showInputCodePrice(
  needPay: number,
  request: UpdatePayMoneyRequest,
  onConfirm: (amount: number, close: (result: typeof CONFIRM_PAY) => void) => void,
  readAmount?: () => Promise<number | null>,
): Promise<typeof CONFIRM_PAY | undefined> {
  // With 50 to pay, confirming the untouched 50 calls onConfirm without a request, while 30 is
  // first sent to the server and then confirmed. A null dialog result is turned into undefined, so
  // callers test for one value only.
  return Dialogs.open<typeof CONFIRM_PAY>(
    (close) => (
      <BottomSheetFrame dismissible topRadius={sw(7)} testId="input-price-sheet">
        <InputPricePage
          page={{ needPay, request, onConfirm: (amount) => onConfirm(amount, close), readAmount }}
        />
      </BottomSheetFrame>
    ),
    { sheet: true },
  ).then((result) => result ?? undefined);
}
