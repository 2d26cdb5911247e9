import { sprintf } from "sprintf-js";
import type { BmPromoteDetail } from "../../../lib/model/db/entity/buffet-entities";
import { getLimitQtyNum } from "../../../lib/model/db/entity/buffet-limits";
import type { PeiCaiGroupRelation, PeiCaiItem } from "../../../lib/model/db/entity/side-dish-entities";
import { S } from "../../../lib/generated/s";
import { decimalAdd, decimalSub, withoutZero } from "../../../lib/model/util/double-format";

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

const minWarning = (minimum: number) => sprintf(S.min_warning, withoutZero(minimum));
const limitWarning = (bound: number) => sprintf(S.limit_warning, withoutZero(bound));

/** A quantity n to add, with `already` of the item on the table. The buffet check comes after. */
export function increaseRule(
  n: number,
  already: number,
  rules: QuantityRules,
  named: { isNewOrder?: boolean | null; numberBeforeEdit?: number | null } = {},
): VerifyNumber {
  const { numberBeforeEdit } = named;
  const hasBefore = numberBeforeEdit !== null && numberBeforeEdit !== undefined;
  let target = decimalAdd(already, n);
  let result = verifyNumber(n);
  if (named.isNewOrder === true) {
    if (!rules.enableHalf && n < 1) return verifyNumber(1, { errorMessage: S.half_warning });
    if (rules.minimum !== 0 && rules.minimum > target) {
      const message = minWarning(rules.minimum);
      target = decimalAdd(already, rules.minimum);
      if (hasBefore && n < numberBeforeEdit) return verifyNumber(rules.minimum, { errorMessage: message });
      if (hasBefore && n > numberBeforeEdit) return verifyNumber(n);
      result = verifyNumber(rules.minimum, { errorMessage: message, fixToMinAdd: rules.minimum });
    }
  }
  const bound = upperBoundOf(rules);
  if (bound !== null && target > bound) {
    const message = limitWarning(bound);
    if (hasBefore && n > numberBeforeEdit) return verifyNumber(bound, { errorMessage: message });
    if (hasBefore && n < numberBeforeEdit) return verifyNumber(n);
    result = verifyNumber(bound, { errorMessage: message });
  }
  return result;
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
    errorMessage: sprintf(S.limit_buffer, limitTypeLabel(type), withoutZero(shown)),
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
export function peiCaiRule(dish: PeiCaiCheck, newQuantity: number | null): VerifyNumber {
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
