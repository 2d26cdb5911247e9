import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import { getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { BmPromoteEaterPriceDTO, PromoteDTO } from "../../../lib/model/db/entity/buffet-entities";
import type { EatersBean } from "../../../lib/model/http/bean/open-table-records";
import type { BillListBean } from "../../../lib/model/http/bean/reservation-records";
import type { FindMenuDetailResponse } from "../../../lib/model/http/bean/menu-detail-records";
import {
  type QueryTicketResponse,
  TicketAllParamBeanRecord,
} from "../../../lib/model/http/bean/voucher-records";
import { Dialogs } from "../../../lib/view/dialogs";
import type { DinnerType, Employee, PayWay } from "../../../lib/model/db/entity/staff-entities";
import type { LoginResponse } from "../../../lib/model/http/bean/login-messages";
import type {
  OpenBillParamsBean,
  OpenBillResponse,
  QueryOpenLoadItemsResponse,
  UpdateBillParamsBean,
} from "../../../lib/model/http/bean/open-table-records";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { ScanEngine } from "../../view/scan/scan-engine";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { AuthCheck } from "../../../lib/model/version/auth-check";
import { EnterpriseProtocolVersion } from "../../../lib/model/version/enterprise-protocol-version";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { decimalAdd, decimalSub, withoutZero } from "../../../lib/model/util/double-format";
import {
  billCountOf,
  buffetPlanIdOf,
  buffetRefusal,
  eaterGuests,
  initialPlans,
  isSelectedPlan,
  mixedPlanQuestion,
  type SelfPlanTicketBean,
  selectEaters,
} from "../../model/table/buffet-plans";
import type { OpenedBill } from "../../model/table/opened-bill";
import {
  banquetFor,
  cardNoShown,
  checkGuestsAndSeats,
  copyEmployee,
  emptyEmployee,
  guestsHint,
  multiWaiterNames,
  noDinnerType,
  numberOrNull,
} from "../../model/table/open-table-rules";
import { type BookedMenu, bookedMenuOf, TableOpening } from "../../model/table/table-opening";
import { PointViewBean } from "../../model/table/point-view-bean";
import { AddOrderRepository } from "../../repository/add-order-repository";
import { openPage, type RouteArgs } from "../../routes";
import { openOrderEntry } from "../../opening/order-entry-opening";
import type { SelectItemBean } from "../../view/sheet/select-item-bean";
import { parseInteger } from "../../../lib/model/util/int-parse";

type Lookups = Pick<
  AppDatabase,
  "employeeDao" | "dinnerTypeDao" | "payWayDao" | "orderDao" | "buffetDao" | "itemPlanDao"
>;

/** How the page leaves: close itself with a result, or close one page. */
export type OpenTableNavigator = Pick<MyNavigator, "closePage" | "popResult"> &
  Partial<Pick<MyNavigator, "popUntil">>;

/** What the model reaches outside itself; tests give their own. */
export interface OpenTableDeps {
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
 * The open-table form's model: the opening data of a table in the four modes (open, share, reserve
 * open, modify), their defaults and rules, the submission and what follows a successful one.
 */
export class OpenTableViewModel extends BaseViewModel {
  // Mode and context, copied from the page's arguments before the first initView.
  isShare = false;
  isReserveOpen = false;
  isModify = false;
  bill: OpenedBill | null = null;
  isFromAddOrder: boolean | null = null;
  /** Opened over the table picker: once the table is open it closes back to the picker. */
  returnOnOpen = false;
  /** Opened over the member search and the table picker: order entry opens over the table home. */
  backToTableOnOpen = false;
  cardNo = "";
  presetPeopleQty: number | null = null;

  point: PointViewBean = new PointViewBean();
  queryConfig: QueryConfig | null = null;
  queryAuth: QueryAuthResponse | null = null;
  isNewBuffetPlanEnable = false;
  depositSetFlag = false;
  isJapaneseFood = false;
  isAmbercourtEnable: boolean | null = null;
  juHePayWay: PayWay | null = null;
  /** Tab labels; the buffet tab comes first in buffet-plan mode (see `initTab`). */
  tabs: string[] = [S.single_point];
  tabIndex = 0;

  // Buffet plans: the plans of the local database, the chosen ones with their tickets, the voucher.
  plans: PromoteDTO[] | null = null;
  selectedPlans: SelfPlanTicketBean[] = [];
  couponCode = "";
  couponName = "";
  couponItems: string[] = [];
  /** The reservation being opened in reserve mode. */
  reservation: BillListBean | null = null;
  readonly reserveAuthMessage = new SimpleLiveData<string>();

  personQty = "";
  personQtyHint = S.open_the_table_person_hint;
  tableQty = "";
  showTableQty = false;
  isBanquet = false;
  isTeamBill = false;
  waiter: Employee = emptyEmployee();
  waiterCode = "";
  waiterName = "";
  multiWaiterMode = false;
  multiWaiters: Employee[] = [];
  multiWaiterNames = "";
  marketer: Employee = emptyEmployee();
  marketerCode = "";
  marketerName = "";
  dinnerType: DinnerType = noDinnerType();
  dinnerTypeSelectable = true;
  remark = "";
  tableCardNum = "";
  deposit = "";
  vipPrice = false;
  showVipPrice = true;
  showMemberSearch = true;
  cardNoIsPhone = false;
  memberLocked = false;
  showContinueBill = true;
  continueBill = false;
  hasAutoAddItems = false;
  automaticAddFood = false;
  importantCustomer = false;
  openLoadItems: QueryOpenLoadItemsResponse | null = null;
  reservedMenu: BookedMenu | null = null;
  showOpenSelf = false;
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
    makeObservable(this, {
      tabs: observableRef,
      tabIndex: observable,
      plans: observableRef,
      selectedPlans: observableShallow,
      couponCode: observable,
      couponName: observable,
      couponItems: observableRef,
      deposit: observable,
      setDeposit: action,
      initTab: action,
      _applyPlans: action,
      _applyCoupon: action,
      refreshSelectedPlans: action,
      replaceSelectedPlans: action,
      point: observableRef,
      personQty: observable,
      personQtyHint: observable,
      tableQty: observable,
      showTableQty: observable,
      isBanquet: observable,
      isTeamBill: observable,
      waiter: observableRef,
      waiterCode: observable,
      waiterName: observable,
      multiWaiterMode: observable,
      multiWaiters: observableRef,
      multiWaiterNames: observable,
      marketer: observableRef,
      marketerCode: observable,
      marketerName: observable,
      dinnerType: observableRef,
      dinnerTypeSelectable: observable,
      remark: observable,
      tableCardNum: observable,
      vipPrice: observable,
      showVipPrice: observable,
      showMemberSearch: observable,
      memberLocked: observable,
      cardNo: observable,
      showContinueBill: observable,
      continueBill: observable,
      hasAutoAddItems: observable,
      automaticAddFood: observable,
      importantCustomer: observable,
      showOpenSelf: observable,
      setPersonQty: action,
      setTableQty: action,
      setWaiterCode: action,
      setMarketerCode: action,
      setRemark: action,
      setTableCardNum: action,
      setAutomaticAddFood: action,
      setContinueBill: action,
      setVipPrice: action,
      setMemberCard: action,
      setImportantCustomer: action,
      modifyDinnerType: action,
      modifyWaiter: action,
      modifyMarketer: action,
      modifyMultiWaiter: action,
      ifShowYH: action,
      _applyConfig: action,
      _applyLoadItems: action,
      _applyBill: action,
      _applyFound: action,
    });
  }

  // --- initialisation

  /** Fills the form for the page's mode; completes when its own steps are done. */
  async initView(point: PointViewBean, bill: OpenedBill | null): Promise<void> {
    const box = HiveManager.instance.objectBox;
    const login = box.getLoginResponse();
    this._applyConfig(point, bill, box.getQueryConfig(), box.getQueryAuthResponse(), login);
    if (this.isNewBuffetPlanEnable) {
      this._applyFound(() => {
        this.selectedPlans = [];
        this.deposit = this.queryConfig?.depositSetMoney ?? "";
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
        this._applyFound(() => {
          this.waiter = me;
          this.waiterName = me.name;
          this.waiterCode = me.code;
          if (this.multiWaiterMode) this.modifyMultiWaiter([copyEmployee(me)]);
        });
      }
    }
    const types = await db.dinnerTypeDao.allDinnerTypes();
    this._applyFound(() => {
      if (this.dinnerType.name === "" && types.length > 0) this.dinnerType = types[0];
      if (types.length === 1) this.dinnerTypeSelectable = false;
    });
    if (this.isReserveOpen) this.initReserve();
    if (this.isModify && bill) await this.initModifyTable(bill);
    if (this.ifModifyPeopleQty()) this.selectGuests?.();
    this.ifShowYH(this.tableQty);
  }

  /** Set by the page: selects the whole guests text. */
  selectGuests: (() => void) | null = null;

  _applyConfig(
    point: PointViewBean,
    bill: OpenedBill | null,
    config: QueryConfig | null,
    auth: QueryAuthResponse | null,
    login: LoginResponse | null,
  ): void {
    this.queryConfig = config;
    this.isNewBuffetPlanEnable = config?.isNewBuffetPlanEnable === "1";
    this.showTableQty = config?.isUseSeat === "1" && !this.isNewBuffetPlanEnable;
    this.depositSetFlag = config?.depositSetFlg === "1";
    this.isJapaneseFood = config?.smallVersionMap?.japaneseFood === "1";
    this.multiWaiterMode = config?.mulityWaiterFlg === "1";
    this.queryAuth = auth;
    this.point = point;
    this.isAmbercourtEnable = login?.isAmbercourtEnable ?? null;
    if (this.isAmbercourtEnable === true) this.importantCustomer = bill?.importantCustomerFlag === 1;
    const mayQueryMembers = login !== null && login.memberPriceFlg !== 1 && login.isHaveMemberQueryAuth === 1;
    const velmar = config?.velmarMember === "1";
    this.showMemberSearch = mayQueryMembers && !this.isModify && !velmar;
    this.showVipPrice = !mayQueryMembers && !this.isModify && !velmar;
    this.showContinueBill = auth?.renewalOrderAuth === 1 || login?.isAdmin === true;
    const bean = point.pointBean;
    if (bean?.defCapacity != null && !this.isReserveOpen) this.personQty = String(bean.defCapacity);
    if (config?.isDefaultEmptyByOpenTable === "1") this.personQty = "";
    if (this.presetPeopleQty !== null) this.personQty = String(this.presetPeopleQty);
    this.personQtyHint = guestsHint(bean);
    this.tableQty = "1";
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

  _applyLoadItems(data: QueryOpenLoadItemsResponse | null): void {
    this.openLoadItems = data;
    const manual = this.queryConfig?.isOpenManualLoadItems;
    if (parseInteger(data?.isHasDefItem, { range: "int64" }) === 1 && manual === "0" && !this.isReserveOpen) {
      this.hasAutoAddItems = true;
      this.automaticAddFood = true;
    } else if (this.isNewBuffetPlanEnable) {
      this.hasAutoAddItems = true;
      this.automaticAddFood = true;
    } else {
      this.hasAutoAddItems = false;
    }
  }

  /** Modify mode: the form from the bill's opening data. */
  async initModifyTable(bill: OpenedBill): Promise<void> {
    const db = await this.database();
    const staff = db.employeeDao;
    if (this.depositSetFlg() && bill.dinnerMode === 2) {
      this._applyFound(() => {
        this.deposit = withoutZero(bill.buffetDeposit ?? 0);
        this.tableCardNum = bill.tableCardNum ?? "";
      });
      const w = bill.waiterId ? await staff.queryEmployee(bill.waiterId) : null;
      if (w) this._applyFound(() => this.setSingleWaiter(w));
      return;
    }
    this._applyBill(bill);
    if (this.multiWaiterMode) {
      const found: Employee[] = [];
      for (const entry of bill.waiters ?? []) {
        const e = entry.waiterId ? await staff.queryEmployee(entry.waiterId) : null;
        if (e) found.push(copyEmployee(e));
      }
      if (found.length > 0) this.modifyMultiWaiter(found);
    } else {
      const w = bill.waiterId ? await staff.queryEmployee(bill.waiterId) : null;
      if (w) this._applyFound(() => this.setSingleWaiter(w));
    }
    const m = bill.salesmanId ? await staff.queryEmployee(bill.salesmanId) : null;
    if (m)
      this._applyFound(() => {
        this.marketer = copyEmployee(m);
        this.marketerName = m.name;
        this.marketerCode = m.code;
      });
    const type = bill.dinnerTypeId ? await db.dinnerTypeDao.queryOnlyDinnerType(bill.dinnerTypeId) : null;
    if (type) this._applyFound(() => (this.dinnerType = type));
  }

  _applyBill(bill: OpenedBill): void {
    this.personQty = bill.peopleQty == null ? "" : withoutZero(bill.peopleQty);
    this.tableQty = bill.tableQty == null ? "" : withoutZero(bill.tableQty);
    this.tableCardNum = bill.tableCardNum ?? "";
    this.isTeamBill = bill.is_team === 1;
    this.ifShowYH(this.tableQty);
    this.continueBill = bill.isContinuedBill === true;
    if (bill.remark) this.remark = bill.remark;
  }

  /** Runs a write of a lookup's answer as one action. */
  _applyFound(write: () => void): void {
    write();
  }

  private setSingleWaiter(e: Employee): void {
    this.waiter = copyEmployee(e);
    this.waiterName = e.name;
    this.waiterCode = e.code;
  }

  /** Looks the voucher pay way up; it decides the voucher entry of the buffet tab. */
  async getJuHePay(): Promise<void> {
    const db = await this.database();
    this.juHePayWay = await db.payWayDao.queryPayWay("839");
    this._applyFound(() => this.updateShowOpenSelf());
  }

  updateShowOpenSelf(): void {
    this.showOpenSelf = this.tabs.length >= 2 && this.tabIndex === 0 && this.juHePayWay !== null;
  }

  isOpenSelf(): boolean {
    return this.isNewBuffetPlanEnable && this.tabs.length >= 2 && this.tabIndex === 0;
  }

  // --- editability

  ifCanEdit(): boolean {
    return EnterpriseProtocolVersion.isBeyond151() || EnterpriseProtocolVersion.isEqualEnterprise144_1();
  }

  ifModifyPeopleQty(): boolean {
    return !(this.isReserveOpen && !EnterpriseProtocolVersion.isBeyond148());
  }

  ifModifyRemark(): boolean {
    return !(this.isReserveOpen && !this.ifCanEdit());
  }

  ifModifyMeatType(): boolean {
    return this.dinnerTypeSelectable && !(this.isReserveOpen && !this.ifCanEdit());
  }

  ifModifyTableQty(): boolean {
    return !this.isTeamBill && !(this.isReserveOpen && !this.ifCanEdit());
  }

  /** The table card number is always editable; it is offered only where its rule shows it. */
  showTableCardNum(): boolean {
    return (
      this.queryConfig?.yueCaiFlag === 1 &&
      this.queryConfig?.smallVersionMap?.supportTableCardNum === "1" &&
      !this.isShare
    );
  }

  depositSetFlg(): boolean {
    return this.depositSetFlag && EnterpriseProtocolVersion.isBeyond147();
  }

  // --- setters of the form

  setPersonQty(text: string): void {
    this.personQty = text;
  }

  setTableQty(text: string): void {
    this.tableQty = text;
    this.ifShowYH(text);
  }

  setRemark(text: string): void {
    this.remark = text;
  }

  setTableCardNum(text: string): void {
    this.tableCardNum = text;
  }

  ifShowYH(seats: string): void {
    const team = this.isTeamBill ? { tableType: this.bill?.tableType ?? null } : null;
    const banquet = banquetFor(seats, this.queryConfig?.useSeatNum, team);
    if (banquet !== null) this.isBanquet = banquet;
  }

  showCardNo(): string {
    return cardNoShown(this.cardNo, this.cardNoIsPhone, this.queryConfig?.isHiddenMemberPhone4Digit === "1");
  }

  setAutomaticAddFood(value: boolean): void {
    this.automaticAddFood = value;
  }

  setContinueBill(value: boolean): void {
    this.continueBill = value;
    this.automaticAddFood = !value;
  }

  setVipPrice(value: boolean): void {
    this.vipPrice = value;
  }

  /** The card chosen in the member search: a card number, no longer a reservation's phone. */
  setMemberCard(cardNo: string): void {
    this.cardNo = cardNo;
    this.cardNoIsPhone = false;
  }

  setImportantCustomer(value: boolean): void {
    this.importantCustomer = value;
  }

  modifyDinnerType(type: DinnerType): void {
    this.dinnerType = { id: type.id, isDefault: type.isDefault, name: type.name };
  }

  modifyWaiter(e: Employee): void {
    this.waiter = e;
    this.waiterName = e.name;
    this.waiterCode = e.code;
  }

  modifyMarketer(e: Employee): void {
    this.marketer = e;
    this.marketerName = e.name;
    this.marketerCode = e.code;
  }

  modifyMultiWaiter(list: Employee[]): void {
    this.multiWaiters = list;
    this.multiWaiterNames = multiWaiterNames(list);
  }

  setWaiterCode(code: string): void {
    this.waiterCode = code;
  }

  setMarketerCode(code: string): void {
    this.marketerCode = code;
  }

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
    this._applyFound(() => apply(found));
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
    this._applyFound(() => {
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

  _applyPlans(plans: PromoteDTO[], chosen: PromoteDTO[]): void {
    this.plans = plans;
    this.selectedPlans = chosen.map((plan) => ({ plan, tickets: null }));
  }

  /** Each chosen plan's tickets that have a price plan; the bill's counts on the first load. */
  async updateTickets(o: { isFirstLoad?: boolean } = {}): Promise<void> {
    const db = await this.database();
    const eaters = o.isFirstLoad === true && this.isModify ? (this.bill?.eaters ?? []) : [];
    for (const chosen of [...this.selectedPlans]) {
      const kept: BmPromoteEaterPriceDTO[] = [];
      for (const t of await db.buffetDao.queryPromoteEaterPrice(chosen.plan.id)) {
        if (await db.itemPlanDao.queryItemPlan(t.itemId, t.sizeId)) kept.push(t);
      }
      if (eaters.length > 0) for (const t of kept) t.number = billCountOf(t, eaters);
      chosen.tickets = kept;
    }
    this.refreshSelectedPlans();
  }

  /** The list notifies its observers once (counts are changed in place). */
  refreshSelectedPlans(): void {
    this.selectedPlans = [...this.selectedPlans];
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

  getSelectSelfPlanList(): SelectItemBean[] | null {
    if (!this.plans) return null;
    return this.plans.map((p) => ({
      id: p.id,
      name: p.name,
      selected: this.isSelectedPlan(p),
      editable: p.allowSelectDiffPlan === true,
    }));
  }

  isSelectedPlan(plan: PromoteDTO): boolean {
    return isSelectedPlan(plan, this.selectedPlans);
  }

  isAllowSelectDiffPlan(): boolean {
    return (this.plans ?? []).some((p) => p.allowSelectDiffPlan === true);
  }

  getBuffetPlanId(): number | null {
    return buffetPlanIdOf(this.selectedPlans);
  }

  getBuffetDeposit(): number | null {
    if (!this.depositSetFlg()) return null;
    if (this.isModify && this.bill?.buffetDepositEdit === true) return this.bill.buffetDeposit ?? null;
    return numberOrNull(this.deposit);
  }

  getSelectEaters(): EatersBean[] {
    return selectEaters(this.selectedPlans);
  }

  /** Asks before guests of different plans eat together; true to go on. */
  _confirmMixedPlanOpen(eaters: EatersBean[]): Promise<boolean> {
    const question = mixedPlanQuestion(eaters, this.plans ?? [], this.selectedPlans.length);
    if (question === null) return Promise.resolve(true);
    return this.deps.confirm?.(question) ?? Dialogs.confirm(question, { maxLines: 10 } as never);
  }

  setDeposit(text: string): void {
    this.deposit = text;
  }

  depositEdit(): boolean {
    return this.queryConfig?.depositEdit === "1";
  }

  /** Steps a ticket count; returns the count the stepper shows. */
  _onPlusItem(ticket: BmPromoteEaterPriceDTO): number {
    ticket.number = decimalAdd(ticket.number, 1);
    return ticket.number;
  }

  _onMinusItem(ticket: BmPromoteEaterPriceDTO): number {
    if (ticket.number < 1) {
      this.showMessage(S.cannot_less_than_zero);
      return ticket.number;
    }
    ticket.number = decimalSub(ticket.number, 1);
    return ticket.number;
  }

  /** A count typed on the number pad. */
  setTicketNumber(ticket: BmPromoteEaterPriceDTO, value: number): void {
    ticket.number = value;
    this.refreshSelectedPlans();
  }

  /** Looks a scanned group-buying voucher up; settles when the answer was handled. */
  queryTicket(code: string): Promise<void> {
    return new Promise((resolve) => {
      let shown: Promise<unknown> = Promise.resolve();
      this.runBaseStream<QueryTicketResponse>(this.opening.queryJapaneseFoodTicket(code), {
        withLoading: true,
        onData: (data) => {
          if (!data) return;
          const info = this.deps.info ?? ((m: string) => Dialogs.info(m));
          if (data.code !== 1) {
            shown = info(data.msg ?? "");
            return;
          }
          const first = data.data?.ticketAllParam?.[0];
          const voucher = first == null ? null : TicketAllParamBeanRecord.fromJson(first);
          const items = data.data?.canAddItem ?? [];
          if ((voucher === null || voucher.couponType !== 1) && items.length > 0) {
            this._applyCoupon(
              code,
              voucher?.name ?? "",
              items.map((i) => i.itemName ?? ""),
            );
            return;
          }
          shown = info(S.not_support_open_verify);
        },
        onDone: () => void shown.finally(resolve),
      });
    });
  }

  _applyCoupon(code: string, name: string, items: string[]): void {
    this.couponCode = code;
    this.couponName = name;
    this.couponItems = items;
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

  _openSelfRequest(eaters: EatersBean[]): OpenBillParamsBean {
    return {
      ...this._createRequest(),
      peopleQty: eaterGuests(eaters),
      tableQty: null,
      waiterIds: [],
      salesmanId: null,
      tableType: null,
      memberPriceFlg: null,
      isContinuedBill: null,
      dinnerTypeId: null,
      remark: null,
      autoAddItemFlg: "1",
      dinnerMode: 2,
      buffetPlanId: this.getBuffetPlanId(),
      buffetDeposit: this.getBuffetDeposit(),
      eaters,
      importantCustomerFlag: null,
      tableCardNum: null,
    };
  }

  // --- reserve open

  /** The reservation's guests, seats and remark fill the form. */
  initReserve(): void {
    const r = this.reservation;
    if (!r) return;
    this._applyFound(() => {
      if (r.peopleQty != null) this.personQty = withoutZero(r.peopleQty);
      if (r.tableQty != null) this.tableQty = withoutZero(r.tableQty);
      if (r.remark) this.remark = r.remark;
    });
  }

  /** Opens the reserved table, then fetches its booked menu; settles when every step has ended. */
  doOpenReserveTable(authCode: string | null = null): Promise<void> {
    const reserveId = parseInteger(this.reservation?.id, { range: "int64" });
    const request = this.opening.openReserveBill({
      pointId: this.point.pointId,
      reserveId,
      peopleQty: numberOrNull(this.personQty),
      waiterId: this.waiter.id === "" ? null : parseInteger(this.waiter.id, { range: "int64" }),
      salesmanId: this.marketer.id === "" ? null : parseInteger(this.marketer.id, { range: "int64" }),
      authCode,
      tableQty: this.showTableQty ? numberOrNull(this.tableQty) : null,
      tableType: this.showTableQty ? (this.isBanquet ? 2 : 1) : null,
      isChangePoint: false,
      remark: this.remark,
      canModifyReserveBill: null,
      bookType: numberOrNull(this.dinnerType.id) ?? -1,
      checkWaiterAuthFlg: this.opensForAnotherWaiter() ? 1 : 0,
    });
    return new Promise((resolve) => {
      let next: Promise<void> = Promise.resolve();
      this.runBaseStream<OpenBillResponse>(request, {
        withLoading: true,
        onData: (data) => {
          next = this._loadBookedMenu(reserveId ?? 0).then(() => {
            this.showMessage(S.reserve_table_success);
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

  /** A failure is shown and the opening goes on without a booked menu. */
  _loadBookedMenu(orderId: number): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream<FindMenuDetailResponse>(this.opening.findMenuDetailForBooking(orderId), {
        withLoading: true,
        onData: (menu) => {
          this.reservedMenu = menu ? bookedMenuOf(menu) : null;
        },
        onDone: resolve,
      });
    });
  }

  // --- the requests

  getWaiterIds(): number[] {
    if (!this.multiWaiterMode) return [];
    return this.multiWaiters
      .map((e) => parseInteger(e.id, { range: "int64" }))
      .filter((id): id is number => id !== null);
  }

  getAutoAddItemFlg(): string {
    if (this.isNewBuffetPlanEnable) return "1";
    return this.hasAutoAddItems && this.automaticAddFood ? "1" : "0";
  }

  _importantCustomerFlagWhenUpdateBill(): number | null {
    if (this.isAmbercourtEnable !== true) return null;
    return this.importantCustomer ? 1 : 0;
  }

  ifClearWaiterFlg(): number | null {
    if (this.queryConfig?.mulityWaiterFlg === "1") return this.multiWaiters.length === 0 ? 1 : null;
    return this.waiter.id === "" ? 1 : null;
  }

  _createRequest(): OpenBillParamsBean {
    return {
      pointId: this.point.pointId,
      peopleQty: numberOrNull(this.personQty),
      tableQty: this.showTableQty ? numberOrNull(this.tableQty) : null,
      waiterId: this.waiter.id === "" ? null : parseInteger(this.waiter.id, { range: "int64" }),
      waiterIds: this.getWaiterIds(),
      salesmanId: this.marketer.id === "" ? null : parseInteger(this.marketer.id, { range: "int64" }),
      tableType: this.showTableQty ? (this.isBanquet ? 2 : 1) : null,
      memberPriceFlg: this.vipPrice,
      isContinuedBill: this.continueBill,
      dinnerTypeId: numberOrNull(this.dinnerType.id),
      remark: this.remark,
      autoAddItemFlg: this.getAutoAddItemFlg(),
      dinnerMode: null,
      buffetPlanId: null,
      buffetDeposit: null,
      eaters: null,
      importantCustomerFlag: this._importantCustomerFlagWhenUpdateBill(),
      tableCardNum: this.tableCardNum,
    };
  }

  /** The à-la-carte modification: guests, seats, staff, dining type, remark and flags. */
  _createModifyRequest(authCode: string | null): UpdateBillParamsBean {
    const bill = this.bill;
    return {
      pointId: this.point.pointId,
      bsId: parseInteger(bill?.bsId, { range: "int64" }),
      peopleQty: numberOrNull(this.personQty),
      tableQty: this.showTableQty ? numberOrNull(this.tableQty) : (bill?.tableQty ?? null),
      waiterId: this.waiter.id === "" ? null : parseInteger(this.waiter.id, { range: "int64" }),
      waiterIds: this.getWaiterIds(),
      salesmanId: this.marketer.id === "" ? null : parseInteger(this.marketer.id, { range: "int64" }),
      tableType: this.showTableQty ? (this.isBanquet ? 2 : 1) : (bill?.tableType ?? null),
      authCode,
      isContinuedBill: this.continueBill,
      dinnerTypeId: numberOrNull(this.dinnerType.id),
      remark: this.remark,
      clearSalesmanFlag: this.marketer.id === "" ? 1 : null,
      clearWaiterFlag: this.ifClearWaiterFlg(),
      dinnerMode: 1,
      buffetPlanId: null,
      buffetDeposit: null,
      eaters: null,
      importantCustomerFlag: this._importantCustomerFlagWhenUpdateBill(),
      tableCardNum: this.tableCardNum,
    };
  }

  /** The buffet modification carries only the plan, its eaters, the deposit and the waiter. */
  _createModifySelfRequest(authCode: string | null): UpdateBillParamsBean {
    const eaters = this.getSelectEaters();
    return {
      pointId: this.point.pointId,
      bsId: parseInteger(this.bill?.bsId, { range: "int64" }),
      peopleQty: eaterGuests(eaters),
      tableQty: null,
      waiterId: this.waiter.id === "" ? null : parseInteger(this.waiter.id, { range: "int64" }),
      waiterIds: null,
      salesmanId: null,
      tableType: null,
      authCode,
      isContinuedBill: null,
      dinnerTypeId: null,
      remark: null,
      clearSalesmanFlag: null,
      clearWaiterFlag: null,
      dinnerMode: 2,
      buffetPlanId: this.getBuffetPlanId(),
      buffetDeposit: this.getBuffetDeposit(),
      eaters,
      importantCustomerFlag: this._importantCustomerFlagWhenUpdateBill(),
      tableCardNum: null,
    };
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
    return this.sendOpening(
      this.opening.openBill(request),
      S.open_table_success,
      false,
      named.onOpenSelfSuccess,
    );
  }

  _doShareTable(request: OpenBillParamsBean): Promise<void> {
    return this.sendOpening(this.opening.sharePoint(request), S.share_success, true);
  }

  private sendOpening(
    request: ReturnType<TableOpening["openBill"]>,
    success: string,
    share: boolean,
    onOpenSelfSuccess?: () => Promise<void>,
  ): Promise<void> {
    return new Promise((resolve) => {
      let next: Promise<void> = Promise.resolve();
      this.runBaseStream<OpenBillResponse>(request, {
        withLoading: true,
        onData: (data) => {
          this.showMessage(success);
          next = this._openSuccess(data?.bsId ?? null, { newPoint: share ? data : null, onOpenSelfSuccess });
        },
        onDone: () => void next.finally(resolve),
      });
    });
  }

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

  _isAddOrderNeedOpenLoadItems(): boolean {
    return (
      this.openLoadItems?.isHasDefItem === "1" &&
      this.queryConfig?.isOpenManualLoadItems === "1" &&
      !this.continueBill &&
      (!this.isNewBuffetPlanEnable || this.isReserveOpen)
    );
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
      await this._prepareForAddOrderPage();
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

  _prepareForAddOrderPage(): Promise<void> {
    const guests = numberOrNull(this.personQty) ?? 0;
    return this.opening.prepareForOrderEntry(
      {
        loadItems: this._isAddOrderNeedOpenLoadItems() ? this.openLoadItems : null,
        guests,
        bookedMenu: this.reservedMenu,
        clearPointId: this.isModify ? null : this.point.pointId,
        pointId: this.point.pointId,
      },
      async () => (await this.database()).orderDao,
      AddOrderRepository.clearTable,
    );
  }
}
