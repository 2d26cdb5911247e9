import type { SqlDriver } from "../../../platform/sql-driver";
import { EntityAdapter } from "../entity-adapter";
import { type Duty, DutyTable, type Employee, EmployeeTable } from "../entity/staff-entities";
import { queryList, querySingle, rowMapper, runStatement, withoutNul } from "./dao-support";

const employeeRow = rowMapper(EmployeeTable);
const dutyRow = rowMapper(DutyTable);

/** Data access of the staff and their duties. */
export class EmployeeDao {
  private readonly employees: EntityAdapter<Employee>;
  private readonly duties: EntityAdapter<Duty>;

  constructor(readonly database: SqlDriver) {
    this.employees = new EntityAdapter(database, EmployeeTable);
    this.duties = new EntityAdapter(database, DutyTable);
  }

  async insertEmployees(rows: readonly Employee[]): Promise<void> {
    await this.employees.insertList(rows, "REPLACE");
  }
  async insertDuties(rows: readonly Duty[]): Promise<void> {
    await this.duties.insertList(rows, "REPLACE");
  }

  deleteAllEmployees(): Promise<void> {
    return runStatement(this.database, "DELETE FROM employee");
  }
  deleteAllDuties(): Promise<void> {
    return runStatement(this.database, "DELETE FROM duty");
  }

  queryEmployee(id: string): Promise<Employee | null> {
    return querySingle(this.database, "SELECT * FROM employee where id=?1", [id], employeeRow);
  }

  /** Exact code; fails when two employees share the code. */
  searchOnlyEmployees(code: string): Promise<Employee | null> {
    return querySingle(this.database, "SELECT * FROM employee where code=?1", [code], employeeRow);
  }

  allEmployees(): Promise<Employee[]> {
    return queryList(this.database, "SELECT * FROM employee", [], employeeRow);
  }

  allDuties(): Promise<Duty[]> {
    return queryList(this.database, "SELECT * FROM duty", [], dutyRow);
  }

  /**
   * The typed text anywhere in code or name, bound as the LIKE pattern's middle: `%` and `_` typed
   * act as wildcards, so "%" finds everyone.
   */
  searchEmployees(text: string): Promise<Employee[]> {
    return queryList(
      this.database,
      "SELECT * FROM employee where code like '%' || (?1)|| '%' or name like '%' || (?1)|| '%'",
      [withoutNul(text)],
      employeeRow,
    );
  }

  /** The same among employees whose duty has the given type (callers pass 3, front staff). */
  searchEmployeesOnlyFront(text: string, dutyType: number): Promise<Employee[]> {
    return queryList(
      this.database,
      "SELECT emp.* FROM employee emp left join duty dt on dt.id = emp.dutyId where dt.typeId=?2 and " +
        "(emp.code like '%' || (?1)|| '%' or emp.name like '%' || (?1)|| '%')",
      [withoutNul(text), dutyType],
      employeeRow,
    );
  }
}
