// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { of } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { MethodKind, methodEntry, type PickerMethod } from "../../model/method/method-rules";
import type { MethodChoices } from "../../model/method/method-choices";
import { MethodViewModel } from "../../view/method/method-view-model";
import type { MethodPickerItem } from "../../model/method/method-choices";
import { SearchMethodPage, SearchMethodState } from "./search-method-page";

// The page tests install fake timers and spies on the shared MyNavigator.instance. Both are undone
// here, so a test that fails halfway cannot leave a frozen clock or a stubbed navigator to the
// next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a method that is free and not yet chosen (qty 0); `o` is spread last, so it can override
 * any default. The code is "C" plus the id, so id "9" gets "C9", which the matching table below
 * uses to show that codes are not searched.
 */
const m = (id: string, name: string, pinyin: string, o: Partial<PickerMethod> = {}): PickerMethod => ({
  id,
  name,
  fee: null,
  isNeedFee: null,
  feeType: null,
  feePercentage: null,
  isRelaCount: null,
  pinyin,
  code: `C${id}`,
  qty: 0,
  ...o,
});

/**
 * Uses selectModel 1 because the page treats 0 as single choice. The group id is also passed to
 * every entry, tying the method to its group.
 */
const group = (groupId: string, limitedQty: number | null, methods: PickerMethod[]) => ({
  group: { groupId, groupName: groupId, selectModel: 1, isNeed: false, limitedQty },
  methods: methods.map((x) => methodEntry(MethodKind.group, x, groupId)),
});

/**
 * Fills the model by hand with one item method, one common method and one temporary method, so a
 * search can hit each kind separately. `item` is spread over the detail bean's defaults to switch
 * kinds on or off, and messages land in `toasts` instead of on screen.
 */
function model(item: Partial<MethodPickerItem> = {}) {
  const vm = new MethodViewModel({
    listTempMethods: () => of({ result: 1, errorCode: null, msg: null, data: { methodList: [] } }),
    stored: () => ({ queryConfig: null, queryAuth: null }),
  });
  const toasts: string[] = [];
  vm.showMessage = (t) => void toasts.push(t);
  vm.itemDetailBean = {
    item: { id: "101" },
    methods: [],
    haveMethod: true,
    haveMethodGroup: false,
    haveMethodCommon: true,
    serveWayId: null,
    ...item,
  };
  vm.itemMethods = [methodEntry(MethodKind.item, m("9", "Less salt", "ss"))];
  vm.setCommonClasses([
    {
      methodClass: { id: "K", name: "Taste", pinyin: "kw" },
      methods: [methodEntry(MethodKind.common, m("3", "Spicy", "la"))],
    },
  ]);
  vm.setTempMethods([{ ...m("81", "Extra rice", "jf"), sort_order: null } as never]);
  return { vm, toasts };
}

describe("matching the typed text", () => {
  // The rows pin down the matching rules. Names are compared with case, so "salt" finds "Less
  // salt" and "Salt" does not, while initials ignore case, so "SS" finds "ss". "a" hits all three
  // kinds: "Less salt" and "Extra rice" by name, "Spicy" through its initials "la".
  it.each([
    ["", []],
    ["salt", [MethodKind.item]],
    ["Salt", []],
    ["SS", [MethodKind.item]],
    ["C9", []],
    ["Extra", [MethodKind.temp]],
    ["a", [MethodKind.item, MethodKind.common, MethodKind.temp]],
  ])("%j shows the kinds %j", (text, kinds) => {
    const state = new SearchMethodState(model().vm);
    // No page is mounted here, so the tabs have to be built by hand first; applyText re-evaluates
    // existing tabs and creates none.
    state.initData();
    state.applyText(text);
    expect(state.shownTabs().map((t) => t.type)).toEqual(kinds);
    expect(state.model.searchTabCount).toBe(kinds.length);
  });

  it("offers only common and temporary methods on a batch edit", () => {
    // The bean has both item methods and groups, yet orderType 4 suppresses both tabs.
    const state = new SearchMethodState(model({ orderType: 4, haveMethodGroup: true }).vm);
    state.initData();
    expect(state.tabs.map((t) => t.type)).toEqual([MethodKind.common, MethodKind.temp]);
  });
});

describe("the method search page", () => {
  // Typed text reaches the state through a throttle, so the clock is moved on 400 ms inside act to
  // let it be applied and drawn. Tests must call vi.useFakeTimers() before using this helper.
  const type = (text: string) => {
    fireEvent.change(screen.getByRole("textbox"), { target: { value: text } });
    act(() => void vi.advanceTimersByTime(400));
  };

  it("starts with the chosen-methods button only; a tapped row is chosen and the matches stay", () => {
    vi.useFakeTimers();
    const { vm } = model();
    render(<SearchMethodPage entryId={0} choices={vm.choices()} createModel={() => vm} />);
    expect(screen.queryAllByRole("tab")).toEqual([]);
    expect(screen.getByTestId("selected-method-button")).toBeTruthy();
    type("Extra");
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual([S.method_temp]);
    fireEvent.click(screen.getByTestId("method-tile"));
    // The field is empty but the applied text is still "Extra", which is why the tile remains. The
    // tap raised the quantity from 0 to 1.
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("");
    expect([screen.getAllByTestId("method-tile").length, vm.tempMethods[0].method?.qty]).toEqual([1, 1]);
  });

  it("leads a text that matches nothing to the add page with that text as the name", () => {
    vi.useFakeTimers();
    // The promise never settles, so openCreate stays at its await and the test sees just the
    // navigation, not the adding and closing that would follow.
    const opened = vi
      .spyOn(MyNavigator.instance, "pushForResult")
      .mockImplementation(() => new Promise<undefined>(() => {}));
    const { vm } = model();
    render(<SearchMethodPage entryId={0} choices={vm.choices()} createModel={() => vm} />);
    type("Garlic");
    expect(screen.getByTestId("search-method-none").textContent).toContain(S.no_method_can_add_temp_method);
    fireEvent.click(screen.getByTestId("search-method-create"));
    const route = opened.mock.calls[0][0] as { name: string; arguments: { initialName: string } };
    expect([route.name, route.arguments.initialName]).toEqual(["TempMethodAddPage", "Garlic"]);
  });

  it("keeps a group's limit for its methods while the search hides the groups before it", () => {
    vi.useFakeTimers();
    const { vm, toasts } = model({ haveMethodGroup: true, haveMethodCommon: false });
    // "So" matches "Soy" and "Sour" but not "Salt", so group B is at index 0 on screen and index 1
    // in the model. Its limit of 1 is already used up by Soy, so the tap on Sour must leave its
    // quantity at 0 and show the limit message.
    vm.groupMethods = [
      group("A", null, [m("1", "Salt", "y")]),
      group("B", 1, [m("2", "Soy", "jy", { qty: 1 }), m("3", "Sour", "s")]),
    ];
    render(<SearchMethodPage entryId={0} choices={vm.choices()} createModel={() => vm} />);
    type("So");
    const tiles = screen.getAllByTestId("method-tile");
    expect(tiles.map((t) => t.dataset.methodId)).toEqual(["2", "3"]);
    fireEvent.click(tiles[1]);
    expect([vm.groupMethods[1].methods[1].method?.qty, toasts]).toEqual([0, [S.than_current_group_limit]]);
  });

  it("works on a copy, closes with it on back, and the opener takes the choices over", async () => {
    vi.useFakeTimers();
    const { vm: opener } = model();
    const closed: MethodChoices[] = [];
    vi.spyOn(MyNavigator.instance, "popResult").mockImplementation(
      (r) => void closed.push(r as MethodChoices),
    );
    // Without createModel the page builds its own model and fills it from the choices, which is
    // the path that separates the copy from the opener.
    render(<SearchMethodPage entryId={0} choices={opener.choices()} />);
    type("Spicy");
    fireEvent.click(screen.getByTestId("method-tile"));
    // Gives Spicy's quantity in each common class of the opener, or null where a class lacks it.
    // One method gives two values because it sits in the All class as well as in its own.
    const spicy = () =>
      opener.commonMethods.map((c) => c.methods.find((e) => e.method?.id === "3")?.method?.qty ?? null);
    // The opener's picker has not changed while the search is open.
    expect([spicy(), opener.selectedCount]).toEqual([[0, 0], 0]);
    // The async act also lets promises started by the back tap settle before the closed choices
    // are read.
    await act(async () => void fireEvent.click(screen.getByTestId("action-bar-back")));
    expect(closed).toHaveLength(1);
    opener.applyChoices(closed[0]);
    // The All class and the method's own class still hold one entry.
    expect([spicy(), opener.selectedCount]).toEqual([[1, 1], 1]);
  });
});
