import { runInAction } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { S } from "../../../lib/generated/s";
import {
  type AddOrderItem,
  type AddOrderRequest,
  newAddOrderRequest,
} from "../../../lib/model/http/bean/add-order-records";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { PreventRepeatInstance } from "../../../lib/model/util/prevent-repeat-instance";
import { EnterpriseProtocolVersion } from "../../../lib/model/version/enterprise-protocol-version";
import { OrderSending } from "../../model/addorder/order-sending";
import {
  type PendingOrderStore,
  storedRfidOrderRefunds,
  storedRfidOrders,
} from "../../model/addorder/pending-order";
import { itemsNotOrdered } from "../../model/rfid/rfid-lines";
import { clientService, type ServiceSource } from "../../model/session/request-source";

const RFID_ORDER_REPEAT_MS = 1500;

/** What the pages ask of the host's reader. */
interface RfidReaderHost {
  rfidStopRead(): Promise<unknown>;
  rfidRestartRead(): Promise<unknown>;
  rfidClearData(): Promise<unknown>;
  rfidDeleteData(tag: string): Promise<unknown>;
}

export interface RfidOrderDeps {
  service?: ServiceSource;
  reader: RfidReaderHost;
  pendingOrders?: PendingOrderStore;
  waiterId?: () => number | null;
  /** Closes the page with true once the order is placed. */
  close?: (placed: boolean) => void;
  isBeyond158?: () => boolean;
}

/** 1 for a gift above the set price (servers from 1.5.8 on); otherwise none. */
function rfidMobileAuthType(message: string | null, isBeyond158: () => boolean): number | null {
  if (message === null) return null;
  return message.includes(S.gifted_exceeded_set_price) && isBeyond158() ? 1 : null;
}

/**
 * Placing the order of an RFID page: one `addorder` kept under its token on the device, so an order
 * whose answer was lost goes again as it went and the server takes it once.
 */
export abstract class RfidOrderViewModel extends BaseViewModel {
  pointId = 0;
  isSubmitting = false;
  tokenId: string | null = null;
  lastRequest: AddOrderRequest | null = null;
  /** The lines the server has taken from this page. */
  private readonly orderedItems: AddOrderItem[] = [];
  readonly authLiveData = new SimpleLiveData<string>();
  protected readonly service: ServiceSource;
  private readonly guard = new PreventRepeatInstance();
  private deferredAuth: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private readonly sending: OrderSending;

  constructor(protected readonly orderDeps: RfidOrderDeps) {
    super();
    this.service = orderDeps.service ?? clientService;
    this.sending = new OrderSending({
      service: this.service,
      pendingOrders: orderDeps.pendingOrders ?? storedRfidOrders,
      cancelledRefunds: orderDeps.pendingOrders ? undefined : storedRfidOrderRefunds,
      holder: this,
    });
  }

  /** The order lines of what the page read. */
  abstract getAddOrderItems(): AddOrderItem[];

  /** The request of the page's lines the server has not taken yet, under `token`. */
  getAddOrderRequest(token: string | null): AddOrderRequest {
    return newAddOrderRequest(itemsNotOrdered(this.getAddOrderItems(), this.orderedItems), this.pointId, {
      unKitchenPrinting: true,
      orderSource: 5,
      addOrderWaiterId: this.waiterId,
      tokenId: parseInteger(token, { sign: "minus", range: "safe" }) ?? 0,
    });
  }

  protected get waiterId(): number | null {
    return (this.orderDeps.waiterId ?? (() => HiveManager.instance.httpBox.loginUserId.get()))();
  }

  getAddOrderRequestJson(): string | null {
    return this.lastRequest ? JSON.stringify(this.lastRequest) : null;
  }

  getMobileAuthType(message: string | null): number | null {
    return rfidMobileAuthType(
      message,
      this.orderDeps.isBeyond158 ?? (() => EnterpriseProtocolVersion.isBeyond158()),
    );
  }

  /** Place Order; a call within 1500 ms of the last accepted one is dropped. Resolves when it is over. */
  addOrder(named: { authCode?: string | null; authId?: string | null } = {}): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (!this.guard.isNotRepeat(RFID_ORDER_REPEAT_MS)) {
      // A manager's code or approval is no second tap: dropped, it would be lost and the page left
      // submitting, so it waits out the guard's window instead.
      if ((named.authCode ?? named.authId ?? null) === null) return Promise.resolve();
      return new Promise((resolve) => {
        this.deferredAuth = setTimeout(() => {
          this.deferredAuth = null;
          void this.addOrder(named).then(resolve);
        }, RFID_ORDER_REPEAT_MS);
      });
    }
    void this.orderDeps.reader.rfidStopRead();
    runInAction(() => {
      this.isSubmitting = true;
    });
    MyLogger.log(`_doAddOrder addOrder authCode=${named.authCode ?? null}`);
    return this._doAddOrder(named.authCode ?? null, named.authId ?? null);
  }

  private async _doAddOrder(authCode: string | null, authId: string | null): Promise<void> {
    const show = this.showLoading(true);
    try {
      const pointId = this.pointId;
      // A page orders its own reading: an earlier page's order kept for this table, its answer
      // lost, is not resent in place of these lines; the page takes a token of its own.
      if (this.tokenId === null) await this.sending.forgetPendingToken(pointId);
      const token = await this.sending.tokenFor(pointId);
      const answer = await this.sending.send(pointId, token, async () => {
        const request = this.getAddOrderRequest(token);
        request.authCode = authCode;
        request.authId = authId;
        this.lastRequest = request;
        return { request, sent: [] };
      });
      if (answer === null) return;
      MyLogger.log("_doAddOrder printStream");
      await this.sending.forgetPendingToken(pointId);
      // A lost order sent again carries only what went the first time: plates read since go next,
      // as an order of their own, before the waiter hears of success.
      this.orderedItems.push(...(this.lastRequest?.items ?? []));
      if (answer.repeated && itemsNotOrdered(this.getAddOrderItems(), this.orderedItems).length > 0) {
        this.tokenId = null;
        await this.safeDismiss(show);
        return this._doAddOrder(authCode, authId);
      }
      this._addSuccess();
      await this.safeDismiss(show);
      runInAction(() => {
        this.isSubmitting = false;
      });
    } catch (error) {
      void this.orderDeps.reader.rfidRestartRead();
      await this.safeDismiss(show);
      const refused405 = error instanceof ServerError && error.errorCode === 405;
      if (!refused405)
        runInAction(() => {
          this.isSubmitting = false;
        });
      this.baseError(error, { onAuthError: (message) => this.authLiveData.setValue(message) });
    }
  }

  override dispose(): void {
    // An authorised retry still waiting must not order for a page that is gone.
    this.closed = true;
    if (this.deferredAuth !== null) clearTimeout(this.deferredAuth);
    this.deferredAuth = null;
    super.dispose();
  }

  protected _addSuccess(): void {
    MyLogger.log("_doAddOrder _addSuccess");
    this.showMessage(S.add_order_success);
    this.orderDeps.close?.(true);
  }
}
