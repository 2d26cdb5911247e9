/*
 * Holds the rows and choices of the team page and sends them to the server, either to open several
 * tables as one team or to change an existing team. Whether a point is set decides between the
 * two, from the first load to the final confirmation. The page changes the rows in place, and each
 * request is built from their state at the moment of sending. When the server refuses for missing
 * rights, its message goes out through a live data object and the same request method is called
 * again with a manager's code. A successful open leads on to order entry for the first table,
 * while a successful edit closes the page with a result.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { S } from "../../../lib/generated/s";
import { getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { DinnerType, Employee } from "../../../lib/model/db/entity/staff-entities";
import type { QueryOpenLoadItemsByPointIdsResponse } from "../../../lib/model/http/bean/open-table-records";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import {
  type ModifyTeamOpenTableRequest,
  type OpenTeamBillRequest,
  teamTableType,
  type UpdateTeamBillResponse,
} from "../../../lib/model/http/bean/team-table-records";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { copyEmployee, emptyEmployee, noDinnerType } from "../../model/table/open-table-rules";
import {
  checkTeamRows,
  chosenTableRow,
  convertPointList,
  someTableHasDefItem,
  staffOf,
  type TeamOpenBean,
  teamBillDetail,
  teamEditRequest,
} from "../../model/table/team-open-rules";
import { TeamOpening } from "../../model/table/team-opening";
import { AddOrderRepository } from "../../repository/add-order-repository";
import type { PointViewBean } from "../../model/table/point-view-bean";
import type { PopUntilNavigator, RouteArgs } from "../../routes";
import { openOrderEntry } from "../../opening/order-entry-opening";
import { parseInteger } from "../../../lib/model/util/int-parse";

type Lookups = Pick<AppDatabase, "dinnerTypeDao" | "orderDao">;

/** What the page closes with after a successful edit of a team. */
const MODIFY_SUCCESS = { modify_success: true } as const;

/**
 * Each dependency left out falls back to the application's own, so a test names just the ones it
 * wants to replace.
 */
interface TeamOpenDeps {
  opening?: TeamOpening;
  database?: () => Promise<Lookups>;
  navigator?: Pick<MyNavigator, "closePage" | "popResult"> & PopUntilNavigator;
  openAddOrder?: (args: RouteArgs["AddOrderPage"]) => void;
  queryConfig?: () => QueryConfig | null;
  isAmbercourtEnable?: () => boolean | null;
}

function storedConfig(): QueryConfig | null {
  return HiveManager.instance.objectBox.getQueryConfig();
}

/**
 * Gives null both when no login is stored and when the login lacks the flag. Callers compare with
 * true, so null counts as off.
 */
function storedAmbercourt(): boolean | null {
  const login = HiveManager.instance.objectBox.getLoginResponse();
  return login?.isAmbercourtEnable ?? null;
}

/** Opens several tables as one team, or edits the team of the table it was opened with. */
export class TeamOpenViewModel extends BaseViewModel {
  /**
   * Observed by reference only: assigning a new array notifies the page, but changing a row or
   * pushing into the array does not. After an in-place change call refreshList.
   */
  tableList: TeamOpenBean[] = [];
  point: PointViewBean | null = null;
  teamId: number | null = null;
  /**
   * Comes with the team's view and goes back unchanged in the edit request.
   */
  maxModifyTime: string | null = null;
  meatTypeList: DinnerType[] = [];
  meatType: DinnerType = noDinnerType();
  waiterList: Employee[] = [];
  salesmanList: Employee[] = [];
  isUseSeat = false;
  isMultiWaiter = false;
  /**
   * A refused edit: carries the server's message, after which queryModifyRequest is called again
   * with a manager's code.
   */
  readonly authLiveData = new SimpleLiveData<string>();
  /** A refused open: the server asked for a manager's code before the team may open. */
  readonly openAuthLiveData = new SimpleLiveData<string>();
  readonly queryConfig: QueryConfig | null;
  showAutoAddFood = false;
  /**
   * Has an effect only while showAutoAddFood is true; otherwise the request carries null whatever
   * this says.
   */
  autoAddFood = true;
  importantCustomer = false;
  isAmbercourtEnable: boolean | null = null;
  /** Settles when the dining types have loaded. */
  meatTypesLoaded: Promise<void> = Promise.resolve();
  /** Settles when the edited team's view has answered or failed. */
  editViewLoaded: Promise<void> = Promise.resolve();

  private readonly opening: TeamOpening;
  private readonly database: () => Promise<Lookups>;
  private readonly navigator: () => Pick<MyNavigator, "closePage" | "popResult"> & PopUntilNavigator;
  private readonly openAddOrder: (args: RouteArgs["AddOrderPage"]) => void;

  constructor(private readonly deps: TeamOpenDeps = {}) {
    super();
    this.opening = deps.opening ?? new TeamOpening();
    this.database = deps.database ?? (() => getDatabase<AppDatabase>());
    // Kept as a function so that MyNavigator.instance is looked up at each use and not when the
    // view model is built.
    this.navigator = () => deps.navigator ?? MyNavigator.instance;
    this.openAddOrder = deps.openAddOrder ?? ((args) => void openOrderEntry(args));
    // Read once here, so a config stored later does not reach this view model.
    this.queryConfig = (deps.queryConfig ?? storedConfig)();
    makeObservable(this, {
      tableList: observableRef,
      meatType: observableRef,
      isUseSeat: observable,
      isMultiWaiter: observable,
      showAutoAddFood: observable,
      autoAddFood: observable,
      importantCustomer: observable,
      refreshList: action,
      setMeatType: action,
      setAutoAddFood: action,
      setImportantCustomer: action,
      pointCallBack: action,
      deleteRow: action,
      _resetAutomaticAddFood: action,
    });
  }

  /**
   * Depends on point alone, so point must not change after initData: the confirmation would then
   * take the other path from the one that was loaded.
   */
  get isModify(): boolean {
    return this.point !== null;
  }

  /** Starts the page; `point` is set first. */
  initData(bill: QueryBillByTotalResponse | null): void {
    const c = this.queryConfig;
    this.isUseSeat = c?.isUseSeat === "1";
    this.isMultiWaiter = c?.mulityWaiterFlg === "1";
    this.isAmbercourtEnable = (this.deps.isAmbercourtEnable ?? storedAmbercourt)();
    // The bill's flag is taken over only when the setting is on; otherwise importantCustomer keeps
    // its value and is sent as null.
    if (this.isAmbercourtEnable === true) this.importantCustomer = bill?.importantCustomerFlag === 1;
    // Assigned before the edit query starts, because that query's answer waits on this promise
    // before it picks the team's dining type.
    this.meatTypesLoaded = this.initMeatType();
    if (this.point) this.editViewLoaded = this._queryUpdateTeamBill(this.point);
  }

  async initMeatType(): Promise<void> {
    // Without the local dining types the team opens with none (-1), as on an empty table.
    const list = await this.database()
      .then((db) => db.dinnerTypeDao.allDinnerTypes())
      .catch((e: unknown) => {
        MyLogger.log(`[team] dining types not read: ${String(e)}`);
        return [] as DinnerType[];
      });
    this.meatTypeList.push(...list);
    // Takes the first type only while none has been chosen, so a choice made before the read
    // finished is kept. The isDefault mark plays no part.
    if (this.meatType.name === "" && this.meatTypeList.length > 0) this.setMeatType(this.meatTypeList[0]);
  }

  setMeatType(type: DinnerType): void {
    // A new object is stored, so later changes to the chosen type do not alter the entry in
    // meatTypeList.
    this.meatType = { id: type.id, isDefault: type.isDefault, name: type.name };
  }

  setAutoAddFood(on: boolean): void {
    this.autoAddFood = on;
  }

  setImportantCustomer(on: boolean): void {
    this.importantCustomer = on;
  }

  /** A new list object, so the cards redraw after a row changed. */
  refreshList(): void {
    this.tableList = [...this.tableList];
  }

  _queryUpdateTeamBill(point: PointViewBean): Promise<void> {
    return new Promise((resolve) => {
      // Stays resolved when no data arrives or the team has no dining type, so onDone then has
      // nothing to wait for.
      let matched: Promise<void> = Promise.resolve();
      this.runBaseStream<UpdateTeamBillResponse>(this.opening.updateTeamBillView(point.pointId), {
        withLoading: true,
        onData: (data) => {
          if (!data) return;
          this.applyEditView(data);
          // The team's dining type is looked up once the local ones are read: an answer that came
          // first would otherwise leave the first dining type chosen, and the edit would send it.
          const id = data.dinnerTypeId;
          if (id !== null) matched = this.meatTypesLoaded.then(() => this.matchMeatType(id));
        },
        // The end of the request is not enough: the promise resolves only after the type has been
        // matched, so whoever awaits editViewLoaded sees the team's own type.
        onDone: () => void matched.finally(resolve),
      });
    });
  }

  private matchMeatType(id: string): void {
    // Ids are compared as text. If none matches, the current choice stays.
    for (const t of this.meatTypeList) if (t.id === id) this.setMeatType(t);
  }

  private applyEditView(data: UpdateTeamBillResponse): void {
    // A missing team id becomes 0, not null.
    this.teamId = Number(data.teamId ?? "0");
    this.maxModifyTime = data.maxModifyTime;
    this.waiterList.push(...staffOf(data.waiters));
    this.salesmanList.push(...staffOf(data.salesmans));
    // The staff lists are filled first because the rows are built from them.
    const rows = convertPointList(data.currentTeamPoints, {
      waiters: this.waiterList,
      salesmans: this.salesmanList,
      multiWaiter: this.queryConfig?.mulityWaiterFlg === "1",
    });
    // Rows are added to those present, as the staff lists are above, so the view is meant to be
    // applied once per view model; a second answer would list each table twice.
    this.tableList = [...this.tableList, ...rows];
  }

  pointCount(): string {
    return this.tableList.length === 0 ? S.nothing : String(this.tableList.length);
  }

  /** The chooser's tables replace every row; earlier inputs go with them. */
  pointCallBack(points: readonly PointViewBean[]): Promise<void> {
    this.tableList = [];
    // Withdraws the old offer at once, so it cannot outlive the tables it was made for while the
    // lookup runs, or when no lookup is sent.
    this._resetAutomaticAddFood();
    this.tableList = points.map(chosenTableRow);
    return this.queryOpenLoadItemsByPointIds();
  }

  /** Removes the first row of the table and asks again for the automatic items. */
  deleteRow(row: TeamOpenBean): Promise<void> {
    // Matches by table id and not by object, so a different row object for the same table is still
    // found. An unknown id removes nothing.
    const i = this.tableList.findIndex((r) => r.point.pointId === row.point.pointId);
    if (i >= 0) this.tableList = this.tableList.filter((_, j) => j !== i);
    return this.queryOpenLoadItemsByPointIds();
  }

  /** Staff of a row from the pickers; each change redraws the cards. */
  setWaiter(row: TeamOpenBean, e: Employee): void {
    row.waiter = copyEmployee(e);
    this.refreshList();
  }

  setWaiters(row: TeamOpenBean, list: readonly Employee[]): void {
    row.waiters = list.map(copyEmployee);
    this.refreshList();
  }

  setMarket(row: TeamOpenBean, e: Employee): void {
    row.market = copyEmployee(e);
    this.refreshList();
  }

  deleteEmployee(row: TeamOpenBean, isWaiter: boolean): void {
    // Clears both the single waiter and the list, so nobody is left behind whichever of the two
    // the page uses.
    if (isWaiter) {
      row.waiter = emptyEmployee();
      row.waiters = [];
    } else row.market = emptyEmployee();
    this.refreshList();
  }

  _isSupportTeamAutoAdd(): boolean {
    return this.queryConfig?.smallVersionMap?.supportTeamAutoAdd === "1";
  }

  _resetAutomaticAddFood(): void {
    this.showAutoAddFood = false;
    this.autoAddFood = true;
  }

  queryOpenLoadItemsByPointIds(): Promise<void> {
    // Without support or rows there is nothing to ask, and the promise resolves at once with the
    // offer left as it is.
    if (!this._isSupportTeamAutoAdd() || this.tableList.length === 0) return Promise.resolve();
    // Rows without a table id are left out of the question; if none remains, no request is sent.
    const ids = this.tableList.map((r) => r.point.pointId).filter((id): id is number => id !== null);
    if (ids.length === 0) return Promise.resolve();
    return new Promise((resolve) => {
      // The loading display is opened by hand here, so both the data and the error handler have to
      // dismiss it.
      const show = this.showLoading(true);
      this.runBaseStream<QueryOpenLoadItemsByPointIdsResponse>(
        this.opening.queryOpenLoadItemsByPointIds(ids),
        {
          onData: (data) => {
            void this.safeDismiss(show);
            this.applyLoadItems(someTableHasDefItem(data?.pointList ?? null));
          },
          onError: (e) => {
            void this.safeDismiss(show);
            // A failed lookup withdraws the offer, so the flag becomes null and the team can still
            // be opened without automatic items.
            this._resetAutomaticAddFood();
            this.baseError(e, {});
          },
          onDone: resolve,
        },
      );
    });
  }

  private applyLoadItems(has: boolean): void {
    this.showAutoAddFood = has;
    this.autoAddFood = true;
  }

  /**
   * Three answers: null when nothing is offered, "1" when offered and switched on, "0" when
   * offered and switched off.
   */
  getAutoAddItemFlg(): string | null {
    if (!this.showAutoAddFood) return null;
    return this.autoAddFood ? "1" : "0";
  }

  _importantCustomerFlagWhenUpdateBill(): number | null {
    // Null says that the setting is off, which differs from 0, where the setting is on and the
    // customer is not marked.
    if (this.isAmbercourtEnable !== true) return null;
    return this.importantCustomer ? 1 : 0;
  }

  private tableType(): number | null {
    // The result depends on the seat quantity of every row, so it is worked out again for each
    // request and not stored.
    return teamTableType(
      this.isUseSeat ? "1" : null,
      this.queryConfig?.useSeatNum ?? null,
      this.tableList.map((r) => r.tableQty),
    );
  }

  okOnClick(): Promise<void> {
    // The check returns the text to show, or something falsy when the rows may be sent. A refused
    // check sends nothing, and the promise still resolves.
    const refused = checkTeamRows(this.tableList, this.isModify);
    if (refused) {
      this.showMessage(refused);
      return Promise.resolve();
    }
    return this.isModify ? this.queryModifyRequest() : this._queryRequest();
  }

  _createRequest(authCode: string | null = null): OpenTeamBillRequest {
    // One flag serves the whole team: every table's detail gets the same value.
    const flag = this._importantCustomerFlagWhenUpdateBill();
    return this.opening.openTeamRequest({
      authCode,
      dinnerTypeId: this.meatTypeList.length === 0 ? -1 : parseInteger(this.meatType.id, { range: "int64" }),
      tableType: this.tableType(),
      autoAddItemFlg: this.getAutoAddItemFlg(),
      details: this.tableList.map((r) => teamBillDetail(r, flag)),
    });
  }

  /**
   * Sends the open. A refusal for missing rights goes to a manager's authorisation, and the open
   * goes again with the manager's code; no code is ever sent on the waiter's behalf.
   */
  _queryRequest(authCode: string | null = null): Promise<void> {
    return new Promise((resolve) => {
      // Replaced only on success. After a refusal it stays resolved, so the promise resolves with
      // no team opened; resolving is therefore no sign of success.
      let next: Promise<void> = Promise.resolve();
      this.runBaseStream(this.opening.openTeamBill(this._createRequest(authCode)), {
        withLoading: true,
        onData: () => {
          this.showMessage(S.open_table_success);
          // Kept so that the caller's promise also covers the local clearing and the move to order
          // entry.
          next = this.afterOpen();
        },
        onAuthError: (message) => this.openAuthLiveData.setValue(message),
        onDone: () => void next.finally(resolve),
      });
    });
  }

  getDefaultPoint(): PointViewBean {
    // Needs at least one row. The first table stands for the whole team in order entry, so the
    // order of the rows matters.
    return this.tableList[0].point;
  }

  async _prepareForAddOrderPage(): Promise<void> {
    const pointId = this.getDefaultPoint().pointId;
    if (pointId === null) return;
    // The table's old local order, with its pending orders, goes before order entry opens on it.
    await AddOrderRepository.clearTable((await this.database()).orderDao, pointId);
  }

  private async afterOpen(): Promise<void> {
    // Taken before the first wait, so order entry opens on this table even if the list changes
    // while the local order is being cleared.
    const point = this.getDefaultPoint();
    await this._prepareForAddOrderPage();
    // Goes back to the table page first, so order entry opens on top of it and not on top of this
    // page.
    this.navigator().popUntil("TablePage");
    this.openAddOrder({ point, isAutoAddItem: false });
  }

  /**
   * Team id and modify time come from the team's view, so editViewLoaded should have settled
   * before this is built. The dining type id is parsed from text, for example "3" to 3.
   */
  _modifyRequest(authCode: string | null): ModifyTeamOpenTableRequest {
    return teamEditRequest({
      dinnerTypeId: parseInteger(this.meatType.id, { range: "int64" }),
      tableType: this.tableType(),
      maxModifyTime: this.maxModifyTime,
      teamId: this.teamId,
      authCode,
      rows: this.tableList,
      multiWaiter: this.queryConfig?.mulityWaiterFlg === "1",
    });
  }

  /**
   * Resolves on success and on refusal alike. Only success closes the page; after a refusal the
   * rows stay as typed and are read again when the call is repeated with a code.
   */
  queryModifyRequest(authCode: string | null = null): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream(this.opening.updateTeamBill(this._modifyRequest(authCode)), {
        withLoading: true,
        onData: () => {
          this.showMessage(S.update_table_success);
          // Order entry, which opened the edit, reads the changed bill again on this result.
          this.navigator().popResult(MODIFY_SUCCESS);
        },
        onAuthError: (message) => this.authLiveData.setValue(message),
        onDone: resolve,
      });
    });
  }
}
