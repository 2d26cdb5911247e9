import { tryParseIso } from "../../../lib/model/util/date-format";

/** A choice with an id and a text: a search type, or a filter chip above the list. */
export interface FilterDataBean {
  id: number | null;
  name: string | null;
}

/** A filter time as the server reads it: a bare date starts (or ends) its day, a minute gets ":00". */
export function toSeconds(value: string, end = false): string {
  if (value.length === 10) return `${value} ${end ? "23:59:59" : "00:00:00"}`;
  if (value.length === 16) return `${value}:00`;
  return value;
}

/** A dialog time read as a date-time: a bare date is its midnight, anything else gets ":00". */
export function readDialogTime(value: string): Date | null {
  return tryParseIso(value.length === 10 ? `${value} 00:00:00` : `${value}:00`);
}

/** The amount chip: "" (no chip) when neither bound is given. */
export function amountFilterLabel(min: string, max: string): string {
  if (min === "" && max === "") return "";
  if (max === "") return `¥${min}以上`;
  if (min === "") return `¥${max}以下`;
  return `¥${min}-¥${max}`;
}

function shortTime(value: string): string {
  if (value.length === 10) return `${value.slice(5)} 00:00`;
  return value.length > 10 ? value.slice(5) : value;
}

/** The time chip: each end without its year, a bare date shown at midnight. */
export function timeFilterLabel(begin: string, end: string): string {
  return `${shortTime(begin)}-${shortTime(end)}`;
}

/** A whole-number bound typed in the dialog; anything else sends no bound. */
export function amountBound(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}
