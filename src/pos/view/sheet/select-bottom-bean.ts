/** A row of the plain bottom list and of the action bar's menu. */
export interface SelectBottomBean {
  /** Reported to the list's `onSelectItem` when the row has no callback of its own. */
  id: number;
  name: string;
  icon?: string | null;
  /** A gap follows the row. */
  groupEnd?: boolean;
  disabled?: boolean;
  /** The list closes first, then this runs. */
  onTap?: (() => void) | null;
  /** This runs first, then the list closes. */
  onTapBeforeClose?: (() => void) | null;
}
