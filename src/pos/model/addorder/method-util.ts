import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import { tempMethodBeanFromJson, tempMethodBeanToJson } from "../../../lib/model/db/entity/method-entities";
import {
  createOrderMethodBean,
  type OrderBean,
  type OrderMethodBean,
} from "../../../lib/model/db/entity/order-bean";
import type { ScMethodBean } from "../../../lib/model/http/bean/sc-order-records";
import type { ReserveDetailMethod } from "../../../lib/model/http/bean/pre-order-records";
import { logLineFault, type OrderLineFaultReport } from "./order-line-fault";
import { formatRichMethods, type RichMethodOptions, type RichMethods } from "./rich-methods";
import { parseInteger } from "../../../lib/model/util/int-parse";

/**
 * A method as the order model holds it. An item method carries its `itemId`; a method typed in
 * while ordering is marked `isTempMethod`; anything else is a common method.
 */
export type OrderModelMethod = BaseMethod & { itemId?: string | null; isTempMethod?: boolean | null };

/** A method of a bill line or an online order line: the fee travels as `vprice`. */
interface VpriceMethodSource {
  id: string | null;
  vprice: number | null;
  feeType: number | null;
  isNeedFee: boolean | null;
  isRelaCount: boolean | null;
  feePercentage: number | null;
  name: string | null;
  qty: number | null;
}

/** A method of a booked-menu line; its numbers arrive as texts, its fee type as `needFeeFlg`. */
interface MenuDetailMethodSource {
  methodId: string | null;
  fee: string | number | null;
  needFeeFlg: string | number | null;
  isNeedFee: boolean | null;
  isRelaCount: boolean | null;
  name: string | null;
  qty: string | number | null;
}

/** The values a source record gives when its id is not in the master data. */
type TempValues = Omit<VpriceMethodSource, "vprice"> & { fee: number | null };

/** A number or a numeric text; anything else is none. */
export function numberOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string" || value.trim() === "") return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

function tempMethod(v: TempValues): OrderModelMethod {
  return {
    fee: v.fee,
    id: v.id ?? "-1",
    isNeedFee: v.isNeedFee,
    name: v.name,
    feeType: v.feeType,
    feePercentage: v.feePercentage,
    sort_order: null,
    code: null,
    pinyin: null,
    isRelaCount: v.isRelaCount === true ? 1 : 0,
    qty: v.qty ?? 0,
    isTempMethod: true,
  };
}

/** Conversions between every source's method record and the order model's method. */
export const MethodUtil = {
  /** Resolves a stored order-method row; the result is also kept on the row. */
  async convertOrderMethod(
    database: AppDatabase,
    itemId: string,
    row: OrderMethodBean,
  ): Promise<OrderModelMethod | null> {
    const dao = database.methodDao;
    switch (row.methodType) {
      case 0: {
        const found = await dao.queryItemMethod(itemId, row.methodId);
        if (found) row.methodBean = found;
        break;
      }
      case 1: {
        const found = await dao.queryCommonMethod(row.methodId);
        if (found) row.methodBean = found;
        break;
      }
      case 2:
        if (row.tempJson) row.methodBean = MethodUtil.decodeTempJson(row.tempJson);
        break;
    }
    const method = (row.methodBean as OrderModelMethod | null) ?? null;
    if (method) method.qty = row.count;
    return method;
  },

  /**
   * Resolves the method rows of one line for the cart. A row that cannot be read (a temporary
   * method whose JSON does not decode) is reported and left unresolved, so the rest of the line
   * and of the cart still build.
   */
  async convertLineMethods(
    database: AppDatabase,
    line: OrderBean,
    rows: readonly OrderMethodBean[],
    report: OrderLineFaultReport = logLineFault,
  ): Promise<OrderModelMethod[]> {
    const methods: OrderModelMethod[] = [];
    for (const row of rows) {
      try {
        const method = await MethodUtil.convertOrderMethod(database, line.itemId, row);
        if (method) methods.push(method);
      } catch (e) {
        row.methodBean = null;
        report({ kind: "method", line, detail: `method ${row.methodId} does not decode: ${String(e)}` });
      }
    }
    return methods;
  },

  /** A temporary method from its stored JSON; a text that is not one fails. */
  decodeTempJson(tempJson: string): OrderModelMethod {
    const m = tempMethodBeanFromJson(JSON.parse(tempJson));
    return { ...m, qty: m.qty ?? 0, isTempMethod: true };
  },

  // The master data wins over the values a record carries, and a common method over an item method.
  async _resolve(database: AppDatabase, itemId: string, v: TempValues): Promise<OrderModelMethod> {
    const id = v.id ?? "";
    const qty = v.qty ?? 0;
    const common = await database.methodDao.queryCommonMethod(id);
    if (common) return { ...common, qty };
    const own = await database.methodDao.queryItemMethod(itemId, id);
    if (own) return { ...own, qty };
    return tempMethod(v);
  },

  convertScMethod(database: AppDatabase, itemId: string, m: ScMethodBean): Promise<OrderModelMethod> {
    return MethodUtil._resolve(database, itemId, { ...m, fee: m.price });
  },

  convertByTotalMethod(
    database: AppDatabase,
    itemId: string,
    m: VpriceMethodSource,
  ): Promise<OrderModelMethod> {
    return MethodUtil._resolve(database, itemId, { ...m, fee: m.vprice });
  },

  convertOnlineMethod(
    database: AppDatabase,
    itemId: string,
    m: VpriceMethodSource,
  ): Promise<OrderModelMethod> {
    return MethodUtil._resolve(database, itemId, { ...m, fee: m.vprice });
  },

  convertReserveMethod(
    database: AppDatabase,
    itemId: string,
    m: ReserveDetailMethod,
  ): Promise<OrderModelMethod> {
    const fee = numberOf(m.price);
    return MethodUtil._resolve(database, itemId, {
      id: m.id,
      fee,
      feeType: parseInteger(m.feeType),
      isNeedFee: (fee ?? 0) > 0,
      isRelaCount: m.isRelaCount,
      feePercentage: numberOf(m.feePercentage),
      name: m.name,
      qty: numberOf(m.qty),
    });
  },

  convertMenuDetailMethod(
    database: AppDatabase,
    itemId: string,
    m: MenuDetailMethodSource,
  ): Promise<OrderModelMethod> {
    return MethodUtil._resolve(database, itemId, {
      id: m.methodId,
      fee: numberOf(m.fee),
      feeType: parseInteger(m.needFeeFlg),
      isNeedFee: m.isNeedFee,
      isRelaCount: m.isRelaCount,
      feePercentage: null,
      name: m.name,
      qty: numberOf(m.qty),
    });
  },

  /** The row a method is stored as; the caller sets `orderId`. */
  baseMethodToOrderMethod(method: OrderModelMethod): OrderMethodBean {
    const type = method.itemId != null ? 0 : method.isTempMethod === true ? 2 : 1;
    const row = createOrderMethodBean(0, method.id, method.qty ?? 1, type, {
      tempJson: type === 2 ? JSON.stringify(tempMethodBeanToJson(method)) : null,
    });
    row.methodBean = method;
    return row;
  },

  /** A list of methods as one line of rich text for list rows. */
  formatRichMethods(methods: readonly BaseMethod[], options: RichMethodOptions = {}): RichMethods {
    return formatRichMethods(methods, options);
  },

  /**
   * The stored method rows of a line as rich text: each row's resolved method, or its typed-in method
   * decoded from its JSON, with the row's count as quantity; rows with neither are skipped.
   */
  richMethods(rows: readonly OrderMethodBean[], named: { normalCor?: number } = {}): RichMethods {
    const methods: BaseMethod[] = [];
    for (const row of rows) {
      const bean =
        (row.methodBean as BaseMethod | null) ??
        (row.tempJson ? MethodUtil.decodeTempJson(row.tempJson) : null);
      if (bean) methods.push({ ...bean, qty: row.count });
    }
    return formatRichMethods(methods, { normalCor: named.normalCor });
  },
};
