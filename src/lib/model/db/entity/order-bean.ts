import { z } from "zod/mini";
import { encodeAll, f, keysOf } from "../../record/fields";
import { TableDef } from "./table-def";

/** Table ids that are no real tables. */
export const PointIds = {
  /** The cart's trigger line, rewritten to make the cart's live list read again. */
  cartTrigger: -1,
  /** The line the master-data download inserts and deletes at once, only to make the cart re-read. */
  downloadTrigger: 0,
  onlineOrder: -9996,
  voucherItems: -9997,
  preOrder: -9998,
  feastWorkingCopy: -9999,
} as const;

/** One order line of `orders`; field order is the column order. */
export const OrderBeanSchema = z.object({
  id: f.int(),
  pointId: f.intReq(),
  type: f.intReq(),
  itemId: f.textReq(),
  sizeId: f.text(),
  number: f.realReq(),
  assistNumber: f.real(),
  priceSingle: f.realReq(),
  priceTotal: f.realReq(),
  addPriceStable: f.real(),
  addPriceDynamic: f.real(),
  pkgItemPriceStable: f.real(),
  pkgItemRaiseMemberPrice: f.real(),
  isPkgPartUseDetailPrice: f.int(),
  pkgItemPriceDynamic: f.real(),
  serveWay: f.text(),
  parentId: f.int(),
  isGift: f.flag(),
  reasonId: f.text(),
  reasonType: f.intOr(0),
  reasons: f.text(),
  isFullGift: f.flag(),
  fullGiftId: f.text(),
  isChangePrice: f.flag(),
  tempObj: f.text(),
  materialObj: f.text(),
  serverObj: f.text(),
  pkgSwitchObj: f.text(),
  concatIndex: f.text(),
  concatId: f.text(),
  concatType: f.intOr(0),
  pkgClassId: f.text(),
  uniqueKey: f.textReq(),
  scId: f.text(),
});
export type OrderBean = z.output<typeof OrderBeanSchema>;

export const OrderBeanTable = new TableDef("orders", OrderBeanSchema, { autoIncrement: true });

/** A line from its seven positional values and any named ones; `reasonType`, `concatType` default 0. */
export function createOrderBean(
  type: number,
  pointId: number,
  itemId: string,
  number: number,
  priceSingle: number,
  priceTotal: number,
  uniqueKey: string,
  named: Partial<OrderBean> = {},
): OrderBean {
  return OrderBeanTable.make({
    reasonType: 0,
    concatType: 0,
    ...named,
    type,
    pointId,
    itemId,
    number,
    priceSingle,
    priceTotal,
    uniqueKey,
  });
}

export function orderBeanFromJson(json: unknown): OrderBean {
  return OrderBeanTable.fromJson(json);
}

export function orderBeanToJson(line: OrderBean): Record<string, unknown> {
  return OrderBeanTable.toJson(line);
}

/** A real in its shortest form with at least one fractional digit: 2 gives "2.0". */
function realText(value: number | null): string {
  if (value === null) return "null";
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function orderBeanPriceInfo(line: OrderBean): string {
  return (
    `printPriceInfo ${line.itemId}, number=${realText(line.number)}, priceSingle=${realText(line.priceSingle)}` +
    `, priceTotal=${realText(line.priceTotal)}, addPriceDynamic=${realText(line.addPriceDynamic)}` +
    `, addPriceStable=${realText(line.addPriceStable)}`
  );
}

export function printPriceInfo(line: OrderBean): void {
  console.debug(orderBeanPriceInfo(line));
}

/** One cooking method chosen on a line, a row of `orders_methods`. */
export const OrderMethodBeanSchema = z.object({
  id: f.int(),
  orderId: f.intReq(),
  methodId: f.textReq(),
  count: f.realReq(),
  methodType: f.intReq(),
  tempJson: f.text(),
  /** The method record while the row is held in memory; absent when read from the database. */
  methodBean: z.pipe(
    z.unknown(),
    z.transform((v) => (v === undefined ? null : v)),
  ),
});
export type OrderMethodBean = z.output<typeof OrderMethodBeanSchema>;

export const OrderMethodBeanTable = new TableDef("orders_methods", OrderMethodBeanSchema, {
  autoIncrement: true,
  extras: { methodBean: null },
});

export function createOrderMethodBean(
  orderId: number,
  methodId: string,
  count: number,
  methodType: number,
  named: { id?: number | null; tempJson?: string | null } = {},
): OrderMethodBean {
  return OrderMethodBeanTable.make({ ...named, orderId, methodId, count, methodType });
}

/** The attached method is written by its own encoder when it has one. */
export function orderMethodBeanToJson(row: OrderMethodBean): Record<string, unknown> {
  const json = encodeAll(keysOf(OrderMethodBeanSchema), row);
  const method = row.methodBean as { toJson?: () => unknown } | null;
  if (method && typeof method.toJson === "function") json.methodBean = method.toJson();
  return json;
}
