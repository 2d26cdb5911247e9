/*
 * Checks how the part answer becomes class and item rows, when the temporary item entry is
 * offered, how a keyword search matches, and how a host's reload request is served. The first
 * group drives the view model directly, with a recording host and with explicit flags in place of
 * stored settings. The second group goes through FeastListState, because the observers that turn a
 * request into a load are attached there. In both, the host's list of ready calls shows which
 * loads finished and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import { PartPkgResponseRecord } from "../../../../lib/model/http/bean/package-part-records";
import { ClassViewBean } from "../../../model/bean/class-view-bean";
import { FeastDb } from "./test-support/feast-fixture";
import { FeastListState } from "./feast-list-part";
import { type FeastListHost, FeastListPartViewModel } from "./feast-list-part-view-model";
import { testPool } from "../../../model/addorder/test-support/session-for-test";

/**
 * The extra fields are spread last, so they add to the defaults and can also replace them.
 */
const part = (id: string, classId: string, name: string, more: Record<string, unknown> = {}) => ({
  itemId: `${id}_-1`,
  realItemId: id,
  itemSizeId: "-1",
  smallClassId: classId,
  name,
  price: 20,
  ...more,
});

/**
 * Class E has no part on purpose: it must appear neither as a header nor in the class column.
 */
const answer = PartPkgResponseRecord.fromJson({
  itemPkgClassList: [
    { id: "A", name: "Cold", code: "01" },
    { id: "E", name: "Empty", code: "02" },
    { id: "B", name: "Hot", code: "03" },
  ],
  itemPkgpartListUnSelected: [
    part("1", "B", "Beef noodles", { pinyin: "nrm", code: "N1" }),
    part("2", "A", "Cucumber", { pinyin: "hg", code: "C2" }),
    part("3", "B", "Fish", { pinyin: "y", code: "F3" }),
  ],
});

/**
 * Records each ready call by kind, so a test can tell a first load from a reload.
 */
class Host implements FeastListHost {
  authResponse: { temporaryItemAuth?: number | null } | null = null;
  config: { smallVersionMap?: { shopMenuFlg?: number | null } | null } | null = null;
  itemList: unknown[] = [];
  readies: string[] = [];
  async setReady() {
    this.readies.push("ready");
  }
  async setRefreshReady() {
    this.readies.push("refresh");
  }
  refreshItemsOf() {}
}

describe("the banquet item list", () => {
  let fx: FeastDb;
  beforeEach(async () => {
    fx = new FeastDb();
    await fx.open();
  });
  afterEach(() => fx?.close());

  // A flag left out is passed as null or false and never as undefined, so the constructor does not
  // fall back to stored settings or the server version.
  function model(
    host: Host,
    named: { tempItemFlag?: string | null; beyond153?: boolean; simpleOrder?: boolean } = {},
  ) {
    const vm = new FeastListPartViewModel({
      database: fx.db,
      pool: testPool(),
      tempItemFlag: named.tempItemFlag ?? null,
      beyond153: named.beyond153 ?? false,
      simpleOrder: named.simpleOrder ?? false,
    });
    vm.mainViewModel = host;
    // The answer has to be set before loadClasses, which builds its rows through the model that
    // receives it here.
    vm.setPartPkgResponse(answer);
    return vm;
  }
  // Flattens the rows for comparison: a header becomes its name in brackets, a grid row becomes an
  // array of names, and a single item becomes its plain name.
  const shape = (vm: FeastListPartViewModel) =>
    vm.itemList.map((r) =>
      r instanceof ClassViewBean ? `[${r.name}]` : Array.isArray(r) ? r.map((i) => i.item.name) : r.item.name,
    );

  it("lists the answer's classes in order with their items, leaving out classes without any", async () => {
    const host = new Host();
    const vm = model(host);
    await vm.loadClasses();
    expect(vm.classList.map((c) => c.id)).toEqual(["A", "B"]);
    expect(shape(vm)).toEqual(["[Cold]", "Cucumber", "[Hot]", "Beef noodles", "Fish"]);
    // In simple-order mode the items of a class come as rows of three; a scroll onto a row
    // selects its class.
    const grid = model(new Host(), { simpleOrder: true });
    await grid.loadClasses();
    expect(shape(grid)).toEqual(["[Cold]", ["Cucumber"], "[Hot]", ["Beef noodles", "Fish"]]);
    // Row 3 is the grid row with Beef noodles and Fish, after two headers and the Cucumber row, so
    // the class comes from the first item in the row.
    grid.checkClassSelection(3);
    expect(grid.selectedClassId).toBe("B");
    expect(vm.selectedClassId).toBe("A");
    // The host must hold the very same array, not an equal copy.
    expect(host.itemList).toBe(vm.itemList);
    await vm.loadClasses({ isNotFirstInit: true });
    expect(host.readies).toEqual(["ready", "refresh"]);
  });

  // The entry needs the right and, where there is a shop menu, also the stored switch or the newer
  // server. The first case sets both of these and still expects nothing, because the right is
  // missing.
  it.each([
    { name: "no right, whatever else", right: 0, shopMenu: 0, flag: "1", beyond: true, shown: false },
    { name: "the right without a shop menu", right: 1, shopMenu: 0, flag: null, beyond: false, shown: true },
    { name: "a shop menu alone", right: 1, shopMenu: 1, flag: null, beyond: false, shown: false },
    {
      name: "a shop menu with the stored switch",
      right: 1,
      shopMenu: 1,
      flag: "1",
      beyond: false,
      shown: true,
    },
    { name: "a shop menu on a newer server", right: 1, shopMenu: 1, flag: null, beyond: true, shown: true },
  ])("offers the temporary item entry: $name", async ({ right, shopMenu, flag, beyond, shown }) => {
    const host = new Host();
    host.authResponse = { temporaryItemAuth: right };
    host.config = { smallVersionMap: { shopMenuFlg: shopMenu } };
    const vm = model(host, { tempItemFlag: flag, beyond153: beyond });
    await vm.loadClasses();
    expect(vm.showTempClass).toBe(shown);
  });

  it("searches by initials, code or name in any case; an empty keyword finds nothing", async () => {
    const vm = model(new Host());
    const sizes: number[] = [];
    vm.onSearchResultSize = (n) => sizes.push(n);
    // The part classes are loaded first, since each keyword search passes them to the model.
    await vm.initSearch();
    // The keyword is lower-cased before the lookup, so "BEEF" finds "Beef noodles" by name and
    // "c2" finds the code "C2".
    vm.loadSearchItems("BEEF");
    expect(shape(vm)).toEqual(["Beef noodles"]);
    vm.loadSearchItems("c2");
    expect(shape(vm)).toEqual(["Cucumber"]);
    vm.loadSearchItems("");
    expect(vm.itemList).toEqual([]);
    // The empty keyword also reports its size, so a listener sees 0 and not the last count.
    expect(sizes).toEqual([1, 1, 0]);
  });
});

describe("the banquet item list's reload", () => {
  let fx: FeastDb;
  beforeEach(async () => {
    fx = new FeastDb();
    await fx.open();
  });
  afterEach(() => fx?.close());

  it("loads the list again, once, when its host asks for a reload", async () => {
    // FeastListState reads more of its host than the view model does, so the live data, the pool
    // and the reload flag are added to the recording host.
    const host = Object.assign(new Host(), {
      database: fx.db,
      pool: testPool(),
      pageRefreshed: false,
      pageRefreshRequested: new SimpleLiveData<boolean>(),
      itemsChanged: new SimpleLiveData<boolean>(),
      notSelloutPkg: false,
    });
    const state = new FeastListState({ mainViewModel: host as never, partPkgResponse: answer });
    state.viewModel.showLoading = async () => {};
    const stop = state.initState();
    // The first load must be over before the reload is asked for, otherwise the order of the two
    // entries would not be fixed.
    await vi.waitFor(() => expect(host.readies).toEqual(["ready"]));
    host.pageRefreshRequested.setValue(true);
    await vi.waitFor(() => expect(host.readies).toEqual(["ready", "refresh"]));
    // The request sets this flag and the reload clears it before loading, so it is false again by
    // now.
    expect(host.pageRefreshed).toBe(false);
    // The returned function removes the observers, so the second request adds no entry.
    stop();
    host.pageRefreshRequested.setValue(true);
    expect(host.readies).toEqual(["ready", "refresh"]);
  });
});
