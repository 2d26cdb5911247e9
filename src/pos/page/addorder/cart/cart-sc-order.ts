import type { Observable } from "rxjs";
import { firstValueFrom } from "rxjs";
import type { Envelope } from "../../../../lib/base/base-controller";
import { S } from "../../../../lib/generated/s";
import { baseRequest, baseUserParamsRequest } from "../../../../lib/model/application";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import type { OrderVisit } from "../../../../lib/model/db/entity/order-side-entities";
import { orderTokenId } from "../../../../lib/model/http/bean/add-order-records";
import type { PrintScOrderRequest } from "../../../../lib/model/http/bean/print-messages";
import {
  type SaveScOrderRequest,
  type ScOrderRequest,
  type ScOrderResponse,
  scOrderBsId,
} from "../../../../lib/model/http/bean/sc-order-records";
import { ServerError } from "../../../../lib/model/http/bean/server-error";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import type { CartEntry } from "../../../model/addorder/order-entry-session";
import {
  PendingKind,
  type PendingOrderStore,
  sendOrderOnce,
  sentRowsOfLines,
  sqlPendingOrders,
} from "../../../model/addorder/pending-order";
import type { OrderViewBean } from "../../../model/bean/order-view-bean";
import { againOnLoss, answerMayBeLost } from "../../../model/bill/lost-answer";
import { linesToSave } from "../../../model/cart/cart-queries";
import type { ServiceSource } from "../../../model/session/request-source";
import type { AddOrderRepository } from "../../../repository/add-order-repository";
import type { LinesSnapshot } from "../../../repository/order-line-writer";
import type { CartRequests } from "./add-order-view-model-like";
import type { CartDialogs } from "./cart-edit-host";
import type { CartEntryView } from "./cart-entry-view";

/** The device's printing of a temporary order. */
export interface ScOrderPrinting {
  /** The terminal prints server print data itself. */
  deviceCanPrint(): boolean;
  /** Arms the report of the next print result (both outcomes shown), then hands the job to the host. */
  print(answer: unknown): Promise<void>;
}

export const noPrinting: ScOrderPrinting = { deviceCanPrint: () => false, print: async () => {} };

/** The data of an envelope, or its refusal as a `ServerError`. */
async function answerOf<D>(call: Observable<Envelope<D>>): Promise<D | null> {
  const response = await firstValueFrom(call);
  if (response.result !== 1) throw new ServerError(response.msg, response.errorCode, response.type ?? null);
  return response.data;
}

export const errorText = (e: unknown) =>
  e instanceof ServerError ? (e.serverMessage ?? "") : e instanceof Error ? e.message : String(e);

/** What the temporary order uses of the cart. */
interface CartScOrderHost {
  readonly entry: CartEntryView;
  readonly repository: AddOrderRepository;
  readonly database: AppDatabase;
  readonly cartList: readonly CartEntry[];
  readonly batchEdit: boolean;
  readonly actionsChanged: { setValue(value: boolean): void };
  getPointId(): number;
  isSelected(line: OrderViewBean): boolean;
  isFullGifted(): boolean;
  _selectNotEnough(): boolean;
  cancelBatchEdit(): void;
  _forceTriggerOrderStream(): Promise<void>;
  showMessage(text: string): void;
  showLoading(show: boolean): Promise<void>;
  safeDismiss(show?: Promise<void> | null): Promise<void>;
  baseError(error: unknown): void;
}

/**
 * The cart's temporary order: its lines saved on the server (and printed) and taken off the
 * device, and read back into the cart.
 */
export class CartScOrder {
  private readonly pendingSaves: PendingOrderStore<SaveScOrderRequest>;

  constructor(
    private readonly host: CartScOrderHost,
    private readonly dialogs: CartDialogs,
    private readonly requests: Pick<CartRequests, "markScOrder">,
    private readonly service: ServiceSource,
    private readonly printing: ScOrderPrinting,
  ) {
    const database = host.database;
    this.pendingSaves = sqlPendingOrders(async () => database.orderDao, PendingKind.savedSheet);
  }

  /** Resolves when the save has ended. */
  async saveScOrder(): Promise<void> {
    if (this.host.isFullGifted()) {
      this.host.showMessage(S.cancel_full_gift_operation);
      return;
    }
    if (this.host._selectNotEnough() && !(await this.dialogs.confirm(S.concat_submit_warning))) return;
    await this._executeSaveScOrder(this.host.batchEdit);
  }

  async _executeSaveScOrder(batch: boolean): Promise<void> {
    const lines = linesToSave(this.host.cartList, batch, (line) => this.host.isSelected(line));
    const itemIds = new Set(lines.map((line) => line.orderBean.itemId));
    const visits = (await this.host.database.orderDao.queryOrderVisitsOfPoint(this.host.getPointId())).filter(
      (v) => itemIds.has(v.itemId),
    );
    if (visits.length > 0 && !(await this.dialogs.confirm(S.save_order_exclude_visit))) return;
    const print = (await this.dialogs.confirm(S.print_order_before_save)) ? "1" : "0";
    await this._doSaveOrder(lines, print, batch, visits);
  }

  /**
   * Saves the lines on the server, then deletes them here. The visit notes left behind go only
   * once the server has the lines, so a refused save keeps them. The save's token is kept with the
   * table until the answer comes, in the database, so a save whose answer was lost (or whose page
   * did not outlive it) goes again as it went and the server adds the sheet's lines once; what was
   * chosen beyond it is saved next, under a token of its own.
   */
  async _doSaveOrder(
    lines: readonly OrderViewBean[],
    print: string,
    batch: boolean,
    visits: readonly OrderVisit[] = [],
  ): Promise<void> {
    const pointId = this.host.getPointId();
    const show = this.host.showLoading(true);
    let rest: OrderViewBean[] = [];
    try {
      let token = (await this.pendingSaves.get(pointId))?.tokenId ?? null;
      if (!token) {
        token = await answerOf<string>(
          this.service().gettoken(baseRequest()) as Observable<Envelope<string>>,
        );
        if (token) await this.pendingSaves.put(pointId, { tokenId: token, request: null, sent: null });
      }
      const devicePrints = this.printing.deviceCanPrint();
      const saved = await sendOrderOnce(
        this.pendingSaves,
        pointId,
        token,
        async () => {
          const request = await this.host.repository.getSaveScOrderRequest(
            print,
            pointId,
            orderTokenId(token),
            lines,
          );
          if (devicePrints) request.isPrint = "0";
          return { request, sent: sentRowsOfLines(lines) };
        },
        // A lost answer leaves open whether the sheet was saved: the same request goes once more,
        // and the server, which saves a token once, answers what it holds.
        (request) =>
          answerOf(
            againOnLoss(
              this.service().addscorder(baseUserParamsRequest(request)) as Observable<Envelope<unknown>>,
            ),
          ),
        (error) => error instanceof ServerError,
      );
      if (saved === null) {
        await this.host.safeDismiss(show);
        return;
      }
      const carried = new Set(saved.sent.map((row) => row.id));
      rest = saved.repeated ? lines.filter((line) => !carried.has(line.orderBean.id as number)) : [];
      if (visits.length > 0 && rest.length === 0) {
        MyLogger.log("---Visit[shopCart]保存点菜单 deleteOrderVisits---");
        await this.host.database.orderDao.deleteOrderVisits(visits);
      }
      await this.host.repository.clearSavedSilent(pointId, saved.sent, token);
      if (rest.length === 0) {
        await this.host.safeDismiss(show);
        this.host.showMessage(S.save_point_menu_success);
        if (batch) this.host.cancelBatchEdit();
        this.requests.markScOrder(true);
        this.host.actionsChanged.setValue(true);
        if (print === "1" && devicePrints) await this._printScOrder();
      }
    } catch (e) {
      rest = [];
      await this.host.safeDismiss(show);
      this.host.baseError(e);
    }
    if (rest.length > 0) {
      await this.host.safeDismiss(show);
      await this._doSaveOrder(rest, print, batch, visits);
    }
  }

  async _printScOrder(): Promise<void> {
    const request: PrintScOrderRequest = {
      bsId: this.host.entry.bill?.bsId ? scOrderBsId(this.host.entry.bill.bsId) || null : null,
      pointId: this.host.getPointId(),
    };
    const show = this.host.showLoading(true);
    try {
      const answer = await answerOf(
        this.service().scorderprint(baseUserParamsRequest(request)) as Observable<Envelope<unknown>>,
      );
      await this.host.safeDismiss(show);
      await this.printing.print(answer);
    } catch (e) {
      await this.host.safeDismiss(show);
      this.host.baseError(e);
    }
  }

  /**
   * Loads the table's temporary order into the cart and deletes it on the server. When the
   * deletion fails the cart is put back as it was, so the order stays on the server only and a
   * later load does not add its lines a second time; a lost answer is read back first, and a
   * deletion the server took keeps the lines in the cart.
   */
  async _doReadScOrder(
    named: { isBackground?: boolean; actionWhenDone?: (() => void) | null } = {},
  ): Promise<void> {
    const main = this.host.entry;
    const done = named.actionWhenDone ?? null;
    if (!main.bill) {
      done?.();
      return;
    }
    const pointId = this.host.getPointId();
    const request: ScOrderRequest = { bsId: scOrderBsId(main.bill.bsId), pointId };
    const show = this.host.showLoading(true);
    let before: LinesSnapshot | null = null;
    try {
      const order = await answerOf<ScOrderResponse>(
        this.service().pointscorderinfo(baseUserParamsRequest(request)) as Observable<
          Envelope<ScOrderResponse>
        >,
      );
      before = await this.host.repository.writer.snapshotLines(pointId);
      await this.host.repository.addScOrder(pointId, order);
      try {
        await this.deleteScOrder(request);
      } catch (e) {
        if (!answerMayBeLost(e) || !(await this.deletionTaken(request, order))) throw e;
        MyLogger.log("_doReadScOrder deletion read back as taken");
      }
      before = null;
      await this.host.safeDismiss(show);
      this.requests.markScOrder(false);
      if (!named.isBackground) this.host.actionsChanged.setValue(true);
      if (done) done();
      else this.host.showMessage(S.read_point_menu_success);
    } catch (e) {
      if (before) {
        await this.host.repository.writer
          .restoreLines(pointId, before)
          .catch((r) => MyLogger.log(`_doReadScOrder ${String(r)}`));
        // The restore's statements tell no follower: without a new list an emptied cart would
        // go on showing the lines it no longer holds.
        await this.host._forceTriggerOrderStream();
      }
      await this.host.safeDismiss(show);
      this.host.showMessage(`${S.read_point_menu_fail}：${errorText(e)}`);
      done?.();
    }
  }

  private deleteScOrder(request: ScOrderRequest): Promise<unknown> {
    return answerOf(
      this.service().deletescorder(baseUserParamsRequest(request)) as Observable<Envelope<unknown>>,
    );
  }

  /**
   * After a deletion whose answer was lost: whether the server deleted the sheet for this cart.
   * A sheet still holding what was read was not deleted. A sheet gone is confirmed by deleting
   * again, which the server answers yes only to the device that took it; another device's
   * taking it is a refusal. Unreadable counts as not taken.
   */
  private async deletionTaken(request: ScOrderRequest, read: ScOrderResponse | null): Promise<boolean> {
    try {
      const now = await answerOf<ScOrderResponse>(
        this.service().pointscorderinfo(baseUserParamsRequest(request)) as Observable<
          Envelope<ScOrderResponse>
        >,
      );
      const ids = new Set((read?.itemList ?? []).map((l) => l.scId));
      const parked = now?.itemList ?? [];
      if (parked.some((l) => ids.has(l.scId))) return false;
      // Other lines parked since: the sheet read is gone, and deleting again would drop them.
      if (parked.length > 0) return true;
      await this.deleteScOrder(request);
      return true;
    } catch (e) {
      MyLogger.log(`_doReadScOrder read-back ${String(e)}`);
      return false;
    }
  }
}
