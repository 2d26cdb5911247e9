/*
 * Checks the replacement list, the search filter, the confirmation flow and the link between the
 * two columns without rendering a component. The view models are given a loadSwitchList that emits
 * null, so list content comes from direct loadItems calls. Page states run on stub navigation and
 * a stub clock, and the tests set by hand the callbacks the columns would otherwise provide. The
 * confirmation tests also open a PkgFixture for its database, which is closed after each of them.
 */
import { of } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import type { PkgSwitchItem, PkgSwitchResponse } from "../../../../lib/model/http/bean/package-part-records";
import { ItemViewBean } from "../../../model/bean/item-view-bean";
import { ItemPrice } from "../../../model/addorder/item-price";
import { PkgSwitchItemWrap } from "../../../model/bean/pkg-view-beans";
import { PkgFixture } from "./test-support/pkg-fixture";
import { PkgSwitchPageState } from "./pkg-switch-page";
import { searchSwitchItems } from "./pkg-switch-search";
import { isSwitchItem, PkgSwitchViewModel } from "./pkg-switch-view-model";

/**
 * The overrides are spread last, so they win over the defaults. Fields not named stay undefined
 * despite the cast.
 */
const item = (id: string, smallClassId: string | null, more: Partial<PkgSwitchItem> = {}) =>
  ({ realItemId: id, itemSizeId: "-1", name: `Dish ${id}`, smallClassId, ...more }) as PkgSwitchItem;
const cls = (id: string) => ({ id, code: id, name: `Class ${id}`, pinyin: null, pid: null });

/**
 * All three lists start as null, so a test names only those it is about.
 */
const answer = (r: Partial<PkgSwitchResponse>) =>
  ({
    changeDetailsmallClassList: null,
    changeDetailBigClassList: null,
    changeDetailList: null,
    ...r,
  }) as PkgSwitchResponse;

/**
 * Writes a header as "[A]" and a replacement as its bare id, so one array shows both grouping and
 * order.
 */
const listed = (vm: PkgSwitchViewModel) =>
  vm.itemList.map((e) => (isSwitchItem(e) ? e.pkgSwitchItem.realItemId : `[${e.id}]`));

/**
 * The empty object stands in for a database, which will do only for tests that read nothing from
 * it.
 */
function model(database = {} as AppDatabase) {
  return new PkgSwitchViewModel({ database, loadSwitchList: () => of(null) });
}

describe("the replacement list", () => {
  // In the second case items 1 and 4 gather under B in the order received, C keeps its header
  // though it has no items, and item 3 is dropped because class Z is not listed.
  it.each([
    ["no small classes: nothing, whatever the items", answer({ changeDetailList: [item("1", "A")] }), []],
    [
      "each class heads its items in the order received; an item of no listed class is left out",
      answer({
        changeDetailsmallClassList: [cls("A"), cls("B"), cls("C")],
        changeDetailList: [item("1", "B"), item("2", "A"), item("3", "Z"), item("4", "B")],
      }),
      ["[A]", "2", "[B]", "1", "4", "[C]"],
    ],
  ])("%s", (_name, response, expected) => {
    const vm = model();
    vm.loadItems(response);
    expect(listed(vm)).toEqual(expected);
    // The search is offered the same replacements in the same order, without headers, so an item
    // left out of the list cannot be found there either.
    expect(vm.getSearchItems().map((w) => w.pkgSwitchItem.realItemId)).toEqual(
      expected.filter((e) => !e.startsWith("[")),
    );
  });

  // Gives six rows: 0 is header A, 1 and 2 its items, 3 is header B, 4 and 5 its items. The
  // indices in the tests below refer to these.
  const loaded = () => {
    const vm = model();
    vm.loadItems(
      answer({
        changeDetailsmallClassList: [cls("A"), cls("B")],
        changeDetailList: [item("1", "A"), item("2", "A"), item("3", "B"), item("4", "B")],
      }),
    );
    return vm;
  };

  // Header B is row 3. With rows 2 to 5 visible it is on screen and the list is at its end, so
  // there is no jump, yet the first class still gets target 0 in that position. An unknown class
  // gives -1.
  it.each([
    ["a class below the screen", "B", [0, 2], 3],
    ["a class already on screen at the end of the list", "B", [2, 5], -1],
    ["the first class at the end of the list", "A", [0, 5], 0],
    ["a class not in the list", "Z", [0, 2], -1],
  ] as const)("jumps to %s", (_name, id, visible, target) => {
    expect(loaded().getClassRealScrollToIndex(id, visible)).toBe(target);
  });

  it("follows the first row on screen with the class column", () => {
    const vm = loaded();
    const scrolled: number[] = [];
    vm.onClassScroll = (i) => scrolled.push(i);
    // Row 1 belongs to A and reports class 0, row 2 is still A and reports nothing, row 4 moves to
    // B and reports 1, and row 0 returns to A.
    vm.checkClassSelection(1);
    vm.checkClassSelection(2);
    vm.checkClassSelection(4);
    vm.checkClassSelection(0);
    // Past the last row, so neither the selection nor the column changes.
    vm.checkClassSelection(99);
    // The second row is of the class already selected: nothing moves.
    expect([vm.selectedClassId, scrolled]).toEqual(["A", [0, 1, 0]]);
  });
});

describe("searching the replacements", () => {
  const wraps = [
    new PkgSwitchItemWrap(item("1", "A", { code: "101", pinyin: "HSR", name: "Braised pork" })),
    new PkgSwitchItemWrap(item("2", "A", { code: "202", pinyin: "QCR", name: "Pork ribs" })),
  ];
  // Each case isolates one rule: empty text finds nothing, "10" matches a code, "qc" matches the
  // initials in lower case, and "pork" matches names until number-keyboard mode leaves names out.
  it.each([
    ["", false, []],
    ["10", false, ["1"]],
    ["qc", false, ["2"]],
    ["pork", false, ["1", "2"]],
    ["pork", true, []],
    ["2", true, ["2"]],
  ])("%j (number keyboard %s) finds %j", (text, numberKeyboard, found) => {
    expect(searchSwitchItems(wraps, text, numberKeyboard).map((w) => w.pkgSwitchItem.realItemId)).toEqual(
      found,
    );
  });
});

describe("confirming a replacement", () => {
  let fixture: PkgFixture | null = null;
  // The optional call covers a test that failed before its fixture was open.
  afterEach(async () => {
    await fixture?.close();
    fixture = null;
  });

  // Builds a page state whose detail page answers with the entries of details in turn and whose
  // search yields the wraps in searched. What was opened and what was handed back is recorded for
  // the assertions.
  async function page(details: (ItemViewBean | null)[], searched: PkgSwitchItemWrap[] = []) {
    fixture = await PkgFixture.open([{ id: "K1", name: "Mains", choiceQty: 1, items: [{ itemId: "1001" }] }]);
    const results: PkgSwitchItemWrap[] = [];
    const opened: unknown[] = [];
    let back = 0;
    const pages = {
      openDetail: async (record: unknown) => {
        opened.push(record);
        // Once the queue is used up the answer is null, the same as leaving the page without a
        // choice.
        return details.shift() ?? null;
      },
      // The search's taps, one after another, while it stays open.
      openSearch: async function* () {
        // Each wrap is drawn only when the page asks for the next one, that is, after the previous
        // confirmation has finished.
        yield* searched;
      },
      backToPackage: (_route: unknown, w: PkgSwitchItemWrap) => {
        back += 1;
        results.push(w);
      },
      now: () => 0,
    };
    // Since createViewModel is supplied, the page state does not connect openDetail itself, so the
    // model gets the stub directly.
    const vm = new PkgSwitchViewModel({
      database: fixture.db,
      loadSwitchList: () => of(null),
      openDetail: pages.openDetail,
    });
    const state = new PkgSwitchPageState({
      entryId: 0,
      packageItem: { id: "9001", name: "Lunch set" } as never,
      bsId: 1,
      createViewModel: () => vm,
      pages,
    });
    // Replaced before initState, because that call already starts loading.
    vm.showLoading = () => Promise.resolve();
    state.initState();
    return { state, results, opened, back: () => back };
  }

  it("hands a replacement without required methods back at once, with nothing chosen yet", async () => {
    const { state, results, opened, back } = await page([]);
    const wrap = new PkgSwitchItemWrap(item("1002", "A", { serveWayId: "2" }));
    await state._onConfirmSwitch(wrap);
    expect(opened).toEqual([]);
    expect(results.map((w) => [w.itemBean?.id, w.serveWayId, w.count, w.methods])).toEqual([
      ["1002", "2", 0, null],
    ]);
    expect(back()).toBe(1);
  });

  it("asks the item detail page first for one with required methods, the serve way's name leading its methods", async () => {
    // Confirmed with a quantity of 2. The null auxiliary quantity set below is expected to come
    // back as 0.
    const chosen = new ItemViewBean({ id: "1002" } as never, 2, false, new ItemPrice());
    chosen.serveWayId = "1";
    chosen.auxiliaryUnitQty = null;
    const { state, results, opened, back } = await page([null, chosen]);
    const wrap = new PkgSwitchItemWrap(item("1002", "A", { haveRequiredMethod: true, salePrice: 12 }));
    // Left without confirming: nothing is handed back and the page stays.
    await state._onConfirmSwitch(wrap);
    expect([results.length, back()]).toEqual([0, 0]);
    // The same wrap can be confirmed again because leaving the detail page did not set handedBack.
    // This time the queue returns the chosen bean.
    await state._onConfirmSwitch(wrap);
    expect(opened).toHaveLength(2);
    expect(results.map((w) => [w.count, w.auxiliaryQty, w.serveWayId, w.methods])).toEqual([
      [2, 0, "1", [["Now"]]],
    ]);
    expect(back()).toBe(1);
  });

  it("takes a replacement confirmed on the search like one of its own list, and hands back once only", async () => {
    const found = new PkgSwitchItemWrap(item("1002", "A", { serveWayId: "2" }));
    const { state, results, back } = await page([], [found]);
    await state.openSearch();
    // The search has already handed back its replacement, so this one is dropped and the count
    // stays at 1.
    await state._onConfirmSwitch(new PkgSwitchItemWrap(item("1002", "A")));
    expect([results.map((w) => [w.itemBean?.id, w.serveWayId]), back()]).toEqual([[["1002", "2"]], 1]);
  });

  it("keeps the search open under the detail page: one left there lets the next tap of the search count", async () => {
    const chosen = new ItemViewBean({ id: "1002" } as never, 1, false, new ItemPrice());
    const first = new PkgSwitchItemWrap(item("1002", "A", { haveRequiredMethod: true }));
    const second = new PkgSwitchItemWrap(item("1002", "A", { haveRequiredMethod: true }));
    const { state, results, opened, back } = await page([null, chosen], [first, second]);
    await state.openSearch();
    // Two detail pages were opened, but only the second wrap came back: the null answer to the
    // first left the search loop running.
    expect([opened.length, results, back()]).toEqual([2, [second], 1]);
  });

  it("opens the detail page on a switch item that may be weighed in advance and given", async () => {
    const { state, opened } = await page([null]);
    await state._onConfirmSwitch(new PkgSwitchItemWrap(item("1002", "A", { haveRequiredMethod: true })));
    expect(opened).toHaveLength(1);
    // Only the named fields are compared; the rest of the record may differ.
    expect(opened[0]).toMatchObject({ orderType: 3, skipAdvanceWeighing: false, disableGift: false });
  });

  it("does not open the detail page for a replacement missing from the local menu", async () => {
    const { state, results, opened } = await page([]);
    await state._onConfirmSwitch(new PkgSwitchItemWrap(item("77777", "A", { haveRequiredMethod: true })));
    expect([opened.length, results.length]).toEqual([0, 0]);
  });
});

describe("the class column beside the replacement list", () => {
  // Each class has exactly one item, so header Ci is at row 2i and its item at 2i + 1. The clock
  // is moved by hand, and the class column is fixed as showing classes 0 to 2.
  function followingPage(classes: number) {
    const vm = model();
    vm.loadItems(
      answer({
        changeDetailsmallClassList: Array.from({ length: classes }, (_, i) => cls(`C${i}`)),
        changeDetailList: Array.from({ length: classes }, (_, i) => item(`${i}`, `C${i}`)),
      }),
    );
    const clock = { now: 0 };
    const state = new PkgSwitchPageState({
      entryId: 0,
      packageItem: { id: "9001", name: "Lunch set" } as never,
      bsId: null,
      createViewModel: () => vm,
      pages: {
        openDetail: () => Promise.resolve(null),
        openSearch: async function* () {},
        backToPackage: () => {},
        now: () => clock.now,
      },
    });
    vm.showLoading = () => Promise.resolve();
    state.initState();
    const jumps: number[] = [];
    state.jumpToClass = (b) => jumps.push(b);
    state.classRange = () => [0, 2];
    return { vm, state, clock, jumps };
  }

  it.each([
    [-1, []],
    // Well inside what is on screen: it stays.
    [1, []],
    [0, [0]],
    [2, [2]],
    // The last class is never brought up by itself.
    [4, []],
  ])("brings class %i into view with jumps %j", (b, jumps) => {
    // Five classes make 4 the last index. Class 2 is visible but at the edge of the range, so it
    // still causes a jump.
    const page = followingPage(5);
    page.state.scrollClassTo(b);
    expect(page.jumps).toEqual(jumps);
  });

  it.each([
    [999, ""],
    [1000, "C1"],
  ])("after a class tap, a scroll report %i ms later selects %j", (later, selected) => {
    const { vm, state, clock } = followingPage(5);
    // Header C3 is row 6, below these rows, so the tap has a target and its time is recorded.
    // Without a target the quiet time would not start.
    state.visibleRange = () => [0, 3];
    state.jumpToRow = () => {};
    clock.now = 5000;
    state._onSelectClass(cls("C3"));
    // Cleared so that the assertion sees only what the later scroll report selects.
    vm.selectedClassId = "";
    clock.now = 5000 + later;
    // Row 2 is header C1. At 999 ms the report is ignored and the selection stays empty; at 1000
    // ms it selects C1.
    state.onVisibleRowsChanged(2);
    expect(vm.selectedClassId).toBe(selected);
  });

  // A default of 2 starts the page at 1, not at 2, while 0 or a missing default gives no starting
  // number.
  it.each([
    [2, 1],
    [0, null],
    [undefined, null],
  ])("starts the detail page of a replacement whose default is %j at %j", (defaultQty, initNum) => {
    const wrap = new PkgSwitchItemWrap(item("1", "C0", { defaultQty }));
    // Set by hand because convertSwitchItem is not run in this test.
    wrap.itemBean = { id: "1", name: "Dish 1" } as never;
    expect(model().switchDetailRecord(wrap)?.initNum ?? null).toBe(initNum);
  });
});
