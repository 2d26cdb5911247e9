/*
 * Turns the rows chosen on the present page into one set of changes to the table's unsent lines.
 * `presentRowOfCartLine` wraps a cart line in a row that holds on to the line itself;
 * `shopConfirm` then sends each chosen row through `present` or `cancel`, which change the line
 * beans in place and collect new lines, updates, deletes and feedback. Parts of a new package line
 * are looked up asynchronously and tracked in `pending`, and these lookups must finish before the
 * single `writeAll`. The collections are not cleared afterwards, so an instance serves one
 * confirmation.
 */
import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import type { OrderBean, OrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import type { PkgItem } from "../../../lib/model/db/entity/package-entities";
import { createOrderVisit, type OrderVisit } from "../../../lib/model/db/entity/order-side-entities";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { itemOrderListBeanOfCartLine } from "../../../lib/model/http/bean/query-bill-by-order";
import { decimalAdd, decimalSub } from "../../../lib/model/util/double-format";
import { MethodUtil } from "../addorder/method-util";
import { PriceModel } from "../addorder/price-model";
import { UnifiedItem, type UnifiedOrderBean } from "../addorder/unified-item";
import type { OrderViewBean } from "../bean/order-view-bean";
import { PresentRow } from "./present-selection";

/** The reason the page holds when the writes run. */
export interface PresentReason {
  reasonId: string | null;
  reasonType: number | null;
  reasons: string | null;
}

/** The changes of one confirmation, written in this order. */
export interface PresentCartChanges {
  deletes: OrderBean[];
  adds: UnifiedOrderBean[];
  updates: OrderBean[];
  /** The guests' feedback noted for a table's item; it replaces what was noted before. */
  visits: OrderVisit[];
}

/** Where the cart's writes go: the order lines of the table, through the one order writer. */
export interface PresentCartStore {
  /** Writes all the changes or none: a line given free never goes without its gift line. */
  writeAll(pointId: number, changes: PresentCartChanges): Promise<void>;
  queryPkgItem(pkgId: string, itemId: string, sizeId: string): Promise<PkgItem | null>;
}

/** The stored method rows of a line as methods with the rows' counts; rows with neither are dropped. */
function orderMethodConvertBaseMethod(rows: readonly OrderMethodBean[]): BaseMethod[] {
  const out: BaseMethod[] = [];
  for (const row of rows) {
    const bean =
      (row.methodBean as BaseMethod | null) ??
      (row.tempJson ? MethodUtil.decodeTempJson(row.tempJson) : null);
    // The spread copies the record, so setting the count leaves the record itself unchanged. A
    // record with `qty` 1 in a row with count 2 gives 2.
    if (bean) out.push({ ...bean, qty: row.count } as BaseMethod);
  }
  return out;
}

/** A cart line as a row of the present page. */
export function presentRowOfCartLine(p: OrderViewBean): PresentRow {
  const o = p.orderBean;
  const row = new PresentRow(
    itemOrderListBeanOfCartLine({
      id: o.id ?? 0,
      concatId: o.concatId,
      concatType: o.concatType,
      type: o.type,
      itemId: o.itemId,
      shownName: p.name,
      qty: o.number,
      serveWayId: o.serveWay,
      auxiliaryUnitQty: o.assistNumber,
      isNotFollowAmount: p.itemBean ? p.itemBean.isNotFollowAmount === true : null,
      isGift: o.isGift === true || o.isFullGift === true,
    }),
  );
  // The row's bean counts both kinds of gift as given; this mark keeps the full gift apart, which
  // the page needs to refuse choosing it in the cart.
  row.fullGift = o.isFullGift === true;
  row.tempName = p.tempItem?.tempName ?? null;
  row.lineMethods = orderMethodConvertBaseMethod(p.methods);
  row.subLines = p.children;
  row.cartLine = p;
  return row;
}

/**
 * Type 0 is a real link type, so the values are compared one by one; a truthiness test would drop
 * it together with null.
 */
const isConcatKind = (o: OrderBean) => o.concatType === 0 || o.concatType === 1 || o.concatType === 2;
/**
 * A main line's `concatId` is its own id as text: id 5 with `5` is a main line, id 6 with `5` is a
 * sub line, and a line with no `concatId` is neither.
 */
const isMainLine = (o: OrderBean) => !!o.concatId && o.concatId === String(o.id) && isConcatKind(o);
const isSubLine = (o: OrderBean) => !!o.concatId && o.concatId !== String(o.id) && isConcatKind(o);

/** Turns chosen quantities of unsent cart lines into gift lines, or gifts back into ordinary lines. */
export class PresentCartWrites {
  private readonly priceModel = new PriceModel();
  /**
   * A set, as one line may be settled several times, for example an origin that takes back two
   * gifts, and must be written once.
   */
  private readonly updates = new Set<OrderBean>();
  private readonly adds: UnifiedOrderBean[] = [];
  private readonly deletes = new Set<OrderBean>();
  private readonly visits: OrderVisit[] = [];
  private readonly pending: Promise<void>[] = [];

  constructor(
    private readonly store: PresentCartStore,
    private readonly pointId: number,
    private readonly reason: PresentReason,
  ) {}

  private recount(o: OrderBean): void {
    this.priceModel.countOrderPkgItemPriceTotal(o);
  }

  /**
   * Sorts a line whose quantity has just changed: at zero or below it moves from the updates to
   * the deletes, else its total is recounted and it is updated. Call it after changing `number`,
   * since the recount works on the bean as it stands.
   */
  private settle(o: OrderBean): void {
    if (o.number <= 0) {
      this.updates.delete(o);
      this.deletes.add(o);
    } else {
      this.recount(o);
      this.updates.add(o);
    }
  }

  /** Collects the changes of the chosen rows, then writes them at once: deletes, new lines, updates. */
  async shopConfirm(rows: readonly PresentRow[], presenting: boolean): Promise<void> {
    for (const row of rows) {
      if (row.chosenQty <= 0 || !row.cartLine) continue;
      if (presenting) this.present(row);
      else this.cancel(row);
    }
    // Package parts may still be on their way from the store here; writing before they arrive
    // would save a package without its parts.
    const adds = await Promise.all(this.adds.map((bean) => this.withPkgList(bean)));
    console.debug(`updateList ${this.updates.size} addList ${adds.length} deleteList ${this.deletes.size}`);
    await this.store.writeAll(this.pointId, {
      deletes: [...this.deletes],
      adds,
      updates: [...this.updates],
      visits: this.visits,
    });
  }

  private present(row: PresentRow): void {
    const o = (row.cartLine as OrderViewBean).orderBean;
    const q = row.chosenQty;
    if (isMainLine(o)) {
      // The main line keeps its row because its sub lines refer to its id. The old quantity must
      // be read before it is overwritten: of 3 with 1 chosen, this line becomes a gift of 1 and 2
      // go to a new ordinary line.
      const n = o.number;
      o.number = q;
      o.isGift = true;
      o.reasonType = this.reason.reasonType ?? 0;
      if (o.reasonType === 1) {
        // The guests' answers are noted for the table's item, not on the line.
        MyLogger.log(
          `---Visit[present]pointId=${this.pointId},itemId=${o.itemId},reasons=${this.reason.reasons}---`,
        );
        this.visits.push(createOrderVisit(this.pointId, o.itemId, this.reason.reasons));
      } else {
        o.reasons = this.reason.reasons;
        o.reasonId = this.reason.reasonId;
      }
      this.recount(o);
      this.updates.add(o);
      const rest = decimalSub(n, q);
      if (rest > 0) this.adds.push(this.partPresentCreate(row, false, { replaceCount: rest }));
      return;
    }
    // A line that is not a main line gives up the quantity and the gift is a new line; for a sub
    // line that new line carries the link to the main.
    this.adds.push(this.partPresentCreate(row, true, { considerConcat: true }));
    o.number = decimalSub(row.lineBean.lastQty ?? o.number, q);
    this.settle(o);
  }

  private cancel(row: PresentRow): void {
    const line = row.cartLine as OrderViewBean;
    const o = line.orderBean;
    const q = row.chosenQty;
    if (isMainLine(o)) {
      // Taken back whole, the main line only loses its mark. In part, the gift shrinks and the
      // quantity taken back becomes a new ordinary line, so the row its sub lines refer to stays.
      if (q === o.number) o.isGift = false;
      else {
        o.number = decimalSub(o.number, q);
        this.adds.push(this.partPresentCreate(row, false, { replaceCount: q }));
      }
    } else if (isSubLine(o)) {
      // The origin is the ordinary sub line this gift can go back into: 2 there and 1 taken back
      // make 3. Without one, a whole gift is unmarked in place and a partial one gets a new line
      // under the same main.
      const origin = line.findGiftSubOrigin(o.uniqueKey)?.orderBean ?? null;
      if (q === o.number && !origin) o.isGift = false;
      else {
        if (origin) {
          origin.number = decimalAdd(origin.number, q);
          this.settle(origin);
        } else {
          this.adds.push(this.partPresentCreate(row, false, { replaceCount: q, considerConcat: true }));
        }
        o.number = decimalSub(o.number, q);
      }
    } else {
      // Even a whole gift goes back as a new line, which lets the order writer merge it into the
      // paid line; the gift itself then reaches 0 and is deleted.
      this.adds.push(this.partPresentCreate(row, false));
      o.number = decimalSub(row.lineBean.lastQty ?? o.number, q);
    }
    this.settle(o);
  }

  /** One new line for a row; its package children are filled in before the write. */
  partPresentCreate(
    row: PresentRow,
    gift: boolean,
    named: { considerConcat?: boolean; replaceCount?: number } = {},
  ): UnifiedOrderBean {
    const line = row.cartLine as OrderViewBean;
    const o = line.orderBean;
    const t = line.tempItem;
    // The new line counts package flags differently: 1 on the row becomes 0, 2 becomes 1, and
    // other values become -1.
    const pkgFlg = row.lineBean.pkgFlg;
    const concat = named.considerConcat === true && !!o.concatId;
    const item = new UnifiedItem({
      pkgFlg: pkgFlg === 1 ? 0 : pkgFlg === 2 ? 1 : -1,
      itemType: row.tempName ? 2 : 1,
      itemId: row.lineBean.itemId,
      itemSizeId: o.sizeId,
      price: t?.tempPrice ?? null,
      quantity: named.replaceCount ?? row.chosenQty,
      auxiliaryUnitQty: row.lineBean.auxiliaryUnitQty ?? null,
      serveWayId: row.lineBean.serveWayId,
      methodList: row.lineMethods,
      tempItemName: row.tempName,
      unitId: t?.tempUnitId ?? null,
      unitName: t?.tempUnitName ?? null,
      isConfirmWeigh: t?.isConfirmWeigh ?? null,
      smallClassId: t?.smallClassId ?? null,
      discFlg: gift ? 1 : 0,
      materialObj: o.materialObj,
      reasonId: this.reason.reasonId,
      reasonType: this.reason.reasonType,
      reasons: this.reason.reasons,
      concatType: concat ? (o.concatType ?? 0) : 0,
      forceConcatId: concat ? o.concatId : null,
      forceConcatIndex: concat ? o.concatIndex : null,
    });
    const bean: UnifiedOrderBean = { item };
    if (item.isPackage && row.subLines && row.subLines.length > 0) {
      this.pending.push(
        this.convertPkgList(row.lineBean.itemId, row.subLines).then((list) => {
          item.pkgList = list;
        }),
      );
    }
    return bean;
  }

  private async withPkgList(bean: UnifiedOrderBean): Promise<UnifiedOrderBean> {
    await Promise.all(this.pending);
    return bean;
  }

  /** The children of a package line as new lines, with their package classes and surcharges. */
  async convertPkgList(
    pkgItemId: string | null,
    subLines: readonly OrderViewBean[] | null,
  ): Promise<UnifiedOrderBean[] | null> {
    if (!subLines || subLines.length === 0) return null;
    const out: UnifiedOrderBean[] = [];
    for (const child of subLines) {
      const l = child.orderBean;
      // Parts are looked up one after another, so they keep their order. When no package row is
      // found, the class and surcharge stay null.
      const pkg = await this.store.queryPkgItem(pkgItemId ?? "0", l.itemId ?? "", l.sizeId ?? "-1");
      const t = child.tempItem;
      const item = new UnifiedItem({
        itemId: l.itemId,
        itemSizeId: l.sizeId,
        price: l.priceSingle,
        quantity: l.number,
        auxiliaryUnitQty: l.assistNumber,
        serveWayId: l.serveWay,
        methodList: orderMethodConvertBaseMethod(child.methods),
        pkgClassId: pkg?.pkgClassId ?? null,
        realRaisePrice: pkg?.raisePrice ?? null,
        materialObj: l.materialObj,
        concatType: 0,
        partPkgItemBean: child.partPkgItem,
      });
      if (t) {
        item.itemType = 2;
        item.tempItemName = t.tempName;
        item.smallClassId = t.smallClassId;
        item.isConfirmWeigh = t.isConfirmWeigh;
        item.unitName = t.tempUnitName;
        item.unitId = t.tempUnitId;
      }
      out.push({ item });
    }
    return out;
  }
}
