import { defer, type Observable, tap } from "rxjs";
import type { Envelope, RunBaseStreamOptions } from "../../../lib/base/base-controller";
import type { BaseController } from "../../../lib/base/base-controller";
import { S } from "../../../lib/generated/s";
import { baseUserParamsRequest } from "../../../lib/model/application";
import { createOrderBsRelation, isStaleOrder } from "../../../lib/model/db/entity/order-side-entities";
import { PointIds } from "../../../lib/model/db/entity/order-bean";
import type { QueryPointResponse } from "../../../lib/model/http/bean/point-state-records";
import type { ChangeTableRequest } from "../../../lib/model/http/bean/table-move-records";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { MyLogger } from "../../../lib/model/log/my-logger";
import type { MyNavigator } from "../../../lib/navigator/my-navigator";
import { hasKeptRequest } from "../../model/addorder/pending-order";
import { EffectCheck } from "../../model/bill/effect-check";
import { againOnLoss, answerMayBeLost } from "../../model/bill/lost-answer";
import { type BillAtTable, billLeftTable, billOff } from "../../model/bill/moves/bill-left-table";
import type { PointViewBean } from "../../model/table/point-view-bean";
import type { AddOrderCalls, AddOrderViewModel } from "./add-order-view-model";
import { on } from "../../../lib/model/util/present";

const LOCKED_ELSEWHERE = 416;

/** Runs one call on the view model and settles when it has ended (never for a call cancelled by `dispose`). */
export function runCall<D, R extends Envelope<D> = Envelope<D>>(
  vm: Pick<BaseController, "runBaseStream">,
  request: Observable<R>,
  options: RunBaseStreamOptions<D, R> = {},
): Promise<void> {
  return new Promise((resolve) => {
    vm.runBaseStream<D, R>(request, {
      ...options,
      onDone: () => {
        options.onDone?.();
        resolve();
      },
    });
  });
}

/**
 * The table's server lock while order entry is open, and the switch of the bill to another table
 * with the move of the local order after it.
 */
export class AddOrderTableLock {
  constructor(
    private readonly vm: AddOrderViewModel,
    private readonly service: () => AddOrderCalls,
    private readonly confirmTakeOver: (title: string, content: string) => Promise<boolean>,
    private readonly navigator: () => Pick<MyNavigator, "closePage">,
  ) {
    this.switched = new EffectCheck(billLeftTable(service, () => this.switchFrom));
  }

  /**
   * A switch carries no token and its repeat is refused (the bill has left): as on the bill page,
   * the table list says whether the bill left the table, and a switch whose answer and read-back
   * were both lost is cleared up by the next try before anything is sent.
   */
  private readonly switched: EffectCheck<QueryPointResponse>;
  private switchFrom: BillAtTable = { pointId: null, bsId: null };

  private run<D, R extends Envelope<D> = Envelope<D>>(
    request: Observable<R>,
    options: RunBaseStreamOptions<D, R> = {},
  ): Promise<void> {
    return runCall(this.vm, request, options);
  }

  /**
   * Locks the table for this device while it orders, when the store asks for it. The server takes
   * a lock this device holds again as the same lock and keeps no record to read it from: a lock
   * whose answer is lost is asked for once more, and that answer says whether it is held. Still
   * unclear, the lock may be held, so leaving gives it back (nothing, when none is held).
   */
  checkAndLock(): Promise<void> {
    if (!on(this.vm.config?.isLockForAddItem) || this.vm.feastMode) return Promise.resolve();
    let question: Promise<void> = Promise.resolve();
    const request = againOnLoss(
      this.service().checkandlock(baseUserParamsRequest({ pointId: this.vm.getPointId() })),
    ).pipe(
      tap({
        error: (error: unknown) => {
          if (answerMayBeLost(error)) this.vm.tableLocked = true;
        },
      }),
    );
    return this.run(request, {
      onData: () => {
        this.vm.tableLocked = true;
      },
      dispatchServerError: (error) => {
        if (error.errorCode === LOCKED_ELSEWHERE) question = this._askTakeOver(error.serverMessage ?? "");
        else this.vm.baseError(error);
      },
    }).then(() => question);
  }

  private async _askTakeOver(message: string): Promise<void> {
    const takeOver = await this.confirmTakeOver(S.repeat_addorder, message);
    if (this.vm.isDisposed) return;
    if (takeOver) await this.unlockAddOrder(true);
    else this.navigator().closePage();
  }

  /**
   * Releases the table's lock; with `isAuth` the waiter takes over a lock held elsewhere and the
   * table is locked again at once. The request is not tied to the page: it still reaches the server
   * when the page closes, but then nothing of its answer is shown. A release the server took
   * answers a second one as done: a lost answer is sent once more, and that answer stands.
   */
  unlockAddOrder(
    isAuth: boolean,
    named: { authCode?: string | null; onDone?: (() => void) | null } = {},
  ): Promise<void> {
    const onDone = named.onDone ?? null;
    const request = againOnLoss(
      this.service().unlock(
        baseUserParamsRequest({ pointId: this.vm.getPointId(), isAuth, authCode: named.authCode ?? null }),
      ),
    );
    return new Promise<void>((resolve) => {
      const show = isAuth ? this.vm.showLoading(true) : null;
      let relock: Promise<void> = Promise.resolve();
      const finish = () => {
        if (isAuth) void this.vm.safeDismiss(show);
        if (!this.vm.isDisposed) onDone?.();
        void relock.then(() => resolve());
      };
      // Subscribed outside the page's request list, so `dispose` does not cancel it.
      defer(() => request).subscribe({
        next: (response) => {
          try {
            if (response.result !== 1)
              throw new ServerError(response.msg, response.errorCode, response.type ?? null);
            this.vm.tableLocked = false;
            if (isAuth && !this.vm.isDisposed) relock = this.checkAndLock();
          } catch (error) {
            this._unlockFailed(error, onDone);
          }
          finish();
        },
        error: (error) => {
          this._unlockFailed(error, onDone);
          finish();
        },
      });
    });
  }

  private _unlockFailed(error: unknown, onDone: (() => void) | null): void {
    if (this.vm.isDisposed) return;
    if (error instanceof ServerError && error.errorCode === 405 && this.vm.onUnlockAuthRequired) {
      this.vm.onUnlockAuthRequired(error.serverMessage ?? "", onDone);
      return;
    }
    this.vm.baseError(error);
  }

  /**
   * Moves the bill to another table on the server; the page then moves the local order. Refused
   * while either table has an order out whose answer is not known: the server may have taken its
   * lines already, and moved they would be ordered again on the target. Sending it again first
   * settles it.
   */
  async switchTable(target: PointViewBean, named: { authCode?: string | null } = {}): Promise<void> {
    const source = this.vm.point;
    try {
      for (const pointId of [this.vm.getPointId(), target.pointId ?? 0]) {
        if (await hasKeptRequest(this.vm.database.orderDao, pointId)) {
          MyLogger.log(`switchTable refused: table ${pointId} has an order out with no known answer`);
          this.vm.showMessage(S.operate_frequently);
          return;
        }
      }
    } catch (error) {
      this.vm.baseError(error);
      return;
    }
    const request: ChangeTableRequest = {
      authCode: named.authCode ?? null,
      bsId: this.vm.getBsId(),
      pointId: this.vm.getPointId(),
      targetPointId: target.pointId ?? 0,
      targetPointFee: target.pointFee ?? null,
    };
    let switched = false;
    this.switchFrom = { pointId: request.pointId, bsId: request.bsId };
    const call = defer(() => this.service().changepoint(baseUserParamsRequest(request)));
    // A lost answer whose read-back still finds the bill here ends as the failure it was.
    const sent = this.switched.send(billOff(this.switchFrom), call);
    return this.run(sent, {
      withLoading: true,
      onData: () => {
        switched = true;
      },
      onAuthError: (message) => {
        if (source) this.vm.switchTableAuthRequired.setValue({ message, source, target });
      },
    }).then(async () => {
      if (!switched) return;
      if (!this.vm.tableLocked) {
        this.vm.tableSwitched.setValue(target);
        return;
      }
      await this.unlockAddOrder(false);
      if (this.vm.isDisposed) return;
      // The page's observer moves the order and sets `point` before its first wait, so the
      // lock below is the target's.
      this.vm.tableSwitched.setValue(target);
      await this.checkAndLock();
    });
  }

  /**
   * After a switch: the target's own unsent local order is cleared, then the source's local
   * order, remarks and visits move to it.
   */
  async onPointChanged(target: PointViewBean): Promise<void> {
    const source = this.vm.getPointId();
    const targetId = target.pointId ?? 0;
    this.vm.point = target;
    this.vm.session.pricePointId = this.vm.getPricePointId();
    // Moving a table onto itself would delete what was just moved; it is no move.
    if (source !== targetId) {
      const bsId = this.vm.bill?.bsId || "0";
      await this.vm._repositoryOrNew.clearSwitchTarget(targetId);
      await this.vm._repositoryOrNew.writer.moveTable(source, targetId, async (dao) => {
        await dao.insertOrderBsRelation(createOrderBsRelation(targetId, bsId));
      });
    }
    this.vm.shopCartViewModel?.resetStream();
    await this.vm.requestBill();
  }

  /** Empties the local cart when it was entered for an earlier bill of this table. */
  async dealShopCartPointBsRelation(): Promise<void> {
    const pointId = this.vm.getPointId();
    if (pointId === PointIds.preOrder || pointId === PointIds.onlineOrder) return;
    // A bill that did not load is no bill: its "0" would overwrite the one the local order belongs to.
    if (this.vm.billUnknown) return;
    const bsId = this.vm.bill?.bsId || "0";
    const relation = await this.vm.database.orderDao.getOrderBsIdIByPointId(pointId);
    if (relation && isStaleOrder(relation.bsId, bsId)) {
      await this.vm._repositoryOrNew.clearSilent(pointId);
    }
    void this.vm.database.orderDao
      .insertOrderBsRelation(createOrderBsRelation(pointId, bsId))
      .catch((e) => MyLogger.log(`dealShopCartPointBsRelation ${String(e)}`));
  }
}
