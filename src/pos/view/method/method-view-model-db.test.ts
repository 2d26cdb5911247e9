/*
 * Checks what the picker's view model makes of stored rows, using a test database that is opened
 * before each test and disposed after it. Each block fills the method tables through the DAO, then
 * builds a view model on that DAO with a hand-made item and stored settings. The item, and the
 * size and tabs where they matter, are set before loadMethodGroup or loadCommonMethod runs,
 * because the loaders work from them. The results are read back as short strings of ids and
 * quantities. The last block holds one query open to check taps and size changes that overlap a
 * load.
 */
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { MethodBeanTable } from "../../../lib/model/db/entity/method-entities";
import type { OrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import { TEST_DRIVERS, type TestDatabase } from "../../../lib/model/db/test-support/dao-test-support";
import { TabWidgetBean } from "../../model/bean/small-view-beans";
import { MethodViewModel } from "./method-view-model";

/**
 * A method already on the order line. The count and the method's qty get the same number, which
 * the tests look for again on the picker's entry once a list has taken the row over.
 */
const line = (id: string, qty: number): OrderMethodBean => ({
  id: null,
  orderId: 1,
  methodId: id,
  count: qty,
  methodType: 1,
  tempJson: null,
  methodBean: MethodBeanTable.make({ id, name: `m${id}`, qty }),
});

/** A single-choice group named by its id, with no limit. */
const group = (groupId: string) => ({
  groupId,
  groupName: groupId,
  selectModel: 0,
  isNeed: false,
  limitedQty: null,
  groupCode: groupId,
});

describe("loading an item's method groups", () => {
  const driver = TEST_DRIVERS[0];
  let handle: TestDatabase;
  let db: AppDatabase;
  beforeEach(async () => {
    handle = await driver.open();
    db = handle.db;
    const dao = db.methodDao;
    await dao.insertMethods(
      ["1", "2", "3"].map((id) => MethodBeanTable.make({ id, name: `m${id}`, code: id })),
    );
    // EMPTY is linked to the item below but gets no methods. The expected result has only A and B,
    // so a group with nothing to choose must be left out.
    await dao.insertMethodGroups([group("A"), group("B"), group("EMPTY")]);
    await dao.insertItemGroups(
      ["A", "B", "EMPTY"].map((groupId) => ({ itemId: "101", itemSizeId: "-1", groupId })),
    );
    // Method 2 sits in both groups; B's default is 3.
    await dao.insertGroupMethods([
      { groupId: "A", methodId: "1", sortOrder: 1, isDefaultSelect: true },
      { groupId: "A", methodId: "2", sortOrder: 2, isDefaultSelect: false },
      { groupId: "B", methodId: "2", sortOrder: 1, isDefaultSelect: false },
      { groupId: "B", methodId: "3", sortOrder: 2, isDefaultSelect: true },
    ]);
  });
  afterEach(() => handle.dispose());

  // Method 2 is on the line with quantity 2. Group A takes it, so A's default 1 stays at 0. B is
  // built after that and finds no preset left: its own 2 starts at 0 and its default 3 at 1.
  it("lets the first group take over a preset and the second fall back to its defaults", async () => {
    const vm = new MethodViewModel({ dao: db.methodDao });
    const item = {
      item: { id: "101" },
      methods: [line("2", 2)],
      haveMethod: false,
      haveMethodGroup: true,
      haveMethodCommon: false,
      serveWayId: null,
    };
    vm.itemDetailBean = item;
    await vm.loadMethodGroup();
    expect(
      vm.groupMethods.map((g) => [
        g.group.groupId,
        ...g.methods.map((e) => `${e.method?.id}:${e.method?.qty}`),
      ]),
    ).toEqual([
      ["A", "1:0", "2:2"],
      ["B", "2:0", "3:1"],
    ]);
    // The row taken over is removed from the item itself, otherwise it would be chosen twice. The
    // count is 2 because it counts chosen methods, here 2 and 3, and not their summed quantity of
    // 3.
    expect([item.methods, vm.selectedCount]).toEqual([[], 2]);
  });
});

describe("loading the common method classes", () => {
  const driver = TEST_DRIVERS[0];
  let handle: TestDatabase;
  let db: AppDatabase;
  beforeEach(async () => {
    handle = await driver.open();
    db = handle.db;
    const dao = db.methodDao;
    await dao.insertMethodClasses([
      { id: "C1", name: "Cooking", code: "1", pinyin: "pr" },
      { id: "C2", name: "Taste", code: "2", pinyin: "kw" },
    ]);
    // 1 is the item's own method, 2 sits in its group, 3 is plain, 4 has a fixed fee.
    await dao.insertMethods([
      MethodBeanTable.make({ id: "1", name: "m1", code: "1", parentId: "C1" }),
      MethodBeanTable.make({ id: "2", name: "m2", code: "2", parentId: "C1" }),
      MethodBeanTable.make({ id: "3", name: "m3", code: "3", parentId: "C1" }),
      MethodBeanTable.make({ id: "4", name: "m4", code: "4", parentId: "C2", fee: 2, feeType: 1 }),
    ]);
    await dao.insertItemMethods([{ ...MethodBeanTable.make({ id: "1", name: "m1" }), itemId: "101" }]);
    await dao.insertMethodGroups([
      { groupId: "G", groupName: "G", selectModel: 1, isNeed: false, limitedQty: null, groupCode: "G" },
    ]);
    await dao.insertItemGroups([{ itemId: "101", itemSizeId: "-1", groupId: "G" }]);
    await dao.insertGroupMethods([{ groupId: "G", methodId: "2", sortOrder: 1, isDefaultSelect: false }]);
    // Small class S1 is tied to C2 alone. The link has an effect only in the test that turns the
    // store's filter on.
    await dao.insertArchMethodMts([{ smallClassId: "S1", imClassId: "C2" }]);
  });
  afterEach(() => handle.dispose());

  // Builds a picker for the common tab. groupSwitch is the store's setting and groupTab says
  // whether this picker has a group tab; they are separate because what the common list leaves out
  // depends on both.
  const picker = (o: {
    groupSwitch: boolean;
    groupTab: boolean;
    haveMethod: boolean;
    isPackage?: boolean;
    filter?: boolean;
  }) => {
    const vm = new MethodViewModel({
      dao: db.methodDao,
      // The small class answers the same in every case, so the isMethodFilter setting alone
      // decides whether classes are filtered.
      smallClass: async () => ({ archClassMt: true }),
      stored: () => ({
        queryConfig: {
          isMethodGroup: o.groupSwitch ? "1" : "0",
          isMethodFilter: o.filter ? "1" : "0",
        } as never,
        queryAuth: null,
      }),
    });
    vm.itemDetailBean = {
      item: { id: "101", isPackage: o.isPackage ? 1 : 0, smallClassId: "S1" },
      methods: [],
      haveMethod: o.haveMethod,
      haveMethodGroup: o.groupTab,
      haveMethodCommon: true,
      serveWayId: null,
    };
    vm.tabs = o.groupTab
      ? [new TabWidgetBean("g", 2), new TabWidgetBean("c", 3)]
      : [new TabWidgetBean("c", 3)];
    return vm;
  };
  // Writes each class as its id and its method ids, such as C1:2,3. The class with id -1 comes
  // first and gathers the methods of the classes after it.
  const shown = (vm: MethodViewModel) =>
    vm.commonMethods.map((c) => `${c.methodClass.id}:${c.methods.map((e) => e.method?.id).join(",")}`);

  // With the switch off, the item's own method 1 is left out only if haveMethod is set. With the
  // switch on, a group tab leaves out the group's method 2 and keeps 1, even though haveMethod is
  // true; without a group tab it is 1 that goes, even though haveMethod is false. Method 3 sits in
  // no other list and stays in every case.
  it.each([
    {
      name: "switch off, no own methods",
      groupSwitch: false,
      groupTab: false,
      haveMethod: false,
      want: ["-1:1,2,3,4", "C1:1,2,3", "C2:4"],
    },
    {
      name: "switch off, own methods",
      groupSwitch: false,
      groupTab: false,
      haveMethod: true,
      want: ["-1:2,3,4", "C1:2,3", "C2:4"],
    },
    {
      name: "switch on, group tab shown",
      groupSwitch: true,
      groupTab: true,
      haveMethod: true,
      want: ["-1:1,3,4", "C1:1,3", "C2:4"],
    },
    {
      name: "switch on, no group tab",
      groupSwitch: true,
      groupTab: false,
      haveMethod: false,
      want: ["-1:2,3,4", "C1:2,3", "C2:4"],
    },
  ])("leaves out what the other tabs show: $name", async (c) => {
    const vm = picker(c);
    await vm.loadCommonMethod();
    expect(shown(vm)).toEqual(c.want);
  });

  it("keeps only the classes of the item's small class when the store filters, and frees a package's fees", async () => {
    const vm = picker({
      groupSwitch: false,
      groupTab: false,
      haveMethod: false,
      isPackage: true,
      filter: true,
    });
    await vm.loadCommonMethod();
    // S1 leads only to C2, so C1 goes with its methods 1 to 3. The gathering class is built from
    // what remains and holds just 4.
    expect(shown(vm)).toEqual(["-1:4", "C2:4"]);
    // Index 1 is C2, as the gathering class takes index 0. Method 4 is stored with a fee of 2, and
    // the package flag brings it to 0.
    expect(vm.commonMethods[1].methods[0].method?.fee).toBe(0);
  });

  it("loads once unless the size changed", async () => {
    const vm = picker({ groupSwitch: false, groupTab: false, haveMethod: false });
    await vm.loadCommonMethod();
    // Index 2 is method 3, since nothing is left out here. Its quantity serves as a marker: a
    // second load that built the list again would lose it, and with it the user's choices.
    vm.commonMethods[0].methods[2].method!.qty = 1;
    await vm.loadCommonMethod();
    expect(vm.commonMethods[0].methods[2].method?.qty).toBe(1);
    // A size change has to rebuild the list, so the marker falls back to 0.
    await vm.loadCommonMethod({ isChangeSize: true });
    expect(vm.commonMethods[0].methods[2].method?.qty).toBe(0);
  });
});

describe("loading the shop menu's method groups", () => {
  const driver = TEST_DRIVERS[0];
  let handle: TestDatabase;
  beforeEach(async () => {
    handle = await driver.open();
    const dao = handle.db.methodDao;
    await dao.insertMethods(
      ["1", "2", "3"].map((id) => MethodBeanTable.make({ id, name: `m${id}`, code: id })),
    );
    // The plain tables give the item a group the shop menu does not have.
    await dao.insertMethodGroups([
      { groupId: "P", groupName: "P", selectModel: 1, isNeed: false, limitedQty: null, groupCode: "P" },
    ]);
    await dao.insertItemGroups([{ itemId: "101", itemSizeId: "-1", groupId: "P" }]);
    await dao.insertGroupMethods([{ groupId: "P", methodId: "1", sortOrder: 1, isDefaultSelect: true }]);
    // Name, need flag and selection model are null on purpose, to show the values the loader puts
    // in their place.
    await dao.insertMethodForMenuGroups([
      {
        itemId: "101",
        itemSizeId: "-1",
        groupId: "M",
        groupName: null,
        isNeed: null,
        selectModel: null,
        limitedQty: 2,
        sortOrder: 1,
      },
    ]);
    await dao.insertMethodForMenuRelations([
      { itemId: "101", groupId: "M", methodId: "3", isDefaultSelect: false, sortOrder: 1 },
      { itemId: "101", groupId: "M", methodId: "2", isDefaultSelect: true, sortOrder: 2 },
    ]);
  });
  afterEach(() => handle.dispose());

  // Flag 1 gives the menu's group M: the null name becomes an empty text, the null model 0, and
  // method 3 stands before 2 by sort order, with default 2 at quantity 1. Flag 0 gives the plain
  // group P, whose missing limit stays null.
  it.each([
    [1, ["M||0|2", "3:0", "2:1"]],
    [0, ["P|P|1|null", "1:1"]],
  ])("with the shop menu flag %i reads its groups from the matching tables", async (flag, want) => {
    const vm = new MethodViewModel({
      dao: handle.db.methodDao,
      stored: () => ({ queryConfig: { smallVersionMap: { shopMenuFlg: flag } } as never, queryAuth: null }),
    });
    vm.itemDetailBean = {
      item: { id: "101" },
      methods: [],
      haveMethod: false,
      haveMethodGroup: true,
      haveMethodCommon: false,
      serveWayId: null,
    };
    await vm.loadMethodGroup();
    const g = vm.groupMethods[0];
    expect([
      `${g.group.groupId}|${g.group.groupName}|${g.group.selectModel}|${g.group.limitedQty}`,
      ...g.methods.map((e) => `${e.method?.id}:${e.method?.qty}`),
    ]).toEqual(want);
  });
});

describe("a size change on the picker", () => {
  const driver = TEST_DRIVERS[0];
  let handle: TestDatabase;
  beforeEach(async () => {
    handle = await driver.open();
    const dao = handle.db.methodDao;
    await dao.insertMethods([MethodBeanTable.make({ id: "1", name: "m1", code: "1" })]);
    await dao.insertItemMethods([{ ...MethodBeanTable.make({ id: "21", name: "own" }), itemId: "101" }]);
    await dao.insertMethodGroups([
      { groupId: "A", groupName: "A", selectModel: 1, isNeed: false, limitedQty: null, groupCode: "A" },
    ]);
    // Only the large size has a group.
    await dao.insertItemGroups([{ itemId: "101", itemSizeId: "L", groupId: "A" }]);
    await dao.insertGroupMethods([{ groupId: "A", methodId: "1", sortOrder: 1, isDefaultSelect: true }]);
  });
  afterEach(() => handle.dispose());

  it("swaps the group tab for the item's own methods and drops the other choices", async () => {
    const vm = new MethodViewModel({
      dao: handle.db.methodDao,
      stored: () => ({ queryConfig: { isMethodGroup: "1" } as never, queryAuth: null }),
    });
    // Method 9 is offered by no list in this setup, so it stays on the line after the load and
    // still counts as chosen.
    const item = {
      item: { id: "101" },
      methods: [line("9", 1)],
      haveMethod: true,
      haveMethodGroup: true,
      haveMethodCommon: false,
      serveWayId: null,
    };
    vm.itemDetailBean = item;
    vm.sizeId = "L";
    // The own-methods tab is present but hidden. The size change below switches which tab shows
    // and neither adds nor removes one.
    vm.tabs = [new TabWidgetBean("g", 2), new TabWidgetBean("own", 1, false), new TabWidgetBean("t", 4)];
    await vm.loadMethodGroup();
    vm.setTempMethods([{ ...MethodBeanTable.make({ id: "81", name: "t" }), qty: 0 } as never]);
    // Setting the quantity directly skips the recount, so the count checked next is still 2
    // although three methods are now chosen.
    vm.tempMethods[0].method!.qty = 1;
    // The line's method and the group's default.
    expect(vm.selectedCount).toBe(2);

    await vm.loadMethodGroup({ chioceSizeId: "S" });
    // A trailing minus marks a hidden tab. The group tab stays in the list, so the positions of
    // the others don't move.
    expect(vm.tabs.map((t) => `${t.type}${t.isShow ? "" : "-"}`)).toEqual(["2-", "1", "4"]);
    // The selected tab moves to index 1, the own-methods tab, as the one at index 0 is now hidden.
    // The item's haveMethodGroup flag is rewritten too, so code reading the item agrees with the
    // tabs.
    expect([vm.tabIndex, item.haveMethodGroup, vm.itemMethods.map((e) => e.method?.id)]).toEqual([
      1,
      false,
      ["21"],
    ]);
    // The line's own method and the temporary choice are gone; nothing is chosen.
    expect(vm.selectedCount).toBe(0);
  });
});

describe("taps while a new size's methods load", () => {
  const driver = TEST_DRIVERS[0];
  let handle: TestDatabase;
  let release: () => void;
  beforeEach(async () => {
    handle = await driver.open();
    const dao = handle.db.methodDao;
    await dao.insertMethodClasses([{ id: "C1", name: "Cooking", code: "1", pinyin: "c" }]);
    await dao.insertMethods(
      ["1", "2", "3", "4"].map((id) =>
        MethodBeanTable.make({ id, name: `m${id}`, code: id, parentId: "C1" }),
      ),
    );
    // Both groups are single choice, so choosing 4 in group A means that 3 can't stay chosen.
    await dao.insertMethodGroups([group("A"), group("B")]);
    // Both sizes have group A (default 3); only the large one has B.
    await dao.insertItemGroups([
      { itemId: "101", itemSizeId: "S", groupId: "A" },
      { itemId: "101", itemSizeId: "L", groupId: "A" },
      { itemId: "101", itemSizeId: "L", groupId: "B" },
    ]);
    await dao.insertGroupMethods([
      { groupId: "A", methodId: "3", sortOrder: 1, isDefaultSelect: true },
      { groupId: "A", methodId: "4", sortOrder: 2, isDefaultSelect: false },
      { groupId: "B", methodId: "4", sortOrder: 1, isDefaultSelect: false },
    ]);
  });
  afterEach(() => handle.dispose());

  /** A picker on the large size whose loads of the small size's groups wait for `release`. */
  const picker = async () => {
    const dao = handle.db.methodDao;
    // The promise stays open until a test calls release, which puts the moment the small size's
    // rows arrive under the test's control.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The new object inherits everything from the real DAO and replaces one query, so the other
    // reads run undisturbed and the database's own DAO isn't altered.
    const held = Object.create(dao) as typeof dao;
    held.getMethodGroupByItemId = async (itemId, size) => {
      if (size === "S") await gate;
      return dao.getMethodGroupByItemId(itemId, size);
    };
    const vm = new MethodViewModel({
      dao: held,
      stored: () => ({ queryConfig: { isMethodGroup: "1" } as never, queryAuth: null }),
    });
    vm.itemDetailBean = {
      item: { id: "101" },
      methods: [],
      haveMethod: false,
      haveMethodGroup: true,
      haveMethodCommon: true,
      serveWayId: null,
    };
    // The large size is set before the first loads. Its query isn't held back, so the picker is
    // fully filled when this helper returns.
    vm.sizeId = "L";
    vm.tabs = [new TabWidgetBean("g", 2), new TabWidgetBean("c", 3), new TabWidgetBean("t", 4)];
    await vm.loadMethodGroup();
    await vm.loadCommonMethod();
    vm.setTempMethods([{ ...MethodBeanTable.make({ id: "81", name: "t" }), qty: 0 } as never]);
    return vm;
  };
  // Taps a method by id in the list shown at that moment. Common taps go to the gathering class at
  // index 0 and group taps to the first group, as a single choice.
  const tap = (vm: MethodViewModel, where: "common" | "group" | "temp", id: string) => {
    const list =
      where === "common"
        ? vm.commonMethods[0].methods
        : where === "group"
          ? vm.groupMethods[0].methods
          : vm.tempMethods;
    vm.selectItem(
      list.findIndex((e) => e.method?.id === id),
      list,
      where === "group",
    );
  };
  const counts = (vm: MethodViewModel) => ({
    groups: vm.groupMethods.map((g) => `${g.group.groupId}:${g.methods.map((e) => e.method?.qty).join(",")}`),
    common: vm.commonMethods[0].methods.map((e) => e.method?.qty),
    temp: vm.tempMethods.map((e) => e.method?.qty),
  });

  it("drops the choices made before the change and keeps the ones tapped while it loads", async () => {
    const vm = await picker();
    tap(vm, "common", "1");
    tap(vm, "temp", "81");
    // Not awaited, because the taps below must fall between the start of the change and its end.
    // The old choices are cleared before the first wait, so the count is already 0 on the next
    // line.
    const change = vm.loadMethodGroup({ chioceSizeId: "S" });
    expect(vm.selectedCount).toBe(0);
    // Taps on the lists still shown, while the small size's groups are read.
    tap(vm, "common", "2");
    tap(vm, "group", "4");
    // This is the second tap on 81. A tap on a chosen method lets it go, so it ends at 1 only
    // because the size change had cleared the first tap.
    tap(vm, "temp", "81");
    release();
    // Groups A and B hold 3 and 4, so the common list is 1 and 2, of which only 2 was tapped after
    // the change. Together with 4 in group A and the temporary 81 that makes three.
    await change;
    // Group A takes the tapped 4 instead of its default 3.
    expect(counts(vm)).toEqual({ groups: ["A:0,1"], common: [0, 1], temp: [1] });
    expect(vm.selectedCount).toBe(3);
  });

  it("shows the last size chosen when an earlier size's load answers after it", async () => {
    const vm = await picker();
    const toSmall = vm.loadMethodGroup({ chioceSizeId: "S" });
    // The later change to the large size finishes first, while the small one is still waiting at
    // the gate.
    await vm.loadMethodGroup({ chioceSizeId: "L" });
    release();
    await toSmall;
    // The late answer must be thrown away. Had it been applied, group B would be gone, as the
    // small size has only A.
    expect(counts(vm).groups).toEqual(["A:1,0", "B:0"]);
  });
});
