/*
 * Shows a bottom sheet where two amounts, a lower and an upper difference shown beside a current
 * price, are typed on the POS keyboard. `showSetRange` packs its arguments into one page object
 * and opens the sheet, and the view keeps one state object that owns a text controller for either
 * input. One keyboard serves both inputs: focusing an input switches the controller the keyboard
 * writes to. Confirming parses both texts, closes the sheet and then hands the numbers to
 * `onConfirm`, while the close button closes without calling it.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef } from "react";
import { S } from "../../../../lib/generated/s";
import { toPrice, withoutZero } from "../../../../lib/model/util/double-format";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sp, sw } from "../../../../lib/res/screen-adapt";
import { BottomSheetFrame } from "../../../../lib/view/bottom-sheet-frame";
import { Dialogs } from "../../../../lib/view/dialogs";
import { ImageView } from "../../../../lib/view/localized-image";
import { keyboardFieldProps } from "../../../../lib/view/keyboard-field";
import { TextEditingController } from "../../../../lib/view/text-editing-controller";
import { KeyboardType, PosKeyboard } from "../../../view/keyboard/pos-keyboard";

interface SetRangePage {
  currentPrice: number;
  lowerDiff: number;
  upperDiff: number;
  onConfirm: (lowerDiff: number, upperDiff: number) => void;
}

/**
 * Exactly one of the two is focused at a time; the view compares this value to decide which input
 * is drawn and selected as active.
 */
type RangeField = "lower" | "upper";

/** An amount as typed; anything empty or unreadable is 0. */
function amountOf(text: string): number {
  const t = text.trim();
  // Plain decimals pass, including "12." and ".5". A sign, an exponent, a comma or a lone "." does
  // not match, so "-3" and "1e5" both come out as 0.
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return 0;
  const value = Number(t);
  // A long enough run of digits matches the pattern yet converts to Infinity; it is turned into 0
  // as well.
  return Number.isFinite(value) ? value : 0;
}

/** The two amounts of the band and which of them the keyboard types into. */
class SetRangeState {
  readonly lowerController = new TextEditingController();
  readonly upperController = new TextEditingController();
  /**
   * Field initialisers run from top to bottom, so the controllers have to stay declared above this
   * line.
   */
  keyboardController: TextEditingController = this.lowerController;
  focused: RangeField = "lower";

  constructor(
    readonly widget: SetRangePage,
    private readonly close: () => void,
  ) {
    // `requestFocus` is an action so that the focused field and the keyboard's controller change
    // in one batch, and no observer draws the new field with the old controller.
    makeObservable(this, { keyboardController: observableRef, focused: observable, requestFocus: action });
  }

  initState(): void {
    // Both texts are filled before the focus is set, because `requestFocus` selects up to the
    // length the text has at that moment.
    this.lowerController.setText(withoutZero(this.widget.lowerDiff));
    this.upperController.setText(withoutZero(this.widget.upperDiff));
    this.requestFocus("lower");
  }

  /** The focused field takes the keyboard, its whole text selected so the next key replaces it. */
  requestFocus(field: RangeField): void {
    this.focused = field;
    const c = field === "lower" ? this.lowerController : this.upperController;
    this.keyboardController = c;
    // With "12.5" in the field the selection runs from 0 to 4. An empty text gives 0 to 0, a plain
    // caret.
    c.setSelection(0, c.text.length);
  }

  confirm(): void {
    const lower = amountOf(this.lowerController.text);
    const upper = amountOf(this.upperController.text);
    // Both amounts are read before `close` is called, and the caller hears last, after the request
    // to close.
    this.close();
    this.widget.onConfirm(lower, upper);
  }
}

const RangeInput = observer(function RangeInput(props: {
  label: string;
  controller: TextEditingController;
  focused: boolean;
  onFocus: () => void;
  testId: string;
}) {
  const ref = useRef<HTMLInputElement>(null);
  const { text, selection } = props.controller.value;
  // There is no dependency list, so this runs after each render and before the browser paints.
  // React may move the caret when it writes a new value, and this puts back the selection the
  // controller holds.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !props.focused) return;
    if (document.activeElement !== el) el.focus({ preventScroll: true });
    // A negative end stands for the end of the text, and a negative start collapses onto the end.
    // For "120", -1 and -1 give a caret at 3, while 0 and 3 select the whole text.
    const end = selection.end < 0 ? text.length : selection.end;
    el.setSelectionRange(selection.start < 0 ? end : selection.start, end);
  });
  return (
    <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: sw(6) }}>
      <span style={{ color: PosColors.textSub, fontSize: sp(13) }}>{props.label}</span>
      <input
        ref={ref}
        data-testid={props.testId}
        {...keyboardFieldProps(props.controller)}
        value={text}
        onFocus={() => {
          // The effect above focuses the element from code, which fires this event too. Without
          // the test that would call `requestFocus` again and select the whole text anew. A click
          // has no such test, so tapping the active field selects everything again.
          if (!props.focused) props.onFocus();
        }}
        onClick={props.onFocus}
        style={{
          // An input keeps its own width in a row unless told to take the column's.
          width: "100%",
          minWidth: 0,
          height: sw(40),
          boxSizing: "border-box",
          padding: `0 ${sw(10)}`,
          fontSize: sp(18),
          color: PosColors.text,
          caretColor: PosColors.mainTeal,
          outline: "none",
          borderRadius: sw(4),
          border: `1px solid ${props.focused ? PosColors.mainTeal : PosColors.divider}`,
        }}
      />
    </div>
  );
});

export const SetRangeView = observer(function SetRangeView(props: { page: SetRangePage; close: () => void }) {
  const ref = useRef<SetRangeState | null>(null);
  // The state is built during the first render, so the inputs are filled from the start. It is
  // kept while the view stays mounted, and a different `page` passed later does not reset the
  // typed amounts.
  if (ref.current === null) {
    ref.current = new SetRangeState(props.page, props.close);
    ref.current.initState();
  }
  const state = ref.current;
  return (
    <div
      data-testid="set-range-page"
      style={{ display: "flex", flexDirection: "column", background: PosColors.white }}
    >
      <div style={{ display: "flex", alignItems: "center", padding: sw(16) }}>
        <span style={{ flex: 1, fontSize: sp(16), fontWeight: 700, color: PosColors.text }}>
          {S.price_range}
        </span>
        <button
          type="button"
          data-testid="set-range-close"
          aria-label="close"
          onClick={props.close}
          style={{ border: "none", background: "none", padding: 0 }}
        >
          <ImageView path="assets/img/ic_close.png" width={sw(20)} height={sw(20)} />
        </button>
      </div>
      <div style={{ padding: `0 ${sw(16)}`, fontSize: sp(14), color: PosColors.text }}>
        {S.current_price_dot}
        <span data-testid="set-range-price" style={{ color: PosColors.red }}>
          {toPrice(props.page.currentPrice)}
        </span>
      </div>
      <div style={{ display: "flex", alignItems: "flex-end", gap: sw(10), padding: sw(16) }}>
        <RangeInput
          label={S.price_low}
          controller={state.lowerController}
          focused={state.focused === "lower"}
          onFocus={() => state.requestFocus("lower")}
          testId="set-range-lower"
        />
        <div style={{ width: sw(12), height: 1, background: PosColors.textSub, marginBottom: sw(20) }} />
        <RangeInput
          label={S.price_up}
          controller={state.upperController}
          focused={state.focused === "upper"}
          onFocus={() => state.requestFocus("upper")}
          testId="set-range-upper"
        />
      </div>
      {/* The space round the clamped text is outside it: the cut third line would show in it. */}
      <div style={{ padding: `0 ${sw(16)} ${sw(12)}` }}>
        <div
          data-testid="set-range-desc"
          style={{
            color: PosColors.textSub,
            fontSize: sp(12),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {S.price_range_desc}
        </div>
      </div>
      <PosKeyboard
        type={KeyboardType.num}
        controller={state.keyboardController}
        maxLength={8}
        supportDecimal
        decimalNum={3}
        selectAllAtFirst
        onTextConfirm={() => state.confirm()}
      />
    </div>
  );
});

/** The price band sheet; the amounts reach the caller only through `onConfirm`. */
export function showSetRange(
  lowerDiff: number,
  onConfirm: (lowerDiff: number, upperDiff: number) => void,
  currentPrice: number,
  upperDiff: number,
): Promise<void> {
  // The parameters come in another order than the fields, and three of them are numbers, so
  // swapping `currentPrice` and `upperDiff` at a call would still compile.
  const page: SetRangePage = { currentPrice, lowerDiff, upperDiff, onConfirm };
  // The promise carries no amounts: whatever the dialog answers is reduced to undefined, so a
  // caller cannot tell a confirmation from a plain close by awaiting it.
  return Dialogs.open<void>(
    (close) => (
      <BottomSheetFrame dismissible topRadius={sw(7)} testId="set-range-sheet">
        <SetRangeView page={page} close={() => close()} />
      </BottomSheetFrame>
    ),
    { sheet: true },
  ).then(() => undefined);
}
