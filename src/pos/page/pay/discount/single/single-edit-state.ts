import { action, makeObservable, observable } from "mobx";
import type { SingleBean } from "../../../../../lib/model/http/bean/discount-records";
import {
  decimalDiv,
  decimalMulti,
  decimalRound,
  withoutZero,
} from "../../../../../lib/model/util/double-format";
import { TextEditingController } from "../../../../../lib/view/text-editing-controller";
import { amountAtRate, numberOf } from "./single-view-model";

type SingleEditField = "rate" | "amount";

/** The sheet's two fields: a rate in percent and the amount after discount, each following the other. */
export class SingleEditState {
  readonly rate: TextEditingController;
  readonly amount: TextEditingController;
  focus: SingleEditField = "rate";

  constructor(readonly row: SingleBean) {
    const scale = row.disc_scale ?? 0;
    this.rate = new TextEditingController(scale > 0 ? withoutZero(decimalMulti(scale, 100)) : "100");
    const shown = row.last_subtotal_show ?? row.last_subtotal;
    this.amount = new TextEditingController(shown === null || shown === undefined ? "0" : withoutZero(shown));
    this.rate.setSelection(0, this.rate.text.length);
    makeObservable(this, { focus: observable, setFocus: action, onTyped: action });
  }

  get target(): TextEditingController {
    return this.focus === "rate" ? this.rate : this.amount;
  }

  /** The field tapped becomes the keypad's target with its whole text selected, so the next key replaces it. */
  setFocus(field: SingleEditField): void {
    this.focus = field;
    const c = this.target;
    c.setSelection(0, c.text.length);
  }

  /** A key changed the focused field: the other field follows, to 2 decimals. */
  onTyped(text: string): void {
    const value = numberOf(text) ?? 0;
    const base = this.row.temp_last_subtotal ?? 0;
    if (this.focus === "rate") {
      this.amount.setText(withoutZero(amountAtRate(base, value)));
    } else {
      this.rate.setText(withoutZero(decimalRound(decimalMulti(decimalDiv(value, base), 100), 2)));
    }
  }

  /** Whether the rate may be kept: a number from 0 to 100. */
  rateAccepted(): boolean {
    const rate = numberOf(this.rate.text);
    return rate !== null && rate >= 0 && rate <= 100;
  }
}
