import { action, makeObservable, observable, observableRef } from "mobx";
import { withoutZero } from "../model/util/double-format";
import { TextEditingController } from "../view/text-editing-controller";

/** Which field of a pad has the focus. */
export type PadField = "main" | "assist";

/** What a pad hands its keyboard; the pages pass it to the app keyboard as it is. */
interface NumberPadKeyboardParams {
  controller: TextEditingController;
  maxLength: number;
  supportDecimal: boolean;
  decimalNum: number;
  selectAllAtFirst: boolean;
  onTextChanged: (text: string) => void;
  onTextConfirm: (text: string) => void;
}

/** A typed number, or null for empty or anything that is not a plain decimal. */
export function parsePadNumber(text: string): number | null {
  const t = text.trim();
  // Number("") is 0: an empty field must never read as zero.
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

/** A typed money amount: digits with at most two decimals, or null for anything else ("", ".", "0.001"). */
export function padAmount(text: string): number | null {
  const t = text.trim();
  if (!/^\d*(\.\d{0,2})?$/.test(t)) return null;
  return parsePadNumber(t);
}

/** A starting value as the field shows it: no trailing zeros, empty when there is none. */
export function padText(value: number | null | undefined): string {
  return value === null || value === undefined || !Number.isFinite(value) ? "" : withoutZero(value);
}

/**
 * The state of a number pad page: the main field, the field the keyboard types into, and the focus.
 * Subclasses build the input part and decide what the OK key does.
 */
export abstract class BaseNumberState {
  static readonly maxLength = 8;

  readonly mainController = new TextEditingController();
  currentController: TextEditingController = this.mainController;
  focused: PadField | null = null;
  supportDecimal = true;
  decimalNum = 3;

  constructor() {
    makeObservable(this, {
      currentController: observableRef,
      focused: observable,
      requestFocus: action,
    });
  }

  initState(): void {
    this.currentController = this.mainController;
    this.requestFocus("main");
  }

  /** A tap on a field gives it the focus. */
  requestFocus(field: PadField | null): void {
    this.focused = field;
  }

  /** Called after every key that changed the current field. */
  onTextChanged(_text: string): void {}

  /** Called by the keyboard's OK key. */
  abstract onTextConfirm(): void;

  keyboardParams(): NumberPadKeyboardParams {
    return {
      controller: this.currentController,
      maxLength: BaseNumberState.maxLength,
      supportDecimal: this.supportDecimal,
      decimalNum: this.decimalNum,
      selectAllAtFirst: true,
      onTextChanged: (text) => this.onTextChanged(text),
      onTextConfirm: () => this.onTextConfirm(),
    };
  }
}
