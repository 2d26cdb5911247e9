/*
 * Turns the display lines of an ordered banquet into the nested body of the edit request.
 * collectEditYhItems fills the package header from the bill line and flattens the dishes into one
 * list, calling collectSubItem for each. That function writes the common fields first and then
 * overlays those of the dish's source, taking its methods from editMethodsOf. Nothing here reads
 * the database, so the lines must already have their dish and methods resolved. The source and the
 * lines are only read.
 */
import type { ServeWay } from "../../../../lib/model/db/entity/staff-entities";
import type {
  EditYhMethodBean,
  EditYhPkgItem,
  EditYhPkgSubItem,
} from "../../../../lib/model/http/bean/package-edit-records";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { decimalMulti } from "../../../../lib/model/util/double-format";
import type { OrderModelMethod } from "../../addorder/method-util";
import type { PriceModel } from "../../addorder/price-model";
import type { OrderViewBean } from "../../bean/order-view-bean";
import type { FeastItemBean } from "./feast-item-bean";
import { realUnit } from "./feast-values";
import { given } from "../../../../lib/model/util/present";
import { parseInteger } from "../../../../lib/model/util/int-parse";

/** What the edit request of an ordered banquet is made from. */
interface FeastEditSource {
  readonly itemViewBean: FeastItemBean;
  readonly viewBeans: readonly OrderViewBean[];
  readonly serveWays: readonly ServeWay[];
  readonly pkgCount: number;
  readonly priceModel: PriceModel;
  /** The dish quantities follow the set count and are sent for all sets. */
  followModify(): boolean;
}

/** The banquet as a whole for the edit request, from the bill line. */
export function collectEditYhItems(
  src: FeastEditSource,
  collectSub: (line: OrderViewBean) => EditYhPkgSubItem = (line) => collectSubItem(src, line),
): EditYhPkgItem {
  const bill = src.itemViewBean.itemListBean;
  const bean = src.itemViewBean;
  // A size that yields no number becomes -1, so item 503 without a size is sent under the combined
  // id "503_-1".
  const itemSizeId = parseInteger(bill?.itemSizeId) ?? -1;
  const realItemId = bill?.itemId ?? null;
  // Tests for presence, not truthiness, because a typed price of 0 has to replace both the price
  // and the sale price of the bill.
  const changed = given(bean.changedPrice);
  const pkgList: EditYhPkgSubItem[] = [];
  for (const line of src.viewBeans) {
    pkgList.push(collectSub(line));
    // Combined dishes follow their main dish directly in the same flat list. Only one level of
    // children is walked.
    for (const child of line.children ?? []) pkgList.push(collectSub(child));
  }
  return {
    itemId: `${realItemId ?? ""}_${itemSizeId}`,
    qty: src.pkgCount,
    oldPkgQty: bill?.quantity ?? null,
    name: bill?.name ?? null,
    price: changed ? bean.changedPrice : (bill?.price ?? null),
    salePrice: changed ? bean.changedPrice : (bill?.lastPrice ?? null),
    stdPrice: bill?.stdPrice ?? null,
    pkgList,
    itemSizeId,
    realItemId,
    unitId: bill?.unitId ?? null,
  };
}

/** One dish of the edit request. */
export function collectSubItem(src: FeastEditSource, line: OrderViewBean): EditYhPkgSubItem {
  const o = line.orderBean;
  // The line's own serve way wins, then the first one of the source. With neither, null is sent.
  const serveWayId = o.serveWay ?? src.serveWays[0]?.id ?? null;
  // With followModify true, a dish of 3 in a banquet of 2 sets is sent as 6; otherwise the 3 goes
  // out unchanged. A line without methods sends null for its method list.
  const sub: EditYhPkgSubItem = {
    scId: parseInteger(o.scId),
    qty: src.followModify() ? decimalMulti(o.number, src.pkgCount) : o.number,
    type: 0,
    serveWayId,
    overrideServingType: serveWayId !== line.originServeWayId ? 1 : 0,
    itemType: 1,
    methodList: line.methods.length > 0 ? editMethodsOf(src, line) : null,
  };
  const temp = line.tempItem;
  const part = line.partPkgItem;
  const item = line.itemBean;
  // The first source present decides: temporary dish, then part item, then menu dish.
  // Object.assign overwrites the defaults above, which is how a temporary dish gets itemType 2 in
  // place of 1.
  if (temp) {
    const id = parseInteger(temp.tempId);
    Object.assign(sub, {
      itemId: id,
      realItemId: id,
      itemSizeId: -1,
      name: temp.tempName,
      stdPrice: temp.tempPrice,
      unitId: temp.tempUnitId,
      unitName: temp.tempUnitName,
      itemType: 2,
    });
  } else if (part) {
    const id = parseInteger(part.realItemId);
    Object.assign(sub, {
      itemId: id,
      realItemId: id,
      itemSizeId: parseInteger(part.itemSizeId),
      unitId: part.unitId,
      auxiliaryUnitName: part.auxiliaryUnitName,
      stdPrice: part.price,
    });
    // For a missing, empty or "-1" unit both keys stay off the object, so the assist number is
    // never sent without its unit.
    if (realUnit(part.auxiliaryUnitId))
      Object.assign(sub, {
        auxiliaryUnitId: parseInteger(part.auxiliaryUnitId),
        auxiliaryUnitQty: o.assistNumber,
      });
  } else {
    // A dish missing from the local menu is still sent by its id.
    const id = parseInteger(item?.id ?? o.itemId);
    // With no menu item, the unit, auxiliary name and standard price go out as null, while the id
    // still comes from the order line.
    Object.assign(sub, {
      itemId: id,
      realItemId: id,
      itemSizeId: parseInteger(line.sizeViewBean?.itemSizeBean?.id),
      unitId: item?.unitId ?? null,
      auxiliaryUnitName: item?.auxiliaryUnitName ?? null,
      stdPrice: item?.stdPrice ?? null,
    });
    if (realUnit(item?.auxiliaryUnitId))
      Object.assign(sub, {
        auxiliaryUnitId: parseInteger(item?.auxiliaryUnitId),
        auxiliaryUnitQty: o.assistNumber,
      });
  }
  return sub;
}

/** The line's methods, each priced for one portion; a method that did not resolve is left out. */
function editMethodsOf(src: FeastEditSource, line: OrderViewBean): EditYhMethodBean[] {
  const list: EditYhMethodBean[] = [];
  for (const row of line.methods) {
    const method = row.methodBean as OrderModelMethod | null;
    // A skipped method leaves only a log entry. If all of a line's methods are skipped, the list
    // sent is empty, not null.
    if (!method) {
      MyLogger.log(`[feast] method ${row.methodId} of line ${line.orderBean.id} is not sent: unknown`);
      continue;
    }
    // Both the portion count and the method count are fixed at 1 for pricing, and the real count
    // travels in qty. A 50% method on a dish at 20, taken twice, is sent as price 10 and qty 2,
    // not as 20.
    list.push({
      id: parseInteger(row.methodId),
      name: method.name,
      price: src.priceModel.countMethodPrice(method, 1, line.orderBean.priceSingle, {
        replaceMethodCount: 1,
      }),
      isRelaCount: method.isRelaCount === 1,
      isNeedFee: method.isNeedFee,
      qty: row.count,
      fee: method.fee,
      feeType: method.feeType,
      feePercentage: method.feePercentage,
    });
  }
  return list;
}
