import { S } from "../../../lib/generated/s";
import type {
  ItemListBean,
  QueryBillByTotalResponse,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import {
  decimalAdd,
  decimalDiv,
  decimalMulti,
  decimalSub,
  toPrice,
  withoutZero,
} from "../../../lib/model/util/double-format";
import { isPincaiConcatSubItem } from "./bill-rows";

/** "[team]A01(4People)": the team in brackets only when it has a name. */
export function billTitle(
  bill: Pick<QueryBillByTotalResponse, "pointName" | "peopleQty" | "teamName">,
): string {
  const people = bill.peopleQty === null ? "" : withoutZero(bill.peopleQty);
  const title = `${bill.pointName ?? ""}(${people}${S.person})`;
  return bill.teamName ? `[${bill.teamName}]${title}` : title;
}

/** The switches of the totals bar: `cost` and `grossMargin`. */
interface CostRateSwitches {
  cost: boolean;
  grossMargin: boolean;
}

/** "¥5(37.5%)": the cost and the gross margin as the switches allow. */
export function getCostTotalAndRate(cost: number, itemsTotal: number, on: CostRateSwitches): string {
  const costText = on.cost ? toPrice(cost) : "";
  let rate = "";
  if (on.grossMargin) {
    if (itemsTotal === 0) rate = "0%";
    else if (cost === 0) rate = "100%";
    else {
      const share = decimalMulti(decimalDiv(decimalSub(itemsTotal, cost), itemsTotal), 100);
      rate = `${withoutZero(Number(share.toFixed(2)))}%`;
    }
  }
  return rate === "" ? costText : `${costText}(${rate})`;
}

/** What a member saves on one line: (sale price - member price) x quantity. */
export function normalItemMemberPreSave(line: ItemListBean): number {
  const member = line.memberPrice;
  if (member === null || member < 0) return 0;
  const qty = line.lastQty ?? 0;
  if (qty <= 0) return 0;
  return decimalMulti(decimalSub(line.salePrice ?? 0, member), qty);
}

/** What a member saves on the surcharges of a package line's parts. */
export function normalPkgDetailMemberPreSave(line: ItemListBean, pincaiZeroPrice: boolean): number {
  const parts = line.pkgList ?? [];
  const q = line.lastQty ?? 0;
  const follows = line.isNotFollowAmount !== true;
  let sum = 0;
  for (const part of parts) {
    if (pincaiZeroPrice && isPincaiConcatSubItem(part)) continue;
    const memberRaise = part.pkgNormalrRaiseMemberPrice;
    if (memberRaise === null) continue;
    let real = part.realRaisePrice ?? 0;
    if (follows) real = decimalMulti(real, q);
    let member = memberRaise;
    if (part.pkgIsRaiseByQty === true) {
      const own = part.lastQty ?? part.quantity ?? 0;
      if (own <= 0) continue;
      member = decimalMulti(member, own);
    } else if (follows) member = decimalMulti(member, q);
    sum = decimalAdd(sum, decimalSub(real, member));
  }
  return sum;
}

/** What a member saves on the whole bill. */
export function sumMemberPreSave(lines: readonly ItemListBean[] | null, pincaiZeroPrice: boolean): number {
  let sum = 0;
  for (const line of lines ?? []) {
    if (pincaiZeroPrice && isPincaiConcatSubItem(line)) continue;
    sum = decimalAdd(sum, normalItemMemberPreSave(line));
    if (line.pkgType === 0) sum = decimalAdd(sum, normalPkgDetailMemberPreSave(line, pincaiZeroPrice));
  }
  return sum;
}
