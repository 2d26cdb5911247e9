import type { QueryPointResponse } from "../../../lib/model/http/bean/point-state-records";
import type { PointViewBean } from "./point-view-bean";

/** The bill to move and the table it stands on now, for the service-fee question of a move. */
export interface CheckServiceFeeBean {
  bsId: number | null;
  point: PointViewBean;
}

/**
 * The single-table picker's arguments. It closes with the chosen table (its `pointFee` set when
 * the service-fee question was asked); opened for selections, it hands each chosen table back and
 * stays under the caller's next step until the caller closes it.
 */
export interface SelectTableArgs {
  /** Only tables in these states are listed; with exactly one the state chips are hidden. */
  targetStates: number[];
  removePoint?: PointViewBean | null;
  excludeVirtual?: boolean;
  disableScan?: boolean;
  checkServiceFee?: CheckServiceFeeBean | null;
  queryPointResponse?: QueryPointResponse | null;
  enableEmptySwitch?: boolean;
  textWhenEmptyPoints?: string;
  supportOpenTableWhenEmptyOrBooked?: boolean;
  /** By table state, a text the waiter must confirm before a table in that state is taken. */
  warningByState?: Readonly<Record<number, string>> | null;
}
