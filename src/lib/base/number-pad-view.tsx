import { observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { PosColors } from "../res/pos-colors";
import { sp, sw } from "../res/screen-adapt";
import { keyboardFieldProps } from "../view/keyboard-field";
import type { TextEditingController } from "../view/text-editing-controller";

/** A number pad page: the input part, a thin divider, then the keyboard. */
export function NumberPadFrame(props: { inputPart: ReactNode; keyboard: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={props.testId ?? "number-pad"}
      style={{ display: "flex", flexDirection: "column", background: PosColors.white }}
    >
      {props.inputPart}
      <div style={{ height: 1, background: PosColors.divider, flex: "none" }} />
      {props.keyboard}
    </div>
  );
}

/**
 * One big read-only field: the system keyboard never opens, but a tap gives it the focus and the
 * cursor shows where the app keyboard types.
 */
export const NumberInputArea = observer(function NumberInputArea(props: {
  controller: TextEditingController;
  focused: boolean;
  hint: string;
  onFocus: () => void;
  testId?: string;
  /** The caption shown with the field, for a screen reader. */
  label?: string;
}) {
  const ref = useRef<HTMLInputElement>(null);
  const { text, selection } = props.controller.value;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !props.focused) return;
    if (document.activeElement !== el) el.focus({ preventScroll: true });
    const end = selection.end < 0 ? text.length : selection.end;
    const start = selection.start < 0 ? end : selection.start;
    el.setSelectionRange(start, end);
  });
  return (
    <input
      ref={ref}
      data-testid={props.testId ?? "number-input"}
      aria-label={props.label}
      {...keyboardFieldProps(props.controller)}
      value={text}
      placeholder={props.hint}
      onFocus={() => {
        if (!props.focused) props.onFocus();
      }}
      style={{
        height: sw(85),
        width: "100%",
        boxSizing: "border-box",
        border: "none",
        outline: "none",
        padding: `0 ${sw(16)}`,
        textAlign: "right",
        fontSize: sp(36),
        color: PosColors.mainTeal,
        caretColor: PosColors.mainTeal,
        background: "transparent",
      }}
    />
  );
});
