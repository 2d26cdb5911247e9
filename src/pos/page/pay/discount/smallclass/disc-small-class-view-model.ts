import { action, makeObservable, observable, observableRef } from "mobx";
import type { Observable } from "rxjs";
import { BaseViewModel } from "../../../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../../../lib/base/vm/simple-live-data";
import { S } from "../../../../../lib/generated/s";
import {
  DiscountRequestRecord,
  type SmallClassBean,
  type SmallClassDiscResponse,
  type SmallClassTypes,
} from "../../../../../lib/model/http/bean/discount-records";
import { decimalMulti, withoutZero } from "../../../../../lib/model/util/double-format";
import { TextEditingController } from "../../../../../lib/view/text-editing-controller";
import {
  type DiscountAuth,
  type DiscountRequests,
  type DiscountTarget,
  smallClassRequest,
} from "../../../../model/pay/discount-requests";
import type { AuthShowBean } from "../../../../view/mobile-auth/auth-show-bean";
import { runDiscountToPay, runToEnd } from "../run-to-end";

/** One class row: its selection, its rate field once drawn, and the class with its stored rate. */
export class SmallClassViewBean {
  selected = false;
  rateInput: TextEditingController | null = null;
  /** Whether the row's rate field holds the focus; every selection change drops it. */
  focused = false;

  constructor(readonly klass: SmallClassBean) {
    makeObservable(this, { selected: observable, focused: observable });
  }
}

/** The rate a row's field shows: a stored rate of at most 1 is a fraction, above 1 a percentage. */
export function shownRate(scale: number | null): string {
  const v = scale ?? 1;
  return withoutZero(v <= 1 ? decimalMulti(v, 100) : v);
}

export interface DiscSmallClassDeps {
  requests: DiscountRequests;
  toast: (text: string) => void;
  backToPay: () => void;
}

/** The small classes of the bill, each with a rate, sent together as one discount. */
export class DiscSmallClassViewModel extends BaseViewModel {
  rows: SmallClassViewBean[] = [];
  allSelected = false;
  pointId = 0;
  bsId = 0;
  readonly authLive = new SimpleLiveData<AuthShowBean>();

  constructor(private readonly deps: DiscSmallClassDeps) {
    super();
    makeObservable(this, {
      rows: observableRef,
      allSelected: observable,
      chooseSelect: action,
      modifyAllSelect: action,
      checkIfSelectAll: action,
    });
  }

  private get target(): DiscountTarget {
    return { pointId: this.pointId, bsId: this.bsId };
  }

  initView(pointId: number, bsId: number): Promise<void> {
    this.pointId = pointId;
    this.bsId = bsId;
    return this.run<SmallClassDiscResponse>(this.deps.requests.querySmallClasses(this.target), (answer) => {
      const found = (answer?.smallCalssList ?? []).map((c) => new SmallClassViewBean({ ...c }));
      action(() => (this.rows = [...this.rows, ...found]))();
      for (const row of found) this.drawRate(row);
    });
  }

  /** A row's field is made on its first drawing and shows the stored rate on every drawing. */
  drawRate(row: SmallClassViewBean): TextEditingController {
    row.rateInput ??= new TextEditingController();
    row.rateInput.setText(shownRate(row.klass.small_class_scale ?? null));
    return row.rateInput;
  }

  /** The keypad's new text: stored as the focused row's rate (0 when empty or no number). */
  onRateTyped(row: SmallClassViewBean | null, text: string): void {
    if (row === null || !row.focused) return;
    const n = Number(text.trim());
    row.klass.small_class_scale = text.trim() !== "" && Number.isFinite(n) ? n : 0;
  }

  chooseSelect(row: SmallClassViewBean): void {
    row.selected = !row.selected;
    this.checkIfSelectAll();
  }

  checkIfSelectAll(): void {
    this.allSelected = this.rows.length > 0 && this.rows.every((r) => r.selected);
    this.redraw();
  }

  modifyAllSelect(): void {
    this.allSelected = !this.allSelected;
    for (const row of this.rows) row.selected = this.allSelected;
    this.redraw();
  }

  /** Every field loses the focus and shows its stored rate again. */
  private redraw(): void {
    for (const row of this.rows) {
      row.focused = false;
      this.drawRate(row);
    }
  }

  confirmData(): SmallClassTypes[] {
    return this.rows
      .filter((r) => r.selected)
      .map(
        (r) =>
          ({ stId: r.klass.small_class_id ?? null, scale: r.rateInput?.text ?? "100" }) as SmallClassTypes,
      );
  }

  clickConfirm(auth: DiscountAuth = {}): Promise<void> {
    const types = this.confirmData();
    if (types.length === 0) {
      this.deps.toast(S.please_select_class);
      return Promise.resolve();
    }
    const request = smallClassRequest(this.target, types, auth);
    const json = JSON.stringify(DiscountRequestRecord.toJson(request));
    return runDiscountToPay(this, this.deps, this.deps.requests.discount(request), json);
  }

  private run<D>(
    call: Observable<unknown>,
    onData: (data: D | null) => void,
    onAuthError?: (message: string) => void,
  ) {
    return runToEnd<D>(this, call, onData, onAuthError);
  }
}
