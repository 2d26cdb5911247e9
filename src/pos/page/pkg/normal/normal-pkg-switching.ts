/*
 * Builds, adds, exchanges and removes the replacement dishes of a package, keeping each class's
 * chosen count in step. Stored lines become wraps through the two convert methods; a dish picked
 * by the user enters through `normalItemToSwitchItem` or `switchItemToSwitchItem`. Both end in an
 * add method that pushes the wrap to `vm.switchList` and raises its class count by 1. A wrap
 * remembers what it stands in for by `ownerEntry`, `switchItem` or `scId`, and removal uses those
 * links to give the count back. Lists shown on screen are refreshed after the counts have changed.
 */
import { PkgSwitchItemRecord } from "../../../../lib/model/http/bean/package-part-records";

import { S } from "../../../../lib/generated/s";
import type { ItemBean } from "../../../../lib/model/db/entity/item-entities";
import type { PkgSwitchItem } from "../../../../lib/model/http/bean/package-part-records";
import type { ItemListBean } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import { decimalAdd, decimalSub, withoutZero } from "../../../../lib/model/util/double-format";
import { ItemPrice } from "../../../model/addorder/item-price";
import { numberOf } from "../../../model/addorder/method-util";
import { ItemDetailBean } from "../../../model/bean/item-detail-bean";
import type { ItemViewBean } from "../../../model/bean/item-view-bean";
import type { OrderViewBean } from "../../../model/bean/order-view-bean";
import {
  type PkgClassItemBean,
  type PkgClassViewBean,
  PkgSwitchItemWrap,
} from "../../../model/bean/pkg-view-beans";
import { given, isEntry, NO_SIZE, sizeOf } from "./normal-pkg-values";
import type { NormalPkgController, NormalPkgPrivates, PkgListRow } from "./normal-pkg-controller";

/** The package's replacement dishes: turning dishes and bill lines into replacements, and counting them. */
export class NormalPkgSwitching {
  constructor(
    private readonly vm: NormalPkgController,
    private readonly host: NormalPkgPrivates,
  ) {}

  /**
   * Needs all three: no force-disable, a package with `changeDetailFlg` 1, and the config switch
   * at "1". While the package item or the config is still absent, the optional chains give
   * undefined and the answer is false.
   */
  supportSwitchItem(): boolean {
    if (this.vm.forceDisableSwitch === true) return false;
    if (this.vm.packageItem?.changeDetailFlg !== 1) return false;
    return this.vm.queryConfig?.smallVersionMap?.sisEditFlg === "1";
  }

  async _orderItemToSwitchItem(line: OrderViewBean, flat: readonly PkgListRow[]): Promise<PkgSwitchItemWrap> {
    const o = line.orderBean;
    // An absent or empty serve way becomes null and any other value a string, so 3 is kept as "3".
    // The wrap starts with the same value as current and original serve way.
    const serveWay = given(o.serveWay) && o.serveWay !== "" ? String(o.serveWay) : null;
    const wrap = new PkgSwitchItemWrap(this.host.pkgSwitchOf(line) as PkgSwitchItem, {
      count: o.number,
      auxiliaryQty: o.assistNumber ?? 0,
      pkgClassId: o.pkgClassId ?? null,
      size: line.sizeViewBean?.sizeBean ?? null,
      serveWayId: serveWay,
      originServeWayId: serveWay,
    });
    wrap.methods = await this.vm.getViewMethodList(serveWay, [line.methods ?? []]);
    // The entry this line replaced is the first one with the same dish and size that is not a
    // copy. Both sizes go through `sizeOf`, so a line with an empty size matches an entry whose
    // size is null or "-1". Without a match the owner is null.
    wrap.ownerEntry =
      flat.find(
        (row): row is PkgClassItemBean =>
          isEntry(row) &&
          !row.isCopy &&
          row.pkgItemViewBean.pkgItem.itemId === o.itemId &&
          sizeOf(row.pkgItemViewBean.pkgItem.itemSizeId) === sizeOf(o.sizeId),
      ) ?? null;
    return wrap;
  }

  async _billItemToSwitchItem(line: ItemListBean): Promise<PkgSwitchItemWrap> {
    // Starts with every schema field at null and fills in what the bill line knows; its one item
    // id serves as both `itemId` and `realItemId`. No owner entry is set here: the wrap carries
    // `scId` instead, which later steers removal and a second exchange.
    const item = {
      ...blankSwitchItem(),
      itemSizeId: line.itemSizeId,
      itemUnitId: line.unitId,
      auxiliaryUnitId: line.auxiliaryUnitId,
      name: line.name,
      itemUnitName: line.unitName,
      itemName: line.itemName,
      realItemId: line.itemId,
      itemId: line.itemId,
      auxiliaryUnitName: line.auxiliaryUnitName,
      salePrice: line.salePrice,
    } as PkgSwitchItem;
    const wrap = new PkgSwitchItemWrap(item, {
      count: line.quantity ?? 0,
      auxiliaryQty: line.auxiliaryUnitQty ?? 0,
      pkgClassId: line.pkgClassId,
      serveWayId: line.serveWayId,
      originServeWayId: line.serveWayId,
      scId: line.scId,
    });
    wrap.methods = await this.vm.getViewMethodList(line.serveWayId, [
      await this.host.billMethods(line, true),
    ]);
    return wrap;
  }

  /**
   * The entry's chosen portions go first, and an entry with count 0 has none to remove. The
   * removal is told not to refresh, so the lists are rebuilt once, after the replacement is in.
   */
  async normalItemToSwitchItem(entry: PkgClassItemBean, wrap: PkgSwitchItemWrap): Promise<void> {
    wrap.ownerEntry = entry;
    if (entry.pkgItemViewBean.count !== 0) this.vm.removeShopItem(entry, { refresh: false });
    this.vm.addNewSwitchItem(entry, wrap);
    this.vm.refreshSelectedItem();
    this.vm.refreshList();
  }

  /**
   * Overwrites any count the wrap came with: a replacement starts at 1, and its class goes up by
   * the same 1. The class is the owner entry's.
   */
  addNewSwitchItem(entry: PkgClassItemBean, wrap: PkgSwitchItemWrap): void {
    wrap.ownerEntry = entry;
    wrap.count = 1;
    wrap.pkgClassId = entry.classBean.pkgClass.pkgClassId;
    this.host.addClassCount(entry.classBean, 1);
    this.applyAuxiliaryDefault(wrap);
    this.vm.switchList.push(wrap);
  }

  /**
   * Used when the replaced dish is itself a replacement: there is no entry to ask, so the class is
   * taken over from the replaced wrap.
   */
  addNewSwitchedItem(replaced: PkgSwitchItemWrap, wrap: PkgSwitchItemWrap): void {
    wrap.switchItem = replaced;
    wrap.count = 1;
    wrap.pkgClassId = replaced.pkgClassId;
    this.host.addClassCount(this.classOf(replaced.pkgClassId), 1);
    this.applyAuxiliaryDefault(wrap);
    this.vm.switchList.push(wrap);
  }

  /**
   * Dishes whose auxiliary unit is missing or "-1" keep the quantity they have; the others start
   * at 1, or at 0 when the model asks for zero.
   */
  applyAuxiliaryDefault(wrap: PkgSwitchItemWrap): void {
    const aux = wrap.pkgSwitchItem.auxiliaryUnitId;
    if (given(aux) && aux !== NO_SIZE) wrap.auxiliaryQty = this.vm.auxiliaryDefaultZero ? 0 : 1;
  }

  classOf(pkgClassId: string | null): PkgClassViewBean | null {
    return this.vm.classList.find((c) => c.pkgClass.pkgClassId === pkgClassId) ?? null;
  }

  /**
   * A bill line, known by its `scId`, becomes the new wrap's `switchItem` itself. Any other wrap
   * passes on its own origin, so the new one points at the entry or line first replaced and not at
   * `old`. With no origin at all nothing changes and `old` stays.
   */
  switchItemToSwitchItem(old: PkgSwitchItemWrap, wrap: PkgSwitchItemWrap): void {
    if (given(old.scId)) this.vm.addNewSwitchedItem(old, wrap);
    else if (old.ownerEntry) this.vm.addNewSwitchItem(old.ownerEntry, wrap);
    else if (old.switchItem) this.vm.addNewSwitchedItem(old.switchItem, wrap);
    else return;
    this.vm.removeSwitchItem(old, { refresh: false });
    this.vm.refreshSelectedItem();
    this.vm.refreshList();
  }

  /**
   * Drops the wrap from both lists by identity, then lowers the class count according to the link
   * it has. Through an owner entry the quantity is first converted to class quantity; through
   * `switchItem` or `scId` the plain count is used.
   */
  removeSwitchItem(wrap: PkgSwitchItemWrap, named: { refresh?: boolean } = {}): void {
    this.vm.switchList = this.vm.switchList.filter((s) => s !== wrap);
    this.vm.selectedList = this.vm.selectedList.filter((row) => row !== wrap);
    if (wrap.ownerEntry)
      this.host.addClassCount(
        wrap.ownerEntry.classBean,
        -this.vm._convertItemQtyToClassQty(wrap.ownerEntry, wrap.count),
      );
    if (wrap.switchItem) this.vm.modifySwitchClassTag(wrap.switchItem, wrap.count);
    if (given(wrap.scId)) this.host.addClassCount(this.classOf(wrap.pkgClassId), -wrap.count);
    if (named.refresh ?? true) {
      this.vm.refreshSelectedItem();
      this.vm.refreshList();
    }
  }

  /**
   * Takes a positive quantity and subtracts it: 2 lowers the class of `wrap` by 2.
   */
  modifySwitchClassTag(wrap: PkgSwitchItemWrap, quantity: number): void {
    this.host.addClassCount(this.classOf(wrap.pkgClassId), -quantity);
  }

  convertSwitchItemToItemBean(wrap: PkgSwitchItemWrap): ItemBean {
    // Built once and kept on the wrap, so later calls return the same object. Only the five fields
    // below are filled, despite the cast.
    if (!wrap.itemBean) {
      const p = wrap.pkgSwitchItem;
      wrap.itemBean = {
        id: p.realItemId,
        name: p.itemName,
        unitName: p.itemUnitName,
        auxiliaryUnitId: p.auxiliaryUnitId,
        auxiliaryUnitName: p.auxiliaryUnitName,
      } as ItemBean;
    }
    return wrap.itemBean;
  }

  async pushSwitchDetailPage(wrap: PkgSwitchItemWrap): Promise<void> {
    const p = wrap.pkgSwitchItem;
    const bean = new ItemDetailBean(this.vm.convertSwitchItemToItemBean(wrap), {
      sizeId: p.itemSizeId,
      sizeName: wrap.size?.name ?? null,
      itemType: 1,
      pointId: this.vm.pointId,
      initNum: wrap.count,
      initAssistNum: wrap.auxiliaryQty,
      methods: this.vm.convertOrderMethods(wrap.methods),
      serveWayId: wrap.serveWayId,
      itemPrice: new ItemPrice({ price: numberOf(p.salePrice) ?? 0 }),
      pkgSwitchItem: p,
      skipLimit: this.vm.ignoreSellOut,
      spelled: false,
      orderType: 3,
      disableGift: true,
      skipAdvanceWeighing: true,
    });
    // Closing the detail page without an answer leaves the wrap as it was.
    const answer = await this.vm.pages.itemDetail(bean, {});
    if (answer) await this.vm.updateSwitchItem(answer, wrap);
  }

  ifClassLimitedBySwitch(wrap: PkgSwitchItemWrap, count: number, old: number): boolean {
    const c = this.classOf(wrap.pkgClassId);
    // Compares the class total as it would be after the edit. With a limit of 3, a class count of
    // 3 and this dish going from 1 to 2, the total is 3 + 2 - 1 = 4, so the message shows and the
    // edit is refused.
    if (c && c.pkgClass.choiceQty < decimalSub(decimalAdd(c.count, count), old)) {
      this.vm.showMessage(S.class_max_num + withoutZero(c.pkgClass.choiceQty));
      return true;
    }
    return false;
  }

  async updateSwitchItem(answer: ItemViewBean, wrap: PkgSwitchItemWrap): Promise<void> {
    const methods = await this.host.answeredMethods(answer);
    // Read before `wrap.count` is overwritten, since both the limit check and the class total need
    // the old value. Nothing is written until the check passes. A class at 2 with this dish going
    // from 1 to 2 ends at 2 - 1 + 2 = 3.
    const old = wrap.count;
    if (this.vm.ifClassLimitedBySwitch(wrap, answer.count, old)) return;
    wrap.methods = methods;
    wrap.serveWayId = answer.serveWayId;
    wrap.count = answer.count;
    const c = this.classOf(wrap.pkgClassId);
    if (c) c.count = decimalAdd(decimalSub(c.count, old), answer.count);
    wrap.auxiliaryQty = answer.auxiliaryUnitQty ?? 0;
    this.vm.refreshList();
    this.vm.refreshSelectedItem();
  }
}

function blankSwitchItem(): Record<string, null> {
  // Takes the field names from the record's schema, so a field added there is null here too
  // instead of undefined.
  return Object.fromEntries(Object.keys(PkgSwitchItemRecord.schema.shape).map((k) => [k, null]));
}
