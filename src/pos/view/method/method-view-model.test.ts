/*
 * Checks the picker's choice rules without a database: entries are built by hand, placed in the
 * view model's lists and then tapped, counted or cleared. The refusals come first, with their
 * toasts collected in an array, then the lists and counts, then labels, search and prices. The
 * last block covers the serve way a line starts with, where the table and area reads are replaced
 * by small functions. Tests that put quantities straight into the lists call refreshMethodCount
 * before reading a count, since the count is stored and not worked out on reading.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import type { OrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import { PriceModel } from "../../model/addorder/price-model";
import { TabWidgetBean } from "../../model/bean/small-view-beans";
import {
  filterShowMethodList,
  type GroupEntries,
  interceptAddMethod,
  type MethodEntry,
  MethodKind,
  methodEntry,
  methodPriceLabel,
  type PickerMethod,
  sortBySoldOutThenOrder,
} from "../../model/method/method-rules";
import { MethodViewModel } from "./method-view-model";
import type { MethodPickerItem } from "../../model/method/method-choices";

/**
 * A method without a fee and not chosen, unless the overrides say otherwise; qty 0 means not
 * chosen throughout these tests.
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
// A fixed fee per method, and one that grows with the item quantity.
const fixed = (id: string, qty = 0) => m(id, { fee: 2, feeType: 1, isRelaCount: 0, qty });
const perQty = (id: string, qty = 0) => m(id, { fee: 3, feeType: 1, isRelaCount: 1, qty });

/**
 * Wraps a method as a row of the order line. The count is taken from its qty, and the method
 * object itself is passed on, not a copy.
 */
const preset = (method: PickerMethod, methodType = 1): OrderMethodBean => ({
  id: null,
  orderId: 1,
  methodId: method.id,
  count: method.qty ?? 0,
  methodType,
  tempJson: null,
  methodBean: method,
});

/**
 * Builds a view model with one item on it. Ids in clear count as sold out, and presets are the
 * methods already on the line. The item is returned as well, so a test can see which rows the
 * lists took from it.
 */
function picker(o: { presets?: OrderMethodBean[]; clear?: string[] } = {}) {
  const vm = new MethodViewModel({ isMethodClear: (id) => (o.clear ?? []).includes(id) });
  const toasts: string[] = [];
  vm.showMessage = (t) => void toasts.push(t);
  const item: MethodPickerItem = {
    item: { id: "101" },
    methods: o.presets ?? [],
    haveMethod: true,
    haveMethodGroup: false,
    haveMethodCommon: true,
    serveWayId: null,
  };
  vm.itemDetailBean = item;
  // Tabs of kinds 1 to 4, for the item's own, group, common and temporary methods, sit at indexes
  // 0 to 3; the counts per tab are read from them later.
  vm.tabs = [1, 2, 3, 4].map((kind) => new TabWidgetBean(`tab${kind}`, kind));
  return { vm, toasts, item };
}

/**
 * A group that allows several choices and has no limit, unless overridden; selectModel 0 makes it
 * single choice.
 */
const group = (id: string, methods: MethodEntry[], o: Partial<GroupEntries["group"]> = {}): GroupEntries => ({
  group: { groupId: id, groupName: `G${id}`, selectModel: 1, isNeed: false, limitedQty: null, ...o },
  methods,
});
/**
 * Writes each entry as kind, method id and quantity, so 2:4:1 is a group entry for method 4 chosen
 * once.
 */
const ids = (list: MethodEntry[]) => list.map((e) => `${e.type}:${e.method?.id}:${e.method?.qty}`);

describe("the method picker's refusals", () => {
  // Each case: what is chosen already (kind, method), then the entry tapped, and the toast (or none).
  const mutexCases: [string, MethodEntry[], MethodEntry, string | null][] = [
    [
      "a per-quantity fee after a fixed one",
      [methodEntry(1, fixed("1", 1))],
      methodEntry(1, perQty("2")),
      "mutex",
    ],
    [
      "a fixed fee after a per-quantity one",
      [methodEntry(1, perQty("1", 1))],
      methodEntry(1, fixed("2")),
      "mutex",
    ],
    ["two fixed fees", [methodEntry(1, fixed("1", 1))], methodEntry(1, fixed("2")), null],
    ["a method without a fee beside a fee", [methodEntry(1, perQty("1", 1))], methodEntry(1, m("2")), null],
    [
      "a fee beside a method without one",
      [methodEntry(1, m("1", { qty: 1 }))],
      methodEntry(1, perQty("2")),
      null,
    ],
    [
      "an absent per-quantity flag against 0",
      [methodEntry(1, fixed("1", 1))],
      methodEntry(1, m("2", { feeType: 2, feePercentage: 10 })),
      "mutex",
    ],
    [
      "a temporary fee against a temporary one",
      [methodEntry(4, fixed("1", 1))],
      methodEntry(4, perQty("2")),
      null,
    ],
    [
      "a temporary fee against an item's fee",
      [methodEntry(1, fixed("1", 1))],
      methodEntry(4, perQty("2")),
      "mutex",
    ],
    [
      "an item's fee against a temporary fee",
      [methodEntry(4, fixed("1", 1))],
      methodEntry(1, perQty("2")),
      "mutex",
    ],
  ];

  // Fees clash when their per-quantity flags differ, and methods without a fee never clash. A null
  // flag is not read as 0, so the percentage fee is refused beside a fixed one. Two temporary fees
  // may differ, but a temporary fee is still held against an item's fee.
  it.each(mutexCases)("%s", (_name, chosen, tapped, refusal) => {
    const { vm, toasts } = picker();
    // The tapped entry has to be in the list next to the chosen ones, because the tap is given as
    // a position in that list.
    vm.itemMethods = [...chosen.filter((e) => e.type === 1), ...(tapped.type === 1 ? [tapped] : [])];
    vm.tempMethods = [...chosen.filter((e) => e.type === 4), ...(tapped.type === 4 ? [tapped] : [])];
    const list = tapped.type === 1 ? vm.itemMethods : vm.tempMethods;
    vm.selectItem(list.indexOf(tapped), list, false);
    expect(toasts).toEqual(refusal ? [S.not_add_qty_fixed_premium] : []);
    expect(tapped.method?.qty).toBe(refusal ? 0 : 1);
  });

  // The group decides whether the check runs at all: a group entry passed with null gets through
  // even though its per-quantity fee clashes with the fixed one. The function returns whichever
  // text it was given, so short markers are enough here.
  it.each([
    ["without its group is allowed without any check", null, null],
    ["with its group is held against the chosen fee", group("g1", []), "mutex"],
  ])("a group entry %s", (_name, g, refusal) => {
    const chosen = [methodEntry(1, fixed("1", 1))];
    const texts = { mutex: "mutex", groupLimit: "limit" };
    expect(interceptAddMethod(methodEntry(2, perQty("2"), "g1"), 1, chosen, g, texts)).toBe(refusal);
  });

  it("says so in the shop's words", () => {
    expect([S.not_add_qty_fixed_premium, S.than_current_group_limit]).toEqual([
      "Cannot add both quantity-based and fixed price production methods simultaneously",
      "Exceeds the quantity limit set by the current method group",
    ]);
  });

  // limit, counts of the group's methods before, the action, whether it is refused
  const limitCases: [
    string,
    number | null,
    number[],
    (vm: MethodViewModel, g: GroupEntries) => void,
    boolean,
  ][] = [
    ["plus up to the limit", 2, [1, 0], (vm, g) => vm.plusNormalItem(0, g.methods, 0), false],
    ["plus over the limit", 2, [2, 0], (vm, g) => vm.plusNormalItem(0, g.methods, 0), true],
    ["a tap over the limit", 2, [1, 1, 0], (vm, g) => vm.selectItem(2, g.methods, false, 0), true],
    ["no limit", null, [5, 0], (vm, g) => vm.selectItem(1, g.methods, false, 0), false],
    ["a typed count over the limit", 3, [1, 0], (vm, g) => vm.setTypedCount(g.methods[1], 3, 0), true],
    ["a typed count within it", 3, [1, 0], (vm, g) => vm.setTypedCount(g.methods[1], 2, 0), false],
    ["the dialog's plus by group id", 2, [2, 0], (vm, g) => vm.setMethodNum(g.methods[0], 1), true],
    ["the dialog's minus is never refused", 1, [1, 0], (vm, g) => vm.setMethodNum(g.methods[0], -1), false],
  ];

  // The limit holds for the sum over the group. With a limit of 2, counts 1 and 0 allow one more,
  // while 2 and 0 don't. A typed count replaces the entry's own: next to a 1, typing 3 gives 4 and
  // breaks a limit of 3, while typing 2 just fits. A minus is let through even when the group is
  // full.
  it.each(limitCases)("group limit: %s", (_name, limit, counts, act, refused) => {
    const { vm, toasts } = picker();
    const g = group(
      "g1",
      counts.map((qty, i) => methodEntry(MethodKind.group, m(`${i + 1}`, { qty }), "g1")),
      { limitedQty: limit },
    );
    // The group must be on the view model, since the actions find it by its index or, from the
    // dialog, by the entry's group id.
    vm.groupMethods = [g];
    // Copies the numbers before the action, because the entries are changed in place; a refused
    // action must leave every quantity as it was.
    const before = g.methods.map((e) => e.method?.qty);
    act(vm, g);
    expect(toasts).toEqual(refused ? [S.than_current_group_limit] : []);
    if (refused) expect(g.methods.map((e) => e.method?.qty)).toEqual(before);
  });

  // Moving the choice would leave one method chosen, within the limit of 1. The check still counts
  // the old choice plus the new one, 2 in all, and refuses.
  it("tests the limit of a single-choice group before the old choice is cleared", () => {
    const { vm, toasts } = picker();
    const g = group("g1", [methodEntry(2, m("1", { qty: 1 }), "g1"), methodEntry(2, m("2"), "g1")], {
      selectModel: 0,
      limitedQty: 1,
    });
    vm.groupMethods = [g];
    vm.selectItem(1, g.methods, true, 0);
    expect(toasts).toEqual([S.than_current_group_limit]);
    expect(ids(g.methods)).toEqual(["2:1:1", "2:2:0"]);
    // Without the limit the single choice moves.
    g.group.limitedQty = null;
    vm.selectItem(1, g.methods, true, 0);
    expect(ids(g.methods)).toEqual(["2:1:0", "2:2:1"]);
  });

  it("never chooses a sold-out method but lets a chosen one go", () => {
    const { vm, toasts } = picker({ clear: ["1", "2"] });
    vm.itemMethods = [methodEntry(1, m("1")), methodEntry(1, m("2", { qty: 2 }))];
    vm.selectItem(0, vm.itemMethods, false);
    // The tap takes the quantity from 2 straight to 0, not down by one. The sold-out check applies
    // only to choosing, and the refusal of the first tap shows no toast.
    vm.selectItem(1, vm.itemMethods, false);
    expect(ids(vm.itemMethods)).toEqual(["1:1:0", "1:2:0"]);
    expect(toasts).toEqual([]);
  });
});

describe("the method picker's lists and counts", () => {
  it("takes over the line's methods, else starts a group from its defaults", () => {
    const onLine = m("2", { qty: 3 });
    const { vm, item } = picker({ presets: [preset(onLine), preset(m("99", { qty: 1 }))] });
    // The order of these calls matters, as each one may use up rows of the line. The first takes
    // preset 2 with quantity 3 and so ignores its default 1; the second finds no preset of its own
    // and starts from default 4.
    const withPreset = vm.groupEntries(group("a", []).group, [m("1"), m("2")], ["1"]);
    const withDefaults = vm.groupEntries(group("b", []).group, [m("3"), m("4")], ["4"]);
    const noDefaults = vm.groupEntries(group("c", []).group, [m("5")], []);
    expect([withPreset, withDefaults, noDefaults].map(ids)).toEqual([
      ["2:1:0", "2:2:3"],
      ["2:3:0", "2:4:1"],
      ["2:5:0"],
    ]);
    // The taken-over row left the line's list; the one no list offers stays and is still chosen.
    expect(item.methods.map((r) => r.methodId)).toEqual(["99"]);
    vm.groupMethods = [group("a", withPreset), group("b", withDefaults)];
    vm.refreshMethodCount();
    expect(vm.selectedCount).toBe(3);
    // What no list took over comes last, under kind 0.
    expect(ids(vm.getSelectedMethod())).toEqual(["2:2:3", "2:4:1", "0:99:1"]);
  });

  it("puts sold-out methods of a group last and keeps the query order otherwise", () => {
    const { vm } = picker({ clear: ["1"] });
    // Sorting by these values would put 3 before 2. The expected order keeps 2 before 3 and only
    // moves the sold-out 1 to the end.
    const rows = [m("1", { sort_order: "9" }), m("2", { sort_order: "5" }), m("3", { sort_order: "1" })];
    expect(ids(vm.groupEntries(group("a", []).group, rows, []))).toEqual(["2:2:0", "2:3:0", "2:1:0"]);
  });

  it("keeps a common preset stored as an item method on the line", () => {
    // Both entries take the quantity of their preset, but only the row of type 1 leaves the line.
    // Method 7, stored with type 0, is both in the common list and still on the line.
    const { vm, item } = picker({ presets: [preset(m("7", { qty: 2 }), 0), preset(m("8", { qty: 1 }), 1)] });
    const entries = [vm.commonEntry(m("7"), false), vm.commonEntry(m("8"), false)];
    expect(ids(entries)).toEqual(["3:7:2", "3:8:1"]);
    expect(item.methods.map((r) => r.methodId)).toEqual(["7"]);
  });

  it("zeroes a package's common fees", () => {
    const { vm } = picker();
    const e = vm.commonEntry(fixed("1"), true);
    // A fee of 0 also makes the price label empty, so a package shows no surcharge.
    expect([e.method?.fee, methodPriceLabel(e.method as PickerMethod)]).toEqual([0, ""]);
  });

  it("lists chosen methods once, item methods first and temporary ones after the classes", () => {
    const { vm } = picker();
    const shared = methodEntry(3, m("5", { qty: 1 }));
    vm.itemMethods = [methodEntry(1, m("5", { qty: 1 }))];
    vm.groupMethods = [
      group("a", [methodEntry(2, m("6", { qty: 1 }), "a")]),
      group("b", [methodEntry(2, m("6", { qty: 2 }), "b")]),
    ];
    vm.setCommonClasses([
      { methodClass: { id: "c", name: "C", pinyin: null }, methods: [shared, methodEntry(3, m("7"))] },
    ]);
    vm.tempMethods = [methodEntry(4, m("5", { qty: 1 }))];
    // Method 5 is chosen as an item method and as a common one, and the item's entry wins. Of the
    // two entries for 6 the first group's stays, with quantity 1. The temporary 5 is listed all
    // the same, as temporary methods aren't matched against the others by id.
    expect(ids(vm.getSelectedMethod())).toEqual(["1:5:1", "2:6:1", "4:5:1"]);
    // The All class holds the class's very entries.
    expect(vm.commonMethods[0].methods[0]).toBe(shared);
    vm.refreshMethodCount();
    // The tabs count their own entries without that merging, so the group tab shows 2 for method
    // 6. The common tab shows 1 although the entry sits in two classes there.
    expect(vm.tabs.map((t) => t.count)).toEqual([1, 2, 1, 1]);
  });

  it("counts down by one and never below nothing", () => {
    const { vm } = picker();
    vm.itemMethods = [methodEntry(1, m("1", { qty: 1.5 }))];
    const seen: (number | null)[] = [];
    for (let i = 0; i < 3; i++) {
      vm.minusNormalItem(0, vm.itemMethods);
      seen.push(vm.itemMethods[0].method?.qty ?? null);
    }
    // From 1.5 the first step gives 0.5; the second would give -0.5 and stops at 0, where the
    // third leaves it.
    expect(seen).toEqual([0.5, 0, 0]);
  });

  it("clears every choice, the line's own included", () => {
    const { vm } = picker({ presets: [preset(m("9", { qty: 2 }))] });
    vm.itemMethods = [methodEntry(1, m("1", { qty: 1 }))];
    vm.tempMethods = [methodEntry(4, m("2", { qty: 1 }))];
    vm.refreshMethodCount();
    expect(vm.selectedCount).toBe(3);
    // Clearing recounts by itself, so no refresh is needed before the count is read.
    vm.clearAllMethod();
    expect([vm.selectedCount, vm.getSelectedMethod()]).toEqual([0, []]);
  });

  // The check for required groups is skipped only when both conditions hold: replacement is
  // allowed and at least one common method is chosen.
  it.each([
    [false, 1, true],
    [true, 0, true],
    [true, 1, false],
  ])("with replacement %s and %d common methods, required groups checked: %s", (allow, common, checked) => {
    const { vm } = picker();
    vm.allowCommonReplaceGroup = allow;
    vm.setCommonClasses([
      {
        methodClass: { id: "c", name: "C", pinyin: null },
        methods: [methodEntry(3, m("1", { qty: common }))],
      },
    ]);
    expect(vm.isVerifyMethodGroupNeed()).toBe(checked);
  });

  // An index from 0 up picks from the loaded serve ways, -1 keeps the id stored on the line, and
  // -2 stands for no serve way.
  it.each([
    [-2, null],
    [-1, "line"],
    [1, "b"],
  ])("serve way at index %d is %s", (index, id) => {
    const { vm, item } = picker();
    vm.itemDetailBean = { ...item, serveWayId: "line" };
    vm.serveWays = [{ id: "a" }, { id: "b" }];
    vm.serveWayIndex = index;
    expect(vm.getServeWayId()).toBe(id);
  });
});

describe("method labels, search and fees", () => {
  // The fee type decides which number is shown: type 1 shows the fee even when a percentage is
  // present, and type 2 the percentage. A fee of 0 gets a label only if isNeedFee is set, and type
  // 3 gets none.
  it.each([
    [m("1", { feeType: 2, feePercentage: 12.5 }), "(+12.5%)"],
    [m("1", { feeType: 1, fee: 12 }), "(+￥12)"],
    [m("1", { feeType: 1, fee: 1.5 }), "(+￥1.5)"],
    [m("1", { feeType: 1, fee: 12, feePercentage: 10 }), "(+￥12)"],
    [m("1", { feeType: 1, fee: 0, isNeedFee: true }), "(+￥0)"],
    [m("1", { feeType: 1, fee: 0 }), ""],
    [m("1", { feeType: 3, fee: 5 }), ""],
  ])("labels %o as %s", (method, label) => {
    expect(methodPriceLabel(method)).toBe(label);
  });

  it("lists sold-out methods last, the others by their order as a whole number, a missing one as 0", () => {
    // Compared as text, 10 would come before 2; as numbers the order is 2, 3, 10. The null of c
    // counts as 0 and leads, while d goes last despite its 1 because it is sold out.
    const rows = [
      { id: "a", sort_order: "10" },
      { id: "b", sort_order: "2" },
      { id: "c", sort_order: null },
      { id: "d", sort_order: "1" },
      { id: "e", sort_order: "3" },
    ];
    expect(sortBySoldOutThenOrder(rows, (id) => id === "d").map((r) => r.id)).toEqual([
      "c",
      "b",
      "e",
      "a",
      "d",
    ]);
  });

  it("finds by name as typed and by initials in any case", () => {
    const list = [
      methodEntry(3, m("1", { name: "Less salt", pinyin: "LS" })),
      methodEntry(3, m("2", { name: "LS special" })),
    ];
    // Names are matched with case and initials without it, so ls finds only the initials of method
    // 1, while LS also finds the name of method 2. An empty search returns nothing, not the whole
    // list.
    expect(filterShowMethodList(list, "ls").map((e) => e.method?.id)).toEqual(["1"]);
    expect(filterShowMethodList(list, "LS").map((e) => e.method?.id)).toEqual(["1", "2"]);
    expect([filterShowMethodList(list, ""), filterShowMethodList(null, "x")]).toEqual([[], []]);
  });

  it("prices the chosen methods exactly, fixed and by percentage", () => {
    const chosen = [
      m("1", { fee: 0.1, feeType: 1, isRelaCount: 0, qty: 3 }),
      m("2", { feeType: 2, feePercentage: 12.5, isRelaCount: 0, qty: 2 }),
      m("3", { fee: 0.7, feeType: 1, isRelaCount: 1, qty: 1 }),
    ];
    // The comparison is exact, so plain floating-point products wouldn't pass: 0.1 times 3 is
    // already slightly more than 0.3. Only the third method is multiplied by the item quantity,
    // 0.7 times 3; the second is 12.5% of 19.9, taken twice.
    const price = new PriceModel();
    // Unit price 19.9, quantity 3: 0.3 + 4.975 + 2.1.
    expect(chosen.map((c) => price.countMethodPrice(c as never, 3, 19.9))).toEqual([0.3, 4.975, 2.1]);
  });
});

describe("the serve way a line starts with", () => {
  const start = async (o: {
    byTable: string;
    line?: string | null;
    point?: { isAddServiceWhenAddorder: boolean; areaId: string } | null;
    area?: boolean;
  }) => {
    // Records the area ids asked for, so a case can also show that the area was not read at all.
    const asked: number[] = [];
    const vm = new MethodViewModel({
      stored: () => ({
        queryConfig: { isAddServiceWhenAddorderByPoint: o.byTable } as never,
        queryAuth: null,
      }),
      point: async () => o.point ?? null,
      area: async (id) => {
        asked.push(id);
        return o.area === undefined ? null : { isAddServiceWhenAddorder: o.area };
      },
    });
    vm.itemDetailBean = {
      item: { id: "101", serveWayId: "item" },
      methods: [],
      haveMethod: false,
      haveMethodGroup: false,
      haveMethodCommon: false,
      serveWayId: o.line ?? null,
      pointId: 3,
    };
    // The table and area are read asynchronously, so the serve way is settled only after this
    // promise.
    await vm.serveWayReady;
    return [vm.getServeWayId(), asked];
  };

  // The line's own id comes first, then the switch: when off, the item's serve way is taken at
  // once. When on, the table must accept it, and only if the table declines is its area asked. An
  // area id that isn't a number, such as x, is looked up as -1.
  it.each([
    ["the edited line's own", { byTable: "1", line: "line" }, ["line", []]],
    ["the item's without the table switch", { byTable: "0" }, ["item", []]],
    ["none without the table's row", { byTable: "1" }, [null, []]],
    [
      "the item's when the table takes it",
      { byTable: "1", point: { isAddServiceWhenAddorder: true, areaId: "2" } },
      ["item", []],
    ],
    [
      "the item's when the area takes it",
      { byTable: "1", point: { isAddServiceWhenAddorder: false, areaId: "2" }, area: true },
      ["item", [2]],
    ],
    [
      "none when neither does",
      { byTable: "1", point: { isAddServiceWhenAddorder: false, areaId: "x" }, area: false },
      [null, [-1]],
    ],
  ])("%s", async (_name, o, want) => {
    expect(await start(o)).toEqual(want);
  });
});
