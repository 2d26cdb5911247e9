import { S } from "../../../lib/generated/s";
import type { RfidBeanDetail, RfidBeanNormal } from "../../../lib/model/http/bean/rfid-records";
import { withoutZero } from "../../../lib/model/util/double-format";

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
      return S.dinnerware_code_error;
  }
}

export function rfidErrTip(d: RfidBeanDetail): string {
  if (DISH_CODE_FLAGS.has(d.exceptionFlg ?? 0)) return `${S.dish_code}:${d.itemCode ?? ""}`;
  return `${S.serial_number}:${d.rfId ?? ""}`;
}

/** Every detail recognised (also for a line without details). */
export const allItemDetail = (line: RfidBeanNormal): boolean => (line.itemDetail ?? []).every(isRecognised);

export const noTrailingZero = (n: number | null): string => (n === null ? "" : withoutZero(n));
