// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { newPointState } from "../../../lib/model/http/bean/point-state-records";
import { queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { pointStatusBeanFromJson } from "../../../lib/model/socket/point-status-bean";
import { RouteContext } from "../../../lib/base/use-page-state";
import { NavRoute } from "../../../lib/navigator/nav-route";
import { PointViewBean } from "../../model/table/point-view-bean";
import { PointRepository } from "../../repository/point-repository";
import { PointAdapter } from "./point-adapter";
import { TileGrid } from "./table-strips";
import { TableViewModel } from "./table-view-model";
import { tileColor } from "./tile-style";
import { ScreenAdapt } from "../../../lib/res/screen-adapt";
import { HiveManager } from "../../../lib/model/pref/hive-manager";

// Counts the tiles drawn: a tile takes its colour once each time it draws.
vi.mock("./tile-style", async (importOriginal) => {
  const original = await importOriginal<typeof import("./tile-style")>();
  return { ...original, tileColor: vi.fn(original.tileColor) };
});

const TABLES = 30;

function table(id: number, state: number): PointViewBean {
  const p = new PointViewBean();
  p.pointId = id;
  p.name = `T${id}`;
  p.code = `C${id}`;
  p.areaId = 1;
  p.stateBean = newPointState(String(id), state);
  return p;
}

/** The table home's model and grid, wired as the page wires them, with a push channel the test drives. */
async function home(o: { widen?: boolean } = {}) {
  const vm = new TableViewModel({
    repository: new PointRepository({ pointLocation: () => null, bookPointLocation: () => null } as never),
    audioQueue: { addToQueue: () => true },
    visitSoundEnabled: () => false,
    allAreas: async () => [],
    queryConfig: () => queryConfigCodec.fromJson({}),
    shops: async () => [],
    storedAuth: () => null,
    supportsPrint: () => false,
    deviceKind: () => ({ aliNfc: false, sanhePrint: false }),
    demoMode: () => true,
    tableStatusChannel: { listenTableStatus: () => {}, destroy: () => {} },
    sockets: {
      startForTableHome: () => {},
      startListenCallWaiter: () => null as never,
      destroy: () => {},
      onlineArchive: { isConnected: () => true } as never,
      care: null,
    },
  });
  const adapter = new PointAdapter();
  vm.isTableHome = true;
  vm.tileFaces = adapter.faces;
  vm.points = Array.from({ length: TABLES }, (_, i) => table(i + 1, 1));
  await vm.filterFromAll({ reCountState: true });
  // In a page of the navigator, which covers it when another page opens over it.
  const route = new NavRoute("page", "TablePage", () => null);
  render(
    <RouteContext.Provider value={route}>
      <TileGrid vm={vm} adapter={adapter} aspectRatio={1} widen={o.widen} />
    </RouteContext.Provider>,
  );
  const gridDraws = vi.spyOn(adapter, "pointItem");
  const tileDraws = vi.mocked(tileColor);
  const push = (id: number, state: number) =>
    act(() =>
      vm._onPointChanged({
        methodName: null,
        isExistsPos: null,
        data: [pointStatusBeanFromJson({ id: String(id), state, name: `T${id}` })],
      }),
    );
  const drawn = () => {
    const tiles = tileDraws.mock.calls.map(([point]) => point.pointId);
    const grid = gridDraws.mock.calls.length;
    tileDraws.mockClear();
    gridDraws.mockClear();
    return { grid, tiles };
  };
  drawn();
  const cover = (covered: boolean) =>
    act(() => {
      runInAction(() => {
        route.covered = covered;
      });
    });
  return { vm, push, drawn, cover, adapter };
}

const stateOf = (id: number) => screen.getByTestId(`point-tile-${id}`).getAttribute("data-state");

beforeEach(async () => {
  await initHiveForTest();
});
afterEach(cleanup);

describe("the table home's grid under pushed table states", () => {
  it("draws again only the tile of the pushed table, and shows its new state", async () => {
    const { push, drawn } = await home();
    push(7, 2);
    expect(drawn()).toEqual({ grid: 0, tiles: [7] });
    expect([stateOf(7), stateOf(8)]).toEqual(["2", "1"]);
    push(12, 4);
    push(7, 1);
    expect(drawn()).toEqual({ grid: 0, tiles: [12, 7] });
    expect([stateOf(7), stateOf(12)]).toEqual(["1", "4"]);
    // A push that changes nothing the tile shows draws nothing.
    push(12, 4);
    expect(drawn()).toEqual({ grid: 0, tiles: [] });
  });

  it("under another page takes the pushes and draws nothing; shown again, it draws the changed tiles once", async () => {
    const { vm, push, drawn, cover } = await home();
    cover(true);
    expect(drawn()).toEqual({ grid: 0, tiles: [] });
    push(7, 2);
    push(12, 4);
    push(7, 4);
    expect(drawn().tiles).toEqual([]);
    // Into a chosen state's list while covered: the model has it, the grid keeps its tiles.
    await act(() => vm.selectState(4));
    expect(vm.filteredPoints.map((p) => p.pointId)).toEqual([7, 12]);
    expect(screen.queryAllByTestId(/^point-tile-/)).toHaveLength(TABLES);
    expect(stateOf(7)).toBe("1");
    drawn();
    cover(false);
    expect(drawn()).toEqual({ grid: 2, tiles: [7, 12] });
    expect(screen.queryAllByTestId(/^point-tile-/).map((t) => t.dataset.state)).toEqual(["4", "4"]);
    // In sight again, it follows its pushes as before.
    push(12, 1);
    expect(screen.queryAllByTestId(/^point-tile-/)).toHaveLength(1);
  });

  it("takes a table out of a chosen state's list and puts it back", async () => {
    const { vm, push } = await home();
    push(3, 2);
    push(5, 2);
    await act(() => vm.selectState(2));
    const shown = () => screen.queryAllByTestId(/^point-tile-/).map((t) => t.dataset.testid);
    expect(shown()).toEqual(["point-tile-3", "point-tile-5"]);
    push(3, 1);
    expect(shown()).toEqual(["point-tile-5"]);
    push(9, 2);
    expect(shown()).toEqual(["point-tile-5", "point-tile-9"]);
  });
});

describe("the grid on a tablet on its side", () => {
  afterEach(() => ScreenAdapt.resetForTest());

  it.each([
    ["the table home's", true, 6],
    ["a picker's", false, 3],
  ])("%s grid (widening %s) takes %i columns, its tiles 1.5 as wide as high", async (_name, widen, columns) => {
    await HiveManager.instance.settingAppBox.keyPadModel.put(true);
    ScreenAdapt.instance.setPadMode(true);
    ScreenAdapt.instance.setScreenSize(1280, 800);
    const { adapter } = await home({ widen });
    const grid = screen.getByTestId("point-list").firstElementChild as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    expect([adapter.columns, adapter.aspectRatio]).toEqual([columns, 1.5]);
  });
});
