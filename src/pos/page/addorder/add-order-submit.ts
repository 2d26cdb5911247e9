import { firstValueFrom } from "rxjs";
import { baseUserParamsRequest, getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { PointBean } from "../../../lib/model/db/entity/point-entities";
import { S } from "../../../lib/generated/s";
import {
  type AddOrderRemark,
  type AddOrderRequest,
  excessWarningText,
} from "../../../lib/model/http/bean/add-order-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { flatResponse } from "../../../lib/model/http/flat-response";
import { MyLogger } from "../../../lib/model/log/my-logger";
import type { PreventRepeatInstance } from "../../../lib/model/util/prevent-repeat-instance";
import type { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { Dialogs } from "../../../lib/view/dialogs";
import { askAutoAddExcess } from "../../view/dialog/auto-add-excess-question";
import { type ReserveCallback, ReserveOpenTable } from "../../view/reserve/reserve-open-table";
import type { ConfirmCancelOptions, ConfirmChoice } from "../../../lib/view/dialogs";
import {
  type PendingOrderStore,
  type SentRow,
  storedOrderRefunds,
  storedPendingOrders,
} from "../../model/addorder/pending-order";
import { OrderSending, type SentOrderAnswer } from "../../model/addorder/order-sending";
import { clientService, type ServiceSource } from "../../model/session/request-source";
import { PointViewBean } from "../../model/table/point-view-bean";
import { openPage, openPageForResult, type RouteArgs, type RouteName } from "../../routes";
import { AddOrderPrint, type AddOrderPrintHost, type PrintHost } from "./add-order-print";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** The submit repeat guard, in ms. */
const SUBMIT_REPEAT_MS = 1500;
/** The pre-order pseudo table whose whole-order remarks travel with a pre-order. */
const RESERVE_POINT_ID = -9998;

/** The server's codes for a missing required item (confirm and send again) and a plain refusal. */
const CONFIRM_REQUIRED_CODES = new Set([7101, 14202]);
const INFO_CODES = new Set([7102, 14204]);

/** What submission reads of the cart: it builds the request from the table's local lines. */
interface ShopCartViewModelLike {
  /** The request of the table's local lines, with the lines it carries as they are now. */
  getAddOrderRequestAndRows(
    tokenId: string | null,
    pointId: number | null,
  ): Promise<{ request: AddOrderRequest; rows: SentRow[] }>;
}

/** What submission uses of the order repository. */
interface AddOrderRepositoryLike {
  /**
   * Clears the lines an order carried, and with them the table's pending order of that token;
   * lines added or grown since stay for the next order. Answers how many lines stay.
   */
  clearSentSilent(pointId: number, sent: readonly SentRow[], tokenId?: string | null): Promise<number>;
  getPointAddRemarks(pointId: number): Promise<AddOrderRemark[]>;
}

/** The pre-order a submission places on its real table. */
export interface ReservePointLike {
  realPoint: { id?: string | null } | null;
  scTempId?: string | null;
  timeCode?: string | null;
}

/** What submission reads and writes of the ordering session: the visit, and how order entry ended. */
interface AddOrderSessionLike {
  visitId?: number | null;
  orderSent?: boolean;
  startSettlement?: boolean;
}

/**
 * The members of the order entry view model that submission reads and writes. The state fields
 * belong to the view model; the chain below only drives them.
 */
export interface AddOrderSubmitHost extends AddOrderPrintHost {
  submitThrottle: PreventRepeatInstance;
  isRequestAddOrder: boolean;
  tokenId: string | null;
  checkRequiredMode: number;
  lastAddOrderRequest: AddOrderRequest | null;
  waiterId: number | null;
  reservePoint: ReservePointLike | null;
  config: QueryConfig | null;
  isAfterToSettlement: boolean;
  isFromCustomBill: boolean | null;
  printFree: boolean;
  isTeamAdd: boolean;
  addOrderAuthRequired: SimpleLiveData<ServerError>;
  /** Attached by the cart page; an order is built from it. */
  shopCartViewModel: ShopCartViewModelLike | null;
  getRepository(): AddOrderRepositoryLike;
  showMessage(text: string): void;
  queueMessage(text: string): void;
  baseError(error: unknown): void;
  collectMessageFromBaseError(error: unknown, callback: (message: string) => void): void;
}

interface SubmitDialogs {
  confirmChoice(title: string, o: ConfirmCancelOptions): Promise<ConfirmChoice>;
  info(message: string, o?: { confirmText?: string | null }): Promise<boolean>;
}

interface SubmitNavigator {
  popUntil(name: RouteName): void;
}

/** What the chain reaches outside the view model; tests give their own. */
export interface SubmitDeps {
  service?: ServiceSource;
  dialogs?: SubmitDialogs;
  navigator?: () => SubmitNavigator;
  session?: () => AddOrderSessionLike;
  printer?: PrintHost;
  now?: () => number;
  /** Opens the open-table form and completes with what it closes with. */
  openTable?: (args: RouteArgs["OpenTablePage"]) => Promise<unknown>;
  /** Opens a booked table from one of its reservations; settles when its choice has ended. */
  reserveOpen?: (point: PointViewBean, o: { isOrderReserve: true; callback: ReserveCallback }) => Promise<void>;
  /** Opens the table's bill page over the table home. */
  openBill?: (args: RouteArgs["CustomBillPage"]) => void;
  pointRow?: (id: string) => Promise<PointBean | null>;
  pendingOrders?: PendingOrderStore;
  /** Beside `pendingOrders`: the tokens whose refund plans were cancelled. */
  cancelledRefunds?: PendingOrderStore;
}

/** The texts of the table states, as the table home shows them. */
function pointStateText(state: number): string {
  switch (state) {
    case 1:
      return S.table_state_empty;
    case 2:
      return S.table_state_occupy;
    case 3:
      return S.table_state_md;
    case 4:
      return S.table_state_booked;
    case 5:
      return S.table_state_lock;
    case 8:
      return S.table_state_clear;
    case 101:
      return S.table_state_pay_part;
    case 102:
      return S.table_state_pay_full;
    default:
      return "";
  }
}

/**
 * Sending the table's order: repeat guard and busy flag, one token per page, the cart's request,
 * the auto-added-item check, `addorder`, the refund plans, printing, clearing and leaving.
 */
export class AddOrderSubmit {
  private readonly service: ServiceSource;
  private readonly dialogs: SubmitDialogs;
  private readonly navigator: () => SubmitNavigator;
  private readonly session: () => AddOrderSessionLike;
  private readonly now: () => number;
  private readonly openTable: (args: RouteArgs["OpenTablePage"]) => Promise<unknown>;
  private readonly reserveOpen: NonNullable<SubmitDeps["reserveOpen"]>;
  private readonly openBill: (args: RouteArgs["CustomBillPage"]) => void;
  private readonly pointRow: (id: string) => Promise<PointBean | null>;
  /** The conversation of sending the order; the token is kept on the host (its session). */
  readonly sending: OrderSending;
  /** Set when the server took the order and its lines could not yet be removed from the device. */
  private cleanUpPending = false;
  /** The lines the last order that went out carried, cleared once the server took it. */
  private sentRows: SentRow[] | null = null;
  readonly print: AddOrderPrint;

  constructor(
    private readonly host: AddOrderSubmitHost,
    deps: SubmitDeps = {},
  ) {
    this.service = deps.service ?? clientService;
    this.dialogs = deps.dialogs ?? Dialogs;
    this.navigator = deps.navigator ?? (() => MyNavigator.instance);
    // Without a session the visit and the ending go nowhere (a stand-in page).
    const blank: AddOrderSessionLike = {};
    this.session = deps.session ?? (() => blank);
    this.now = deps.now ?? Date.now;
    this.sending = new OrderSending({
      service: this.service,
      pendingOrders: deps.pendingOrders ?? storedPendingOrders,
      cancelledRefunds: deps.pendingOrders ? deps.cancelledRefunds : storedOrderRefunds,
      holder: host,
    });
    this.openTable = deps.openTable ?? ((args) => openPageForResult("OpenTablePage", args));
    this.reserveOpen = deps.reserveOpen ?? ((point, o) => new ReserveOpenTable().performReserveOpen(point, o));
    this.openBill = deps.openBill ?? ((args) => openPage("CustomBillPage", args));
    this.pointRow = deps.pointRow ?? (async (id) => (await getDatabase<AppDatabase>()).pointDao.getPoint(id));
    this.print = new AddOrderPrint(host, { service: this.service, printer: deps.printer });
  }

  /**
   * The order button. Taps within the repeat window are dropped without a word; the returned
   * promise settles when the chain is over (at once for a dropped tap). A resend with a manager's
   * code or approval is no tap: it may come well inside the window.
   */
  addOrder(named: { authCode?: string | null; authId?: string | null } = {}): Promise<void> {
    const authorised = Boolean(named.authCode) || Boolean(named.authId);
    if (!authorised && !this.host.submitThrottle.isNotRepeat(SUBMIT_REPEAT_MS)) return Promise.resolve();
    MyLogger.log("_doAddOrder addOrder");
    return this._doAddOrder(
      named.authCode ?? null,
      named.authId ?? null,
      (error) => this.host.addOrderAuthRequired.setValue(error),
      (options) => this._addSuccess(options),
    );
  }

  /**
   * The chain. `pointId` is the table the order is placed for when it is not the page's table;
   * the lines sent are always the page's table's.
   */
  async _doAddOrder(
    authCode: string | null,
    authId: string | null,
    onAuthError: (error: ServerError) => void,
    onSuccess: (options?: { quiet?: boolean }) => void | Promise<void>,
    named: { pointId?: number | null; tempRemark?: string | null } = {},
  ): Promise<void> {
    const host = this.host;
    MyLogger.log(`_doAddOrder _isRequestAddOrder ${host.isRequestAddOrder}`);
    if (host.isRequestAddOrder) {
      host.showMessage(S.operate_frequently);
      return;
    }
    host.isRequestAddOrder = true;
    void host.showLoading(true);
    let retry = false;
    let sendRest = false;
    try {
      const chain = await this.runChain(authCode, authId, named);
      if (chain === null) return; // withdrawn in the excess dialog
      const { response, repeated, cancel } = chain;
      MyLogger.log("_doAddOrder printStream");
      this.resetCheckRequired();
      if (!cancel.ok) await this.reportCancelFailure(cancel.error);
      // The order stands; after a failed cancellation the waiter was told so, not "Order successful".
      let handled = false;
      const succeed = async () => {
        try {
          // A repeat carried only what went the first time: what the cart gained since goes next,
          // as an order of its own, before the waiter hears of success.
          if (repeated && (await this.clearSent()) > 0) {
            sendRest = true;
            handled = true;
            return;
          }
          await onSuccess({ quiet: !cancel.ok });
          handled = true;
        } catch (error) {
          // The lines may still be on the device: keep their token, and say what went wrong.
          host.baseError(error);
        }
      };
      await this.print.printStream(response, succeed, { realPointId: named.pointId ?? null });
      // Only now are the lines gone from the device: the token is no longer needed for them. Lines
      // the store could not remove keep it, so sending them again is known as the same order.
      if (handled && !this.cleanUpPending) await this.forgetPendingToken();
      this.cleanUpPending = false;
    } catch (error) {
      void host.showLoading(false);
      retry = await this.onChainError(error, onAuthError);
    } finally {
      host.isRequestAddOrder = false;
      MyLogger.log("_doAddOrder done");
    }
    if (retry || sendRest) await this._doAddOrder(authCode, authId, onAuthError, onSuccess, named);
  }

  /**
   * Token, request, auto-added-item check, `addorder` and the refund plans; null when the waiter
   * withdrew. An order whose answer was lost goes out again exactly as it went, whatever the cart
   * holds now.
   */
  private async runChain(
    authCode: string | null,
    authId: string | null,
    named: { pointId?: number | null; tempRemark?: string | null },
  ): Promise<SentOrderAnswer | null> {
    const host = this.host;
    const cart = host.shopCartViewModel;
    if (!cart) throw new Error("The order entry page has no cart");
    const table = host.point?.pointId ?? null;
    const tokenId = await this.sending.tokenFor(table);
    const order = await this.sending.send(table, tokenId, async () => {
      const built = await cart.getAddOrderRequestAndRows(tokenId, named.pointId ?? null);
      let request = built.request;
      host.lastAddOrderRequest = request;
      request.isCheckItemMustAdd = host.checkRequiredMode;
      request.authCode = authCode;
      request.authId = authId;
      request.TempRemark = named.tempRemark ?? null;
      request.addOrderWaiterId = host.waiterId;
      request.visitId = this.session().visitId ?? null;
      request.customerFeedbackFlg = parseInteger(host.config?.enableCustomerFeedback, {
        sign: "minus",
        range: "safe",
      });
      request = await this._addOrderRequestWithReserve(request);
      const checked = await this.verifyAutoAddItemRefund(request);
      return checked === null ? null : { request: checked, sent: built.rows };
    });
    if (order) this.sentRows = order.sent;
    return order;
  }

  /** Reacts to a failed chain; true when the waiter confirmed a re-submission (7101). */
  private async onChainError(error: unknown, onAuthError: (error: ServerError) => void): Promise<boolean> {
    if (!(error instanceof ServerError)) {
      this.host.baseError(error);
      return false;
    }
    const code = error.errorCode ?? 0;
    if (code === 405) {
      onAuthError(error);
      return false;
    }
    if (CONFIRM_REQUIRED_CODES.has(code)) {
      const choice = await this.dialogs.confirmChoice("", {
        content: this.textOf(error),
        confirmText: S.to_order,
      });
      if (choice === "confirm") {
        this.skipCheckRequired();
        return true;
      }
      this.resetCheckRequired();
      return false;
    }
    if (INFO_CODES.has(code)) {
      await this.dialogs.info(this.textOf(error), { confirmText: S.i_know });
      return false;
    }
    this.host.baseError(error);
    return false;
  }

  /** The kept token, or a new one from the server, kept for every later submission of the page. */
  getTokenId(): Promise<string | null> {
    return this.sending.tokenFor(this.host.point?.pointId ?? null);
  }

  resetToken(): void {
    this.sending.resetToken(this.host.point?.pointId ?? null);
  }

  private forgetPendingToken(): Promise<void> {
    return this.sending.forgetPendingToken(this.host.point?.pointId ?? null);
  }

  resetCheckRequired(): void {
    this.host.checkRequiredMode = 0;
  }

  skipCheckRequired(): void {
    this.host.checkRequiredMode = 1;
  }

  getAddOrderRequestJson(): string | null {
    const request = this.host.lastAddOrderRequest;
    return request ? JSON.stringify(request) : null;
  }

  /** The request, possibly asking the server to cancel excess automatic items; null: withdrawn. */
  async verifyAutoAddItemRefund(request: AddOrderRequest): Promise<AddOrderRequest | null> {
    const config = this.host.config;
    const wanted =
      config?.smallVersionMap?.supportAutoAddItemRefund === "1" &&
      config?.addOrderPackageIncludeAutoAddItemCancelMultiSelectItem === "1" &&
      (request.items ?? []).some((item) => (item.pkgList?.length ?? 0) > 0);
    if (!wanted) return request;
    let text: string;
    try {
      const answer = await firstValueFrom(
        this.service().verifyautoadditemrefund(baseUserParamsRequest(request)),
      );
      const data = flatResponse(answer);
      if (!data?.pointRefundResults?.length) return request;
      text = excessWarningText(data);
    } catch {
      // The check never stops an order.
      return request;
    }
    if (config?.cancelOrderPopConfirmBefore !== "1") {
      request.autoCancelFlg = 1;
      return request;
    }
    await this.host.showLoading(false);
    const choice = await askAutoAddExcess(this.dialogs, text);
    if (choice === "stop") return null;
    void this.host.showLoading(true);
    if (choice === "cancel") request.autoCancelFlg = 1;
    return request;
  }

  /** The error's text as the central handling words it: never empty, even without the server's. */
  private textOf(error: unknown): string {
    let message = "";
    this.host.collectMessageFromBaseError(error, (m) => {
      message = m;
    });
    return message;
  }

  private async reportCancelFailure(error: unknown): Promise<void> {
    const message = this.textOf(error);
    await this.host.showLoading(false);
    await this.dialogs.info(message);
    void this.host.showLoading(true);
  }

  async _addOrderRequestWithReserve(request: AddOrderRequest): Promise<AddOrderRequest> {
    const reserve = this.host.reservePoint;
    if (!reserve) return request;
    request.saveScTemp = true;
    request.scTempId = parseInteger(reserve.scTempId, { sign: "minus", range: "safe" });
    request.scTempTimeCode = parseInteger(reserve.timeCode, { sign: "minus", range: "safe" }) ?? this.now();
    request.remarks = await this.host.getRepository().getPointAddRemarks(RESERVE_POINT_ID);
    return request;
  }

  /**
   * A pre-order placed on its real table: a free table is opened first (returning here), an
   * occupied or paid one takes the order at once, any other state refuses it.
   */
  async addReserveOrder(
    authCode: string | null,
    authId: string | null,
    onAuthError: (error: ServerError) => void,
    onSuccess: () => void | Promise<void>,
    pointId: number | null,
    tempRemark: string | null,
    named: { peopleQty?: number | null } = {},
  ): Promise<void> {
    const realId = parseInteger(this.host.reservePoint?.realPoint?.id, { sign: "minus", range: "safe" });
    let state: number | null;
    void this.host.showLoading(true);
    try {
      const answer = await firstValueFrom(
        this.service().justquerypointstate(baseUserParamsRequest({ pointId: realId })),
      );
      state = flatResponse(answer)?.pointState ?? null;
    } catch (error) {
      void this.host.showLoading(false);
      this.host.baseError(error);
      return;
    }
    void this.host.showLoading(false);
    const order = () =>
      this._doAddOrder(authCode, authId, onAuthError, () => onSuccess(), { pointId, tempRemark });
    if (state === 2 || state === 101 || state === 102) {
      await order();
      return;
    }
    const opened = (result: unknown) =>
      typeof result === "object" &&
      result !== null &&
      (result as Record<string, unknown>).open_success === true;
    if (state === 1) {
      const point = await this.toPointViewBean(pointId);
      const result = await this.openTable({ point, isFromAddOrder: true, peopleQty: named.peopleQty ?? undefined });
      if (opened(result)) await order();
      return;
    }
    if (state === 4) {
      // A booked table opens from the reservation the waiter chooses: a team reservation is opened
      // by the choice itself, a single one through the open-table form in reserve mode.
      const point = await this.toPointViewBean(pointId);
      let then: Promise<void> = Promise.resolve();
      await this.reserveOpen(point, {
        isOrderReserve: true,
        callback: (reservation, teamOpened) => {
          then = teamOpened
            ? order()
            : this.openTable({ point, isFromAddOrder: true, isReserveOpen: true, reservation }).then((r) =>
                opened(r) ? order() : undefined,
              );
        },
      });
      await then;
      return;
    }
    this.host.showMessage(S.seat_not_allow_add_order(pointStateText(state ?? 0)));
  }

  /** The table row as the open-table form takes it. */
  async toPointViewBean(pointId: number | null): Promise<PointViewBean> {
    const row = await this.pointRow(pointId === null ? "" : String(pointId));
    const point = new PointViewBean();
    point.pointBean = row;
    point.name = row?.name ?? null;
    point.code = row?.code ?? null;
    point.pointId = pointId;
    point.isVip = false;
    return point;
  }

  /**
   * Clears the lines the last order carried, with the table's pending order in the same write, and
   * lets the page's next order take a new token. Answers how many lines stay on the table.
   */
  private async clearSent(): Promise<number> {
    const host = this.host;
    const pointId = host.point?.pointId ?? null;
    const sent = this.sentRows;
    if (pointId === null || !sent) return 0;
    const tokenId = host.tokenId;
    // Whether or not the write succeeds, the next order is a new one: a removal the store could not
    // write is finished, with the token, before the table's next write.
    this.sentRows = null;
    host.tokenId = null;
    return host.getRepository().clearSentSilent(pointId, sent, tokenId);
  }

  /** After the server took the order (and printing): clear the page's table, then leave. */
  async _addSuccess(options: { quiet?: boolean } = {}): Promise<void> {
    const host = this.host;
    MyLogger.log("_doAddOrder _addSuccess");
    // Queued, so a word from printing before it is read first.
    if (options.quiet !== true) host.queueMessage(S.add_order_success);
    try {
      await this.clearSent();
    } catch (error) {
      // The order is taken whatever the device could write: the waiter hears why the store
      // failed, and the lines go, with their token, at the table's next write.
      MyLogger.log(`_addSuccess local clean-up pending: ${String(error)}`);
      this.cleanUpPending = true;
      host.baseError(error);
    }
    const nav = this.navigator();
    if (host.config?.isAfterCompletionNew !== "1" && !host.isAfterToSettlement) {
      nav.popUntil("TablePage");
      return;
    }
    if (host.isFromCustomBill === true) {
      // The bill page reads these from how order entry ended.
      const session = this.session();
      session.orderSent = true;
      session.startSettlement = host.isAfterToSettlement;
      nav.popUntil("CustomBillPage");
      return;
    }
    // From the table home: back there, with the table's bill over it (settling at once when asked).
    nav.popUntil("TablePage");
    if (host.point) this.openBill({ point: host.point, autoAction: host.isAfterToSettlement ? 2 : null });
  }
}
