/*
 * Loads duties and employees, groups them for the picker and keeps track of who is chosen. Work
 * starts with `singleInit` or `multiInit`, which store their settings before the load because
 * `_fill` reads them afterwards. A multi choice lives in three places that must agree: the chosen
 * list, the `isSelected` flag on the rows and the counts on the tags. A tap updates all three,
 * while `relateChooseState` rebuilds flags and counts from the list. Rows are changed in place, so
 * new arrays are assigned to make the observers redraw.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import { getDatabase } from "../../../../lib/model/application";
import type { EmployeeDao } from "../../../../lib/model/db/dao/employee-dao";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import {
  type Employee,
  FRONT_OF_HOUSE_DUTY,
  type NewDuty,
} from "../../../../lib/model/db/entity/staff-entities";
import { emptyEmployee, staffLabel } from "../../../model/table/open-table-rules";

export type StaffLookups = Pick<
  EmployeeDao,
  "allDuties" | "allEmployees" | "searchEmployees" | "searchEmployeesOnlyFront"
>;

/**
 * The database is fetched when the function is called, not on import, and the constructor accepts
 * another function in its place.
 */
export const storedStaff = async (): Promise<StaffLookups> => (await getDatabase<AppDatabase>()).employeeDao;

/** The most waiters one bill takes. */
const MAX_CHOSEN_STAFF = 10;

/** The header of the chosen names: "Current employee：" and the names, or "None". */
function chosenNamesText(list: readonly Employee[]): string {
  const names = list.length === 0 ? S.nothing : list.map(staffLabel).join("、");
  return `${S.current_employees}：${names}`;
}

/**
 * The staff picker's selection: the duties as class tags with the employees grouped under them,
 * one employee (single mode) or up to ten (multi mode) chosen.
 */
export class AllStaffViewModel extends BaseViewModel {
  /**
   * This field and `chosenEmployees` are not observable, so assigning them redraws nothing by
   * itself; the screen follows the header text, tags and groups.
   */
  currentEmployee: Employee = emptyEmployee();
  chosenEmployees: Employee[] = [];
  currentEmployeeText = "";
  employeeList: Employee[] = [];
  dutyTags: NewDuty[] = [];
  employeeGroups: Employee[][] = [];
  readonly headerHeight = 40;
  readonly rowHeight = 58;
  isMultiMode = false;
  waiterOnly = false;

  constructor(private readonly staff: () => Promise<StaffLookups> = storedStaff) {
    super();
    // With `observableRef` only a newly assigned array notifies observers, not a changed count or
    // flag inside it. `_fill` is an action of its own because `initView` resumes outside any
    // action after an await.
    makeObservable(this, {
      currentEmployeeText: observable,
      dutyTags: observableRef,
      employeeGroups: observableRef,
      isMultiMode: observable,
      updateMultiEmpName: action,
      relateChooseState: action,
      clickClass: action,
      changeSelectedStatus: action,
      _fill: action,
    });
  }

  singleInit(employee: Employee, waiterOnly: boolean): Promise<void> {
    this.currentEmployee = employee;
    this.waiterOnly = waiterOnly;
    return this.initView();
  }

  /**
   * The list is copied, so later choices leave the caller's array alone. `relateChooseState` has
   * to wait for the load: before it there are no rows to mark, and `initView` has just reset the
   * header text.
   */
  async multiInit(list: readonly Employee[], waiterOnly: boolean): Promise<void> {
    this.isMultiMode = true;
    this.waiterOnly = waiterOnly;
    this.chosenEmployees = [...list];
    this.updateMultiEmpName();
    await this.initView();
    this.relateChooseState();
  }

  async initView(): Promise<void> {
    this.currentEmployeeText = `${S.current_employees}：${S.nothing}`;
    const staff = await this.staff();
    const duties = await staff.allDuties();
    const employees = await staff.allEmployees();
    this._fill(duties, employees);
  }

  _fill(duties: Awaited<ReturnType<StaffLookups["allDuties"]>>, employees: Employee[]): void {
    this.employeeList = [...this.employeeList, ...employees];
    const tags: NewDuty[] = [];
    for (const d of duties) {
      if (this.waiterOnly && d.typeId !== FRONT_OF_HOUSE_DUTY) continue;
      // The first tag shown starts highlighted, also when the duties before it are not listed.
      tags.push({ id: d.id, code: d.code, name: d.name, selected: tags.length === 0, count: 0 });
    }
    this.dutyTags = tags;
    // Employees whose duty has no tag land in no group, which is how `waiterOnly` hides them
    // although they stay in `employeeList`.
    this.employeeGroups = tags.map((t) => this.employeeList.filter((e) => e.dutyId === t.id));
  }

  /**
   * Changes objects in place without notifying; `relateChooseState` calls `refresh` afterwards.
   */
  clearDutyListAndEmpListStatus(): void {
    for (const t of this.dutyTags) t.count = 0;
    for (const g of this.employeeGroups) for (const e of g) e.isSelected = false;
  }

  /**
   * Matches by id because the chosen entries may be different objects from the loaded rows. Three
   * chosen employees with duties A, A and B give counts of 2 and 1. Someone whose duty is not
   * listed stays chosen, but without a mark or count.
   */
  relateChooseState(): void {
    this.clearDutyListAndEmpListStatus();
    for (const chosen of this.chosenEmployees) {
      for (const g of this.employeeGroups) {
        const e = g.find((x) => x.id === chosen.id);
        if (e) e.isSelected = true;
      }
      for (const t of this.dutyTags) if (t.id === chosen.dutyId) t.count += 1;
    }
    this.refresh();
    this.updateMultiEmpName();
  }

  updateMultiEmpName(): void {
    this.currentEmployeeText = chosenNamesText(this.chosenEmployees);
  }

  checkIfMoreThanTen(): boolean {
    // Already true at exactly ten, so the eleventh choice is refused.
    return this.chosenEmployees.length >= MAX_CHOSEN_STAFF;
  }

  /** A tap in multi mode: unchooses, or chooses while fewer than ten are chosen. */
  changeSelectedStatus(employee: Employee): void {
    // Testing for removal first lets a full list still be reduced. A null `isSelected` counts as
    // not chosen.
    if (employee.isSelected === true) {
      employee.isSelected = false;
      this.changeTagNum(false, employee);
      this.updateChooseList(false, employee);
    } else if (this.checkIfMoreThanTen()) {
      this.showMessage(S.select_up_to_10_waiters);
      return;
    } else {
      employee.isSelected = true;
      this.changeTagNum(true, employee);
      this.updateChooseList(true, employee);
    }
    this.refresh();
  }

  changeTagNum(add: boolean, employee: Employee): void {
    for (const t of this.dutyTags) if (t.id === employee.dutyId) t.count += add ? 1 : -1;
    this.dutyTags = [...this.dutyTags];
  }

  updateChooseList(add: boolean, employee: Employee): void {
    if (add) this.chosenEmployees = [...this.chosenEmployees, employee];
    else {
      // Removal goes by id, since after `multiInit` the list holds the caller's objects and not
      // the rows.
      const i = this.chosenEmployees.findIndex((e) => e.id === employee.id);
      if (i >= 0) this.chosenEmployees = this.chosenEmployees.filter((_, j) => j !== i);
    }
    this.updateMultiEmpName();
  }

  /** The scroll offset that puts group `index`'s header at the top. */
  countOffset(index: number): number {
    // Every earlier group adds one heading and its rows. For index 2 with groups of 3 and 5
    // employees, that is 2 × 40 + 8 × 58 = 544.
    let rows = 0;
    for (let i = 0; i < index; i++) rows += this.employeeGroups[i]?.length ?? 0;
    return index * this.headerHeight + rows * this.rowHeight;
  }

  clickClass(index: number): void {
    this.dutyTags = this.dutyTags.map((t, i) => ({ ...t, selected: i === index }));
  }

  /** The search page's choice replaces this picker's own. */
  takeSearchChoice(list: Employee[]): void {
    this.chosenEmployees = list;
    this.relateChooseState();
  }

  private refresh(): void {
    // The copies are shallow: employees stay the same objects and keep their flags, while the new
    // outer and inner arrays trigger the redraw.
    this.dutyTags = [...this.dutyTags];
    this.employeeGroups = this.employeeGroups.map((g) => [...g]);
  }
}
