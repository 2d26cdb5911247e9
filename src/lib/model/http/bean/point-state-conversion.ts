import { type PointInfoBean, pointInfoBeanFromJson } from "./point-info-records";
import {
  type PointState,
  pointStateToJson,
  type VirtualPoint,
  virtualPointToJson,
} from "./point-state-records";

// A table state turned into the records of the reception answer, by way of its JSON object; the
// two records name some of the same values differently.

type Renamed = Pick<
  PointState,
  "pointId" | "isVIP" | "haveItem" | "turnover" | "pointCode" | "bookPerson" | "tuanFlg"
>;

/** The record's JSON with the keys the reception records name differently. */
function renamedJson(json: Record<string, unknown>, state: Renamed): Record<string, unknown> {
  json.id = state.pointId;
  json.isVIP = state.isVIP === 1;
  json.have_item = state.haveItem;
  json.turnoverCount = state.turnover;
  json.code = state.pointCode;
  json.bookingName = state.bookPerson;
  json.tuanFlg = state.tuanFlg;
  return json;
}

/** The tile record of a table built from its live state (when the server sends no reception list). */
export function pointInfoBeanFromPointState(state: PointState): PointInfoBean {
  const json = renamedJson(pointStateToJson(state), state);
  json.team_name = state.teamName;
  return pointInfoBeanFromJson(json);
}

/** The tile record of a virtual table, marked virtual. */
export function pointInfoBeanFromVirtualPoint(point: VirtualPoint): PointInfoBean {
  const json = renamedJson(virtualPointToJson(point), { ...point, pointId: point.pointId ?? "" });
  json.id = point.pointId;
  json.team_name = point.teamName;
  json.virtualFlg = true;
  return pointInfoBeanFromJson(json);
}

/**
 * The JSON map a reservation record is read from: the same renames without `team_name`, and
 * `bookingTimes` as its decimal text.
 */
export function reserveInfoJsonFromPointState(state: PointState): Record<string, unknown> {
  const json = renamedJson(pointStateToJson(state), state);
  json.bookingTimes = state.bookingTimes === null ? null : String(state.bookingTimes);
  return json;
}
