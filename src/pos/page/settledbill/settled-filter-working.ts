import { action, makeObservable, observable } from "mobx";
import { formatToYToM, getNowTime, tryParseIso } from "../../../lib/model/util/date-format";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { readDialogTime } from "./settled-bill-filters";
import type { SettledBillViewModel } from "./settled-bill-view-model";

export const AMOUNT_ORDER_TOAST = "最小金额不能大于最大金额";
export const TIME_ORDER_TOAST = "开始时间不能大于结束时间";

/** What the filter dialog hands the list: the arguments of `applySearchFilters`, in order. */

const DEFAULT_MIN = new Date(2000, 0, 1, 0, 0);

const numberOf = (text: string): number | null =>
  text === "" || Number.isNaN(Number(text)) ? null : Number(text);

/**
 * The filter dialog's own copies of the list's settings: the list changes only through OK or Reset,
 * so closing the dialog any other way leaves it as it was.
 */
export class FilterWorking {
  searchType: number;
  amountMode: number;
  timeMode: number;
  timeBegin: string;
  timeEnd: string;
  readonly minAmount: TextEditingController;
  readonly maxAmount: TextEditingController;

  constructor(
    vm: Pick<
      SettledBillViewModel,
      | "currentSearchType"
      | "amountMode"
      | "timeMode"
      | "filterTimeBegin"
      | "filterTimeEnd"
      | "minAmountController"
      | "maxAmountController"
    >,
  ) {
    this.searchType = vm.currentSearchType;
    this.amountMode = vm.amountMode;
    this.timeMode = vm.timeMode;
    this.timeBegin = vm.filterTimeBegin;
    this.timeEnd = vm.filterTimeEnd.length === 10 ? formatToYToM(new Date()) : vm.filterTimeEnd;
    this.minAmount = new TextEditingController(vm.minAmountController.text);
    this.maxAmount = new TextEditingController(vm.maxAmountController.text);
    makeObservable(this, {
      searchType: observable,
      amountMode: observable,
      timeMode: observable,
      timeBegin: observable,
      timeEnd: observable,
      chooseSearchType: action,
      chooseAmountMode: action,
      chooseTimeMode: action,
      onAmountChanged: action,
      checkAmountLimit: action,
      pickedBegin: action,
      pickedEnd: action,
    });
  }

  chooseSearchType(id: number | null): void {
    this.searchType = id ?? 1;
  }

  chooseAmountMode(mode: number): void {
    this.amountMode = mode;
    if (mode === 0) {
      this.minAmount.setText("");
      this.maxAmount.setText("");
    }
  }

  chooseTimeMode(mode: number): void {
    this.timeMode = mode;
    if (mode === 0) {
      this.timeBegin = getNowTime();
      this.timeEnd = formatToYToM(new Date());
    }
  }

  /** Typing a bound means a custom range. */
  onAmountChanged(): void {
    if (this.amountMode === 0 && (this.minAmount.text !== "" || this.maxAmount.text !== ""))
      this.amountMode = 1;
  }

  private amountsCrossed(): boolean {
    const min = numberOf(this.minAmount.text.trim());
    const max = numberOf(this.maxAmount.text.trim());
    return this.amountMode === 1 && min !== null && max !== null && min > max;
  }

  /** A field lost focus: a minimum above the maximum takes the maximum; the toast to show, if any. */
  checkAmountLimit(): string | null {
    this.onAmountChanged();
    if (!this.amountsCrossed()) return null;
    this.minAmount.setText(this.maxAmount.text);
    return AMOUNT_ORDER_TOAST;
  }

  pickedBegin(value: string): void {
    this.timeBegin = value;
    this.timeMode = 1;
  }

  pickedEnd(value: string): void {
    this.timeEnd = value;
    this.timeMode = 1;
  }

  /** OK: the refusal to show, or the settings to apply. */
  ok(): { refused: string } | { apply: Parameters<SettledBillViewModel["applySearchFilters"]> } {
    if (this.amountsCrossed()) return { refused: AMOUNT_ORDER_TOAST };
    if (this.timeMode === 1) {
      const begin = readDialogTime(this.timeBegin);
      const end = readDialogTime(this.timeEnd);
      if (begin && end && begin.getTime() > end.getTime()) return { refused: TIME_ORDER_TOAST };
    }
    return {
      apply: [
        this.minAmount.text.trim(),
        this.maxAmount.text.trim(),
        this.amountMode,
        this.timeBegin,
        this.timeEnd,
        this.searchType,
        this.timeMode,
      ],
    };
  }
}

/** Reset: every filter back to its start, the search type to table; the search text stays. */
export function resetChoice(): Parameters<SettledBillViewModel["applySearchFilters"]> {
  return ["", "", 0, getNowTime(), formatToYToM(new Date()), 1, 0];
}

/**
 * The picker's bounds and start for a dialog time: from `customMin` (else 2000-01-01) up to now,
 * starting at the shown value held inside them.
 */
export function pickerSetting(
  current: string,
  customMin: Date | null,
  now: Date,
): { value: Date; min: Date; max: Date } {
  let min = customMin ?? DEFAULT_MIN;
  if (min.getTime() > now.getTime()) min = now;
  const read = readDialogTime(current) ?? now;
  const value = read.getTime() < min.getTime() ? min : read.getTime() > now.getTime() ? now : read;
  return { value, min, max: now };
}

/** The start picker's lower bound: the first bill's opening time, when it reads as one. */
export function openTimeBound(firstOpenTime: string): Date | null {
  return firstOpenTime === "" ? null : tryParseIso(`${firstOpenTime}:00`);
}
