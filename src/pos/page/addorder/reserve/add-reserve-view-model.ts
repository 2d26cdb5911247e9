import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import type { PointBean } from "../../../../lib/model/db/entity/point-entities";
import type { AddOrderRemark, AddOrderRequest } from "../../../../lib/model/http/bean/add-order-records";
import type {
  AddReserveRequest,
  ReserveDetailResponse,
} from "../../../../lib/model/http/bean/pre-order-records";
import type { PrintReserveResponse } from "../../../../lib/model/http/bean/print-messages";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { AIArrangeResponse, AIArrangeResult } from "../../../model/addorder/ai-order-models";
import { PreOrderDesk, saveTimeCode, scTempIdNumber } from "../../../model/reserve/pre-order-desk";

/** The pre-order pseudo table: the cart of a pre-order lives in the local orders under it. */
export const PRE_ORDER_POINT_ID = -9998;

/** Editing a saved pre-order needs the right to change pre-orders; a new one anybody composes. */
export function canChangePreOrder(
  scTempId: string | null,
  auth: Pick<QueryAuthResponse, "scTempModifyAuth"> | null | undefined,
): boolean {
  if (scTempId === null) return true;
  return auth?.scTempModifyAuth === 1;
}

/** What loading a pre-order needs of the order entry beside it. */
export interface ReserveCartHost {
  queryPoint(pointId: string): Promise<PointBean | null>;
  /** Empties the pre-order cart. */
  clearCart(): Promise<void>;
  /** Fills the pre-order cart with the saved lines and remarks. */
  fillCart(detail: ReserveDetailResponse | null): Promise<void>;
}

/** What starting from an AI arrangement needs of the order entry beside it. */
export interface ArrangeCartHost {
  aIArrange(response: AIArrangeResponse | null): Promise<AIArrangeResult>;
  /** Kept for the cart's one check of the unmatched dishes and of the total. */
  keepArrangeResult(result: AIArrangeResult): void;
  addAIArrangeOrder(result: AIArrangeResult): Promise<AIArrangeResult>;
}

/** What saving needs of the cart. */
export interface ReserveCart {
  getAddOrderRequest(token: string | null, pointId?: number | null): Promise<AddOrderRequest>;
  getPointAddRemarks(pointId?: number): Promise<AddOrderRemark[]>;
}

interface ReservePrinter {
  canPrint(): boolean;
  deviceType(): number;
  connectPrinter(holder: string): void;
  disConnectPrinter(holder: string): void;
  /** Hands the form to the host's printer; its result shows itself. */
  print(form: PrintReserveResponse): void;
}

export interface AddReserveDeps {
  desk?: Pick<PreOrderDesk, "detail" | "save" | "print">;
  printer: ReservePrinter;
  toast(text: string): void;
  now?: () => number;
}

const PRINTER_HOLDER = "AddReserveViewModel";

/** A pre-order being composed or looked at: loaded, saved and printed; the cart is the order entry's. */
export class AddReserveViewModel extends BaseViewModel {
  point: PointBean | null = null;
  detail: ReserveDetailResponse | null = null;
  peopleQty: number | null = null;
  onDetailLoaded: (() => void) | null = null;
  tempRemark = "";
  protected readonly desk: Pick<PreOrderDesk, "detail" | "save" | "print">;
  private connected = false;
  /** The print under way, if any; it completes even when the page closes first. */
  private printing: Promise<void> | null = null;

  constructor(protected readonly deps: AddReserveDeps) {
    super();
    this.desk = deps.desk ?? new PreOrderDesk();
    makeObservable(this, {
      point: observableRef,
      tempRemark: observable,
      setTempRemark: action,
      setPoint: action,
    });
  }

  override init(): void {
    if (this.deps.printer.canPrint()) {
      this.deps.printer.connectPrinter(PRINTER_HOLDER);
      this.connected = true;
    }
  }

  override dispose(): void {
    const release = () => {
      if (this.connected) this.deps.printer.disConnectPrinter(PRINTER_HOLDER);
      this.connected = false;
    };
    // A print still under way keeps the printer until its form has been handed over.
    if (this.printing) void this.printing.then(release);
    else release();
    super.dispose();
  }

  setTempRemark(text: string): void {
    this.tempRemark = text;
  }

  setPoint(point: PointBean | null): void {
    this.point = point;
  }

  /** Run after every completed load, after `onDetailLoaded`; the load ends when it has. */
  async onDetailReceived(): Promise<void> {}

  /** Loads the pre-order and, unless `skipOrder`, puts it into the pre-order cart. */
  async queryDetails(
    scTempId: string | null | undefined,
    host: ReserveCartHost,
    named: { skipOrder?: boolean } = {},
  ): Promise<void> {
    let answered = false;
    let data: ReserveDetailResponse | null = null;
    await new Promise<void>((resolve) => {
      this.runBaseStream<ReserveDetailResponse>(this.desk.detail(scTempId), {
        withLoading: true,
        onData: (d) => {
          answered = true;
          data = d;
        },
        onDone: resolve,
      });
    });
    if (!answered) return;
    try {
      await this.received(data, host, named.skipOrder === true);
    } catch (error) {
      this.baseError(error);
      return;
    }
    this.onDetailLoaded?.();
    await this.onDetailReceived();
  }

  private async received(data: ReserveDetailResponse | null, host: ReserveCartHost, skipOrder: boolean) {
    this.detail = data;
    this.setTempRemark(data?.scTempRemark ?? "");
    this.peopleQty = data?.people ?? null;
    this.setPoint(data?.pointId ? await host.queryPoint(data.pointId) : null);
    if (skipOrder) return;
    await host.clearCart();
    await host.fillCart(data);
  }

  /** Puts the dishes of an AI arrangement found in the menu into the pre-order cart, beside what it holds. */
  async aiArrange(response: AIArrangeResponse | null, host: ArrangeCartHost): Promise<void> {
    this.peopleQty = response?.peopleQty ?? null;
    await this.showLoading(true);
    try {
      const result = await host.aIArrange(response);
      host.keepArrangeResult(result);
      await host.addAIArrangeOrder(result);
    } catch (error) {
      this.baseError(error);
    } finally {
      await this.showLoading(false);
    }
  }

  /** The save request of the cart as it is now; the token is the desk's. */
  async saveRequest(
    cart: ReserveCart,
    pointId: number | null,
    tempRemark: string | null,
    scTempId: string | null,
  ): Promise<AddReserveRequest> {
    // The token is the desk's, filled in as the request is sent.
    const order = await cart.getAddOrderRequest("0", pointId ?? PRE_ORDER_POINT_ID);
    const remarks = await cart.getPointAddRemarks(PRE_ORDER_POINT_ID);
    const request: AddReserveRequest = {
      items: order.items ?? [],
      orderSource: order.orderSource ?? 5,
      pointId,
      remarks,
      tempRemark,
      timeCode: saveTimeCode(this.detail?.timeCode, (this.deps.now ?? Date.now)()),
      tokenId: 0,
      scTempId: scTempIdNumber(scTempId),
      peopleQty: this.peopleQty,
    };
    return request;
  }

  /** Saves the pre-order cart; `onSuccess` runs once the server has taken it. Resolves either way. */
  async saveOrder(
    cart: ReserveCart,
    onSuccess: () => void,
    pointId: number | null,
    tempRemark: string | null,
    named: { scTempId?: string | null } = {},
  ): Promise<void> {
    let request: AddReserveRequest;
    try {
      request = await this.saveRequest(cart, pointId, tempRemark, named.scTempId ?? null);
    } catch (error) {
      this.baseError(error);
      return;
    }
    await new Promise<void>((resolve) => {
      this.runBaseStream<null>(this.desk.save(request), {
        withLoading: true,
        onData: () => onSuccess(),
        onDone: resolve,
      });
    });
  }

  /** Prints the confirmation form of the loaded pre-order. */
  print(): Promise<void> {
    const { printer } = this.deps;
    const request = {
      deviceType: printer.deviceType(),
      scTempId: scTempIdNumber(this.detail?.scTempId ?? null),
      supportPrint: false,
    };
    const printing = new Promise<void>((resolve) => {
      this.runBaseStream<PrintReserveResponse>(this.desk.print(request), {
        withLoading: true,
        outlivesDispose: true,
        onData: (form) => {
          if (!printer.canPrint()) this.deps.toast(S.print_success);
          else if (form) printer.print(form);
        },
        onDone: resolve,
      });
    });
    this.printing = printing;
    void printing.then(() => {
      if (this.printing === printing) this.printing = null;
    });
    return printing;
  }

  getPointName(): string {
    if (this.point) return this.point.name ?? "";
    return `${S.point}：${S.nothing}`;
  }
}
