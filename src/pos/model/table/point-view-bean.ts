import type { PointState, VirtualPoint } from "../../../lib/model/http/bean/point-state-records";
import type { PointBean } from "../../../lib/model/db/entity/point-entities";
import { parseInteger } from "../../../lib/model/util/int-parse";

/**
 * One table as a table list shows it: the database row (none for a virtual table), its live
 * state or virtual record once related, and the texts of its tile. Handed between all table pages.
 */
export class PointViewBean {
  pointBean: PointBean | null = null;
  stateBean: PointState | null = null;
  virtualPoint: VirtualPoint | null = null;
  name: string | null = null;
  code: string | null = null;
  pointId: number | null = null;
  /** The physical table's id when this is one of its virtual tables. */
  parentId: number | null = null;
  areaId: number | null = null;
  areaA1: string | null = null;
  areaA2: string | null = null;
  areaB1: string | null = null;
  areaC1: string | null = null;
  areaC2: string | null = null;
  /** The payment mark of an occupied table: 101 partly paid, 102 fully paid. */
  explicitState: number | null = null;
  isVip = false;
  /** Whole minutes since opening, as text. */
  spendTime: string | null = null;
  bscode: string | null = null;
  pointFee: boolean | null = null;
  selected = false;

  /** The payment mark when set, else the server state. */
  getState(): number {
    return this.explicitState ?? this.getParamState();
  }

  /** The server state: of the state record, else of the virtual table, else 0. */
  getParamState(): number {
    return this.stateBean?.pointState ?? this.virtualPoint?.pointState ?? 0;
  }

  /** The table's bill id: the state's, else the virtual table's; 0 without a bill or a readable id. */
  getBsid(): number {
    return parseInteger(this.stateBean?.bsId ?? this.virtualPoint?.bsId ?? "0", { range: "int64" }) ?? 0;
  }

  /** The visit status: the virtual table's when there is one, else the state's; 0 when absent. */
  visitStatus(): number {
    return (this.virtualPoint ? this.virtualPoint.visitStatus : this.stateBean?.visitStatus) ?? 0;
  }
}

/** One state chip: `state` 0 is All. */
export interface StateToFilter {
  state: number;
  name: string;
  count: number;
}
