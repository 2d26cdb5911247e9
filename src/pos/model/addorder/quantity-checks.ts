import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { BmPromoteDetail } from "../../../lib/model/db/entity/buffet-entities";
import { getLimitQtyNum } from "../../../lib/model/db/entity/buffet-limits";
import type { ItemBean } from "../../../lib/model/db/entity/item-entities";
import type { OrderBean } from "../../../lib/model/db/entity/order-bean";
import type { PeiCaiGroupRelation, PeiCaiItem } from "../../../lib/model/db/entity/side-dish-entities";
import { decimalAdd, decimalSub, withoutZero } from "../../../lib/model/util/double-format";
import { given } from "../../../lib/model/util/present";
import type { AddOrderSession } from "./add-order-session";
import type { ItemDynamicPool } from "./item-dynamic-pool";
import { buffetPlanRowsOf } from "./item-price";

/** The answer of every quantity check. */
export interface VerifyNumber {
  /** To add (an addition), the new quantity (an edit), or to take away (a decrease). */
  number: number;
  errorMessage: string | null;
  /** Decreases only: the whole line is to be removed. */
  isDelete: boolean | null;
  /** An addition below the minimum: add this instead, without showing the message. */
  fixToMinAdd: number | null;
}

export function verifyNumber(
  number: number,
  named: Partial<Omit<VerifyNumber, "number">> = {},
): VerifyNumber {
  return {
    number,
    errorMessage: named.errorMessage ?? null,
    isDelete: named.isDelete ?? null,
    fixToMinAdd: named.fixToMinAdd ?? null,
  };
}

/** What the increase and modify checks know of the item. */
export interface QuantityRules {
  /** 0: none. */
  minimum: number;
  /** 0: none. */
  maximum: number;
  /** null: no limit in the pool (or limits are not applied). */
  poolLimit: number | null;
  /** The item sells half portions (a missing item does not). */
  enableHalf: boolean;
}

/** The smaller of maximum and pool limit; either alone; null when neither. */
export function upperBoundOf(rules: Pick<QuantityRules, "maximum" | "poolLimit">): number | null {
  const { maximum, poolLimit } = rules;
  if (poolLimit === null) return maximum === 0 ? null : maximum;
  if (maximum === 0) return poolLimit;
  return Math.min(maximum, poolLimit);
}

const minWarning = (minimum: number) => fillPlaceholders(S.min_warning, withoutZero(minimum));
const limitWarning = (bound: number) => fillPlaceholders(S.limit_warning, withoutZero(bound));

/**
 * A quantity n to add, with `already` of the item on the table. `target` is the table's quantity
 * the rules reckoned with (raised to the minimum when the minimum raised the addition); `final`: the
 * answer stands as it is, without the buffet check that otherwise follows with that target.
 */
export function increaseRule(
  n: number,
  already: number,
  rules: QuantityRules,
  named: { isNewOrder?: boolean | null; numberBeforeEdit?: number | null } = {},
): { result: VerifyNumber; target: number; final: boolean } {
  const { numberBeforeEdit } = named;
  const hasBefore = numberBeforeEdit !== null && numberBeforeEdit !== undefined;
  let target = decimalAdd(already, n);
  const final = (result: VerifyNumber) => ({ result, target, final: true });
  let result = verifyNumber(n);
  if (named.isNewOrder === true) {
    if (!rules.enableHalf && n < 1) return final(verifyNumber(1, { errorMessage: S.half_warning }));
    if (rules.minimum !== 0 && rules.minimum > target) {
      const message = minWarning(rules.minimum);
      target = decimalAdd(already, rules.minimum);
      if (hasBefore && n < numberBeforeEdit)
        return final(verifyNumber(rules.minimum, { errorMessage: message }));
      if (hasBefore && n > numberBeforeEdit) return final(verifyNumber(n));
      result = verifyNumber(rules.minimum, { errorMessage: message, fixToMinAdd: rules.minimum });
    }
  }
  const bound = upperBoundOf(rules);
  if (bound !== null && target > bound) {
    const message = limitWarning(bound);
    if (hasBefore && n > numberBeforeEdit) return final(verifyNumber(bound, { errorMessage: message }));
    if (hasBefore && n < numberBeforeEdit) return final(verifyNumber(n));
    result = verifyNumber(bound, { errorMessage: message });
  }
  return { result, target, final: false };
}

/** A new quantity n for a line of `lineNumber`, with `already` of the item on the table. */
export function modifyRule(
  n: number,
  already: number,
  lineNumber: number,
  rules: QuantityRules,
  named: { isTempLine?: boolean; ifMinPermitAdd?: boolean | null } = {},
): { result: VerifyNumber; target: number } {
  const target = decimalAdd(decimalSub(already, lineNumber), n);
  let result = verifyNumber(n);
  if (named.isTempLine !== true && !rules.enableHalf && n < 1)
    result = verifyNumber(1, { errorMessage: S.half_warning });
  const { minimum } = rules;
  if (minimum !== 0 && n < minimum && target < minimum && (named.ifMinPermitAdd !== true || n <= already))
    result = verifyNumber(minimum, { errorMessage: minWarning(minimum) });
  const bound = upperBoundOf(rules);
  if (bound !== null && target > bound) result = verifyNumber(bound, { errorMessage: limitWarning(bound) });
  return { result, target };
}

/** Taking d away from a line of `lineNumber`. */
export function decreaseRule(
  d: number,
  lineNumber: number,
  minimum: number,
  enableHalf: boolean,
): VerifyNumber {
  const remaining = decimalSub(lineNumber, d);
  if (remaining <= 0) return verifyNumber(lineNumber, { isDelete: true });
  if (minimum === 0) {
    if (enableHalf) return verifyNumber(d, { isDelete: false });
    if (lineNumber !== 1)
      return verifyNumber(remaining < 1 ? decimalSub(lineNumber, 1) : d, { isDelete: false });
    return verifyNumber(1, { isDelete: true });
  }
  if (lineNumber <= minimum)
    return verifyNumber(lineNumber, { isDelete: true, errorMessage: minWarning(minimum) });
  return verifyNumber(remaining <= minimum ? decimalSub(lineNumber, minimum) : d, { isDelete: false });
}

function limitTypeLabel(limitType: number): string {
  return limitType === 1 ? S.per_order : limitType === 2 ? S.full_order : S.full_single_fixation;
}

/**
 * The buffet cap of the first plan detail: type 1 caps the table's quantity, type 2 that plus the
 * bill's, both per eater; type 3 caps that sum at a fixed quantity.
 */
export function bufferLimitRule(
  detail: Pick<BmPromoteDetail, "limitType" | "limitQty">,
  named: {
    number: number;
    target: number;
    billQty: number;
    eaters: number;
    errorMessage?: string | null;
    fixToMinAdd?: number | null;
  },
): VerifyNumber {
  const { number, target, billQty } = named;
  const pass = verifyNumber(number, { errorMessage: named.errorMessage, fixToMinAdd: named.fixToMinAdd });
  const type = detail.limitType ?? 0;
  const limit = getLimitQtyNum(detail, named.eaters);
  const withBill = decimalAdd(target, billQty);
  let shown: number;
  if (type === 1 && target > limit) shown = limit;
  else if (type === 2 && withBill > limit) shown = limit;
  else if (type === 3 && withBill > (detail.limitQty ?? 0)) shown = detail.limitQty ?? 0;
  else {
    if (type === 0) console.debug(`syncIsBufferLimit  before=${number}, ${target}, ${billQty}`);
    return pass;
  }
  return verifyNumber(number, {
    errorMessage: fillPlaceholders(S.limit_buffer, limitTypeLabel(type), withoutZero(shown)),
  });
}

/** What the side-dish check reads of a side dish offered with a main item. */
export interface PeiCaiCheck {
  peiCaiItem: Pick<PeiCaiItem, "moreEatId" | "moreEatSizeId" | "limitedQty">;
  relation: Pick<PeiCaiGroupRelation, "choiceMinQty" | "choiceMaxQty" | "count" | "group"> | null;
  /** The chosen quantity. */
  count: number;
  /** Already ordered under the main line. */
  orderedCount: number;
  getName(): string;
}

/**
 * The side-dish rules before the pool limit: the dish's own limit, then its group's range. The
 * pool limit needs the table's quantity and is applied by the repository.
 */
function peiCaiRule(dish: PeiCaiCheck, newQuantity: number | null): VerifyNumber {
  const c = newQuantity ?? dish.count;
  const limited = dish.peiCaiItem.limitedQty ?? 0;
  if (limited !== 0 && c > limited)
    return verifyNumber(c, { errorMessage: dish.getName() + S.limit + withoutZero(limited) });
  const relation = dish.relation;
  if (relation) {
    const maximum = relation.choiceMaxQty ?? Number.MAX_VALUE;
    const minimum = relation.choiceMinQty ?? 0;
    let chosen = relation.count ?? 0;
    if (newQuantity !== null) chosen = decimalAdd(decimalSub(chosen, dish.count), newQuantity);
    if (maximum < chosen)
      return verifyNumber(c, {
        errorMessage:
          (relation.group?.name ?? "") + S.limited + withoutZero(minimum) + "-" + withoutZero(maximum),
      });
  }
  return verifyNumber(c);
}

export interface VerifyEditOptions {
  buffetPlanId?: string | null;
  eaterQty?: number | null;
  excludeOrdered?: boolean | null;
  ifMinPermitAdd?: boolean | null;
  isNewOrder?: boolean | null;
  isSkipLimit?: boolean | null;
  numberBeforeEdit?: number | null;
  orderId?: number | null;
  orderedItemNum?: number | null;
  sizeId?: string | null;
  skipMinMax?: boolean | null;
}

/** The store settings the quantity checks follow; each set flag switches its rule off. */
interface QuantityFlags {
  /** Item minimums are not applied. */
  noMinimum: boolean;
  /** Item maximums are not applied. */
  noMaximum: boolean;
  /** The pool's limits are not applied. */
  noPoolLimit: boolean;
}

/**
 * The quantity checks of a table's adds and edits, over its local order, the item rows, the pool's
 * limits and the bill's buffet plans.
 */
export class QuantityChecks {
  constructor(
    private readonly database: AppDatabase,
    private readonly session: AddOrderSession,
    private readonly pool: ItemDynamicPool,
    private readonly flags: QuantityFlags,
  ) {}

  /** The item on the table's local order, package children left out. */
  queryOrderCount(pointId: number, itemId: string, sizeId: string | null): Promise<number> {
    return given(sizeId) && sizeId !== "-1"
      ? this.database.orderDao.countOrderSizeCount(pointId, itemId, sizeId, { excludePkgSub: true })
      : this.database.orderDao.countOrderCount(pointId, itemId);
  }

  private rulesOf(
    item: ItemBean | null,
    itemId: string,
    sizeId: string | null,
    named: { skipMinMax?: boolean | null; isSkipLimit?: boolean | null },
  ): QuantityRules {
    const skip = named.skipMinMax === true;
    return {
      minimum: skip || this.flags.noMinimum ? 0 : (item?.minAddQty ?? 0),
      maximum: skip || this.flags.noMaximum ? 0 : (item?.maxAddQty ?? 0),
      poolLimit:
        this.flags.noPoolLimit || named.isSkipLimit === true ? null : this.pool.getSizeLimit(itemId, sizeId),
      enableHalf: item?.enableHalf === 1,
    };
  }

  verifyEditNumber(
    pointId: number,
    number: number,
    itemId: string,
    named: VerifyEditOptions = {},
  ): Promise<VerifyNumber> {
    if (number === 0) return Promise.resolve(verifyNumber(0, { errorMessage: S.warning_number_zero }));
    if (number > 0) {
      return given(named.orderId)
        ? this.verifyModify(pointId, number, named.orderId, named)
        : this.verifyIncrease(pointId, number, itemId, named);
    }
    return this.verifyDecrease(-number, named.orderId ?? 0, { skipMinMax: named.skipMinMax });
  }

  async verifyIncrease(
    pointId: number,
    n: number,
    itemId: string,
    named: VerifyEditOptions = {},
  ): Promise<VerifyNumber> {
    const sizeId = named.sizeId ?? null;
    // The table's quantity comes from the rows the last write read along when they are still held.
    const [item, already] = await Promise.all([
      this.database.itemDao.queryItem(itemId),
      named.excludeOrdered === true ? 0 : this.queryOrderCount(pointId, itemId, sizeId),
    ]);
    const rules = this.rulesOf(item, itemId, sizeId, named);
    const { result, target, final } = increaseRule(n, already, rules, named);
    if (final || !given(named.buffetPlanId)) return result;
    return this.syncIsBufferLimit(
      itemId,
      sizeId ?? "-1",
      n,
      target,
      named.buffetPlanId,
      named.eaterQty ?? 0,
      named.orderedItemNum ?? 0,
      {
        errorMessage: result.errorMessage,
        fixToMinAdd: result.fixToMinAdd,
      },
    );
  }

  private async lineOf(orderId: number): Promise<OrderBean> {
    const line = await this.database.orderDao.queryOrderItem(orderId);
    if (!line) throw new Error(`No order line ${orderId} to check`);
    return line;
  }

  async verifyModify(
    pointId: number,
    n: number,
    orderId: number,
    named: VerifyEditOptions = {},
  ): Promise<VerifyNumber> {
    const line = await this.lineOf(orderId);
    const item = await this.database.itemDao.queryItem(line.itemId);
    const already = await this.queryOrderCount(pointId, line.itemId, line.sizeId);
    const rules = this.rulesOf(item, line.itemId, line.sizeId, named);
    const { result, target } = modifyRule(n, already, line.number, rules, {
      isTempLine: line.tempObj !== null,
      ifMinPermitAdd: named.ifMinPermitAdd,
    });
    console.debug(
      `verifyModify allOrdered=${decimalSub(already, line.number)}, ${n}, ${result.number}, ${result.errorMessage}`,
    );
    if (result.errorMessage !== null || !given(named.buffetPlanId)) return result;
    return this.syncIsBufferLimit(
      line.itemId,
      line.sizeId ?? "-1",
      result.number,
      target,
      named.buffetPlanId,
      named.eaterQty ?? 0,
      named.orderedItemNum ?? 0,
    );
  }

  async verifyDecrease(
    d: number,
    orderId: number,
    named: { skipMinMax?: boolean | null } = {},
  ): Promise<VerifyNumber> {
    const line = await this.lineOf(orderId);
    const item = await this.database.itemDao.queryItem(line.itemId);
    const rules = this.rulesOf(item, line.itemId, line.sizeId, { ...named, isSkipLimit: true });
    return decreaseRule(d, line.number, rules.minimum, rules.enableHalf);
  }

  async syncIsBufferLimit(
    itemId: string,
    sizeId: string,
    number: number,
    target: number,
    buffetPlanId: string,
    eaters: number,
    billQty: number,
    named: { errorMessage?: string | null; fixToMinAdd?: number | null } = {},
  ): Promise<VerifyNumber> {
    const details = await buffetPlanRowsOf(this.database, this.session, itemId, sizeId, buffetPlanId);
    const detail = details[0];
    if (!detail) return verifyNumber(number, named);
    let planEaters = eaters;
    if (this.session.getMoreBuffetPlans().length > 0 && detail.promoteId !== buffetPlanId)
      planEaters = this.session.getNoBasePlanEaters(detail.promoteId);
    return bufferLimitRule(detail, { number, target, billQty, eaters: planEaters, ...named });
  }

  async verifyPeiCaiNumber(
    dish: PeiCaiCheck,
    pointId: number,
    newQuantity: number | null,
  ): Promise<VerifyNumber> {
    const result = peiCaiRule(dish, newQuantity);
    if (result.errorMessage !== null || this.flags.noPoolLimit) return result;
    const itemId = dish.peiCaiItem.moreEatId ?? "";
    const sizeId = dish.peiCaiItem.moreEatSizeId ?? null;
    const limit = this.pool.getSizeLimit(itemId, sizeId);
    if (limit === null) return result;
    // Lines without a size store none, so "no size" counts every line of the item.
    const local = await this.database.orderDao.countOrderCountBy(pointId, itemId, { sizeId });
    if (decimalAdd(decimalSub(local, dish.orderedCount), result.number) > limit)
      return verifyNumber(result.number, { errorMessage: dish.getName() + S.text_limit + String(limit) });
    return result;
  }
}
