import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { OrderBean } from "../../../lib/model/db/entity/order-bean";
import type {
  DiscplanFullGiftResponse,
  FullGiftItemBean,
  FullGiftListBean,
} from "../../../lib/model/http/bean/discplan-full-gift-request";
import { decimalAdd, withoutZero } from "../../../lib/model/util/double-format";
import { UnifiedItem, type UnifiedOrderBean } from "../../model/addorder/unified-item";
import { FullGiftViewBean } from "../../model/bean/small-view-beans";
import { AddOrderRepository } from "../../repository/add-order-repository";
import { AddOrderSession } from "../../model/addorder/add-order-session";
import { parseInteger } from "../../../lib/model/util/int-parse";

export type GiftRow = FullGiftViewBean<FullGiftItemBean>;

/** The plan before one is chosen: every member empty. */
const emptyFullGiftPlan = (): FullGiftListBean => ({
  fullGiftRule: null,
  fullGiftType: null,
  fullGiftId: null,
  conditionPrice: null,
  fullGiftName: null,
  fullGiftItem: null,
  fullGiftMode: null,
  fullGiftCode: null,
  fullGiftQty: null,
});

// A dish without a size comes as "-1" from the server and as no size from a local line.
const sizeKey = (sizeId: string | null | undefined) =>
  sizeId === null || sizeId === undefined || sizeId === "" ? "-1" : sizeId;

const sameDish = (a: { itemId?: string | null }, aSize: string | null | undefined, b: FullGiftItemBean) =>
  a.itemId === b.itemId && sizeKey(aSize) === sizeKey(b.sizeId);

const shown = (value: number | null | undefined) =>
  value === null || value === undefined ? "" : withoutZero(value);

/**
 * The chosen total is exactly the plan's gift quantity. A plan sent without one has no total
 * that could match, so it is never confirmed: nobody can say how many portions it gives away.
 */
const meetsGiftQty = (plan: FullGiftListBean, total: number): boolean =>
  plan.fullGiftQty !== null && plan.fullGiftQty !== undefined && total === plan.fullGiftQty;

interface FullGiftDeps {
  database?: AppDatabase;
  /** The order entry's rules: its table and member prices; a blank set outside order entry. */
  session?: AddOrderSession;
  repository?: AddOrderRepository;
  toast?: (text: string) => void;
}

/**
 * The full-gift page's state: the offered plans, the current plan's dishes and the chosen gifts.
 * Nothing reaches the local order before `sureData`, which puts the gifts in place of the table's
 * full-gift lines.
 */
export class FullGiftViewModel extends BaseViewModel {
  fullGiftList: FullGiftListBean[] = [];
  currentIndex = 0;
  currentBean: FullGiftListBean = emptyFullGiftPlan();
  giftList: GiftRow[] = [];
  selectList: GiftRow[] = [];
  conditionText = "";
  /** Bumped when a quantity changes in place, so the rows draw again. */
  version = 0;
  readonly database: AppDatabase;
  private readonly session: AddOrderSession;
  private _repository: AddOrderRepository | null;
  private readonly toast: (text: string) => void;

  constructor(deps: FullGiftDeps = {}) {
    super();
    const database = deps.database;
    if (!database) throw new Error("FullGiftViewModel: the order entry's database is not open");
    this.database = database;
    this.session = deps.session ?? new AddOrderSession();
    this._repository = deps.repository ?? null;
    this.toast = deps.toast ?? ((text) => this.showMessage(text));
    makeObservable(this, {
      fullGiftList: observableRef,
      currentIndex: observable,
      currentBean: observableRef,
      giftList: observableRef,
      selectList: observableRef,
      conditionText: observable,
      version: observable,
      getDiscplanByFullGift: action,
      setSelectPosition: action,
      selectGift: action,
      plusItem: action,
      minusItem: action,
      setItemQty: action,
    });
  }

  get repository(): AddOrderRepository {
    this._repository ??= new AddOrderRepository(this.database, { session: this.session });
    return this._repository;
  }

  /**
   * Takes the offered plans. The plan of the table's gift lines starts, with their quantities;
   * lines of a plan no longer offered are left to be replaced, and the first plan starts as usual.
   */
  getDiscplanByFullGift(answer: DiscplanFullGiftResponse | null, presentGifts: readonly OrderBean[]): void {
    const plans = answer?.fullGiftList ?? [];
    if (plans.length === 0) return;
    this.fullGiftList = [...plans];
    const giftId = presentGifts[0]?.fullGiftId ?? null;
    const index = presentGifts.length > 0 ? plans.findIndex((p) => p.fullGiftId === giftId) : -1;
    if (index >= 0) this.setSelectPosition(index, { orderBeans: presentGifts });
    else this.setSelectPosition(0);
  }

  setSelectPosition(index: number, named: { orderBeans?: readonly OrderBean[] | null } = {}): void {
    const plan = this.fullGiftList[index];
    if (!plan) return;
    this.currentIndex = index;
    this.currentBean = plan;
    this.selectList = [];
    const lines = named.orderBeans ?? [];
    const rows: GiftRow[] = [];
    for (const gift of plan.fullGiftItem ?? []) {
      const row: GiftRow = new FullGiftViewBean(gift);
      const line = lines.find((l) => sameDish(l, l.sizeId, gift));
      if (line) {
        row.count = line.number;
        this.selectList = [...this.selectList, row];
      }
      if (lines.length === 0 && row.count === 0 && gift.isDefault === true) {
        row.count = this.getDefaultQty();
        this.selectList = [...this.selectList, row];
      }
      rows.push(row);
    }
    this.giftList = rows;
    this.conditionText = conditionTextOf(plan);
  }

  /** Rule 0 gives the whole quantity to the one dish; a combination starts every dish at one. */
  getDefaultQty(): number {
    const plan = this.currentBean;
    const qty = plan.fullGiftQty;
    if (plan.fullGiftRule === 0) return qty ?? 1;
    if (this.selectList.length > 0) return 1;
    return qty === null || qty === undefined ? 1 : Math.min(qty, 1);
  }

  /** Adds an available dish; false when the plan allows one dish and one is chosen. */
  selectGift(row: GiftRow): boolean {
    if (this.currentBean.fullGiftRule === 0 && this.selectList.length > 0) {
      this.toast(S.only_select_single_item);
      return false;
    }
    if (row.count > 0) return false;
    row.count = this.getDefaultQty();
    this.selectList = [...this.selectList, row];
    this.version++;
    return true;
  }

  plusItem(row: GiftRow): void {
    row.count = decimalAdd(row.count, 1);
    this.version++;
  }

  /** One less; the last portion (or a part of one) takes the dish out of the selection. */
  minusItem(row: GiftRow): void {
    const next = decimalAdd(row.count, -1);
    if (next <= 0) {
      row.count = 0;
      this.selectList = this.selectList.filter((r) => r !== row);
    } else row.count = next;
    this.version++;
  }

  /** A typed quantity; false (with its toast) when it is not above 0. */
  setItemQty(row: GiftRow, qty: number): boolean {
    if (!(qty > 0)) {
      this.toast(S.input_cannot_small_than_zero);
      return false;
    }
    row.count = qty;
    this.version++;
    return true;
  }

  filterData(selected = true): GiftRow[] {
    return this.giftList.filter((r) => (selected ? r.count > 0 : r.count === 0));
  }

  getSelectedNum(list: readonly GiftRow[] = this.selectList): number {
    return list.reduce((sum, r) => (r.count > 0 ? decimalAdd(sum, r.count) : sum), 0);
  }

  /** The chosen total is the plan's gift quantity: OK will be taken. */
  get isComplete(): boolean {
    void this.version;
    return meetsGiftQty(this.currentBean, this.getSelectedNum());
  }

  /**
   * Checks the chosen total and puts the chosen gifts in place of the table's full-gift lines in
   * one write; true when it did. A failed write leaves the table's gifts as they were.
   */
  async sureData(tableId: string): Promise<boolean> {
    const total = this.getSelectedNum();
    if (total === 0) {
      this.toast(S.please_add_selected_item);
      return false;
    }
    if (!meetsGiftQty(this.currentBean, total)) {
      this.toast(S.gift_number_should_be + shown(this.currentBean.fullGiftQty));
      return false;
    }
    const pointId = parseInteger(tableId, { form: "prefix", range: "safe" });
    if (pointId === null) throw new Error(`A full gift for a table without an id: ${tableId}`);
    const beans: UnifiedOrderBean[] = this.selectList
      .filter((r) => r.count > 0 && (r.gift.itemId ?? "") !== "")
      .map((r) => ({
        item: new UnifiedItem({
          pkgFlg: -1,
          itemType: 1,
          itemId: r.gift.itemId,
          itemSizeId: r.gift.sizeId,
          quantity: r.count,
          fullGiftId: this.currentBean.fullGiftId,
          concatType: 0,
        }),
      }));
    await this.repository.replaceFullGiftItems(pointId, beans);
    return true;
  }
}

/** The plan's condition in words: money or portions, one dish or a combination. */
export function conditionTextOf(plan: FullGiftListBean): string {
  const p = shown(plan.conditionPrice);
  const q = shown(plan.fullGiftQty);
  const single = plan.fullGiftRule === 0;
  if (plan.fullGiftMode === 0) return single ? S.gift_condition_single(p, q) : S.gift_condition_combo(p, q);
  return single ? S.gift_condition_single_share(p, q) : S.gift_condition_combo_share(p, q);
}
