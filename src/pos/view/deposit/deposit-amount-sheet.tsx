/*
 * Opens a bottom sheet for typing one amount on the app's own keypad. The caller's text controller
 * is the shared state: the keypad is given it to edit, and the amount field mirrors its text and
 * selection. Typed text goes back through the callbacks, while the returned handle lets the caller
 * close the sheet.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { BottomSheetFrame } from "../../../lib/view/bottom-sheet-frame";
import { type DialogHandle, Dialogs } from "../../../lib/view/dialogs";
import { ImageView } from "../../../lib/view/localized-image";
import { keyboardFieldProps } from "../../../lib/view/keyboard-field";
import type { TextEditingController } from "../../../lib/view/text-editing-controller";
import { KeyboardType, PosKeyboard } from "../keyboard/pos-keyboard";

const rowStyle = {
  display: "flex",
  alignItems: "center",
  minHeight: sh(44),
  padding: `0 ${sw(15)}`,
  borderBottom: `1px solid ${PosColors.divider}`,
  fontSize: sp(14),
  color: PosColors.text,
} as const;

/**
 * The label column has a fixed width and does not shrink, so values line up across rows. Being
 * exported, it also lets callers build rows that match the amount row.
 */
export function SheetRow(props: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div style={rowStyle} data-testid={props.testId}>
      <span style={{ width: sw(120), flexShrink: 0, color: PosColors.textSub }}>{props.label}</span>
      <span style={{ flex: 1 }}>{props.children}</span>
    </div>
  );
}

/** The amount: read-only for the system keyboard, with the cursor where the next key goes. */
const AmountField = observer(function AmountField(props: { controller: TextEditingController }) {
  const ref = useRef<HTMLInputElement>(null);
  // Text and selection are taken from one value, so the cursor set below belongs to the text being
  // shown.
  const { text, selection } = props.controller.value;
  // There is no dependency list on purpose: the cursor is put back after every render, since
  // writing a new value into an input can move it. A layout effect does this before the browser
  // paints, so the cursor does not visibly jump.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The caret only shows in a focused input. Focus is taken only when it is elsewhere, and
    // without scrolling the sheet.
    if (document.activeElement !== el) el.focus({ preventScroll: true });
    // A negative offset means that no position is set. For "12.5" with both offsets at -1, `end`
    // becomes 4 and the start follows it, so the caret stands after the last character; offsets 0
    // and 4 select the whole text.
    const end = selection.end < 0 ? text.length : selection.end;
    el.setSelectionRange(selection.start < 0 ? end : selection.start, end);
  });
  return (
    <input
      ref={ref}
      {...keyboardFieldProps(props.controller)}
      data-testid="deposit-amount-input"
      value={text}
      style={{
        border: "none",
        outline: "none",
        fontSize: sp(16),
        width: "80%",
        caretColor: PosColors.mainTeal,
      }}
    />
  );
});

/**
 * The sheet in which an amount of one deposit is typed on the app's keypad: a header with a close
 * icon, the rows the caller gives, the amount row, then the keypad whose OK hands the text over.
 */
export function showDepositAmountSheet(o: {
  title: string;
  /**
   * These nodes are built by the caller beforehand, so content that changes while the sheet is
   * open must redraw itself, for instance as an observer component.
   */
  rows: ReactNode;
  amountLabel: string;
  /**
   * Owned by the caller and not disposed of here. Text it already holds is shown when the sheet
   * opens.
   */
  controller: TextEditingController;
  onTextChanged?: (text: string) => void;
  /**
   * Receives the amount as text. Nothing here closes the sheet after OK, so the caller can keep it
   * open on a bad amount and otherwise closes it through the handle.
   */
  onOk: (text: string) => void;
  /** Rows under the amount. */
  after?: ReactNode;
}): DialogHandle<void> {
  // Returns the handle at once instead of waiting for the sheet to close.
  return Dialogs.show<void>(
    (close) => (
      <BottomSheetFrame dismissible topRadius={sw(10)} testId="deposit-amount-sheet">
        <div style={{ display: "flex", alignItems: "center", height: sh(50), padding: `0 ${sw(15)}` }}>
          <span
            role="button"
            data-testid="deposit-amount-close"
            onClick={() => close()}
            style={{ cursor: "pointer" }}
          >
            <ImageView path="assets/img/ic_close_dialog.png" width={sw(22)} height={sw(22)} />
          </span>
          <span
            style={{
              flex: 1,
              textAlign: "center",
              fontWeight: "bold",
              fontSize: sp(16),
              overflow: "hidden",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
            }}
          >
            {o.title}
          </span>
          <span style={{ width: sw(22) }} />
        </div>
        {o.rows}
        <SheetRow label={o.amountLabel}>
          ¥<AmountField controller={o.controller} />
        </SheetRow>
        {o.after}
        <PosKeyboard
          type={KeyboardType.num}
          controller={o.controller}
          supportDecimal
          decimalNum={2}
          maxLength={8}
          selectAllAtFirst
          onTextChanged={o.onTextChanged}
          onTextConfirm={o.onOk}
          testId="deposit-amount-keyboard"
        />
      </BottomSheetFrame>
    ),
    { sheet: true },
  );
}
