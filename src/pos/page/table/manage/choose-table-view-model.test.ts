/*
 * Checks the table chooser over six made-up tables in two areas: which tables end up marked after
 * taps, area and search filters, select-all and a refresh. It then checks what happens to those
 * marks, both when table management stores them and when the chooser's OK button returns them. The
 * chooser runs on a stubbed repository, so a list has to be loaded before anything can be marked.
 * Stubbed dependencies record their calls in arrays, which lets the tests check order and absence
 * as well as values.
 */
import { of } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import type { PointBean } from "../../../../lib/model/db/entity/point-entities";
import { newPointState } from "../../../../lib/model/http/bean/point-state-records";
import { S } from "../../../../lib/generated/s";
import type { ManageTableListBean } from "../../../../lib/model/pref/manage-table-list-bean";
import { PointRepository } from "../../../repository/point-repository";
import { PointViewBean } from "../../../model/table/point-view-bean";
import { ChooseTableViewModel } from "./choose-table-view-model";
import { ManageTableViewModel } from "./manage-table-page";
import { type ChooseTableProps, ChooseTableState } from "./choose-table-page";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { Toast } from "../../../../lib/view/toast";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";

/**
 * Only an omitted state becomes 1. An explicit null is kept and gives a table with no stateBean,
 * as for table 14.
 */
function table(id: number, area: number, state: number | null = 1) {
  const p = new PointViewBean();
  p.pointId = id;
  p.name = `T${id}`;
  p.areaId = area;
  p.pointBean = { id: String(id), areaId: String(area) } as PointBean;
  p.stateBean = state === null ? null : newPointState(String(id), state);
  return p;
}

// Tables 11..14 in area 1, 21 and 22 in area 2; the database lists them without live states.
const room = () => [
  table(11, 1),
  table(12, 1),
  table(13, 1, 2),
  table(14, 1, null),
  table(21, 2),
  table(22, 2),
];

function chooser(o: { managed?: ManageTableListBean | null } = {}) {
  const repository = new PointRepository({
    pointLocation: () => null,
    bookPointLocation: () => null,
  } as never);
  // Each call to room() builds new table objects, so a mark set on one load is not on the objects
  // of the next.
  repository.getArchivePoints = async () => room();
  repository.queryState = () => of(room());
  const vm = new ChooseTableViewModel({
    repository,
    allAreas: async () => [],
    queryConfig: () => null,
    audioQueue: { addToQueue: () => true },
    managedList: () => o.managed ?? null,
  });
  vm.showLoading = async () => {};
  return vm;
}

const marked = (list: PointViewBean[]) => list.filter((p) => p.selected).map((p) => p.pointId);
/**
 * Searches the filtered list only. The `!` hides a miss from the compiler, so a test must tap a
 * table before a filter takes it out of that list.
 */
const byId = (vm: ChooseTableViewModel, id: number) => vm.filteredPoints.find((p) => p.pointId === id)!;

describe("marking tables in the chooser", () => {
  it("moves the one mark in single choice and keeps it on a second tap", async () => {
    const vm = chooser();
    vm.isMultiple = false;
    await vm.loadTables({ fromTableManage: true });
    vm.onClickPoint(byId(vm, 11));
    vm.onClickPoint(byId(vm, 12));
    expect(marked(vm.filteredPoints)).toEqual([12]);
    // A second tap clears the marks first and then toggles the tapped table from false to true, so
    // 12 stays marked.
    vm.onClickPoint(byId(vm, 12));
    expect(marked(vm.filteredPoints)).toEqual([12]);
  });

  it("selects all in the chosen area only, keeps marks hidden by the search, and a refresh clears them", async () => {
    const vm = chooser();
    await vm.loadTables({ fromTableManage: true });
    // Table 21 is tapped before area 1 is chosen. It therefore shows that select-all adds 11 to 14
    // without touching a mark in area 2, while 22 stays unmarked.
    vm.onClickPoint(byId(vm, 21));
    vm.selectArea(1);
    vm.chooseAllSelect();
    expect(marked(vm.points)).toEqual([11, 12, 13, 14, 21]);
    vm.searchPoint("T11");
    // The search leaves T11 as the only match, so this clears 11 and the hidden 12, 13 and 14 keep
    // their marks.
    vm.cancelAllSelect();
    expect(marked(vm.points)).toEqual([12, 13, 14, 21]);
    await vm.refreshState();
    expect(marked(vm.points)).toEqual([]);
  });

  it("marks the team's tables and drops unmarked occupied or stateless ones", async () => {
    const vm = chooser();
    await vm.loadTables({ showAfterState: true });
    // The rows carry table objects of their own, so matching has to go by pointId. Table 13 has
    // state 2 but stays because it is marked; 14 has no state and no mark, so it goes.
    vm.initTeamOpenTable([{ point: table(12, 1) }, { point: table(13, 1) }]);
    expect(vm.filteredPoints.map((p) => [p.pointId, p.selected])).toEqual([
      [11, false],
      [12, true],
      [13, true],
      [21, false],
      [22, false],
    ]);
  });

  it("marks the stored managed tables and ignores ids without a table", async () => {
    // The ids are stored out of order and 99 matches no table. The expected result follows the
    // table list, not the stored list.
    const vm = chooser({ managed: { pointIdList: [22, 99, 12] } });
    await vm.loadTables({
      fromTableManage: true,
      // Marks are put on loaded table objects, so this has to run after the list is there.
      afterThen: () => vm.initChooseData({ ifManageTable: true }),
    });
    expect(marked(vm.filteredPoints)).toEqual([12, 22]);
  });
});

describe("table management", () => {
  it("stores the marked ids in list order, those of another area too, then closes saying so", async () => {
    const vm = chooser();
    await vm.loadTables({ fromTableManage: true });
    vm.onClickPoint(byId(vm, 22));
    // Table 22 is out of sight once area 1 is chosen; it stays managed.
    vm.selectArea(1);
    for (const id of [11, 13]) vm.onClickPoint(byId(vm, id));
    const steps: string[] = [];
    const manage = new ManageTableViewModel({
      // An array in a template string is joined with commas, so the ids 11, 13 and 22 are recorded
      // as "store 11,13,22". Sharing one array with close proves that storing comes first.
      store: async (bean) => void steps.push(`store ${bean.pointIdList}`),
      close: (saved) => void steps.push(`close ${saved}`),
    });
    await manage.onClickRightButton(vm);
    expect(steps).toEqual(["store 11,13,22", "close true"]);
  });

  it("refuses an empty choice and stores nothing", async () => {
    const vm = chooser();
    await vm.loadTables({ fromTableManage: true });
    const steps: string[] = [];
    const manage = new ManageTableViewModel({
      store: async () => void steps.push("store"),
      close: () => void steps.push("close"),
    });
    const toasts: string[] = [];
    manage.showMessage = (t) => void toasts.push(t);
    await manage.onClickRightButton(vm);
    expect(toasts).toEqual([S.select_at_least_one_table]);
    expect(steps).toEqual([]);
  });
});

describe("the chooser's OK", () => {
  // Builds the page state without rendering it. The mocked popResult only records its argument, so
  // `closed` gets one item per close: [] means still open, and [[]] means closed once with an
  // empty list.
  async function opened(args: ChooseTableProps) {
    MyNavigator.resetForTest();
    Toast.resetForTest();
    const closed: unknown[] = [];
    vi.spyOn(MyNavigator.instance, "popResult").mockImplementation((r) => void closed.push(r));
    await initHiveForTest();
    const vm = chooser();
    const state = new ChooseTableState(args, () => vm);
    state.initState();
    await vm.loadTables({ fromTableManage: true });
    return { state, vm, closed };
  }

  it.each([
    ["with the caller's text, stays open and shows it", { emptyChoiceText: "Choose one" }, [], "Choose one"],
    ["without one, closes with no tables", {}, [[]], null],
  ])("with nothing marked %s", async (_name, args, closed, shown) => {
    const f = await opened(args);
    f.state.ok();
    expect([f.closed, Toast.instance.current?.text ?? null]).toEqual([closed, shown]);
  });

  it("closes with the marked tables", async () => {
    const f = await opened({ emptyChoiceText: "Choose one" });
    f.vm.onClickPoint(byId(f.vm, 12));
    f.vm.onClickPoint(byId(f.vm, 21));
    f.state.ok();
    // The outer array counts the closes and the inner one holds the table ids of that close.
    expect(f.closed.map((list) => (list as PointViewBean[]).map((p) => p.pointId))).toEqual([[12, 21]]);
  });

  it("embedded in another page, hands that page its model and closes nothing", async () => {
    const seen: ChooseTableViewModel[] = [];
    // With onChoose given, OK passes the view model itself, not a list of tables, and popResult is
    // not called.
    const f = await opened({ onChoose: (vm) => void seen.push(vm) });
    f.state.ok();
    expect([seen, f.closed]).toEqual([[f.vm], []]);
  });
});
