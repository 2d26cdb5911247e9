/*
 * Extends the bill display with operations that are mostly handed on to helper objects, built on
 * first use and then kept. A helper gets this model as its host, together with the dialogs and
 * printers the page passed in `deps`. Without those dialogs the line, closing and settling calls
 * resolve without acting, while the moving and checking calls throw, so `hasMoveOperations` is
 * worth asking first. Settling also publishes the open payment page as a promise that the page can
 * wait on. The store comment skips the helpers and runs its requests directly as promises.
 */
import type {
  GetStoreSaidRequest,
  GetStoreSaidResponse,
} from "../../../lib/model/http/bean/store-said-records";
import { S } from "../../../lib/generated/s";
import { getDatabase, getService } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { BillLineRow } from "../../model/bill/bill-rows";
import { BillSettle, type BillSettleOutcome } from "../../model/pay/bill-settle";
import { PAY_SETTLED, type PayPageResult } from "../../model/pay/settlement";
import { CheckBillOp } from "../../model/bill/moves/check-bill-op";
import { MergeBillOp } from "../../model/bill/moves/merge-bill-op";
import { getAllPayWayListAsSettle, PresetBillOp } from "../../model/bill/moves/preset-bill-op";
import { TransferBillOp } from "../../model/bill/moves/transfer-bill-op";
import type { PreSettlePaywaySettle } from "../../../lib/model/http/bean/pre-settle-payway-records";
import { AddOrderRepository } from "../../repository/add-order-repository";
import { AddOrderSession } from "../../model/addorder/add-order-session";
import type { PointViewBean } from "../../model/table/point-view-bean";
import { ifNeedServe } from "../../model/bill/items/bill-item-requests";
import { BillCloseOps } from "../../model/bill/items/bill-close-ops";
import type { BillItemsService } from "../../model/bill/items/bill-items-host";
import { BillLineOps } from "../../model/bill/items/bill-line-ops";
import { prepareModifyYh } from "../../model/bill/items/feast-edit";
import type { HastenItemBean } from "../../../lib/model/http/bean/call-up-records";
import type { CustomBillViewModelLike } from "./custom-bill-view-model-like";
import { CustomBillDisplay } from "./custom-bill-display";

export type { CustomBillDeps } from "./custom-bill-display";

/**
 * The table bill page's model: the bill as the page shows it, and the operations on its lines and
 * on the bill as a whole (settling, serving, hastening, voiding, closing, moving, merging,
 * transferring, checking and printing it, its store comment).
 */
export class CustomBillViewModel extends CustomBillDisplay implements CustomBillViewModelLike {
  // --- settling

  private _billSettle: BillSettle<PointViewBean> | null = null;
  /**
   * Resolves to true when the payment page ended with `PAY_SETTLED` and to false for another
   * result. It is null before the first payment page and again once that page's result has come
   * in.
   */
  payPage: Promise<boolean> | null = null;

  /**
   * Null when the page gave no settle dialogs. The dialogs are copied in on the first successful
   * call, so replacing `deps.settleUi` afterwards does not reach the instance already built.
   */
  private billSettle(): BillSettle<PointViewBean> | null {
    const ui = this.deps.settleUi;
    if (!ui) return null;
    // An unlock that needs a manager is answered by the page through `unlockAuth`.
    this._billSettle ??= new BillSettle(this, () => getService(), {
      ...ui,
      // Stands after the spread so that it replaces the page's own `openPayPage`; the wrapped
      // version sets `payPage` before the settling code gets its promise.
      openPayPage: (args) => this.payPageOpened(ui.openPayPage(args)),
      unlockNeedsAuth: (message) => this.unlockAuth.setValue(message),
    });
    return this._billSettle;
  }

  /** Holds the payment page's result until it closes; the page waits for it before reloading. */
  private payPageOpened(result: Promise<PayPageResult | undefined>): Promise<PayPageResult | undefined> {
    // A page closed without a result gives undefined, which counts as not settled.
    const settled = result.then((r) => r === PAY_SETTLED);
    this.payPage = settled;
    void settled.then(() => {
      // The comparison protects a newer page: if a second payment page was opened meanwhile, the
      // first one's late result must not clear the second one's promise.
      if (this.payPage === settled) this.payPage = null;
    });
    // The caller gets the untouched result, not the boolean derived from it.
    return result;
  }

  /**
   * Collects the bill, table, configuration and rights as they stand at the moment of the call.
   * Without settle dialogs or without a table the outcome is "refused" and nothing is started.
   */
  settle(named: { intentDiscount?: boolean } = {}): Promise<BillSettleOutcome> {
    const settle = this.billSettle();
    const point = this.pointViewBean;
    if (!settle || !point) return Promise.resolve("refused");
    return settle.settle(
      {
        bill: this.bill,
        bsId: this.bsId,
        point,
        pointId: point.pointId ?? null,
        config: this.queryConfig,
        auth: this.queryAuth,
        checkItemMustAdd: this.checkItemMustAdd,
        // `checkItemMustAdd` above is passed as a plain value, so acceptance has to be written
        // back here; the next `settle` then passes 1.
        acceptMustAdd: () => {
          this.checkItemMustAdd = 1;
        },
      },
      named,
    );
  }

  // --- line operations and the bill as a whole

  private _lineOps: BillLineOps | null = null;
  /**
   * Separate from the line operations because closing needs a printer too: a page with dialogs but
   * no printer can still serve and hasten, while its closing calls do nothing.
   */
  private _closeOps: BillCloseOps | null = null;

  /**
   * Yields a function rather than a service, so building the helpers does not itself look the
   * service up.
   */
  private get itemsService(): () => BillItemsService {
    return this.deps.itemsService ?? (() => getService<BillItemsService>());
  }

  private lineOps(): BillLineOps | null {
    const ui = this.deps.itemsUi;
    if (!ui) return null;
    this._lineOps ??= new BillLineOps(this, this.itemsService, ui);
    return this._lineOps;
  }

  private closeOps(): BillCloseOps | null {
    const ui = this.deps.itemsUi;
    const printer = this.deps.itemsPrinter;
    if (!ui || !printer) return null;
    this._closeOps ??= new BillCloseOps(this, this.itemsService, ui, printer, this.deps.later);
    return this._closeOps;
  }

  /**
   * The fallback promise lets callers await in either case, but a resolved promise does not tell
   * whether anything was sent. The other line and closing calls follow the same pattern.
   */
  hasten(hastens: HastenItemBean[]): Promise<void> {
    return this.lineOps()?.hasten(hastens) ?? Promise.resolve();
  }

  serve(row: BillLineRow): Promise<void> {
    return this.lineOps()?.serve(row) ?? Promise.resolve();
  }

  cancelServe(row: BillLineRow): Promise<void> {
    return this.lineOps()?.cancelServe(row) ?? Promise.resolve();
  }

  /**
   * Inside the method the bare name means the imported function, so this does not call itself.
   */
  ifNeedServe(): boolean {
    return ifNeedServe(this.bill);
  }

  clickAllCallUp(): Promise<void> {
    return this.lineOps()?.clickAllCallUp() ?? Promise.resolve();
  }

  setConfirmWeighBarCode(text: string, row: BillLineRow): Promise<void> {
    return this.lineOps()?.setConfirmWeighBarCode(text, row) ?? Promise.resolve();
  }

  /**
   * Works before the page has opened its database: it takes the open one, else the one from
   * `deps`, else the application's. The database found this way is not stored in `_database`.
   */
  async clearSwitchTarget(targetId: number): Promise<void> {
    const database = this._database ?? (await (this.deps.database ?? (() => getDatabase<AppDatabase>()))());
    // Shared with `prepareModifyYh`, so whichever runs first creates the repository and its
    // session for both.
    this._repository ??= new AddOrderRepository(database, { session: new AddOrderSession() });
    await this._repository.clearSwitchTarget(targetId);
  }

  /** Writes a feast package's parts to the feast page's working table; false when refused. */
  prepareModifyYh(row: BillLineRow): Promise<boolean> {
    // Does not open a database itself, unlike `clearSwitchTarget`: until `_database` is set, the
    // answer is false.
    const ui = this.deps.itemsUi;
    const database = this._database;
    if (!ui || !database) return Promise.resolve(false);
    const repository = (
      this.deps.feastRepository ??
      ((db) => (this._repository ??= new AddOrderRepository(db, { session: new AddOrderSession() })))
    )(database);
    return prepareModifyYh({ database, repository, config: this.queryConfig, info: ui.info }, row);
  }

  updatePointContinuedBill(named: { authCode?: string | null } = {}): Promise<void> {
    return this.closeOps()?.updatePointContinuedBill(named) ?? Promise.resolve();
  }

  abandonBill(named: { authCode?: string | null; authId?: string | null } = {}): Promise<void> {
    return this.closeOps()?.abandonBill(named) ?? Promise.resolve();
  }

  closeBill(): Promise<void> {
    return this.closeOps()?.closeBill() ?? Promise.resolve();
  }

  /** Takes another device's settle lock off the bill, with a manager's code when one was asked for. */
  manualLock(named: { authCode?: string } = {}): Promise<boolean> {
    // Needs no table, unlike `settle`: without one the point id goes along as null.
    const settle = this.billSettle();
    if (!settle) return Promise.resolve(false);
    return settle.manualLock({ bsId: this.bsId, pointId: this.pointViewBean?.pointId ?? null }, named);
  }

  // --- moving, holding and printing the bill

  private _moves: {
    merge: MergeBillOp;
    transfer: TransferBillOp;
    check: CheckBillOp;
    preset: PresetBillOp;
  } | null = null;

  /**
   * Builds the four operations together on first access. The methods using it are not async, so a
   * missing dialog or printer throws at the call itself instead of rejecting the returned promise.
   */
  private get moves() {
    const ui = this.deps.moveUi;
    const printer = this.deps.billPrinter;
    if (!ui || !printer) throw new Error("The bill operations need the page's dialogs and printer");
    this._moves ??= {
      merge: new MergeBillOp(this, () => getService(), ui),
      transfer: new TransferBillOp(this, () => getService(), ui, this.deps.managedTables),
      check: new CheckBillOp(
        this,
        () => getService(),
        ui,
        (bill) => this.getAllPayWayListAsSettle(bill),
      ),
      preset: new PresetBillOp(
        this,
        () => getService(),
        ui,
        printer,
        async (pointId) => {
          // Reads the waiter when the preset operation asks for it; a table that is not found, or
          // one without a waiter, gives null.
          const database =
            this._database ?? (await (this.deps.database ?? (() => getDatabase<AppDatabase>()))());
          return (await database.pointDao.getPoint(pointId))?.waiterID ?? null;
        },
      ),
    };
    return this._moves;
  }

  /** Whether the page gave what moving, holding and printing the bill need. */
  hasMoveOperations(): boolean {
    return this.deps.moveUi !== undefined && this.deps.billPrinter !== undefined;
  }

  checkMergeBillPermission(callback: (ok: boolean) => void): void {
    this.moves.merge.checkMergeBillPermission(callback);
  }

  mergeBill(
    target: PointViewBean,
    named: { authCode?: string | null; authId?: string | null } = {},
  ): Promise<void> {
    return this.moves.merge.mergeBill(target, named);
  }

  transfer(): Promise<void> {
    return this.moves.transfer.transfer();
  }

  transferbill(target: PointViewBean, named: { authCode?: string | null } = {}): Promise<void> {
    return this.moves.transfer.transferbill(target, named);
  }

  cancelTransferbill(named: { authCode?: string | null } = {}): Promise<void> {
    return this.moves.transfer.cancelTransferbill(named);
  }

  switchTable(
    origin: PointViewBean,
    target: PointViewBean,
    named: { authCode?: string | null } = {},
  ): Promise<void> {
    return this.moves.transfer.switchTable(origin, target, named);
  }

  /** Prepares the transfer of single dishes to another table. */
  presentItem(point: PointViewBean): Promise<void> {
    return this.moves.transfer.presentItem(point);
  }

  checkBill(): Promise<void> {
    return this.moves.check.checkBill();
  }

  backCheckBill(named: { authCode?: string | null } = {}): Promise<void> {
    return this.moves.check.backCheckBill(named);
  }

  isSplitDeposit(): boolean {
    return this.moves.preset.isSplitDeposit();
  }

  /**
   * Reads only the configuration, so it can be asked without dialogs or printer, whereas
   * `isSplitDeposit` goes through `moves` and throws. The setting is compared as text; a missing
   * configuration means false.
   */
  isPrintInc(): boolean {
    return this.queryConfig?.guestSingleIncrementalPrinting === "1";
  }

  queryPresetBill(): Promise<void> {
    return this.moves.preset.queryPresetBill();
  }

  printGuestBill(point: PointViewBean, incremental: "1" | "0"): Promise<void> {
    return this.moves.preset.printGuestBill(point, incremental);
  }

  getAllPayWayListAsSettle(bill: QueryBillByTotalResponse): PreSettlePaywaySettle[] {
    return getAllPayWayListAsSettle(bill);
  }

  // --- the store comment

  getStoreSaid(request: GetStoreSaidRequest): Promise<string | null> {
    // Resolves at the end of the stream, so the result tells two cases apart: null when no data
    // arrived, and an empty string when an answer came without a comment.
    return new Promise((resolve) => {
      let said: string | null = null;
      this.runBaseStream<GetStoreSaidResponse>(this.requests.getStoreSaid(request), {
        withLoading: true,
        onData: (data) => (said = data?.storeSaid ?? ""),
        onDone: () => resolve(said),
      });
    });
  }

  uploadStoreSaid(request: GetStoreSaidRequest): Promise<void> {
    // The promise carries no success flag; it resolves from `onDone`, and the success message
    // depends on data having arrived.
    return new Promise((resolve) => {
      this.runBaseStream<unknown>(this.requests.uploadStoreSaid(request), {
        withLoading: true,
        onData: () => this.showMessage(S.operation_success),
        onDone: resolve,
      });
    });
  }
}
