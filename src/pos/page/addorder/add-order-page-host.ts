import type { PointViewBean } from "../../model/table/point-view-bean";

/** What a switch that needs a manager hands the page. */
export interface SwitchTableAuthResultLike {
  message: string;
  source: PointViewBean;
  target: PointViewBean;
}
