/*
 * Keeps the state of a page that marks bill or cart lines as gifts or takes the mark back. Rows
 * are split once into an ungifted and a gifted list, and the tab flag decides which of them every
 * choosing method works on. Choosing a row copies its full remaining quantity into it, and the
 * step methods then adjust that amount within 0 and the remaining quantity. Row fields are plain,
 * so each change must end in a revision bump for observers to notice it. The outcome is read from
 * the quantities of the shown list, not from the chosen flags.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { S } from "../../../lib/generated/s";
import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import type { ItemOrderListBean } from "../../../lib/model/http/bean/query-bill-by-order";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { decimalAdd, decimalSub } from "../../../lib/model/util/double-format";
import { ItemOrderListViewBean } from "../bean/item-order-list-view-bean";
import type { OrderViewBean } from "../bean/order-view-bean";

/**
 * Shared by all rows and never reset, so rows built on a reload get new keys instead of reusing
 * old ones.
 */
let nextRowKey = 1;

/** One line on the present page and what of it takes part in the operation. */
export class PresentRow extends ItemOrderListViewBean {
  /** Stable while the page lives, for drawing. */
  readonly key = nextRowKey++;
  chosen = false;
  chosenQty = 0;
  /**
   * Null until the row is first chosen or cleared; clearing writes 0 here even on rows without an
   * auxiliary quantity.
   */
  chosenAuxQty: number | null = null;
  fullGift = false;
  /**
   * Set on a whole group while its main row is chosen, and lifted when the main or one of its subs
   * is unchosen.
   */
  groupLocked = false;
  cartLine: OrderViewBean | null = null;
  tempName: string | null = null;
  lineMethods: BaseMethod[] = [];
  subLines: OrderViewBean[] | null = null;

  get lineBean(): ItemOrderListBean {
    return this.line;
  }

  isAuxiliary(): boolean {
    return (this.lineBean.auxiliaryUnitQty ?? 0) > 0;
  }
}

interface PresentSelectionOptions {
  cartMode: boolean;
  queryConfig: QueryConfig | null;
  forceDisableAdvanceWeigh?: boolean | null;
  toast: (text: string) => void;
}

export interface InitialSelection {
  itemId?: string | null;
  itemSizeId?: string | null;
  isPresent?: boolean | null;
}

/** The two lists of the present page and the rules of choosing rows and quantities in them. */
export class PresentSelection {
  canGiftTab = true;
  canGiftList: PresentRow[] = [];
  giftedList: PresentRow[] = [];
  allCanGiftSelected = false;
  allGiftedSelected = false;
  /** Bumped on every change of a row, so the page redraws its rows. */
  revision = 0;

  constructor(private readonly o: PresentSelectionOptions) {
    // The private method has to be named in the type argument, because MobX's typing otherwise
    // accepts only public members. The lists are observed by reference: replacing the array
    // notifies, changing a row inside it does not.
    makeObservable<PresentSelection, "redraw">(this, {
      canGiftTab: observable,
      canGiftList: observableRef,
      giftedList: observableRef,
      allCanGiftSelected: observable,
      allGiftedSelected: observable,
      revision: observable,
      setRows: action,
      chooseSelect: action,
      modifyAllSelect: action,
      switchTab: action,
      plusItem: action,
      minusItem: action,
      modifyNumber: action,
      applyInitialSelection: action,
      redraw: action,
    });
  }

  get currentList(): PresentRow[] {
    return this.canGiftTab ? this.canGiftList : this.giftedList;
  }

  get currentAllSelected(): boolean {
    return this.canGiftTab ? this.allCanGiftSelected : this.allGiftedSelected;
  }

  private setCurrentAll(value: boolean): void {
    if (this.canGiftTab) this.allCanGiftSelected = value;
    else this.allGiftedSelected = value;
  }

  private redraw(): void {
    this.revision++;
  }

  /** Splits the rows by their gift mark, keeping their order. */
  setRows(rows: PresentRow[]): void {
    // A missing or null mark counts as not gifted, so every row lands in exactly one list.
    this.canGiftList = rows.filter((r) => r.lineBean.isPresent !== true);
    this.giftedList = rows.filter((r) => r.lineBean.isPresent === true);
    this.redraw();
  }

  private fill(row: PresentRow): void {
    row.chosenQty = row.lineBean.lastQty ?? 0;
    if (row.isAuxiliary()) row.chosenAuxQty = row.lineBean.auxiliaryUnitQty ?? 0;
  }

  private empty(row: PresentRow): void {
    row.chosenQty = 0;
    row.chosenAuxQty = 0;
  }

  private _setSelect(row: PresentRow, chosen: boolean): void {
    row.chosen = chosen;
    if (chosen) this.fill(row);
    else this.empty(row);
  }

  /**
   * Searches the shown list only. The main row itself is part of the result, so callers that must
   * treat it differently have to test for it.
   */
  _findAllMoreEatItemsOf(main: PresentRow): PresentRow[] {
    const id = main.lineBean.scId;
    return this.currentList.filter(
      (r) => r === main || r.lineBean.mergeScId === id || r.lineBean.scId === id,
    );
  }

  _findMoreEatParentOf(sub: PresentRow): PresentRow | null {
    return this.currentList.find((r) => r.lineBean.scId === sub.lineBean.mergeScId) ?? null;
  }

  /**
   * Outside the cart the line's own flag decides. In the cart a non-blank material text on the
   * order line does, unless the option switches the restriction off.
   */
  isAdvanceWeighingRestrictedPresentRow(row: PresentRow): boolean {
    if (this.o.queryConfig?.smallVersionMap?.supportPresetWeighing !== true) return false;
    if (!this.o.cartMode) return row.lineBean.isAdvanceWeighing === true;
    if (this.o.forceDisableAdvanceWeigh === true) return false;
    return (row.cartLine?.orderBean.materialObj ?? "").trim() !== "";
  }

  chooseSelect(row: PresentRow): void {
    if (this.o.cartMode && row.fullGift) {
      this.o.toast(S.full_gift_forbid_cancel);
      return;
    }
    row.chosen = !row.chosen;
    if (row.isMoreEatMain()) {
      // Choosing a main pulls its whole group in at full quantity. Unchoosing it only unlocks the
      // members, which stay chosen.
      for (const member of this._findAllMoreEatItemsOf(row)) {
        member.groupLocked = row.chosen;
        if (row.chosen && member !== row) this._setSelect(member, true);
      }
    } else if (row.isMoreEatSub() && !row.chosen) {
      // A group without one of its subs is no longer complete, so the main is unchosen too. The
      // sibling subs keep their choice but are unlocked.
      const parent = this._findMoreEatParentOf(row);
      if (parent) {
        this._setSelect(parent, false);
        for (const member of this._findAllMoreEatItemsOf(parent)) member.groupLocked = false;
      }
    }
    // Runs after the group handling because the toggle above changed only the flag; the quantities
    // must follow it.
    if (row.chosen) this.fill(row);
    else this.empty(row);
    this.checkIfSelectAll();
  }

  checkIfSelectAll(): void {
    this.setCurrentAll(this.currentList.every((r) => r.chosen));
    this.redraw();
  }

  modifyAllSelect(): void {
    const all = !this.currentAllSelected;
    this.setCurrentAll(all);
    for (const row of this.currentList) {
      // Fully gifted cart rows are passed over when selecting all on the gifted tab, yet the all
      // flag stays true, so the next press clears the list.
      if (all && this.o.cartMode && !this.canGiftTab && row.fullGift) continue;
      this._setSelect(row, all);
    }
    this.redraw();
  }

  /**
   * Covers both lists, not just the shown one, so no choice survives on a hidden tab. It does not
   * redraw; the caller does that.
   */
  _clearSelection(): void {
    for (const row of [...this.canGiftList, ...this.giftedList]) {
      this._setSelect(row, false);
      row.groupLocked = false;
    }
    this.allCanGiftSelected = false;
    this.allGiftedSelected = false;
  }

  switchTab(): void {
    this.canGiftTab = !this.canGiftTab;
    this._clearSelection();
    this.redraw();
  }

  /** True when the row's quantity may not be edited; the reason has been shown. */
  ifHaveLimit(row: PresentRow): boolean {
    if (this.o.cartMode && row.fullGift) {
      this.o.toast(S.full_gift_forbid_cancel);
      return true;
    }
    // Such rows go in whole or not at all: their quantity comes from choosing the row, never from
    // stepping or typing.
    if (row.isAuxiliary() || row.fullGift) {
      this.o.toast(S.full_gift_gift_all);
      return true;
    }
    return false;
  }

  private overText(): string {
    return this.canGiftTab ? S.over_gift_number : S.over_cancel_number;
  }

  plusItem(row: PresentRow): void {
    if (this.ifHaveLimit(row)) return;
    const last = row.lineBean.lastQty ?? 0;
    const next = decimalAdd(row.chosenQty, 1);
    // A step past the limit is cut down to it first, and only a press at the limit is refused.
    // With 2.5 remaining and 2 chosen, plus gives 2.5; the next plus shows the message.
    if (next > last) {
      if (row.chosenQty === last) {
        this.o.toast(this.overText());
        return;
      }
      row.chosenQty = last;
    } else {
      row.chosenQty = next;
    }
    row.chosen = true;
    this.checkIfSelectAll();
  }

  minusItem(row: PresentRow): void {
    if (this.ifHaveLimit(row)) return;
    const next = decimalSub(row.chosenQty, 1);
    // Mirrors the upper limit: 0.5 minus 1 would be negative, so the quantity becomes 0 and the
    // row is unchosen. Another minus shows the message.
    if (next < 0) {
      if (row.chosenQty === 0) {
        this.o.toast(S.number_cannot_less_than);
        return;
      }
      row.chosenQty = 0;
    } else {
      row.chosenQty = next;
    }
    if (row.chosenQty === 0) row.chosen = false;
    this.checkIfSelectAll();
  }

  modifyNumber(row: PresentRow, x: number): void {
    if (this.ifHaveLimit(row)) return;
    // Too large a number is refused outright, leaving the earlier quantity in place, whereas plus
    // cuts down to the limit.
    if (x > (row.lineBean.lastQty ?? 0)) {
      this.o.toast(this.overText());
      return;
    }
    row.chosenQty = x;
    row.chosen = x > 0;
    this.checkIfSelectAll();
  }

  _findInitialTarget(list: PresentRow[], itemId: string, sizeId: string | null): PresentRow | null {
    let best: PresentRow | null = null;
    for (const row of list) {
      if (row.lineBean.itemId !== itemId || (row.lineBean.itemSizeId ?? null) !== sizeId) continue;
      // The strict comparison keeps the earliest row on a tie: with remaining quantities 1, 3 and
      // 3, the second row wins. A null size matches only rows without a size.
      if (best === null || (row.lineBean.lastQty ?? 0) > (best.lineBean.lastQty ?? 0)) best = row;
    }
    return best;
  }

  /** Chooses the line the page was opened for, on the list it belongs to. */
  applyInitialSelection(initial: InitialSelection): void {
    const itemId = initial.itemId ?? "";
    if (itemId === "") return;
    const sizeId = initial.itemSizeId ?? null;
    const gifted = this._findInitialTarget(this.giftedList, itemId, sizeId);
    let target: PresentRow | null = null;
    // When a gifted line is asked for and none matches, the tab and the selection stay as they
    // are. Otherwise an ungifted match is preferred and a gifted one is the fallback.
    if (initial.isPresent === true) {
      if (gifted) {
        this.canGiftTab = false;
        target = gifted;
      }
    } else {
      const open = this._findInitialTarget(this.canGiftList, itemId, sizeId);
      if (open) {
        this.canGiftTab = true;
        target = open;
      } else if (gifted) {
        this.canGiftTab = false;
        target = gifted;
      }
    }
    if (!target) return;
    // Clearing must come first because choosing is a toggle: a target already chosen would be
    // switched off. The tab is set before both, since group lookup and the all flag use the shown
    // list.
    this._clearSelection();
    this.chooseSelect(target);
  }

  /** The rows of the shown list that take part, in list order. */
  chosenRows(): PresentRow[] {
    // Goes by quantity, so a chosen row whose remaining quantity is null or 0 is left out.
    return this.currentList.filter((r) => r.chosenQty > 0);
  }
}
