import { action, makeObservable, observableRef } from "mobx";
import { S } from "../../../../lib/generated/s";
import { withoutZero } from "../../../../lib/model/util/double-format";
import { TextEditingController } from "../../../../lib/view/text-editing-controller";
import {
  type AdvanceRefundItem,
  amountOf,
  calcFillAmount,
  checkedTotal,
  isCombinedLine,
  isPaidOnline,
  isSupportDecimal,
  type RefundLine,
  refundItemsOf,
  trimLeadingZeros,
} from "../../../model/pay/refund-items";

/** The refund sheet's arguments. */
export interface AdvanceRefundDialogView {
  payway: RefundLine;
  /** What the bill was paid beyond its total when the sheet opened. */
  giveChange: number;
  onPartRefund: (items: AdvanceRefundItem[]) => void;
  /** Called after the sheet closed itself. */
  onRefundAll: () => void;
}

/**
 * The refund sheet: its rows, one amount field per row, the row the keypad edits, and the two
 * refunds. The sheet sends nothing; its caller does.
 */
export class _AdvanceRefundDialogViewState {
  items: AdvanceRefundItem[] = [];
  /** One field per row, by the row's key. */
  readonly controllers = new Map<string, TextEditingController>();
  currentItem: AdvanceRefundItem | null = null;
  /** The keypad types here while no row is active. */
  readonly spareController = new TextEditingController();
  hasSubPayways = false;
  isPaidOnline = false;

  constructor(
    readonly widget: AdvanceRefundDialogView,
    private readonly ui: { toast: (text: string) => void; close: () => void },
  ) {
    makeObservable(this, {
      items: observableRef,
      currentItem: observableRef,
      setCheckItem: action,
      _onTapInput: action,
      onKeyText: action,
      initState: action,
    });
  }

  initState(): void {
    const line = this.widget.payway;
    this.hasSubPayways = isCombinedLine(line);
    this.isPaidOnline = isPaidOnline(line);
    this.items = refundItemsOf(line);
    for (const item of this.items) this.controllers.set(item.tsPaywayId, new TextEditingController("0"));
    this.currentItem = this.items[0] ?? null;
  }

  /** After the first frame: a single row is ticked as if tapped. */
  afterFirstFrame(): void {
    if (this.items.length === 1) this.setCheckItem(this.items[0].tsPaywayId, true, this.items[0]);
  }

  /** The field the keypad edits. */
  get activeController(): TextEditingController {
    const current = this.currentItem;
    return (current && this.controllers.get(current.tsPaywayId)) ?? this.spareController;
  }

  isSupportDecimal(paywayId: string | null): boolean {
    return isSupportDecimal(paywayId);
  }

  _calcFillAmount(item: AdvanceRefundItem): number {
    return calcFillAmount(item, this.items, this.widget.giveChange);
  }

  setCheckItem(key: string, checked: boolean, item: AdvanceRefundItem): void {
    item.selected = checked;
    const controller = this.controllers.get(key);
    if (controller) {
      if (checked) {
        const text = withoutZero(this._calcFillAmount(item));
        controller.setText(text);
        controller.setSelection(0, text.length);
      } else {
        controller.setText("0");
      }
      item.amountText = controller.text;
    }
    if (checked) this.currentItem = item;
  }

  /** A tap on a row's amount makes it the row the keypad edits, without ticking it. */
  _onTapInput(item: AdvanceRefundItem): void {
    const controller = this.controllers.get(item.tsPaywayId);
    if (!controller) return;
    if (controller.text === "") controller.setText("0");
    controller.setSelection(0, controller.text.length);
    item.amountText = controller.text;
    this.currentItem = item;
  }

  /** After every key: capped at the row's maximum, tidied, and the row ticked. */
  onKeyText(text: string): void {
    const item = this.currentItem;
    if (!item) return;
    const controller = this.activeController;
    if (text !== "" && amountOf(text) > item.maxAmount) {
      const max = this.isSupportDecimal(item.paywayId) ? item.maxAmount : Math.trunc(item.maxAmount);
      const capped = withoutZero(max);
      controller.setText(capped);
      controller.setSelection(0, capped.length);
    } else if (text !== "") {
      controller.setText(trimLeadingZeros(text));
    }
    item.amountText = controller.text;
    if (!item.selected) item.selected = true;
  }

  _getCheckedTotal(): number {
    return checkedTotal(this.items);
  }

  /** The part refund: every ticked row needs an amount above 0. */
  onPartRefund(): void {
    for (const item of this.items) item.amountText = this.controllers.get(item.tsPaywayId)?.text ?? "";
    const checked = this.items.filter((i) => i.selected);
    if (checked.some((i) => amountOf(i.amountText) === 0)) {
      this.ui.toast(S.amount_cannot_empty_or_zero);
      return;
    }
    this.widget.onPartRefund(checked);
  }

  onRefundAll(): void {
    this.ui.close();
    this.widget.onRefundAll();
  }
}
