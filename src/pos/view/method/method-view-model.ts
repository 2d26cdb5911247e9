import { action, makeObservable, observable, observableRef } from "mobx";
import type { Observable } from "rxjs";
import type { Envelope } from "../../../lib/base/base-controller";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import type { MethodDao } from "../../../lib/model/db/dao/method-dao";
import type { MethodClass, MethodGroup, TempMethodBean } from "../../../lib/model/db/entity/method-entities";
import type { ItemClassBean } from "../../../lib/model/db/entity/item-class-entities";
import type { Area, PointBean } from "../../../lib/model/db/entity/point-entities";
import type { OrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { baseUserParamsRequest } from "../../../lib/model/application";
import type {
  AddTempMethodRequest,
  AddTempMethodResponse,
} from "../../../lib/model/http/bean/temp-item-records";
import { clientService } from "../../model/session/request-source";
import { decimalAdd, decimalSub } from "../../../lib/model/util/double-format";
import type { TabWidgetBean } from "../../model/bean/small-view-beans";
import {
  countOf,
  type GroupEntries,
  interceptAddMethod,
  isChosen,
  type MethodEntry,
  MethodKind,
  methodEntry,
  type PickerMethod,
  sortBySoldOutThenOrder,
} from "../../model/method/method-rules";
import { parseInteger } from "../../../lib/model/util/int-parse";
import {
  type AddedTempMethod,
  type CommonClassEntries,
  copyChoices,
  type MethodChoices,
  type MethodPickerItem,
} from "../../model/method/method-choices";

interface MethodPickerDeps {
  dao?: Pick<
    MethodDao,
    "getMethodGroupByItemId" | "getMethodByGroupId" | "methodsDefaultSelect" | "getMethodByItemId"
  > &
    Partial<
      Pick<
        MethodDao,
        | "allMethodClasses"
        | "getMethodByParentIdId"
        | "getMethodByItemIdAndParentId"
        | "getMethodParentIdFilterList"
        | "getClazzItems"
        | "getMethodForMenuByItemId"
        | "getMethodForMenuByGroupId"
        | "methodsDefaultSelectForMenu"
      >
    >;
  /** The table and area rows, for the store's serve-way-by-table switch. */
  point?: (id: number) => Promise<Pick<PointBean, "isAddServiceWhenAddorder" | "areaId"> | null>;
  area?: (id: number) => Promise<Pick<Area, "isAddServiceWhenAddorder"> | null>;
  /** The item's small class, for the class filter. */
  smallClass?: (id: string) => Promise<Pick<ItemClassBean, "archClassMt"> | null>;
  /** The store switches and the user's rights; read from the object box when not given. */
  stored?: () => { queryConfig: QueryConfig | null; queryAuth: QueryAuthResponse | null };
  isMethodClear?: (methodId: string) => boolean;
  /** Lists the temporary methods (`updatetempmethod` with type 1). */
  listTempMethods?: () => Observable<Envelope<AddTempMethodResponse>>;
}

export const ALL_CLASS_ID = "-1";

/** The list of temporary methods (type 1): nothing is added. */
function listTempMethodsFromServer(): Observable<Envelope<AddTempMethodResponse>> {
  const params = { feeType: 1, stdPrice: 0, isRelaCount: false, name: "", type: 1 } as AddTempMethodRequest;
  return clientService().updatetempmethod(baseUserParamsRequest(params));
}

function storedRecords() {
  if (!HiveManager.instance.isOpen) return { queryConfig: null, queryAuth: null };
  const box = HiveManager.instance.objectBox;
  return {
    queryConfig: box.getQueryConfig(),
    queryAuth: box.getQueryAuthResponse(),
  };
}

const presetMethod = (row: OrderMethodBean): PickerMethod | null =>
  (row.methodBean as PickerMethod | null) ?? null;

/** A plain copy of a group's or class's method, so the commit stores it as a common method. */
function copyMethod(row: PickerMethod, qty: number): PickerMethod {
  return {
    id: row.id,
    fee: row.fee,
    isNeedFee: row.isNeedFee,
    name: row.name,
    feeType: row.feeType,
    feePercentage: row.feePercentage,
    sort_order: row.sort_order ?? null,
    code: row.code,
    pinyin: row.pinyin,
    isRelaCount: row.isRelaCount,
    qty,
  };
}

/** A group rebuilt for a new size keeps the counts tapped on its old entries meanwhile, instead of its defaults. */
function carryGroupChoices(old: readonly GroupEntries[], rebuilt: readonly GroupEntries[]): void {
  for (const g of rebuilt) {
    const before = old.find((o) => o.group.groupId === g.group.groupId)?.methods.filter(isChosen) ?? [];
    if (before.length === 0) continue;
    for (const e of g.methods) {
      if (!e.method) continue;
      const same = before.find((b) => b.method?.id === e.method?.id);
      e.method.qty = same ? countOf(same) : 0;
    }
  }
}

/** Common entries rebuilt for a new size take the counts tapped on the old ones meanwhile. */
function carryCommonChoices(
  old: readonly CommonClassEntries[],
  rebuilt: readonly CommonClassEntries[],
): void {
  const tapped = new Map<string, number>();
  for (const c of old)
    for (const e of c.methods) if (e.method && isChosen(e)) tapped.set(e.method.id, countOf(e));
  if (tapped.size === 0) return;
  for (const c of rebuilt)
    for (const e of c.methods) {
      const qty = e.method ? tapped.get(e.method.id) : undefined;
      if (e.method && qty !== undefined) e.method.qty = qty;
    }
}

/**
 * The state and the rules of the cooking-method picker of one item detail page: the lists of
 * methods with their counts, the single-choice, group-limit and fee-mixing rules, the counts of
 * the tabs, and what the commit takes.
 */
export class MethodViewModel extends BaseViewModel {
  tabs: TabWidgetBean[] = [];
  private _itemDetailBean: MethodPickerItem | null = null;
  tabIndex = 0;
  sizeId: string | null = null;
  selectedCount = 0;
  itemMethods: MethodEntry[] = [];
  groupMethods: GroupEntries[] = [];
  commonMethods: CommonClassEntries[] = [];
  tempMethods: MethodEntry[] = [];
  /** How many kind tabs of the method search page have matches. */
  searchTabCount = 0;
  serveWays: { id: string | null; name?: string | null }[] = [];
  serveWayIndex = -1;
  defaultServeWayId: string | null = null;
  enableCommonMethod = true;
  enableTempMethod = true;
  allowCommonReplaceGroup = false;
  /** Bumped by every size change: a load begun before the latest one drops what it built. */
  private sizeTurn = 0;
  readonly queryConfig: QueryConfig | null;
  readonly queryAuth: QueryAuthResponse | null;

  constructor(private readonly deps: MethodPickerDeps = {}) {
    super();
    const stored = deps.stored ? deps.stored() : storedRecords();
    this.queryConfig = stored.queryConfig;
    this.queryAuth = stored.queryAuth;
    makeObservable<MethodViewModel, "publish">(this, {
      tabIndex: observable,
      searchTabCount: observable,
      selectedCount: observable,
      itemMethods: observableRef,
      groupMethods: observableRef,
      commonMethods: observableRef,
      tempMethods: observableRef,
      serveWays: observableRef,
      refreshMethodCount: action,
      publish: action,
    });
  }

  get itemDetailBean(): MethodPickerItem | null {
    return this._itemDetailBean;
  }

  set itemDetailBean(bean: MethodPickerItem | null) {
    this._itemDetailBean = bean;
    this.serveWayReady = this._loadUseServeId();
  }

  /** Settles once the default serve way of the item last set is known. */
  serveWayReady: Promise<void> = Promise.resolve();

  /**
   * The serve way a new line starts with: the edited line's own; else the item's, unless the store
   * ties serve ways to tables and neither the table nor its area takes them.
   */
  async _loadUseServeId(): Promise<void> {
    const bean = this._itemDetailBean;
    const set = action((id: string | null) => {
      this.defaultServeWayId = id;
    });
    if (bean?.serveWayId) return set(bean.serveWayId);
    const itemServeWay = bean?.item.serveWayId ?? null;
    if (this.queryConfig?.isAddServiceWhenAddorderByPoint !== "1") return set(itemServeWay);
    set(null);
    const point = (await this.deps.point?.(bean?.realPointId || bean?.pointId || 0)) ?? null;
    if (!point) return;
    if (point.isAddServiceWhenAddorder === true) return set(itemServeWay);
    const areaId = parseInteger(point.areaId, { sign: "minus" }) ?? -1;
    const area = (await this.deps.area?.(areaId)) ?? null;
    if (area?.isAddServiceWhenAddorder === true) set(itemServeWay);
  }

  private get presets(): OrderMethodBean[] {
    return this._itemDetailBean?.methods ?? [];
  }

  private isClear(id: string): boolean {
    return this.deps.isMethodClear?.(id) ?? false;
  }

  /** Whether the method is sold out (the tiles grey it). */
  isMethodClear(id: string): boolean {
    return this.isClear(id);
  }

  /** The count a preset hands to a new entry; the row leaves the presets when `remove` says so. */
  getMethodQty(methodId: string, remove: (row: OrderMethodBean) => boolean = () => true): number {
    const presets = this.presets;
    const i = presets.findIndex((r) => presetMethod(r)?.id === methodId);
    if (i < 0) return 0;
    const qty = presetMethod(presets[i])?.qty ?? 0;
    if (remove(presets[i])) presets.splice(i, 1);
    return qty;
  }

  /**
   * The entries of one group. The group starts from its defaults when none of its methods is on
   * the line; otherwise each method takes over its preset count.
   */
  groupEntries(
    group: GroupEntries["group"],
    rows: PickerMethod[],
    defaultIds: readonly string[],
  ): MethodEntry[] {
    const numbered = rows.map((r, i) => ({ ...r, sort_order: String(i) }));
    const sorted = sortBySoldOutThenOrder(numbered, (id) => this.isClear(id));
    const useDefaults = !sorted.some((r) => this.presets.some((p) => p.methodId === r.id));
    return sorted.map((r) => {
      const qty = useDefaults
        ? defaultIds.length > 0 && defaultIds.includes(r.id)
          ? 1
          : 0
        : this.getMethodQty(r.id);
      return methodEntry(MethodKind.group, copyMethod(r, qty), group.groupId);
    });
  }

  /** Method groups come from the shop menu's tables (per item size). */
  get shopMenuMode(): boolean {
    return this.queryConfig?.smallVersionMap?.shopMenuFlg === 1;
  }

  /** The store's method-group switch. */
  isMethodGroup(): boolean {
    return this.queryConfig?.isMethodGroup === "1";
  }

  /**
   * The groups of the item and size (the plain group tables). With `chioceSizeId` (a size change)
   * the group and dedicated tabs follow the new groups, the common classes are rebuilt and every
   * choice outside the groups is dropped.
   */
  async loadMethodGroup(o: { chioceSizeId?: string | null } = {}): Promise<void> {
    const dao = this.deps.dao;
    const itemId = this._itemDetailBean?.item.id ?? "";
    if (!dao) return;
    const sizeChange = !!o.chioceSizeId;
    const turn = sizeChange ? ++this.sizeTurn : this.sizeTurn;
    // The choices made before the size change go at once; taps made while the size's
    // methods load belong to the new size and are carried over to its lists.
    const earlier = sizeChange ? this.dropChoices() : null;
    const size = o.chioceSizeId || this.sizeId || "-1";
    const menu = this.shopMenuMode && dao.getMethodForMenuByItemId;
    const groups: MethodGroup[] = menu
      ? (await dao.getMethodForMenuByItemId!(itemId, size)).map((g) => ({
          selectModel: g.selectModel ?? 0,
          groupId: g.groupId ?? "",
          groupName: g.groupName ?? "",
          isNeed: g.isNeed ?? false,
          groupCode: "",
          limitedQty: g.limitedQty ?? null,
        }))
      : await dao.getMethodGroupByItemId(itemId, size);
    const result: GroupEntries[] = [];
    for (const group of groups) {
      const rows = menu
        ? ((await dao.getMethodForMenuByGroupId?.(group.groupId)) ?? [])
        : await dao.getMethodByGroupId(group.groupId);
      if (rows.length === 0) continue;
      const defaults = menu
        ? ((await dao.methodsDefaultSelectForMenu?.(group.groupId)) ?? []).map((d) => d.methodId ?? "")
        : (await dao.methodsDefaultSelect(group.groupId)).map((d) => d.methodId);
      result.push({ group, methods: this.groupEntries(group, rows, defaults) });
    }
    if (turn !== this.sizeTurn) return;
    this.publish(() => {
      if (sizeChange) carryGroupChoices(this.groupMethods, result);
      this.groupMethods = result;
    });
    if (earlier && !(await this.syncTabsAfterSizeChange(turn, earlier))) return;
    this.refreshMethodCount();
  }

  /** Clears every count on the picker; answers the own and temporary entries it cleared. */
  private dropChoices(): Set<MethodEntry> {
    const entries = [
      ...this.itemMethods,
      ...this.tempMethods,
      ...this.groupMethods.flatMap((g) => g.methods),
      ...this.commonMethods.flatMap((c) => c.methods),
    ];
    for (const e of entries) if (e.method) e.method.qty = 0;
    this.publish();
    this.refreshMethodCount();
    return new Set([...this.itemMethods, ...this.tempMethods]);
  }

  private firstVisibleTab(): number {
    return Math.max(
      0,
      this.tabs.findIndex((t) => t.isShow),
    );
  }

  /** False when a later size change has taken over the picker meanwhile. */
  private async syncTabsAfterSizeChange(turn: number, earlier: ReadonlySet<MethodEntry>): Promise<boolean> {
    const bean = this._itemDetailBean;
    const groupTab = this.tabs.find((t) => t.type === MethodKind.group);
    const ownTab = this.tabs.find((t) => t.type === MethodKind.item);
    const hasGroups = this.groupMethods.length > 0;
    if (groupTab && groupTab.isShow !== hasGroups) {
      groupTab.isShow = hasGroups;
      groupTab.count = 0;
      this.tabIndex = this.firstVisibleTab();
    }
    if (ownTab) {
      const groupShown = groupTab?.isShow ?? false;
      if (groupShown && ownTab.isShow) {
        ownTab.isShow = false;
        this.tabIndex = this.firstVisibleTab();
      } else if (!groupShown && !ownTab.isShow && bean?.haveMethod) {
        ownTab.isShow = true;
        this.tabIndex = this.firstVisibleTab();
      }
    }
    await this.loadCommonMethod({ isChangeSize: true, keepTaps: true });
    if (turn !== this.sizeTurn) return false;
    if (!(groupTab?.isShow ?? false) && bean?.haveMethod) {
      bean.haveMethodGroup = false;
      await this.loadPrivateMethods();
      if (turn !== this.sizeTurn) return false;
    }
    for (const r of this.presets) {
      const m = presetMethod(r);
      if (m) m.qty = 0;
    }
    // Entries there before the change were cleared at its start: what they count now was chosen since.
    for (const e of [...this.itemMethods, ...this.tempMethods])
      if (e.method && !earlier.has(e)) e.method.qty = 0;
    this.publish();
    return true;
  }

  /** The classes that hold methods of the item's small class, when the store filters them. */
  async filterCommonClass(classes: MethodClass[]): Promise<MethodClass[]> {
    const smallClassId = this._itemDetailBean?.item.smallClassId ?? null;
    const dao = this.deps.dao;
    if (this.queryConfig?.isMethodFilter !== "1" || !smallClassId || !dao?.getClazzItems) return classes;
    const smallClass = (await this.deps.smallClass?.(smallClassId)) ?? null;
    if (smallClass?.archClassMt !== true) return classes;
    const rows = await dao.getClazzItems(smallClassId);
    return classes.filter((c) => rows.some((r) => r.imClassId === c.id));
  }

  /**
   * The common methods by class: only when none are held or the size changed; `keepTaps` carries the
   * counts on the old entries over to the rebuilt ones. The item's own
   * methods, and the methods of its groups while the group tab shows, are left out of the classes.
   */
  async loadCommonMethod(o: { isChangeSize?: boolean; keepTaps?: boolean } = {}): Promise<void> {
    const isChangeSize = o.isChangeSize ?? false;
    const dao = this.deps.dao;
    if ((!isChangeSize && this.commonMethods.length > 0) || !dao?.allMethodClasses) return;
    const turn = this.sizeTurn;
    const classes = await this.filterCommonClass((await dao.allMethodClasses()) ?? []);
    const bean = this._itemDetailBean;
    if (bean?.haveMethodGroup && this.groupMethods.length === 0 && !isChangeSize)
      await this.loadMethodGroup();
    const groupShown = this.tabs.some((t) => t.type === MethodKind.group && t.isShow);
    const itemId = bean?.item.id ?? null;
    const isPackage = bean?.item.isPackage === 1;
    const groupIds = this.groupMethods.flatMap((g) =>
      g.methods.map((e) => e.method?.id).filter((id): id is string => !!id),
    );
    const result: CommonClassEntries[] = [];
    for (const c of classes) {
      const classId = c.id ?? "";
      let rows: PickerMethod[];
      if (this.isMethodGroup() && groupShown) {
        rows = (await dao.getMethodParentIdFilterList?.(classId, groupIds)) ?? [];
      } else if (itemId && (this.isMethodGroup() || bean?.haveMethod)) {
        rows = (await dao.getMethodByItemIdAndParentId?.(itemId, classId)) ?? [];
      } else {
        rows = (await dao.getMethodByParentIdId?.(classId)) ?? [];
      }
      const sorted = sortBySoldOutThenOrder(rows, (id) => this.isClear(id));
      result.push({ methodClass: c, methods: sorted.map((r) => this.commonEntry(r, isPackage)) });
    }
    if (turn !== this.sizeTurn) return;
    if (isChangeSize && o.keepTaps === true) carryCommonChoices(this.commonMethods, result);
    this.setCommonClasses(result);
  }

  /** The item's own methods, only while the list is empty and the item has no groups. */
  async loadPrivateMethods(): Promise<void> {
    const bean = this._itemDetailBean;
    if (bean?.haveMethodGroup) {
      this.publish(() => {
        this.itemMethods = [];
      });
      return;
    }
    if (this.itemMethods.length > 0 || !this.deps.dao) return;
    const rows = await this.deps.dao.getMethodByItemId(bean?.item.id ?? "");
    const sorted = [...rows].sort((a, b) => {
      const ca = this.isClear(a.id) ? 1 : 0;
      const cb = this.isClear(b.id) ? 1 : 0;
      if (ca !== cb) return ca - cb;
      if (a.code === null) return 0;
      return a.code.localeCompare(b.code ?? "0");
    });
    this.publish(() => {
      this.itemMethods = sorted.map((r) =>
        methodEntry(MethodKind.item, { ...r, qty: this.getMethodQty(r.id) }),
      );
    });
    this.refreshMethodCount();
  }

  /** Puts the All class first; it holds the very entries of every class, in class order. */
  addAllCommonType(classes: CommonClassEntries[]): CommonClassEntries[] {
    const all: CommonClassEntries = {
      methodClass: { id: ALL_CLASS_ID, name: S.all, pinyin: "qb" },
      methods: classes.flatMap((c) => c.methods),
    };
    return [all, ...classes];
  }

  /** Common entries take the preset count, and remove the preset only when it was stored as common. */
  commonEntry(row: PickerMethod, isPackage: boolean): MethodEntry {
    const qty = this.getMethodQty(row.id, (p) => p.methodType === 1);
    const method = copyMethod(row, qty);
    if (isPackage) method.fee = 0;
    return methodEntry(MethodKind.common, method);
  }

  setCommonClasses(classes: CommonClassEntries[]): void {
    this.publish(() => {
      this.commonMethods = this.addAllCommonType(classes.filter((c) => c.methods.length > 0));
    });
    this.refreshMethodCount();
  }

  /** A temporary method's start count: a previous entry of the same name, then its preset. */
  getTempMethod(bean: TempMethodBean, previous: MethodEntry | null = null): TempMethodBean {
    const out = { ...bean };
    if (previous?.method && previous.method.name === bean.name) out.qty = previous.method.qty;
    const i = this.presets.findIndex((r) => presetMethod(r)?.id === bean.id);
    if (i >= 0) {
      out.qty = presetMethod(this.presets[i])?.qty ?? 0;
      this.presets.splice(i, 1);
    }
    return out;
  }

  /** Loads the shop's temporary methods when none are held yet; resolves when answered. */
  selectTempMethod(): Promise<void> {
    const list = this.deps.listTempMethods ?? listTempMethodsFromServer;
    if (this.tempMethods.length > 0) return Promise.resolve();
    return new Promise((resolve) => {
      this.runBaseStream<AddTempMethodResponse>(list(), {
        onData: (data) => {
          if (!data?.methodList) return;
          this.setTempMethods(data.methodList);
        },
        onDone: resolve,
      });
    });
  }

  /** Replaces the temporary list (after a load or after one was added). */
  setTempMethods(beans: TempMethodBean[]): void {
    const previous = this.tempMethods.find(isChosen) ?? null;
    this.publish(() => {
      this.tempMethods = beans.map((b) => methodEntry(MethodKind.temp, this.getTempMethod(b, previous)));
    });
    this.refreshMethodCount();
  }

  // Reassigns the observable lists so observers of the list redraw after counts changed in place.
  private publish(change?: () => void): void {
    change?.();
    this.itemMethods = [...this.itemMethods];
    this.groupMethods = [...this.groupMethods];
    this.commonMethods = [...this.commonMethods];
    this.tempMethods = [...this.tempMethods];
  }

  private presetEntries(): MethodEntry[] {
    return this.presets
      .map((r) => presetMethod(r))
      .filter((m): m is PickerMethod => m !== null && (m.qty ?? 0) > 0)
      .map((m) => methodEntry(MethodKind.preset, m));
  }

  refreshMethodCount(): void {
    const counts: Record<number, number> = {
      [MethodKind.item]: this.itemMethods.filter(isChosen).length,
      [MethodKind.group]: this.groupMethods.reduce((n, g) => n + g.methods.filter(isChosen).length, 0),
      [MethodKind.common]:
        this.commonMethods.find((c) => c.methodClass.id === ALL_CLASS_ID)?.methods.filter(isChosen).length ??
        0,
      [MethodKind.temp]: this.tempMethods.filter(isChosen).length,
    };
    for (const tab of this.tabs) tab.count = counts[tab.type] ?? 0;
    const tabIndex = this.tabIndex;
    this.tabIndex = -1;
    this.tabIndex = tabIndex;
    this.selectedCount =
      this.presetEntries().length +
      counts[MethodKind.item] +
      counts[MethodKind.group] +
      counts[MethodKind.common] +
      counts[MethodKind.temp];
  }

  /** Every chosen entry in the order the commit stores them; groups and classes skip repeats. */
  getSelectedMethod(): MethodEntry[] {
    const result = this.itemMethods.filter(isChosen);
    const has = (e: MethodEntry) => result.some((r) => r.method?.id === e.method?.id);
    for (const g of this.groupMethods) for (const e of g.methods) if (isChosen(e) && !has(e)) result.push(e);
    for (const c of this.commonMethods) for (const e of c.methods) if (isChosen(e) && !has(e)) result.push(e);
    result.push(...this.tempMethods.filter(isChosen));
    result.push(...this.presetEntries());
    return result;
  }

  getTempMethodQty(): number {
    return this.tabs.find((t) => t.type === MethodKind.temp)?.count ?? 0;
  }

  getCommonMethodQty(): number {
    return this.tabs.find((t) => t.type === MethodKind.common)?.count ?? 0;
  }

  private groupFor(groupPosition: number | null, groupId: string | null): GroupEntries | null {
    if (groupId !== null) return this.groupMethods.find((g) => g.group.groupId === groupId) ?? null;
    if (groupPosition !== null) return this.groupMethods[groupPosition] ?? null;
    return null;
  }

  /** True when the increase is refused; the refusal's toast has then been shown. */
  isInterceptAddMethod(
    kind: number,
    entry: MethodEntry,
    o: { changeNum?: number; groupPosition?: number | null; gruoupId?: string | null } = {},
  ): boolean {
    const refusal = interceptAddMethod(
      { type: kind, method: entry.method },
      o.changeNum ?? 1,
      this.getSelectedMethod(),
      kind === MethodKind.group ? this.groupFor(o.groupPosition ?? null, o.gruoupId ?? null) : null,
      { mutex: S.not_add_qty_fixed_premium, groupLimit: S.than_current_group_limit },
    );
    if (refusal !== null) this.showMessage(refusal);
    return refusal !== null;
  }

  /** A tap on an entry of `list`; a single-choice list keeps one chosen entry. */
  selectItem(
    index: number,
    list: MethodEntry[],
    singleChoice: boolean,
    groupPosition: number | null = null,
  ): void {
    const entry = list[index];
    const method = entry?.method;
    if (!method) return;
    if (this.isClear(method.id)) {
      if (isChosen(entry)) method.qty = 0;
    } else if (isChosen(entry)) {
      method.qty = 0;
    } else {
      if (this.isInterceptAddMethod(entry.type, entry, { groupPosition })) return;
      if (singleChoice) for (const other of list) if (other !== entry && other.method) other.method.qty = 0;
      method.qty = 1;
    }
    this.publish();
    this.refreshMethodCount();
  }

  plusNormalItem(index: number, list: MethodEntry[], groupPosition: number | null = null): void {
    const entry = list[index];
    if (!entry?.method) return;
    if (this.isInterceptAddMethod(entry.type, entry, { changeNum: 1, groupPosition })) return;
    entry.method.qty = decimalAdd(countOf(entry), 1);
    this.publish();
    this.refreshMethodCount();
  }

  minusNormalItem(index: number, list: MethodEntry[]): void {
    const entry = list[index];
    if (list.length === 0 || !entry?.method || !isChosen(entry)) return;
    const qty = countOf(entry);
    entry.method.qty = qty <= 1 ? 0 : decimalSub(qty, 1);
    this.publish();
    this.refreshMethodCount();
  }

  /** A count typed on a tile replaces the old one unless the increase is refused. */
  setTypedCount(entry: MethodEntry, count: number, groupPosition: number | null = null): void {
    if (!entry.method) return;
    const change = decimalSub(count, countOf(entry));
    if (this.isInterceptAddMethod(entry.type, entry, { changeNum: change, groupPosition })) return;
    entry.method.qty = count;
    this.publish();
    this.refreshMethodCount();
  }

  /** A count change from the chosen-methods dialog (minus is -1, delete is minus the whole count). */
  setMethodNum(entry: MethodEntry, delta: number): void {
    const id = entry.method?.id;
    if (!id) return;
    if (
      delta > 0 &&
      this.isInterceptAddMethod(entry.type, entry, { changeNum: delta, gruoupId: entry.group })
    )
      return;
    const grow = (e: MethodEntry) => {
      if (e.method) e.method.qty = decimalAdd(countOf(e), delta);
    };
    switch (entry.type) {
      case MethodKind.item:
        for (const e of this.itemMethods) if (e.method?.id === id) grow(e);
        break;
      case MethodKind.group:
        for (const g of this.groupMethods) for (const e of g.methods) if (e.method?.id === id) grow(e);
        break;
      case MethodKind.common:
        for (const e of this.commonMethods.find((c) => c.methodClass.id === ALL_CLASS_ID)?.methods ?? [])
          if (e.method?.id === id) grow(e);
        break;
      case MethodKind.temp: {
        const first = this.tempMethods.find((e) => e.method?.id === id);
        if (first) grow(first);
        break;
      }
      case MethodKind.preset: {
        const row = this.presets.find((r) => r.methodId === id);
        const m = row ? presetMethod(row) : null;
        if (m) m.qty = decimalAdd(countOf(entry), delta);
        break;
      }
    }
    this.publish();
    this.refreshMethodCount();
  }

  clearAllMethod(): void {
    const zero = (m: PickerMethod | null) => {
      if (m) m.qty = 0;
    };
    for (const r of this.presets) zero(presetMethod(r));
    for (const e of this.itemMethods) zero(e.method);
    for (const g of this.groupMethods) for (const e of g.methods) zero(e.method);
    for (const c of this.commonMethods) for (const e of c.methods) zero(e.method);
    for (const e of this.tempMethods) zero(e.method);
    this.publish();
    this.refreshMethodCount();
  }

  /** One chosen common or temporary method relieves the required groups when the shop allows it. */
  isVerifyMethodGroupNeed(): boolean {
    if (!this.allowCommonReplaceGroup) return true;
    return this.getCommonMethodQty() + this.getTempMethodQty() < 1;
  }

  /** The required groups with nothing chosen (their names open the commit's toast). */
  missingNeededGroups(): GroupEntries[] {
    return this.groupMethods.filter((g) => g.group.isNeed && !g.methods.some(isChosen));
  }

  isShowCommonMethod(): boolean {
    return (this._itemDetailBean?.haveMethodCommon ?? false) && this.enableCommonMethod;
  }

  /** A copy of the picker's state, for the method search page. */
  choices(): MethodChoices {
    const bean = this._itemDetailBean;
    return copyChoices({
      item: bean && {
        item: bean.item,
        pointId: bean.pointId,
        realPointId: bean.realPointId,
        orderType: bean.orderType,
        methods: bean.methods,
        haveMethod: bean.haveMethod,
        haveMethodGroup: bean.haveMethodGroup,
        haveMethodCommon: bean.haveMethodCommon,
        serveWayId: bean.serveWayId,
      },
      sizeId: this.sizeId,
      itemMethods: this.itemMethods,
      groupMethods: this.groupMethods,
      commonMethods: this.commonMethods,
      tempMethods: this.tempMethods,
      enableCommonMethod: this.enableCommonMethod,
      enableTempMethod: this.enableTempMethod,
      allowCommonReplaceGroup: this.allowCommonReplaceGroup,
    });
  }

  /** The method search page's model starts from a copy of its opener's choices. */
  startFrom(choices: MethodChoices): void {
    const copy = copyChoices(choices);
    this.itemDetailBean = copy.item;
    this.sizeId = copy.sizeId;
    this.enableCommonMethod = copy.enableCommonMethod;
    this.enableTempMethod = copy.enableTempMethod;
    this.allowCommonReplaceGroup = copy.allowCommonReplaceGroup;
    this.takeLists(copy);
  }

  /**
   * Takes over what the method search page closed with: its lists, and the presets it used up or
   * changed (in the line's own list of presets).
   */
  applyChoices(choices: MethodChoices): void {
    const presets = this._itemDetailBean?.methods;
    if (presets && choices.item) presets.splice(0, presets.length, ...choices.item.methods);
    this.takeLists(choices);
  }

  private takeLists(choices: MethodChoices): void {
    this.publish(() => {
      this.itemMethods = choices.itemMethods;
      this.groupMethods = choices.groupMethods;
      this.commonMethods = choices.commonMethods;
      this.tempMethods = choices.tempMethods;
    });
    this.refreshMethodCount();
  }

  /** A temporary method just made becomes the one chosen temporary method, unless the fee rule refuses it. */
  applyAddedTempMethod(added: AddedTempMethod): void {
    this.setTempMethods(added.methodList);
    const entry = this.tempMethods.find((e) => e.method?.name === added.name);
    if (entry && !this.isInterceptAddMethod(MethodKind.temp, entry)) {
      for (const e of this.tempMethods) if (e.method && (isChosen(e) || e === entry)) e.method.qty = 0;
      if (entry.method) entry.method.qty = 1;
      this.publish();
    }
    this.refreshMethodCount();
  }

  getServeWayId(): string | null {
    if (this.serveWayIndex === -2) return null;
    if (this.serveWayIndex < 0) return this.defaultServeWayId;
    return this.serveWays[this.serveWayIndex]?.id ?? null;
  }
}
