/*
 * Draws the cash sheet and opens it as a bottom sheet. The figures and the payment rules live in
 * the page state: keypad input goes to that state, which recounts, and the observer component
 * redraws due, collected and change from it. OK is also handled there, and the state calls the
 * close callback once the payment has succeeded. The same sheet serves the bank-card variant,
 * which differs here only in its caption.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { NumberInputArea, NumberPadFrame } from "../../../lib/base/number-pad-view";
import { S } from "../../../lib/generated/s";
import type { PayWay } from "../../../lib/model/db/entity/staff-entities";
import { toPrice } from "../../../lib/model/util/double-format";
import { PosColors } from "../../../lib/res/pos-colors";
import { sw } from "../../../lib/res/screen-adapt";
import { Text14, Text18 } from "../../../lib/res/text-views";
import { BottomSheetFrame } from "../../../lib/view/bottom-sheet-frame";
import { Dialogs } from "../../../lib/view/dialogs";
import { Toast } from "../../../lib/view/toast";
import { KeyboardType, PosKeyboard } from "../../view/keyboard/pos-keyboard";
import { type CashPage as CashPageRecord, CashPageState } from "./cash-pay-state";
import type { PayViewModelLike } from "./pay-view-model-like";

const price = (value: number) => toPrice(value, { ifThousandSign: true });

/**
 * Shows the value with its sign, so an amount still missing appears as a negative price, such as
 * ¥-10.
 */
function Figure(props: { caption: string; value: number; testId: string }) {
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", gap: sw(6) }}>
      <Text14 text={props.caption} color={PosColors.textSub} />
      <Text18 text={price(props.value)} color={PosColors.text} testId={props.testId} />
    </div>
  );
}

/** The cash sheet: the amount handed over, the change, and the pre-settlement of that amount. */
export const CashPage = observer(function CashPage(props: {
  page: CashPageRecord;
  close: () => void;
  showMessage?: (text: string) => void;
}) {
  const ref = useRef<CashPageState | null>(null);
  // The state is built and initialised once, during the first render, so the pre-filled rest is
  // there before anything is drawn. Later renders keep it; building it again would throw away the
  // typed amount. For the same reason a changed page, close or showMessage prop is not picked up
  // afterwards.
  if (ref.current === null) {
    ref.current = new CashPageState(props.page, props.close, props.showMessage ?? ((t) => Toast.show(t)));
    ref.current.initState();
  }
  const state = ref.current;
  const caption = props.page.isBank === true ? S.input_money : S.input_rmb;
  const inputPart = (
    <div style={{ display: "flex", flexDirection: "column", padding: `${sw(16)} ${sw(16)} 0` }}>
      <div style={{ display: "flex" }}>
        <Figure caption={S.pay_real} value={state.dueAmount} testId="cash-due" />
        <Figure caption={S.pay_current} value={state.paidWithCash} testId="cash-collected" />
        {/* Negative while the typed amount does not cover the rest. */}
        <Figure caption={S.settle_change} value={state.changeAmount} testId="cash-change" />
      </div>
      <div style={{ height: sw(12) }} />
      <Text14 text={caption} color={PosColors.text} />
      <NumberInputArea
        label={caption}
        controller={state.mainController}
        focused={state.focused === "main"}
        hint=""
        onFocus={() => state.requestFocus("main")}
        testId="cash-amount"
      />
    </div>
  );
  // Spreading the state's keyboard parameters is what ties the keypad to the field; the view
  // itself handles no key.
  return (
    <NumberPadFrame
      testId="cash-pay-page"
      inputPart={inputPart}
      keyboard={<PosKeyboard type={KeyboardType.num} {...state.keyboardParams()} testId="cash-keyboard" />}
    />
  );
});

/** Opens the cash sheet; completes when it has closed, whichever way. */
export function showCash(viewModel: PayViewModelLike, payWay: PayWay, isBank?: boolean): Promise<void> {
  const page: CashPageRecord = { viewModel, PayWay: payWay, isBank };
  // The sheet closes without a value and the result is dropped, so a caller learns that the sheet
  // is gone but not whether a payment was made. It has to read that from the view model.
  return Dialogs.open<boolean>(
    (close) => (
      // Named by the pay way whose tile opened it.
      <BottomSheetFrame dismissible topRadius={sw(7)} testId="cash-pay-sheet" label={payWay.name}>
        <CashPage page={page} close={() => close()} />
      </BottomSheetFrame>
    ),
    { sheet: true },
  ).then(() => undefined);
}
