// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { queryAuthResponseFromJson } from "../../../../lib/model/http/bean/query-auth-response";
import { queryConfigCodec } from "../../../../lib/model/http/bean/query-config";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { PointRepository } from "../../../repository/point-repository";
import { TableViewModel } from "../table-view-model";
import { drawerPart } from "./table-drawer";

/**
 * Renders the drawer over a real view model with stubbed dependencies, and returns that model so a
 * test can change the count after the first render.
 */
function drawnHome(count: number) {
  const vm = new TableViewModel({
    repository: new PointRepository({ pointLocation: () => null, bookPointLocation: () => null } as never),
    audioQueue: { addToQueue: () => true },
    allAreas: async () => [],
    queryConfig: () => queryConfigCodec.fromJson({}),
    storedAuth: () => null,
    tableStatusChannel: { listenTableStatus: () => {}, destroy: () => {} },
  });
  // The online-order entry is only built when this right is 1; without it there would be no badge
  // to look for.
  vm.systemAuth = queryAuthResponseFromJson({ reserveOrderBillAuth: 1 });
  vm.setOnlineOrderCount(count);
  render(<>{drawerPart(vm)}</>);
  return vm;
}

beforeEach(async () => {
  // The drawer reads settings through HiveManager while it renders.
  await initHiveForTest();
});
afterEach(cleanup);

describe("the online-order entry's badge", () => {
  it.each([
    [0, []],
    [1, ["1"]],
    [12, ["12"]],
  ])("with %i online orders shows %j", (count, badges) => {
    drawnHome(count);
    // The entry itself must be there even at 0, so an empty badge list cannot come from a missing
    // entry.
    expect(screen.getByTestId("drawer-online_order")).toBeTruthy();
    expect(screen.queryAllByTestId("drawer-badge").map((b) => b.textContent)).toEqual(badges);
  });

  it("goes when the count falls to 0 and comes back with the next order", () => {
    const vm = drawnHome(2);
    // `act` lets React finish the redraw caused by the new count before the badge is looked up.
    act(() => vm.setOnlineOrderCount(0));
    expect(screen.queryAllByTestId("drawer-badge")).toEqual([]);
    act(() => vm.setOnlineOrderCount(1));
    expect(screen.queryAllByTestId("drawer-badge").map((b) => b.textContent)).toEqual(["1"]);
  });
});
