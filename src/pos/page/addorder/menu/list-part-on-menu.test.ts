/*
 * Runs the item menu's view model against a local database filled with the demo menu, and checks
 * which price plans a load reads, what the list shows and what scans and searches find. A new
 * database is built in a temporary folder before each test, after the shared pool and session have
 * been reset. `setup` hangs the repositories, a fake order-entry host, the view model and the tap
 * dispatch on that one database, so a scan finds the same dishes that the load put into the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../../lib/model/db/app-database-builder";
import { schemaMigrations } from "../../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../../lib/model/db/test-support/db-test-support";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import { emptyHideItemBean } from "../../../../lib/model/pref/hide-item-bean";
import { PreventRepeatUtil } from "../../../../lib/model/util/prevent-repeat-util";
import { Toast } from "../../../../lib/view/toast";
import {
  resetTestPool,
  resetTestSession,
  testPool,
  testSession,
} from "../../../model/addorder/test-support/session-for-test";
import { ClassViewBean } from "../../../model/bean/class-view-bean";
import { ItemViewBean } from "../../../model/bean/item-view-bean";
import { MenuFixture } from "../../../../lib/model/db/test-support/menu-fixture";
import { AddOrderRepository } from "../../../repository/add-order-repository";
import { MenuRepository } from "../../../repository/menu-repository";
import { ItemTapDispatch } from "./item-tap-dispatch";
import { ListPartViewModel } from "./list-part-view-model";
import { unbuiltMenuPages } from "./menu-pages";
import { fakeMain, fakeMenuRepository, noStoredItems } from "./test-support/menu-fakes";

// The menu over the demo restaurant's local database, table 5, small-class mode.
describe("the item menu on the demo menu", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;

  beforeEach(async () => {
    resetTestPool();
    resetTestSession();
    PreventRepeatUtil.resetForTest();
    vi.spyOn(Toast, "show").mockImplementation(() => {});
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    const data = MenuFixture.demo();
    // Dish 1002 is made multi-size before the data is written, since the tests read what the
    // database holds; the size bar code test depends on it.
    const mapo = data.items.find((i) => i.id === "1002");
    if (mapo) mapo.enableMutiSize = 1;
    await MenuFixture.write(db, data);
  });
  afterEach(async () => {
    // The database is closed before its folder is disposed, so that no open connection is left on
    // files in it.
    await db.close();
    folder.dispose();
  });

  // Class mode 1 lists the classes in one column, while 2 makes the load build a big-class row and
  // list the small classes of the first big class.
  function setup(classMode = 1) {
    // An empty config leaves the shop menu and exact search switched off.
    const config = {} as QueryConfig;
    const repository = new AddOrderRepository(db, {
      queryConfig: config,
      userCustomKeyboard: false,
      hideItemBean: emptyHideItemBean(),
      pool: testPool(),
      session: testSession(),
    });
    const menuRepository = new MenuRepository(repository, { searchItemKeyboard: 0 });
    const main = fakeMain(fakeMenuRepository([]), {
      classMode,
      repository,
      menuRepository,
      database: db,
      config,
    });
    const vm = new ListPartViewModel({
      settings: { simpleOrder: false, hideItem: false },
      objectBox: noStoredItems,
      isBeyond153: () => false,
    });
    vm.mainViewModel = main;
    const dispatch = new ItemTapDispatch({
      mainViewModel: main,
      viewModel: vm,
      pages: unbuiltMenuPages,
      isSearchList: false,
      forceDisableSwitch: false,
      forceDisableGift: false,
      showMessage: () => {},
      playSound: () => {},
    });
    return { vm, main, dispatch };
  }

  /** The item ids of the price-plan rows the database handed out while `work` ran. */
  async function planRowsRead(work: () => Promise<unknown>): Promise<string[]> {
    // The spy lets the real query run and merely records it, so the results awaited below are the
    // very rows the code under test received.
    const query = vi.spyOn(db.database, "query");
    await work();
    const read: string[] = [];
    for (const [i, [sql]] of query.mock.calls.entries()) {
      // The word boundaries keep out tables whose names go on after `item_plan`, because an
      // underscore counts as a word character.
      if (!/\bfrom\s+item_plan\b/i.test(sql)) continue;
      for (const row of await query.mock.results[i].value) read.push(String(row.itemId));
    }
    // Restored before returning, so a second call in the same test starts with an empty record.
    query.mockRestore();
    // A dish can have several plan rows; the set keeps its id once, and sorting makes the order of
    // the reads irrelevant.
    return [...new Set(read)].sort();
  }

  it("reads the price plans of the dishes of the shown big class only, then those of the next one", async () => {
    // Big and small classes: the first big class's small classes are listed.
    const { vm, main } = setup(2);
    expect(await planRowsRead(() => vm.loadClasses())).toEqual([
      "1001",
      "1002",
      "1003",
      "1004",
      "1005",
      "3001",
    ]);
    // Each dish has the price it has with every plan of the menu at hand.
    const everyPlan = await main.repository.createPreLoadPriceParam(5, false, { useItemPlanMap: true });
    const priced = (items: readonly ItemViewBean[]) => items.map((i) => [i.item.id, i.price, i.sizeIds]);
    // Reads each listed class again with all plans at hand: equal prices and sizes show that
    // reading fewer plans changed no result.
    for (const c of vm.classList) {
      const shown = vm.itemList.filter(
        (e): e is ItemViewBean => e instanceof ItemViewBean && e.viewClassId === c.id,
      );
      const expected = await main.menuRepository.getItemsFrom(c, 5, false, { preLoadPriceParam: everyPlan });
      // Without this, a class that came out empty on both sides would pass the comparison.
      expect(shown.length).toBeGreaterThan(0);
      expect(priced(shown)).toEqual(priced(expected));
    }
    const drinks = vm.bigClassList.find((c) => c.id === "B2");
    if (!drinks) throw new Error("no drinks class");
    // 2001 and 2002 were absent from the first read, so plans of another big class are fetched
    // when it is picked.
    expect(await planRowsRead(() => vm.selectBigClass(drinks))).toEqual(["2001", "2002"]);
  });

  // No grid rows need handling here, as `setup` turns the simple layout off.
  const shape = (vm: ListPartViewModel) =>
    vm.itemList.map((e) => (e instanceof ClassViewBean ? `#${e.id}` : (e as ItemViewBean).item.id));

  it("lists the shown items under their classes with table prices and extra-page flags", async () => {
    const { vm } = setup();
    await vm.loadClasses();
    expect(shape(vm).filter((s) => s?.startsWith("#"))).toEqual(expect.arrayContaining(["#S11", "#S21"]));
    const ids = shape(vm);
    expect(ids).toContain("1001");
    expect(ids).not.toContain("1009");
    const items = vm.itemList.filter((e): e is ItemViewBean => e instanceof ItemViewBean);
    // The load awaits its extra-page pass, so the flags can be checked as soon as `loadClasses`
    // resolves.
    expect(items.every((i) => i.defined)).toBe(true);
    expect(items.find((i) => i.item.id === "1002")?.hasExtra).toBe(true);
  });

  it("a scanned size bar code adds that size of a multi-size item", async () => {
    const { vm, main, dispatch } = setup();
    await vm.loadClasses();
    await vm.listenSunmiRay("690002", (i, item, c, code) => dispatch._onSunmiRayPlusItem(i, item, c, code));
    // Waited for, so the test does not rely on the add being done by the time the scan resolves.
    await vi.waitFor(() => expect(main.plusNormalItem).toHaveBeenCalled());
    const [added, named] = vi.mocked(main.plusNormalItem).mock.calls[0];
    // The copy in the menu list, not the database's.
    expect(vm.itemList).toContain(added);
    expect([added.item.id, named?.itemSizeBean?.id]).toEqual(["1002", "M"]);
  });

  it("an item code scan and a keyword search find items of the list", async () => {
    const { vm, main } = setup();
    await vm.loadClasses();
    const found: string[] = [];
    // The text is tried as a bar code first and then as an item code, which in class mode 1 is
    // looked for in the loaded list.
    await vm.listenSunmiRay("123", (_i, item) => void found.push(item.item.id ?? ""));
    expect(found).toEqual(["1004"]);
    // The search has its own view model and result list but shares the host, whose `itemList` the
    // first load filled.
    const search = new ListPartViewModel({ settings: { hideItem: false } });
    search.mainViewModel = main;
    search.isSearchList = true;
    const sizes: number[] = [];
    search.onSearchResultSize = (n) => sizes.push(n);
    search.loadSearchItems("gbjd");
    // `loadSearchItems` returns nothing to await, so the reported result size tells that the
    // search is through.
    await vi.waitFor(() => expect(sizes).toEqual([1]));
    expect((search.itemList[0] as ItemViewBean).item.id).toBe("1001");
  });
});
