import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { type Employee, FRONT_OF_HOUSE_DUTY } from "../../../../lib/model/db/entity/staff-entities";
import { copyEmployee } from "../../../model/table/open-table-rules";
import { type StaffLookups, storedStaff } from "./all-staff-view-model";

/** The staff search: employees by number or name while the user types. */
export class SearchStaffViewModel extends BaseViewModel {
  results: Employee[] = [];
  isMultiMode = false;
  chosenEmployees: Employee[] = [];
  private searchSeq = 0;

  constructor(private readonly staff: () => Promise<StaffLookups> = storedStaff) {
    super();
    makeObservable(this, {
      results: observableRef,
      isMultiMode: observable,
      _show: action,
      multiChooseEmp: action,
    });
  }

  /** One search; an empty text keeps the last results. A search overtaken by a later one is dropped. */
  async tfOnChanged(text: string, waiterOnly: boolean): Promise<void> {
    if (text === "") return;
    const seq = ++this.searchSeq;
    const staff = await this.staff();
    const rows = waiterOnly
      ? await staff.searchEmployeesOnlyFront(text, FRONT_OF_HOUSE_DUTY)
      : await staff.searchEmployees(text);
    if (seq !== this.searchSeq) return;
    this._show(rows);
  }

  _show(rows: Employee[]): void {
    const found = rows.map((r) => ({ ...copyEmployee(r), isSelected: false }));
    for (const chosen of this.chosenEmployees) {
      const row = found.find((r) => r.id === chosen.id);
      if (row) row.isSelected = true;
    }
    this.results = found;
  }

  /** Marks or unmarks a row in multi mode; the search itself sets no upper limit. */
  multiChooseEmp(row: Employee): void {
    if (row.isSelected === true) {
      row.isSelected = false;
      const i = this.chosenEmployees.findIndex((e) => e.id === row.id);
      if (i >= 0) this.chosenEmployees = this.chosenEmployees.filter((_, j) => j !== i);
    } else {
      row.isSelected = true;
      this.chosenEmployees = [...this.chosenEmployees, row];
    }
    this.results = [...this.results];
  }
}
