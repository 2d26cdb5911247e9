import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { OrderBean } from "../../../lib/model/db/entity/order-bean";
import { decimalAdd, decimalSub } from "../../../lib/model/util/double-format";
import type { SpellingViewBean } from "../../model/bean/small-view-beans";
import { SpellingRepository } from "../../repository/spelling-repository";

interface BatchSpellingDeps {
  database?: AppDatabase;
  repository?: SpellingRepository;
  toast?: (text: string) => void;
}

/**
 * Ticks lines of the cart (or the banquet) and combines them into one combined dish: the first
 * ticked becomes the main line. Quantities may change on any line; only ticked lines are written.
 */
export class BatchSpellingViewModel extends BaseViewModel {
  list: SpellingViewBean[] = [];
  /** The ticked lines in the order they were ticked; the same objects as in `list`. */
  selected: SpellingViewBean[] = [];
  version = 0;
  readonly repository: SpellingRepository;
  private readonly toast: (text: string) => void;
  /** Set by the page: closes it once the lines are combined. */
  onDone: (() => void) | null = null;
  // A second OK while the lines are written would swap the exchanged lines' methods back.
  private combining = false;

  constructor(deps: BatchSpellingDeps = {}) {
    super();
    let repository = deps.repository ?? null;
    if (!repository) {
      const database = deps.database;
      if (!database) throw new Error("BatchSpellingViewModel: the order entry's database is not open");
      repository = new SpellingRepository(database.orderDao);
    }
    this.repository = repository;
    this.toast = deps.toast ?? ((text) => this.showMessage(text));
    makeObservable(this, { list: observableRef, version: observable, refresh: action, setList: action });
  }

  setList(list: SpellingViewBean[]): void {
    this.list = list;
    this.refresh();
  }

  refresh(): void {
    this.version += 1;
  }

  /** Ticks or unticks a line; a second size of an already ticked item is refused. */
  tapItem(bean: SpellingViewBean): void {
    const line = bean.order;
    const otherSize = this.selected.some(
      (s) => s.order.itemId === line.itemId && (s.order.sizeId ?? null) !== (line.sizeId ?? null),
    );
    if (otherSize) {
      this.toast(S.no_spell_to_no_specifications);
      return;
    }
    bean.isSelected = !bean.isSelected;
    if (bean.isSelected) this.selected.push(bean);
    else this.selected = this.selected.filter((s) => s.order.id !== line.id);
    this.refresh();
  }

  plusItem(bean: SpellingViewBean): number {
    bean.number = decimalAdd(bean.number, 1);
    this.refresh();
    return bean.number;
  }

  minusItem(bean: SpellingViewBean): number {
    const less = decimalSub(bean.number, 1);
    if (less <= 0) this.toast(S.input_cannot_small_than_zero);
    else bean.number = less;
    this.refresh();
    return bean.number;
  }

  typedNumber(bean: SpellingViewBean, typed: number): number {
    if (typed <= 0) this.toast(S.input_cannot_small_than_zero);
    else bean.number = typed;
    this.refresh();
    return bean.number;
  }

  /** Combines the ticked lines; false (with its toast) when fewer than two are ticked. */
  async updateOrderSpelled(): Promise<boolean> {
    if (this.selected.length === 0) {
      this.toast(S.choose_spell);
      return false;
    }
    if (this.selected.length === 1) {
      this.toast(S.select_more_than_two_spell);
      return false;
    }
    if (this.combining) return false;
    this.combining = true;
    try {
      await this._executeSpell();
    } finally {
      this.combining = false;
    }
    this.onDone?.();
    this.toast(S.spelling_success);
    return true;
  }

  _executeSpell(): Promise<OrderBean[]> {
    return this.repository.combineLines(this.selected.map((s) => ({ order: s.order, number: s.number })));
  }
}
