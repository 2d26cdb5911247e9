import { action, makeObservable, runInAction } from "mobx";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { S } from "../../../lib/generated/s";
import { getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { Employee } from "../../../lib/model/db/entity/staff-entities";
import type { FindMenuDetailResponse } from "../../../lib/model/http/bean/menu-detail-records";
import type {
  EatersBean,
  OpenBillParamsBean,
  OpenBillResponse,
  QueryOpenLoadItemsResponse,
} from "../../../lib/model/http/bean/open-table-records";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { BillListBean } from "../../../lib/model/http/bean/reservation-records";
import type { QueryTicketResponse } from "../../../lib/model/http/bean/voucher-records";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { withoutZero } from "../../../lib/model/util/double-format";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { AuthCheck } from "../../../lib/model/version/auth-check";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { Dialogs } from "../../../lib/view/dialogs";
import {
  buffetRefusal,
  initialPlans,
  mixedPlanQuestion,
  type SelfPlanTicketBean,
} from "../../model/table/buffet-plans";
import { billStaffOf, pricedTicketsOf } from "../../model/table/open-table-lookups";
import { reserveOpenRequestOf } from "../../model/table/open-table-requests";
import {
  checkGuestsAndSeats,
  copyEmployee,
  emptyEmployee,
  numberOrNull,
} from "../../model/table/open-table-rules";
import type { OpenedBill } from "../../model/table/opened-bill";
import { voucherAtOpening } from "../../model/table/opening-voucher";
import type { PointViewBean } from "../../model/table/point-view-bean";
import { TableOpening } from "../../model/table/table-opening";
import { openOrderEntry } from "../../opening/order-entry-opening";
import { AddOrderRepository } from "../../repository/add-order-repository";
import { openPage, type PopUntilNavigator, type RouteArgs } from "../../routes";
import { ScanEngine } from "../../view/scan/scan-engine";
import { OpenTableForm } from "./open-table-form";
import { Toast } from "../../../lib/view/toast";

type Lookups = Pick<
  AppDatabase,
  "employeeDao" | "dinnerTypeDao" | "payWayDao" | "orderDao" | "buffetDao" | "itemPlanDao"
>;

/** How the page leaves: close itself with a result, or close one page. */
type OpenTableNavigator = Pick<MyNavigator, "closePage" | "popResult"> & Partial<PopUntilNavigator>;

/** What the model reaches outside itself; tests give their own. */
interface OpenTableDeps {
  opening?: TableOpening;
  database?: () => Promise<Lookups>;
  navigator?: OpenTableNavigator;
  hideKeyboard?: () => void;
  /** Opens order entry for the opened table. */
  openAddOrder?: (args: RouteArgs["AddOrderPage"]) => void;
  /** Opens the table's bill after a buffet opening, with the voucher follow-up of open and verify. */
  openCustomBill?: (
    point: PointViewBean,
    followUp: { autoAction: number; couponCode: string } | null,
  ) => void;
  /** The logged-in user's code (key `login_user`). */
  loginUser?: () => string;
  /** Scans a group-buying voucher's code; null when none was read. */
  scanCoupon?: () => Promise<string | null>;
  /** Asks a yes/no question (the mixed-plan confirmation). */
  confirm?: (message: string) => Promise<boolean>;
  /** Shows a one-button message (a refused voucher). */
  info?: (message: string) => Promise<unknown>;
}

/** The result a page closes with when it returns to a caller instead of going on. */
export const OPEN_SUCCESS = { open_success: true } as const;
export const MODIFY_SUCCESS = { modify_success: true } as const;

/**
 * The open-table page's model: the form filled for the page's mode from the local lists, the plans
 * and the server, the submission of each mode and what follows a successful one.
 */
export class OpenTableViewModel extends OpenTableForm {
  readonly reserveAuthMessage = new SimpleLiveData<string>();
  readonly modifyAuthMessage = new SimpleLiveData<string>();
  /** Settles when the last started plan load has read the plans and their tickets. */
  plansLoaded: Promise<void> = Promise.resolve();
  /** Settles when the last started automatic-items query has answered or failed. */
  loadItemsDone: Promise<void> = Promise.resolve();

  private readonly opening: TableOpening;
  private readonly database: () => Promise<Lookups>;
  private readonly navigator: () => OpenTableNavigator;
  private readonly openAddOrder: (args: RouteArgs["AddOrderPage"]) => void;

  constructor(private readonly deps: OpenTableDeps = {}) {
    super();
    this.opening = deps.opening ?? new TableOpening();
    this.database = deps.database ?? (() => getDatabase<AppDatabase>());
    this.navigator = () => deps.navigator ?? MyNavigator.instance;
    this.openAddOrder = deps.openAddOrder ?? ((args) => void openOrderEntry(args));
    makeObservable(this, { initTab: action, replaceSelectedPlans: action });
  }

  // --- initialisation

  /** Fills the form for the page's mode; completes when its own steps are done. */
  async initView(point: PointViewBean, bill: OpenedBill | null): Promise<void> {
    const box = HiveManager.instance.objectBox;
    const login = box.getLoginResponse();
    this._applyConfig(point, bill, box.getQueryConfig(), box.getQueryAuthResponse(), login);
    if (this.isNewBuffetPlanEnable) {
      runInAction(() => {
        if (this.depositSetFlg()) this.deposit = this.queryConfig?.depositSetMoney ?? "";
      });
      this.plansLoaded = this.querySelfPlan();
    }
    this._queryLoadItems();
    const db = await this.database();
    const config = this.queryConfig;
    if (parseInteger(config?.isOperaterDefaultAsWaiter, { range: "int64" }) === 1) {
      const code = String(HiveManager.instance.httpBox.loginUser.get() ?? "");
      const me = await db.employeeDao.searchOnlyEmployees(code);
      if (me && !this.isModify) {
        runInAction(() => {
          this.waiter = me;
          this.waiterName = me.name;
          this.waiterCode = me.code;
          if (this.multiWaiterMode) this.modifyMultiWaiter([copyEmployee(me)]);
        });
      }
    }
    const types = await db.dinnerTypeDao.allDinnerTypes();
    runInAction(() => {
      if (this.dinnerType.name === "" && types.length > 0) this.dinnerType = types[0];
      if (types.length === 1) this.dinnerTypeSelectable = false;
    });
    if (this.isReserveOpen) await this.initReserve();
    if (this.isModify && bill) await this.initModifyTable(bill);
    if (this.ifModifyPeopleQty()) this.selectGuests?.();
    this.ifShowYH(this.tableQty);
  }

  private _queryLoadItems(): void {
    const request = this.opening.queryOpenLoadItems(this.point.pointId, this.isShare);
    this.loadItemsDone = new Promise((resolve) => {
      this.runBaseStream<QueryOpenLoadItemsResponse>(request, {
        onData: (data) => this._applyLoadItems(data),
        onDone: resolve,
      });
    });
  }

  /** Modify mode: the form from the bill's opening data. */
  async initModifyTable(bill: OpenedBill): Promise<void> {
    const db = await this.database();
    if (this.depositSetFlg() && bill.dinnerMode === 2) {
      runInAction(() => {
        this.deposit = withoutZero(bill.buffetDeposit ?? 0);
        this.tableCardNum = bill.tableCardNum ?? "";
      });
      const w = bill.waiterId ? await db.employeeDao.queryEmployee(bill.waiterId) : null;
      if (w) runInAction(() => this.setSingleWaiter(w));
      return;
    }
    this._applyBill(bill);
    const found = await billStaffOf(db, bill, this.multiWaiterMode);
    runInAction(() => {
      if (found.waiters.length > 0) this.modifyMultiWaiter(found.waiters.map(copyEmployee));
      if (found.waiter) this.setSingleWaiter(found.waiter);
      const m = found.marketer;
      if (m) {
        this.marketer = copyEmployee(m);
        this.marketerName = m.name;
        this.marketerCode = m.code;
      }
      if (found.dinnerType) this.dinnerType = found.dinnerType;
    });
  }

  /** Looks the voucher pay way up; it decides the voucher entry of the buffet tab. */
  async getJuHePay(): Promise<void> {
    const db = await this.database();
    this.juHePayWay = await db.payWayDao.queryPayWay("839");
    runInAction(() => this.updateShowOpenSelf());
  }

  // --- typed staff codes

  /** A typed waiter code: the employee with exactly that code, or "Not found". */
  waiterOnChanged(code: string): Promise<void> {
    this.setWaiterCode(code);
    return this.lookUpCode(code, (e) => {
      this.waiter = e ? copyEmployee(e) : emptyEmployee();
      this.waiterName = e ? e.name : S.no_search;
    });
  }

  marketerOnChanged(code: string): Promise<void> {
    this.setMarketerCode(code);
    return this.lookUpCode(code, (e) => {
      this.marketer = e ? copyEmployee(e) : emptyEmployee();
      this.marketerName = e ? e.name : S.no_search;
    });
  }

  private async lookUpCode(code: string, apply: (e: Employee | null) => void): Promise<void> {
    let found: Employee | null = null;
    try {
      found = await (await this.database()).employeeDao.searchOnlyEmployees(code);
    } catch {
      // Two employees share the code: none of them is meant.
      found = null;
    }
    runInAction(() => apply(found));
  }

  // --- buffet plans and tickets

  /** The tabs: in buffet-plan mode, outside share and reserve, the buffet tab comes first. */
  initTab(): void {
    const buffet = this.isNewBuffetPlanEnable && !this.isShare && !this.isReserveOpen;
    this.tabs = buffet ? [S.question_placement, S.single_point] : [S.single_point];
    this.tabIndex = 0;
    if (this.isModify && this.tabs.length === 2 && this.bill && this.bill.buffetPlanId == null)
      this.tabIndex = 1;
    this.updateShowOpenSelf();
  }

  /** A tab change resets the form: continue bill off and the form read again. */
  changeTab(index: number): Promise<void> {
    runInAction(() => {
      this.tabIndex = index;
      this.continueBill = false;
      this.updateShowOpenSelf();
    });
    return this.initView(this.point, this.bill);
  }

  /** Reads the plans, chooses the starting ones and loads their tickets. */
  async querySelfPlan(): Promise<void> {
    const db = await this.database();
    const plans = await db.buffetDao.allPromoteDTO();
    const bill = this.isModify ? this.bill : null;
    this._applyPlans(plans, initialPlans(plans, bill));
    await this.updateTickets({ isFirstLoad: true });
  }

  /** Each chosen plan's tickets that have a price plan; the bill's counts on the first load. */
  async updateTickets(o: { isFirstLoad?: boolean } = {}): Promise<void> {
    const db = await this.database();
    const eaters = o.isFirstLoad === true && this.isModify ? (this.bill?.eaters ?? []) : [];
    for (const chosen of [...this.selectedPlans])
      chosen.tickets = await pricedTicketsOf(db, chosen.plan.id, eaters);
    this.refreshSelectedPlans();
  }

  /** The picker's choice: the plans with these ids, in the given order, with fresh tickets. */
  replaceSelectedPlans(ids: readonly string[]): Promise<void> {
    const chosen: SelfPlanTicketBean[] = [];
    for (const id of ids) {
      const plan = this.plans?.find((p) => p.id === id);
      if (plan) chosen.push({ plan, tickets: null });
    }
    this.selectedPlans = chosen;
    return this.updateTickets();
  }

  /** Asks before guests of different plans eat together; true to go on. */
  _confirmMixedPlanOpen(eaters: EatersBean[]): Promise<boolean> {
    const question = mixedPlanQuestion(eaters, this.plans ?? [], this.selectedPlans.length);
    if (question === null) return Promise.resolve(true);
    return this.deps.confirm?.(question) ?? Dialogs.confirm(question, { contentMaxLine: 10 });
  }

  /** Looks a scanned group-buying voucher up; settles when the answer was handled. */
  queryTicket(code: string): Promise<void> {
    return new Promise((resolve) => {
      let shown: Promise<unknown> = Promise.resolve();
      this.runBaseStream<QueryTicketResponse>(this.opening.queryJapaneseFoodTicket(code), {
        withLoading: true,
        onData: (data) => {
          if (!data) return;
          const voucher = voucherAtOpening(data);
          if (voucher.kind === "coupon") this._applyCoupon(code, voucher.name, voucher.items);
          else shown = (this.deps.info ?? ((m: string) => Dialogs.info(m)))(voucher.message);
        },
        onDone: () => void shown.finally(resolve),
      });
    });
  }

  /**
   * The buffet tab's buttons: the form's checks, the mixed-plan question, then the opening.
   * `onOpenSelfSuccess` takes over from the bill page once the table is open (open and verify).
   */
  async openSelfTableRequest(named: { onOpenSelfSuccess?: () => Promise<void> } = {}): Promise<void> {
    const refused = buffetRefusal(this.plans, this.selectedPlans, this.depositSetFlg(), this.deposit);
    if (refused) {
      this.showMessage(refused);
      return;
    }
    if (this.isModify) return this.updateOpenTable();
    const eaters = this.getSelectEaters();
    if (!(await this._confirmMixedPlanOpen(eaters))) return;
    return this._doOpenTable(this._openSelfRequest(eaters), named);
  }

  /**
   * The open-and-verify button: the table is opened on its plan, then its bill is read and the bill
   * page opens to verify the voucher, the one found on the tab or else one scanned now.
   */
  openSelfAndVerifyCoupon(): Promise<void> {
    return this.openSelfTableRequest({
      onOpenSelfSuccess: async () => {
        const bill = await this.doQueryBill();
        if (!bill) return;
        this.navigator().closePage();
        const code = this.couponCode !== "" ? this.couponCode : await this.scanCoupon();
        // The manual-entry button answers "": the voucher page then takes the code typed.
        if (code === null) return;
        this.openCustomBill(this.point, { autoAction: 3, couponCode: code });
      },
    });
  }

  /** The table's bill, with the loading overlay; null when it could not be read. */
  doQueryBill(): Promise<QueryBillByTotalResponse | null> {
    return new Promise((resolve) => {
      let bill: QueryBillByTotalResponse | null = null;
      this.runBaseStream<QueryBillByTotalResponse>(this.opening.queryBillForVoucher(this.point.pointId), {
        withLoading: true,
        onData: (data) => {
          bill = data;
        },
        onDone: () => resolve(bill),
      });
    });
  }

  private scanCoupon(): Promise<string | null> {
    if (this.deps.scanCoupon) return this.deps.scanCoupon();
    return new Promise((resolve) => void ScanEngine.scan(resolve, { bottomType: 1 }));
  }

  // --- reserve open

  /**
   * The reservation fills the form: guests, seats, remark, its salesperson and dining type, and its
   * phone as the member where the store binds members by phone. A reserve opening offers neither the
   * member price nor add on order.
   */
  async initReserve(): Promise<void> {
    const r = this.reservation;
    runInAction(() => {
      this.showVipPrice = false;
      this.showContinueBill = false;
      this.personQty = r?.peopleQty != null ? withoutZero(r.peopleQty) : "";
      this.remark = r?.remark ?? "";
      this.tableQty = r?.tableQty != null ? withoutZero(r.tableQty) : "1";
    });
    if (r?.marketEmpId || r?.bookType) {
      const db = await this.database();
      const m = r.marketEmpId ? await db.employeeDao.queryEmployee(r.marketEmpId) : null;
      const type = r.bookType ? await db.dinnerTypeDao.queryOnlyDinnerType(r.bookType) : null;
      runInAction(() => {
        if (m) {
          this.marketer = copyEmployee(m);
          this.marketerName = m.name;
          this.marketerCode = m.code;
        }
        if (type) this.dinnerType = type;
      });
    }
    this._relateReserveMember();
  }

  _relateReserveMember(): void {
    if (this.reservation) this._reserveRelateMember(this.reservation);
  }

  /** The store verifies the booker as member by phone: the member is the reservation's, fixed. */
  _reserveRelateMember(r: BillListBean): void {
    if (this.queryConfig?.autoVerifyMemberByPhoneNumWhenbooking !== "1") return;
    runInAction(() => {
      this.memberLocked = true;
      this.cardNoIsPhone = true;
      this.cardNo = r.contactTel ?? "";
    });
  }

  /** Opens the reserved table, then fetches its booked menu; settles when every step has ended. */
  doOpenReserveTable(authCode: string | null = null): Promise<void> {
    const reserveId = parseInteger(this.reservation?.id, { range: "int64" });
    const request = this.opening.openReserveBill(
      reserveOpenRequestOf(this, { reserveId, authCode, forAnotherWaiter: this.opensForAnotherWaiter() }),
    );
    return new Promise((resolve) => {
      let next: Promise<void> = Promise.resolve();
      this.runBaseStream<OpenBillResponse>(request, {
        withLoading: true,
        onData: (data) => {
          next = this._loadBookedMenu(reserveId ?? 0).then(() => {
            // A refused booked menu stays on screen to be read before the success.
            this.queueMessage(S.reserve_table_success);
            return this._openSuccess(data?.bsId ?? null);
          });
        },
        onAuthError: (message) => this.reserveAuthMessage.setValue(message),
        onDone: () => void next.finally(resolve),
      });
    });
  }

  /** The chosen waiter is not the logged-in user (no waiter chosen counts as another one). */
  opensForAnotherWaiter(): boolean {
    const me = this.deps.loginUser?.() ?? String(HiveManager.instance.httpBox.loginUser.get() ?? "");
    return me !== this.waiter.code;
  }

  /** Shown once the toast on screen has ended. */
  queueMessage(text: string): void {
    Toast.queue(text);
  }

  /** A failure is shown and the opening goes on without a booked menu. */
  _loadBookedMenu(orderId: number): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream<FindMenuDetailResponse>(this.opening.findMenuDetailForBooking(orderId), {
        withLoading: true,
        onData: (menu) => {
          this.reservedMenu = menu ?? null;
        },
        onDone: resolve,
      });
    });
  }

  // --- submission

  /** The main button: the checks of guests and seats, then the mode's request. */
  openTableRequest(): Promise<void> {
    const refused = checkGuestsAndSeats(this.personQty, this.tableQty, this.point.pointBean);
    if (refused) {
      this.showMessage(refused);
      return Promise.resolve();
    }
    if (this.isShare) return this._doShareTable(this._createRequest());
    if (this.isReserveOpen) return this.doOpenReserveTable();
    if (this.isModify) return this.updateOpenTable();
    return this._doOpenTable(this._createRequest());
  }

  /** Settles when the request and every step after it have ended. */
  _doOpenTable(
    request: OpenBillParamsBean,
    named: { onOpenSelfSuccess?: () => Promise<void> } = {},
  ): Promise<void> {
    // A bill read back from the server goes on with the guests it holds.
    const held = (guests: number | null) =>
      runInAction(() => {
        if (guests !== null) this.personQty = withoutZero(guests);
      });
    return this.sendOpening(
      this.opening.openBill(request, held),
      S.open_table_success,
      false,
      named.onOpenSelfSuccess,
    );
  }

  /**
   * A share the server took more than once names every seat it opened before order entry opens,
   * labelled as tables are elsewhere ("Seating" and a colon).
   */
  _doShareTable(request: OpenBillParamsBean): Promise<void> {
    let seats: string[] = [];
    const tell = () =>
      seats.length > 1
        ? (this.deps.info ?? ((m: string) => Dialogs.info(m)))(`${S.point}：${seats.join(", ")}`)
        : Promise.resolve();
    return this.sendOpening(
      this.opening.sharePoint(request, (names) => {
        seats = names;
      }),
      S.share_success,
      true,
      undefined,
      tell,
    );
  }

  private sendOpening(
    request: ReturnType<TableOpening["openBill"]>,
    success: string,
    share: boolean,
    onOpenSelfSuccess?: () => Promise<void>,
    beforeGoingOn: () => Promise<unknown> = () => Promise.resolve(),
  ): Promise<void> {
    // A second tap while the first is on its way would open again, or a second seat.
    if (this.openingSent) return Promise.resolve();
    this.openingSent = true;
    return new Promise<void>((resolve) => {
      let next: Promise<void> = Promise.resolve();
      this.runBaseStream<OpenBillResponse>(request, {
        withLoading: true,
        onData: (data) => {
          this.showMessage(success);
          next = beforeGoingOn().then(() =>
            this._openSuccess(data?.bsId ?? null, { newPoint: share ? data : null, onOpenSelfSuccess }),
          );
        },
        onDone: () => void next.finally(resolve),
      });
    }).finally(() => {
      this.openingSent = false;
    });
  }

  /** An opening or share is on its way. */
  private openingSent = false;

  /** Sends the modification; a refusal for missing rights asks for a manager's code first. */
  async updateOpenTable(authCode: string | null = null): Promise<void> {
    const self = this.isOpenSelf();
    if (self && !(await this._confirmMixedPlanOpen(this.getSelectEaters()))) return;
    const request = self ? this._createModifySelfRequest(authCode) : this._createModifyRequest(authCode);
    return new Promise((resolve) => {
      let next: Promise<void> = Promise.resolve();
      this.runBaseStream(this.opening.updateBill(request), {
        withLoading: true,
        onData: () => {
          this.showMessage(S.update_table_success);
          next = this._openSuccess(this.bill?.bsId ?? null, { sendModifySuccessResult: true });
        },
        onAuthError: (message) => this.modifyAuthMessage.setValue(message),
        onDone: () => void next.finally(resolve),
      });
    });
  }

  // --- after a successful opening

  async _openSuccess(
    bsId: string | null,
    o: {
      newPoint?: OpenBillResponse | null;
      sendModifySuccessResult?: boolean;
      onOpenSelfSuccess?: () => Promise<void>;
    } = {},
  ): Promise<void> {
    this.deps.hideKeyboard?.();
    if (this.cardNo !== "") {
      const pointId = o.newPoint ? parseInteger(o.newPoint.pointId, { range: "int64" }) : this.point.pointId;
      await this._verifyCrm(bsId, pointId);
    }
    await this._successJump(o.newPoint ?? null, o.sendModifySuccessResult === true, {
      onOpenSelfSuccess: o.onOpenSelfSuccess,
    });
  }

  /** Attaches the member card to the new bill; a refusal is shown and the opening stands. */
  _verifyCrm(bsId: string | null, pointId: number | null): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream(
        this.opening.verifyCrm(parseInteger(bsId, { range: "int64" }), this.cardNo, pointId),
        {
          withLoading: true,
          onDone: resolve,
        },
      );
    });
  }

  async _successJump(
    newPoint: OpenBillResponse | null,
    sendModifySuccessResult: boolean,
    named: { onOpenSelfSuccess?: () => Promise<void> } = {},
  ): Promise<void> {
    const nav = this.navigator();
    if (this.isFromAddOrder === true || this.returnOnOpen) {
      nav.popResult(OPEN_SUCCESS);
      return;
    }
    // A buffet opening or modification continues on the bill, or with the open-and-verify step.
    if (this.isOpenSelf() && !this.isShare && !this.isReserveOpen) {
      if (named.onOpenSelfSuccess) {
        await named.onOpenSelfSuccess();
        return;
      }
      nav.closePage();
      this.openCustomBill(this.point);
      return;
    }
    if (AuthCheck.supportAddOrder(this.queryConfig, this.queryAuth) && !sendModifySuccessResult) {
      // A share's order entry is the new sub-table's.
      const subTable = newPoint ? parseInteger(newPoint.pointId, { range: "int64" }) : null;
      await this._prepareForAddOrderPage(newPoint ? subTable : this.point.pointId);
      if (this.backToTableOnOpen && nav.popUntil) nav.popUntil("TablePage");
      else {
        nav.closePage();
        nav.closePage();
      }
      if (newPoint) {
        this.point.parentId = this.point.pointId;
        this.point.pointId = parseInteger(newPoint.pointId, { range: "int64" });
        this.point.name = newPoint.pointDisplayName;
      }
      this.openAddOrder({
        point: this.point,
        passTableQty: numberOrNull(this.tableQty),
        isAutoAddItem: this._isAddOrderNeedOpenLoadItems(),
      });
      return;
    }
    nav.popResult(MODIFY_SUCCESS);
  }

  private openCustomBill(
    point: PointViewBean,
    followUp: { autoAction: number; couponCode: string } | null = null,
  ): void {
    if (this.deps.openCustomBill) this.deps.openCustomBill(point, followUp);
    else openPage("CustomBillPage", { point, ...followUp });
  }

  /**
   * `openFor` is the table order entry opens for: its stale local order goes and the items are
   * handed to it. For a share that is the new sub-table; the tapped table is still open and its
   * unsent lines are its party's order, which stays until the server has taken it.
   */
  _prepareForAddOrderPage(openFor: number | null = this.point.pointId): Promise<void> {
    const guests = numberOrNull(this.personQty) ?? 0;
    return this.opening.prepareForOrderEntry(
      {
        loadItems: this._isAddOrderNeedOpenLoadItems() ? this.openLoadItems : null,
        guests,
        bookedMenu: this.reservedMenu,
        clearPointId: this.isModify ? null : openFor,
        pointId: openFor,
      },
      async () => (await this.database()).orderDao,
      AddOrderRepository.clearTable,
    );
  }
}
