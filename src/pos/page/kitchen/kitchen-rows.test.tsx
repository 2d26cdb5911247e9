// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { StopFoodViewResponseRecord } from "../../../lib/model/http/bean/call-up-records";
import { QueryWeightItemsBeanRecord, ScListBeanRecord } from "../../../lib/model/http/bean/serving-records";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { ConfirmWeightAdapter } from "./confirmweight/confirm-weight-page";
import { WeightItemsViewBean } from "./confirmweight/confirm-weight-view-model";
import { ServeAdapter } from "./serving/serving-page";
import { ServeItem } from "./serving/serving-view-model";
import { StopItemState } from "./stopitem/stop-food-page";
import { StopItemViewModel } from "./stopitem/stop-item-view-model";
import { answer, pointOf } from "./test-support/kitchen-fakes";

describe("the rows of the kitchen-side pages", () => {
  // The rows are drawn outside the running app, so the local storage is set up afresh for each
  // test.
  beforeEach(async () => {
    await initHiveForTest();
  });
  // Unmounts the previous test's rows; left in place, they could make a `getByTestId` find two
  // elements and throw.
  afterEach(cleanup);

  it("draws a served line without a tick and with the take-back action, an unserved one with both", () => {
    const adapter = new ServeAdapter();
    // With `lastQty` 3, a `servingPty` of 3 is a line served in full, while 1 leaves it open.
    const row = (servingPty: number) =>
      new ServeItem(ScListBeanRecord.fromJson({ scId: String(servingPty), lastQty: 3, servingPty }), false);
    render(
      <div>
        {adapter.serveItem(row(3))}
        {adapter.serveItem(row(1))}
      </div>,
    );
    const served = screen.getByTestId("serve-row-served");
    const open = screen.getByTestId("serve-row");
    // `queryByTestId` gives null for a missing tick, where `getByTestId` would throw.
    expect([
      within(served).queryByTestId("tick"),
      within(served).getByTestId("serve-row-cancel").textContent,
    ]).toEqual([null, S.all_serve_cancel]);
    expect([
      within(open).queryByTestId("tick") !== null,
      within(open).getByTestId("serve-row-serve").textContent,
    ]).toEqual([true, S.all_serve]);
  });

  it("shows only the empty text in a stop tab without lines", () => {
    const state = new StopItemState(
      { bsId: 1, point: pointOf(3) },
      () =>
        new StopItemViewModel({
          // Both requests answer null, because the lines under test are handed straight to
          // `stopWidget` below.
          service: () => ({ stopfoodview: () => answer(null), stopfood: () => answer(null) }),
        }),
    );
    // The state is driven by hand here, so the test itself has to call `initState` before drawing
    // and `dispose` at the end.
    state.initState();
    render(<div>{state.stopWidget(StopFoodViewResponseRecord.fromJson({}), 2)}</div>);
    expect(screen.getByTestId("stop-empty").textContent).toBe(S.no_item);
    expect(screen.queryByTestId("stop-filled")).toBeNull();
    state.dispose();
  });

  // Both cases carry the same unit name and a quantity of 2. Only the first has `auxiliaryUnitId`,
  // so the id alone decides whether the second field appears.
  it.each([
    [{ auxiliaryUnitId: "9", auxiliaryUnitName: "piece", auxiliaryUnitQty: 2 }, true],
    [{ auxiliaryUnitName: "piece", auxiliaryUnitQty: 2 }, false],
  ])("gives a weighed line %j a second field: %s", (aux, second) => {
    const row = new WeightItemsViewBean(
      QueryWeightItemsBeanRecord.fromJson({
        id: "1",
        itemName: "Crab",
        lastQty: 1.5,
        isWeighed: true,
        ...aux,
      }),
    );
    render(<div>{new ConfirmWeightAdapter().listItem(row, 0)}</div>);
    // The main field shows the weight of 1.5 in both cases; the auxiliary quantity must not
    // replace it.
    expect([
      screen.getByTestId("weight-main-field").textContent,
      screen.queryByTestId("weight-aux-field") !== null,
    ]).toEqual(["1.5", second]);
    // The scan control is there with or without a second field.
    expect(screen.getByTestId("weight-row-scan")).toBeTruthy();
  });
});
