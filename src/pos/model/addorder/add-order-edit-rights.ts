import { decimalSub } from "../../../lib/model/util/double-format";

/** The operator's quantity-edit rights; 1 allows. A right the operator's record lacks counts as 1. */
export class EditNumberControl {
  addOrderDeleteAuth = 1;
  addOrderAddAuth = 1;
  addOrderSubAuth = 1;
  addOrderCountAuth = 1;

  /** One less off a line of `number`: taking the last portion deletes the line, which needs the delete right. */
  mayMinusOne(number: number): boolean {
    return decimalSub(number, 1) > 0 || this.addOrderDeleteAuth === 1;
  }

  static newInstance(
    auth: {
      addOrderDeleteAuth?: number | null;
      addOrderAddAuth?: number | null;
      addOrderSubAuth?: number | null;
      addOrderCountAuth?: number | null;
    } | null,
  ): EditNumberControl {
    const control = new EditNumberControl();
    control.addOrderDeleteAuth = auth?.addOrderDeleteAuth ?? 1;
    control.addOrderAddAuth = auth?.addOrderAddAuth ?? 1;
    control.addOrderSubAuth = auth?.addOrderSubAuth ?? 1;
    control.addOrderCountAuth = auth?.addOrderCountAuth ?? 1;
    return control;
  }
}
