import { action, computed, makeObservable, observable } from "mobx";
import type { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import {
  lastTotalPrice,
  type QueryBillByTotalResponse,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { OrderEntrySession } from "../../model/addorder/order-entry-session";
import { type CartTotals, pricePopupFigures } from "../../model/cart/cart-totals";
import type { PointViewBean } from "../../model/table/point-view-bean";
import { showItemNum, subPriceSpans, type TextSpan, totalSpans } from "./add-order-bill-summary";
import { on } from "../../../lib/model/util/present";

/** What the cart bar's figures read of order entry besides the session's sums. */
interface CartBarSource {
  readonly session: OrderEntrySession;
  readonly point: PointViewBean | null;
  readonly bill: QueryBillByTotalResponse | null;
  readonly config: QueryConfig | null;
  readonly reservePoint: unknown;
  readonly averageCost: number;
  isEnableVip(): boolean;
}

type ViewModelClass = abstract new (...args: any[]) => BaseViewModel;

/**
 * The cart bar's figures of order entry: the cart's sums from the session, the badge, the total and
 * sub-price lines and the price pop-up's figures, all computed; nothing is copied or refreshed by hand.
 */
export function CartBarFigures<TBase extends ViewModelClass>(Base: TBase) {
  abstract class CartBarFiguresMixin extends Base {
    /** Bumped when the bill's own figures (guests, earlier totals) change: the sub-price line reads them. */
    private billFigures = 0;

    constructor(...args: any[]) {
      super(...args);
      makeObservable<CartBarFiguresMixin, "billFigures">(this, {
        billFigures: observable,
        shopCountText: computed,
        shopTotalSpan: computed,
        shopSubPriceSpan: computed,
        refreshShopTotal: action,
      });
    }

    private get source(): CartBarSource {
      return this as unknown as CartBarSource;
    }

    get cartTotals(): CartTotals {
      return this.source.session.sums;
    }

    get memberPreSaveText(): string {
      return this.source.session.sums.memberPreSaveText;
    }
    // The badge's figures: the lines just read count before their records are built.
    get shopItemQty(): number {
      return this.source.session.itemQty;
    }
    get shopLineCount(): number {
      return this.source.session.lineCount;
    }
    get shopTotal(): number {
      return this.cartTotals.shopTotal;
    }
    get shopMethodAddTotal(): number {
      return this.cartTotals.shopMethodAddTotal;
    }
    get shopPkgItemAddTotal(): number {
      return this.cartTotals.shopPkgItemAddTotal;
    }
    get shopGiftDiscount(): number {
      return this.cartTotals.shopGiftDiscount;
    }
    get shopChangePriceDiff(): number {
      return this.cartTotals.shopChangePriceDiff;
    }
    get shopCostTotal(): number {
      return this.cartTotals.shopCostTotal;
    }
    get shopMemberPreSave(): number {
      return this.cartTotals.shopMemberPreSave;
    }
    // The cart bar reads three of them by names of its own.
    get shopMethodTotal(): number {
      return this.shopMethodAddTotal;
    }
    get shopPkgAddTotal(): number {
      return this.shopPkgItemAddTotal;
    }
    get shopChangePriceAdjust(): number {
      return this.shopChangePriceDiff;
    }

    getShowItemNum(): string {
      return showItemNum(this.shopItemQty, this.shopLineCount);
    }

    /** The badge: portions and dishes of the cart's lines. */
    get shopCountText(): string {
      return this.getShowItemNum();
    }

    get shopTotalSpan(): TextSpan[] {
      return totalSpans(this.shopTotal);
    }

    get shopSubPriceSpan(): TextSpan[] {
      void this.billFigures;
      return this._createSubPriceSpans();
    }

    _createSubPriceSpans(): TextSpan[] {
      const src = this.source;
      const people = (src.point?.stateBean as { peopleqty?: number | null } | null)?.peopleqty ?? null;
      const bill = src.bill;
      return subPriceSpans({
        totals: this.cartTotals,
        hasReservePoint: src.reservePoint !== null && src.reservePoint !== undefined,
        averageCost: src.averageCost,
        peopleQty: people,
        bill: bill
          ? { lastTotalPrice: lastTotalPrice(bill), costTotal: bill.costTotal, itemsTotal: bill.itemsTotal }
          : null,
        cost: on(src.config?.cost),
        grossMargin: on(src.config?.grossMargin),
      });
    }

    /** The bill's own figures changed (a new bill, its guests): the sub-price line reads them again. */
    refreshShopTotal(): void {
      this.billFigures++;
    }

    private get popup() {
      return pricePopupFigures(this.cartTotals, {
        showMemberPreSave: this.source.session.showMemberPreSave,
        enableVip: this.source.isEnableVip(),
      });
    }

    get shopExtraTotal(): number {
      return this.popup.shopExtraTotal;
    }
    get shopChangePriceDiscount(): number {
      return this.popup.shopChangePriceDiscount;
    }
    get shopMemberPreSaveDisplay(): number {
      return this.popup.shopMemberPreSaveDisplay;
    }
    get shopDiscountTotal(): number {
      return this.popup.shopDiscountTotal;
    }
  }
  return CartBarFiguresMixin;
}
