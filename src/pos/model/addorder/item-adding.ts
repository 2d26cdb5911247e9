import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import type { ItemBean, ItemSizeBean } from "../../../lib/model/db/entity/item-entities";
import type { OrderBean } from "../../../lib/model/db/entity/order-bean";
import type { PartPkgUnSelectItem } from "../../../lib/model/http/bean/package-part-records";
import {
  getOrderedItemNum,
  type QueryBillByTotalResponse,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { decimalMulti, withoutZero } from "../../../lib/model/util/double-format";
import { toIntOrNull } from "../../../lib/model/util/parser";
import { given, on } from "../../../lib/model/util/present";
import type { ItemViewBean } from "../bean/item-view-bean";
import type { OrderViewBean } from "../bean/order-view-bean";
import type { ItemDynamicPool } from "./item-dynamic-pool";
import type { ItemPrice } from "./item-price";
import type { VerifyNumber } from "./quantity-checks";

/** The checks of an added or changed quantity, as the order repository runs them. */
interface QuantityCheckOptions {
  sizeId?: string | null;
  isNewOrder?: boolean | null;
  orderId?: number | null;
  buffetPlanId?: string | null;
  eaterQty?: number | null;
  orderedItemNum?: number | null;
  isSkipLimit?: boolean | null;
  skipMinMax?: boolean | null;
}

/** The writer of the table's lines as adding items uses it (the order repository). */
interface ItemAddingStore {
  readonly maxAddQtyFlag: boolean;
  getItemDefaultSizeId(itemId: string): Promise<string>;
  getPointPriceFlg(pointId: number): Promise<number>;
  loadItemBeanPrice(
    itemId: string,
    priceFlg: number,
    named: { sizeId?: string | null; enableVip?: boolean | null; currentTimePrice?: number | null },
  ): Promise<ItemPrice>;
  verifyEditNumber(
    pointId: number,
    number: number,
    itemId: string,
    named: QuantityCheckOptions,
  ): Promise<VerifyNumber>;
  addNormalItem(
    pointId: number,
    itemId: string,
    quantity: number,
    auxiliaryUnitQty: number | null,
    partPkgItemBean: PartPkgUnSelectItem | null,
    itemPrice: ItemPrice,
    serveWay: number | null,
    sizeId: string | null,
    onStored: () => void,
  ): Promise<unknown>;
  updateOrderBean(
    line: OrderBean,
    quantity: number,
    named: { assistNumber?: number | null },
  ): Promise<OrderBean | null>;
}

/** What adding items reads of the table's order entry. */
interface ItemAddingHost {
  readonly config: QueryConfig | null;
  readonly bill: QueryBillByTotalResponse | null;
  readonly feastMode: boolean;
  readonly newBuffetMode: boolean;
  readonly externalOrderMode: boolean;
  readonly totalQtyBySeats: boolean;
  readonly allowAddWhenLimitZero: boolean;
  readonly notSelloutPkg: boolean;
  /** The bill's eaters, summed. */
  readonly eaterQtyTotal: number;
  getPointId(): number;
  getBuffetPlanId(): string | null;
  isEnableVip(): boolean;
  /** The cart's lines of the item. */
  getItemOrders(itemId: string): OrderViewBean[];
  /** The serve way a new line gets: the item's own when the table's settings ask for it. */
  loadDefaultServeId(serveWayId: number | null): Promise<number | null>;
  showMessage(text: string): void;
}

/** The key of an item's count in the pool: a banquet part counts under its own item. */
export const countKeyOf = (bean: ItemViewBean): string => bean.partPkgItemBean?.itemId ?? bean.item.id ?? "";

/**
 * Adding menu items to the table and changing their quantities, with the checks before each
 * write: limits and sold-out items, sizes, seats, the repository's quantity rules.
 */
export class ItemAdding {
  constructor(
    private readonly host: ItemAddingHost,
    private readonly store: () => ItemAddingStore,
    private readonly pool: ItemDynamicPool,
    /** An add refused because the item or size is missing from the local menu. */
    private readonly isItemMissing: (error: unknown) => error is Error,
  ) {}

  isItemAdvanceWeighingEnabled(item: ItemBean): boolean {
    const host = this.host;
    if (host.externalOrderMode || host.newBuffetMode || !host.config) return false;
    if (host.config.smallVersionMap?.supportPresetWeighing !== true) return false;
    return item.isAdvanceWeighing === true;
  }

  isFeastItemAdvanceWeighingEnabled(part: { isAdvanceWeighing?: boolean | null }): boolean {
    const config = this.host.config;
    if (config?.smallVersionMap?.supportPresetWeighing !== true) return false;
    if (on(config.isNewBuffetPlanEnable)) return false;
    return part.isAdvanceWeighing === true;
  }

  /** Whether the item may not be added again; shows why. */
  syncIsLimit(bean: ItemViewBean): boolean {
    const host = this.host;
    const part = bean.partPkgItemBean;
    if (!host.feastMode && bean.item.enableMutiSize === 1) return false;
    if (
      part
        ? this.isFeastItemAdvanceWeighingEnabled(part as never)
        : this.isItemAdvanceWeighingEnabled(bean.item)
    )
      return false;
    const limit = part
      ? this.pool.getSizeLimit(part.realItemId ?? "", part.itemSizeId ?? "-1")
      : this.pool.getLimit(bean.item.id ?? "");
    const maxAdd = this.store().maxAddQtyFlag ? 0 : (bean.item.maxAddQty ?? 0);
    const overLimit = !host.allowAddWhenLimitZero && given(limit) && bean.count >= limit;
    const overMax = maxAdd !== 0 && maxAdd <= bean.count;
    if (overLimit || overMax)
      host.showMessage(fillPlaceholders(S.limit_warning, withoutZero(overLimit && given(limit) ? limit : maxAdd)));
    return overLimit || overMax;
  }

  enableAddDefaultSize(item: ItemBean): boolean {
    return item.enableMutiSize === 1 && on(this.host.config?.addOrderMultiSpecification);
  }

  async isDefSizeClear(item: ItemBean): Promise<boolean> {
    const itemId = item.id ?? "";
    const sizeId = await this.store().getItemDefaultSizeId(itemId);
    return this.pool.isSizeClear(itemId, sizeId);
  }

  getDefaultQty(bean: ItemViewBean, isNew: boolean): number {
    if (!isNew || this.host.allowAddWhenLimitZero || bean.item.enableMutiSize === 1) return 1;
    const limit = this.pool.getLimit(bean.item.id ?? "");
    return given(limit) && limit < 1 ? limit : 1;
  }

  getOrderedItemNum(itemId: string, sizeId: string): number {
    const bill = this.host.bill;
    return bill ? getOrderedItemNum(bill, itemId, sizeId) : 0;
  }

  showMultiSeatToast(tableQty: number): void {
    if (this.host.totalQtyBySeats) this.host.showMessage(S.item_multi_group + withoutZero(tableQty));
  }

  private isSkipLimit(): boolean {
    return this.host.feastMode ? this.host.notSelloutPkg : false;
  }

  /** Adds one menu item after its checks; the item's cart quantity afterwards. */
  async plusNormalItem(
    bean: ItemViewBean,
    named: { assistNumber?: number | null; itemSizeBean?: ItemSizeBean | null; number?: number | null } = {},
  ): Promise<number> {
    const host = this.host;
    const store = this.store();
    const pointId = host.getPointId();
    const itemId = bean.item.id ?? "";
    let sizeId: string | null = null;
    let price: ItemPrice = bean.price;
    let isNew = bean.count === 0;
    if (host.feastMode) {
      sizeId = bean.partPkgItemBean?.itemSizeId ?? null;
    } else if (this.enableAddDefaultSize(bean.item) || given(named.itemSizeBean)) {
      sizeId = named.itemSizeBean
        ? (named.itemSizeBean.id ?? "-1")
        : await store.getItemDefaultSizeId(itemId);
      try {
        price = await store.loadItemBeanPrice(itemId, await store.getPointPriceFlg(pointId), {
          sizeId,
          enableVip: host.isEnableVip(),
          currentTimePrice: this.pool.getSizeTimePrice(itemId, sizeId),
        });
      } catch (error) {
        // A size missing from the local menu is refused, never sold at 0.
        if (!this.isItemMissing(error)) throw error;
        host.showMessage(error.message);
        return bean.count;
      }
      if (bean.count > 0 && !host.getItemOrders(itemId).some((l) => l.orderBean.sizeId === sizeId))
        isNew = true;
    }
    let qty = named.number ?? this.getDefaultQty(bean, isNew);
    if (given(bean.presetQuantity)) {
      qty = bean.presetQuantity;
      bean.presetQuantity = null;
    }
    const tableQty = host.bill?.tableQty;
    if (!host.newBuffetMode && !host.feastMode && host.totalQtyBySeats && given(tableQty)) {
      if (tableQty !== 0) qty = decimalMulti(qty, tableQty);
      this.showMultiSeatToast(tableQty);
    }
    const orderedItemNum = this.getOrderedItemNum(itemId, bean.size?.itemSizeBean.id ?? "-1");
    const [check, serveWay] = await Promise.all([
      store.verifyEditNumber(pointId, qty, itemId, {
        sizeId,
        isNewOrder: isNew,
        buffetPlanId: host.getBuffetPlanId(),
        eaterQty: host.eaterQtyTotal,
        orderedItemNum,
        isSkipLimit: this.isSkipLimit(),
      }),
      host.loadDefaultServeId(toIntOrNull(bean.item.serveWayId ?? "")),
    ]);
    if (check.errorMessage !== null && !given(check.fixToMinAdd)) {
      host.showMessage(check.errorMessage);
      return bean.count;
    }
    const addQty = check.fixToMinAdd ?? check.number;
    const key = countKeyOf(bean);
    // Counted as soon as the line is stored and before the cart's recount hears of it, so the
    // recount never meets the count twice, whichever of the two finishes first.
    await store.addNormalItem(
      pointId,
      itemId,
      addQty,
      named.assistNumber ?? null,
      bean.partPkgItemBean as PartPkgUnSelectItem | null,
      price,
      serveWay,
      sizeId,
      () => this.pool.forceAddCount(key, addQty, host.feastMode),
    );
    bean.count = this.pool.getItemCount(key);
    return bean.count;
  }

  /** Sets a cart line's quantity after its checks; the quantity afterwards. */
  async updateOrderCount(
    line: OrderViewBean,
    newQty: number,
    assistQty: number | null,
    named: { isSkipMinMax?: boolean | null } = {},
  ): Promise<number> {
    const host = this.host;
    const store = this.store();
    const order = line.orderBean;
    const check = await store.verifyEditNumber(host.getPointId(), newQty, order.itemId, {
      orderId: order.id,
      buffetPlanId: host.getBuffetPlanId(),
      eaterQty: host.eaterQtyTotal,
      orderedItemNum: this.getOrderedItemNum(order.itemId, order.sizeId ?? "-1"),
      isSkipLimit: this.isSkipLimit(),
      skipMinMax: named.isSkipMinMax,
    });
    if (check.errorMessage !== null) {
      host.showMessage(line.name + check.errorMessage);
      return order.number;
    }
    const stored = await store.updateOrderBean(order, check.number, { assistNumber: assistQty });
    return stored?.number ?? 0;
  }
}
