import { observer } from "mobx-react-lite";
import { type ReactNode, type Ref, useLayoutEffect, useRef } from "react";
import {
  applyFormatters,
  type TextEditingValue,
  type TextInputFormatter,
} from "../model/util/text-editing-value";
import { PosColors } from "../res/pos-colors";
import { textPx } from "../res/screen-adapt";
import type { TextEditingController } from "./text-editing-controller";

export type KeyboardTypeHint = "text" | "multiline" | "number" | "decimal" | "phone" | "url";

interface EditTextProps {
  bgColor?: string;
  borderColor?: string;
  color?: string;
  contentPadding?: string | number;
  focusNode?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  fontSize?: string | number;
  fontWeight?: number | "normal" | "bold";
  height?: string | number;
  hint?: string;
  hintFontSize?: string | number;
  inputFormatters?: readonly TextInputFormatter[];
  keyboardType?: KeyboardTypeHint;
  maxLength?: number;
  maxLines?: number;
  /** A multi-line field that starts this many lines high and grows with its text up to `maxLines`, then scrolls. */
  minLines?: number;
  onChanged?: (text: string) => void;
  readOnly?: boolean;
  showCursor?: boolean;
  suffixIcon?: ReactNode;
  textAlign?: "start" | "end" | "left" | "right" | "center";
  testId?: string;
  autoFocus?: boolean;
  /** The action key of the soft keyboard: "search", "next", "done" and the like. */
  enterKeyHint?: "enter" | "done" | "go" | "next" | "previous" | "search" | "send";
}

const inputModes: Record<KeyboardTypeHint, "text" | "numeric" | "decimal" | "tel" | "url"> = {
  text: "text",
  multiline: "text",
  number: "numeric",
  decimal: "decimal",
  phone: "tel",
  url: "url",
};

const graphemes =
  typeof Intl.Segmenter === "function" ? new Intl.Segmenter(undefined, { granularity: "grapheme" }) : null;

/** The characters of a text as a reader sees them, not UTF-16 units or code points. */
function charsOf(text: string): string[] {
  return graphemes ? Array.from(graphemes.segment(text), (g) => g.segment) : Array.from(text);
}

/**
 * The edit that a field of at most `maxLength` characters keeps, counting an emoji (a flag, a skin
 * tone or a family included) as one character. A full field with a cursor refuses what is typed, so
 * a character typed in the middle never pushes the last one out; a paste into a field with room, or
 * over a selection, is cut to fit.
 */
function limitLength(
  oldValue: TextEditingValue,
  next: TextEditingValue,
  maxLength?: number,
): TextEditingValue {
  if (maxLength === undefined || maxLength < 0) return next;
  const chars = charsOf(next.text);
  if (chars.length <= maxLength) return next;
  const { start, end } = oldValue.selection;
  if (charsOf(oldValue.text).length >= maxLength && start === end) return oldValue;
  const text = chars.slice(0, maxLength).join("");
  const clamp = (n: number) => Math.min(n, text.length);
  return {
    text,
    selection: { start: clamp(next.selection.start), end: clamp(next.selection.end) },
    composing: null,
  };
}

/**
 * The house text field: white fill, thin outline, grey hint, text aligned to the end. A read-only
 * field that shows its cursor takes its input from the on-screen keyboard: the cursor can be placed,
 * the system keyboard stays closed.
 */
export const EditText = observer(function EditText(
  props: { controller: TextEditingController } & EditTextProps,
) {
  const { controller, maxLines = 1 } = props;
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const value = controller.value;
  const cursorOnly = props.readOnly === true && props.showCursor === true;

  // Keep the element's selection in step with the controller (the on-screen keyboard moves it).
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || el.ownerDocument.activeElement !== el) return;
    const { start, end } = value.selection;
    if (start < 0) return;
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
  }, [value]);

  // A growing field: as many rows as its text needs, between its least and its most.
  const minLines = props.minLines;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || minLines === undefined || maxLines === 1) return;
    let rows = minLines;
    el.rows = rows;
    while (rows < maxLines && el.scrollHeight > el.clientHeight) {
      rows++;
      el.rows = rows;
    }
  }, [value.text, minLines, maxLines]);

  const setRef = (el: (HTMLInputElement & HTMLTextAreaElement) | null) => {
    (ref as { current: typeof el }).current = el;
    const focus = props.focusNode;
    if (typeof focus === "function") focus(el);
    else if (focus) (focus as { current: unknown }).current = el;
  };

  // While an input method composes (pinyin, kana) its letters stand in the field over the limit;
  // the limit applies to the text it commits, measured against the text before composing began.
  const composing = useRef(false);
  const composingFrom = useRef<TextEditingValue | null>(null);

  const onChange = (el: HTMLInputElement | HTMLTextAreaElement) => {
    if (props.readOnly) return;
    let text = el.value;
    if (maxLines === 1) text = text.replace(/[\r\n]/g, "");
    const cursor = Math.min(el.selectionStart ?? text.length, text.length);
    const oldValue = composingFrom.current ?? controller.value;
    let next: TextEditingValue = { text, selection: { start: cursor, end: cursor }, composing: null };
    if (props.inputFormatters?.length) next = applyFormatters(props.inputFormatters, oldValue, next);
    if (!composing.current) next = limitLength(oldValue, next, props.maxLength);
    const before = controller.text;
    // A refused edit puts the old value back as a fresh one, so the cursor returns to where it was.
    controller.setValue(next);
    if (next.text !== before) props.onChanged?.(next.text);
  };

  const onCompositionStart = () => {
    composing.current = true;
    composingFrom.current = controller.value;
  };
  const onCompositionEnd = (el: HTMLInputElement | HTMLTextAreaElement) => {
    composing.current = false;
    onChange(el);
    composingFrom.current = null;
  };

  const onSelect = (el: HTMLInputElement | HTMLTextAreaElement) => {
    const start = el.selectionStart ?? -1;
    const end = el.selectionEnd ?? start;
    const sel = controller.selection;
    if (sel.start !== start || sel.end !== end) controller.setSelection(start, end);
  };

  const common = {
    ref: setRef,
    value: value.text,
    placeholder: props.hint,
    // No native maxlength: it counts UTF-16 units and would refuse an emoji that still fits.
    readOnly: props.readOnly === true && !cursorOnly,
    inputMode: cursorOnly
      ? ("none" as const)
      : inputModes[props.keyboardType ?? (maxLines === 1 ? "text" : "multiline")],
    autoFocus: props.autoFocus,
    enterKeyHint: props.enterKeyHint,
    "data-testid": props.testId,
    onChange: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => onChange(e.currentTarget),
    onSelect: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => onSelect(e.currentTarget),
    onCompositionStart,
    onCompositionEnd: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) =>
      onCompositionEnd(e.currentTarget),
    style: {
      flex: 1,
      minWidth: 0,
      height: "100%",
      border: "none",
      outline: "none",
      background: "transparent",
      padding: props.contentPadding ?? 5,
      color: props.color ?? PosColors.text,
      // Unsized, the browser's own size for form fields (13⅓px), following the text scale.
      fontSize: props.fontSize ?? textPx(40 / 3),
      fontWeight: props.fontWeight,
      textAlign: props.textAlign ?? "end",
      resize: "none" as const,
      caretColor: props.showCursor === false ? "transparent" : undefined,
      fontFamily: "inherit",
      ["--kvn-hint-size" as string]: props.hintFontSize ?? props.fontSize ?? "inherit",
    },
    className: "kvn-edit-text",
  };

  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        height: props.height ?? (minLines !== undefined && maxLines > 1 ? "auto" : 30),
        background: props.bgColor ?? PosColors.white,
        border: `1px solid ${props.borderColor ?? PosColors.white}`,
        borderRadius: 4,
        boxSizing: "border-box",
      }}
    >
      {maxLines === 1 ? (
        <input type="text" {...common} />
      ) : (
        <textarea rows={minLines ?? maxLines} {...common} />
      )}
      {props.suffixIcon}
    </div>
  );
});
