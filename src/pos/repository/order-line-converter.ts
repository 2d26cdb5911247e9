/*
 * Turns menu items, packages, temporary items and booked-menu rows into order lines for one table,
 * and reads stored side lines back into picker records. The add methods settle a price and call
 * `convert` or `convertPkgToOrder`, which build a unique key, look for a stored line at that table
 * with the same key, and either grow it or build a new line. Results gather in a work object
 * shared by the calls of one add: lines that have an id go to the updates, the others to the
 * inserts, and visit reasons wait as functions to run later. Concat numbering is a later step,
 * because it needs the id of the main line. Reading back goes the opposite way and throws when a
 * stored line no longer fits the menu.
 */
import type { AppDatabase } from "../../lib/model/db/app-database";
import type { BaseMethod } from "../../lib/model/db/entity/method-entities";
import {
  createOrderBean,
  createOrderMethodBean,
  type OrderBean,
  type OrderMethodBean,
} from "../../lib/model/db/entity/order-bean";
import { createOrderVisit, type OrderVisit } from "../../lib/model/db/entity/order-side-entities";
import type { MenuDetailItem, MenuDetailMenu } from "../../lib/model/http/bean/menu-detail-records";
import {
  type PartPkgUnSelectItem,
  PartPkgUnSelectItemRecord,
  PkgSwitchItemRecord,
} from "../../lib/model/http/bean/package-part-records";
import { getTempKey, type TempItem, TempItemRecord } from "../../lib/model/http/bean/temp-item-records";
import { MyLogger } from "../../lib/model/log/my-logger";
import { S } from "../../lib/generated/s";
import { decimalAdd, decimalMulti } from "../../lib/model/util/double-format";
import { parseInteger } from "../../lib/model/util/int-parse";
import type { ItemDynamicPool } from "../model/addorder/item-dynamic-pool";
import { ItemNotFoundError, ItemPrice, type ItemPriceLookup } from "../model/addorder/item-price";
import { MethodUtil, numberOf } from "../model/addorder/method-util";
import type { PriceModel } from "../model/addorder/price-model";
import { MORE_EAT_CONCAT, SIDE_DISH_CONCAT } from "../model/addorder/side-line-convert";
import {
  type ConcatMainAndSub,
  type OrderAndMethod,
  type PkgAndItem,
  UnifiedItem,
  type UnifiedReason,
} from "../model/addorder/unified-item";
import { UniqueKeyProvider } from "../model/addorder/unique-key-provider";
import { ItemViewBean } from "../model/bean/item-view-bean";
import { PeiCaiViewBean } from "../model/bean/pei-cai-view-bean";
import { MultiSizeBean } from "../model/bean/size-view-bean";
import type { LineWork, PendingWrite } from "./order-line-writer";
import { given } from "../../lib/model/util/present";

/**
 * A cooking method chosen for a line. An item method carries its `itemId`; a method typed in while
 * ordering is marked `isTempMethod`; anything else is a common method.
 */
type ChosenMethod = BaseMethod & { itemId?: string | null; isTempMethod?: boolean | null };

/**
 * The three concat ids act at different points. `concatMainId` goes only into the key,
 * `forceConcatId` is stored on a new line and stands in for a missing `concatMainId` in the key,
 * and `concatParentOrderId` is only compared with the `concatId` of a line that was found.
 */
interface ConvertItemOptions {
  auxiliaryUnitQty?: number | null;
  concatMainId?: string | null;
  concatParentOrderId?: string | null;
  concatType?: number | null;
  forceConcatId?: string | null;
  forceConcatIndex?: string | null;
  forceUnique?: boolean | null;
  fullGiftId?: string | null;
  isChangePrice?: boolean | null;
  isGift?: boolean | null;
  materialObj?: string | null;
  methodList?: ChosenMethod[] | null;
  /**
   * Its presence changes what the quantity means for a found line: with it the quantity replaces
   * the stored one, without it the quantity is added.
   */
  orderId?: number | null;
  partPkgItemBean?: PartPkgUnSelectItem | null;
  pkgClassId?: string | null;
  pkgFlg?: number | null;
  pkgItemRaiseMemberPrice?: number | null;
  pkgItemRaisedByQty?: number | null;
  reason?: UnifiedReason | null;
  scId?: string | null;
  tempItem?: TempItem | null;
  /** Write a new line even when an equal one exists. */
  noLookup?: boolean;
}

/** The lines a unified add prepares. */
export interface UnifyWork extends LineWork {
  /** The cart line the new lines take the place of; it never grows by them. */
  replacing?: number | null;
}

/**
 * Each call returns new arrays, because the add methods push into them and one shared object would
 * carry lines from one add into the next. `replacing` stays unset, so a package may grow whichever
 * equal line is found.
 */
export const emptyWork = (): UnifyWork => ({
  insertList: [],
  updateList: [],
  pkgInsertList: [],
  groups: [],
  visits: [],
});

/** How a menu item becomes a line of the work. */
interface NormalItemOptions {
  buffetPlanId?: string | null;
  concatMainId?: string | null;
  concatParentOrderId?: string | null;
  forceUnique?: boolean | null;
  loadUrgentPrice?: boolean | null;
  orderId?: number | null;
  noLookup?: boolean;
}

/** The store settings the conversions follow. */
interface ConvertFlags {
  /** Every add is a line of its own. */
  mergeAddBill: boolean;
  /** Booked quantities are per seat. */
  totalQtyBySeats: boolean;
  /** Items weighed in advance are handed back instead of added. */
  presetWeighing: boolean;
}

/**
 * Order lines from what the pages add (menu items, packages, temporary items, side lines, booked
 * menus) and the pickers' records back from stored lines. It reads the table's lines to grow an
 * equal one; the writes are the caller's, through `OrderLineWriter`.
 */
export class OrderLineConverter {
  constructor(
    private readonly database: AppDatabase,
    private readonly prices: ItemPriceLookup,
    private readonly pool: ItemDynamicPool,
    private readonly priceModel: PriceModel,
    private readonly flags: ConvertFlags,
  ) {}

  /**
   * The line an item becomes (a grown existing line, or a new one) with its method rows; its visit
   * reasons go to `visits`.
   */
  async convert(
    type: number,
    pointId: number,
    itemId: string,
    quantity: number,
    itemPrice: ItemPrice,
    serveWay: number | null,
    sizeId: string | null,
    named: ConvertItemOptions,
    visits: PendingWrite[],
  ): Promise<OrderAndMethod> {
    const { tempItem, methodList, concatType } = named;
    // A temporary item is keyed by what `getTempKey` draws from its record instead of by the
    // `itemId` argument, though that argument still goes onto the line.
    const itemPart = tempItem ? getTempKey(tempItem) : itemId;
    // Lines store the serve way as text. Null is kept apart so that it does not become the text
    // "null".
    const serveWayText = serveWay === null ? null : String(serveWay);
    // Two adds merge only when this key comes out equal. A changed price is part of it, so an item
    // repriced to 8 does not grow one repriced to 9, while a regular price is left out of the key.
    // With `mergeAddBill` or `forceUnique` the key is asked to be unique.
    const uniqueKey = UniqueKeyProvider.create(itemPart, type, methodList ?? null, serveWayText, sizeId, {
      fullGiftId: named.fullGiftId,
      isGift: named.isGift,
      concatId: named.concatMainId ?? named.forceConcatId,
      concatIndex: named.forceConcatIndex,
      concatType,
      assistNumber: named.auxiliaryUnitQty,
      changePrice: named.isChangePrice === true ? itemPrice.price : null,
      unique: this.flags.mergeAddBill || named.forceUnique === true,
    });
    let found: OrderBean | null = null;
    // Type 3 is what `addScPackage` passes for package children. They are not looked up by
    // themselves, since whether they merge is decided by the key of the whole package in
    // `convertPkgToOrder`.
    if (type !== 3 && named.noLookup !== true) {
      found = await this.database.orderDao.queryFirstOrderItemUnique(pointId, uniqueKey);
      // A line with a concat type may grow only a line under the same parent. If the found line
      // has `concatId` "12" and the parent asked for is "15", the match is dropped and a new line
      // is built. Missing values on both sides count as equal.
      if (found && given(concatType) && (found.concatId ?? null) !== (named.concatParentOrderId ?? null))
        found = null;
    }
    // The visit reason is filed under the temporary item's own id when it has one, otherwise under
    // the item id.
    const visitItemId = tempItem?.tempId ?? itemId;
    if (!found) {
      const reason = named.reason ?? null;
      const partPkg = named.partPkgItemBean ?? null;
      // `concatId` takes only the forced id here. Lines that belong to a group receive their final
      // concat id, index and key afterwards in `numberGroups` or `numberSubLines`.
      const line = createOrderBean(type, pointId, itemId, quantity, itemPrice.price, 0, uniqueKey, {
        reasonId: reason?.reasonId ?? null,
        reasonType: reason?.reasonType ?? 0,
        reasons: reason?.reasons ?? null,
        sizeId,
        assistNumber: named.auxiliaryUnitQty ?? null,
        serveWay: serveWayText,
        isGift: named.isGift ?? null,
        isChangePrice: named.isChangePrice ?? null,
        concatId: named.forceConcatId ?? null,
        concatIndex: named.forceConcatIndex ?? null,
        concatType: concatType ?? 0,
        tempObj: tempItem ? JSON.stringify(TempItemRecord.toJson(tempItem)) : null,
        materialObj: named.materialObj ?? null,
        serverObj: partPkg ? JSON.stringify(PartPkgUnSelectItemRecord.toJson(partPkg)) : null,
        isFullGift: given(named.fullGiftId),
        fullGiftId: named.fullGiftId ?? null,
        pkgClassId: named.pkgClassId ?? null,
        scId: named.scId ?? partPkg?.scId ?? null,
      });
      this.collectVisitReason(pointId, visitItemId, reason, visits);
      let referPrice: number | null = null;
      // The price passed in for a package child can be just its raise inside the package, so the
      // menu price is loaded as the reference for method surcharges. A temporary child has no menu
      // price to load and keeps null.
      if (type === 3 && !tempItem) {
        const prices = this.prices;
        referPrice = (
          await prices.loadItemBeanPrice(itemId, prices.pointPriceFlg, {
            sizeId,
            enableVip: prices.enableVip,
            // The same price the cart shows the part's method surcharge on.
            currentTimePrice: this.pool.getSizeTimePrice(itemId, sizeId ?? "-1"),
          })
        ).price;
      }
      // The chosen methods are handed over explicitly for a new line, along with the package's
      // raise settings. The grown line further down is recounted from the line alone.
      this.priceModel.countOrderItemPriceTotal(line, {
        methodList: methodList ?? null,
        methodReferPrice: referPrice,
        pkgFlg: named.pkgFlg,
        pkgItemRaiseMemberPrice: named.pkgItemRaiseMemberPrice,
        pkgItemRaisedByQty: named.pkgItemRaisedByQty,
      });
      // A new line comes with a list of method rows, empty if none were chosen. A line that merely
      // grew returns null instead, meaning that no method rows were prepared for it.
      return { order: line, methods: this.methodRows(methodList ?? null) };
    }
    let methods: OrderMethodBean[] | null = null;
    // Editing and growing differ here. With 2 stored and a quantity of 3, an edit leaves 3 and an
    // add leaves 5. An edit also replaces the material, even with null, and prepares the method
    // rows anew.
    if (given(named.orderId)) {
      found.number = quantity;
      found.materialObj = named.materialObj ?? null;
      methods = this.methodRows(methodList ?? null);
    } else {
      // Quantities are exact: 0.1 kg and 0.2 kg make 0.3 kg.
      found.number = decimalAdd(found.number, quantity);
      // Growing without a material keeps the one already stored, so a plain repeat does not wipe
      // it.
      if (given(named.materialObj)) found.materialObj = named.materialObj;
    }
    this.collectVisitReason(pointId, visitItemId, named.reason ?? null, visits);
    // The quantity has to be final before this call, because the line's total is counted from the
    // changed line.
    this.priceModel.countOrderItemPriceTotal(found);
    return { order: found, methods };
  }

  private methodRows(methods: readonly ChosenMethod[] | null): OrderMethodBean[] {
    if (!methods) return [];
    return methods.map((m) => {
      // Kind 0 is an item method, 2 a typed-in one and 1 a common one. An `itemId` wins over
      // `isTempMethod` when a method has both.
      const kind = given(m.itemId) ? 0 : m.isTempMethod === true ? 2 : 1;
      // A missing or zero method quantity counts as 1. Only a typed-in method carries its JSON
      // along; for the other kinds the row refers to the method by id.
      return createOrderMethodBean(0, m.id, m.qty || 1, kind, {
        tempJson: kind === 2 ? JSON.stringify(m) : null,
      });
    });
  }

  // Written with the call's other rows, so a failure leaves no reason without its line.
  collectVisitReason(
    pointId: number,
    itemId: string,
    reason: UnifiedReason | null,
    out: PendingWrite[],
  ): void {
    // Only reason type 1 with a reasons text is a visit reason. A missing reason stops here too,
    // so callers can pass null without checking.
    if (reason?.reasonType !== 1 || reason.reasons === null) return;
    const stored = reason.orderVisit;
    if (!stored) {
      MyLogger.log(`---Visit[repository]pointId=${pointId},itemId=${itemId},reasons=${reason.reasons}---`);
      const visit: OrderVisit = createOrderVisit(pointId, itemId, reason.reasons);
      // The functions pushed here receive the DAO when the caller runs them, so nothing is stored
      // yet. A reason that already has a visit record is updated instead, using that same object.
      out.push((dao) => dao.insertOrderVisits([visit]));
    } else {
      MyLogger.log(`---Visit[repository]updateOrderVisit ${JSON.stringify(stored)}---`);
      out.push((dao) => dao.updateOrderVisit([stored]));
    }
  }

  /** Gives every group its main line's id and numbers its lines; the keys follow. */
  numberGroups(groups: readonly ConcatMainAndSub[]): OrderBean[] {
    // Call this once the main lines have their ids, since the id is turned into the text that ties
    // the group together. A main line with id 40 and two subs gives `concatId` "40" on all three
    // lines and the indexes "0", "1" and "2". The line objects are changed in place.
    const lines: OrderBean[] = [];
    // An empty method list and a missing one both become null, so the two cannot lead to different
    // keys.
    const methodIds = (entry: OrderAndMethod) =>
      entry.methods && entry.methods.length > 0 ? entry.methods.map((m) => ({ id: m.methodId })) : null;
    for (const { main, subs } of groups) {
      const m = main.order;
      const concatId = String(m.id);
      m.concatId = concatId;
      m.concatIndex = "0";
      // The key from `convert` was made before the group id was known, so it is rebuilt with the
      // id and index. Left as it was, a later lookup by the full key would not match the line.
      m.uniqueKey = UniqueKeyProvider.create(m.itemId, m.type, methodIds(main), m.serveWay, m.sizeId, {
        concatId,
        concatIndex: "0",
        isGift: m.isGift,
        assistNumber: m.assistNumber,
        unique: this.flags.mergeAddBill,
      });
      lines.push(m);
      subs.forEach((sub, j) => {
        const s = sub.order;
        s.concatId = concatId;
        s.concatIndex = String(j + 1);
        s.uniqueKey = UniqueKeyProvider.create(s.itemId, m.type, methodIds(sub), s.serveWay, s.sizeId, {
          concatId,
          concatIndex: s.concatIndex,
          isGift: s.isGift,
          assistNumber: m.assistNumber,
        });
        lines.push(s);
      });
    }
    // The list is flat, with each main line directly followed by its own subs.
    return lines;
  }

  /** Numbers the side lines of a main line in their order, with their keys. */
  numberSubLines(work: LineWork, mainOrderId: number, concatType: number): void {
    // Only the lines to insert are numbered; those on the update list keep the place they have.
    // Indexes start at 1 because `numberGroups` gives 0 to the main line.
    const concatId = String(mainOrderId);
    work.insertList.forEach((entry, i) => {
      const s = entry.order;
      s.concatId = concatId;
      s.concatIndex = String(i + 1);
      const methodIds = entry.methods?.length ? entry.methods.map((m) => ({ id: m.methodId })) : null;
      // These options mirror the ones `convert` uses, including the single price when it was
      // changed by hand, so that equal side lines under one parent come out with equal keys.
      s.uniqueKey = UniqueKeyProvider.create(s.itemId, s.type, methodIds, s.serveWay, s.sizeId, {
        concatId,
        concatIndex: s.concatIndex,
        concatType,
        isGift: s.isGift,
        assistNumber: s.assistNumber,
        changePrice: s.isChangePrice === true ? s.priceSingle : null,
      });
    });
  }

  /** A menu item of any source into the work, priced for the table unless it carries its price. */
  async addNormalItem(
    pointId: number,
    priceFlg: number,
    item: UnifiedItem,
    work: UnifyWork,
    concatType: number | null,
    named: NormalItemOptions,
  ): Promise<OrderAndMethod> {
    const itemId = item.itemId;
    if (itemId === null) throw new Error("A menu item to add has no item id");
    // Price type 4 marks a price that differs from the menu. `menuDetailItemToUnifyItem` sets the
    // same value for a booked package.
    const changed = item.priceType === 4;
    let price: ItemPrice;
    // The order of the cases matters: a changed price wins over a part-package price, and only an
    // item with neither is priced for the table. A part-package price that is missing or not a
    // number becomes 0.
    if (changed) price = new ItemPrice({ price: item.price ?? 0 });
    else if (item.partPkgItemBean)
      price = new ItemPrice({ price: Number(item.partPkgItemBean.price ?? 0) || 0 });
    else {
      price = await this.prices.loadItemBeanPrice(itemId, priceFlg, {
        sizeId: item.itemSizeId,
        currentTimePrice: this.pool.getSizeTimePrice(itemId, item.itemSizeId),
        enableVip: this.prices.enableVip,
        buffetPlanId: named.buffetPlanId,
        loadUrgentPrice: named.loadUrgentPrice,
      });
    }
    // The item goes in as a type 0 line, which unlike a package child may grow an equal stored
    // line.
    const result = await this.convert(
      0,
      pointId,
      itemId,
      item.quantity ?? 0,
      price,
      item.serveWayInt,
      item.itemSizeId,
      {
        methodList: item.methodList,
        auxiliaryUnitQty: item.auxiliaryUnitQty,
        materialObj: item.materialObj,
        isChangePrice: changed,
        orderId: named.orderId,
        partPkgItemBean: item.partPkgItemBean,
        fullGiftId: item.fullGiftId,
        isGift: item.discFlg === 1,
        reason: item.toUnifiedReason(),
        concatMainId: named.concatMainId,
        concatType,
        concatParentOrderId: named.concatParentOrderId,
        forceConcatId: item.forceConcatId,
        forceConcatIndex: item.forceConcatIndex,
        scId: item.scId,
        forceUnique: named.forceUnique,
        noLookup: named.noLookup,
      },
      work.visits,
    );
    // This has to follow the conversion, because only then is it known whether the line is a
    // stored one with an id.
    this.place(result, named.orderId ?? null, work);
    return result;
  }

  private place(result: OrderAndMethod, orderId: number | null, work: UnifyWork): void {
    // A passed order id is put on the line before the choice below, so even a freshly built line
    // goes to the updates when it edits an existing one.
    if (orderId !== null) result.order.id = orderId;
    if (given(result.order.id)) work.updateList.push(result);
    else work.insertList.push(result);
  }

  /**
   * `addTempItem` keeps the id, while `addScPackage` leaves it out for a temporary child.
   * `convert` then files that child's visit reason under the plain item id.
   */
  private tempItemOf(item: UnifiedItem, withId: boolean): TempItem {
    return {
      tempName: item.tempItemName,
      tempPrice: item.price,
      tempUnitId: item.unitId,
      isConfirmWeigh: item.isConfirmWeigh,
      tempUnitName: item.unitName,
      tempId: withId ? item.itemId : null,
      smallClassId: item.smallClassId,
    };
  }

  /** A temporary item into the work, at its own price. */
  async addTempItem(
    pointId: number,
    item: UnifiedItem,
    work: UnifyWork,
    orderId: number | null,
  ): Promise<void> {
    // The price comes from the item either way; this flag only decides whether it is marked as
    // changed and so enters the key.
    const changed = item.priceType === 4;
    const result = await this.convert(
      0,
      pointId,
      item.itemId ?? "",
      item.quantity ?? 0,
      new ItemPrice({ price: item.price ?? 0 }),
      item.serveWayInt,
      item.itemSizeId,
      {
        reason: item.toUnifiedReason(),
        methodList: item.methodList,
        materialObj: item.materialObj,
        isChangePrice: changed,
        tempItem: this.tempItemOf(item, true),
        isGift: item.discFlg === 1,
        scId: item.scId,
      },
      work.visits,
    );
    this.place(result, orderId, work);
  }

  /** A package with its children (and their side items) into the work. */
  async addScPackage(
    pointId: number,
    priceFlg: number,
    pkg: UnifiedItem,
    work: UnifyWork,
    buffetPlanId: string | null,
    orderId: number | null,
  ): Promise<void> {
    const pkgId = pkg.itemId ?? "";
    // Children and their side items share one flat list, each side item after its child. Both the
    // package key and the package total are taken from this list, so a different side item makes a
    // different package.
    const children: OrderAndMethod[] = [];
    const pkgDao = this.database.pkgDao;
    for (const entry of pkg.pkgList ?? []) {
      const child = entry.item;
      const childId = child.itemId;
      if (childId === null) throw new Error("A package child to add has no item id");
      // With `pkgFlg` 0 a child costs only its raise; otherwise it costs its own price. A child
      // with price 12 and raise 3 is thus counted at 3 in the first case and at 12 in the second.
      const unitPrice = pkg.pkgFlg !== 0 ? (child.price ?? 0) : (child.realRaisePrice ?? 0);
      // The menu row of the child supplies its class and raise rules. "-1" stands for no size or
      // no class in the query, and if no row is found the raise settings fall back to 0 and null.
      const row = await pkgDao.queryPkgItemWithClass(
        pkgId,
        childId,
        child.itemSizeId ?? "-1",
        child.pkgClassId ?? "-1",
      );
      const line = await this.convert(
        3,
        pointId,
        childId,
        child.quantity ?? 0,
        new ItemPrice({ price: unitPrice }),
        child.serveWayInt,
        child.itemSizeId,
        {
          methodList: child.methodList,
          auxiliaryUnitQty: child.auxiliaryUnitQty,
          pkgItemRaisedByQty: row?.isRaiseByQty ?? 0,
          partPkgItemBean: child.partPkgItemBean,
          isGift: child.discFlg === 1,
          tempItem: child.itemType === 2 ? this.tempItemOf(child, false) : null,
          pkgClassId: row?.pkgClassId ?? null,
          pkgItemRaiseMemberPrice: row?.raiseMemberPrice ?? null,
          pkgFlg: pkg.pkgFlg,
          scId: child.scId,
          materialObj: child.materialObj,
        },
        work.visits,
      );
      // The swap record is set afterwards because `convert` has no option for it.
      if (child.pkgSwitch)
        line.order.pkgSwitchObj = JSON.stringify(PkgSwitchItemRecord.toJson(child.pkgSwitch));
      children.push(line);
      const subs = entry.subItems ?? [];
      // A child without side items needs no group and therefore no concat numbering.
      if (subs.length === 0) continue;
      const group: ConcatMainAndSub = { main: line, subs: [] };
      for (const sub of subs) {
        const subId = sub.itemId;
        if (subId === null) throw new Error("A package child to add has no item id");
        const subRow = await pkgDao.queryPkgItemWithClass(
          pkgId,
          subId,
          sub.itemSizeId ?? "-1",
          sub.pkgClassId ?? "-1",
        );
        // A side item is counted at its raise whatever the package's `pkgFlg` is, unlike the child
        // it belongs to.
        const subLine = await this.convert(
          3,
          pointId,
          subId,
          sub.quantity ?? 0,
          new ItemPrice({ price: sub.realRaisePrice ?? 0 }),
          sub.serveWayInt,
          sub.itemSizeId,
          {
            methodList: sub.methodList,
            auxiliaryUnitQty: sub.auxiliaryUnitQty,
            pkgItemRaisedByQty: subRow?.isRaiseByQty ?? 0,
            pkgItemRaiseMemberPrice: subRow?.raiseMemberPrice ?? null,
            isGift: sub.discFlg === 1,
            scId: sub.scId,
            materialObj: sub.materialObj,
          },
          work.visits,
        );
        // The same object goes into the group and into `children`, so the numbers that
        // `numberGroups` writes later also show on the package's items.
        group.subs.push(subLine);
        children.push(subLine);
      }
      work.groups.push(group);
    }
    const changed = pkg.priceType === 4;
    // The package is priced only after its children are converted, but its price does not depend
    // on them: it is either the changed price or the one loaded for the table.
    const price = changed
      ? new ItemPrice({ price: pkg.price ?? 0 })
      : await this.prices.loadItemBeanPrice(pkgId, priceFlg, {
          sizeId: pkg.itemSizeId,
          currentTimePrice: this.pool.getSizeTimePrice(pkgId, pkg.itemSizeId),
          enableVip: this.prices.enableVip,
          buffetPlanId,
        });
    // `pkgFlg` 1 gives a type 2 line and the rest a type 1 line.
    const result = await this.convertPkgToOrder(
      pkg.pkgFlg === 1 ? 2 : 1,
      pointId,
      pkgId,
      pkg.quantity ?? 0,
      children,
      {
        auxiliaryUnitQty: pkg.auxiliaryUnitQty,
        discFlg: pkg.discFlg,
        isChangePrice: changed,
        pkgUseItemPrice: pkg.pkgUseItemPrice,
        price: price.price,
        reason: pkg.toUnifiedReason(),
        serveWay: pkg.serveWayInt,
        notGrowing: work.replacing ?? null,
      },
      work.visits,
    );
    // An edit takes over the id of the line it stands for, which sends the package to the updates
    // even if it was newly built.
    if (orderId !== null) result.pkg.order.id = orderId;
    if (given(result.pkg.order.id)) {
      // A package that grew keeps its children; the ones prepared here are not stored.
      work.updateList.push(result.pkg);
      // Only the groups of this package's children are taken out. Groups from other packages in
      // the same work stay, and without this step `numberGroups` would be handed main lines that
      // are not going to be stored.
      work.groups = work.groups.filter((g) => !children.includes(g.main));
    } else work.pkgInsertList.push(result);
  }

  /**
   * Grows an equal package line or builds a new one. The children must be converted beforehand,
   * because their keys form part of the package key and their lines feed the package total.
   */
  async convertPkgToOrder(
    type: number,
    pointId: number,
    itemId: string,
    quantity: number,
    children: OrderAndMethod[],
    named: {
      auxiliaryUnitQty?: number | null;
      discFlg?: number | null;
      isChangePrice?: boolean | null;
      pkgUseItemPrice?: number | null;
      price: number;
      reason?: UnifiedReason | null;
      serveWay?: number | null;
      /** The id of a line this package must not grow (the one it replaces). */
      notGrowing?: number | null;
    },
    visits: PendingWrite[] = [],
  ): Promise<PkgAndItem> {
    const isGift = named.discFlg === 1;
    // A changed price is part of the key, so a package at another price never grows this one.
    const key = UniqueKeyProvider.createPkg(
      itemId,
      children.map((c) => c.order.uniqueKey),
      named.serveWay ?? null,
      {
        isGift,
        changedPrice: named.isChangePrice === true ? named.price : null,
        unique: this.flags.mergeAddBill,
      },
    );
    const first = await this.database.orderDao.queryFirstOrderItemUnique(pointId, key);
    // A replaced line can have the same key as its replacement. If it holds 2 and is put back with
    // 2, growing it would give 4, so that match is ignored and a new line is built.
    const found = given(first) && given(named.notGrowing) && first.id === named.notGrowing ? null : first;
    if (found) {
      found.number = decimalAdd(found.number, quantity);
      // A given `pkgUseItemPrice` also replaces the single price of the stored line, so the total
      // below covers the whole grown quantity at that price.
      if (given(named.pkgUseItemPrice)) found.priceSingle = named.pkgUseItemPrice;
      this.priceModel.countOrderItemPriceTotal(found);
      return { pkg: { order: found, methods: null }, items: children };
    }
    const item = await this.database.itemDao.queryItem(itemId);
    // The menu entry is needed for the `isNotFollowAmount` setting used in the total, so a package
    // no longer in the menu is refused before its line is built.
    if (!item) throw new ItemNotFoundError(itemId, null);
    const reason = named.reason ?? null;
    // `pkgUseItemPrice` takes precedence over the price passed in, while the key above looks only
    // at a changed price.
    const line = createOrderBean(
      type,
      pointId,
      itemId,
      quantity,
      named.pkgUseItemPrice ?? named.price,
      0,
      key,
      {
        reasonId: reason?.reasonId ?? null,
        reasonType: reason?.reasonType ?? 0,
        reasons: reason?.reasons ?? null,
        assistNumber: named.auxiliaryUnitQty ?? null,
        isGift,
        isChangePrice: named.isChangePrice ?? null,
        concatType: 0,
      },
    );
    this.collectVisitReason(pointId, itemId, reason, visits);
    // This count needs the children's lines, because what they add is part of the package price.
    this.priceModel.countOrderPkgItemPriceTotal(line, {
      children: children.map((c) => c.order),
      isNotFollowAmount: item.isNotFollowAmount,
    });
    console.debug(
      `convertPkgToOrder addPriceDynamic=${line.addPriceDynamic}, addPriceStable=${line.addPriceStable}, ` +
        `pkgItemPriceDynamic=${line.pkgItemPriceDynamic}, pkgItemPriceStable=${line.pkgItemPriceStable}`,
    );
    return { pkg: { order: line, methods: null }, items: children };
  }

  /** One booked-menu line as an item; a number text that is not one fails the line. */
  async menuDetailItemToUnifyItem(
    line: MenuDetailItem,
    useDefaultServeWay: boolean,
    named: { menu?: MenuDetailMenu | null },
  ): Promise<UnifiedItem> {
    const itemId = line.itemId;
    const methodList: BaseMethod[] = [];
    for (const m of line.methodList ?? [])
      methodList.push(await MethodUtil.convertMenuDetailMethod(this.database, itemId ?? "", m));
    const menu = named.menu ?? null;
    let quantity = menuNumber(line.qty, "qty");
    // A booked quantity is multiplied by `tableNum` only when the setting is on and neither
    // `menuMode` nor `tableNum` is 0. For example, 1.5 per seat at 10 becomes 15. A null
    // `tableNum` counts as 1, and a missing quantity stays null.
    if (quantity !== null && this.flags.totalQtyBySeats && menu && menu.menuMode !== 0 && menu.tableNum !== 0)
      quantity = decimalMulti(quantity, menu.tableNum ?? 1);
    const price = menuNumber(line.salePrice, "salePrice");
    let priceType: number | null = null;
    // Only a booked package is compared with the current price. If it was booked at 88 and now
    // costs 98, it gets price type 4 and `addScPackage` keeps the 88. Other items keep a null
    // price type and are priced again by `addNormalItem`.
    if (line.pkgFlg === "1" && line.pkgType === "1" && given(itemId)) {
      const loaded = await this.prices.loadItemBeanPrice(itemId, -1, {
        currentTimePrice: this.pool.getSizeTimePrice(itemId, "-1"),
        enableVip: this.prices.enableVip,
      });
      if ((price ?? 0) !== loaded.price) priceType = 4;
    }
    const itemType = parseInteger(line.itemType);
    // The item's `pkgFlg` is filled from the line's `pkgType`, not from the line field of the same
    // name, which merely helped to pick out packages above.
    const unified = new UnifiedItem({
      pkgFlg: parseInteger(line.pkgType),
      itemType,
      itemId,
      itemSizeId: line.itemSizeId,
      price,
      priceType,
      quantity,
      auxiliaryUnitQty: menuNumber(line.auxiliaryUnitQty, "auxiliaryUnitQty"),
      realRaisePrice: line.raisePrice,
      methodList,
      concatType: 0,
      serveWayId: useDefaultServeWay ? line.serveWayId : null,
    });
    // The item is only marked here; holding back what needs weighing is left to the caller. The
    // menu is queried only when the setting is on.
    if (this.flags.presetWeighing && given(itemId)) {
      const item = await this.database.itemDao.queryItem(itemId);
      if (item?.isAdvanceWeighing === true) {
        unified.needWeigh = 1;
        unified.itemName = item.name;
      }
    }
    if (itemType === 2) {
      // The declared type does not check what arrived over HTTP. Null is accepted as no name, and
      // anything else that is not text stops the conversion.
      if (line.tempItemName !== null && typeof line.tempItemName !== "string")
        throw new Error("tempItemName is not a text");
      unified.tempItemName = line.tempItemName;
      unified.unitId = line.unitId;
      unified.unitName = line.unitName;
      unified.smallClassId = line.smallClassId;
    }
    return unified;
  }

  // Stored lines back into the pickers' records.

  /**
   * The stored side dishes of a main line as picker records. A sub line whose side-dish entry,
   * group, item or a method no longer resolves fails the whole conversion: a picker opened without
   * it would drop it from the cart on OK.
   */
  async convertPeiCaiFromOrders(
    mainOrderId: number,
    priceFlg: number,
    enableVip: boolean,
  ): Promise<PeiCaiViewBean[]> {
    const lines = (await this.database.orderDao.queryAllConcatItems(String(mainOrderId))).filter(
      (l) => l.concatType === SIDE_DISH_CONCAT,
    );
    if (lines.length === 0) return [];
    // The main line is the one whose `concatId` equals its own id, just as `numberGroups` writes
    // it. The rest are the side dishes.
    const main = lines.find((l) => l.concatId === String(l.id));
    const subs = lines.filter((l) => l.concatId !== String(l.id));
    const mainItemId = main?.itemId ?? "";
    // Groups and entries depend only on the main item, so they are read once and searched for each
    // sub line.
    const relations = await this.database.peiCaiDao.getGroupRelationsOf(mainItemId);
    const entries = await this.database.peiCaiDao.getAllItemsOf(mainItemId);
    const result: PeiCaiViewBean[] = [];
    for (const line of subs) {
      // A null size and "-1" both mean no size, so they are made equal before comparing.
      const sizeOf = (id: string | null) => id ?? "-1";
      // The same dish can be offered in several sizes, so the item id alone would not be enough to
      // find the entry.
      const entry = entries.find(
        (e) => e.moreEatId === line.itemId && sizeOf(e.moreEatSizeId) === sizeOf(line.sizeId),
      );
      if (!entry) throw new SubLineUnreadableError("side dish", line, "no side-dish entry");
      const relation = relations.find((r) => r.moreEatClassId === entry.moreEatClassId);
      if (!relation) throw new SubLineUnreadableError("side dish", line, "no side-dish group");
      const item = await this.database.itemDao.queryItem(line.itemId);
      if (!item) throw new SubLineUnreadableError("side dish", line, "no menu item");
      const methods = await this.lineMethods(line);
      if (!methods) throw new SubLineUnreadableError("side dish", line, "a cooking method is gone");
      const price = await this.prices.loadItemBeanPrice(line.itemId, priceFlg, { enableVip, itemBean: item });
      // The record starts from the menu and is then overlaid with the stored line. The serve way
      // and reason keep the record's own value when the line has none, and the single price counts
      // as changed only if the line says so.
      const bean = new PeiCaiViewBean(entry, item, price, relation);
      bean.count = line.number;
      bean.auxiliaryUnitQty = line.assistNumber ?? null;
      bean.serveWayId = line.serveWay ?? bean.serveWayId;
      if (line.isChangePrice === true) bean.changedPrice = line.priceSingle;
      bean.isGift = line.isGift === true;
      bean.reasonId = line.reasonId ?? bean.reasonId;
      bean.methodList = methods;
      result.push(bean);
    }
    return result;
  }

  /**
   * The stored more-eat lines of a main line as picker records, one per item with the lines in
   * `multiItems`. A line whose item or a method no longer resolves fails the conversion, as a
   * side dish does: left out, it would leave the cart when the group is written back.
   */
  async convertMoreEatFromOrders(
    mainOrderId: number,
    priceFlg: number,
    enableVip: boolean,
  ): Promise<ItemViewBean[]> {
    // The main line is left out by its `concatId`, since only the lines under it become picker
    // records.
    const lines = (await this.database.orderDao.queryAllConcatItems(String(mainOrderId))).filter(
      (l) => l.concatType === MORE_EAT_CONCAT && l.concatId !== String(l.id),
    );
    const result: ItemViewBean[] = [];
    for (const line of lines) {
      const itemId = line.itemId;
      const item = await this.database.itemDao.queryItem(itemId);
      if (!item) throw new SubLineUnreadableError("more-eat", line, "no menu item");
      const methods = await this.lineMethods(line);
      if (!methods) throw new SubLineUnreadableError("more-eat", line, "a cooking method is gone");
      let price = await this.prices.loadItemBeanPrice(itemId, priceFlg, {
        enableVip,
        itemBean: item,
        currentTimePrice: this.pool.getTimePrice(itemId),
      });
      let size: MultiSizeBean | null = null;
      const sizeId = line.sizeId;
      // A sized line replaces the item's price with that of its size. If the size is not found for
      // the item, the record keeps the item price and no size.
      if (sizeId !== null && sizeId !== "-1") {
        const itemSize = await this.database.sizeDao.queryItemSize(itemId, sizeId);
        const sizeRow = itemSize ? await this.database.sizeDao.querySize(sizeId) : null;
        if (itemSize && sizeRow) {
          price = await this.prices.loadItemBeanPrice(itemId, priceFlg, {
            sizeId,
            enableVip,
            itemSizeBean: itemSize,
            currentTimePrice: this.pool.getSizeTimePrice(itemId, sizeId),
          });
          size = new MultiSizeBean(itemSize, price, sizeRow);
        }
      }
      const bean = new ItemViewBean(item, line.number, false, price, { size });
      bean.serveWayId = line.serveWay ?? null;
      bean.auxiliaryUnitQty = line.assistNumber ?? null;
      bean.methodList = methods;
      bean.isGift = line.isGift ?? null;
      bean.reasonId = line.reasonId ?? null;
      // Lines of the same item share one record. The first line found becomes the holder, and
      // later ones join its `multiItems`.
      const holder = result.find((r) => r.item.id === item.id);
      if (!holder) {
        result.push(bean);
        continue;
      }
      // The copy must be taken before the second line is added, while the holder still has the
      // first line's own values. Pushing the holder itself would make it contain itself and let
      // the total below overwrite the first line's count.
      if (holder.multiItems.length === 0) holder.multiItems.push(copyMoreEat(holder));
      holder.multiItems.push(bean);
    }
    for (const bean of result) {
      // Lines of 1, 2 and 0.5 give a holder count of 3.5 with three entries. A single line has no
      // entries and keeps the count it was built with.
      if (bean.multiItems.length > 0)
        bean.count = bean.multiItems.reduce((sum, b) => decimalAdd(sum, b.count), 0);
    }
    return result;
  }

  /** A line's methods; null when one of them no longer resolves. */
  private async lineMethods(line: OrderBean): Promise<BaseMethod[] | null> {
    // An empty list means the line has no methods, whereas null means that one could not be
    // resolved. The callers throw only on null, so the two must stay distinct.
    if (!given(line.id)) return [];
    const methods: BaseMethod[] = [];
    for (const row of await this.database.orderDao.queryOrderMethods(line.id)) {
      const method = await MethodUtil.convertOrderMethod(this.database, line.itemId, row);
      if (!method) return null;
      methods.push(method);
    }
    return methods;
  }
}

/**
 * A stored sub line no longer matches the menu; its text is what the waiter is told, the log
 * gets the line and why.
 */
export class SubLineUnreadableError extends Error {
  constructor(
    readonly kind: "side dish" | "more-eat",
    readonly line: OrderBean,
    readonly reason: string,
  ) {
    // The message is chosen by comparing the exact reason text, so rewording it where the error is
    // thrown without changing it here would show the waiter the other message.
    super(reason === "a cooking method is gone" ? S.item_method_abnormal : S.item_not_found);
    this.name = "SubLineUnreadableError";
    // The log entry is written when the error is created, so it is there even if a caller catches
    // the error.
    MyLogger.log(`${kind} line ${line.id ?? ""} (item ${line.itemId}) unreadable: ${reason}`);
  }
}

/** A decimal text of a booked-menu line; absent is none, anything else unreadable fails. */
function menuNumber(text: string | null, key: string): number | null {
  // Null passes through so that each caller can choose its own meaning for a missing number. Text
  // that is not a number throws with the field name, which keeps a misread quantity or price out
  // of the order.
  if (text === null) return null;
  const n = numberOf(text);
  if (n === null) throw new Error(`${key} "${text}" is not a number`);
  return n;
}

/** The first line of a more-eat group keeps its own values inside the group. */
function copyMoreEat(bean: ItemViewBean): ItemViewBean {
  // Any field that `convertMoreEatFromOrders` sets on a record has to be carried over here as
  // well, or the first line of a group would lose it. The method list is shared with the holder,
  // not duplicated.
  const copy = new ItemViewBean(bean.item, bean.count, bean.hasExtra, bean.price, { size: bean.size });
  copy.serveWayId = bean.serveWayId;
  copy.auxiliaryUnitQty = bean.auxiliaryUnitQty;
  copy.methodList = bean.methodList;
  copy.methodTags = bean.methodTags;
  copy.isGift = bean.isGift;
  copy.reasonId = bean.reasonId;
  return copy;
}
