// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { of } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import type { OrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import { MethodKind, methodEntry, type PickerMethod } from "../../model/method/method-rules";
import { MethodViewModel } from "./method-view-model";
import type { MethodPickerItem } from "../../model/method/method-choices";
import { buildMethodTabs } from "./method-tabs";
import { MethodWidget } from "./method-widget";
import { circleFit, SelectedMethodList } from "./selected-method";

// The tests search the whole screen, so a picker left over from an earlier one would add its tiles
// to the results.
afterEach(cleanup);

// The count pads the picker and the chosen-methods sheet open: each with its own decimals.
const pads = vi.hoisted(() => [] as { title?: string; decimalNum?: number }[]);
vi.mock("../pad/change-number-sheet", () => ({
  showChangeNumberPad: async (_n: number, named: { title?: string; decimalNum?: number }) => {
    pads.push(named);
    return null;
  },
}));

/**
 * A method with nothing set, named after its id: "2" becomes "M2". Overrides are spread last and
 * win.
 */
const m = (id: string, o: Partial<PickerMethod> = {}): PickerMethod => ({
  id,
  name: `M${id}`,
  fee: null,
  isNeedFee: null,
  feeType: null,
  feePercentage: null,
  isRelaCount: null,
  pinyin: null,
  code: null,
  qty: 0,
  ...o,
});

/**
 * Wraps a picker method as an order line stores it, with the quantity as its count and the method
 * itself as the record.
 */
const preset = (method: PickerMethod): OrderMethodBean => ({
  id: null,
  orderId: 1,
  methodId: method.id,
  count: method.qty ?? 0,
  methodType: 1,
  tempJson: null,
  methodBean: method,
});

/**
 * Builds a view model that needs neither server nor storage. By default the method right is 1, the
 * group switch is off, no method is sold out and the request for temporary methods emits an empty
 * list at once.
 */
function model(
  o: { methodAuth?: number; groupSwitch?: boolean; item?: Partial<MethodPickerItem>; clear?: string[] } = {},
) {
  const vm = new MethodViewModel({
    isMethodClear: (id) => (o.clear ?? []).includes(id),
    listTempMethods: () => of({ result: 1, errorCode: null, msg: null, data: { methodList: [] } }),
    stored: () => ({
      queryConfig: { isMethodGroup: o.groupSwitch ? "1" : "0" } as never,
      queryAuth: { methodAuth: o.methodAuth ?? 1 } as never,
    }),
  });
  // Messages are collected here instead of being shown, so a test can compare the exact refusals.
  const toasts: string[] = [];
  vm.showMessage = (t) => void toasts.push(t);
  // The defaults describe a line with own and common methods but no groups. The item is set on the
  // model right away, because the tab tests never render the picker.
  const item: MethodPickerItem = {
    item: { id: "101" },
    methods: [],
    haveMethod: true,
    haveMethodGroup: false,
    haveMethodCommon: true,
    serveWayId: null,
    ...o.item,
  };
  vm.itemDetailBean = item;
  return { vm, toasts, item };
}

/** The common tab's one class, set before the picker starts (so it loads nothing). */
function withCommon(vm: MethodViewModel, methods: PickerMethod[]) {
  // All the methods go into a single class "C1", each wrapped as an entry of the common kind.
  vm.setCommonClasses([
    {
      methodClass: { id: "C1", name: "Taste", pinyin: "kw" },
      methods: methods.map((x) => methodEntry(MethodKind.common, x)),
    },
  ]);
}

const tiles = () => screen.getAllByTestId("method-tile");
/**
 * Searches again on every call, so it sees the tiles as they are after the latest render.
 */
const tile = (id: string) => tiles().find((t) => t.dataset.methodId === id)!;

describe("the picker's tabs", () => {
  // Writes the tabs as one string in their order, marking those that exist but are not shown: "2
  // 1(hidden) 3 4" has a hidden second tab.
  const tabs = (o: Parameters<typeof model>[0]) =>
    buildMethodTabs(model(o).vm)
      .map((t) => `${t.type}${t.isShow ? "" : "(hidden)"}`)
      .join(" ");
  // The cases show which kind is which: 2 is the group tab, 1 the line's own methods, 3 the common
  // and 4 the temporary ones. The group tab needs both the switch and an item with groups. While
  // it is shown the own tab is hidden, and a batch edit has neither of the two.
  it.each([
    ["no method right", { methodAuth: 0 }, ""],
    ["a package line", { item: { orderType: 2 } }, ""],
    ["a batch edit", { groupSwitch: true, item: { orderType: 4, haveMethodGroup: true } }, "3 4"],
    [
      "groups hide the own methods",
      { groupSwitch: true, item: { haveMethodGroup: true } },
      "2 1(hidden) 3 4",
    ],
    ["switch on, no groups", { groupSwitch: true }, "2(hidden) 1 3 4"],
    ["switch off", { item: { haveMethodGroup: true } }, "1 3 4"],
    ["no own and no common methods", { item: { haveMethod: false, haveMethodCommon: false } }, "4"],
  ])("%s", (_name, o, want) => {
    expect(tabs(o)).toBe(want);
  });
});

describe("the picker", () => {
  it("without the method right offers only the create link, and still counts the line's methods", () => {
    // The quantities are 1 and 2 but the expected count is 2, so the button counts chosen methods
    // and not the sum of their quantities.
    const { vm } = model({
      methodAuth: 0,
      item: { methods: [preset(m("7", { qty: 1 })), preset(m("8", { qty: 2 }))] },
    });
    render(<MethodWidget item={vm.itemDetailBean!} sizeId="-1" model={vm} />);
    expect(screen.queryAllByRole("tab")).toEqual([]);
    expect(screen.getByTestId("method-create").textContent).toBe(S.method_create);
    expect(screen.getByTestId("selected-method-count").textContent).toBe("2");
  });

  it("draws free, fixed-fee and percentage methods with their labels and steppers", () => {
    // Without own methods the picker opens on the common tab, so the tiles are there without a
    // click.
    const { vm } = model({ item: { haveMethod: false } });
    withCommon(vm, [
      m("1", { fee: 0 }),
      m("2", { fee: 2, feeType: 1, qty: 1 }),
      m("3", { fee: 0, feeType: 2, feePercentage: 10 }),
      m("4", { fee: 0, isNeedFee: true }),
    ]);
    render(<MethodWidget item={vm.itemDetailBean!} sizeId="-1" model={vm} />);
    // Each pair holds the fee label, or "" without one, and whether a stepper is drawn. Method 3
    // has a label but no stepper because its `fee` is 0; method 4 has a stepper but no label
    // because its fee is still to be typed.
    const shown = ["1", "2", "3", "4"].map((id) => [
      within(tile(id)).queryByTestId("method-fee")?.textContent ?? "",
      within(tile(id)).queryByTestId("method-stepper") !== null,
    ]);
    expect(shown).toEqual([
      ["", false],
      ["(+￥2)", true],
      ["(+10%)", false],
      ["", true],
    ]);
    // A free method is chosen and let go by taps, its count stays 1.
    fireEvent.click(tile("1"));
    // With the picker rendered, class "C1" is found at index 1 of `commonMethods`; the sheet test
    // further down renders no picker and finds it at 0.
    expect(vm.commonMethods[1].methods[0].method?.qty).toBe(1);
    fireEvent.click(tile("1"));
    expect(vm.commonMethods[1].methods[0].method?.qty).toBe(0);
  });

  it("greys the fee methods of the other kind and refuses them with the shop's words", () => {
    // Method 1 is chosen and sets the fee kind to 1. Method 2 is of kind 0 and becomes disabled,
    // method 3 shares the kind, and method 4 carries no fee, so the rule does not touch it.
    const { vm, toasts } = model({ item: { haveMethod: false } });
    withCommon(vm, [
      m("1", { fee: 3, feeType: 1, isRelaCount: 1, qty: 1 }),
      m("2", { fee: 2, feeType: 1, isRelaCount: 0 }),
      m("3", { fee: 1, feeType: 1, isRelaCount: 1 }),
      m("4"),
    ]);
    render(<MethodWidget item={vm.itemDetailBean!} sizeId="-1" model={vm} />);
    expect(["1", "2", "3", "4"].map((id) => tile(id).dataset.disabled)).toEqual([
      "false",
      "true",
      "false",
      "false",
    ]);
    // The disabled mark does not block the click: it reaches the model, which leaves the method
    // unchosen and gives the message.
    fireEvent.click(tile("2"));
    expect([tile("2").dataset.chosen, toasts]).toEqual(["false", [S.not_add_qty_fixed_premium]]);
    // The same kind as method 1 is accepted, which brings the count to 2.
    fireEvent.click(tile("3"));
    expect(tile("3").dataset.chosen).toBe("true");
    expect(screen.getByTestId("selected-method-count").textContent).toBe("2");
  });

  it("shows a sold-out method without its choice icon and ignores taps on it", () => {
    // Id "5" is reported as sold out through `isMethodClear`, not through a field of the method.
    const { vm } = model({ item: { haveMethod: false }, clear: ["5"] });
    withCommon(vm, [m("5")]);
    render(<MethodWidget item={vm.itemDetailBean!} sizeId="-1" model={vm} />);
    const t = tile("5");
    expect(within(t).getByTestId("method-sold-out").textContent).toBe(S.gu);
    expect((within(t).getByTestId("method-choice-icon") as HTMLElement).style.visibility).toBe("hidden");
    // The tile still receives the click, so this checks that the handler leaves the selection
    // alone.
    fireEvent.click(t);
    expect([tile("5").dataset.chosen, vm.selectedCount]).toEqual(["false", 0]);
  });

  it("moves a temporary method's choice along the single-choice list and counts it on its tab", () => {
    // With own and common methods switched off the temporary tab is the only one, so its tiles
    // show at once.
    const { vm } = model({ item: { haveMethod: false, haveMethodCommon: false } });
    vm.setTempMethods([
      { ...m("81"), isRelaCount: 0, sort_order: null } as never,
      { ...m("82"), isRelaCount: 0, sort_order: null } as never,
    ]);
    render(<MethodWidget item={vm.itemDetailBean!} sizeId="-1" model={vm} />);
    // Looks inside the temporary tab only, since other tabs could carry a badge with the same test
    // id.
    const badge = () =>
      within(screen.getByTestId(`method-kind-tab-${MethodKind.temp}`)).queryByTestId("method-kind-count");
    // Nothing chosen: no badge at 0.
    expect(badge()).toBeNull();
    // The second tap takes the choice away from "81", so the badge reads 1 and not 2.
    fireEvent.click(tile("81"));
    fireEvent.click(tile("82"));
    expect(tiles().map((t) => t.dataset.chosen)).toEqual(["false", "true"]);
    expect(
      within(screen.getByTestId(`method-kind-tab-${MethodKind.temp}`)).getByTestId("method-kind-count")
        .textContent,
    ).toBe("1");
  });
});

describe("the count pads", () => {
  // [where the number is tapped, decimals the pad takes]
  it.each([
    ["a picker tile", 1],
    ["a row of the chosen-methods sheet", 3],
  ])("on %s take %i decimal(s)", (where, decimals) => {
    // Both cases share the array the mock writes to, so it is emptied in place, not replaced.
    pads.length = 0;
    const { vm } = model({ item: { haveMethod: false } });
    withCommon(vm, [m("2", { fee: 2, feeType: 1, qty: 1 })]);
    // The same method is tapped in two places: its tile in the picker, and its row in the sheet,
    // which is rendered without the picker.
    if (where === "a picker tile") {
      render(<MethodWidget item={vm.itemDetailBean!} sizeId="-1" model={vm} />);
      fireEvent.click(within(tile("2")).getByTestId("num-group-num"));
    } else {
      render(<SelectedMethodList model={vm} themeColor="#1BABB9" />);
      fireEvent.click(within(screen.getAllByTestId("selected-method-row")[0]).getByTestId("num-group-num"));
    }
    // Comparing the whole list also proves that one tap opens the pad exactly once.
    expect(pads).toEqual([{ title: S.method_number, decimalNum: decimals }]);
  });
});

describe("the group tab", () => {
  it("shows one group at a time with its limit and keeps the limit when choosing", () => {
    // The switch and `haveMethodGroup` are both needed for the group tab to be shown.
    const { vm, toasts } = model({
      groupSwitch: true,
      item: { haveMethodGroup: true, haveMethodCommon: false },
    });
    // Builds a group as the model holds it; a `limitedQty` of null means no limit. The taps below
    // show the two modes: with `selectModel` 0 a new choice replaces the old one, with 1 the old
    // one stays.
    const group = (
      groupId: string,
      limitedQty: number | null,
      selectModel: number,
      methods: PickerMethod[],
    ) => ({
      group: { groupId, groupName: `Group ${groupId}`, selectModel, isNeed: false, limitedQty },
      methods: methods.map((x) => methodEntry(MethodKind.group, x, groupId)),
    });
    // The groups are assigned straight to the model, so the write is wrapped in a MobX action.
    runInAction(() => {
      vm.groupMethods = [
        group("A", null, 0, [m("1"), m("2")]),
        group("B", 1, 1, [m("3", { qty: 1 }), m("4")]),
      ];
    });
    render(<MethodWidget item={vm.itemDetailBean!} sizeId="-1" model={vm} />);
    // Only group A's methods are listed, and no limit is shown because A has none.
    expect([tiles().map((t) => t.dataset.methodId), screen.queryByTestId("method-limit")]).toEqual([
      ["1", "2"],
      null,
    ]);
    fireEvent.click(tile("1"));
    fireEvent.click(tile("2"));
    expect(tiles().map((t) => t.dataset.chosen)).toEqual(["false", "true"]);
    // Opens the second group, B, by its index in the vertical tabs.
    fireEvent.click(screen.getByTestId("tab-vertical-1"));
    expect(screen.getByTestId("method-limit").textContent).toBe(S.class_limit_qty("1"));
    // Method 3 already uses up B's limit of 1, so method 4 is refused with a message.
    fireEvent.click(tile("4"));
    expect([tile("4").dataset.chosen, toasts]).toEqual(["false", [S.than_current_group_limit]]);
  });
});

describe("the chosen-methods sheet", () => {
  it("lists the chosen methods, counts by its steppers and shows the empty view after the last delete", () => {
    // One method comes with the line itself and one from the common list; the sheet has to show
    // both together.
    const { vm } = model({
      item: { haveMethod: false, methods: [preset(m("9", { name: "Line's own", qty: 1 }))] },
    });
    withCommon(vm, [m("2", { name: "Chili", fee: 2, feeType: 1, qty: 1 })]);
    render(<SelectedMethodList model={vm} themeColor="#1BABB9" />);
    const names = () => screen.getAllByTestId("selected-method-name").map((n) => n.textContent);
    // The common method comes first and carries its fee label; the line's own method follows.
    expect(names()).toEqual(["Chili(+￥2)", "Line's own"]);
    // The plus in the sheet raises the count from 1 to 2 on the very method held in the common
    // list, so the picker would show it as well.
    fireEvent.click(within(screen.getAllByTestId("selected-method-row")[0]).getByTestId("num-group-plus"));
    expect(vm.commonMethods[0].methods[0].method?.qty).toBe(2);
    // The delete buttons are gathered before the first click, and one `act` covers both clicks, so
    // the checks below see the sheet after its updates.
    act(() => {
      for (const d of screen.getAllByTestId("selected-method-delete")) fireEvent.click(d);
    });
    expect(screen.queryByTestId("selected-method-row")).toBeNull();
    // With nothing chosen the sheet falls back to the empty view, and the model's count agrees.
    expect([screen.getByTestId("no-method").textContent, vm.selectedCount]).toEqual([S.no_method, 0]);
  });

  it("empties every list, the line's own methods included, by one tap on the clear link's handler", () => {
    const { vm } = model({ item: { methods: [preset(m("9", { qty: 1 }))] } });
    withCommon(vm, [m("2", { qty: 1 })]);
    // Calls the model directly instead of clicking the link, so no component is rendered here.
    runInAction(() => vm.clearAllMethod());
    expect([vm.getSelectedMethod().length, vm.selectedCount]).toEqual([0, 0]);
  });
});

describe("the chosen-methods button's text in its circle", () => {
  // The distance from the centre of a w by h block to its corner once scaled by k; the block fits
  // while this is at most the radius.
  const reach = (w: number, h: number, k: number) => Math.hypot((w * k) / 2, (h * k) / 2);
  it('keeps a block whose corners lie inside, as "已选" over "做法" at 14 in the 59 inner circle', () => {
    // The corner lies at the root of 14² + 18.2², about 22.96, which is inside 29.5. The factor is
    // 1, so a block that fits is not enlarged.
    expect(circleFit(28, 36.4, 29.5)).toBe(1);
  });
  it('shrinks one that reaches out, as "Selected" over "method(s):", until its corners touch the circle', () => {
    // Here the corner is at the root of 38.5² + 18.2², about 42.6, so the factor has to be 29.5 /
    // 42.6, about 0.69.
    const k = circleFit(77, 36.4, 29.5);
    expect(k).toBeLessThan(1);
    expect(reach(77, 36.4, k)).toBeCloseTo(29.5, 9);
  });
});
