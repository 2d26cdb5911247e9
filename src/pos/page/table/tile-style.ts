import { S } from "../../../lib/generated/s";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { MyColor } from "../../../lib/res/my-color";
import { PointRepository } from "../../repository/point-repository";
import type { PointViewBean } from "../../model/table/point-view-bean";
import { SERVED_SUFFIX } from "../../repository/point-location-info";
import { parseInteger } from "../../../lib/model/util/int-parse";

// The tile's colours and texts worked out from the table and the store configuration, apart from
// drawing them.

const GREY_TEXT = 0xff999999;
const WHITE_TEXT = 0xffffffff;
const DEFAULT_VISIT_RING = 0x66000000;

/** The tile's fill: the configured state colour, or the state's default when it is no colour. */
export function tileColor(point: PointViewBean, config: QueryConfig | null): { hex: string; argb: number } {
  const state = point.getState();
  const hex = PointRepository.getStateColorHex(state, config);
  try {
    return { hex, argb: MyColor.hexColor(hex) };
  } catch {
    const fallback = PointRepository.defaultStateColorHex(state);
    return { hex: fallback, argb: MyColor.hexColor(fallback) };
  }
}

/** A white tile (however the colour is written) gets grey texts. */
export function _isWhiteBg(colorHex: string): boolean {
  try {
    return MyColor.rgb(MyColor.hexColor(colorHex)) === 0xffffff;
  } catch {
    return false;
  }
}

export function _themeColor(colorHex: string): number {
  return _isWhiteBg(colorHex) ? GREY_TEXT : WHITE_TEXT;
}

/** Occupied at least the store's limit (a missing limit counts as 0). */
function isTimeout(spendTime: string | null, config: QueryConfig | null): boolean {
  const minutes = parseInteger(spendTime, { sign: "none" });
  if (minutes === null) return false;
  const limit = parseInteger(config?.spendTimeLimit ?? "0", { sign: "none" });
  return limit !== null && minutes >= limit;
}

export function isShowTableTip(
  point: PointViewBean,
  config: QueryConfig | null,
  shouldBlink: boolean,
): boolean {
  const state = point.getState();
  return shouldBlink && isTimeout(point.spendTime, config) && state !== 1 && state !== 8;
}

/** The visit frame's colour from `tableVisitStatusRingColor`. */
export function _visitBorderColor(config: QueryConfig | null): number {
  const text = config?.tableVisitStatusRingColor?.trim() ?? "";
  if (text === "") return DEFAULT_VISIT_RING;
  const hex = text.replaceAll("#", "");
  if (hex === "000000") return DEFAULT_VISIT_RING;
  if (!/^[0-9a-fA-F]+$/.test(hex)) return DEFAULT_VISIT_RING;
  if (hex.length === 6) return MyColor.hexColor(`E6${hex}`);
  if (hex.length === 8) return MyColor.hexColor(hex);
  return DEFAULT_VISIT_RING;
}

export function _nameText(point: PointViewBean, config: QueryConfig | null): string {
  if (config?.isShowCodeOnPoint === "1") return `${point.code ?? ""}-${point.name ?? ""}`;
  return point.name ?? "";
}

/** The capacity line of a vacant table; none for other states and for virtual tables. */
export function capacityText(point: PointViewBean): string | null {
  if (point.getParamState() !== 1) return null;
  const bean = point.pointBean;
  if (!bean) return null;
  const range =
    (bean.maxCapacity ?? 0) === 0
      ? String(bean.defCapacity ?? 1)
      : `${bean.minCapacity ?? 0}-${bean.maxCapacity}`;
  return range + S.accommodation_capacity;
}

export function _isServeFinish(point: PointViewBean): boolean {
  return [point.areaA1, point.areaA2, point.areaB1, point.areaC1, point.areaC2].some(
    (t) => t?.endsWith(SERVED_SUFFIX.slice(1)) === true,
  );
}

/** What a tile shows, as one text: a tile is drawn again only when this changes. */
export function tileKey(point: PointViewBean, config: QueryConfig | null): string {
  return [
    point.getState(),
    point.getParamState(),
    _nameText(point, config),
    point.areaA1,
    point.areaA2,
    point.areaB1,
    point.areaC1,
    point.areaC2,
    point.spendTime,
    point.visitStatus(),
  ].join("\u0001");
}
