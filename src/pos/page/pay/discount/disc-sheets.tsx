/*
 * Shows the sheets that take one number and apply it as a discount to the bill: two percentages
 * and one fixed amount. The three exported functions differ only in heading, note and unit, and
 * all go through one opener and one component. Keypad text flows into the view model on each
 * change, and OK has the view model check and send it. When the server refuses for lack of rights,
 * the view model publishes that on its live data and the component asks a manager, then sends
 * again. A view model must have its starting number set before it is shown.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { NumberInputArea } from "../../../../lib/base/number-pad-view";
import { S } from "../../../../lib/generated/s";
import { toPrice } from "../../../../lib/model/util/double-format";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sp, sw } from "../../../../lib/res/screen-adapt";
import { BottomSheetFrame } from "../../../../lib/view/bottom-sheet-frame";
import { Dialogs } from "../../../../lib/view/dialogs";
import { TextEditingController } from "../../../../lib/view/text-editing-controller";
import { KeyboardType, PosKeyboard } from "../../../view/keyboard/pos-keyboard";
import type { AuthShowBean } from "../../../view/mobile-auth/auth-show-bean";
import { authoriseAndResend } from "../../../view/mobile-auth/authorise-and-resend";
import {
  type DiscAllViewModel,
  type DiscScaleViewModel,
  type DiscSheetViewModel,
  FixDiscViewModel,
} from "./disc-sheet-view-models";

const NOTE_COLOR = "#F53F3F";

/** One sheet: heading, the large input line, the red note and the keypad. */
const DiscSheet = observer(function DiscSheet(props: {
  vm: DiscSheetViewModel;
  heading: string;
  note: string | null;
  percent: boolean;
  testId: string;
}) {
  const { vm } = props;
  const controller = useRef<TextEditingController | null>(null);
  // Built once, on the first render, and kept in the ref: a new controller on a later render would
  // lose what was typed. The starting text is copied here, so a later change of the view model's
  // text does not reach the input line.
  if (controller.current === null) {
    const c = new TextEditingController(vm.inputText);
    // The whole starting number is selected, for example positions 0 to 3 for "100".
    c.setSelection(0, vm.inputText.length);
    controller.current = c;
  }
  // The resend calls queryDate, not clickConfirm, so the check is not run a second time. The
  // request is rebuilt from the view model's current text with the manager's authorisation added.
  useEffect(() => {
    // A refusal for lack of rights asks a manager; the code or the approval sends the number again.
    const observer = (bean: AuthShowBean) =>
      void authoriseAndResend(bean, (auth) => void vm.queryDate(auth), { mobileAuthType: vm.mobileAuthType });
    // No lifecycle owner is passed here, so the cleanup has to remove this same function. Left
    // registered, it would still answer refusals after the sheet is gone.
    vm.authLive.observeWithoutState(observer);
    return () => vm.authLive.removeObserver(observer);
  }, [vm]);
  // Only the fixed amount has a maximum in money. With 70 still to pay and 10 given before, the
  // heading shows 80, the same limit the check applies on OK.
  const max = vm instanceof FixDiscViewModel ? vm.getMaxDisc() : null;
  return (
    <div data-testid={props.testId} style={{ background: PosColors.white, padding: `${sw(16)} 0 0` }}>
      <div style={{ display: "flex", alignItems: "center", padding: `0 ${sw(16)}` }}>
        <span style={{ fontSize: sp(16), color: PosColors.text, flex: 1 }}>{props.heading}</span>
        {max !== null ? (
          <span data-testid="disc-sheet-max" style={{ fontSize: sp(13), color: PosColors.textSub }}>
            {S.max_pref_amount}：{toPrice(max)}
          </span>
        ) : null}
      </div>
      <div style={{ display: "flex", alignItems: "center", paddingRight: sw(16) }}>
        <NumberInputArea
          controller={controller.current}
          focused
          hint=""
          onFocus={() => {}}
          testId="disc-sheet-input"
        />
        {props.percent ? <span style={{ fontSize: sp(24), color: PosColors.textSub }}>%</span> : null}
      </div>
      {props.note !== null ? (
        <div
          data-testid="disc-sheet-note"
          style={{ padding: `0 ${sw(16)} ${sw(10)}`, color: NOTE_COLOR, fontSize: sp(12) }}
        >
          {props.note}
        </div>
      ) : null}
      <PosKeyboard
        type={KeyboardType.num}
        controller={controller.current}
        maxLength={8}
        supportDecimal={!props.percent}
        decimalNum={2}
        selectAllAtFirst
        onTextChanged={(text) => vm.setInput(text)}
        onTextConfirm={(text) => void vm.clickConfirm(text)}
        testId="disc-sheet-keyboard"
      />
    </div>
  );
});

/** The sheet over the menu; it can be dragged down or closed by a tap outside. */
function openSheet(
  vm: DiscSheetViewModel,
  sheet: { heading: string; note: string | null; percent: boolean; testId: string },
): Promise<void> {
  // The view model is disposed once the sheet has closed, however it was closed, so the caller
  // must not go on using it.
  return Dialogs.open<void>(
    () => (
      <BottomSheetFrame dismissible topRadius={sw(7)} testId="disc-sheet">
        <DiscSheet vm={vm} {...sheet} />
      </BottomSheetFrame>
    ),
    { sheet: true },
  ).then(() => vm.dispose());
}

export const showDiscScale = (vm: DiscScaleViewModel): Promise<void> =>
  openSheet(vm, {
    heading: S.ratio_discount_to,
    note: S.discounted_items_allowed_sub,
    percent: true,
    testId: "disc-scale-page",
  });

export const showDiscAll = (vm: DiscAllViewModel): Promise<void> =>
  openSheet(vm, {
    heading: S.bills_are_discounted_to,
    note: S.whole_order_is_discounted_sub,
    percent: true,
    testId: "disc-all-page",
  });

export function showFix(vm: FixDiscViewModel): Promise<void> {
  // The note appears under the same condition that adds the earlier discount to the maximum: null
  // or 0 shows none, 5 shows it.
  const given = vm.args.discFixMoney;
  return openSheet(vm, {
    heading: S.manual_fixed,
    note: given !== null && given > 0 ? S.modify_manual_quota_sub : null,
    percent: false,
    testId: "disc-fix-page",
  });
}
