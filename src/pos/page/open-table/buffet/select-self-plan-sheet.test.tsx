// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { mountNavigator } from "../../../../lib/navigator/test-support/mount-navigator";
import { SelectSelfPlanBottomDialog } from "./select-self-plan-bottom-dialog";

/**
 * Each call builds new row objects, so a change made to one case's rows can't reach the next.
 */
const rows = () => [
  { id: "1", name: "Gear 1", editable: true },
  { id: "2", name: "Gear 2", editable: true, selected: true },
];

beforeEach(async () => {
  await initHiveForTest();
  mountNavigator();
});

describe("the buffet plan sheet", () => {
  it.each([
    ["its OK", ["2"]],
    ["the back key", null],
  ])("awaiting it after %s gives %j", async (_how, expected) => {
    let shown!: Promise<string[] | null>;
    // The promise is stored rather than awaited here: it settles only once the sheet closes, so
    // awaiting it before the tap or the back step would hang. `act` lets the sheet render before
    // its OK button is looked up.
    act(() => {
      shown = new SelectSelfPlanBottomDialog().show(rows(), null, ["2"], "none", "Gear");
    });
    if (expected) act(() => fireEvent.click(screen.getByTestId("self-plan-ok")));
    else act(() => MyNavigator.instance.back());
    await expect(shown).resolves.toEqual(expected);
    // Either way of closing must also take the sheet's route off the stack.
    expect(MyNavigator.instance.routes).toHaveLength(1);
  });

  it.each([
    ["without a base plan", null, false],
    ["with the base plan", { id: "1", isBasePlan: true }, true],
  ])("%s, two combinable gears are offered as a combination: %s", (_case, base, offered) => {
    act(() => {
      void new SelectSelfPlanBottomDialog().show(rows(), base as never, [], "none", "Gear");
    });
    expect(screen.queryAllByTestId("self-plan-pair").length > 0).toBe(offered);
    // Nothing awaits this sheet, so the case closes it instead of leaving its route open.
    act(() => MyNavigator.instance.back());
  });
});
