import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import { S } from "../../../../lib/generated/s";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { PointIds } from "../../../../lib/model/db/entity/order-bean";
import type { AddOrderRequest, AddOrderResponse } from "../../../../lib/model/http/bean/add-order-records";
import { cancelOnlineOrder } from "../../../model/online/online-order-cancel";
import type { OrvOrderItem } from "../../../../lib/model/http/bean/orv-order-list-bean";
import { ServerError } from "../../../../lib/model/http/bean/server-error";
import type { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import { type PendingOrderStore, sentRowsOfLines, storedPendingOrders } from "../../../model/addorder/pending-order";
import type { OrderViewBean } from "../../../model/bean/order-view-bean";
import { OnlineOrderPlacing, type PlacingAuth } from "../../../model/online/online-order-placing";
import { NEEDS_AUTHORISATION, OnlineTableLock } from "../../../model/online/online-table-lock";
import {
  buildOnlineLineTree,
  databaseLineSource,
  type OnlineCountData,
} from "../../../model/ordertree/order-line-tree";
import { clientService, type ServiceSource } from "../../../model/session/request-source";

/** What the confirm page reads of the modify page's order entry. */
export interface OnlineLocalHost {
  database: AppDatabase;
  pool: ItemDynamicPool;
  /** The id of the order's own table (the pseudo table's real-table field); 0 when absent. */
  realPointId: number;
  isPincaiZeroPrice: boolean;
  pointPriceFlg(pointId: number): Promise<number>;
  menuPrice(itemId: string, sizeId: string | null, priceFlg: number): Promise<number>;
  /** The order request of the lines for the order's table, with the pseudo table's remarks. */
  addOrderRequest(tokenId: number, lines: readonly OrderViewBean[]): Promise<AddOrderRequest>;
  /** The waiter's say on automatically added items; null when the order is abandoned. */
  verifyAutoAddItemRefund(request: AddOrderRequest): Promise<AddOrderRequest | null>;
  /** Prints as the store says after a placing, hides the overlay and then runs `done`. */
  printStream(response: AddOrderResponse, done: () => void, realPointId: number): void;
}

interface OnlineLocalDeps {
  service?: ServiceSource;
  pendingOrders?: PendingOrderStore;
  /** Back to the online order list. */
  backToList?: () => void;
}

/**
 * The confirm step of a modified online order: the pseudo table's lines as they will be sent,
 * read once, with their totals, remark and sold-out or limit warning; placing them on the order's
 * table marked with the online order (once, however often tapped or resent), or cancelling the
 * online order. Leaving releases the order's table lock.
 */
export class OnlineOrderLocalViewModel extends BaseViewModel {
  orderList: OrderViewBean[] = [];
  remarkText = "";
  remarkExpanded = false;
  itemAbnormal = false;
  /** The sums of the lines as read; the page shows the total the modify page's cart reckoned. */
  totals: OnlineCountData | null = null;
  /** The server refused the unlock for lack of rights: the page asks for a manager's code. */
  readonly unlockAuthMsg = new SimpleLiveData<string>();
  /** The order needs a manager's authorisation: the page asks and places again with it. */
  readonly addOrderAuthError = new SimpleLiveData<ServerError>();
  private readonly service: ServiceSource;
  private readonly placing: OnlineOrderPlacing;
  private readonly lock: OnlineTableLock;
  private readonly backToList: () => void;
  private cancelling: Promise<void> | null = null;
  private running: Promise<void> | null = null;

  constructor(
    readonly orvOrderItem: OrvOrderItem,
    private readonly host: OnlineLocalHost,
    deps: OnlineLocalDeps = {},
  ) {
    super();
    this.service = deps.service ?? clientService;
    this.backToList = deps.backToList ?? (() => {});
    this.placing = new OnlineOrderPlacing(
      { service: this.service, pendingOrders: deps.pendingOrders ?? storedPendingOrders },
      orvOrderItem.id ?? null,
      host.realPointId,
    );
    // The detail page may have taken the lock: the release goes whether it did or not.
    this.lock = new OnlineTableLock(
      this.service,
      { pointId: orvOrderItem.pointId ?? null, isdownsuccess: orvOrderItem.isdownsuccess ?? null },
      false,
    );
    makeObservable(this, {
      orderList: observableRef,
      remarkText: observable,
      remarkExpanded: observable,
      itemAbnormal: observable,
      toggleRemark: action,
    });
  }

  toggleRemark(): void {
    this.remarkExpanded = !this.remarkExpanded;
  }

  /** The remark, then the lines of the pseudo table as they are now; later changes do not reach here. */
  async loadOrders(): Promise<void> {
    const host = this.host;
    const database = host.database;
    try {
      const remarks = await database.orderDao.queryPointRemarks(PointIds.onlineOrder);
      const joined = remarks.map((r) => r.name ?? "").join(" | ");
      const remark = joined !== "" ? joined : (this.orvOrderItem.note ?? "");
      const serveWays = await database.serveWayDao.allServeWays();
      const priceFlg = await host.pointPriceFlg(PointIds.onlineOrder);
      const rows = await database.orderDao.queryPointItems(PointIds.onlineOrder);
      const tree = await buildOnlineLineTree(
        rows,
        databaseLineSource(database, host.pool, {
          serveWays,
          isPincaiZeroPrice: host.isPincaiZeroPrice,
          partPrice: (itemId, sizeId) => host.menuPrice(itemId, sizeId, priceFlg),
        }),
      );
      action(() => {
        this.totals = tree.sums;
        this.remarkText = remark;
        this.orderList = tree.lines;
        this.itemAbnormal = tree.itemAbnormal;
      })();
    } catch (error) {
      this.baseError(error);
    }
  }

  /** The last order request as it went out, for the manager's authorisation. */
  getAddOrderRequestJson(): string | null {
    const request = this.placing.lastRequest;
    return request === null ? null : JSON.stringify(request);
  }

  /**
   * Places the lines on the order's table. A tap while an attempt runs joins it; a resend after a
   * lost answer repeats the very request. A sold-out line does not stop it: the server decides.
   */
  addOrder(auth: PlacingAuth = {}): Promise<void> {
    // A tap while an attempt runs joins it, so the order is printed and the page left once.
    if (this.running) return this.running;
    this.running = this.placeOnce(auth).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async placeOnce(auth: PlacingAuth): Promise<void> {
    const show = this.showLoading(true);
    const host = this.host;
    const lines = this.orderList;
    try {
      const answer = await this.placing.place(async (tokenId) => {
        const request = await host.addOrderRequest(tokenId, lines);
        const verified = await host.verifyAutoAddItemRefund(request);
        if (verified === null) return null;
        return { request: verified, sent: sentRowsOfLines(lines) };
      }, auth);
      if (answer === null) {
        await this.safeDismiss(show);
        return;
      }
      this.showMessage(S.add_order_success);
      host.printStream(answer.response, () => this.successExit(), host.realPointId);
    } catch (error) {
      await this.safeDismiss(show);
      if (error instanceof ServerError && error.errorCode === NEEDS_AUTHORISATION)
        this.addOrderAuthError.setValue(error);
      else this.baseError(error);
    }
  }

  successExit(): void {
    this.backToList();
  }

  /** One cancel at a time: a call while one runs joins it, so the page goes back once. */
  cancelOrvOrder(): Promise<void> {
    if (this.cancelling) return this.cancelling;
    this.cancelling = this.cancelOnce().finally(() => {
      this.cancelling = null;
    });
    return this.cancelling;
  }

  private cancelOnce(): Promise<void> {
    const request = cancelOnlineOrder(this.service, this.orvOrderItem.id ?? null);
    return new Promise((resolve) => {
      this.runBaseStream(request, {
        withLoading: true,
        onData: () => {
          this.showMessage(S.cancel_success);
          this.backToList();
        },
        onDone: resolve,
      });
    });
  }

  /** `isAuth` with a manager's code after the server asked for one. */
  async unlockAddOrder(isAuth: boolean, authCode: string | null = null): Promise<void> {
    try {
      const outcome = await this.lock.release(isAuth, authCode);
      if (outcome.kind === "needsAuthorisation") this.unlockAuthMsg.setValue(outcome.message);
    } catch (error) {
      // A release that failed as the page closed is told too: the table stays locked for the others.
      this.baseError(error);
    }
  }

  override dispose(): void {
    super.dispose();
    void this.unlockAddOrder(false);
  }
}
