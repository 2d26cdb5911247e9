import { type IObservableValue, observable, runInAction } from "mobx";
import type { PointViewBean } from "../../model/table/point-view-bean";

/**
 * What each table's tile shows, as one observable text per table object. A pushed table state
 * changes its table in place: the list keeps its tables and order, so the grid is not drawn again
 * and only the tiles whose text changed draw again, whatever the room's size.
 */
export class TileFaces {
  private readonly faces = new WeakMap<PointViewBean, IObservableValue<string>>();

  constructor(private readonly faceOf: (point: PointViewBean) => string) {}

  /** Read by a tile while it draws, so that it draws again when its face changes. */
  observe(point: PointViewBean): string {
    let face = this.faces.get(point);
    if (!face) {
      face = observable.box(this.faceOf(point), { deep: false });
      this.faces.set(point, face);
    }
    return face.get();
  }

  /** Takes the current face of every table shown; tiles drawn before see only their own change. */
  refresh(points: readonly PointViewBean[]): void {
    runInAction(() => {
      for (const point of points) {
        const face = this.faces.get(point);
        if (!face) continue;
        const now = this.faceOf(point);
        if (face.get() !== now) face.set(now);
      }
    });
  }
}

/** Whether two lists hold the same table objects in the same order. */
export function sameTables(a: readonly PointViewBean[], b: readonly PointViewBean[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
