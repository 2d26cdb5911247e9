/*
 * Loads what a table has waiting in the kitchen, shows it as rows by small class, big class, item
 * or department, and sends the call-up for the chosen rows or the whole table. An answer fills the
 * record lists, from which each tab or filter builds new row objects: choice and typed quantity
 * live on a row and end with it, while a scheduled time is written to the record and stays until
 * the next load. initData has to run before the rest, as rights, settings and rows come from it.
 * Sending goes through an EffectCheck, one call-up at a time.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Observable } from "rxjs";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../../lib/model/application";
import type { BaseUserParamRequest } from "../../../../lib/model/http/bean/base-request";
import type { BaseResponse } from "../../../../lib/model/http/bean/base-response";
import {
  type CallUpBigClassBean,
  type CallUpClassBean,
  type CallUpDeptBean,
  type CallUpItemBean,
  type CallUpRequest,
  type CallUpViewRequest,
  type CallUpViewResponse,
  callUpLine,
  callUpRequests,
} from "../../../../lib/model/http/bean/call-up-records";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import { formatToYToM } from "../../../../lib/model/util/date-format";
import { decimalSub } from "../../../../lib/model/util/double-format";
import type { PointViewBean } from "../../../model/table/point-view-bean";
import type { SelectItemBean } from "../../../view/sheet/select-item-bean";
import { EffectCheck, type LineCounts } from "../../../model/bill/effect-check";
import {
  bigClassKey,
  callUpReading,
  classCallUpReading,
  deptKey,
  smallClassKey,
} from "../../../model/bill/effect-readings";
import {
  closeAfterChange,
  type KitchenStores,
  type KitchenUi,
  kitchenStores,
  kitchenUi,
} from "../kitchen-support";

/**
 * The two requests used here: callupview reads what is waiting, callupitem calls it up. A test can
 * pass any object with these two methods.
 */
interface CallUpService {
  callupview(request: BaseUserParamRequest<CallUpViewRequest>): Observable<BaseResponse<CallUpViewResponse>>;
  callupitem(request: BaseUserParamRequest<CallUpRequest>): Observable<BaseResponse<unknown>>;
}

/**
 * Each member left out falls back to the app's own service, stores, ui or clock at the moment it
 * is needed, so the constructor itself touches none of them.
 */
interface CallUpDeps {
  service?: () => CallUpService;
  stores?: KitchenStores;
  ui?: KitchenUi;
  now?: () => Date;
}

/** The four groupings of the call-up page: small class, big class, item, department. */
export const CallUpTabType = { smallClass: 0, bigClass: 1, item: 2, dept: 3 } as const;

export interface TabPageClassBean {
  name: string;
  type: number;
}

/**
 * Turns a number or a numeric text into a finite number: "2.5" gives 2.5, while null, undefined,
 * NaN and other text give 0, which keeps NaN out of the quantities.
 */
const numberOf = (v: unknown): number => {
  const n = typeof v === "number" ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** What the line has left to call up. */
const availableOf = (item: CallUpItemBean): number =>
  decimalSub(numberOf(item.lastQty ?? 0), numberOf(item.servedQty ?? 0));

/** One shown row: an item line, or a small class, big class or department. */
export class CallUpViewBean {
  selected = false;
  /**
   * Stays null until the row is chosen, unchosen or typed in while part quantities are on; readers
   * take null as 0.
   */
  callUpQty: number | null = null;
  /** The row's quantity box, once it was typed in. */
  boxText: string | null = null;

  /**
   * Rows are built with exactly one of the four records set, and that one decides their kind. The
   * row refers to the record itself, so a time written through it is seen by later rows of the
   * same record.
   */
  constructor(
    readonly item: CallUpItemBean | null,
    readonly smallClass: CallUpClassBean | null = null,
    readonly bigClass: CallUpBigClassBean | null = null,
    readonly dept: CallUpDeptBean | null = null,
  ) {}

  /**
   * Class and department rows give 0, since the amount they have waiting is not worked out from
   * the row.
   */
  getAvailableQty(): number {
    return this.item ? availableOf(this.item) : 0;
  }

  get upTime(): string | null {
    return (this.item ?? this.bigClass ?? this.smallClass ?? this.dept)?.upTime ?? null;
  }
}

/** A line that cannot take part of its quantity: scheduled, a fraction or weighed. */
export function isCallUpQtyEditable(row: CallUpViewBean): boolean {
  const item = row.item;
  if (!item) return false;
  if (item.upTime) return false;
  if (numberOf(item.lastQty ?? 0) % 1 !== 0) return false;
  return item.isConfirmWeigh !== true;
}

/** The held lines of a table, grouped four ways, and the requests that call them up. */
export class CallUpItemViewModel extends BaseViewModel {
  point: PointViewBean | null = null;
  items: CallUpItemBean[] = [];
  smallClasses: CallUpClassBean[] = [];
  bigClasses: CallUpBigClassBean[] = [];
  depts: CallUpDeptBean[] = [];
  rows: CallUpViewBean[] = [];
  filterList: SelectItemBean[] = [];
  wholeTableAllowed = false;
  schedulingAllowed = false;
  teamMode = false;
  selectAll = false;
  partial = false;
  itemTabCurrent = false;
  queryAuth: QueryAuthResponse | null = null;
  queryConfig: QueryConfig | null = null;
  /** Answers taken, so a reload can tell whether it was read. */
  private viewsTaken = 0;

  /**
   * Reads the waiting amounts for the two effect checks without touching the shown lists. Point
   * and teamMode are looked up at each reading, so it covers the same mode as the call-up it is
   * compared with.
   */
  private readView() {
    const request: CallUpViewRequest = { pointId: this.point?.pointId ?? null };
    if (this.teamMode) request.isTeamSc = true;
    return this.service.callupview(baseUserParamsRequest(request));
  }

  /** A call-up carries no token and a browser may send it again: what each line has waiting is compared. */
  private readonly effect = new EffectCheck(callUpReading(() => this.readView()));
  /** The same for a call-up by class or department: what each class has waiting. */
  private readonly classEffect = new EffectCheck(classCallUpReading(() => this.readView()));
  /**
   * The call-up now on its way, or null. send hands this promise to a second caller.
   */
  private sending: Promise<void> | null = null;

  constructor(private readonly deps: CallUpDeps = {}) {
    super();
    // The rows array is observed by reference, and the fields of a row are not observed at all. A
    // method that changes a row in place must therefore end with redraw, or the page keeps the old
    // picture.
    makeObservable<CallUpItemViewModel, "redraw" | "takeView">(this, {
      rows: observableRef,
      filterList: observableRef,
      wholeTableAllowed: observable,
      schedulingAllowed: observable,
      teamMode: observable,
      selectAll: observable,
      partial: observable,
      itemTabCurrent: observable,
      redraw: action,
      takeView: action,
      changeTab: action,
      filterMainList: action,
      chooseSelect: action,
      modifyAllSelect: action,
      checkIfSelectAll: action,
      clearUpTime: action,
      setTime: action,
      updateCallUpQty: action,
    });
  }

  private get service(): CallUpService {
    return (this.deps.service ?? (() => getService<CallUpService>()))();
  }

  get ui(): KitchenUi {
    return this.deps.ui ?? kitchenUi;
  }

  private now(): Date {
    return (this.deps.now ?? (() => new Date()))();
  }

  /**
   * A new array with the same row objects is enough to tell observers; identity, choice and typed
   * text of the rows are kept.
   */
  private redraw(): void {
    this.rows = [...this.rows];
  }

  /** The tabs the rights allow, in their fixed order. */
  tabsOf(auth: QueryAuthResponse | null): TabPageClassBean[] {
    const tabs: TabPageClassBean[] = [];
    if (auth?.smallClassCallUpAuth === 1)
      tabs.push({ name: S.by_small_class, type: CallUpTabType.smallClass });
    if (auth?.bigClassCallUpAuth === 1) tabs.push({ name: S.by_big_class, type: CallUpTabType.bigClass });
    if (auth?.itemCallUpAuth === 1) tabs.push({ name: S.by_item, type: CallUpTabType.item });
    if (auth?.deptCallUpAuth === 1) tabs.push({ name: S.by_provider, type: CallUpTabType.dept });
    return tabs;
  }

  /**
   * Stores the rights and settings before it starts the request, so a caller may use queryAuth
   * right after the call without awaiting it. The promise ends with the stream and carries no
   * result; whether an answer was taken shows in viewsTaken.
   */
  initData(named: { isTeamSc?: boolean } = {}): Promise<void> {
    const stores = this.deps.stores ?? kitchenStores;
    this.queryAuth = stores.queryAuth();
    this.queryConfig = stores.queryConfig();
    action(() => {
      this.wholeTableAllowed = this.queryAuth?.pointCallUpAuth === 1;
      this.schedulingAllowed = this.queryConfig?.isTimingServing === "1";
      this.partial = this.queryConfig?.smallVersionMap?.partialDishServing === "1";
    })();
    const request: CallUpViewRequest = { pointId: this.point?.pointId ?? null };
    if (named.isTeamSc === true) request.isTeamSc = true;
    return new Promise((resolve) => {
      this.runBaseStream<CallUpViewResponse>(this.service.callupview(baseUserParamsRequest(request)), {
        withLoading: true,
        onData: (data) => this.takeView(data),
        onDone: resolve,
      });
    });
  }

  /**
   * Empties every list before filling it, so a group absent from the new answer does not keep old
   * records. An answer without data still counts as taken and leaves the page empty. It ends with
   * the rows of the first allowed tab; itemTabCurrent and selectAll are left for the callers to
   * set.
   */
  private takeView(data: CallUpViewResponse | null): void {
    this.viewsTaken++;
    this.items = [];
    this.smallClasses = [];
    this.bigClasses = [];
    this.depts = [];
    this.rows = [];
    this.filterList = [];
    const items = data?.callUpList ?? [];
    if (items.length > 0) {
      this.items = items;
      const seen = new Map<string, string>();
      for (const item of items) {
        const id = item.smallClassId ?? "";
        // Keeps the name from the first line of a class. Map holds insertion order, so lines of
        // Tea, Juice and Tea give the filters Tea and Juice.
        if (!seen.has(id)) seen.set(id, item.smallClassName ?? "");
      }
      this.filterList = [{ id: "", name: S.all }, ...[...seen].map(([id, name]) => ({ id, name }))];
    }
    if ((data?.callBigClassList ?? []).length > 0) this.bigClasses = data?.callBigClassList ?? [];
    if ((data?.callUpClassList ?? []).length > 0) this.smallClasses = data?.callUpClassList ?? [];
    if ((data?.calldeptList ?? []).length > 0) this.depts = data?.calldeptList ?? [];
    const first = this.tabsOf(this.queryAuth)[0];
    if (first) this.rows = this.rowsOf(first.type);
  }

  /**
   * Each call makes new rows, all of one kind and none chosen. That single kind is what lets the
   * senders judge a whole selection by its first row.
   */
  private rowsOf(type: number): CallUpViewBean[] {
    switch (type) {
      case CallUpTabType.smallClass:
        return this.smallClasses.map((c) => new CallUpViewBean(null, c));
      case CallUpTabType.bigClass:
        return this.bigClasses.map((c) => new CallUpViewBean(null, null, c));
      case CallUpTabType.item:
        return this.items.map((i) => new CallUpViewBean(i));
      case CallUpTabType.dept:
        return this.depts.map((d) => new CallUpViewBean(null, null, null, d));
      default:
        return [];
    }
  }

  changeTab(tab: TabPageClassBean): void {
    this.selectAll = false;
    this.rows = this.rowsOf(tab.type);
    this.itemTabCurrent = tab.type === CallUpTabType.item;
  }

  /**
   * Works on the item lines whatever tab is current, and starts from all of them instead of the
   * rows shown, so one filter can follow another directly. Earlier choices and typed quantities
   * are dropped.
   */
  filterMainList(smallClassId: string): void {
    this.selectAll = false;
    this.rows = this.items
      .filter((i) => smallClassId === "" || (i.smallClassId ?? "") === smallClassId)
      .map((i) => new CallUpViewBean(i));
  }

  private partialRow(row: CallUpViewBean): boolean {
    return this.partial && row.item !== null;
  }

  /**
   * With part quantities on, choosing an item fills in everything left and unchoosing sets 0, so
   * the box agrees with the tick. The typed text is cleared because it would hide the new number.
   * With the setting off, or on class rows, only the tick changes.
   */
  private setRowSelected(row: CallUpViewBean, selected: boolean): void {
    row.selected = selected;
    if (this.partialRow(row)) {
      row.callUpQty = selected ? this._getAvailableQty(row.item as CallUpItemBean) : 0;
      row.boxText = null;
    }
  }

  chooseSelect(row: CallUpViewBean): void {
    this.setRowSelected(row, !row.selected);
    this.checkIfSelectAll();
  }

  checkIfSelectAll(): void {
    // Worked out from the rows, so choosing the last open row turns select-all on and unchoosing
    // any row turns it off. An empty list would count as all chosen.
    this.selectAll = this.rows.every((r) => r.selected);
    this.redraw();
  }

  modifyAllSelect(named: { value?: boolean } = {}): void {
    // Without a value this is a toggle; switchTeamMode passes false to clear the choice whatever
    // it was.
    this.selectAll = named.value ?? !this.selectAll;
    for (const row of this.rows) this.setRowSelected(row, this.selectAll);
    this.redraw();
  }

  _getAvailableQty(item: CallUpItemBean): number {
    return availableOf(item);
  }

  /** A typed quantity: at most what is left; a positive one chooses the row. */
  updateCallUpQty(row: CallUpViewBean, text: string): void {
    // Leaves the row as it is, neither chosen nor redrawn, when its quantity cannot be divided.
    if (!isCallUpQtyEditable(row)) return;
    const typed = Number(text.trim());
    let value = text.trim() !== "" && Number.isFinite(typed) ? typed : 0;
    const available = row.getAvailableQty();
    // Typing 5 on a line with 2 left stores 2, and the box text is made from this value, so both
    // show 2.
    if (value > available) value = available;
    row.callUpQty = value;
    row.boxText = String(value);
    // Typing can choose a row but does not unchoose one: a 0 on a chosen row leaves the tick in
    // place.
    if (value > 0 && !row.selected) {
      row.selected = true;
      this.checkIfSelectAll();
    } else this.redraw();
  }

  clearUpTime(row: CallUpViewBean): void {
    // Takes the records in the same order as the upTime getter of the row, so the time removed is
    // the one that was shown.
    const record = row.item ?? row.bigClass ?? row.smallClass ?? row.dept;
    if (record) record.upTime = null;
    this.redraw();
  }

  ifChooseItem(): boolean {
    return this.rows.some((r) => r.selected);
  }

  /** A picked time for the chosen rows of the first chosen row's kind; a past time becomes now. */
  setTime(time: Date): void {
    const now = this.now();
    let t = time;
    // Only whole minutes count as past. At 12:00:00 a time of 11:59:30 gives floor(0.5) = 0 and is
    // kept, while 11:58 gives 2 and is replaced by now. The picker works in minutes, so the
    // current minute must not be refused.
    if (Math.floor((now.getTime() - t.getTime()) / 60_000) > 0) {
      this.ui.toast(S.forbid_history_time);
      t = now;
    }
    const text = formatToYToM(t);
    const chosen = this.confirmData();
    if (chosen.length === 0) {
      this.ui.toast(S.please_select_item);
      return;
    }
    const first = chosen[0];
    // Writes the time to the record, not to the row, so it is still there after a change of tab or
    // filter and goes out with the call-up.
    for (const row of chosen) {
      if (first.item && row.item) row.item.upTime = text;
      else if (!first.item && first.bigClass && row.bigClass) row.bigClass.upTime = text;
      else if (!first.item && !first.bigClass && first.smallClass && row.smallClass)
        row.smallClass.upTime = text;
      else if (first.dept && row.dept) row.dept.upTime = text;
    }
    this.redraw();
  }

  confirmData(): CallUpViewBean[] {
    return this.rows.filter((r) => r.selected);
  }

  /** "Serve.": the chosen rows of the first chosen row's kind. */
  clickCallUp(): Promise<void> {
    const chosen = this.confirmData();
    if (chosen.length === 0) {
      this.ui.toast(S.please_select_item);
      return Promise.resolve();
    }
    const pointId = this.point?.pointId ?? 0;
    const first = chosen[0];
    let request: CallUpRequest;
    // What each line is asked to call up now; a line set for a later time is not called up yet.
    const asked = new Map<string, number>();
    if (first.item) {
      const lines = chosen.flatMap((r) => {
        if (!r.item) return [];
        // A divisible line uses its typed quantity, any other goes with all it has left. With 3
        // ordered, 1 served and 1 typed this is 1; were the line scheduled, it would be 2.
        const qty = isCallUpQtyEditable(r) ? (r.callUpQty ?? 0) : r.getAvailableQty();
        if (!r.item.upTime) asked.set(String(r.item.scId ?? ""), this.partial ? qty : r.getAvailableQty());
        // With part quantities off, null is passed instead of an amount, and the expected amount
        // above is then all that is left.
        return [callUpLine(r.item, this.partial ? { qty } : null)];
      });
      request = callUpRequests.lines(pointId, this.teamMode, lines);
    } else {
      return this.sendByClass(pointId, chosen);
    }
    return this.send(request, asked);
  }

  /** The chosen classes or departments of the first chosen row's kind; one set for later waits. */
  private sendByClass(pointId: number, chosen: CallUpViewBean[]): Promise<void> {
    const first = chosen[0];
    let request: CallUpRequest;
    // Each class called up now is asked for all it has waiting.
    const now: { key: string; name: string }[] = [];
    const take = (record: { upTime?: string | null }, key: string, name: string | null | undefined) => {
      if (!record.upTime) now.push({ key, name: name ?? "" });
    };
    if (first.bigClass) {
      for (const r of chosen)
        if (r.bigClass) take(r.bigClass, bigClassKey(r.bigClass.bigClassId), r.bigClass.bigClassName);
      request = callUpRequests.bigClasses(
        pointId,
        this.teamMode,
        chosen.flatMap((r) => (r.bigClass ? [r.bigClass] : [])),
      );
    } else if (first.smallClass) {
      for (const r of chosen)
        if (r.smallClass)
          take(r.smallClass, smallClassKey(r.smallClass.smallClassId), r.smallClass.smallClassName);
      request = callUpRequests.smallClasses(
        pointId,
        this.teamMode,
        chosen.flatMap((r) => (r.smallClass ? [r.smallClass] : [])),
      );
    } else {
      for (const r of chosen) if (r.dept) take(r.dept, deptKey(r.dept.deptId), r.dept.deptName);
      request = callUpRequests.departments(
        pointId,
        this.teamMode,
        chosen.flatMap((r) => (r.dept ? [r.dept] : [])),
      );
    }
    const names = new Map(now.map((c) => [c.key, c.name]));
    // The rows do not say how much a class has waiting, so the expectation is a function, worked
    // out from the reading taken before the call. A class missing from that reading counts as 0.
    const asked = (before: LineCounts) => new Map(now.map((c) => [c.key, before.get(c.key) ?? 0]));
    return this.send(request, asked, this.classEffect, names);
  }

  async clickAllCallUp(): Promise<void> {
    // Declining the question ends here, before any request is made.
    if (!(await this.ui.confirm(S.if_call_up_table))) return;
    // Everything the table has waiting, as noted just before.
    await this.send(
      callUpRequests.tableFromPage(this.point?.pointId ?? 0, this.teamMode),
      (before) => before,
    );
  }

  private send(
    request: CallUpRequest,
    asked: LineCounts | ((before: LineCounts) => LineCounts),
    effect = this.effect,
    names = new Map(this.items.map((i) => [String(i.scId ?? ""), i.itemName ?? ""])),
  ): Promise<void> {
    // A second tap while a call-up is out would call up again.
    if (this.sending) return this.sending;
    // finally clears the mark on success and failure alike; otherwise one failed call-up would
    // block the ones after it.
    this.sending = this.sendOnce(request, asked, effect, names).finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  private sendOnce(
    request: CallUpRequest,
    asked: LineCounts | ((before: LineCounts) => LineCounts),
    effect: EffectCheck<CallUpViewResponse>,
    names: ReadonlyMap<string, string>,
  ): Promise<void> {
    const sent = effect.send(asked, this.service.callupitem(baseUserParamsRequest(request)));
    // Starts out resolved, so that a stream ending without an answer still completes the promise
    // below.
    let after = Promise.resolve();
    return new Promise((resolve) => {
      this.runBaseStream(sent, {
        withLoading: true,
        onData: () => {
          after = closeAfterChange(this.ui, effect, {
            success: S.call_up_success,
            nameOf: (key) => names.get(key) ?? "",
            appliedLabel: S.call_up_qty,
            nowLabel: S.call_up_available_qty,
          });
        },
        // Waits for closeAfterChange as well as for the stream. The sending mark therefore stays
        // set until the result has been dealt with, and a tap in between starts no second call-up.
        onDone: () => void after.then(resolve),
      });
    });
  }

  /**
   * Team mode on or off: a fresh view, with nothing chosen; true when it was read. When it cannot
   * be read the mode goes back, since the rows still shown are the other mode's.
   */
  async switchTeamMode(on: boolean): Promise<boolean> {
    const before = this.teamMode;
    // initData resolves without a result, so a changed count is the sign that takeView ran for
    // this reload.
    const viewsBefore = this.viewsTaken;
    action(() => {
      this.teamMode = on;
    })();
    await this.initData(on ? { isTeamSc: true } : {});
    const read = this.viewsTaken !== viewsBefore;
    const first = this.tabsOf(this.queryAuth)[0];
    action(() => {
      // The new rows belong to the first tab, so the flag has to match it, or the filter strip and
      // quantity boxes would show over class rows.
      if (read) this.itemTabCurrent = first?.type === CallUpTabType.item;
      else this.teamMode = before;
    })();
    // Runs in both outcomes. After a reload it resets selectAll, which takeView leaves as it was;
    // after a failed one it also unchooses the old rows that are still shown.
    this.modifyAllSelect({ value: false });
    return read;
  }
}
