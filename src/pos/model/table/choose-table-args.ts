import type { PointViewBean } from "./point-view-bean";

/**
 * The table chooser's arguments. Opened by route it closes with the marked tables; with
 * `emptyChoiceText` an OK with nothing marked shows that text and leaves it open for another try.
 */
export interface ChooseTableArgs {
  ifManageTable?: boolean;
  ifBottomOkClick?: boolean;
  ifPointStatus?: boolean;
  ifRightOkButton?: boolean;
  ifRightRefreshButton?: boolean;
  ifChooseAll?: boolean;
  isMultiple?: boolean;
  ifFilterTeamPoint?: boolean;
  ifAutoChoose?: boolean;
  excludeVirtual?: boolean;
  showAfterState?: boolean;
  targetStates?: number[] | null;
  showPoints?: string[] | null;
  autoChooseList?: readonly { point: PointViewBean }[] | null;
  emptyChoiceText?: string | null;
}
