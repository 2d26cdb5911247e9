// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { emptyEmployee } from "../../model/table/open-table-rules";
import { TeamOpenBean } from "../../model/table/team-open-rules";
import { PointViewBean } from "../../model/table/point-view-bean";
import { TeamOpenState } from "./team-open-page";
import { TeamOpenViewModel } from "./team-open-view-model";

/**
 * Feeds the page a view model with no dining types and a null query config, so it needs neither
 * stored settings nor a server. The null config also makes the automatic item lookup return before
 * any request, which the delete test relies on.
 */
class TestState extends TeamOpenState {
  protected override createViewModel(): TeamOpenViewModel {
    return new TeamOpenViewModel({
      database: async () => ({ dinnerTypeDao: { allDinnerTypes: async () => [] } }) as never,
      queryConfig: () => null,
      isAmbercourtEnable: () => null,
    });
  }
}

function rowOf(id: number): TeamOpenBean {
  // The card number starts as "12", so the empty-text case shows it being cleared to null rather
  // than never having been set.
  const p = new PointViewBean();
  p.pointId = id;
  return new TeamOpenBean(p, 4, 1, emptyEmployee(), emptyEmployee(), { tableCardNum: "12" });
}

describe("the team page's keypad", () => {
  // Emptied guests and seats become the number 0, while an emptied card becomes null. A card stays
  // text, so "0081" keeps its leading zeros. The last column is the length limit expected while
  // that field has focus.
  it.each([
    ["guests", "", "people", { peopleQty: 0 }, 5],
    ["guests", "12", "people", { peopleQty: 12 }, 5],
    ["seats", "", "seats", { tableQty: 0 }, 5],
    ["table card", "", "card", { tableCardNum: null }, 50],
    ["table card", "0081", "card", { tableCardNum: "0081" }, 50],
  ] as const)("writes the %s field's text %j into its row", (_name, text, field, expected, limit) => {
    const state = new TestState({});
    state.initState();
    const row = rowOf(1);
    const controller = state.adapter.controllerOf(row, field);
    state.adapter.onInputFocus(controller, row, field === "people", field === "card");
    expect([state.keyboardVisible, state.getLength(), controller.selection]).toEqual([
      true,
      limit,
      { start: 0, end: controller.text.length },
    ]);
    state.onKeypadText(text);
    expect(row).toMatchObject(expected);
    state.onResume();
    expect(state.keyboardVisible).toBe(false);
  });

  it("hides the keypad when the focused row is deleted", async () => {
    const state = new TestState({});
    state.initState();
    const [a, b] = [rowOf(1), rowOf(2)];
    state.viewModel.tableList = [a, b];
    state.adapter.onInputFocus(state.adapter.controllerOf(a, "people"), a, true, false);
    // Row a holds the keypad's focus, so its deletion must also drop currentBean, or later typing
    // would go to a row no longer listed.
    await state._delete(a);
    expect([state.keyboardVisible, state.currentBean, state.viewModel.tableList]).toEqual([false, null, [b]]);
  });
});
