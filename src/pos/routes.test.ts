/*
 * Checks at compile time which type each page opener promises for a route and its arguments.
 * `sites` holds sample calls inside arrow functions, and the tests compare their return types
 * without calling them; the two `wrong` functions hold calls that must not compile. expectTypeOf
 * does nothing at run time, so a mistake shows in a type check, not as a failing run.
 */
import { describe, expectTypeOf, it } from "vitest";
import type { Employee } from "../lib/model/db/entity/staff-entities";
import { ScanPageFlag } from "../lib/model/pref/setting-app-box";
import type { AIScanCountCapture, ScanSwitch } from "./model/addorder/scan-functions";
import type { ItemViewBean } from "./model/bean/item-view-bean";
import type { ItemDetailRecord } from "./model/itemdetail/item-detail-args";
import type { PointViewBean } from "./model/table/point-view-bean";
import {
  openPageForResult,
  openPageForSelections,
  type PopUntilNavigator,
  popUntil,
  type RouteName,
  type RouteResults,
} from "./routes";

// The checks below are the compiler's: these call sites are typed, never run.
declare const employee: Employee;
declare const record: ItemDetailRecord;

/**
 * The arrows must stay uncalled: `employee` and `record` are declared without a value, so running
 * one that uses them would throw a ReferenceError.
 */
const sites = {
  table: () => openPageForResult("SelectTablePage", { targetStates: [1] }),
  tables: () => openPageForSelections("SelectTablePage", { targetStates: [1] }),
  oneWaiter: () => openPageForResult("AllStaffPage", { currentEmployee: employee }),
  waiters: () => openPageForResult("AllStaffPage", { chosenEmployees: [employee] }),
  searchOne: () => openPageForResult("SearchStaffPage", { isMultiMode: false, currentEmployee: employee }),
  // An empty list still means multi mode, since the overload goes by the literal `isMultiMode:
  // true`.
  searchMany: () => openPageForResult("SearchStaffPage", { isMultiMode: true, chosenEmployees: [] }),
  handedBackLine: () => openPageForResult("ItemDetailPage", { entryId: 1, record, handBack: true }),
  // Without `handBack: true` the call falls to the general overload, whose result includes true.
  committedLine: () => openPageForResult("ItemDetailPage", { entryId: 1, record, isModify: true }),
  skewerPhoto: () => openPageForResult("AIScanCountPage", undefined),
  skewerPhotoOrSwitch: () => openPageForResult("AIScanCountPage", { scanFunctions: [ScanPageFlag.multiScan] }),
  noResult: () => openPageForResult("ClearPage", { pageType: 1 }),
};

/**
 * An expect-error becomes an error itself once its line compiles, so loosening one of these
 * overloads breaks the type check here.
 */
function wrongResults(): void {
  // @ts-expect-error the table picker closes with one table, not a text
  const text: Promise<string | undefined> = openPageForResult("SelectTablePage", { targetStates: [1] });
  // @ts-expect-error a single-mode staff picker closes with one employee, not a list
  const list: Promise<Employee[] | undefined> = openPageForResult("AllStaffPage", { currentEmployee: employee });
  // @ts-expect-error the item detail without `handBack` may close with true instead of a line
  const line: Promise<ItemViewBean | undefined> = openPageForResult("ItemDetailPage", { record });
  // @ts-expect-error no caller picks the result type any more
  openPageForResult<ItemViewBean>("ItemDetailPage", { record, handBack: true });
  // Counts as a use of the three locals, so a check for unused ones stays quiet.
  void [text, list, line];
}

function wrongNames(navigator: PopUntilNavigator): void {
  // @ts-expect-error no page of that name
  popUntil("NoSuchPage");
  // @ts-expect-error no page of that name
  navigator.popUntil("NoSuchPage");
  // A real route name compiles, which ties the two errors above to their names.
  popUntil("TablePage");
}

describe("route results", () => {
  it("name results of routes only", () => {
    // Exclude leaves the result keys that are no route; one stray key would make the type that key
    // instead of never.
    expectTypeOf<Exclude<keyof RouteResults, RouteName>>().toBeNever();
  });

  it("give each opener the type its page closes with, by the page's mode where it has modes", () => {
    // The comparison is exact: a union wider by one member, such as an added true, fails too.
    expectTypeOf<ReturnType<typeof sites.table>>().toEqualTypeOf<Promise<PointViewBean | undefined>>();
    // The selections yield the tables themselves, with no undefined among them, unlike the single
    // result above.
    expectTypeOf<ReturnType<typeof sites.tables>["selections"]>().toEqualTypeOf<AsyncIterable<PointViewBean>>();
    expectTypeOf<ReturnType<typeof sites.oneWaiter>>().toEqualTypeOf<Promise<Employee | undefined>>();
    expectTypeOf<ReturnType<typeof sites.waiters>>().toEqualTypeOf<Promise<Employee[] | undefined>>();
    expectTypeOf<ReturnType<typeof sites.searchOne>>().toEqualTypeOf<Promise<Employee | undefined>>();
    expectTypeOf<ReturnType<typeof sites.searchMany>>().toEqualTypeOf<Promise<Employee[] | undefined>>();
    expectTypeOf<ReturnType<typeof sites.handedBackLine>>().toEqualTypeOf<Promise<ItemViewBean | undefined>>();
    expectTypeOf<ReturnType<typeof sites.committedLine>>().toEqualTypeOf<Promise<ItemViewBean | true | undefined>>();
    expectTypeOf<ReturnType<typeof sites.skewerPhoto>>().toEqualTypeOf<Promise<AIScanCountCapture | undefined>>();
    expectTypeOf<ReturnType<typeof sites.skewerPhotoOrSwitch>>().toEqualTypeOf<
      Promise<AIScanCountCapture | ScanSwitch | undefined>
    >();
    expectTypeOf<ReturnType<typeof sites.noResult>>().toEqualTypeOf<Promise<undefined>>();
    expectTypeOf(wrongResults).toBeFunction();
    expectTypeOf(wrongNames).toBeFunction();
  });
});
