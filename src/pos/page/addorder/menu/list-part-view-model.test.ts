/*
 * Checks the menu's view model against a fake repository and host, so the classes, items and
 * failures of each case are laid down by the test. `viewModel` builds the three together, and
 * `shape` turns the mixed entry list into short texts that show order and grouping at a glance.
 * The cases follow a menu's life: loading, the urgent class, selection by scroll and tap, the
 * sold-out filter, and the items stored before the page opened. The last group uses a real object
 * box, because it is about what remains stored after an add.
 */
import type { OrderEntryHost } from "../order-entry-host";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import {
  findMenuDetailResponseFromJson,
  findMenuDetailResponseToJson,
} from "../../../../lib/model/http/bean/menu-detail-records";
import { ObjectBoxKey } from "../../../../lib/model/pref/object-box";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { TableOpening } from "../../../model/table/table-opening";
import { LoadingOverlay } from "../../../../lib/view/loading-overlay";
import { Toast } from "../../../../lib/view/toast";
import { UnifiedItem } from "../../../model/addorder/unified-item";
import { ClassType, ClassViewBean } from "../../../model/bean/class-view-bean";
import { ItemViewBean } from "../../../model/bean/item-view-bean";
import type { MenuEntry } from "./add-order-view-model-like";
import { type ListPartDeps, ListPartViewModel } from "./list-part-view-model";
import { fakeMain, fakeMenuRepository, item, noStoredItems, smallClass } from "./test-support/menu-fakes";
import { resetTestPool, testPool } from "../../../model/addorder/test-support/session-for-test";

/** Entries as short texts: "#id" a header, "id" an item, "[a,b]" a grid row. */
function shape(entries: readonly MenuEntry[]): string[] {
  return entries.map((e) =>
    e instanceof ClassViewBean
      ? `#${e.id}`
      : Array.isArray(e)
        ? `[${e.map((i) => i.item.id).join(",")}]`
        : ((e as ItemViewBean).item.id ?? ""),
  );
}

/**
 * `items("a", 3)` gives a0, a1 and a2, so an id in an expected shape tells both its class and its
 * place.
 */
const items = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => item(`${prefix}${i}`));

/**
 * Settings are merged last: a case that gives one switch keeps the defaults of the others, while
 * any other dependency it gives replaces the default whole.
 */
function viewModel(
  classes: { c: ClassViewBean; items: ItemViewBean[] }[],
  main: Omit<Partial<OrderEntryHost>, "config"> & { config?: Partial<QueryConfig> } = {},
  deps: ListPartDeps = {},
) {
  const menu = fakeMenuRepository(classes);
  const m = fakeMain(menu, main);
  const vm = new ListPartViewModel({
    isBeyond153: () => false,
    pool: testPool(),
    objectBox: noStoredItems,
    ...deps,
    settings: { simpleOrder: false, hideItem: false, ...deps.settings },
  });
  vm.mainViewModel = m;
  return { vm, main: m, menu };
}

// The pool and the overlay are shared between tests, so a dish sold out or an overlay left showing
// in one would otherwise reach the next.
beforeEach(() => {
  resetTestPool();
  LoadingOverlay.resetForTest();
  vi.spyOn(Toast, "show").mockImplementation(() => {});
});

describe("ListPartViewModel loading", () => {
  // Seven items are cut at 0, 3 and 6, which leaves a last row of one. Rows are cut per class, so
  // b0 starts a row of its own instead of filling up the row of a6.
  it.each([
    ["one entry per item", {}, ["#A", "a0", "a1", "a2", "a3", "a4", "a5", "a6", "#B", "b0"]],
    [
      "rows of three in the simple layout",
      { simpleOrder: true },
      ["#A", "[a0,a1,a2]", "[a3,a4,a5]", "[a6]", "#B", "[b0]"],
    ],
  ])("%s", async (_n, settings, expected) => {
    const { vm, main } = viewModel(
      [
        { c: smallClass("A"), items: items("a", 7) },
        { c: smallClass("B"), items: items("b", 1) },
      ],
      {},
      { settings },
    );
    await vm.loadClasses();
    expect(shape(vm.itemList)).toEqual(expected);
    // The very same array is required, not an equal one: the urgent class and the sold-out filter
    // later change it in place, and the host has to see that.
    expect(main.itemList).toBe(vm.itemList);
    expect(vm.selectedClassId).toBe("A");
    expect(main.setReady).toHaveBeenCalledTimes(1);
  });

  it("drops a class whose items are all hidden from the column and the list", async () => {
    const { vm, main, menu } = viewModel(
      [
        { c: smallClass("A"), items: items("a", 2) },
        { c: smallClass("B"), items: items("b", 2) },
      ],
      {},
      { settings: { hideItem: true } },
    );
    // Both items of B are hidden and one of A, so B loses its header and its place in the column
    // while A stays with a0.
    menu.getHideItemIdMap.mockResolvedValue(
      new Map([
        ["b0", true],
        ["b1", true],
        ["a1", true],
      ]),
    );
    await vm.loadClasses();
    expect(shape(vm.itemList)).toEqual(["#A", "a0"]);
    expect(vm.classList.map((c) => c.id)).toEqual(["A"]);
    expect(main.classList.map((c) => c.id)).toEqual(["A"]);
    // Read once for the whole load, then dropped.
    expect(menu.getHideItemIdMap).toHaveBeenCalledTimes(1);
    // With the map gone, the next need for it reads the hidden items afresh.
    expect(vm.hideItemIdMap).toBeNull();
  });

  // In the first case y has sort key -1 and moves to the front, while x and z stay in the order
  // they were read. In the second the codes "1", "2" and "3" put z first and x last.
  it.each([
    ["plan items first", { newBuffetLingdian: true, sortConditionOne: true }, ["#A", "y", "x", "z"]],
    ["by code", { showItemOutBuffetPlan: true }, ["#A", "z", "y", "x"]],
  ])("sorts buffet menus: %s", async (_n, switches, expected) => {
    const x = item("x", { code: "3" });
    const y = item("y", { code: "2" });
    const z = item("z", { code: "1" });
    y.sortKey = -1;
    const { vm } = viewModel([{ c: smallClass("A"), items: [x, y, z] }], {
      newBuffetMode: true,
      ...switches,
    });
    await vm.loadClasses();
    expect(shape(vm.itemList)).toEqual(expected);
  });

  it("a failed load hides the overlay and shows the error", async () => {
    // This is the first call `loadData` awaits, so the load fails before a list is published and
    // ends in the failure branch of `loadClasses`.
    const { vm, main } = viewModel([{ c: smallClass("A"), items: items("a", 1) }], {
      dealShopCartPointBsRelation: async () => {
        throw new Error("disk gone");
      },
    });
    await vm.loadClasses();
    expect(LoadingOverlay.instance.showing).toBe(false);
    expect(Toast.show).toHaveBeenCalled();
    expect(main.setReady).not.toHaveBeenCalled();
  });
});

describe("ListPartViewModel urgent class", () => {
  const urgent = { id: "a1", size_id: null, urgentPromotePrice: 12 };

  it("heads the column and the list and is selected when there are no big classes", async () => {
    const { vm, menu } = viewModel([{ c: smallClass("A"), items: items("a", 2) }], { itemUrgents: [urgent] });
    // The urgent copy has the id of a dish that class A also lists, so a1 is expected twice: under
    // the urgent header and in its own class.
    const copy = item("a1");
    copy.isUrgentCopy = true;
    menu.queryItemInIds.mockResolvedValue([copy]);
    await vm.loadClasses();
    expect(vm.classList.map((c) => [c.id, c.name])).toEqual([
      ["-3", S.urgent_dishes],
      ["A", "class A"],
    ]);
    expect(shape(vm.itemList)).toEqual(["#-3", "a1", "#A", "a0", "a1"]);
    // The urgent class takes over the selection from A, which the load had selected before the
    // urgent dishes were read.
    expect(vm.selectedClassId).toBe("-3");
  });

  it("becomes a big class only when big classes are shown", async () => {
    const big = new ClassViewBean({ id: "G", name: "Big", classType: ClassType.big });
    const { vm, menu } = viewModel([{ c: smallClass("A"), items: items("a", 1) }], {
      itemUrgents: [urgent],
      classMode: 2,
    });
    // The load asks twice: without a big class id for the big-class row, then with the id of the
    // first big class that is not empty for its small classes.
    menu.getClassList.mockImplementation(async (_mode: number, named: { bigClassId?: string | null } = {}) =>
      named.bigClassId ? [smallClass("A")] : [big],
    );
    menu.queryItemInIds.mockResolvedValue([item("a1")]);
    await vm.loadClasses();
    expect(vm.bigClassList.map((c) => [c.id, c.classType])).toEqual([
      ["-3", ClassType.big],
      ["G", ClassType.big],
    ]);
    expect(vm.classList.map((c) => c.id)).toEqual(["A"]);
    // The urgent class stands first in the row, yet G stays selected, because its dishes are the
    // ones on screen.
    expect(vm.selectedBigClassId).toBe("G");
    // Picked, the urgent big class shows its one class "All" with the urgent items.
    const all = new ClassViewBean({ id: "-3_-2", name: S.all, classType: ClassType.big });
    // The id "-3_-2" is the selected big class "-3" followed by "_-2". `getItemList` recognises it
    // and takes the urgent items already read instead of asking the repository.
    menu.getClassList.mockImplementation(async () => [all]);
    await vm.selectBigClass(vm.bigClassList[0]);
    expect(shape(vm.itemList)).toEqual(["#-3_-2", "a1"]);
  });
});

describe("ListPartViewModel selection", () => {
  async function loaded() {
    const s = viewModel([
      { c: smallClass("A"), items: items("a", 2) },
      { c: smallClass("B"), items: items("b", 2) },
    ]);
    await s.vm.loadClasses();
    // `checkClassSelection` goes by `viewClassId`, so it is filled in here from the class that the
    // load linked to the item.
    for (const e of s.vm.itemList) if (e instanceof ItemViewBean) e.viewClassId = e.classBean?.id ?? null;
    return s;
  }

  // The loaded list is #A, a0, a1, #B, b0, b1 at 0 to 5. Entries 3 and 4 both lead to B, which is
  // index 1 of the class column; entry 1 belongs to the class already selected and 99 is past the
  // end, so neither posts anything.
  it.each([
    // first visible entry, selected class after, index posted to the class column
    [3, "B", [1]],
    [4, "B", [1]],
    [1, "A", []],
    [99, "A", []],
  ])("first visible entry %i selects %s", async (first, selected, posted) => {
    const { vm } = await loaded();
    const seen: number[] = [];
    vm.classScrollIndex.observeWithoutState((i) => seen.push(i));
    vm.checkClassSelection(first);
    expect(vm.selectedClassId).toBe(selected);
    expect(seen).toEqual(posted);
  });

  it("an urgent copy without a view class keeps the selection", async () => {
    const { vm } = await loaded();
    const copy = item("x");
    copy.isUrgentCopy = true;
    // Put at the top without a view class, the copy gives no class to select, and B must not be
    // lost for it.
    vm.itemList.splice(0, 0, copy);
    vm.selectClass("B");
    vm.checkClassSelection(0);
    expect(vm.selectedClassId).toBe("B");
  });

  // Of six entries, a visible range of [1, 5] includes the end. The header of B at 3 lies below
  // the top row 1, so no jump is needed, whereas the header of A at 0 is above it and the list
  // must go up. With [3, 5] the header is the top row itself, and 3 is not greater than 3, so the
  // index is returned.
  it.each([
    ["the header of a class", "B", [0, 2] as const, 3],
    ["no jump when the end is on screen and the header below the top", "B", [1, 5] as const, -1],
    ["a jump up even at the end", "A", [1, 5] as const, 0],
    ["a jump when the end is on screen and the header is the top row", "B", [3, 5] as const, 3],
    ["an unknown class", "Q", [0, 2] as const, -1],
  ])("jump target: %s", async (_n, id, range, expected) => {
    const { vm } = await loaded();
    expect(vm.getClassRealScrollToIndex(id, range)).toBe(expected);
  });

  it("of two big-class switches in flight the later one stays on screen", async () => {
    const { vm, menu } = viewModel([]);
    vm.selectedBigClassId = "G0";
    let releaseFirst = () => {};
    menu.getClassList.mockImplementation(async (_m: number, named: { bigClassId?: string | null } = {}) => {
      // `selectBigClass` calls this before its first pause, and a promise's executor runs at once,
      // so `releaseFirst` is already the real one when the second switch begins.
      if (named.bigClassId === "G1") await new Promise<void>((r) => (releaseFirst = r));
      return [smallClass(`${named.bigClassId}-s`)];
    });
    menu.getItemsFrom.mockImplementation(async (c: ClassViewBean) => [item(`${c.id}-i`)]);
    const first = vm.selectBigClass(new ClassViewBean({ id: "G1", classType: ClassType.big }));
    await vm.selectBigClass(new ClassViewBean({ id: "G2", classType: ClassType.big }));
    // G1 goes on after G2 has finished. It finds G2 selected and drops what it read before
    // publishing it.
    releaseFirst();
    await first;
    expect(shape(vm.itemList)).toEqual(["#G2-s", "G2-s-i"]);
    expect(vm.selectedClassId).toBe("G2-s");
  });

  it("re-selecting the selected big class does nothing", async () => {
    const { vm, menu } = viewModel([]);
    vm.selectedBigClassId = "G";
    await vm.selectBigClass(new ClassViewBean({ id: "G", classType: ClassType.big }));
    // The check comes before the first read, so a repeated tap costs no database work.
    expect(menu.getClassList).not.toHaveBeenCalled();
  });
});

describe("ListPartViewModel sold-out filter", () => {
  it.each([
    ["list", false, ["#A", "a1", "#B"]],
    ["grid", true, ["#A", "[a1]", "#B"]],
  ])("takes sold-out items out of the %s and marks emptied classes", async (_n, simpleOrder, expected) => {
    const { vm } = viewModel(
      [
        { c: smallClass("A"), items: items("a", 2) },
        { c: smallClass("B"), items: items("b", 1) },
      ],
      {},
      { settings: { simpleOrder } },
    );
    await vm.loadClasses();
    // Sold out after the load, so that the dishes are in the list and the filter has something to
    // take out.
    testPool().putClear("a0", null);
    testPool().putClear("b0", null);
    // `isFirstTime: false` leaves out the extra-page pass, which has no part in what is checked
    // here.
    await vm.filterClearItem({ isFirstTime: false });
    expect(shape(vm.itemList)).toEqual(expected);
    // B keeps its header with nothing below it and is marked, while A still has a1 and is not.
    expect(vm.classList.map((c) => c.isAllClear)).toEqual([false, true]);
  });
});

describe("ListPartViewModel temporary-item entry", () => {
  const shopMenu = { smallVersionMap: { shopMenuFlg: 1 } } as Partial<QueryConfig>;
  // The right is needed in each shown case. Without the shop menu it is enough; with it, either
  // the stored feature "1" or a server of 1.5.3 or later must be there as well.
  it.each([
    ["no right", 0, {} as Partial<QueryConfig>, null, false],
    ["the right, no shop menu", 1, {}, null, true],
    ["shop menu without the feature", 1, shopMenu, null, false],
    ["shop menu with the stored feature", 1, shopMenu, "1", true],
    ["shop menu on a server of 1.5.3 or later", 1, shopMenu, null, true, true],
  ])("%s", (_n, right, config, tempItem, shown, beyond153 = false) => {
    const { vm } = viewModel(
      [],
      { authResponse: { temporaryItemAuth: right } as QueryAuthResponse, config },
      {
        isBeyond153: () => beyond153,
        objectBox: {
          ...noStoredItems,
          // Answers for this one key, so the entry cannot appear because of a record stored under
          // another.
          getRecord: (key) =>
            key === ObjectBoxKey.smallVersionMap && tempItem ? ({ tempItem } as never) : null,
        },
      },
    );
    vm._updateVerticalClasses([smallClass("A")]);
    expect(vm.showTempClass).toBe(shown);
    expect(vm.tempClass).toMatchObject({ id: "-1", code: "zzzzz", classType: 3, name: `${S.temp_item} >` });
  });
});

describe("ListPartViewModel items chosen beforehand", () => {
  it("names the unweighed items of a booked menu in one notice and deletes the stored menu", async () => {
    const notice = vi.fn(async () => {});
    const deleted: string[] = [];
    const { vm, main } = viewModel(
      [],
      {},
      {
        notice,
        objectBox: {
          ...noStoredItems,
          // An empty detail list still counts as a stored menu, so the add is called and its
          // mocked answer decides the notice.
          getFindMenuDetailResponse: () => ({ detail: [], menu: null }) as never,
          deleteFindMenuDetailResponse: async () => void deleted.push(ObjectBoxKey.findMenuDetailResponse),
        },
      },
    );
    // The blank name is left out of the text, but its item is still one of the refused ones.
    const refused = ["A", " ", "B"].map((name) => Object.assign(new UnifiedItem(), { itemName: name }));
    vi.mocked(main.repository.addFindMenuDetailItems).mockResolvedValue(refused);
    await vm.addOpenLoadItems();
    expect(notice).toHaveBeenCalledWith(S.unweighed_items_not_added, S.i_know, "【A】 【B】");
    expect(S.unweighed_items_not_added).toBe("以下菜品没有进行称重，无法加进购物车");
    expect(deleted).toEqual([ObjectBoxKey.findMenuDetailResponse]);
  });

  describe("handed over at opening to one table", () => {
    const bookedMenu = findMenuDetailResponseFromJson({
      detail: [{ itemClassId: "1", items: [{ itemId: "116", qty: 2 }] }],
      menu: { id: "9", tableNum: 1 },
    });
    const loadItems = {
      isHasDefItem: "1",
      items: [{ itemId: "1", itemSizeId: "1", itemQty: 1, itemServiceType: 1 }],
    };

    /** Table 5's opening as the table home leaves it, and order entry of `entered`. */
    async function entering(entered: number, fail?: "menu" | "items") {
      const { objectBox } = await initHiveForTest();
      await new TableOpening(() => ({}) as never).prepareForOrderEntry(
        { loadItems, guests: 1, bookedMenu, clearPointId: null, pointId: 5 },
        async () => ({}) as never,
        async () => {},
      );
      // `isAutoAddItem` must be on, or the items chosen at opening are passed over and their count
      // would say nothing about the table.
      const { vm, main } = viewModel(
        [],
        { point: { pointId: entered } as never, isAutoAddItem: true },
        { objectBox },
      );
      // The failure is set up before `addOpenLoadItems` runs; the other add keeps working, which
      // shows that the two do not depend on each other.
      if (fail === "menu")
        vi.mocked(main.repository.addFindMenuDetailItems).mockRejectedValue(new Error("db"));
      if (fail === "items") vi.mocked(main.repository.addOpenLoadItems).mockRejectedValue(new Error("db"));
      await vm.addOpenLoadItems();
      return { objectBox, repository: main.repository };
    }

    it("tells the waiter when the booked menu could not be put into the cart", async () => {
      await entering(5, "menu");
      // The error's own text, "db", follows the general message, so the waiter also sees the
      // cause.
      expect(Toast.show).toHaveBeenCalledWith(`${S.read_point_menu_fail}：db`, "short");
    });

    // Both records were stored for table 5. Order entry of table 6 gets neither, and still both
    // keys are gone afterwards.
    it.each([
      ["its own table adds both once", 5, 1],
      ["another table adds neither", 6, 0],
    ])("%s", async (_n, entered, times) => {
      const { objectBox, repository } = await entering(entered);
      expect(vi.mocked(repository.addFindMenuDetailItems)).toHaveBeenCalledTimes(times);
      expect(vi.mocked(repository.addOpenLoadItems)).toHaveBeenCalledTimes(times);
      if (times) expect(vi.mocked(repository.addFindMenuDetailItems).mock.calls[0][0]).toBe(5);
      // Nothing is left for a later order entry, of this table or another.
      expect(objectBox.keys()).not.toContain(ObjectBoxKey.findMenuDetailResponse);
      expect(objectBox.keys()).not.toContain(ObjectBoxKey.queryOpenLoadResponse);
    });

    it.each(["menu", "items"] as const)(
      "a failed add of the %s leaves nothing to add again",
      async (fail) => {
        const { objectBox } = await entering(5, fail);
        // A second visit to the same table with the same object box: had the failed add left its
        // record behind, it would be added now.
        const again = viewModel([], { point: { pointId: 5 } as never, isAutoAddItem: true }, { objectBox });
        await again.vm.addOpenLoadItems();
        expect(vi.mocked(again.main.repository.addFindMenuDetailItems)).not.toHaveBeenCalled();
        expect(vi.mocked(again.main.repository.addOpenLoadItems)).not.toHaveBeenCalled();
      },
    );

    it("an earlier stored menu without its table is added to no table", async () => {
      const { objectBox } = await initHiveForTest();
      // Written straight under the key without a table id, unlike what the opening stores, so it
      // cannot be matched to table 5.
      await objectBox.putRecord(ObjectBoxKey.findMenuDetailResponse, bookedMenu, {
        toJson: findMenuDetailResponseToJson,
      });
      const { vm, main } = viewModel([], { point: { pointId: 5 } as never }, { objectBox });
      await vm.addOpenLoadItems();
      expect(vi.mocked(main.repository.addFindMenuDetailItems)).not.toHaveBeenCalled();
    });
  });
});
