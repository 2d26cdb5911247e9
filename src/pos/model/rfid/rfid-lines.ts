import { S } from "../../../lib/generated/s";
import type { ItemBean, ItemSizeBean } from "../../../lib/model/db/entity/item-entities";
import type { AddOrderItem, RfidCodeBean } from "../../../lib/model/http/bean/add-order-records";
import type { RfidBean, RfidBeanDetail, RfidBeanNormal } from "../../../lib/model/http/bean/rfid-records";
import { decimalAdd, decimalMulti, decimalSub, withoutZero } from "../../../lib/model/util/double-format";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** A detail the page may order: no flag, or 0. */
export const isRecognised = (d: RfidBeanDetail): boolean => d.exceptionFlg === null || d.exceptionFlg === 0;

/** The flags whose second line names the dish code rather than the tag. */
const DISH_CODE_FLAGS = new Set([1, -2, 2, -3, 3, -4]);

/** The dish name of a recognised detail, else what is wrong with it. */
export function rfidDetailName(d: RfidBeanDetail): string {
  switch (d.exceptionFlg) {
    case null:
    case 0:
      return d.itemName ?? "";
    case -1:
      return S.dinnerware_code_error;
    case -2:
    case 1:
      return S.not_in_item_archive;
    case -3:
    case 2:
      return S.item_is_pkg;
    case -4:
    case 3:
      return S.item_is_multi;
    case -5:
      return S.cup_no_item;
    case -6:
      return S.no_record_this_plate;
    default:
      // A flag this terminal does not know still names the dish the server found.
      return d.itemName ?? "";
  }
}

export function rfidErrTip(d: RfidBeanDetail): string {
  if (DISH_CODE_FLAGS.has(d.exceptionFlg ?? 0)) return `${S.dish_code}:${d.itemCode ?? ""}`;
  return `${S.serial_number}:${d.rfId ?? ""}`;
}

/** Every detail recognised (also for a line without details). */
export const allItemDetail = (line: RfidBeanNormal): boolean => (line.itemDetail ?? []).every(isRecognised);

export const noTrailingZero = (n: number | null): string => (n === null ? "" : withoutZero(n));

export function emptyDetail(code: string): RfidBeanDetail {
  return {
    rfId: code,
    itemId: null,
    itemName: null,
    itemCode: null,
    itemSizeId: null,
    qty: 1,
    price: null,
    lastTotal: null,
    fromLocal: null,
    exceptionFlg: null,
  };
}

/** A plate line (type 0) of one detail, its tag the only one counted into it. */
export function newPlateLine(
  code: string,
  details: RfidBeanDetail[],
  tag: RfidCodeBean = { rfid: code, rfidType: 0, batchNo: null },
): RfidBeanNormal {
  return {
    itemDetail: details,
    rfId: code,
    plateCode: null,
    batchNo: null,
    poistion: 0,
    type: 0,
    rfids: [tag],
  };
}

/** The detail of a dish found in the local menu, priced by its size when it has one. */
export function localDetail(code: string, item: ItemBean, size: ItemSizeBean | null): RfidBeanDetail {
  const price = size ? size.stdPrice : item.stdPrice;
  return {
    ...emptyDetail(code),
    itemId: item.id === null ? null : String(item.id),
    itemName: item.name,
    itemCode: item.code,
    itemSizeId: size ? String(size.id) : null,
    price,
    lastTotal: price,
    fromLocal: true,
  };
}

/** Small plates and error lines stand above cups and big plates. */
export function insertAboveVessels(list: readonly RfidBeanNormal[], line: RfidBeanNormal): RfidBeanNormal[] {
  const out = [...list];
  const at = out.findIndex((l) => l.type === 1 || l.type === 2);
  if (at < 0) out.push(line);
  else out.splice(at, 0, line);
  return out;
}

/** One more plate of a line's dish: its quantity and line total grow. */
export function addOnePlate(d: RfidBeanDetail): void {
  d.qty = decimalAdd(d.qty ?? 0, 1);
  d.lastTotal = decimalMulti(d.qty, d.price ?? 0);
}

/**
 * What the lines come to: the recognised totals, the dishes counted (cups' drinks are not), and
 * whether the page may order (a line at all, and no error detail).
 */
export function rfidTotals(lines: readonly RfidBeanNormal[]): {
  canOrder: boolean;
  totalPrice: string;
  totalQty: string;
} {
  let error = lines.length === 0;
  let total = 0;
  let qty = 0;
  for (const line of lines) {
    for (const d of line.itemDetail ?? []) {
      if (!isRecognised(d)) {
        error = true;
        continue;
      }
      total = decimalAdd(total, d.lastTotal ?? 0);
      if (line.type !== 1) qty = decimalAdd(qty, d.qty ?? 0);
    }
  }
  return { canOrder: !error, totalPrice: withoutZero(total), totalQty: withoutZero(qty) };
}

const idOf = (text: string | null, absent: number): number | null =>
  text === null ? absent : parseInteger(text, { sign: "minus", range: "safe" });

/** One order line per recognised detail, carrying every tag of its line. */
export function rfidOrderItems(lines: readonly RfidBeanNormal[]): AddOrderItem[] {
  const items: AddOrderItem[] = [];
  for (const line of lines) {
    for (const d of line.itemDetail ?? []) {
      if (!isRecognised(d)) continue;
      const item: AddOrderItem = {
        itemSizeId: idOf(d.itemSizeId, -1),
        qty: d.qty,
        itemCode: d.itemCode,
        rfids: line.rfids,
      };
      const itemId = idOf(d.itemId, 0);
      if (itemId !== null) item.itemId = itemId;
      items.push(item);
    }
  }
  return items;
}

/** A plate reader's line as the waiter reads it: the dish, or why it cannot be ordered. */
export function rfidBeanName(b: RfidBean): string {
  const name = b.itemName ?? "";
  const why = (reason: string) => `${name}:${reason},${S.please_confirm}`;
  switch (b.dataType) {
    case 1:
      return `${S.plate_number}${b.rfid ?? ""}:${S.no_bound_dish},${S.please_confirm}`;
    case 2:
      return why(S.not_included_plan);
    case 3:
      return why(S.pkg_not_supported);
    case 4:
      return why(S.multi_not_supported);
    case 5:
      return why(S.weighing_items_not_supported);
    case 6:
      return `${S.item_code}${b.itemCode ?? ""}:${S.not_included_plan},${S.please_confirm}`;
    default:
      return name;
  }
}

const tagsOf = (item: AddOrderItem): string[] =>
  item.rfidCode ? [item.rfidCode] : (item.rfids ?? []).map((r) => r.rfid ?? "");

const sameDish = (a: AddOrderItem, b: AddOrderItem): boolean =>
  (a.itemId ?? null) === (b.itemId ?? null) &&
  (a.itemSizeId ?? null) === (b.itemSizeId ?? null) &&
  (a.itemCode ?? null) === (b.itemCode ?? null);

/**
 * What of the page's order lines the server has not taken yet: each taken line is matched to the
 * page's line of its dish that carries its tags, and only the plates read since remain of it.
 */
export function itemsNotOrdered(
  current: readonly AddOrderItem[],
  ordered: readonly AddOrderItem[],
): AddOrderItem[] {
  const left = [...ordered];
  const rest: AddOrderItem[] = [];
  for (const item of current) {
    const tags = new Set(tagsOf(item));
    const at = left.findIndex((o) => {
      const taken = tagsOf(o);
      if (taken.length === 0) return JSON.stringify(o) === JSON.stringify(item);
      return sameDish(o, item) && taken.every((t) => tags.has(t));
    });
    if (at < 0) {
      rest.push(item);
      continue;
    }
    const [taken] = left.splice(at, 1);
    for (const t of tagsOf(taken)) tags.delete(t);
    const qty = decimalSub(item.qty ?? 0, taken.qty ?? 0);
    if (tags.size === 0 || qty <= 0) continue;
    rest.push({ ...item, qty, rfids: (item.rfids ?? []).filter((r) => tags.has(r.rfid ?? "")) });
  }
  return rest;
}
