/*
 * Turns key presses into edits of a text controller and keeps what the on-screen keyboard needs
 * between renders. A press enters through onClickKey, which hands the current text to the input or
 * delete rules; these check the limits, work out the new text and cursor, write both to the
 * controller and then call onTextChanged. The selection decides each edit: -1 means no cursor,
 * equal ends a cursor, and different ends a range to replace. The shown face and the measured
 * sizes are observable, so views reading them redraw.
 */
import { action, makeObservable, observable } from "mobx";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { insertAt } from "../../../lib/model/util/parser";
import type { TextEditingController } from "../../../lib/view/text-editing-controller";
import { given } from "../../../lib/model/util/present";

export enum KeyboardType {
  /** The number face has an "abc" key that switches to the letter face. */
  normal = "normal",
  /** Digits only, no switch key. */
  num = "num",
}

/** The kind every key reports. */
export const KeyKind = { char: 0, dot: 1, delete: 2, switchFace: 3, clear: 4, ok: 5 } as const;
export type KeyKindValue = (typeof KeyKind)[keyof typeof KeyKind];

export interface PosKeyboardOptions {
  /**
   * Most digits after the dot; without it there is no limit.
   */
  decimalNum?: number | null;
  /**
   * Entered when a key empties the field; an empty string counts as no default.
   */
  defaultTextWhenEmpty?: string | null;
  /**
   * Most digits before the dot.
   */
  intLength?: number | null;
  isShowOk?: boolean;
  /**
   * Most characters in all, the dot included.
   */
  maxLength?: number | null;
  numberWithChar?: boolean | null;
  onTextChanged?: (text: string) => void;
  onTextConfirm?: (text: string) => void;
  rememberType?: boolean | null;
  replaceOkText?: string | null;
  selectAllAtFirst?: boolean | null;
  /**
   * Decides only whether the view offers a dot key; the input rules here do not consult it.
   */
  supportDecimal?: boolean | null;
}

interface PosKeyboardParams extends PosKeyboardOptions {
  type: KeyboardType;
  controller: TextEditingController | null | undefined;
}

/** The input rules of the on-screen keyboard; the view only draws keys and forwards them here. */
export class KeyboardState {
  static readonly repeatMs = 100;

  /** True while the number face shows. */
  numberFace = true;
  keyboardHeight = 0;
  keyHeight = 0;
  keyWidth = 0;
  private repeat: ReturnType<typeof setInterval> | null = null;
  /**
   * Keeps a later onFirstLayout from undoing a face the user has switched to since.
   */
  private storedFaceRead = false;

  constructor(public widget: PosKeyboardParams) {
    makeObservable(this, {
      numberFace: observable,
      keyboardHeight: observable,
      keyHeight: observable,
      keyWidth: observable,
      onClickKey: action,
      setMeasured: action,
      onFirstLayout: action,
    });
  }

  private get controller(): TextEditingController | null {
    return this.widget.controller ?? null;
  }

  /** Applies "select all at first" once, when the keyboard is first shown. */
  initState(): void {
    if (this.widget.selectAllAtFirst !== true) return;
    // Replaces widget by a copy with the flag off, so the caller's object is untouched and a
    // second call selects nothing.
    this.widget = { ...this.widget, selectAllAtFirst: false };
    const c = this.controller;
    if (c) c.setSelection(0, c.text.length);
  }

  onClickKey(kind: KeyKindValue, text = ""): void {
    const c = this.controller;
    if (!c) return;
    const current = c.text;
    switch (kind) {
      case KeyKind.char:
        this.inputText(current, text);
        break;
      case KeyKind.dot:
        this.inputText(current, ".");
        break;
      case KeyKind.delete:
        this.deleteText(current);
        break;
      case KeyKind.switchFace:
        this.numberFace = !this.numberFace;
        // Must follow the toggle, because storeFace writes the face now showing.
        if (this.widget.rememberType === true) this.storeFace();
        break;
      case KeyKind.clear:
        // Nothing to clear: no report is made and no default text is entered.
        if (current === "") return;
        c.setValue({ text: "", selection: { start: -1, end: -1 }, composing: null });
        this.widget.onTextChanged?.("");
        this.checkAutoInputAfterEmpty("");
        break;
      case KeyKind.ok:
        this.widget.onTextConfirm?.(current);
        break;
    }
  }

  /** Only the delete key repeats, every 100 ms, until released. */
  onLongPressKey(kind: KeyKindValue): void {
    if (kind !== KeyKind.delete || !this.controller) return;
    // A new interval would overwrite the handle of a running one, which could then no longer be
    // stopped.
    this.cancelRepeat();
    this.repeat = setInterval(() => {
      // Read anew at each tick, because the previous tick shortened the text and a render may have
      // replaced widget.
      const c = this.controller;
      if (c) this.deleteText(c.text);
    }, KeyboardState.repeatMs);
  }

  onLongPressEnd(): void {
    this.cancelRepeat();
  }

  dispose(): void {
    this.cancelRepeat();
  }

  private cancelRepeat(): void {
    if (this.repeat !== null) clearInterval(this.repeat);
    this.repeat = null;
  }

  /** The first layout applies a remembered face, once. */
  onFirstLayout(): void {
    if (this.storedFaceRead) return;
    this.storedFaceRead = true;
    if (this.widget.rememberType === true && this.readStoredFace() === 1) this.numberFace = false;
  }

  /** Sizes measured after layout; the keyboard height is taken from the first measurement. */
  setMeasured(keyboardHeight: number, keyWidth: number, keyHeight: number): void {
    // 0 means not measured yet. Later heights are ignored because the letter face takes its own
    // height from this value.
    if (this.keyboardHeight === 0) this.keyboardHeight = keyboardHeight;
    this.keyWidth = keyWidth;
    this.keyHeight = keyHeight;
  }

  private readStoredFace(): number {
    const hive = HiveManager.instance;
    // 0 is the number face, which also serves while the settings are closed.
    return hive.isOpen ? hive.settingAppBox.searchItemKeyboard.get() : 0;
  }

  private storeFace(): void {
    const hive = HiveManager.instance;
    if (hive.isOpen) void hive.settingAppBox.searchItemKeyboard.put(this.numberFace ? 0 : 1);
  }

  private get selection() {
    return this.controller?.selection ?? { start: -1, end: -1 };
  }

  private isCursor(): boolean {
    const { start, end } = this.selection;
    // Offset 0 is a valid cursor, so the test is for 0 or more.
    return start >= 0 && start === end;
  }

  private hasNoSelection(): boolean {
    return this.selection.end === -1;
  }

  /**
   * Refusals come first and leave text, selection and listeners alone. The limits measure s, the
   * text before the insertion, and t may be longer than one character when the default text comes
   * through here.
   */
  inputText(s: string, t: string): void {
    const c = this.controller;
    if (!c) return;
    if (t === "." && s.includes(".")) return;
    if (this.isOverDecimal(s)) return;
    // A dot adds no integer digit, so "1234567" with intLength 7 still takes one.
    if (t !== "." && this.isOverIntLength(s)) return;
    const max = this.widget.maxLength;
    // A selected range is exempt because the key replaces it instead of adding to a full text.
    if (given(max) && (this.isCursor() || this.hasNoSelection()) && s.length >= max) return;

    // Has to be read before setText, which resets the selection.
    const { start, end } = this.selection;
    let text: string;
    let cursor: number | null = null;
    if (end === -1) {
      text = s + t;
      if (start === -1) cursor = text.length;
    } else if (start === end) {
      text = insertAt(s, start, t);
      // The clamp keeps the cursor inside the text when the selection lies beyond its end.
      cursor = Math.min(start, s.length) + t.length;
    } else {
      text = s.slice(0, start) + t + s.slice(end);
      cursor = start + t.length;
    }
    this.setText(text, cursor);
    this.widget.onTextChanged?.(text);
  }

  /**
   * Removes the selected range, else the character before the cursor, else, without a cursor, the
   * last character. At offset 0 the text stays as it is but is still reported.
   */
  deleteText(s: string): void {
    if (s === "" || !this.controller) return;
    const { start, end } = this.selection;
    let text = s;
    let cursor: number | null = null;
    if (end === -1) {
      text = s.slice(0, -1);
    } else if (start !== end) {
      text = s.slice(0, start) + s.slice(end);
      cursor = start;
    } else if (start === 0) {
      cursor = 0;
    } else {
      const at = Math.min(start, s.length);
      // For "123" with the cursor at 1 this joins "" and "23", and the cursor moves to 0.
      text = s.slice(0, at - 1) + s.slice(at);
      cursor = at - 1;
    }
    this.setText(text, cursor);
    this.widget.onTextChanged?.(text);
    this.checkAutoInputAfterEmpty(text);
  }

  private setText(text: string, cursor: number | null): void {
    const c = this.controller!;
    // Drops the old selection along with the old text. With a null cursor the field stays without
    // one, so the next key appends again.
    c.setValue({ text, selection: { start: -1, end: -1 }, composing: null });
    if (cursor !== null) c.setSelection(cursor);
  }

  private checkAutoInputAfterEmpty(s: string): void {
    const fallback = this.widget.defaultTextWhenEmpty;
    // Going through inputText reports the default as well and puts the cursor behind it.
    if (s === "" && fallback) this.inputText("", fallback);
  }

  /** Whether a character would land in a full integer part. */
  isOverIntLength(s: string): boolean {
    const limit = this.widget.intLength;
    if (!given(limit) || s === ".") return false;
    const dot = s.indexOf(".");
    let applies: boolean;
    let count: number;
    if (dot >= 0) {
      // The offset of the dot still counts as before it: in "12.34" with intLength 2 a digit is
      // refused at offset 2, while at 3 it is a decimal. Without a cursor the key is appended
      // behind the dot, so this limit does not apply.
      applies = this.isCursor() && this.selection.start <= dot;
      count = dot;
    } else {
      applies = this.hasNoSelection() || this.isCursor();
      count = s.length;
    }
    return applies && count >= limit;
  }

  /** Whether a character would land in a full decimal part. */
  isOverDecimal(s: string): boolean {
    const limit = this.widget.decimalNum;
    const dot = s.indexOf(".");
    if (!given(limit) || dot < 0) return false;
    const applies = this.hasNoSelection() || (this.isCursor() && this.selection.start > dot);
    // "12.34" has 5 - 2 - 1 = 2 decimals and is full for decimalNum 2; "12.3" has one and takes
    // another.
    return applies && s.length - dot - 1 >= limit;
  }
}
