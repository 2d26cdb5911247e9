import { runInAction } from "mobx";
import { S } from "../../../../lib/generated/s";
import type { OrderBean } from "../../../../lib/model/db/entity/order-bean";
import type { ServeWay } from "../../../../lib/model/db/entity/staff-entities";
import { AuthCheck } from "../../../../lib/model/version/auth-check";
import { UniqueKeyProvider } from "../../../model/addorder/unique-key-provider";
import { ClassType, type ClassViewBean, SpecialClassIds } from "../../../model/bean/class-view-bean";
import { LineKind, type OrderViewBean } from "../../../model/bean/order-view-bean";
import { type CartEditHost, isLine } from "./cart-edit-host";

/** The part of the tab bar the quick serve-way change moves back to the first tab. */
interface TabControllerLike {
  animateTo(index: number): void;
}

/** Class kind of a class tab: small for 1, big for 2, custom otherwise. */
const kindOfTab = (tabType: number) =>
  tabType === 1 ? ClassType.small : tabType === 2 ? ClassType.big : ClassType.custom;

/**
 * Batch mode of the cart: ticks spread between lines, their sub-lines and class headers, the lists
 * the batch bar works on, and the two serve-way changes.
 */
export class CartBatch {
  constructor(private readonly host: CartEditHost) {}

  private lines(): OrderViewBean[] {
    return this.host.cartList.filter(isLine);
  }

  private refresh(): void {
    this.host.cartList = [...this.host.cartList];
  }

  private ticked(bean: OrderViewBean): boolean {
    const id = bean.orderBean.id;
    return id !== null && this.host.selectedMap.get(id) === true;
  }

  private setTick(bean: OrderViewBean, value: boolean): void {
    const id = bean.orderBean.id;
    if (id !== null) this.host.selectedMap.set(id, value);
  }

  private removeTick(bean: OrderViewBean): void {
    const id = bean.orderBean.id;
    if (id !== null) this.host.selectedMap.delete(id);
  }

  isInBatchEdit(): boolean {
    return this.host.batchEdit;
  }

  toggleBatchEdit(): void {
    const host = this.host;
    host.batchEdit = !host.batchEdit;
    host.changeTabIndex();
    host.toggleShopBar();
    this.refresh();
    host.actionsChanged.setValue(true);
  }

  /** Leaves batch mode with every tick cleared; only called while in batch mode. */
  cancelBatchEdit(): void {
    this.host.allSelected = false;
    this.selectAll(false);
    this.host.selectedMap.clear();
    this.toggleBatchEdit();
  }

  selectAll(value: boolean): void {
    for (const entry of this.host.cartList) {
      if (!isLine(entry)) {
        entry.isSelected = value;
        continue;
      }
      this.setTick(entry, value);
      for (const child of entry.children ?? []) this.setTick(child, value);
    }
    this.refresh();
  }

  defineItemSelectChange(line: OrderViewBean): void {
    const groupLine = line.concatParent ?? line;
    if (!this.ticked(line)) {
      const header = groupLine.classId !== null ? this.findGroupClass(groupLine.classId) : null;
      if (header) header.isSelected = false;
      this.host.allSelected = false;
      return;
    }
    const classId = line.concatParent?.classId ?? line.classId;
    if (classId !== null && this.isClassAllItemSelected(classId)) {
      const header = this.findGroupClass(classId);
      if (header) header.isSelected = true;
    }
    if (this.isAllSelected()) this.host.allSelected = true;
  }

  defineClassSelectChange(header: ClassViewBean): void {
    const group = this.findGroupItems(header.id);
    if (header.isSelected) {
      for (const line of group) {
        this.setTick(line, true);
        for (const child of line.children ?? []) this.setTick(child, true);
      }
      if (this.isAllSelected()) this.host.allSelected = true;
      return;
    }
    for (const line of group) {
      this.removeTick(line);
      for (const child of line.children ?? []) this.removeTick(child);
    }
    this.host.allSelected = false;
  }

  isAllSelected(): boolean {
    return this.lines().every((line) => this.ticked(line));
  }

  isClassAllItemSelected(classId: string): boolean {
    return this.findGroupItems(classId).every((line) => this.ticked(line));
  }

  findGroupItems(classId: string): OrderViewBean[] {
    return this.lines().filter((line) => line.classId === classId);
  }

  findGroupClass(classId: string): ClassViewBean | null {
    return this.host.cartList.find((e): e is ClassViewBean => !isLine(e) && e.id === classId) ?? null;
  }

  longPressItem(line: OrderViewBean, pressed: boolean): void {
    if (pressed) this.clearLongPress();
    line.isLongPressed = pressed;
    this.refresh();
  }

  cancelLastLongPress(named: { refresh?: boolean } = {}): void {
    this.clearLongPress();
    if (named.refresh === true) this.refresh();
  }

  private clearLongPress(): void {
    for (const line of this.lines()) {
      line.isLongPressed = false;
      for (const child of line.children ?? []) child.isLongPressed = false;
    }
  }

  /**
   * The ticked lines to work on. Batch operations: a ticked package gives its parts, not itself,
   * and each record is listed once even when both a package and its part are ticked. Part order:
   * a combined group goes whole when any member is ticked, a ticked package brings all its parts.
   */
  getBatchSelectData(named: { ifPartAddOrder?: boolean } = {}): OrderViewBean[] {
    const list: OrderViewBean[] = [];
    const add = (bean: OrderViewBean) => {
      if (!list.includes(bean)) list.push(bean);
    };
    for (const line of this.lines()) {
      const children = line.children ?? [];
      if (named.ifPartAddOrder === true) {
        console.log(`getBatchSelectData value.childType=${line.lineKind}`);
        if (line.lineKind === LineKind.concatMain) {
          if (this.ticked(line) || children.some((c) => this.ticked(c))) {
            add(line);
            for (const child of children) add(child);
          }
        } else if (this.ticked(line)) {
          add(line);
          if (line.lineKind === LineKind.pkg) for (const child of children) add(child);
        }
        continue;
      }
      if (this.ticked(line)) {
        if (line.lineKind === LineKind.pkg) for (const child of children) add(child);
        else add(line);
      }
      for (const child of children) if (this.ticked(child)) add(child);
    }
    if (list.length === 0) this.host.showMessage(S.no_dish_selected);
    return list;
  }

  /** A combined group is ticked in part (batch mode only). */
  _selectNotEnough(): boolean {
    if (!this.host.batchEdit) return false;
    return this.lines().some((line) => {
      if (line.lineKind !== LineKind.concatMain) return false;
      const members = [line, ...(line.children ?? [])];
      const some = members.some((m) => this.ticked(m));
      const all = members.every((m) => this.ticked(m));
      return some && !all;
    });
  }

  private static applyServeWay(bean: OrderViewBean, serveWay: ServeWay): OrderBean {
    const row = bean.orderBean;
    row.serveWay = serveWay.id;
    row.uniqueKey = UniqueKeyProvider.updateServeWay(row.uniqueKey, serveWay.id);
    bean.serveWayName = serveWay.name;
    return row;
  }

  /** One write, in turn with the repository's writes to the table. */
  private writeRows(rows: OrderBean[]): Promise<void> {
    return this.host.repository.writer.updateLines(this.host.getPointId(), rows);
  }

  private mayChangeServeWay(): boolean {
    if (AuthCheck.supportServing(this.host.entry.rights)) return true;
    this.host.showMessage(S.user_no_auth);
    return false;
  }

  /** The batch bar's serve way for the ticked lines; batch mode stays on with nothing ticked. */
  async batchChangeServeQuickly(serveWay: ServeWay): Promise<void> {
    if (!this.mayChangeServeWay()) return;
    const records = this.getBatchSelectData();
    // An empty selection was told as such; it is no successful change.
    if (records.length === 0) return;
    const rows = records.map((bean) => CartBatch.applyServeWay(bean, serveWay));
    await this.writeRows(rows);
    this.host.showMessage(S.modified_successfully);
    runInAction(() => {
      this.selectAll(false);
      this.host.allSelected = false;
    });
  }

  /** The serve-way strip: every line on the item tab, the ticked classes on a class tab. */
  async fastModifyServeWay(
    serveWay: ServeWay,
    tabController: TabControllerLike | null = null,
  ): Promise<void> {
    if (!this.mayChangeServeWay()) return;
    const host = this.host;
    const rows: OrderBean[] = [];
    if (host.tabType === 0) {
      for (const bean of host.getCartAllData()) rows.push(CartBatch.applyServeWay(bean, serveWay));
    } else {
      const ticked = new Set(host.classList.filter((c) => c.isSelected).map((c) => c.id));
      if (ticked.size === 0) {
        host.showMessage(S.please_select_category);
        return;
      }
      const kind = kindOfTab(host.tabType);
      for (const line of this.lines()) {
        const item = line.itemBean;
        const classId = item
          ? (await host.menuRepository.getItemClassSpecific(kind, item)).id
          : SpecialClassIds.other;
        if (!ticked.has(classId)) continue;
        if (line.lineKind !== LineKind.pkg) rows.push(CartBatch.applyServeWay(line, serveWay));
        for (const child of line.children ?? []) rows.push(CartBatch.applyServeWay(child, serveWay));
      }
    }
    if (rows.length > 0) await this.writeRows(rows);
    tabController?.animateTo(0);
    host.tabType = 0;
    host.showMessage(S.modified_successfully);
  }
}
