/** A choice of the searchable choice sheet and of the group tabs; the sheet writes into it. */
export interface SelectItemBean {
  id: string;
  name?: string | null;
  /** Preselected; in the grid a selected record cannot be chosen again. */
  selected?: boolean;
  /** List mode: choosing it asks for a free text. */
  editable?: boolean;
  /** The free text typed for an editable record. */
  text?: string | null;
  /** Index in the list passed to the sheet, written by the sheet. */
  position?: number | null;
  /** Shown as a star (a required method group). */
  mark?: boolean;
  /** The group's limited quantity; none for no limit. */
  limitNum?: number | null;
}

/** An option of the option list dialog. */
export interface TableOption {
  id: number;
  name: string;
  color?: string | null;
  disabled?: boolean;
}

/** The grid search: a case-sensitive substring of the name; a record without a name never matches. */
export function searchBy(text: string, items: readonly SelectItemBean[]): SelectItemBean[] {
  if (text === "") return [...items];
  return items.filter((item) => item.name?.includes(text) === true);
}
