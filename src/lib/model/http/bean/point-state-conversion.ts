import { type PointInfoBean, pointInfoBeanFromJson } from "./point-info-records";
import { type PointState, pointStateToJson } from "./point-state-records";

// A table state turned into the records of the reception answer, by way of its JSON object; the
// two records name some of the same values differently.

/** The state's JSON with the keys the reception records name differently. */
function renamedStateJson(state: PointState): Record<string, unknown> {
  const json = pointStateToJson(state);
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
  const json = renamedStateJson(state);
  json.team_name = state.teamName;
  return pointInfoBeanFromJson(json);
}

/**
 * The JSON map a reservation record is read from: the same renames without `team_name`, and
 * `bookingTimes` as its decimal text.
 */
export function reserveInfoJsonFromPointState(state: PointState): Record<string, unknown> {
  const json = renamedStateJson(state);
  json.bookingTimes = state.bookingTimes === null ? null : String(state.bookingTimes);
  return json;
}
