import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import type { BmPromoteEaterPriceDTO, PromoteDTO } from "../../../lib/model/db/entity/buffet-entities";
import type { DinnerType, Employee, PayWay } from "../../../lib/model/db/entity/staff-entities";
import type { LoginResponse } from "../../../lib/model/http/bean/login-messages";
import type { FindMenuDetailResponse } from "../../../lib/model/http/bean/menu-detail-records";
import type {
  EatersBean,
  OpenBillParamsBean,
  QueryOpenLoadItemsResponse,
  UpdateBillParamsBean,
} from "../../../lib/model/http/bean/open-table-records";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { BillListBean } from "../../../lib/model/http/bean/reservation-records";
import { decimalAdd, decimalSub, withoutZero } from "../../../lib/model/util/double-format";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { EnterpriseProtocolVersion } from "../../../lib/model/version/enterprise-protocol-version";
import {
  buffetPlanIdOf,
  isSelectedPlan,
  type SelfPlanTicketBean,
  selectEaters,
} from "../../model/table/buffet-plans";
import type { OpenedBill } from "../../model/table/opened-bill";
import {
  initialGuests,
  type OpeningSwitches,
  openingSwitchesOf,
} from "../../model/table/open-table-defaults";
import {
  type BuffetChoice,
  modifyRequestOf,
  modifySelfRequestOf,
  openRequestOf,
  openSelfRequestOf,
} from "../../model/table/open-table-requests";
import {
  banquetFor,
  cardNoShown,
  copyEmployee,
  emptyEmployee,
  guestsHint,
  multiWaiterNames,
  noDinnerType,
  numberOrNull,
} from "../../model/table/open-table-rules";
import { PointViewBean } from "../../model/table/point-view-bean";
import type { RouteArgs } from "../../routes";
import type { SelectItemBean } from "../../view/sheet/select-item-bean";

/**
 * The open-table form: the opening data of a table in the four modes (open, share, reserve open,
 * modify) as the page edits them, their defaults from the store's settings, what may be edited,
 * and the requests the form makes.
 */
export class OpenTableForm extends BaseViewModel implements OpeningSwitches {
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
  /** The member card the page was opened with; a fresh form starts from it. */
  presetCardNo = "";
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
  reservedMenu: FindMenuDetailResponse | null = null;
  showOpenSelf = false;

  /** Set by the page: selects the whole guests text. */
  selectGuests: (() => void) | null = null;

  constructor() {
    super();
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
      _applyPlans: action,
      _applyCoupon: action,
      refreshSelectedPlans: action,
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
      clearData: action,
      _applyBill: action,
      initArgs: action,
      updateShowOpenSelf: action,
    });
  }

  // --- the page's arguments and the store's settings

  /** The page's arguments: the mode and its context, taken before the first `initView`. */
  initArgs(a: RouteArgs["OpenTablePage"]): void {
    this.multiWaiterNames = S.please_choice;
    this.isReserveOpen = a.isReserveOpen === true;
    this.reservation = a.reservation ?? null;
    this.isModify = a.isModify === true;
    this.bill = a.bill ?? null;
    this.isShare = a.isShare === true;
    this.cardNo = a.cardNo ?? "";
    this.presetCardNo = this.cardNo;
    this.isFromAddOrder = a.isFromAddOrder ?? null;
    this.returnOnOpen = a.returnOnOpen === true;
    this.backToTableOnOpen = a.backToTableOnOpen === true;
    this.presetPeopleQty = a.peopleQty ?? null;
  }

  _applyConfig(
    point: PointViewBean,
    bill: OpenedBill | null,
    config: QueryConfig | null,
    auth: QueryAuthResponse | null,
    login: LoginResponse | null,
  ): void {
    this.queryConfig = config;
    this.queryAuth = auth;
    this.point = point;
    Object.assign(this, openingSwitchesOf(config, auth, login, this));
    // Before the defaults below, which a fresh form gets again.
    if (this.isNewBuffetPlanEnable) this.clearData();
    if (this.isAmbercourtEnable === true) this.importantCustomer = bill?.importantCustomerFlag === 1;
    const guests = initialGuests(point.pointBean, config, this);
    if (guests !== null) this.personQty = guests;
    this.personQtyHint = guestsHint(point.pointBean);
    this.tableQty = "1";
  }

  /**
   * A buffet-plan store starts each tab from a fresh form: what was entered goes, the guests, the
   * table card number and the switches stay, and the member starts again from the card the page was
   * opened with. The chosen waiters go with their names, so the row
   * never shows "Select" while the bill would still be sent with the earlier waiters.
   */
  clearData(): void {
    this.tableQty = "";
    this.waiterCode = "";
    this.marketerCode = "";
    this.remark = "";
    this.deposit = "";
    this.marketerName = "";
    this.waiterName = "";
    this.cardNo = this.presetCardNo;
    this.multiWaiters = [];
    this.multiWaiterNames = S.please_choice;
    this.waiter = emptyEmployee();
    this.marketer = emptyEmployee();
    this.selectedPlans = [];
    this.dinnerType = noDinnerType();
  }

  _applyLoadItems(data: QueryOpenLoadItemsResponse | null): void {
    this.openLoadItems = data;
    const manual = this.queryConfig?.isOpenManualLoadItems;
    const offered =
      (parseInteger(data?.isHasDefItem, { range: "int64" }) === 1 && manual === "0" && !this.isReserveOpen) ||
      this.isNewBuffetPlanEnable;
    if (offered) {
      this.hasAutoAddItems = true;
      // Switched on, unless add on order was turned on while the answer was on its way.
      this.automaticAddFood = !this.continueBill;
    } else {
      this.hasAutoAddItems = false;
    }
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

  protected setSingleWaiter(e: Employee): void {
    this.waiter = copyEmployee(e);
    this.waiterName = e.name;
    this.waiterCode = e.code;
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

  // --- edits of the form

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

  // --- buffet plans and tickets

  _applyPlans(plans: PromoteDTO[], chosen: PromoteDTO[]): void {
    this.plans = plans;
    this.selectedPlans = chosen.map((plan) => ({ plan, tickets: null }));
  }

  /** The list notifies its observers once (counts are changed in place). */
  refreshSelectedPlans(): void {
    this.selectedPlans = [...this.selectedPlans];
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

  _applyCoupon(code: string, name: string, items: string[]): void {
    this.couponCode = code;
    this.couponName = name;
    this.couponItems = items;
  }

  // --- the requests

  _createRequest(): OpenBillParamsBean {
    return openRequestOf(this);
  }

  /** The à-la-carte modification: guests, seats, staff, dining type, remark and flags. */
  _createModifyRequest(authCode: string | null): UpdateBillParamsBean {
    return modifyRequestOf(this, this.bill, {
      authCode,
      multiWaiterStore: this.queryConfig?.mulityWaiterFlg === "1",
    });
  }

  _openSelfRequest(eaters: EatersBean[]): OpenBillParamsBean {
    return openSelfRequestOf(this, this.buffetChoice(eaters));
  }

  protected buffetChoice(eaters: EatersBean[]): BuffetChoice {
    return { eaters, buffetPlanId: this.getBuffetPlanId(), buffetDeposit: this.getBuffetDeposit() };
  }

  /** The buffet modification carries only the plan, its eaters, the deposit and the waiter. */
  _createModifySelfRequest(authCode: string | null): UpdateBillParamsBean {
    return modifySelfRequestOf(this, this.bill, this.buffetChoice(this.getSelectEaters()), authCode);
  }

  _isAddOrderNeedOpenLoadItems(): boolean {
    return (
      this.openLoadItems?.isHasDefItem === "1" &&
      this.queryConfig?.isOpenManualLoadItems === "1" &&
      !this.continueBill &&
      (!this.isNewBuffetPlanEnable || this.isReserveOpen)
    );
  }
}
