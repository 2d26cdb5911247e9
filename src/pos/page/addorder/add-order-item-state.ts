import type { Observable } from "rxjs";
import type { Envelope } from "../../../lib/base/base-controller";
import { TakenPushes } from "../../../lib/base/vm/taken-pushes";
import { baseUserParamsRequest } from "../../../lib/model/application";
import {
  type ItemTimePriceResponse,
  type ItemUpdateResponse,
  newItemTimePriceRequest,
  newItemUpdateRequest,
} from "../../../lib/model/http/bean/item-state-records";
import {
  type MethodUpdateResponse,
  newMethodUpdateRequest,
} from "../../../lib/model/http/bean/method-sellout-records";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import type { SocketOnlineArchive } from "../../../lib/model/socket/socket-online-archive";
import type { ItemDynamicPool } from "../../model/addorder/item-dynamic-pool";
import {
  applyLimitPush,
  applyMethodSellout,
  applyMethodSelloutPush,
  applySelloutPush,
  applyTimePrice,
  applyTimePricePush,
  fillLimitClear,
  fillUrgentPrices,
} from "../../model/addorder/item-dynamic-pool-feed";
import { AddOrderRepository } from "../../repository/add-order-repository";
import type { AddOrderCalls, AddOrderViewModel } from "./add-order-view-model";
import { on } from "../../../lib/model/util/present";

/**
 * The live item state of order entry: sold-out items, limits, urgent and time prices and sold-out
 * methods, fetched whole when the menu is built and then replaced by the server's pushes.
 */
export class AddOrderItemState {
  constructor(
    private readonly vm: AddOrderViewModel,
    private readonly service: () => AddOrderCalls,
    private readonly pool: ItemDynamicPool,
    private readonly onlineArchive: () => Pick<SocketOnlineArchive, "listenOrder"> | null,
  ) {}

  isFilterClear(): boolean {
    return on(this.vm.config?.hideSelloutItemsOnTheOrderAddingInterface);
  }

  /**
   * Fetches the whole item state: sold-out items, limits and urgent prices, time prices, sold-out
   * methods. A failure is silent and keeps what was filled before it.
   */
  requestItemUpdate(
    named: { filterClearItem?: boolean; onFinish?: (() => void) | null; restartShowLoading?: boolean } = {},
  ): Promise<void> {
    console.debug("requestItemUpdate");
    const filter = named.filterClearItem === true;
    const show = named.restartShowLoading === true || filter ? this.vm.showLoading(true) : null;
    const service = this.service();
    const fail = () => {
      named.onFinish?.();
      void this.vm.safeDismiss(show);
    };
    const step = <D>(request: Observable<Envelope<D>>, onData: (data: D | null) => unknown) =>
      new Promise<boolean>((resolve) => {
        let answered = false;
        const pushMark = this.pushes.mark();
        const call = this.vm.runBaseStream<D>(request, {
          onData: (data) => {
            answered = true;
            void Promise.resolve()
              .then(() => onData(data))
              // A push taken while the answer was on its way is newer than it.
              .then(() => {
                for (const apply of this.pushes.since(pushMark)) apply();
              })
              .then(
                () => resolve(true),
                () => resolve(false),
              );
          },
          onError: () => {
            answered = true;
            resolve(false);
          },
        });
        // Leaving the page cancels the call without an answer: the update ends there, and the
        // overlay it showed goes with it.
        call.add(() => {
          if (!answered) resolve(false);
        });
      });
    return (async () => {
      const update = await step<ItemUpdateResponse>(service.itemupdate(newItemUpdateRequest()), (data) => {
        this._fillLimitClear(data);
        return this.dealUrgent(data);
      });
      if (!update) return fail();
      named.onFinish?.();
      console.debug("requestItemUpdate itemtimeprice");
      const prices = await step<ItemTimePriceResponse>(
        service.itemtimeprice(baseUserParamsRequest(newItemTimePriceRequest())),
        (data) => this._fillTimePrice(data),
      );
      if (!prices) return fail();
      console.debug("requestItemUpdate methodselloutupdate");
      const methods = await step<MethodUpdateResponse>(
        service.methodselloutupdate(newMethodUpdateRequest()),
        (data) => this._fillMethodClear(data),
      );
      if (!methods) return fail();
      console.debug("requestItemUpdate listen");
      void this.vm.safeDismiss(show);
      if (filter) this.vm.onFilterClearItem?.();
      else this.vm.itemsChanged.setValue(true);
    })();
  }

  _fillLimitClear(data: ItemUpdateResponse | null): void {
    this.pool.clearUrgentCount();
    fillLimitClear(this.pool, data);
  }

  async dealUrgent(data: ItemUpdateResponse | null): Promise<void> {
    if (this.vm.newBuffetMode) return;
    const urgents = data?.itemUrgents ?? [];
    this.vm.setItemUrgents(urgents);
    if (urgents.length === 0) return;
    fillUrgentPrices(this.pool, urgents, this.vm.getPointId());
    if ((await this.vm.database.customDao.countCustomClass()) >= 1) {
      const ids = new Set((await this.vm.database.customDao.allCustomItems()).map((c) => c.itemId));
      this.vm.setItemUrgents(urgents.filter((u) => ids.has(String(u.id))));
    }
  }

  _fillTimePrice(data: ItemTimePriceResponse | null): void {
    applyTimePrice(this.pool, data);
  }

  _fillMethodClear(data: MethodUpdateResponse | null): void {
    applyMethodSellout(this.pool, data);
  }

  /** The menu is built: fetch the item state, then follow the server's pushes. */
  start(named: { onFinish?: (() => void) | null } = {}): Promise<void> {
    // Lines of an order the server took that a full store kept: they go now if the store takes it.
    const pointId = this.vm.getPointId();
    if (AddOrderRepository.hasPendingClear(pointId))
      void this.vm._repositoryOrNew.finishPendingClear(pointId).catch((e: unknown) => this.vm.baseError(e));
    const update = this.requestItemUpdate({
      filterClearItem: this.isFilterClear(),
      onFinish: named.onFinish,
    });
    if (HiveManager.instance.settingAppBox.demoMode.get() !== true && !this.vm.feastMode) {
      this.onlineArchive()?.listenOrder(
        (data) => this._onClearReceived(Object.keys(data)),
        (limits) => this._onLimitReceived(limits),
        (methods) => this._onMethodClearReceived([...methods.keys()]),
        (prices) => this._onTimePriceReceived(prices),
      );
    }
    return update;
  }

  refresh(named: { onFinish?: (() => void) | null } = {}): Promise<void> {
    return this.requestItemUpdate({ filterClearItem: this.isFilterClear(), onFinish: named.onFinish }).then(
      () => this.vm.shopCartViewModel?.loadData(),
    );
  }

  // Each push replaces its whole map, and is kept to be made again over an answer asked for before it.

  private readonly pushes = new TakenPushes<() => void>();

  private takePush(apply: () => void): void {
    this.pushes.take(apply);
    apply();
  }

  _onClearReceived(keys: readonly string[]): void {
    this.takePush(() => applySelloutPush(this.pool, keys));
    this.vm.itemsChanged.setValue(true);
  }

  _onLimitReceived(limits: ReadonlyMap<string, number>): void {
    this.takePush(() => applyLimitPush(this.pool, limits));
    this.vm.itemsChanged.setValue(true);
  }

  _onMethodClearReceived(methodIds: readonly string[]): void {
    this.takePush(() => applyMethodSelloutPush(this.pool, methodIds));
  }

  _onTimePriceReceived(prices: ReadonlyMap<string, number>): void {
    this.takePush(() => applyTimePricePush(this.pool, prices));
    this.vm.itemsChanged.setValue(true);
  }
}
