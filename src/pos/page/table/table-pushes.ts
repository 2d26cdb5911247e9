import type { PointDeleteBean, PointStatusBean } from "../../../lib/model/socket/point-status-bean";
import type { PointRepository } from "../../repository/point-repository";
import type { PointViewBean } from "../../model/table/point-view-bean";
import { parseInteger } from "../../../lib/model/util/int-parse";

// Pushed table changes merged into the working table list. Each function takes the list and
// returns the list to keep (the same objects, changed in place, with insertions and removals).

type Repo = Pick<
  PointRepository,
  "convertState" | "pushPointInfo" | "newVirtualTable" | "pushReservePointInfo"
>;

function _changePointBasic(point: PointViewBean, push: PointStatusBean, repository: Repo): void {
  const state = push.state ?? 0;
  if (point.stateBean) {
    point.stateBean.pointState = state;
    point.stateBean.bsId = push.bsId;
    point.stateBean.tableCardNum = push.tableCardNum;
  }
  if (point.virtualPoint) point.virtualPoint.pointState = state;
  point.bscode = push.bscode;
  point.name = push.name;
  if (state !== 2 && state !== 3 && point.stateBean) point.stateBean.visitStatus = null;
  repository.convertState(point, push.lastTotal, push.advanceBalance);
  repository.pushPointInfo(point, push);
}

function _insertVirtual(points: PointViewBean[], push: PointStatusBean, repository: Repo): void {
  const parentId = parseInteger(push.pid);
  const at = points.findIndex((p) => p.pointId === parentId);
  if (at < 0) return;
  let index = at + 1;
  while (index < points.length && points[index].parentId !== null) index++;
  // Past the end without another physical table: directly behind the parent.
  if (index >= points.length) index = at + 1;
  const point = repository.newVirtualTable(push, points[at]);
  repository.pushPointInfo(point, push);
  points.splice(index, 0, point);
}

function manageVirtualPoint(points: PointViewBean[], push: PointStatusBean, repository: Repo): void {
  const id = parseInteger(push.id);
  const found = points.find((p) => p.pointId === id);
  if (found) _changePointBasic(found, push, repository);
  else _insertVirtual(points, push, repository);
}

export function applyPointPush(
  list: readonly PointViewBean[],
  pushes: readonly PointStatusBean[],
  repository: Repo,
  options: { hhkVirtualPoints: boolean },
): PointViewBean[] {
  let points = [...list];
  for (const push of pushes) {
    if (push.pid !== null && push.pid !== "") {
      manageVirtualPoint(points, push, repository);
      continue;
    }
    const id = parseInteger(push.id);
    const found = points.find((p) => p.pointId === id);
    if (found) _changePointBasic(found, push, repository);
    const virtuals = push.virtruePointList ?? [];
    if (options.hhkVirtualPoints && virtuals.length > 0) {
      points = points.filter((p) => p.parentId === null || String(p.parentId) !== push.id);
      for (const v of virtuals) {
        const vid = parseInteger(v.id);
        const existing = points.find((p) => p.pointId === vid);
        if (existing) _changePointBasic(existing, v, repository);
        else _insertVirtual(points, v, repository);
      }
    }
  }
  return points;
}

export function applyPointDelete(
  list: readonly PointViewBean[],
  items: readonly PointDeleteBean[],
): PointViewBean[] {
  let points = [...list];
  for (const item of items) {
    const id = parseInteger(item.id);
    if (id === null) continue;
    points = points.filter((p) => p.pointId !== id);
  }
  return points;
}

/**
 * Applies the reservation map to the shown tables it names: each loses its payment mark, and a
 * vacant one turns reserved with the reservation's texts; the other states keep theirs. True when
 * a table changed (turned reserved or lost its mark), so the list is drawn again.
 */
export function applyReservations(
  shown: readonly PointViewBean[],
  map: Record<string, unknown> | null,
  repository: Repo,
): boolean {
  if (!map) return false;
  let changed = false;
  for (const point of shown) {
    const entry = map[String(point.pointId)];
    if (entry === undefined || entry === null) continue;
    if (point.explicitState !== null) changed = true;
    point.explicitState = null;
    if (point.stateBean?.pointState !== 1) continue;
    point.stateBean.pointState = 4;
    changed = true;
    repository.pushReservePointInfo(
      point,
      (typeof entry === "object" ? entry : {}) as Record<string, unknown>,
    );
  }
  return changed;
}
