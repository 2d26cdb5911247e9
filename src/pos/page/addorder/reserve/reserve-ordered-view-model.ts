import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import type { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import type { ClassViewBean } from "../../../model/bean/class-view-bean";
import type { OrderViewBean } from "../../../model/bean/order-view-bean";
import { type CartTotals, emptyCartTotals } from "../../../model/cart/cart-totals";
import { buildPreOrderLineTree, databaseLineSource } from "../../../model/ordertree/order-line-tree";
import { type AddReserveDeps, AddReserveViewModel, PRE_ORDER_POINT_ID } from "./add-reserve-view-model";

/** What the ordered view reads of the order entry beside it. */
export interface OrderedCartHost {
  database: AppDatabase;
  pool: ItemDynamicPool;
  /** `enableShoppingCart` is "1": lines are shown under their class headers. */
  groupByClass: boolean;
  isPincaiZeroPrice: boolean;
  /** The class the order entry's class mode gives a line's item. */
  classOf(bean: OrderViewBean): Promise<ClassViewBean | null>;
  pointPriceFlg(pointId: number): Promise<number>;
  menuPrice(itemId: string, sizeId: string | null, priceFlg: number): Promise<number>;
  /** Hands the sums to the cart bar. */
  publishTotals(totals: CartTotals): void;
  /** Empties the pre-order cart. */
  clearCart(): Promise<void>;
}

/** A placed pre-order, read-only: the pre-order cart's lines nested and grouped, its remarks and totals. */
export class ReserveOrderedViewModel extends AddReserveViewModel {
  host: OrderedCartHost | null = null;
  groupByClass = false;
  pointPriceFlg = 0;
  items: (OrderViewBean | ClassViewBean)[] = [];
  remarkText = "";

  constructor(deps: AddReserveDeps) {
    super(deps);
    makeObservable(this, { items: observableRef, remarkText: observable });
  }

  setMainViewModel(host: OrderedCartHost): void {
    this.host = host;
    this.groupByClass = host.groupByClass;
  }

  /** Rebuilds the shown lines, totals and remarks from the pre-order cart as the load left it. */
  override async onDetailReceived(): Promise<void> {
    const host = this.host;
    if (!host) return;
    const remarks = this.loadRemarks(host);
    try {
      const serveWays = await host.database.serveWayDao.allServeWays();
      const table = this.point?.id ? Number.parseInt(this.point.id, 10) : Number.NaN;
      this.pointPriceFlg = Number.isInteger(table) ? await host.pointPriceFlg(table) : 0;
      const priceFlg = this.pointPriceFlg;
      const rows = await host.database.orderDao.queryPointItems(PRE_ORDER_POINT_ID);
      const source = databaseLineSource(host.database, host.pool, {
        serveWays,
        isPincaiZeroPrice: host.isPincaiZeroPrice,
        partPrice: (itemId, sizeId) => host.menuPrice(itemId, sizeId, priceFlg),
      });
      const tree = await buildPreOrderLineTree(rows, source, this.groupByClass ? host.classOf : null);
      const { sums } = tree;
      runInAction(() => {
        this.items = tree.items;
      });
      host.publishTotals({
        ...emptyCartTotals(),
        shopItemQty: sums.totalNumber,
        shopLineCount: sums.lineCount,
        shopTotal: sums.totalPrice,
        shopMethodAddTotal: sums.methodPrice,
        shopCostTotal: sums.costPrice,
      });
    } catch (error) {
      this.baseError(error);
    }
    await remarks;
  }

  private async loadRemarks(host: OrderedCartHost): Promise<void> {
    try {
      const rows = await host.database.orderDao.queryPointRemarks(PRE_ORDER_POINT_ID);
      const text = rows.map((r) => r.name ?? "").join(" | ");
      runInAction(() => {
        this.remarkText = text;
      });
    } catch (error) {
      this.baseError(error);
    }
  }

  override dispose(): void {
    // Leaving the view leaves no pre-order line behind.
    const host = this.host;
    if (host) void host.clearCart().catch(() => {});
    super.dispose();
  }
}
