import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { OrderBean } from "../../../lib/model/db/entity/order-bean";
import { PkgSwitchItemRecord } from "../../../lib/model/http/bean/package-part-records";
import { decimalDiv, withoutZero } from "../../../lib/model/util/double-format";
import { AddOrderModel } from "../addorder/add-order-model";
import { MethodUtil } from "../addorder/method-util";
import { LineKind, OrderViewBean } from "../bean/order-view-bean";
import { VOUCHER_POINT_ID } from "./coupon-rules";

// A package an item voucher adds is composed by the package page as local lines of the voucher
// scratch table: the parent line (type 1) with its parts (type 3) and their methods.

const hasSize = (sizeId: string | null | undefined): sizeId is string =>
  sizeId !== null && sizeId !== undefined && sizeId !== "" && sizeId !== "-1";

async function viewOf(database: AppDatabase, line: OrderBean): Promise<OrderViewBean> {
  const bean = new OrderViewBean(line);
  bean.itemBean = await database.itemDao.queryItem(line.itemId);
  const assist = (line.assistNumber ?? 0) > 0 ? withoutZero(line.assistNumber ?? 0) : null;
  const switched = line.pkgSwitchObj ? PkgSwitchItemRecord.fromJson(JSON.parse(line.pkgSwitchObj)) : null;
  if (switched) {
    bean.pkgSwitchItem = switched;
    bean.name = switched.name ?? "";
    bean.unitName = switched.itemUnitName ?? "";
    if (assist !== null) bean.name += `(${assist}${switched.auxiliaryUnitName ?? ""})`;
  } else {
    bean.name = bean.itemBean?.name ?? "";
    bean.unitName = bean.itemBean?.unitName ?? "";
    if (assist !== null) bean.name += `(${assist}${bean.itemBean?.auxiliaryUnitName ?? ""})`;
    const size = hasSize(line.sizeId) ? await database.sizeDao.querySize(line.sizeId) : null;
    if (size) bean.name = `(${size.name ?? ""})${bean.name}`;
  }
  if (line.serveWay) {
    bean.serveWayName = (await database.serveWayDao.getServeWayById(line.serveWay))?.name ?? null;
    if (bean.itemBean) bean.itemBean = { ...bean.itemBean, serveWayId: line.serveWay };
  }
  if (line.id !== null && line.id !== undefined) {
    bean.methods = await database.orderDao.queryOrderMethods(line.id);
    // Completes each row with its master-data method, which the add-order conversion reads.
    await MethodUtil.convertLineMethods(database, line, bean.methods);
  }
  return bean;
}

/** The scratch table's packages of an item, each with its parts. */
export async function voucherPackageLines(database: AppDatabase, itemId: string): Promise<OrderViewBean[]> {
  const parents = await database.orderDao.queryPointFeastItems(VOUCHER_POINT_ID, itemId, 1);
  const result: OrderViewBean[] = [];
  for (const parent of parents) {
    const bean = await viewOf(database, parent);
    bean.lineKind = LineKind.pkg;
    const parts =
      parent.id === null || parent.id === undefined
        ? []
        : await database.orderDao.queryPkgChildren(parent.id);
    bean.children = [];
    for (const part of parts) bean.children.push(await viewOf(database, part));
    result.push(bean);
  }
  return result;
}

/** The price of one set and the number of sets of the item's composed package; null when none. */
export async function composedPackage(
  database: AppDatabase,
  itemId: string,
): Promise<{ price: number; count: number } | null> {
  const [first] = await voucherPackageLines(database, itemId);
  if (!first) return null;
  const count = first.orderBean.number;
  return { price: decimalDiv(first.getLastSubtotal(), count), count };
}

/** The add-order items of the item's composed package. */
export async function voucherPackageItems(database: AppDatabase, itemId: string) {
  return new AddOrderModel(database).localOrderToAddOrderItems(await voucherPackageLines(database, itemId));
}

/** What the scratch table's writes need of the one order writer. */
interface VoucherLineWriter {
  queued<T>(pointId: number, work: () => Promise<T>): Promise<T>;
  /** Lines that go (with their method rows) and lines stored again, in one transaction. */
  rewrite(edit: { remove?: readonly OrderBean[]; update?: readonly OrderBean[] }): Promise<void>;
}

/** Deletes the scratch table's packages of every other item, parts with their parent, methods too. */
export function deletePackagesExcept(
  database: AppDatabase,
  writer: VoucherLineWriter,
  keepItemId: string,
): Promise<void> {
  return writer.queued(VOUCHER_POINT_ID, async () => {
    const parents = await database.orderDao.getOrdersExceptItemId(VOUCHER_POINT_ID, keepItemId, 1);
    const doomed: OrderBean[] = [];
    for (const parent of parents) {
      if ((parent.type === 1 || parent.type === 2) && parent.id !== null && parent.id !== undefined)
        doomed.push(...(await database.orderDao.queryPkgChildren(parent.id)));
      doomed.push(parent);
    }
    if (doomed.length > 0) await writer.rewrite({ remove: doomed });
  });
}

/** Every part of the item's first composed package takes the serve way; the parent line keeps its own. */
export function setVoucherPackageServeWay(
  database: AppDatabase,
  writer: VoucherLineWriter,
  itemId: string,
  serveWayId: string,
): Promise<void> {
  return writer.queued(VOUCHER_POINT_ID, async () => {
    const [first] = await voucherPackageLines(database, itemId);
    const parts = (first?.children ?? [])
      .map((part) => part.orderBean)
      .filter((line) => line.id !== null && line.id !== undefined);
    for (const line of parts) line.serveWay = serveWayId;
    if (parts.length > 0) await writer.rewrite({ update: parts });
  });
}
