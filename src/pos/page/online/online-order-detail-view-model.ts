import { action, makeObservable, observable, observableRef } from "mobx";
import { firstValueFrom } from "rxjs";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { baseUserParamsRequest, getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { ServeWay } from "../../../lib/model/db/entity/staff-entities";
import { newItemUpdateRequest } from "../../../lib/model/http/bean/item-state-records";
import { newMethodUpdateRequest } from "../../../lib/model/http/bean/method-sellout-records";
import {
  type OrvOrderDetailItem,
  type OrvOrderDetailResponse,
  orvOrderDetailRequest,
} from "../../../lib/model/http/bean/orv-order-detail-bean";
import type { OrvOrderItem } from "../../../lib/model/http/bean/orv-order-list-bean";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { flatResponse } from "../../../lib/model/http/flat-response";
import { S } from "../../../lib/generated/s";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { ItemDynamicPool } from "../../model/addorder/item-dynamic-pool";
import { applyMethodSellout } from "../../model/addorder/item-dynamic-pool-feed";
import { OnlineOrderBill } from "../../model/online/online-order-bill";
import { cancelOnlineOrder } from "../../model/online/online-order-cancel";
import { OnlineOrderCheck } from "../../model/online/online-order-check";
import { OnlineTableLock } from "../../model/online/online-table-lock";
import { clientService, type ServiceSource } from "../../model/session/request-source";
import { configAndAuthOf } from "../../model/session/stored-config";

/** Refusals whose road is the central one: the login signed in elsewhere or the shift closed. */
const SESSION_ENDED = new Set([413, 419]);

/** What the page answers for the view model: the takeover question and the manager's code. */
export interface OnlineDetailDialogs {
  /** The table is being added to elsewhere: take it over? */
  confirmTakeover(message: string): Promise<boolean>;
  /** A manager's code for the takeover; null when cancelled. */
  authCode(message: string): Promise<string | null>;
  info(message: string): void;
  closePage(): void;
}

interface OnlineDetailDeps {
  service?: ServiceSource;
  database?: () => Promise<Pick<AppDatabase, "methodDao" | "serveWayDao">>;
  pool?: ItemDynamicPool;
  queryConfig?: QueryConfig | null;
  queryAuth?: QueryAuthResponse | null;
}

/**
 * One online order: its lines, their checks against the sold-out and limit states, the lock of its
 * table while the page is open, and placing or cancelling it.
 */
export class OnlineOrderDetailViewModel extends BaseViewModel {
  items: OrvOrderDetailItem[] = [];
  serveWays: ServeWay[] = [];
  remarkExpanded = false;
  itemAbnormal = false;
  methodAbnormal = false;
  /** True once the order was placed or cancelled. */
  readonly finished = new SimpleLiveData<boolean>();
  readonly canModify: boolean;
  readonly canPlace: boolean;
  readonly canCancel: boolean;
  readonly check: OnlineOrderCheck;
  /** The lock of the order's table; `locked` while this page holds it. */
  readonly lock: OnlineTableLock;
  private readonly bill: OnlineOrderBill;
  private readonly service: ServiceSource;
  private readonly database: () => Promise<Pick<AppDatabase, "methodDao" | "serveWayDao">>;
  /** The item state its own answers fill; no order entry is open for it. */
  readonly pool: ItemDynamicPool;
  private disposed = false;
  private placing: Promise<void> | null = null;
  private cancelling: Promise<void> | null = null;

  constructor(
    readonly order: OrvOrderItem,
    private readonly dialogs: OnlineDetailDialogs,
    deps: OnlineDetailDeps = {},
  ) {
    super();
    this.service = deps.service ?? clientService;
    this.database = deps.database ?? (() => getDatabase<AppDatabase>());
    this.pool = deps.pool ?? new ItemDynamicPool();
    const { queryConfig, queryAuth } = configAndAuthOf({
      queryConfig: deps.queryConfig,
      queryAuth: deps.queryAuth,
    });
    this.canModify = queryAuth?.reserveOrderUpdatedAuth === 1;
    this.canPlace = queryAuth?.reserveOrderPlaceOrderAuth === 1;
    this.canCancel = queryAuth?.reserveOrderCancelAuth === 1;
    const pool = this.pool;
    this.check = new OnlineOrderCheck({
      isSizeClear: (itemId, sizeId) => pool.isSizeClear(itemId, sizeId),
      sizeLimit: (itemId, sizeId) => pool.getSizeLimit(itemId, sizeId),
      isMethodClear: (id) => pool.isMethodClear(id),
      hasMethod: async (id) => (await (await this.database()).methodDao.queryCommonMethod(id)) !== null,
      notSelloutPkg: queryConfig?.notSelloutPkg === "1",
    });
    this.lock = new OnlineTableLock(
      this.service,
      { pointId: order.pointId ?? null, isdownsuccess: order.isdownsuccess ?? null },
      queryConfig?.isLockForAddItem === "1",
    );
    this.bill = new OnlineOrderBill(this.service, { id: order.id ?? null, pointId: order.pointId ?? null });
    makeObservable<OnlineOrderDetailViewModel, "applyCheck">(this, {
      items: observableRef,
      serveWays: observableRef,
      remarkExpanded: observable,
      itemAbnormal: observable,
      methodAbnormal: observable,
      toggleRemark: action,
      applyCheck: action,
    });
  }

  get isWaiting(): boolean {
    return this.order.isdownsuccess === 2;
  }

  get errorMethodIds(): readonly string[] {
    return this.check.errorMethodIds;
  }

  /** The order's table as a whole number; 0 when it has none. */
  getPointId(): number {
    return parseInteger(this.order.pointId) ?? 0;
  }

  toggleRemark(): void {
    this.remarkExpanded = !this.remarkExpanded;
  }

  async initData(): Promise<void> {
    const ways = await (await this.database()).serveWayDao.allServeWays();
    action(() => {
      this.serveWays = ways;
    })();
  }

  /** The lines; resolves once answered, whatever the answer. */
  queryOrvorderDetail(): Promise<void> {
    const request = this.service().queryorvorderdetail(
      baseUserParamsRequest(orvOrderDetailRequest(this.order.id ?? null)),
    );
    return new Promise((resolve) => {
      this.runBaseStream<OrvOrderDetailResponse>(request, {
        withLoading: true,
        onData: (data) => {
          if (!data?.items) return resolve();
          action(() => {
            this.items = data.items ?? [];
          })();
          void this.checkLines().then(resolve);
        },
        onError: (error) => {
          void this.showLoading(false);
          this.baseError(error);
          resolve();
        },
      });
    });
  }

  /** Fresh sold-out, limit and method states, then the check again; a failure is silent. */
  async initItemUpdate(): Promise<void> {
    const pool = this.pool;
    try {
      const items = flatResponse(await firstValueFrom(this.service().itemupdate(newItemUpdateRequest())));
      pool.limitMap.clear();
      pool.clearMap.clear();
      for (const limit of items?.limitList ?? [])
        if (limit.itemId !== null) pool.putLimit(limit.itemId, limit.itemSizeId, limit.qty);
      for (const sellout of items?.selloutList ?? [])
        if (sellout.itemId !== null) pool.putClear(sellout.itemId, sellout.itemSizeId);
      const methods = flatResponse(
        await firstValueFrom(this.service().methodselloutupdate(newMethodUpdateRequest())),
      );
      applyMethodSellout(pool, methods);
    } catch {
      return;
    }
    action(() => {
      this.items = [...this.items];
    })();
    await this.checkLines();
  }

  private async checkLines(): Promise<void> {
    await this.check.run(this.items, this.order.isdownsuccess ?? null);
    this.applyCheck();
  }

  private applyCheck(): void {
    this.itemAbnormal = this.check.itemAbnormal;
    this.methodAbnormal = this.check.methodAbnormal;
  }

  /** Takes the table's lock; another device's lock is taken over only when the waiter agrees. */
  async checkAndLock(): Promise<void> {
    let outcome: Awaited<ReturnType<OnlineTableLock["take"]>>;
    try {
      outcome = await this.lock.take();
    } catch (error) {
      this.baseError(error);
      return;
    }
    if (this.disposed) return this.releaseLate();
    if (outcome.kind !== "lockedElsewhere") return;
    if (await this.dialogs.confirmTakeover(outcome.message)) await this.unlockAddOrder(true);
    else this.dialogs.closePage();
  }

  async unlockAddOrder(isAuth: boolean, authCode: string | null = null): Promise<void> {
    let outcome: Awaited<ReturnType<OnlineTableLock["release"]>>;
    try {
      outcome = await this.lock.release(isAuth, authCode);
    } catch (error) {
      // A release that failed as the page closed is told too: the table stays locked for the others.
      this.baseError(error);
      return;
    }
    // A page already gone asks nobody, and frees a lock its takeover took after it went.
    if (this.disposed) return isAuth ? this.releaseLate() : undefined;
    if (outcome.kind === "needsAuthorisation") {
      const code = await this.dialogs.authCode(outcome.message);
      if (code === null) this.dialogs.closePage();
      else await this.unlockAddOrder(true, code);
    } else if (outcome.kind === "lockedElsewhere" && isAuth) {
      if (await this.dialogs.confirmTakeover(outcome.message)) await this.unlockAddOrder(true);
      else this.dialogs.closePage();
    }
  }

  /** Why the order cannot be placed as it stands; null when it can. */
  placeRefusal(): string | null {
    return this.check.placeRefusal(this.canPlace);
  }

  /**
   * Places the order as it came; one attempt at a time, a resend keeps its token. A tap while an
   * attempt runs joins it, so the page is told once and closes once.
   */
  addOrvOrderBill(): Promise<void> {
    if (this.placing) return this.placing;
    this.placing = this.placeOnce().finally(() => {
      this.placing = null;
    });
    return this.placing;
  }

  private async placeOnce(): Promise<void> {
    const show = this.showLoading(true);
    try {
      const outcome = await this.bill.place();
      await this.safeDismiss(show);
      if (outcome.placed) {
        this.showMessage(outcome.message);
        this.finished.setValue(true);
      } else if (SESSION_ENDED.has(outcome.errorCode ?? 0))
        this.baseError(new ServerError(outcome.message, outcome.errorCode));
      else this.dialogs.info(outcome.message);
    } catch (error) {
      await this.safeDismiss(show);
      this.baseError(error);
    }
  }

  get isCancelling(): boolean {
    return this.cancelling !== null;
  }

  /** One cancel at a time: a call while one runs joins it. */
  cancelOrvOrder(): Promise<void> {
    if (this.cancelling) return this.cancelling;
    this.cancelling = this.cancelOnce().finally(() => {
      this.cancelling = null;
    });
    return this.cancelling;
  }

  private cancelOnce(): Promise<void> {
    const request = cancelOnlineOrder(this.service, this.order.id ?? null);
    return new Promise((resolve) => {
      this.runBaseStream(request, {
        withLoading: true,
        onData: () => {
          this.showMessage(S.cancel_success);
          this.finished.setValue(true);
        },
        onDone: resolve,
      });
    });
  }

  /** A lock whose answer came after the page went is freed at once: nothing else would. */
  private async releaseLate(): Promise<void> {
    if (!this.lock.locked) return;
    try {
      await this.lock.release(false);
    } catch {
      // Nobody is left to tell.
    }
  }

  /** A held lock is released even after placing: this copy of the order still says waiting. */
  override dispose(): void {
    this.disposed = true;
    super.dispose();
    if (this.lock.locked) void this.unlockAddOrder(false);
  }
}
