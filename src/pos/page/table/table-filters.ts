import type { Area } from "../../../lib/model/db/entity/point-entities";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { PointViewBean, StateToFilter } from "../../model/table/point-view-bean";

// The filters and counts of a table list, free of the list model so they can be tested alone.

const stateOrder: readonly number[] = [1, 2, 4, 8, 3, 5, 101, 102];

/** What narrows a table list. */
export interface TableFilter {
  selectedAreaId: number;
  selectedState: number;
  selectedVisitStatus: number;
  searchText: string;
  queryConfig: QueryConfig | null;
}

function feedbackOn(filter: Pick<TableFilter, "queryConfig">): boolean {
  return filter.queryConfig?.enableCustomerFeedback === "1";
}

/** The visit rule: 1 waits for (or has no) visit, 2 visited; only with customer feedback on. */
function passesVisit(
  point: PointViewBean,
  filter: Pick<TableFilter, "queryConfig" | "selectedVisitStatus">,
): boolean {
  if (!feedbackOn(filter)) return true;
  const status = point.stateBean?.visitStatus ?? null;
  if (filter.selectedVisitStatus === 1) return status === 0 || status === 1;
  if (filter.selectedVisitStatus === 2) return status === 2;
  return true;
}

function contains(field: string | null | undefined, needle: string): boolean {
  return typeof field === "string" && field.toLowerCase().includes(needle);
}

export function _isPointPass(point: PointViewBean, filter: TableFilter, excludeState = false): boolean {
  if (filter.selectedAreaId !== 0 && point.areaId !== filter.selectedAreaId) return false;
  if (!excludeState && filter.selectedState !== 0) {
    // Partly and fully paid tables are occupied tables: they show under Occupied.
    if (filter.selectedState === 2) {
      if (point.getParamState() !== 2) return false;
    } else if (point.getState() !== filter.selectedState) return false;
  }
  if (filter.searchText.trim() !== "") {
    const needle = filter.searchText.toLowerCase();
    const found =
      contains(point.name, needle) ||
      contains(point.code, needle) ||
      contains(point.pointBean?.pinyin, needle) ||
      contains(point.stateBean?.tableCardNum, needle);
    if (!found) return false;
  }
  return passesVisit(point, filter);
}

/** Whether any filter narrows the list (else every table shows, in order). */
function isFiltering(filter: TableFilter): boolean {
  return (
    filter.selectedAreaId !== 0 ||
    filter.selectedState !== 0 ||
    filter.searchText.trim() !== "" ||
    (feedbackOn(filter) && filter.selectedVisitStatus !== 0)
  );
}

export function filterPoints(points: readonly PointViewBean[], filter: TableFilter): PointViewBean[] {
  return isFiltering(filter) ? points.filter((p) => _isPointPass(p, filter)) : [...points];
}

interface TargetStateFilter {
  targetStates: readonly number[] | null;
  excludeVirtual: boolean | null;
}

export function filterTargetStates(
  points: readonly PointViewBean[],
  target: TargetStateFilter,
  filterTeam: boolean | null,
): PointViewBean[] {
  if (!target.targetStates && target.excludeVirtual !== true) return [...points];
  return points.filter((p) => {
    if (target.excludeVirtual === true && p.virtualPoint) return false;
    if (filterTeam === true && (p.stateBean?.teamName ?? "") !== "") return false;
    return !target.targetStates || target.targetStates.includes(p.getState());
  });
}

/** The state chips for an area, with counts; paid tables count under Occupied too. */
export function createState(
  points: readonly PointViewBean[],
  filter: Pick<TableFilter, "queryConfig" | "selectedVisitStatus">,
  stateText: (state: number) => string,
  areaId = 0,
): StateToFilter[] {
  const shown = points.filter((p) => (areaId === 0 || p.areaId === areaId) && passesVisit(p, filter));
  const chips: StateToFilter[] = [{ state: 0, name: stateText(0), count: shown.length }];
  const add = (state: number) => {
    const chip = chips.find((c) => c.state === state);
    if (chip) chip.count++;
    else chips.push({ state, name: stateText(state), count: 1 });
  };
  for (const p of shown) {
    const state = p.getState();
    // A table without a known state is in All only.
    if (state === 0) continue;
    add(state);
    if (state === 101 || state === 102) add(2);
  }
  const rank = (state: number) => {
    const i = stateOrder.indexOf(state);
    return i < 0 ? -1 : i;
  };
  return chips
    .map((chip, i) => ({ chip, i }))
    .sort((a, b) => rank(a.chip.state) - rank(b.chip.state) || a.i - b.i)
    .map((e) => e.chip);
}

/** Area counts: All first, then each area by the table's database area. */
export function countByArea(
  areas: readonly Area[],
  points: readonly PointViewBean[],
  filter: Pick<TableFilter, "queryConfig" | "selectedVisitStatus" | "selectedState">,
): Area[] {
  const counted = areas.map((a) => ({ ...a, count: 0 }));
  // The first area of an id takes its tables, as a search from the front would find it.
  const byId = new Map<unknown, (typeof counted)[number]>();
  for (const a of counted) if (!byId.has(a.id)) byId.set(a.id, a);
  for (const p of points) {
    if (filter.selectedState !== 0) {
      // Counted like the list shows them: paid tables are occupied tables.
      const state = filter.selectedState === 2 ? p.getParamState() : p.getState();
      if (state !== filter.selectedState) continue;
    }
    if (!passesVisit(p, filter)) continue;
    if (counted[0]) counted[0].count++;
    const area = byId.get(p.pointBean?.areaId);
    if (area && area !== counted[0]) area.count++;
  }
  return counted;
}
