import { S } from "../../../lib/generated/s";
import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import type {
  BytotalMethodBean,
  ItemListBean,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import { MyLogger } from "../../../lib/model/log/my-logger";
import {
  decimalDiv,
  decimalMulti,
  decimalSub,
  toPrice,
  withoutZero,
} from "../../../lib/model/util/double-format";
import { formatRichMethods, type RichMethods } from "../addorder/rich-methods";
import type { BillLineRow } from "./bill-rows";

// The texts and derived facts a bill line or package part shows, kept apart from the views.

/** The line still has something to serve. */
export const notServed = (line: ItemListBean): boolean => (line.quantity ?? 0) > (line.servingQty ?? 0);

/** The whole line is served: the serve action becomes "revoke". */
export const servedFlag = (line: ItemListBean): boolean => line.servingQty === line.lastQty;

/** The line can be hastened by someone with the right. */
export const canHasten = (hastenEnabled: boolean, line: ItemListBean): boolean =>
  hastenEnabled && line.serveWayId !== "1" && line.servingQty !== line.lastQty;

export const _isGiftedItem = (row: BillLineRow): boolean => row.bean.discFlg === 1 || row.isGift;

const present = (text: string | null | undefined) => text !== null && text !== undefined && text !== "";

/** "3."; nothing for a combined dish's part or a more-eat part. */
export function getIndex(row: BillLineRow): string {
  const line = row.bean;
  if ((line.busiType === 1 || line.busiType === 4) && present(line.mergeScId)) return "";
  return `${row.index}.`;
}

/** The name with its prefixes and auxiliary quantity; `partName` for package parts. */
export function getItemName(row: BillLineRow, partName = false): string {
  const line = row.bean;
  let prefix = "";
  if (line.busiType === 1 && present(line.mergeScId)) prefix = `[${S.pin}]`;
  else if (line.busiType === 3 && present(line.mergeScId)) prefix = `[${S.pei}]`;
  if (line.itemType === 2) prefix = `[${S.temp}]`;
  if (present(line.fullGiftId) && line.discFlg === 1) prefix += `[${S.gift}]`;
  const name = (partName ? line.name : line.itemName) ?? "";
  const aux = present(line.auxiliaryUnitName)
    ? `(${withoutZero(line.auxiliaryUnitQty ?? 0)}${line.auxiliaryUnitName})`
    : "";
  return prefix + name + aux;
}

/** "1/2": served of ordered. */
export const _noServed = (line: ItemListBean): string =>
  `${withoutZero(line.servingQty ?? 0)}/${withoutZero(line.quantity ?? 0)}`;

/** The serve-way marker shows the served share while part of the line is served. */
export function _ifShowServedQty(line: ItemListBean): boolean {
  const served = line.servedQty ?? 0;
  return served > 0 && served < (line.lastQty ?? 0);
}

/** "[Call up 1/2]": the serve-way marker; null when the line shows none (an absent way is the normal one). */
export function serveWayMarker(line: ItemListBean, hasParts: boolean): string | null {
  if (line.serveWayId === "0" || line.serveWayId === null || hasParts || !notServed(line)) return null;
  const share = _ifShowServedQty(line)
    ? ` ${withoutZero(line.servedQty ?? 0)}/${withoutZero(line.lastQty ?? 0)}`
    : "";
  return `[${line.serveWayName ?? ""}${share}]`;
}

/** "[Urgent.]" while a hastened line is not fully served; null otherwise. */
export const urgentMarker = (line: ItemListBean): string | null =>
  (line.hastenTimes ?? 0) > 0 && notServed(line) ? `[${S.hasten_item}]` : null;

/** Whole minutes since serving started ("servingTime" in ms since the epoch); "0" without a usable time. */
export function _getRealUsingTime(servingTime: string | null, nowMs: number): string {
  if (servingTime === null || servingTime.trim() === "") return "0";
  const since = Number(servingTime);
  if (!Number.isFinite(since)) return "0";
  return String(Math.trunc(decimalDiv(decimalSub(nowMs, since), 60000)));
}

/** The gift button's label; a gifted line's joins its two words as one ("取消赠菜"). */
export const _getPresentActionText = (row: BillLineRow): string =>
  _isGiftedItem(row) ? `${S.cancel}${S.gift_order}` : S.gift_order;

/** A package part's surcharge, "+¥3"; empty when there is none. */
export function _getRaisePrice(part: ItemListBean, pkgQuantity: number): string {
  let amount = 0;
  if (part.raisePriceType === 2 && part.raiseMemberPrice !== null) amount = part.raiseMemberPrice;
  else if (part.raisePriceType === 1) {
    const real = part.realRaisePrice ?? 0;
    amount = part.isNotFollowAmount === true ? real : decimalMulti(pkgQuantity, real);
  }
  return amount === 0 ? "" : `+${toPrice(amount)}`;
}

const METHOD_PIECE = /^(.+)\((\+¥?)([\d.]+)(?:x([\d.]+))?\)$/;
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

function decimalOf(text: string): number {
  if (!DECIMAL.test(text)) throw new Error(`not a number: ${text}`);
  return Number(text);
}

/** The server's method text re-priced: "Spicy(+2.00)|Egg(+¥1x2.0)" -> "Spicy(+¥2)、Egg(+¥1x2)". */
export function _parseMethodText(methodText: string): string {
  return methodText
    .split("|")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "")
    .map((piece) => {
      const m = METHOD_PIECE.exec(piece);
      if (!m) return piece;
      const price = toPrice(decimalOf(m[3]));
      if (m[4] === undefined) return `${m[1]}(+${price})`;
      return `${m[1]}(+${price}x${withoutZero(decimalOf(m[4]))})`;
    })
    .join("、");
}

/** The bill's method records as the shared method type. */
function methodsOf(list: readonly BytotalMethodBean[]): BaseMethod[] {
  return list.map((m) => ({
    fee: m.vprice,
    id: m.id ?? "",
    isNeedFee: m.isNeedFee,
    name: m.name,
    feeType: m.feeType,
    feePercentage: m.feePercentage,
    sort_order: null,
    code: null,
    pinyin: null,
    isRelaCount: m.isRelaCount === null ? null : m.isRelaCount ? 1 : 0,
    qty: m.qty ?? 0,
  }));
}

/** A line's methods: the parsed server text, else the records (also when the text does not parse). */
type BillMethodText = { kind: "text"; text: string } | { kind: "records"; rich: RichMethods };

export function _methodRowFromText(
  methodText: string | null,
  methodList: readonly BytotalMethodBean[] | null,
  ifNoServed: boolean,
): BillMethodText | null {
  if (methodText !== null && methodText.trim() !== "") {
    try {
      return { kind: "text", text: _parseMethodText(methodText) };
    } catch (e) {
      MyLogger.log(`_parseMethodText error ${e}`);
    }
  }
  return _methodRow(methodList, ifNoServed);
}

function _methodRow(
  methodList: readonly BytotalMethodBean[] | null,
  ifNoServed: boolean,
): BillMethodText | null {
  const methods = methodsOf(methodList ?? []);
  if (methods.length === 0) return null;
  const rich = formatRichMethods(methods, {
    ifNoServed,
    normalCor: 0xff666666,
    priceCor: 0xff666666,
    maxLines: 1,
    textSize: 13,
  });
  return { kind: "records", rich };
}
