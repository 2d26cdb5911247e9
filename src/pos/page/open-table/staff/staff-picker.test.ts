/*
 * Exercises the picker, the row mark and the search view model against staff lookups held in
 * memory, with no database behind them. A fixture list goes into the view model through the loader
 * given to its constructor; the tests then call the same methods a tap or typing would and read
 * back tags, groups, chosen entries and toasts. The cases pin down where the two differ: the
 * picker stops at ten waiters, while the search sets no limit and must cope with answers arriving
 * out of order.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { Duty, Employee } from "../../../../lib/model/db/entity/staff-entities";
import { AllStaffViewModel, type StaffLookups } from "./all-staff-view-model";
import { SearchStaffViewModel } from "./search-staff-view-model";
import { staffMark } from "./staff-rows";

const duties: Duty[] = [
  { id: "1", code: "01", name: "Manager", typeId: 1, typeName: "" },
  { id: "3", code: "03", name: "Waiter", typeId: 3, typeName: "" },
];
/**
 * The id doubles as the code, so a search by code can be checked by id. The name is N plus the id,
 * as in 2-N2 for code and name together.
 */
const emp = (id: string, dutyId = "3"): Employee => ({
  id,
  code: id,
  name: `N${id}`,
  authCode: "",
  dutyId,
  isSelected: null,
});
/**
 * Builds the loader a view model expects. Rows are copied on each lookup, so a mark set on a
 * returned row does not leak back into the fixture list.
 */
const staff =
  (employees: Employee[]): (() => Promise<StaffLookups>) =>
  async () => ({
    allDuties: async () => duties,
    allEmployees: async () => employees.map((e) => ({ ...e })),
    searchEmployees: async (t: string) => employees.filter((e) => e.code.includes(t)).map((e) => ({ ...e })),
    searchEmployeesOnlyFront: async () => [],
  });
/**
 * Ids 100 to 111. A search for 1 matches all twelve, 10 matches eleven of them (100 to 109 and
 * 110), and 105 matches one.
 */
const twelve = Array.from({ length: 12 }, (_, i) => emp(String(100 + i)));

function picker(employees: Employee[]) {
  const vm = new AllStaffViewModel(staff(employees));
  const toasts: string[] = [];
  vm.showMessage = (t) => void toasts.push(t);
  return { vm, toasts };
}

describe("the staff picker", () => {
  it("offers only front-of-house duties to a waiter choice and marks the chosen with their counts", async () => {
    const { vm } = picker([emp("1", "1"), emp("2"), emp("3"), emp("4", "9")]);
    // Employee 2 is chosen twice and counts twice in the tag. Employee 4 has duty 9, which the
    // duty list lacks, so it adds to no tag but still appears in the text of current employees.
    await vm.multiInit([emp("2"), emp("2"), emp("4", "9")], true);
    // The first tag shown is highlighted even though the manager's duty before it is left out.
    expect(vm.dutyTags.map((t) => [t.name, t.count, t.selected])).toEqual([["Waiter", 2, true]]);
    expect(vm.employeeGroups[0].map((e) => [e.id, e.isSelected])).toEqual([
      ["2", true],
      ["3", false],
    ]);
    expect(vm.currentEmployeeText).toBe(`${S.current_employees}：2-N2、2-N2、4-N4`);
  });

  it("refuses an eleventh waiter by tap and keeps what was chosen; removing is always possible", async () => {
    const { vm, toasts } = picker(twelve);
    // Fills the choice exactly to the limit: 100 to 109 are chosen, so the row at index 10,
    // employee 110, is the first that must be refused.
    await vm.multiInit(twelve.slice(0, 10), true);
    const [eleventh] = vm.employeeGroups[0].slice(10);
    vm.changeSelectedStatus(eleventh);
    expect([vm.chosenEmployees.length, eleventh.isSelected, toasts]).toEqual([
      10,
      false,
      [S.select_up_to_10_waiters],
    ]);
    // Unchoosing one brings the count from 10 to 9, so the row refused before is now accepted and
    // the count returns to 10.
    vm.changeSelectedStatus(vm.employeeGroups[0][0]);
    vm.changeSelectedStatus(eleventh);
    expect(vm.chosenEmployees.map((e) => e.id)).toContain(eleventh.id);
    expect(vm.dutyTags[0].count).toBe(10);
  });

  // Columns are the case, the ids chosen, the id removed and the ids left. Order matters in the
  // first case: taking 2 out of 2, 3, 2 must leave 3, 2 and not 2, 3, which shows that the earlier
  // entry went.
  it.each<[string, string[], string, string[]]>([
    ["the first of two entries of one id", ["2", "3", "2"], "2", ["3", "2"]],
    ["the only entry of an id", ["2", "3"], "3", ["2"]],
    ["no entry for an id not chosen", ["2", "3"], "9", ["2", "3"]],
  ])("unchoosing removes %s", async (_, chosen, removed, left) => {
    const { vm } = picker([]);
    await vm.multiInit(
      chosen.map((id) => emp(id)),
      true,
    );
    // Another object of the same id: entries are matched by id.
    vm.updateChooseList(false, emp(removed));
    expect(vm.chosenEmployees.map((e) => e.id)).toEqual(left);
  });

  // Columns are the case, the current employee's fields, the row's fields and the expected mark.
  // The first two cases together show that the code decides and the id does not.
  it.each<[string, Partial<Employee>, Partial<Employee>, string | null]>([
    [
      "another id with the current code",
      { id: "2", code: "W2" },
      { id: "9", code: "W2" },
      "assets/img/ic_pos_check.png",
    ],
    ["the current id with another code", { id: "2", code: "W2" }, { id: "2", code: "W3" }, null],
    [
      "another code, the current employee having none",
      { id: "", code: "", name: "" },
      { id: "5", code: "W5" },
      null,
    ],
  ])("in single mode the check mark on a row of %s", (_, current, row, mark) => {
    expect(staffMark({ ...emp("0"), ...row }, false, { ...emp("0"), ...current })).toBe(mark);
  });

  it("scrolls a tag's group header to the top", async () => {
    const { vm } = picker([emp("1", "1"), emp("2"), emp("3")]);
    await vm.singleInit(emp("2"), false);
    // The first group starts at 0. The second comes after the Manager group with its single
    // employee, hence 40 + 58 = 98.
    expect([vm.countOffset(0), vm.countOffset(1)]).toEqual([0, 40 + 58]);
  });
});

describe("the staff search", () => {
  it("marks the chosen in the results and marks past ten without a limit", async () => {
    const vm = new SearchStaffViewModel(staff(twelve));
    const toasts: string[] = [];
    vm.showMessage = (t) => void toasts.push(t);
    vm.isMultiMode = true;
    // Set directly and not by taps, so these objects carry no mark. The nine marks expected below
    // can come only from matching ids when the results are shown.
    vm.chosenEmployees = twelve.slice(0, 9);
    await vm.tfOnChanged("1", false);
    expect(vm.results.filter((r) => r.isSelected).length).toBe(9);
    const free = vm.results.filter((r) => !r.isSelected);
    // Two of the three unmarked rows (109, 110, 111) are added: 9 + 2 = 11 chosen, with no toast.
    vm.multiChooseEmp(free[0]);
    vm.multiChooseEmp(free[1]);
    expect([vm.chosenEmployees.length, free[1].isSelected, toasts]).toEqual([11, true, []]);
    // The same row object is now marked, so a second call takes the unmark path and drops it from
    // the chosen list.
    vm.multiChooseEmp(free[1]);
    expect(vm.chosenEmployees.map((e) => e.id)).not.toContain(free[1].id);
  });

  it("keeps the last results when the text is emptied", async () => {
    const vm = new SearchStaffViewModel(staff(twelve));
    await vm.tfOnChanged("105", false);
    await vm.tfOnChanged("", false);
    expect(vm.results.map((r) => r.id)).toEqual(["105"]);
  });

  // The search for 10 takes number 1 and is held; the search for 105 takes number 2 and shows its
  // row. Once released, the first finds that 1 is no longer the latest number and drops its eleven
  // rows.
  it("shows the rows of the text typed last when an earlier search answers after it", async () => {
    // The empty function is a placeholder until the promise is made. A promise runs its executor
    // at once, so the real resolver is in place before any search starts.
    let answerFirst: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      answerFirst = resolve;
    });
    const lookups = await staff(twelve)();
    const vm = new SearchStaffViewModel(async () => ({
      ...lookups,
      searchEmployees: async (t: string) => {
        if (t === "10") await held;
        return lookups.searchEmployees(t);
      },
    }));
    const first = vm.tfOnChanged("10", false);
    await vm.tfOnChanged("105", false);
    answerFirst();
    // The late answer must be fully handled before the check; otherwise the test would pass
    // without having tried the overtaken case.
    await first;
    expect(vm.results.map((r) => r.id)).toEqual(["105"]);
  });

  it.each<[boolean, string, number | null]>([
    [true, "front", 3],
    [false, "all", null],
  ])("a waiter-only search %s asks for %s staff (duty type %j)", async (waiterOnly, kind, type) => {
    // Logs which lookup ran, with its text and duty type, or null for the general search, which
    // takes no type. Comparing the whole list also proves that the other lookup was not called.
    const asked: [string, string, number | null][] = [];
    const vm = new SearchStaffViewModel(async () => ({
      allDuties: async () => duties,
      allEmployees: async () => [],
      searchEmployees: async (t: string) => {
        asked.push(["all", t, null]);
        return [emp("7")];
      },
      searchEmployeesOnlyFront: async (t: string, dutyType: number) => {
        asked.push(["front", t, dutyType]);
        return [emp("8")];
      },
    }));
    await vm.tfOnChanged("N", waiterOnly);
    expect(asked).toEqual([[kind, "N", type]]);
    expect(vm.results.map((r) => r.id)).toEqual([waiterOnly ? "8" : "7"]);
  });
});
