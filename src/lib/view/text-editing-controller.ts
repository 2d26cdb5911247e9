import { action, makeObservable, observableRef } from "mobx";
import type { TextEditingValue } from "../model/util/text-editing-value";

const NO_SELECTION = { start: -1, end: -1 } as const;

/** The value behind one text field: text, selection (start −1 when there is no cursor) and composing range. */
export class TextEditingController {
  value: TextEditingValue;

  constructor(text = "") {
    this.value = { text, selection: { ...NO_SELECTION }, composing: null };
    makeObservable(this, { value: observableRef, setValue: action, setSelection: action, setText: action });
  }

  get text(): string {
    return this.value.text;
  }

  set text(text: string) {
    this.setText(text);
  }

  get selection(): { start: number; end: number } {
    return this.value.selection;
  }

  set selection(selection: { start: number; end: number }) {
    this.setSelection(selection.start, selection.end);
  }

  /** Replaces the text; the cursor goes to its end, as a programmatic change of a field does. */
  setText(text: string): void {
    this.value = { text, selection: { start: text.length, end: text.length }, composing: null };
  }

  setValue(value: TextEditingValue): void {
    this.value = { text: value.text, selection: { ...value.selection }, composing: value.composing };
  }

  setSelection(start: number, end: number = start): void {
    const lo = Math.min(start, end);
    const hi = Math.max(start, end);
    this.value = { ...this.value, selection: { start: lo, end: hi } };
  }

  clear(): void {
    this.setValue({ text: "", selection: { ...NO_SELECTION }, composing: null });
  }
}
