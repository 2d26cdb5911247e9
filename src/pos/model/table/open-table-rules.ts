import { S } from "../../../lib/generated/s";
import type { PointBean } from "../../../lib/model/db/entity/point-entities";
import type { DinnerType, Employee } from "../../../lib/model/db/entity/staff-entities";
import { toPrivateMobile } from "../../../lib/model/util/parser";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** An employee with every text empty: no waiter, no salesperson. */
export function emptyEmployee(): Employee {
  return { id: "", code: "", name: "", authCode: "", dutyId: "", isSelected: null };
}

/** A copy with the five texts and no chooser mark. */
export function copyEmployee(e: Employee): Employee {
  return { id: e.id, code: e.code, name: e.name, authCode: e.authCode, dutyId: e.dutyId, isSelected: null };
}

/** The placeholder dining type: id "-1" stands for none. */
export function noDinnerType(): DinnerType {
  return { id: "-1", isDefault: 0, name: "" };
}

/** An employee as shown everywhere: code, "-", name. */
export function staffLabel(e: Pick<Employee, "code" | "name">): string {
  return `${e.code}-${e.name}`;
}

/** The chosen waiters joined by "、"; "Select" when there are none. */
export function multiWaiterNames(list: readonly Employee[]): string {
  return list.length === 0 ? S.please_choice : list.map(staffLabel).join("、");
}

/** A text read as a general number; null when empty or no number. */
export function numberOrNull(text: string | null | undefined): number | null {
  const t = text?.trim() ?? "";
  if (t === "" || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
}

const setCapacity = (n: number | null | undefined): n is number => typeof n === "number" && n >= 1;

/** The capacity test of the guest count against the table's minimum and maximum. */
function validatePersonQty(point: PointBean | null, qty: number): boolean {
  if (!point) return true;
  const min = point.minCapacity ?? null;
  const max = point.maxCapacity ?? null;
  if (!setCapacity(min) && !setCapacity(max)) return true;
  if (max !== null && max !== 0 && qty > max) return false;
  return !(qty < (min ?? 0));
}

/** The submit check of guests and seats; the first refusal's text, or null when both pass. */
export function checkGuestsAndSeats(guests: string, seats: string, point: PointBean | null): string | null {
  if (guests === "" || numberOrNull(guests) === 0) return S.custom_num_cant_zero;
  if (guests.length >= 5) return S.custom_num_limit_four;
  const qty = parseInteger(guests, { range: "int64" }) ?? 0;
  if (!validatePersonQty(point, qty)) {
    const max = point?.maxCapacity ?? null;
    const min = point?.minCapacity ?? 0;
    return max !== null && max !== 0 ? S.custom_num_cant_less_or_more(min, max) : S.custom_num_cant_less(min);
  }
  if (seats === "" || numberOrNull(seats) === 0) return S.unit_num_cant_zero;
  if (seats.length >= 5) return S.unit_num_limit_four;
  return null;
}

/** The guests hint, with the table's range when it has a maximum. */
export function guestsHint(point: PointBean | null): string {
  const max = point?.maxCapacity ?? null;
  if (max === null || max === 0) return S.open_the_table_person_hint;
  return `${S.open_the_table_person_hint}, ${S.xian}${point?.minCapacity ?? ""}~${max}${S.person}`;
}

/**
 * Whether the seats make a banquet; null leaves the marker as it is (no usable `useSeatNum`).
 * A team bill keeps its own table type whatever the seats or the store's seat limit say.
 */
export function banquetFor(
  seats: string,
  useSeatNum: string | null | undefined,
  teamBill: { tableType: number | null } | null,
): boolean | null {
  if (teamBill) return teamBill.tableType === 2;
  const limit = numberOrNull(useSeatNum);
  if (limit === null) return null;
  const n = numberOrNull(seats);
  return n !== null && limit <= n;
}

/** The member text: a reservation's phone masked when the store hides phone digits. */
export function cardNoShown(cardNo: string, cardNoIsPhone: boolean, hidePhoneDigits: boolean): string {
  return cardNoIsPhone && hidePhoneDigits ? toPrivateMobile(cardNo) : cardNo;
}
