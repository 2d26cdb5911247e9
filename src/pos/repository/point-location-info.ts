/*
 * Turns slot codes and a record into display texts and writes them to a table's view bean. A
 * setter expands the layout into five codes in fixed order, looks each one up, and hands the
 * results to writeSlots. Load and push records of tables are reduced to TileFields so that both
 * share commonTileText, after the codes that differ per source have been answered. Reservation
 * records and virtual tables share reserveText, while the pushed reservation map has its own
 * switch. The push lookups only return a text; no setter here calls them. No state is kept between
 * calls.
 */
import { S } from "../../lib/generated/s";
import type { PointInfoBean, ReservePointInfo } from "../../lib/model/http/bean/point-info-records";
import type {
  PointLocationBean,
  ReservePointLocationBean,
} from "../../lib/model/http/bean/point-location-bean";
import type { PointState } from "../../lib/model/http/bean/point-state-records";
import type { PointStatusBean } from "../../lib/model/socket/point-status-bean";
import { formatIsoHourMinute, formatMinutesToHours } from "../../lib/model/util/date-format";
import { decimalDiv, toPrice, withoutZero } from "../../lib/model/util/double-format";
import type { PointViewBean } from "../model/table/point-view-bean";

// The five corner texts of a table tile. The store picks per slot what it shows (a slot code);
// these rules turn a code and one of four kinds of record into the text. Markers in brackets are
// drawn as symbols by the tile.

export const VIP_MARK = "[IS_VIP]";
export const IMPORTANT_MARK = "[IMPORTANT_PERSON]";
export const PAID_MEMBER_MARK = "[BRANNOCK_CRM]";
/**
 * Unlike the marks above, which make up a whole slot text, the two suffixes are appended to other
 * text, as in "1_[WEIGH]".
 */
export const WEIGH_SUFFIX = "_[WEIGH]";
export const SERVED_SUFFIX = "_[SERVED]";

type SlotText = string | null;
/**
 * The position carries the meaning: A1, A2, B1, C1, C2. Codes and texts both use this order, so
 * the functions that build or write them must change together.
 */
type Slots = [SlotText, SlotText, SlotText, SlotText, SlotText];

/**
 * Without a layout this returns five null codes, not an empty list, so the lookups give null five
 * times and every area is overwritten.
 */
export function tableSlotCodes(bean: PointLocationBean | null): Slots {
  return bean ? [bean.a1, bean.a2, bean.b1, bean.c1, bean.c2] : [null, null, null, null, null];
}

/**
 * Same order as tableSlotCodes, but the reservation layout spells its keys in upper case.
 */
export function reserveSlotCodes(bean: ReservePointLocationBean | null): Slots {
  return bean ? [bean.A1, bean.A2, bean.B1, bean.C1, bean.C2] : [null, null, null, null, null];
}

/**
 * The cast switches off the length check: the caller must pass five texts in slot order. With a
 * shorter array the remaining areas would become undefined.
 */
export function writeSlots(point: PointViewBean, texts: readonly SlotText[]): void {
  [point.areaA1, point.areaA2, point.areaB1, point.areaC1, point.areaC2] = texts as Slots;
}

/**
 * Writes empty strings, not null, so a cleared slot differs from one whose code has no rule.
 */
export function clearSlots(point: PointViewBean): void {
  writeSlots(point, ["", "", "", "", ""]);
}

/**
 * Only null and undefined count as missing. Zero becomes "0" and an empty string stays empty, so
 * callers that use ?? for a default do not replace those.
 */
function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === "string" ? value : String(value);
}

function orEmpty(value: unknown): string {
  return textOf(value) ?? "";
}

/**
 * Reads numbers that may arrive as text. Returns null for anything that is not a finite number, so
 * callers choose their own default and NaN never reaches a tile.
 */
function numberOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  // The blank check is needed because Number("") is 0, which would turn an empty field into a real
  // zero.
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Goes through a number first, so the text "4.0" and the number 4 both come out as "4". Missing or
 * unreadable input stays null.
 */
function plain(value: unknown): string | null {
  const n = numberOf(value);
  return n === null ? null : withoutZero(n);
}

/** Money as the load writes it: "¥" and two decimals at most. */
function money(value: unknown): string | null {
  const n = numberOf(value);
  return n === null ? null : toPrice(n);
}

/**
 * Adds the title only for gender 1 or 2, given as number or text; any other value leaves the name
 * bare. A null name stays null, so no title appears without a record of a name.
 */
function withGender(name: string | null, gender: unknown): string | null {
  if (name === null) return null;
  const g = numberOf(gender);
  if (g === 1) return `${name}(${S.sir})`;
  if (g === 2) return `${name}(${S.lady})`;
  return name;
}

function nonEmpty(value: string | null): string | null {
  return value === null || value === "" ? null : value;
}

/** "All served_[SERVED]" when every dish is served, else "Serving" and the progress text. */
export function _formatServeProgress(progress: string | null): string {
  if (progress === null) return "";
  const parts = progress.split("/");
  if (parts.length < 2) return progress;
  // Unreadable halves count as 0. "3/3" is finished and "2/5" is still being served; the total > 0
  // test keeps "0/0" from being shown as finished.
  const served = numberOf(parts[0]) ?? 0;
  const total = numberOf(parts[1]) ?? 0;
  if (served === total && total > 0) return S.serve_finish + SERVED_SUFFIX;
  return S.serving + progress;
}

function _getTuanLocationText(): string {
  return S.group_purchase_mark;
}

/** A table's spend time as a clock (hours:minutes). */
function diningTime(spendTime: unknown): string {
  // Fractions are cut off, and negative or unreadable values become 0. For example "125" gives 2
  // hours and 5 minutes, written "2:05"; only the minutes are padded.
  const minutes = Math.max(0, Math.trunc(numberOf(spendTime) ?? 0));
  return `${Math.trunc(minutes / 60)}:${String(minutes % 60).padStart(2, "0")}`;
}

/** The fields the table-tile rules read; load and push records both provide them. */
interface TileFields {
  /**
   * No member is optional, so a field added here must be supplied by both infoFields and
   * pushFields before the code compiles. The many unknown types are deliberate input to textOf and
   * numberOf, which accept numbers and strings alike.
   */
  mainPointFlg: number | null;
  teamName: string | null;
  haveItem: unknown;
  deposit: unknown;
  isVip: boolean;
  peopleqty: unknown;
  lastTotal: unknown;
  openTime: string | null;
  spendTime: string | null;
  code: string | null;
  isContinuedBill: boolean | null;
  billRemark: unknown;
  callState: unknown;
  membershipCardType: unknown;
  memberPayNum: unknown;
  progressOfServingDishes: string | null;
  advanceBalance: unknown;
  memberName: unknown;
  birthday: unknown;
  cardBalance: unknown;
  salesmanName: unknown;
  tableQty: unknown;
  contactTel: unknown;
  orderRemark: unknown;
  billingStatus: unknown;
  billingTime: unknown;
  defCapacity: unknown;
  confirmFlg: unknown;
  brkCrm: boolean | null;
  importantCustomerFlag: number | null;
  tuanFlg: boolean | null;
}

/**
 * Tells an unknown code apart from a known one whose text is null, such as "peopleqty" without a
 * value. Both callers turn it into null, so it does not leave this module.
 */
const NO_RULE = Symbol("no rule");

/**
 * Holds the rules that load and push have in common. Callers must answer their own codes first,
 * since a code handled here, such as "deposit", would otherwise get the shared format. Most
 * missing values give an empty string, but the cases built on plain or money give null.
 */
function commonTileText(code: string | null, f: TileFields): SlotText | typeof NO_RULE {
  switch (code) {
    case "team_name":
      // The main table of a team gets the bracketed prefix even when the team has no name.
      return f.mainPointFlg === 1 ? `[${S.main}]${orEmpty(f.teamName)}` : orEmpty(f.teamName);
    case "have_item":
      // Anything other than 1, a missing value included, reads as not ordered.
      return numberOf(f.haveItem) === 1 ? S.already_add_order : S.not_add_order;
    case "deposit": {
      const d = numberOf(f.deposit);
      // Zero and negative deposits show nothing, not even the label.
      return d !== null && d > 0 ? S.deposit + money(d) : "";
    }
    case "isVIP":
      return f.isVip ? VIP_MARK : "";
    case "peopleqty":
      return plain(f.peopleqty);
    case "lastTotal":
    case "billAmount":
      return money(f.lastTotal);
    case "percapita": {
      const people = numberOf(f.peopleqty);
      // Guards the division: without a guest count there is no average, and the result is a bare
      // "0" with no currency sign.
      if (people === null || people === 0) return "0";
      // A missing total counts as 0. A total of 100 for 4 guests is formatted as the price of 25.
      return money(decimalDiv(numberOf(f.lastTotal) ?? 0, people));
    }
    case "openTime":
      return f.openTime ? (formatIsoHourMinute(f.openTime) ?? "") : "";
    case "spendTime":
      return f.spendTime ? formatMinutesToHours(f.spendTime) : "";
    case "diningTime":
      return f.spendTime ? diningTime(f.spendTime) : "";
    case "code":
      return orEmpty(f.code);
    case "isContinuedBill":
      return f.isContinuedBill === true ? S.continue_bill : "";
    case "billRemark":
      return orEmpty(f.billRemark);
    case "callState":
      return orEmpty(f.callState);
    case "membershipCardType":
      return orEmpty(f.membershipCardType);
    case "memberPayNum":
      return plain(f.memberPayNum);
    case "progressOfServingDishes":
      return _formatServeProgress(f.progressOfServingDishes);
    case "advanceBalance": {
      const n = numberOf(f.advanceBalance);
      if (n === null) return "";
      // Whole amounts keep one decimal, so 12 becomes "12.0" while 12.5 stays "12.5".
      return Number.isInteger(n) ? `${n}.0` : String(n);
    }
    case "memberName":
      return orEmpty(f.memberName);
    case "birthday":
      return orEmpty(f.birthday);
    case "cardBalance":
      // Only a missing balance becomes "0"; an empty string is passed through as it is.
      return textOf(f.cardBalance) ?? "0";
    case "salesmanName":
      return orEmpty(f.salesmanName);
    case "tableQty":
      return plain(f.tableQty);
    case "contactNumber":
      return orEmpty(f.contactTel);
    case "orderRemark":
      return orEmpty(f.orderRemark);
    case "billingStatus": {
      const s = numberOf(f.billingStatus);
      // Timing is the fallback: every status other than 1 or 2, missing ones included, ends here.
      return s === 1 ? S.pausing : s === 2 ? S.timer_termination : S.timing;
    }
    case "billingTime": {
      const t = orEmpty(f.billingTime);
      // The unit is added only when there is a value, so an empty time does not leave a lone unit
      // on the tile.
      return t !== "" ? t + S.minute : "";
    }
    case "dinerInfo":
    case "defCapacity":
      // Missing counts become 0 on either side: 2 guests at a table for 4 give "2/4", and an empty
      // one "0/4".
      return `${plain(f.peopleqty) ?? "0"}/${plain(f.defCapacity) ?? "0"}`;
    case "weighingStatus":
      // Only a missing flag hides the mark. A flag of 0 is a value and gives "0_[WEIGH]", so a
      // plain truthiness test would change the result.
      return f.confirmFlg === null || f.confirmFlg === undefined ? "" : textOf(f.confirmFlg) + WEIGH_SUFFIX;
    case "paidMember":
      return f.brkCrm === true ? PAID_MEMBER_MARK : "";
    case "importantPerson":
      return f.importantCustomerFlag === 1 ? IMPORTANT_MARK : "";
    case "groupPurchaseMark":
      return f.tuanFlg === true ? _getTuanLocationText() : "";
    default:
      return NO_RULE;
  }
}

/**
 * Maps the load record to the shared names, for example team_name to teamName and BRKCrm to
 * brkCrm. The VIP flag becomes a strict boolean here, so null counts as false.
 */
function infoFields(info: PointInfoBean): TileFields {
  return {
    mainPointFlg: info.mainPointFlg,
    teamName: info.team_name,
    haveItem: info.have_item,
    deposit: info.deposit,
    isVip: info.isVIP === true,
    peopleqty: info.peopleqty,
    lastTotal: info.lastTotal,
    openTime: info.openTime,
    spendTime: info.spendTime,
    code: info.code,
    isContinuedBill: info.isContinuedBill,
    billRemark: info.billRemark,
    callState: info.callState,
    membershipCardType: info.membershipCardType,
    memberPayNum: info.memberPayNum,
    progressOfServingDishes: info.progressOfServingDishes,
    advanceBalance: info.advanceBalance,
    memberName: info.memberName,
    birthday: info.birthday,
    cardBalance: info.cardBalance,
    salesmanName: info.salesmanName,
    tableQty: info.tableQty,
    contactTel: info.contactTel,
    orderRemark: info.orderRemark,
    billingStatus: info.billingStatus,
    billingTime: info.billingTime,
    defCapacity: info.defCapacity,
    confirmFlg: info.confirmFlg,
    brkCrm: info.BRKCrm,
    importantCustomerFlag: info.importantCustomerFlag,
    tuanFlg: info.tuanFlg,
  };
}

/**
 * Counterpart of infoFields for pushed states. Amounts pass through unformatted; the push formats
 * for totals and deposits are applied in findStatusInfo before this is called.
 */
function pushFields(push: PointStatusBean): TileFields {
  return {
    mainPointFlg: push.mainPointFlg,
    teamName: push.team_name,
    haveItem: push.have_item,
    deposit: push.deposit,
    isVip: push.isVIP === true,
    peopleqty: push.peopleqty,
    lastTotal: push.lastTotal,
    openTime: push.openTime,
    spendTime: push.spendTime,
    code: push.code,
    isContinuedBill: push.isContinuedBill,
    billRemark: push.billRemark,
    callState: push.callState,
    membershipCardType: push.membershipCardType,
    memberPayNum: push.memberPayNum,
    progressOfServingDishes: push.progressOfServingDishes,
    advanceBalance: push.advanceBalance,
    memberName: push.memberName,
    birthday: push.birthday,
    cardBalance: push.cardBalance,
    salesmanName: push.salesmanName,
    tableQty: push.tableQty,
    contactTel: push.contactTel,
    orderRemark: push.orderRemark,
    billingStatus: push.billingStatus,
    billingTime: push.billingTime,
    defCapacity: push.defCapacity,
    confirmFlg: push.confirmFlg,
    brkCrm: push.BRKCrm,
    importantCustomerFlag: push.importantCustomerFlag,
    tuanFlg: push.tuanFlg,
  };
}

/** A table tile's slot text from the table's info record on load. */
export function _findLocationInfo(
  code: string | null,
  info: PointInfoBean,
  state: PointState | null,
): SlotText {
  // The codes answered here need fields that TileFields does not have, or the separate state
  // object. Reservation codes such as "arrivedTime" have no rule on this path and end as null.
  switch (code) {
    case "turnover":
      return info.turnoverCount;
    case "bookingName":
      // The empty check comes first because withGender only stops at null: an empty name with
      // gender 1 would otherwise show just the title in brackets.
      return nonEmpty(info.bookingName) === null ? "" : withGender(info.bookingName, info.gender);
    case "bookingTimes": {
      const v: unknown = info.bookingTimes;
      if (v === null || v === undefined) return "";
      // The count may be a number or text. Numbers lose a trailing zero, while text is shown as it
      // came.
      return S.book + (typeof v === "number" ? withoutZero(v) : String(v));
    }
    case "tableVisitHistoryCount":
      // A missing state or a missing count shows as 0, so the label still appears.
      return `${S.history} ${state?.historyEvaluateQty ?? 0}`;
  }
  const text = commonTileText(code, infoFields(info));
  return text === NO_RULE ? null : text;
}

/** A slot text from a pushed table state; serves both slot configurations. */
export function findStatusInfo(code: string | null, push: PointStatusBean): SlotText {
  // These cases run before the shared rules and replace some of them: totals and "deposit" get the
  // push format here. "percapita" is not listed, so it keeps the shared price format.
  switch (code) {
    // The push carries amounts as plain numbers; the server's tile texts write them so.
    case "lastTotal":
    case "billAmount": {
      const total = plain(push.lastTotal);
      // The null check keeps the currency sign from standing in front of the word "null".
      return total === null ? null : `￥${total}`;
    }
    case "turnover":
      return plain(push.turnoverCount);
    case "bookingName":
      return withGender(push.bookPerson, push.gender) ?? "";
    case "bookingTimes":
      return push.bookingTimes === null ? "" : S.book + withoutZero(push.bookingTimes);
    case "tableVisitHistoryCount":
      return null;
    case "arrivedTime":
      return push.reserveDate ? (formatIsoHourMinute(push.reserveDate) ?? "") : "";
    case "peopleQty":
      // Reads the reserved number of guests. The lower-case "peopleqty" is a different code and
      // falls through to the shared rules.
      return plain(push.reservePeopleQty);
    case "source":
      return orEmpty(push.source);
    case "bookType":
      return orEmpty(push.bookTypeName);
    case "salesPeople":
      return orEmpty(push.marketEmpName);
    case "deposit":
    case "bookMoney": {
      const d = numberOf(push.deposit);
      return d !== null && d > 0 ? S.deposit + withoutZero(d) : "";
    }
  }
  const text = commonTileText(code, pushFields(push));
  return text === NO_RULE ? null : text;
}

/** The reservation fields of a reservation record or of a virtual table's own info. */
interface ReserveFields {
  /**
   * Names match the record fields exactly, because both record types are passed in directly and
   * accepted by their shape. Renaming a member here breaks that without a mapping function.
   */
  bookPerson: string | null;
  gender: unknown;
  contactTel: string | null;
  reserveDate: string | null;
  reservePeopleQty: unknown;
  source: string | null;
  bookTypeName: string | null;
  marketEmpName: string | null;
  deposit: unknown;
  bookingTimes: unknown;
}

/**
 * Missing texts stay null here, whereas findStatusInfo gives an empty string for codes such as
 * "source".
 */
function reserveText(code: string | null, r: ReserveFields): SlotText {
  switch (code) {
    case "bookingName":
      return withGender(r.bookPerson, r.gender);
    case "contactNumber":
      return r.contactTel;
    case "arrivedTime":
      return formatIsoHourMinute(r.reserveDate);
    case "peopleQty":
      return plain(r.reservePeopleQty);
    case "source":
      return r.source;
    case "bookType":
      return r.bookTypeName;
    case "salesPeople":
      return r.marketEmpName;
    case "bookMoney": {
      const d = numberOf(r.deposit);
      // Uses withoutZero, so 20.5 stays "20.5" after the label and 50 has no decimals; zero or
      // less gives an empty text.
      return d !== null && d > 0 ? S.deposit + withoutZero(d) : "";
    }
    case "bookingTimes":
      return S.book + orEmpty(r.bookingTimes);
    default:
      return null;
  }
}

export function _findReserveLocationInfo(code: string | null, info: ReservePointInfo): SlotText {
  return reserveText(code, info);
}

/**
 * A virtual table's name comes from bookPerson on this path, while _findLocationInfo reads
 * bookingName from the same kind of record.
 */
export function _findReserveLocationInfoFromPoint(code: string | null, info: PointInfoBean): SlotText {
  return reserveText(code, info);
}

/** A slot text from a pushed reservation record (a text-keyed map). */
export function _findReserveStatusInfo(code: string | null, map: Record<string, unknown>): SlotText {
  // Map values have no checked type, so each one goes through textOf, orEmpty or numberOf before
  // use.
  switch (code) {
    case "bookingName":
      return withGender(textOf(map.bookPerson), map.gender);
    case "contactNumber":
      return textOf(map.contactTel);
    case "arrivedTime": {
      const date = textOf(map.reserveDate);
      // An empty or missing date gives an empty text without calling the formatter.
      return date ? (formatIsoHourMinute(date) ?? "") : "";
    }
    case "peopleQty":
      return orEmpty(map.reservePeopleQty);
    case "source":
      return textOf(map.source);
    case "bookType":
      return textOf(map.bookTypeName);
    case "salesPeople":
      return textOf(map.marketEmpName);
    case "bookMoney": {
      // Unreadable deposits become 0 and then fail the test for a positive amount, so "abc" shows
      // nothing.
      const d = numberOf(map.deposit) ?? 0;
      return d > 0 ? S.deposit + withoutZero(d) : "";
    }
    case "bookingTimes":
      return S.book + orEmpty(map.bookingTimes);
    default:
      return null;
  }
}

export function setPointInfo(
  point: PointViewBean,
  info: PointInfoBean | null,
  bean: PointLocationBean | null,
): void {
  // A missing record leaves the five texts as they were; use clearSlots to empty them. A missing
  // layout does not stop here and sets all five to null.
  if (!info) return;
  writeSlots(
    point,
    tableSlotCodes(bean).map((code) => _findLocationInfo(code, info, point.stateBean)),
  );
}

export function setReservePointInfo(
  point: PointViewBean,
  info: ReservePointInfo | null,
  bean: ReservePointLocationBean | null,
): void {
  // Checked before the layout is expanded, so a null record never reaches the lookup, which reads
  // its fields directly.
  if (!info) return;
  writeSlots(
    point,
    reserveSlotCodes(bean).map((code) => _findReserveLocationInfo(code, info)),
  );
}

export function setReservePointInfoFromPoint(
  point: PointViewBean,
  info: PointInfoBean | null,
  bean: ReservePointLocationBean | null,
): void {
  // Follows the same keep-on-null rule as the other setters. The virtual flag is not checked here,
  // so the caller decides which tables use the reservation layout.
  if (!info) return;
  writeSlots(
    point,
    reserveSlotCodes(bean).map((code) => _findReserveLocationInfoFromPoint(code, info)),
  );
}
