/*
 * Turns the cart's local lines into the items of an add-order request and collects the visit
 * answers recorded for the same lines. The route through the lines belongs to walkLines; this code
 * supplies the callbacks that build an item, pass down values a line cannot know by itself, and
 * decide which lone lines are skipped. Faulty data does not stop the order: a bad reason or method
 * goes to the injected report callback and the item is sent without it. The visit answers take a
 * separate path: one query for the table, then a pass over lines and children sharing one set of
 * seen item ids.
 */
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import type { OrderBean } from "../../../lib/model/db/entity/order-bean";
import { orderKvReasonFromJson, parseVisitReason } from "../../../lib/model/db/entity/order-side-entities";
import { visitOptionGroupToJson } from "../../../lib/model/db/entity/visit-records";
import type { AddOrderItem, AddOrderMethod } from "../../../lib/model/http/bean/add-order-records";
import { MaterialMaterialObjCodec } from "../../../lib/model/http/bean/stock-lock-records";
import type { OrderViewBean } from "../bean/order-view-bean";
import { type LineWalk, walkLines } from "./local-line-walk";
import { logLineFault, type OrderLineFaultReport } from "./order-line-fault";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** The reason id the server knows full gifts by. */
const FULL_GIFT_REASON_ID = 21;

/**
 * Values a line takes from its surroundings, such as the package it belongs to. Those left out
 * become null in the item, and isPkgSub switches on the package-child pricing in
 * _baseAddOrderItem.
 */
interface AddNamed {
  apportionFlg?: boolean | null;
  isNotFollowAmount?: boolean | null;
  isPkgSub?: boolean;
  pkgClassId?: string | null;
  pkgParentType?: number | null;
}

type Visit = Record<string, unknown>;

const given = (text: string | null | undefined): boolean =>
  text !== null && text !== undefined && text !== "";

/** The cart's local lines as the items, visit answers and remarks of an add-order request. */
/** A chosen method as the add-order request carries it. */
export function addOrderMethodOf(m: BaseMethod): AddOrderMethod {
  // A missing fee type is sent as 1, and isRelaCount is true only for a stored 1, so 0 and null
  // both give false.
  return {
    id: parseInteger(m.id),
    name: m.name,
    raisePrice: m.fee,
    feeType: m.feeType ?? 1,
    feePercentage: m.feePercentage,
    qty: m.qty,
    isRelaCount: m.isRelaCount === 1,
  };
}

export class AddOrderModel {
  constructor(
    readonly database: AppDatabase,
    private readonly report: OrderLineFaultReport = logLineFault,
  ) {}

  private readonly walk: LineWalk<AddOrderItem, AddNamed> = {
    base: (line, named) => this._baseAddOrderItem(line, named),
    // Passes on just these two values. Since isPkgSub and pkgParentType are dropped, an item built
    // from the result skips the package-child branches even when its main line took them.
    subNamed: (named) => ({ isNotFollowAmount: named.isNotFollowAmount, apportionFlg: named.apportionFlg }),
    skipLone: (line) => this.isSentWithOther(line),
    pkgLineNamed: (pkg) => ({ isNotFollowAmount: pkg.itemBean?.isNotFollowAmount ?? null }),
    // A child without a size or class is looked up under "-1", so the package row must be stored
    // with that same key to be found.
    pkgRow: (pkg, child) =>
      this.database.pkgDao.queryPkgItemWithClass(
        pkg.orderBean.itemId,
        child.orderBean.itemId,
        child.orderBean.sizeId ?? "-1",
        child.orderBean.pkgClassId ?? "-1",
      ),
    // The amount flag comes from the package's menu item, not from the child or its row. When no
    // row is found the child is still marked as a package child, with null class and apportion
    // flag.
    childNamed: (pkg, row) => ({
      isNotFollowAmount: pkg.itemBean?.isNotFollowAmount ?? null,
      apportionFlg: row?.apportionFlg ?? null,
      pkgClassId: row?.pkgClassId ?? null,
      isPkgSub: true,
      pkgParentType: pkg.orderBean.type,
    }),
    none: {},
  };

  localOrderToAddOrderItems(lines: readonly OrderViewBean[]): Promise<AddOrderItem[]> {
    return walkLines(this.walk, lines);
  }

  // A sub line travels with its main line; one found alone (its main line not in the list) is not
  // sent, and the waiter is told so rather than losing it without a word. A lone package child neither.
  private isSentWithOther(line: OrderViewBean): boolean {
    const o = line.orderBean;
    if (given(o.concatId) && o.concatId !== String(o.id) && [1, 0, 2].includes(o.concatType)) {
      this.report({
        kind: "orphanSubLine",
        line: o,
        detail: `its main line ${o.concatId} is not in the order`,
      });
      return true;
    }
    return o.type === 3;
  }

  /** 21 for a full gift, else the line's reason id; a reason id that is no number is reported and left out. */
  getReasonId(line: OrderBean): number | null {
    // Tested before the reason id, so a full gift whose reason id is "5" still gives 21.
    if (given(line.fullGiftId)) return FULL_GIFT_REASON_ID;
    if (!given(line.reasonId)) return null;
    const id = parseInteger(line.reasonId);
    if (id === null)
      this.report({ kind: "reasonId", line, detail: `reason id "${line.reasonId}" is no number` });
    return id;
  }

  /**
   * The result is spread into the item, so it decides which reason keys exist there: type 2 sends
   * the typed text with a one-element id list, other types send reasonId. Reasons that do not
   * decode give no keys, and the line is ordered without a reason.
   */
  private reasonKeys(line: OrderBean): Pick<AddOrderItem, "reasonId" | "reasonIdList" | "reasonInfo"> {
    if (line.reasonType !== 2) return { reasonId: this.getReasonId(line) };
    try {
      const kv = orderKvReasonFromJson(JSON.parse(line.reasons ?? ""));
      return { reasonInfo: kv.customReason, reasonIdList: [parseInteger(kv.customReasonId) ?? 0] };
    } catch {
      this.report({ kind: "customReason", line, detail: "the typed-in reason does not decode" });
      return {};
    }
  }

  /**
   * Null means the line has no method rows. If there are rows but none is resolved, the result is
   * an empty list instead.
   */
  private methodList(line: OrderViewBean): AddOrderMethod[] | null {
    if (line.methods.length === 0) return null;
    const list: AddOrderMethod[] = [];
    const seen = new Set<number | null>();
    for (const row of line.methods) {
      const m = row.methodBean as BaseMethod | null;
      // An unresolved row would go out as a method without id or name; it is left out and reported.
      if (!m) {
        this.report({
          kind: "method",
          line: line.orderBean,
          detail: `method ${row.methodId} is not resolved`,
        });
        continue;
      }
      const id = parseInteger(m.id);
      // Ids are compared after parsing, and the first row with an id wins; later rows with that id
      // are left out without a report.
      if (seen.has(id)) continue;
      seen.add(id);
      list.push(addOrderMethodOf(m));
    }
    return list;
  }

  _baseAddOrderItem(view: OrderViewBean, named: AddNamed = {}): AddOrderItem {
    const line = view.orderBean;
    const { pkgSwitchItem: sw, itemBean: menu, partPkgItem: part, tempItem: temp } = view;
    // The first source present supplies both the unit id and its name. A replacement without a
    // unit therefore gives null and does not fall back to the menu item's unit.
    const unitSource = sw ?? menu ?? part;
    const material = MaterialMaterialObjCodec.decode(line.materialObj);
    const billNo = material.billNo ?? null;
    // When a package item was swapped, the ids sent are the replacement's, while the line's own
    // ids go into oriPkgDetailItem below. A size that gives no number is sent as -1 in both
    // places.
    const item: AddOrderItem = {
      itemId: sw ? parseInteger(sw.realItemId) : parseInteger(line.itemId),
      itemSizeId: (sw ? parseInteger(sw.itemSizeId) : parseInteger(line.sizeId)) ?? -1,
      itemType: given(line.tempObj) ? 2 : 1,
      qty: line.number,
      auxiliaryUnitQty: line.assistNumber,
      auxiliaryUnitId: unitSource ? parseInteger(unitSource.auxiliaryUnitId) : null,
      auxiliaryUnitName: unitSource?.auxiliaryUnitName ?? null,
      serveWayId: parseInteger(line.serveWay) ?? 0,
      isPresentItem: line.isGift === true || line.isFullGift === true,
      fullGiftId: line.fullGiftId,
      ...this.reasonKeys(line),
      isConfirmWeigh: temp ? temp.isConfirmWeigh : (menu?.isConfirmWeigh ?? null),
      includeMethodPrice: menu?.includeMethodPrice ?? null,
      methodList: this.methodList(view),
      isAdvanceWeighing: billNo !== null,
      billNo,
      itemNameForWarning: view.name,
      apportionFlg: named.apportionFlg ?? null,
      pkgClassId: named.pkgClassId ?? null,
      isNotFollowAmount: named.isNotFollowAmount ?? null,
      busiType: 0,
    };
    if (line.isChangePrice === true) {
      item.origPrice = line.priceSingle;
      item.priceType = 4;
    }
    if (temp) {
      // A changed price beats the temporary item's own: with tempPrice 20 and priceSingle 15, a
      // changed line sends 15.
      item.tempItem = {
        price: line.isChangePrice === true ? line.priceSingle : temp.tempPrice,
        name: temp.tempName,
        unitId: parseInteger(temp.tempUnitId),
        unitName: temp.tempUnitName,
      };
      item.smallClassId = parseInteger(temp.smallClassId);
      if (named.isPkgSub === true) {
        item.itemName = temp.tempName;
        item.unitId = parseInteger(temp.tempUnitId);
      }
    }
    // Must stay after the temp block, because the second branch reads item.tempItem. For an
    // unlisted temporary child with tempPrice 20 changed to 15, a parent of type 2 gives stdPrice
    // 20 and another parent type gives 15.
    if (named.isPkgSub === true) {
      if (named.pkgParentType === 2) item.stdPrice = menu?.stdPrice ?? temp?.tempPrice ?? part?.price ?? null;
      else if (temp) item.stdPrice = item.tempItem?.price ?? null;
    }
    if (line.type === 2) item.pkgPartPrice = menu?.stdPrice ?? null;
    if (sw) {
      item.oriPkgDetailItem = {
        itemId: parseInteger(line.itemId),
        itemSizeId: parseInteger(line.sizeId) ?? -1,
        itemType: 1,
        itemName: sw.name,
        itemSizeName: view.sizeViewBean?.sizeBean?.name ?? null,
      };
    }
    return item;
  }

  /** The table-visit answers of the lines' items, each item's once, in line order. */
  async localOrderVisits(lines: readonly OrderViewBean[]): Promise<Visit[]> {
    // The first line's table stands for the whole list, so lines of several tables must not be
    // mixed. An empty list queries table 0 and returns no answers.
    const pointId = lines[0]?.orderBean.pointId ?? 0;
    const rows = await this.database.orderDao.queryOrderVisitsOfPoint(pointId);
    const seen = new Set<string>();
    const result: Visit[] = [];
    for (const line of lines) {
      await this._fillOrderVisit(line, rows, seen, result);
      // Awaited one at a time because the calls share seen and result; running them in parallel
      // could change the order of the answers.
      for (const child of line.children ?? []) await this._fillOrderVisit(child, rows, seen, result);
    }
    return result;
  }

  async _fillOrderVisit(
    line: OrderViewBean,
    rows: readonly { itemId: string; reasons: string | null; pointId: number }[],
    seen: Set<string>,
    result: Visit[],
  ): Promise<void> {
    const itemId = line.orderBean.itemId;
    if (seen.has(itemId)) return;
    // Marked before the lookup, so an item without answers is not searched again when it appears
    // on a later line.
    seen.add(itemId);
    const row = rows.find((r) => r.itemId === itemId);
    if (!row?.reasons) return;
    const reason = await parseVisitReason(row);
    // itemId and withCustomer come after the spread, so they override fields of the same name in
    // the group.
    for (const group of reason?.groups ?? [])
      result.push(visitOptionGroupToJson({ ...group, itemId, withCustomer: reason?.withCustomer ?? null }));
  }
}
